/*
 * Drives the custom, system, box and occasion ads through the SdkManager facade on fake hosts and
 * checks the answers, the display queue and the options each fake ad was made with. Every test
 * starts from a new SDK rig and a new HostAds, puts frames straight into the slots it needs, and
 * picks a host with onPlatform. Time moves by rig.clock and chance is fixed by mocking
 * SdkUtils.rand, so delays and draws are exact. Queue entries are read as show type and source: 6
 * for custom ads, 4 for boxes, 1 for the system banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getComponent } from '../../engine/Component';
import { Sprite } from '../../engine/display2d/Sprite';
import { Engine } from '../../engine/Engine';
import type { FakeCustomAd } from '../../hosts/fake/FakeAd';
import { sdkStage } from '../core/sdkStage';
import { SdkUtils } from '../core/SdkUtils';
import { ReportEntries } from '../report/ReportEntries';
import { VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { HostAds, onPlatform, settle } from '../testing/frameKit';
import { freshSdk, releaseSdk, type SdkRig } from '../testing/sdkTestKit';
import { AdEntries } from './AdEntries';
import { BindBtnCtrl } from './BindBtnCtrl';
import { SdkConfig } from './SdkConfig';
import { SdkCustomAds } from './SdkCustomAds';

let rig: SdkRig;
let ads: HostAds;

beforeEach(() => {
  rig = freshSdk('http://127.0.0.1:9');
  ads = new HostAds();
  // Pacing is switched off by default, because showCustom and showAutoVideo return false before
  // doing any work while isSpotInterval answers true. The pacing test turns it back on for itself.
  vi.spyOn(SdkConfig, 'isSpotInterval').mockReturnValue(false);
});
afterEach(() => {
  // The spies sit on static methods shared by all tests, so without this a mocked showSpot or rand
  // would carry over into the next one.
  vi.restoreAllMocks();
  releaseSdk();
});

function screenOf(w: number, h: number): void {
  // The ad code takes these sizes when they are finite and above zero, and otherwise falls back to
  // the stage size. Tests that check exact positions therefore have to set them.
  SdkManager._sysInfo = { screenWidth: w, screenHeight: h };
}

/** Custom frames in the slots asked for. */
function customSlots(...slots: number[]): void {
  for (const s of slots) SdkManager._adCustoms[s] = ads.frame(`c${s}`, { name: `custom${s}` });
}

describe('custom template ads', () => {
  it('vivo, medium and centred on a 720 x 1280 screen: slot 4, 525 high at top 377.5, left 0', () => {
    onPlatform('vivo');
    screenOf(720, 1280);
    customSlots(0, 1, 2, 3, 4);
    // Type 1, style 1 on vivo: the width is min(720, 1280, 1280) = 720, so the height is 720 * 525
    // / 720 = 525, top is (1280 - 525) / 2 = 377.5 and left is (720 - 720) / 2 = 0.
    expect(SdkManager.showCustom(1, 1)).toBe(true);
    expect(SdkManager._adQueue.map((e) => [e.ad.name, e.show, e.source])).toEqual([['custom4', 2, 6]]);
    expect(ads.calls.lastOptions('CustomAd.load') ?? ads.made[0].options).toEqual({ adUnitId: 'c4', posId: 'c4', style: { top: 377.5, left: 0 } });
  });

  // Each row gives host, type, the draw with the slot it must lead to, and the template height. A
  // draw below 0.5 takes the first slot of the pair: vivo type 0 chooses between 2 and 3, so 0.2
  // gives 2 and 0.7 gives 3. A height of 300 puts top at 490, and 630 puts it at 325.
  it.each([
    ['vivo', 0, [0.2, 2], (720 * 300) / 720],
    ['vivo', 0, [0.7, 3], (720 * 300) / 720],
    ['vivo', 2, [0.7, 1], (720 * 630) / 720],
    ['oppo', 1, [0.2, 1], (720 * 525) / 720],
    ['oppo', 2, [0.7, 2], (720 * 525) / 720],
  ] as const)('%s type %i: the draw %j picks slot and the centred top follows the size', (pt, type, [draw, slot], height) => {
    onPlatform(pt);
    screenOf(720, 1280);
    customSlots(0, 1, 2, 3, 4);
    vi.spyOn(SdkUtils, 'rand').mockReturnValue(draw);
    expect(SdkManager.showCustom(type, 1)).toBe(true);
    expect(SdkManager._adQueue[0].ad.name).toBe(`custom${slot}`);
    // Left is not compared, since on OPPO the style carries top alone.
    expect((ads.made[0].options.style as { top: number }).top).toBeCloseTo((1280 - height) / 2);
  });

  it('on a host without sizes a centred ad takes the medium height, so its top is a number', () => {
    onPlatform('qq');
    screenOf(844, 390);
    customSlots(0);
    expect(SdkManager.showCustom(1, 1)).toBe(true);
    const style = ads.made[0].options.style as { top: number; left: number };
    // The shorter side counts as the width, here 390, so the height is 390 * 525 / 720 = 284.375
    // and top is 52.8125. Left is (844 - 390) / 2 = 227. Without a height the subtraction would
    // have nothing to work with, hence the default ratio.
    expect([style.top, style.left]).toEqual([(390 - (390 * 525) / 720) / 2, (844 - 390) / 2]);
  });

  it('OPPO at the bottom shows the host banner instead and answers false; WeChat hides the banner first', () => {
    const oppo = onPlatform('oppo');
    const banner = vi.spyOn(oppo, 'showBanner');
    customSlots(0);
    // False here means that no custom ad was queued, although slot 0 holds a frame: the OPPO
    // branch hands over to the host banner and returns before looking at the slots.
    expect(SdkManager.showCustom(0, 0)).toBe(false);
    expect(banner).toHaveBeenCalledTimes(1);
    onPlatform('wx');
    const hide = vi.spyOn(AdEntries, 'hideBanner');
    // With the slots emptied the WeChat show must fail, yet the banner is still hidden once,
    // because showCustomWx calls hideBanner before it looks for a frame.
    SdkManager._adCustoms = [];
    expect(SdkManager.showCustom(0, 0)).toBe(false);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('a centred ad waits while the finish interstitials are paced', () => {
    onPlatform('vivo');
    customSlots(4);
    vi.mocked(SdkConfig.isSpotInterval).mockReturnValue(true);
    expect(SdkManager.showCustom(1, 1)).toBe(false);
    expect(rig.has('插屏间隔中')).toBe(true);
    // The fourth argument marks an automatic show, which skips the pacing check. The refused call
    // before it returned ahead of the queue, so it left nothing that could block this one.
    expect(SdkManager.showCustom(1, 1, null, true)).toBe(true);
  });

  it('a new place closes the ad and makes it anew; the error fall-back runs once', async () => {
    onPlatform('vivo');
    screenOf(720, 1280);
    customSlots(4);
    SdkManager.showCustom(1, 1);
    await settle();
    const first = ads.made[0] as FakeCustomAd;
    SdkManager.showCustom(1, 1);
    // Asking again for the same place must not close the running ad.
    expect(first.destroyed).toBe(false);
    screenOf(720, 1440);
    // The entry has to leave the queue first: showCustom returns false while hasShowType reports
    // the frame, and would never get to comparing places. On the 1440 high screen top moves from
    // 377.5 to 457.5, so the frame is closed and a new ad is made.
    SdkManager.rmvAdQueue(SdkManager._adCustoms[4]!);
    SdkManager.showCustom(1, 1);
    expect(first.destroyed).toBe(true);
    const spot = vi.spyOn(AdEntries, 'showSpot').mockImplementation(() => {});
    // Any value other than 0 will do. The fall-back of a centred ad clears the pacing time before
    // it asks for interstitial 0, and the later check needs to see that change.
    SdkManager._lastSpotTime = 77;
    (ads.last as FakeCustomAd).fireError();
    expect([spot.mock.calls, SdkManager._lastSpotTime]).toEqual([[[0]], 0]);
  });

  it('an automatic centred ad closes itself after the pacing record says, logged', () => {
    onPlatform('vivo');
    customSlots(4);
    SdkManager.opSpotNew.autoCloseTime = 6;
    const hide = vi.spyOn(SdkCustomAds, 'hideCustom');
    SdkManager.showCustom(1, 1, null, true);
    expect(rig.has('自动模板调用成功, 设置自动关闭')).toBe(true);
    // The 6 of autoCloseTime is in seconds and the clock counts milliseconds. The timer starts
    // inside the queue's show callback, and the slot it passes on is 4, vivo's medium template.
    rig.clock.advance(6000);
    expect([hide.mock.calls, rig.has('自动模板调用成功, 自动关闭')]).toEqual([[[4]], true]);
  });

  it('with no frames every custom, box and system show answers false, and every hide does nothing', async () => {
    for (const pt of ['vivo', 'wx', 'qq', 'tt']) {
      onPlatform(pt);
      const shows = [
        SdkManager.showCustom(0, 0),
        SdkManager.showCustom(1, 1),
        SdkManager.showCustomWx(1),
        SdkManager.showCustomIconWx(new Sprite()),
        SdkManager.showCustomRecom(1),
        SdkManager.showSysBanner({ node: new Sprite() }),
        await SdkManager.showBoxPortal(true),
        SdkManager.showBoxDrawer({}),
        SdkManager.showAppBox(),
        SdkManager.showBlock(),
      ];
      // The host name is passed as the message, so a failure tells which round of the loop broke.
      expect(shows, pt).toEqual(Array(shows.length).fill(false));
      for (const hide of ['hideSysBanner', 'hideSysSpot', 'hideBoxPortal', 'hideBoxDrawer', 'hideAppBox', 'hideBlock'] as const) SdkManager[hide]();
      expect(SdkManager._adQueue).toEqual([]);
    }
  });
});

describe('system, box and occasion ads', () => {
  it('the system banner is queued with an empty style and goes with its anchor node', () => {
    onPlatform('web', 4);
    SdkManager._adBanner = ads.frame('b1', { name: 'banner' }, 'banner');
    const hide = vi.spyOn(AdEntries, 'hideBanner');
    const track = vi.spyOn(ReportEntries, 'adTrackPust');
    const node = sdkStage().addChild(new Sprite());
    expect(SdkManager.showSysBanner({ node })).toBe(true);
    expect([SdkManager._adQueue[0].show, SdkManager._adQueue[0].source, ads.made[0].options.style]).toEqual([1, 1, {}]);
    expect(track).toHaveBeenCalledWith('show', 'sys_banner');
    expect(getComponent(node, BindBtnCtrl)).not.toBeNull();
    // Showing the banner put a BindBtnCtrl on the node, and its onDisable calls hideBanner.
    // Switching the node off is what triggers it; nobody calls a hide directly.
    node.active = false;
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 680],
    [false, 0],
  ])('a drawer on the right %s of a 720 screen sits at left %i', (isRight, left) => {
    onPlatform('web', 4);
    screenOf(720, 1280);
    SdkManager._adBDrawer = ads.frame('d1', { name: 'box_drawer' });
    expect(SdkManager.showBoxDrawer({ isRight, y: 100 })).toBe(true);
    const stage = sdkStage();
    // On the right the drawer starts 40 before the screen edge, 720 - 40 = 680. The given y is
    // subtracted from the stage height and then scaled from stage to screen units.
    expect(ads.made[0].options.style).toEqual({ top: (stage.height - 100) * SdkManager.screenScale, left });
  });

  it('a failed drawer tries again 15 s later with the same place', () => {
    onPlatform('web', 4);
    const drawer = ads.frame('d1', { name: 'box_drawer' });
    SdkManager._adBDrawer = drawer;
    const again = vi.spyOn(SdkCustomAds, 'showBoxDrawer');
    SdkManager.showBoxDrawer({ y: 10, isRight: false });
    (ads.last as FakeCustomAd).fireError();
    rig.clock.advance(15000);
    // The retry goes through SdkCustomAds.showBoxDrawer, the same static the facade call reaches,
    // so one spy sees both. It passes on the caller's options, which keeps the height and the
    // side.
    expect(again.mock.calls).toEqual([[{ y: 10, isRight: false }], [{ y: 10, isRight: false }]]);
  });

  it('the portal box shows by its chance in strengthened mode, or forced', async () => {
    onPlatform('web', 4);
    SdkManager._adBPortal = ads.frame('p1', { name: 'box_portal' });
    // A rate of 30 means a chance of 0.3, so the draw 0.5 fails and 0.2 passes. The draw counts
    // only when isStrengthen() is true as well, which is why the mode is set next.
    SdkManager.boxAD_display_rate = 30;
    SdkManager.strengthenMode = 2;
    const rand = vi.spyOn(SdkUtils, 'rand').mockReturnValue(0.5);
    expect(await SdkManager.showBoxPortal()).toBe(false);
    rand.mockReturnValue(0.2);
    expect(await SdkManager.showBoxPortal()).toBe(true);
    expect(SdkManager._adQueue.map((e) => [e.show, e.source])).toEqual([[2, 4]]);
    // The portal is taken off the queue so that hasShowType cannot refuse the last call. The draw
    // of 0.9 would lose, so the true that follows comes from the force flag.
    SdkManager.hideBoxPortal();
    rand.mockReturnValue(0.9);
    expect(await SdkManager.showBoxPortal(true)).toBe(true);
  });

  it('showCustomFast: type 0 the banner, type 1 an interstitial of the occasion, others nothing', () => {
    const banner = vi.spyOn(AdEntries, 'showBanner').mockImplementation(() => {});
    const spot = vi.spyOn(AdEntries, 'showSpot').mockImplementation(() => {});
    SdkManager.showCustomFast(2, 1);
    SdkManager.showCustomFast(0, 0);
    SdkManager.showCustomFast(0, 7);
    // The second argument selects the kind of ad and the first is the occasion handed to showSpot,
    // hence the single call with 2. Type 7 matches neither branch and calls nothing.
    expect([spot.mock.calls, banner.mock.calls.length]).toEqual([[[2]], 1]);
  });

  it('the automatic video from level 3 every 2nd level; a skipped one brings the finish interstitial', () => {
    onPlatform('web', 4);
    SdkManager.strengthenMode = 2;
    SdkManager.autoVideoLevelConfig = { startLevel: 3, levelInterval: 2 };
    const answers = [VideoAdState.complete, VideoAdState.uncomplete, VideoAdState.complete];
    // Each video answers at once with the next state in the list. Videos run at levels 3, 5 and 7,
    // so the uncompleted one is level 5, and it alone brings showSpot(3).
    vi.spyOn(AdEntries, 'showVideo').mockImplementation((cb) => cb?.(answers.shift()!));
    const spot = vi.spyOn(AdEntries, 'showSpot').mockImplementation(() => {});
    expect([2, 3, 4, 5, 6, 7].map((lv) => SdkManager.showAutoVideo(lv))).toEqual([false, true, false, true, false, true]);
    expect(spot.mock.calls).toEqual([[3]]);
    // An automatic video also counts for the interstitial pacing. The clock has not moved during
    // the test, so the stored time equals now.
    expect(SdkManager._lastSpotTime).toBe(rig.clock.now());
  });

  it('the false-touch counter answers true at every third count of a key, each key on its own', () => {
    SdkManager.fContacts = 3;
    // The counts for a run 1, 2, 3 and start over after the true; the b in between has its own
    // count of 1. A period of 0 turns the counter off.
    const seq = ['a', 'a', 'a', 'b', 'a', 'a', 'a'].map((k) => SdkManager.addFlaseContacts(k));
    expect(seq).toEqual([false, false, true, false, false, false, true]);
    SdkManager.fContacts = 0;
    expect(SdkManager.addFlaseContacts('a')).toBe(false);
  });

  it("hiding the facade's icons under one parent keeps the others listed", () => {
    const p1 = new Sprite();
    const p2 = new Sprite();
    const icons = [p1, p2, p1].map((p) => p.addChild(new Sprite()));
    // The list gets a copy, so the local array still holds all three icons when their destroyed
    // flags are checked.
    SdkCustomAds._tRecomIcons = [...icons];
    SdkManager.hideRecomIcon(p1);
    expect(SdkCustomAds._tRecomIcons).toEqual([icons[1]]);
    expect(icons.map((i) => i.destroyed)).toEqual([true, false, true]);
  });

  it('WeChat flips its box kind each time; other hosts answer false', () => {
    onPlatform('wx');
    // The kind starts at 0 and is flipped before it is answered: 1, 0, 1.
    expect([SdkManager.nextMgBoxType(), SdkManager.nextMgBoxType(), SdkManager.nextMgBoxType()]).toEqual([true, false, true]);
    onPlatform('qq');
    expect(SdkManager.nextMgBoxType()).toBe(false);
    Engine.instance.step(16);
  });
});

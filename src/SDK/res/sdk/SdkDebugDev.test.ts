/*
 * Works the developer menu by hand-made input: taps on a floating button arm and open it, and
 * presses on its items switch SDK flags, run ads or clear storage. `menu` opens a new view through
 * the manager and returns its script, `tapBtn` plays one tap or drag, and `click` presses an item.
 * Tap timing runs on the suite's clock, while tweens move by engine steps, so a test has to
 * advance the right one. One test opens a second menu to play a later launch over the same
 * storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Event2D } from '../../../engine/display2d/Event2D';
import type { Sprite } from '../../../engine/display2d/Sprite';
import type { Text } from '../../../engine/display2d/Text';
import { Engine } from '../../../engine/Engine';
import { claimStorageKeys } from '../../../engine/storageKeys';
import { AdEntries } from '../../ads/AdEntries';
import { SdkCache } from '../../core/SdkCache';
import { sdkStage } from '../../core/sdkStage';
import { SdkUser } from '../../core/SdkUser';
import { SdkUserType } from '../../SdkEnums';
import { SdkManager } from '../../SdkManager';
import { onPlatform } from '../../testing/frameKit';
import { sdkViewSuite, until } from '../../testing/sdkTestKit';
import { viewScript } from '../../views/sdkRes';
import { Verified } from '../privacy/verified';
import { SdkDebugDev } from './SdkDebugDev';

const suite = sdkViewSuite();
const m = SdkManager;

beforeEach(() => {
  onPlatform('web');
  SdkManager.initSdkRoot();
});

async function menu(): Promise<SdkDebugDev> {
  await m.initSdkDebug();
  // Tests may open more than one menu, and the newest is the last child of that name.
  const view = [...m.sdkRoot!.children].reverse().find((c) => c.name === 'SdkDebugDev')!;
  expect(view.zOrder).toBe(9999);
  return viewScript<SdkDebugDev>(view, 'SDK/res/sdk/SdkDebugDev')!;
}

/** A press on the button and a release `dx` px away, on the stage, `gap` ms after the last. */
function tapBtn(dev: SdkDebugDev, gap = 100, dx = 0): void {
  suite.rig().clock.advance(gap);
  const btn = (dev.owner as Sprite).getChildByName('btn')!;
  const stage = sdkStage();
  const at = { stageX: btn.x + 40, stageY: btn.y + 40 };
  btn.event(Event2D.MOUSE_DOWN, Object.assign(new Event2D(), at));
  if (dx) stage.event(Event2D.MOUSE_MOVE, Object.assign(new Event2D(), { ...at, stageX: at.stageX + dx }));
  // The release goes to the stage and not to the button, so the tap has to be finished by a stage
  // listener.
  stage.event(Event2D.MOUSE_UP, Object.assign(new Event2D(), { ...at, stageX: at.stageX + dx }));
}

const click = (n: Sprite | null): void => void n?.event(Event2D.CLICK);
const set = (dev: SdkDebugDev): Sprite => (dev.owner as Sprite).getChildByName('btn')!.getChildByName('set')!;

describe('developer menu', () => {
  it('five taps under 1000 ms apart arm it; the sixth opens it; a pause of 1000 ms restarts the count', async () => {
    const dev = await menu();
    // Four taps bring the count to 4, and the tap 1000 ms later begins again at 1. Four more make
    // 5, which arms the menu and puts the count back to 0.
    for (let i = 0; i < 4; i++) tapBtn(dev, 999);
    tapBtn(dev, 1000);
    expect([dev.touchNum, dev.isDebug]).toEqual([1, false]);
    for (let i = 0; i < 4; i++) tapBtn(dev, 500);
    expect([dev.isDebug, set(dev).visible, dev.menuOpen, dev.touchNum]).toEqual([true, true, false, 0]);
    tapBtn(dev);
    // `mouseThrough` is false while the menu is open and true again once it is hidden.
    expect([dev.menuOpen, set(dev).visible, (dev.owner as Sprite).mouseThrough]).toEqual([true, false, false]);
    // "隐藏" keeps it armed: one tap reopens; "关闭" needs five taps again
    click((dev.owner as Sprite).getChildByName('menu')!.getChildByName('hide'));
    expect([dev.menuOpen, set(dev).visible, dev.isDebug, (dev.owner as Sprite).mouseThrough]).toEqual([false, true, true, true]);
    tapBtn(dev);
    click((dev.owner as Sprite).getChildByName('menu')!.getChildByName('close'));
    expect([dev.menuOpen, set(dev).visible, dev.isDebug]).toEqual([false, false, false]);
    // One tap does nothing now; after "隐藏" the same single tap opened the menu.
    tapBtn(dev);
    expect(dev.menuOpen).toBe(false);
  });

  it('a drag of 10 px or more is no tap and leaves the button where it was dropped; 9 px is a tap', async () => {
    const dev = await menu();
    const btn = (dev.owner as Sprite).getChildByName('btn')!;
    const x = btn.x;
    tapBtn(dev, 100, 10);
    // 10 px is already a drag: the count stays at 0 and the button has moved.
    expect([dev.touchNum, btn.x !== x]).toEqual([0, true]);
    const dropped = btn.x;
    // 9 px still counts as a tap, and the button ends at the place it was dropped before.
    tapBtn(dev, 100, 9);
    expect([dev.touchNum, btn.x]).toEqual([1, dropped]);
  });

  it('off the web without isLog the first tap hides the button for good; isLog 1 lets it work', async () => {
    onPlatform('oppo');
    const dev = await menu();
    tapBtn(dev);
    expect((dev.owner as Sprite).getChildByName('btn')!.visible).toBe(false);
    // Set before a new menu is opened, because the first one's button is already hidden.
    m.isLog = 1;
    const again = await menu();
    for (let i = 0; i < 5; i++) tapBtn(again);
    expect(again.isDebug).toBe(true);
  });

  it('switches: fake ads and saved settings are stored and come back armed with audit mode off; the others act for the run', async () => {
    const dev = await menu();
    const item = (n: string): Sprite => dev.item(n)!;
    const mark = (n: string): boolean => item(n).getChildByName('box')!.getChildByName('check')!.visible;
    click(item('fackAd'));
    click(item('saveConfig'));
    click(item('noVideo'));
    click(item('videoFail'));
    click(item('strengthen'));
    click(item('adUser'));
    expect([m.isFakeAd, m._isShenhe, m.isNoVideo, m.isVideoFail, m.strengthenMode, SdkUser.getUserType()]).toEqual([true, false, true, true, 1, SdkUserType.promote]);
    expect([SdkCache.getItem('sdk_debug_isFakeAd', false), SdkCache.getItem('sdk_debug_saveConfig', false), mark('fackAd'), mark('noVideo')]).toEqual([true, true, true, true]);
    // the box bounces to 1.1 and back
    Engine.instance.step(150);
    expect(item('adUser').getChildByName('box')!.scaleX).toBeCloseTo(1.1, 2);
    // A second press takes the switch back: promote to normal, and strengthen mode 1 to 0.
    click(item('adUser'));
    click(item('strengthen'));
    expect([SdkUser.getUserType(), m.strengthenMode]).toEqual([SdkUserType.normal, 0]);
    // a later launch: armed at once, audit mode off, the two marks as saved
    m._isShenhe = true;
    // The flag is wiped by hand while the stored value stays, so true can come back from storage
    // alone.
    m.isFakeAd = false;
    const next = await menu();
    expect([next.isDebug, set(next).visible, m._isShenhe, m.isFakeAd]).toEqual([true, true, false, true]);
    const nextMark = (n: string): boolean => next.item(n)!.getChildByName('box')!.getChildByName('check')!.visible;
    // `noVideo` was switched on above but is not stored, so its mark starts off.
    expect([nextMark('saveConfig'), nextMark('fackAd'), nextMark('noVideo')]).toEqual([true, true, false]);
  });

  it('versions, layout: half items pair up, full items take their own row; on OPPO the interstitial items are hidden and rows close up', async () => {
    const dev = await menu();
    expect([(dev.item('v1') as Text).text, (dev.item('v2') as Text).text]).toEqual([String(m.SDKVersionString), '游戏版本1']);
    const at = (n: string): [number, number] => [dev.item(n)!.x, dev.item(n)!.y];
    // Rows are 60 high. `noVideo` and `videoFail` share the row at 240, at x 0 and 210.
    expect([at('fackAd'), at('saveConfig'), at('consoleInfo'), at('noVideo'), at('videoFail'), at('clear')]).toEqual([[0, 0], [0, 60], [0, 120], [0, 240], [210, 240], [210, 360]]);
    expect([dev.item('showSpot')!.visible, at('showVideoAd'), dev.item('showGridAd')!.visible]).toEqual([true, [50, 240], false]);
    onPlatform('oppo');
    m.isLog = 1;
    const oppo = await menu();
    const oat = (n: string): [number, number] => [oppo.item(n)!.x, oppo.item(n)!.y];
    // `showVideoAd` moves from 240 to 60, so 180, or three rows, closed up above it.
    expect([oppo.item('showSpot')!.visible, oppo.item('showSpot2')!.visible, oat('showVideoAd'), oppo.item('showGameDrawer')!.visible, oat('hideBanner')]).toEqual([false, false, [50, 60], true, [50, 360]]);
  });

  it('pages slide by 400 and wrap both ways; "独立广告菜单" shows the group and the list grows by its rows', async () => {
    const dev = await menu();
    const pages = (dev.owner as Sprite).getChildByName('menu')!.getChildByName('panel')!.getChildByName('content')!;
    click((dev.owner as Sprite).getChildByName('menu')!.getChildByName('btn_next'));
    Engine.instance.step(100);
    Engine.instance.step(100);
    Engine.instance.step(100);
    // Three steps of 100 ms bring the content to the second page's place.
    expect([dev.curListNum, pages.x]).toEqual([1, -300]);
    // There are two pages, so next from 1 and prev from 0 both wrap.
    click((dev.owner as Sprite).getChildByName('menu')!.getChildByName('btn_next'));
    expect(dev.curListNum).toBe(0);
    click((dev.owner as Sprite).getChildByName('menu')!.getChildByName('btn_prev'));
    expect(dev.curListNum).toBe(1);
    const list = dev.item('moreAd')!.parent!;
    const h = list.height;
    click(dev.item('moreAd'));
    // The open group adds 11 rows of 60, 660 in all; the second press has to give that height
    // back.
    expect([dev.item('group')!.visible, list.height]).toEqual([true, h + 11 * 60]);
    click(dev.item('moreAd'));
    expect([dev.item('group')!.visible, list.height]).toEqual([false, h]);
  });

  it('"反实名认证" runs the open real-name view\'s success and closes it; with none open it does nothing', async () => {
    const dev = await menu();
    // No real-name view is open yet, so this press passes if nothing throws.
    click(dev.item('noVerify'));
    let passed = 0;
    const view = m.sdkRoot!.addChild(new (await import('../../../engine/display2d/Sprite')).Sprite());
    const v = Engine.instance.addComponent(view, Verified);
    // The view's static fields are set by hand, as the menu item reaches the open view through
    // them.
    Verified.ins = v;
    Verified.callback = () => passed++;
    click(dev.item('noVerify'));
    expect([passed, view.destroyed]).toEqual([1, true]);
  });

  it('"清理存档" clears this game\'s keys only, then quits', async () => {
    const dev = await menu();
    const store = suite.rig().store;
    // Marks the key as this game's own; "other-game.sav" is never claimed, so it has to survive
    // the clearing.
    claimStorageKeys('game01.sav');
    store.setItem('game01.sav', '{}');
    store.setItem('vadeku_needShowOk', '1');
    SdkCache.setItem('openid', 'o-1');
    SdkCache.setCache();
    store.setItem('other-game.sav', 'keep');
    const quit = vi.spyOn(m.sdk, 'quitGame');
    click(dev.item('clear'));
    expect(store.keys()).toEqual(['other-game.sav']);
    expect(quit).toHaveBeenCalledTimes(1);
  });

  it('ad items call the facade; the video item toasts its outcome', async () => {
    const dev = await menu();
    const spot = vi.spyOn(AdEntries, 'showSpot');
    const fast = vi.spyOn(AdEntries, 'showCustomFast');
    click(dev.item('showSpot2'));
    click(dev.item('showCustomFast'));
    // The second interstitial item passes 3, and one press on the fast item makes two calls, (0,
    // 0) and (0, 1).
    expect([spot.mock.calls[0], fast.mock.calls]).toEqual([[3], [[0, 0], [0, 1]]]);
    // With this flag on, the press still has to end in the reward toast.
    m.isNoVideo = true;
    click(dev.item('showVideoAd'));
    suite.rig().clock.advance(100);
    await until(() => suite.rig().has('---成功获取奖励---'), 'the video toast');
  });
});

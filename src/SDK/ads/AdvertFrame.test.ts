/*
 * Drives ad-unit frames against fake host ads and a clock moved by hand, so waits of up to 999 s
 * are checked to the millisecond. Before each test a fresh rig, a fresh HostAds and the web
 * platform are set up; a test may then switch platform, create a frame with ads.frame, show it and
 * fire host events on ads.last. Results are read from the frame's flags, the display queue, the
 * recorded host calls and the log lines. The last tests cover the facade's answers to video and
 * interstitial errors and how a frame takes in its options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBannerAd, FakeCustomAd } from '../../hosts/fake/FakeAd';
import { SdkManager } from '../SdkManager';
import { HostAds, onPlatform, settle } from '../testing/frameKit';
import { freshSdk, releaseSdk, type SdkRig } from '../testing/sdkTestKit';
import { SdkViews } from '../views/SdkViews';
import { AdEntries } from './AdEntries';
import { AdUnitEntries } from './AdUnitEntries';
import { AdvertFrame } from './AdvertFrame';
import { SdkNativeAds } from './SdkNativeAds';

let rig: SdkRig;
let ads: HostAds;

beforeEach(() => {
  rig = freshSdk('http://127.0.0.1:9');
  ads = new HostAds();
  onPlatform('web', 4);
});
afterEach(() => {
  // Spies go first, so releaseSdk runs against the real methods.
  vi.restoreAllMocks();
  releaseSdk();
});

const created = (): number => ads.made.length;

describe('ad-unit frame: delays and pauses', () => {
  it('a frame without an id never shows; its create runs the close callback at once', () => {
    // An empty id counts as no id: create answers null and calls close itself, so a caller waiting
    // for the ad to close is not left hanging.
    const f = ads.frame('', { name: 'banner' });
    let closed = 0;
    expect(f.create({ close: () => closed++ })).toBeNull();
    expect(closed).toBe(1);
    f.show({});
    expect([f.enable, created(), f.isShow]).toEqual([false, 0, false]);
  });

  it('with a first delay of 5 s, a show asked at 2 s happens at 5 s', () => {
    const f = ads.frame('u1', { name: 'spot', first: 5 });
    rig.clock.advance(2000);
    f.show({});
    expect(created()).toBe(0);
    // 2000 + 2999 = 4999 ms is still too early; the next millisecond completes the 5 s, counted
    // from the making of the frame and not from the show.
    rig.clock.advance(2999);
    expect(created()).toBe(0);
    rig.clock.advance(1);
    expect(created()).toBe(1);
    expect(ads.calls.names().slice(0, 2)).toEqual(['CustomAd.onLoad', 'CustomAd.onClose']);
    expect(ads.calls.count('CustomAd.show')).toBe(1);
  });

  it('within a pause of 30 s after a hide, a show is refused and the frame leaves the display queue', () => {
    const f = ads.frame('u1', { name: 'banner', space: 30 });
    f.show({});
    f.hide();
    SdkManager.addAdQueue(f, 1, 1);
    // The frame is out of the queue right after the add, before the explicit show below is tried.
    expect(SdkManager.isInAdQueue(f)).toBe(false);
    f.show({});
    expect([f.isShow, rig.has('banner广告正在间隔中')]).toEqual([false, true]);
    rig.clock.advance(30000);
    f.show({});
    expect(f.isShow).toBe(true);
  });
});

describe('ad-unit frame: loads, errors and re-creation', () => {
  it.each([true, false])('a load that does not settle in 3 s: out of the queue, destroyed; made again 0.1 s later with preload %s, else at the next show', (preload) => {
    ads.load = 'pending';
    const f = ads.frame('u1', { name: 'custom1', preload });
    SdkManager.addAdQueue(f, 1, 6);
    f.show({});
    const first = ads.last;
    rig.clock.advance(2999);
    expect(first.destroyed).toBe(false);
    rig.clock.advance(1);
    expect([first.destroyed, SdkManager.isInAdQueue(f), rig.has('custom1广告加载超时')]).toEqual([true, false, true]);
    // 100 ms after the time-out, 3100 ms in all, a preload frame has made and loaded its second
    // ad; without preload the count stays at 1 until show is called again.
    rig.clock.advance(100);
    expect(created()).toBe(preload ? 2 : 1);
    expect(ads.calls.count('CustomAd.load')).toBe(preload ? 2 : 1);
    if (!preload) {
      f.show({});
      expect(created()).toBe(2);
    }
  });

  it('a second load restarts the time-out instead of adding one: the ad is closed once', () => {
    ads.load = 'pending';
    const f = ads.frame('u1', { name: 'custom1' });
    f.show({});
    rig.clock.advance(2000);
    f.loadAd();
    // It is now 3000 ms after the first load but only 1000 ms after the second, so the ad must
    // still live. A further 2000 ms completes the second load's 3 s and gives the single time-out
    // line.
    rig.clock.advance(1000);
    expect(ads.last.destroyed).toBe(false);
    rig.clock.advance(2000);
    expect(rig.lines.filter((l) => l.includes('加载超时'))).toHaveLength(1);
  });

  // Errors wait 10 s and normal closes 5 s before the ad is made again. The clock first stops 1 ms
  // short, so a shorter wait fails the test as well as a longer one.
  it.each([
    { what: 'an error on a custom frame', pt: 'web', name: 'custom1', error: true, after: 10000 },
    { what: 'an error on an interstitial frame', pt: 'web', name: 'spot', error: true, after: 10000 },
    { what: 'a normal close of a custom frame on vivo', pt: 'vivo', name: 'custom1', error: false, after: 5000 },
    { what: 'a normal close of an interstitial frame on Huawei', pt: 'huawei', name: 'spot', error: false, after: 5000 },
  ])('$what destroys the ad and makes it again $after ms later', ({ pt, name, error, after }) => {
    onPlatform(pt);
    const f = ads.frame('u1', { name, preload: true });
    SdkManager.addAdQueue(f, 2, 6);
    f.show({});
    const ad = ads.last as FakeCustomAd;
    if (error) ad.fireError({ errCode: 1001, errMsg: 'boom' });
    else ad.fireClose();
    expect([ad.destroyed, SdkManager.isInAdQueue(f), f.isShow]).toEqual([true, false, false]);
    rig.clock.advance(after - 1);
    expect(created()).toBe(1);
    rig.clock.advance(1);
    expect(created()).toBe(2);
  });

  it('an OPPO banner error: made again after 999 s; 15 s later the pause ends', () => {
    onPlatform('oppo');
    const f = ads.frame('b1', { name: 'banner', space: 60, preload: true }, 'banner');
    f.show({});
    (ads.last as FakeBannerAd).fireError();
    // The error itself starts the pause, which ends after 15 s although space is 60.
    expect(f._isSpace).toBe(true);
    rig.clock.advance(15000);
    expect(f._isSpace).toBe(false);
    // 15000 + 983999 = 998999 ms since the error, 1 ms before the ad is due again.
    rig.clock.advance(999000 - 15001);
    expect(created()).toBe(1);
    rig.clock.advance(1);
    expect(created()).toBe(2);
  });

  it('a banner wished again after its error comes back through the facade once, however many errors came', async () => {
    onPlatform('vivo');
    const banner = vi.spyOn(AdEntries, 'showBanner').mockImplementation(() => {});
    const f = ads.frame('b1', { name: 'banner' }, 'banner');
    f.show({});
    await settle();
    (ads.last as FakeBannerAd).fireError();
    f.show({});
    await settle();
    (ads.last as FakeBannerAd).fireError();
    f.show({});
    await settle();
    // Both errors came at the same clock time, so two separate waits of 10 s would both be over
    // now and give two calls.
    rig.clock.advance(10000);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(rig.has('banner广告报错后刷新')).toBe(true);
  });

  it('a native frame refreshes only while the pool runs short; on Huawei it is made again 0.1 s after a close', async () => {
    const f = ads.frame('n1', { name: 'native', refresh: 30, preload: true });
    f.show({});
    await settle();
    expect(created()).toBe(1);
    // While needLoadNative answers false, the 30 s refresh passes without a new ad or load; once
    // it answers true, the next 30 s bring the second of each.
    const need = vi.spyOn(SdkNativeAds, 'needLoadNative').mockReturnValue(false);
    rig.clock.advance(30000);
    await settle();
    expect([created(), ads.calls.count('CustomAd.load')]).toEqual([1, 1]);
    need.mockReturnValue(true);
    rig.clock.advance(30000);
    await settle();
    expect([created(), ads.calls.count('CustomAd.load')]).toEqual([2, 2]);
    onPlatform('huawei');
    (ads.last as FakeCustomAd).fireClose();
    expect(ads.last.destroyed).toBe(true);
    rig.clock.advance(99);
    expect(created()).toBe(2);
    rig.clock.advance(1);
    expect(created()).toBe(3);
  });

  it('the error callback of an ad object is the one set when it was made, and hears whether the ad was wished', () => {
    const seen: unknown[][] = [];
    const f = ads.frame('u1', { name: 'spot', errorCall: (...a) => void seen.push(['first', ...a]) });
    f.show({});
    // Set after the ad was made, so the error below must still reach the first callback; the true
    // it receives says that the ad was wished.
    f.errorCall = (...a) => void seen.push(['second', ...a]);
    (ads.last as FakeCustomAd).fireError({ errCode: 1004 });
    expect(seen).toEqual([['first', true, { errCode: 1004 }]]);
  });

  it('an error code the adapter marks fatal disables the frame for good', () => {
    // The frame looks the error code up in this table of the adapter, so 1005 turns enable off.
    (SdkManager.sdk as unknown as { errCodes: Record<string, boolean> }).errCodes = { 1005: true };
    const f = ads.frame('u1', { name: 'custom1' });
    f.show({});
    (ads.last as FakeCustomAd).fireError({ errCode: 1005 });
    expect(f.enable).toBe(false);
  });
});

describe('ad-unit frame: showing', () => {
  it('a custom frame that is not queued shows nothing; a promise show that ends after it left the queue hides the ad', async () => {
    const f = ads.frame('u1', { name: 'custom2' });
    f.show({});
    expect([ads.calls.count('CustomAd.show'), f.isShow, rig.has('custom2广告不在队列里，取消展示')]).toEqual([0, false, true]);
    ads.show = 'pending';
    const g = ads.frame('u2', { name: 'custom3' });
    SdkManager.addAdQueue(g, 1, 6);
    g.show({});
    // Removed while the show promise is still open: when it resolves, the frame finds itself out
    // of the queue and has to hide the ad that has just come up.
    SdkManager.rmvAdQueue(g);
    (ads.last as FakeCustomAd).resolveShow();
    await settle();
    expect(ads.calls.count('CustomAd.hide')).toBe(1);
  });

  it('on WeChat a custom frame hears the host hide as a close', () => {
    onPlatform('wx');
    let closed = 0;
    const f = ads.frame('u1', { name: 'custom1' });
    SdkManager.addAdQueue(f, 1, 6);
    f.show({ close: () => closed++ });
    (ads.last as FakeCustomAd).fireHide();
    expect([closed, SdkManager.isInAdQueue(f)]).toEqual([1, false]);
  });

  it('a destroyed ad is let go: its handlers are unbound and late answers change nothing', () => {
    const f = ads.frame('u1', { name: 'banner' }, 'banner');
    f.show({});
    const ad = ads.last as FakeBannerAd;
    f.close();
    expect(['load', 'error'].map((e) => ad.listenerCount(e as 'load'))).toEqual([0, 0]);
    expect(f.curAd).toBeNull();
  });

  it('on vivo a closed portal box is shown again 1 s later', () => {
    onPlatform('vivo');
    const portal = ads.frame('p1', { name: 'box_portal' });
    SdkManager._adBPortal = portal;
    portal.show({ param: { style: { top: 4 } } });
    // The spy is set after the first show, so it records only the repeat, which has to carry the
    // same options.
    const again = vi.spyOn(portal, 'show');
    (ads.last as FakeCustomAd).fireClose();
    rig.clock.advance(999);
    expect(again).not.toHaveBeenCalled();
    rig.clock.advance(1);
    expect(again).toHaveBeenCalledWith({ param: { style: { top: 4 } } });
  });

  it('option changes: one side missing or a different place counts; the same place does not', () => {
    const f = ads.frame('u1', { name: 'custom1' });
    // No options are stored yet, so null against null is no change, while real options against
    // nothing are one.
    expect(f.checkOptChange(null)).toBe(false);
    expect(f.checkOptChange({ param: { style: { top: 1 } } })).toBe(true);
    // The stored options include a close callback that the compared ones lack. The second case
    // still expects no change, so callbacks stay out of the comparison, whereas an added left of 0
    // counts as a different place.
    f._showOpt = { param: { style: { top: 1 } }, close: () => {} };
    const cases: Array<[unknown, boolean]> = [
      [null, true],
      [{ param: { style: { top: 1 } } }, false],
      [{ param: { style: { top: 2 } } }, true],
      [{ param: { style: { top: 1, left: 0 } } }, true],
    ];
    for (const [opt, changed] of cases) expect(f.checkOptChange(opt as never), JSON.stringify(opt)).toBe(changed);
  });
});

describe('facade fall-backs of the frames', () => {
  it('a video frame error hides the blocker and, except on Huawei, loads the video again 15 s later', () => {
    for (const pt of ['huawei', 'wx']) {
      onPlatform(pt);
      const video = ads.frame('v1', { name: 'video' });
      const load = vi.spyOn(video, 'loadAd').mockImplementation(() => {});
      SdkManager._adVideo = video;
      const hide = vi.spyOn(SdkViews, 'hideBlockNode');
      SdkManager.onErrorVideo(true, {});
      // The second error cancels the first one's timer and starts its own, so 15 s later there is
      // one load, not two; on Huawei no timer is started.
      SdkManager.onErrorVideo(true, {});
      rig.clock.advance(15000);
      expect([hide.mock.calls.length > 0, load.mock.calls.length]).toEqual([true, pt === 'huawei' ? 0 : 1]);
      // Restored inside the loop so that calls counted for Huawei do not carry over into the
      // WeChat round.
      vi.restoreAllMocks();
    }
  });

  it('an interstitial frame error: quick-custom mode asks for a centred custom ad, else a wished one the native interstitial', () => {
    onPlatform('vivo');
    const custom = vi.spyOn(AdUnitEntries, 'showCustom').mockReturnValue(true);
    const native = vi.spyOn(AdEntries, 'showNativeSpot').mockResolvedValue(true);
    SdkManager.isCustomFast = true;
    SdkManager._lastSpotTime = 123;
    SdkManager.onErrorSpot(true);
    expect([custom.mock.calls, SdkManager._lastSpotTime, SdkManager.isCustomFast, native.mock.calls.length]).toEqual([[[1, 1]], 0, false, 0]);
    // The flag is used up by now: false is only logged, and the true that follows brings the one
    // native call.
    SdkManager.onErrorSpot(false);
    SdkManager.onErrorSpot(true);
    expect(native).toHaveBeenCalledTimes(1);
    expect(rig.has('系统插屏报错')).toBe(true);
  });
});

it('a frame keeps options it does not know, without letting them replace its own members', () => {
  // The cast lets in an unknown extra and a text under the name show; extra is copied to the
  // frame, while show must remain the method.
  const f = new AdvertFrame(null, 'x', { name: 'box_drawer', extra: 7, show: 'no' } as never) as AdvertFrame & { extra?: number };
  expect([f.extra, typeof f.show]).toEqual([7, 'function']);
});

/*
 * Exercises the Huawei adapter against a fake host, partly through the SDK facade after `m.init()`
 * and partly on a bare adapter built without it. The host's ad policy decides how loads and shows
 * end; the tests then fire ad events by hand and read back the host's call record, the ad-track
 * steps and the toasts. `host` is taken from the suite before each test, so policies and answers
 * are set inside the test. Many answers travel through promises, so `settle()` has to run before
 * such a result is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../engine/Storage';
import { claimStorageKeys } from '../../engine/storageKeys';
import { type FakeHost } from '../../hosts/fake/FakeHost';
import '../../sdkConfig/index';
import { type VornAdRecord } from '../../sdkConfig/sdkSettingsTypes';
import { SdkNativeAD } from '../ads/SdkNativeAD';
import { SdkManager } from '../SdkManager';
import { adapterSuite, bareAdapterOf } from '../testing/adapterSuite';
import { serveSdkViews, until } from '../testing/sdkTestKit';
import { setAdapterLinks } from './adapterLinks';
import { HuaweiPlatform } from './HuaweiPlatform';

/**
 * Two banner ids and two interstitial ids make rotation visible. Tests that need a kind without
 * ids spread this record and empty one list.
 */
const HUAWEI_ADS: VornAdRecord = {
  appId: 'hw-app-7',
  awardid: ['video-1'],
  bid: ['banner-1', 'banner-2'],
  spoid: ['A', 'B'],
  nativeid: ['native-1'],
};

const suite = adapterSuite('huawei', HUAWEI_ADS, 'empty');
const { settle, pass, files } = suite;
let host: FakeHost;
const m = SdkManager;
beforeEach(() => {
  host = suite.host();
});

/**
 * The 30 from `refreshBannerTime` comes back as `adIntervals` in the banner test, and each toast
 * text lands in `said`.
 */
function bareAdapter(config: VornAdRecord = HUAWEI_ADS) {
  const said: string[] = [];
  const { adapter: hw, track } = bareAdapterOf(HuaweiPlatform, config, { refreshBannerTime: () => 30, showToast: (msg) => void said.push(msg) });
  return { hw, track, said };
}

describe('log-in and choice', () => {
  it('the facade picks Huawei by hbs; the log-in is the forced real-name one with the app id', async () => {
    await m.init();
    expect(m.sdk).toBeInstanceOf(HuaweiPlatform);
    expect(host.calls.lastOptions('gameLoginWithReal')).toMatchObject({ forceLogin: 1, appid: 'hw-app-7' });
  });

  it('a failed log-in toasts and still lets the start-up go on', async () => {
    const { hw, said } = bareAdapter();
    // `login()` is resolved by the `complete` callback, not by `success` or `fail`, which is why
    // the await below returns after a failure too.
    host.answer('gameLoginWithReal', 'fail', { errMsg: 'no account' });
    await hw.login();
    expect(said).toEqual(['需要成功登录才能进入游戏\n请检查网络与登录状态后点击重试']);
  });
});

describe('interstitials', () => {
  it('ids A and B alternate, each show preloading the other', async () => {
    const { hw, track } = bareAdapter();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    hw.loadSoptADs();
    await settle();
    const [a, b] = host.ads.interstitial;
    expect([a.unitId, b.unitId]).toEqual(['A', 'B']);
    const loads = (): boolean[] => [a.loaded, b.loaded];
    // With `spotSysCount` at 0 the first preload goes to A alone.
    expect(loads()).toEqual([true, false]);
    // a shown interstitial is used up until it loads again
    expect(await hw.showSysSpot()).toBe(true);
    // The show took A, raised the count to 1 and then preloaded the id at the new count, B.
    expect(loads()).toEqual([false, true]);
    expect(await hw.showSysSpot()).toBe(true);
    expect(loads()).toEqual([true, false]);
    expect(track.filter((t) => t[0] === 'request')).toEqual([['request', 'spot', 'A'], ['request', 'spot', 'B']]);
    // A from `loadSoptADs`, B after the first show, A again after the second.
    expect(host.calls.count('InterstitialAd.load')).toBe(3);
  });

  it('a show is answered by its own ad: the preload of the next id does not answer it', async () => {
    const { hw } = bareAdapter();
    // A's show stays open while loads still resolve, so B's preload finishes first and could be
    // mistaken for the answer.
    host.setAdPolicy({ load: 'resolve', show: 'pending' });
    hw.loadSoptADs();
    await settle();
    let got: boolean | null = null;
    void hw.showSysSpot().then((ok) => (got = ok));
    await settle();
    expect(host.ads.interstitial[1].loaded).toBe(true);
    expect(got).toBeNull();
    host.ads.interstitial[0].rejectShow();
    await settle();
    expect(got).toBe(false);
    host.setAdPolicy({ show: 'resolve' });
    // The failed show had already moved the count on, so this one uses B.
    expect(await hw.showSysSpot()).toBe(true);
    expect(await bareAdapter({ ...HUAWEI_ADS, spoid: [] }).hw.showSysSpot()).toBe(false);
  });
});

describe('banners', () => {
  it('a bottom banner of 360 by 57; the ids rotate, each show after a loaded one makes the set anew', () => {
    const { hw } = bareAdapter();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    hw.showBanner();
    const screenHeight = host.systemInfo.screenHeight as number;
    // The top edge is the screen height less the banner height of 57, which puts the banner on the
    // bottom edge.
    expect(host.calls.of('createBannerAd')[0].args[0]).toEqual({ adUnitId: 'banner-1', posId: 'banner-1', adIntervals: 30, style: { top: screenHeight - 57, left: 0, height: 57, width: 360 } });
    // The load event, not the show call, sets `hasBanner`; the next `showBanner()` therefore finds
    // a banner up and replaces the set.
    host.ads.banner[0].fireLoad();
    hw.showBanner();
    // Creation order: the first set of two, destroyed whole although one of them was shown, then
    // the second set.
    expect(host.ads.banner.map((b) => b.destroyed)).toEqual([true, true, false, false]);
    expect(host.calls.of('BannerAd.show').length).toBe(2);
    expect(hw.bannerCount).toBe(2);
  });

  it('a banner hidden before it loaded stays hidden when it loads', async () => {
    const { hw, track } = bareAdapter();
    host.setAdPolicy({ load: 'pending', show: 'pending' });
    hw.showBanner();
    hw.hideBanner();
    // The set is already gone, so the load handler no longer finds this banner under its id and
    // returns before tracking a show or setting `hasBanner`.
    host.ads.banner[0].fireLoad();
    await settle();
    expect([host.ads.banner[0].destroyed, hw.hasBanner, hw.bannerADs]).toEqual([true, false, null]);
    expect(track.filter((t) => t[0] === 'show')).toEqual([]);
  });
});

describe('native interstitials', () => {
  const RECORDS = [
    { adId: 'n-1', title: '鹿', source: '城市', clickBtnTxt: '查看', imgUrlList: ['https://ads.test/a.png'], icon: 'https://ads.test/i.png', logoUrl: 'https://ads.test/l.png' },
    { adId: 'n-2', title: '第二条' },
  ];

  beforeEach(() => SdkNativeAD._reset());

  it('shows the first record after the delay; a return to the foreground does not report the show again; a touch reports the click and closes', async () => {
    host.nativeAdList = RECORDS;
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    await m.init();
    serveSdkViews(files);
    const hw = m.sdk as HuaweiPlatform;
    // The delay is in seconds, matched by the `pass(2000)` in milliseconds below.
    setAdapterLinks({ nativeDelayShowTime: () => 2 });
    let got: boolean | null = null;
    void hw.showNativeSpot().then((ok) => (got = ok));
    await until(() => got !== null);
    const view = hw._SpotNativeADNode!;
    expect(got).toBe(true);
    // The show answers true once the view is set up; the view stays invisible and unreported until
    // the delay has run.
    expect([view.root!.visible, view.data?.title]).toEqual([false, '鹿']);
    await pass(2000);
    const ad = host.ads.native[0];
    expect([view.root!.visible, ad.reports]).toEqual([true, [{ kind: 'show', adId: 'n-1' }]]);
    host.fireShow();
    await settle();
    expect(ad.reports).toEqual([{ kind: 'show', adId: 'n-1' }]);
    // The touch callback reports the click with the record's own `adId` and then destroys the
    // view's root.
    view.onTouch();
    expect(ad.reports).toEqual([{ kind: 'show', adId: 'n-1' }, { kind: 'click', adId: 'n-1' }]);
    expect(view.root!.destroyed).toBe(true);
  });

  it('a load error settles the show false and leaves no data waiting', async () => {
    const { hw } = bareAdapter();
    // A pending load leaves the error event as the one thing that can answer the show.
    host.setAdPolicy({ load: 'pending', show: 'resolve' });
    hw.loadNativeADs();
    let got: boolean | null = null;
    void hw.showNativeSpot().then((ok) => (got = ok));
    host.ads.native[0].fireError();
    await settle();
    // The error handler ends the data promise with null, which makes its follow-up return early,
    // and then answers the show with false; both resolvers are cleared.
    expect([got, hw._nativeDataResolves, hw._natieveSpotResolve]).toEqual([false, null, null]);
    expect(await bareAdapter({ ...HUAWEI_ADS, nativeid: [] }).hw.showNativeSpot()).toBe(false);
  });
});

describe('shortcut and account clear', () => {
  it('the shortcut installs with its message; a failed check counts as not installed', async () => {
    const { hw } = bareAdapter();
    expect(await hw.installShortcut()).toBe(true);
    expect(host.calls.lastOptions('installShortcut')).toMatchObject({ message: '添加游戏图标到桌面' });
    expect(await hw.hasShortcutInstalled()).toBe(true);
    host.answer('hasShortcutInstalled', 'fail', { errMsg: 'busy' });
    expect(await hw.hasShortcutInstalled()).toBe(false);
  });

  // The last column is the number of `installShortcut` calls expected.
  it.each([
    ['audit mode: no shortcut step', true, 0],
    ['outside audit, no shortcut yet: offered first', false, 1],
  ])('clearData, %s; only this game\'s keys go, then a toast and the quit', async (_name, audit, installs) => {
    const { hw, said } = bareAdapter();
    host.shortcutInstalled = false;
    // `_clearData` asks through the links, not through its own methods, so they are pointed back
    // at this adapter.
    setAdapterLinks({
      isAudit: () => audit,
      hasShortcutInstalled: () => hw.hasShortcutInstalled(),
      installShortcut: () => hw.installShortcut(),
    });
    // Claiming marks the key as this game's; the other key is stored unclaimed and has to survive.
    claimStorageKeys('deer_test_progress');
    const store = LocalStorage.instance;
    store.setItem('deer_test_progress', '3');
    store.setItem('another_game_key', 'keep');
    hw.clearData();
    // `clearData()` returns nothing to await, and outside audit mode it waits for the check and
    // the install in turn.
    await settle();
    await settle();
    expect([store.getItem('deer_test_progress'), store.getItem('another_game_key')]).toEqual([null, 'keep']);
    expect(said).toEqual(['注销成功']);
    expect(host.calls.count('installShortcut')).toBe(installs);
    expect(host.calls.count('exitApplication')).toBe(1);
  });
});

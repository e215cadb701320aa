/*
 * Runs the Douyin adapter against a fake tt host and a scripted server, and checks what reaches
 * the host, the server, the logs and the ad-track list. The log-in and launch-record cases start
 * the whole SDK through m.init(), because the cache and the start-up requests take part in them;
 * many other cases build the adapter alone with bareAdapter. A case sets the host's answers, ad
 * policy or launch record first, then calls the adapter, then lets promises settle or moves the
 * clock. Time limits are checked by one step that stops short of them and a second that crosses
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answers } from '../../../tools/sdk-server/standInAnswers';
import { FakeAnalytics } from '../../hosts/fake/FakeAnalytics';
import { type FakeHost } from '../../hosts/fake/FakeHost';
import '../../sdkConfig/index';
import { type VornAdRecord } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../core/SdkCache';
import { SdkEvent } from '../core/SdkEvent';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import { VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { adapterSuite, bareAdapterOf, checkTwoWatchedVideos } from '../testing/adapterSuite';
import { type SdkRig } from '../testing/sdkTestKit';
import { setAdapterLinks } from './adapterLinks';
import { SPOT_SETTLE_MS } from './SpotShow';
import { TtPlatform } from './TtPlatform';

/**
 * Each ad list holds two ids, so a test can see whether a second show rotates to the next id or
 * starts again with the first.
 */
const TT_ADS: VornAdRecord = {
  awardid: ['video-1', 'video-2'],
  bid: ['banner-1', 'banner-2'],
  spoid: ['spot-1', 'spot-2'],
  qqShareTitle: '鹿来了',
};

const suite = adapterSuite('tt', TT_ADS);
const { server, undo, settle, pass } = suite;
let rig: SdkRig;
let host: FakeHost;
const m = SdkManager;
// Fetched again before each test, since the cases change the host in place: they withdraw calls,
// queue answers and replace the launch record.
beforeEach(() => {
  rig = suite.rig();
  host = suite.host();
});

/** An adapter on the fake host, without the facade; ad-track steps are collected. */
function bareAdapter(config: VornAdRecord = TT_ADS) {
  // The 45 given here comes back as adIntervals in the banner test, which shows that the interval
  // is read through the adapter links.
  const { adapter: tt, track } = bareAdapterOf(TtPlatform, config, { refreshBannerTime: () => 45 });
  return { tt, track };
}

describe('log-in and the openid exchange', () => {
  it('sends both codes URL-encoded in the query, stores the reply openid and keeps the other ids; no code in the logs', async () => {
    // The codes contain characters with a meaning in a query. Left unencoded, c&d=1 2 would be
    // split at the ampersand into two parameters.
    host.answerOnce('login', 'success', { code: 'c&d=1 2', anonymousCode: 'a/b?' });
    server.script('/mini/three/getOpenId', answers.json({ code: 200, data: { openId: 'openid-tt', anonymous_openid: 'anon-tt', unionid: 'union-tt' } }));
    await m.init();
    expect(m.sdk).toBeInstanceOf(TtPlatform);
    const [req] = server.requestsTo('/mini/three/getOpenId');
    // The raw query is compared as well as the parsed one: it pins the parameter order and the
    // exact encoding, with the space as %20 and not as a plus sign.
    expect([req.method, req.rawQuery]).toEqual(['GET', 'code=c%26d%3D1%202&anonymityCode=a%2Fb%3F']);
    expect(req.query).toEqual({ code: 'c&d=1 2', anonymityCode: 'a/b?' });
    // Header names are case-insensitive in HTTP, so they are lowered before the comparison.
    const head = Object.fromEntries(req.headers.map(([k, v]) => [k.toLowerCase(), v]));
    expect(head).toMatchObject({ channel: 'tt', platform: '1' });
    expect(head.device).toBeUndefined();
    const tt = m.sdk as TtPlatform;
    // The openid goes to the SDK cache through setOpenid, while the anonymous id and the union id
    // are kept as fields of the adapter.
    expect([SdkCache.getItem('openid', ''), tt.anonymous_openid, tt.unionid, tt.networkType]).toEqual(['openid-tt', 'anon-tt', 'union-tt', 'wifi']);
    // login() awaits the network type before it calls the host's login, so this order is fixed;
    // the filter drops the unrelated host calls.
    expect(host.calls.names().filter((n) => ['getNetworkType', 'login'].includes(n))).toEqual(['getNetworkType', 'login']);
    // Both the plain and the encoded form are searched for, so a logged request URL would be
    // caught as well as a logged code.
    expect(rig.lines.filter((l) => l.includes('c&d') || l.includes('c%26d') || l.includes('a/b?') || l.includes('a%2Fb'))).toEqual([]);
  });

  // The last column is the number of exchange requests. A failed host login makes _login return
  // null, so the server is not asked at all; in the other rows the one request is sent and its
  // reply is unusable.
  it.each([
    ['the host login fails', () => host.answerOnce('login', 'fail', { errMsg: 'login:fail auth deny' }), 0],
    ['a reply without data', () => server.script('/mini/three/getOpenId', answers.json({ code: 500, msg: '缺少code', data: null })), 1],
    ['a reply that is not JSON', () => server.script('/mini/three/getOpenId', answers.notJson), 1],
    ['a refusal', () => server.script('/mini/three/getOpenId', answers.minusOne), 1],
    ['a server error', () => server.script('/mini/three/getOpenId', answers.serverError), 1],
  ])('%s: nothing is stored, the cached openid stays, the start-up goes on', async (_name, fault, requests) => {
    SdkCache.setItem('openid', 'cached-openid');
    fault();
    await m.init();
    expect(server.requestsTo('/mini/three/getOpenId')).toHaveLength(requests);
    // getOpenId returns before its first assignment when the exchange yields no data, so the
    // cached openid is not overwritten and the anonymous id keeps its initial empty string.
    expect([m.getOpenid(), (m.sdk as TtPlatform).anonymous_openid]).toEqual(['cached-openid', '']);
    expect(server.requestsTo('/mini/login/login')).toHaveLength(1);
    expect(rig.lines.filter((l) => l.includes('fake-login-code') || l.includes('fake-anonymous-code'))).toEqual([]);
  });

  it('a network-type query that fails or stays silent leaves the type empty; the log-in goes on', async () => {
    const { tt } = bareAdapter();
    host.answerOnce('getNetworkType', 'fail', { errMsg: 'getNetworkType:fail' });
    await tt.login();
    expect([tt.networkType, tt.getSystemInfoSync().networkType, host.calls.count('login')]).toEqual(['', '', 1]);
    // A query that never answers is ended by the 5000 ms limit in getNetworkType. At 4900 ms only
    // the host login of the first round is counted; 200 ms later the limit has passed and the
    // second one is made.
    host.answerOnce('getNetworkType', 'never');
    let done = false;
    void tt.login().then(() => (done = true));
    await pass(4900);
    expect([done, host.calls.count('login')]).toEqual([false, 1]);
    await pass(200);
    expect(host.calls.count('login')).toBe(2);
  });
});

describe('launch and foreground', () => {
  it('the sidebar scene "021036" at launch and at each foreground; the game-show event each time', () => {
    host.launchOptions = { scene: '021036', query: {} };
    const { tt } = bareAdapter();
    tt.init({});
    expect(tt.isSliderBarLaunch()).toBe(true);
    const shown: unknown[][] = [];
    const onShow = (...a: unknown[]) => shown.push(a);
    SdkEvent.on('RIZOVOV_ONGAMESHOW', onShow);
    // The listener sits on the shared SdkEvent, so its removal is queued here; left in place it
    // would go on hearing events of later tests.
    undo.push(() => SdkEvent.off('RIZOVOV_ONGAMESHOW', onShow));
    tt.onShow(() => shown.push(['the callback']));
    host.fireShow({ scene: '011004' });
    expect(tt.isSliderBarLaunch()).toBe(false);
    host.fireShow({ scene: '021036' });
    // Two foregrounds give two events without arguments. An entry with the text of the callback
    // would mean that onShow ran its parameter, which the adapter ignores.
    expect([tt.isSliderBarLaunch(), shown]).toEqual([true, [[], []]]);
    // The scene is compared as text. The number 21036 becomes "21036", which lacks the leading
    // zero of "021036" and so does not match.
    host.launchOptions = { scene: 21036 };
    const other = bareAdapter().tt;
    other.init({});
    expect(other.isSliderBarLaunch()).toBe(false);
  });
});

describe('the facade on Douyin', () => {
  it('getExtraData hands out the launch record', async () => {
    // Must be set before init, because the adapter reads the launch scene there to set its sidebar
    // flag.
    host.launchOptions = { scene: '021036', query: { from: 'ad' } };
    await m.init();
    expect([m.getExtraData(), m.isSliderBarLaunch()]).toEqual([{ scene: '021036', query: { from: 'ad' } }, true]);
  });
});

describe('interstitial: a fresh set for every show', () => {
  /** One show; `act` plays the host's part once the ads are made. */
  async function spot(tt: TtPlatform, act: () => void | Promise<void>): Promise<boolean | 'pending'> {
    // Starts as 'pending' so that a show which never settles fails the comparison with true or
    // false at once and does not hang the test.
    let result: boolean | 'pending' = 'pending';
    void tt.showSysSpot().then((r) => (result = r));
    await settle();
    await act();
    await settle();
    return result;
  }

  // The columns are the load policy, the show policy, the host's later act and the expected
  // answer. The last two rows leave the load pending, so that only the error event or the time
  // limit can settle the show.
  it.each([
    ['loads and shows', 'resolve', 'resolve', () => {}, true],
    ['its load is rejected', 'reject', 'resolve', () => {}, false],
    ['its show is rejected', 'resolve', 'reject', () => {}, false],
    ['an error event', 'pending', 'resolve', () => host.ads.interstitial[0].fireError(), false],
    ['it never loads', 'pending', 'resolve', () => pass(SPOT_SETTLE_MS), false],
  ] as const)('%s', async (_name, load, show, act, expected) => {
    const { tt, track } = bareAdapter();
    host.setAdPolicy({ load, show });
    expect(await spot(tt, act)).toBe(expected);
    // A show creates an ad for every id in the list but loads just the chosen one, hence two ads
    // and a single load call.
    expect(host.ads.interstitial.map((a) => a.unitId)).toEqual(['spot-1', 'spot-2']);
    expect(host.calls.count('InterstitialAd.load')).toBe(1);
    // The request step is tracked before loading starts, so it appears in failed shows too; the
    // show step appears only when the ad was really shown.
    expect(track).toEqual([['request', 'spot', 'spot-1'], ...(expected ? [['show', 'spot', 'spot-1']] : [])]);
  });

  it('each show destroys the set before and makes it anew, rotating the ids; a show still loading answers false', async () => {
    const { tt } = bareAdapter();
    host.setAdPolicy({ load: 'pending', show: 'resolve' });
    const first = tt.showSysSpot();
    await settle();
    const second = tt.showSysSpot();
    await settle();
    expect(await first).toBe(false);
    // The second show first hides: that destroys both ads of the first set and settles the waiting
    // show with false. Then it makes two new ads, so four exist and the last two are alive.
    expect(host.ads.interstitial.map((a) => [a.unitId, a.destroyed])).toEqual([
      ['spot-1', true],
      ['spot-2', true],
      ['spot-1', false],
      ['spot-2', false],
    ]);
    // the second show took the next id
    host.ads.interstitial[3].resolveLoad();
    expect(await second).toBe(true);
    // Two calls for two ads: hideSysSpot lets the current show destroy its own ad and skips that
    // ad when it goes through the table, so none is destroyed twice.
    expect(host.calls.count('InterstitialAd.destroy')).toBe(2);
    tt.hideSpot();
    expect([tt.spotADs, host.ads.interstitial.every((a) => a.destroyed), host.calls.count('InterstitialAd.destroy')]).toEqual([null, true, 4]);
    // A second hide finds neither a show nor a table and must pass without an error.
    tt.hideSysSpot();
  });

  it('an empty spoid list or a host without interstitials answers false', async () => {
    // The table is made but stays empty, so there is no next ad and the answer is false.
    expect(await bareAdapter({ ...TT_ADS, spoid: [] }).tt.showSysSpot()).toBe(false);
    host.withdraw('createInterstitialAd');
    const { tt, track } = bareAdapter();
    expect([await tt.showSysSpot(), await tt.showSysSpot(), track]).toEqual([false, false, []]);
    // Two shows were tried, yet the missing host call is logged once.
    expect(rig.lines.filter((l) => l.includes('tt.createInterstitialAd is not offered'))).toHaveLength(1);
  });
});

describe('rewarded video through the fake tt', () => {
  // the cases every host shares are in rewardedVideoFaults.test.ts

  it('a watched video: the first awardid every time, its ad-track steps, "TestDyAd_6" once, the ad-show event 2000 ms after the request', async () => {
    await checkTwoWatchedVideos(suite, async (round, analytics) => {
      // 1900 ms is still short of the 2000 ms delay, so the count does not yet include this
      // round's event; the next 200 ms let it fire before the following round.
      await pass(1900);
      expect(analytics.calls.count('adShowEvent')).toBe(round);
      await pass(200);
    });
  });

  it('empty id lists: noParameters, and the ad-show event still follows after 2000 ms while analytics runs', async () => {
    const analytics = new FakeAnalytics();
    undo.push(analytics.install());
    const { tt } = bareAdapter({ awardid: [], bid: [], spoid: [] });
    // bareAdapter supplies only the banner interval, so the analytics client has to be linked here
    // for the event to be counted.
    setAdapterLinks({ analytics: () => analytics.client });
    tt.loadVideoADs();
    const got: VideoAdState[] = [];
    await tt.showVideo((s) => got.push(s));
    await pass(2000);
    // showRewardedVideoAd schedules the ad-show event before it asks for a video, so the event
    // does not depend on there being one.
    expect([got, analytics.calls.names()]).toEqual([[VideoAdState.noParameters], ['adShowEvent']]);
    expect(rig.has('激励视频id缺失')).toBe(true);
  });
});

describe('banners, made at show time', () => {
  it('a banner for the next id, placed at the bottom; request at creation, show at its load event; a second show replaces it', async () => {
    const { tt, track } = bareAdapter();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    tt.showBanner();
    // The width is the screen's 915 and the top is the screen height minus 100, so 312 stands for
    // a height of 412.
    expect(host.ads.banner.map((b) => [b.unitId, b.options.adIntervals, b.options.style])).toEqual([['banner-1', 45, { width: 915, top: 312, left: 0 }]]);
    // Checked before settling: the request step is tracked as soon as the host returns the banner,
    // the show step only at its load event.
    expect(track).toEqual([['request', 'banner', 'banner-1']]);
    await settle();
    expect([track.at(-1), host.ads.banner[0].visible, tt.hasBanner]).toEqual([['show', 'banner', 'banner-1'], true, true]);
    tt.showBanner();
    await settle();
    expect(host.ads.banner.map((b) => [b.unitId, b.destroyed])).toEqual([
      ['banner-1', true],
      ['banner-2', false],
    ]);
    // bannerCount counts the shows that had an id and not the living banners, so it is 2 although
    // the first banner is gone.
    expect([rig.has('已存在banner 刷新'), tt.bannerCount]).toEqual([true, 2]);
    tt.hideBanner();
    expect([host.ads.banner[1].destroyed, tt.hasBanner, tt.banners.ads]).toEqual([true, false, null]);
    // With hasBanner already false this returns at once.
    tt.hideBanner();
  });

  // showBanner sets hasBanner to true before anything has loaded, so both kinds of failure have to
  // set it back.
  it.each([
    ['a rejected show', { load: 'resolve', show: 'reject' }, () => {}],
    ['an error event', { load: 'pending', show: 'resolve' }, () => host.ads.banner[0].fireError()],
  ] as const)('%s clears hasBanner, so the next show does not hide first', async (_name, policy, act) => {
    const { tt } = bareAdapter();
    host.setAdPolicy(policy);
    tt.showBanner();
    await settle();
    act();
    expect(tt.hasBanner).toBe(false);
    // Emptied so that the checks below see only the lines of the second show.
    rig.lines.length = 0;
    tt.showBanner();
    // The id moves on to banner-2 even though banner-1 was never shown successfully.
    expect([rig.has('已存在banner 刷新'), rig.has('展示banner'), host.ads.banner.map((b) => b.unitId)]).toEqual([false, true, ['banner-1', 'banner-2']]);
  });

  it('an empty bid list logs "bannerId is null"; a host without banners makes none and logs the id', () => {
    const { tt } = bareAdapter({ ...TT_ADS, bid: [] });
    tt.showBanner();
    expect([rig.has('bannerId is null'), tt.bannerCount, host.calls.count('createBannerAd')]).toEqual([true, 0, 0]);
    host.withdraw('createBannerAd');
    const old = bareAdapter().tt;
    old.showBanner();
    // The count goes up once an id was found, whatever the host returns: 0 for the empty list
    // above, 1 here without a banner.
    expect([rig.has('创建banner失败 banner-1'), old.bannerCount]).toEqual([true, 1]);
  });
});

describe('shortcut, more games and the sidebar', () => {
  it('installShortcut answers whether the host added it', async () => {
    const { tt } = bareAdapter();
    // Queued for one call only, so the first installShortcut below fails and the second, awaited
    // after it, succeeds.
    host.answerOnce('addShortcut', 'fail', { errMsg: 'addShortcut:fail cancel' });
    expect([await tt.installShortcut(), await tt.installShortcut(), host.shortcutInstalled]).toEqual([false, true, true]);
    host.withdraw('addShortcut');
    expect(await tt.installShortcut()).toBe(false);
  });

  // A host that cannot check and the iOS shell both count as installed, while a check that was
  // made and failed counts as not installed.
  it.each([
    ['there, no update', () => void (host.shortcutInstalled = true), true],
    ['there, needs an update', () => ((host.shortcutInstalled = true), (host.shortcutNeedsUpdate = true)), false],
    ['not there', () => {}, false],
    ['the check fails', () => void host.answerOnce('checkShortcut', 'fail', { errMsg: 'checkShortcut:fail' }), false],
    ['the host has no check', () => void host.withdraw('checkShortcut'), true],
    ['inside the iOS shell', () => void SdkNativeUtils._reload({ NativeReflect: { newClass: () => null }, nativeShellConfig: { getOS: () => 'ios' } }), true],
  ])('hasShortcutInstalled: %s', async (_name, given, expected) => {
    given();
    expect(await bareAdapter().tt.hasShortcutInstalled()).toBe(expected);
  });

  it('jumpApp opens the more-games modal for the game on Android; on iOS false without a modal', async () => {
    const { tt } = bareAdapter();
    expect(await tt.jumpApp({ appId: 'tt-game-2', path: 'level=3' })).toBe(true);
    // The jump's path is handed to the host as the query of the entry.
    expect(host.calls.lastOptions('showMoreGamesModal').appLaunchOptions).toEqual([{ appId: 'tt-game-2', query: 'level=3', extraData: {} }]);
    host.answerOnce('showMoreGamesModal', 'fail', { errMsg: 'showMoreGamesModal:fail cancel' });
    expect(await tt.jumpApp({ appId: 'x', path: '' })).toBe(false);
    // The platform is read from the host record at each jump, so the change takes effect on the
    // same adapter; the modal count below stays at 2.
    host.systemInfo.platform = 'ios';
    expect(await tt.jumpApp({ appId: 'x', path: '' })).toBe(false);
    expect(host.calls.count('showMoreGamesModal')).toBe(2);
  });

  it('the sidebar: its scene checked, the jump to it; a failed or missing check answers false', async () => {
    const { tt } = bareAdapter();
    expect(await tt.checkSliderBarIsAvaliable()).toBe(true);
    expect(host.calls.lastOptions('checkScene')).toMatchObject({ scene: 'sidebar' });
    host.sidebarExists = false;
    expect(await tt.checkSliderBarIsAvaliable()).toBe(false);
    host.answerOnce('checkScene', 'fail', { errMsg: 'checkScene:fail' });
    expect(await tt.checkSliderBarIsAvaliable()).toBe(false);
    tt.jumpSliderBar();
    // canJumpSliderBar asks only whether navigateToScene exists, so it is true here although the
    // scene check has just failed.
    expect([tt.canJumpSliderBar(), host.calls.lastOptions('navigateToScene').scene]).toEqual([true, 'sidebar']);
    host.withdraw('checkScene', 'navigateToScene');
    expect([await tt.checkSliderBarIsAvaliable(), tt.canJumpSliderBar()]).toEqual([false, false]);
  });
});

describe('share, ranking and small services', () => {
  it('shares with the share title as its description (empty without one); a failed share answers false', async () => {
    expect(await bareAdapter().tt.shareAppMessage()).toBe(true);
    expect(host.calls.lastOptions('shareAppMessage')).toMatchObject({ desc: '鹿来了' });
    // This configuration has no qqShareTitle, so the description falls back to an empty string.
    const { tt } = bareAdapter({ awardid: [] });
    host.answerOnce('shareAppMessage', 'fail', { errMsg: 'shareAppMessage:fail cancel' });
    expect(await tt.shareAppMessage()).toBe(false);
    expect(host.calls.lastOptions('shareAppMessage')).toMatchObject({ desc: '' });
  });

  it('the ranking record: ttgame with score and time, an extra record copied on top', () => {
    const { tt } = bareAdapter();
    // The extra record has a ttgame key of its own, which replaces the score entry; the array in
    // the next call is no record and is left out.
    tt.setRankingData('level', 7, { skin: 2, ttgame: 'replaced' });
    tt.setRankingData('level', 8, [1, 2]);
    const [a, b] = host.calls.of('setUserCloudStorage').map((c) => (c.args[0] as { KVDataList: { key: string; value: string }[] }).KVDataList);
    expect(a).toEqual([{ key: 'level', value: JSON.stringify({ ttgame: 'replaced', skin: 2 }) }]);
    expect(JSON.parse(b[0].value)).toEqual({ ttgame: { score: 8, update_time: rig.clock.now() } });
  });

  it('clipboard, toast, vibration, exit and the host records', async () => {
    const { tt } = bareAdapter();
    await expect(tt.setClipboardData('abc')).resolves.toBeUndefined();
    host.answerOnce('setClipboardData', 'fail', { errMsg: 'setClipboardData:fail' });
    // Unlike the share or the shortcut, a failed clipboard call is passed on as a rejection with
    // the host's record.
    await expect(tt.setClipboardData('x')).rejects.toMatchObject({ errMsg: 'setClipboardData:fail' });
    tt.showToast('你好');
    tt.vibrateShort();
    tt.vibrateLong();
    tt.quitGame();
    expect([host.clipboard, host.calls.lastOptions('showToast').title, host.calls.lastOptions('exitMiniProgram').isFullExit]).toEqual(['abc', '你好', true]);
    expect([host.calls.count('vibrateShort'), host.calls.count('vibrateLong'), tt.needsHttps()]).toEqual([1, 1, true]);
    host.launchOptions = { scene: '1011', query: { a: '1' } };
    expect(tt.getLaunchOptions()).toEqual({ scene: '1011', query: { a: '1' } });
    tt.networkType = '4g';
    // The host's record is copied and the adapter's own networkType is written over it.
    expect(tt.getSystemInfoSync()).toMatchObject({ appName: 'Douyin', screenWidth: 915, networkType: '4g' });
    host.withdraw('getLaunchOptionsSync', 'exitMiniProgram');
    tt.quitGame();
    // Without the host calls the launch record is an empty object and the second quitGame does
    // nothing, so the exit count stays at 1.
    expect([tt.getLaunchOptions(), host.calls.count('exitMiniProgram')]).toEqual([{}, 1]);
  });
});

/*
 * Checks the Kuaishou adapter against a fake host, a scripted HTTP server and a clock moved by
 * hand. Tests of start-up, the log-in exchange and the facade go through `m.init()`; tests of a
 * single service build a bare adapter with replaced links and call it directly. The host's ad
 * policy decides how loads and shows end, ad events are fired by hand, and results are read from
 * the host's call record, the ad-track steps, the attribution reports and the SDK log. Changes to
 * shared state push their reversal onto `undo`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answers } from '../../../tools/sdk-server/standInAnswers';
import { type FakeClosableBannerAd } from '../../hosts/fake/FakeAd';
import { FakeAnalytics } from '../../hosts/fake/FakeAnalytics';
import { FakeAttribution } from '../../hosts/fake/FakeAttribution';
import { type FakeHost } from '../../hosts/fake/FakeHost';
import '../../sdkConfig/index';
import { sdkGlobals, type VornAdRecord } from '../../sdkConfig/sdkSettingsTypes';
import { SdkConfig } from '../ads/SdkConfig';
import { SdkCache } from '../core/SdkCache';
import { SdkEvent } from '../core/SdkEvent';
import { SdkUser } from '../core/SdkUser';
import { ReportEntries } from '../report/ReportEntries';
import { SdkUserType, VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { adapterSuite, bareAdapterOf } from '../testing/adapterSuite';
import { freshSdk, releaseSdk, type SdkRig } from '../testing/sdkTestKit';
import { setAdapterLinks } from './adapterLinks';
import { ksLaunchVideos } from './kuaishouLaunchVideos';
import { KuaishouPlatform } from './KuaishouPlatform';
import { LAUNCH_VIDEO_PLAY_MS } from './LaunchVideos';
import { SPOT_SETTLE_MS } from './SpotShow';

/**
 * Two ids for each kind let the tests tell which one a show used; a test that needs a kind without
 * ids spreads this record and empties that list.
 */
const KS_ADS: VornAdRecord = {
  awardid: ['video-1', 'video-2'],
  bid: ['banner-1', 'banner-2'],
  spoid: ['spot-1', 'spot-2'],
};

const suite = adapterSuite('kuaishou', KS_ADS);
const { server, undo, settle, pass, toasts } = suite;
let rig: SdkRig;
let host: FakeHost;
const m = SdkManager;
beforeEach(() => {
  rig = suite.rig();
  host = suite.host();
  // The launch videos live in one object shared by the whole module, so a run played in one test
  // has to be cleared before the next.
  ksLaunchVideos.reset();
});

/** Sets a settings global for the test. */
function setting(name: 'attributionAppKey' | 'attributionDebug', value: unknown): void {
  const g = sdkGlobals() as Record<string, unknown>;
  // The old value is kept even when it is `undefined`, so the pushed step puts back just what the
  // test found.
  const before = g[name];
  g[name] = value;
  undo.push(() => (g[name] = before));
}

/** An adapter on the fake host, without the facade; ad-track steps and query overrides are collected. */
function bareAdapter(config: VornAdRecord = KS_ADS, links: Parameters<typeof setAdapterLinks>[0] = {}) {
  const queries: Record<string, unknown>[] = [];
  // The launch time is frozen when the adapter is built. A `pass()` after this point counts as
  // running time for the banner wait; a `pass()` before it does not, unless the test supplies its
  // own `launchTime`.
  const start = rig.clock.now();
  const { adapter: ks, track } = bareAdapterOf(KuaishouPlatform, config, {
    refreshBannerTime: () => 45,
    setQueryData: (q) => void queries.push(q),
    launchTime: () => start,
    ...links,
  });
  return { ks, track, queries };
}

describe('launch videos of a campaign launch', () => {
  /** Starts the SDK on a launch; closes each launch video as it shows (watched or not, by turns). */
  async function launch(options: Record<string, unknown>) {
    host.launchOptions = options;
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    // Not awaited yet: start-up waits for the launch videos, and those are closed by the loop
    // below, so an await here would hang.
    const started = m.init();
    await settle();
    const loginsBefore: number[] = [];
    // Five turns are more than the three videos allowed, so a video too many would be counted and
    // fail the test.
    for (let shown = 0; shown < 5; shown++) {
      // The launch videos play one after another on the same ad object, so index 0 is right in
      // each turn.
      const ad = host.ads.rewarded[0];
      if (!ad || !ad.visible) break;
      // Taken while a video is on screen; a log-in that did not wait would show up here as a
      // number above 0.
      loginsBefore.push(host.calls.count('login'));
      // Turns 0 and 2 count as watched, turn 1 as broken off. The next video has to follow in both
      // cases.
      ad.fireClose(shown % 2 === 0);
      await settle();
    }
    await pass(100);
    await started;
    return { videos: host.calls.count('RewardedVideoAd.show'), loginsBefore };
  }

  // The last column is the number of videos expected. A wish of "7" is cut to 3, while a text that
  // is no number, the short key and a source other than "dsp" give none.
  it.each([
    ['from "dsp" with launchVideo "2"', { from: 'dsp', query: { launchVideo: '2' } }, 2],
    ['more than 3 asked for', { from: 'dsp', query: { launchVideo: '7' } }, 3],
    ['launchVideo "0"', { from: 'dsp', query: { launchVideo: '0' } }, 0],
    ['a text that is not a number', { from: 'dsp', query: { launchVideo: 'two' } }, 0],
    ['only the alias "l"', { from: 'dsp', query: { l: '2' } }, 0],
    ['from "dsp" without launchVideo', { from: 'dsp', query: {} }, 0],
    ['another source with launchVideo', { from: 'search', query: { launchVideo: '2' } }, 0],
  ])('%s: that many videos, one after another, before the log-in', async (_name, options, expected) => {
    const run = await launch(options);
    expect(run.videos).toBe(expected);
    expect(run.loginsBefore).toEqual(new Array(expected).fill(0));
    // The log-in comes once however many videos ran, none included.
    expect(host.calls.count('login')).toBe(1);
    // the first shows from the host's own fetch; each later one is loaded first
    expect([host.calls.count('RewardedVideoAd.load'), SdkUser.getVideoCount(), toasts()]).toEqual([Math.max(0, expected - 1), 0, []]);
  });

  it('an error event or a rejected show ends that video and the next follows', async () => {
    host.launchOptions = { from: 'dsp', query: { launchVideo: '3' } };
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    const started = m.init();
    await settle();
    host.ads.rewarded[0].fireError();
    await settle();
    // Set before the second video is closed, because the close starts the third show and that one
    // is meant to be rejected.
    host.setAdPolicy({ show: 'reject' });
    host.ads.rewarded[0].fireClose(false);
    await settle();
    await settle();
    // Three shows, ended by an error event, a close and a rejection in that order; the log-in
    // follows the last.
    expect([host.calls.count('RewardedVideoAd.show'), host.calls.count('login')]).toEqual([3, 1]);
    await started;
  });

  it('a video that never closes ends the run at its time-out; no awardid: no ad and no wait', async () => {
    host.launchOptions = { from: 'dsp', query: { launchVideo: '2' } };
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    const started = m.init();
    await settle();
    // Stops 100 ms short of the time-out; the next step of 200 ms ends 100 ms past it.
    await pass(LAUNCH_VIDEO_PLAY_MS - 100);
    expect(host.calls.count('login')).toBe(0);
    await pass(200);
    // Two videos were asked for but one was shown: the time-out ends the whole run, not just the
    // video that hangs.
    expect([host.calls.count('RewardedVideoAd.show'), host.calls.count('login')]).toEqual([1, 1]);
    await started;

    // From here the SDK starts a second time within the same test. The launch-video state and the
    // call record are cleared as well, so the counts below belong to this start alone.
    releaseSdk();
    rig = freshSdk(server.url);
    ksLaunchVideos.reset();
    sdkGlobals().vornAd!.kuaishou = { ...KS_ADS, awardid: [] };
    host.calls.clear();
    await m.init();
    expect([host.calls.count('createRewardedVideoAd'), host.calls.count('login')]).toEqual([0, 1]);
    expect(rig.lines.filter((l) => l.includes('showVideoADs:'))).toHaveLength(2);
  });
});

describe('log-in, the openid exchange and the attribution client', () => {
  it('sends the code URL-encoded, stores the reply open_id, reports the activation; a second log-in returns at once', async () => {
    const attribution = new FakeAttribution();
    // `install()` hands back its own reversal. It has to run before `m.init()`, since the adapter
    // makes its client during start-up.
    undo.push(attribution.install());
    setting('attributionAppKey', 'ks-attribution-key');
    // The code holds `&` and `=` on purpose: sent unencoded, it would reach the server as two
    // parameters, `code=k` and `s=1`.
    host.answerOnce('login', 'success', { code: 'k&s=1' });
    server.script('/mini/three/getOpenId', answers.json({ code: 200, data: { open_id: 'openid-ks' } }));
    await m.init();
    const [req] = server.requestsTo('/mini/three/getOpenId');
    expect([req.rawQuery, req.query]).toEqual(['code=k%26s%3D1', { code: 'k&s=1' }]);
    // Header names are lower-cased first, as their case carries no meaning in HTTP.
    expect(Object.fromEntries(req.headers.map(([k, v]) => [k.toLowerCase(), v])).channel).toBe('kuaishou');
    expect(SdkCache.getItem('openid', '')).toBe('openid-ks');
    expect(attribution.made).toEqual([{ appKey: 'ks-attribution-key', debug: false }]);
    expect(attribution.reports()).toEqual([['reportActive', { openId: 'openid-ks' }]]);
    await m.sdk.login();
    expect(host.calls.count('login')).toBe(1);
    // Neither the log-in code, raw or encoded, nor the app key may appear in a log line.
    expect(rig.lines.filter((l) => l.includes('k&s') || l.includes('k%26s') || l.includes('ks-attribution-key'))).toEqual([]);
  });

  // The columns are the fault, the number of exchange requests and the attribution reports. A
  // failed host log-in yields no code, so nothing is sent or reported; in the other rows the
  // request goes out and the activation is still reported, with the cached openid.
  it.each([
    ['the host login fails', () => host.answerOnce('login', 'fail', { code: -1, msg: 'login fail' }), 0, []],
    ['a reply without data', () => server.script('/mini/three/getOpenId', answers.json({ code: 500, data: null })), 1, [['reportActive', { openId: 'cached-openid' }]]],
    ['a refusal', () => server.script('/mini/three/getOpenId', answers.minusTwo), 1, [['reportActive', { openId: 'cached-openid' }]]],
    ['a reply that is not JSON', () => server.script('/mini/three/getOpenId', answers.notJson), 1, [['reportActive', { openId: 'cached-openid' }]]],
  ])('%s: nothing stored, the cached openid stays', async (_name, fault, requests, reports) => {
    const attribution = new FakeAttribution();
    undo.push(attribution.install());
    setting('attributionAppKey', 'k');
    SdkCache.setItem('openid', 'cached-openid');
    // The faults are functions because the table is built before `beforeEach` has assigned `host`.
    fault();
    await m.init();
    expect([server.requestsTo('/mini/three/getOpenId').length, m.getOpenid(), attribution.reports()]).toEqual([requests, 'cached-openid', reports]);
  });

  it('no attribution without its constructor or without an app key; the debug flag is passed on', () => {
    // No constructor is installed at this point, so the call has to return without throwing.
    bareAdapter().ks.initAttributionClient();
    const attribution = new FakeAttribution();
    undo.push(attribution.install());
    setting('attributionAppKey', '');
    const { ks } = bareAdapter();
    ks.init({});
    expect([ks.attributionClient, attribution.made, rig.has('attribution: no app key')]).toEqual([null, [], true]);
    setting('attributionAppKey', 'k');
    setting('attributionDebug', true);
    ks.initAttributionClient();
    ks.initAttributionClient();
    // Two calls, one client: the second finds the client already made.
    expect(attribution.made).toEqual([{ appKey: 'k', debug: true }]);
  });
});

describe('launch source, foreground and the launch query', () => {
  it('"sidebar_new" sets the sidebar flag at launch and at each foreground; the game-show event each time', () => {
    host.launchOptions = { from: 'sidebar_new', query: {} };
    const { ks } = bareAdapter();
    ks.init({});
    expect(ks.isSliderBarLaunch()).toBe(true);
    const shown: unknown[] = [];
    const onShow = () => shown.push('show');
    SdkEvent.on('RIZOVOV_ONGAMESHOW', onShow);
    undo.push(() => SdkEvent.off('RIZOVOV_ONGAMESHOW', onShow));
    // The callback handed to `onShow` is not run by a foreground; the list below holds the event's
    // entry alone.
    ks.onShow(() => shown.push('the callback'));
    host.fireShow({ from: 'game_center' });
    expect([ks.isSliderBarLaunch(), shown]).toEqual([false, ['show']]);
  });

  it('a launch from "dsp" makes a promote user; a foreground from "search" makes a normal user and re-applies the spot configuration', async () => {
    host.launchOptions = { from: 'dsp', query: {} };
    await m.init();
    expect(SdkUser.getUserType()).toBe(SdkUserType.promote);
    // Spied on after start-up, so the configuration applied during `m.init()` is not counted.
    const apply = vi.spyOn(SdkConfig, 'applySpotConfig');
    // The source matches the user type already set, so nothing has to be applied again.
    host.fireShow({ from: 'dsp' });
    expect(apply).not.toHaveBeenCalled();
    host.fireShow({ from: 'search' });
    expect([SdkUser.getUserType(), apply.mock.calls.length]).toEqual([SdkUserType.normal, 1]);
    // Sources other than "dsp" and "search" change neither the user type nor the configuration.
    host.fireShow({ from: 'game_center' });
    host.fireShow({ from: 'other' });
    expect([SdkUser.getUserType(), apply.mock.calls.length]).toEqual([SdkUserType.normal, 1]);
  });

  it('the launch query goes to the spot configuration as it is: only the long keys take effect', async () => {
    host.launchOptions = { from: 'dsp', query: { bannerDelay: '5', m: '9', d: 'tnat' } };
    const { ks, queries } = bareAdapter();
    ks.setOnlineData({});
    // Online data without a `gameConfig` hands no query on.
    expect(queries).toEqual([]);
    ks.setOnlineData({ gameConfig: {} });
    expect(queries).toEqual([{ bannerDelay: '5', m: '9', d: 'tnat' }]);
    await m.init();
    // The text "5" has become the number 5 under its long key.
    expect(SdkConfig.bannerDelay).toBe(5);
  });

  it('the facade\'s getExtraData hands out the launch record', async () => {
    host.launchOptions = { from: 'dsp', query: { a: '1' } };
    await m.init();
    expect([m.getExtraData(), (m.sdk as KuaishouPlatform).getExtraData()]).toEqual([
      { from: 'dsp', query: { a: '1' } },
      { from: 'dsp', query: { a: '1' } },
    ]);
  });
});

describe('rewarded video through the fake ks', () => {
  // the cases every host shares are in rewardedVideoFaults.test.ts

  it('a watched video: shown without a load, its ad-track steps, attribution at every close, "TestDyAd_6" and the watched count once', async () => {
    const analytics = new FakeAnalytics();
    undo.push(analytics.install());
    const attribution = new FakeAttribution();
    undo.push(attribution.install());
    setting('attributionAppKey', 'k');
    // the host fetches the video by itself once it is made
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    await m.init();
    m.geOpen = true;
    // Spied on after `m.init()`, so the list below holds this video's steps and none from
    // start-up.
    const track = vi.spyOn(ReportEntries, 'adTrackPust');
    const start = rig.clock.now();
    m.showVideo(() => {});
    await settle();
    // The video plays for two seconds; this time comes back as the fourth argument of the
    // `playEnd` step.
    await pass(2000);
    host.ads.rewarded[0].fire('close', { isEnded: true, count: 1 });
    // A second close for a video already answered. It adds a `show` step and an attribution
    // report, but no second `playEnd`, watched count or analytics event.
    host.ads.rewarded[0].fire('close', { isEnded: false, count: 1 });
    await settle();
    expect(track.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['request', 'video', 'video-1'],
      ['show', 'video', 'video-1'],
      ['show', 'video', 'video-1'],
      ['playEnd', 'video', 'video-1'],
      ['show', 'video', 'video-1'],
    ]);
    expect(track.mock.calls[3][3]).toBe(2000);
    expect(rig.clock.now() - start).toBe(2000);
    expect(SdkCache.getItem('showcount_video', 0)).toBe(1);
    // The adapter calls no load of its own, since the host fetches the video once the ad is made.
    expect(host.calls.count('RewardedVideoAd.load')).toBe(0);
    expect(analytics.calls.names().filter((n) => n !== 'start')).toEqual(['adShowEvent', 'sendEvent']);
    // The first report is left out because it was sent during start-up, before the video.
    expect(attribution.reports().slice(1)).toEqual([
      ['reportAd', { adUnitId: 'video-1', isEnded: true, count: 1 }],
      ['reportAd', { adUnitId: 'video-1', isEnded: false, count: 1 }],
    ]);
  });

  it('an empty awardid answers noParameters and says so in the SDK log', async () => {
    const { ks } = bareAdapter({ ...KS_ADS, awardid: [] });
    ks.loadVideoADs();
    const got: VideoAdState[] = [];
    await ks.showVideo((s) => got.push(s));
    expect([got, rig.has('kuaishou------videoId is null-----')]).toEqual([[VideoAdState.noParameters], true]);
  });
});

describe('the watch-one-more video', () => {
  it('a fresh ad each time with its message and count; the callback hears once whether it was watched', async () => {
    const attribution = new FakeAttribution();
    undo.push(attribution.install());
    setting('attributionAppKey', 'k');
    const { ks } = bareAdapter();
    // The attribution client is made in `init`; without this call the closes below would have
    // nothing to report to.
    ks.init({});
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    const got: boolean[] = [];
    // An empty message and a count of 0 fall back to the defaults, "再看1个" and 1.
    ks.showMultitonVideoAd((w) => got.push(w), { multitonRewardMsg: '', multitonRewardTimes: 0 });
    ks.showMultitonVideoAd((w) => got.push(w), { multitonRewardMsg: '再看2个', multitonRewardTimes: 2 });
    await settle();
    const [a, b] = host.ads.rewarded;
    // Both ads use the same unit id, yet they are separate objects with their own options; the
    // message is passed to the host as a list.
    expect([a.options, b.options]).toEqual([
      { adUnitId: 'video-1', multiton: true, multitonRewardMsg: ['再看1个'], multitonRewardTimes: 1 },
      { adUnitId: 'video-1', multiton: true, multitonRewardMsg: ['再看2个'], multitonRewardTimes: 2 },
    ]);
    a.fireClose(true);
    // The error comes after this ad has already answered, so it must neither call the callback
    // again nor add a report.
    a.fireError();
    b.fireClose(false);
    expect(got).toEqual([true, false]);
    expect(attribution.reports().map((r) => r[0])).toEqual(['reportAd', 'reportAd']);
    // A rejected show brings no close event, so the rejection itself has to answer false.
    host.setAdPolicy({ show: 'reject' });
    ks.showMultitonVideoAd((w) => got.push(w));
    await settle();
    expect(got).toEqual([true, false, false]);
  });

  it('below host version 11.11.40 nothing happens; versions compare by their numbers', () => {
    const { ks } = bareAdapter();
    let called = false;
    // Compared as text, both versions would rank above 11.11.40, since "2" and "9" sort after "1".
    // By number, 2 is below 11 and so is 9.
    for (const v of ['11.2.40', '9.99.99']) {
      host.systemInfo.version = v;
      ks.showMultitonVideoAd(() => (called = true));
    }
    expect([called, host.calls.count('createRewardedVideoAd')]).toEqual([false, 0]);
    // The lowest accepted version itself passes.
    host.systemInfo.version = '11.11.40';
    ks.showMultitonVideoAd(() => {});
    expect(host.calls.count('createRewardedVideoAd')).toBe(1);
  });
});

describe('interstitials: made once, never destroyed', () => {
  // The third column is what happens after the show call. In the silent case the clock is moved by
  // `SPOT_SETTLE_MS`, after which the show answers false by itself.
  it.each([
    ['its show resolves', 'resolve', () => {}, true],
    ['its show is rejected', 'reject', () => {}, false],
    ['the host stays silent', 'pending', () => pass(SPOT_SETTLE_MS), false],
  ] as const)('%s', async (_name, show, act, expected) => {
    const { ks, track } = bareAdapter();
    ks.loadSoptADs();
    host.setAdPolicy({ show });
    let result: boolean | 'pending' = 'pending';
    void ks.showSysSpot().then((r) => (result = r));
    await settle();
    await act();
    await settle();
    expect(result).toBe(expected);
    // A resolved show adds no `show` step either; that step comes with the close.
    expect(track).toEqual([['request', 'spot', 'spot-1']]);
    ks.hideSpot();
    // One ad per id was created, and neither the show nor `hideSpot()` destroys or loads one.
    expect([host.calls.count('createInterstitialAd'), host.calls.count('InterstitialAd.destroy'), host.calls.count('InterstitialAd.load')]).toEqual([2, 0, 0]);
  });

  it('a close: the show step, the attribution report, and for a promote user with spotPostVideo a rewarded video at once', async () => {
    const attribution = new FakeAttribution();
    undo.push(attribution.install());
    setting('attributionAppKey', 'k');
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    await m.init();
    const track = vi.spyOn(ReportEntries, 'adTrackPust');
    const ks = m.sdk as KuaishouPlatform;
    expect(await ks.showSysSpot()).toBe(true);
    host.ads.interstitial[0].fireClose();
    // The user is not a promote user yet, so closing the interstitial starts no video.
    expect(host.calls.count('RewardedVideoAd.show')).toBe(0);
    // Both conditions are set from here on: the promote user type and `spotPostVideo`.
    SdkUser.setPromote();
    SdkConfig.spotPostVideo = 1;
    expect(await ks.showSysSpot()).toBe(true);
    // Index 1 is spot-2, because the first show moved the rotation on.
    host.ads.interstitial[1].fireClose();
    await settle();
    expect(host.calls.count('RewardedVideoAd.show')).toBe(1);
    // The rewarded video adds steps of its own, so the list is narrowed to the interstitial's.
    expect(track.mock.calls.filter((c) => c[1] === 'spot').map((c) => c.slice(0, 3))).toEqual([
      ['request', 'spot', 'spot-1'],
      ['show', 'spot', 'spot-1'],
      ['request', 'spot', 'spot-2'],
      ['show', 'spot', 'spot-2'],
    ]);
    expect(attribution.reports().filter((r) => r[0] === 'reportAdInterstitial')).toEqual([
      ['reportAdInterstitial', { adUnitId: 'spot-1' }],
      ['reportAdInterstitial', { adUnitId: 'spot-2' }],
    ]);
  });

  it('before the ads are made, with an empty spoid, or on a host without interstitials: false', async () => {
    const { ks } = bareAdapter();
    // `loadSoptADs` has not run, so there is no ad to show.
    expect(await ks.showSysSpot()).toBe(false);
    const empty = bareAdapter({ ...KS_ADS, spoid: [] }).ks;
    empty.loadSoptADs();
    expect(await empty.showSysSpot()).toBe(false);
    host.withdraw('createInterstitialAd');
    const old = bareAdapter().ks;
    old.loadSoptADs();
    // On a host without the call the table is still made, but stays empty: a size of 0, not
    // `undefined`.
    expect([await old.showSysSpot(), old.spotADs?.size]).toEqual([false, 0]);
  });
});

describe('banners', () => {
  it('10 s after the start with bannerDelay 0: the remaining 20 s are logged and the banner shows 21 s later', async () => {
    const { ks, track } = bareAdapter();
    host.setAdPolicy({ show: 'resolve' });
    // The wait runs to 30 s after launch. With 10 s gone 20 s are left, and the show comes one
    // second after that, 21 s from the call.
    await pass(10_000);
    ks.showBanner();
    expect(rig.has('游戏启动时间未到30秒, 剩余时间: 20')).toBe(true);
    // At 20.9 s nothing has shown yet; the next step reaches 21.1 s.
    await pass(20_900);
    expect(host.calls.count('BannerAd.show')).toBe(0);
    await pass(200);
    expect(host.calls.count('BannerAd.show')).toBe(1);
    // Both banners are made although one is shown. The link supplies 45 as the refresh time, yet
    // the host is given 60.
    expect(host.ads.banner.map((b) => [b.unitId, b.options.style, b.options.adIntervals])).toEqual([
      ['banner-1', { left: 10, top: 336, width: 915, height: 76 }, 60],
      ['banner-2', { left: 10, top: 336, width: 915, height: 76 }, 60],
    ]);
    expect(track).toEqual([['request', 'banner', 'banner-1'], ['show', 'banner', 'banner-1']]);
    expect(ks.hasBanner).toBe(true);
    host.ads.banner[0].fireResize(600, 90);
    // The new size is fitted to the same screen: the bottom edge stays at 336 + 76 = 412, so the
    // top is 412 - 90 = 322, and the width is centred, (915 - 600) / 2 = 157.5.
    expect([host.ads.banner[0].style.top, host.ads.banner[0].style.left]).toEqual([322, 157.5]);
  });

  it('a campaign\'s bannerDelay adds to the wait; a second call replaces the pending delayed show', async () => {
    const { ks } = bareAdapter(KS_ADS, { bannerDelay: () => 10 });
    host.setAdPolicy({ show: 'resolve' });
    ks.showBanner();
    await pass(5000);
    ks.showBanner();
    // The campaign's 10 s are added to the usual 30. After 5 s, 35 remain.
    expect(rig.has('游戏启动时间未到40秒, 剩余时间: 35')).toBe(true);
    await pass(36_500);
    // Both calls would come due 41 s after launch, which the clock has now passed, so a pending
    // show that was not replaced would make this 2.
    expect(host.calls.count('BannerAd.show')).toBe(1);
  });

  it('after the player closes a banner none shows for the run, and the forced hide arms no restart', async () => {
    const { ks } = bareAdapter();
    host.setAdPolicy({ show: 'resolve' });
    // Past the 30 s wait, so the show below goes out without a delay.
    await pass(31_000);
    ks.showBanner();
    await settle();
    (host.ads.banner[0] as FakeClosableBannerAd).fireClose();
    // One close by the player destroys the whole set, switches banners off and leaves no restart
    // waiting.
    expect([ks.bannerOff, ks.hasBanner, host.ads.banner.every((b) => b.destroyed), ks.restartBannerCb]).toEqual([true, false, true, null]);
    // Long enough for a restart to have fired, had one been armed.
    await pass(60_000);
    ks.showBanner();
    ks.loadBannerADs();
    // The count of 2 is the first set; neither the show nor the load made another.
    expect([host.calls.count('createBannerAd'), rig.has('用户手动关闭，此次小游戏启动周期内不会再展示出banner广告')]).toEqual([2, true]);
  });

  it('the facade\'s hide brings the banner back after refreshBannerTime; an online 30 still gives the host 60', async () => {
    const { ks } = bareAdapter(KS_ADS, { refreshBannerTime: () => 30 });
    host.setAdPolicy({ show: 'resolve' });
    await pass(31_000);
    ks.showBanner();
    await settle();
    ks.hideBanner();
    expect(host.ads.banner.map((b) => b.destroyed)).toEqual([true, true]);
    // Just short of the 30 s refresh time; the next 200 ms bring the restart.
    await pass(29_900);
    expect(host.calls.count('BannerAd.show')).toBe(1);
    await pass(200);
    expect(host.calls.of('BannerAd.show')).toHaveLength(2);
    expect(host.ads.banner.map((b) => [b.unitId, b.options.adIntervals])).toEqual([['banner-1', 60], ['banner-2', 60], ['banner-1', 60], ['banner-2', 60]]);
    // Index 3 is banner-2 of the second set: the rotation carries on although the first set was
    // destroyed.
    expect(host.ads.banner[3].visible).toBe(true);
    // a show while one is up hides it (forced) and shows the next id
    ks.showBanner();
    await settle();
    // The forced hide clears the way without arming a restart. Of the third set, banner-1 is
    // visible and banner-2 waits its turn.
    expect([rig.has('已存在banner 刷新'), ks.restartBannerCb, host.ads.banner.filter((b) => !b.destroyed).map((b) => b.visible)]).toEqual([true, null, [true, false]]);
  });

  // The platforms have different thresholds: 12.10.30 passes on Android but not on iOS, where
  // 12.10.40 does. Parts compare as numbers, so 12.9.0 is below 12.10.30, and 12.11 passes without
  // a third part. An unknown system or a missing version is refused.
  it.each([
    ['Android 12.10.30', 'android', '12.10.30', true],
    ['Android 12.9.0', 'android', '12.9.0', false],
    ['Android 9.0.0', 'android', '9.0.0', false],
    ['Android 12.11', 'android', '12.11', true],
    ['iOS 12.10.30', 'ios', '12.10.30', false],
    ['iOS 12.10.40', 'ios', '12.10.40', true],
    ['another system', 'devtools', '99.0.0', false],
    ['no version', 'android', undefined, false],
  ])('the banner gate: %s', async (_name, platform, version, shows) => {
    host.systemInfo.platform = platform;
    host.systemInfo.system = platform;
    host.systemInfo.version = version;
    const { ks } = bareAdapter();
    host.setAdPolicy({ show: 'resolve' });
    await pass(31_000);
    ks.showBanner();
    await settle();
    expect([host.calls.count('BannerAd.show'), rig.has('app版本过低, 无法显示banner')]).toEqual([shows ? 1 : 0, !shows]);
  });

  it('ad_offer 0 shows nothing; a rejected show leaves hasBanner clear; an empty bid list logs', async () => {
    await pass(31_000);
    const off = bareAdapter(KS_ADS, { adOffer: () => 0 }).ks;
    off.showBanner();
    expect([host.calls.count('createBannerAd'), rig.has('ad_offer控制banner广告未开启')]).toEqual([0, true]);
    // A launch time of 0 puts the launch before the 31 s just passed, so the banner is shown
    // without a wait.
    const { ks } = bareAdapter(KS_ADS, { launchTime: () => 0, adOffer: () => 1 });
    host.setAdPolicy({ show: 'reject' });
    ks.showBanner();
    await settle();
    // The rejected show still moves the count on, so the next show would take the other id.
    expect([ks.hasBanner, ks.bannerCount]).toEqual([false, 1]);
    const empty = bareAdapter({ ...KS_ADS, bid: [] }, { launchTime: () => 0 }).ks;
    empty.showBanner();
    // Without an id there is nothing to rotate, and the count stays at 0.
    expect([rig.has('bannerId is null'), empty.bannerCount]).toEqual([true, 0]);
  });
});

describe('shortcut and common use', () => {
  it('both missing, default settings, a player who declines: shortcut, common use, shortcut, then nothing more', async () => {
    const { ks } = bareAdapter();
    host.answer('addShortcut', 'fail', { code: -1, msg: 'user cancel' });
    host.answer('addCommonUse', 'fail', { code: -1, msg: 'user cancel' });
    const asked: string[] = [];
    for (let i = 0; i < 5; i++) {
      const before = host.calls.names().length;
      expect(await ks.installShortcut()).toBe(false);
      // Just this turn's calls that begin with "add" are kept, which drops the checks made along
      // the way; "-" marks a turn without a prompt.
      asked.push(host.calls.names().slice(before).filter((n) => n.startsWith('add')).join() || '-');
    }
    // The defaults allow two shortcut prompts and one for common use. They take turns until both
    // are used up, so the last two calls ask nothing.
    expect(asked).toEqual(['addShortcut', 'addCommonUse', 'addShortcut', '-', '-']);
  });

  it('an online record is merged over the defaults: without installShortcutNum two prompts still come; a start time holds them back', async () => {
    const { ks } = bareAdapter();
    ks.setOnlineData({ gameConfig: { installShortcut: { installShortcut: 1, addCommonUse: 0, startTime: 120 } } });
    // `installShortcutNum`, `addCommonUseNum` and `isNew` were not in the online record and come
    // from the defaults.
    expect(ks.shortcutConfig).toEqual({ installShortcut: 1, installShortcutNum: 2, addCommonUse: 0, addCommonUseNum: 1, startTime: 120, isNew: 1 });
    host.answer('addShortcut', 'fail', { code: -1, msg: 'user cancel' });
    // Before the 120 s are over the call answers false without asking the host, and uses up no
    // prompt.
    expect([await ks.installShortcut(), host.calls.count('addShortcut'), ks.inShortcutStartTime()]).toEqual([false, 0, true]);
    await pass(120_000);
    await ks.installShortcut();
    await ks.installShortcut();
    await ks.installShortcut();
    // Three calls after the start time, but the limit of 2 stops the third.
    expect([host.calls.count('addShortcut'), ks.inShortcutStartTime()]).toEqual([2, false]);
    ks.setOnlineData({ gameConfig: { installShortcut: { startTime: 0 } } });
    expect(ks.inShortcutStartTime()).toBe(false);
  });

  it('an added shortcut answers true; on an iOS device the add is not asked', async () => {
    const { ks } = bareAdapter();
    // With common use switched off, the shortcut alone decides the answer of
    // `hasShortcutInstalled`.
    ks.shortcuts.config.addCommonUse = 0;
    expect([await ks.installShortcut(), await ks.hasShortcutInstalled()]).toEqual([true, true]);
    host.systemInfo.platform = 'ios';
    host.systemInfo.system = 'iOS 16.0';
    // The count of 1 is the add made before the device was changed to iOS.
    expect([await bareAdapter().ks.shortcuts.addShortcut(), host.calls.count('addShortcut')]).toEqual([false, 1]);
  });

  const NOT_SUPPORTED = { code: -10005, msg: 'not supported' };
  const OTHER = { code: -1, msg: 'apk info is invalid' };
  // The three booleans are the answers for success, for "not supported" and for another failure. A
  // check that is not supported answers true, so nothing is offered that the host cannot do, while
  // an unsupported add answers false.
  it.each([
    ['hasShortcut', 'checkShortcut', { installed: true }, true, true, false, '检查快捷方式失败'],
    ['hasCommonUse', 'checkCommonUse', { isCommonUse: false }, false, true, true, '设为常用查询失败'],
    ['addShortcut', 'addShortcut', {}, true, false, false, '添加桌面失败: '],
    ['addCommonUse', 'addCommonUse', {}, true, false, false, '设为常用失败'],
  ] as const)('%s: success, not supported (-10005), another failure', async (step, hostCall, result, ok, unsupported, other, failedLine) => {
    const { ks } = bareAdapter();
    // The method is looked up by name, so `call` gives it the shortcuts object as its `this`.
    const run = () => (ks.shortcuts[step] as () => Promise<boolean>).call(ks.shortcuts);
    // The three answers are queued and used in order, one by each `run()` below.
    host.answerOnce(hostCall, 'success', result);
    host.answerOnce(hostCall, 'fail', NOT_SUPPORTED);
    host.answerOnce(hostCall, 'fail', OTHER);
    expect([await run(), await run(), await run()]).toEqual([ok, unsupported, other]);
    // Some of these log lines put a space between the prefix and the message and others do not, so
    // either form is accepted.
    expect(rig.has(failedLine + ' apk info is invalid') || rig.has(failedLine + 'apk info is invalid')).toBe(true);
    host.withdraw(hostCall);
    // A host without the call gives the same answer as one that reports it as not supported.
    expect(await run()).toBe(unsupported);
  });

  it('a failed shortcut check counts as not installed whatever its message, so the shortcut is offered', async () => {
    const { ks } = bareAdapter();
    ks.shortcuts.config.addCommonUse = 0;
    host.answer('checkShortcut', 'fail', { code: -1, msg: 'system busy' });
    // Type 0 stands for offering the shortcut; with nothing to offer the answer is -1, as in the
    // next test.
    expect([await ks.shortcuts.hasShortcut(), await ks.hasShortcutInstalled(), await ks.showShortType()]).toEqual([false, false, 0]);
    expect(await ks.installShortcut()).toBe(true);
    expect(host.calls.count('addShortcut')).toBe(1);
  });

  it('switched off in the settings, the checks answer true without asking the host', async () => {
    const { ks } = bareAdapter();
    ks.setOnlineData({ gameConfig: { installShortcut: { installShortcut: 0, addCommonUse: 0 } } });
    expect([await ks.shortcuts.hasShortcut(), await ks.shortcuts.hasCommonUse(), await ks.showShortType(), await ks.hasShortcutInstalled()]).toEqual([true, true, -1, true]);
    expect([host.calls.count('checkShortcut'), host.calls.count('checkCommonUse'), rig.has('未开启安装快捷方式')]).toEqual([0, 0, true]);
  });

  it('hasShortcutInstalled asks for common use only once the shortcut is there', async () => {
    const { ks } = bareAdapter();
    expect([await ks.hasShortcutInstalled(), host.calls.count('checkCommonUse')]).toEqual([false, 0]);
    host.shortcutInstalled = true;
    // The shortcut is there but common use is not, and with default settings both are needed.
    expect(await ks.hasShortcutInstalled()).toBe(false);
    host.commonUse = true;
    // Two common-use checks, one from each call made since the shortcut appeared; the first call
    // stopped before it.
    expect([await ks.hasShortcutInstalled(), host.calls.count('checkCommonUse')]).toEqual([true, 2]);
  });
});

describe('small services', () => {
  it('sidebar, share, clipboard, toast, vibration, exit', async () => {
    const { ks } = bareAdapter();
    expect([await ks.checkSliderBarIsAvaliable(), await ks.shareAppMessage()]).toEqual([true, true]);
    host.answerOnce('shareAppMessage', 'fail', { code: -1, msg: 'cancel' });
    expect(await ks.shareAppMessage()).toBe(false);
    // The rejection value is the plain text itself, not an `Error`, hence `toBe`.
    await expect(ks.setClipboardData('abc')).rejects.toBe('快手不支持写入粘贴板');
    ks.showToast('你好');
    ks.vibrateShort();
    ks.vibrateLong();
    ks.quitGame();
    expect([host.calls.lastOptions('showToast'), host.calls.lastOptions('vibrateShort').type]).toEqual([expect.objectContaining({ title: '你好', icon: 'none' }), 'medium']);
    expect([host.calls.count('vibrateLong'), host.calls.count('exitMiniProgram'), ks.needsHttps()]).toEqual([1, 1, true]);
    expect(ks.getSystemInfoSync()).toMatchObject({ appName: 'kuaishou', version: '12.11.20' });
    host.withdraw('getLaunchOptionsSync');
    // Without the host's launch call the answer is an empty record, so a caller can read keys from
    // it without a null check.
    expect(ks.getExtraData()).toEqual({});
  });
});

/*
 * Runs the OPPO adapter against a fake host and checks the host calls it makes, the ad-track steps
 * it reports and the answers it gives. Some tests start the whole SDK with `m.init()`, so that
 * log-in and launch videos take part; others use `bareAdapter`, which leaves the facade out.
 * Before each test the rig and the host are fetched again and the launch-video state is reset.
 * Time moves by hand: `settle` lets pending answers arrive and `pass` moves past time limits,
 * mostly checking just before and just after one. An ad policy has to be set before the load or
 * show whose answer it decides.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { type FakeHost } from '../../hosts/fake/FakeHost';
import '../../sdkConfig/index';
import { sdkGlobals, type VornAdRecord } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../core/SdkCache';
import { SdkUser } from '../core/SdkUser';
import { SdkUserType, VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { adapterSuite, bareAdapterOf, stageNode } from '../testing/adapterSuite';
import { freshSdk, releaseSdk, type SdkRig } from '../testing/sdkTestKit';
import { setAdapterLinks, type RecomLinks } from './adapterLinks';
import { LAUNCH_VIDEO_LOAD_MS, LAUNCH_VIDEO_PLAY_MS } from './LaunchVideos';
import { _resetOppoLaunchVideos } from './oppoLaunchVideos';
import { OppoPlatform, templateStyle } from './OppoPlatform';
import { SPOT_SETTLE_MS } from './SpotShow';

/**
 * Most lists hold two ids so that a test can see which one a request takes and when the choice
 * moves on. `boxPort` and `boxDrawer` hold one, so repeated requests name the same id. Tests that
 * need a list without a usable id spread this record and replace that one list, which leaves the
 * shared record unchanged.
 */
const OPPO_ADS: VornAdRecord = {
  awardid: ['video-1', 'video-2'],
  bid: ['banner-1', 'banner-2'],
  spoid: ['spot-1', 'spot-2'],
  template: ['tpl-1', 'tpl-2'],
  boxBanner: ['box-1', 'box-2'],
  boxPort: ['portal-1'],
  boxDrawer: ['drawer-1'],
};

const suite = adapterSuite('oppo', OPPO_ADS);
const { server, settle, pass, toasts } = suite;
/**
 * Assigned again before each test, so a helper must read them when it runs and not keep a copy.
 * One launch-video test also replaces `rig` halfway, when it starts a second SDK.
 */
let rig: SdkRig;
let host: FakeHost;
const m = SdkManager;
beforeEach(() => {
  rig = suite.rig();
  host = suite.host();
  // A `LaunchVideoRun` makes its ad once and keeps it until it is reset, so state left from an
  // earlier test would stop the next one from making an ad on its own host.
  _resetOppoLaunchVideos();
});

/** An adapter on the fake host, without the facade; ad-track steps and query overrides are collected. */
function bareAdapter(config: VornAdRecord = OPPO_ADS, opSpotNew: Record<string, unknown> | null = null) {
  // Each `setQueryData` call adds one entry, so a test sees both what was handed on and how often.
  const queries: Record<string, unknown>[] = [];
  const { adapter: oppo, track } = bareAdapterOf(OppoPlatform, config, {
    // The 45 seconds given here come back in the banner tests twice: as the `adIntervals` of each
    // banner and as the delay before a hidden banner restarts.
    refreshBannerTime: () => 45,
    opSpotNew: () => opSpotNew,
    setQueryData: (q) => void queries.push(q),
  });
  return { oppo, track, queries };
}

describe('launch videos', () => {
  /** Starts the SDK on a launch with the query; closes each launch video as it shows. */
  async function launch(query: Record<string, string>, closeAfterMs = 0) {
    host.enterOptions = { query };
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    let started = false;
    // Not awaited: the start-up waits for the launch videos, and their closes are fired by the
    // loop below, so an await here would never end once a video is up.
    void m.init().then(() => (started = true));
    await settle();
    const beforeLogin: number[] = [];
    // The bound of 5 lies above the highest number of videos the table expects, 3, so a run that
    // went too far would show up in the count. Normally the loop ends when no video is visible.
    for (let shown = 0; shown < 5; shown++) {
      // Index 0 serves each round, because one host ad is made for the run and played again for
      // every video.
      const ad = host.ads.rewarded[0];
      if (!ad || !ad.visible) break;
      if (closeAfterMs) await pass(closeAfterMs);
      // Read before the close is fired: at this moment the video is still up, so a log-in that did
      // not wait would already have been counted.
      beforeLogin.push(host.calls.count('getNetworkType'));
      // The first and third close carry true, the second false. `LaunchVideos` ends a video at its
      // close without looking at that value, so the run has to go on in both cases.
      ad.fireClose(shown % 2 === 0);
      await settle();
    }
    await pass(100);
    return { videos: host.calls.count('RewardedVideoAd.show'), beforeLogin, started: () => started };
  }

  // The rows fix how the query becomes a count: "2" gives 2 under either name, `launchVideo` "2"
  // beats `l` "3", "9" is cut to 3, and "abc" gives none. With a count of 0 no close is fired, and
  // the log-in still has to make its one query.
  it.each([
    ['launchVideo "2"', { launchVideo: '2' }, 2],
    ['alias l "2"', { l: '2' }, 2],
    ['both: the long name wins', { launchVideo: '2', l: '3' }, 2],
    ['more than 3 asked for', { launchVideo: '9' }, 3],
    ['l "abc"', { l: 'abc' }, 0],
    ['an empty value', { launchVideo: '', l: '' }, 0],
  ])('%s: that many videos, one after another, before the log-in', async (_name, query, expected) => {
    const run = await launch(query);
    expect(run.videos).toBe(expected);
    // the network-type query of the log-in waits for the last launch video
    expect(run.beforeLogin).toEqual(new Array(expected).fill(0));
    // `beforeLogin` holds one entry per video, [0, 0] for two; a log-in starting between them
    // would give [0, 1]. The single query counted here therefore came after the last close.
    expect(host.calls.count('getNetworkType')).toBe(1);
  });

  it('a launch video closed early moves on and grants nothing', async () => {
    const run = await launch({ launchVideo: '2' });
    expect(run.videos).toBe(2);
    expect([SdkUser.getVideoCount(), toasts()]).toEqual([0, []]);
    // Two lines for two videos, although the second close carried false: the close listener logs
    // this text for any close.
    expect(rig.lines.filter((l) => l.includes('视频播放成功'))).toHaveLength(2);
  });

  it('long videos: the start-up goes on only after the last one, past its usual log-in limit', async () => {
    // Two videos of 25 s keep the log-in waiting 50 s. That is past the usual 20 s, yet within the
    // time a run of two may take, 2 × (15 s + 120 s) = 270 s, and each video stays below its own
    // 120 s play limit.
    await launch({ launchVideo: '2' }, 25_000);
    expect(host.calls.count('RewardedVideoAd.show')).toBe(2);
    // the online request came after both videos (50 s), not at the usual 20 s limit
    expect(rig.has('login did not end')).toBe(false);
    expect(host.calls.count('getNetworkType')).toBe(1);
  });

  it('a silent host: the load times out, the rest of the run is skipped and the log-in goes on', async () => {
    host.enterOptions = { query: { launchVideo: '3' } };
    // A pending load never gives the load event from which the video would be shown, so the load
    // timer is the only thing left that can end the wait.
    host.setAdPolicy({ load: 'pending', show: 'resolve' });
    void m.init();
    await settle();
    // Stops at 14.9 s, with the log-in still held back; the next 200 ms reach 15.1 s and cross the
    // limit.
    await pass(LAUNCH_VIDEO_LOAD_MS - 100);
    expect(host.calls.count('getNetworkType')).toBe(0);
    await pass(200);
    // One load although three videos were asked for: `run` returns at the first video that ends as
    // silent. Trying the others would cost up to 15 s more for each.
    expect(host.calls.count('RewardedVideoAd.load')).toBe(1);
    expect(host.calls.count('getNetworkType')).toBe(1);
  });

  it('a shown video that never closes ends the run at its time-out', async () => {
    host.enterOptions = { query: { launchVideo: '2' } };
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    void m.init();
    await settle();
    // Showing the video replaced the 15 s load timer with the 120 s play timer, so at 119.9 s the
    // run is still waiting. At 120.1 s it ends as silent and the second video is never shown.
    await pass(LAUNCH_VIDEO_PLAY_MS - 100);
    expect(host.calls.count('getNetworkType')).toBe(0);
    await pass(200);
    expect([host.calls.count('RewardedVideoAd.show'), host.calls.count('getNetworkType')]).toEqual([1, 1]);
  });

  it('a rejected show ends that video at once and the next follows', async () => {
    host.enterOptions = { query: { launchVideo: '2' } };
    host.setAdPolicy({ load: 'resolve', show: 'reject' });
    void m.init();
    await settle();
    // A rejected show ends the video as failed, not as silent, and only silence stops a run. Hence
    // two shows, and then the log-in without any time having to pass.
    expect([host.calls.count('RewardedVideoAd.show'), host.calls.count('getNetworkType')]).toEqual([2, 1]);
  });

  it('an error event ends the video and the next follows; an empty awardid list ignores the query', async () => {
    host.enterOptions = { query: { launchVideo: '2' } };
    // With the show left pending, neither a close nor a rejection arrives, so the error events
    // fired below are what ends each video.
    host.setAdPolicy({ load: 'resolve', show: 'pending' });
    void m.init();
    await settle();
    host.ads.rewarded[0].fireError();
    await settle();
    expect(host.calls.count('RewardedVideoAd.load')).toBe(2);
    host.ads.rewarded[0].fireError();
    await settle();
    expect(host.calls.count('getNetworkType')).toBe(1);

    // The second half needs a start of its own. The old SDK is released first, the kept
    // launch-video ad is dropped, the changed ad list goes in before `init`, and the call log is
    // cleared so that the counts cover this start alone.
    releaseSdk();
    rig = freshSdk(server.url);
    _resetOppoLaunchVideos();
    sdkGlobals().vornAd!.oppo = { ...OPPO_ADS, awardid: [] };
    host.calls.clear();
    void m.init();
    await settle();
    expect([host.calls.count('createRewardedVideoAd'), host.calls.count('getNetworkType')]).toEqual([0, 1]);
  });
});

describe('campaign users from the launch query', () => {
  it('any isAduser value makes a promote user for good; the next start without a query keeps it', () => {
    // Drops the user record held in memory, so that the type read below is the one
    // `checkPromoteUser` leads to and not one left from before.
    SdkUser.userData = null;
    // The value "0" is chosen on purpose: the flag counts by being given, not by its number, and
    // the 1 is stored in the cache.
    host.enterOptions = { query: { isAduser: '0' } };
    bareAdapter().oppo.checkPromoteUser();
    expect([SdkUser.getUserType(), SdkCache.getItem('vjOPPO_isAduser', 0)]).toEqual([SdkUserType.promote, 1]);
    SdkUser.userData = null;
    // The user record is gone from memory and its stored copy is overwritten, and the next query
    // carries no flag. The promote type can then come back only through the stored
    // `vjOPPO_isAduser`.
    SdkCache.setItem(SdkUser.UserDataKay, '');
    host.enterOptions = { query: {} };
    bareAdapter().oppo.checkPromoteUser();
    expect(SdkUser.getUserType()).toBe(SdkUserType.promote);
  });

  it.each([
    ['b "x"', { b: 'x' }, SdkUserType.promote],
    ['a "1" without isAduser', { a: '1' }, SdkUserType.promote],
    ['an empty isAduser', { isAduser: '' }, SdkUserType.normal],
    ['no flag', { spots: 'oppo' }, SdkUserType.normal],
  ])('%s', (_name, query, type) => {
    SdkUser.userData = null;
    host.enterOptions = { query };
    bareAdapter().oppo.checkPromoteUser();
    expect(SdkUser.getUserType()).toBe(type);
  });

  it('the query goes to the spot configuration with aliases resolved, the long name first', () => {
    // `d` and `spots` give the same setting, and the long name wins, so "tnat,oppo" is dropped.
    // `e` arrives as `autoSpots` and `m` as `bannerDelay`, with the values still strings. The
    // single entry expected below also shows that the query is handed on once.
    host.enterOptions = { query: { d: 'tnat,oppo', spots: 'oppo', e: 'x', m: '5' } };
    const { oppo, queries } = bareAdapter();
    oppo.setOnlineData({});
    expect(queries).toEqual([{ spots: 'oppo', autoSpots: 'x', bannerDelay: '5' }]);
  });

  it('a runtime without enter options leaves everything as it is', () => {
    SdkUser.userData = null;
    // The stored flag alone would make a promote user, as the first test of this group shows. Here
    // the user stays normal, so without enter options the flag is not acted on either.
    SdkCache.setItem('vjOPPO_isAduser', 1);
    host.withdraw('getEnterOptionsSync');
    const { oppo, queries } = bareAdapter();
    oppo.checkPromoteUser();
    expect([queries, SdkUser.getUserType(), oppo.getLaunchOptions()]).toEqual([[], SdkUserType.normal, {}]);
  });
});

describe('rewarded video through the fake qg', () => {
  // the cases every host shares are in rewardedVideoFaults.test.ts

  it('the first awardid every time, loaded for each request; the ad-track steps', async () => {
    const { oppo, track } = bareAdapter();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    oppo.loadVideoADs();
    for (let i = 0; i < 2; i++) {
      void oppo.showVideo(() => {});
      await settle();
      // The 3000 ms between show and close return as the last value of the `playEnd` step.
      rig.clock.advance(3000);
      host.ads.rewarded[0].fireClose(true);
    }
    // Two ads for two requests is no rotation: `loadVideoADs` makes one for each id, while the
    // requests keep to the first. That is why `videoCount` is still 0 at the end.
    expect(host.ads.rewarded.map((a) => a.unitId)).toEqual(['video-1', 'video-2']);
    expect(host.calls.of('RewardedVideoAd.load')).toHaveLength(2);
    expect(track.slice(0, 4)).toEqual([['request', 'video', 'video-1'], ['show', 'video', 'video-1'], ['show', 'video', 'video-1'], ['playEnd', 'video', 'video-1', 3000]]);
    expect(oppo.videoCount).toBe(0);
  });

  it('an empty awardid answers noParameters at once, logged once; through the facade the no-video toast', async () => {
    const { oppo } = bareAdapter({ ...OPPO_ADS, awardid: [] });
    oppo.loadVideoADs();
    const got: VideoAdState[] = [];
    await oppo.showVideo((s) => got.push(s));
    await oppo.showVideo((s) => got.push(s));
    expect(got).toEqual([VideoAdState.noParameters, VideoAdState.noParameters]);
    expect(rig.lines.filter((l) => l.includes('激励视频id缺失'))).toHaveLength(1);
  });
});

describe('banners', () => {
  it('the host hides a banner: the next id comes back after refreshBannerTime seconds, one restart at a time', async () => {
    const { oppo, track } = bareAdapter();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    oppo.showBanner();
    await settle();
    expect(host.ads.banner.map((b) => [b.unitId, b.options.adIntervals])).toEqual([['banner-1', 45], ['banner-2', 45]]);
    expect(track).toEqual([['request', 'banner', 'banner-1'], ['show', 'banner', 'banner-1'], ['show', 'banner', 'banner-2']]);
    // Both banners go, but only one restart may be waiting. The `showBanner` call that follows is
    // turned down with the interval message and adds no show.
    host.ads.banner[0].fire('hide');
    host.ads.banner[1].fire('hide');
    expect(oppo.hasBanner).toBe(false);
    oppo.showBanner();
    expect(rig.has('banner 间隔中')).toBe(true);
    // 44.9 s is just short of the 45 s from `refreshBannerTime`, and the next 200 ms cross it. The
    // second round starts from the following id, so its request names banner-2 and the counter
    // reaches 2.
    await pass(44_900);
    expect(host.calls.count('BannerAd.show')).toBe(1);
    await pass(200);
    expect(host.calls.of('BannerAd.show').length).toBe(2);
    expect(host.ads.banner.filter((b) => !b.destroyed).map((b) => b.unitId)).toEqual(['banner-1', 'banner-2']);
    expect(track.at(-1)).toEqual(['request', 'banner', 'banner-2']);
    expect(oppo.bannerCount).toBe(2);
  });

  it('a hide while a restart is pending calls the restart off, so the banner stays away', async () => {
    const { oppo } = bareAdapter();
    oppo.showBanner();
    host.ads.banner[0].fire('hide');
    oppo.hideBanner();
    // 60 s is well past the 45 s restart, so a timer still running would have shown the banner
    // again. The call after it shows one at once, so the cancelled restart leaves no interval
    // behind.
    await pass(60_000);
    expect(host.calls.count('BannerAd.show')).toBe(1);
    oppo.showBanner();
    expect(host.calls.count('BannerAd.show')).toBe(2);
  });

  it('an error clears hasBanner without a restart; an empty bid logs "bannerId is null" once and keeps the counter', async () => {
    const { oppo } = bareAdapter();
    oppo.showBanner();
    host.ads.banner[0].fireError();
    expect([oppo.hasBanner, oppo.bannerCb]).toEqual([false, null]);
    const empty = bareAdapter({ ...OPPO_ADS, bid: [] }).oppo;
    empty.showBanner();
    empty.showBanner();
    // Without an id no banner can be made, yet `hasBanner` is set; the counter stays at 0 because
    // no id was used up.
    expect([empty.hasBanner, empty.bannerCount]).toEqual([true, 0]);
    expect(rig.lines.filter((l) => l.includes('bannerId is null'))).toHaveLength(1);
  });

  it('a failed show logs the host error code', async () => {
    const { oppo } = bareAdapter();
    host.setAdPolicy({ show: 'reject' });
    oppo.showBanner();
    await settle();
    expect(rig.has('banner 展示失败, 错误码: 1004')).toBe(true);
  });
});

describe('interstitial and template ad', () => {
  // The width is the shorter screen side times the scale, 360 × 0.8 = 288, and the height is
  // 0.8515625 of the width, 245.25. Left centres it, (800 − 288) / 2 = 256. A top of 0 centres it
  // too, (360 − 245.25) / 2 = 57.375, while −1 puts it at 360 − 245.25 = 114.75 and a positive
  // value is taken as it is.
  it.each([
    ['landscape 800 x 360, scale 0.8', 800, 360, 0.8, 0, { left: 256, top: 57.375, width: 288, height: 245.25 }],
    ['scale 0 counts as 0.8', 800, 360, 0, 0, { left: 256, top: 57.375, width: 288, height: 245.25 }],
    ['tempADTop -1: flush with the bottom', 800, 360, 0.8, -1, { left: 256, top: 114.75, width: 288, height: 245.25 }],
    ['tempADTop 40', 800, 360, 0.8, 40, { left: 256, top: 40, width: 288, height: 245.25 }],
    ['portrait 360 x 800, scale 1', 360, 800, 1, 0, { left: 0, top: 246.71875, width: 360, height: 306.5625 }],
  ])('template size: %s', (_name, w, h, scale, top, expected) => {
    expect(templateStyle(w, h, scale, top)).toEqual(expected);
  });

  it('the template ad takes its style from the screen and the pacing record, and reports its steps', async () => {
    host.systemInfo.screenWidth = 800;
    host.systemInfo.screenHeight = 360;
    const { oppo, track } = bareAdapter(OPPO_ADS, { tempADScale: 0.8, tempADTop: 0 });
    host.setAdPolicy({ show: 'resolve' });
    expect(await oppo.showTemplateSpot()).toBe(true);
    // Only left, top and width reach the host; the computed height is left out of the style.
    expect(host.calls.lastOptions('createCustomAd')).toEqual({ adUnitId: 'tpl-1', posId: 'tpl-1', style: { left: 256, top: 57.375, width: 288 } });
    expect(track).toEqual([['request', 'custom', 'tpl-1'], ['show', 'custom', 'tpl-1']]);
    host.setAdPolicy({ show: 'reject' });
    expect(await oppo.showTemplateSpot()).toBe(false);
    // The second request moved on to tpl-2 and destroyed tpl-1. The ad whose show was rejected is
    // not destroyed by that failure.
    expect(host.ads.custom.map((c) => [c.unitId, c.destroyed])).toEqual([['tpl-1', true], ['tpl-2', false]]);
  });

  it('a loaded interstitial shows; while it is up the template serves; its close loads the next', async () => {
    const { oppo, track } = bareAdapter();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    oppo.loadAd();
    await settle();
    expect(await oppo.showSysSpot()).toBe(true);
    expect(track.filter((t) => t[1] === 'spot')).toEqual([['request', 'spot', 'spot-1'], ['show', 'spot', 'spot-1']]);
    // The first interstitial is still up, so this request is answered by a template ad and is
    // still true. It does not move `spotSysCount`, which ends at 2 for three requests.
    expect(await oppo.showSysSpot()).toBe(true);
    expect(host.calls.count('createCustomAd')).toBe(1);
    host.ads.interstitial[0].fireClose();
    expect(host.calls.count('InterstitialAd.load')).toBe(1);
    expect(await oppo.showSysSpot()).toBe(true);
    expect(host.calls.of('InterstitialAd.show')).toHaveLength(2);
    expect(oppo.spotSysCount).toBe(2);
  });

  it('an interstitial error: the waiting request is served by the template; the next request makes the interstitials again', async () => {
    const { oppo } = bareAdapter();
    host.setAdPolicy({ load: 'pending', show: 'resolve' });
    oppo.loadAd();
    // Kept as a promise, because with the load pending it cannot settle until the error below
    // sends it to the template.
    const first = oppo.showSysSpot();
    await settle();
    host.ads.interstitial[0].fireError();
    expect(await first).toBe(true);
    expect(host.calls.count('createCustomAd')).toBe(1);
    // The error came from the first interstitial alone, yet both are destroyed. The next request
    // makes a fresh pair and shows from it, so the number of template ads stays at 1.
    expect(host.ads.interstitial.map((a) => a.destroyed)).toEqual([true, true]);
    host.setAdPolicy({ load: 'resolve' });
    expect(await oppo.showSysSpot()).toBe(true);
    expect(host.ads.interstitial.map((a) => [a.unitId, a.destroyed])).toEqual([['spot-1', true], ['spot-2', true], ['spot-1', false], ['spot-2', false]]);
    expect(host.calls.count('createCustomAd')).toBe(1);
  });

  it('after the facade hides every spot the interstitials come back on demand; a silent load falls back after 10 s', async () => {
    const { oppo } = bareAdapter();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    oppo.loadAd();
    oppo.hideSpot();
    expect(await oppo.showSysSpot()).toBe(true);
    // Four made in all: the pair from `loadAd`, which `hideSpot` took away, and the pair this
    // request made for itself.
    expect(host.calls.count('createInterstitialAd')).toBe(4);
    oppo.hideSpot();
    host.setAdPolicy({ load: 'pending' });
    let result: boolean | null = null;
    void oppo.showSysSpot().then((r) => (result = r));
    // The request waits for the silent load until `SPOT_SETTLE_MS`; 100 ms before that there is no
    // answer, and 100 ms after it the template has served.
    await pass(SPOT_SETTLE_MS - 100);
    expect(result).toBeNull();
    await pass(200);
    expect([result, host.calls.count('createCustomAd')]).toEqual([true, 1]);
  });

  it('an spoid list of one empty id: every request goes to the template; a rejected show answers false', async () => {
    const { oppo } = bareAdapter({ ...OPPO_ADS, spoid: [''] });
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    oppo.loadAd();
    expect([await oppo.showSysSpot(), await oppo.showSysSpot()]).toEqual([true, true]);
    expect([host.calls.count('createInterstitialAd'), host.calls.count('createCustomAd')]).toEqual([0, 2]);
    const other = bareAdapter().oppo;
    other.loadAd();
    await settle();
    // Set only after the interstitials have loaded, so the false answers come from the rejected
    // show and not from a missing ad.
    host.setAdPolicy({ show: 'reject' });
    expect(await other.showSysSpot()).toBe(false);
    expect(await other.showNativeSpot()).toBe(false);
  });
});

describe('game boxes', () => {
  it('a game banner box hides the host banner while it shows; its node going brings the banner back', async () => {
    const { oppo, track } = bareAdapter();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    oppo.showBanner();
    const node = stageNode();
    expect(await oppo.showMoreGameBanner(node)).toBe(true);
    expect(host.calls.lastOptions('createGameBannerAd')).toEqual({ adUnitId: 'box-1', posId: 'box-1' });
    expect([oppo.hasBanner, host.ads.banner.every((b) => b.destroyed)]).toEqual([false, true]);
    expect(track.filter((t) => t[1] === 'boxBanner')).toEqual([['request', 'boxBanner', 'box-1'], ['show', 'boxBanner', 'box-1']]);
    node.removeSelf();
    // The node's removal is followed by one engine step before the check; by then the box is
    // destroyed and the host banner is back.
    Engine.instance.step(16);
    expect([host.ads.box[0].destroyed, oppo.hasBanner]).toEqual([true, true]);
  });

  it('a box that failed to show does not bring the banner back; a later box on the node replaces the earlier one', async () => {
    const { oppo } = bareAdapter();
    const node = stageNode();
    host.setAdPolicy({ show: 'reject' });
    expect(await oppo.showMoreGameBanner(node)).toBe(false);
    host.setAdPolicy({ show: 'resolve' });
    expect(await oppo.showMoreGameBanner(node)).toBe(true);
    expect(await oppo.showMoreGameBanner(node)).toBe(true);
    // Each request takes the next id and wraps round, box-1, box-2, box-1, and only the newest box
    // is left. No banner was made on the way: neither a failed show nor a replaced box counts as
    // the box going away.
    expect(host.ads.box.map((b) => [b.unitId, b.destroyed])).toEqual([['box-1', true], ['box-2', true], ['box-1', false]]);
    expect(host.calls.count('createBannerAd')).toBe(0);
    node.destroy();
    Engine.instance.step(16);
    // Two banners, one for each `bid` id, although no banner was up before the box. The end of a
    // box that was shown asks for the banner either way.
    expect(host.calls.count('createBannerAd')).toBe(2);
    expect(await oppo.showMoreGameBanner(null)).toBe(false);
  });

  it('the game portal is made anew, loaded and shown; the facade portal box answers what happened', async () => {
    await m.init();
    const oppo = m.sdk as OppoPlatform;
    expect(oppo).toBeInstanceOf(OppoPlatform);
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    expect(await m.showBoxPortal()).toBe(true);
    expect(host.calls.names().filter((n) => ['createGamePortalAd', 'GamePortalAd.load', 'GamePortalAd.show'].includes(n))).toEqual(['createGamePortalAd', 'GamePortalAd.load', 'GamePortalAd.show']);
    // The second portal fails at its load. By then the first one has been destroyed, and the new
    // one is kept although it never showed.
    host.setAdPolicy({ load: 'reject' });
    expect(await m.showBoxPortal()).toBe(false);
    expect(host.ads.box.map((b) => b.destroyed)).toEqual([true, false]);
    expect(rig.has('==========showBoxPortalOPPO=========')).toBe(true);
  });

  it('the game drawer sits at the given top, else at half the screen height', async () => {
    const { oppo, track } = bareAdapter();
    host.setAdPolicy({ show: 'resolve' });
    expect(await oppo.showMoreGameSide({ top: 120 })).toBe(true);
    expect(await oppo.showMoreGameSide({ top: 0 })).toBe(true);
    // The given 120 is passed on unchanged. A top of 0 counts as not given and becomes half the
    // screen height, 540 on a screen 1080 high.
    expect(host.calls.of('createGameDrawerAd').map((c) => c.args[0])).toEqual([
      { adUnitId: 'drawer-1', posId: 'drawer-1', style: { top: 120 } },
      { adUnitId: 'drawer-1', posId: 'drawer-1', style: { top: 540 } },
    ]);
    expect(track.filter((t) => t[1] === 'boxDrawer')).toHaveLength(4);
    await oppo.hideMoreGameSide();
    expect(host.ads.box.map((b) => b.destroyed)).toEqual([true, true]);
  });

  it('without the host functions the boxes answer false, each missing one logged once', async () => {
    const { oppo } = bareAdapter();
    host.withdraw('createGameBannerAd', 'createGamePortalAd', 'createGameDrawerAd');
    for (let i = 0; i < 2; i++) {
      expect([await oppo.showMoreGameBanner(stageNode()), await oppo.showMoreGameSpot(), await oppo.showMoreGameSide({})]).toEqual([false, false, false]);
    }
    // Two rounds make six false answers but three lines, one for each withdrawn function.
    expect(rig.lines.filter((l) => l.includes('is not offered'))).toHaveLength(3);
  });

  it('the more-games button is the SDK\'s own, whether or not cross-promotion is on', async () => {
    const shown: unknown[][] = [];
    const { oppo } = bareAdapter();
    // Set after the adapter was made, so the adapter has to look the link up when the button is
    // asked for. `canShowRecom` answers false, and the button must still appear with the node and
    // the flag passed through unchanged.
    setAdapterLinks({
      recom: () => ({ canShowRecom: () => false, showRecomBtn: async (...a: unknown[]) => (shown.push(a), true) }) as unknown as RecomLinks,
    });
    const node = stageNode();
    expect(await oppo.showMoreGameBtn(node, true)).toBe(true);
    expect(shown).toEqual([[node, true]]);
  });
});

describe('log-in and services', () => {
  it('init reports the game scene; the log-in keeps the network type, which the system information carries', async () => {
    // Has to be set before `init`, because the log-in asks for the network type during the start.
    host.networkType = '4g';
    await m.init();
    expect(host.calls.of('reportMonitor').map((c) => c.args)).toEqual([['game_scene', 0]]);
    expect(m.sdk.getSystemInfoSync()).toMatchObject({ brand: 'OPPO', networkType: '4g' });
  });

  it('a failed or silent network-type query only logs; the log-in goes on', async () => {
    const { oppo } = bareAdapter();
    host.answerOnce('getNetworkType', 'fail', { errMsg: 'getNetworkType:fail' });
    await oppo.login();
    expect([oppo.networkType, rig.has('getNetworkType error')]).toEqual(['', true]);
    // The host never answers this query, so the log-in has to end its wait by itself. It is not
    // awaited, and the 5 s passed below are only an upper bound for it.
    host.answerOnce('getNetworkType', 'never');
    let done = false;
    void oppo.login().then(() => (done = true));
    await pass(5000);
    expect(done).toBe(true);
  });

  it('clipboard, toast, vibration, shortcut and exit speak OPPO\'s options', async () => {
    const { oppo } = bareAdapter();
    await expect(oppo.setClipboardData('abc')).resolves.toBeUndefined();
    expect(host.clipboard).toBe('abc');
    // A failed clipboard call rejects towards the caller, unlike the shortcut calls below, which
    // turn a failure into false.
    host.answerOnce('setClipboardData', 'fail');
    await expect(oppo.setClipboardData('x')).rejects.toBeTruthy();
    oppo.showToast('你好');
    oppo.vibrateShort();
    oppo.vibrateLong();
    oppo.quitGame();
    await host.settled();
    expect(host.calls.lastOptions('showToast')).toMatchObject({ title: '你好', icon: 'none' });
    expect(host.calls.lastOptions('vibrateShort')).toMatchObject({ type: 'medium' });
    expect([host.calls.count('vibrateLong'), host.calls.count('exitApplication')]).toEqual([1, 1]);
    expect(rig.has('qg.showToast failed')).toBe(false);
    expect(await oppo.hasShortcutInstalled()).toBe(false);
    expect(await oppo.installShortcut()).toBe(true);
    expect(await oppo.hasShortcutInstalled()).toBe(true);
    // Each prepared failure is used up by one call. The shortcut is installed by now, so the false
    // from the second call shows that a failed query counts as not installed.
    host.answerOnce('installShortcut', 'fail').answerOnce('hasShortcutInstalled', 'fail');
    expect([await oppo.installShortcut(), await oppo.hasShortcutInstalled()]).toEqual([false, false]);
    // Changed after the adapter was made, and still what it returns: the launch options are read
    // from the host at the call.
    host.enterOptions = { query: { a: '1' }, scene: 7 };
    expect([oppo.getLaunchOptions(), oppo.needsHttps()]).toEqual([{ query: { a: '1' }, scene: 7 }, false]);
  });
});

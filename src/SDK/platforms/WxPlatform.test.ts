/*
 * Runs the WeChat adapter against a fake host and a scripted server, and checks what reaches the
 * host, the server, the log and the ad-track list. Tests take one of two routes: through
 * SdkManager, where init() performs log-in and start-up, or through a bare adapter that is driven
 * method by method. Both share the rig and host of the current test, so a policy, scripted reply
 * or withdrawn function must be in place before the call it is meant to affect. After such a call,
 * settle() lets pending promises finish and pass() moves time on, and only then are results read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answers } from '../../../tools/sdk-server/standInAnswers';
import { LocalStorage } from '../../engine/Storage';
import { WX_INTERSTITIAL_RULES, type FakeHost } from '../../hosts/fake/FakeHost';
import type { MiniGameApi } from '../../hosts/minigame/miniGameApi';
import { MiniGameStorageBackend } from '../../hosts/minigame/MiniGameStorageBackend';
import '../../sdkConfig/index';
import { sdkGlobals, type VornAdRecord } from '../../sdkConfig/sdkSettingsTypes';
import { SdkAD } from '../ads/SdkAD';
import { SdkCache } from '../core/SdkCache';
import { VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { adapterSuite, bareAdapterOf, checkTwoWatchedVideos } from '../testing/adapterSuite';
import { type SdkRig } from '../testing/sdkTestKit';
import { checkVideoFault, VIDEO_OK as OK } from '../testing/videoFaults';
import { SPOT_SETTLE_MS } from './SpotShow';
import { WxPlatform } from './WxPlatform';

/**
 * Two ids in awardid and in bid let a test tell rotation from always using the first. There is no
 * custom1 here, so WxCustomAds gets an empty id and preloads no custom interstitial; the fallback
 * tests add that list themselves.
 */
const WX_ADS: VornAdRecord = {
  awardid: ['video-1', 'video-2'],
  bid: ['banner-1', 'banner-2'],
  spoid: ['spot-1'],
  qqShareTitle: '一起来玩',
  qqShareImageUrl: 'share.png',
};

const suite = adapterSuite('wx', WX_ADS);
const { server, undo, settle, pass } = suite;
/**
 * Assigned anew before each test, so closures must read rig and host when they run. Copying either
 * into a constant at describe level would capture undefined.
 */
let rig: SdkRig;
let host: FakeHost;
const m = SdkManager;
beforeEach(() => {
  rig = suite.rig();
  host = suite.host();
});

/** An adapter on the fake host, without the facade; ad-track steps are collected. */
function bareAdapter(config: VornAdRecord = WX_ADS) {
  // The 45 given here comes back as adIntervals in the banner test.
  const { adapter: wx, track } = bareAdapterOf(WxPlatform, config, { refreshBannerTime: () => 45 });
  return { wx, track };
}

describe('log-in and the code exchange', () => {
  it('sends the login code only in the header "code" and stores the openid of a {code: 200} reply', async () => {
    // Scripted before init(), because init() itself performs the log-in and the exchange.
    server.script('/mini/wx/code2Session', answers.json({ code: 200, data: { openid: 'openid-from-server' } }));
    await m.init();
    expect(m.sdk).toBeInstanceOf(WxPlatform);
    const [req] = server.requestsTo('/mini/wx/code2Session');
    const head = Object.fromEntries(req.headers.map(([k, v]) => [k.toLowerCase(), v]));
    // The empty query and body show that the code travels nowhere but in the header. Header names
    // are lower-cased above because their case carries no meaning in HTTP.
    expect([req.method, req.rawQuery, req.body]).toEqual(['GET', '', '']);
    expect(head).toMatchObject({ code: 'fake-login-code-1', channel: 'wx', platform: '1', uuid: m.getOpenIdUuid(), umid: 'qgame_000000000000000000000001' });
    expect(SdkCache.getItem('openid', '')).toBe('openid-from-server');
    expect(m.getOpenid()).toBe('openid-from-server');
    expect(rig.lines.filter((l) => l.includes('fake-login-code'))).toEqual([]);
  });

  // Columns: name, fault, requests that reach the server, and a piece of the expected log line.
  // The faults are functions because this table is built before any beforeEach has run, when host
  // is still undefined. Two rows expect 0 requests: without a login code there is nothing to
  // exchange, and a request failed by the host never arrives at the server.
  it.each([
    ['the host login fails', () => host.answerOnce('login', 'fail', { errMsg: 'login:fail' }), 0, ''],
    ['a reply with another code', () => server.script('/mini/wx/code2Session', answers.json({ code: 500, msg: '缺少code', data: null })), 1, '====getOpenIdUrl err  缺少code'],
    ['a reply without data.openid', () => server.script('/mini/wx/code2Session', answers.json({ code: 200, data: {} })), 1, 'carries no openid'],
    ['a reply that is not JSON', () => server.script('/mini/wx/code2Session', answers.notJson), 1, '====getOpenIdUrl err'],
    ['a server error', () => server.script('/mini/wx/code2Session', answers.serverError), 1, '====getOpenIdUrl err  server error'],
    ['a request the host fails', () => host.answerOnce('request', 'fail', { errMsg: 'request:fail timeout' }), 0, 'code exchange failed'],
  ])('%s: nothing is stored, the cached openid stays, start-up goes on', async (_name, fault, requests, logged) => {
    // Seeded first so that an openid left alone can be told from one overwritten with an empty
    // value.
    SdkCache.setItem('openid', 'cached-openid');
    fault();
    await m.init();
    expect(server.requestsTo('/mini/wx/code2Session')).toHaveLength(requests);
    expect(m.getOpenid()).toBe('cached-openid');
    if (logged) expect(rig.has(logged)).toBe(true);
    // A failed exchange must not surface as a failed log-in step of start-up.
    expect(rig.has('[sdk] start-up: login')).toBe(false);
    expect(rig.lines.filter((l) => l.includes('fake-login-code'))).toEqual([]);
  });

  it("logs a long server message as its first 2 KB and its length", async () => {
    // The limit counts characters, not bytes: this character takes three bytes in UTF-8, yet 2048
    // of them are kept. The length in the log line is that of the whole message, 200022.
    const msg = '错'.repeat(200022);
    server.script('/mini/wx/code2Session', answers.json({ code: 500, msg, data: null }));
    await m.init();
    const line = rig.lines.find((l) => l.includes('====getOpenIdUrl err'))!;
    expect(line).toBe('====getOpenIdUrl err  ' + '错'.repeat(2048) + '... (200022 chars)');
  });
});

describe('rewarded video through the fake wx', () => {
  // the cases every host shares are in rewardedVideoFaults.test.ts
  it('base library 2.0.9 closes a watched video without a result: it counts as complete', async () => {
    await checkVideoFault(
      { name: '2.0.9', before: (h) => void (h.systemInfo.SDKVersion = '2.0.9'), policy: { load: 'resolve', show: 'resolve' }, then: (ad) => ad.fire('close', undefined), answers: [[VideoAdState.complete]], shows: 1, toasts: [OK] },
      suite.videoRig('video-1'),
    );
  });

  it('a watched video: the first awardid every time, its ad-track steps and analytics events', async () => {
    await checkTwoWatchedVideos(suite, () => pass(2500), true);
    // Two watched videos, two explicit loads. The bare-adapter test below expects 0, since merely
    // making the ads calls no load.
    expect(host.calls.count('RewardedVideoAd.load')).toBe(2);
  });

  it('the host fetches each video once it is made: each fetch is a "show" step', async () => {
    const { wx, track } = bareAdapter();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    wx.loadVideoADs();
    await settle();
    // One step for each awardid although nothing was shown to the player: here a "show" step
    // records a fetched video, so it can't be read as a count of views.
    expect([track, host.calls.count('RewardedVideoAd.load')]).toEqual([[['show', 'video', 'video-1'], ['show', 'video', 'video-2']], 0]);
  });

  it('before the ads are made, or on a host without rewarded videos: noParameters, logged once', async () => {
    const { wx } = bareAdapter();
    const got: VideoAdState[] = [];
    await wx.showVideo((s) => got.push(s));
    // Withdrawn only after the first showVideo, so the two answers have different causes: no ads
    // made yet, then no creator on the host. Loading twice afterwards is what tests that the
    // missing function is logged once.
    host.withdraw('createRewardedVideoAd');
    wx.loadVideoADs();
    wx.loadVideoADs();
    await wx.showVideo((s) => got.push(s));
    expect(got).toEqual([VideoAdState.noParameters, VideoAdState.noParameters]);
    expect(rig.lines.filter((l) => l.includes('wx.createRewardedVideoAd is not offered'))).toHaveLength(1);
  });
});

describe('banners', () => {
  it('two bid ids: the first shows, a second show destroys the set, makes it anew and shows the second', async () => {
    const { wx, track } = bareAdapter();
    host.setAdPolicy({ show: 'resolve' });
    wx.showBanner();
    await settle();
    // Both ids get an ad at the first show, though only one of them is displayed.
    expect(host.ads.banner.map((b) => b.unitId)).toEqual(['banner-1', 'banner-2']);
    const style = host.ads.banner[0].options.style!;
    expect(style.width).toBeCloseTo(287.356, 3);
    expect(style.left).toBeCloseTo((844 - 287.356) / 2, 3);
    expect([style.top, host.ads.banner[0].options.adIntervals]).toEqual([0, 45]);
    host.ads.banner[0].fireResize(300, 96);
    // The real size arrives with the resize event and the banner is placed again from it: left is
    // (844 - 300) / 2 = 272, and top 294 puts the lower edge at 294 + 96 = 390. Before the event,
    // top was 0.
    expect([host.ads.banner[0].style.left, host.ads.banner[0].style.top]).toEqual([272, 294]);
    wx.showBanner();
    await settle();
    expect(host.ads.banner.map((b) => [b.unitId, b.destroyed])).toEqual([
      ['banner-1', true],
      ['banner-2', true],
      ['banner-1', false],
      ['banner-2', false],
    ]);
    // Four banners were made but only two shown. The request steps below follow the shown id as
    // well, one for each showBanner and not one for each ad made.
    expect(host.calls.of('BannerAd.show')).toHaveLength(2);
    expect(track).toEqual([
      ['request', 'banner', 'banner-1'],
      ['show', 'banner', 'banner-1'],
      ['request', 'banner', 'banner-2'],
      ['show', 'banner', 'banner-2'],
    ]);
    expect(rig.has('已存在banner 刷新')).toBe(true);
    // The count keeps growing past the end of the list; it is not wrapped to 0 after the second of
    // two ids.
    expect(wx.bannerCount).toBe(2);
  });

  it('an empty bid list logs "bannerId is null" and keeps hasBanner; the hide clears it, destroying nothing', () => {
    const { wx } = bareAdapter({ ...WX_ADS, bid: [] });
    wx.showBanner();
    // hasBanner turns true even though no banner exists, so it records that a banner was asked
    // for, not that one is on screen. The count stays at 0 because no id was used.
    expect([rig.has('bannerId is null'), wx.hasBanner, wx.bannerCount]).toEqual([true, true, 0]);
    wx.hideBanner();
    expect([wx.hasBanner, host.calls.count('BannerAd.destroy')]).toEqual([false, 0]);
  });

  it('a banner error clears hasBanner, so the next show does not hide first; no creator: the id is logged', async () => {
    const { wx } = bareAdapter();
    wx.showBanner();
    host.ads.banner[0].fireError();
    expect(wx.hasBanner).toBe(false);
    wx.showBanner();
    // With hasBanner still set, the second show would have destroyed the first set, as in the
    // two-id test above.
    expect(host.ads.banner.filter((b) => b.destroyed)).toEqual([]);
    // A fresh adapter, made while the creator is still offered, so the withdrawal is met at show
    // time. Over two shows the line for banner-1 and the line for the missing function each appear
    // once.
    const old = bareAdapter().wx;
    host.withdraw('createBannerAd');
    old.showBanner();
    old.showBanner();
    expect(rig.lines.filter((l) => l.includes('bannnerId未初始化: banner-1'))).toHaveLength(1);
    expect(rig.lines.filter((l) => l.includes('wx.createBannerAd is not offered'))).toHaveLength(1);
  });
});

describe('interstitial with the custom fallback', () => {
  const CUSTOM = { ...WX_ADS, custom1: ['custom-spot-1'] };

  // past the start-up window in which the host refuses interstitials
  beforeEach(() => rig.clock.advance(WX_INTERSTITIAL_RULES.afterLaunchMs));

  /** Shows one interstitial; `act` plays the host's part once the ad is made. */
  async function spot(wx: WxPlatform, act: () => void | Promise<void>): Promise<boolean | 'pending'> {
    // The show is not awaited, since act has to run while it is still open. A show that never
    // answers is returned as 'pending' and fails the comparison, instead of hanging the test.
    let result: boolean | 'pending' = 'pending';
    void wx.showSysSpot().then((r) => (result = r));
    // The ad must exist before act runs, because the error row picks the newest interstitial from
    // the host.
    await settle();
    await act();
    await settle();
    return result;
  }

  // Columns: name, load policy, show policy, the host's part, the expected outcome, and the number
  // of interstitials destroyed. A rejected show leaves its ad undestroyed, while an error event or
  // a load that never comes destroys it.
  it.each([
    ['shows on its load event', 'resolve', 'resolve', () => {}, true, 0],
    ['its show is rejected', 'resolve', 'reject', () => {}, 'fallback', 0],
    ['an error event', 'pending', 'resolve', () => host.ads.interstitial.at(-1)!.fireError(), 'fallback', 1],
    ['it never loads', 'pending', 'resolve', () => pass(SPOT_SETTLE_MS), 'fallback', 1],
  ] as const)('%s', async (_name, load, show, act, expected, destroyed) => {
    // Each row runs twice, without and with a custom interstitial to fall back on.
    for (const config of [WX_ADS, CUSTOM]) {
      const { wx, track } = bareAdapter(config);
      wx.loadTemplateADs();
      host.setAdPolicy({ load, show });
      // Set on each custom ad, so that the row that rejects the interstitial's show does not
      // reject the fallback too.
      for (const c of host.ads.custom) c.showPolicy = 'resolve';
      const shown = await spot(wx, act);
      // the fallback is the preloaded custom interstitial, or false without one
      const customShown = host.ads.custom.filter((c) => c.visible).length;
      if (expected === true) expect([shown, customShown]).toEqual([true, 0]);
      else expect([shown, customShown]).toEqual(config === CUSTOM ? [true, 1] : [false, 0]);
      expect(host.calls.count('InterstitialAd.destroy')).toBe(destroyed);
      // A fallback leaves the "spot" list at its request step alone. The filter drops the steps of
      // the custom interstitial, which are tracked as "customSpot".
      expect(track.filter((t) => t[1] === 'spot')).toEqual([['request', 'spot', 'spot-1'], ...(expected === true ? [['show', 'spot', 'spot-1']] : [])]);
      // the next round's interstitial finds none on screen
      for (const a of host.ads.interstitial) a.destroy();
      // Cleared after the destroys above, so that the second configuration counts its own destroys
      // from zero.
      host.calls.clear();
      host.ads.custom.length = 0;
    }
  });

  it('the next show destroys the one before, which answers false; close destroys; hide is safe', async () => {
    const { wx } = bareAdapter();
    // Loads stay pending so that the first show is still unanswered when the second begins.
    host.setAdPolicy({ load: 'pending', show: 'resolve' });
    const first = wx.showSysSpot();
    await settle();
    const second = wx.showSysSpot();
    await settle();
    expect(await first).toBe(false);
    expect(host.ads.interstitial.map((a) => a.destroyed)).toEqual([true, false]);
    host.ads.interstitial[1].resolveLoad();
    expect(await second).toBe(true);
    host.ads.interstitial[1].fireClose();
    expect([host.ads.interstitial[1].destroyed, wx.interstitialAd]).toEqual([true, null]);
    // No interstitial is left at this point, so both hide calls must cope with null.
    wx.hideSysSpot();
    wx.hideSpot();
    // Counted per show call, including the one that answered false.
    expect(wx.spotSysCount).toBe(2);
  });

  it('the host refuses a show by its rules (its codes in the log): each is false and stamps no interstitial time', async () => {
    // Takes back the advance made in beforeEach, because this test needs the start-up window still
    // open.
    rig.clock.set(host.launchedAt);
    await m.init();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    const show = async (): Promise<[boolean, number]> => [await SdkAD.showSpotCarousel(''), m.lastSpotTime];
    // within the start-up window
    expect(await show()).toEqual([false, 0]);
    await pass(WX_INTERSTITIAL_RULES.afterLaunchMs);
    // while a rewarded video is on screen
    m.showVideo(() => {});
    await settle();
    expect(await show()).toEqual([false, 0]);
    // too soon after it closed
    host.ads.rewarded[0].fireClose(true);
    // Stops 100 ms short of the gap. The next 100 ms reach exactly betweenMs, which the host
    // already accepts.
    await pass(WX_INTERSTITIAL_RULES.betweenMs - 100);
    expect(await show()).toEqual([false, 0]);
    await pass(100);
    const [shown, stamp] = await show();
    expect([shown, stamp]).toEqual([true, rig.clock.now()]);
    // and too soon after the interstitial itself
    host.ads.interstitial.at(-1)!.fireClose();
    // A refusal keeps the earlier stamp; it neither moves it to now nor resets it to 0.
    expect(await show()).toEqual([false, stamp]);
    // The counts add up to the four refused shows, 1 + 1 + 2; the successful one logs no failure.
    expect(['2001', '2003', '2002'].map((code) => rig.lines.filter((l) => l.includes('插屏广告显示失败 ' + code)).length)).toEqual([1, 1, 2]);
  });

  it('a host without interstitials answers false, logged once', async () => {
    const { wx } = bareAdapter();
    host.withdraw('createInterstitialAd');
    expect([await wx.showSysSpot(), await wx.showSysSpot()]).toEqual([false, false]);
    expect(rig.lines.filter((l) => l.includes('wx.createInterstitialAd is not offered'))).toHaveLength(1);
  });
});

describe('share, ranking, club button and small services', () => {
  it('the share menu answers the window settings at share time; a share takes the ad configuration', async () => {
    const { wx } = bareAdapter();
    wx.init({});
    expect(host.calls.lastOptions('showShareMenu')).toMatchObject({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
    const g = sdkGlobals();
    const before = [g.vadeku_qqShareTitle, g.vadeku_qqShareImageUrl];
    // These settings are global and would leak into later tests, so their old values are put back
    // through the suite's undo list.
    undo.push(() => ([g.vadeku_qqShareTitle, g.vadeku_qqShareImageUrl] = before));
    g.vadeku_qqShareTitle = undefined;
    g.vadeku_qqShareImageUrl = undefined;
    expect(host.shareProvider!()).toEqual({});
    g.vadeku_qqShareTitle = '鹿来了';
    g.vadeku_qqShareImageUrl = 'deer.png';
    // The same registered provider now gives new values, which shows that it reads the globals at
    // each share and not once at init.
    expect(host.shareProvider!()).toEqual({ title: '鹿来了', imageUrl: 'deer.png' });
    expect(await wx.shareAppMessage()).toBe(true);
    expect(host.calls.lastOptions('shareAppMessage')).toEqual({ title: '一起来玩', imageUrl: 'share.png' });
    host.withdraw('shareAppMessage');
    expect(await wx.shareAppMessage()).toBe(false);
  });

  it('ranking: an extra record with wxgame replaces the score record', () => {
    const { wx } = bareAdapter();
    rig.clock.advance(5000);
    wx.setRankingData('level', 12);
    wx.setRankingData('level', 12, { wxgame: { score: 99 }, skin: 2 });
    const values = host.calls.of('setUserCloudStorage').map((c) => (c.args[0] as { KVDataList: { key: string; value: string }[] }).KVDataList);
    expect(values[0]).toEqual([{ key: 'level', value: JSON.stringify({ wxgame: { score: 12, update_time: rig.clock.now() } }) }]);
    // The extra record is taken whole: neither the score of 12 nor an update_time is merged into
    // it. Parsing the value first keeps the check independent of key order.
    expect(JSON.parse(values[1][0].value)).toEqual({ wxgame: { score: 99 }, skin: 2 });
  });

  it('the game-club button is made once from the first options; later calls only show it', () => {
    const { wx } = bareAdapter();
    const first = { icon: '', style: { left: 10, top: 20, width: 40, height: 40 } };
    wx.showForum(first);
    wx.closeForum();
    wx.showForum({ icon: '', style: { left: 99, top: 99, width: 1, height: 1 } });
    expect(host.clubButtons.map((b) => b.options)).toEqual([first]);
    // The first showForum records no show call, only the making of the button. The single show
    // belongs to the second call, whose options are ignored.
    expect(host.calls.names().filter((n) => n.startsWith('GameClubButton'))).toEqual(['GameClubButton.hide', 'GameClubButton.show']);
  });

  it('clipboard, toast, vibration and exit go to the host; missing ones answer their failure value', async () => {
    const { wx } = bareAdapter();
    await expect(wx.setClipboardData('abc')).resolves.toBeUndefined();
    host.answerOnce('setClipboardData', 'fail', { errMsg: 'setClipboardData:fail' });
    await expect(wx.setClipboardData('abc')).rejects.toMatchObject({ errMsg: 'setClipboardData:fail' });
    wx.showToast('你好');
    wx.vibrateShort();
    wx.vibrateLong();
    wx.quitGame();
    expect(host.calls.lastOptions('setClipboardData')).toMatchObject({ data: 'abc' });
    expect(host.calls.lastOptions('showToast')).toMatchObject({ title: '你好', icon: 'none' });
    expect(host.calls.lastOptions('vibrateShort')).toMatchObject({ type: 'medium' });
    expect(host.calls.count('vibrateLong') + host.calls.count('exitMiniProgram')).toBe(2);
    expect([wx.needsHttps(), wx.getLaunchOptions()]).toEqual([true, { scene: 1001, query: {}, referrerInfo: {} }]);
    host.withdraw('setClipboardData', 'exitMiniProgram', 'vibrateShort');
    await expect(wx.setClipboardData('x')).rejects.toBeTruthy();
    wx.quitGame();
    wx.quitGame();
    wx.vibrateShort();
    // One line for each withdrawn function, however often it is called: quitGame ran twice but
    // adds one.
    expect(rig.lines.filter((l) => l.includes('is not offered'))).toHaveLength(3);
  });
});

describe("the SDK cache on the host's own storage", () => {
  it('a write past 1 MB a key or 10 MB in all is refused by the host, kept, and lands once there is room', async () => {
    const api = host.api as unknown as MiniGameApi;
    SdkCache.useStore(new LocalStorage(new MiniGameStorageBackend(api)));
    // another part of the game filled the store up to a few bytes short of 10 MB
    host.storage.set('game-record', 'x'.repeat(10 * 1024 * 1024 - 40));
    SdkCache.setItem('music', false);
    // The third argument is a tag, and each tag is stored under a key of its own. The text alone
    // is 1 MB, so its JSON, {"big":"..."}, is 10 characters longer and breaks the limit for one
    // key however much room the store has.
    SdkCache.setItem('big', 'y'.repeat(1024 * 1024), 'bulky');
    await pass(100);
    expect([host.storage.has('$sdk$_def'), host.storage.has('$sdk$_bulky')]).toEqual([false, false]);
    expect(rig.has('setStorageSync:fail exceed storage max size 10MB')).toBe(true);
    expect(rig.has('setStorageSync:fail entry size limit reached')).toBe(true);
    host.storage.delete('game-record');
    // Nothing is written again here: the cache kept the refused value and retries by itself after
    // this delay.
    await pass(SdkCache.retryFirstMs);
    // the small tag lands at the retry; the tag over 1 MB never fits one key
    expect([host.storage.get('$sdk$_def'), host.storage.has('$sdk$_bulky')]).toEqual([JSON.stringify({ music: false }), false]);
    // limitSize is in KB, so 10240 is the 10 MB total.
    expect(api.getStorageInfoSync?.()).toMatchObject({ keys: ['$sdk$_def'], limitSize: 10240 });
  });
});

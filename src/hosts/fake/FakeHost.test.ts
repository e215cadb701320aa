/*
 * Runs the fake hosts the way a game would and compares what they answer, fire and record with
 * what each platform is expected to do. A test makes its own host, sets policies or scripted
 * answers, calls `host.api`, and then either awaits `settled()` for the late callbacks or settles
 * an ad by hand through `host.ads`. Since callbacks and the hosts' own ad loads arrive later,
 * assertions made before that wait see nothing yet. The request tests also share one loopback
 * server, and the last group drives the fake clock by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SdkStandInServer } from '../../../tools/sdk-server/SdkStandInServer';
import type { HostGameRecorder, HostKind } from '../hostTypes';
import { FakeClock } from './FakeClock';
import { createFakeHost } from './FakeHost';

/**
 * The type does not force this list to be complete: a kind left out of it simply skips the install
 * and login test.
 */
const KINDS: HostKind[] = ['wx', 'qq', 'tt', 'oppo', 'vivo', 'huawei', 'kuaishou', 'baidu', 'alipay'];

/**
 * Makes an option record that logs its own outcome in `got`, in the order the callbacks come. The
 * functions close over `got` and use no `this`, so the record can be passed whole or spread into
 * other options.
 */
function callbacks() {
  const got: Array<[string, unknown]> = [];
  return {
    got,
    success: (r: unknown) => got.push(['success', r]),
    fail: (e: unknown) => got.push(['fail', e]),
    complete: () => got.push(['complete', null]),
  };
}

describe('fake host: callback calls', () => {
  it.each(KINDS)('%s: installs under its global, records calls and answers success by default', async (kind) => {
    const host = createFakeHost(kind);
    const scope: Record<string, unknown> = { keep: 1 };
    const uninstall = host.install(scope);
    expect(scope[host.globalName]).toBe(host.api);
    // The Huawei host is the one kind here that puts a second name, `hbs`, on the scope.
    expect('hbs' in scope).toBe(kind === 'huawei');
    const cb = callbacks();
    host.api.login(cb);
    expect(cb.got).toEqual([]); // callbacks come later, as on the hosts
    await host.settled();
    expect(cb.got.map(([k]) => k)).toEqual(['success', 'complete']);
    expect((cb.got[0][1] as { code: string }).code).toMatch(/^fake-login-code-/);
    expect(host.calls.names()).toEqual(['login']);
    uninstall();
    // Uninstalling takes away what was added and leaves the scope's own `keep` as it was.
    expect(scope).toEqual({ keep: 1 });
  });

  it('answers fail or never as scripted; a never call is settled by the test', async () => {
    const host = createFakeHost('tt');
    // `answerOnce` holds for one call, so the first login fails and the second falls back to the
    // default success; `answer` stays in force for `showModal`.
    host.answerOnce('login', 'fail', { errMsg: 'login:fail auth deny' }).answer('showModal', 'never');
    const a = callbacks();
    host.api.login(a);
    const b = callbacks();
    host.api.login(b);
    const m = callbacks();
    host.api.showModal({ title: 't', ...m });
    await host.settled();
    expect(a.got[0]).toEqual(['fail', { errMsg: 'login:fail auth deny' }]);
    expect((b.got[0][1] as { anonymousCode: string }).anonymousCode).toMatch(/^fake-anonymous-code-/);
    expect(m.got).toEqual([]);
    // A call answered with `never` stays in the pending list until the test settles it.
    const [pending] = host.pending('showModal');
    pending.succeed({ confirm: false, cancel: true });
    // The first settlement wins: this late `fail` adds nothing to `got`, which ends with one
    // success and one complete.
    pending.fail();
    await host.settled();
    expect(m.got).toEqual([['success', { confirm: false, cancel: true }], ['complete', null]]);
    expect(host.pending()).toEqual([]);
  });

  it('keeps storage per host dialect, and throws when broken', () => {
    const wx = createFakeHost('wx');
    wx.api.setStorageSync('k', { a: 1 });
    expect(wx.api.getStorageSync('k')).toEqual({ a: 1 });
    // A missing key reads as an empty string on WeChat, while Alipay takes and returns records and
    // gives `data: null` for a key that is gone.
    expect(wx.api.getStorageSync('none')).toBe('');
    const my = createFakeHost('alipay');
    my.api.setStorageSync({ key: 'k', data: 'v' });
    expect(my.api.getStorageSync({ key: 'k' })).toEqual({ data: 'v' });
    my.api.removeStorageSync({ key: 'k' });
    expect(my.api.getStorageSync({ key: 'k' })).toEqual({ data: null });
    // The switch works on a host already in use, so a test can let storage fail halfway through.
    wx.storageBroken = true;
    expect(() => wx.api.setStorageSync('k', 1)).toThrow();
  });

  it('WeChat storage holds 1 MB a key and 10 MB in all: a sync write over either throws and changes nothing', () => {
    const wx = createFakeHost('wx');
    const mb = 1024 * 1024;
    // Ten characters short of 1 MB leaves room for the key, so this value fits; a full 1 MB value
    // under the same key does not.
    wx.api.setStorageSync('k', 'a'.repeat(mb - 10));
    expect(() => wx.api.setStorageSync('k', 'a'.repeat(mb))).toThrow('setStorageSync:fail entry size limit reached');
    // With `k` this makes ten values of 1,048,566 characters, 10,485,660 together and 100 short of
    // 10 MB. The next 100-character value uses that up before its key is counted, so it is
    // refused.
    for (let i = 0; i < 9; i++) wx.api.setStorageSync('f' + i, 'b'.repeat(mb - 10));
    expect(() => wx.api.setStorageSync('one more', 'c'.repeat(100))).toThrow('setStorageSync:fail exceed storage max size 10MB');
    // a key written again counts once
    wx.api.setStorageSync('k', 'd'.repeat(mb - 10));
    // The first letter shows that the new value replaced the old one. Had the old one still
    // counted, this write would have gone over the total.
    expect([(wx.api.getStorageSync('k') as string)[0], wx.storage.has('one more')]).toEqual(['d', false]);
    // Sizes are in KB: 10,485,660 characters are about 10,239.9 KB, which shows as 10240. The
    // rewritten `k` keeps its first place among the keys.
    expect((wx.api.getStorageInfoSync as () => unknown)()).toEqual({ keys: ['k', ...Array.from({ length: 9 }, (_, i) => 'f' + i)], currentSize: 10240, limitSize: 10240 });
  });

  it('answers launch options as copies and fires show and hide to its listeners', () => {
    const host = createFakeHost('kuaishou');
    host.launchOptions = { from: 'dsp', query: { launchVideo: '2' } };
    const opts = host.api.getLaunchOptionsSync();
    // Changing the nested `query` proves that the copy goes deeper than the top level; a shared
    // `query` would show '9' on the next read.
    opts.query!.launchVideo = '9';
    expect(host.api.getLaunchOptionsSync().query).toEqual({ launchVideo: '2' });
    const shown: unknown[] = [];
    const fn = (o: unknown) => shown.push(o);
    host.api.onShow(fn);
    host.enterOptions = { from: 'search' };
    // A show event carries the enter options, not the launch options set above.
    host.fireShow();
    // Removal goes by function identity, so the same `fn` must be passed; the second `fireShow`
    // then reaches nobody.
    host.api.offShow(fn);
    host.fireShow();
    expect(shown).toEqual([{ from: 'search' }]);
    expect(host.api.getSystemInfoSync().appName).toBe('kuaishou');
    expect(createFakeHost('oppo').api.getSystemInfoSync().platformVersionCode).toBe(1130);
  });
});

describe('fake host: ads', () => {
  it('hands out load and show promises the test settles, with load and error events', async () => {
    const host = createFakeHost('wx');
    const ad = host.api.createRewardedVideoAd({ adUnitId: 'u1' });
    // WeChat gives one rewarded ad per unit id: the second call returns the first object, though
    // the log still counts both calls.
    expect(host.api.createRewardedVideoAd({ adUnitId: 'u1' })).toBe(ad);
    const events: string[] = [];
    const onLoad = () => events.push('load');
    ad.onLoad(onLoad);
    ad.onError((e) => events.push('error:' + e.errCode));
    ad.onClose((r) => events.push('close:' + String(r?.isEnded)));
    const load = ad.load();
    // With no ad policy set, a load stays open until the test settles it. Settling it also fires
    // the load event, so `events` and the promise move together.
    host.ads.rewarded[0].resolveLoad();
    await load;
    // The catch goes on before the load is rejected, so the rejection is never unhandled.
    const failed = ad.load().catch((e) => 'rejected ' + e.errCode);
    host.ads.rewarded[0].rejectLoad({ errCode: 1004 });
    expect(await failed).toBe('rejected 1004');
    // nothing fetched: the show is refused with the fetch's error, and the error event fires as on the host
    await expect(ad.show()).rejects.toMatchObject({ errCode: 1004 });
    const again = ad.load();
    host.ads.rewarded[0].resolveLoad();
    await again;
    ad.offLoad(onLoad);
    const show = ad.show();
    host.ads.rewarded[0].resolveShow();
    await show;
    host.ads.rewarded[0].fireClose(false);
    // The load listener was removed above, so this event leaves no trace in `events`.
    host.ads.rewarded[0].fireLoad();
    // The two errors come from the rejected load and from the show refused after it. The two loads
    // are the first and the repeated one.
    expect(events).toEqual(['load', 'error:1004', 'error:1004', 'load', 'close:false']);
    // Only calls made by the game are logged. What the test does through `host.ads`, such as
    // settling and firing, does not appear.
    expect(host.calls.names()).toEqual([
      'createRewardedVideoAd', 'createRewardedVideoAd', 'RewardedVideoAd.onLoad', 'RewardedVideoAd.onError', 'RewardedVideoAd.onClose',
      'RewardedVideoAd.load', 'RewardedVideoAd.load', 'RewardedVideoAd.show', 'RewardedVideoAd.load', 'RewardedVideoAd.offLoad', 'RewardedVideoAd.show',
    ]);
  });

  it('settles at once by policy, and a refused factory makes no ad', async () => {
    const host = createFakeHost('vivo');
    // With a policy set, promises settle without the test's help, and it covers ads made
    // afterwards.
    host.setAdPolicy({ load: 'resolve', show: 'reject' });
    const spot = host.api.createInterstitialAd({ posId: 'p1' });
    await expect(spot.load()).resolves.toEqual({});
    await expect(spot.show()).rejects.toMatchObject({ errCode: 1004 });
    expect(host.ads.interstitial[0].unitId).toBe('p1');
    // The refusal is used up by the next call, which returns null and registers no ad, so the
    // banner made after it is `ads.banner[0]`.
    host.answerOnce('createBannerAd', 'fail');
    expect(host.api.createBannerAd({ posId: 'b' })).toBeNull();
    const banner = host.api.createBannerAd({ posId: 'b', style: { left: 0, top: 0, width: 300 } });
    const sizes: unknown[] = [];
    banner.onResize?.((s) => sizes.push(s));
    // A resize does two things: it tells the listeners the new size and writes the height to
    // `style.realHeight`.
    host.ads.banner[0].fireResize(300, 100);
    expect(sizes).toEqual([{ width: 300, height: 100 }]);
    expect(banner.style.realHeight).toBe(100);
    banner.offError();
    banner.destroy?.();
    await expect(banner.show()).rejects.toBeTruthy();
  });
});

describe('fake host: WeChat', () => {
  it('offers its own calls where only WeChat has them; a withdrawn call is gone as on an older base library', () => {
    const wx = createFakeHost('wx');
    const qq = createFakeHost('qq');
    for (const name of ['createCustomAd', 'createGameClubButton', 'shareAppMessage']) {
      expect([name, typeof wx.api[name], typeof qq.api[name]]).toEqual([name, 'function', 'undefined']);
    }
    // Withdrawing takes the member off the api object, so a feature check sees undefined and an
    // unguarded call throws a TypeError.
    wx.withdraw('createCustomAd');
    expect(wx.api.createCustomAd).toBeUndefined();
    expect(() => (wx.api as any).createCustomAd({ adUnitId: 'c' })).toThrow(TypeError);
  });

  it('loads interstitials, banners and custom ads by itself, by the load policy', async () => {
    const host = createFakeHost('wx');
    const events: string[] = [];
    // Each ad follows the policy in force when it is made. The policy changes twice below with no
    // await between, so a policy read later would leave all three ads pending.
    host.setAdPolicy({ load: 'resolve' });
    const spot = host.api.createInterstitialAd({ adUnitId: 's' });
    // A listener added after creation is still in time, because the host's own load ends later and
    // not inside the factory call.
    spot.onLoad(() => events.push('spot load'));
    host.setAdPolicy({ load: 'reject' });
    const custom = (host.api as any).createCustomAd({ adUnitId: 'c', style: { left: 0, top: 0 } });
    custom.onError((e: { errCode: number }) => events.push('custom error ' + e.errCode));
    host.setAdPolicy({ load: 'pending' });
    const banner = host.api.createBannerAd({ adUnitId: 'b' });
    banner.onLoad(() => events.push('banner load'));
    await host.settled();
    expect(events).toEqual(['spot load', 'custom error 1004']);
    // The banner was made under the pending policy, so its load event waits for this call and then
    // fires at once, with no further wait.
    host.ads.banner[0].resolveLoad();
    expect(events).toEqual(['spot load', 'custom error 1004', 'banner load']);
    // the host's own load is no call of the game
    expect(host.calls.count('InterstitialAd.load') + host.calls.count('BannerAd.load')).toBe(0);
  });
});

describe('fake host: quick games and QQ', () => {
  it.each([
    ['oppo', ['createGameBannerAd', 'createGamePortalAd', 'createGameDrawerAd', 'reportMonitor', 'createCustomAd', 'exitApplication', 'installShortcut'], ['createBoxBannerAd', 'createBoxPortalAd', 'exitMiniProgram']],
    ['vivo', ['createBoxBannerAd', 'createBoxPortalAd', 'createCustomAd', 'exitApplication', 'hasShortcutInstalled'], ['createGameBannerAd', 'createGamePortalAd', 'createGameDrawerAd', 'reportMonitor']],
    ['qq', ['showShareMenu', 'addColorSign', 'onShareAppMessage', 'getClipboardData', 'exitMiniProgram', 'setUserCloudStorage'], ['createCustomAd', 'exitApplication', 'installShortcut', 'createGameClubButton']],
  ] as const)('%s offers its own calls and not the others\' ones', (kind, own, others) => {
    const host = createFakeHost(kind);
    // Filtering down to the offending names and comparing with an empty list makes a failure say
    // which call is wrong. The second check uses `in`, so even a member present with the value
    // undefined would count as offered.
    expect(own.filter((n) => typeof host.api[n] !== 'function')).toEqual([]);
    expect(others.filter((n) => n in host.api)).toEqual([]);
  });

  // Each row gives the option name its host reads and then the other host's name for the same
  // thing, which has to end in `fail`.
  it.each([
    ['oppo', 'showToast', { title: 'hi' }, { message: 'hi' }],
    ['vivo', 'showToast', { message: 'hi' }, { title: 'hi' }],
    ['oppo', 'setClipboardData', { data: 'c' }, { text: 'c' }],
    ['vivo', 'setClipboardData', { text: 'c' }, { data: 'c' }],
  ] as const)('%s %s reads its own option and fails without it', async (kind, name, good, bad) => {
    const host = createFakeHost(kind);
    const ok = callbacks();
    const no = callbacks();
    (host.api[name] as (o: unknown) => void)({ ...good, ...ok });
    (host.api[name] as (o: unknown) => void)({ ...bad, ...no });
    await host.settled();
    expect([ok.got[0][0], no.got[0][0]]).toEqual(['success', 'fail']);
  });

  it('the network type: OPPO names it networkType, vivo type; hasShortcutInstalled hands the bare flag', async () => {
    const got: unknown[] = [];
    for (const kind of ['oppo', 'vivo'] as const) {
      const host = createFakeHost(kind);
      host.networkType = '4g';
      host.api.getNetworkType({ success: (r) => got.push(r) });
      // This success callback gets the bare boolean and no record, so `got` receives a plain false
      // after each network answer.
      (host.api.hasShortcutInstalled as (o: unknown) => void)({ success: (r: unknown) => got.push(r) });
      await host.settled();
    }
    expect(got).toEqual([{ networkType: '4g' }, false, { type: '4g' }, false]);
  });

  it('quick-game rewarded videos show only after a load, each load good for one show; vivo loads its own', async () => {
    const oppo = createFakeHost('oppo');
    oppo.setAdPolicy({ load: 'resolve', show: 'resolve' });
    const ad = oppo.api.createRewardedVideoAd({ adUnitId: 'v' });
    // The show policy is `resolve`, yet this show is refused: without a loaded video the policy
    // does not come into play.
    await expect(ad.show()).rejects.toMatchObject({ errCode: 1004 });
    await ad.load();
    await expect(ad.show()).resolves.toEqual({});
    // The one load was spent by the show before, so a second show needs a new `load()`.
    await expect(ad.show()).rejects.toBeTruthy();
    const vivo = createFakeHost('vivo');
    vivo.setAdPolicy({ load: 'resolve', show: 'resolve' });
    const preloaded = vivo.api.createRewardedVideoAd({ posId: 'v' });
    // vivo fetches by itself after creation; waiting here lets that load end, or the show would
    // come too early. It is not the game's call, so the count below stays 0.
    await vivo.settled();
    await expect(preloaded.show()).resolves.toEqual({});
    expect(vivo.calls.count('RewardedVideoAd.load')).toBe(0);
  });

  it('vivo\'s factories read only the names vivo documents for each kind and make nothing without posId', () => {
    const host = createFakeHost('vivo');
    const api = host.api as unknown as Record<string, (o: unknown) => unknown>;
    // Carries more names than any one factory accepts, so the options kept by each ad show which
    // ones it reads.
    const both = { adUnitId: 'u', posId: 'u', adIntervals: 60, style: { top: 1 } };
    for (const f of ['createRewardedVideoAd', 'createInterstitialAd', 'createBannerAd', 'createCustomAd', 'createNativeAd', 'createBoxBannerAd', 'createBoxPortalAd']) {
      expect(api[f]({ adUnitId: 'u' }), f + ' with adUnitId only').toBeNull();
      expect(api[f](both), f).not.toBeNull();
    }
    // One refusal per factory, from the call without `posId`. The calls with surplus names add
    // none: those names are dropped, not refused.
    expect(host.refusedAdOptions.map((r) => r.factory)).toHaveLength(7);
    // `adUnitId` is gone everywhere. Rewarded and interstitial ads keep only `posId`, the banner
    // also keeps `adIntervals` and `style`, and the custom ad keeps `style` but not `adIntervals`.
    expect([host.ads.rewarded[0].options, host.ads.interstitial[0].options, host.ads.banner[0].options, host.ads.custom[0].options]).toEqual([
      { posId: 'u' },
      { posId: 'u' },
      { posId: 'u', adIntervals: 60, style: { top: 1 } },
      { posId: 'u', style: { top: 1 } },
    ]);
  });

  it('OPPO\'s game portal shows only after a load, each load good for one show; its other boxes show at once', async () => {
    const oppo = createFakeHost('oppo');
    oppo.setAdPolicy({ load: 'resolve', show: 'resolve' });
    const api = oppo.api as unknown as Record<string, (o: unknown) => { load(): Promise<unknown>; show(): Promise<unknown> }>;
    const portal = api.createGamePortalAd({ adUnitId: 'p' });
    await expect(portal.show()).rejects.toMatchObject({ errCode: 1004 });
    await portal.load();
    await expect(portal.show()).resolves.toEqual({});
    await expect(portal.show()).rejects.toBeTruthy();
    // The banner and drawer boxes are shown without a load and still resolve, unlike the portal
    // above.
    await expect(api.createGameBannerAd({ adUnitId: 'b' }).show()).resolves.toEqual({});
    await expect(api.createGameDrawerAd({ adUnitId: 'd', style: { top: 1 } }).show()).resolves.toEqual({});
  });

  it('game boxes are recorded, close on the player, and destroy with a promise', async () => {
    const host = createFakeHost('vivo');
    const box = (host.api.createBoxPortalAd as (o: unknown) => { onClose(f: () => void): void; destroy(): Promise<void> })({ posId: 'p' });
    let closed = 0;
    box.onClose(() => closed++);
    host.ads.box[0].fireClose();
    await expect(box.destroy()).resolves.toBeUndefined();
    // The destroyed box stays in the host's list with its flag set, so a test can still inspect
    // it.
    expect([closed, host.ads.box[0].unitId, host.ads.box[0].kind, host.ads.box[0].destroyed]).toEqual([1, 'p', 'BoxPortalAd', true]);
  });

  it('vivo names itself in the user agent while installed, and the page\'s agent comes back', () => {
    const scope: Record<string, unknown> = { navigator: { userAgent: 'Mozilla/5.0 (Linux)' } };
    const uninstall = createFakeHost('vivo').install(scope);
    // The vivo mark is appended to the page's own agent, so code that looks for `VVGame` finds it
    // while the rest still reads as before.
    expect((scope.navigator as { userAgent: string }).userAgent).toBe('Mozilla/5.0 (Linux) VVGame/1.0');
    uninstall();
    expect(scope).toEqual({ navigator: { userAgent: 'Mozilla/5.0 (Linux)' } });
  });

  it('QQ keeps what is copied and hands it back', async () => {
    const host = createFakeHost('qq');
    const got: unknown[] = [];
    (host.api.setClipboardData as (o: unknown) => void)({ data: '复制' });
    // The write has to be answered before the read starts, since both answer through late
    // callbacks.
    await host.settled();
    (host.api.getClipboardData as (o: unknown) => void)({ success: (r: unknown) => got.push(r) });
    await host.settled();
    expect(got).toEqual([{ data: '复制' }]);
  });
});

describe('fake host: Douyin and Kuaishou', () => {
  it('Douyin\'s recorder refuses what its state does not allow, and a video share needs a clip it made', async () => {
    const host = createFakeHost('tt');
    const rec = host.api.getGameRecorderManager as () => HostGameRecorder;
    // The manager is one object per host, and the getter works when taken off the api and called
    // as a plain function.
    expect(rec()).toBe(host.recorder);
    const events: string[] = [];
    const r = rec();
    r.onStop((res) => events.push('stop ' + res?.videoPath));
    r.onError((e) => events.push('error ' + e.errMsg));
    // Stopping while idle is refused. The first start then works, the second is refused because a
    // recording runs, the resume is refused because nothing is paused, and the last stop ends the
    // paused recording with clip 1.
    r.stop();
    r.start({ duration: 10 });
    r.start({ duration: 10 });
    r.resume();
    r.pause();
    r.stop();
    await host.settled();
    // The events arrive in call order because each is queued as a microtask. The accepted start
    // and pause fire too, but nobody listens for them here.
    expect(events).toEqual(['error stop:fail not recording', 'error start:fail a recording is running', 'error resume:fail not paused', 'stop ttfile://temp/record-1.mp4']);
    const share = (path: string) =>
      new Promise<string>((resolve) =>
        (host.api.shareAppMessage as (o: unknown) => void)({ channel: 'video', extra: { videoPath: path }, success: () => resolve('ok'), fail: (e: { errMsg: string }) => resolve(e.errMsg) }),
      );
    // The first path is the clip recorded above; the second has the same form but was never
    // produced, so the share fails.
    expect([await share('ttfile://temp/record-1.mp4'), await share('ttfile://temp/made-up.mp4')]).toEqual(['ok', 'shareAppMessage:fail video file not found']);
  });

  it('Douyin has no more-games modal on iOS; neither host has enter options; Kuaishou has no clipboard write', async () => {
    const tt = createFakeHost('tt');
    tt.systemInfo.platform = 'ios';
    // Both callbacks resolve the promise, so the test ends on either outcome and the error text
    // tells which one it was.
    const got = await new Promise<unknown>((resolve) => (tt.api.showMoreGamesModal as (o: unknown) => void)({ appLaunchOptions: [], fail: resolve, success: resolve }));
    expect(got).toEqual({ errMsg: 'showMoreGamesModal:fail not supported on iOS' });
    const ks = createFakeHost('kuaishou');
    expect([tt.api.getEnterOptionsSync, ks.api.getEnterOptionsSync, ks.api.setClipboardData, typeof ks.api.addCommonUse]).toEqual([undefined, undefined, undefined, 'function']);
    expect(tt.recorder).not.toBeNull();
    expect(ks.recorder).toBeNull();
  });

  it('Kuaishou: one rewarded ad per unit, but a new one for every watch-one-more video; the entries it adds are there after', async () => {
    const host = createFakeHost('kuaishou');
    const a = host.api.createRewardedVideoAd({ adUnitId: 'u1' });
    expect(host.api.createRewardedVideoAd({ adUnitId: 'u1' })).toBe(a);
    const b = host.api.createRewardedVideoAd({ adUnitId: 'u1', multiton: true });
    // The array is evaluated from left to right, so the third ad is made before the length is
    // read: one shared ad and two `multiton` ones give 3.
    expect([b === a, host.api.createRewardedVideoAd({ adUnitId: 'u1', multiton: true }) === b, host.ads.rewarded.length]).toEqual([false, false, 3]);
    const ask = (name: string) => new Promise<unknown>((resolve) => (host.api[name] as (o: unknown) => void)({ success: resolve, fail: resolve }));
    expect([await ask('checkShortcut'), await ask('checkCommonUse')]).toEqual([{ installed: false }, { isCommonUse: false }]);
    // Adding changes what the host remembers, which is why the same two checks answer false before
    // and true after.
    await ask('addShortcut');
    await ask('addCommonUse');
    expect([await ask('checkShortcut'), await ask('checkCommonUse')]).toEqual([{ installed: true }, { isCommonUse: true }]);
  });
});

describe('fake host: request', () => {
  const server = new SdkStandInServer();
  // One server serves the whole group; it must be listening before `server.url` is used in a
  // request.
  beforeAll(() => server.start());
  afterAll(() => server.stop());

  it('reaches a loopback server for real and refuses anything else', async () => {
    const host = createFakeHost('wx');
    const got = await new Promise<unknown>((resolve) =>
      host.api.request({ url: server.url + '/mini/wx/code2Session', header: { code: 'C9', channel: 'wx' }, success: resolve, fail: resolve }),
    );
    // The outer 200 is the HTTP status, while the inner `code` belongs to the server's JSON body,
    // which the host hands over already parsed.
    expect(got).toMatchObject({ statusCode: 200, data: { code: 200, data: { openid: expect.any(String) } } });
    const refused = await new Promise<unknown>((resolve) => host.api.request({ url: 'https://example.com/', success: resolve, fail: resolve }));
    // The refusal comes through `fail` with a message, not as an exception from `request` itself.
    expect(refused).toMatchObject({ errMsg: expect.stringContaining('not allowed') });
  });
});

describe('FakeClock', () => {
  it('runs due timers in order, including ones set while advancing, and skips cleared ones', () => {
    const c = new FakeClock(1000);
    const order: string[] = [];
    c.setTimeout(() => order.push('b'), 20);
    const x = c.setTimeout(() => order.push('x'), 10);
    c.setTimeout(() => {
      order.push('a');
      c.setTimeout(() => order.push('a2'), 5);
    }, 10);
    c.clearTimeout(x);
    // Time goes from 1000 to 1019: `a` runs at 1010 and sets `a2` for 1015, still inside this
    // advance, while `b` at 1020 has to wait. `x` was also due at 1010 but was cleared.
    c.advance(19);
    expect(order).toEqual(['a', 'a2']);
    c.advance(1);
    expect(order).toEqual(['a', 'a2', 'b']);
    // 19 ms and 1 ms add up exactly: the clock ends at the requested time, not at that of the last
    // timer run.
    expect(c.now()).toBe(1020);
  });

  it.each([
    ['the longest delay a timer holds', 2147483647, false],
    ['one ms more', 2147483648, true],
    ['an hour of seconds taken as ms', 3600000 * 1000, true],
    ['not a number', NaN, true],
  ])('like a browser timer, %s fires at once: %s', (_name, ms, soon) => {
    const c = new FakeClock(0);
    let fired = false;
    c.setTimeout(() => (fired = true), ms);
    // One millisecond is the least that tells the rows apart: a delay past the limit becomes 1 ms
    // and NaN becomes 0, so both fire, while 2147483647 is kept and stays pending.
    c.advance(1);
    expect(fired).toBe(soon);
  });
});

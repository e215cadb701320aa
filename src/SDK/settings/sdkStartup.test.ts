import { describe, expect, it, vi } from 'vitest';
import { answers } from '../../../tools/sdk-server/standInAnswers';
import { Loader } from '../../engine/Loader';
import { LocalStorage, MemoryStorageBackend } from '../../engine/Storage';
import { FakeAnalytics } from '../../hosts/fake/FakeAnalytics';
import { type FakeHost } from '../../hosts/fake/FakeHost';
import '../../sdkConfig/index';
import { SdkCompliance } from '../compliance/SdkCompliance';
import { SdkCache } from '../core/SdkCache';
import { sdkStage } from '../core/sdkStage';
import { registerPlatformAdapter } from '../platforms/platformAdapters';
import { PlatformBase } from '../platforms/PlatformBase';
import { SdkManager } from '../SdkManager';
import { restartSdk, sdkSuite, serveSdkViews, until } from '../testing/sdkTestKit';
import { OnlineSettings } from './OnlineSettings';
import { fetchedRecordText } from './sdkStartup';

const LOGIN = '/mini/login/login';
/**
 * `rig` is a function here, because the rig differs from test to test and must be fetched while
 * one is running.
 */
const { server, files, undo, rig, onHost, onShell, settle } = sdkSuite({ files: 'empty' });


const cached = <T>(key: string, dflt: T): T => SdkCache.getItem(key, dflt);
/**
 * Asks the server anew on each call, so a count taken after a wait includes requests that came in
 * meanwhile.
 */
const logins = () => server.requestsTo(LOGIN);

describe('first start', () => {
  it('fetches, caches and applies the online configuration, then counts the activation', async () => {
    onHost('wx');
    // The throttle window in seconds that the server sends along; it is cached as `ONLINE_SP`.
    server.sp = 600;
    // Put on the prototype because the platform object does not have to exist yet; `init` picks
    // the platform.
    const loadAd = vi.spyOn(PlatformBase.prototype, 'loadAd');
    const started = SdkManager.init();
    // Checked before the await: the platform is already chosen when `init` returns its promise.
    expect(SdkManager.sdk.ptName).toBe('wx');
    await started;
    expect(logins()).toHaveLength(1);
    // Version 0 tells the server that no record is cached yet.
    expect(logins()[0].query).toMatchObject({ dataVersion: '0', gameVersion: '1' });
    expect(SdkManager.onlineData).toEqual(server.onlineRecord);
    // one copy of the record, under its raw key; the cache's entry only names it
    expect(JSON.parse(rig().store.getItem('vadeku_onlineData')!)).toEqual(server.onlineRecord);
    expect(JSON.parse(fetchedRecordText())).toEqual(server.onlineRecord);
    expect(cached(SdkCache.ONLINE_DATA, '').length).toBeLessThan(64);
    // The clock has not been moved, so the stored fetch time equals the current second.
    expect([cached(SdkCache.ONLINE_VERSION, 0), cached(SdkCache.ONLINE_SP, 0), cached(SdkCache.ONLINE_TIME, 0)]).toEqual([1, 600, SdkManager.second]);
    expect(loadAd).toHaveBeenCalledTimes(1);
    expect(SdkManager.costTime.sdkCost).toBeGreaterThanOrEqual(0);
    expect(SdkUtilsActivations()).toBe(1);
    expect(SdkManager.newPlayer).toBe(true);
  });

  it('puts the SDK root above the game UI and the hidden blocker under it', async () => {
    onHost('wx');
    await SdkManager.init();
    const root = SdkManager.sdkRoot!;
    expect(root.parent).toBe(sdkStage());
    expect(root.zOrder).toBe(9999);
    const block = SdkManager._block!;
    expect(block.parent).toBe(root);
    // The blocker covers the whole stage but stays hidden. Its 9999 orders it among the children
    // of the SDK root, while the root's own 9999 orders it on the stage.
    expect([block.visible, block.width, block.height, block.zOrder]).toEqual([false, sdkStage().width, sdkStage().height, 9999]);
    // The debug panel could not be set up, and `init` resolved all the same.
    expect(rig().has('init sdkDebug fail')).toBe(true);
  });

  it('keeps the install id across starts; it never holds J or j; newPlayer only once', async () => {
    onHost('wx');
    await SdkManager.init();
    const id = SdkManager.getOpenIdUuid();
    // 32 characters out of 60: ten digits and twice 25 letters.
    expect(id).toMatch(/^[0-9A-IK-Za-ik-z]{32}$/);
    // Header names have no fixed case in HTTP, so the name is lowered before it is compared.
    const uuid = logins()[0].headers.find(([k]) => k.toLowerCase() === 'uuid')?.[1];
    expect(uuid).toBe(id);
    restartSdk(rig());
    rig().clock.advance(1000 * 1000);
    await SdkManager.init();
    expect(SdkManager.getOpenIdUuid()).toBe(id);
    expect(SdkManager.newPlayer).toBe(false);
  });
});

function SdkUtilsActivations(): number {
  return cached('sdk_activate_times', 0);
}

describe('the server throttle window', () => {
  it('inside the window: the cached record is applied once and one fetch follows at its end', async () => {
    onHost('wx');
    server.sp = 600;
    await SdkManager.init();
    const first = SdkManager.onlineData;
    restartSdk(rig());
    // 100 s of the 600 s window have passed, which leaves 500 s until the next fetch.
    rig().clock.advance(100 * 1000);
    // Set after the first start, so it counts the applications of the second one only.
    const apply = vi.spyOn(OnlineSettings, 'setOnlineData');
    await SdkManager.init();
    expect(logins()).toHaveLength(1);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(SdkManager.onlineData).toEqual(first);
    // The log words a throttled login as a failed one, although no request went out.
    expect(rig().has('登陆失败')).toBe(true);
    // 49 steps of 10 s bring the time to 100 + 490 = 590 s. Moving in short steps would bring out
    // a retry that fires every 10 s; the step after the loop reaches 600 s.
    for (let t = 0; t < 49; t++) rig().clock.advance(10 * 1000);
    expect(logins()).toHaveLength(1);
    expect(apply).toHaveBeenCalledTimes(1);
    rig().clock.advance(10 * 1000);
    await until(() => logins().length === 2, 'the fetch at the window end');
    await until(() => apply.mock.calls.length === 2, 'the fetched record applied');
    // The fetch at the end of the window starts a new window from its own time.
    expect(cached(SdkCache.ONLINE_TIME, 0)).toBe(SdkManager.second);
  });

  it.each([
    ['ms sent as seconds', 3_600_000],
    ['far beyond any timer', 1e12],
  ])('a window longer than a day (%s) counts as a day: no retry storm, one fetch when the day is over', async (_name, sp) => {
    onHost('wx');
    server.sp = sp;
    await SdkManager.init();
    restartSdk(rig());
    rig().clock.advance(100 * 1000);
    await SdkManager.init();
    // Counts the log lines of throttled login checks, so a loop of retries would show even though
    // it sends nothing.
    const checks = () => rig().lines.filter((l) => l.includes('登陆失败')).length;
    expect(checks()).toBe(1);
    rig().clock.advance(10 * 1000);
    expect(checks()).toBe(1);
    expect(rig().lines.filter((l) => l.includes('longer than a day'))).toHaveLength(1);
    // 100 s and 10 s are already gone, so this stops one second short of the day, at 86,399 s; the
    // next second completes it.
    rig().clock.advance((86400 - 100 - 10 - 1) * 1000);
    expect(logins()).toHaveLength(1);
    rig().clock.advance(1000);
    await until(() => logins().length === 2, 'the fetch a day after the last one');
    // Allows for one more check when the day ends, but not for a series of them.
    expect(checks()).toBeLessThanOrEqual(2);
    expect(rig().lines.filter((l) => l.includes('longer than a day'))).toHaveLength(1);
  });

  it('a stored fetch time in the future never throttles', async () => {
    onHost('wx');
    // The time since the last fetch comes out as -5000 s, which is below 600 and would pass for
    // inside the window if only the upper end were tested.
    SdkCache.setItem(SdkCache.ONLINE_TIME, SdkManager.second + 5000);
    SdkCache.setItem(SdkCache.ONLINE_SP, 600);
    await SdkManager.init();
    expect(logins()).toHaveLength(1);
  });

  it('a reply of the cached version applies the cached record; a new version is stored and sent back', async () => {
    onHost('wx');
    await SdkManager.init();
    const v1 = SdkManager.onlineData!;
    restartSdk(rig());
    // The tag changes but `gameDataVersion` does not, so the start must go on with the record it
    // has cached.
    server.onlineRecord = { ...server.onlineRecord, userTag: 'changed' };
    await SdkManager.init();
    expect(SdkManager.onlineData).toEqual(v1);
    restartSdk(rig());
    server.onlineRecord = { ...server.onlineRecord, gameDataVersion: 2 };
    await SdkManager.init();
    expect(SdkManager.onlineData!.userTag).toBe('changed');
    expect(cached(SdkCache.ONLINE_VERSION, 0)).toBe(2);
    restartSdk(rig());
    await SdkManager.init();
    // The version sent is the one cached when the start begins. The third start therefore still
    // sends 1, although its reply brings version 2, and the fourth is the first to send 2.
    expect(logins().map((r) => r.query.dataVersion)).toEqual(['0', '1', '1', '2']);
  });
});

describe('a large online record', () => {
  /** A store that refuses any text longer than its limit, as a host's per-key or full quota does. */
  class LimitedBackend extends MemoryStorageBackend {
    constructor(private readonly limit: number) {
      super();
    }
    override setItem(key: string, value: string): void {
      // Throws before the write, so a refused text leaves the earlier value of its key in place.
      if (value.length > this.limit) throw new Error('QuotaExceededError');
      super.setItem(key, value);
    }
  }

  it.each([
    ['a store that takes it', Infinity, true],
    ['a store that refuses it', 256_000, false],
  ])('is kept once, outside the SDK entries\' key; with %s every other entry persists across starts', async (_name, limit, kept) => {
    const backend = new LimitedBackend(limit);
    // The limited store goes in before `init`, so what the start-up writes has to pass the limit.
    LocalStorage.instance = new LocalStorage(backend);
    SdkCache.useStore(null);
    onHost('wx');
    server.sp = 600;
    // 400,000 characters exceed the limit of 256,000, while the other entries stay far below it.
    server.onlineRecord = { ...server.onlineRecord, gameConfig: { ...(server.onlineRecord.gameConfig as object), gameCustom: 'x'.repeat(400_000) } };
    await SdkManager.init();
    const id = SdkManager.getOpenIdUuid();
    // Writes the SDK entries out before the store is measured.
    SdkCache.setCache();
    const total = backend.keys().reduce((n, k) => n + (backend.getItem(k)?.length ?? 0), 0);
    expect(backend.getItem('$sdk$_def')!.length).toBeLessThan(4096);
    expect(backend.getItem('vadeku_onlineData') !== null).toBe(kept);
    // A second copy of the record would bring the total above 800,000, so this bound proves that
    // there is one; 8192 leaves room for the other entries.
    if (kept) expect(total).toBeLessThan(400_000 + 8192);
    restartSdk(rig());
    rig().clock.advance(100 * 1000);
    await SdkManager.init();
    expect([SdkManager.newPlayer, SdkManager.getOpenIdUuid(), cached('sdk_activate_times', 0)]).toEqual([false, id, 2]);
    // inside the window: the kept record is applied again, and no request goes out
    expect(logins()).toHaveLength(1);
    // Where the store refused the record, this start has no custom data to apply and still sends
    // no request, because the window holds.
    expect(String(SdkManager.getGameCustomData() ?? '').length === 400_000).toBe(kept);
  });

  it('a copy that an earlier build kept inside the SDK entries is used, then moved out', async () => {
    onHost('wx');
    const record = { ...server.onlineRecord, userTag: 'old-build' };
    const now = Math.floor(rig().clock.now() / 1000);
    // Lays out the SDK entries with the record inside them. The fetch lies 100 s back in a window
    // of 600 s, so the start must work from this copy alone.
    rig().store.setItem('$sdk$_def', JSON.stringify({ sdk_online_time: now - 100, sdk_online_sp: 600, sdk_online_version: 1, sdk_online_data: JSON.stringify(record) }));
    await SdkManager.init();
    expect(logins()).toHaveLength(0);
    expect(SdkManager.onlineData).toEqual(record);
    SdkCache.setCache();
    const entry = JSON.parse(rig().store.getItem('$sdk$_def')!).sdk_online_data as string;
    // What remains in the entry is too short to be the record, which now lies under its own raw
    // key.
    expect(entry.length).toBeLessThan(64);
    expect(JSON.parse(rig().store.getItem('vadeku_onlineData')!)).toEqual(record);
    expect(JSON.parse(fetchedRecordText())).toEqual(record);
  });
});

describe('failed fetches', () => {
  it.each([
    ['an error status', answers.serverError],
    ['not JSON', answers.notJson],
    ['an empty body', answers.empty],
    ['a refusal', answers.minusOne],
    ['an answer without data', answers.json({ code: 500, msg: 'busy' })],
  ])('%s is not recorded as a fetch and is tried again later', async (_name, answer) => {
    onHost('wx');
    server.sp = 600;
    // Scripted for one request, so the retry gets the server's normal answer.
    server.script(LOGIN, answer);
    await SdkManager.init();
    expect(logins()).toHaveLength(1);
    // No fetch time is stored, so the failure opens no throttle window that could hold the retry
    // back.
    expect(cached(SdkCache.ONLINE_TIME, 0)).toBe(0);
    expect(SdkManager.onlineData).toEqual({});
    rig().clock.advance(10 * 1000);
    await until(() => cached(SdkCache.ONLINE_TIME, 0) > 0, 'the retry fetched');
    expect(logins()).toHaveLength(2);
    expect(SdkManager.onlineData).toEqual(server.onlineRecord);
  });

  it("logs a long message of an answer without data as its first 2 KB and its length", async () => {
    onHost('wx');
    server.script(LOGIN, answers.json({ code: 'c'.repeat(3000), msg: 'm'.repeat(100000) }));
    await SdkManager.init();
    const line = rig().lines.find((l) => l.includes('获取广告配置失败'))!;
    // The code and the message are cut separately at 2048 characters, and the length given is that
    // of the full text.
    expect(line).toContain(' ' + 'c'.repeat(2048) + '... (3000 chars) ' + 'm'.repeat(2048) + '... (100000 chars)');
    // Twice 2048 is 4096, so some 200 characters are left for the prefix and the two length notes.
    expect(line.length).toBeLessThan(4300);
  });

  it('retries back off while the server keeps failing', async () => {
    onHost('wx');
    // Three failures cover the first fetch and both retries below.
    server.script(LOGIN, answers.serverError, 3);
    await SdkManager.init();
    rig().clock.advance(10 * 1000);
    await until(() => logins().length === 2, 'first retry');
    // The next timer is armed after the failed reply has been handled. Moving the clock before
    // that would use up time the timer never sees.
    await until(() => SdkManager._onlineRetryTimer !== null, 'next retry armed');
    rig().clock.advance(10 * 1000);
    expect(logins()).toHaveLength(2);
    // The first 10 s brought no request; these 10 s complete the doubled wait of 20 s.
    rig().clock.advance(10 * 1000);
    await until(() => logins().length === 3, 'second retry after 20 s');
  });
});

describe('completion rules by host', () => {
  it.each([
    ['pure mode (a shell of another system)', 'harmony', undefined, { isPure: true, protocol_display: false, isProtocol: 1, isVerified: false, ageAppropriate: 0 }, null, 0],
    ['Android shell, Google Play', 'android', 'googleplay', { isPure: false, protocol_display: false, isProtocol: 1, isVerified: false }, null, 0],
    ['Android shell, another channel', 'android', 'xiaomi', { isPure: false, protocol_display: true, isProtocol: 1, isVerified: false }, null, 0],
    ['iOS shell', 'ios', undefined, { isPure: false, protocol_display: true, isProtocol: 0, isVerified: true }, 'true', 1],
  ] as const)('%s', async (_name, os, channel, want, rawVerified, fetches) => {
    const shell = onShell(os);
    if (channel) shell.values.set('channel', channel);
    await SdkManager.init();
    // Picks just the settings the row names; the Android rows, for example, leave `ageAppropriate`
    // open.
    const got = Object.fromEntries(Object.keys(want).map((k) => [k, (SdkManager as unknown as Record<string, unknown>)[k]]));
    expect(got).toEqual(want);
    expect(rig().store.getItem('vadeku_isVerified')).toBe(rawVerified);
    expect(logins()).toHaveLength(fetches);
    // Of the string values, the start-up asks an Android shell for the channel alone, and once.
    if (os === 'android') expect(shell.calls.of('com/util/JsUtil.getStringValue').map((c) => c.args)).toEqual([['channel']]);
  });

  it('the iOS shell then opens the privacy step and asks for the real-name status', async () => {
    onShell('ios');
    await SdkManager.init();
    const q = server.requestsTo('/app/antiAddiction/authenticationQuery');
    expect(q.map((r) => r.query.uuid)).toEqual([SdkManager.getOpenIdUuid()]);
    // The privacy panel fails to load here, and the real-name status is asked for nevertheless.
    expect(rig().has('privacy panel did not load')).toBe(true);
  });

  it('the web sends no login request and applies an empty record', async () => {
    await SdkManager.init();
    expect(logins()).toHaveLength(0);
    expect(SdkManager.onlineData).toEqual({});
    expect(SdkManager.isWeb).toBe(true);
  });
});

describe('start-up never hangs', () => {
  // A platform whose login ends when the host calls `complete`. The promise has no other way to
  // settle, so a host that stays silent leaves the step pending.
  class HostLogin extends PlatformBase {
    constructor(private readonly host: FakeHost) {
      super();
      this.ptName = 'wx';
      this.ptType = 1;
    }
    override login(): Promise<void> {
      return new Promise((resolve) => this.host.api.login({ complete: () => resolve() }));
    }
  }

  it.each([
    ['login', 'login'],
    ['analytics start', 'analytics'],
    ['SDK panels', 'panels'],
    ['online configuration', 'online'],
    ['first-run compliance', 'compliance'],
  ] as const)('a %s that never ends is given up after its limit', async (label, key) => {
    const host = onHost('wx');
    if (key === 'login') {
      host.answer('login', 'never');
      // The class is registered without arguments for its constructor, so a subclass binds this
      // test's host.
      registerPlatformAdapter('WxPlatform', class extends HostLogin {
        constructor() {
          super(host);
        }
      });
      undo.push(() => registerPlatformAdapter('WxPlatform', null));
    }
    const analytics = new FakeAnalytics();
    if (key === 'analytics') {
      analytics.startMode = 'never';
      undo.push(analytics.install());
      SdkCache.setItem('openid', 'openid-1');
    }
    if (key === 'panels' || key === 'compliance') Loader.instance = new Loader({ baseUrl: files.url });
    // The request for this file shows up in `files.hits`, but the panel step does not finish.
    if (key === 'panels') files.files.set('sdkPref/sdk/SdkDebugDev.json', null);
    if (key === 'compliance') {
      serveSdkViews(files);
      // With `isprotocol` 0 the player's consent is outstanding, so the privacy panel opens and
      // the step waits for a click.
      server.onlineRecord = { ...server.onlineRecord, gameConfig: { ...(server.onlineRecord.gameConfig as object), isprotocol: 0 } };
    }
    // A promise that does not settle stands in for the whole configuration step.
    if (key === 'online') SdkManager.initOnlineData = () => new Promise(() => {});

    const started = SdkManager.init();
    // Tells for each step when it is really pending. For the online step that is the log line that
    // the SDK loader is initialised, since the replaced method leaves no trace of its own.
    const reached: Record<typeof key, () => boolean> = {
      login: () => host.pending('login').length === 1,
      analytics: () => analytics.calls.count('start') === 1,
      panels: () => files.hits.includes('sdkPref/sdk/SdkDebugDev.json'),
      online: () => rig().has('完成SDK加载器初始化'),
      compliance: () => SdkCompliance._privacyPanel !== null,
    };
    await until(reached[key], label);
    // the start-up arms the step's limit on the turns after the step began
    await settle();
    // Moves the clock by exactly the limit of this step, so `init` can end only if its timer was
    // already armed.
    rig().clock.advance(SdkManager.waitLimitMs[key]);
    await started;
    expect(rig().has(`${label} did not end within`)).toBe(true);
    // the launch counts when compliance resolves: past its guard the start-up ends, the count waits
    expect(SdkUtilsActivations()).toBe(key === 'compliance' ? 0 : 1);
    if (key === 'compliance') {
      // Ten more minutes change nothing: time does not stand in for the player's consent.
      rig().clock.advance(10 * 60000);
      await settle();
      expect(SdkUtilsActivations()).toBe(0);
      SdkCompliance._privacyPanel!.getChildByName('bg')!.getChildByName('ok')!.event('click');
      // The stored '0' records that the prompt is no longer needed.
      expect(rig().store.getItem('vadeku_needShowOk')).toBe('0');
      expect(SdkCompliance._privacyPanel).toBeNull();
      await until(() => SdkUtilsActivations() === 1, 'the count once the player agreed');
    }
  });
});

/*
 * Runs the H5 shell adapter through the SDK's start-up against a fake shell page, a fake bundle
 * host and a test SDK server. A test that needs another page, other settings or other files
 * changes them first and then calls `suite.init()`, because the adapter reads switches, scripts,
 * header and login data during that start. Results are checked from outside: the states given to
 * the video callback, the calls the page recorded, the log lines and the requests that arrived.
 * The facade is static, so `m` and the suite are shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../tools/sdk-server/SdkStandInServer';
import { Engine } from '../../engine/Engine';
import { sriDigest } from '../../hosts/fake/FakeH5Shell';
import { H5_BRIDGE_PATH, H5_BRIDGE_SCRIPT, H5_RUNTIME_PATH, H5_RUNTIME_SCRIPT } from '../../hosts/fake/FakeH5ShellPage';
import { sdkSettings } from '../../sdkConfig/SdkAdConfigData';
import { sdkGlobals, type H5ShellSettings } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../core/SdkCache';
import { SdkReport } from '../report/SdkReport';
import { VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { until } from '../testing/sdkTestKit';
import { checkShellVideoFault, h5ShellSuite, shellVideoFaults } from '../testing/shellSuite';
import { PlatformBase } from './PlatformBase';
import { WebSubPlatform } from './WebSubPlatform';

const suite = h5ShellSuite();
const m = SdkManager;
const LOADED = '脚本加载成功';
const FAILED = '脚本加载失败，请检查链接是否正确或网络是否正常';

function headerOf(req: RecordedRequest, name: string): string | undefined {
  return req.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

/** The settings' scripts with one of them changed. */
function scripts(change: Partial<H5ShellSettings>): void {
  const g = sdkGlobals();
  // The merge is one level deep: a `bridge` or `runtime` given here replaces path and digest
  // together. Call it before `suite.init()`, as `login()` reads the settings then.
  g.h5Shell = { ...g.h5Shell!, ...change };
}

describe('rewarded video on the H5 shell page', () => {
  it.each(shellVideoFaults(true, false, 'ignored'))('$name', async (f) => {
    await checkShellVideoFault(f, suite, 'showReward');
  });

  it('(2300) cancels the overlay time-out but the overlay stays; (2200, true) then completes the video', async () => {
    await suite.init();
    const got: number[] = [];
    m.showVideo((s) => got.push(s));
    await suite.settle();
    expect(m._block?.visible).toBe(true);
    // A closed screen is no result: the adapter just clears the facade's time-out, so nine seconds
    // later the overlay still stands and the callback has had no state.
    suite.shell().videoScreenClosed();
    await suite.pass(9000);
    expect([m._block?.visible, got]).toEqual([true, []]);
    suite.shell().answerVideo(true);
    await suite.settle();
    expect([m._block?.visible, got]).toEqual([false, [0]]);
  });

  // Each flag goes through `readYesNo`, and just a clear yes counts as watched: "1" gives state 0,
  // while "0" and false give 1. An object or a missing flag is neither yes nor no and also gives
  // 1.
  it.each<[string, unknown, number[]]>([
    ['"1"', '1', [0]],
    ['"0"', '0', [1]],
    ['"false"', 'false', [1]],
    ['false', false, [1]],
    ['an object: not watched', {}, [1]],
    ['left out: not watched', undefined, [1]],
  ])('the flag %s', async (_name, flag, answers) => {
    await suite.init();
    const got: number[] = [];
    m.showVideo((s) => got.push(s));
    await suite.settle();
    suite.shell().answerVideo(flag);
    await suite.settle();
    expect(got).toEqual(answers);
  });

  it('a 2200 answer with no video pending does nothing; the next request is answered by its own answer', async () => {
    await suite.init();
    // Sent before any request, so it has nothing to answer. Had it been kept, the `showVideo`
    // below would end with state 0; instead the callback stays unused until the `false` answer
    // gives it 1.
    suite.shell().answerVideo(true);
    const got: number[] = [];
    m.showVideo((s) => got.push(s));
    await suite.settle();
    expect(got).toEqual([]);
    suite.shell().answerVideo(false);
    await suite.settle();
    expect(got).toEqual([1]);
  });
});

describe('the shell bridge scripts', () => {
  const bridgeDigest = sriDigest(H5_BRIDGE_SCRIPT);
  const runtimeDigest = sriDigest(H5_RUNTIME_SCRIPT);

  // `hits` counts the requests as [bridge, runtime] and separates two kinds of failure: a refused
  // address or digest costs no request (0), while a digest that does not match shows up after the
  // download (1), since the content must be there to be hashed. `video` depends on both scripts:
  // without the bridge the page has no `showReward`; without the runtime the function exists but
  // throws.
  it.each<[string, () => void, { ran: string[]; hits: [number, number]; video: 'asked' | 'fails' | 'none' }]>([
    ['both pinned and served: both run, the shell is asked for videos', () => {}, { ran: [H5_BRIDGE_PATH, H5_RUNTIME_PATH], hits: [1, 1], video: 'asked' }],
    [
      'the bridge changed on the host: its digest does not match, it is not run and the page has no showReward',
      () => suite.bundle.files.set(H5_BRIDGE_PATH, { body: H5_BRIDGE_SCRIPT + 'globalThis.stolen = 1;\n' }),
      { ran: [H5_RUNTIME_PATH], hits: [1, 1], video: 'none' },
    ],
    [
      'the runtime unreachable: the bridge runs, its showReward fails at once',
      () => suite.bundle.files.delete(H5_RUNTIME_PATH),
      { ran: [H5_BRIDGE_PATH], hits: [1, 1], video: 'fails' },
    ],
    [
      'no digest in the settings: the bridge is refused without a request',
      () => scripts({ bridge: { path: H5_BRIDGE_PATH, integrity: '' } }),
      { ran: [H5_RUNTIME_PATH], hits: [0, 1], video: 'none' },
    ],
    [
      'a digest the browser would not check (sha1): refused without a request',
      () => scripts({ bridge: { path: H5_BRIDGE_PATH, integrity: 'sha1-' + 'A'.repeat(27) + '=' } }),
      { ran: [H5_RUNTIME_PATH], hits: [0, 1], video: 'none' },
    ],
    [
      'a SHA-256 digest, even the right one: refused without a request',
      () => scripts({ bridge: { path: H5_BRIDGE_PATH, integrity: sriDigest(H5_BRIDGE_SCRIPT, 'sha256') } }),
      { ran: [H5_RUNTIME_PATH], hits: [0, 1], video: 'none' },
    ],
    [
      'an address outside /commJs/: refused without a request',
      () => scripts({ runtime: { path: '/other/nativeBridge.js', integrity: runtimeDigest } }),
      { ran: [H5_BRIDGE_PATH], hits: [1, 0], video: 'fails' },
    ],
    [
      'an address on another host: refused',
      () => scripts({ runtime: { path: '//elsewhere.invalid/commJs/nativeBridge.js', integrity: runtimeDigest } }),
      { ran: [H5_BRIDGE_PATH], hits: [1, 0], video: 'fails' },
    ],
    [
      'the digests swapped: neither runs',
      () => scripts({ bridge: { path: H5_BRIDGE_PATH, integrity: runtimeDigest }, runtime: { path: H5_RUNTIME_PATH, integrity: bridgeDigest } }),
      { ran: [], hits: [1, 1], video: 'none' },
    ],
  ])('%s; log-in resolves and the online data follows', async (_name, arrange, want) => {
    arrange();
    const page = suite.shell();
    await suite.init();
    await page.loadsEnded();
    // Sorted on both sides, because the two scripts load side by side and may finish in either
    // order.
    expect(page.ran.map((src) => new URL(src).pathname).sort()).toEqual([...want.ran].sort());
    expect([suite.bundle.count(H5_BRIDGE_PATH), suite.bundle.count(H5_RUNTIME_PATH)]).toEqual(want.hits);
    expect((globalThis as Record<string, unknown>).stolen).toBeUndefined();
    const lines = suite.rig().lines;
    // A script leaves one line, loaded or failed, and a refused one counts as failed. With the
    // bridge changed on the host one script ran: one LOADED line and 2 − 1 = 1 FAILED line.
    expect(lines.filter((l) => l.includes(LOADED)).length).toBe(want.ran.length);
    expect(lines.filter((l) => l.includes(FAILED)).length).toBe(2 - want.ran.length);
    // the start-up went on to the page's online record
    expect(m.onlineData?.gameDataVersion).toBe(1);

    const got: VideoAdState[] = [];
    m.showVideo((s) => got.push(s));
    await suite.settle();
    if (want.video === 'asked') {
      expect([page.calls.count('showReward'), got]).toEqual([1, []]);
    } else if (want.video === 'fails') {
      // The bridge's function threw before it reached the shell, so the page recorded no call;
      // `callPage` catches the throw and the adapter answers the pending request with an error,
      // without waiting for a time-out.
      expect([page.calls.count('showReward'), got]).toEqual([0, [VideoAdState.error]]);
    } else {
      // no showReward on the page: no answer until the facade gives up
      expect([page.calls.count('showReward'), got]).toEqual([0, []]);
      await suite.pass(60_000);
      expect(got).toEqual([VideoAdState.error]);
    }
  });

  it('scripts load with the CORS mode the digest check needs', async () => {
    await suite.init();
    await suite.shell().loadsEnded();
    // The browser can check the digest of a script from another origin only on a CORS request.
    // Such a request carries an Origin header, so the host must have seen the page's origin for
    // both scripts.
    expect(suite.bundle.hits.map((h) => h.origin)).toEqual([suite.shell().origin, suite.shell().origin]);
    expect(suite.shell().head.children.map((el) => [el.crossOrigin, el.integrity.slice(0, 7)])).toEqual([
      ['anonymous', 'sha384-'],
      ['anonymous', 'sha384-'],
    ]);
  });

  it('the shipped settings pin no digest: nothing is fetched and the start-up goes on', async () => {
    sdkGlobals().h5Shell = sdkSettings.h5Shell;
    await suite.init();
    expect(suite.shell().head.children).toEqual([]);
    // `bridgeScriptUrl` checks host, path and folder before the digest, so this reason also shows
    // that both shipped addresses passed those checks. The refusal comes before an element is
    // made, which is why the head stays empty.
    expect(suite.rig().lines.filter((l) => l.includes(FAILED) && l.includes('no integrity digest')).length).toBe(2);
    expect(m.onlineData?.gameDataVersion).toBe(1);
  });
});

describe('online data from the shell page', () => {
  /** The custom-event requests of these actions, once all arrived. */
  async function customEvents(...actions: string[]): Promise<RecordedRequest[]> {
    // Looked up by the action in the body, as other events may arrive in between; the first
    // request with that action counts.
    const find = (action: string) => suite.server.requestsTo('/mini/events/customEvents').find((r) => JSON.parse(r.body).action === action);
    await until(() => actions.every((a) => find(a)), 'custom events');
    return actions.map((a) => find(a)!);
  }

  it('header {umid, uuid, platform: 2}: "open_ad" is sent before it is read; later requests carry platform 2, the umid and the install id', async () => {
    const uuid = 'SHELLINSTALL0123456789abcdefghij';
    suite.shell().header = JSON.stringify({ umid: 'qgame_shell_7', uuid, platform: 2, device: 'x' });
    await suite.init();
    SdkReport.gameCustomEvents('after');
    const [open, after] = await customEvents('open_ad', 'after');
    // `initOnlineData` reports "open_ad" before it calls `getHeader`, so that request still
    // carries the adapter's starting platform 4 and an empty umid. Moving the report behind the
    // header would change both values.
    expect(['platform', 'umid'].map((h) => headerOf(open, h))).toEqual(['4', '']);
    expect(['platform', 'umid', 'uuid'].map((h) => headerOf(after, h))).toEqual(['2', 'qgame_shell_7', uuid]);
    expect(m.getPlatform()).toBe(2);
    expect((globalThis as Record<string, unknown>).oppoGetOnlineDataId).toBe('qgame_shell_7');
    // no login request to the SDK server on this host
    expect(suite.server.requestsTo('/mini/login/login')).toEqual([]);
  });

  // Each field is checked by itself, so a bad one does not cost the others:
  // {"platform":2.5,"umid":"u2"} keeps platform 4 but takes "u2". An id may have at most 128
  // characters, so the uuid of 200 is dropped and the one of 32 stored. A text that does not parse
  // to a record changes nothing.
  it.each<[string, unknown, { platform: number; umid: string; uuidKept: boolean }]>([
    ['no platform', '{"umid":"u1"}', { platform: 4, umid: 'u1', uuidKept: false }],
    ['platform as text', '{"platform":"3"}', { platform: 3, umid: '', uuidKept: false }],
    ['platform not a whole number', '{"platform":2.5,"umid":"u2"}', { platform: 4, umid: 'u2', uuidKept: false }],
    ['platform negative', '{"platform":-1}', { platform: 4, umid: '', uuidKept: false }],
    ['platform a word', '{"platform":"two"}', { platform: 4, umid: '', uuidKept: false }],
    ['a umid with a line break (would split the request header)', '{"umid":"a\\r\\nX-Evil: 1","platform":2}', { platform: 2, umid: '', uuidKept: false }],
    ['a uuid of 200 characters', JSON.stringify({ uuid: 'u'.repeat(200) }), { platform: 4, umid: '', uuidKept: false }],
    ['a uuid of 32 characters', JSON.stringify({ uuid: 'K'.repeat(32) }), { platform: 4, umid: '', uuidKept: true }],
    ['not JSON', '{umid:', { platform: 4, umid: '', uuidKept: false }],
    ['a list', '[{"platform":2}]', { platform: 4, umid: '', uuidKept: false }],
    ['not a text', { platform: 2 }, { platform: 4, umid: '', uuidKept: false }],
    ['the empty text', '', { platform: 4, umid: '', uuidKept: false }],
  ])('header: %s', async (_name, header, want) => {
    suite.shell().header = header;
    await suite.init();
    expect([m.getPlatform(), m.getQGameId(), SdkCache.getItem(SdkCache.OPENID_UUID, '') === 'K'.repeat(32)]).toEqual([want.platform, want.umid, want.uuidKept]);
  });

  it.each<[string, unknown, 'page' | 'stored' | 'empty']>([
    ['a record in data', JSON.stringify({ code: 200, data: { gameDataVersion: 7, gameConfig: { refreshBannerTime: 45 } } }), 'page'],
    ['a text without data', '{"code":200}', 'stored'],
    ['data that is a list', '{"data":[1,2]}', 'stored'],
    ['data that is a text', '{"data":"x"}', 'stored'],
    ['not JSON', '{data', 'empty'],
    ['a reply that is not a record', '[1]', 'empty'],
    ['the empty text', '', 'empty'],
    ['not a text', { data: { gameDataVersion: 7 } }, 'empty'],
  ])('login data: %s', async (_name, text, want) => {
    // A stored copy with version 3 is laid down before the start so that the three outcomes
    // differ: the page's record has version 7, the stored one 3, an unusable text gives {}. The
    // stored copy is used when the reply is readable but its `data` is missing or no record, as
    // `readLoginData` then returns undefined.
    SdkCache.setItem(null, { gameDataVersion: 3, stored: true }, SdkCache.ONLINE_RECORD);
    suite.shell().loginData = text;
    await suite.init();
    const expected = { page: { gameDataVersion: 7, gameConfig: { refreshBannerTime: 45 } }, stored: { gameDataVersion: 3, stored: true }, empty: {} }[want];
    expect(m.onlineData).toEqual(expected);
  });

  it('without getLoginData the record is empty; without getHeader nothing changes', async () => {
    suite.shell().missing.add('getLoginData').add('getHeader');
    const undo = suite.shell().install();
    try {
      await suite.init();
      expect([m.onlineData, m.getPlatform()]).toEqual([{}, 4]);
    } finally {
      undo();
    }
  });
});

describe('audit mode from the shell page', () => {
  // The value is read as a number and must be 1. "true" and "1abc" are no numbers by this rule and
  // count as 0, so a text that merely starts with 1 does not switch audit mode on.
  it.each<[string, unknown, boolean]>([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['"true"', 'true', false],
    ['"1abc"', '1abc', false],
    ['"2"', '2', false],
    ['no value', undefined, false],
  ])('isAudit %s', async (_name, value, audit) => {
    if (value !== undefined) suite.shell().values.set('isAudit', value);
    await suite.init();
    expect(m.isShenhe()).toBe(audit);
    // read once at start: neither the page later nor the online record's version change it
    suite.shell().values.set('isAudit', audit ? '0' : '1');
    m.setOnlineData({ gameConfig: { serverVersion: 0 } });
    expect(m.isShenhe()).toBe(audit);
  });

  it('a page without getValue2 is not in audit mode', async () => {
    // The adapter's field starts as true, so false here means the switch was read at the start and
    // the missing function counted as 0.
    suite.shell().missing.add('getValue2');
    const undo = suite.shell().install();
    try {
      await suite.init();
      expect(m.isShenhe()).toBe(false);
    } finally {
      undo();
    }
  });
});

describe('the H5 adapter', () => {
  it('is picked with the H5 option; vibration, banner, interstitials and back go to the page', async () => {
    await suite.init();
    const a = m.sdk as WebSubPlatform;
    expect(a).toBeInstanceOf(WebSubPlatform);
    expect([a.ptName, a.ptType, m.isWebsub, suite.rig().has('h5-初始化')]).toEqual(['websub', 4, true, true]);
    const page = suite.shell();
    // Drops what the start-up itself called, so the list below holds just the calls made from here
    // on, in their order.
    page.calls.clear();
    a.vibrateShort();
    a.vibrateLong();
    m.showBanner();
    m.hideBanner();
    m.showSpot(2);
    m.showSpot(3);
    m.h5back();
    expect(page.calls.all.map((c) => [c.api, c.args])).toEqual([
      ['vibrate', [30]],
      ['vibrate', [100]],
      ['showBanner', []],
      ['hideBanner', []],
      ['showPauseSpot', []],
      ['showResultSpot', []],
      ['h5back', []],
    ]);
  });

  it('a page with the shell functions started without the option (as the game starts the SDK) runs the web adapter', async () => {
    await m.init();
    // Compares the constructor itself: `WebSubPlatform` extends `PlatformBase`, so an `instanceof`
    // check would pass for the H5 adapter too.
    expect(m.sdk.constructor).toBe(PlatformBase);
    expect([m.sdk.ptName, m.isWebsub, suite.shell().head.children.length]).toEqual(['web', false, 0]);
  });

  it('the shell sound switch pauses and resumes the game clock', async () => {
    await suite.init();
    const timer = Engine.instance.timer;
    // The steps build on each other, as the clock keeps its state between them. The object at the
    // end is neither yes nor no and is ignored, so the clock still runs from the "1" before it.
    for (const [play, paused] of [[false, true], [true, false], ['0', true], ['1', false], [{}, false]] as const) {
      suite.shell().setMusic(play);
      expect(timer.paused).toBe(paused);
    }
  });

  it('switches, values, the pay channel and the jump request', async () => {
    const page = suite.shell();
    page.values.set('isOpenVideo', '1').set('level', '12').set('name', 'deer');
    await suite.init();
    const a = m.sdk as WebSubPlatform;
    expect([a.getHaveVideo(), a.isOpenInt('level'), a.isOpenInt('name'), a.getStringValue('name'), a.getStringValue('none')]).toEqual([true, 12, 0, 'deer', '']);
    const paid: number[] = [];
    a.callPay(1, (s) => paid.push(s));
    const jump: { success?: () => void; umid?: unknown } = { success: () => paid.push(9) };
    (globalThis as Record<string, unknown>).oppoGetOnlineDataId = 'qgame_x';
    // `newJumpApp` calls `success` first and writes the global's id into the request afterwards,
    // so the callback cannot rely on `umid` yet. It runs synchronously, like the `callPay`
    // callback, hence [0, 9] without settling.
    a.newJumpApp(jump);
    a.showRate();
    expect([paid, jump.umid]).toEqual([[0, 9], 'qgame_x']);
  });
});

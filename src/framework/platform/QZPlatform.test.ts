/*
 * Checks the display names, the single creation and global publication of the platform object, and
 * that object's log-in, storage, safe area, sub-package loads and launch options. Hosts are played
 * by fakes or small literal objects, either passed to the constructor or set as globals for the
 * factory to detect. Loads run through `loadOnce`, which turns the callbacks into an ordered list
 * of texts; on a host with sub-packages the list fills only after a `flush`, because the answer
 * travels through a promise. Time-outs run on a hand-stepped clock, and messages are read from the
 * shared `log`, set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Handler } from '../../engine/Handler';
import { FakeClock } from '../../hosts/fake/FakeClock';
import { FakePackageHost, type FakePackageHostOptions } from '../../hosts/fake/FakePackageHost';
import type { MgLoadSubpackageOptions, MiniGameApi } from '../../hosts/minigame/miniGameApi';
import { LocalStorage } from '../../engine/Storage';
import { stageLink } from '../stageLink';
import { freshFramework, releaseFramework, type LogCapture } from '../testing/frameworkFixture';
import { DefaultPlatform } from './DefaultPlatform';
import { EPlatformType } from './EPlatformType';
import { QZPlatform } from './QZPlatform';
import { QZPlatformData } from './QZPlatformData';

let log: LogCapture;
beforeEach(() => {
  // The creation tests need QZPlatform without an instance: CreateInstance hands back an existing
  // object, so one left by another test would hide the first-creation path.
  ({ log } = freshFramework());
});
afterEach(releaseFramework);

describe('EPlatformType display names', () => {
  // 9 and -1 have no entry of their own in the name table, so they get the fallback text followed
  // by the number.
  it.each([
    [EPlatformType.None, '未识别'],
    [EPlatformType.Web, '网页'],
    [EPlatformType.WX, '微信'],
    [EPlatformType.QQ, 'QQ'],
    [EPlatformType.BD, '百度'],
    [EPlatformType.Oppo, 'Oppo'],
    [EPlatformType.Vivo, 'Vivo'],
    [EPlatformType.TT, '头条'],
    [EPlatformType.QTT, '趣头条'],
    [9, '未定义9'],
    [-1, '未定义-1'],
  ])('%i is %s', (kind, name) => {
    expect(QZPlatform.GetPlatformStr(kind)).toBe(name);
  });
});

describe('QZPlatform', () => {
  it('before creation the instance is null, with its log', () => {
    // Reading the getter is what writes the log line checked next.
    expect(QZPlatform.instance).toBeNull();
    expect(log.has('对象尚未初始化,请先调用CreateInstance进行初始化')).toBe(true);
  });

  it('creates the web platform object once, publishes it, and refuses a second creation', () => {
    const p = QZPlatform.CreateInstance();
    expect(p).toBeInstanceOf(DefaultPlatform);
    expect(p.platform).toBe(EPlatformType.Web);
    expect(p.appId).toBe('');
    expect((globalThis as Record<string, unknown>).QZPlatform).toBe(p);
    expect(log.has('未识别平台,默认创建为web')).toBe(true);
    expect(log.has('平台实例创建完成 网页')).toBe(true);
    expect(QZPlatform.platformStr).toBe('网页');

    // The existing object is returned before the app id is assigned, so 'other' is dropped and
    // `appId` stays ''.
    expect(QZPlatform.CreateInstance('other')).toBe(p);
    expect(log.has('已调用过平台创建为 网页 不能重复创建')).toBe(true);
    expect(p.appId).toBe('');
  });
});

describe('DefaultPlatform', () => {
  it('runs the log-in handler once, whether it is set before or after the log-in ends', () => {
    let runs = 0;
    const early = new DefaultPlatform();
    early.onLoginEnd = () => runs++;
    early.Init(new QZPlatformData());
    // Init has already ended the log-in and run the handler. The handler is cleared before it
    // runs, so this second end finds nothing to call.
    early.EndLogin();
    expect(runs).toBe(1);

    const late = new DefaultPlatform();
    late.Init(new QZPlatformData());
    // With the log-in already ended, the setter runs the handler at once. `runs` is shared with
    // the first half, hence 2 in the end.
    late.onLoginEnd = Handler.create(null, () => runs++);
    late.EndLogin();
    expect(runs).toBe(2);
  });

  it('on the web there are no sub-packages: a load reports full progress and succeeds at once', () => {
    const seen: string[] = [];
    new DefaultPlatform().LoadSubpackage(
      'res',
      (name: string) => seen.push('loaded ' + name),
      () => seen.push('failed'),
      (p: number) => seen.push('progress ' + p),
    );
    // Without a host the callbacks run inside the call itself, so no flush is needed.
    expect(seen).toEqual(['progress 1', 'loaded res']);
  });

  it('keeps texts in the engine store and answers "" for a missing key', () => {
    const p = new DefaultPlatform();
    expect(p.GetStorage('k')).toBe('');
    p.SetStorage('k', 'v');
    expect(LocalStorage.instance.getItem('k')).toBe('v');
    expect(p.GetStorage('k')).toBe('v');
  });

  it('its safe area is the whole stage', () => {
    stageLink.apply({ designWidth: 1468, designHeight: 750, screenMode: 'horizontal', scaleMode: 'fixedauto', alignH: 'center', alignV: 'middle' });
    expect(new DefaultPlatform().safeArea).toEqual({ left: 0, top: 0, right: 1468, bottom: 750, width: 1468, height: 750 });
  });
});

/** What one LoadSubpackage reported, in order. */
function loadOnce(p: DefaultPlatform, name: string): string[] {
  // The array is returned while the load may still be going; later callbacks push into the same
  // array, so a test reads it again after a flush.
  const seen: string[] = [];
  p.LoadSubpackage(
    name,
    (n: string) => seen.push('loaded ' + n),
    (rec: { errMsg?: string }) => seen.push('failed ' + rec?.errMsg),
    (f: number) => seen.push('progress ' + f),
  );
  return seen;
}

/**
 * A real zero-delay timer fires after the promise reactions already queued, so one flush lets a
 * finished load reach its callbacks. It does not depend on the FakeClock, which is only passed in
 * as `timers`.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const SUBS = { res: 'res/', Prefabs: 'Prefabs/' };

describe('DefaultPlatform on a host with sub-packages', () => {
  // Percentages arrive as fractions: 25 becomes 0.25. In the first row 'progress 1' appears twice,
  // once for the host's 100 and once because LoadSubpackage reports 1 itself before success.
  it.each<[string, FakePackageHostOptions, string[]]>([
    ['reports the download, then full progress and success', { progress: [25, 60, 100] }, ['progress 0.25', 'progress 0.6', 'progress 1', 'progress 1', 'loaded res']],
    ['reports a refusal once, with the host reason', { answers: { res: 'fail' }, progress: [50] }, ['failed loadSubpackage:fail res']],
    ['refuses a name game.json does not list', { subpackages: { Prefabs: 'Prefabs/' } }, ['failed loadSubpackage:fail res is not in game.json']],
  ])('%s', async (_name, opts, expected) => {
    // `opts` is spread last, so the third row's `subpackages` replaces SUBS and leaves 'res'
    // unlisted.
    const host = new FakePackageHost({ subpackages: SUBS, ...opts });
    const seen = loadOnce(new DefaultPlatform({ host: host.api }), 'res');
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(expected);
    expect(host.calls).toEqual(['loadSubpackage res']);
  });

  it('asks the host once per name, and the files of a loaded sub-package become readable', async () => {
    const host = new FakePackageHost({ subpackages: SUBS, files: { 'res/a.json': '{}', 'Prefabs/b.lh': '{}' } });
    const p = new DefaultPlatform({ host: host.api });
    const a = loadOnce(p, 'res');
    await flush();
    // The host gives no progress here, so the single 'progress 1' is the one LoadSubpackage adds.
    expect(a).toEqual(['progress 1', 'loaded res']);
    expect(host.readable('res/a.json')).toBe(true);
    expect(host.readable('Prefabs/b.lh')).toBe(false);
    const b = loadOnce(p, 'Prefabs');
    await flush();
    expect(b).toEqual(['progress 1', 'loaded Prefabs']);
    expect(host.calls).toEqual(['loadSubpackage res', 'loadSubpackage Prefabs']);
  });

  it('a host without loadSubpackage has every file in its package: loaded at once', () => {
    // With the function missing, the load takes the same synchronous path as the web, although a
    // host is present.
    const host = new FakePackageHost({ subpackages: SUBS, loadSubpackage: 'missing' });
    expect(loadOnce(new DefaultPlatform({ host: host.api }), 'res')).toEqual(['progress 1', 'loaded res']);
  });

  it('a host that never answers is given up after 30 s of silence, logged with the name; a late answer changes nothing', async () => {
    const clock = new FakeClock();
    // The host's options and progress listener are kept so that the test can play the host's
    // reports and its late answer by hand.
    let asked: MgLoadSubpackageOptions | null = null;
    let progress: ((r: unknown) => void) | null = null;
    const host: MiniGameApi = {
      loadSubpackage: (o) => {
        asked = o;
        return { onProgressUpdate: (l: (r: unknown) => void) => (progress = l) };
      },
    };
    const seen = loadOnce(new DefaultPlatform({ host, timers: clock }), 'Prefabs');
    clock.advance(20000);
    // a report restarts the wait: the download is still going
    progress!({ progress: 40, totalBytesWritten: 400, totalBytesExpectedToWrite: 1000 });
    // 49999 ms have passed since the start but only 29999 since the report, one short of the
    // limit. Without the restart the load would have failed at 30000.
    clock.advance(29999);
    await flush();
    expect(seen).toEqual(['progress 0.4']);
    clock.advance(1);
    await flush();
    expect(seen).toEqual(['progress 0.4', 'failed no answer in 30000 ms']);
    expect(log.has('sub-package "Prefabs" gave no answer')).toBe(true);
    // The load has already settled, so neither this report nor the success below may add an entry
    // to `seen`.
    progress!({ progress: 100 });
    asked!.success?.({ errMsg: 'loadSubpackage:ok' });
    await flush();
    expect(seen).toHaveLength(2);
    // A timer still pending here would mean that the time-out was not cleared.
    expect(clock.pendingCount).toBe(0);
  });

  // The first answer wins: the success after the fail is ignored. A throw inside the host's
  // function becomes a failure carrying the error's message.
  it.each<[string, MiniGameApi['loadSubpackage'], string]>([
    ['answers twice', (o) => (o.fail?.({ errMsg: 'loadSubpackage:fail first' }), o.success?.({})), 'failed loadSubpackage:fail first'],
    ['throws', () => {
      throw new Error('not supported');
    }, 'failed not supported'],
  ])('a host that %s is answered once', async (_name, loadSubpackage, expected) => {
    // The clock is not advanced, so the time-out cannot be what answers.
    const seen = loadOnce(new DefaultPlatform({ host: { loadSubpackage }, timers: new FakeClock() }), 'res');
    await flush();
    expect(seen).toEqual([expected]);
  });
});

describe('DefaultPlatform launch options', () => {
  it('on a host the launch query is the host one, as plain texts', () => {
    const host = new FakePackageHost({
      launchOptions: { scene: 1037, query: { channel: 'ch01', n: 5 as unknown as string, nested: { a: 1 } as unknown as string }, referrerInfo: { appId: 'wx1' } },
    });
    const p = new DefaultPlatform({ host: host.api });
    // The number 5 becomes '5' and the nested object is dropped, since the query holds texts only.
    // Fields outside the query, such as `referrerInfo`, are copied with their values unchanged.
    expect(p.lauchOption).toEqual({ query: { channel: 'ch01', n: '5' }, scene: 1037, referrerInfo: { appId: 'wx1' } });
  });

  it.each<[string, MiniGameApi]>([
    ['has no launch options', {}],
    ['throws', { getLaunchOptionsSync: () => {
      throw new Error('no');
    } }],
  ])('a host that %s falls back to the page query', (_name, host) => {
    // Both hosts yield null launch options, so the constructor reads the page's query, which is
    // empty here.
    expect(new DefaultPlatform({ host }).lauchOption).toEqual({ query: {} });
  });

  it.each<[string, string, string[]]>([
    ['WeChat', 'wx', []],
    ['QQ', 'qq', []],
    ['Douyin', 'tt', []],
    ['Kuaishou', 'ks', []],
    ['OPPO and vivo', 'qg', []],
    ['Huawei', 'qg', ['hbs']],
  ])('on %s the platform object is made over the host the boot binds (%s)', async (_name, global, markers) => {
    const host = new FakePackageHost({ subpackages: SUBS, launchOptions: { query: { channel: 'boot' } } });
    const g = globalThis as Record<string, unknown>;
    // The globals must be in place before CreateInstance, which detects the host when it is
    // called. They are deleted in `finally`, even after a failed check, so that later tests do not
    // detect this host.
    g[global] = host.api;
    for (const m of markers) g[m] = {};
    try {
      const p = QZPlatform.CreateInstance();
      expect(p.lauchOption.query).toEqual({ channel: 'boot' });
      const seen = loadOnce(p, 'res');
      await flush();
      expect(seen).toEqual(['progress 1', 'loaded res']);
      // The constructor reads the launch options, so that call comes before the load.
      expect(host.calls).toEqual(['getLaunchOptionsSync', 'loadSubpackage res']);
    } finally {
      for (const n of [global, ...markers]) delete g[n];
    }
  });
});

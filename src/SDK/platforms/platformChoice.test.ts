/*
 * Checks how a page's globals, user agent and options lead to an adapter, and how an adapter name
 * leads to a class. A table row becomes a scope through `page`, `readHostEnv` reads that scope,
 * and `choosePlatform` names the adapter. The boot cases then compare this choice with what
 * `bootMiniGame` binds on the same scope, and the last group follows a name to its class.
 * Registered adapters, the engine's static services, the log sink and the Android globals outlive
 * a test, so each test that changes them undoes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SoundManager } from '../../engine/audio/SoundManager';
import { Engine } from '../../engine/Engine';
import { fetchTransport, HttpRequest } from '../../engine/Http';
import { setLogSink } from '../../engine/log';
import { LocalStorage } from '../../engine/Storage';
import { bootMiniGame } from '../../hosts/minigame/bootMiniGame';
import type { HostKind } from '../../hosts/hostTypes';
import { createFakeHost } from '../../hosts/fake/FakeHost';
import { createFakeNativeShell } from '../../hosts/fake/FakeNativeShell';
import '../../sdkConfig/index';
import { adapterClass, registerPlatformAdapter } from './platformAdapters';
import { AndroidPlatform } from './AndroidPlatform';
import { IOSPlatform } from './IOSPlatform';
import { HuaweiPlatform } from './HuaweiPlatform';
import { KuaishouPlatform } from './KuaishouPlatform';
import { OppoPlatform } from './OppoPlatform';
import { QqPlatform } from './QqPlatform';
import { TtPlatform } from './TtPlatform';
import { VivoPlatform } from './VivoPlatform';
import { WebSubPlatform } from './WebSubPlatform';
import { WxPlatform } from './WxPlatform';
import { choosePlatform, readHostEnv, type AdapterName } from './platformChoice';
import { PlatformBase } from './PlatformBase';

type Globals = Record<string, unknown>;

/**
 * A page with no fields set is the plain web page. `isWebSub` is not a global: it goes to
 * `choosePlatform` as an option.
 */
interface Page {
  hosts?: HostKind[];
  globals?: Globals;
  ua?: string;
  shell?: string;
  isWebSub?: boolean;
}

function page(p: Page): Globals {
  // The copy keeps the installs below from writing into the row's own object. Spreading also keeps
  // a key whose value is undefined, which the `hbs: undefined` row needs because its rule tests
  // with `in`.
  const g: Globals = { ...(p.globals ?? {}) };
  for (const kind of p.hosts ?? []) createFakeHost(kind).install(g);
  // Set after the hosts, so a row's user agent replaces any navigator already in the scope.
  if (p.ua !== undefined) g.navigator = { userAgent: p.ua };
  if (p.shell) createFakeNativeShell(p.shell).install(g);
  return g;
}

// Some tests set a sink of their own; one left behind would swallow the log lines of the next
// test.
afterEach(() => setLogSink(null));

// The rule number is the place in PLATFORM_RULES counted from 1, so inserting or moving a rule
// changes the numbers expected here. The rows with several hosts pin the order: with both `qq` and
// `tt` in the scope, rule 5 holds before rule 6 is tried, whichever was installed first.
describe('adapter choice', () => {
  // page, adapter, rule, isProtocol turned off, pure mode
  it.each<[string, Page, AdapterName, number, boolean, boolean]>([
    ['plain web page', {}, 'PlatformBase', 12, false, false],
    ['web page asking for the H5 shell', { isWebSub: true }, 'WebSubPlatform', 11, false, false],
    [
      'a web page offering the H5 shell page functions, without the option',
      { globals: { getValue2: () => '1', getHeader: () => '{}', getLoginData: () => '{}', showReward: () => {}, cpp_Calljs: () => {} } },
      'PlatformBase',
      12,
      false,
      false,
    ],
    ['OPPO quick game', { hosts: ['oppo'] }, 'OppoPlatform', 1, true, false],
    ['OPPO quick game with hbs and ks too', { hosts: ['oppo'], globals: { hbs: {}, ks: {} } }, 'OppoPlatform', 1, true, false],
    ['OPPO told by the user agent', { globals: { qg: {} }, ua: 'Mozilla/5.0 OPPO PDEM10' }, 'OppoPlatform', 1, true, false],
    ['vivo quick game', { hosts: ['vivo'], ua: 'Mozilla/5.0 VVGame/1.0' }, 'VivoPlatform', 2, true, false],
    ['Huawei quick game', { hosts: ['huawei'] }, 'HuaweiPlatform', 3, true, false],
    ['a page defining hbs as undefined', { globals: { hbs: undefined } }, 'HuaweiPlatform', 3, true, false],
    ['Kuaishou', { hosts: ['kuaishou'] }, 'KuaishouPlatform', 4, false, false],
    ['an empty ks global and nothing else', { globals: { ks: '' } }, 'PlatformBase', 12, false, false],
    ['Douyin', { hosts: ['tt'] }, 'TtPlatform', 5, false, false],
    ['both tt and qq', { hosts: ['qq', 'tt'] }, 'TtPlatform', 5, false, false],
    ['QQ (which also has wx)', { hosts: ['qq', 'wx'] }, 'QqPlatform', 6, false, false],
    ['WeChat', { hosts: ['wx'] }, 'WxPlatform', 7, false, false],
    ['Baidu', { hosts: ['baidu'] }, 'PlatformBase', 12, false, false],
    ['iOS shell', { shell: 'ios' }, 'IOSPlatform', 8, false, false],
    ['Android shell', { shell: 'android' }, 'AndroidPlatform', 9, false, false],
    ['another shell', { shell: 'harmony' }, 'PlatformBase', 10, false, true],
    ['a shell wins over the H5 option', { shell: 'android', isWebSub: true }, 'AndroidPlatform', 9, false, false],
    ['a mini-game host wins over a shell', { hosts: ['wx'], shell: 'ios' }, 'WxPlatform', 7, false, false],
  ])('%s', (_name, p, adapter, rule, protocolOff, pure) => {
    // For an Android shell with `isWebSub` set, rule 9 already holds, so rule 11, the only one
    // that reads the option, is never reached.
    const choice = choosePlatform(readHostEnv(page(p)), { isWebSub: p.isWebSub });
    expect(choice).toEqual({ adapter, rule, protocolOff, pure });
  });
});

// The boot and the SDK detect the host separately. OPPO and vivo both boot as `qg`, and only the
// SDK's choice tells them apart. No user agent is added here, so the vivo row depends on the fake
// host's install to supply one containing "VVGame".
describe('the boot on each host whose adapter exists', () => {
  it.each<[HostKind, string, AdapterName]>([
    ['wx', 'wx', 'WxPlatform'],
    ['qq', 'qq', 'QqPlatform'],
    ['tt', 'tt', 'TtPlatform'],
    ['kuaishou', 'ks', 'KuaishouPlatform'],
    ['oppo', 'qg', 'OppoPlatform'],
    ['vivo', 'qg', 'VivoPlatform'],
    ['huawei', 'huawei', 'HuaweiPlatform'],
  ])('a %s host: the boot binds its own global (%s) and the SDK picks %s', (kind, boot, adapter) => {
    const host = createFakeHost(kind);
    const g: Record<string, unknown> = {};
    host.install(g);
    const lines: string[] = [];
    // Only warnings are kept, each joined into one text so the filter below can search it.
    setLogSink({ log: () => {}, warn: (...p: unknown[]) => void lines.push(p.join(' ')), error: () => {} });
    Engine.create();
    try {
      const booted = bootMiniGame(g);
      expect(booted?.kind).toBe(boot);
      // Compared by identity: the boot must hand back the host's own API object, not a copy or a
      // wrapper.
      expect(booted?.api).toBe(host.api);
      expect(lines.filter((l) => l.includes('no mini-game host'))).toEqual([]);
      // the engine's storage is the host's
      expect(LocalStorage.instance.setItem('boot-key', 'v')).toBe(true);
      expect(host.storage.has('boot-key')).toBe(true);
      expect(choosePlatform(readHostEnv(g)).adapter).toBe(adapter);
    } finally {
      // These statics outlive the test, so they are put back in `finally`, even when an
      // expectation above throws; otherwise the next row would start with this host's services.
      HttpRequest.transport = fetchTransport;
      LocalStorage.instance = null;
      SoundManager.instance = null;
    }
  });
});

describe('adapter classes', () => {
  it('the web gets the base itself, whatever is registered', () => {
    class Other extends PlatformBase {}
    // The map does take this entry, but `adapterClass` answers for 'PlatformBase' before it looks
    // there.
    registerPlatformAdapter('PlatformBase', Other);
    expect(adapterClass('PlatformBase')).toBe(PlatformBase);
    registerPlatformAdapter('PlatformBase', null);
  });

  // Columns: name, class, `ptName`, `ptType`, and whether `ptAdConfig` has any entry. The seven
  // mini-game hosts share type 1 and carry ad settings; the two shells and the H5 adapter have
  // types of their own and none.
  it.each<[AdapterName, new () => PlatformBase, string, number, boolean]>([
    ['WxPlatform', WxPlatform, 'wx', 1, true],
    ['OppoPlatform', OppoPlatform, 'oppo', 1, true],
    ['VivoPlatform', VivoPlatform, 'vivo', 1, true],
    ['QqPlatform', QqPlatform, 'qq', 1, true],
    ['TtPlatform', TtPlatform, 'tt', 1, true],
    ['KuaishouPlatform', KuaishouPlatform, 'kuaishou', 1, true],
    ['HuaweiPlatform', HuaweiPlatform, 'huawei', 1, true],
    ['IOSPlatform', IOSPlatform, 'ios', 3, false],
    ['AndroidPlatform', AndroidPlatform, 'android', 2, false],
    ['WebSubPlatform', WebSubPlatform, 'websub', 4, false],
  ])('%s runs on its own adapter; a class put in its place for a test gives way to it again', (name, built, ptName, ptType, withAds) => {
    expect(adapterClass(name)).toBe(built);
    const a = new built();
    expect([a.ptName, a.ptType, Object.keys(a.ptAdConfig).length > 0]).toEqual([ptName, ptType, withAds]);
    class Other extends PlatformBase {}
    registerPlatformAdapter(name, Other);
    expect(adapterClass(name)).toBe(Other);
    // Null deletes the entry instead of storing it, so the lookup falls back to the ADAPTERS
    // table.
    registerPlatformAdapter(name, null);
    expect(adapterClass(name)).toBe(built);
  });

  it('the Android adapter installs the shell callbacks and the action globals', () => {
    setLogSink({ log: () => {}, warn: () => {}, error: () => {} });
    // The adapter writes to the real global scope, not to one handed in as in the choice tests.
    const g = globalThis as unknown as Globals;
    const a = new (adapterClass('AndroidPlatform'))();
    a.init({});
    try {
      expect(typeof g.cpp_Calljs).toBe('function');
      expect([g.ACTION_AD_WATCH, g.ACTION_EXIT_BACK, g.vadeku_SmallGamePath2]).toEqual([2200, 1302, '']);
    } finally {
      // A global that `init` newly installs has to be added to this list, or it stays visible to
      // whatever runs later in the same scope.
      for (const k of ['cpp_Calljs', 'cpp_CallByLost', 'ACTION_SHARE', 'ACTION_AD_WATCH', 'ACTION_BANNER_SHOW', 'ACTION_BANNER_HIDE', 'ACTION_BANNER_SHOW_TOP', 'ACTION_EXIT', 'ACTION_EXIT_BACK', 'vadeku_SmallGamePath2']) delete g[k];
    }
  });
});

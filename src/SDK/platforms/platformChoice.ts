import { NATIVE_CONFIG_GLOBAL, NATIVE_REFLECTION_GLOBAL } from '../../hosts/hostTypes';

type Globals = Record<string, unknown>;

/** The adapter classes, by the names the hosts' adapters carry. */
export type AdapterName =
  | 'OppoPlatform'
  | 'VivoPlatform'
  | 'HuaweiPlatform'
  | 'KuaishouPlatform'
  | 'TtPlatform'
  | 'QqPlatform'
  | 'WxPlatform'
  | 'IOSPlatform'
  | 'AndroidPlatform'
  | 'WebSubPlatform'
  | 'PlatformBase';

/** What the choice looks at: the page's user agent, its globals and the native shell. */
export interface SdkHostEnv {
  userAgent: string;
  globals: Globals;
  /** the native runtime's reflection and configuration objects are both there */
  nativeShell: boolean;
  /** the shell's operating system, lower case ("ios", "android", ...); empty outside a shell */
  nativeOS: string;
}

export interface PlatformChoice {
  adapter: AdapterName;
  /** the number of the rule that decided (1 to 12) */
  rule: number;
  /** the host needs its own privacy consent: `isProtocol` starts at 0 */
  protocolOff: boolean;
  /** a native shell of no known system: pure mode */
  pure: boolean;
}

function has(g: Globals, name: string): boolean {
  return name in g;
}

/** An OPPO quick-game runtime: `qg` whose provider (or the user agent) names OPPO. */
export function isOppoRuntime(env: SdkHostEnv): boolean {
  const qg = env.globals.qg as { getProvider?: () => unknown } | undefined;
  if (!qg || (typeof qg !== 'object' && typeof qg !== 'function')) return false;
  let provider = '';
  try {
    provider = typeof qg.getProvider === 'function' ? String(qg.getProvider() ?? '') : '';
  } catch {
    provider = '';
  }
  return /oppo/i.test(provider) || /OPPO/.test(env.userAgent);
}

/** A WeChat-style mini-game runtime: the `wx` API object. */
export function isWxRuntime(env: SdkHostEnv): boolean {
  const wx = env.globals.wx;
  return !!wx && (typeof wx === 'object' || typeof wx === 'function');
}

/** The environment of this page (or of a scope a test hands in). */
export function readHostEnv(g: Globals = globalThis as unknown as Globals): SdkHostEnv {
  const nav = g.navigator as { userAgent?: unknown } | undefined;
  const userAgent = typeof nav?.userAgent === 'string' ? nav.userAgent : '';
  const bridge = g[NATIVE_REFLECTION_GLOBAL] as { newClass?: unknown } | undefined;
  const config = g[NATIVE_CONFIG_GLOBAL] as { getOS?: () => unknown } | undefined;
  const nativeShell = !!bridge && typeof bridge.newClass === 'function' && !!config && typeof config.getOS === 'function';
  let nativeOS = '';
  if (nativeShell) {
    try {
      nativeOS = String(config!.getOS!() ?? '').toLowerCase();
    } catch {
      nativeOS = '';
    }
  }
  return { userAgent, globals: g, nativeShell, nativeOS };
}

interface Rule {
  test(env: SdkHostEnv, options: { isWebSub?: boolean }): boolean;
  adapter: AdapterName;
  protocolOff?: boolean;
  pure?: boolean;
}

/** The choice, first rule that holds; the three quick-game rules come before all others. */
export const PLATFORM_RULES: readonly Rule[] = [
  { test: (e) => isOppoRuntime(e), adapter: 'OppoPlatform', protocolOff: true },
  { test: (e) => e.userAgent.includes('VVGame'), adapter: 'VivoPlatform', protocolOff: true },
  { test: (e) => has(e.globals, 'hbs'), adapter: 'HuaweiPlatform', protocolOff: true },
  { test: (e) => !!e.globals.ks, adapter: 'KuaishouPlatform' },
  { test: (e) => has(e.globals, 'tt'), adapter: 'TtPlatform' },
  { test: (e) => has(e.globals, 'qq'), adapter: 'QqPlatform' },
  { test: (e) => isWxRuntime(e), adapter: 'WxPlatform' },
  { test: (e) => e.nativeShell && e.nativeOS === 'ios', adapter: 'IOSPlatform' },
  { test: (e) => e.nativeShell && e.nativeOS === 'android', adapter: 'AndroidPlatform' },
  { test: (e) => e.nativeShell, adapter: 'PlatformBase', pure: true },
  { test: (_e, o) => !!o.isWebSub, adapter: 'WebSubPlatform' },
  { test: () => true, adapter: 'PlatformBase' },
];

export function choosePlatform(env: SdkHostEnv, options: { isWebSub?: boolean } = {}): PlatformChoice {
  for (let i = 0; i < PLATFORM_RULES.length; i++) {
    const r = PLATFORM_RULES[i];
    let holds = false;
    try {
      holds = r.test(env, options);
    } catch {
      holds = false;
    }
    if (holds) return { adapter: r.adapter, rule: i + 1, protocolOff: !!r.protocolOff, pure: !!r.pure };
  }
  return { adapter: 'PlatformBase', rule: PLATFORM_RULES.length, protocolOff: false, pure: false };
}

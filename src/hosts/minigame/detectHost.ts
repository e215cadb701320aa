/** The mini-game runtimes the framework tells apart. */
export type MiniGameKind = 'tt' | 'wx' | 'baidu' | 'qtt' | 'qq' | 'quickgame';

type Globals = Record<string, unknown>;

function has(g: Globals, name: string): boolean {
  const v = g[name];
  return v !== undefined && v !== null && (typeof v === 'object' || typeof v === 'function');
}

/**
 * The mini-game runtime under the page, tested in this order: Douyin (`tt`), WeChat-like
 * (`wx`), Baidu (`swan` with `swanGlobal`), Qutoutiao (`qttGame`), QQ (`qq`), quick games
 * (`qg`). Null on a plain web page.
 */
export function detectMiniGame(g: Globals = globalThis as unknown as Globals): MiniGameKind | null {
  if (has(g, 'tt')) return 'tt';
  if (has(g, 'wx')) return 'wx';
  if (has(g, 'swan') && has(g, 'swanGlobal')) return 'baidu';
  if (has(g, 'qttGame')) return 'qtt';
  if (has(g, 'qq')) return 'qq';
  if (has(g, 'qg')) return 'quickgame';
  return null;
}

/**
 * The host API the boot adapter binds, named by the global it comes from: Baidu's `swan` (with
 * `swanGlobal`), Huawei's `qg` (its runtime also has `hbs`), the OPPO and vivo quick games' `qg`,
 * Kuaishou's `ks`, Douyin's `tt`, QQ's `qq`, WeChat's `wx`.
 */
export type BootHostKind = 'baidu' | 'huawei' | 'qg' | 'ks' | 'tt' | 'qq' | 'wx';

export interface BootHost {
  kind: BootHostKind;
  /** the host's API object (`swan`, `qg`, `ks`, `tt`, `qq` or `wx`) */
  api: Record<string, unknown>;
}

/**
 * The hosts in the order the SDK tells them apart (the quick games first, WeChat last), so
 * the boot binds the API of the host whose adapter the SDK picks: a host that also carries
 * another's global (a Douyin runtime with a `wx`) still gets its own.
 */
const BOOT_HOSTS: ReadonlyArray<{ kind: BootHostKind; global: string; marker?: string }> = [
  { kind: 'baidu', global: 'swan', marker: 'swanGlobal' },
  { kind: 'huawei', global: 'qg', marker: 'hbs' },
  { kind: 'qg', global: 'qg' },
  { kind: 'ks', global: 'ks' },
  { kind: 'tt', global: 'tt' },
  { kind: 'qq', global: 'qq' },
  { kind: 'wx', global: 'wx' },
];

export function detectBootHost(g: Globals = globalThis as unknown as Globals): BootHost | null {
  for (const h of BOOT_HOSTS) {
    if (has(g, h.global) && (h.marker === undefined || has(g, h.marker))) return { kind: h.kind, api: g[h.global] as Record<string, unknown> };
  }
  return null;
}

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

/** Which host API the boot adapter binds: Baidu's when it offers both of its globals, else the WeChat-style one. */
export type BootHostKind = 'baidu' | 'wx';

export interface BootHost {
  kind: BootHostKind;
  /** the host's API object (`swan` or `wx`) */
  api: Record<string, unknown>;
}

export function detectBootHost(g: Globals = globalThis as unknown as Globals): BootHost | null {
  if (has(g, 'swan') && has(g, 'swanGlobal')) return { kind: 'baidu', api: g.swan as Record<string, unknown> };
  if (has(g, 'wx')) return { kind: 'wx', api: g.wx as Record<string, unknown> };
  return null;
}

import { log } from '../../engine/log';
import { setRapierInstantiator } from '../../engine/physics/rapierLoader';
import { hostCall, loadHostSubpackage, READ_FILE_TIMEOUT_MS, type HostTimers } from './hostCall';
import type { MgWasmResult, MgWXWebAssembly, MiniGameApi } from './miniGameApi';
import { RAPIER_BR_SUBPACKAGE, RAPIER_SUBPACKAGE, RAPIER_WASM_BR_PATH, RAPIER_WASM_PATH } from './packageLayout';
import { rapierWasmImports, setRapierWasm } from './rapierGlue';

type Globals = Record<string, unknown>;

function exportsOf(res: MgWasmResult | WebAssembly.WebAssemblyInstantiatedSource | undefined): WebAssembly.Exports | null {
  const ex = res?.instance?.exports;
  return ex && typeof ex === 'object' ? ex : null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function wxWebAssemblyOf(g: Globals): MgWXWebAssembly | null {
  const w = g.WXWebAssembly as Partial<MgWXWebAssembly> | undefined;
  return w && typeof w.instantiate === 'function' ? (w as MgWXWebAssembly) : null;
}

export interface RapierWasmOptions {
  /** timers for the host time-outs (tests step them by hand) */
  timers?: HostTimers;
}

type PhysicsPack = typeof RAPIER_BR_SUBPACKAGE | typeof RAPIER_SUBPACKAGE;

/**
 * Makes a physics sub-package readable; false when the host refuses or never answers (logged
 * as an error, or as a warning where another way is left).
 */
async function loadPhysicsSubpackage(api: MiniGameApi, pack: PhysicsPack, file: string, opts: RapierWasmOptions, fallback = false): Promise<boolean> {
  if (typeof api.loadSubpackage !== 'function') return true;
  const loaded = await loadHostSubpackage(api, pack.name, { timers: opts.timers });
  if (loaded.ok) return true;
  const text = `[physics] subpackage ${pack.name} for ${file} did not load:`;
  if (fallback) log.warn(text, loaded.err);
  else log.error(text, loaded.err);
  return false;
}

async function wxInstantiate(w: MgWXWebAssembly, path: string, imports: WebAssembly.Imports): Promise<{ ex: WebAssembly.Exports | null; err: string }> {
  try {
    const ex = exportsOf(await w.instantiate(path, imports));
    return { ex, err: ex ? '' : 'no instance' };
  } catch (e) {
    return { ex: null, err: errorText(e) };
  }
}

/** The brotli copy first; a host that cannot load or take it gets the plain file of its own sub-package. */
async function viaWXWebAssembly(w: MgWXWebAssembly, api: MiniGameApi, imports: WebAssembly.Imports, opts: RapierWasmOptions): Promise<WebAssembly.Exports | null> {
  if (await loadPhysicsSubpackage(api, RAPIER_BR_SUBPACKAGE, RAPIER_WASM_BR_PATH, opts, true)) {
    const br = await wxInstantiate(w, RAPIER_WASM_BR_PATH, imports);
    if (br.ex) return br.ex;
    log.warn(`[physics] WXWebAssembly could not instantiate ${RAPIER_WASM_BR_PATH} (${br.err}); trying ${RAPIER_WASM_PATH}`);
  }
  if (!(await loadPhysicsSubpackage(api, RAPIER_SUBPACKAGE, RAPIER_WASM_PATH, opts))) return null;
  const plain = await wxInstantiate(w, RAPIER_WASM_PATH, imports);
  if (!plain.ex) log.error(`[physics] WXWebAssembly could not instantiate ${RAPIER_WASM_PATH}:`, plain.err);
  return plain.ex;
}

type StdInstantiate = (bytes: ArrayBuffer, imports: WebAssembly.Imports) => Promise<WebAssembly.WebAssemblyInstantiatedSource>;

async function viaWebAssembly(instantiate: StdInstantiate, api: MiniGameApi, imports: WebAssembly.Imports, opts: RapierWasmOptions): Promise<WebAssembly.Exports | null> {
  if (!(await loadPhysicsSubpackage(api, RAPIER_SUBPACKAGE, RAPIER_WASM_PATH, opts))) return null;
  const fs = api.getFileSystemManager?.();
  if (!fs) {
    log.error(`[physics] the host has no file system to read ${RAPIER_WASM_PATH}`);
    return null;
  }
  const read = await hostCall<{ data: string | ArrayBuffer }>((h) => fs.readFile({ filePath: RAPIER_WASM_PATH, success: h.success, fail: h.fail }), {
    timeoutMs: READ_FILE_TIMEOUT_MS,
    timers: opts.timers,
  });
  if (!read.ok) {
    log.error(`[physics] could not read ${RAPIER_WASM_PATH}:`, read.err);
    return null;
  }
  const bytes = read.res?.data;
  if (!(bytes instanceof ArrayBuffer)) {
    log.error(`[physics] ${RAPIER_WASM_PATH} was not read as bytes`);
    return null;
  }
  try {
    const ex = exportsOf(await instantiate(bytes, imports));
    if (!ex) log.error(`[physics] WebAssembly gave no instance for ${RAPIER_WASM_PATH}`);
    return ex;
  } catch (e) {
    log.error(`[physics] WebAssembly could not instantiate ${RAPIER_WASM_PATH}:`, errorText(e));
    return null;
  }
}

/**
 * Instantiates Rapier's WebAssembly the host's way: `WXWebAssembly` with the brotli copy of its
 * sub-package when the host has it (the plain file of the other sub-package when that fails),
 * else the standard `WebAssembly` with the plain .wasm read from its sub-package. Null (logged with
 * the path) when neither works or the host stays silent past its time-out.
 */
export function instantiateRapierWasm(g: Globals, api: MiniGameApi, imports: WebAssembly.Imports, opts: RapierWasmOptions = {}): Promise<WebAssembly.Exports | null> {
  const wx = wxWebAssemblyOf(g);
  if (wx) return viaWXWebAssembly(wx, api, imports, opts);
  const std = g.WebAssembly as Partial<typeof WebAssembly> | undefined;
  if (std && typeof std.instantiate === 'function') {
    const instantiate = std.instantiate.bind(std) as StdInstantiate;
    return viaWebAssembly(instantiate, api, imports, opts);
  }
  log.error(`[physics] the host has neither WXWebAssembly nor WebAssembly for ${RAPIER_WASM_BR_PATH} / ${RAPIER_WASM_PATH}`);
  return Promise.resolve(null);
}

/** Makes `initPhysics()` instantiate Rapier through the host, with the mini-game glue. */
export function installMiniGamePhysics(g: Globals, api: MiniGameApi, opts: RapierWasmOptions = {}): void {
  setRapierInstantiator(async () => {
    const ex = await instantiateRapierWasm(g, api, rapierWasmImports(), opts);
    if (!ex) return false;
    setRapierWasm(ex);
    return true;
  });
}

import { log } from '../../engine/log';
import { setRapierInstantiator } from '../../engine/physics/rapierLoader';
import type { HostError } from '../hostTypes';
import { hostErrorText, type MgWasmResult, type MgWXWebAssembly, type MiniGameApi } from './miniGameApi';
import { RAPIER_SUBPACKAGE, RAPIER_WASM_BR_PATH, RAPIER_WASM_PATH } from './packageLayout';
import { rapierWasmImports, setRapierWasm } from './rapierGlue';

type Globals = Record<string, unknown>;

type Answer<T> = { ok: true; res: T } | { ok: false; err: string };

/** A success/fail host call as a promise settled once; a call that throws counts as a fail. */
function hostCall<T>(run: (success: (res: T) => void, fail: (err?: HostError) => void) => unknown): Promise<Answer<T>> {
  return new Promise((resolve) => {
    let done = false;
    const settle = (a: Answer<T>): void => {
      if (done) return;
      done = true;
      resolve(a);
    };
    try {
      run(
        (res) => settle({ ok: true, res }),
        (err) => settle({ ok: false, err: hostErrorText(err) }),
      );
    } catch (e) {
      settle({ ok: false, err: e instanceof Error ? e.message : String(e) });
    }
  });
}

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

async function viaWXWebAssembly(w: MgWXWebAssembly, imports: WebAssembly.Imports): Promise<WebAssembly.Exports | null> {
  try {
    const ex = exportsOf(await w.instantiate(RAPIER_WASM_BR_PATH, imports));
    if (!ex) log.error(`[physics] WXWebAssembly gave no instance for ${RAPIER_WASM_BR_PATH}`);
    return ex;
  } catch (e) {
    log.error(`[physics] WXWebAssembly could not instantiate ${RAPIER_WASM_BR_PATH}:`, errorText(e));
    return null;
  }
}

type StdInstantiate = (bytes: ArrayBuffer, imports: WebAssembly.Imports) => Promise<WebAssembly.WebAssemblyInstantiatedSource>;

async function viaWebAssembly(instantiate: StdInstantiate, api: MiniGameApi, imports: WebAssembly.Imports): Promise<WebAssembly.Exports | null> {
  const loadSubpackage = api.loadSubpackage;
  if (typeof loadSubpackage === 'function') {
    const loaded = await hostCall((success, fail) => loadSubpackage.call(api, { name: RAPIER_SUBPACKAGE.name, success, fail }));
    if (!loaded.ok) {
      log.error(`[physics] subpackage ${RAPIER_SUBPACKAGE.name} for ${RAPIER_WASM_PATH} did not load:`, loaded.err);
      return null;
    }
  }
  const fs = api.getFileSystemManager?.();
  if (!fs) {
    log.error(`[physics] the host has no file system to read ${RAPIER_WASM_PATH}`);
    return null;
  }
  const read = await hostCall<{ data: string | ArrayBuffer }>((success, fail) => fs.readFile({ filePath: RAPIER_WASM_PATH, success, fail }));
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
 * Instantiates Rapier's WebAssembly the host's way: `WXWebAssembly` with the brotli copy of the
 * first package when the host has it, else the standard `WebAssembly` with the plain .wasm read
 * from its subpackage. Null (logged with the path) when neither works.
 */
export function instantiateRapierWasm(g: Globals, api: MiniGameApi, imports: WebAssembly.Imports): Promise<WebAssembly.Exports | null> {
  const wx = wxWebAssemblyOf(g);
  if (wx) return viaWXWebAssembly(wx, imports);
  const std = g.WebAssembly as Partial<typeof WebAssembly> | undefined;
  if (std && typeof std.instantiate === 'function') {
    const instantiate = std.instantiate.bind(std) as StdInstantiate;
    return viaWebAssembly(instantiate, api, imports);
  }
  log.error(`[physics] the host has neither WXWebAssembly nor WebAssembly for ${RAPIER_WASM_BR_PATH} / ${RAPIER_WASM_PATH}`);
  return Promise.resolve(null);
}

/** Makes `initPhysics()` instantiate Rapier through the host, with the mini-game glue. */
export function installMiniGamePhysics(g: Globals, api: MiniGameApi): void {
  setRapierInstantiator(async () => {
    const ex = await instantiateRapierWasm(g, api, rapierWasmImports());
    if (!ex) return false;
    setRapierWasm(ex);
    return true;
  });
}

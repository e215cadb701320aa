/*
 * Runs the mini-game way of loading Rapier against a fake host, using the real WebAssembly of the
 * installed package. The first group calls instantiateRapierWasm directly and compares the host's
 * call record, the returned exports and the logged errors across successes, fallbacks, failures
 * and silent hosts. The second group goes through initPhysics with an instantiator set. The two
 * mocks below route Rapier's high-level API through the glue, so a world runs on whichever exports
 * setRapierWasm was given last. That binding and the loader's state outlive a single test, so the
 * order inside the second group matters.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../engine/log';
import { initPhysics, isPhysicsReady, rapier, setRapierInstantiator } from '../../engine/physics/rapierLoader';
import { FakeClock } from '../fake/FakeClock';
import { FakeWasmHost, type FakeWasmHostOptions } from '../fake/FakeWasmHost';
import { RAPIER_BR_SUBPACKAGE, RAPIER_SUBPACKAGE, RAPIER_WASM_BR_PATH, RAPIER_WASM_PATH } from './packageLayout';
import { rapierWasmImports, setRapierWasm } from './rapierGlue';
import { installMiniGamePhysics, instantiateRapierWasm } from './rapierWasm';

// What the package's Vite plugin does: Rapier's own glue (which imports the .wasm as a module) is ours.
vi.mock('@dimforge/rapier3d/rapier_wasm3d.js', () => import('./rapierGlue'));
// Node's resolver ignores the package's "module" entry; point the loader's import at it.
vi.mock('@dimforge/rapier3d', () => import('@dimforge/rapier3d/rapier.js'));

const pkgDir = dirname(createRequire(import.meta.url).resolve('@dimforge/rapier3d/package.json'));
/**
 * Copied out of Node's Buffer into a Uint8Array with its own ArrayBuffer, so no other data shares
 * the memory behind it.
 */
const WASM = new Uint8Array(readFileSync(join(pkgDir, 'rapier_wasm3d_bg.wasm')));
// quality 5 keeps the test quick; the build uses 11, the format is the same
const BR = new Uint8Array(brotliCompressSync(WASM, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }));
/**
 * Sub-package name to root folder, as the fake host is told them; built from the layout constants
 * so a renamed root moves the tests along with the code.
 */
const SUBPACKAGES = { [RAPIER_BR_SUBPACKAGE.name]: RAPIER_BR_SUBPACKAGE.root, [RAPIER_SUBPACKAGE.name]: RAPIER_SUBPACKAGE.root, res: 'res/' };
/**
 * Spelled the way the fake host records a call: the API name, a space, then the sub-package name
 * or file path.
 */
const LOAD_BR = `loadSubpackage ${RAPIER_BR_SUBPACKAGE.name}`;

/**
 * The options are spread last, so a case can override even the sub-package table.
 */
function host(opts: FakeWasmHostOptions): FakeWasmHost {
  return new FakeWasmHost({ subpackages: SUBPACKAGES, ...opts });
}

/** Drops a ball for half a second in the high-level API over the current exports; its height. */
async function dropBall(): Promise<number> {
  // Needs setRapierWasm to have run first: the glue's JS half has no exports to call through until
  // then.
  const R = (await import('@dimforge/rapier3d/rapier.js')).default;
  const world = new R.World({ x: 0, y: -9.81, z: 0 });
  const body = world.createRigidBody(R.RigidBodyDesc.dynamic().setTranslation(0, 5, 0));
  world.createCollider(R.ColliderDesc.ball(0.5), body);
  // 30 steps of Rapier's default 1/60 s make the half second; there is no ground, so the ball
  // falls freely.
  for (let i = 0; i < 30; i++) world.step();
  const y = body.translation().y;
  // The world lives in WebAssembly memory, which has to be released by hand, and while the exports
  // that made it are still bound.
  world.free();
  return y;
}

let errors: string[] = [];

beforeEach(() => {
  errors = [];
  // Warnings are dropped and errors kept, so a fallback that merely warns leaves the list empty.
  // The sink reads the variable at each call and so follows the fresh array of each test.
  setLogSink({ log() {}, warn() {}, error: (...parts: unknown[]) => errors.push(parts.map(String).join(' ')) });
});

afterEach(() => {
  setLogSink(null);
});

describe('instantiateRapierWasm', () => {
  it('loads the sub-package of the brotli copy, then instantiates it through WXWebAssembly', async () => {
    const h = host({ wxWebAssembly: true, files: { [RAPIER_WASM_BR_PATH]: BR, [RAPIER_WASM_PATH]: WASM } });
    const ex = await instantiateRapierWasm(h.globals, h.api, rapierWasmImports());
    expect(ex).not.toBeNull();
    expect(h.calls).toEqual([LOAD_BR, `WXWebAssembly.instantiate ${RAPIER_WASM_BR_PATH}`]);
    setRapierWasm(ex!);
    const y = await dropBall();
    // Half a second of free fall from 5 costs about 9.81 * 0.25 / 2 = 1.23, so a working
    // simulation ends near 3.7; a world that did not step would still be at 5.
    expect(y).toBeLessThan(4.5);
    expect(y).toBeGreaterThan(3);
    expect(errors).toEqual([]);
  });

  // Without wxWebAssembly the standard path is taken. When the host has no loadSubpackage at all,
  // the file counts as readable already, so the read is the first call.
  it.each([
    ['loads the subpackage, then reads the plain .wasm', 'success' as const, [`loadSubpackage ${RAPIER_SUBPACKAGE.name}`, `readFile ${RAPIER_WASM_PATH}`]],
    ['reads the plain .wasm on a host without subpackage loading', 'missing' as const, [`readFile ${RAPIER_WASM_PATH}`]],
  ])('with the standard WebAssembly: %s', async (_name, loadSubpackage, calls) => {
    const h = host({ loadSubpackage, files: { [RAPIER_WASM_PATH]: WASM } });
    const ex = await instantiateRapierWasm(h.globals, h.api, rapierWasmImports());
    expect(ex).not.toBeNull();
    expect(h.calls).toEqual(calls);
    setRapierWasm(ex!);
    expect(await dropBall()).toBeLessThan(4.5);
    expect(errors).toEqual([]);
  });

  // Calls expected before the fallback begins. A sub-package that fails to load stops after its
  // first entry, because its file is then not tried.
  const BR_TRIED = [LOAD_BR, `WXWebAssembly.instantiate ${RAPIER_WASM_BR_PATH}`];
  // The fallback still goes through WXWebAssembly, now with the path of the plain file; it does
  // not switch to reading bytes.
  const PLAIN = [`loadSubpackage ${RAPIER_SUBPACKAGE.name}`, `WXWebAssembly.instantiate ${RAPIER_WASM_PATH}`];
  it.each<[string, FakeWasmHostOptions, string[]]>([
    ['is missing', { files: { [RAPIER_WASM_PATH]: WASM } }, BR_TRIED],
    ['is broken', { files: { [RAPIER_WASM_BR_PATH]: BR.slice(0, 1000), [RAPIER_WASM_PATH]: WASM } }, BR_TRIED],
    ['sub-package fails to load', { answers: { [RAPIER_BR_SUBPACKAGE.name]: 'fail' }, files: { [RAPIER_WASM_BR_PATH]: BR, [RAPIER_WASM_PATH]: WASM } }, [LOAD_BR]],
  ])('WXWebAssembly whose .wasm.br %s falls back to the plain file of the other sub-package', async (_name, opts, first) => {
    const h = host({ wxWebAssembly: true, ...opts });
    const ex = await instantiateRapierWasm(h.globals, h.api, rapierWasmImports());
    expect(ex).not.toBeNull();
    expect(h.calls).toEqual([...first, ...PLAIN]);
    setRapierWasm(ex!);
    expect(await dropBall()).toBeLessThan(4.5);
    // The failed brotli attempt is logged as a warning, since another way was left, so no error
    // may appear here.
    expect(errors).toEqual([]);
  });

  // Each case ends with no way left. The promise must resolve to null rather than reject, with
  // exactly one error logged even where the brotli attempt failed first.
  it.each<[string, FakeWasmHostOptions, string]>([
    ['WXWebAssembly with neither file', { wxWebAssembly: true, files: {} }, RAPIER_WASM_PATH],
    ['WXWebAssembly whose fallback subpackage fails', { wxWebAssembly: true, loadSubpackage: 'fail', files: { [RAPIER_WASM_PATH]: WASM } }, RAPIER_SUBPACKAGE.name],
    ['a subpackage that fails to load', { loadSubpackage: 'fail', files: { [RAPIER_WASM_PATH]: WASM } }, RAPIER_SUBPACKAGE.name],
    ['a missing .wasm', { files: {} }, RAPIER_WASM_PATH],
    ['bytes that are not WebAssembly', { files: { [RAPIER_WASM_PATH]: new TextEncoder().encode('not wasm') } }, RAPIER_WASM_PATH],
    ['a host without a file system', { noFileSystem: true, files: { [RAPIER_WASM_PATH]: WASM } }, RAPIER_WASM_PATH],
    ['a host with neither WXWebAssembly nor WebAssembly', { webAssembly: false, files: { [RAPIER_WASM_PATH]: WASM } }, 'neither WXWebAssembly nor WebAssembly'],
  ])('%s: null, logged with the path', async (_name, opts, logged) => {
    const h = host(opts);
    await expect(instantiateRapierWasm(h.globals, h.api, rapierWasmImports())).resolves.toBeNull();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(logged);
  });

  const LOAD = `loadSubpackage ${RAPIER_SUBPACKAGE.name}`;
  const READ = `readFile ${RAPIER_WASM_PATH}`;
  // Columns: title, host options, the call left unanswered, its time-out in ms and the text the
  // error must contain. In the last case the brotli sub-package loads but its file is absent, so
  // the silence falls on the second sub-package.
  it.each<[string, FakeWasmHostOptions, string, number, string]>([
    ['loadSubpackage', { answers: { [RAPIER_SUBPACKAGE.name]: 'never' } }, LOAD, 30000, `subpackage ${RAPIER_SUBPACKAGE.name}`],
    ['readFile', { silentReads: true }, READ, 15000, `could not read ${RAPIER_WASM_PATH}`],
    ['loadSubpackage after a failed .wasm.br', { wxWebAssembly: true, answers: { [RAPIER_SUBPACKAGE.name]: 'never' } }, LOAD, 30000, `subpackage ${RAPIER_SUBPACKAGE.name}`],
  ])('a host that never answers %s is given up after its time-out, logged', async (_name, opts, silent, ms, logged) => {
    const clock = new FakeClock();
    const h = host({ files: { [RAPIER_WASM_PATH]: WASM }, ...opts });
    // Undefined means still waiting and null means given up, which lets the checks around the
    // time-out tell the two apart.
    let result: WebAssembly.Exports | null | undefined;
    void instantiateRapierWasm(h.globals, h.api, rapierWasmImports(), { timers: clock }).then((ex) => (result = ex));
    // the silent call has been made and its time-out is the one timer left
    await vi.waitFor(() => expect([h.calls.at(-1), clock.pendingCount]).toEqual([silent, 1]));
    // One millisecond short of the limit, 29999 of 30000 for a sub-package, the call must still be
    // pending; the next single millisecond ends it.
    clock.advance(ms - 1);
    await Promise.resolve();
    expect(result).toBeUndefined();
    clock.advance(1);
    await vi.waitFor(() => expect(result).toBeNull());
    expect(errors.some((e) => e.includes(logged) && e.includes(`no answer in ${ms} ms`))).toBe(true);
  });

  it('gives the sub-package of the .wasm.br up after its time-out and takes the plain file', async () => {
    const clock = new FakeClock();
    // The brotli file is present and valid, yet must not be instantiated, because its sub-package
    // never reported that it loaded.
    const h = host({ wxWebAssembly: true, answers: { [RAPIER_BR_SUBPACKAGE.name]: 'never' }, files: { [RAPIER_WASM_BR_PATH]: BR, [RAPIER_WASM_PATH]: WASM } });
    let result: WebAssembly.Exports | null | undefined;
    void instantiateRapierWasm(h.globals, h.api, rapierWasmImports(), { timers: clock }).then((ex) => (result = ex));
    await vi.waitFor(() => expect([h.calls.at(-1), clock.pendingCount]).toEqual([LOAD_BR, 1]));
    // Fires the first time-out only; the plain sub-package is requested afterwards and the host
    // answers it, so the clock needs no further step.
    clock.advance(30000);
    await vi.waitFor(() => expect(result).toBeTruthy());
    expect(h.calls).toEqual([LOAD_BR, ...PLAIN]);
    expect(errors).toEqual([]);
  });

  it('settles once when the host answers a call twice', async () => {
    const h = host({ files: { [RAPIER_WASM_PATH]: WASM } });
    // Taken before the replacement below, which would otherwise call itself without end.
    const loader = h.api.loadSubpackage!;
    h.api.loadSubpackage = (o) => {
      // Fails first, then lets the real fake answer too. The first answer must win: the result is
      // null although the file is there to be read.
      o.fail?.({ errMsg: 'loadSubpackage:fail first' });
      return loader.call(h.api, o);
    };
    await expect(instantiateRapierWasm(h.globals, h.api, rapierWasmImports())).resolves.toBeNull();
    expect(errors[0]).toContain('loadSubpackage:fail first');
  });
});

describe('initPhysics through the mini-game instantiator', () => {
  // The instantiator is module-wide state of the loader, so it is taken out again after each test.
  afterEach(() => setRapierInstantiator(null));

  // before any load succeeds: the loader keeps the first Rapier it got
  it('logs and resolves false when the instantiator throws', async () => {
    setRapierInstantiator(() => Promise.reject(new Error('boom')));
    await expect(initPhysics()).resolves.toBe(false);
    expect(isPhysicsReady()).toBe(false);
    expect(errors.join('\n')).toContain('boom');
  });

  it('resolves false on a host that cannot load the WebAssembly, then loads on a later call', async () => {
    // A failed start must not be remembered: with no files the first call gives false, and the
    // same initPhysics has to succeed once a working host is installed.
    const broken = host({ files: {} });
    installMiniGamePhysics(broken.globals, broken.api);
    await expect(initPhysics()).resolves.toBe(false);
    expect(isPhysicsReady()).toBe(false);
    expect(() => rapier()).toThrow();

    const good = host({ files: { [RAPIER_WASM_PATH]: WASM } });
    installMiniGamePhysics(good.globals, good.api);
    await expect(initPhysics()).resolves.toBe(true);
    expect(good.calls).toEqual([`loadSubpackage ${RAPIER_SUBPACKAGE.name}`, `readFile ${RAPIER_WASM_PATH}`]);
    const R = rapier();
    const world = new R.World({ x: 0, y: -9.81, z: 0 });
    const body = world.createRigidBody(R.RigidBodyDesc.dynamic().setTranslation(0, 2, 0));
    world.createCollider(R.ColliderDesc.cuboid(0.5, 0.5, 0.5), body);
    world.createCollider(R.ColliderDesc.cuboid(10, 0.1, 10));
    // 120 steps are 2 s, while the fall from 2 to rest takes a little over half a second, leaving
    // time to settle.
    for (let i = 0; i < 120; i++) world.step();
    // it came to rest on the ground (half extents 0.5 over a 0.1 slab)
    expect(body.translation().y).toBeCloseTo(0.6, 1);
    world.free();
    // A repeated call after success resolves from what is loaded already; the host's record stays
    // at the two calls of the first load.
    await expect(initPhysics()).resolves.toBe(true);
    expect(good.calls).toHaveLength(2);
  });
});

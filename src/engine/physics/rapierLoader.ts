/**
 * The one place that decides which Rapier build we run on; the rest of the engine imports the API
 * from here (`rapier()`), never from a Rapier package.
 *
 * Both builds are the plain (non-SIMD) ones of one version, so the physics runs on every host that
 * has WebAssembly at all. The SIMD builds are faster on contact-heavy steps but need Chrome 91,
 * Safari 16.4 or newer, and this version has no SIMD bundler build: its SIMD compat build carries
 * the WebAssembly as base64 inside 4.6 MB of JS instead of as a .wasm file the hosts accept.
 *
 * - Node (unit tests, bench, tools): `@dimforge/rapier3d-compat`, whose JS carries the
 *   WebAssembly inlined as base64 and whose `init()` decodes it.
 * - Browser (dev server and the built package): `@dimforge/rapier3d`, the bundler build, whose
 *   glue imports `rapier_wasm3d_bg.wasm` directly. Vite 8 handles such imports itself: the .wasm is
 *   emitted as its own asset file and fetched when the glue module is evaluated. We reach that glue
 *   only through the dynamic import below, so it (about 300 KB of JS) lands in a lazy chunk and the
 *   .wasm stays out of the first JS package.
 *
 * The compat branch is guarded by `import.meta.env.PROD`, which Vite replaces with `true` in a
 * build, so the base64 package is dropped from the web build entirely. Under tsx there is no
 * `import.meta.env`, hence the optional chain.
 *
 * - Mini-game hosts: the same bundler build, but its glue is swapped at build time for one that
 *   waits for the WebAssembly exports; the host boot registers an instantiator (see
 *   `setRapierInstantiator`) that reads the .wasm the host's way and hands the exports over.
 */
import { log } from '../log';

export type Rapier = typeof import('@dimforge/rapier3d-compat');

let api: Rapier | null = null;
let loading: Promise<void> | null = null;

/**
 * Instantiates Rapier's WebAssembly for a build whose glue does not load it itself; true once
 * the exports are in place, false (logged by it) when they could not be.
 */
export type RapierInstantiator = () => Promise<boolean>;

let instantiator: RapierInstantiator | null = null;

/** Registers how the WebAssembly is instantiated (the mini-game boot does, before `initPhysics`); null removes it. */
export function setRapierInstantiator(fn: RapierInstantiator | null): void {
  instantiator = fn;
}

function inNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return !!p?.versions?.node;
}

async function load(): Promise<void> {
  if (instantiator) {
    if (!(await instantiator())) {
      loading = null; // a later call may try again
      return;
    }
  } else if (!import.meta.env?.PROD && inNode()) {
    const mod = await import('@dimforge/rapier3d-compat');
    // The package's default export is the namespace with init(); named exports are the same objects.
    const ns = (mod as unknown as { default?: Rapier }).default ?? (mod as unknown as Rapier);
    await ns.init();
    api = ns;
    return;
  }
  // Both builds expose the same API (same version); only their private declarations differ.
  const mod = (await import('@dimforge/rapier3d')) as unknown as Rapier & { default?: Rapier };
  api = mod.default ?? mod;
}

/**
 * Loads Rapier once; later calls share the first load. Resolves false (with a log line) when the
 * WebAssembly could not be loaded, so the caller can show its own failure.
 */
export function initPhysics(): Promise<boolean> {
  if (api) return Promise.resolve(true);
  loading ??= load().catch((e: unknown) => {
    log.error('[physics] loading Rapier failed:', e);
    loading = null;
  });
  return loading.then(() => api !== null);
}

export function isPhysicsReady(): boolean {
  return api !== null;
}

/** The Rapier API. Using physics before `await initPhysics()` is a programming error. */
export function rapier(): Rapier {
  if (!api) throw new Error('physics used before initPhysics() resolved');
  return api;
}

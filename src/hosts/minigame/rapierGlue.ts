/**
 * Stands in for `@dimforge/rapier3d/rapier_wasm3d.js` in the mini-game build (the package's Vite
 * plugin points the import there). The original imports the .wasm as a module, which no host
 * can do; this one exports the same JS half and waits for `setRapierWasm` with the exports of an
 * instance the host made.
 */
// first: hosts without a TextDecoder get ours before Rapier's JS half needs one
import './textDecoderShim';
import * as bg from '@dimforge/rapier3d/rapier_wasm3d_bg.js';

export * from '@dimforge/rapier3d/rapier_wasm3d_bg.js';

/** The import object the .wasm expects: its only import module is the JS half. */
export function rapierWasmImports(): WebAssembly.Imports {
  return { './rapier_wasm3d_bg.js': bg as unknown as WebAssembly.ModuleImports };
}

export function setRapierWasm(exports: WebAssembly.Exports): void {
  bg.__wbg_set_wasm(exports);
}

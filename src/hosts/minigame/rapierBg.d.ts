// The bundler build's JS half, which the mini-game glue binds to WebAssembly it instantiated itself.
declare module '@dimforge/rapier3d/rapier_wasm3d_bg.js' {
  /** Hands the glue the instance's exports; every Raw class calls through them. */
  export function __wbg_set_wasm(exports: unknown): void;
}

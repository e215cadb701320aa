// Where the mini-game package keeps Rapier's WebAssembly; read by the boot script and by the
// package build, so the two cannot drift apart.

/** Brotli-compressed copy in the first package, for hosts with `WXWebAssembly` (they decode .wasm.br themselves). */
export const RAPIER_WASM_BR_PATH = 'physics/rapier.wasm.br';

/** The plain .wasm lives in a subpackage of its own: at 3 MB it would not fit in the first package. */
export const RAPIER_SUBPACKAGE = { name: 'physicsWasm', root: 'physicsWasm/' } as const;

export const RAPIER_WASM_PATH = `${RAPIER_SUBPACKAGE.root}rapier.wasm`;

/** What a host allows the first package (everything outside the subpackage roots) to weigh. */
export const FIRST_PACKAGE_LIMIT = 4 * 1024 * 1024;

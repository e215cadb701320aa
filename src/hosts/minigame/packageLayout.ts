// Where the mini-game package keeps Rapier's WebAssembly; read by the boot script and by the
// package build, so the two cannot drift apart.

/**
 * The brotli copy, for hosts with `WXWebAssembly` (they decode .wasm.br themselves): a
 * sub-package of its own, which the physics asks for at boot, beside the splash's loads.
 */
export const RAPIER_BR_SUBPACKAGE = { name: 'physics', root: 'physics/' } as const;

export const RAPIER_WASM_BR_PATH = `${RAPIER_BR_SUBPACKAGE.root}rapier.wasm.br`;

/** The plain .wasm, for hosts with only the standard WebAssembly: at 3 MB a sub-package of its own too. */
export const RAPIER_SUBPACKAGE = { name: 'physicsWasm', root: 'physicsWasm/' } as const;

export const RAPIER_WASM_PATH = `${RAPIER_SUBPACKAGE.root}rapier.wasm`;

/** The physics' sub-packages: their user loads them; the splash neither loads nor waits for them. */
export const PHYSICS_SUBPACKAGES = [RAPIER_BR_SUBPACKAGE, RAPIER_SUBPACKAGE] as const;

/**
 * What the build lets the first package (everything outside the sub-package roots) weigh:
 * under the hosts' 4 MB, with room for the first screen to grow.
 */
export const FIRST_PACKAGE_LIMIT = 2.5 * 1024 * 1024;

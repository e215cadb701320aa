import type { Engine } from './Engine';

/**
 * The current engine, for low-level modules that Engine itself imports (the 2D display
 * list): they read it here instead of importing Engine, which would be an import cycle.
 * Null until the first engine exists.
 */
export const engineRef: { current: Engine | null } = { current: null };

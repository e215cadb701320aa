/**
 * The SDK's plain timers and wall clock. They are browser timers, not the engine's
 * clock, so they keep running while the game is paused (cache flush, request time-outs,
 * the ad-track gate). Tests swap in a manual clock to drive them without sleeping.
 */
export type TimerId = unknown;

export interface SdkClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
}

export const realClock: SdkClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

let current: SdkClock = realClock;

export function sdkClock(): SdkClock {
  return current;
}

/** Replaces the clock (null restores the real one). */
export function setSdkClock(clock: SdkClock | null): void {
  current = clock ?? realClock;
}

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

/** The longest delay a browser or host timer holds (2^31 - 1 ms); a longer one fires at once. */
export const MAX_TIMER_MS = 2147483647;

/** A delay as a timer can take it: none for nothing or nonsense, at most `MAX_TIMER_MS`. */
export function timerMs(ms: number): number {
  if (ms === Infinity) return MAX_TIMER_MS;
  if (!Number.isFinite(ms) || ms <= 0) return 0;
  return Math.min(ms, MAX_TIMER_MS);
}

/** A delay the server gives in seconds, in ms a timer can take (server values may be anything). */
export function secondsToTimerMs(seconds: unknown): number {
  const s = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  return typeof s === 'number' ? timerMs(s * 1000) : 0;
}

export const realClock: SdkClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

let current: SdkClock = realClock;

/**
 * Every SDK timer goes through here: a delay past what a timer holds would fire at once (and a
 * retry that re-arms itself would then spin), so it is clamped on the way.
 */
const clamped: SdkClock = {
  now: () => current.now(),
  setTimeout: (fn, ms) => current.setTimeout(fn, timerMs(ms)),
  clearTimeout: (id) => current.clearTimeout(id),
};

export function sdkClock(): SdkClock {
  return clamped;
}

/** Replaces the clock (null restores the real one). */
export function setSdkClock(clock: SdkClock | null): void {
  current = clock ?? realClock;
}

import { log } from '../../engine/log';

export function noop(): void {}

/** The function once: later calls do nothing, and a throw is logged, never passed on. */
export function once<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
  let done = false;
  return (...a: A) => {
    if (done) return;
    done = true;
    try {
      fn(...a);
    } catch (e) {
      log.error('[sdk] callback threw:', e);
    }
  };
}

/** Runs one part's call; a throw is logged, never passed on. */
export function step(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log.error(`[sdk] ${what} failed:`, e);
  }
}

/** A call that may throw or return a promise, as one promise. */
export function call<T>(fn: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (e) {
    return Promise.reject(e);
  }
}

/** An asynchronous forward: its failure (or a missing adapter) gives the neutral value, logged. */
export function ask<T>(fn: () => Promise<T>, fallback: T): Promise<T> {
  return call(fn).catch((e) => {
    log.error('[sdk] forward failed:', e);
    return fallback;
  });
}

/** Calls a function the host page defines under that global name, when it does. */
export function pageCall(name: string): void {
  const fn = (globalThis as Record<string, unknown>)[name];
  if (typeof fn === 'function') step(name, () => (fn as () => void)());
}

/** A value as log text: texts as they are, errors by message, records as JSON. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.message;
  try {
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

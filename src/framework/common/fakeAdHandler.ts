import type { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';

/** What an opener of a fake ad screen passes to be answered: a handler run once, or nothing. */
export type FakeAdHandler = Pick<Handler, 'run'>;

/** The highest sort order: the fake ads lie above every other screen. */
export const TOP_SORT_ORDER = Number.MAX_SAFE_INTEGER;

/** The handler when the value is one, else null. */
export function handlerOf(v: unknown): FakeAdHandler | null {
  return v && typeof (v as FakeAdHandler).run === 'function' ? (v as FakeAdHandler) : null;
}

/** Runs a handler when there is one; a throw is logged. */
export function runHandler(h: FakeAdHandler | null): void {
  if (!h) return;
  try {
    h.run();
  } catch (e) {
    log.error('[ui] a fake ad handler threw:', e);
  }
}

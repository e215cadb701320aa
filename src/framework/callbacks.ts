import { Handler } from '../engine/Handler';
import { log } from '../engine/log';

/** A callback as the framework takes it: a handler object or a plain function. */
export type QZCallback = Handler | ((...values: any[]) => void);

/** Calls the callback with the values as its arguments; a throw is logged, never passed on. */
export function runCallback(cb: QZCallback | null | undefined, ...values: unknown[]): void {
  if (!cb) return;
  try {
    if (cb instanceof Handler) cb.runWith(values);
    else cb(...values);
  } catch (e) {
    log.error('[framework] callback threw:', e);
  }
}

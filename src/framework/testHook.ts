import type { QZMain } from './QZMain';

/** What the browser tests read from the page. */
export interface QZTestHook {
  /** id of the running state, 0 before the first */
  stateId(): number;
}

/**
 * Publishes `__qzTest` on the page, only when the page was opened with a "test" query
 * parameter; answers whether it did.
 */
export function installTestHook(main: QZMain, search: string = (globalThis as { location?: { search?: string } }).location?.search ?? ''): boolean {
  let wanted = false;
  try {
    wanted = new URLSearchParams(search).has('test');
  } catch {
    wanted = false;
  }
  if (!wanted) return false;
  const hook: QZTestHook = { stateId: () => main.start._currentState?.id ?? 0 };
  (globalThis as Record<string, unknown>).__qzTest = hook;
  return true;
}

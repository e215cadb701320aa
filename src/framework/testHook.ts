import { Engine } from '../engine/Engine';
import type { QZMain } from './QZMain';
import { QZSplashScene } from './QZSplashScene';

/** What the browser tests read from the page. */
export interface QZTestHook {
  /** id of the running state, 0 before the first */
  stateId(): number;
  /** the text on the splash screen's bar while the splash runs with its view up, else null */
  splashText(): string | null;
  /** frames the engine has run, so a test can tell that a frame was drawn after a change */
  frame(): number;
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
  const hook: QZTestHook = {
    stateId: () => main.start._currentState?.id ?? 0,
    splashText: () => {
      const state = main.start._currentState;
      return state instanceof QZSplashScene ? (state._progressUI?.m_protxt?.text ?? null) : null;
    },
    frame: () => Engine.instance.frameCount,
  };
  (globalThis as Record<string, unknown>).__qzTest = hook;
  return true;
}

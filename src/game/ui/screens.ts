import { getClass } from '../../engine/ClassRegistry';
import { log } from '../../engine/log';
import type { RizoVov } from '../../SDK/rizoVov';

/** What the screens open of one another: a mediator singleton. */
export interface ScreenLike {
  Show(data?: unknown): void;
  Hide(dispose?: boolean): void;
  readonly isShow: boolean;
}

/**
 * Screens are found by their class names in the class registry (each mediator module
 * registers itself), so a screen that is not in this build yet is only logged.
 */
export function screenOf(name: string): ScreenLike | null {
  const cls = getClass<{ instance?: ScreenLike }>(name);
  return cls?.instance ?? null;
}

/** Shows the screen; false (logged) when this build has none of that name. */
export function openScreen(name: string, data: unknown = null): boolean {
  const s = screenOf(name);
  if (!s) {
    log.warn('[ui] no screen', name, 'in this build; nothing opened');
    return false;
  }
  s.Show(data);
  return true;
}

/** The SDK's facade `rizoVov`; absent (headless) the screens' calls do nothing. */
export function sdk(): RizoVov | null {
  return globalThis.rizoVov ?? null;
}

/** Runs an SDK call, logging instead of passing on a throw. */
export function sdkCall(what: string, fn: (s: RizoVov) => void): void {
  const s = sdk();
  if (!s) return;
  try {
    fn(s);
  } catch (e) {
    log.error('[ui] rizoVov.' + what + ' failed:', e);
  }
}

import { getClass } from '../../engine/ClassRegistry';
import { log } from '../../engine/log';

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

/** What the screens call of the SDK facade `rizoVov`; absent (headless) it does nothing. */
interface ScreenSdk {
  showBanner?(): void;
  showSpot?(occasion: number): void;
  showVideoAd?(onWatched: () => void): void;
  /** a rewarded video has been asked for and not answered yet */
  readonly isVideoPending?: boolean;
  showAge?(options: { node: unknown; size: { width: number; height: number } }): void;
  onGameSuccess?(): void;
  onGameFail?(): void;
  /** agreement buttons are offered */
  readonly protocol_display?: boolean;
  isPlatform?(mask: number): boolean;
  loadRes?(url: string): Promise<unknown>;
  readonly sdkRoot?: unknown;
  readonly SdkNativeUtils?: { callStaticMethod(className: string, method: string, ...args: (string | number | boolean)[]): unknown };
}

export function sdk(): ScreenSdk | null {
  return ((globalThis as Record<string, unknown>).rizoVov as ScreenSdk | undefined) ?? null;
}

/** Runs an SDK call, logging instead of passing on a throw. */
export function sdkCall(what: string, fn: (s: ScreenSdk) => void): void {
  const s = sdk();
  if (!s) return;
  try {
    fn(s);
  } catch (e) {
    log.error('[ui] rizoVov.' + what + ' failed:', e);
  }
}

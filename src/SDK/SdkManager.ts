import { log } from '../engine/log';

/** Start-up options of the SDK. */
export interface SdkInitOptions {
  /** ad-free mode */
  isPure?: boolean;
  /** on a plain web page, use the H5-shell adapter */
  isWebSub?: boolean;
  [key: string]: unknown;
}

/** The age badge request of the splash: the node to add it to and its size in px. */
export interface SdkAgeOptions {
  node: unknown;
  size?: { width: number; height: number };
}

/**
 * The SDK facade, static members only; published as the global `rizoVov` by `init`. This
 * is the start of it: start-up publishes the facade, the compliance entries answer.
 */
export class SdkManager {
  static _inited = false;

  /** Starts the SDK once. Publishes `rizoVov` before its first wait; nobody awaits it at start-up. */
  static async init(_options: SdkInitOptions = {}): Promise<void> {
    if (SdkManager._inited) {
      log.error('SDK 已经初始化过了');
      return;
    }
    SdkManager._inited = true;
    (globalThis as Record<string, unknown>).rizoVov = SdkManager;
  }

  /** Registration and health notice docked at the bottom of `node`; the view comes with the compliance views. */
  static async showFastISBN(_node: unknown): Promise<void> {}

  /** Age-rating badge on `options.node`; the view comes with the compliance views. */
  static showAge(_options?: SdkAgeOptions | null): void {}

  /** Forgets the start-up and the global (tests). */
  static _reset(): void {
    SdkManager._inited = false;
    delete (globalThis as Record<string, unknown>).rizoVov;
  }
}

import type { SdkManager } from './SdkManager';

/** What the SDK publishes as the global `rizoVov` once it starts: its facade class itself. */
export type RizoVov = typeof SdkManager;

declare global {
  /** The SDK's facade, published by `SdkManager.init`; absent before (and in a headless run). */
  var rizoVov: RizoVov | undefined;
}

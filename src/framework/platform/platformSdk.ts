import type { RizoVov } from '../../SDK/rizoVov';
import { PlatformFlags } from '../../SDK/SdkEnums';

/** The SDK facade once it has published itself; null before (or headless). */
export function platformSdk(): RizoVov | null {
  const sdk = globalThis.rizoVov;
  // the facade is a class of static members: a function, not a plain object
  return sdk && (typeof sdk === 'object' || typeof sdk === 'function') ? sdk : null;
}

/** Whether the running host is one of the mask's; false without the SDK. */
export function onHost(sdk: RizoVov | null, mask: number): boolean {
  try {
    return !!sdk?.isPlatform?.(mask);
  } catch {
    return false;
  }
}

/** Hosts whose mini-games can open other mini-games. */
export const JUMP_HOSTS = PlatformFlags.wx | PlatformFlags.qq | PlatformFlags.tt | PlatformFlags.oppo | PlatformFlags.vivo;
/** Hosts with a screen recorder whose videos can be shared. */
export const RECORDING_HOSTS = PlatformFlags.tt;

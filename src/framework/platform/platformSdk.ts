import { PlatformFlags } from '../../SDK/SdkEnums';

/** What the framework's platform object asks of the ad SDK's facade `rizoVov`. */
export interface PlatformSdk {
  /** a rewarded video; the callback gets exactly one `VideoAdState` */
  showVideo?(callback: (state: number) => void): void;
  showBanner?(): void;
  hideBanner?(): void;
  /** opens another mini-game; the jump data is the host adapter's */
  jumpApp?(game: { id?: unknown; jumpData?: unknown }, type?: unknown): Promise<void>;
  /** shares the host's screen recording; the callback gets 0 shared, 1 too short, 2 no video or failed, 3 cancelled */
  shareLuPing?(callback: (code: number) => void): void;
  isPlatform?(mask: number): boolean;
}

/** The SDK facade once it has published itself; null before (or headless). */
export function platformSdk(): PlatformSdk | null {
  const sdk = (globalThis as { rizoVov?: unknown }).rizoVov;
  // the facade is a class of static members: a function, not a plain object
  return sdk && (typeof sdk === 'object' || typeof sdk === 'function') ? (sdk as PlatformSdk) : null;
}

/** Whether the running host is one of the mask's; false without the SDK. */
export function onHost(sdk: PlatformSdk | null, mask: number): boolean {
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

/** Close-button look of the native interstitial. */
export interface NativeSpotLook {
  closeAlpha: unknown;
  closeSize: unknown;
  closeRange: unknown;
  clickClose: unknown;
  [key: string]: unknown;
}

/** Look of the native banner. */
export interface NativeBannerLook {
  showHeight: unknown;
  closeAlpha: unknown;
  closeSize: unknown;
  closeRange: unknown;
  CloseShow: unknown;
  [key: string]: unknown;
}

function spotDefaults(): NativeSpotLook {
  return { closeAlpha: 100, closeSize: 35, closeRange: 50, clickClose: true };
}

function bannerDefaults(): NativeBannerLook {
  return { showHeight: 115, closeAlpha: 120, closeSize: 35, closeRange: 40, CloseShow: true };
}

function copyPresent(target: Record<string, unknown>, rec: Record<string, unknown> | null | undefined): void {
  if (!rec || typeof rec !== 'object') return;
  for (const k of Object.keys(rec)) if (rec[k] !== undefined) target[k] = rec[k];
}

/**
 * The look settings of the native ads (close button, delays, trigger mode) as the online
 * configuration delivers them; the native views read them.
 */
export class SdkNativeConfig {
  static oppo_nativeArea = 1;
  static oppo_waitT = 300;
  /** true: the native interstitial takes its click and close images from the SDK's data host */
  static SDKNativeAdLoadServerRes: unknown = false;
  static spot: NativeSpotLook = spotDefaults();
  static banner: NativeBannerLook = bannerDefaults();
  /** s before the Huawei native interstitial becomes visible */
  static delayShowTime: number = 0;
  static delayDestroyTime: number = 0.1;
  static canShowNativeAd: unknown = true;
  /** 0: the native interstitial reacts to clicks; else to touch-down */
  static triggerMode: number = 0;

  /** Copies every member of the record whose value is not missing into `spot`. */
  static setSpotConfig(rec: Record<string, unknown> | null | undefined): void {
    copyPresent(SdkNativeConfig.spot, rec);
  }

  /** Copies every member of the record whose value is not missing into `banner`. */
  static setBannerConfig(rec: Record<string, unknown> | null | undefined): void {
    copyPresent(SdkNativeConfig.banner, rec);
  }

  static getSpot(): NativeSpotLook {
    return SdkNativeConfig.spot;
  }

  static getBanner(): NativeBannerLook {
    return SdkNativeConfig.banner;
  }

  /** Back to the defaults (tests). */
  static _reset(): void {
    const c = SdkNativeConfig;
    c.oppo_nativeArea = 1;
    c.oppo_waitT = 300;
    c.SDKNativeAdLoadServerRes = false;
    c.spot = spotDefaults();
    c.banner = bannerDefaults();
    c.delayShowTime = 0;
    c.delayDestroyTime = 0.1;
    c.canShowNativeAd = true;
    c.triggerMode = 0;
  }
}

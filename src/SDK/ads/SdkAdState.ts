import type { Sprite } from '../../engine/display2d/Sprite';
import { sdkClock, type TimerId } from '../core/sdkClock';
import type { AdvertFrame } from './AdvertFrame';
import type { QueueNode } from './SdkAdQueue';

/** What the ads share over a run: the frames an integration may fill, the queued promotion views, the last interstitial's time. */
export class SdkAdState {
  static _lastSpotTime = 0;
  // ---- ad-unit frames an integration may fill (the adapters drive their host ads themselves) ----
  static _adBanner: AdvertFrame | null = null;
  static _adSpot: AdvertFrame | null = null;
  static _adVideo: AdvertFrame | null = null;
  static _adNative: AdvertFrame | null = null;
  /** custom template frames by slot */
  static _adCustoms: Array<AdvertFrame | null | undefined> = [];
  static _adBPortal: AdvertFrame | null = null;
  static _adBDrawer: AdvertFrame | null = null;
  static _adAppBox: AdvertFrame | null = null;
  static _adBlock: AdvertFrame | null = null;
  /** cross-promotion views placed through the display queue */
  static _tRecomBanner: QueueNode | null = null;
  static _tRecomSpot: QueueNode | null = null;
  static _tRecomBox: QueueNode | null = null;
  static _tRecomSide: QueueNode | null = null;
  /** the click button a native banner takes over when it shows */
  static nativeBannerBtn: Sprite | null = null;
  /** quick-custom mode: an ad error asks for a custom ad instead */
  static isCustomFast = false;
  /** the side of a drawer box when the caller names none */
  static sideType_right = true;
  static _videoReloadTimer: TimerId | null = null;

  static get lastSpotTime(): number {
    return SdkAdState._lastSpotTime;
  }

  static set lastSpotTime(ms: number) {
    SdkAdState._lastSpotTime = ms;
  }

  static _resetAdState(): void {
    const a = SdkAdState;
    a._lastSpotTime = 0;
    a._adBanner = a._adSpot = a._adVideo = a._adNative = a._adBPortal = a._adBDrawer = a._adAppBox = a._adBlock = null;
    a._adCustoms = [];
    a._tRecomBanner = a._tRecomSpot = a._tRecomBox = a._tRecomSide = null;
    a.nativeBannerBtn = null;
    a.isCustomFast = false;
    a.sideType_right = true;
    if (a._videoReloadTimer !== null) sdkClock().clearTimeout(a._videoReloadTimer);
    a._videoReloadTimer = null;
  }
}

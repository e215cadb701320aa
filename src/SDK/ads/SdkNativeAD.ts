import type { Component } from '../../engine/Component';
import { instantiateView, isViewPrefab, viewScript, type ViewPrefab } from '../views/sdkRes';
import { SdkViews } from '../views/SdkViews';

const SPOT_PREFAB = 'sdkPref/native/NativeSpot.json';
const SPOT_SCRIPT = 'SDK/res/native/NativeSpot';

/** Instances of the native-interstitial view for the adapters. */
export class SdkNativeAD {
  /** loaded on first use and kept for the run */
  static _spotPrefab: ViewPrefab | null = null;

  /**
   * A new native-interstitial view under the SDK root (its `NativeSpot` script), or null
   * when the prefab does not load; the caller fills it and decides when it shows.
   */
  static async getSpot(): Promise<Component | null> {
    if (!SdkNativeAD._spotPrefab) {
      const res = await SdkViews.loadNativeRes(SPOT_PREFAB);
      if (!isViewPrefab(res)) return null;
      SdkNativeAD._spotPrefab = res;
    }
    const root = SdkViews.sdkRoot;
    if (!root || root.destroyed) return null;
    const view = instantiateView(SdkNativeAD._spotPrefab, SPOT_PREFAB);
    if (!view) return null;
    view.zOrder = 9999;
    root.addChild(view);
    return viewScript(view, SPOT_SCRIPT);
  }

  static _reset(): void {
    SdkNativeAD._spotPrefab = null;
  }
}

import { getClass } from '../engine/ClassRegistry';
import { getComponent, type Component } from '../engine/Component';
import { Sprite } from '../engine/display2d/Sprite';
import { log } from '../engine/log';
import { SdkManager } from './SdkManager';

const SPOT_PREFAB = 'sdkPref/native/NativeSpot.json';
const SPOT_SCRIPT = 'SDK/res/native/NativeSpot';

interface PrefabLike {
  create(): unknown;
}

/** Instances of the native-interstitial view for the adapters. */
export class SdkNativeAD {
  /** loaded on first use and kept for the run */
  static _spotPrefab: PrefabLike | null = null;

  /**
   * A new native-interstitial view under the SDK root (its `NativeSpot` script), or null
   * when the prefab does not load; the caller fills it and decides when it shows.
   */
  static async getSpot(): Promise<Component | null> {
    if (!SdkNativeAD._spotPrefab) {
      const res = await SdkManager.loadNativeRes(SPOT_PREFAB);
      if (!res || typeof res.create !== 'function') return null;
      SdkNativeAD._spotPrefab = res as PrefabLike;
    }
    const root = SdkManager.sdkRoot;
    if (!root || root.destroyed) return null;
    let view: unknown;
    try {
      view = SdkNativeAD._spotPrefab.create();
    } catch (e) {
      log.error('[sdk] native interstitial could not be made', e);
      return null;
    }
    if (!(view instanceof Sprite)) return null;
    view.zOrder = 9999;
    root.addChild(view);
    const cls = getClass<abstract new () => Component>(SPOT_SCRIPT);
    return cls ? getComponent(view, cls) : null;
  }

  static _reset(): void {
    SdkNativeAD._spotPrefab = null;
  }
}

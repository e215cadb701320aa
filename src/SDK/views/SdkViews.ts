import { Sprite } from '../../engine/display2d/Sprite';
import { sdkStage } from '../core/sdkStage';
import { fitBlocker, makeBlocker } from './sdkOverlay';
import { loadSdkResource } from './sdkRes';

/**
 * The SDK's node above the game's UI, which every SDK view lives under, the input blocker
 * of rewarded videos on it, and the loads of the SDK's resources.
 */
export class SdkViews {
  static _sdkRoot: Sprite | null = null;
  static _block: Sprite | null = null;

  static get sdkRoot(): Sprite | null {
    return SdkViews._sdkRoot;
  }

  /** The SDK root: an empty node above the game's UI; the SDK's views live under it. */
  static initSdkRoot(_group?: unknown): void {
    if (SdkViews._sdkRoot && !SdkViews._sdkRoot.destroyed) return;
    const root = new Sprite();
    root.name = 'sdkRoot';
    root.zOrder = 9999;
    sdkStage().addChild(root);
    SdkViews._sdkRoot = root;
  }

  /** The input blocker under the root, once. */
  static addBlocker(): void {
    const root = SdkViews._sdkRoot;
    if (!root || root.destroyed || (SdkViews._block && !SdkViews._block.destroyed)) return;
    const block = makeBlocker(sdkStage());
    root.addChild(block);
    SdkViews._block = block;
  }

  static showBlockNode(): void {
    const b = SdkViews._block;
    if (!b || b.destroyed) return;
    fitBlocker(b);
    b.visible = true;
  }

  static hideBlockNode(): void {
    const b = SdkViews._block;
    if (b && !b.destroyed) b.visible = false;
  }

  /** Loads with the engine's loader; nothing when the load failed. */
  static loadRes(url: string, _type?: unknown): Promise<any> {
    return loadSdkResource(url);
  }

  static loadSdkRes(url: string, type?: unknown): Promise<any> {
    return SdkViews.loadRes(url, type);
  }

  static loadNativeRes(url: string, type?: unknown): Promise<any> {
    return SdkViews.loadRes(url, type);
  }

  static loadRecomRes(url: string, type?: unknown): Promise<any> {
    return SdkViews.loadRes(url, type);
  }

  static loadPrivacyRes(url: string, type?: unknown): Promise<any> {
    return SdkViews.loadRes(url, type);
  }

  /** The root and its views gone (tests). */
  static _resetViews(): void {
    SdkViews._sdkRoot?.destroy();
    SdkViews._sdkRoot = null;
    SdkViews._block = null;
  }
}

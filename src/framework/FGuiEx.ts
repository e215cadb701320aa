import { UILayer } from '../uikit/uiTypes';
import type { QZSafeArea } from './platform/DefaultPlatform';
import { stageLink } from './stageLink';
import { uiFront, uiRoot, type LayerName, type ScreenOwner, type ViewClass, type ViewOptions } from './ui/uiFront';

/** The UI layers, bottom to top. */
export const EUILayer = UILayer;
export type EUILayer = UILayer;

/** View options of `FGuiEx.AddUI`. */
export class FGuiData implements ViewOptions {
  needFitScreen = false;
}

/** The framework's front of the UI kit. */
export class FGuiEx {
  /** Makes the UI root on the stage and tells it the safe area. */
  static Init(safeArea: QZSafeArea | null): void {
    const root = uiRoot();
    const s = stageLink.safeArea;
    const sameAsStage = !safeArea || (safeArea.left === s.left && safeArea.top === s.top && safeArea.width === s.width && safeArea.height === s.height);
    // the stage's own safe area follows resizes; only a different one is pinned
    root.setSafeArea(sameAsStage ? null : safeArea);
  }

  /** Creates a view on a layer; a new Main-layer view closes the Main-layer screen shown before it. */
  static AddUI<T>(viewClass: ViewClass<T>, options: ViewOptions | null, layer: LayerName, mediator: ScreenOwner | null): T | null {
    return uiFront.addUI(viewClass, options ?? new FGuiData(), layer, mediator);
  }

  /** The kit's object types are mapped by the UI-kit extension (QZStart.setGui does it first). */
  static setGui(): void {}
}

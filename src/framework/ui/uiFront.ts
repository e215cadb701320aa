import { log } from '../../engine/log';
import type { GObject } from '../../uikit/GObject';
import { GRoot } from '../../uikit/GRoot';
import { UIPackage } from '../../uikit/UIPackage';
import { UILayer } from '../../uikit/uiTypes';
import { stageLink } from '../stageLink';

/** View options; only `needFitScreen` is read (fit the view to the safe area). */
export interface ViewOptions {
  needFitScreen: boolean;
}

/** A view class: made by the kit for the component at its address. */
export interface ViewClass<T> {
  new (): T;
  readonly URL: string;
}

export type LayerName = UILayer | 'Main' | 'Panel' | 'Tip';

/** What the front needs of a screen mediator: a way to close its screen. */
export interface ScreenOwner {
  Hide(dispose?: boolean): void;
}

/**
 * How framework screens put their views up. The default works on the kit's root; the
 * framework's UI front (FGuiEx.AddUI) can take its place with `uiFront.addUI = ...`.
 */
export interface UIFront {
  /**
   * Creates the view on that layer and returns it; null (logged) when the component is not
   * there. A view on the Main layer closes, through their mediators, the Main-layer screen shown
   * before it and every screen still open on the Panel layer; without a mediator the view is
   * only added.
   */
  addUI<T>(viewClass: ViewClass<T>, options: ViewOptions, layer: LayerName, mediator: ScreenOwner | null): T | null;
}

let mainScreen: { owner: ScreenOwner; view: GObject } | null = null;
/** screens put up on the Panel layer by their mediators, closed when the Main layer changes hands */
const panelScreens: { owner: ScreenOwner; view: GObject }[] = [];

function layerOf(name: LayerName): UILayer {
  const v = String(name);
  if (v === UILayer.Main) return UILayer.Main;
  if (v === UILayer.Tip) return UILayer.Tip;
  return UILayer.Panel;
}

/** The kit's root, made on the framework's stage when nobody made it yet. */
export function uiRoot(): GRoot {
  return GRoot.inst ?? GRoot.create(stageLink.stage);
}

function addUI<T>(viewClass: ViewClass<T>, options: ViewOptions, layer: LayerName, mediator: ScreenOwner | null): T | null {
  const url = viewClass?.URL;
  if (typeof url !== 'string') {
    log.error('[ui] addUI needs a view class with an address');
    return null;
  }
  const root = uiRoot();
  const view = UIPackage.createObjectFromURL(url, viewClass as never) as (GObject & T) | null;
  if (!view) return null;
  if (options?.needFitScreen) root.fitToSafeArea(view);
  const where = layerOf(layer);
  if (where === UILayer.Main && mediator) {
    const before = mainScreen;
    mainScreen = { owner: mediator, view };
    if (before && before.owner !== mediator && !before.view.isDisposed) closeScreen(before.owner);
    // the pop-ups of the screen that goes close with it (a level started from a pop-up)
    for (const p of panelScreens.splice(0)) if (!p.view.isDisposed && p.owner !== mediator) closeScreen(p.owner);
  } else if (where === UILayer.Panel && mediator) {
    for (let i = panelScreens.length - 1; i >= 0; i--) if (panelScreens[i].view.isDisposed) panelScreens.splice(i, 1);
    panelScreens.push({ owner: mediator, view });
  }
  root.addToLayer(view, where);
  return view;
}

function closeScreen(owner: ScreenOwner): void {
  try {
    owner.Hide();
  } catch (e) {
    log.error('[ui] closing the screen below failed:', e);
  }
}

export const uiFront: UIFront = { addUI };

/** Forgets the Main-layer screen (tests). */
export function resetUIFront(): void {
  mainScreen = null;
  panelScreens.length = 0;
  uiFront.addUI = addUI;
}

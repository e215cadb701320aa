import { Event2D } from '../engine/display2d/Event2D';
import type { SafeArea, Stage } from '../engine/display2d/Stage';
import type { Point2D } from '../engine/display2d/types';
import { EventDispatcher } from '../engine/EventDispatcher';
import { log } from '../engine/log';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import { UIConfig } from './UIConfig';
import { UIEvents } from './UIEvents';
import { uiRuntime } from './uiRuntime';
import { MAX_SORTING_ORDER, UILayer } from './uiTypes';

/** A touch the UI let through, as the 3D scene's input hears it (one shared object: copy what you keep). */
export interface SceneTouch {
  touchId: number;
  stageX: number;
  stageY: number;
}

const LAYERS: readonly UILayer[] = [UILayer.Main, UILayer.Panel, UILayer.Tip];
const _pt: Point2D = { x: 0, y: 0 };

/**
 * The root of the UI on the stage, as large as the stage, with the layers Main, Panel and
 * Tip from the bottom. Views in a layer are drawn by their sort order (then add order).
 *
 * Touch routing: the UI takes a touch first (hit testing of the display list); a touch
 * that no UI object takes — it lands on the stage itself, e.g. on the empty area of a
 * non-opaque view — goes to `sceneInput`, which sends TOUCH_BEGIN, TOUCH_MOVE, TOUCH_END and
 * ROLL_OUT (the touch was cancelled) with a SceneTouch. Such a touch stays the scene's
 * until it ends, wherever it moves.
 */
export class GRoot extends GComponent {
  private static _inst: GRoot | null = null;

  /** The root, or null before GRoot.create. */
  static get inst(): GRoot | null {
    return GRoot._inst;
  }

  /** Makes the root on a stage (a root made before is disposed). */
  static create(stage: Stage): GRoot {
    GRoot._inst?.dispose();
    const r = new GRoot(stage);
    GRoot._inst = r;
    return r;
  }

  readonly stage: Stage;
  /** Touches the UI let through (the camera drag and the like listen here). */
  readonly sceneInput = new EventDispatcher();
  private readonly _layers = new Map<UILayer, GComponent>();
  private readonly _sceneTouches: number[] = [];
  private readonly _touch: SceneTouch = { touchId: 0, stageX: 0, stageY: 0 };
  private _safeArea: SafeArea | null = null;
  private readonly _popups: GObject[] = [];
  private readonly _popupTargets: (GObject | null)[] = [];

  private constructor(stage: Stage) {
    super();
    this.stage = stage;
    this.name = 'GRoot';
    this.opaque = false;
    this.setSize(stage.width, stage.height);
    for (const id of LAYERS) {
      const layer = new GComponent();
      layer.name = id;
      layer.opaque = false;
      layer.setSize(this.width, this.height);
      layer.relations.add('width-width');
      layer.relations.add('height-height');
      this.addChild(layer);
      this._layers.set(id, layer);
    }
    stage.addChild(this.displayObject);
    stage.on(Event2D.RESIZE, this, this._onResize);
    stage.on(Event2D.MOUSE_DOWN, this, this._onStageDown);
    stage.on(Event2D.MOUSE_MOVE, this, this._onStageMove);
    stage.on(Event2D.MOUSE_UP, this, this._onStageUp);
    stage.on(Event2D.MOUSE_OUT, this, this._onStageOut);
  }

  /** A layer of the root. */
  getLayer(layer: UILayer): GComponent {
    const l = this._layers.get(layer);
    if (l) return l;
    log.warn('[ui] unknown layer', layer, '; Panel is used');
    return this._layers.get(UILayer.Panel)!;
  }

  /** Adds a view to a layer (Panel by default), optionally with a sort order. */
  addToLayer<T extends GObject>(obj: T, layer: UILayer = UILayer.Panel, sortingOrder?: number): T {
    if (typeof sortingOrder === 'number') obj.sortingOrder = sortingOrder;
    return this.getLayer(layer).addChild(obj);
  }

  /** The area free of notches and bars, in stage units (the stage's unless set). */
  get safeArea(): SafeArea {
    return this._safeArea ?? this.stage.safeArea;
  }

  /** Overrides the safe area (null: follow the stage's again). */
  setSafeArea(area: { left: number; top: number; width: number; height: number } | null): void {
    if (!area) {
      this._safeArea = null;
      return;
    }
    const w = Math.max(0, Number(area.width) || 0);
    const h = Math.max(0, Number(area.height) || 0);
    const left = Number(area.left) || 0;
    const top = Number(area.top) || 0;
    this._safeArea = { left, top, width: w, height: h, right: left + w, bottom: top + h };
  }

  /** Places an object over the safe area (a view fitted to the screen without its notch). */
  fitToSafeArea(obj: GObject): void {
    const a = this.safeArea;
    obj.setXY(a.left, a.top);
    obj.setSize(a.width, a.height);
  }

  /** Whether a touch is the 3D scene's (the UI let it through). */
  isSceneTouch(touchId: number): boolean {
    return this._sceneTouches.includes(touchId);
  }

  /** Whether a touch went to the UI: it is down and the scene does not have it. */
  isTouchOnUI(touchId: number): boolean {
    return this.stage.pointers.pressTarget(touchId) !== null && !this.isSceneTouch(touchId);
  }

  // ---- popups ----------------------------------------------------------------------------

  /** Shows a popup on top of everything, below target when given; a touch outside closes it. */
  showPopup(popup: GObject, target: GObject | null = null): void {
    if (this._popups.includes(popup)) this.hidePopup(popup);
    const tip = this.getLayer(UILayer.Tip);
    popup.sortingOrder = MAX_SORTING_ORDER;
    tip.addChild(popup);
    if (target) {
      target.localToGlobal(0, target.height, _pt);
      let x = _pt.x;
      let y = _pt.y;
      if (y + popup.height > this.height) {
        target.localToGlobal(0, 0, _pt);
        y = _pt.y - popup.height;
      }
      if (x + popup.width > this.width) x = this.width - popup.width;
      popup.setXY(Math.max(0, x), Math.max(0, y));
    } else popup.center();
    this._popups.push(popup);
    this._popupTargets.push(target);
  }

  /** Closes a popup (or every one). */
  hidePopup(popup: GObject | null = null): void {
    for (let i = this._popups.length - 1; i >= 0; i--) {
      const p = this._popups[i];
      if (popup && p !== popup) continue;
      this._popups.splice(i, 1);
      this._popupTargets.splice(i, 1);
      if (!p.isDisposed) {
        p.removeFromParent();
        p.event(UIEvents.POPUP_CLOSED);
      }
    }
  }

  get hasAnyPopup(): boolean {
    return this._popups.length > 0;
  }

  playOneShotSound(url: string, volume = 1): void {
    UIConfig.playSound(url, volume);
  }

  override dispose(): void {
    if (this._disposed) return;
    const s = this.stage;
    s.off(Event2D.RESIZE, this, this._onResize);
    s.off(Event2D.MOUSE_DOWN, this, this._onStageDown);
    s.off(Event2D.MOUSE_MOVE, this, this._onStageMove);
    s.off(Event2D.MOUSE_UP, this, this._onStageUp);
    s.off(Event2D.MOUSE_OUT, this, this._onStageOut);
    this.sceneInput.offAll();
    this._popups.length = 0;
    this._popupTargets.length = 0;
    if (GRoot._inst === this) GRoot._inst = null;
    super.dispose();
  }

  // ---- routing ---------------------------------------------------------------------------

  private _onResize(): void {
    this.setSize(this.stage.width, this.stage.height);
  }

  private _onStageDown(e: Event2D): void {
    if (this._popups.length > 0) this._closePopupsOutside(e);
    if (e.target !== this.stage) return;
    const list = this._sceneTouches;
    if (!list.includes(e.touchId)) list.push(e.touchId);
    this._sendScene(UIEvents.TOUCH_BEGIN, e);
  }

  private _onStageMove(e: Event2D): void {
    if (this._sceneTouches.includes(e.touchId)) this._sendScene(UIEvents.TOUCH_MOVE, e);
  }

  private _onStageUp(e: Event2D): void {
    const i = this._sceneTouches.indexOf(e.touchId);
    if (i < 0) return;
    this._sceneTouches.splice(i, 1);
    this._sendScene(UIEvents.TOUCH_END, e);
  }

  private _onStageOut(e: Event2D): void {
    if (e.target !== this.stage) return;
    const i = this._sceneTouches.indexOf(e.touchId);
    if (i < 0) return;
    this._sceneTouches.splice(i, 1);
    this._sendScene(UIEvents.ROLL_OUT, e);
  }

  private _sendScene(type: string, e: Event2D): void {
    const t = this._touch;
    t.touchId = e.touchId;
    t.stageX = e.stageX;
    t.stageY = e.stageY;
    this.sceneInput.event(type, t);
  }

  private _closePopupsOutside(e: Event2D): void {
    const target = e.target;
    for (let i = this._popups.length - 1; i >= 0; i--) {
      const p = this._popups[i];
      const t = this._popupTargets[i];
      const inside = !!target && (p.displayObject.contains(target) || (t !== null && t.displayObject.contains(target)));
      if (!inside) this.hidePopup(p);
    }
  }
}

uiRuntime.root = () => GRoot.inst;

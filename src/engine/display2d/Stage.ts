import { log } from '../log';
import { Event2D } from './Event2D';
import { Matrix2D } from './Matrix2D';
import { PointerRouter } from './PointerRouter';
import { Sprite } from './Sprite';
import type { Point2D } from './types';

/** The design size of the game: landscape; portrait swaps it. */
export const DESIGN_WIDTH = 1468;
export const DESIGN_HEIGHT = 750;

/** horizontal: the game is landscape and is turned a quarter on a portrait screen; vertical the reverse. */
export type ScreenMode = 'horizontal' | 'vertical' | 'none';
/**
 * fixedwidth / fixedheight: the design fits that axis exactly and the stage grows along the
 * other to cover the screen; fixedauto picks the one that keeps the whole design on screen;
 * showall: the whole design, letterboxed; noscale: design pixels are screen pixels.
 */
export type ScaleMode = 'fixedauto' | 'fixedwidth' | 'fixedheight' | 'showall' | 'noscale';
export type AlignH = 'left' | 'center' | 'right';
export type AlignV = 'top' | 'middle' | 'bottom';

export interface StageOptions {
  designWidth?: number;
  designHeight?: number;
  screenMode?: ScreenMode;
  scaleMode?: ScaleMode;
  alignH?: AlignH;
  alignV?: AlignV;
}

/** A rectangle in stage units: right = left + width, bottom = top + height. */
export interface SafeArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

const SCALE_MODES: readonly string[] = ['fixedauto', 'fixedwidth', 'fixedheight', 'showall', 'noscale'];
const SCREEN_MODES: readonly string[] = ['horizontal', 'vertical', 'none'];

/**
 * The root of the 2D display list and of global (stage) space. It fits the design size to
 * the screen (`setScreenSize`), converts between screen pixels and stage units, and keeps
 * the safe area. Its own x, y, scale and rotation are not used.
 */
export class Stage extends Sprite {
  /** Last pointer position, stage units. */
  mouseX = 0;
  mouseY = 0;
  /** Set by the binding (through Input): a desktop browser with keys and a mouse. */
  isDesktop = false;
  /**
   * Set while a screen on the stage hides the 3D world whole (opaque, over all of it): the
   * binding then draws the world only for what a first draw makes (programs, uploads), into one
   * pixel, and does not show it.
   */
  coversWorld = false;
  /** stage units to screen (CSS) pixels; read only */
  readonly screenMatrix = new Matrix2D();
  /** read only; set through setSafeInsets */
  readonly safeArea: SafeArea = { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
  readonly pointers: PointerRouter;

  private _designW: number;
  private _designH: number;
  private _screenMode: ScreenMode;
  private _scaleMode: ScaleMode;
  private _alignH: AlignH;
  private _alignV: AlignV;
  private _screenW: number;
  private _screenH: number;
  private _dpr = 1;
  private _stageW = 0;
  private _stageH = 0;
  private _scale = 1;
  private _offsetX = 0;
  private _offsetY = 0;
  private _rotated = false;
  private readonly _inverse = new Matrix2D();
  /** left, top, right, bottom in screen pixels */
  private readonly _insets = [0, 0, 0, 0];
  private readonly _pt: Point2D = { x: 0, y: 0 };

  constructor(opts: StageOptions = {}) {
    super();
    this.name = 'stage';
    this._isStage = true;
    this._screenMode = opts.screenMode ?? 'horizontal';
    const portrait = this._screenMode === 'vertical';
    this._designW = opts.designWidth ?? (portrait ? DESIGN_HEIGHT : DESIGN_WIDTH);
    this._designH = opts.designHeight ?? (portrait ? DESIGN_WIDTH : DESIGN_HEIGHT);
    this._scaleMode = opts.scaleMode ?? 'fixedauto';
    this._alignH = opts.alignH ?? 'center';
    this._alignV = opts.alignV ?? 'middle';
    this._screenW = this._designW;
    this._screenH = this._designH;
    this.pointers = new PointerRouter(this);
    this._refreshActive();
    this._fit(false);
  }

  // ---- sizes -----------------------------------------------------------------------------

  get designWidth(): number {
    return this._designW;
  }

  get designHeight(): number {
    return this._designH;
  }

  setDesignSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) {
      log.warn('[stage] bad design size', width, height);
      return;
    }
    this._designW = width;
    this._designH = height;
    this._fit(true);
  }

  /** Stage width in design units after fitting (fixed modes widen the free axis). */
  override get width(): number {
    return this._stageW;
  }

  override set width(_v: number) {
    log.warn('[stage] the stage size follows the screen; use setDesignSize or setScreenSize');
  }

  override get height(): number {
    return this._stageH;
  }

  override set height(_v: number) {
    log.warn('[stage] the stage size follows the screen; use setDesignSize or setScreenSize');
  }

  /** Screen pixels per stage unit. */
  get scale(): number {
    return this._scale;
  }

  /** Where the stage's origin sits on the (turned) screen, pixels. */
  get offsetX(): number {
    return this._offsetX;
  }

  get offsetY(): number {
    return this._offsetY;
  }

  /** Whether the stage is turned a quarter clockwise to keep its orientation on this screen. */
  get rotated(): boolean {
    return this._rotated;
  }

  get screenWidth(): number {
    return this._screenW;
  }

  get screenHeight(): number {
    return this._screenH;
  }

  get pixelRatio(): number {
    return this._dpr;
  }

  get screenMode(): ScreenMode {
    return this._screenMode;
  }

  set screenMode(v: ScreenMode) {
    if (!SCREEN_MODES.includes(v)) {
      log.warn('[stage] unknown screen mode', v);
      return;
    }
    this._screenMode = v;
    this._fit(true);
  }

  get scaleMode(): ScaleMode {
    return this._scaleMode;
  }

  set scaleMode(v: ScaleMode) {
    if (!SCALE_MODES.includes(v)) {
      log.warn('[stage] unknown scale mode', v);
      return;
    }
    this._scaleMode = v;
    this._fit(true);
  }

  get alignH(): AlignH {
    return this._alignH;
  }

  set alignH(v: AlignH) {
    this._alignH = v;
    this._fit(true);
  }

  get alignV(): AlignV {
    return this._alignV;
  }

  set alignV(v: AlignV) {
    this._alignV = v;
    this._fit(true);
  }

  /** The screen (CSS pixels) and its device pixel ratio changed; refits and sends "resize". */
  setScreenSize(width: number, height: number, dpr = 1): void {
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
      log.warn('[stage] bad screen size', width, height);
      return;
    }
    this._screenW = width;
    this._screenH = height;
    this._dpr = dpr > 0 && Number.isFinite(dpr) ? dpr : 1;
    this._fit(true);
  }

  /** Notch and bar insets in screen pixels, as the host reports them. */
  setSafeInsets(left: number, top: number, right: number, bottom: number): void {
    const i = this._insets;
    i[0] = Math.max(0, left || 0);
    i[1] = Math.max(0, top || 0);
    i[2] = Math.max(0, right || 0);
    i[3] = Math.max(0, bottom || 0);
    this._updateSafeArea();
  }

  // ---- conversions -----------------------------------------------------------------------

  screenToStage(x: number, y: number, out: Point2D = { x: 0, y: 0 }): Point2D {
    return this._inverse.apply(x, y, out);
  }

  stageToScreen(x: number, y: number, out: Point2D = { x: 0, y: 0 }): Point2D {
    return this.screenMatrix.apply(x, y, out);
  }

  /** The top-most sprite at a stage point; the stage itself when nothing else takes it. */
  hitTest(x: number, y: number): Sprite {
    return this.hitTestLocal(x, y) ?? this;
  }

  /** The stage takes every point that nothing above it takes. */
  protected override hitSelf(): boolean {
    return true;
  }

  override destroy(destroyChildren = true): void {
    this.pointers.outAll();
    super.destroy(destroyChildren);
  }

  private _fit(notify: boolean): void {
    const dw = this._designW;
    const dh = this._designH;
    const sw = this._screenW;
    const sh = this._screenH;
    const mode = this._screenMode;
    const rotated = (mode === 'horizontal' && sh > sw) || (mode === 'vertical' && sw > sh);
    const ew = rotated ? sh : sw;
    const eh = rotated ? sw : sh;
    let fit: ScaleMode = this._scaleMode;
    if (fit === 'fixedauto') fit = ew / eh > dw / dh ? 'fixedheight' : 'fixedwidth';
    let scale = 1;
    let w = dw;
    let h = dh;
    let ox = 0;
    let oy = 0;
    switch (fit) {
      case 'fixedwidth':
        scale = ew / dw;
        h = eh / scale;
        break;
      case 'fixedheight':
        scale = eh / dh;
        w = ew / scale;
        break;
      case 'showall':
        scale = Math.min(ew / dw, eh / dh);
        break;
      default:
        scale = 1;
    }
    if (fit === 'showall' || fit === 'noscale') {
      const fh = this._alignH === 'left' ? 0 : this._alignH === 'right' ? 1 : 0.5;
      const fv = this._alignV === 'top' ? 0 : this._alignV === 'bottom' ? 1 : 0.5;
      ox = (ew - dw * scale) * fh;
      oy = (eh - dh * scale) * fv;
    }
    const changed =
      w !== this._stageW || h !== this._stageH || scale !== this._scale || ox !== this._offsetX || oy !== this._offsetY || rotated !== this._rotated;
    this._stageW = w;
    this._stageH = h;
    this._scale = scale;
    this._offsetX = ox;
    this._offsetY = oy;
    this._rotated = rotated;
    // turned a quarter clockwise: the stage's x runs down the screen, its y to the left
    if (rotated) this.screenMatrix.setTo(0, scale, -scale, 0, sw - oy, ox);
    else this.screenMatrix.setTo(scale, 0, 0, scale, ox, oy);
    this._inverse.copyFrom(this.screenMatrix).invert();
    this._updateSafeArea();
    if (notify && changed) this.event(Event2D.RESIZE);
  }

  private _updateSafeArea(): void {
    const i = this._insets;
    const p = this._pt;
    this.screenToStage(i[0], i[1], p);
    let x0 = p.x;
    let y0 = p.y;
    let x1 = p.x;
    let y1 = p.y;
    this.screenToStage(this._screenW - i[2], this._screenH - i[3], p);
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
    const a = this.safeArea;
    a.left = Math.max(0, x0);
    a.top = Math.max(0, y0);
    a.right = Math.min(this._stageW, x1);
    a.bottom = Math.min(this._stageH, y1);
    a.width = Math.max(0, a.right - a.left);
    a.height = Math.max(0, a.bottom - a.top);
  }
}

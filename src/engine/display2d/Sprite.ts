import { componentsOf, type ScriptHost2D } from '../Component';
import { engineRef } from '../engineRef';
import { EventDispatcher } from '../EventDispatcher';
import { log } from '../log';
import { drawGraphics, drawTexture } from './canvasDraw';
import { Event2D } from './Event2D';
import { Graphics } from './Graphics';
import type { Matrix2D } from './Matrix2D';
import type { Stage } from './Stage';
import { isRect, type Context2D, type HitArea, type Point2D, type Rect2D, type Texture2D } from './types';

const DEG = Math.PI / 180;
const _pt: Point2D = { x: 0, y: 0 };
let nextId = 1;

/** Lists of sprites whose scripts must hear an active change, reused between changes. */
const listPool: Sprite[][] = [];

/**
 * The node of the 2D display list: a box at (x, y) in its parent with pivot, scale,
 * rotation (degrees, clockwise) and alpha, its own content (graphics, then a texture drawn
 * into its box, then `customRender`) and children drawn above it by zOrder, then index.
 *
 * Scripts can live on a sprite (`engine.addComponent(sprite, Cls)`); they run
 * while the sprite is active in a tree under the stage.
 */
export class Sprite extends EventDispatcher implements ScriptHost2D {
  /** unique for the run */
  readonly id = nextId++;
  name = '';
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  /** degrees, clockwise on screen */
  rotation = 0;
  alpha = 1;
  visible = true;
  /** false: neither this sprite nor anything under it takes the pointer */
  mouseEnabled = true;
  /** true: the own box does not take the pointer, only the children can */
  mouseThrough = false;
  /** where the pointer hits, in local space; without one the width x height box counts */
  hitArea: HitArea | null = null;
  /** a picture drawn into the box (width x height, or the picture's size when the sprite has none) */
  texture: Texture2D | null = null;
  /** shows only this local rectangle of the content, shifted to the origin; hit tests honour it */
  scrollRect: Rect2D | null = null;

  /** NaN: no size of its own, the content decides (see measureWidth) */
  protected _width = NaN;
  protected _height = NaN;
  /** @internal the stage is the root of global space and is always active in hierarchy */
  protected _isStage = false;
  private _pivotX = 0;
  private _pivotY = 0;
  private _anchorX = NaN;
  private _anchorY = NaN;
  private _zOrder = 0;
  private _active = true;
  private _activeInHierarchy = false;
  private _destroyed = false;
  private _parent: Sprite | null = null;
  private readonly _children: Sprite[] = [];
  private _graphics: Graphics | null = null;
  private _rotOf = 0;
  private _cos = 1;
  private _sin = 0;

  constructor() {
    super();
  }

  // ---- size, pivot, anchor ------------------------------------------------------------

  get width(): number {
    const w = this._width;
    return w === w ? w : this.measureWidth();
  }

  /** NaN gives the size back to the content. */
  set width(v: number) {
    if (v === this._width || (v !== v && this._width !== this._width)) return;
    this._width = v;
    this.onResize();
  }

  get height(): number {
    const h = this._height;
    return h === h ? h : this.measureHeight();
  }

  set height(v: number) {
    if (v === this._height || (v !== v && this._height !== this._height)) return;
    this._height = v;
    this.onResize();
  }

  /** Whether width/height were set (rather than taken from the content). */
  get hasOwnSize(): boolean {
    return this._width === this._width || this._height === this._height;
  }

  /** Point of the box that sits at (x, y) and about which scale and rotation turn. */
  get pivotX(): number {
    const a = this._anchorX;
    return a === a ? a * this.width : this._pivotX;
  }

  set pivotX(v: number) {
    this._pivotX = v;
    this._anchorX = NaN;
  }

  get pivotY(): number {
    const a = this._anchorY;
    return a === a ? a * this.height : this._pivotY;
  }

  set pivotY(v: number) {
    this._pivotY = v;
    this._anchorY = NaN;
  }

  /** The pivot as a fraction of the width; it follows later size changes. */
  get anchorX(): number {
    const a = this._anchorX;
    if (a === a) return a;
    const w = this.width;
    return w ? this._pivotX / w : 0;
  }

  set anchorX(v: number) {
    this._anchorX = v;
  }

  get anchorY(): number {
    const a = this._anchorY;
    if (a === a) return a;
    const h = this.height;
    return h ? this._pivotY / h : 0;
  }

  set anchorY(v: number) {
    this._anchorY = v;
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  setScale(scaleX: number, scaleY: number = scaleX): this {
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    return this;
  }

  setPivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }

  setAnchor(x: number, y: number = x): this {
    this.anchorX = x;
    this.anchorY = y;
    return this;
  }

  /** Width when no size was set: the picture's. Subclasses measure their content. */
  protected measureWidth(): number {
    return this.texture ? this.texture.width : 0;
  }

  protected measureHeight(): number {
    return this.texture ? this.texture.height : 0;
  }

  /** Runs after width or height was set. */
  protected onResize(): void {}

  // ---- state -----------------------------------------------------------------------------

  get zOrder(): number {
    return this._zOrder;
  }

  set zOrder(v: number) {
    if (v === this._zOrder) return;
    this._zOrder = v;
    this._parent?._placeByZ(this);
  }

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (v === this._active) return;
    this._active = v;
    this._refreshActive();
  }

  /** Active itself and every parent up to the stage; scripts run only then. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  get parent(): Sprite | null {
    return this._parent;
  }

  /** The root of this sprite's tree when that is a stage, else null. */
  get stage(): Stage | null {
    let s: Sprite = this;
    while (s._parent) s = s._parent;
    return s._isStage ? (s as Stage) : null;
  }

  /** Lazily created vector drawing of this sprite, drawn before its texture and children. */
  get graphics(): Graphics {
    return (this._graphics ??= new Graphics());
  }

  set graphics(g: Graphics | null) {
    this._graphics = g;
  }

  /** The graphics if there is one, without creating it. */
  get graphicsOrNull(): Graphics | null {
    return this._graphics;
  }

  // ---- children --------------------------------------------------------------------------

  get numChildren(): number {
    return this._children.length;
  }

  /** Children in drawing order (read only: use the methods to change it). */
  get children(): readonly Sprite[] {
    return this._children;
  }

  addChild<T extends Sprite>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildren(...list: Sprite[]): this {
    for (const c of list) this.addChild(c);
    return this;
  }

  /** Inserts at index (clamped); the zOrder still decides among siblings of another zOrder. */
  addChildAt<T extends Sprite>(child: T, index: number): T {
    if (!child || child === (this as Sprite) || child._destroyed || this._destroyed || child.contains(this)) {
      log.warn('[2d] addChild refused:', child ? child.name || child.id : child, 'to', this.name || this.id);
      return child;
    }
    const list = this._children;
    if (child._parent === this) {
      this.setChildIndex(child, index);
      return child;
    }
    child._parent?.removeChild(child);
    const at = index < 0 ? 0 : index > list.length ? list.length : index | 0;
    list.splice(at, 0, child);
    child._parent = this;
    this._placeByZ(child);
    child._refreshActive();
    child.event(Event2D.ADDED);
    return child;
  }

  removeChild<T extends Sprite>(child: T): T | null {
    const i = this._children.indexOf(child);
    if (i < 0) return null;
    this.removeChildAt(i);
    return child;
  }

  removeChildAt(index: number): Sprite | null {
    const list = this._children;
    if (index < 0 || index >= list.length) return null;
    const child = list[index];
    if (index === list.length - 1) list.pop();
    else list.splice(index, 1);
    child._parent = null;
    child._refreshActive();
    child.event(Event2D.REMOVED);
    return child;
  }

  /** Removes children begin..end (inclusive, clamped). */
  removeChildren(begin = 0, end = 0x7fffffff): this {
    const list = this._children;
    for (let i = Math.min(end, list.length - 1); i >= begin && i >= 0; i--) {
      if (i < list.length) this.removeChildAt(i);
    }
    return this;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  getChildAt(index: number): Sprite | null {
    return this._children[index] ?? null;
  }

  getChildByName(name: string): Sprite | null {
    const list = this._children;
    for (let i = 0; i < list.length; i++) if (list[i].name === name) return list[i];
    return null;
  }

  getChildIndex(child: Sprite): number {
    return this._children.indexOf(child);
  }

  /** Moves a child to index (clamped); siblings of another zOrder keep it in its band. */
  setChildIndex(child: Sprite, index: number): Sprite | null {
    const list = this._children;
    const from = list.indexOf(child);
    if (from < 0) return null;
    const to = index < 0 ? 0 : index >= list.length ? list.length - 1 : index | 0;
    if (to !== from) {
      list.splice(from, 1);
      list.splice(to, 0, child);
    }
    this._placeByZ(child);
    return child;
  }

  /** Whether node is this sprite or below it. */
  contains(node: Sprite | null): boolean {
    for (let s = node; s; s = s._parent) if (s === this) return true;
    return false;
  }

  /** Keeps the children sorted by zOrder (stable) after one child moved or changed. */
  private _placeByZ(child: Sprite): void {
    const list = this._children;
    let i = list.indexOf(child);
    const z = child._zOrder;
    while (i > 0 && list[i - 1]._zOrder > z) {
      list[i] = list[i - 1];
      list[--i] = child;
    }
    while (i < list.length - 1 && list[i + 1]._zOrder < z) {
      list[i] = list[i + 1];
      list[++i] = child;
    }
  }

  // ---- life ------------------------------------------------------------------------------

  /**
   * Leaves the tree, destroys the children (or only detaches them), then the scripts, the
   * listeners and the tweens and timers this sprite owns.
   */
  destroy(destroyChildren = true): void {
    if (this._destroyed) return;
    this._parent?.removeChild(this);
    this._destroyed = true;
    this._refreshActive();
    const list = this._children;
    if (destroyChildren) {
      for (let i = list.length - 1; i >= 0; i--) if (i < list.length) list[i].destroy(true);
    } else {
      this.removeChildren();
    }
    const engine = engineRef.current;
    if (engine) {
      if (componentsOf(this).length > 0) engine.scripts.ownerDestroyed(this);
      engine.tween.clearAll(this);
      engine.wallTween.clearAll(this);
      engine.timer.clearAll(this);
      engine.wallTimer.clearAll(this);
    }
    this.offAll();
    this._graphics = null;
    this.texture = null;
    this.hitArea = null;
  }

  protected _refreshActive(): void {
    const list = listPool.pop() ?? [];
    this._collectActive(list);
    const engine = engineRef.current;
    if (list.length > 0 && engine) {
      const scripts = engine.scripts;
      for (let i = 0; i < list.length; i++) scripts.ownerActiveChanged(list[i], false);
    }
    list.length = 0;
    listPool.push(list);
  }

  /** Brings the cached flag of the subtree up to date first, so scripts see a settled tree. */
  private _collectActive(out: Sprite[]): void {
    const p = this._parent;
    const now = this._active && !this._destroyed && (this._isStage || (p !== null && p._activeInHierarchy));
    if (now === this._activeInHierarchy) return;
    this._activeInHierarchy = now;
    if (componentsOf(this).length > 0) out.push(this);
    const list = this._children;
    for (let i = 0; i < list.length; i++) list[i]._collectActive(out);
  }

  // ---- transforms ------------------------------------------------------------------------

  /** This sprite's transform (own space to parent space) into out. */
  getLocalMatrix(out: Matrix2D): Matrix2D {
    const r = this.rotation;
    if (r !== this._rotOf) {
      this._rotOf = r;
      this._cos = Math.cos(r * DEG);
      this._sin = Math.sin(r * DEG);
    }
    const a = this._cos * this.scaleX;
    const b = this._sin * this.scaleX;
    const c = -this._sin * this.scaleY;
    const d = this._cos * this.scaleY;
    const px = this.pivotX;
    const py = this.pivotY;
    return out.setTo(a, b, c, d, this.x - (a * px + c * py), this.y - (b * px + d * py));
  }

  /** A point of this sprite's space in its parent's space. */
  toParent(x: number, y: number, out: Point2D): Point2D {
    const r = this.rotation;
    if (r !== this._rotOf) {
      this._rotOf = r;
      this._cos = Math.cos(r * DEG);
      this._sin = Math.sin(r * DEG);
    }
    const lx = (x - this.pivotX) * this.scaleX;
    const ly = (y - this.pivotY) * this.scaleY;
    out.x = this.x + this._cos * lx - this._sin * ly;
    out.y = this.y + this._sin * lx + this._cos * ly;
    return out;
  }

  /** A point of the parent's space in this sprite's space; false when a scale is 0. */
  fromParent(x: number, y: number, out: Point2D): boolean {
    const sx = this.scaleX;
    const sy = this.scaleY;
    if (sx === 0 || sy === 0) return false;
    const r = this.rotation;
    if (r !== this._rotOf) {
      this._rotOf = r;
      this._cos = Math.cos(r * DEG);
      this._sin = Math.sin(r * DEG);
    }
    const dx = x - this.x;
    const dy = y - this.y;
    out.x = (this._cos * dx + this._sin * dy) / sx + this.pivotX;
    out.y = (this._cos * dy - this._sin * dx) / sy + this.pivotY;
    return true;
  }

  /** A local point in stage (global) space; writes into out, which may be the point. */
  localToGlobal(point: Point2D, out: Point2D = point): Point2D {
    out.x = point.x;
    out.y = point.y;
    for (let s: Sprite | null = this; s && !s._isStage; s = s._parent) {
      // a scrolled window shows its content moved back by the scroll
      const sr = s.scrollRect;
      if (sr) {
        out.x -= sr.x;
        out.y -= sr.y;
      }
      s.toParent(out.x, out.y, out);
    }
    return out;
  }

  /** A stage (global) point in this sprite's space; writes into out, which may be the point. */
  globalToLocal(point: Point2D, out: Point2D = point): Point2D {
    if (this._isStage) {
      out.x = point.x;
      out.y = point.y;
      return out;
    }
    if (this._parent) this._parent.globalToLocal(point, out);
    else {
      out.x = point.x;
      out.y = point.y;
    }
    if (!this.fromParent(out.x, out.y, out)) out.x = out.y = NaN;
    const sr = this.scrollRect;
    if (sr) {
      out.x += sr.x;
      out.y += sr.y;
    }
    return out;
  }

  /** The box of the own content and the visible children, in this sprite's space. */
  getSelfBounds(out: Rect2D = { x: 0, y: 0, width: 0, height: 0 }): Rect2D {
    this._selfBounds(out);
    return out;
  }

  /** The self bounds carried into the parent's space (the axis-aligned box around them). */
  getBounds(out: Rect2D = { x: 0, y: 0, width: 0, height: 0 }): Rect2D {
    if (!this._boundsInParent(out)) {
      out.x = this.x;
      out.y = this.y;
      out.width = out.height = 0;
    }
    return out;
  }

  /** false when there is nothing to bound (no size, no graphics, no such children). */
  private _selfBounds(out: Rect2D): boolean {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const sr = this.scrollRect;
    if (sr) {
      // only the window shows
      out.x = out.y = 0;
      out.width = sr.width;
      out.height = sr.height;
      return true;
    }
    const w = this.width;
    const h = this.height;
    if (w > 0 || h > 0) {
      minX = minY = 0;
      maxX = w;
      maxY = h;
    }
    const g = this._graphics;
    if (g && !g.isEmpty) {
      const b = g.getBounds();
      minX = Math.min(minX, b.x);
      minY = Math.min(minY, b.y);
      maxX = Math.max(maxX, b.x + b.width);
      maxY = Math.max(maxY, b.y + b.height);
    }
    const list = this._children;
    if (list.length > 0) {
      const cb: Rect2D = { x: 0, y: 0, width: 0, height: 0 };
      for (let i = 0; i < list.length; i++) {
        const c = list[i];
        if (!c.visible || !c._active || !c._boundsInParent(cb)) continue;
        minX = Math.min(minX, cb.x);
        minY = Math.min(minY, cb.y);
        maxX = Math.max(maxX, cb.x + cb.width);
        maxY = Math.max(maxY, cb.y + cb.height);
      }
    }
    if (minX === Infinity) {
      out.x = out.y = out.width = out.height = 0;
      return false;
    }
    out.x = minX;
    out.y = minY;
    out.width = maxX - minX;
    out.height = maxY - minY;
    return true;
  }

  private _boundsInParent(out: Rect2D): boolean {
    if (!this._selfBounds(out)) return false;
    const x0 = out.x;
    const y0 = out.y;
    const x1 = x0 + out.width;
    const y1 = y0 + out.height;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let k = 0; k < 4; k++) {
      this.toParent(k & 1 ? x1 : x0, k & 2 ? y1 : y0, _pt);
      if (_pt.x < minX) minX = _pt.x;
      if (_pt.y < minY) minY = _pt.y;
      if (_pt.x > maxX) maxX = _pt.x;
      if (_pt.y > maxY) maxY = _pt.y;
    }
    out.x = minX;
    out.y = minY;
    out.width = maxX - minX;
    out.height = maxY - minY;
    return true;
  }

  // ---- hit testing -----------------------------------------------------------------------

  /**
   * The top-most sprite at a point of this sprite's space: children first (highest zOrder,
   * last added), then the own box unless mouseThrough. Hidden, inactive and mouse-disabled
   * children and their subtrees are skipped.
   */
  hitTestLocal(x: number, y: number): Sprite | null {
    const sr = this.scrollRect;
    if (sr) {
      if (x < 0 || y < 0 || x > sr.width || y > sr.height) return null;
      x += sr.x;
      y += sr.y;
    }
    const list = this._children;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      if (!c.visible || !c._active || !c.mouseEnabled || c._destroyed) continue;
      if (!c.fromParent(x, y, _pt)) continue;
      const hit = c.hitTestLocal(_pt.x, _pt.y);
      if (hit) return hit;
    }
    return !this.mouseThrough && this.hitSelf(x, y) ? this : null;
  }

  /** Whether the own box (or hit area) takes a local point. */
  protected hitSelf(x: number, y: number): boolean {
    const area = this.hitArea;
    if (area) {
      if (isRect(area)) return x >= area.x && y >= area.y && x < area.x + area.width && y < area.y + area.height;
      return area.hitTest(x, y);
    }
    const w = this.width;
    const h = this.height;
    return w > 0 && h > 0 && x >= 0 && y >= 0 && x < w && y < h;
  }

  // ---- drawing ---------------------------------------------------------------------------

  /**
   * Draws the own content in local space; the renderer has set the transform and alpha.
   * Subclasses that draw something else override this or, to add to it, customRender.
   */
  drawSelf(ctx: Context2D): void {
    const g = this._graphics;
    if (g && !g.isEmpty) drawGraphics(ctx, g);
    const t = this.texture;
    if (t) drawTexture(ctx, t, 0, 0, this.width, this.height);
    this.customRender(ctx);
  }

  /** Override point for drawing of one's own, after the built-in content and before the children. */
  customRender(_ctx: Context2D): void {}
}

import type { Sprite } from '../engine/display2d/Sprite';
import type { Point2D } from '../engine/display2d/types';
import { Engine } from '../engine/Engine';
import type { Method } from '../engine/Handler';
import { log } from '../engine/log';
import type { Controller } from './Controller';
import { Gear, GEAR_COUNT, GearType, gearTypeOf } from './Gear';
import type { GComponent } from './GComponent';
import type { GGroup } from './GGroup';
import type { GRoot } from './GRoot';
import type { ChildDesc } from './packageFormat';
import type { PackageItem } from './PackageItem';
import { isRelationSide, Relations } from './Relations';
import { uiRuntime } from './uiRuntime';
import { UISprite } from './UISprite';

let nextId = 1;

/**
 * The base of every UI object: a box with position, size, pivot, scale, rotation, alpha,
 * visibility and touchability, drawn by the display sprite it owns (`displayObject`).
 * Positions are those of the box's top-left corner in the parent, unless the pivot is the
 * anchor: then they are those of the pivot point. Events are the display sprite's.
 */
export class GObject {
  /** unique for the run */
  readonly id: string;
  name = '';
  /** free slot for the game */
  data: any = null;
  /** the package item this object was made from, if any */
  packageItem: PackageItem | null = null;
  readonly displayObject: Sprite;
  minWidth = 0;
  minHeight = 0;
  /** 0: no limit */
  maxWidth = 0;
  maxHeight = 0;
  /** size given by the package before any change */
  sourceWidth = 0;
  sourceHeight = 0;
  initWidth = 0;
  initHeight = 0;
  /** @internal set while a gear applies a page's value, so the value is not written back */
  gearLocked = false;
  /** @internal item index inside a list (virtual lists) */
  listIndex = -1;

  /** @internal */ _parent: GComponent | null = null;
  /** @internal */ _group: GGroup | null = null;
  protected _x = 0;
  protected _y = 0;
  protected _width = 0;
  protected _height = 0;
  protected _pivotX = 0;
  protected _pivotY = 0;
  protected _pivotAsAnchor = false;
  protected _scaleX = 1;
  protected _scaleY = 1;
  protected _rotation = 0;
  protected _alpha = 1;
  protected _visible = true;
  protected _touchable = true;
  protected _grayed = false;
  protected _sortingOrder = 0;
  protected _disposed = false;
  /** hidden because it is its parent's mask */
  protected _isMask = false;
  private _relations: Relations | null = null;
  private _gears: (Gear | null)[] | null = null;

  constructor() {
    this.id = '_n' + nextId++;
    const d = this.createDisplayObject();
    (d as { owner?: GObject | null }).owner = this;
    this.displayObject = d;
  }

  /** Makes the display sprite; only creates it (subclass fields are not set up yet). */
  protected createDisplayObject(): Sprite {
    return new UISprite();
  }

  // ---- position and size -----------------------------------------------------------

  get x(): number {
    return this._x;
  }

  set x(v: number) {
    this.setXY(v, this._y);
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    this.setXY(this._x, v);
  }

  setXY(x: number, y: number): void {
    if (x === this._x && y === this._y) return;
    const dx = x - this._x;
    const dy = y - this._y;
    this._x = x;
    this._y = y;
    this.handleXYChanged();
    this.onMoved(dx, dy);
    this.updateGear(GearType.XY);
    this._parent?.setBoundsChangedFlag();
  }

  /** Centre in the parent (or the root when it has none). */
  center(): void {
    const p: GObject | null = this._parent ?? uiRuntime.root();
    if (!p) return;
    this.setXY(Math.round((p.width - this._width) / 2), Math.round((p.height - this._height) / 2));
  }

  get width(): number {
    return this._width;
  }

  set width(v: number) {
    this.setSize(v, this._height);
  }

  get height(): number {
    return this._height;
  }

  set height(v: number) {
    this.setSize(this._width, v);
  }

  setSize(w: number, h: number, _ignorePivot = false): void {
    if (!Number.isFinite(w) || !Number.isFinite(h)) {
      log.warn('[ui] bad size', w, h, 'for', this.name || this.id);
      return;
    }
    if (w < this.minWidth) w = this.minWidth;
    else if (this.maxWidth > 0 && w > this.maxWidth) w = this.maxWidth;
    if (h < this.minHeight) h = this.minHeight;
    else if (this.maxHeight > 0 && h > this.maxHeight) h = this.maxHeight;
    if (w < 0) w = 0;
    if (h < 0) h = 0;
    if (w === this._width && h === this._height) return;
    const dw = w - this._width;
    const dh = h - this._height;
    this._width = w;
    this._height = h;
    this.handleSizeChanged(dw, dh);
    if (this._pivotX !== 0 || this._pivotY !== 0) this.applyPivot();
    this.updateGear(GearType.Size);
    this._parent?.setBoundsChangedFlag();
  }

  /** Size to the root's (a full-screen view). */
  makeFullScreen(): void {
    const r = uiRuntime.root();
    if (r) this.setSize(r.width, r.height);
  }

  get scaleX(): number {
    return this._scaleX;
  }

  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }

  get scaleY(): number {
    return this._scaleY;
  }

  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }

  setScale(sx: number, sy: number = sx): void {
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this.displayObject.scaleX = sx;
    this.displayObject.scaleY = sy;
    this.updateGear(GearType.Size);
  }

  /** Normalised pivot (0..1 of the size). */
  get pivotX(): number {
    return this._pivotX;
  }

  set pivotX(v: number) {
    this.setPivot(v, this._pivotY, this._pivotAsAnchor);
  }

  get pivotY(): number {
    return this._pivotY;
  }

  set pivotY(v: number) {
    this.setPivot(this._pivotX, v, this._pivotAsAnchor);
  }

  get pivotAsAnchor(): boolean {
    return this._pivotAsAnchor;
  }

  /** asAnchor: x, y place the pivot point instead of the top-left corner. */
  setPivot(x: number, y: number = x, asAnchor = false): void {
    if (x === this._pivotX && y === this._pivotY && asAnchor === this._pivotAsAnchor) return;
    this._pivotX = x;
    this._pivotY = y;
    this._pivotAsAnchor = asAnchor;
    this.applyPivot();
  }

  get rotation(): number {
    return this._rotation;
  }

  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    this.displayObject.rotation = v;
    this.updateGear(GearType.Look);
  }

  get alpha(): number {
    return this._alpha;
  }

  set alpha(v: number) {
    if (v === this._alpha) return;
    this._alpha = v;
    this.displayObject.alpha = v;
    this.updateGear(GearType.Look);
  }

  get visible(): boolean {
    return this._visible;
  }

  set visible(v: boolean) {
    v = !!v;
    if (v === this._visible) return;
    this._visible = v;
    this.refreshVisible();
    this._parent?.setBoundsChangedFlag();
  }

  /** Whether it shows: visible, shown by its display gear and its group, and not a mask. */
  get internalVisible(): boolean {
    if (!this._visible || this._isMask) return false;
    const g = this._gears?.[GearType.Display];
    if (g && !g.displayOK) return false;
    const grp = this._group;
    return grp ? grp.internalVisible : true;
  }

  /** @internal recomputes the display's visibility */
  refreshVisible(): void {
    this.displayObject.visible = this.internalVisible;
  }

  get touchable(): boolean {
    return this._touchable;
  }

  set touchable(v: boolean) {
    v = !!v;
    if (v === this._touchable) return;
    this._touchable = v;
    this.displayObject.mouseEnabled = v;
    this.updateGear(GearType.Look);
  }

  get grayed(): boolean {
    return this._grayed;
  }

  set grayed(v: boolean) {
    v = !!v;
    if (v === this._grayed) return;
    this._grayed = v;
    this.handleGrayedChanged();
    this.updateGear(GearType.Look);
  }

  /** Not grayed and touchable. */
  get enabled(): boolean {
    return !this._grayed && this._touchable;
  }

  set enabled(v: boolean) {
    this.grayed = !v;
    this.touchable = v;
  }

  /** Drawing order among siblings: 0 keeps the add order; higher values draw later. */
  get sortingOrder(): number {
    return this._sortingOrder;
  }

  set sortingOrder(v: number) {
    if (!(v >= 0)) v = 0;
    if (v === this._sortingOrder) return;
    const old = this._sortingOrder;
    this._sortingOrder = v;
    this._parent?.childSortingOrderChanged(this, old, v);
  }

  get parent(): GComponent | null {
    return this._parent;
  }

  get group(): GGroup | null {
    return this._group;
  }

  set group(g: GGroup | null) {
    if (g === this._group) return;
    this._group = g;
    this.refreshVisible();
  }

  /** The root, when this object is under it. */
  get root(): GRoot | null {
    const r = uiRuntime.root();
    if (!r) return null;
    for (let p: GObject | null = this; p; p = p._parent) if (p === r) return r;
    return null;
  }

  get onStage(): boolean {
    return !this._disposed && this.displayObject.stage !== null;
  }

  /** "ui://" + package id + item id of the item it was made from, or null. */
  get resourceURL(): string | null {
    return this.packageItem ? this.packageItem.url : null;
  }

  /** The shown text, for objects that have one (text fields, labels, buttons). */
  get text(): string | null {
    return null;
  }

  set text(_v: string | null) {}

  /** The shown icon address, for objects that have one (loaders, labels, buttons). */
  get icon(): string | null {
    return null;
  }

  set icon(_v: string | null) {}

  get relations(): Relations {
    return (this._relations ??= new Relations(this));
  }

  /** @internal the relations, if any were made */
  get relationsOrNull(): Relations | null {
    return this._relations;
  }

  // ---- points --------------------------------------------------------------------------

  /** A point of this object's box in stage space. */
  localToGlobal(x = 0, y = 0, out: Point2D = { x: 0, y: 0 }): Point2D {
    out.x = x;
    out.y = y;
    return this.displayObject.localToGlobal(out, out);
  }

  /** A stage point in this object's box space. */
  globalToLocal(x = 0, y = 0, out: Point2D = { x: 0, y: 0 }): Point2D {
    out.x = x;
    out.y = y;
    return this.displayObject.globalToLocal(out, out);
  }

  /** The root sits at the stage's origin unscaled, so root space is stage space. */
  localToRoot(x = 0, y = 0, out: Point2D = { x: 0, y: 0 }): Point2D {
    return this.localToGlobal(x, y, out);
  }

  rootToLocal(x = 0, y = 0, out: Point2D = { x: 0, y: 0 }): Point2D {
    return this.globalToLocal(x, y, out);
  }

  // ---- events (the display sprite's) ---------------------------------------------------

  on(type: string, caller: any, listener: Method, args: any[] | null = null): this {
    this.displayObject.on(type, caller, listener, args);
    return this;
  }

  once(type: string, caller: any, listener: Method, args: any[] | null = null): this {
    this.displayObject.once(type, caller, listener, args);
    return this;
  }

  off(type: string, caller: any, listener: Method): this {
    this.displayObject.off(type, caller, listener);
    return this;
  }

  /** Removes the game's listeners (of one type, or all); the kit's own stay. */
  offAll(type?: string): this {
    this.displayObject.offAll(type);
    this.addInternalListeners();
    return this;
  }

  offAllCaller(caller: any): this {
    this.displayObject.offAllCaller(caller);
    if (caller === this) this.addInternalListeners();
    return this;
  }

  event(type: string, data?: any): boolean {
    return this.displayObject.event(type, data);
  }

  hasListener(type: string): boolean {
    return this.displayObject.hasListener(type);
  }

  onClick(caller: any, listener: Method, args: any[] | null = null): this {
    return this.on('click', caller, listener, args);
  }

  offClick(caller: any, listener: Method): this {
    return this.off('click', caller, listener);
  }

  /** Registers the kit's own listeners again after an offAll; subclasses that listen override it. */
  protected addInternalListeners(): void {}

  // ---- life ------------------------------------------------------------------------------

  get isDisposed(): boolean {
    return this._disposed;
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  /** Leaves the parent and frees the display, its listeners and the tweens and timers owned by this object. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.removeFromParent();
    if (this._gears) for (const g of this._gears) g?.dispose();
    this._gears = null;
    this._relations = null;
    this._group = null;
    const engine = Engine.instance;
    engine.tween.clearAll(this);
    engine.wallTween.clearAll(this);
    engine.timer.clearAll(this);
    engine.wallTimer.clearAll(this);
    this.displayObject.destroy(true);
  }

  // ---- gears -----------------------------------------------------------------------------

  getGear(type: GearType): Gear {
    const list = (this._gears ??= new Array<Gear | null>(GEAR_COUNT).fill(null));
    return (list[type] ??= new Gear(this, type));
  }

  hasGear(type: GearType): boolean {
    return !!this._gears?.[type];
  }

  /** @internal a controller of the parent changed page */
  handleControllerChanged(c: Controller): void {
    const gears = this._gears;
    if (!gears) return;
    for (let i = 0; i < gears.length; i++) {
      const g = gears[i];
      if (g && g.controller === c) g.apply();
    }
  }

  /** @internal the property of a gear changed by code */
  protected updateGear(type: GearType): void {
    const g = this._gears?.[type];
    if (g) g.updateState();
  }

  /** @internal whether a gear of this object follows the controller */
  checkGearController(index: GearType, c: Controller): boolean {
    const g = this._gears?.[index];
    return !!g && g.controller === c;
  }

  // ---- hooks for subclasses ------------------------------------------------------------

  protected handleXYChanged(): void {
    const d = this.displayObject;
    const px = this._pivotX * this._width;
    const py = this._pivotY * this._height;
    d.pivotX = px;
    d.pivotY = py;
    d.x = this._pivotAsAnchor ? this._x : this._x + px;
    d.y = this._pivotAsAnchor ? this._y : this._y + py;
  }

  protected applyPivot(): void {
    this.handleXYChanged();
  }

  /** Runs after the size changed; the base sizes the display sprite. */
  protected handleSizeChanged(_dw: number, _dh: number): void {
    this.displayObject.width = this._width;
    this.displayObject.height = this._height;
  }

  protected handleGrayedChanged(): void {
    (this.displayObject as { grayed?: boolean }).grayed = this._grayed;
  }

  /** Runs after the position changed (a group moves its members). */
  protected onMoved(_dx: number, _dy: number): void {}

  /** @internal applies the item's own content after the factory made the object */
  constructFromResource(): void {}

  /** @internal the generic part of a child description, before it joins its parent */
  setupBeforeAdd(desc: ChildDesc): void {
    if (desc.name !== undefined) this.name = String(desc.name);
    const w = desc.width;
    const h = desc.height;
    if (typeof w === 'number' || typeof h === 'number') {
      this.initWidth = typeof w === 'number' ? w : this._width;
      this.initHeight = typeof h === 'number' ? h : this._height;
      this.setSize(this.initWidth, this.initHeight, true);
    } else {
      this.initWidth = this._width;
      this.initHeight = this._height;
    }
    if (Array.isArray(desc.pivot)) this.setPivot(Number(desc.pivot[0]) || 0, Number(desc.pivot[1]) || 0, !!desc.anchor);
    this.setXY(Number(desc.x) || 0, Number(desc.y) || 0);
    if (Array.isArray(desc.scale)) this.setScale(Number(desc.scale[0]) || 0, Number(desc.scale[1] ?? desc.scale[0]) || 0);
    if (typeof desc.rotation === 'number') this.rotation = desc.rotation;
    if (typeof desc.alpha === 'number') this.alpha = desc.alpha;
    if (desc.visible === false) this.visible = false;
    if (desc.touchable === false) this.touchable = false;
    if (desc.grayed === true) this.grayed = true;
    if (typeof desc.sortingOrder === 'number') this._sortingOrder = Math.max(0, desc.sortingOrder);
    if (desc.data !== undefined) this.data = desc.data;
  }

  /** @internal the parts that need the siblings and controllers: group, gears, relations */
  setupAfterAdd(desc: ChildDesc, parent: GComponent): void {
    if (typeof desc.group === 'number') {
      const g = parent.getChildAt(desc.group);
      if (g && (g as GGroup).isGroup) this.group = g as GGroup;
      else log.warn('[ui] child', this.name, 'names a group that is not one:', desc.group);
    }
    if (Array.isArray(desc.gears)) {
      for (const gd of desc.gears) {
        const t = gearTypeOf(gd?.type);
        if (t === -1) {
          log.warn('[ui] unknown gear', gd?.type, 'on', this.name);
          continue;
        }
        const c = parent.getController(gd.controller);
        if (!c) {
          log.warn('[ui] gear of', this.name, 'names no controller:', gd.controller);
          continue;
        }
        this.getGear(t).setup(gd, c);
      }
    }
    if (Array.isArray(desc.relations)) {
      for (const r of desc.relations) {
        for (const s of r?.sides ?? []) {
          if (isRelationSide(s)) this.relations.add(s);
          else log.warn('[ui] unknown relation', s, 'on', this.name);
        }
      }
    }
  }
}

import type { Sprite } from '../engine/display2d/Sprite';
import { log } from '../engine/log';
import { Controller } from './Controller';
import { GObject } from './GObject';
import { MASK_EXTENT, MaskSprite } from './MaskSprite';
import type { ChildDesc, ComponentItemDesc, ScrollDesc } from './packageFormat';
import { ScrollPane } from './ScrollPane';
import { Transition } from './Transition';
import { uiRuntime } from './uiRuntime';
import type { OverflowType } from './uiTypes';
import { UISprite } from './UISprite';

/**
 * A UI object with children, controllers and transitions, kept in the order they were
 * created (the package's order), so view classes can bind them by index. Opaque components
 * take touches on their empty area; the others let them through to what lies below.
 */
export class GComponent extends GObject {
  /** the sprite that holds the children's displays */
  readonly container: UISprite;
  scrollPane: ScrollPane | null = null;
  protected _children: GObject[] = [];
  protected _controllers: Controller[] = [];
  protected _transitions: Transition[] = [];
  protected _opaque = false;
  protected _mask: GObject | null = null;
  protected _reversedMask = false;
  protected _maskSprite: MaskSprite | null = null;
  protected _overflow: OverflowType = 'visible';
  /** [top, right, bottom, left] */
  protected _margin: [number, number, number, number] = [0, 0, 0, 0];
  protected _boundsChanged = false;
  protected _buildingDepth = 0;

  constructor() {
    super();
    const c = new UISprite();
    c.mouseThrough = true;
    this.container = c;
    this.displayObject.addChild(c);
    this.displayObject.mouseThrough = true;
  }

  // ---- children ----------------------------------------------------------------------

  get numChildren(): number {
    return this._children.length;
  }

  /** The children in order (read only). */
  get children(): readonly GObject[] {
    return this._children;
  }

  addChild<T extends GObject>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /** Inserts at index (clamped); children with a sort order keep to their sorted place. */
  addChildAt<T extends GObject>(child: T, index: number): T {
    if (!child || child.isDisposed || (child as GObject) === this || this._disposed) {
      log.warn('[ui] addChild refused for', child ? child.name || child.id : child);
      return child;
    }
    if (child instanceof GComponent && child.isAncestorOf(this)) {
      log.warn('[ui] addChild refused: a component cannot hold its own ancestor');
      return child;
    }
    if (child._parent === this) {
      this.setChildIndex(child, index);
      return child;
    }
    child.removeFromParent();
    const list = this._children;
    let at = Math.max(0, Math.min(Math.floor(index) || 0, list.length));
    at = this._sortedIndex(child, at);
    list.splice(at, 0, child);
    child._parent = this;
    this.container.addChildAt(child.displayObject, at);
    this.setBoundsChangedFlag();
    this.onChildAdded(child);
    return child;
  }

  removeChild<T extends GObject>(child: T, dispose = false): T | null {
    const i = this._children.indexOf(child);
    if (i < 0) return null;
    this.removeChildAt(i, dispose);
    return child;
  }

  removeChildAt(index: number, dispose = false): GObject | null {
    const list = this._children;
    if (index < 0 || index >= list.length) {
      log.warn('[ui] removeChildAt: no child at', index);
      return null;
    }
    const child = list[index];
    list.splice(index, 1);
    child._parent = null;
    child.displayObject.removeSelf();
    if (child === this._mask) this.setMask(null);
    this.setBoundsChangedFlag();
    this.onChildRemoved(child);
    if (dispose) child.dispose();
    return child;
  }

  /** Removes children begin..end (inclusive; end -1: the last). */
  removeChildren(begin = 0, end = -1, dispose = false): void {
    const n = this._children.length;
    if (end < 0 || end >= n) end = n - 1;
    for (let i = end; i >= begin && i >= 0; i--) this.removeChildAt(i, dispose);
  }

  /** The child at an index, or null. */
  getChildAt(index: number): GObject | null {
    return this._children[index] ?? null;
  }

  /** The first child with that name, or null. */
  getChild(name: string): GObject | null {
    const list = this._children;
    for (let i = 0; i < list.length; i++) if (list[i].name === name) return list[i];
    return null;
  }

  getChildByName(name: string): GObject | null {
    return this.getChild(name);
  }

  getChildById(id: string): GObject | null {
    const list = this._children;
    for (let i = 0; i < list.length; i++) if (list[i].id === id) return list[i];
    return null;
  }

  /** A descendant by names separated by dots ("panel.btn_ok"). */
  getChildByPath(path: string): GObject | null {
    let cur: GObject | null = this;
    for (const part of path.split('.')) {
      if (!(cur instanceof GComponent)) return null;
      cur = cur.getChild(part);
      if (!cur) return null;
    }
    return cur;
  }

  getChildIndex(child: GObject): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: GObject, index: number): void {
    const list = this._children;
    const from = list.indexOf(child);
    if (from < 0) {
      log.warn('[ui] setChildIndex: not a child');
      return;
    }
    list.splice(from, 1);
    let at = Math.max(0, Math.min(Math.floor(index) || 0, list.length));
    at = this._sortedIndex(child, at);
    list.splice(at, 0, child);
    this.container.setChildIndex(child.displayObject, at);
    this.setBoundsChangedFlag();
  }

  swapChildren(a: GObject, b: GObject): void {
    const i = this._children.indexOf(a);
    const j = this._children.indexOf(b);
    if (i < 0 || j < 0) return;
    this.setChildIndex(a, j);
    this.setChildIndex(b, i);
  }

  /** Whether obj is this component or below it. */
  isAncestorOf(obj: GObject | null): boolean {
    for (let p = obj; p; p = p.parent) if (p === this) return true;
    return false;
  }

  /** @internal a child's sort order changed: it moves to its sorted place */
  childSortingOrderChanged(child: GObject, _old: number, _now: number): void {
    const list = this._children;
    const from = list.indexOf(child);
    if (from < 0) return;
    list.splice(from, 1);
    const at = this._sortedIndex(child, list.length);
    list.splice(at, 0, child);
    this.container.setChildIndex(child.displayObject, at);
  }

  /**
   * Where a child may go near `at` (the list without it): unsorted children (order 0) stay
   * before every sorted one; a sorted child goes after every child of a lower or equal order
   * and before every higher one. Orders are compared as they are (exact up to 2^53 - 1).
   */
  private _sortedIndex(child: GObject, at: number): number {
    const list = this._children;
    const order = child.sortingOrder;
    if (order === 0) {
      let firstSorted = list.length;
      for (let i = 0; i < list.length; i++) {
        if (list[i].sortingOrder > 0) {
          firstSorted = i;
          break;
        }
      }
      return Math.min(at, firstSorted);
    }
    let i = 0;
    while (i < list.length && list[i].sortingOrder <= order) i++;
    return i;
  }

  // ---- controllers and transitions ---------------------------------------------------

  get controllers(): readonly Controller[] {
    return this._controllers;
  }

  addController(c: Controller): void {
    if (c.parent && c.parent !== this) c.parent.removeController(c);
    c.parent = this;
    if (!this._controllers.includes(c)) this._controllers.push(c);
    this.applyController(c);
  }

  getControllerAt(index: number): Controller | null {
    return this._controllers[index] ?? null;
  }

  getController(name: string): Controller | null {
    for (const c of this._controllers) if (c.name === name) return c;
    return null;
  }

  removeController(c: Controller): void {
    const i = this._controllers.indexOf(c);
    if (i < 0) return;
    this._controllers.splice(i, 1);
    c.parent = null;
  }

  /** @internal the children follow a controller's page */
  applyController(c: Controller): void {
    const list = this._children;
    for (let i = 0; i < list.length; i++) list[i].handleControllerChanged(c);
  }

  applyAllControllers(): void {
    for (const c of this._controllers) this.applyController(c);
  }

  get transitions(): readonly Transition[] {
    return this._transitions;
  }

  getTransitionAt(index: number): Transition | null {
    return this._transitions[index] ?? null;
  }

  getTransition(name: string): Transition | null {
    for (const t of this._transitions) if (t.name === name) return t;
    return null;
  }

  // ---- touch, mask, overflow -----------------------------------------------------------

  /** Takes touches on its whole box, also where no child is. */
  get opaque(): boolean {
    return this._opaque;
  }

  set opaque(v: boolean) {
    this._opaque = !!v;
    this.displayObject.mouseThrough = !this._opaque;
  }

  get mask(): GObject | null {
    return this._mask;
  }

  set mask(obj: GObject | null) {
    this.setMask(obj, this._reversedMask);
  }

  get reversedMask(): boolean {
    return this._reversedMask;
  }

  set reversedMask(v: boolean) {
    this.setMask(this._mask, v);
  }

  /**
   * Shows the children only inside a child's box (a graph's ellipse or polygon, any
   * other child's rectangle), or with reversed only outside it; the mask child itself is
   * not drawn and touches follow the same outline.
   */
  setMask(obj: GObject | null, reversed = false): void {
    if (obj && obj.parent !== this) {
      log.warn('[ui] a mask must be a child of the component');
      return;
    }
    const old = this._mask;
    if (old && old !== obj) {
      (old as unknown as { _isMask: boolean })._isMask = false;
      old.refreshVisible();
    }
    this._mask = obj;
    this._reversedMask = !!reversed;
    if (obj) {
      (obj as unknown as { _isMask: boolean })._isMask = true;
      obj.refreshVisible();
      if (!this._maskSprite) {
        const m = new MaskSprite();
        m.container = this.container;
        const d = this.displayObject;
        const i = d.getChildIndex(this.container);
        d.addChildAt(m, Math.max(0, i));
        m.addChild(this.container);
        this._maskSprite = m;
      }
      this._maskSprite.mask = obj;
      this._maskSprite.reversed = this._reversedMask;
    } else if (this._maskSprite) {
      const m = this._maskSprite;
      this._maskSprite = null;
      const d = this.displayObject;
      const i = d.getChildIndex(m);
      d.addChildAt(this.container, Math.max(0, i));
      m.destroy(false);
    }
    this._placeContainer();
  }

  get margin(): readonly number[] {
    return this._margin;
  }

  /** Space between the box and the view the children show in. */
  setMargin(top: number, right: number, bottom: number, left: number): void {
    const m = this._margin;
    m[0] = top;
    m[1] = right;
    m[2] = bottom;
    m[3] = left;
    this._updateView();
    this.setBoundsChangedFlag();
  }

  /** Clips the children to the view (inside the margin): "hidden" and "scroll". */
  get overflow(): OverflowType {
    return this._overflow;
  }

  /** Makes the children scroll inside the view. */
  setupScroll(desc: ScrollDesc = {}): ScrollPane {
    if (this.scrollPane) return this.scrollPane;
    this._overflow = 'scroll';
    this.scrollPane = new ScrollPane(this, {
      scrollType: desc.direction ?? 'vertical',
      bounce: desc.bounce,
      touch: desc.touch,
    });
    this._updateView();
    this.setBoundsChangedFlag();
    if (desc.scrollBar) {
      const bar = uiRuntime.createObjectFromURL(desc.scrollBar);
      if (bar && 'setScrollPane' in bar) this.scrollPane.attachScrollBar(bar as never);
      else {
        bar?.dispose();
        log.warn('[ui] scroll bar is not a scroll bar component:', desc.scrollBar);
      }
    }
    return this.scrollPane;
  }

  /** Clips the children to the view without scrolling. */
  setupOverflowHidden(): void {
    if (this.scrollPane) return;
    this._overflow = 'hidden';
    this.container.scrollRect = { x: 0, y: 0, width: 0, height: 0 };
    this._updateView();
  }

  get viewWidth(): number {
    return Math.max(0, this._width - this._margin[1] - this._margin[3]);
  }

  get viewHeight(): number {
    return Math.max(0, this._height - this._margin[0] - this._margin[2]);
  }

  /** @internal the scroll pane moved (lists lay out their visible items here) */
  handleScroll(): void {}

  /** @internal the children's extent may have changed */
  setBoundsChangedFlag(): void {
    if (!this.scrollPane || this._buildingDepth > 0) return;
    this._boundsChanged = true;
  }

  /** Brings the content size of the scroll pane up to date. */
  ensureBoundsCorrect(): void {
    if (!this._boundsChanged) return;
    this._boundsChanged = false;
    this.updateBounds();
  }

  /** Measures the children for the scroll pane; lists override it with their layout. */
  protected updateBounds(): void {
    const sp = this.scrollPane;
    if (!sp) return;
    let r = 0;
    let b = 0;
    const list = this._children;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (!c.internalVisible) continue;
      r = Math.max(r, c.x + c.width);
      b = Math.max(b, c.y + c.height);
    }
    sp.setContentSize(r, b);
  }

  private _placeContainer(): void {
    const k = this._maskSprite ? MASK_EXTENT : 0;
    this.container.pos(k + this._margin[3], k + this._margin[0]);
  }

  private _updateView(): void {
    this._placeContainer();
    const vw = this.viewWidth;
    const vh = this.viewHeight;
    if (this.scrollPane) this.scrollPane.setViewSize(vw, vh);
    else if (this._overflow === 'hidden' && this.container.scrollRect) {
      const r = this.container.scrollRect;
      r.width = vw;
      r.height = vh;
    }
  }

  // ---- hooks ---------------------------------------------------------------------------

  protected onChildAdded(_child: GObject): void {}

  protected onChildRemoved(_child: GObject): void {}

  protected override handleSizeChanged(dw: number, dh: number): void {
    super.handleSizeChanged(dw, dh);
    this._updateView();
    if (this._buildingDepth > 0) return;
    const list = this._children;
    for (let i = 0; i < list.length; i++) list[i].relationsOrNull?.onParentResized(dw, dh);
    this.setBoundsChangedFlag();
  }

  protected override handleGrayedChanged(): void {
    super.handleGrayedChanged();
    const g = this.grayed;
    for (const c of this._children) c.grayed = g;
  }

  protected override addInternalListeners(): void {
    this.scrollPane?.addListeners();
  }

  /** View classes bind their `m_` fields here: children, controllers and transitions exist. */
  protected onConstruct(): void {}

  /** The kit's extensions (button, label, progress bar...) find their parts here. */
  protected constructExtension(_desc: ComponentItemDesc): void {}

  override constructFromResource(): void {
    const item = this.packageItem;
    if (!item || item.type !== 'component') {
      this.onConstruct();
      return;
    }
    const desc = item.raw as ComponentItemDesc;
    this._buildingDepth++;
    try {
      this._build(desc);
    } finally {
      this._buildingDepth--;
    }
    this._boundsChanged = true;
    for (const t of this._transitions) if (t.autoPlay) t.onOwnerAdded();
    try {
      this.onConstruct();
    } catch (e) {
      log.error('[ui] onConstruct of', item.name, 'threw:', e);
    }
  }

  private _build(desc: ComponentItemDesc): void {
    this.sourceWidth = Number(desc.width) || 0;
    this.sourceHeight = Number(desc.height) || 0;
    this.initWidth = this.sourceWidth;
    this.initHeight = this.sourceHeight;
    if (Array.isArray(desc.margin)) {
      for (let i = 0; i < 4; i++) this._margin[i] = Number(desc.margin[i]) || 0;
    }
    this.setSize(this.sourceWidth, this.sourceHeight);
    this.opaque = desc.opaque ?? desc.extension !== undefined;
    for (const cd of desc.controllers ?? []) {
      const c = new Controller();
      c.setup(cd);
      c.parent = this;
      this._controllers.push(c);
    }
    const childDescs: ChildDesc[] = Array.isArray(desc.children) ? desc.children : [];
    const made: GObject[] = [];
    for (const cd of childDescs) {
      let child = cd && typeof cd === 'object' ? uiRuntime.createChild(cd, this.packageItem!) : null;
      if (!child) {
        // a stand-in keeps the later children at their indices
        child = new GObject();
        log.warn('[ui] child', cd?.name ?? '?', 'of', this.packageItem?.name, 'could not be made; left empty');
      }
      child.setupBeforeAdd(cd ?? ({ type: 'graph' } as ChildDesc));
      child._parent = this;
      this._children.push(child);
      this.container.addChild(child.displayObject);
      made.push(child);
    }
    for (let i = 0; i < made.length; i++) made[i].setupAfterAdd(childDescs[i] ?? ({ type: 'graph' } as ChildDesc), this);
    this._resortChildren();
    if (typeof desc.mask === 'number') {
      const m = this._children[desc.mask];
      if (m) this.setMask(m, !!desc.reversedMask);
      else log.warn('[ui] mask index', desc.mask, 'names no child of', this.packageItem?.name);
    }
    if (desc.overflow === 'scroll') this.setupScroll(desc.scroll ?? {});
    else if (desc.overflow === 'hidden') this.setupOverflowHidden();
    for (const td of desc.transitions ?? []) {
      const t = new Transition(this);
      t.setup(td);
      this._transitions.push(t);
    }
    for (const t of this._transitions) t.resolveTargets();
    this.constructExtension(desc);
    this.applyAllControllers();
  }

  /** Children that the package gave a sort order go to their sorted places (stable). */
  private _resortChildren(): void {
    const list = this._children;
    if (!list.some((c) => c.sortingOrder > 0)) return;
    const sorted = list
      .map((c, i) => ({ c, i }))
      .sort((a, b) => (a.c.sortingOrder === b.c.sortingOrder ? a.i - b.i : a.c.sortingOrder < b.c.sortingOrder ? -1 : 1));
    for (let i = 0; i < sorted.length; i++) list[i] = sorted[i].c;
    for (let i = 0; i < list.length; i++) this.container.setChildIndex(list[i].displayObject, i);
  }

  override dispose(): void {
    if (this._disposed) return;
    for (const t of this._transitions) t.dispose();
    this.scrollPane?.dispose();
    this.scrollPane = null;
    const list = this._children;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      c._parent = null;
      c.dispose();
    }
    list.length = 0;
    for (const c of this._controllers) c.dispose();
    this._mask = null;
    super.dispose();
  }

  /** @internal the display of a child, for subclasses that place extra sprites */
  protected get childContainer(): Sprite {
    return this.container;
  }
}

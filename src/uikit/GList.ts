/*
 * Shows a set of items in one of two modes. In a plain list the children are the items, in order,
 * and each change leads to _relayout, which places them and sets the pane's content size. In a
 * virtual list the children are just the rows in view: _showVisible compares the visible range
 * with the rows it holds, reuses those that left and draws those that came in. Both modes take
 * objects from one pool and hand them to the same renderer. Selection lives on the children in a
 * plain list and in _sel in a virtual one.
 */
import type { Event2D } from '../engine/display2d/Event2D';
import type { Rect2D } from '../engine/display2d/types';
import { log } from '../engine/log';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import { isHorizontal, layoutChildren, virtualContentSize, virtualRect, visibleRange, type ListGrid, type ListView } from './listGrid';
import { callProvider, callRenderer, selectable, type ListItemProvider, type ListItemRenderer } from './listItems';
import type { ChildDesc, ListDesc } from './packageFormat';
import { UIEvents } from './UIEvents';
import { uiRuntime } from './uiRuntime';
import type { AlignType, ListLayoutType, ListSelectionMode, VertAlignType } from './uiTypes';

export type { ListItemProvider, ListItemRenderer } from './listItems';

/**
 * Scratch records shared by all lists to spare allocations. Their contents hold only until the
 * next layout call writes to them, so never keep a reference to one.
 */
const _rect: Rect2D = { x: 0, y: 0, width: 0, height: 0 };
const _view: ListView = { width: 0, height: 0 };
const _size: ListView = { width: 0, height: 0 };

/**
 * A list of items laid out in a column, a row or a flow. Items come from a pool by address
 * and are drawn by the item renderer. A virtual list makes only the items in view (all items
 * share the default item's size) and draws each as it scrolls in; a looping one repeats
 * them without end. A click on an item sends CLICK_ITEM (item, event).
 */
export class GList extends GComponent {
  itemRenderer: ListItemRenderer | null = null;
  itemProvider: ListItemProvider | null = null;
  /** a clicked item is scrolled fully into view */
  scrollItemToViewOnClick = true;
  /** invisible items take no room */
  foldInvisibleItems = false;
  /** the layout settings, and the one size all a virtual list's items take */
  private readonly _grid: ListGrid = {
    layout: 'column',
    lineCount: 0,
    columnCount: 0,
    lineGap: 0,
    columnGap: 0,
    autoResizeItem: false,
    align: 'left',
    valign: 'top',
    itemW: 0,
    itemH: 0,
  };
  private _defaultItem = '';
  private _selectionMode: ListSelectionMode = 'single';
  /**
   * Unused items by resource address, each array used as a stack. Pooled items are not children,
   * so the list itself has to dispose of them.
   */
  private readonly _pool = new Map<string, GObject[]>();
  private _virtual = false;
  private _loop = false;
  /**
   * Used by virtual lists only; a plain list counts its children.
   */
  private _numItems = 0;
  /**
   * Parallel to _vObj: _vObj[i] shows virtual row _vIndex[i], in no fixed order. In a looping list
   * a row number can be negative or beyond the item count; the item is the row modulo the count.
   */
  private readonly _vIndex: number[] = [];
  private readonly _vObj: GObject[] = [];
  /**
   * Rows that left the view during the current pass. They are still children until they are either
   * reused or moved to the pool at the end of the pass.
   */
  private readonly _free: GObject[] = [];
  /**
   * Selection by item index for virtual lists. It is kept apart from the objects because one
   * object shows different items over time.
   */
  private readonly _sel: boolean[] = [];
  /**
   * Set while children are being placed, so that a layout request raised by that work does not
   * start a second pass inside the first.
   */
  private _layingOut = false;
  /**
   * Nesting depth of bulk changes. Above zero, a plain list only marks its layout as dirty, and
   * whoever ends the bulk change calls _relayout once.
   */
  private _batch = 0;
  private _layoutDirty = false;
  private _lastSelected = -1;

  constructor() {
    super();
    this.opaque = true;
  }

  // ---- settings --------------------------------------------------------------------------

  get layout(): ListLayoutType {
    return this._grid.layout;
  }

  set layout(v: ListLayoutType) {
    this._grid.layout = v;
    this._relayout();
  }

  get lineGap(): number {
    return this._grid.lineGap;
  }

  set lineGap(v: number) {
    this._grid.lineGap = v;
    this._relayout();
  }

  get columnGap(): number {
    return this._grid.columnGap;
  }

  set columnGap(v: number) {
    this._grid.columnGap = v;
    this._relayout();
  }

  get lineCount(): number {
    return this._grid.lineCount;
  }

  set lineCount(v: number) {
    this._grid.lineCount = Math.max(0, Math.floor(v));
    this._relayout();
  }

  get columnCount(): number {
    return this._grid.columnCount;
  }

  set columnCount(v: number) {
    this._grid.columnCount = Math.max(0, Math.floor(v));
    this._relayout();
  }

  get align(): AlignType {
    return this._grid.align;
  }

  set align(v: AlignType) {
    this._grid.align = v;
    this._relayout();
  }

  get verticalAlign(): VertAlignType {
    return this._grid.valign;
  }

  set verticalAlign(v: VertAlignType) {
    this._grid.valign = v;
    this._relayout();
  }

  /** Items of a column take the view's width, of a row the view's height. */
  get autoResizeItem(): boolean {
    return this._grid.autoResizeItem;
  }

  set autoResizeItem(v: boolean) {
    this._grid.autoResizeItem = v;
    this._relayout();
  }

  /** Address of the items made when none is given. */
  get defaultItem(): string {
    return this._defaultItem;
  }

  set defaultItem(v: string) {
    // Keeps the address as the package item itself gives it when the item is known, otherwise as
    // it was passed in.
    this._defaultItem = v ? (uiRuntime.getItemByURL(v)?.url ?? v) : '';
  }

  get selectionMode(): ListSelectionMode {
    return this._selectionMode;
  }

  set selectionMode(v: ListSelectionMode) {
    this._selectionMode = v;
  }

  get isVirtual(): boolean {
    return this._virtual;
  }

  get isLoop(): boolean {
    return this._loop;
  }

  // ---- items -------------------------------------------------------------------------------

  /** Item count: a plain list makes or pools children to match and draws each; a virtual one draws those in view. */
  get numItems(): number {
    return this._virtual ? this._numItems : this._children.length;
  }

  set numItems(n: number) {
    // Anything that is not a number counts as 0, fractions are cut and negatives become 0: 3.9
    // gives 3 and -2 gives 0.
    n = Math.max(0, Math.floor(Number(n) || 0));
    if (this._virtual) {
      this._numItems = n;
      // Drops the selection of items that no longer exist, so it does not come back if the count
      // grows again.
      if (this._sel.length > n) this._sel.length = n;
      this.refreshVirtualList();
      return;
    }
    // Holds layout back while children are added, removed and drawn. Without it each added child
    // would lay out the whole list again.
    this._batch++;
    try {
      const cnt = this._children.length;
      if (n > cnt) {
        for (let i = cnt; i < n; i++) {
          const url = this.itemProvider ? callProvider(this.itemProvider, i) : null;
          // Stops at the first item that cannot be made, so child indices keep matching item
          // indices; numItems then reads lower than the count asked for.
          if (!this.addItemFromPool(url ?? undefined)) break;
        }
      } else if (n < cnt) this.removeChildrenToPool(n, cnt - 1);
      const r = this.itemRenderer;
      // Draws every child, not just the new ones, since setting the count is also how a plain list
      // is refreshed.
      if (r) for (let i = 0; i < this._children.length; i++) callRenderer(r, i, this._children[i]);
    } finally {
      this._batch--;
    }
    this._relayout();
  }

  /** Makes the list virtual (it must scroll; one is set up when missing). */
  setVirtual(): void {
    this._makeVirtual(false);
  }

  /** Virtual and looping: a column or a row of items without end. */
  setVirtualAndLoop(): void {
    this._makeVirtual(true);
  }

  /** Draws the items in view again (after the data changed), keeping the scroll position. */
  refreshVirtualList(): void {
    if (!this._virtual) {
      log.warn('[ui] refreshVirtualList on a list that is not virtual');
      return;
    }
    // The content size is set before the rows are looked up, because a shorter content can move
    // the scroll position that the visible range is taken from.
    this._updateVirtualContent();
    this._showVisible(true);
  }

  /** An item from the pool, or a new one (the default item when url is absent); null when unknown. */
  getFromPool(url?: string | null): GObject | null {
    const u = url || this._defaultItem;
    if (!u) {
      log.error('[ui] list', this.name, 'has no default item');
      return null;
    }
    const key = uiRuntime.getItemByURL(u)?.url ?? u;
    const pooled = this._pool.get(key)?.pop();
    if (pooled) {
      // Visibility is the one thing reset here. Text, icon and other state remain from the last
      // use until the caller or the renderer sets them.
      pooled.visible = true;
      return pooled;
    }
    return uiRuntime.createObjectFromURL(key);
  }

  returnToPool(obj: GObject): void {
    // A disposed object must not get into the pool, where it would be handed out again.
    if (obj.isDisposed) return;
    const key = obj.resourceURL ?? '';
    let list = this._pool.get(key);
    if (!list) {
      list = [];
      this._pool.set(key, list);
    }
    list.push(obj);
  }

  addItemFromPool(url?: string | null): GObject | null {
    const obj = this.getFromPool(url);
    if (obj) this.addChild(obj);
    return obj;
  }

  removeChildToPoolAt(index: number): void {
    const c = this.removeChildAt(index);
    if (c) this.returnToPool(c);
  }

  removeChildToPool(child: GObject): void {
    if (this.removeChild(child)) this.returnToPool(child);
  }

  removeChildrenToPool(begin = 0, end = -1): void {
    const n = this._children.length;
    // A negative or too large end means the last child.
    if (end < 0 || end >= n) end = n - 1;
    this._batch++;
    try {
      // Goes from the back so that the indices still to be removed do not shift. With five
      // children and begin 2 it removes 4, 3, 2, and item 2 is then the first to be reused.
      for (let i = end; i >= begin && i >= 0; i--) this.removeChildToPoolAt(i);
    } finally {
      this._batch--;
    }
    this._relayout();
  }

  /** Item index of a child (virtual lists keep their children in any order). */
  childIndexToItemIndex(index: number): number {
    if (!this._virtual) return index;
    const c = this._children[index];
    return c ? c.listIndex : -1;
  }

  /** Child index of an item, or -1 when it is not made (virtual lists). */
  itemIndexToChildIndex(index: number): number {
    if (!this._virtual) return index;
    // A looping list with few items can show one item in several rows; the first match among the
    // children is returned.
    for (let i = 0; i < this._children.length; i++) if (this._children[i].listIndex === index) return i;
    return -1;
  }

  /** Child index of the first child in view, or -1. */
  getFirstChildInView(): number {
    const sp = this.scrollPane;
    let best = -1;
    let bestPos = Infinity;
    for (let i = 0; i < this._children.length; i++) {
      const c = this._children[i];
      if (!c.internalVisible) continue;
      if (sp && !sp.isChildInView(c)) continue;
      // Outside a horizontal list the order is by line first: y is weighted so heavily that x
      // decides only between items of equal y. An item at (300, 0) scores 300 and comes before one
      // at (0, 50), which scores 5e7.
      const pos = this._isHorizontal() ? c.x : c.y * 1e6 + c.x;
      if (pos < bestPos) {
        bestPos = pos;
        best = i;
      }
    }
    return best;
  }

  /** Item index of the first item in view, or -1. */
  get firstItemInView(): number {
    return this.childIndexToItemIndex(this.getFirstChildInView());
  }

  /** Brings item `index` into view; an index outside the items does nothing. */
  scrollToView(index: number, ani = false, setFirst = false): void {
    const sp = this.scrollPane;
    // Written as a negated range test so that NaN is turned away too.
    if (!sp || !(index >= 0 && index < this.numItems)) return;
    if (this._virtual) {
      const n = this._numItems;
      let vi = index;
      if (this._loop) {
        const step = this._isHorizontal() ? this._grid.itemW + this._grid.columnGap : this._grid.itemH + this._grid.lineGap;
        const pos = this._isHorizontal() ? sp.posX : sp.posY;
        // An item of a looping list appears once per turn, so the copy nearest the current
        // position is chosen from this turn and its two neighbors. With a step of 50, five items
        // and position 800, the turn is 3; for item 0 the candidates are rows 10, 15 and 20 at
        // 500, 750 and 1000, and row 15 wins.
        const turn = Math.floor(pos / Math.max(1, step * n));
        let bestD = Infinity;
        for (let k = turn - 1; k <= turn + 1; k++) {
          const cand = k * n + index;
          const d = Math.abs(cand * step - pos);
          if (d < bestD) {
            bestD = d;
            vi = cand;
          }
        }
      }
      this._virtualRect(vi, _rect);
      sp.scrollToView(_rect, ani, setFirst);
      return;
    }
    // Child positions may be out of date when a layout was put off, so it is caught up before they
    // are read.
    this.ensureBoundsCorrect();
    const c = this._children[index];
    if (c) sp.scrollToView(c, ani, setFirst);
  }

  /** Sets the size along the list's direction to fit `count` items (all when absent). */
  resizeToFit(count = Infinity, minSize = 0): void {
    const m = this._margin;
    const n = Math.min(count, this.numItems);
    const horizontal = this._isHorizontal();
    let size = 0;
    if (this._virtual) {
      const step = horizontal ? this._grid.itemW + this._grid.columnGap : this._grid.itemH + this._grid.lineGap;
      // One gap fewer than items: three items of 50 with a gap of 5 give 3 * 55 - 5 = 160.
      size = n > 0 ? n * step - (horizontal ? this._grid.columnGap : this._grid.lineGap) : 0;
    } else {
      this.ensureBoundsCorrect();
      for (let i = 0; i < n && i < this._children.length; i++) {
        const c = this._children[i];
        size = Math.max(size, horizontal ? c.x + c.width : c.y + c.height);
      }
    }
    size = Math.max(minSize, size);
    // Margins are ordered so that entries 1 and 3 add to the width, and 0 and 2 to the height.
    if (horizontal) this.setSize(size + m[1] + m[3], this._height);
    else this.setSize(this._width, size + m[0] + m[2]);
  }

  // ---- selection ---------------------------------------------------------------------------

  /** First selected item, or -1. */
  get selectedIndex(): number {
    if (this._virtual) {
      for (let i = 0; i < this._numItems; i++) if (this._sel[i]) return i;
      return -1;
    }
    for (let i = 0; i < this._children.length; i++) {
      const c = this._children[i];
      if (selectable(c) && c.selected) return i;
    }
    return -1;
  }

  set selectedIndex(index: number) {
    if (index >= 0 && index < this.numItems) {
      // addSelection clears the old selection itself in single mode. The other modes need it done
      // here, so that the given index ends up as the sole selection.
      if (this._selectionMode !== 'single') this.clearSelection();
      this.addSelection(index);
    } else this.clearSelection();
  }

  getSelection(): number[] {
    const out: number[] = [];
    if (this._virtual) {
      for (let i = 0; i < this._numItems; i++) if (this._sel[i]) out.push(i);
    } else {
      for (let i = 0; i < this._children.length; i++) {
        const c = this._children[i];
        if (selectable(c) && c.selected) out.push(i);
      }
    }
    return out;
  }

  addSelection(index: number, scrollItToView = false): void {
    if (this._selectionMode === 'none' || !(index >= 0 && index < this.numItems)) return;
    if (this._selectionMode === 'single') this.clearSelection();
    this._setSelected(index, true);
    this._lastSelected = index;
    if (scrollItToView) this.scrollToView(index);
  }

  removeSelection(index: number): void {
    if (index >= 0 && index < this.numItems) this._setSelected(index, false);
  }

  clearSelection(): void {
    if (this._virtual) {
      for (let i = 0; i < this._sel.length; i++) if (this._sel[i]) this._setSelected(i, false);
      return;
    }
    for (const c of this._children) if (selectable(c)) c.selected = false;
  }

  private _setSelected(index: number, v: boolean): void {
    if (this._virtual) {
      // The record is written even when the item has no row at the moment; its row picks the state
      // up when it is drawn.
      this._sel[index] = v;
      // Does not stop at the first match, because a looping list can show the item in more than
      // one row.
      for (let i = 0; i < this._vObj.length; i++) {
        const o = this._vObj[i];
        if (o.listIndex === index && selectable(o)) o.selected = v;
      }
      return;
    }
    const c = this._children[index];
    if (c && selectable(c)) c.selected = v;
  }

  // ---- layout ------------------------------------------------------------------------------

  override setBoundsChangedFlag(): void {
    // Rows of a virtual list are placed by calculation from the grid, so a moved or resized child
    // does not call for a new layout.
    if (this._virtual) return;
    this._relayout();
  }

  override ensureBoundsCorrect(): void {
    if (this._layoutDirty) this._relayout();
    super.ensureBoundsCorrect();
  }

  protected override updateBounds(): void {
    // content size is set by the layout
  }

  override handleScroll(): void {
    // Not forced: rows that stay in view keep their content, and the renderer runs only for those
    // that came in.
    if (this._virtual) this._showVisible(false);
  }

  protected override handleSizeChanged(dw: number, dh: number): void {
    super.handleSizeChanged(dw, dh);
    if (this._virtual) {
      // The view's size goes into both the content size and the visible range, so the content is
      // updated first and the rows after it.
      this._updateVirtualContent();
      this._showVisible(false);
    } else this._relayout();
  }

  private _isHorizontal(): boolean {
    return isHorizontal(this._grid);
  }

  /** The view's size, in a shared record the layout reads at once. */
  private _view(): ListView {
    _view.width = this.viewWidth;
    _view.height = this.viewHeight;
    return _view;
  }

  private _relayout(): void {
    if (this._virtual) {
      // With neither items nor rows there is nothing to place, so settings can be changed freely
      // before the first numItems.
      if (this._numItems > 0 || this._vObj.length > 0) {
        this._updateVirtualContent();
        this._showVisible(true);
      }
      return;
    }
    if (this._layingOut) return;
    // Put off while a bulk change or the building of the component is going on. The flag makes
    // ensureBoundsCorrect catch up if positions are needed before the next layout.
    if (this._batch > 0 || this._buildingDepth > 0) {
      this._layoutDirty = true;
      return;
    }
    this._layoutDirty = false;
    this._layingOut = true;
    try {
      this._layoutChildren();
    } finally {
      this._layingOut = false;
    }
  }

  private _layoutChildren(): void {
    layoutChildren(this._grid, this._children, this._view(), this.foldInvisibleItems, _size);
    this.scrollPane?.setContentSize(_size.width, _size.height);
  }

  // ---- virtual -----------------------------------------------------------------------------

  private _makeVirtual(loop: boolean): void {
    // A list stays virtual once made so, and a second call cannot change whether it loops.
    if (this._virtual) return;
    if (!this.scrollPane) {
      log.warn('[ui] list', this.name, 'is made virtual without scrolling; it scrolls now');
      this.setupScroll({ direction: this._isHorizontal() ? 'horizontal' : 'vertical' });
    }
    if (loop && this._grid.layout !== 'column' && this._grid.layout !== 'row') {
      log.warn('[ui] only a column or a row can loop; list', this.name, 'does not');
      loop = false;
    }
    // Takes one default item to measure it, as all rows share that size, then puts it back in the
    // pool, where the first row can use it.
    const probe = this.getFromPool();
    if (probe) {
      this._grid.itemW = probe.width;
      this._grid.itemH = probe.height;
      this.returnToPool(probe);
    }
    if (!(this._grid.itemW > 0 && this._grid.itemH > 0)) log.warn('[ui] virtual list', this.name, 'has items without a size');
    // Must come before _virtual is set: the old children are not in _vObj, so the virtual code
    // would never reuse or remove them.
    this.removeChildrenToPool();
    this._virtual = true;
    this._loop = loop;
    const sp = this.scrollPane!;
    sp.scrollStep = this._isHorizontal() ? this._grid.itemW : this._grid.itemH;
    if (loop) {
      if (this._grid.layout === 'row') sp.loopX = true;
      else sp.loopY = true;
    }
    // The item count is still 0 here, whatever the plain list held before. Rows appear once
    // numItems is set.
    this._updateVirtualContent();
  }

  private _updateVirtualContent(): void {
    const sp = this.scrollPane;
    if (!sp) return;
    virtualContentSize(this._grid, this._numItems, this._view(), _size);
    sp.setContentSize(_size.width, _size.height);
  }

  private _virtualRect(vi: number, out: Rect2D): Rect2D {
    return virtualRect(this._grid, vi, this._view(), out);
  }

  /** The virtual indices in view: [first, last] written into out; false when none. */
  private _visibleRange(out: number[]): boolean {
    const sp = this.scrollPane;
    return !!sp && visibleRange(this._grid, this._numItems, this._loop, sp.posX, sp.posY, this._view(), out);
  }

  private readonly _range: number[] = [0, 0];

  /** Makes, reuses and draws the items in view; force draws every one of them again. */
  private _showVisible(force: boolean): void {
    // A call made during a pass, for example by a renderer that changes a layout setting, is
    // dropped because _vIndex and _vObj are being changed at that moment.
    if (!this._virtual || this._layingOut) return;
    this._layingOut = true;
    try {
      this._showVisibleNow(force);
    } finally {
      this._layingOut = false;
    }
  }

  /**
   * Works in three steps: rows out of range move to _free, each row in range is found or taken and
   * then placed, and what is left in _free goes to the pool.
   */
  private _showVisibleNow(force: boolean): void {
    const idx = this._vIndex;
    const objs = this._vObj;
    const free = this._free;
    const range = this._range;
    const any = this._visibleRange(range);
    const a = any ? range[0] : 0;
    // With nothing in view the range 0 to -1 skips the placing loop, and every row is freed.
    const b = any ? range[1] : -1;
    for (let i = idx.length - 1; i >= 0; i--) {
      const vi = idx[i];
      if (any && vi >= a && vi <= b) continue;
      free.push(objs[i]);
      const last = idx.length - 1;
      // Removes entry i by moving the last one into its place. Since the loop runs backwards, the
      // moved entry has already been checked and none is missed.
      idx[i] = idx[last];
      objs[i] = objs[last];
      idx.length = last;
      objs.length = last;
    }
    const n = this._numItems;
    const r = this.itemRenderer;
    for (let vi = a; vi <= b; vi++) {
      // The second modulo handles negative rows of a looping list: for row -2 of 5 items, -2 % 5
      // is -2, plus 5 is 3, so item 3 is shown.
      const item = ((vi % n) + n) % n;
      let k = idx.indexOf(vi);
      let obj: GObject | null;
      let draw = force;
      if (k >= 0) obj = objs[k];
      else {
        obj = this._takeItem(item);
        if (!obj) break;
        idx.push(vi);
        objs.push(obj);
        k = idx.length - 1;
        draw = true;
      }
      this._virtualRect(vi, _rect);
      if (this._grid.layout === 'column' && this._grid.autoResizeItem) obj.width = _rect.width;
      obj.setXY(_rect.x, _rect.y);
      // A row that is kept still shows the same item, so it needs no drawing. When the item count
      // changes, the pass comes with force set and listIndex is renewed.
      if (draw) {
        obj.listIndex = item;
        // A reused object still has the state of its former item, so it is overwritten from _sel,
        // and before the renderer runs, so that the renderer sees the right state.
        if (selectable(obj) && this._selectionMode !== 'none') obj.selected = !!this._sel[item];
        if (r) callRenderer(r, item, obj);
      }
    }
    // Left until after the loop so that a row leaving at one end can serve the one entering at the
    // other without being removed and added again.
    while (free.length > 0) this.removeChildToPool(free.pop()!);
  }

  /** A free item for an index, or one from the pool added to the list. */
  private _takeItem(item: number): GObject | null {
    const free = this._free;
    const url = this.itemProvider ? callProvider(this.itemProvider, item) : null;
    if (!url) {
      if (free.length > 0) return free.pop()!;
    } else {
      const key = uiRuntime.getItemByURL(url)?.url ?? url;
      for (let i = free.length - 1; i >= 0; i--) {
        if (free[i].resourceURL === key) {
          const o = free[i];
          free.splice(i, 1);
          return o;
        }
      }
    }
    const obj = this.getFromPool(url);
    if (obj) this.addChild(obj);
    return obj;
  }

  // ---- children ----------------------------------------------------------------------------

  protected override onChildAdded(child: GObject): void {
    // The list decides about selection in _clickSelect, so the item must not switch its own state
    // on a click as well.
    if (selectable(child)) (child as unknown as { changeStateOnClick: boolean }).changeStateOnClick = false;
    // The child is bound as the first argument, so the handler gets the item ahead of the event.
    child.on(UIEvents.CLICK, this, this._onItemClick, [child]);
    if (!this._virtual) this._relayout();
  }

  protected override onChildRemoved(child: GObject): void {
    // Needed because pooled items are added again: a listener left behind would report one click
    // twice.
    child.off(UIEvents.CLICK, this, this._onItemClick);
    if (!this._virtual) this._relayout();
  }

  private _onItemClick(item: GObject, e: Event2D): void {
    // Letting go after a drag also ends over an item, but must neither select nor report it.
    if (this.scrollPane?.isDragged) return;
    const index = this._virtual ? item.listIndex : this._children.indexOf(item);
    if (index < 0) return;
    // Selection changes before CLICK_ITEM is sent, so a listener already reads the new
    // selectedIndex.
    this._clickSelect(index);
    if (this.scrollItemToViewOnClick && this.scrollPane) this.scrollToView(index, true);
    this.event(UIEvents.CLICK_ITEM, [item, e]);
  }

  private _clickSelect(index: number): void {
    const isSel = (i: number): boolean => (this._virtual ? !!this._sel[i] : selectable(this._children[i]) && (this._children[i] as { selected: boolean }).selected);
    switch (this._selectionMode) {
      case 'single':
        // Clicking the selected item again leaves it selected in single mode.
        if (!isSel(index)) this.addSelection(index);
        break;
      case 'multiple':
      case 'multipleSingleClick':
        // In both multiple modes a click toggles its own item and leaves the others alone.
        // Deselecting does not change _lastSelected.
        if (isSel(index)) this.removeSelection(index);
        else {
          this._setSelected(index, true);
          this._lastSelected = index;
        }
        break;
      default:
        break;
    }
  }

  /** The last item selected by a click or addSelection. */
  get lastSelectedIndex(): number {
    return this._lastSelected;
  }

  // ---- description -----------------------------------------------------------------------

  override setupBeforeAdd(desc: ChildDesc): void {
    super.setupBeforeAdd(desc);
    const d: ListDesc | undefined = desc.list;
    if (!d) return;
    // Settings go straight into the grid and items are added without a layout in between; the one
    // call at the end covers them together.
    this._batch++;
    try {
      if (d.layout) this._grid.layout = d.layout;
      if (typeof d.lineGap === 'number') this._grid.lineGap = d.lineGap;
      if (typeof d.columnGap === 'number') this._grid.columnGap = d.columnGap;
      if (typeof d.lineCount === 'number') this._grid.lineCount = d.lineCount;
      if (typeof d.columnCount === 'number') this._grid.columnCount = d.columnCount;
      if (d.align) this._grid.align = d.align;
      if (d.valign) this._grid.valign = d.valign;
      if (typeof d.autoResizeItem === 'boolean') this._grid.autoResizeItem = d.autoResizeItem;
      if (d.selectionMode) this._selectionMode = d.selectionMode;
      if (typeof d.opaque === 'boolean') this.opaque = d.opaque;
      if (Array.isArray(d.margin)) this.setMargin(d.margin[0] ?? 0, d.margin[1] ?? 0, d.margin[2] ?? 0, d.margin[3] ?? 0);
      // Has to be set before the items are made, since entries without an address use it.
      if (d.defaultItem) this.defaultItem = d.defaultItem;
      const overflow = d.overflow ?? 'visible';
      // When the description gives no scroll settings, the direction follows the layout, which is
      // why the layout is read further up.
      if (overflow === 'scroll') this.setupScroll(d.scroll ?? { direction: this._isHorizontal() ? 'horizontal' : 'vertical' });
      else if (overflow === 'hidden') this.setupOverflowHidden();
      for (const it of d.items ?? []) {
        const obj = this.addItemFromPool(it?.url);
        // An entry that cannot be made is skipped and the following ones are still added, unlike
        // in numItems, which stops.
        if (!obj) continue;
        if (it.name) obj.name = it.name;
        if (typeof it.title === 'string') obj.text = it.title;
        if (typeof it.icon === 'string') obj.icon = it.icon;
        if (it.selected && selectable(obj)) obj.selected = true;
      }
    } finally {
      this._batch--;
    }
    this._relayout();
  }

  override dispose(): void {
    if (this._disposed) return;
    // Pooled items have no parent that would dispose of them, so this is done here before the base
    // class takes its turn.
    for (const list of this._pool.values()) for (const o of list) o.dispose();
    this._pool.clear();
    this._free.length = 0;
    this._vIndex.length = 0;
    this._vObj.length = 0;
    this.itemRenderer = null;
    this.itemProvider = null;
    super.dispose();
  }
}

import type { Event2D } from '../engine/display2d/Event2D';
import type { Rect2D } from '../engine/display2d/types';
import { Handler } from '../engine/Handler';
import { log } from '../engine/log';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import type { ChildDesc, ListDesc } from './packageFormat';
import { UIEvents } from './UIEvents';
import { uiRuntime } from './uiRuntime';
import type { AlignType, ListLayoutType, ListSelectionMode, VertAlignType } from './uiTypes';

/** Draws item `index` into `item`: a Handler (its bound arguments come first) or a function. */
export type ListItemRenderer = Handler | ((index: number, item: GObject) => void);
/** Gives the item address for an index (lists of mixed items). */
export type ListItemProvider = Handler | ((index: number) => string | null);

const _rect: Rect2D = { x: 0, y: 0, width: 0, height: 0 };

function callRenderer(r: ListItemRenderer, index: number, item: GObject): void {
  try {
    if (r instanceof Handler) {
      const m = r.method;
      if (!m) return;
      if (r.args) m.apply(r.caller, r.args.concat([index, item]));
      else m.call(r.caller, index, item);
    } else r(index, item);
  } catch (e) {
    log.error('[ui] list item renderer threw:', e);
  }
}

function callProvider(p: ListItemProvider, index: number): string | null {
  try {
    if (p instanceof Handler) {
      const m = p.method;
      if (!m) return null;
      return p.args ? m.apply(p.caller, p.args.concat([index])) : m.call(p.caller, index);
    }
    return p(index);
  } catch (e) {
    log.error('[ui] list item provider threw:', e);
    return null;
  }
}

/** Whether an item keeps a selection of its own (a check or radio button). */
function selectable(o: GObject): o is GObject & { selected: boolean; mode: string } {
  return 'mode' in o && 'selected' in o && (o as { mode: string }).mode !== 'common';
}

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
  private _layout: ListLayoutType = 'column';
  private _lineCount = 0;
  private _columnCount = 0;
  private _lineGap = 0;
  private _columnGap = 0;
  private _defaultItem = '';
  private _autoResizeItem = false;
  private _selectionMode: ListSelectionMode = 'single';
  private _align: AlignType = 'left';
  private _valign: VertAlignType = 'top';
  private readonly _pool = new Map<string, GObject[]>();
  private _virtual = false;
  private _loop = false;
  private _numItems = 0;
  private _itemW = 0;
  private _itemH = 0;
  private readonly _vIndex: number[] = [];
  private readonly _vObj: GObject[] = [];
  private readonly _free: GObject[] = [];
  private readonly _sel: boolean[] = [];
  private _layingOut = false;
  private _batch = 0;
  private _layoutDirty = false;
  private _lastSelected = -1;

  constructor() {
    super();
    this.opaque = true;
  }

  // ---- settings --------------------------------------------------------------------------

  get layout(): ListLayoutType {
    return this._layout;
  }

  set layout(v: ListLayoutType) {
    this._layout = v;
    this._relayout();
  }

  get lineGap(): number {
    return this._lineGap;
  }

  set lineGap(v: number) {
    this._lineGap = v;
    this._relayout();
  }

  get columnGap(): number {
    return this._columnGap;
  }

  set columnGap(v: number) {
    this._columnGap = v;
    this._relayout();
  }

  get lineCount(): number {
    return this._lineCount;
  }

  set lineCount(v: number) {
    this._lineCount = Math.max(0, Math.floor(v));
    this._relayout();
  }

  get columnCount(): number {
    return this._columnCount;
  }

  set columnCount(v: number) {
    this._columnCount = Math.max(0, Math.floor(v));
    this._relayout();
  }

  get align(): AlignType {
    return this._align;
  }

  set align(v: AlignType) {
    this._align = v;
    this._relayout();
  }

  get verticalAlign(): VertAlignType {
    return this._valign;
  }

  set verticalAlign(v: VertAlignType) {
    this._valign = v;
    this._relayout();
  }

  /** Items of a column take the view's width, of a row the view's height. */
  get autoResizeItem(): boolean {
    return this._autoResizeItem;
  }

  set autoResizeItem(v: boolean) {
    this._autoResizeItem = v;
    this._relayout();
  }

  /** Address of the items made when none is given. */
  get defaultItem(): string {
    return this._defaultItem;
  }

  set defaultItem(v: string) {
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
    n = Math.max(0, Math.floor(Number(n) || 0));
    if (this._virtual) {
      this._numItems = n;
      if (this._sel.length > n) this._sel.length = n;
      this.refreshVirtualList();
      return;
    }
    this._batch++;
    try {
      const cnt = this._children.length;
      if (n > cnt) {
        for (let i = cnt; i < n; i++) {
          const url = this.itemProvider ? callProvider(this.itemProvider, i) : null;
          if (!this.addItemFromPool(url ?? undefined)) break;
        }
      } else if (n < cnt) this.removeChildrenToPool(n, cnt - 1);
      const r = this.itemRenderer;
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
      pooled.visible = true;
      return pooled;
    }
    return uiRuntime.createObjectFromURL(key);
  }

  returnToPool(obj: GObject): void {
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
    if (end < 0 || end >= n) end = n - 1;
    this._batch++;
    try {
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
    if (!sp || !(index >= 0 && index < this.numItems)) return;
    if (this._virtual) {
      const n = this._numItems;
      let vi = index;
      if (this._loop) {
        const step = this._isHorizontal() ? this._itemW + this._columnGap : this._itemH + this._lineGap;
        const pos = this._isHorizontal() ? sp.posX : sp.posY;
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
      const step = horizontal ? this._itemW + this._columnGap : this._itemH + this._lineGap;
      size = n > 0 ? n * step - (horizontal ? this._columnGap : this._lineGap) : 0;
    } else {
      this.ensureBoundsCorrect();
      for (let i = 0; i < n && i < this._children.length; i++) {
        const c = this._children[i];
        size = Math.max(size, horizontal ? c.x + c.width : c.y + c.height);
      }
    }
    size = Math.max(minSize, size);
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
      this._sel[index] = v;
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
    if (this._virtual) this._showVisible(false);
  }

  protected override handleSizeChanged(dw: number, dh: number): void {
    super.handleSizeChanged(dw, dh);
    if (this._virtual) {
      this._updateVirtualContent();
      this._showVisible(false);
    } else this._relayout();
  }

  private _isHorizontal(): boolean {
    return this._layout === 'row' || this._layout === 'flowV';
  }

  private _relayout(): void {
    if (this._virtual) {
      if (this._numItems > 0 || this._vObj.length > 0) {
        this._updateVirtualContent();
        this._showVisible(true);
      }
      return;
    }
    if (this._layingOut) return;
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
    const list = this._children;
    const vw = this.viewWidth;
    const vh = this.viewHeight;
    const lg = this._lineGap;
    const cg = this._columnGap;
    let cw = 0;
    let ch = 0;
    let x = 0;
    let y = 0;
    let lineSize = 0;
    let inLine = 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (this.foldInvisibleItems && !c.visible) continue;
      switch (this._layout) {
        case 'row':
          if (this._autoResizeItem) c.height = vh;
          c.setXY(x, 0);
          x += c.width + cg;
          cw = x - cg;
          ch = Math.max(ch, c.height);
          break;
        case 'flowV': {
          const full = this._lineCount > 0 ? inLine >= this._lineCount : inLine > 0 && y + c.height > vh;
          if (full) {
            x += lineSize + cg;
            y = 0;
            lineSize = 0;
            inLine = 0;
          }
          c.setXY(x, y);
          y += c.height + lg;
          lineSize = Math.max(lineSize, c.width);
          inLine++;
          cw = Math.max(cw, x + c.width);
          ch = Math.max(ch, y - lg);
          break;
        }
        case 'flowH':
        case 'pagination': {
          const full = this._columnCount > 0 ? inLine >= this._columnCount : inLine > 0 && x + c.width > vw;
          if (full) {
            y += lineSize + lg;
            x = 0;
            lineSize = 0;
            inLine = 0;
          }
          c.setXY(x, y);
          x += c.width + cg;
          lineSize = Math.max(lineSize, c.height);
          inLine++;
          cw = Math.max(cw, x - cg);
          ch = Math.max(ch, y + c.height);
          break;
        }
        default:
          if (this._autoResizeItem) c.width = vw;
          c.setXY(0, y);
          y += c.height + lg;
          ch = y - lg;
          cw = Math.max(cw, c.width);
      }
    }
    // a block smaller than the view is aligned in it
    const ox = cw < vw ? (this._align === 'center' ? Math.floor((vw - cw) / 2) : this._align === 'right' ? vw - cw : 0) : 0;
    const oy = ch < vh ? (this._valign === 'middle' ? Math.floor((vh - ch) / 2) : this._valign === 'bottom' ? vh - ch : 0) : 0;
    if (ox !== 0 || oy !== 0) for (const c of list) c.setXY(c.x + ox, c.y + oy);
    this.scrollPane?.setContentSize(cw, ch);
  }

  // ---- virtual -----------------------------------------------------------------------------

  private _makeVirtual(loop: boolean): void {
    if (this._virtual) return;
    if (!this.scrollPane) {
      log.warn('[ui] list', this.name, 'is made virtual without scrolling; it scrolls now');
      this.setupScroll({ direction: this._isHorizontal() ? 'horizontal' : 'vertical' });
    }
    if (loop && this._layout !== 'column' && this._layout !== 'row') {
      log.warn('[ui] only a column or a row can loop; list', this.name, 'does not');
      loop = false;
    }
    const probe = this.getFromPool();
    if (probe) {
      this._itemW = probe.width;
      this._itemH = probe.height;
      this.returnToPool(probe);
    }
    if (!(this._itemW > 0 && this._itemH > 0)) log.warn('[ui] virtual list', this.name, 'has items without a size');
    this.removeChildrenToPool();
    this._virtual = true;
    this._loop = loop;
    const sp = this.scrollPane!;
    sp.scrollStep = this._isHorizontal() ? this._itemW : this._itemH;
    if (loop) {
      if (this._layout === 'row') sp.loopX = true;
      else sp.loopY = true;
    }
    this._updateVirtualContent();
  }

  private _cols(): number {
    if (this._columnCount > 0) return this._columnCount;
    const step = this._itemW + this._columnGap;
    return Math.max(1, Math.floor((this.viewWidth + this._columnGap) / Math.max(1, step)));
  }

  private _rows(): number {
    if (this._lineCount > 0) return this._lineCount;
    const step = this._itemH + this._lineGap;
    return Math.max(1, Math.floor((this.viewHeight + this._lineGap) / Math.max(1, step)));
  }

  private _updateVirtualContent(): void {
    const sp = this.scrollPane;
    if (!sp) return;
    const n = this._numItems;
    const w = this._itemW;
    const h = this._itemH;
    const lg = this._lineGap;
    const cg = this._columnGap;
    let cw = 0;
    let ch = 0;
    switch (this._layout) {
      case 'row':
        cw = n > 0 ? n * (w + cg) - cg : 0;
        ch = h;
        break;
      case 'flowH':
      case 'pagination': {
        const cols = this._cols();
        const rows = Math.ceil(n / cols);
        cw = Math.min(n, cols) * (w + cg) - cg;
        ch = rows > 0 ? rows * (h + lg) - lg : 0;
        break;
      }
      case 'flowV': {
        const rows = this._rows();
        const cols = Math.ceil(n / rows);
        ch = Math.min(n, rows) * (h + lg) - lg;
        cw = cols > 0 ? cols * (w + cg) - cg : 0;
        break;
      }
      default:
        ch = n > 0 ? n * (h + lg) - lg : 0;
        cw = this._autoResizeItem ? this.viewWidth : w;
    }
    sp.setContentSize(Math.max(0, cw), Math.max(0, ch));
  }

  private _virtualRect(vi: number, out: Rect2D): Rect2D {
    const w = this._itemW;
    const h = this._itemH;
    let x = 0;
    let y = 0;
    switch (this._layout) {
      case 'row':
        x = vi * (w + this._columnGap);
        break;
      case 'flowH':
      case 'pagination': {
        const cols = this._cols();
        x = (vi % cols) * (w + this._columnGap);
        y = Math.floor(vi / cols) * (h + this._lineGap);
        break;
      }
      case 'flowV': {
        const rows = this._rows();
        x = Math.floor(vi / rows) * (w + this._columnGap);
        y = (vi % rows) * (h + this._lineGap);
        break;
      }
      default:
        y = vi * (h + this._lineGap);
    }
    out.x = x;
    out.y = y;
    out.width = this._layout === 'column' && this._autoResizeItem ? this.viewWidth : w;
    out.height = h;
    return out;
  }

  /** The virtual indices in view: [first, last] written into out; false when none. */
  private _visibleRange(out: number[]): boolean {
    const sp = this.scrollPane;
    const n = this._numItems;
    if (!sp || n === 0 || !(this._itemW > 0 && this._itemH > 0)) return false;
    const stepX = this._itemW + this._columnGap;
    const stepY = this._itemH + this._lineGap;
    const px = sp.posX;
    const py = sp.posY;
    const vw = this.viewWidth;
    const vh = this.viewHeight;
    let a: number;
    let b: number;
    switch (this._layout) {
      case 'row':
        a = Math.floor(px / stepX);
        b = Math.ceil((px + vw) / stepX) - 1;
        break;
      case 'flowH':
      case 'pagination': {
        const cols = this._cols();
        a = Math.floor(py / stepY) * cols;
        b = Math.ceil((py + vh) / stepY) * cols - 1;
        break;
      }
      case 'flowV': {
        const rows = this._rows();
        a = Math.floor(px / stepX) * rows;
        b = Math.ceil((px + vw) / stepX) * rows - 1;
        break;
      }
      default:
        a = Math.floor(py / stepY);
        b = Math.ceil((py + vh) / stepY) - 1;
    }
    if (!this._loop) {
      a = Math.max(0, a);
      b = Math.min(n - 1, b);
    }
    if (b < a) return false;
    out[0] = a;
    out[1] = b;
    return true;
  }

  private readonly _range: number[] = [0, 0];

  /** Makes, reuses and draws the items in view; force draws every one of them again. */
  private _showVisible(force: boolean): void {
    if (!this._virtual || this._layingOut) return;
    this._layingOut = true;
    try {
      this._showVisibleNow(force);
    } finally {
      this._layingOut = false;
    }
  }

  private _showVisibleNow(force: boolean): void {
    const idx = this._vIndex;
    const objs = this._vObj;
    const free = this._free;
    const range = this._range;
    const any = this._visibleRange(range);
    const a = any ? range[0] : 0;
    const b = any ? range[1] : -1;
    for (let i = idx.length - 1; i >= 0; i--) {
      const vi = idx[i];
      if (any && vi >= a && vi <= b) continue;
      free.push(objs[i]);
      const last = idx.length - 1;
      idx[i] = idx[last];
      objs[i] = objs[last];
      idx.length = last;
      objs.length = last;
    }
    const n = this._numItems;
    const r = this.itemRenderer;
    for (let vi = a; vi <= b; vi++) {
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
      if (this._layout === 'column' && this._autoResizeItem) obj.width = _rect.width;
      obj.setXY(_rect.x, _rect.y);
      if (draw) {
        obj.listIndex = item;
        if (selectable(obj) && this._selectionMode !== 'none') obj.selected = !!this._sel[item];
        if (r) callRenderer(r, item, obj);
      }
    }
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
    if (selectable(child)) (child as unknown as { changeStateOnClick: boolean }).changeStateOnClick = false;
    child.on(UIEvents.CLICK, this, this._onItemClick, [child]);
    if (!this._virtual) this._relayout();
  }

  protected override onChildRemoved(child: GObject): void {
    child.off(UIEvents.CLICK, this, this._onItemClick);
    if (!this._virtual) this._relayout();
  }

  private _onItemClick(item: GObject, e: Event2D): void {
    if (this.scrollPane?.isDragged) return;
    const index = this._virtual ? item.listIndex : this._children.indexOf(item);
    if (index < 0) return;
    this._clickSelect(index);
    if (this.scrollItemToViewOnClick && this.scrollPane) this.scrollToView(index, true);
    this.event(UIEvents.CLICK_ITEM, [item, e]);
  }

  private _clickSelect(index: number): void {
    const isSel = (i: number): boolean => (this._virtual ? !!this._sel[i] : selectable(this._children[i]) && (this._children[i] as { selected: boolean }).selected);
    switch (this._selectionMode) {
      case 'single':
        if (!isSel(index)) this.addSelection(index);
        break;
      case 'multiple':
      case 'multipleSingleClick':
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
    this._batch++;
    try {
      if (d.layout) this._layout = d.layout;
      if (typeof d.lineGap === 'number') this._lineGap = d.lineGap;
      if (typeof d.columnGap === 'number') this._columnGap = d.columnGap;
      if (typeof d.lineCount === 'number') this._lineCount = d.lineCount;
      if (typeof d.columnCount === 'number') this._columnCount = d.columnCount;
      if (d.align) this._align = d.align;
      if (d.valign) this._valign = d.valign;
      if (typeof d.autoResizeItem === 'boolean') this._autoResizeItem = d.autoResizeItem;
      if (d.selectionMode) this._selectionMode = d.selectionMode;
      if (typeof d.opaque === 'boolean') this.opaque = d.opaque;
      if (Array.isArray(d.margin)) this.setMargin(d.margin[0] ?? 0, d.margin[1] ?? 0, d.margin[2] ?? 0, d.margin[3] ?? 0);
      if (d.defaultItem) this.defaultItem = d.defaultItem;
      const overflow = d.overflow ?? 'visible';
      if (overflow === 'scroll') this.setupScroll(d.scroll ?? { direction: this._isHorizontal() ? 'horizontal' : 'vertical' });
      else if (overflow === 'hidden') this.setupOverflowHidden();
      for (const it of d.items ?? []) {
        const obj = this.addItemFromPool(it?.url);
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

/*
 * Works out where list items go, for two kinds of list. A plain list has its real children
 * measured and moved one after another. A virtual list has no child per item, so its content size,
 * item rectangles and visible index range are computed from one fixed item size. Those virtual
 * functions share the same column and row counts, so they must be given the same grid and view to
 * agree with each other. Results are written into objects the caller passes in.
 */
import type { Rect2D } from '../engine/display2d/types';
import type { GObject } from './GObject';
import type { AlignType, ListLayoutType, VertAlignType } from './uiTypes';

/** How a list lays out its items; a virtual list's items all take `itemW` x `itemH`. */
export interface ListGrid {
  layout: ListLayoutType;
  /**
   * Items per column in flowV; at 0 the view's height decides.
   */
  lineCount: number;
  /**
   * Items per row in flowH and pagination; at 0 the view's width decides.
   */
  columnCount: number;
  lineGap: number;
  columnGap: number;
  autoResizeItem: boolean;
  align: AlignType;
  valign: VertAlignType;
  itemW: number;
  itemH: number;
}

/** A list's view, as the layout needs it. */
export interface ListView {
  width: number;
  height: number;
}

export function isHorizontal(g: ListGrid): boolean {
  return g.layout === 'row' || g.layout === 'flowV';
}

/** Places a plain list's children; writes the content's size into `out`. */
export function layoutChildren(g: ListGrid, list: readonly GObject[], view: ListView, foldInvisible: boolean, out: ListView): void {
  // The view size is read before anything is written, so `out` may be the same object as `view`.
  const vw = view.width;
  const vh = view.height;
  const lg = g.lineGap;
  const cg = g.columnGap;
  let cw = 0;
  let ch = 0;
  let x = 0;
  let y = 0;
  let lineSize = 0;
  let inLine = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    // A folded child takes neither space nor a gap, and does not count towards a full line.
    if (foldInvisible && !c.visible) continue;
    switch (g.layout) {
      case 'row':
        if (g.autoResizeItem) c.height = vh;
        c.setXY(x, 0);
        x += c.width + cg;
        // Drops the gap after the last item: two 50 px items with a gap of 10 leave x at 120 and a
        // width of 110.
        cw = x - cg;
        ch = Math.max(ch, c.height);
        break;
      case 'flowV': {
        // A set count wins over the view's height. `inLine > 0` lets an item taller than the view
        // stay at the top of its column instead of leaving an empty column before it.
        const full = g.lineCount > 0 ? inLine >= g.lineCount : inLine > 0 && y + c.height > vh;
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
        // The same wrapping as flowV with the axes swapped: rows fill to the right, and the
        // tallest item sets the row's height.
        const full = g.columnCount > 0 ? inLine >= g.columnCount : inLine > 0 && x + c.width > vw;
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
        if (g.autoResizeItem) c.width = vw;
        c.setXY(0, y);
        y += c.height + lg;
        ch = y - lg;
        cw = Math.max(cw, c.width);
    }
  }
  // a block smaller than the view is aligned in it
  const ox = cw < vw ? (g.align === 'center' ? Math.floor((vw - cw) / 2) : g.align === 'right' ? vw - cw : 0) : 0;
  // Content 51 high in a view of 100 moves down by floor(24.5) = 24 when centred, which keeps
  // whole pixels. Content larger than the view stays at 0, so its first item remains at the start.
  const oy = ch < vh ? (g.valign === 'middle' ? Math.floor((vh - ch) / 2) : g.valign === 'bottom' ? vh - ch : 0) : 0;
  if (ox !== 0 || oy !== 0) for (const c of list) c.setXY(c.x + ox, c.y + oy);
  out.width = cw;
  out.height = ch;
}

/**
 * Columns per row, at least 1 because callers divide by it. One gap is added to the width since
 * the last column needs none after it: items of 100 with a gap of 10 in a view of 320 give
 * floor(330 / 110) = 3, where 320 / 110 would give 2.
 */
function cols(g: ListGrid, view: ListView): number {
  if (g.columnCount > 0) return g.columnCount;
  const step = g.itemW + g.columnGap;
  return Math.max(1, Math.floor((view.width + g.columnGap) / Math.max(1, step)));
}

function rows(g: ListGrid, view: ListView): number {
  if (g.lineCount > 0) return g.lineCount;
  const step = g.itemH + g.lineGap;
  return Math.max(1, Math.floor((view.height + g.lineGap) / Math.max(1, step)));
}

/** The content size of a virtual list of `n` items, written into `out`. */
export function virtualContentSize(g: ListGrid, n: number, view: ListView, out: ListView): void {
  const w = g.itemW;
  const h = g.itemH;
  const lg = g.lineGap;
  const cg = g.columnGap;
  let cw = 0;
  let ch = 0;
  switch (g.layout) {
    case 'row':
      cw = n > 0 ? n * (w + cg) - cg : 0;
      ch = h;
      break;
    case 'flowH':
    case 'pagination': {
      const c = cols(g, view);
      const r = Math.ceil(n / c);
      // A single unfilled row is only as wide as its items: 2 items of 100 with a gap of 10 give
      // 210, even with room for 3 columns.
      cw = Math.min(n, c) * (w + cg) - cg;
      ch = r > 0 ? r * (h + lg) - lg : 0;
      break;
    }
    case 'flowV': {
      const r = rows(g, view);
      const c = Math.ceil(n / r);
      ch = Math.min(n, r) * (h + lg) - lg;
      cw = c > 0 ? c * (w + cg) - cg : 0;
      break;
    }
    default:
      ch = n > 0 ? n * (h + lg) - lg : 0;
      cw = g.autoResizeItem ? view.width : w;
  }
  // With no items the flow layouts come to minus one gap, which is raised to 0 here.
  out.width = Math.max(0, cw);
  out.height = Math.max(0, ch);
}

/** Where virtual index `vi` sits in the content (a looping list's indices run on past its items). */
export function virtualRect(g: ListGrid, vi: number, view: ListView, out: Rect2D): Rect2D {
  const w = g.itemW;
  const h = g.itemH;
  let x = 0;
  let y = 0;
  switch (g.layout) {
    case 'row':
      x = vi * (w + g.columnGap);
      break;
    case 'flowH':
    case 'pagination': {
      const c = cols(g, view);
      // Index 7 with 3 columns lands in column 1 of row 2, both counted from 0.
      x = (vi % c) * (w + g.columnGap);
      y = Math.floor(vi / c) * (h + g.lineGap);
      break;
    }
    case 'flowV': {
      const r = rows(g, view);
      x = Math.floor(vi / r) * (w + g.columnGap);
      y = (vi % r) * (h + g.lineGap);
      break;
    }
    default:
      y = vi * (h + g.lineGap);
  }
  out.x = x;
  out.y = y;
  out.width = g.layout === 'column' && g.autoResizeItem ? view.width : w;
  out.height = h;
  return out;
}

/**
 * The virtual indices in view of `n` items scrolled to (px, py): [first, last] written into out;
 * false when none. A looping list's indices are not clamped to its items.
 */
export function visibleRange(g: ListGrid, n: number, loop: boolean, px: number, py: number, view: ListView, out: number[]): boolean {
  // Without a positive item size the steps below could be 0 and the divisions meaningless; written
  // this way, the test also turns away NaN.
  if (n === 0 || !(g.itemW > 0 && g.itemH > 0)) return false;
  const stepX = g.itemW + g.columnGap;
  const stepY = g.itemH + g.lineGap;
  const vw = view.width;
  const vh = view.height;
  let a: number;
  let b: number;
  switch (g.layout) {
    case 'row':
      a = Math.floor(px / stepX);
      // An item starting exactly at the far edge is left out: with a step of 50, a view of 100 at
      // px 0 gives 0 to 1, and at px 30 gives 0 to 2.
      b = Math.ceil((px + vw) / stepX) - 1;
      break;
    case 'flowH':
    case 'pagination': {
      const c = cols(g, view);
      // Whole rows are taken: 3 columns, a step of 60 and a view of 100 at py 50 give indices 0 to
      // 8.
      a = Math.floor(py / stepY) * c;
      b = Math.ceil((py + vh) / stepY) * c - 1;
      break;
    }
    case 'flowV': {
      const r = rows(g, view);
      a = Math.floor(px / stepX) * r;
      b = Math.ceil((px + vw) / stepX) * r - 1;
      break;
    }
    default:
      a = Math.floor(py / stepY);
      b = Math.ceil((py + vh) / stepY) - 1;
  }
  if (!loop) {
    // Scrolling before the start gives a negative first index, and the last row may be only partly
    // filled. If nothing is left after clamping, `out` stays untouched.
    a = Math.max(0, a);
    b = Math.min(n - 1, b);
  }
  if (b < a) return false;
  out[0] = a;
  out[1] = b;
  return true;
}

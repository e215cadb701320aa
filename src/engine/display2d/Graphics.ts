import { toCssColor, type ColorValue } from './color';
import type { HitShape, Rect2D } from './types';

export enum GfxKind {
  Rect,
  RoundRect,
  Circle,
  Pie,
  Line,
  Lines,
  Poly,
}

/** One drawing command; colours are kept as canvas styles so drawing sets them as they are. */
export class GraphicsCommand {
  kind: GfxKind = GfxKind.Rect;
  x = 0;
  y = 0;
  /** width, or the end x of a line */
  w = 0;
  /** height, or the end y of a line */
  h = 0;
  /** corner or circle radius */
  r = 0;
  /** pie angles in degrees, clockwise from the +x axis */
  startDeg = 0;
  endDeg = 0;
  /** x, y pairs relative to (x, y) for lines and polygons */
  points: number[] | null = null;
  fill: string | null = null;
  stroke: string | null = null;
  lineWidth = 1;
}

const DEG = Math.PI / 180;

/**
 * A list of vector drawing commands in the owner's local space: rectangles, rounded
 * rectangles, circles, pies, lines, polylines and polygons, each with its own fill and stroke.
 * It doubles as a hit area (`sprite.hitArea = sprite.graphics`).
 */
export class Graphics implements HitShape {
  readonly commands: GraphicsCommand[] = [];
  private _bounds: Rect2D = { x: 0, y: 0, width: 0, height: 0 };
  private _boundsDirty = false;

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  clear(): this {
    this.commands.length = 0;
    this._boundsDirty = true;
    return this;
  }

  drawRect(x: number, y: number, width: number, height: number, fillColor: ColorValue | null = null, lineColor: ColorValue | null = null, lineWidth = 1): this {
    const c = this._add(GfxKind.Rect, x, y, fillColor, lineColor, lineWidth);
    c.w = width;
    c.h = height;
    return this;
  }

  drawRoundRect(x: number, y: number, width: number, height: number, radius: number, fillColor: ColorValue | null = null, lineColor: ColorValue | null = null, lineWidth = 1): this {
    const c = this._add(GfxKind.RoundRect, x, y, fillColor, lineColor, lineWidth);
    c.w = width;
    c.h = height;
    c.r = Math.max(0, Math.min(radius, Math.abs(width) / 2, Math.abs(height) / 2));
    return this;
  }

  drawCircle(x: number, y: number, radius: number, fillColor: ColorValue | null = null, lineColor: ColorValue | null = null, lineWidth = 1): this {
    const c = this._add(GfxKind.Circle, x, y, fillColor, lineColor, lineWidth);
    c.r = Math.abs(radius);
    return this;
  }

  /** A pie slice drawn clockwise from startAngle to endAngle, degrees from the +x axis. */
  drawPie(x: number, y: number, radius: number, startAngle: number, endAngle: number, fillColor: ColorValue | null = null, lineColor: ColorValue | null = null, lineWidth = 1): this {
    const c = this._add(GfxKind.Pie, x, y, fillColor, lineColor, lineWidth);
    c.r = Math.abs(radius);
    c.startDeg = startAngle;
    c.endDeg = endAngle;
    return this;
  }

  drawLine(fromX: number, fromY: number, toX: number, toY: number, lineColor: ColorValue, lineWidth = 1): this {
    const c = this._add(GfxKind.Line, fromX, fromY, null, lineColor, lineWidth);
    c.w = toX;
    c.h = toY;
    return this;
  }

  /** An open polyline through `points` (x, y pairs relative to x, y). */
  drawLines(x: number, y: number, points: readonly number[], lineColor: ColorValue, lineWidth = 1): this {
    const c = this._add(GfxKind.Lines, x, y, null, lineColor, lineWidth);
    c.points = points.slice(0, points.length & ~1);
    return this;
  }

  /** A closed polygon through `points` (x, y pairs relative to x, y). */
  drawPoly(x: number, y: number, points: readonly number[], fillColor: ColorValue | null = null, lineColor: ColorValue | null = null, lineWidth = 1): this {
    const c = this._add(GfxKind.Poly, x, y, fillColor, lineColor, lineWidth);
    c.points = points.slice(0, points.length & ~1);
    return this;
  }

  /** The box around every command, strokes included; a shared object, copy it to keep it. */
  getBounds(): Readonly<Rect2D> {
    if (this._boundsDirty) this._computeBounds();
    return this._bounds;
  }

  /** Whether the point lies on a filled shape or within half a stroke of a drawn line. */
  hitTest(px: number, py: number): boolean {
    const list = this.commands;
    for (let i = list.length - 1; i >= 0; i--) if (commandHit(list[i], px, py)) return true;
    return false;
  }

  private _add(kind: GfxKind, x: number, y: number, fill: ColorValue | null, stroke: ColorValue | null, lineWidth: number): GraphicsCommand {
    const c = new GraphicsCommand();
    c.kind = kind;
    c.x = x;
    c.y = y;
    c.fill = fill === null || fill === undefined || fill === '' ? null : toCssColor(fill);
    c.stroke = stroke === null || stroke === undefined || stroke === '' ? null : toCssColor(stroke);
    c.lineWidth = lineWidth > 0 ? lineWidth : 1;
    this.commands.push(c);
    this._boundsDirty = true;
    return c;
  }

  private _computeBounds(): void {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const grow = (x: number, y: number, pad: number): void => {
      if (x - pad < minX) minX = x - pad;
      if (y - pad < minY) minY = y - pad;
      if (x + pad > maxX) maxX = x + pad;
      if (y + pad > maxY) maxY = y + pad;
    };
    for (const c of this.commands) {
      const pad = c.stroke ? c.lineWidth / 2 : 0;
      switch (c.kind) {
        case GfxKind.Rect:
        case GfxKind.RoundRect:
          grow(c.x, c.y, pad);
          grow(c.x + c.w, c.y + c.h, pad);
          break;
        case GfxKind.Circle:
        case GfxKind.Pie:
          grow(c.x - c.r, c.y - c.r, pad);
          grow(c.x + c.r, c.y + c.r, pad);
          break;
        case GfxKind.Line:
          grow(c.x, c.y, c.lineWidth / 2);
          grow(c.w, c.h, c.lineWidth / 2);
          break;
        default: {
          const p = c.points!;
          for (let i = 0; i < p.length; i += 2) grow(c.x + p[i], c.y + p[i + 1], pad);
        }
      }
    }
    const b = this._bounds;
    if (minX === Infinity) {
      b.x = b.y = b.width = b.height = 0;
    } else {
      b.x = minX;
      b.y = minY;
      b.width = maxX - minX;
      b.height = maxY - minY;
    }
    this._boundsDirty = false;
  }
}

function commandHit(c: GraphicsCommand, px: number, py: number): boolean {
  const half = c.lineWidth / 2;
  switch (c.kind) {
    case GfxKind.Rect:
    case GfxKind.RoundRect: {
      const x0 = Math.min(c.x, c.x + c.w);
      const y0 = Math.min(c.y, c.y + c.h);
      const x1 = Math.max(c.x, c.x + c.w);
      const y1 = Math.max(c.y, c.y + c.h);
      const pad = c.stroke ? half : 0;
      if (px < x0 - pad || px > x1 + pad || py < y0 - pad || py > y1 + pad) return false;
      if (c.kind === GfxKind.Rect || c.r <= 0) return true;
      // outside the rounded corners the box does not count
      const r = c.r + pad;
      const cx = px < x0 + c.r ? x0 + c.r : px > x1 - c.r ? x1 - c.r : px;
      const cy = py < y0 + c.r ? y0 + c.r : py > y1 - c.r ? y1 - c.r : py;
      const dx = px - cx;
      const dy = py - cy;
      return dx * dx + dy * dy <= r * r;
    }
    case GfxKind.Circle: {
      const r = c.r + (c.stroke ? half : 0);
      const dx = px - c.x;
      const dy = py - c.y;
      return dx * dx + dy * dy <= r * r;
    }
    case GfxKind.Pie: {
      const dx = px - c.x;
      const dy = py - c.y;
      if (dx * dx + dy * dy > c.r * c.r) return false;
      // the canvas draws clockwise from start to end, wrapping a negative span
      let sweep = c.endDeg - c.startDeg;
      if (sweep >= 360) return true;
      sweep = ((sweep % 360) + 360) % 360;
      const ang = (((Math.atan2(dy, dx) / DEG - c.startDeg) % 360) + 360) % 360;
      return ang <= sweep;
    }
    case GfxKind.Line:
      return segDist2(px, py, c.x, c.y, c.w, c.h) <= half * half;
    case GfxKind.Lines: {
      const p = c.points!;
      for (let i = 2; i < p.length; i += 2) {
        if (segDist2(px, py, c.x + p[i - 2], c.y + p[i - 1], c.x + p[i], c.y + p[i + 1]) <= half * half) return true;
      }
      return false;
    }
    case GfxKind.Poly: {
      const p = c.points!;
      if (c.fill && pointInPoly(px - c.x, py - c.y, p)) return true;
      if (!c.stroke) return false;
      const n = p.length;
      for (let i = 0; i < n; i += 2) {
        const j = (i + 2) % n;
        if (segDist2(px, py, c.x + p[i], c.y + p[i + 1], c.x + p[j], c.y + p[j + 1]) <= half * half) return true;
      }
      return false;
    }
  }
  return false;
}

function segDist2(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const vx = bx - ax;
  const vy = by - ay;
  const len2 = vx * vx + vy * vy;
  let t = len2 > 0 ? ((px - ax) * vx + (py - ay) * vy) / len2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const dx = px - (ax + t * vx);
  const dy = py - (ay + t * vy);
  return dx * dx + dy * dy;
}

/** Even-odd rule; the canvas fills "nonzero", which differs only for self-crossing outlines. */
function pointInPoly(x: number, y: number, p: readonly number[]): boolean {
  let inside = false;
  const n = p.length;
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    const xi = p[i];
    const yi = p[i + 1];
    const xj = p[j];
    const yj = p[j + 1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

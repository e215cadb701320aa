import type { Graphics } from '../engine/display2d/Graphics';
import type { Scale9Desc, ShapeDesc } from './packageFormat';

const ELLIPSE_STEPS = 32;

/** Maps one axis of item pixels to box pixels: uniformly, or keeping the nine-slice edges. */
function mapAxis(v: number, src: number, dst: number, lo: number, mid: number, sliced: boolean): number {
  if (!sliced) return src > 0 ? (v * dst) / src : v;
  const hi = src - lo - mid;
  if (lo + hi >= dst) {
    // the box is smaller than the fixed edges: the edges shrink together
    const k = dst / Math.max(1e-6, lo + hi);
    if (v <= lo) return v * k;
    if (v >= lo + mid) return dst - (src - v) * k;
    return lo * k;
  }
  if (v <= lo) return v;
  if (v >= lo + mid) return dst - (src - v);
  return lo + ((v - lo) * (dst - lo - hi)) / Math.max(1e-6, mid);
}

/**
 * Draws item shapes into a Graphics sized dstW x dstH. Without a grid the shapes scale with
 * the box; with one the corners keep their size and the middle stretches.
 */
export function drawShapes(
  g: Graphics,
  shapes: readonly ShapeDesc[],
  srcW: number,
  srcH: number,
  dstW: number,
  dstH: number,
  grid: Scale9Desc | null = null,
): void {
  g.clear();
  const sliced = grid !== null;
  const gl = grid ? grid[0] : 0;
  const gt = grid ? grid[1] : 0;
  const gw = grid ? grid[2] : 0;
  const gh = grid ? grid[3] : 0;
  const mx = (x: number): number => mapAxis(x, srcW, dstW, gl, gw, sliced);
  const my = (y: number): number => mapAxis(y, srcH, dstH, gt, gh, sliced);
  const rs = sliced ? 1 : Math.min(srcW > 0 ? dstW / srcW : 1, srcH > 0 ? dstH / srcH : 1);
  for (const s of shapes) {
    const fill = s.fill ?? null;
    const stroke = s.stroke ?? null;
    const lw = (s.lineWidth ?? 1) * rs;
    const x = s.x ?? 0;
    const y = s.y ?? 0;
    switch (s.kind) {
      case 'rect':
      case 'roundRect': {
        const x0 = mx(x);
        const y0 = my(y);
        const x1 = mx(x + (s.w ?? 0));
        const y1 = my(y + (s.h ?? 0));
        if (s.kind === 'rect' || !(s.r! > 0)) g.drawRect(x0, y0, x1 - x0, y1 - y0, fill, stroke, lw);
        else g.drawRoundRect(x0, y0, x1 - x0, y1 - y0, s.r! * rs, fill, stroke, lw);
        break;
      }
      case 'circle':
        g.drawCircle(mx(x), my(y), (s.r ?? 0) * rs, fill, stroke, lw);
        break;
      case 'pie':
        g.drawPie(mx(x), my(y), (s.r ?? 0) * rs, s.start ?? 0, s.end ?? 360, fill, stroke, lw);
        break;
      case 'ellipse': {
        const rx = s.rx ?? s.r ?? 0;
        const ry = s.ry ?? s.r ?? 0;
        const pts: number[] = [];
        for (let i = 0; i < ELLIPSE_STEPS; i++) {
          const a = (i / ELLIPSE_STEPS) * Math.PI * 2;
          pts.push(mx(x + Math.cos(a) * rx), my(y + Math.sin(a) * ry));
        }
        g.drawPoly(0, 0, pts, fill, stroke, lw);
        break;
      }
      case 'poly':
      case 'line': {
        const src = s.points ?? [];
        const pts: number[] = new Array(src.length & ~1);
        for (let i = 0; i + 1 < src.length; i += 2) {
          pts[i] = mx(src[i]);
          pts[i + 1] = my(src[i + 1]);
        }
        if (s.kind === 'poly') g.drawPoly(0, 0, pts, fill, stroke, lw);
        else if (stroke) g.drawLines(0, 0, pts, stroke, lw);
        break;
      }
    }
  }
}

/** Points of an ellipse filling a w x h box, for masks and hit areas. */
export function ellipsePoints(w: number, h: number, out: number[] = []): number[] {
  out.length = 0;
  for (let i = 0; i < ELLIPSE_STEPS; i++) {
    const a = (i / ELLIPSE_STEPS) * Math.PI * 2;
    out.push(w / 2 + (Math.cos(a) * w) / 2, h / 2 + (Math.sin(a) * h) / 2);
  }
  return out;
}

/** Even-odd point-in-polygon over x, y pairs. */
export function pointInPolygon(x: number, y: number, p: readonly number[]): boolean {
  let inside = false;
  const n = p.length & ~1;
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    const xi = p[i];
    const yi = p[i + 1];
    const xj = p[j];
    const yj = p[j + 1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

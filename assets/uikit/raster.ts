/*
 * Draws vector shapes into an RGBA pixel buffer on the CPU. paintShapes turns each shape into a
 * flat list of points, counts for every pixel in its box how many sample points fall in the fill
 * or near the outline, and blends the colour by that share. Shapes are painted in array order, so
 * later ones cover earlier ones.
 */
import type { ShapeDesc } from '../../src/uikit/packageFormat';

/** RGBA pixels, straight alpha. */
export class RGBAImage {
  readonly data: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // A new buffer is all zeros, so the image starts fully transparent.
    this.data = new Uint8ClampedArray(width * height * 4);
  }
}

interface RGBA {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** "#rgb", "#rrggbb", "#rrggbbaa" or "rgb(a)(...)"; null when unreadable. */
export function parseColorText(c: string | undefined): RGBA | null {
  if (!c) return null;
  const s = c.trim();
  let m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(s);
  if (m) {
    let h = m[1];
    // Doubles each digit: "f80" becomes "ff8800".
    if (h.length === 3) h = h.replace(/./g, (x) => x + x);
    return {
      r: parseInt(h.slice(0, 2), 16),
      g: parseInt(h.slice(2, 4), 16),
      b: parseInt(h.slice(4, 6), 16),
      a: h.length === 8 ? parseInt(h.slice(6, 8), 16) / 255 : 1,
    };
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(s);
  // Colour parts stay on 0 to 255 while alpha is 0 to 1, the same scale the hex branch produces.
  if (m) return { r: +m[1], g: +m[2], b: +m[3], a: m[4] === undefined ? 1 : +m[4] };
  return null;
}

const ARC_STEPS = 48;

/** The outline of a shape as points (closed unless the shape is a line). */
export function shapeOutline(s: ShapeDesc): { points: number[]; closed: boolean } {
  const x = s.x ?? 0;
  const y = s.y ?? 0;
  const pts: number[] = [];
  const arc = (cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, steps: number): void => {
    // Both ends are included, so steps + 1 points are added.
    for (let i = 0; i <= steps; i++) {
      const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
      pts.push(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry);
    }
  };
  switch (s.kind) {
    case 'rect': {
      const w = s.w ?? 0;
      const h = s.h ?? 0;
      pts.push(x, y, x + w, y, x + w, y + h, x, y + h);
      return { points: pts, closed: true };
    }
    case 'roundRect': {
      const w = s.w ?? 0;
      const h = s.h ?? 0;
      // The radius is capped at half the shorter side, so opposite corners cannot overlap.
      const r = Math.max(0, Math.min(s.r ?? 0, w / 2, h / 2));
      if (r <= 0) return shapeOutline({ ...s, kind: 'rect' });
      arc(x + w - r, y + r, r, r, -90, 0, 12);
      arc(x + w - r, y + h - r, r, r, 0, 90, 12);
      arc(x + r, y + h - r, r, r, 90, 180, 12);
      arc(x + r, y + r, r, r, 180, 270, 12);
      return { points: pts, closed: true };
    }
    case 'circle':
      // Stops one step short, at 352.5 degrees, because the closed outline joins the last point to
      // the first.
      arc(x, y, s.r ?? 0, s.r ?? 0, 0, 360 - 360 / ARC_STEPS, ARC_STEPS - 1);
      return { points: pts, closed: true };
    case 'ellipse':
      arc(x, y, s.rx ?? s.r ?? 0, s.ry ?? s.r ?? 0, 0, 360 - 360 / ARC_STEPS, ARC_STEPS - 1);
      return { points: pts, closed: true };
    case 'pie': {
      pts.push(x, y);
      const a0 = s.start ?? 0;
      const a1 = s.end ?? 360;
      // Step count follows the angle: a 45 degree slice gets 48 / 8 = 6 steps, and a thin one at
      // least 4.
      arc(x, y, s.r ?? 0, s.r ?? 0, a0, a1, Math.max(4, Math.ceil((Math.abs(a1 - a0) / 360) * ARC_STEPS)));
      return { points: pts, closed: true };
    }
    case 'poly':
      // Clearing the lowest bit drops a trailing x that has no y.
      return { points: (s.points ?? []).slice(0, (s.points ?? []).length & ~1), closed: true };
    case 'line':
      return { points: (s.points ?? []).slice(0, (s.points ?? []).length & ~1), closed: false };
  }
  return { points: pts, closed: true };
}

function inside(x: number, y: number, p: readonly number[]): boolean {
  let r = false;
  const n = p.length;
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    const yi = p[i + 1];
    const yj = p[j + 1];
    // Even-odd test: each edge crossing to the right of the point flips the result. The first
    // comparison also skips horizontal edges, so yj - yi is never zero in the division.
    if (yi > y !== yj > y && x < ((p[j] - p[i]) * (y - yi)) / (yj - yi) + p[i]) r = !r;
  }
  return r;
}

function segDist2(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const vx = bx - ax;
  const vy = by - ay;
  const l2 = vx * vx + vy * vy;
  // A segment of zero length gets t = 0 and is measured as a point.
  let t = l2 > 0 ? ((px - ax) * vx + (py - ay) * vy) / l2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const dx = px - (ax + t * vx);
  const dy = py - (ay + t * vy);
  return dx * dx + dy * dy;
}

function nearOutline(x: number, y: number, p: readonly number[], closed: boolean, half2: number): boolean {
  const n = p.length;
  // An open line leaves out the segment from its last point back to the first.
  const last = closed ? n : n - 2;
  for (let i = 0; i < last; i += 2) {
    const j = (i + 2) % n;
    if (segDist2(x, y, p[i], p[i + 1], p[j], p[j + 1]) <= half2) return true;
  }
  return false;
}

function blend(img: RGBAImage, px: number, py: number, c: RGBA, cover: number): void {
  const a = c.a * cover;
  if (a <= 0) return;
  const d = img.data;
  const o = (py * img.width + px) * 4;
  const da = d[o + 3] / 255;
  const oa = a + da * (1 - a);
  if (oa <= 0) return;
  // Source-over with straight alpha, so the weighted sum is divided by the resulting alpha. White
  // at half cover on an empty pixel keeps 255 in colour and stores alpha 128.
  d[o] = (c.r * a + d[o] * da * (1 - a)) / oa;
  d[o + 1] = (c.g * a + d[o + 1] * da * (1 - a)) / oa;
  d[o + 2] = (c.b * a + d[o + 2] * da * (1 - a)) / oa;
  d[o + 3] = oa * 255;
}

const SS = 4;

/**
 * Paints shapes into the image: shape pixels (ox, oy) + (u, v) * scale, each pixel sampled
 * 4 x 4 times for smooth edges; fill first, then the outline.
 */
export function paintShapes(img: RGBAImage, shapes: readonly ShapeDesc[], ox: number, oy: number, scale = 1, clipW = img.width, clipH = img.height): void {
  for (const s of shapes) {
    const { points, closed } = shapeOutline(s);
    if (points.length < 4) continue;
    // Lines are never filled, even when a fill is given.
    const fill = closed ? parseColorText(s.fill) : null;
    const stroke = parseColorText(s.stroke);
    const lw = s.lineWidth ?? 1;
    if (!fill && !stroke) continue;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < points.length; i += 2) {
      minX = Math.min(minX, points[i]);
      maxX = Math.max(maxX, points[i]);
      minY = Math.min(minY, points[i + 1]);
      maxY = Math.max(maxY, points[i + 1]);
    }
    // Half the line lies outside the points; one more unit leaves room for soft edges.
    const pad = stroke ? lw / 2 + 1 : 1;
    const x0 = Math.max(Math.floor(ox), Math.floor(ox + (minX - pad) * scale));
    const y0 = Math.max(Math.floor(oy), Math.floor(oy + (minY - pad) * scale));
    const x1 = Math.min(Math.ceil(ox + clipW) - 1, Math.ceil(ox + (maxX + pad) * scale), img.width - 1);
    const y1 = Math.min(Math.ceil(oy + clipH) - 1, Math.ceil(oy + (maxY + pad) * scale), img.height - 1);
    // Squared once here, so the distance test needs no square root.
    const half2 = (lw / 2) * (lw / 2);
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        let inFill = 0;
        let inStroke = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            // Takes the middle of each sub-cell and maps it back into shape units, undoing offset
            // and scale.
            const u = (px + (sx + 0.5) / SS - ox) / scale;
            const v = (py + (sy + 0.5) / SS - oy) / scale;
            if (fill && inside(u, v, points)) inFill++;
            if (stroke && nearOutline(u, v, points, closed, half2)) inStroke++;
          }
        }
        // With 16 samples, 8 hits give half cover. Fill goes first so the stroke lies over it.
        if (fill && inFill > 0) blend(img, px, py, fill, inFill / (SS * SS));
        if (stroke && inStroke > 0) blend(img, px, py, stroke, inStroke / (SS * SS));
      }
    }
  }
}

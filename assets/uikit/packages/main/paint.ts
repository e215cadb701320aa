// A fast painter for the icon files: shapes become polygons filled scanline by scanline with
// four sub-rows and exact horizontal coverage (strokes are the union of segment quads and round
// joins), so dozens of icons paint in well under a second.
import type { ShapeDesc } from '../../../../src/uikit/packageFormat';
import { parseColorText, RGBAImage, shapeOutline } from '../../raster';

/**
 * Samples fall at 0.125, 0.375, 0.625 and 0.875 of a pixel row. addSpan divides by the same
 * number, so four full sub-rows sum to 1.
 */
const SUB = 4;
const JOIN_STEPS = 12;

type Poly = number[];

/**
 * Shoelace sum over flat x, y pairs; j starts at the last point, so the closing edge counts
 * without repeating the first point. The square 0,0 2,0 2,2 0,2 gives 4, and the reverse order
 * gives -4.
 */
function area(p: Poly): number {
  let a = 0;
  for (let i = 0, j = p.length - 2; i < p.length; j = i, i += 2) a += p[j] * p[i + 1] - p[i] * p[j + 1];
  return a / 2;
}

/** Same turning sense for every piece, so overlaps add up under the non-zero rule. */
function oriented(p: Poly): Poly {
  if (area(p) >= 0) return p;
  const out: Poly = [];
  for (let i = p.length - 2; i >= 0; i -= 2) out.push(p[i], p[i + 1]);
  return out;
}

function strokePieces(points: number[], closed: boolean, width: number): Poly[] {
  const h = width / 2;
  const out: Poly[] = [];
  const n = points.length / 2;
  // An open outline has no segment from its last point back to its first; a closed one gets it
  // through the modulo below.
  const segs = closed ? n : n - 1;
  for (let s = 0; s < segs; s++) {
    const i = s * 2;
    const j = ((s + 1) % n) * 2;
    const dx = points[j] - points[i];
    const dy = points[j + 1] - points[i + 1];
    const len = Math.hypot(dx, dy);
    // Coinciding points have no direction, and dividing by their length would give NaN corners.
    // The joins below still cover the spot.
    if (len < 1e-6) continue;
    const nx = (-dy / len) * h;
    const ny = (dx / len) * h;
    out.push(oriented([points[i] + nx, points[i + 1] + ny, points[j] + nx, points[j + 1] + ny, points[j] - nx, points[j + 1] - ny, points[i] - nx, points[i + 1] - ny]));
  }
  // Open ends get a disc too, which makes their caps round.
  for (let k = 0; k < n; k++) {
    const c: Poly = [];
    for (let a = 0; a < JOIN_STEPS; a++) {
      const t = (a / JOIN_STEPS) * Math.PI * 2;
      c.push(points[k * 2] + Math.cos(t) * h, points[k * 2 + 1] + Math.sin(t) * h);
    }
    out.push(oriented(c));
  }
  return out;
}

/** Coverage 0..1 per pixel of the union of the polygons (non-zero rule). */
function coverage(polys: Poly[], w: number, hgt: number, cov: Float32Array): void {
  cov.fill(0);
  const edges: number[] = [];
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of polys) {
    for (let i = 0, j = p.length - 2; i < p.length; j = i, i += 2) {
      // A horizontal edge never crosses a sample row, and its ends still reach minY and maxY
      // through the sloping edges beside it.
      if (p[j + 1] === p[i + 1]) continue;
      edges.push(p[j], p[j + 1], p[i], p[i + 1]);
      minY = Math.min(minY, p[i + 1]);
      maxY = Math.max(maxY, p[i + 1]);
    }
  }
  if (edges.length === 0) return;
  const xs: number[] = [];
  const dirs: number[] = [];
  const order: number[] = [];
  const y0 = Math.max(0, Math.floor(minY));
  const y1 = Math.min(hgt, Math.ceil(maxY));
  for (let row = y0; row < y1; row++) {
    for (let s = 0; s < SUB; s++) {
      const y = row + (s + 0.5) / SUB;
      xs.length = dirs.length = order.length = 0;
      for (let e = 0; e < edges.length; e += 4) {
        const ay = edges[e + 1];
        const by = edges[e + 3];
        // Half-open on purpose: where two edges meet exactly on the sample row, a passing outline
        // is counted once, not twice.
        if ((ay <= y && y < by) || (by <= y && y < ay)) {
          xs.push(edges[e] + ((y - ay) * (edges[e + 2] - edges[e])) / (by - ay));
          dirs.push(by > ay ? 1 : -1);
          order.push(order.length);
        }
      }
      // Sorts indices instead of the crossings themselves, so that xs and dirs stay paired.
      order.sort((a, b) => xs[a] - xs[b]);
      let wind = 0;
      let start = 0;
      for (const k of order) {
        const before = wind;
        wind += dirs[k];
        // A span opens when the winding leaves 0 and closes when it returns, so overlapping stroke
        // pieces (winding 2 or more) are counted once.
        if (before === 0 && wind !== 0) start = xs[k];
        else if (before !== 0 && wind === 0) addSpan(cov, row * w, w, start, xs[k]);
      }
    }
  }
}

function addSpan(cov: Float32Array, base: number, w: number, xa: number, xb: number): void {
  const a = Math.max(0, xa);
  const b = Math.min(w, xb);
  if (b <= a) return;
  const i0 = Math.floor(a);
  const i1 = Math.ceil(b);
  for (let i = i0; i < i1; i++) {
    // Overlap of the span with pixel i: from 1.25 to 3.5, pixels 1, 2 and 3 get 0.75, 1 and 0.5,
    // each then divided by SUB.
    const o = Math.min(b, i + 1) - Math.max(a, i);
    if (o > 0) cov[base + i] += o / SUB;
  }
}

function composite(img: RGBAImage, cov: Float32Array, colour: string): void {
  const c = parseColorText(colour);
  if (!c) return;
  const d = img.data;
  for (let p = 0; p < cov.length; p++) {
    const k = cov[p];
    if (k <= 0) continue;
    const a = c.a * Math.min(1, k);
    const o = p * 4;
    const da = d[o + 3] / 255;
    // Source-over with straight alpha. Dividing by oa keeps soft edges from darkening: half
    // coverage of an opaque colour on an empty pixel stores the full colour with alpha 0.5.
    const oa = a + da * (1 - a);
    if (oa <= 0) continue;
    d[o] = (c.r * a + d[o] * da * (1 - a)) / oa;
    d[o + 1] = (c.g * a + d[o + 1] * da * (1 - a)) / oa;
    d[o + 2] = (c.b * a + d[o + 2] * da * (1 - a)) / oa;
    d[o + 3] = oa * 255;
  }
}

/** Paints the shapes (fill, then outline, in order) into a new w x h picture. */
export function paint(w: number, h: number, shapes: readonly ShapeDesc[]): RGBAImage {
  const img = new RGBAImage(w, h);
  // One buffer serves all shapes; coverage clears it on entry, so each composite must directly
  // follow its own coverage call.
  const cov = new Float32Array(w * h);
  for (const s of shapes) {
    const { points, closed } = shapeOutline(s);
    if (points.length < 4) continue;
    if (closed && s.fill) {
      coverage([oriented(points)], w, h, cov);
      composite(img, cov, s.fill);
    }
    if (s.stroke && (s.lineWidth ?? 1) > 0) {
      coverage(strokePieces(points, closed, s.lineWidth ?? 1), w, h, cov);
      composite(img, cov, s.stroke);
    }
  }
  return img;
}

// A small stroke font for the digits and letters drawn into the SDK's pictures (age badges, ad
// marks). Each glyph is a set of polylines in a 10 x 16 box, drawn with round joins.
import type { ShapeDesc } from '../../src/uikit/packageFormat';

type Stroke = number[];

const GLYPH_W = 10;
const GLYPH_H = 16;
const GAP = 3.2;

function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, steps = 24): Stroke {
  const pts: Stroke = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    pts.push(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry);
  }
  return pts;
}

const ring = (cx: number, cy: number, rx: number, ry: number): Stroke => arc(cx, cy, rx, ry, 0, 360, 36);

const GLYPHS: Record<string, { width: number; strokes: Stroke[] }> = {
  '0': { width: GLYPH_W, strokes: [ring(5, 8, 5, 8)] },
  '1': { width: 7, strokes: [[0.5, 3.2, 4.5, 0, 4.5, 16]] },
  '2': { width: GLYPH_W, strokes: [[...arc(5, 5, 5, 5, 195, 390), 0, 16, 10, 16]] },
  '3': { width: GLYPH_W, strokes: [[...arc(5, 4, 4.6, 4, 200, 450), ...arc(5, 12, 5, 4, 270, 520)]] },
  '4': { width: GLYPH_W, strokes: [[7, 16, 7, 0, 0, 11, 10, 11]] },
  '5': { width: GLYPH_W, strokes: [[9.5, 0, 1, 0, 0.4, 7.2, ...arc(5, 11, 5, 5, 225, 500)]] },
  '6': { width: GLYPH_W, strokes: [ring(5, 11, 5, 5), [8.6, 0.4, 0.8, 9.2]] },
  '7': { width: GLYPH_W, strokes: [[0, 0, 10, 0, 3.4, 16]] },
  '8': { width: GLYPH_W, strokes: [ring(5, 3.9, 4.3, 3.9), ring(5, 11.8, 5, 4.2)] },
  '9': { width: GLYPH_W, strokes: [ring(5, 5, 5, 5), [9.2, 6.8, 1.4, 16]] },
  '+': { width: GLYPH_W, strokes: [[0, 8, 10, 8], [5, 3, 5, 13]] },
  A: { width: 11, strokes: [[0, 16, 5.5, 0, 11, 16], [2.2, 10.4, 8.8, 10.4]] },
  D: { width: GLYPH_W, strokes: [[4, 0, 0, 0, 0, 16, 4, 16, ...arc(4, 8, 6, 8, 90, -90)]] },
  E: { width: 9, strokes: [[9, 0, 0, 0, 0, 16, 9, 16], [0, 8, 7.5, 8]] },
  G: { width: GLYPH_W, strokes: [[...arc(5, 8, 5, 8, -40, -320), 10, 9, 6, 9]] },
};

/** Width of a text at a cap height of `height` px. */
export function glyphTextWidth(text: string, height: number): number {
  const k = height / GLYPH_H;
  let w = 0;
  for (let i = 0; i < text.length; i++) w += (GLYPHS[text[i]]?.width ?? GLYPH_W) + (i > 0 ? GAP : 0);
  return w * k;
}

/**
 * The strokes of a text whose glyph boxes start at (x, y) and are `height` px tall; unknown
 * characters leave a gap. The stroke width is in px.
 */
export function glyphText(text: string, x: number, y: number, height: number, colour: string, strokeWidth: number): ShapeDesc[] {
  const k = height / GLYPH_H;
  const out: ShapeDesc[] = [];
  let at = x;
  for (let i = 0; i < text.length; i++) {
    const g = GLYPHS[text[i]];
    if (i > 0) at += GAP * k;
    if (g) for (const s of g.strokes) out.push({ kind: 'line', points: s.map((v, j) => (j % 2 === 0 ? at + v * k : y + v * k)), stroke: colour, lineWidth: strokeWidth });
    at += (g?.width ?? GLYPH_W) * k;
  }
  return out;
}

/** The strokes of a text centred on (cx, cy). */
export function glyphTextCentred(text: string, cx: number, cy: number, height: number, colour: string, strokeWidth: number): ShapeDesc[] {
  return glyphText(text, cx - glyphTextWidth(text, height) / 2, cy - height / 2, height, colour, strokeWidth);
}

import { log } from '../log';

export interface RGBA {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

/** A colour as the display list accepts it: "#rrggbb", "#rgb", "#rrggbbaa", "rgb(...)", "rgba(...)" or 0xrrggbb. */
export type ColorValue = string | number;

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNC = /^rgba?\(\s*([\d.]+)\s*[, ]\s*([\d.]+)\s*[, ]\s*([\d.]+)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/i;

/** Parses a colour; null (and a log line) when it cannot be read. */
export function parseColor(value: ColorValue, out: RGBA = { r: 0, g: 0, b: 0, a: 1 }): RGBA | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return bad(value);
    const v = value >>> 0;
    out.r = (v >> 16) & 255;
    out.g = (v >> 8) & 255;
    out.b = v & 255;
    out.a = 1;
    return out;
  }
  const s = String(value).trim();
  let m = HEX.exec(s);
  if (m) {
    let h = m[1];
    if (h.length <= 4) h = h.replace(/./g, (c) => c + c);
    out.r = parseInt(h.slice(0, 2), 16);
    out.g = parseInt(h.slice(2, 4), 16);
    out.b = parseInt(h.slice(4, 6), 16);
    out.a = h.length === 8 ? parseInt(h.slice(6, 8), 16) / 255 : 1;
    return out;
  }
  m = FUNC.exec(s);
  if (m) {
    out.r = clamp255(+m[1]);
    out.g = clamp255(+m[2]);
    out.b = clamp255(+m[3]);
    const a = m[4];
    out.a = a === undefined ? 1 : a.endsWith('%') ? clamp01(parseFloat(a) / 100) : clamp01(+a);
    return out;
  }
  return bad(value);
}

const cssCache = new Map<ColorValue, string>();

/**
 * The colour as a canvas style every host accepts ("#rrggbb" or "rgba(r,g,b,a)");
 * an unreadable colour becomes opaque black. Results are cached: styles are set on change, not per frame.
 */
export function toCssColor(value: ColorValue): string {
  const hit = cssCache.get(value);
  if (hit !== undefined) return hit;
  const c = parseColor(value);
  let css = '#000000';
  if (c) css = c.a >= 1 ? '#' + hex2(c.r) + hex2(c.g) + hex2(c.b) : `rgba(${c.r},${c.g},${c.b},${+c.a.toFixed(3)})`;
  if (cssCache.size > 512) cssCache.clear();
  cssCache.set(value, css);
  return css;
}

function hex2(n: number): string {
  return Math.round(n).toString(16).padStart(2, '0');
}

function clamp255(n: number): number {
  return Math.max(0, Math.min(255, Math.round(n)));
}

function clamp01(n: number): number {
  return Math.max(0, Math.min(1, n));
}

function bad(value: unknown): null {
  log.warn('[2d] unreadable colour:', value);
  return null;
}

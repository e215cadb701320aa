import type { MeasureContext } from './types';

let lastFont = '';

/**
 * Text measuring. The browser binding hands in a measuring canvas context; without one
 * (Node, tests) widths are estimated: CJK and full-width characters 1 em, others 0.55 em.
 */
export const TextMeasure = {
  context: null as MeasureContext | null,

  setContext(ctx: MeasureContext | null): void {
    this.context = ctx;
    lastFont = '';
  },

  /** Width of text drawn with the canvas font string `font` at fontSize px. */
  measure(text: string, font: string, fontSize: number): number {
    if (text.length === 0) return 0;
    const ctx = this.context;
    if (!ctx) return estimateTextWidth(text, fontSize);
    if (font !== lastFont) {
      ctx.font = font;
      lastFont = font;
    }
    return ctx.measureText(text).width;
  },
};

export function estimateTextWidth(text: string, fontSize: number): number {
  let em = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      // a pair: the astral planes hold the rarer CJK ideographs and emoji, both wide
      em += 1;
      i++;
    } else em += isWideChar(code) ? 1 : 0.55;
  }
  return em * fontSize;
}

/** CJK scripts, kana, hangul and full-width forms: each character a box of its own. */
export function isWideChar(code: number): boolean {
  return (
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xffef)
  );
}

/** Punctuation that must not begin a line; it stays at the end of the line before. */
const NO_LINE_START = new Set('，。、！？；：）》」』】〉,.!?;:)]}%…—～·'.split(''));

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 0x3000 || code === 0xa0;
}

/**
 * Breaks text into lines: at "\n" always, and, when maxWidth is finite, where the next word
 * would pass it. Latin words break at spaces (a longer word is cut by characters); CJK may
 * break between any two characters. Fills lines and widths; returns the widest line.
 */
export function layoutLines(text: string, font: string, fontSize: number, maxWidth: number, lines: string[], widths: number[]): number {
  lines.length = 0;
  widths.length = 0;
  if (text.length === 0) return 0;
  const measure = (s: string): number => TextMeasure.measure(s, font, fontSize);
  let widest = 0;
  const push = (line: string): void => {
    const t = line.replace(/[ \t\u3000\u00a0]+$/, '');
    const w = measure(t);
    lines.push(t);
    widths.push(w);
    if (w > widest) widest = w;
  };
  const paragraphs = text.replace(/\r\n?/g, '\n').split('\n');
  const wrap = maxWidth > 0 && maxWidth !== Infinity;
  for (const para of paragraphs) {
    if (!wrap) {
      push(para);
      continue;
    }
    let line = '';
    let lineW = 0;
    let wrapped = false;
    let i = 0;
    const n = para.length;
    while (i < n) {
      // next token: one wide character, a run of spaces, or a latin word
      const code = para.charCodeAt(i);
      let end = i + 1;
      let space = false;
      if (code >= 0xd800 && code <= 0xdbff && i + 1 < n) end = i + 2;
      else if (isSpace(code)) {
        space = true;
        while (end < n && isSpace(para.charCodeAt(end))) end++;
      } else if (!isWideChar(code)) {
        while (end < n) {
          const c = para.charCodeAt(end);
          if (isSpace(c) || isWideChar(c) || (c >= 0xd800 && c <= 0xdbff)) break;
          end++;
        }
      }
      const token = para.slice(i, end);
      i = end;
      if (space && line.length === 0 && wrapped) continue;
      const tw = measure(token);
      if (lineW + tw <= maxWidth || (line.length === 0 && tw <= maxWidth)) {
        line += token;
        lineW += tw;
        continue;
      }
      if (space) {
        push(line);
        line = '';
        lineW = 0;
        wrapped = true;
        continue;
      }
      if (line.length > 0 && token.length === 1 && NO_LINE_START.has(token)) {
        line += token;
        lineW += tw;
        continue;
      }
      if (line.length > 0 && tw <= maxWidth) {
        push(line);
        line = token;
        lineW = tw;
        wrapped = true;
        continue;
      }
      // a word wider than the box: cut it by characters, continuing the current line
      for (let k = 0; k < token.length; k++) {
        let ch = token[k];
        const cc = token.charCodeAt(k);
        if (cc >= 0xd800 && cc <= 0xdbff && k + 1 < token.length) ch += token[++k];
        const cw = measure(ch);
        if (line.length > 0 && lineW + cw > maxWidth) {
          push(line);
          line = '';
          lineW = 0;
          wrapped = true;
        }
        line += ch;
        lineW += cw;
      }
    }
    push(line);
  }
  return widest;
}

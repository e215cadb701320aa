import { GfxKind, type Graphics } from './Graphics';
import type { Context2D, Texture2D } from './types';

/** Drawing helpers shared by the display objects; they only call the context they are given. */

const DEG = Math.PI / 180;
const TWO_PI = Math.PI * 2;

export function drawGraphics(ctx: Context2D, g: Graphics): void {
  const list = g.commands;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c.kind === GfxKind.Rect) {
      if (c.fill) {
        ctx.fillStyle = c.fill;
        ctx.fillRect(c.x, c.y, c.w, c.h);
      }
      if (c.stroke) {
        ctx.strokeStyle = c.stroke;
        ctx.lineWidth = c.lineWidth;
        ctx.strokeRect(c.x, c.y, c.w, c.h);
      }
      continue;
    }
    ctx.beginPath();
    switch (c.kind) {
      case GfxKind.RoundRect:
        roundRectPath(ctx, c.x, c.y, c.w, c.h, c.r);
        break;
      case GfxKind.Circle:
        ctx.arc(c.x, c.y, c.r, 0, TWO_PI);
        break;
      case GfxKind.Pie:
        ctx.moveTo(c.x, c.y);
        ctx.arc(c.x, c.y, c.r, c.startDeg * DEG, c.endDeg * DEG);
        ctx.closePath();
        break;
      case GfxKind.Line:
        ctx.moveTo(c.x, c.y);
        ctx.lineTo(c.w, c.h);
        break;
      case GfxKind.Lines:
      case GfxKind.Poly: {
        const p = c.points!;
        if (p.length < 2) continue;
        ctx.moveTo(c.x + p[0], c.y + p[1]);
        for (let k = 2; k < p.length; k += 2) ctx.lineTo(c.x + p[k], c.y + p[k + 1]);
        if (c.kind === GfxKind.Poly) ctx.closePath();
        break;
      }
    }
    if (c.fill && c.kind !== GfxKind.Line && c.kind !== GfxKind.Lines) {
      ctx.fillStyle = c.fill;
      ctx.fill();
    }
    if (c.stroke) {
      ctx.strokeStyle = c.stroke;
      ctx.lineWidth = c.lineWidth;
      ctx.stroke();
    }
  }
}

/** arcTo corners: every host's canvas has them, not every one has roundRect. */
function roundRectPath(ctx: Context2D, x: number, y: number, w: number, h: number, r: number): void {
  if (r <= 0) {
    ctx.rect(x, y, w, h);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Whether a texture has pixels to draw (a browser image that has not loaded has none). */
export function textureReady(t: Texture2D): boolean {
  const src = t.source;
  return t.sw > 0 && t.sh > 0 && src.width > 0 && src.complete !== false;
}

export function drawTexture(ctx: Context2D, t: Texture2D, x: number, y: number, w: number, h: number): void {
  if (w <= 0 || h <= 0 || !textureReady(t)) return;
  ctx.drawImage(t.source, t.sx, t.sy, t.sw, t.sh, x, y, w, h);
}

/** A nine-slice grid in source pixels; `repeat` tiles the edges and the centre instead of stretching them. */
export interface NineGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
  repeat: boolean;
}

/** Parses "top,right,bottom,left[,repeat]"; null for an empty or unreadable text. */
export function parseSizeGrid(text: string): NineGrid | null {
  if (!text) return null;
  const p = text.split(',').map((v) => Number(v.trim()));
  if (p.length < 4 || p.slice(0, 4).some((v) => !Number.isFinite(v) || v < 0)) return null;
  return { top: p[0], right: p[1], bottom: p[2], left: p[3], repeat: p[4] === 1 };
}

/**
 * Draws a texture into a w x h box with fixed corners: nine pieces, each skipped when
 * empty. Corners shrink together when the box is smaller than they are.
 */
export function drawNineSlice(ctx: Context2D, t: Texture2D, grid: NineGrid, w: number, h: number): void {
  if (w <= 0 || h <= 0 || !textureReady(t)) return;
  const sw = t.sw;
  const sh = t.sh;
  let l = Math.min(grid.left, sw);
  let r = Math.min(grid.right, sw - l);
  let tp = Math.min(grid.top, sh);
  let b = Math.min(grid.bottom, sh - tp);
  const srcL = l;
  const srcR = r;
  const srcT = tp;
  const srcB = b;
  if (l + r > w) {
    const k = w / (l + r);
    l *= k;
    r *= k;
  }
  if (tp + b > h) {
    const k = h / (tp + b);
    tp *= k;
    b *= k;
  }
  const scw = sw - srcL - srcR;
  const sch = sh - srcT - srcB;
  const dcw = w - l - r;
  const dch = h - tp - b;
  const sx0 = t.sx;
  const sx1 = t.sx + srcL;
  const sx2 = t.sx + srcL + scw;
  const sy0 = t.sy;
  const sy1 = t.sy + srcT;
  const sy2 = t.sy + srcT + sch;
  const rep = grid.repeat;
  // corners
  piece(ctx, t, sx0, sy0, srcL, srcT, 0, 0, l, tp, false, false);
  piece(ctx, t, sx2, sy0, srcR, srcT, w - r, 0, r, tp, false, false);
  piece(ctx, t, sx0, sy2, srcL, srcB, 0, h - b, l, b, false, false);
  piece(ctx, t, sx2, sy2, srcR, srcB, w - r, h - b, r, b, false, false);
  // edges
  piece(ctx, t, sx1, sy0, scw, srcT, l, 0, dcw, tp, rep, false);
  piece(ctx, t, sx1, sy2, scw, srcB, l, h - b, dcw, b, rep, false);
  piece(ctx, t, sx0, sy1, srcL, sch, 0, tp, l, dch, false, rep);
  piece(ctx, t, sx2, sy1, srcR, sch, w - r, tp, r, dch, false, rep);
  // centre
  piece(ctx, t, sx1, sy1, scw, sch, l, tp, dcw, dch, rep, rep);
}

function piece(
  ctx: Context2D, t: Texture2D,
  sx: number, sy: number, sw: number, sh: number,
  dx: number, dy: number, dw: number, dh: number,
  tileX: boolean, tileY: boolean,
): void {
  if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
  if (!tileX && !tileY) {
    ctx.drawImage(t.source, sx, sy, sw, sh, dx, dy, dw, dh);
    return;
  }
  // tiles at the source's size along the repeated axis; the last one is cut
  const stepX = tileX ? sw : dw;
  const stepY = tileY ? sh : dh;
  for (let y = 0; y < dh; y += stepY) {
    const ph = Math.min(stepY, dh - y);
    const srcH = tileY ? ph : sh;
    for (let x = 0; x < dw; x += stepX) {
      const pw = Math.min(stepX, dw - x);
      ctx.drawImage(t.source, sx, sy, tileX ? pw : sw, srcH, dx + x, dy + y, pw, ph);
    }
  }
}

import { drawGraphics, drawNineSlice, drawTexture, type NineGrid } from '../engine/display2d/canvasDraw';
import { Graphics } from '../engine/display2d/Graphics';
import type { Context2D } from '../engine/display2d/types';
import type { Scale9Desc, ShapeDesc } from './packageFormat';
import type { FillMethod, FillOrigin } from './uiTypes';
import { setCanvasFilter, UISprite } from './UISprite';
import { drawShapes } from './vectorDraw';

const DEG = Math.PI / 180;

/** Adds the clip path of a partial fill of a w x h box to the context's current path. */
export function fillPath(ctx: Context2D, method: FillMethod, origin: FillOrigin, clockwise: boolean, amount: number, w: number, h: number): void {
  const a = amount < 0 ? 0 : amount > 1 ? 1 : amount;
  switch (method) {
    case 'horizontal':
      if (origin === 'right') ctx.rect(w * (1 - a), 0, w * a, h);
      else ctx.rect(0, 0, w * a, h);
      return;
    case 'vertical':
      if (origin === 'bottom') ctx.rect(0, h * (1 - a), w, h * a);
      else ctx.rect(0, 0, w, h * a);
      return;
    default:
      break;
  }
  let cx = w / 2;
  let cy = h / 2;
  let start = -90;
  let span = 360;
  if (method === 'radial90') {
    span = 90;
    switch (origin) {
      case 'topRight':
        cx = w;
        cy = 0;
        start = 90;
        break;
      case 'bottomRight':
        cx = w;
        cy = h;
        start = 180;
        break;
      case 'bottomLeft':
        cx = 0;
        cy = h;
        start = 270;
        break;
      default:
        cx = 0;
        cy = 0;
        start = 0;
    }
  } else if (method === 'radial180') {
    span = 180;
    switch (origin) {
      case 'bottom':
        cy = h;
        start = 180;
        break;
      case 'left':
        cx = 0;
        start = 270;
        break;
      case 'right':
        cx = w;
        start = 90;
        break;
      default:
        cy = 0;
        start = 0;
    }
  } else {
    start = origin === 'right' ? 0 : origin === 'bottom' ? 90 : origin === 'left' ? 180 : -90;
  }
  const sweep = span * a;
  // counter-clockwise fills grow from the other end of the span
  const a0 = clockwise ? start : span === 360 ? start - sweep : start + span - sweep;
  const r = Math.hypot(w, h) + 1;
  ctx.moveTo(cx, cy);
  ctx.arc(cx, cy, r, a0 * DEG, (a0 + sweep) * DEG);
  ctx.closePath();
}

/** The grid of a texture from an item's [left, top, width, height] middle. */
export function nineGridOf(s9: Scale9Desc, srcW: number, srcH: number): NineGrid {
  return {
    left: s9[0],
    top: s9[1],
    right: Math.max(0, srcW - s9[0] - s9[2]),
    bottom: Math.max(0, srcH - s9[1] - s9[3]),
    repeat: false,
  };
}

/**
 * A picture in a box: an atlas region or file texture, or vector shapes; stretched or
 * nine-sliced; optionally filled partly (bars, radial timers). Vector shapes are laid out
 * again only when the box size changes.
 */
export class ImageSprite extends UISprite {
  /** vector content and the size it was drawn at */
  shapes: readonly ShapeDesc[] | null = null;
  shapeWidth = 0;
  shapeHeight = 0;
  scale9: Scale9Desc | null = null;
  fillMethod: FillMethod = 'none';
  fillOrigin: FillOrigin = 'left';
  fillClockwise = true;
  fillAmount = 1;
  private _grid: NineGrid | null = null;
  private _gridOf: unknown = null;
  private _vg: Graphics | null = null;
  private _vgW = -1;
  private _vgH = -1;
  private _vgOf: readonly ShapeDesc[] | null = null;

  /** Forgets the laid-out vector drawing (after shapes or grid changed). */
  invalidate(): void {
    this._vgW = -1;
    this._gridOf = null;
  }

  override drawSelf(ctx: Context2D): void {
    const w = this.width;
    const h = this.height;
    if (w <= 0 || h <= 0) return;
    const filling = this.fillMethod !== 'none';
    if (filling && this.fillAmount <= 0) return;
    const clip = filling && this.fillAmount < 1;
    const saved = clip || this.grayed;
    if (saved) ctx.save();
    if (this.grayed) setCanvasFilter(ctx, 'grayscale(1)');
    if (clip) {
      ctx.beginPath();
      fillPath(ctx, this.fillMethod, this.fillOrigin, this.fillClockwise, this.fillAmount, w, h);
      ctx.clip();
    }
    const t = this.texture;
    if (t) {
      const s9 = this.scale9;
      if (s9) {
        if (this._gridOf !== s9) {
          this._grid = nineGridOf(s9, t.width, t.height);
          this._gridOf = s9;
        }
        drawNineSlice(ctx, t, this._grid!, w, h);
      } else drawTexture(ctx, t, 0, 0, w, h);
    } else if (this.shapes) {
      if (this._vgW !== w || this._vgH !== h || this._vgOf !== this.shapes) {
        this._vg ??= new Graphics();
        drawShapes(this._vg, this.shapes, this.shapeWidth || w, this.shapeHeight || h, w, h, this.scale9);
        this._vgW = w;
        this._vgH = h;
        this._vgOf = this.shapes;
      }
      drawGraphics(ctx, this._vg!);
    }
    if (saved) ctx.restore();
  }
}

import type { Sprite } from '../engine/display2d/Sprite';
import type { Context2D, Point2D } from '../engine/display2d/types';
import type { GObject } from './GObject';
import { UISprite } from './UISprite';
import { ellipsePoints, pointInPolygon } from './vectorDraw';

/**
 * Half the side of the square this wrapper clips to. The display list clips only with a
 * scroll rect (saved and restored around a sprite and its children), so the wrapper sits at
 * (-K, -K) with a 2K square scroll rect and adds the mask's outline to that clip.
 */
export const MASK_EXTENT = 100000;
const _pt: Point2D = { x: 0, y: 0 };

/**
 * Sits between a component's display and its children's container and shows the children
 * only inside (or, reversed, only outside) a mask child's outline; hit tests follow it.
 */
export class MaskSprite extends UISprite {
  mask: GObject | null = null;
  reversed = false;
  /** the children's container, placed at (K + ox, K + oy) in this sprite */
  container: Sprite | null = null;
  private readonly _pts: number[] = [];
  private readonly _shape: number[] = [];

  constructor() {
    super();
    const k = MASK_EXTENT;
    this.pos(-k, -k);
    this.scrollRect = { x: 0, y: 0, width: 2 * k, height: 2 * k };
    this.mouseThrough = true;
  }

  /** The mask outline in this sprite's space (x, y pairs); empty when there is no mask. */
  outline(): readonly number[] {
    const out = this._pts;
    out.length = 0;
    const m = this.mask;
    const c = this.container;
    if (!m || m.isDisposed || !c) return out;
    const d = m.displayObject;
    const w = m.width;
    const h = m.height;
    const shape = this._shape;
    const kind = (m as { maskShape?: string }).maskShape;
    if (kind === 'ellipse') ellipsePoints(w, h, shape);
    else if (kind === 'polygon') {
      const p = (m as { polygonPoints?: readonly number[] }).polygonPoints ?? [];
      shape.length = 0;
      for (let i = 0; i < p.length; i++) shape.push(p[i]);
    } else {
      shape.length = 0;
      shape.push(0, 0, w, 0, w, h, 0, h);
    }
    for (let i = 0; i + 1 < shape.length; i += 2) {
      d.toParent(shape[i], shape[i + 1], _pt);
      c.toParent(_pt.x, _pt.y, _pt);
      out.push(_pt.x, _pt.y);
    }
    return out;
  }

  override drawSelf(ctx: Context2D): void {
    const p = this.outline();
    if (p.length < 6) {
      if (!this.reversed) {
        // nothing shows through an empty mask
        ctx.beginPath();
        ctx.rect(0, 0, 0, 0);
        ctx.clip();
      }
      return;
    }
    ctx.beginPath();
    if (this.reversed) {
      const k2 = 2 * MASK_EXTENT;
      ctx.rect(0, 0, k2, k2);
    }
    ctx.moveTo(p[0], p[1]);
    for (let i = 2; i + 1 < p.length; i += 2) ctx.lineTo(p[i], p[i + 1]);
    ctx.closePath();
    if (this.reversed) (ctx.clip as (rule?: string) => void).call(ctx, 'evenodd');
    else ctx.clip();
  }

  override hitTestLocal(x: number, y: number): Sprite | null {
    const p = this.outline();
    const inside = p.length >= 6 && pointInPolygon(x, y, p);
    if (inside === this.reversed) return null;
    return super.hitTestLocal(x, y);
  }
}

import { Sprite } from '../engine/display2d/Sprite';
import type { Context2D } from '../engine/display2d/types';
import type { GObject } from './GObject';

/** Sets the canvas filter where the context has one (browsers); other hosts ignore it. */
export function setCanvasFilter(ctx: Context2D, filter: string): void {
  (ctx as { filter?: string }).filter = filter;
}

/** Starts grayscale drawing when `grayed`; the caller restores the context when this answers true. */
export function beginGrayed(ctx: Context2D, grayed: boolean): boolean {
  if (!grayed) return false;
  ctx.save();
  setCanvasFilter(ctx, 'grayscale(1)');
  return true;
}

/** The UI object that owns a display sprite, if any. */
export function ownerOf(sprite: Sprite | null): GObject | null {
  return sprite ? ((sprite as { owner?: GObject | null }).owner ?? null) : null;
}

/** The display sprite of a UI object: it knows its owner and can draw its own content grayed. */
export class UISprite extends Sprite {
  owner: GObject | null = null;
  grayed = false;

  override drawSelf(ctx: Context2D): void {
    const gray = beginGrayed(ctx, this.grayed);
    super.drawSelf(ctx);
    if (gray) ctx.restore();
  }
}

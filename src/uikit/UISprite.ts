import { Sprite } from '../engine/display2d/Sprite';
import type { Context2D } from '../engine/display2d/types';
import type { GObject } from './GObject';

/** Sets the canvas filter where the context has one (browsers); other hosts ignore it. */
export function setCanvasFilter(ctx: Context2D, filter: string): void {
  (ctx as { filter?: string }).filter = filter;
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
    if (!this.grayed) {
      super.drawSelf(ctx);
      return;
    }
    ctx.save();
    setCanvasFilter(ctx, 'grayscale(1)');
    super.drawSelf(ctx);
    ctx.restore();
  }
}

import { drawGraphics, drawTexture } from '../engine/display2d/canvasDraw';
import { Graphics } from '../engine/display2d/Graphics';
import type { Context2D, Texture2D } from '../engine/display2d/types';
import type { ShapeDesc } from './packageFormat';
import { setCanvasFilter, UISprite } from './UISprite';
import { drawShapes } from './vectorDraw';

/** One frame of a clip: a picture placed in the clip's box, or shapes in the box's pixels. */
export interface ClipFrame {
  texture: Texture2D | null;
  shapes: readonly ShapeDesc[] | null;
  x: number;
  y: number;
  w: number;
  h: number;
  addDelay: number;
}

/** Draws the current frame of a movie clip scaled to the box. */
export class MovieClipSprite extends UISprite {
  frames: readonly ClipFrame[] = [];
  /** the clip's own size: frames are placed in it */
  sourceWidth = 0;
  sourceHeight = 0;
  frame = 0;
  private _vg: (Graphics | null)[] = [];
  private _vgW = -1;
  private _vgH = -1;

  setFrames(frames: readonly ClipFrame[], w: number, h: number): void {
    this.frames = frames;
    this.sourceWidth = w;
    this.sourceHeight = h;
    this._vg.length = 0;
    this._vgW = -1;
    if (this.frame >= frames.length) this.frame = 0;
  }

  override drawSelf(ctx: Context2D): void {
    const f = this.frames[this.frame];
    const w = this.width;
    const h = this.height;
    if (!f || w <= 0 || h <= 0) return;
    if (this.grayed) {
      ctx.save();
      setCanvasFilter(ctx, 'grayscale(1)');
    }
    const sx = this.sourceWidth > 0 ? w / this.sourceWidth : 1;
    const sy = this.sourceHeight > 0 ? h / this.sourceHeight : 1;
    if (f.texture) drawTexture(ctx, f.texture, f.x * sx, f.y * sy, f.w * sx, f.h * sy);
    else if (f.shapes) {
      if (this._vgW !== w || this._vgH !== h) {
        this._vg.length = 0;
        this._vgW = w;
        this._vgH = h;
      }
      let g = this._vg[this.frame];
      if (!g) {
        g = new Graphics();
        drawShapes(g, f.shapes, this.sourceWidth, this.sourceHeight, w, h);
        this._vg[this.frame] = g;
      }
      drawGraphics(ctx, g);
    }
    if (this.grayed) ctx.restore();
  }
}

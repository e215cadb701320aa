import { log } from '../log';
import { Matrix2D } from './Matrix2D';
import type { Sprite } from './Sprite';
import type { Stage } from './Stage';
import type { Context2D } from './types';

/**
 * Draws a stage tree onto a Canvas 2D context: a transparent clear, then every visible,
 * active sprite with alpha above zero, parents before children. The canvas is sized by
 * the binding to the screen times the pixel ratio; the stage's screen matrix places the
 * design space on it. One matrix per tree depth is kept, so a frame allocates nothing.
 */
export class CanvasRenderer2D {
  /** Number of sprites drawn in the last frame. */
  drawCount = 0;
  private readonly _stack: Matrix2D[] = [];
  private readonly _base = new Matrix2D();
  private _failed = false;
  private readonly _reported = new WeakSet<Sprite>();

  constructor(public ctx: Context2D) {}

  render(stage: Stage): void {
    const ctx = this.ctx;
    this.drawCount = 0;
    const dpr = stage.pixelRatio;
    const canvas = (ctx as { canvas?: { width: number; height: number } }).canvas;
    const cw = canvas ? canvas.width : stage.screenWidth * dpr;
    const ch = canvas ? canvas.height : stage.screenHeight * dpr;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, cw, ch);
    if (!stage.visible || !stage.active || stage.alpha <= 0) return;
    const m = stage.screenMatrix;
    this._base.setTo(m.a * dpr, m.b * dpr, m.c * dpr, m.d * dpr, m.e * dpr, m.f * dpr);
    try {
      this._drawNode(stage, this._base, 1, 0, true);
      this._failed = false;
    } catch (e) {
      // one log per run of failures, not one per frame
      if (!this._failed) log.error('[2d] drawing failed:', e);
      this._failed = true;
    }
  }

  private _drawNode(s: Sprite, parent: Matrix2D, parentAlpha: number, depth: number, isRoot: boolean): void {
    const alpha = parentAlpha * s.alpha;
    if (alpha <= 0) return;
    const stack = this._stack;
    const m = stack[depth] ?? (stack[depth] = new Matrix2D());
    if (isRoot) m.copyFrom(parent);
    else m.multiplyOf(parent, s.getLocalMatrix(m));
    const ctx = this.ctx;
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    ctx.globalAlpha = alpha;
    const sr = s.scrollRect;
    if (sr) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, sr.width, sr.height);
      ctx.clip();
      // the content moves up and left by the rect's origin
      m.e += m.a * -sr.x + m.c * -sr.y;
      m.f += m.b * -sr.x + m.d * -sr.y;
      ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    }
    try {
      s.drawSelf(ctx);
    } catch (e) {
      // a broken custom drawing costs its own content, not the frame; told once per sprite
      if (!this._reported.has(s)) {
        this._reported.add(s);
        log.error('[2d] drawing failed for', s.name || s.id, e);
      }
    }
    this.drawCount++;
    const list = s.children;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (!c.visible || !c.active || c.destroyed) continue;
      this._drawNode(c, m, alpha, depth + 1, false);
    }
    if (sr) ctx.restore();
  }
}

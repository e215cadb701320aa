import { Event2D } from '../../engine/display2d/Event2D';
import type { Sprite } from '../../engine/display2d/Sprite';
import { Engine } from '../../engine/Engine';
import type { TweenItem } from '../../engine/Tween';

/** A release flings the content by this many times its last step. */
export const FLING_FACTOR = 20;
/** ms of the fling */
export const FLING_MS = 600;

/**
 * The drag rule of the SDK's scrollable texts and lists: the content follows the pointer's
 * vertical steps while it can still move that way, and on release or when the pointer
 * leaves it flings by 20 times the last step, clamped to its bounds, in 600 ms with
 * sine-out easing. The area is the content's window; the content's y runs from
 * (area height - content height) up to 0.
 */
export class SdkDragScroll {
  /** the last pointer step, px (vertical) */
  lastStep = 0;
  private _lastY = 0;
  private _on = false;
  private _fling: TweenItem | null = null;

  constructor(
    readonly content: Sprite,
    private readonly _areaHeight: () => number,
  ) {}

  /** Whether presses on the content drag it. */
  get enabled(): boolean {
    return this._on;
  }

  enable(): void {
    if (this._on || this.content.destroyed) return;
    this._on = true;
    this.content.on(Event2D.MOUSE_DOWN, this, this._onDown);
  }

  /** Stops listening and any fling. */
  disable(): void {
    this._on = false;
    this.stopFling();
    this._unhookMove();
    this.content.off(Event2D.MOUSE_DOWN, this, this._onDown);
  }

  /** Lowest y the content may rest at (its bottom on the area's bottom); 0 when it fits. */
  get minY(): number {
    return Math.min(0, this._areaHeight() - this.content.height);
  }

  stopFling(): void {
    if (this._fling) Engine.instance.tween.clear(this._fling);
    this._fling = null;
    this.lastStep = 0;
  }

  /** Where a release with this y and last step comes to rest. */
  flingTarget(y: number, step: number): number {
    const t = y + step * FLING_FACTOR;
    return t < this.minY ? this.minY : t > 0 ? 0 : t;
  }

  private _onDown(e: Event2D): void {
    this.stopFling();
    this._lastY = e.stageY;
    const c = this.content;
    c.on(Event2D.MOUSE_MOVE, this, this._onMove);
    c.on(Event2D.MOUSE_OUT, this, this._onUp);
    c.on(Event2D.MOUSE_UP, this, this._onUp);
  }

  private _onMove(e: Event2D): void {
    const c = this.content;
    const step = e.stageY - this._lastY;
    const taller = c.height > this._areaHeight();
    if ((step > 0 && c.y < 0 && taller) || (step < 0 && c.y > this._areaHeight() - c.height)) c.y += step;
    this._lastY = e.stageY;
    this.lastStep = step;
  }

  private _onUp(): void {
    this._unhookMove();
    const c = this.content;
    if (c.destroyed) return;
    const target = this.flingTarget(c.y, this.lastStep);
    this._fling = Engine.instance.tween.to(c, { y: target }, FLING_MS, 'sineOut');
  }

  private _unhookMove(): void {
    const c = this.content;
    c.off(Event2D.MOUSE_MOVE, this, this._onMove);
    c.off(Event2D.MOUSE_OUT, this, this._onUp);
    c.off(Event2D.MOUSE_UP, this, this._onUp);
  }
}

/*
 * Cycles an image through a list of textures by means of a repeating engine timer. `play` shows
 * the current frame and starts the timer, whose callback advances and wraps the index; `stop`
 * clears it but keeps the index, so playback resumes there.
 */
import { Engine } from '../../engine/Engine';
import { Image } from '../../engine/display2d/Image';
import type { Texture2D } from '../../engine/display2d/types';

/** A picture that steps through its frames on the game clock. */
export class FrameClip extends Image {
  frames: Texture2D[] = [];
  /** ms per frame */
  interval = 200;
  private _frame = 0;
  private _playing = false;

  get frame(): number {
    return this._frame;
  }

  get playing(): boolean {
    return this._playing;
  }

  play(): void {
    if (this._playing || this.frames.length === 0) return;
    this._playing = true;
    this._show(this._frame);
    // The interval is passed here, so changing it later takes effect at the next start.
    Engine.instance.timer.loop(this.interval, this, this._next);
  }

  stop(): void {
    this._playing = false;
    Engine.instance.timer.clear(this, this._next);
  }

  override destroy(destroyChildren = true): void {
    this.stop();
    super.destroy(destroyChildren);
  }

  private _next(): void {
    if (this.destroyed) return this.stop();
    this._show((this._frame + 1) % this.frames.length);
  }

  private _show(i: number): void {
    this._frame = i;
    this.texture = this.frames[i] ?? null;
  }
}

import type { Sprite } from '../engine/display2d/Sprite';
import { Engine } from '../engine/Engine';
import { Handler } from '../engine/Handler';
import { log } from '../engine/log';
import { GObject } from './GObject';
import { MovieClipSprite } from './MovieClipSprite';
import type { ChildDesc } from './packageFormat';
import { UIEvents } from './UIEvents';

export type PlayEndCallback = Handler | (() => void);

/**
 * A frame animation of a package, advanced on the game clock while playing. Play
 * settings: from `start` to `end` (-1: the last frame), `times` runs (0: forever), then
 * rest on `endAt` (-1: the end frame) and run the end callback once.
 */
export class GMovieClip extends GObject {
  interval = 100;
  repeatDelay = 0;
  swing = false;
  /** speeds the clip up (>1) or down */
  timeScale = 1;
  private _playing = true;
  private _elapsed = 0;
  private _reversed = false;
  private _repeated = 0;
  private _start = 0;
  private _end = -1;
  private _times = 0;
  private _endAt = -1;
  private _status = 0; // 0 playing on, 1 last run, 2 ending
  private _endHandler: PlayEndCallback | null = null;
  private _ticking = false;

  protected override createDisplayObject(): Sprite {
    return new MovieClipSprite();
  }

  get clip(): MovieClipSprite {
    return this.displayObject as MovieClipSprite;
  }

  get frameCount(): number {
    return this.clip.frames.length;
  }

  get playing(): boolean {
    return this._playing;
  }

  set playing(v: boolean) {
    if (v === this._playing) return;
    this._playing = v;
    this._updateTicking();
  }

  get frame(): number {
    return this.clip.frame;
  }

  set frame(v: number) {
    const n = this.frameCount;
    if (n === 0) return;
    v = Math.floor(v);
    this.clip.frame = v < 0 ? 0 : v >= n ? n - 1 : v;
    this._elapsed = 0;
  }

  /** Back to the first frame. */
  rewind(): void {
    this.frame = 0;
    this._reversed = false;
    this._repeated = 0;
  }

  /**
   * start..end (-1: the last frame), times runs (0: forever), then rest on endAt (-1: end)
   * and call endHandler once.
   */
  setPlaySettings(start = 0, end = -1, times = 0, endAt = -1, endHandler: PlayEndCallback | null = null): void {
    const n = this.frameCount;
    this._start = Math.max(0, Math.min(start, Math.max(0, n - 1)));
    this._end = end < 0 || end >= n ? n - 1 : end;
    this._times = times;
    this._endAt = endAt < 0 ? this._end : endAt;
    this._status = 0;
    this._repeated = 0;
    this._reversed = false;
    this._endHandler = endHandler;
    this.frame = this._start;
    this._updateTicking();
  }

  /** Moves the clip on by ms of play (used by the frame step; tests may call it). */
  advance(ms: number): void {
    const n = this.frameCount;
    if (!this._playing || n === 0 || this._status === 3) return;
    this._elapsed += ms * this.timeScale;
    const clip = this.clip;
    for (let guard = 0; guard < 1000; guard++) {
      const f = clip.frames[clip.frame];
      let need = this.interval + (f ? f.addDelay : 0);
      if (clip.frame === 0 && this._repeated > 0) need += this.repeatDelay;
      if (this._elapsed < need) return;
      this._elapsed -= need;
      if (!this._step()) return;
    }
  }

  /** One frame on; false when the play settings ended. */
  private _step(): boolean {
    const clip = this.clip;
    const n = this.frameCount;
    const end = this._end < 0 ? n - 1 : this._end;
    if (this.swing) {
      if (this._reversed) {
        if (clip.frame <= this._start) {
          this._reversed = false;
          return this._runEnded();
        }
        clip.frame--;
      } else if (clip.frame >= end) {
        this._reversed = true;
        clip.frame = Math.max(this._start, clip.frame - 1);
      } else clip.frame++;
      return true;
    }
    if (clip.frame >= end) {
      if (!this._runEnded()) return false;
      clip.frame = this._start;
      return true;
    }
    clip.frame++;
    return true;
  }

  /** A run from start to end ended; false when the settings are done. */
  private _runEnded(): boolean {
    this._repeated++;
    if (this._times > 0 && this._repeated >= this._times) {
      this._status = 3;
      this.frame = this._endAt;
      this._playing = false;
      this._updateTicking();
      const h = this._endHandler;
      this._endHandler = null;
      if (h) {
        try {
          if (h instanceof Handler) h.run();
          else h();
        } catch (e) {
          log.error('[ui] movie clip end callback threw:', e);
        }
      }
      this.event(UIEvents.PLAY_END);
      return false;
    }
    return true;
  }

  override constructFromResource(): void {
    const item = this.packageItem;
    if (!item) return;
    this.interval = item.interval;
    this.repeatDelay = item.repeatDelay;
    this.swing = item.swing;
    this.clip.setFrames(item.getFrames(), item.width, item.height);
    this.sourceWidth = item.width;
    this.sourceHeight = item.height;
    this.initWidth = item.width;
    this.initHeight = item.height;
    this.setSize(item.width, item.height);
    this.setPlaySettings();
  }

  override setupBeforeAdd(desc: ChildDesc): void {
    super.setupBeforeAdd(desc);
    const m = desc.movieclip;
    if (!m) return;
    if (typeof m.frame === 'number') this.frame = m.frame;
    if (m.playing === false) this.playing = false;
  }

  override dispose(): void {
    this._endHandler = null;
    super.dispose();
  }

  private _updateTicking(): void {
    const want = this._playing && this.frameCount > 1 && !this._disposed;
    if (want === this._ticking) return;
    this._ticking = want;
    if (want) Engine.instance.timer.frameLoop(1, this, this._tick);
    else Engine.instance.timer.clear(this, this._tick);
  }

  private _tick(): void {
    this.advance(Engine.instance.timer.delta);
  }
}

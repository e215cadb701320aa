import { Engine } from '../Engine';
import type { Timer } from '../Timer';
import type { AudioBackend, AudioHandle, AudioStartOptions } from './AudioBackend';

export type SilentAction = 'start' | 'stop' | 'end' | 'volume';

export interface SilentLogEntry {
  action: SilentAction;
  url: string;
  loop: boolean;
  startTime: number;
  volume: number;
  isMusic: boolean;
  /** Wall-clock ms of the engine when it happened. */
  time: number;
}

class SilentClip {
  ended: (() => void) | null = null;
  timer: Timer | null = null;
  /** ms left to play; counts down only while not paused. */
  remaining = 0;
  startedAt = 0;
  onFinish: ((c: SilentClip) => void) | null = null;

  constructor(
    readonly url: string,
    readonly opts: AudioStartOptions,
  ) {}

  fire(): void {
    this.timer = null;
    const cb = this.ended;
    this.ended = null;
    this.onFinish?.(this);
    if (cb) cb();
  }
}

export interface SilentAudioOptions {
  /** Clock the clips play on (default: the current engine's wall timer). */
  timer?: Timer;
  /** ms a clip plays when no duration was set for its url (default 1000). */
  defaultDuration?: number;
}

/**
 * Plays nothing, but keeps time: every clip lasts its scripted duration on the engine's
 * wall timer (so engine.step drives completions and loops) and every start, stop, end
 * and volume change is written to `log`.
 */
export class SilentAudioBackend implements AudioBackend {
  readonly log: SilentLogEntry[] = [];
  defaultDuration: number;
  /** Group volumes as last set. */
  readonly groupVolume = { sound: 1, music: 1 };
  private _timer: Timer | null;
  private _durations = new Map<string, number>();
  private _missing = new Set<string>();
  private _playing = new Set<SilentClip>();
  private _paused = false;

  constructor(opts: SilentAudioOptions = {}) {
    this._timer = opts.timer ?? null;
    this.defaultDuration = opts.defaultDuration ?? 1000;
  }

  /** How long a url plays, ms. */
  setDuration(url: string, ms: number): this {
    this._durations.set(url, Math.max(0, ms));
    return this;
  }

  /** Makes a url fail to load, like a missing file. */
  setMissing(url: string, missing = true): this {
    if (missing) this._missing.add(url);
    else this._missing.delete(url);
    return this;
  }

  /** Clips playing now. */
  get playingCount(): number {
    return this._playing.size;
  }

  /** Urls of clips playing now. */
  playingUrls(): string[] {
    return [...this._playing].map((c) => c.url);
  }

  /** Log entries of one kind, optionally of one url. */
  entries(action: SilentAction, url?: string): SilentLogEntry[] {
    return this.log.filter((e) => e.action === action && (url === undefined || e.url === url));
  }

  isLoaded(url: string): boolean {
    return !this._missing.has(url);
  }

  load(url: string): Promise<boolean> {
    return Promise.resolve(!this._missing.has(url));
  }

  start(url: string, opts: AudioStartOptions): AudioHandle | null {
    if (this._missing.has(url)) return null;
    const clip = new SilentClip(url, { ...opts });
    clip.onFinish = (c) => {
      this._playing.delete(c);
      this._write('end', c);
    };
    const duration = this._durations.get(url) ?? this.defaultDuration;
    clip.remaining = Math.max(0, duration - Math.max(0, opts.startTime));
    this._playing.add(clip);
    this._write('start', clip);
    if (!this._paused) this._schedule(clip);
    return clip;
  }

  stop(handle: AudioHandle): void {
    const clip = handle as SilentClip;
    if (!this._playing.delete(clip)) return;
    this._unschedule(clip);
    clip.ended = null;
    this._write('stop', clip);
  }

  setVolume(handle: AudioHandle, volume: number): void {
    const clip = handle as SilentClip;
    clip.opts.volume = volume;
    if (this._playing.has(clip)) this._write('volume', clip);
  }

  onEnded(handle: AudioHandle, cb: () => void): void {
    (handle as SilentClip).ended = cb;
  }

  setGroupVolume(isMusic: boolean, volume: number): void {
    if (isMusic) this.groupVolume.music = volume;
    else this.groupVolume.sound = volume;
  }

  pauseAll(): void {
    if (this._paused) return;
    this._paused = true;
    for (const clip of this._playing) {
      if (clip.timer) clip.remaining = Math.max(0, clip.remaining - (clip.timer.currentTime - clip.startedAt));
      this._unschedule(clip);
    }
  }

  resumeAll(): void {
    if (!this._paused) return;
    this._paused = false;
    for (const clip of this._playing) this._schedule(clip);
  }

  dispose(): void {
    for (const clip of this._playing) this._unschedule(clip);
    this._playing.clear();
  }

  private get timer(): Timer {
    return this._timer ?? Engine.instance.wallTimer;
  }

  private _schedule(clip: SilentClip): void {
    if (clip.opts.loop) return; // loops until stopped
    const t = this.timer;
    clip.timer = t;
    clip.startedAt = t.currentTime;
    t.once(clip.remaining, clip, clip.fire);
  }

  private _unschedule(clip: SilentClip): void {
    if (clip.timer) clip.timer.clear(clip, clip.fire);
    clip.timer = null;
  }

  private _write(action: SilentAction, clip: SilentClip): void {
    const o = clip.opts;
    this.log.push({
      action,
      url: clip.url,
      loop: o.loop,
      startTime: o.startTime,
      volume: o.volume,
      isMusic: o.isMusic,
      time: this.timer.currentTime,
    });
  }
}

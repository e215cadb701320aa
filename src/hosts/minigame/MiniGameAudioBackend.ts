/*
 * Plays engine sounds through players the host creates, and keeps the record of each live one. A
 * started clip stays in the live set until it ends, fails or is stopped, and all three ways lead
 * to `_finish`, which lets go of the player. What a player is told to play at is its clip's own
 * volume times that of its group, music or sound, so both are stored and the product is worked out
 * again when either changes.
 */
import type { AudioBackend, AudioHandle, AudioStartOptions } from '../../engine/audio/AudioBackend';
import { log } from '../../engine/log';
import { hostErrorText, type MgAudioContext, type MiniGameApi } from './miniGameApi';

/**
 * One started clip, handed to the engine as its opaque handle. `volume` is the clip's own, before
 * the group's share.
 */
class HostClip {
  ended: (() => void) | null = null;
  /**
   * Set once by `_finish` and never cleared; a late stop, volume change or host event then leaves
   * the destroyed player alone.
   */
  done = false;
  /** paused by pauseAll, to be played again by resumeAll */
  held = false;

  constructor(
    readonly ctx: MgAudioContext,
    readonly isMusic: boolean,
    public volume: number,
  ) {}
}

/**
 * Limits a volume to 0..1; NaN fails both comparisons and becomes 0.
 */
function clamp01(v: number): number {
  return v > 1 ? 1 : v > 0 ? v : 0;
}

/**
 * The engine's audio backend over a host's audio players: one player per playing clip,
 * destroyed when it ends or is stopped. `load` checks a clip once with a probe player.
 */
export class MiniGameAudioBackend implements AudioBackend {
  private _loaded = new Set<string>();
  private _loading = new Map<string, Promise<boolean>>();
  private _clips = new Set<HostClip>();
  private _group = { sound: 1, music: 1 };

  constructor(private readonly api: MiniGameApi) {}

  isLoaded(url: string): boolean {
    return this._loaded.has(url);
  }

  /**
   * Calls for a url still being checked share one promise, so they share one probe. Failure
   * resolves to false, not a rejection.
   */
  load(url: string): Promise<boolean> {
    if (this._loaded.has(url)) return Promise.resolve(true);
    const pending = this._loading.get(url);
    if (pending) return pending;
    const p = new Promise<boolean>((resolve) => {
      const ctx = this._create();
      if (!ctx) {
        resolve(false);
        return;
      }
      let settled = false;
      const finish = (ok: boolean, why?: string): void => {
        // The host may report ready and then an error, or the reverse; the first one decides.
        if (settled) return;
        settled = true;
        this._loading.delete(url);
        if (ok) this._loaded.add(url);
        else log.warn(`[audio] "${url}" cannot be played: ${why ?? 'unknown error'}`);
        try {
          ctx.destroy();
        } catch {
          // a destroyed probe is of no further use anyway
        }
        resolve(ok);
      };
      ctx.onError((err) => finish(false, hostErrorText(err)));
      // Hosts without a ready event play what they can; the start reports failures.
      if (ctx.onCanplay) ctx.onCanplay(() => finish(true));
      // Set after the listeners, so that an event raised by the assignment is not missed.
      ctx.src = url;
      if (!ctx.onCanplay) finish(true);
    });
    this._loading.set(url, p);
    return p;
  }

  /**
   * Returns null when no player can be made or the setup throws; the caller then has no handle and
   * no completion runs.
   */
  start(url: string, opts: AudioStartOptions): AudioHandle | null {
    const ctx = this._create();
    if (!ctx) return null;
    const clip = new HostClip(ctx, opts.isMusic, clamp01(opts.volume));
    try {
      ctx.src = url;
      ctx.loop = opts.loop;
      // The engine counts in milliseconds, the host in seconds: 500 becomes 0.5, and a negative
      // start becomes 0.
      ctx.startTime = Math.max(0, opts.startTime) / 1000;
      ctx.volume = this._effective(clip);
      ctx.onEnded(() => this._finish(clip, true));
      ctx.onError((err) => {
        log.warn(`[audio] "${url}" failed while playing: ${hostErrorText(err)}`);
        // A failure while playing counts as an end, so whoever waits for the completion is not
        // left hanging.
        this._finish(clip, true);
      });
      ctx.play();
    } catch (e) {
      log.warn(`[audio] "${url}" cannot start:`, e instanceof Error ? e.message : String(e));
      this._finish(clip, false);
      return null;
    }
    this._clips.add(clip);
    return clip;
  }

  /**
   * Ends the clip without running its completion; stopping it twice is harmless.
   */
  stop(handle: AudioHandle): void {
    const clip = handle as HostClip;
    if (clip.done) return;
    try {
      clip.ctx.stop();
    } catch {
      // stopping a player the host already dropped
    }
    this._finish(clip, false);
  }

  setVolume(handle: AudioHandle, volume: number): void {
    const clip = handle as HostClip;
    clip.volume = clamp01(volume);
    if (!clip.done) clip.ctx.volume = this._effective(clip);
  }

  /**
   * Keeps one callback per clip, the latest; on a clip already done it is dropped.
   */
  onEnded(handle: AudioHandle, cb: () => void): void {
    const clip = handle as HostClip;
    if (!clip.done) clip.ended = cb;
  }

  setGroupVolume(isMusic: boolean, volume: number): void {
    if (isMusic) this._group.music = clamp01(volume);
    else this._group.sound = clamp01(volume);
    // Live clips of this group change at once, later ones pick the value up in `start`.
    for (const clip of this._clips) if (clip.isMusic === isMusic) clip.ctx.volume = this._effective(clip);
  }

  /**
   * Marks the clips it pauses, so a repeated call does not pause them twice and `resumeAll` plays
   * only those marked.
   */
  pauseAll(): void {
    for (const clip of this._clips) {
      if (clip.held) continue;
      clip.held = true;
      clip.ctx.pause();
    }
  }

  resumeAll(): void {
    for (const clip of this._clips) {
      if (!clip.held) continue;
      clip.held = false;
      clip.ctx.play();
    }
  }

  dispose(): void {
    // Goes over a copy, because `stop` takes clips out of the set.
    for (const clip of [...this._clips]) this.stop(clip);
  }

  /** Players alive now (diagnostics and tests). */
  get playingCount(): number {
    return this._clips.size;
  }

  private _effective(clip: HostClip): number {
    return clip.volume * (clip.isMusic ? this._group.music : this._group.sound);
  }

  private _create(): MgAudioContext | null {
    try {
      const ctx = this.api.createInnerAudioContext?.();
      if (ctx) return ctx;
    } catch (e) {
      log.warn('[audio] host player creation failed:', e instanceof Error ? e.message : String(e));
      return null;
    }
    log.warn('[audio] host has no audio player');
    return null;
  }

  /**
   * The single way out for a clip. `natural` is true for an end or a playing failure and lets the
   * completion run.
   */
  private _finish(clip: HostClip, natural: boolean): void {
    if (clip.done) return;
    clip.done = true;
    this._clips.delete(clip);
    const cb = natural ? clip.ended : null;
    clip.ended = null;
    try {
      clip.ctx.destroy();
    } catch {
      // the host may have freed it already
    }
    // Runs last, when the clip is out of the set and its player released, so the callback may
    // start another clip.
    if (cb) cb();
  }
}

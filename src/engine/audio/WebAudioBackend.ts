/*
 * Plays decoded clips through one Web Audio context. load() fetches and decodes a url into the
 * buffer map, and start() plays from that map alone, so a clip has to be loaded before it can
 * start. Each play gets its own source and gain, wired source to clip gain to group gain to
 * destination, so clip and group volumes multiply: 0.5 in a group at 0.4 sounds at 0.2. The
 * context is made by whichever needs it first, a gesture, a load or a start; group volumes and a
 * pause set earlier are remembered and applied then.
 */
import { Loader } from '../Loader';
import { log } from '../log';
import type { AudioBackend, AudioHandle, AudioStartOptions } from './AudioBackend';

/**
 * One play of a clip, handed to callers as their opaque handle. `stopped` is set by stop() or by
 * the natural end, whichever comes first, and turns the other into a no-op.
 */
class WebClip {
  ended: (() => void) | null = null;
  stopped = false;

  constructor(
    readonly source: AudioBufferSourceNode,
    readonly gain: GainNode,
  ) {}
}

export interface WebAudioOptions {
  /** Makes the context (default: the page's AudioContext). */
  createContext?: () => AudioContext;
  /** Where the first user gesture is heard (default: document). */
  gestureTarget?: EventTarget | null;
  /** Resolves urls and may hold preloaded bytes (default: the shared loader). */
  loader?: Loader;
}

const GESTURES = ['pointerdown', 'touchend', 'mousedown', 'keydown'];

/**
 * Web Audio: one context, made on first need and resumed on the first user gesture
 * (browsers keep it suspended until then); clips are fetched, decoded once and kept;
 * each group (sounds, music) has a gain node under the destination.
 */
export class WebAudioBackend implements AudioBackend {
  private _ctx: AudioContext | null = null;
  /**
   * Set when making the context threw. It is not tried again: load() then resolves to false and
   * start() returns null.
   */
  private _failed = false;
  private _soundGain: GainNode | null = null;
  private _musicGain: GainNode | null = null;
  private _groupVolume = { sound: 1, music: 1 };
  private _buffers = new Map<string, AudioBuffer>();
  private _loading = new Map<string, Promise<boolean>>();
  private _clips = new Set<WebClip>();
  private _paused = false;
  private _gestureTarget: EventTarget | null;
  private _createContext: () => AudioContext;
  private _loader: Loader | null;

  constructor(opts: WebAudioOptions = {}) {
    this._createContext =
      opts.createContext ??
      (() => {
        const g = globalThis as any;
        const Ctor = g.AudioContext || g.webkitAudioContext;
        return new Ctor() as AudioContext;
      });
    this._loader = opts.loader ?? null;
    // An explicit null turns gesture listening off; undefined falls back to the document, where
    // there is one.
    this._gestureTarget = opts.gestureTarget !== undefined ? opts.gestureTarget : typeof document !== 'undefined' ? document : null;
    if (this._gestureTarget) for (const type of GESTURES) this._gestureTarget.addEventListener(type, this._onGesture, true);
  }

  /** The context, once made. */
  get context(): AudioContext | null {
    return this._ctx;
  }

  isLoaded(url: string): boolean {
    return this._buffers.has(url);
  }

  load(url: string): Promise<boolean> {
    if (this._buffers.has(url)) return Promise.resolve(true);
    // Calls made while the url is still loading share one promise, so it is fetched and decoded
    // once.
    const pending = this._loading.get(url);
    if (pending) return pending;
    // A failure resolves to false instead of rejecting and stores no buffer, so a later load tries
    // again. The finally callback runs in a later microtask, after the set below, so it does find
    // the entry to remove.
    const p = this._decode(url)
      .then((buffer) => {
        if (!buffer) return false;
        this._buffers.set(url, buffer);
        return true;
      })
      .catch((e: unknown) => {
        log.warn(`[audio] "${url}" could not be loaded:`, e instanceof Error ? e.message : e);
        return false;
      })
      .finally(() => this._loading.delete(url));
    this._loading.set(url, p);
    return p;
  }

  start(url: string, opts: AudioStartOptions): AudioHandle | null {
    const ctx = this._context();
    const buffer = this._buffers.get(url);
    if (!ctx || !buffer) return null;
    try {
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.loop = opts.loop;
      const gain = ctx.createGain();
      gain.gain.value = opts.volume;
      source.connect(gain);
      gain.connect(opts.isMusic ? this._musicGain! : this._soundGain!);
      const clip = new WebClip(source, gain);
      // Web Audio fires this after source.stop() too; the check keeps a deliberate stop from being
      // reported as an end. The event comes in a later task, so a callback given to onEnded()
      // right after start() is in time.
      source.onended = () => {
        if (clip.stopped) return;
        clip.stopped = true;
        this._release(clip);
        const cb = clip.ended;
        clip.ended = null;
        if (cb) cb();
      };
      // From ms to seconds, kept within the clip. With a 2 s clip, a startTime of 2500 gives 2.5:
      // a looping play wraps to 0.5, a single play starts at 2, the very end, and so ends at once.
      let offset = Math.max(0, opts.startTime) / 1000;
      if (offset >= buffer.duration) offset = opts.loop ? offset % buffer.duration : buffer.duration;
      source.start(0, offset);
      this._clips.add(clip);
      return clip;
    } catch (e) {
      log.warn(`[audio] "${url}" could not start:`, e instanceof Error ? e.message : e);
      return null;
    }
  }

  stop(handle: AudioHandle): void {
    const clip = handle as WebClip;
    if (clip.stopped) return;
    clip.stopped = true;
    clip.ended = null;
    try {
      clip.source.stop();
    } catch {}
    this._release(clip);
  }

  setVolume(handle: AudioHandle, volume: number): void {
    (handle as WebClip).gain.gain.value = volume;
  }

  onEnded(handle: AudioHandle, cb: () => void): void {
    (handle as WebClip).ended = cb;
  }

  setGroupVolume(isMusic: boolean, volume: number): void {
    if (isMusic) this._groupVolume.music = volume;
    else this._groupVolume.sound = volume;
    const node = isMusic ? this._musicGain : this._soundGain;
    if (node) node.gain.value = volume;
  }

  pauseAll(): void {
    // Suspending the context stops its clock, so clips hold their place. The flag keeps a gesture
    // from resuming it meanwhile, and makes a context created during the pause start suspended.
    this._paused = true;
    this._ctx?.suspend().catch(() => {});
  }

  resumeAll(): void {
    this._paused = false;
    this._ctx?.resume().catch(() => {});
  }

  dispose(): void {
    if (this._gestureTarget) for (const type of GESTURES) this._gestureTarget.removeEventListener(type, this._onGesture, true);
    this._gestureTarget = null;
    for (const clip of [...this._clips]) this.stop(clip);
    this._buffers.clear();
    const ctx = this._ctx;
    this._ctx = null;
    this._soundGain = this._musicGain = null;
    ctx?.close().catch(() => {});
  }

  private _onGesture = (): void => {
    const ctx = this._context();
    if (!ctx) return;
    // resume() takes effect later, so the state read below is usually still suspended; the
    // listeners then stay until another gesture finds the context running.
    if (ctx.state === 'suspended' && !this._paused) ctx.resume().catch(() => {});
    if (ctx.state === 'running' && this._gestureTarget) {
      for (const type of GESTURES) this._gestureTarget.removeEventListener(type, this._onGesture, true);
      this._gestureTarget = null;
    }
  };

  private _context(): AudioContext | null {
    if (this._ctx || this._failed) return this._ctx;
    try {
      const ctx = this._createContext();
      this._soundGain = ctx.createGain();
      this._musicGain = ctx.createGain();
      this._soundGain.gain.value = this._groupVolume.sound;
      this._musicGain.gain.value = this._groupVolume.music;
      this._soundGain.connect(ctx.destination);
      this._musicGain.connect(ctx.destination);
      if (this._paused) ctx.suspend().catch(() => {});
      // Assigned last, so once the context is visible both group gains exist, which start() relies
      // on.
      this._ctx = ctx;
    } catch (e) {
      this._failed = true;
      log.warn('[audio] no audio context:', e instanceof Error ? e.message : e);
    }
    return this._ctx;
  }

  private async _decode(url: string): Promise<AudioBuffer | null> {
    // the context is made a task later: making it takes tens of ms, which the frame that asks for
    // the first sound (the main screen's music) would otherwise pay before it is drawn
    if (!this._ctx && !this._failed) await new Promise((r) => globalThis.setTimeout(r, 0));
    const ctx = this._context();
    if (!ctx) return null;
    const loader = this._loader ?? Loader.instance;
    // Bytes a batch preloaded are decoded from a copy: decoding detaches its input.
    const cached = loader.getRes(url);
    let bytes: ArrayBuffer;
    if (cached instanceof ArrayBuffer) {
      bytes = cached.slice(0);
    } else {
      const res = await fetch(loader.resolve(url));
      if (!res.ok) {
        log.warn(`[audio] "${url}" not loaded: status ${res.status}`);
        return null;
      }
      bytes = await res.arrayBuffer();
    }
    return await new Promise<AudioBuffer>((resolve, reject) => {
      // The callback form also works on older WebKit, where the promise form is missing.
      const p = ctx.decodeAudioData(bytes, resolve, reject) as Promise<AudioBuffer> | undefined;
      // Where the promise form exists too, a failed decode also rejects this promise. Handling it
      // avoids an unhandled rejection, and a second reject changes nothing.
      if (p && typeof p.catch === 'function') p.catch(reject);
    });
  }

  private _release(clip: WebClip): void {
    this._clips.delete(clip);
    try {
      clip.source.disconnect();
      clip.gain.disconnect();
    } catch {}
  }
}

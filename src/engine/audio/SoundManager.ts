import { Handler } from '../Handler';
import { log } from '../log';
import type { AudioBackend, AudioHandle } from './AudioBackend';
import { SilentAudioBackend } from './SilentAudioBackend';
import { clamp01, SoundChannel, type ChannelOwner, type SoundComplete } from './SoundChannel';
import { WebAudioBackend } from './WebAudioBackend';

/** Web Audio where the page has it, else the silent backend. */
export function createDefaultAudioBackend(): AudioBackend {
  const g = globalThis as any;
  if (typeof window !== 'undefined' && (g.AudioContext || g.webkitAudioContext)) return new WebAudioBackend();
  return new SilentAudioBackend();
}

/**
 * Sounds and one music by url.
 * - `loops`: the clip plays that many times, then its completion runs; 0 plays until stopped.
 * - Stopping (by the channel, by url, by group or by muting) never runs the completion.
 * - A muted group stops what it plays, and plays asked while muted are not started:
 *   they return null and their completion is not called (callers treat a switched-off
 *   group as "nothing to wait for").
 * - A clip that fails to load or start is logged and its completion is still called
 *   (asynchronously), so nobody waits for ever.
 * - `startTime` is in ms into the clip, for the first play only; loops replay from 0.
 */
export class SoundManager implements ChannelOwner {
  private static _shared: SoundManager | null = null;

  static get instance(): SoundManager {
    if (!SoundManager._shared) SoundManager._shared = new SoundManager();
    return SoundManager._shared;
  }

  static set instance(m: SoundManager | null) {
    SoundManager._shared = m;
  }

  readonly backend: AudioBackend;
  private _sounds: SoundChannel[] = [];
  private _music: SoundChannel | null = null;
  private _soundMuted = false;
  private _musicMuted = false;
  private _soundVolume = 1;
  private _musicVolume = 1;
  private _paused = false;

  constructor(backend: AudioBackend = createDefaultAudioBackend()) {
    this.backend = backend;
  }

  /** Sound channels playing or loading. */
  get sounds(): readonly SoundChannel[] {
    return this._sounds;
  }

  /** The music channel, or null. */
  get music(): SoundChannel | null {
    return this._music;
  }

  get soundMuted(): boolean {
    return this._soundMuted;
  }

  set soundMuted(v: boolean) {
    this._soundMuted = !!v;
    if (this._soundMuted) this.stopAllSound();
  }

  get musicMuted(): boolean {
    return this._musicMuted;
  }

  set musicMuted(v: boolean) {
    this._musicMuted = !!v;
    if (this._musicMuted) this.stopMusic();
  }

  get soundVolume(): number {
    return this._soundVolume;
  }

  set soundVolume(v: number) {
    this._soundVolume = clamp01(v);
    this.backend.setGroupVolume(false, this._soundVolume);
  }

  get musicVolume(): number {
    return this._musicVolume;
  }

  set musicVolume(v: number) {
    this._musicVolume = clamp01(v);
    this.backend.setGroupVolume(true, this._musicVolume);
  }

  get paused(): boolean {
    return this._paused;
  }

  playSound(url: string, loops = 1, complete?: SoundComplete | null, startTime = 0, volume = 1): SoundChannel | null {
    if (this._soundMuted) return null;
    return this._play(url, false, loops, complete ?? null, startTime, volume);
  }

  /** Plays the one music; the music playing before is stopped. */
  playMusic(url: string, loops = 0, complete?: SoundComplete | null, startTime = 0, volume = 1): SoundChannel | null {
    if (this._musicMuted) return null;
    this.stopMusic();
    return this._play(url, true, loops, complete ?? null, startTime, volume);
  }

  /** Stops every sound channel of the url (not the music). */
  stopSound(url: string): void {
    for (const ch of this._sounds.slice()) if (ch.url === url) this._stopChannel(ch);
  }

  stopMusic(): void {
    if (this._music) this._stopChannel(this._music);
  }

  stopAllSound(): void {
    for (const ch of this._sounds.slice()) this._stopChannel(ch);
  }

  stopAll(): void {
    this.stopAllSound();
    this.stopMusic();
  }

  /** Host hidden: everything holds its place. */
  pauseAll(): void {
    if (this._paused) return;
    this._paused = true;
    this.backend.pauseAll();
  }

  /** Host shown again. */
  resumeAll(): void {
    if (!this._paused) return;
    this._paused = false;
    this.backend.resumeAll();
  }

  /** Stops everything and frees the backend. */
  dispose(): void {
    this.stopAll();
    this.backend.dispose();
  }

  /** @internal */
  _stopChannel(ch: SoundChannel): void {
    if (ch.isStopped) return;
    ch.isStopped = true;
    const h = ch._handle;
    ch._handle = null;
    ch._complete = null;
    this._forget(ch);
    if (h) this.backend.stop(h);
  }

  /** @internal */
  _channelVolume(ch: SoundChannel): void {
    if (ch._handle) this.backend.setVolume(ch._handle, ch.volume);
  }

  private _play(url: string, isMusic: boolean, loops: number, complete: SoundComplete | null, startTime: number, volume: number): SoundChannel | null {
    if (!url) {
      log.warn('[audio] play without a url ignored');
      return null;
    }
    const loopCount = Number.isFinite(loops) ? loops : 1;
    const ch = new SoundChannel(this, { url, isMusic, loops: loopCount, startTime: Math.max(0, startTime || 0), volume, complete });
    if (isMusic) this._music = ch;
    else this._sounds.push(ch);
    if (this.backend.isLoaded(url)) {
      this._start(ch, ch.startTime);
    } else {
      this.backend.load(url).then(
        (ok) => {
          if (ch.isStopped) return;
          if (ok) this._start(ch, ch.startTime);
          else this._failed(ch, 'not loaded');
        },
        (e) => {
          if (!ch.isStopped) this._failed(ch, String(e));
        },
      );
    }
    return ch;
  }

  private _start(ch: SoundChannel, offset: number): void {
    let h: AudioHandle | null = null;
    try {
      h = this.backend.start(ch.url, { loop: ch._playsLeft === Infinity, startTime: offset, volume: ch.volume, isMusic: ch.isMusic });
    } catch (e) {
      log.error('[audio] backend start threw:', e);
    }
    if (!h) {
      // Later, so a completion never runs inside the play call that asked for it.
      queueMicrotask(() => {
        if (!ch.isStopped) this._failed(ch, 'did not start');
      });
      return;
    }
    ch._handle = h;
    this.backend.onEnded(h, () => this._ended(ch, h));
  }

  private _ended(ch: SoundChannel, h: AudioHandle): void {
    if (ch.isStopped || ch._handle !== h) return;
    ch._playsLeft--;
    if (ch._playsLeft > 0) {
      this._start(ch, 0);
      return;
    }
    this._finish(ch);
  }

  private _failed(ch: SoundChannel, why: string): void {
    log.warn(`[audio] could not play "${ch.url}": ${why}`);
    this._finish(ch);
  }

  private _finish(ch: SoundChannel): void {
    const complete = ch._complete;
    ch.isStopped = true;
    ch._handle = null;
    ch._complete = null;
    this._forget(ch);
    if (!complete) return;
    try {
      if (complete instanceof Handler) complete.run();
      else complete();
    } catch (e) {
      log.error(`[audio] completion of "${ch.url}" threw:`, e);
    }
  }

  private _forget(ch: SoundChannel): void {
    if (ch.isMusic) {
      if (this._music === ch) this._music = null;
      return;
    }
    const i = this._sounds.indexOf(ch);
    if (i >= 0) this._sounds.splice(i, 1);
  }
}

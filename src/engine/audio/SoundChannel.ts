import type { Handler } from '../Handler';
import type { AudioHandle } from './AudioBackend';

/** Completion of a sound: a Handler or a plain function. */
export type SoundComplete = Handler | (() => void);

/** @internal what a channel asks of its manager */
export interface ChannelOwner {
  _stopChannel(ch: SoundChannel): void;
  _channelVolume(ch: SoundChannel): void;
}

export interface SoundChannelInit {
  url: string;
  isMusic: boolean;
  loops: number;
  startTime: number;
  volume: number;
  complete: SoundComplete | null;
}

/** One play of a sound or of the music; `stop()` ends it without running its completion. */
export class SoundChannel {
  isStopped = false;
  /** @internal */
  _handle: AudioHandle | null = null;
  /** @internal plays left, Infinity when endless */
  _playsLeft: number;
  private _volume: number;

  readonly url: string;
  readonly isMusic: boolean;
  /** 0 = endless. */
  readonly loops: number;
  /** ms into the clip where the first play starts. */
  readonly startTime: number;
  /** @internal */
  _complete: SoundComplete | null;

  constructor(
    private readonly _owner: ChannelOwner,
    init: SoundChannelInit,
  ) {
    this.url = init.url;
    this.isMusic = init.isMusic;
    this.loops = init.loops;
    this.startTime = init.startTime;
    this._complete = init.complete;
    this._playsLeft = init.loops <= 0 ? Infinity : Math.floor(init.loops);
    this._volume = clamp01(init.volume);
  }

  /** The channel's own volume 0..1 (the group volume applies on top). */
  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = clamp01(v);
    this._owner._channelVolume(this);
  }

  stop(): void {
    this._owner._stopChannel(this);
  }
}

export function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

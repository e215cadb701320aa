/** What a backend needs to start one clip. */
export interface AudioStartOptions {
  /** Repeat seamlessly until stopped (endless plays); finite loop counts are replayed by the manager. */
  loop: boolean;
  /** Offset into the clip, ms. */
  startTime: number;
  /** The channel's own volume 0..1; the group volume applies on top. */
  volume: number;
  isMusic: boolean;
}

/** A playing clip as the backend knows it; opaque to the manager. */
export type AudioHandle = object;

/**
 * Plays decoded clips. Nothing here throws: a clip that cannot load makes `load`
 * resolve false, a clip that cannot start makes `start` return null.
 */
export interface AudioBackend {
  /** The clip is ready, so `start` can run now. */
  isLoaded(url: string): boolean;
  /** Fetches and decodes a clip once; resolves false on failure (logged). */
  load(url: string): Promise<boolean>;
  start(url: string, opts: AudioStartOptions): AudioHandle | null;
  /** Stops a clip; its ended callback does not run. */
  stop(handle: AudioHandle): void;
  setVolume(handle: AudioHandle, volume: number): void;
  /** `cb` runs once when the clip plays to its end (never for a looping clip). */
  onEnded(handle: AudioHandle, cb: () => void): void;
  setGroupVolume(isMusic: boolean, volume: number): void;
  /** Host hidden / shown: everything holds its place. */
  pauseAll(): void;
  resumeAll(): void;
  dispose(): void;
}

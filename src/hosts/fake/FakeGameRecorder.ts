import type { HostError, HostListener, HostRecorderStopResult } from '../hostTypes';
import type { FakeCallLog } from './FakeCallLog';

export type FakeRecorderState = 'idle' | 'recording' | 'paused';

type RecorderEvent = 'start' | 'stop' | 'pause' | 'resume' | 'error';

/** The recording lengths the host takes, in seconds (Douyin's documented 3 to 300). */
export const RECORDER_MIN_S = 3;
export const RECORDER_MAX_S = 300;

/**
 * Douyin's game-screen recorder as the host keeps it: one per run, idle, recording or
 * paused. A call the state does not allow (a start while recording, a stop while idle) or a
 * length outside 3 to 300 s is refused with an error event, as the host does. A stop hands out a new clip path on the
 * stop event, a microtask later; with `holdStops` the stop events wait until the test
 * releases them (`releaseStop`), so a new recording can start in between.
 */
export class FakeGameRecorder {
  state: FakeRecorderState = 'idle';
  /** the duration (s) the running recording was started with */
  duration = 0;
  /** paths of the clips the recorder produced, in order */
  readonly clips: string[] = [];
  holdStops = false;
  private readonly _held: Array<HostRecorderStopResult | undefined> = [];
  private readonly _listeners = new Map<RecorderEvent, HostListener[]>();
  private _clipSeq = 0;

  constructor(private readonly calls: FakeCallLog) {}

  start(options?: { duration?: unknown }): void {
    this.calls.record('GameRecorder.start', [options]);
    if (this.state !== 'idle') {
      this._refuse('start', 'a recording is running');
      return;
    }
    const d = Number(options?.duration);
    if (options?.duration !== undefined && !(d >= RECORDER_MIN_S && d <= RECORDER_MAX_S)) {
      this._refuse('start', `duration must be ${RECORDER_MIN_S} to ${RECORDER_MAX_S} s`);
      return;
    }
    this.state = 'recording';
    this.duration = Number.isFinite(d) ? d : 0;
    this._later('start', {});
  }

  pause(): void {
    this.calls.record('GameRecorder.pause', []);
    if (this.state !== 'recording') {
      this._refuse('pause', 'not recording');
      return;
    }
    this.state = 'paused';
    this._later('pause', {});
  }

  resume(): void {
    this.calls.record('GameRecorder.resume', []);
    if (this.state !== 'paused') {
      this._refuse('resume', 'not paused');
      return;
    }
    this.state = 'recording';
    this._later('resume', {});
  }

  stop(): void {
    this.calls.record('GameRecorder.stop', []);
    if (this.state === 'idle') {
      this._refuse('stop', 'not recording');
      return;
    }
    this._end();
  }

  onStart(fn: HostListener): void {
    this._on('start', fn);
  }

  onStop(fn: HostListener<HostRecorderStopResult | undefined>): void {
    this._on('stop', fn);
  }

  onPause(fn: HostListener): void {
    this._on('pause', fn);
  }

  onResume(fn: HostListener): void {
    this._on('resume', fn);
  }

  onError(fn: HostListener<HostError>): void {
    this._on('error', fn);
  }

  // ---- the test's controls ----

  /** The recording reached its duration: the host stops it by itself. */
  finish(): void {
    if (this.state !== 'idle') this._end();
  }

  /** Fires the oldest held stop event. */
  releaseStop(): void {
    if (this._held.length > 0) this._fire('stop', this._held.shift());
  }

  /** A stop event with any payload (none, no path), as a host may send. */
  fireStop(res?: HostRecorderStopResult): void {
    this._fire('stop', res);
  }

  listenerCount(event: RecorderEvent): number {
    return this._listeners.get(event)?.length ?? 0;
  }

  private _end(): void {
    this.state = 'idle';
    const path = `ttfile://temp/record-${++this._clipSeq}.mp4`;
    this.clips.push(path);
    const res: HostRecorderStopResult = { videoPath: path };
    if (this.holdStops) this._held.push(res);
    else this._later('stop', res);
  }

  private _refuse(what: string, why: string): void {
    this._later('error', { errMsg: `${what}:fail ${why}` });
  }

  private _on(event: RecorderEvent, fn: HostListener): void {
    this.calls.record(`GameRecorder.on${event[0].toUpperCase()}${event.slice(1)}`, [fn]);
    if (typeof fn !== 'function') return;
    let list = this._listeners.get(event);
    if (!list) this._listeners.set(event, (list = []));
    list.push(fn);
  }

  private _later(event: RecorderEvent, payload: unknown): void {
    queueMicrotask(() => this._fire(event, payload));
  }

  private _fire(event: RecorderEvent, payload: unknown): void {
    for (const fn of [...(this._listeners.get(event) ?? [])]) fn(payload);
  }
}

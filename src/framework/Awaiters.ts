import { Engine } from '../engine/Engine';

/**
 * Waits on the engine's game clock: they stand still while it is paused. Each call starts
 * its own ownerless timer, so clearing an owner's timers never cancels a wait.
 */
export class Awaiters {
  static NextFrame(): Promise<void> {
    return Awaiters.Frames(1);
  }

  /** Resolves after `num` frames (at least one). */
  static Frames(num: number): Promise<void> {
    const n = Number.isFinite(num) ? num : 1;
    return new Promise<void>((resolve) => Engine.instance.timer.frameOnce(n, null, resolve));
  }

  /** Resolves after `num` x 1000 ms of game-clock time. */
  static Seconds(num: number): Promise<void> {
    const ms = Number.isFinite(num) ? Math.max(0, num) * 1000 : 0;
    return new Promise<void>((resolve) => Engine.instance.timer.once(ms, null, resolve));
  }
}

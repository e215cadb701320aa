/*
 * Checks that promise waits follow the engine's game clock instead of wall time. Each case starts
 * a wait, moves the clock by stepping a fresh engine by hand, flushes promise callbacks with
 * `settle`, then reads the flag that `watch` sets. Without the flush a flag would still be false,
 * because promise callbacks run only after the synchronous code has ended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../engine/Engine';
import { Awaiters } from './Awaiters';

let engine: Engine;

/** Tracks whether a promise has settled, after the pending continuations ran. */
function watch(p: Promise<void>): { done: boolean } {
  const s = { done: false };
  void p.then(() => {
    s.done = true;
  });
  return s;
}

/**
 * setImmediate fires after the pending microtasks, so awaiting this lets the callbacks in `watch`
 * run first.
 */
const settle = (): Promise<void> => new Promise((r) => setImmediate(r));

beforeEach(() => {
  engine = Engine.create();
});

describe('Awaiters', () => {
  it('Frames(2) resolves on the second frame after the call, NextFrame on the first', async () => {
    const two = watch(Awaiters.Frames(2));
    const one = watch(Awaiters.NextFrame());
    await settle();
    expect([one.done, two.done]).toEqual([false, false]);
    engine.step();
    await settle();
    expect([one.done, two.done]).toEqual([true, false]);
    engine.step();
    await settle();
    expect(two.done).toBe(true);
  });

  it('frames stand still while the clock is paused', async () => {
    const two = watch(Awaiters.Frames(2));
    engine.step();
    engine.timer.pause();
    engine.steps(5);
    await settle();
    expect(two.done).toBe(false);
    engine.timer.resume();
    engine.step();
    await settle();
    expect(two.done).toBe(true);
  });

  it('Seconds(1) started just before a pause completes only after the resume and the remaining time', async () => {
    const wait = watch(Awaiters.Seconds(1));
    engine.steps(6, 100); // 600 ms
    engine.timer.pause();
    engine.steps(50, 100); // 5 s of paused frames
    await settle();
    expect(wait.done).toBe(false);
    engine.timer.resume();
    engine.steps(3, 100); // 900 ms of game time
    await settle();
    expect(wait.done).toBe(false);
    // 600 ms before the pause, 300 ms after it and these 100 ms make up the full 1000.
    engine.step(100);
    await settle();
    expect(wait.done).toBe(true);
  });

  it('waits are their own timers: two never replace each other, and no owner clear cancels them', async () => {
    const a = watch(Awaiters.Seconds(0.1));
    const b = watch(Awaiters.Seconds(0.1));
    // The waits are registered with a null caller, so clearing by null is the closest an owner
    // clear can come to them.
    engine.timer.clearAll(Awaiters);
    engine.timer.clearAll(null);
    engine.step(100);
    await settle();
    expect([a.done, b.done]).toEqual([true, true]);
  });

  // -3 is raised to 0 and NaN falls back to 0, so all three cases start a 0 ms timer.
  it.each([[0], [-3], [Number.NaN]])('Seconds(%s) completes on the next frame', async (n) => {
    const w = watch(Awaiters.Seconds(n));
    engine.step(16);
    await settle();
    expect(w.done).toBe(true);
  });
});

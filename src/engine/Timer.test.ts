/*
 * Drives a Timer by hand, calling `update` with chosen frame lengths, so no real time passes and
 * every due time can be worked out. Recording owners keep the arguments of each callback, and the
 * tests compare those records with the frames played.
 */
import { describe, expect, it } from 'vitest';
import { Timer } from './Timer';

/**
 * Every call gives a new object, so timers of two owners are keyed apart although their methods
 * look alike.
 */
function owner() {
  const calls: unknown[][] = [];
  return {
    calls,
    tick(...a: unknown[]) { calls.push(a); },
    other(...a: unknown[]) { calls.push(['other', ...a]); },
  };
}

describe('Timer', () => {
  it('replaces a pending timer of the same owner and method, unless asked not to', () => {
    const t = new Timer();
    const o = owner();
    t.once(100, o, o.tick, [1]);
    t.once(100, o, o.tick, [2]);
    // 160 ms, past the 100 ms due time. Only the second timer is left, as setting it killed the
    // first.
    for (let i = 0; i < 10; i++) t.update(16);
    expect(o.calls).toEqual([[2]]);

    const o2 = owner();
    t.once(50, o2, o2.tick, [1], false);
    t.once(50, o2, o2.tick, [2], false);
    for (let i = 0; i < 5; i++) t.update(16);
    expect(o2.calls).toEqual([[1], [2]]);
  });

  it('clears by owner and method, or everything of an owner', () => {
    const t = new Timer();
    const a = owner();
    const b = owner();
    t.loop(10, a, a.tick);
    t.loop(10, a, a.other);
    t.loop(10, b, b.tick);
    t.update(10);
    t.clear(a, a.tick);
    // All three loops fire at 10 ms, a.other and b.tick at 20 ms, and a.other alone at 30 ms. That
    // gives the counts 1, 3 and 2 below, with one timer pending.
    t.update(10);
    t.clearAll(b);
    t.update(10);
    expect(a.calls.filter((c) => c[0] !== 'other')).toHaveLength(1);
    expect(a.calls.filter((c) => c[0] === 'other')).toHaveLength(3);
    expect(b.calls).toHaveLength(2);
    expect(t.pendingCount).toBe(1);
  });

  it('stands still while paused and fires the remaining time after resume', () => {
    const t = new Timer();
    const o = owner();
    t.once(1000, o, o.tick);
    for (let i = 0; i < 30; i++) t.update(16); // 480 ms
    t.pause();
    for (let i = 0; i < 200; i++) t.update(16);
    expect(o.calls).toHaveLength(0);
    expect(t.delta).toBe(0);
    t.resume();
    // 30 + 32 frames of 16 ms make 992 ms, just short of 1000; the next frame reaches 1008.
    for (let i = 0; i < 32; i++) t.update(16); // 992 ms in all
    expect(o.calls).toHaveLength(0);
    t.update(16);
    expect(o.calls).toHaveLength(1);
  });

  it('counts frames for frame timers and does not count paused frames', () => {
    const t = new Timer();
    const o = owner();
    // Set at frame 0, so due at frame 2. The paused update leaves the frame count at 1.
    t.frameOnce(2, o, o.tick);
    t.update(16);
    expect(o.calls).toHaveLength(0);
    t.pause();
    t.update(16);
    t.resume();
    expect(o.calls).toHaveLength(0);
    t.update(16);
    expect(o.calls).toHaveLength(1);
  });

  it('lets timers without an owner pile up, and runs a timer set inside a callback later', () => {
    const t = new Timer();
    const hits: number[] = [];
    t.once(10, null, () => hits.push(1));
    t.once(10, null, () => hits.push(2));
    const o = {
      n: 0,
      again() {
        this.n++;
        // The new entry is appended while update is running, and update only visits the entries
        // present when it began. Even with delay 0 it waits for the next frame, so this cannot
        // loop forever.
        t.once(0, this, this.again);
      },
    };
    t.once(0, o, o.again);
    t.update(10);
    expect(hits).toEqual([1, 2]);
    expect(o.n).toBe(1);
    t.update(10);
    expect(o.n).toBe(2);
  });

  it('keeps a loop on its period', () => {
    const t = new Timer();
    const o = owner();
    t.loop(100, o, o.tick);
    // Sixty float steps may add up to slightly less than 1000, and the timer's small tolerance
    // still lets the tenth call through.
    for (let i = 0; i < 60; i++) t.update(1000 / 60); // one second
    expect(o.calls).toHaveLength(10);
  });
});

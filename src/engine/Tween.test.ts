/*
 * Runs tweens through a whole engine, whose `step` takes milliseconds, and reads the tweened
 * properties between steps. The cases cover the exact end value, the easing curve, the delay,
 * pausing and stopping by target.
 */
import { Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Easing } from '@tweenjs/tween.js';
import { Engine } from './Engine';
import { Handler } from './Handler';

describe('tweens', () => {
  let engine: Engine;
  beforeEach(() => { engine = Engine.create(); });

  it('ends exactly on the target with bounce-out and runs the completion once', () => {
    const v = new Vector3(0, 0, 0);
    let done = 0;
    engine.tween.to(v, { x: 3.3, y: -1 }, 250, 'bounceOut', Handler.create(null, () => done++));
    // 334 ms in all, so the tween ends on the way and later steps must not complete it again. The
    // end values are compared exactly because the last write copies the target instead of
    // computing it.
    for (let i = 0; i < 20; i++) engine.step(16.7);
    expect(v.x).toBe(3.3);
    expect(v.y).toBe(-1);
    expect(done).toBe(1);
  });

  it('follows the named easing curve on the way', () => {
    const o = { a: 0 };
    engine.tween.to(o, { a: 100 }, 100, 'quadIn');
    engine.step(50);
    // Half of the time on a quadratic ease-in is 0.5 * 0.5, so the value is 25, not 50.
    expect(o.a).toBeCloseTo(100 * Easing.Quadratic.In(0.5), 6);
  });

  it('waits for its delay, tweens from a value, and stands still while paused', () => {
    const o = { a: 10 };
    // The delay also holds back the jump to the start value, so `a` stays 10 until 50 ms have
    // passed.
    engine.tween.from(o, { a: 0 }, 100, null, null, 50);
    engine.step(40);
    expect(o.a).toBe(10);
    engine.step(20); // started, 10 ms in
    expect(o.a).toBeCloseTo(1, 6);
    engine.timer.pause();
    engine.step(100);
    expect(o.a).toBeCloseTo(1, 6);
    engine.timer.resume();
    // 10 ms had been played before the pause; these 90 complete the 100, and the paused step
    // counts for nothing.
    engine.step(90);
    expect(o.a).toBe(10);
  });

  it('clearAll stops every tween on a target without completing it', () => {
    const o = { a: 0, b: 0 };
    let done = 0;
    engine.tween.to(o, { a: 1 }, 100, null, Handler.create(null, () => done++));
    engine.tween.to(o, { b: 1 }, 100);
    engine.step(50);
    // Both tweens are halfway. Stopping leaves the properties where they are rather than moving
    // them to either end.
    engine.tween.clearAll(o);
    engine.step(100);
    expect(o.a).toBeCloseTo(0.5, 6);
    expect(o.b).toBeCloseTo(0.5, 6);
    expect(done).toBe(0);
  });
});

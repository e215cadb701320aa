/*
 * Checks the debris flight from launch to clean-up: the drawn launch speeds, the fall frame by
 * frame, the pause, a turned parent, the timed end and the early end through `clearAll`. Pieces
 * hang under one `wreck` root, a flight is started on them, and the engine is stepped by hand so
 * positions can be compared with a closed formula. The registry of running flights is static and
 * outlives a test, so it is emptied before each one and its flights are ended after it.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../../engine/Engine';
import { destroyNode, getWorldPosition, isDestroyed } from '../../engine/nodes';
import { EActionType, MonoHelper } from '../../framework/MonoHelper';
import { freshWorld, nodeAt, releaseWorld, v } from '../world/testing/worldFixture';
import { BreakScript } from './BreakScript';

let engine: Engine;
let root: Object3D;

beforeEach(() => {
  engine = freshWorld().engine;
  BreakScript._breakScript.length = 0;
  root = nodeAt('wreck');
});
afterEach(() => {
  // Flights are ended before the world is released, because `dispose` takes its timer and frame
  // handler off the running engine and `MonoHelper`.
  BreakScript.clearAll();
  releaseWorld();
});

/** Pieces under the wreck root at these local positions. */
function pieces(...at: [number, number, number][]): Object3D[] {
  return at.map(([x, y, z], i) => nodeAt('piece' + i, x, y, z, root));
}

const FRAME = 1000 / 60;

describe('the debris flight', () => {
  it('launches every piece up or sideways, never down; straight above the centre at 15.5 to 20.5', () => {
    const speeds: number[] = [];
    for (let i = 0; i < 200; i++) {
      // The launch direction keeps a fifth of the sideways offset and twice the absolute height,
      // so a piece below the centre goes up too: [4, -2, 1] becomes (0.8, 4, 0.2) before it is
      // normalised.
      const f = BreakScript.startBreak(pieces([0, 3, 0], [4, -2, 1], [-3, 0, 0], [0, 0, 0], [1, -5, -6]), v(0, 0, 0));
      expect(f._velocity.every((vel) => vel.y >= 0)).toBe(true);
      speeds.push(f._velocity[0].length());
      expect(f._velocity[0].x === 0 && f._velocity[0].z === 0).toBe(true);
      // the piece at the centre has no launch at all
      expect(f._velocity[3].length()).toBe(0);
      // A spin axis is (0.5 - random) times 90, hence at most 45 degrees per second either way.
      for (const s of f._spin) for (const c of [s.x, s.y, s.z]) expect(Math.abs(c)).toBeLessThanOrEqual(45);
      f.dispose();
    }
    // The lower bound is strict and the upper one is not, because `Math.random` can return 0 but
    // never 1.
    expect(Math.min(...speeds)).toBeGreaterThan(15.5);
    expect(Math.max(...speeds)).toBeLessThanOrEqual(20.5);
    // the draw spreads over the range
    expect(Math.max(...speeds) - Math.min(...speeds)).toBeGreaterThan(3);
  });

  it('flies under twice gravity by the frame time and stands still while paused', () => {
    const [up, mid] = pieces([0, 2, 0], [0, 1, 0]);
    const f = BreakScript.startBreak([up, mid], v(0, 1, 0));
    // Read before any step, since a frame changes the stored velocity in place.
    const v0 = f._velocity[0].y;
    const n = 30;
    for (let i = 0; i < n; i++) engine.step(FRAME);
    const dt = FRAME / 1000;
    // the velocity changes before the position, every frame
    expect(up.position.y).toBeCloseTo(2 + v0 * n * dt - 20 * dt * dt * ((n * (n + 1)) / 2), 5);
    // `mid` sits at the centre and has no launch, so this is the fall alone: after 30 frames the
    // sum 1 + 2 + ... + 30 is 465, and 20 * 465 / 3600 puts it about 2.58 below its start.
    expect(mid.position.y).toBeCloseTo(1 - 20 * dt * dt * ((n * (n + 1)) / 2), 5);
    expect(up.rotation.x).not.toBe(0);
    const held = [up.position.clone(), up.rotation.clone()];
    engine.timer.pause();
    for (let i = 0; i < 20; i++) engine.step(FRAME);
    expect(up.position).toEqual(held[0]);
    expect(up.rotation.equals(held[1] as never)).toBe(true);
    engine.timer.resume();
    engine.step(FRAME);
    expect(up.position.y).not.toBe((held[0] as Vector3).y);
  });

  it('moves pieces of a turned wreck along world directions', () => {
    // The turn must come before `startBreak`, which stores the parent's inverted rotation once and
    // uses it for the whole flight.
    root.rotation.y = Math.PI / 2;
    const [side] = pieces([0, 0, 3]);
    const start = getWorldPosition(side, new Vector3());
    const f = BreakScript.startBreak([side], v(0, 0, 0));
    const launch = f._velocity[0].clone();
    engine.step(FRAME);
    const moved = getWorldPosition(side, new Vector3()).sub(start);
    // away from the centre in world x (the piece's local z turned a quarter)
    expect(start.x).toBeCloseTo(3, 5);
    expect(moved.x).toBeGreaterThan(0);
    // Both parts of the move carry the same factor dt, so it cancels and leaves the ratio of the
    // velocities after the first frame's fall.
    expect(moved.x / moved.y).toBeCloseTo(launch.x / (launch.y - 20 * (FRAME / 1000)), 5);
  });

  it('ends after 4 s: pieces destroyed, handler and timer gone, registry empty', () => {
    const list = pieces([0, 1, 0], [1, 1, 0]);
    const f = BreakScript.startBreak(list, v(0, 0, 0));
    // Counted while the flight is registered, so its own handler is the one missing at the end.
    const handlers = MonoHelper.instance.count(EActionType.Update);
    expect(BreakScript._breakScript).toEqual([f]);
    // 399 steps of 10 ms stop at 3990 ms, and the two after them reach 4010, so the end is pinned
    // to within 20 ms of the 4 s.
    engine.steps(Math.floor(3990 / 10), 10);
    expect(list.some((p) => isDestroyed(p))).toBe(false);
    engine.steps(2, 10);
    expect(list.every((p) => isDestroyed(p))).toBe(true);
    expect(f.isDisposed).toBe(true);
    expect(BreakScript._breakScript).toEqual([]);
    expect(MonoHelper.instance.count(EActionType.Update)).toBe(handlers - 1);
    expect(engine.timer.pendingCount).toBe(0);
    // the wreck's own root stays for the level's clear
    expect(isDestroyed(root)).toBe(false);
  });

  it('clearAll 1 s in destroys every flight at once, newest first, and nothing of them runs after', () => {
    const a = pieces([0, 1, 0]);
    const b = pieces([0, 2, 0], [2, 2, 0]);
    const fa = BreakScript.startBreak(a, v(0, 0, 0));
    const fb = BreakScript.startBreak(b, v(0, 0, 0));
    engine.steps(60, FRAME);
    const order: BreakScript[] = [];
    for (const f of [fa, fb]) {
      const dispose = f.dispose.bind(f);
      // Shadows the method on the instance to record the order; `clearAll` looks `dispose` up at
      // the call and so reaches this wrapper. It walks the list backwards because each `dispose`
      // removes its own entry.
      f.dispose = () => {
        order.push(f);
        dispose();
      };
    }
    BreakScript.clearAll();
    expect(order).toEqual([fb, fa]);
    expect([...a, ...b].every((p) => isDestroyed(p))).toBe(true);
    expect(engine.timer.pendingCount).toBe(0);
    engine.steps(300, FRAME);
    expect(order).toHaveLength(2);
    // A repeated call must do no harm: the wrapper counts it, while the real method returns at its
    // disposed flag.
    fa.dispose();
    expect(order).toHaveLength(3);
  });

  it('skips a piece something else destroyed, in flight and at the end', () => {
    const list = pieces([0, 1, 0], [1, 1, 0]);
    BreakScript.startBreak(list, v(0, 0, 0));
    // Destroyed behind the flight's back: the piece keeps its slot, so the other piece still
    // matches its own velocity and spin by index.
    destroyNode(list[0]);
    const y = list[0].position.y;
    engine.steps(10, FRAME);
    expect(list[0].position.y).toBe(y);
    expect(list[1].position.y).not.toBe(1);
    expect(() => BreakScript.clearAll()).not.toThrow();
    expect(isDestroyed(list[1])).toBe(true);
  });
});

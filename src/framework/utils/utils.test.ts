/*
 * Checks the numeric, vector, time, text and list helpers, in part through tables whose rows
 * become separate cases. The random helpers are tested either with Math.random replaced by queued
 * values, which makes the draw exact, or by repeated real draws that check properties true of any
 * outcome. Helpers that read nodes or the clock run against a real Engine, which has to be created
 * before components are added or frame times are read. Float results are compared within a
 * tolerance, while whole numbers, strings and object identity are compared exactly.
 */
import { Object3D, Vector3 } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { ArrayEx } from './ArrayEx';
import { ConsoleEx } from './ConsoleEx';
import { MathEx } from './MathEx';
import { QZDictionary } from './QZDictionary';
import { QZUtils } from './QZUtils';
import { StringEx } from './StringEx';
import { Utils } from './Utils';
import { Vector3Ex } from './Vector3Ex';

describe('MathEx', () => {
  // Rows are current, target, step and result. From 170 to -170 the raw difference of -340 wraps
  // to +20, so a step of 5 gives 175. From 350 to 10 the same 20 lies within the step of 30, so
  // the target itself comes back. An exact half turn counts as +180, hence 0 moves up to 10.
  it.each([
    [0, 90, 30, 30],
    [0, 20, 30, 20],
    [170, -170, 5, 175],
    [-170, 170, 5, -175],
    [350, 10, 30, 10],
    [10, 350, 5, 5],
    [0, 180, 10, 10],
  ])('MoveTowardsAngle(%d, %d, %d) = %d', (cur, target, step, expected) => {
    expect(MathEx.MoveTowardsAngle(cur, target, step)).toBeCloseTo(expected, 9);
  });

  it('RandomInt stays in [min, max) at both ends of the generator', () => {
    const spy = vi.spyOn(Math, 'random');
    // Queued values are used in call order: 2 + 0 * 3 floors to 2, and 2 + 0.999999 * 3 = 4.999997
    // floors to 4, so max itself is not reached.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    expect(MathEx.RandomInt(2, 5)).toBe(2);
    expect(MathEx.RandomInt(2, 5)).toBe(4);
    spy.mockRestore();
  });

  it('RandomFromWithWeight: each element by its share of the weights; bad weights count as 0; no positive weight gives undefined', () => {
    const spy = vi.spyOn(Math, 'random');
    // weights 1, 0, 3: the draw's quarters fall on a, c, c, c
    const picks = [0, 0.24, 0.26, 0.99].map((r) => {
      // One draw is queued per pick. The weights sum to 4, so 0.24 becomes 0.96, below a's weight
      // of 1, while 0.26 becomes 1.04, which passes a, skips b and lands in c.
      spy.mockReturnValueOnce(r);
      return MathEx.RandomFromWithWeight(['a', 'b', 'c'], [1, 0, 3]);
    });
    expect(picks).toEqual(['a', 'a', 'c', 'c']);
    spy.mockReturnValueOnce(0.5);
    // The negative and NaN weights count as 0, leaving a sum of 5 that belongs wholly to c.
    expect(MathEx.RandomFromWithWeight(['a', 'b', 'c'], [-2, Number.NaN, 5])).toBe('c');
    spy.mockRestore();
    expect(MathEx.RandomFromWithWeight(['a', 'b'], [0, 0])).toBeUndefined();
    expect(MathEx.RandomFromWithWeight(['a', 'b'], [])).toBeUndefined();
    // an element without a weight is never drawn
    for (let i = 0; i < 50; i++) expect(MathEx.RandomFromWithWeight(['a', 'b', 'c'], [1, 1])).not.toBe('c');
  });

  it('RandomArrayFromArray: n different elements, all when the list is shorter, none for 0', () => {
    const list = [0, 1, 2, 3, 4, 5, 6, 7, 8];
    for (let k = 0; k < 30; k++) {
      const three = MathEx.RandomArrayFromArray(list, 3);
      expect(three).toHaveLength(3);
      // The list holds no repeated values, so three distinct values prove that three different
      // positions were taken.
      expect(new Set(three).size).toBe(3);
      for (const v of three) expect(list).toContain(v);
    }
    // Sorted before comparing because the elements come back in random order.
    expect(MathEx.RandomArrayFromArray([1, 2], 5).sort()).toEqual([1, 2]);
    expect(MathEx.RandomArrayFromArray(list, 0)).toEqual([]);
    // The shuffle swaps elements in a copy, so the caller's list must keep its order after all the
    // draws.
    expect(list).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('RandomFromArray of an empty list is undefined', () => {
    expect(MathEx.RandomFromArray([])).toBeUndefined();
    expect(MathEx.RandomFromArray(['only'])).toBe('only');
  });
});

describe('Vector3Ex', () => {
  it('shared vectors are frozen; Add, Scale and Dot leave their operands alone', () => {
    // Writing to a frozen object throws in strict mode, which ES modules always use, so misuse of
    // the shared vector fails at once instead of changing it for every user.
    expect(() => (Vector3Ex.zero as Vector3).set(1, 1, 1)).toThrow();
    expect(Vector3Ex.s_down.toArray()).toEqual([0, -1, 0]);
    expect(Vector3Ex.zeroNew).not.toBe(Vector3Ex.zeroNew);
    const a = new Vector3(1, 2, 3);
    const b = new Vector3(4, 5, 6);
    expect(Vector3Ex.Add(a, b).toArray()).toEqual([5, 7, 9]);
    expect(Vector3Ex.Scale(a, 2).toArray()).toEqual([2, 4, 6]);
    expect(Vector3Ex.Dot(a, b)).toBe(32);
    // The result is the squared distance, 9 + 9 + 9 = 27, with no root taken.
    expect(Vector3Ex.DistanceSqrt(a, b)).toBe(27);
    expect([a.toArray(), b.toArray()]).toEqual([[1, 2, 3], [4, 5, 6]]);
  });

  it('SmoothDamp approaches without overshooting, respects the top speed and updates the velocity in place', () => {
    const target = new Vector3(10, 0, 0);
    const pos = new Vector3();
    const vel = new Vector3();
    const out = new Vector3();
    let last = 0;
    for (let i = 0; i < 200; i++) {
      // Velocity carries over between calls, so the same vector must be passed each time. From
      // rest the first 16 ms step moves only about 0.41 of the 10 units, and later steps build on
      // the stored speed.
      Vector3Ex.SmoothDamp(pos, target, vel, 100, 1, 16, out);
      expect(out.x).toBeGreaterThanOrEqual(last);
      expect(out.x).toBeLessThanOrEqual(10);
      expect(out.x - pos.x).toBeLessThanOrEqual(1 * 16 + 1e-9);
      last = out.x;
      // Copied only after the checks, because the step length is measured against the previous
      // position.
      pos.copy(out);
    }
    expect(pos.x).toBeCloseTo(10, 3);
    expect(vel.length()).toBeLessThan(1e-3);
  });

  it('SmoothDamp with no time passed stays put', () => {
    const v = new Vector3(1, 0, 0);
    // With zero time the decay factor is 1 and the velocity adds no movement, so the start point
    // comes back unchanged.
    expect(Vector3Ex.SmoothDamp(new Vector3(2, 2, 2), new Vector3(), v, 100, 10, 0).toArray()).toEqual([2, 2, 2]);
  });
});

describe('Utils', () => {
  // Rows are x, z and yaw. Yaw is measured from +Z toward +X, hence atan2(x, z): +X is 90 and -Z
  // is 180. The zero direction has no angle and gives 0.
  it.each([
    [0, 1, 0],
    [1, 0, 90],
    [0, -1, 180],
    [-1, 0, -90],
    [1, 1, 45],
    [0, 0, 0],
  ])('updateRotation(%d, %d) = %d', (x, z, yaw) => {
    expect(Utils.updateRotation({ x, z })).toBeCloseTo(yaw, 9);
  });

  it('updateRotation gives the yaw at which a node\'s +Z faces the direction', () => {
    const node = new Object3D();
    const dir = new Vector3(-3, 0, 2).normalize();
    // Three.js rotations are in radians, so the yaw is converted before it is applied.
    node.rotation.y = Utils.deg2rad(Utils.updateRotation(dir));
    const facing = new Vector3(0, 0, 1).applyQuaternion(node.quaternion);
    expect(facing.distanceTo(dir)).toBeLessThan(1e-9);
  });

  // Rows are x, z, yaw, step and expected change. Facing 90 from 85 needs only 5, less than the
  // step. Facing 180 from -170 is a raw 350, which wraps to -10, so the turn goes the short way.
  it.each([
    [1, 0, 0, 10, 10],
    [1, 0, 85, 10, 5],
    [-1, 0, 0, 10, -10],
    [0, -1, 170, 30, 10],
    [0, -1, -170, 30, -10],
  ])('updateRotationDelayY toward (%d, %d) from %d by at most %d is %d', (x, z, yaw, step, expected) => {
    expect(Utils.updateRotationDelayY({ x, z }, yaw, step)).toBeCloseTo(expected, 9);
  });

  it('Angle2 is 0 to 180 degrees', () => {
    expect(Utils.Angle2(new Vector3(1, 0, 0), new Vector3(0, 0, 2))).toBeCloseTo(90, 9);
    expect(Utils.Angle2(new Vector3(1, 0, 0), new Vector3(-1, 0, 0))).toBeCloseTo(180, 9);
    // Looser tolerance: rounding can leave the cosine just under 1, where acos magnifies the error
    // to around a millionth of a degree.
    expect(Utils.Angle2(new Vector3(1, 1, 0), new Vector3(1, 1, 0))).toBeCloseTo(0, 5);
    expect(Utils.Angle2(new Vector3(), new Vector3(1, 0, 0))).toBe(0);
  });

  it('direOneDis is the unit ground vector from b toward a', () => {
    // The height of 9 is dropped before normalizing, leaving (3, 0, 4) / 5.
    expect(Utils.direOneDis(new Vector3(3, 9, 4), new Vector3()).distanceTo(new Vector3(0.6, 0, 0.8))).toBeLessThan(1e-12);
    expect(Utils.direOneDisV3(new Vector3(3, 0, 4), new Vector3()).distanceTo(new Vector3(0.6, 0, 0.8))).toBeLessThan(1e-12);
  });

  // Covers a missing "#", an alpha pair (80 is 128 / 255) and short digits that are doubled. Five
  // digits fit no accepted length, so they give opaque black just as non-hex text does.
  it.each([
    ['#FF6347', { r: 1, g: 99 / 255, b: 71 / 255, a: 1 }],
    ['00BFFF80', { r: 0, g: 191 / 255, b: 1, a: 128 / 255 }],
    ['#fff', { r: 1, g: 1, b: 1, a: 1 }],
    ['nonsense', { r: 0, g: 0, b: 0, a: 1 }],
    ['#12345', { r: 0, g: 0, b: 0, a: 1 }],
  ])('hexToRgba01(%s)', (text, rgba) => {
    const c = Utils.hexToRgba01(text);
    for (const k of ['r', 'g', 'b', 'a'] as const) expect(c[k]).toBeCloseTo(rgba[k], 9);
  });

  it('getPhysicComponent finds the node\'s collider or rigid body and skips other scripts', () => {
    class Plain extends Component {}
    const engine = Engine.create();
    const node = new Object3D();
    engine.addComponent(node, Plain);
    expect(Utils.getPhysicComponent(node)).toBeNull();
    const body = engine.addComponent(node, Rigidbody3D);
    expect(Utils.getPhysicComponent(node)).toBe(body);
    // Placed on a node of its own, so this checks the collider lookup apart from the rigid body
    // fallback.
    const col = engine.addComponent(new Object3D(), PhysicsCollider);
    expect(Utils.getPhysicComponent(col.node)).toBe(col);
    expect(Utils.getPhysicComponent(null)).toBeNull();
  });
});

describe('QZUtils', () => {
  beforeEach(() => {
    // The start values of deltaTime are answered only while the frame count is 0, so each test
    // needs an engine that has not stepped.
    Engine.create();
  });

  it('findChild looks below the node only, depth first', () => {
    const root = new Object3D();
    root.name = 'x';
    const a = new Object3D();
    const deep = new Object3D();
    deep.name = 'x';
    const later = new Object3D();
    later.name = 'x';
    root.add(a, later);
    a.add(deep);
    // The root shares the name but is not a candidate, and the nested node wins over the later
    // direct child because a's branch is searched first.
    expect(QZUtils.findChild(root, 'x')).toBe(deep);
    expect(QZUtils.findChild(root, 'none')).toBeNull();
  });

  it('deltaTime answers its start values before the first frame, then the game clock', () => {
    expect([QZUtils.deltaTime, QZUtils.deltaTimeSec]).toEqual([30, 0.016]);
    Engine.instance.step(20);
    expect(QZUtils.deltaTime).toBe(20);
    expect(QZUtils.deltaTimeSec).toBeCloseTo(0.02, 9);
    Engine.instance.timer.pause();
    Engine.instance.step(20);
    // A paused clock reads 0 rather than the start value of 30, since frames have already been
    // counted.
    expect(QZUtils.deltaTime).toBe(0);
  });

  it('GetCurrentDayCount is equal within a calendar day and one apart across midnight', () => {
    // Built from local calendar fields, as the helper reads them, so the result does not depend on
    // the machine's time zone.
    const morning = new Date(2024, 2, 10, 0, 0, 1).getTime();
    const night = new Date(2024, 2, 10, 23, 59, 59).getTime();
    const next = new Date(2024, 2, 11, 0, 0, 0).getTime();
    expect(QZUtils.GetCurrentDayCount(morning)).toBe(QZUtils.GetCurrentDayCount(night));
    expect(QZUtils.GetCurrentDayCount(next) - QZUtils.GetCurrentDayCount(night)).toBe(1);
  });

  // Digits past the first decimal are cut: 99999 is 99 whole tenths of 万, so it reads 9.9万 and not
  // 10万. The sign is put back after cutting the absolute value.
  it.each([
    [0, '0'],
    [1234, '1234'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [99999, '9.9万'],
    [123456789, '1.2亿'],
    [-12000, '-1.2万'],
    [Number.NaN, '0'],
  ])('GetCoinStr(%d) = %s', (coins, text) => {
    expect(QZUtils.GetCoinStr(coins)).toBe(text);
  });

  it('SwitchParent keeps the world pose', () => {
    const a = new Object3D();
    a.position.set(5, 0, 0);
    const b = new Object3D();
    b.position.set(0, 3, 0);
    b.rotation.y = 1;
    const node = new Object3D();
    node.position.set(1, 1, 1);
    a.add(node);
    // The node stands at (6, 1, 1) in the world. The new parent is both moved and turned, so its
    // local position has to change for this point to hold.
    const before = node.getWorldPosition(new Vector3());
    QZUtils.SwitchParent(node, b);
    expect(node.parent).toBe(b);
    expect(node.getWorldPosition(new Vector3()).distanceTo(before)).toBeLessThan(1e-9);
  });
});

describe('small helpers', () => {
  it('StringEx, ArrayEx, QZDictionary and ConsoleEx', () => {
    expect([StringEx.IsNullOrEmpty(undefined), StringEx.IsNullOrEmpty(null), StringEx.IsNullOrEmpty(''), StringEx.IsNullOrEmpty(' ')]).toEqual([true, true, true, false]);

    const list = [1, 2, 3];
    ArrayEx.RemoveAt(list, 1);
    // Index 9 lies outside the list and must be ignored.
    ArrayEx.RemoveAt(list, 9);
    expect(list).toEqual([1, 3]);

    const d = new QZDictionary<number, string>();
    d.set(2, 'b');
    d.set(1, 'a');
    // Keys come back as 2, 1, in the order they were set, not sorted.
    expect([d.keys, d.length, d.get(3), d.has(1)]).toEqual([[2, 1], 2, undefined, true]);
    expect([d.remove(2), d.remove(2)]).toEqual([true, false]);
    d.clear();
    expect(d.length).toBe(0);

    const [fmt, style] = ConsoleEx.packError('load failed', 50, '%');
    // The leading %c applies the style, and a literal percent sign is doubled so the console does
    // not read it as a format code.
    expect(fmt).toBe('%cload failed 50 %%');
    expect(style).toContain('color');
  });
});

/*
 * Checks the vector, angle and throw-arc helpers, the quaternion helpers and the mapping between
 * stage pixels and world space against known numbers. The math groups call stateless functions
 * directly and need no set-up. Rotations built in different ways are compared through a shared
 * helper that ignores quaternion sign, while single components are compared as numbers. The camera
 * group builds a world before each test and releases it afterwards, and its pixel values depend on
 * the design size set there.
 */
import { PerspectiveCamera, Quaternion, Ray, Vector2, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eulerDegToQuat } from '../../../engine/nodes';
import { stageLink } from '../../../framework/stageLink';
import { CameraEx } from '../camera/CameraEx';
import { deg2rad, direByAngle, direOneDis, direOneDisV3, getAllTime, getLinearVelocity, getVector3ByStr, isZero, pointByAngle, rad2deg, randomRangeInt } from './mathHelpers';
import { QuaternionEx } from './QuaternionEx';
import { freshWorld, releaseWorld } from '../testing/worldFixture';

/**
 * The axis must have unit length, because setFromAxisAngle does not normalise it. Each call
 * returns a fresh quaternion, so callers may chain the in-place multiply on it.
 */
const axis = (x: number, y: number, z: number, deg: number) => new Quaternion().setFromAxisAngle(new Vector3(x, y, z), deg2rad(deg));

/**
 * q and -q describe the same rotation, so the absolute dot product is compared with 1. This holds
 * only for unit quaternions.
 */
function sameRotation(a: Quaternion, b: Quaternion): void {
  expect(Math.abs(a.dot(b))).toBeCloseTo(1, 10);
}

describe('plain helpers', () => {
  it('angles, the exact zero test and unit directions', () => {
    expect(deg2rad(180)).toBe(Math.PI);
    expect(rad2deg(Math.PI)).toBe(180);
    expect(isZero(new Vector3(0, 0, 1e-9))).toBe(false);
    expect(isZero(new Vector3())).toBe(true);
    expect(direOneDisV3(new Vector3(3, 0, 4), new Vector3()).toArray()).toEqual([0.6, 0, 0.8]);
    expect(direOneDis(new Vector2(0, 2), new Vector2(0, 0)).toArray()).toEqual([0, 1]);
  });

  it('equal points give a zero direction, never NaN', () => {
    expect(direOneDisV3(new Vector3(1, 2, 3), new Vector3(1, 2, 3)).toArray()).toEqual([0, 0, 0]);
    expect(direOneDis(new Vector2(1, 1), new Vector2(1, 1)).toArray()).toEqual([0, 0]);
  });

  it('points by angle from +y toward +x; vectors from text; whole random numbers below max', () => {
    const p = pointByAngle(new Vector2(1, 1), 90);
    expect(p.x).toBeCloseTo(2, 10);
    expect(p.y).toBeCloseTo(1, 10);
    // -450 % 360 leaves -90, whose sine is -1. The start point is added and then subtracted again,
    // so (5, 5) does not affect the direction.
    const d = direByAngle(new Vector2(5, 5), -450);
    expect(d.x).toBeCloseTo(-1, 10);
    expect(getVector3ByStr('')).toBeNull();
    expect(getVector3ByStr(null)).toBeNull();
    expect(getVector3ByStr('1.5,-2,2.504478E-06')!.toArray()).toEqual([1.5, -2, 2.504478e-6]);
    for (let i = 0; i < 50; i++) {
      const n = randomRangeInt(2, 5);
      expect(Number.isInteger(n) && n >= 2 && n < 5).toBe(true);
    }
  });

  // First row: the rise is 2, so vy = √(2·2·10) = 6.3246. Rise and fall take √0.4 s each, 1.2649 s
  // together, and x = 2 / 1.2649 = 1.5811. The second row leaves gravity out and so depends on
  // Const.gravity; its numbers correspond to -10: vy = √60 and t = √0.6 + √0.8.
  it.each([
    { from: [0, 0, 0], over: [1, 2, 1], to: [2, 0, 2], g: -10, v: [1.5811, 6.3246, 1.5811], t: 1.2649 },
    { from: [0, 1, 0], over: [0, 4, 3], to: [0, 0, 6], g: undefined, v: [0, 7.746, 3.5949], t: 1.669 },
  ])('throw arc from $from over $over to $to', ({ from, over, to, g, v, t }) => {
    const [s, c, e] = [from, over, to].map((a) => new Vector3(...(a as [number, number, number])));
    const vel = getLinearVelocity(s, c, e, g);
    expect(vel.x).toBeCloseTo(v[0], 3);
    expect(vel.y).toBeCloseTo(v[1], 3);
    expect(vel.z).toBeCloseTo(v[2], 3);
    expect(getAllTime(s, c, e, g)).toBeCloseTo(t, 3);
  });

  it('an arc whose control point lies below the start, or of zero flight time, gives a zero velocity', () => {
    // Here the start is 3 above the control point, so with negative gravity 2·h·g is negative and
    // the first guard returns zero.
    expect(getLinearVelocity(new Vector3(0, 5, 0), new Vector3(1, 2, 1), new Vector3(2, 0, 2)).toArray()).toEqual([0, 0, 0]);
    // With all heights equal 2·h·g is not negative, so the first guard lets it through. The flight
    // time is then 0, and the second guard prevents a division by it.
    expect(getLinearVelocity(new Vector3(0, 0, 0), new Vector3(1, 0, 0), new Vector3(2, 0, 0)).toArray()).toEqual([0, 0, 0]);
  });
});

describe('QuaternionEx', () => {
  it('FromEulerAngle(0, 90, 0) is (0, √0.5, 0, √0.5); (0, 0, 0) is the identity', () => {
    const q = QuaternionEx.FromEulerAngle(0, 90, 0);
    expect(q.x).toBe(0);
    expect(q.y).toBeCloseTo(Math.SQRT1_2, 12);
    expect(q.z).toBe(0);
    expect(q.w).toBeCloseTo(Math.SQRT1_2, 12);
    expect(QuaternionEx.identify.toArray()).toEqual([0, 0, 0, 1]);
  });

  it('composes Rz · Ry · Rx (x first, then y, then z about world axes), unlike the nodes yaw-pitch-roll', () => {
    const [x, y, z] = [30, 40, 50];
    // In a product the rightmost factor acts on a vector first, so this order turns about x, then
    // y, then z.
    const zyx = axis(0, 0, 1, z).multiply(axis(0, 1, 0, y)).multiply(axis(1, 0, 0, x));
    const yxz = axis(0, 1, 0, y).multiply(axis(1, 0, 0, x)).multiply(axis(0, 0, 1, z));
    sameRotation(QuaternionEx.FromEulerAngle(x, y, z), zyx);
    sameRotation(QuaternionEx.Euler(x, y, z), zyx);
    sameRotation(QuaternionEx.FromVector3(new Vector3(x, y, z)), zyx);
    sameRotation(eulerDegToQuat(x, y, z, new Quaternion()), yxz);
    // A dot product below 0.999 means the two orders differ by more than about 5 degrees at these
    // angles, so the matches above cannot hold for both conventions.
    expect(Math.abs(QuaternionEx.FromEulerAngle(x, y, z).dot(yxz))).toBeLessThan(0.999);
  });

  it('ToEulerAngle reads the engine convention back as (pitch, yaw, roll)', () => {
    // The input comes from eulerDegToQuat, not FromEulerAngle: ToEulerAngle undoes the node
    // convention, and the other order would read back different angles.
    const e = QuaternionEx.ToEulerAngle(eulerDegToQuat(10, 20, 30, new Quaternion()));
    expect(e.x).toBeCloseTo(10, 8);
    expect(e.y).toBeCloseTo(20, 8);
    expect(e.z).toBeCloseTo(30, 8);
  });

  it('Multiply rotates a vector as the quaternion does; MultiplyQ, Copy, the editor frame and Lerp give new values', () => {
    const q = QuaternionEx.FromEulerAngle(20, -70, 110);
    const v = new Vector3(1, 2, 3);
    const r = QuaternionEx.Multiply(q, v);
    // applyQuaternion writes into its receiver, hence the clone; v must stay intact for the check
    // that Multiply leaves its input alone.
    const expected = v.clone().applyQuaternion(q);
    expect(r.distanceTo(expected)).toBeLessThan(1e-12);
    expect(v.toArray()).toEqual([1, 2, 3]);
    const a = axis(0, 1, 0, 90);
    const b = axis(1, 0, 0, 90);
    // multiply also changes its receiver, and a is still needed for the Copy and Lerp checks
    // below.
    sameRotation(QuaternionEx.MultiplyQ(a, b), a.clone().multiply(b));
    const c = QuaternionEx.Copy(a);
    expect(c).not.toBe(a);
    expect(c.equals(a)).toBe(true);
    expect(QuaternionEx.WrapFromUnity(0.1, 0.2, 0.3, 0.9).toArray()).toEqual([-0.1, 0.2, 0.3, -0.9]);
    expect(QuaternionEx.ConvertFromUnity(new Quaternion(0.1, 0.2, 0.3, 0.9)).toArray()).toEqual([-0.1, 0.2, 0.3, -0.9]);
    sameRotation(QuaternionEx.Lerp(a, b, 0), a);
    sameRotation(QuaternionEx.Lerp(a, b, 1), b);
    expect(QuaternionEx._angleToRandin).toBeCloseTo(57.2958, 4);
  });
});

describe('CameraEx', () => {
  beforeEach(() => {
    freshWorld();
    stageLink.stage.setDesignSize(1468, 750);
  });
  afterEach(() => releaseWorld());

  function camera(): PerspectiveCamera {
    const cam = new PerspectiveCamera(50, 1468 / 750, 0.1, 100);
    cam.position.set(0, 10, 0);
    cam.lookAt(0, 0, -10);
    // Setting position and calling lookAt change only the local transform; this refreshes the
    // world matrix and its inverse, which projection relies on.
    cam.updateMatrixWorld();
    return cam;
  }

  it('the stage centre gives the ray along the view direction; the ray is written into the one given', () => {
    const cam = camera();
    const ray = new Ray();
    const r = CameraEx.ScreenPosToRay(cam, { x: 734, y: 375 }, ray);
    expect(r).toBe(ray);
    const view = cam.getWorldDirection(new Vector3());
    expect(r.direction.angleTo(view)).toBeLessThan(1e-6);
    // The camera is 10 above the ground and looks 45 degrees down, so the centre ray meets y = 0
    // at z = -10.
    const ground = CameraEx.ScreenPosToWorldPos(cam, { x: 734, y: 375 })!;
    expect(ground.y).toBeCloseTo(0, 6);
    expect(ground.z).toBeCloseTo(-10, 4);
  });

  it('projects a world point back to the stage pixel it came from', () => {
    const cam = camera();
    const p = CameraEx.GetPointFrom3DWorld(cam, new Vector3(0, 0, -10));
    expect(p.x).toBeCloseTo(734, 3);
    expect(p.y).toBeCloseTo(375, 3);
    // The last argument converts the stage pixel into a local one: 734 - 100 = 634.
    const local = CameraEx.GetPointFrom3DWorld(cam, new Vector3(0, 0, -10), new Vector2(), { globalToLocal: (pt) => ({ x: pt.x - 100, y: pt.y - 50 }) });
    expect(local.x).toBeCloseTo(634, 3);
  });
});

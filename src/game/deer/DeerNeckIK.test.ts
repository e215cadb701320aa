/*
 * Runs the neck aiming component on a bone rig inside a live engine and checks the bones' world
 * poses after whole frames. Before each test a new engine, a rig under a shifted and turned
 * parent, and the component are built in that order, because the component looks up its bones as
 * it is added. Tests then set a target and step the engine, which is when the pose is solved.
 * Warnings and errors gather in a shared list.
 */
import { Matrix4, Object3D, Quaternion, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { setLogSink } from '../../engine/log';
import { getWorldPosition } from '../../engine/nodes';
import { angleDeg } from './FABRIK';
import { DeerNeckIK } from './DeerNeckIK';
import { neckRig, type NeckRig } from './testing/neckRig';

let engine: Engine;
let rig: NeckRig;
let ik: DeerNeckIK;
let errors: string[];

beforeEach(() => {
  engine = Engine.create();
  errors = [];
  setLogSink({ log() {}, warn: (...p: unknown[]) => errors.push(p.join(' ')), error: (...p: unknown[]) => errors.push(p.join(' ')) });
  const world = new Object3D();
  // Away from the origin and turned a quarter, so mixing local with world coordinates would show
  // up as a wrong pose.
  world.position.set(5, 0, -3);
  world.rotation.y = Math.PI / 2;
  rig = neckRig(world);
  ik = engine.addComponent(rig.model, DeerNeckIK);
});
afterEach(() => setLogSink(null));

const wp = (n: Object3D): Vector3 => getWorldPosition(n, new Vector3());

/** World matrices of the neck and head bones. */
function poses(): Matrix4[] {
  return [...rig.necks, rig.head].map((n) => {
    n.updateWorldMatrix(true, false);
    // A copy is needed because the bone's own matrix is rewritten in place; without it the poses
    // before and after would be the same objects.
    return n.matrixWorld.clone();
  });
}

/** Angle between where the head looks (toward its "headTarget") and the way to `aim`. */
function headOff(aim: Vector3): number {
  const h = wp(rig.head);
  return angleDeg(wp(rig.headTarget).sub(h), aim.clone().sub(h));
}

describe('DeerNeckIK', () => {
  it('binds six neck adapters and the head, with five segment lengths and a 100-degree limit', () => {
    expect(ik.bones.map((b) => b.name)).toEqual(rig.necks.map((n) => n.name));
    expect(ik.headBone?.target).toBe(rig.head);
    expect(ik.ik?.lengths).toHaveLength(5);
    expect(ik.ik?.minAngle).toBe(100);
    // the aim nodes ride on the model
    for (const b of ik.bones) expect(b.node.parent).toBe(rig.model);
  });

  it('with no target the neck and head keep the animated pose exactly', () => {
    const before = poses();
    engine.step(16);
    engine.step(16);
    poses().forEach((m, i) => expect(m.equals(before[i])).toBe(true));
  });

  it('a primary target turns the head toward it within a few frames; the first neck bone stays put', () => {
    const aimAt = wp(rig.rootCenter).add(new Vector3(4, 1, 0));
    const neck1 = wp(rig.necks[0]);
    const before = headOff(aimAt);
    // The first neck bone is turned but never moved, since the follow pass stops at index 1. The
    // head aims at a point 4 from the root centre, while aimAt lies √17 ≈ 4.12 out on the same
    // ray, so a small angle may remain.
    for (let i = 0; i < 30; i++) {
      ik.turnNeck(aimAt);
      engine.step(16);
    }
    expect(before).toBeGreaterThan(30);
    expect(headOff(aimAt)).toBeLessThan(3);
    expect(wp(rig.necks[0]).distanceTo(neck1)).toBeLessThan(1e-9);
  });

  it('the primary target wins over the secondary one, and the used target becomes the goal 0.4 from the root centre', () => {
    const root = wp(rig.rootCenter);
    ik.turnNeckSub(root.clone().add(new Vector3(0, 0, -10)));
    ik.turnNeck(root.clone().add(new Vector3(3, 0, 4)));
    engine.step(16);
    // The offset (3, 0, 4) has length 5, so its direction is (0.6, 0, 0.8), and 0.4 of that is
    // (0.24, 0, 0.32). The unused secondary point stays as it was given.
    expect(ik.primaryTarget!.distanceTo(root.clone().add(new Vector3(0.24, 0, 0.32)))).toBeLessThan(1e-9);
    expect(ik.secondaryTarget!.distanceTo(root.clone().add(new Vector3(0, 0, -10)))).toBeLessThan(1e-9);
    ik.stopTurnNeck();
    expect(ik.primaryTarget).toBeNull();
    ik.turnNeckSub(null);
    expect(ik.secondaryTarget).toBeNull();
  });

  it.each([
    ['above', 1],
    ['below', -1],
  ])('a target straight %s the root centre gives a goal 0.4 away and finite bones', (_w, sign) => {
    const root = wp(rig.rootCenter);
    ik.turnNeck(root.clone().add(new Vector3(0, 6 * sign, 0)));
    engine.step(16);
    expect(ik.primaryTarget!.distanceTo(root)).toBeCloseTo(0.4, 9);
    expect(ik.primaryTarget!.y - root.y).toBeCloseTo(0.4 * sign, 9);
    for (const m of poses()) expect(m.elements.every(Number.isFinite)).toBe(true);
  });

  it('the head eases back to the animation once the target is cleared', () => {
    const aimAt = wp(rig.rootCenter).add(new Vector3(0, 0, 5));
    ik.turnNeck(aimAt);
    engine.step(16);
    ik.stopTurnNeck();
    engine.step(16);
    // the smoothing rotation is the head's own again: a new target starts easing from here
    const q = ik.headBone!.tempRot!.clone();
    const head = rig.head.getWorldQuaternion(new Quaternion());
    // A quaternion and its negative are the same rotation, hence the absolute value.
    expect(Math.abs(q.dot(head))).toBeCloseTo(1, 9);
  });

  it('a model without the neck nodes logs and stays inert', () => {
    const bare = new Object3D();
    const s = engine.addComponent(bare, DeerNeckIK);
    s.turnNeck(new Vector3(1, 2, 3));
    engine.step(16);
    expect(s.ik).toBeNull();
    expect(errors.some((e) => e.includes('DeerNeckIK'))).toBe(true);
  });

  it('destroying the script removes the aim nodes from the model', () => {
    const count = rig.model.children.length;
    ik.destroy();
    // Six neck adapters and the head adapter each hang one node on the model, and all seven go
    // with the component.
    expect(rig.model.children.length).toBe(count - 7);
  });
});

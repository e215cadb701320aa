/*
 * Drives the stretching arm through a strike and a release and reads its points, bones and yaw
 * after a fixed number of frames. One helper builds the rig on a model at the origin with a chosen
 * yaw, and another enables and drags it toward a target. The current world and rig sit in module
 * variables, so the teardown can dispose of them even when an expectation throws. Physics loads
 * once, ahead of the first rig.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { getWorldPosition, isActive } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { GlobalUnit } from '../world/GlobalUnit';
import { SimulateData } from '../world/verlet/SimulateData';
import { instance } from '../deer/testing/deerFixture';
import { dogBossArmBone } from './dogBossArmBone';
import { freshPolice, type PoliceFixture } from './testing/policeFixture';

// The arm rig on a real dog boss model of the generated prefab, in a real level world.

let fx: PoliceFixture | null = null;
let arm: dogBossArmBone | null = null;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
// The clock is resumed first because the pause case ends with the game still paused. The rig goes
// before the world it was built in, and clearing both variables lets a case that has already
// cleaned up pass through here harmlessly.
afterEach(() => {
  GlobalUnit.GameResume();
  arm?.Destroy();
  arm = null;
  fx?.dispose();
  fx = null;
});

/**
 * Takes the yaw in degrees. Each call overwrites the shared world and rig, so a case that needs a
 * second one must destroy and dispose of the first itself. Matrices are refreshed before the rig
 * is built, since its points start at the bones' world positions.
 */
async function rig(yaw = 0): Promise<dogBossArmBone> {
  fx = await freshPolice();
  const node = instance('dogBoss');
  node.position.set(0, 0, 0);
  node.rotation.y = (yaw * Math.PI) / 180;
  fx.root.add(node);
  node.updateMatrixWorld(true);
  arm = new dogBossArmBone(node, fx.root);
  return arm;
}

/**
 * Answers in the order root, forearm, hand, matching points by identity.
 */
const inSim = (a: dogBossArmBone): boolean[] => [a.pinPoint, ...a.pointMasses].map((p) => SimulateData.pointMasses.includes(p));

/**
 * Enables before dragging, in the same order and at the same speed of 100 as the boss's own
 * strike; the reach is the straight distance from model to target.
 */
function strike(a: dogBossArmBone, target: Vector3): void {
  a.Enable();
  a.Drag(target, 100, target.distanceTo(getWorldPosition(a.model, new Vector3())));
}

/** Flat yaw of the model in degrees, 0 facing +z. */
const yawOf = (a: dogBossArmBone): number => {
  // The result stays within -180 to 180, so a turn through the far side jumps in sign: facing +x
  // reads 90, and just past 180 reads about -180.
  const f = new Vector3(0, 0, 1).applyQuaternion(a.model.quaternion);
  return (Math.atan2(f.x, f.z) * 180) / Math.PI;
};

describe('the dog boss arm rig', () => {
  it('is built on the forearm and hand at rest: points at the bones, links at 0.1 and 0.15 of their lengths, out of the simulation but for its root', async () => {
    const a = await rig();
    const [fore, hand] = a.pointMasses;
    expect(a.pointMasses.map((p) => p.name)).toEqual(['Bip002 R Forearm', 'Bip002 R Hand']);
    expect(a.pinPoint.name).toBe('center');
    expect(fore.currentPos.toArray()).toEqual(getWorldPosition(a.nodes[0], new Vector3()).toArray());
    const rootToFore = a.pinPoint.currentPos.distanceTo(fore.currentPos);
    const foreToHand = fore.currentPos.distanceTo(hand.currentPos);
    expect(fore.links[0].resetingDistance).toBeCloseTo(0.1 * rootToFore, 6);
    expect(hand.links[0].resetingDistance).toBeCloseTo(0.15 * foreToHand, 6);
    expect(inSim(a)).toEqual([true, false, false]);
    expect([a.updateCom.enabled, a.pinPoint.pinned, isActive(a.reachNode!)]).toEqual([false, false, false]);
  });

  // The first two rows straddle the moment, about 600 ms after a release, when forearm and hand
  // leave the simulation. The third strikes again at 300 ms and looks 40 frames of 10 ms later, at
  // 700 ms: the removal left pending by the first release must not take out an arm that is in use
  // again.
  it.each([
    ['590 ms after a release the arm is still simulated', 590, false, [true, true, true]],
    ['610 ms after a release only the root is', 610, false, [true, false, false]],
    ['a strike 300 ms after a release keeps the arm in, 700 ms on', 300, true, [true, true, true]],
  ])('%s', async (_what, waitMs, again, expected) => {
    const a = await rig();
    const target = new Vector3(0, 1, 6);
    strike(a, target);
    fx!.step(20, 10);
    a.Release();
    fx!.step(waitMs / 10, 10);
    if (again) {
      strike(a, target);
      fx!.step(40, 10);
    }
    expect(inSim(a)).toEqual(expected);
  });

  it('puts the hand on the target, lets the root go, and gives the arm back to the clips on release', async () => {
    const a = await rig();
    const target = new Vector3(1, 1, 7);
    // Copied as plain numbers before the strike, so later bone movement can't change what the
    // release is compared with.
    const rest = a.nodes.map((n) => n.position.toArray());
    strike(a, target);
    fx!.step(30, 16);
    expect(a.dragPoint!.pinPos!.toArray()).toEqual(target.toArray());
    expect(getWorldPosition(a.headNode!, new Vector3()).distanceTo(target)).toBeLessThan(0.01);
    expect([a.isDragging, a.pinPoint.pinned]).toEqual([false, false]);
    // the arm's skin runs from the shoulder to the hand
    const reach = a.reachNode!;
    reach.updateMatrixWorld(true);
    const shoulder = getWorldPosition(a.model.getObjectByName('Bip002 R UpperArm')!, new Vector3());
    expect(isActive(reach)).toBe(true);
    expect(getWorldPosition(reach, new Vector3()).distanceTo(shoulder)).toBeLessThan(1e-6);
    // The skin is one unit long along +z, so its local point (0, 0, 1) must land on the hand once
    // it is placed, turned and stretched.
    expect(new Vector3(0, 0, 1).applyMatrix4(reach.matrixWorld).distanceTo(a.dragPoint!.currentPos)).toBeLessThan(1e-4);
    a.Release();
    // No frame is stepped after the release: the switch-off and the bones' return to rest must
    // happen within the call.
    expect([a.updateCom.enabled, a.dragPoint!.pinned, a.pinPoint.pinned, isActive(reach)]).toEqual([false, false, true, false]);
    expect(a.nodes.map((n) => n.position.toArray())).toEqual(rest);
  });

  it.each([
    // start yaw, target yaw: the turn takes the short way, never through the far side
    [170, -170, 170, 190],
    [-170, 170, -190, -170],
    [0, 60, 0, 60],
  ])('turns from a yaw of %i toward %i the short way', async (from, to, lo, hi) => {
    const a = await rig(from);
    // Puts the target 8 units out at the wanted yaw; 60 degrees gives x of about 6.93 and z of 4.
    const r = (to * Math.PI) / 180;
    strike(a, new Vector3(Math.sin(r) * 8, 1, Math.cos(r) * 8));
    let moved = false;
    for (let i = 0; i < 60; i++) {
      fx!.step(1, 16);
      let y = yawOf(a);
      // read on the side of the start
      if (from > 90 && y < 0) y += 360;
      // From a start of -170, a reading of 175 becomes -185, which lies inside the -190 to -170
      // range.
      if (from < -90 && y > 0) y -= 360;
      expect(y).toBeGreaterThanOrEqual(lo - 0.5);
      expect(y).toBeLessThanOrEqual(hi + 0.5);
      // A boss that never turned would also stay within the bounds, so some real movement is
      // required.
      if (Math.abs(y - from) > 5) moved = true;
    }
    expect(moved).toBe(true);
  });

  it('turns and reaches by the frame time: 60 and 30 frames a second agree, and paused it holds still', async () => {
    const turned: number[] = [];
    // Both rates cover the same 200 ms: 12 frames at 60 a second, 6 at 30.
    for (const ms of [1000 / 60, 1000 / 30]) {
      const a = await rig();
      strike(a, new Vector3(8, 1, 0));
      fx!.step(Math.round(200 / ms), ms);
      turned.push(yawOf(a));
      arm!.Destroy();
      arm = null;
      fx!.dispose();
      fx = null;
    }
    // Keeps two rigs that both stood still from counting as agreement; the full turn to +x would
    // be 90 degrees.
    expect(turned[0]).toBeGreaterThan(20);
    expect(Math.abs(turned[0] - turned[1])).toBeLessThan(1.5);

    const a = await rig();
    strike(a, new Vector3(8, 1, 0));
    fx!.step(3, 16);
    GlobalUnit.GamePause();
    expect(Engine.instance.timer.paused).toBe(true);
    const yaw = yawOf(a);
    // Cloned, because a pin moved in place would otherwise be compared with itself.
    const pin = a.dragPoint!.pinPos!.clone();
    fx!.step(30, 16);
    expect([yawOf(a), a.dragPoint!.pinPos!.toArray()]).toEqual([yaw, pin.toArray()]);
  });
});

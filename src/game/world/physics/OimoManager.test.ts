/*
 * Builds rigid bodies from plain scene nodes through the shared physics wrapper and compares the
 * resulting ids, table sizes, materials and poses with values worked out by hand. The physics
 * engine loads once, then every case starts on a fresh world with a newly fetched wrapper and an
 * empty root node, and releases that world at the end. Pose cases write one side, run a forward
 * (body to node) or reverse (node to body) copy, and read the other side. Exact id and table
 * expectations hold only when the wrapper starts empty.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eulerDegToQuat, getWorldPosition, getWorldQuaternion, setEulerDeg } from '../../../engine/nodes';
import { initPhysics } from '../../../engine/physics/rapierLoader';
import type { BoxShapeDesc } from '../../../engine/physics/shapes';
import { LayerDefine } from './LayerDefine';
import { OimoManager } from './OimoManager';
import { freshWorld, releaseWorld, type WorldFixture } from '../testing/worldFixture';

let fx: WorldFixture;
let om: OimoManager;
let root: Object3D;

beforeAll(async () => {
  // Loading has to finish before the first access to the wrapper, whose constructor builds its
  // world at once.
  expect(await initPhysics()).toBe(true);
});

beforeEach(() => {
  fx = freshWorld();
  // Fetched again for every case, because the singleton can be dropped between worlds and a kept
  // reference would point at a disposed one.
  om = OimoManager.instance;
  root = new Object3D();
});

afterEach(() => releaseWorld());

/**
 * The root stays at the identity, so the local coordinates given here are also world coordinates.
 * Having a parent also sends the forward copy through its inverse parent matrix step.
 */
function node(x = 0, y = 0, z = 0, parent: Object3D = root): Object3D {
  const n = new Object3D();
  n.position.set(x, y, z);
  parent.add(n);
  return n;
}

const box = (size: [number, number, number], offset?: [number, number, number]): BoxShapeDesc => ({ type: 'box', size, offset });

function close(a: Vector3, b: [number, number, number], digits = 5): void {
  expect(a.x).toBeCloseTo(b[0], digits);
  expect(a.y).toBeCloseTo(b[1], digits);
  expect(a.z).toBeCloseTo(b[2], digits);
}

describe('ids and tables', () => {
  it('numbers bodies from 2, and from 2 again after clearRig', () => {
    const w = om.oimoWorld;
    const a = om.CreateBoxFromObj(w, node(), box([1, 1, 1]))!;
    const b = om.CreateSphereFromObj(w, node(), { type: 'sphere', radius: 0.5 })!;
    // The counter starts at 1 and is raised before it is assigned, so the first body gets 2.
    expect([a.tId, b.tId]).toEqual([2, 3]);
    // The box fills all three forward tables. The sphere registers a body and a node but no
    // offset, hence 2, 2, 1.
    expect(om.tableSizes).toEqual([2, 2, 1, 0, 0, 0]);
    om.clearRig();
    expect(om.tableSizes).toEqual([0, 0, 0, 0, 0, 0]);
    expect(w.bodyCount).toBe(0);
    const c = om.CreateBoxFromObj(w, node(), box([1, 1, 1]), true, false, true)!;
    const d = om.CreateBoxFromObj(w, node(), box([1, 1, 1]), true, false, false)!;
    expect([c.tId, d.tId]).toEqual([2, 3]);
    // Only the first box asked for the reverse copy. The second is in no table, yet it still used
    // up id 3.
    expect(om.tableSizes).toEqual([0, 0, 0, 1, 1, 1]);
  });

  it('a body in no table never moves its node; RemoveRig forgets the id in every table first', () => {
    const w = om.oimoWorld;
    const free = node(0, 5, 0);
    om.CreateBoxFromObj(w, free, box([1, 1, 1]), true, false, false);
    const both = node(3, 5, 0);
    const rig = om.CreateBoxFromObj(w, both, box([1, 1, 1], [0, 0.5, 0]), true, true, true)!;
    expect(om.tableSizes).toEqual([1, 1, 1, 1, 1, 1]);
    // Thirty steps of 1/60 s are half a second of falling, enough for both bodies to drop; only
    // the node found in the forward tables is written.
    for (let i = 0; i < 30; i++) {
      om.timeStep = 1 / 60;
      om.step();
      om.updateAllTrans();
    }
    expect(free.position.y).toBe(5);
    expect(both.position.y).toBeLessThan(5);
    om.RemoveRig(rig);
    expect(om.tableSizes).toEqual([0, 0, 0, 0, 0, 0]);
    expect(rig.alive).toBe(false);
    om.RemoveRig(null);
  });
});

describe('the body description', () => {
  it('takes the collider offset as a world point, sizes times the node scale, the node rotation, and the fixed materials', () => {
    const n = node(1, 2, 3);
    n.scale.set(2, 3, 4);
    setEulerDeg(n, 0, 90, 0);
    const body = om.CreateBoxFromObj(om.oimoWorld, n, box([1, 2, 0.5], [0.5, 0, 0]), false)!;
    // the offset (0.5, 0, 0) is scaled by 2 and turned by the yaw of 90 degrees: -1 along z
    close(body.position, [1, 2, 2]);
    // The rotation reaches the body by way of Euler degrees, so it is compared by angle with a
    // tolerance instead of exactly.
    expect(body.quaternion.angleTo(getWorldQuaternion(n, new Quaternion()))).toBeLessThan(1e-3);
    expect(body.isStatic).toBe(true);
    expect([body.friction, body.restitution, body.belongsTo, body.collidesWith]).toEqual([0.8, 0.1, 1, 0xffffffff]);
    const dyn = om.CreateBoxFromObj(om.oimoWorld, node(), box([1, 1, 1]))!;
    expect(dyn.mass).toBeCloseTo(10, 4); // density 10
    // Volume 4/3 * pi * 0.5^3 is about 0.5236, times density 20 gives a mass of about 10.47.
    const heavy = om.CreateSphereFromObj(om.oimoWorld, node(), { type: 'sphere', radius: 0.5 }, true, true, false, 20)!;
    expect(heavy.mass).toBeCloseTo((4 / 3) * Math.PI * 0.125 * 20, 3);
    // Sizes use the absolute scale, so a mirrored axis still gives a positive extent: 2 * |-1| =
    // 2.
    expect(om.getBoxSize(box([1, 2, 3]), new Vector3(2, -1, 0.5)).toArray()).toEqual([2, 2, 1.5]);
    expect(om.getSphereSize({ type: 'sphere', radius: 0.5 }, new Vector3(2, 1, 1)).toArray()).toEqual([1, 0.5, 0.5]);
  });

  it('refuses a shape of the wrong kind', () => {
    expect(om.CreateBoxFromObj(om.oimoWorld, node(), { type: 'sphere', radius: 1 })).toBeNull();
    expect(om.CreateSphereFromObj(om.oimoWorld, node(), box([1, 1, 1]))).toBeNull();
    expect(fx.log.has('not a box shape')).toBe(true);
    // The shape kind is checked before a body is added, so a refusal uses up no id.
    expect(om.nextId).toBe(2);
  });

  it('setCollideData with a group only changes the belongs-to bits', () => {
    const b = om.CreateBoxFromObj(om.oimoWorld, node(), box([1, 1, 1]))!;
    om.setCollideData(b, LayerDefine.Plane);
    expect([b.belongsTo, b.collidesWith, b.friction, b.restitution]).toEqual([LayerDefine.Plane, 0xffffffff, 0.8, 0.1]);
    // Null leaves the belongs-to bits as they were. Restitution comes before friction in the
    // arguments, the reverse of the order read in the check above.
    om.setCollideData(b, null, LayerDefine.Build, 0.5, 0.2);
    expect([b.belongsTo, b.collidesWith, b.restitution, b.friction]).toEqual([LayerDefine.Plane, LayerDefine.Build, 0.5, 0.2]);
  });

  it('setCanMove switches a body between static and dynamic where it stands', () => {
    const n = node(0, 4, 0);
    const b = om.CreateBoxFromObj(om.oimoWorld, n, box([1, 1, 1]), false)!;
    om.step();
    expect(b.position.y).toBe(4);
    om.setCanMove(b, true);
    for (let i = 0; i < 10; i++) om.step();
    expect(b.position.y).toBeLessThan(4);
  });
});

describe('pose copies', () => {
  it('an offset of zero copies positions unrotated, both ways', () => {
    const n = node(0, 0, 0);
    setEulerDeg(n, 0, 0, 90);
    const b = om.CreateBoxFromObj(om.oimoWorld, n, box([1, 1, 1]), true, false, true)!;
    n.position.set(2, 3, 4);
    om.updateAllTransReverse();
    close(b.position, [2, 3, 4]);
    b.setPosition(5, 6, 7);
    // Called directly because this body is only in the reverse tables, so the forward walk would
    // pass it by.
    om.UpdateTrans(n, b, new Vector3());
    close(n.position, [5, 6, 7]);
  });

  it('node to body: an offset (0, 0.5, 0) under a node turned 90 degrees about z lies 0.5 to the side, not above', () => {
    const n = node(1, 1, 0);
    setEulerDeg(n, 0, 0, 90);
    const shape = box([1, 1.2, 1], [0, 0.5, 0]);
    const b = om.CreateBoxFromObj(om.oimoWorld, n, shape, true, false, true)!;
    om.updateAllTransReverse();
    // Turning (0, 0.5, 0) by 90 degrees about z gives (-0.5, 0, 0); added to the node at (1, 1, 0)
    // that is (0.5, 1, 0).
    close(b.position, [0.5, 1, 0]);
    expect(b.quaternion.angleTo(getWorldQuaternion(n, new Quaternion()))).toBeLessThan(1e-5);
    // the reverse table keeps the shape itself: a later change of its offset applies
    shape.offset = [0, 1, 0];
    om.updateAllTransReverse();
    close(b.position, [0, 1, 0]);
  });

  it('body to node: the offset turns by the node rotation of the previous frame, then the node takes the new rotation', () => {
    const n = node(0, 0, 0);
    const b = om.CreateBoxFromObj(om.oimoWorld, n, box([1, 1, 1], [0, 0.5, 0]), true, true, false)!;
    // the body now stands 0.5 above the node; turn the body 90 degrees about z and move it
    b.setPosition(0, 2.5, 0);
    b.setQuaternion(eulerDegToQuat(0, 0, 90, new Quaternion()));
    om.updateAllTrans();
    // node was unturned: position = body - (0, 0.5, 0)
    close(getWorldPosition(n, new Vector3()), [0, 2, 0]);
    expect(getWorldQuaternion(n, new Quaternion()).angleTo(b.quaternion)).toBeLessThan(1e-5);
    // next copy: the node is turned now, so the offset points along -x
    om.updateAllTrans();
    // The first copy changed the node, so its record is not settled and the same body pose is
    // copied once more: (0, 2.5, 0) minus (-0.5, 0, 0).
    close(getWorldPosition(n, new Vector3()), [0.5, 2.5, 0]);
  });

  it('a body at rest is not copied again once its node has settled; a node moved by hand or a moved body is copied again', () => {
    const n = node(1, 0, 1);
    setEulerDeg(n, 0, 30, 0);
    const b = om.CreateBoxFromObj(om.oimoWorld, n, box([1, 1, 1], [0, 0.5, 0]), false, true, false)!;
    // A record counts as settled only after a copy that changed no component of the node, so one
    // copy may not be enough.
    om.updateAllTrans();
    om.updateAllTrans();
    // Every forward copy that is not skipped calls copy on the node's position, so a silent spy
    // means the skip was taken.
    const writes = vi.spyOn(n.position, 'copy');
    for (let i = 0; i < 5; i++) om.updateAllTrans();
    expect(writes).not.toHaveBeenCalled();
    close(getWorldPosition(n, new Vector3()), [1, 0, 1]);
    // moved by hand: back onto its body at the next copy
    n.position.set(9, 9, 9);
    om.updateAllTrans();
    close(getWorldPosition(n, new Vector3()), [1, 0, 1]);
    // the body moves: the node follows
    b.setPosition(4, 0.5, 4);
    om.updateAllTrans();
    close(getWorldPosition(n, new Vector3()), [4, 0, 4]);
    // the offset changes: copied again
    om.colliderOffset(b.tId)!.set(0, 1.5, 0);
    // The lookup returns the registered vector itself, and the skip check compares offsets too, so
    // the edit takes effect: 0.5 - 1.5 = -1.
    om.updateAllTrans();
    close(getWorldPosition(n, new Vector3()), [4, -1, 4]);
  });

  it('getDireOffset: node position minus (or with reversal plus) the offset turned by the node, unscaled', () => {
    const n = node(1, 0, 0);
    n.scale.set(3, 3, 3);
    setEulerDeg(n, 0, 90, 0);
    // A yaw of 90 degrees turns (1, 0, 0) into (0, 0, -1), and subtracting it from (1, 0, 0) gives
    // (1, 0, 1). The scale of 3 would show up as a 3 if it were applied.
    close(om.getDireOffset(n, new Vector3(1, 0, 0)), [1, 0, 1]);
    close(om.getDireOffset(n, new Vector3(1, 0, 0), true), [1, 0, -1]);
  });

  it('a dynamic box dropped on a static ground comes to rest and its node follows', () => {
    const ground = node(0, -0.5, 0);
    const g = om.CreateBoxFromObj(om.oimoWorld, ground, box([20, 1, 20]), false)!;
    om.setCollideData(g, LayerDefine.Plane);
    const crate = node(0, 3, 0);
    om.CreateBoxFromObj(om.oimoWorld, crate, box([1, 1, 1]));
    // Two simulated seconds; the 2.5 unit fall takes about 0.7 s, which leaves time to settle. The
    // ground's top is at 0, so the unit crate rests with its centre near 0.5.
    for (let i = 0; i < 120; i++) {
      om.timeStep = 1 / 60;
      om.step();
      om.updateAllTrans();
    }
    expect(crate.position.y).toBeCloseTo(0.5, 1);
    expect(ground.position.y).toBeCloseTo(-0.5, 5);
  });

  it('joints join two bodies and go away again', () => {
    const a = om.CreateBoxFromObj(om.oimoWorld, node(0, 2, 0), box([1, 1, 1]))!;
    const b = om.CreateSphereFromObj(om.oimoWorld, node(1, 2, 0), { type: 'sphere', radius: 0.5 })!;
    // Both anchors meet at x = 0.5 (0 + 0.5 and 1 - 0.5), so the hinge starts without strain.
    const j = om.AddJoint('hinge', a, b, [0.5, 0, 0], [-0.5, 0, 0], null, [0, 0, 1], [0, 0, 1])!;
    expect(j.alive).toBe(true);
    expect(om.oimoWorld.jointCount).toBe(1);
    om.RemoveJoint(j);
    expect(om.oimoWorld.jointCount).toBe(0);
    om.RemoveRig(a);
    // Puts the body back into the world only. Its table entries stay removed, so its node no
    // longer follows it.
    om.addRig(a);
    expect(a.alive).toBe(true);
  });
});

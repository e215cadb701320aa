/*
 * Checks that the direct routes into Rapier from `rawCalls` give the same results as Rapier's
 * public API. Queries and character moves run both ways against one small scene that is rebuilt
 * for each test, while body removal, which changes the world, is compared across two identical
 * worlds. The tests also pin down what happens after `free()`: the mover and the overlap go on
 * through the public call, but the sweep returns null. Rapier has to be loaded first, since
 * `rapier()` throws before that.
 */
import type { Collider, KinematicCharacterController, RigidBody, World } from '@dimforge/rapier3d-compat';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initPhysics, rapier, type Rapier } from './rapierLoader';
import { KccMover, removeBody, ShapeOverlap, ShapeSweep, stepWorld } from './rawCalls';

let R: Rapier;
let world: World;
let ground: Collider;
let wall: Collider;
let crate: Collider;
let capsule: Collider;
let kcc: KinematicCharacterController;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  R = rapier();
});

// The numbers in the tests rest on this layout. The ground's top is y = 0, the wall fills x 0.5 to
// 1.5 and y 0 to 3, and the crate fills x -3.5 to -2.5 up to y = 1. The capsule is 1 tall with
// radius 0.35 and hovers 0.01 above the ground, the same gap as the controller's offset.
beforeEach(() => {
  world = new R.World({ x: 0, y: -9.8, z: 0 });
  const fixed = (x: number, y: number, z: number, hx: number, hy: number, hz: number): Collider =>
    world.createCollider(R.ColliderDesc.cuboid(hx, hy, hz), world.createRigidBody(R.RigidBodyDesc.fixed().setTranslation(x, y, z)));
  ground = fixed(0, -0.5, 0, 20, 0.5, 20);
  wall = fixed(1, 1.5, 0, 0.5, 1.5, 3);
  crate = world.createCollider(R.ColliderDesc.cuboid(0.5, 0.5, 0.5), world.createRigidBody(R.RigidBodyDesc.dynamic().setTranslation(-3, 0.5, 0)));
  const body = world.createRigidBody(R.RigidBodyDesc.kinematicPositionBased().setTranslation(0, 0.01, 0));
  capsule = world.createCollider(R.ColliderDesc.capsule(0.15, 0.35).setTranslation(0, 0.5, 0), body);
  kcc = world.createCharacterController(0.01);
  kcc.enableSnapToGround(0.3);
  kcc.enableAutostep(0.3, 0.2, false);
  // Queries see new colliders only after a step, so without this one the casts and overlaps would
  // find nothing.
  world.step();
});

afterEach(() => {
  world.free();
});

describe('removeBody', () => {
  /** A body of two colliders, two bodies on a joint and a single box; the handles of what is made. */
  function scene(w: World): { bodies: RigidBody[]; colliders: number[] } {
    const at = (x: number): RigidBody => w.createRigidBody(R.RigidBodyDesc.dynamic().setTranslation(x, 3, 5));
    const twin = at(0);
    const a = w.createCollider(R.ColliderDesc.cuboid(0.5, 0.5, 0.5), twin);
    const b = w.createCollider(R.ColliderDesc.ball(0.4).setTranslation(0, 1, 0), twin);
    const left = at(3);
    const right = at(5);
    const c = w.createCollider(R.ColliderDesc.cuboid(0.5, 0.5, 0.5), left);
    const d = w.createCollider(R.ColliderDesc.cuboid(0.5, 0.5, 0.5), right);
    w.createImpulseJoint(R.JointData.spherical({ x: 1, y: 0, z: 0 }, { x: -1, y: 0, z: 0 }), left, right, true);
    const lone = at(8);
    const e = w.createCollider(R.ColliderDesc.cuboid(0.5, 0.5, 0.5), lone);
    // The rounds below address these by index: body 0 owns colliders 0 and 1, body 1 owns 2, body
    // 2 owns 3 and body 3 owns 4. Keep the order when adding to the scene.
    return { bodies: [twin, left, right, lone], colliders: [a, b, c, d, e].map((x) => x.handle) };
  }

  it('leaves the world as the public call does: the body, its colliders and its joints gone, the rest found and simulated', () => {
    // Removal cannot be undone for a second run, so each way gets its own world, filled in the
    // same order. Both are freed here because `afterEach` frees only the shared one.
    const ours = new R.World({ x: 0, y: -9.8, z: 0 });
    const other = new R.World({ x: 0, y: -9.8, z: 0 });
    const mine = scene(ours);
    const theirs = scene(other);
    // [bodies removed, colliders gone]
    const rounds: [number[], number[]][] = [
      [[0], [0, 1]],
      [[1], [2]],
      [[3], [4]],
    ];
    for (const [removed, gone] of rounds) {
      for (const i of removed) {
        removeBody(ours, mine.bodies[i]);
        other.removeRigidBody(theirs.bodies[i]);
      }
      // stepped as the engine steps (World.step would map the world's colliders afresh)
      stepWorld(ours);
      stepWorld(other);
      const state = (w: World, made: { bodies: RigidBody[]; colliders: number[] }): unknown => ({
        counts: [w.bodies.len(), w.colliders.len(), w.impulseJoints.len()],
        found: made.colliders.map((h) => w.getCollider(h) !== null && w.getCollider(h) !== undefined),
        bodies: made.bodies.map((b) => w.getRigidBody(b.handle)?.translation().y ?? null),
      });
      // Bodies, colliders and joints should count 3, 3, 1 after the first round, then 2, 2, 0 as
      // the joint goes with its left body, then 1, 1, 0.
      expect(state(ours, mine)).toEqual(state(other, theirs));
      for (const g of gone) expect(ours.getCollider(mine.colliders[g]) ?? null).toBeNull();
    }
    ours.free();
    other.free();
  });
});

describe('KccMover', () => {
  it.each([
    ['into the wall', { x: 0.6, y: 0, z: 0 }],
    ['along the ground', { x: 0, y: 0, z: 0.4 }],
    ['down into the ground', { x: 0, y: -0.3, z: 0 }],
    ['up and back', { x: -0.2, y: 0.5, z: 0 }],
  ])('moves %s exactly as the public call does', (_what, d) => {
    const flags = R.QueryFilterFlags.EXCLUDE_SENSORS;
    kcc.computeColliderMovement(capsule, d, flags, 0xffffffff);
    // Both ways leave their result in the same controller, so the first has to be copied out
    // before the mover overwrites it. Computing a movement does not move the capsule, so both
    // start from the same place.
    const expected = { ...kcc.computedMovement(), grounded: kcc.computedGrounded(), hits: kcc.numComputedCollisions() };
    const mover = new KccMover(R, world, kcc);
    expect(mover.direct).toBe(true);
    mover.move(capsule, world.timestep, d, flags, 0xffffffff);
    expect({ ...kcc.computedMovement(), grounded: kcc.computedGrounded(), hits: kcc.numComputedCollisions() }).toEqual(expected);
    mover.free();
  });

  it('keeps to the public call once freed', () => {
    const mover = new KccMover(R, world, kcc);
    mover.free();
    expect(mover.direct).toBe(false);
    // The capsule's side is at x = 0.35 and the wall's face at 0.5, so of the 0.6 asked for less
    // than 0.15 is free.
    mover.move(capsule, world.timestep, { x: 0.6, y: 0, z: 0 }, R.QueryFilterFlags.EXCLUDE_SENSORS, 0xffffffff);
    expect(kcc.computedMovement().x).toBeLessThan(0.2); // stopped by the wall at x = 0.5
  });
});

describe('ShapeOverlap', () => {
  function publicOverlap(pos: { x: number; y: number; z: number }, rot: { x: number; y: number; z: number; w: number }, shape = new R.Cuboid(2.2, 0.2, 0.2)): number[] {
    const out: number[] = [];
    // `push` returns the new length, so the callback yields true and the search goes on to the
    // next collider.
    world.intersectionsWithShape(pos, rot, shape, (c) => out.push(c.handle) > 0, undefined, undefined, capsule);
    return out.sort();
  }

  it('finds what the public call finds, follows a changed rotation, and skips the excluded collider', () => {
    // a plank 4.4 long across the wall and the crate's side: turned about y it misses both
    const overlap = new ShapeOverlap(R, world, new R.Cuboid(2.2, 0.2, 0.2));
    expect(overlap.direct).toBe(true);
    const found: number[] = [];
    const run = (pos: { x: number; y: number; z: number }, rot: { x: number; y: number; z: number; w: number }): number[] => {
      found.length = 0;
      overlap.run(pos, rot, capsule, 0, 0xffffffff, (h) => found.push(h) > 0);
      // Returns a copy, since the next run empties `found`. Both sides use the same default sort,
      // because the order of finding is not part of the comparison.
      return [...found].sort();
    };
    const flat = { x: 0, y: 0, z: 0, w: 1 };
    const turned = { x: 0, y: Math.SQRT1_2, z: 0, w: Math.SQRT1_2 };
    // From here the flat plank spans x -3.7 to 0.7 and reaches both crate and wall. Turned a
    // quarter about y it spans only x -1.7 to -1.3 and touches neither, so a rotation left over
    // from the previous run would show.
    const at = { x: -1.5, y: 0.5, z: 0 };
    expect(run(at, flat)).toEqual([wall.handle, crate.handle].sort());
    expect(run(at, flat)).toEqual(publicOverlap(at, flat));
    expect(run(at, turned)).toEqual([]);
    expect(run(at, turned)).toEqual(publicOverlap(at, turned));
    const low = { x: 0, y: 0.05, z: 0 };
    expect(run(low, flat)).toEqual([ground.handle, wall.handle].sort()); // the capsule there is excluded
    overlap.free();
    expect(overlap.direct).toBe(false);
    expect(run(low, flat)).toEqual([ground.handle, wall.handle].sort());
  });

  it('stops when the callback says so', () => {
    const overlap = new ShapeOverlap(R, world, new R.Ball(5));
    let calls = 0;
    // The ball reaches ground, wall and crate, but the callback returns false on its first call,
    // so a count above 1 means the answer was ignored.
    overlap.run({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0, w: 1 }, capsule, 0, 0xffffffff, () => ++calls < 1);
    expect(calls).toBe(1);
    overlap.free();
  });
});

describe('ShapeSweep', () => {
  type V = { x: number; y: number; z: number };
  const flat = { x: 0, y: 0, z: 0, w: 1 };
  const turned = { x: 0, y: Math.SQRT1_2, z: 0, w: Math.SQRT1_2 };

  function viaPublic(shape: () => InstanceType<Rapier['Shape']>, pos: V, rot: typeof flat, vel: V): number[] | null {
    // With a maximum time of 1, `vel` is the whole sweep and the time of impact is the fraction of
    // it travelled.
    const hit = world.castShape(pos, rot, vel, shape(), 0, 1, true, undefined, 0xffffffff, capsule);
    if (!hit) return null;
    return [hit.collider.handle, hit.time_of_impact, hit.witness1.x, hit.witness1.y, hit.witness1.z, hit.normal1.x, hit.normal1.y, hit.normal1.z];
  }

  // The first ball's front starts at x = -0.7, 1.2 short of the wall, and 1.2 / 3 gives a time of
  // 0.4. The plank's end starts right at the wall's face, so its time is about 0.
  it.each([
    ['a ball towards the wall', 'ball', { x: -1, y: 2, z: 0 }, flat, { x: 3, y: 0, z: 0 }],
    ['a long box turned across the wall', 'plank', { x: -1.5, y: 2, z: 0 }, turned, { x: 3, y: 0, z: 0 }],
    ['a box down onto the crate', 'box', { x: -3, y: 3, z: 0 }, flat, { x: 0, y: -3, z: 0 }],
    ['a ball past everything', 'ball', { x: -1, y: 8, z: 0 }, flat, { x: 3, y: 0, z: 0 }],
  ] as const)('sweeps %s as the public call does', (_what, kind, pos, rot, vel) => {
    // NaN in the second and third number marks a ball whose radius is the first; otherwise the
    // three are a box's half extents.
    const dims: [number, number, number] = kind === 'ball' ? [0.3, Number.NaN, Number.NaN] : kind === 'plank' ? [0.1, 0.1, 2] : [0.4, 0.4, 0.4];
    const make = () => (kind === 'ball' ? new R.Ball(0.3) : new R.Cuboid(...dims));
    // the excluded capsule of the public call sits where neither sweep goes
    const expected = viaPublic(make, pos, rot, vel);
    const sweep = new ShapeSweep(R, world);
    expect(sweep.direct).toBe(true);
    const handle = sweep.cast(...dims, pos, rot, vel, 1, 0xffffffff);
    const b = sweep.hit;
    // A handle of -1 is a miss. In the hit buffer, 0 is the time of impact, 1 to 3 the witness
    // point and 7 to 9 the normal; 4 to 6 are not compared.
    const got = handle === -1 ? null : [handle, b[0], b[1], b[2], b[3], b[7], b[8], b[9]];
    if (expected === null) expect(got).toBeNull();
    else got!.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 5));
    sweep.free();
    expect(sweep.direct).toBe(false);
    // Null means the direct cast is unavailable, which a caller must tell apart from the -1 of a
    // miss.
    expect(sweep.cast(...dims, pos, rot, vel, 1, 0xffffffff)).toBeNull();
  });

  it('follows a change of size and of kind', () => {
    // One sweep serves all the casts below, so a shape kept from an earlier cast would give a
    // wrong time.
    const sweep = new ShapeSweep(R, world);
    const from = { x: -1, y: 2, z: 0 };
    const vel = { x: 3, y: 0, z: 0 };
    const toi = (hx: number, hy = Number.NaN, hz = Number.NaN): number => {
      expect(sweep.cast(hx, hy, hz, from, flat, vel, 1, 0xffffffff)).toBe(wall.handle);
      return sweep.hit[0];
    };
    const small = toi(0.3);
    expect(toi(0.3)).toBeCloseTo(small, 6);
    expect(toi(0.9)).toBeLessThan(small); // the bigger ball touches the wall sooner
    expect(toi(0.3, 0.3, 0.3)).toBeCloseTo(small, 4); // a box as wide meets the flat wall as soon
    expect(toi(0.6, 0.3, 0.3)).toBeLessThan(small);
    // same first number, other kind or height: straight down onto the ground at x = -5
    const down = (hx: number, hy = Number.NaN, hz = Number.NaN): number => {
      expect(sweep.cast(hx, hy, hz, { x: -5, y: 3, z: 0 }, flat, { x: 0, y: -4, z: 0 }, 1, 0xffffffff)).toBe(ground.handle);
      // The sweep is 4 long, so this turns the time into distance fallen: a ball of radius 0.3
      // from y = 3 falls 2.7, a box of half height 1 falls 2.
      return sweep.hit[0] * 4;
    };
    expect(down(0.3)).toBeCloseTo(2.7, 3);
    expect(down(0.3, 1, 0.3)).toBeCloseTo(2, 3);
    expect(down(0.3, 0.5, 0.3)).toBeCloseTo(2.5, 3);
    expect(down(0.3)).toBeCloseTo(2.7, 3);
    sweep.free();
  });
});

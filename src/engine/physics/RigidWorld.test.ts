/*
 * Exercises RigidWorld and its body and joint handles against a real Rapier world, with no mocks.
 * Each test gets a fresh world in `world` and an empty `warnings` list, fed by a log sink that
 * stays in place until the test ends. Tests usually add bodies, advance time through `run` in
 * fixed steps, then read poses and velocities back from the handles. Rapier has to be initialised
 * once before the first world is built.
 */
import { Quaternion, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { initPhysics } from './rapierLoader';
import { RigidWorld } from './RigidWorld';
import type { RigidWorldBody } from './RigidWorldBody';

const DT = 1 / 60;
let world: RigidWorld;
let warnings: string[];

// The RigidWorld constructor takes the Rapier module from `rapier()` and builds a world with it at
// once, so loading must have finished before `beforeEach` runs.
beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});

beforeEach(() => {
  world = new RigidWorld();
  warnings = [];
  // Each warn or error call becomes one string, so `warnings.length` counts calls and a test can
  // search the text of a single refusal.
  setLogSink({ log() {}, warn: (...p: unknown[]) => warnings.push(p.join(' ')), error: (...p: unknown[]) => warnings.push(p.join(' ')) });
});

afterEach(() => {
  // Rapier's world lives in WebAssembly memory, which garbage collection does not reclaim; dispose
  // frees it.
  world.dispose();
  setLogSink(null);
});

/**
 * Rounding keeps a quotient that lands just above a whole number from adding a step: 0.25 s gives
 * 15 steps, 2 s gives 120.
 */
function run(seconds: number): void {
  for (let i = 0; i < Math.round(seconds / DT); i++) world.step(DT);
}

/**
 * Sizes are full sizes, so a height of 1 centred at -0.5 puts the top face at y = 0. A unit box at
 * rest then has its centre at 0.5.
 */
function ground(): RigidWorldBody {
  return world.addBody({ type: 'box', size: [50, 1, 50], pos: [0, -0.5, 0], move: false })!;
}

/** World point of a body-local point. */
function worldPoint(b: RigidWorldBody, local: [number, number, number]): Vector3 {
  // Rotation comes before translation; the other order would swing the body's position around the
  // world origin.
  return new Vector3(...local).applyQuaternion(b.quaternion).add(b.position);
}

describe('RigidWorld', () => {
  it('drops a dynamic box onto a static one; a static box stays put', () => {
    ground();
    const box = world.addBody({ type: 'box', size: [1, 1, 1], pos: [0, 3, 0], rot: [0, 45, 0] })!;
    const fixed = world.addBody({ type: 'box', size: [1, 1, 1], pos: [5, 3, 0], move: false })!;
    expect(box.mass).toBeCloseTo(10, 5); // density 10, one cubic unit
    run(2);
    expect(box.position.y).toBeCloseTo(0.5, 1);
    expect(fixed.position.y).toBe(3);
    expect(box.isStatic).toBe(false);
    expect(fixed.isStatic).toBe(true);
  });

  it('switches static and dynamic without moving the body', () => {
    ground();
    const b = world.addBody({ type: 'sphere', size: [0.5], pos: [0, 4, 0], move: false })!;
    run(0.5);
    expect(b.position.y).toBe(4);
    b.setDynamic();
    run(0.2);
    expect(b.position.y).toBeLessThan(4);
    // Kept as a plain number because `position` returns a vector the body owns and overwrites on
    // later reads.
    const y = b.position.y;
    b.setStatic();
    run(0.5);
    expect(b.position.y).toBeCloseTo(y, 6);
    expect(b.linearVelocity.length()).toBe(0);
  });

  it('a kinematic body ignores gravity, goes where it is put over one step and shoves a dynamic box aside', () => {
    ground();
    const pusher = world.addBody({ type: 'box', size: [1, 1, 1], pos: [0, 0.5, 0] })!;
    pusher.setKinematic();
    expect([pusher.isKinematic, pusher.isDynamic, pusher.isStatic, pusher.kind]).toEqual([true, false, false, 'kinematic']);
    const box = world.addBody({ type: 'box', size: [1, 1, 1], pos: [2, 0.5, 0] })!;
    run(0.5);
    expect(pusher.position.y).toBeCloseTo(0.5, 6);
    // the pose set is reached by the next step, not at once
    pusher.setPosition(0.1, 0.5, 0);
    // The setter marks the cached pose as stale, so this read goes back to Rapier, where the body
    // has not moved yet.
    expect(pusher.position.x).toBe(0);
    world.step(DT);
    expect(pusher.position.x).toBeCloseTo(0.1, 6);
    for (let i = 0; i < 60; i++) {
      // 0.05 per step is 3 units per second. The last target is 0.1 + 60 * 0.05 = 3.1, which puts
      // the pusher's front face at 3.6, well past where the box started.
      pusher.setPosition(0.1 + (i + 1) * 0.05, 0.5, 0);
      world.step(DT);
    }
    expect(pusher.position.x).toBeCloseTo(3.1, 5);
    expect(box.position.x).toBeGreaterThan(3.5);
    // back to dynamic it falls again from where it stands
    pusher.setPosition(3.1, 3, 0);
    // A kinematic target takes effect only in a step, so the body has to be lifted to y = 3 before
    // it is switched to dynamic.
    world.step(DT);
    pusher.setDynamic();
    run(1.5);
    expect(pusher.position.y).toBeLessThan(2);
  });

  it('a pose read follows whatever moved the body: a step, being put or turned, a switch of kind, removal and return', () => {
    ground();
    const b = world.addBody({ type: 'box', size: [1, 1, 1], pos: [0, 0.5, 5], move: false })!;
    const turn = (deg: number): Quaternion => new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), (deg * Math.PI) / 180);
    // Valid only for a turn about y, where y = sin(a/2) and w = cos(a/2): for -60 degrees,
    // atan2(-0.5, 0.866) is -30, doubled to -60.
    const yaw = (): number => (2 * Math.atan2(b.quaternion.y, b.quaternion.w) * 180) / Math.PI;
    // each case reads the pose first, so a stale copy of it would show
    const cases: [string, () => void, () => void][] = [
      ['static put', () => b.setPosition(2, 0.5, 5), () => expect(b.position.x).toBeCloseTo(2, 6)],
      ['static turned', () => b.setQuaternion(turn(30)), () => expect(yaw()).toBeCloseTo(30, 4)],
      ['static over a step', () => world.step(DT), () => expect([b.position.x, yaw()]).toEqual([expect.closeTo(2, 6), expect.closeTo(30, 4)])],
      ['dynamic, up high, a step', () => (b.setDynamic(), b.setPosition(2, 4, 5), world.step(DT)), () => expect(b.position.y).toBeLessThan(4)],
      ['dynamic falling on', () => run(0.2), () => expect(b.position.y).toBeLessThan(3.9)],
      ['kinematic, put, a step', () => (b.setKinematic(), b.setPosition(-3, 2, 5), b.setQuaternion(turn(-60)), world.step(DT)), () => expect([b.position.x, yaw()]).toEqual([expect.closeTo(-3, 5), expect.closeTo(-60, 3)])],
      ['removed', () => world.removeBody(b), () => expect(b.position.x).toBeCloseTo(-3, 5)],
      ['put back static, then put', () => (world.addBack(b), b.setStatic(), b.setPosition(7, 1, 5)), () => expect(b.position.x).toBeCloseTo(7, 6)],
    ];
    // The cases share one body and run in order, each starting from the state the last one left:
    // the third expects the x = 2 and 30 degrees set by the first two, so they cannot be reordered
    // freely.
    for (const [what, act, check] of cases) {
      // Read for the side effect alone: the getters cache the pose with the current step count,
      // which `act` must then invalidate or outdate.
      void b.position;
      void b.quaternion;
      act();
      check();
      expect(warnings, what).toEqual([]);
    }
  });

  it('filters two ways: bodies touch only when each accepts the other', () => {
    const A = 1 << 1;
    const B = 1 << 2;
    // The ground is in A and accepts both groups, so whether a box lands depends on the box's own
    // mask.
    world.addBody({ type: 'box', size: [50, 1, 50], pos: [0, -0.5, 0], move: false, belongsTo: A, collidesWith: A | B });
    const accepted = world.addBody({ type: 'box', size: [1, 1, 1], pos: [0, 2, 0], belongsTo: B, collidesWith: A })!;
    // The ground accepts B, but this mask lacks A, so the pair is filtered out. In 1.5 s of free
    // fall it drops about 11 units, far below the -2 checked.
    const refused = world.addBody({ type: 'box', size: [1, 1, 1], pos: [3, 2, 0], belongsTo: B, collidesWith: B })!;
    run(1.5);
    expect(accepted.position.y).toBeCloseTo(0.5, 1);
    expect(refused.position.y).toBeLessThan(-2);
    // narrowing only the group leaves the mask alone
    refused.setCollideData({ belongsTo: A });
    expect(refused.collidesWith).toBe(B);
    expect(refused.belongsTo).toBe(A);
  });

  it('keeps a wheel on its spring joint under the car and never lets the two collide', () => {
    ground();
    world.gravity = { x: 0, y: -9.8, z: 0 };
    const car = world.addBody({ type: 'box', size: [2, 1, 4], pos: [0, 1.2, 0], density: 30 })!;
    const anchors: [number, number, number][] = [
      [1, -0.4, 1.5],
      [-1, -0.4, 1.5],
      [1, -0.4, -1.5],
      [-1, -0.4, -1.5],
    ];
    const wheels = anchors.map((a) => {
      // each wheel starts half inside the car's box
      const w = world.addBody({ type: 'sphere', size: [0.5], pos: [a[0], 1.2 + a[1], a[2]], density: 20 })!;
      // The second anchor defaults to the wheel's centre. A wheel weighs about 10.47, giving a
      // stiff spring of about 52 Hz, critically damped; the effective mass with the 240 car is
      // about 10.03.
      const j = world.addJoint({ type: 'ball', body1: car, body2: w, localAnchor1: a, spring: [5 * w.mass, 1] })!;
      expect(j).not.toBeNull();
      return w;
    });
    run(4);
    for (let i = 0; i < 4; i++) {
      // With the wheel's anchor at its centre, this distance is the stretch of the spring.
      expect(worldPoint(car, anchors[i]).distanceTo(wheels[i].position)).toBeLessThan(0.1);
      expect(wheels[i].position.y).toBeGreaterThan(0.4); // resting on the ground, not through it
    }
    expect(car.linearVelocity.length()).toBeLessThan(0.05);
    let contacts = 0;
    for (const w of wheels) {
      // The callback runs once per contact manifold of the pair. The wheels overlap the car, so
      // the total stays zero only because addJoint turns contacts off for jointed bodies.
      world.raw.contactPair(car['_collider']!, w['_collider']!, (m) => {
        contacts += m.numContacts();
      });
    }
    expect(contacts).toBe(0);
  });

  it('maps a spring to its frequency: a ball spring of 1 Hz, undamped, swings through in half a second', () => {
    world.gravity = { x: 0, y: 0, z: 0 };
    const post = world.addBody({ type: 'box', size: [0.2, 0.2, 0.2], pos: [0, 0, 0], move: false })!;
    // The post has the default group 1, which mask 2 rejects, so the bob can swing straight
    // through it.
    const bob = world.addBody({ type: 'sphere', size: [0.2], pos: [1, 0, 0], belongsTo: 2, collidesWith: 2 })!;
    world.addJoint({ type: 'ball', body1: post, body2: bob, spring: [1, 0] });
    run(0.25);
    // The post is static, so the spring uses the bob's mass alone and the period is 1 s. From x =
    // 1 the bob nears 0 after a quarter period and -1 after half.
    expect(Math.abs(bob.position.x)).toBeLessThan(0.2);
    run(0.25);
    expect(bob.position.x).toBeLessThan(-0.8);
  });

  it.each(['ball', 'hinge', 'prismatic', 'fixed'] as const)('a %s joint keeps overlapping bodies from pushing apart', (type) => {
    world.gravity = { x: 0, y: 0, z: 0 };
    const a = world.addBody({ type: 'box', size: [1, 1, 1], pos: [0, 0, 0] })!;
    const b = world.addBody({ type: 'box', size: [1, 1, 1], pos: [0.5, 0, 0] })!;
    // Both anchors meet at x = 0.25, so the joint starts satisfied and any drift would come from
    // contact between the half-overlapping boxes. The axis matters only to hinge and prismatic.
    world.addJoint({ type, body1: a, body2: b, localAnchor1: [0.25, 0, 0], localAnchor2: [-0.25, 0, 0], localAxis1: [0, 1, 0] });
    run(1);
    expect(a.linearVelocity.length() + b.linearVelocity.length()).toBeLessThan(1e-3);
    expect(b.position.x - a.position.x).toBeCloseTo(0.5, 3);
  });

  it('removes a body with its joints, removes joints alone, and clears everything', () => {
    const a = world.addBody({ type: 'box', size: [1, 1, 1], pos: [0, 5, 0] })!;
    const b = world.addBody({ type: 'box', size: [1, 1, 1], pos: [2, 5, 0] })!;
    const c = world.addBody({ type: 'box', size: [1, 1, 1], pos: [4, 5, 0] })!;
    const ab = world.addJoint({ type: 'ball', body1: a, body2: b })!;
    const bc = world.addJoint({ type: 'ball', body1: b, body2: c })!;
    bc.remove();
    expect(bc.alive).toBe(false);
    expect(world.jointCount).toBe(1);
    // Only `ab` is left on this body, and it goes with it; `a` and `c` remain.
    world.removeBody(b);
    expect(ab.alive).toBe(false);
    expect(b.alive).toBe(false);
    expect(world.bodyCount).toBe(2);
    world.removeBody(b); // a second removal is harmless
    world.removeBody(null);
    b.setPosition(1, 2, 3); // a dead handle ignores writes
    // The handle holds its own copy of the pose, and addBack rebuilds the Rapier body from that,
    // which is why it returns at 1, 2, 3. Its former joints do not come back.
    world.addBack(b);
    expect(b.alive).toBe(true);
    expect(b.position.toArray()).toEqual([1, 2, 3]);
    world.clear();
    expect(world.bodyCount).toBe(0);
    expect([a, b, c].some((x) => x.alive)).toBe(false);
    // clear() swaps in a new Rapier world, so the same RigidWorld must still accept bodies and
    // step them.
    const d = world.addBody({ type: 'sphere', size: [1], pos: [0, 1, 0] })!;
    run(0.1);
    expect(d.position.y).toBeLessThan(1);
  });

  it('refuses bad descriptions and non-finite values with a log line', () => {
    expect(world.addBody({ type: 'cone' as never, size: [1, 1, 1] })).toBeNull();
    expect(world.addBody({ type: 'box', size: [1, Number.NaN, 1] })).toBeNull();
    expect(world.addBody({ type: 'sphere', size: [0] })).toBeNull();
    const b = world.addBody({ type: 'sphere', size: [0.5], pos: [0, 2, 0] })!;
    b.linearVelocity = { x: Number.NaN, y: 0, z: 0 };
    b.setPosition(Infinity, 0, 0);
    b.angularVelocity = { x: 0, y: 0, z: -Infinity };
    // Non-finite values are rejected before anything is stored or passed to Rapier, so the
    // starting pose and zero velocities survive. No step has run, which allows exact comparison.
    expect(b.position.toArray()).toEqual([0, 2, 0]);
    expect(b.linearVelocity.toArray()).toEqual([0, 0, 0]);
    // Three refused descriptions plus three refused setters, one line each.
    expect(warnings.length).toBe(6);
    expect(warnings[0]).toContain('type');
    expect(warnings[1]).toContain('size');
  });
});

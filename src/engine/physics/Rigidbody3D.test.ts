/*
 * Runs `Rigidbody3D` components through whole engine steps and checks the velocities, poses, sleep
 * state and trigger reports that come out. All tests share one testbed and build their own nodes
 * in it. A component gets its Rapier body in the first physics pass, so a test steps once before
 * acting on a live body, or leaves that step out to check that stored values reach it. The
 * expected numbers follow from a step of 1/60 s.
 */
import type { RigidBody } from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { Component, type ContactInfo } from '../Component';
import { FRAME, physicsTestbed } from './physicsTestbed';
import { Rigidbody3D } from './Rigidbody3D';

const t = physicsTestbed();
const { node, collider, frames } = t;

describe('Rigidbody3D', () => {
  // A body on which nothing acts but the test: its own zero gravity replaces the world's, and the
  // default angular damping of 0.05 is switched off. The setters only store values here, as the
  // body is built in the next step.
  function floating(x = 0): Rigidbody3D {
    const n = node('body', x, 0, 0);
    const rb = t.engine.addComponent(n, Rigidbody3D);
    rb.shape = { type: 'sphere', radius: 0.5 };
    rb.mass = 2;
    rb.gravity = [0, 0, 0];
    rb.angularDamping = 0;
    return rb;
  }

  it('an impulse at an offset spins the body, one at the centre does not', () => {
    const spun = floating(0);
    const pushed = floating(5);
    // Builds both bodies; without this step the impulses would be stored and applied at build
    // instead of going through `applyImpulseAtPoint` and `applyImpulse`.
    t.engine.step(FRAME);
    spun.applyImpulse({ x: 0, y: 0, z: 2 }, { x: 1, y: 0, z: 0 });
    pushed.applyImpulse({ x: 0, y: 0, z: 2 });
    t.engine.step(FRAME);
    expect(spun.linearVelocity.z).toBeCloseTo(1, 4); // 2 / mass 2
    expect(pushed.linearVelocity.z).toBeCloseTo(1, 4);
    // torque (1,0,0) x (0,0,2) = (0,-2,0): about -y
    expect(spun.angularVelocity.y).toBeLessThan(-1);
    expect(Math.abs(spun.angularVelocity.x) + Math.abs(spun.angularVelocity.z)).toBeLessThan(1e-4);
    expect(pushed.angularVelocity.length()).toBeLessThan(1e-6);
    frames(30);
    // A solid sphere of mass 2 and radius 0.5 has inertia 0.4 * 2 * 0.25 = 0.2, so the angular
    // impulse of 2 gives 10 rad/s. After 31 steps that is about 5.2 rad, which `angleTo` measures
    // the short way round as about 1.1.
    expect(spun.node!.quaternion.angleTo(new Quaternion())).toBeGreaterThan(0.5);
    expect(pushed.node!.position.z).toBeCloseTo(0.5, 1);
  });

  it('refuses NaN and infinite velocities and impulses with a log line; the body stays', () => {
    const rb = floating();
    t.engine.step(FRAME);
    rb.setLinearVelocity({ x: 1, y: 0, z: 0 });
    rb.setLinearVelocity({ x: Number.NaN, y: 0, z: 0 });
    // The setter forwards to `setLinearVelocity`, so it refuses and logs in the same way.
    rb.linearVelocity = { x: 0, y: Infinity, z: 0 };
    rb.setAngularVelocity({ x: Number.NaN, y: 0, z: 0 });
    rb.applyImpulse({ x: 0, y: 0, z: Number.NaN });
    rb.applyImpulse({ x: 0, y: 0, z: 1 }, { x: Infinity, y: 0, z: 0 });
    rb.applyForce({ x: -Infinity, y: 0, z: 0 });
    // One line for each refused call; an infinite offset refuses the whole impulse even though the
    // impulse itself is finite.
    expect(t.warnings).toHaveLength(6);
    frames(6);
    expect(rb.linearVelocity.toArray()).toEqual([1, 0, 0]);
    expect(rb.node!.position.x).toBeCloseTo(0.1, 3);
    expect(Number.isFinite(rb.node!.position.y + rb.node!.position.z)).toBe(true);
  });

  it('values set before the first physics pass reach the body; the game moving the node teleports it', () => {
    const n = node('body');
    const rb = t.engine.addComponent(n, Rigidbody3D);
    rb.shape = { type: 'box', size: [1, 1, 1] };
    rb.gravityScale = 0;
    // Stored in `_linVel` until `_build` passes it to Rapier. The pass that builds the body also
    // moves it, so ten frames give -6 * 10/60 = -1.
    rb.linearVelocity = [0, 0, -6]; // as a data file writes it
    frames(10);
    expect(n.position.z).toBeCloseTo(-1, 3);
    // This also puts z back to 0, so reaching -1 again shows that the velocity survived the
    // teleport.
    n.position.set(50, 0, 0);
    frames(10);
    expect(n.position.x).toBe(50);
    expect(n.position.z).toBeCloseTo(-1, 3);
  });

  it('a body asleep on the ground keeps its node; moving the node or its parent wakes it there', () => {
    collider(node('ground', 0, -0.5, 0), { type: 'box', size: [40, 1, 40] });
    const holder = node('holder');
    const crate = node('crate', 0, 0.5, 0, holder);
    const rb = t.engine.addComponent(crate, Rigidbody3D);
    rb.shape = { type: 'box', size: [1, 1, 1] };
    frames(200);
    expect(rb.isSleeping).toBe(true);
    const rest = crate.position.clone();
    frames(5);
    // Exact equality holds because `_syncOutAwake` returns early for a sleeping body and leaves
    // the node unwritten.
    expect(crate.position.equals(rest)).toBe(true);
    crate.position.set(3, 2, 0); // the game drops it again elsewhere
    t.engine.step(FRAME);
    expect(rb.isSleeping).toBe(false);
    // Falling 1.5 units takes about 0.55 s, or 33 steps, which leaves time to settle.
    frames(60);
    expect(crate.position.x).toBeCloseTo(3, 2);
    expect(crate.position.y).toBeCloseTo(0.5, 1);
    frames(200);
    expect(rb.isSleeping).toBe(true);
    holder.position.set(0, 0, 8); // carries the sleeping child along
    frames(2);
    // The crate's local position was not touched, only its parent's. The ray comes down at x 3, z
    // 8 and can meet the crate before the ground only if the collider followed to the new world
    // pose.
    expect(t.world.rayCast(new Vector3(3, 10, 8), new Vector3(3, -10, 8))?.node).toBe(crate);
    expect(crate.position.z).toBeCloseTo(0, 1);
  });

  it('a force lasts one step; a body that cannot sleep stays awake, even when told so after it was built', () => {
    const rb = floating();
    const lazy = floating(5);
    t.engine.step(FRAME);
    rb.applyForce({ x: 120, y: 0, z: 0 }); // 60 units/s² on mass 2
    // One step at 60 units/s² adds 60/60 = 1; a force left uncleared over the three frames would
    // reach 3.
    frames(3);
    expect(rb.linearVelocity.x).toBeCloseTo(1, 3);
    rb.canSleep = false;
    rb.sleep();
    lazy.sleep();
    t.engine.step(FRAME);
    expect(rb.isSleeping).toBe(false);
    expect(lazy.isSleeping).toBe(true);
    frames(200); // at rest: a body that may sleep would be asleep by now
    rb.setLinearVelocity({ x: 0, y: 0, z: 0 });
    frames(200);
    // Rapier was told at build that this body may sleep, and the `canSleep` setter does not change
    // that. It relies on `_eachStep` waking it whenever it is found asleep.
    expect(rb.isSleeping).toBe(false);
  });

  it('a body built unable to sleep hands its pose to its node every step; allowed again and put to sleep, it stays', () => {
    const n = node('crate', 0, 5, 0);
    const rb = t.engine.addComponent(n, Rigidbody3D);
    // Set before the first step, so the body is built unable to sleep and `_syncOutAwake` writes
    // its pose without asking Rapier whether it sleeps.
    rb.canSleep = false;
    const ys: number[] = [];
    for (let i = 0; i < 10; i++) {
      t.engine.step(FRAME);
      ys.push(n.position.y);
    }
    for (let i = 1; i < ys.length; i++) expect(ys[i]).toBeLessThan(ys[i - 1]);
    // From here `_syncOutAwake` has to ask Rapier again, although the body was built unable to
    // sleep.
    rb.canSleep = true;
    rb.sleep();
    frames(10);
    expect(rb.isSleeping).toBe(true);
    expect(n.position.y).toBe(ys[9]);
  });

  it('falls with world gravity, its own gravity or none', () => {
    const plain = t.engine.addComponent(node('plain', 0, 10, 0), Rigidbody3D);
    const sideways = t.engine.addComponent(node('sideways', 5, 10, 0), Rigidbody3D);
    sideways.gravity = [3, 0, 0];
    const kinematic = t.engine.addComponent(node('kinematic', 10, 10, 0), Rigidbody3D);
    kinematic.isKinematic = true;
    frames(60);
    expect(plain.node!.position.y).toBeCloseTo(10 - 4.9, 0);
    expect(sideways.node!.position.y).toBe(10);
    // Its own gravity replaces the world's: 5 + 0.5 * 3 * 1² = 6.5 after one second, with no drop
    // in y.
    expect(sideways.node!.position.x).toBeCloseTo(6.5, 0);
    expect(kinematic.node!.position.y).toBe(10);
  });

  it('the solver runs its full iterations in steps with a dynamic body in the world, one substep for kinematic bodies alone', () => {
    const walker = t.engine.addComponent(node('walker'), Rigidbody3D);
    walker.isKinematic = true;
    // Filled by the second case and used by the later ones, so the cases depend on their order.
    let box: Rigidbody3D | null = null;
    // [change before the step, Rapier's solver iterations in it]
    const cases: [string, () => void, number][] = [
      ['a kinematic body alone', () => {}, 1],
      ['a dynamic box added', () => (box = t.engine.addComponent(node('box', 3, 0, 0), Rigidbody3D)), 4],
      ['the box asleep', () => box!.sleep(), 4],
      ['the box made kinematic', () => (box!.isKinematic = true), 1],
      ['dynamic again, 8 iterations asked for', () => ((box!.isKinematic = false), (t.world.solverIterations = 8)), 8],
      ['the box destroyed', () => box!.destroy(), 1],
    ];
    for (const [what, change, iterations] of cases) {
      change();
      t.engine.step(FRAME);
      expect(t.world.raw.numSolverIterations, what).toBe(iterations);
    }
    // The setting keeps the 8 asked for while the raw world runs with 1.
    expect(t.world.solverIterations).toBe(8);
  });

  it('a kinematic body made dynamic falls with its node, under its own gravity too; made kinematic again it stays', () => {
    const n = node('crate', 0, 5, 0);
    const rb = t.engine.addComponent(n, Rigidbody3D);
    rb.isKinematic = true;
    frames(10);
    expect(n.position.y).toBe(5);
    rb.isKinematic = false;
    frames(20);
    const fell = n.position.y;
    // Twenty steps of free fall from rest cover about 0.57 units, from 5 to about 4.43.
    expect(fell).toBeLessThan(4.5);
    rb.isKinematic = true;
    frames(10);
    expect(n.position.y).toBeCloseTo(fell, 6);
    rb.gravity = [0, 20, 0];
    rb.isKinematic = false;
    frames(20);
    // From rest, 20 units/s² upwards gives about 1.17 units in 20 steps. The earlier fall speed of
    // about 3.3 units/s, if carried over, would use up nearly all of that and miss the limit.
    expect(n.position.y).toBeGreaterThan(fell + 0.5);
  });

  it('a kinematic body follows its node and pushes a dynamic one', () => {
    collider(node('ground', 0, -0.5, 0), { type: 'box', size: [40, 1, 40] });
    const pusher = node('pusher', -3, 0.5, 0);
    const kb = t.engine.addComponent(pusher, Rigidbody3D);
    kb.isKinematic = true;
    const crate = node('crate', 0, 0.5, 0);
    t.engine.addComponent(crate, Rigidbody3D).shape = { type: 'box', size: [1, 1, 1] };
    frames(5);
    for (let i = 0; i < 60; i++) {
      // Sixty moves of 0.1 take the pusher from -3 to 3, through the place where the crate stands.
      pusher.position.x += 0.1;
      t.engine.step(FRAME);
    }
    expect(crate.position.x).toBeGreaterThan(2.5);
  });

  it('a kinematic body and a collider follow each part of their node\'s moves, under a plain parent and a turned one', () => {
    const plain = node('people');
    const turned = node('turned', 1, 2, 3);
    turned.rotation.y = Math.PI / 2;
    // `raw` is a function because the bodies do not exist until the first physics pass.
    const made: { node: Object3D; raw: () => RigidBody }[] = [];
    for (const parent of [plain, turned]) {
      const kn = node('walker', 0, 0, 0, parent);
      const kb = t.engine.addComponent(kn, Rigidbody3D);
      kb.isKinematic = true;
      made.push({ node: kn, raw: () => kb['_body']! });
      const cn = node('cow', 0, 0, 0, parent);
      const c = collider(cn, { type: 'box', size: [1, 1, 1] });
      made.push({ node: cn, raw: () => c['_body']! });
    }
    const yaw = (deg: number): Quaternion => new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), (deg * Math.PI) / 180);
    // each node is moved alike; its body must end where the node's world pose is
    const moves: [string, (n: Object3D) => void][] = [
      ['placed', (n) => n.position.set(2, 0, 1)],
      ['moved along', (n) => (n.position.x += 0.5)],
      ['turned in place', (n) => n.quaternion.copy(yaw(40))],
      ['both', (n) => (n.position.set(-1, 0.5, 4), n.quaternion.copy(yaw(-75)))],
      ['a rotation not of unit length', (n) => n.quaternion.set(0, 0.3, 0, 0.9)],
      ['mirrored', (n) => (n.scale.set(-1, 1, 1), (n.position.z += 1))],
      ['unmirrored, moved back', (n) => (n.scale.set(1, 1, 1), n.position.set(0, 0, 0))],
    ];
    const p = new Vector3();
    const q = new Quaternion();
    const s = new Vector3();
    // Each move starts from the pose the last one left. Where only position or only rotation
    // changes, the other half is not sent to Rapier and must still hold.
    for (const [what, move] of moves) {
      for (const m of made) move(m.node);
      frames(2);
      for (const m of made) {
        m.node.updateWorldMatrix(true, false);
        m.node.matrixWorld.decompose(p, q, s);
        const at = m.raw().translation();
        const r = m.raw().rotation();
        expect([at.x, at.y, at.z], `${what}: ${m.node.parent!.name}/${m.node.name}`).toEqual([expect.closeTo(p.x, 5), expect.closeTo(p.y, 5), expect.closeTo(p.z, 5)]);
        // A quaternion and its negative are the same rotation, so the dot product may be 1 or -1.
        expect(Math.abs(q.dot(new Quaternion(r.x, r.y, r.z, r.w))), `${what}: ${m.node.name} rotation`).toBeCloseTo(1, 5);
      }
    }
  });

  it('a trigger body flies by the velocity set on it and reports what it passes through', () => {
    const wall = node('wall', 0, 0, -5);
    collider(wall, { type: 'box', size: [4, 4, 0.5] });
    const bullet = node('bullet', 0, 0, 0);
    const rb = t.engine.addComponent(bullet, Rigidbody3D);
    rb.shape = { type: 'sphere', radius: 0.1 };
    rb.isTrigger = true;
    rb.gravity = [0, 0, 0];
    rb.ccdEnabled = true;
    const hits: string[] = [];
    class Hit extends Component {
      /**
       * Overriding the base method is what makes `contactHooksOf` count this script as a trigger
       * listener.
       */
      override onTriggerEnter(i: ContactInfo): void {
        hits.push(i.otherNode!.name);
      }
    }
    t.engine.addComponent(bullet, Hit);
    for (let i = 0; i < 30; i++) {
      // 30 units/s is 0.5 a step, as much as the wall is thick; thirty steps reach -15 because a
      // trigger is not stopped.
      rb.setLinearVelocity({ x: 0, y: 0, z: -30 });
      t.engine.step(FRAME);
    }
    expect(bullet.position.z).toBeCloseTo(-15, 0);
    expect(bullet.position.y).toBe(0);
    // Enter is sent once for a pair; further steps in touch send stay, which this script does not
    // override.
    expect(hits).toEqual(['wall']);
  });
});

/*
 * Drives the physics world through whole engine frames on a shared testbed. A test places nodes,
 * gives them colliders or bodies, steps the engine, then either casts into the world or reads what
 * a small recording script heard. The step between a change and its check matters: new colliders
 * wait in a pending set and moved nodes in a queue, and both are worked off only in the next
 * physics pass. Expected values are mostly plain geometry, such as the height of a roof or the z
 * of a near face, so changing a size or position means working out the numbers after it again.
 */
import { PerspectiveCamera, Quaternion, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { Component, type ContactInfo } from '../Component';
import { getClass } from '../ClassRegistry';
import { markMoved } from '../nodeMotion';
import { destroyNode, setActive } from '../nodes';
import { CollisionGroup, customGroup } from './groups';
import { PhysicsCollider } from './PhysicsCollider';
import { physicsTestbed, FRAME } from './physicsTestbed';
import { createHit } from './PhysicsWorld';
import { Rigidbody3D } from './Rigidbody3D';
import './index';

/** The game's nine layers: the engine's custom groups 1 to 9, in this order. */
const Layer = {
  Deer: customGroup(1),
  Ray: customGroup(2),
  Monster: customGroup(3),
  Plane: customGroup(4),
  Build: customGroup(5),
  Car: customGroup(6),
  Weapon: customGroup(7),
  People: customGroup(8),
  Mecha: customGroup(9),
};

/**
 * The helpers are taken out once, while the engine, world, root and warnings are read through `t`
 * at the moment of use.
 */
const t = physicsTestbed();
const { node, collider, frames } = t;

/** Writes every contact hook it gets as "hook:other node". */
class Recorder extends Component {
  events: string[] = [];
  /**
   * The latest contact of any kind, overwritten by each hook, so a test reads the state after its
   * last frame.
   */
  last: ContactInfo | null = null;
  private _rec(kind: string, info: ContactInfo): void {
    this.events.push(`${kind}:${info.otherNode?.name}`);
    // The world reuses its ContactInfo objects, so keeping `info` itself would let a later contact
    // change it. Point and normal are objects of their own and need their own copies; `&&` leaves
    // them undefined when absent. The other collider and node stay references, so identity checks
    // still work.
    this.last = { ...info, point: info.point && { ...info.point }, normal: info.normal && { ...info.normal } };
  }
  override onTriggerEnter(i: ContactInfo): void {
    this._rec('enter', i);
  }
  override onTriggerStay(i: ContactInfo): void {
    this._rec('stay', i);
  }
  override onTriggerExit(i: ContactInfo): void {
    this._rec('exit', i);
  }
  /**
   * The c prefix keeps solid contacts apart from trigger ones, so a test also notices when the
   * wrong kind of hook fires.
   */
  override onCollisionEnter(i: ContactInfo): void {
    this._rec('cEnter', i);
  }
  override onCollisionStay(i: ContactInfo): void {
    this._rec('cStay', i);
  }
  override onCollisionExit(i: ContactInfo): void {
    this._rec('cExit', i);
  }
}

/** "stay" runs collapsed: ['enter', 'stay x3', 'exit']. */
function squash(events: string[]): string[] {
  const out: string[] = [];
  let run = 0;
  for (let i = 0; i < events.length; i++) {
    // Drops the node name, so stays from different nodes in a row count as one run.
    const e = events[i].split(':')[0];
    if (e === 'stay' || e === 'cStay') {
      run++;
      // A run is written when the next event is of another kind. At the end of the list the next
      // one is undefined, which differs too, so a touch still going on is written as well: enter,
      // stay, stay gives ['enter', 'stay x2'].
      if (events[i + 1]?.split(':')[0] !== e) out.push(`${e} x${run}`);
      continue;
    }
    run = 0;
    out.push(e);
  }
  return out;
}


describe('PhysicsWorld casts', () => {
  const down = new Vector3(0, -1, 0);

  // Places the targets 10 apart on x so that a vertical ray meets one of them and the ground at
  // most. The ground's top is at -0.5 + 0.5 = 0, both roofs at 5 + 5 = 10. The two buildings
  // differ only in whether their own mask accepts Ray; car and deer accept everything, so only the
  // mask of the cast can leave them out.
  function city(): void {
    collider(node('ground', 0, -0.5, 0), { type: 'box', size: [100, 1, 100] }, { collisionGroup: Layer.Plane, canCollideWith: CollisionGroup.ALL });
    collider(node('openBuild', 0, 5, 0), { type: 'box', size: [4, 10, 4] }, { collisionGroup: Layer.Build, canCollideWith: Layer.Deer | Layer.Ray | Layer.Car });
    collider(node('closedBuild', 10, 5, 0), { type: 'box', size: [4, 10, 4] }, { collisionGroup: Layer.Build, canCollideWith: Layer.Deer | Layer.Car });
    collider(node('car', 20, 1, 0), { type: 'box', size: [2, 2, 4] }, { collisionGroup: Layer.Car, canCollideWith: CollisionGroup.ALL });
    collider(node('deer', 30, 1, 0), { type: 'capsule', radius: 0.4, height: 2 }, { collisionGroup: Layer.Deer, canCollideWith: CollisionGroup.ALL });
    // Builds the pending colliders; before this pass a cast would find nothing.
    t.engine.step(FRAME);
  }

  it.each([
    ['a building whose mask accepts Ray', 0, 'openBuild', 10],
    ['a building whose mask lacks Ray: the ground below', 10, 'ground', 0],
    ['a car (not in the mask): the ground below', 20, 'ground', 0],
    ['the deer (not in the mask): the ground below', 30, 'ground', 0],
  ])('a Ray cast with mask Build|Plane finds %s', (_what, x, name, y) => {
    city();
    // The ray ends at -5, below the ground's top, so that a passed-over collider shows as a hit on
    // the ground and not as no hit.
    const hit = t.world.rayCast(new Vector3(x, 50, 0), new Vector3(x, -5, 0), Layer.Ray, Layer.Build | Layer.Plane);
    expect(hit?.node?.name).toBe(name);
    expect(hit!.point.y).toBeCloseTo(y, 4);
    expect(hit!.normal.y).toBeCloseTo(1, 4);
    expect(hit!.distance).toBeCloseTo(50 - y, 4);
    expect(hit!.collider).toBeInstanceOf(PhysicsCollider);
  });

  it('a collider whose mask lacks Ray is never found, even with its group in the mask', () => {
    city();
    // From 50 down 45 units ends at y = 5, well inside the building, so the null comes from the
    // collider's mask and not from the length. The same cast over the open building is the
    // counter-check.
    const hit = t.world.rayCastLength(new Vector3(10, 50, 0), down, 45, Layer.Ray, Layer.Build);
    expect(hit).toBeNull();
    expect(t.world.rayCastLength(new Vector3(0, 50, 0), down, 45, Layer.Ray, Layer.Build)?.node?.name).toBe('openBuild');
    // too short to reach the roof at 10
    expect(t.world.rayCastLength(new Vector3(0, 50, 0), down, 39, Layer.Ray, Layer.Build)).toBeNull();
  });

  it('lists every collider along a ray, nearest first, into reused hit objects', () => {
    city();
    const out = [createHit()];
    const first = out[0];
    // At y = 1 the ray runs above the ground. The closed building at x = 10 lies in its way but is
    // missing from the result, since its mask lacks Ray although the cast accepts every group.
    const n = t.world.rayCastAll(new Vector3(-10, 1, 0), new Vector3(40, 1, 0), Layer.Ray, CollisionGroup.ALL, out);
    // The returned count, not the array's length, tells how many entries belong to this cast.
    expect(out.slice(0, n).map((h) => h.node?.name)).toEqual(['openBuild', 'car', 'deer']);
    // Looks for the first object anywhere in the list, so the test demands reuse but not a fixed
    // slot.
    expect(out.includes(first)).toBe(true);
    // From x = -10 to the near face at x = -2.
    expect(out[0].distance).toBeCloseTo(8, 4);
  });

  it('sweeps a box where the ray passes beside a building, and a rotated thin box clips what an unrotated one misses', () => {
    collider(node('build', 0, 0, 0), { type: 'box', size: [2, 2, 2] }, { collisionGroup: Layer.Build, canCollideWith: Layer.Ray });
    t.engine.step(FRAME);
    // The building ends at x = 1, so a ray at 1.8 passes 0.8 beside it. A box reaching 1 to the
    // side covers 0.8 to 2.8 and clips it, as does a sphere of radius 1; a radius of 0.5 stays
    // clear.
    const from = new Vector3(1.8, 0, 10);
    const to = new Vector3(1.8, 0, -10);
    expect(t.world.rayCast(from, to, Layer.Ray, Layer.Build)).toBeNull();
    const hit = t.world.shapeCast({ type: 'box', halfExtents: [1, 1, 1] }, from, to, null, Layer.Ray, Layer.Build);
    expect(hit?.node?.name).toBe('build');
    expect(hit!.point.z).toBeCloseTo(1, 3);
    expect(hit!.normal.z).toBeCloseTo(1, 3);
    // Distance is how far the shape travels: its front starts at z = 10 - 1 = 9 and meets the face
    // at z = 1, which makes 8. The point lies on the face that was hit, not at the shape's centre.
    expect(hit!.distance).toBeCloseTo(8, 3);
    const sphere = t.world.shapeCast({ type: 'sphere', radius: 1 }, from, to, null, Layer.Ray, Layer.Build);
    expect(sphere?.node?.name).toBe('build');
    expect(t.world.shapeCast({ type: 'sphere', radius: 0.5 }, from, to, null, Layer.Ray, Layer.Build)).toBeNull();
    // a plank 3 long on x, 0.2 thick: flat it passes at x = 4.4, turned 90 degrees about y it is thin on x
    const plankFrom = new Vector3(2.2, 0, 10);
    const plankTo = new Vector3(2.2, 0, -10);
    const plank = { type: 'box' as const, halfExtents: [1.5, 0.1, 0.1] as const };
    // Unturned, the plank covers x from 2.2 - 1.5 = 0.7 to 3.7 and overlaps the building, which
    // ends at 1.
    expect(t.world.shapeCast(plank, plankFrom, plankTo, null, Layer.Ray, Layer.Build)).not.toBeNull();
    const turned = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2);
    // The quarter turn swaps its x and z extents: it now covers only 2.1 to 2.3 and passes by.
    expect(t.world.shapeCast(plank, plankFrom, plankTo, turned, Layer.Ray, Layer.Build)).toBeNull();
  });

  it('casts from a camera through a viewport point', () => {
    collider(node('target', 0, 0, 0), { type: 'box', size: [2, 2, 2] });
    collider(node('right', 5, 0, 0), { type: 'box', size: [2, 2, 2] });
    t.engine.step(FRAME);
    const cam = new PerspectiveCamera(60, 2, 0.1, 100);
    cam.position.set(0, 0, 10);
    t.root.add(cam);
    const centre = t.world.rayFromViewport(cam, 0, 0);
    expect(centre.direction.z).toBeCloseTo(-1, 6);
    expect(t.world.rayCastLength(centre.origin, centre.direction, 40)?.node?.name).toBe('target');
    // the point that projects to x = 5 at depth 10 (tan 30 deg * 10 * aspect 2 = 11.547)
    const side = t.world.rayFromViewport(cam, 5 / 11.547, 0);
    // The ray crosses x = 5 at depth 10, the box's centre. At its near face, depth 9, it is at x =
    // 4.5, still within the box's 4 to 6.
    expect(t.world.rayCastLength(side.origin, side.direction, 40)?.node?.name).toBe('right');
  });
});

describe('PhysicsWorld colliders and contacts', () => {
  it('sends trigger enter, stay and exit in that order for a sphere moving through a box', () => {
    const boxNode = node('box');
    collider(boxNode, { type: 'box', size: [2, 2, 2] }, { isTrigger: true });
    const boxRec = t.engine.addComponent(boxNode, Recorder);
    const ball = node('ball', -5, 0, 0);
    // Only the box is a trigger; that is enough for both nodes to get trigger hooks, which the
    // comparison of the two recordings relies on.
    collider(ball, { type: 'sphere', radius: 0.5 });
    const ballRec = t.engine.addComponent(ball, Recorder);
    for (let i = 0; i < 100; i++) {
      // Moved before the step, so the same frame's pass reads the new position.
      ball.position.x += 0.1;
      t.engine.step(FRAME);
    }
    // touching while the centre is in (-1.5, 1.5): 30 frames
    expect(squash(boxRec.events)).toEqual(['enter', expect.stringMatching(/^stay x(29|30|31)$/), 'exit']);
    expect(boxRec.events.every((e) => e.endsWith(':ball'))).toBe(true);
    expect(squash(ballRec.events)).toEqual(squash(boxRec.events));
    expect(ballRec.last!.other).toBeInstanceOf(PhysicsCollider);
    expect(ballRec.last!.otherNode).toBe(boxNode);
    expect(ballRec.last!.point).toBeUndefined();
  });

  it('ends a touch with exit when a collider is disabled, deactivated or destroyed, and enters again on enable', () => {
    const zone = node('zone');
    collider(zone, { type: 'box', size: [4, 4, 4] }, { isTrigger: true });
    const rec = t.engine.addComponent(zone, Recorder);
    const guest = node('guest', 1, 0, 0);
    const c = collider(guest, { type: 'sphere', radius: 0.5 });
    // Two frames per round: the first brings enter, the second a single stay. Switching the guest
    // back on must start a new touch with enter, not carry on with stay.
    frames(2);
    c.enabled = false;
    frames(2);
    c.enabled = true;
    frames(2);
    setActive(guest, false);
    frames(1);
    setActive(guest, true);
    frames(2);
    destroyNode(guest);
    frames(2);
    expect(squash(rec.events)).toEqual(['enter', 'stay x1', 'exit', 'enter', 'stay x1', 'exit', 'enter', 'stay x1', 'exit']);
  });

  // The ball touches while its centre is within 1 + 0.5 = 1.5 of the zone. Starting at -1.2 it
  // touches at once and is out after about 27 frames. Frame 3 therefore falls into the first
  // touch, frame 40 into the gap before the second.
  it.each([
    ['a script added while the touch goes on gets stay, then exit', 3, ['stay', 'exit', 'enter', 'stay', 'exit']],
    ['a script added after an unheard touch ended gets a fresh enter on the next one', 40, ['enter', 'stay', 'exit']],
  ])('%s', (_what, addAt, expected) => {
    // the ball passes through the zone twice: frames 0..29 and again from frame 50 on
    const zone = node('zone');
    collider(zone, { type: 'box', size: [2, 2, 2] }, { isTrigger: true });
    const ball = node('ball', -1.2, 0, 0);
    collider(ball, { type: 'sphere', radius: 0.5 });
    let rec: Recorder | null = null;
    for (let i = 0; i < 90; i++) {
      // Added before the frame's step. With a touch going on, the world hands the new listener the
      // pairs already touching, so it hears stay without an enter.
      if (i === addAt) rec = t.engine.addComponent(zone, Recorder);
      // Worked out from the frame number, so at frame 50 the ball jumps from 3.7 straight back to
      // -1.2 and the second passage repeats the first.
      ball.position.x = i < 50 ? -1.2 + i * 0.1 : -1.2 + (i - 50) * 0.1;
      t.engine.step(FRAME);
    }
    // Cuts off the run lengths; only the order of the events counts here.
    expect(squash(rec!.events).map((e) => e.split(' ')[0])).toEqual(expected);
  });

  it('a collider on a node whose matrix the game sets by hand follows that matrix once told', () => {
    const n = node('plate');
    n.matrixAutoUpdate = false;
    collider(n, { type: 'box', size: [2, 2, 2] });
    t.engine.step(FRAME);
    const probe = (x: number): number | undefined => t.world.rayCast(new Vector3(x, 20, 0), new Vector3(x, -20, 0))?.point.y;
    expect(probe(0)).toBeCloseTo(1, 4);
    n.matrix.makeTranslation(6, 2, 0);
    // With automatic matrices off, the game must report its own write to the matrix; this call
    // queues the collider for the next pass.
    markMoved(n);
    t.engine.step(FRAME);
    expect(probe(0)).toBeUndefined();
    // Raised by 2, with half a height of 1 on top.
    expect(probe(6)).toBeCloseTo(3, 4);
  });

  it('a trigger scaled up reports what is now inside it', () => {
    const zone = node('zone');
    collider(zone, { type: 'box', size: [1, 1, 1] }, { isTrigger: true });
    const rec = t.engine.addComponent(zone, Recorder);
    collider(node('crate', 1.5, 0, 0), { type: 'box', size: [0.5, 0.5, 0.5] });
    frames(3);
    expect(rec.events).toEqual([]);
    // The crate begins at x = 1.25. The zone reaches 0.5 at scale 1 and 2 at scale 4, so only the
    // scaled zone overlaps it, with neither node changing position.
    zone.scale.setScalar(4);
    frames(2);
    expect(squash(rec.events)).toEqual(['enter', 'stay x1']);
    zone.scale.setScalar(1);
    frames(1);
    expect(rec.events.at(-1)).toBe('exit:crate');
  });

  it('colliders follow their nodes: moved parents, rotation and world scale', () => {
    const parent = node('parent');
    const child = node('wall', 0, 0, 0, parent);
    collider(child, { type: 'box', size: [1, 1, 1], offset: [0, 0, 1] });
    t.engine.step(FRAME);
    const probe = (x: number, y: number): number | undefined => t.world.rayCast(new Vector3(x, y, 20), new Vector3(x, y, -20))?.point.z;
    // Offset 1 plus half a depth of 0.5.
    expect(probe(0, 0)).toBeCloseTo(1.5, 4);
    parent.position.set(10, 0, 0);
    t.engine.step(FRAME);
    expect(probe(0, 0)).toBeUndefined();
    expect(probe(10, 0)).toBeCloseTo(1.5, 4);
    parent.scale.setScalar(2); // offset and size double
    t.engine.step(FRAME);
    expect(probe(10, 0)).toBeCloseTo(3, 4);
    // Half the width is now 1, so the wall reaches x = 11; at its old size it would end at 10.5
    // and the ray would miss.
    expect(probe(10.9, 0)).toBeCloseTo(3, 4);
    child.rotation.y = Math.PI; // offset now points to -z
    t.engine.step(FRAME);
    // The doubled offset puts the centre at z = -2, and the face towards the ray lies 1 in front
    // of it.
    expect(probe(10, 0)).toBeCloseTo(-1, 4);
  });

  it('a world scale drifting in its last digits keeps the shape; a real change of scale rebuilds it', () => {
    const parent = node('parent');
    parent.scale.setScalar(1.5);
    const wall = node('wall', 0, 0, 0, parent);
    const c = collider(wall, { type: 'box', size: [1, 1, 1] });
    t.engine.step(FRAME);
    // Set only after a step, because the Rapier collider does not exist before the first pass. The
    // spy sits on that one object, so it sees changes of shape made on the same collider.
    const rebuilt = vi.spyOn(c['_collider']!, 'setShape');
    const probe = (): number | undefined => t.world.rayCast(new Vector3(0, 0, 20), new Vector3(0, 0, -20))?.point.z;
    // [parent scale, rebuilt, near face at z]
    const cases: [number, boolean, number][] = [
      [1.5 * (1 + 6e-8), false, 0.75],
      [1.5 * (1 + 9e-7), false, 0.75],
      [1.6, true, 0.8],
      [1.5, true, 0.75],
    ];
    for (const [s, rebuild, z] of cases) {
      // Calls add up across cases; without this, one rebuild would count for those after it.
      rebuilt.mockClear();
      parent.scale.setScalar(s);
      t.engine.step(FRAME);
      expect(rebuilt.mock.calls.length > 0, `scale ${s}`).toBe(rebuild);
      expect(probe()).toBeCloseTo(z, 4);
    }
  });

  it('colliders follow moves anywhere up the chain: a grandparent, a parent put elsewhere, a matrix set by hand and told', () => {
    const root = node('root');
    const mid = node('block', 0, 0, 0, root);
    const wall = node('wall', 0, 0, 0, mid);
    collider(wall, { type: 'box', size: [1, 1, 1] });
    const other = node('other', 0, 0, 0);
    const probe = (x: number): number | undefined => t.world.rayCast(new Vector3(x, 0, 20), new Vector3(x, 0, -20))?.point.z;
    frames(3); // settled: nothing moved for a few passes
    expect(probe(0)).toBeCloseTo(0.5, 4);
    // Only the topmost node changes; the wall's own position and its parent's stay at 0, so the
    // move must reach the collider through two levels.
    root.position.x = 5;
    t.engine.step(FRAME);
    expect(probe(0)).toBeUndefined();
    expect(probe(5)).toBeCloseTo(0.5, 4);
    other.position.x = -7;
    other.add(mid); // the parent changes parents, its local pose stays
    t.engine.step(FRAME);
    expect(probe(5)).toBeUndefined();
    expect(probe(-7)).toBeCloseTo(0.5, 4);
    other.matrixAutoUpdate = false;
    // The position still says -7, but with automatic updates off the matrix counts, so the wall
    // belongs at 3.
    other.matrix.makeTranslation(3, 0, 0);
    markMoved(other);
    t.engine.step(FRAME);
    expect(probe(-7)).toBeUndefined();
    expect(probe(3)).toBeCloseTo(0.5, 4);
  });

  it('reports a dynamic box landing as a collision with a point on the ground and a normal out of it', () => {
    const ground = node('ground', 0, -0.5, 0);
    collider(ground, { type: 'box', size: [20, 1, 20] });
    const groundRec = t.engine.addComponent(ground, Recorder);
    const crate = node('crate', 0, 2, 0);
    const rb = t.engine.addComponent(crate, Rigidbody3D);
    rb.shape = { type: 'box', size: [1, 1, 1] };
    const rec = t.engine.addComponent(crate, Recorder);
    // Falling from a centre of 2 to 0.5 takes about 0.55 s at 9.8; the remaining frames let the
    // crate settle.
    frames(90);
    expect(crate.position.y).toBeCloseTo(0.5, 1);
    expect(squash(rec.events)[0]).toBe('cEnter');
    expect(squash(rec.events).length).toBeLessThanOrEqual(3); // maybe one bounce
    // A crate at rest still touches, so stay must go on to the last frame.
    expect(rec.events.at(-1)).toBe('cStay:ground');
    expect(groundRec.events.at(-1)).toBe('cStay:crate');
    expect(rec.last!.normal!.y).toBeCloseTo(1, 2);
    // Each side gets the normal pointing from the other collider towards itself: up for the crate,
    // down for the ground.
    expect(groundRec.last!.normal!.y).toBeCloseTo(-1, 2);
    expect(Math.abs(rec.last!.point!.y)).toBeLessThan(0.1);
  });
});

describe('PhysicsWorld reads only what moved', () => {
  const probe = (x: number): number | undefined => t.world.rayCast(new Vector3(x, 20, 0), new Vector3(x, -20, 0))?.point.y;

  it('a collider standing still is not read again; one moved by any route follows at the next pass', () => {
    // Spied on the prototype so it catches every collider created below. The spy still runs the
    // real method, so colliders keep following their nodes.
    const read = vi.spyOn(PhysicsCollider.prototype, '_syncIn');
    const still = node('still', -20, 0, 0);
    collider(still, { type: 'box', size: [1, 1, 1] });
    const parent = node('parent');
    const box = node('box', 0, 0, 0, parent);
    const pos = box.position; // held by a tween or an animation binding
    collider(box, { type: 'box', size: [1, 1, 1] });
    frames(2);
    // Forgets the calls from building and settling, so the count covers only the frames in which
    // nothing moves.
    read.mockClear();
    frames(10);
    expect(read).not.toHaveBeenCalled();
    // The moves build on one another: x becomes 3, then 6, then 6 + 2 = 8 through the parent.
    // Under the new parent at 10 the local 6 is kept, which gives 16.
    const moves: [string, () => void, number][] = [
      ['through a vector held elsewhere', () => void (pos.x = 3), 3],
      ['by a tween', () => void t.engine.tween.to(box.position, { x: 6 }, 10), 6],
      ['by its parent', () => void parent.position.set(2, 0, 0), 8],
      ['by a new parent', () => void node('other', 10, 0, 0).add(box), 16],
    ];
    for (const [, move, x] of moves) {
      move();
      frames(2);
      expect(probe(x)).toBeCloseTo(0.5, 4);
    }
    // the still one was never read after it was built
    expect(read.mock.contexts.some((c) => (c as PhysicsCollider).node === still)).toBe(false);
    // Puts the real method back on the shared prototype; otherwise the spy would stay in place for
    // later tests.
    read.mockRestore();
  });

  it('asks Rapier for contact events only while a script on the node listens', () => {
    const c = collider(node('plate'), { type: 'box', size: [1, 1, 1] });
    // The Rapier collider, whose flags are read below, is only made in a pass.
    frames(1);
    const events = (): number => c._collider!.activeEvents();
    expect(events()).toBe(0);
    const rec = t.engine.addComponent(c.node!, Recorder);
    // No frame in between: adding or destroying a script must switch the flags at once.
    expect(events()).not.toBe(0);
    rec.destroy();
    expect(events()).toBe(0);
  });

  it('a body on its own gravity, or one told not to sleep, keeps that from step to step', () => {
    const floater = t.engine.addComponent(node('floater', 0, 5, 0), Rigidbody3D);
    // Points up, against the world's default of -9.8. Rising from 5 to above 20 takes about 1.75 s
    // of steady acceleration, so a pull that lasted only one step would not get there.
    floater.gravity = { x: 0, y: 9.8, z: 0 };
    const awake = t.engine.addComponent(node('awake', 5, 0.5, 0), Rigidbody3D);
    collider(node('ground', 5, -0.5, 0), { type: 'box', size: [4, 1, 4] });
    frames(240);
    awake.canSleep = false;
    // Asks for sleep after forbidding it; the steps that follow must find the body awake again.
    awake.sleep();
    frames(5);
    expect(floater.node!.position.y).toBeGreaterThan(20);
    expect(awake.isSleeping).toBe(false);
  });
});

describe('physics components from data', () => {
  it('are found by registered path, take their properties from data and carry the game\'s back-reference', () => {
    const Collider = getClass<typeof PhysicsCollider>('engine.PhysicsCollider')!;
    expect(Collider).toBe(PhysicsCollider);
    expect(getClass('engine.Rigidbody3D')).toBe(Rigidbody3D);
    expect(getClass('engine.CharacterController')).not.toBeNull();
    const n = node('building', 0, 0, 0);
    const c = t.engine.addComponent(n, Collider);
    const owner = { kind: 'building' };
    // Assigned by property name, as loaded data would be, so the class must take plain objects and
    // numbers through its setters.
    Object.assign(c, { shape: { type: 'box', size: [2, 2, 2], offset: [0, 1, 0] }, collisionGroup: Layer.Build, canCollideWith: Layer.Ray, collsionSelf: owner });
    // The cast only gets the bad shape past the type checker; the refusal happens at run time and
    // leaves a warning.
    c.shape = { type: 'cone' } as never; // refused, the box stays
    expect(t.warnings.some((w) => w.includes('shape.type'))).toBe(true);
    t.engine.step(FRAME);
    const hit = t.world.rayCast(new Vector3(0, 10, 0), new Vector3(0, -10, 0), Layer.Ray, Layer.Build);
    // Offset 1 plus half a height of 1: the top of the earlier box, which shows that the refused
    // shape changed nothing.
    expect(hit!.point.y).toBeCloseTo(2, 4);
    // Compared by identity: a hit must lead back to the game's own object, not to a copy.
    expect(hit!.collider!.collsionSelf).toBe(owner);
  });
});

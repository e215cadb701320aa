/*
 * Puts police actors from a fixture into a stepped engine and checks how `PoliceMove` carries them
 * toward the deer: timing, speed limits, ground height, the way round a building, and when they
 * must stand still. Time passes only through `fx.step(frames, ms)`, so the waits and distances
 * follow from frame counts. Each test stores its world in the shared `fx`, which the teardown
 * disposes, and reads waypoints straight from `_policeMove`. Most loops run until the actor enters
 * `att` and carry a frame limit, so a chase that never arrives ends in a failed expectation.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { getWorldPosition } from '../../engine/nodes';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { ELifeState } from '../world/life/ELifeState';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import type { Police } from './Police';
import { freshPolice, SHEEP, type PoliceFixture } from './testing/policeFixture';

// Real police of the generated prefabs chase a real deer standing at the origin, the engine's
// physics world answering the line-of-sight and ground rays.

let fx: PoliceFixture | null = null;

// Physics must be ready before any world is built: without it `ExistBuildBetween` returns null and
// `UpdatePositionY` returns 0, so the ring and ground cases would have nothing to measure.
beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
afterEach(() => {
  // The resume comes first because the pause is held by `GlobalUnit`, not by the fixture; a test
  // failing while paused would otherwise freeze the next one.
  GlobalUnit.GameResume();
  fx?.dispose();
  fx = null;
});

/**
 * Returns a new vector on each call, so a stored result stays a snapshot while the actor moves on.
 */
const at = (p: Police): Vector3 => getWorldPosition(p.displayObject!, new Vector3());
const flat = (a: Vector3, b: Vector3): number => Math.hypot(a.x - b.x, a.z - b.z);

/** A plane box of ground whose top is at `top`, over x and z from `x0, z0` to `x1, z1`. */
function plane(root: Object3D, top: number, x0: number, z0: number, x1: number, z1: number): void {
  const n = new Object3D();
  // The box is 1 thick, so its centre sits 0.5 below `top`: top 1 over x 10 to 20 and z -3 to 3
  // gives centre (15, 0.5, 0) and size 10 by 1 by 6.
  n.position.set((x0 + x1) / 2, top - 0.5, (z0 + z1) / 2);
  root.add(n);
  const c = Engine.instance.addComponent(n, PhysicsCollider);
  c.shape = { type: 'box', size: [x1 - x0, 1, z1 - z0] };
  // The ground ray of `UpdatePositionY` asks for this layer.
  c.collisionGroup = LayerDefine.Plane;
}

describe('the chase in the open', () => {
  it('a row-1 sheep stands 500 ms, runs at up to 4 a second from 10 away, walks at up to 2 nearer, stops within 1 and swings', async () => {
    fx = await freshPolice();
    const deer = fx.deer.pos(new Vector3());
    const sheep = await fx.police(SHEEP, new Vector3(40, 0, 0));
    const start = at(sheep);
    let waited = 0;
    let chosen = 0;
    while (at(sheep).equals(start)) {
      fx.step(1, 16);
      waited += 16;
      // -999 marks that no waypoint is chosen yet, so this catches the frame of the first look. At
      // 16 ms a frame, 31 frames make 496 ms and the 32nd makes 512, the first total above 500.
      if (!chosen && sheep._policeMove!._currentWP.index !== -999) chosen = waited;
      expect(waited).toBeLessThan(2000);
    }
    // the first look comes once more than 500 ms have counted; the first force 0.1 s of moving frames later
    expect(chosen).toBe(512);
    // The force timer starts in the frame of the look and needs seven frames, 112 ms, to pass 0.1
    // s, so the first force is due at 608 ms; the limit of 640 leaves two frames spare.
    expect(waited).toBeLessThanOrEqual(512 + 128);
    expect([sheep.lifeState, sheep._policeMove!._currentWP.index]).toEqual([ELifeState.run, -1]);

    let fastTop = 0;
    let slowTop = 0;
    let last = at(sheep);
    for (let i = 0; i < 2000 && sheep.lifeState !== ELifeState.att; i++) {
      fx.step(1, 16);
      const now = at(sheep);
      const speed = flat(now, last) / 0.016;
      // Sorted by the position before the step, because the chase picks its speed limit from
      // there. `Domove` caps the velocity in the same frame, so even the first slow frame must
      // stay within 2.
      if (flat(last, deer) >= 10) fastTop = Math.max(fastTop, speed);
      else slowTop = Math.max(slowTop, speed);
      last = now;
    }
    expect(fastTop).toBeGreaterThan(3.9);
    expect(fastTop).toBeLessThanOrEqual(4 + 1e-6);
    expect(slowTop).toBeGreaterThan(1.9);
    expect(slowTop).toBeLessThanOrEqual(2 + 1e-6);
    expect(sheep.lifeState).toBe(ELifeState.att);
    expect(at(sheep).distanceTo(fx.deer.pos(new Vector3()))).toBeLessThan(1);
    // it faces the deer: its +Z toward -X
    expect(sheep.displayObject!.rotation.y).toBeCloseTo(-Math.PI / 2, 5);
    const stand = at(sheep);
    // 120 frames are 1.92 s, in which a hit must land; `att` is a held state, so `onUpdate`
    // returns before any movement.
    fx.step(120, 16);
    expect(at(sheep).distanceTo(stand)).toBeLessThan(1e-9);
    expect(fx.deer.hp).toBeLessThan(fx.deer.hpLimit);
  });

  it('covers the same ground per second at 30 and 60 frames a second, and stands still while the game is paused', async () => {
    const travelled: number[] = [];
    for (const ms of [1000 / 30, 1000 / 60]) {
      fx = await freshPolice();
      const sheep = await fx.police(SHEEP, new Vector3(40, 0, 0));
      // Both rates cover 3 s, as 90 frames or 180. The chaser runs along -X from 40, so 40 minus
      // its x is the distance covered.
      fx.step(Math.round(3000 / ms), ms);
      travelled.push(40 - at(sheep).x);
      GlobalUnit.GamePause();
      const held = at(sheep);
      fx.step(60, ms);
      expect(at(sheep).equals(held)).toBe(true);
      GlobalUnit.GameResume();
      fx.dispose();
      // Cleared so that the teardown does not dispose the same world twice.
      fx = null;
    }
    // Rules out two chasers that never moved, whose difference would be 0. The small tolerance is
    // needed because the 500 ms and 0.1 s limits are noticed only on whole frames.
    expect(travelled[0]).toBeGreaterThan(3);
    expect(Math.abs(travelled[0] - travelled[1])).toBeLessThan(0.15);
  });

  it('a chaser that is hit keeps moving; one in "att" does not move at all', async () => {
    fx = await freshPolice();
    const sheep = await fx.police(SHEEP, new Vector3(30, 0, 0));
    // 1.44 s, well past the first look, so the sheep is already moving when the hit state is
    // forced on it.
    fx.step(90, 16);
    sheep.setMotion(ELifeState.atted, true);
    const before = at(sheep);
    fx.step(10, 16);
    expect(flat(at(sheep), before)).toBeGreaterThan(0.1);
    // out of its baton's reach the trigger would send it back to the chase at once
    sheep._lifeAttScript!.stopAtt();
    sheep.setMotion(ELifeState.att, true);
    const held = at(sheep);
    fx.step(30, 16);
    expect(at(sheep).equals(held)).toBe(true);
  });

  it('two police starting on one spot keep valid positions and both chase', async () => {
    fx = await freshPolice();
    const a = await fx.police(SHEEP, new Vector3(20, 0, 5));
    const b = await fx.police(SHEEP, new Vector3(20, 0, 5));
    // Two actors on one point have no direction between them, so the separation force could turn
    // into NaN and spread to the positions. The start is about 20.6 from the deer; under 19 after
    // 3.2 s shows real progress.
    fx.step(200, 16);
    for (const p of [a, b]) expect(at(p).toArray().every(Number.isFinite)).toBe(true);
    expect(flat(at(a), fx.deer.pos(new Vector3()))).toBeLessThan(19);
  });

  it('a chaser keeps to the ground under it, or height 0 where no ground lies within 5 of it', async () => {
    fx = await freshPolice();
    plane(fx.root, 1, 10, -3, 20, 3);
    // This box fills heights 6 to 7, wholly above the ray's start at 5, so the ray misses it and
    // the walk beneath stays at 0.
    plane(fx.root, 7, 30, -3, 35, 3);
    fx.step(1, 16);
    const sheep = await fx.police(SHEEP, new Vector3(40, 0, 0));
    const move = sheep._policeMove!;
    const table: [Vector3 | null, number][] = [
      [new Vector3(15, 9, 0), 1],
      [new Vector3(32, 0, 0), 0],
      [new Vector3(5, -3, 0), 0],
      [new Vector3(900, 0, 900), 0],
      [null, 0],
    ];
    // The point's own height plays no part: (15, 9, 0) still gives 1, since the ray runs from 5
    // down to -5 at that x and z. The null entry returns 0 and writes the log line checked next.
    for (const [p, y] of table) expect(move.UpdatePositionY(p)).toBe(y);
    expect(fx.log.has(': 参数为空（不允许）')).toBe(true);
    let top = 0;
    for (let i = 0; i < 900 && sheep.lifeState !== ELifeState.att; i++) {
      fx.step(1, 16);
      const p = at(sheep);
      // Half a unit on either side of the edges at 10 and 20 is left out, so the exact frame of
      // the step up or down does not matter.
      if (p.x > 10.5 && p.x < 19.5) top = Math.max(top, p.y);
      else if (p.x < 9.5 || p.x > 20.5) expect(p.y).toBe(0);
    }
    expect(top).toBe(1);
  });

  it('a chase target that was disposed leaves the chaser idle where it stands', async () => {
    fx = await freshPolice();
    const sheep = await fx.police(SHEEP, new Vector3(20, 0, 0));
    fx.step(60, 16);
    fx.deer.dispose();
    // One frame lets `_follow` find no live deer and set `idle`; the position is held from there.
    fx.step(1, 16);
    const held = at(sheep);
    fx.step(60, 16);
    expect(at(sheep).equals(held)).toBe(true);
    expect(sheep.lifeState).toBe(ELifeState.idle);
  });
});

describe('round a blocking building', () => {
  it('walks the ring from its nearest point toward the deer, one point at a time, never inside the building, facing the deer', async () => {
    fx = await freshPolice();
    const build = fx.building('Building_20', new Vector3(0, 0, 20));
    const box = fx.box(build);
    const sheep = await fx.police(SHEEP, new Vector3(1, 0, 40));
    const move = sheep._policeMove!;
    const seen: number[] = [];
    let closest = Infinity;
    const dir = new Vector3();
    let facedDeer = 0;
    let ringFrames = 0;
    for (let i = 0; i < 2500 && sheep.lifeState !== ELifeState.att; i++) {
      const before = at(sheep);
      fx.step(1, 16);
      const p = at(sheep);
      const i0 = move._currentWP.index;
      // Records changes only, so a point aimed at for many frames appears once; values below -900
      // mean nothing is chosen yet.
      if (i0 > -900 && seen[seen.length - 1] !== i0) seen.push(i0);
      // flat inside the walls (their height is no way round)
      const inside = p.x > box.min.x && p.x < box.max.x && p.z > box.min.z && p.z < box.max.z;
      expect(inside, `frame ${i} at ${p.toArray().join(', ')}`).toBe(false);
      // The largest of the four differences is positive outside the walls and negative inside: 1
      // beyond one wall and between the others gives 1.
      closest = Math.min(closest, Math.max(box.min.x - p.x, p.x - box.max.x, box.min.z - p.z, p.z - box.max.z));
      // Frames that only switch the waypoint return before `Domove` and do not turn the actor, so
      // nearly still frames are not counted.
      if (i0 >= 0 && flat(p, before) > 0.02) {
        ringFrames++;
        // the deer stands at the origin
        dir.set(-p.x, 0, -p.z).normalize();
        const yaw = sheep.displayObject!.rotation.y;
        // The dot product of facing and deer direction; above 0.999 means within about 2.6
        // degrees.
        if (dir.x * Math.sin(yaw) + dir.z * Math.cos(yaw) > 0.999) facedDeer++;
      }
    }
    // ring points 1 (0, 29.5), then 0 (8.5, 29.5) of the two as near to the deer (the previous
    // one), 7 (8.5, 20), 6 (8.5, 10.5), and the deer once the line is free
    expect(seen).toEqual([1, 0, 7, 6, -1]);
    expect(closest).toBeGreaterThan(0);
    expect(sheep.lifeState).toBe(ELifeState.att);
    // The count above 100 keeps the equality from passing as 0 against 0.
    expect([ringFrames > 100, facedDeer]).toEqual([true, ringFrames]);
  });

  it('a broken building stops diverting the chase at the next look', async () => {
    fx = await freshPolice();
    const build = fx.building('Building_20', new Vector3(0, 0, 20));
    const sheep = await fx.police(SHEEP, new Vector3(1, 0, 40));
    // 640 ms holds one look, at 512. The next falls at 1024, inside the following 40 frames and
    // before the sheep can reach its ring point, so only that look can change the waypoint.
    fx.step(40, 16);
    expect(sheep._policeMove!._currentWP.index).toBe(1);
    build.atted(1e9);
    fx.step(40, 16);
    expect(sheep._policeMove!._currentWP.index).toBe(-1);
    expect(sheep._policeMove!._currentBlockBuild).toBe(null);
  });
});

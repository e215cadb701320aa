/*
 * Pins down the timing and the solver of the verlet simulation. The clock cases drive the engine
 * frame by frame and compare the step counts that the shared physics loop reports, except one that
 * puts its own clock under a separate loop. The point and link cases call the solver directly with
 * numbers that can be checked by hand. The rig cases build small chains and node trees. Points,
 * ground height and the loop are shared static state, so a world is set up before each test and
 * released after it.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EActionType, MonoHelper } from '../../../framework/MonoHelper';
import { BaseSimulate } from './BaseSimulate';
import { BoneInfo } from './BoneInfo';
import { Link } from './Link';
import { Physics } from '../physics/Physics';
import { PointMass } from './PointMass';
import { SimulateData } from './SimulateData';
import { SimulationSystem } from './SimulationSystem';
import { freshWorld, releaseWorld, type WorldFixture } from '../testing/worldFixture';

let fx: WorldFixture;

beforeEach(() => {
  fx = freshWorld();
  // Far below every point used here, so the ground clamp stays out of the results unless a test
  // sets its own height.
  SimulateData.groundY = -1000;
});

afterEach(() => releaseWorld());

/** Steps per engine frame while the system runs. */
function stepsPerFrame(frameMs: number, frames: number): number[] {
  const sys = SimulationSystem.inst;
  // Does nothing when the loop already runs, so a second call goes on with the same clock and
  // carry; only after a stop does the count begin anew with a frame of 0 steps.
  sys.start();
  const out: number[] = [];
  for (let i = 0; i < frames; i++) {
    fx.engine.step(frameMs);
    out.push(sys.physics.lastSteps);
  }
  return out;
}

describe('the fixed-step clock', () => {
  it('16 ms frames: no step on the first update, then whole 33 ms steps as the time adds up', () => {
    const s = stepsPerFrame(16, 12);
    // The waiting time goes 16, 32, 48: the third counted frame takes one step and carries 15 ms.
    // Then 31 is too little and 47 gives the next step, so the carry shrinks by 1 ms per step down
    // to 11.
    expect(s).toEqual([0, 0, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1]);
    expect(SimulationSystem.inst.physics.leftOverDeltaTime).toBeCloseTo(176 - 5 * 33 - 0, 6); // 11 frames counted
  });

  it('34 ms frames: one step a frame, a second one each time the carried remainder fills a step', () => {
    const s = stepsPerFrame(34, 36);
    expect(s[0]).toBe(0);
    expect(s.slice(1, 33)).toEqual(new Array(32).fill(1));
    // Each counted frame adds 1 ms to the carry. After 32 of them it is 32 ms, and 32 + 34 = 66 is
    // exactly two steps.
    expect(s[33]).toBe(2);
    // 35 counted frames of 34 ms are 1190 ms: 36 steps of 33 ms with 2 ms carried
    expect(s.reduce((a, b) => a + b, 0)).toBe(36);
  });

  it('200 ms frames reach the loop clamped to 100 ms by the engine: 3 steps a frame, 1 ms carried each time', () => {
    const s = stepsPerFrame(200, 5);
    expect(s).toEqual([0, 3, 3, 3, 3]);
    expect(SimulationSystem.inst.physics.leftOverDeltaTime).toBeCloseTo(4, 6);
  });

  it('a 200 ms gap on the clock itself is capped at 5 steps and the surplus is dropped, not owed', () => {
    // A separate loop on a replaced clock, because the engine clamps its frames to 100 ms and
    // could never deliver a gap large enough to reach the cap.
    const p = new Physics();
    let now = 0;
    const clock = Object.getOwnPropertyDescriptor(SimulateData, 'currentTime')!;
    // It must stay configurable, or the getter could not be put back afterwards.
    Object.defineProperty(SimulateData, 'currentTime', { get: () => now, configurable: true });
    try {
      p.Update();
      const seen: [number, number][] = [];
      for (const d of [200, 200, 16, 16]) {
        now += d;
        p.Update();
        seen.push([p.lastSteps, p.leftOverDeltaTime]);
      }
      // 200 ms would hold 6 whole steps. The cap allows 5 and the carry becomes 0, so the
      // following 16 ms frames add up from nothing: 16, then 32, still short of 33.
      expect(seen).toEqual([
        [5, 0],
        [5, 0],
        [0, 16],
        [0, 32],
      ]);
    } finally {
      Object.defineProperty(SimulateData, 'currentTime', clock);
    }
  });

  it('a restart counts from the restart: the stopped time is not simulated', () => {
    const sys = SimulationSystem.inst;
    stepsPerFrame(16.5, 4);
    sys.stop();
    fx.engine.steps(50, 100); // 5 s stopped
    const s = stepsPerFrame(16.5, 5);
    // The first run ended with 16.5 ms carried. Had that survived the restart, the second frame
    // would already step; the 0 there shows that the carry is cleared along with the stopped time.
    expect(s).toEqual([0, 0, 1, 0, 1]);
  });

  it('a pause holds the loop: the game clock stands still', () => {
    stepsPerFrame(33, 3);
    fx.engine.timer.pause();
    // The loop is still running, so this call does not reset it, and all five zeros come from the
    // paused clock.
    const s = stepsPerFrame(33, 5);
    expect(s).toEqual([0, 0, 0, 0, 0]);
  });

  it('starting twice updates once a frame; stopping takes it off the frame registry', () => {
    const sys = SimulationSystem.inst;
    sys.start();
    sys.start();
    expect(MonoHelper.instance.count(EActionType.Update)).toBe(1);
    expect(fx.log.has('已存在重复注册事件')).toBe(false);
    sys.stop();
    expect(MonoHelper.instance.count(EActionType.Update)).toBe(0);
  });
});

describe('points and links', () => {
  it('two points 2 apart with rest length 1 and stiffness 1 meet the rest length in one solve, each moving 0.5', () => {
    const a = new PointMass(new Vector3(0, 0, 0));
    const b = new PointMass(new Vector3(2, 0, 0));
    new Link(a, b, 1, 1).solve();
    expect(a.currentPos.toArray()).toEqual([0.5, 0, 0]);
    expect(b.currentPos.toArray()).toEqual([1.5, 0, 0]);
  });

  it('an immovable point (mass 0) gives the whole correction to the other', () => {
    const fixed = new PointMass(new Vector3(0, 0, 0), 0);
    const b = new PointMass(new Vector3(0, 3, 0));
    expect(fixed.invMass).toBe(0);
    // The link is 2 too long, and with an inverse mass of 0 on one side the other point takes all
    // of it: 3 becomes 1.
    new Link(fixed, b, 1, 1).solve();
    expect(fixed.currentPos.toArray()).toEqual([0, 0, 0]);
    expect(b.currentPos.y).toBeCloseTo(1, 10);
  });

  // The two cases where a correction has nothing to divide by: an inverse mass sum of 0, and a
  // distance of 0 that gives no direction.
  it.each([
    { what: 'two immovable points', m1: 0, m2: 0, p2: [2, 0, 0] },
    { what: 'two points at the same place', m1: 1, m2: 1, p2: [0, 0, 0] },
  ])('$what: the link leaves them where they are, never NaN', ({ m1, m2, p2 }) => {
    const a = new PointMass(new Vector3(0, 0, 0), m1);
    const b = new PointMass(new Vector3(...(p2 as [number, number, number])), m2);
    new Link(a, b, 1, 1).solve();
    expect(a.currentPos.toArray()).toEqual([0, 0, 0]);
    expect(b.currentPos.toArray()).toEqual(p2);
  });

  it('a point at rest falls 10 x 0.033² in its first step; velocity is the last displacement times the step', () => {
    const p = new PointMass(new Vector3(0, 5, 0));
    p.UpdatePhysics(0.033);
    expect(5 - p.currentPos.y).toBeCloseTo(10 * 0.033 * 0.033, 10);
    // Still zero after the first fall, because velocity is taken from the displacement before the
    // step moves the point.
    expect(p.velocity.length()).toBe(0);
    p.UpdatePhysics(0.033);
    expect(p.velocity.y).toBeCloseTo(-10 * 0.033 * 0.033 * 0.033, 10);
    expect(p.acc.length()).toBe(0);
  });

  it('the ground clamp acts in the constraint pass; a locked point stays at its copy; a pin node draws 20 % a step', () => {
    SimulateData.groundY = 1;
    const rig = new BaseSimulate();
    const low = rig.CreatePointMass(new Vector3(0, 0.5, 0), 1, 'low');
    low.SolveConstraints();
    expect(low.currentPos.y).toBe(1);
    const locked = rig.CreatePointMass(new Vector3(0, 3, 0), 1, 'locked');
    rig.SetLockByName('locked');
    // Moving the point must not move its lock, so the lock holds a copy of the position and not
    // the same vector.
    locked.currentPos.y = 9;
    locked.UpdatePhysics(0.033);
    expect(locked.currentPos.toArray()).toEqual([0, 3, 0]);
    rig.SetLockByIndex(1, false);
    expect([locked.pinned, locked.pinPos]).toEqual([false, null]);
    const target = new Object3D();
    target.position.set(10, 0, 0);
    const follower = rig.CreatePointMass(new Vector3(0, 0, 0), 1);
    follower.pinned = true;
    follower.pinNode = target;
    // A decoy: the node wins over the fixed position, so x goes from 0 to 20 % of 10, which is 2,
    // and not toward -5.
    follower.pinPos = new Vector3(-5, -5, -5);
    follower.UpdatePhysics(0);
    expect(follower.currentPos.x).toBeCloseTo(2, 10);
  });
});

describe('rigs', () => {
  it('registers points in the global list and the name map (a later name replaces the entry); connects in range only', () => {
    const rig = new BaseSimulate();
    const a = rig.CreatePointMass(new Vector3(0, 0, 0), 1, 'a');
    rig.CreatePointMass(new Vector3(1, 0, 0), 1, 'b');
    const a2 = rig.CreatePointMass(new Vector3(2, 0, 0), 1, 'a');
    expect(SimulateData.pointMasses).toHaveLength(3);
    expect(rig.GetPointByName('a')).toBe(a2);
    rig.Connect(0, 1, 1, 1);
    rig.Connect(0, 3, 1, 1);
    rig.ConnectByName('b', 'nobody', 1, 1);
    rig.ConnectByName('b', 'a', 1, 0.5);
    expect(a.links).toHaveLength(1);
    expect(rig.GetPoint(1)!.links[0].p2).toBe(a2);
    rig.SetPinByName('a', new Vector3(7, 7, 7));
    // Pinning by name reaches every point with that name, while the lookup above returns only the
    // latest.
    expect([a.pinned, a2.pinned]).toEqual([true, true]);
    rig.SetPinByIndex(0, null);
    expect(a.pinned).toBe(false);
  });

  it('a linked chain under gravity hangs from a locked top point at its rest lengths', () => {
    const rig = new BaseSimulate();
    for (let i = 0; i < 4; i++) rig.CreatePointMass(new Vector3(i * 0.5, 10, 0), 1, 'p' + i);
    for (let i = 0; i < 3; i++) rig.Connect(i + 1, i, 0.5, 1);
    rig.SetLockByIndex(0);
    stepsPerFrame(33, 300);
    const p = rig.pointMasses.map((m) => m.currentPos);
    expect(p[0].toArray()).toEqual([0, 10, 0]);
    // Hanging straight down, the last point would be at 10 - 3 x 0.5 = 8.5.
    expect(p[3].y).toBeLessThan(8.6);
    // One digit allows an error below 0.05, since a few constraint passes per step leave a slight
    // stretch under gravity.
    for (let i = 0; i < 3; i++) expect(p[i].distanceTo(p[i + 1])).toBeCloseTo(0.5, 1);
    for (const v of p) expect(Number.isFinite(v.x + v.y + v.z)).toBe(true);
  });

  it('Destory takes only its own points out and stops the loop for every rig', () => {
    const a = new BaseSimulate();
    const b = new BaseSimulate();
    a.CreatePointMass(new Vector3(), 1, 'x');
    const keep = b.CreatePointMass(new Vector3(), 1, 'y');
    SimulationSystem.inst.start();
    a.Destory();
    // The second call must find nothing to remove: a splice at index -1 would take the last entry,
    // here the other rig's point.
    a.Destory();
    expect(SimulateData.pointMasses).toEqual([keep]);
    expect(SimulationSystem.inst.running).toBe(false);
  });

  it('finds nodes depth first (the root itself first) and measures between them; a missing one gives 0', () => {
    const rig = new BaseSimulate();
    const root = new Object3D();
    root.name = 'neck';
    const c1 = new Object3D();
    c1.name = 'bone';
    c1.position.set(0, 1, 0);
    const deep = new Object3D();
    deep.name = 'tip';
    deep.position.set(0, 2, 0);
    c1.add(deep);
    const c2 = new Object3D();
    c2.name = 'tip';
    root.add(c1, c2);
    expect(rig.GetChildNode(root, 'neck')).toBe(root);
    // Two nodes share this name. The deeper one lies under the first child, so a breadth-first
    // search would return the other.
    expect(rig.GetChildNode(root, 'tip')).toBe(deep);
    expect(rig.GetDistance(root, 'neck', 'tip')).toBeCloseTo(3, 10);
    expect(rig.GetDistance(root, 'neck', 'nope')).toBe(0);
    const info = new BoneInfo(c1);
    c1.position.set(5, 5, 5);
    // The pose is copied at creation, so moving the bone later leaves the stored position alone.
    expect(info.localPostion.toArray()).toEqual([0, 1, 0]);
  });
});

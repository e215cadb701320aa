/*
 * Puts a mecha and a deer into a physics fixture and plays them as a user would, with UI events
 * for the buttons and a shared fake stick for the joystick. Time moves only through `f.step`, so
 * each expected number follows from a count of frames. `placed` builds the standing mecha and
 * `ridden` adds the rider; both leave the fixture in `fx`, which is disposed after each test. Most
 * checks read world positions, speeds and active flags; the fire tests record where bullets start.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { componentsOf } from '../../engine/Component';
import { getWorldEulerDeg, getWorldPosition, isActive } from '../../engine/nodes';
import { CharacterController } from '../../engine/physics/CharacterController';
import { PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { instance } from '../deer/testing/deerFixture';
import { EFaction } from '../world/life/EFaction';
import { GlobalUnit } from '../world/GlobalUnit';
import { Bullet } from './Bullet';
import { CarManager } from './CarManager';
import { Mecha } from './Mecha';
import { carRow, freshCars, type CarFixture } from './testing/carFixture';

// The real mecha of the generated prefab on real ground, ridden by a real deer, its bullets real.

let fx: CarFixture | null = null;

// The fixtures step real physics, so initialisation has to finish before the first of them is
// built.
beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
// The pause test ends while still paused, and the joystick is global, so both are put back here or
// they would carry over into the next test.
afterEach(() => {
  GlobalUnit.GameResume();
  GlobalUnit.rocker = null;
  fx?.dispose();
  fx = null;
});

/**
 * One frame at 60 a second, about 16.67 ms: 60 steps make a second and 6 steps make the 100 ms
 * between shots.
 */
const MS60 = 1000 / 60;
const ui = (e: string): void => MesManager.instance.eventUI(e);

/** The joystick as the mecha reads it: its knob's offset, screen y down. */
const stick = { dire: new Vector3() };

/**
 * The fixture goes into `fx` before anything else can throw, so `afterEach` can dispose it even
 * when the setup fails halfway.
 */
async function placed(): Promise<{ f: CarFixture; mecha: Mecha }> {
  const f = (fx = await freshCars());
  const node = instance('Mecha');
  node.position.set(0, 0, 8);
  f.root.add(node);
  const mecha = new Mecha(node);
  mecha.setCarConfig(carRow('Mecha'));
  f.step(5);
  return { f, mecha };
}

async function ridden(): Promise<{ f: CarFixture; mecha: Mecha }> {
  const r = await placed();
  // The stick is one object shared by the tests, so it is centred first. It must be in
  // `GlobalUnit.rocker` before `riding`, which copies that reference into the move script once.
  stick.dire.set(0, 0, 0);
  GlobalUnit.rocker = stick;
  r.mecha.riding(r.f.deer);
  r.f.step(10, MS60);
  return r;
}

/**
 * Destroyed controllers are filtered out, so a length of 0 means the mecha has no live one left.
 */
const controllers = (m: Mecha): CharacterController[] => componentsOf(m.displayObject!).filter((c): c is CharacterController => c instanceof CharacterController && !c.destroyed);
const pos = (m: Mecha): Vector3 => getWorldPosition(m.displayObject!, new Vector3());
const yaw = (m: Mecha): number => getWorldEulerDeg(m.displayObject!, new Vector3()).y;

/** Records where each bullet starts, while `run` runs. */
function shots(run: () => void): Vector3[] {
  const from: Vector3[] = [];
  // The prototype method is swapped, so bullets created later are caught too. The wrapper clones
  // the start point, since a vector kept by reference could change afterwards, and passes the call
  // on so that the bullets still fly.
  const real = Bullet.prototype.startAtt;
  Bullet.prototype.startAtt = function (this: Bullet, at: Vector3, dire: Vector3, random?: boolean) {
    from.push(at.clone());
    return real.call(this, at, dire, random);
  };
  try {
    run();
  } finally {
    // Restored even when `run` throws, otherwise the wrapper would stay in place for the tests
    // that follow.
    Bullet.prototype.startAtt = real;
  }
  return from;
}

describe('fire', () => {
  it('held, the button fires ten bullets a second, the first at once, by turns from muzzle and muzzle1', async () => {
    const { f, mecha } = await ridden();
    const left = getWorldPosition(mecha.muzzle!, new Vector3());
    const right = getWorldPosition(mecha.muzzle1!, new Vector3());
    const from = shots(() => {
      ui(EEventUI.MechaAtt);
      // 60 frames are 1000 ms: shots at 0, 100 and so on to 900 make ten, and the one due at 1000
      // may or may not fall inside the last frame, hence 10 to 11. The 30 frames after the release
      // would expose a shot that was still scheduled.
      f.step(60, MS60);
      ui(EEventUI.MechaDisAtt);
      f.step(30, MS60);
    });
    expect(from.length).toBeGreaterThanOrEqual(10);
    expect(from.length).toBeLessThanOrEqual(11);
    // `leftAtt` starts true, so even shots leave from `muzzle` and odd ones from `muzzle1`. The
    // muzzle points taken beforehand stay valid because the stick is centred and the mecha stands
    // still.
    from.forEach((p, i) => expect(p.distanceTo(i % 2 === 0 ? left : right)).toBeLessThan(1e-6));
    expect([isActive(mecha.qy!), isActive(mecha.qy1!)]).toEqual([false, false]);
  });

  it('a press shorter than 100 ms fires one bullet from muzzle; the next press starts from muzzle1; leaving stops a held fire', async () => {
    const { f, mecha } = await ridden();
    const right = getWorldPosition(mecha.muzzle1!, new Vector3());
    let from = shots(() => {
      ui(EEventUI.MechaAtt);
      // 3 frames are 50 ms, so the release comes before the second shot is due; the next 20
      // frames, about 333 ms, show that it was cancelled.
      f.step(3, MS60);
      ui(EEventUI.MechaDisAtt);
      f.step(20, MS60);
    });
    expect(from).toHaveLength(1);
    from = shots(() => {
      ui(EEventUI.MechaAtt);
      f.step(1, MS60);
      // No release event is sent here: `disRiding` itself has to stop the fire.
      mecha.disRiding();
      f.step(30, MS60);
    });
    expect(from).toHaveLength(1);
    // Stopping does not reset the turn, so after one shot from `muzzle` this press begins at
    // `muzzle1`.
    expect(from[0].distanceTo(right)).toBeLessThan(1e-6);
  });
});

describe('walking and flying', () => {
  it('full forward reaches 10 after 1 s and walks; released it stops within 0.2 s; mostly right turns it in place', async () => {
    const { f, mecha } = await ridden();
    const m = mecha._moveScript!;
    // Negative z is forward. The sideways part, 20 against 100, is small enough that the mecha
    // walks instead of turning in place.
    stick.dire.set(20, 0, -100);
    f.step(59, MS60);
    expect(m._speed).toBeLessThan(10);
    f.step(1, MS60);
    expect(m._speed).toBeCloseTo(10, 9);
    expect(mecha.lifeState).toBe('walk');
    stick.dire.set(0, 0, 0);
    // 12 frames are 0.2 s, so losing a speed of 10 in that time takes at least 50 a second.
    f.step(12, MS60);
    expect(m._speed).toBe(0);
    expect(mecha.lifeState).toBe('idle');
    const at = pos(mecha);
    const before = yaw(mecha);
    stick.dire.set(100, 0, -20);
    f.step(1, MS60);
    // A right turn lowers the yaw, so the difference is taken as before minus after. The first
    // frame turns 0.05 degrees; after 60 frames it is 3 a frame, which matches 60 × 0.05.
    expect(before - yaw(mecha)).toBeCloseTo(0.05, 4);
    f.step(59, MS60);
    const y = yaw(mecha);
    f.step(1, MS60);
    expect(y - yaw(mecha)).toBeCloseTo(3, 3);
    expect(pos(mecha).distanceTo(at)).toBeLessThan(0.05);
  });

  it('the flight button lifts it at 6 a second with the jet on and the shadow off; released it falls, lands and shows its shadow', async () => {
    const { f, mecha } = await ridden();
    const m = mecha._moveScript!;
    const ground = pos(mecha).y;
    ui(EEventUI.MechaFlight);
    // Ten frames of lift-off are left out, so the second measured next is steady flight: 60 frames
    // at 6 a second rise about 6.
    f.step(10, MS60);
    const y0 = pos(mecha).y;
    f.step(60, MS60);
    expect(pos(mecha).y - y0).toBeCloseTo(6, 0);
    expect([isActive(mecha.particalSys!), isActive(mecha.shadow!), mecha.lifeState, m.fall]).toEqual([true, false, 'flight', true]);
    ui(EEventUI.MechaNoFlight);
    f.step(5, MS60);
    expect([m.falling, isActive(mecha.particalSys!)]).toEqual([true, false]);
    let last = pos(mecha).y;
    let fastest = 0;
    // The limit of 200 frames lets a mecha that never lands fail the check on `falling` below
    // instead of looping for ever.
    for (let i = 0; i < 200 && m.falling; i++) {
      f.step(1, MS60);
      // The drop in one frame times 60 is the speed per second, so the cap of 30 allows 0.5 a
      // frame.
      fastest = Math.max(fastest, (last - pos(mecha).y) * 60);
      last = pos(mecha).y;
    }
    expect(fastest).toBeLessThanOrEqual(30 + 1e-6);
    expect([m.fall, m.falling, isActive(mecha.shadow!)]).toEqual([false, false, true]);
    expect(pos(mecha).y).toBeCloseTo(ground, 1);
  });

  it('left in the air it comes down at the walking fall cap, stands again and loses its controller', async () => {
    const { f, mecha } = await ridden();
    ui(EEventUI.MechaFlight);
    f.step(40, MS60);
    mecha.disRiding();
    expect(controllers(mecha)[0].fallSpeed).toBe(55);
    expect(mecha.faction).toBe(EFaction.enemy);
    // The controller has to outlive the rider until the mecha is down, so the test waits for it to
    // go, for at most 600 frames or 10 s.
    f.until(() => controllers(mecha).length === 0, 600, MS60);
    expect([mecha.rig!.enabled, isActive(mecha.particalSys!)]).toEqual([true, false]);
  });

  it('the direction buttons walk it while the stick rests; the stick, once pushed and let go, clears what it set', async () => {
    const { f, mecha } = await ridden();
    const m = mecha._moveScript!;
    ui(EEventUI.OpenDrive);
    // `riding` was called directly, so the manager is told here which mecha is in use before the
    // direction buttons are sent.
    CarManager.instance.mecha = mecha;
    ui(EEventUI.CarForward);
    f.step(30, MS60);
    expect([m.forward, m._speed > 0, mecha.lifeState]).toEqual([true, true, 'walk']);
    ui(EEventUI.CarForwardNo);
    f.step(30, MS60);
    expect([m.forward, m._speed]).toEqual([false, 0]);
    // Positive z is back. Pushing the stick also takes over the flags the buttons use, so its
    // release must clear `back` again.
    stick.dire.set(0, 0, 100);
    f.step(1, MS60);
    expect([m.forward, m.back]).toEqual([false, true]);
    stick.dire.set(0, 0, 0);
    f.step(1, MS60);
    expect(m.back).toBe(false);
  });

  it('stands still while paused', async () => {
    const { f, mecha } = await ridden();
    stick.dire.set(0, 0, -100);
    ui(EEventUI.MechaFlight);
    f.step(30, MS60);
    // Taken in mid-flight at walking speed, so both kinds of motion would show. The comparisons
    // are exact: half a second of paused frames may not move it at all.
    const [s, p] = [mecha._moveScript!._speed, pos(mecha)];
    GlobalUnit.GamePause();
    f.step(30, MS60);
    expect(mecha._moveScript!._speed).toBe(s);
    expect(pos(mecha).distanceTo(p)).toBe(0);
  });
});

describe('boarding', () => {
  it('twenty board and leave cycles keep one controller and leak no body', async () => {
    const { f, mecha } = await placed();
    GlobalUnit.rocker = stick;
    const world = PhysicsWorld.of(f.engine);
    const bodies = (): number => world.bodyCount;
    // the first ride leaves the rider's own body off, as its dismount does
    mecha.riding(f.deer);
    f.step(2, MS60);
    mecha.disRiding();
    f.until(() => controllers(mecha).length === 0, 300, MS60);
    const before = bodies();
    for (let i = 0; i < 20; i++) {
      mecha.riding(f.deer);
      f.step(2, MS60);
      expect(controllers(mecha)).toHaveLength(1);
      mecha.disRiding();
      // Waits 0, 1 or 2 frames by turns, so the next boarding often comes before the last
      // controller has had time to go; there must still be exactly one.
      f.step(i % 3, MS60);
    }
    f.until(() => controllers(mecha).length === 0, 300, MS60);
    expect(bodies()).toBe(before);
  });

  it('a hit on the ridden mecha hurts the deer; its own hit points stay', async () => {
    const { f, mecha } = await ridden();
    const hp = f.deer.hp;
    mecha.atted(50);
    expect([mecha.hp, f.deer.hp < hp]).toEqual([100, true]);
  });
});

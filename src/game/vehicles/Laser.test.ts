/*
 * Fires the panda's laser at a deer, the ground, a wall and a car, and checks what gets hurt,
 * where beams, bursts and smoke end, and how often the sweep sounds. Cases start from
 * `laserWorld`, with the window normally open, then pair an engine step with one `aimTarget` call.
 * That call returns true when the deer is hit, while `record` collects the damage dealt.
 */
import { Vector3, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { findChild, getWorldPosition, isActive } from '../../engine/nodes';
import { EFaction } from '../world/life/EFaction';
import { GlobalUnit } from '../world/GlobalUnit';
import { instance } from '../deer/testing/deerFixture';
import { Laser } from './Laser';
import { gunSuite, record, row, wall, type GunFixture } from './testing/gunFixture';

const suite = gunSuite();

const FRAME_60 = 1000 / 60;

/** The panda's laser eyes 12 units behind the deer, with the window open unless told. */
async function laserWorld(open = true): Promise<{ f: GunFixture; laser: Laser; panda: Object3D }> {
  const f = await suite.world();
  const panda = instance('panda');
  panda.position.set(0, 0, -12);
  f.root.add(panda);
  const laser = new Laser();
  await laser.initWeapon(row(13), findChild(panda, 'laser'), EFaction.enemy);
  if (open) {
    // `att` only begins the wind-up; the window opens about 2 s later, so frames run until
    // `attState` turns true, 400 at most.
    laser.att(f.deer.pos(new Vector3()));
    await f.run(() => laser.attState, 'the window', 400);
  }
  return { f, laser, panda };
}

/** The deer stays put: the throws are counted, not carried out. */
function pinDeer(f: GunFixture): { thrown: number } {
  const c = { thrown: 0 };
  f.deer.flyed = () => {
    c.thrown++;
  };
  // Far more than the cases take: two seconds of fire cost about 2 × 4680 = 9360, so the deer
  // cannot die in the middle of a count.
  f.deer.initHp(1e6);
  return c;
}

const eyes = (laser: Laser): Object3D[] => [laser._eye1.node!, laser._eye2.node!];

/** The world point at the far end of an eye's beam. */
function beamEnd(eye: { beam: Object3D | null }): Vector3 {
  // The beam reaches from 0 to 1 along its local X, so taking (1, 0, 0) to world space includes
  // the beam's current stretch.
  return eye.beam!.localToWorld(new Vector3(1, 0, 0));
}

describe('the laser', () => {
  it('does nothing before its first window; the window shows the eyes and a sweep on the deer hurts and throws it', async () => {
    const { f, laser } = await laserWorld(false);
    const aim = f.deer.attedPos(new Vector3());
    expect(eyes(laser).map(isActive)).toEqual([false, false]);
    expect(laser.aimTarget(aim)).toBeUndefined();
    const pin = pinDeer(f);
    const hits = record(f.deer);
    laser.att(aim);
    // 124 frames of 16 ms make 1984 ms, just short of the 2 s wind-up; the opening must then come
    // within five more.
    await f.frames(Math.floor(1990 / 16));
    expect(laser.attState).toBe(false);
    await f.run(() => laser.attState, 'the opening', 5);
    expect(eyes(laser).map(isActive)).toEqual([true, true]);
    f.engine.step(FRAME_60);
    expect(laser.aimTarget(aim)).toBe(true);
    expect([hits, pin.thrown]).toEqual([[80], 1]);
    // both beams end on the deer
    expect(beamEnd(laser._eye1).distanceTo(aim)).toBeLessThan(0.5);
    expect(beamEnd(laser._eye2).distanceTo(aim)).toBeLessThan(0.6);
    laser.stopAtt();
    expect(eyes(laser).map(isActive)).toEqual([false, false]);
  });

  it('costs the deer the same each second at 30 and at 60 frames a second, and nothing while paused', async () => {
    const { f, laser } = await laserWorld();
    pinDeer(f);
    const aim = f.deer.attedPos(new Vector3());
    const perSecond: number[] = [];
    for (const fps of [60, 30]) {
      const before = f.deer.hp;
      for (let i = 0; i < fps; i++) {
        f.engine.step(1000 / fps);
        // There is one call a frame at either rate, so at 30 fps each call has to account for two
        // sixtieths of a second.
        laser.aimTarget(aim);
      }
      perSecond.push(before - f.deer.hp);
    }
    // 80 less the deer's defence of 2, sixty times a second
    expect(perSecond[0]).toBe(60 * (80 - 2));
    // Five percent of 4680 is 234, or three hits of 78, which leaves room for how longer frames
    // divide into sixtieths.
    expect(Math.abs(perSecond[1] - perSecond[0]) / perSecond[0]).toBeLessThan(0.05);
    GlobalUnit.GamePause();
    const still = f.deer.hp;
    for (let i = 0; i < 30; i++) {
      f.engine.step(FRAME_60);
      expect(laser.aimTarget(aim)).toBe(false);
    }
    expect(f.deer.hp).toBe(still);
    // The pause is global, so it is lifted again for whatever runs next.
    GlobalUnit.GameResume();
  });

  it('a deer behind a building is not hit: the beams end on its face and the smoke stays where it last touched the ground', async () => {
    const { f, laser } = await laserWorld();
    const hits = record(f.deer);
    const ground = new Vector3(2, 0, -4);
    f.engine.step(FRAME_60);
    // Sweeping bare ground first gives the smoke a resting place to compare with once the wall
    // stands in the way.
    expect(laser.aimTarget(ground)).toBe(false);
    const smoke = laser._eye1.smoke!;
    const smokeAt = getWorldPosition(smoke, new Vector3());
    expect(smokeAt.distanceTo(ground)).toBeLessThan(0.05);
    expect(isActive(smoke)).toBe(true);
    // One unit deep around z = -3, so the face toward the panda at z = -12 lies at -3.5, where
    // beam and burst must end.
    wall(f.root, new Vector3(0, 1, -3), [8, 6, 1]);
    f.engine.step(FRAME_60);
    expect(laser.aimTarget(f.deer.attedPos(new Vector3()))).toBe(false);
    expect(hits).toEqual([]);
    expect(beamEnd(laser._eye1).z).toBeCloseTo(-3.5, 1);
    expect(getWorldPosition(laser._eye1.blast!, new Vector3()).z).toBeCloseTo(-3.5, 3);
    expect(getWorldPosition(smoke, new Vector3()).distanceTo(smokeAt)).toBeLessThan(1e-6);
  });

  it('reaches the deer through the car it drives; a parked enemy car stops the beam without harm', async () => {
    const { f, laser } = await laserWorld();
    pinDeer(f);
    const car = f.car('car1', new Vector3(6, 0, -2));
    const got = [record(f.deer), record(car)];
    f.engine.step(FRAME_60);
    const aim = getWorldPosition(car.displayObject!, new Vector3()).setY(0.8);
    expect(laser.aimTarget(aim)).toBe(false);
    expect(got).toEqual([[], []]);
    // Only the faction changes, not the aim or the place, and that alone lets the hit through to
    // the deer. It is recorded as the full 80, before defence is taken off.
    car.faction = EFaction.friendly;
    f.engine.step(FRAME_60);
    expect(laser.aimTarget(aim)).toBe(true);
    expect(got[0]).toEqual([80]);
  });

  it('sweeping the ground sounds at most once per 300 ms, the first after about 100 ms, counting on across windows', async () => {
    const { f, laser } = await laserWorld();
    const ground = new Vector3(-3, 0, -5);
    const times: number[] = [];
    let t = 0;
    // the window's own opening sound is not the sweep's
    f.sounds.length = 0;
    const sweep = async (ms: number): Promise<void> => {
      // Repeated additions of 16.67 may end a hair under the target, and the 1e-6 keeps that from
      // adding a frame.
      for (let end = t + ms; t < end - 1e-6; t += FRAME_60) {
        f.engine.step(FRAME_60);
        // Counted right around the call, so sounds made by the engine step are not taken for the
        // sweep's.
        const n = f.sounds.length;
        laser.aimTarget(ground);
        if (f.sounds.length > n) times.push(Math.round(t + FRAME_60));
      }
    };
    await sweep(1000);
    expect(times).toEqual([100, 400, 700, 1000]);
    expect(f.sounds.filter(([n]) => n === 'laser').every(([, v]) => v === 0.3)).toBe(true);
    laser.stopAtt();
    laser._weaponScript!.attInterval = 0;
    laser.att(ground);
    await f.run(() => laser.attState, 'the next window', 400);
    times.length = 0;
    t = 0;
    await sweep(400);
    // The last sound fell at the very end of the first sweep, so a full 300 ms is due. A clock
    // restarted with the window would give 100 again, and one running on through the wait between
    // windows would sound almost at once.
    expect(times).toEqual([300]);
  });

  it('when neither ray hits anything the bursts and smoke go and the beams stay on the last point hit', async () => {
    const { f, laser } = await laserWorld();
    const ground = new Vector3(3, 0, -6);
    f.engine.step(FRAME_60);
    laser.aimTarget(ground);
    const end = beamEnd(laser._eye1);
    expect(end.distanceTo(ground)).toBeLessThan(0.05);
    f.engine.step(FRAME_60);
    // High above the panda's own position, so both rays go up and meet nothing.
    expect(laser.aimTarget(new Vector3(0, 80, -12))).toBe(false);
    const parts = [laser._eye1.blast, laser._eye1.smoke, laser._eye2.blast, laser._eye2.smoke];
    expect(parts.map((p) => isActive(p!))).toEqual([false, false, false, false]);
    expect(beamEnd(laser._eye1).distanceTo(end)).toBeLessThan(1e-4);
  });
});

/*
 * Follows a sniper rabbit through aiming, firing, losing its sight and dying, with frames stepped
 * by hand. `sniper` places the rabbit and wraps its `startAtt` to note the time of each shot, and
 * the tests wait for `_startJuji`, the flag that both marks the running fire loop and holds the
 * chase. The aim depends on the deer's recorded past positions, so about a second of frames must
 * pass before anything can happen. The world in `fx` has to exist before `sniper` is called.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getForward, getWorldPosition } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import type { SnipeGun } from '../vehicles/SnipeGun';
import type { Rabbit } from './Rabbit';
import { freshPolice, RABBIT, type PoliceFixture } from './testing/policeFixture';

// The sniper against a real deer standing at the origin: its sight is a real ray of the engine's
// physics world; a shot is counted where its attack starts.

let fx: PoliceFixture | null = null;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
afterEach(() => {
  // Spies are removed here, so a failed expectation cannot leave one in place for the next test.
  vi.restoreAllMocks();
  fx?.dispose();
  fx = null;
});

const at = (p: Rabbit): Vector3 => getWorldPosition(p.displayObject!, new Vector3());
const gunOf = (r: Rabbit): SnipeGun => r.initWeapon as SnipeGun;
/**
 * The beam is stretched along its z axis, so that scale serves as its length; 0 means no beam.
 */
const rayLength = (r: Rabbit): number => gunOf(r)._raySp!.scale.z;

/** A rabbit at `x` on the x axis whose shots are counted, once the deer has a position of 60 frames ago. */
async function sniper(x: number, z = 0): Promise<{ rabbit: Rabbit; shots: number[] }> {
  const rabbit = await fx!.police<Rabbit>(RABBIT, new Vector3(x, 0, z));
  const shots: number[] = [];
  // Bound before the spy replaces the method; taken afterwards, it would be the spy itself and
  // call itself without end.
  const start = rabbit.startAtt.bind(rabbit);
  vi.spyOn(rabbit, 'startAtt').mockImplementation((s) => {
    const ok = start(s);
    // Only an attack that really started counts as a shot; refused tries are passed on unchanged.
    if (ok) shots.push(fx!.engine.timer.currentTime);
    return ok;
  });
  return { rabbit, shots };
}

describe('sniping', () => {
  it('with the deer in sight and a ready gun it turns to the old position, stands still, fires after 500 ms, and not again while the sight holds', async () => {
    fx = await freshPolice();
    const { rabbit, shots } = await sniper(15);
    const old = new Vector3();
    fx.until(() => rabbit._startJuji, 200);
    // The fire loop starts in the frame that sets `_startJuji`, so the 500 ms are measured from
    // here.
    const since = fx.engine.timer.currentTime;
    const stand = at(rabbit);
    // its -Z toward where the deer was 60 frames before
    fx.deer.beforePos(old);
    const to = old.clone().sub(getWorldPosition(rabbit.displayObject!, new Vector3())).normalize();
    expect(getForward(rabbit.displayObject!, new Vector3()).dot(to)).toBeGreaterThan(0.999);
    expect(rayLength(rabbit)).toBeGreaterThan(13);
    expect(rayLength(rabbit)).toBeLessThan(15.5);
    fx.until(() => shots.length === 1, 100);
    expect(shots[0] - since).toBeGreaterThanOrEqual(500);
    // The timer acts on whole frames, so the shot comes late by up to about two frames of 16 ms,
    // 32 in all.
    expect(shots[0] - since).toBeLessThan(500 + 34);
    expect(rabbit.lifeState).toBe(ELifeState.att);
    // 4.8 s spans nine more periods of 500 ms, yet the count must stay at one. `_startJuji`
    // remains set, so `chaseHeld` keeps the rabbit on its spot.
    fx.step(300, 16);
    expect(shots).toHaveLength(1);
    expect(at(rabbit).equals(stand)).toBe(true);
    expect(rabbit._startJuji).toBe(true);
    expect(gunOf(rabbit)._weaponScript!.canAtt).toBe(false);
  });

  it('a building in its sight clears the sniping and the rabbit chases again, without turning by its chase', async () => {
    fx = await freshPolice();
    const { rabbit, shots } = await sniper(15);
    fx.until(() => rabbit._startJuji, 200);
    // Placed at x 8, between the rabbit at 15 and the deer at 0, before the first 500 ms are over.
    // The failed sight clears the loop, which is why no shot is ever recorded.
    fx.building('Building_20', new Vector3(8, 0, 0), 90);
    fx.step(2, 16);
    expect(rabbit._startJuji).toBe(false);
    expect(gunOf(rabbit)._weaponScript!.canAtt).toBe(false);
    const before = at(rabbit);
    fx.step(120, 16);
    expect(at(rabbit).distanceTo(before)).toBeGreaterThan(0.5);
    expect(rabbit._policeMove!.openRotate).toBe(false);
    expect(shots).toEqual([]);
  });

  it('a deer 25 away is out of the sight: no beam, false, and the leave to fire stays as it was', async () => {
    fx = await freshPolice();
    const { rabbit } = await sniper(25);
    // With the chase running, the rabbit would walk into range; switched off, it stays at 25.
    rabbit._policeMove!.enabled = false;
    const gun = gunOf(rabbit);
    fx.step(80, 16);
    // Leave is given by hand so the next check can tell a refusal that keeps it from one that
    // takes it away.
    gun.openAtt();
    expect(gun.aimTarget(fx.deer.pos(new Vector3()))).toBe(false);
    expect([rayLength(rabbit), gun._weaponScript!.canAtt, rabbit._startJuji]).toEqual([0, true, false]);
    expect(gun.aimTarget(null)).toBeFalsy();
  });

  it('for the deer\'s first second there is no old position and the rabbit does not aim', async () => {
    // the fixture has run the deer for 10 frames of 16 ms
    fx = await freshPolice();
    const { rabbit } = await sniper(15);
    // The gun's method is watched, since the rabbit's own `aimTarget` returns before reaching the
    // gun while no old position exists.
    const aims = vi.spyOn(gunOf(rabbit), 'aimTarget');
    // With the fixture's 10 frames this makes 62, or 992 ms, just short of a second.
    fx.step(52, 16);
    expect(fx.deer.beforePos()).toBe(undefined);
    expect(aims).not.toHaveBeenCalled();
    // 64 frames of 16 ms: the first recorded point is a second old
    fx.step(2, 16);
    expect(fx.deer.beforePos()).toBeInstanceOf(Vector3);
    expect(aims).toHaveBeenCalled();
  });
});

describe('the rabbit\'s death', () => {
  it('counts for its task, stops its fire loop at once, shrinks away in 200 ms and then leaves the police list', async () => {
    fx = await freshPolice({ hear: [EEventScene.TaskChange] });
    const { rabbit } = await sniper(15);
    fx.until(() => rabbit._startJuji, 200);
    const opens = vi.spyOn(rabbit, 'openAtt');
    rabbit.atted(1e6);
    // `die` sends the event directly, so it is heard before any frame is stepped; 8 is the value
    // sent for `ETaskType.rabbitPolice`.
    expect(fx.heard).toContainEqual([EEventScene.TaskChange, 8]);
    expect(fx.engine.timer.has(rabbit, rabbit.openAtt)).toBe(false);
    fx.step(6, 16);
    // 96 ms is about halfway through the shrink. An elastic curve can swing past its ends, so the
    // check asks only for a changed scale, not a smaller one.
    expect(rabbit.displayObject!.scale.x).not.toBe(1);
    expect(Game3d.instance.polices).toEqual([rabbit]);
    // 224 ms in total, past the 200 of the tween, whose completion calls `clear` and takes the
    // rabbit off the list.
    fx.step(8, 16);
    expect(rabbit.displayObject!.scale.toArray()).toEqual([0, 0, 0]);
    expect(Game3d.instance.polices).toEqual([]);
    expect(opens).not.toHaveBeenCalled();
  });
});

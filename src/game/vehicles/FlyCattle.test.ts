/*
 * Drives a real cow through hit, ride and flight and checks the outcome of each stage. Every case
 * starts from `cow()`, which builds a fresh world with the cow on its path; the flight cases then
 * call `mount()` to shoot it down and seat the deer. The fixture's frame stepping moves the cow,
 * and its recorded events show the arrival. The world sits in the shared `fx`, so the clean-up
 * after each case can dispose of it.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getWorldPosition, isActive } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { instance } from '../deer/testing/deerFixture';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { GlobalUnit } from '../world/GlobalUnit';
import { CarManager } from './CarManager';
import { FlyCattle } from './FlyCattle';
import { carRow, freshCars, type CarFixture } from './testing/carFixture';

// The real flying cow of the generated prefab on a short path, ridden by a real deer.

let fx: CarFixture | null = null;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
// The game is resumed first, since a case that fails between pause and resume would otherwise
// leave the next one standing still.
afterEach(() => {
  GlobalUnit.GameResume();
  fx?.dispose();
  fx = null;
});

const MS60 = 1000 / 60;
/** three legs of 10 units: 0.26 a frame covers one in about 39 frames */
const PATH: [number, number, number][] = [
  [0, 0, 8],
  [0, 5, 18],
  [10, 5, 18],
  [10, 2, 28],
];

async function cow(): Promise<{ f: CarFixture; cattle: FlyCattle }> {
  const f = (fx = await freshCars({ record: [EEventScene.CattleArrive] }));
  const node = instance('cattle');
  f.root.add(node);
  const cattle = new FlyCattle(node);
  cattle.setCarConfig(carRow('cattle'));
  cattle.setRoute(f.road(PATH, 'road_5'));
  f.step(2);
  return { f, cattle };
}

/**
 * The order matters: the hit of 1000 downs the cow before it is offered as a mount, and the ride
 * event comes last. The two checks stop a case early if the deer never got on.
 */
function mount(f: CarFixture, cattle: FlyCattle): void {
  const m = CarManager.instance;
  MesManager.instance.eventUI(EEventUI.OpenDrive);
  cattle.atted(1000);
  m.setCanCattle(cattle);
  MesManager.instance.eventUI(EEventUI.FlyCattleDirve);
  expect(m.cattle).toBe(cattle);
  expect(f.deer.isDriving).toBe(true);
}

/**
 * A new vector per call, so a position kept from earlier is not overwritten by a later reading.
 */
const at = (c: FlyCattle): Vector3 => getWorldPosition(c.displayObject!, new Vector3());
const arrivals = (f: CarFixture): number => f.events.filter(([e]) => e === EEventScene.CattleArrive).length;

describe('shot down', () => {
  it('at its first damaging hit it dies with the die clip, smokes, loses its shadow and rises by 1; further hits do nothing', async () => {
    const { cattle } = await cow();
    const y = cattle.displayObject!.position.y;
    expect(cattle.atted(1000)).toBe(0);
    expect([cattle.isDead, cattle.lifeState, cattle.ani!.getCurrentState()?.name]).toEqual([true, 'die', 'die']);
    expect(isActive(cattle._moveScript!.fx!)).toBe(true);
    expect(isActive(cattle.shadow!)).toBe(false);
    expect(cattle.displayObject!.position.y).toBeCloseTo(y + 1, 9);
    expect(cattle.atted(1000)).toBe(0);
    expect(cattle.displayObject!.position.y).toBeCloseTo(y + 1, 9);
  });

  // The hit of 50 leaves the cow alive in `atted`, and the deadly one does not change that state.
  // `isDead` is therefore what marks it as down here, not `lifeState`.
  it('hurt before, it stays in atted at death (no die clip) yet is down, smoking and rideable', async () => {
    const { cattle } = await cow();
    cattle.atted(50);
    expect(cattle.lifeState).toBe('atted');
    cattle.atted(1000);
    expect([cattle.isDead, cattle.lifeState]).toEqual([true, 'atted']);
    expect(isActive(cattle._moveScript!.fx!)).toBe(true);
    CarManager.instance.setCanCattle(cattle);
    expect(CarManager.instance.canCattle).toBe(cattle);
  });
});

describe('the flight', () => {
  it.each([
    { fps: 60, ms: MS60 },
    { fps: 30, ms: 2 * MS60 },
  ])('at $fps fps it carries the deer through points 1 and 2 to the last, stops there, sets the deer down and arrives once', async ({ ms }) => {
    const { f, cattle } = await cow();
    const sounds: string[] = [];
    const audio = AudioManager.instance;
    const play = audio.playSound;
    audio.playSound = function (this: AudioManager, name: string, ...rest) {
      sounds.push(name);
      return play.call(this, name, ...rest);
    };
    // The audio manager is shared, so its own `playSound` is put back even when mounting throws.
    try {
      mount(f, cattle);
    } finally {
      audio.playSound = play;
    }
    const script = cattle._moveScript!;
    // One sound comes from `die()`, the other from setting `startMove` to true.
    expect(sounds.filter((s) => s === 'cow')).toHaveLength(2);
    const seen: number[] = [];
    let calls = 0;
    // The first call is left out of the distance check, because the deer is put on the cow during
    // the cow's own update. After the arrival `startMove` is false, which ends the check as well.
    f.until(() => {
      calls++;
      if (seen[seen.length - 1] !== script._nowRouteIndex) seen.push(script._nowRouteIndex);
      if (calls > 1 && script.startMove) expect(getWorldPosition(f.deer.displayObject!, new Vector3()).distanceTo(at(cattle))).toBeLessThan(1e-6);
      return arrivals(f) > 0;
    }, 2000, ms);
    expect(seen).toEqual([0, 1, 2, 3]);
    // The cow is not snapped onto the last point: the flight ends once the distance left is within
    // one step.
    expect(at(cattle).distanceTo(new Vector3(...PATH[3]))).toBeLessThan(0.3);
    expect([cattle._moveScript, script.destroyed, isActive(script.fx!)]).toEqual([null, true, false]);
    expect([CarManager.instance.cattle, f.deer.isDriving]).toEqual([null, false]);
    const end = at(cattle);
    // Sixty more frames would show a cow that still drifts or announces itself twice.
    f.step(60, ms);
    expect(at(cattle).distanceTo(end)).toBe(0);
    expect(arrivals(f)).toBe(1);
  });

  it('covers 0.26 a 60th of a second: the same ground in a second at 30 and at 60 fps, none while paused', async () => {
    const gone: number[] = [];
    for (const ms of [MS60, 2 * MS60]) {
      const { f, cattle } = await cow();
      mount(f, cattle);
      const from = at(cattle);
      // Half a second is 30 frames at 60 fps or 15 at 30 fps. Either way the cow covers 0.26 * 30
      // = 7.8 units, short of the first leg's 11.2, so the straight distance equals the path
      // flown.
      f.step(Math.round(500 / ms), ms);
      gone.push(at(cattle).distanceTo(from));
      GlobalUnit.GamePause();
      const still = at(cattle);
      f.step(30, ms);
      expect(at(cattle).distanceTo(still)).toBe(0);
      GlobalUnit.GameResume();
      // `fx` holds one world at a time, so this one is disposed of before the loop builds the
      // next.
      fx!.dispose();
      fx = null;
    }
    expect(gone[0]).toBeCloseTo(0.26 * 30, 1);
    expect(gone[1]).toBeCloseTo(gone[0], 1);
  });

  it('the deer getting off halfway is left there; the cow flies on and still arrives, without setting anyone down', async () => {
    const { f, cattle } = await cow();
    mount(f, cattle);
    // Fifty frames at 0.26 make 13 units, which puts the cow on its second leg when the deer gets
    // off.
    f.step(50, MS60);
    MesManager.instance.eventUI(EEventUI.FlyCattleOffDirve);
    expect([cattle._moveScript!.mountDeer, CarManager.instance.cattle, f.deer.isDriving]).toEqual([false, null, false]);
    const left = getWorldPosition(f.deer.displayObject!, new Vector3());
    f.step(3, MS60);
    const deerAt = getWorldPosition(f.deer.displayObject!, new Vector3());
    f.until(() => arrivals(f) > 0, 2000, MS60);
    expect(getWorldPosition(f.deer.displayObject!, new Vector3()).distanceTo(at(cattle))).toBeGreaterThan(5);
    expect(deerAt.distanceTo(left)).toBeLessThan(3);
  });
});

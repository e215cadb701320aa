import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getForward, getWorldPosition, setEulerDeg } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { ELifeState } from '../world/life/ELifeState';
import { GlobalUnit } from '../world/GlobalUnit';
import { EDeerForm } from './EDeerForm';
import { freshDeer, type DeerFixture } from './testing/deerFixture';

let fx: DeerFixture | null = null;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
afterEach(() => {
  fx?.dispose();
  fx = null;
});

const FPS = [20, 30, 60];

interface Run {
  /** ground covered over the 2 s */
  distance: number;
  /** ground speed over the last half second, units per second */
  speed: number;
  /** angle between the deer's facing and its way over the last half second, degrees */
  offAxis: number;
}

/**
 * A real deer placed as the level places it (its root turned by 90), the camera at the level's
 * opening view, W held for 2 s at `fps` frames a second.
 */
async function holdW(form: EDeerForm, fps: number): Promise<Run> {
  fx = await freshDeer({ yaw: 90 });
  const f = fx;
  const deer = f.deer;
  const model = deer.displayObject!;
  // the rig looks along yaw -60; the camera inside it is turned round to face the rig
  setEulerDeg(GlobalUnit.cameraControl!, 0, -60, 0);
  setEulerDeg(GlobalUnit.camera!, -25, 180, 0);
  const ms = 1000 / fps;
  if (form === EDeerForm.Crazy) {
    deer._setDeerForm(EDeerForm.Crazy);
    for (let i = 0; i < 10 * fps && deer.lifeState !== ELifeState.idle; i++) f.step(1, ms);
    expect(deer.lifeState).toBe(ELifeState.idle);
  }
  const stick = { dire: new Vector3(0, 0, -1) };
  deer.moveScript!.rocker = stick;
  const start = getWorldPosition(model, new Vector3());
  const frames = 2 * fps;
  const late = new Vector3();
  for (let i = 0; i < frames; i++) {
    if (i === frames - fps / 2) getWorldPosition(model, late);
    f.step(1, ms);
  }
  const end = getWorldPosition(model, new Vector3());
  const way = end.clone().sub(late).setY(0);
  const facing = getForward(model, new Vector3()).negate().setY(0);
  return {
    distance: Math.hypot(end.x - start.x, end.z - start.z),
    speed: way.length() * 2,
    offAxis: (facing.angleTo(way) * 180) / Math.PI,
  };
}

describe('the deer under a held stick at any frame rate', () => {
  // up on the stick with the camera at yaw 120 is world yaw -60: a turn of 60 from the start
  it.each([
    { form: EDeerForm.Normal, name: 'normal', perFrame: 0.08 },
    { form: EDeerForm.Crazy, name: 'crazy', perFrame: 0.2 },
  ])('$name form: the same ground per second at 20, 30 and 60 frames a second, running at $perFrame a 60th, facing its way', async ({ form, perFrame }) => {
    const runs: Run[] = [];
    for (const fps of FPS) {
      runs.push(await holdW(form, fps));
      fx!.dispose();
      fx = null;
    }
    const at60 = runs[FPS.indexOf(60)]!;
    for (const [i, r] of runs.entries()) {
      const label = `${FPS[i]} fps: ${JSON.stringify(r)}`;
      expect(Math.abs(r.distance / at60.distance - 1), label).toBeLessThan(0.05);
      expect(Math.abs(r.speed / (perFrame * 60) - 1), label).toBeLessThan(0.05);
      expect(r.offAxis, label).toBeLessThan(10);
    }
  });
});

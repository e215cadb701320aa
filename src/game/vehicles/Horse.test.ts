/*
 * Rides real horses through a stepped world and checks how they gallop, steer, change hands, take
 * hits, die and splash. A case takes a standing horse from `placed` or a mounted one from
 * `ridden`, sets direction flags, steps a known number of frames, then reads speed, steering, yaw,
 * clip and position back. Frame counts and rates belong together: a changed acceleration or
 * steering rate shifts the frame at which an expected value is reached.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { componentsOf } from '../../engine/Component';
import { getWorldEulerDeg, getWorldPosition, isDestroyed } from '../../engine/nodes';
import { CharacterController } from '../../engine/physics/CharacterController';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { AudioManager } from '../world/audio/AudioManager';
import { EFaction } from '../world/life/EFaction';
import { GlobalUnit } from '../world/GlobalUnit';
import { RiskManager } from '../world/tasks/RiskManager';
import { Footstep } from '../deer/Footstep';
import { instance } from '../deer/testing/deerFixture';
import { EffectManager } from '../world/effects/EffectManager';
import { Horse } from './Horse';
import { HorseFootStep } from './HorseFootStep';
import { actorSuite } from '../world/testing/actorSuite';
import { carRow, freshCars, type CarFixture } from './testing/carFixture';

// Real horses of the generated prefabs on real ground, ridden by a real deer, stepped at 60 or 30 fps.

const suite = actorSuite(freshCars);

/**
 * The length `HorseMoveScript` counts as one step, so at this rate its steering and yaw steps
 * apply unscaled.
 */
const MS60 = 1000 / 60;

async function placed(prefab = 'Horse', at = new Vector3(0, 0, 6)): Promise<{ f: CarFixture; horse: Horse }> {
  const f = await suite.world();
  const node = instance(prefab);
  node.position.copy(at);
  f.root.add(node);
  const horse = new Horse(node);
  horse.setCarConfig(carRow(prefab));
  f.step(5);
  return { f, horse };
}

/**
 * Runs only the horse's half of mounting: `riding` opens the move script, but the deer's own
 * `drive` is not called. No direction is held in the five frames, so speed and steering are still
 * 0 when a case begins.
 */
async function ridden(prefab = 'Horse'): Promise<{ f: CarFixture; horse: Horse }> {
  const r = await placed(prefab);
  r.horse.riding(r.f.deer);
  r.f.step(5, MS60);
  return r;
}

const clip = (h: Horse): string | undefined => h.ani?.getCurrentState()?.name;
const yaw = (h: Horse): number => getWorldEulerDeg(h.displayObject!, new Vector3()).y;
const pos = (h: Horse): Vector3 => getWorldPosition(h.displayObject!, new Vector3());
/**
 * Leaves out destroyed controllers, so one still listed on the node after its removal does not
 * count.
 */
const controllers = (h: Horse): number => componentsOf(h.displayObject!).filter((c) => c instanceof CharacterController && !c.destroyed).length;

describe('the gallop', () => {
  it.each([
    { fps: 60, frames: 180 },
    { fps: 30, frames: 90 },
  ])('at $fps fps forward reaches 30 after 3 s ($frames frames) and runs; the first frame does not move it', async ({ fps, frames }) => {
    const { f, horse } = await ridden();
    const ms = 1000 / fps;
    const start = pos(horse);
    horse.forward(true);
    f.step(1, ms);
    // Speed grows by 10 a second, so one frame adds 10/60 = 0.167 or 10/30 = 0.333. The horse has
    // not moved yet because the displacement given to the controller in this update takes effect
    // in a later step.
    expect(horse._moveScript!._speed).toBeCloseTo(10 / fps, 9);
    expect(pos(horse).distanceTo(start)).toBe(0);
    // Together with the first frame this makes 179 × 10/60 = 29.83 at 60 fps and 89 × 10/30 =
    // 29.67 at 30, both just short of the top.
    f.step(frames - 2, ms);
    expect(horse._moveScript!._speed).toBeLessThan(30);
    f.step(1, ms);
    expect(horse._moveScript!._speed).toBeCloseTo(30, 9);
    f.step(20, ms);
    // Exact, unlike the close match above: a sum of many small steps may carry rounding, while the
    // top speed is held at 30 itself.
    expect(horse._moveScript!._speed).toBe(30);
    expect(horse.lifeState).toBe('run');
    expect(clip(horse)).toBe('run');
    // the front is +Z
    expect(pos(horse).z - start.z).toBeGreaterThan(20);
  });

  it.each([
    { key: 'right' as const, state: 'runR', turn: -1 },
    { key: 'left' as const, state: 'runL', turn: 1 },
  ])('steering $key beyond 30 while running plays $state and turns the horse', async ({ key, state, turn }) => {
    const { f, horse } = await ridden();
    horse.forward(true);
    f.step(60, MS60);
    const before = yaw(horse);
    horse[key](true);
    // Steering grows by 5 a frame. Six frames give 30, which the strict comparison with
    // `TURN_CLIP` still counts as a straight run; two more give 40 and the lean begins.
    f.step(6, MS60);
    expect(horse.lifeState).toBe('run');
    f.step(2, MS60);
    expect(Math.abs(horse._moveScript!._tyreRotateY)).toBe(40);
    expect(horse.lifeState).toBe(state);
    expect(clip(horse)).toBe(state);
    // Steering is positive to the right while yaw grows to the left, hence -1 for right.
    expect(Math.sign(yaw(horse) - before)).toBe(turn);
  });

  it('right held from rest turns it on the spot at up to 3 degrees a frame with walkR', async () => {
    const { f, horse } = await ridden();
    const start = pos(horse);
    horse.right(true);
    f.step(60, MS60);
    // With no speed, `_updateSpeed` falls through to its last branch, where positive steering
    // picks walkR. At a steering of 300 the yaw step is 3 degrees, a hundredth of it.
    expect(horse._moveScript!._tyreRotateY).toBe(300);
    expect(horse.lifeState).toBe('walkR');
    const before = yaw(horse);
    f.step(1, MS60);
    expect(before - yaw(horse)).toBeCloseTo(3, 4);
    expect(pos(horse).distanceTo(start)).toBeLessThan(0.05);
  });

  it('released at 30 it stops within about 0.7 s and goes idle; back tops out at 2 and plays back', async () => {
    const { f, horse } = await ridden();
    const m = horse._moveScript!;
    horse.forward(true);
    f.step(200, MS60);
    horse.forward(false);
    // Braking from 30 takes more than 41 frames (0.683 s) and at most 43 (0.717 s).
    f.step(41, MS60);
    expect(m._speed).toBeGreaterThan(0);
    f.step(2, MS60);
    expect(m._speed).toBe(0);
    // Idle needs a displacement of exactly zero, so braking has to end at 0; a small overshoot
    // below it would play the back clip.
    expect(horse.lifeState).toBe('idle');
    expect(clip(horse)).toBe('idle');
    horse.back(true);
    f.step(30, MS60);
    expect(m._speed).toBe(-2);
    expect(clip(horse)).toBe('back');
  });

  it('stands still while the game is paused', async () => {
    const { f, horse } = await ridden();
    horse.forward(true);
    horse.right(true);
    // After 40 frames neither value is at its limit: speed is about 6.7 of 30 and steering about
    // 200 of 300. Updates running on through the pause would therefore change both.
    f.step(40, MS60);
    const m = horse._moveScript!;
    const [s, steer, p, y] = [m._speed, m._tyreRotateY, pos(horse), yaw(horse)];
    GlobalUnit.GamePause();
    f.step(60, MS60);
    expect([m._speed, m._tyreRotateY, yaw(horse)]).toEqual([s, steer, y]);
    expect(pos(horse).distanceTo(p)).toBe(0);
  });
});

describe('riding and leaving', () => {
  it('a ride swaps the kinematic body for a controller; left, it stops and the controller goes once grounded', async () => {
    const { f, horse } = await placed();
    const rig = horse.rig as Rigidbody3D;
    expect([rig.enabled, rig.isKinematic, horse.faction, clip(horse)]).toEqual([true, true, EFaction.enemy, 'idle']);
    horse.riding(f.deer);
    expect([rig.enabled, horse.faction, horse.deerMaster, controllers(horse)]).toEqual([false, EFaction.friendly, f.deer, 1]);
    horse.forward(true);
    f.step(60, MS60);
    expect(GlobalUnit.carEularY).toBeCloseTo(yaw(horse), 6);
    horse.disRiding();
    expect([rig.enabled, rig.isKinematic, horse.faction, horse.deerMaster, GlobalUnit.carEularY]).toEqual([true, true, EFaction.enemy, null, null]);
    const at = pos(horse);
    // Once `openMove` is false, `onUpdate` passes on no displacement, so the zero move made by
    // `disRiding` is the last one the controller gets. The controller itself stays until an update
    // finds it grounded, which is why frames run before it is counted.
    f.step(10, MS60);
    expect(pos(horse).distanceTo(at)).toBeLessThan(0.01);
    expect(controllers(horse)).toBe(0);
    expect(horse._moveScript!._characterController).toBeNull();
  });

  it('twenty rides, some before it is down again, leave at most one controller on it', async () => {
    const { f, horse } = await placed();
    for (let i = 0; i < 20; i++) {
      horse.riding(f.deer);
      // Even rides get no frame and odd ones a single frame, while still mounted. An update drops
      // the controller only when `openMove` is false, so that cannot happen inside the loop, and
      // `setMoveType` has to take over the existing one instead of adding another for each ride.
      f.step(i % 2, MS60);
      horse.disRiding();
      expect(controllers(horse)).toBeLessThanOrEqual(1);
    }
    f.step(10, MS60);
    expect(controllers(horse)).toBe(0);
  });

  it('a ridden horse passes a hit to the rider and keeps its own hit points', async () => {
    const { f, horse } = await ridden();
    const deerHp = f.deer.hp;
    horse.atted(50);
    expect(horse.hp).toBe(100);
    expect(f.deer.hp).toBeLessThan(deerHp);
  });

  it('the deer gets off during the 2 s climb: it is not put on the horse afterwards', async () => {
    const { f, horse } = await placed('Zebra', new Vector3(1.5, 0, 0));
    const d = f.deer;
    horse.riding(d);
    // Kept rather than awaited, because the climb can only finish through the frames stepped
    // below.
    const done = d.drive(horse);
    f.step(30, MS60);
    d.noDrive(false);
    horse.disRiding();
    // Another 120 frames after the first 30 make 2.5 s in all, so a mount still pending from the 2
    // s climb would have come due.
    f.step(Math.ceil(2000 / MS60), MS60);
    await done;
    expect(d.displayObject!.parent).toBe(d.parent);
    expect(d.lifeState).not.toBe('riding');
  });
});

describe('death, water and footsteps', () => {
  it('at 0 hit points it adds 100 wanted points and shrinks away in 200 ms, leaving nothing', async () => {
    const { f, horse } = await placed();
    const risk = RiskManager.instance;
    const before = risk.nowIntegral;
    horse.atted(1000);
    expect(horse.lifeState).toBe('die');
    expect(risk.nowIntegral - before).toBe(100);
    const node = horse.displayObject!;
    f.step(Math.ceil(200 / MS60) + 2, MS60);
    expect(isDestroyed(node)).toBe(true);
  });

  it('hoof events splash for 2 s at their hoof only on water; a footstep is one of four sounds', async () => {
    const { horse } = await placed();
    // `_init` puts both scripts on the model, the first child, not on the horse's own node.
    const scripts = componentsOf(horse.displayObject!.children[0]);
    const hooves = scripts.find((c) => c instanceof HorseFootStep) as HorseFootStep;
    const foot = scripts.find((c) => c instanceof Footstep) as Footstep;
    const audio = AudioManager.instance;
    const effects = EffectManager.instance;
    const played: string[] = [];
    const splashes: [number, number, Vector3][] = [];
    // The wrappers record each call and pass it on with the same `this`, so the real code still
    // runs. Both managers are singletons, so the originals go back in `finally` even when an
    // expectation throws.
    const [playSound, playEffect] = [audio.playSound, effects.PlayEffectById];
    audio.playSound = function (this: AudioManager, name: string, ...rest) {
      played.push(name);
      return playSound.call(this, name, ...rest);
    };
    effects.PlayEffectById = function (this: EffectManager, id: number, s = 2, at: Vector3 | null = null, ...rest) {
      splashes.push([id, s, at!.clone()]);
      return playEffect.call(this, id, s, at, ...rest);
    };
    try {
      for (let i = 0; i < 40; i++) foot.foot();
      expect(new Set(played)).toEqual(new Set(['footstep1', 'footstep2', 'footstep3', 'footstep4']));
      hooves.zqt();
      expect(splashes).toEqual([]);
      // Set by hand after the last stepped frame, since `onCollisionStay` could overwrite it from
      // the ground collider's name.
      horse.onWater = true;
      const names = ['zqt', 'yqt', 'zht', 'yht'] as const;
      for (const h of names) hooves[h]();
      // The first 2 is the effect id, the second the seconds the splash lasts.
      expect(splashes.map(([id, s]) => [id, s])).toEqual(Array(4).fill([2, 2]));
      names.forEach((h, i) => expect(splashes[i][2].distanceTo(getWorldPosition(horse[h]!, new Vector3()))).toBeLessThan(1e-6));
    } finally {
      audio.playSound = playSound;
      effects.PlayEffectById = playEffect;
    }
  });
});

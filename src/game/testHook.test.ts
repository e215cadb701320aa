import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initPhysics } from '../engine/physics/rapierLoader';
import type { StaticServer } from '../engine/testing/staticServer';
import { EEventUI } from '../framework/EEventUI';
import { installGameTestHook, type GameTestHook } from './testHook';
import { UI_MainMediator } from './ui/UI_MainMediator';
import { EEventScene } from './world/EEventScene';
import { ETaskType } from './world/ETaskType';
import { GlobalUnit } from './world/GlobalUnit';
import { driveUntil, freshLevel, releaseLevel, serveLevel, type LevelFixture } from './world/testing/levelFixture';

let server: StaticServer;
let fx: LevelFixture;
const g = globalThis as { __gameTest?: GameTestHook };

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  server = await serveLevel();
});
afterAll(() => server.close());
beforeEach(async () => {
  fx = await freshLevel(server);
});
afterEach(async () => {
  delete g.__gameTest;
  await releaseLevel();
});

describe('the game test hook', () => {
  it.each(['', '?lv=2', '?testing=1'])('is not published without a "test" query (%s)', (search) => {
    expect(installGameTestHook(search)).toBe(false);
    expect(g.__gameTest).toBeUndefined();
  });

  it('starts a level and reads its task, wanted level and deer; sends UI and scene events', async () => {
    expect(installGameTestHook('?test=1')).toBe(true);
    const hook = g.__gameTest!;
    expect(hook.isPlaying()).toBe(false);
    expect(hook.deerPos()).toBeNull();
    expect(hook.deer()).toBeNull();
    expect((await driveUntil(fx, hook.startLevel(2))).value).toBe(true);
    expect(hook.isPlaying()).toBe(true);
    const [x, y, z] = hook.deerPos()!;
    expect([x, y, z].map((v) => Math.round(v * 100) / 100)).toEqual([81.25, 0.1, -57.83]);
    const look = hook.deer()!;
    expect({ ...look, pos: look.pos.map((v) => Math.round(v * 100) / 100) }).toMatchObject({ form: 0, attacking: false, pos: [81.25, 0.1, -57.83] });
    expect(typeof look.grounded).toBe('boolean');
    expect(hook.camera()).toMatchObject({ view: 0 });
    expect(typeof hook.camera()!.moving).toBe('boolean');
    expect(Number.isFinite(look.heading)).toBe(true);
    hook.sendUI(EEventUI.DeerAtt);
    expect(hook.deer()!.attacking).toBe(true);
    hook.sendUI(EEventUI.DeerDisAtt);
    expect(hook.risk()).toEqual({ letter: 'E', integral: 0, need: 200 });
    hook.sendScene(EEventScene.TaskChange, ETaskType.killFiveCar);
    expect(hook.task()).toEqual({ id: 1, taskType: 1, pro: 1, taskTimes: 3 });
    expect([hook.screenShown('UI_MainMediator'), hook.screenShown('NoSuchScreen')]).toEqual([false, false]);
    UI_MainMediator.instance.Show();
    expect(hook.screenShown('UI_MainMediator')).toBe(true);
    UI_MainMediator.instance.Hide();
    hook.sendUI(EEventUI.GamePause);
    expect(GlobalUnit.pause).toBe(true);
    hook.sendUI(EEventUI.GameResume);
    expect(GlobalUnit.pause).toBe(false);
  });

  it('puts the deer in the nearest road car and out again, reading the driven car', async () => {
    expect(installGameTestHook('?test=1')).toBe(true);
    const hook = g.__gameTest!;
    expect(hook.driveNearestCar()).toBeNull();
    expect((await driveUntil(fx, hook.startLevel(2))).value).toBe(true);
    expect(hook.drivenCar()).toBeNull();
    const name = hook.driveNearestCar();
    expect(name).toMatch(/^car/);
    const car = hook.drivenCar()!;
    expect(car.name).toBe(name);
    expect(car.speed).toBe(0);
    hook.sendUI(EEventUI.CarForward);
    fx.engine.steps(30, 1000 / 60);
    expect(hook.drivenCar()!.speed).toBeCloseTo(3, 6);
    hook.leaveCar();
    expect(hook.drivenCar()).toBeNull();
  });
});

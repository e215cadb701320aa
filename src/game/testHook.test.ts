/*
 * Drives the game test hook against a real level, with physics and a local server for the level's
 * data. Each test publishes the hook, starts a level while the engine is stepped, then acts
 * through the hook or through pointer input and reads the result back from the hook. Physics and
 * server are set up once for the whole run, while the level fixture is made and released around
 * each test. Most checks depend on frames being stepped between an action and its reading.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initPhysics } from '../engine/physics/rapierLoader';
import type { StaticServer } from '../engine/testing/staticServer';
import { EEventUI } from '../framework/EEventUI';
import { installGameTestHook, type GameTestHook } from './testHook';
import { UI_MainMediator } from './ui/UI_MainMediator';
import { installMainPackage } from './ui/testing/mainFixture';
import { UI_GameUIMediator } from './ui/UI_GameUIMediator';
import { EEventScene } from './world/EEventScene';
import { ETaskType } from './world/tasks/ETaskType';
import { GlobalUnit } from './world/GlobalUnit';
import { Game3d } from './world/level/Game3d';
import { driveUntil, freshLevel, releaseLevel, serveLevel, waitFor, type LevelFixture } from './world/testing/levelFixture';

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
  // The hook sits on the global object, so without this the test that expects it to be undefined
  // could find one from an earlier test.
  delete g.__gameTest;
  await releaseLevel();
});

describe('the game test hook', () => {
  // The query key must be exactly "test": "?testing=1" holds another key, so nothing is published.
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
    // Rounded to two decimals, so tiny physics differences in where the deer settles do not fail
    // the test.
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
    // Nothing has been destroyed yet, so the first letter stands at 0 of 200 points.
    expect(hook.risk()).toEqual({ letter: 'E', integral: 0, need: 200 });
    // One event of the running task's type moves its count to 1 of 3.
    hook.sendScene(EEventScene.TaskChange, ETaskType.killFiveCar);
    expect(hook.task()).toEqual({ id: 1, taskType: 1, pro: 1, taskTimes: 3 });
    // A name that belongs to no screen answers false like a closed screen; it does not throw.
    expect([hook.screenShown('UI_MainMediator'), hook.screenShown('NoSuchScreen')]).toEqual([false, false]);
    UI_MainMediator.instance.Show();
    expect(hook.screenShown('UI_MainMediator')).toBe(true);
    UI_MainMediator.instance.Hide();
    hook.sendUI(EEventUI.GamePause);
    expect(GlobalUnit.pause).toBe(true);
    hook.sendUI(EEventUI.GameResume);
    expect(GlobalUnit.pause).toBe(false);
  });

  it('beside a parked car the aim offers it; the HUD\'s button drives it and gets out', async () => {
    expect(installGameTestHook('?test=1')).toBe(true);
    const hook = g.__gameTest!;
    // Before a level runs there is no deer to set down, so the hook answers null.
    expect(hook.standBy('parkedCar')).toBeNull();
    expect(hook.hud()).toBeNull();
    installMainPackage();
    expect((await driveUntil(fx, hook.startLevel(2))).value).toBe(true);
    const name = hook.standBy('parkedCar');
    expect(name).toMatch(/^car/);
    const input = fx.engine.input;
    const stage = fx.engine.stage;
    // turn the camera by drags on the right of the screen until the aim finds the car
    for (let i = 0; i < 40 && !(hook.hud()?.shown && hook.hud()?.page === 2); i++) {
      // One drag moves 30 pixels to the right and is held for 12 frames (200 ms); 4 more frames
      // follow the release before the aim is read again. The loop gives up after 40 drags, and the
      // check after it then fails.
      input.pointerDown(5, 900, 300);
      input.pointerMove(5, 930, 300);
      fx.engine.steps(12, 1000 / 60);
      input.pointerUp(5, 930, 300);
      input.pointerOut(5);
      fx.engine.steps(4, 1000 / 60);
    }
    // Page 2 in mode 0 is the offer of a car to a deer on foot; once it drives, the same button
    // shows page 3 in mode 1.
    expect(hook.hud()).toMatchObject({ shown: true, page: 2, mode: 0 });
    const btn = UI_GameUIMediator.instance.ui!.m_dropOrCarCom;
    // The button's centre goes from its own coordinates to the stage and then to the screen,
    // because pointer input is given in screen pixels.
    const p = btn.localToGlobal(btn.width / 2, btn.height / 2);
    const at = stage.stageToScreen(p.x, p.y);
    // A press held for 3 frames, then 3 more frames for the game to act on it. Its pointer id
    // differs from the one used for the camera drags.
    const tap = (): void => {
      input.pointerDown(6, at.x, at.y);
      fx.engine.steps(3, 1000 / 60);
      input.pointerUp(6, at.x, at.y);
      input.pointerOut(6);
      fx.engine.steps(3, 1000 / 60);
    };
    tap();
    expect(hook.drivenCar()?.name).toBe(name);
    expect(hook.hud()).toMatchObject({ shown: true, page: 3, mode: 1 });
    hook.sendUI(EEventUI.CarForward);
    // 30 frames at 60 per second are half a second of driving, after which the speed reads 3.
    fx.engine.steps(30, 1000 / 60);
    expect(hook.drivenCar()!.speed).toBeCloseTo(3, 6);
    hook.sendUI(EEventUI.CarForwardNo);
    tap();
    expect(hook.drivenCar()).toBeNull();
    expect(hook.hud()).toMatchObject({ mode: 0 });
  });

  it('sets the deer down in reach of the weapon lying nearest; the button picks it up', async () => {
    expect(installGameTestHook('?test=1')).toBe(true);
    const hook = g.__gameTest!;
    installMainPackage();
    expect((await driveUntil(fx, hook.startLevel(2))).value).toBe(true);
    // the starting weapon's model loads after the level runs
    await waitFor(() => Game3d.instance.weapons.some((w) => w.displayObject !== null));
    // The deer is set down 1 unit from the weapon over the ground, inside the pick-up reach of 2.
    expect(hook.standBy('weapon')).toBe('AK');
    // The hook only moves the deer; the offer on the button comes from the game's own check, which
    // needs frames to run.
    fx.engine.steps(3, 1000 / 60);
    expect(hook.hud()).toMatchObject({ shown: true, page: 0 });
    const btn = UI_GameUIMediator.instance.ui!.m_dropOrCarCom;
    const p = btn.localToGlobal(btn.width / 2, btn.height / 2);
    const at = fx.engine.stage.stageToScreen(p.x, p.y);
    fx.engine.input.pointerDown(6, at.x, at.y);
    fx.engine.input.pointerUp(6, at.x, at.y);
    fx.engine.steps(3, 1000 / 60);
    expect(hook.weaponsWorn()).toBe(1);
    expect(hook.hud()).toMatchObject({ shown: true, page: 1, att: 1 });
  });

  it('raises the wanted level, reads the station show that follows and then the police it sent', async () => {
    expect(installGameTestHook('?test=1')).toBe(true);
    const hook = g.__gameTest!;
    expect((await driveUntil(fx, hook.startLevel(1))).value).toBe(true);
    expect([hook.policeShow(), hook.police()]).toEqual([null, []]);
    // Adds just the points the current letter still lacks, so the wanted level moves on by one
    // letter, to D.
    expect(hook.raiseRisk()).toBe('D');
    const show = hook.policeShow()!;
    expect(show.station).toMatch(/^born/);
    // Read before any further frame, so these are the starting places of the show: the door at 0
    // and the platform 3 below.
    expect([show.doorZ, show.platformY]).toEqual([0, -3]);
    // The engine has to keep stepping while the test waits, since the show and the arrival of the
    // police play out over frames. By the time all ten are listed, the show is over.
    await driveUntil(fx, waitFor(() => hook.police().length === 10));
    expect(hook.policeShow()).toBeNull();
    const first = hook.police()[0];
    expect([first.kind, first.pos.length, typeof first.yaw]).toEqual(['Sheep', 3, 'number']);
  });
});

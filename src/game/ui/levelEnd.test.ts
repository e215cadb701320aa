// Level ends, revive and pause on a running level: real tables, layout, physics and screens.
import { Matrix4, Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getWorldPosition } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import type { StaticServer } from '../../engine/testing/staticServer';
import { GameData } from '../../framework/save/GameData';
import { MesManager } from '../../framework/MesManager';
import type { Deer } from '../deer/Deer';
import { EEventScene } from '../world/EEventScene';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { RiskManager } from '../world/tasks/RiskManager';
import { TaskManager } from '../world/tasks/TaskManager';
import { driveUntil, freshLevel, releaseLevel, serveLevel, startLevel, waitFor, type LevelFixture } from '../world/testing/levelFixture';
import { finishedTutorial, installMainPackage, tap } from './testing/mainFixture';
import { GuideManager } from './GuideManager';
import { UI_GameFailMediator } from './UI_GameFailMediator';
import { UI_GameUIMediator } from './UI_GameUIMediator';
import { UI_MainMediator } from './UI_MainMediator';
import { UI_ReviveMediator } from './UI_ReviveMediator';
import { UI_SetMediator } from './UI_SetMediator';
import { UI_WinMediator } from './UI_WinMediator';

/**
 * Length of one frame in milliseconds at 60 frames a second.
 */
const FRAME = 1000 / 60;

let server: StaticServer;
let fx: LevelFixture;
let game: Game3d;
/** rewarded videos asked for; the first one's reward runs on `watch` */
let videos: (() => void)[];

// Physics and the file server are set up once for all tests here; the level fixture is made anew
// for each test.
beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  server = await serveLevel();
});
afterAll(() => server.close());

beforeEach(async () => {
  fx = await freshLevel(server);
  installMainPackage();
  // These screens are singletons, so one left open by an earlier test would still report `isShow`
  // in the next.
  for (const m of [UI_WinMediator, UI_ReviveMediator, UI_GameFailMediator, UI_SetMediator]) m._reset();
  game = Game3d.instance;
  videos = [];
  const sdk = (globalThis as Record<string, unknown>).rizoVov as Record<string, unknown>;
  // Keeps the reward callback instead of running it, so the test decides when the video counts as
  // watched by calling it.
  sdk.showVideoAd = (cb: () => void) => videos.push(cb);
  // the fortune suit worn with two of its parts: 10 coins a minute, times three
  const data = GameData.instance;
  data.currentSkinId = 2;
  data.skinGetNum = 2;
  data.lockBreak = false;
  // past the tutorial: the countdowns run from the HUD's show
  finishedTutorial();
  UI_MainMediator.instance.Show();
});

afterEach(async () => {
  for (const m of [UI_WinMediator, UI_ReviveMediator, UI_GameFailMediator, UI_SetMediator]) m._reset();
  UI_MainMediator._reset();
  GuideManager._reset();
  await releaseLevel();
});

/** Runs s seconds of frames (long waits in coarse frames: the counts go by the clock, not by frames). */
function seconds(s: number, frameMs = FRAME): void {
  // 1.5 s at the default frame are 90 steps; 31 s at 100 ms are 310.
  fx.engine.steps(Math.round((s * 1000) / frameMs), frameMs);
}

function finishTask(): void {
  // Read once before the loop, since the last event finishes the task and the manager may then
  // hold another one or none.
  const task = TaskManager.instance.runningTask!;
  for (let i = 0; i < task.taskConfig.taskTimes; i++) MesManager.instance.event3d(EEventScene.TaskChange, task.taskType);
}

function hudView(): NonNullable<UI_GameUIMediator['ui']> {
  const ui = UI_GameUIMediator.instance.ui;
  if (!ui) throw new Error('the HUD is not up');
  return ui;
}

/** Every node's world matrix under the 3D stage, by node. */
function worldPose(): Map<object, number[]> {
  const out = new Map<object, number[]>();
  // Forces the world matrices up to date first; otherwise the snapshot could hold values from the
  // last render.
  GlobalUnit.s3d!.updateMatrixWorld(true);
  // `toArray` makes a new array for each node. Keeping `matrixWorld` itself would compare a matrix
  // with itself later, as three.js updates it in place.
  GlobalUnit.s3d!.traverse((n) => out.set(n, new Matrix4().copy(n.matrixWorld).toArray()));
  return out;
}

function movedNodes(before: Map<object, number[]>, after: Map<object, number[]>): string[] {
  const moved: string[] = [];
  for (const [node, m] of before) {
    const now = after.get(node);
    // Compares all 16 matrix entries, so turning and scaling count as well as moving. Nodes that
    // are gone from the second snapshot are skipped. Names are returned rather than a count, so a
    // failed test tells which node moved.
    if (now && now.some((v, i) => Math.abs(v - m[i]) > 1e-9)) moved.push((node as { name: string }).name || '(unnamed)');
  }
  return moved;
}

// whole levels run here: a busy machine needs more than the default 20 s
const LEVEL_TEST_MS = 90000;

describe('pause really pauses', () => {
  it('deer, police, cars, timers and the task countdown stand still for 5 s of paused frames and go on after', async () => {
    // level 5: task 4 with its 300 s countdown
    expect(await startLevel(fx, 5)).toBe(true);
    const deer = game.deer as unknown as Deer;
    // the joystick held to one side: the deer runs
    GlobalUnit.rocker!.dire.set(127, 0, 0);
    // Raises the wanted score so that police turn up; the wait below needs at least one of them
    // and the end of their entrance view.
    RiskManager.instance.addIntegral(200);
    await driveUntil(fx, waitFor(() => game.polices.length > 0 && !game.viewPoliceBorn));
    // Gives the deer, the cars and the countdown time to get going before the snapshot.
    seconds(2);
    const hud = hudView();
    // Positions are read into new vectors and the rest are numbers and strings, so later frames
    // cannot change the snapshot. A car without a display object stays in the list as null, which
    // keeps the indexes matched.
    const before = {
      pose: worldPose(),
      deer: deer.pos(new Vector3()),
      police: game.polices.map((p) => getWorldPosition(p.displayObject!, new Vector3())),
      cars: game.cars.map((c) => (c.displayObject ? getWorldPosition(c.displayObject, new Vector3()) : null)),
      clock: fx.engine.timer.currentTime,
      fortune: game.skinTimerNum,
      countdown: hud.m_countDown.text,
    };
    // Without police or cars the comparisons after the pause would pass on empty lists, and a
    // countdown still at 5:00 would not prove that it had been running.
    expect(before.police.length).toBeGreaterThan(0);
    expect(before.cars.filter(Boolean).length).toBeGreaterThan(0);
    expect(before.countdown).not.toBe('5:00');

    tap(hud.m_pauseBtn);
    expect(UI_SetMediator.instance.isShow).toBe(true);
    expect(GlobalUnit.pause).toBe(true);
    // The engine keeps stepping here, 300 frames in all; the pause has to hold everything still
    // while frames go on.
    seconds(5);

    expect(movedNodes(before.pose, worldPose())).toEqual([]);
    expect(deer.pos(new Vector3())).toEqual(before.deer);
    expect(game.polices.map((p) => getWorldPosition(p.displayObject!, new Vector3()))).toEqual(before.police);
    expect(game.cars.map((c) => (c.displayObject ? getWorldPosition(c.displayObject, new Vector3()) : null))).toEqual(before.cars);
    expect(fx.engine.timer.currentTime).toBe(before.clock);
    expect(game.skinTimerNum).toBe(before.fortune);
    expect(hud.m_countDown.text).toBe(before.countdown);

    tap(UI_SetMediator.instance.ui!.m_closeBtn);
    expect(GlobalUnit.pause).toBe(false);
    fx.engine.step(FRAME);
    // on from where it stood: one frame's run, no jump
    const first = deer.pos(new Vector3());
    // If the paused 5 s were made up for in the first frame, the deer would land much further away
    // than this.
    expect(first.distanceTo(before.deer)).toBeLessThan(0.5);
    seconds(2);
    expect(deer.pos(new Vector3()).distanceTo(before.deer)).toBeGreaterThan(1);
    // One frame and then 120 more make about 2017 ms, which must add exactly 2 counted seconds;
    // the paused time leaking in would add about 7.
    expect(game.skinTimerNum).toBe(before.fortune + 2);
    expect(hud.m_countDown.text).not.toBe(before.countdown);
    // The engine clock is in milliseconds; 1900 leaves some room under the 2017 that were run.
    expect(fx.engine.timer.currentTime).toBeGreaterThan(before.clock + 1900);
  }, LEVEL_TEST_MS);
});

describe('coins at level ends', () => {
  it('a win, then a fail in the next level: each pays its own seconds, never the sum again', async () => {
    expect(await startLevel(fx, 2)).toBe(true);
    // With two parts a second is worth half a coin (10 / 60 * 3), so 31 s make 15.5, rounded down
    // to 15.
    seconds(31, 100);
    finishTask();
    const win = UI_WinMediator.instance;
    expect(win.isShow).toBe(true);
    // 31 s at 10 coins a minute, times 1 + 2 parts
    expect(win.coins).toBe(15);
    expect(GameData.instance.coinCount).toBe(15);

    tap(win.ui!.m_nextBtn);
    expect(win.isShow).toBe(false);
    await driveUntil(fx, waitFor(() => game.deer !== null && !game.isStarting));
    expect(TaskManager.instance.runningTask?.id).toBe(2);
    seconds(20, 100);
    // Far more damage than the deer has health, so one hit kills it.
    (game.deer as unknown as Deer).atted(1e9);
    const revive = UI_ReviveMediator.instance;
    expect(revive.isShow).toBe(true);
    expect(revive.ui!.m_c1.selectedIndex).toBe(0);
    tap(revive.ui!.m_btn_cancle);
    const fail = UI_GameFailMediator.instance;
    expect(fail.isShow).toBe(true);
    // 20 s make 10 coins. Had the 31 s of the won level still been counted, 51 s would have paid
    // 25 here and brought the total to 40 instead of 25.
    expect(fail.coins).toBe(10);
    expect(GameData.instance.coinCount).toBe(25);
  }, LEVEL_TEST_MS);

  it('a revive by video brings the deer back and the level runs on', async () => {
    expect(await startLevel(fx, 3)).toBe(true);
    const deer = game.deer as unknown as Deer;
    deer.atted(1e9);
    expect(deer.isDie()).toBe(true);
    tap(UI_ReviveMediator.instance.ui!.m_btn_revive);
    expect(videos).toHaveLength(1);
    // Runs the stored reward, as if the video had been watched to its end; the revive happens
    // inside this call.
    videos.shift()!();
    expect(UI_ReviveMediator.instance.isShow).toBe(false);
    expect(GlobalUnit.gameOver).toBe(false);
    expect(deer.isDie()).toBe(false);
    expect(deer.hp).toBe(deer.hpLimit);
    // shielded for a second
    deer.atted(1e9);
    expect(deer.isDie()).toBe(false);
    // Outlasts the one-second shield, so the same hit kills again.
    seconds(1.5);
    deer.atted(1e9);
    expect(deer.isDie()).toBe(true);
  }, LEVEL_TEST_MS);

  it('pause: restart right after a start pays nothing, return pays the seconds of this level', async () => {
    expect(await startLevel(fx, 2)).toBe(true);
    seconds(20, 100);
    tap(hudView().m_pauseBtn);
    tap(UI_SetMediator.instance.ui!.m_restartBtn);
    await driveUntil(fx, waitFor(() => game.deer !== null && !game.isStarting));
    // The 20 s played would have been worth 10 coins, but a restart does not pay them.
    expect(GameData.instance.coinCount).toBe(0);
    expect(GlobalUnit.pause).toBe(false);

    // Leaving straight after the restart must pay nothing either, which shows that the earlier 20
    // s were dropped and not just held back.
    tap(hudView().m_pauseBtn);
    tap(UI_SetMediator.instance.ui!.m_returnBtn);
    expect(GameData.instance.coinCount).toBe(0);
    expect(UI_MainMediator.instance.isShow).toBe(true);
    expect(game.deer).toBeNull();

    expect(await startLevel(fx, 2)).toBe(true);
    seconds(40, 100);
    tap(hudView().m_pauseBtn);
    tap(UI_SetMediator.instance.ui!.m_returnBtn);
    // 40 s make 20 coins; the 20 s from before the restart would have raised it to 30.
    expect(GameData.instance.coinCount).toBe(20);
  }, LEVEL_TEST_MS);
});

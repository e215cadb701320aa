/*
 * Runs whole levels through the Game3d controller on a stepped engine and checks what a player or
 * the next level would notice: spawned actors, sent events, logs and leftovers. Before each test a
 * new fixture is made on a shared prefab server, the controller is read from its singleton and the
 * names of a few scene events are recorded in order. Time passes only as tests step or drive the
 * engine, so a start that is not driven stays pending and can be refused, paused or cancelled
 * midway. After each test the level is released. Tests that need another server swap the shared
 * fixture themselves, and must release the old level first.
 */
import { Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getWorldPosition, isActive } from '../../../engine/nodes';
import { PhysicsWorld } from '../../../engine/physics/PhysicsWorld';
import { initPhysics } from '../../../engine/physics/rapierLoader';
import type { StaticServer } from '../../../engine/testing/staticServer';
import { EEventUI } from '../../../framework/EEventUI';
import { MesManager } from '../../../framework/MesManager';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { GameData } from '../../../framework/save/GameData';
import { Build } from '../../actors/Build';
import { People } from '../../actors/People';
import { Sheep } from '../../actors/Sheep';
import { Deer } from '../../deer/Deer';
import { UI_GameUIMediator } from '../../ui/UI_GameUIMediator';
import { UI_LoadMediator } from '../../ui/UI_LoadMediator';
import { UI_MainMediator } from '../../ui/UI_MainMediator';
import { Car } from '../../vehicles/Car';
import { FlyCattle } from '../../vehicles/FlyCattle';
import { Mecha } from '../../vehicles/Mecha';
import { Weapon } from '../../vehicles/Weapon';
import { CameraManager } from '../camera/CameraManager';
import { EEventScene } from '../EEventScene';
import { ETaskType } from '../tasks/ETaskType';
import { Game3d } from './Game3d';
import { GameScript } from './GameScript';
import { GlobalUnit } from '../GlobalUnit';
import { OimoManager } from '../physics/OimoManager';
import { RiskManager } from '../tasks/RiskManager';
import { SceneManager } from '../scene/SceneManager';
import { TaskManager } from '../tasks/TaskManager';
import { finishedTutorial } from '../../ui/testing/mainFixture';
import {
  countListeners,
  countNodes,
  driveUntil,
  freshLevel,
  realPrefabsPresent,
  releaseLevel,
  serveLevel,
  startLevel,
  stubPrefabFiles,
  PUBLIC_DIR,
  waitFor,
  type LevelFixture,
} from '../testing/levelFixture';

let server: StaticServer;
let fx: LevelFixture;
let game: Game3d;
let sent: string[];

/**
 * Only these events reach `sent`. A test can therefore compare the whole array to prove order, or
 * count one name to prove that it was sent once.
 */
const WATCHED = [EEventScene.TaskFinish, EEventScene.TaskFail, EEventScene.RiskLvAdd, EEventScene.RiskIntegralChange, EEventScene.PolicesOver, EEventScene.BuildDestroy];

beforeAll(async () => {
  // The physics load is asynchronous and shared by the whole run, so it must have succeeded before
  // the first level is made.
  expect(await initPhysics()).toBe(true);
  server = await serveLevel();
});
afterAll(() => server.close());
// `fx`, `game` and `sent` are module variables used by the helpers below. `game` is read after
// `freshLevel`, and a test that makes another fixture has to read it again in the same order.
beforeEach(async () => {
  fx = await freshLevel(server);
  game = Game3d.instance;
  sent = [];
  for (const name of WATCHED) MesManager.instance.on3d(name, null, () => sent.push(name));
});
afterEach(() => releaseLevel());

/**
 * Sums the lists of nodes held per prefab name, so repeated prefabs count once per placed
 * instance. It needs a scene: call it only after a level has been started.
 */
function instanceCount(): number {
  let c = 0;
  for (const list of game.scene!.prefabs.values()) c += list.length;
  return c;
}

/**
 * Advances game time by `n` steps of `ms` each. With the default of 100 ms, ten steps are one
 * second, so `steps(600)` is a minute.
 */
function steps(n: number, ms = 100): void {
  fx.engine.steps(n, ms);
}

/** Everything a level leaves behind that could pile up. */
function counts(): Record<string, number> {
  // The result is compared as a whole with `toEqual`, so a single extra timer or listener is
  // enough to fail a test and the failing key names the kind of leftover.
  const e = fx.engine;
  return {
    nodes: countNodes(GlobalUnit.s3d),
    rigidBodies: OimoManager.instance.oimoWorld.bodyCount,
    engineBodies: PhysicsWorld.of(e).bodyCount,
    timers: e.timer.pendingCount,
    listeners: countListeners(MesManager.instance),
    scripts: e.scripts.count,
    tweens: e.tween.count,
  };
}

describe('starting a level', () => {
  it('level 2 builds scene_1 with its 446 instances, spawns the deer and runs its task', async () => {
    expect(await startLevel(fx, 2)).toBe(true);
    const root = game.scene!.scene;
    expect(root.parent).toBe(GlobalUnit.s3d);
    // the city is the root's first child; the deer hangs its shadow and neck follower there too
    expect(root.children[0].name).toBe('scene_1');
    expect(root.children.filter((c) => c.name === 'scene_1')).toHaveLength(1);
    expect(instanceCount()).toBe(446);
    expect(fx.sdk.onGameStart).toEqual([['关卡', 2]]);
    expect(fx.log.has('onGameStart 关卡 2')).toBe(true);
    expect(CommonSaveData.instance.levelId).toBe(2);

    const deer = game.deer as Deer;
    expect(deer).toBeInstanceOf(Deer);
    // The deer hangs under the node the layout placed for it, so its start position comes from
    // that node and not from the level root.
    expect(deer.parent).toBe(game.scene!.prefabs.get('deer')![0]);
    expect(deer.pos().distanceTo(new Vector3(81.25, 0.1, -57.83))).toBeLessThan(1e-3);
    expect(game.gameScript).toBeInstanceOf(GameScript);
    expect(game.cameraScript).toBeInstanceOf(CameraManager);
    expect(game.gameScript!.owner).toBe(root);
    expect(UI_GameUIMediator.instance.isShow).toBe(true);
    expect(UI_LoadMediator.instance.isShow).toBe(false);

    // one AK near the deer
    expect(game.weapons).toHaveLength(1);
    // `dropWeapon` lists the weapon at once but does not wait for `initWeapon`, so the display
    // object can arrive later and has to be awaited before its position is read.
    const ak = game.weapons[0] as Weapon;
    await driveUntil(fx, waitFor(() => ak.displayObject !== null));
    const p = getWorldPosition(ak.displayObject!, new Vector3());
    expect(ak.weaponConfig!.id).toBe(6);
    // The bound is the scatter of `dropWeapon`: (0.5 - random) * 5 runs from 2.5 down to just
    // above -2.5 on each axis. Adding 57.83 to z gives the distance from the deer's z of -57.83.
    expect(Math.abs(p.x - 81.25)).toBeLessThanOrEqual(2.5);
    expect(Math.abs(p.z + 57.83)).toBeLessThanOrEqual(2.5);

    expect(TaskManager.instance.runningTask?.id).toBe(1);
    expect(RiskManager.instance.nowRiskVo?.riskData.riskDesc).toBe('E');
    expect(game.builds.length).toBeGreaterThan(300);
    expect(game.policeBorns).toHaveLength(3);
    expect(game.peoples).toHaveLength(31);
    expect(game.cattles).toHaveLength(6);
    expect(game.mechaTriggerDeer).not.toBeNull();
    expect(game.mechaTriggerCattle).not.toBeNull();
  });

  it('level 1 in free mode has no task and reports 破坏', async () => {
    GameData.instance.isLevelModel = false;
    expect(await startLevel(fx, 1)).toBe(true);
    expect(fx.sdk.onGameStart).toEqual([['破坏', 1]]);
    expect(TaskManager.instance.taskVo).toBeNull();
  });

  it('a road car named "sport" follows its route; a parked car has none', async () => {
    await startLevel(fx, 2);
    // Mechas and flying cows share the `cars` list with road cars, so both are filtered out before
    // routes and avoidance entries are compared.
    const cars = game.cars.filter((c): c is Car => c instanceof Car && !(c instanceof Mecha) && !(c instanceof FlyCattle));
    const sport3 = cars.find((c) => c.displayObject?.name === 'car_sport_3')!;
    const roads = game.scene!.prefabs.get('allCarRoad')![0];
    const road3 = roads.getObjectByName('road_3')!;
    // The route must hold the world x of every child of the road in child order, so reordering the
    // road's points would change the way the car drives.
    expect(sport3._moveScript!._routes!.map((v) => v.x)).toEqual(road3.children.map((c) => getWorldPosition(c, new Vector3()).x));
    expect(cars.find((c) => !c.displayObject!.name.includes('sport'))!._moveScript!._routes).toBeNull();
    // Each of the filtered cars has to be matched by one avoidance entry with the value 10; a car
    // left out or entered twice would upset the equality.
    expect(game.avoidLS.filter((a) => a.__avoid === 10)).toHaveLength(cars.length);
  });

  it('a road car whose road is missing or has no points stays parked, each logged once', async () => {
    // Point k of road i lies at x = i * 10 + k * 10 and z = 20, so road_3 with three points gets x
    // = 30, 40 and 50.
    const road = (i: number, points: number) => ({ name: 'road_' + i, children: Array.from({ length: points }, (_, k) => ({ name: 'p' + k, pos: [i * 10 + k * 10, 0, 20] as [number, number, number], children: [] })) });
    // The roads cover three cases: road_7 has three points, road_8 exists but is empty, and road_9
    // is absent. The last two must both leave the car without a route, but with different log
    // lines.
    const roads = { root: { name: 'allCarRoad', children: [road(3, 3), road(4, 3), road(5, 3), road(6, 3), road(7, 3), road(8, 0)] } };
    const other = await serveLevel(stubPrefabFiles({ allCarRoad: roads }));
    try {
      // The level made by `beforeEach` belongs to the shared server and is released before `fx` is
      // replaced; otherwise nothing would hold it any more.
      await releaseLevel();
      fx = await freshLevel(other);
      game = Game3d.instance;
      await startLevel(fx, 2);
      const byName = (n: string) => game.cars.find((c) => c.displayObject?.name === n) as Car;
      expect(byName('car_sport_9')._moveScript!._routes).toBeNull();
      expect(byName('car_sport_8')._moveScript!._routes).toBeNull();
      expect(byName('car_sport_7')._moveScript!._routes).toHaveLength(3);
      // Comparing the complete filtered list proves two things at once: the line was logged a
      // single time, and no other car logged it.
      expect(fx.log.lines.filter((l) => l.includes('没有车辆路线'))).toEqual(['没有车辆路线，车辆停在原地: car_sport_9 road_9']);
      expect(fx.log.lines.filter((l) => l.includes('car road has no points'))).toEqual(['car road has no points, the car stays parked: road_8']);
    } finally {
      // The level is released while its own server still runs. A new fixture on the shared server
      // follows even when an expectation failed, so that `afterEach` finds a level it can release.
      await releaseLevel();
      other.close();
      fx = await freshLevel(server);
    }
  });

  it.each([
    { lv: 1, owned: false, active: false },
    { lv: 1, owned: true, active: true },
    { lv: 5, owned: true, active: false },
    { lv: 11, owned: true, active: true },
    { lv: 11, owned: false, active: false },
  ])('level $lv, mecha owned $owned: the mecha stands there $active', async ({ lv, owned, active }) => {
    GameData.instance.isHaveMecha = owned;
    await startLevel(fx, lv);
    // The mecha is in `cars` in every row of the table; level and ownership decide only whether
    // its node is active. On level 5 it stays hidden even when owned.
    const mecha = game.cars.find((c) => c instanceof Mecha)!;
    expect(isActive(mecha.displayObject!)).toBe(active);
  });

  // The result is the higher of the saved progress and the value the level brings. Level 6 raises
  // 1 to 5 but leaves 8 alone, and level 12 raises 3 to 10 but leaves 11 alone.
  it.each([
    { taskPro: 11, lv: 12, after: 11 },
    { taskPro: 8, lv: 6, after: 8 },
    { taskPro: 1, lv: 6, after: 5 },
    { taskPro: 3, lv: 12, after: 10 },
  ])('taskPro $taskPro, level $lv: taskPro $after (starting never lowers progress)', async ({ taskPro, lv, after }) => {
    GameData.instance.taskPro = taskPro;
    await startLevel(fx, lv);
    expect(GameData.instance.taskPro).toBe(after);
  });

  it('a level id without a row is logged and the running level stays', async () => {
    await startLevel(fx, 2);
    const deer = game.deer;
    const root = game.scene!.scene;
    // `startLvGame` looks up the row before it calls the starter, so nothing has been cleared when
    // it gives up. That is why the same deer and the same root must still be there.
    expect(await startLevel(fx, 99)).toBe(false);
    expect(fx.log.has('不存在此关卡--99')).toBe(true);
    expect(game.deer).toBe(deer);
    expect(game.scene!.scene).toBe(root);
    expect(CommonSaveData.instance.levelId).toBe(2);
  });

  it('a second start while one is being built is refused; a start after it has finished runs', async () => {
    // The promise is deliberately not awaited. `startLvGame` sets its starting flag before its
    // first await, so the next call is refused even though no frame has run in between.
    const first = game.startLvGame(2);
    expect(await game.startLvGame(3)).toBe(false);
    expect(fx.log.has('关卡正在加载中，忽略开始关卡 3')).toBe(true);
    expect((await driveUntil(fx, first)).value).toBe(true);
    expect(CommonSaveData.instance.levelId).toBe(2);
    expect(await startLevel(fx, 3)).toBe(true);
    expect(CommonSaveData.instance.levelId).toBe(3);
    // Two finished starts must leave a single level root, which shows that the second start
    // removed the tree of the first.
    expect(GlobalUnit.s3d!.children.filter((c) => c.name === 'levelRoot')).toHaveLength(1);
  });

  it('leaving during the load stops the start and leaves no level tree', async () => {
    const start = game.startLvGame(2);
    steps(3, 16);
    // This `endGame` comes from outside the start, so it marks the start as cancelled. The start
    // notices this at its next step and resolves false instead of throwing.
    game.endGame();
    expect((await driveUntil(fx, start)).value).toBe(false);
    steps(2);
    expect(GlobalUnit.s3d!.children.filter((c) => c.name === 'levelRoot')).toHaveLength(0);
    expect(game.deer).toBeNull();
  });

  it('the UI event Start starts the level of its data', async () => {
    MesManager.instance.eventUI(EEventUI.Start, 3);
    // The event handler discards the promise of `startLvGame`, so the only way to know the start
    // is over is to poll. Both conditions are needed, as the deer can exist while the start is
    // still busy.
    await driveUntil(fx, waitFor(() => game.deer !== null && !game.isStarting));
    expect(CommonSaveData.instance.levelId).toBe(3);
  });
});

describe('tasks and the wanted level in play', () => {
  it('level 2 counts three destroyed cars to TaskFinish, and a fourth sends it again', async () => {
    UI_MainMediator.instance.Show();
    await startLevel(fx, 2);
    const mes = MesManager.instance;
    // A change of another task type must not count. If it did, the finish would come one event too
    // early and the check for zero below would fail.
    mes.event3d(EEventScene.TaskChange, ETaskType.killTenTree);
    const car = game.cars.find((c): c is Car => c instanceof Car && !(c instanceof Mecha))!;
    car.atted(100000);
    expect(car.isDie()).toBe(true);
    // The destroyed car has already counted as one, so this event makes two, the next makes three
    // and finishes the task, and the last brings `pro` to 4.
    mes.event3d(EEventScene.TaskChange, ETaskType.killFiveCar);
    expect(sent.filter((e) => e === EEventScene.TaskFinish)).toHaveLength(0);
    mes.event3d(EEventScene.TaskChange, ETaskType.killFiveCar);
    expect(sent.filter((e) => e === EEventScene.TaskFinish)).toHaveLength(1);
    expect(GlobalUnit.gameOver).toBe(true);
    mes.event3d(EEventScene.TaskChange, ETaskType.killFiveCar);
    expect(sent.filter((e) => e === EEventScene.TaskFinish)).toHaveLength(2);
    expect(TaskManager.instance.taskVo!.pro).toBe(4);
    // level 2 has no wanted level: the car's points change nothing
    expect(RiskManager.instance.nowIntegral).toBe(0);
    steps(1);
    expect(sent).toContain(EEventScene.BuildDestroy);
  });

  it('a timed task sends TaskFail when its countdown ends, and the main screen ends the game', async () => {
    // past the tutorial, whose task step would start the countdown instead
    finishedTutorial();
    UI_MainMediator.instance.Show();
    await startLevel(fx, 5); // task 4: 300 s
    // 2990 steps of 100 ms are 299 s, one second short of the 300 s limit. The 20 steps after the
    // check bring the total to 301 s.
    steps(2990);
    expect(sent).not.toContain(EEventScene.TaskFail);
    steps(20);
    expect(sent.filter((e) => e === EEventScene.TaskFail)).toHaveLength(1);
    expect(GlobalUnit.gameOver).toBe(true);
    // five minutes of a whole level with its road cars: a cap fit for a busy machine
  }, 90000);

  it('190 then 100 points fill E and start D at 90; the filled letter sends its ten sheep out of a station', async () => {
    await startLevel(fx, 1);
    const risk = RiskManager.instance;
    // Letter E holds 200 points, so 190 changes only the count. The next 100 makes 290, which
    // fills E and carries 90 over to D.
    risk.addIntegral(190);
    expect(sent).toEqual([EEventScene.RiskIntegralChange]);
    risk.addIntegral(100);
    // The level event comes before the change event of the same call, so a listener of the change
    // already finds the new letter in place.
    expect(sent).toEqual([EEventScene.RiskIntegralChange, EEventScene.RiskLvAdd, EEventScene.RiskIntegralChange]);
    expect(risk.nowRiskVo!.riskData.riskDesc).toBe('D');
    expect(risk.nowIntegral).toBe(90);
    // The sheep are produced over several frames after the event, so the test waits for the full
    // ten. By then the flag that mutes every sound must be down again.
    await driveUntil(fx, waitFor(() => game.polices.length === 10));
    expect(game.polices.every((p) => p instanceof Sheep)).toBe(true);
    expect(game.viewPoliceBorn).toBe(false);
  });

  it('four buildings broken on level 1 fill E', async () => {
    await startLevel(fx, 1);
    // Four buildings worth 50 points each give exactly 200, the size of E. The letter therefore
    // changes with nothing carried over, which covers the boundary case.
    const builds = game.builds.filter((b): b is Build => b instanceof Build && b.bulidConfig!.killIntegral === 50).slice(0, 4);
    for (const b of builds) b.atted(100000);
    expect(sent.filter((e) => e === EEventScene.RiskLvAdd)).toHaveLength(1);
    expect(sent.filter((e) => e === EEventScene.BuildDestroy)).toHaveLength(4);
    expect(RiskManager.instance.nowIntegral).toBe(0);
    expect(RiskManager.instance.nowRiskVo!.riskData.riskDesc).toBe('D');
  });

  it('a broken blocking building leaves only its own entry of blockBuilds', async () => {
    await startLevel(fx, 2);
    // A copy is needed because `DestoryBuild` splices the live list. Breaking the entry at index
    // 2, not the last one, shows that the removal goes by identity and keeps the order of the
    // rest.
    const before = game.blockBuilds.slice();
    expect(before.length).toBeGreaterThanOrEqual(3);
    (before[2] as Build).atted(100000);
    expect(game.blockBuilds).toEqual([...before.slice(0, 2), ...before.slice(3)]);
  });
});

describe('police and weapons', () => {
  // Fills E with 200 points to bring out ten sheep, then disposes all but the first `n`. The loop
  // walks a slice because each disposal shortens `polices`. With `n` of at least 1 the list never
  // becomes empty here, so no PolicesOver is sent beforehand.
  async function policeOut(n: number): Promise<void> {
    await startLevel(fx, 1);
    RiskManager.instance.addIntegral(200);
    await driveUntil(fx, waitFor(() => game.polices.length === 10));
    for (const p of game.polices.slice(n)) p.dispose!();
  }

  it('the last police leaving during play sends PolicesOver once; a stranger changes nothing', async () => {
    await policeOut(2);
    // An object that is not in the list gives index -1, and `offPolice` has to return there:
    // `splice(-1, 1)` would take away the last real sheep.
    game.offPolice({ displayObject: null });
    game.polices[0].dispose!();
    expect(sent).not.toContain(EEventScene.PolicesOver);
    // Index 0 is now the second sheep, which moved up when the first left. Its removal empties the
    // list and triggers the announcement.
    game.polices[0].dispose!();
    expect(sent.filter((e) => e === EEventScene.PolicesOver)).toHaveLength(1);
  });

  it('a clear while four police are out disposes each of them once', async () => {
    await policeOut(4);
    const four = game.polices.slice() as Sheep[];
    // During `clear` the controller holds a clearing flag, so emptying the list is not taken for a
    // victory and sends no PolicesOver.
    game.clear();
    expect(game.polices).toEqual([]);
    expect(four.every((p) => p.isDisposed && p.displayObject === null)).toBe(true);
    expect(sent).not.toContain(EEventScene.PolicesOver);
  });

  it('RiskLvAdd without a police station does nothing', async () => {
    await startLevel(fx, 1);
    for (const b of game.policeBorns) b.dispose();
    // With no station left, the handler must return before it picks one; any index into an empty
    // list would give undefined, and calling `producePolice` on it would throw.
    game.policeBorns.length = 0;
    MesManager.instance.event3d(EEventScene.RiskLvAdd);
    steps(10, 16);
    expect(game.polices).toEqual([]);
  });

  it('task 8 starts the deer wearing a rifle, a hand gun and a machine gun', async () => {
    await startLevel(fx, 9);
    // Right after the start the three weapons still count as lying free, in the order of the
    // task's list. Once the deer wears them the free list is empty and `isNewEnter` drops.
    expect(game.weapons.map((w) => w.weaponConfig!.id)).toEqual([10, 3, 9]);
    await driveUntil(fx, waitFor(() => game.deerWeaponNum === 3));
    expect(game.weapons).toEqual([]);
    expect(game.isNewEnter).toBe(false);
  });

  it('picking up leaves the other carryables; putting down brings the weapon back to the ground list', async () => {
    await startLevel(fx, 2);
    const ak = game.weapons[0] as Weapon;
    await driveUntil(fx, waitFor(() => ak.displayObject !== null));
    // Picking up asks the world script which weapon is within reach, so the AK is moved onto the
    // deer and one frame runs before the event is sent.
    ak.displayObject!.position.copy((game.deer as Deer).pos());
    const others = game.canHandLifes.slice();
    steps(1, 16);
    MesManager.instance.eventUI(EEventUI.PickUpWeapon);
    expect(game.deerWeaponNum).toBe(1);
    expect(game.weapons).toEqual([]);
    expect(game.canHandLifes).toEqual(others);
    MesManager.instance.eventUI(EEventUI.TurnOffWeapon);
    expect(game.deerWeaponNum).toBe(0);
    expect(game.weapons).toEqual([ak]);
    // The deer now wears nothing, so the handler returns early. The weapon must not appear in the
    // free list twice.
    MesManager.instance.eventUI(EEventUI.TurnOffWeapon);
    expect(game.weapons).toEqual([ak]);
  });
});

describe('clearing', () => {
  it('clear() twice: the second changes nothing', async () => {
    await startLevel(fx, 2);
    game.clear();
    // One frame passes before each count, so that work put off to the next frame is not mistaken
    // for a difference between the two clears.
    steps(1, 16);
    const once = counts();
    game.clear();
    steps(1, 16);
    expect(counts()).toEqual(once);
    expect(game.deer).toBeNull();
    expect(game.builds).toEqual([]);
    expect(game.cars).toEqual([]);
    expect(game.initMonster).toEqual([]);
    expect(game.canHandLifes).toEqual([]);
    expect(GlobalUnit.cameraControl!.rotation.y).toBeCloseTo(Math.PI);
  });

  it('five start/clear cycles leave no extra nodes, bodies, timers or listeners', async () => {
    // A complete suit 2 runs both suit timers, the gift and the fortune counter, so a timer that
    // outlives `clear` would show up in the counts.
    GameData.instance.currentSkinId = 2;
    GameData.instance.isActiveEffect = true;
    steps(1, 16);
    const before = counts();
    const rounds: Record<string, number>[] = [];
    // the run-long listeners made by the first start (the HUD is closed before counting): the task
    // manager's, and the mount manager's OpenDrive with the 17 drive events it hears until an OffDrive
    const left = { ...before, listeners: before.listeners + 1 + 1 + 17 };
    for (let i = 0; i < 5; i++) {
      await startLevel(fx, 2);
      // Weapon models arrive at their own pace. Waiting for all of them keeps the node count of a
      // round from depending on load timing.
      await driveUntil(fx, waitFor(() => game.weapons.every((w) => w.displayObject !== null)));
      steps(5, 16);
      rounds.push(counts());
      game.endGame();
      // The HUD is not part of what `endGame` tears down here, so it is hidden separately before
      // the leftovers are counted.
      UI_GameUIMediator.instance.Hide();
      steps(2, 16);
      expect(counts()).toEqual(left);
    }
    expect(rounds[0].nodes).toBeGreaterThan(before.nodes + 446);
    // Comparing the rounds while each level was running catches growth that the check after the
    // teardown would miss.
    for (const r of rounds) expect(r).toEqual(rounds[0]);
  });

  it('restarting the same level rebuilds the city with the task back at 0', async () => {
    await startLevel(fx, 2);
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killFiveCar);
    const oldRoot = game.scene!.scene;
    // The restart reuses this same task object, as the `toBe` check below shows, so its progress
    // of 1 has to be set back explicitly and does not vanish with the old city.
    const vo = TaskManager.instance.runningTask;
    await startLevel(fx, 2);
    expect(game.scene!.scene).not.toBe(oldRoot);
    expect(TaskManager.instance.runningTask).toBe(vo);
    expect(vo!.pro).toBe(0);
    expect(instanceCount()).toBe(446);
  });

  it('a person disposed twice (listed in two lists) is harmless', async () => {
    await startLevel(fx, 2);
    const person = game.peoples[0] as People;
    // The person is listed in `peoples` and in `canHandLifes`, so walking both lists can reach it
    // twice; `dispose` must accept a repeated call.
    expect(game.canHandLifes).toContain(person);
    game.clear();
    expect(person.isDisposed).toBe(true);
    expect(() => person.dispose()).not.toThrow();
  });
});

describe('pause and the suit timers', () => {
  it('a pause during the two-frame wait holds the start until resume', async () => {
    const start = game.startLvGame(2);
    // The pause arrives before any frame has run, so the start is still in its two-frame wait.
    // Twenty steps must not end that wait, and the scene may be null or still empty, hence the
    // fallback to 0.
    MesManager.instance.eventUI(EEventUI.GamePause);
    steps(20, 16);
    expect(game.scene?.prefabs.size ?? 0).toBe(0);
    expect(game.isStarting).toBe(true);
    MesManager.instance.eventUI(EEventUI.GameResume);
    expect((await driveUntil(fx, start)).value).toBe(true);
  });

  it('pause freezes the fortune counter and resume goes on from the same count', async () => {
    GameData.instance.currentSkinId = 2;
    await startLevel(fx, 2);
    // Starting the level may already have advanced the clock, so the checks are relative to this
    // value. The counter adds one per second: 3 s give 3, the paused 5 s give nothing, and one
    // more second gives 4.
    const at = game.skinTimerNum;
    steps(30); // 3 s
    expect(game.skinTimerNum).toBe(at + 3);
    MesManager.instance.eventUI(EEventUI.GamePause);
    steps(50);
    expect(game.skinTimerNum).toBe(at + 3);
    MesManager.instance.eventUI(EEventUI.GameResume);
    steps(10);
    expect(game.skinTimerNum).toBe(at + 4);
    game.clear();
    expect(game.skinTimerNum).toBe(0);
  });

  // The gift needs a complete suit, 2 or 3. The counter depends only on suit 2 and runs even when
  // the suit is incomplete, and suit 1 has neither.
  it.each([
    { skin: 2, active: true, gift: true, counter: true },
    { skin: 2, active: false, gift: false, counter: true },
    { skin: 3, active: true, gift: true, counter: false },
    { skin: 1, active: true, gift: false, counter: false },
  ])('suit $skin complete $active: gift $gift, counter $counter', async ({ skin, active, gift, counter }) => {
    GameData.instance.currentSkinId = skin;
    GameData.instance.isActiveEffect = active;
    await startLevel(fx, 2);
    const timer = fx.engine.timer;
    const g = game as unknown as { _christmasGift: () => void; _fortuneTick: () => void };
    // The timer is looked up by the pair of owner and method, so it must have been registered with
    // this very function; a wrapping closure would not be found.
    expect(timer.has(game, g._christmasGift)).toBe(gift);
    expect(timer.has(game, g._fortuneTick)).toBe(counter);
  });

  it('a complete Christmas suit drops a weapon at the deer every minute', async () => {
    GameData.instance.currentSkinId = 3;
    GameData.instance.isActiveEffect = true;
    await startLevel(fx, 2);
    const n = game.weapons.length;
    // 600 steps of 100 ms make exactly one minute, so one gift is due and not a second.
    steps(600);
    expect(game.weapons.length).toBe(n + 1);
    expect(fx.log.has('获得圣诞礼物')).toBe(true);
  });

  it('shows the antler and the owned parts of the worn suit', async () => {
    Object.assign(GameData.instance, { currentSkinId: 2, isAntlerEnable: true, iscollarEnable: true });
    await startLevel(fx, 2);
    const model = game.deer!.displayObject!;
    const shown = (name: string): boolean => isActive(model.getObjectByName(name)!);
    // Two owned parts are set and exactly two nodes show, both from the worn suit. The node
    // `lujiao` stays hidden although the antler flag is set, and so does the part of the other
    // suit.
    expect([shown('lujiao'), shown('zhaocai_01'), shown('zhaocai_02'), shown('zhaocai_03'), shown('shengdan_02')]).toEqual([false, true, true, false, false]);
  });
});

describe.skipIf(!realPrefabsPresent())('the generated prefabs', () => {
  let realServer: StaticServer;
  beforeAll(async () => {
    // No stubs are passed here, so the files come from the public directory. The server is
    // separate from the shared one, which goes on serving the outer hooks.
    realServer = await serveLevel({}, PUBLIC_DIR);
  });
  afterAll(() => realServer.close());

  it('level 2 builds the real city without a skipped node and spawns the deer on its model', async () => {
    // The outer `beforeEach` has already made a level on the shared server. It is released first,
    // and `game` is read again after the new fixture.
    await releaseLevel();
    fx = await freshLevel(realServer);
    game = Game3d.instance;
    expect(await startLevel(fx, 2)).toBe(true);
    // The count equals the one expected with the stubbed prefabs, which ties the stub layout to
    // the generated one: a change to either shows up as a mismatch.
    expect(instanceCount()).toBe(446);
    expect(fx.log.has('场景节点跳过')).toBe(false);
    expect((game.deer as Deer).attedPosSp).not.toBeNull();
    expect(SceneManager.instance.getNowScene()!.scenePrefabUrl()).toHaveLength(94);
  });
});

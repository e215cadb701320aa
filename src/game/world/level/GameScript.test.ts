/*
 * Runs a GameScript inside a real engine world and checks what one frame, or several, does to
 * messages, render layers, bodies and bound nodes. Before each test the setup builds a new world,
 * puts a deer at the origin and adds the script, so a test just fills the lists on `game`, steps
 * the engine and reads the results. Messages are collected by name in `sent`, which is how the
 * tests show that an offer is announced on a change and not on every frame. Distances are laid out
 * along one axis from the deer, so a coordinate can be read directly as a range.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../../engine/Engine';
import { destroyNode, getRenderLayer, getWorldPosition, setEulerDeg } from '../../../engine/nodes';
import { initPhysics } from '../../../engine/physics/rapierLoader';
import { BuildConfig } from '../../../framework/config/BuildConfig';
import { CarConfig } from '../../../framework/config/CarConfig';
import type { WeaponConfigRow } from '../../../framework/config/WeaponConfig';
import { EEventUI } from '../../../framework/EEventUI';
import { MesManager } from '../../../framework/MesManager';
import { EEventScene } from '../EEventScene';
import { Game3d } from './Game3d';
import type { DeerLike, NodeHolder, WeaponLike } from './levelTypes';
import { GameScript } from './GameScript';
import { GlobalUnit } from '../GlobalUnit';
import { OimoManager } from '../physics/OimoManager';
import { TaskManager } from '../tasks/TaskManager';
import { freshWorld, levelScene, nodeAt, releaseWorld, type WorldFixture } from '../testing/worldFixture';

let fx: WorldFixture;
let game: Game3d;
let scene: ReturnType<typeof levelScene>;
let deer: DeerLike;
let script: GameScript;
/**
 * Names of the recorded messages in the order they were sent. The listeners push into whatever
 * array this variable holds, so the setup must assign a new one before anything is stepped.
 */
let sent: string[];

/**
 * Messages that leave a trace in `sent`. One that is not listed here would go unnoticed by the
 * exact-list checks below.
 */
const CHANNEL = [
  EEventScene.CanDropWeapon,
  EEventScene.NoDropWeapon,
  EEventScene.CanHandLife,
  EEventScene.NoHandLife,
  EEventUI.PickUpWeapon,
];

// GameScript skips the rigid-body world while physics is not ready, so without this load the
// falling crate further down would hang still.
beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});

// The scene and the deer must be on `game` before the first step, because onUpdate returns at once
// without a deer and culling reads the scene's prefab table.
beforeEach(() => {
  fx = freshWorld();
  GlobalUnit.InitAll();
  game = Game3d.instance;
  scene = levelScene();
  game.scene = scene;
  deer = { displayObject: nodeAt('deer', 0, 0, 0, scene.scene), isDriving: false };
  game.deer = deer;
  sent = [];
  // Keeps the name and drops the payload; a test that cares which weapon was offered adds its own
  // listener.
  for (const name of CHANNEL) MesManager.instance.on3d(name, null, () => sent.push(name));
  script = fx.engine.addComponent(scene.scene, GameScript);
});

afterEach(() => {
  scene.dispose();
  releaseWorld();
});

/**
 * A free weapon on the x axis; with the deer at the origin, `x` is its distance. Passing 0 for
 * `putInHead` makes getCanDropWeapon skip it.
 */
function weapon(x: number, putInHead = 1): WeaponLike {
  return {
    displayObject: nodeAt('weapon', x, 0, 0, scene.scene),
    weaponConfig: { id: 6, type: 6, putInHead } as WeaponConfigRow,
    initWeapon() {},
    dispose() {},
  };
}

/**
 * A minimal entry for the catch, people and police lists. `isDeer` true makes the catch check pass
 * over it however near it is.
 */
function holder(x: number, isDeer = false): NodeHolder {
  return { displayObject: nodeAt('life', x, 0, 0, scene.scene), isDeer };
}

describe('the pick-up offer', () => {
  // The reach is inclusive: 2 <= 2 gives an offer, 2.001 does not.
  it.each([
    { at: 2, inReach: true },
    { at: 2.001, inReach: false },
  ])('a weapon $at units away: in reach $inReach', ({ at, inReach }) => {
    game.weapons.push(weapon(at));
    fx.engine.step();
    expect(script.getCanDropWeapon() !== null).toBe(inReach);
    expect(sent).toEqual(inReach ? [EEventScene.CanDropWeapon] : []);
  });

  it('only weapons worn on the head count, and only with a node', () => {
    // Both entries are well inside the reach of 2, so distance cannot be what rules them out: the
    // first fails on `putInHead` 0, the second has no node to measure from.
    game.weapons.push(weapon(1, 0), { ...weapon(0.5), displayObject: null });
    fx.engine.step();
    expect(sent).toEqual([]);
  });

  it('sends the pair only on a change: taking one of two weapons in reach sends nothing; the last leaving sends NoDropWeapon once', () => {
    const a = weapon(1);
    const b = weapon(1.5);
    game.weapons.push(a, b);
    let data: unknown = null;
    MesManager.instance.on3d(EEventScene.CanDropWeapon, null, (w: unknown) => (data = w));
    fx.engine.steps(3);
    // Both weapons are in reach, and the one offered is the first in the list; the pick-up check
    // does not look for the nearest, unlike the catch check.
    expect(data).toBe(a);
    // With `a` gone, `b` at 1.5 is still found, so the script's offer flag stays true and neither
    // branch sends anything.
    game.weapons.splice(0, 1);
    fx.engine.steps(3);
    expect(sent).toEqual([EEventScene.CanDropWeapon]);
    b.displayObject!.position.x = 5;
    fx.engine.steps(3);
    expect(sent).toEqual([EEventScene.CanDropWeapon, EEventScene.NoDropWeapon]);
  });

  it('while the deer drives, leaving a weapon behind sends nothing until it is on foot again', () => {
    const w = weapon(1);
    game.weapons.push(w);
    fx.engine.step();
    // Driving skips both offer checks, so the flag keeps its last value. Back on foot at x 50 the
    // weapon is 49 away, and the first check then sends the withdrawal.
    deer.isDriving = true;
    deer.displayObject!.position.x = 50;
    fx.engine.steps(5);
    expect(sent).toEqual([EEventScene.CanDropWeapon]);
    deer.isDriving = false;
    fx.engine.step();
    expect(sent).toEqual([EEventScene.CanDropWeapon, EEventScene.NoDropWeapon]);
  });

  it('a task with starting weapons (reward type 4, reward 3) sends three PickUpWeapon 200 ms after the first offer, once per level', () => {
    TaskManager.instance.taskVo = { taskType: 8, rewardType: 4, reward: 3 };
    game.isNewEnter = true;
    game.weapons.push(weapon(0), weapon(0), weapon(0));
    // This step makes the offer and queues one 200 ms timer per unit of `reward`. The next two
    // steps add up to 190 ms, which is too early, and the 20 ms one brings the total to 210.
    fx.engine.step(100);
    expect(fx.log.has('初始状态装备武器')).toBe(true);
    expect(game.isNewEnter).toBe(false);
    fx.engine.step(95);
    fx.engine.step(95);
    expect(sent.filter((s) => s === EEventUI.PickUpWeapon)).toHaveLength(0);
    fx.engine.step(20);
    expect(sent.filter((s) => s === EEventUI.PickUpWeapon)).toHaveLength(3);
    // An empty list withdraws the offer, so the weapon pushed next raises a second one. By then
    // `isNewEnter` is false, and 3000 ms of stepping brings no further requests.
    game.weapons.length = 0;
    fx.engine.step();
    game.weapons.push(weapon(0));
    fx.engine.steps(30, 100);
    expect(sent.filter((s) => s === EEventUI.PickUpWeapon)).toHaveLength(3);
  });

  it('the starting-weapon requests die with the script', () => {
    TaskManager.instance.taskVo = { taskType: 8, rewardType: 4, reward: 3 };
    game.isNewEnter = true;
    game.weapons.push(weapon(0));
    fx.engine.step(100);
    // onDestroy clears the timers registered under this script. The 500 ms stepped afterwards is
    // well past the 200 ms delay, so a surviving timer would show up in `sent`.
    script.destroy();
    fx.engine.steps(5, 100);
    expect(sent).toEqual([EEventScene.CanDropWeapon]);
    expect(fx.engine.timer.pendingCount).toBe(0);
  });
});

describe('the catch offer', () => {
  it('offers the nearest entry in reach, re-picked every check; the events go only when the offer appears or goes', () => {
    const person = holder(1);
    const police = holder(1.5);
    game.canHandLifes.push(person, police);
    fx.engine.step();
    expect(game.canHandLife).toBe(person);
    // At 5 the person is out of reach, but the police at 1.5 takes over within the same check.
    // `canHandLife` goes straight from one entry to the other, so no message is sent.
    person.displayObject!.position.x = 5;
    fx.engine.step();
    expect(game.canHandLife).toBe(police);
    police.displayObject!.position.x = 0.5;
    person.displayObject!.position.x = 0.2;
    fx.engine.step();
    expect(game.canHandLife).toBe(person);
    expect(sent).toEqual([EEventScene.CanHandLife]);
    person.displayObject!.position.x = 3;
    // The distance is 2.5 even though x is negative, so both entries are now out of reach and the
    // offer ends, with one message over three steps.
    police.displayObject!.position.x = -2.5;
    fx.engine.steps(3);
    expect(game.canHandLife).toBeNull();
    expect(sent).toEqual([EEventScene.CanHandLife, EEventScene.NoHandLife]);
  });

  it('a person turned into a deer, or an entry without a node, is never offered; exactly 2 units is in reach', () => {
    // The entry at 0.5 would win on distance if `isDeer` did not exclude it, which leaves the one
    // at exactly 2.
    game.canHandLifes.push(holder(0.5, true), { displayObject: null }, holder(2));
    fx.engine.step();
    expect(game.canHandLife).toBe(game.canHandLifes[2]);
  });
});

describe('distance culling', () => {
  // Fills the config tables that culling walks. A row's prefab name selects the nodes and its
  // `viewDis` gives the range; a building row with -1 is skipped altogether.
  function fillTables(): void {
    const build = (id: number, prefabName: string, viewDis: number) => ({ id, prefabName, breakPrefabName: '', hp: 1, dff: 0, destory: 1, killIntegral: 50, type: 2, viewDis });
    BuildConfig._fill({ 1: build(1, 'Building_1', 100), 2: build(2, 'Building_39', -1) });
    const car = (id: number, carPrefabName: string) => ({
      id, carPrefabName, breakPrefabName: '', hp: 1, dff: 0, addSpeed: 0, fSpeed: 0, bSpeed: 0, autoRotateSpeed: 0, autoSpeed: 0, maxRAngle: 0, rotateSpeed: 0, radius: 4, killIntegral: 100, viewDis: 100,
    });
    CarConfig._fill({ 1: car(1, 'car1') });
  }

  // A node is hidden when its distance is greater than `viewDis`, so 100 stays on layer 0 and
  // 100.5 goes to layer 1. The building at 5000 belongs to the -1 row and is not touched.
  it.each([
    { what: 'a car at 100', prefab: 'car1', at: 100, layer: 0 },
    { what: 'a car at 100.5', prefab: 'car1', at: 100.5, layer: 1 },
    { what: 'a building at 100', prefab: 'Building_1', at: 100, layer: 0 },
    { what: 'a building at 100.5', prefab: 'Building_1', at: 100.5, layer: 1 },
    { what: 'a building never hidden', prefab: 'Building_39', at: 5000, layer: 0 },
  ])('$what is on layer $layer', ({ prefab, at, layer }) => {
    fillTables();
    const n = nodeAt(prefab, 0, 0, at, scene.scene);
    // Culling sets the layer on the prefab node itself; the child is checked because the change
    // has to reach the parts below it too.
    const child = nodeAt('part', 0, 1, 0, n);
    (scene.prefabs as Map<string, Object3D[]>).set(prefab, [n]);
    fx.engine.step();
    expect(getRenderLayer(n)).toBe(layer);
    expect(getRenderLayer(child)).toBe(layer);
  });

  it('measures from the world position: a moved, rotated or scaled block moves the buildings in it', () => {
    fillTables();
    // `a` and `b` are siblings, so one pass may refresh the block's matrix once and use it for
    // both. The next pass has to refresh it again, or the moves below would be measured against
    // the old pose.
    const block = nodeAt('block', 0, 0, 0, scene.scene);
    const a = nodeAt('Building_1', 0, 0, 60, block);
    const b = nodeAt('Building_1', 0, 0, -60, block);
    (scene.prefabs as Map<string, Object3D[]>).set('Building_1', [a, b]);
    fx.engine.step();
    expect([getRenderLayer(a), getRenderLayer(b)]).toEqual([0, 0]);
    block.position.z = 50; // a at 110, b at -10
    fx.engine.step();
    expect([getRenderLayer(a), getRenderLayer(b)]).toEqual([1, 0]);
    block.position.z = 0;
    block.rotation.y = Math.PI / 2; // both beside the deer still, on x
    fx.engine.step();
    expect([getRenderLayer(a), getRenderLayer(b)]).toEqual([0, 0]);
    block.scale.setScalar(2); // 120 away each
    fx.engine.step();
    expect([getRenderLayer(a), getRenderLayer(b)]).toEqual([1, 1]);
  });

  it('comes back on layer 0 once in range; people, police and cows use 200; destroyed nodes are left alone', () => {
    fillTables();
    const car = nodeAt('car1', 150, 0, 0, scene.scene);
    const gone = nodeAt('car1', 300, 0, 0, scene.scene);
    (scene.prefabs as Map<string, Object3D[]>).set('car1', [car, gone]);
    // The destroyed node stays in the prefab list, so culling itself has to skip it. At 300 it
    // would otherwise move to layer 1.
    destroyNode(gone);
    const near = holder(200);
    const far = holder(200.5);
    game.peoples.push(near);
    game.polices.push(far);
    game.cattles.push({ displayObject: null });
    fx.engine.step();
    expect([getRenderLayer(car), getRenderLayer(gone), getRenderLayer(near.displayObject!), getRenderLayer(far.displayObject!)]).toEqual([1, 0, 0, 1]);
    // Seen from x 100, the car is 50 away and the far police 100.5, so both are back inside their
    // ranges of 100 and 200.
    deer.displayObject!.position.x = 100;
    fx.engine.step();
    expect([getRenderLayer(car), getRenderLayer(far.displayObject!)]).toEqual([0, 0]);
  });
});

describe('the frame', () => {
  it('steps the rigid-body world by the frame time, body-to-node then node-to-body; not while paused, over or without a deer', () => {
    const om = OimoManager.instance;
    const crate = nodeAt('crate', 0, 10, 0, scene.scene);
    om.CreateBoxFromObj(om.oimoWorld, crate, { type: 'box', size: [1, 1, 1] });
    const follower = nodeAt('deerBox', 0, 0, 0, scene.scene);
    const deerBox = om.CreateBoxFromObj(om.oimoWorld, follower, { type: 'box', size: [1, 1.2, 1], offset: [0, 0.5, 0] }, true, false, true)!;
    // 50 ms of frame time must reach the physics world as 0.05 seconds.
    fx.engine.step(50);
    expect(om.timeStep).toBeCloseTo(0.05, 10);
    const y1 = crate.position.y;
    expect(y1).toBeLessThan(10);
    // Here the node leads and the body follows. The copy runs after the world step, so one frame
    // later the body sits at the node's position plus its 0.5 offset in y. Rounding to thousandths
    // absorbs small numeric differences.
    follower.position.set(3, 0, 0);
    fx.engine.step();
    expect(deerBox.position.toArray().map((n) => Math.round(n * 1000) / 1000)).toEqual([3, 0.5, 0]);

    const y2 = crate.position.y;
    // Pause, game over and a missing deer all return before the world step, so the height must
    // stay exactly equal, not just close.
    GlobalUnit.GamePause();
    fx.engine.steps(5);
    expect(crate.position.y).toBe(y2);
    GlobalUnit.GameResume();
    GlobalUnit.gameOver = true;
    fx.engine.steps(5);
    expect(crate.position.y).toBe(y2);
    GlobalUnit.gameOver = false;
    game.deer = null;
    fx.engine.steps(5);
    expect(crate.position.y).toBe(y2);
    game.deer = deer;
    // The crate falls again once the guards are lifted, which shows that they held it and that it
    // had not simply come to rest.
    fx.engine.step();
    expect(crate.position.y).toBeLessThan(y2);
  });

  it('bound pairs copy world rotation, position and scale, in binding order; removeBend stops one', () => {
    const src = nodeAt('src', 1, 2, 3, scene.scene);
    src.scale.set(2, 2, 2);
    setEulerDeg(src, 0, 45, 0);
    const parent = nodeAt('p', 10, 0, 0, scene.scene);
    parent.scale.set(2, 2, 2);
    const copy = nodeAt('copy', 0, 0, 0, parent);
    // The copy has to match in world terms under a parent at x 10 with scale 2. World x 1
    // therefore becomes local (1 - 10) / 2 = -4.5, and world scale 2 becomes local 2 / 2 = 1.
    script.bendPos(src, copy);
    fx.engine.step();
    const p = getWorldPosition(copy, new Vector3());
    expect(p.x).toBeCloseTo(1, 6);
    expect(p.z).toBeCloseTo(3, 6);
    expect(copy.scale.x).toBeCloseTo(1, 6);
    expect(copy.quaternion.angleTo(src.quaternion)).toBeLessThan(1e-6);
    // Unbinding leaves the copy where it was last put, so it stays at x 1 after the source moves
    // to -5. A null source is ignored.
    script.removeBend(src);
    script.removeBend(null);
    src.position.set(-5, 0, 0);
    fx.engine.step();
    expect(getWorldPosition(copy, new Vector3()).x).toBeCloseTo(1, 6);
    script.UpdateTrans(null, copy);
    expect(Engine.instance).toBe(fx.engine);
  });
});

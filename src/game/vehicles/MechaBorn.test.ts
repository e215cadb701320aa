/*
 * Plays the two-switch puzzle in a started level, from the cow's arrival to the saved ownership,
 * then covers a deer that steps on too early and hits on the switches. Each test gets a fresh
 * level fixture and advances it itself through `driveUntil`. Recorders on the message bus append
 * the watched events to `sent`, so a test can wait for an event and afterwards check what was sent
 * with it. The puzzle tests are skipped where the real prefabs are not present.
 */
import { Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getWorldPosition, isActive, isDestroyed, setWorldPosition } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import type { StaticServer } from '../../engine/testing/staticServer';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { GameData } from '../../framework/save/GameData';
import type { Deer } from '../deer/Deer';
import { EEventScene } from '../world/EEventScene';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { driveUntil, freshLevel, PUBLIC_DIR, realPrefabsPresent, releaseLevel, serveLevel, startLevel, waitFor, type LevelFixture } from '../world/testing/levelFixture';
import { CarManager } from './CarManager';
import { FlyCattle } from './FlyCattle';
import { MechaSwitch } from './MechaSwitch';
import { MechaTriggerCattle } from './MechaTriggerCattle';
import { MechaTriggerDeer } from './MechaTriggerDeer';

// The puzzle in the generated city: the cow flown to its switch, the deer on its own, the drop.

let server: StaticServer;
let fx: LevelFixture;
const sent: [string, unknown][] = [];
const WATCHED = [EEventScene.CattleArrive, EEventScene.startViewPolice, EEventScene.endViewPolice, EEventScene.TaskChange];
const record = (name: string) => (d: unknown) => sent.push([name, d]);
/**
 * Each name keeps its one recorder function, because `off` must be given the same function that
 * `on` got.
 */
const listeners = WATCHED.map((n) => [n, record(n)] as const);

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  server = await serveLevel({}, PUBLIC_DIR);
});
afterAll(() => server.close());
beforeEach(async () => {
  // The flag lives in a module-level object, so a press would otherwise carry over from the test
  // before.
  MechaTriggerCattle.IsTrigger = false;
  sent.length = 0;
  fx = await freshLevel(server);
  GameData._reset();
  for (const [n, fn] of listeners) MesManager.instance.on(n, null, fn);
});
afterEach(async () => {
  // Taken off before the level is released, so its teardown records nothing and recorders don't
  // pile up from test to test.
  for (const [n, fn] of listeners) MesManager.instance.off(n, null, fn);
  await releaseLevel();
});

const game = (): Game3d => Game3d.instance;
/**
 * Throws when the level has no such prefab, so a missing node fails the test at once.
 */
const node = (name: string) => game().scene!.prefabs.get(name)![0];
const names = (): string[] => sent.map(([n]) => n);
/** frames of 33 ms: every figure is scaled by the frame's time */
const until = (cond: () => boolean) => driveUntil(fx, waitFor(cond), 4000, 33);

/** Sets the deer down over a switch: it falls onto the pad. */
async function stepOn(name: string): Promise<void> {
  const deer = game().deer as Deer;
  const pad = getWorldPosition(node(name), new Vector3());
  // The sum goes into the new vector; `pad` must stay unchanged, as the wait below compares
  // against its height.
  setWorldPosition(deer.displayObject!, new Vector3(0, 3, 0).add(pad));
  // on the pad's top, a unit over its foot
  await until(() => (deer.moveScript?.isGround ?? false) && getWorldPosition(deer.displayObject!, new Vector3()).y < pad.y + 1.5);
}

describe.skipIf(!realPrefabsPresent())('the mecha switch puzzle', () => {
  it('the cow shot down and ridden to its switch sinks it; the deer sinks its own; the mecha drops, the task counts and ownership is saved', async () => {
    expect(await startLevel(fx, 10)).toBe(true);
    const mecha = node('Mecha');
    expect(isActive(mecha)).toBe(false);
    const cow = game().cars.find((c): c is FlyCattle => c instanceof FlyCattle)!;
    cow.atted(1000);
    const m = CarManager.instance;
    m.setCanCattle(cow);
    MesManager.instance.eventUI(EEventUI.FlyCattleDirve);
    expect(m.cattle).toBe(cow);
    const cowSwitch = node('Building_57');
    // Read before the arrival, since the sink starts from the current height as soon as that event
    // is sent.
    const cowY = cowSwitch.position.y;
    await until(() => names().includes(EEventScene.CattleArrive));
    expect([m.cattle, (game().deer as Deer).isDriving, MechaTriggerCattle.IsTrigger]).toEqual([null, false, true]);
    await until(() => cowSwitch.position.y <= cowY - 0.7 + 1e-9);
    // The cow's switch has finished sinking and run its check, but with the deer's flag still
    // false no drop starts.
    expect(names()).not.toContain(EEventScene.startViewPolice);

    const deerSwitch = node('Building_58');
    const deerY = deerSwitch.position.y;
    await stepOn('Building_58');
    // The flag is set on contact, while the drop's check runs only when the 1 s sink ends. That is
    // why the full 0.7 can be compared right after the start event.
    expect(MechaTriggerDeer.IsTrigger).toBe(true);
    await until(() => names().includes(EEventScene.startViewPolice));
    expect(deerSwitch.position.y).toBeCloseTo(deerY - 0.7, 9);
    expect([isActive(mecha), GlobalUnit.mainCamera!.enableRender]).toEqual([true, false]);
    // Fetched now because the end of the drop destroys this node.
    const drop = node('mechaBorn');
    await until(() => names().includes(EEventScene.endViewPolice));
    expect(isDestroyed(drop)).toBe(true);
    expect(GlobalUnit.mainCamera!.enableRender).toBe(true);
    // The falling root stops at -1 in the drop node's space, and the mecha is set to its world
    // position. Zero digits accept a difference below 0.5.
    expect(getWorldPosition(mecha, new Vector3()).y).toBeCloseTo(-1 + getWorldPosition(drop.parent ?? drop, new Vector3()).y, 0);
    // Sent only while the current task is of type alloyDeer; exactly one is expected, carrying
    // that type.
    expect(sent.filter(([n]) => n === EEventScene.TaskChange)).toEqual([[EEventScene.TaskChange, 9]]);
    // read back from storage, as a new start of the game reads it
    GameData._reset();
    expect(GameData.instance.isHaveMecha).toBe(true);
  }, 180000);

  it('the deer on its switch before the cow has arrived does nothing; the cow switch is up again at the next level start', async () => {
    expect(await startLevel(fx, 1)).toBe(true);
    const deerSwitch = node('Building_58');
    const y = deerSwitch.position.y;
    await stepOn('Building_58');
    // Runs some more frames, so that a sink started by mistake would show in the height.
    await driveUntil(fx, new Promise((r) => setTimeout(r, 0)), 60, 33);
    expect([MechaTriggerDeer.IsTrigger, deerSwitch.position.y]).toEqual([false, y]);
    // Replaces the cow's flight: the handler sets the flag during the call, so no frames are
    // needed.
    MesManager.instance.event3d(EEventScene.CattleArrive);
    expect(MechaTriggerCattle.IsTrigger).toBe(true);
    game().endGame();
    expect(await startLevel(fx, 1)).toBe(true);
    expect([MechaTriggerCattle.IsTrigger, MechaTriggerDeer.IsTrigger]).toEqual([false, false]);
  }, 120000);

  it('hits take nothing from either switch', async () => {
    expect(await startLevel(fx, 1)).toBe(true);
    for (const s of [game().mechaTriggerDeer, game().mechaTriggerCattle]) {
      expect(s).toBeInstanceOf(MechaSwitch);
      const sw = s as MechaSwitch;
      const hp = sw.hp;
      // A hit above the switch's defence returns 0 and a weaker one undefined: 1000 gives 0, 0
      // gives undefined. Neither touches the hit points.
      expect([sw.atted(1000), sw.atted(0), sw.hp, sw.isDie()]).toEqual([0, undefined, hp, false]);
    }
  }, 120000);
});

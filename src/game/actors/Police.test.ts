/*
 * Checks where police officers land when a station sends them out, what their death sets off, and
 * how they leave the level's police list and drop their rigid body. Tests build a world with
 * freshPolice and keep it in fx, which the shared hook disposes; the physics module has to be
 * loaded before the first of them. The placement tests make an officer by hand and call
 * bornInCenter on it, while the death tests take listed officers from the fixture and kill them
 * with one huge hit. Random numbers are pinned wherever an exact place is expected.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getWorldPosition } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { EEventUI } from '../../framework/EEventUI';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { EffectManager } from '../world/effects/EffectManager';
import { ETaskType } from '../world/tasks/ETaskType';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import { OimoManager } from '../world/physics/OimoManager';
import { OtherProxy } from '../world/data/OtherProxy';
import type { TaskVoLike } from '../world/tasks/TaskManager';
import { instance } from '../deer/testing/deerFixture';
import type { Police } from './Police';
import type { Rabbit } from './Rabbit';
import { freshPolice, RABBIT, SHEEP, type PoliceFixture } from './testing/policeFixture';

let fx: PoliceFixture | null = null;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
// gameOver is static and the spies sit on shared objects, so a test that fails halfway would pass
// both on to the next one. fx is null when a test has already disposed its own fixture.
afterEach(() => {
  vi.restoreAllMocks();
  GlobalUnit.gameOver = false;
  fx?.dispose();
  fx = null;
});

const HEAR = [EEventUI.ZhengYiWin, EEventScene.PolicesOver, EEventScene.TaskChange];

/** A new police officer of a row made as a station makes it: not yet placed, not yet listed. */
function unplaced(row: number): Police {
  const vo = OtherProxy.instance.getMonsterVoById(row)!;
  return Game3d.instance.getMonsterByType(vo.monsterConfig.type, instance(vo.monsterConfig.prefabName)) as Police;
}

describe('the spawn grid', () => {
  it('ten to a line along x at 0, -1, 2, -3 ... -9 round the station, each further ten one unit along +z, jittered by up to 0.5, under the level root', async () => {
    fx = await freshPolice();
    const vo = OtherProxy.instance.getMonsterVoById(SHEEP)!;
    const born = new Vector3(100, 0.25, -50);
    // Index, then x and z offset from the birth point. Index 17 gives column 17 % 10 = 7, odd and
    // so -7, on line floor(17 / 10) = 1, hence [17, -7, 1].
    const table: [number, number, number][] = [
      [0, 0, 0], [1, -1, 0], [2, 2, 0], [3, -3, 0], [8, 8, 0], [9, -9, 0], [10, 0, 1], [17, -7, 1], [23, -3, 2],
    ];
    // With 0.5 the jitter term (0.5 - 0.5) * 1 is zero, which allows exact equality below.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    for (const [i, dx, dz] of table) {
      const p = unplaced(SHEEP);
      p.bornInCenter(born, i, vo);
      expect(p.displayObject!.parent).toBe(fx.root);
      expect(getWorldPosition(p.displayObject!, new Vector3()).toArray(), `index ${i}`).toEqual([100 + dx, 0.25, -50 + dz]);
      // bornInCenter does not await the row, so this gives that work a turn before disposal. If it
      // resumes later, setMonsterVo sees _disposed and adds no chase.
      await Promise.resolve();
      p.dispose();
    }
    // the jitter's ends
    for (const [r, d] of [[0, -0.5], [0.999999, 0.5]]) {
      // Math.random never returns 1, so 0.999999 stands for the upper end: it gives 0.499999,
      // within the five decimals compared.
      vi.spyOn(Math, 'random').mockReturnValue(r);
      const p = unplaced(SHEEP);
      p.bornInCenter(born, 17, vo);
      const at = getWorldPosition(p.displayObject!, new Vector3());
      expect(at.x - (100 - 7)).toBeCloseTo(d, 5);
      expect(at.z - (-50 + 1)).toBeCloseTo(d, 5);
      p.dispose();
    }
  });

  it('applies its row without waiting: the chase comes once its weapon is in', async () => {
    fx = await freshPolice();
    const p = unplaced(SHEEP);
    p.bornInCenter(new Vector3(30, 0, 0), 0, OtherProxy.instance.getMonsterVoById(SHEEP)!);
    // hp is set before the first wait inside setMonsterVo, while the chase is added after it;
    // reading both right after the call shows the two stages.
    expect([p.hp, p._policeMove]).toEqual([100, null]);
    await vi.waitFor(() => expect(p._policeMove).not.toBe(null));
    expect(p._policeMove!.monsterVo!.monsterConfig.id).toBe(SHEEP);
  });

  it('a place inside a building moves to that building ring point nearest to it which is free, and is logged', async () => {
    fx = await freshPolice();
    const build = fx.building('Building_20', new Vector3(0, 0, 20));
    // the ring's point beside the east wall has another house on it
    fx.building('Building_20', new Vector3(14, 0, 20));
    // Both houses must be in the physics world before bornInCenter casts its probe against them.
    fx.step(1);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // From (2, 21) the east point is 6.5² + 1² = 43.25 away, squared, but lies in the second
    // house, so (0, 29.5) at 2² + 8.5² = 76.25 wins. From (-2, 15) the point (0, 10.5) is nearest
    // at 2² + 4.5² = 24.25.
    const table: [Vector3, number[]][] = [
      // the nearest, (8.5, 20), is taken: the next nearest then
      [new Vector3(2, 0, 21), [0, 0, 29.5]],
      [new Vector3(-2, 0, 15), [0, 0, 10.5]],
      // outside any building: where the grid puts it
      [new Vector3(-20, 0, 20), [-20, 0, 20]],
    ];
    for (const [born, want] of table) {
      const p = unplaced(SHEEP);
      p.bornInCenter(born, 0, OtherProxy.instance.getMonsterVoById(SHEEP)!);
      expect(getWorldPosition(p.displayObject!, new Vector3()).toArray().map((n) => Math.round(n * 100) / 100)).toEqual(want);
      p.dispose();
    }
    // Two of the three places lie inside the house; for the third the probe finds no building and
    // returns before anything is logged.
    expect(fx.log.lines.filter((l) => l.includes('出生点在建筑里，移到建筑旁'))).toHaveLength(2);
    expect(build.isBlock).toBe(true);
  });
});

describe('death and the police list', () => {
  it('the last listed police officer plays the HUD win effect unless the game is over or the task is to kill sheep', async () => {
    // Columns: case name, running task, game over, number of listed officers, and whether the win
    // effect is expected.
    const table: [string, TaskVoLike | null, boolean, number, boolean][] = [
      ['no task, alone', null, false, 1, true],
      ['another task, alone', { taskType: ETaskType.killFiveCar } as TaskVoLike, false, 1, true],
      ['the sheep task', { taskType: ETaskType.killSheep } as TaskVoLike, false, 1, false],
      ['game over', null, true, 1, false],
      ['not the last', null, false, 2, false],
    ];
    for (const [name, task, over, n, win] of table) {
      fx = await freshPolice({ hear: HEAR, task });
      const sounds = vi.spyOn(AudioManager.instance, 'playSound');
      const effects = vi.spyOn(EffectManager.instance, 'PlayEffectById');
      const list: Police[] = [];
      for (let i = 0; i < n; i++) list.push(await fx.police(SHEEP, new Vector3(40, 0, i * 5)));
      GlobalUnit.gameOver = over;
      // The hit far exceeds the officer's hp, and die runs inside this call, so the checks below
      // need no frame step.
      list[0].atted(1e6);
      // The dying officer is still listed when die counts, so "last one" means a list length of 1,
      // and two officers give no win.
      expect(fx.order(EEventUI.ZhengYiWin).length > 0, name).toBe(win);
      expect(sounds.mock.calls.some((c) => c[0] === 'taskFinish'), name).toBe(win);
      const at = getWorldPosition(list[0].displayObject!, new Vector3());
      // The death effect is expected in all the rows, with or without a win: effect 12 for 3
      // seconds at the body's place.
      expect(effects.mock.calls.find((c) => c[0] === 12)?.slice(0, 3), name).toEqual([12, 3, at]);
      // The afterEach hook runs once for the whole table, so the row cleans up by hand before the
      // next fixture is made.
      vi.restoreAllMocks();
      GlobalUnit.gameOver = false;
      fx.dispose();
      fx = null;
    }
  });

  it('two rabbits dying within each other\'s shrink: no win effect; the list empties at the second clear with PolicesOver and "killPolice"', async () => {
    fx = await freshPolice({ hear: HEAR });
    const sounds = vi.spyOn(AudioManager.instance, 'playSound');
    const a = await fx.police<Rabbit>(RABBIT, new Vector3(40, 0, 0));
    const b = await fx.police<Rabbit>(RABBIT, new Vector3(40, 0, 5));
    a.atted(1e6);
    fx.step(5, 16);
    b.atted(1e6);
    // The first rabbit is 80 ms into its shrink and still listed, so the second death also counted
    // two and played no win effect.
    expect(Game3d.instance.polices).toEqual([a, b]);
    // After these 160 ms the first rabbit is 240 ms past its death and gone, while the second, at
    // 160 ms, is still shrinking.
    fx.step(10, 16);
    expect(Game3d.instance.polices).toEqual([b]);
    fx.step(10, 16);
    expect(Game3d.instance.polices).toEqual([]);
    expect(fx.order(EEventUI.ZhengYiWin, EEventScene.PolicesOver)).toEqual([EEventScene.PolicesOver]);
    expect(sounds.mock.calls.filter((c) => c[0] === 'killPolice')).toHaveLength(1);
  });

  it('a dead body gets one falling box in the Monster group that meets only the ground; closeRig and disposal take it away', async () => {
    fx = await freshPolice();
    const world = OimoManager.instance.oimoWorld;
    const p = await fx.police(SHEEP, new Vector3(40, 3, 0));
    // The chase is stopped so that the fall is what moves the node.
    p._policeMove!.enabled = false;
    const before = world.bodyCount;
    p.addRig();
    // The second call finds _rig set and returns, so the world gains one body, not two.
    p.addRig();
    expect(world.bodyCount).toBe(before + 1);
    expect([p._rig!.belongsTo, p._rig!.collidesWith, p._rig!.isStatic]).toEqual([LayerDefine.Monster, LayerDefine.Plane, false]);
    fx.step(120, 16);
    expect(getWorldPosition(p.displayObject!, new Vector3()).y).toBeLessThan(0.5);
    p.closeRig();
    p.closeRig();
    expect([world.bodyCount, p._rig]).toEqual([before, null]);
    // closeRig cleared _rig, so a new body can be made; this one is left for dispose to remove.
    p.addRig();
    p.dispose();
    expect(world.bodyCount).toBe(before);
    expect(Game3d.instance.polices).toEqual([]);
  });

  it('leaving the list twice, or a stranger leaving it, sends nothing more', async () => {
    fx = await freshPolice({ hear: HEAR });
    const p = await fx.police(SHEEP, new Vector3(40, 0, 0));
    // The false keeps this officer off the police list, which makes it the stranger whose clear
    // must announce nothing.
    const boss = await fx.police(SHEEP, new Vector3(40, 0, 5), false);
    boss.clear();
    expect(fx.order(EEventScene.PolicesOver)).toEqual([]);
    p.clear();
    p.clear();
    // dispose calls clear as well, so this is the third time the officer leaves, for a single
    // PolicesOver.
    p.dispose();
    expect(fx.order(EEventScene.PolicesOver)).toEqual([EEventScene.PolicesOver]);
    expect(p._policeMove).toBe(null);
  });
});

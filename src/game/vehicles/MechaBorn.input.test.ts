/*
 * Checks what `MechaBorn.Check` does when a level lacks something the drop needs, and how the
 * cut-scene camera narrows. Each test builds a world and a scene by hand, sets the two static
 * switches and calls `Check`. The results are read from the announced events, the save data, the
 * log and the camera.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getComponent } from '../../engine/Component';
import { isDestroyed } from '../../engine/nodes';
import { MesManager } from '../../framework/MesManager';
import { GameData } from '../../framework/save/GameData';
import { EEventScene } from '../world/EEventScene';
import { Game3d } from '../world/level/Game3d';
import { levelScene, nodeAt, freshWorld, releaseWorld, type WorldFixture } from '../world/testing/worldFixture';
import { MechaBorn } from './MechaBorn';
import { MechaTriggerCattle } from './MechaTriggerCattle';
import { MechaTriggerDeer } from './MechaTriggerDeer';

// Both switches down in a level whose layout lacks the mecha, or no longer has its drop.

let fx: WorldFixture | null = null;

// The switches are static and the scene hangs on a singleton, so they outlive a test and must be
// reset by hand.
afterEach(() => {
  MechaTriggerCattle.IsTrigger = false;
  MechaTriggerDeer.IsTrigger = false;
  Game3d.instance.scene = null;
  releaseWorld();
  fx = null;
});

/**
 * Runs `run` and returns the three watched events as pairs of name and data, in the order sent.
 * The listeners are kept in `fns` because `off` needs the same functions that `on` got.
 */
function sentWhile(run: () => void): unknown[][] {
  const sent: unknown[][] = [];
  const names = [EEventScene.startViewPolice, EEventScene.endViewPolice, EEventScene.TaskChange];
  const fns = names.map((n) => (d: unknown) => sent.push([n, d]));
  names.forEach((n, i) => MesManager.instance.on(n, null, fns[i]));
  try {
    run();
  } finally {
    names.forEach((n, i) => MesManager.instance.off(n, null, fns[i]));
  }
  return sent;
}

describe('the drop without its parts', () => {
  it('no mecha in the level: the drop is skipped and logged, ownership is saved all the same, nothing is announced', () => {
    fx = freshWorld();
    const drop = nodeAt('mechaBorn');
    Game3d.instance.scene = levelScene({ mechaBorn: [drop] });
    MechaTriggerCattle.IsTrigger = true;
    MechaTriggerDeer.IsTrigger = true;
    const sent = sentWhile(() => MechaBorn.Check());
    expect(sent).toEqual([]);
    expect(isDestroyed(drop)).toBe(true);
    expect(fx.log.has('关卡没有机甲，跳过机甲降落')).toBe(true);
    // Discards the loaded instance, so the next read shows what was saved and not what was still
    // in memory.
    GameData._reset();
    expect(GameData.instance.isHaveMecha).toBe(true);
  });

  it.each([
    { what: 'only the deer switch down', cow: false, deer: true, drop: true },
    { what: 'only the cow switch down', cow: true, deer: false, drop: true },
    { what: 'both down but the drop already gone', cow: true, deer: true, drop: false },
  ])('$what: nothing happens', ({ cow, deer, drop }) => {
    fx = freshWorld();
    const dropNode = nodeAt('mechaBorn');
    // An empty `mechaBorn` list plays the drop that is already gone; the mecha itself is present
    // in all three cases, so it cannot be the reason nothing happens.
    Game3d.instance.scene = levelScene({ mechaBorn: drop ? [dropNode] : [], Mecha: [nodeAt('Mecha')] });
    MechaTriggerCattle.IsTrigger = cow;
    MechaTriggerDeer.IsTrigger = deer;
    expect(sentWhile(() => MechaBorn.Check())).toEqual([]);
    expect(GameData.instance.isHaveMecha).toBe(false);
  });
});

describe("the drop's cut-scene camera", () => {
  it('opens at 70 degrees and narrows by 10 a second, by the frame time, until 30', () => {
    fx = freshWorld();
    const drop = nodeAt('mechaBorn');
    // high enough not to land while the view narrows
    nodeAt('init', 0, 100, 0, drop);
    Game3d.instance.scene = levelScene({ mechaBorn: [drop], Mecha: [nodeAt('Mecha')] });
    MechaTriggerCattle.IsTrigger = true;
    MechaTriggerDeer.IsTrigger = true;
    MechaBorn.Check();
    const born = getComponent(drop, MechaBorn)!;
    // A frame of no length lets the drop set up its camera without narrowing it, so the first
    // reading is the full 70.
    fx.engine.step(0);
    const fov = (): number => born._newCamera!.fov;
    expect(fov()).toBe(70);
    // a second of 100 ms frames, then one of 62.5 ms frames
    for (let i = 0; i < 10; i++) fx.engine.step(100);
    expect(fov()).toBe(60);
    // A frame of 62.5 ms narrows by 0.625 degrees, and 16 of them by 10. A fixed step per frame
    // would give another result than the ten frames before.
    for (let i = 0; i < 16; i++) fx.engine.step(62.5);
    expect(fov()).toBe(50);
    // 1.9 s more is still above 30; the next 100 ms reach it, and it narrows no further
    for (let i = 0; i < 19; i++) fx.engine.step(100);
    // 19 frames of 100 ms take off 1 degree each: 50 − 19 = 31.
    expect(fov()).toBeCloseTo(31, 9);
    fx.engine.step(100);
    expect(fov()).toBeCloseTo(30, 9);
    for (let i = 0; i < 5; i++) fx.engine.step(100);
    expect(fov()).toBeCloseTo(30, 9);
  });
});

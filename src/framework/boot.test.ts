/*
 * Checks `startGame` on a fresh framework: the order of the entry steps, the arrival at the splash
 * state and the hook that depends on the page query. Both tests await `main.ready` and then step
 * the engine once before they expect the splash.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../engine/Engine';
import { startGame } from './boot';
import { ESceneType } from './fsm/ESceneType';
import { gameLinks } from './gameLinks';
import { MainStart } from './MainStart';
import { QZPlatform } from './platform/QZPlatform';
import { installTestHook, type QZTestHook } from './testHook';
import { freshFramework, releaseFramework } from './testing/frameworkFixture';

let engine: Engine;
beforeEach(() => {
  ({ engine } = freshFramework());
});
afterEach(() => {
  // The hook lives on the global object, so one left behind would break the check that it is
  // undefined.
  delete (globalThis as Record<string, unknown>).__qzTest;
  releaseFramework();
});

describe('startGame', () => {
  it('links the game, runs the pre-main step before QZMain, and boots to the splash', async () => {
    expect(engine.debugShaders).toBe(false);
    const order: string[] = [];
    const main = startGame({
      game: { enableStat: false, showMainScreen: () => order.push('main screen') },
      // The pushed word records whether the platform object existed at that moment; 'after' would
      // mean that QZMain ran first.
      beforeMain: () => order.push(QZPlatform.isCreated ? 'after' : 'before main'),
    });
    expect(order).toEqual(['before main']);
    // the engine's debug switches are set before the engine starts
    expect(engine.debugShaders).toBe(true);
    expect(gameLinks.showMainScreen).not.toBeNull();
    expect(main.start).toBeInstanceOf(MainStart);
    await main.ready;
    engine.step();
    expect(main.start._currentState?.id).toBe(ESceneType.Splash);
  });
});

describe('test hook', () => {
  it('exists only when the page was opened with the test query, and reads the state id', async () => {
    const main = startGame();
    expect(installTestHook(main, '?level=2')).toBe(false);
    expect((globalThis as Record<string, unknown>).__qzTest).toBeUndefined();

    expect(installTestHook(main, '?test=1')).toBe(true);
    const hook = (globalThis as Record<string, unknown>).__qzTest as QZTestHook;
    expect(hook.stateId()).toBe(0);
    await main.ready;
    engine.step();
    expect(hook.stateId()).toBe(ESceneType.Splash);
    // Frames have already passed by now, so the counter is compared with its own earlier value.
    const f = hook.frame();
    engine.step();
    expect(hook.frame()).toBe(f + 1);
  });
});

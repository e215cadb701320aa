/*
 * Runs the game test hook against screens that have real views, with a fake SDK and no level
 * started. Each test reads the hook from the global object, shows a screen through its mediator
 * and compares the hook's answers before and after the change. Mediators, world and hook are
 * shared state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../engine/Engine';
import { CommonSaveData } from '../framework/save/CommonSaveData';
import { installGameTestHook, type GameTestHook } from './testHook';
import { fillTables, finishedTutorial, installFakeSdk, installMainPackage, removeFakeSdk } from './ui/testing/mainFixture';
import { GuideManager } from './ui/GuideManager';
import { Sprite } from '../engine/display2d/Sprite';
import { UI_MainMediator } from './ui/UI_MainMediator';
import { UI_WinMediator } from './ui/UI_WinMediator';
import { GlobalUnit } from './world/GlobalUnit';
import { LevelProxy } from './world/data/LevelProxy';
import { freshWorld, releaseWorld } from './world/testing/worldFixture';

const g = globalThis as { __gameTest?: GameTestHook };

beforeEach(() => {
  freshWorld();
  fillTables();
  installMainPackage();
  LevelProxy._reset();
  installFakeSdk();
  UI_WinMediator._reset();
  UI_MainMediator._reset();
  installGameTestHook('?test=1');
  finishedTutorial();
});
// The hook and the mediators outlive a test unless they are cleared here; a screen left shown
// would change the next test's answers.
afterEach(() => {
  delete g.__gameTest;
  UI_WinMediator._reset();
  UI_MainMediator._reset();
  GuideManager._reset();
  removeFakeSdk();
  releaseWorld();
});

describe('the game test hook on screens with views', () => {
  it('a screen counts as settled once its pop-in has played, and as neither once it is closed', () => {
    const hook = g.__gameTest!;
    CommonSaveData.instance.levelId = 2;
    GlobalUnit.gameOver = true;
    UI_WinMediator.instance.Show();
    expect([hook.screenShown('UI_WinMediator'), hook.screenSettled('UI_WinMediator')]).toEqual([true, false]);
    // 30 steps of 16 ms make 480 ms, by which time the view's finite transitions have ended.
    for (let i = 0; i < 30; i++) Engine.instance.step(16);
    expect(hook.screenSettled('UI_WinMediator')).toBe(true);
    UI_WinMediator.instance.Hide();
    expect([hook.screenShown('UI_WinMediator'), hook.screenSettled('UI_WinMediator')]).toEqual([false, false]);
  });

  it('a button has a point to touch only while a touch there would reach it', () => {
    const hook = g.__gameTest!;
    UI_MainMediator.instance.Show();
    const at = hook.uiPoint('main', 'm_startBtn');
    expect(at).not.toBeNull();
    // a veil over the whole stage, as the SDK's blocker is while a video runs
    const stage = Engine.instance.stage;
    const veil = new Sprite();
    veil.size(stage.width, stage.height);
    veil.zOrder = 9999;
    stage.addChild(veil);
    // The hook climbs from the sprite hit at the button's centre through its parents. The veil
    // hangs directly on the stage, so that climb never meets the button and the answer is null.
    expect(hook.uiPoint('main', 'm_startBtn')).toBeNull();
    veil.visible = false;
    expect(hook.uiPoint('main', 'm_startBtn')).toEqual(at);
    veil.destroy();
    UI_MainMediator.instance.Hide();
    expect(hook.uiPoint('main', 'm_startBtn')).toBeNull();
  });
});

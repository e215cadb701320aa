/*
 * Covers the two jobs of the main screen: what its view shows and opens, and how it routes the end
 * of a level. The view tests click its buttons and read the view, the save data and the calls
 * recorded by the fake SDK. The routing tests send scene events through MesManager and check the
 * save data and the screen that opens. Routing needs one earlier Show, since that is where the
 * listeners are registered, and they stay registered after Hide.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sprite } from '../../engine/display2d/Sprite';
import { TaskConfig } from '../../framework/config/TaskConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { GameData } from '../../framework/save/GameData';
import { EEventScene } from '../world/EEventScene';
import { GlobalUnit } from '../world/GlobalUnit';
import { TaskManager } from '../world/tasks/TaskManager';
import { TaskVo } from '../world/tasks/TaskVo';
import type { WorldFixture } from '../world/testing/worldFixture';
import { countingScreen, type FakeSdk, freshScreens, releaseScreens } from './testing/mainFixture';
import { UI_GameSkinMediator } from './UI_GameSkinMediator';
import { UI_MainMediator } from './UI_MainMediator';
import { UI_SettingMediator } from './UI_SettingMediator';

let fx: WorldFixture;
let sdk: FakeSdk;

beforeEach(() => {
  ({ fx, sdk } = freshScreens());
  UI_MainMediator._reset();
  UI_GameSkinMediator._reset();
});

afterEach(() => {
  UI_GameSkinMediator._reset();
  // Takes the three scene listeners off MesManager as well as dropping the instance, so it runs
  // before releaseScreens and a later test's event does not reach this mediator.
  UI_MainMediator._reset();
  releaseScreens();
});

const main = (): UI_MainMediator => UI_MainMediator.instance;

/**
 * Ends a level the way a finished task does. The task is made the running one first because
 * _taskFinish reads its id from TaskManager and compares it with taskPro. The id must exist in
 * TaskConfig, and the main screen must have been shown, or the event has no router.
 */
function finishTask(id: number): void {
  TaskManager.instance.startTask(new TaskVo(TaskConfig.get(id)!));
  MesManager.instance.event3d(EEventScene.TaskFinish);
}

describe('main screen', () => {
  it('shows the coins in the nested coin bar, the banner and the age badge beside the settings button', () => {
    GameData.instance.coinCount = 345;
    main().Show();
    const ui = main().ui!;
    expect(ui.m_goldbar.m_goldnum.text).toBe('345');
    expect(sdk.banners).toBe(1);
    expect(sdk.ages).toHaveLength(1);
    const node = sdk.ages[0].node as Sprite;
    expect(node).toBeInstanceOf(Sprite);
    expect([node.x, node.y]).toEqual([ui.m_btn_set.x + 100, ui.m_btn_set.y]);
    expect(node.parent).toBe(ui.displayObject);
    expect(sdk.ages[0].size).toEqual({ width: 72, height: 91.5 });
  });

  it('first run: the start button is locked; a watched video unlocks it at once and for good', () => {
    main().Show();
    const ui = main().ui!;
    expect(ui.m_startBtn.m_c1.selectedIndex).toBe(1);
    // The click handler decides by the button's page, not by lockBreak: page 1 asks for a video,
    // page 0 opens the skin screen.
    ui.m_startBtn.event('click');
    expect(sdk.videos).toHaveLength(1);
    expect(UI_GameSkinMediator.instance.isShow).toBe(false);
    sdk.watch();
    expect(ui.m_startBtn.m_c1.selectedIndex).toBe(0);
    // Dropping the instance makes the next read come from the saved data, so false here shows that
    // the reward callback saved the unlock and did not just change memory.
    GameData._reset();
    expect(GameData.instance.lockBreak).toBe(false);
  });

  it('an unlocked start opens the skin screen for free play', () => {
    GameData.instance.lockBreak = false;
    main().Show();
    main().ui!.m_startBtn.event('click');
    expect(UI_GameSkinMediator.instance.isShow).toBe(true);
    expect(UI_GameSkinMediator.instance._openParam).toEqual({ mode: 'break' });
    expect(GameData.instance.isLevelModel).toBe(false);
  });

  it('the hint page shows once, on the first show with free play open at tutorial step 12', () => {
    const data = GameData.instance;
    data.lockBreak = false;
    data.guideId = 12;
    main().Show();
    expect(main().ui!.m_type.selectedIndex).toBe(1);
    // Showing the hint moves the step from 12 to 13 at once. The second show then no longer
    // matches 12, which is why the page is back at 0 below.
    expect(data.guideId).toBe(13);
    main().Hide();
    main().Show();
    expect(main().ui!.m_type.selectedIndex).toBe(0);
  });

  it('the settings button opens the settings screen; a button with no screen in this build yet is only logged', () => {
    main().Show();
    main().ui!.m_btn_set.event('click');
    main().ui!.m_lvBtn.event('click');
    expect(UI_SettingMediator.instance.isShow).toBe(true);
    expect(fx.log.has('UI_LevelMediator')).toBe(true);
    UI_SettingMediator._reset();
  });
});

describe('level-end routing', () => {
  it('with taskPro 2, TaskFinish opens the win route once even after five shows, and unlocks free play and task 3', () => {
    const win = countingScreen('UI_WinMediator');
    const data = GameData.instance;
    data.taskDic = { 1: true, 2: true };
    data.taskPro = 2;
    // Every show registers the three handlers again. Registering replaces the earlier listener, so
    // one event still gives one win screen; if listeners piled up, the counts below would be 5.
    for (let i = 0; i < 5; i++) {
      main().Show();
      main().Hide();
    }
    const closeTimer: unknown[] = [];
    MesManager.instance.onUI(EEventUI.CloseTimer, null, () => closeTimer.push(1));
    finishTask(2);
    expect(win.shows).toHaveLength(1);
    expect(closeTimer).toHaveLength(1);
    expect(GlobalUnit.gameOver).toBe(true);
    expect(data.lockBreak).toBe(false);
    // Task 2 equals taskPro, so free play opens and the scan from 1 upward stops at 3, the lowest
    // task not yet true. Task 3 becomes the progress task, and that is why finishing task 2 again
    // matches nothing.
    expect(data.taskDic).toEqual({ 1: true, 2: true, 3: true });
    expect(data.taskPro).toBe(3);
    // replaying an earlier task unlocks nothing; the win screen still opens
    finishTask(2);
    expect(data.taskPro).toBe(3);
    expect(Object.keys(data.taskDic)).toHaveLength(3);
    expect(win.shows).toHaveLength(2);
  });

  it('all tasks unlocked: finishing the progress task changes nothing and the win screen opens', () => {
    const win = countingScreen('UI_WinMediator');
    const data = GameData.instance;
    // Keys '1' to '11' are all true, so the scan finds no locked task and _taskUnlock returns
    // before it touches taskPro.
    data.taskDic = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [String(i + 1), true]));
    data.taskPro = 11;
    main().Show();
    finishTask(11);
    expect(data.taskPro).toBe(11);
    expect(win.shows).toHaveLength(1);
  });

  it.each([
    [EEventScene.GameFail, false],
    [EEventScene.TaskFail, true],
  ])('%s ends the level and opens the revive screen on its page', (event, page) => {
    // Stands in for the revive screen and records the parameter of each opening: false selects the
    // death page, true the time-out page.
    const revive = countingScreen('UI_ReviveMediator');
    main().Show();
    main().Hide();
    MesManager.instance.event3d(event);
    expect(GlobalUnit.gameOver).toBe(true);
    expect(revive.shows).toEqual([page]);
  });

  it('_taskUnlock with an id makes it the progress task even past lower locked ones', () => {
    const data = GameData.instance;
    // A given id skips the scan, so 7 is unlocked while lower tasks stay locked. The later call
    // without an id scans from 1 and stops at 2, so the progress task can also move back to a
    // lower number.
    main()._taskUnlock(7);
    expect(data.taskPro).toBe(7);
    expect(data.taskDic['7']).toBe(true);
    main()._taskUnlock();
    expect(data.taskPro).toBe(2);
  });
});

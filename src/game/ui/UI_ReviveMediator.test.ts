/*
 * Plays the end of a lost level through the revive screen and on to the fail screen. A scene event
 * reaches the main mediator's router, which sets gameOver and opens the revive screen. From there
 * a watched video leads back into the level, while cancel leads to the fail screen with its
 * restart and return buttons. The tests drive this with taps and with answers from the fake SDK,
 * then read the shared journal, the recorded level starts, GlobalUnit and the save data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TaskConfig } from '../../framework/config/TaskConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import { GameData } from '../../framework/save/GameData';
import { EEventScene } from '../world/EEventScene';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { TaskManager } from '../world/tasks/TaskManager';
import { TaskVo } from '../world/tasks/TaskVo';
import type { WorldFixture } from '../world/testing/worldFixture';
import { type FakeSdk, freshScreens, recordLevelStarts, releaseScreens, tap, wornDeer } from './testing/mainFixture';
import { UI_GameFailMediator } from './UI_GameFailMediator';
import { UI_GameUIMediator } from './UI_GameUIMediator';
import { UI_MainMediator } from './UI_MainMediator';
import { UI_ReviveMediator } from './UI_ReviveMediator';

let fx: WorldFixture;
let sdk: FakeSdk;
/**
 * One list for both UI events and, in one test, the HUD call, so that a comparison checks their
 * order as well as their number.
 */
let journal: string[];
/**
 * The ids of the levels started during a test, in order, as recorded by recordLevelStarts.
 */
let starts: number[];

beforeEach(() => {
  ({ fx, sdk } = freshScreens());
  UI_MainMediator._reset();
  UI_GameUIMediator._reset();
  UI_ReviveMediator._reset();
  UI_GameFailMediator._reset();
  journal = [];
  const mes = MesManager.instance;
  mes.onUI(EEventUI.Revive, null, () => journal.push('Revive'));
  mes.onUI(EEventUI.OffDrive, null, () => journal.push('offDrive'));
  starts = recordLevelStarts();
  // the level-end router, as from the first show of the main screen
  UI_MainMediator.instance.Show();
  UI_MainMediator.instance.Hide();
});

afterEach(() => {
  UI_ReviveMediator._reset();
  UI_GameFailMediator._reset();
  UI_GameUIMediator._reset();
  UI_MainMediator._reset();
  releaseScreens();
});

const revive = (): UI_ReviveMediator => UI_ReviveMediator.instance;
const fail = (): UI_GameFailMediator => UI_GameFailMediator.instance;

/**
 * Fails with a clear message when the screen is not open, and spares the callers a null check on
 * the view.
 */
function reviveView(): NonNullable<UI_ReviveMediator['ui']> {
  const ui = revive().ui;
  if (!ui) throw new Error('the revive screen is not up');
  return ui;
}

describe('revive screen', () => {
  it.each([
    [EEventScene.GameFail, 0],
    [EEventScene.TaskFail, 1],
  ])('%s opens it on page %i with the pause interstitial', (event, page) => {
    MesManager.instance.event3d(event);
    expect(reviveView().m_c1.selectedIndex).toBe(page);
    expect(sdk.spots).toEqual([2]);
    expect(GlobalUnit.gameOver).toBe(true);
  });

  // The second event still runs through the router, but it must not reopen a screen that is
  // waiting for an answer: the page stays at 1 and no second interstitial is requested.
  it('two level-ending events before an answer: the page of the first stays', () => {
    MesManager.instance.event3d(EEventScene.TaskFail);
    MesManager.instance.event3d(EEventScene.GameFail);
    expect(reviveView().m_c1.selectedIndex).toBe(1);
    expect(sdk.spots).toEqual([2]);
  });

  it('a watched video: close, gameOver false, the HUD revive, then the UI event Revive', () => {
    const hud = UI_GameUIMediator.instance;
    // Replaces the real revive with a recorder that notes the state at the moment of the call. The
    // text therefore proves that the screen was already closed and gameOver already false when the
    // HUD was asked to revive, which a check at the end could not show.
    hud.deerRevive = () => journal.push(`deerRevive (screen up ${revive().isShow}, gameOver ${GlobalUnit.gameOver})`);
    MesManager.instance.event3d(EEventScene.GameFail);
    tap(reviveView().m_btn_revive);
    expect(sdk.videos).toHaveLength(1);
    // Asking for the video must change nothing yet; the revive belongs to the reward callback that
    // sdk.watch triggers.
    expect(journal).toEqual([]);
    sdk.watch();
    expect(journal).toEqual(['deerRevive (screen up false, gameOver false)', 'Revive']);
    expect(GlobalUnit.gameOver).toBe(false);
    // a later death opens it again
    MesManager.instance.event3d(EEventScene.GameFail);
    expect(revive().isShow).toBe(true);
  });

  it.each([
    { what: 'a time-out with task 4', task: 4, event: EEventScene.TaskFail, shown: '5:00', later: '4:57' },
    { what: 'a death in free play', task: null, event: EEventScene.GameFail, shown: null, later: null },
  ])('$what: the revive runs the countdown from the task\'s full time, or none', ({ task, event, shown, later }) => {
    TaskManager.instance.startTask(task === null ? null : new TaskVo(TaskConfig.get(task)!));
    const hud = UI_GameUIMediator.instance;
    hud.Show();
    const countdown = hud.ui!.m_countDown;
    // Free play has no task time, so that case is compared with whatever text the countdown had
    // before the death.
    const before = countdown.text;
    MesManager.instance.event3d(event);
    tap(reviveView().m_btn_revive);
    sdk.watch();
    expect(countdown.text).toBe(shown ?? before);
    // Thirty steps of 100 ms are 3 seconds, which takes task 4 from 5:00 to 4:57. This shows that
    // the countdown is running again and was not just reset.
    fx.engine.steps(30, 100);
    expect(countdown.text).toBe(later ?? before);
  });

  it('a video closed early or failed leaves the screen, gameOver and the deer as they were; a new tap asks again', () => {
    MesManager.instance.event3d(EEventScene.GameFail);
    const ui = reviveView();
    tap(ui.m_btn_revive);
    sdk.close();
    expect(revive().isShow).toBe(true);
    expect(GlobalUnit.gameOver).toBe(true);
    expect(journal).toEqual([]);
    tap(ui.m_btn_revive);
    // One entry, not two: the closed video has left the fake's list, so this is the new request.
    expect(sdk.videos).toHaveLength(1);
    sdk.watch();
    expect(journal).toEqual(['Revive']);
  });

  it('a second tap while the video is out does nothing', () => {
    MesManager.instance.event3d(EEventScene.GameFail);
    const ui = reviveView();
    // Counts how often the button sound was started. The count staying at 1 shows that the ignored
    // tap is silent too, not merely that no second video was requested.
    const buttonSounds = (): number => fx.audio.log.filter((e) => e.action === 'start' && e.url.includes('/button.')).length;
    tap(ui.m_btn_revive);
    expect(buttonSounds()).toBe(1);
    tap(ui.m_btn_revive);
    expect(sdk.videos).toHaveLength(1);
    expect(buttonSounds()).toBe(1);
    sdk.watch();
    expect(journal).toEqual(['Revive']);
  });

  it('a video that answers after the player gave up revives nothing', () => {
    MesManager.instance.event3d(EEventScene.GameFail);
    tap(reviveView().m_btn_revive);
    // the SDK's blocker has gone after its 8 s; the player gives up while the host still plays
    const pending = sdk.videos.splice(0);
    tap(reviveView().m_btn_cancle);
    // The late reward must not undo the choice: no revive event is sent, gameOver stays true and
    // the fail screen stays open.
    pending[0]();
    expect(journal).toEqual([]);
    expect(GlobalUnit.gameOver).toBe(true);
    expect(fail().isShow).toBe(true);
  });
});

describe('fail screen', () => {
  // Reaches the fail screen by the player's own route, a death followed by cancel. The coins are
  // paid by the time it returns, so a test must set the numbers they depend on before calling it.
  function giveUp(): NonNullable<UI_GameFailMediator['ui']> {
    MesManager.instance.event3d(EEventScene.GameFail);
    tap(reviveView().m_btn_cancle);
    const ui = fail().ui;
    if (!ui) throw new Error('the fail screen is not up');
    return ui;
  }

  it('cancel closes the revive screen; the fail screen: finish interstitial, "lose", the fail report, the coins', () => {
    GameData.instance.skinGetNum = 6;
    Game3d.instance.skinTimerNum = 60;
    giveUp();
    expect(revive().isShow).toBe(false);
    // 2 comes from the revive screen and 3 from the fail screen, so the order also shows which one
    // opened first.
    expect(sdk.spots).toEqual([2, 3]);
    expect(sdk.reports).toEqual(['fail']);
    expect(GameData.instance.coinCount).toBe(70);
    expect(fx.log.has('获得70金币')).toBe(true);
    const sounds = fx.audio.log.filter((e) => e.action === 'start').map((e) => e.url);
    expect(sounds.some((u) => u.includes('/lose.'))).toBe(true);
  });

  it('restart with a deer: gear away, the same level again, the coins paid once', () => {
    // Restart must start this saved level again; the 6 in starts below comes from here.
    CommonSaveData.instance.levelId = 6;
    Game3d.instance.skinTimerNum = 120;
    const { deer, disposed } = wornDeer(1);
    const ui = giveUp();
    // Read before the tap and again at the end. The same 20 both times shows that opening the
    // screen pays the coins and restarting does not pay them again.
    expect(GameData.instance.coinCount).toBe(20);
    tap(ui.m_restartBtn);
    expect(fail().isShow).toBe(false);
    expect(deer.weaponArrs).toEqual([]);
    expect(disposed).toEqual([0]);
    expect(journal).toEqual(['offDrive']);
    expect(starts).toEqual([6]);
    expect(GameData.instance.coinCount).toBe(20);
  });

  // The same return with and without a deer in the level. The offDrive event is expected just when
  // there is gear to clean up; the other results must be equal in both cases.
  it.each([
    { deer: true, offDrive: ['offDrive'] },
    { deer: false, offDrive: [] },
  ])('return with a deer $deer: clean-up only with one, the game ended, the main screen shown', ({ deer, offDrive }) => {
    if (deer) wornDeer(1);
    const ui = giveUp();
    tap(ui.m_returnBtn);
    expect(journal).toEqual(offDrive);
    expect(Game3d.instance.deer).toBeNull();
    expect(GlobalUnit.gameOver).toBe(false);
    expect(UI_MainMediator.instance.isShow).toBe(true);
    expect(fail().isShow).toBe(false);
    // Return leads to the main screen, so no level may start on the way, unlike restart.
    expect(starts).toEqual([]);
  });
});

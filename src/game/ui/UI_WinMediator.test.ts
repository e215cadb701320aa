/*
 * Checks what the win screen does on show and where each of its buttons leads. A single journal
 * collects interstitials, sounds, the success report, coin changes and the gear event, so the
 * order across these different sources can be compared in one list. Tests that look only at a
 * button empty the journal after the show. Level starts are recorded separately, which tells a new
 * level apart from going home.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import { GameData } from '../../framework/save/GameData';
import { AudioManager } from '../world/audio/AudioManager';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LevelProxy } from '../world/data/LevelProxy';
import { type FakeSdk, freshScreens, recordLevelStarts, releaseScreens, tap, wornDeer } from './testing/mainFixture';
import { UI_MainMediator } from './UI_MainMediator';
import { UI_WinMediator } from './UI_WinMediator';

let sdk: FakeSdk;
let journal: string[];
let starts: number[];

beforeEach(() => {
  ({ sdk } = freshScreens());
  LevelProxy._reset();
  UI_MainMediator._reset();
  UI_WinMediator._reset();
  journal = [];
  const g = sdk.global;
  const spot = g.showSpot as (n: number) => void;
  // Records the call and still passes it to the fixture's own function, which was saved above
  // before being replaced.
  g.showSpot = (n: number) => (journal.push('spot' + n), spot(n));
  g.onGameSuccess = () => journal.push('success');
  const audio = AudioManager.instance;
  // Bound to its owner, because the wrapper below calls it as a plain function and `this` would be
  // lost otherwise.
  const play = audio.playSound.bind(audio);
  audio.playSound = (name: string, ...rest) => (journal.push('sound ' + name), play(name, ...rest));
  // Notes the balance at the time of the event, so an entry such as 'coins 52' also proves that
  // the coins were already added.
  MesManager.instance.onUI(EEventUI.COINCHANGE, null, () => journal.push('coins ' + GameData.instance.coinCount));
  MesManager.instance.onUI(EEventUI.OffDrive, null, () => journal.push('offDrive'));
  starts = recordLevelStarts();
});

afterEach(() => {
  UI_WinMediator._reset();
  UI_MainMediator._reset();
  releaseScreens();
});

const win = (): UI_WinMediator => UI_WinMediator.instance;

function showWin(level: number): NonNullable<UI_WinMediator['ui']> {
  CommonSaveData.instance.levelId = level;
  // Set as it would be after a finished level, so the tests for going home can see it cleared.
  GlobalUnit.gameOver = true;
  win().Show();
  const ui = win().ui;
  if (!ui) throw new Error('the win screen has no view');
  return ui;
}

describe('win screen', () => {
  it('on show: the finish interstitial, "win", the success report, then the coins', () => {
    GameData.instance.skinGetNum = 2;
    Game3d.instance.skinTimerNum = 106;
    showWin(3);
    expect(journal).toEqual(['spot3', 'sound win', 'success', 'coins 52']);
    expect(win().coins).toBe(52);
  });

  it.each([
    { level: 2, next: 3 },
    { level: 11, next: 12 },
  ])('next on level $level starts level $next and closes; mode and last level stay', ({ level, next }) => {
    const data = GameData.instance;
    data.isLevelModel = false;
    // Differs from both the played and the next level in each row, so a write to it would show.
    data.lastLevel = 4;
    const ui = showWin(level);
    tap(ui.m_nextBtn);
    expect(starts).toEqual([next]);
    expect(win().isShow).toBe(false);
    expect(data.isLevelModel).toBe(false);
    expect(data.lastLevel).toBe(4);
    expect(UI_MainMediator.instance.isShow).toBe(false);
  });

  // On level 12 the table has no further level: `nextLevelId` returns the current one, and the
  // screen takes that as the sign to go home.
  it('next on the last level puts the weapons away, leaves any vehicle, ends the game and goes home', () => {
    const { deer, disposed } = wornDeer(2);
    const ui = showWin(12);
    journal.length = 0;
    tap(ui.m_nextBtn);
    expect(starts).toEqual([]);
    expect(deer.weaponArrs).toEqual([]);
    // Both worn weapons are disposed, in the order they were put on, not merely dropped from the
    // list.
    expect(disposed).toEqual([0, 1]);
    expect(journal).toEqual(['sound button', 'offDrive']);
    expect(Game3d.instance.deer).toBeNull();
    expect(GlobalUnit.gameOver).toBe(false);
    expect(UI_MainMediator.instance.isShow).toBe(true);
    expect(win().isShow).toBe(false);
  });

  it('restart puts the gear away and starts the level being played again', () => {
    const { deer } = wornDeer(1);
    const ui = showWin(5);
    journal.length = 0;
    tap(ui.m_restartBtn);
    expect(journal).toEqual(['sound button', 'offDrive']);
    expect(deer.weaponArrs).toEqual([]);
    expect(starts).toEqual([5]);
    expect(win().isShow).toBe(false);
  });

  it('return ends the game and shows the main screen, paying nothing more', () => {
    wornDeer(0);
    Game3d.instance.skinTimerNum = 60;
    const ui = showWin(5);
    expect(GameData.instance.coinCount).toBe(10);
    // The timer changes after the show has paid 10, so a second payout on return would alter the
    // balance checked below.
    Game3d.instance.skinTimerNum = 30;
    tap(ui.m_returnBtn);
    expect(win().isShow).toBe(false);
    expect(Game3d.instance.deer).toBeNull();
    expect(GlobalUnit.gameOver).toBe(false);
    expect(UI_MainMediator.instance.isShow).toBe(true);
    expect(GameData.instance.coinCount).toBe(10);
    expect(starts).toEqual([]);
  });

  it('the first win after the tutorial shows the hint page once and moves the step from 11 to 12', () => {
    const data = GameData.instance;
    data.guideId = 11;
    expect(showWin(2).m_type.selectedIndex).toBe(1);
    // Drops the record in memory, so the 12 read next must have been saved during the show.
    GameData._reset();
    expect(GameData.instance.guideId).toBe(12);
    // Closes the screen so that the next `Show` is a fresh one. The step is then 12, which no
    // longer equals 11, so the page stays at the view's own 0.
    win().Hide();
    expect(showWin(3).m_type.selectedIndex).toBe(0);
    expect(GameData.instance.guideId).toBe(12);
  });
});

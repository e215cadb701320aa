/*
 * Drives the level select screen through real taps. Each test starts from fresh singletons and a
 * fake SDK, puts the saved data it depends on into GameData or the task table, and only then calls
 * show(), which opens the screen and lays out its list. Taps go through the list items, and their
 * effects are read back from the item controllers, the SDK's recorded videos, the skin screen and
 * the save. Item i holds level i + 2, and that level is unlocked by task i + 1, so most indexes
 * and task keys below differ by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../engine/Storage';
import { GList } from '../../uikit/GList';
import { TaskConfig } from '../../framework/config/TaskConfig';
import { QZRes } from '../../framework/QZRes';
import { GameData } from '../../framework/save/GameData';
import { AudioManager } from '../world/audio/AudioManager';
import type { WorldFixture } from '../world/testing/worldFixture';
import { LevelProxy } from '../world/data/LevelProxy';
import { GuideManager } from './GuideManager';
import { LevelItem } from './LevelItem';
import type { UI_levelView } from './Main/UI_levelView';
import { type FakeSdk, freshScreens, recordLevelStarts, releaseScreens, tap } from './testing/mainFixture';
import { UI_GameSkinMediator } from './UI_GameSkinMediator';
import { UI_LevelMediator } from './UI_LevelMediator';
import { UI_MainMediator } from './UI_MainMediator';

let sdk: FakeSdk;
let fx: WorldFixture;
let sounds: string[];

beforeEach(() => {
  // The parentheses turn the destructuring into an assignment to the outer variables; without them
  // the opening brace would start a block.
  ({ sdk, fx } = freshScreens());
  LevelProxy._reset();
  UI_LevelMediator._reset();
  UI_GameSkinMediator._reset();
  UI_MainMediator._reset();
  // the skin screen's preview model is not what these tests look at
  vi.spyOn(QZRes, 'LoadAsync').mockResolvedValue(null);
  sounds = [];
  const audio = AudioManager.instance;
  // The original is bound before it is replaced, since the wrapper would otherwise call itself.
  // The wrapper records the name and still returns what the real call returns.
  const play = audio.playSound.bind(audio);
  audio.playSound = (name: string, ...rest) => (sounds.push(name), play(name, ...rest));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The screens are dropped before the fixture they were shown on is released.
  UI_LevelMediator._reset();
  UI_GameSkinMediator._reset();
  UI_MainMediator._reset();
  releaseScreens();
});

const screen = (): UI_LevelMediator => UI_LevelMediator.instance;

function show(): UI_levelView {
  screen().Show();
  const ui = screen().ui;
  if (!ui) throw new Error('the level select has no view');
  // Lays the list out at once, so item positions are settled before a test scrolls, taps or asks
  // what is in view.
  ui.m_list.ensureBoundsCorrect();
  return ui;
}

function item(ui: UI_levelView, index: number): LevelItem {
  const it = ui.m_list.getChildAt(index);
  // Narrows the type for the callers and, on a wrong index, fails with that index instead of a
  // later undefined access.
  if (!(it instanceof LevelItem)) throw new Error('item ' + index + ' is not a LevelItem');
  return it;
}

/** Brings the item into the list's view and taps it as a player would. */
function tapItem(ui: UI_levelView, index: number): void {
  ui.m_list.scrollToView(index);
  tap(item(ui, index));
}

/** Fills the task table without some rows, or with some rows changed. */
function editTasks(edit: (rows: Record<string, Record<string, unknown>>) => void): void {
  // The JSON round trip makes a deep copy, so an edit to a nested row leaves the current table's
  // objects alone. LevelProxy is reset after the refill so that nothing it derived from the old
  // rows is kept; call this before show().
  const rows = JSON.parse(JSON.stringify(TaskConfig.data)) as Record<string, Record<string, unknown>>;
  edit(rows);
  TaskConfig._fill(rows);
  LevelProxy._reset();
}

describe('level select', () => {
  it('a first run lists the levels 2 to 12 after the pause interstitial, only level 2 unlocked, with the finger', () => {
    GameData.instance.guideId = 3;
    const ui = show();
    expect(sdk.spots).toEqual([2]);
    expect(ui.m_list.numItems).toBe(11);
    const items = Array.from({ length: 11 }, (_, i) => item(ui, i));
    expect(items.map((it) => it.levelVo?.levelData.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(items.map((it) => it.m_c2.selectedIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // On m_c1, 0 is unlocked and 1 is locked. A new save holds only task 1, which opens level 2,
    // the first item.
    expect(items.map((it) => it.m_c1.selectedIndex)).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    const first = items[0];
    expect([first.m_jiangli.url, first.m_jiangliText.text, first.m_lvImg.m_lvImg.url]).toEqual(['res/icon/levelIcon/1.png', '血量上限提升10%', 'res/icon/levelIcon/level1.png']);
    expect([first.m_jiangli.visible, first.m_jiangliText.visible]).toEqual([true, true]);
    expect([items[1].m_jiangli.visible, items[1].m_jiangliText.visible]).toEqual([false, false]);
    expect(items[1].m_lvImg.m_lvImg.url).toBe('res/icon/levelIcon/level2.png');
    expect(ui.m_figer.visible).toBe(true);
  });

  it('after the tutorial the finger is gone', () => {
    expect(show().m_figer.visible).toBe(false);
  });

  // item 0 is level 2: the list scrolls to the level after the last one started
  it.each([
    { lastLevel: 2, index: 1 },
    { lastLevel: 8, index: 7 },
    { lastLevel: 11, index: 10 },
    // past either end: held to the list
    { lastLevel: 12, index: 10 },
    { lastLevel: 13, index: 10 },
    { lastLevel: 1, index: 0 },
    { lastLevel: 0, index: 0 },
  ])('with the last level $lastLevel started, the list scrolls to item $index', ({ lastLevel, index }) => {
    GameData.instance.lastLevel = lastLevel;
    // Spied on the prototype because the list does not exist until show(). The spy calls through,
    // so the list really moves and the view checks below mean something.
    const scrolls = vi.spyOn(GList.prototype, 'scrollToView');
    const ui = show();
    // Exactly one scroll is expected. The index is lastLevel - 1 held to 0..10: 8 gives 7, which
    // is level 9; 13 gives 12, held to 10; 0 gives -1, held to 0.
    expect(scrolls.mock.calls.map(([i]) => i)).toEqual([index]);
    const pane = ui.m_list.scrollPane!;
    expect(pane.isChildInView(item(ui, index))).toBe(true);
    if (index === 10) expect(pane.isChildInView(item(ui, 0))).toBe(false);
  });

  it('an unlocked level opens the skin screen over the list in level mode; its start plays that level and remembers it', () => {
    const data = GameData.instance;
    // Task 3 unlocks level 4, which is item 2. Level mode starts as false so that the tap has to
    // turn it on.
    data.taskDic['3'] = true;
    data.isLevelModel = false;
    const starts = recordLevelStarts();
    const ui = show();
    tapItem(ui, 2);
    const skin = UI_GameSkinMediator.instance;
    expect(skin.isShow).toBe(true);
    expect(skin._openParam).toEqual({ mode: 'level' });
    expect(UI_GameSkinMediator._item).toBe(item(ui, 2));
    expect(data.isLevelModel).toBe(true);
    expect(screen().isShow).toBe(true);
    tap(skin.ui!.m_startBtn);
    expect(starts).toEqual([4]);
    expect(data.lastLevel).toBe(4);
  });

  it('picking the first level during the tutorial finishes its step; after the tutorial the saved step stays', () => {
    const data = GameData.instance;
    data.guideId = 2;
    // Reset after guideId is written, so that the guide manager starts again from the step this
    // test sets.
    GuideManager._reset();
    tapItem(show(), 0);
    expect(data.guideId).toBe(3);
    UI_LevelMediator._reset();
    UI_GameSkinMediator._reset();
    data.guideId = 11;
    GuideManager._reset();
    tapItem(show(), 0);
    expect(data.guideId).toBe(11);
  });

  it('a locked level offers a video; watched, its task is unlocked as the progress task and the list keeps its place', () => {
    const data = GameData.instance;
    const ui = show();
    const pane = ui.m_list.scrollPane!;
    // The pane is moved by hand and the item tapped directly: tapItem would scroll first and could
    // hide a change of place.
    pane.posX = 700;
    tap(item(ui, 5));
    expect(sdk.videos.length).toBe(1);
    expect(UI_GameSkinMediator.instance.isShow).toBe(false);
    sdk.watch();
    // Item 5 is level 7, so the task the video unlocks is 6.
    expect(data.taskDic['6']).toBe(true);
    // the progress task even though tasks 2 to 5 are still locked
    expect(data.taskPro).toBe(6);
    // The save is JSON text held inside JSON, hence two parses. Reading it from storage shows that
    // the unlock was written out, not just kept in memory.
    expect(JSON.parse(JSON.parse(LocalStorage.instance.getItem('game01.sav')!)).taskDic).toEqual({ 1: true, 6: true });
    expect(pane.posX).toBe(700);
    expect(item(ui, 5).m_c1.selectedIndex).toBe(0);
    expect(item(ui, 5).canPlay()).toBe(true);
  });

  it('a video closed early changes nothing', () => {
    const ui = show();
    tapItem(ui, 3);
    expect(sdk.videos.length).toBe(1);
    sdk.close();
    expect(GameData.instance.taskDic).toEqual({ 1: true });
    expect(GameData.instance.taskPro).toBe(1);
    expect(item(ui, 3).m_c1.selectedIndex).toBe(1);
  });

  it.each([
    { unlocked: true, what: 'unlocked' },
    { unlocked: false, what: 'locked' },
  ])('a $what level whose task is not open offers no video and starts nothing', ({ unlocked }) => {
    // Task 3 stands behind item 2. Its open value of 0 wins whether or not the save has the task
    // unlocked.
    editTasks((rows) => (rows['3'].open = 0));
    if (unlocked) GameData.instance.taskDic['3'] = true;
    const ui = show();
    expect(item(ui, 2).canPlay()).toBe(false);
    tapItem(ui, 2);
    expect(sdk.videos).toEqual([]);
    expect(UI_GameSkinMediator.instance.isShow).toBe(false);
  });

  it('a level whose task row is missing is shown locked and offers nothing', () => {
    // Without row 5, item 4 (level 6) has no task, yet the list keeps all 11 items.
    editTasks((rows) => delete rows['5']);
    const ui = show();
    expect(ui.m_list.numItems).toBe(11);
    const missing = item(ui, 4);
    expect(missing.levelVo?.levelData.id).toBe(6);
    expect([missing.m_c1.selectedIndex, missing.m_jiangli.visible, missing.m_jiangliText.visible]).toEqual([1, false, false]);
    expect(fx.log.has('level item without a task row 6')).toBe(true);
    tapItem(ui, 4);
    expect(sdk.videos).toEqual([]);
    expect(UI_GameSkinMediator.instance.isShow).toBe(false);
  });

  it('return closes the list with the button sound; shown again, it lists once per item and each tap is heard once', () => {
    const ui = show();
    tap(ui.m_returnBtn);
    expect(screen().isShow).toBe(false);
    expect(sounds).toEqual(['button']);
    // The same mediator is opened again without a reset, so items or click handlers left from the
    // first showing would give more than 11 items or a second video.
    const again = show();
    expect(again.m_list.numItems).toBe(11);
    tapItem(again, 1);
    expect(sdk.videos.length).toBe(1);
  });
});

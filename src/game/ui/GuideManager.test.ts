/*
 * Runs the tutorial end to end against a real HUD fixture: the gate that decides whether a
 * requested step may run, the overlay that shows it, and the saved record that remembers progress.
 * Before each test the singletons are reset and a listener on the guide start event collects step
 * numbers in `shown`, which the tests read as the history of what appeared. Most tests set a saved
 * step first, then open a screen, request a step and move time or tap controls. Progress is
 * checked in memory and in local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../engine/Engine';
import { LocalStorage } from '../../engine/Storage';
import { GuideConfig } from '../../framework/config/GuideConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { QZRes } from '../../framework/QZRes';
import { GameData } from '../../framework/save/GameData';
import type { GObject } from '../../uikit/GObject';
import { LevelProxy } from '../world/data/LevelProxy';
import type { WorldFixture } from '../world/testing/worldFixture';
import { timeLeftText } from './hudStatus';
import { GuideManager } from './GuideManager';
import { LevelItem } from './LevelItem';
import { freshHud, installFakeSdk, releaseHud, removeFakeSdk, showHud, startTaskRow, tap } from './testing/mainFixture';
import { UI_GameSkinMediator } from './UI_GameSkinMediator';
import { UI_GuideMediator } from './UI_GuideMediator';
import { UI_GameUIMediator } from './UI_GameUIMediator';
import { EEventScene } from '../world/EEventScene';
import { UI_LevelMediator } from './UI_LevelMediator';
import { UI_LoadMediator } from './UI_LoadMediator';
import { UI_MainMediator } from './UI_MainMediator';

let fx: WorldFixture;
let engine: Engine;
/** steps as they came on screen */
let shown: number[];

beforeEach(() => {
  fx = freshHud();
  engine = fx.engine;
  // The mediators and the level proxy are singletons, so they are reset here to keep one test's
  // open screens or chosen level from reaching the next.
  installFakeSdk();
  LevelProxy._reset();
  for (const m of [UI_MainMediator, UI_LevelMediator, UI_GameSkinMediator, UI_LoadMediator]) m._reset();
  // Resource loads resolve to null at once, so a test never waits for an asset.
  vi.spyOn(QZRes, 'LoadAsync').mockResolvedValue(null);
  shown = [];
  // The listener reads the overlay's step at the moment of the event, so a refused request leaves
  // no entry in `shown`.
  MesManager.instance.onUI(EEventUI.GuideStart, null, () => shown.push(UI_GuideMediator.instance.step));
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const m of [UI_MainMediator, UI_LevelMediator, UI_GameSkinMediator, UI_LoadMediator]) m._reset();
  removeFakeSdk();
  releaseHud();
});

const gate = (): GuideManager => GuideManager.instance;
const overlay = (): UI_GuideMediator => UI_GuideMediator.instance;
const saved = (): number => GameData.instance.guideId;
/**
 * The save is a JSON string that itself holds JSON, hence two parses. With no record, or one
 * without a step, the result is -1, which can't be mistaken for a step.
 */
const stored = (): number => (JSON.parse(JSON.parse(LocalStorage.instance.getItem('game01.sav') ?? '""') || '{}') as { guideId?: number }).guideId ?? -1;

/** A record whose next step is `step`, with a new gate. */
function savedStep(step: number): void {
  // Written before the reset, so the gate made afterwards starts from this step.
  GameData.instance.guideId = step;
  GuideManager._reset();
}

function seconds(s: number): void {
  // Time moves in 100 ms ticks, so that timers and frame steps run in between: 2.9 s is 29 ticks.
  // Rounding keeps the count whole.
  for (let i = 0; i < Math.round(s * 10); i++) engine.step(100);
}

function mainView(): NonNullable<UI_MainMediator['ui']> {
  UI_MainMediator.instance.Show();
  const ui = UI_MainMediator.instance.ui;
  if (!ui) throw new Error('the main screen has no view');
  return ui;
}

/** The copy of a control that the overlay laid over its dimming. */
function copyOf(control: GObject): GObject {
  const view = overlay().ui;
  // The copy is expected as the overlay's second child. A shared resource URL shows it was built
  // from the same item, and the identity check rules out the control itself having been moved
  // there.
  const copy = view?.getChildAt(1);
  if (!view || !copy || copy === control || copy.resourceURL !== control.resourceURL) throw new Error('no copy of ' + control.name + ' on the overlay');
  return copy;
}

describe('the step gate', () => {
  it.each([
    { why: 'a step up to the saved one runs', saved: 4, running: null, asked: 4, runs: true },
    { why: 'an earlier step runs again while the tutorial is on', saved: 7, running: null, asked: 3, runs: true },
    { why: 'the main screen step on a new record', saved: 2, running: null, asked: 1, runs: true },
    { why: 'no request while a step runs', saved: 5, running: 5, asked: 3, runs: false },
    { why: 'no step beyond the saved one', saved: 4, running: null, asked: 5, runs: false },
    { why: 'after the tutorial no earlier step', saved: 11, running: null, asked: 10, runs: false },
    { why: 'after the hints no earlier step', saved: 13, running: null, asked: 3, runs: false },
    { why: 'no step 14', saved: 13, running: null, asked: 14, runs: false },
  ])('$why (saved $saved, running $running, asked $asked)', ({ saved: s, running, asked, runs }) => {
    savedStep(s);
    if (running !== null) gate().triggerGuide(running);
    // Forgets the start of the step set running above, so what follows counts the tested request
    // alone.
    shown.length = 0;
    gate().triggerGuide(asked);
    expect(shown).toEqual(runs ? [asked] : []);
    // A refused request must leave the current step as it was: with 5 running and 3 asked it stays
    // 5, and with 11 saved and 10 asked it stays 11.
    expect(gate().nowGuideId).toBe(runs ? asked : (running ?? s));
  });

  it('no request runs when the table has no row for the saved step', () => {
    // A deep copy, so the row is deleted from the copy and not from the live table. Step 3 still
    // has its row; the request is refused because the saved step 5 has none.
    const rows = JSON.parse(JSON.stringify(GuideConfig.data)) as Record<string, unknown>;
    delete rows['5'];
    GuideConfig._fill(rows);
    savedStep(5);
    gate().triggerGuide(3);
    expect(shown).toEqual([]);
  });

  it('finishing a step that is not the current one does nothing; the current one moves on, storing only the saved step', () => {
    savedStep(7);
    gate().triggerGuide(3);
    gate().finishGuide(5);
    expect([gate().guideing, gate().nowGuideId]).toEqual([true, 3]);
    gate().finishGuide(3);
    // Replaying step 3 moves the current step to 4 but leaves the record at 7, so repeating an old
    // step can't set progress back.
    expect([gate().guideing, gate().nowGuideId, saved()]).toEqual([false, 4, 7]);
    gate().triggerGuide(7, null);
    gate().finishGuide(7);
    expect([gate().nowGuideId, saved(), stored()]).toEqual([8, 8, 8]);
  });

  it.each([Number.NaN, 3.5, -1, 0, 14, 99])('a saved step of %d counts as a finished tutorial, stored as 11 and logged', (bad) => {
    savedStep(bad);
    // No request has been made yet, so the correction to 11 comes from the new gate itself and not
    // from a trigger.
    expect(gate().isGuide).toBe(false);
    expect(saved()).toBe(11);
    expect(stored()).toBe(11);
    expect(fx.log.has('is no step')).toBe(true);
    gate().triggerGuide(3);
    expect(shown).toEqual([]);
  });

  it('a step that is not forced ends by itself after 3 s; a late finish of it changes nothing', () => {
    savedStep(4);
    gate().triggerGuide(4);
    // 29 ticks leave the step on screen and the thirtieth ends it, which pins the limit at 3 s.
    seconds(2.9);
    expect(overlay().step).toBe(4);
    seconds(0.1);
    expect([overlay().isShow, saved()]).toEqual([false, 5]);
    gate().finishGuide(4);
    expect([gate().nowGuideId, saved()]).toEqual([5, 5]);
  });
});

describe('the overlay', () => {
  it('a new record: step 1 copies the level button over the dimming; tapping the copy opens the level list and brings the button back', () => {
    savedStep(2);
    const ui = mainView();
    expect(shown).toEqual([1]);
    const view = overlay().ui!;
    expect([view.opaque, view.mask, view.m_type.selectedIndex]).toEqual([true, null, 0]);
    expect(ui.m_lvBtn.visible).toBe(false);
    const copy = copyOf(ui.m_lvBtn);
    // The copy and the button have different parents, so their places are compared in global
    // coordinates.
    const [a, b] = [copy.localToGlobal(0, 0), ui.m_lvBtn.localToGlobal(0, 0)];
    expect([a.x, a.y]).toEqual([b.x, b.y]);
    // the dimming takes the touches beside the copy
    tap(ui.m_startBtn);
    expect(UI_GameSkinMediator.instance.isShow).toBe(false);
    tap(copy);
    expect(UI_LevelMediator.instance.isShow).toBe(true);
    // The record stays at 2, because the step just finished was 1 and not the saved one.
    expect([overlay().isShow, ui.m_lvBtn.visible, saved()]).toEqual([false, true, 2]);
  });

  it('a step with a target opens a hole centred on it, through which a tap reaches the control', () => {
    savedStep(5);
    const hud = showHud();
    gate().triggerGuide(5, hud.m_jump);
    const view = overlay().ui!;
    expect([view.opaque, view.mask === view.m_window, view.reversedMask, view.m_type.selectedIndex]).toEqual([false, true, true, 4]);
    // The window is a square on the control's smaller side plus 20. A control of 120 by 100 would
    // get a window of 120, with its centre 50 in from the corner on both axes.
    const w = Math.min(hud.m_jump.width, hud.m_jump.height) + 20;
    expect([view.m_window.width, view.m_window.height]).toEqual([w, w]);
    // the hole's centre is half the smaller side in from the control's corner: its centre on a square button
    const hole = view.m_window.localToGlobal(view.m_window.width / 2, view.m_window.height / 2);
    const corner = hud.m_jump.localToGlobal(0, 0);
    expect(hole.x).toBeCloseTo(corner.x + (w - 20) / 2);
    expect(hole.y).toBeCloseTo(corner.y + (w - 20) / 2);
    // A tap on another control must not finish the step.
    tap(hud.m_att);
    expect(saved()).toBe(5);
    tap(hud.m_jump);
    expect([saved(), overlay().isShow]).toEqual([6, false]);
  });

  it('the recovery step stands in for the HUD\'s get-up hint while it shows; skipped, the hint is back; jumped, it is gone', () => {
    for (const end of ['skip', 'jump'] as const) {
      savedStep(7);
      const hud = showHud();
      MesManager.instance.event3d(EEventScene.longNeck);
      expect(hud.m_getUp.visible).toBe(true);
      gate().triggerGuide(7, hud.m_jump);
      expect(hud.m_getUp.visible, end).toBe(false);
      tap(end === 'skip' ? overlay().ui!.m_btn_skip : hud.m_jump);
      expect([overlay().isShow, hud.m_getUp.visible], end).toEqual([false, end === 'skip']);
      // Closes the HUD so the second pass opens it afresh, with the hint's state not carried over.
      UI_GameUIMediator.instance.Hide();
    }
  });

  it('the swipe step lets every touch through', () => {
    savedStep(4);
    showHud();
    gate().triggerGuide(4);
    expect(overlay().ui!.touchable).toBe(false);
  });

  it('skip on the main screen stores 11 and leaves the level button; no step shows in a level and its countdown runs from the start', () => {
    savedStep(2);
    const ui = mainView();
    tap(overlay().ui!.m_btn_skip);
    // After a skip the record holds 11 while the gate's current step reads 10.
    expect([saved(), stored(), overlay().isShow, ui.m_lvBtn.visible, gate().nowGuideId]).toEqual([11, 11, false, true, 10]);
    UI_MainMediator.instance.Hide();
    startTaskRow(4);
    const hud = showHud();
    expect(hud.m_countDown.text).toBe(timeLeftText(300));
    shown.length = 0;
    seconds(10);
    expect(shown).toEqual([]);
  });

  it('skipped in a level, the HUD starts the countdown 2 s later', () => {
    savedStep(5);
    startTaskRow(4);
    const hud = showHud();
    gate().triggerGuide(5, hud.m_jump);
    expect(hud.m_countDown.text).not.toBe(timeLeftText(300));
    tap(overlay().ui!.m_btn_skip);
    seconds(2);
    expect(hud.m_countDown.text).toBe(timeLeftText(300));
    expect(saved()).toBe(11);
  });

  it('closed by a new main-layer screen, the step ends unfinished: later requests run and a self-ending step is not stored', () => {
    savedStep(4);
    showHud();
    gate().triggerGuide(4);
    UI_LoadMediator.instance.Show();
    expect([overlay().isShow, gate().guideing]).toEqual([false, false]);
    // Waits out the 3 s after which step 4 would have ended by itself and stored 5; the record
    // must still say 4.
    seconds(3);
    expect(saved()).toBe(4);
    shown.length = 0;
    gate().triggerGuide(3);
    expect(shown).toEqual([3]);
  });
});

describe('a first-time player', () => {
  it('goes through steps 1 to 10 by using each control, and the tutorial is stored as done', () => {
    savedStep(2);
    const main = mainView();
    tap(copyOf(main.m_lvBtn));
    const list = UI_LevelMediator.instance.ui!;
    // Forces the list's pending layout, so its first item is in place to be tapped.
    list.m_list.ensureBoundsCorrect();
    expect(list.m_figer.visible).toBe(true);
    tap(list.m_list.getChildAt(0) as LevelItem);
    expect(saved()).toBe(3);
    for (const m of [UI_MainMediator, UI_LevelMediator, UI_GameSkinMediator]) m.instance.Hide();

    // timed, to see the countdown start with the task step
    startTaskRow(1, { time: 300 });
    const hud = showHud();
    expect(hud.m_countDown.text).not.toBe(timeLeftText(300));
    const steps: [string, () => void][] = [
      ['joystick', () => (seconds(3), tap(hud.m_rockerCom), seconds(1))],
      ['swipe: ends by itself', () => seconds(2 + 3)],
      ['jump', () => (seconds(2), tap(hud.m_jump))],
      // the deer's aim script asks for the neck step when the cross-hair finds a target
      ['neck', () => (gate().triggerGuide(6, hud.m_longNeck), tap(hud.m_longNeck))],
      // the deer asks for the recovery jump 1.5 s after the stretch, pointing at the jump button
      ['jump to recover', () => (gate().triggerGuide(7, hud.m_jump), tap(hud.m_jump))],
      ['transform', () => (seconds(2), tap(hud.m_bs))],
      ['attack', () => (seconds(2), tap(hud.m_att))],
      ['task: ends by itself', () => seconds(2 + 3)],
    ];
    const savedAfter: number[] = [];
    for (const [, act] of steps) {
      act();
      savedAfter.push(saved());
    }
    // Step 2 is missing because it's the finger on the level list, checked above, and raises no
    // start event.
    expect(shown).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(savedAfter).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
    expect([stored(), gate().isGuide, overlay().isShow, hud.m_jump.visible]).toEqual([11, false, false, true]);
    // The task step shows 2 s into the last entry and ends 3 s later. A countdown begun with it
    // has run 3 s, so 300 reads 297.
    expect(hud.m_countDown.text).toBe(timeLeftText(297));
  });
});

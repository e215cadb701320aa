import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { GuideConfig } from '../../framework/config/GuideConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { GameData } from '../../framework/save/GameData';
import type { GObject } from '../../uikit/GObject';
import { UI_GuideMediator } from './UI_GuideMediator';

/** The tutorial's steps. */
export enum EGuideType {
  None = 0,
  guanqiaanniu = 1,
  fristLv = 2,
  yaogan = 3,
  slideScreen = 4,
  jump = 5,
  longNeck = 6,
  neckToJump = 7,
  bs = 8,
  att = 9,
  task = 10,
  guanqiaanniu2 = 11,
  twoLv = 12,
  breakLv = 13,
  lv = 14,
}

/** The last step of the tutorial itself; the saved step passes it when the tutorial is done. */
const LAST_STEP = EGuideType.task;
/** The saved step of a finished (or skipped) tutorial. */
const DONE_STEP = EGuideType.guanqiaanniu2;
/** Saved steps a record can hold: the table's rows. */
const FIRST_SAVED = EGuideType.guanqiaanniu;
const LAST_SAVED = EGuideType.breakLv;
/** A step that is not forced ends by itself after this long. */
const SELF_FINISH_MS = 3000;

/**
 * The tutorial's step gate: decides whether a requested step may run, shows it on the overlay,
 * and moves the current and the saved step on as the player finishes them. Every caller (the
 * screens, the HUD and the deer) reaches it as `GuideManager.instance`.
 */
export class GuideManager {
  private static _instance: GuideManager | null = null;

  static {
    UI_GuideMediator.gate = {
      overlayClosed: () => GuideManager.instance._overlayClosed(),
      skip: () => GuideManager.instance.skip(),
    };
  }

  static get instance(): GuideManager {
    if (!GuideManager._instance) GuideManager._instance = new GuideManager();
    return GuideManager._instance;
  }

  /** Forgets the gate and closes its overlay (tests). */
  static _reset(): void {
    const g = GuideManager._instance;
    if (g) Engine.instance.timer.clearAll(g);
    GuideManager._instance = null;
    UI_GuideMediator._reset();
  }

  /** a step is on screen */
  guideing = false;
  /** the step shown now, or the next one */
  nowGuideId: number;

  private constructor() {
    this.nowGuideId = this._saved;
  }

  /** The tutorial is not over yet. */
  get isGuide(): boolean {
    return this._saved <= LAST_STEP;
  }

  /**
   * The saved step, as the record holds it; a value that no step has (not a whole number, or out
   * of the table) counts as a finished tutorial and is stored so.
   */
  private get _saved(): number {
    const data = GameData.instance;
    const v = data.guideId;
    if (Number.isInteger(v) && v >= FIRST_SAVED && v <= LAST_SAVED) return v;
    log.warn('[guide] the saved tutorial step', v, 'is no step; the tutorial counts as finished');
    data.guideId = DONE_STEP;
    GameData.SaveToDisk();
    return DONE_STEP;
  }

  /** Asks for step `type`, pointing at `btn`; `copy`, when given, is laid over the dimming as a copy. */
  triggerGuide(type: number, btn: GObject | null = null, copy: GObject | null = null): void {
    if (this.guideing) return;
    const saved = this._saved;
    if (saved > LAST_STEP && type < saved) return;
    if (type > saved) return;
    if (!GuideConfig.get(saved)) return;
    if (type === EGuideType.lv) return;
    this._startGuide(type, btn, copy);
  }

  private _startGuide(type: number, btn: GObject | null, copy: GObject | null): void {
    const overlay = UI_GuideMediator.instance;
    if (overlay.isShow) overlay.Hide();
    this.guideing = true;
    this.nowGuideId = type;
    overlay.Show([btn, type, copy]);
    MesManager.instance.eventUI(EEventUI.GuideStart);
    if (GuideConfig.get(type)?.force === 0) Engine.instance.timer.once(SELF_FINISH_MS, this, this.finishGuide, [type]);
  }

  /** Step `type` was done; a step that is not the current one is ignored (controls call this on every use). */
  finishGuide(type: number): void {
    const row = GuideConfig.get(this.nowGuideId);
    if (row && row.type !== type) return;
    Engine.instance.timer.clear(this, this.finishGuide);
    this.nowGuideId += 1;
    this.guideing = false;
    const data = GameData.instance;
    if (type === this._saved) {
      data.guideId += 1;
      GameData.SaveToDisk();
    }
    if (row) {
      UI_GuideMediator.instance.Hide();
      MesManager.instance.eventUI(EEventUI.GuideFinish);
    }
  }

  /** The overlay's skip button: the whole tutorial counts as done. */
  skip(): void {
    Engine.instance.timer.clear(this, this.finishGuide);
    this.guideing = false;
    UI_GuideMediator.instance.Hide();
    this.finishGuide(this._saved);
    GameData.instance.guideId = DONE_STEP;
    GameData.SaveToDisk();
    this.nowGuideId = LAST_STEP;
    MesManager.instance.eventUI(EEventUI.GuideFinish);
  }

  /**
   * The overlay closed. Closed from outside the gate (a new screen on the main layer took it
   * down with every pop-up), the step it showed has ended unfinished: later steps may run and
   * the timer of a step that ends by itself does not finish it behind the player's back.
   */
  _overlayClosed(): void {
    if (!this.guideing) return;
    this.guideing = false;
    Engine.instance.timer.clear(this, this.finishGuide);
    log.info('[guide] step', this.nowGuideId, 'closed before it was done');
  }
}

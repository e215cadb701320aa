import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import type { GObject } from '../../uikit/GObject';
import { UILayer } from '../../uikit/uiTypes';
import { AudioManager } from '../world/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { TaskManager } from '../world/TaskManager';
import { GameMediator } from './GameMediator';
import { UI_GameUI } from './Main/UI_GameUI';

/** The HUD's page of the mecha. */
const MECHA_PAGE = 3;
const SECOND_MS = 1000;

/** The in-game HUD; it takes the main layer from the loading screen and runs the task countdown. */
export class UI_GameUIMediator extends GameMediator<UI_GameUI> {
  private static _instance: UI_GameUIMediator | null = null;

  static get instance(): UI_GameUIMediator {
    if (!UI_GameUIMediator._instance) UI_GameUIMediator._instance = new UI_GameUIMediator();
    return UI_GameUIMediator._instance;
  }

  static _reset(): void {
    UI_GameUIMediator._instance?.Hide();
    UI_GameUIMediator._instance = null;
  }

  /** seconds left of the task's countdown */
  _countDownTime = 0;

  private constructor() {
    super();
    this._classDefine = UI_GameUI;
    this._layer = UILayer.Main;
  }

  override _OnShow(): void {
    MesManager.instance.onUI(EEventUI.CloseTimer, this, this._onCloseTimer);
    AudioManager.instance.setMusicOpen(CommonSaveData.instance.isMusicOn, false);
    this.startCountDown();
  }

  override _OnHide(): void {
    MesManager.instance.offUI(EEventUI.CloseTimer, this, this._onCloseTimer);
    Engine.instance.timer.clearAll(this);
    const cross = this.crossUi;
    if (cross) Engine.instance.tween.clearAll(cross);
  }

  /** The task's countdown from its full time; at 0 the task fails. Nothing for a task without time. */
  startCountDown(): void {
    log.info('任务开始');
    const timer = Engine.instance.timer;
    const time = TaskManager.instance.runningTask?.taskConfig.time ?? 0;
    if (!(time > 0)) return;
    timer.clear(this, this._countDown);
    this._countDownTime = time;
    timer.loop(SECOND_MS, this, this._countDown);
  }

  private _countDown(): void {
    this._countDownTime--;
    if (this._countDownTime > 0) return;
    Engine.instance.timer.clear(this, this._countDown);
    MesManager.instance.event3d(EEventScene.TaskFail);
  }

  private _onCloseTimer(): void {
    Engine.instance.timer.clearAll(this);
  }

  /** After a revive: the countdown starts again from the full time. */
  deerRevive(): void {
    this.startCountDown();
  }

  /** The cross-hair widget of the current page. */
  get crossUi(): GObject | null {
    const ui = this.ui;
    if (!ui) return null;
    return ui.m_type?.selectedIndex === MECHA_PAGE ? ui.m_cross1 : ui.m_cross;
  }

  get crossUi1(): GObject | null {
    return this.ui?.m_cross1 ?? null;
  }
}

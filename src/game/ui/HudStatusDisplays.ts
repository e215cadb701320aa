import { Engine } from '../../engine/Engine';
import type { Method } from '../../engine/Handler';
import { log } from '../../engine/log';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { AudioManager } from '../world/audio/AudioManager';
import { Const } from '../world/Const';
import { EEventScene } from '../world/EEventScene';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { ResDefine } from '../world/scene/ResDefine';
import { RiskManager } from '../world/tasks/RiskManager';
import { TaskManager } from '../world/tasks/TaskManager';
import { EHudMode } from './hudPages';
import { deerBarMax, taskProText, timeLeftText } from './hudStatus';
import type { UI_GameUI } from './Main/UI_GameUI';

const SECOND_MS = 1000;
const BOSS_PANDA = 1;
/** `m_value0` (A) .. `m_value4` (E): index = risk letter */
const RISK_E = 4;

/**
 * The HUD's status displays: the deer's health, the running task with its reward, progress and
 * countdown (the one source of `TaskFail`), the wanted level, a boss's health, the police kind
 * during a station's fly-in, and the hit and wave-won effects. Its timers are the countdown's.
 */
export class HudStatusDisplays {
  /** whole seconds left of the task */
  _countDownTime = 0;
  /** the HUD mode before the police fly-in */
  lastUIType = 0;

  private readonly _hud: { readonly ui: UI_GameUI | null };
  private readonly _scene: readonly [string, Method][] = [
    [EEventScene.RiskIntegralChange, this._updateRiskPro],
    [EEventScene.RiskLvAdd, this._updateRiskLv],
    [EEventScene.startViewPolice, this._onStartViewPolice],
    [EEventScene.viewPolice, this._onViewPolice],
    [EEventScene.endViewPolice, this._onEndViewPolice],
    [EEventScene.TaskChange, this._onTaskChange],
    [EEventScene.bossStartAtt, this._onBossStartAtt],
    [EEventScene.bossHpChange, this._onBossHpChange],
    [EEventScene.bossEndAtt, this._onBossEndAtt],
    [EEventScene.GameFail, this._onFail],
    [EEventScene.TaskFail, this._onFail],
    [EEventScene.DeerAttacked, this._onDeerAttacked],
  ];

  constructor(hud: { readonly ui: UI_GameUI | null }) {
    this._hud = hud;
  }

  /** At the HUD's show: no description yet, the task's reward, no boss, no skip button. */
  showTask(): void {
    const ui = this._hud.ui;
    if (!ui) return;
    ui.m_des.text = '';
    const task = TaskManager.instance.runningTask;
    if (task) {
      ui.m_jiangli.visible = true;
      ui.m_jiangliText.visible = true;
      ui.m_jiangli.url = ResDefine.lvIconPath(task.rewardType);
      ui.m_jiangliText.text = task.taskConfig.rewardtxt;
    }
    ui.m_bossBar.visible = false;
    // offered only while a police station's fly-in runs
    ui.m_btn_skip.visible = false;
  }

  /** Hears the level's events (`on` true) or no longer. */
  listen(on: boolean): void {
    const mes = MesManager.instance;
    for (const [name, fn] of this._scene) {
      if (on) mes.on3d(name, this, fn);
      else mes.off3d(name, this, fn);
    }
    if (on) mes.onUI(EEventUI.ZhengYiWin, this, this._onZhengYiWin);
    else mes.offUI(EEventUI.ZhengYiWin, this, this._onZhengYiWin);
    if (!on) Engine.instance.timer.clearAll(this);
  }

  // ---- deer health --------------------------------------------------------------------------

  /** Full bar on the "live" page; the maximum is the deer's own limit, skin bonus included. */
  setDeerBlood(): void {
    const bar = this._hud.ui?.m_deerBlood;
    if (!bar) return;
    const max = deerBarMax(Game3d.instance.deer);
    bar.max = max;
    bar.value = max;
    bar.m_stat.selectedIndex = 0;
  }

  /** The deer's health changed: the bar follows over `hpDownTime`. */
  tweenDeerBlood(hp: number, limit: number): void {
    const bar = this._hud.ui?.m_deerBlood;
    if (!bar) return;
    if (limit > 0 && bar.max !== limit) bar.max = limit;
    bar.tweenValue(hp, Const.hpDownTime);
  }

  private _onFail(): void {
    const bar = this._hud.ui?.m_deerBlood;
    if (bar) bar.m_stat.selectedIndex = 1;
  }

  // ---- task ---------------------------------------------------------------------------------

  /** Shows the task and runs its countdown from its full time; at 0 the task fails. */
  startCountDown(): void {
    log.info('任务开始');
    const ui = this._hud.ui;
    if (ui) ui.m_task.selectedIndex = 0;
    const task = TaskManager.instance.runningTask;
    if (!task) return;
    const row = task.taskConfig;
    if (ui) {
      ui.m_task.selectedIndex = row.id;
      ui.m_des.text = row.desc;
      // a revive restarts the clock, not the count
      ui.m_taskPro.text = taskProText(task.pro, row.taskTimes);
    }
    if (!(row.time > 0)) return;
    const timer = Engine.instance.timer;
    timer.clear(this, this._countDown);
    this._countDownTime = Math.floor(row.time);
    if (ui) ui.m_countDown.text = timeLeftText(this._countDownTime);
    timer.loop(SECOND_MS, this, this._countDown);
  }

  private _countDown(): void {
    // stands still while the level is over or paused, so no TaskFail reaches an open revive screen
    if (GlobalUnit.gameOverOrPause) return;
    this._countDownTime--;
    const ui = this._hud.ui;
    if (ui) ui.m_countDown.text = timeLeftText(this._countDownTime);
    if (this._countDownTime > 0) return;
    Engine.instance.timer.clear(this, this._countDown);
    MesManager.instance.event3d(EEventScene.TaskFail);
  }

  /** One frame late, so the task manager's count of the same event is in. */
  private _onTaskChange(): void {
    Engine.instance.timer.frameOnce(1, this, this._refreshTaskPro);
  }

  private _refreshTaskPro(): void {
    const ui = this._hud.ui;
    const task = TaskManager.instance.runningTask;
    if (ui && task) ui.m_taskPro.text = taskProText(task.pro, task.taskConfig.taskTimes);
  }

  /** The task is done: the countdown hides and stops. */
  stopTimers(): void {
    const ui = this._hud.ui;
    if (ui) ui.m_countDown.visible = false;
    Engine.instance.timer.clearAll(this);
  }

  // ---- wanted level -------------------------------------------------------------------------

  /** The wanted level's letter; a rise above E plays the warning. */
  _updateRiskLv(): void {
    const ui = this._hud.ui;
    const type = RiskManager.instance.getNowRiskType();
    // past the last letter the gauge keeps what it shows
    if (!ui || type === null) return;
    ui.m_riskCom.m_lv.selectedIndex = type;
    if (type < RISK_E) ui.m_warningAni.play();
  }

  /** The fill of the current letter's gauge. */
  _updateRiskPro(): void {
    const ui = this._hud.ui;
    const risk = RiskManager.instance;
    const type = risk.getNowRiskType();
    const pro = risk.getNowPro();
    if (!ui || type === null || pro === null) return;
    const c = ui.m_riskCom;
    const images = [c.m_value0, c.m_value1, c.m_value2, c.m_value3, c.m_value4];
    const image = images[type];
    if (image) image.fillAmount = pro;
  }

  // ---- boss bar -----------------------------------------------------------------------------

  private _onBossStartAtt(type: unknown): void {
    const bar = this._hud.ui?.m_bossBar;
    if (!bar) return;
    if (type === BOSS_PANDA) bar.m_bossName.selectedIndex = 1;
    bar.visible = true;
  }

  private _onBossHpChange(hp: unknown): void {
    const bar = this._hud.ui?.m_bossBar;
    if (!bar || typeof hp !== 'number') return;
    bar.value = hp;
    if (hp <= 0) bar.visible = false;
  }

  private _onBossEndAtt(): void {
    const bar = this._hud.ui?.m_bossBar;
    if (bar) bar.visible = false;
  }

  // ---- police fly-in ------------------------------------------------------------------------

  private _onStartViewPolice(): void {
    const mes = MesManager.instance;
    mes.eventUI(EEventUI.MechaDisAtt);
    if (!TaskManager.instance.taskVo) mes.eventUI(EEventUI.DeerDisAtt);
    const ui = this._hud.ui;
    if (ui) {
      this.lastUIType = ui.m_type.selectedIndex;
      ui.m_type.selectedIndex = EHudMode.police;
      ui.m_policeView.m_policeType.selectedIndex = 0;
      ui.m_btn_skip.visible = true;
    }
    AudioManager.instance.playSound('police');
  }

  private _onViewPolice(kind: unknown): void {
    const ui = this._hud.ui;
    if (ui && typeof kind === 'number') ui.m_policeView.m_policeType.selectedIndex = kind;
  }

  private _onEndViewPolice(): void {
    const ui = this._hud.ui;
    if (ui) {
      ui.m_type.selectedIndex = this.lastUIType;
      ui.m_policeView.m_policeType.selectedIndex = 0;
      ui.m_btn_skip.visible = false;
    }
    AudioManager.instance.stopSound('police');
  }

  // ---- effects ------------------------------------------------------------------------------

  private _onDeerAttacked(): void {
    this._hud.ui?.m_attacked.play();
  }

  private _onZhengYiWin(): void {
    const ui = this._hud.ui;
    if (!ui) return;
    ui.m_winCom.stop(false);
    ui.m_winCom.play();
    ui.m_winComa.m_t0.stop(false);
    ui.m_winComa.m_t0.play();
  }
}

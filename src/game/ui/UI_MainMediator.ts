import { regClass } from '../../engine/ClassRegistry';
import { Sprite } from '../../engine/display2d/Sprite';
import { log } from '../../engine/log';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import { GameData } from '../../framework/save/GameData';
import { UILayer } from '../../uikit/uiTypes';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ESoundName } from '../world/audio/ESoundName';
import { GlobalUnit } from '../world/GlobalUnit';
import { TaskManager } from '../world/tasks/TaskManager';
import { GameMediator } from './GameMediator';
import { UI_Main } from './Main/UI_Main';
import { EGuideType, GuideManager } from './GuideManager';
import { openScreen, sdkCall } from './screens';

/** Tasks the progress can unlock, lowest first. */
const FIRST_TASK = 1;
const LAST_TASK = 11;
/** The one-time hint that free play is open shows at this tutorial step (the win screen sets it). */
const GUIDE_BREAK_HINT = 12;
const START_OPEN = 0;
const START_LOCKED = 1;
const AGE_BADGE = { width: 72, height: 91.5 };

/**
 * The main screen, and from its first show the level-end router of the whole run: a death, a
 * task time-out and a finished task are handled here while the HUD is up.
 */
export class UI_MainMediator extends GameMediator<UI_Main> {
  private static _instance: UI_MainMediator | null = null;

  static get instance(): UI_MainMediator {
    if (!UI_MainMediator._instance) UI_MainMediator._instance = new UI_MainMediator();
    return UI_MainMediator._instance;
  }

  static _reset(): void {
    const m = UI_MainMediator._instance;
    if (m) {
      const mes = MesManager.instance;
      mes.off3d(EEventScene.GameFail, m, m._OnGameFail);
      mes.off3d(EEventScene.TaskFail, m, m._taskFail);
      mes.off3d(EEventScene.TaskFinish, m, m._taskFinish);
    }
    UI_MainMediator._instance = null;
  }

  private constructor() {
    super();
    this._classDefine = UI_Main;
    this._layer = UILayer.Main;
  }

  override _OnShow(): void {
    sdkCall('showBanner', (s) => s.showBanner?.());
    const ui = this.ui;
    if (ui) {
      ui.makeFullScreen();
      ui.m_startBtn.onClick(this, this._OnClickGame);
      ui.m_lvBtn.onClick(this, this._OnLevelOpen);
      ui.m_btn_set.onClick(this, this._OnClickSet);
    }
    // kept from the first show on: the level is played while this screen is closed;
    // registering again replaces the listener, so each handler runs once per event
    const mes = MesManager.instance;
    mes.on3d(EEventScene.GameFail, this, this._OnGameFail);
    mes.on3d(EEventScene.TaskFinish, this, this._taskFinish);
    mes.on3d(EEventScene.TaskFail, this, this._taskFail);
    if (ui) GuideManager.instance.triggerGuide(EGuideType.guanqiaanniu, ui.m_lvBtn, ui.m_lvBtn);
    const common = CommonSaveData.instance;
    AudioManager.instance.setMusicOpen(common.isMusicOn, true);
    AudioManager.instance.setSoundOpen(common.isSoundOn);
    this.updateStartBtn();
    this.updateGoldbar();
    if (ui) this._addAgeBadge(ui);
  }

  /** The coins as decimal text in the coin bar. */
  updateGoldbar(): void {
    const ui = this.ui;
    if (!ui || ui.isDisposed) return;
    ui.m_goldbar.m_goldnum.text = String(GameData.instance.coinCount);
  }

  /** Locked page while free play still needs its video; the one-time hint once it is open. */
  updateStartBtn(): void {
    const ui = this.ui;
    if (!ui || ui.isDisposed) return;
    const data = GameData.instance;
    if (data.lockBreak) {
      ui.m_startBtn.m_c1.selectedIndex = START_LOCKED;
      return;
    }
    ui.m_startBtn.m_c1.selectedIndex = START_OPEN;
    if (data.guideId === GUIDE_BREAK_HINT) {
      ui.m_type.selectedIndex = 1;
      data.guideId = GUIDE_BREAK_HINT + 1;
      GameData.SaveToDisk();
    }
  }

  _OnClickGame(): void {
    AudioManager.instance.playSound(ESoundName.button);
    const ui = this.ui;
    if (!ui) return;
    if (ui.m_startBtn.m_c1.selectedIndex === START_LOCKED) {
      sdkCall('showVideoAd', (s) =>
        s.showVideoAd?.(() => {
          GameData.instance.lockBreak = false;
          GameData.SaveToDisk();
          this.updateStartBtn();
        }),
      );
      return;
    }
    openScreen('UI_GameSkinMediator', { mode: 'break' });
    GameData.instance.isLevelModel = false;
  }

  _OnLevelOpen(): void {
    AudioManager.instance.playSound(ESoundName.button);
    GuideManager.instance.finishGuide(EGuideType.guanqiaanniu);
    const ui = this.ui;
    // the tutorial hides the real button while it shows a copy of it
    if (ui) ui.m_lvBtn.visible = true;
    openScreen('UI_LevelMediator');
  }

  _OnClickSet(): void {
    AudioManager.instance.playSound(ESoundName.button);
    openScreen('UI_SettingMediator');
  }

  /** The deer died: the revive screen on its death page. */
  _OnGameFail(): void {
    GlobalUnit.gameOver = true;
    openScreen('UI_ReviveMediator', false);
  }

  /** The task time ran out: the revive screen on its time-out page. */
  _taskFail(): void {
    GlobalUnit.gameOver = true;
    openScreen('UI_ReviveMediator', true);
  }

  /** The task was done: the progress moves on when it was the progress task, then the win screen. */
  _taskFinish(): void {
    GlobalUnit.gameOver = true;
    MesManager.instance.eventUI(EEventUI.CloseTimer);
    const tm = TaskManager.instance;
    const id = tm.runningTask?.id ?? (tm.taskVo as { id?: number } | null)?.id;
    const data = GameData.instance;
    if (id !== undefined && id === data.taskPro) {
      if (data.taskPro === 2) data.lockBreak = false;
      this._taskUnlock();
    }
    openScreen('UI_WinMediator');
  }

  /** Unlocks a task (without an id: the lowest of 1 to 11 still locked) and makes it the progress task. */
  _taskUnlock(id = -1): void {
    const data = GameData.instance;
    let task = id;
    if (task === -1) {
      task = -1;
      for (let i = FIRST_TASK; i <= LAST_TASK; i++) {
        if (data.taskDic[String(i)] !== true) {
          task = i;
          break;
        }
      }
      if (task === -1) {
        log.info('所有任务已解锁');
        return;
      }
    }
    data.taskDic[String(task)] = true;
    data.taskPro = task;
    GameData.SaveToDisk();
  }

  /** The age-rating badge beside the settings button; made anew with each view. */
  private _addAgeBadge(ui: UI_Main): void {
    const node = new Sprite();
    node.name = 'ageBadgeHolder';
    node.x = ui.m_btn_set.x + 100;
    node.y = ui.m_btn_set.y;
    ui.displayObject.addChild(node);
    sdkCall('showAge', (s) => s.showAge?.({ node, size: { ...AGE_BADGE } }));
  }
}

regClass('UI_MainMediator', UI_MainMediator);

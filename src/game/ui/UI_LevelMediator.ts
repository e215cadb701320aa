import { regClass } from '../../engine/ClassRegistry';
import { log } from '../../engine/log';
import { GameData } from '../../framework/save/GameData';
import type { GObject } from '../../uikit/GObject';
import { UIEvents } from '../../uikit/UIEvents';
import { AudioManager } from '../world/audio/AudioManager';
import { ESoundName } from '../world/audio/ESoundName';
import { LevelProxy } from '../world/data/LevelProxy';
import { GameMediator } from './GameMediator';
import { EGuideType, GuideManager } from './GuideManager';
import { LevelItem } from './LevelItem';
import { UI_levelView } from './Main/UI_levelView';
import { UI_GameSkinMediator } from './UI_GameSkinMediator';
import { UI_MainMediator } from './UI_MainMediator';
import { sdkCall } from './screens';

/** The saved tutorial step from which the tutorial is over. */
const GUIDE_DONE = 11;
/** The list's first item is this level. */
const FIRST_LIST_LEVEL = 2;

/**
 * The level select over the main screen: one item per level with a task. An unlocked item opens
 * the skin screen for its level; a locked one offers a rewarded video that unlocks its task.
 */
export class UI_LevelMediator extends GameMediator<UI_levelView> {
  private static _instance: UI_LevelMediator | null = null;

  static get instance(): UI_LevelMediator {
    if (!UI_LevelMediator._instance) UI_LevelMediator._instance = new UI_LevelMediator();
    return UI_LevelMediator._instance;
  }

  static _reset(): void {
    UI_LevelMediator._instance?.Hide();
    UI_LevelMediator._instance = null;
  }

  private constructor() {
    super();
    this._classDefine = UI_levelView;
  }

  override _OnShow(): void {
    sdkCall('showSpot', (s) => s.showSpot?.(2));
    const ui = this.ui;
    if (!ui) return;
    ui.makeFullScreen();
    ui.m_returnBtn.onClick(this, this._onReturnBtn);
    this.listRender();
    // the level after the last one started in view, held to the list
    const list = ui.m_list;
    const index = Math.min(Math.max(GameData.instance.lastLevel - FIRST_LIST_LEVEL + 1, 0), list.numItems - 1);
    if (index >= 0) list.scrollToView(index);
  }

  /** Fills the list with the task levels; again after a video unlock. */
  listRender(): void {
    const ui = this.ui;
    if (!ui) return;
    const list = ui.m_list;
    list.itemRenderer = this._renderer;
    list.on(UIEvents.CLICK_ITEM, this, this.onItemClick);
    list.numItems = LevelProxy.instance.taskLvs.length;
    ui.m_figer.visible = GameData.instance.guideId < GUIDE_DONE;
  }

  private readonly _renderer = (index: number, item: GObject): void => this.renderItem(index, item);

  renderItem(index: number, item: GObject): void {
    if (!(item instanceof LevelItem)) {
      log.error('[ui] the level list made an item that is not a LevelItem');
      return;
    }
    const row = LevelProxy.instance.taskLvs[index];
    item.setData(row ? LevelProxy.instance.levelVoById(row.id) : null);
  }

  onItemClick(item: GObject): void {
    if (!(item instanceof LevelItem)) return;
    const data = GameData.instance;
    if (item.canPlay()) {
      if (data.guideId < GUIDE_DONE) GuideManager.instance.finishGuide(EGuideType.fristLv);
      UI_GameSkinMediator._item = item;
      UI_GameSkinMediator.instance.Show({ mode: 'level' });
      data.isLevelModel = true;
      return;
    }
    const vo = item.levelVo;
    const task = vo?.taskVo?.taskConfig;
    if (!vo || !task) {
      log.warn('[ui] a level item without its level or task; nothing to unlock');
      return;
    }
    if (task.open === 0) {
      // not playable yet: a video would unlock nothing
      log.info('[ui] task', task.id, 'is not open yet; no video offered');
      return;
    }
    const taskId = vo.levelData.taskId;
    sdkCall('showVideoAd', (s) =>
      s.showVideoAd?.(() => {
        this._taskUnlock(taskId);
        const ui = this.ui;
        if (!ui) return;
        const pane = ui.m_list.scrollPane;
        const x = pane?.posX ?? 0;
        this.listRender();
        if (pane) pane.posX = x;
      }),
    );
  }

  /** Unlocks the task and makes it the progress task, as the main screen does. */
  _taskUnlock(id: number): void {
    UI_MainMediator.instance._taskUnlock(id);
  }

  _onReturnBtn(): void {
    this.Hide();
    AudioManager.instance.playSound(ESoundName.button);
  }
}

regClass('UI_LevelMediator', UI_LevelMediator);

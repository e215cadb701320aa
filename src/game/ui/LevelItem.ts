/*
 * Fills one entry of a level list from its level's task row and answers whether that level may be
 * started. setData has to run first, because canPlay reads the lock back from the page setData
 * chose.
 */
import { regClass } from '../../engine/ClassRegistry';
import { log } from '../../engine/log';
import { GameData } from '../../framework/save/GameData';
import type { LevelVo } from '../world/data/LevelVo';
import { ResDefine } from '../world/scene/ResDefine';
import { UI_levelItem } from './Main/UI_levelItem';

const UNLOCKED = 0;
const LOCKED = 1;

/** One level of the level-select list: its task picture, reward and lock. */
export class LevelItem extends UI_levelItem {
  levelVo: LevelVo | null = null;

  setData(levelVo: LevelVo | null): void {
    this.levelVo = levelVo;
    const task = levelVo?.taskVo?.taskConfig ?? null;
    if (!task) {
      log.warn('[ui] level item without a task row', levelVo?.levelData.id ?? '(no level)', '; shown locked');
      this.m_c1.selectedIndex = LOCKED;
      this.m_jiangli.visible = false;
      this.m_jiangliText.visible = false;
      return;
    }
    // Task ids count from 1 and pages from 0, so task 3 shows page 2.
    this.m_c2.selectedIndex = task.id - 1;
    this.m_jiangli.url = ResDefine.lvIconPath(String(task.rewardType));
    this.m_jiangliText.text = task.rewardtxt;
    this.m_lvImg.m_lvImg.url = ResDefine.lvIconPath(task.icon);
    // A task with no entry in the save reads undefined, not true, and stays locked.
    const unlocked = GameData.instance.taskDic[String(task.id)] === true;
    this.m_c1.selectedIndex = unlocked ? UNLOCKED : LOCKED;
    this.m_jiangli.visible = unlocked;
    this.m_jiangliText.visible = unlocked;
  }

  /** Unlocked and open. */
  canPlay(): boolean {
    // Without a level or task row this is undefined and the answer is false.
    const task = this.levelVo?.taskVo?.taskConfig;
    return this.m_c1.selectedIndex === UNLOCKED && !!task && task.open !== 0;
  }
}

regClass('LevelItem', LevelItem);

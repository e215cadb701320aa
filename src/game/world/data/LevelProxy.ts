import { LevelConfig, type LevelConfigRow } from '../../../framework/config/LevelConfig';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { LevelVo } from './LevelVo';

/** Level lookups: rows by chapter, the levels with a task, and one cached record per level. */
export class LevelProxy {
  private static _instance: LevelProxy | null = null;

  static get instance(): LevelProxy {
    if (!LevelProxy._instance) LevelProxy._instance = new LevelProxy();
    return LevelProxy._instance;
  }

  static _reset(): void {
    LevelProxy._instance = null;
  }

  /** records by "lv_smallLv" */
  readonly levelVos = new Map<string, LevelVo>();
  /** rows grouped by chapter, each in table order */
  readonly level_data = new Map<number, LevelConfigRow[]>();
  /** rows with a task, in table order: the entries of the level list */
  readonly taskLvs: LevelConfigRow[] = [];

  private constructor() {
    for (const row of LevelConfig.dataList) {
      let group = this.level_data.get(row.lv);
      if (!group) {
        group = [];
        this.level_data.set(row.lv, group);
      }
      group.push(row);
      if (row.taskId !== 0) this.taskLvs.push(row);
    }
  }

  getLevelConfigByLv(lv: number, smallLv: number): LevelConfigRow | null {
    return this.level_data.get(lv)?.[smallLv - 1] ?? null;
  }

  levelVoByLv(lv: number, smallLv: number): LevelVo | null {
    const row = this.getLevelConfigByLv(lv, smallLv);
    if (!row) return null;
    const key = lv + '_' + smallLv;
    let vo = this.levelVos.get(key);
    if (!vo) {
      vo = new LevelVo(row);
      this.levelVos.set(key, vo);
    }
    return vo;
  }

  levelVoById(id: number): LevelVo | null {
    const row = LevelConfig.get(id);
    return row ? this.levelVoByLv(row.lv, row.smallLv) : null;
  }

  get_level_datas(lv = 1): LevelConfigRow[] {
    return this.level_data.get(lv) ?? [];
  }

  nowLevelId(): number {
    return CommonSaveData.instance.levelId;
  }

  nowLevelVo(): LevelVo | null {
    return this.levelVoById(this.nowLevelId());
  }

  /** The level after the saved one, or the saved one itself when it is the last. */
  nextLevelVo(): LevelVo | null {
    const id = this.nowLevelId();
    return this.levelVoById(id + 1) ?? this.levelVoById(id);
  }

  nextLevelId(): number {
    return this.nextLevelVo()?.levelData.id ?? this.nowLevelId();
  }
}

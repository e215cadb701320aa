/*
 * Lists the level tasks as compact tuples and expands them into named rows with a schema beside
 * them. LevelConfig points here through its `taskId`: level 5 has task 4, which has a 300 second
 * countdown.
 */
import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { flag01, id, int } from './schemaParts';

export interface TaskConfigRow {
  id: number;
  /** ETaskType value; 11 and 12 have no member */
  taskType: number;
  desc: string;
  /** picture under res/icon/levelIcon/ */
  icon: string;
  /**
   * 1 in the rows that levels use; 0 only in the last row, which no level refers to.
   */
  open: number;
  locktype: number;
  taskTimes: number;
  /** countdown in seconds, 0 for none */
  time: number;
  rewardType: number;
  reward: number;
  rewardtxt: string;
}

export const taskConfigSchema: v.GenericSchema<TaskConfigRow> = v.strictObject({
  id,
  taskType: int,
  desc: v.string(),
  icon: v.string(),
  open: flag01,
  locktype: flag01,
  taskTimes: int,
  time: int,
  rewardType: v.pipe(int, v.minValue(0), v.maxValue(6)),
  reward: int,
  rewardtxt: v.string(),
});

/**
 * Cell order is taskType, desc, icon, open, locktype, taskTimes, time, rewardType, reward,
 * rewardtxt. The six numbers in the middle share one type, so swapping two of them still compiles.
 */
type Cells = [number, string, string, number, number, number, number, number, number, string];

const cells: Cells[] = [
  [1, '破坏3辆车', 'level1', 1, 0, 3, 0, 1, 10, '血量上限提升10%'],
  [2, '鹿化一个人', 'level2', 1, 1, 1, 0, 5, 5, '移动速度提升5%'],
  [3, '破坏10棵树', 'level3', 1, 0, 10, 0, 2, 10, '普通攻击伤害10%'],
  [4, '破坏城镇,鹿灾等级达到E,\n击败蹦蹦羊', 'level4', 1, 1, 10, 300, 3, 5, '武器伤害提升5%'],
  [5, '变身暴走鹿拾取武士刀,用武士刀破坏车', 'level5', 1, 0, 1, 480, 3, 5, '武器伤害提升5%'],
  [6, '破坏城镇,鹿灾等级达到D,击败金刚熊', 'level6', 1, 1, 5, 600, 3, 5, '武器伤害提升5%'],
  [7, '使用伸长脖子爬上熊猫大厦达到顶点', 'level7', 1, 0, 1, 900, 5, 5, '移动速度提升5%'],
  [8, '破坏城镇,鹿灾等级达到C,击败镭射兔', 'level8', 1, 1, 2, 1800, 4, 3, '初始状态佩戴武器'],
  [9, '找到特殊奶牛，解开谜题,合成合金鹿装甲', 'level9', 1, 0, 1, 3600, 1, 20, '血量上限提升20%'],
  [10, '限时内击败熊猫大王', 'level10', 1, 1, 1, 3600, 6, 0, '初始状态变成装甲模式'],
  [11, '无限模式，尽情破坏', 'level11', 1, 0, 1, 0, 0, 0, '0'],
  [12, '敬请期待...', 'level11', 0, 0, 0, 0, 0, 0, '0'],
];

/**
 * The id comes from the position and `taskType` from the first cell. They agree in the present
 * rows, but reordering the lines would change the ids and so the task each level gets.
 */
export const TaskConfig: RowTable<TaskConfigRow> = {
  name: 'TaskConfig',
  rows: cells.map(([taskType, desc, icon, open, locktype, taskTimes, time, rewardType, reward, rewardtxt], i) => ({
    id: i + 1, taskType, desc, icon, open, locktype, taskTimes, time, rewardType, reward, rewardtxt,
  })),
  schema: taskConfigSchema,
};

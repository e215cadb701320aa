import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { flag01, id, int } from './schemaParts';

export interface GuideConfigRow {
  id: number;
  /** step number (EGuideType), equal to the id */
  type: number;
  /** 1: waits for the player; 0: ends by itself */
  force: number;
  /** 1: the HUD starts this step after the one before it */
  linkGuide: number;
  desc: string;
}

export const guideConfigSchema: v.GenericSchema<GuideConfigRow> = v.strictObject({
  id,
  type: int,
  force: flag01,
  linkGuide: flag01,
  desc: v.string(),
});

// Steps 1 to 13; there is no row for step 14.
const cells: [number, number, string][] = [
  [1, 0, ''],
  [1, 0, ''],
  [0, 0, '操作摇杆'],
  [0, 1, '滑动屏幕旋转视角'],
  [1, 1, '点击跳跃按钮会让鹿跳的很高'],
  [1, 0, '长按按钮伸长脖子快速靠近目标!'],
  [1, 0, '脖子拉很长会导致鹿受伤,使用跳跃键恢复正常'],
  [1, 1, '开启超级鹿模式,破坏能力瞬间爆表'],
  [1, 1, '点击攻击按钮,攻击目标造成破坏'],
  [0, 1, '完成关卡任务即可获得胜利'],
  [1, 0, ''],
  [1, 0, ''],
  [1, 0, '进入破坏模式自由探索,各种彩蛋等你发现!'],
];

export const GuideConfig: RowTable<GuideConfigRow> = {
  name: 'GuideConfig',
  rows: cells.map(([force, linkGuide, desc], i) => ({ id: i + 1, type: i + 1, force, linkGuide, desc })),
  schema: guideConfigSchema,
};

import type { LevelConfigRow } from '../../../framework/config/LevelConfig';
import { TaskConfig } from '../../../framework/config/TaskConfig';
import { log } from '../../../engine/log';
import { TaskVo } from '../tasks/TaskVo';

/** A level row with its task record (none for a level without a task). */
export class LevelVo {
  readonly levelData: LevelConfigRow;
  readonly taskVo: TaskVo | null;

  constructor(row: LevelConfigRow) {
    this.levelData = row;
    let task: TaskVo | null = null;
    if (row.taskId !== 0) {
      const taskRow = TaskConfig.get(row.taskId);
      if (taskRow) task = new TaskVo(taskRow);
      else log.error('关卡', row.id, '的任务不存在:', row.taskId);
    }
    this.taskVo = task;
  }
}

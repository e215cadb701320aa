import type { TaskConfigRow } from '../../../framework/config/TaskConfig';

/** A task row and what the running level has counted of it. */
export class TaskVo {
  readonly taskConfig: TaskConfigRow;
  /** events counted */
  pro = 0;
  /** the count was reached in this level */
  finish = false;

  constructor(row: TaskConfigRow) {
    this.taskConfig = row;
    this.reset();
  }

  reset(): void {
    this.pro = 0;
    this.finish = false;
  }

  get id(): number {
    return this.taskConfig.id;
  }

  get taskTimes(): number {
    return this.taskConfig.taskTimes;
  }

  get taskType(): number {
    return this.taskConfig.taskType;
  }

  get rewardType(): number {
    return this.taskConfig.rewardType;
  }

  get reward(): number {
    return this.taskConfig.reward;
  }
}

import type { TaskConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { flag, int, num, str, rowSchema } from './tableSchemas';

export type { TaskConfigRow };

/** Level tasks: what to do, how often, the countdown and the reward. */
export const TaskConfig = new RowTable<TaskConfigRow>(
  'TaskConfig',
  rowSchema({ taskType: int, desc: str, icon: str, open: flag, locktype: flag, taskTimes: int, time: num, rewardType: int, reward: num, rewardtxt: str }),
);

import { log } from '../../../engine/log';
import { MesManager } from '../../../framework/MesManager';
import { EEventScene } from '../EEventScene';
import { LevelProxy } from '../data/LevelProxy';
import { TaskVo } from './TaskVo';

/** What readers test of the running task (a `TaskVo` in play). */
export interface TaskVoLike {
  taskType: number;
  /** 4: the level starts with weapons */
  rewardType: number;
  reward: number;
  /** events counted */
  pro?: number;
  taskTimes?: number;
  finish?: boolean;
}

/**
 * The running task: counts the scene event `TaskChange` of its type and sends `TaskFinish` once
 * the count is reached, and again on every further matching event.
 */
export class TaskManager {
  private static _instance: TaskManager | null = null;

  static get instance(): TaskManager {
    if (!TaskManager._instance) TaskManager._instance = new TaskManager();
    return TaskManager._instance;
  }

  static _reset(): void {
    const m = TaskManager._instance;
    if (m) MesManager.instance.off3d(EEventScene.TaskChange, m, m._onTaskChange);
    TaskManager._instance = null;
  }

  /** the running task, or null */
  taskVo: TaskVoLike | null = null;
  /** its type, or null */
  taskType: number | null = null;

  startTask(taskVo: TaskVo | null): void {
    this.taskVo = taskVo;
    if (!taskVo) {
      this.taskType = null;
      return;
    }
    this.taskType = taskVo.taskType;
    log.info('任务', this.taskType);
    // registering again replaces the earlier listener, so each event counts once
    MesManager.instance.on3d(EEventScene.TaskChange, this, this._onTaskChange);
  }

  /** The running task's full record, when it is one. */
  get runningTask(): TaskVo | null {
    return this.taskVo instanceof TaskVo ? this.taskVo : null;
  }

  resetTask(): void {
    this.taskVo = null;
    this.taskType = null;
  }

  private _onTaskChange(type: unknown): void {
    const task = this.taskVo;
    if (!task || this.taskType === null || type !== this.taskType) return;
    task.pro = (task.pro ?? 0) + 1;
    const times = LevelProxy.instance.nowLevelVo()?.taskVo?.taskTimes ?? task.taskTimes ?? Infinity;
    if (task.pro >= times) {
      task.finish = true;
      MesManager.instance.event3d(EEventScene.TaskFinish);
    }
  }
}

/*
 * Drives the task manager through scene events over the real tables. Each test starts a level's
 * task, sends `TaskChange` events through MesManager, and checks the task's count and how many
 * `TaskFinish` events the shared `finished` counter has seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MesManager } from '../../../framework/MesManager';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { EEventScene } from '../EEventScene';
import { ETaskType } from './ETaskType';
import { LevelProxy } from '../data/LevelProxy';
import { TaskManager } from './TaskManager';
import { fillRealTables } from '../testing/levelFixture';
import { freshWorld, releaseWorld } from '../testing/worldFixture';

let finished: number;

beforeEach(() => {
  // Must come before the tables are filled, because it empties some of them.
  freshWorld();
  fillRealTables();
  LevelProxy._reset();
  finished = 0;
  MesManager.instance.on3d(EEventScene.TaskFinish, null, () => finished++);
});
afterEach(() => releaseWorld());

function startLevelTask(lv: number): void {
  // Set before the lookup, which depends on it; the manager also reads the required count from the
  // current level.
  CommonSaveData.instance.levelId = lv;
  TaskManager.instance.startTask(LevelProxy.instance.nowLevelVo()!.taskVo);
}

const change = (type: number): void => MesManager.instance.event3d(EEventScene.TaskChange, type);

describe('TaskManager', () => {
  it('task 1 finishes at its third car and finishes again at the fourth; other steps do not count', () => {
    startLevelTask(2);
    change(ETaskType.killTenTree);
    change(ETaskType.killFiveCar);
    change(ETaskType.killFiveCar);
    expect(finished).toBe(0);
    change(ETaskType.killFiveCar);
    expect(finished).toBe(1);
    // The count has no upper stop: 4 >= 3 passes again, so a second finish is sent.
    change(ETaskType.killFiveCar);
    expect(finished).toBe(2);
    expect(TaskManager.instance.taskVo!.pro).toBe(4);
    expect(TaskManager.instance.runningTask!.finish).toBe(true);
  });

  it('starting again keeps one subscription: a step counts once', () => {
    startLevelTask(3);
    startLevelTask(3);
    change(ETaskType.deerOnePeople);
    expect(TaskManager.instance.taskVo!.pro).toBe(1);
    expect(finished).toBe(1);
  });

  it('nothing counts without a task, after a reset, or for the endless task types', () => {
    TaskManager.instance.startTask(null);
    change(ETaskType.None);
    startLevelTask(2);
    // The listener stays subscribed after this; the null task is what makes it ignore the next
    // event.
    TaskManager.instance.resetTask();
    change(ETaskType.killFiveCar);
    startLevelTask(12); // task 11: a type without a member
    // None of types 0 to 10 matches this task's type, so the count stays at 0.
    for (let t = 0; t <= 10; t++) change(t);
    expect(TaskManager.instance.taskVo!.pro).toBe(0);
    expect(finished).toBe(0);
  });
});

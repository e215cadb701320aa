import { GameData } from '../../framework/save/GameData';
import { OtherProxy } from '../world/data/OtherProxy';
import { TaskManager } from '../world/tasks/TaskManager';

/** Task reward type that raises the deer's health limit by `reward` percent. */
export const REWARD_HP = 1;

/** What the HUD reads of an actor in `HpChange` and `ClearHPBar`. */
export interface HpActor {
  hp: number;
  hpLimit: number;
  /** set only on the player's deer */
  deerConfig?: unknown;
}

/** The player's deer is the one actor carrying a deer row. */
export function isPlayerDeer(actor: unknown): actor is HpActor {
  if (!actor || typeof actor !== 'object') return false;
  const a = actor as Partial<HpActor>;
  return a.deerConfig !== null && a.deerConfig !== undefined && typeof a.hp === 'number';
}

/**
 * The deer's health limit before the deer exists (the HUD opens before it is spawned): the row's
 * hit points with the task's and the skin's bonus percents, the rule the deer itself applies.
 */
export function expectedDeerHpLimit(): number {
  const data = GameData.instance;
  const hp = OtherProxy.instance.getChosenDeerVo()?.deerConfig.hp ?? 0;
  const task = TaskManager.instance.taskVo;
  const taskBonus = task && task.rewardType === REWARD_HP ? task.reward : 0;
  return hp * (1 + (taskBonus + data.skinHPBuff) / 100);
}

/** The health bar's maximum: the deer's own limit once it exists, else the expected one. */
export function deerBarMax(deer: unknown): number {
  if (isPlayerDeer(deer) && deer.hpLimit > 0) return deer.hpLimit;
  return expectedDeerHpLimit();
}

/** Whole seconds as "m:ss" (and "h:mm:ss" past an hour); negative counts as 0. */
export function timeLeftText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** Progress text: "count/target", empty without a target. */
export function taskProText(pro: number, taskTimes: number): string {
  return taskTimes > 0 ? `${pro}/${taskTimes}` : '';
}

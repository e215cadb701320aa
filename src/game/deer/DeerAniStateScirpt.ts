import { Quaternion, Vector3, type Object3D } from 'three';
import { AnimatorStateScript } from '../../engine/animation/AnimatorStateScript';
import { Engine } from '../../engine/Engine';
import { getWorldEulerDeg, getWorldPosition, getWorldQuaternion, isDestroyed } from '../../engine/nodes';
import { EEffectType } from '../world/effects/EEffectType';
import { EffectManager } from '../world/effects/EffectManager';
import { EDeerAniName } from './EDeerAniName';

/** Footstep effects live this long (s). */
const STEP_EFFECT_S = 2;
/** A foot is placed when the clip's loop time is this close to its time. */
const STEP_SLACK = 0.01;

/** The four feet, in the order their times are checked. */
export type FootName = 'leftFfoot' | 'leftBfoot' | 'rightFfoot' | 'rightBfoot';

/** Loop times at which each foot of a gait touches the ground, in checking order. */
export const FOOT_TIMES: Readonly<Record<string, readonly (readonly [FootName, number])[]>> = {
  [EDeerAniName.walk]: [
    ['leftFfoot', 0.4],
    ['leftBfoot', 0],
    ['rightBfoot', 0.5],
    ['rightFfoot', 0.9],
  ],
  [EDeerAniName.run]: [
    ['leftFfoot', 0.1],
    ['leftBfoot', 0.55],
    ['rightFfoot', 0],
    ['rightBfoot', 0.8],
  ],
};

/** What the state script reads of the deer. */
export interface DeerAniHost {
  readonly displayObject: Object3D | null;
  readonly onWater: boolean;
  readonly leftFfoot: Object3D | null;
  readonly leftBfoot: Object3D | null;
  readonly rightFfoot: Object3D | null;
  readonly rightBfoot: Object3D | null;
  /** the clip chain, one frame after a one-shot clip ended */
  _clipChain(): void;
}

/** Distance of two loop times on the loop (0.995 is close to 0). */
function loopDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 1;
  return d > 0.5 ? 1 - d : d;
}

/**
 * On every state of the deer's animator: the footstep effects of the walk and the run, and the
 * end of a one-shot clip, which hands over to the deer's clip chain a frame later.
 */
export class DeerAniStateScirpt extends AnimatorStateScript {
  deer: DeerAniHost | null = null;
  readonly footTimes = FOOT_TIMES;

  override onStateEnter(): void {}

  override onStateUpdate(): void {
    const deer = this.deer;
    const cur = this.animator?.getCurrentState(0);
    if (!deer || !cur) return;
    const times = this.footTimes[cur.name];
    if (!times) return;
    const t = cur.loopTime;
    for (const [foot, at] of times) {
      if (loopDistance(t, at) > STEP_SLACK) continue;
      const node = deer[foot];
      if (node && !isDestroyed(node)) this._step(deer, node);
      return;
    }
  }

  /**
   * A one-shot clip that ended, or that a new clip took over from, hands over to the chain; a
   * one-shot restarted before its end (still current, not finished) does not.
   */
  override onStateExit(): void {
    const deer = this.deer;
    const state = this.state;
    if (!deer || !state || state.loop) return;
    const cur = this.animator?.getCurrentState(this.layerIndex);
    if (cur && cur.state === state && !cur.finished) return;
    Engine.instance.timer.frameOnce(1, deer, deer._clipChain);
  }

  private _step(deer: DeerAniHost, foot: Object3D): void {
    // the effect manager keeps the vectors until its clone is placed
    const at = getWorldPosition(foot, new Vector3());
    const rot = getWorldQuaternion(foot, new Quaternion());
    const fx = EffectManager.instance;
    if (deer.onWater) {
      void fx.PlayEffectById(EEffectType.ptRunSwimEf, STEP_EFFECT_S, at, rot);
      return;
    }
    void fx.PlayEffectById(EEffectType.shazi, STEP_EFFECT_S, at, rot);
    const model = deer.displayObject;
    const euler = model ? getWorldEulerDeg(model, new Vector3()) : null;
    void fx.PlayEffectById(EEffectType.ptRunEf, STEP_EFFECT_S, at.clone(), null, euler);
  }
}

import { Vector3 } from 'three';
import { log } from '../../engine/log';
import type { ISteering, SteeringOwner } from './ISteering';

const _t = new Vector3();

/** Steers toward the waypoint at full speed, easing off within 1 of it. */
export class SteeringForArrive implements ISteering {
  forceEnable: boolean;
  forceWight = 1;
  /** squared distance inside which the approach slows */
  readonly _sqrSlowDist = 1;
  private readonly _force = new Vector3();

  constructor(readonly ai: SteeringOwner | null) {
    this.forceEnable = ai !== null;
  }

  AddForce(): Vector3 {
    const force = this._force.set(0, 0, 0);
    const ai = this.ai;
    if (!ai) {
      log.error('抵达行为所属的AI为空，未设置归属（不允许）,此模块不会生效');
      return force;
    }
    const t = _t.subVectors(ai.target, ai.position);
    if (t.lengthSq() > this._sqrSlowDist) {
      // desired velocity minus the current one
      force.copy(t).normalize().multiplyScalar(ai.maxSpeed).sub(ai.velocity);
    } else {
      force.copy(t).sub(ai.velocity).sub(ai.velocity);
    }
    return force;
  }
}

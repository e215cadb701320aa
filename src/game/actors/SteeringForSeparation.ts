import { Vector3 } from 'three';
import { log } from '../../engine/log';
import { getWorldPosition, isDestroyed } from '../../engine/nodes';
import { Game3d, type NodeHolder } from '../world/Game3d';
import type { ISteering, SteeringOwner } from './ISteering';

const _n = new Vector3();
const _at = new Vector3();

/**
 * Keeps a chaser away from the other chasers, the deer's followers and the obstacles of the
 * avoidance list: each within 4 pushes it off by 3/(7L) at distance L. An obstacle's avoidance
 * weight scales everything pushed so far, so the order of the lists matters.
 */
export class SteeringForSeparation implements ISteering {
  forceEnable: boolean;
  forceWight = 1;
  readonly neighbourRadius = 4;
  readonly _comfortDistance = 0.3;
  readonly _multiplierInsideComfortDist = 1;
  readonly pushFactor = 3 / 7;
  private readonly _force = new Vector3();

  constructor(readonly ai: SteeringOwner | null) {
    this.forceEnable = ai !== null;
  }

  AddForce(): Vector3 {
    const force = this._force.set(0, 0, 0);
    const ai = this.ai;
    if (!ai) {
      log.error('群体保持距离行为所属的AI为空，未设置归属（不允许）,此模块不会生效');
      return force;
    }
    const game = Game3d.instance;
    this._push(game.polices, ai);
    this._push(game.deerPeoples, ai);
    this._push(game.avoidLS, ai);
    return force;
  }

  private _push(list: readonly NodeHolder[], ai: SteeringOwner): void {
    const force = this._force;
    const self = ai.self;
    for (let i = 0; i < list.length; i++) {
      const other = list[i];
      if (!other || (other as unknown) === self) continue;
      const node = other.displayObject;
      if (!node || isDestroyed(node)) continue;
      const n = _n.subVectors(ai.position, getWorldPosition(node, _at));
      const len = n.length();
      if (!(len > 0 && len < this.neighbourRadius)) continue;
      force.addScaledVector(n, this.pushFactor / len / len);
      if (len < this._comfortDistance) force.multiplyScalar(this._multiplierInsideComfortDist);
      const weight = other.__avoid;
      if (weight) force.multiplyScalar(weight);
    }
  }
}

import { Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { getWorldPosition, isDestroyed } from '../../engine/nodes';
import { Game3d } from '../world/level/Game3d';
import type { NodeHolder } from '../world/level/levelTypes';
import type { ISteering, SteeringOwner } from './ISteering';

const _at = new Vector3();

/**
 * The neighbours' positions, read once a frame for every chaser that steers in it: police,
 * then the deer's followers, then the obstacles, in that order. A list replaced or resized since
 * the last reading is read again at once.
 */
class Neighbours {
  holders: NodeHolder[] = [];
  /** x, y, z per holder; NaN for one without a node */
  xyz = new Float64Array(0);
  count = 0;
  private _frame = -1;
  private readonly _lists: (readonly NodeHolder[] | null)[] = [null, null, null];
  private readonly _lengths = [0, 0, 0];

  read(): void {
    const game = Game3d.instance;
    const frame = Engine.instance.frameCount;
    if (frame === this._frame && this._same(0, game.polices) && this._same(1, game.deerPeoples) && this._same(2, game.avoidLS)) return;
    this._frame = frame;
    this._lists[0] = game.polices;
    this._lists[1] = game.deerPeoples;
    this._lists[2] = game.avoidLS;
    let n = 0;
    for (let i = 0; i < 3; i++) {
      this._lengths[i] = this._lists[i]!.length;
      n += this._lengths[i];
    }
    if (this.xyz.length < n * 3) this.xyz = new Float64Array(n * 3 * 2);
    if (this.holders.length < n) this.holders.length = n;
    let k = 0;
    for (let l = 0; l < 3; l++) {
      const list = this._lists[l]!;
      for (let i = 0; i < list.length; i++) {
        const h = list[i];
        const node = h?.displayObject;
        this.holders[k] = h;
        if (node && !isDestroyed(node)) {
          getWorldPosition(node, _at);
          this.xyz[k * 3] = _at.x;
          this.xyz[k * 3 + 1] = _at.y;
          this.xyz[k * 3 + 2] = _at.z;
        } else {
          this.xyz[k * 3] = Number.NaN;
        }
        k++;
      }
    }
    this.count = k;
  }

  private _same(i: number, list: readonly NodeHolder[]): boolean {
    return this._lists[i] === list && this._lengths[i] === list.length;
  }
}

const neighbours = new Neighbours();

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
    neighbours.read();
    const self = ai.self as unknown;
    const p = ai.position;
    const { holders, xyz, count } = neighbours;
    const r2 = this.neighbourRadius * this.neighbourRadius;
    for (let k = 0; k < count; k++) {
      const x = xyz[k * 3];
      if (Number.isNaN(x) || holders[k] === self) continue;
      const nx = p.x - x;
      const ny = p.y - xyz[k * 3 + 1];
      const nz = p.z - xyz[k * 3 + 2];
      const sq = nx * nx + ny * ny + nz * nz;
      if (!(sq > 0 && sq < r2)) continue;
      const len = Math.sqrt(sq);
      // n normalised times 3 / L / 7
      const s = this.pushFactor / sq;
      force.x += nx * s;
      force.y += ny * s;
      force.z += nz * s;
      if (len < this._comfortDistance) force.multiplyScalar(this._multiplierInsideComfortDist);
      const weight = holders[k].__avoid;
      if (weight) force.multiplyScalar(weight);
    }
    return force;
  }
}

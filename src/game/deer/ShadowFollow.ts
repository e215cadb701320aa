import { Vector3, type Object3D } from 'three';
import { Component } from '../../engine/Component';
import { activeInHierarchy, getEulerDeg, getForward, getWorldPosition, isDestroyed, setEulerDeg, setWorldPosition } from '../../engine/nodes';
import { ELifeState } from '../world/life/ELifeState';
import { EDeerAniName } from './EDeerAniName';

/** What the shadow reads of the deer. */
export interface ShadowDeer {
  /** the deer's model node */
  displayObject: Object3D | null;
  lifeState: ELifeState;
  /** the clip last asked for */
  aniName?: string | null;
  /** the model's animator: its current clip on the first layer wins over `aniName` */
  ani?: { getCurrentState(layer?: number): { name: string } | null } | null;
}

/** The shadow floats this far above the feet. */
const LIFT = 0.03;
/** Height over the shadow at which it stops shrinking. */
const FADE_HEIGHT = 5;
const MIN_FACTOR = 0.3;
const HIDDEN_CLIPS: ReadonlySet<string> = new Set([EDeerAniName.Doll_1, EDeerAniName.Doll_2, EDeerAniName.riding]);

const _deer = new Vector3();
const _pos = new Vector3();
const _euler = new Vector3();
const _facing = new Vector3();
const RAD_TO_DEG = 180 / Math.PI;

/**
 * The deer's blob shadow, on a node at the level root so it does not inherit the deer's
 * transform: under the deer, turned with it, smaller the higher it jumps, gone while the deer
 * is a rag doll, rides or is hidden.
 */
export class ShadowFollow extends Component {
  deer: ShadowDeer | null = null;
  readonly initScale = new Vector3(1, 1, 1);
  /** the scale applied this frame */
  readonly scale = new Vector3(1, 1, 1);

  override onAwake(): void {
    const n = this.node;
    if (n) this.initScale.copy(n.scale);
  }

  override onUpdate(): void {
    const shadow = this.node;
    const model = this.deer?.displayObject;
    if (!shadow || !model || isDestroyed(model)) return;
    const deer = this.deer!;
    getWorldPosition(model, _deer);
    getWorldPosition(shadow, _pos);
    _pos.x = _deer.x;
    _pos.z = _deer.z;
    if (deer.lifeState !== ELifeState.jump) {
      _pos.y = _deer.y + LIFT;
      this.scale.copy(this.initScale);
    } else {
      // the shadow keeps the take-off height and shrinks with the height above it
      const d = _deer.y - _pos.y;
      const f = d < 0 ? 0 : Math.min(1, Math.max(MIN_FACTOR, (FADE_HEIGHT - d) / FADE_HEIGHT));
      this.scale.copy(this.initScale).multiplyScalar(f);
    }
    const clip = deer.ani?.getCurrentState(0)?.name ?? deer.aniName ?? '';
    if (HIDDEN_CLIPS.has(clip) || !activeInHierarchy(model)) this.scale.set(0, 0, 0);
    setWorldPosition(shadow, _pos);
    getEulerDeg(shadow, _euler);
    // the deer's heading in the world (it faces along its negated forward axis): its own yaw is
    // relative to a holder the level may have turned, while the shadow sits at the level root
    getForward(model, _facing);
    const yaw = _facing.x === 0 && _facing.z === 0 ? _euler.y : Math.atan2(-_facing.x, -_facing.z) * RAD_TO_DEG;
    setEulerDeg(shadow, _euler.x, yaw, _euler.z);
    shadow.scale.copy(this.scale);
  }
}

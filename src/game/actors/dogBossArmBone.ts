import { Vector3, type Object3D } from 'three';
import { log } from '../../engine/log';
import { findByName, getWorldPosition, isDestroyed, lookAt, setActive, setWorldPosition } from '../../engine/nodes';
import { QZUtils } from '../../framework/utils/QZUtils';
import type { PointMass } from '../world/verlet/PointMass';
import type { PreRenderUpdate } from '../world/verlet/PreRenderUpdate';
import { VerletRig } from '../world/verlet/verletRig';

export const FOREARM_BONE = 'Bip002 R Forearm';
export const HAND_BONE = 'Bip002 R Hand';
const SHOULDER_BONE = 'Bip002 R UpperArm';
/** the arm's skin while it is out: a unit of length along +z, laid from the shoulder to the hand */
const REACH_NODE = 'armReach';
/** The forearm hangs this close to the body, the hand this close to the forearm: the arm pulls in once free. */
const ROOT_LINK = 0.1;
const ARM_LINK = 0.15;
/** Per frame at 60 frames a second the root closes 10% on the body. */
const ROOT_PULL = 0.1;

const UP = new Vector3(0, 1, 0);
const _look = new Vector3();
const _s = new Vector3();

/**
 * The dog boss's stretching right arm: on a strike the forearm and hand leave the body on a
 * small verlet chain and the hand shoots to the target, turning the whole boss toward it; on
 * release the clips drive the arm again.
 */
export class dogBossArmBone extends VerletRig {
  /** the arm's skin and the shoulder it starts at; none on a model without them */
  readonly reachNode: Object3D | null;
  private readonly _shoulder: Object3D | null;

  constructor(model: Object3D, scene: Object3D | null) {
    super(model, scene);
    const root = this.pinPoint;
    const forearm = this.CreatePointMassByNode(FOREARM_BONE);
    const hand = this.CreatePointMassByNode(HAND_BONE);
    if (forearm && hand) {
      this.ConnectNode(root, forearm, 1, ROOT_LINK);
      this.dragPoint = hand;
      this.headNode = this.nodes[1];
      this.ConnectNode(forearm, hand, 1, ARM_LINK);
    } else {
      log.error('狗boss缺少手臂骨骼:', model.name);
    }
    this.reachNode = findByName(model, REACH_NODE);
    this._shoulder = findByName(model, SHOULDER_BONE);
    this._pre.onPreRenderFunc = () => this.onUpdate();
    this.Disable();
  }

  /** places the arm every frame before rendering while the arm is out */
  get updateCom(): PreRenderUpdate {
    return this._pre;
  }

  /** Takes every point, the root too, out of the simulation and stops the rig's timers (the boss is gone). */
  Destroy(): void {
    this._tearDown();
  }

  protected _switchOn(): void {
    this._pre.enabled = true;
    this._showReach(true);
  }

  protected _switchOff(): void {
    this._pre.enabled = false;
    this._showReach(false);
  }

  protected _startPull(): void {}

  /** The clips drive the arm again. */
  protected _endPull(): void {
    this._switchOff();
  }

  protected _pullRoot(modelPos: Vector3): void {
    this.pinPoint.currentPos.lerp(modelPos, QZUtils.frameEase(ROOT_PULL));
  }

  protected override _afterUpdate(hand: PointMass): void {
    this._layReach(hand.currentPos);
  }

  /** The skin from the shoulder to the hand: +z at the hand, stretched to their distance. */
  private _layReach(to: Vector3): void {
    const reach = this.reachNode;
    const shoulder = this._shoulder;
    if (!reach || !shoulder || isDestroyed(reach)) return;
    getWorldPosition(shoulder, _s);
    const len = _s.distanceTo(to);
    if (len < 1e-6) return;
    setWorldPosition(reach, _s);
    lookAt(reach, _look.copy(_s).multiplyScalar(2).sub(to), UP);
    reach.scale.set(1, 1, len / (reach.parent ? reach.parent.getWorldScale(_look).z || 1 : 1));
  }

  private _showReach(on: boolean): void {
    const reach = this.reachNode;
    if (reach && !isDestroyed(reach)) setActive(reach, on);
  }
}

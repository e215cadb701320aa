import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { findByName, getEulerDeg, getWorldPosition, isDestroyed, lookAt, setActive, setEulerDeg, setWorldPosition } from '../../engine/nodes';
import { PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import { QZUtils } from '../../framework/utils/QZUtils';
import { BaseSimulate } from '../world/BaseSimulate';
import { BoneInfo } from '../world/BoneInfo';
import { LayerDefine } from '../world/LayerDefine';
import { PointMass } from '../world/PointMass';
import { PreRenderUpdate } from '../world/PreRenderUpdate';
import { SimulateData } from '../world/SimulateData';
import { SimulationSystem } from '../world/SimulationSystem';
import { leaveSimulation, restoreBonePoses, turnModelToward } from '../world/verletRig';

export const FOREARM_BONE = 'Bip002 R Forearm';
export const HAND_BONE = 'Bip002 R Hand';
const SHOULDER_BONE = 'Bip002 R UpperArm';
/** the arm's skin while it is out: a unit of length along +z, laid from the shoulder to the hand */
const REACH_NODE = 'armReach';
/** The forearm hangs this close to the body, the hand this close to the forearm: the arm pulls in once free. */
const ROOT_LINK = 0.1;
const ARM_LINK = 0.15;
/** Per frame at 60 frames a second: the hand's pin closes 90% on the target, the root 10% on the body. */
const PIN_CLOSE = 0.9;
const ROOT_PULL = 0.1;
const GROUND_FROM = 2;
const GROUND_LEN = 10;
const GROUND_LIFT = 0.3;
const LEAVE_SIM_MS = 600;

const UP = new Vector3(0, 1, 0);
const _v = new Vector3();
const _m = new Vector3();
const _look = new Vector3();
const _s = new Vector3();
const _from = new Vector3();
const _to = new Vector3();
const _old = new Vector3();

/**
 * The dog boss's stretching right arm: on a strike the forearm and hand leave the body on a
 * small verlet chain and the hand shoots to the target, turning the whole boss toward it; on
 * release the clips drive the arm again.
 */
export class dogBossArmBone extends BaseSimulate {
  /** the boss's display root */
  readonly model: Object3D;
  readonly scene: Object3D | null;
  /** follows the model while pinned; not one of the rig's own points */
  readonly pinPoint: PointMass;
  /** forearm, hand */
  readonly nodes: Object3D[] = [];
  readonly bones = new Map<string, BoneInfo>();
  dragPoint: PointMass | null = null;
  headNode: Object3D | null = null;
  readonly updateCom: PreRenderUpdate;
  readonly _target = new Vector3();
  /** the arm's skin and the shoulder it starts at; none on a model without them */
  readonly reachNode: Object3D | null;
  private readonly _shoulder: Object3D | null;

  private readonly _dragDir = new Vector3();
  private _dragSpeed = 50;
  private _releaseSq = 100;
  private _destroyed = false;

  constructor(model: Object3D, scene: Object3D | null) {
    super();
    this.model = model;
    this.scene = scene;
    const root = new PointMass(getWorldPosition(model, _v), 1, 'center');
    root.pinNode = model;
    SimulateData.pointMasses.push(root);
    this.pinPoint = root;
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
    this.updateCom = Engine.instance.addComponent(model, PreRenderUpdate);
    this.updateCom.onPreRenderFunc = () => this.onUpdate();
    this.Disable();
  }

  /** A point of mass 1 at the named bone anywhere below the model; null when it is missing. */
  CreatePointMassByNode(name: string, _rotate = false, mass = 1): PointMass | null {
    const node = findByName(this.model, name);
    if (!node) return null;
    this.nodes.push(node);
    this.bones.set(name, new BoneInfo(node));
    return this.CreatePointMass(getWorldPosition(node, _v), mass, name);
  }

  /** Links `b` to `a` at `scale` times their distance now; `b` holds the link. */
  ConnectNode(a: PointMass, b: PointMass, stiffness = 1, scale = 1): void {
    b.AttachTo(a, a.currentPos.distanceTo(b.currentPos) * scale, stiffness);
  }

  SetPin(pin = true): void {
    this.pinPoint.pinned = pin;
  }

  /** Shoots the hand at `target` at `speed` units a second; the root lets go once the hand is `releaseDistance` from the target. */
  Drag(target: Vector3, speed = 50, releaseDistance = 10): void {
    const hand = this.dragPoint;
    const head = this.headNode;
    if (this._destroyed || !hand || !head) return;
    const timer = Engine.instance.timer;
    this._target.copy(target);
    timer.clearAll(this);
    SimulationSystem.inst.start();
    getWorldPosition(this.model, _from).y += GROUND_FROM;
    _to.copy(_from).y -= GROUND_LEN;
    const ground = PhysicsWorld.tryOf(Engine.instance)?.rayCast(_from, _to, LayerDefine.Ray, LayerDefine.Plane | LayerDefine.Build);
    if (ground) SimulateData.groundY = ground.point.y + GROUND_LIFT;
    this.SetPin(true);
    hand.pinned = true;
    hand.pinPos = (hand.pinPos ?? new Vector3()).copy(hand.currentPos);
    this._dragDir.subVectors(this._target, getWorldPosition(head, _v));
    if (this._dragDir.lengthSq() > 0) this._dragDir.normalize();
    this._releaseSq = releaseDistance * releaseDistance;
    this._dragSpeed = speed;
    timer.frameLoop(1, this, this._onDrag);
  }

  /** One frame of the drag: the hand's pin runs on along its direction until it passes the target. */
  _onDrag(): void {
    const pin = this.dragPoint?.pinPos;
    if (!pin) return;
    const target = this._target;
    const dir = this._dragDir;
    pin.addScaledVector(dir, this._dragSpeed * QZUtils.deltaTimeSec);
    if (this.pinPoint.pinned && pin.distanceToSquared(target) >= this._releaseSq) this.SetPin(false);
    if (_v.subVectors(target, pin).dot(dir) <= 0) {
      Engine.instance.timer.clear(this, this._onDrag);
      pin.copy(target);
      this.SetPin(false);
    }
  }

  get isDragging(): boolean {
    return Engine.instance.timer.has(this, this._onDrag);
  }

  /** Lets the hand go; the clips drive the arm again and its points leave the simulation 600 ms later. */
  Release(): void {
    const hand = this.dragPoint;
    if (this._destroyed || !hand) return;
    const timer = Engine.instance.timer;
    timer.clear(this, this._onDrag);
    hand.pinned = false;
    hand.pinPos = null;
    this.SetPin(true);
    this.updateCom.enabled = false;
    this._showReach(false);
    this._restoreBones();
    timer.once(LEAVE_SIM_MS, this, this._leaveSimulation);
  }

  /** Back to the pose now, in the simulation, placed every frame before rendering. */
  Enable(): void {
    if (this._destroyed) return;
    this.updateCom.enabled = true;
    this._showReach(true);
    const all = SimulateData.pointMasses;
    const pts = this.pointMasses;
    for (let i = 0; i < pts.length; i++) {
      const p = pts[i];
      getWorldPosition(this.nodes[i], p.currentPos);
      p.lastPos.copy(p.currentPos);
      if (!all.includes(p)) all.push(p);
    }
  }

  /** Everything off; the model upright at scale 1. The root point stays in the simulation. */
  Disable(): void {
    SimulationSystem.inst.stop();
    Engine.instance.timer.clearAll(this);
    this.SetPin(false);
    this.updateCom.enabled = false;
    this._showReach(false);
    this._leaveSimulation();
    const model = this.model;
    if (isDestroyed(model)) return;
    getEulerDeg(model, _old);
    setEulerDeg(model, 0, _old.y, 0);
    model.scale.set(1, 1, 1);
  }

  /** Takes every point, the root too, out of the simulation and stops the rig's timers (the boss is gone). */
  Destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    Engine.instance.timer.clearAll(this);
    this._leaveSimulation();
    const all = SimulateData.pointMasses;
    const i = all.indexOf(this.pinPoint);
    if (i >= 0) all.splice(i, 1);
    this.updateCom.onPreRenderFunc = null;
    if (!this.updateCom.destroyed) this.updateCom.destroy();
  }

  /** Every frame before rendering while on. */
  onUpdate(): void {
    const hand = this.dragPoint;
    const model = this.model;
    if (!hand || isDestroyed(model)) return;
    const target = this._target;
    if (hand.pinPos) hand.pinPos.lerp(target, QZUtils.frameEase(PIN_CLOSE));
    getWorldPosition(model, _m);
    if (hand.pinned) {
      this.pinPoint.currentPos.lerp(_m, QZUtils.frameEase(ROOT_PULL));
      this._turnToward(target);
    }
    const pts = this.pointMasses;
    for (let i = 0; i < pts.length; i++) setWorldPosition(this.nodes[i], pts[i].currentPos);
    // the hand's front (+Z) away from the body, along the line to the target
    if (this.headNode) lookAt(this.headNode, _look.copy(_m).multiplyScalar(2).sub(target), UP);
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

  /** Eases the model's local angles toward facing the target. */
  private _turnToward(target: Vector3): void {
    turnModelToward(this.model, _m, target);
  }

  /** The clips turn the chain's bones but never move them: they go back to their pose at creation. */
  private _restoreBones(): void {
    restoreBonePoses(this.bones.values());
  }

  private _leaveSimulation(): void {
    leaveSimulation(this.pointMasses);
  }
}

import { Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { destroyNode, findByName, getEulerDeg, getWorldPosition, isDestroyed, lookAt, setEulerDeg, setWorldPosition } from '../../engine/nodes';
import { PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { QZUtils } from '../../framework/utils/QZUtils';
import { BaseSimulate } from '../world/BaseSimulate';
import { BoneInfo } from '../world/BoneInfo';
import { Game3d } from '../world/Game3d';
import { LayerDefine } from '../world/LayerDefine';
import { PointMass } from '../world/PointMass';
import { PreRenderUpdate } from '../world/PreRenderUpdate';
import { SimulateData } from '../world/SimulateData';
import { SimulationSystem } from '../world/SimulationSystem';
import { leaveSimulation, restoreBonePoses, turnModelToward } from '../world/verletRig';
import { NECK_BONE_NAMES } from './DeerNeckIK';

const HEAD = 'Bip001 Head';
const FOLLOW_NAME = 'deerFollow';
/** The centre point hangs this close to Neck1, each bone this close to the next: the chain contracts once free. */
const CENTRE_LINK = 0.1;
const CHAIN_LINK = 0.15;
const SPRING = 3000;
const DAMPER = 100;
const CENTRE_PULL = 0.1;
/** Per frame (at 60 frames a second) the head's pin closes 90% of its way to the target. */
const PIN_CLOSE = 0.9;
const GROUND_FROM = 2;
const GROUND_LEN = 10;
const GROUND_LIFT = 0.3;
const FOLLOW_START_LIFT = 0.5;
const FOLLOW_REST_LIFT = 1;
const LEAVE_SIM_MS = 600;

const UP = new Vector3(0, 1, 0);
const _model = new Vector3();
const _d = new Vector3();
const _rel = new Vector3();
const _force = new Vector3();
const _v = new Vector3();
const _look = new Vector3();
const _old = new Vector3();
const _from = new Vector3();
const _to = new Vector3();
const _torque = new Vector3();

/**
 * The deer's long neck: when fired, the head flies to the target on a chain of verlet points
 * laid along the six neck bones, and a spring on a hidden follow body pulls the deer after it
 * while the body turns toward the target. On release the deer falls free with a little spin.
 */
export class VerletDeerBone extends BaseSimulate {
  readonly model: Object3D;
  readonly scene: Object3D | null;
  readonly rig: Rigidbody3D | null;
  /** the chain bones: Neck1 to Neck6, then the head; entry i is point i */
  readonly nodes: Object3D[] = [];
  readonly bones = new Map<string, BoneInfo>();
  headNode: Object3D | null = null;
  /** follows the model while pinned; not one of the rig's own points */
  readonly pinPoint: PointMass;
  dragPoint: PointMass | null = null;
  readonly followDeer: Object3D;
  readonly followRig: Rigidbody3D;
  restLen = 0;
  readonly _target = new Vector3();

  private readonly _pre: PreRenderUpdate;
  private readonly _preFn = (): void => this._update();
  private readonly _dragPin = new Vector3();
  private readonly _dragDir = new Vector3();
  private _dragSpeed = 50;
  private _releaseSq = 100;
  private _hasTarget = false;
  private _dragging = false;
  private _destroyed = false;

  constructor(model: Object3D, scene: Object3D | null, rig: Rigidbody3D | null) {
    super();
    this.model = model;
    this.scene = scene;
    this.rig = rig;

    const follow = new Object3D();
    follow.name = FOLLOW_NAME;
    const holder = Game3d.instance.scene?.scene ?? scene ?? model.parent;
    holder?.add(follow);
    setWorldPosition(follow, getWorldPosition(model, _v).add(_d.set(0, FOLLOW_REST_LIFT, 0)));
    const body = Engine.instance.addComponent(follow, Rigidbody3D);
    if (rig) {
      body.shape = structuredClone(rig.shape);
      body.collisionGroup = rig.collisionGroup;
      body.canCollideWith = rig.canCollideWith;
      body.mass = rig.mass * 2;
    }
    body.ccdEnabled = true;
    body.gravity = { x: 0, y: -20, z: 0 };
    body.angularDamping = 0.6;
    body.linearDamping = 0.3;
    body.restitution = 0;
    body.friction = 0.8;
    body.isKinematic = true;
    // out of the world until a drag: a resting kinematic box would stand in the deer's way
    body.enabled = false;
    this.followDeer = follow;
    this.followRig = body;

    const centre = new PointMass(getWorldPosition(model, _v), 1, 'center');
    centre.pinNode = model;
    SimulateData.pointMasses.push(centre);
    this.pinPoint = centre;

    for (const name of [...NECK_BONE_NAMES, HEAD]) this.CreatePointMassByNode(name);
    if (this.nodes.length !== NECK_BONE_NAMES.length + 1) {
      log.error('VerletDeerBone: the model lacks neck bones', model.name);
    } else {
      const p = this.pointMasses;
      this.dragPoint = p[p.length - 1];
      this.headNode = this.nodes[this.nodes.length - 1];
      this.ConnectNode(p[0], centre, 1, CENTRE_LINK);
      for (let i = p.length - 1; i >= 1; i--) this.ConnectNode(p[i], p[i - 1], 1, CHAIN_LINK);
    }
    this.restLen = centre.currentPos.distanceTo(getWorldPosition(model, _v));
    this._pre = Engine.instance.addComponent(model, PreRenderUpdate);
    this.Disable();
  }

  /** A point of mass 1 at the named bone (found anywhere below the model); null when it is missing. */
  CreatePointMassByNode(name: string): PointMass | null {
    const node = findByName(this.model, name);
    if (!node) return null;
    this.nodes.push(node);
    this.bones.set(name, new BoneInfo(node));
    return this.CreatePointMass(getWorldPosition(node, _v), 1, name);
  }

  /** Links a and b at `scale` times their distance now; b holds the link. */
  ConnectNode(a: PointMass, b: PointMass, stiff: number, scale: number): void {
    b.AttachTo(a, a.currentPos.distanceTo(b.currentPos) * scale, stiff);
  }

  SetPin(pin = true): void {
    this.pinPoint.pinned = pin;
  }

  /** Resets the chain to the pose now and puts it into the simulation. */
  Enable(): void {
    if (this._destroyed) return;
    this._pre.onPreRenderFunc = this._preFn;
    const all = SimulateData.pointMasses;
    const pts = this.pointMasses;
    for (let i = 0; i < pts.length; i++) {
      const p = pts[i];
      getWorldPosition(this.nodes[i], p.currentPos);
      p.lastPos.copy(p.currentPos);
      if (!all.includes(p)) all.push(p);
    }
  }

  /** Fires the head at the target; returns at once, the pull runs by itself. */
  Drag(target: Vector3, speed = 50, releaseDistance = 10): void {
    const drag = this.dragPoint;
    if (this._destroyed || !drag) return;
    const timer = Engine.instance.timer;
    this._target.copy(target);
    this._hasTarget = true;
    timer.clearAll(this);
    timer.frameLoop(1, this, this._follow);

    const model = this.model;
    getWorldPosition(model, _model);
    const follow = this.followRig;
    setWorldPosition(this.followDeer, _v.copy(_model).add(_d.set(0, FOLLOW_START_LIFT, 0)));
    follow.enabled = true;
    follow.isKinematic = false;
    this._setStartRig();
    SimulationSystem.inst.start();

    const world = PhysicsWorld.tryOf(Engine.instance);
    _from.copy(_model).y += GROUND_FROM;
    _to.copy(_from).y -= GROUND_LEN;
    const ground = world?.rayCast(_from, _to, LayerDefine.Ray, LayerDefine.Plane | LayerDefine.Build);
    if (ground) SimulateData.groundY = ground.point.y + GROUND_LIFT;

    this.SetPin(true);
    drag.pinned = true;
    drag.pinPos = this._dragPin.copy(drag.currentPos);
    this._dragDir.subVectors(target, this._dragPin).normalize();
    this._releaseSq = releaseDistance * releaseDistance;
    this._dragSpeed = speed;
    this._dragging = true;
    timer.frameLoop(1, this, this._dragStep);
  }

  /** Lets go of the target: the deer falls on its own body along the pull, spinning a little. */
  Release(): void {
    const drag = this.dragPoint;
    if (this._destroyed || !drag) return;
    const timer = Engine.instance.timer;
    this._setEndRig();
    this._endDrag();
    drag.pinned = false;
    drag.pinPos = null;
    this.SetPin(true);
    timer.clear(this, this._follow);
    const follow = this.followRig;
    _v.copy(follow.linearVelocity);
    if (_v.lengthSq() > 0) _v.normalize();
    const rig = this.rig;
    if (rig) {
      rig.enabled = true;
      rig.setLinearVelocity(_v);
      rig.applyTorqueImpulse(_torque.set((0.5 - Math.random()) * 5, (0.5 - Math.random()) * 10, (0.5 - Math.random()) * 5));
    }
    follow.isKinematic = true;
    setWorldPosition(this.followDeer, getWorldPosition(this.model, _v).add(_d.set(0, FOLLOW_REST_LIFT, 0)));
    follow.enabled = false;
    this._pre.onPreRenderFunc = null;
    this._restoreBones();
    timer.once(LEAVE_SIM_MS, this, this._leaveSimulation);
  }

  /** Stops everything and sets the deer upright at scale 1. */
  Disable(): void {
    SimulationSystem.inst.stop();
    Engine.instance.timer.clearAll(this);
    this._dragging = false;
    if (this.rig) this.rig.enabled = false;
    this.SetPin(false);
    this._pre.onPreRenderFunc = null;
    this._restoreBones();
    this._leaveSimulation();
    const follow = this.followRig;
    follow.isKinematic = true;
    follow.enabled = false;
    const model = this.model;
    if (!isDestroyed(model)) {
      getEulerDeg(model, _old);
      setEulerDeg(model, 0, _old.y, 0);
      model.scale.set(1, 1, 1);
    }
  }

  /** Takes every point of the rig, the centre too, out of the simulation and stops it; frees the rig. */
  override Destory(): void {
    const all = SimulateData.pointMasses;
    const i = all.indexOf(this.pinPoint);
    if (i >= 0) all.splice(i, 1);
    super.Destory();
    if (this._destroyed) return;
    this._destroyed = true;
    Engine.instance.timer.clearAll(this);
    this._pre.onPreRenderFunc = null;
    if (!this._pre.destroyed) this._pre.destroy();
    if (!isDestroyed(this.followDeer)) destroyNode(this.followDeer);
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  // ---- per frame ----------------------------------------------------------------------------

  /** The model rides on the follow body. */
  private _follow(): void {
    if (isDestroyed(this.followDeer) || isDestroyed(this.model)) return;
    setWorldPosition(this.model, getWorldPosition(this.followDeer, _v));
  }

  private _dragStep(): void {
    const pin = this._dragPin;
    const target = this._target;
    pin.addScaledVector(this._dragDir, this._dragSpeed * QZUtils.deltaTimeSec);
    // a head farther from the target than the deer was lets the body go at once
    if (this.pinPoint.pinned && pin.distanceToSquared(target) >= this._releaseSq) this.SetPin(false);
    if (_v.subVectors(target, pin).dot(this._dragDir) <= 0) {
      this._endDrag();
      pin.copy(target);
      this.SetPin(false);
    }
  }

  private _endDrag(): void {
    this._dragging = false;
    Engine.instance.timer.clear(this, this._dragStep);
  }

  private _update(): void {
    const drag = this.dragPoint;
    if (!drag) return;
    const target = this._target;
    if (this._hasTarget && drag.pinPos) drag.pinPos.lerp(target, QZUtils.frameEase(PIN_CLOSE));
    const model = this.model;
    getWorldPosition(model, _model);
    if (drag.pinned) {
      const centre = this.pinPoint;
      _d.subVectors(centre.currentPos, _model);
      const len = _d.length();
      if (len !== 0) {
        _d.multiplyScalar(1 / len);
        _rel.copy(centre.velocity);
        if (this.rig?.enabled) _rel.sub(this.rig.linearVelocity);
        centre.currentPos.addScaledVector(_d, -QZUtils.frameEase(CENTRE_PULL) * len);
        const f = SPRING * (len - this.restLen) + (DAMPER * _rel.dot(_d)) / len;
        this.followRig.applyForce(_force.copy(_d).multiplyScalar(f));
      }
      this._turnToward(target);
    }
    const pts = this.pointMasses;
    for (let i = 0; i < pts.length; i++) setWorldPosition(this.nodes[i], pts[i].currentPos);
    const head = this.headNode;
    // the head's facing (+Z) at the target: its forward axis at the target mirrored through the model
    if (head) lookAt(head, _look.copy(_model).multiplyScalar(2).sub(target), UP);
  }

  /** Eases the model's local angles toward facing the target. */
  private _turnToward(target: Vector3): void {
    turnModelToward(this.model, _model, target);
  }

  /** The clips turn the chain's bones but never move them: they go back to their pose at creation. */
  private _restoreBones(): void {
    restoreBonePoses(this.bones.values());
  }

  private _leaveSimulation(): void {
    leaveSimulation(this.pointMasses);
  }

  /** The deer body for the pull (it stays off while the follow body carries the deer). */
  private _setStartRig(): void {
    const rig = this.rig;
    if (!rig) return;
    rig.ccdEnabled = true;
    rig.gravity = { x: 0, y: -20, z: 0 };
    rig.angularDamping = 0.8;
    rig.linearDamping = 0.5;
    rig.friction = 0.6;
    rig.restitution = 0.1;
    rig.enabled = false;
  }

  /** The deer body for the fall after release. */
  private _setEndRig(): void {
    const rig = this.rig;
    if (!rig) return;
    rig.angularDamping = 0.5;
    rig.linearDamping = 0.5;
    rig.restitution = 0.4;
    rig.gravity = { x: 0, y: -30, z: 0 };
    rig.friction = 0.999;
  }
}

import { Euler, Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { Engine } from '../../../engine/Engine';
import { findByName, getEulerDeg, getWorldPosition, getWorldQuaternion, isDestroyed, lookAt, setEulerDeg, setWorldPosition } from '../../../engine/nodes';
import { PhysicsWorld } from '../../../engine/physics/PhysicsWorld';
import { MathEx } from '../../../framework/utils/MathEx';
import { QZUtils } from '../../../framework/utils/QZUtils';
import { BaseSimulate } from './BaseSimulate';
import { BoneInfo } from './BoneInfo';
import { LayerDefine } from '../physics/LayerDefine';
import { PointMass } from './PointMass';
import { PreRenderUpdate } from './PreRenderUpdate';
import { SimulateData } from './SimulateData';
import { SimulationSystem } from './SimulationSystem';

/** Per frame at 60 frames a second the model's tilt and roll move 10% toward facing the target, its yaw 7%. */
const TURN_XZ = 0.1;
const TURN_Y = 0.07;
/** Per frame (at 60 frames a second) the drag point's pin closes 90% of its way to the target. */
const PIN_CLOSE = 0.9;
/** The ground under the model is looked for this far up and this far down; the points stay this far above it. */
const GROUND_FROM = 2;
const GROUND_LEN = 10;
const GROUND_LIFT = 0.3;
/** After a release the points leave the simulation this late (ms): the chain contracts meanwhile. */
const LEAVE_SIM_MS = 600;
const RAD2DEG = 180 / Math.PI;
const UP = new Vector3(0, 1, 0);
const _v = new Vector3();
const _m = new Vector3();
const _from = new Vector3();
const _to = new Vector3();
const _look = new Vector3();
const _old = new Vector3();
const _new = new Vector3();
const _mat = new Matrix4();
const _q = new Quaternion();
const _pq = new Quaternion();
const _euler = new Euler();

/**
 * A chain of verlet points on bones below a model, rooted at a point that follows the model while
 * pinned: the deer's long neck and the dog boss's arm. `Drag` shoots the chain's last point at a
 * target; while the root holds, the model turns toward it; the root lets go once the point is near.
 * Each rig says what it links, what it switches on and off, and how its root pulls the model.
 */
export abstract class VerletRig extends BaseSimulate {
  readonly model: Object3D;
  readonly scene: Object3D | null;
  /** follows the model while pinned; not one of the rig's own points */
  readonly pinPoint: PointMass;
  /** the chain's bones; entry i is point i */
  readonly nodes: Object3D[] = [];
  readonly bones = new Map<string, BoneInfo>();
  /** the point shot at the target, and its bone */
  dragPoint: PointMass | null = null;
  headNode: Object3D | null = null;
  readonly _target = new Vector3();
  /** places the chain's bones every frame before rendering while on */
  protected readonly _pre: PreRenderUpdate;
  protected _destroyed = false;

  private readonly _dragPin = new Vector3();
  private readonly _dragDir = new Vector3();
  private _dragSpeed = 50;
  private _releaseSq = 100;

  constructor(model: Object3D, scene: Object3D | null) {
    super();
    this.model = model;
    this.scene = scene;
    const root = new PointMass(getWorldPosition(model, _v), 1, 'center');
    root.pinNode = model;
    SimulateData.pointMasses.push(root);
    this.pinPoint = root;
    this._pre = Engine.instance.addComponent(model, PreRenderUpdate);
  }

  /** A point of mass 1 at the named bone (found anywhere below the model); null when it is missing. */
  CreatePointMassByNode(name: string, _rotate = false, mass = 1): PointMass | null {
    const node = findByName(this.model, name);
    if (!node) return null;
    this.nodes.push(node);
    this.bones.set(name, new BoneInfo(node));
    return this.CreatePointMass(getWorldPosition(node, _v), mass, name);
  }

  /** Links `a` and `b` at `scale` times their distance now; `b` holds the link. */
  ConnectNode(a: PointMass, b: PointMass, stiffness = 1, scale = 1): void {
    b.AttachTo(a, a.currentPos.distanceTo(b.currentPos) * scale, stiffness);
  }

  SetPin(pin = true): void {
    this.pinPoint.pinned = pin;
  }

  get isDragging(): boolean {
    return Engine.instance.timer.has(this, this._onDrag);
  }

  /** Resets the chain to the pose now and puts it into the simulation. */
  Enable(): void {
    if (this._destroyed) return;
    this._switchOn();
    const all = SimulateData.pointMasses;
    const pts = this.pointMasses;
    for (let i = 0; i < pts.length; i++) {
      const p = pts[i];
      getWorldPosition(this.nodes[i], p.currentPos);
      p.lastPos.copy(p.currentPos);
      if (!all.includes(p)) all.push(p);
    }
  }

  /**
   * Shoots the drag point at `target` at `speed` units a second; returns at once, the pull runs by
   * itself. The root lets go once the point is `releaseDistance` from the target.
   */
  Drag(target: Vector3, speed = 50, releaseDistance = 10): void {
    const drag = this.dragPoint;
    if (this._destroyed || !drag || !this.headNode) return;
    const timer = Engine.instance.timer;
    this._target.copy(target);
    timer.clearAll(this);
    this._startPull();
    SimulationSystem.inst.start();

    getWorldPosition(this.model, _from).y += GROUND_FROM;
    _to.copy(_from).y -= GROUND_LEN;
    const ground = PhysicsWorld.tryOf(Engine.instance)?.rayCast(_from, _to, LayerDefine.Ray, LayerDefine.Plane | LayerDefine.Build);
    if (ground) SimulateData.groundY = ground.point.y + GROUND_LIFT;

    this.SetPin(true);
    drag.pinned = true;
    drag.pinPos = this._dragPin.copy(drag.currentPos);
    this._dragDir.subVectors(target, this._dragPin).normalize();
    this._releaseSq = releaseDistance * releaseDistance;
    this._dragSpeed = speed;
    timer.frameLoop(1, this, this._onDrag);
  }

  /** One frame of the drag: the point's pin runs on along its direction until it passes the target. */
  _onDrag(): void {
    const pin = this.dragPoint?.pinPos;
    if (!pin) return;
    const target = this._target;
    const dir = this._dragDir;
    pin.addScaledVector(dir, this._dragSpeed * QZUtils.deltaTimeSec);
    // a point farther from the target than the release distance lets the root go at once
    if (this.pinPoint.pinned && pin.distanceToSquared(target) >= this._releaseSq) this.SetPin(false);
    if (_v.subVectors(target, pin).dot(dir) <= 0) {
      Engine.instance.timer.clear(this, this._onDrag);
      pin.copy(target);
      this.SetPin(false);
    }
  }

  /** Lets go of the target; the bones go back to their pose and the points leave the simulation 600 ms later. */
  Release(): void {
    const drag = this.dragPoint;
    if (this._destroyed || !drag) return;
    const timer = Engine.instance.timer;
    timer.clear(this, this._onDrag);
    drag.pinned = false;
    drag.pinPos = null;
    this.SetPin(true);
    this._endPull();
    this._restoreBones();
    timer.once(LEAVE_SIM_MS, this, this._leaveSimulation);
  }

  /** Everything off; the model upright at scale 1. The root point stays in the simulation. */
  Disable(): void {
    SimulationSystem.inst.stop();
    Engine.instance.timer.clearAll(this);
    this.SetPin(false);
    this._switchOff();
    this._leaveSimulation();
    const model = this.model;
    if (isDestroyed(model)) return;
    getEulerDeg(model, _old);
    setEulerDeg(model, 0, _old.y, 0);
    model.scale.set(1, 1, 1);
  }

  /** Every frame before rendering while on: the pin closes on the target, the root pulls, the bones follow their points. */
  onUpdate(): void {
    const drag = this.dragPoint;
    const model = this.model;
    if (!drag || isDestroyed(model)) return;
    const target = this._target;
    if (drag.pinPos) drag.pinPos.lerp(target, QZUtils.frameEase(PIN_CLOSE));
    getWorldPosition(model, _m);
    if (drag.pinned) {
      this._pullRoot(_m);
      turnModelToward(model, _m, target);
    }
    const pts = this.pointMasses;
    for (let i = 0; i < pts.length; i++) setWorldPosition(this.nodes[i], pts[i].currentPos);
    // the head's front (+Z) away from the model, along the line to the target
    const head = this.headNode;
    if (head) lookAt(head, _look.copy(_m).multiplyScalar(2).sub(target), UP);
    this._afterUpdate(drag);
  }

  /** What the rig switches on with `Enable`. */
  protected abstract _switchOn(): void;
  /** What the rig switches off with `Disable`. */
  protected abstract _switchOff(): void;
  /** The rig's own part of a drag's start, before the simulation starts. */
  protected abstract _startPull(): void;
  /** The rig's own part of a release. */
  protected abstract _endPull(): void;
  /** How the root, pinned, pulls toward the model at `modelPos` (or the model toward it). */
  protected abstract _pullRoot(modelPos: Vector3): void;

  /** After the bones followed their points in a frame. */
  protected _afterUpdate(_drag: PointMass): void {}

  /** Once: its timers stopped, every point with the root out of the simulation, the per-frame component gone; false when done before. */
  protected _tearDown(): boolean {
    if (this._destroyed) return false;
    this._destroyed = true;
    Engine.instance.timer.clearAll(this);
    this._leaveSimulation();
    const all = SimulateData.pointMasses;
    const i = all.indexOf(this.pinPoint);
    if (i >= 0) all.splice(i, 1);
    this._pre.onPreRenderFunc = null;
    if (!this._pre.destroyed) this._pre.destroy();
    return true;
  }

  /** The clips turn the chain's bones but never move them: they go back to their pose at creation. */
  protected _restoreBones(): void {
    for (const info of this.bones.values()) {
      const n = info.node;
      if (isDestroyed(n)) continue;
      n.position.copy(info.localPostion);
      setEulerDeg(n, info.localEular.x, info.localEular.y, info.localEular.z);
    }
  }

  /** Takes the rig's points out of the shared verlet list (a level's clear does not empty it). */
  protected _leaveSimulation(): void {
    const all = SimulateData.pointMasses;
    for (const p of this.pointMasses) {
      const i = all.indexOf(p);
      if (i >= 0) all.splice(i, 1);
    }
  }
}

/** Eases the model's local angles toward facing the target from `at` (the model's world position). */
function turnModelToward(model: Object3D, at: Vector3, target: Vector3): void {
  _look.copy(at).multiplyScalar(2).sub(target);
  if (_look.distanceToSquared(at) < 1e-12) return;
  _mat.lookAt(at, _look, UP);
  _q.setFromRotationMatrix(_mat);
  if (model.parent) _q.premultiply(getWorldQuaternion(model.parent, _pq).invert());
  _new.setFromEuler(_euler.setFromQuaternion(_q, 'YXZ')).multiplyScalar(RAD2DEG);
  getEulerDeg(model, _old);
  // each angle the short way round: a plain blend of the degree values would spin the model
  // nearly a full turn when its yaw and the target's lie either side of ±180
  const xz = QZUtils.frameEase(TURN_XZ);
  const y = QZUtils.frameEase(TURN_Y);
  setEulerDeg(
    model,
    _old.x + MathEx.DeltaAngle(_old.x, _new.x) * xz,
    _old.y + MathEx.DeltaAngle(_old.y, _new.y) * y,
    _old.z + MathEx.DeltaAngle(_old.z, _new.z) * xz,
  );
}

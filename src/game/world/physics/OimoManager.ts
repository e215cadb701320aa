import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { log } from '../../../engine/log';
import { eulerDegToQuat, getLossyScale, getWorldEulerDeg, getWorldPosition, quatToEulerDeg } from '../../../engine/nodes';
import { RigidWorld } from '../../../engine/physics/RigidWorld';
import type { RigidWorldBody } from '../../../engine/physics/RigidWorldBody';
import type { RigidWorldJoint } from '../../../engine/physics/RigidWorldJoint';
import type { RigidJointType } from '../../../engine/physics/RigidWorldJoint';
import { vecX, vecY, vecZ, type BoxShapeDesc, type ShapeDesc, type SphereShapeDesc, type Vec3Like } from '../../../engine/physics/shapes';
import { QZDictionary } from '../../../framework/utils/QZDictionary';
import { QZUtils } from '../../../framework/utils/QZUtils';
import { isZero } from '../math/mathHelpers';

type V3 = { x: number; y: number; z: number };

/** A body of the wrapper: the world's body with the wrapper's id. */
export type OimoBody = RigidWorldBody & { tId?: number };

const ZERO_OFFSET: Vec3Like = [0, 0, 0];

// scratch for the per-frame copies
const _pos = new Vector3();
const _off = new Vector3();
const _q = new Quaternion();
const _e = new Vector3();
const _scale = new Vector3();
const _v = new Vector3();
const _inv = new Matrix4();
const _wq = new Quaternion();

// layout of a last-copy record: body position 0-2, rotation 3-6, offset 7-9, node local position
// 10-12, local rotation 13-16, parent key 17, settled 18
const PARENT = 17;
const SETTLED = 18;
const LAST_COPY_SIZE = 19;
/** parents get a number of their own for the records */
const _parentKeys = new WeakMap<Object3D, number>();
let _nextParentKey = 1;

function parentKey(node: Object3D): number {
  const parent = node.parent;
  if (!parent) return 0;
  let k = _parentKeys.get(parent);
  if (k === undefined) {
    k = _nextParentKey++;
    _parentKeys.set(parent, k);
  }
  return k;
}

function sameCopy(r: Float64Array, p: V3, q: { x: number; y: number; z: number; w: number }, o: V3 | null, n: Object3D): boolean {
  const np = n.position;
  const nq = n.quaternion;
  return (
    r[0] === p.x && r[1] === p.y && r[2] === p.z &&
    r[3] === q.x && r[4] === q.y && r[5] === q.z && r[6] === q.w &&
    r[7] === (o ? o.x : 0) && r[8] === (o ? o.y : 0) && r[9] === (o ? o.z : 0) &&
    r[10] === np.x && r[11] === np.y && r[12] === np.z &&
    r[13] === nq.x && r[14] === nq.y && r[15] === nq.z && r[16] === nq.w
  );
}

function storeCopy(r: Float64Array, p: V3, q: { x: number; y: number; z: number; w: number }, o: V3 | null, n: Object3D): void {
  const np = n.position;
  const nq = n.quaternion;
  r[0] = p.x; r[1] = p.y; r[2] = p.z;
  r[3] = q.x; r[4] = q.y; r[5] = q.z; r[6] = q.w;
  r[7] = o ? o.x : 0; r[8] = o ? o.y : 0; r[9] = o ? o.z : 0;
  r[10] = np.x; r[11] = np.y; r[12] = np.z;
  r[13] = nq.x; r[14] = nq.y; r[15] = nq.z; r[16] = nq.w;
}

function readOffset(shape: ShapeDesc | null | undefined, out: Vector3): Vector3 {
  const o = shape?.offset ?? ZERO_OFFSET;
  return out.set(vecX(o), vecY(o), vecZ(o));
}

/**
 * The one wrapper of the rigid-body world: bodies built from the collider shapes of scene nodes,
 * and the pose copies between bodies and nodes. Ids start at 2 in every emptied world; the six
 * tables are keyed by them and walked in the order ids were added.
 */
export class OimoManager {
  private static _instance: OimoManager | null = null;

  /** The wrapper, with its world built on first use (physics must be loaded). */
  static get instance(): OimoManager {
    if (!OimoManager._instance) OimoManager._instance = new OimoManager();
    return OimoManager._instance;
  }

  static get exists(): boolean {
    return OimoManager._instance !== null;
  }

  /** Frees the world and forgets the wrapper (tests). */
  static _reset(): void {
    OimoManager._instance?._world.dispose();
    OimoManager._instance = null;
  }

  /** seconds the next `step` advances; the world script sets it to the frame time */
  timeStep = 1 / 60;

  private readonly _world: RigidWorld;
  private _counter = 1;
  // body drives node
  private readonly _forwardRigs = new QZDictionary<number, OimoBody>();
  private readonly _forwardNodes = new QZDictionary<number, Object3D>();
  private readonly _forwardOffsets = new QZDictionary<number, Vector3>();
  // node drives body; the offset is the shape itself, so later changes of its offset apply
  private readonly _reverseRigs = new QZDictionary<number, OimoBody>();
  private readonly _reverseNodes = new QZDictionary<number, Object3D>();
  private readonly _reverseOffsets = new QZDictionary<number, ShapeDesc>();

  /**
   * Per forward id, the body pose, offset and node pose of its last copy, and whether that copy
   * left the node as it was: a copy from the same body, offset and node would change nothing,
   * so it is skipped (a level's parked cars and ground cost nothing per frame).
   */
  private readonly _lastCopy = new Map<number, Float64Array>();

  private readonly _copyForward = (rig: OimoBody, id: number): void => {
    const node = this._forwardNodes.get(id) ?? null;
    const offset = this._forwardOffsets.get(id) ?? null;
    if (!node) return;
    let last = this._lastCopy.get(id);
    if (!last) {
      last = new Float64Array(LAST_COPY_SIZE);
      this._lastCopy.set(id, last);
    }
    const p = rig.position;
    const q = rig.quaternion;
    if (last[SETTLED] === 1 && last[PARENT] === parentKey(node) && sameCopy(last, p, q, offset, node)) return;
    const np = node.position;
    const nq = node.quaternion;
    const bx = np.x, by = np.y, bz = np.z, bqx = nq.x, bqy = nq.y, bqz = nq.z, bqw = nq.w;
    this.UpdateTrans(node, rig, offset);
    last[SETTLED] = bx === np.x && by === np.y && bz === np.z && bqx === nq.x && bqy === nq.y && bqz === nq.z && bqw === nq.w ? 1 : 0;
    last[PARENT] = parentKey(node);
    storeCopy(last, p, q, offset, node);
  };

  private readonly _copyReverse = (rig: OimoBody, id: number): void => {
    const shape = this._reverseOffsets.get(id);
    this.UpdateTransReverse(this._reverseNodes.get(id) ?? null, rig, shape ? readOffset(shape, _off) : null);
  };

  private constructor() {
    this._world = this.CreateWolrd();
  }

  get oimoWorld(): RigidWorld {
    return this._world;
  }

  /** The id the next body will get. */
  get nextId(): number {
    return this._counter + 1;
  }

  /** Sizes of the six tables: forward bodies, nodes, offsets, reverse bodies, nodes, offsets. */
  get tableSizes(): [number, number, number, number, number, number] {
    return [
      this._forwardRigs.length,
      this._forwardNodes.length,
      this._forwardOffsets.length,
      this._reverseRigs.length,
      this._reverseNodes.length,
      this._reverseOffsets.length,
    ];
  }

  /** A world with the fixed settings: gravity (0, -9.8, 0), 8 solver iterations. */
  CreateWolrd(): RigidWorld {
    return new RigidWorld();
  }

  /** Advances the world by `timeStep`. */
  step(): void {
    this._world.step(this.timeStep);
  }

  CreateBoxFromObj(
    world: RigidWorld,
    transform: Object3D,
    boxShape: ShapeDesc,
    isMove = true,
    update = true,
    reverseUpdate = false,
    density = 10,
  ): OimoBody | null {
    if (!boxShape || boxShape.type !== 'box') {
      log.error('CreateBoxFromObj: not a box shape on', transform?.name);
      return null;
    }
    const size = this.getBoxSize(boxShape, getLossyScale(transform, _scale));
    const body = this._add(world, transform, boxShape, 'box', size, isMove, density);
    if (!body) return null;
    const id = body.tId!;
    if (update) {
      this._forwardRigs.set(id, body);
      this._forwardNodes.set(id, transform);
      if (this._forwardOffsets.has(id)) log.error(id, 'has key');
      this._forwardOffsets.set(id, readOffset(boxShape, new Vector3()));
    }
    if (reverseUpdate) {
      this._reverseRigs.set(id, body);
      this._reverseNodes.set(id, transform);
      this._reverseOffsets.set(id, boxShape);
    }
    return body;
  }

  CreateSphereFromObj(
    world: RigidWorld,
    transform: Object3D,
    sphereShape: ShapeDesc,
    isMove = true,
    update = true,
    reverseUpdate = false,
    density = 10,
  ): OimoBody | null {
    if (!sphereShape || sphereShape.type !== 'sphere') {
      log.error('CreateSphereFromObj: not a sphere shape on', transform?.name);
      return null;
    }
    const size = this.getSphereSize(sphereShape, getLossyScale(transform, _scale));
    const body = this._add(world, transform, sphereShape, 'sphere', size, isMove, density);
    if (!body) return null;
    const id = body.tId!;
    if (update) {
      this._forwardRigs.set(id, body);
      this._forwardNodes.set(id, transform);
    }
    if (reverseUpdate) {
      this._reverseRigs.set(id, body);
      this._reverseNodes.set(id, transform);
    }
    return body;
  }

  /** Sets each given value on the body's shape; absent ones stay. */
  setCollideData(rig: OimoBody | null, belongsTo?: number | null, collidesWith?: number | null, restitution?: number | null, friction?: number | null): void {
    if (!rig) return;
    rig.setCollideData({
      belongsTo: belongsTo ?? undefined,
      collidesWith: collidesWith ?? undefined,
      restitution: restitution ?? undefined,
      friction: friction ?? undefined,
    });
  }

  /**
   * A joint between two bodies (which then never touch each other). Anchors are in each body's
   * own frame, `spring` is [frequency, damping ratio], the axes pass through.
   */
  AddJoint(
    type: RigidJointType,
    rig1: OimoBody,
    rig2: OimoBody,
    pos1?: readonly number[] | null,
    pos2?: readonly number[] | null,
    spring?: readonly number[] | null,
    axe1?: readonly number[] | null,
    axe2?: readonly number[] | null,
  ): RigidWorldJoint | null {
    return this._world.addJoint({
      type,
      body1: rig1,
      body2: rig2,
      localAnchor1: pos1 ? (pos1 as unknown as Vec3Like) : undefined,
      localAnchor2: pos2 ? (pos2 as unknown as Vec3Like) : undefined,
      spring: spring ?? null,
      localAxis1: axe1 ? (axe1 as unknown as Vec3Like) : undefined,
      localAxis2: axe2 ? (axe2 as unknown as Vec3Like) : undefined,
    });
  }

  RemoveJoint(joint: RigidWorldJoint | null | undefined): void {
    this._world.removeJoint(joint);
  }

  /**
   * The collider offset registered for a body copied onto its node, by wrapper id; the vector
   * itself, so a change to it applies to the copies from then on. Null for an id without one.
   */
  colliderOffset(id: number | undefined): Vector3 | null {
    return id === undefined ? null : (this._forwardOffsets.get(id) ?? null);
  }

  /** Dynamic (true) or static (false), where it is. */
  setCanMove(rig: OimoBody | null, can: boolean): void {
    if (!rig) return;
    if (can) rig.setDynamic();
    else rig.setStatic();
  }

  /** Puts a removed body back; no table changes. */
  addRig(rig: OimoBody | null, world: RigidWorld = this._world): void {
    if (rig) world.addBack(rig);
  }

  /** Forgets the body's id in every table (unless `offList` is false), then removes it. */
  RemoveRig(rig: OimoBody | null | undefined, world: RigidWorld = this._world, offList = true): void {
    if (!rig) return;
    const id = rig.tId;
    if (offList && id !== undefined) {
      this._lastCopy.delete(id);
      this._forwardRigs.remove(id);
      this._forwardNodes.remove(id);
      this._forwardOffsets.remove(id);
      this._reverseRigs.remove(id);
      this._reverseNodes.remove(id);
      this._reverseOffsets.remove(id);
    }
    world.removeBody(rig);
  }

  /** Empties the world and the tables; the next body is id 2 again. */
  clearRig(): void {
    this._world.clear();
    this._lastCopy.clear();
    this._forwardRigs.clear();
    this._forwardNodes.clear();
    this._forwardOffsets.clear();
    this._reverseRigs.clear();
    this._reverseNodes.clear();
    this._reverseOffsets.clear();
    this._counter = 1;
  }

  /** Body to node for every forward id, in the order they were added. */
  updateAllTrans(): void {
    this._forwardRigs.forEach(this._copyForward);
  }

  /** Node to body for every reverse id, in the order they were added. */
  updateAllTransReverse(): void {
    this._reverseRigs.forEach(this._copyReverse);
  }

  /**
   * Body to node. With an offset, the node's position is the body's minus the offset turned by
   * the node's rotation as it was before this copy; the body's rotation is taken after that.
   */
  UpdateTrans(transform: Object3D | null, rig: OimoBody | null, offset: V3 | null = null): void {
    if (!transform || !rig) return;
    // the same steps as setting the world position, taking the offset off and setting the world
    // rotation one after the other, with the parent's chain brought up to date once, not per step
    const parent = transform.parent;
    let inv: Matrix4 | null = null;
    if (parent) {
      parent.updateWorldMatrix(true, false);
      inv = _inv.copy(parent.matrixWorld).invert();
    }
    const pos = transform.position.copy(rig.position);
    if (inv) pos.applyMatrix4(inv);
    if (offset && !isZero(offset)) {
      // the parent's chain is up to date: only this node's own matrices
      transform.updateWorldMatrix(false, false);
      const world = transform.matrixWorld;
      world.decompose(_v, _q, _scale);
      quatToEulerDeg(_q, _e);
      eulerDegToQuat(_e.x, _e.y, _e.z, _q);
      _off.set(offset.x, offset.y, offset.z).applyQuaternion(_q);
      pos.setFromMatrixPosition(world).sub(_off);
      if (inv) pos.applyMatrix4(inv);
    }
    const q = rig.quaternion;
    if (parent) {
      parent.matrixWorld.decompose(_v, _q, _scale);
      transform.quaternion.copy(_q.invert().multiply(q));
    } else {
      transform.quaternion.copy(q);
    }
  }

  /** Node to body: the node's position (plus the turned offset) and its rotation. */
  UpdateTransReverse(transform: Object3D | null, rig: OimoBody | null, offset: V3 | null = null): void {
    if (!transform || !rig) return;
    // the node's world matrix built once and taken apart once, for the offset and for the rotation
    transform.updateWorldMatrix(true, false);
    const world = transform.matrixWorld;
    world.decompose(_v, _wq, _scale);
    const target = _pos.setFromMatrixPosition(world);
    if (offset && !isZero(offset)) {
      quatToEulerDeg(_wq, _e);
      eulerDegToQuat(_e.x, _e.y, _e.z, _q);
      _off.set(offset.x, offset.y, offset.z).negate().applyQuaternion(_q);
      target.sub(_off);
    }
    rig.setPosition(target.x, target.y, target.z);
    rig.setQuaternion(_wq);
  }

  /**
   * The node's world position minus its offset turned by the node's world Euler angles (yaw y,
   * pitch x, roll z, the engine's convention); with `reversal`, plus. No scale applies.
   */
  getDireOffset(transform: Object3D, offset: V3, reversal = false, out: Vector3 = new Vector3()): Vector3 {
    _off.set(offset.x, offset.y, offset.z);
    if (reversal) _off.negate();
    getWorldEulerDeg(transform, _e);
    eulerDegToQuat(_e.x, _e.y, _e.z, _q);
    _off.applyQuaternion(_q);
    return getWorldPosition(transform, out).sub(_off);
  }

  getBoxSize(boxShape: BoxShapeDesc, scale: V3): Vector3 {
    return new Vector3(vecX(boxShape.size) * Math.abs(scale.x), vecY(boxShape.size) * Math.abs(scale.y), vecZ(boxShape.size) * Math.abs(scale.z));
  }

  getSphereSize(shape: SphereShapeDesc, scale: V3): Vector3 {
    return new Vector3(shape.radius * Math.abs(scale.x), shape.radius * Math.abs(scale.y), shape.radius * Math.abs(scale.z));
  }

  /** The shape's local offset carried into world space by the node. */
  getColliderPos(shape: ShapeDesc, transform: Object3D, out: Vector3 = new Vector3()): Vector3 {
    return QZUtils.translate(transform, readOffset(shape, _off), out);
  }

  v3(x: number, y: number, z: number): Vector3 {
    return new Vector3(x, y, z);
  }

  v3B(v: V3): Vector3 {
    return new Vector3(v.x, v.y, v.z);
  }

  Quat(q: { x: number; y: number; z: number; w: number }): Quaternion {
    return new Quaternion(q.x, q.y, q.z, q.w);
  }

  private _add(world: RigidWorld, transform: Object3D, shape: ShapeDesc, type: 'box' | 'sphere', size: Vector3, isMove: boolean, density: number): OimoBody | null {
    const pos = this.getColliderPos(shape, transform);
    const rot = getWorldEulerDeg(transform, new Vector3());
    const body = world.addBody({
      type,
      size: type === 'box' ? size : [size.x],
      pos,
      rot,
      move: isMove,
      density,
      friction: 0.8,
      restitution: 0.1,
      belongsTo: 1,
      collidesWith: 0xffffffff,
    }) as OimoBody | null;
    if (!body) return null;
    this._counter++;
    body.tId = this._counter;
    return body;
  }
}

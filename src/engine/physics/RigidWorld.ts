import type { JointData, UnitImpulseJoint, World } from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3 } from 'three';
import { log } from '../log';
import { eulerDegToQuat } from '../nodes';
import { interactionGroups } from './groups';
import { removeBody, stepWorld } from './rawCalls';
import { rapier, type Rapier } from './rapierLoader';
import { RigidWorldBody } from './RigidWorldBody';
import { RigidWorldJoint, type RigidJointType } from './RigidWorldJoint';
import { vecX, vecY, vecZ, type Vec3Like } from './shapes';

/** A body to add. Defaults are the values the game's wrapper uses for every body. */
export interface RigidBodyOptions {
  type: 'box' | 'sphere';
  /** box: full sizes x, y, z; sphere: [radius] (further numbers ignored) */
  size: readonly number[] | Vec3Like;
  pos?: Vec3Like;
  /** Euler angles in degrees, yaw-pitch-roll order like the engine's nodes */
  rot?: Vec3Like;
  /** true (default): dynamic; false: static */
  move?: boolean;
  /** default 10 */
  density?: number;
  /** default 0.8 */
  friction?: number;
  /** default 0.1 */
  restitution?: number;
  /** default 1 */
  belongsTo?: number;
  /** default 0xffffffff (all) */
  collidesWith?: number;
}

export interface RigidJointOptions {
  type: RigidJointType;
  body1: RigidWorldBody;
  body2: RigidWorldBody;
  /** anchor in body1's local frame (default origin) */
  localAnchor1?: Vec3Like;
  localAnchor2?: Vec3Like;
  /** hinge and prismatic axis in body1's local frame (default x) */
  localAxis1?: Vec3Like;
  /** hinge axis in body2's local frame (default: localAxis1) */
  localAxis2?: Vec3Like;
  /** [frequency in Hz, damping ratio]: makes the joint soft, see `addJoint` */
  spring?: readonly [number, number] | readonly number[] | null;
}

const _q = new Quaternion();
const _a1 = new Vector3();
const _a2 = new Vector3();
const _ax1 = new Vector3();
const _ax2 = new Vector3();
const IDENTITY = { x: 0, y: 0, z: 0, w: 1 };

function readVec(v: Vec3Like | undefined, out: Vector3, dx = 0, dy = 0, dz = 0): Vector3 | null {
  if (v === undefined || v === null) return out.set(dx, dy, dz);
  out.set(vecX(v), vecY(v), vecZ(v));
  return Number.isFinite(out.x + out.y + out.z) ? out : null;
}

/**
 * A second Rapier world of plain boxes and spheres with joints, for the game's rigid-body wrapper:
 * gravity (0, -9.8, 0), 8 solver iterations, stepped by its owner with `step(dtSeconds)`.
 * It knows nothing of nodes; the wrapper copies poses between bodies and nodes.
 */
export class RigidWorld {
  readonly R: Rapier;
  private _raw: World;
  private readonly _bodies = new Set<RigidWorldBody>();
  private readonly _joints = new Set<RigidWorldJoint>();
  private _gravity = new Vector3(0, -9.8, 0);
  private _disposed = false;
  private _steps = 0;

  constructor() {
    this.R = rapier();
    this._raw = this._newWorld();
  }

  /** The Rapier world (replaced by `clear()`). */
  get raw(): World {
    return this._raw;
  }

  get bodyCount(): number {
    return this._bodies.size;
  }

  get jointCount(): number {
    return this._joints.size;
  }

  get gravity(): Vector3 {
    return this._gravity;
  }

  set gravity(g: { x: number; y: number; z: number }) {
    if (!Number.isFinite(g.x + g.y + g.z)) {
      log.warn('[rigid world] gravity refused (not finite)');
      return;
    }
    this._gravity.set(g.x, g.y, g.z);
    this._raw.gravity = { x: g.x, y: g.y, z: g.z };
  }

  /** Advances the world; nothing for a zero, negative or non-finite time. */
  step(dtSeconds: number): void {
    if (this._disposed || !(dtSeconds > 0) || !Number.isFinite(dtSeconds)) return;
    this._raw.timestep = dtSeconds;
    stepWorld(this._raw);
    this._steps++;
  }

  /** Steps taken so far (the bodies' poses read from Rapier hold until the next). */
  get steps(): number {
    return this._steps;
  }

  /** A new body, or null (with a log line naming the field) for a bad description. */
  addBody(o: RigidBodyOptions): RigidWorldBody | null {
    if (this._disposed) return null;
    const size = this._size(o);
    if (!size) return null;
    const pos = readVec(o.pos, _a1);
    const rot = readVec(o.rot, _a2);
    const density = o.density ?? 10;
    const friction = o.friction ?? 0.8;
    const restitution = o.restitution ?? 0.1;
    if (!pos) return this._bad('pos');
    if (!rot) return this._bad('rot');
    if (!Number.isFinite(density) || density <= 0) return this._bad('density');
    if (!Number.isFinite(friction)) return this._bad('friction');
    if (!Number.isFinite(restitution)) return this._bad('restitution');
    const group = (o.belongsTo ?? 1) >>> 0;
    const mask = (o.collidesWith ?? 0xffffffff) >>> 0;
    const dynamic = o.move ?? true;
    eulerDegToQuat(rot.x, rot.y, rot.z, _q);
    const body = new RigidWorldBody(this, null, null, {
      shapeType: o.type,
      size,
      density,
      group,
      mask,
      friction,
      restitution,
      dynamic,
    });
    this._build(body, pos, _q, null, null);
    this._bodies.add(body);
    return body;
  }

  /** Removes a body and every joint on it; nothing for null or a body already gone. */
  removeBody(body: RigidWorldBody | null | undefined): void {
    if (!body || !body._raw || body.world !== this) return;
    for (const j of body._joints) this._forgetJoint(j);
    const raw = body._raw;
    body._detach(); // reads the last pose first: a removed Rapier body must not be touched
    removeBody(this._raw, raw);
    this._bodies.delete(body);
  }

  /** Puts a removed body back where it was, with the velocities it had. */
  addBack(body: RigidWorldBody): void {
    if (this._disposed || body._raw || body.world !== this) return;
    const p = body.position.clone();
    const q = body.quaternion.clone();
    this._build(body, p, q, body.linearVelocity.clone(), body.angularVelocity.clone());
    this._bodies.add(body);
  }

  /**
   * A joint between two bodies, which then never collide with each other.
   * - ball: the anchors stay together, free rotation;
   * - hinge: rotation about the axis only (`localAxis2` defaults to `localAxis1`);
   * - prismatic: sliding along the axis only;
   * - fixed: no relative motion.
   *
   * `spring` [frequency f in Hz, damping ratio z] makes the joint soft. With w = 2 pi f and m the
   * pair's effective mass (m1 m2 / (m1 + m2), or the one dynamic body's mass), a ball joint becomes
   * a zero-length spring between the anchors with stiffness m w² and damping 2 m z w (force based,
   * masses read when the joint is made). Hinge and prismatic joints get a motor pulling back to
   * their rest angle or position with stiffness w² and damping 2 z w in Rapier's acceleration-based
   * model, which multiplies in the effective mass (or inertia) itself. A fixed joint ignores it.
   */
  addJoint(o: RigidJointOptions): RigidWorldJoint | null {
    if (this._disposed) return null;
    const b1 = o.body1;
    const b2 = o.body2;
    if (!b1?._raw || !b2?._raw || b1.world !== this || b2.world !== this) {
      log.warn('[rigid world] addJoint: both bodies must be alive in this world');
      return null;
    }
    if (b1 === b2) {
      log.warn('[rigid world] addJoint: a body cannot be joined to itself');
      return null;
    }
    const a1 = readVec(o.localAnchor1, _a1);
    const a2 = readVec(o.localAnchor2, _a2);
    const ax1 = readVec(o.localAxis1, _ax1, 1, 0, 0);
    const ax2 = o.localAxis2 === undefined ? (ax1 ? _ax2.copy(ax1) : null) : readVec(o.localAxis2, _ax2);
    if (!a1) return this._bad('localAnchor1');
    if (!a2) return this._bad('localAnchor2');
    if (!ax1 || ax1.lengthSq() < 1e-12) return this._bad('localAxis1');
    if (!ax2 || ax2.lengthSq() < 1e-12) return this._bad('localAxis2');
    ax1.normalize();
    ax2.normalize();
    let spring: [number, number] | null = null;
    if (o.spring) {
      const f = Number(o.spring[0]);
      const z = Number(o.spring[1] ?? 0);
      if (!Number.isFinite(f) || !Number.isFinite(z) || f < 0 || z < 0) return this._bad('spring');
      if (f > 0) spring = [f, z];
    }
    const R = this.R;
    let data: JointData;
    switch (o.type) {
      case 'ball':
        if (spring) {
          const w = 2 * Math.PI * spring[0];
          const m = effectiveMass(b1, b2);
          data = R.JointData.spring(0, m * w * w, 2 * m * spring[1] * w, a1, a2);
        } else {
          data = R.JointData.spherical(a1, a2);
        }
        break;
      case 'hinge':
        data = R.JointData.revoluteWithAxes(a1, a2, ax1, ax2);
        break;
      case 'prismatic':
        data = R.JointData.prismatic(a1, a2, ax1);
        break;
      case 'fixed':
        data = R.JointData.fixed(a1, IDENTITY, a2, IDENTITY);
        break;
      default:
        return this._bad('type');
    }
    const raw = this._raw.createImpulseJoint(data, b1._raw, b2._raw, true);
    raw.setContactsEnabled(false);
    if (spring && (o.type === 'hinge' || o.type === 'prismatic')) {
      const w = 2 * Math.PI * spring[0];
      const unit = raw as UnitImpulseJoint;
      unit.configureMotorModel(R.MotorModel.AccelerationBased);
      unit.configureMotorPosition(0, w * w, 2 * spring[1] * w);
    }
    const joint = new RigidWorldJoint(this, o.type, b1, b2, raw);
    b1._joints.add(joint);
    b2._joints.add(joint);
    this._joints.add(joint);
    return joint;
  }

  removeJoint(joint: RigidWorldJoint | null | undefined): void {
    if (!joint?._raw || joint.world !== this) return;
    this._raw.removeImpulseJoint(joint._raw, true);
    this._forgetJoint(joint);
  }

  /** Empties the world of all bodies and joints; their handles go dead. */
  clear(): void {
    if (this._disposed) return;
    for (const j of this._joints) j._raw = null;
    for (const b of this._bodies) {
      b._detach();
      b._joints.clear();
    }
    this._joints.clear();
    this._bodies.clear();
    this._raw.free();
    this._raw = this._newWorld();
  }

  dispose(): void {
    if (this._disposed) return;
    this.clear();
    this._disposed = true;
    this._raw.free();
  }

  private _newWorld(): World {
    const w = new this.R.World({ x: this._gravity.x, y: this._gravity.y, z: this._gravity.z });
    w.numSolverIterations = 8;
    return w;
  }

  private _build(body: RigidWorldBody, pos: Vector3, q: Quaternion, lin: Vector3 | null, ang: Vector3 | null): void {
    const R = this.R;
    const bd = body.isDynamic ? R.RigidBodyDesc.dynamic() : body.isKinematic ? R.RigidBodyDesc.kinematicPositionBased() : R.RigidBodyDesc.fixed();
    bd.setTranslation(pos.x, pos.y, pos.z).setRotation({ x: q.x, y: q.y, z: q.z, w: q.w });
    const raw = this._raw.createRigidBody(bd);
    const s = body._size;
    const cd = body.shapeType === 'box' ? R.ColliderDesc.cuboid(s.x / 2, s.y / 2, s.z / 2) : R.ColliderDesc.ball(s.x);
    cd.setDensity(body._density)
      .setFriction(body.friction)
      .setRestitution(body.restitution)
      .setCollisionGroups(interactionGroups(body.belongsTo, body.collidesWith));
    const col = this._raw.createCollider(cd, raw);
    body._attach(raw, col);
    if (lin && body.isDynamic) raw.setLinvel(lin, true);
    if (ang && body.isDynamic) raw.setAngvel(ang, true);
  }

  private _size(o: RigidBodyOptions): Vector3 | null {
    if (o.type !== 'box' && o.type !== 'sphere') {
      this._bad('type');
      return null;
    }
    const s = o.size as unknown;
    let x: number;
    let y: number;
    let z: number;
    if (Array.isArray(s)) {
      x = Number(s[0]);
      y = Number(s.length > 1 ? s[1] : s[0]);
      z = Number(s.length > 2 ? s[2] : s[0]);
    } else if (s && typeof s === 'object') {
      const v = s as { x: number; y: number; z: number };
      x = v.x;
      y = v.y;
      z = v.z;
    } else {
      this._bad('size');
      return null;
    }
    if (o.type === 'sphere') y = z = x;
    if (![x, y, z].every((n) => Number.isFinite(n) && n > 0)) {
      this._bad('size');
      return null;
    }
    return new Vector3(x, y, z);
  }

  private _forgetJoint(j: RigidWorldJoint): void {
    j._raw = null;
    j.body1._joints.delete(j);
    j.body2._joints.delete(j);
    this._joints.delete(j);
  }

  private _bad(field: string): null {
    log.warn(`[rigid world] bad ${field}; nothing added`);
    return null;
  }
}

function effectiveMass(a: RigidWorldBody, b: RigidWorldBody): number {
  const ma = a.isDynamic ? a.mass : 0;
  const mb = b.isDynamic ? b.mass : 0;
  if (ma > 0 && mb > 0) return (ma * mb) / (ma + mb);
  return ma > 0 ? ma : mb > 0 ? mb : 1;
}

import type { Collider, RigidBody } from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3 } from 'three';
import { log } from '../log';
import { eulerDegToQuat } from '../nodes';
import { interactionGroups } from './groups';
import type { RigidWorld } from './RigidWorld';
import type { RigidWorldJoint } from './RigidWorldJoint';

type V3 = { x: number; y: number; z: number };

const _q = new Quaternion();
const _rq = { x: 0, y: 0, z: 0, w: 1 };

function finite(v: V3): boolean {
  return Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);
}

/** How a body moves: under gravity and contacts, not at all, or only where it is put. */
export type RigidBodyKind = 'dynamic' | 'static' | 'kinematic';

/** Filter and material values of a body's shape; absent fields stay as they are. */
export interface CollideData {
  belongsTo?: number;
  collidesWith?: number;
  restitution?: number;
  friction?: number;
}

/**
 * A body of the rigid-body world. The handle stays valid until `remove()` or the world's `clear()`;
 * after that its getters give the last known values and its setters do nothing.
 *
 * Any extra property may be stored on it (the wrapper keeps its own id there).
 */
export class RigidWorldBody {
  [extra: string]: unknown;

  readonly world: RigidWorld;
  readonly shapeType: 'box' | 'sphere';
  /** @internal */ _raw: RigidBody | null;
  /** @internal */ _collider: Collider | null;
  /** @internal */ readonly _joints = new Set<RigidWorldJoint>();
  /** @internal what it takes to build it again (addBack) */
  readonly _size: Vector3;
  /** @internal */ _density: number;
  private _group: number;
  private _mask: number;
  private _friction: number;
  private _restitution: number;
  private _kind: RigidBodyKind;
  private readonly _pos = new Vector3();
  private readonly _quat = new Quaternion();
  private readonly _lin = new Vector3();
  private readonly _ang = new Vector3();
  /** the world's step count when `_pos` and `_quat` were read from Rapier; -1: read again */
  private _posAt = -1;
  private _rotAt = -1;

  /** @internal */
  constructor(
    world: RigidWorld,
    raw: RigidBody | null,
    collider: Collider | null,
    o: { shapeType: 'box' | 'sphere'; size: Vector3; density: number; group: number; mask: number; friction: number; restitution: number; dynamic: boolean },
  ) {
    this.world = world;
    this._raw = raw;
    this._collider = collider;
    this.shapeType = o.shapeType;
    this._size = o.size;
    this._density = o.density;
    this._group = o.group;
    this._mask = o.mask;
    this._friction = o.friction;
    this._restitution = o.restitution;
    this._kind = o.dynamic ? 'dynamic' : 'static';
  }

  /** Still in the world. */
  get alive(): boolean {
    return this._raw !== null;
  }

  /** Rapier's handle of the body (-1 once removed). */
  get handle(): number {
    return this._raw ? this._raw.handle : -1;
  }

  /**
   * World position (a vector owned by the body; copy it to keep it). Read from Rapier once per
   * world step, and for a static body once after each time it was put somewhere.
   */
  get position(): Vector3 {
    const r = this._raw;
    if (r && !this._fresh(this._posAt)) {
      r.translation(this._pos);
      this._posAt = this.world.steps;
    }
    return this._pos;
  }

  set position(p: V3) {
    this.setPosition(p.x, p.y, p.z);
  }

  /** A kinematic body gets there over the next step, pushing what is in its way; others jump there. */
  setPosition(x: number, y: number, z: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return this._refused('position');
    this._pos.set(x, y, z);
    this._posAt = -1;
    const r = this._raw;
    if (!r) return;
    if (this._kind === 'kinematic') r.setNextKinematicTranslation(this._pos);
    else r.setTranslation(this._pos, true);
  }

  /** World rotation (owned by the body), read from Rapier like `position`. */
  get quaternion(): Quaternion {
    const r = this._raw;
    if (r && !this._fresh(this._rotAt)) {
      const q = r.rotation(_rq);
      this._quat.set(q.x, q.y, q.z, q.w);
      this._rotAt = this.world.steps;
    }
    return this._quat;
  }

  set quaternion(q: { x: number; y: number; z: number; w: number }) {
    this.setQuaternion(q);
  }

  setQuaternion(q: { x: number; y: number; z: number; w: number }): void {
    if (!Number.isFinite(q.x + q.y + q.z + q.w)) return this._refused('rotation');
    _q.set(q.x, q.y, q.z, q.w).normalize();
    this._quat.copy(_q);
    this._rotAt = -1;
    const r = this._raw;
    if (!r) return;
    if (this._kind === 'kinematic') r.setNextKinematicRotation(_q);
    else r.setRotation(_q, true);
  }

  /** Euler angles in degrees, the engine's yaw-pitch-roll order. */
  setRotation(xDeg: number, yDeg: number, zDeg: number): void {
    if (!Number.isFinite(xDeg + yDeg + zDeg)) return this._refused('rotation');
    this.setQuaternion(eulerDegToQuat(xDeg, yDeg, zDeg, _q));
  }

  get linearVelocity(): Vector3 {
    if (this._raw) this._raw.linvel(this._lin);
    return this._lin;
  }

  set linearVelocity(v: V3) {
    if (!finite(v)) {
      this._refused('linear velocity');
      return;
    }
    this._lin.set(v.x, v.y, v.z);
    this._raw?.setLinvel(this._lin, true);
  }

  get angularVelocity(): Vector3 {
    if (this._raw) this._raw.angvel(this._ang);
    return this._ang;
  }

  set angularVelocity(v: V3) {
    if (!finite(v)) {
      this._refused('angular velocity');
      return;
    }
    this._ang.set(v.x, v.y, v.z);
    this._raw?.setAngvel(this._ang, true);
  }

  get mass(): number {
    return this._raw ? this._raw.mass() : 0;
  }

  sleep(): void {
    this._raw?.sleep();
  }

  wakeUp(): void {
    this._raw?.wakeUp();
  }

  get isSleeping(): boolean {
    return this._raw ? this._raw.isSleeping() : true;
  }

  get kind(): RigidBodyKind {
    return this._kind;
  }

  get isDynamic(): boolean {
    return this._kind === 'dynamic';
  }

  get isStatic(): boolean {
    return this._kind === 'static';
  }

  /** Moved only by its pose setters, which it follows over the next step; gravity and contacts do not move it. */
  get isKinematic(): boolean {
    return this._kind === 'kinematic';
  }

  /** Stops moving where it is (velocities dropped). */
  setStatic(): void {
    this._setKind('static');
  }

  /** Moves under gravity and contacts again, from where it is (from rest when it was kinematic). */
  setDynamic(): void {
    this._setKind('dynamic');
  }

  /** Stays where it is until its pose is set (velocities dropped). */
  setKinematic(): void {
    this._setKind('kinematic');
  }

  /** Filter bits, restitution and friction of the body's shape; absent values stay. */
  setCollideData(d: CollideData): void {
    if (d.belongsTo !== undefined) this._group = d.belongsTo >>> 0;
    if (d.collidesWith !== undefined) this._mask = d.collidesWith >>> 0;
    if (d.friction !== undefined && Number.isFinite(d.friction)) this._friction = d.friction;
    if (d.restitution !== undefined && Number.isFinite(d.restitution)) this._restitution = d.restitution;
    const c = this._collider;
    if (!c) return;
    c.setCollisionGroups(interactionGroups(this._group, this._mask));
    c.setFriction(this._friction);
    c.setRestitution(this._restitution);
  }

  get belongsTo(): number {
    return this._group;
  }

  get collidesWith(): number {
    return this._mask;
  }

  get friction(): number {
    return this._friction;
  }

  get restitution(): number {
    return this._restitution;
  }

  /** Leaves the world (with its joints). */
  remove(): void {
    this.world.removeBody(this);
  }

  /** @internal Keeps the last pose and velocities, then forgets the Rapier objects. */
  _detach(): void {
    if (!this._raw) return;
    void this.position;
    void this.quaternion;
    void this.linearVelocity;
    void this.angularVelocity;
    this._raw = null;
    this._collider = null;
  }

  /** @internal */
  _attach(raw: RigidBody, collider: Collider): void {
    this._raw = raw;
    this._collider = collider;
    this._posAt = this._rotAt = -1;
  }

  /** A pose read at step `at` still holds: nothing but a step moves a body, and nothing moves a static one. */
  private _fresh(at: number): boolean {
    return at >= 0 && (at === this.world.steps || this._kind === 'static');
  }

  private _setKind(kind: RigidBodyKind): void {
    const was = this._kind;
    this._kind = kind;
    this._posAt = this._rotAt = -1;
    const r = this._raw;
    if (!r) return;
    const T = this.world.R.RigidBodyType;
    r.setBodyType(kind === 'dynamic' ? T.Dynamic : kind === 'kinematic' ? T.KinematicPositionBased : T.Fixed, true);
    // a kinematic body's speed is how far it was last put, not a speed to carry on with
    if (kind !== 'dynamic' || was === 'kinematic') {
      r.setLinvel({ x: 0, y: 0, z: 0 }, false);
      r.setAngvel({ x: 0, y: 0, z: 0 }, false);
    }
  }

  private _refused(what: string): void {
    log.warn(`[rigid world] ${what} refused (not a finite value)`);
  }
}

import { Vector3 } from 'three';
import { regClass } from '../ClassRegistry';
import { hush, unhush } from '../nodeMotion';
import { isFiniteVec, PhysicsComponent, writeWorldPose } from './PhysicsComponent';
import { vecX, vecY, vecZ, type Vec3Like } from './shapes';

type V3 = { x: number; y: number; z: number };

const _v = { x: 0, y: 0, z: 0 };
const _p = { x: 0, y: 0, z: 0 };
const _t = new Vector3();
const _q = { x: 0, y: 0, z: 0, w: 1 };
const _t2 = new Vector3();

/**
 * A body with its own shape on a node. Dynamic: the physics moves it and the node follows; moving
 * the node from game code teleports the body (velocities kept). Kinematic: the node drives it, and
 * it pushes dynamic bodies out of its way.
 *
 * Values set before the body exists (velocities, impulses) are kept and applied when it is built in
 * the next physics pass. A NaN or infinite value is refused with a log line; the body stays as it was.
 */
export class Rigidbody3D extends PhysicsComponent {
  private _kinematic = false;
  private _mass = 1;
  private _linearDamping = 0;
  private _angularDamping = 0.05;
  private _gravityScale = 1;
  private _gravity: Vector3 | null = null;
  private _ccd = false;
  private readonly _linVel = new Vector3();
  private readonly _angVel = new Vector3();
  private readonly _pendImpulse = new Vector3();
  private readonly _pendTorque = new Vector3();
  private _forced = false;
  private _startAsleep = false;
  private _canSleep = true;
  /** the body was built able to sleep: turning that off later means waking it every step */
  private _builtCanSleep = true;

  /** 'dynamic' or 'kinematic' (data files may use either this or `isKinematic`). */
  get type(): 'dynamic' | 'kinematic' {
    return this._kinematic ? 'kinematic' : 'dynamic';
  }

  set type(v: 'dynamic' | 'kinematic') {
    this.isKinematic = v === 'kinematic';
  }

  get isKinematic(): boolean {
    return this._kinematic;
  }

  set isKinematic(v: boolean) {
    v = !!v;
    if (v === this._kinematic) return;
    this._kinematic = v;
    const b = this._body;
    if (!b) return;
    this._world?._rigidChanged();
    this._forgetSent();
    const R = this._world!.R;
    b.setBodyType(v ? R.RigidBodyType.KinematicPositionBased : R.RigidBodyType.Dynamic, true);
    this._collider!.setActiveCollisionTypes(this._collisionTypes());
    if (!v) b.setGravityScale(this._gravity ? 0 : this._gravityScale, true);
  }

  get mass(): number {
    return this._mass;
  }

  set mass(v: number) {
    if (!Number.isFinite(v) || v <= 0) {
      this._refused('mass');
      return;
    }
    this._mass = v;
    this._collider?.setMass(v);
  }

  get linearDamping(): number {
    return this._linearDamping;
  }

  set linearDamping(v: number) {
    if (!Number.isFinite(v)) {
      this._refused('linearDamping');
      return;
    }
    this._linearDamping = v;
    this._body?.setLinearDamping(v);
  }

  get angularDamping(): number {
    return this._angularDamping;
  }

  set angularDamping(v: number) {
    if (!Number.isFinite(v)) {
      this._refused('angularDamping');
      return;
    }
    this._angularDamping = v;
    this._body?.setAngularDamping(v);
  }

  /** Multiplies the world's gravity for this body (ignored while `gravity` overrides it). */
  get gravityScale(): number {
    return this._gravityScale;
  }

  set gravityScale(v: number) {
    if (!Number.isFinite(v)) {
      this._refused('gravityScale');
      return;
    }
    this._gravityScale = v;
    if (!this._gravity) this._body?.setGravityScale(v, true);
  }

  /** A gravity of this body's own (units/s²), or null for the world's. Zero makes it float. */
  get gravity(): Vector3 | null {
    return this._gravity;
  }

  set gravity(v: Vec3Like | null) {
    if (v === null || v === undefined) {
      this._gravity = null;
      this._body?.setGravityScale(this._gravityScale, true);
      return;
    }
    const x = vecX(v);
    const y = vecY(v);
    const z = vecZ(v);
    if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) {
      this._refused('gravity');
      return;
    }
    (this._gravity ??= new Vector3()).set(x, y, z);
    this._body?.setGravityScale(0, true);
  }

  /** Continuous collision detection, for fast small bodies (bullets). */
  get ccdEnabled(): boolean {
    return this._ccd;
  }

  set ccdEnabled(v: boolean) {
    this._ccd = !!v;
    this._body?.enableCcd(this._ccd);
  }

  /** The body's linear velocity (a vector owned by the component; copy it to keep it). */
  get linearVelocity(): Vector3 {
    if (this._body) this._body.linvel(this._linVel);
    return this._linVel;
  }

  set linearVelocity(v: Vec3Like) {
    this.setLinearVelocity(v);
  }

  get angularVelocity(): Vector3 {
    if (this._body) this._body.angvel(this._angVel);
    return this._angVel;
  }

  set angularVelocity(v: Vec3Like) {
    this.setAngularVelocity(v);
  }

  setLinearVelocity(v: Vec3Like): void {
    if (!v || !isFiniteVec(_t.set(vecX(v), vecY(v), vecZ(v)))) return this._refused('linear velocity');
    this._linVel.copy(_t);
    this._body?.setLinvel(this._linVel, true);
  }

  setAngularVelocity(v: Vec3Like): void {
    if (!v || !isFiniteVec(_t.set(vecX(v), vecY(v), vecZ(v)))) return this._refused('angular velocity');
    this._angVel.copy(_t);
    this._body?.setAngvel(this._angVel, true);
  }

  /**
   * An impulse (mass times velocity change), at `localOffset` from the body's origin, given in
   * world axes; an off-centre impulse also spins the body.
   */
  applyImpulse(impulse: V3, localOffset?: V3 | null): void {
    if (!isFiniteVec(impulse) || (localOffset && !isFiniteVec(localOffset))) return this._refused('impulse');
    const b = this._body;
    if (!b) {
      _t2.set(impulse.x, impulse.y, impulse.z);
      this._pendImpulse.add(_t2);
      if (localOffset) this._pendTorque.add(_t.set(localOffset.x, localOffset.y, localOffset.z).cross(_t2));
      return;
    }
    if (this._kinematic) return;
    if (!localOffset) {
      b.applyImpulse(impulse, true);
      return;
    }
    b.translation(_p);
    _p.x += localOffset.x;
    _p.y += localOffset.y;
    _p.z += localOffset.z;
    b.applyImpulseAtPoint(impulse, _p, true);
  }

  applyTorqueImpulse(torque: V3): void {
    if (!isFiniteVec(torque)) return this._refused('torque impulse');
    if (!this._body) {
      this._pendTorque.add(_t.set(torque.x, torque.y, torque.z));
      return;
    }
    if (!this._kinematic) this._body.applyTorqueImpulse(torque, true);
  }

  /** A force for the next physics step, at `localOffset` (world axes) from the body's origin. */
  applyForce(force: V3, localOffset?: V3 | null): void {
    if (!isFiniteVec(force) || (localOffset && !isFiniteVec(localOffset))) return this._refused('force');
    const b = this._body;
    if (!b || this._kinematic) return;
    this._markForced();
    if (!localOffset) {
      b.addForce(force, true);
      return;
    }
    b.translation(_p);
    _p.x += localOffset.x;
    _p.y += localOffset.y;
    _p.z += localOffset.z;
    b.addForceAtPoint(force, _p, true);
  }

  applyTorque(torque: V3): void {
    if (!isFiniteVec(torque)) return this._refused('torque');
    const b = this._body;
    if (!b || this._kinematic) return;
    this._markForced();
    b.addTorque(torque, true);
  }

  /** Whether the body may fall asleep when it comes to rest (default true). */
  get canSleep(): boolean {
    return this._canSleep;
  }

  set canSleep(v: boolean) {
    this._canSleep = !!v;
    if (!this._canSleep) this._body?.wakeUp();
    this._world?._rigidChanged();
  }

  wakeUp(): void {
    if (this._body) this._body.wakeUp();
    else this._startAsleep = false;
  }

  /** Puts the body to sleep until something touches it (a body that cannot sleep stays awake). */
  sleep(): void {
    if (!this._canSleep) return;
    if (this._body) this._body.sleep();
    else this._startAsleep = true;
  }

  get isSleeping(): boolean {
    return this._body ? this._body.isSleeping() : this._startAsleep;
  }

  // ---- world side ----------------------------------------------------------------------------

  /** @internal */
  override _collisionTypes(): number {
    const T = this._world!.R.ActiveCollisionTypes;
    if (this.isTrigger) return T.ALL;
    return this._kinematic ? T.DEFAULT | T.KINEMATIC_FIXED | T.KINEMATIC_KINEMATIC : T.DEFAULT;
  }

  /** @internal */
  _build(): void {
    const w = this._world!;
    const R = w.R;
    this._readNodeNow();
    const p = this._nodePos;
    const bd = this._kinematic ? R.RigidBodyDesc.kinematicPositionBased() : R.RigidBodyDesc.dynamic();
    bd.setTranslation(p.x, p.y, p.z)
      .setRotation(this._nodeQuat)
      .setLinearDamping(this._linearDamping)
      .setAngularDamping(this._angularDamping)
      .setGravityScale(this._gravity ? 0 : this._gravityScale)
      .setCcdEnabled(this._ccd)
      .setCanSleep(this._canSleep)
      .setSleeping(this._startAsleep && this._canSleep);
    const body = w.raw.createRigidBody(bd);
    this._body = body;
    this._newPos(p);
    this._newQuat(this._nodeQuat);
    this._builtCanSleep = this._canSleep;
    const cd = this._colliderDesc(this._nodeScale);
    cd.setMass(this._mass);
    this._collider = w.raw.createCollider(cd, body);
    if (!this._kinematic) {
      body.setLinvel(this._linVel, false);
      body.setAngvel(this._angVel, false);
      if (this._pendImpulse.lengthSq() > 0) body.applyImpulse(this._pendImpulse, true);
      if (this._pendTorque.lengthSq() > 0) body.applyTorqueImpulse(this._pendTorque, true);
    }
    this._pendImpulse.set(0, 0, 0);
    this._pendTorque.set(0, 0, 0);
    this._markSeen();
  }

  /** @internal Whether `_eachStep` and `_syncOutAwake` have anything to do for it (a kinematic body that may sleep has not). */
  _stepsNeeded(): boolean {
    return this._body !== null && (!this._kinematic || (!this._canSleep && this._builtCanSleep));
  }

  /**
   * @internal Every step: a body that may no longer sleep is woken, a gravity of its own pulls.
   * True for a dynamic body in the world.
   */
  _eachStep(): boolean {
    const b = this._body;
    if (!b) return false;
    if (!this._canSleep && this._builtCanSleep && b.isSleeping()) b.wakeUp();
    if (this._gravity && !this._kinematic && !b.isSleeping()) {
      const m = b.mass();
      _v.x = this._gravity.x * m;
      _v.y = this._gravity.y * m;
      _v.z = this._gravity.z * m;
      b.addForce(_v, false);
      this._markForced();
    }
    return !this._kinematic;
  }

  /** @internal */
  _syncIn(): void {
    const b = this._body!;
    if (this._pollNode()) {
      if (this._kinematic) {
        // Rapier keeps the part of the next pose not given: what did not change is left out
        if (this._newPos(this._nodePos)) b.setNextKinematicTranslation(this._nodePos);
        if (this._newQuat(this._nodeQuat)) b.setNextKinematicRotation(this._nodeQuat);
      } else {
        // the game moved the node: the body jumps there and keeps its velocities
        b.setTranslation(this._nodePos, true);
        b.setRotation(this._nodeQuat, true);
      }
      if (this._applyScale(this._nodeScale)) this._collider!.setMass(this._mass);
    }
  }

  /** @internal After a step: an awake dynamic body moves its node. */
  _syncOutAwake(): void {
    const b = this._body;
    if (this._kinematic || !b) return;
    // a body built unable to sleep, and not able to since, never sleeps: Rapier need not be asked
    if ((this._builtCanSleep || this._canSleep) && b.isSleeping()) return;
    this._syncOut();
  }

  /** @internal The body's pose to its node. */
  override _syncOut(): void {
    if (this._kinematic) return;
    const b = this._body!;
    b.translation(_p);
    b.rotation(_q);
    const n = this.node!;
    const hushed = hush(n);
    this._markWritten(writeWorldPose(n, _p, _q), _p, _q);
    if (hushed) unhush(n);
  }

  /** @internal Forces last one step: the world clears them after it. */
  _clearForces(): void {
    this._forced = false;
    const b = this._body;
    if (!b) return;
    b.resetForces(false);
    b.resetTorques(false);
  }

  private _markForced(): void {
    if (this._forced) return;
    this._forced = true;
    this._world?._forcedBody(this);
  }
}

regClass('engine.Rigidbody3D', Rigidbody3D);

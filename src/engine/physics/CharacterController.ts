import type { Collider, KinematicCharacterController, Shape } from '@dimforge/rapier3d-compat';
import { Vector3 } from 'three';
import { regClass } from '../ClassRegistry';
import { log } from '../log';
import { interactionGroups } from './groups';
import { isFiniteVec, PhysicsComponent, writeWorldPose } from './PhysicsComponent';
import { KccMover, ShapeOverlap } from './rawCalls';
import { vecX, vecY, vecZ, type CapsuleShapeDesc, type ShapeDesc, type Vec3Like } from './shapes';

type V3 = { x: number; y: number; z: number };

/** Steps a second that one displacement is meant for. */
const DISPLACEMENT_RATE = 60;
/** Gap Rapier keeps between the capsule and what it touches. */
const SKIN = 0.01;
/** How much fatter than the capsule the contact probe is: touching within this counts. */
const FEEL = 2.5 * SKIN;

const _desired = { x: 0, y: 0, z: 0 };
const _moved = { x: 0, y: 0, z: 0 };
const _colPos = { x: 0, y: 0, z: 0 };
const _down = { x: 0, y: 0, z: 0 };
const _w = new Vector3();
const Y_UP = new Vector3(0, 1, 0);

function toVec(v: Vec3Like, out: Vector3): Vector3 {
  return out.set(vecX(v), vecY(v), vecZ(v));
}

/**
 * A walking capsule on Rapier's kinematic character controller. The node follows the capsule's
 * position (its rotation stays the game's: the capsule never turns).
 *
 * `move(d)` sets a displacement per 60th of a second (the game counts speeds in units per frame at
 * 60 frames a second) that keeps being applied until replaced; `move(zero)` stops. A step of dt
 * seconds moves by the displacement times dt * 60, so a walk covers the same ground per second at
 * any frame rate. Each step the vertical speed gains gravity times dt, is capped at `fallSpeed`,
 * and adds its own part:
 *   translation = displacement * dt * 60 + up * verticalSpeed * dt.
 *
 * Jump height: with gravity g a take-off speed v peaks at v² / (2 g). The default g = 29.4 gives
 * v² / 58.8: 17 peaks at about 4.9 units, 25 at about 10.6.
 *
 * `offset` places the capsule's centre relative to the node, in world axes (times the node's scale).
 */
export class CharacterController extends PhysicsComponent {
  private _radius = 0.5;
  private _height = 2;
  private readonly _offset = new Vector3();
  private _stepHeight = 0.1;
  private _maxSlope = 45;
  private readonly _up = new Vector3(0, 1, 0);
  /** Take-off speed of `jump()`. */
  jumpSpeed = 10;
  /** Largest falling speed (units/s). */
  fallSpeed = 55;
  private readonly _gravity = new Vector3(0, -29.4, 0);
  /** Whether the character shoves dynamic bodies it walks into. */
  pushBodies = true;

  private readonly _disp = new Vector3();
  private _vSpeed = 0;
  private _grounded = false;
  private _kcc: KinematicCharacterController | null = null;
  private _mover: KccMover | null = null;
  /** where the body is (Rapier keeps it in 32-bit floats; this is the value we gave it) */
  private readonly _last = new Vector3(Number.NaN, 0, 0);
  /** where this step's move takes it, and whether it moves at all */
  private readonly _next = new Vector3();
  private _moving = false;
  private _probe: ShapeOverlap | null = null;
  /** the capsule's rotation in the world (it is built along Y and turned onto the up axis) */
  private readonly _capsuleRot = { x: 0, y: 0, z: 0, w: 1 };
  private readonly _onFelt = (handle: number): boolean => {
    const w = this._world;
    const other = w?._componentOfHandle(handle);
    if (other && other !== this) w!._felt(this, other);
    return true;
  };

  /**
   * Solid contacts of a character are what a slightly fatter copy of its capsule overlaps after
   * each step (Rapier keeps the capsule a hair away from everything, so its own contact events
   * would come and go while it stands still). The world asks for that probe only while some
   * script has collision hooks.
   * @internal
   */
  override readonly _probes = true;

  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    if (!Number.isFinite(v) || v <= 0) {
      this._refused('radius');
      return;
    }
    this._radius = v;
    this._builtScale.x = Number.NaN;
  }

  /** Whole capsule length, cap to cap. */
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (!Number.isFinite(v) || v < 0) {
      this._refused('height');
      return;
    }
    this._height = v;
    this._builtScale.x = Number.NaN;
  }

  get offset(): Vector3 {
    return this._offset;
  }
  set offset(v: Vec3Like) {
    toVec(v, _w);
    if (!isFiniteVec(_w)) {
      this._refused('offset');
      return;
    }
    this._offset.copy(_w);
    this._builtScale.x = Number.NaN;
  }

  /** Highest step climbed without jumping. */
  get stepHeight(): number {
    return this._stepHeight;
  }
  set stepHeight(v: number) {
    if (!Number.isFinite(v) || v < 0) {
      this._refused('stepHeight');
      return;
    }
    this._stepHeight = v;
    this._configure();
  }

  /** Steepest walkable slope, degrees. */
  get maxSlope(): number {
    return this._maxSlope;
  }
  set maxSlope(v: number) {
    if (!Number.isFinite(v)) {
      this._refused('maxSlope');
      return;
    }
    this._maxSlope = v;
    this._configure();
  }

  get upAxis(): Vector3 {
    return this._up;
  }
  set upAxis(v: Vec3Like) {
    toVec(v, _w);
    if (!isFiniteVec(_w) || _w.lengthSq() < 1e-12) {
      this._refused('upAxis');
      return;
    }
    this._up.copy(_w.normalize());
    this._configure();
    this._builtScale.x = Number.NaN;
  }

  /** The capsule as a shape description (set radius, height and offset to change it). */
  override get shape(): ShapeDesc {
    return this._shapeDesc();
  }
  override set shape(desc: ShapeDesc) {
    if (desc?.type !== 'capsule') {
      log.warn('[physics] CharacterController: only a capsule shape; set radius, height and offset');
      return;
    }
    this.radius = desc.radius;
    this.height = desc.height;
    if (desc.offset) this.offset = desc.offset;
  }

  /** Gravity of this character (units/s²); (0, -29.4, 0) unless set. */
  get gravity(): Vector3 {
    return this._gravity;
  }
  set gravity(v: Vec3Like) {
    toVec(v, _w);
    if (!isFiniteVec(_w)) {
      this._refused('gravity');
      return;
    }
    this._gravity.copy(_w);
  }

  /** Displacement per 60th of a second, applied every physics step (scaled by its time) until replaced. */
  get displacement(): Vector3 {
    return this._disp;
  }

  move(displacement: V3): void {
    if (!isFiniteVec(displacement)) return this._refused('displacement');
    this._disp.set(displacement.x, displacement.y, displacement.z);
  }

  /** Jumps (with `speed`, else `jumpSpeed`) only when standing on something. */
  jump(speed?: number): boolean {
    const v = speed ?? this.jumpSpeed;
    if (!Number.isFinite(v)) {
      this._refused('jump speed');
      return false;
    }
    if (!this._grounded || !this._body) return false;
    this._vSpeed = v;
    this._grounded = false;
    return true;
  }

  get isGrounded(): boolean {
    return this._grounded;
  }

  /** Speed along the up axis (positive: rising). */
  get verticalSpeed(): number {
    return this._vSpeed;
  }

  // ---- world side ----------------------------------------------------------------------------

  /** @internal */
  override _shapeDesc(): CapsuleShapeDesc {
    return { type: 'capsule', radius: this._radius, height: this._height, offset: [this._offset.x, this._offset.y, this._offset.z] };
  }

  /** @internal */
  override _collisionTypes(): number {
    const T = this._world!.R.ActiveCollisionTypes;
    return this.isTrigger ? T.ALL : T.DEFAULT;
  }

  /** @internal */
  _build(): void {
    const w = this._world!;
    const R = w.R;
    this._readNodeNow();
    const p = this._nodePos;
    const body = w.raw.createRigidBody(R.RigidBodyDesc.kinematicPositionBased().setTranslation(p.x, p.y, p.z));
    this._body = body;
    this._collider = w.raw.createCollider(this._colliderDesc(this._nodeScale), body);
    this._orientCapsule();
    this._kcc = w.raw.createCharacterController(SKIN);
    this._mover = new KccMover(R, w.raw, this._kcc);
    this._configure();
    this._last.copy(p);
    this._moving = false;
    this._vSpeed = 0;
    this._grounded = false;
  }

  /** @internal */
  override _dropped(): void {
    this._mover?.free();
    this._mover = null;
    if (this._kcc && this._world) this._world.raw.removeCharacterController(this._kcc);
    this._kcc = null;
    this._probe?.free();
    this._probe = null;
    this._moving = false;
    this._grounded = false;
    this._vSpeed = 0;
    this._last.set(Number.NaN, 0, 0);
    super._dropped();
  }

  /** @internal Game code moved the node: the capsule jumps there. */
  _syncIn(): void {
    if (!this._pollNode()) return;
    const p = this._nodePos;
    if (!p.equals(this._last)) {
      this._body!.setTranslation(p, true);
      this._last.copy(p);
    }
    if (this._applyScale(this._nodeScale)) {
      this._orientCapsule();
      this._probe?.free();
      this._probe = null;
    }
  }

  /** @internal One step of walking, falling and jumping. */
  _move(dt: number): void {
    const kcc = this._kcc;
    const body = this._body;
    const col = this._collider;
    if (!kcc || !body || !col) return;
    const up = this._up;
    let vs = this._vSpeed;
    // Standing: no push into the floor (Rapier's controller sticks when asked to sink into what it
    // stands on); snap-to-ground keeps it on slopes and small drops, a real ledge lets it fall.
    if (!this._grounded || vs > 0) {
      vs += this._gravity.dot(up) * dt;
      const fall = Math.abs(this.fallSpeed);
      if (vs < -fall) vs = -fall;
    } else {
      vs = 0;
    }
    const rise = vs * dt;
    const perStep = dt * DISPLACEMENT_RATE;
    _desired.x = this._disp.x * perStep + up.x * rise;
    _desired.y = this._disp.y * perStep + up.y * rise;
    _desired.z = this._disp.z * perStep + up.z * rise;
    this._mover!.move(col, dt, _desired, this._world!.R.QueryFilterFlags.EXCLUDE_SENSORS, interactionGroups(this.collisionGroup, this.canCollideWith));
    kcc.computedMovement(_moved);
    let grounded = kcc.computedGrounded();
    // Walked off the ground (down a slope or a small drop) without meaning to leave it: settle onto
    // what lies within a step below. Rapier's own snap casts on every grounded move, which doubles
    // the cost of a walk on flat ground; this casts only when the ground was lost.
    if (!grounded && this._grounded && vs === 0 && this._stepHeight > 0) grounded = this._snapDown(col);
    if (grounded && vs < 0) vs = 0;
    // head against a ceiling: the rise was eaten, so stop rising
    if (vs > 0 && rise > 0 && _moved.x * up.x + _moved.y * up.y + _moved.z * up.z < rise * 0.5) vs = 0;
    this._vSpeed = vs;
    this._grounded = grounded;
    this._moving = _moved.x !== 0 || _moved.y !== 0 || _moved.z !== 0;
    if (!this._moving) return;
    const next = this._next.set(this._last.x + _moved.x, this._last.y + _moved.y, this._last.z + _moved.z);
    body.setNextKinematicTranslation(next);
  }

  /** @internal After the step: the node follows the capsule; `probe` asks for its solid contacts. */
  _afterStep(probe: boolean): void {
    if (this._moving) {
      this._moving = false;
      this._last.copy(this._next);
      this._markWritten(writeWorldPose(this.node!, this._last, null), this._last, null);
    }
    if (probe && !this.isTrigger) this._feel();
  }

  /** Drops `_moved` onto ground within `stepHeight` below where the move ends; true when found. */
  private _snapDown(col: Collider): boolean {
    const w = this._world!;
    const up = this._up;
    col.translation(_colPos);
    _colPos.x += _moved.x;
    _colPos.y += _moved.y;
    _colPos.z += _moved.z;
    _down.x = -up.x;
    _down.y = -up.y;
    _down.z = -up.z;
    const hit = w.raw.castShape(
      _colPos,
      col.rotation(),
      _down,
      col.shape,
      SKIN,
      this._stepHeight,
      false,
      w.R.QueryFilterFlags.EXCLUDE_SENSORS,
      interactionGroups(this.collisionGroup, this.canCollideWith),
      col,
    );
    if (!hit) return false;
    const d = hit.time_of_impact;
    _moved.x -= up.x * d;
    _moved.y -= up.y * d;
    _moved.z -= up.z * d;
    return true;
  }

  private _feel(): void {
    const w = this._world!;
    const col = this._collider!;
    const probe = (this._probe ??= new ShapeOverlap(w.R, w.raw, this._makeProbe()));
    col.translation(_colPos);
    probe.run(_colPos, this._capsuleRot, col, w.R.QueryFilterFlags.EXCLUDE_SENSORS, interactionGroups(this.collisionGroup, this.canCollideWith), this._onFelt);
  }

  private _makeProbe(): Shape {
    const R = this._world!.R;
    const shape = this._collider!.shape as { radius?: number; halfHeight?: number };
    const r = (shape.radius ?? this._radius) + FEEL;
    const h = shape.halfHeight ?? 0;
    return h > 0 ? new R.Capsule(h, r) : new R.Ball(r);
  }

  private _configure(): void {
    const k = this._kcc;
    if (!k) return;
    k.setUp(this._up);
    k.setMaxSlopeClimbAngle((this._maxSlope * Math.PI) / 180);
    k.setMinSlopeSlideAngle((this._maxSlope * Math.PI) / 180);
    if (this._stepHeight > 0) {
      k.enableAutostep(this._stepHeight, Math.max(0.01, this._radius * 0.5), false);
    } else {
      k.disableAutostep();
    }
    // ground snapping is ours (see _move)
    k.disableSnapToGround();
    k.setApplyImpulsesToDynamicBodies(this.pushBodies);
    k.setSlideEnabled(true);
  }

  /** The capsule is built along Y; turn it onto the up axis. */
  private _orientCapsule(): void {
    const c = this._collider;
    if (!c) return;
    const up = this._up;
    const q = this._capsuleRot;
    if (up.equals(Y_UP)) {
      q.x = q.y = q.z = 0;
      q.w = 1;
      return;
    }
    // shortest arc from +Y to up
    const d = up.y;
    let x = up.z;
    let y = 0;
    let z = -up.x;
    let w = 1 + d;
    if (w < 1e-6) {
      x = 1;
      y = 0;
      z = 0;
      w = 0;
    }
    const len = Math.hypot(x, y, z, w);
    q.x = x / len;
    q.y = y / len;
    q.z = z / len;
    q.w = w / len;
    c.setRotationWrtParent(q);
  }
}

regClass('engine.CharacterController', CharacterController);

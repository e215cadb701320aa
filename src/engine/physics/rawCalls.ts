// Hot Rapier calls made straight on its generated bindings. The public wrappers of
// `computeColliderMovement`, `intersectionsWithShape` and `castShape` build wasm-side vectors,
// rotations and shapes on every call and hand Rapier a filter closure even when there is no filter, which Rapier
// then calls back into JavaScript for every candidate collider: about 3 µs per character move and
// per probe. Here the wasm objects are made once and reused, and no closure is passed.
// The bindings are private to the Rapier package: each helper checks at construction that they look
// as expected and otherwise keeps to the public call (same results, just slower).
import type { Collider, EventQueue, KinematicCharacterController, RigidBody, Shape, World } from '@dimforge/rapier3d-compat';
import type { Rapier } from './rapierLoader';

type V3 = { x: number; y: number; z: number };
type Q4 = { x: number; y: number; z: number; w: number };

/** A wasm-side vector; its components can be written in place. */
interface RawVec {
  x: number;
  y: number;
  z: number;
  free(): void;
}

interface RawFree {
  free(): void;
}

type RawCall = ((...args: never[]) => void) & { length: number };

interface RawKcc {
  computeColliderMovement: RawCall;
}

interface RawWorldParts {
  broadPhase: { raw: { intersectionsWithShape: RawCall; castShape: RawCall } };
  narrowPhase: { raw: unknown };
  bodies: { raw: unknown };
  colliders: { raw: unknown };
}

function rawVector(R: Rapier, v: V3): RawVec | null {
  try {
    const r = R.VectorOps.intoRaw(v) as unknown as RawVec;
    r.x = 1.5;
    if (r.x !== 1.5) {
      r.free();
      return null;
    }
    return r;
  } catch {
    return null;
  }
}

function worldParts(world: World): RawWorldParts | null {
  const w = world as unknown as Partial<RawWorldParts>;
  if (!w.broadPhase?.raw || !w.narrowPhase?.raw || !w.bodies?.raw || !w.colliders?.raw) return null;
  return w as RawWorldParts;
}

/** A wasm-side rotation, made again only when the rotation asked for changes. */
class RawRotation {
  private _raw: RawFree | null = null;
  private readonly _q = { x: Number.NaN, y: 0, z: 0, w: 0 };

  constructor(private readonly _R: Rapier) {}

  of(rot: Q4): RawFree {
    const q = this._q;
    if (!this._raw || q.x !== rot.x || q.y !== rot.y || q.z !== rot.z || q.w !== rot.w) {
      this._raw?.free();
      this._raw = this._R.RotationOps.intoRaw(rot) as unknown as RawFree;
      q.x = rot.x;
      q.y = rot.y;
      q.z = rot.z;
      q.w = rot.w;
    }
    return this._raw;
  }

  free(): void {
    this._raw?.free();
    this._raw = null;
  }
}

/** Moves colliders with one character controller. */
export class KccMover {
  private _raw: RawKcc | null = null;
  private _parts: RawWorldParts | null = null;
  private _vec: RawVec | null = null;

  constructor(
    R: Rapier,
    world: World,
    private readonly _kcc: KinematicCharacterController,
  ) {
    const raw = (_kcc as unknown as { raw?: Partial<RawKcc> }).raw;
    const parts = worldParts(world);
    if (typeof raw?.computeColliderMovement !== 'function' || raw.computeColliderMovement.length !== 12 || !parts) return;
    const vec = rawVector(R, { x: 0, y: 0, z: 0 });
    if (!vec) return;
    this._raw = raw as RawKcc;
    this._parts = parts;
    this._vec = vec;
  }

  /** Whether the direct call is in use. */
  get direct(): boolean {
    return this._raw !== null;
  }

  /** `computeColliderMovement` for `desired`; read the result from the controller as usual. */
  move(collider: Collider, dt: number, desired: V3, filterFlags: number, filterGroups: number): void {
    const raw = this._raw;
    const kcc = this._kcc;
    if (!raw) {
      kcc.computeColliderMovement(collider, desired, filterFlags, filterGroups);
      return;
    }
    const v = this._vec!;
    v.x = desired.x;
    v.y = desired.y;
    v.z = desired.z;
    const p = this._parts!;
    const call = raw.computeColliderMovement as unknown as (...a: unknown[]) => void;
    call.call(
      raw,
      dt,
      p.broadPhase.raw,
      p.narrowPhase.raw,
      p.bodies.raw,
      p.colliders.raw,
      collider.handle,
      v,
      kcc.applyImpulsesToDynamicBodies(),
      kcc.characterMass() ?? undefined,
      filterFlags,
      filterGroups,
      undefined,
    );
  }

  /** Frees the wasm-side vector; the mover falls back to the public call afterwards. */
  free(): void {
    this._vec?.free();
    this._vec = null;
    this._raw = null;
    this._parts = null;
  }
}

/** Finds the colliders overlapping one shape, giving their handles to a callback. */
export class ShapeOverlap {
  private _parts: RawWorldParts | null = null;
  private _shape: RawFree | null = null;
  private _pos: RawVec | null = null;
  private readonly _rot: RawRotation;
  private readonly _onCollider: (c: Collider) => boolean;
  private _onHandle: (handle: number) => boolean = () => true;

  constructor(
    private readonly _R: Rapier,
    private readonly _world: World,
    private readonly _shapeObj: Shape,
  ) {
    this._rot = new RawRotation(_R);
    this._onCollider = (c) => this._onHandle(c.handle);
    const parts = worldParts(_world);
    if (!parts || typeof parts.broadPhase.raw.intersectionsWithShape !== 'function' || parts.broadPhase.raw.intersectionsWithShape.length !== 12) return;
    const pos = rawVector(_R, { x: 0, y: 0, z: 0 });
    if (!pos) return;
    this._parts = parts;
    this._pos = pos;
    this._shape = _shapeObj.intoRaw() as unknown as RawFree;
  }

  get direct(): boolean {
    return this._parts !== null;
  }

  /** Every collider (but `exclude`) overlapping the shape at `pos`, `rot`; `onHandle` returns false to stop. */
  run(pos: V3, rot: Q4, exclude: Collider, filterFlags: number, filterGroups: number, onHandle: (handle: number) => boolean): void {
    const parts = this._parts;
    if (!parts) {
      this._onHandle = onHandle;
      this._world.intersectionsWithShape(pos, rot, this._shapeObj, this._onCollider, filterFlags, filterGroups, exclude);
      return;
    }
    const rawRot = this._rot.of(rot);
    const p = this._pos!;
    p.x = pos.x;
    p.y = pos.y;
    p.z = pos.z;
    const call = parts.broadPhase.raw.intersectionsWithShape as unknown as (...a: unknown[]) => void;
    call.call(parts.broadPhase.raw, parts.narrowPhase.raw, parts.bodies.raw, parts.colliders.raw, p, rawRot, this._shape, onHandle, filterFlags, filterGroups, exclude.handle, undefined, undefined);
  }

  /** Frees the wasm-side objects; the query falls back to the public call afterwards. */
  free(): void {
    this._pos?.free();
    this._rot.free();
    this._shape?.free();
    this._pos = null;
    this._shape = null;
    this._parts = null;
  }
}

interface RawCastHit {
  colliderHandle(): number;
  getComponents(out: Float32Array): void;
  free(): void;
}

/**
 * Sweeps one shape at a time through the world (the camera's sphere, the aim's box: each asks
 * with the same size every frame). The wasm-side shape is kept while its size stays the same.
 */
export class ShapeSweep {
  /** time of impact, witness 1, witness 2, normal 1, normal 2 of the last hit */
  readonly hit = new Float32Array(13);
  private _parts: RawWorldParts | null = null;
  private _pos: RawVec | null = null;
  private _vel: RawVec | null = null;
  private readonly _rot: RawRotation;
  private _shape: RawFree | null = null;
  /** what `_shape` is: a box's half extents, or a ball's radius in `_dims[0]` with the rest NaN */
  private readonly _dims = [Number.NaN, Number.NaN, Number.NaN];

  constructor(
    private readonly _R: Rapier,
    world: World,
  ) {
    this._rot = new RawRotation(_R);
    const parts = worldParts(world);
    if (!parts || typeof parts.broadPhase.raw.castShape !== 'function' || parts.broadPhase.raw.castShape.length !== 15) return;
    const pos = rawVector(_R, { x: 0, y: 0, z: 0 });
    const vel = pos ? rawVector(_R, { x: 0, y: 0, z: 0 }) : null;
    if (!pos || !vel) {
      pos?.free();
      return;
    }
    this._parts = parts;
    this._pos = pos;
    this._vel = vel;
  }

  get direct(): boolean {
    return this._parts !== null;
  }

  /**
   * The first collider hit by a box of half extents (hx, hy, hz), or a ball of radius hx when hy
   * is NaN, moving from `pos` by `vel` within `maxToi` (times `vel`); its handle, or -1. The
   * hit's numbers are in `hit`. Null when the direct call is not available (the caller keeps to
   * the public one).
   */
  cast(hx: number, hy: number, hz: number, pos: V3, rot: Q4, vel: V3, maxToi: number, filterGroups: number): number | null {
    const parts = this._parts;
    if (!parts) return null;
    const d = this._dims;
    const ball = Number.isNaN(hy);
    if (!this._shape || d[0] !== hx || (ball ? !Number.isNaN(d[1]) : d[1] !== hy || d[2] !== hz)) {
      this._shape?.free();
      const shape: Shape = ball ? new this._R.Ball(hx) : new this._R.Cuboid(hx, hy, hz);
      this._shape = shape.intoRaw() as unknown as RawFree;
      d[0] = hx;
      d[1] = ball ? Number.NaN : hy;
      d[2] = ball ? Number.NaN : hz;
    }
    const rawRot = this._rot.of(rot);
    const p = this._pos!;
    p.x = pos.x;
    p.y = pos.y;
    p.z = pos.z;
    const v = this._vel!;
    v.x = vel.x;
    v.y = vel.y;
    v.z = vel.z;
    const call = parts.broadPhase.raw.castShape as unknown as (...a: unknown[]) => RawCastHit | undefined;
    const hit = call.call(parts.broadPhase.raw, parts.narrowPhase.raw, parts.bodies.raw, parts.colliders.raw, p, rawRot, v, this._shape, 0, maxToi, true, undefined, filterGroups, undefined, undefined, undefined);
    if (!hit) return -1;
    const handle = hit.colliderHandle();
    hit.getComponents(this.hit);
    hit.free();
    return handle;
  }

  free(): void {
    this._pos?.free();
    this._vel?.free();
    this._rot.free();
    this._shape?.free();
    this._pos = this._vel = null;
    this._shape = null;
    this._parts = null;
  }
}

interface PipelineParts {
  physicsPipeline: { step: (...args: unknown[]) => void };
  gravity: unknown;
  integrationParameters: unknown;
  islands: unknown;
  broadPhase: unknown;
  narrowPhase: unknown;
  bodies: unknown;
  colliders: unknown;
  softBodies: unknown;
  impulseJoints: unknown;
  multibodyJoints: unknown;
  ccdSolver: unknown;
}

/**
 * One step of a world through its pipeline. `World.step` then walks every body and collider of
 * the world to map the ones Rapier made itself (soft bodies, fractures; we make none), calling
 * back into JavaScript for each: with a city of static colliders that walk cost more than the step.
 * Our bodies and colliders are mapped when they are made and removed.
 */
export function stepWorld(world: World, events?: EventQueue): void {
  const w = world as unknown as Partial<PipelineParts>;
  if (typeof w.physicsPipeline?.step !== 'function' || !w.softBodies || !w.ccdSolver) {
    world.step(events);
    return;
  }
  w.physicsPipeline.step(w.gravity, w.integrationParameters, w.islands, w.broadPhase, w.narrowPhase, w.bodies, w.colliders, w.softBodies, w.impulseJoints, w.multibodyJoints, w.ccdSolver, events);
}

interface JointSetParts {
  raw: unknown;
  unmap(handle: number): void;
  forEachJointHandleAttachedToRigidBody(handle: number, f: (joint: number) => void): void;
}

interface RemovalParts {
  islands: { raw: unknown };
  softBodies: { raw: unknown };
  impulseJoints: JointSetParts;
  multibodyJoints: JointSetParts;
  colliders: { raw: unknown; unmap(handle: number): void };
  bodies: {
    raw: { remove: RawCall; rbNumColliders(h: number): number; rbCollider(h: number, i: number): number };
    map: { delete(h: number): void };
  };
}

function removalParts(world: World): RemovalParts | null {
  const w = world as unknown as Partial<RemovalParts>;
  const b = w.bodies;
  const joints = (j: Partial<JointSetParts> | undefined): boolean => !!j?.raw && typeof j.unmap === 'function' && typeof j.forEachJointHandleAttachedToRigidBody === 'function';
  if (!b?.raw || typeof b.raw.remove !== 'function' || b.raw.remove.length !== 6 || typeof b.raw.rbNumColliders !== 'function' || typeof b.raw.rbCollider !== 'function') return null;
  if (typeof b.map?.delete !== 'function' || typeof w.colliders?.unmap !== 'function' || !w.colliders.raw || !w.islands?.raw || !w.softBodies?.raw) return null;
  if (!joints(w.impulseJoints) || !joints(w.multibodyJoints)) return null;
  return w as RemovalParts;
}

/**
 * Removes a body with its colliders and joints. `World.removeRigidBody` then asks Rapier, collider
 * by collider, whether each of the world's colliders still exists, to forget the ones that went
 * with the body: a level of 500 colliders cleared body by body made 250,000 such calls. The
 * colliders and joints that go with a body are known before it goes; only those are forgotten.
 */
export function removeBody(world: World, body: RigidBody): void {
  const w = removalParts(world);
  if (!w) {
    world.removeRigidBody(body);
    return;
  }
  const h = body.handle;
  const bodies = w.bodies;
  const n = bodies.raw.rbNumColliders(h);
  for (let i = 0; i < n; i++) w.colliders.unmap(bodies.raw.rbCollider(h, i));
  const ij = w.impulseJoints;
  const mj = w.multibodyJoints;
  ij.forEachJointHandleAttachedToRigidBody(h, (j) => ij.unmap(j));
  mj.forEachJointHandleAttachedToRigidBody(h, (j) => mj.unmap(j));
  const remove = bodies.raw.remove as unknown as (...a: unknown[]) => void;
  remove.call(bodies.raw, h, w.islands.raw, w.colliders.raw, w.softBodies.raw, ij.raw, mj.raw);
  bodies.map.delete(h);
}

/*
 * Answers ray and shape casts against a Rapier world and turns the handle of a hit collider into
 * the component registered for it. The two single-ray entries normalise their direction and meet
 * in one private cast, while the all-hits ray and the shape sweep call Rapier themselves. Scratch
 * objects at module level and Rapier's last hit objects are reused between calls, so results are
 * copied out before a cast returns. Once disposed, the casts report no hit. A separate helper
 * turns viewport coordinates into a ray for a camera.
 */
import type { ColliderShapeCastHit, Ray as RapierRay, RayColliderIntersection, World } from '@dimforge/rapier3d-compat';
import { Vector3, type Camera, type Object3D, type Quaternion, type Ray } from 'three';
import { interactionGroups } from './groups';
import type { PhysicsComponent } from './PhysicsComponent';
import { ShapeSweep } from './rawCalls';
import type { Rapier } from './rapierLoader';

/** What a cast found. The objects are reused when the caller passes one in. */
export interface RaycastHit {
  /** world point where the ray (or the swept shape) touched the collider */
  point: Vector3;
  /** the collider's outward normal there, world space */
  normal: Vector3;
  /**
   * Null in a fresh hit; a cast that succeeds sets this and `node` together.
   */
  collider: PhysicsComponent | null;
  node: Object3D | null;
  /** from the cast's start to `point` for rays; how far the shape travelled for sweeps */
  distance: number;
}

export function createHit(): RaycastHit {
  return { point: new Vector3(), normal: new Vector3(), collider: null, node: null, distance: 0 };
}

/** A shape swept by `shapeCast`. */
export type CastShape = { type: 'box'; halfExtents: { x: number; y: number; z: number } | readonly [number, number, number] } | { type: 'sphere'; radius: number };

/**
 * Shared by all instances and overwritten by later casts, so no reference to these may leave a
 * call.
 */
const _from = { x: 0, y: 0, z: 0 };
const _dir = new Vector3();
const _vel = { x: 0, y: 0, z: 0 };
const _rot = { x: 0, y: 0, z: 0, w: 1 };

/**
 * The casts of a physics world (see PhysicsWorld's rayCast, rayCastLength, rayCastAll and
 * shapeCast): Rapier's answers as the components behind its colliders, in reused objects.
 */
export class WorldQueries {
  private _disposed = false;
  private readonly _ray: RapierRay;
  private _rayHit: RayColliderIntersection | null = null;
  private _castHit: ColliderShapeCastHit | null = null;
  /**
   * Made on the first shape cast and owned here: `dispose` must free its wasm-side objects.
   */
  private _sweep: ShapeSweep | null = null;

  constructor(
    private readonly _R: Rapier,
    private readonly _raw: World,
    private readonly _byHandle: ReadonlyMap<number, PhysicsComponent>,
  ) {
    this._ray = new _R.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 });
  }

  rayCast(from: Vector3, to: Vector3, group: number, mask: number, out?: RaycastHit): RaycastHit | null {
    _dir.subVectors(to, from);
    const len = _dir.length();
    // Negated so that a NaN length fails too; a shorter segment gives no usable direction.
    if (!(len > 1e-9)) return null;
    _dir.multiplyScalar(1 / len);
    return this._castRay(from, _dir, len, group, mask, out);
  }

  rayCastLength(origin: Vector3, direction: Vector3, length: number, group: number, mask: number, out?: RaycastHit): RaycastHit | null {
    const dl = direction.length();
    if (!(dl > 1e-12) || !(length > 0)) return null;
    // Only the heading of `direction` counts: (0, 0, 5) with length 2 becomes (0, 0, 1) and the
    // ray ends 2 units away.
    _dir.copy(direction).multiplyScalar(1 / dl);
    return this._castRay(origin, _dir, length, group, mask, out);
  }

  /**
   * Returns how many leading entries of `out` belong to this cast, nearest first. The array is not
   * shortened, so entries past that count may hold older hits.
   */
  rayCastAll(from: Vector3, to: Vector3, group: number, mask: number, out: RaycastHit[]): number {
    if (this._disposed) return 0;
    _dir.subVectors(to, from);
    const len = _dir.length();
    if (!(len > 1e-9) || !Number.isFinite(len)) return 0;
    _dir.multiplyScalar(1 / len);
    const ray = this._setRay(from, _dir);
    let n = 0;
    this._raw.intersectionsWithRay(
      ray,
      len,
      true,
      (hit) => {
        const comp = this._byHandle.get(hit.collider.handle);
        // A collider without a registered component is skipped; returning true keeps the query
        // going.
        if (!comp) return true;
        const h = (out[n] ??= createHit());
        fillRayHit(h, from, _dir, hit.timeOfImpact, hit.normal, comp);
        n++;
        return true;
      },
      undefined,
      interactionGroups(group, mask),
    );
    // Rapier promises no order, so an insertion sort puts the first n by distance: 5, 2, 3 becomes
    // 2, 5, 3, then 2, 3, 5. It moves references within `out` and allocates nothing.
    for (let i = 1; i < n; i++) {
      const h = out[i];
      let j = i - 1;
      while (j >= 0 && out[j].distance > h.distance) {
        out[j + 1] = out[j];
        j--;
      }
      out[j + 1] = h;
    }
    return n;
  }

  shapeCast(shape: CastShape, from: Vector3, to: Vector3, rotation: Quaternion | null, group: number, mask: number, out?: RaycastHit): RaycastHit | null {
    if (this._disposed) return null;
    const R = this._R;
    _vel.x = to.x - from.x;
    _vel.y = to.y - from.y;
    _vel.z = to.z - from.z;
    const len = Math.hypot(_vel.x, _vel.y, _vel.z);
    // One NaN or infinite coordinate spoils the sum, so a single test covers all three. A zero
    // length passes here, unlike in `rayCast`.
    if (!Number.isFinite(len) || !Number.isFinite(from.x + from.y + from.z)) return null;
    let hx: number;
    // Left at NaN, `hy` marks a ball of radius `hx`, both for the sweep and for the fallback call.
    let hy = Number.NaN;
    let hz = Number.NaN;
    if (shape.type === 'box') {
      const he = shape.halfExtents;
      // Zero and negative extents are raised to 1e-4; NaN passes through `Math.max` and is stopped
      // by the finite test below.
      hx = Math.max(1e-4, Array.isArray(he) ? he[0] : (he as { x: number }).x);
      hy = Math.max(1e-4, Array.isArray(he) ? he[1] : (he as { y: number }).y);
      hz = Math.max(1e-4, Array.isArray(he) ? he[2] : (he as { z: number }).z);
      if (!Number.isFinite(hx + hy + hz)) return null;
    } else {
      hx = Math.max(1e-4, shape.radius);
      if (!Number.isFinite(hx)) return null;
    }
    _from.x = from.x;
    _from.y = from.y;
    _from.z = from.z;
    if (rotation) {
      _rot.x = rotation.x;
      _rot.y = rotation.y;
      _rot.z = rotation.z;
      _rot.w = rotation.w;
    } else {
      _rot.x = _rot.y = _rot.z = 0;
      _rot.w = 1;
    }
    const groups = interactionGroups(group, mask);
    const sweep = (this._sweep ??= new ShapeSweep(R, this._raw));
    // The velocity is the whole path and the time limit 1, so the time of impact is the fraction
    // travelled: over 10 units, 0.25 gives a distance of 2.5.
    const handle = sweep.cast(hx, hy, hz, _from, _rot, _vel, 1, groups);
    let toi: number;
    let comp: PhysicsComponent | undefined;
    const h = out ?? createHit();
    // Null means the direct call is unavailable and the public one must be used; -1 means it ran
    // and hit nothing.
    if (handle !== null) {
      if (handle < 0) return null;
      comp = this._byHandle.get(handle);
      if (!comp) return null;
      const b = sweep.hit;
      toi = b[0];
      h.point.set(b[1], b[2], b[3]);
      h.normal.set(b[7], b[8], b[9]);
    } else {
      const raw = this._raw;
      const hit = raw.broadPhase.castShape(raw.narrowPhase, raw.bodies, raw.colliders, _from, _rot, _vel, Number.isNaN(hy) ? new R.Ball(hx) : new R.Cuboid(hx, hy, hz), 0, 1, true, undefined, groups, undefined, undefined, undefined, this._castHit ?? undefined);
      if (!hit) return null;
      this._castHit = hit;
      comp = this._byHandle.get(hit.collider.handle);
      if (!comp) return null;
      toi = hit.time_of_impact;
      h.point.set(hit.witness1.x, hit.witness1.y, hit.witness1.z);
      h.normal.set(hit.normal1.x, hit.normal1.y, hit.normal1.z);
    }
    h.distance = toi * len;
    h.collider = comp;
    h.node = comp.node;
    return h;
  }

  /** The world was freed: casts find nothing from now on. */
  dispose(): void {
    // Keeps a later `shapeCast` from building a new sweep on the freed world.
    this._disposed = true;
    this._sweep?.free();
    this._sweep = null;
  }

  private _setRay(origin: Vector3, dir: Vector3): RapierRay {
    const r = this._ray;
    r.origin.x = origin.x;
    r.origin.y = origin.y;
    r.origin.z = origin.z;
    r.dir.x = dir.x;
    r.dir.y = dir.y;
    r.dir.z = dir.z;
    return r;
  }

  /**
   * `dir` must have unit length, so that Rapier's time of impact is also the distance.
   */
  private _castRay(origin: Vector3, dir: Vector3, len: number, group: number, mask: number, out?: RaycastHit): RaycastHit | null {
    if (this._disposed) return null;
    if (!Number.isFinite(len) || !Number.isFinite(origin.x + origin.y + origin.z)) return null;
    const raw = this._raw;
    const ray = this._setRay(origin, dir);
    const hit = raw.broadPhase.castRayAndGetNormal(
      raw.narrowPhase,
      raw.bodies,
      raw.colliders,
      ray,
      len,
      true,
      undefined,
      interactionGroups(group, mask),
      undefined,
      undefined,
      undefined,
      this._rayHit ?? undefined,
    );
    if (!hit) return null;
    this._rayHit = hit;
    const comp = this._byHandle.get(hit.collider.handle);
    // An unregistered nearest collider ends the cast as a miss; nothing behind it is tried.
    if (!comp) return null;
    const h = out ?? createHit();
    fillRayHit(h, origin, dir, hit.timeOfImpact, hit.normal, comp);
    return h;
  }
}

function fillRayHit(h: RaycastHit, origin: Vector3, dir: Vector3, toi: number, normal: { x: number; y: number; z: number }, comp: PhysicsComponent): void {
  // Copies `dir` before scaling, since `rayCastAll` uses the same vector for its next hit.
  h.point.copy(dir).multiplyScalar(toi).add(origin);
  h.normal.set(normal.x, normal.y, normal.z);
  h.distance = toi;
  h.collider = comp;
  h.node = comp.node;
}

const _ndc = new Vector3();

/** See `PhysicsWorld.rayFromViewport`. */
export function viewportRay(camera: Camera, x: number, y: number, out: Ray): Ray {
  // Both branches read the world matrix, which may be stale if the camera moved since the last
  // render.
  camera.updateMatrixWorld();
  const ortho = (camera as { isOrthographicCamera?: boolean }).isOrthographicCamera === true;
  if (ortho) {
    out.origin.set(x, y, -1).unproject(camera);
    out.direction.set(0, 0, -1).transformDirection(camera.matrixWorld);
  } else {
    out.origin.setFromMatrixPosition(camera.matrixWorld);
    // Any depth inside the view would do: points under one viewport position lie on one line
    // through the eye.
    out.direction.copy(_ndc.set(x, y, 0.5).unproject(camera)).sub(out.origin).normalize();
  }
  return out;
}

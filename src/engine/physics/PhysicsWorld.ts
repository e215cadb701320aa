import type { Collider, EventQueue, Ray as RapierRay, RayColliderIntersection, ColliderShapeCastHit, World } from '@dimforge/rapier3d-compat';
import { Quaternion, Ray, Vector3, type Camera, type Object3D } from 'three';
import { Component, componentHooks, componentsOf, type ComponentOwner, type ContactInfo } from '../Component';
import type { Engine, FramePass } from '../Engine';
import { log } from '../log';
import { deliverMoves } from '../nodeMotion';
import type { CharacterController } from './CharacterController';
import { CollisionGroup, interactionGroups } from './groups';
import { HOOK_COLLISION, HOOK_TRIGGER, localSame, PhysicsComponent, snapshotLocal } from './PhysicsComponent';
import { removeBody, ShapeSweep, stepWorld } from './rawCalls';
import { isPhysicsReady, rapier, type Rapier } from './rapierLoader';
import type { Rigidbody3D } from './Rigidbody3D';

/** What a cast found. The objects are reused when the caller passes one in. */
export interface RaycastHit {
  /** world point where the ray (or the swept shape) touched the collider */
  point: Vector3;
  /** the collider's outward normal there, world space */
  normal: Vector3;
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

type HookName = 'onTriggerEnter' | 'onTriggerStay' | 'onTriggerExit' | 'onCollisionEnter' | 'onCollisionStay' | 'onCollisionExit';

/** Two colliders in touch. */
class Pair {
  key = 0;
  a!: PhysicsComponent;
  b!: PhysicsComponent;
  trigger = false;
  /** started this step: gets enter instead of stay */
  fresh = true;
  /** stopped this step: gets exit */
  ended = false;
  dead = false;
  /** in the world's list of pairs that started or ended this step */
  queued = false;
  /** kept up by a character's probe rather than Rapier's events: the step it was last felt in */
  probed = -1;
  /** handed to a's scripts (other = b) and to b's */
  readonly infoA: Contact;
  readonly infoB: Contact;
  /** contact point and the normal on b's side (from a towards b), worked out when first read in a step */
  readonly point = new Vector3();
  readonly normal = new Vector3();
  pointStep = -1;

  constructor(readonly world: PhysicsWorld) {
    this.infoA = new Contact(this, true);
    this.infoB = new Contact(this, false);
  }
}

/** The record a contact hook gets; point and normal are read from Rapier only when asked for. */
class Contact implements ContactInfo {
  other: PhysicsComponent | null = null;
  otherNode: Object3D | null = null;
  private readonly _n = new Vector3();

  constructor(
    private readonly _pair: Pair,
    private readonly _sideA: boolean,
  ) {}

  /** Contact point in world space (collisions only). */
  get point(): Vector3 | undefined {
    const p = this._pair;
    if (p.trigger || p.dead) return undefined;
    p.world._pointOf(p);
    return p.point;
  }

  /** Normal pointing away from the other collider (collisions only). */
  get normal(): Vector3 | undefined {
    const p = this._pair;
    if (p.trigger || p.dead) return undefined;
    p.world._pointOf(p);
    return this._sideA ? this._n.copy(p.normal).negate() : this._n.copy(p.normal);
  }
}

/**
 * A parent node's world matrix as last looked at, with a counter bumped whenever it changed: the
 * children's components compare counters instead of building their own world matrices.
 */
export class ParentPose {
  /** the pass it was last brought up to date in */
  stamp = -1;
  version = 0;
  readonly m = new Float64Array(16).fill(Number.NaN);
  /** the node's local pose when `m` was last built, its parent then, that parent's record and version */
  readonly local = new Float64Array(16).fill(Number.NaN);
  upNode: Object3D | null = null;
  up: ParentPose | null = null;
  upVersion = -1;
  /** `m` is the identity matrix */
  identity = false;
}

const worlds = new WeakMap<Engine, PhysicsWorld>();
const HIT_SCALE = 2 ** 26;

const _from = { x: 0, y: 0, z: 0 };
const _dir = new Vector3();
const _vel = { x: 0, y: 0, z: 0 };
const _rot = { x: 0, y: 0, z: 0, w: 1 };
const _pt = { x: 0, y: 0, z: 0 };
const _q = new Quaternion();

function pairKey(a: number, b: number): number {
  return a < b ? a * HIT_SCALE + b : b * HIT_SCALE + a;
}

/**
 * The engine's physics world: one per Engine, stepped in the frame's physics pass with the game
 * delta (a paused clock gives 0 and no step).
 *
 * Each pass: components added since the last pass get their Rapier objects; nodes moved by game code
 * move their colliders (kinematic bodies and colliders follow their nodes, sized by world scale);
 * characters walk; Rapier steps; dynamic bodies and characters move their nodes; then trigger and
 * collision enter / stay / exit go to the scripts on both colliders' nodes. Stay comes every step
 * while touching; exit on separation, on disable and on destroy.
 *
 * The ContactInfo objects handed to the hooks are reused: copy what you keep.
 * A collider added this frame is found by casts after the next physics step.
 */
export class PhysicsWorld {
  /** The world of an engine, created on first use (Rapier must be loaded: `await initPhysics()`). */
  static of(engine: Engine): PhysicsWorld {
    let w = worlds.get(engine);
    if (!w) {
      w = new PhysicsWorld(engine);
      worlds.set(engine, w);
    }
    return w;
  }

  /** Like `of`, but logs and gives null while Rapier is not loaded. */
  static tryOf(engine: Engine): PhysicsWorld | null {
    const w = worlds.get(engine);
    if (w) return w;
    if (!isPhysicsReady()) {
      log.error('[physics] a physics component was enabled before initPhysics() finished; it stays inert');
      return null;
    }
    return PhysicsWorld.of(engine);
  }

  readonly R: Rapier;
  /** The Rapier world (for what this class does not wrap). */
  readonly raw: World;
  readonly engine: Engine;

  private readonly _events: EventQueue;
  private readonly _pass: FramePass;
  private readonly _pending = new Set<PhysicsComponent>();
  private readonly _live: PhysicsComponent[] = [];
  private readonly _chars: CharacterController[] = [];
  private readonly _byHandle = new Map<number, PhysicsComponent>();
  private readonly _pairs = new Map<number, Pair>();
  private readonly _pairList: Pair[] = [];
  private readonly _pairPool: Pair[] = [];
  /** pairs that started or ended this step (all a step with no listening script needs to look at) */
  private readonly _changed: Pair[] = [];
  /** components whose node (or a node above it) moved since the last pass */
  private readonly _moved: PhysicsComponent[] = [];
  /** rigid bodies, and those of them with something to do every step (wake-ups, a gravity of their own, their poses) */
  private readonly _rigid: Rigidbody3D[] = [];
  private readonly _stepping: Rigidbody3D[] = [];
  private _steppingStale = false;
  /** live components whose scripts have collision hooks, and trigger hooks */
  private _collisionListeners = 0;
  private _triggerListeners = 0;
  /** bodies that had forces or torques this step, cleared after it */
  private readonly _forcedList: Rigidbody3D[] = [];
  private readonly _parentPoses = new WeakMap<Object3D, ParentPose>();
  /** counts physics passes: a parent's pose is read at most once per pass */
  private _stamp = 0;
  private _pairsDirty = false;
  /** loops walking the pair list by index; compaction waits for them */
  private _walking = 0;
  private _disposed = false;
  private _stepNo = 0;
  private _solverIterations: number;
  /** what Rapier's world was last told */
  private _iterationsSet: number;
  private _ray: RapierRay;
  private _rayHit: RayColliderIntersection | null = null;
  private _castHit: ColliderShapeCastHit | null = null;
  private _sweep: ShapeSweep | null = null;
  private readonly _onEvent = (h1: number, h2: number, started: boolean): void => this._event(h1, h2, started);

  private constructor(engine: Engine) {
    const R = rapier();
    this.R = R;
    this.engine = engine;
    this.raw = new R.World({ x: 0, y: -9.8, z: 0 });
    this._solverIterations = this._iterationsSet = this.raw.numSolverIterations;
    this._events = new R.EventQueue(true);
    this._ray = new R.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 });
    this._pass = (dt) => this.update(dt);
    engine.physicsPasses.push(this._pass);
  }

  get gravity(): { x: number; y: number; z: number } {
    return this.raw.gravity;
  }

  set gravity(g: { x: number; y: number; z: number }) {
    if (!Number.isFinite(g.x) || !Number.isFinite(g.y) || !Number.isFinite(g.z)) {
      log.warn('[physics] gravity refused (not finite)');
      return;
    }
    this.raw.gravity = { x: g.x, y: g.y, z: g.z };
  }

  /** Solver iterations of a step with dynamic bodies in it (Rapier's default, 4, unless set). */
  get solverIterations(): number {
    return this._solverIterations;
  }

  set solverIterations(n: number) {
    if (!Number.isInteger(n) || n < 1) {
      log.warn('[physics] solverIterations refused (not a whole number of at least 1)');
      return;
    }
    this._solverIterations = n;
  }

  /** Components with Rapier objects now (pending ones not counted). */
  get bodyCount(): number {
    return this._live.length;
  }

  /**
   * One physics pass; the engine calls it with the game delta in ms.
   *
   * Only what changed costs: only colliders whose node, or a node above it, moved since the last
   * pass are read (nodes are tracked, see nodeMotion), and against the pose we last gave them;
   * only the bodies Rapier simulated this step (not the sleeping ones) are read back; a character
   * that did not move leaves its node alone; Rapier reports contacts only for colliders whose
   * scripts have contact hooks. A step in which no script has collision hooks skips the
   * characters' contact probes as well. Static colliders that stay put cost nothing.
   */
  update(deltaMs: number): void {
    if (this._disposed) return;
    this._stamp++;
    this._flush();
    deliverMoves();
    const moved = this._moved;
    for (let i = 0; i < moved.length; i++) {
      const c = moved[i];
      c._movedQueued = false;
      if (c._body && c._world === this) c._syncIn();
    }
    moved.length = 0;
    if (this._steppingStale) this._listStepping();
    // a level's kinematic people and cars have nothing to do here: they are not walked over
    const rigid = this._stepping;
    let dynamic = false;
    for (let i = 0; i < rigid.length; i++) if (rigid[i]._eachStep()) dynamic = true;
    this.raw.propagateModifiedBodyPositionsToColliders();
    if (!(deltaMs > 0)) return;
    const dt = deltaMs / 1000;
    const chars = this._chars;
    this.raw.timestep = dt;
    for (let i = 0; i < chars.length; i++) chars[i]._move(dt);
    // Rapier's solver iterations are substeps that move dynamic bodies; without any, one substep
    // takes the kinematic bodies to the same poses with the same contacts, at a quarter of the cost
    const iterations = dynamic ? this._solverIterations : 1;
    if (iterations !== this._iterationsSet) {
      this.raw.numSolverIterations = iterations;
      this._iterationsSet = iterations;
    }
    stepWorld(this.raw, this._events);
    this._stepNo++;
    const forced = this._forcedList;
    for (let i = 0; i < forced.length; i++) forced[i]._clearForces();
    forced.length = 0;
    // awake dynamic bodies hand their poses to their nodes: a loop of ours with a cheap call into
    // Rapier per body costs less than Rapier calling back into JavaScript for every active one
    for (let i = 0; i < rigid.length; i++) rigid[i]._syncOutAwake();
    const hooks = this._listening();
    const probe = (hooks & HOOK_COLLISION) !== 0;
    for (let i = 0; i < chars.length; i++) chars[i]._afterStep(probe);
    this._events.drainCollisionEvents(this._onEvent);
    if (chars.length > 0) this._unfelt();
    this._dispatch(hooks);
  }

  /** @internal A rigid body became kinematic or dynamic, or may no longer sleep. */
  _rigidChanged(): void {
    this._steppingStale = true;
  }

  private _listStepping(): void {
    this._steppingStale = false;
    const out = this._stepping;
    out.length = 0;
    const all = this._rigid;
    for (let i = 0; i < all.length; i++) if (all[i]._stepsNeeded()) out.push(all[i]);
  }

  /** HOOK_* bits of all scripts on the nodes of this world's components. */
  private _listening(): number {
    return (this._collisionListeners > 0 ? HOOK_COLLISION : 0) | (this._triggerListeners > 0 ? HOOK_TRIGGER : 0);
  }

  private _countHooks(bits: number, d: number): void {
    if (bits & HOOK_COLLISION) this._collisionListeners += d;
    if (bits & HOOK_TRIGGER) this._triggerListeners += d;
  }

  /** @internal The node of a live component got or lost scripts: its collider asks for events or stops. */
  _hooksChanged(c: PhysicsComponent): void {
    const col = c._collider;
    if (!col || this._disposed) return;
    const was = c._eventHooks;
    const now = c._nodeHooks();
    if (was === now) return;
    this._countHooks(was, -1);
    this._countHooks(now, 1);
    c._eventHooks = now;
    const E = this.R.ActiveEvents;
    col.setActiveEvents(now !== 0 ? E.COLLISION_EVENTS : E.NONE);
    // Rapier reports only what starts from now on: what it touches already is met here
    if (was === 0) this._seedPairs(c);
    else if (now === 0) this._quietPairsOf(c);
  }

  /** Pairs of a collider that starts listening and already touches something: enter on the next pass. */
  private _seedPairs(c: PhysicsComponent): void {
    const col = c._collider!;
    const raw = this.raw;
    raw.intersectionPairsWith(col, (o) => this._seed(c, o));
    if (c.isTrigger) return;
    raw.contactPairsWith(col, (o) => {
      let touching = false;
      raw.contactPair(col, o, (m) => {
        if (m.numContacts() > 0) touching = true;
      });
      if (touching) this._seed(c, o);
    });
  }

  private _seed(c: PhysicsComponent, o: Collider): void {
    const b = this._byHandle.get(o.handle);
    if (!b || b.node === c.node) return;
    if ((c._probes || b._probes) && !c.isTrigger && !b.isTrigger) return;
    const key = pairKey(c._id, b._id);
    if (this._pairs.has(key)) return;
    this._newPair(key, c, b);
    // it began before anyone listened: it goes on with stay
    this._pairs.get(key)!.fresh = false;
  }

  /** A collider nobody listens to any more: its pairs whose other side does not listen either end unheard. */
  private _quietPairsOf(c: PhysicsComponent): void {
    const list = this._pairList;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p.dead || (p.a !== c && p.b !== c) || p.probed >= 0) continue;
      const other = p.a === c ? p.b : p.a;
      if (other._eventHooks === 0) this._kill(p);
    }
    if (this._walking === 0 && this._pairsDirty) this._compactPairs();
  }

  /** @internal A component's node moved: it is read in the next pass. */
  _nodeMovedOf(c: PhysicsComponent): void {
    this._moved.push(c);
  }

  /** Frees the Rapier world; the components on it go inert. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const i = this.engine.physicsPasses.indexOf(this._pass);
    if (i >= 0) this.engine.physicsPasses.splice(i, 1);
    for (const c of this._live) {
      c._dropped();
      c._world = null;
    }
    for (const c of this._pending) c._world = null;
    this._live.length = 0;
    this._chars.length = 0;
    this._moved.length = 0;
    this._rigid.length = 0;
    this._stepping.length = 0;
    this._collisionListeners = 0;
    this._triggerListeners = 0;
    this._pending.clear();
    this._byHandle.clear();
    this._pairs.clear();
    this._pairList.length = 0;
    this._changed.length = 0;
    this._forcedList.length = 0;
    this._events.free();
    this._sweep?.free();
    this._sweep = null;
    this.raw.free();
    if (worlds.get(this.engine) === this) worlds.delete(this.engine);
  }

  // ---- queries -------------------------------------------------------------------------------

  /** Ray from `from` to `to`, in `group` looking for `mask`. Triggers are found too. */
  rayCast(from: Vector3, to: Vector3, group: number = CollisionGroup.DEFAULT, mask: number = CollisionGroup.ALL, out?: RaycastHit): RaycastHit | null {
    _dir.subVectors(to, from);
    const len = _dir.length();
    if (!(len > 1e-9)) return null;
    _dir.multiplyScalar(1 / len);
    return this._castRay(from, _dir, len, group, mask, out);
  }

  /** Ray from `origin` along `direction` (any length) for `length` units. */
  rayCastLength(origin: Vector3, direction: Vector3, length: number, group: number = CollisionGroup.DEFAULT, mask: number = CollisionGroup.ALL, out?: RaycastHit): RaycastHit | null {
    const dl = direction.length();
    if (!(dl > 1e-12) || !(length > 0)) return null;
    _dir.copy(direction).multiplyScalar(1 / dl);
    return this._castRay(origin, _dir, length, group, mask, out);
  }

  /** Every collider on the ray, nearest first, written into `out` (grown as needed); gives the count. */
  rayCastAll(from: Vector3, to: Vector3, group: number = CollisionGroup.DEFAULT, mask: number = CollisionGroup.ALL, out: RaycastHit[] = []): number {
    if (this._disposed) return 0;
    _dir.subVectors(to, from);
    const len = _dir.length();
    if (!(len > 1e-9) || !Number.isFinite(len)) return 0;
    _dir.multiplyScalar(1 / len);
    const ray = this._setRay(from, _dir);
    let n = 0;
    this.raw.intersectionsWithRay(
      ray,
      len,
      true,
      (hit) => {
        const comp = this._byHandle.get(hit.collider.handle);
        if (!comp) return true;
        const h = (out[n] ??= createHit());
        this._fillRayHit(h, from, _dir, hit.timeOfImpact, hit.normal, comp);
        n++;
        return true;
      },
      undefined,
      interactionGroups(group, mask),
    );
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

  /**
   * Sweeps a box (half extents, with `rotation`) or a sphere from `from` to `to`; the first
   * collider it would touch. Starting inside a collider is a hit at distance 0.
   */
  shapeCast(
    shape: CastShape,
    from: Vector3,
    to: Vector3,
    rotation: Quaternion | null = null,
    group: number = CollisionGroup.DEFAULT,
    mask: number = CollisionGroup.ALL,
    out?: RaycastHit,
  ): RaycastHit | null {
    if (this._disposed) return null;
    const R = this.R;
    _vel.x = to.x - from.x;
    _vel.y = to.y - from.y;
    _vel.z = to.z - from.z;
    const len = Math.hypot(_vel.x, _vel.y, _vel.z);
    if (!Number.isFinite(len) || !Number.isFinite(from.x + from.y + from.z)) return null;
    let hx: number;
    let hy = Number.NaN;
    let hz = Number.NaN;
    if (shape.type === 'box') {
      const he = shape.halfExtents;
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
    const sweep = (this._sweep ??= new ShapeSweep(R, this.raw));
    const handle = sweep.cast(hx, hy, hz, _from, _rot, _vel, 1, groups);
    let toi: number;
    let comp: PhysicsComponent | undefined;
    const h = out ?? createHit();
    if (handle !== null) {
      if (handle < 0) return null;
      comp = this._byHandle.get(handle);
      if (!comp) return null;
      const b = sweep.hit;
      toi = b[0];
      h.point.set(b[1], b[2], b[3]);
      h.normal.set(b[7], b[8], b[9]);
    } else {
      const raw = this.raw;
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

  /**
   * The ray through a viewport point of a camera: x and y in -1..1 (x right, y up; (0, 0) is the
   * centre). From stage pixels: x = px / width * 2 - 1, y = 1 - py / height * 2. Direction has length 1.
   */
  rayFromViewport(camera: Camera, x: number, y: number, out: Ray = new Ray()): Ray {
    return viewportRay(camera, x, y, out);
  }

  // ---- registration (components call these) -------------------------------------------------

  /** @internal The component behind a Rapier collider of this world. */
  _componentOf(c: Collider): PhysicsComponent | undefined {
    return this._byHandle.get(c.handle);
  }

  /** @internal The component behind a Rapier collider handle of this world. */
  _componentOfHandle(handle: number): PhysicsComponent | undefined {
    return this._byHandle.get(handle);
  }

  /** @internal A body got a force or torque for the coming step. */
  _forcedBody(b: Rigidbody3D): void {
    this._forcedList.push(b);
  }

  /** @internal The pose record of a parent node. */
  _parentPoseOf(parent: Object3D): ParentPose {
    let p = this._parentPoses.get(parent);
    if (!p) {
      p = new ParentPose();
      this._parentPoses.set(parent, p);
    }
    return p;
  }

  /**
   * @internal Brings a parent's world matrix and pose record up to date, once per pass. A parent
   * whose local pose and ancestors are as last seen keeps its matrix: static levels cost a compare
   * per ancestor instead of composing the whole chain for every collider.
   */
  _refreshParent(pose: ParentPose, parent: Object3D): void {
    if (pose.stamp === this._stamp) return;
    pose.stamp = this._stamp;
    const gp = parent.parent;
    if (parent.matrixWorldAutoUpdate && gp === pose.upNode && localSame(parent, pose.local)) {
      if (!gp) return;
      const up = pose.up!;
      this._refreshParent(up, gp);
      if (up.version === pose.upVersion) return;
    }
    snapshotLocal(parent, pose.local);
    if (gp) {
      if (gp !== pose.upNode || !pose.up) pose.up = this._parentPoseOf(gp);
      this._refreshParent(pose.up, gp);
      pose.upVersion = pose.up.version;
    } else {
      pose.up = null;
      pose.upVersion = -1;
    }
    pose.upNode = gp;
    // the ancestors' matrices are current now; a matrix set by hand may not have raised three's
    // flag, so this one is rebuilt either way
    parent.matrixWorldNeedsUpdate = true;
    parent.updateWorldMatrix(false, false);
    const e = parent.matrixWorld.elements;
    const m = pose.m;
    for (let i = 0; i < 16; i++) {
      if (e[i] !== m[i]) {
        m.set(e);
        pose.version++;
        pose.identity = isIdentity(m);
        return;
      }
    }
  }

  /** @internal */
  _add(c: PhysicsComponent): void {
    if (this._disposed || c._body) return;
    this._pending.add(c);
  }

  /** @internal */
  _remove(c: PhysicsComponent): void {
    if (this._pending.delete(c)) return;
    if (!c._body) return;
    this._endPairsOf(c);
    const i = this._live.indexOf(c);
    if (i >= 0) this._live.splice(i, 1);
    const j = this._chars.indexOf(c as CharacterController);
    if (j >= 0) this._chars.splice(j, 1);
    const k = this._rigid.indexOf(c as Rigidbody3D);
    if (k >= 0) {
      this._rigid.splice(k, 1);
      this._steppingStale = true;
    }
    this._countHooks(c._eventHooks, -1);
    if (c._collider) this._byHandle.delete(c._collider.handle);
    if (!this._disposed) removeBody(this.raw, c._body);
    c._dropped();
  }

  private _flush(): void {
    if (this._pending.size === 0) return;
    for (const c of this._pending) {
      try {
        c._build();
      } catch (e) {
        log.error(`[physics] building ${c.constructor.name} on "${c.node?.name ?? '?'}" failed:`, e);
        if (c._body) removeBody(this.raw, c._body);
        c._dropped();
        continue;
      }
      this._live.push(c);
      if (typeof (c as CharacterController)._move === 'function') this._chars.push(c as CharacterController);
      if (typeof (c as Rigidbody3D)._eachStep === 'function') {
        this._rigid.push(c as Rigidbody3D);
        this._steppingStale = true;
      }
      this._countHooks(c._eventHooks, 1);
      c._watch();
      this._byHandle.set((c._collider as Collider).handle, c);
    }
    this._pending.clear();
  }

  // ---- contacts ------------------------------------------------------------------------------

  private _event(h1: number, h2: number, started: boolean): void {
    const a = this._byHandle.get(h1);
    const b = this._byHandle.get(h2);
    if (!a || !b || a.node === b.node) return;
    // a character's solid contacts come from its own probe (see `_felt`)
    if ((a._probes || b._probes) && !a.isTrigger && !b.isTrigger) return;
    const key = pairKey(a._id, b._id);
    const p = this._pairs.get(key);
    if (started) {
      if (p) {
        p.ended = false;
        return;
      }
      this._newPair(key, a, b);
    } else if (p) {
      p.ended = true;
      this._queue(p);
    }
  }

  private _queue(p: Pair): void {
    if (p.queued) return;
    p.queued = true;
    this._changed.push(p);
  }

  /** @internal A character's probe touched a solid collider this step. */
  _felt(a: PhysicsComponent, b: PhysicsComponent): void {
    if (a.node === b.node) return;
    const key = pairKey(a._id, b._id);
    let p = this._pairs.get(key);
    if (!p) {
      this._newPair(key, a, b);
      p = this._pairs.get(key)!;
    }
    p.ended = false;
    p.probed = this._stepNo;
  }

  /** Probed pairs nobody felt this step have parted. */
  private _unfelt(): void {
    const list = this._pairList;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p.probed >= 0 && p.probed !== this._stepNo && !p.dead && !p.ended) {
        p.ended = true;
        this._queue(p);
      }
    }
  }

  private _newPair(key: number, a: PhysicsComponent, b: PhysicsComponent): void {
    const p = this._pairPool.pop() ?? new Pair(this);
    p.key = key;
    p.a = a;
    p.b = b;
    p.trigger = a.isTrigger || b.isTrigger;
    p.fresh = true;
    p.ended = false;
    p.dead = false;
    p.pointStep = -1;
    p.probed = -1;
    p.queued = false;
    p.infoA.other = b;
    p.infoA.otherNode = b.node;
    p.infoB.other = a;
    p.infoB.otherNode = a.node;
    this._pairs.set(key, p);
    this._pairList.push(p);
    this._queue(p);
  }

  /** @internal Point and normal of a collision pair for this step. */
  _pointOf(p: Pair): void {
    if (p.pointStep === this._stepNo) return;
    p.pointStep = this._stepNo;
    const ca = p.a._collider;
    const cb = p.b._collider;
    const pt = p.point;
    const n = p.normal;
    let found = false;
    if (ca && cb && !this._disposed) {
      this.raw.contactPair(ca, cb, (m, flipped) => {
        if (found || m.numContacts() === 0) return;
        found = true;
        // Rapier's normal points from its first collider to its second
        m.normal(_pt);
        const s = flipped ? -1 : 1;
        n.set(_pt.x * s, _pt.y * s, _pt.z * s);
        const local = m.localContactPoint1(0, _pt);
        if (!local) return;
        const first = flipped ? cb : ca;
        first.rotation(_rot);
        first.translation(_from);
        _q.set(_rot.x, _rot.y, _rot.z, _rot.w);
        pt.set(local.x, local.y, local.z).applyQuaternion(_q);
        pt.x += _from.x;
        pt.y += _from.y;
        pt.z += _from.z;
      });
    }
    if (!found && ca && cb && !this._disposed) {
      // no manifold (a character's probed touch, or a pair about to part): the point of b nearest
      // to a's centre, and the direction from there to b's side
      ca.translation(_from);
      const proj = cb.projectPoint(_from, false);
      if (proj) {
        pt.set(proj.point.x, proj.point.y, proj.point.z);
        n.set(proj.point.x - _from.x, proj.point.y - _from.y, proj.point.z - _from.z);
        if (proj.isInside) n.negate();
        if (n.lengthSq() > 1e-12) n.normalize();
      } else {
        pt.set(_from.x, _from.y, _from.z);
        n.set(0, 0, 0);
      }
    }
  }

  /** Enter, stay and exit for every pair; with `hooks` 0 (no script listens) only the bookkeeping. */
  private _dispatch(hooks: number): void {
    this._walking++;
    try {
      if (hooks !== 0) this._dispatchPairs(this._pairList, this._pairList.length);
      else this._settlePairs(this._changed);
    } finally {
      this._walking--;
    }
    const changed = this._changed;
    for (let i = 0; i < changed.length; i++) changed[i].queued = false;
    changed.length = 0;
    if (this._pairsDirty && this._walking === 0) this._compactPairs();
  }

  private _dispatchPairs(list: Pair[], n: number): void {
    for (let i = 0; i < n; i++) {
      const p = list[i];
      if (p.dead) continue;
      const bit = p.trigger ? HOOK_TRIGGER : HOOK_COLLISION;
      const heard = ((p.a._nodeHooks() | p.b._nodeHooks()) & bit) !== 0;
      if (p.fresh) {
        p.fresh = false;
        if (heard) this._sendBoth(p, p.trigger ? 'onTriggerEnter' : 'onCollisionEnter');
        if (p.dead) continue;
      } else if (!p.ended) {
        if (heard) this._sendBoth(p, p.trigger ? 'onTriggerStay' : 'onCollisionStay');
        if (p.dead) continue;
      }
      if (p.ended) {
        this._kill(p);
        if (heard) this._sendBoth(p, p.trigger ? 'onTriggerExit' : 'onCollisionExit');
      }
    }
  }

  /** A step nobody listens to: pairs that started are no longer new, pairs that ended go. */
  private _settlePairs(changed: Pair[]): void {
    for (let i = 0; i < changed.length; i++) {
      const p = changed[i];
      if (p.dead) continue;
      p.fresh = false;
      if (p.ended) this._kill(p);
    }
  }

  private _endPairsOf(c: PhysicsComponent): void {
    const list = this._pairList;
    this._walking++;
    try {
      for (let i = 0; i < list.length; i++) {
        const p = list[i];
        if (p.dead || (p.a !== c && p.b !== c)) continue;
        this._kill(p);
        // a pair made this step whose enter was not sent yet ends silently
        if (!p.fresh) this._sendBoth(p, p.trigger ? 'onTriggerExit' : 'onCollisionExit');
      }
    } finally {
      this._walking--;
    }
    if (this._pairsDirty && this._walking === 0) this._compactPairs();
  }

  private _kill(p: Pair): void {
    p.dead = true;
    this._pairs.delete(p.key);
    this._pairsDirty = true;
  }

  private _compactPairs(): void {
    const list = this._pairList;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const p = list[r];
      if (!p.dead) list[w++] = p;
      else if (this._pairPool.length < 256) this._pairPool.push(p);
    }
    list.length = w;
    this._pairsDirty = false;
  }

  private _sendBoth(p: Pair, hook: HookName): void {
    sendTo(p.a.node, hook, p.infoA);
    sendTo(p.b.node, hook, p.infoB);
  }

  // ---- ray helpers ---------------------------------------------------------------------------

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

  private _castRay(origin: Vector3, dir: Vector3, len: number, group: number, mask: number, out?: RaycastHit): RaycastHit | null {
    if (this._disposed) return null;
    if (!Number.isFinite(len) || !Number.isFinite(origin.x + origin.y + origin.z)) return null;
    const raw = this.raw;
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
    if (!comp) return null;
    const h = out ?? createHit();
    this._fillRayHit(h, origin, dir, hit.timeOfImpact, hit.normal, comp);
    return h;
  }

  private _fillRayHit(h: RaycastHit, origin: Vector3, dir: Vector3, toi: number, normal: { x: number; y: number; z: number }, comp: PhysicsComponent): void {
    h.point.copy(dir).multiplyScalar(toi).add(origin);
    h.normal.set(normal.x, normal.y, normal.z);
    h.distance = toi;
    h.collider = comp;
    h.node = comp.node;
  }
}

const baseHooks = Component.prototype;

// a node's scripts changed: its colliders ask Rapier for contact events only while one listens
componentHooks.listChanged = (owner: ComponentOwner): void => {
  const comps = componentsOf(owner);
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (c instanceof PhysicsComponent && c._collider) c._world?._hooksChanged(c);
  }
};

function sendTo(node: Object3D | null, hook: HookName, info: ContactInfo): void {
  if (!node) return;
  const comps = componentsOf(node);
  for (let i = 0; i < comps.length; i++) {
    const c: Component = comps[i];
    if (c[hook] === baseHooks[hook] || !c.isLive) continue;
    try {
      c[hook](info);
    } catch (e) {
      log.error(`[physics] ${c.constructor.name}.${hook} threw:`, e);
    }
  }
}

function isIdentity(m: Float64Array): boolean {
  for (let i = 0; i < 16; i++) if (m[i] !== (i % 5 === 0 ? 1 : 0)) return false;
  return true;
}

const _ndc = new Vector3();

/** See `PhysicsWorld.rayFromViewport`. */
export function viewportRay(camera: Camera, x: number, y: number, out: Ray): Ray {
  camera.updateMatrixWorld();
  const ortho = (camera as { isOrthographicCamera?: boolean }).isOrthographicCamera === true;
  if (ortho) {
    out.origin.set(x, y, -1).unproject(camera);
    out.direction.set(0, 0, -1).transformDirection(camera.matrixWorld);
  } else {
    out.origin.setFromMatrixPosition(camera.matrixWorld);
    out.direction.copy(_ndc.set(x, y, 0.5).unproject(camera)).sub(out.origin).normalize();
  }
  return out;
}

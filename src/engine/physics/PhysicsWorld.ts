import type { Collider, EventQueue, World } from '@dimforge/rapier3d-compat';
import { Ray, type Camera, type Object3D, type Quaternion, type Vector3 } from 'three';
import type { Engine, FramePass } from '../Engine';
import { log } from '../log';
import { deliverMoves } from '../nodeMotion';
import type { CharacterController } from './CharacterController';
import { ContactPairs, HOOK_COLLISION, HOOK_TRIGGER } from './contacts';
import { CollisionGroup } from './groups';
import { ParentPoses, type ParentPose } from './nodePoses';
import type { PhysicsComponent } from './PhysicsComponent';
import { removeBody, stepWorld } from './rawCalls';
import { isPhysicsReady, rapier, type Rapier } from './rapierLoader';
import type { Rigidbody3D } from './Rigidbody3D';
import { viewportRay, WorldQueries, type CastShape, type RaycastHit } from './worldQueries';

export { ParentPose } from './nodePoses';
export { createHit, viewportRay, type CastShape, type RaycastHit } from './worldQueries';

const worlds = new WeakMap<Engine, PhysicsWorld>();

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
 *
 * The contact pairs (contacts.ts), the casts (worldQueries.ts) and the parents' pose records
 * (nodePoses.ts) live beside it; this class keeps the bodies and the pass.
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
  private readonly _contacts: ContactPairs;
  private readonly _queries: WorldQueries;
  private readonly _poses = new ParentPoses();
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
  private _disposed = false;
  private _solverIterations: number;
  /** what Rapier's world was last told */
  private _iterationsSet: number;

  private constructor(engine: Engine) {
    const R = rapier();
    this.R = R;
    this.engine = engine;
    this.raw = new R.World({ x: 0, y: -9.8, z: 0 });
    this._solverIterations = this._iterationsSet = this.raw.numSolverIterations;
    this._events = new R.EventQueue(true);
    this._contacts = new ContactPairs(this.raw, this._byHandle);
    this._queries = new WorldQueries(R, this.raw, this._byHandle);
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
    this._poses.stamp++;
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
    const contacts = this._contacts;
    contacts.step++;
    const forced = this._forcedList;
    for (let i = 0; i < forced.length; i++) forced[i]._clearForces();
    forced.length = 0;
    // awake dynamic bodies hand their poses to their nodes: a loop of ours with a cheap call into
    // Rapier per body costs less than Rapier calling back into JavaScript for every active one
    for (let i = 0; i < rigid.length; i++) rigid[i]._syncOutAwake();
    const hooks = this._listening();
    const probe = (hooks & HOOK_COLLISION) !== 0;
    for (let i = 0; i < chars.length; i++) chars[i]._afterStep(probe);
    this._events.drainCollisionEvents(contacts.onEvent);
    if (chars.length > 0) contacts.unfelt();
    contacts.dispatch(hooks);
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
    if (was === 0) this._contacts.seed(c);
    else if (now === 0) this._contacts.quiet(c);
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
    this._contacts.dispose();
    this._forcedList.length = 0;
    this._events.free();
    this._queries.dispose();
    this.raw.free();
    if (worlds.get(this.engine) === this) worlds.delete(this.engine);
  }

  // ---- queries -------------------------------------------------------------------------------

  /** Ray from `from` to `to`, in `group` looking for `mask`. Triggers are found too. */
  rayCast(from: Vector3, to: Vector3, group: number = CollisionGroup.DEFAULT, mask: number = CollisionGroup.ALL, out?: RaycastHit): RaycastHit | null {
    return this._queries.rayCast(from, to, group, mask, out);
  }

  /** Ray from `origin` along `direction` (any length) for `length` units. */
  rayCastLength(origin: Vector3, direction: Vector3, length: number, group: number = CollisionGroup.DEFAULT, mask: number = CollisionGroup.ALL, out?: RaycastHit): RaycastHit | null {
    return this._queries.rayCastLength(origin, direction, length, group, mask, out);
  }

  /** Every collider on the ray, nearest first, written into `out` (grown as needed); gives the count. */
  rayCastAll(from: Vector3, to: Vector3, group: number = CollisionGroup.DEFAULT, mask: number = CollisionGroup.ALL, out: RaycastHit[] = []): number {
    return this._queries.rayCastAll(from, to, group, mask, out);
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
    return this._queries.shapeCast(shape, from, to, rotation, group, mask, out);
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
    return this._poses.of(parent);
  }

  /** @internal Brings a parent's world matrix and pose record up to date, once per pass (see ParentPoses). */
  _refreshParent(pose: ParentPose, parent: Object3D): void {
    this._poses.refresh(pose, parent);
  }

  /** @internal A character's probe touched a solid collider this step. */
  _felt(a: PhysicsComponent, b: PhysicsComponent): void {
    this._contacts.felt(a, b);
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
    this._contacts.endPairsOf(c);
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
}

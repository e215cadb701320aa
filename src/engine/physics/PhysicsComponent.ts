import type { Collider, ColliderDesc, RigidBody } from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3, type Object3D } from 'three';
import { Component, componentHooks, componentsOf, type ComponentOwner } from '../Component';
import { Engine } from '../Engine';
import { log } from '../log';
import { unwatchNode, watchNode, type MotionWatcher } from '../nodeMotion';
import { setWorldPosition, setWorldQuaternion } from '../nodes';
import { CollisionGroup, interactionGroups } from './groups';
import { contactHooksOf } from './contacts';
import { isIdentity, localSame, snapshotLocal, type ParentPose } from './nodePoses';
import { PhysicsWorld } from './PhysicsWorld';
import { initPhysics, isPhysicsReady } from './rapierLoader';
import { buildShape, capsuleRotation, scaledOffset, shapeProblem, type ShapeDesc } from './shapes';

let nextId = 1;

const _pos = new Vector3();
const _quat = new Quaternion();
const _scale = new Vector3();
const _off = { x: 0, y: 0, z: 0 };
const _rot = { x: 0, y: 0, z: 0, w: 1 };

/**
 * What colliders, rigid bodies and character controllers share: a shape on a node, a trigger flag,
 * one collision group bit and a mask of accepted groups, friction and restitution.
 *
 * Rapier objects are built lazily, in the world's next physics pass, so a prefab (or any caller) can
 * add the component and then set its properties from data. Changes after that apply at once.
 *
 * Any extra property may be set on a physics component (the index signature below): the game keeps
 * the back-reference to the object behind a collider under a name of its own. Contact handlers and
 * casts hand out the component, so that property is one step away.
 */
export abstract class PhysicsComponent extends Component implements MotionWatcher {
  [extra: string]: unknown;

  /** @internal */ readonly _id = nextId++;
  /** @internal */ _world: PhysicsWorld | null = null;
  /** @internal */ _body: RigidBody | null = null;
  /** @internal */ _collider: Collider | null = null;
  /**
   * @internal The node's local pose at the last sync (position, quaternion, scale; its matrix when
   * the node does not compose it itself), to notice moves made by game code without building
   * world matrices every step.
   */
  readonly _seen = new Float64Array(16).fill(Number.NaN);
  /** @internal the parent at the last sync, its pose record and that record's version then */
  _seenParent: Object3D | null = null;
  _parentPose: ParentPose | null = null;
  _seenParentVersion = -1;
  private _badPose = false;
  /** enabled before Rapier was loaded: joins the world when it is */
  private _waiting = false;
  /** @internal which contact hooks the scripts on the node have (HOOK_* bits), and what that was read from */
  private _hooks = 0;
  private _hooksLen = -1;
  private _hooksLast: Component | null = null;
  /** @internal in the world's list of components whose node moved */
  _movedQueued = false;
  /** @internal the node it watches for moves */
  private _watched: Object3D | null = null;
  /** @internal the contact hooks its collider was last told about (events on or off) */
  _eventHooks = 0;
  /** @internal its solid contacts come from a probe of its own (characters) */
  readonly _probes: boolean = false;
  /** the pose last given to Rapier for a body only we move (position, rotation), to leave out writes that change nothing */
  private readonly _sent = new Float64Array(7).fill(Number.NaN);
  /** @internal world scale the shape was last built for */
  readonly _builtScale = new Vector3(Number.NaN, Number.NaN, Number.NaN);

  protected _shape: ShapeDesc = { type: 'box', size: [1, 1, 1] };
  private _isTrigger = false;
  private _group: number = CollisionGroup.DEFAULT;
  private _mask: number = CollisionGroup.ALL;
  private _friction = 0.5;
  private _restitution = 0;

  /** Shape description ({type:'box', size, offset} | {type:'sphere', radius, offset} | {type:'capsule', ...}). */
  get shape(): ShapeDesc {
    return this._shape;
  }

  set shape(desc: ShapeDesc) {
    const bad = shapeProblem(desc);
    if (bad) {
      log.warn(`[physics] ${this.constructor.name} on "${this.node?.name ?? '?'}": ${bad}; shape kept`);
      return;
    }
    this._shape = desc;
    this._builtScale.set(Number.NaN, Number.NaN, Number.NaN);
  }

  get isTrigger(): boolean {
    return this._isTrigger;
  }

  set isTrigger(v: boolean) {
    v = !!v;
    if (v === this._isTrigger) return;
    this._isTrigger = v;
    if (this._collider) {
      this._collider.setSensor(v);
      this._collider.setActiveCollisionTypes(this._collisionTypes());
      this._triggerChanged();
    }
  }

  /** The one group bit this collider belongs to. */
  get collisionGroup(): number {
    return this._group;
  }

  set collisionGroup(v: number) {
    if (v >>> 16 !== 0) log.warn(`[physics] collision group ${v} uses bits above 15, which Rapier does not have; they are ignored`);
    this._group = v >>> 0;
    this._applyGroups();
  }

  /** Groups this collider accepts (0xffffffff: all). */
  get canCollideWith(): number {
    return this._mask;
  }

  set canCollideWith(v: number) {
    this._mask = v >>> 0;
    this._applyGroups();
  }

  get friction(): number {
    return this._friction;
  }

  set friction(v: number) {
    if (!Number.isFinite(v)) {
      this._refused('friction');
      return;
    }
    this._friction = v;
    this._collider?.setFriction(v);
  }

  get restitution(): number {
    return this._restitution;
  }

  set restitution(v: number) {
    if (!Number.isFinite(v)) {
      this._refused('restitution');
      return;
    }
    this._restitution = v;
    this._collider?.setRestitution(v);
  }

  /** The physics world this component lives in, once enabled. */
  get world(): PhysicsWorld | null {
    return this._world;
  }

  override onEnable(): void {
    if (!this.node) {
      log.warn(`[physics] ${this.constructor.name} needs a 3D node`);
      return;
    }
    // Rapier loads beside the start-up: a prefab made before it is ready joins once it is
    if (!isPhysicsReady()) {
      this._awaitPhysics();
      return;
    }
    this._join();
  }

  private _join(): void {
    const w = PhysicsWorld.tryOf(Engine.instance);
    if (!w) return;
    this._world = w;
    w._add(this);
  }

  private _awaitPhysics(): void {
    if (this._waiting) return;
    this._waiting = true;
    void initPhysics().then((ok) => {
      this._waiting = false;
      if (!ok) {
        log.error(`[physics] ${this.constructor.name} on "${this.node?.name ?? '?'}" stays inert: the physics did not load`);
        return;
      }
      if (this._world || !this._enabledNow || this.destroyed) return;
      this._join();
    });
  }

  override onDisable(): void {
    this._world?._remove(this);
  }

  override onDestroy(): void {
    this._world?._remove(this);
    this._world = null;
  }

  // ---- for the world -------------------------------------------------------------------------

  /** @internal Creates the Rapier body and collider at the node's pose. */
  abstract _build(): void;
  /** @internal Before the step: node to body. */
  abstract _syncIn(): void;
  /** @internal After the step: body to node. */
  _syncOut(): void {}
  /** @internal The node or a node above it moved (see nodeMotion): re-read it in the next pass. */
  _nodeMoved(): void {
    if (this._movedQueued || !this._body) return;
    this._movedQueued = true;
    this._world?._nodeMovedOf(this);
  }

  /** @internal Watches the node for moves from now on. */
  _watch(): void {
    const n = this.node as Object3D;
    if (this._watched === n) return;
    if (this._watched) unwatchNode(this._watched, this);
    this._watched = n;
    watchNode(n, this);
  }

  /** @internal Called after the Rapier objects are gone (removed from the world). */
  _dropped(): void {
    if (this._watched) unwatchNode(this._watched, this);
    this._watched = null;
    this._movedQueued = false;
    this._eventHooks = 0;
    this._body = null;
    this._collider = null;
    this._forgetSeen();
    this._forgetSent();
    this._builtScale.set(Number.NaN, Number.NaN, Number.NaN);
  }

  /**
   * @internal Contact hooks (HOOK_* bits) that some script on this component's node has its own
   * body for. Read again whenever the node's list of scripts changes (scripts are only ever
   * appended or removed, so its length and last entry tell); hooks assigned to a script object
   * after it was added are not seen.
   */
  _nodeHooks(): number {
    const n = this.node;
    if (!n) return 0;
    const comps = componentsOf(n);
    const len = comps.length;
    const last = len > 0 ? comps[len - 1] : null;
    if (len === this._hooksLen && last === this._hooksLast) return this._hooks;
    let m = 0;
    for (let i = 0; i < len; i++) m |= contactHooksOf(comps[i]);
    this._hooks = m;
    this._hooksLen = len;
    this._hooksLast = last;
    return m;
  }

  /** @internal The trigger flag of a built collider changed. */
  _triggerChanged(): void {}

  /** @internal Kinds of body pairs this collider's contacts are computed for. */
  _collisionTypes(): number {
    const T = this._world!.R.ActiveCollisionTypes;
    if (this._isTrigger) return T.ALL;
    return T.DEFAULT;
  }

  /** @internal The shape description the collider is built from. */
  _shapeDesc(): ShapeDesc {
    return this._shape;
  }

  // ---- helpers for subclasses ----------------------------------------------------------------

  protected _refused(what: string): void {
    log.warn(`[physics] ${this.constructor.name} on "${this.node?.name ?? '?'}": ${what} refused (not a finite value)`);
  }

  /**
   * True (and the node's world pose in the scratch objects) when the node moved since last seen:
   * its own position, rotation or scale changed, it has another parent, or its parent's world
   * matrix changed (which the world checks once per pass for each parent).
   */
  protected _readNode(): boolean {
    const n = this.node as Object3D;
    const p = n.parent;
    if (p === this._seenParent && localSame(n, this._seen)) {
      if (!p) return false;
      const pose = this._parentPose!;
      this._world!._refreshParent(pose, p);
      if (pose.version === this._seenParentVersion) return false;
    }
    this._snapshot(n);
    // under a parent at the origin, unturned and unscaled (a level's groups of people, cars,
    // horses), the world pose is the local one: no matrix to build and take apart
    if (n.matrixAutoUpdate && n.matrixWorldAutoUpdate && (p === null || this._parentPose!.identity) && this._readLocal(n)) return true;
    // the parent's world matrix is current (see _snapshot); a matrix set by hand may not have
    // raised three's flag, so the node's own is rebuilt either way
    n.matrixWorldNeedsUpdate = true;
    n.updateWorldMatrix(false, false);
    const e = n.matrixWorld.elements;
    for (let i = 0; i < 16; i++) {
      if (!Number.isFinite(e[i])) {
        if (!this._badPose) log.warn(`[physics] node "${n.name}" has a non-finite transform; its body stays`);
        this._badPose = true;
        return false;
      }
    }
    this._badPose = false;
    n.matrixWorld.decompose(_pos, _quat, _scale);
    return true;
  }

  /**
   * The local pose as the world pose, when it has a positive scale and a rotation of unit length
   * (three draws any other through a matrix that is not a plain turn: that takes the matrix way).
   */
  private _readLocal(n: Object3D): boolean {
    const k = n.scale;
    const q = n.quaternion;
    if (!(k.x > 0 && k.y > 0 && k.z > 0)) return false;
    const qx = q.x;
    const qy = q.y;
    const qz = q.z;
    const qw = q.w;
    if (!(Math.abs(qx * qx + qy * qy + qz * qz + qw * qw - 1) < 1e-12)) return false;
    const p = n.position;
    _pos.set(p.x, p.y, p.z);
    _quat.set(qx, qy, qz, qw);
    _scale.set(k.x, k.y, k.z);
    if (!Number.isFinite(_pos.x + _pos.y + _pos.z + k.x + k.y + k.z)) return false;
    this._badPose = false;
    return true;
  }

  /** True when Rapier was last given another position than `p` for the body (and it now is). */
  protected _newPos(p: { x: number; y: number; z: number }): boolean {
    const s = this._sent;
    if (s[0] === p.x && s[1] === p.y && s[2] === p.z) return false;
    s[0] = p.x;
    s[1] = p.y;
    s[2] = p.z;
    return true;
  }

  /** True when Rapier was last given another rotation than `q` for the body (and it now is). */
  protected _newQuat(q: { x: number; y: number; z: number; w: number }): boolean {
    const s = this._sent;
    if (s[3] === q.x && s[4] === q.y && s[5] === q.z && s[6] === q.w) return false;
    s[3] = q.x;
    s[4] = q.y;
    s[5] = q.z;
    s[6] = q.w;
    return true;
  }

  /** Rapier's pose of the body may differ from the last one given (rebuilt, retyped, moved by the physics). */
  protected _forgetSent(): void {
    this._sent.fill(Number.NaN);
  }

  /** Records the node's local pose and its parent's pose version as seen now. */
  private _snapshot(n: Object3D): void {
    snapshotLocal(n, this._seen);
    const parent = n.parent;
    if (!parent) {
      this._seenParent = null;
      this._parentPose = null;
      this._seenParentVersion = -1;
      return;
    }
    const w = this._world!;
    if (parent !== this._seenParent || !this._parentPose) {
      this._seenParent = parent;
      this._parentPose = w._parentPoseOf(parent);
    }
    // brings the parent's world matrix up to date for this pass, too
    w._refreshParent(this._parentPose, parent);
    this._seenParentVersion = this._parentPose.version;
  }

  private _forgetSeen(): void {
    this._seen.fill(Number.NaN);
    this._seenParent = null;
    this._parentPose = null;
    this._seenParentVersion = -1;
  }

  /** Node world position, rotation and scale from the last `_readNode` that saw a change. */
  protected get _nodePos(): Vector3 {
    return _pos;
  }
  protected get _nodeQuat(): Quaternion {
    return _quat;
  }
  protected get _nodeScale(): Vector3 {
    return _scale;
  }

  /** True when the shape must be rebuilt (a new description was set). */
  protected get _shapeStale(): boolean {
    return Number.isNaN(this._builtScale.x);
  }

  /** Reads the node like `_readNode`, but also reports a change when the shape is stale. */
  protected _pollNode(): boolean {
    if (this._readNode()) return true;
    if (!this._shapeStale) return false;
    this._readNodeNow();
    return true;
  }

  /** Re-reads the node pose into the scratch objects whether it changed or not. */
  protected _readNodeNow(): void {
    this._forgetSeen();
    this._readNode();
  }

  /** Remembers the node pose as written by us, so it does not count as a move by the game. */
  protected _markSeen(): void {
    this._snapshot(this.node as Object3D);
  }

  /**
   * `_markSeen` after `writeWorldPose` wrote the local pose as given: the rest of the record (scale,
   * parent) was taken before the step and nothing changed it since.
   */
  protected _markWritten(local: boolean, p: { x: number; y: number; z: number }, q: { x: number; y: number; z: number; w: number } | null): void {
    const n = this.node as Object3D;
    if (!local || !n.matrixAutoUpdate || n.parent !== this._seenParent || Number.isNaN(this._seen[7])) {
      this._snapshot(n);
      return;
    }
    const s = this._seen;
    s[0] = p.x;
    s[1] = p.y;
    s[2] = p.z;
    if (q) {
      s[3] = q.x;
      s[4] = q.y;
      s[5] = q.z;
      s[6] = q.w;
    }
  }

  /** The collider description for the current shape at `scale` (abs taken inside). */
  protected _colliderDesc(scale: Vector3): ColliderDesc {
    const R = this._world!.R;
    const desc = this._shapeDesc();
    const cd = new R.ColliderDesc(buildShape(desc, scale));
    const off = scaledOffset(desc, scale, _off);
    cd.setTranslation(off.x, off.y, off.z);
    if (desc.type === 'capsule') cd.setRotation(capsuleRotation(desc.axis, _rot));
    cd.setSensor(this._isTrigger);
    cd.setCollisionGroups(interactionGroups(this._group, this._mask));
    // Rapier reports a pair when either collider asks: only those whose scripts listen ask
    this._eventHooks = this._nodeHooks();
    cd.setActiveEvents(this._eventHooks !== 0 ? R.ActiveEvents.COLLISION_EVENTS : R.ActiveEvents.NONE);
    cd.setActiveCollisionTypes(this._collisionTypes());
    cd.setFriction(this._friction);
    cd.setRestitution(this._restitution);
    this._builtScale.copy(scale);
    return cd;
  }

  /**
   * Rebuilds the shape in place when the node's world scale (or the description) changed. A scale
   * read off a turning parent's matrix drifts in its last digits (1.5000000989, 1.5000000896, ...):
   * a change of less than a millionth of the scale is no change (Rapier keeps sizes in 32-bit
   * floats anyway), so the shape is not rebuilt every frame for it.
   */
  protected _applyScale(scale: Vector3): boolean {
    const b = this._builtScale;
    if (sameScale(b.x, scale.x) && sameScale(b.y, scale.y) && sameScale(b.z, scale.z)) return false;
    const c = this._collider;
    if (!c) return false;
    const desc = this._shapeDesc();
    c.setShape(buildShape(desc, scale));
    c.setTranslationWrtParent(scaledOffset(desc, scale, _off));
    c.setRotationWrtParent(capsuleRotation(desc.type === 'capsule' ? desc.axis : undefined, _rot));
    b.copy(scale);
    return true;
  }

  private _applyGroups(): void {
    this._collider?.setCollisionGroups(interactionGroups(this._group, this._mask));
  }
}

/** Two world scales along one axis within a millionth of each other (NaN: never the same). */
function sameScale(built: number, now: number): boolean {
  return Math.abs(built - now) <= 1e-6 * Math.abs(now) + 1e-12;
}

/**
 * Puts a node at a world pose; cheap when its parent sits at the origin unrotated (the common
 * case), and then answers true: the node's local pose is the one given.
 */
export function writeWorldPose(n: Object3D, p: { x: number; y: number; z: number }, q: { x: number; y: number; z: number; w: number } | null): boolean {
  const parent = n.parent;
  if (!parent || isIdentity(parent.matrixWorld.elements)) {
    n.position.set(p.x, p.y, p.z);
    if (q) n.quaternion.set(q.x, q.y, q.z, q.w);
    return true;
  }
  setWorldPosition(n, _pos.set(p.x, p.y, p.z));
  if (q) setWorldQuaternion(n, _quat.set(q.x, q.y, q.z, q.w));
  return false;
}

export function isFiniteVec(v: { x: number; y: number; z: number } | null | undefined): boolean {
  return !!v && Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);
}

// a node's scripts changed: its colliders ask Rapier for contact events only while one listens
componentHooks.listChanged = (owner: ComponentOwner): void => {
  const comps = componentsOf(owner);
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (c instanceof PhysicsComponent && c._collider) c._world?._hooksChanged(c);
  }
};

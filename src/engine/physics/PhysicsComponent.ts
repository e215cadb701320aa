import type { Collider, ColliderDesc, RigidBody } from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3, type Object3D } from 'three';
import { Component } from '../Component';
import { Engine } from '../Engine';
import { log } from '../log';
import { setWorldPosition, setWorldQuaternion } from '../nodes';
import { CollisionGroup, interactionGroups } from './groups';
import { PhysicsWorld } from './PhysicsWorld';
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
export abstract class PhysicsComponent extends Component {
  [extra: string]: unknown;

  /** @internal */ readonly _id = nextId++;
  /** @internal */ _world: PhysicsWorld | null = null;
  /** @internal */ _body: RigidBody | null = null;
  /** @internal */ _collider: Collider | null = null;
  /** @internal node matrix at the last sync, to notice moves made by game code */
  readonly _seen = new Float64Array(16).fill(Number.NaN);
  /** @internal its solid contacts come from a probe of its own (characters) */
  readonly _probes: boolean = false;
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
    const w = PhysicsWorld.tryOf(Engine.instance);
    if (!w) return;
    this._world = w;
    w._add(this);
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
  /** @internal Called after the Rapier objects are gone (removed from the world). */
  _dropped(): void {
    this._body = null;
    this._collider = null;
    this._seen.fill(Number.NaN);
    this._builtScale.set(Number.NaN, Number.NaN, Number.NaN);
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

  /** True (and the node's world pose in the scratch objects) when the node moved since last seen. */
  protected _readNode(): boolean {
    const n = this.node as Object3D;
    n.updateWorldMatrix(true, false);
    const e = n.matrixWorld.elements;
    const seen = this._seen;
    let changed = false;
    for (let i = 0; i < 16; i++) {
      if (e[i] !== seen[i]) {
        changed = true;
        break;
      }
    }
    if (!changed) return false;
    for (let i = 0; i < 16; i++) {
      if (!Number.isFinite(e[i])) {
        log.warn(`[physics] node "${n.name}" has a non-finite transform; its body stays`);
        seen.set(e);
        return false;
      }
    }
    seen.set(e);
    n.matrixWorld.decompose(_pos, _quat, _scale);
    return true;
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
    this._seen.fill(Number.NaN);
    this._readNode();
  }

  /** Remembers the node matrix as written by us, so it does not count as a move by the game. */
  protected _markSeen(): void {
    const n = this.node as Object3D;
    n.updateWorldMatrix(false, false);
    this._seen.set(n.matrixWorld.elements);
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
    cd.setActiveEvents(R.ActiveEvents.COLLISION_EVENTS);
    cd.setActiveCollisionTypes(this._collisionTypes());
    cd.setFriction(this._friction);
    cd.setRestitution(this._restitution);
    this._builtScale.copy(scale);
    return cd;
  }

  /** Rebuilds the shape in place when the node's world scale (or the description) changed. */
  protected _applyScale(scale: Vector3): boolean {
    const b = this._builtScale;
    if (Math.abs(b.x - scale.x) < 1e-9 && Math.abs(b.y - scale.y) < 1e-9 && Math.abs(b.z - scale.z) < 1e-9) return false;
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

/** Puts a node at a world pose; cheap when its parent sits at the origin unrotated (the common case). */
export function writeWorldPose(n: Object3D, p: { x: number; y: number; z: number }, q: { x: number; y: number; z: number; w: number } | null): void {
  const parent = n.parent;
  if (!parent || isIdentity(parent.matrixWorld.elements)) {
    n.position.set(p.x, p.y, p.z);
    if (q) n.quaternion.set(q.x, q.y, q.z, q.w);
    return;
  }
  setWorldPosition(n, _pos.set(p.x, p.y, p.z));
  if (q) setWorldQuaternion(n, _quat.set(q.x, q.y, q.z, q.w));
}

function isIdentity(e: ArrayLike<number>): boolean {
  for (let i = 0; i < 16; i++) if (e[i] !== (i % 5 === 0 ? 1 : 0)) return false;
  return true;
}

export function isFiniteVec(v: { x: number; y: number; z: number } | null | undefined): boolean {
  return !!v && Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);
}

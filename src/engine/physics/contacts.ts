import type { Collider, World } from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3, type Object3D } from 'three';
import { Component, componentsOf, type ContactInfo } from '../Component';
import { log } from '../log';
import type { PhysicsComponent } from './PhysicsComponent';

/** A script has collision hooks of its own. */
export const HOOK_COLLISION = 1;
/** A script has trigger hooks of its own. */
export const HOOK_TRIGGER = 2;

const baseHooks = Component.prototype;

/** The contact hooks (HOOK_* bits) a script's class gives a body of its own. */
export function contactHooksOf(c: Component): number {
  let m = 0;
  if (c.onCollisionEnter !== baseHooks.onCollisionEnter || c.onCollisionStay !== baseHooks.onCollisionStay || c.onCollisionExit !== baseHooks.onCollisionExit) m |= HOOK_COLLISION;
  if (c.onTriggerEnter !== baseHooks.onTriggerEnter || c.onTriggerStay !== baseHooks.onTriggerStay || c.onTriggerExit !== baseHooks.onTriggerExit) m |= HOOK_TRIGGER;
  return m;
}

type HookName = 'onTriggerEnter' | 'onTriggerStay' | 'onTriggerExit' | 'onCollisionEnter' | 'onCollisionStay' | 'onCollisionExit';

const HIT_SCALE = 2 ** 26;

const _from = { x: 0, y: 0, z: 0 };
const _rot = { x: 0, y: 0, z: 0, w: 1 };
const _pt = { x: 0, y: 0, z: 0 };
const _q = new Quaternion();

function pairKey(a: number, b: number): number {
  return a < b ? a * HIT_SCALE + b : b * HIT_SCALE + a;
}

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
  /** in the list of pairs that started or ended this step */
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

  constructor(readonly owner: ContactPairs) {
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
    p.owner.pointOf(p);
    return p.point;
  }

  /** Normal pointing away from the other collider (collisions only). */
  get normal(): Vector3 | undefined {
    const p = this._pair;
    if (p.trigger || p.dead) return undefined;
    p.owner.pointOf(p);
    return this._sideA ? this._n.copy(p.normal).negate() : this._n.copy(p.normal);
  }
}

/**
 * The pairs of a physics world's colliders in touch, and the trigger and collision enter / stay /
 * exit they send to the scripts on both colliders' nodes. Pairs come from Rapier's events, from a
 * character's probe (its solid contacts), and from a collider that starts listening while it
 * already touches something.
 */
export class ContactPairs {
  /** physics steps taken: a pair's point is read once a step, a probed pair must be felt every step */
  step = 0;
  private _disposed = false;
  private readonly _pairs = new Map<number, Pair>();
  private readonly _list: Pair[] = [];
  private readonly _pool: Pair[] = [];
  /** pairs that started or ended this step (all a step with no listening script needs to look at) */
  private readonly _changed: Pair[] = [];
  private _dirty = false;
  /** loops walking the pair list by index; compaction waits for them */
  private _walking = 0;
  /** takes Rapier's collision events */
  readonly onEvent = (h1: number, h2: number, started: boolean): void => this._event(h1, h2, started);

  constructor(
    private readonly _raw: World,
    private readonly _byHandle: ReadonlyMap<number, PhysicsComponent>,
  ) {}

  /** Pairs of a collider that starts listening and already touches something: enter on the next pass. */
  seed(c: PhysicsComponent): void {
    const col = c._collider!;
    const raw = this._raw;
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
  quiet(c: PhysicsComponent): void {
    const list = this._list;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p.dead || (p.a !== c && p.b !== c) || p.probed >= 0) continue;
      const other = p.a === c ? p.b : p.a;
      if (other._eventHooks === 0) this._kill(p);
    }
    if (this._walking === 0 && this._dirty) this._compact();
  }

  private _event(h1: number, h2: number, started: boolean): void {
    const a = this._byHandle.get(h1);
    const b = this._byHandle.get(h2);
    if (!a || !b || a.node === b.node) return;
    // a character's solid contacts come from its own probe (see `felt`)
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

  /** A character's probe touched a solid collider this step. */
  felt(a: PhysicsComponent, b: PhysicsComponent): void {
    if (a.node === b.node) return;
    const key = pairKey(a._id, b._id);
    let p = this._pairs.get(key);
    if (!p) {
      this._newPair(key, a, b);
      p = this._pairs.get(key)!;
    }
    p.ended = false;
    p.probed = this.step;
  }

  /** Probed pairs nobody felt this step have parted. */
  unfelt(): void {
    const list = this._list;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p.probed >= 0 && p.probed !== this.step && !p.dead && !p.ended) {
        p.ended = true;
        this._queue(p);
      }
    }
  }

  private _newPair(key: number, a: PhysicsComponent, b: PhysicsComponent): void {
    const p = this._pool.pop() ?? new Pair(this);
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
    this._list.push(p);
    this._queue(p);
  }

  /** Point and normal of a collision pair for this step. */
  pointOf(p: Pair): void {
    if (p.pointStep === this.step) return;
    p.pointStep = this.step;
    const ca = p.a._collider;
    const cb = p.b._collider;
    const pt = p.point;
    const n = p.normal;
    let found = false;
    if (ca && cb && !this._disposed) {
      this._raw.contactPair(ca, cb, (m, flipped) => {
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
  dispatch(hooks: number): void {
    this._walking++;
    try {
      if (hooks !== 0) this._dispatchPairs(this._list, this._list.length);
      else this._settle(this._changed);
    } finally {
      this._walking--;
    }
    const changed = this._changed;
    for (let i = 0; i < changed.length; i++) changed[i].queued = false;
    changed.length = 0;
    if (this._dirty && this._walking === 0) this._compact();
  }

  private _dispatchPairs(list: Pair[], n: number): void {
    for (let i = 0; i < n; i++) {
      const p = list[i];
      if (p.dead) continue;
      const bit = p.trigger ? HOOK_TRIGGER : HOOK_COLLISION;
      const heard = ((p.a._nodeHooks() | p.b._nodeHooks()) & bit) !== 0;
      if (p.fresh) {
        p.fresh = false;
        if (heard) sendBoth(p, p.trigger ? 'onTriggerEnter' : 'onCollisionEnter');
        if (p.dead) continue;
      } else if (!p.ended) {
        if (heard) sendBoth(p, p.trigger ? 'onTriggerStay' : 'onCollisionStay');
        if (p.dead) continue;
      }
      if (p.ended) {
        this._kill(p);
        if (heard) sendBoth(p, p.trigger ? 'onTriggerExit' : 'onCollisionExit');
      }
    }
  }

  /** A step nobody listens to: pairs that started are no longer new, pairs that ended go. */
  private _settle(changed: Pair[]): void {
    for (let i = 0; i < changed.length; i++) {
      const p = changed[i];
      if (p.dead) continue;
      p.fresh = false;
      if (p.ended) this._kill(p);
    }
  }

  /** A collider leaves the world: its pairs end, with exit for those whose enter was sent. */
  endPairsOf(c: PhysicsComponent): void {
    const list = this._list;
    this._walking++;
    try {
      for (let i = 0; i < list.length; i++) {
        const p = list[i];
        if (p.dead || (p.a !== c && p.b !== c)) continue;
        this._kill(p);
        // a pair made this step whose enter was not sent yet ends silently
        if (!p.fresh) sendBoth(p, p.trigger ? 'onTriggerExit' : 'onCollisionExit');
      }
    } finally {
      this._walking--;
    }
    if (this._dirty && this._walking === 0) this._compact();
  }

  /** The world was freed: every pair goes unheard and nothing more is read from Rapier. */
  dispose(): void {
    this._disposed = true;
    this._pairs.clear();
    this._list.length = 0;
    this._changed.length = 0;
  }

  private _kill(p: Pair): void {
    p.dead = true;
    this._pairs.delete(p.key);
    this._dirty = true;
  }

  private _compact(): void {
    const list = this._list;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const p = list[r];
      if (!p.dead) list[w++] = p;
      else if (this._pool.length < 256) this._pool.push(p);
    }
    list.length = w;
    this._dirty = false;
  }
}

function sendBoth(p: Pair, hook: HookName): void {
  sendTo(p.a.node, hook, p.infoA);
  sendTo(p.b.node, hook, p.infoB);
}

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

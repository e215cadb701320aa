import { Object3D, type Euler, type Quaternion, type Vector3 } from 'three';

/**
 * Move tracking of nodes. A tracked node raises flags the moment something moves it: a write to
 * its position, rotation, quaternion or scale (by game code, tweens or an animation mixer), or a
 * change of parent. The frame's matrix walk visits only flagged paths, and physics re-reads only
 * the colliders under a node that moved, so a level's thousands of nodes that stand still cost
 * nothing per frame.
 *
 * What tracking cannot see: a matrix set by hand (`matrixAutoUpdate` off). Code that does that
 * calls `markMoved(node)` afterwards, as it would set `matrixWorldNeedsUpdate` for three.
 *
 * Tracking keeps the node's vectors: x, y and z become accessors on the same objects, so
 * references held elsewhere (tweens, animation bindings) stay live.
 */
interface Motion {
  /** tracked */
  $trk?: boolean;
  /** moved since the last matrix walk went past it */
  $d?: boolean;
  /** something below it moved since the last matrix walk went past it */
  $s?: boolean;
  /** a watcher sits on it or below it */
  $ws?: boolean;
  /** false: watched and not queued; true: queued for the watchers */
  $q?: boolean;
  /** watchers of this node */
  $wl?: MotionWatcher[];
}

export type TrackedNode = Object3D & Motion;

/** Told, in the next `deliverMoves`, that its node or a node above it moved. */
export interface MotionWatcher {
  _nodeMoved(): void;
}

interface TrackedVector {
  $x: number;
  $y: number;
  $z: number;
  $n: TrackedNode;
}

interface TrackedRotation {
  _onChangeCallback: () => void;
  $cb: () => void;
  $n: TrackedNode;
}

const queue: TrackedNode[] = [];

/** Raises the node's flags: the matrix walk's up to the root, and the watchers' queue. */
export function markMoved(node: Object3D): void {
  const n = node as TrackedNode;
  if (n.$d !== true) {
    n.$d = true;
    flagUp(n);
  }
  if (n.$q === false) {
    n.$q = true;
    queue.push(n);
  }
}

function flagUp(n: TrackedNode): void {
  for (let p = n.parent as TrackedNode | null; p !== null && p.$s !== true; p = p.parent as TrackedNode | null) p.$s = true;
}

/** A node under a new parent: flagged up its new chain even when it was flagged already. */
function hung(n: TrackedNode): void {
  n.$d = true;
  flagUp(n);
  // watchers below it watch the new chain above it too
  if (n.$ws === true && n.parent !== null) rewatch(n.parent);
  markMoved(n);
}

function getX(this: TrackedVector): number {
  return this.$x;
}
function getY(this: TrackedVector): number {
  return this.$y;
}
function getZ(this: TrackedVector): number {
  return this.$z;
}
function setX(this: TrackedVector, v: number): void {
  this.$x = v;
  const n = this.$n;
  if (n.$d !== true || n.$q === false) markMoved(n);
}
function setY(this: TrackedVector, v: number): void {
  this.$y = v;
  const n = this.$n;
  if (n.$d !== true || n.$q === false) markMoved(n);
}
function setZ(this: TrackedVector, v: number): void {
  this.$z = v;
  const n = this.$n;
  if (n.$d !== true || n.$q === false) markMoved(n);
}

function rotationChanged(this: TrackedRotation): void {
  this.$cb();
  const n = this.$n;
  if (n.$d !== true || n.$q === false) markMoved(n);
}

const hidden = (value: unknown): PropertyDescriptor => ({ value, writable: true, enumerable: false, configurable: true });

function trackVector(v: Vector3, n: TrackedNode): void {
  const x = v.x;
  const y = v.y;
  const z = v.z;
  // the last added first: the object keeps fast properties, shared by every tracked vector
  delete (v as Partial<Vector3>).z;
  delete (v as Partial<Vector3>).y;
  delete (v as Partial<Vector3>).x;
  Object.defineProperties(v, {
    $x: hidden(x),
    $y: hidden(y),
    $z: hidden(z),
    $n: hidden(n),
    x: { get: getX, set: setX, enumerable: true, configurable: true },
    y: { get: getY, set: setY, enumerable: true, configurable: true },
    z: { get: getZ, set: setZ, enumerable: true, configurable: true },
  });
}

function trackRotation(r: Quaternion | Euler, n: TrackedNode): void {
  const t = r as unknown as TrackedRotation;
  Object.defineProperties(t, { $cb: hidden(t._onChangeCallback), $n: hidden(n) });
  t._onChangeCallback = rotationChanged;
}

/** Tracks the node's moves from now on (nothing when it already is tracked). */
export function trackNode(node: Object3D): void {
  const n = node as TrackedNode;
  if (n.$trk === true) return;
  installHooks();
  n.$trk = true;
  if (n.$d === undefined) n.$d = false;
  if (n.$s === undefined) n.$s = false;
  trackVector(n.position, n);
  trackVector(n.scale, n);
  trackRotation(n.quaternion, n);
  trackRotation(n.rotation, n);
}

export function isTracked(node: Object3D): boolean {
  return (node as TrackedNode).$trk === true;
}

/**
 * Tells `w` when the node, or a node above it, moves or changes parent. Tracks the node and its
 * ancestors (and, when it or a node above it is hung elsewhere, the new ones).
 */
export function watchNode(node: Object3D, w: MotionWatcher): void {
  const n = node as TrackedNode;
  const list = (n.$wl ??= []);
  if (!list.includes(w)) list.push(w);
  rewatch(n);
}

/** Tracks the node and everything above it, marked as leading to a watcher. */
export function rewatch(node: Object3D): void {
  for (let p = node as TrackedNode | null; p !== null; p = p.parent as TrackedNode | null) {
    trackNode(p);
    if (p.$ws !== true) {
      p.$ws = true;
      p.$q = false;
    }
  }
}

export function unwatchNode(node: Object3D, w: MotionWatcher): void {
  const list = (node as TrackedNode).$wl;
  if (!list) return;
  const i = list.indexOf(w);
  if (i >= 0) list.splice(i, 1);
}

/**
 * Before a watcher writes its own node a pose it knows already (a body's pose after a step): when
 * that watcher is the only one there and below, the write tells nobody. Answers whether it was
 * hushed; `unhush` after the write then.
 */
export function hush(node: Object3D): boolean {
  const n = node as TrackedNode;
  if (n.$q !== false || n.$wl?.length !== 1) return false;
  const ch = n.children as TrackedNode[];
  for (let i = 0; i < ch.length; i++) if (ch[i].$ws === true) return false;
  n.$q = true;
  return true;
}

export function unhush(node: Object3D): void {
  (node as TrackedNode).$q = false;
}

/** Tells the watchers at and below every node that moved since the last call. */
export function deliverMoves(): void {
  for (let i = 0; i < queue.length; i++) {
    const n = queue[i];
    n.$q = false;
    tellBelow(n);
  }
  queue.length = 0;
}

function tellBelow(n: TrackedNode): void {
  const list = n.$wl;
  if (list !== undefined) for (let i = 0; i < list.length; i++) list[i]._nodeMoved();
  const ch = n.children as TrackedNode[];
  for (let i = 0; i < ch.length; i++) if (ch[i].$ws === true) tellBelow(ch[i]);
}

let hooked = false;

/** A node hung somewhere else, or taken out, moved in the world. */
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  const proto = Object3D.prototype;
  const add = proto.add;
  const attach = proto.attach;
  const remove = proto.remove;
  proto.add = function (this: Object3D, ...objects: Object3D[]): Object3D {
    add.apply(this, objects);
    // several at once come back here one by one
    if (objects.length === 1 && objects[0]?.parent === this) hung(objects[0] as TrackedNode);
    return this;
  };
  proto.attach = function (this: Object3D, object: Object3D): Object3D {
    attach.call(this, object);
    if (object?.parent === this) hung(object as TrackedNode);
    return this;
  };
  proto.remove = function (this: Object3D, ...objects: Object3D[]): Object3D {
    remove.apply(this, objects);
    if (objects.length === 1 && objects[0] && objects[0].parent === null) markMoved(objects[0]);
    return this;
  };
}

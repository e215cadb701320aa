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
export class Motion {
  /** its vectors and rotations report their writes */
  tracked = false;
  /** moved since the last matrix walk went past it */
  moved = false;
  /** something below it moved since the last matrix walk went past it */
  below = false;
  /** a watcher sits on it or below it */
  watchedBelow = false;
  /** in the watchers' queue */
  queued = false;
  /** watchers of this node */
  watchers: MotionWatcher[] | null = null;
  /** for the matrix walk: position, quaternion and scale as it last composed them */
  composed: Float64Array | null = null;
  /** for the matrix walk: the parent the world matrix was last built under */
  under: Object3D | null | undefined = undefined;
  /** for the matrix walk: 1 when the node has a walk of its own (cameras, skinned meshes), -1 not yet known */
  ownWalk = -1;
  /** the render layers its whole subtree was put on (setRenderLayer), or null when not known */
  layerMask: number | null = null;
  /** for the matrix walk: its subtree moves only with it (a frozen static owner); see `freezeBelow` */
  frozenBelow = false;
  /** world matrices the matrix walk wrote it (it counts up; what copies the matrix compares counts) */
  worldWrites = 0;
  /** times the matrix walk came to it (counts up): nothing below it had a world matrix written by the walk otherwise */
  walks = 0;
  /** hidden from the renderer's draw walk, nothing below it being drawn by it (see drawPrune) */
  pruned = false;
  /** while pruned: whether the game shows it (what its `visible` would be) */
  shown = true;
  /** hidden from every camera's view with its subtree, matrices left for later (see viewCull); `shown` keeps the game's say */
  outOfView = false;
  /** while it lies in a subtree culled out of view: that subtree's record, told of moves and scalings (they may make it reach further) */
  culledIn: { grown: boolean } | null = null;
  /** the tracked position's and scale's values */
  px = 0;
  py = 0;
  pz = 0;
  sx = 1;
  sy = 1;
  sz = 1;

  constructor(readonly node: Object3D) {}
}

interface Holder {
  $m?: Motion;
}

/** Told, in the next `deliverMoves`, that its node or a node above it moved. */
export interface MotionWatcher {
  _nodeMoved(): void;
}

interface TrackedVector {
  $m: Motion;
}

interface Rotation {
  _onChangeCallback: () => void;
}

const queue: Motion[] = [];

let treeVersion = 0;
let treeHook: ((node: Object3D) => void) | null = null;

/**
 * A count that changes whenever what the renderer could draw may have changed in the tree: a node
 * shown or hidden (`setActive`), put on another render layer, hung elsewhere, taken out or
 * destroyed. Code that derives something from those (a batch's hidden instances, a script's
 * activity) works it out again only when the count moved. Hanging is seen once
 * `trackReparenting` ran.
 */
export function getTreeVersion(): number {
  return treeVersion;
}

/**
 * Told of each such change with the node it names (before a node is taken out or destroyed, while
 * it still hangs where it was; after it is hung somewhere): the change may reach its subtree.
 */
export function setTreeChangeHook(fn: ((node: Object3D) => void) | null): void {
  treeHook = fn;
}

/** More listeners of the same changes, told after the hook. */
const treeListeners: ((node: Object3D) => void)[] = [];

export function addTreeChangeListener(fn: (node: Object3D) => void): void {
  treeListeners.push(fn);
}

function tellTree(node: Object3D): void {
  treeHook?.(node);
  for (let i = 0; i < treeListeners.length; i++) treeListeners[i](node);
}

/** The node was shown or hidden, put on another layer, or is about to be destroyed. */
export function treeChanged(node: Object3D): void {
  treeVersion++;
  tellTree(node);
}

/** Told when a node is hung inside a pruned subtree, with that subtree's top. */
let prunedHung: ((top: Object3D) => void) | null = null;

export function setPrunedHungHook(fn: ((top: Object3D) => void) | null): void {
  prunedHung = fn;
}

/** Told when a node is hung inside a subtree culled out of view, with the lowest such subtree's top. */
let culledHung: ((top: Object3D) => void) | null = null;

export function setCulledHungHook(fn: ((top: Object3D) => void) | null): void {
  culledHung = fn;
}

/** The node's record, made on first use. */
export function motionOf(node: Object3D): Motion {
  const h = node as Holder;
  return h.$m ?? (h.$m = new Motion(node));
}

/** The matrix walk leaves the node for later: it stays flagged as moved, and so does the path to it. */
export function keepFlagged(node: Object3D): void {
  motionOf(node).moved = true;
  flagUp(node);
}

/** Raises the node's flags: the matrix walk's up to the root, and the watchers' queue. */
export function markMoved(node: Object3D): void {
  const m = motionOf(node);
  moved(m);
  if (m.culledIn !== null) m.culledIn.grown = true;
}

function moved(m: Motion): void {
  if (!m.moved) {
    m.moved = true;
    flagUp(m.node);
  }
  if (m.watchedBelow && !m.queued) {
    m.queued = true;
    queue.push(m);
  }
}

function flagUp(n: Object3D): void {
  for (let p = n.parent; p !== null; p = p.parent) {
    const m = motionOf(p);
    if (m.below) return;
    m.below = true;
  }
}

/** A node under a new parent: flagged up its new chain even when it was flagged already. */
function hung(n: Object3D): void {
  treeVersion++;
  let prunedTop: Object3D | null = null;
  let culledTop: Object3D | null = null;
  // the subtrees above it hold a node of a layer not known to them
  for (let p = n.parent; p !== null; p = p.parent) {
    const pm = (p as Holder).$m;
    if (pm !== undefined) {
      pm.layerMask = null;
      if (pm.pruned) prunedTop = p;
      if (pm.outOfView && culledTop === null) culledTop = p;
    }
  }
  const m = motionOf(n);
  m.moved = true;
  flagUp(n);
  // watchers below it watch the new chain above it too
  if (m.watchedBelow && n.parent !== null) rewatch(n.parent);
  moved(m);
  if (prunedTop !== null) prunedHung?.(prunedTop);
  if (culledTop !== null) culledHung?.(culledTop);
  tellTree(n);
}

// the values live in the node's record: a tracked vector gets one hidden field, not three; a
// culled subtree is measured again only for a value that changed (an animation mixer writes the
// same pose again every frame it runs)
function getPX(this: TrackedVector): number {
  return this.$m.px;
}
function getPY(this: TrackedVector): number {
  return this.$m.py;
}
function getPZ(this: TrackedVector): number {
  return this.$m.pz;
}
function getSX(this: TrackedVector): number {
  return this.$m.sx;
}
function getSY(this: TrackedVector): number {
  return this.$m.sy;
}
function getSZ(this: TrackedVector): number {
  return this.$m.sz;
}
function setPX(this: TrackedVector, v: number): void {
  const m = this.$m;
  const was = m.px;
  m.px = v;
  if (!m.moved || (m.watchedBelow && !m.queued)) moved(m);
  if (m.culledIn !== null && v !== was) m.culledIn.grown = true;
}
function setPY(this: TrackedVector, v: number): void {
  const m = this.$m;
  const was = m.py;
  m.py = v;
  if (!m.moved || (m.watchedBelow && !m.queued)) moved(m);
  if (m.culledIn !== null && v !== was) m.culledIn.grown = true;
}
function setPZ(this: TrackedVector, v: number): void {
  const m = this.$m;
  const was = m.pz;
  m.pz = v;
  if (!m.moved || (m.watchedBelow && !m.queued)) moved(m);
  if (m.culledIn !== null && v !== was) m.culledIn.grown = true;
}
function setSX(this: TrackedVector, v: number): void {
  const m = this.$m;
  const was = m.sx;
  m.sx = v;
  if (!m.moved || (m.watchedBelow && !m.queued)) moved(m);
  if (m.culledIn !== null && v !== was) m.culledIn.grown = true;
}
function setSY(this: TrackedVector, v: number): void {
  const m = this.$m;
  const was = m.sy;
  m.sy = v;
  if (!m.moved || (m.watchedBelow && !m.queued)) moved(m);
  if (m.culledIn !== null && v !== was) m.culledIn.grown = true;
}
function setSZ(this: TrackedVector, v: number): void {
  const m = this.$m;
  const was = m.sz;
  m.sz = v;
  if (!m.moved || (m.watchedBelow && !m.queued)) moved(m);
  if (m.culledIn !== null && v !== was) m.culledIn.grown = true;
}

// one descriptor object each, made once: defining a property costs less when none is made per call
const accessor = (get: () => number, set: (v: number) => void): PropertyDescriptor => ({ get, set, enumerable: true, configurable: true });
const POSITION = [accessor(getPX, setPX), accessor(getPY, setPY), accessor(getPZ, setPZ)] as const;
const SCALE = [accessor(getSX, setSX), accessor(getSY, setSY), accessor(getSZ, setSZ)] as const;
const hiddenMotion: PropertyDescriptor = { value: null, writable: true, enumerable: false, configurable: true };

function trackVector(v: Vector3, m: Motion, kind: typeof POSITION): void {
  // the last added first: the object keeps fast properties, shared by every tracked vector
  delete (v as Partial<Vector3>).z;
  delete (v as Partial<Vector3>).y;
  delete (v as Partial<Vector3>).x;
  hiddenMotion.value = m;
  Object.defineProperty(v, '$m', hiddenMotion);
  hiddenMotion.value = null;
  Object.defineProperty(v, 'x', kind[0]);
  Object.defineProperty(v, 'y', kind[1]);
  Object.defineProperty(v, 'z', kind[2]);
}

function trackRotation(r: Quaternion | Euler, m: Motion): void {
  const t = r as unknown as Rotation;
  const own = t._onChangeCallback;
  // a closure in the callback's own field: no property added to the rotation
  t._onChangeCallback = () => {
    own();
    if (!m.moved || (m.watchedBelow && !m.queued)) moved(m);
  };
}

/** Tracks the node's moves from now on (nothing when it already is tracked); gives its record. */
export function trackNode(node: Object3D): Motion {
  const m = motionOf(node);
  if (m.tracked) return m;
  installHooks();
  m.tracked = true;
  const p = node.position;
  const sc = node.scale;
  m.px = p.x;
  m.py = p.y;
  m.pz = p.z;
  m.sx = sc.x;
  m.sy = sc.y;
  m.sz = sc.z;
  trackVector(p, m, POSITION);
  trackVector(sc, m, SCALE);
  trackRotation(node.quaternion, m);
  trackRotation(node.rotation, m);
  return m;
}

export function isTracked(node: Object3D): boolean {
  return (node as Holder).$m?.tracked === true;
}

/**
 * Tells `w` when the node, or a node above it, moves or changes parent. Tracks the node and its
 * ancestors (and, when it or a node above it is hung elsewhere, the new ones).
 */
export function watchNode(node: Object3D, w: MotionWatcher): void {
  const m = trackNode(node);
  const list = (m.watchers ??= []);
  if (!list.includes(w)) list.push(w);
  rewatch(node);
}

/** Tracks the node and everything above it, marked as leading to a watcher. */
function rewatch(node: Object3D): void {
  for (let p: Object3D | null = node; p !== null; p = p.parent) trackNode(p).watchedBelow = true;
}

export function unwatchNode(node: Object3D, w: MotionWatcher): void {
  const list = (node as Holder).$m?.watchers;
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
  const m = (node as Holder).$m;
  if (!m || m.queued || m.watchers?.length !== 1) return false;
  const ch = node.children;
  for (let i = 0; i < ch.length; i++) if ((ch[i] as Holder).$m?.watchedBelow === true) return false;
  m.queued = true;
  return true;
}

export function unhush(node: Object3D): void {
  const m = (node as Holder).$m;
  if (m) m.queued = false;
}

/** Tells the watchers at and below every node that moved since the last call. */
export function deliverMoves(): void {
  for (let i = 0; i < queue.length; i++) {
    const m = queue[i];
    m.queued = false;
    tellBelow(m);
  }
  queue.length = 0;
}

function tellBelow(m: Motion): void {
  const list = m.watchers;
  if (list !== null) for (let i = 0; i < list.length; i++) list[i]._nodeMoved();
  const ch = m.node.children;
  for (let i = 0; i < ch.length; i++) {
    const c = (ch[i] as Holder).$m;
    if (c !== undefined && c.watchedBelow) tellBelow(c);
  }
}

let hooked = false;

/** Whether hanging and taking out nodes is seen (by the tree version, the move flags). */
export function reparentingTracked(): boolean {
  return hooked;
}

/** Sees from now on every node hung somewhere else or taken out (done by the first tracked node anyway). */
export function trackReparenting(): void {
  installHooks();
}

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
    if (objects.length === 1 && objects[0]?.parent === this) hung(objects[0]);
    return this;
  };
  proto.attach = function (this: Object3D, object: Object3D): Object3D {
    attach.call(this, object);
    if (object?.parent === this) hung(object);
    return this;
  };
  proto.remove = function (this: Object3D, ...objects: Object3D[]): Object3D {
    if (treeHook !== null || treeListeners.length > 0) for (let i = 0; i < objects.length; i++) if (objects[i]?.parent === this) tellTree(objects[i]);
    remove.apply(this, objects);
    treeVersion++;
    if (objects.length === 1 && objects[0] && objects[0].parent === null) markMoved(objects[0]);
    return this;
  };
}

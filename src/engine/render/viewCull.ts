import { Frustum, Matrix4, Sphere, Vector3, type Camera, type Object3D } from 'three';
import { keepFlagged, motionOf, setCulledHungHook, trackNode, type Motion } from '../nodeMotion';
import { isDestroyed } from '../nodes';
import type { Drawable as BaseDrawable } from './drawPrune';

/**
 * Actors out of every camera's view cost nothing to draw: their root is hidden from the renderer's
 * walk, the frame's matrix walk leaves their subtree for later (see matrixCache), and what follows
 * their meshes (a batch's instances) is told. A subtree is judged by a sphere around its root's
 * origin that holds its drawables however its parts turn (its reach), worked out again as it leaves
 * the view and, while out of it, whenever something inside it was moved or scaled (turns cannot
 * make it reach further) or something was hung in it. It comes back in the frame it is in view
 * again, with all its world matrices built afresh in that frame's walk.
 */

/** world units added to a reach: float error, a part's step within a frame */
const PAD = 0.25;
/**
 * passes between two measures of a subtree in view (a part that reached far may have come back);
 * a measure walks the whole subtree, and a reach too large only keeps it in view a little longer
 */
const REMEASURE_PASSES = 120;

interface Target {
  node: Object3D;
  m: Motion;
  /** how far its drawables reach from its origin, in its own units; Infinity: never culled (something it cannot bound) */
  reach: number;
  /** particles in world space (they stay where they were born): never culled while one plays */
  bursts: Playing[] | null;
  /** the pass its reach was measured in */
  measuredAt: number;
  /** while out of view: a node inside was moved or scaled since it was measured */
  grown: boolean;
  /** while out of view: something was hung in it (its nodes are to tell it too) */
  hung: boolean;
  onChange: ((out: boolean) => void) | null;
}

interface Playing {
  readonly isPlaying: boolean;
}

interface Drawable extends BaseDrawable {
  isSkinnedMesh?: boolean;
  isInstancedMesh?: boolean;
  isBatchedMesh?: boolean;
  isMergedBatch?: boolean;
  isParticleBurst?: boolean;
  geometry?: { boundingSphere: Sphere | null; computeBoundingSphere(): void; getAttribute(name: string): unknown };
  options?: { worldSpace: boolean; speedMax: number; lifeMax: number; gravity: number; radius: number; sizeStart: number; sizeEnd: number };
}

const targets: Target[] = [];
const targetOf = new WeakMap<Object3D, Target>();
let enterHook: ((node: Object3D) => void) | null = null;
let pass = 0;

setCulledHungHook((top) => {
  const t = targetOf.get(top);
  if (t) t.hung = true;
});

const frusta: Frustum[] = [];
const masks: number[] = [];
let frustumCount = 0;
const _vp = new Matrix4();
const _w = new Matrix4();
const _l = new Matrix4();
const _sphere = new Sphere();
const _path: Object3D[] = [];

/** Culls the node's subtree while no camera sees it; `onChange` is told each time it leaves or enters the view. */
export function cullByView(node: Object3D, onChange: ((out: boolean) => void) | null = null): void {
  if (targetOf.has(node)) return;
  const t: Target = { node, m: motionOf(node), reach: 0, bursts: null, measuredAt: 0, grown: false, hung: false, onChange };
  measure(t);
  targets.push(t);
  targetOf.set(node, t);
}

/** Culls the node no more; shown again as the game says when it was culled. */
export function stopCullingByView(node: Object3D): void {
  const t = targetOf.get(node);
  if (!t) return;
  targetOf.delete(node);
  const i = targets.indexOf(t);
  if (i >= 0) targets.splice(i, 1);
  if (t.m.outOfView) enter(t);
}

/** Told of every subtree coming back into view before the frame's matrices are built (animation poses it). */
export function setEnterViewHook(fn: ((node: Object3D) => void) | null): void {
  enterHook = fn;
}

/** Whether the node or a node above it is culled out of view now. */
export function isOutOfView(node: Object3D): boolean {
  for (let n: Object3D | null = node; n !== null; n = n.parent) if ((n as { $m?: Motion }).$m?.outOfView === true) return true;
  return false;
}

/**
 * Judges every culled subtree against the cameras about to draw (their world matrices and
 * projections as they will draw), once per frame before drawing.
 */
export function cullOutOfView(cameras: readonly Camera[]): void {
  pass++;
  frustumCount = 0;
  for (let i = 0; i < cameras.length; i++) {
    const c = cameras[i];
    c.updateWorldMatrix(true, false);
    let f = frusta[frustumCount];
    if (!f) frusta.push((f = new Frustum()));
    _vp.multiplyMatrices(c.projectionMatrix, c.matrixWorldInverse);
    f.setFromProjectionMatrix(_vp, c.coordinateSystem, (c as { reversedDepth?: boolean }).reversedDepth === true);
    masks[frustumCount] = c.layers.mask;
    frustumCount++;
  }
  lastParent = null;
  for (let i = 0; i < targets.length; i++) {
    const t = targets[i];
    if (isDestroyed(t.node)) {
      targetOf.delete(t.node);
      targets.splice(i--, 1);
      continue;
    }
    const out = t.m.outOfView;
    // while out, its reach may have grown: a part moved or scaled, something hung in it
    if (out) {
      // what was hung in it tells it too
      if (t.hung) watchGrowth(t.node, t);
      if (t.grown || t.hung) measure(t);
    } else if (pass - t.measuredAt >= REMEASURE_PASSES) {
      measure(t);
    }
    let seen = inView(t);
    // leaving: judged again on its parts as they stand now
    if (!seen && !out) {
      measure(t);
      seen = inView(t);
    }
    if (seen === !out) continue;
    if (seen) enter(t);
    else leave(t);
  }
}

function leave(t: Target): void {
  const n = t.node;
  const m = t.m;
  m.outOfView = true;
  if (!m.pruned) m.shown = n.visible;
  n.visible = false;
  keepFlagged(n);
  watchGrowth(n, t);
  t.grown = false;
  t.onChange?.(true);
}

/** The nodes below tell `to` of their moves and scalings (null: nobody); tracked, so that they can. */
function watchGrowth(node: Object3D, to: Target | null): void {
  const ch = node.children;
  for (let i = 0; i < ch.length; i++) {
    const m = to === null ? motionOf(ch[i]) : trackNode(ch[i]);
    // a subtree culled of its own keeps telling itself
    if (m.outOfView) continue;
    m.culledIn = to;
    watchGrowth(ch[i], to);
  }
}

function enter(t: Target): void {
  const n = t.node;
  const m = t.m;
  m.outOfView = false;
  if (!m.pruned) n.visible = m.shown;
  // inside a subtree still out of view, its nodes tell that one
  let above: Target | null = null;
  for (let p = n.parent; p !== null && above === null; p = p.parent) if ((p as { $m?: Motion }).$m?.outOfView === true) above = targetOf.get(p) ?? null;
  watchGrowth(n, above);
  // every matrix below is built again in this frame's walk: nothing inside was walked while out
  m.under = undefined;
  keepFlagged(n);
  enterHook?.(n);
  t.onChange?.(false);
}

function inView(t: Target): boolean {
  if (t.reach === Infinity) return true;
  const bursts = t.bursts;
  if (bursts !== null) for (let i = 0; i < bursts.length; i++) if (bursts[i].isPlaying) return true;
  const scale = originNow(t.node, _sphere.center);
  _sphere.radius = t.reach * scale + PAD;
  const mask = t.node.layers.mask;
  for (let i = 0; i < frustumCount; i++) if ((masks[i] & mask) !== 0 && frusta[i].intersectsSphere(_sphere)) return true;
  return false;
}

/** Its reach, and its world-space particles, from its parts as they stand. */
function measure(t: Target): void {
  t.bursts = null;
  t.measuredAt = pass;
  t.grown = false;
  t.hung = false;
  t.reach = reachOf(t.node, t);
}

/** How far the node's drawables reach from its origin, in its own units, however the nodes below turn. */
function reachOf(n: Object3D, t: Target): number {
  const d = n as Drawable;
  if (d.isLight || d.isLOD || d.isSprite || d.isSkinnedMesh || d.isInstancedMesh || d.isBatchedMesh || d.isMergedBatch) return Infinity;
  let r = 0;
  if ((d.isMesh || d.isLine || d.isPoints) && d.geometry) {
    const g = d.geometry;
    if (g.getAttribute('position')) {
      if (g.boundingSphere === null) g.computeBoundingSphere();
      const s = g.boundingSphere;
      if (s !== null && s.radius >= 0) r = s.center.length() + s.radius;
    }
    const o = d.isParticleBurst ? d.options : undefined;
    if (o) {
      if (o.worldSpace) (t.bursts ??= []).push(n as unknown as Playing);
      const life = o.lifeMax;
      r = Math.max(r, o.radius + o.speedMax * life + 0.5 * Math.abs(o.gravity) * life * life + Math.max(o.sizeStart, o.sizeEnd));
    }
  }
  const ch = n.children;
  for (let i = 0; i < ch.length; i++) {
    const c = ch[i];
    if (c.pivot !== null) return Infinity;
    const rc = reachOf(c, t);
    if (rc === Infinity) return Infinity;
    let far: number;
    if (c.matrixAutoUpdate) {
      const s = c.scale;
      far = c.position.length() + rc * Math.max(Math.abs(s.x), Math.abs(s.y), Math.abs(s.z));
    } else {
      const e = c.matrix.elements;
      far = Math.hypot(e[12], e[13], e[14]) + rc * c.matrix.getMaxScaleOnAxis();
    }
    if (far > r) r = far;
  }
  return r;
}

/** the parent last looked at in this pass (actors of a group share one): its world matrix is current, and its largest scale */
let lastParent: Object3D | null = null;
let lastCurrent = false;
let lastScale = 1;

/**
 * The node's origin in the world as the coming matrix walk will place it, into `out`; gives the
 * largest scale of its world matrix. World matrices are taken from the lowest node above which
 * nothing moved since the last walk; below it, local transforms are composed.
 */
function originNow(node: Object3D, out: Vector3): number {
  const parent = node.parent;
  if (parent !== null && node.matrixAutoUpdate && node.pivot === null) {
    if (parent !== lastParent) {
      lastParent = parent;
      lastCurrent = chainCurrent(parent);
      if (lastCurrent) lastScale = parent.matrixWorld.getMaxScaleOnAxis();
    }
    if (lastCurrent) {
      // a node's origin lies at its position in its parent (an affine matrix: no divide)
      const p = node.position;
      const x = p.x;
      const y = p.y;
      const z = p.z;
      const e = parent.matrixWorld.elements;
      out.set(e[0] * x + e[4] * y + e[8] * z + e[12], e[1] * x + e[5] * y + e[9] * z + e[13], e[2] * x + e[6] * y + e[10] * z + e[14]);
      const s = node.scale;
      return lastScale * Math.max(Math.abs(s.x), Math.abs(s.y), Math.abs(s.z));
    }
  }
  const path = _path;
  path.length = 0;
  for (let q: Object3D | null = node; q !== null; q = q.parent) path.push(q);
  let k = path.length;
  while (k > 0 && current(path[k - 1])) k--;
  if (k === path.length) _w.identity();
  else _w.copy(path[k].matrixWorld);
  for (let i = k - 1; i >= 0; i--) _w.multiply(localOf(path[i]));
  path.length = 0;
  out.setFromMatrixPosition(_w);
  return _w.getMaxScaleOnAxis();
}

function chainCurrent(node: Object3D): boolean {
  for (let q: Object3D | null = node; q !== null; q = q.parent) if (!current(q)) return false;
  return true;
}

/** Its world matrix is as the walk will leave it, given that its parent's is. */
function current(q: Object3D): boolean {
  if (q.matrixWorldNeedsUpdate || !q.matrixWorldAutoUpdate) return false;
  const m = (q as { $m?: Motion }).$m;
  if (m === undefined) return !q.matrixAutoUpdate;
  return !m.moved && !m.outOfView && (m.tracked || !q.matrixAutoUpdate) && m.under === q.parent;
}

function localOf(q: Object3D): Matrix4 {
  if (!q.matrixAutoUpdate) return q.matrix;
  _l.compose(q.position, q.quaternion, q.scale);
  const p = q.pivot;
  if (p !== null) {
    const e = _l.elements;
    e[12] += p.x - e[0] * p.x - e[4] * p.y - e[8] * p.z;
    e[13] += p.y - e[1] * p.x - e[5] * p.y - e[9] * p.z;
    e[14] += p.z - e[2] * p.x - e[6] * p.y - e[10] * p.z;
  }
  return _l;
}

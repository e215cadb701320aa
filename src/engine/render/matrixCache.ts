import { Object3D, type Camera } from 'three';
import { getTreeVersion, keepFlagged, markMoved, motionOf, trackNode, type Motion } from '../nodeMotion';
import { cullOutOfView } from './viewCull';

interface Holder {
  $m?: Motion;
}

const protoUpdate = Object3D.prototype.updateMatrixWorld;

/** Counts of the last walk (benchmarks read them). */
export const matrixWalkStats = { visited: 0, composed: 0 };
let visited = 0;
let composed = 0;
/** render layers some camera draws this frame (all while nobody said otherwise) */
let drawnLayers = -1;
/** scenes given the walk */
const walked = new WeakSet<Object3D>();

/**
 * Subtrees of a scene left for later on render layers no camera drew, and the tree's version and
 * the drawn layers when they were last looked at.
 */
interface LaterSet {
  nodes: Set<Motion>;
  version: number;
  layers: number;
}
const laterOf = new WeakMap<Object3D, LaterSet>();
/** the set of the scene being walked */
let later: LaterSet | null = null;

/**
 * Whether the scene's world matrices are written by this walk (which counts its writes in each
 * node's record, `worldWrites`), not by three's own.
 */
export function hasCachedWalk(scene: Object3D): boolean {
  return walked.has(scene) && scene.updateMatrixWorld !== Object3D.prototype.updateMatrixWorld;
}

/**
 * The render layers the cameras about to draw take together; the walk leaves subtrees put on
 * other layers (setRenderLayer) for later, flagged, and brings them up to date once they are on
 * a drawn layer again. Set by the camera set around its draw, all layers again after it.
 */
export function setDrawnLayers(mask: number): void {
  drawnLayers = mask;
}

/** the cameras about to draw the frame, while the frame's first walk has not judged what they see */
let viewers: readonly Camera[] | null = null;

/**
 * The cameras about to draw the frame (null after it): the walk of their first draw first judges
 * which actors they see (viewCull), and leaves the others' subtrees for later.
 */
export function setDrawingCameras(cameras: readonly Camera[] | null): void {
  viewers = cameras;
}

/**
 * The node's subtree moves only with it from now on (a static batch's frozen owner): the walk
 * tracks no node below it that is frozen too (`matrixAutoUpdate` off: a write to its position
 * would not be drawn anyway), and goes below it only where something is flagged. A node hung
 * there, one that `markMoved` names, and one that moves by its own position (its
 * `matrixAutoUpdate` on) are walked and tracked as anywhere else.
 */
export function freezeBelow(node: Object3D): void {
  motionOf(node).frozenBelow = true;
}

/**
 * The node's record for the walk, tracked, unless the node is frozen inside a frozen subtree:
 * then its record if it has one (flags, layers), untracked.
 */
function recordOf(n: Object3D, frozen: boolean): Motion | undefined {
  const m = (n as Holder).$m;
  if (m !== undefined && m.tracked) return m;
  if (frozen && !n.matrixAutoUpdate) return m;
  return trackNode(n);
}

/** 1 when the node has a walk of its own (cameras, skinned meshes, frozen static owners). */
function ownWalkOf(n: Object3D, m: Motion | undefined): number {
  if (m === undefined) return n.updateMatrixWorld !== protoUpdate ? 1 : 0;
  let own = m.ownWalk;
  if (own < 0) own = m.ownWalk = n.updateMatrixWorld !== protoUpdate ? 1 : 0;
  return own;
}

/** A subtree on render layers no camera draws now, or out of every camera's view: left for later. */
function undrawn(n: Object3D, m: Motion): boolean {
  if (m.outOfView) {
    // its flags stay as they are; it is flagged again as it comes back (viewCull)
    m.under = undefined;
    return true;
  }
  if (!onUndrawnLayer(n, m)) return false;
  m.under = undefined;
  // not flagged: the walk's path to it would be walked every frame; each walk looks at the set instead
  later?.nodes.add(m);
  return true;
}

function onUndrawnLayer(n: Object3D, m: Motion): boolean {
  const lm = m.layerMask;
  return lm !== null && (lm & drawnLayers) === 0 && n.layers.mask === lm;
}

/**
 * The subtrees left for later that are drawn again (their layers drawn, or put on others) are
 * flagged for this walk; those no longer in the scene are forgotten (hung again, a node is
 * flagged anyway).
 */
function bringBack(scene: Object3D, set: LaterSet): void {
  const version = getTreeVersion();
  const hangingChanged = version !== set.version;
  // a node's layers change through setRenderLayer, which moves the version: nothing came back
  if (!hangingChanged && drawnLayers === set.layers) return;
  set.version = version;
  set.layers = drawnLayers;
  for (const m of set.nodes) {
    const n = m.node;
    if (hangingChanged && !hangsIn(n, scene)) {
      set.nodes.delete(m);
      continue;
    }
    if (onUndrawnLayer(n, m) && !m.outOfView) continue;
    set.nodes.delete(m);
    keepFlagged(n);
  }
}

function hangsIn(n: Object3D, scene: Object3D): boolean {
  let p: Object3D | null = n;
  while (p !== null && p !== scene) p = p.parent;
  return p === scene;
}

/**
 * Gives the scene a frame walk of its world matrices that goes only where something moved.
 * Every node of the scene is tracked (see nodeMotion): a move flags the node and the path up to
 * the root, and the walk follows the flagged paths, so actors and props that stood still since the
 * last frame are not even visited. A flagged node whose position, rotation and scale are as the
 * walk last composed them (an animation writing the same pose again) keeps its matrices too.
 * Below a node whose matrix changed, everything is brought up to date, as three's own walk does.
 * The renderer calls the walk at the start of every draw. Nodes with a walk of their own (cameras,
 * skinned meshes, frozen static owners) get it when they or their parents moved.
 */
export function useCachedMatrixWalk(scene: Object3D): void {
  if (Object.prototype.hasOwnProperty.call(scene, 'updateMatrixWorld')) return;
  walked.add(scene);
  // the first walk composes and visits everything, and tracks what it finds
  trackNode(scene).composed = null;
  markMoved(scene);
  scene.updateMatrixWorld = function updateMatrixWorld(this: Object3D, force = false): void {
    if (viewers !== null) {
      const cameras = viewers;
      viewers = null;
      cullOutOfView(cameras);
    }
    visited = 0;
    composed = 0;
    let set = laterOf.get(this);
    if (set === undefined) laterOf.set(this, (set = { nodes: new Set(), version: -1, layers: 0 }));
    if (set.nodes.size > 0) bringBack(this, set);
    later = set;
    walkNode(this, force, true, false);
    later = null;
    matrixWalkStats.visited = visited;
    matrixWalkStats.composed = composed;
  };
}

function walkNode(n: Object3D, force: boolean, top: boolean, frozen: boolean): void {
  visited++;
  const m = recordOf(n, frozen) ?? motionOf(n);
  m.walks++;
  if (!top && undrawn(n, m)) return;
  const moved = m.moved;
  const below = m.below;
  if (moved) m.moved = false;
  if (below) m.below = false;
  if (ownWalkOf(n, m) === 1 && !top) {
    if (moved || force || n.matrixWorldNeedsUpdate) n.updateMatrixWorld(force);
    // its own walk did the matrices below; flags and new nodes there are still ours to see to
    if (below || force) walkFlagged(n.children, frozen || m.frozenBelow);
    return;
  }
  // never composed here: placed before it was tracked, or tracked elsewhere (physics)
  if (n.matrixAutoUpdate && (moved || m.composed === null)) compose(n, m);
  // hung elsewhere, or a matrix set by hand: the world matrix is built again
  const parent = n.parent;
  if (n.matrixWorldNeedsUpdate || force || (moved && (!n.matrixAutoUpdate || m.under !== parent))) {
    m.under = parent;
    if (n.matrixWorldAutoUpdate) {
      if (parent === null) n.matrixWorld.copy(n.matrix);
      else n.matrixWorld.multiplyMatrices(parent.matrixWorld, n.matrix);
      m.worldWrites++;
    }
    n.matrixWorldNeedsUpdate = false;
    const ch = n.children;
    for (let i = 0, l = ch.length; i < l; i++) walkBelowMoved(ch[i], frozen);
  } else if (below) {
    walkFlagged(n.children, frozen);
  }
}

/** A node whose parent's world matrix changed: its own is built again, and so on down. */
function walkBelowMoved(n: Object3D, frozen: boolean): void {
  visited++;
  const m = recordOf(n, frozen);
  if (m !== undefined) m.walks++;
  if (m !== undefined && undrawn(n, m)) return;
  let moved = false;
  if (m !== undefined) {
    moved = m.moved;
    m.moved = false;
    m.below = false;
  }
  if (ownWalkOf(n, m) === 1) {
    n.updateMatrixWorld(true);
    // its own walk did the matrices below; flags and new nodes there are still ours to see to
    walkFlagged(n.children, frozen || m?.frozenBelow === true);
    return;
  }
  // an untracked node here is frozen: its matrix stands
  if (m !== undefined) {
    if (n.matrixAutoUpdate && (moved || m.composed === null)) compose(n, m);
    m.under = n.parent;
  }
  if (n.matrixWorldAutoUpdate) {
    n.matrixWorld.multiplyMatrices(n.parent!.matrixWorld, n.matrix);
    if (m !== undefined) m.worldWrites++;
  }
  n.matrixWorldNeedsUpdate = false;
  const ch = n.children;
  for (let i = 0, l = ch.length; i < l; i++) walkBelowMoved(ch[i], frozen);
}

/** The local matrix from position, rotation and scale, unless they are as last composed. */
function compose(n: Object3D, m: Motion): void {
  const p = n.position;
  const q = n.quaternion;
  const s = n.scale;
  let c = m.composed;
  if (c === null) c = m.composed = new Float64Array(10).fill(Number.NaN);
  if (c[0] === p.x && c[1] === p.y && c[2] === p.z && c[3] === q.x && c[4] === q.y && c[5] === q.z && c[6] === q.w && c[7] === s.x && c[8] === s.y && c[9] === s.z) return;
  c[0] = p.x;
  c[1] = p.y;
  c[2] = p.z;
  c[3] = q.x;
  c[4] = q.y;
  c[5] = q.z;
  c[6] = q.w;
  c[7] = s.x;
  c[8] = s.y;
  c[9] = s.z;
  // three's own: the pivot too, and the world flag
  n.updateMatrix();
  composed++;
}

/**
 * The children that moved, hold something that moved, or were never seen; in a frozen subtree
 * the ones flagged only.
 */
function walkFlagged(ch: Object3D[], frozen: boolean): void {
  for (let i = 0, l = ch.length; i < l; i++) {
    const c = ch[i];
    const m = (c as Holder).$m;
    if (frozen) {
      if (m !== undefined && (m.moved || m.below)) walkNode(c, false, false, true);
    } else if (m === undefined || m.moved || m.below || !m.tracked) {
      walkNode(c, false, false, false);
    }
  }
}

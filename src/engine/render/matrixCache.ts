import { Object3D } from 'three';
import { keepFlagged, markMoved, trackNode, type Motion } from '../nodeMotion';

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

/**
 * The render layers the cameras about to draw take together; the walk leaves subtrees put on
 * other layers (setRenderLayer) for later, flagged, and brings them up to date once they are on
 * a drawn layer again. Set by the camera set around its draw, all layers again after it.
 */
export function setDrawnLayers(mask: number): void {
  drawnLayers = mask;
}

/** A subtree on render layers no camera draws now: left for later. */
function undrawn(n: Object3D, m: Motion): boolean {
  const lm = m.layerMask;
  if (lm === null || (lm & drawnLayers) !== 0 || n.layers.mask !== lm) return false;
  m.under = undefined;
  keepFlagged(n);
  return true;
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
  // the first walk composes and visits everything, and tracks what it finds
  trackNode(scene).composed = null;
  markMoved(scene);
  scene.updateMatrixWorld = function updateMatrixWorld(this: Object3D, force = false): void {
    visited = 0;
    composed = 0;
    walkNode(this, force, true);
    matrixWalkStats.visited = visited;
    matrixWalkStats.composed = composed;
  };
}

function walkNode(n: Object3D, force: boolean, top: boolean): void {
  visited++;
  let m = (n as Holder).$m;
  if (m === undefined || !m.tracked) m = trackNode(n);
  if (!top && undrawn(n, m)) return;
  const moved = m.moved;
  const below = m.below;
  if (moved) m.moved = false;
  if (below) m.below = false;
  let own = m.ownWalk;
  if (own < 0) own = m.ownWalk = n.updateMatrixWorld !== protoUpdate ? 1 : 0;
  if (own === 1 && !top) {
    if (moved || force || n.matrixWorldNeedsUpdate) n.updateMatrixWorld(force);
    // its own walk did the matrices below; flags and new nodes there are still ours to see to
    if (below || force) walkFlagged(n.children);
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
    }
    n.matrixWorldNeedsUpdate = false;
    const ch = n.children;
    for (let i = 0, l = ch.length; i < l; i++) walkBelowMoved(ch[i]);
  } else if (below) {
    walkFlagged(n.children);
  }
}

/** A node whose parent's world matrix changed: its own is built again, and so on down. */
function walkBelowMoved(n: Object3D): void {
  visited++;
  let m = (n as Holder).$m;
  if (m === undefined || !m.tracked) m = trackNode(n);
  if (undrawn(n, m)) return;
  let own = m.ownWalk;
  if (own < 0) own = m.ownWalk = n.updateMatrixWorld !== protoUpdate ? 1 : 0;
  const moved = m.moved;
  m.moved = false;
  if (own === 1) {
    m.below = false;
    n.updateMatrixWorld(true);
    // its own walk did the matrices below; flags and new nodes there are still ours to see to
    walkFlagged(n.children);
    return;
  }
  m.below = false;
  if (n.matrixAutoUpdate && (moved || m.composed === null)) compose(n, m);
  m.under = n.parent;
  if (n.matrixWorldAutoUpdate) n.matrixWorld.multiplyMatrices(n.parent!.matrixWorld, n.matrix);
  n.matrixWorldNeedsUpdate = false;
  const ch = n.children;
  for (let i = 0, l = ch.length; i < l; i++) walkBelowMoved(ch[i]);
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

/** The children that moved, hold something that moved, or were never seen. */
function walkFlagged(ch: Object3D[]): void {
  for (let i = 0, l = ch.length; i < l; i++) {
    const c = ch[i];
    const m = (c as Holder).$m;
    if (m === undefined || m.moved || m.below || !m.tracked) walkNode(c, false, false);
  }
}

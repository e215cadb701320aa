import { Object3D } from 'three';
import { markMoved, trackNode, type TrackedNode } from '../nodeMotion';

interface Composed {
  /** position, quaternion and scale as this walk last composed them into the local matrix */
  $composed?: Float64Array;
  /** the parent its world matrix was last built under */
  $under?: Object3D | null;
}

type Walked = TrackedNode & Composed;

const protoUpdate = Object3D.prototype.updateMatrixWorld;

/** Counts of the last walk (benchmarks read them). */
export const matrixWalkStats = { visited: 0, composed: 0 };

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
  trackNode(scene);
  // the first walk composes and visits everything, and tracks what it finds
  (scene as Walked).$composed = undefined;
  markMoved(scene);
  scene.updateMatrixWorld = function updateMatrixWorld(this: Object3D, force = false): void {
    matrixWalkStats.visited = 0;
    matrixWalkStats.composed = 0;
    walkNode(this as Walked, force, true);
  };
}

function walkNode(n: Walked, force: boolean, top: boolean): void {
  matrixWalkStats.visited++;
  if (n.$trk !== true) trackNode(n);
  const moved = n.$d === true;
  const below = n.$s === true;
  if (moved) n.$d = false;
  if (below) n.$s = false;
  if (!top && n.updateMatrixWorld !== protoUpdate) {
    if (moved || force || n.matrixWorldNeedsUpdate) n.updateMatrixWorld(force);
    // its own walk did the matrices below; flags and new nodes there are still ours to see to
    if (below || force) walkFlagged(n.children as Walked[]);
    return;
  }
  let c = n.$composed;
  // never composed here: placed before it was tracked, or tracked elsewhere (physics)
  if (n.matrixAutoUpdate && (moved || c === undefined)) {
    const p = n.position;
    const q = n.quaternion;
    const s = n.scale;
    if (!c) c = n.$composed = new Float64Array(10).fill(Number.NaN);
    if (c[0] !== p.x || c[1] !== p.y || c[2] !== p.z || c[3] !== q.x || c[4] !== q.y || c[5] !== q.z || c[6] !== q.w || c[7] !== s.x || c[8] !== s.y || c[9] !== s.z) {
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
      matrixWalkStats.composed++;
    }
  }
  // hung elsewhere, or a matrix set by hand: the world matrix is built again
  if (n.matrixWorldNeedsUpdate || force || (moved && (!n.matrixAutoUpdate || n.$under !== n.parent))) {
    n.$under = n.parent;
    if (n.matrixWorldAutoUpdate) {
      if (n.parent === null) n.matrixWorld.copy(n.matrix);
      else n.matrixWorld.multiplyMatrices(n.parent.matrixWorld, n.matrix);
    }
    n.matrixWorldNeedsUpdate = false;
    force = true;
  }
  const ch = n.children as Walked[];
  if (force) {
    for (let i = 0, l = ch.length; i < l; i++) walkNode(ch[i], true, false);
  } else if (below) {
    walkFlagged(ch);
  }
}

/** The children that moved, hold something that moved, or were never seen. */
function walkFlagged(ch: Walked[]): void {
  for (let i = 0, l = ch.length; i < l; i++) {
    const c = ch[i];
    if (c.$d === true || c.$s === true || c.$trk !== true) walkNode(c, false, false);
  }
}

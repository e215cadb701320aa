import { Object3D } from 'three';

interface Composed {
  /** position, quaternion and scale as this walk last composed them into the local matrix */
  $composed?: Float64Array;
}

const protoUpdate = Object3D.prototype.updateMatrixWorld;

/**
 * Gives the scene a frame walk of its world matrices that leaves alone what stood still: a node
 * whose position, rotation and scale are as they were when the walk last composed its matrix,
 * whose world matrix nobody flagged and whose parent did not move keeps both matrices. Three's
 * own walk composes every node of the scene every frame; in a level most of them (the parts of a
 * parked car, the limbs an animation leaves alone) stand still. The renderer calls the walk at
 * the start of every draw. Nodes with a walk of their own (cameras, frozen static owners) get it.
 */
export function useCachedMatrixWalk(scene: Object3D): void {
  if (Object.prototype.hasOwnProperty.call(scene, 'updateMatrixWorld')) return;
  scene.updateMatrixWorld = function updateMatrixWorld(this: Object3D, force = false): void {
    walkNode(this, force, true);
  };
}

function walkNode(n: Object3D & Composed, force: boolean, top: boolean): void {
  if (!top && n.updateMatrixWorld !== protoUpdate) {
    n.updateMatrixWorld(force);
    return;
  }
  if (n.matrixAutoUpdate) {
    const p = n.position;
    const q = n.quaternion;
    const s = n.scale;
    let c = n.$composed;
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
    }
  }
  if (n.matrixWorldNeedsUpdate || force) {
    if (n.matrixWorldAutoUpdate) {
      if (n.parent === null) n.matrixWorld.copy(n.matrix);
      else n.matrixWorld.multiplyMatrices(n.parent.matrixWorld, n.matrix);
    }
    n.matrixWorldNeedsUpdate = false;
    force = true;
  }
  const ch = n.children;
  for (let i = 0, l = ch.length; i < l; i++) walkNode(ch[i], force, false);
}

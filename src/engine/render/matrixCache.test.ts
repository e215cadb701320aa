import { Object3D, PerspectiveCamera, Scene, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { useCachedMatrixWalk } from './matrixCache';

/** A scene with the walk, a parent and a child (and the child's child) placed and walked once. */
function world(): { scene: Scene; parent: Object3D; child: Object3D; leaf: Object3D } {
  const scene = new Scene();
  useCachedMatrixWalk(scene);
  const parent = new Object3D();
  const child = new Object3D();
  const leaf = new Object3D();
  child.position.set(1, 2, 3);
  leaf.position.set(1, 1, 0);
  scene.add(parent);
  parent.add(child);
  child.add(leaf);
  scene.updateMatrixWorld();
  return { scene, parent, child, leaf };
}

const at = (n: Object3D): Vector3 => new Vector3().setFromMatrixPosition(n.matrixWorld);

/** Where three's own walk puts the node. */
function threeWorld(n: Object3D): Vector3 {
  const p = new Vector3();
  n.updateWorldMatrix(true, false);
  return p.setFromMatrixPosition(n.matrixWorld);
}

describe('cached matrix walk', () => {
  it('leaves what stood still alone: no matrix of it is recomputed', () => {
    const { scene, child } = world();
    // a world matrix made wrong on purpose shows whether it was recomputed
    child.matrixWorld.makeTranslation(9, 9, 9);
    scene.updateMatrixWorld();
    expect(at(child).toArray()).toEqual([9, 9, 9]);
  });

  it.each([
    ['position', (n: Object3D) => n.position.set(4, 5, 6)],
    ['rotation', (n: Object3D) => n.rotation.set(0, Math.PI / 2, 0)],
    ['scale', (n: Object3D) => n.scale.set(2, 1, 1)],
  ])('puts a node whose %s changed, and its subtree, where three would', (_what, change) => {
    const { scene, child, leaf } = world();
    const before = at(leaf).clone();
    change(child);
    scene.updateMatrixWorld();
    const walked = at(leaf).clone();
    expect(walked.distanceTo(before)).toBeGreaterThan(0.5);
    expect(walked.distanceTo(threeWorld(leaf))).toBeLessThan(1e-12);
  });

  it('carries a moved parent into children that stood still, and honours a world flag set elsewhere', () => {
    const { scene, parent, child, leaf } = world();
    parent.position.set(10, 0, 0);
    scene.updateMatrixWorld();
    expect(at(child).toArray()).toEqual([11, 2, 3]);
    expect(at(leaf).toArray()).toEqual([12, 3, 3]);
    // three's own update of a node in between (a world position asked for) leaves it flagged
    child.position.set(0, 0, 0);
    child.getWorldPosition(new Vector3());
    scene.updateMatrixWorld();
    expect(at(leaf).toArray()).toEqual([11, 1, 0]);
  });

  it('runs the own walk of nodes that have one: a camera keeps its inverse', () => {
    const { scene, child } = world();
    const camera = new PerspectiveCamera();
    child.add(camera);
    camera.position.set(0, 0, 5);
    scene.updateMatrixWorld();
    expect(new Vector3(1, 2, 8).applyMatrix4(camera.matrixWorldInverse).length()).toBeLessThan(1e-9);
  });
});

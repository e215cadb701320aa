import { Object3D, Scene, Vector3 } from 'three';
import { expect, it } from 'vitest';
import { useCachedMatrixWalk } from './matrixCache';

// its own file: nothing may be tracked before it runs, as on a page that builds its scene first
it('a scene built before it had the walk is drawn as placed: the first walk composes every node', () => {
  const scene = new Scene();
  const early = new Object3D();
  early.position.set(3, 0, 0);
  const child = new Object3D();
  child.position.set(0, 2, 0);
  early.add(child);
  scene.add(early);
  useCachedMatrixWalk(scene);
  scene.updateMatrixWorld();
  expect(new Vector3().setFromMatrixPosition(child.matrixWorld).toArray()).toEqual([3, 2, 0]);
});

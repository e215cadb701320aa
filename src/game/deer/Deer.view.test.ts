import { Mesh, SkinnedMesh, Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { GlobalUnit } from '../world/GlobalUnit';
import { deerInView, type DeerFixture } from './testing/deerFixture';

let fx: DeerFixture | null = null;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
afterEach(() => {
  fx?.dispose();
  fx = null;
});

/** Every vertex of the deer's shown meshes, in the world. */
function shownVertices(f: DeerFixture): Vector3[] {
  const out: Vector3[] = [];
  const model = f.deer.displayObject!;
  model.updateWorldMatrix(true, true);
  model.traverseVisible((n) => {
    if (!(n instanceof Mesh)) return;
    const pos = n.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i++) {
      const v = new Vector3();
      if (n instanceof SkinnedMesh) n.getVertexPosition(i, v);
      else v.fromBufferAttribute(pos, i);
      out.push(v.applyMatrix4(n.matrixWorld));
    }
  });
  return out;
}

describe('the follow camera at rest', () => {
  // the deer as the level places it (root turned by 90, scale 1.3); the rig's yaw is taken round it
  it.each([
    { view: 'from behind', yaw: 0 },
    { view: 'from its left', yaw: 90 },
    { view: 'from the front', yaw: 180 },
    { view: 'at the opening yaw', yaw: -60 },
  ])('takes in the whole deer, hooves to antlers, $view', async ({ yaw }) => {
    const f = (await deerInView(yaw)).fx;
    fx = f;
    const camera = GlobalUnit.camera!;
    camera.updateMatrixWorld(true);
    const points = shownVertices(f);
    expect(points.length).toBeGreaterThan(100);
    let edge = 0;
    for (const p of points) {
      const ndc = p.clone().project(camera);
      expect(ndc.z, 'in front of the camera').toBeLessThan(1);
      edge = Math.max(edge, Math.abs(ndc.x), Math.abs(ndc.y));
    }
    // inside the picture, with a little room to the edge
    expect(edge).toBeLessThan(0.97);
  });
});

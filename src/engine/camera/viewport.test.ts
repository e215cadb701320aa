/*
 * Checks the projection helpers against hand-worked values and against each other: a viewport
 * point or stage pixel becomes a ray, and a point on that ray must project back to where it
 * started. rigged() hangs the camera under a turned parent and updates no matrices, so the round
 * trips also rely on the helpers doing that themselves.
 */
import { Camera, Object3D, OrthographicCamera, PerspectiveCamera, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { setEulerDeg } from '../nodes';
import { stagePixelsToRay, viewportToRay, worldToStagePixels, worldToViewport } from './viewport';

/** A follow-camera rig: the camera turned and offset under a turned parent. */
function rigged<T extends Camera>(camera: T): T {
  const rig = new Object3D();
  rig.position.set(3, 1, -2);
  setEulerDeg(rig, -20, -60, 0);
  camera.position.set(-0.35, 0.5, -2);
  setEulerDeg(camera, -25, 180, 0);
  rig.add(camera);
  return camera;
}

describe('projection helpers', () => {
  it('give viewport coordinates and the side of the camera', () => {
    const cam = new PerspectiveCamera(60, 16 / 9, 0.1, 100);
    const out = new Vector3();
    expect(worldToViewport(cam, new Vector3(0, 0, -5), out).toArray()).toEqual([0, 0, 1]);
    worldToViewport(cam, new Vector3(0, 0, 5), out);
    // The camera looks down -z, so a point at z = 5 has w = -5 and the sign is -1.
    expect(out.z).toBe(-1);
    // a point on the top edge of the view
    const top = Math.tan((30 * Math.PI) / 180) * 10;
    // Half of the 60 degree vertical field is 30 degrees, which at depth 10 puts the top edge at
    // about y = 5.77.
    worldToViewport(cam, new Vector3(0, top, -10), out);
    expect(out.y).toBeCloseTo(1, 6);
  });

  it.each([
    ['perspective', () => rigged(new PerspectiveCamera(50, 0.5625, 0.1, 500))],
    ['orthographic', () => rigged(new OrthographicCamera(-4, 4, 7, -7, 0.1, 100))],
  ])('%s: a viewport point, its ray and the projection of a point on it agree', (_kind, make) => {
    const cam = make();
    const origin = new Vector3();
    const dir = new Vector3();
    const p = new Vector3();
    const out = new Vector3();
    for (const [x, y] of [[0, 0], [0.5, -0.25], [-0.9, 0.8], [1, 1]]) {
      viewportToRay(cam, x, y, origin, dir);
      expect(dir.length()).toBeCloseTo(1, 6);
      p.copy(dir).multiplyScalar(7).add(origin);
      worldToViewport(cam, p, out);
      expect(out.x).toBeCloseTo(x, 5);
      expect(out.y).toBeCloseTo(y, 5);
      expect(out.z).toBe(1);
    }
  });

  it('map stage pixels both ways, also for a camera drawing part of the stage', () => {
    const cam = rigged(new PerspectiveCamera(50, 1, 0.1, 100));
    const rect = { x: 0.5, y: 0, width: 0.5, height: 0.5 };
    const origin = new Vector3();
    const dir = new Vector3();
    const out = new Vector3();
    // The rect covers x 568 to 1136 and y 0 to 320, so pixel (900, 100) becomes about (0.169,
    // 0.375) in viewport coordinates.
    stagePixelsToRay(cam, 900, 100, 1136, 640, origin, dir, rect);
    // p is dir itself, changed in place, so it must be projected before the next ray overwrites
    // dir.
    const p = dir.multiplyScalar(4).add(origin);
    worldToStagePixels(cam, p, 1136, 640, out, rect);
    expect(out.x).toBeCloseTo(900, 3);
    expect(out.y).toBeCloseTo(100, 3);
    // the centre of the view is the centre of its rect
    viewportToRay(cam, 0, 0, origin, dir);
    worldToStagePixels(cam, dir.multiplyScalar(3).add(origin), 1136, 640, out, rect);
    // (0.5 + 0.5 * 0.5) * 1136 = 852, and likewise 0.25 * 640 = 160.
    expect(out.x).toBeCloseTo(852, 3);
    expect(out.y).toBeCloseTo(160, 3);
  });
});

import { Camera, Vector3 } from 'three';

const _p = new Vector3();

/**
 * Projects a world point to stage pixels (origin top-left) for a camera drawing the
 * whole stage. z of the result is the normalised depth: > 1 or < -1 is off the view.
 */
export function worldToStage(camera: Camera, point: Vector3, stageWidth: number, stageHeight: number, out: Vector3): Vector3 {
  camera.updateMatrixWorld();
  _p.copy(point).project(camera);
  return out.set((_p.x + 1) * 0.5 * stageWidth, (1 - _p.y) * 0.5 * stageHeight, _p.z);
}

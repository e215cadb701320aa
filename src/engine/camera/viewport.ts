import { Camera, type OrthographicCamera, type PerspectiveCamera, Vector3, Vector4 } from 'three';

/** A part of the drawing area as fractions of its size, origin top-left (the whole area: 0, 0, 1, 1). */
export interface ViewportRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const FULL_VIEWPORT: Readonly<ViewportRect> = Object.freeze({ x: 0, y: 0, width: 1, height: 1 });

const _v4 = new Vector4();

/**
 * Projects a world point: out.x, out.y are normalised device coordinates (-1..1 on the
 * view, beyond it off the view) and out.z is the sign of w: 1 in front of the camera,
 * -1 behind it (where x and y come out mirrored), 0 on the camera plane.
 */
export function worldToViewport(camera: Camera, point: Vector3, out: Vector3): Vector3 {
  camera.updateWorldMatrix(true, false);
  _v4.set(point.x, point.y, point.z, 1).applyMatrix4(camera.matrixWorldInverse).applyMatrix4(camera.projectionMatrix);
  const w = _v4.w;
  if (w === 0) return out.set(0, 0, 0);
  return out.set(_v4.x / w, _v4.y / w, w > 0 ? 1 : -1);
}

/** World point to stage pixels (origin top-left) for a camera drawing `rect` of the stage; z is the sign of w. */
export function worldToStagePixels(
  camera: Camera,
  point: Vector3,
  stageWidth: number,
  stageHeight: number,
  out: Vector3,
  rect: Readonly<ViewportRect> = FULL_VIEWPORT,
): Vector3 {
  worldToViewport(camera, point, out);
  const x = (rect.x + (out.x + 1) * 0.5 * rect.width) * stageWidth;
  const y = (rect.y + (1 - out.y) * 0.5 * rect.height) * stageHeight;
  return out.set(x, y, out.z);
}

/**
 * The ray through a viewport point (normalised device coordinates): from the camera's
 * eye for a perspective camera, from the near plane along the view for an orthographic
 * one. outDir is unit length.
 */
export function viewportToRay(camera: Camera, x: number, y: number, outOrigin: Vector3, outDir: Vector3): void {
  camera.updateWorldMatrix(true, false);
  if ((camera as OrthographicCamera).isOrthographicCamera) {
    const c = camera as OrthographicCamera;
    outOrigin.set(x, y, (c.near + c.far) / (c.near - c.far)).unproject(camera);
    outDir.set(0, 0, -1).transformDirection(camera.matrixWorld);
    return;
  }
  outOrigin.setFromMatrixPosition(camera.matrixWorld);
  outDir.set(x, y, 0.5).unproject(camera as PerspectiveCamera).sub(outOrigin).normalize();
}

/** The ray through a stage pixel (origin top-left) of a camera drawing `rect` of the stage. */
export function stagePixelsToRay(
  camera: Camera,
  px: number,
  py: number,
  stageWidth: number,
  stageHeight: number,
  outOrigin: Vector3,
  outDir: Vector3,
  rect: Readonly<ViewportRect> = FULL_VIEWPORT,
): void {
  const x = ((px / stageWidth - rect.x) / rect.width) * 2 - 1;
  const y = 1 - ((py / stageHeight - rect.y) / rect.height) * 2;
  viewportToRay(camera, x, y, outOrigin, outDir);
}

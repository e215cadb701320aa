import { Ray, Vector2, Vector3, type Camera } from 'three';
import { worldToViewport } from '../../../engine/camera/viewport';
import { viewportRay } from '../../../engine/physics/PhysicsWorld';
import { stageLink } from '../../../framework/stageLink';

type P2 = { readonly x: number; readonly y: number };

/** Something with local coordinates on the 2D stage (a UI object or a sprite). */
export interface LocalSpace2D {
  globalToLocal(point: { x: number; y: number }, out?: { x: number; y: number }): { x: number; y: number };
}

const _v = new Vector3();

/** Camera rays and projections between stage pixels (origin top left) and the world. */
export class CameraEx {
  /** The ray through a stage-pixel point, written into `ray` when one is given. */
  static ScreenPosToRay(camera: Camera, screenPos: P2, ray: Ray = new Ray()): Ray {
    const w = stageLink.width || 1;
    const h = stageLink.height || 1;
    return viewportRay(camera, (screenPos.x / w) * 2 - 1, 1 - (screenPos.y / h) * 2, ray);
  }

  /** Where the ray through a stage-pixel point meets y = 0; null for a ray parallel to the ground. */
  static ScreenPosToWorldPos(camera: Camera, screenPos: P2, _fakeYPos?: number): Vector3 | null {
    const ray = CameraEx.ScreenPosToRay(camera, screenPos);
    const down = -ray.direction.y;
    if (down === 0) return null;
    return ray.origin.clone().addScaledVector(ray.direction, ray.origin.y / down);
  }

  /**
   * The stage-pixel point of a world point (written into `out` when given); with `ui`, that
   * point in the UI object's local coordinates.
   */
  static GetPointFrom3DWorld(camera: Camera, pos3d: Vector3, out: Vector2 = new Vector2(), ui?: LocalSpace2D | null): Vector2 {
    worldToViewport(camera, pos3d, _v);
    out.set(((_v.x + 1) / 2) * stageLink.width, ((1 - _v.y) / 2) * stageLink.height);
    if (ui) {
      const p = ui.globalToLocal({ x: out.x, y: out.y });
      out.set(p.x, p.y);
    }
    return out;
  }
}

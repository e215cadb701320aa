import { Quaternion, Vector3 } from 'three';
import { quatToEulerDeg } from '../../../engine/nodes';

type Q = { readonly x: number; readonly y: number; readonly z: number; readonly w: number };
type V3 = { readonly x: number; readonly y: number; readonly z: number };

const HALF_DEG = Math.PI / 360;

/** Quaternion helpers; every result is a new value. */
export class QuaternionEx {
  /** degrees per radian */
  static readonly _angleToRandin = 180 / Math.PI;

  /**
   * The rotation of Euler angles in degrees composed Rz · Ry · Rx: applied to a vector it turns
   * about x first, then y, then z, all fixed world axes. (The engine's nodes use yaw-pitch-roll
   * instead; this one is for data authored in this convention.)
   */
  static FromEulerAngle(x: number, y: number, z: number): Quaternion {
    const cX = Math.cos(x * HALF_DEG);
    const sX = Math.sin(x * HALF_DEG);
    const cY = Math.cos(y * HALF_DEG);
    const sY = Math.sin(y * HALF_DEG);
    const cZ = Math.cos(z * HALF_DEG);
    const sZ = Math.sin(z * HALF_DEG);
    return new Quaternion(
      sX * cY * cZ - cX * sY * sZ,
      cX * sY * cZ + sX * cY * sZ,
      cX * cY * sZ - sX * sY * cZ,
      cX * cY * cZ + sX * sY * sZ,
    );
  }

  static Euler(x: number, y: number, z: number): Quaternion {
    return QuaternionEx.FromEulerAngle(x, y, z);
  }

  static FromVector3(elurAngle: V3): Quaternion {
    return QuaternionEx.FromEulerAngle(elurAngle.x, elurAngle.y, elurAngle.z);
  }

  static get identify(): Quaternion {
    return QuaternionEx.FromEulerAngle(0, 0, 0);
  }

  /** The engine's yaw, pitch and roll of q as (pitch, yaw, roll) in degrees. */
  static ToEulerAngle(q: Q): Vector3 {
    return quatToEulerDeg(new Quaternion(q.x, q.y, q.z, q.w), new Vector3());
  }

  /** A rotation from a left-handed editor's frame into the engine's: (-x, y, z, -w). */
  static WrapFromUnity(x: number, y: number, z: number, w: number): Quaternion {
    return new Quaternion(-x, y, z, -w);
  }

  static ConvertFromUnity(q: Q): Quaternion {
    return QuaternionEx.WrapFromUnity(q.x, q.y, q.z, q.w);
  }

  /** r1 × r2. */
  static MultiplyQ(r1: Q, r2: Q): Quaternion {
    return new Quaternion().multiplyQuaternions(r1 as Quaternion, r2 as Quaternion);
  }

  static Copy(src: Q): Quaternion {
    return new Quaternion(src.x, src.y, src.z, src.w);
  }

  /** v rotated by the unit quaternion r. */
  static Multiply(r: Q, v: V3, out: Vector3 = new Vector3()): Vector3 {
    const { x, y, z, w } = r;
    const vx = v.x;
    const vy = v.y;
    const vz = v.z;
    return out.set(
      (1 - 2 * (y * y + z * z)) * vx + 2 * (x * y - w * z) * vy + 2 * (x * z + w * y) * vz,
      2 * (x * y + w * z) * vx + (1 - 2 * (x * x + z * z)) * vy + 2 * (y * z - w * x) * vz,
      2 * (x * z - w * y) * vx + 2 * (y * z + w * x) * vy + (1 - 2 * (x * x + y * y)) * vz,
    );
  }

  /** Spherical interpolation from `from` (0) to `to` (1). */
  static Lerp(from: Q, to: Q, value: number, out: Quaternion = new Quaternion()): Quaternion {
    return out.slerpQuaternions(from as Quaternion, to as Quaternion, value);
  }
}

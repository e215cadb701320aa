import { Vector3, type Object3D } from 'three';
import { getComponent } from '../../engine/Component';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { MathEx } from './MathEx';

export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

export class Utils {
  /** The node's collider, else its rigid body, else null. */
  static getPhysicComponent(node: Object3D | null | undefined): PhysicsCollider | Rigidbody3D | null {
    if (!node) return null;
    return getComponent(node, PhysicsCollider) ?? getComponent(node, Rigidbody3D);
  }

  /**
   * The yaw in degrees, in (-180, 180], that turns a node's +Z (the side our models face)
   * toward the horizontal direction (x, z). A zero direction gives 0.
   */
  static updateRotation(dir: { x: number; z: number }): number {
    if (dir.x === 0 && dir.z === 0) return 0;
    const deg = Math.atan2(dir.x, dir.z) * MathEx.Rad2Deg;
    return deg === -180 ? 180 : deg;
  }

  /**
   * The signed yaw change in degrees from `yaw` toward the yaw that faces `dir`, along the
   * shorter arc and at most `step`. Adding it to the yaw turns toward the direction; a
   * positive value grows the yaw (what the game calls a turn to the right).
   */
  static updateRotationDelayY(dir: { x: number; z: number }, yaw: number, step: number): number {
    const d = MathEx.DeltaAngle(yaw, Utils.updateRotation(dir));
    const s = Math.abs(step);
    return d > s ? s : d < -s ? -s : d;
  }

  /** The angle between two vectors in degrees, 0 to 180; 0 when either is zero. */
  static Angle2(a: Vector3, b: Vector3): number {
    const la = a.length();
    const lb = b.length();
    if (la === 0 || lb === 0) return 0;
    const cos = MathEx.Clamp((a.x * b.x + a.y * b.y + a.z * b.z) / (la * lb), -1, 1);
    return Math.acos(cos) * MathEx.Rad2Deg;
  }

  static deg2rad(deg: number): number {
    return (deg * Math.PI) / 180;
  }

  /** The unit vector on the ground plane (y = 0) from `b` toward `a`; zero when they coincide there. */
  static direOneDis(a: Vector3, b: Vector3, out: Vector3 = new Vector3()): Vector3 {
    return out.set(a.x - b.x, 0, a.z - b.z).normalize();
  }

  /** The unit vector from `b` toward `a`; zero for equal points. */
  static direOneDisV3(a: Vector3, b: Vector3, out: Vector3 = new Vector3()): Vector3 {
    return out.subVectors(a, b).normalize();
  }

  /** Wall-clock now in ms. */
  static get CurrentTime(): number {
    return Date.now();
  }

  /**
   * Red, green, blue and alpha in 0..1 from "#RGB", "#RGBA", "#RRGGBB" or "#RRGGBBAA"
   * (the "#" is optional). Anything else gives opaque black.
   */
  static hexToRgba01(text: string): RgbaColor {
    let h = typeof text === 'string' ? text.trim().replace(/^#/, '') : '';
    if (!/^[0-9a-fA-F]+$/.test(h)) h = '';
    if (h.length === 3 || h.length === 4) h = h.replace(/./g, (c) => c + c);
    if (h.length !== 6 && h.length !== 8) return { r: 0, g: 0, b: 0, a: 1 };
    const n = (i: number): number => parseInt(h.slice(i, i + 2), 16) / 255;
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) : 1 };
  }
}

import { Vector2, Vector3 } from 'three';
import { Const } from '../Const';

/** Stateless math shared by movement, aim, physics glue and projectiles. Results are new values. */

/** (0, 1, 0); never write to it. */
export const UP: Readonly<Vector3> = Object.freeze(new Vector3(0, 1, 0)) as Readonly<Vector3>;
/** (0, 1, 0), the look direction of the dog boss's arm rig; never write to it. */
export const _UP: Readonly<Vector3> = Object.freeze(new Vector3(0, 1, 0)) as Readonly<Vector3>;

type V3 = { readonly x: number; readonly y: number; readonly z: number };
type V2 = { readonly x: number; readonly y: number };

export function deg2rad(p_y: number): number {
  return (p_y * Math.PI) / 180;
}

export function rad2deg(p_y: number): number {
  return (p_y * 180) / Math.PI;
}

/** Exactly zero on all three axes (no tolerance). */
export function isZero(pos: V3): boolean {
  return pos.x === 0 && pos.y === 0 && pos.z === 0;
}

/** Unit vector from `endPoint` toward `startPoint`; zero for equal points. */
export function direOneDisV3(startPoint: V3, endPoint: V3, out: Vector3 = new Vector3()): Vector3 {
  const x = startPoint.x - endPoint.x;
  const y = startPoint.y - endPoint.y;
  const z = startPoint.z - endPoint.z;
  const d = Math.sqrt(x * x + y * y + z * z);
  if (!(d > 0)) return out.set(0, 0, 0);
  return out.set(x / d, y / d, z / d);
}

export function minus(startPoint: V2, endPoint: V2, out: Vector2 = new Vector2()): Vector2 {
  return out.set(startPoint.x - endPoint.x, startPoint.y - endPoint.y);
}

/** 2D form of `direOneDisV3`; zero for equal points. */
export function direOneDis(startPoint: V2, endPoint: V2, out: Vector2 = new Vector2()): Vector2 {
  minus(startPoint, endPoint, out);
  const d = out.length();
  if (!(d > 0)) return out.set(0, 0);
  return out.multiplyScalar(1 / d);
}

/** One unit from the start toward the angle, measured from +y toward +x (degrees). */
export function pointByAngle(startPoint: V2, angle: number): Vector2 {
  const a = deg2rad(angle % 360);
  return new Vector2(startPoint.x + Math.sin(a), startPoint.y + Math.cos(a));
}

export function direByAngle(startPoint: V2, angle: number): Vector2 {
  return minus(pointByAngle(startPoint, angle), startPoint);
}

/** The first three comma-separated reals of a text; null for an absent or empty text. */
export function getVector3ByStr(str: string | null | undefined): Vector3 | null {
  if (!str) return null;
  const p = str.split(',');
  return new Vector3(parseFloat(p[0]), parseFloat(p[1]), parseFloat(p[2]));
}

/** A whole number from `min` to `max` - 1. */
export function randomRangeInt(min: number, max: number): number {
  return Math.floor(min + Math.random() * (max - min));
}

/** √(2 h a); 0 where the root has no real value. */
export function getStartSpeed(h: number, a: number): number {
  const s = 2 * h * a;
  return s > 0 ? Math.sqrt(s) : 0;
}

function gravityOr(gravity: number | null | undefined): number {
  return gravity ? gravity : Const.gravity;
}

/** Flight time of the arc: the rise to the control height plus the fall to the end height. */
export function getAllTime(startPos: V3, contralPos: V3, _endPos: V3, gravity?: number | null): number {
  const g = gravityOr(gravity);
  const h = startPos.y - contralPos.y;
  return Math.sqrt(Math.abs((2 * h) / g)) + Math.sqrt(Math.abs((2 * (contralPos.y - _endPos.y)) / g));
}

/**
 * Launch velocity (units per second) of an arc from the start, up to the control height, down
 * to the end. A control point below the start (no real rise) or a zero flight time gives zero.
 */
export function getLinearVelocity(startPos: V3, contralPos: V3, endPos: V3, gravity?: number | null): Vector3 {
  const g = gravityOr(gravity);
  const h = startPos.y - contralPos.y;
  if (2 * h * g < 0) return new Vector3();
  const vy = getStartSpeed(h, g);
  const t = getAllTime(startPos, contralPos, endPos, g);
  if (!(t > 0) || !Number.isFinite(t)) return new Vector3();
  return new Vector3((endPos.x - startPos.x) / t, vy, (endPos.z - startPos.z) / t);
}

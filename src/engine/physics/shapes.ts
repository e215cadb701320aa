import type { Shape } from '@dimforge/rapier3d-compat';
import type { Vector3 } from 'three';
import { rapier } from './rapierLoader';

/** Three numbers as data files write them, or anything with x, y, z. */
export type Vec3Like = readonly [number, number, number] | { readonly x: number; readonly y: number; readonly z: number };

/** A box of full size `size`, centred at `offset` in the node's local frame. */
export interface BoxShapeDesc {
  type: 'box';
  size: Vec3Like;
  offset?: Vec3Like;
}

export interface SphereShapeDesc {
  type: 'sphere';
  radius: number;
  offset?: Vec3Like;
}

/** `height` is the whole length, cap to cap; below 2 * radius the capsule is a sphere. */
export interface CapsuleShapeDesc {
  type: 'capsule';
  radius: number;
  height: number;
  offset?: Vec3Like;
  axis?: 'x' | 'y' | 'z';
}

export type ShapeDesc = BoxShapeDesc | SphereShapeDesc | CapsuleShapeDesc;

/** Smallest extent we hand to Rapier: a zero-sized shape breaks its contact code. */
const MIN_EXTENT = 1e-4;

export function vecX(v: Vec3Like): number {
  return Array.isArray(v) ? (v as readonly number[])[0] : (v as { x: number }).x;
}
export function vecY(v: Vec3Like): number {
  return Array.isArray(v) ? (v as readonly number[])[1] : (v as { y: number }).y;
}
export function vecZ(v: Vec3Like): number {
  return Array.isArray(v) ? (v as readonly number[])[2] : (v as { z: number }).z;
}

function isVec(v: unknown): v is Vec3Like {
  if (Array.isArray(v)) return v.length === 3 && v.every((n) => typeof n === 'number' && Number.isFinite(n));
  if (!v || typeof v !== 'object') return false;
  const o = v as Record<string, unknown>;
  return [o.x, o.y, o.z].every((n) => typeof n === 'number' && Number.isFinite(n));
}

function isLength(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n >= 0;
}

/** Null when the description is usable, else a short text naming the bad field. */
export function shapeProblem(desc: unknown): string | null {
  if (!desc || typeof desc !== 'object') return 'shape: not an object';
  const d = desc as Record<string, unknown>;
  if (d.offset !== undefined && !isVec(d.offset)) return 'shape.offset: needs three finite numbers';
  switch (d.type) {
    case 'box':
      if (!isVec(d.size) || vecX(d.size) < 0 || vecY(d.size) < 0 || vecZ(d.size) < 0) return 'shape.size: needs three finite numbers >= 0';
      return null;
    case 'sphere':
      return isLength(d.radius) ? null : 'shape.radius: needs a finite number >= 0';
    case 'capsule':
      if (!isLength(d.radius)) return 'shape.radius: needs a finite number >= 0';
      if (!isLength(d.height)) return 'shape.height: needs a finite number >= 0';
      if (d.axis !== undefined && d.axis !== 'x' && d.axis !== 'y' && d.axis !== 'z') return 'shape.axis: one of "x", "y", "z"';
      return null;
    default:
      return `shape.type: unknown "${String(d.type)}"`;
  }
}

/** The local offset of a shape times the node's scale. */
export function scaledOffset(desc: ShapeDesc, scale: Vector3, out: { x: number; y: number; z: number }): { x: number; y: number; z: number } {
  const o = desc.offset;
  if (!o) {
    out.x = 0;
    out.y = 0;
    out.z = 0;
    return out;
  }
  out.x = vecX(o) * scale.x;
  out.y = vecY(o) * scale.y;
  out.z = vecZ(o) * scale.z;
  return out;
}

const S45 = Math.SQRT1_2;

/** Rapier's capsule runs along Y; this turns it onto the asked axis (identity for y). */
export function capsuleRotation(axis: 'x' | 'y' | 'z' | undefined, out: { x: number; y: number; z: number; w: number }): typeof out {
  out.x = 0;
  out.y = 0;
  out.z = 0;
  out.w = 1;
  if (axis === 'x') {
    out.z = -S45;
    out.w = S45;
  } else if (axis === 'z') {
    out.x = S45;
    out.w = S45;
  }
  return out;
}

/** The Rapier shape for a description under a world scale (a box's sizes are full sizes). */
export function buildShape(desc: ShapeDesc, scale: Vector3): Shape {
  const R = rapier();
  const sx = Math.abs(scale.x);
  const sy = Math.abs(scale.y);
  const sz = Math.abs(scale.z);
  switch (desc.type) {
    case 'box':
      return new R.Cuboid(
        Math.max(MIN_EXTENT, (vecX(desc.size) * sx) / 2),
        Math.max(MIN_EXTENT, (vecY(desc.size) * sy) / 2),
        Math.max(MIN_EXTENT, (vecZ(desc.size) * sz) / 2),
      );
    case 'sphere':
      return new R.Ball(Math.max(MIN_EXTENT, desc.radius * Math.max(sx, sy, sz)));
    case 'capsule': {
      const axis = desc.axis ?? 'y';
      const along = axis === 'x' ? sx : axis === 'z' ? sz : sy;
      const across = axis === 'x' ? Math.max(sy, sz) : axis === 'z' ? Math.max(sx, sy) : Math.max(sx, sz);
      const r = Math.max(MIN_EXTENT, desc.radius * across);
      const half = Math.max(0, (desc.height * along) / 2 - r);
      return half > 0 ? new R.Capsule(half, r) : new R.Ball(r);
    }
  }
}

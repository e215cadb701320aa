import { Vector3, type Object3D } from 'three';
import { setEulerDeg } from '../../../engine/nodes';

/** A node of the level layout file. */
export interface LayoutNode {
  name: string;
  /** prefab to instantiate; null or empty: a group (with `child`) or a bare node */
  prefabName: string | null;
  /** three comma-separated numbers */
  position: string;
  /** Euler degrees x, y, z */
  euler: string;
  scale: string;
  child: LayoutNode[] | null;
}

/** A decimal number: optional sign, digits with an optional fraction, optional exponent. */
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The first three comma-separated numbers of a layout transform string ("1,2.5,-3E-06"), or
 * null when there are fewer than three or one of them is not a plain finite number.
 */
export function parseLayoutVector(text: unknown, out: Vector3 = new Vector3()): Vector3 | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length < 3) return null;
  const a = parts[0].trim();
  const b = parts[1].trim();
  const c = parts[2].trim();
  if (!NUMBER.test(a) || !NUMBER.test(b) || !NUMBER.test(c)) return null;
  const x = Number(a);
  const y = Number(b);
  const z = Number(c);
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return null;
  return out.set(x, y, z);
}

const _p = new Vector3();
const _e = new Vector3();
const _s = new Vector3();

/**
 * Name, then local position, Euler rotation (degrees, yaw-pitch-roll) and scale. A transform
 * that does not read as three numbers each changes nothing and gives false.
 */
export function placeLayoutNode(node: Object3D, data: LayoutNode): boolean {
  const p = parseLayoutVector(data.position, _p);
  const e = parseLayoutVector(data.euler, _e);
  const s = parseLayoutVector(data.scale, _s);
  if (!p || !e || !s) return false;
  node.name = data.name;
  node.position.copy(p);
  setEulerDeg(node, e.x, e.y, e.z);
  node.scale.copy(s);
  return true;
}

/** Why a value is not a layout node, or null when it is one. */
export function layoutNodeProblem(v: unknown): string | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'not an object';
  const n = v as Record<string, unknown>;
  if (typeof n.name !== 'string') return 'no name';
  if (n.prefabName !== null && n.prefabName !== undefined && typeof n.prefabName !== 'string') return 'prefabName is not a text';
  if (n.child !== null && n.child !== undefined && !Array.isArray(n.child)) return 'child is not a list';
  return null;
}

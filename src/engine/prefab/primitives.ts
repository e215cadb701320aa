/*
 * Turns a prefab's mesh and material data into three.js geometries and materials, checking the
 * untyped values on the way. Faults go to the caller's report callback with the field's full path;
 * nothing is thrown for them here. The two builders differ on bad input: buildPrimitive gives up
 * and returns null, while buildMaterial falls back to a default and still returns a material. No
 * state is kept between calls, so sharing geometry is left to the caller, with primitiveKey as the
 * key.
 */
import {
  BackSide,
  BoxGeometry,
  BufferGeometry,
  CapsuleGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  FrontSide,
  Material,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshPhongMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  RingGeometry,
  SphereGeometry,
} from 'three';
import { parseColorValue } from '../particles/particleOptions';
import { isRecord, type PrimitiveName } from './prefabFormat';

/**
 * The names as run-time values, since the type is gone once the code runs. The compiler refuses a
 * wrong name here but not a forgotten one, which buildPrimitive would then report as unknown.
 */
export const PRIMITIVES: readonly PrimitiveName[] = ['box', 'sphere', 'cylinder', 'capsule', 'cone', 'plane', 'ring'];

export type Report = (field: string, problem: string) => void;

/**
 * A missing value gives the default silently; zero, negatives, NaN, infinities and non-numbers are
 * reported and give null. Callers must test for null before building.
 */
function positive(v: unknown, field: string, def: number, report: Report): number | null {
  if (v === undefined) return def;
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return v;
  report(field, `expected a positive number, got ${JSON.stringify(v)}`);
  return null;
}

/**
 * One number stands for all sides: 2 with n = 3 gives [2, 2, 2]. An array must have exactly n
 * entries, and it is returned itself, not copied, so callers should only read it.
 */
function sizeOf(v: unknown, n: number, field: string, report: Report): number[] | null {
  if (v === undefined) return new Array(n).fill(1);
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return new Array(n).fill(v);
  if (Array.isArray(v) && v.length === n && v.every((x) => typeof x === 'number' && Number.isFinite(x) && x > 0)) return v as number[];
  report(field, `expected ${n} positive numbers, got ${JSON.stringify(v)}`);
  return null;
}

/**
 * A single number sets the first count and keeps the default second: 24 with default [16, 12]
 * gives [24, 12]. Counts run from 1 to 256; the higher minimum some shapes need is applied where
 * they are built.
 */
function segmentsOf(v: unknown, field: string, def: [number, number], report: Report): [number, number] | null {
  if (v === undefined) return def;
  const ok = (x: unknown) => typeof x === 'number' && Number.isInteger(x) && x >= 1 && x <= 256;
  if (ok(v)) return [v as number, def[1]];
  if (Array.isArray(v) && v.length === 2 && v.every(ok)) return [v[0], v[1]];
  report(field, `expected a whole number of segments, got ${JSON.stringify(v)}`);
  return null;
}

/** Text equal for mesh data that makes equal geometry, so a prefab can share it. */
export function primitiveKey(m: Record<string, unknown>): string {
  // A missing field is written as null and so holds its place in the list. A default written out
  // gets another key than one left out, which costs a second geometry but no wrong sharing. A new
  // field that affects shape must be added here, or different meshes would share one geometry.
  return JSON.stringify([m.primitive, m.size, m.radius, m.innerRadius, m.radiusTop, m.radiusBottom, m.height, m.segments]);
}

/** A primitive's geometry from mesh data, or null after reporting the bad field. */
export function buildPrimitive(m: Record<string, unknown>, at: string, report: Report): BufferGeometry | null {
  const prim = m.primitive;
  if (prim === undefined) {
    report(`${at}.primitive`, 'missing');
    return null;
  }
  if (typeof prim !== 'string' || !(PRIMITIVES as readonly string[]).includes(prim)) {
    report(`${at}.primitive`, `unknown primitive ${JSON.stringify(prim)}`);
    return null;
  }
  const f = (name: string) => `${at}.${name}`;
  switch (prim as PrimitiveName) {
    case 'box': {
      const s = sizeOf(m.size, 3, f('size'), report);
      if (!s) return null;
      return new BoxGeometry(s[0], s[1], s[2]);
    }
    case 'plane': {
      const s = sizeOf(m.size, 2, f('size'), report);
      if (!s) return null;
      const g = new PlaneGeometry(s[0], s[1]);
      // Three builds the plane in XY facing +Z; this quarter turn makes it face +Y, with the
      // second size running along Z.
      g.rotateX(-Math.PI / 2);
      return g;
    }
    case 'ring': {
      const r = positive(m.radius, f('radius'), 0.5, report);
      // The hole defaults to half the radius, so radius 2 gives 1. The 0.5 stands in for a bad
      // radius only so that the remaining fields are still checked and reported before the null
      // test below.
      const inner = positive(m.innerRadius, f('innerRadius'), (r ?? 0.5) / 2, report);
      const seg = segmentsOf(m.segments, f('segments'), [32, 1], report);
      if (r === null || inner === null || !seg) return null;
      if (inner >= r) {
        report(f('innerRadius'), `expected less than the radius ${r}, got ${inner}`);
        return null;
      }
      // segmentsOf lets 1 and 2 through, but a closed outline needs at least 3 sides, so the round
      // count is raised.
      const g = new RingGeometry(inner, r, Math.max(3, seg[0]), seg[1]);
      g.rotateX(-Math.PI / 2);
      return g;
    }
    case 'sphere': {
      const r = positive(m.radius, f('radius'), 0.5, report);
      const seg = segmentsOf(m.segments, f('segments'), [16, 12], report);
      if (r === null || !seg) return null;
      return new SphereGeometry(r, Math.max(3, seg[0]), Math.max(2, seg[1]));
    }
    case 'cylinder': {
      const r = positive(m.radius, f('radius'), 0.5, report);
      // Each end falls back to the common radius: radius 0.4 with radiusTop 0.2 gives 0.2 above
      // and 0.4 below. An end of 0 is refused by positive.
      const rt = positive(m.radiusTop, f('radiusTop'), r ?? 0.5, report);
      const rb = positive(m.radiusBottom, f('radiusBottom'), r ?? 0.5, report);
      const h = positive(m.height, f('height'), 1, report);
      const seg = segmentsOf(m.segments, f('segments'), [16, 1], report);
      if (r === null || rt === null || rb === null || h === null || !seg) return null;
      return new CylinderGeometry(rt, rb, h, Math.max(3, seg[0]), seg[1]);
    }
    case 'cone': {
      const r = positive(m.radius, f('radius'), 0.5, report);
      const h = positive(m.height, f('height'), 1, report);
      const seg = segmentsOf(m.segments, f('segments'), [16, 1], report);
      if (r === null || h === null || !seg) return null;
      return new ConeGeometry(r, h, Math.max(3, seg[0]), seg[1]);
    }
    case 'capsule': {
      const r = positive(m.radius, f('radius'), 0.5, report);
      const h = positive(m.height, f('height'), 2, report);
      // Held as [radial, cap], while CapsuleGeometry takes the cap count first, hence the swapped
      // order below. With height 2 and radius 0.5 the straight part is 1; with height 0.6 it is
      // held at 0, leaving a sphere of height 1.
      const seg = segmentsOf(m.segments, f('segments'), [12, 4], report);
      if (r === null || h === null || !seg) return null;
      // the height is the whole capsule, caps included, as the colliders count it
      const g = new CapsuleGeometry(r, Math.max(0, h - 2 * r), Math.max(1, seg[1]), Math.max(3, seg[0]));
      return g;
    }
  }
}

const SIDES = { front: FrontSide, back: BackSide, double: DoubleSide } as const;
const KINDS = ['lambert', 'phong', 'standard', 'basic'] as const;

/** A lit material from data; bad fields are reported and left at their defaults. */
export function buildMaterial(d: unknown, at: string, report: Report): Material {
  // A value that is not an object is reported, then treated as empty, so every field takes its
  // default.
  const m: Record<string, unknown> = isRecord(d) ? d : {};
  if (d !== undefined && !isRecord(d)) report(at, `expected a material object, got ${JSON.stringify(d)}`);
  let kind = (m.type ?? 'lambert') as (typeof KINDS)[number];
  if (!KINDS.includes(kind)) {
    report(`${at}.type`, `unknown material type ${JSON.stringify(m.type)}`);
    kind = 'lambert';
  }
  const colour = (name: string, def: number): number => {
    const v = m[name];
    if (v === undefined) return def;
    const c = parseColorValue(v);
    if (c === null) {
      report(`${at}.${name}`, `expected a colour like "#ff8800", got ${JSON.stringify(v)}`);
      return def;
    }
    return c;
  };
  // Both ends of the range are allowed. NaN fails the comparisons and is reported like any other
  // bad value.
  const number = (name: string, def: number, min: number, max: number): number => {
    const v = m[name];
    if (v === undefined) return def;
    if (typeof v === 'number' && v >= min && v <= max) return v;
    report(`${at}.${name}`, `expected a number from ${min} to ${max}, got ${JSON.stringify(v)}`);
    return def;
  };
  const flag = (name: string): boolean => {
    const v = m[name];
    if (v === undefined) return false;
    if (typeof v === 'boolean') return v;
    report(`${at}.${name}`, `expected true or false, got ${JSON.stringify(v)}`);
    return false;
  };
  let side: keyof typeof SIDES = 'front';
  if (m.side !== undefined) {
    if (typeof m.side === 'string' && m.side in SIDES) side = m.side as keyof typeof SIDES;
    else report(`${at}.side`, `expected front, back or double, got ${JSON.stringify(m.side)}`);
  }
  const color = colour('color', 0xffffff);
  const emissive = colour('emissive', 0x000000);
  const emissiveIntensity = number('emissiveIntensity', 1, 0, 100);
  const opacity = number('opacity', 1, 0, 1);
  // Opacity below 1 turns blending on even where the data says transparent is false, since three
  // does not blend an opaque material by its opacity.
  const transparent = flag('transparent') || opacity < 1;
  const flat = flag('flat');
  // Only what all four kinds accept; the basic material has no emissive or flatShading. Those
  // fields are read above regardless of kind, so bad values are reported for a basic material too.
  const base = { color: new Color(color), transparent, opacity, side: SIDES[side] };
  let material: Material;
  switch (kind) {
    case 'basic':
      material = new MeshBasicMaterial(base);
      break;
    case 'phong':
      // Shininess is read only for this kind, as roughness and metalness are for standard, so a
      // bad value under another kind goes unreported.
      material = new MeshPhongMaterial({
        ...base, emissive: new Color(emissive), emissiveIntensity, flatShading: flat, shininess: number('shininess', 30, 0, 1000),
      });
      break;
    case 'standard':
      material = new MeshStandardMaterial({
        ...base, emissive: new Color(emissive), emissiveIntensity, flatShading: flat,
        roughness: number('roughness', 1, 0, 1), metalness: number('metalness', 0, 0, 1),
      });
      break;
    // Lambert, whether asked for, left out or put in place of an unknown type.
    default:
      material = new MeshLambertMaterial({ ...base, emissive: new Color(emissive), emissiveIntensity, flatShading: flat });
  }
  return material;
}

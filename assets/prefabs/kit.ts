// The modelling kit: small builders for prefab nodes made of primitives. Every number is rounded to
// millimetres so the files stay short and the same source always writes the same bytes.
import type { ComponentData, MeshData, PrefabFile, PrefabNodeData } from '../../src/engine/prefab/prefabFormat';
import type { ParticleOptions } from '../../src/engine/particles/particleOptions';
import { PALETTE, type MaterialName } from './palette';

export type V3 = [number, number, number];
export type Node = PrefabNodeData;

export function r3(v: number): number {
  const r = Math.round(v * 1000) / 1000;
  return Object.is(r, -0) ? 0 : r;
}

export function v3(v: readonly number[]): V3 {
  return [r3(v[0] ?? 0), r3(v[1] ?? 0), r3(v[2] ?? 0)];
}

function isZero(v: readonly number[] | undefined): boolean {
  return !v || v.every((x) => x === 0);
}

export interface Place {
  pos?: readonly number[];
  /** Euler degrees, YXZ */
  rot?: readonly number[];
  scale?: number | readonly number[];
  active?: boolean;
  layer?: number;
}

/** Fills the transform fields of a node, leaving out identity values. */
function placed(n: Node, p: Place | undefined): Node {
  if (!p) return n;
  if (!isZero(p.pos)) n.pos = v3(p.pos as number[]);
  if (!isZero(p.rot)) n.rot = v3(p.rot as number[]);
  if (p.scale !== undefined) {
    if (typeof p.scale === 'number') {
      if (p.scale !== 1) n.scale = r3(p.scale);
    } else if (!p.scale.every((s) => s === 1)) n.scale = v3(p.scale);
  }
  if (p.active === false) n.active = false;
  if (p.layer !== undefined && p.layer !== 0) n.layer = p.layer;
  return n;
}

/** An empty node holding children. */
export function group(name: string, children: Node[] = [], p?: Place): Node {
  const n: Node = { name };
  placed(n, p);
  if (children.length) n.children = children;
  return n;
}

function meshNode(name: string, mesh: MeshData, p?: Place, children?: Node[]): Node {
  const n: Node = { name, mesh };
  placed(n, p);
  if (children?.length) n.children = children;
  return n;
}

/** A box of full size [x, y, z] centred on its node. */
export function box(name: string, size: readonly number[], mat: MaterialName, p?: Place, children?: Node[]): Node {
  return meshNode(name, { primitive: 'box', size: v3(size), material: mat }, p, children);
}

/** A cylinder along Y centred on its node; a pair of radii gives [top, bottom]. */
export function cyl(name: string, radius: number | readonly [number, number], height: number, mat: MaterialName, p?: Place, segments = 8): Node {
  const m: MeshData = { primitive: 'cylinder', height: r3(height), segments, material: mat };
  if (typeof radius === 'number') m.radius = r3(radius);
  else {
    m.radiusTop = r3(Math.max(0.001, radius[0]));
    m.radiusBottom = r3(Math.max(0.001, radius[1]));
  }
  return meshNode(name, m, p);
}

export function cone(name: string, radius: number, height: number, mat: MaterialName, p?: Place, segments = 8): Node {
  return meshNode(name, { primitive: 'cone', radius: r3(radius), height: r3(height), segments, material: mat }, p);
}

export function sphere(name: string, radius: number, mat: MaterialName, p?: Place, segments: [number, number] = [8, 6]): Node {
  return meshNode(name, { primitive: 'sphere', radius: r3(radius), segments, material: mat }, p);
}

/** A capsule along Y; `height` counts both caps. */
export function capsule(name: string, radius: number, height: number, mat: MaterialName, p?: Place): Node {
  return meshNode(name, { primitive: 'capsule', radius: r3(radius), height: r3(Math.max(height, 2 * radius + 0.001)), segments: [8, 2], material: mat }, p);
}

/** A flat ring in XZ facing +Y: its rim at `radius`, its hole `inner` across the middle. */
export function ring(name: string, radius: number, inner: number, mat: MaterialName, p?: Place, segments = 32): Node {
  return meshNode(name, { primitive: 'ring', radius: r3(radius), innerRadius: r3(inner), segments, material: mat }, p);
}

/** A flat rectangle in XZ facing +Y. */
export function flat(name: string, size: readonly [number, number], mat: MaterialName, p?: Place): Node {
  return meshNode(name, { primitive: 'plane', size: [r3(size[0]), r3(size[1])], material: mat }, p);
}

/** A mesh that follows bones: a chain stretches it, one bone carries it rigidly. */
export function skinned(n: Node, bones: string[], axis?: 'x' | 'y' | 'z'): Node {
  if (!n.mesh) throw new Error(`skinned: ${n.name} has no mesh`);
  n.mesh.skin = axis ? { bones, axis } : { bones };
  return n;
}

/** A particle effect node. */
export function particles(name: string, o: ParticleOptions, p?: Place): Node {
  const n: Node = { name, particles: o };
  return placed(n, p);
}

export function withComponents(n: Node, ...components: ComponentData[]): Node {
  if (!components.length) return n;
  n.components = [...(n.components ?? []), ...components];
  return n;
}

export function add(n: Node, ...children: Node[]): Node {
  n.children = [...(n.children ?? []), ...children];
  return n;
}

/** Depth first, the node itself first. */
export function walk(n: Node, visit: (n: Node, parent: Node | null) => void, parent: Node | null = null): void {
  visit(n, parent);
  for (const c of n.children ?? []) walk(c, visit, n);
}

export function findNode(root: Node, name: string): Node | null {
  let hit: Node | null = null;
  walk(root, (n) => {
    if (!hit && n.name === name) hit = n;
  });
  return hit;
}

/** The file for a root node, carrying only the palette entries its meshes use. */
export function prefabFile(root: Node): PrefabFile {
  const used = new Set<string>();
  walk(root, (n) => {
    if (typeof n.mesh?.material === 'string') used.add(n.mesh.material);
  });
  const materials: PrefabFile['materials'] = {};
  for (const name of [...used].sort()) {
    const m = PALETTE[name as MaterialName];
    if (!m) throw new Error(`prefab ${root.name}: no palette material "${name}"`);
    materials[name] = m;
  }
  return used.size ? { version: 1, materials, root } : { version: 1, root };
}

/** Mirrors a point across the model's side-to-side axis (x). */
export function mx(p: readonly number[]): V3 {
  return [-(p[0] ?? 0), p[1] ?? 0, p[2] ?? 0];
}

/**
 * Positions of every named node relative to `root`, for parts that must be placed where a bone
 * rests (the bones of the rigs carry no rotation or scale, so positions simply add up).
 */
export function restPositions(root: Node, base: V3 = [0, 0, 0]): Map<string, V3> {
  const out = new Map<string, V3>();
  const go = (n: Node, at: V3): void => {
    const p = n.pos ?? [0, 0, 0];
    const here: V3 = [at[0] + p[0], at[1] + p[1], at[2] + p[2]];
    if (!out.has(n.name)) out.set(n.name, here);
    for (const c of n.children ?? []) go(c, here);
  };
  go(root, base);
  return out;
}

/** The flat round shadow under a creature or vehicle, sized [x, z]; named "shadow" for the code that moves it. */
export function blobShadow(x: number, z: number): Node {
  return { name: 'shadow', pos: [0, 0.05, 0], scale: [r3(x), 1, r3(z)], mesh: { primitive: 'cylinder', radius: 0.5, height: 0.01, segments: 12, material: 'shadow' } };
}

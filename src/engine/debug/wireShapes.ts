import { BufferAttribute, type ColorRepresentation, Euler, Matrix4, type Mesh, Object3D, Quaternion, Vector3 } from 'three';
import { PixelLines } from './PixelLines';

const DEG = Math.PI / 180;
const _q = new Quaternion();
const _e = new Euler(0, 0, 0, 'YXZ');
const _m = new Matrix4();
const _corners = Array.from({ length: 8 }, () => new Vector3());
const _a = new Vector3();
const _b = new Vector3();
const _c = new Vector3();
const ONE = new Vector3(1, 1, 1);

/** Box corners by index bits (x, y, z) and the twelve edges between them. */
const EDGES = [0, 1, 2, 3, 4, 5, 6, 7, 0, 2, 1, 3, 4, 6, 5, 7, 0, 4, 1, 5, 2, 6, 3, 7];

/** Rotation as a quaternion or as Euler degrees (YXZ) in a vector. */
export type Rotation = Quaternion | Vector3 | null | undefined;

function toQuat(rotation: Rotation): Quaternion {
  if (!rotation) return _q.identity();
  if (rotation instanceof Quaternion) return _q.copy(rotation);
  _e.set(rotation.x * DEG, rotation.y * DEG, rotation.z * DEG, 'YXZ');
  return _q.setFromEuler(_e);
}

/** Adds the twelve edges of a box (centre, full size, rotation). False when the lines ran out. */
export function addWireBox(lines: PixelLines, center: Vector3, size: Vector3, rotation: Rotation, color: ColorRepresentation): boolean {
  _m.compose(center, toQuat(rotation), ONE);
  for (let i = 0; i < 8; i++) {
    _corners[i].set(i & 1 ? size.x / 2 : -size.x / 2, i & 2 ? size.y / 2 : -size.y / 2, i & 4 ? size.z / 2 : -size.z / 2).applyMatrix4(_m);
  }
  let ok = true;
  for (let i = 0; i < EDGES.length; i += 2) ok = lines.addLine(_corners[EDGES[i]], _corners[EDGES[i + 1]], color) && ok;
  return ok;
}

/** Adds three great circles of a sphere, `segments` lines each. */
export function addWireSphere(lines: PixelLines, center: Vector3, radius: number, color: ColorRepresentation, segments = 24): boolean {
  let ok = true;
  for (let axis = 0; axis < 3; axis++) {
    for (let i = 0; i < segments; i++) {
      const t0 = (i / segments) * Math.PI * 2;
      const t1 = ((i + 1) / segments) * Math.PI * 2;
      circlePoint(axis, t0, radius, center, _a);
      circlePoint(axis, t1, radius, center, _b);
      ok = lines.addLine(_a, _b, color) && ok;
    }
  }
  return ok;
}

function circlePoint(axis: number, t: number, r: number, c: Vector3, out: Vector3): Vector3 {
  const u = Math.cos(t) * r;
  const v = Math.sin(t) * r;
  if (axis === 0) return out.set(c.x, c.y + u, c.z + v);
  if (axis === 1) return out.set(c.x + u, c.y, c.z + v);
  return out.set(c.x + u, c.y + v, c.z);
}

/** A new line object holding one wire box. */
export function wireBox(center: Vector3, size: Vector3, rotation: Rotation, color: ColorRepresentation): PixelLines {
  const lines = new PixelLines(12);
  addWireBox(lines, center, size, rotation, color);
  return lines;
}

/** A new line object holding one wire sphere. */
export function wireSphere(center: Vector3, radius: number, color: ColorRepresentation, segments = 24): PixelLines {
  const lines = new PixelLines(segments * 3);
  addWireSphere(lines, center, radius, color, segments);
  return lines;
}

/**
 * Adds the world-space triangle edges of every mesh in the subtree (three lines per
 * triangle; of a multi-material mesh only the first sub-mesh), depth first.
 */
export function addMeshEdges(lines: PixelLines, node: Object3D, color: ColorRepresentation): boolean {
  let ok = true;
  node.updateWorldMatrix(true, true);
  node.traverse((n) => {
    const mesh = n as Mesh;
    if (!mesh.isMesh || !mesh.geometry) return;
    const g = mesh.geometry;
    const pos = g.getAttribute('position') as BufferAttribute | undefined;
    if (!pos) return;
    const index = g.getIndex();
    // with several materials the groups are sub-meshes: only the first is drawn
    const group = Array.isArray(mesh.material) ? g.groups[0] : undefined;
    const start = group ? group.start : 0;
    const total = index ? index.count : pos.count;
    const end = group ? Math.min(total, group.start + group.count) : total;
    for (let i = start; i + 2 < end; i += 3) {
      const i0 = index ? index.getX(i) : i;
      const i1 = index ? index.getX(i + 1) : i + 1;
      const i2 = index ? index.getX(i + 2) : i + 2;
      _a.fromBufferAttribute(pos, i0).applyMatrix4(mesh.matrixWorld);
      _b.fromBufferAttribute(pos, i1).applyMatrix4(mesh.matrixWorld);
      _c.fromBufferAttribute(pos, i2).applyMatrix4(mesh.matrixWorld);
      ok = lines.addLine(_a, _b, color) && ok;
      ok = lines.addLine(_b, _c, color) && ok;
      ok = lines.addLine(_c, _a, color) && ok;
    }
  });
  return ok;
}

import { AttachedBindMode, BufferAttribute, BufferGeometry, Matrix3, Matrix4, MeshBasicMaterial, Object3D, Skeleton, Vector3, type Material, type SkinnedMesh } from 'three';
import { addTreeChangeListener } from '../nodeMotion';
import { setDrawnElsewhere, setDrawnHere, unprune } from '../render/drawPrune';
import { uploadAll } from '../render/texelUpload';

const _offset = new Matrix4();
const _identity = new Matrix4();
let installed = false;

/**
 * Skeletons flag their bone texture for upload only when a bone matrix changed: three's own
 * update flags it every frame it draws the mesh, posed or not (an actor whose pose is held,
 * far away or between two poses, costs an upload per frame for nothing).
 */
export function uploadChangedPosesOnly(): void {
  if (installed) return;
  installed = true;
  Skeleton.prototype.update = function update(this: Skeleton): void {
    const bones = this.bones;
    const inverses = this.boneInverses;
    const out = this.boneMatrices;
    if (!out) return;
    let changed = false;
    for (let i = 0, n = bones.length; i < n; i++) {
      const bone = bones[i];
      _offset.multiplyMatrices(bone ? bone.matrixWorld : _identity, inverses[i]);
      const e = _offset.elements;
      const at = i * 16;
      for (let k = 0; k < 16; k++) {
        const v = Math.fround(e[k]);
        if (out[at + k] !== v) {
          out[at + k] = v;
          changed = true;
        }
      }
    }
    // sent as it is, where the renderer drawing holds it already: three would set its parameters again
    if (changed && this.boneTexture !== null && !uploadAll(this.boneTexture)) this.boneTexture.needsUpdate = true;
  };
}

/** Drawn in place of a skin merged into a sibling: the renderer skips a mesh whose material is not visible. */
const MERGED_AWAY = new MeshBasicMaterial({ visible: false });
MERGED_AWAY.userData.shared = true;

/** Skins drawn as one, with what each drew with before. */
interface Merge {
  pieces: SkinnedMesh[];
  materials: (Material | Material[])[];
  geometry: BufferGeometry;
  merged: BufferGeometry;
  parted: boolean;
}

/** every piece's merge, in the template and in each copy */
const mergeOf = new WeakMap<SkinnedMesh, Merge>();
let listening = false;

/**
 * Sibling skins that draw alike (one parent, one skeleton, one material, the same vertex data,
 * attached to the bones, nothing hung on them) are drawn as one: the first takes all their
 * vertices, each moved into the first's bind space (where its own bind put it), and the others
 * keep their nodes and draw nothing. A pose then costs one draw for the lot instead of one each.
 * Attached skins are drawn where their bones put them, whatever their own nodes do, so the lot
 * draws as the pieces did; a piece shown, hidden, destroyed or taken out on its own parts them
 * again (`mergeCopies` carries the merge into copies). Gives the merged geometries (the caller
 * owns them).
 */
export function mergeSiblingSkins(skins: readonly SkinnedMesh[]): BufferGeometry[] {
  const groups = new Map<string, SkinnedMesh[]>();
  const ids = new Map<object, number>();
  const idOf = (o: object): number => {
    let id = ids.get(o);
    if (id === undefined) ids.set(o, (id = ids.size));
    return id;
  };
  for (const s of skins) {
    const g = s.geometry;
    const m = s.material;
    if (!s.parent || !s.skeleton || Array.isArray(m) || s.children.length > 0 || s.bindMode !== AttachedBindMode) continue;
    // (groups split a geometry between the materials of a list only)
    if (g.morphAttributes.position || s.onBeforeRender !== Object3D.prototype.onBeforeRender) continue;
    const attrs = Object.keys(g.attributes).sort();
    const shape = attrs.map((a) => {
      const at = g.getAttribute(a) as BufferAttribute;
      return `${a}:${at.itemSize}:${at.normalized}:${at.array.constructor.name}`;
    });
    const key = [idOf(s.parent), idOf(s.skeleton), idOf(m), s.visible, s.layers.mask, s.renderOrder, s.frustumCulled, s.castShadow, s.receiveShadow, ...shape].join('|');
    let list = groups.get(key);
    if (!list) groups.set(key, (list = []));
    list.push(s);
  }
  const out: BufferGeometry[] = [];
  for (const list of groups.values()) {
    if (list.length < 2) continue;
    const merged = bakeTogether(list);
    apply({ pieces: list, materials: list.map((p) => p.material), geometry: list[0].geometry, merged, parted: false });
    out.push(merged);
  }
  return out;
}

/** Carries the merges of a tree's skins into its copy (`pairs`: each source node with its copy). */
export function mergeCopies(pairs: Iterable<[Object3D, Object3D]>): void {
  const done = new Set<Merge>();
  const copyOf = new Map<Object3D, Object3D>();
  for (const [src, copy] of pairs) copyOf.set(src, copy);
  for (const src of copyOf.keys()) {
    const m = mergeOf.get(src as SkinnedMesh);
    if (!m || m.parted || done.has(m)) continue;
    done.add(m);
    const pieces = m.pieces.map((p) => copyOf.get(p) as SkinnedMesh | undefined);
    if (pieces.some((p) => p === undefined)) continue;
    apply({ pieces: pieces as SkinnedMesh[], materials: m.materials, geometry: m.geometry, merged: m.merged, parted: false });
  }
}

function apply(m: Merge): void {
  if (!listening) {
    listening = true;
    addTreeChangeListener(onPieceChange);
  }
  m.pieces[0].geometry = m.merged;
  for (let i = 1; i < m.pieces.length; i++) {
    m.pieces[i].material = MERGED_AWAY;
    // the renderer's walk need not view-test it (drawPrune passes it by)
    setDrawnElsewhere(m.pieces[i]);
  }
  for (const p of m.pieces) mergeOf.set(p, m);
}

/** A piece changed on its own: each piece draws itself again. */
function onPieceChange(node: Object3D): void {
  const m = mergeOf.get(node as SkinnedMesh);
  if (!m || m.parted) return;
  m.parted = true;
  m.pieces[0].geometry = m.geometry;
  m.pieces.forEach((p, i) => {
    p.material = m.materials[i];
    mergeOf.delete(p);
    if (i === 0) return;
    setDrawnHere(p);
    unprune(p);
  });
}

const _normal = new Matrix3();
const _toFirst = new Matrix4();
const _v = new Vector3();

/** The skins' vertices in one geometry, each moved from its bind space into the first's (normals turned with them). */
function bakeTogether(list: readonly SkinnedMesh[]): BufferGeometry {
  let vertices = 0;
  let indices = 0;
  for (const s of list) {
    const n = s.geometry.getAttribute('position').count;
    vertices += n;
    indices += s.geometry.index ? s.geometry.index.count : n;
  }
  const out = new BufferGeometry();
  const names = Object.keys(list[0].geometry.attributes);
  for (const name of names) {
    const src = list[0].geometry.getAttribute(name) as BufferAttribute;
    const Ctor = src.array.constructor as new (n: number) => BufferAttribute['array'];
    out.setAttribute(name, new BufferAttribute(new Ctor(vertices * src.itemSize), src.itemSize, src.normalized));
  }
  const index = new (vertices > 65535 ? Uint32Array : Uint16Array)(indices);
  const firstInverse = new Matrix4().copy(list[0].bindMatrix).invert();
  let v = 0;
  let k = 0;
  for (const s of list) {
    const g = s.geometry;
    const n = g.getAttribute('position').count;
    _toFirst.multiplyMatrices(firstInverse, s.bindMatrix);
    _normal.getNormalMatrix(_toFirst);
    for (const name of names) {
      const src = g.getAttribute(name) as BufferAttribute;
      const dst = out.getAttribute(name) as BufferAttribute;
      const size = src.itemSize;
      for (let j = 0; j < n; j++) {
        if (name === 'position') {
          _v.fromBufferAttribute(src, j).applyMatrix4(_toFirst);
          dst.setXYZ(v + j, _v.x, _v.y, _v.z);
        } else if (name === 'normal') {
          _v.fromBufferAttribute(src, j).applyMatrix3(_normal).normalize();
          dst.setXYZ(v + j, _v.x, _v.y, _v.z);
        } else {
          for (let c = 0; c < size; c++) dst.setComponent(v + j, c, src.getComponent(j, c));
        }
      }
    }
    const si = g.index;
    if (si) for (let j = 0; j < si.count; j++) index[k + j] = si.getX(j) + v;
    else for (let j = 0; j < n; j++) index[k + j] = v + j;
    k += si ? si.count : n;
    v += n;
  }
  out.setIndex(new BufferAttribute(index, 1));
  return out;
}

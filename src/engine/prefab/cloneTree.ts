import { Mesh, Object3D, Skeleton, SkinnedMesh } from 'three';
import { isActive, setActive } from '../nodes';

/**
 * Deep copy of a node tree. Meshes share geometry and material with the source;
 * skinned meshes get a skeleton of the copied bones (bones outside the copied tree
 * stay shared), the way three's SkeletonUtils.clone does it; inactive nodes stay
 * inactive. `onPair` sees every source node with its copy, parents first.
 */
export function cloneTree(source: Object3D, onPair?: (src: Object3D, copy: Object3D) => void): Object3D {
  const map = new Map<Object3D, Object3D>();
  const root = copyNode(source, map);
  for (const [src, copy] of map) {
    if (!(copy as SkinnedMesh).isSkinnedMesh) continue;
    const s = src as SkinnedMesh;
    if (!s.skeleton) continue;
    const bones = s.skeleton.bones.map((b) => (map.get(b) as typeof b | undefined) ?? b);
    const inverses = s.skeleton.boneInverses.map((m) => m.clone());
    (copy as SkinnedMesh).bind(new Skeleton(bones, inverses), s.bindMatrix);
  }
  if (onPair) for (const [src, copy] of map) onPair(src, copy);
  return root;
}

/**
 * One node without its children. A plain or skinned mesh is made on the source's geometry and
 * material: `clone` would make a default geometry and material first, only to drop them.
 */
function copyOne(src: Object3D): Object3D {
  const Kind = src.constructor;
  if (Kind === Mesh || Kind === SkinnedMesh) {
    const m = src as Mesh;
    return new (Kind as typeof Mesh)(m.geometry, m.material).copy(m, false);
  }
  return src.clone(false);
}

function copyNode(src: Object3D, map: Map<Object3D, Object3D>): Object3D {
  const copy = copyOne(src);
  map.set(src, copy);
  if (!isActive(src)) setActive(copy, false);
  const ch = src.children;
  for (let i = 0; i < ch.length; i++) copy.add(copyNode(ch[i], map));
  return copy;
}

import { Mesh, Object3D, Skeleton, SkinnedMesh } from 'three';
import { isActive, setActive } from '../nodes';

/**
 * Deep copy of a node tree. Meshes share geometry and material with the source;
 * skinned meshes get a skeleton of the copied bones (bones outside the copied tree
 * stay shared), one per skeleton of the source, the way three's SkeletonUtils.clone does it; inactive nodes stay
 * inactive. `onPair` sees every source node with its copy, parents first.
 */
export function cloneTree(source: Object3D, onPair?: (src: Object3D, copy: Object3D) => void): Object3D {
  const map = new Map<Object3D, Object3D>();
  const root = copyNode(source, map);
  // skins that share a skeleton in the source share one in the copy
  const skeletons = new Map<Skeleton, Skeleton>();
  for (const [src, copy] of map) {
    if (!(copy as SkinnedMesh).isSkinnedMesh) continue;
    const s = src as SkinnedMesh;
    if (!s.skeleton) continue;
    let skeleton = skeletons.get(s.skeleton);
    if (!skeleton) {
      const bones = s.skeleton.bones.map((b) => (map.get(b) as typeof b | undefined) ?? b);
      skeleton = new Skeleton(bones, s.skeleton.boneInverses.map((m) => m.clone()));
      skeletons.set(s.skeleton, skeleton);
    }
    (copy as SkinnedMesh).bind(skeleton, s.bindMatrix);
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

import { Object3D } from 'three';

/** The neck of a deer model as the prefab names it: six bones in a chain, then the head. */
export interface NeckRig {
  model: Object3D;
  necks: Object3D[];
  head: Object3D;
  headTarget: Object3D;
  rootCenter: Object3D;
  endBone: Object3D;
}

function node(name: string, parent: Object3D, x = 0, y = 0, z = 0): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.set(x, y, z);
  parent.add(n);
  return n;
}

/**
 * A model whose neck rises forward (+Z, the side deer face) and up from the chest. The bones
 * are nested like a skeleton, with a small local turn each so their axes are not the world's.
 */
export function neckRig(parent?: Object3D): NeckRig {
  const model = new Object3D();
  model.name = 'deer';
  parent?.add(model);
  const chest = node('Bip001 Spine1', model, 0, 0.8, 0.3);
  const rootCenter = node('rootcenter', chest, 0, 0.1, 0.05);
  const necks: Object3D[] = [];
  let at: Object3D = chest;
  for (let i = 1; i <= 6; i++) {
    const n = node(`Bip001 Neck${i}`, at, 0, i === 1 ? 0.1 : 0.09, i === 1 ? 0.1 : 0.05);
    n.rotation.set(0.05 * i, 0.02 * i, 0);
    necks.push(n);
    at = n;
  }
  const head = node('Bip001 Head', at, 0, 0.08, 0.06);
  const headTarget = node('headTarget', head, 0, 0, 0.6);
  const endBone = node('endBone', at, 0, 0.1, 0.06);
  return { model, necks, head, headTarget, rootCenter, endBone };
}

import { Vector3, type Object3D } from 'three';
import { getEulerDeg } from '../../../engine/nodes';

/** A bone of a rig with copies of its local pose taken when the record is made. */
export class BoneInfo {
  readonly node: Object3D;
  readonly localPostion: Vector3;
  /** local Euler angles, degrees */
  readonly localEular: Vector3;

  constructor(node: Object3D) {
    this.node = node;
    this.localPostion = node.position.clone();
    this.localEular = getEulerDeg(node, new Vector3());
  }
}

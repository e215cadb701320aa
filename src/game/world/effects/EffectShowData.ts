import type { Object3D, Quaternion, Vector3 } from 'three';

/** One effect request. */
export class EffectShowData {
  effectId = 0;
  /** seconds the effect lives; 0 keeps it until stopped */
  continueTime = 2;
  /** world position */
  setPos: Vector3 | null = null;
  /** world rotation */
  setRot: Quaternion | null = null;
  /** world scale */
  setScale: Vector3 | null = null;
  /** node to hang the effect under; the effect root when null */
  parent: Object3D | null = null;
}

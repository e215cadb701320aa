import { Matrix4, Skeleton } from 'three';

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
    if (changed && this.boneTexture !== null) this.boneTexture.needsUpdate = true;
  };
}

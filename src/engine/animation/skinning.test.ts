import { Bone, BoxGeometry, Matrix4, MeshBasicMaterial, Skeleton, SkinnedMesh } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { uploadChangedPosesOnly } from './skinning';

/** A skinned box on two bones, bound in its rest pose, with its bone texture made. */
function rig(): { mesh: SkinnedMesh; hip: Bone; knee: Bone } {
  const hip = new Bone();
  const knee = new Bone();
  knee.position.y = 1;
  hip.add(knee);
  const mesh = new SkinnedMesh(new BoxGeometry(), new MeshBasicMaterial());
  mesh.add(hip);
  mesh.updateMatrixWorld(true);
  mesh.bind(new Skeleton([hip, knee]));
  mesh.skeleton.computeBoneTexture();
  return { mesh, hip, knee };
}

describe('skeleton uploads', () => {
  beforeAll(() => uploadChangedPosesOnly());

  it('flags the bone texture only when a bone matrix changed, with the matrices three would give', () => {
    const { mesh, hip, knee } = rig();
    const skeleton = mesh.skeleton;
    const texture = skeleton.boneTexture!;
    const uploads = (): number => texture.version;
    skeleton.update();
    const rest = uploads();
    // the rest pose again, twice: nothing to upload
    skeleton.update();
    skeleton.update();
    expect(uploads()).toBe(rest);

    knee.rotation.z = 0.5;
    mesh.updateMatrixWorld(true);
    skeleton.update();
    expect(uploads()).toBe(rest + 1);
    const want = new Matrix4().multiplyMatrices(knee.matrixWorld, skeleton.boneInverses[1]);
    const got = new Matrix4().fromArray(skeleton.boneMatrices!, 16);
    for (let i = 0; i < 16; i++) expect(got.elements[i]).toBeCloseTo(want.elements[i], 6);
    skeleton.update();
    expect(uploads()).toBe(rest + 1);

    // a move of the root bone reaches every bone's matrix
    hip.position.x = 2;
    mesh.updateMatrixWorld(true);
    skeleton.update();
    expect(uploads()).toBe(rest + 2);
    expect(skeleton.boneMatrices![12]).toBeCloseTo(2, 6);
  });
});

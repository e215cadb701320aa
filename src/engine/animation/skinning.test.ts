/*
 * Exercises two savings on skinned meshes with real three objects and no renderer. The first block
 * installs the patched skeleton update, then counts upload flags through the bone texture's
 * version while bones rest, turn and move. The second builds antler pieces on a shared skeleton
 * and compares the merged drawing, vertex by vertex, with an unmerged twin. It also follows what
 * is shown and walked once a single piece is hidden and the merge parts.
 */
import { Bone, BoxGeometry, BufferAttribute, ConeGeometry, Matrix4, MeshBasicMaterial, MeshLambertMaterial, Object3D, Skeleton, SkinnedMesh, Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { isShown, setActive } from '../nodes';
import { pruneUndrawn } from '../render/drawPrune';
import { mergeSiblingSkins, uploadChangedPosesOnly } from './skinning';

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
  // Without this the skeleton has no bone texture, and so no version to count.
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
    // Bone matrices start as zeros, so the first update always counts as a change; the baseline is
    // read after it.
    skeleton.update();
    const rest = uploads();
    // the rest pose again, twice: nothing to upload
    skeleton.update();
    skeleton.update();
    expect(uploads()).toBe(rest);

    knee.rotation.z = 0.5;
    // The update reads the bones' world matrices, so they must be refreshed first or the turn goes
    // unseen.
    mesh.updateMatrixWorld(true);
    skeleton.update();
    expect(uploads()).toBe(rest + 1);
    const want = new Matrix4().multiplyMatrices(knee.matrixWorld, skeleton.boneInverses[1]);
    // Sixteen floats per bone, so the knee, bone 1, starts at 16.
    const got = new Matrix4().fromArray(skeleton.boneMatrices!, 16);
    for (let i = 0; i < 16; i++) expect(got.elements[i]).toBeCloseTo(want.elements[i], 6);
    // The update rounds to 32-bit floats before comparing; otherwise cos 0.5 would never equal its
    // stored copy and a held pose would flag again.
    skeleton.update();
    expect(uploads()).toBe(rest + 1);

    // a move of the root bone reaches every bone's matrix
    hip.position.x = 2;
    mesh.updateMatrixWorld(true);
    skeleton.update();
    expect(uploads()).toBe(rest + 2);
    // Element 12 is the hip's x translation; its rest inverse is the identity, so the move of 2
    // arrives unchanged.
    expect(skeleton.boneMatrices![12]).toBeCloseTo(2, 6);
  });
});

describe('sibling skins drawn as one', () => {
  /** A head on a neck, and under `group` pieces of antler skinned to the head, placed apart and turned. */
  function antlers(): { root: Object3D; group: Object3D; head: Bone; pieces: SkinnedMesh[]; odd: SkinnedMesh } {
    const root = new Object3D();
    const neck = new Bone();
    const head = new Bone();
    head.position.set(0, 1, 0.5);
    neck.add(head);
    const group = new Object3D();
    group.position.set(0, 0.2, 0);
    root.add(neck, group);
    const antler = new MeshLambertMaterial({ color: 0x886644 });
    const skinned = (g: BoxGeometry | ConeGeometry, x: number, material = antler): SkinnedMesh => {
      const n = g.getAttribute('position').count;
      // Each vertex gets indices (1, 0, 0, 0) and weights (1, 0, 0, 0), so it follows bone 1, the
      // head, alone.
      g.setAttribute('skinIndex', new BufferAttribute(new Uint16Array(n * 4).map((_v, i) => (i % 4 === 0 ? 1 : 0)), 4));
      g.setAttribute('skinWeight', new BufferAttribute(new Float32Array(n * 4).map((_v, i) => (i % 4 === 0 ? 1 : 0)), 4));
      const m = new SkinnedMesh(g, material);
      m.position.set(x, 1.1, 0.5);
      m.rotation.z = x;
      group.add(m);
      return m;
    };
    // a cone's geometry comes in groups (side, base): with one material they draw as one anyway
    const pieces = [skinned(new BoxGeometry(0.05, 0.3, 0.05), 0.1), skinned(new ConeGeometry(0.03, 0.2, 5), -0.1), skinned(new BoxGeometry(0.04, 0.2, 0.04), 0.2)];
    const odd = skinned(new BoxGeometry(0.1, 0.1, 0.1), 0, new MeshLambertMaterial({ color: 0xffcc00 }));
    // Must precede the binding: a bind takes the piece's world matrix, which needs the group's.
    // The first piece binds at y 1.1 + 0.2 = 1.3.
    root.updateMatrixWorld(true);
    const skeleton = new Skeleton([neck, head]);
    for (const p of [...pieces, odd]) p.bind(skeleton);
    return { root, group, head, pieces, odd };
  }

  /** Every vertex of the skins where the shader puts it, in the world. */
  function drawnAt(skins: SkinnedMesh[]): Vector3[] {
    const out: Vector3[] = [];
    for (const s of skins) {
      // A merged-away piece still has its geometry; counting it would double the vertices the
      // first piece now holds.
      if (!(s.material as MeshBasicMaterial).visible) continue;
      s.updateMatrixWorld(true);
      s.skeleton.update();
      const n = s.geometry.getAttribute('position').count;
      // The attached bind inverse cancels the mesh's world matrix, leaving the vertex where the
      // head bone puts it.
      for (let i = 0; i < n; i++) out.push(s.getVertexPosition(i, new Vector3()).applyMatrix4(s.matrixWorld));
    }
    return out.sort((a, b) => a.x - b.x || a.y - b.y || a.z - b.z);
  }

  it('bakes each piece where its bind put it into the first: drawn where they were, in any pose, in one draw', () => {
    const { root, head, pieces, odd } = antlers();
    // Stays unmerged, and takes the same root move and head turn, as the reference.
    const before = antlers();
    for (const r of [root, before.root]) {
      r.position.set(3, 0, -2);
      r.rotation.y = 0.7;
    }
    head.rotation.x = 0.6;
    before.head.rotation.x = 0.6;
    root.updateMatrixWorld(true);
    before.root.updateMatrixWorld(true);
    const want = drawnAt([...before.pieces, before.odd]);
    const oddGeometry = odd.geometry;
    const firstGeometry = pieces[0].geometry;

    expect(mergeSiblingSkins([...pieces, odd])).toHaveLength(1);
    const got = drawnAt([...pieces, odd]);
    expect(got).toHaveLength(want.length);
    got.forEach((v, i) => expect(v.distanceTo(want[i])).toBeLessThan(1e-5));
    // the others keep their nodes and draw nothing; the piece of another material is left as it was
    expect(pieces.slice(1).map((p) => (p.material as MeshBasicMaterial).visible)).toEqual([false, false]);
    expect(pieces.every((p) => p.parent !== null)).toBe(true);
    expect(odd.geometry).toBe(oddGeometry);
    expect((odd.material as MeshLambertMaterial).visible).toBe(true);

    // one piece hidden on its own: each draws itself again
    setActive(pieces[1], false);
    // Hiding the second piece also gives the first its own geometry back.
    expect(pieces[0].geometry).toBe(firstGeometry);
    // Material visibility tells only whether a piece draws itself; the hidden one has its material
    // back too.
    expect(pieces.map((p) => (p.material as MeshBasicMaterial).visible)).toEqual([true, true, true]);
  });

  it("leaves the merged-away pieces out of the renderer's walk, and puts them back as the merge parts", () => {
    const { root, group, pieces, odd } = antlers();
    mergeSiblingSkins([...pieces, odd]);
    const holder = new Object3D();
    holder.add(root);
    pruneUndrawn(holder);
    const walked = (): boolean[] => [...pieces, odd].map((p) => p.visible);
    // An invisible group would take the first piece and the odd one out of the walk with it.
    expect(group.visible).toBe(true);
    expect(walked()).toEqual([true, false, false, true]);
    // the game still sees them shown
    expect(pieces.map(isShown)).toEqual([true, true, true]);

    setActive(pieces[1], false);
    expect(walked()).toEqual([true, false, true, true]);
    expect(pieces.map(isShown)).toEqual([true, false, true]);
    expect(pieces.map((p) => (p.material as MeshBasicMaterial).visible)).toEqual([true, true, true]);
    // Showing the piece again does not restore the merge, so all four are walked.
    setActive(pieces[1], true);
    expect(walked()).toEqual([true, true, true, true]);
  });
});

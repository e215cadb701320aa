/*
 * Checks, without a real renderer, that a prop added to a level already running is drawn through
 * one merged batch and cleaned up with its node. A small gun is built, batched under a level root,
 * then hung under a moving carrier while frames are played by hand. The batch's matrices are
 * compared with those of the hidden source meshes, which still carry the true poses.
 */
import { BoxGeometry, Matrix4, Mesh, MeshBasicMaterial, MeshLambertMaterial, Object3D, PerspectiveCamera, Scene, Vector3, type Material } from 'three';
import { describe, expect, it } from 'vitest';
import { Engine } from '../../../engine/Engine';
import { destroyNode, isShown } from '../../../engine/nodes';
import { useCachedMatrixWalk } from '../../../engine/render/matrixCache';
import { MergedBatch } from '../../../engine/render/MergedBatch';
import { batchSpawned } from './levelBatch';

const box = new BoxGeometry(0.1, 0.2, 0.6);
const paint = new MeshLambertMaterial({ color: 0x333333, flatShading: true });
const wood = new MeshLambertMaterial({ color: 0x8b5a2b, flatShading: true });
const glow = new MeshBasicMaterial({ color: 0xfff59d, transparent: true, opacity: 0.5 });

/** A gun: a receiver and a stock of two colours, a barrel, a transparent glow ring. */
function gun(): { node: Object3D; parts: Mesh[]; ring: Mesh } {
  const node = new Object3D();
  const model = new Object3D();
  const parts = [new Mesh(box, paint), new Mesh(box, wood), new Mesh(box, paint)];
  // The parts sit at z 0, -0.5 and 0.5, so their matrices differ and a part drawn in another's
  // place cannot pass for it.
  parts[1].position.z = -0.5;
  parts[2].position.z = 0.5;
  model.add(...parts);
  const ring = new Mesh(box, glow);
  node.add(model, ring);
  return { node, parts, ring };
}

function batchesOf(root: Object3D): MergedBatch[] {
  const out: MergedBatch[] = [];
  root.traverse((n) => {
    if (n instanceof MergedBatch) out.push(n);
  });
  return out;
}

describe('a prop spawned into a running level', () => {
  it('draws its opaque parts in one batch that follows it as it is carried, and frees it with it', () => {
    const engine = Engine.create();
    const scene = new Scene();
    useCachedMatrixWalk(scene);
    const levelRoot = new Object3D();
    const carrier = new Object3D();
    scene.add(levelRoot);
    levelRoot.add(carrier);
    const g = gun();
    g.node.position.set(3, 0, 3);
    levelRoot.add(g.node);
    expect(batchSpawned(g.node)).not.toBeNull();
    const [batch] = batchesOf(g.node);
    expect(batchesOf(g.node)).toHaveLength(1);
    expect(batch.instanceCount).toBe(3);
    // the glow draws itself; the parts draw nothing of their own
    expect(g.ring.material).toBe(glow);
    for (const p of g.parts) expect((p.material as Material).visible).toBe(false);

    const camera = new PerspectiveCamera();
    // The order matters: the world matrices are refreshed after the engine step and before the
    // batch's render hook, which is called by hand since nothing renders here.
    const frame = (): void => {
      engine.step(16);
      scene.updateMatrixWorld();
      batch.onBeforeRender({} as never, scene, camera, batch.geometry, batch.material, null as never);
    };
    frame();
    // picked up: hung under its carrier, which walks off with it
    carrier.add(g.node);
    g.node.position.set(0, 1, 0);
    carrier.position.set(10, 0, 0);
    frame();
    // Only the carrier moves this time, the gun's local position staying put: 10 + 2 along x, with
    // the gun's own y of 1, gives the expected (12, 1, 0).
    carrier.position.x = 12;
    frame();
    const holder = batch.parent!;
    // the batch is drawn where the gun is now, each part where it lies on the gun
    expect(new Vector3().setFromMatrixPosition(holder.matrixWorld).toArray()).toEqual([12, 1, 0]);
    const m = new Matrix4();
    const drawn = [0, 1, 2].map((id) => batch.getMatrixAt(id, new Matrix4()));
    for (const [k, p] of g.parts.entries()) {
      // Inverse holder times part world gives the part's pose relative to the holder: part 1 comes
      // out at z -0.5. Any instance may match, so the order of ids is not relied on.
      m.copy(holder.matrixWorld).invert().multiply(p.matrixWorld);
      expect(drawn.some((d) => d.elements.every((v, i) => Math.abs(v - m.elements[i]) < 1e-6)), `part ${k}`).toBe(true);
    }
    expect(isShown(g.node)).toBe(true);

    let freed = 0;
    // Counting the events, rather than setting a flag, also catches a geometry disposed twice.
    batch.geometry.addEventListener('dispose', () => freed++);
    destroyNode(g.node);
    expect(freed).toBe(1);
  });
});

import { BoxGeometry, Color, Matrix4, Mesh, MeshLambertMaterial, MeshPhongMaterial, Object3D, PerspectiveCamera, Scene, SkinnedMesh, SphereGeometry, Vector3, type Material } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Animator } from '../animation/Animator';
import { Engine } from '../Engine';
import { destroyNode, isShown, setActive, setRenderLayer } from '../nodes';
import { drawWalkSize } from './drawPrune';
import { useCachedMatrixWalk } from './matrixCache';
import { MergedBatch } from './MergedBatch';
import { setProgramCompiler, warmUpPrograms } from './programWarmUp';
import { StaticBatch } from './StaticBatch';

/**
 * Geometries and materials are shared by the tests in this suite, so nothing under test may
 * recolour, hide or dispose them. Several checks compare against these very objects by identity.
 */
const box = new BoxGeometry(1, 2, 1);
const ball = new SphereGeometry(0.5);
const red = new MeshLambertMaterial({ color: 0xff0000, flatShading: true });
const blue = new MeshLambertMaterial({ color: 0x0000ff, flatShading: true });
const shiny = new MeshPhongMaterial({ color: 0x00ff00 });

/** A house: walls and a roof of two colours of one kind, a ball of another kind, at `x`. */
function house(x: number): Object3D {
  const node = new Object3D();
  node.position.set(x, 0, 0);
  const walls = new Mesh(box, red);
  const roof = new Mesh(box, blue);
  roof.position.y = 2;
  const ball1 = new Mesh(ball, shiny);
  ball1.position.set(0.5, 3, 0);
  node.add(walls, roof, ball1);
  return node;
}

function batchesOf(root: Object3D): MergedBatch[] {
  const out: MergedBatch[] = [];
  root.traverse((n) => {
    if (n instanceof MergedBatch) out.push(n);
  });
  return out;
}

/** The mesh's matrix in the batches' frame (they hang under the root: the node that holds them). */
function inRoot(mesh: Mesh): Matrix4 {
  let root: Object3D = mesh;
  // Climbs to the first ancestor with a direct child named 'staticBatches', or to the topmost node
  // if there is none. It reads the world matrices as they stand, so they must be current before
  // the call.
  while (root.parent && !root.children.some((c) => c.name === 'staticBatches')) root = root.parent;
  return new Matrix4().copy(root.matrixWorld).invert().multiply(mesh.matrixWorld);
}

/** Equal as the batch stores matrices (single precision). */
function near(a: Matrix4, b: Matrix4): boolean {
  // The tolerance is absolute and applies to each of the 16 elements. An exact comparison would
  // fail on a scale such as 1.05, which changes when rounded to single precision.
  return a.elements.every((v, i) => Math.abs(v - b.elements[i]) < 1e-6);
}

/** The batch instance drawing `mesh`: the one whose matrix and colour are the mesh's. */
function instanceOf(batches: MergedBatch[], mesh: Mesh, colour: Color): { batch: MergedBatch; id: number } | null {
  const m = new Matrix4();
  const c = new Color();
  const want = inRoot(mesh);
  for (const b of batches) {
    for (let id = 0; id < b.instanceCount; id++) {
      try {
        // getMatrixAt throws for an instance that has been freed, so such ids are skipped rather
        // than ending the search.
        b.getMatrixAt(id, m);
      } catch {
        continue;
      }
      b.getColorAt(id, c);
      // The colour must match exactly as well as the matrix. It comes from the caller because a
      // batched mesh no longer carries its own visible material.
      if (near(m, want) && c.equals(colour)) return { batch: b, id };
    }
  }
  return null;
}

describe('StaticBatch', () => {
  let engine: Engine;
  let root: Object3D;
  beforeEach(() => {
    engine = Engine.create();
    root = new Object3D();
    root.position.set(0, 1, 0);
  });
  afterEach(() => {
    // The switch is static, so it outlives a test. Left off by one, it would make build return
    // null in those after it.
    StaticBatch.enabled = true;
  });

  // The callback attaches the component through the engine, which is how engine.step comes to run
  // it.
  const build = (owners: Object3D[], moving: Object3D[] = []) => StaticBatch.build(root, owners, (n) => engine.addComponent(n, StaticBatch), moving);

  it('draws the meshes of its owners in one batch per kind of material, each in its own colour, and freezes them', () => {
    const a = house(0);
    const b = house(5);
    root.add(a, b);
    const batch = build([a, b])!;
    // Red and blue are both flat-shaded lambert and share a batch, while the phong ball needs its
    // own. Two houses of three meshes give 6 instances.
    expect(batch.batchCount).toBe(2);
    expect(batch.instanceCount).toBe(6);
    const batches = batchesOf(root);
    expect(batches).toHaveLength(2);
    const roofB = b.children[1] as Mesh;
    const found = instanceOf(batches, roofB, blue.color);
    expect(found).not.toBeNull();
    // the batch's material is white: the colour is the instance's
    expect((found!.batch.material as MeshLambertMaterial).color.getHex()).toBe(0xffffff);
    expect((found!.batch.material as MeshLambertMaterial).flatShading).toBe(true);
    // the meshes stay in the tree, drawn by nothing
    expect(roofB.parent).toBe(b);
    // The mesh now holds a different, invisible material. The shared blue one can't be the one
    // hidden, since other meshes may still draw with it.
    expect((roofB.material as Material).visible).toBe(false);
    for (const n of [a, b, roofB]) expect(n.matrixAutoUpdate).toBe(false);
    // the source materials are left alone for the prefabs' other instances
    expect(red.visible).toBe(true);
    expect(red.color.getHex()).toBe(0xff0000);
    // the renderer's walk passes the houses by (root, the two houses, the batches' holder and its two batches)
    expect(drawWalkSize(root)).toBe(6);
    // The owner's own visible flag goes off so that the draw walk stops there, so game code must
    // ask isShown to learn whether the house is meant to be seen.
    expect([a.visible, isShown(a)]).toEqual([false, true]);
  });

  it("draws meshes whose materials differ only in the light they give off in one batch, each with its own, in their kinds' order", () => {
    const plain = (hex: number): MeshLambertMaterial => new MeshLambertMaterial({ color: hex, flatShading: true });
    const first = plain(0x808080);
    const lit = new MeshLambertMaterial({ color: 0xffffff, flatShading: true, emissive: 0xffe98a, emissiveIntensity: 0.5 });
    const last = plain(0x404040);
    const owner = new Object3D();
    for (const m of [last, lit, first]) owner.add(new Mesh(box, m));
    owner.add(new Mesh(ball, shiny));
    root.add(owner);
    const batch = build([owner])!;
    // the lit and the plain Lambert meshes together, the Phong ball apart
    expect(batch.batchCount).toBe(2);
    const lambert = batchesOf(root).find((x) => x.material.type === 'MeshLambertMaterial')!;
    expect(lambert.instanceCount).toBe(3);
    const want = new Color(0xffe98a).multiplyScalar(0.5);
    const c = new Color();
    // the plain ones first, then the lit one, as when each kind of light was a batch of its own
    // (by material alone the lit one would lie between the two plain ones)
    expect([0, 1, 2].map((id) => lambert.getColorAt(id, c).getHex())).toEqual([first.color.getHex(), last.color.getHex(), 0xffffff]);
    expect([0, 1].map((id) => lambert.getEmissiveAt(id, c).getHex())).toEqual([0, 0]);
    lambert.getEmissiveAt(2, c);
    expect([c.r, c.g, c.b]).toEqual([want.r, want.g, want.b].map((x) => Math.fround(x)));
    // the batch's own emitted light is none: each instance gives its own; the source keeps its own
    expect((lambert.material as MeshLambertMaterial).emissive.getHex()).toBe(0);
    expect(lit.emissive.getHex()).toBe(0xffe98a);
  });

  it.each([
    ['the scene drawn through the cached matrix walk', true],
    ["the scene drawn through three's own walk", false],
  ])('writes only the instances that moved, %s: a frame where nothing moved uploads nothing', (_how, cached) => {
    const scene = new Scene();
    if (cached) useCachedMatrixWalk(scene);
    scene.add(root);
    const still = house(0);
    const walker = house(6);
    root.add(still, walker);
    build([still], [walker]);
    const batches = batchesOf(root);
    const camera = new PerspectiveCamera();
    const frame = (): number[] => {
      // The order matters: the component steps, world matrices are refreshed, and only then do the
      // batches read them in the hook a renderer would call.
      engine.step(16);
      scene.updateMatrixWorld();
      for (const b of batches) b.onBeforeRender({} as never, scene, camera, b.geometry, b.material as Material, null as never);
      // three raises a texture's version each time needsUpdate is set, so an unchanged version
      // between frames means there is nothing to upload.
      const textures = batches.map((b) => (b as unknown as { _texture: { version: number; onUpdate(): void; clearUpdateRanges(): void } })._texture);
      // what the renderer does as it draws them: the texture goes up
      for (const t of textures) {
        t.onUpdate();
        t.clearUpdateRanges();
      }
      return textures.map((t) => t.version);
    };
    // The first frame sets the baseline; a second one with nothing moved must leave every version
    // as it was.
    const first = frame();
    expect(frame()).toEqual(first);
    walker.position.x = 7;
    const moved = frame();
    // both kinds of material of the walker are written again
    expect(moved.map((v, i) => v > first[i])).toEqual([true, true]);
    expect(frame()).toEqual(moved);
    // a hit pulse on the still house: its instances follow while it moves, and stop with it
    still.matrixAutoUpdate = true;
    still.scale.setScalar(1.05);
    const pulsed = frame();
    expect(pulsed.map((v, i) => v > moved[i])).toEqual([true, true]);
    still.scale.setScalar(1);
    // The local matrix has to be rebuilt before automatic updates go off, or the node would stay
    // frozen at scale 1.05.
    still.updateMatrix();
    still.matrixAutoUpdate = false;
    // This frame may still write the restored pose, so the no-upload check starts with the one
    // after it.
    const back = frame();
    expect(frame()).toEqual(back);
    expect(instanceOf(batches, still.children[1] as Mesh, blue.color)).not.toBeNull();
  });

  it("follows a moving owner's mesh hung elsewhere as what it hangs in moves, and the owner's others as it moves", () => {
    const scene = new Scene();
    useCachedMatrixWalk(scene);
    scene.add(root);
    const walker = house(6);
    const cart = new Object3D();
    root.add(walker, cart);
    build([], [walker, cart]);
    const batches = batchesOf(root);
    const camera = new PerspectiveCamera();
    const frame = (): void => {
      engine.step(16);
      scene.updateMatrixWorld();
      for (const b of batches) b.onBeforeRender({} as never, scene, camera, b.geometry, b.material as Material, null as never);
    };
    frame();
    const walls = walker.children[0] as Mesh;
    const roof = walker.children[1] as Mesh;
    cart.add(walls);
    frame();
    for (let i = 1; i <= 3; i++) {
      cart.position.x = i;
      frame();
      expect(instanceOf(batches, walls, red.color), `cart at ${i}`).not.toBeNull();
    }
    walker.position.z = 2;
    frame();
    expect(instanceOf(batches, roof, blue.color)).not.toBeNull();
    expect(instanceOf(batches, walls, red.color)).not.toBeNull();
  });

  it('follows a moving owner that moves after standing still: by itself, by a mesh in it, by what carries it', () => {
    const scene = new Scene();
    useCachedMatrixWalk(scene);
    scene.add(root);
    const carrier = new Object3D();
    const walker = house(6);
    carrier.add(walker);
    const other = house(-6);
    root.add(carrier, other);
    build([], [walker, other]);
    const batches = batchesOf(root);
    const camera = new PerspectiveCamera();
    camera.position.z = 30;
    camera.updateMatrixWorld();
    const frame = (): void => {
      engine.step(16);
      scene.updateMatrixWorld();
      for (const b of batches) b.onBeforeRender({} as never, scene, camera, b.geometry, b.material as Material, null as never);
    };
    const roof = walker.children[1] as Mesh;
    const moves: [string, () => void][] = [
      ['the owner', () => (walker.position.x += 1)],
      ['a mesh in it', () => (roof.position.y += 1)],
      ['what carries it', () => (carrier.position.z += 1)],
    ];
    for (const [what, move] of moves) {
      for (let i = 0; i < 3; i++) frame();
      move();
      frame();
      expect(instanceOf(batches, roof, blue.color), what).not.toBeNull();
      expect(instanceOf(batches, walker.children[0] as Mesh, red.color), what).not.toBeNull();
      expect(instanceOf(batches, other.children[0] as Mesh, red.color), what).not.toBeNull();
    }
  });

  it('follows its owners: a moved one in the same frame, a hidden or culled one out of sight, a destroyed one gone', () => {
    const a = house(0);
    const b = house(5);
    root.add(a, b);
    build([a, b]);
    const batches = batchesOf(root);
    const wallsA = a.children[0] as Mesh;
    // The batch and id are held for the whole test, so an instance must keep its id while its
    // owner moves, hides and comes back.
    const at = instanceOf(batches, wallsA, red.color)!;

    // the hit pulse turns the matrix on for its length
    a.matrixAutoUpdate = true;
    a.scale.setScalar(1.05);
    // No world matrix update is called here: for a static owner, the step alone must bring the
    // instance up to date.
    engine.step(16);
    const m = new Matrix4();
    at.batch.getMatrixAt(at.id, m);
    // Six digits allow for single-precision rounding of 1.05. The later check of scale 1 can ask
    // for nine, because 1 is stored exactly.
    expect(new Vector3().setFromMatrixScale(m).x).toBeCloseTo(1.05, 6);
    expect(near(m, inRoot(wallsA))).toBe(true);
    a.scale.setScalar(1);
    a.updateMatrix();
    a.matrixAutoUpdate = false;
    engine.step(16);
    at.batch.getMatrixAt(at.id, m);
    expect(new Vector3().setFromMatrixScale(m).x).toBeCloseTo(1, 9);

    setRenderLayer(a, 1);
    engine.step(16);
    expect(at.batch.getVisibleAt(at.id)).toBe(false);
    setRenderLayer(a, 0);
    engine.step(16);
    expect(at.batch.getVisibleAt(at.id)).toBe(true);
    setActive(a, false);
    engine.step(16);
    expect(at.batch.getVisibleAt(at.id)).toBe(false);
    setActive(a, true);
    // Hiding one mesh must hide its instance alone: the walls of the same house stay visible while
    // the roof goes.
    a.children[1].visible = false;
    engine.step(16);
    expect(at.batch.getVisibleAt(at.id)).toBe(true);
    // A hidden instance still answers getMatrixAt, so the search finds it. Only a freed one
    // throws.
    const roof = instanceOf(batches, a.children[1] as Mesh, blue.color)!;
    expect(roof.batch.getVisibleAt(roof.id)).toBe(false);

    const wallsB = instanceOf(batches, b.children[0] as Mesh, red.color)!;
    destroyNode(b);
    engine.step(16);
    // a broken building's instances are free again
    expect(() => wallsB.batch.getMatrixAt(wallsB.id, m)).toThrow();
    expect(at.batch.getVisibleAt(at.id)).toBe(true);
  });

  it('leaves what it cannot draw the same (transparent, hidden meshes) and keeps moving owners moving', () => {
    const animated = house(0);
    // The animator is added before build, which then treats this house as moving although it is
    // passed among the static owners.
    engine.addComponent(animated, Animator);
    const glass = new Mesh(box, new MeshLambertMaterial({ color: 0xffffff, transparent: true, opacity: 0.5 }));
    const off = new Mesh(box, red);
    off.visible = false;
    const plain = house(3);
    plain.add(glass, off);
    const walker = house(6);
    root.add(animated, plain, walker);
    const batch = build([animated, plain], [walker])!;
    // Three houses of three meshes make 9. The glass and the switched-off mesh get no instance.
    expect(batch.instanceCount).toBe(9);
    expect(glass.material).not.toHaveProperty('visible', false);
    expect(off.material).toBe(red);
    // an owner with an animator is drawn as a moving one: its matrices stay live
    expect(animated.matrixAutoUpdate).toBe(true);
    expect(animated.children[0].matrixAutoUpdate).toBe(true);
    expect(walker.matrixAutoUpdate).toBe(true);
    expect(plain.matrixAutoUpdate).toBe(false);

    // moving instances take their meshes' matrices as the batch is drawn, after the frame's matrix update
    walker.position.x = 10;
    setRenderLayer(animated, 1);
    // No engine.step comes before the draw hook here, so moving owners are followed by the hook
    // alone, from world matrices that must already be updated.
    root.updateMatrixWorld();
    const batches = batchesOf(root);
    const camera = new PerspectiveCamera();
    for (const b of batches) b.onBeforeRender({} as never, root as never, camera, b.geometry, b.material as Material, null as never);
    const roofW = instanceOf(batches, walker.children[1] as Mesh, blue.color);
    expect(roofW).not.toBeNull();
    expect(roofW!.batch.getVisibleAt(roofW!.id)).toBe(true);
    const wallsAnimated = instanceOf(batches, animated.children[0] as Mesh, red.color)!;
    // The camera sees layer 0 only, so a house put on layer 1 gets invisible instances.
    expect(wallsAnimated.batch.getVisibleAt(wallsAnimated.id)).toBe(false);
    // a mesh taken out of the drawn tree is not drawn
    walker.removeFromParent();
    engine.step(16);
    for (const b of batches) b.onBeforeRender({} as never, root as never, camera, b.geometry, b.material as Material, null as never);
    // The instance of a removed mesh is hidden, not freed: its id still answers getVisibleAt
    // without throwing.
    expect(roofW!.batch.getVisibleAt(roofW!.id)).toBe(false);
  });

  it("draws a static owner's loose meshes from beside the batches: the walk passes the owner by, the copy follows it", () => {
    // a ground of many pieces around one pond of glass
    const ground = new Object3D();
    for (let i = 0; i < 20; i++) ground.add(Object.assign(new Mesh(box, red), { name: `road${i}` }));
    const pond = new Mesh(box, new MeshLambertMaterial({ color: 0x3366ff, transparent: true, opacity: 0.5 }));
    // The pond's offset within the ground and its draw order are set apart from the defaults, so
    // the copy can't match them by chance.
    pond.position.set(4, 0, 2);
    pond.renderOrder = 2;
    ground.add(pond);
    root.add(ground);
    const scene = new Scene();
    scene.add(root);
    useCachedMatrixWalk(scene);
    build([ground]);
    scene.updateMatrixWorld();
    const holder = root.children.find((c) => c.name === 'staticBatches')!;
    const copy = holder.children.find((c) => !(c instanceof MergedBatch)) as Mesh;
    // The copy shares the pond's geometry and material instead of cloning them, and takes over its
    // render order.
    expect([copy.geometry, copy.material, copy.renderOrder]).toEqual([pond.geometry, pond.material, 2]);
    expect(copy.matrixWorld.equals(pond.matrixWorld)).toBe(true);
    // the walk stops at the ground: one node instead of 22
    expect(drawWalkSize(ground)).toBe(1);
    expect(isShown(pond)).toBe(true);

    // hidden, culled, moved (a pulse), destroyed: the copy follows
    setActive(pond, false);
    engine.step(16);
    expect(copy.visible).toBe(false);
    setActive(pond, true);
    setRenderLayer(ground, 1);
    engine.step(16);
    // Layer 1 is mask 1 << 1 = 2. Unlike a batch instance, the copy stays visible and carries the
    // layer itself, leaving the culling to the camera.
    expect([copy.visible, copy.layers.mask]).toEqual([true, 2]);
    setRenderLayer(ground, 0);
    ground.matrixAutoUpdate = true;
    ground.position.x = 7;
    engine.step(16);
    scene.updateMatrixWorld();
    // x is the ground's 7 plus the pond's 4, y comes from the root's 1, and z is the pond's own 2.
    expect(new Vector3().setFromMatrixPosition(copy.matrixWorld).toArray()).toEqual([11, 1, 2]);
    destroyNode(ground);
    engine.step(16);
    expect(copy.parent).toBeNull();
  });

  it("works out the bounds of its trees' geometries ahead, once each; a batch needs none of a pass over its own vertices", () => {
    // Fresh geometries are used because the shared ones may already have bounds from earlier
    // tests, which would lower the count.
    const geometries = [new BoxGeometry(1, 2, 1), new SphereGeometry(0.5)];
    const tree = new Object3D();
    for (let i = 0; i < 3; i++) tree.add(new Mesh(geometries[i % 2], red));
    // The result counts bounds newly worked out. Three meshes use two geometries and the tree is
    // passed twice, yet the answer is 2, and 0 on the next call.
    expect(StaticBatch.prepareBounds([tree, tree])).toBe(2);
    expect(StaticBatch.prepareBounds([tree])).toBe(0);
    // The box has half sizes 0.5, 1 and 0.5, so its radius is the square root of 1.5, about
    // 1.2247.
    expect(geometries[0].boundingSphere!.radius).toBeCloseTo(Math.hypot(0.5, 1, 0.5), 9);
    expect(geometries[1].boundingSphere!.radius).toBeCloseTo(0.5, 6);
    root.add(tree);
    build([tree]);
    const batch = batchesOf(root)[0];
    expect(batch.frustumCulled).toBe(false);
    // three computes a bounding sphere from the vertices when it needs one and finds null, so
    // having it set already avoids that pass.
    expect(batch.geometry.boundingSphere).not.toBeNull();
  });

  it('frees its buffers with the level root and builds nothing while switched off', () => {
    const a = house(0);
    root.add(a);
    build([a]);
    const [first] = batchesOf(root);
    let freed = 0;
    first.geometry.addEventListener('dispose', () => freed++);
    destroyNode(root);
    // Destroying the root must dispose the batch geometry exactly once, even though the batches
    // hang below it with the houses.
    expect(freed).toBe(1);

    StaticBatch.enabled = false;
    const root2 = new Object3D();
    const b = house(0);
    root2.add(b);
    expect(StaticBatch.build(root2, [b], (n) => engine.addComponent(n, StaticBatch))).toBeNull();
    // With the switch off the owner isn't frozen either, so it keeps updating and drawing as
    // ordinary meshes.
    expect(b.matrixAutoUpdate).toBe(true);
    expect(batchesOf(root2)).toHaveLength(0);
  });

  it('gives stand-ins that draw as a level of the same trees will: its batch materials, and plain and skinned copies', () => {
    const tree = house(0);
    const skin = new SkinnedMesh(box, shiny);
    const glass = new Mesh(ball, new MeshLambertMaterial({ color: 0xffffff, transparent: true, opacity: 0.5 }));
    tree.add(skin, glass);
    const standIns = StaticBatch.standIns([tree, house(3)]);

    const standInBatches = standIns.filter((s) => s instanceof MergedBatch);
    // red and blue walls are one kind of lambert, the ball a phong: two batches, one instance each, coloured per instance
    expect(standInBatches).toHaveLength(2);
    for (const b of standInBatches) expect([b.instanceCount, b.getColorAt(0, new Color()).getHex()]).toEqual([1, 0xffffff]);
    // the level batches with copies of the very materials the stand-ins compiled: the same programs
    const a = house(0);
    root.add(a);
    build([a]);
    // Joins the settings compared here into one string. Colour is left out, since it is given per
    // instance and doesn't tell the two sides apart.
    const look = (m: Material): string => [m.type, (m as MeshLambertMaterial).flatShading, m.side, (m as MeshLambertMaterial).vertexColors, m.customProgramCacheKey()].join();
    expect(new Set(batchesOf(root).map((b) => look(b.material)))).toEqual(new Set(standInBatches.map((b) => look(b.material))));

    const plain = standIns.filter((s) => !(s instanceof MergedBatch)) as Mesh[];
    const kinds = plain.map((m) => [(m as SkinnedMesh).isSkinnedMesh === true, m.material]);
    expect(kinds).toEqual(expect.arrayContaining([[false, red], [false, blue], [false, shiny], [true, shiny], [false, glass.material]]));
    expect(plain).toHaveLength(5);
    expect(plain.every((m) => m.parent === null && (m.geometry === box || m.geometry === ball))).toBe(true);

    let freed = 0;
    box.addEventListener('dispose', () => freed++);
    StaticBatch.disposeStandIns(standIns);
    expect(freed).toBe(0);
    expect(tree.children).toHaveLength(5);
  });

  it('hands stand-ins to the compiler of the engine it draws for; without one nothing is compiled', async () => {
    const seen: number[] = [];
    expect(await warmUpPrograms([new Object3D()], engine)).toBe(0);
    setProgramCompiler(engine, (objects) => (seen.push(objects.length), 3));
    try {
      expect(await warmUpPrograms([], engine)).toBe(0);
      expect(await warmUpPrograms([new Object3D(), new Object3D()], engine)).toBe(3);
      expect(await warmUpPrograms([new Object3D()], Engine.create())).toBe(0);
      expect(seen).toEqual([2]);
    } finally {
      setProgramCompiler(engine, null);
    }
    expect(await warmUpPrograms([new Object3D()], engine)).toBe(0);
  });
});

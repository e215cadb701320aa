import { AnimationClip, AnimationMixer, Bone, BoxGeometry, Mesh, MeshLambertMaterial, Object3D, PerspectiveCamera, Scene, Vector3, VectorKeyframeTrack } from 'three';
import { describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { isTracked, markMoved } from '../nodeMotion';
import { setRenderLayer } from '../nodes';
import { matrixWalkStats, setDrawnLayers, useCachedMatrixWalk } from './matrixCache';
import { StaticBatch } from './StaticBatch';

/** A scene with the walk, a parent and a child (and the child's child) placed and walked once. */
function world(): { scene: Scene; parent: Object3D; child: Object3D; leaf: Object3D } {
  const scene = new Scene();
  useCachedMatrixWalk(scene);
  const parent = new Object3D();
  const child = new Object3D();
  const leaf = new Object3D();
  child.position.set(1, 2, 3);
  leaf.position.set(1, 1, 0);
  scene.add(parent);
  parent.add(child);
  child.add(leaf);
  // Settles the scene, so that later walks see only what a test changes. The child now stands at
  // (1, 2, 3) and the leaf at (2, 3, 3).
  scene.updateMatrixWorld();
  return { scene, parent, child, leaf };
}

/**
 * Reads the world matrix as it stands. `getWorldPosition` would bring it up to date first and hide
 * whether the walk had done so.
 */
const at = (n: Object3D): Vector3 => new Vector3().setFromMatrixPosition(n.matrixWorld);

/** Where three's own walk puts the node. */
function threeWorld(n: Object3D): Vector3 {
  const p = new Vector3();
  // Recomputes the ancestors and the node, writing over their matrices, so a walked position must
  // be copied out before this is called.
  n.updateWorldMatrix(true, false);
  return p.setFromMatrixPosition(n.matrixWorld);
}

describe('cached matrix walk', () => {
  it('leaves what stood still alone: no matrix of it is recomputed', () => {
    const { scene, child } = world();
    // a world matrix made wrong on purpose shows whether it was recomputed
    child.matrixWorld.makeTranslation(9, 9, 9);
    scene.updateMatrixWorld();
    expect(at(child).toArray()).toEqual([9, 9, 9]);
  });

  it.each([
    ['position', (n: Object3D) => n.position.set(4, 5, 6)],
    ['rotation', (n: Object3D) => n.rotation.set(0, Math.PI / 2, 0)],
    ['scale', (n: Object3D) => n.scale.set(2, 1, 1)],
  ])('puts a node whose %s changed, and its subtree, where three would', (_what, change) => {
    const { scene, child, leaf } = world();
    const before = at(leaf).clone();
    change(child);
    scene.updateMatrixWorld();
    const walked = at(leaf).clone();
    // Guards against a change that moves nothing, which would let the comparison below pass
    // without a walk. The leaf goes about 5.2 for the position, 1.41 for the rotation and 1 for
    // the scale.
    expect(walked.distanceTo(before)).toBeGreaterThan(0.5);
    expect(walked.distanceTo(threeWorld(leaf))).toBeLessThan(1e-12);
  });

  it('carries a moved parent into children that stood still, and honours a world flag set elsewhere', () => {
    const { scene, parent, child, leaf } = world();
    parent.position.set(10, 0, 0);
    scene.updateMatrixWorld();
    // The parent's 10 is added to the child's own (1, 2, 3), and the leaf adds (1, 1, 0) to that.
    expect(at(child).toArray()).toEqual([11, 2, 3]);
    expect(at(leaf).toArray()).toEqual([12, 3, 3]);
    // three's own update of a node in between (a world position asked for) leaves it flagged
    child.position.set(0, 0, 0);
    child.getWorldPosition(new Vector3());
    scene.updateMatrixWorld();
    // `getWorldPosition` updated the child but not the leaf, so the walk still has to carry the
    // change down: 10 + 0 + 1 in x, and 1 in y.
    expect(at(leaf).toArray()).toEqual([11, 1, 0]);
  });

  it('runs the own walk of nodes that have one: a camera keeps its inverse', () => {
    const { scene, child } = world();
    const camera = new PerspectiveCamera();
    child.add(camera);
    camera.position.set(0, 0, 5);
    scene.updateMatrixWorld();
    // The camera stands at (1, 2, 3) + (0, 0, 5) = (1, 2, 8), so a current inverse takes that
    // point to the origin. Only the camera's own `updateMatrixWorld` writes the inverse; composing
    // its matrices like a plain node's would leave it stale.
    expect(new Vector3(1, 2, 8).applyMatrix4(camera.matrixWorldInverse).length()).toBeLessThan(1e-9);
  });
});

describe('cached matrix walk: only what moved is visited', () => {
  /** Makes a node's world matrix wrong on purpose: it stays wrong unless the walk recomputes it. */
  const spoil = (n: Object3D): void => void n.matrixWorld.makeTranslation(9, 9, 9);
  const spoiled = (n: Object3D): boolean => at(n).equals(new Vector3(9, 9, 9));

  it('a child moved alone: it and its subtree follow, its parent and siblings are not touched', () => {
    const { scene, parent, child, leaf } = world();
    const sibling = new Object3D();
    parent.add(sibling);
    // The sibling has to be walked once before it is spoiled: a node not seen before is composed
    // on the next walk, which would repair the matrix.
    scene.updateMatrixWorld();
    spoil(parent);
    spoil(sibling);
    child.position.set(0, 5, 0);
    scene.updateMatrixWorld();
    expect(spoiled(parent)).toBe(true);
    expect(spoiled(sibling)).toBe(true);
    // the parent's spoiled matrix is what the child is put under
    expect(at(child).toArray()).toEqual([9, 14, 9]);
    expect(at(leaf).toArray()).toEqual([10, 15, 9]);
  });

  it('a move through a reference taken before the node was tracked still counts', () => {
    const scene = new Scene();
    const n = new Object3D();
    // Both references are taken before the walk tracks the node, so tracking has to notice writes
    // on these same objects; swapping in new ones would lose the writes below.
    const pos = n.position;
    const rot = n.rotation;
    scene.add(n);
    useCachedMatrixWalk(scene);
    scene.updateMatrixWorld();
    pos.x = 3;
    scene.updateMatrixWorld();
    expect(at(n).x).toBe(3);
    rot.z = Math.PI / 2;
    n.add(new Object3D());
    n.children[0].position.set(1, 0, 0);
    scene.updateMatrixWorld();
    // A quarter turn about z takes the child's (1, 0, 0) to (0, 1, 0), and the node's own x of 3
    // is added.
    expect(at(n.children[0]).distanceTo(new Vector3(3, 1, 0))).toBeLessThan(1e-9);
    // the vector is still a Vector3 that compares and prints as one
    expect(pos).toEqual(new Vector3(3, 0, 0));
    // An enumerable field added to the vector by tracking would show up in this text.
    expect(JSON.stringify(pos)).toBe('{"x":3,"y":0,"z":0}');
  });

  it('an animated bone: the mixer\'s writes move it and what hangs on it, the other limb is not visited', () => {
    const scene = new Scene();
    useCachedMatrixWalk(scene);
    const hip = new Bone();
    const arm = new Bone();
    const hand = new Bone();
    const leg = new Bone();
    arm.name = 'arm';
    hip.add(arm, leg);
    arm.add(hand);
    hand.position.set(0, 1, 0);
    scene.add(hip);
    scene.updateMatrixWorld();
    const clip = new AnimationClip('lift', 1, [new VectorKeyframeTrack('arm.position', [0, 1], [0, 0, 0, 0, 2, 0])]);
    const mixer = new AnimationMixer(hip);
    mixer.clipAction(clip).play();
    spoil(leg);
    // Halfway through the one second clip the arm's y is 1, half of the key value 2; the hand, 1
    // above it, comes to 2. The mixer writes the bone's position itself, with no `markMoved` call.
    mixer.update(0.5);
    scene.updateMatrixWorld();
    expect(at(arm).toArray()).toEqual([0, 1, 0]);
    expect(at(hand).toArray()).toEqual([0, 2, 0]);
    expect(spoiled(leg)).toBe(true);
  });

  it.each([
    ['add', (to: Object3D, n: Object3D) => to.add(n)],
    ['attach', (to: Object3D, n: Object3D) => to.attach(n)],
  ])('a node hung under another parent with %s is put where that parent says', (how, hang) => {
    const { scene, child, leaf } = world();
    const other = new Object3D();
    other.position.set(-5, 0, 0);
    scene.add(other);
    scene.updateMatrixWorld();
    const before = at(leaf).clone();
    hang(other, child);
    scene.updateMatrixWorld();
    // `at` copies the walked position before `threeWorld` runs, as the receiver is evaluated
    // first; the other way round, three's result would be compared with itself.
    expect(at(leaf).distanceTo(threeWorld(leaf))).toBeLessThan(1e-12);
    // attach keeps the world pose, add keeps the local one
    if (how === 'attach') expect(at(leaf).distanceTo(before)).toBeLessThan(1e-12);
    else expect(at(leaf).toArray()).toEqual([-3, 3, 3]);
  });

  it('a matrix set by hand is taken once markMoved says so', () => {
    const { scene, child, leaf } = world();
    // With this on, the walk would compose the matrix from position, rotation and scale again and
    // lose the translation set by hand.
    child.matrixAutoUpdate = false;
    child.matrix.makeTranslation(0, 7, 0);
    markMoved(child);
    scene.updateMatrixWorld();
    expect(at(leaf).toArray()).toEqual([1, 8, 0]);
  });

  it('an actor culled to a layer no camera draws is left for later, and put where it went once drawn again', () => {
    const { scene, parent, child, leaf } = world();
    // Layer 1 is mask 2, which shares no bit with the drawn mask 1, so the walk stops at the child
    // and keeps it flagged.
    setRenderLayer(child, 1);
    setDrawnLayers(1); // layer 0 only
    try {
      spoil(leaf);
      child.position.set(0, 9, 0);
      scene.updateMatrixWorld();
      expect(spoiled(leaf)).toBe(true);
      // a node hung under it now is of a layer it does not know: walked with its new parent
      const gun = new Object3D();
      child.add(gun);
      scene.updateMatrixWorld();
      expect(at(gun).toArray()).toEqual([0, 9, 0]);
      // Puts the child back on the undrawn layer after the gun was hung, so that the parent's move
      // below is also left pending for it.
      setRenderLayer(child, 1);
      parent.position.set(5, 0, 0);
      scene.updateMatrixWorld();
      expect(at(parent).x).toBe(5);
      expect(spoiled(leaf)).toBe(true);
      setRenderLayer(child, 0);
      scene.updateMatrixWorld();
      // Both moves made in the meantime arrive together: x is 5 from the parent plus 1 from the
      // leaf, y is 9 from the child plus 1.
      expect(at(leaf).toArray()).toEqual([6, 10, 0]);
    } finally {
      // -1 has every bit set, so all layers count as drawn. It is restored even when an
      // expectation fails, or later tests would find their nodes left for later.
      setDrawnLayers(-1);
    }
    // with every layer drawn (outside a camera set's draw) nothing is left for later
    setRenderLayer(child, 1);
    child.position.set(0, 0, 0);
    scene.updateMatrixWorld();
    expect(at(leaf).toArray()).toEqual([6, 1, 0]);
  });

  it('subtrees culled to a layer no camera draws cost no walk while they stay there, and come back as the layer is drawn', () => {
    const scene = new Scene();
    useCachedMatrixWalk(scene);
    const city = new Object3D();
    scene.add(city);
    const blocks: Object3D[] = [];
    for (let i = 0; i < 100; i++) {
      const block = new Object3D();
      block.position.x = i;
      for (let k = 0; k < 5; k++) block.add(new Object3D());
      city.add(block);
      blocks.push(block);
    }
    scene.updateMatrixWorld();
    for (const b of blocks) setRenderLayer(b, 1);
    setDrawnLayers(1);
    try {
      // each found by the walk while culled (a hit, a script's nudge)
      for (const b of blocks) markMoved(b);
      scene.updateMatrixWorld();
      scene.updateMatrixWorld();
      scene.updateMatrixWorld();
      expect(matrixWalkStats.visited).toBeLessThanOrEqual(2);
      // moved while culled: placed once drawn again, by another camera's layers or its own
      blocks[7].position.y = 4;
      scene.updateMatrixWorld();
      expect(at(blocks[7].children[0]).y).toBe(0);
      setDrawnLayers(1 | 2);
      scene.updateMatrixWorld();
      expect(at(blocks[7].children[0]).toArray()).toEqual([7, 4, 0]);
      setDrawnLayers(1);
      scene.updateMatrixWorld();
      blocks[8].position.y = 5;
      scene.updateMatrixWorld();
      setRenderLayer(blocks[8], 0);
      scene.updateMatrixWorld();
      expect(at(blocks[8].children[4]).toArray()).toEqual([8, 5, 0]);
      scene.updateMatrixWorld();
      expect(matrixWalkStats.visited).toBeLessThanOrEqual(2);
    } finally {
      setDrawnLayers(-1);
    }
  });

  it('a city that stood still is not walked at all: one actor moving costs its own nodes', () => {
    const scene = new Scene();
    useCachedMatrixWalk(scene);
    for (let i = 0; i < 200; i++) {
      const block = new Object3D();
      for (let k = 0; k < 10; k++) block.add(new Object3D());
      scene.add(block);
    }
    const actor = new Object3D();
    for (let k = 0; k < 5; k++) actor.add(new Object3D());
    scene.add(actor);
    scene.updateMatrixWorld();
    // The first walk visits everything: 200 blocks of 11 nodes, the actor's 6 and the scene, 2207
    // in all.
    expect(matrixWalkStats.visited).toBeGreaterThan(2000);
    scene.updateMatrixWorld();
    // The scene itself is counted on every walk, so 1 is the least there can be.
    expect(matrixWalkStats.visited).toBe(1);
    actor.position.x += 1;
    scene.updateMatrixWorld();
    expect(matrixWalkStats.visited).toBe(1 + 6);
    expect(at(actor.children[4]).x).toBe(1);
  });
});

describe('cached matrix walk: a static batch owner frozen with its subtree', () => {
  /** Two houses batched as static owners under a group, the scene walked once. */
  function city(): { scene: Scene; house: Object3D; walls: Mesh; roof: Mesh; other: Object3D } {
    const engine = Engine.create();
    const scene = new Scene();
    useCachedMatrixWalk(scene);
    const group = new Object3D();
    group.position.set(0, 0, 10);
    scene.add(group);
    const houses: Object3D[] = [];
    for (const x of [0, 5]) {
      const house = new Object3D();
      house.position.set(x, 0, 0);
      const walls = new Mesh(box, paint);
      const roof = new Mesh(box, paint);
      roof.position.y = 2;
      walls.add(roof);
      house.add(walls);
      group.add(house);
      houses.push(house);
    }
    // Has to come before the first walk: a node already tracked stays tracked, even when its owner
    // is frozen afterwards.
    StaticBatch.build(group, houses, (n) => engine.addComponent(n, StaticBatch));
    scene.updateMatrixWorld();
    const walls = houses[0].children[0] as Mesh;
    return { scene, house: houses[0], walls, roof: walls.children[0] as Mesh, other: houses[1] };
  }
  // Declared after `city` but set before it runs, since the tests call it only once the describe
  // body is done.
  const box = new BoxGeometry();
  const paint = new MeshLambertMaterial();

  it('is not tracked below its owner, walks right the first time and costs nothing while it stands', () => {
    const { scene, house, walls, roof, other } = city();
    expect([house, other].map(isTracked)).toEqual([true, true]);
    expect([walls, roof, other.children[0]].map(isTracked)).toEqual([false, false, false]);
    expect(at(roof).toArray()).toEqual([0, 2, 10]);
    scene.updateMatrixWorld();
    expect(matrixWalkStats.visited).toBe(1);
  });

  it.each([
    ['the hit pulse: its owner computes its matrix again while its scale changes', (c: ReturnType<typeof city>) => {
      // The owner is frozen too, so without this its new scale would never be composed into its
      // matrix.
      c.house.matrixAutoUpdate = true;
      c.house.scale.setScalar(1.05);
    }],
    ['a spark hung on the roof, then moved by its position', (c: ReturnType<typeof city>) => {
      const spark = new Object3D();
      spark.name = 'spark';
      c.roof.add(spark);
      // Places and tracks the spark first, so that the move below is tested as a position write on
      // a node already known inside the frozen subtree.
      c.scene.updateMatrixWorld();
      spark.position.x = 2;
    }],
    ['the roof given a matrix by hand, once markMoved says so', (c: ReturnType<typeof city>) => {
      c.roof.matrix.makeTranslation(0, 4, 0);
      markMoved(c.roof);
    }],
    ['its owner culled to a layer no camera draws and moved, then drawn again', (c: ReturnType<typeof city>) => {
      setRenderLayer(c.house, 1);
      setDrawnLayers(1);
      try {
        c.house.matrixAutoUpdate = true;
        c.house.position.y = 3;
        // Walks while the owner's layer is not drawn, so the move stays pending until the shared
        // walk after `act`.
        c.scene.updateMatrixWorld();
      } finally {
        setDrawnLayers(-1);
      }
      setRenderLayer(c.house, 0);
    }],
  ])('%s: put where three would', (_what, act) => {
    const c = city();
    act(c);
    c.scene.updateMatrixWorld();
    const nodes: Object3D[] = [];
    c.scene.traverse((n) => void nodes.push(n));
    // All walked positions are copied before the first `threeWorld` call, which rewrites the
    // matrices of a node and its ancestors.
    const walked = nodes.map((n) => at(n));
    const moved = walked.filter((p, i) => p.distanceTo(threeWorld(nodes[i])) > 1e-12).map((_, i) => nodes[i].name || nodes[i].type);
    expect(moved).toEqual([]);
    // what moves by its position is tracked; the frozen walls stay as they were
    expect(isTracked(c.walls)).toBe(false);
    // Undefined except in the spark case, as no other case hangs anything on the roof.
    const spark = c.roof.children[0];
    if (spark) expect(isTracked(spark)).toBe(true);
  });
});

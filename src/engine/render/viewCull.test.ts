import { AnimationClip, Bone, BoxGeometry, Matrix4, Mesh, MeshLambertMaterial, NumberKeyframeTrack, Object3D, PerspectiveCamera, PointLight, Scene, Skeleton, SkinnedMesh, Vector2, Vector3, type Camera, type Color, type Material } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Animator } from '../animation/Animator';
import { cameraSetOf, drawCameraSet, type CameraRenderer } from '../camera/CameraSet';
import { Engine } from '../Engine';
import { destroyNode, isShown, setActive, setRenderLayer } from '../nodes';
import { useCachedMatrixWalk } from './matrixCache';
import { MergedBatch } from './MergedBatch';
import { StaticBatch } from './StaticBatch';

const box = new BoxGeometry(1, 1, 1);
const red = new MeshLambertMaterial({ color: 0xff0000 });
const glass = new MeshLambertMaterial({ color: 0xffffff, transparent: true, opacity: 0.5 });

/**
 * The part of WebGLRenderer the frame's culling meets: the matrix walk at the start of each draw,
 * then the draw walk through shown nodes on the camera's layers, a batch told as it is drawn.
 */
class Drawer implements CameraRenderer {
  autoClear = true;
  /** what the last draw walk reached */
  readonly reached = new Set<Object3D>();
  getSize(v: Vector2): Vector2 {
    return v.set(200, 200);
  }
  setViewport(): void {}
  setScissor(): void {}
  setScissorTest(): void {}
  getClearColor(c: Color): Color {
    return c;
  }
  getClearAlpha(): number {
    return 1;
  }
  setClearColor(): void {}
  clear(): void {}
  render(scene: Object3D, camera: Camera): void {
    this.reached.clear();
    if (scene.matrixWorldAutoUpdate) scene.updateMatrixWorld();
    if (camera.parent === null) camera.updateMatrixWorld();
    const walk = (n: Object3D): void => {
      if (!n.visible) return;
      this.reached.add(n);
      if (n instanceof MergedBatch && n.layers.test(camera.layers)) n.onBeforeRender(this as never, scene as never, camera, n.geometry, n.material as Material, null as never);
      for (const c of n.children) walk(c);
    };
    walk(scene);
  }
}

/** arm.position.x goes 0 -> 1 over the clip: it shows the clip time posed. */
const ramp = new AnimationClip('walk', 1, [new NumberKeyframeTrack('arm.position[x]', [0, 1], [0, 1])]);

/** Where three's own walk puts the node, from its local transforms (its matrices untouched). */
function expectedWorld(n: Object3D): Matrix4 {
  const m = new Matrix4();
  for (let q: Object3D | null = n; q; q = q.parent) m.premultiply(new Matrix4().compose(q.position, q.quaternion, q.scale));
  return m;
}

function near(a: Matrix4, b: Matrix4): boolean {
  return a.elements.every((v, i) => Math.abs(v - b.elements[i]) < 1e-5);
}

describe('actors out of every camera view', () => {
  let engine: Engine;
  let scene: Scene;
  let root: Object3D;
  let camera: PerspectiveCamera;
  let drawer: Drawer;

  beforeEach(() => {
    engine = Engine.create();
    scene = new Scene();
    useCachedMatrixWalk(scene);
    root = new Object3D();
    scene.add(root);
    // at the origin, looking along -z
    camera = new PerspectiveCamera(50, 1, 0.1, 500);
    scene.add(camera);
    cameraSetOf(engine).setMain(camera);
    drawer = new Drawer();
  });
  afterEach(() => {
    if (root.parent) destroyNode(root);
  });

  /** An actor at z: a root, an animated arm, a box on the arm (batched), a shadow (drawn by itself). */
  function actor(z: number): { node: Object3D; arm: Object3D; mesh: Mesh; shadow: Mesh; anim: Animator } {
    const node = new Object3D();
    node.position.set(0, 0, z);
    const arm = new Object3D();
    arm.name = 'arm';
    const mesh = new Mesh(box, red);
    mesh.position.set(0, 1, 0);
    arm.add(mesh);
    const shadow = new Mesh(box, glass);
    node.add(arm, shadow);
    root.add(node);
    const anim = engine.addComponent(node, Animator);
    anim.addState({ name: 'walk', clip: ramp });
    anim.play('walk');
    return { node, arm, mesh, shadow, anim };
  }

  function batch(moving: Object3D[]): MergedBatch[] {
    StaticBatch.build(root, [], (n) => engine.addComponent(n, StaticBatch), moving);
    const out: MergedBatch[] = [];
    root.traverse((n) => {
      if (n instanceof MergedBatch) out.push(n);
    });
    return out;
  }

  function frame(): void {
    engine.step(10);
    drawCameraSet(drawer, scene, cameraSetOf(engine));
  }

  it('behind the camera: neither posed, walked nor drawn; turned to, drawn in that frame as it stands then', () => {
    const a = actor(10);
    const [b] = batch([a.node]);
    frame();
    expect(a.node.visible).toBe(false);
    // the game still sees it shown
    expect(isShown(a.node)).toBe(true);
    expect(drawer.reached.has(a.shadow)).toBe(false);
    expect(b.getVisibleAt(0)).toBe(false);
    const posedAt = a.arm.position.x;
    a.mesh.matrixWorld.elements.fill(Number.NaN);
    a.node.position.x = 3;
    for (let i = 0; i < 5; i++) frame();
    // no pose applied and no world matrix written while out of view, yet its clip ran on
    expect(a.arm.position.x).toBe(posedAt);
    expect(Number.isNaN(a.mesh.matrixWorld.elements[0])).toBe(true);
    expect(a.anim.getCurrentState()!.normalizedTime).toBeCloseTo(0.06, 9);

    // the camera turns round: the same frame poses it at its clip time and walks it whole
    camera.rotation.y = Math.PI;
    frame();
    expect(a.node.visible).toBe(true);
    expect(drawer.reached.has(a.shadow)).toBe(true);
    expect(a.arm.position.x).toBeCloseTo(0.07, 9);
    expect(near(a.mesh.matrixWorld, expectedWorld(a.mesh))).toBe(true);
    const m = new Matrix4();
    b.getMatrixAt(0, m);
    expect(b.getVisibleAt(0)).toBe(true);
    expect(near(m, a.mesh.matrixWorld)).toBe(true);
  });

  it('a state played or faded to while out of view is posed as it comes back, not before', () => {
    const a = actor(10);
    a.anim.addState({ name: 'wave', clip: new AnimationClip('wave', 1, [new NumberKeyframeTrack('arm.position[x]', [0, 1], [5, 5])]) });
    a.anim.addState({ name: 'rest', clip: new AnimationClip('rest', 1, [new NumberKeyframeTrack('arm.position[x]', [0, 1], [-2, -2])]) });
    batch([a.node]);
    frame();
    expect(a.node.visible).toBe(false);
    // (three puts a property no clip plays any more back as it found it: the arm's rest, not a pose)
    a.anim.play('wave');
    frame();
    expect(a.arm.position.x).not.toBe(5);
    const heldAt = a.arm.position.x;
    a.anim.crossFade('rest', 0.5);
    frame();
    expect(a.arm.position.x).toBe(heldAt);
    camera.rotation.y = Math.PI;
    frame();
    expect(a.node.visible).toBe(true);
    // halfway through the fade from wave to rest, as the clips ran while it was out
    expect(a.arm.position.x).toBeGreaterThan(-2);
    expect(a.arm.position.x).toBeLessThan(5);
    expect(near(a.mesh.matrixWorld, expectedWorld(a.mesh))).toBe(true);
  });

  it('comes back into view with an animator inside on a layer no camera draws: the frame goes on', () => {
    const a = actor(10);
    batch([a.node]);
    // the arm's own animator, its node on a layer of its own
    const armAnim = engine.addComponent(a.arm, Animator);
    armAnim.addState({ name: 'walk', clip: ramp });
    a.arm.layers.set(1);
    frame();
    expect(a.node.visible).toBe(false);
    armAnim.play('walk');
    camera.rotation.y = Math.PI;
    frame();
    expect(a.node.visible).toBe(true);
  });

  it('is judged by how far its parts reach: one reaching into view keeps it, one grown out of sight brings it back', () => {
    const a = actor(-3);
    batch([a.node]);
    frame();
    a.node.position.z = 3;
    frame();
    expect(a.node.visible).toBe(false);
    // a beam scaled along the view while the actor is out of it (a laser aimed past the camera)
    a.mesh.scale.z = 40;
    frame();
    expect(a.node.visible).toBe(true);
    expect(near(a.mesh.matrixWorld, expectedWorld(a.mesh))).toBe(true);
    // it stays while the beam reaches in, though its root is behind the camera, and goes a while after it is short again
    for (let i = 0; i < 40; i++) frame();
    expect(a.node.visible).toBe(true);
    a.mesh.scale.z = 1;
    // (its reach is measured again about every two seconds in view)
    for (let i = 0; i < 130; i++) frame();
    expect(a.node.visible).toBe(false);

    // a weapon hung in it while out, short, then drawn out long toward the view
    const gun = new Mesh(box, glass);
    a.node.add(gun);
    frame();
    expect(a.node.visible).toBe(false);
    gun.scale.z = 40;
    frame();
    expect(a.node.visible).toBe(true);
  });

  it('a layer no camera draws culls it too; the game hiding it while out is kept', () => {
    const a = actor(-10);
    const [b] = batch([a.node]);
    frame();
    expect(a.node.visible).toBe(true);
    setRenderLayer(a.node, 1);
    frame();
    expect(a.node.visible).toBe(false);
    expect(b.getVisibleAt(0)).toBe(false);
    const posedAt = a.arm.position.x;
    frame();
    expect(a.arm.position.x).toBe(posedAt);
    setRenderLayer(a.node, 0);
    frame();
    expect(a.node.visible).toBe(true);
    expect(a.arm.position.x).toBeGreaterThan(posedAt);

    camera.rotation.y = Math.PI;
    frame();
    setActive(a.node, false);
    camera.rotation.y = 0;
    frame();
    expect(a.node.visible).toBe(false);
    expect(isShown(a.node)).toBe(false);
    expect(b.getVisibleAt(0)).toBe(false);
    setActive(a.node, true);
    frame();
    expect(a.node.visible).toBe(true);
    expect(b.getVisibleAt(0)).toBe(true);
  });

  it('what it cannot bound is never culled (a skinned body, a light); the level gone, it is shown as the game says', () => {
    const skinned = actor(10);
    const bone = new Bone();
    const body = new SkinnedMesh(box, red);
    body.add(bone);
    body.bind(new Skeleton([bone]));
    skinned.node.add(body);
    const lit = actor(10);
    lit.node.add(new PointLight());
    const plain = actor(10);
    batch([skinned.node, lit.node, plain.node]);
    frame();
    expect([skinned.node.visible, lit.node.visible, plain.node.visible]).toEqual([true, true, false]);
    // the batch goes with the level root's components: culling ends, and the actor is shown again
    for (const c of [...root.children]) if (c.name === 'staticBatches') c.removeFromParent();
    engine.scripts.ownerDestroyed(root);
    expect(plain.node.visible).toBe(true);
    expect(new Vector3().setFromMatrixPosition(plain.mesh.matrixWorld).toArray()).not.toContain(Number.NaN);
  });
});

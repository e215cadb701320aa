import { Bone, Skeleton, Vector4, type Camera, type Object3D, type Scene, type SkinnedMesh, type WebGLRenderer } from 'three';
import { Engine } from '../Engine';

/** Compiles the programs of the objects ahead of their first draw; gives the number of programs made. */
export type ProgramCompiler = (objects: readonly Object3D[]) => number;

const compilers = new WeakMap<Engine, ProgramCompiler>();

/** The binding that draws the engine's 3D world says how programs are made ahead of a draw (null: none). */
export function setProgramCompiler(engine: Engine, compile: ProgramCompiler | null): void {
  if (compile) compilers.set(engine, compile);
  else compilers.delete(engine);
}

/**
 * Compiles and links the shader programs that `objects` draw with, in the lights and fog of the
 * engine's 3D world, so the first frame that draws them does not wait for that. The objects are
 * only looked at (they may be stand-ins sharing the real ones' materials). Gives the number of
 * programs made: 0 where nothing draws (headless) or everything was made before.
 */
export function warmUpPrograms(objects: readonly Object3D[], engine: Engine = Engine.instance): number {
  const compile = compilers.get(engine);
  return compile && objects.length > 0 ? compile(objects) : 0;
}

/**
 * What a binding with three's renderer registers: `compile` for `camera` in `scene`, the wait for
 * the links and the shader checks, then one draw of the objects into a single pixel of the frame
 * (what a first draw would otherwise pay: a driver makes its pipeline for a program only at its
 * first draw, a software one at length, and the geometry goes up to the GPU).
 */
export function compileWithRenderer(renderer: WebGLRenderer, objects: readonly Object3D[], scene: Object3D | null, camera: Camera | null): number {
  if (!scene || !camera) return 0;
  const programs = renderer.info.programs ?? [];
  const before = programs.length;
  for (const o of objects) renderer.compile(o, camera, scene as Scene);
  for (let i = before; i < programs.length; i++) {
    programs[i].getUniforms();
    programs[i].getAttributes();
  }
  drawInOnePixel(renderer, objects, scene as Scene, camera);
  return programs.length - before;
}

const _scissor = new Vector4();
const _viewport = new Vector4();

/**
 * Draws the loose objects (the stand-ins of a warm-up) in `scene`, whose lights give them the
 * programs just made, into one pixel of the frame, without a clear: the frame drawn next clears
 * over it. A skinned stand-in draws on a skeleton of its own.
 */
function drawInOnePixel(renderer: WebGLRenderer, objects: readonly Object3D[], scene: Scene, camera: Camera): void {
  const added: Object3D[] = [];
  const skeletons: Skeleton[] = [];
  for (const o of objects) {
    if (o.parent) continue;
    const skinned = o as SkinnedMesh;
    if (skinned.isSkinnedMesh && !skinned.skeleton) {
      const skeleton = new Skeleton(Array.from({ length: bonesOf(skinned) }, () => new Bone()));
      skinned.bind(skeleton);
      skeletons.push(skeleton);
    }
    o.frustumCulled = false;
    added.push(o);
  }
  if (added.length === 0) return;
  const scissorTest = renderer.getScissorTest();
  renderer.getScissor(_scissor);
  renderer.getViewport(_viewport);
  const autoClear = renderer.autoClear;
  renderer.autoClear = false;
  renderer.setScissorTest(true);
  renderer.setScissor(0, 0, 1, 1);
  try {
    for (const o of added) scene.add(o);
    renderer.render(scene, camera);
  } finally {
    for (const o of added) scene.remove(o);
    for (const s of skeletons) s.dispose();
    renderer.setScissor(_scissor);
    renderer.setViewport(_viewport);
    renderer.setScissorTest(scissorTest);
    renderer.autoClear = autoClear;
  }
}

/** The bones a skinned geometry's indices reach. */
function bonesOf(mesh: SkinnedMesh): number {
  const index = mesh.geometry.getAttribute('skinIndex');
  let n = 1;
  if (index) for (let i = 0; i < index.array.length; i++) if (index.array[i] >= n) n = index.array[i] + 1;
  return n;
}

import { Bone, Scene, Skeleton, Vector4, type Camera, type Light, type Object3D, type SkinnedMesh, type WebGLRenderer } from 'three';
import { Engine } from '../Engine';

/** Compiles the programs of the objects ahead of their first draw; gives the number of programs made. */
export type ProgramCompiler = (objects: readonly Object3D[]) => number | Promise<number>;

const compilers = new WeakMap<Engine, ProgramCompiler>();

/** A warm-up's wait between its steps where there are no frames (ms). */
const READY_POLL_MS = 16;

/** The binding that draws the engine's 3D world says how programs are made ahead of a draw (null: none). */
export function setProgramCompiler(engine: Engine, compile: ProgramCompiler | null): void {
  if (compile) compilers.set(engine, compile);
  else compilers.delete(engine);
}

/**
 * Compiles and links the shader programs that `objects` draw with, in the lights and fog of the
 * engine's 3D world, so the first frame that draws them does not wait for that. The objects are
 * only looked at (they may be stand-ins sharing the real ones' materials) and must stay as they
 * are until the answer comes. Gives the number of programs made: 0 where nothing draws (headless)
 * or everything was made before.
 */
export function warmUpPrograms(objects: readonly Object3D[], engine: Engine = Engine.instance): Promise<number> {
  const compile = compilers.get(engine);
  return Promise.resolve(compile && objects.length > 0 ? compile(objects) : 0);
}

/** What three's programs answer beyond their typings: whether the driver's link has finished (true without parallel links). */
interface ProgramReady {
  isReady?(): boolean;
}

/**
 * Runs a warm-up's draw inside the binding's next frame, before that frame draws the world (or
 * while its canvas is not shown), and settles in a task after that frame. Without it the draw
 * would come between two frames, into a canvas already shown: a canvas that does not keep its
 * drawing buffer starts a fresh, empty one at that draw, and shows it until a frame draws again.
 */
export type FrameDrawSlot = (draw: () => void) => Promise<void>;

/** The draws a binding runs in its frame (see `FrameDrawSlot`). */
export class FrameDraws {
  private _queue: { draw: () => void; done: () => void }[] = [];

  /** The slot a binding hands `compileWithRenderer`. */
  readonly slot: FrameDrawSlot = (draw) => new Promise((done) => this._queue.push({ draw, done }));

  /** Called by the binding in its frame, before it draws: runs what was queued. */
  run(): void {
    if (this._queue.length === 0) return;
    const queue = this._queue;
    this._queue = [];
    for (const { draw, done } of queue) {
      try {
        draw();
      } finally {
        // the warm-up goes on in a task of its own, not inside this frame
        globalThis.setTimeout(done, 0);
      }
    }
  }
}

/**
 * What a binding with three's renderer registers: `compile` for `camera` in `scene`, the shader
 * checks, and one draw into a single pixel of the frame (what a first draw would otherwise pay: a
 * driver makes its pipeline for a program only at its first draw, a software one at length, and
 * the geometry goes up to the GPU), in the binding's frame where it gives `inFrame`. A program at
 * a time, with frames drawn between: where the driver links beside the page the link is waited for
 * without holding it, elsewhere the check holds it for that one program only.
 */
export async function compileWithRenderer(
  renderer: WebGLRenderer,
  objects: readonly Object3D[],
  scene: Object3D | null,
  camera: Camera | null,
  inFrame?: FrameDrawSlot,
): Promise<number> {
  if (!scene || !camera) return 0;
  const programs = renderer.info.programs ?? [];
  let made = 0;
  let step: Object3D[] = [];
  for (let i = 0; i < objects.length; i++) {
    const before = programs.length;
    renderer.compile(objects[i], camera, scene as Scene);
    step.push(objects[i]);
    const fresh = programs.slice(before);
    made += fresh.length;
    if (fresh.length === 0 && i < objects.length - 1) continue;
    while (!fresh.every((p) => (p as ProgramReady).isReady?.() ?? true)) await afterFrame();
    // a program given up meanwhile (its material freed) is not asked
    for (const p of fresh) {
      if (!programs.includes(p)) continue;
      p.getUniforms();
      p.getAttributes();
    }
    const drawn = step;
    step = [];
    if (inFrame) {
      // settles after that frame, so the next program waits no further
      await inFrame(() => drawInOnePixel(renderer, drawn, scene as Scene, camera));
    } else {
      drawInOnePixel(renderer, drawn, scene as Scene, camera);
      if (i < objects.length - 1) await afterFrame();
    }
  }
  return made;
}

/** Settles after the next frame has been drawn (a moment later where there are no frames). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
    if (raf) raf(() => globalThis.setTimeout(resolve, 0));
    else globalThis.setTimeout(resolve, READY_POLL_MS);
  });
}

const _scissor = new Vector4();
const _viewport = new Vector4();

/**
 * Draws the loose objects (the stand-ins of a warm-up) into one pixel of the frame, without a
 * clear: the frame drawn next clears over it. They are drawn in a scene of their own under copies
 * of `scene`'s lights and its fog, which give them the programs just made, so whatever else
 * `scene` holds (a level started meanwhile) is neither walked nor drawn. A skinned stand-in
 * draws on a skeleton of its own.
 */
function drawInOnePixel(renderer: WebGLRenderer, objects: readonly Object3D[], scene: Scene, camera: Camera): void {
  const stage = new Scene();
  stage.fog = scene.fog;
  stage.environment = scene.environment;
  const lights: Light[] = [];
  scene.traverse((n) => {
    if (!(n as Light).isLight) return;
    const copy = (n as Light).clone(false);
    n.matrixWorld.decompose(copy.position, copy.quaternion, copy.scale);
    lights.push(copy);
    stage.add(copy);
  });
  const skeletons: Skeleton[] = [];
  const added: Object3D[] = [];
  for (const o of objects) {
    if (o.parent) continue;
    const skinned = o as SkinnedMesh;
    if (skinned.isSkinnedMesh && !skinned.skeleton) {
      const skeleton = new Skeleton(Array.from({ length: bonesOf(skinned) }, () => new Bone()));
      skinned.bind(skeleton);
      skeletons.push(skeleton);
    }
    added.push(o);
  }
  if (added.length === 0) return;
  const culled = added.map((o) => o.frustumCulled);
  const scissorTest = renderer.getScissorTest();
  renderer.getScissor(_scissor);
  renderer.getViewport(_viewport);
  const autoClear = renderer.autoClear;
  renderer.autoClear = false;
  renderer.setScissorTest(true);
  renderer.setScissor(0, 0, 1, 1);
  try {
    for (const o of added) {
      o.frustumCulled = false;
      stage.add(o);
    }
    renderer.render(stage, camera);
  } finally {
    added.forEach((o, i) => {
      stage.remove(o);
      o.frustumCulled = culled[i];
    });
    for (const l of lights) l.dispose();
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

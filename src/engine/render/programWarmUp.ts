import type { Camera, Object3D, Scene, WebGLRenderer } from 'three';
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
 * What a binding with three's renderer registers: `compile` for `camera` in `scene`, then the
 * wait for the links and the shader checks (what a first draw would otherwise pay).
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
  return programs.length - before;
}

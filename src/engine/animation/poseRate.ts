import { Vector3, type Object3D } from 'three';
import { cameraSetOf } from '../camera/CameraSet';
import { Engine } from '../Engine';

/** Within this many world units of a camera that draws it, a node's pose is applied every frame. */
export const NEAR_POSE_DISTANCE = 40;
/** Beyond this, every fourth frame; between the two, every second. */
export const FAR_POSE_DISTANCE = 80;

interface Viewer {
  mask: number;
  x: number;
  y: number;
  z: number;
}

const viewers: Viewer[] = [];
let viewerCount = 0;
/** the frame the viewers were gathered in, and the engine they were gathered from */
let viewersFrame = -1;
let viewersEngine: Engine | null = null;
/** no camera at all: nothing to judge by, every pose is applied */
let noCameras = true;
const _p = new Vector3();

function gather(engine: Engine): void {
  viewersFrame = engine.frameCount;
  viewersEngine = engine;
  const list = cameraSetOf(engine).list;
  noCameras = list.length === 0;
  viewerCount = 0;
  for (let i = 0; i < list.length; i++) {
    const gc = list[i];
    if (!gc.enableRender) continue;
    let v = viewers[viewerCount];
    if (!v) viewers.push((v = { mask: 0, x: 0, y: 0, z: 0 }));
    viewerCount++;
    gc.camera.updateWorldMatrix(true, false);
    const e = gc.camera.matrixWorld.elements;
    v.mask = gc.camera.layers.mask;
    v.x = e[12];
    v.y = e[13];
    v.z = e[14];
  }
}

/** Whether some camera that draws this frame draws the node's render layer (true where the engine has no camera). */
export function drawnByACamera(node: Object3D, engine: Engine = Engine.instance): boolean {
  if (viewersFrame !== engine.frameCount || viewersEngine !== engine) gather(engine);
  if (noCameras) return true;
  const mask = node.layers.mask;
  for (let i = 0; i < viewerCount; i++) if ((viewers[i].mask & mask) !== 0) return true;
  return false;
}

/**
 * How often an animated node's pose is worth applying, by what sees it: 0 while no camera draws
 * its render layer (culled, or every camera off), 1 (every frame) near a camera that draws it, 2
 * or 4 further away; 1 where the engine has no camera at all.
 */
export function poseInterval(node: Object3D, engine: Engine = Engine.instance): number {
  if (viewersFrame !== engine.frameCount || viewersEngine !== engine) gather(engine);
  if (noCameras) return 1;
  const mask = node.layers.mask;
  let best = Infinity;
  let placed = false;
  for (let i = 0; i < viewerCount; i++) {
    const v = viewers[i];
    if ((v.mask & mask) === 0) continue;
    if (!placed) {
      // where it is now: the frame's matrix walk comes after the update pass
      node.updateWorldMatrix(true, false);
      _p.setFromMatrixPosition(node.matrixWorld);
      placed = true;
    }
    const dx = v.x - _p.x;
    const dy = v.y - _p.y;
    const dz = v.z - _p.z;
    const d = dx * dx + dy * dy + dz * dz;
    if (d < best) best = d;
  }
  if (best === Infinity) return 0;
  if (best <= NEAR_POSE_DISTANCE * NEAR_POSE_DISTANCE) return 1;
  return best <= FAR_POSE_DISTANCE * FAR_POSE_DISTANCE ? 2 : 4;
}

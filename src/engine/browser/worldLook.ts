import type { Object3D, Scene } from 'three';
import type { CameraSet } from '../camera/CameraSet';

/** What three's renderer draws of a node itself (lights, groups and bones draw nothing). */
interface Drawable {
  isMesh?: boolean;
  isLine?: boolean;
  isPoints?: boolean;
  isSprite?: boolean;
}

const stack: Object3D[] = [];

function drawsSomething(root: Object3D, layers: number): boolean {
  stack.length = 0;
  stack.push(root);
  try {
    while (stack.length > 0) {
      const n = stack.pop()!;
      // as three's renderer walks: a hidden node hides its subtree, layers only pick what is drawn
      if (!n.visible) continue;
      const d = n as Drawable;
      if ((d.isMesh || d.isLine || d.isPoints || d.isSprite) && (n.layers.mask & layers) !== 0) return true;
      for (let i = 0; i < n.children.length; i++) stack.push(n.children[i]);
    }
    return false;
  } finally {
    stack.length = 0;
  }
}

/** What a frame of the world would show: no camera draws, only the clear colour, or the world. */
export type WorldLook = 'nothing' | 'clear' | 'world';

/**
 * What drawing `scene` through the enabled cameras of `set` gives: "nothing" when no camera
 * draws; "clear" when each clears all of the frame with the renderer's clear colour, the scene
 * has no background and no node those cameras see draws anything; else "world" (also in any
 * doubt: the frame is drawn).
 */
export function worldLook(scene: Object3D, set: CameraSet): WorldLook {
  let layers = 0;
  let cameras = 0;
  for (const gc of set.list) {
    if (!gc.enableRender) continue;
    cameras++;
    const v = gc.viewport;
    if (gc.clearFlags !== 'all' || gc.clearColor !== null) return 'world';
    if (v.x !== 0 || v.y !== 0 || v.width !== 1 || v.height !== 1) return 'world';
    layers |= gc.camera.layers.mask;
  }
  if (cameras === 0) return 'nothing';
  if ((scene as Scene).background || drawsSomething(scene, layers)) return 'world';
  return 'clear';
}

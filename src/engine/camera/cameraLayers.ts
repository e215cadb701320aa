import type { Camera, Object3D } from 'three';

/**
 * A camera draws the nodes whose render layer it has enabled (three's own culling test);
 * cameras start with layer 0 only.
 */
export function setCameraLayers(camera: Camera, layers: readonly number[]): void {
  camera.layers.disableAll();
  for (const l of layers) camera.layers.enable(l);
}

export function setCameraLayerMask(camera: Camera, mask: number): void {
  camera.layers.mask = mask | 0;
}

export function enableCameraLayer(camera: Camera, layer: number, on = true): void {
  if (on) camera.layers.enable(layer);
  else camera.layers.disable(layer);
}

export function cameraSeesLayer(camera: Camera, layer: number): boolean {
  return camera.layers.isEnabled(layer);
}

/** Whether the camera draws this node (its own layer only; hidden parents are not looked at). */
export function isDrawnBy(camera: Camera, node: Object3D): boolean {
  return node.layers.test(camera.layers);
}

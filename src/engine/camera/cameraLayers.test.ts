/*
 * Checks how layer masks decide which nodes a camera draws, changing one camera step by step so
 * that later expectations build on earlier calls.
 */
import { Object3D, PerspectiveCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { setRenderLayer } from '../nodes';
import { cameraSeesLayer, enableCameraLayer, isDrawnBy, setCameraLayerMask, setCameraLayers } from './cameraLayers';

describe('render layers', () => {
  it('cameras draw layer 0 by default; masks and lists change what they draw', () => {
    const cam = new PerspectiveCamera();
    const ui = new Object3D();
    setRenderLayer(ui, 1);
    const world = new Object3D();
    expect(isDrawnBy(cam, world)).toBe(true);
    expect(isDrawnBy(cam, ui)).toBe(false);
    // Replaces the mask: layer 0 is switched off too, so the world node drops out.
    setCameraLayers(cam, [1]);
    expect(isDrawnBy(cam, world)).toBe(false);
    expect(isDrawnBy(cam, ui)).toBe(true);
    enableCameraLayer(cam, 0);
    expect(cameraSeesLayer(cam, 0) && cameraSeesLayer(cam, 1)).toBe(true);
    enableCameraLayer(cam, 1, false);
    expect(isDrawnBy(cam, ui)).toBe(false);
    // Bits 1 and 2 are set and bit 0 is not.
    setCameraLayerMask(cam, 0b110);
    expect([0, 1, 2].map((l) => cameraSeesLayer(cam, l))).toEqual([false, true, true]);
  });
});

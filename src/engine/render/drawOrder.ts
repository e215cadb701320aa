import type { Material } from 'three';
import type { RenderItem } from 'three/src/renderers/webgl/WebGLRenderLists.js';

/** The part of WebGLRenderer the draw order needs: where it keeps each material's program, and the opaque sort. */
export interface SortingRenderer {
  properties: { get(material: Material): { currentProgram?: { id: number } } };
  setOpaqueSort(method: ((a: RenderItem, b: RenderItem) => number) | null): void;
}

const sorted = new WeakSet<object>();

/**
 * Opaque items are drawn grouped by shader program, then as three orders them (by material, then
 * near to far): three's own order goes by material id alone, so materials made at different times
 * (a level's batches, a dropped weapon, the deer) switch programs back and forth, and each switch
 * sends the camera, the lights and every uniform again. Depth testing makes the order of opaque
 * draws invisible. Installed once per renderer.
 */
export function sortOpaqueByProgram(renderer: SortingRenderer): void {
  if (sorted.has(renderer)) return;
  sorted.add(renderer);
  const properties = renderer.properties;
  // a material not drawn yet has no program: first, as before its first draw
  const programOf = (m: Material): number => properties.get(m).currentProgram?.id ?? -1;
  renderer.setOpaqueSort((a, b) => {
    if (a.groupOrder !== b.groupOrder) return a.groupOrder - b.groupOrder;
    if (a.renderOrder !== b.renderOrder) return a.renderOrder - b.renderOrder;
    const pa = programOf(a.material);
    const pb = programOf(b.material);
    if (pa !== pb) return pa - pb;
    if (a.material.id !== b.material.id) return a.material.id - b.material.id;
    if (a.materialVariant !== b.materialVariant) return a.materialVariant - b.materialVariant;
    if (a.z !== b.z) return a.z - b.z;
    return a.id - b.id;
  });
}

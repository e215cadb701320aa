/*
 * Checks the opaque comparator without a WebGL renderer: a stub captures the function being
 * installed, and a plain array is sorted with it.
 */
import { MeshBasicMaterial, type Material } from 'three';
import type { RenderItem } from 'three/src/renderers/webgl/WebGLRenderLists.js';
import { describe, expect, it } from 'vitest';
import { sortOpaqueByProgram } from './drawOrder';

/** A renderer's opaque sort and the programs its materials last drew with. */
function sorter(programs: Map<Material, number>): (a: RenderItem, b: RenderItem) => number {
  let sort: ((a: RenderItem, b: RenderItem) => number) | null = null;
  sortOpaqueByProgram({
    properties: { get: (m) => (programs.has(m) ? { currentProgram: { id: programs.get(m)! } } : {}) },
    setOpaqueSort: (fn) => (sort = fn),
  });
  // Set by now, since the install calls setOpaqueSort synchronously and each call passes a new
  // stub, which the once-per-renderer check has not seen.
  return sort!;
}

describe('sortOpaqueByProgram', () => {
  it('groups opaque draws by program inside an order, then by material and distance', () => {
    const m = Array.from({ length: 4 }, () => new MeshBasicMaterial());
    // made in the order 0..3, drawn with programs 7, 3, 7 and none yet
    const programs = new Map<Material, number>([[m[0], 7], [m[1], 3], [m[2], 7]]);
    let id = 0;
    const item = (name: string, mat: Material, z: number, renderOrder = 0): RenderItem & { name: string } =>
      ({ name, id: id++, object: null!, geometry: null, material: mat, materialVariant: 0, groupOrder: 0, renderOrder, z, group: null });
    const items = [
      item('a far', m[0], 5),
      item('b', m[1], 1),
      item('c', m[2], 0),
      item('a near', m[0], 2),
      item('new', m[3], 9),
      item('late', m[1], 0, 1),
    ];
    items.sort(sorter(programs));
    // Programs run -1 (none yet), 3, 7; within 7, m[0] has the lower material id, so 'c' follows
    // both despite z 0, and renderOrder 1 puts 'late' last despite program 3.
    expect(items.map((i) => i.name)).toEqual(['new', 'b', 'a near', 'a far', 'c', 'late']);
  });
});

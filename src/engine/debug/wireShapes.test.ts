/*
 * Builds boxes, spheres and mesh edges, then reads the finished segments back from the position
 * attribute and measures them. Lengths and distances are compared rather than an exact list of
 * segments, so the box and sphere cases don't depend on edge order. The mesh case does, because
 * the parent's lines must come before the child's.
 */
import { BoxGeometry, Mesh, MeshBasicMaterial, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { PixelLines } from './PixelLines';
import { addMeshEdges, addWireBox, wireBox, wireSphere } from './wireShapes';

/**
 * Segment i sits at vertices 2i and 2i + 1. The loop is bounded by `lineCount`, so only lines
 * really added are read, such as 72 of the 100 asked for in the mesh test.
 */
function ends(lines: PixelLines): Vector3[][] {
  const pos = lines.geometry.getAttribute('position');
  const out: Vector3[][] = [];
  for (let i = 0; i < lines.lineCount; i++) out.push([new Vector3().fromBufferAttribute(pos, i * 2), new Vector3().fromBufferAttribute(pos, i * 2 + 1)]);
  return out;
}

describe('wire shapes', () => {
  it('a box gives its twelve edges around the centre, turned by the rotation', () => {
    const box = wireBox(new Vector3(1, 2, 3), new Vector3(2, 4, 6), null, 0x00ff00);
    const segs = ends(box);
    expect(segs).toHaveLength(12);
    // Without a comparator `sort` orders by text, which works here because the lengths are single
    // digits.
    const lengths = segs.map(([a, b]) => Math.round(a.distanceTo(b) * 1e6) / 1e6).sort();
    expect(lengths).toEqual([2, 2, 2, 2, 4, 4, 4, 4, 6, 6, 6, 6]);
    // Half the size on each axis: 2, 4, 6 gives offsets 1, 2, 3.
    for (const [a] of segs) expect([Math.abs(a.x - 1), Math.abs(a.y - 2), Math.abs(a.z - 3)].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([1, 2, 3]);
    // a quarter turn about Y swaps the x and z extents
    const turned = new PixelLines(12);
    addWireBox(turned, new Vector3(), new Vector3(2, 4, 6), new Vector3(0, 90, 0), 0x00ff00);
    for (const [a] of ends(turned)) expect(Math.abs(a.x)).toBeCloseTo(3, 6);
  });

  it('a sphere gives three circles on its radius', () => {
    const s = wireSphere(new Vector3(0, 1, 0), 0.5, 0xffffff, 16);
    expect(s.lineCount).toBe(48);
    for (const [a, b] of ends(s)) {
      expect(a.distanceTo(new Vector3(0, 1, 0))).toBeCloseTo(0.5, 6);
      expect(b.distanceTo(new Vector3(0, 1, 0))).toBeCloseTo(0.5, 6);
    }
  });

  it('mesh edges: a box node with a child box gives 36 edges, then the child\'s 36, in world space', () => {
    const mat = new MeshBasicMaterial();
    const parent = new Mesh(new BoxGeometry(1, 1, 1), mat);
    parent.position.set(10, 0, 0);
    const child = new Mesh(new BoxGeometry(1, 1, 1), mat);
    child.position.set(0, 5, 0);
    parent.add(child);
    const lines = new PixelLines(100);
    expect(addMeshEdges(lines, parent, 0x00ff00)).toBe(true);
    // Twelve triangles per box with three lines each make 36, so edges shared by two triangles are
    // added twice.
    expect(lines.lineCount).toBe(72);
    const segs = ends(lines);
    expect(segs.slice(0, 36).every(([a]) => Math.abs(a.x - 10) <= 0.5 + 1e-6 && Math.abs(a.y) <= 0.5 + 1e-6)).toBe(true);
    expect(segs.slice(36).every(([a]) => Math.abs(a.y - 5) <= 0.5 + 1e-6)).toBe(true);
    // too small a line object is filled and reports it
    expect(addMeshEdges(new PixelLines(40), parent, 0x00ff00)).toBe(false);
  });
});

import { BoxGeometry, Color, Matrix4, MeshBasicMaterial, MeshLambertMaterial, MeshPhongMaterial, PerspectiveCamera, PlaneGeometry, Scene, ShaderLib, type BufferAttribute, type Material } from 'three';
import { describe, expect, it } from 'vitest';
import { MergedBatch, useForMergedBatches, type BatchPart } from './MergedBatch';

const box = new BoxGeometry(1, 1, 1);
const plane = new PlaneGeometry(2, 2);

function material(): Material {
  return useForMergedBatches(new MeshLambertMaterial());
}

/** Three parts: a static box, a moving plane, a static box; placed at x = 0, 10, 20. */
function batch(): MergedBatch {
  const parts: BatchPart[] = [
    { geometry: box, color: new Color(1, 0, 0), moving: false },
    { geometry: plane, color: new Color(0, 1, 0), moving: true },
    { geometry: box, color: new Color(0, 0, 1), moving: false },
  ];
  const b = new MergedBatch(material(), parts);
  parts.forEach((_p, k) => b.setMatrixAt(b.slots[k], new Matrix4().makeTranslation(k * 10, 0, 0)));
  b.updateMatrixWorld();
  return b;
}

/** A camera at (x, 0, 5) looking down -z with a narrow view: it sees what stands near x. */
function cameraAt(x: number, fov = 20): PerspectiveCamera {
  const c = new PerspectiveCamera(fov, 1, 0.1, 100);
  c.position.set(x, 0, 5);
  c.updateMatrixWorld();
  return c;
}

/** Draws the batch for the camera as the renderer would announce it; gives the indices drawn. */
function draw(b: MergedBatch, camera: PerspectiveCamera): number[] {
  b.onBeforeRender({} as never, new Scene(), camera, b.geometry, b.material, null as never);
  const index = b.geometry.index!;
  return Array.from(index.array.slice(0, b.geometry.drawRange.count));
}

describe('MergedBatch', () => {
  it('copies every part in, its vertices marked with its instance and coloured, moving parts first in the matrices', () => {
    const b = batch();
    const g = b.geometry;
    expect(g.getAttribute('position').count).toBe(24 + 4 + 24);
    // the moving plane takes instance 0, the boxes 1 and 2 in their order
    expect(Array.from(b.slots)).toEqual([1, 0, 2]);
    const ids = g.getAttribute('batchIndex') as BufferAttribute;
    const colors = g.getAttribute('color') as BufferAttribute;
    expect([ids.getX(0), ids.getX(24), ids.getX(28)]).toEqual([1, 0, 2]);
    expect([colors.getX(0), colors.getY(24), colors.getZ(28)]).toEqual([1, 1, 1]);
    expect(b.getColorAt(0, new Color()).getHex()).toBe(0x00ff00);
    // a box's normals and uvs come along
    expect(g.getAttribute('normal').count).toBe(52);
    expect(g.getAttribute('uv').count).toBe(52);
  });

  it('draws the instances in view in the order given, writing the index only when one in view is missing or a hidden one drawn', () => {
    const b = batch();
    const boxIndices = box.index!.count;
    const wide = cameraAt(10, 170);
    const all = draw(b, wide);
    expect(all).toHaveLength(boxIndices * 2 + plane.index!.count);
    // the second box's vertices start after the first box's and the plane's
    expect(all.slice(0, boxIndices)).toEqual(Array.from(box.index!.array));
    expect(all[all.length - 1]).toBe(28 + box.index!.getX(boxIndices - 1));
    expect(b.drawnInstances).toBe(3);

    const index = b.geometry.index!;
    const version = index.version;
    // a move inside the view, then a narrower view: what is drawn already stays (out of view it draws no pixel)
    b.setMatrixAt(b.slots[1], new Matrix4().makeTranslation(11, 0, 0));
    draw(b, wide);
    expect(draw(b, cameraAt(0))).toEqual(all);
    expect(index.version).toBe(version);

    // hidden, it is dropped at once, and the set is what lies in or near the view: the first box
    b.setVisibleAt(b.slots[1], false);
    expect(draw(b, cameraAt(0))).toEqual(Array.from(box.index!.array));
    expect([index.version, b.drawnInstances]).toEqual([version + 1, 1]);
    // shown again out of view: nothing in view is missing
    b.setVisibleAt(b.slots[1], true);
    draw(b, cameraAt(0));
    expect(index.version).toBe(version + 1);
    // the view turned to it: it is; and back, the first box is again (the plane, far beyond the view, is let go)
    expect(draw(b, cameraAt(11))).toHaveLength(plane.index!.count);
    expect(draw(b, cameraAt(0))).toEqual(Array.from(box.index!.array));
    b.setVisibleAt(b.slots[0], false);
    expect(draw(b, cameraAt(0))).toEqual([]);
    b.setVisibleAt(b.slots[0], true);
    expect(draw(b, cameraAt(0))).toHaveLength(boxIndices);
    // deleted, it is gone for good
    b.deleteInstance(b.slots[0]);
    expect(draw(b, cameraAt(0))).toEqual([]);
    b.setVisibleAt(b.slots[0], true);
    expect(draw(b, cameraAt(0))).toEqual([]);
    expect(() => b.getMatrixAt(b.slots[0], new Matrix4())).toThrow();
  });

  it('takes the instances just beside the view along, and lets go of many that left it', () => {
    const b = batch();
    const index = b.geometry.index!;
    // the third box 3 to the right: outside the narrow view at 0, within the margin
    b.setMatrixAt(b.slots[2], new Matrix4().makeTranslation(3, 0, 0));
    expect(draw(b, cameraAt(0))).toHaveLength(box.index!.count * 2);
    const version = index.version;
    // a view moved over to it: nothing written
    draw(b, cameraAt(1.5));
    draw(b, cameraAt(3));
    expect(index.version).toBe(version);

    // 300 boxes 20 apart, all in a wide view; a narrow one on the first lets go of the rest
    const parts: BatchPart[] = Array.from({ length: 300 }, () => ({ geometry: box, color: new Color(), moving: false }));
    const row = new MergedBatch(material(), parts);
    parts.forEach((_p, k) => row.setMatrixAt(row.slots[k], new Matrix4().makeTranslation(k * 20, 0, 0)));
    row.updateMatrixWorld();
    const above = new PerspectiveCamera(170, 1, 0.1, 10000);
    above.position.set(2990, 0, 4000);
    above.updateMatrixWorld();
    draw(row, above);
    expect(row.drawnInstances).toBe(300);
    draw(row, cameraAt(0));
    expect(row.drawnInstances).toBe(1);
  });

  it('follows a moved instance into the view and out of it', () => {
    const b = batch();
    const camera = cameraAt(30);
    expect(draw(b, camera)).toEqual([]);
    b.setMatrixAt(b.slots[2], new Matrix4().makeTranslation(30, 0, 0));
    expect(draw(b, camera)).toHaveLength(box.index!.count);
    // a box scaled up from beside the view reaches into it
    b.setMatrixAt(b.slots[0], new Matrix4().makeTranslation(26, 0, 0).scale({ x: 4, y: 4, z: 4 } as never));
    expect(draw(b, camera)).toHaveLength(box.index!.count * 2);

    // the same view again while another batch was drawn through another camera in between: judged by its own view
    const other = batch();
    draw(other, cameraAt(-30));
    b.setMatrixAt(b.slots[1], new Matrix4().makeTranslation(30, 0, 0));
    draw(other, cameraAt(-30));
    expect(draw(b, camera)).toHaveLength(box.index!.count * 2 + plane.index!.count);
  });

  it('uploads the whole matrix texture first, then per row the span from the first to the last matrix written', () => {
    // 600 boxes: rows of 256 matrices, the last row part full
    const parts: BatchPart[] = Array.from({ length: 600 }, () => ({ geometry: box, color: new Color(), moving: false }));
    const b = new MergedBatch(material(), parts);
    const texture = (b as unknown as { _texture: { image: { width: number; height: number }; updateRanges: { start: number; count: number }[]; onUpdate: () => void; version: number } })._texture;
    expect([texture.image.width, texture.image.height]).toEqual([1024, 3]);
    const camera = cameraAt(0);
    const m = new Matrix4().makeTranslation(1, 2, 3);
    b.setMatrixAt(5, m);
    draw(b, camera);
    expect(texture.updateRanges).toEqual([]);
    texture.onUpdate();

    const v = texture.version;
    // nothing written: nothing to upload
    draw(b, camera);
    expect(texture.version).toBe(v);
    // written in rows 0 and 2, row 1 left alone
    for (const id of [7, 3, 200, 599, 512]) b.setMatrixAt(id, m);
    expect(texture.version).toBe(v);
    draw(b, camera);
    expect(texture.updateRanges).toEqual([{ start: 3 * 16, count: 198 * 16 }, { start: 512 * 16, count: 88 * 16 }]);
    expect(texture.version).toBe(v + 1);
    expect(Array.from(b.posesData.slice(599 * 16, 600 * 16))).toEqual(m.elements);
    texture.updateRanges.length = 0;
    // a second camera in the same frame finds nothing more to upload
    draw(b, camera);
    expect([texture.updateRanges, texture.version]).toEqual([[], v + 1]);
    // a few instances fit one row
    expect((new MergedBatch(material(), parts.slice(0, 3)) as unknown as { _texture: typeof texture })._texture.image).toMatchObject({ width: 12, height: 1 });
  });

  it("gives the material the instance's matrix from the texture and a program of its own kind", () => {
    const m = material();
    expect((m as MeshLambertMaterial).vertexColors).toBe(true);
    expect(m.customProgramCacheKey()).toBe('mergedBatch');
    const shader = { uniforms: {} as Record<string, { value: unknown }>, vertexShader: 'a\n#include <batching_pars_vertex>\nb\n#include <batching_vertex>\nc', fragmentShader: '' };
    m.onBeforeCompile(shader as never, {} as never);
    expect(shader.vertexShader).toContain('#define USE_BATCHING');
    expect(shader.vertexShader).toContain('mat4 batchingMatrix = getBatchingMatrix( batchIndex );');
    expect(shader.vertexShader).not.toContain('#include <batching');
    const b = new MergedBatch(m, [{ geometry: box, color: new Color(), moving: false }]);
    expect(shader.uniforms.batchPoses.value).toBe((b as unknown as { _texture: unknown })._texture);
  });

  it.each([
    ['lambert', () => new MeshLambertMaterial(), true],
    ['phong', () => new MeshPhongMaterial(), true],
    ['basic', () => new MeshBasicMaterial(), false],
  ] as const)("a lit material takes its emitted light from the instance's matrix texels, its matrix without them (%s)", (kind, make, emits) => {
    const lib = ShaderLib[kind];
    const shader = { uniforms: {} as Record<string, { value: unknown }>, vertexShader: lib.vertexShader, fragmentShader: lib.fragmentShader };
    useForMergedBatches(make()).onBeforeCompile(shader as never, {} as never);
    expect(shader.vertexShader).toContain('return mat4( vec4( v1.xyz, 0.0 ), vec4( v2.xyz, 0.0 ), vec4( v3.xyz, 0.0 ), v4 );');
    if (!emits) {
      expect(shader.fragmentShader).toBe(lib.fragmentShader);
      expect(shader.vertexShader).not.toContain('vBatchEmissive');
      return;
    }
    expect(shader.vertexShader).toMatch(/varying vec3 vBatchEmissive;[\s\S]*vBatchEmissive = vec3\( v1\.w, v2\.w, v3\.w \);[\s\S]*void main/);
    expect(shader.fragmentShader).toMatch(/varying vec3 vBatchEmissive;[\s\S]*void main[\s\S]*vec3 totalEmissiveRadiance = vBatchEmissive;/);
    expect(shader.fragmentShader).not.toContain('totalEmissiveRadiance = emissive;');
  });

  it("keeps an instance's emitted light in its matrix's bottom row, out of the matrix it gives back, its bounds and the check for a change", () => {
    // off its origin, so a bottom row taken as the matrix's would move its bounds
    const offset = box.clone().translate(4, 0, 0);
    const lit = new Color(1, 0.5, 0.25);
    const b = new MergedBatch(material(), [
      { geometry: offset, color: new Color(1, 1, 1), emissive: lit, moving: false },
      { geometry: box, color: new Color(1, 1, 1), moving: false },
    ]);
    const m = new Matrix4().makeTranslation(10, 0, 0);
    for (const id of [0, 1]) b.setMatrixAt(id, m);
    b.updateMatrixWorld();
    const data = b.posesData;
    expect([data[3], data[7], data[11], data[15]]).toEqual([1, 0.5, 0.25, 1]);
    expect([data[16 + 3], data[16 + 7], data[16 + 11]]).toEqual([0, 0, 0]);
    expect(b.getMatrixAt(0, new Matrix4()).elements).toEqual(m.elements);
    expect(b.getEmissiveAt(0, new Color()).equals(lit)).toBe(true);
    expect(b.getEmissiveAt(1, new Color()).getHex()).toBe(0);
    // the same matrix is no change; another is written and keeps the light
    expect(b.setMatrixIfChangedAt(0, m)).toBe(false);
    expect(b.setMatrixIfChangedAt(0, new Matrix4().makeTranslation(10, 0, 0.5))).toBe(true);
    expect([data[3], data[7], data[11]]).toEqual([1, 0.5, 0.25]);
    // its box stands at x = 14: a narrow view there draws it (vertices 0..23), one at 10 the plain box
    const at14 = draw(b, cameraAt(14, 10));
    expect([at14.length, Math.max(...at14)]).toEqual([box.index!.count, 23]);
    const at10 = draw(b, cameraAt(10, 10));
    expect([at10.length, Math.min(...at10)]).toEqual([box.index!.count, 24]);
  });
});

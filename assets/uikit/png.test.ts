/*
 * Checks the encoder by taking its output apart again, and the rasteriser by reading single alpha
 * values from small images. The PNG half splits the file into chunks and inflates the pixel data;
 * the raster half picks points inside, outside and on an edge.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { paintShapes, RGBAImage } from './raster';

/**
 * Maps chunk type to data. A repeated type would overwrite the earlier one, which is fine for a
 * single IDAT.
 */
function chunks(png: Uint8Array): Map<string, Uint8Array> {
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out = new Map<string, Uint8Array>();
  for (let o = 8; o < png.length; ) {
    const len = v.getUint32(o);
    const type = String.fromCharCode(...png.subarray(o + 4, o + 8));
    out.set(type, png.subarray(o + 8, o + 8 + len));
    // Length, type and CRC take 4 bytes each, hence 12. The CRC is stepped over, not verified.
    o += 12 + len;
  }
  return out;
}

describe('the PNG encoder', () => {
  it('writes RGBA rows that inflate back to the pixels', () => {
    const px = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 40]);
    const png = encodePng(2, 2, px);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const c = chunks(png);
    // The chunk is a view into the whole file, so its byteOffset must be passed along.
    const ihdr = new DataView(c.get('IHDR')!.buffer, c.get('IHDR')!.byteOffset);
    expect([ihdr.getUint32(0), ihdr.getUint32(4), ihdr.getUint8(8), ihdr.getUint8(9)]).toEqual([2, 2, 8, 6]);
    const raw = inflateSync(c.get('IDAT')!);
    // Each row is preceded by its filter byte, 0.
    expect([...raw]).toEqual([0, ...px.subarray(0, 8), 0, ...px.subarray(8)]);
    expect(c.has('IEND')).toBe(true);
  });

  it('refuses pixels that do not match the size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(3))).toThrow(/needs 16 bytes/);
  });
});

describe('the rasteriser', () => {
  it('fills inside a shape, leaves the outside clear and smooths the edge', () => {
    const img = new RGBAImage(20, 20);
    paintShapes(img, [{ kind: 'circle', x: 10, y: 10, r: 8, fill: '#ff0000' }], 0, 0);
    const a = (x: number, y: number): number => img.data[(y * 20 + x) * 4 + 3];
    expect(a(10, 10)).toBe(255);
    expect(img.data[(10 * 20 + 10) * 4]).toBe(255);
    expect(a(0, 0)).toBe(0);
    // Samples in this pixel lie about 7.2 to 8.3 from the centre, on both sides of radius 8.
    const edge = a(15, 15);
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(255);
  });

  it('paints an outline only near the outline, and keeps to the clip box', () => {
    const img = new RGBAImage(30, 30);
    paintShapes(img, [{ kind: 'rect', x: 0, y: 0, w: 20, h: 20, stroke: '#ffffff', lineWidth: 2 }], 5, 5, 1, 10, 10);
    const a = (x: number, y: number): number => img.data[(y * 30 + x) * 4 + 3];
    expect(a(5, 10)).toBeGreaterThan(0);
    expect(a(10, 10)).toBe(0);
    // outside the 10 x 10 clip box at (5, 5)
    expect(a(25, 10)).toBe(0);
  });
});

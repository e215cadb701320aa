/*
 * Holds the painted pictures to what the sign-in and egg tables ask for: existing paths, exact
 * pixel sizes and no accidental repeats. One map from path to PNG bytes is built up front and
 * shared by the three cases. Sizes are read from the PNG header, so no picture has to be decoded.
 */
import { describe, expect, it } from 'vitest';
import { EggConfig, SignConfig } from '../../../tables';
import { vavavoImageFiles } from './resImages';

/** Width and height from a PNG's header. */
function size(png: Uint8Array): [number, number] {
  // The array may be a window into a larger buffer, so its own offset and length go into the view.
  // Width sits at byte 16 and height at byte 20, both big-endian, which getUint32 reads by
  // default.
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return [v.getUint32(16), v.getUint32(20)];
}

describe('picture files of the stock screens', () => {
  const files = new Map(vavavoImageFiles().map((f) => [f.path, f.content as Uint8Array]));

  it('every sign-in day has its picture at the path the table names, with "/" for its backslashes', () => {
    const paths = SignConfig.rows.map((r) => r.icon.replace(/\\/g, '/'));
    expect(paths).toHaveLength(7);
    for (const p of paths) expect(files.has(p), p).toBe(true);
    for (const p of paths) expect(size(files.get(p)!)).toEqual([128, 128]);
  });

  it('every enabled egg has both its pictures; the demo skin picture is there too', () => {
    const eggs = EggConfig.rows.filter((r) => r.enable === 1).flatMap((r) => [r.icon, r.lockIcon]);
    expect(eggs).toHaveLength(10);
    for (const p of eggs) expect(size(files.get(p)!)).toEqual([160, 190]);
    expect(size(files.get('test/test.png')!)).toEqual([220, 220]);
  });

  it('no two pictures are the same drawing, except the locked eggs', () => {
    const byContent = new Map<string, string[]>();
    for (const [path, png] of files) {
      const key = Buffer.from(png).toString('base64');
      byContent.set(key, [...(byContent.get(key) ?? []), path]);
    }
    const repeats = [...byContent.values()].filter((paths) => paths.length > 1);
    // The map keeps insertion order, so the locked eggs must be produced from 1 to 5 for this list
    // to match.
    expect(repeats).toEqual([[1, 2, 3, 4, 5].map((i) => `res/url/image/egg_lock_${i}.png`)]);
  });
});

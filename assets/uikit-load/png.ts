// A small PNG writer for authored pictures: 8-bit RGBA, no filtering, zlib-compressed.
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 remainder of each byte value, so that crc32 can take a whole byte per step
 * instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; >>> 0 makes the sum unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as length, type, data and checksum, 12 bytes more than the data. The length counts
 * the data alone, while the checksum covers type and data. The type must have four characters.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  v.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A width x height RGBA picture, row by row, 4 bytes a pixel. */
export class Picture {
  readonly pixels: Uint8Array;

  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Blends a colour over the pixel (straight alpha). */
  blend(x: number, y: number, rgba: readonly [number, number, number, number]): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const a = rgba[3] / 255;
    const da = this.pixels[i + 3] / 255;
    const oa = a + da * (1 - a);
    // Clear over clear leaves no alpha, and the division below would be 0 / 0.
    if (oa <= 0) return;
    for (let c = 0; c < 3; c++) this.pixels[i + c] = Math.round((rgba[c] * a + this.pixels[i + c] * da * (1 - a)) / oa);
    this.pixels[i + 3] = Math.round(oa * 255);
  }

  /** Fills where `inside(px, py)` holds for the pixel centre, 4 x 4 samples a pixel for soft edges. */
  fill(inside: (x: number, y: number) => boolean, rgba: readonly [number, number, number, number]): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        // The samples lie at 0.125, 0.375, 0.625 and 0.875 of the pixel on each axis. With 8 of 16
        // inside, an opaque colour is blended at alpha 128.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits > 0) this.blend(x, y, [rgba[0], rgba[1], rgba[2], Math.round((rgba[3] * hits) / 16)]);
      }
    }
  }

  encode(): Uint8Array {
    const { width, height, pixels } = this;
    const raw = new Uint8Array((width * 4 + 1) * height);
    for (let y = 0; y < height; y++) {
      // Each row starts with its filter type, 0 for none, so a row takes width * 4 + 1 bytes.
      raw[y * (width * 4 + 1)] = 0;
      raw.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
    }
    const header = new Uint8Array(13);
    const hv = new DataView(header.buffer);
    hv.setUint32(0, width);
    hv.setUint32(4, height);
    // 8 bits per channel, colour type 6 for RGBA, then standard compression, standard filtering
    // and no interlacing.
    header.set([8, 6, 0, 0, 0], 8);
    const parts = [
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', new Uint8Array(deflateSync(raw))),
      chunk('IEND', new Uint8Array(0)),
    ];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

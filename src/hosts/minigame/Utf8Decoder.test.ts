/*
 * Holds Utf8Decoder to the behaviour of the platform's own TextDecoder, which serves as the
 * reference for hand-picked byte sequences, pseudo-random bytes and long text. A second group
 * checks that the decoder is installed only where a scope lacks one. Its last test removes the
 * global decoder, so the reference is saved at load and put back after each test of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTextDecoder, Utf8Decoder } from './Utf8Decoder';

const Std = globalThis.TextDecoder;
const b = (...bytes: number[]): Uint8Array => new Uint8Array(bytes);

describe('Utf8Decoder', () => {
  // each decodes as the standard decoder does, replacements included
  it.each<[string, Uint8Array]>([
    ['ASCII', new TextEncoder().encode('deer {"a":1}')],
    ['two-, three- and four-byte characters', new TextEncoder().encode('é加载中🦌')],
    ['a leading BOM', b(0xef, 0xbb, 0xbf, 0x41)],
    ['a lone continuation byte', b(0x41, 0x80, 0x42)],
    ['an overlong two-byte form', b(0xc0, 0x80)],
    ['an overlong three-byte form', b(0xe0, 0x80, 0x80)],
    ['a surrogate', b(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', b(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut by the end', b(0x41, 0xf0, 0x9f, 0x98)],
    ['a sequence cut by a new lead byte', b(0xe4, 0xb8, 0xe4, 0xb8, 0xad)],
    ['bytes that never start a sequence', b(0xf5, 0xff, 0xfe)],
  ])('%s', (_name, bytes) => {
    expect(new Utf8Decoder().decode(bytes)).toBe(new Std().decode(bytes));
    // With ignoreBOM the mark stays in the text: the BOM case gives "A" on the line above, but
    // U+FEFF followed by "A" here.
    expect(new Utf8Decoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(new Std('utf-8', { ignoreBOM: true }).decode(bytes));
  });

  it('matches the standard decoder on random bytes and on text longer than one chunk', () => {
    let seed = 7;
    // A generator with a fixed seed, so a failing byte sequence comes up again on the next run.
    const rnd = (): number => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16) & 0xff;
    for (let k = 0; k < 300; k++) {
      const bytes = Uint8Array.from({ length: 1 + (k % 40) }, rnd);
      expect(new Utf8Decoder().decode(bytes)).toBe(new Std().decode(bytes));
    }
    // 5000 single units and 3000 surrogate pairs make 11000 code units: the 4096-unit buffer is
    // flushed twice and 2808 units are left for the final piece.
    const long = new TextEncoder().encode('鹿'.repeat(5000) + '🦌'.repeat(3000));
    expect(new Utf8Decoder().decode(long)).toBe(new Std().decode(long));
  });

  it('takes buffers, views at an offset and nothing; fatal throws on bad bytes', () => {
    const bytes = new TextEncoder().encode('xx城市xx');
    expect(new Utf8Decoder().decode(bytes.buffer)).toBe('xx城市xx');
    // The two characters take three bytes each after the two of "xx", so a decoder that ignored
    // the view's offset or length would return the wrong text.
    expect(new Utf8Decoder().decode(new DataView(bytes.buffer, 2, 6))).toBe('城市');
    expect(new Utf8Decoder().decode()).toBe('');
    const fatal = new Utf8Decoder('utf-8', { ignoreBOM: true, fatal: true });
    expect(fatal.decode(bytes)).toBe('xx城市xx');
    expect(() => fatal.decode(b(0x41, 0x80))).toThrow(TypeError);
    expect(() => new Utf8Decoder('latin1')).toThrow(RangeError);
  });
});

describe('installTextDecoder', () => {
  afterEach(() => {
    globalThis.TextDecoder = Std;
    vi.resetModules();
  });

  it('fills in only where the scope has none', () => {
    const g: Record<string, unknown> = {};
    expect(installTextDecoder(g)).toBe(true);
    expect(g.TextDecoder).toBe(Utf8Decoder);
    expect(installTextDecoder({ TextDecoder: Std })).toBe(false);
  });

  it("Rapier's glue loads on a host without TextDecoder", async () => {
    // Empties the module cache so that the glue's top-level code runs again, this time with no
    // TextDecoder in place.
    vi.resetModules();
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    const glue = await import('./rapierGlue');
    expect(typeof glue.rapierWasmImports).toBe('function');
    // After the reset the decoder module is evaluated anew, so its class is a different object
    // from the one imported at the top of the file.
    expect(globalThis.TextDecoder).toBe((await import('./Utf8Decoder')).Utf8Decoder);
  });
});

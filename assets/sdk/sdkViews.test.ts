/*
 * Checks the SDK's prefab trees and pictures by building them in memory, without reading any asset
 * file from disk. Prefabs go through the engine's own loader, first to see which fonts their texts
 * are measured in, then to look for structural errors and undrawn pictures. Pictures are matched
 * by path, and a few are encoded and decoded again to check their pixels. The measuring context
 * and the log sink are shared engine state, so they are cleared after each test.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { Image } from '../../src/engine/display2d/Image';
import { Sprite } from '../../src/engine/display2d/Sprite';
import { Text } from '../../src/engine/display2d/Text';
import { TextInput } from '../../src/engine/display2d/TextInput';
import { TextMeasure } from '../../src/engine/display2d/TextMeasure';
import { Engine } from '../../src/engine/Engine';
import { setLogSink } from '../../src/engine/log';
import { Prefab2D } from '../../src/engine/prefab/Prefab2D';
import { prefabPath, sdkPictures, sdkViewOutputs, sdkViewPrefabs, skinsOf } from './index';
import { FONT, pictureOutput } from './kit';

/** Width, height and the alpha of the middle pixel of a PNG the build wrote. */
function readPng(bytes: Uint8Array): { width: number; height: number; midAlpha: number } {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // IHDR comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the width at 16
  // and the height at 20, both big-endian, as DataView reads by default.
  const width = v.getUint32(16);
  const height = v.getUint32(20);
  const idat: Uint8Array[] = [];
  for (let o = 8; o < bytes.length; ) {
    const len = v.getUint32(o);
    const type = String.fromCharCode(...bytes.subarray(o + 4, o + 8));
    if (type === 'IDAT') idat.push(bytes.subarray(o + 8, o + 8 + len));
    // A chunk's length counts its data alone; the other 12 bytes are length, type and CRC, 4 each.
    o += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const row = Math.floor(height / 2);
  // Assumes 8-bit RGBA and unfiltered rows, each led by one filter byte. For 144 x 183 that is row
  // 91 of 577 bytes: 52507 + 1 + 288 + 3 = 52799.
  const midAlpha = raw[row * (width * 4 + 1) + 1 + Math.floor(width / 2) * 4 + 3];
  return { width, height, midAlpha };
}

describe('SDK view assets', () => {
  afterEach(() => {
    TextMeasure.setContext(null);
    setLogSink(null);
  });

  it('a view being made measures its texts only in the font they are drawn in', () => {
    Engine.create();
    // the views' scripts are not registered here
    setLogSink({ log: () => {}, warn: () => {}, error: () => {} });
    let font = '';
    const fonts = new Set<string>();
    // Stands in for a canvas context and notes the font current at each measurement, not each font
    // merely set.
    TextMeasure.setContext({
      set font(v: string) { font = v; },
      get font() { return font; },
      measureText: (s: string) => {
        fonts.add(font);
        return { width: s.length * 10 };
      },
    });
    const texts: Text[] = [];
    const collect = (n: Sprite): void => {
      if (n instanceof Text) texts.push(n);
      for (const c of n.children) collect(c);
    };
    for (const p of sdkViewPrefabs()) {
      const root = new Prefab2D(p.root, prefabPath(p)).create({ Node: Sprite, Sprite, Image, Text, TextInput }) as Sprite;
      collect(root);
    }
    expect(texts.length).toBeGreaterThan(20);
    // Compares endings because the size comes before the family in a canvas font string. This
    // relies on `label` putting the text after the font fields.
    expect([...fonts].filter((f) => !f.endsWith(FONT)), 'measured in another font while being made').toEqual([]);
    // and every text still lays out in its own font when drawn
    for (const t of texts) void t.lines;
    expect([...fonts].filter((f) => !f.endsWith(FONT))).toEqual([]);
    // Without any measurement the two empty-list checks above would pass while proving nothing.
    expect(fonts.size).toBeGreaterThan(0);
  });

  it('every prefab is a well-formed 2D prefab whose pictures are all drawn', () => {
    const drawn = new Set(sdkPictures().map((p) => p.path));
    for (const p of sdkViewPrefabs()) {
      const prefab = new Prefab2D(p.root, prefabPath(p));
      expect(prefab.errors, prefabPath(p)).toEqual([]);
      expect(skinsOf(p.root).filter((s) => !drawn.has(s)), prefabPath(p)).toEqual([]);
    }
    const paths = sdkViewOutputs().map((o) => o.path);
    // Two outputs with one path would overwrite each other when written.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('the pictures the views name are there, painted at twice their size where they are small', () => {
    const by = new Map(sdkPictures().map((p) => [p.path, p]));
    for (const age of [3, 7, 8, 12, 16, 18]) {
      const png = readPng(pictureOutput(by.get(`sdkRes/privacy/ageAppropriate/age${age}.png`)!).content as Uint8Array);
      // These are pixel sizes, after `pictureOutput` multiplies by the scale; 255 means the centre
      // is opaque.
      expect([png.width, png.height, png.midAlpha]).toEqual([144, 183, 255]);
    }
    expect(by.has('sdkRes/privacy/ageAppropriate/age0.png')).toBe(false);
    for (const path of ['sdkRes/privacy/xy/ysxy.png', 'sdkRes/privacy/xy/yhxy.png', 'sdkRes/privacy/privacyPanel/box.png', 'sdkRes/privacy/privacyPanel/mengban.png', 'sdkRes/privacy/privacyPanel/bg.png', 'sdkRes/privacy/privacyPanel/btn_disagree.png', 'sdkRes/privacy/privacyPanel/btn_agree.png', 'sdkRes/native/spot_bg.png', 'sdkRes/native/com_ad.png', 'sdkRes/native/touch.png', 'sdkRes/native/close.png', 'sdkRes/recom/texture0/bg_icon.png', 'sdkRes/sdk/set_up.png', 'sdkRes/sdk/videoAd.png', 'sdkRes/sdk/ad2.png', 'sdkRes/sdk/cir_1.png', 'sdkRes/sdk/cir_2.png', 'sdkRes/sdk/luping_start0.png', 'sdkRes/sdk/luping_stop0.png', 'sdkRes/sdk/luping_start1.png', 'sdkRes/sdk/luping_stop1.png', 'sdkRes/sdk/luping_rec.png', 'sdkRes/sdk/shortcut.png', 'sdkRes/sdk/heartBg.png', 'sdkRes/sdk/heart.png', 'sdkRes/sdk/figer.png', ...['bg_1', 'bg_2', 'title', 'shadow', 'cir', 'btn', 'box'].map((n) => `sdkRes/sdk/gridChest/${n}.png`)]) {
      expect(by.has(path), path).toBe(true);
    }
  });
});

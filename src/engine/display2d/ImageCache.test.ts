/*
 * Follows a picture from the shared cache to the Image sprites waiting for it, with loads settled
 * by hand. The factory each test installs records its pictures in `made` in creation order, so a
 * test settles one by index and checks who hears LOADED. The cache is a singleton, so it is
 * emptied and given the stub factory again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { Event2D } from './Event2D';
import { Image } from './Image';
import { ImageCache, stubImageFactory } from './ImageCache';
import type { ImageLike } from './types';

/** A browser-like image whose load the test settles by hand. */
class FakeImage implements ImageLike {
  width = 0;
  height = 0;
  complete = false;
  /**
   * The slot must exist even while null: the cache looks for "onload" in the picture before it
   * counts it as loading and hooks its callbacks.
   */
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {}
  /**
   * The size is set before onload runs, so listeners already see the loaded width and height.
   */
  load(w: number, h: number): void {
    this.width = w;
    this.height = h;
    this.complete = true;
    this.onload?.();
  }
}

describe('ImageCache and Image skins', () => {
  const made: FakeImage[] = [];
  afterEach(() => {
    ImageCache.shared.clear();
    ImageCache.shared.factory = stubImageFactory;
    made.length = 0;
  });

  it('makes one picture per url through the factory and tells when it loaded or failed', () => {
    ImageCache.shared.factory = (url) => {
      const img = new FakeImage(url);
      made.push(img);
      return img;
    };
    const a = new Image('res/a.png');
    const b = new Image('res/a.png');
    const c = new Image('res/missing.png');
    expect(made.map((m) => m.url)).toEqual(['res/a.png', 'res/missing.png']);
    expect([a.width, a.texture === b.texture]).toEqual([0, true]);

    const heard: string[] = [];
    for (const [name, img] of [['a', a], ['b', b], ['c', c]] as const) img.on(Event2D.LOADED, null, (ok: boolean) => heard.push(`${name}:${ok}`));
    const warnings: unknown[][] = [];
    setLogSink({ log() {}, warn: (...w) => warnings.push(w), error() {} });
    try {
      made[0].load(64, 32);
      made[1].onerror!();
    } finally {
      setLogSink(null);
    }
    expect(heard).toEqual(['a:true', 'b:true', 'c:false']);
    expect(warnings).toEqual([['[2d] image failed to load:', 'res/missing.png']]);
    expect([a.width, a.height, ImageCache.shared.isLoaded('res/a.png'), ImageCache.shared.isLoaded('res/missing.png')]).toEqual([64, 32, true, false]);

    let late: boolean | null = null;
    ImageCache.shared.whenReady('res/a.png', null, (ok: boolean) => (late = ok));
    expect(late).toBe(true); // already settled: at once
  });

  it('does not report a skin that was replaced or an image that was destroyed', () => {
    ImageCache.shared.factory = (url) => {
      const img = new FakeImage(url);
      made.push(img);
      return img;
    };
    const a = new Image('res/old.png');
    const heard: boolean[] = [];
    a.on(Event2D.LOADED, null, (ok: boolean) => heard.push(ok));
    a.skin = 'res/new.png';
    // The old picture does settle, but changing the skin cancelled the waiter, so nothing is
    // heard.
    made[0].load(1, 1);
    // Shares the cache entry of a's new skin, so no third picture is made and made[1] settles for
    // both.
    const d = new Image('res/new.png');
    d.on(Event2D.LOADED, null, () => heard.push(false));
    d.destroy();
    made[1].load(2, 2);
    expect(heard).toEqual([true]); // a's new skin only
  });

  it('never loads the headless stub', () => {
    // The stub has no onload slot, so its entry stays pending and no load is counted.
    const img = new Image('res/x.png');
    expect([img.width, img.height, ImageCache.shared.isLoaded('res/x.png')]).toEqual([0, 0, false]);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageCache, stubImageFactory } from './display2d/ImageCache';
import { Engine } from './Engine';
import { markStartup, markWhenDrawn, onStartupDrawn, onStartupMark, PICTURE_WAIT_MS, resetStartupMarks, setPresentationWatch, STARTUP_MARK_PREFIX } from './startupMarks';

/** A browser picture as the cache sees it: it loads or fails when the test says. */
interface FakePicture {
  width: number;
  height: number;
  complete: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
}

const pictures = new Map<string, FakePicture>();

beforeEach(() => {
  resetStartupMarks();
  performance.clearMarks();
  pictures.clear();
  ImageCache.shared.clear();
  ImageCache.shared.factory = (url) => {
    const p: FakePicture = { width: 0, height: 0, complete: false, onload: null, onerror: null };
    pictures.set(url, p);
    return p;
  };
});

afterEach(() => {
  ImageCache.shared.clear();
  ImageCache.shared.factory = stubImageFactory;
});

function arrive(url: string, ok = true): void {
  const p = pictures.get(url)!;
  p.width = p.height = ok ? 4 : 0;
  p.complete = true;
  (ok ? p.onload : p.onerror)?.();
}

function marks(): string[] {
  return performance.getEntriesByType('mark').map((m) => m.name).filter((n) => n.startsWith(STARTUP_MARK_PREFIX));
}

describe('start-up milestones', () => {
  it('a milestone "when drawn" comes after the renderers of the next frame, once, and reaches its listeners', () => {
    const engine = Engine.create();
    const order: string[] = [];
    engine.renderPasses.push(() => order.push('draw'));
    onStartupMark('splash', () => order.push('heard'));
    markWhenDrawn('splash', engine);
    markWhenDrawn('main', engine);
    expect(marks()).toEqual([]);
    engine.step(16);
    engine.step(16);
    expect(order).toEqual(['draw', 'heard', 'draw']);
    expect(marks()).toEqual(['deer:splash', 'deer:main']);
    // a listener that comes late hears a milestone already reached at once
    let late = 0;
    onStartupMark('main', () => late++);
    markStartup('other');
    expect(late).toBe(1);
  });

  it('with a presentation watch, a milestone comes when its frame is shown, at the time it was shown, and its listeners run then', () => {
    const engine = Engine.create();
    const order: string[] = [];
    const watched: ((at?: number) => void)[] = [];
    engine.renderPasses.push(() => order.push('draw'));
    setPresentationWatch(engine, (shown) => void watched.push(shown));
    onStartupMark('main', () => order.push('heard'));
    onStartupDrawn('main', () => order.push('in its frame'));
    markWhenDrawn('main', engine);
    engine.step(16);
    engine.step(16);
    // drawn in the first frame, then only watched: nothing marked while it is not shown
    expect(watched).toHaveLength(1);
    expect(order).toEqual(['draw', 'in its frame', 'draw']);
    expect(marks()).toEqual([]);
    const at = performance.now() - 5;
    watched[0](at);
    expect(order).toEqual(['draw', 'in its frame', 'draw', 'heard']);
    expect(performance.getEntriesByName('deer:main')[0].startTime).toBeCloseTo(at, 6);
    // a watch that cannot tell the time marks at once when it reports
    markWhenDrawn('level', engine);
    engine.step(16);
    const before = performance.now();
    watched[1]();
    expect(performance.getEntriesByName('deer:level')[0].startTime).toBeGreaterThanOrEqual(before);
    // a milestone marked without a frame reaches the frame's listeners as it is marked, once
    let inFrame = 0;
    onStartupDrawn('other', () => inFrame++);
    markStartup('other');
    markStartup('other');
    onStartupDrawn('main', () => inFrame++);
    expect(inFrame).toBe(2);
  });

  it('a milestone waits for the pictures still on their way, loaded or failed, before the frame that shows them', () => {
    const engine = Engine.create();
    const cache = ImageCache.shared;
    cache.get('a.png');
    cache.get('b.png');
    expect(cache.loadingCount).toBe(2);
    markWhenDrawn('main', engine);
    engine.step(16);
    arrive('a.png');
    engine.step(16);
    expect(marks()).toEqual([]);
    arrive('b.png', false);
    expect(cache.loadingCount).toBe(0);
    expect(marks()).toEqual([]);
    engine.step(16);
    expect(marks()).toEqual(['deer:main']);
    // a picture already in, or one that never gets a load to wait for (headless), holds nothing
    cache.get('a.png');
    cache.factory = stubImageFactory;
    cache.get('headless.png');
    markWhenDrawn('level', engine);
    engine.step(16);
    expect(marks()).toEqual(['deer:main', 'deer:level']);
  });

  it.each([
    ['not at 4992 ms', 312, []],
    ['at 5008 ms', 313, ['deer:main']],
  ])('a picture that never comes holds a milestone for 5 s: %s', (_name, frames, expected) => {
    expect(PICTURE_WAIT_MS).toBe(5000);
    const engine = Engine.create();
    ImageCache.shared.get('never.png');
    markWhenDrawn('main', engine);
    // the frame whose timers end the wait draws the screen as it is
    for (let i = 0; i < frames; i++) engine.step(16);
    expect(marks()).toEqual(expected);
  });
});

/*
 * Checks the draw order CameraSet keeps, the pixel rectangle of a GameCamera and the lookup of a
 * set by engine. The first test runs on one set whose state carries over from step to step, so its
 * expectations depend on the order of the calls.
 */
import { PerspectiveCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { cameraSetOf, CameraSet } from './CameraSet';

describe('CameraSet', () => {
  it('lists the main camera first, then the extras by order, keeping insertion order for ties', () => {
    const set = new CameraSet();
    const [main, a, b, c] = [0, 1, 2, 3].map((i) => Object.assign(new PerspectiveCamera(), { name: `c${i}` }));
    set.add(a, { order: 2 });
    set.add(b);
    set.add(c);
    set.setMain(main);
    expect(set.list.map((g) => g.name)).toEqual(['c0', 'c2', 'c3', 'c1']);
    expect(set.main!.clearFlags).toBe('all');
    expect(set.get(b)!.clearFlags).toBe('depth');
    // The order setter marks the set dirty, and the next read of list sorts again: -1, 0, 2 gives
    // c3, c2, c1 after the main camera.
    set.get(c)!.order = -1;
    expect(set.list.map((g) => g.name)).toEqual(['c0', 'c3', 'c2', 'c1']);
    set.get(b)!.enableRender = false;
    expect(set.list.filter((g) => g.enableRender).map((g) => g.name)).toEqual(['c0', 'c3', 'c1']);
    // an extra promoted to main leaves the extras
    set.setMain(a);
    // The former main, c0, leaves the set instead of becoming an extra.
    expect(set.list.map((g) => g.name)).toEqual(['c1', 'c3', 'c2']);
    expect(set.remove(c)).toBe(true);
    expect(set.remove(c)).toBe(false);
    expect(set.list.map((g) => g.name)).toEqual(['c1', 'c2']);
  });

  it('gives viewport rects in pixels, and one set per engine', () => {
    const set = new CameraSet();
    const gc = set.add(new PerspectiveCamera(), { viewport: { x: 0.75, y: 0, width: 0.25, height: 0.25 } });
    // 0.75 * 1136 = 852, 0.25 * 1136 = 284 and 0.25 * 640 = 160.
    expect(gc.pixelRect(1136, 640, { x: 0, y: 0, width: 0, height: 0 })).toEqual({ x: 852, y: 0, width: 284, height: 160 });
    const e1 = Engine.create();
    expect(cameraSetOf(e1)).toBe(cameraSetOf(e1));
    expect(cameraSetOf(Engine.create())).not.toBe(cameraSetOf(e1));
  });
});

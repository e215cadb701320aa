/*
 * Pins down the order in which a camera set lists its cameras, the pixel rects it gives them, and
 * the clears and draws it issues. The drawing tests need no GPU: a fake renderer keeps the
 * viewport and scissor last set and writes them into a line of text for each clear or draw.
 * Comparing the whole list of lines therefore checks state, sequence and count together.
 */
import { Color, Object3D, PerspectiveCamera, Vector2, type Camera } from 'three';
import { describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { cameraSetOf, CameraSet, drawCameraSet, type CameraRenderer } from './CameraSet';

/** A renderer that writes down, in order, the viewport and scissor each clear and draw would reach. */
class Recorder implements CameraRenderer {
  autoClear = true;
  readonly calls: string[] = [];
  private _viewport = '';
  private _scissor = '';
  private _scissorTest = false;
  constructor(private readonly _size: [number, number] = [1000, 500]) {}
  getSize(target: Vector2): Vector2 {
    return target.set(...this._size);
  }
  setViewport(x: number, y: number, w: number, h: number): void {
    this._viewport = `${x},${y},${w},${h}`;
  }
  setScissor(x: number, y: number, w: number, h: number): void {
    this._scissor = `${x},${y},${w},${h}`;
  }
  setScissorTest(on: boolean): void {
    this._scissorTest = on;
  }
  getClearColor(target: Color): Color {
    return target.set(0);
  }
  getClearAlpha(): number {
    return 1;
  }
  setClearColor(): void {}
  clear(): void {
    this.calls.push(`clear in ${this._reach()}`);
  }
  render(_scene: Object3D, camera: Camera): void {
    this.calls.push(`${camera.name} in ${this._reach()}`);
  }
  /**
   * Read at the moment of the clear or draw, so a viewport or scissor set too late shows up as the
   * old one in the recorded line.
   */
  private _reach(): string {
    return `viewport ${this._viewport}, scissor ${this._scissorTest ? this._scissor : 'off'}`;
  }
}

describe('CameraSet', () => {
  it('lists the main camera first, then the extras by order, keeping insertion order for ties', () => {
    const set = new CameraSet();
    const [main, a, b, c] = [0, 1, 2, 3].map((i) => Object.assign(new PerspectiveCamera(), { name: `c${i}` }));
    set.add(a, { order: 2 });
    set.add(b);
    set.add(c);
    set.setMain(main);
    // c1 has order 2 and goes last; c2 and c3 tie and stay as added. The main camera leads
    // although it was set after them.
    expect(set.list.map((g) => g.name)).toEqual(['c0', 'c2', 'c3', 'c1']);
    expect(set.main!.clearFlags).toBe('all');
    expect(set.get(b)!.clearFlags).toBe('depth');
    // Order is changed after the camera was added, so the list has to follow later edits, not just
    // the value given to `add`.
    set.get(c)!.order = -1;
    expect(set.list.map((g) => g.name)).toEqual(['c0', 'c3', 'c2', 'c1']);
    set.get(b)!.enableRender = false;
    // A disabled camera stays in the list; whoever walks it has to test `enableRender`.
    expect(set.list.filter((g) => g.enableRender).map((g) => g.name)).toEqual(['c0', 'c3', 'c1']);
    // an extra promoted to main leaves the extras
    set.setMain(a);
    // c1 now leads despite its order of 2, and appears once. The former main, c0, is gone from the
    // list rather than turned into an extra.
    expect(set.list.map((g) => g.name)).toEqual(['c1', 'c3', 'c2']);
    expect(set.remove(c)).toBe(true);
    expect(set.remove(c)).toBe(false);
    expect(set.list.map((g) => g.name)).toEqual(['c1', 'c2']);
  });

  it('gives viewport rects in pixels, and one set per engine', () => {
    const set = new CameraSet();
    const gc = set.add(new PerspectiveCamera(), { viewport: { x: 0.75, y: 0, width: 0.25, height: 0.25 } });
    // On a 1136 by 640 screen, x is 0.75 * 1136 = 852, the width 0.25 * 1136 = 284 and the height
    // 0.25 * 640 = 160.
    expect(gc.pixelRect(1136, 640, { x: 0, y: 0, width: 0, height: 0 })).toEqual({ x: 852, y: 0, width: 284, height: 160 });
    const e1 = Engine.create();
    expect(cameraSetOf(e1)).toBe(cameraSetOf(e1));
    expect(cameraSetOf(Engine.create())).not.toBe(cameraSetOf(e1));
  });

  // The map's rect has y 0 but reaches the renderer at 500 - 125 = 375, because the set measures y
  // from the top and the renderer from the bottom. With onePixel the viewports stay the same and
  // only the scissor shrinks.
  it.each([
    {
      onePixel: false,
      calls: ['clear in viewport 0,0,1000,500, scissor 0,0,1000,500', 'main in viewport 0,0,1000,500, scissor 0,0,1000,500', 'clear in viewport 750,375,250,125, scissor 750,375,250,125', 'map in viewport 750,375,250,125, scissor 750,375,250,125'],
    },
    {
      onePixel: true,
      calls: ['clear in viewport 0,0,1000,500, scissor 0,0,1,1', 'main in viewport 0,0,1000,500, scissor 0,0,1,1', 'clear in viewport 750,375,250,125, scissor 0,0,1,1', 'map in viewport 750,375,250,125, scissor 0,0,1,1'],
    },
  ])('draws each camera in its viewport, clears and all kept to one pixel with onePixel $onePixel', ({ onePixel, calls }) => {
    const set = new CameraSet();
    set.setMain(Object.assign(new PerspectiveCamera(), { name: 'main' }));
    set.add(Object.assign(new PerspectiveCamera(), { name: 'map' }), { viewport: { x: 0.75, y: 0, width: 0.25, height: 0.25 }, clearFlags: 'depth' });
    const r = new Recorder();
    drawCameraSet(r, new Object3D(), set, onePixel);
    expect(r.calls).toEqual(calls);
  });

  it('lays the cameras out for the screen it is given, not for a buffer kept to one pixel', () => {
    const set = new CameraSet();
    const main = set.setMain(Object.assign(new PerspectiveCamera(), { name: 'main' }));
    set.add(Object.assign(new PerspectiveCamera(), { name: 'map' }), { viewport: { x: 0.75, y: 0, width: 0.25, height: 0.5 }, clearFlags: 'depth' });
    const r = new Recorder([1, 1]);
    drawCameraSet(r, new Object3D(), set, true, new Vector2(1000, 500));
    expect(r.calls).toEqual(['clear in viewport 0,0,1000,500, scissor 0,0,1,1', 'main in viewport 0,0,1000,500, scissor 0,0,1,1', 'clear in viewport 750,250,250,250, scissor 0,0,1,1', 'map in viewport 750,250,250,250, scissor 0,0,1,1']);
    // 1000 / 500 gives the main camera 2, and the map's 250 by 250 rect gives 1; the 1 by 1 buffer
    // plays no part.
    expect((main.camera as PerspectiveCamera).aspect).toBe(2);
    expect((set.list[1].camera as PerspectiveCamera).aspect).toBe(1);
    // without it, the buffer's own size
    drawCameraSet(r, new Object3D(), set, true);
    // The same camera drops from 2 to 1 / 1, so each draw refits the aspect to the size it works
    // with.
    expect((main.camera as PerspectiveCamera).aspect).toBe(1);
  });
});


import { Camera, Color, type Object3D, type PerspectiveCamera, Vector2 } from 'three';
import { Engine } from '../Engine';
import { GameCamera, type GameCameraOptions, type PixelRect } from './GameCamera';
import { sortOpaqueByProgram, type SortingRenderer } from '../render/drawOrder';
import { setDrawingCameras, setDrawnLayers } from '../render/matrixCache';

/**
 * The cameras that draw into one frame: the main camera first, then the extras by
 * order. The browser binding walks `list` each frame (drawCameraSet does it for a
 * WebGLRenderer).
 */
export class CameraSet {
  private _main: GameCamera | null = null;
  private readonly _extras: GameCamera[] = [];
  private readonly _list: GameCamera[] = [];
  private _dirty = false;
  private readonly _markDirty = (): void => {
    this._dirty = true;
  };

  get main(): GameCamera | null {
    return this._main;
  }

  /** Makes the camera the main one (it stops being an extra if it was). */
  setMain(camera: Camera | GameCamera, opts: GameCameraOptions = {}): GameCamera {
    const gc = camera instanceof GameCamera ? camera : (this.get(camera) ?? new GameCamera(camera, opts, 'all'));
    this._removeExtra(gc);
    this._main = gc;
    gc._onOrder = null;
    this._dirty = true;
    return gc;
  }

  /** Adds an extra camera that draws after the main one (clearing only depth unless told). */
  add(camera: Camera | GameCamera, opts: GameCameraOptions = {}): GameCamera {
    const found = camera instanceof GameCamera ? camera : this.get(camera);
    if (found && (found === this._main || this._extras.includes(found))) return found;
    const gc = found ?? new GameCamera(camera as Camera, opts, 'depth');
    gc._onOrder = this._markDirty;
    this._extras.push(gc);
    this._dirty = true;
    return gc;
  }

  remove(camera: Camera | GameCamera): boolean {
    const gc = camera instanceof GameCamera ? camera : this.get(camera);
    if (!gc) return false;
    if (gc === this._main) {
      this._main = null;
      this._dirty = true;
      return true;
    }
    return this._removeExtra(gc);
  }

  get(camera: Camera): GameCamera | null {
    if (this._main?.camera === camera) return this._main;
    for (const gc of this._extras) if (gc.camera === camera) return gc;
    return null;
  }

  /** Main first, then the extras by rising order; the array is reused. */
  get list(): readonly GameCamera[] {
    if (this._dirty) {
      this._dirty = false;
      const list = this._list;
      list.length = 0;
      if (this._main) list.push(this._main);
      // stable: equal orders keep the order they were added in
      const sorted = this._extras.map((gc, i) => ({ gc, i })).sort((a, b) => a.gc.order - b.gc.order || a.i - b.i);
      for (const s of sorted) list.push(s.gc);
    }
    return this._list;
  }

  clear(): void {
    for (const gc of this._extras) gc._onOrder = null;
    this._extras.length = 0;
    this._main = null;
    this._dirty = true;
  }

  private _removeExtra(gc: GameCamera): boolean {
    const i = this._extras.indexOf(gc);
    if (i < 0) return false;
    this._extras.splice(i, 1);
    gc._onOrder = null;
    this._dirty = true;
    return true;
  }
}

const sets = new WeakMap<Engine, CameraSet>();

/** The camera set of an engine (a fresh engine has an empty one). */
export function cameraSetOf(engine: Engine = Engine.instance): CameraSet {
  let s = sets.get(engine);
  if (!s) {
    s = new CameraSet();
    sets.set(engine, s);
  }
  return s;
}

/** The part of WebGLRenderer that drawCameraSet uses. */
export interface CameraRenderer {
  autoClear: boolean;
  getSize(target: Vector2): Vector2;
  setViewport(x: number, y: number, width: number, height: number): void;
  setScissor(x: number, y: number, width: number, height: number): void;
  setScissorTest(on: boolean): void;
  getClearColor(target: Color): Color;
  getClearAlpha(): number;
  setClearColor(color: Color, alpha?: number): void;
  clear(color?: boolean, depth?: boolean, stencil?: boolean): void;
  render(scene: Object3D, camera: Camera): void;
}

const _size = new Vector2();
const _rect: PixelRect = { x: 0, y: 0, width: 0, height: 0 };
const _savedColor = new Color();
const _drawing: Camera[] = [];

/**
 * Draws every enabled camera of the set into the frame, each in its viewport with its clear flags;
 * `onePixel` keeps every draw and clear to the frame's first pixel (a world drawn only for what
 * its first draw makes, not to be seen). The cameras are laid out for `screen` where given (a
 * renderer whose buffer is kept small while it is not shown), else for the renderer's size.
 */
export function drawCameraSet(renderer: CameraRenderer, scene: Object3D, set: CameraSet, onePixel = false, screen?: Vector2): void {
  const list = set.list;
  if ('setOpaqueSort' in renderer) sortOpaqueByProgram(renderer as CameraRenderer & SortingRenderer);
  if (screen) _size.copy(screen);
  else renderer.getSize(_size);
  const w = _size.x;
  const h = _size.y;
  const autoClear = renderer.autoClear;
  renderer.getClearColor(_savedColor);
  const savedAlpha = renderer.getClearAlpha();
  renderer.autoClear = false;
  let layers = 0;
  _drawing.length = 0;
  for (let i = 0; i < list.length; i++) {
    const gc = list[i];
    if (!gc.enableRender) continue;
    layers |= gc.camera.layers.mask;
    const pc = gc.camera as PerspectiveCamera;
    if (pc.isPerspectiveCamera) {
      gc.pixelRect(w, h, _rect);
      const aspect = _rect.width / _rect.height;
      if (pc.aspect !== aspect) {
        pc.aspect = aspect;
        pc.updateProjectionMatrix();
      }
    }
    _drawing.push(gc.camera);
  }
  setDrawnLayers(layers);
  // the frame's matrix walk leaves what none of them sees for later
  setDrawingCameras(_drawing);
  try {
    for (let i = 0; i < list.length; i++) {
      const gc = list[i];
      if (!gc.enableRender) continue;
      gc.pixelRect(w, h, _rect);
      // the renderer counts viewport rows from the bottom
      const y = h - _rect.y - _rect.height;
      renderer.setViewport(_rect.x, y, _rect.width, _rect.height);
      if (onePixel) renderer.setScissor(0, 0, 1, 1);
      else renderer.setScissor(_rect.x, y, _rect.width, _rect.height);
      renderer.setScissorTest(true);
      if (gc.clearFlags === 'all') {
        if (gc.clearColor) renderer.setClearColor(gc.clearColor, gc.clearAlpha);
        else renderer.setClearColor(_savedColor, savedAlpha);
        renderer.clear(true, true, true);
      } else if (gc.clearFlags === 'depth') {
        renderer.clear(false, true, true);
      }
      renderer.render(scene, gc.camera);
    }
  } finally {
    setDrawnLayers(-1);
    setDrawingCameras(null);
    _drawing.length = 0;
  }
  renderer.setScissorTest(false);
  renderer.setViewport(0, 0, w, h);
  renderer.setClearColor(_savedColor, savedAlpha);
  renderer.autoClear = autoClear;
}

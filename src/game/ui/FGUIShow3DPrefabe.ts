import { AmbientLight, Color, CylinderGeometry, DirectionalLight, Group, Mesh, MeshLambertMaterial, type Object3D, PerspectiveCamera, TorusGeometry } from 'three';
import { cameraSetOf } from '../../engine/camera/CameraSet';
import type { GameCamera } from '../../engine/camera/GameCamera';
import { Component } from '../../engine/Component';
import { Sprite } from '../../engine/display2d/Sprite';
import type { Context2D } from '../../engine/display2d/types';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { destroyNode, setRenderLayer } from '../../engine/nodes';
import type { GComponent } from '../../uikit/GComponent';
import { GObject } from '../../uikit/GObject';

/** The render layer only the preview camera draws (the main camera draws layer 0). */
export const PREVIEW_LAYER = 30;
/** Far below the city, so nothing of the level is ever near the preview. */
const PREVIEW_ORIGIN_Y = -500;
/** The stage leans toward the camera so its top shows. */
const TILT_DEG = 12;
const FOV_DEG = 11;
const CLEAR_COLOUR = '#cfe9ff';

/** A rectangle in the owner component's pixels. */
export interface PreviewWindow {
  x: number;
  y: number;
  width: number;
  height: number;
  /** corner radius of the window */
  radius?: number;
}

type CompositeContext = Context2D & { globalCompositeOperation?: string };

/** Wipes the 2D overlay inside a rounded box, so the 3D frame below shows through. */
class WindowSprite extends Sprite {
  radius = 0;

  override drawSelf(ctx: Context2D): void {
    const c = ctx as CompositeContext;
    const w = this.width;
    const h = this.height;
    if (w <= 0 || h <= 0) return;
    const before = c.globalCompositeOperation ?? 'source-over';
    c.globalCompositeOperation = 'destination-out';
    const r = Math.max(0, Math.min(this.radius, w / 2, h / 2));
    ctx.beginPath();
    ctx.moveTo(r, 0);
    ctx.arcTo(w, 0, w, h, r);
    ctx.arcTo(w, h, 0, h, r);
    ctx.arcTo(0, h, 0, 0, r);
    ctx.arcTo(0, 0, w, 0, r);
    ctx.closePath();
    ctx.fillStyle = '#000000';
    ctx.fill();
    c.globalCompositeOperation = before;
  }
}

/** Keeps the preview camera's viewport on the window wherever the stage puts it. */
class PreviewViewport extends Component {
  holder: FGUIShow3DPrefabe | null = null;

  override onPreRender(): void {
    this.holder?.syncViewport();
  }
}

/**
 * A 3D view inside a UI component: a small lit stage, far from the city on its own render
 * layer, drawn by an extra camera whose viewport follows a window of the component. The 2D
 * overlay is wiped inside the window, so the component's later children still draw over it.
 * `show3DNode` is where callers put what to show; it lives as long as the component.
 */
export class FGUIShow3DPrefabe {
  readonly show3DNode: Group;
  readonly root: Group;
  readonly camera: PerspectiveCamera;
  private readonly _owner: GComponent;
  private readonly _window: GObject;
  private readonly _sprite: WindowSprite;
  private _gameCamera: GameCamera | null = null;
  private _disposed = false;
  private readonly _pt = { x: 0, y: 0 };
  private readonly _pt2 = { x: 0, y: 0 };
  private readonly _geometries: { dispose(): void }[] = [];

  /**
   * @param point where the shown model stands, in the owner's pixels; `z` is the camera's
   *   distance from it in scene units
   * @param win the window in the owner's pixels; the owner's child index `insertAt` is where it
   *   goes, so children after it draw over the 3D view
   */
  constructor(owner: GComponent, point: { x: number; y: number; z?: number }, win: PreviewWindow, insertAt = owner.numChildren) {
    this._owner = owner;
    const distance = point.z ?? 10;

    const w = new GObject();
    w.name = 'show3DWindow';
    w.setXY(win.x, win.y);
    w.setSize(win.width, win.height);
    w.touchable = false;
    const sprite = new WindowSprite();
    sprite.radius = win.radius ?? 0;
    sprite.width = win.width;
    sprite.height = win.height;
    sprite.mouseEnabled = false;
    w.displayObject.addChild(sprite);
    owner.addChildAt(w, insertAt);
    this._window = w;
    this._sprite = sprite;

    const root = new Group();
    root.name = 'show3DRoot';
    root.position.set(0, PREVIEW_ORIGIN_Y, 0);
    const stage = new Group();
    stage.name = 'show3DStage';
    stage.rotation.x = (TILT_DEG * Math.PI) / 180;
    root.add(stage);
    stage.add(this._pedestal());
    const node = new Group();
    node.name = 'show3DNode';
    stage.add(node);
    this.show3DNode = node;

    const ambient = new AmbientLight(0xffffff, 1.6);
    const sun = new DirectionalLight(0xffffff, 2.2);
    sun.position.set(3, 6, 8);
    root.add(ambient, sun, sun.target);

    // the camera looks straight ahead; its offset puts the stage's origin on the point
    const camera = new PerspectiveCamera(FOV_DEG, win.width / Math.max(1, win.height), 0.1, 100);
    camera.name = 'show3DCamera';
    const half = Math.tan(((FOV_DEG / 2) * Math.PI) / 180) * distance;
    const nx = ((point.x - win.x) / Math.max(1, win.width)) * 2 - 1;
    const ny = 1 - ((point.y - win.y) / Math.max(1, win.height)) * 2;
    camera.position.set(-nx * half * camera.aspect, -ny * half, distance);
    root.add(camera);
    this.camera = camera;
    setRenderLayer(root, PREVIEW_LAYER);
    camera.layers.set(PREVIEW_LAYER);
    this.root = root;

    const engine = Engine.instance;
    const scene = engine.scene3d;
    if (scene) {
      scene.add(root);
      this._gameCamera = cameraSetOf(engine).add(camera, { clearFlags: 'all', clearColor: new Color(CLEAR_COLOUR), order: 100, name: 'show3D' });
      this.syncViewport();
    } else {
      log.warn('[ui] no 3D scene: the preview is kept but not drawn');
    }
    engine.addComponent(root, PreviewViewport).holder = this;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Puts the camera's viewport on the window's place on the screen. */
  syncViewport(): void {
    const gc = this._gameCamera;
    if (!gc || this._disposed) return;
    const w = this._window;
    if (w.isDisposed || this._owner.isDisposed) {
      // the component went without telling: so does the view
      this.dispose();
      return;
    }
    if (!this._owner.onStage) {
      gc.enableRender = false;
      return;
    }
    gc.enableRender = true;
    const stage = Engine.instance.stage;
    const a = w.localToGlobal(0, 0, this._pt);
    stage.stageToScreen(a.x, a.y, a);
    const b = w.localToGlobal(w.width, w.height, this._pt2);
    stage.stageToScreen(b.x, b.y, b);
    const sw = Math.max(1, stage.screenWidth);
    const sh = Math.max(1, stage.screenHeight);
    const v = gc.viewport;
    v.x = a.x / sw;
    v.y = a.y / sh;
    v.width = Math.max(1e-4, (b.x - a.x) / sw);
    v.height = Math.max(1e-4, (b.y - a.y) / sh);
  }

  /** Takes the view off the frame and the scene; what was put under `show3DNode` goes with it. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const engine = Engine.instance;
    if (this._gameCamera) cameraSetOf(engine).remove(this._gameCamera);
    this._gameCamera = null;
    // scripts on the stage and on the shown model go with their nodes
    destroyNode(this.root);
    for (const g of this._geometries) g.dispose();
    this._geometries.length = 0;
    this._sprite.destroy();
    if (!this._window.isDisposed) this._window.dispose();
  }

  private _pedestal(): Object3D {
    const g = new Group();
    g.name = 'show3DPedestal';
    const top = new CylinderGeometry(0.78, 0.86, 0.14, 48);
    const ring = new TorusGeometry(0.8, 0.04, 8, 48);
    const baseMat = new MeshLambertMaterial({ color: 0xffc44d });
    const ringMat = new MeshLambertMaterial({ color: 0xffffff });
    this._geometries.push(top, ring, baseMat, ringMat);
    const disc = new Mesh(top, baseMat);
    disc.position.y = -0.07;
    const band = new Mesh(ring, ringMat);
    band.rotation.x = Math.PI / 2;
    band.position.y = 0.0;
    g.add(disc, band);
    return g;
  }
}

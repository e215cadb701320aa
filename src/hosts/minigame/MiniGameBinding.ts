import { Mesh, OrthographicCamera, PlaneGeometry, Scene, CanvasTexture, MeshBasicMaterial, WebGLRenderer, LinearFilter, SRGBColorSpace } from 'three';
import { cameraSetOf, drawCameraSet } from '../../engine/camera/CameraSet';
import { CanvasRenderer2D } from '../../engine/display2d/CanvasRenderer2D';
import { TextMeasure } from '../../engine/display2d/TextMeasure';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { compileWithRenderer, FrameDraws, setProgramCompiler } from '../../engine/render/programWarmUp';
import { setPresentationWatch } from '../../engine/startupMarks';
import type { MiniGameApi } from './miniGameApi';

type HostCanvas = HTMLCanvasElement & { width: number; height: number };

/**
 * Drawing on a mini-game host, which has one on-screen canvas: three draws the 3D world on
 * it, the 2D stage is drawn into an off-screen canvas of the host that is then laid over
 * the frame as a full-screen texture.
 */
export class MiniGameBinding {
  readonly renderer: WebGLRenderer;
  private readonly _overlay: HostCanvas | null;
  private readonly _ctx2d: CanvasRenderingContext2D | null;
  private readonly _renderer2d: CanvasRenderer2D | null;
  /** the programs' warm-up draws, run at the start of a frame, before its clear */
  private readonly _warmDraws = new FrameDraws();
  private readonly _overlayScene = new Scene();
  private readonly _overlayCamera = new OrthographicCamera(-1, 1, 1, -1, 0, 1);
  private readonly _overlayTexture: CanvasTexture | null = null;
  private _last = 0;
  private _running = false;

  constructor(private readonly _api: MiniGameApi, canvas: HostCanvas, private readonly _engine: Engine = Engine.instance) {
    this.renderer = new WebGLRenderer({ canvas, antialias: true });
    this.renderer.debug.checkShaderErrors = _engine.debugShaders;
    this.renderer.autoClear = false;
    this.renderer.setClearColor(0x87c8f0, 1);
    const info = _api.getSystemInfoSync?.() ?? {};
    const w = info.windowWidth ?? canvas.width;
    const h = info.windowHeight ?? canvas.height;
    const dpr = info.pixelRatio ?? 1;
    this.renderer.setPixelRatio(dpr);
    this.renderer.setSize(w, h, false);

    const overlay = (_api.createCanvas?.() ?? null) as HostCanvas | null;
    this._overlay = overlay;
    this._ctx2d = overlay ? overlay.getContext('2d') : null;
    if (overlay && this._ctx2d) {
      overlay.width = Math.round(w * dpr);
      overlay.height = Math.round(h * dpr);
      this._renderer2d = new CanvasRenderer2D(this._ctx2d as never);
      TextMeasure.setContext(this._ctx2d as never);
      const tex = new CanvasTexture(overlay as never);
      tex.minFilter = LinearFilter;
      tex.magFilter = LinearFilter;
      tex.generateMipmaps = false;
      // the 2D canvas holds sRGB colours; without this three would treat them as linear and brighten them
      tex.colorSpace = SRGBColorSpace;
      this._overlayTexture = tex;
      const quad = new Mesh(new PlaneGeometry(2, 2), new MeshBasicMaterial({ map: tex, transparent: true, depthTest: false, depthWrite: false }));
      this._overlayScene.add(quad);
    } else {
      this._renderer2d = null;
      log.warn('[minigame] no off-screen canvas: the 2D screens are not drawn');
    }
    _engine.renderPasses.push(this._render);
    setProgramCompiler(_engine, (objects) => compileWithRenderer(this.renderer, objects, _engine.scene3d, cameraSetOf(_engine).main?.camera ?? null, this._warmDraws.slot));
    // a host shows the frame drawn in one animation frame by the next one
    setPresentationWatch(_engine, (shown) => {
      const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
      if (raf) raf(() => shown());
      else shown();
    });
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    const raf = (globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => number }).requestAnimationFrame;
    if (!raf) {
      log.error('[minigame] the host has no requestAnimationFrame');
      return;
    }
    // Set before the first frame; left at 0, the first step would be handed the whole time since
    // 1970.
    this._last = Date.now();
    const frame = (): void => {
      if (!this._running) return;
      // Queued before the step, so an exception inside the step does not end the loop.
      raf(frame);
      const now = Date.now();
      this._engine.step(now - this._last);
      this._last = now;
    };
    raf(frame);
  }

  stop(): void {
    this._running = false;
  }

  private readonly _render = (): void => {
    const r = this.renderer;
    // the frame's clear covers the warm-up's pixel
    this._warmDraws.run();
    r.clear(true, true, true);
    const scene = this._engine.scene3d;
    const set = cameraSetOf(this._engine);
    if (scene && set.list.length > 0) drawCameraSet(r, scene, set);
    if (this._ctx2d && this._renderer2d && this._overlay && this._overlayTexture) {
      this._ctx2d.setTransform(1, 0, 0, 1, 0, 0);
      this._ctx2d.clearRect(0, 0, this._overlay.width, this._overlay.height);
      this._renderer2d.render(this._engine.stage);
      this._overlayTexture.needsUpdate = true;
      r.clearDepth();
      r.render(this._overlayScene, this._overlayCamera);
    }
  };
}

import { Vector2, WebGLRenderer } from 'three';
import { SoundManager } from '../audio/SoundManager';
import { cameraSetOf, drawCameraSet } from '../camera/CameraSet';
import { CanvasFrameRecorder } from '../display2d/CanvasFrameRecorder';
import { CanvasRenderer2D } from '../display2d/CanvasRenderer2D';
import { ImageCache } from '../display2d/ImageCache';
import { TextMeasure } from '../display2d/TextMeasure';
import { TextInput } from '../display2d/TextInput';
import { Engine } from '../Engine';
import { log } from '../log';
import { compileWithRenderer, FrameDraws, setProgramCompiler } from '../render/programWarmUp';
import { setPresentationWatch, type PresentationWatch } from '../startupMarks';
import { DomTextEditor } from './DomTextEditor';
import { isSoftwareGl } from './softwareGl';
import { worldLook } from './worldLook';

/** What element timing reports of the element it watched (not in TypeScript's DOM types yet). */
interface ElementTimingEntry extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
}

/** Frames a presentation watch waits for the browser's report before it takes the frame as shown. */
const PRESENTATION_WAIT_FRAMES = 30;

export interface WebBindingOptions {
  /** element the two canvases fill (default document.body) */
  container?: HTMLElement;
  engine?: Engine;
  /** cap on the device pixel ratio, to keep fill rate sane on phones */
  maxPixelRatio?: number;
  /** background colour behind the 3D world */
  clearColor?: number;
  /** keep the WebGL frame readable after it is shown (browser tests read pixels) */
  preserveDrawingBuffer?: boolean;
}

/**
 * Binds the headless engine to a browser page: a WebGL canvas (three's renderer, anti-aliased)
 * with a Canvas 2D overlay for the stage, DOM pointer and key events into Input, the
 * requestAnimationFrame loop, and page hide/show pausing the clocks and the audio. The WebGL
 * context, slow to make, is made when there is first a 3D world to draw, so a 2D splash is on
 * screen before it; a world that would show only its clear colour is not drawn (see
 * `_showWorld`). The start-up milestones of the screens are marked when the browser reports
 * their frame presented.
 */
export class WebBinding {
  /** the binding made last (benchmarks and browser tests read the renderer's counts through it) */
  static current: WebBinding | null = null;

  readonly engine: Engine;
  readonly canvas3d: HTMLCanvasElement;
  /** the stage's canvas; replaced once, by an accelerated one, when the WebGL renderer shows a GPU */
  canvas2d: HTMLCanvasElement;
  private _renderer: WebGLRenderer | null = null;
  private readonly _glOptions: { preserveDrawingBuffer: boolean; clearColor: number };
  readonly renderer2d: CanvasRenderer2D;
  /** the stage is drawn into this, and into the 2D canvas only when the frame differs from the last */
  readonly frame2d: CanvasFrameRecorder;
  private readonly _container: HTMLElement;
  private readonly _maxDpr: number;
  private _raf = 0;
  private _last = 0;
  private _running = false;
  private _hiddenPaused = false;
  private _dpr = 1;
  private _presentations = 0;
  /** the stage's canvas is shown: its first frame with ink has been drawn */
  private _stageShown = false;
  /**
   * what the 3D canvas shows: nothing yet, the world drawn, only the clear colour (then the canvas
   * is hidden and the container shows that colour), or nothing under a stage that covers it (the
   * world drawn into one pixel of the hidden canvas)
   */
  private _world: 'none' | 'drawn' | 'clear' | 'covered' = 'none';
  /** the programs' warm-up draws, run in a frame that draws the world or does not show it */
  private readonly _warmDraws = new FrameDraws();
  /** the last world frame drew no object: the next ones look for one before drawing */
  private _worldMayBeEmpty = true;
  /**
   * the 3D canvas's buffer has the page's size; until the world is first shown it is one pixel,
   * all that a world drawn under a covering screen or a warm-up reaches: where the GPU is
   * emulated, sizing a multisampled buffer costs the splash's frame tens of ms of waits
   */
  private _bufferSized = false;
  /** the page's size in CSS pixels, which the cameras are laid out for */
  private readonly _screen = new Vector2(1, 1);
  private readonly _containerBackground: string;
  private readonly _clearCss: string;
  private readonly _cleanups: (() => void)[] = [];
  /** the pointer listeners of the 2D canvas, which move with it */
  private _pointerCleanups: (() => void)[] = [];

  constructor(opts: WebBindingOptions = {}) {
    this.engine = opts.engine ?? Engine.instance;
    this._container = opts.container ?? document.body;
    this._maxDpr = opts.maxPixelRatio ?? 2;

    this.canvas3d = fullCanvas('canvas3d');
    this.canvas2d = fullCanvas('canvas2d', 1);
    // shown from the first frame that draws the world
    this.canvas3d.style.visibility = 'hidden';
    // and the stage's from its first frame with ink: shown empty, it would still cost the
    // compositor a frame under the page's splash
    this.canvas2d.style.visibility = 'hidden';
    this._container.append(this.canvas3d, this.canvas2d);
    this._containerBackground = this._container.style.backgroundColor;

    this._glOptions = { preserveDrawingBuffer: opts.preserveDrawingBuffer ?? false, clearColor: opts.clearColor ?? 0x87c8f0 };
    this._clearCss = `#${this._glOptions.clearColor.toString(16).padStart(6, '0')}`;
    // Drawn by the CPU until the WebGL renderer, made later, says what the device draws with: the
    // splash is a few frames of one picture, and where the GPU is emulated on the CPU (see
    // `renderer`) the browser's own CPU drawing of the canvas costs a fraction of the emulation's.
    const ctx = this.canvas2d.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('Canvas 2D is not available');
    this.frame2d = new CanvasFrameRecorder(ctx as never);
    this.renderer2d = new CanvasRenderer2D(this.frame2d);

    const measure = document.createElement('canvas').getContext('2d');
    if (measure) TextMeasure.setContext(measure as never);
    ImageCache.shared.factory = (url: string) => {
      const img = new Image();
      img.decoding = 'async';
      img.src = url;
      return img as never;
    };
    TextInput.editor = new DomTextEditor(this._container, () => this.engine.stage);

    this.engine.input.isDesktop = !('ontouchstart' in window) && !navigator.maxTouchPoints;
    this._bindEvents();
    this.engine.renderPasses.push(this._render);
    setProgramCompiler(this.engine, (objects) =>
      compileWithRenderer(this.renderer, objects, this.engine.scene3d, cameraSetOf(this.engine).main?.camera ?? null, this._warmDraws.slot),
    );
    setPresentationWatch(this.engine, this._watchPresented);
    this.resize();
    WebBinding.current = this;
  }

  /** Whether the WebGL context has been made. */
  get contextMade(): boolean {
    return this._renderer !== null;
  }

  /**
   * A text first painted in the frame being drawn, laid behind the canvases: element timing
   * reports when that frame reached the screen. Without element timing, or should its report
   * not come, the frame counts as shown some frames later.
   */
  private readonly _watchPresented: PresentationWatch = (shown) => {
    const Observer = (globalThis as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
    let frames = Observer?.supportedEntryTypes?.includes('element') ? PRESENTATION_WAIT_FRAMES : 2;
    const id = `deer-frame-${++this._presentations}`;
    const probe = document.createElement('span');
    let observer: PerformanceObserver | null = null;
    let done = false;
    const finish = (at?: number): void => {
      if (done) return;
      done = true;
      observer?.disconnect();
      probe.remove();
      shown(at);
    };
    if (frames > 2 && Observer) {
      observer = new Observer((list) => {
        for (const e of list.getEntries() as ElementTimingEntry[]) if (e.identifier === id) finish(e.renderTime > 0 ? e.renderTime : undefined);
      });
      observer.observe({ type: 'element', buffered: false });
      probe.setAttribute('elementtiming', id);
      probe.textContent = '.';
      probe.style.cssText = 'position:absolute;left:0;top:0;font-size:1px;line-height:1px;pointer-events:none;user-select:none';
      this._container.insertBefore(probe, this._container.firstChild);
    }
    const count = (): void => {
      if (done) return;
      if (--frames <= 0) finish();
      else requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  };

  /** Three's renderer on the WebGL canvas, made on first use. */
  get renderer(): WebGLRenderer {
    if (this._renderer) return this._renderer;
    // a pixel until the world is shown (see `_bufferSized`)
    this.canvas3d.width = 1;
    this.canvas3d.height = 1;
    const r = new WebGLRenderer({ canvas: this.canvas3d, antialias: true, powerPreference: 'high-performance', preserveDrawingBuffer: this._glOptions.preserveDrawingBuffer });
    r.debug.checkShaderErrors = this.engine.debugShaders;
    r.setClearColor(this._glOptions.clearColor, 1);
    // three reads these back on its first upload of part of a texture (a batch's matrices): a
    // round trip that waits for everything queued on the GPU. They hold GL's defaults, now known
    const gl = r.getContext() as WebGL2RenderingContext;
    for (const p of [gl.UNPACK_ROW_LENGTH, gl.UNPACK_SKIP_PIXELS, gl.UNPACK_SKIP_ROWS]) r.state.pixelStorei(p, 0);
    this._renderer = r;
    if (!isSoftwareGl(gl)) this._accelerate2d();
    return r;
  }

  /**
   * A device with a GPU gets the browser's accelerated 2D canvas in place of the CPU-drawn one,
   * in the same place, with the same size and pointer listeners; the frame being drawn goes
   * whole into it, so the swap shows no gap.
   */
  private _accelerate2d(): void {
    const next = fullCanvas('canvas2d', 1);
    next.width = this.canvas2d.width;
    next.height = this.canvas2d.height;
    next.style.visibility = this.canvas2d.style.visibility;
    const ctx = next.getContext('2d');
    if (!ctx) return;
    for (const off of this._pointerCleanups) off();
    this.canvas2d.replaceWith(next);
    this.canvas2d = next;
    this._bindPointer(next);
    this.frame2d.retarget(ctx as never);
  }

  /** Starts the requestAnimationFrame loop. */
  start(): void {
    if (this._running) return;
    this._running = true;
    this._last = performance.now();
    this._raf = requestAnimationFrame(this._frame);
  }

  stop(): void {
    this._running = false;
    cancelAnimationFrame(this._raf);
  }

  dispose(): void {
    this.stop();
    for (const c of this._cleanups) c();
    this._cleanups.length = 0;
    const i = this.engine.renderPasses.indexOf(this._render);
    if (i >= 0) this.engine.renderPasses.splice(i, 1);
    setProgramCompiler(this.engine, null);
    setPresentationWatch(this.engine, null);
    for (const off of this._pointerCleanups) off();
    this._pointerCleanups = [];
    this._renderer?.dispose();
    this._renderer = null;
    this.canvas3d.remove();
    this.canvas2d.remove();
    this._container.style.backgroundColor = this._containerBackground;
    if (WebBinding.current === this) WebBinding.current = null;
  }

  resize(): void {
    const rect = this._container.getBoundingClientRect();
    const w = Math.max(1, Math.round(rect.width || window.innerWidth));
    const h = Math.max(1, Math.round(rect.height || window.innerHeight));
    const dpr = Math.min(this._maxDpr, window.devicePixelRatio || 1);
    this._screen.set(w, h);
    this._dpr = dpr;
    if (this._bufferSized) this._sizeBuffer();
    this.canvas2d.width = Math.round(w * dpr);
    this.canvas2d.height = Math.round(h * dpr);
    // a canvas given a size is cleared: the next frame is drawn whatever it holds
    this.frame2d.invalidate();
    this.engine.stage.setScreenSize(w, h, dpr);
    const aspect = w / h;
    for (const gc of cameraSetOf(this.engine).list) {
      const cam = gc.camera as { aspect?: number; updateProjectionMatrix?: () => void };
      if (cam.aspect !== undefined && cam.updateProjectionMatrix) {
        cam.aspect = aspect;
        cam.updateProjectionMatrix();
      }
    }
  }

  private readonly _frame = (now: number): void => {
    if (!this._running) return;
    this._raf = requestAnimationFrame(this._frame);
    const dt = now - this._last;
    this._last = now;
    this.engine.step(dt);
  };

  private readonly _render = (): void => {
    const scene = this.engine.scene3d;
    const set = cameraSetOf(this.engine);
    if (scene && set.list.length > 0) {
      const look = this._worldMayBeEmpty ? worldLook(scene, set) : 'world';
      if (look === 'clear') {
        this._showWorld('clear');
      } else {
        // under a screen that hides it, the world is drawn for what its first draw makes (on an
        // emulated GPU, a full frame of it and its composition cost more than the screen's)
        const covered = this.engine.stage.coversWorld;
        // with no camera drawing, the canvas keeps what it shows
        if (look === 'world') {
          this._showWorld(covered ? 'covered' : 'drawn');
          this._warmDraws.run();
        }
        this._fitCameras();
        const renderer = this.renderer;
        if (this._world === 'drawn' && !this._bufferSized) {
          this._bufferSized = true;
          this._sizeBuffer();
        }
        const frame = renderer.info.render.frame;
        drawCameraSet(renderer, scene, set, covered, this._screen);
        // the screen that covered it goes, and may take what it held along: look again
        this._worldMayBeEmpty = covered || renderer.info.render.frame === frame || renderer.info.render.calls === 0;
      }
    } else if (this._world === 'drawn') {
      this._showWorld('clear');
    }
    // a hidden canvas is drawn whole before it is shown again
    if (this._world !== 'drawn') this._warmDraws.run();
    // the renderer clears the canvas itself; a frame like the last one is not drawn again
    const frame = this.frame2d;
    frame.begin();
    this.renderer2d.render(this.engine.stage);
    if (frame.end() && !this._stageShown) {
      this._stageShown = true;
      this.canvas2d.style.visibility = '';
    }
  };

  /**
   * A world that would show only its clear colour (under an opaque screen, say, the main one)
   * is not drawn, and its canvas is not composited: the container shows that colour instead,
   * the same picture for no fill of a full-screen buffer each frame. Nor is a world under a
   * stage that covers it.
   */
  private _showWorld(state: 'drawn' | 'clear' | 'covered'): void {
    if (state === this._world) return;
    this._world = state;
    this.canvas3d.style.visibility = state === 'drawn' ? '' : 'hidden';
    this._container.style.backgroundColor = state === 'clear' ? this._clearCss : this._containerBackground;
    if (state === 'clear') this._worldMayBeEmpty = true;
  }

  /** The 3D canvas's buffer takes the page's size. */
  private _sizeBuffer(): void {
    this._renderer?.setDrawingBufferSize(this._screen.x, this._screen.y, this._dpr);
  }

  private _fitCameras(): void {
    const aspect = this._screen.x / this._screen.y;
    for (const gc of cameraSetOf(this.engine).list) {
      const cam = gc.camera as { aspect?: number; updateProjectionMatrix?: () => void };
      if (cam.aspect !== undefined && cam.updateProjectionMatrix && Math.abs(cam.aspect - aspect) > 1e-6) {
        cam.aspect = aspect;
        cam.updateProjectionMatrix();
      }
    }
  }

  private _listen<K extends keyof WindowEventMap>(target: Window, type: K, fn: (e: WindowEventMap[K]) => void, opts?: AddEventListenerOptions): void;
  private _listen<K extends keyof DocumentEventMap>(target: Document, type: K, fn: (e: DocumentEventMap[K]) => void, opts?: AddEventListenerOptions): void;
  private _listen(target: EventTarget, type: string, fn: (e: any) => void, opts?: AddEventListenerOptions): void {
    target.addEventListener(type, fn, opts);
    this._cleanups.push(() => target.removeEventListener(type, fn, opts));
  }

  /** Pointer events of the stage's canvas into Input, in the canvas's own coordinates. */
  private _bindPointer(el: HTMLCanvasElement): void {
    const input = this.engine.input;
    const offs: (() => void)[] = [];
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void): void => {
      el.addEventListener(type, fn);
      offs.push(() => el.removeEventListener(type, fn));
    };
    const local = (e: PointerEvent): [number, number] => {
      const r = el.getBoundingClientRect();
      return [e.clientX - r.left, e.clientY - r.top];
    };
    on('pointerdown', (e) => {
      e.preventDefault();
      // the default action would have taken the focus from the page's editor: a tap on the
      // stage ends the editing (a tap on an input opens its editor again on release)
      const editing = TextInput.focused;
      if (editing) editing.focus = false;
      el.setPointerCapture?.(e.pointerId);
      const [x, y] = local(e);
      input.pointerDown(e.pointerId, x, y);
    });
    on('pointermove', (e) => {
      const [x, y] = local(e);
      input.pointerMove(e.pointerId, x, y);
    });
    on('pointerup', (e) => {
      const [x, y] = local(e);
      input.pointerUp(e.pointerId, x, y);
      if (e.pointerType !== 'mouse') input.pointerOut(e.pointerId);
    });
    on('pointercancel', (e) => input.pointerCancel(e.pointerId));
    on('pointerleave', (e) => {
      if (e.pointerType === 'mouse') input.pointerOut(e.pointerId);
    });
    on('contextmenu', (e) => e.preventDefault());
    this._pointerCleanups = offs;
  }

  private _bindEvents(): void {
    const input = this.engine.input;
    this._bindPointer(this.canvas2d);
    this._listen(window, 'keydown', (e) => {
      if (TextInput.focused) return;
      input.keyDown(e.code);
      if (e.code === 'Space' || e.code.startsWith('Arrow')) e.preventDefault();
    });
    this._listen(window, 'keyup', (e) => input.keyUp(e.code));
    this._listen(window, 'blur', () => input.blur());
    this._listen(window, 'resize', () => this.resize());
    this._listen(document, 'visibilitychange', () => this._onVisibility(document.visibilityState === 'hidden'));
  }

  /** Host hide pauses the game clock and the audio; show resumes what hide paused. */
  private _onVisibility(hidden: boolean): void {
    const timer = this.engine.timer;
    try {
      if (hidden) {
        if (!timer.paused) {
          timer.pause();
          this._hiddenPaused = true;
        }
        SoundManager.instance.pauseAll();
      } else {
        if (this._hiddenPaused) timer.resume();
        this._hiddenPaused = false;
        SoundManager.instance.resumeAll();
        this._last = performance.now();
      }
    } catch (e) {
      log.error('[web] visibility change failed:', e);
    }
  }
}

/** A canvas that fills its container, stacked at `z` when given. */
function fullCanvas(id: string, z?: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.id = id;
  c.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;display:block;touch-action:none';
  if (z !== undefined) c.style.zIndex = String(z);
  return c;
}

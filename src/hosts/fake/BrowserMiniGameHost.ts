import type { HostError, HostLaunchOptions } from '../hostTypes';
import type {
  MgAudioContext,
  MgImage,
  MgLoadSubpackageOptions,
  MgReadFileOptions,
  MgRequestOptions,
  MgSystemInfo,
  MgTouchEvent,
  MgWasmResult,
  MgWXWebAssembly,
  MiniGameApi,
} from '../minigame/miniGameApi';
import { BrowserWxServices } from './BrowserWxServices';

export interface BrowserMiniGameHostOptions {
  /** the package's base url, with a trailing slash; package paths are read relative to it */
  packageUrl: string;
  /** also offer `WXWebAssembly` (it fetches package paths; the server sends .br with content-encoding: br) */
  wxWebAssembly?: boolean;
  /** the element the on-screen canvas goes into (default: document.body) */
  container?: HTMLElement;
  /** prefix of the storage keys on localStorage */
  storagePrefix?: string;
  /** keep the on-screen canvas' WebGL drawing buffer, so a test can read its pixels between frames */
  preserveDrawingBuffer?: boolean;
  /** sub-packages that the host refuses, or never answers for (the rest load) */
  subpackageAnswers?: Record<string, 'fail' | 'never'>;
  /** what getLaunchOptionsSync answers (default: scene 1001, an empty query) */
  launchOptions?: HostLaunchOptions;
  /** take TextDecoder away from the page on install, as some hosts lack it */
  noTextDecoder?: boolean;
  /** package paths whose reads and WebAssembly instantiations wait until `releaseHeld()` (a slow download) */
  holdFiles?: string[];
  /** the global the host's API goes under: another host of the same style (Douyin's `tt`, QQ's `qq`, ...); default `wx` */
  globalName?: string;
}

interface GameJsonSubpackage {
  name?: string;
  root?: string;
}

type ProgressListener = (res: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;

type Listener<T> = (e: T) => void;

function failText(what: string, e: unknown): HostError {
  return { errMsg: `${what}:fail ${e instanceof Error ? e.message : String(e)}` };
}

/**
 * A WeChat-style mini-game host over a browser page, to run the built package in Chromium: the
 * first createCanvas is an on-screen canvas filling the window, later ones are off-screen;
 * pointer events become touches; storage sits on localStorage; request runs on fetch; the file
 * system reads the package's files relative to it. As a host does, it refuses every file under
 * a sub-package root of game.json (reads, WebAssembly, audio) until that sub-package was loaded,
 * and runs a loaded sub-package's own game.js. Pictures come from its createImage, as on a host:
 * install takes the page's `Image` and `Blob` away, which no host has, so a package that reached
 * for them would fail here as it would there. `calls` records the host calls, `refused` the files
 * it refused; `unknown` the names the game asked for that this host does not have.
 */
export class BrowserMiniGameHost {
  readonly api: MiniGameApi & Record<string, unknown>;
  readonly calls: string[] = [];
  readonly unknown = new Set<string>();
  /** the WXWebAssembly global, when asked for */
  readonly wxWebAssembly: MgWXWebAssembly | null;
  screenCanvas: HTMLCanvasElement | null = null;
  /** the off-screen canvases handed out, in order */
  readonly offscreenCanvases: HTMLCanvasElement[] = [];
  /** package files refused because their sub-package was not loaded yet */
  readonly refused: string[] = [];
  /** the sub-packages loaded so far */
  readonly loaded = new Set<string>();
  /** the page's own TextDecoder, when install took it away */
  removedTextDecoder: unknown = null;
  /** the SDK adapter's WeChat calls: log-in and rewarded videos the test closes */
  readonly wxServices: BrowserWxServices;
  /** the page's `Image` and `Blob`, which install takes away */
  readonly removedPageGlobals: Record<string, unknown> = {};
  /** the package paths and addresses given to host pictures, in order */
  readonly imageSources: string[] = [];
  /** the host pictures handed out, in order */
  readonly pictures: HTMLImageElement[] = [];

  private readonly _base: string;
  private readonly _prefix: string;
  private readonly _container: HTMLElement;
  private readonly _preserve: boolean;
  private readonly _touch: Record<'start' | 'move' | 'end' | 'cancel', Listener<MgTouchEvent>[]> = { start: [], move: [], end: [], cancel: [] };
  private readonly _answers: Record<string, 'fail' | 'never'>;
  private readonly _launch: HostLaunchOptions;
  private readonly _noTextDecoder: boolean;
  private readonly _holdFiles: Set<string>;
  private readonly _globalName: string;
  private _held: Array<() => void> | null = [];
  /** sub-package roots by name, from game.json */
  private readonly _roots: Promise<Map<string, string>>;
  private _rootsNow: Map<string, string> | null = null;

  constructor(opts: BrowserMiniGameHostOptions) {
    this._base = opts.packageUrl;
    this._prefix = opts.storagePrefix ?? 'minigame:';
    this._container = opts.container ?? document.body;
    this._preserve = opts.preserveDrawingBuffer ?? false;
    this._answers = opts.subpackageAnswers ?? {};
    this._launch = opts.launchOptions ?? { scene: 1001, query: {}, referrerInfo: {} };
    this._noTextDecoder = opts.noTextDecoder ?? false;
    this._holdFiles = new Set(opts.holdFiles ?? []);
    this._globalName = opts.globalName ?? 'wx';
    this._roots = this._readRoots();
    const api: MiniGameApi = {
      getSystemInfoSync: () => this._systemInfo(),
      createCanvas: () => this._createCanvas(),
      getStorageSync: (key) => {
        const raw = localStorage.getItem(this._prefix + key);
        return raw === null ? '' : (JSON.parse(raw) as unknown);
      },
      setStorageSync: (key, value) => localStorage.setItem(this._prefix + key, JSON.stringify(value)),
      removeStorageSync: (key) => localStorage.removeItem(this._prefix + key),
      clearStorageSync: () => {
        for (const k of this._storageKeys()) localStorage.removeItem(this._prefix + k);
      },
      getStorageInfoSync: () => ({ keys: this._storageKeys() }),
      request: (o) => this._request(o),
      getFileSystemManager: () => ({ readFile: (o) => this._readFile(o) }),
      loadSubpackage: (o) => this._loadSubpackage(o),
      getLaunchOptionsSync: () => {
        this.calls.push('getLaunchOptionsSync');
        return structuredClone(this._launch);
      },
      onShow: (l) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && l()),
      onHide: (l) => document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && l()),
      onWindowResize: (l) => window.addEventListener('resize', () => l({ windowWidth: innerWidth, windowHeight: innerHeight })),
      onTouchStart: (l) => this._touch.start.push(l),
      onTouchMove: (l) => this._touch.move.push(l),
      onTouchEnd: (l) => this._touch.end.push(l),
      onTouchCancel: (l) => this._touch.cancel.push(l),
      createInnerAudioContext: () => this._audio(),
      createImage: () => this._image(),
    };
    this.wxServices = new BrowserWxServices(this.calls);
    Object.assign(api, this.wxServices.api);
    // answers undefined for what it lacks, as a host of another version would, and notes the name
    this.api = new Proxy(api as MiniGameApi & Record<string, unknown>, {
      get: (target, key, receiver) => {
        if (typeof key === 'string' && !(key in target)) this.unknown.add(key);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    this.wxWebAssembly = opts.wxWebAssembly ? { instantiate: (path, imports) => this._wxInstantiate(path, imports) } : null;
  }

  /**
   * Puts the API on the page as `wx` (or the global asked for), and `WXWebAssembly` when asked
   * for, and takes the page's `Image` and `Blob` away; takes TextDecoder away when asked.
   */
  install(g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
    g[this._globalName] = this.api;
    if (this.wxWebAssembly) g.WXWebAssembly = this.wxWebAssembly;
    for (const name of ['Image', 'Blob']) {
      if (!(name in g)) continue;
      this.removedPageGlobals[name] = g[name];
      delete g[name];
    }
    if (this._noTextDecoder) {
      this.removedTextDecoder = g.TextDecoder ?? null;
      delete g.TextDecoder;
    }
  }

  /** Lets the held files through; later reads of them are not held. */
  releaseHeld(): void {
    const waiting = this._held ?? [];
    this._held = null;
    for (const go of waiting) go();
  }

  /** Waits while the path is one of the held files. */
  private _whenReleased(path: string): Promise<void> {
    if (!this._held || !this._holdFiles.has(path.replace(/^\.?\//, ''))) return Promise.resolve();
    const held = this._held;
    return new Promise((go) => held.push(go));
  }

  private async _readRoots(): Promise<Map<string, string>> {
    const roots = new Map<string, string>();
    try {
      const res = await fetch(this._url('game.json'));
      const json = res.ok ? ((await res.json()) as { subpackages?: GameJsonSubpackage[] }) : null;
      for (const s of json?.subpackages ?? []) {
        if (typeof s.name !== 'string' || typeof s.root !== 'string' || !s.root) continue;
        const root = s.root.replace(/^\.?\//, '');
        roots.set(s.name, root.endsWith('/') ? root : root + '/');
      }
    } catch {
      // no game.json: a package without sub-packages
    }
    this._rootsNow = roots;
    return roots;
  }

  /** The sub-package not yet loaded whose root holds the path, or null when the file may be read. */
  private _blockedBy(path: string, roots: Map<string, string>): string | null {
    const p = path.replace(/^\.?\//, '');
    for (const [name, root] of roots) if (p.startsWith(root) && !this.loaded.has(name)) return name;
    return null;
  }

  /** Null when the path may be read now; else records the refusal and gives the host's message. */
  private _refusal(what: string, path: string, roots: Map<string, string>): HostError | null {
    if (this._blockedBy(path, roots) === null) return null;
    this.refused.push(path);
    return { errMsg: `${what}:fail no such file or directory ${path}` };
  }

  private _url(path: string): string {
    return new URL(path.replace(/^\.?\//, ''), this._base).href;
  }

  private _systemInfo(): MgSystemInfo {
    const w = innerWidth;
    const h = innerHeight;
    return { windowWidth: w, windowHeight: h, pixelRatio: devicePixelRatio || 1, safeArea: { left: 0, top: 0, right: w, bottom: h } };
  }

  private _createCanvas(): HTMLCanvasElement {
    this.calls.push('createCanvas');
    const c = document.createElement('canvas');
    if (this.screenCanvas) {
      this.offscreenCanvases.push(c);
      return c;
    }
    c.width = innerWidth;
    c.height = innerHeight;
    c.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;touch-action:none';
    this._container.appendChild(c);
    this.screenCanvas = c;
    if (this._preserve) {
      const getContext = c.getContext.bind(c) as (id: string, attrs?: Record<string, unknown>) => RenderingContext | null;
      (c as { getContext: unknown }).getContext = (id: string, attrs?: Record<string, unknown>) =>
        getContext(id, id.startsWith('webgl') ? { ...attrs, preserveDrawingBuffer: true } : attrs);
    }
    this._bindPointers(c);
    return c;
  }

  private _bindPointers(c: HTMLCanvasElement): void {
    const send = (list: Listener<MgTouchEvent>[], e: PointerEvent): void => {
      const ev: MgTouchEvent = { changedTouches: [{ identifier: e.pointerId, clientX: e.clientX, clientY: e.clientY }] };
      for (const l of list) l(ev);
    };
    const down = new Set<number>();
    c.addEventListener('pointerdown', (e) => {
      down.add(e.pointerId);
      c.setPointerCapture?.(e.pointerId);
      send(this._touch.start, e);
    });
    c.addEventListener('pointermove', (e) => {
      if (down.has(e.pointerId)) send(this._touch.move, e);
    });
    c.addEventListener('pointerup', (e) => {
      if (down.delete(e.pointerId)) send(this._touch.end, e);
    });
    c.addEventListener('pointercancel', (e) => {
      if (down.delete(e.pointerId)) send(this._touch.cancel, e);
    });
  }

  private _storageKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(this._prefix)) keys.push(k.slice(this._prefix.length));
    }
    return keys;
  }

  private _request(o: MgRequestOptions): { abort(): void } {
    this.calls.push(`request ${o.url}`);
    const ctl = new AbortController();
    void (async () => {
      try {
        const res = await fetch(o.url, { method: o.method ?? 'GET', headers: o.header, body: o.data, signal: ctl.signal });
        const header: Record<string, string> = {};
        res.headers.forEach((v, k) => (header[k] = v));
        let data: unknown;
        if (o.responseType === 'arraybuffer') data = await res.arrayBuffer();
        else {
          const text = await res.text();
          data = text;
          if ((o.dataType ?? 'json') === 'json') {
            try {
              data = JSON.parse(text) as unknown;
            } catch {
              data = text;
            }
          }
        }
        o.success?.({ statusCode: res.status, data, header });
      } catch (e) {
        o.fail?.(failText('request', e));
      }
    })();
    return { abort: () => ctl.abort() };
  }

  private _readFile(o: MgReadFileOptions): void {
    this.calls.push(`readFile ${o.filePath}`);
    void (async () => {
      const refusal = this._refusal('readFile', o.filePath, await this._roots);
      if (refusal) {
        o.fail?.(refusal);
        return;
      }
      await this._whenReleased(o.filePath);
      try {
        const res = await fetch(this._url(o.filePath));
        if (!res.ok) throw new Error(`no such file or directory ${o.filePath}`);
        o.success?.({ data: o.encoding === 'utf8' ? await res.text() : await res.arrayBuffer() });
      } catch (e) {
        o.fail?.(failText('readFile', e));
      }
    })();
  }

  /**
   * Fetches a sub-package of game.json: progress to the task's listeners, then its own game.js
   * runs (when it has one), then success. Answers set in the options fail or stay silent.
   */
  private _loadSubpackage(o: MgLoadSubpackageOptions): { onProgressUpdate(l: ProgressListener): void } {
    this.calls.push(`loadSubpackage ${o.name}`);
    const listeners: ProgressListener[] = [];
    const answer = this._answers[o.name];
    void this._roots.then(async (roots) => {
      if (answer === 'never') return;
      const root = roots.get(o.name);
      if (root === undefined || answer === 'fail') {
        o.fail?.({ errMsg: root === undefined ? `loadSubpackage:fail ${o.name} is not in game.json` : `loadSubpackage:fail ${o.name}` });
        return;
      }
      for (const progress of [50, 100]) {
        await Promise.resolve();
        for (const l of listeners) l({ progress, totalBytesWritten: progress * 10, totalBytesExpectedToWrite: 1000 });
      }
      this.loaded.add(o.name);
      await this._runEntry(root);
      o.success?.({ errMsg: 'loadSubpackage:ok' });
    });
    return { onProgressUpdate: (l) => void listeners.push(l) };
  }

  /** Runs a sub-package's game.js as a classic script, as hosts do on load; none is fine. */
  private async _runEntry(root: string): Promise<void> {
    const url = this._url(root + 'game.js');
    const head = await fetch(url, { method: 'HEAD' }).catch(() => null);
    if (!head?.ok) return;
    await new Promise<void>((done) => {
      const script = document.createElement('script');
      script.src = url;
      script.onload = script.onerror = () => done();
      document.head.appendChild(script);
    });
  }

  private async _wxInstantiate(path: string, imports: WebAssembly.Imports): Promise<MgWasmResult> {
    this.calls.push(`WXWebAssembly.instantiate ${path}`);
    if (!/\.wasm(\.br)?$/.test(path)) throw new Error(`WXWebAssembly: not a .wasm or .wasm.br path: ${path}`);
    const refusal = this._refusal('WXWebAssembly.instantiate', path, await this._roots);
    if (refusal) throw new Error(refusal.errMsg);
    await this._whenReleased(path);
    const res = await fetch(this._url(path));
    if (!res.ok) throw new Error(`WXWebAssembly: no such file ${path}`);
    const { instance } = await WebAssembly.instantiate(await res.arrayBuffer(), imports);
    return { instance };
  }

  /**
   * A host picture: an image element whose `src` reads package paths relative to the package
   * and refuses a file of a sub-package not loaded yet (it reports an error, as a host does).
   */
  private _image(): MgImage {
    this.calls.push('createImage');
    const el = document.createElement('img');
    // the package may come from another origin than this page; a host's canvases draw its pictures as they are
    el.crossOrigin = 'anonymous';
    this.pictures.push(el);
    const srcOf = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    const host = this;
    let asked = '';
    Object.defineProperty(el, 'src', {
      configurable: true,
      get: () => asked,
      set(v: string) {
        asked = String(v);
        host.imageSources.push(asked);
        const path = asked;
        if (/^[a-z][a-z\d+.-]*:/i.test(path)) {
          srcOf.set!.call(el, path);
          return;
        }
        void host._roots.then((roots) => {
          if (asked !== path) return;
          if (host._refusal('image', path, roots)) el.onerror?.(new Event('error'));
          else srcOf.set!.call(el, host._url(path));
        });
      },
    });
    return el as unknown as MgImage;
  }

  private _audio(): MgAudioContext {
    const el = new Audio();
    const host = this;
    const ctx: MgAudioContext = {
      get src() {
        return el.src;
      },
      set src(v: string) {
        // a clip of a sub-package not loaded yet is not there: the player reports an error
        const roots = host._rootsNow;
        if (roots && !/^[a-z][a-z\d+.-]*:/i.test(v) && host._refusal('audio', v, roots)) {
          el.removeAttribute('src');
          queueMicrotask(() => el.dispatchEvent(new Event('error')));
          return;
        }
        el.src = v;
      },
      get loop() {
        return el.loop;
      },
      set loop(v: boolean) {
        el.loop = v;
      },
      get volume() {
        return el.volume;
      },
      set volume(v: number) {
        el.volume = Math.max(0, Math.min(1, v));
      },
      startTime: 0,
      play: () => {
        if (ctx.startTime > 0) el.currentTime = ctx.startTime;
        el.play().catch(() => {});
      },
      pause: () => el.pause(),
      stop: () => {
        el.pause();
        el.currentTime = 0;
      },
      destroy: () => {
        el.pause();
        el.removeAttribute('src');
      },
      onCanplay: (cb) => el.addEventListener('canplay', () => cb()),
      onEnded: (cb) => el.addEventListener('ended', () => cb()),
      onError: (cb) => el.addEventListener('error', () => cb({ errMsg: 'audio error' })),
    };
    return ctx;
  }
}

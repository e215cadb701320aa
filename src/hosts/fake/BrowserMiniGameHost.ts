import type { HostError } from '../hostTypes';
import type {
  MgAudioContext,
  MgLoadSubpackageOptions,
  MgReadFileOptions,
  MgRequestOptions,
  MgSystemInfo,
  MgTouchEvent,
  MgWasmResult,
  MgWXWebAssembly,
  MiniGameApi,
} from '../minigame/miniGameApi';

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
}

type Listener<T> = (e: T) => void;

function failText(what: string, e: unknown): HostError {
  return { errMsg: `${what}:fail ${e instanceof Error ? e.message : String(e)}` };
}

/**
 * A WeChat-style mini-game host over a browser page, to run the built package in Chromium: the
 * first createCanvas is an on-screen canvas filling the window, later ones are off-screen;
 * pointer events become touches; storage sits on localStorage; request runs on fetch; the file
 * system and subpackages are fetched relative to the package. `calls` records the host calls;
 * `unknown` the names the game asked for that this host does not have.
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

  private readonly _base: string;
  private readonly _prefix: string;
  private readonly _container: HTMLElement;
  private readonly _preserve: boolean;
  private readonly _touch: Record<'start' | 'move' | 'end' | 'cancel', Listener<MgTouchEvent>[]> = { start: [], move: [], end: [], cancel: [] };
  private _gameJson: Promise<{ subpackages?: { name?: string; root?: string }[] } | null> | null = null;

  constructor(opts: BrowserMiniGameHostOptions) {
    this._base = opts.packageUrl;
    this._prefix = opts.storagePrefix ?? 'minigame:';
    this._container = opts.container ?? document.body;
    this._preserve = opts.preserveDrawingBuffer ?? false;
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
      onShow: (l) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && l()),
      onHide: (l) => document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && l()),
      onWindowResize: (l) => window.addEventListener('resize', () => l({ windowWidth: innerWidth, windowHeight: innerHeight })),
      onTouchStart: (l) => this._touch.start.push(l),
      onTouchMove: (l) => this._touch.move.push(l),
      onTouchEnd: (l) => this._touch.end.push(l),
      onTouchCancel: (l) => this._touch.cancel.push(l),
      createInnerAudioContext: () => this._audio(),
    };
    // answers undefined for what it lacks, as a host of another version would, and notes the name
    this.api = new Proxy(api as MiniGameApi & Record<string, unknown>, {
      get: (target, key, receiver) => {
        if (typeof key === 'string' && !(key in target)) this.unknown.add(key);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    this.wxWebAssembly = opts.wxWebAssembly ? { instantiate: (path, imports) => this._wxInstantiate(path, imports) } : null;
  }

  /** Puts `wx` (and `WXWebAssembly` when asked for) on the page. */
  install(g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
    g.wx = this.api;
    if (this.wxWebAssembly) g.WXWebAssembly = this.wxWebAssembly;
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
      try {
        const res = await fetch(this._url(o.filePath));
        if (!res.ok) throw new Error(`no such file or directory ${o.filePath}`);
        o.success?.({ data: o.encoding === 'utf8' ? await res.text() : await res.arrayBuffer() });
      } catch (e) {
        o.fail?.(failText('readFile', e));
      }
    })();
  }

  private _loadSubpackage(o: MgLoadSubpackageOptions): { onProgressUpdate(): void } {
    this.calls.push(`loadSubpackage ${o.name}`);
    this._gameJson ??= fetch(this._url('game.json'))
      .then((r) => (r.ok ? (r.json() as Promise<{ subpackages?: { name?: string }[] }>) : null))
      .catch(() => null);
    void this._gameJson.then((json) => {
      if (json?.subpackages?.some((s) => s.name === o.name)) o.success?.({ errMsg: 'loadSubpackage:ok' });
      else o.fail?.({ errMsg: `loadSubpackage:fail ${o.name} is not in game.json` });
    });
    return { onProgressUpdate() {} };
  }

  private async _wxInstantiate(path: string, imports: WebAssembly.Imports): Promise<MgWasmResult> {
    this.calls.push(`WXWebAssembly.instantiate ${path}`);
    if (!/\.wasm(\.br)?$/.test(path)) throw new Error(`WXWebAssembly: not a .wasm or .wasm.br path: ${path}`);
    const res = await fetch(this._url(path));
    if (!res.ok) throw new Error(`WXWebAssembly: no such file ${path}`);
    const { instance } = await WebAssembly.instantiate(await res.arrayBuffer(), imports);
    return { instance };
  }

  private _audio(): MgAudioContext {
    const el = new Audio();
    const ctx: MgAudioContext = {
      get src() {
        return el.src;
      },
      set src(v: string) {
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

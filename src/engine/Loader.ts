import { Handler } from './Handler';
import { HttpRequest } from './Http';
import { log } from './log';

/** How a type's file is fetched before its parser sees it. */
export type FetchAs = 'text' | 'arraybuffer' | 'json';

/** Turns the fetched text, bytes or JSON into the resource; null, undefined or a throw counts as a failure. */
export type ResourceParser = (data: any, url: string, loader: Loader) => any;

export interface ResourceTypeOptions {
  /** File extensions (without the dot) guessed as this type. */
  extensions?: string[];
  /** Frees a cached resource when it is cleared (textures, buffers). */
  dispose?: (res: any) => void;
}

export interface LoadItem {
  url: string;
  type?: string;
  /** Extra attempts after a failed fetch; the loader's `retries` when absent. */
  retries?: number;
}

export type LoadItems = string | ReadonlyArray<string | LoadItem>;

/** A Handler (run with the values as arguments) or a plain function. */
export type LoadCallback = Handler | ((...values: any[]) => void);

/** Makes an image resource from the fetched bytes. */
export type ImageFactory = (bytes: ArrayBuffer, url: string) => any;

/**
 * Makes an image from its address without the loader fetching its bytes: mini-game hosts have
 * no page `Image` or `Blob`, their own image object reads package files and remote addresses.
 * Rejects (or gives nothing) when the picture cannot be had.
 */
export type ImageSource = (url: string) => Promise<any>;

export interface LoaderOptions {
  /** Prefix that relative urls are resolved against (browser default: the document's base). */
  baseUrl?: string;
  /** Extra attempts after a failed fetch (default 0). */
  retries?: number;
  /** Files fetched at the same time (default 6). */
  maxConnections?: number;
  imageFactory?: ImageFactory;
  imageSource?: ImageSource | null;
}

interface TypeEntry {
  parser: ResourceParser;
  fetchAs: FetchAs;
  dispose?: (res: any) => void;
}

type TaskState = 'queued' | 'loading' | 'done' | 'cancelled';
type Waiter = (res: any, ok: boolean) => void;

class Task {
  state: TaskState = 'queued';
  ctrl: AbortController | null = null;
  holdsSlot = false;
  readonly waiters: Waiter[] = [];
  /** Resolved url: the cache key and what is fetched. */
  readonly key: string;
  /** The url as first asked for. */
  readonly url: string;
  readonly type: string;
  readonly entry: TypeEntry;
  readonly retries: number;

  constructor(init: { key: string; url: string; type: string; entry: TypeEntry; retries: number }) {
    this.key = init.key;
    this.url = init.url;
    this.type = init.type;
    this.entry = init.entry;
    this.retries = init.retries;
  }
}

class Batch {
  done = 0;
  ok = true;
  ended = false;
  lastProgress = 0;
  readonly results: any[];

  constructor(
    readonly total: number,
    readonly complete: LoadCallback | null | undefined,
    readonly progress: LoadCallback | null | undefined,
  ) {
    this.results = new Array(total).fill(null);
  }
}

function call(cb: LoadCallback | null | undefined, values: any[], what: string): void {
  if (!cb) return;
  try {
    if (cb instanceof Handler) cb.runWith(values);
    else cb(...values);
  } catch (e) {
    log.error(`[loader] ${what} callback threw:`, e);
  }
}

function pngSize(bytes: ArrayBuffer): { width: number; height: number } | null {
  if (bytes.byteLength < 24) return null;
  const v = new DataView(bytes);
  if (v.getUint32(0) !== 0x89504e47 || v.getUint32(4) !== 0x0d0a1a0a) return null;
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

/** Browser: a decoded HTMLImageElement. Node: a record with the size read from a PNG header (else 0 x 0). */
export const defaultImageFactory: ImageFactory = (bytes, url) => {
  if (typeof Image !== 'undefined' && typeof Blob !== 'undefined' && typeof URL.createObjectURL === 'function') {
    return new Promise((resolve, reject) => {
      const img = new Image();
      const src = URL.createObjectURL(new Blob([bytes]));
      img.onload = () => {
        URL.revokeObjectURL(src);
        resolve(img);
      };
      img.onerror = () => {
        URL.revokeObjectURL(src);
        reject(new Error('image decode failed'));
      };
      img.src = src;
    });
  }
  const size = pngSize(bytes);
  return { url, width: size ? size.width : 0, height: size ? size.height : 0 };
};

const ABSOLUTE = /^(?:[a-zA-Z][a-zA-Z\d+.-]*:|\/\/)/;

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Batch loader with a cache keyed by resolved url. A batch reports progress 0..1 as its
 * files end and completes exactly once, also when some failed (each failure is logged
 * with its url); completion gets true when every file loaded. Loads of a url already in
 * flight share its fetch; a cached url completes from the cache. Completion is always
 * asynchronous, also for cached files.
 */
export class Loader {
  private static _types = new Map<string, TypeEntry>();
  private static _extensions = new Map<string, string>();
  private static _shared: Loader | null = null;

  /** The loader the engine's modules share (created on first use). */
  static get instance(): Loader {
    if (!Loader._shared) Loader._shared = new Loader();
    return Loader._shared;
  }

  static set instance(loader: Loader | null) {
    Loader._shared = loader;
  }

  /** Adds or replaces a resource type; later modules add "prefab" and "atlas". */
  static registerType(type: string, parser: ResourceParser, fetchAs: FetchAs, opts: ResourceTypeOptions = {}): void {
    Loader._types.set(type, { parser, fetchAs, dispose: opts.dispose });
    if (opts.extensions) for (const ext of opts.extensions) Loader._extensions.set(ext.toLowerCase(), type);
  }

  /** Guesses `type` for urls ending in ".ext". */
  static registerExtension(ext: string, type: string): void {
    Loader._extensions.set(ext.replace(/^\./, '').toLowerCase(), type);
  }

  static hasType(type: string): boolean {
    return Loader._types.has(type);
  }

  /** The type guessed from the url's extension ("text" when unknown). */
  static typeOf(url: string): string {
    let path = url;
    const cut = path.search(/[?#]/);
    if (cut >= 0) path = path.slice(0, cut);
    const slash = path.lastIndexOf('/');
    const dot = path.lastIndexOf('.');
    if (dot <= slash) return 'text';
    return Loader._extensions.get(path.slice(dot + 1).toLowerCase()) ?? 'text';
  }

  baseUrl: string;
  retries: number;
  maxConnections: number;
  imageFactory: ImageFactory;
  /** when set, "image" files come from it by address instead of being fetched and decoded */
  imageSource: ImageSource | null;

  private _cache = new Map<string, { type: string; data: any }>();
  private _tasks = new Map<string, Task>();
  private _queue: Task[] = [];
  private _active = 0;

  constructor(opts: LoaderOptions = {}) {
    this.baseUrl = opts.baseUrl ?? (typeof document !== 'undefined' && document.baseURI ? document.baseURI : '');
    this.retries = Math.max(0, opts.retries ?? 0);
    this.maxConnections = Math.max(1, opts.maxConnections ?? 6);
    this.imageFactory = opts.imageFactory ?? defaultImageFactory;
    this.imageSource = opts.imageSource ?? null;
  }

  /** The absolute url a relative one is fetched from (the cache key). */
  resolve(url: string): string {
    if (!this.baseUrl || ABSOLUTE.test(url)) return url;
    try {
      return new URL(url, this.baseUrl).href;
    } catch {
      return url;
    }
  }

  /** Files fetched right now. */
  get loadingCount(): number {
    return this._active;
  }

  /**
   * Loads a url or a list of urls / {url, type}. `progress` gets 0..1 after each file
   * (give a repeating Handler, not a once one); `complete` gets (allLoaded, resources in
   * item order with null for failures).
   */
  load(items: LoadItems, complete?: LoadCallback | null, progress?: LoadCallback | null): void {
    const list: LoadItem[] = [];
    if (typeof items === 'string') list.push({ url: items });
    else if (Array.isArray(items)) for (const it of items) list.push(typeof it === 'string' ? { url: it } : it);
    else log.error('[loader] load() needs a url or a list of items');

    const batch = new Batch(list.length, complete, progress);
    if (list.length === 0) {
      queueMicrotask(() => this._endBatch(batch));
      return;
    }
    for (let i = 0; i < list.length; i++) this._add(batch, i, list[i]);
  }

  /** The promise form: a url gives its resource (null on failure), a list gives the resources in order. */
  loadAsync(items: string, onProgress?: LoadCallback | null): Promise<any>;
  loadAsync(items: ReadonlyArray<string | LoadItem>, onProgress?: LoadCallback | null): Promise<any[]>;
  loadAsync(items: LoadItems, onProgress?: LoadCallback | null): Promise<any> {
    return new Promise((resolve) => {
      this.load(items, (_ok: boolean, results: any[]) => resolve(typeof items === 'string' ? results[0] : results), onProgress);
    });
  }

  /** The cached resource of a url, or null. */
  getRes(url: string): any {
    const e = this._cache.get(this.resolve(url));
    return e ? e.data : null;
  }

  /** Drops a url from the cache, freeing it when its type knows how. */
  clearRes(url: string): void {
    const key = this.resolve(url);
    const e = this._cache.get(key);
    if (!e) return;
    this._cache.delete(key);
    this._dispose(e.type, e.data);
  }

  clearAll(): void {
    const all = [...this._cache.values()];
    this._cache.clear();
    for (const e of all) this._dispose(e.type, e.data);
  }

  /** Drops a url that is queued or in flight; the batches waiting for it count it as not loaded. */
  cancelLoadByUrl(url: string): void {
    const key = this.resolve(url);
    const task = this._tasks.get(key);
    if (!task) return;
    if (task.state === 'queued') {
      const i = this._queue.indexOf(task);
      if (i >= 0) this._queue.splice(i, 1);
    }
    task.state = 'cancelled';
    task.ctrl?.abort();
    this._tasks.delete(key);
    this._releaseSlot(task);
    log.info(`[loader] cancelled "${task.url}"`);
    this._settle(task, null, false);
    this._pump();
  }

  /** Drops everything queued or in flight. */
  cancelAll(): void {
    for (const key of [...this._tasks.keys()]) this.cancelLoadByUrl(key);
  }

  private _add(batch: Batch, index: number, item: LoadItem): void {
    const url = item && typeof item.url === 'string' ? item.url : '';
    const finish: Waiter = (res, ok) => this._itemDone(batch, index, res, ok);
    if (!url) {
      log.error('[loader] item without a url skipped');
      queueMicrotask(() => finish(null, false));
      return;
    }
    const key = this.resolve(url);
    const cached = this._cache.get(key);
    if (cached) {
      queueMicrotask(() => finish(cached.data, true));
      return;
    }
    const running = this._tasks.get(key);
    if (running) {
      running.waiters.push(finish);
      return;
    }
    const type = item.type || Loader.typeOf(url);
    const entry = Loader._types.get(type);
    if (!entry) {
      log.error(`[loader] failed to load "${url}": no loader for type "${type}"`);
      queueMicrotask(() => finish(null, false));
      return;
    }
    const task = new Task({ key, url, type, entry, retries: Math.max(0, item.retries ?? this.retries) });
    task.waiters.push(finish);
    this._tasks.set(key, task);
    this._queue.push(task);
    this._pump();
  }

  private _pump(): void {
    while (this._active < this.maxConnections && this._queue.length > 0) {
      const task = this._queue.shift()!;
      task.state = 'loading';
      task.holdsSlot = true;
      this._active++;
      void this._run(task);
    }
  }

  private async _run(task: Task): Promise<void> {
    const source = task.type === 'image' ? this.imageSource : null;
    if (source) return this._runFromSource(task, source);
    const { entry } = task;
    let raw: any = null;
    let failure = '';
    for (let attempt = 0; attempt <= task.retries; attempt++) {
      const ctrl = new AbortController();
      task.ctrl = ctrl;
      try {
        const res = await HttpRequest.transport({
          url: task.key,
          method: 'GET',
          headers: [],
          body: null,
          read: entry.fetchAs === 'arraybuffer' ? 'arraybuffer' : 'text',
          signal: ctrl.signal,
        });
        if (task.state !== 'loading') return;
        if (res.status < 200 || res.status > 299) {
          failure = `status ${res.status}`;
          continue;
        }
        raw = res.body;
        failure = '';
        break;
      } catch (e) {
        if (task.state !== 'loading') return;
        failure = errText(e);
      }
    }
    task.ctrl = null;
    if (failure) return this._fail(task, failure);

    let data: any;
    try {
      if (entry.fetchAs === 'json') raw = JSON.parse(raw as string);
      data = await entry.parser(raw, task.url, this);
    } catch (e) {
      if (task.state !== 'loading') return;
      return this._fail(task, errText(e));
    }
    if (task.state !== 'loading') return;
    if (data === null || data === undefined) return this._fail(task, `the "${task.type}" parser gave nothing`);
    this._succeed(task, data);
  }

  private async _runFromSource(task: Task, source: ImageSource): Promise<void> {
    let failure = '';
    for (let attempt = 0; attempt <= task.retries; attempt++) {
      let data: any = null;
      try {
        data = await source(task.key);
      } catch (e) {
        if (task.state !== 'loading') return;
        failure = errText(e);
        continue;
      }
      if (task.state !== 'loading') return;
      if (data === null || data === undefined) {
        failure = 'the image source gave nothing';
        continue;
      }
      return this._succeed(task, data);
    }
    this._fail(task, failure);
  }

  private _succeed(task: Task, data: any): void {
    task.state = 'done';
    this._tasks.delete(task.key);
    this._cache.set(task.key, { type: task.type, data });
    this._releaseSlot(task);
    this._settle(task, data, true);
    this._pump();
  }

  private _fail(task: Task, why: string): void {
    task.state = 'done';
    this._tasks.delete(task.key);
    this._releaseSlot(task);
    log.error(`[loader] failed to load "${task.url}": ${why}`);
    this._settle(task, null, false);
    this._pump();
  }

  private _releaseSlot(task: Task): void {
    if (!task.holdsSlot) return;
    task.holdsSlot = false;
    this._active--;
  }

  private _settle(task: Task, res: any, ok: boolean): void {
    const waiters = task.waiters.splice(0);
    for (const w of waiters) w(res, ok);
  }

  private _itemDone(batch: Batch, index: number, res: any, ok: boolean): void {
    if (batch.ended) return;
    batch.done++;
    batch.results[index] = res;
    if (!ok) batch.ok = false;
    const p = batch.done / batch.total;
    if (p > batch.lastProgress) {
      batch.lastProgress = p;
      call(batch.progress, [p], 'progress');
    }
    if (batch.done >= batch.total) this._endBatch(batch);
  }

  private _endBatch(batch: Batch): void {
    if (batch.ended) return;
    batch.ended = true;
    if (batch.total === 0) call(batch.progress, [1], 'progress');
    call(batch.complete, [batch.ok, batch.results], 'complete');
  }

  private _dispose(type: string, data: any): void {
    const dispose = Loader._types.get(type)?.dispose;
    if (!dispose) return;
    try {
      dispose(data);
    } catch (e) {
      log.error(`[loader] freeing a "${type}" resource failed:`, e);
    }
  }
}

const same = (data: any): any => data;
Loader.registerType('json', same, 'json', { extensions: ['json'] });
Loader.registerType('text', same, 'text', { extensions: ['txt', 'csv', 'xml', 'html', 'md'] });
Loader.registerType('binary', same, 'arraybuffer', { extensions: ['bin', 'fui', 'mp3', 'ogg', 'wav', 'm4a', 'wasm'] });
Loader.registerType('image', (bytes: ArrayBuffer, url: string, loader: Loader) => loader.imageFactory(bytes, url), 'arraybuffer', {
  extensions: ['png', 'jpg', 'jpeg', 'webp', 'gif'],
});
// Registered by their modules; guessed already so a batch can name them by extension.
Loader.registerExtension('lh', 'prefab');
Loader.registerExtension('atlas', 'atlas');

import { Handler, type Method } from '../Handler';
import { log } from '../log';
import type { ImageLike, Texture2D } from './types';

/** Makes a picture object for a url; the browser binding installs one that makes HTMLImageElements. */
export type ImageFactory = (url: string) => ImageLike;

/** A headless picture: no pixels, never loads. */
export const stubImageFactory: ImageFactory = () => ({ width: 0, height: 0, complete: false });

const enum LoadState {
  Pending,
  Loaded,
  Failed,
}

/** The whole of a picture whose size is known once it has loaded. */
class WholeTexture implements Texture2D {
  readonly sx = 0;
  readonly sy = 0;
  constructor(readonly source: ImageLike) {}
  get width(): number {
    return this.source.width;
  }
  get height(): number {
    return this.source.height;
  }
  get sw(): number {
    return this.source.width;
  }
  get sh(): number {
    return this.source.height;
  }
}

/** A texture over a picture, whole or a region of it. */
export function createTexture(source: ImageLike, sx = 0, sy = 0, sw?: number, sh?: number): Texture2D {
  if (sw === undefined || sh === undefined) {
    if (sx === 0 && sy === 0) return new WholeTexture(source);
    sw ??= source.width - sx;
    sh ??= source.height - sy;
  }
  return { source, sx, sy, sw, sh, width: sw, height: sh };
}

interface Entry {
  image: ImageLike;
  texture: Texture2D;
  state: LoadState;
  waiters: Handler[] | null;
}

/** Pictures by url, one object each, made by an injectable factory. */
export class ImageCache {
  static readonly shared = new ImageCache();

  factory: ImageFactory = stubImageFactory;
  private _entries = new Map<string, Entry>();
  /** pictures on their way: asked for, with a load to wait for, neither loaded nor failed yet */
  private _loading = 0;
  private _idle: (() => void)[] = [];

  /** Pictures asked for that are still on their way (a headless stub, which never loads, is not counted). */
  get loadingCount(): number {
    return this._loading;
  }

  /** Calls `fn` once no picture is on its way (at once when none is). */
  whenAllLoaded(fn: () => void): void {
    if (this._loading === 0) fn();
    else this._idle.push(fn);
  }

  get(url: string): ImageLike {
    return this._entry(url).image;
  }

  /** The texture of the whole picture at url (one object per url). */
  getTexture(url: string): Texture2D {
    return this._entry(url).texture;
  }

  isLoaded(url: string): boolean {
    return this._entries.get(url)?.state === LoadState.Loaded;
  }

  /** Calls method(loaded: boolean) once the picture loaded or failed; at once when it already has. */
  whenReady(url: string, caller: any, method: Method): void {
    const e = this._entry(url);
    if (e.state !== LoadState.Pending) {
      method.call(caller, e.state === LoadState.Loaded);
      return;
    }
    (e.waiters ??= []).push(new Handler(caller, method, null, true));
  }

  /** Forgets a waiter registered with whenReady (e.g. an image that changed its skin). */
  cancel(url: string, caller: any, method: Method): void {
    const list = this._entries.get(url)?.waiters;
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].is(caller, method)) list.splice(i, 1);
  }

  remove(url: string): void {
    this._entries.delete(url);
  }

  clear(): void {
    this._entries.clear();
  }

  private _entry(url: string): Entry {
    let e = this._entries.get(url);
    if (e) return e;
    let image: ImageLike;
    try {
      image = this.factory(url);
    } catch (err) {
      log.error('[2d] image factory failed for', url, err);
      image = stubImageFactory(url);
    }
    const entry: Entry = { image, texture: new WholeTexture(image), state: LoadState.Pending, waiters: null };
    e = entry;
    this._entries.set(url, entry);
    if (image.complete !== false && image.width > 0) {
      entry.state = LoadState.Loaded;
    } else if ('onload' in image) {
      // a browser image; the headless stub has no such slot and stays pending
      this._loading++;
      image.onload = () => this._settle(entry, true, url);
      image.onerror = () => this._settle(entry, false, url);
    }
    return entry;
  }

  private _settle(e: Entry, ok: boolean, url: string): void {
    if (e.state !== LoadState.Pending) return;
    e.state = ok ? LoadState.Loaded : LoadState.Failed;
    if (!ok) log.warn('[2d] image failed to load:', url);
    const list = e.waiters;
    e.waiters = null;
    for (const h of list ?? []) {
      try {
        h.runWith([ok]);
      } catch (err) {
        log.error('[2d] image listener threw for', url, err);
      }
    }
    if (--this._loading > 0) return;
    for (const fn of this._idle.splice(0)) {
      try {
        fn();
      } catch (err) {
        log.error('[2d] a listener of the loaded pictures threw:', err);
      }
    }
  }
}

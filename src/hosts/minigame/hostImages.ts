import { ImageCache, stubImageFactory } from '../../engine/display2d/ImageCache';
import type { ImageLike } from '../../engine/display2d/types';
import { Loader } from '../../engine/Loader';
import { log } from '../../engine/log';
import { hostCall, READ_FILE_TIMEOUT_MS, type HostTimers } from './hostCall';
import type { MgImage, MiniGameApi } from './miniGameApi';

export interface HostImageOptions {
  /** timers for the load time-out (tests step them by hand) */
  timers?: HostTimers;
  timeoutMs?: number;
}

function newImage(api: MiniGameApi): MgImage {
  const img = api.createImage!.call(api);
  // the picture cache looks for these slots to hear the load
  if (img.onload === undefined) img.onload = null;
  if (img.onerror === undefined) img.onerror = null;
  return img;
}

/** A host picture of a package path or a remote address; null (logged) when it does not load in time. */
export async function loadHostImage(api: MiniGameApi, url: string, opts: HostImageOptions = {}): Promise<MgImage | null> {
  if (typeof api.createImage !== 'function') {
    log.error('[minigame] the host has no createImage:', url, 'is not shown');
    return null;
  }
  let img: MgImage | null = null;
  const answer = await hostCall<MgImage>(
    (h) => {
      const made = newImage(api);
      img = made;
      made.onload = () => h.success(made);
      made.onerror = (err) => h.fail({ errMsg: err instanceof Error ? err.message : `cannot load ${url}` });
      made.src = url;
    },
    { timeoutMs: opts.timeoutMs ?? READ_FILE_TIMEOUT_MS, timers: opts.timers },
  );
  if (answer.ok) return answer.res;
  if (img) (img as MgImage).onload = (img as MgImage).onerror = null;
  log.error('[minigame] picture', url, 'did not load:', answer.err);
  return null;
}

/**
 * Pictures on a host come from its own `createImage`: the loader's "image" files (the UI
 * packages' atlases) by their path, and the picture cache's images by address. Without
 * `createImage` the two answer nothing (logged), never the page's `Image`/`Blob` that a host
 * does not have. False when the host lacks it.
 */
export function installHostImages(api: MiniGameApi, loader: Loader = Loader.instance, cache: ImageCache = ImageCache.shared, opts: HostImageOptions = {}): boolean {
  loader.imageSource = (url) => loadHostImage(api, url, opts);
  if (typeof api.createImage !== 'function') {
    log.error('[minigame] the host has no createImage: no picture is shown');
    cache.factory = stubImageFactory;
    return false;
  }
  cache.factory = (url: string): ImageLike => {
    const img = newImage(api);
    img.src = url;
    return img as unknown as ImageLike;
  };
  return true;
}

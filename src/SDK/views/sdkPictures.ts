import { Image } from '../../engine/display2d/Image';
import { createTexture, ImageCache } from '../../engine/display2d/ImageCache';
import type { Sprite } from '../../engine/display2d/Sprite';
import type { Texture2D } from '../../engine/display2d/types';
import { Loader } from '../../engine/Loader';
import { log } from '../../engine/log';

const REMOTE = /^https?:\/\//i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Whether an address names a remote file (http or https). */
export function isRemoteUrl(url: string): boolean {
  return REMOTE.test(url);
}

/**
 * A picture address from server or host data, made safe: remote ones over https only (a plain
 * "http:" address is asked for over "https:"), a package path as it is; null for any other
 * scheme (data:, javascript:, file: ...) and for anything that is not a usable text.
 */
export function safePictureUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const u = url.trim();
  if (u === '' || u.startsWith('//')) return null;
  if (/^http:\/\//i.test(u)) return 'https://' + u.slice('http://'.length);
  if (/^https:\/\//i.test(u)) return u;
  return SCHEME.test(u) ? null : u;
}

/** A remote picture as the display list's picture cache loads it: decoded as an image, nothing else. */
function cachedPicture(url: string): Promise<Texture2D | null> {
  const cache = ImageCache.shared;
  return new Promise((resolve) => cache.whenReady(url, null, (ok: boolean) => resolve(ok ? cache.getTexture(url) : null)));
}

/**
 * Loads one picture as a texture: remote addresses (https only) through the picture cache, as
 * images; package paths through the engine's loader. Null when it does not load or the
 * address is refused (logged).
 */
export async function loadPicture(url: unknown): Promise<Texture2D | null> {
  const safe = safePictureUrl(url);
  if (!safe) {
    log.warn('[sdk] picture address refused:', typeof url === 'string' ? url : typeof url);
    return null;
  }
  if (isRemoteUrl(safe)) return cachedPicture(safe);
  try {
    const [img] = await Loader.instance.loadAsync([{ url: safe, type: 'image' }]);
    return textureOf(img);
  } catch (e) {
    log.warn('[sdk] picture did not load:', safe, e);
    return null;
  }
}

/** A loaded picture resource as a texture (a texture stays itself). */
export function textureOf(res: unknown): Texture2D | null {
  if (!res || typeof res !== 'object') return null;
  const r = res as Partial<Texture2D> & { width?: number; height?: number };
  if ('source' in r && typeof r.sw === 'number') return r as Texture2D;
  if (typeof r.width === 'number' && typeof r.height === 'number') return createTexture(res as never);
  return null;
}

/** Makes a texture the node's whole drawing (its own picture and shapes go). */
export function setPicture(node: Sprite, texture: Texture2D): void {
  if (node.destroyed) return;
  if (node instanceof Image) node.skin = '';
  node.graphics = null;
  node.texture = texture;
}

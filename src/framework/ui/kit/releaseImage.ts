import { ImageCache } from '../../../engine/display2d/ImageCache';
import { Loader } from '../../../engine/Loader';

/** Frees an image file's picture from the engine's caches; a loader still showing it keeps its copy. */
export function releaseImage(url: string): void {
  Loader.instance.clearRes(url);
  ImageCache.shared.remove(url);
}

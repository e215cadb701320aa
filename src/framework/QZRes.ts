import { Loader, type LoadItem } from '../engine/Loader';
import { log } from '../engine/log';
import { type QZCallback } from './callbacks';

interface Instantiable {
  instantiate(): unknown;
}

function isInstantiable(v: unknown): v is Instantiable {
  return typeof v === 'object' && v !== null && typeof (v as Instantiable).instantiate === 'function';
}

/** The framework's resource front over the engine loader. */
export class QZRes {
  /**
   * Loads one path or a list in one batch; `onProgress` gets the loaded fraction 0..1.
   * Resolves when the batch ends (also when files failed; each is logged by the loader)
   * with the resource of a path, or the resources of a list in order (null for failures).
   */
  static LoadAsync(paths: string | ReadonlyArray<string | LoadItem>, onProgress: QZCallback | null = null): Promise<any> {
    if (typeof paths === 'string') return Loader.instance.loadAsync(paths, onProgress);
    return Loader.instance.loadAsync(paths, onProgress);
  }

  /**
   * A new independent instance of a loaded prefab on every call; with `raw`, the loaded
   * resource itself (a JSON file as its parsed object). Null when not loaded.
   */
  static Get(path: string, raw = false): any {
    const res = Loader.instance.getRes(path);
    if (res === null || res === undefined) {
      log.warn('[QZRes] not loaded:', path);
      return null;
    }
    if (raw || !isInstantiable(res)) return res;
    return res.instantiate();
  }
}

import type { Object3D } from 'three';
import { destroyNode, isDestroyed } from '../../engine/nodes';
import { cloneNode } from '../../engine/prefab/Prefab';

/** One key of the pool: the sample new copies are made from and the nodes given back. */
export class QZObjPoolItem {
  /** the most nodes the cache keeps */
  maxCount = 50;
  /** nodes given back and not handed out again; the last one back is the first out */
  readonly _cacheList: Object3D[] = [];

  constructor(readonly sampleObj: Object3D) {}

  /** A cached node, else a copy of the sample; null once the sample is gone and nothing waits. */
  GenNew(): Object3D | null {
    const cache = this._cacheList;
    while (cache.length > 0) {
      const node = cache.pop()!;
      if (!isDestroyed(node)) return node;
    }
    if (isDestroyed(this.sampleObj)) return null;
    return cloneNode(this.sampleObj);
  }

  /** Keeps the node for later; a full cache destroys it instead (false). */
  ReturnObj(obj: Object3D): boolean {
    if (isDestroyed(obj)) return false;
    const cache = this._cacheList;
    // a node given back twice would later be handed out to two callers
    if (cache.includes(obj)) return true;
    if (cache.length >= this.maxCount) {
      destroyNode(obj);
      return false;
    }
    cache.push(obj);
    return true;
  }

  /** Destroys the cached nodes; the sample belongs to whoever registered it. */
  clear(): void {
    const cache = this._cacheList;
    for (let i = cache.length - 1; i >= 0; i--) destroyNode(cache[i]);
    cache.length = 0;
  }
}

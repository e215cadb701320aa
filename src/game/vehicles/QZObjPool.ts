import type { Object3D } from 'three';
import { destroyNode } from '../../engine/nodes';
import { QZDictionary } from '../../framework/utils/QZDictionary';
import { QZObjPoolItem } from './QZObjPoolItem';

/**
 * The pool of projectile nodes by key: a shot takes a finished node instead of instancing its
 * prefab. Callers take a node with `GetObj`, fall back to a fresh prefab instance on null and then
 * register the node they show with `InitObjPool`, so the first node of a kind is its sample. A
 * node comes back out of the scene; the caller sets its parent, pose, scale, visibility and
 * scripts again after every `GetObj`. The level's clear empties the pool.
 */
export class QZObjPool {
  private static _instance: QZObjPool | null = null;

  static get instance(): QZObjPool {
    if (!QZObjPool._instance) QZObjPool._instance = new QZObjPool();
    return QZObjPool._instance;
  }

  readonly _objMap = new QZDictionary<string, QZObjPoolItem>();

  /** Registers a key with its sample; a missing node or a known key changes nothing. */
  InitObjPool(keyName: string, obj: Object3D | null | undefined): void {
    if (!obj || this._objMap.has(keyName)) return;
    this._objMap.set(keyName, new QZObjPoolItem(obj));
  }

  /** A node of the key, or null for an unknown key or when none can be made. */
  GetObj(keyName: string): Object3D | null {
    const item = this._objMap.get(keyName);
    return item ? item.GenNew() : null;
  }

  /** Gives a node back: true when it was kept, false when it was destroyed instead. */
  ReturnObj(keyName: string, obj: Object3D): boolean {
    const item = this._objMap.get(keyName);
    if (!item) {
      destroyNode(obj);
      return false;
    }
    return item.ReturnObj(obj);
  }

  /** Forgets every key and destroys the nodes the caches hold (they are out of the scene). */
  clear(): void {
    this._objMap.forEach((item) => item.clear());
    this._objMap.clear();
  }

  /** Number of registered keys. */
  get keyCount(): number {
    return this._objMap.length;
  }
}

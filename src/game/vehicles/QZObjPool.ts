/** Pooled objects by key (bullets and the like); the level clear forgets them all. */
export class QZObjPool {
  private static readonly _pools = new Map<string, unknown[]>();

  /** A pooled object of the key, or null when none waits. */
  static getItem<T>(key: string): T | null {
    const list = QZObjPool._pools.get(key);
    return list && list.length > 0 ? (list.pop() as T) : null;
  }

  static recover(key: string, item: unknown): void {
    let list = QZObjPool._pools.get(key);
    if (!list) {
      list = [];
      QZObjPool._pools.set(key, list);
    }
    if (!list.includes(item)) list.push(item);
  }

  /** Number of keys with a pool. */
  static get keyCount(): number {
    return QZObjPool._pools.size;
  }

  /** Empties the map of pool keys; pooled objects are forgotten. */
  static clear(): void {
    QZObjPool._pools.clear();
  }
}

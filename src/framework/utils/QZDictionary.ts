/** Keyed values in insertion order. */
export class QZDictionary<K, V> {
  private _map = new Map<K, V>();

  set(key: K, value: V): void {
    this._map.set(key, value);
  }

  /** The value, or undefined when the key is absent. */
  get(key: K): V | undefined {
    return this._map.get(key);
  }

  has(key: K): boolean {
    return this._map.has(key);
  }

  /** Whether the key was there. */
  remove(key: K): boolean {
    return this._map.delete(key);
  }

  clear(): void {
    this._map.clear();
  }

  /** Keys in insertion order (a new list). */
  get keys(): K[] {
    return [...this._map.keys()];
  }

  /** Values in insertion order (a new list). */
  get values(): V[] {
    return [...this._map.values()];
  }

  get length(): number {
    return this._map.size;
  }

  forEach(fn: (value: V, key: K) => void): void {
    this._map.forEach(fn);
  }
}

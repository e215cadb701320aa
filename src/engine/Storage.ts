import { log } from './log';

/** Where the texts live. Implementations may throw; `LocalStorage` guards every call. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

/** In-memory texts: tests and Node. */
export class MemoryStorageBackend implements StorageBackend {
  private _items = new Map<string, string>();

  getItem(key: string): string | null {
    const v = this._items.get(key);
    return v === undefined ? null : v;
  }

  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  clear(): void {
    this._items.clear();
  }

  keys(): string[] {
    return [...this._items.keys()];
  }
}

/** The subset of the DOM `Storage` we use (window.localStorage, or a host's look-alike). */
export interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Over window.localStorage. A full quota or a storage blocked by the browser throws; LocalStorage logs it. */
export class WebStorageBackend implements StorageBackend {
  constructor(private readonly store: WebStorageLike) {}

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
  }

  clear(): void {
    this.store.clear();
  }

  keys(): string[] {
    const out: string[] = [];
    const n = this.store.length;
    for (let i = 0; i < n; i++) {
      const k = this.store.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

function errName(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Text key-value store. Failures of the backend never throw: reads answer null (or an
 * empty list), writes answer false, and each failure is logged with its key (never
 * with the value, which may be a whole save record).
 */
export class LocalStorage {
  private static _shared: LocalStorage | null = null;

  /** The store the game, the framework and the SDK share (created on first use). */
  static get instance(): LocalStorage {
    if (!LocalStorage._shared) LocalStorage._shared = createDefaultStorage();
    return LocalStorage._shared;
  }

  /** Replaces the shared store (tests, hosts with their own storage); null makes a fresh default on next use. */
  static set instance(store: LocalStorage | null) {
    LocalStorage._shared = store;
  }

  constructor(readonly backend: StorageBackend = new MemoryStorageBackend()) {}

  getItem(key: string): string | null {
    try {
      const v = this.backend.getItem(key);
      return v === undefined ? null : v;
    } catch (e) {
      log.warn(`[storage] read of "${key}" failed:`, errName(e));
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    try {
      this.backend.setItem(key, typeof value === 'string' ? value : String(value));
      return true;
    } catch (e) {
      log.warn(`[storage] write of "${key}" failed:`, errName(e));
      return false;
    }
  }

  removeItem(key: string): boolean {
    try {
      this.backend.removeItem(key);
      return true;
    } catch (e) {
      log.warn(`[storage] remove of "${key}" failed:`, errName(e));
      return false;
    }
  }

  clear(): boolean {
    try {
      this.backend.clear();
      return true;
    } catch (e) {
      log.warn('[storage] clear failed:', errName(e));
      return false;
    }
  }

  keys(): string[] {
    try {
      return this.backend.keys();
    } catch (e) {
      log.warn('[storage] listing keys failed:', errName(e));
      return [];
    }
  }

  /** The parsed value under key; null when absent or when the text is not JSON (logged). */
  getJSON(key: string): any {
    const text = this.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      log.warn(`[storage] "${key}" does not hold JSON; ignored`);
      return null;
    }
  }

  /**
   * Stores JSON.stringify(value). Callers hand in a record already turned into JSON text,
   * so the record is kept as a JSON string literal and getJSON gives that text back.
   * A value JSON cannot encode (cycles, BigInt, undefined) is logged and not stored.
   */
  setJSON(key: string, value: unknown): boolean {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      log.warn(`[storage] value for "${key}" cannot be encoded:`, errName(e));
      return false;
    }
    if (text === undefined) {
      log.warn(`[storage] value for "${key}" cannot be encoded: ${typeof value}`);
      return false;
    }
    return this.setItem(key, text);
  }
}

/** window.localStorage when the page has a usable one, else memory. */
export function createDefaultStorage(): LocalStorage {
  let store: WebStorageLike | null = null;
  try {
    // Reading the property itself throws where storage is blocked (sandboxed frames, some privacy modes).
    if (typeof window !== 'undefined' && window.localStorage) store = window.localStorage;
  } catch (e) {
    log.warn('[storage] localStorage unavailable, using memory:', errName(e));
  }
  return new LocalStorage(store ? new WebStorageBackend(store) : new MemoryStorageBackend());
}

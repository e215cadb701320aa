import type { StorageBackend } from '../../engine/Storage';
import type { MiniGameApi } from './miniGameApi';

/**
 * The engine's text store over a host's synchronous storage. Hosts answer "" for a
 * missing key, so an empty text reads as absent. The host calls may throw (a full
 * quota); the engine's `LocalStorage` guards them.
 */
export class MiniGameStorageBackend implements StorageBackend {
  constructor(private readonly api: MiniGameApi) {}

  getItem(key: string): string | null {
    const v = this.api.getStorageSync?.(key);
    if (v === undefined || v === null || v === '') return null;
    return typeof v === 'string' ? v : JSON.stringify(v);
  }

  setItem(key: string, value: string): void {
    if (!this.api.setStorageSync) throw new Error('host has no storage');
    this.api.setStorageSync(key, value);
  }

  removeItem(key: string): void {
    this.api.removeStorageSync?.(key);
  }

  clear(): void {
    this.api.clearStorageSync?.();
  }

  keys(): string[] {
    const keys = this.api.getStorageInfoSync?.().keys;
    return Array.isArray(keys) ? keys.slice() : [];
  }
}

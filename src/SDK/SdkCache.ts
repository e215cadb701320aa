import { log } from '../engine/log';
import { LocalStorage } from '../engine/Storage';
import { sdkClock, type TimerId } from './sdkClock';

/** The text store under the cache: get, set and remove by key. */
export interface SdkTextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

type Kind = 'number' | 'string' | 'boolean' | 'structure' | 'other';

function kindOf(v: unknown): Kind {
  if (v === null) return 'structure';
  switch (typeof v) {
    case 'number':
      return 'number';
    case 'string':
      return 'string';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'structure';
    default:
      return 'other';
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The SDK's persistent key-value store. Tagged entries live in one JSON object per tag
 * under "$sdk$_" + tag, held in memory and written back 20 ms after a change, so a burst
 * of changes costs one store write. Raw keys are whole store keys read and written at once.
 */
export class SdkCache {
  static readonly prefix = '$sdk$_';
  static readonly defTag = 'def';
  /** ms between the first mark and the write-back */
  static readonly flushDelay = 20;

  static readonly NEW_PLAYER = 'sdk_new_player';
  static readonly OPENID_UUID = 'sdk_openid_uuid';
  static readonly ONLINE_TIME = 'sdk_online_time';
  static readonly ONLINE_SP = 'sdk_online_sp';
  static readonly ONLINE_DATA = 'sdk_online_data';
  static readonly ONLINE_VERSION = 'sdk_online_version';
  static readonly DOT_HAVE_TRACK = 'sdk_dot_have_track';
  static readonly MG_SIDE_CACHE = 'sdk_mg_side_cache';
  /** a prefix: the game id follows it */
  static readonly MG_ICON_CLICK = 'sdk_mg_icon_click';
  static readonly SDK_MUSIC_STATE = 'sdk_music_state';
  static readonly SDK_SOUND_STATE = 'sdk_sound_state';
  static readonly SDK_VIBRATE_STATE = 'sdk_vibrate_state';

  static cache = new Map<string, Record<string, unknown>>();
  static writes = new Set<string>();
  static _timeout: TimerId | null = null;
  private static _store: SdkTextStore | null = null;

  /**
   * The backing store: the engine's shared local store (the window's local storage where
   * the page has one) unless another was given.
   */
  static get store(): SdkTextStore {
    return SdkCache._store ?? LocalStorage.instance;
  }

  /** Uses another store (null: the shared one again) and forgets what is held in memory. */
  static useStore(store: SdkTextStore | null): void {
    SdkCache.reset();
    SdkCache._store = store;
  }

  /** Drops the in-memory tags and a pending flush without writing (tests). */
  static reset(): void {
    if (SdkCache._timeout !== null) sdkClock().clearTimeout(SdkCache._timeout);
    SdkCache._timeout = null;
    SdkCache.cache.clear();
    SdkCache.writes.clear();
  }

  /** A tagged entry when `key` is given, else the raw store key named `tag`. */
  static setItem(key: string | null | undefined, value: unknown, tag: string = SdkCache.defTag): void {
    if (!key) {
      SdkCache._setRaw(tag, value);
      return;
    }
    const obj = SdkCache.getCache(tag);
    if (obj[key] === value) return;
    obj[key] = value;
    SdkCache.signSave(tag);
  }

  /**
   * Typed read: the stored value when it has the kind of the default (number, text,
   * boolean, or structure with null counting as one); otherwise the default, which then
   * replaces what was stored.
   */
  static getItem<T>(key: string | null | undefined, defaultValue: T, tag: string = SdkCache.defTag): T {
    const want = kindOf(defaultValue);
    if (!key) {
      const current = SdkCache._readRaw(tag);
      if (current !== undefined && kindOf(current) === want) return current as T;
      SdkCache._writeRaw(tag, defaultValue);
      return defaultValue;
    }
    const obj = SdkCache.getCache(tag);
    const current = Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
    if (current !== undefined && kindOf(current) === want) return current as T;
    obj[key] = defaultValue;
    SdkCache.signSave(tag);
    return defaultValue;
  }

  /**
   * Stores a server value where readers expect a number: numeric texts become numbers,
   * anything that does not convert is refused (logged) and the entry keeps its value.
   */
  static setNumber(key: string, value: unknown, tag: string = SdkCache.defTag): boolean {
    const n = toCacheNumber(value);
    if (n === null) {
      log.warn('[sdk cache] not a number, kept the old value of', key);
      return false;
    }
    SdkCache.setItem(key, n, tag);
    return true;
  }

  /** Removes a loaded tag (every loaded tag without one); the flush removes its store key. */
  static clear(tag?: string): void {
    const tags = tag === undefined ? [...SdkCache.cache.keys()] : [tag];
    for (const t of tags) {
      if (!SdkCache.cache.has(t)) continue;
      SdkCache.cache.delete(t);
      SdkCache.signSave(t);
    }
  }

  /** The tag's object, loaded from the store on first access; a bad stored text starts empty. */
  static getCache(tag: string = SdkCache.defTag): Record<string, unknown> {
    let obj = SdkCache.cache.get(tag);
    if (obj) return obj;
    obj = {};
    const text = SdkCache._storeGet(SdkCache.prefix + tag);
    if (text !== null && text !== undefined && text !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isPlainObject(parsed)) obj = parsed;
        else log.warn('[sdk cache] stored tag is not an object, starting empty:', tag);
      } catch {
        log.warn('[sdk cache] stored tag does not parse, starting empty:', tag);
      }
    }
    SdkCache.cache.set(tag, obj);
    return obj;
  }

  static signSave(tag: string = SdkCache.defTag): void {
    SdkCache.writes.add(tag);
    SdkCache.save();
  }

  static save(): void {
    if (SdkCache._timeout !== null) return;
    SdkCache._timeout = sdkClock().setTimeout(() => SdkCache.setCache(), SdkCache.flushDelay);
  }

  /** The flush: writes every marked tag, or removes the key of a cleared one. */
  static setCache(): void {
    SdkCache._timeout = null;
    const tags = [...SdkCache.writes];
    SdkCache.writes.clear();
    for (const tag of tags) {
      const obj = SdkCache.cache.get(tag);
      const storeKey = SdkCache.prefix + tag;
      try {
        if (obj) SdkCache.store.setItem(storeKey, JSON.stringify(obj));
        else SdkCache.store.removeItem(storeKey);
      } catch (e) {
        log.error('[sdk cache] write failed for', tag, e);
      }
    }
  }

  private static _storeGet(key: string): string | null {
    try {
      return SdkCache.store.getItem(key);
    } catch (e) {
      log.error('[sdk cache] read failed for', key, e);
      return null;
    }
  }

  /** Parsed raw key: null for an absent, empty or unparsable text. */
  private static _readRaw(key: string): unknown {
    const text = SdkCache._storeGet(key);
    if (text === null || text === undefined || text === '') return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  private static _writeRaw(key: string, value: unknown): void {
    try {
      if (value) SdkCache.store.setItem(key, JSON.stringify(value));
      else SdkCache.store.removeItem(key);
    } catch (e) {
      log.error('[sdk cache] write failed for', key, e);
    }
  }

  private static _setRaw(key: string, value: unknown): void {
    if (SdkCache._readRaw(key) === value) return;
    SdkCache._writeRaw(key, value);
  }
}

/** A server value as a number for the cache: numbers and numeric texts; null otherwise. */
export function toCacheNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

import { log } from '../../engine/log';
import { LocalStorage } from '../../engine/Storage';
import { claimStoragePrefix } from '../../engine/storageKeys';
import { sdkClock, type TimerId } from './sdkClock';

/** The text store under the cache: get, set and remove by key. A write answers false (or throws) when the store refuses it. */
export interface SdkTextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void | boolean;
  removeItem(key: string): void | boolean;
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
 * Whether a value nests lists and objects deeper than `max` levels (a scalar is level 0).
 * Walks without recursion, so a value too deep for JSON.stringify is measured safely.
 */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (depth > max) return true;
    for (const child of Object.values(v as object)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** JSON text of a value, or null when it has none (too deep, a cycle, a BigInt). */
function jsonText(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * The SDK's persistent key-value store. Tagged entries live in one JSON object per tag
 * under "$sdk$_" + tag, held in memory and written back 20 ms after a change, so a burst
 * of changes costs one store write. Raw keys are whole store keys read and written at once.
 * A write the store refuses (a full quota) stays pending: the next change writes it with its
 * own, and a retry timer tries again meanwhile, so nothing waits for another entry to change.
 */
export class SdkCache {
  static readonly prefix = '$sdk$_';
  static readonly defTag = 'def';
  /** ms between the first mark and the write-back */
  static readonly flushDelay = 20;
  /** the deepest nesting an entry may have: deeper ones are refused on reading and dropped on writing */
  static readonly maxDepth = 64;
  /** ms before a refused write is tried again; doubled while the refusals last, up to the cap */
  static readonly retryFirstMs = 1000;
  static readonly retryMaxMs = 60000;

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
  /** raw key: the last online record applied, the one copy of the record on the device */
  static readonly ONLINE_RECORD = 'vadeku_onlineData';

  static cache = new Map<string, Record<string, unknown>>();
  static writes = new Set<string>();
  static _timeout: TimerId | null = null;
  /** raw keys whose last write the store refused: key to value, written again with the next flush */
  static pendingRaw = new Map<string, unknown>();
  /** the armed timer is a retry of refused writes, not the 20 ms flush */
  private static _retrying = false;
  private static _retryMs = SdkCache.retryFirstMs;
  /** a refusal is being retried (logged once per spell) */
  private static _refusing = false;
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
    SdkCache.pendingRaw.clear();
    SdkCache._retrying = false;
    SdkCache._retryMs = SdkCache.retryFirstMs;
    SdkCache._refusing = false;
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
        if (isPlainObject(parsed)) obj = SdkCache._withoutDeepEntries(parsed, tag);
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

  /** Arms the 20 ms flush; a change is also the next chance for writes that were refused. */
  static save(): void {
    if (SdkCache._timeout !== null && !SdkCache._retrying) return;
    SdkCache._arm(SdkCache.flushDelay, false);
  }

  /**
   * The flush: writes every marked tag, or removes the key of a cleared one, and every raw key
   * still pending. A mark is forgotten only once its write went through; what the store
   * refuses stays pending for the retry. An entry that has no JSON text is dropped (logged),
   * so it cannot keep the others from being written. Never throws: it runs on a timer.
   */
  static setCache(): void {
    SdkCache._timeout = null;
    SdkCache._retrying = false;
    let refused = false;
    for (const tag of [...SdkCache.writes]) {
      const obj = SdkCache.cache.get(tag);
      if (SdkCache._put(SdkCache.prefix + tag, obj ? SdkCache._tagText(obj, tag) : null)) SdkCache.writes.delete(tag);
      else refused = true;
    }
    for (const [key, value] of [...SdkCache.pendingRaw]) {
      if (SdkCache._put(key, rawText(value))) SdkCache.pendingRaw.delete(key);
      else refused = true;
    }
    SdkCache._afterWrites(refused);
  }

  /**
   * The text a raw key holds for the SDK: a write still pending counts, else the store's text
   * (null when absent).
   */
  static getRawText(key: string): string | null {
    if (SdkCache.pendingRaw.has(key)) return rawText(SdkCache.pendingRaw.get(key));
    return SdkCache._storeGet(key);
  }

  /**
   * A tag's JSON text. Entries nested too deep, or without a JSON text (a cycle), are dropped
   * from the tag, one log line each, so they cannot keep the others from being written.
   */
  private static _tagText(obj: Record<string, unknown>, tag: string): string {
    for (const key of Object.keys(obj)) {
      if (nestsDeeperThan(obj[key], SdkCache.maxDepth)) SdkCache._drop(obj, tag, key);
    }
    const whole = jsonText(obj);
    if (whole !== null) return whole;
    const parts: string[] = [];
    for (const key of Object.keys(obj)) {
      let text: string | undefined;
      try {
        text = JSON.stringify(obj[key]);
      } catch {
        SdkCache._drop(obj, tag, key);
        continue;
      }
      // as JSON.stringify does: an undefined value or a function leaves no member
      if (text !== undefined) parts.push(JSON.stringify(key) + ':' + text);
    }
    return '{' + parts.join(',') + '}';
  }

  private static _drop(obj: Record<string, unknown>, tag: string, key: string): void {
    delete obj[key];
    log.error('[sdk cache] entry cannot be stored and is dropped:', tag, key);
  }

  /** A stored tag without the entries nested absurdly deep (each logged). */
  private static _withoutDeepEntries(obj: Record<string, unknown>, tag: string): Record<string, unknown> {
    for (const key of Object.keys(obj)) {
      if (!nestsDeeperThan(obj[key], SdkCache.maxDepth)) continue;
      delete obj[key];
      log.warn(`[sdk cache] stored entry nested deeper than ${SdkCache.maxDepth} levels is ignored:`, tag, key);
    }
    return obj;
  }

  private static _arm(ms: number, retry: boolean): void {
    const clock = sdkClock();
    if (SdkCache._timeout !== null) clock.clearTimeout(SdkCache._timeout);
    SdkCache._retrying = retry;
    SdkCache._timeout = clock.setTimeout(() => SdkCache.setCache(), ms);
  }

  /** After a round of writes: a retry while something is refused, logged once per spell. */
  private static _afterWrites(refused: boolean): void {
    if (!refused) {
      if (SdkCache._refusing) log.info('[sdk cache] the store took the writes it had refused');
      SdkCache._refusing = false;
      SdkCache._retryMs = SdkCache.retryFirstMs;
      return;
    }
    if (!SdkCache._refusing) log.warn('[sdk cache] the store refused a write; it is kept and tried again');
    SdkCache._refusing = true;
    if (SdkCache._timeout === null) {
      SdkCache._arm(SdkCache._retryMs, true);
      SdkCache._retryMs = Math.min(SdkCache.retryMaxMs, SdkCache._retryMs * 2);
    }
  }

  /** One store write (null: remove); false when the store refused it. */
  private static _put(key: string, text: string | null): boolean {
    try {
      const ok = text === null ? SdkCache.store.removeItem(key) : SdkCache.store.setItem(key, text);
      return ok !== false;
    } catch (e) {
      log.error('[sdk cache] write failed for', key, e);
      return false;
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

  /** Parsed raw key (a pending write counts): null for an absent, empty or unparsable text. */
  private static _readRaw(key: string): unknown {
    if (SdkCache.pendingRaw.has(key)) return SdkCache.pendingRaw.get(key) || null;
    const text = SdkCache._storeGet(key);
    if (text === null || text === undefined || text === '') return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (!nestsDeeperThan(parsed, SdkCache.maxDepth)) return parsed;
    log.warn(`[sdk cache] stored value nested deeper than ${SdkCache.maxDepth} levels is ignored:`, key);
    return null;
  }

  private static _writeRaw(key: string, value: unknown, text: string | null = rawText(value)): void {
    if (value && text === null) {
      log.error('[sdk cache] not stored, no JSON text for', key);
      return;
    }
    if (SdkCache._put(key, text)) {
      SdkCache.pendingRaw.delete(key);
      return;
    }
    SdkCache.pendingRaw.set(key, value);
    SdkCache._afterWrites(true);
  }

  private static _setRaw(key: string, value: unknown): void {
    if (typeof value === 'object' && value !== null) {
      // a structure is never the one just parsed: compare texts, so an unchanged record
      // (which may be large) is not written again
      const text = nestsDeeperThan(value, SdkCache.maxDepth) ? null : jsonText(value);
      if (text === null) {
        log.error('[sdk cache] not stored, no JSON text for', key);
        return;
      }
      if (SdkCache.pendingRaw.get(key) !== value && SdkCache.getRawText(key) !== text) SdkCache._writeRaw(key, value, text);
      return;
    }
    if (SdkCache._readRaw(key) === value) return;
    SdkCache._writeRaw(key, value);
  }
}

/** What a raw key stores for a value: the JSON text of a truthy one; null (removed) for a falsy one. */
function rawText(value: unknown): string | null {
  return value ? jsonText(value) : null;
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

// the SDK's cache records and its raw compliance keys are this game's data in a shared store
claimStoragePrefix(SdkCache.prefix, 'vadeku_');

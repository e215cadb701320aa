import { LocalStorage } from '../../engine/Storage';
import { log } from '../../engine/log';

/** Keys a copy never takes over: they would reach the prototype chain. */
const HOSTILE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const WHOLE = /^(?:0|[1-9]\d*)$/;

type Scalar = string | number | boolean;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isScalar(v: unknown): v is Scalar {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The stored value in the shape of the default, or undefined when it has another shape:
 * numbers stay finite numbers, flags flags, texts texts; a list keeps its scalar items, a
 * map (task id to flag) its whole-number keys with flag values.
 */
function fitToDefault(def: unknown, stored: unknown): unknown {
  if (typeof def === 'number') return typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined;
  if (typeof def === 'boolean' || typeof def === 'string') return typeof stored === typeof def ? stored : undefined;
  if (Array.isArray(def)) return Array.isArray(stored) ? stored.filter(isScalar) : undefined;
  if (isPlainObject(def)) {
    if (!isPlainObject(stored)) return undefined;
    const out: Record<string, boolean> = {};
    for (const key of Object.keys(stored)) {
      const v = stored[key];
      if (WHOLE.test(key) && typeof v === 'boolean') out[key] = v;
    }
    return out;
  }
  return undefined;
}

/**
 * Decodes the stored text: the store holds the record's JSON text once more encoded as a
 * JSON string. A record stored with one encoding only is taken too. Null when nothing is
 * stored; 'bad' when the text is not a record.
 */
function decode(raw: string | null): Record<string, unknown> | null | 'bad' {
  if (raw === null || raw === '') return null;
  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch {
    return 'bad';
  }
  if (typeof outer === 'string') {
    if (outer === '') return null;
    try {
      outer = JSON.parse(outer);
    } catch {
      return 'bad';
    }
  }
  return isPlainObject(outer) ? outer : 'bad';
}

/**
 * Loads a record: the defaults, with every stored field that the defaults (or `extraFields`,
 * with their default shapes) know copied over when it has the default's shape. A stored
 * text that is not a record starts from the defaults, with a log line.
 */
export function readRecord<T extends object>(key: string, defaults: T, extraFields: Readonly<Record<string, unknown>> = {}): T {
  const stored = decode(LocalStorage.instance.getItem(key));
  if (stored === 'bad') {
    log.warn(`[save] "${key}" does not hold a saved record; starting from the defaults`);
    return defaults;
  }
  if (stored === null) return defaults;
  const target = defaults as Record<string, unknown>;
  const dropped: string[] = [];
  for (const field of Object.keys(stored)) {
    if (HOSTILE_KEYS.has(field)) {
      dropped.push(field);
      continue;
    }
    const known = Object.prototype.hasOwnProperty.call(target, field);
    const extra = !known && Object.prototype.hasOwnProperty.call(extraFields, field);
    if (!known && !extra) {
      dropped.push(field);
      continue;
    }
    const value = fitToDefault(known ? target[field] : extraFields[field], stored[field]);
    if (value === undefined) {
      dropped.push(field);
      continue;
    }
    target[field] = value;
  }
  if (dropped.length > 0) log.warn(`[save] "${key}": fields left at their defaults or dropped:`, dropped.join(', '));
  return defaults;
}

/**
 * Writes a record as its JSON text through the JSON store. The text is made in full before
 * the one write, so a record that cannot be encoded, or a write the store refuses, leaves
 * the previous record as it was. False (logged) when nothing was written.
 */
export function writeRecord(key: string, record: object): boolean {
  let text: string;
  try {
    text = JSON.stringify(record);
  } catch (e) {
    log.error(`[save] "${key}" cannot be encoded; the stored record is kept:`, e instanceof Error ? e.message : String(e));
    return false;
  }
  if (!LocalStorage.instance.setJSON(key, text)) {
    log.error(`[save] "${key}" was not written; the stored record is kept`);
    return false;
  }
  return true;
}

import * as v from 'valibot';
import { log } from '../../engine/log';

/** Keys a copy never takes over: they would reach the prototype chain. */
const HOSTILE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** What the loader needs of every table module. */
export interface TableModule {
  readonly name: string;
  /** "res/config/" + name + ".json" */
  readonly path: string;
  readonly data: unknown;
  readonly dataList: readonly unknown[];
  readonly lastData: unknown;
  /** Fills the table from the parsed file; null (a file that did not arrive) leaves it empty. */
  _fill(json: unknown): void;
}

export function configPath(name: string): string {
  return 'res/config/' + name + '.json';
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** "field: message" of the first problem valibot found. */
function firstIssue(issues: readonly v.BaseIssue<unknown>[]): { field: string; message: string } {
  const issue = issues[0];
  const field = issue?.path?.map((p) => String(p.key)).join('.') || '(row)';
  return { field, message: issue?.message ?? 'invalid' };
}

const WHOLE = /^(?:0|[1-9]\d*)$/;

/**
 * A table of rows keyed by their id as text. Each row is checked against the schema; a bad
 * row is logged with the table, id and field and left out, so readers never see it.
 */
export class RowTable<Row extends { id: number }> implements TableModule {
  readonly name: string;
  readonly path: string;
  /** rows by id text; null until loaded, and after a load whose file did not arrive */
  data: Record<string, Row> | null = null;
  /** the rows in rising id order */
  dataList: Row[] = [];
  lastData: Row | null = null;

  constructor(name: string, private readonly _schema: v.GenericSchema<unknown, Row>) {
    this.name = name;
    this.path = configPath(name);
  }

  /** The row of an id, or null. */
  get(id: number | string): Row | null {
    const d = this.data;
    if (!d) return null;
    const key = String(id);
    return Object.prototype.hasOwnProperty.call(d, key) ? d[key] : null;
  }

  _fill(json: unknown): void {
    this.data = null;
    this.dataList = [];
    this.lastData = null;
    if (json === null || json === undefined) return;
    if (!isPlainObject(json)) {
      log.error(`[config] ${this.name}: the file is not an object of rows; the table stays empty`);
      return;
    }
    const data: Record<string, Row> = {};
    // Whole-number keys come out in rising order, so dataList is in id order.
    for (const key of Object.keys(json)) {
      const value = json[key];
      if (value === null) continue;
      if (!WHOLE.test(key)) {
        log.error(`[config] ${this.name}: row "${key}" has no whole-number id; skipped`);
        continue;
      }
      const parsed = v.safeParse(this._schema, value);
      if (!parsed.success) {
        const { field, message } = firstIssue(parsed.issues);
        log.error(`[config] ${this.name}: row ${key} field ${field}: ${message}; skipped`);
        continue;
      }
      const row = value as Row;
      if (String(row.id) !== key) {
        log.error(`[config] ${this.name}: row ${key} field id: holds ${String(row.id)}; skipped`);
        continue;
      }
      data[key] = row;
      this.dataList.push(row);
    }
    this.data = data;
    if (this.dataList.length > 0) this.lastData = this.dataList[this.dataList.length - 1];
  }
}

/**
 * A table that is one record, not rows. Each known field is checked; a bad or missing field
 * is logged and left out, fields the schema does not name are kept.
 */
export class ObjectTable<T extends object> implements TableModule {
  readonly name: string;
  readonly path: string;
  data: Partial<T> | null = null;
  /** the record's non-null values in key order */
  dataList: unknown[] = [];
  lastData: unknown = null;

  constructor(name: string, private readonly _fields: { readonly [K in keyof T]: v.GenericSchema<unknown, T[K]> }) {
    this.name = name;
    this.path = configPath(name);
  }

  _fill(json: unknown): void {
    this.data = null;
    this.dataList = [];
    this.lastData = null;
    if (json === null || json === undefined) return;
    if (!isPlainObject(json)) {
      log.error(`[config] ${this.name}: the file is not an object; the table stays empty`);
      return;
    }
    const fields = this._fields as Record<string, v.GenericSchema>;
    const data: Record<string, unknown> = {};
    for (const key of Object.keys(json)) {
      if (HOSTILE_KEYS.has(key)) {
        log.error(`[config] ${this.name}: field ${key} refused`);
        continue;
      }
      const value = json[key];
      const schema = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : null;
      if (schema) {
        const parsed = v.safeParse(schema, value);
        if (!parsed.success) {
          log.error(`[config] ${this.name}: field ${key}: ${firstIssue(parsed.issues).message}; left out`);
          continue;
        }
      }
      data[key] = value;
      if (value !== null) this.dataList.push(value);
    }
    for (const key of Object.keys(fields)) {
      if (!Object.prototype.hasOwnProperty.call(json, key)) log.error(`[config] ${this.name}: field ${key} is missing`);
    }
    this.data = data as Partial<T>;
    if (this.dataList.length > 0) this.lastData = this.dataList[this.dataList.length - 1];
  }
}

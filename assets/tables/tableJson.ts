// Writes configuration tables as the loader reads them: row tables are one object keyed by the id as text.
import type * as v from 'valibot';

export type Scalar = string | number | boolean;
/** Rows are flat: every field a text, a number or a flag. */
export interface FlatRow {
  readonly id: number;
}

/** A row table: its module name (also the file stem), rows, schema, and the fields written with a decimal. */
export interface RowTable<Row extends FlatRow> {
  readonly name: string;
  readonly rows: readonly Row[];
  readonly schema: v.GenericSchema<Row>;
  /** whole numbers in these fields are written as 30.0, the way the designers' sheets store them */
  readonly decimalFields?: readonly (keyof Row & string)[];
}

/** An object table (one record, not rows). */
export interface ObjectTable<T extends object> {
  readonly name: string;
  readonly value: T;
  readonly schema: v.GenericSchema<T>;
}

export function tablePath(name: string): string {
  return `res/config/${name}.json`;
}

function scalarJson(value: unknown, decimal: boolean): string {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    throw new Error(`table value ${String(value)} is not a text, number or flag`);
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`table value ${value} is not a finite number`);
    if (decimal && Number.isInteger(value)) return `${value}.0`;
  }
  return JSON.stringify(value);
}

/** One row per line; keys in rising id order, which is also the loader's key order. */
export function rowTableJson<Row extends FlatRow>(table: RowTable<Row>): string {
  const decimals = new Set<string>(table.decimalFields ?? []);
  const seen = new Set<number>();
  const sorted = [...table.rows].sort((a, b) => a.id - b.id);
  const lines = sorted.map((row) => {
    if (!Number.isInteger(row.id) || row.id < 1) throw new Error(`${table.name}: bad id ${row.id}`);
    if (seen.has(row.id)) throw new Error(`${table.name}: id ${row.id} twice`);
    seen.add(row.id);
    const fields = Object.entries(row as object).map(([k, val]) => `${JSON.stringify(k)}:${scalarJson(val, decimals.has(k))}`);
    return `  ${JSON.stringify(String(row.id))}: {${fields.join(',')}}`;
  });
  return `{\n${lines.join(',\n')}\n}\n`;
}

export function objectTableJson<T extends object>(table: ObjectTable<T>): string {
  return `${JSON.stringify(table.value, null, 2)}\n`;
}

/*
 * Holds a single settings record with its schema, exported as an object table, so it has a `value`
 * where the row tables have `rows`.
 */
import * as v from 'valibot';
import type { ObjectTable } from './tableJson';

/** One record, not rows: loaded and kept, read by nothing. */
export interface PackConstData {
  check_type: number;
  topics: string[];
  share_id: string;
}

/**
 * `check_type` must be a whole number; an empty `topics` list passes.
 */
export const packConstSchema: v.GenericSchema<PackConstData> = v.strictObject({
  check_type: v.pipe(v.number(), v.integer()),
  topics: v.array(v.string()),
  share_id: v.string(),
});

export const PackConst: ObjectTable<PackConstData> = {
  name: 'PackConst',
  value: { check_type: 0, topics: ['小游戏', '学生党', '游戏名字'], share_id: '' },
  schema: packConstSchema,
};

/*
 * Turns an ordered list of effect prefab names into rows that share the same two flags, together
 * with the schema for such a row.
 */
import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { id } from './schemaParts';

export interface EffectConfigRow {
  id: number;
  /** prefab name of the effect */
  model_path: string;
  need_preload: boolean;
  isUIEffect: boolean;
}

export const effectConfigSchema: v.GenericSchema<EffectConfigRow> = v.strictObject({
  id,
  model_path: v.pipe(v.string(), v.minLength(1)),
  need_preload: v.boolean(),
  isUIEffect: v.boolean(),
});

// Ids follow EEffectType: 1 shazi ... 8-11 the four hit marks, 12 die.
const modelPaths = [
  'shazi', 'ptRunSwimEf', 'SL_baozha', 'ptRunEf', 'bulletEf', 'buildBoom',
  'bsAtt2', 'shouji1', 'shouji2', 'shouji3', 'shouji4', 'dieFX',
];

/**
 * The id is the list position plus one, so `bulletEf` at index 4 gets id 5. Inserting a name
 * before it would shift the ids that follow.
 */
export const EffectConfig: RowTable<EffectConfigRow> = {
  name: 'EffectConfig',
  rows: modelPaths.map((model_path, i) => ({ id: i + 1, model_path, need_preload: true, isUIEffect: false })),
  schema: effectConfigSchema,
};

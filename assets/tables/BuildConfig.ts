import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { flag01, id } from './schemaParts';

export interface BuildConfigRow {
  id: number;
  prefabName: string;
  /** pre-broken model; its direct children are the debris pieces */
  breakPrefabName: string;
  hp: number;
  dff: number;
  /** 1 breakable, 0 never takes damage */
  destory: number;
  killIntegral: number;
  /** 1 tree, 2 house, 3 walkable ground */
  type: number;
  /** culling distance from the deer, -1 never culled */
  viewDis: number;
}

export const buildConfigSchema: v.GenericSchema<BuildConfigRow> = v.strictObject({
  id,
  prefabName: v.pipe(v.string(), v.minLength(1)),
  breakPrefabName: v.pipe(v.string(), v.minLength(1)),
  hp: v.number(),
  dff: v.number(),
  destory: flag01,
  killIntegral: v.number(),
  type: v.picklist([1, 2, 3]),
  viewDis: v.number(),
});

/** rows that never break (and are never culled): landmarks, scenery and the mecha switches */
export const UNBREAKABLE_BUILD_IDS: readonly number[] = [6, 7, 22, 35, ...range(37, 52), 55, 57, 58, 59];
const TREE_IDS = [23, 24];
const GROUND_IDS = [46];

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function row(id: number, prefabName: string, breakId: number): BuildConfigRow {
  const unbreakable = UNBREAKABLE_BUILD_IDS.includes(id);
  return {
    id,
    prefabName,
    breakPrefabName: `Building_break_${breakId}`,
    hp: 100,
    dff: 1,
    destory: unbreakable ? 0 : 1,
    killIntegral: 50,
    type: TREE_IDS.includes(id) ? 1 : GROUND_IDS.includes(id) ? 3 : 2,
    viewDis: unbreakable ? -1 : 100,
  };
}

// Ids 1-61 are Building_<id>; 62-65 are the second models of 2, 12, 13 and 14 and share their debris.
const variants: [number, number][] = [[62, 2], [63, 12], [64, 13], [65, 14]];

export const BuildConfig: RowTable<BuildConfigRow> = {
  name: 'BuildConfig',
  rows: [
    ...range(1, 61).map((id) => row(id, `Building_${id}`, id)),
    ...variants.map(([id, base]) => row(id, `Building_${base}_1`, base)),
  ],
  schema: buildConfigSchema,
  decimalFields: ['dff'],
};

/*
 * Expands a compact grid of monster stats into named rows and describes their shape with a schema.
 * Wander areas are written as corner tuples, turned into JSON text once, and then shared by the
 * grid lines that need them. The row id comes from the grid position, while the type is a column
 * of its own, so several rows can share one type.
 */
import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { flag01, id, int } from './schemaParts';

export interface MonsterConfigRow {
  id: number;
  /** EMonsterType */
  type: number;
  prefabName: string;
  hpLimit: number;
  dff: number;
  /**
   * Not a column of the grid: the mapping below writes 0 into each row.
   */
  isBoss: number;
  /** WeaponConfig id, 0 for none */
  weaponId: number;
  radius: number;
  slowRange: number;
  /** -1: chase at any distance */
  warning: number;
  isAtt: number;
  isTrack: number;
  changeDeer: number;
  moveSpeed: number;
  slowMoveSpeed: number;
  killIntegral: number;
  att: number;
  /** "" or a JSON object text: keys "1" to "4", each an [x, z] corner of the wander area */
  moveRange: string;
}

export const monsterConfigSchema: v.GenericSchema<MonsterConfigRow> = v.strictObject({
  id,
  type: v.pipe(int, v.minValue(0), v.maxValue(10)),
  prefabName: v.pipe(v.string(), v.minLength(1)),
  hpLimit: v.number(),
  dff: v.number(),
  isBoss: flag01,
  weaponId: int,
  radius: v.number(),
  slowRange: v.number(),
  warning: v.number(),
  isAtt: flag01,
  isTrack: flag01,
  changeDeer: flag01,
  moveSpeed: v.number(),
  slowMoveSpeed: v.number(),
  killIntegral: v.number(),
  att: v.number(),
  moveRange: v.string(),
});

/**
 * A fixed tuple, so an area with three or five corners does not compile.
 */
type Corners = [[number, number], [number, number], [number, number], [number, number]];

/**
 * Numbers the corners from 1 in the order given. AREA_P becomes
 * {"1":[94,-65],"2":[110,-65],"3":[110,-52],"4":[94,-52]}.
 */
function rangeText(c: Corners): string {
  return JSON.stringify({ 1: c[0], 2: c[1], 3: c[2], 4: c[3] });
}

/** the people's wander rectangle; each person re-centres it on itself */
export const AREA_P: Corners = [[94, -65], [110, -65], [110, -52], [94, -52]];
/** the cows' pasture, used as it stands */
export const AREA_C: Corners = [[-126, -55], [-157, -76], [-117, -133], [-85, -112]];

/**
 * Sixteen cells matching the column line below. The compiler catches a missing cell or a text in a
 * number's place, but two swapped numbers still compile.
 */
type Cells = [number, string, number, number, number, number, number, number, number, number, number, number, number, number, number, string];

/**
 * Computed before `cells`, which reads both texts while it is being built; moving these constants
 * below it would throw at load.
 */
const P = rangeText(AREA_P);
const C = rangeText(AREA_C);

// type prefab hpLimit dff weaponId radius slowRange warning isAtt isTrack changeDeer moveSpeed slowMoveSpeed killIntegral att moveRange
const cells: Cells[] = [
  [1, 'sheep', 100, 2, 7, 1, 10, -1, 1, 1, 0, 4, 2, 100, 0, ''],
  [2, 'bear', 200, 2, 11, 2, 10, -1, 1, 1, 0, 4, 2, 100, 0, ''],
  [3, 'rabbit', 300, 2, 12, 1, 20, -1, 1, 1, 0, 4, 2, 100, 0, ''],
  [4, 'people', 500, 2, 0, 1, 5, -1, 0, 0, 1, 4, 2, 100, 20, P],
  [5, 'fly', 300, 2, 0, 1, 10, 20, 0, 0, 0, 4, 2, 100, 20, ''],
  [6, 'whale', 1000, 2, 0, 1, 10, 20, 0, 0, 0, 0.4, 0.1, 100, 10000, ''],
  [7, 'elephant', 500, 2, 0, 1, 10, 20, 0, 0, 0, 0.1, 0.1, 100, 20, ''],
  [8, 'panda', 100, 13, 13, 1, 10, -1, 1, 0, 0, 0, 0, 100, 0, ''],
  [4, 'peopel_1', 500, 2, 0, 1, 5, -1, 0, 0, 1, 4, 2, 100, 20, P],
  [4, 'peopel_2', 500, 2, 0, 1, 5, -1, 0, 0, 1, 4, 2, 100, 20, P],
  [4, 'peopel_nv1', 500, 2, 0, 1, 5, -1, 0, 0, 1, 4, 2, 100, 20, P],
  [4, 'peopel_nv2', 500, 2, 0, 1, 5, -1, 0, 0, 1, 4, 2, 100, 20, P],
  [9, 'cattle_01', 100, 2, 0, 2, 0, 0, 0, 0, 0, 2, 2, 100, 0, C],
  [10, 'dogBoss', 100, 8, 17, 2, 10, -1, 1, 1, 0, 6, 2, 100, 0, P],
];

/**
 * Ids follow grid order and are what RiskConfig's `monsters` keys refer to, so new monsters belong
 * at the end. Id and type part ways after the eighth row: `peopel_1` has id 9 and type 4, and
 * `cattle_01` has id 13 and type 9.
 */
export const MonsterConfig: RowTable<MonsterConfigRow> = {
  name: 'MonsterConfig',
  rows: cells.map((c, i) => ({
    id: i + 1,
    type: c[0],
    prefabName: c[1],
    hpLimit: c[2],
    dff: c[3],
    isBoss: 0,
    weaponId: c[4],
    radius: c[5],
    slowRange: c[6],
    warning: c[7],
    isAtt: c[8],
    isTrack: c[9],
    changeDeer: c[10],
    moveSpeed: c[11],
    slowMoveSpeed: c[12],
    killIntegral: c[13],
    att: c[14],
    moveRange: c[15],
  })),
  schema: monsterConfigSchema,
  decimalFields: ['radius', 'moveSpeed', 'slowMoveSpeed'],
};

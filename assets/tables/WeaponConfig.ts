/*
 * Expands a grid of weapon stats into named rows and describes them with a schema. The row id is
 * the grid position, and both DeerConfig and MonsterConfig refer to weapons by it, so the order of
 * the grid is part of the data. A row names either a separate weapon prefab or a node inside its
 * owner's model, never both.
 */
import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { flag01, id, int } from './schemaParts';

export interface WeaponConfigRow {
  id: number;
  /** prefab of a weapon that is an object of its own, "" for built-in weapons */
  weaponPrefabName: string;
  /** node inside the owner's model that is the weapon */
  weaponNode: string;
  /** projectile prefab: bullet, bulletMecha or cases; "" for none */
  prefabName: string;
  /** EWeaponType */
  type: number;
  att: number;
  speed: number;
  attInterval: number;
  attEndTime: number;
  attStartTime: number;
  attRange: number;
  sound: string;
  /**
   * In the present rows this is 1 exactly where `weaponPrefabName` is filled.
   */
  burstOut: number;
  /**
   * Set for the separate weapons except the sword, which has `putInHand` instead.
   */
  putInHead: number;
  putInHand: number;
}

/**
 * The row type allows any text as `prefabName`, so a misspelled projectile compiles and is refused
 * only when this schema checks the row. The empty text is listed because weapons without a
 * projectile use it.
 */
export const weaponConfigSchema: v.GenericSchema<WeaponConfigRow> = v.strictObject({
  id,
  weaponPrefabName: v.string(),
  weaponNode: v.string(),
  prefabName: v.picklist(['', 'bullet', 'bulletMecha', 'cases']),
  type: v.pipe(int, v.minValue(0), v.maxValue(12)),
  att: v.number(),
  speed: v.number(),
  attInterval: v.number(),
  attEndTime: v.number(),
  attStartTime: v.number(),
  attRange: v.number(),
  sound: v.string(),
  burstOut: flag01,
  putInHead: flag01,
  putInHand: flag01,
});

/**
 * Three names, seven numbers, the sound, then three 0 or 1 flags, in the order of the column line
 * below.
 */
type Cells = [string, string, string, number, number, number, number, number, number, number, string, number, number, number];

// weaponPrefabName weaponNode prefabName type att speed attInterval attEndTime attStartTime attRange sound burstOut putInHead putInHand
const cells: Cells[] = [
  ['', 'fist', '', 1, 30, 0, 120, 80, 200, 2, 'fist', 0, 0, 0],
  ['', 'fist', '', 1, 30, 0, 60, 60, 0, 4, 'sword', 0, 0, 0],
  ['handGun', '', 'bullet', 3, 10, 60, 50, 200, 0, -1, 'handGun', 1, 1, 0],
  ['cases', '', 'cases', 4, 30, 1, 1000, 1000, 0, -1, 'cases', 1, 1, 0],
  ['', 'selfWeapon', '', 5, 10, 1, 3300, 1000, 600, 2, 'gun', 0, 0, 0],
  ['AK', '', 'bullet', 6, 15, 60, 50, 200, 0, -1, 'handGun', 1, 1, 0],
  ['', 'baton', '', 1, 10, 1, 4000, 2000, 0, 1, 'baton', 0, 0, 0],
  ['', 'car', '', 12, 1, 1, 3300, 1000, 600, 2, 'gun', 0, 0, 0],
  ['machine', '', 'bullet', 8, 15, 80, 100, 100, 0, -1, 'handGun', 1, 1, 0],
  ['rifle', '', 'bullet', 9, 15, 60, 200, 200, 0, -1, 'rifle', 1, 1, 0],
  ['', 'claw', '', 1, 10, 0, 3000, 1000, 500, 2, 'claw', 0, 0, 0],
  ['', 'snipe', 'bullet', 11, 10, 80, 100, 100, 0, 20, 'snipe', 0, 0, 0],
  ['', 'laser', '', 10, 80, 0, 100, 18000, 2000, 100, 'laser', 0, 0, 0],
  ['sword', '', '', 7, 30, 0, 1000, 1000, 0, 4, 'sword', 1, 0, 1],
  ['', 'fist', '', 1, 10, 0, 1000, 400, 300, 4, 'sword', 0, 0, 0],
  ['AK', '', 'bulletMecha', 6, 15, 60, 50, 200, 0, -1, 'handGun', 1, 1, 0],
  ['', 'claw', '', 1, 20, 0, 200, 1000, 300, 40, 'claw', 0, 0, 0],
];

/**
 * New weapons belong at the end, since an insertion renumbers what follows. The deer's `'15'`
 * means the fifteenth line, a fist with `att` 10, and the dogBoss's 17 means the last line, a claw
 * with `att` 20. `type` is separate from the id: the sword has id 14 and type 7.
 */
export const WeaponConfig: RowTable<WeaponConfigRow> = {
  name: 'WeaponConfig',
  rows: cells.map((c, i) => ({
    id: i + 1,
    weaponPrefabName: c[0],
    weaponNode: c[1],
    prefabName: c[2],
    type: c[3],
    att: c[4],
    speed: c[5],
    attInterval: c[6],
    attEndTime: c[7],
    attStartTime: c[8],
    attRange: c[9],
    sound: c[10],
    burstOut: c[11],
    putInHead: c[12],
    putInHand: c[13],
  })),
  schema: weaponConfigSchema,
};

/*
 * Generates the deer rows from a short icon list; apart from id, skin and icon, the rows are
 * identical.
 */
import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { id, int } from './schemaParts';

export interface DeerConfigRow {
  id: number;
  skin: number;
  icon: number;
  /** WeaponConfig ids, held as texts */
  weaponId: string;
  crazyWeaponId: string;
  crazyTwoWeaponId: string;
  hp: number;
  /** defence */
  dff: number;
  att: number;
}

export const deerConfigSchema: v.GenericSchema<DeerConfigRow> = v.strictObject({
  id,
  skin: int,
  icon: int,
  weaponId: v.string(),
  crazyWeaponId: v.string(),
  crazyTwoWeaponId: v.string(),
  hp: v.number(),
  dff: v.number(),
  att: v.number(),
});

/**
 * The length of this list sets the number of rows. The first three entries get skin 1 and the rest
 * skin 2, so index 3 becomes id 4, skin 2, icon 1.
 */
const icons = [1, 2, 3, 1, 2, 3, 4];

export const DeerConfig: RowTable<DeerConfigRow> = {
  name: 'DeerConfig',
  rows: icons.map((icon, i) => ({
    id: i + 1,
    skin: i < 3 ? 1 : 2,
    icon,
    weaponId: '1',
    crazyWeaponId: '2',
    crazyTwoWeaponId: '15',
    hp: 100,
    dff: 2,
    att: 8,
  })),
  schema: deerConfigSchema,
};

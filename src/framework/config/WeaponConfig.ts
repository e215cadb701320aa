/*
 * Builds the weapon table. The three timing fields and the range may be fractional, `type` must be
 * whole, and the last three switches must be 0 or 1.
 */
import type { WeaponConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { flag, int, num, str, rowSchema } from './tableSchemas';

export type { WeaponConfigRow };

/** Weapons: prefabs, attack timing and range. */
export const WeaponConfig = new RowTable<WeaponConfigRow>(
  'WeaponConfig',
  rowSchema({ weaponPrefabName: str, weaponNode: str, prefabName: str, type: int, att: num, speed: num, attInterval: num, attEndTime: num, attStartTime: num, attRange: num, sound: str, burstOut: flag, putInHead: flag, putInHand: flag }),
);

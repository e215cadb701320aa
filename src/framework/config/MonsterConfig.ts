/*
 * Builds the monster table. Its row check wants whole numbers for `type` and `weaponId` and 0 or 1
 * for the four switches, while speeds may be fractional; `moveRange` is text.
 */
import type { MonsterConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { flag, int, num, str, rowSchema } from './tableSchemas';

export type { MonsterConfigRow };

/** Monsters, police and people: prefabs, strength, movement and attack. */
export const MonsterConfig = new RowTable<MonsterConfigRow>(
  'MonsterConfig',
  rowSchema({ type: int, prefabName: str, hpLimit: num, dff: num, isBoss: flag, weaponId: int, radius: num, slowRange: num, warning: num, isAtt: flag, isTrack: flag, changeDeer: flag, moveSpeed: num, slowMoveSpeed: num, killIntegral: num, att: num, moveRange: str }),
);

import type { DeerConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { int, num, str, rowSchema } from './tableSchemas';

export type { DeerConfigRow };

/** The player deer: weapons per form, hit points, defence and attack. */
export const DeerConfig = new RowTable<DeerConfigRow>(
  'DeerConfig',
  rowSchema({ skin: int, icon: int, weaponId: str, crazyWeaponId: str, crazyTwoWeaponId: str, hp: num, dff: num, att: num }),
);

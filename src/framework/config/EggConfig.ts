/*
 * Declares the easter egg table with a row check that takes `enable` only as the number 0 or 1.
 */
import type { EggConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { flag, str, rowSchema } from './tableSchemas';

export type { EggConfigRow };

/** The easter eggs of the framework's screens. */
export const EggConfig = new RowTable<EggConfigRow>(
  'EggConfig',
  rowSchema({ name: str, lockIcon: str, icon: str, secret: str, password: str, enable: flag }),
);

/*
 * Sets up the table of res/config/BuildConfig.json, which stays empty until _fill checks each row
 * against the schema and drops the bad ones.
 */
import type { BuildConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { flag, int, num, str, rowSchema } from './tableSchemas';

export type { BuildConfigRow };

/** Buildings: prefabs and debris, strength and culling distance. */
export const BuildConfig = new RowTable<BuildConfigRow>(
  'BuildConfig',
  rowSchema({ prefabName: str, breakPrefabName: str, hp: num, dff: num, destory: flag, killIntegral: num, type: int, viewDis: num }),
);

/*
 * Sets up the table of res/config/CarConfig.json; a row that lacks a single one of the listed
 * fields is logged and left out whole.
 */
import type { CarConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { num, str, rowSchema } from './tableSchemas';

export type { CarConfigRow };

/** Cars and mounts: prefabs, strength and driving figures. */
export const CarConfig = new RowTable<CarConfigRow>(
  'CarConfig',
  rowSchema({ carPrefabName: str, breakPrefabName: str, hp: num, dff: num, addSpeed: num, fSpeed: num, bSpeed: num, autoRotateSpeed: num, autoSpeed: num, maxRAngle: num, rotateSpeed: num, radius: num, killIntegral: num, viewDis: num }),
);

/*
 * Builds the skin table. Its row check pairs six text part fields with six numeric bonuses, which
 * may be fractional or negative because only their type is checked.
 */
import type { SkinConfigRow } from '../../../assets/tables';
import { RowTable } from './ConfigTable';
import { num, str, rowSchema } from './tableSchemas';

export type { SkinConfigRow };

/** The deer skins with their six parts and part bonuses. */
export const SkinConfig = new RowTable<SkinConfigRow>(
  'SkinConfig',
  rowSchema({ skinName: str, titleIcon: str, titleIcon2: str, nameIcon: str, antler: str, collar: str, clothes: str, legs: str, feet: str, tail: str, anterBuff: num, collarBuff: num, clothesBuff: num, legsBuff: num, feetBuff: num, tailBuff: num, skinDesc: str, effectDesc: str }),
);

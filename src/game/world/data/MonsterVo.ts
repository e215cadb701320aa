import { log } from '../../../engine/log';
import type { MonsterConfigRow } from '../../../framework/config/MonsterConfig';
import { WeaponConfig, type WeaponConfigRow } from '../../../framework/config/WeaponConfig';

/** Corners "1" to "4" of a wander area, each [x, z]. */
export type MoveRange = Record<string, [number, number]>;

function parseRange(text: string, id: number): MoveRange | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as MoveRange;
  } catch {
    // logged below
  }
  log.error('MonsterConfig', id, 'moveRange 不是区域:', text);
  return null;
}

/** A monster row with its weapon row and its parsed wander area; shared by every monster of the row. */
export class MonsterVo {
  readonly monsterConfig: MonsterConfigRow;
  readonly weaponConfig: WeaponConfigRow | null;
  readonly range: MoveRange | null;

  constructor(row: MonsterConfigRow) {
    this.monsterConfig = row;
    this.weaponConfig = row.weaponId !== 0 ? WeaponConfig.get(row.weaponId) : null;
    this.range = parseRange(row.moveRange, row.id);
  }
}

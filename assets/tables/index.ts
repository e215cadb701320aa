// The fifteen configuration tables, in the order the splash registers and loads them.
import type { AssetOutput } from '../output';
import { BuildConfig } from './BuildConfig';
import { CarConfig } from './CarConfig';
import { DeerConfig } from './DeerConfig';
import { EffectConfig } from './EffectConfig';
import { EggConfig } from './EggConfig';
import { GameConst } from './GameConst';
import { GuideConfig } from './GuideConfig';
import { LevelConfig } from './LevelConfig';
import { MonsterConfig } from './MonsterConfig';
import { PackConst } from './PackConst';
import { RiskConfig } from './RiskConfig';
import { SignConfig } from './SignConfig';
import { SkinConfig } from './SkinConfig';
import { TaskConfig } from './TaskConfig';
import { WeaponConfig } from './WeaponConfig';
import { objectTableJson, rowTableJson, tablePath, type FlatRow, type ObjectTable, type RowTable } from './tableJson';

/**
 * `kind` tells the two table shapes apart, so code that checks it gets the matching type for
 * `table`.
 */
export type AnyTable =
  | { kind: 'rows'; table: RowTable<FlatRow> }
  | { kind: 'object'; table: ObjectTable<object> };

/**
 * Tags a row table and drops its specific row type, so tables with different rows fit in one
 * array. The parameter is still checked as a row table before the cast through `unknown`, which
 * changes nothing at run time.
 */
const rows = <R extends FlatRow>(table: RowTable<R>): AnyTable => ({ kind: 'rows', table: table as unknown as RowTable<FlatRow> });
/**
 * The same tagging for tables that hold one record instead of rows.
 */
const object = <T extends object>(table: ObjectTable<T>): AnyTable => ({ kind: 'object', table: table as unknown as ObjectTable<object> });

/**
 * Output files are made from this list alone: a table that is imported and exported again below
 * but not entered here gets no JSON file.
 */
export const configTables: readonly AnyTable[] = [
  rows(EffectConfig),
  object(GameConst),
  object(PackConst),
  rows(EggConfig),
  rows(SignConfig),
  rows(SkinConfig),
  rows(LevelConfig),
  rows(TaskConfig),
  rows(DeerConfig),
  rows(CarConfig),
  rows(WeaponConfig),
  rows(BuildConfig),
  rows(RiskConfig),
  rows(MonsterConfig),
  rows(GuideConfig),
];

/**
 * Picks the serializer by `kind`: EffectConfig goes through `rowTableJson`, GameConst through
 * `objectTableJson`.
 */
export function tableJson(t: AnyTable): string {
  return t.kind === 'rows' ? rowTableJson(t.table) : objectTableJson(t.table);
}

/** res/config/<name>.json for every table */
export function tableOutputs(): AssetOutput[] {
  // Both table shapes have a `name`, so the path needs no check of `kind`. The outputs keep the
  // order of `configTables`, and the texts are built anew on each call.
  return configTables.map((t) => ({ path: tablePath(t.table.name), content: tableJson(t) }));
}

/**
 * Passes the typed tables on as well, since the entries in `configTables` have lost their specific
 * row types.
 */
export {
  BuildConfig, CarConfig, DeerConfig, EffectConfig, EggConfig, GameConst, GuideConfig, LevelConfig,
  MonsterConfig, PackConst, RiskConfig, SignConfig, SkinConfig, TaskConfig, WeaponConfig,
};
export type { BuildConfigRow } from './BuildConfig';
export type { CarConfigRow } from './CarConfig';
export type { DeerConfigRow } from './DeerConfig';
export type { EffectConfigRow } from './EffectConfig';
export type { EggConfigRow } from './EggConfig';
export type { GameConstData } from './GameConst';
export type { GuideConfigRow } from './GuideConfig';
export type { LevelConfigRow } from './LevelConfig';
export type { MonsterConfigRow } from './MonsterConfig';
export type { PackConstData } from './PackConst';
export type { RiskConfigRow } from './RiskConfig';
export type { SignConfigRow } from './SignConfig';
export type { SkinConfigRow } from './SkinConfig';
export type { TaskConfigRow } from './TaskConfig';
export type { WeaponConfigRow } from './WeaponConfig';

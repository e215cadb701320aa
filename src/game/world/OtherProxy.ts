/*
 * Gives the game one shared lookup over several config tables. Building, wanted-level and weapon
 * rows are indexed as soon as the instance is made, so those tables must be filled before the
 * first access to it. Deer and monster records are instead made on first request and kept, so
 * later requests for an id get the same object.
 */
import { BuildConfig, type BuildConfigRow } from '../../framework/config/BuildConfig';
import { DeerConfig } from '../../framework/config/DeerConfig';
import { MonsterConfig } from '../../framework/config/MonsterConfig';
import { RiskConfig } from '../../framework/config/RiskConfig';
import { WeaponConfig, type WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { MathEx } from '../../framework/utils/MathEx';
import { DeerVo } from './DeerVo';
import { MonsterVo } from './MonsterVo';
import { RiskVo } from './RiskVo';

/** Records of the deer, monster, building, wanted-level and weapon tables, built once per id. */
export class OtherProxy {
  private static _instance: OtherProxy | null = null;

  static get instance(): OtherProxy {
    if (!OtherProxy._instance) OtherProxy._instance = new OtherProxy();
    return OtherProxy._instance;
  }

  static _reset(): void {
    // The next access to instance builds a new proxy, with new records and indexes read again from
    // the tables.
    OtherProxy._instance = null;
  }

  readonly monsterVos = new Map<number, MonsterVo>();
  readonly deerVos = new Map<number, DeerVo>();
  readonly buildConfigByPrefab = new Map<string, BuildConfigRow>();
  /** one per wanted-level row, by id */
  readonly riskVos = new Map<number, RiskVo>();
  /** weapon rows that may burst out of broken things, in table order */
  readonly canBurstOutWeapon: WeaponConfigRow[] = [];

  private constructor() {
    // If two rows share a prefabName, the later one replaces the earlier.
    for (const row of BuildConfig.dataList) this.buildConfigByPrefab.set(row.prefabName, row);
    for (const row of RiskConfig.dataList) this.riskVos.set(row.id, new RiskVo(row));
    for (const row of WeaponConfig.dataList) if (row.burstOut) this.canBurstOutWeapon.push(row);
  }

  getDeerVoById(id: number): DeerVo | null {
    let vo = this.deerVos.get(id);
    if (!vo) {
      const row = DeerConfig.get(id);
      // An unknown id gives null and is not stored, so the table is asked again next time.
      if (!row) return null;
      vo = new DeerVo(row);
      this.deerVos.set(id, vo);
    }
    return vo;
  }

  getMonsterVoById(id: number): MonsterVo | null {
    let vo = this.monsterVos.get(id);
    if (!vo) {
      const row = MonsterConfig.get(id);
      if (!row) return null;
      vo = new MonsterVo(row);
      this.monsterVos.set(id, vo);
    }
    return vo;
  }

  getMonsterVoByType(type: number): MonsterVo | null {
    // The type is used directly as the id, so both lookups share one cached record.
    return this.getMonsterVoById(type);
  }

  getRandomDropWeapon(): WeaponConfigRow | null {
    // With no weapon marked burstOut the list is empty, and an undefined pick becomes null.
    return MathEx.RandomFromArray(this.canBurstOutWeapon) ?? null;
  }
}

import { log } from '../../../engine/log';
import { BuildConfig, type BuildConfigRow } from '../../../framework/config/BuildConfig';
import { DeerConfig } from '../../../framework/config/DeerConfig';
import { MonsterConfig } from '../../../framework/config/MonsterConfig';
import { RiskConfig } from '../../../framework/config/RiskConfig';
import { WeaponConfig, type WeaponConfigRow } from '../../../framework/config/WeaponConfig';
import { GameData } from '../../../framework/save/GameData';
import { MathEx } from '../../../framework/utils/MathEx';
import { DeerVo } from './DeerVo';
import { MonsterVo } from './MonsterVo';
import { RiskVo } from '../tasks/RiskVo';

/** Records of the deer, monster, building, wanted-level and weapon tables, built once per id. */
export class OtherProxy {
  private static _instance: OtherProxy | null = null;

  static get instance(): OtherProxy {
    if (!OtherProxy._instance) OtherProxy._instance = new OtherProxy();
    return OtherProxy._instance;
  }

  static _reset(): void {
    OtherProxy._instance = null;
  }

  readonly monsterVos = new Map<number, MonsterVo>();
  readonly deerVos = new Map<number, DeerVo>();
  readonly buildConfigByPrefab = new Map<string, BuildConfigRow>();
  /** one per wanted-level row, by id */
  readonly riskVos = new Map<number, RiskVo>();
  /** weapon rows that may burst out of broken things, in table order */
  readonly canBurstOutWeapon: WeaponConfigRow[] = [];
  /** the saved deer id whose missing row was logged */
  private _missingDeerLogged: number | null = null;

  private constructor() {
    for (const row of BuildConfig.dataList) this.buildConfigByPrefab.set(row.prefabName, row);
    for (const row of RiskConfig.dataList) this.riskVos.set(row.id, new RiskVo(row));
    for (const row of WeaponConfig.dataList) if (row.burstOut) this.canBurstOutWeapon.push(row);
  }

  getDeerVoById(id: number): DeerVo | null {
    let vo = this.deerVos.get(id);
    if (!vo) {
      const row = DeerConfig.get(id);
      if (!row) return null;
      vo = new DeerVo(row);
      this.deerVos.set(id, vo);
    }
    return vo;
  }

  /**
   * The record of the deer the save chose. A saved id without a row (an old or edited save)
   * takes the first row, logged once, rather than a deer without hit points.
   */
  getChosenDeerVo(): DeerVo | null {
    const id = GameData.instance.choseDeerId;
    const vo = this.getDeerVoById(id);
    if (vo) return vo;
    const first = DeerConfig.dataList[0];
    if (this._missingDeerLogged !== id) {
      this._missingDeerLogged = id;
      if (first) log.warn('[deer] no row for the saved deer', id, '; the first deer', first.id, 'stands in');
      else log.error('没有鹿的配置', id);
    }
    return first ? this.getDeerVoById(first.id) : null;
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
    return this.getMonsterVoById(type);
  }

  getRandomDropWeapon(): WeaponConfigRow | null {
    return MathEx.RandomFromArray(this.canBurstOutWeapon) ?? null;
  }
}

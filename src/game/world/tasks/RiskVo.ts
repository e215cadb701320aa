/*
 * Unpacks one risk row at construction into lists that can be used directly. The row's `monsters`
 * text is parsed as a JSON map of monster id to count, and each id is looked up in MonsterConfig,
 * so that table must be filled first. Text that does not parse, or is not an object, is logged and
 * leaves both lists empty.
 */
import { log } from '../../../engine/log';
import { MonsterConfig, type MonsterConfigRow } from '../../../framework/config/MonsterConfig';
import type { RiskConfigRow } from '../../../framework/config/RiskConfig';
import { MonsterVo } from '../data/MonsterVo';

/** A wanted level: its row, the monsters it sends out (in id order), their prefabs, the monster shown. */
export class RiskVo {
  readonly riskData: RiskConfigRow;
  readonly monsterVos: MonsterVo[] = [];
  readonly monsterRes: string[] = [];
  readonly viewPolice: MonsterConfigRow | null;

  constructor(row: RiskConfigRow) {
    this.riskData = row;
    let monsters: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(row.monsters);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) monsters = parsed as Record<string, unknown>;
      else log.error('RiskConfig', row.id, 'monsters 不是对象:', row.monsters);
    } catch {
      log.error('RiskConfig', row.id, 'monsters 不是 JSON:', row.monsters);
    }
    const ids = Object.keys(monsters)
      .map(Number)
      .filter((id) => Number.isInteger(id))
      .sort((a, b) => a - b);
    // For example `{"3":2,"1":1}` gives one vo of monster 1, then two of monster 3.
    for (const id of ids) {
      const n = Number(monsters[String(id)]);
      // Negated so that a NaN count is skipped along with zero and negatives.
      if (!(n > 0)) continue;
      const monster = MonsterConfig.get(id);
      if (!monster) {
        log.error('RiskConfig', row.id, '的怪物不存在:', id);
        continue;
      }
      for (let i = 0; i < n; i++) this.monsterVos.push(new MonsterVo(monster));
      if (!this.monsterRes.includes(monster.prefabName)) this.monsterRes.push(monster.prefabName);
    }
    this.viewPolice = MonsterConfig.get(row.viewPolice);
  }

  get id(): number {
    return this.riskData.id;
  }
}

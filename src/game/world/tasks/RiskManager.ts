import { log } from '../../../engine/log';
import { MesManager } from '../../../framework/MesManager';
import { QZRes } from '../../../framework/QZRes';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { EEventScene } from '../EEventScene';
import { ERiskType } from './ERiskType';
import { OtherProxy } from '../data/OtherProxy';
import { ResDefine } from '../scene/ResDefine';
import type { RiskVo } from './RiskVo';

/** The first three task levels have no wanted level. */
const NO_RISK_LEVELS: readonly number[] = [2, 3, 4];

/**
 * The wanted level: points from destruction fill the current letter; a filled letter moves to
 * the next (the excess carries over) and sends `RiskLvAdd`, which sends police out.
 */
export class RiskManager {
  private static _instance: RiskManager | null = null;

  static get instance(): RiskManager {
    if (!RiskManager._instance) RiskManager._instance = new RiskManager();
    return RiskManager._instance;
  }

  static _reset(): void {
    RiskManager._instance = null;
  }

  /** points toward the current letter */
  nowIntegral = 0;
  /** the current letter's record, or null once the last one is filled */
  nowRiskVo: RiskVo | null = null;
  /** the letter before the current one: the one whose monsters go out */
  lastRiskVo: RiskVo | null = null;

  private constructor() {
    this.setRiskLv(1);
  }

  setRiskLv(level: number): void {
    if (level === 1) this.nowIntegral = 0;
    else this.nowIntegral -= this.nowRiskVo?.riskData.needIntegral ?? 0;
    this.lastRiskVo = this.nowRiskVo;
    this.nowRiskVo = OtherProxy.instance.riskVos.get(level) ?? null;
    const vo = this.nowRiskVo;
    if (!vo) return;
    // the monsters are ready by the time the letter is filled
    const urls: string[] = [];
    for (const name of vo.monsterRes) {
      const url = ResDefine.prefabPath(name);
      if (url) urls.push(url);
    }
    if (urls.length > 0) void QZRes.LoadAsync(urls);
  }

  addIntegral(points: number): void {
    if (!Number.isFinite(points)) {
      log.warn('addIntegral: not a number', points);
      return;
    }
    if (NO_RISK_LEVELS.includes(CommonSaveData.instance.levelId)) return;
    const vo = this.nowRiskVo;
    if (!vo) return;
    this.nowIntegral += points;
    if (this.nowIntegral >= vo.riskData.needIntegral) {
      this.setRiskLv(vo.riskData.id + 1);
      MesManager.instance.event3d(EEventScene.RiskLvAdd);
    }
    MesManager.instance.event3d(EEventScene.RiskIntegralChange);
  }

  /** Points over need of the current letter, or null without one. */
  getNowPro(): number | null {
    const vo = this.nowRiskVo;
    return vo ? this.nowIntegral / vo.riskData.needIntegral : null;
  }

  getNowRiskType(): ERiskType | null {
    const letter = this.nowRiskVo?.riskData.riskDesc;
    if (!letter || !Object.prototype.hasOwnProperty.call(ERiskType, letter)) return null;
    const v = (ERiskType as unknown as Record<string, unknown>)[letter];
    return typeof v === 'number' ? (v as ERiskType) : null;
  }
}

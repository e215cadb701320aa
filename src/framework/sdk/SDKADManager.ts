import { log } from '../../engine/log';
import { CommonEventId } from '../CommonEventId';
import { stageLink } from '../stageLink';

/** Ad lists by location id. */
export class SDKADManager {
  private _lists = new Map<number, unknown[]>();

  /** Stores the list and raises the stage event `SELF_AD_INITED` with the location id. */
  InitADs(locationId: number, adList: unknown[]): void {
    this._lists.set(locationId, adList);
    log.info('广告位置信息初始化完成,位置ID:', locationId, '广告信息:', adList);
    stageLink.events.event(CommonEventId.SELF_AD_INITED, locationId);
  }

  GetADListByLocationId(locationId: number): unknown[] | null {
    return this._lists.get(locationId) ?? null;
  }

  HandleClickAd(_adInfo: unknown): void {}

  RecordShow(..._adInfos: unknown[]): void {}
}

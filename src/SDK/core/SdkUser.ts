import * as v from 'valibot';
import { log } from '../../engine/log';
import { SdkUserType } from '../SdkEnums';
import { SdkCache } from './SdkCache';
import { sdkClock } from './sdkClock';
import { SdkContext } from './SdkContext';

export interface SdkUserData {
  type: SdkUserType;
  /** ms since the epoch: the install's first start, or the last reset */
  time: number;
}

const UserDataSchema = v.object({
  type: v.picklist([SdkUserType.normal, SdkUserType.remain, SdkUserType.promote, SdkUserType.promoteRemain]),
  time: v.pipe(v.number(), v.finite()),
});

export const oneDayMs = 86400000;
/** A user who stayed longer than this (strictly) counts as retained. */
export const REMAIN_AFTER_MS = oneDayMs / 2;

/**
 * Sorts the player into normal, remain, promote or promoteRemain. The class and the
 * moment retention is measured from survive restarts in the SDK cache.
 */
export class SdkUser {
  static readonly UserDataKay = 'SdkUser_UserData';
  static readonly VideoCountKey = 'SdkUser_VideoCount';

  static userData: SdkUserData | null = null;

  static init(): void {
    SdkUser.getSaveData();
  }

  /** Loads the record; a missing or unreadable one is replaced by a fresh one. */
  static getSaveData(): SdkUserData {
    const text = SdkCache.getItem(SdkUser.UserDataKay, '');
    let data: SdkUserData | null = null;
    if (text) {
      try {
        const parsed = v.safeParse(UserDataSchema, JSON.parse(text));
        if (parsed.success) data = { type: parsed.output.type, time: parsed.output.time };
        else log.error('[sdk user] stored user record is malformed; starting fresh');
      } catch (e) {
        log.error('[sdk user] stored user record does not parse; starting fresh', e);
      }
    }
    if (!data) {
      SdkUser.userData = SdkUser.initSaveData();
      SdkUser.setSaveData();
    } else {
      SdkUser.userData = data;
    }
    const rec = SdkUser.userData!;
    if (rec.time === 0) {
      rec.time = sdkClock().now();
      SdkUser.setSaveData();
    }
    return rec;
  }

  static initSaveData(): SdkUserData {
    return { type: SdkUserType.normal, time: 0 };
  }

  static setSaveData(): void {
    if (!SdkUser.userData) return;
    SdkCache.setItem(SdkUser.UserDataKay, JSON.stringify({ type: SdkUser.userData.type, time: SdkUser.userData.time }));
  }

  private static get data(): SdkUserData {
    return SdkUser.userData ?? SdkUser.getSaveData();
  }

  static getUserType(): SdkUserType {
    return SdkUser.data.type;
  }

  static isRemainUser(): boolean {
    const t = SdkUser.data.type;
    return t === SdkUserType.remain || t === SdkUserType.promoteRemain;
  }

  static isNormalUser(): boolean {
    return SdkUser.data.type === SdkUserType.normal;
  }

  static isPromoteUser(): boolean {
    const t = SdkUser.data.type;
    return t === SdkUserType.promote || t === SdkUserType.promoteRemain;
  }

  /**
   * Moves a normal or promote user to its retained class after more than 12 hours, or once
   * the completed videos reach the online threshold. True when the class changed.
   */
  static checkUserType(): boolean {
    const rec = SdkUser.data;
    if (rec.type === SdkUserType.remain || rec.type === SdkUserType.promoteRemain) return false;
    const stayed = sdkClock().now() - rec.time > REMAIN_AFTER_MS;
    const threshold = Number(SdkContext.links.remainVideoThreshold()) || 0;
    const watched = threshold > 0 && SdkUser.getVideoCount() >= threshold;
    if (!stayed && !watched) return false;
    rec.type = rec.type === SdkUserType.promote ? SdkUserType.promoteRemain : SdkUserType.remain;
    SdkUser.setSaveData();
    return true;
  }

  /** Marks an ad-campaign arrival; a campaign class stays as it is. Saved in every case. */
  static setPromote(): void {
    const rec = SdkUser.data;
    if (rec.type === SdkUserType.normal || rec.type === SdkUserType.remain) rec.type = SdkUserType.promote;
    SdkUser.setSaveData();
  }

  /** Back to normal, retention measured from now. The video count stays. */
  static resetUser(): void {
    const rec = SdkUser.data;
    rec.type = SdkUserType.normal;
    rec.time = sdkClock().now();
    SdkUser.setSaveData();
  }

  static getVideoCount(): number {
    return SdkCache.getItem(SdkUser.VideoCountKey, 0);
  }

  /** Counts a completed rewarded video; a class change re-applies the spot configuration. */
  static addVideoCount(): void {
    SdkCache.setItem(SdkUser.VideoCountKey, SdkUser.getVideoCount() + 1);
    if (SdkUser.checkUserType()) SdkContext.links.applySpotConfig();
  }
}

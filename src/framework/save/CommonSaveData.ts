import { log } from '../../engine/log';
import { claimStorageKeys } from '../../engine/storageKeys';
import { QZUtils } from '../utils/QZUtils';
import { readRecord, writeRecord } from './recordStore';
import { COMMON_EXTRA_FIELDS, SaveData } from './common/SaveData';

export const COMMON_SAVE_KEY = 'qzg-common-save.sav';
claimStorageKeys(COMMON_SAVE_KEY);

/**
 * The framework's record store. `instance` is the record itself, loaded at the first access,
 * when the new-day rule runs once for the whole run; callers change fields and then call
 * `SaveToDisk`.
 */
export class CommonSaveData {
  private static _data: SaveData | null = null;

  static get instance(): SaveData {
    let data = CommonSaveData._data;
    if (!data) {
      data = readRecord(COMMON_SAVE_KEY, new SaveData(), COMMON_EXTRA_FIELDS);
      CommonSaveData._data = data;
      log.info('common savedata:', data);
      CommonSaveData._applyNewDay(data);
    }
    return data;
  }

  static get isLoaded(): boolean {
    return CommonSaveData._data !== null;
  }

  /** Writes the record; nothing before its first load. False when nothing was written. */
  static SaveToDisk(): boolean {
    const data = CommonSaveData._data;
    if (!data) return false;
    return writeRecord(COMMON_SAVE_KEY, data);
  }

  private static _applyNewDay(data: SaveData): void {
    const now = Date.now();
    data.isNewDay = false;
    if (data.lastOpenTick === 0) {
      data.isNewDay = true;
    } else {
      const last = QZUtils.GetCurrentDayCount(data.lastOpenTick);
      const today = QZUtils.GetCurrentDayCount(now);
      if (last !== today) {
        data.isNewDay = true;
        data.interstitialCount = 0;
      }
      // a last opening on a later day than today (a clock set back, an edited record): the
      // sign-in cycle cannot be trusted and starts again at day 1
      if (last > today) {
        log.error('[save] the common record was last opened on a later day; the sign-in starts again at day 1');
        data.signDayCount = 0;
      }
    }
    data.lastOpenTick = now;
    if (data.isNewDay) {
      data.isSigned = false;
      data.freeRollCount = 1;
    }
    CommonSaveData.SaveToDisk();
  }

  /** Forgets the loaded record (tests). */
  static _reset(): void {
    CommonSaveData._data = null;
  }
}

import { log } from '../../engine/log';
import { claimStorageKeys } from '../../engine/storageKeys';
import { QZUtils } from '../utils/QZUtils';
import { readRecord, writeRecord } from './recordStore';
import { COMMON_EXTRA_FIELDS, SaveData } from './common/SaveData';

export const COMMON_SAVE_KEY = 'qzg-common-save.sav';
/** Free roulette spins a day: a new day sets them back, and a stored count never holds more. */
export const DAILY_FREE_ROLLS = 1;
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
      // another day in either direction (a clock set back included): only the daily fields
      // start again; the sign-in cycle keeps its count
      if (last !== today) {
        data.isNewDay = true;
        data.interstitialCount = 0;
      }
    }
    data.lastOpenTick = now;
    if (data.isNewDay) {
      data.isSigned = false;
      data.freeRollCount = DAILY_FREE_ROLLS;
    }
    CommonSaveData._clampFreeRolls(data);
    CommonSaveData.SaveToDisk();
  }

  /** Whole spins from none to the day's: an edited count (1e308) would spin for free for ever. */
  private static _clampFreeRolls(data: SaveData): void {
    const n = data.freeRollCount;
    const fit = Math.min(DAILY_FREE_ROLLS, Math.max(0, Math.floor(n)));
    if (fit === n) return;
    log.warn('[save] the common record held', n, 'free spins; it holds', fit);
    data.freeRollCount = fit;
  }

  /** Forgets the loaded record (tests). */
  static _reset(): void {
    CommonSaveData._data = null;
  }
}

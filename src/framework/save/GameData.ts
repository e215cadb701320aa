import { log } from '../../engine/log';
import { claimStorageKeys } from '../../engine/storageKeys';
import { EEventUI } from '../EEventUI';
import { MesManager } from '../MesManager';
import { CommonSaveData } from './CommonSaveData';
import { readRecord, writeRecord } from './recordStore';
import { SaveData } from './SaveData';

export const GAME_SAVE_KEY = 'game01.sav';
claimStorageKeys(GAME_SAVE_KEY);

/**
 * The game's record store. `instance` is the record itself, loaded at the first access;
 * callers change fields and then call `SaveToDisk`, which saves the common record too.
 */
export class GameData {
  private static _data: SaveData | null = null;

  static get instance(): SaveData {
    if (!GameData._data) GameData._data = readRecord(GAME_SAVE_KEY, new SaveData());
    return GameData._data;
  }

  static get isLoaded(): boolean {
    return GameData._data !== null;
  }

  /** Writes the game record, then the common one (when loaded); nothing before the first load. */
  static SaveToDisk(): boolean {
    const data = GameData._data;
    if (!data) return false;
    const ok = writeRecord(GAME_SAVE_KEY, data);
    CommonSaveData.SaveToDisk();
    return ok;
  }

  /** Adds coins (negative to spend), never below 0; announces it and saves. */
  static addCoin(num: number): void {
    if (typeof num !== 'number' || !Number.isFinite(num)) {
      log.warn('[save] addCoin needs a finite number, got', num);
      return;
    }
    const data = GameData.instance;
    data.coinCount += num;
    if (data.coinCount < 0) data.coinCount = 0;
    MesManager.instance.event(EEventUI.COINCHANGE);
    GameData.SaveToDisk();
  }

  /** Forgets the loaded record (tests). */
  static _reset(): void {
    GameData._data = null;
  }
}

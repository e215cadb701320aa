/** The framework's saved record, stored under "qzg-common-save.sav"; fields in stored order. */
export class SaveData {
  /** ms since the epoch of the last load; 0 means never */
  lastOpenTick = 0;
  /** this run began on another calendar day than the previous load */
  isNewDay = true;
  /** signed in today */
  isSigned = false;
  /** days signed in the current seven-day cycle */
  signDayCount = 0;
  isMusicOn = true;
  isSoundOn = true;
  isShakeOn = true;
  /** daily counter, back to 0 on a new day */
  interstitialCount = 0;
  trySignMissMode = 0;
  /** the end-reward screen's check box */
  checkFlag = true;
  endRewardMissMode = 0;
  /** free roulette spins left today */
  freeRollCount = 1;
  EggPassIds: (string | number)[] = [];
  EggSecretIds: (string | number)[] = [];
  EggPasswordIds: (string | number)[] = [];
  /** level being played, or last played */
  levelId = 1;
  /** rewarded videos watched toward the limited skin; set by that screen, stored after the others */
  declare ExSkinAdCount?: number;
}

/** Fields a screen adds to the record, with the shape of their values. */
export const COMMON_EXTRA_FIELDS: Readonly<Record<string, unknown>> = { ExSkinAdCount: 0 };

import { SdkManager } from '../SdkManager';
import { SdkUser } from '../core/SdkUser';

export interface AdGridChestSettings {
  showGridChest: unknown;
  showCount: unknown;
  autoCloseTime: unknown;
  freeCount: unknown;
  adGetCount: unknown;
  showProbability: unknown;
  adMarkType: unknown;
  [key: string]: unknown;
}

export interface AdReceiveCheckBoxSettings {
  showBox: unknown;
  checkCount: unknown;
  changeBtnCount: unknown;
  adMarkType: unknown;
  [key: string]: unknown;
}

export interface AdProbabilisticBtnSettings {
  probability: unknown;
  count: unknown;
  time: number[];
}

/** The reward widgets' settings before the server says otherwise; each call gives fresh records. */
export function widgetDefaults(): {
  adReceiveCheckBox: AdReceiveCheckBoxSettings;
  adChestDialog: Record<string, unknown>;
  adGridChest: AdGridChestSettings;
  adProbabilisticBtn: AdProbabilisticBtnSettings;
} {
  return {
    adReceiveCheckBox: { showBox: false, checkCount: 0, changeBtnCount: 0, adMarkType: 2 },
    adChestDialog: { showChest: false, showCount: 1, hasProgress: false, clickCount: 0, autoCloseTime: 0, adMarkType: 1 },
    adGridChest: { showGridChest: true, showCount: 1, autoCloseTime: 10, freeCount: 3, adGetCount: 3, showProbability: true, adMarkType: 1 },
    adProbabilisticBtn: { probability: 1, count: 5, time: [9, 19] },
  };
}

/**
 * The widgets' ad-user gate: promote users, or everyone while the online switch
 * `adControlsShow` is on. A refusal is logged.
 */
export function passesAdUserGate(): boolean {
  const m = SdkManager;
  if (SdkUser.isPromoteUser() || m.adControlsShow) return true;
  m.logInfo('非广告用户, adControlsShow: ' + String(m.adControlsShow));
  return false;
}

/** Audit mode, or out of strengthen mode: the widgets stay away. */
export function widgetsClosed(): boolean {
  return SdkManager.isShenhe() || !SdkManager.isStrengthen();
}

/** A number from a settings field (server values may be texts); NaN when it is none. */
export function settingNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

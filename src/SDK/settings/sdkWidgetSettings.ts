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

/** A number from a settings field (server values may be texts); NaN when it is none. */
export function settingNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

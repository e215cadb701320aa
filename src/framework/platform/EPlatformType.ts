/** Host kinds of the framework. */
export enum EPlatformType {
  None = 0,
  Web = 1,
  WX = 2,
  QQ = 3,
  BD = 4,
  Oppo = 5,
  Vivo = 6,
  TT = 7,
  QTT = 8,
}

const NAMES: Readonly<Record<number, string>> = Object.freeze({
  [EPlatformType.None]: '未识别',
  [EPlatformType.Web]: '网页',
  [EPlatformType.WX]: '微信',
  [EPlatformType.QQ]: 'QQ',
  [EPlatformType.BD]: '百度',
  [EPlatformType.Oppo]: 'Oppo',
  [EPlatformType.Vivo]: 'Vivo',
  [EPlatformType.TT]: '头条',
  [EPlatformType.QTT]: '趣头条',
});

/** The display name of a host kind; "未定义" and the value for any other value. */
export function platformDisplayName(kind: number): string {
  return Object.prototype.hasOwnProperty.call(NAMES, kind) ? NAMES[kind] : '未定义' + kind;
}

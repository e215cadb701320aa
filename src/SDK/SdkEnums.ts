/** One bit per platform; a member's name is the `ptName` of the adapter that serves it. */
export enum PlatformFlags {
  web = 1,
  wx = 2,
  qq = 4,
  tt = 8,
  oppo = 16,
  vivo = 32,
  ios = 64,
  android = 128,
  huawei = 256,
  kuaishou = 512,
  xiaomi = 1024,
  alipay = 2048,
  websub = 4096,
}

export type PlatformName = keyof typeof PlatformFlags;

/** The bit of a platform name, or 0 when no member carries that name. */
export function platformBit(name: string | null | undefined): number {
  if (!name || !Object.prototype.hasOwnProperty.call(PlatformFlags, name)) return 0;
  const v = (PlatformFlags as unknown as Record<string, unknown>)[name];
  return typeof v === 'number' ? v : 0;
}

/**
 * True when the running platform's bit is in the mask. Without a current bit (no adapter
 * chosen yet) every test is false.
 */
export function maskHasPlatform(mask: number, currentBit: number | null | undefined): boolean {
  if (!currentBit) return false;
  return (mask & currentBit) === currentBit;
}

/** Outcome of one rewarded-video request; only `complete` grants a reward. */
export enum VideoAdState {
  complete = 0,
  uncomplete = 1,
  error = 2,
  /** reserved: nothing produces it */
  unloaded = 3,
  noParameters = 4,
}

/** The user's class; interstitial pacing is configured per class. */
export enum SdkUserType {
  normal = 0,
  remain = 1,
  /** arrived through an ad campaign */
  promote = 2,
  promoteRemain = 3,
}

/** Names of the SDK bus events; they share the stage's name space, hence the prefix. */
export enum SdkEventType {
  onGameShow = 'RIZOVOV_ONGAMESHOW',
}

export const SdkVersion = 'v0.0.1.1';
export const sdkVersion = 1;

/** Display kinds of the ad display queue, with the text its log lines use. */
export const adShowType: Readonly<Record<number, string>> = Object.freeze({
  1: '横幅',
  2: '插屏',
  3: '九宫格',
  4: '侧边栏',
  5: '图标',
  6: '按钮',
  7: '盒子',
});

/** Sources of the ad display queue, with the text its log lines use. */
export const adSourceType: Readonly<Record<number, string>> = Object.freeze({
  1: '系统横幅',
  2: '系统插屏',
  3: '互推自定义',
  4: '互推盒子',
  5: '原生',
  6: '原生模板',
});

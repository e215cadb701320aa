import { sdkGlobals, type SdkSettingsScope, type VornAdRecord, type VornAdTable } from './sdkSettingsTypes';

/** The platforms that ship an ad configuration script, in load order. */
export const VORN_AD_PLATFORMS = ['alipay', 'huawei', 'kuaishou', 'oppo', 'qq', 'tt', 'vivo', 'wx'] as const;
export type VornAdPlatform = (typeof VORN_AD_PLATFORMS)[number];

/** The share title of the host share menus (three lines, the same wherever one is given). */
export const SHARE_TITLE = '一只小鹿闯进了城市\n撞翻汽车，推倒大楼\n你能闯多远？';
/** Placeholder share image; a build puts its own address here. */
export const SHARE_IMAGE_URL = 'res/share/share.png';

/** Creates the `vornAd` table when absent, then sets one platform's record (replacing one there). */
export function installVornAd(
  platform: string,
  record: VornAdRecord,
  target: SdkSettingsScope = sdkGlobals(),
): VornAdTable {
  if (!target.vornAd || typeof target.vornAd !== 'object') target.vornAd = {};
  target.vornAd[platform] = record;
  return target.vornAd;
}

/** The game code's guard: an empty table when no script made one. */
export function ensureVornAd(target: SdkSettingsScope = sdkGlobals()): VornAdTable {
  if (!target.vornAd || typeof target.vornAd !== 'object') target.vornAd = {};
  return target.vornAd;
}

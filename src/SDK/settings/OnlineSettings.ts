import { AdEntries } from '../ads/AdEntries';
import { SdkAD } from '../ads/SdkAD';
import { SdkConfig } from '../ads/SdkConfig';
import { SdkCache } from '../core/SdkCache';
import { SdkLog } from '../core/SdkLog';
import { SdkPlatform } from '../core/SdkPlatform';
import { step } from '../core/sdkSteps';
import { SdkUser } from '../core/SdkUser';
import { SdkUtils } from '../core/SdkUtils';
import { SdkRecommend } from '../recommend/SdkRecommend';
import { PlatformFlags, type SdkUserType } from '../SdkEnums';
import { applyGameConfig } from './sdkGameConfig';
import { SdkSettings } from './SdkSettings';
import { pacingNumber } from './sdkSpotTypes';

/** The facade's online configuration: an applied record reaches the settings and every part that reads one. */
export class OnlineSettings {
  /**
   * Applies an online record (none: the stored raw copy): the settings, the shells' own
   * values, the cross-promotion and the adapter's part, the user class and its spot
   * configuration; then the automatic interstitials start after their delay, the adapter
   * loads its ads and a promote user's launch videos follow.
   */
  static setOnlineData(data?: Record<string, any> | null): void {
    const s = SdkSettings;
    let record: Record<string, any>;
    if (data === undefined || data === null) {
      let stored: unknown = null;
      try {
        const text = SdkCache.getRawText(SdkCache.ONLINE_RECORD);
        stored = text ? JSON.parse(text) : null;
      } catch {
        stored = null;
      }
      record = stored && typeof stored === 'object' ? (stored as Record<string, any>) : {};
    } else {
      record = data;
      // a record the store refuses stays pending in the cache and is written at its next chance
      SdkCache.setItem(null, data, SdkCache.ONLINE_RECORD);
    }
    s.onlineData = record;
    const android = SdkPlatform.isPlatform(PlatformFlags.android);
    if (android) step('shell audit value', () => (s._isShenhe = SdkPlatform.nativeIsOpen('isAudit')));
    if (record.gameConfig && typeof record.gameConfig === 'object') step('online settings', () => OnlineSettings.setOnlineDataGameConfig(record.gameConfig));
    if (android) step('shell compliance values', () => OnlineSettings._takeShellCompliance());
    step('cross-promotion', () => SdkRecommend.init(record));
    step('adapter setOnlineData', () => SdkPlatform.sdk?.setOnlineData(record));
    step('user classification', () => SdkUser.checkUserType());
    step('spot configuration', () => SdkConfig.applySpotConfig());
    SdkLog.logInfo('opSpotNew.autoShowTime: ', s.opSpotNew?.autoShowTime);
    const delay = pacingNumber(s.opSpotNew?.autoSpotDelay);
    step('automatic interstitials', () => SdkUtils.scheduleOnce(OnlineSettings._startAutoSpots, delay > 0 ? delay : 0));
    if (record.userTag) SdkCache.setItem('vn_userTag', record.userTag);
    step('adapter loadAd', () => SdkPlatform.sdk?.loadAd());
    step('launch videos', () => SdkUtils.scheduleOnce(OnlineSettings._launchVideosIfPromote, 0));
  }

  /** One function value, so a later application re-schedules instead of adding a start. */
  static _startAutoSpots = (): void => SdkAD.startAutoSpotTimer();

  static _launchVideosIfPromote = (): void => {
    if (SdkUser.isPromoteUser() && Number(SdkConfig.launchVideo) > 0) void OnlineSettings.showLaunchVideo();
  };

  /** The launch videos of a promote user, one after the other. */
  static async showLaunchVideo(): Promise<void> {
    const n = Number(SdkConfig.launchVideo) || 0;
    for (let i = 0; i < n; i++) {
      SdkLog.logInfo('广告用户开局视频', n, i);
      await new Promise<void>((resolve) => AdEntries.showVideo(() => resolve()));
    }
  }

  /** The Android shell's privacy and age values, over the online ones. */
  static _takeShellCompliance(): void {
    const s = SdkSettings;
    s.isProtocol = SdkPlatform.nativeIsOpenInt('isprotocol');
    let age = SdkPlatform.nativeIsOpenInt('AgeAppropriate');
    if (!age) age = SdkPlatform.nativeIsOpenInt('isAgeApp');
    s.ageAppropriate = age === 100 ? 0 : age;
  }

  static getUserType(): SdkUserType {
    return SdkUser.getUserType();
  }

  /** Applies a `gameConfig` record key by key (only keys it carries, numbers only when they parse). */
  static setOnlineDataGameConfig(gameConfig: Record<string, any>): void {
    applyGameConfig(gameConfig);
  }
}

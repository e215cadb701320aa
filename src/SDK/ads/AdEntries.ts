import { log } from '../../engine/log';
import { SdkCache } from '../core/SdkCache';
import { sdkClock, secondsToTimerMs } from '../core/sdkClock';
import { SdkLog } from '../core/SdkLog';
import { SdkPlatform } from '../core/SdkPlatform';
import { ask, once, pageCall, step } from '../core/sdkSteps';
import type { VideoCallback } from '../platforms/PlatformBase';
import { VideoAdState } from '../SdkEnums';
import { SdkHost } from '../services/SdkHost';
import { SdkSettings } from '../settings/SdkSettings';
import { SdkViews } from '../views/SdkViews';
import { SdkAD } from './SdkAD';
import { SdkAdState } from './SdkAdState';
import { SdkConfig } from './SdkConfig';

/** Cache key of the time (ms) the chance video's cool-down ends. */
const CHANCE_VIDEO_UNTIL_KEY = 'chanceVideoUntil';

/**
 * The facade's interstitial, banner and rewarded-video entries: pure mode, the H5 shell and
 * the settings gate them, each answers exactly once, and a failing part is logged.
 */
export class AdEntries {
  /** An interstitial for an occasion: 0 other, 1 begin, 2 pause, 3 finish. */
  static showSpot(type = 0): void {
    if (SdkPlatform.isPure) {
      log.info('纯净模式---插屏', type);
      return;
    }
    step('showSpot', () => SdkAD.showSpot(type));
  }

  static hideSpot(): void {
    step('hideSpot', () => SdkAD.hideSpot());
  }

  /** The system banner, unless the H5 shell shows its own, pure mode or `ad_offer` 0 says no. */
  static showBanner(): void {
    if (SdkPlatform.isWebsub) {
      SdkLog.logInfo('h5-展示banner');
      pageCall('showBanner');
      return;
    }
    if (SdkPlatform.isPure) {
      SdkLog.logInfo('纯净模式---banner');
      return;
    }
    if (SdkConfig.ad_offer === 0) {
      SdkLog.logInfo('后台关闭banner广告, ad_offer=' + SdkConfig.ad_offer);
      return;
    }
    step('showBanner', () => SdkAD.showBanner());
  }

  static hideBanner(): void {
    if (SdkPlatform.isWebsub) {
      log.info('h5-隐藏banner');
      pageCall('hideBanner');
      return;
    }
    step('hideBanner', () => SdkAD.hideBanner());
  }

  /** A rewarded video; the callback gets exactly one state (pure mode: complete at once). */
  static showVideo(callback?: VideoCallback | null): void {
    const cb = once((state: VideoAdState) => callback?.(state));
    if (SdkPlatform.isPure) {
      log.info('纯净模式---视频广告');
      cb(VideoAdState.complete);
      return;
    }
    try {
      SdkAD.showVideo(cb);
    } catch (e) {
      log.error('[sdk] rewarded video failed', e);
      cb(VideoAdState.error);
    }
  }

  /**
   * The game's reward entry: the SDK's own toast for each outcome, and the callback once,
   * only after a video watched to the end.
   */
  static showVideoAd(callback?: (() => void) | null): void {
    AdEntries.showVideo((state) => {
      if (state === VideoAdState.complete) {
        SdkHost.showToastDefault('---成功获取奖励---');
        callback?.();
      } else if (state === VideoAdState.uncomplete) {
        SdkHost.showToastDefault('---未完成激励视频---');
      } else {
        SdkHost.showToastDefault('---暂时没有激励视频---');
      }
    });
  }

  /** A rewarded video was asked for and has not been answered yet. */
  static get isVideoPending(): boolean {
    return SdkAD._videosPending > 0;
  }

  static showVideoAdComplete(callback?: (() => void) | null): void {
    AdEntries.showVideo((state) => {
      if (state === VideoAdState.complete) callback?.();
    });
  }

  /**
   * The chance video of a level start: with a cool-down of at least 10 s and in strengthened
   * mode, a rewarded video at most once per cool-down; otherwise the callback gets 1.
   */
  static showChanceVideoAd(callback?: ((state: VideoAdState | 1) => void) | null): void {
    const cool = Number(SdkSettings.chanceVideo) || 0;
    if (cool < 10 || !SdkSettings.isStrengthen()) {
      callback?.(1);
      SdkLog.logInfo('====chanceVideo  时间太小或者没有开启加强。');
      return;
    }
    // the flag alone would stay cleared for good after a quit during the cool-down: the
    // cool-down's end is stored beside it, and a cleared flag past that end counts as ready
    const now = sdkClock().now();
    const until = Number(SdkCache.getItem(CHANCE_VIDEO_UNTIL_KEY, 0)) || 0;
    if (SdkCache.getItem('isChanceVideo', true) || now >= until) {
      SdkCache.setItem('isChanceVideo', false);
      SdkCache.setItem(CHANCE_VIDEO_UNTIL_KEY, now + cool * 1000);
      sdkClock().setTimeout(() => SdkCache.setItem('isChanceVideo', true), secondsToTimerMs(cool));
      AdEntries.showVideo((state) => callback?.(state));
      return;
    }
    callback?.(1);
    SdkLog.logInfo('====chanceVideo  时间没到。');
  }

  static showSysSpot(): Promise<boolean> {
    return ask(() => SdkAD.showSysSpot(false), false);
  }

  static showTemplateSpot(): Promise<boolean> {
    return ask(() => SdkAD.showTemplateSpot(false), false);
  }

  static showNativeSpot(): Promise<boolean> {
    return ask(() => SdkAD.showNativeSpot(false), false);
  }

  static showCustomFast(scene: number, type: number): void {
    if (type === 0) AdEntries.showBanner();
    else if (type === 1) AdEntries.showSpot(scene);
  }

  /** Whether a rewarded video can be offered: always off the mini-game hosts. */
  static hasVideo(): boolean {
    const sdk = SdkPlatform.sdk;
    if (!sdk) return false;
    if (sdk.ptType !== 1) return true;
    return !!SdkAdState._adVideo?.enable;
  }

  // ---- error fall-backs of the video and banner frames ----

  static onErrorVideo(_isShow?: unknown, _error?: unknown): void {
    const a = SdkAdState;
    const clock = sdkClock();
    if (a._videoReloadTimer !== null) clock.clearTimeout(a._videoReloadTimer);
    a._videoReloadTimer = null;
    SdkViews.hideBlockNode();
    if (SdkPlatform.isHuawei) return;
    a._videoReloadTimer = clock.setTimeout(() => {
      a._videoReloadTimer = null;
      a._adVideo?.loadAd();
    }, 15000);
  }

  static onErrorBanner(isShow: unknown, _error?: unknown): void {
    SdkLog.logInfo('系统banner报错', isShow);
  }
}

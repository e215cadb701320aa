import { log } from '../../engine/log';
import { sdkClock, type TimerId } from '../core/sdkClock';
import { SdkLog } from '../core/SdkLog';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import { SdkPlatform } from '../core/SdkPlatform';
import { SdkRun } from '../core/SdkRun';
import { step } from '../core/sdkSteps';
import { SdkUser } from '../core/SdkUser';
import { SdkUtils } from '../core/SdkUtils';
import type { VideoCallback } from '../platforms/PlatformBase';
import { SdkRecommend } from '../recommend/SdkRecommend';
import { VideoAdState } from '../SdkEnums';
import { installShortcut } from '../services/sdkServices';
import { SdkSettings } from '../settings/SdkSettings';
import { pacingNumber } from '../settings/sdkSpotTypes';
import { SdkViews } from '../views/SdkViews';
import { SdkAdState } from './SdkAdState';
import { SdkConfig } from './SdkConfig';
import { SdkNativeAD } from './SdkNativeAD';

/** ms after which the blocker of a rewarded video goes, answered or not */
export const VIDEO_OVERLAY_MS = 8000;
/** ms after which a rewarded video the adapter has not answered counts as failed */
export const VIDEO_ANSWER_LIMIT_MS = 60000;
/** ms after a finish interstitial before the automatic add-to-desktop request */
const FINISH_SHORTCUT_MS = 1000;

function textOf(v: unknown): string {
  try {
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

/** A promise of a show that never rejects: a failure counts as not shown. */
function shown(what: string, fn: () => Promise<boolean> | boolean | undefined): Promise<boolean> {
  try {
    return Promise.resolve(fn()).then(
      (v) => v === true,
      (e) => {
        log.warn(`[sdk] ${what} failed:`, e);
        return false;
      },
    );
  } catch (e) {
    log.warn(`[sdk] ${what} failed:`, e);
    return Promise.resolve(false);
  }
}

/**
 * The dispatcher of full-screen ads between the facade and the adapter: an interstitial
 * request of an occasion becomes none, one or a burst of interstitials of the configured
 * kinds; the automatic interstitial timer runs; every rewarded video gets the blocker, the
 * user-class count and the restart of the automatic timer, and is answered exactly once.
 */
export class SdkAD {
  /** platform name → the short name inside spot-kind tokens */
  static readonly ptName: Readonly<Record<string, string>> = {
    oppo: 'oppo',
    vivo: 'vivo',
    kuaishou: 'ks',
    huawei: 'hw',
    xiaomi: 'mi',
    alipay: 'al',
    tt: 'tt',
    wx: 'wx',
  };
  static _spotCount = 0;
  static _autoSpotCount = 0;
  /** the armed automatic timer's callback; null when none is armed */
  static autoSpotTimerCallBack: (() => void) | null = null;
  /** the pending overlay time-out of the running rewarded video */
  static _videoAdTimeOut: TimerId | null = null;
  static Native: typeof SdkNativeAD | null = null;
  /** rewarded videos asked and not yet answered */
  static _videosPending = 0;
  /** plain timers of bursts and finish requests still to fire */
  static _timers = new Set<TimerId>();

  static init(): void {
    SdkAD.Native = SdkNativeAD;
  }

  // ---- occasions ----

  /** An interstitial for an occasion: 0 other, 1 begin, 2 pause, 3 finish. */
  static showSpot(type: number): void {
    if (SdkNativeUtils.isNative) {
      SdkNativeUtils.showSpot(type);
      return;
    }
    if (SdkPlatform.isWebsub) {
      SdkAD.showWebSubSpot(type);
      return;
    }
    switch (type) {
      case 0:
        SdkAD.showSpotByOther();
        break;
      case 1:
        SdkAD.showSpotByBegin();
        break;
      case 2:
        SdkAD.showSpotByPause();
        break;
      case 3:
        SdkAD.showSpotByFinish();
        break;
      default:
        break;
    }
  }

  static showSpotByOther(): void {
    if (SdkSettings.isShenhe() || !SdkSettings.isStrengthen()) return;
    if (Number(SdkSettings.otherspot) === 0) {
      SdkLog.logInfo('showSpotByOther 插屏關閉');
      return;
    }
    SdkLog.logInfo('插屏 其他');
    SdkAD.addSpotCarouselNum();
  }

  static showSpotByBegin(): void {
    SdkAD.addSpotCarouselNum();
  }

  static showSpotByPause(): void {
    if (SdkConfig.isSpotInterval(2)) {
      SdkLog.logInfo('暂停插屏间隔中');
      return;
    }
    SdkLog.logInfo('插屏 暂停 ');
    SdkAD.addSpotCarouselNum();
  }

  static showSpotByFinish(): void {
    if (SdkConfig.isSpotInterval(3)) {
      SdkLog.logInfo('结算插屏间隔中');
      return;
    }
    SdkLog.logInfo('插屏 结算 ');
    SdkAD.addSpotCarouselNum();
    SdkAD._later(FINISH_SHORTCUT_MS, () => {
      installShortcut().catch((e) => log.warn('[sdk] shortcut request failed', e));
    });
  }

  /**
   * One interstitial, or a burst of them while strengthened, after the pacing record's
   * delay. Tokens are drawn whether or not the interstitial shows in the end.
   */
  static addSpotCarouselNum(): void {
    const rec = SdkSettings.opSpotNew ?? {};
    const delay = pacingNumber(rec.delTime);
    const run = (): void => {
      const n = Math.floor(pacingNumber(rec.addTempSpotNum));
      if (n > 0 && SdkSettings.isStrengthen()) {
        const step = pacingNumber(rec.typeDelTime);
        const gap = step > 0 ? step * 1000 : 0;
        const tokens: string[] = [];
        for (let i = 0; i < n; i++) tokens.push(SdkAD.getSpotType());
        tokens.forEach((token, i) => {
          const show = (): void => {
            SdkLog.logInfo('spt', token);
            void SdkAD.showSpotCarousel(token);
          };
          if (i === 0 || gap === 0) show();
          else SdkAD._later(gap * i, show);
        });
        return;
      }
      const token = SdkAD.getSpotType();
      SdkLog.logInfo('spt', token);
      void SdkAD.showSpotCarousel(token);
    };
    if (delay > 0) SdkAD._later(delay * 1000, run);
    else run();
  }

  /** The kind of a token: the running platform's short name taken out once. */
  static spotKind(token: string): string {
    const short = SdkAD.ptName[SdkPlatform.getPtName()];
    if (!short) return token;
    const at = token.indexOf(short);
    return at < 0 ? token : token.slice(0, at) + token.slice(at + short.length);
  }

  /**
   * Shows one interstitial of the token's kind; true when something was shown, which
   * stamps `lastSpotTime` (the interval rule measures from it).
   */
  static async showSpotCarousel(token: string, isAuto = false): Promise<boolean> {
    const kind = SdkAD.spotKind(String(token ?? ''));
    let ok = false;
    switch (kind) {
      case '':
        ok = await SdkAD.showSysSpot(isAuto);
        break;
      case 'tnat':
        ok = await SdkAD.showTemplateSpot(isAuto);
        break;
      case 'nat':
        ok = await SdkAD.showNativeSpot(isAuto);
        break;
      case 'v':
        ok = await new Promise<boolean>((resolve) => SdkAD.showVideo(() => resolve(true)));
        break;
      case '9':
        ok = await shown('more-games spot', () => SdkRecommend.showMoreGameSpot(isAuto));
        break;
      default:
        return false;
    }
    if (ok) SdkAdState.lastSpotTime = SdkRun.time;
    return ok;
  }

  static getCycleParam(list: readonly unknown[] | null | undefined, count: number): string {
    if (!Array.isArray(list) || list.length === 0) return '';
    const v = list[count % list.length];
    return v === undefined || v === null ? '' : String(v);
  }

  static getSpotType(): string {
    return SdkAD.getCycleParam(SdkSettings.spots, SdkAD._spotCount++);
  }

  static getAutoSpotType(): string {
    return SdkAD.getCycleParam(SdkSettings.autoSpots, SdkAD._autoSpotCount++);
  }

  // ---- forwards ----

  static showSysSpot(isAuto = false): Promise<boolean> {
    return shown('system interstitial', () => SdkPlatform.sdk?.showSysSpot(isAuto));
  }

  static showTemplateSpot(isAuto = false): Promise<boolean> {
    return shown('template interstitial', () => SdkPlatform.sdk?.showTemplateSpot(isAuto));
  }

  static showNativeSpot(isAuto = false): Promise<boolean> {
    return shown('native interstitial', () => SdkPlatform.sdk?.showNativeSpot(isAuto));
  }

  static hideSpot(): void {
    step('hideSpot', () => SdkPlatform.sdk?.hideSpot());
  }

  static showBanner(): void {
    step('showBanner', () => SdkPlatform.sdk?.showBanner());
  }

  static hideBanner(): void {
    step('hideBanner', () => SdkPlatform.sdk?.hideBanner());
  }

  // ---- rewarded video ----

  /**
   * A rewarded video with the blocker: the automatic timer stops, the blocker shows (for
   * 8 s at most) and the adapter is asked. The callback gets exactly one state: the
   * adapter's first answer, or `error` when it has not answered within 60 s. Every answer
   * hides the blocker and re-arms the automatic timer; `complete` also counts the video
   * for the user class.
   */
  static showVideo(callback?: VideoCallback | null, _isAuto = false): void {
    const clock = sdkClock();
    const sdk = SdkPlatform.sdk;
    SdkAD.clearAutoSpotTimer();
    SdkViews.showBlockNode();
    SdkAD._videosPending++;
    let done = false;
    let overlay: TimerId | null = null;
    let guard: TimerId | null = null;
    let requestId: number | undefined;
    const finish = (state: VideoAdState): void => {
      if (done) return;
      done = true;
      if (overlay !== null) clock.clearTimeout(overlay);
      if (guard !== null) clock.clearTimeout(guard);
      if (SdkAD._videoAdTimeOut === overlay) SdkAD._videoAdTimeOut = null;
      overlay = guard = null;
      SdkAD._videosPending = Math.max(0, SdkAD._videosPending - 1);
      if (SdkAD._videosPending === 0) SdkViews.hideBlockNode();
      if (state === VideoAdState.complete) step('video count', () => SdkUser.addVideoCount());
      step('automatic interstitial timer', () => SdkAD.startAutoSpotTimer());
      if (callback) step('video callback', () => callback(state));
    };
    overlay = clock.setTimeout(() => {
      if (SdkAD._videoAdTimeOut === overlay) SdkAD._videoAdTimeOut = null;
      overlay = null;
      SdkViews.hideBlockNode();
    }, VIDEO_OVERLAY_MS);
    SdkAD._videoAdTimeOut = overlay;
    if (!sdk) {
      finish(VideoAdState.error);
      return;
    }
    guard = clock.setTimeout(() => {
      guard = null;
      if (done) return;
      SdkLog.logInfo('激励视频超时未应答');
      finish(VideoAdState.error);
      // frees the adapter's one slot; its late answer then finds nothing to answer
      step('video resolver', () => sdk.videoGivenUp(requestId));
    }, VIDEO_ANSWER_LIMIT_MS);
    try {
      const p = sdk.showVideo(finish);
      if (!done) requestId = sdk._videoRequestId;
      if (p && typeof p.catch === 'function') {
        p.catch((e: unknown) => {
          log.error('[sdk] rewarded video failed', e);
          finish(VideoAdState.error);
        });
      }
    } catch (e) {
      log.error('[sdk] rewarded video failed', e);
      finish(VideoAdState.error);
    }
  }

  /** The shells report the video screen closed: the overlay time-out is no longer needed. */
  static clearVideoTimeout(): void {
    if (SdkAD._videoAdTimeOut !== null) sdkClock().clearTimeout(SdkAD._videoAdTimeOut);
    SdkAD._videoAdTimeOut = null;
  }

  // ---- automatic interstitials ----

  /** Arms the automatic timer for one period; a period of 0 or less arms nothing. */
  static startAutoSpotTimer(): void {
    const t = pacingNumber(SdkSettings.opSpotNew?.autoShowTime);
    if (!(t > 0)) return;
    SdkAD.clearAutoSpotTimer();
    const cb = (): void => SdkAD.autoShowSpot();
    SdkAD.autoSpotTimerCallBack = cb;
    SdkUtils.scheduleOnce(cb, t);
  }

  static clearAutoSpotTimer(): void {
    const cb = SdkAD.autoSpotTimerCallBack;
    SdkAD.autoSpotTimerCallBack = null;
    if (cb) step('automatic timer', () => SdkUtils.unschedule(cb));
  }

  /** One automatic interstitial, then the next period (a video re-arms at its end). */
  static autoShowSpot(): void {
    // the timer that called this has fired: none is armed now
    SdkAD.autoSpotTimerCallBack = null;
    if (!SdkSettings.isStrengthen()) return;
    SdkLog.logInfo('自动插屏 ' + textOf(SdkSettings.opSpotNew));
    const period = pacingNumber(SdkSettings.opSpotNew?.autoShowTime);
    if (period === -1) return;
    SdkAD.hideSpot();
    const token = SdkAD.getAutoSpotType();
    SdkLog.logInfo('自动插屏 spt', token, period);
    void SdkAD.showSpotCarousel(token, true);
    if (token !== 'v') SdkAD.startAutoSpotTimer();
  }

  // ---- the H5 shell ----

  static showWebSubSpot(type: number): void {
    const g = globalThis as unknown as Record<string, unknown>;
    const call = (name: string): void => {
      const fn = g[name];
      if (typeof fn === 'function') step(name, () => (fn as () => void)());
    };
    if (type === 0 || type === 1 || type === 2) {
      SdkLog.logInfo('h5-暂停插屏');
      call('showPauseSpot');
    } else if (type === 3) {
      SdkLog.logInfo('h5-结束插屏');
      call('showResultSpot');
    }
  }

  /** A plain (wall-clock) timer that is forgotten by `_reset`. */
  private static _later(ms: number, fn: () => void): void {
    const clock = sdkClock();
    const id = clock.setTimeout(() => {
      SdkAD._timers.delete(id);
      step('interstitial', fn);
    }, ms);
    SdkAD._timers.add(id);
  }

  /** Back to the start of a run (tests). */
  static _reset(): void {
    const clock = sdkClock();
    SdkAD.clearAutoSpotTimer();
    if (SdkAD._videoAdTimeOut !== null) clock.clearTimeout(SdkAD._videoAdTimeOut);
    for (const id of SdkAD._timers) clock.clearTimeout(id);
    SdkAD._timers.clear();
    SdkAD._videoAdTimeOut = null;
    SdkAD._spotCount = 0;
    SdkAD._autoSpotCount = 0;
    SdkAD._videosPending = 0;
    SdkAD.Native = null;
    SdkNativeAD._reset();
  }
}

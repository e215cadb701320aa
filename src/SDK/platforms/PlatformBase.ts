import { log } from '../../engine/log';
import { LocalStorage } from '../../engine/Storage';
import { clearClaimedKeys } from '../../engine/storageKeys';
import type { VornAdRecord } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../core/SdkCache';
import { sdkClock } from '../core/sdkClock';
import { SdkContext, type SdkSystemInfo } from '../core/SdkContext';
import { sdkStage } from '../core/sdkStage';
import { SdkNetUtils } from '../net/SdkNetUtils';
import { VideoAdState } from '../SdkEnums';
import { adapterLinks } from './adapterLinks';

/** The start-up options handed to an adapter's `init`. */
export interface PlatformInitOptions {
  isPure?: boolean;
  isWebSub?: boolean;
  [key: string]: unknown;
}

export type VideoCallback = (state: VideoAdState) => void;

/** ms before the web default answers a rewarded video */
export const WEB_VIDEO_DELAY_MS = 100;

/** Event codes of a level's start (0), pass (1) and fail (2). */
export const LEVEL_EVENT_CODES = ['900', '901', '902'] as const;

/** The event code of a level action. */
export function levelEventCode(action: number): string {
  return LEVEL_EVENT_CODES[action] ?? String(900 + action);
}

function idAt(list: unknown, counter: number): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  const n = list.length;
  const i = ((Math.trunc(counter) % n) + n) % n;
  const id = list[i];
  return id === undefined || id === null ? '' : String(id);
}

/** The ids of an ad-unit list of the ad configuration (none for a missing list). */
export function idList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x) => x !== undefined && x !== null).map(String) : [];
}

function safeCall<A extends unknown[]>(what: string, fn: ((...a: A) => void) | null | undefined, ...args: A): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (e) {
    log.error(`[sdk] ${what} threw:`, e);
  }
}

/**
 * The base of every host adapter and the adapter of the plain web page: every host
 * operation with its web default (ads succeed at once, services do nothing or answer a
 * fixed value, more-games goes to the SDK's cross-promotion). Adapters replace what
 * their host offers. The rewarded-video protocol, the ad-unit id rotation and the report
 * POST belong to the base alone.
 */
export class PlatformBase {
  ptName = 'web';
  /** 1 mini-game host, 2 Android shell, 3 iOS shell, 4 web and H5 shell */
  ptType = 4;
  /** local game version; the start-up overwrites it from the settings */
  ptVersion: number | string | undefined = 1;
  ptAdConfig: VornAdRecord = {};
  hasBanner = false;
  videoCount = 0;
  spotSysCount = 0;
  templateCount = 0;
  bannerCount = 0;
  _isSliderBarLaunch = false;
  /** ms at which the running level started */
  levelTime = 0;
  /** resolver of the pending rewarded-video request */
  _videoResolver: ((state: VideoAdState) => void) | null = null;
  /** number of the request in the slot; an answer for another number is stale */
  _videoRequestId = 0;

  /** what was logged once already (`logOnce`) */
  private readonly _loggedOnce = new Set<string>();

  init(_options: PlatformInitOptions): void {}

  /**
   * ms the start-up may wait for `login` at most; 0 leaves the facade's own limit. Set by an
   * adapter whose log-in waits for something long of its own (launch videos).
   */
  loginLimitMs(): number {
    return 0;
  }

  /** Writes to the SDK log once per key (a missing id, a missing host feature), so a setting left empty does not flood it. */
  logOnce(key: string, ...parts: unknown[]): void {
    if (this._loggedOnce.has(key)) return;
    this._loggedOnce.add(key);
    SdkContext.links.logInfo(...parts);
  }

  setOnlineData(_data: Record<string, unknown>): void {}

  login(): Promise<void> {
    return Promise.resolve();
  }

  checkPromoteUser(): void {}

  getLaunchOptions(): Record<string, unknown> {
    return {};
  }

  loadAd(): void {
    this.loadVideoADs();
    this.loadSoptADs();
    this.loadBannerADs();
    this.loadNativeADs();
    this.loadTemplateADs();
  }

  loadVideoADs(): void {}
  loadSoptADs(): void {}
  loadBannerADs(): void {}
  loadNativeADs(): void {}
  loadTemplateADs(): void {}

  // ---- rewarded video ----

  /**
   * One rewarded-video request: the callback gets exactly one state. A request made while
   * another is pending replaces it, and the replaced one is answered `error` at once.
   */
  showVideo(callback?: VideoCallback | null): Promise<void> {
    if (this._videoResolver) {
      log.warn('[sdk] a new rewarded video replaces the pending one, which answers error');
      this._videoResolver(VideoAdState.error);
    }
    let resolve!: (s: VideoAdState) => void;
    const answered = new Promise<VideoAdState>((r) => (resolve = r));
    const id = ++this._videoRequestId;
    this._videoResolver = (state) => {
      if (this._videoRequestId !== id || !this._videoResolver) return;
      this._videoResolver = null;
      resolve(state);
    };
    if (adapterLinks.current.isNoVideo()) {
      sdkClock().setTimeout(() => this.videoResolver(VideoAdState.complete, id), WEB_VIDEO_DELAY_MS);
    } else {
      try {
        this.showRewardedVideoAd();
      } catch (e) {
        log.error('[sdk] showRewardedVideoAd threw:', e);
        this.videoResolver(VideoAdState.error, id);
      }
    }
    return answered.then((state) => safeCall('video callback', callback, state));
  }

  /**
   * Answers the pending request; only the first answer counts. `requestId` (the value of
   * `_videoRequestId` when the request was made) lets a late answer of an earlier request
   * be told apart and dropped.
   */
  videoResolver(state: VideoAdState, requestId?: number): void {
    if (!this._videoResolver) return;
    if (requestId !== undefined && requestId !== this._videoRequestId) return;
    this._videoResolver(state);
  }

  /**
   * The dispatcher gave up waiting for the request (its last-resort time-out): it is answered
   * error, and a late answer of the host for it finds nothing to answer.
   */
  videoGivenUp(requestId?: number): void {
    this.videoResolver(VideoAdState.error, requestId);
  }

  showRewardedVideoAd(): void {
    const id = this._videoRequestId;
    sdkClock().setTimeout(() => this.videoResolver(VideoAdState.complete, id), WEB_VIDEO_DELAY_MS);
  }

  /** One ad step for the ad-track report: "request", "show" or "playEnd" (with the ms played). */
  adTrack(action: string, kind: string, adUnitId: string, costMs?: number): void {
    try {
      adapterLinks.current.adTrack(action, kind, adUnitId, costMs);
    } catch (e) {
      log.error('[sdk] ad-track step failed:', e);
    }
  }

  // ---- ad-unit id rotation (the base never advances the counters) ----

  getVideoSysID(): string {
    return idAt(this.ptAdConfig?.awardid, this.videoCount);
  }

  getSoptSysID(): string {
    return idAt(this.ptAdConfig?.spoid, this.spotSysCount);
  }

  getTemplateID(): string {
    return idAt(this.ptAdConfig?.template, this.templateCount);
  }

  getBannerSysID(): string {
    return idAt(this.ptAdConfig?.bid, this.bannerCount);
  }

  // ---- interstitials and banners ----

  /** The host interstitial of the next `spoid` (the counter moves on); null, logged once, when there is none. */
  nextSpot<T>(table: Map<string, T> | null | undefined): { id: string; ad: T } | null {
    const id = this.getSoptSysID();
    this.spotSysCount++;
    const ad = id ? table?.get(id) : undefined;
    if (ad === undefined) {
      this.logOnce(id ? `spot ad ${id}` : 'spot id', 'spotId is null', id);
      return null;
    }
    return { id, ad };
  }

  showSysSpot(_isAuto = false): Promise<boolean> {
    return Promise.resolve(true);
  }
  hideSysSpot(): void {}
  showTemplateSpot(_isAuto = false): Promise<boolean> {
    return Promise.resolve(true);
  }
  hideTemplateSpot(): void {}
  showNativeSpot(_isAuto = false): Promise<boolean> {
    return Promise.resolve(true);
  }
  hideNativeSpot(): void {}

  hideSpot(): void {
    this.hideSysSpot();
    this.hideTemplateSpot();
    this.hideNativeSpot();
    void this.hideMoreGameSpot();
  }

  showBanner(): void {}
  hideBanner(): void {}
  showTemplateBanner(_position?: unknown, _type?: unknown, _parent?: unknown): void {}
  hideTemplateBanner(): void {}
  showTemplateIcon(_position?: unknown): void {}
  hideTemplateIcon(): void {}

  // ---- more games: the SDK's cross-promotion views ----

  showMoreGameSpot(isAuto = false): Promise<boolean> {
    return adapterLinks.current.recom().showRecomSpot(isAuto);
  }
  hideMoreGameSpot(): Promise<void> {
    return adapterLinks.current.recom().hideRecomSpot();
  }
  showMoreGameBanner(_node?: unknown): Promise<boolean> {
    return adapterLinks.current.recom().showRecomBanner();
  }
  hideMoreGameBanner(): Promise<void> {
    return adapterLinks.current.recom().hideRecomBanner();
  }
  showMoreGameBox(): Promise<boolean> {
    return adapterLinks.current.recom().showRecomBox();
  }
  hideMoreGameBox(): Promise<void> {
    return adapterLinks.current.recom().hideRecomBox();
  }
  showMoreGameSide(options?: unknown): Promise<boolean> {
    return adapterLinks.current.recom().showRecomSide(options);
  }
  hideMoreGameSide(): Promise<void> {
    return adapterLinks.current.recom().hideRecomSide();
  }
  showMoreGameIcon(node?: unknown): Promise<boolean> {
    return adapterLinks.current.recom().showRecomIcon(node);
  }
  hideMoreGameIcon(): void {
    adapterLinks.current.recom().hideRecomIcon();
  }
  showMoreGameBtn(parent: unknown, isRun = false): Promise<boolean> {
    const recom = adapterLinks.current.recom();
    if (!recom.canShowRecom()) return Promise.resolve(false);
    return recom.showRecomBtn(parent, isRun);
  }

  // ---- host services ----

  onShow(_callback?: unknown): void {}
  onHide(_callback?: unknown): void {}

  jumpApp(_jumpData?: unknown): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Reloads the page in place of the current history entry. */
  quitGame(): void {
    const loc = (globalThis as { location?: { replace?(url: string): void; href?: string } }).location;
    if (!loc || typeof loc.replace !== 'function') {
      log.warn('[sdk] quitGame: no page to reload');
      return;
    }
    try {
      loc.replace(String(loc.href ?? ''));
    } catch (e) {
      log.error('[sdk] quitGame failed:', e);
    }
  }

  vibrateShort(): void {
    log.info('短震动');
  }

  vibrateLong(): void {
    log.info('长震动');
  }

  /** Copies through a hidden text field of the page; fails when the page refuses. */
  setClipboardData(text: unknown): Promise<void> {
    log.info('复制');
    const value = String(text ?? '');
    const doc = (globalThis as { document?: Document }).document;
    if (!doc || !doc.body || typeof doc.createElement !== 'function') return Promise.reject();
    const field = doc.createElement('textarea');
    field.value = value;
    field.setAttribute('readonly', '');
    field.style.position = 'absolute';
    field.style.left = '-9999px';
    field.style.fontSize = '12pt';
    const sel = doc.getSelection?.() ?? null;
    const range = sel && sel.rangeCount > 0 ? sel.getRangeAt(0) : null;
    let ok = false;
    try {
      doc.body.appendChild(field);
      field.select();
      field.setSelectionRange(0, value.length);
      ok = doc.execCommand('copy');
    } catch {
      ok = false;
    } finally {
      field.remove();
      if (range && sel) {
        sel.removeAllRanges();
        sel.addRange(range);
      }
    }
    return ok ? Promise.resolve() : Promise.reject();
  }

  isSliderBarLaunch(): boolean {
    return this._isSliderBarLaunch;
  }

  checkSliderBarIsAvaliable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  installShortcut(): Promise<boolean> {
    return Promise.resolve(false);
  }

  hasShortcutInstalled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  installCommonUse(): Promise<boolean> {
    return Promise.resolve(false);
  }

  hasCommonUseInstalled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  showToast(message: string): void {
    adapterLinks.current.showToastDefault(message);
  }

  showModal(_options?: unknown): void {}
  showLoading(_options?: unknown): void {}
  hideLoading(): void {}
  showForum(_options?: unknown): void {}
  closeForum(): void {}

  shareAppMessage(): Promise<boolean> {
    return Promise.resolve(true);
  }

  getSystemInfoSync(): SdkSystemInfo {
    const stage = sdkStage();
    const nav = (globalThis as { navigator?: { platform?: string } }).navigator;
    return {
      brand: 'web',
      model: nav?.platform ?? '',
      pixelRatio: 1,
      screenWidth: stage.width,
      screenHeight: stage.height,
      system: 'web',
      statusBarHeight: 0,
      language: 'zh-CN',
      platformVersionCode: '0',
    };
  }

  getNetworkType(): Promise<void> {
    return Promise.resolve();
  }

  canJumpSliderBar(): boolean {
    return false;
  }
  jumpSliderBar(): void {}

  startLuPing(_seconds?: number): void {}
  pauseLuPing(): void {}
  resumeLuPing(): void {}
  stopLuPing(_callback?: unknown): void {}
  shareLuPing(_callback?: unknown): void {}

  needsHttps(): boolean {
    return false;
  }

  /**
   * Clears this game's data from the local store (and the SDK cache held in memory, so nothing
   * is written back). Only the game's own keys go: the store may be shared with other games.
   */
  clearData(): void {
    SdkCache.reset();
    clearClaimedKeys(LocalStorage.instance);
    log.info('清除数据成功');
  }

  // ---- reports ----

  /** The level record of a start (0), pass (1) or fail (2), for players whose levels are tracked. */
  jniLevel(level: number, mode: string, action: number): void {
    if (adapterLinks.current.levelTrack() !== 1) return;
    const bundleId = SdkCache.getItem('bundleId', 0);
    const bundleName = SdkCache.getItem('bundleName', '');
    const now = sdkClock().now();
    let duration = 0;
    if (action === 0) {
      this.levelTime = now;
      log.info('levelEvent-开始游戏:', level, mode, now);
    } else {
      duration = this.levelTime ? now - this.levelTime : 0;
      log.info(action === 1 ? 'levelEvent-游戏过关:' : 'levelEvent-游戏失败:', level, mode, now, duration);
    }
    const record = {
      gameVersion: this.ptVersion,
      dataVersion: this.ptVersion,
      level,
      type: action,
      model: mode,
      eventCode: levelEventCode(action),
      bundleId,
      bundleName,
      time: Math.max(0, Math.floor(duration / 1000)),
    };
    this.setDataForHttpPust(SdkNetUtils.getEventHttpUrl() + '/app/events/levelRecordPro', JSON.stringify(record));
  }

  /** The custom-event record, only while the online report switch is 1; the name is not sent. */
  setCustomEvent(eventCode: string | number, _eventName?: string, _options?: unknown): void {
    const flag = adapterLinks.current.reportFlag();
    log.info('===setCustomEvent reportFlag:', flag);
    if (flag !== 1) return;
    const record = {
      gameVersion: this.ptVersion,
      dataVersion: this.ptVersion,
      type: 'isprotocol',
      action: eventCode,
      eventCode,
      bundleName: SdkCache.getItem('bundleName', ''),
      bundleId: SdkCache.getItem('bundleId', 0),
    };
    this.setDataForHttpPust(SdkNetUtils.getEventHttpUrl() + '/app/events/customEventsPro', JSON.stringify(record));
  }

  /** The report POST (full headers without the device, 5000 ms). */
  setDataForHttpPust(url: string, data: string, callback?: (answer: any) => void): void {
    SdkNetUtils.sendReportPost(url, data, callback);
  }

  saveImageToPhotosAlbum(_options?: unknown): void {}
  setRankingData(_key?: unknown, _score?: unknown, _extend?: unknown): void {}
}

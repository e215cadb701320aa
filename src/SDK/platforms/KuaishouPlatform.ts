import { log } from '../../engine/log';
import {
  ATTRIBUTION_GLOBAL,
  type AttributionClient,
  type AttributionClientConstructor,
  type HostAdCloseResult,
  type HostBannerAd,
  type HostInterstitialAd,
  type HostLaunchOptions,
  type HostLoginResult,
  type HostRewardedVideoAd,
  type KsHostApi,
  type KsMultitonVideoOptions,
} from '../../hosts/hostTypes';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../core/SdkCache';
import { sdkClock } from '../core/sdkClock';
import { SdkContext, type SdkSystemInfo } from '../core/SdkContext';
import { SdkEvent } from '../core/SdkEvent';
import { SdkUser } from '../core/SdkUser';
import { SdkUtils } from '../core/SdkUtils';
import { SdkEventType } from '../SdkEnums';
import { adapterLinks } from './adapterLinks';
import { adShowEventLater, analyticsEvent, listen, settledOk, settledOkWithin } from './adEvents';
import { BannerSet } from './BannerSet';
import { errText, HostAccess, quietCall } from './HostAccess';
import { ksGameInit, ksLaunchVideos } from './kuaishouLaunchVideos';
import { KuaishouShortcuts, type KsShortType } from './KuaishouShortcuts';
import { exchangeLoginCode, textOf } from './openIdExchange';
import { idList, PlatformBase, type PlatformInitOptions } from './PlatformBase';
import { compareVersions, RewardedVideos } from './RewardedVideos';
import { SPOT_SETTLE_MS } from './SpotShow';

/** Host versions (Android, iOS) from which banners show. */
export const KS_BANNER_SINCE: readonly [string, string] = ['12.10.30', '12.10.40'];
/** Host version from which the watch-one-more video exists. */
export const KS_MULTITON_SINCE = '11.11.40';
/** seconds after the SDK's start before the first banner, before the campaign's extra delay */
export const KS_BANNER_START_S = 30;
/** the least banner refresh interval the host takes, seconds */
const KS_MIN_BANNER_INTERVAL_S = 60;
const BANNER_HEIGHT = 76;
/** SDK cache key of the count of videos watched to the end on this host */
const KS_VIDEO_COUNT_KEY = 'showcount_video';

export interface MultitonOptions {
  multiton?: boolean;
  multitonRewardMsg?: string;
  multitonRewardTimes?: number;
  progressTip?: boolean;
}

/**
 * The SDK's adapter for the Kuaishou mini-game host, over `ks`: launch videos of a campaign
 * launch before the log-in, campaign users by the launch source, the first banner held back
 * for the first seconds of a run and on old host versions, no banner for the run once the
 * player closed one, a hidden banner back after the refresh time, the shortcut and
 * common-use prompts (`shortcuts`), and the attribution client's reports.
 */
export class KuaishouPlatform extends PlatformBase {
  readonly ks = new HostAccess<KsHostApi>('ks');
  /** banners by ad-unit id; made at the first show after a hide, dropped by every hide */
  readonly banners = new BannerSet(this);
  readonly videos: RewardedVideos;
  readonly shortcuts: KuaishouShortcuts;
  /** interstitials by ad-unit id; made once */
  spotADs: Map<string, HostInterstitialAd> | null = null;
  isLoging = false;
  /** the player closed a banner: none for the rest of the run */
  bannerOff = false;
  /** the pending banner restart, or null */
  restartBannerCb: (() => void) | null = null;
  /** the pending delayed first banner, or null */
  startBannerDelay: (() => void) | null = null;
  attributionClient: AttributionClient | null = null;

  constructor() {
    super();
    this.ptName = 'kuaishou';
    this.ptType = 1;
    this.ptAdConfig = sdkGlobals().vornAd?.kuaishou ?? {};
    this.shortcuts = new KuaishouShortcuts(this.ks, () => this._deviceOS() === 'ios');
    this.videos = new RewardedVideos(this, {
      create: (id) => this.ks.invoke<HostRewardedVideoAd | null>('createRewardedVideoAd', { adUnitId: id }) ?? null,
      // the host's ad guide counts a close without a result as watched; a result only with isEnded true
      watchedToEnd: (res) => res === undefined || (!!res && typeof res === 'object' && res.isEnded === true),
      createFailedText: '创建激励视频组件失败',
      showPreloaded: true,
      reloadAfterUse: false,
      trackShowOn: 'shown',
      replaceListeners: true,
      onClosed: (id, res) => this._report('reportAd', { adUnitId: id, isEnded: res?.isEnded, count: res?.count as number | undefined }),
      onComplete: () => {
        SdkCache.setItem(KS_VIDEO_COUNT_KEY, SdkCache.getItem(KS_VIDEO_COUNT_KEY, 0) + 1);
        analyticsEvent('TestDyAd_6');
      },
    });
  }

  get shortcutConfig(): KuaishouShortcuts['config'] {
    return this.shortcuts.config;
  }

  override init(_options: PlatformInitOptions): void {
    log.info('kuaishou init');
    if (this.ks.has('getLaunchOptionsSync')) this.checkIsSliderBarLaunch(this.getLaunchOptions());
    void ksGameInit();
    this.initAttributionClient();
  }

  override loginLimitMs(): number {
    const videos = ksLaunchVideos.limitMs();
    return videos > 0 ? videos + 5000 : 0;
  }

  checkIsSliderBarLaunch(options: HostLaunchOptions | null | undefined): void {
    this._isSliderBarLaunch = options?.from === 'sidebar_new';
  }

  /** At every return to the foreground: the sidebar flag, the game-show event, the user class by the source. */
  override onShow(_callback?: unknown): void {
    if (!this.ks.has('onShow')) return;
    this.ks.invoke('onShow', (res: HostLaunchOptions | undefined) => {
      this.checkIsSliderBarLaunch(res);
      SdkEvent.emit(SdkEventType.onGameShow);
      const before = SdkUser.getUserType();
      this.checkUserType(res);
      if (SdkUser.getUserType() !== before) SdkContext.links.applySpotConfig();
    });
  }

  /** Campaign launches ("dsp") make promote users; search and the game centre make a promote user normal again. */
  checkUserType(options: HostLaunchOptions | null | undefined): void {
    if (!options || typeof options !== 'object') return;
    const from = options.from;
    if (from === 'dsp') SdkUser.setPromote();
    else if ((from === 'search' || from === 'game_center') && SdkUser.isPromoteUser()) SdkUser.resetUser();
  }

  /** The launch query (long keys only) over the promote users' pacing, then the user class. */
  override checkPromoteUser(): void {
    if (!this.ks.has('getLaunchOptionsSync')) return;
    const options = this.getLaunchOptions();
    const query = options.query;
    if (query && typeof query === 'object') adapterLinks.current.setQueryData({ ...query });
    this.checkUserType(options);
  }

  override setOnlineData(data: Record<string, unknown>): void {
    const config = data?.gameConfig as Record<string, unknown> | undefined;
    if (!config || typeof config !== 'object') return;
    if (config.installShortcut !== undefined) this.shortcuts.apply(config.installShortcut);
    this.checkPromoteUser();
  }

  // ---- log-in ----

  /** After the launch videos, the host login and the exchange of its code; once per run. */
  override async login(): Promise<void> {
    if (this.isLoging) return;
    this.isLoging = true;
    const videos = ksLaunchVideos.take();
    if (videos) await videos;
    const code = await this._login();
    if (!code) return;
    await this.getOpenId(code);
    this._report('reportActive', { openId: SdkUtils.getOpenid() });
  }

  /** The host login's code; empty when it failed (the code is never logged). */
  async _login(): Promise<string> {
    try {
      const res = await this.ks.call<HostLoginResult>('login');
      const code = typeof res?.code === 'string' ? res.code : '';
      log.info('[sdk] ks.login', code ? 'ok' : 'answered no code');
      return code;
    } catch (e) {
      log.warn('[sdk] ks.login failed', errText(e));
      return '';
    }
  }

  async getOpenId(code: string): Promise<void> {
    const data = await exchangeLoginCode(code);
    if (data) SdkUtils.setOpenid(textOf(data, 'open_id'));
  }

  // ---- attribution ----

  /** The attribution client from the settings' app key and debug flag; once, and only with a key. */
  initAttributionClient(): void {
    if (this.attributionClient) return;
    const Ctor = (globalThis as Record<string, unknown>)[ATTRIBUTION_GLOBAL];
    if (typeof Ctor !== 'function') return;
    const s = sdkGlobals();
    const appKey = typeof s.attributionAppKey === 'string' ? s.attributionAppKey : '';
    if (!appKey) {
      log.warn('[sdk] attribution: no app key in the settings');
      return;
    }
    try {
      this.attributionClient = new (Ctor as AttributionClientConstructor)({ appKey, debug: s.attributionDebug === true });
    } catch (e) {
      log.error('[sdk] attribution client could not start', e);
    }
  }

  private _report<K extends keyof AttributionClient>(name: K, record: Parameters<AttributionClient[K]>[0]): void {
    const client = this.attributionClient;
    if (!client || typeof client[name] !== 'function') return;
    try {
      (client[name] as (r: unknown) => unknown)(record);
    } catch (e) {
      log.warn(`[sdk] attribution ${name} failed`, e);
    }
  }

  // ---- rewarded video ----

  override loadVideoADs(): void {
    if (this.videos.ads) return;
    if (!this.ks.offers('createRewardedVideoAd')) {
      this.videos.load([]);
      return;
    }
    this.videos.load(idList(this.ptAdConfig.awardid));
  }

  override showRewardedVideoAd(): void {
    const id = this.getVideoSysID();
    if (!id) {
      SdkContext.links.logInfo('kuaishou------videoId is null-----  ');
    } else if (this.videos.ads?.get(id)) {
      adShowEventLater();
    }
    this.videos.show();
  }

  /**
   * The host's watch-one-more video, apart from the SDK's one pending video: a new ad each
   * time; the callback hears once whether it was watched to the end. Nothing on hosts below 11.11.40.
   */
  showMultitonVideoAd(callback: (watched: boolean) => void, options: MultitonOptions = {}): void {
    if (!this.checkVersion(KS_MULTITON_SINCE)) return;
    const msg = typeof options.multitonRewardMsg === 'string' && options.multitonRewardMsg !== '' ? options.multitonRewardMsg : '再看1个';
    const times = Number(options.multitonRewardTimes) || 1;
    const adUnitId = this.getVideoSysID();
    const params: KsMultitonVideoOptions = { adUnitId, multiton: true, multitonRewardMsg: [msg], multitonRewardTimes: times };
    const ad = this.ks.invoke<HostRewardedVideoAd | null>('createRewardedVideoAd', params);
    if (!ad || typeof ad !== 'object') {
      log.warn('创建激励视频组件失败', adUnitId);
      return;
    }
    let answered = false;
    const answer = (watched: boolean): void => {
      if (answered) return;
      answered = true;
      try {
        callback?.(watched);
      } catch (e) {
        log.error('[sdk] multiton video callback threw:', e);
      }
    };
    listen(ad, 'Close', (res?: HostAdCloseResult) => {
      this._report('reportAd', { adUnitId, isEnded: res?.isEnded, count: res?.count as number | undefined });
      answer(res?.isEnded === true);
    });
    listen(ad, 'Error', (e: unknown) => {
      log.warn('[sdk] multiton video error', errText(e));
      answer(false);
    });
    // a new ad has fetched nothing yet: it is loaded before it shows
    Promise.resolve()
      .then(() => ad.load())
      .then(() => ad.show())
      .then(
        () => log.info('[sdk] multiton video shown'),
        (e: unknown) => {
          log.warn('[sdk] multiton video show failed', errText(e));
          answer(false);
        },
      );
  }

  // ---- interstitial: made once, never destroyed ----

  override loadSoptADs(): void {
    if (this.spotADs) return;
    const table = new Map<string, HostInterstitialAd>();
    this.spotADs = table;
    if (!this.ks.offers('createInterstitialAd')) return;
    for (const id of idList(this.ptAdConfig.spoid)) {
      const ad = this.ks.invoke<HostInterstitialAd | null>('createInterstitialAd', { adUnitId: id });
      if (!ad || typeof ad !== 'object') {
        log.warn('创建插屏广告组件失败', id);
        continue;
      }
      listen(ad, 'Close', () => {
        this.adTrack('show', 'spot', id);
        this._report('reportAdInterstitial', { adUnitId: id });
        if (SdkUser.isPromoteUser() && Number(adapterLinks.current.spotPostVideo())) adapterLinks.current.showVideo();
      });
      listen(ad, 'Error', (e: unknown) => log.warn('[sdk] interstitial error', errText(e)));
      table.set(id, ad);
    }
  }

  /** The interstitial of the next id; false when rejected, silent past the limit, or missing. */
  override showSysSpot(_isAuto = false): Promise<boolean> {
    const next = this.nextSpot(this.spotADs);
    if (!next) return Promise.resolve(false);
    const { id, ad } = next;
    this.adTrack('request', 'spot', id);
    return settledOkWithin(() => ad.show(), SPOT_SETTLE_MS, '[sdk] interstitial show failed');
  }

  // ---- banners ----

  override loadBannerADs(): void {
    if (this.banners.made || this.bannerOff) return;
    if (!this.ks.offers('createBannerAd')) {
      this.banners.make([], () => null, '');
      return;
    }
    this.banners.make(idList(this.ptAdConfig.bid), (id) => this._createBanner(id), '创建banner失败');
  }

  private _createBanner(id: string): HostBannerAd | null {
    const info = this.getSystemInfoSync();
    const sw = Number(info.screenWidth) || 0;
    const sh = Number(info.screenHeight) || 0;
    const refresh = Number(adapterLinks.current.refreshBannerTime()) || 0;
    const banner = this.ks.invoke<HostBannerAd | null>('createBannerAd', {
      adUnitId: id,
      style: { left: 10, top: sh - BANNER_HEIGHT, width: sw, height: BANNER_HEIGHT },
      adIntervals: Math.max(KS_MIN_BANNER_INTERVAL_S, refresh),
    });
    if (!banner || typeof banner !== 'object') return null;
    listen(banner, 'Close', () => {
      log.info('[sdk] the player closed the banner', id);
      this.bannerOff = true;
      this.hideBanner(true);
    });
    listen(banner, 'Resize', (size: { width?: unknown; height?: unknown } | undefined) => {
      const w = Number(size?.width) || 0;
      const h = Number(size?.height) || 0;
      banner.style.top = sh - h;
      banner.style.left = (sw - w) / 2;
    });
    listen(banner, 'Error', (e: unknown) => log.warn('[sdk] banner error', errText(e)));
    return banner;
  }

  override showBanner(): void {
    this._cancel('restartBannerCb');
    if (!Number(adapterLinks.current.adOffer())) {
      SdkContext.links.logInfo('ad_offer控制banner广告未开启');
      return;
    }
    if (this.bannerOff) {
      SdkContext.links.logInfo('用户手动关闭，此次小游戏启动周期内不会再展示出banner广告');
      return;
    }
    if (!this.checkVersion(KS_BANNER_SINCE)) {
      SdkContext.links.logInfo('app版本过低, 无法显示banner');
      return;
    }
    const t = (sdkClock().now() - adapterLinks.current.launchTime()) / 1000;
    const d = KS_BANNER_START_S + (Number(adapterLinks.current.bannerDelay()) || 0);
    if (t <= d) {
      SdkContext.links.logInfo('游戏启动时间未到' + d + '秒, 剩余时间: ' + (d - Math.floor(t)));
      this._cancel('startBannerDelay');
      this._schedule('startBannerDelay', d + 1 - t);
      return;
    }
    this.banners.showNext({
      hide: () => this.hideBanner(true),
      load: () => this.loadBannerADs(),
      show: {
        onShown: (id) => {
          this.hasBanner = true;
          this._report('reportAdBanner', { adUnitId: id });
        },
      },
    });
  }

  /** Destroys the banners; unless forced (a hide by an SDK view), the banner comes back after the refresh time. */
  override hideBanner(forced = false): void {
    if (!this.hasBanner) return;
    this.banners.destroyAll();
    log.info('销毁banner组件');
    this.hasBanner = false;
    this._cancel('restartBannerCb');
    if (!forced) this._schedule('restartBannerCb', Number(adapterLinks.current.refreshBannerTime()) || 0);
  }

  /** One pending timer per slot, on the engine's timer: calls `showBanner` again. */
  private _schedule(slot: 'restartBannerCb' | 'startBannerDelay', seconds: number): void {
    const cb = (): void => {
      if (this[slot] !== cb) return;
      this[slot] = null;
      this.showBanner();
    };
    this[slot] = cb;
    SdkUtils.scheduleOnce(cb, Math.max(0, seconds));
  }

  private _cancel(slot: 'restartBannerCb' | 'startBannerDelay'): void {
    const cb = this[slot];
    if (!cb) return;
    this[slot] = null;
    SdkUtils.unschedule(cb);
  }

  // ---- host version ----

  /** The host version against one text, or a pair (Android, iOS) by the device; false when it does not parse. */
  checkVersion(since: string | readonly [string, string]): boolean {
    const version = this.getSystemInfoSync().version;
    let target: string;
    if (typeof since === 'string') {
      target = since;
    } else {
      const os = this._deviceOS();
      if (os === 'android') target = since[0];
      else if (os === 'ios') target = since[1];
      else return false;
    }
    const cmp = compareVersions(version, target);
    return cmp !== null && cmp >= 0;
  }

  /** "android", "ios" or "" from the host's system information. */
  private _deviceOS(): 'android' | 'ios' | '' {
    const info = this.getSystemInfoSync();
    const text = `${String(info.platform ?? '')} ${String(info.system ?? '')}`.toLowerCase();
    if (text.includes('android')) return 'android';
    if (text.includes('ios') || text.includes('iphone')) return 'ios';
    return '';
  }

  // ---- shortcut and common use ----

  override installShortcut(): Promise<boolean> {
    return this.shortcuts.install();
  }

  override hasShortcutInstalled(): Promise<boolean> {
    return this.shortcuts.installed();
  }

  showShortType(): Promise<KsShortType> {
    return this.shortcuts.showShortType();
  }

  inShortcutStartTime(): boolean {
    return this.shortcuts.inShortcutStartTime();
  }

  // ---- small services ----

  override checkSliderBarIsAvaliable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  override shareAppMessage(): Promise<boolean> {
    return settledOk(() => this.ks.call('shareAppMessage'), '[sdk] share failed');
  }

  override setClipboardData(text: unknown): Promise<void> {
    log.info('[sdk] clipboard', String(text ?? ''));
    return Promise.reject('快手不支持写入粘贴板');
  }

  override showToast(message: string): void {
    quietCall(this.ks, 'showToast', { title: String(message ?? ''), icon: 'none' });
  }

  override vibrateShort(): void {
    quietCall(this.ks, 'vibrateShort', { type: 'medium' });
  }

  override vibrateLong(): void {
    quietCall(this.ks, 'vibrateLong', {});
  }

  override quitGame(): void {
    quietCall(this.ks, 'exitMiniProgram', {});
  }

  override needsHttps(): boolean {
    return true;
  }

  /** The launch record of this start; the facade's `getExtraData` hands it out too. */
  override getLaunchOptions(): HostLaunchOptions {
    const got = this.ks.has('getLaunchOptionsSync') ? this.ks.invoke<HostLaunchOptions>('getLaunchOptionsSync') : undefined;
    return got && typeof got === 'object' ? got : {};
  }

  getExtraData(): HostLaunchOptions {
    return this.getLaunchOptions();
  }

  override getSystemInfoSync(): SdkSystemInfo {
    const got = this.ks.has('getSystemInfoSync') ? this.ks.invoke<SdkSystemInfo>('getSystemInfoSync') : undefined;
    return got && typeof got === 'object' ? got : super.getSystemInfoSync();
  }

}

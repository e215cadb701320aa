import { log } from '../../engine/log';
import type { HostBannerAd, HostInterstitialAd, HostLaunchOptions, HostLoginResult, HostRewardedVideoAd, TtHostApi, TtShortcutStatus } from '../../hosts/hostTypes';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { SdkContext, type SdkSystemInfo } from '../core/SdkContext';
import { SdkEvent } from '../core/SdkEvent';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import { SdkUtils } from '../core/SdkUtils';
import { SdkEventType } from '../SdkEnums';
import { adapterLinks } from './adapterLinks';
import { adShowEventLater, analyticsEvent, destroyAd, listen, settledOk, within } from './adEvents';
import { BannerSet, openBanner } from './BannerSet';
import { errText, HostAccess, loggedCall, quietCall } from './HostAccess';
import { rankingValue } from './miniGameShare';
import { exchangeLoginCode, textOf } from './openIdExchange';
import { idList, PlatformBase, type PlatformInitOptions } from './PlatformBase';
import { RewardedVideos } from './RewardedVideos';
import { SpotShow } from './SpotShow';
import { TtRecorder } from './TtRecorder';

/** The launch scene of a start from the host's sidebar. */
export const TT_SIDEBAR_SCENE = '021036';
/** ms the network-type query may take before the log-in goes on without it */
const NETWORK_TYPE_LIMIT_MS = 5000;

/**
 * The SDK's adapter for the Douyin mini-game host, over `tt`: the login with the exchange
 * of both login codes for the openid, interstitials made anew for every show, rewarded
 * videos, banners made at show time, the shortcut, the more-games modal, the sidebar,
 * share, ranking and the game recorder with the share of its clips (`recorder`).
 */
export class TtPlatform extends PlatformBase {
  readonly tt = new HostAccess<TtHostApi>('tt');
  /** banners by ad-unit id; made at show time, dropped by every hide */
  readonly banners = new BannerSet(this);
  readonly videos: RewardedVideos;
  readonly recorder = new TtRecorder(this.tt);
  /** interstitials by ad-unit id; made for every show, dropped by every hide */
  spotADs: Map<string, HostInterstitialAd> | null = null;
  /** the interstitial of the current show, if any */
  interstitialAd: SpotShow | null = null;
  networkType = '';
  anonymous_openid = '';
  unionid = '';

  constructor() {
    super();
    this.ptName = 'tt';
    this.ptType = 1;
    this.ptAdConfig = sdkGlobals().vornAd?.tt ?? {};
    this.videos = new RewardedVideos(this, {
      create: (id) => this.tt.invoke<HostRewardedVideoAd | null>('createRewardedVideoAd', { adUnitId: id }) ?? null,
      // Douyin closes a watched video without a result on some host versions: none (undefined or null)
      // counts as watched; any other result only with isEnded true
      watchedToEnd: (res) => res === undefined || res === null || (typeof res === 'object' && res.isEnded === true),
      createFailedText: '创建激励视频组件失败',
      onComplete: () => analyticsEvent('TestDyAd_6'),
    });
  }

  get _recorderMgr(): TtRecorder['_recorderMgr'] {
    return this.recorder._recorderMgr;
  }

  get _videoPath(): string | null {
    return this.recorder._videoPath;
  }

  get videoTopics(): string[] {
    return this.recorder.videoTopics;
  }

  override init(_options: PlatformInitOptions): void {
    this.recorder.setUp();
    this.checkIsSliderBarLaunch(this.getLaunchOptions().scene);
  }

  /** Whether a launch or foreground scene is the sidebar's. */
  checkIsSliderBarLaunch(scene: unknown): void {
    this._isSliderBarLaunch = scene !== undefined && scene !== null && String(scene) === TT_SIDEBAR_SCENE;
  }

  /** At every return to the foreground: the sidebar flag again, and the SDK's game-show event. */
  override onShow(_callback?: unknown): void {
    this.tt.invoke('onShow', (res: HostLaunchOptions | undefined) => {
      this.checkIsSliderBarLaunch(res?.scene);
      SdkEvent.emit(SdkEventType.onGameShow);
    });
  }

  override setOnlineData(data: Record<string, unknown>): void {
    this.recorder.takeTopics(data);
  }

  // ---- log-in ----

  /** The network type, the host login, then the exchange of its codes; every failure only logs. */
  override async login(): Promise<void> {
    await this.getNetworkType();
    const res = await this._login();
    if (!res) return;
    await this.getOpenId(res);
  }

  override async getNetworkType(): Promise<void> {
    const res = await within(this.tt.call<{ networkType?: unknown }>('getNetworkType'), NETWORK_TYPE_LIMIT_MS, 'getNetworkType error');
    if (typeof res?.networkType === 'string') this.networkType = res.networkType;
  }

  /** The host login's record; null when it failed (the codes are never logged). */
  async _login(): Promise<HostLoginResult | null> {
    let res: HostLoginResult | undefined;
    try {
      res = await this.tt.call<HostLoginResult>('login');
    } catch (e) {
      log.warn('[sdk] tt.login failed', errText(e));
      return null;
    }
    if (!res || typeof res !== 'object' || typeof res.code !== 'string' || res.code === '') return null;
    return res;
  }

  async getOpenId(res: HostLoginResult): Promise<void> {
    const anonymous = typeof res.anonymousCode === 'string' ? res.anonymousCode : '';
    const data = await exchangeLoginCode(String(res.code), anonymous);
    if (!data) return;
    SdkUtils.setOpenid(textOf(data, 'openId'));
    this.anonymous_openid = textOf(data, 'anonymous_openid');
    this.unionid = textOf(data, 'unionid');
  }

  // ---- interstitial: a fresh set for every show ----

  override loadSoptADs(): void {
    if (this.spotADs || !this.tt.offers('createInterstitialAd')) return;
    const table = new Map<string, HostInterstitialAd>();
    this.spotADs = table;
    for (const id of idList(this.ptAdConfig.spoid)) {
      const ad = this.tt.invoke<HostInterstitialAd | null>('createInterstitialAd', { adUnitId: id });
      if (!ad || typeof ad !== 'object') {
        log.warn('创建插屏广告组件失败', id);
        continue;
      }
      listen(ad, 'Load', () => log.info('[sdk] interstitial loaded', id), false);
      listen(ad, 'Close', () => log.info('[sdk] interstitial closed', id), false);
      listen(ad, 'Error', (e: unknown) => SdkContext.links.logInfo('spot err', (e as { errMsg?: unknown } | null)?.errMsg), false);
      table.set(id, ad);
    }
  }

  /** The interstitial of the next id, loaded and shown; false when it could not show (in time). */
  override showSysSpot(_isAuto = false): Promise<boolean> {
    this.hideSysSpot();
    this.loadSoptADs();
    const next = this.nextSpot(this.spotADs);
    if (!next) return Promise.resolve(false);
    const { id, ad } = next;
    this.adTrack('request', 'spot', id);
    const show = new SpotShow(ad, {
      adapter: this,
      adUnitId: id,
      callLoad: true,
      onGone: (s) => {
        if (this.interstitialAd === s) this.interstitialAd = null;
      },
    });
    this.interstitialAd = show;
    return show.result;
  }

  override hideSysSpot(): void {
    const show = this.interstitialAd;
    this.interstitialAd = null;
    show?.destroy();
    const table = this.spotADs;
    this.spotADs = null;
    if (table) for (const ad of table.values()) if (ad !== show?.ad) destroyAd(ad);
  }

  // ---- rewarded video ----

  override loadVideoADs(): void {
    if (this.videos.ads || !this.tt.offers('createRewardedVideoAd')) return;
    this.videos.load(idList(this.ptAdConfig.awardid));
  }

  override showRewardedVideoAd(): void {
    adShowEventLater();
    this.videos.show();
  }

  // ---- banner: made at show time, shown at its load event ----

  override showBanner(): void {
    openBanner(this, () => this.hideBanner());
    this.hasBanner = true;
    const id = this.getBannerSysID();
    if (!id) {
      this.logOnce('banner id', 'bannerId is null');
      return;
    }
    // a banner left by a failed show goes too
    this.banners.destroyAll();
    this.banners.make([id], (unit) => this._createBanner(unit), '创建banner失败 ' + id);
    this.bannerCount++;
  }

  private _createBanner(id: string): HostBannerAd | null {
    if (!this.tt.offers('createBannerAd')) return null;
    const info = this.getSystemInfoSync();
    const sw = Number(info.screenWidth) || 0;
    const sh = Number(info.screenHeight) || 0;
    const banner = this.tt.invoke<HostBannerAd | null>('createBannerAd', {
      adUnitId: id,
      adIntervals: adapterLinks.current.refreshBannerTime(),
      style: { width: sw, top: sh - 100, left: 0 },
    });
    if (!banner || typeof banner !== 'object') return null;
    this.adTrack('request', 'banner', id);
    listen(banner, 'Load', () => {
      if (this.banners.ads?.get(id) !== banner) return;
      this.adTrack('show', 'banner', id);
      Promise.resolve()
        .then(() => banner.show())
        .then(
          () => {
            if (this.banners.ads?.get(id) === banner) this.hasBanner = true;
          },
          (e: unknown) => {
            log.warn('[sdk] banner show failed', errText(e));
            if (this.banners.ads?.get(id) === banner) this.hasBanner = false;
          },
        );
    });
    listen(banner, 'Error', (e: unknown) => {
      log.warn('[sdk] banner error', errText(e));
      if (this.banners.ads?.get(id) === banner) this.hasBanner = false;
    });
    listen(banner, 'Resize', (size: unknown) => log.info('[sdk] banner resize', JSON.stringify(size ?? {})));
    return banner;
  }

  override hideBanner(): void {
    if (!this.hasBanner) return;
    this.banners.destroyAll();
    log.info('销毁banner组件');
    this.hasBanner = false;
  }

  // ---- shortcut, more games, sidebar ----

  override installShortcut(): Promise<boolean> {
    if (!this.tt.has('addShortcut')) return Promise.resolve(false);
    return settledOk(() => this.tt.call('addShortcut'), '添加桌面失败: ', '添加桌面成功');
  }

  /** True when the shortcut exists and needs no update; a failed check counts as not there. */
  override hasShortcutInstalled(): Promise<boolean> {
    if (SdkNativeUtils.isIOS) return Promise.resolve(true);
    if (!this.tt.has('checkShortcut')) return Promise.resolve(true);
    return this.tt.call<TtShortcutStatus>('checkShortcut').then(
      (res) => {
        const status = res?.status;
        if (!status || typeof status !== 'object' || status.needUpdate) return false;
        return status.exist === true;
      },
      (e: unknown) => {
        log.warn('检查快捷方式失败', errText(e));
        return false;
      },
    );
  }

  /** The more-games modal for the jump's game; the host has none on iOS. */
  override jumpApp(jumpData?: unknown): Promise<boolean> {
    const info = this.getSystemInfoSync();
    if (String(info.platform ?? '').toLowerCase() === 'ios') return Promise.resolve(false);
    const d = (jumpData ?? {}) as { appId?: unknown; path?: unknown };
    const entry = { appId: String(d.appId ?? ''), query: String(d.path ?? ''), extraData: {} };
    return settledOk(() => this.tt.call('showMoreGamesModal', { appLaunchOptions: [entry] }), 'toutiao jumpApp fail', 'toutiao jumpApp success');
  }

  override checkSliderBarIsAvaliable(): Promise<boolean> {
    if (!this.tt.has('checkScene')) return Promise.resolve(false);
    return this.tt.call<{ isExist?: unknown }>('checkScene', { scene: 'sidebar' }).then(
      (res) => res?.isExist === true,
      (e: unknown) => {
        log.warn('[sdk] checkScene failed', errText(e));
        return false;
      },
    );
  }

  override canJumpSliderBar(): boolean {
    return this.tt.has('navigateToScene');
  }

  override jumpSliderBar(): void {
    quietCall(this.tt, 'navigateToScene', { scene: 'sidebar' });
  }

  // ---- share, ranking and small services ----

  override shareAppMessage(): Promise<boolean> {
    const desc = typeof this.ptAdConfig.qqShareTitle === 'string' ? this.ptAdConfig.qqShareTitle : '';
    return settledOk(() => this.tt.call('shareAppMessage', { desc }), '分享失败', '分享成功');
  }

  override setRankingData(key?: unknown, score?: unknown, extend?: unknown): void {
    quietCall(this.tt, 'setUserCloudStorage', { KVDataList: [{ key: String(key ?? ''), value: rankingValue('ttgame', score, extend) }] });
  }

  override setClipboardData(text: unknown): Promise<void> {
    return loggedCall(this.tt, 'setClipboardData', { data: String(text ?? '') }, '[sdk] setClipboardData failed');
  }

  override showToast(message: string): void {
    quietCall(this.tt, 'showToast', { title: String(message ?? '') });
  }

  override vibrateShort(): void {
    quietCall(this.tt, 'vibrateShort', {});
  }

  override vibrateLong(): void {
    quietCall(this.tt, 'vibrateLong', {});
  }

  override quitGame(): void {
    if (this.tt.offers('exitMiniProgram')) quietCall(this.tt, 'exitMiniProgram', { isFullExit: true });
  }

  override needsHttps(): boolean {
    return true;
  }

  override getLaunchOptions(): HostLaunchOptions {
    const got = this.tt.has('getLaunchOptionsSync') ? this.tt.invoke<HostLaunchOptions>('getLaunchOptionsSync') : undefined;
    return got && typeof got === 'object' ? got : {};
  }

  /** The host's record (the web record on a host without one) with the network type. */
  override getSystemInfoSync(): SdkSystemInfo {
    const got = this.tt.has('getSystemInfoSync') ? this.tt.invoke<SdkSystemInfo>('getSystemInfoSync') : undefined;
    const info = got && typeof got === 'object' ? { ...got } : super.getSystemInfoSync();
    info.networkType = this.networkType;
    return info;
  }

  // ---- recording ----

  override startLuPing(seconds = 300): void {
    this.recorder.start(seconds);
  }

  override pauseLuPing(): void {
    this.recorder.pause();
  }

  override resumeLuPing(): void {
    this.recorder.resume();
  }

  override stopLuPing(_callback?: unknown): void {
    this.recorder.stop();
  }

  override shareLuPing(callback?: unknown): void {
    this.recorder.share(callback);
  }

}

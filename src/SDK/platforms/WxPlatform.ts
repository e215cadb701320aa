/*
 * Adapts the SDK's platform calls to the WeChat host and decides which host steps run, in what
 * order, and what a failed or missing answer turns into. Host calls go through one access object,
 * except those made on the banner and club-button objects the host hands back. Banner,
 * rewarded-video and custom-ad work is delegated to helper objects that call back into the adapter
 * to create ads, measure the window or judge a close. Log-in runs in two steps, a host code and
 * then its exchange for an openid, and an interstitial that does not show falls through to the
 * custom template ad. Shared state is small: the current interstitial, the club button, and the
 * inherited banner flag and ad configuration.
 */
import { log } from '../../engine/log';
import type {
  HostBannerAd,
  HostGameClubButton,
  HostGameClubButtonOptions,
  HostInterstitialAd,
  HostLaunchOptions,
  HostLoginResult,
  HostRequestResult,
  HostRewardedVideoAd,
  HostShareContent,
  WxHostApi,
} from '../../hosts/hostTypes';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { SdkContext, type SdkSystemInfo } from '../core/SdkContext';
import { SdkUtils } from '../core/SdkUtils';
import { bodyForLog } from '../net/sdkHttp';
import { adapterLinks } from './adapterLinks';
import { adShowEventLater, analyticsEvent } from './adEvents';
import { BannerSet } from './BannerSet';
import { errText, HostAccess, loggedCall, quietCall } from './HostAccess';
import { rankingValue, shareFromSettings } from './miniGameShare';
import { idList, PlatformBase, type PlatformInitOptions } from './PlatformBase';
import { compareVersions, RewardedVideos } from './RewardedVideos';
import { SpotShow } from './SpotShow';
import { windowSize, WxCustomAds, type CustomBannerPosition, type CustomBannerType } from './WxCustomAds';

/** Window units of the banner's width: 375 / 130.5 × 100. */
export const WX_BANNER_WIDTH = (375 / 130.5) * 100;
/** Base libraries before this one close a watched video without a result record. */
export const WX_CLOSE_RESULT_SINCE = '2.1.0';
/** ms the code exchange may take */
const CODE_EXCHANGE_TIMEOUT_MS = 10000;

/** The SDK's adapter for the WeChat mini-game host: every host call goes through `wx`. */
export class WxPlatform extends PlatformBase {
  readonly wx = new HostAccess<WxHostApi>('wx');
  /** banners by ad-unit id; made on the first load or show, dropped by every hide */
  readonly banners = new BannerSet(this);
  readonly videos: RewardedVideos;
  readonly custom: WxCustomAds;
  /** the interstitial of the current show, if any */
  interstitialAd: SpotShow | null = null;
  /**
   * Stays null until a creation succeeds; hiding keeps the button, so the same object can be shown
   * again.
   */
  _clubBtn: HostGameClubButton | null = null;

  /**
   * Field initialisers run right after `super()`, so `banners` receives the adapter before its
   * name, type and ad configuration are set. The configuration is read once here, so the settings
   * must be in place before construction; without them an empty record makes every ad-unit lookup
   * undefined instead of throwing.
   */
  constructor() {
    super();
    this.ptName = 'wx';
    this.ptType = 1;
    this.ptAdConfig = sdkGlobals().vornAd?.wx ?? {};
    this.videos = new RewardedVideos(this, {
      create: (id) => this.wx.invoke<HostRewardedVideoAd | null>('createRewardedVideoAd', { adUnitId: id }) ?? null,
      watchedToEnd: (res) => this._watchedToEnd(res),
      createFailedText: '创建激励视频组件失败',
      onLoaded: () => adShowEventLater(),
      onComplete: () => analyticsEvent('TestDyAd_6'),
    });
    // The window is passed as a function, so it is measured when the custom ads ask for it, not at
    // construction.
    this.custom = new WxCustomAds(this, this.wx, () => this._window());
  }

  get bannerADs(): Map<string, HostBannerAd> | null {
    return this.banners.ads;
  }

  get videoADs(): Map<string, HostRewardedVideoAd> | null {
    return this.videos.ads;
  }

  get startVideoTime(): number {
    return this.videos.startVideoTime;
  }

  override init(_options: PlatformInitOptions): void {
    this.setShareOption();
  }

  /** The share menu; its provider reads the share title and image at share time. */
  setShareOption(): void {
    // The menu request answers asynchronously, so its failure is caught and logged here and does
    // not hold up the provider's registration below.
    this.wx.call('showShareMenu', { withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] }).catch((e: unknown) => log.warn('[sdk] showShareMenu failed', errText(e)));
    this.wx.invoke('onShareAppMessage', (): HostShareContent => shareFromSettings());
  }

  // ---- log-in ----

  override async login(): Promise<void> {
    const code = await this._login();
    if (!code) return;
    await this.getOpenId(code);
  }

  /**
   * A host failure and an answer without a text code both become the empty string, the one value
   * `login` has to test.
   */
  async _login(): Promise<string> {
    try {
      const res = await this.wx.call<HostLoginResult>('login');
      return typeof res?.code === 'string' ? res.code : '';
    } catch (e) {
      log.error('[sdk] wx.login failed', errText(e));
      return '';
    }
  }

  /**
   * Exchanges the login code for the openid at the SDK server. The code travels only in
   * the header `code`; it is never logged.
   */
  getOpenId(code: string): Promise<void> {
    const url = SdkUtils.getHttpUrl() + '/wx/code2Session';
    const header: Record<string, string> = {
      uuid: String(SdkContext.links.installId() ?? ''),
      platform: String(this.ptType),
      umid: String(SdkContext.links.qGameId() ?? ''),
      code,
      channel: this.ptName,
    };
    // The rejection handler sits beside the success handler, so it covers a failed request only,
    // not an error raised while the reply is being read.
    return this.wx.call<HostRequestResult>('request', { url, header, timeout: CODE_EXCHANGE_TIMEOUT_MS }).then(
      (res) => this._takeOpenId(res),
      (e: unknown) => log.warn('[sdk] code exchange failed', errText(e)),
    );
  }

  /**
   * Accepts the reply as parsed data or as JSON text. For example,
   * '{"code":"200","data":{"openid":"abc"}}' is parsed, its code passes through `Number`, and
   * "abc" is stored; any other shape logs a warning and leaves the stored openid untouched.
   */
  private _takeOpenId(res: HostRequestResult | undefined): void {
    let data: unknown = res?.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        data = null;
      }
    }
    // The empty record stands in for anything that is not an object; its missing code becomes NaN,
    // which differs from 200, so the refusal branch below handles it without a separate null test.
    const reply = (data && typeof data === 'object' ? data : {}) as { code?: unknown; data?: unknown; msg?: unknown };
    if (Number(reply.code) !== 200 || !reply.data || typeof reply.data !== 'object') {
      log.warn('====getOpenIdUrl err  ' + bodyForLog(reply.msg ?? ''));
      return;
    }
    const openid = (reply.data as { openid?: unknown }).openid;
    if (typeof openid !== 'string' || openid === '') {
      log.warn('====getOpenIdUrl err  the reply carries no openid');
      return;
    }
    SdkUtils.setOpenid(openid);
  }

  // ---- banners ----

  override loadBannerADs(): void {
    // The `made` test keeps a second load from creating the banners again while a set exists.
    if (this.banners.made || !this.wx.offers('createBannerAd')) return;
    this.banners.make(idList(this.ptAdConfig.bid), (id) => this._createBanner(id), '创建banner失败');
  }

  /**
   * The window is measured once per banner, and the resize handler keeps using those numbers. In a
   * window 375 wide, the first left edge is (375 − 287.36) / 2, about 43.8.
   */
  private _createBanner(id: string): HostBannerAd | null {
    const { w, h } = this._window();
    const banner = this.wx.invoke<HostBannerAd | null>('createBannerAd', {
      adUnitId: id,
      adIntervals: adapterLinks.current.refreshBannerTime(),
      style: { left: (w - WX_BANNER_WIDTH) / 2, top: 0, width: WX_BANNER_WIDTH },
    });
    // Handlers may only be attached to a real object, so a creation without one is reported to the
    // banner set as null.
    if (!banner || typeof banner !== 'object') return null;
    banner.onLoad(() => log.info('banner loaded', id));
    banner.onError((e) => {
      log.warn('[sdk] banner error', errText(e));
      this.hasBanner = false;
    });
    // at its real size, at the bottom centre
    banner.onResize?.(() => {
      // The height is known only after the host lays the banner out, hence the provisional top of
      // 0. With a 375 × 667 window and a real size of 300 × 80, top becomes 587 and left 37.5.
      const s = banner.style;
      s.top = h - Number(s.realHeight ?? 0);
      s.left = (w - Number(s.realWidth ?? 0)) / 2;
    });
    return banner;
  }

  override showBanner(): void {
    this.banners.showNext({ hide: () => this.hideBanner(), load: () => this.loadBannerADs(), markUp: true });
  }

  override hideBanner(): void {
    // The flag is the gate: while it is false, nothing is destroyed or logged.
    if (!this.hasBanner) return;
    this.banners.destroyAll();
    log.info('销毁banner组件');
    this.hasBanner = false;
  }

  // ---- interstitial with the custom fallback ----

  override async showSysSpot(_isAuto = false): Promise<boolean> {
    // The custom ad is tried only after the interstitial's result is known to be false, so the two
    // are not requested side by side.
    if (await this._showSysSpot()) return true;
    return this.showTemplateSpot();
  }

  /**
   * Drops the previous interstitial first, so the adapter holds at most one. The counter rises
   * even when there is no ad-unit id, while the request is tracked only with one. False means no
   * id, no ad object, or a show whose own result was false.
   */
  async _showSysSpot(): Promise<boolean> {
    this.hideSysSpot();
    const id = this.getSoptSysID();
    this.spotSysCount++;
    if (!id) return false;
    this.adTrack('request', 'spot', id);
    const ad = this.wx.invoke<HostInterstitialAd | null>('createInterstitialAd', { adUnitId: id });
    if (!ad || typeof ad !== 'object') return false;
    const show = new SpotShow(ad, {
      adapter: this,
      adUnitId: id,
      onGone: (s) => {
        // The identity test matters when an older show reports its end late: it must not clear the
        // newer show already stored here.
        if (this.interstitialAd === s) this.interstitialAd = null;
      },
    });
    this.interstitialAd = show;
    return show.result;
  }

  override hideSysSpot(): void {
    const show = this.interstitialAd;
    // Cleared before the destroy, so an `onGone` raised by it finds no match and changes nothing.
    this.interstitialAd = null;
    show?.destroy();
  }

  // ---- rewarded video ----

  override loadVideoADs(): void {
    if (this.videos.ads || !this.wx.offers('createRewardedVideoAd')) return;
    this.videos.load(idList(this.ptAdConfig.awardid));
  }

  override showRewardedVideoAd(): void {
    this.videos.show();
  }

  /**
   * A close counts as watched when the host says so; a close without a result record
   * counts only on base libraries before 2.1.0, which hand none for a watched video.
   */
  private _watchedToEnd(res: { isEnded?: boolean } | null | undefined): boolean {
    // A result record settles it alone: {isEnded: true} counts, while an empty record does not,
    // whatever the version. Without a record, version 2.0.9 counts and 2.1.0 does not, and a
    // comparison that yields null is treated as not watched.
    if (res && typeof res === 'object') return res.isEnded === true;
    const version = this.getSystemInfoSync().SDKVersion;
    const cmp = compareVersions(version, WX_CLOSE_RESULT_SINCE);
    return cmp !== null && cmp < 0;
  }

  // ---- custom template ads ----

  override loadTemplateADs(): void {
    this.custom.loadCustomSpot();
  }

  override showTemplateSpot(_isAuto = false): Promise<boolean> {
    return this.custom.showTemplateSpot();
  }

  override hideTemplateSpot(): void {
    this.custom.hideTemplateSpot();
  }

  override showTemplateBanner(position?: CustomBannerPosition, type?: CustomBannerType | string | null, owner?: unknown): ReturnType<WxCustomAds['showTemplateBanner']> {
    return this.custom.showTemplateBanner(position, type, owner);
  }

  override hideTemplateBanner(): void {
    this.custom.hideTemplateBanner();
  }

  override showTemplateIcon(node: { x: number; y: number }): ReturnType<WxCustomAds['showTemplateIcon']> {
    return this.custom.showTemplateIcon(node);
  }

  override hideTemplateIcon(): void {
    this.custom.hideTemplateIcon();
  }

  // ---- share, ranking, club ----

  /** Shares at once with the configured title and image; the share's outcome is not awaited. */
  override shareAppMessage(): Promise<boolean> {
    // False means the host lacks the call; true means only that the share was requested. Title and
    // image come from the adapter's configuration here, while the share menu reads the global
    // settings.
    if (!this.wx.offers('shareAppMessage')) return Promise.resolve(false);
    const c = this.ptAdConfig;
    this.wx.invoke('shareAppMessage', { title: c.qqShareTitle, imageUrl: c.qqShareImageUrl });
    return Promise.resolve(true);
  }

  /**
   * With a score of 120, the stored text is {"wxgame":{"score":120,"update_time":…}}, plus the
   * members of `extend`. An absent key is sent as an empty string.
   */
  override setRankingData(key?: unknown, score?: unknown, extend?: unknown): void {
    this.wx
      .call('setUserCloudStorage', { KVDataList: [{ key: String(key ?? ''), value: rankingValue('wxgame', score, extend) }] })
      .catch((e: unknown) => log.warn('[sdk] setUserCloudStorage failed', errText(e)));
  }

  /** The game-club button: made from the first call's options, only shown afterwards. */
  override showForum(options?: unknown): void {
    if (this._clubBtn) {
      this._clubCall('show');
      return;
    }
    // Reached only while no button exists, so a call without options or a failed creation leaves a
    // later call free to try again.
    if (!options || !this.wx.offers('createGameClubButton')) return;
    const btn = this.wx.invoke<HostGameClubButton | null>('createGameClubButton', options as HostGameClubButtonOptions);
    if (btn && typeof btn === 'object') this._clubBtn = btn;
  }

  override closeForum(): void {
    this._clubCall('hide');
  }

  /**
   * The button's methods are called directly on the host object, so a throw is caught here; before
   * a button exists, the call does nothing.
   */
  private _clubCall(what: 'show' | 'hide'): void {
    try {
      this._clubBtn?.[what]();
    } catch (e) {
      log.warn(`[sdk] game-club button ${what} failed`, errText(e));
    }
  }

  // ---- small services ----

  override setClipboardData(text: unknown): Promise<void> {
    return loggedCall(this.wx, 'setClipboardData', { data: String(text ?? '') }, '[sdk] setClipboardData failed');
  }

  override showToast(message: string): void {
    quietCall(this.wx, 'showToast', { title: message, icon: 'none' });
  }

  override vibrateShort(): void {
    if (this.wx.offers('vibrateShort')) quietCall(this.wx, 'vibrateShort', { type: 'medium' });
  }

  override vibrateLong(): void {
    if (this.wx.offers('vibrateLong')) quietCall(this.wx, 'vibrateLong', {});
  }

  override quitGame(): void {
    if (this.wx.offers('exitMiniProgram')) quietCall(this.wx, 'exitMiniProgram', {});
  }

  override needsHttps(): boolean {
    return true;
  }

  override getLaunchOptions(): HostLaunchOptions {
    // An answer that is not an object becomes an empty record, so callers can read members without
    // a null test.
    const got = this.wx.invoke<HostLaunchOptions>('getLaunchOptionsSync');
    return got && typeof got === 'object' ? got : {};
  }

  override getSystemInfoSync(): SdkSystemInfo {
    const got = this.wx.invoke<SdkSystemInfo>('getSystemInfoSync');
    return got && typeof got === 'object' ? got : {};
  }

  /**
   * Queries the host on every call, so each new measurement reflects what it reports at that
   * moment.
   */
  private _window(): { w: number; h: number } {
    return windowSize(this.getSystemInfoSync());
  }

}

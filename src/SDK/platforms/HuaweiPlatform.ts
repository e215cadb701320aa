import type { Sprite } from '../../engine/display2d/Sprite';
import { log } from '../../engine/log';
import type { HostBannerAd, HostCallbacks, HostInterstitialAd, HostNativeAd } from '../../hosts/hostTypes';
import { SdkContext } from '../core/SdkContext';
import { SdkUtils } from '../core/SdkUtils';
import type { NativeSpot, NativeSpotRecord } from '../res/native/NativeSpot';
import { adapterLinks } from './adapterLinks';
import { listen, settledOk } from './adEvents';
import { errText, loggedCall } from './HostAccess';
import type { PlatformInitOptions } from './PlatformBase';
import { QuickGamePlatform, unitOptions } from './QuickGamePlatform';

/** Height and width of the bottom banner on this host. */
const BANNER_HEIGHT = 57;
const BANNER_WIDTH = 360;

/** One native record of the host's answer, as the view needs it. */
interface HuaweiNativeData {
  adId?: string;
  title?: string;
  source?: string;
  clickBtnTxt?: string;
  imgUrlList?: string[];
  icon?: string;
  logoUrl?: string;
}

/** The host's modal options as this adapter sends them. */
interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
  success?(res?: unknown): void;
  fail?(res?: unknown): void;
  confirm?(): void;
  cancel?(): void;
}

/**
 * The SDK's adapter for Huawei quick games, over `qg`: a forced real-name log-in, a bottom
 * banner, interstitials that preload the next id, rewarded videos the host keeps loaded,
 * native interstitials drawn in the SDK's own view, the desktop shortcut and an account clear.
 */
export class HuaweiPlatform extends QuickGamePlatform {
  spotNativeCount = 0;
  spotADs: Map<string, HostInterstitialAd> | null = null;
  nativeADs: Map<string, HostNativeAd> | null = null;
  loginRsolve: (() => void) | null = null;
  /** the pending interstitial show and the ad it waits on */
  _spotResolver: ((ok: boolean) => void) | null = null;
  _natieveSpotResolve: ((ok: boolean) => void) | null = null;
  _nativeDataResolves: ((data: HuaweiNativeData | null) => void) | null = null;
  /** the native interstitial view now on screen */
  _SpotNativeADNode: NativeSpot | null = null;

  constructor() {
    super('huawei', {
      bannerComesBackAfter: 'hide',
      videosPreloaded: true,
      networkTypeOf: (res) => (typeof res?.networkType === 'string' ? res.networkType : ''),
      toast: (title) => ({ title, icon: 'none' }),
      clipboard: (data) => ({ data }),
      vibrateShort: {},
      shortcut: { message: '添加游戏图标到桌面' },
    });
  }

  override init(_options?: PlatformInitOptions): void {
    log.info('huawei init');
  }

  // ---- log-in: the host's real-name log-in; start-up goes on whatever its outcome ----

  override login(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.loginRsolve = resolve;
      this._login();
    });
  }

  _login(): void {
    const appid = String(this.ptAdConfig?.appId ?? '');
    log.info('[sdk] huawei app id', appid);
    const done = (): void => {
      log.info('=========登陆完成');
      const r = this.loginRsolve;
      this.loginRsolve = null;
      r?.();
    };
    if (!this.qg.has('gameLoginWithReal')) {
      log.warn('[sdk] gameLoginWithReal is not offered');
      done();
      return;
    }
    this.qg.invoke('gameLoginWithReal', {
      forceLogin: 1,
      appid,
      success: (data: { ts?: unknown } | undefined) => log.info('=========\n 登录成功', data?.ts),
      fail: (data: unknown, code: unknown) => {
        log.warn('[sdk] login failed', errText(data), code);
        adapterLinks.current.showToast('需要成功登录才能进入游戏\n请检查网络与登录状态后点击重试');
      },
      complete: done,
    });
  }

  /** The host loads nothing by itself: each video is loaded once made. */
  override loadVideoADs(): void {
    if (this.videos.ads || !this.qg.offers('createRewardedVideoAd')) return;
    this.videos.load(this.ids('awardid'));
    this.videos.preload();
  }

  override loadAd(): void {
    super.loadAd();
    this.loadNativeADs();
  }

  // ---- banner: a bottom banner of 360 by 57 ----

  override loadBannerADs(): void {
    if (this.banners.made || !this.qg.offers('createBannerAd')) return;
    this.banners.make(this.ids('bid'), (id) => this._createHuaweiBanner(id), '创建banner失败');
  }

  private _createHuaweiBanner(id: string): HostBannerAd | null {
    const screenHeight = Number(this.qg.has('getSystemInfoSync') ? (this.qg.invoke<{ screenHeight?: unknown }>('getSystemInfoSync')?.screenHeight ?? 0) : 0);
    const banner = this.qg.invoke<HostBannerAd | null>(
      'createBannerAd',
      unitOptions(id, {
        adIntervals: adapterLinks.current.refreshBannerTime(),
        style: { top: screenHeight - BANNER_HEIGHT, left: 0, height: BANNER_HEIGHT, width: BANNER_WIDTH },
      }),
    );
    if (!banner || typeof banner !== 'object') return null;
    listen(banner, 'Load', () => {
      // a banner of a set hidden before it loaded stays hidden
      if (this.banners.ads?.get(id) !== banner) return;
      this.adTrack('show', 'banner', id);
      this.hasBanner = true;
    });
    listen(banner, 'Error', (e: unknown) => {
      log.warn('[sdk] banner error', errText(e));
      this.hasBanner = false;
    });
    return banner;
  }

  /** Up from its load event, not from the ask. */
  override showBanner(): void {
    this.banners.showNext({ hide: () => this.hideBanner(), load: () => this.loadBannerADs(), show: { trackShow: false } });
  }

  /** Destroys the banners, loaded or not: one asked for and hidden before it loaded never shows. */
  override hideBanner(): void {
    if (!this.banners.made) return;
    this.banners.destroyAll();
    log.info('销毁banner组件');
    this.hasBanner = false;
  }

  // ---- interstitial: one per id, the next id preloaded after each show ----

  override loadSoptADs(): void {
    if (this.spotADs || !this.qg.offers('createInterstitialAd')) return;
    const table = new Map<string, HostInterstitialAd>();
    this.spotADs = table;
    this.ids('spoid').forEach((id, i) => {
      const ad = this.qg.invoke<HostInterstitialAd | null>('createInterstitialAd', unitOptions(id));
      if (!ad || typeof ad !== 'object') {
        log.warn('创建插屏广告组件失败', i);
        return;
      }
      listen(ad, 'Load', () => {
        log.info('[sdk] interstitial loaded', id);
        this.adTrack('show', 'spot', id);
      });
      listen(ad, 'Error', (e: unknown) => log.warn('[sdk] interstitial error', id, errText(e)));
      table.set(id, ad);
    });
    this.preloadSysSpot();
  }

  preloadSysSpot(): void {
    const ad = this.spotADs?.get(this.getSoptSysID());
    if (ad) void settledOk(() => ad.load?.(), '[sdk] interstitial preload failed');
  }

  spotResolver(result: boolean): void {
    const r = this._spotResolver;
    this._spotResolver = null;
    r?.(result);
  }

  /** True when the shown ad's own show succeeds; another interstitial's load or error does not answer it. */
  override showSysSpot(_isAuto = false): Promise<boolean> {
    const pending = new Promise<boolean>((resolve) => (this._spotResolver = resolve));
    const id = this.getSoptSysID();
    this.spotSysCount++;
    const ad = id ? this.spotADs?.get(id) : undefined;
    if (!ad) {
      this.spotResolver(false);
    } else {
      SdkContext.links.logInfo('==== SoptSysID  ', id);
      this.adTrack('request', 'spot', id);
      const mine = this._spotResolver;
      void settledOk(() => ad.show(), '[sdk] interstitial show failed').then((ok) => {
        if (this._spotResolver === mine) this.spotResolver(ok);
      });
    }
    this.preloadSysSpot();
    return pending;
  }

  // ---- native interstitial, drawn in the SDK's view ----

  override loadNativeADs(): void {
    if (this.nativeADs || !this.qg.offers('createNativeAd')) return;
    const table = new Map<string, HostNativeAd>();
    this.nativeADs = table;
    for (const id of this.ids('nativeid')) {
      const ad = this.qg.invoke<HostNativeAd | null>('createNativeAd', unitOptions(id));
      if (!ad || typeof ad !== 'object') {
        log.warn('创建原生组件失败', id);
        continue;
      }
      listen(ad, 'Load', (res: { adList?: unknown[] } | undefined) => {
        const first = Array.isArray(res?.adList) ? res.adList[0] : undefined;
        this.nativeDataResolves(first && typeof first === 'object' ? (first as HuaweiNativeData) : null);
      });
      listen(ad, 'Error', (e: unknown) => {
        log.warn('[sdk] native ad error', id, errText(e));
        // the pending data ends with the show: nothing is left waiting
        this.nativeDataResolves(null);
        this.natieveSpotResolve(false);
      });
      table.set(id, ad);
      void settledOk(() => ad.load(), '[sdk] native ad load failed');
    }
  }

  nativeDataResolves(data: HuaweiNativeData | null): void {
    const r = this._nativeDataResolves;
    this._nativeDataResolves = null;
    r?.(data);
  }

  natieveSpotResolve(result: boolean): void {
    const r = this._natieveSpotResolve;
    this._natieveSpotResolve = null;
    r?.(result);
  }

  getSoptNativeID(): string {
    return this.idOf('nativeid', this.spotNativeCount);
  }

  override showNativeSpot(_isAuto = false): Promise<boolean> {
    const pending = new Promise<boolean>((resolve) => (this._natieveSpotResolve = resolve));
    const id = this.getSoptNativeID();
    this.spotNativeCount++;
    const ad = id ? this.nativeADs?.get(id) : undefined;
    if (!ad) {
      this.natieveSpotResolve(false);
      return pending;
    }
    const data = new Promise<HuaweiNativeData | null>((resolve) => (this._nativeDataResolves = resolve));
    void settledOk(() => ad.load(), '[sdk] native ad load failed');
    this.adTrack('request', 'nativespot', id);
    void data.then(async (d) => {
      if (!d) return;
      // a view that does not load shows nothing: the show answers false
      this.natieveSpotResolve(await this._showNativeSpot(d, id));
    });
    return pending;
  }

  async _showNativeSpot(data: HuaweiNativeData, id: string): Promise<boolean> {
    const old = this._SpotNativeADNode;
    this._SpotNativeADNode = null;
    if (old?.root && !old.root.destroyed) old.root.destroy();
    const ad = this.nativeADs?.get(id);
    const record = { adId: String(data.adId ?? '') };
    const reportShow = (): void => void quietReport(() => ad?.reportAdShow(record));
    const reportClick = (): void => void quietReport(() => ad?.reportAdClick(record));
    const view = (await adapterLinks.current.nativeSpotView()) as NativeSpot | null;
    if (!view) return false;
    const show: NativeSpotRecord = {
      touchCallBack: () => {
        reportClick();
        view.root?.destroy();
      },
      closeCallBack: () => {},
      showCallBack: reportShow,
      title: data.title,
      desc: data.source,
      clickBtnTxt: data.clickBtnTxt,
      imgUrlList: data.imgUrlList,
      iconUrlList: data.imgUrlList,
      logoUrl: data.logoUrl,
      icon: data.icon,
      advertId: id,
    };
    view.init(show);
    const root: Sprite | null = view.root;
    if (root) root.visible = false;
    this._SpotNativeADNode = view;
    const reveal = (): void => {
      if (!root || root.destroyed) return;
      root.visible = true;
      reportShow();
      this.adTrack('show', 'nativespot', id);
    };
    const delay = Number(adapterLinks.current.nativeDelayShowTime()) || 0;
    if (delay > 0) SdkUtils.scheduleOnce(reveal, delay);
    else reveal();
    return true;
  }

  /** A return to the foreground does not report the native interstitial's show again: the host counts each report. */
  override onShow(_callback?: unknown): void {}

  // ---- services ----

  override quitGame(): void {
    if (!this.qg.has('exitApplication')) {
      log.warn('exitApplication fail');
      return;
    }
    this.qg.call('exitApplication').then(
      () => log.info('exitApplication success'),
      (e: unknown) => log.warn('exitApplication fail', errText(e)),
    );
  }

  override setClipboardData(text: unknown): Promise<void> {
    return loggedCall(this.qg, 'setClipboardData', { data: String(text ?? '') }, '[sdk] setClipboardData failed');
  }

  /** The facade's success reads the host's answer and runs the caller's confirm or cancel once. */
  override showModal(options?: unknown): void {
    if (!this.qg.has('showModal')) return;
    const o = (options && typeof options === 'object' ? options : {}) as ModalOptions;
    const host: ModalOptions & HostCallbacks = {
      title: o.title ?? '',
      content: o.content ?? '',
      showCancel: o.showCancel ?? true,
      cancelText: o.cancelText ?? '取消',
      cancelColor: o.cancelColor ?? '#576B95',
      confirmText: o.confirmText ?? '确定',
      confirmColor: o.confirmColor ?? '#576B95',
      success: (res?: unknown) => o.success?.(res),
      fail: (e?: unknown) => {
        log.warn('[sdk] showModal failed', errText(e));
        o.fail?.(e);
      },
    };
    this.qg.invoke('showModal', host);
  }

  /** The host's launch options, or an empty record. */
  getExtraData(): Record<string, unknown> {
    if (!this.qg.has('getLaunchOptionsSync')) return {};
    const got = this.qg.invoke<Record<string, unknown>>('getLaunchOptionsSync');
    return got && typeof got === 'object' ? got : {};
  }

  /** Clears this game's data, toasts and quits; outside audit mode the shortcut is offered first. */
  override clearData(): void {
    void this._clearData();
  }

  async _clearData(): Promise<void> {
    const links = adapterLinks.current;
    if (!links.isAudit()) {
      const installed = await links.hasShortcutInstalled().catch(() => false);
      if (!installed) await links.installShortcut(true).catch(() => false);
    }
    super.clearData();
    links.showToast('注销成功');
    this.quitGame();
  }
}

function quietReport(run: () => void): void {
  try {
    run();
  } catch (e) {
    log.warn('[sdk] native report failed', errText(e));
  }
}

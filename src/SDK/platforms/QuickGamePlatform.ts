import { getComponent } from '../../engine/Component';
import { Sprite } from '../../engine/display2d/Sprite';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import type { HostBannerAd, HostCustomAd, HostGameBoxAd, HostLaunchOptions, HostQgNetworkType, HostRewardedVideoAd, QgHostApi } from '../../hosts/hostTypes';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { sdkClock } from '../core/sdkClock';
import { SdkContext, type SdkSystemInfo } from '../core/SdkContext';
import { SdkUtils } from '../core/SdkUtils';
import { MoreGameBoxComponent } from '../recommend/MoreGameBoxComponent';
import { adapterLinks } from './adapterLinks';
import { destroyAd, listen, settledOk } from './adEvents';
import { BannerSet } from './BannerSet';
import { errText, HostAccess, loggedCall, quietCall } from './HostAccess';
import { PlatformBase } from './PlatformBase';
import { RewardedVideos } from './RewardedVideos';

/** ms the network-type query may take before the log-in goes on without it */
export const NETWORK_TYPE_LIMIT_MS = 5000;

/** What the OPPO and vivo runtimes do differently in the steps they share. */
export interface QgDialect {
  /** the banner event after which the banner comes back: OPPO's hide, vivo's close */
  bannerComesBackAfter: 'hide' | 'close';
  /** vivo keeps its rewarded videos loaded: a request shows at once, each use loads again */
  videosPreloaded: boolean;
  networkTypeOf(res: HostQgNetworkType | undefined): string;
  toast(message: string): Record<string, unknown>;
  clipboard(text: string): Record<string, unknown>;
  vibrateShort: Record<string, unknown>;
  /** what the desktop shortcut's install is asked with (Huawei's message) */
  shortcut?: Record<string, unknown>;
}

/**
 * The options naming one ad-unit id for a quick-game ad factory: under both names, since
 * vivo's factories and older OPPO platform versions read `posId`, newer OPPO `adUnitId`.
 */
export function unitOptions(id: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  return { adUnitId: id, posId: id, ...more };
}

/** The 2D node a caller hands over: the node itself, a UI object's `displayObject`, or a record's `node`. */
function nodeOf(v: unknown): Sprite | null {
  for (const c of [v, (v as { node?: unknown } | null | undefined)?.node]) {
    if (c instanceof Sprite) return c;
    const d = (c as { displayObject?: unknown } | null | undefined)?.displayObject;
    if (d instanceof Sprite) return d;
  }
  return null;
}

/**
 * The steps the OPPO and vivo quick-game adapters share, over the host object `qg`: the
 * network type, the banner cycle with its restart, rewarded videos (one ad per id, each
 * request answered once; a close counts as watched only when the host says `isEnded`), the
 * box banner on a node, and the small services. Each adapter adds what its host does alone.
 */
export class QuickGamePlatform extends PlatformBase {
  readonly qg = new HostAccess<QgHostApi>('qg');
  /** banners by ad-unit id; made on the first show, dropped by every hide */
  readonly banners = new BannerSet(this);
  readonly videos: RewardedVideos;
  /** the pending banner restart, present only while one is scheduled */
  bannerCb: (() => void) | null = null;
  /** text the host reported, empty until known */
  networkType = '';
  boxBannerCount = 0;
  /** template ads by ad-unit id, while on screen */
  readonly templateADs = new Map<string, HostCustomAd>();

  constructor(
    name: 'oppo' | 'vivo' | 'huawei',
    private readonly dialect: QgDialect,
  ) {
    super();
    this.ptName = name;
    this.ptType = 1;
    this.ptAdConfig = sdkGlobals().vornAd?.[name] ?? {};
    this.videos = new RewardedVideos(this, {
      create: (id) => this.qg.invoke<HostRewardedVideoAd | null>('createRewardedVideoAd', unitOptions(id)) ?? null,
      // a close without a result tells nothing about the end: no reward
      watchedToEnd: (res) => !!res && typeof res === 'object' && res.isEnded === true,
      createFailedText: '创建激励视频组件失败',
      showPreloaded: dialect.videosPreloaded,
      replaceListeners: true,
    });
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

  /** The ids of one list of the ad configuration; empty texts count as no id. */
  ids(listName: string): string[] {
    const v = this.ptAdConfig?.[listName];
    return Array.isArray(v) ? v.filter((x) => x !== undefined && x !== null && x !== '').map(String) : [];
  }

  /** The id at the counter in one list (the empty text for an empty list or an empty entry). */
  idOf(listName: string, counter: number): string {
    const v = this.ptAdConfig?.[listName];
    if (!Array.isArray(v) || v.length === 0) return '';
    const id = v[((counter % v.length) + v.length) % v.length];
    return id === undefined || id === null ? '' : String(id);
  }

  /** One host ad per id of a list, handed to `made`; an id the host makes nothing for is logged and left out. */
  protected makeEach<T extends object>(listName: string, hostFn: keyof QgHostApi & string, options: (id: string) => Record<string, unknown>, made: (id: string, ad: T) => void): void {
    for (const id of this.ids(listName)) {
      const ad = this.qg.invoke<T | null>(hostFn, options(id));
      if (!ad || typeof ad !== 'object') {
        log.error(`[sdk] ${hostFn} made nothing for`, id);
        continue;
      }
      made(id, ad);
    }
  }

  // ---- log-in ----

  override login(): Promise<void> {
    return this.getNetworkType();
  }

  /** The host's network type; a failure or a host that stays silent only logs, and the log-in goes on. */
  override getNetworkType(): Promise<void> {
    return new Promise<void>((resolve) => {
      const clock = sdkClock();
      const timer = clock.setTimeout(() => {
        log.warn('getNetworkType error', 'no answer in time');
        resolve();
      }, NETWORK_TYPE_LIMIT_MS);
      this.qg.call<HostQgNetworkType>('getNetworkType').then(
        (res) => {
          const type = this.dialect.networkTypeOf(res);
          if (type) this.networkType = type;
        },
        (e: unknown) => log.warn('getNetworkType error', errText(e)),
      ).finally(() => {
        clock.clearTimeout(timer);
        resolve();
      });
    });
  }

  /** The host's record (the web record on a runtime without one) with the network type. */
  override getSystemInfoSync(): SdkSystemInfo {
    const got = this.qg.has('getSystemInfoSync') ? this.qg.invoke<SdkSystemInfo>('getSystemInfoSync') : undefined;
    const info = got && typeof got === 'object' ? { ...got } : super.getSystemInfoSync();
    info.networkType = this.networkType;
    return info;
  }

  /** The enter options of this start, or null on a runtime without them. */
  enterOptions(): HostLaunchOptions | null {
    if (!this.qg.has('getEnterOptionsSync')) return null;
    const got = this.qg.invoke<HostLaunchOptions>('getEnterOptionsSync');
    return got && typeof got === 'object' ? got : null;
  }

  // ---- banners: after the host hides (OPPO) or the player closes one (vivo), the next comes back ----

  override loadBannerADs(): void {
    if (this.banners.made || !this.qg.offers('createBannerAd')) return;
    this.banners.make(this.ids('bid'), (id) => this._createBanner(id), '创建banner失败');
  }

  private _createBanner(id: string): HostBannerAd | null {
    const banner = this.qg.invoke<HostBannerAd | null>('createBannerAd', unitOptions(id, { adIntervals: adapterLinks.current.refreshBannerTime(), style: {} }));
    if (!banner || typeof banner !== 'object') return null;
    listen(banner, 'Load', () => this.adTrack('show', 'banner', id));
    listen(banner, 'Error', (e: unknown) => {
      log.warn('[sdk] banner error', errText(e));
      this.hasBanner = false;
    });
    listen(banner, this.dialect.bannerComesBackAfter === 'hide' ? 'Hide' : 'Close', () => {
      log.info('[sdk] banner gone', id);
      this.hasBanner = false;
      this.restartBanner();
    });
    listen(banner, 'Resize', (size: unknown) => log.info('[sdk] banner resize', JSON.stringify(size ?? {})));
    listen(banner, 'Click', () => log.info('[sdk] banner click', id));
    return banner;
  }

  override showBanner(): void {
    if (this.bannerCb) {
      SdkContext.links.logInfo('banner 间隔中');
      return;
    }
    this.banners.showNext({
      hide: () => this.hideBanner(),
      load: () => this.loadBannerADs(),
      markUp: true,
      show: { trackShow: false, failedText: 'banner 展示失败, 错误码: ' },
    });
  }

  /** Destroys every banner; a restart still pending is called off too, so a hidden banner stays hidden. */
  override hideBanner(): void {
    if (this.bannerCb) {
      SdkUtils.unschedule(this.bannerCb);
      this.bannerCb = null;
    }
    if (!this.hasBanner) return;
    this.banners.destroyAll();
    log.info('销毁banner组件');
    this.hasBanner = false;
  }

  /** One restart at a time, `refreshBannerTime` seconds later on the engine's timer. */
  restartBanner(): void {
    if (this.bannerCb) return;
    const cb = (): void => {
      if (this.bannerCb !== cb) return;
      this.bannerCb = null;
      this.showBanner();
    };
    this.bannerCb = cb;
    SdkUtils.scheduleOnce(cb, adapterLinks.current.refreshBannerTime());
  }

  // ---- rewarded video ----

  override loadVideoADs(): void {
    if (this.videos.ads || !this.qg.offers('createRewardedVideoAd')) return;
    this.videos.load(this.ids('awardid'));
  }

  override showRewardedVideoAd(): void {
    this.videos.show();
  }

  /** These hosts have no native ads here: nothing shows, so the answer is false. */
  override showNativeSpot(_isAuto = false): Promise<boolean> {
    return Promise.resolve(false);
  }

  // ---- template ad ----

  /** The style a template ad is made with (each host places it its own way). */
  protected templateStyle(): Record<string, unknown> {
    return {};
  }

  /** The template ad of the next id, made anew; true when the host showed it. */
  protected async showTemplate(): Promise<boolean> {
    const id = this.getTemplateID();
    this.templateCount++;
    if (!id) {
      this.logOnce('template id', 'templateId is null');
      return false;
    }
    const ad = this.createCustomAd(id);
    if (!ad) return false;
    this.adTrack('request', 'custom', id);
    const ok = await settledOk(() => ad.show(), '[sdk] template show failed');
    if (ok) this.adTrack('show', 'custom', id);
    return ok;
  }

  /** One template ad for the id; one made earlier for it goes first. */
  createCustomAd(id: string): HostCustomAd | null {
    if (!this.qg.offers('createCustomAd')) return null;
    const style = this.templateStyle();
    destroyAd(this.templateADs.get(id));
    this.templateADs.delete(id);
    const ad = this.qg.invoke<HostCustomAd | null>('createCustomAd', unitOptions(id, { style }));
    if (!ad || typeof ad !== 'object') return null;
    this.templateADs.set(id, ad);
    for (const event of ['Show', 'Close', 'Load', 'Hide', 'Click']) listen(ad, event, () => log.info(`[sdk] template ${event.toLowerCase()}`, id));
    listen(ad, 'Error', (e: unknown) => SdkContext.links.logInfo('template err', JSON.stringify(e ?? null)));
    return ad;
  }

  override hideTemplateSpot(): void {
    for (const ad of this.templateADs.values()) destroyAd(ad);
    this.templateADs.clear();
  }

  // ---- box banner on a node ----

  /**
   * A host box banner held by the node's box component: while it shows, the host banner is
   * away; when the box goes (the node is disabled, or, where the host has it, the player
   * closes it) the host banner comes back if the box had shown.
   */
  protected showBoxBannerOn(
    node: unknown,
    box: { hostFn: 'createGameBannerAd' | 'createBoxBannerAd'; create(id: string): HostGameBoxAd | null; closeReleases: boolean },
  ): Promise<boolean> {
    const sprite = nodeOf(node);
    if (!sprite || !this.qg.offers(box.hostFn)) return Promise.resolve(false);
    const comp = getComponent(sprite, MoreGameBoxComponent) ?? Engine.instance.addComponent(sprite, MoreGameBoxComponent);
    // a box replaced on the node goes without bringing the banner back
    comp.resolve = null;
    comp.destroyBox();
    const id = this.idOf('boxBanner', this.boxBannerCount);
    this.boxBannerCount++;
    if (!id) {
      this.logOnce('boxBanner id', 'boxBanner id is null');
      return Promise.resolve(false);
    }
    let ad: HostGameBoxAd | null = null;
    try {
      ad = box.create(id);
    } catch (e) {
      log.error('[sdk] box banner creation threw:', e);
    }
    if (!ad || typeof ad !== 'object') return Promise.resolve(false);
    const made = ad;
    let shown = false;
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      if (comp.resolve === release) comp.resolve = null;
      if (shown) this.showBanner();
    };
    comp.moreGameBox = made;
    comp.resolve = release;
    this.adTrack('request', 'boxBanner', id);
    return new Promise<boolean>((resolve) => {
      listen(made, 'Error', (e: unknown) => {
        log.warn('[sdk] box banner error', errText(e));
        shown = false;
        release();
        resolve(false);
      });
      listen(made, 'Load', () => log.info('[sdk] box banner loaded', id));
      listen(made, 'Show', () => log.info('[sdk] box banner shown', id));
      listen(made, 'Click', () => log.info('[sdk] box banner click', id));
      if (box.closeReleases) {
        listen(made, 'Close', () => {
          log.info('盒子横幅广告关闭');
          release();
        });
      }
      void settledOk(() => made.show(), '[sdk] box banner show failed').then((ok) => {
        if (!ok || released) {
          release();
          resolve(false);
          return;
        }
        this.adTrack('show', 'boxBanner', id);
        this.hideBanner();
        shown = true;
        resolve(true);
      });
    });
  }

  // ---- services ----

  override setClipboardData(text: unknown): Promise<void> {
    return loggedCall(this.qg, 'setClipboardData', this.dialect.clipboard(String(text ?? '')), '[sdk] setClipboardData failed');
  }

  override showToast(message: string): void {
    quietCall(this.qg, 'showToast', this.dialect.toast(String(message ?? '')));
  }

  override vibrateShort(): void {
    quietCall(this.qg, 'vibrateShort', this.dialect.vibrateShort);
  }

  override vibrateLong(): void {
    quietCall(this.qg, 'vibrateLong', {});
  }

  override installShortcut(): Promise<boolean> {
    return this.qg.call('installShortcut', this.dialect.shortcut ?? {}).then(
      () => true,
      (e: unknown) => {
        log.warn('[sdk] installShortcut failed', errText(e));
        return false;
      },
    );
  }

  /** The host's answer as it comes; false when the query fails, so a clear still offers the shortcut. */
  override hasShortcutInstalled(): Promise<boolean> {
    return this.qg.call<boolean>('hasShortcutInstalled').then(
      (res) => res,
      (e: unknown) => {
        log.warn('[sdk] hasShortcutInstalled failed', errText(e));
        return false;
      },
    );
  }

  override quitGame(): void {
    quietCall(this.qg, 'exitApplication', {});
  }

  override needsHttps(): boolean {
    return false;
  }

  override onShow(_callback?: unknown): void {}

}

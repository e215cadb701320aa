import { log } from '../../engine/log';
import type { HostError, HostGameBoxAd, HostInterstitialAd, HostLaunchOptions } from '../../hosts/hostTypes';
import { SdkCache } from '../core/SdkCache';
import { SdkContext } from '../core/SdkContext';
import { SdkUser } from '../core/SdkUser';
import { destroyAd, listen, settledOk } from './adEvents';
import { errText } from './HostAccess';
import { QuickGamePlatform, unitOptions } from './QuickGamePlatform';

/** SDK-cache key of a player once recognised as a campaign arrival */
export const VIVO_AD_USER_KEY = 'vjVIVO_isAduser';

/** A rule of the online configuration: referrer data holding `key` (with `value`, loosely equal) marks a campaign user. */
export interface VivoAdUserRule {
  key?: unknown;
  value?: unknown;
}

/** Loose equality of two launch values: "1" equals 1, as referrer data comes as texts. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return (a === null || a === undefined) && (b === null || b === undefined);
  const prim = (v: unknown): boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
  if (!prim(a) || !prim(b) || typeof a === typeof b) return false;
  return Number(a) === Number(b);
}

/** Whether one rule matches the referrer data. */
export function ruleMatches(rule: VivoAdUserRule | null | undefined, data: Record<string, unknown>): boolean {
  if (!rule || typeof rule !== 'object') return false;
  const key = rule.key;
  if (key === undefined || key === null || key === '') return false;
  const k = String(key);
  if (!('value' in rule) || rule.value === undefined) return Object.prototype.hasOwnProperty.call(data, k);
  return looselyEqual(data[k], rule.value);
}

/**
 * The SDK's adapter for vivo quick games, over `qg`: campaign users by the online rules on
 * the launch's referrer data, interstitials made anew at every show, the template ad,
 * rewarded videos the host keeps loaded, and the host's box banner and box portal.
 */
export class VivoPlatform extends QuickGamePlatform {
  spotADs: Map<string, HostInterstitialAd> | null = null;
  /** the box portal now shown */
  boxPortalAd: HostGameBoxAd | null = null;
  boxPortCount = 0;
  /** promote-user rules of the online configuration */
  vivoAdUserParam: VivoAdUserRule[] | null = null;

  constructor() {
    super('vivo', {
      bannerComesBackAfter: 'close',
      videosPreloaded: true,
      networkTypeOf: (res) => (typeof res?.type === 'string' ? res.type : ''),
      toast: (message) => ({ message }),
      clipboard: (text) => ({ text }),
      vibrateShort: {},
    });
  }

  override setOnlineData(data: Record<string, unknown>): void {
    const rules = (data?.gameConfig as { PromoteUserParam?: { vivoAdUserParam?: unknown } } | undefined)?.PromoteUserParam?.vivoAdUserParam;
    if (rules && typeof rules === 'object') this.vivoAdUserParam = (Array.isArray(rules) ? rules : [rules]) as VivoAdUserRule[];
    this.checkPromoteUser();
  }

  /** The first rule that matches the launch's referrer data makes the player a promote user for good. */
  override checkPromoteUser(): void {
    const rules = this.vivoAdUserParam;
    if (!rules || rules.length === 0) return;
    const options = this.enterOptions();
    if (!options) return;
    const extra = options.referrerInfo?.extraData;
    const data = extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
    for (const rule of rules) {
      if (!ruleMatches(rule, data)) continue;
      SdkUser.setPromote();
      SdkCache.setItem(VIVO_AD_USER_KEY, 1);
      break;
    }
    if (Number(SdkCache.getItem(VIVO_AD_USER_KEY, 0)) === 1) SdkUser.setPromote();
  }

  /** The launch's referrer data. */
  override getLaunchOptions(): HostLaunchOptions {
    const extra = this.enterOptions()?.referrerInfo?.extraData;
    return extra && typeof extra === 'object' ? (extra as HostLaunchOptions) : {};
  }

  // ---- interstitial: made anew for every show, no template stand-in ----

  override loadSoptADs(): void {
    if (this.spotADs || !this.qg.offers('createInterstitialAd')) return;
    const table = new Map<string, HostInterstitialAd>();
    this.spotADs = table;
    this.makeEach<HostInterstitialAd>('spoid', 'createInterstitialAd', (id) => unitOptions(id), (id, ad) => {
      for (const event of ['Load', 'Close', 'Click']) listen(ad, event, () => log.info(`[sdk] interstitial ${event.toLowerCase()}`, id));
      listen(ad, 'Error', (e: unknown) => {
        log.warn('[sdk] interstitial error', errText(e));
        SdkContext.links.logInfo('spot err', String((e as HostError | null)?.errMsg ?? ''));
      });
      table.set(id, ad);
    });
  }

  override async showSysSpot(_isAuto = false): Promise<boolean> {
    this.hideSysSpot();
    this.loadSoptADs();
    const id = this.getSoptSysID();
    this.spotSysCount++;
    const ad = id ? this.spotADs?.get(id) : undefined;
    if (!ad) {
      if (!id) this.logOnce('spot id', 'spotId is null');
      return false;
    }
    this.adTrack('request', 'spot', id);
    let failure: unknown = null;
    const ok = await settledOk(
      () =>
        Promise.resolve(ad.show()).catch((e: unknown) => {
          failure = e;
          throw e;
        }),
      '[sdk] interstitial show failed',
    );
    if (!ok) {
      SdkContext.links.logInfo('系统插屏 展示失败, 错误码: ' + String((failure as HostError | null)?.code ?? (failure as HostError | null)?.errCode ?? ''));
      return false;
    }
    this.adTrack('show', 'spot', id);
    return true;
  }

  override hideSysSpot(): void {
    const table = this.spotADs;
    this.spotADs = null;
    if (table) for (const ad of table.values()) destroyAd(ad);
  }

  // ---- template ad: made anew at each show, centred by the host ----

  override showTemplateSpot(_isAuto = false): Promise<boolean> {
    this.hideTemplateSpot();
    return this.showTemplate();
  }

  protected override templateStyle(): Record<string, unknown> {
    return { gravity: 'center' };
  }

  // ---- the host's boxes ----

  override showMoreGameBanner(node?: unknown): Promise<boolean> {
    return this.showBoxBannerOn(node, {
      hostFn: 'createBoxBannerAd',
      create: (id) => this.qg.invoke<HostGameBoxAd | null>('createBoxBannerAd', unitOptions(id)) ?? null,
      closeReleases: true,
    });
  }

  /** The nine-grid box portal. When the player closes it, it stays closed. */
  override async showMoreGameBtn(_parent?: unknown, _isRun = false): Promise<boolean> {
    this.hideMoreGameBtn();
    if (!this.qg.has('createBoxPortalAd')) {
      this.logOnce('box portal api', '暂不支持互推盒子相关 API');
      return false;
    }
    const id = this.idOf('boxPort', this.boxPortCount);
    this.boxPortCount++;
    if (!id) {
      this.logOnce('boxPort id', 'boxPort id is null');
      return false;
    }
    const ad = this.qg.invoke<HostGameBoxAd | null>('createBoxPortalAd', unitOptions(id));
    if (!ad || typeof ad !== 'object') return false;
    this.adTrack('request', 'boxPort', id);
    this.boxPortalAd = ad;
    return new Promise<boolean>((resolve) => {
      listen(ad, 'Load', () => log.info('[sdk] box portal loaded', id));
      listen(ad, 'Click', () => log.info('[sdk] box portal click', id));
      listen(ad, 'Error', (e: unknown) => {
        log.warn('[sdk] box portal error', errText(e));
        resolve(false);
      });
      listen(ad, 'Close', () => {
        log.info('[sdk] box portal closed by the player', id);
        if (this.boxPortalAd === ad) this.hideMoreGameBtn();
      });
      void settledOk(() => ad.show(), '[sdk] box portal show failed').then((ok) => {
        if (ok && this.boxPortalAd === ad) this.adTrack('show', 'boxPort', id);
        resolve(ok && this.boxPortalAd === ad);
      });
    });
  }

  hideMoreGameBtn(): void {
    const ad = this.boxPortalAd;
    this.boxPortalAd = null;
    destroyAd(ad);
  }

  /** The facade's portal-box hide on this host. */
  closeBoxPortalAd(): void {
    this.hideMoreGameBtn();
  }
}

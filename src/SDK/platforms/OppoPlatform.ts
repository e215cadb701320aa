import { log } from '../../engine/log';
import type { HostGameBoxAd, HostInterstitialAd, HostLaunchOptions } from '../../hosts/hostTypes';
import { SdkCache } from '../core/SdkCache';
import { sdkClock } from '../core/sdkClock';
import { SdkUser } from '../core/SdkUser';
import { isLaunchFlagSet, readLaunchValue, resolveLaunchQuery } from '../net/SdkQuery';
import { adapterLinks } from './adapterLinks';
import { destroyAd, listen, settledOk } from './adEvents';
import { errText } from './HostAccess';
import { launchVideoLimitMs, oppoGameInit, takeLaunchVideoPromise } from './oppoLaunchVideos';
import { NETWORK_TYPE_LIMIT_MS, QuickGamePlatform, unitOptions } from './QuickGamePlatform';
import { SPOT_SETTLE_MS } from './SpotShow';

/** SDK-cache key of a player once recognised as a campaign arrival */
export const OPPO_AD_USER_KEY = 'vjOPPO_isAduser';
/** template ads are this wide per 218 high */
const TEMPLATE_ASPECT = 256 / 218;
const DEFAULT_TEMPLATE_SCALE = 0.8;

type SpotWait = 'ready' | 'failed' | 'gone' | 'silent';

/** One interstitial the host keeps loaded; shows wait for its load event. */
interface SpotEntry {
  ad: HostInterstitialAd;
  ready: boolean;
  waiters: Array<(how: SpotWait) => void>;
}

function flush(entry: SpotEntry, how: SpotWait): void {
  for (const w of entry.waiters.splice(0)) w(how);
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Size and place of a template ad: screen-wide (the shorter side on a wide screen), 256:218, scaled. */
export function templateStyle(screenWidth: number, screenHeight: number, scale: unknown, topSetting: unknown): { left: number; top: number; width: number; height: number } {
  let w = screenWidth > screenHeight ? screenHeight : screenWidth;
  let h = w / TEMPLATE_ASPECT;
  const s = num(scale) || DEFAULT_TEMPLATE_SCALE;
  w *= s;
  h *= s;
  const t = num(topSetting);
  let top = (screenHeight - h) / 2;
  if (t < 0) top = screenHeight - h;
  else if (t > 0) top = t;
  return { left: (screenWidth - w) / 2, top, width: w, height: h };
}

/**
 * The SDK's adapter for OPPO quick games, over `qg`: the launch videos before the log-in,
 * campaign users from the launch query, interstitials that the template ad stands in for,
 * the template ad, and the host's game banner, portal and drawer boxes.
 */
export class OppoPlatform extends QuickGamePlatform {
  /** interstitials by ad-unit id; made on the first load or show, dropped by every hide or error */
  spotADs: Map<string, SpotEntry> | null = null;
  sysSpotIsShowing = false;
  moreGameSpotsADs: Map<string, HostGameBoxAd> | null = null;
  moreGameSideADs: Map<string, HostGameBoxAd> | null = null;
  moreGameSpotCount = 0;
  moreGameSideCount = 0;

  constructor() {
    super('oppo', {
      bannerComesBackAfter: 'hide',
      videosPreloaded: false,
      networkTypeOf: (res) => (typeof res?.networkType === 'string' ? res.networkType : ''),
      toast: (message) => ({ title: message, icon: 'none' }),
      clipboard: (text) => ({ data: text }),
      vibrateShort: { type: 'medium' },
    });
  }

  override init(): void {
    void oppoGameInit();
    if (this.qg.offers('reportMonitor')) this.qg.invoke('reportMonitor', 'game_scene', 0);
  }

  override loginLimitMs(): number {
    const videos = launchVideoLimitMs();
    return videos > 0 ? videos + NETWORK_TYPE_LIMIT_MS : 0;
  }

  /** After the launch videos of this start (each with its time-out), then the network type. */
  override async login(): Promise<void> {
    const run = takeLaunchVideoPromise();
    if (run) await run;
    await this.getNetworkType();
  }

  override setOnlineData(_data: Record<string, unknown>): void {
    this.checkPromoteUser();
  }

  /**
   * A campaign launch: its query overrides the spot configuration, and a set `isAduser` or
   * `_FORCE_UPDATE_` makes the player a promote user for good (kept in the SDK cache).
   */
  override checkPromoteUser(): void {
    const options = this.enterOptions();
    if (!options) return;
    const query = options.query;
    if (query && typeof query === 'object') {
      adapterLinks.current.setQueryData(resolveLaunchQuery(query));
      if (isLaunchFlagSet(readLaunchValue(query, 'isAduser')) || isLaunchFlagSet(readLaunchValue(query, '_FORCE_UPDATE_'))) {
        SdkUser.setPromote();
        SdkCache.setItem(OPPO_AD_USER_KEY, 1);
      }
    }
    if (num(SdkCache.getItem(OPPO_AD_USER_KEY, 0)) === 1) SdkUser.setPromote();
  }

  override getLaunchOptions(): HostLaunchOptions {
    return this.enterOptions() ?? {};
  }

  // ---- interstitial, with the template ad standing in ----

  override loadSoptADs(): void {
    if (this.spotADs || !this.qg.offers('createInterstitialAd')) return;
    const table = new Map<string, SpotEntry>();
    this.spotADs = table;
    this.makeEach<HostInterstitialAd>('spoid', 'createInterstitialAd', (id) => unitOptions(id), (id, ad) => {
      const entry: SpotEntry = { ad, ready: false, waiters: [] };
      table.set(id, entry);
      listen(ad, 'Load', () => {
        log.info('[sdk] interstitial loaded', id);
        entry.ready = true;
        flush(entry, 'ready');
      });
      listen(ad, 'Close', () => {
        this.sysSpotIsShowing = false;
        entry.ready = false;
        // the next showing is loaded now
        void settledOk(() => ad.load(), '[sdk] interstitial preload failed');
      });
      listen(ad, 'Error', (e: unknown) => {
        log.warn('[sdk] interstitial error', errText(e));
        flush(entry, 'failed');
        if (this.spotADs === table) this.hideSysSpot();
      });
    });
  }

  /**
   * The host interstitial of the next id, else the template ad. Interstitials gone after an
   * error or a hide are made again here; a show waits for the ad's load (at most 10 s), and
   * when it errors or stays silent the template ad serves.
   */
  override async showSysSpot(isAuto = false): Promise<boolean> {
    if (this.sysSpotIsShowing) return this.showTemplateSpot(isAuto);
    if (!this.spotADs) this.loadSoptADs();
    const id = this.getSoptSysID();
    this.spotSysCount++;
    const entry = id ? this.spotADs?.get(id) : undefined;
    if (!entry) {
      if (!id) this.logOnce('spot id', 'spotId is null');
      return this.showTemplateSpot(isAuto);
    }
    if (!entry.ready) {
      const how = await this._whenReady(entry);
      if (how === 'gone') return false;
      if (how !== 'ready') return this.showTemplateSpot(isAuto);
    }
    this.adTrack('request', 'spot', id);
    const ok = await settledOk(() => entry.ad.show(), '[sdk] interstitial show failed');
    if (!ok) return false;
    this.sysSpotIsShowing = true;
    this.adTrack('show', 'spot', id);
    return true;
  }

  private _whenReady(entry: SpotEntry): Promise<SpotWait> {
    return new Promise<SpotWait>((resolve) => {
      const clock = sdkClock();
      const timer = clock.setTimeout(() => {
        const i = entry.waiters.indexOf(done);
        if (i >= 0) entry.waiters.splice(i, 1);
        log.warn('[sdk] interstitial did not load in time');
        resolve('silent');
      }, SPOT_SETTLE_MS);
      const done = (how: SpotWait): void => {
        clock.clearTimeout(timer);
        resolve(how);
      };
      entry.waiters.push(done);
    });
  }

  override hideSysSpot(): void {
    const table = this.spotADs;
    if (!table) return;
    this.spotADs = null;
    this.sysSpotIsShowing = false;
    for (const entry of table.values()) {
      flush(entry, 'gone');
      destroyAd(entry.ad);
    }
  }

  // ---- template ad ----

  override showTemplateSpot(isAuto = false): Promise<boolean> {
    if (isAuto !== true) this.hideTemplateSpot();
    return this.showTemplate();
  }

  /** Sized from the screen and the pacing record's scale and top. */
  protected override templateStyle(): Record<string, unknown> {
    const info = this.getSystemInfoSync();
    const rec = adapterLinks.current.opSpotNew();
    const s = templateStyle(num(info.screenWidth), num(info.screenHeight), rec?.tempADScale, rec?.tempADTop);
    return { left: s.left, top: s.top, width: s.width };
  }

  // ---- the host's game boxes ----

  override showMoreGameBanner(node?: unknown): Promise<boolean> {
    return this.showBoxBannerOn(node, {
      hostFn: 'createGameBannerAd',
      create: (id) => this.qg.invoke<HostGameBoxAd | null>('createGameBannerAd', unitOptions(id)) ?? null,
      closeReleases: false,
    });
  }

  /** The game portal: made anew for each show, loaded, then shown. */
  override async showMoreGameSpot(_isAuto = false): Promise<boolean> {
    await this.hideMoreGameSpot();
    this.moreGameSpotsADs = this._makeBoxes('createGamePortalAd', 'boxPort', (id) => unitOptions(id));
    const id = this.idOf('boxPort', this.moreGameSpotCount);
    this.moreGameSpotCount++;
    const ad = id ? this.moreGameSpotsADs?.get(id) : undefined;
    if (!ad) return false;
    this.adTrack('request', 'boxPort', id);
    if (typeof ad.load === 'function' && !(await settledOk(() => ad.load!(), '[sdk] game portal load failed'))) return false;
    if (!(await settledOk(() => ad.show(), '[sdk] game portal show failed'))) return false;
    this.adTrack('show', 'boxPort', id);
    return true;
  }

  /** The facade's portal box on this host. */
  showGamePortalAd(): Promise<boolean> {
    return this.showMoreGameSpot();
  }

  override hideMoreGameSpot(): Promise<void> {
    this._dropBoxes(this.moreGameSpotsADs);
    this.moreGameSpotsADs = null;
    return Promise.resolve();
  }

  /** The game drawer at `top` of the options (half the screen height when not given). */
  override async showMoreGameSide(options?: unknown): Promise<boolean> {
    await this.hideMoreGameSide();
    const given = num((options as { top?: unknown } | null | undefined)?.top);
    const top = given !== 0 ? given : num(this.getSystemInfoSync().screenHeight) / 2;
    this.moreGameSideADs = this._makeBoxes('createGameDrawerAd', 'boxDrawer', (id) => unitOptions(id, { style: { top } }));
    const id = this.idOf('boxDrawer', this.moreGameSideCount);
    this.moreGameSideCount++;
    const ad = id ? this.moreGameSideADs?.get(id) : undefined;
    if (!ad) return false;
    this.adTrack('request', 'boxDrawer', id);
    if (!(await settledOk(() => ad.show(), '[sdk] game drawer show failed'))) return false;
    this.adTrack('show', 'boxDrawer', id);
    return true;
  }

  override hideMoreGameSide(): Promise<void> {
    this._dropBoxes(this.moreGameSideADs);
    this.moreGameSideADs = null;
    return Promise.resolve();
  }

  /** The SDK's own more-games button, whether or not cross-promotion is switched on. */
  override showMoreGameBtn(parent: unknown, isRun = false): Promise<boolean> {
    return adapterLinks.current.recom().showRecomBtn(parent, isRun);
  }

  private _makeBoxes(
    hostFn: 'createGamePortalAd' | 'createGameDrawerAd',
    listName: string,
    options: (id: string) => Record<string, unknown>,
  ): Map<string, HostGameBoxAd> | null {
    if (!this.qg.offers(hostFn)) return null;
    const table = new Map<string, HostGameBoxAd>();
    this.makeEach<HostGameBoxAd>(listName, hostFn, options, (id, ad) => {
      for (const event of ['Load', 'Show', 'Close', 'Click']) listen(ad, event, () => log.info(`[sdk] ${listName} ${event.toLowerCase()}`, id));
      listen(ad, 'Error', (e: unknown) => log.warn(`[sdk] ${listName} error`, errText(e)));
      table.set(id, ad);
    });
    return table;
  }

  private _dropBoxes(table: Map<string, HostGameBoxAd> | null): void {
    if (!table) return;
    for (const ad of table.values()) destroyAd(ad);
  }
}

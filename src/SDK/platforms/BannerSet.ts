import { log } from '../../engine/log';
import type { HostBannerAd, HostError } from '../../hosts/hostTypes';
import { SdkContext } from '../core/SdkContext';
import { errText } from './HostAccess';
import type { PlatformBase } from './PlatformBase';

/** How one banner of a set is shown (see `BannerSet.show`). */
export interface BannerShowOptions {
  /** false: the adapter reports the show itself (at the banner's load event) */
  trackShow?: boolean;
  /** logged with the host's error code when the show fails */
  failedText?: string;
  /** once the host showed it, with its id */
  onShown?(id: string): void;
}

/**
 * The opening of every banner show: a banner meant to be up is refreshed (`hide` takes it
 * down first), else the show is announced.
 */
export function openBanner(adapter: PlatformBase, hide: () => void): void {
  if (adapter.hasBanner) {
    SdkContext.links.logInfo('已存在banner 刷新');
    hide();
  } else {
    SdkContext.links.logInfo('展示banner');
  }
}

/**
 * A host's banners as one set: one banner per ad-unit id, made together, shown one id at a
 * time and destroyed together.
 */
export class BannerSet<A extends HostBannerAd = HostBannerAd> {
  /** ad-unit id → banner; null while no set is made */
  ads: Map<string, A> | null = null;

  constructor(
    private readonly adapter: PlatformBase,
    private readonly kind = 'banner',
  ) {}

  get made(): boolean {
    return this.ads !== null;
  }

  /**
   * Makes the set, once until the next `destroyAll`. `create` gets the id and its index;
   * a banner it fails to make is logged and left out.
   */
  make(ids: readonly string[], create: (id: string, index: number) => A | null, failedText: string): void {
    if (this.ads) return;
    const table = new Map<string, A>();
    this.ads = table;
    ids.forEach((id, i) => {
      let ad: A | null = null;
      try {
        ad = create(id, i);
      } catch (e) {
        log.error('[sdk] banner creation threw:', e);
      }
      if (ad) table.set(id, ad);
      else log.warn(failedText, i);
    });
  }

  /**
   * Shows the banner of the id; false when the set holds none for it. `trackShow` false: the
   * adapter reports the show itself (at the banner's load event); a failed show logs
   * `failedText` with the host's error code; `onShown` runs once the host showed it.
   */
  show(id: string, opts: BannerShowOptions = {}): boolean {
    const ad = this.ads?.get(id);
    if (!ad) return false;
    const a = this.adapter;
    const failed = (e: unknown): void => {
      if (opts.failedText) log.warn(opts.failedText + String((e as HostError | null)?.code ?? (e as HostError | null)?.errCode ?? ''), errText(e));
      else log.warn('[sdk] banner show failed', errText(e));
    };
    a.adTrack('request', this.kind, id);
    try {
      Promise.resolve(ad.show()).then(() => {
        if (opts.trackShow !== false) a.adTrack('show', this.kind, id);
        try {
          opts.onShown?.(id);
        } catch (e) {
          log.error('[sdk] banner show hook threw:', e);
        }
      }, failed);
    } catch (e) {
      failed(e);
    }
    return true;
  }

  /**
   * The banner show the adapters share: the opening (`openBanner` with `hide`), the set made
   * (`load`), the banner of the next `bid` shown and the rotation moved on. `markUp`: the
   * banner counts as up from the ask (else from its load or show). Without an id nothing
   * shows (logged once) and the counter stays.
   */
  showNext(steps: { hide(): void; load(): void; markUp?: boolean; show?: BannerShowOptions }): void {
    const a = this.adapter;
    openBanner(a, steps.hide);
    steps.load();
    if (steps.markUp) a.hasBanner = true;
    const id = a.getBannerSysID();
    if (!id) {
      a.logOnce('banner id', 'bannerId is null');
      return;
    }
    if (!this.show(id, steps.show)) log.warn('bannnerId未初始化:', id);
    a.bannerCount++;
  }

  /** Destroys every banner of the set and drops it. */
  destroyAll(): void {
    const table = this.ads;
    this.ads = null;
    if (!table) return;
    for (const ad of table.values()) {
      try {
        ad.destroy?.();
      } catch (e) {
        log.warn('[sdk] banner destroy failed', errText(e));
      }
    }
  }
}

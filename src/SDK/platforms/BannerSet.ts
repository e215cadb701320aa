import { log } from '../../engine/log';
import type { HostBannerAd, HostError } from '../../hosts/hostTypes';
import { errText } from './HostAccess';
import type { PlatformBase } from './PlatformBase';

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
  show(id: string, opts: { trackShow?: boolean; failedText?: string; onShown?(): void } = {}): boolean {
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
          opts.onShown?.();
        } catch (e) {
          log.error('[sdk] banner show hook threw:', e);
        }
      }, failed);
    } catch (e) {
      failed(e);
    }
    return true;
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

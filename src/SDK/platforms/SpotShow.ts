import { log } from '../../engine/log';
import type { HostInterstitialAd } from '../../hosts/hostTypes';
import { sdkClock, type TimerId } from '../core/sdkClock';
import { errText } from './HostAccess';
import type { PlatformBase } from './PlatformBase';

/** ms an interstitial may take to load and show before its show counts as failed */
export const SPOT_SETTLE_MS = 10000;

export interface SpotShowOptions {
  adapter: PlatformBase;
  adUnitId: string;
  /** ad-track kind */
  kind?: string;
  /** true: the adapter calls `load` (hosts whose interstitials do not load by themselves) */
  callLoad?: boolean;
  limitMs?: number;
  showFailedText?: string;
  adErrorText?: string;
  /** once the ad is destroyed, whatever destroyed it */
  onGone?(show: SpotShow): void;
}

/**
 * One interstitial from creation to its end: shown on its load event, destroyed at its
 * close, error, the next show or a hide. `result` settles once: true when the host showed
 * it; false on a rejected show, an error, a destroy before it showed, or when it has not
 * shown within the limit (the ad is then destroyed, so it cannot pop up later).
 */
export class SpotShow {
  readonly result: Promise<boolean>;
  private _settle!: (ok: boolean) => void;
  private _settled = false;
  private _gone = false;
  private _timer: TimerId | null = null;

  constructor(
    readonly ad: HostInterstitialAd,
    private readonly opts: SpotShowOptions,
  ) {
    this.result = new Promise<boolean>((resolve) => (this._settle = resolve));
    const kind = opts.kind ?? 'spot';
    const id = opts.adUnitId;
    ad.onLoad(() => {
      if (this._gone || this._settled) return;
      let shown: Promise<unknown>;
      try {
        shown = Promise.resolve(ad.show());
      } catch (e) {
        shown = Promise.reject(e);
      }
      shown.then(
        () => {
          if (this._gone || this._settled) return;
          opts.adapter.adTrack('show', kind, id);
          this._end(true);
        },
        (e: unknown) => {
          log.warn(opts.showFailedText ?? '插屏广告显示失败', errText(e));
          this._end(false);
        },
      );
    });
    ad.onClose(() => this.destroy());
    ad.onError((e) => {
      log.warn(opts.adErrorText ?? 'interstitialAd 广告异常', errText(e));
      this._end(false);
      this.destroy();
    });
    this._timer = sdkClock().setTimeout(() => {
      this._timer = null;
      if (this._settled) return;
      log.warn('[sdk] interstitial did not show in time', id);
      this._end(false);
      this.destroy();
    }, opts.limitMs ?? SPOT_SETTLE_MS);
    if (opts.callLoad) {
      try {
        Promise.resolve(ad.load()).catch((e: unknown) => {
          log.warn('[sdk] interstitial load failed', errText(e));
          this._end(false);
          this.destroy();
        });
      } catch (e) {
        log.warn('[sdk] interstitial load failed', errText(e));
        this._end(false);
        this.destroy();
      }
    }
  }

  get gone(): boolean {
    return this._gone;
  }

  /** Destroys the ad once; a show still unsettled counts as not shown. */
  destroy(): void {
    if (this._gone) return;
    this._gone = true;
    this._end(false);
    try {
      this.ad.offLoad();
      this.ad.offError();
      this.ad.offClose();
      this.ad.destroy?.();
    } catch (e) {
      log.warn('[sdk] interstitial destroy failed', errText(e));
    }
    this.opts.onGone?.(this);
  }

  private _end(ok: boolean): void {
    if (this._settled) return;
    this._settled = true;
    if (this._timer !== null) sdkClock().clearTimeout(this._timer);
    this._timer = null;
    this._settle(ok);
  }
}

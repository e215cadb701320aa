import { log } from '../../engine/log';
import type { HostAdCloseResult, HostError, HostRewardedVideoAd } from '../../hosts/hostTypes';
import { sdkClock } from '../sdkClock';
import { SdkContext } from '../SdkContext';
import { VideoAdState } from '../SdkEnums';
import { errText } from './HostAccess';
import type { PlatformBase } from './PlatformBase';

/** What differs between the hosts' rewarded videos. */
export interface RewardedVideoRules {
  /** makes the host ad of one ad-unit id; null when the host made none */
  create(adUnitId: string): HostRewardedVideoAd | null;
  /** whether a close counts as watched to the end; `res` is what the host handed over, if anything */
  watchedToEnd(res: HostAdCloseResult | null | undefined): boolean;
  /** log text of an ad the host failed to make */
  createFailedText: string;
  /** after the load resolved, before the show */
  onLoaded?(adUnitId: string): void;
  /** after a close that counts as complete */
  onComplete?(adUnitId: string): void;
  /**
   * true: the host keeps the ad loaded (vivo), so a request shows it at once, and the ad is
   * loaded again after every close and after an error that answered a request
   */
  showPreloaded?: boolean;
  /** true: earlier listeners of each event are taken off before ours go on (objects a host may hand out twice) */
  replaceListeners?: boolean;
  /** with `showPreloaded`: false when the host loads the next video by itself (no `load` calls); default true */
  reloadAfterUse?: boolean;
  /** when the ad-track "show" step comes: at each load event (default), or when a show resolves */
  trackShowOn?: 'load' | 'shown';
  /** at every close of the ad, answered or not, with what the host handed over */
  onClosed?(adUnitId: string, res: HostAdCloseResult | null | undefined): void;
}

/**
 * The rewarded videos of a mini-game host: one host ad per ad-unit id, made once, loaded
 * and shown again for every request. Every request is answered exactly once through the
 * adapter's resolver: complete, uncomplete, error (a host error, or a load or show the host
 * rejected), or noParameters (no id or no ad). A host that stays silent is left to the
 * dispatcher's last-resort time-out.
 */
export class RewardedVideos {
  /** ad-unit id → host ad; null until `load` made the table */
  ads: Map<string, HostRewardedVideoAd> | null = null;
  /** ms at which the last video was asked for */
  startVideoTime = 0;
  /** the request the host's events answer */
  private _request = 0;

  constructor(
    private readonly adapter: PlatformBase,
    private readonly rules: RewardedVideoRules,
  ) {}

  private get _reloads(): boolean {
    return !!this.rules.showPreloaded && this.rules.reloadAfterUse !== false;
  }

  /** Shows the ad; a rejection answers error. */
  private _show(ad: HostRewardedVideoAd, id: string, failed: (e: unknown) => void): void {
    let shown: Promise<unknown>;
    try {
      shown = Promise.resolve(ad.show());
    } catch (e) {
      failed(e);
      return;
    }
    shown.then(() => {
      if (this.rules.trackShowOn === 'shown') this.adapter.adTrack('show', 'video', id);
    }, failed);
  }

  /** Makes one ad per id, once; listeners answer whatever request is current. */
  load(ids: readonly string[]): void {
    if (this.ads) return;
    const table = new Map<string, HostRewardedVideoAd>();
    this.ads = table;
    ids.forEach((id) => {
      let ad: HostRewardedVideoAd | null = null;
      try {
        ad = this.rules.create(id);
      } catch (e) {
        log.error('[sdk] rewarded video creation threw:', e);
      }
      if (!ad) {
        log.warn(this.rules.createFailedText, id);
        return;
      }
      this._listen(id, ad);
      table.set(id, ad);
    });
  }

  /** One request for the adapter's current video id; the answer goes to its resolver. */
  show(): void {
    const a = this.adapter;
    this._request = a._videoRequestId;
    const req = this._request;
    const id = a.getVideoSysID();
    const ad = id ? this.ads?.get(id) : undefined;
    if (!id || !ad) {
      a.logOnce(id ? `video ad ${id}` : 'video id', '激励视频id缺失', id);
      a.videoResolver(VideoAdState.noParameters, req);
      return;
    }
    this.startVideoTime = sdkClock().now();
    a.adTrack('request', 'video', id);
    const failed = (what: string) => (e: unknown) => {
      log.warn(`[sdk] rewarded video ${what} failed:`, errText(e));
      const pending = req === a._videoRequestId && !!a._videoResolver;
      a.videoResolver(VideoAdState.error, req);
      if (pending && this._reloads) this._reload(ad);
    };
    if (this.rules.showPreloaded) {
      this._show(ad, id, failed('show'));
      return;
    }
    let loading: Promise<unknown>;
    try {
      loading = Promise.resolve(ad.load());
    } catch (e) {
      failed('load')(e);
      return;
    }
    loading.then(() => {
      if (req !== a._videoRequestId || !a._videoResolver) return;
      try {
        this.rules.onLoaded?.(id);
      } catch (e) {
        log.error('[sdk] rewarded video hook threw:', e);
      }
      this._show(ad, id, failed('show'));
    }, failed('load'));
  }

  /** Loads the ad for the next request; a failed load only logs (its error event tells the rest). */
  private _reload(ad: HostRewardedVideoAd): void {
    try {
      Promise.resolve(ad.load()).catch((e: unknown) => log.warn('[sdk] rewarded video reload failed:', errText(e)));
    } catch (e) {
      log.warn('[sdk] rewarded video reload failed:', errText(e));
    }
  }

  private _listen(id: string, ad: HostRewardedVideoAd): void {
    const a = this.adapter;
    if (this.rules.replaceListeners) {
      ad.offLoad();
      ad.offError();
      ad.offClose();
    }
    if (this.rules.trackShowOn !== 'shown') ad.onLoad(() => a.adTrack('show', 'video', id));
    ad.onError((err: HostError) => {
      let text = '';
      try {
        text = JSON.stringify(err);
      } catch {
        text = String(err);
      }
      log.warn('[sdk] rewarded video error', text);
      SdkContext.links.logInfo('video err', text);
      const pending = this._request === a._videoRequestId && !!a._videoResolver;
      a.videoResolver(VideoAdState.error, this._request);
      // a failed preload answers nothing and is not retried, so a host that keeps failing cannot spin
      if (pending && this._reloads) this._reload(ad);
    });
    ad.onClose((res?: HostAdCloseResult) => {
      a.adTrack('show', 'video', id);
      try {
        this.rules.onClosed?.(id, res);
      } catch (e) {
        log.error('[sdk] rewarded video hook threw:', e);
      }
      const req = this._request;
      // a close with nothing pending (a late or second close) answers nothing
      if (req !== a._videoRequestId || !a._videoResolver) return;
      if (this.rules.watchedToEnd(res)) {
        a.adTrack('playEnd', 'video', id, sdkClock().now() - this.startVideoTime);
        a.videoResolver(VideoAdState.complete, req);
        try {
          this.rules.onComplete?.(id);
        } catch (e) {
          log.error('[sdk] rewarded video hook threw:', e);
        }
      } else {
        a.videoResolver(VideoAdState.uncomplete, req);
      }
      if (this._reloads) this._reload(ad);
    });
  }
}

/** Compares dotted version texts ("2.0.9" < "2.1.0"); null when either does not parse. */
export function compareVersions(a: unknown, b: string): number | null {
  const parse = (v: unknown): number[] | null => {
    if (typeof v !== 'string' && typeof v !== 'number') return null;
    const parts = String(v).trim().split('.');
    const out: number[] = [];
    for (const p of parts) {
      if (!/^\d+$/.test(p)) return null;
      out.push(Number(p));
    }
    return out.length > 0 ? out : null;
  };
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

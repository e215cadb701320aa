import { log } from '../../engine/log';
import type { HostAdCloseResult, HostError, HostRewardedVideoAd } from '../../hosts/hostTypes';
import { sdkClock } from '../core/sdkClock';
import { SdkContext } from '../core/SdkContext';
import { VideoAdState } from '../SdkEnums';
import { attempt } from './adEvents';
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

/** What the adapter knows of one host ad between requests. */
interface HeldAd {
  /** a load event came (or a load resolved) since the ad was last shown */
  ready: boolean;
  /** our own load of the ad, while it runs: true when it resolved */
  loading: Promise<boolean> | null;
  /** the request this ad was last asked to show for; its close answers that request only */
  shownFor: number | null;
}

/**
 * The rewarded videos of a mini-game host: one host ad per ad-unit id, made once, loaded
 * and shown again for every request. Every request is answered exactly once through the
 * adapter's resolver: complete, uncomplete, error (a host error, or a load or show the host
 * rejected), or noParameters (no id or no ad). A close counts only for the request whose
 * show it ends: a late or second close of an earlier video that comes while the next
 * request's ad still loads answers nothing. A host that stays silent is left to the
 * dispatcher's last-resort time-out.
 */
export class RewardedVideos {
  /** ad-unit id → host ad; null until `load` made the table */
  ads: Map<string, HostRewardedVideoAd> | null = null;
  /** ms at which the last video was asked for */
  startVideoTime = 0;
  /** the request the host's error events answer */
  private _request = 0;
  private readonly _states = new Map<HostRewardedVideoAd, HeldAd>();

  constructor(
    private readonly adapter: PlatformBase,
    private readonly rules: RewardedVideoRules,
  ) {}

  private get _reloads(): boolean {
    return !!this.rules.showPreloaded && this.rules.reloadAfterUse !== false;
  }

  private _state(ad: HostRewardedVideoAd): HeldAd {
    let st = this._states.get(ad);
    if (!st) this._states.set(ad, (st = { ready: false, loading: null, shownFor: null }));
    return st;
  }

  /** Whether the request is still the one waiting for its answer. */
  private _pending(req: number): boolean {
    return req === this.adapter._videoRequestId && !!this.adapter._videoResolver;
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

  /** Loads every ad made, for hosts that load nothing by themselves. */
  preload(): void {
    for (const ad of this.ads?.values() ?? []) void this._load(ad);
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
    const st = this._state(ad);
    // a preloaded ad shows at once; one whose preload failed or is still to come loads first
    if (this.rules.showPreloaded && st.ready) {
      this._showFor(req, ad, id);
      return;
    }
    const loading = this.rules.showPreloaded ? this._load(ad) : this._load(ad, true);
    void loading.then((ok) => {
      if (!this._pending(req)) return;
      if (!ok) {
        a.videoResolver(VideoAdState.error, req);
        return;
      }
      if (!this.rules.showPreloaded) {
        try {
          this.rules.onLoaded?.(id);
        } catch (e) {
          log.error('[sdk] rewarded video hook threw:', e);
        }
      }
      this._showFor(req, ad, id);
    });
  }

  /** Shows the ad for the request; a rejection answers error. */
  private _showFor(req: number, ad: HostRewardedVideoAd, id: string): void {
    const a = this.adapter;
    const st = this._state(ad);
    st.shownFor = req;
    st.ready = false;
    const failed = (e: unknown): void => {
      log.warn('[sdk] rewarded video show failed:', errText(e));
      if (!this._pending(req)) return;
      if (st.shownFor === req) st.shownFor = null;
      a.videoResolver(VideoAdState.error, req);
      if (this._reloads) void this._load(ad);
    };
    let shown: Promise<unknown>;
    try {
      shown = Promise.resolve(ad.show());
    } catch (e) {
      failed(e);
      return;
    }
    shown.then(() => {
      if (this.rules.trackShowOn === 'shown') a.adTrack('show', 'video', id);
    }, failed);
  }

  /**
   * Our load of the ad: the one running is shared unless `fresh` (hosts that load for every
   * request). True when it resolved; a failure is logged (its error event tells the rest).
   */
  private _load(ad: HostRewardedVideoAd, fresh = false): Promise<boolean> {
    const st = this._state(ad);
    if (st.loading && !fresh) return st.loading;
    let settle!: (ok: boolean) => void;
    const tracked = new Promise<boolean>((resolve) => (settle = resolve));
    // set before the call: a host may fire its load or error event inside it
    st.loading = tracked;
    const done = (ok: boolean): void => {
      st.ready = ok;
      if (st.loading === tracked) st.loading = null;
      settle(ok);
    };
    attempt(() => ad.load()).then(
      () => done(true),
      (e: unknown) => {
        log.warn('[sdk] rewarded video load failed:', errText(e));
        done(false);
      },
    );
    return tracked;
  }

  private _listen(id: string, ad: HostRewardedVideoAd): void {
    const a = this.adapter;
    const st = this._state(ad);
    if (this.rules.replaceListeners) {
      ad.offLoad();
      ad.offError();
      ad.offClose();
    }
    ad.onLoad(() => {
      st.ready = true;
      if (this.rules.trackShowOn !== 'shown') a.adTrack('show', 'video', id);
    });
    ad.onError((err: HostError) => {
      let text = '';
      try {
        text = JSON.stringify(err);
      } catch {
        text = String(err);
      }
      log.warn('[sdk] rewarded video error', text);
      SdkContext.links.logInfo('video err', text);
      st.ready = false;
      const req = this._request;
      const pending = this._pending(req);
      a.videoResolver(VideoAdState.error, req);
      // a failed preload answers nothing and is not retried here (the next request loads), so a host that keeps failing cannot spin
      if (pending && this._reloads && !st.loading) void this._load(ad);
    });
    ad.onClose((res?: HostAdCloseResult) => {
      a.adTrack('show', 'video', id);
      st.ready = false;
      try {
        this.rules.onClosed?.(id, res);
      } catch (e) {
        log.error('[sdk] rewarded video hook threw:', e);
      }
      const req = st.shownFor;
      // a close with nothing pending, or of a show asked for an earlier request, answers nothing
      if (req === null || !this._pending(req)) return;
      st.shownFor = null;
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
      if (this._reloads) void this._load(ad);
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

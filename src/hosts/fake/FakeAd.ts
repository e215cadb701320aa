import type {
  HostAdCloseResult,
  HostAdOptions,
  HostBannerStyle,
  HostError,
  HostListener,
} from '../hostTypes';
import type { FakeCallLog } from './FakeCallLog';

/** How a fake ad answers `load` and `show`: left for the test to settle, or at once. */
export type AdPolicy = 'pending' | 'resolve' | 'reject';

export type FakeBoxKind = 'GameBannerAd' | 'GamePortalAd' | 'GameDrawerAd' | 'BoxBannerAd' | 'BoxPortalAd';

export type FakeAdKind = 'RewardedVideoAd' | 'InterstitialAd' | 'BannerAd' | 'CustomAd' | 'NativeAd' | FakeBoxKind;

export type FakeAdEvent = 'load' | 'error' | 'close' | 'hide' | 'resize' | 'show' | 'click';

interface Deferred {
  resolve(value?: unknown): void;
  reject(reason?: unknown): void;
}

/**
 * No suitable ad (no fill): WeChat's documented 1004, which the fakes of the other hosts give
 * too (1003 is the host's internal error, no "not loaded yet").
 */
export const NO_FILL: HostError = { errCode: 1004, errMsg: 'no advertisement' };
const DEFAULT_ERROR = NO_FILL;

/**
 * A scriptable host ad object: records every call, keeps on/off listener pairs, and hands
 * out `load` / `show` promises that the test settles (or that settle at once by policy).
 * Settling a load also fires the matching load or error event, as the hosts do.
 */
export class FakeAd {
  loadPolicy: AdPolicy = 'pending';
  showPolicy: AdPolicy = 'pending';
  destroyed = false;
  visible = false;
  /**
   * true: `show` is refused until a load event came, and each show uses the load up (the
   * rewarded videos, OPPO's interstitials, OPPO's game portal); the refusal carries the error
   * of the fetch that failed, else no fill
   */
  showNeedsLoad = false;
  /** true: a refused show also fires the error event (WeChat's, Douyin's and Kuaishou's rewarded videos) */
  refusedShowFiresError = false;
  /** true: the host fetches the next ad by itself after each close (WeChat's rewarded videos) */
  refetchAfterClose = false;
  /** a load event came since the last show */
  loaded = false;
  /** the error of the last fetch, while no fetch succeeded after it */
  lastLoadError: HostError | null = null;
  /** the host's own rules for a show: the error it refuses one with, else null (WeChat's interstitials) */
  showRefusal: (() => HostError | null) | null = null;
  /** called after each close of the ad (the host notes when an ad last played) */
  onClosedByHost: (() => void) | null = null;
  readonly pendingLoads: Deferred[] = [];
  readonly pendingShows: Deferred[] = [];
  private readonly _listeners = new Map<FakeAdEvent, HostListener[]>();

  constructor(
    readonly kind: FakeAdKind,
    readonly options: HostAdOptions,
    protected readonly calls: FakeCallLog,
  ) {}

  /** The ad-unit id the ad was made for (vivo spells it posId). */
  get unitId(): string {
    return String(this.options.adUnitId ?? this.options.posId ?? '');
  }

  protected rec(method: string, args: unknown[]): void {
    this.calls.record(`${this.kind}.${method}`, args);
  }

  load(): Promise<unknown> {
    this.rec('load', []);
    return this._promise(this.pendingLoads, this.loadPolicy, true);
  }

  show(): Promise<unknown> {
    this.rec('show', []);
    if (this.destroyed) return Promise.reject({ errMsg: 'ad destroyed' });
    const refused = this.showRefusal?.() ?? null;
    if (refused) return Promise.reject(refused);
    if (this.showNeedsLoad && !this.loaded) {
      const err = this.lastLoadError ?? NO_FILL;
      if (this.refusedShowFiresError) this.fire('error', err);
      return Promise.reject(err);
    }
    // the show takes the fetched ad
    if (this.showNeedsLoad) this.loaded = false;
    return this._promise(this.pendingShows, this.showPolicy, false).then((v) => {
      this.visible = true;
      return v;
    });
  }

  hide(): void {
    this.rec('hide', []);
    this.visible = false;
  }

  destroy(): void {
    this.rec('destroy', []);
    this.destroyed = true;
    this.visible = false;
    this._listeners.clear();
  }

  onLoad(fn: HostListener): void {
    this._on('load', 'onLoad', fn);
  }

  offLoad(fn?: HostListener): void {
    this._off('load', 'offLoad', fn);
  }

  onError(fn: HostListener<HostError>): void {
    this._on('error', 'onError', fn);
  }

  offError(fn?: HostListener<HostError>): void {
    this._off('error', 'offError', fn);
  }

  /**
   * The host starts loading a new ad by itself (WeChat's interstitials, banners and custom
   * ads; the quick-game hosts' banners and interstitials, vivo's rewarded videos): by the load policy the load or error event follows on a later microtask; a
   * pending one waits for `resolveLoad` or `rejectLoad`.
   */
  startLoading(): void {
    const policy = this.loadPolicy;
    if (policy === 'pending') return;
    queueMicrotask(() => {
      if (this.destroyed) return;
      if (policy === 'resolve') this.fireLoad();
      else this.fireError(DEFAULT_ERROR);
    });
  }

  /** Listeners currently registered for an event. */
  listenerCount(event: FakeAdEvent): number {
    return this._listeners.get(event)?.length ?? 0;
  }

  /** Calls the listeners of an event with the payload, in registration order. */
  fire(event: FakeAdEvent, payload?: unknown): void {
    if (event === 'close') this.visible = false;
    const list = this._listeners.get(event);
    if (list) for (const fn of [...list]) fn(payload);
    if (event !== 'close') return;
    this.onClosedByHost?.();
    if (this.refetchAfterClose && !this.destroyed) this.startLoading();
  }

  fireLoad(): void {
    this.loaded = true;
    this.lastLoadError = null;
    this.fire('load', {});
  }

  /** The host's error event; what was fetched is gone with it. */
  fireError(err: HostError = DEFAULT_ERROR): void {
    this.loaded = false;
    this.lastLoadError = err;
    this.fire('error', err);
  }

  /** Settles the oldest pending load successfully and fires the load event. */
  resolveLoad(value: unknown = {}): void {
    const d = this.pendingLoads.shift();
    this.fireLoad();
    d?.resolve(value);
  }

  /** Fails the oldest pending load and fires the error event. */
  rejectLoad(err: HostError = DEFAULT_ERROR): void {
    const d = this.pendingLoads.shift();
    this.fireError(err);
    d?.reject(err);
  }

  resolveShow(value: unknown = {}): void {
    this.pendingShows.shift()?.resolve(value);
  }

  rejectShow(err: HostError = DEFAULT_ERROR): void {
    this.pendingShows.shift()?.reject(err);
  }

  protected _on(event: FakeAdEvent, method: string, fn: HostListener): void {
    this.rec(method, [fn]);
    if (typeof fn !== 'function') return;
    let list = this._listeners.get(event);
    if (!list) this._listeners.set(event, (list = []));
    list.push(fn);
  }

  /** Without a listener every listener of the event goes, as on the hosts. */
  protected _off(event: FakeAdEvent, method: string, fn?: HostListener): void {
    this.rec(method, fn === undefined ? [] : [fn]);
    const list = this._listeners.get(event);
    if (!list) return;
    if (fn === undefined) {
      list.length = 0;
      return;
    }
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  }

  private _promise(queue: Deferred[], policy: AdPolicy, isLoad: boolean): Promise<unknown> {
    if (policy === 'resolve') {
      if (isLoad) this.fireLoad();
      return Promise.resolve({});
    }
    if (policy === 'reject') {
      if (isLoad) this.fireError(DEFAULT_ERROR);
      return Promise.reject(DEFAULT_ERROR);
    }
    return new Promise((resolve, reject) => queue.push({ resolve, reject }));
  }
}

/** Rewarded video: its close event tells whether the video was watched to the end. */
export class FakeRewardedVideoAd extends FakeAd {
  constructor(options: HostAdOptions, calls: FakeCallLog) {
    super('RewardedVideoAd', options, calls);
  }

  onClose(fn: HostListener<HostAdCloseResult | undefined>): void {
    this._on('close', 'onClose', fn);
  }

  offClose(fn?: HostListener<HostAdCloseResult | undefined>): void {
    this._off('close', 'offClose', fn);
  }

  /** The player closed the video: `ended` true when it ran to the end. */
  fireClose(ended = true): void {
    this.visible = false;
    this.fire('close', { isEnded: ended });
  }
}

export class FakeInterstitialAd extends FakeAd {
  constructor(options: HostAdOptions, calls: FakeCallLog) {
    super('InterstitialAd', options, calls);
  }

  onClose(fn: HostListener<HostAdCloseResult | undefined>): void {
    this._on('close', 'onClose', fn);
  }

  offClose(fn?: HostListener<HostAdCloseResult | undefined>): void {
    this._off('close', 'offClose', fn);
  }

  fireClose(): void {
    this.visible = false;
    this.fire('close', {});
  }
}

export class FakeBannerAd extends FakeAd {
  readonly style: HostBannerStyle;

  constructor(options: HostAdOptions, calls: FakeCallLog) {
    super('BannerAd', options, calls);
    this.style = { ...(options.style ?? {}) };
  }

  onResize(fn: HostListener<{ width: number; height: number }>): void {
    this._on('resize', 'onResize', fn);
  }

  offResize(fn?: HostListener<{ width: number; height: number }>): void {
    this._off('resize', 'offResize', fn);
  }

  onHide(fn: HostListener): void {
    this._on('hide', 'onHide', fn);
  }

  offHide(fn?: HostListener): void {
    this._off('hide', 'offHide', fn);
  }

  fireResize(width: number, height: number): void {
    this.style.realWidth = width;
    this.style.realHeight = height;
    this.fire('resize', { width, height });
  }
}

/** A banner the player can close (vivo's): its close event comes besides the host's hide. */
export class FakeClosableBannerAd extends FakeBannerAd {
  onClose(fn: HostListener): void {
    this._on('close', 'onClose', fn);
  }

  offClose(fn?: HostListener): void {
    this._off('close', 'offClose', fn);
  }

  fireClose(): void {
    this.visible = false;
    this.fire('close', {});
  }
}

/** A custom (template) ad: placed by style, sized by the host; it closes and hides by itself. */
export class FakeCustomAd extends FakeAd {
  readonly style: HostBannerStyle;

  constructor(options: HostAdOptions, calls: FakeCallLog) {
    super('CustomAd', options, calls);
    this.style = { ...(options.style ?? {}) };
  }

  onClose(fn: HostListener): void {
    this._on('close', 'onClose', fn);
  }

  offClose(fn?: HostListener): void {
    this._off('close', 'offClose', fn);
  }

  onHide(fn: HostListener): void {
    this._on('hide', 'onHide', fn);
  }

  offHide(fn?: HostListener): void {
    this._off('hide', 'offHide', fn);
  }

  isShow(): boolean {
    this.rec('isShow', []);
    return this.visible;
  }

  fireClose(): void {
    this.visible = false;
    this.fire('close', {});
  }

  fireHide(): void {
    this.visible = false;
    this.fire('hide', {});
  }
}

/** The host's game-club button: made once with its options, then shown and hidden. */
export class FakeGameClubButton {
  visible = true;
  destroyed = false;

  constructor(
    readonly options: Record<string, unknown>,
    private readonly calls: FakeCallLog,
  ) {}

  show(): void {
    this.calls.record('GameClubButton.show', []);
    this.visible = true;
  }

  hide(): void {
    this.calls.record('GameClubButton.hide', []);
    this.visible = false;
  }

  destroy(): void {
    this.calls.record('GameClubButton.destroy', []);
    this.destroyed = true;
    this.visible = false;
  }
}

/**
 * A game box of the quick-game hosts (OPPO's game banner, portal and drawer, vivo's box
 * banner and portal): shown by `show`, OPPO's portal only after a `load` (each load good for
 * one show, as the host loads it); it closes when the player closes it, and its `destroy`
 * answers a promise.
 */
export class FakeBoxAd extends FakeAd {
  constructor(kind: FakeBoxKind, options: HostAdOptions, calls: FakeCallLog) {
    super(kind, options, calls);
  }

  override destroy(): Promise<void> {
    super.destroy();
    return Promise.resolve();
  }

  onClose(fn: HostListener): void {
    this._on('close', 'onClose', fn);
  }

  offClose(fn?: HostListener): void {
    this._off('close', 'offClose', fn);
  }

  onShow(fn: HostListener): void {
    this._on('show', 'onShow', fn);
  }

  offShow(fn?: HostListener): void {
    this._off('show', 'offShow', fn);
  }

  onClick(fn: HostListener): void {
    this._on('click', 'onClick', fn);
  }

  offClick(fn?: HostListener): void {
    this._off('click', 'offClick', fn);
  }

  /** The player closed the box. */
  fireClose(): void {
    this.visible = false;
    this.fire('close', {});
  }
}

/** One record of a native ad's list, as the quick-game hosts deliver it. */
export interface FakeNativeRecord {
  adId: string;
  title?: string;
  desc?: string;
  source?: string;
  clickBtnTxt?: string;
  imgUrlList?: string[];
  icon?: string;
  iconUrlList?: string[];
  logoUrl?: string;
  [key: string]: unknown;
}

/**
 * A native ad: its load delivers data (`adList`), which the game draws itself. As on the hosts,
 * a show report is taken only for an ad of the last delivered list, and a click report only
 * for an ad whose show was reported; refused reports are kept in `refused`.
 */
export class FakeNativeAd extends FakeAd {
  /** what the next load delivers */
  adList: FakeNativeRecord[] = [];
  /** the ads of the last delivered list */
  private _delivered = new Set<string>();
  private _shown = new Set<string>();
  readonly reports: Array<{ kind: 'show' | 'click'; adId: string }> = [];
  readonly refused: Array<{ kind: 'show' | 'click'; adId: unknown }> = [];

  constructor(options: HostAdOptions, calls: FakeCallLog) {
    super('NativeAd', options, calls);
  }

  override fireLoad(): void {
    this.loaded = true;
    const list = this.adList.map((r) => JSON.parse(JSON.stringify(r)) as FakeNativeRecord);
    this._delivered = new Set(list.map((r) => r.adId));
    this._shown.clear();
    this.fire('load', { adList: list });
  }

  reportAdShow(rec?: { adId?: unknown }): void {
    this.rec('reportAdShow', [rec]);
    const id = rec?.adId;
    if (typeof id !== 'string' || !this._delivered.has(id)) {
      this.refused.push({ kind: 'show', adId: id });
      return;
    }
    this._shown.add(id);
    this.reports.push({ kind: 'show', adId: id });
  }

  reportAdClick(rec?: { adId?: unknown }): void {
    this.rec('reportAdClick', [rec]);
    const id = rec?.adId;
    if (typeof id !== 'string' || !this._shown.has(id)) {
      this.refused.push({ kind: 'click', adId: id });
      return;
    }
    this.reports.push({ kind: 'click', adId: id });
  }
}

import {
  HOST_GLOBAL_NAME,
  type HostAdOptions,
  type HostCallbacks,
  type HostError,
  type HostKind,
  type HostLaunchOptions,
  type HostListener,
  type HostRequestOptions,
  type HostRequestResult,
  type HostSystemInfo,
  type MiniGameHostApi,
} from '../hostTypes';
import { FakeBannerAd, FakeClosableBannerAd, FakeInterstitialAd, FakeRewardedVideoAd, type AdPolicy, type FakeAd, type FakeAdKind, type FakeBoxAd, type FakeCustomAd, type FakeGameClubButton, type FakeNativeAd, type FakeNativeRecord } from './FakeAd';
import { FakeGameRecorder } from './FakeGameRecorder';
import { ksOnlyApi } from './fakeKsApi';
import { huaweiOnlyApi, oppoOnlyApi, quickGameApi, vivoOnlyApi } from './fakeQgApi';
import { qqOnlyApi } from './fakeQqApi';
import { ttOnlyApi } from './fakeTtApi';
import { wxOnlyApi } from './fakeWxApi';
import { FakeCallLog } from './FakeCallLog';
import { rememberGlobals } from './fakeGlobals';

/** How a callback-style host call answers: success, fail, or never (the test settles it later). */
export type AnswerMode = 'success' | 'fail' | 'never';

export interface FakeAnswer {
  mode: AnswerMode;
  /** what `success` receives (merged over the host's default result) */
  result?: unknown;
  /** what `fail` receives */
  error?: HostError;
}

/** A call that was told to answer never; the test settles it. */
export interface PendingHostCall {
  api: string;
  options: HostCallbacks & Record<string, unknown>;
  succeed(result?: unknown): void;
  fail(error?: HostError): void;
}

const SYSTEM_INFO: Record<HostKind, HostSystemInfo> = {
  wx: { brand: 'devtools', model: 'iPhone 12', pixelRatio: 3, screenWidth: 844, screenHeight: 390, windowWidth: 844, windowHeight: 390, system: 'iOS 16.0', platform: 'ios', SDKVersion: '3.3.4', version: '8.0.40', language: 'zh_CN' },
  qq: { brand: 'devtools', model: 'iPhone 12', pixelRatio: 3, screenWidth: 844, screenHeight: 390, system: 'iOS 16.0', platform: 'ios', SDKVersion: '1.40.0', version: '8.9.80', language: 'zh_CN' },
  tt: { brand: 'devtools', model: 'Pixel 6', pixelRatio: 2.75, screenWidth: 915, screenHeight: 412, system: 'Android 13', platform: 'android', SDKVersion: '3.10.0', version: '27.0.0', appName: 'Douyin', language: 'zh_CN' },
  oppo: { brand: 'OPPO', model: 'PDEM10', pixelRatio: 3, screenWidth: 2400, screenHeight: 1080, platformVersionCode: 1130, osVersionName: 'Android 12', language: 'zh' },
  vivo: { brand: 'vivo', model: 'V2183A', pixelRatio: 3, screenWidth: 2400, screenHeight: 1080, platformVersionCode: 1120, osVersionName: 'Android 12', language: 'zh' },
  huawei: { brand: 'HUAWEI', model: 'NOH-AN00', pixelRatio: 3, screenWidth: 2376, screenHeight: 1080, platformVersionCode: 1110, osVersionName: 'HarmonyOS 3', language: 'zh' },
  kuaishou: { brand: 'devtools', model: 'Pixel 6', pixelRatio: 2.75, screenWidth: 915, screenHeight: 412, system: 'Android 13', platform: 'android', SDKVersion: '1.50.0', version: '12.11.20', appName: 'kuaishou', language: 'zh_CN' },
  baidu: { brand: 'devtools', model: 'Pixel 6', pixelRatio: 2.75, screenWidth: 915, screenHeight: 412, system: 'Android 13', platform: 'android', SDKVersion: '3.300.0', language: 'zh_CN' },
  alipay: { brand: 'devtools', model: 'iPhone 12', pixelRatio: 3, screenWidth: 844, screenHeight: 390, system: '16.0', platform: 'iOS', version: '10.5.0', app: 'alipay', language: 'zh-Hans' },
};

const QUICK_GAME_PROVIDER: Partial<Record<HostKind, string>> = { oppo: 'OPPO', vivo: 'vivo', huawei: 'HUAWEI' };

/** Ads a host starts loading by itself once made. */
const LOADS_BY_ITSELF: Partial<Record<HostKind, readonly FakeAdKind[]>> = {
  wx: ['RewardedVideoAd', 'InterstitialAd', 'BannerAd', 'CustomAd'],
  tt: ['BannerAd'],
  oppo: ['InterstitialAd', 'BannerAd'],
  vivo: ['RewardedVideoAd', 'InterstitialAd', 'BannerAd'],
  kuaishou: ['RewardedVideoAd', 'InterstitialAd', 'BannerAd'],
};

/**
 * The option names vivo documents for each of its ad factories: it reads no others (an
 * `adUnitId` alone names no ad there) and makes no ad without its `posId`.
 */
const VIVO_AD_FIELDS: Readonly<Record<string, readonly string[]>> = {
  createRewardedVideoAd: ['posId'],
  createInterstitialAd: ['posId'],
  createBannerAd: ['posId', 'style', 'adIntervals'],
  createCustomAd: ['posId', 'style'],
  createNativeAd: ['posId'],
  createBoxBannerAd: ['posId'],
  createBoxPortalAd: ['posId', 'image', 'marginTop'],
};

/** How much a host's storage holds, in bytes. */
export interface StorageLimits {
  perKey: number;
  total: number;
}

/** WeChat's documented limits: 1 MB a key, 10 MB in all. */
export const WX_STORAGE_LIMITS: StorageLimits = { perKey: 1024 * 1024, total: 10 * 1024 * 1024 };

const utf8 = new TextEncoder();

/** Bytes a stored entry takes: its key and its value as the host keeps it (JSON). */
function entryBytes(key: string, value: unknown): number {
  return utf8.encode(key).length + utf8.encode(JSON.stringify(value) ?? '').length;
}

/**
 * When WeChat refuses an interstitial's show. WeChat documents the refusals and their codes
 * but not the times: these are the ones its developer tool applies.
 */
export interface InterstitialRules {
  /** ms after the launch within which no interstitial shows (2001) */
  afterLaunchMs: number;
  /** ms after the last interstitial or rewarded video played within which none shows (2002) */
  betweenMs: number;
}

export const WX_INTERSTITIAL_RULES: InterstitialRules = { afterLaunchMs: 15000, betweenMs: 15000 };

/** Hosts whose launch record is only `getLaunchOptionsSync` (no enter options). */
const NO_ENTER_OPTIONS: readonly HostKind[] = ['tt', 'kuaishou'];

/** Ads a host shows only after a load, each load good for one show. */
const SHOW_NEEDS_LOAD: Partial<Record<HostKind, readonly FakeAdKind[]>> = {
  wx: ['RewardedVideoAd'],
  tt: ['RewardedVideoAd'],
  kuaishou: ['RewardedVideoAd'],
  // OPPO's game portal shows only what its load fetched
  oppo: ['RewardedVideoAd', 'InterstitialAd', 'GamePortalAd'],
  vivo: ['RewardedVideoAd'],
  huawei: ['RewardedVideoAd', 'InterstitialAd'],
};

/** Hosts whose refused rewarded-video show (nothing fetched) also fires the error event. */
const REFUSED_SHOW_FIRES_ERROR: readonly HostKind[] = ['wx', 'tt', 'kuaishou'];

function copy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

function isLoopback(url: string): boolean {
  try {
    const h = new URL(url).hostname;
    return h === '127.0.0.1' || h === 'localhost' || h === '[::1]';
  } catch {
    return false;
  }
}

/**
 * A scriptable stand-in for one mini-game host's global object. `api` is what gets
 * installed as the global (wx, qq, tt, qg, ks, swan, my); `calls` records every call;
 * the rest are the test's controls. Callbacks arrive on a later microtask, as on the
 * hosts; `await host.settled()` lets them run.
 */
export class FakeHost {
  readonly globalName: string;
  readonly calls = new FakeCallLog();
  readonly api: MiniGameHostApi;
  /** what the storage calls work on */
  readonly storage = new Map<string, unknown>();
  /** true: the sync storage calls throw, as a full or broken host store does */
  storageBroken = false;
  /** what the storage holds at most; a sync write over either limit throws, as the host's does (null: no limit) */
  storageLimits: StorageLimits | null;
  /** WeChat: when an interstitial's show is refused (null: never) */
  interstitialRules: InterstitialRules | null;
  /** the host's clock (ms); `useClock` hands it the test's */
  now: () => number = () => Date.now();
  /** when the game was launched, on the host's clock */
  launchedAt: number;
  /** when an interstitial or rewarded video last closed, on the host's clock */
  lastAdEnd = -Infinity;
  systemInfo: HostSystemInfo;
  launchOptions: HostLaunchOptions = { scene: 1001, query: {}, referrerInfo: {} };
  /** when set, what `getEnterOptionsSync` answers instead of the launch options */
  enterOptions: HostLaunchOptions | null = null;
  networkType = 'wifi';
  /** how new ad objects answer load and show */
  adPolicy: { load: AdPolicy; show: AdPolicy } = { load: 'pending', show: 'pending' };
  /** rewarded ads are one object per unit id on the hosts; false: a new one per create */
  reuseRewardedPerUnit = true;
  readonly ads = {
    rewarded: [] as FakeRewardedVideoAd[],
    interstitial: [] as FakeInterstitialAd[],
    banner: [] as FakeBannerAd[],
    custom: [] as FakeCustomAd[],
    /** the quick-game hosts' game boxes */
    box: [] as FakeBoxAd[],
    /** the quick-game hosts' native ads */
    native: [] as FakeNativeAd[],
  };
  /** ad factory calls the host made nothing of, for options it does not read (vivo without `posId`) */
  readonly refusedAdOptions: Array<{ factory: string; options: HostAdOptions }> = [];
  /** what a new native ad delivers on its loads */
  nativeAdList: FakeNativeRecord[] = [];
  /** what the clipboard holds (the hosts that offer one) */
  clipboard = '';
  /** the desktop shortcut is there (quick-game hosts, Douyin, Kuaishou) */
  shortcutInstalled = false;
  /** Douyin: the shortcut is there but needs an update */
  shortcutNeedsUpdate = false;
  /** Kuaishou: the game is set as a common-use entry */
  commonUse = false;
  /** Douyin: the host has the sidebar scene */
  sidebarExists = true;
  /** Douyin's game recorder; null on the other hosts */
  readonly recorder: FakeGameRecorder | null;
  /** game-club buttons made (WeChat) */
  readonly clubButtons: FakeGameClubButton[] = [];
  /** what the share menu asks when the player shares from it (WeChat), if registered */
  shareProvider: (() => unknown) | null = null;
  private readonly _answers = new Map<string, FakeAnswer[]>();
  private readonly _standing = new Map<string, FakeAnswer>();
  private readonly _pending: PendingHostCall[] = [];
  private readonly _show = new Set<HostListener<HostLaunchOptions>>();
  private readonly _hide = new Set<HostListener>();
  private _loginSeq = 0;

  constructor(readonly kind: HostKind) {
    this.globalName = HOST_GLOBAL_NAME[kind];
    this.systemInfo = copy(SYSTEM_INFO[kind]);
    this.storageLimits = kind === 'wx' ? { ...WX_STORAGE_LIMITS } : null;
    this.interstitialRules = kind === 'wx' ? { ...WX_INTERSTITIAL_RULES } : null;
    this.launchedAt = this.now();
    this.recorder = kind === 'tt' ? new FakeGameRecorder(this.calls) : null;
    this.api = this._buildApi();
  }

  // ---- controls ----

  /** The host runs on the test's clock from now on, and the game counts as launched now. */
  useClock(now: () => number): this {
    this.now = now;
    this.launchedAt = now();
    return this;
  }

  /** WeChat's refusal of an interstitial's show, by its documented codes; null when it may show. */
  interstitialRefusal(ad: FakeAd): HostError | null {
    const rules = this.interstitialRules;
    if (!rules) return null;
    const t = this.now();
    if (t - this.launchedAt < rules.afterLaunchMs) return { errCode: 2001, errMsg: 'showInterstitialAd:fail Launch frequency limit' };
    const showing = [...this.ads.interstitial, ...this.ads.rewarded].some((a) => a !== ad && a.visible && !a.destroyed);
    if (showing) return { errCode: 2003, errMsg: 'showInterstitialAd:fail Other Ad components are showing' };
    if (t - this.lastAdEnd < rules.betweenMs) return { errCode: 2002, errMsg: 'showInterstitialAd:fail Play frequency limit' };
    return null;
  }

  /** Every later call of `api` answers this way (until changed). */
  answer(api: string, mode: AnswerMode, value?: unknown): this {
    this._standing.set(api, this._toAnswer(mode, value));
    return this;
  }

  /** The next call of `api` answers this way; queued before the standing answer. */
  answerOnce(api: string, mode: AnswerMode, value?: unknown): this {
    let q = this._answers.get(api);
    if (!q) this._answers.set(api, (q = []));
    q.push(this._toAnswer(mode, value));
    return this;
  }

  /** Whether an answer is scripted for the next call of `api`. */
  hasScript(api: string): boolean {
    return (this._answers.get(api)?.length ?? 0) > 0 || this._standing.has(api);
  }

  /** Calls left unanswered ("never"), oldest first; optionally of one API. */
  pending(api?: string): PendingHostCall[] {
    return api ? this._pending.filter((p) => p.api === api) : [...this._pending];
  }

  /** Sets how every ad object, present and future, answers load and show. */
  setAdPolicy(policy: Partial<{ load: AdPolicy; show: AdPolicy }>): void {
    this.adPolicy = { ...this.adPolicy, ...policy };
    for (const ad of this.allAds()) {
      if (policy.load) ad.loadPolicy = policy.load;
      if (policy.show) ad.showPolicy = policy.show;
    }
  }

  allAds(): FakeAd[] {
    return [...this.ads.rewarded, ...this.ads.interstitial, ...this.ads.banner, ...this.ads.custom, ...this.ads.box, ...this.ads.native];
  }

  /** Takes API functions away, as an older base library lacks them; a call then fails as on the host. */
  withdraw(...names: string[]): this {
    for (const n of names) delete (this.api as Record<string, unknown>)[n];
    return this;
  }

  fireShow(options: HostLaunchOptions = this.enterOptions ?? this.launchOptions): void {
    for (const fn of [...this._show]) fn(copy(options));
  }

  fireHide(): void {
    for (const fn of [...this._hide]) fn({});
  }

  listenerCount(event: 'show' | 'hide'): number {
    return event === 'show' ? this._show.size : this._hide.size;
  }

  /** Adds (or replaces) an API method; calls are recorded like the built-in ones. */
  define(name: string, impl: (...args: any[]) => unknown): void {
    (this.api as Record<string, unknown>)[name] = (...args: unknown[]) => {
      this.calls.record(name, args);
      return impl(...args);
    };
  }

  /**
   * Installs the API as its global (Huawei also gets the `hbs` marker its runtime has).
   * Returns a function that puts back what was there.
   */
  install(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): () => void {
    const names = [this.globalName, ...(this.kind === 'huawei' ? ['hbs'] : [])];
    const putBack = rememberGlobals(target, names);
    target[this.globalName] = this.api;
    if (this.kind === 'huawei') target.hbs = {};
    const undoAgent = this.kind === 'vivo' ? this._markUserAgent(target, 'VVGame/1.0') : null;
    return () => {
      undoAgent?.();
      putBack();
    };
  }

  /** The vivo runtime names itself in the user agent; the page's own navigator stays underneath. */
  private _markUserAgent(target: Record<string, unknown>, mark: string): (() => void) | null {
    const had = Object.getOwnPropertyDescriptor(target, 'navigator');
    const nav = (target.navigator ?? null) as { userAgent?: unknown } | null;
    const agent = `${typeof nav?.userAgent === 'string' ? nav.userAgent : 'Mozilla/5.0'} ${mark}`;
    try {
      Object.defineProperty(target, 'navigator', { value: Object.create(nav, { userAgent: { value: agent } }), configurable: true, writable: true });
    } catch {
      return null;
    }
    return () => {
      if (had) Object.defineProperty(target, 'navigator', had);
      else delete target.navigator;
    };
  }

  /** Lets queued host callbacks run. */
  async settled(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  // ---- the host API ----

  private _toAnswer(mode: AnswerMode, value: unknown): FakeAnswer {
    if (mode === 'fail') return { mode, error: (value as HostError) ?? { errMsg: 'fail' } };
    return { mode, result: value };
  }

  private _nextAnswer(api: string): FakeAnswer | undefined {
    const q = this._answers.get(api);
    if (q && q.length > 0) return q.shift();
    return this._standing.get(api);
  }

  /** Answers one callback-style call by its scripted answer, else success with `defaultResult`. */
  _settle(api: string, options: any, defaultResult: () => unknown, defaultError: HostError = { errMsg: `${api}:fail` }): void {
    const opts = (options ?? {}) as HostCallbacks & Record<string, unknown>;
    const answer = this._nextAnswer(api) ?? { mode: 'success' as const };
    const succeed = (result?: unknown): void => {
      const base = defaultResult();
      const res = result === undefined ? base : typeof base === 'object' && base && typeof result === 'object' && result ? { ...base, ...result } : result;
      queueMicrotask(() => {
        opts.success?.(res);
        opts.complete?.(res);
      });
    };
    const fail = (error?: HostError): void => {
      const err = error ?? defaultError;
      queueMicrotask(() => {
        opts.fail?.(err);
        opts.complete?.(err);
      });
    };
    if (answer.mode === 'never') {
      let done = false;
      const entry: PendingHostCall = {
        api,
        options: opts,
        succeed: (r) => {
          if (done) return;
          done = true;
          this._pending.splice(this._pending.indexOf(entry), 1);
          succeed(r);
        },
        fail: (e) => {
          if (done) return;
          done = true;
          this._pending.splice(this._pending.indexOf(entry), 1);
          fail(e);
        },
      };
      this._pending.push(entry);
    } else if (answer.mode === 'fail') {
      fail(answer.error);
    } else {
      succeed(answer.result);
    }
  }

  private _storageKey(arg: unknown): string {
    // Alipay passes {key}; the others the key itself
    if (this.kind === 'alipay' && arg && typeof arg === 'object') return String((arg as { key?: unknown }).key);
    return String(arg);
  }

  private _checkStorage(): void {
    if (this.storageBroken) throw new Error('storage:fail');
  }

  /** Bytes the storage holds now. */
  storageBytes(): number {
    let n = 0;
    for (const [k, v] of this.storage) n += entryBytes(k, v);
    return n;
  }

  /** A write the host's limits refuse throws its error; the entry stays as it was. */
  private _checkRoom(key: string, value: unknown): void {
    const limits = this.storageLimits;
    if (!limits) return;
    const bytes = entryBytes(key, value);
    if (bytes > limits.perKey) throw new Error('setStorageSync:fail entry size limit reached');
    const others = this.storageBytes() - (this.storage.has(key) ? entryBytes(key, this.storage.get(key)) : 0);
    if (others + bytes > limits.total) throw new Error('setStorageSync:fail exceed storage max size 10MB');
  }

  _ad<T extends FakeAd>(list: T[], ad: T): T {
    ad.loadPolicy = this.adPolicy.load;
    ad.showPolicy = this.adPolicy.show;
    ad.showNeedsLoad = SHOW_NEEDS_LOAD[this.kind]?.includes(ad.kind) ?? false;
    if (ad.kind === 'InterstitialAd' || ad.kind === 'RewardedVideoAd') ad.onClosedByHost = () => (this.lastAdEnd = this.now());
    if (ad.kind === 'InterstitialAd' && this.kind === 'wx') ad.showRefusal = () => this.interstitialRefusal(ad);
    if (ad.kind === 'RewardedVideoAd') {
      ad.refusedShowFiresError = REFUSED_SHOW_FIRES_ERROR.includes(this.kind);
      // WeChat fetches once at creation and again after each close
      ad.refetchAfterClose = this.kind === 'wx';
    }
    list.push(ad);
    return ad;
  }

  /** A new ad as this host hands it out: some kinds start loading by themselves. */
  _made<T extends FakeAd>(ad: T): T {
    if (LOADS_BY_ITSELF[this.kind]?.includes(ad.kind)) ad.startLoading();
    return ad;
  }

  /** A callback-style call that answers as scripted, else success with `result`. */
  _callback(name: string, result: () => unknown = () => ({ errMsg: `${name}:ok` })): (options?: unknown) => void {
    return (options?: unknown) => {
      this.calls.record(name, [options]);
      this._settle(name, options, result);
    };
  }

  /** `setClipboardData` of the hosts that take the text as `data`: kept in `clipboard` once the call succeeds. */
  _clipboardWrite(): (options?: HostCallbacks & { data?: unknown }) => void {
    return (options) => {
      this.calls.record('setClipboardData', [options]);
      this._settle('setClipboardData', options, () => {
        this.clipboard = String(options?.data ?? '');
        return { errMsg: 'setClipboardData:ok' };
      });
    };
  }

  /**
   * The options an ad factory reads, copied; null when the host makes no ad of them (vivo
   * without its `posId`: kept in `refusedAdOptions`).
   */
  _adOptions(factory: string, options: HostAdOptions | undefined): HostAdOptions | null {
    const given: HostAdOptions = { ...(options ?? {}) };
    const fields = this.kind === 'vivo' ? VIVO_AD_FIELDS[factory] : undefined;
    if (!fields) return given;
    const read: HostAdOptions = {};
    for (const f of fields) if (f in given) read[f] = given[f];
    if (typeof read.posId !== 'string' || read.posId === '') {
      this.refusedAdOptions.push({ factory, options: given });
      return null;
    }
    return read;
  }

  /** A factory's scripted answer: "fail" or "never" makes it return null (the host made no ad). */
  _factoryRefuses(api: string): boolean {
    const a = this._nextAnswer(api);
    return !!a && a.mode !== 'success';
  }

  private _buildApi(): MiniGameHostApi {
    const rec = (name: string, args: unknown[]): void => {
      this.calls.record(name, args);
    };
    const alipay = this.kind === 'alipay';
    const api: MiniGameHostApi = {
      getStorageSync: (arg: unknown) => {
        rec('getStorageSync', [arg]);
        this._checkStorage();
        const k = this._storageKey(arg);
        const v = this.storage.has(k) ? copy(this.storage.get(k)) : '';
        return alipay ? { data: this.storage.has(k) ? v : null } : v;
      },
      setStorageSync: (arg: unknown, data?: unknown) => {
        rec('setStorageSync', [arg, data]);
        this._checkStorage();
        const value = alipay && arg && typeof arg === 'object' ? (arg as { data?: unknown }).data : data;
        const key = this._storageKey(arg);
        this._checkRoom(key, value);
        this.storage.set(key, copy(value));
      },
      removeStorageSync: (arg: unknown) => {
        rec('removeStorageSync', [arg]);
        this._checkStorage();
        this.storage.delete(this._storageKey(arg));
      },
      clearStorageSync: () => {
        rec('clearStorageSync', []);
        this._checkStorage();
        this.storage.clear();
      },
      // sizes in KB, as the hosts give them
      getStorageInfoSync: () => {
        rec('getStorageInfoSync', []);
        this._checkStorage();
        return { keys: [...this.storage.keys()], currentSize: Math.ceil(this.storageBytes() / 1024), limitSize: this.storageLimits ? this.storageLimits.total / 1024 : 0 };
      },
      getSystemInfoSync: () => {
        rec('getSystemInfoSync', []);
        return copy(this.systemInfo);
      },
      getLaunchOptionsSync: () => {
        rec('getLaunchOptionsSync', []);
        return copy(this.launchOptions);
      },
      getEnterOptionsSync: () => {
        rec('getEnterOptionsSync', []);
        return copy(this.enterOptions ?? this.launchOptions);
      },
      onShow: (fn) => {
        rec('onShow', [fn]);
        if (typeof fn === 'function') this._show.add(fn);
      },
      offShow: (fn) => {
        rec('offShow', fn ? [fn] : []);
        if (fn) this._show.delete(fn);
        else this._show.clear();
      },
      onHide: (fn) => {
        rec('onHide', [fn]);
        if (typeof fn === 'function') this._hide.add(fn);
      },
      offHide: (fn) => {
        rec('offHide', fn ? [fn] : []);
        if (fn) this._hide.delete(fn);
        else this._hide.clear();
      },
      login: (options) => {
        rec('login', [options]);
        this._settle('login', options, () => {
          const n = ++this._loginSeq;
          const res: Record<string, unknown> = { code: `fake-login-code-${n}`, errMsg: 'login:ok' };
          if (this.kind === 'tt') res.anonymousCode = `fake-anonymous-code-${n}`;
          return res;
        });
      },
      getNetworkType: (options) => {
        rec('getNetworkType', [options]);
        // vivo names the field `type`
        this._settle('getNetworkType', options, () => (this.kind === 'vivo' ? { type: this.networkType } : { networkType: this.networkType }));
      },
      request: (options) => {
        rec('request', [options]);
        this._request(options);
      },
      createRewardedVideoAd: (options: HostAdOptions) => {
        rec('createRewardedVideoAd', [options]);
        const read = this._factoryRefuses('createRewardedVideoAd') ? null : this._adOptions('createRewardedVideoAd', options);
        if (!read) return null as never;
        const unit = String(read.adUnitId ?? read.posId ?? '');
        if (this.reuseRewardedPerUnit) {
          const existing = this.ads.rewarded.find((a) => a.unitId === unit && !a.destroyed);
          if (existing) return existing;
        }
        return this._made(this._ad(this.ads.rewarded, new FakeRewardedVideoAd(read, this.calls)));
      },
      createInterstitialAd: (options: HostAdOptions) => {
        rec('createInterstitialAd', [options]);
        const read = this._factoryRefuses('createInterstitialAd') ? null : this._adOptions('createInterstitialAd', options);
        if (!read) return null as never;
        return this._made(this._ad(this.ads.interstitial, new FakeInterstitialAd(read, this.calls)));
      },
      createBannerAd: (options: HostAdOptions) => {
        rec('createBannerAd', [options]);
        const read = this._factoryRefuses('createBannerAd') ? null : this._adOptions('createBannerAd', options);
        if (!read) return null as never;
        // vivo's and Kuaishou's banners carry a close button
        const banner = this.kind === 'vivo' || this.kind === 'kuaishou' ? new FakeClosableBannerAd(read, this.calls) : new FakeBannerAd(read, this.calls);
        return this._made(this._ad(this.ads.banner, banner));
      },
      vibrateShort: (options) => {
        rec('vibrateShort', [options]);
        this._settle('vibrateShort', options, () => ({}));
      },
      vibrateLong: (options) => {
        rec('vibrateLong', [options]);
        this._settle('vibrateLong', options, () => ({}));
      },
      showToast: (options) => {
        rec('showToast', [options]);
        this._settle('showToast', options, () => ({}));
      },
      showModal: (options) => {
        rec('showModal', [options]);
        this._settle('showModal', options, () => ({ confirm: true, cancel: false }));
      },
    };
    if (this.kind === 'wx') Object.assign(api, wxOnlyApi(this, rec));
    if (this.kind === 'qq') Object.assign(api, qqOnlyApi(this, rec));
    if (this.kind === 'tt') Object.assign(api, ttOnlyApi(this, rec));
    if (this.kind === 'kuaishou') Object.assign(api, ksOnlyApi(this, rec, api.createRewardedVideoAd));
    if (NO_ENTER_OPTIONS.includes(this.kind)) delete api.getEnterOptionsSync;
    if (this.kind === 'oppo' || this.kind === 'vivo') Object.assign(api, quickGameApi(this, rec), this.kind === 'oppo' ? oppoOnlyApi(this, rec) : vivoOnlyApi(this, rec));
    if (this.kind === 'huawei') {
      Object.assign(api, quickGameApi(this, rec), huaweiOnlyApi(this, rec));
      delete (api as Record<string, unknown>).createCustomAd;
    }
    // quick-game runtimes name their maker
    const provider = QUICK_GAME_PROVIDER[this.kind];
    if (provider) {
      api.getProvider = () => {
        rec('getProvider', []);
        return provider;
      };
    }
    return api;
  }

  /**
   * The host's request: scripted answers first; otherwise a real request, allowed only to
   * loopback, so adapter tests can talk to the stand-in SDK server.
   */
  private _request(options: HostRequestOptions): void {
    const scripted = this._answers.get('request')?.length || this._standing.has('request');
    if (scripted) {
      this._settle('request', options, () => ({ statusCode: 200, data: '', header: {} }));
      return;
    }
    const opts = options ?? ({} as HostRequestOptions);
    const done = (ok: boolean, value: HostRequestResult | HostError): void => {
      if (ok) opts.success?.(value as HostRequestResult);
      else opts.fail?.(value as HostError);
      opts.complete?.(value);
    };
    if (!opts.url || !isLoopback(opts.url)) {
      queueMicrotask(() => done(false, { errMsg: 'request:fail url not allowed in tests' }));
      return;
    }
    const method = String(opts.method ?? 'GET').toUpperCase();
    let url = opts.url;
    let body: string | undefined;
    if (opts.data !== undefined && opts.data !== null) {
      if (method === 'GET') {
        const q = typeof opts.data === 'string' ? opts.data : new URLSearchParams(opts.data as Record<string, string>).toString();
        if (q) url += (url.includes('?') ? '&' : '?') + q;
      } else {
        body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data);
      }
    }
    fetch(url, { method, headers: opts.header ?? {}, body }).then(
      async (res) => {
        const text = await res.text();
        let data: unknown = text;
        if ((opts.dataType ?? 'json') === 'json') {
          try {
            data = JSON.parse(text);
          } catch {
            data = text;
          }
        }
        const header: Record<string, string> = {};
        res.headers.forEach((v, k) => (header[k] = v));
        done(true, { statusCode: res.status, data, header });
      },
      (e: unknown) => done(false, { errMsg: 'request:fail ' + (e instanceof Error ? e.message : String(e)) }),
    );
  }
}

/** A fresh fake of one host's global API with its call record and controls. */
export function createFakeHost(kind: HostKind): FakeHost {
  return new FakeHost(kind);
}

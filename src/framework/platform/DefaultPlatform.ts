import { log } from '../../engine/log';
import { LocalStorage } from '../../engine/Storage';
import type { HostLaunchOptions } from '../../hosts/hostTypes';
import { loadHostSubpackage, type HostTimers } from '../../hosts/minigame/hostCall';
import type { MiniGameApi } from '../../hosts/minigame/miniGameApi';
import { runCallback, type QZCallback } from '../callbacks';
import { stageLink, type SafeArea } from '../stageLink';
import { VideoAdState } from '../../SDK/SdkEnums';
import { EPlatformType } from './EPlatformType';
import { JUMP_HOSTS, onHost, platformSdk } from './platformSdk';
import { QZPlatformData } from './QZPlatformData';
import { QZRecordManager } from './QZRecordManager';

/** The part of the stage clear of notches and bars, in stage units. */
export type QZSafeArea = SafeArea;

export interface QZLoginState {
  isLogin: boolean;
  code: string;
}

export interface QZLaunchOption {
  query?: Record<string, string>;
  [key: string]: unknown;
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function pageQuery(): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    const search = (globalThis as { location?: { search?: string } }).location?.search;
    if (typeof search === 'string' && search) {
      new URLSearchParams(search).forEach((v, k) => {
        if (!UNSAFE_KEYS.has(k)) out[k] = v;
      });
    }
  } catch {
    // no usable location
  }
  return out;
}

/** The host's launch options with a query of plain texts; null when the host has none to give. */
function hostLaunchOption(host: MiniGameApi): QZLaunchOption | null {
  if (typeof host.getLaunchOptionsSync !== 'function') return null;
  let raw: HostLaunchOptions | null | undefined;
  try {
    raw = host.getLaunchOptionsSync();
  } catch (e) {
    log.warn('[platform] getLaunchOptionsSync failed:', e);
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const query: Record<string, string> = {};
  const q = raw.query;
  if (q && typeof q === 'object') {
    for (const [k, v] of Object.entries(q)) {
      if (!UNSAFE_KEYS.has(k) && v !== undefined && v !== null && typeof v !== 'object') query[k] = String(v);
    }
  }
  const out: QZLaunchOption = { query };
  for (const [k, v] of Object.entries(raw)) if (k !== 'query' && !UNSAFE_KEYS.has(k)) out[k] = v;
  return out;
}

export interface DefaultPlatformOptions {
  /** the mini-game host's API object; none on the plain web */
  host?: MiniGameApi | null;
  /** timers of the host time-outs (tests step them by hand) */
  timers?: HostTimers;
}

/**
 * The framework's platform object, the only kind created, whatever the host: no log-in of its
 * own, storage in the engine's local store. On a mini-game host its sub-packages are loaded
 * through the host and the launch query is the host's; on the web there are no sub-packages
 * and the query is the page's.
 */
export class DefaultPlatform {
  appId = '';
  loginCode = '';
  loginState: QZLoginState = { isLogin: false, code: '' };
  lauchOption: QZLaunchOption;
  platformData: QZPlatformData = new QZPlatformData();
  /** the host's screen recording */
  readonly recordManager = new QZRecordManager();

  private _onLoginEnd: QZCallback | null = null;
  private _loginEnded = false;
  private readonly _host: MiniGameApi | null;
  private readonly _timers: HostTimers | undefined;

  constructor(options: DefaultPlatformOptions = {}) {
    this._host = options.host ?? null;
    this._timers = options.timers;
    this.lauchOption = (this._host && hostLaunchOption(this._host)) ?? { query: pageQuery() };
  }

  get platform(): EPlatformType {
    return EPlatformType.Web;
  }

  /** The stage's safe area (the whole stage on a plain page), as a copy. */
  get safeArea(): QZSafeArea {
    return { ...stageLink.safeArea };
  }

  Init(record: QZPlatformData): void {
    this.platformData = record ?? new QZPlatformData();
    // The web has no log-in step: it has ended as soon as the platform is up.
    this.EndLogin();
  }

  /**
   * Run once when the log-in has ended; set after the end, it runs at once.
   */
  get onLoginEnd(): QZCallback | null {
    return this._onLoginEnd;
  }

  set onLoginEnd(cb: QZCallback | null) {
    this._onLoginEnd = cb;
    if (cb && this._loginEnded) this._runLoginEnd();
  }

  /** Marks the log-in as ended and runs the waiting handler once. */
  EndLogin(): void {
    this._loginEnded = true;
    this._runLoginEnd();
  }

  private _runLoginEnd(): void {
    const cb = this._onLoginEnd;
    if (!cb) return;
    this._onLoginEnd = null;
    runCallback(cb);
  }

  /** The app that launched this one; none on the web. */
  GetFromAppId(): string {
    return '';
  }

  /** Milestone reports; the web has no analytics of its own. */
  RecordEvent(_name: string, _data?: unknown): void {}

  reportMonitor(): void {}

  /**
   * Makes a host sub-package readable: `onLoaded` once or `onFailed` once (with the host's
   * reason), `onProgress` 0..1 meanwhile. A host silent past its time-out is given up. Where
   * the host has no sub-packages (the web) every file is there already: loaded at once.
   */
  LoadSubpackage(name: string, onLoaded?: QZCallback | null, onFailed?: QZCallback | null, onProgress?: QZCallback | null): void {
    const host = this._host;
    if (!host || typeof host.loadSubpackage !== 'function') {
      runCallback(onProgress, 1);
      runCallback(onLoaded, name);
      return;
    }
    const report = (f: number): void => runCallback(onProgress, f);
    void loadHostSubpackage(host, name, { onProgress: report, timers: this._timers }).then((a) => {
      if (a.ok) {
        runCallback(onProgress, 1);
        runCallback(onLoaded, name);
        return;
      }
      if (a.timedOut) log.error(`[platform] sub-package "${name}" gave no answer; given up (${a.err})`);
      runCallback(onFailed, { errMsg: a.err });
    });
  }

  /** The stored text, or "" when there is none. */
  GetStorage(key: string): string {
    return LocalStorage.instance.getItem(key) ?? '';
  }

  /** A failed write is logged by the store. */
  SetStorage(key: string, value: string): void {
    LocalStorage.instance.setItem(key, String(value));
  }

  // ---- ads and jumps, through the ad SDK's facade

  /**
   * A rewarded video: true only when it was watched to the end. Settles once and never
   * rejects; without the SDK (headless, or before it started) it answers false.
   */
  ShowRewardVideoAdAsync(): Promise<boolean> {
    const sdk = platformSdk();
    if (!sdk?.showVideo) {
      log.warn('[platform] the ad SDK is not up: no rewarded video');
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (ok: boolean): void => {
        if (settled) return;
        settled = true;
        resolve(ok);
      };
      try {
        sdk.showVideo?.((state) => settle(state === VideoAdState.complete));
      } catch (e) {
        log.error('[platform] rewarded video failed:', e);
        settle(false);
      }
    });
  }

  ShowBannerAd(): void {
    this._sdkCall('showBanner', (sdk) => sdk.showBanner?.());
  }

  HideBannerAd(): void {
    this._sdkCall('hideBanner', (sdk) => sdk.hideBanner?.());
  }

  /** Whether this host lets a mini-game open another one. */
  get isSupportJumpOther(): boolean {
    return onHost(platformSdk(), JUMP_HOSTS);
  }

  /**
   * Opens another mini-game. The two flags are kept for callers of other hosts' platform
   * objects; this one has no use for them. Ends when the host has answered.
   */
  async NavigateToApp(appId: string, path: string, extraData: unknown = null, _envFlag = false, _halfScreen = false, adId: unknown = ''): Promise<void> {
    const sdk = platformSdk();
    if (!sdk?.jumpApp || !this.isSupportJumpOther) {
      log.warn('[platform] this host cannot open another game:', appId);
      return;
    }
    try {
      await sdk.jumpApp({ id: adId, jumpData: { appId, path, extraData } });
    } catch (e) {
      log.error('[platform] jump to', appId, 'failed:', e);
    }
  }

  private _sdkCall(what: string, fn: (sdk: NonNullable<ReturnType<typeof platformSdk>>) => void): void {
    const sdk = platformSdk();
    if (!sdk) return;
    try {
      fn(sdk);
    } catch (e) {
      log.error('[platform] rizoVov.' + what + ' failed:', e);
    }
  }
}

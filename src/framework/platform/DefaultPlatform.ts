import { LocalStorage } from '../../engine/Storage';
import { runCallback, type QZCallback } from '../callbacks';
import { stageLink, type SafeArea } from '../stageLink';
import { EPlatformType } from './EPlatformType';
import { QZPlatformData } from './QZPlatformData';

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

function pageQuery(): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    const search = (globalThis as { location?: { search?: string } }).location?.search;
    if (typeof search === 'string' && search) {
      new URLSearchParams(search).forEach((v, k) => {
        if (k !== '__proto__' && k !== 'constructor' && k !== 'prototype') out[k] = v;
      });
    }
  } catch {
    // no usable location
  }
  return out;
}

/**
 * The framework's platform object for the plain web, and the only kind created: no log-in,
 * no sub-packages, storage in the engine's local store, the launch query from the page.
 */
export class DefaultPlatform {
  appId = '';
  loginCode = '';
  loginState: QZLoginState = { isLogin: false, code: '' };
  lauchOption: QZLaunchOption = { query: pageQuery() };
  platformData: QZPlatformData = new QZPlatformData();

  private _onLoginEnd: QZCallback | null = null;
  private _loginEnded = false;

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

  /** The web page holds every file already: loaded at once. */
  LoadSubpackage(name: string, onLoaded?: QZCallback | null, _onFailed?: QZCallback | null, onProgress?: QZCallback | null): void {
    runCallback(onProgress, 1);
    runCallback(onLoaded, name);
  }

  /** The stored text, or "" when there is none. */
  GetStorage(key: string): string {
    return LocalStorage.instance.getItem(key) ?? '';
  }

  /** A failed write is logged by the store. */
  SetStorage(key: string, value: string): void {
    LocalStorage.instance.setItem(key, String(value));
  }
}

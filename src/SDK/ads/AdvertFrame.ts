import { log } from '../../engine/log';
import { sdkClock, type TimerId } from '../core/sdkClock';
import { SdkLog } from '../core/SdkLog';
import { SdkPlatform } from '../core/SdkPlatform';
import { SdkRun } from '../core/SdkRun';
import { ReportEntries } from '../report/ReportEntries';
import { SdkSettings } from '../settings/SdkSettings';
import { AdEntries } from './AdEntries';
import type { QueueFrame } from './SdkAdQueue';
import { SdkAdQueue } from './SdkAdQueue';
import { SdkAdState } from './SdkAdState';
import { initAd } from './sdkAdUtils';
import { SdkCustomAds } from './SdkCustomAds';
import { SdkNativeAds } from './SdkNativeAds';

/** A host ad object as the frame drives it (completed by `initAd`), with the frame's marks. */
export interface FrameAd {
  load(): unknown;
  show(): unknown;
  hide(): void;
  destroy(): unknown;
  onLoad(fn: (res?: unknown) => void): void;
  onError(fn: (err?: unknown) => void): void;
  onHide(fn: (res?: unknown) => void): void;
  onClose(fn: (res?: unknown) => void): void;
  offLoad(fn?: unknown): void;
  offError(fn?: unknown): void;
  offHide(fn?: unknown): void;
  offClose(fn?: unknown): void;
  setParam(param?: unknown): void;
  style?: Record<string, unknown>;
  /** 0 not loaded, 1 loading, 2 loaded */
  _loadSt?: number;
  /** shown as far as the frame knows */
  _isShow?: boolean;
  _onLoad?: ((res?: unknown) => void) | null;
  _onError?: ((err?: unknown) => void) | null;
  /** destroyed through the frame: its late answers are ignored */
  _gone?: boolean;
  [key: string]: unknown;
}

/** Makes a host ad object from the ad parameters ({adUnitId, posId} and the show options' `param`). */
export type FrameFactory = (params: Record<string, unknown>) => unknown;

export interface FrameShowOptions {
  /** the host's parameters, `style` above all */
  param?: Record<string, unknown> | null;
  /** runs when the ad closes normally */
  close?: ((data?: unknown) => void) | null;
  [key: string]: unknown;
}

export interface AdvertFrameOptions {
  name?: string;
  /** 2: never loops; 3: never preloads and shows without a load */
  type?: number;
  /** s of the first delay */
  first?: number;
  /** s between refreshes */
  refresh?: number;
  /** s of the pause after each showing */
  space?: number;
  loop?: boolean;
  preload?: boolean;
  loadCall?: ((res: unknown) => void) | null;
  errorCall?: ((isShow: boolean, err: unknown) => void) | null;
  [key: string]: unknown;
}

/** ms the load of a host ad may take before the ad is made again */
export const FRAME_LOAD_LIMIT_MS = 3000;

const OWN_OPTIONS = new Set(['name', 'type', 'first', 'refresh', 'space', 'loop', 'preload', 'loadCall', 'errorCall']);

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return !!v && (typeof v === 'object' || typeof v === 'function') && typeof (v as PromiseLike<unknown>).then === 'function';
}

function textOf(v: unknown): string {
  try {
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

/** Two parameter records as data: the same fields with the same values. */
function sameParam(a: unknown, b: unknown): boolean {
  return textOf(a ?? null) === textOf(b ?? null);
}

function pt(): string {
  return SdkPlatform.getPtName();
}

/**
 * One ad unit of a host behind a steady object: it makes the host ad through its factory,
 * loads and shows it, remembers whether the game wants it on screen, holds it back during a
 * first delay and a pause after each showing, refreshes it on a period, makes it again after
 * errors and closes (delays by kind and host) and gives each load 3 s. The display queue
 * drives it as a frame item.
 */
export class AdvertFrame implements QueueFrame {
  name = '';
  type = 0;
  first = 0;
  refresh = 0;
  space = 0;
  loop = false;
  preload = false;
  loadCall: ((res: unknown) => void) | null = null;
  errorCall: ((isShow: boolean, err: unknown) => void) | null = null;
  readonly id: string;
  _enable: boolean;
  readonly _idParam: { adUnitId: string; posId: string };
  readonly _isNative: boolean;
  readonly _isSpot: boolean;
  _isDelay = false;
  /** the game wants the ad shown */
  _isShow = false;
  _curAd: FrameAd | null = null;
  _showOpt: FrameShowOptions | null = null;
  _isSpace = false;
  _timeSpace: TimerId | null = null;
  _timeShow: TimerId | null = null;
  _timeCreate: TimerId | null = null;
  _timeLoad: TimerId | null = null;
  _timeRetry: TimerId | null = null;
  _timePortal: TimerId | null = null;
  private readonly _factory: FrameFactory | null;

  constructor(create: FrameFactory | null | undefined, id: string | null | undefined, options: AdvertFrameOptions = {}) {
    const o = options ?? {};
    this._factory = typeof create === 'function' ? create : null;
    this.id = typeof id === 'string' ? id : '';
    this.name = typeof o.name === 'string' ? o.name : '';
    this.type = num(o.type);
    this.first = num(o.first);
    this.refresh = num(o.refresh);
    this.space = num(o.space);
    this.loop = this.type === 2 ? false : !!o.loop;
    this.preload = this.type === 3 ? false : !!o.preload;
    this.loadCall = typeof o.loadCall === 'function' ? o.loadCall : null;
    this.errorCall = typeof o.errorCall === 'function' ? o.errorCall : null;
    const self = this as unknown as Record<string, unknown>;
    for (const k of Object.keys(o)) if (!OWN_OPTIONS.has(k) && !(k in this)) self[k] = o[k];
    this._enable = this.id !== '';
    this._idParam = { adUnitId: this.id, posId: this.id };
    this._isNative = this.name === 'native';
    this._isSpot = this.name === 'spot';
    if (this.id && this.first > 0) {
      this._isDelay = true;
      sdkClock().setTimeout(() => {
        this._isDelay = false;
        if (this._isShow) this.onShow();
      }, this.first * 1000);
    }
  }

  get curAd(): FrameAd | null {
    return this._curAd;
  }

  /** The game's wish; a native frame always counts as wished. */
  get isShow(): boolean {
    return this._isShow || this._isNative;
  }

  get isValid(): boolean {
    return this._enable && !this._isDelay && (this.type === 3 || this._curAd?._loadSt === 2);
  }

  /** Usable now: enabled and not pausing. Asked during the pause, the frame also leaves the display queue. */
  get enable(): boolean {
    if (!this._enable) return false;
    if (this._isSpace) {
      this.logInfo('正在间隔中');
      SdkAdQueue.rmvAdQueue(this);
      return false;
    }
    return true;
  }

  get isCustom(): boolean {
    return this.name.startsWith('custom');
  }

  get lastShowOptions(): FrameShowOptions | null {
    return this._showOpt;
  }

  logInfo(...items: unknown[]): void {
    const [first, ...rest] = items;
    SdkLog.logInfo(`${this.name}广告${first === undefined ? '' : String(first)}`, ...rest);
  }

  // ---- the game's side ----

  show(options?: FrameShowOptions | null): void {
    if (!this.enable) return;
    this._showOpt = options ?? null;
    if (this._isSpot && pt() === 'wx') {
      this._isShow = false;
      if (this._curAd) this._curAd._loadSt = 2;
      this.checkSpace();
    }
    this.logInfo('调用展示', this._isShow);
    if (this._isShow) {
      this._curAd?.setParam(options?.param);
      if (this._isSpot && this._curAd?._loadSt !== 1) this._isShow = false;
      return;
    }
    this._isShow = true;
    if (!this._isDelay) this.onShow();
  }

  hide(closed = false): void {
    this._clear('_timeShow');
    if (this._isShow) {
      this._isShow = false;
      this.checkSpace();
      this.logInfo('触发隐藏');
    }
    const ad = this._curAd;
    if (!ad) return;
    const st = ad._loadSt ?? 0;
    if (!this._enable || this.loop) {
      ad._loadSt = 0;
      ad._isShow = false;
      if (closed) this.logInfo('已关闭，不再隐藏');
      else {
        this._call('hide', () => ad.hide());
        this.logInfo('隐藏成功');
      }
      if (st === 2 && this.type !== 3) {
        this.logInfo('触发重新加载');
        this.loadAd();
      } else if (st === 0) this.reload(3);
      return;
    }
    this.close(st === 0 ? 3 : 0);
  }

  /** Destroys the current ad and makes one again after `delay` s. */
  close(delay = 0.1): void {
    const ad = this._curAd;
    if (!ad) return;
    this.logInfo('销毁');
    this._curAd = null;
    this._isShow = false;
    this._call('destroy', () => ad.destroy());
    this.checkSpace();
    this.reload(delay);
  }

  /** A new host ad for the options, or null (then the options' close callback runs). */
  create(options?: FrameShowOptions | null): FrameAd | null {
    if (!this.id) {
      this._runClose(options);
      return null;
    }
    const params: Record<string, unknown> = { ...this._idParam };
    const extra = options?.param;
    if (extra && typeof extra === 'object') for (const k of Object.keys(extra)) if (!(k in params)) params[k] = extra[k];
    let made: unknown = null;
    try {
      made = this._factory?.(params);
    } catch (e) {
      log.error('[sdk] ad factory threw:', e);
    }
    if (!made || typeof made !== 'object') {
      this._enable = false;
      this._isShow = false;
      this._runClose(options);
      return null;
    }
    const ad = initAd(made as Record<string, unknown>) as unknown as FrameAd;
    this._clear('_timeCreate');
    const loadCall = this.loadCall;
    const errorCall = this.errorCall;
    const onLoad = (res?: unknown): void => {
      if (!ad._gone) this._onAdLoad(ad, res, loadCall);
    };
    const onClose = (res?: unknown): void => {
      if (!ad._gone) this._onAdClose(ad, res);
    };
    const onError = (err?: unknown): void => {
      if (ad._gone) return;
      this.logInfo('报错', textOf(err));
      this._onAdEnd(ad, undefined, err ?? {}, errorCall);
    };
    const wxCustom = this.isCustom && pt() === 'wx';
    ad._onLoad = onLoad;
    ad._onError = onError;
    this._call('bind', () => {
      ad.onLoad(onLoad);
      ad.onClose(onClose);
      ad.onError(onError);
      if (wxCustom) ad.onHide(onClose);
    });
    const hostDestroy = ad.destroy;
    ad.destroy = () => {
      ad._onLoad = null;
      ad._onError = null;
      ad._gone = true;
      try {
        ad.offLoad(onLoad);
        ad.offClose(onClose);
        ad.offError(onError);
        if (wxCustom) ad.offHide(onClose);
      } catch (e) {
        log.warn('[sdk] ad unbinding failed:', e);
      }
      return hostDestroy.call(ad);
    };
    ad._loadSt = 0;
    this.logInfo('创建');
    return ad;
  }

  /** Makes and loads an ad ahead of time, where the frame preloads. */
  preCreate(): void {
    if (!this.preload || !this._enable) return;
    this.logInfo('预加载');
    const ad = this.create();
    this._isShow = false;
    this._curAd = ad;
    if (ad && this.type !== 3 && !(this.name === 'video' && pt() === 'vivo')) this.loadAd();
  }

  reload(delay: number): void {
    if (!this._enable) return;
    this._clear('_timeCreate');
    this._timeCreate = sdkClock().setTimeout(() => {
      this._timeCreate = null;
      this.preCreate();
    }, Math.max(0, num(delay)) * 1000);
  }

  /** Shows what the frame holds, making an ad when it holds none. */
  onShow(): void {
    this.logInfo('开始展示');
    let ad = this._curAd;
    if (ad) ad.setParam(this._showOpt?.param);
    else {
      ad = this.create(this._showOpt);
      this._curAd = ad;
    }
    if (!ad) {
      this._isShow = false;
      return;
    }
    if (ad._loadSt === 1) return;
    ad._isShow = false;
    if (ad._loadSt === 2 || this.type === 3) this.showAd(ad);
    else this.loadAd();
    const p = pt();
    const hostRefreshes = this.name === 'banner' && (p === 'huawei' || p === 'vivo' || p === 'oppo' || p === 'tt');
    if (!hostRefreshes) this.laterShow();
  }

  reshow(): void {
    if (!this._curAd) return;
    if (!this._isNative && !(this._enable && this._timeShow !== null)) return;
    this.logInfo('自动刷新');
    if (this.loop) {
      if ((this.name === 'banner' || this.isCustom) && pt() === 'vivo') this._call('hide', () => this._curAd?.hide());
      this._endSpace();
      this.onShow();
      return;
    }
    this.hide();
    this._endSpace();
    this.show(this._showOpt);
  }

  /** Refreshes after `sec` s (default the refresh period); a native frame only when the pool runs short. */
  laterShow(sec: number = this.refresh): void {
    if (!(sec > 0)) return;
    this._clear('_timeShow');
    // the handle stays set after it fires: a refresh checks for it
    this._timeShow = sdkClock().setTimeout(() => {
      if (this._isNative) {
        const need = SdkNativeAds.needLoadNative();
        this.logInfo('原生检测', need);
        if (need) this.reshow();
        else this.laterShow(this.refresh);
        return;
      }
      this.reshow();
    }, sec * 1000);
  }

  /** Runs `fn` after `sec` s on the frame's retry timer (a pending retry goes). */
  retryLater(sec: number, fn: () => void): void {
    this._clear('_timeRetry');
    this._timeRetry = sdkClock().setTimeout(() => {
      this._timeRetry = null;
      fn();
    }, Math.max(0, num(sec)) * 1000);
  }

  /** Starts the pause after a showing, once. */
  checkSpace(): void {
    if (!(this.space > 0) || this._isSpace) return;
    this._isSpace = true;
    this._timeSpace = sdkClock().setTimeout(() => {
      this._isSpace = false;
      this._timeSpace = null;
    }, this.space * 1000);
  }

  /**
   * Whether new show options differ from the last ones: one of the two missing, or their
   * host parameters not the same (a new place makes the ad again).
   */
  checkOptChange(options?: FrameShowOptions | null): boolean {
    const a = options ?? null;
    const b = this._showOpt;
    if (!a !== !b) return true;
    if (!a || !b) return false;
    return !sameParam(a.param, b.param);
  }

  loadAd(): void {
    const ad = this._curAd;
    if (!ad) return;
    ad._loadSt = 1;
    this._clear('_timeLoad');
    const timer = sdkClock().setTimeout(() => {
      if (this._timeLoad !== timer) return;
      this._timeLoad = null;
      this.logInfo('加载超时');
      SdkAdQueue.rmvAdQueue(this);
      if (this._curAd === ad) this.close(0.1);
    }, FRAME_LOAD_LIMIT_MS);
    this._timeLoad = timer;
    const settle = (): void => {
      if (this._timeLoad !== timer) return;
      sdkClock().clearTimeout(timer);
      this._timeLoad = null;
    };
    let answer: unknown;
    try {
      answer = ad.load();
    } catch (e) {
      answer = Promise.reject(e);
    }
    if (answer === undefined || answer === null || this._isSpot) {
      this.logInfo('内置加载');
      settle();
      if (isThenable(answer)) answer.then(undefined, () => {});
      return;
    }
    if (isThenable(answer)) {
      answer.then(
        () => {
          if (ad._gone) return;
          this.logInfo('Promise加载成功');
          if (this.name === 'box_portal' && pt() === 'qq') ad._onLoad?.();
          settle();
        },
        (e: unknown) => {
          if (ad._gone) return;
          this.logInfo('Promise展示错误', textOf(e));
          ad._onError?.(e);
          this._isShow = false;
          settle();
        },
      );
      return;
    }
    this.logInfo('加载');
    settle();
  }

  showAd(ad: FrameAd): void {
    if (this.isCustom && !SdkAdQueue.isInAdQueue(this)) {
      this._isShow = false;
      this.logInfo('不在队列里，取消展示');
      return;
    }
    let answer: unknown;
    try {
      answer = ad.show();
    } catch (e) {
      answer = Promise.reject(e);
    }
    if (this.name === 'box_drawer') ReportEntries.adTrackPust('request', this.name, this.id);
    if (!isThenable(answer)) {
      if (!this._isNative) ReportEntries.adTrackPust('show', this.name, this.id);
      this.logInfo('展示', SdkRun.time);
      return;
    }
    answer.then(
      () => {
        if (ad._gone) return;
        if (this.isCustom && !SdkAdQueue.isInAdQueue(this)) {
          this._call('hide', () => ad.hide());
          this.logInfo('Promise展示但不在队列里,隐藏');
          return;
        }
        if (!this._isNative) ReportEntries.adTrackPust('show', this.name, this.id);
        this.logInfo('Promise展示', SdkRun.time);
        if (this.name === 'banner' && pt() === 'tt') this._relayout(ad);
      },
      (e: unknown) => {
        if (ad._gone) return;
        this.logInfo('Promise展示错误', textOf(e));
        ad._onError?.(e);
        this._isShow = false;
      },
    );
  }

  // ---- the host's side ----

  private _onAdLoad(ad: FrameAd, res: unknown, loadCall: ((res: unknown) => void) | null): void {
    if (!this._isNative) ReportEntries.adTrackPust('request', this.name, this.id);
    this.logInfo('加载触发');
    if (this.type === 3) {
      ad._isShow = true;
      if (!this._isShow) {
        this._call('hide', () => ad.hide());
        this.logInfo('不需要显示');
      }
      return;
    }
    if (!this._isNative && ad._loadSt === 2) return;
    ad._loadSt = 2;
    if (loadCall) this._call('load callback', () => loadCall(res));
    if (ad._isShow !== this._isShow) {
      ad._isShow = this._isShow;
      if (this._isShow) this.showAd(ad);
      else this._call('hide', () => ad.hide());
    }
    this.logInfo('加载状态为可用');
    if (this._isNative && !SdkPlatform.isPure) this.laterShow();
  }

  private _onAdClose(ad: FrameAd, res: unknown): void {
    this.logInfo('关闭');
    this._clear('_timeShow');
    if (pt() === 'vivo' && (this.name === 'box_banner' || this.name === 'box_portal')) {
      if (this.name === 'box_portal') this._isShow = false;
      this._clear('_timePortal');
      this._timePortal = sdkClock().setTimeout(() => {
        this._timePortal = null;
        const portal = SdkAdState._adBPortal;
        portal?.show(portal.lastShowOptions);
      }, 1000);
    }
    this._onAdEnd(ad, res, null, null);
  }

  private _onAdEnd(ad: FrameAd, data: unknown, err: unknown, errorCall: ((isShow: boolean, err: unknown) => void) | null): void {
    // the error callbacks are told whether the game wanted the ad when it failed
    const wished = this.isShow;
    ad._isShow = false;
    this._isShow = false;
    if (!err) this._runClose(this._showOpt, data);
    SdkAdQueue.rmvAdQueue(this);
    if (err) {
      ad._loadSt = 0;
      if (errorCall) this._call('error callback', () => errorCall(wished, err));
      const code = (err as { errCode?: unknown }).errCode;
      const fatal = (SdkPlatform.sdk as unknown as { errCodes?: Record<string, unknown> } | undefined)?.errCodes;
      if (code !== undefined && fatal && fatal[String(code)]) this._enable = false;
    }
    this.checkSpace();
    const p = pt();
    const quick = p === 'oppo' || p === 'vivo';
    if (this._isNative || (this.name === 'banner' && !quick)) {
      if (p === 'huawei') {
        this.close(0.1);
        return;
      }
      if (this._enable) this.laterShow(this.refresh);
      return;
    }
    if (this.name === 'banner' && quick && err) {
      this.close(999);
      this._retryBanner(p === 'oppo' ? 15000 : 10000);
      return;
    }
    if (err && (this.isCustom || this._isSpot || this.name === 'box_banner')) {
      this.close(10);
      return;
    }
    if (!err && (this.isCustom || this._isSpot) && (p === 'vivo' || p === 'huawei')) {
      this.close(5);
      return;
    }
    this.hide(!err);
  }

  /** After a banner error on the quick-game hosts: the pause ends and a wished banner comes back. */
  private _retryBanner(ms: number): void {
    this.retryLater(ms / 1000, () => {
      this._endSpace();
      if (SdkAdState.isCustomFast) {
        if (SdkPlatform.isOppo || SdkSettings.isShenhe()) AdEntries.showBanner();
        else if (SdkPlatform.isVivo) SdkCustomAds.showCustom(0, 0);
        SdkAdState.isCustomFast = false;
        return;
      }
      if (this._isShow) {
        this.logInfo('报错后刷新');
        AdEntries.showBanner();
      }
    });
  }

  private _relayout(ad: FrameAd): void {
    sdkClock().setTimeout(() => {
      const style = ad.style;
      if (ad._gone || !style || typeof style.width !== 'number') return;
      style.width = (style.width as number) + 1;
      style.width = (style.width as number) - 1;
    }, 100);
  }

  private _endSpace(): void {
    this._clear('_timeSpace');
    this._isSpace = false;
  }

  private _runClose(options: FrameShowOptions | null | undefined, data?: unknown): void {
    const close = options?.close;
    if (typeof close === 'function') this._call('close callback', () => close(data));
  }

  private _clear(key: '_timeShow' | '_timeCreate' | '_timeLoad' | '_timeSpace' | '_timeRetry' | '_timePortal'): void {
    const t = this[key];
    if (t !== null) sdkClock().clearTimeout(t);
    this[key] = null;
  }

  private _call(what: string, fn: () => unknown): void {
    try {
      fn();
    } catch (e) {
      log.error(`[sdk] ${this.name} ad ${what} failed:`, e);
    }
  }
}

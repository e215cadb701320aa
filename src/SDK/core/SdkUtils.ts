import { Engine } from '../../engine/Engine';
import type { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';
import { channelName, currentAdapter, deviceRecord, sdkHosts } from '../net/sdkEndpoints';
import { redactUrl, sdkHttp } from '../net/sdkHttp';
import { isWindowHour } from './hourWindow';
import { SdkCache } from './SdkCache';
import { sdkClock } from './sdkClock';
import { SdkContext } from './SdkContext';

/** A node that dispatches pointer events the engine way (type, caller, method). */
export interface SdkClickTarget {
  on(type: string, caller: any, listener: (...args: any[]) => any, args?: any[] | null): unknown;
  off(type: string, caller: any, listener: (...args: any[]) => any): unknown;
}

export interface Resolvers<T> {
  promise: Promise<T>;
  resolve: (value: T | PromiseLike<T>) => void;
  reject: (reason?: unknown) => void;
}

/**
 * The SDK's toolbox: the logged POST and the plain GET with the short header set, the
 * device record, the openid store, the start counters, and time, random, click, promise
 * and engine-timer helpers.
 */
export class SdkUtils {
  /** the openid known in this run */
  static openId = '';
  /** ms before a logged POST or a plain GET gives up */
  static requestTimeoutMs = 5000;
  /** the random source of the draws (tests pin it) */
  static rand: () => number = Math.random;
  /** event names of the 2D display list used by `addTouch` and `addButton` */
  static POINTER_DOWN = 'mousedown';
  static CLICK = 'click';

  /** The log host followed by "/mini", in every environment. */
  static get httpRoot(): string {
    return sdkHosts().log + '/mini';
  }

  static getHttpUrl(): string {
    return SdkUtils.httpRoot;
  }

  // ---- requests ----

  /**
   * The logged POST to `httpRoot` + path: short headers plus "device", sent on the next
   * turn (posts of one turn leave in order), aborted after 5 s. The answer is not read.
   */
  static post(path: string, body: unknown): void {
    const headers = SdkUtils.initHeader([]);
    const text = body !== null && typeof body === 'object' ? JSON.stringify(body) : String(body);
    sdkHttp({
      url: SdkUtils.httpRoot + path,
      method: 'POST',
      body: text,
      headers,
      timeoutMs: SdkUtils.requestTimeoutMs,
      deferSend: true,
      onDone: (out) => {
        if (out.kind === 'timeout') SdkContext.links.logInfo('POST 超时', path);
        else if (out.kind === 'network') SdkContext.links.logInfo('POST 报错', path);
      },
    });
  }

  /**
   * Plain GET without headers, 5 s: the callback gets the answer text on a status from
   * 200 to 399 and runs without argument on any failure.
   */
  static get2(url: string, callback: (text?: string) => void): void {
    const shown = redactUrl(url);
    sdkHttp({
      url,
      method: 'GET',
      timeoutMs: SdkUtils.requestTimeoutMs,
      onDone: (out) => {
        if (out.kind === 'ok') return call(callback, out.text);
        if (out.kind === 'timeout') SdkContext.links.logInfo('get2 超时', shown);
        else if (out.kind === 'network') SdkContext.links.logInfo('GET 报错', shown);
        call(callback);
      },
    });
  }

  /** The short header set plus "device". */
  static initHeader(headers: string[] = []): string[] {
    return SdkUtils.setCommonResquestHeader(headers, ['device', JSON.stringify(SdkUtils.setXhrDeviveJson())]);
  }

  /** Appends the short header set, then the caller's extra name/value pairs in order. */
  static setCommonResquestHeader(headers: string[] = [], extra: string[] | null = null): string[] {
    const a = currentAdapter();
    headers.push(
      'Content-type', 'application/json; charset=utf-8',
      'channel', channelName(a.ptName),
      'platform', String(a.ptType),
      'umid', SdkContext.links.qGameId() ?? '',
      'uuid', SdkContext.links.installId() ?? '',
    );
    if (extra) for (let i = 0; i + 1 < extra.length; i += 2) headers.push(String(extra[i]), String(extra[i + 1]));
    return headers;
  }

  static setXhrDeviveJson(extra: Record<string, unknown> | null = null): Record<string, unknown> {
    return deviceRecord(extra);
  }

  // ---- openid ----

  static setOpenid(id: string | null | undefined): void {
    if (!id) return;
    SdkUtils.openId = String(id);
    SdkCache.setItem('openid', SdkUtils.openId);
  }

  static getOpenid(): string {
    return SdkCache.getItem('openid', SdkUtils.openId);
  }

  static getOpenUuid(): string {
    return SdkContext.links.installId();
  }

  // ---- start counters ----

  /** The local date as year×10000 + month×100 + day. */
  static getTimeDay(now: number = SdkUtils.getTime()): number {
    const d = new Date(now);
    return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  }

  /** The count of SDK starts; `add` counts this one. */
  static getActivateNum(add = false): number {
    let n = SdkCache.getItem('sdk_activate_times', 0);
    if (add) {
      n += 1;
      SdkCache.setItem('sdk_activate_times', n);
    }
    return n;
  }

  /** The number of distinct local days on which it was called. */
  static getActivateNumDay(): number {
    const today = SdkUtils.getTimeDay();
    const text = SdkCache.getItem('sdk_activate_day', 'none');
    if (text === 'none') {
      SdkCache.setItem('sdk_activate_day', JSON.stringify({ num: 1, date: today }));
      return 1;
    }
    let rec: { num: number; date: number };
    try {
      const parsed = JSON.parse(text);
      rec = { num: Number(parsed?.num) || 0, date: Number(parsed?.date) || 0 };
    } catch {
      log.warn('[sdk] day counter does not parse; starting again');
      rec = { num: 0, date: 0 };
    }
    if (rec.date !== today) {
      rec.num += 1;
      rec.date = today;
      SdkCache.setItem('sdk_activate_day', JSON.stringify(rec));
    }
    return rec.num;
  }

  // ---- time ----

  static getTime(): number {
    return sdkClock().now();
  }

  /** True when `interval` seconds have passed since `checkTime` (ms); no `now`: the current time. */
  static checkInterval(checkTime: number, interval: number, now?: number): boolean {
    const t = now ? now : SdkUtils.getTime();
    return (t - checkTime) / 1000 >= interval;
  }

  /** True when the later moment's year, month or day of month is greater, each by itself. */
  static dateChange(time: number, now?: number): boolean {
    const a = new Date(time);
    const b = new Date(now ?? SdkUtils.getTime());
    return b.getFullYear() > a.getFullYear() || b.getMonth() > a.getMonth() || b.getDate() > a.getDate();
  }

  /**
   * Whether the hour is in [start, end], both inclusive; a start after the end wraps midnight.
   * A range that is not two whole hours of 0 to 24 is a closed window.
   */
  static checkInTimePeriod(range: readonly [number, number] | readonly number[] | null | undefined, hour?: number): boolean {
    if (!Array.isArray(range) || range.length !== 2 || !isWindowHour(range[0]) || !isWindowHour(range[1])) return false;
    const h = hour ?? new Date(SdkUtils.getTime()).getHours();
    const [start, end] = range;
    if (start <= end) return h >= start && h <= end;
    return h >= start || h <= end;
  }

  // ---- random ----

  /** A real in [min, max); one argument: [0, min); the ends are swapped when min > max. */
  static random(min: number, max?: number): number {
    let lo = min;
    let hi = max;
    if (hi === undefined) {
      hi = lo;
      lo = 0;
    }
    if (lo > hi) [lo, hi] = [hi, lo];
    return lo + SdkUtils.rand() * (hi - lo);
  }

  /** floor(random(min, max)), drawn again while it equals `exclude`. */
  static randomInt(min: number, max?: number, exclude?: number): number {
    const draw = (): number => Math.floor(SdkUtils.random(min, max));
    let v = draw();
    if (exclude === undefined || v !== exclude) return v;
    if (!SdkUtils._hasOtherInt(min, max, exclude)) {
      log.error('[sdk] randomInt: no value but the excluded one in range');
      return v;
    }
    while (v === exclude) v = draw();
    return v;
  }

  /** random(min, max) to the nearest hundredth, drawn again while it equals `exclude`. */
  static randomFloat(min: number, max?: number, exclude?: number): number {
    const draw = (): number => Math.round(SdkUtils.random(min, max) * 100) / 100;
    let v = draw();
    for (let i = 0; exclude !== undefined && v === exclude && i < 1000; i++) v = draw();
    return v;
  }

  /** A uniform element; with `current` in the list, a uniform element among the others. */
  static randomItem<T>(list: readonly T[] | null | undefined, current?: T): T | undefined {
    if (!list || list.length === 0) return undefined;
    const n = list.length;
    if (n === 1) return list[0];
    const p = current === undefined ? -1 : list.indexOf(current);
    if (p < 0) return list[Math.floor(SdkUtils.rand() * n)];
    return list[(p + 1 + Math.floor(SdkUtils.rand() * (n - 1))) % n];
  }

  /** Shuffles in place with a random comparison and returns the same list. */
  static radomSort<T>(list: T[]): T[] {
    return list.sort(() => SdkUtils.rand() - 0.5);
  }

  // ---- other ----

  /** Copies every field of `source` that `target` lacks; returns `target`. */
  static copyTo<T extends Record<string, any>>(target: T, source: Record<string, any> | null | undefined): T {
    if (!source) return target;
    for (const k of Object.keys(source)) {
      if ((target as Record<string, any>)[k] === undefined) (target as Record<string, any>)[k] = source[k];
    }
    return target;
  }

  /** A click handler, or a touch-down one when the facade's trigger mode asks for it. */
  static addClick(node: SdkClickTarget, handler: Handler): void {
    if (SdkContext.links.nativeTriggerMode()) SdkUtils.addTouch(node, handler);
    else SdkUtils.addButton(node, handler);
  }

  static addTouch(node: SdkClickTarget, handler: Handler): void {
    if (!node || !handler?.method) return;
    node.off(SdkUtils.POINTER_DOWN, handler.caller, handler.method);
    node.on(SdkUtils.POINTER_DOWN, handler.caller, handler.method, handler.args);
  }

  static addButton(node: SdkClickTarget, handler: Handler): void {
    if (!node || !handler?.method) return;
    node.on(SdkUtils.CLICK, handler.caller, handler.method, handler.args);
  }

  /** A promise with its resolve and reject, for host callbacks that settle one awaited result. */
  static withResolvers<T = void>(): Resolvers<T> {
    let resolve!: (value: T | PromiseLike<T>) => void;
    let reject!: (reason?: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  /** A one-shot callback on the engine's (pausable) timer after `delay` seconds. */
  static scheduleOnce(callback: () => void, delay?: number): void {
    if (typeof callback !== 'function') return;
    const ms = delay && delay > 0 ? delay * 1000 : 0;
    Engine.instance.timer.once(ms, SdkUtils, callback);
  }

  static unschedule(callback?: (() => void) | null): void {
    if (!callback) return;
    Engine.instance.timer.clear(SdkUtils, callback);
  }

  /** Removes the first occurrence, if any. */
  static removeItem<T>(list: T[] | null | undefined, item: T): void {
    if (!list) return;
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  }

  private static _hasOtherInt(min: number, max: number | undefined, exclude: number): boolean {
    let lo = min;
    let hi = max;
    if (hi === undefined) {
      hi = lo;
      lo = 0;
    }
    if (lo > hi) [lo, hi] = [hi, lo];
    const first = Math.floor(lo);
    const last = Math.ceil(hi) - 1;
    if (hi === lo) return first !== exclude;
    return last > first || first !== exclude;
  }
}

function call(cb: (text?: string) => void, text?: string): void {
  try {
    if (text === undefined) cb();
    else cb(text);
  } catch (e) {
    log.error('[sdk] request callback threw:', e);
  }
}

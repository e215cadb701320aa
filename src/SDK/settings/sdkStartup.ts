import { log } from '../../engine/log';
import { SdkCache, toCacheNumber } from '../core/SdkCache';
import { sdkClock, type TimerId } from '../core/sdkClock';
import { SdkLog } from '../core/SdkLog';
import { SdkPlatform } from '../core/SdkPlatform';
import { SdkRun } from '../core/SdkRun';
import { readLoginReply } from '../net/onlineAnswer';
import { bodyForLog } from '../net/sdkHttp';
import { SdkNetUtils } from '../net/SdkNetUtils';
import { OnlineSettings } from './OnlineSettings';
import { SdkSettings } from './SdkSettings';

/** How a guarded wait of the start-up ended. */
export type WaitEnd = 'done' | 'failed' | 'timeout';

/**
 * Waits for one step of the start-up, but at most `ms` (plain clock, so a paused game
 * does not hold it): a step that fails or takes too long is logged and the start-up
 * goes on with what it has.
 */
export function waitAtMost(label: string, step: Promise<unknown> | unknown, ms: number): Promise<WaitEnd> {
  const clock = sdkClock();
  return new Promise<WaitEnd>((resolve) => {
    let timer: TimerId | null = null;
    let ended = false;
    const end = (how: WaitEnd, detail?: unknown): void => {
      if (ended) return;
      ended = true;
      if (timer !== null) clock.clearTimeout(timer);
      if (how === 'timeout') log.warn(`[sdk] start-up: ${label} did not end within ${ms} ms; going on`);
      else if (how === 'failed') log.warn(`[sdk] start-up: ${label} failed; going on`, detail);
      resolve(how);
    };
    if (ms > 0) timer = clock.setTimeout(() => end('timeout'), ms);
    Promise.resolve(step).then(
      () => end('done'),
      (e) => end('failed', e),
    );
  });
}

/** ms of the first retry of a failed online fetch; each further failure doubles it, up to the cap */
export const ONLINE_RETRY_MS = 10000;
export const ONLINE_RETRY_MAX_MS = 300000;

/** The online step's own state over a run, and the step itself, which a host may replace. */
export class OnlineStep {
  static _onlineRetryTimer: TimerId | null = null;
  static _onlineRetryMs = ONLINE_RETRY_MS;
  static _cacheAppliedInWindow = false;
  /** the server's too-long throttle window was logged in this run */
  static _longWindowLogged = false;

  /** The online configuration step; replaceable (the H5-shell adapter installs its own). */
  static initOnlineData: () => Promise<void> = () => runOnlineStep();

  /** No retry pending, the back-off and the window's log from the start, the SDK's own step back (tests). */
  static _resetOnlineStep(): void {
    const o = OnlineStep;
    if (o._onlineRetryTimer !== null) sdkClock().clearTimeout(o._onlineRetryTimer);
    o._onlineRetryTimer = null;
    o._onlineRetryMs = ONLINE_RETRY_MS;
    o._cacheAppliedInWindow = false;
    o._longWindowLogged = false;
    o.initOnlineData = () => runOnlineStep();
  }
}

function cachedNumber(key: string): number {
  const n = toCacheNumber(SdkCache.getItem<unknown>(key, 0));
  return n === null ? 0 : n;
}

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The longest throttle window honoured, in seconds: longer ones are a server's mistake (ms sent as seconds). */
export const MAX_THROTTLE_S = 86400;

/** The stored window in force: at most a day, logged once per run when the server asked for more. */
function throttleWindow(stored: number): number {
  if (stored <= MAX_THROTTLE_S) return stored;
  if (!OnlineStep._longWindowLogged) {
    OnlineStep._longWindowLogged = true;
    log.warn(`[sdk] the server's throttle window of ${stored} s is longer than a day; a day is used`);
  }
  return MAX_THROTTLE_S;
}

/** Starts the one pending retry of the online step (replacing one already pending). */
export function scheduleOnlineRetry(ms: number): void {
  const clock = sdkClock();
  if (OnlineStep._onlineRetryTimer !== null) clock.clearTimeout(OnlineStep._onlineRetryTimer);
  const run = SdkRun._run;
  OnlineStep._onlineRetryTimer = clock.setTimeout(() => {
    OnlineStep._onlineRetryTimer = null;
    if (run !== SdkRun._run) return;
    SdkLog.logInfo('重试 获取广告配置');
    void OnlineStep.initOnlineData();
  }, Math.max(0, ms));
}

/** The retry after a failed fetch, backing off while the failures last. */
function retryAfterFailure(): void {
  const ms = OnlineStep._onlineRetryMs;
  OnlineStep._onlineRetryMs = Math.min(ONLINE_RETRY_MAX_MS, ms * 2);
  scheduleOnlineRetry(ms);
}

/**
 * The fetched record lives once, as the applied record's raw copy; the cache's own entry only
 * names that text (its length and a hash), so the one key of every SDK entry stays small.
 */
function recordMark(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${SdkCache.ONLINE_RECORD}#${text.length}#${(h >>> 0).toString(16)}`;
}

/** The text of the last fetched record, or '' when there is none (or its copy was replaced or lost). */
export function fetchedRecordText(): string {
  const entry = SdkCache.getItem<string>(SdkCache.ONLINE_DATA, '');
  if (!entry) return '';
  // an earlier build kept the whole text in the entry: it is read once and then named instead
  if (entry.startsWith('{')) return entry;
  const text = SdkCache.getRawText(SdkCache.ONLINE_RECORD);
  return text && recordMark(text) === entry ? text : '';
}

/** The record just applied is the fetched one: the entry names its raw copy. */
function markFetched(): void {
  const text = SdkCache.getRawText(SdkCache.ONLINE_RECORD);
  if (text) SdkCache.setItem(SdkCache.ONLINE_DATA, recordMark(text));
}

function applyCachedRecord(): boolean {
  const text = fetchedRecordText();
  if (!text) return false;
  try {
    OnlineSettings.setOnlineData(JSON.parse(text));
    markFetched();
    return true;
  } catch (e) {
    log.warn('[sdk] cached online record does not parse', e);
    return false;
  }
}

/**
 * The online configuration step: inside the server's throttle window the cached record
 * is applied once and one fetch is scheduled for the window's end; otherwise the login
 * request fetches it (not on the web and in the Android shell). Only an answer that
 * parsed and carried a record counts as a fetch; anything else is retried later.
 */
export async function runOnlineStep(): Promise<void> {
  const run = SdkRun._run;
  const now = SdkRun.second;
  const fetchedAt = cachedNumber(SdkCache.ONLINE_TIME);
  const window = throttleWindow(cachedNumber(SdkCache.ONLINE_SP));
  if (now - fetchedAt < window && now > fetchedAt) {
    if (!OnlineStep._cacheAppliedInWindow) {
      OnlineStep._cacheAppliedInWindow = true;
      applyCachedRecord();
    }
    SdkLog.logInfo('登陆失败', now, fetchedAt, window);
    scheduleOnlineRetry((fetchedAt + window - now) * 1000);
    return;
  }
  SdkLog.logInfo('登陆中');
  if (SdkPlatform.isPlatform(129)) {
    completeOnlineStep();
    return;
  }
  const text = await new Promise<string>((resolve) => SdkNetUtils.setDataForHttpGet(SdkNetUtils.getLoginUrl(), resolve));
  if (run !== SdkRun._run) return;
  takeLoginAnswer(text, now);
  completeOnlineStep();
}

/** One login answer: stores the window, picks the new or the cached record and applies it. */
export function takeLoginAnswer(text: unknown, now: number): void {
  if (text === '' || text === null || text === undefined) {
    SdkLog.logInfo('获取广告配置为空');
    retryAfterFailure();
    return;
  }
  try {
    const read = readLoginReply(text);
    if ('error' in read) throw new Error(read.error);
    const { reply, data } = read;
    if (reply.sp) SdkCache.setNumber(SdkCache.ONLINE_SP, reply.sp);
    if (!data) {
      SdkLog.logInfo('获取广告配置失败', bodyForLog(reply.code ?? ''), bodyForLog(reply.msg ?? ''));
      retryAfterFailure();
      return;
    }
    let record: Record<string, any> = data;
    // whether the record applied is to be kept as the fetched one
    let keep = false;
    const v = data.gameDataVersion;
    const cachedVersion = cachedNumber(SdkCache.ONLINE_VERSION);
    const cachedText = fetchedRecordText();
    const noVersion = v === undefined || v === null || v === '' || v === 0 || v === '0';
    const newVersion = !noVersion && Number(v) !== cachedVersion;
    if (!newVersion) {
      if (cachedText) {
        keep = true;
        try {
          const cached: unknown = JSON.parse(cachedText);
          if (isRecord(cached)) {
            record = cached;
            SdkLog.logInfo('使用缓存的广告配置', cachedVersion);
          }
        } catch {
          // a broken copy gives way to the answer's record
        }
      }
    } else {
      keep = true;
    }
    try {
      OnlineSettings.setOnlineData(record);
    } finally {
      // setOnlineData stores the record first, so it is kept even when applying it failed
      if (keep) markFetched();
      if (newVersion) SdkCache.setNumber(SdkCache.ONLINE_VERSION, v);
    }
    SdkCache.setItem(SdkCache.ONLINE_TIME, now);
    OnlineStep._onlineRetryMs = ONLINE_RETRY_MS;
  } catch (e) {
    SdkLog.logInfo('error initOnlineData', e instanceof Error ? e.message : String(e));
    retryAfterFailure();
  }
}

/** After the fetch: the defaults when nothing was applied, then the shells' and pure mode's compliance values. */
export function completeOnlineStep(): void {
  if (!SdkSettings.onlineData) OnlineSettings.setOnlineData();
  if (SdkPlatform.isPure) {
    SdkSettings.protocol_display = false;
    SdkSettings.isProtocol = 1;
    SdkSettings.isVerified = false;
    SdkSettings.ageAppropriate = 0;
    SdkSettings._storeIsVerified();
  }
  if (SdkPlatform.isPlatform(128)) {
    const channel = SdkPlatform.nativeIsOpenString('channel');
    SdkSettings.isProtocol = 1;
    SdkSettings.isVerified = false;
    SdkSettings.protocol_display = channel !== 'googleplay' && channel !== 'huawei_int';
    SdkSettings._storeIsVerified();
  }
  if (SdkPlatform.isPlatform(64)) {
    SdkSettings.isProtocol = 0;
    SdkSettings.isVerified = true;
    SdkSettings.protocol_display = true;
    SdkSettings._storeIsVerified();
  }
}

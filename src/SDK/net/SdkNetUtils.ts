import { log } from '../../engine/log';
import type { SdkServerHosts } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../core/SdkCache';
import { SdkContext, type SdkAdapterView } from '../core/SdkContext';
import { SdkUtils } from '../core/SdkUtils';
import { channelName, currentAdapter, deviceRecord, sdkHosts, versionText } from './sdkEndpoints';
import { bodyForLog, redactUrl, sdkHttp, type SdkHttpOutcome } from './sdkHttp';

/** What a failed GET hands to its callback. */
export const REQUEST_ERROR_TEXT = '{"msg":"请求错误","code":-1}';

/** What a failed report POST hands to its callback (a fresh record each time). */
export function reportErrorRecord(): { code: number; data: null } {
  return { code: 500, data: null };
}

/** Server answers that mean "refused"; they end a request like an error. */
export function isRefusal(text: string): boolean {
  return text === '-1' || text === '-2';
}

/**
 * The SDK's server endpoints, the full header set and the requests that use them: the GET
 * with its error text and the forwarding of report POSTs to the adapter.
 */
export class SdkNetUtils {
  /** ms before a GET gives up */
  static getTimeoutMs = 3000;
  /** ms before a report POST gives up */
  static reportTimeoutMs = 5000;

  /** The four server hosts of the build (the settings script), else the release placeholders. */
  static hosts(): SdkServerHosts {
    return sdkHosts();
  }

  static adapter(): SdkAdapterView {
    return currentAdapter();
  }

  /** API root: the native-shell host inside a native app shell, else the API host. */
  static getHttpUrl(): string {
    const h = SdkNetUtils.hosts();
    return SdkContext.links.isNative() ? h.native : h.api;
  }

  /** Log root: the native-shell host inside a native app shell, else the log host. */
  static getLogHttpUrl(): string {
    const h = SdkNetUtils.hosts();
    return SdkContext.links.isNative() ? h.native : h.log;
  }

  static getEventHttpUrl(): string {
    return SdkNetUtils.hosts().event;
  }

  static getLoginUrl(): string {
    const stored = SdkCache.getItem(SdkCache.ONLINE_VERSION, 0);
    const version = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
    return (
      SdkNetUtils.getHttpUrl() +
      '/mini/login/login?dataVersion=' +
      encodeURIComponent(String(version)) +
      '&gameVersion=' +
      encodeURIComponent(versionText())
    );
  }

  /** The openid exchange of the Douyin (with its anonymous code) and Kuaishou adapters. */
  static getOpenIdUrl(code: string, anonymityCode?: string | null): string {
    let url = SdkNetUtils.getHttpUrl() + '/mini/three/getOpenId?code=' + encodeURIComponent(String(code ?? ''));
    if (anonymityCode !== undefined && anonymityCode !== null) {
      url += '&anonymityCode=' + encodeURIComponent(String(anonymityCode));
    }
    return url;
  }

  static getAuthenticationQueryUrl(uuid: string): string {
    return SdkNetUtils.hosts().log + '/app/antiAddiction/authenticationQuery?uuid=' + encodeURIComponent(uuid);
  }

  static getAuthenticationCheckUrl(): string {
    return SdkNetUtils.hosts().log + '/app/antiAddiction/authenticationCheck';
  }

  static channelName(ptName?: string): string {
    return channelName(ptName);
  }

  /** Appends the full header set, in order, to a flat header list and returns it. */
  static setHttpHeader(headers: string[] = [], withDevice = false, progress?: unknown): string[] {
    const a = SdkNetUtils.adapter();
    headers.push(
      'Cache-Control', 'no-cache',
      'Content-Type', 'application/json;charset=utf-8',
      'channel', channelName(a.ptName),
      'platform', String(a.ptType),
      'versionCode', versionText(),
      'language', 'zh',
      'country', 'cn',
      'umid', SdkContext.links.qGameId() ?? '',
      'uuid', SdkContext.links.installId() ?? '',
      'userTag', String(SdkCache.getItem('vn_userTag', '')),
      'openid', SdkUtils.getOpenid(),
    );
    const hasProgress = progress !== undefined && progress !== null;
    if (withDevice || hasProgress) {
      const rec = deviceRecord();
      if (hasProgress) rec.progress = progress;
      headers.push('device', JSON.stringify(rec));
    }
    return headers;
  }

  /** The same headers as a record (blank in Content-Type, no country, always the device). */
  static getHttpHeader(): Record<string, string> {
    const a = SdkNetUtils.adapter();
    return {
      'Cache-Control': 'no-cache',
      'Content-Type': 'application/json; charset=utf-8',
      channel: channelName(a.ptName),
      platform: String(a.ptType),
      versionCode: versionText(),
      language: 'zh',
      umid: SdkContext.links.qGameId() ?? '',
      uuid: SdkContext.links.installId() ?? '',
      userTag: String(SdkCache.getItem('vn_userTag', '')),
      openid: SdkUtils.getOpenid(),
      device: JSON.stringify(deviceRecord()),
    };
  }

  /**
   * GET with the full headers ("device" only on the login URL) and a 3000 ms time-out. The
   * callback gets the answer text, or the error text once on any failure, including the
   * refusals "-1" and "-2", so no caller waits for ever.
   */
  static setDataForHttpGet(url: string, callback: (text: string) => void): void {
    const headers = SdkNetUtils.setHttpHeader([], url === SdkNetUtils.getLoginUrl());
    const shown = redactUrl(url);
    sdkHttp({
      url,
      method: 'GET',
      headers,
      timeoutMs: SdkNetUtils.getTimeoutMs,
      onDone: (out) => {
        let answer = REQUEST_ERROR_TEXT;
        if (out.kind === 'ok') {
          if (isRefusal(out.text)) log.warn('request refused : ' + shown + ' ' + out.text);
          else answer = out.text;
        } else if (out.kind === 'timeout') {
          log.warn('request timeout : ' + shown + ' ');
        } else if (out.kind === 'network') {
          log.warn('request error : ' + shown + ' ');
        } else {
          log.warn('request error : ' + shown + ' status ' + out.status);
        }
        safeCallback(callback, answer);
      },
    });
  }

  /** Hands a report POST to the adapter when it has one; otherwise nothing is sent. */
  static setDataForHttpPust(url: string, body: string, callback?: (answer: any) => void): void {
    const a = SdkContext.links.adapter();
    if (a && typeof a.setDataForHttpPust === 'function') a.setDataForHttpPust(url, body, callback);
  }

  /**
   * The report POST frame (the adapter base's `setDataForHttpPust`): full headers without
   * the device, 5000 ms, body sent unchanged. The callback gets the answer text, or
   * {code: 500, data: null} on a time-out, a network error or a refusal; an error status
   * stays silent. `onOutcome` hears how the request ended, status included (for senders
   * that keep what did not arrive).
   */
  static sendReportPost(url: string, body: string, callback?: (answer: any) => void, onOutcome?: (outcome: SdkHttpOutcome) => void): void {
    const headers = SdkNetUtils.setHttpHeader([], false);
    const shown = redactUrl(url);
    sdkHttp({
      url,
      method: 'POST',
      body: body === undefined || body === null ? '' : String(body),
      headers,
      timeoutMs: SdkNetUtils.reportTimeoutMs,
      onDone: (out) => {
        if (onOutcome) safeCallback(onOutcome, out);
        if (out.kind === 'ok') {
          if (isRefusal(out.text)) {
            log.warn('request refused : ' + shown + ' ' + out.text);
            if (callback) safeCallback(callback, reportErrorRecord());
            return;
          }
          SdkContext.links.logInfo(shown, bodyForLog(out.text));
          if (callback) safeCallback(callback, out.text);
        } else if (out.kind === 'timeout') {
          log.warn('网络超时，断开连接 request timeout : ' + shown + ' ');
          if (callback) safeCallback(callback, reportErrorRecord());
        } else if (out.kind === 'network') {
          log.warn('request error : ' + shown + ' ', out.message);
          if (callback) safeCallback(callback, reportErrorRecord());
        }
      },
    });
  }
}

function safeCallback<T>(cb: (v: T) => void, value: T): void {
  try {
    cb(value);
  } catch (e) {
    log.error('[sdk] request callback threw:', e);
  }
}

export { deviceRecord };

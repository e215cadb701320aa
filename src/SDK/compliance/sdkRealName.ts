import { log } from '../../engine/log';
import { loopbackOrigin } from '../../sdkConfig/SdkAdConfigData';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { SdkPlatform } from '../core/SdkPlatform';
import { sdkHttp } from '../net/sdkHttp';
import { isRefusal, SdkNetUtils } from '../net/SdkNetUtils';

/** ms before the status query gives up */
export const REAL_NAME_QUERY_TIMEOUT_MS = 3000;
/** ms before the check gives up */
export const REAL_NAME_CHECK_TIMEOUT_MS = 10000;

/** How a real-name request ended: a JSON reply (HTTP 200 to 399), or no usable reply. */
export type RealNameReply = { kind: 'reply'; body: unknown } | { kind: 'failed'; why: string };

/** What the check sends: the name and number as typed and the install id. */
export interface RealNameCheckRecord {
  idNum: string;
  realName: string;
  uuid: string;
}

/**
 * Whether a real name and identity number may go to this URL: https only. Plain http is
 * allowed to this machine alone (127.0.0.1, localhost, [::1]), and only where the build's
 * setting `realNameLoopbackHttp` is true: the local stand-in server of tests and development.
 */
export function isSecureRealNameUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && sdkGlobals().realNameLoopbackHttp === true && loopbackOrigin(url) !== null;
}

/** The reply's real-name status: `data.authenticationStatus`, or 2 when the reply lacks it. */
export function authenticationStatus(body: unknown): unknown {
  const data = (body as { data?: unknown } | null)?.data;
  const s = data && typeof data === 'object' ? (data as { authenticationStatus?: unknown }).authenticationStatus : undefined;
  return s === undefined || s === null || s === '' ? 2 : s;
}

/** 0 or 1, as a number or as text: the status of a user who may play. */
export function isPassingStatus(status: unknown): boolean {
  return status === 0 || status === 1 || status === '0' || status === '1';
}

/** Bodies are never logged: they carry ids and, for the check, personal data. */
function take(label: string, done: (r: RealNameReply) => void) {
  return (out: Parameters<Parameters<typeof sdkHttp>[0]['onDone']>[0]): void => {
    let reply: RealNameReply;
    if (out.kind !== 'ok') {
      reply = { kind: 'failed', why: out.kind === 'status' ? `status ${out.status}` : out.kind };
    } else if (isRefusal(out.text)) {
      reply = { kind: 'failed', why: 'refused' };
    } else {
      try {
        reply = { kind: 'reply', body: JSON.parse(out.text) as unknown };
      } catch {
        reply = { kind: 'failed', why: 'not JSON' };
      }
    }
    if (reply.kind === 'failed') log.warn(`[sdk] ${label} failed: ${reply.why}`);
    try {
      done(reply);
    } catch (e) {
      log.error(`[sdk] ${label} answer threw:`, e);
    }
  };
}

/** GET of the install's real-name status from the log host; no headers of its own. */
export function queryRealNameStatus(uuid: string, done: (r: RealNameReply) => void): () => void {
  return sdkHttp({
    url: SdkNetUtils.getAuthenticationQueryUrl(uuid),
    method: 'GET',
    timeoutMs: REAL_NAME_QUERY_TIMEOUT_MS,
    onDone: take('real-name query', done),
  });
}

/** The "channel" header of the check: the adapter's name, "appstore" for iOS. */
function checkChannel(): string {
  const name = String(SdkPlatform.sdk?.ptName ?? 'web');
  return name === 'ios' ? 'appstore' : name;
}

/**
 * POST of the name and number to the log host's check. Refused (null, nothing sent) when
 * the host is not https; otherwise a function that aborts the request.
 */
export function sendRealNameCheck(record: RealNameCheckRecord, done: (r: RealNameReply) => void): (() => void) | null {
  const url = SdkNetUtils.getAuthenticationCheckUrl();
  if (!isSecureRealNameUrl(url)) {
    log.warn('[sdk] real-name check not sent: the log host does not use https');
    return null;
  }
  const headers = [
    'Content-type', 'application/json; charset=utf-8',
    'channel', checkChannel(),
    'platform', String(SdkPlatform.getPlatform()),
    'umid', SdkPlatform.getQGameId() ?? '',
  ];
  return sdkHttp({
    url,
    method: 'POST',
    headers,
    body: JSON.stringify({ idNum: record.idNum, realName: record.realName, uuid: record.uuid }),
    timeoutMs: REAL_NAME_CHECK_TIMEOUT_MS,
    onDone: take('real-name check', done),
  });
}

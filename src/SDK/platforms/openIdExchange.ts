import { log } from '../../engine/log';
import { SdkNetUtils } from '../net/SdkNetUtils';

/**
 * The host login code's exchange at the SDK server (Douyin with its anonymous code,
 * Kuaishou without): a GET with the common headers whose codes travel URL-encoded, and are
 * never logged. Resolves with the reply's `data` record, or null for any other answer (an
 * error, a refusal, a time-out, a text that is not JSON, no `data`).
 */
export function exchangeLoginCode(code: string, anonymousCode?: string | null): Promise<Record<string, unknown> | null> {
  const url = SdkNetUtils.getOpenIdUrl(code, anonymousCode);
  return new Promise((resolve) => {
    SdkNetUtils.setDataForHttpGet(url, (text) => {
      let reply: unknown = null;
      try {
        reply = JSON.parse(text);
      } catch {
        reply = null;
      }
      const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
      if (!data || typeof data !== 'object' || Array.isArray(data)) {
        log.warn('[sdk] openid exchange: the reply carries no data');
        resolve(null);
        return;
      }
      resolve(data as Record<string, unknown>);
    });
  });
}

/** A text member of a reply record, else the empty text. */
export function textOf(rec: Record<string, unknown> | null | undefined, key: string): string {
  const v = rec?.[key];
  return typeof v === 'string' ? v : '';
}

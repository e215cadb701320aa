// Checks of the records that cross-promotion and ad screens get from servers and openers:
// pictures over https only (or the package's own), jumps only to a plain app id and path.
import { log } from '../../engine/log';
import { safePictureUrl } from '../../SDK/views/sdkPictures';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** host app ids: WeChat/QQ/Douyin ids, numbers, quick-game package names */
const APP_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f\\]/;

/**
 * A picture address a screen may show: a package item ("ui://") as it is, anything else as
 * the SDK makes remote pictures safe (https only; other schemes refused). Null when refused.
 */
export function safeScreenPicture(url: unknown): string | null {
  if (typeof url === 'string' && url.startsWith('ui://')) return url;
  return safePictureUrl(url);
}

/** An app id to jump to: one plain token (no scheme, no path), or null. */
export function safeAppId(v: unknown): string | null {
  const id = typeof v === 'number' && Number.isInteger(v) && v >= 0 ? String(v) : v;
  return typeof id === 'string' && APP_ID.test(id) ? id : null;
}

/** A path inside the target game: empty, or a relative page path and query with no scheme or host; else null. */
export function safeAppPath(v: unknown): string | null {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') return null;
  if (v.length > 1024 || SCHEME.test(v) || v.startsWith('//') || CONTROL.test(v)) return null;
  return v;
}

/** One game of the game centre, as its list shows it. */
export interface GameCenterAd {
  ad_id: string | number;
  ad_appid: string;
  ad_path: string;
  ad_name: string;
  ad_img: string;
  ad_dot: number;
  ad_count: number;
}

/** What a tapped game carries: where the jump goes. */
export interface GameCenterJump {
  id: string;
  path: string;
  adid: string | number;
}

/** A record of the ad list made safe to show and jump to; null (logged) when it cannot be. */
export function checkGameCenterAd(raw: unknown): GameCenterAd | null {
  if (!raw || typeof raw !== 'object') {
    log.warn('[ui] game centre entry skipped: not a record');
    return null;
  }
  const r = raw as Record<string, unknown>;
  const name = typeof r.ad_name === 'string' ? r.ad_name : '';
  const appId = safeAppId(r.ad_appid);
  const path = safeAppPath(r.ad_path);
  if (appId === null || path === null) {
    log.warn('[ui] game centre entry skipped: app id or path refused', name);
    return null;
  }
  const img = safeScreenPicture(r.ad_img);
  if (!img) {
    log.warn('[ui] game centre entry skipped: picture address refused', name);
    return null;
  }
  const adId = typeof r.ad_id === 'string' || (typeof r.ad_id === 'number' && Number.isFinite(r.ad_id)) ? r.ad_id : '';
  const count = Number(r.ad_count);
  return { ad_id: adId, ad_appid: appId, ad_path: path, ad_name: name, ad_img: img, ad_dot: r.ad_dot === 1 ? 1 : 0, ad_count: Number.isFinite(count) ? count : 0 };
}

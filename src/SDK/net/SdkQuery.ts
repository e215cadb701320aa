/**
 * The launch query of ad-campaign launches: each long key with its one-letter alias.
 * Campaign links carry either form; values arrive as texts.
 */
export const queryMap = Object.freeze({
  isAduser: 'a',
  _FORCE_UPDATE_: 'b',
  time: 'c',
  spots: 'd',
  autoSpots: 'e',
  autoSpotNum: 'f',
  autoShowTime: 'g',
  nightSpots: 'h',
  nightAutoSpots: 'i',
  nightAutoSpotNum: 'j',
  nightAutoShowTime: 'k',
  launchVideo: 'l',
  bannerDelay: 'm',
} as const);

export type QueryKey = keyof typeof queryMap;

export const QUERY_KEYS = Object.keys(queryMap) as QueryKey[];

/** A resolved launch query: one entry per long key; absent values stay undefined. */
export type LaunchQuery = { [K in QueryKey]?: unknown };

/** Most launch videos a campaign link may ask for. */
export const MAX_LAUNCH_VIDEOS = 3;

type RawQuery = Record<string, unknown> | null | undefined;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/**
 * Every long key's value unless it is absent or null, else the alias's value. The result
 * goes to the spot configuration, where an absent value changes nothing.
 */
export function resolveLaunchQuery(query: RawQuery): LaunchQuery {
  const out: LaunchQuery = {};
  const q = isObject(query) ? query : {};
  for (const key of QUERY_KEYS) {
    const long = q[key];
    const value = long !== undefined && long !== null ? long : q[queryMap[key]];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * A flag or count read straight off the query: the long key's value when non-empty, else
 * the alias's value (only the long key when `useAlias` is false). Undefined when neither
 * is there.
 */
export function readLaunchValue(query: RawQuery, key: QueryKey, useAlias = true): unknown {
  if (!isObject(query)) return undefined;
  const long = query[key];
  if (long !== undefined && long !== null && long !== '') return long;
  return useAlias ? query[queryMap[key]] : undefined;
}

/** True when the flag is a non-empty value (the texts "0" and "false" count: links set them by presence). */
export function isLaunchFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/**
 * A count of launch videos as a whole number from 0 to 3: a link asking for more plays 3,
 * anything that is not a number plays none.
 */
export function clampLaunchVideo(value: unknown): number {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return 0;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(n)) return 0;
  return Math.min(MAX_LAUNCH_VIDEOS, Math.max(0, Math.trunc(n)));
}

/** The launch-video count of a query (long key, else alias unless `useAlias` is false), clamped. */
export function readLaunchVideo(query: RawQuery, useAlias = true): number {
  return clampLaunchVideo(readLaunchValue(query, 'launchVideo', useAlias));
}

export { isWindowHour, parseHourWindow } from '../core/hourWindow';

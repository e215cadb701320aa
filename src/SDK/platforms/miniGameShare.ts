import type { HostShareContent } from '../../hosts/hostTypes';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import { sdkClock } from '../core/sdkClock';

function textSetting(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * What the share menu hands the host at share time: the window settings of the share title
 * and image (filled by the start-up after the adapter's `init`); an absent one is left out.
 */
export function shareFromSettings(): HostShareContent {
  const out: HostShareContent = {};
  const s = sdkGlobals();
  const title = textSetting(s.vadeku_qqShareTitle);
  const imageUrl = textSetting(s.vadeku_qqShareImageUrl);
  if (title !== undefined) out.title = title;
  if (imageUrl !== undefined) out.imageUrl = imageUrl;
  return out;
}

/**
 * The friend-ranking record as JSON text: {[gameKey]: {score, update_time}}, the members of
 * an `extend` record copied on top (so an `extend` carrying `gameKey` replaces the score record).
 */
export function rankingValue(gameKey: string, score: unknown, extend?: unknown): string {
  let record: Record<string, unknown> = { [gameKey]: { score, update_time: sdkClock().now() } };
  if (extend && typeof extend === 'object' && !Array.isArray(extend)) record = { ...record, ...(extend as Record<string, unknown>) };
  return JSON.stringify(record);
}

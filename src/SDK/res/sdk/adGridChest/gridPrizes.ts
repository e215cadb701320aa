/** One prize of the grid's list, as the game passes it. */
export interface GridPrize {
  icon?: string;
  num?: unknown;
  name?: unknown;
  probability?: unknown;
  /** drawable only after a video completed in this grid */
  video?: boolean;
  [key: string]: unknown;
}

export const VIDEO_MARK = 'sdkRes/sdk/videoAd.png';
export const AD2_MARK = 'sdkRes/sdk/ad2.png';

/** The ad mark's picture of an `adMarkType`: 1 the video tag, anything else "ad2". */
export function adMarkPicture(adMarkType: unknown): string {
  return Number(adMarkType) === 1 ? VIDEO_MARK : AD2_MARK;
}

/** A weight as the draw uses it: zero, negative and non-numbers count as 0 (never drawn). */
export function weightOf(p: GridPrize): number {
  const w = Number(p.probability);
  return Number.isFinite(w) && w > 0 ? w : 0;
}

/** The odds text: every entry, video-only ones too, its share with two decimals. */
export function oddsText(list: readonly GridPrize[]): string {
  let total = 0;
  for (const p of list) total += weightOf(p);
  let out = '';
  for (const p of list) {
    const share = total > 0 ? (weightOf(p) / total) * 100 : 0;
    out += String(p.name ?? '') + String(p.num ?? '') + '： ' + share.toFixed(2) + '%。';
  }
  return out;
}

/**
 * Draws one entry by weight and takes it out of the list. Eligible: every entry once a video
 * completed, else those without the video flag. A value on the border of two entries goes to
 * the later one. With nothing eligible the default prize is given: the first entry left that
 * has weight, else the first entry left; null only for an empty list.
 */
export function drawPrize(list: GridPrize[], isVideo: boolean, random: () => number = Math.random): GridPrize | null {
  let total = 0;
  for (const p of list) if (isVideo || p.video !== true) total += weightOf(p);
  let at = -1;
  if (total > 0) {
    let r = random() * total;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (!isVideo && p.video === true) continue;
      const w = weightOf(p);
      if (w > 0 && r < w) {
        at = i;
        break;
      }
      r -= w;
    }
    // rounding can leave r a hair above the last weight: the last eligible entry takes it
    if (at < 0) for (let i = list.length - 1; i >= 0 && at < 0; i--) if ((isVideo || list[i].video !== true) && weightOf(list[i]) > 0) at = i;
  } else {
    at = list.findIndex((p) => weightOf(p) > 0);
    if (at < 0) at = list.length > 0 ? 0 : -1;
  }
  return at < 0 ? null : list.splice(at, 1)[0];
}

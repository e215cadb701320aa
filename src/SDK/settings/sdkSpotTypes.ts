/**
 * The records of interstitial pacing as they arrive in the online configuration. Numbers
 * may come as decimal texts; the readers convert.
 */

/** The active pacing record (`opSpotNew`). */
export interface OpSpotNew {
  /** interstitials of one occasion while strengthened */
  addTempSpotNum?: number | string;
  /** s between automatic interstitials; 0 or less none, -1 also ends a running chain */
  autoShowTime?: number | string;
  autoSpotNum?: number | string;
  /** s after an application of the configuration before the automatic timer starts */
  autoSpotDelay?: number | string;
  /** s after which an automatically shown custom ad closes */
  autoCloseTime?: number | string;
  /** s before an occasion's interstitials */
  delTime?: number | string;
  tempADTop?: number | string;
  tempADScale?: number | string;
  /** s between the interstitials of a burst */
  typeDelTime?: number | string;
  isGamePage?: number | string;
  /** campaign records: s added to the Kuaishou banner's first wait */
  bannerDelay?: number | string;
  /** campaign records: rewarded videos at launch */
  launchVideo?: number | string;
  [key: string]: unknown;
}

/** Night replacements of a campaign configuration. */
export interface OpSpotNight {
  /** "start,end" hours */
  time?: string;
  spots?: string;
  autoSpots?: string;
  autoSpotNum?: number | string;
  autoShowTime?: number | string;
  [key: string]: unknown;
}

/** The spot configuration of one user class. */
export interface SpotConfigRecord {
  /** the `SdkUserType` it is stored under */
  type?: number;
  otherspot?: number | string;
  /** comma-separated spot-kind tokens */
  spots?: string;
  opSpotNew?: OpSpotNew;
  opSpotNight?: OpSpotNight;
  spotPostVideo?: number | string;
  [key: string]: unknown;
}

/** One rate entry of the interval rule. */
export interface AdIntervalRate {
  name?: string;
  index?: number | string;
  rate?: number | string;
}

export interface AdIntervalRecord {
  /** s */
  interval?: number | string;
  rates?: AdIntervalRate[];
}

/** The stay rule: completed videos after which a user counts as staying. */
export interface RemainCheckParam {
  video?: number | string;
  [key: string]: unknown;
}

/** The pacing record before any configuration. */
export function initialOpSpotNew(): OpSpotNew {
  return {
    addTempSpotNum: 0,
    autoShowTime: 0,
    autoSpotNum: 0,
    autoSpotDelay: 0,
    autoCloseTime: 0,
    delTime: 0,
    tempADTop: 0,
    tempADScale: 0.8,
    typeDelTime: 0,
    isGamePage: 0,
  };
}

/** A number of a pacing value; NaN when it is absent or does not convert. */
export function pacingNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** A copy of a record taken from JSON; numeric texts of the pacing record become numbers. */
export function copyRecord<T>(rec: T): T {
  if (rec === null || typeof rec !== 'object') return rec;
  try {
    return JSON.parse(JSON.stringify(rec)) as T;
  } catch {
    return Array.isArray(rec) ? (rec.slice() as T) : ({ ...(rec as object) } as T);
  }
}

/** A working copy of a pacing record: numbers where the record had decimal texts. */
export function copyPacing(rec: OpSpotNew): OpSpotNew {
  const out = copyRecord(rec);
  for (const k of Object.keys(out)) {
    const v = out[k];
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) out[k] = Number(v);
  }
  return out;
}

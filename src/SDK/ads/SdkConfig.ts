import { log } from '../../engine/log';
import { SdkCache } from '../core/SdkCache';
import { SdkLog } from '../core/SdkLog';
import { SdkRun } from '../core/SdkRun';
import { SdkUser } from '../core/SdkUser';
import { SdkUtils } from '../core/SdkUtils';
import { parseHourWindow, type LaunchQuery } from '../net/SdkQuery';
import { SdkUserType } from '../SdkEnums';
import { SdkSettings } from '../settings/SdkSettings';
import {
  copyPacing,
  copyRecord,
  pacingNumber,
  type AdIntervalRecord,
  type OpSpotNight,
  type RemainCheckParam,
  type SpotConfigRecord,
} from '../settings/sdkSpotTypes';
import { SdkAdState } from './SdkAdState';
import { SdkNativeConfig } from './SdkNativeConfig';

/** Intervals of this many seconds or more are measured from the start and the last shown interstitial alike. */
const LONG_INTERVAL_S = 11;

/** Occasions with a rate entry, by name. */
const RATE_NAMES: Readonly<Record<number, string>> = { 2: 'pause', 3: 'result' };

/** A value given in a launch query (texts; empty counts as absent). */
function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function isPromoteType(type: number): boolean {
  return type === SdkUserType.promote || type === SdkUserType.promoteRemain;
}

/** A record that holds something besides its `type`. */
function hasContent(rec: SpotConfigRecord | undefined): rec is SpotConfigRecord {
  if (!rec || typeof rec !== 'object') return false;
  return Object.keys(rec).some((k) => k !== 'type');
}

function textOf(v: unknown): string {
  try {
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

/** The record of the configuration last applied, for the parameter viewer. */
export interface AppliedSpotConfig {
  type: number | undefined;
  otherspot: number;
  spots: string;
  opSpotNew: unknown;
}

/**
 * The interstitial configuration per user class and its pacing rule. Applying a class's
 * record sets the settings' `otherspot`, `spots`, `autoSpots` and `opSpotNew`; the night
 * window and the launch query of campaign launches override it for promote users; and
 * `isSpotInterval` answers whether an occasion's interstitial must wait.
 */
export class SdkConfig {
  static readonly SpotCountKey: readonly string[] = ['SdkConfig_Spot_Ohter', 'SdkConfig_Spot_Begin', 'SdkConfig_Spot_Pause', 'SdkConfig_Spot_Result'];
  static _spotConfig: Record<number, SpotConfigRecord> = {};
  /** s (online key `spot_Interval`) */
  static spotInterval: number = 1;
  static adInterval: AdIntervalRecord | null = null;
  /** s added to the Kuaishou banner's first wait */
  static bannerDelay: number = 0;
  /** rewarded videos at start for promote users */
  static launchVideo: number = 0;
  /** night window, first and last hour, both included */
  static opSpotNightTime: [number, number] = [23, 7];
  static opSpotNight: OpSpotNight | null = null;
  /** 0 turns system banners off */
  static ad_offer: number = 1;
  /** Kuaishou: a rewarded video after each interstitial for promote users */
  static spotPostVideo: number = 0;
  static remainCheckParam: RemainCheckParam | null = null;
  static _applingSpotConfig: AppliedSpotConfig | null = null;
  static Native: typeof SdkNativeConfig | null = null;

  static init(): void {
    SdkConfig.Native = SdkNativeConfig;
  }

  // ---- the interval rule ----

  /** The interval in seconds: `spotInterval`, else the interval record's, else 1. */
  static getSpotInterval(): number {
    const own = Number.isFinite(SdkConfig.spotInterval) ? SdkConfig.spotInterval : 0;
    if (own !== 0) return own;
    const rec = Number(SdkConfig.adInterval?.interval);
    if (Number.isFinite(rec) && rec !== 0) return rec;
    return 1;
  }

  /**
   * True while the interstitial of occasion `type` must wait. A short interval with a rate
   * entry for the occasion counts the request and decides by count alone.
   */
  static isSpotInterval(type: number): boolean {
    const own = Number.isFinite(SdkConfig.spotInterval) ? SdkConfig.spotInterval : 0;
    if (!SdkConfig.adInterval && own === 0) return false;
    const interval = SdkConfig.getSpotInterval();
    const now = SdkRun.time;
    const since = (stamp: number): number => (now - stamp) / 1000;
    if (interval >= LONG_INTERVAL_S) {
      if (since(SdkRun.getLaunchTime()) < interval) return true;
      return since(SdkAdState.lastSpotTime) < interval;
    }
    const entry = SdkConfig._rateEntry(type);
    if (!entry) return since(SdkAdState.lastSpotTime) < interval;
    const count = SdkConfig.addSpotCount(type);
    const index = Number(entry.index) || 0;
    const rate = Number(entry.rate) || 0;
    if (count < index) return true;
    if (count === index) return false;
    return !(rate > 0 && (count - index) % rate === 0);
  }

  static getSpotCount(type: number): number {
    const key = SdkConfig.SpotCountKey[type];
    return key ? SdkCache.getItem(key, 0) : 0;
  }

  /** Counts one request of the occasion; the new count (0 for an occasion without a key). */
  static addSpotCount(type: number): number {
    const key = SdkConfig.SpotCountKey[type];
    if (!key) return 0;
    const n = SdkCache.getItem(key, 0) + 1;
    SdkCache.setItem(key, n);
    return n;
  }

  // ---- the records per user class ----

  /** Stores a copy of the record, marked with its type, replacing the one before. */
  static addSpotConfig(type: number, rec: SpotConfigRecord | null | undefined): void {
    if (!rec || typeof rec !== 'object') return;
    const copy = copyRecord(rec);
    copy.type = type;
    SdkConfig._spotConfig[type] = copy;
  }

  /** The records of the staying classes and the stay rule. */
  static addRemainSpotConfig(rec: Record<string, any> | null | undefined): void {
    if (!rec || typeof rec !== 'object') return;
    if (rec.normalUser) SdkConfig.addSpotConfig(SdkUserType.remain, rec.normalUser);
    if (rec.promoteUser) SdkConfig.addSpotConfig(SdkUserType.promoteRemain, rec.promoteUser);
    if (rec.checkRemain !== undefined) SdkConfig.remainCheckParam = rec.checkRemain && typeof rec.checkRemain === 'object' ? copyRecord(rec.checkRemain) : null;
  }

  static getSpotConfig(type: number): SpotConfigRecord | undefined {
    return SdkConfig._spotConfig[type];
  }

  /**
   * Applies the record of a class (the user's own by default). A missing or empty record
   * is logged and the promote or normal record stands in. With no record of any class (the
   * web and the Android shell fetch no online configuration) that is no fault: an info line.
   */
  static applySpotConfig(type?: number): void {
    const t = type ?? SdkUser.getUserType();
    let rec = SdkConfig._spotConfig[t];
    if (!hasContent(rec)) {
      const none = !Object.values(SdkConfig._spotConfig).some(hasContent);
      (none ? log.info : log.error)('插屏配置缺失===type:', t, textOf(rec));
      rec = SdkConfig._spotConfig[isPromoteType(t) ? SdkUserType.promote : SdkUserType.normal];
    }
    SdkConfig.setSpotConfig(rec);
  }

  /**
   * Puts one record in force. The pacing record in force is a working copy, so the night
   * values written into it never reach the stored record and the day keeps its own.
   */
  static setSpotConfig(rec: SpotConfigRecord | null | undefined): void {
    if (!rec || typeof rec !== 'object') return;
    if (rec.otherspot !== undefined && rec.otherspot !== null) SdkSettings.otherspot = Number(rec.otherspot);
    if (typeof rec.spots === 'string' && rec.spots !== '') SdkSettings.spots = rec.spots.split(',');
    if (rec.opSpotNew && typeof rec.opSpotNew === 'object') {
      SdkSettings.opSpotNew = copyPacing(rec.opSpotNew);
      if (SdkUser.isPromoteUser()) {
        const p = rec.opSpotNew;
        if (p.bannerDelay !== undefined && p.bannerDelay !== null) SdkConfig.bannerDelay = pacingNumber(p.bannerDelay);
        if (p.launchVideo !== undefined && p.launchVideo !== null) SdkConfig.launchVideo = pacingNumber(p.launchVideo);
        SdkConfig.setNightSpotConfig();
      }
    }
    SdkConfig._applingSpotConfig = { type: rec.type, otherspot: SdkSettings.otherspot, spots: SdkSettings.spots.join(','), opSpotNew: SdkSettings.opSpotNew };
    SdkConfig.setFirstAdType();
    SdkLog.logInfo('===自动插屏配置=opSpotNew:' + textOf(SdkSettings.opSpotNew));
  }

  /** The night replacements, when the local hour lies in the night window. */
  static setNightSpotConfig(): void {
    const hour = new Date(SdkRun.time).getHours();
    if (!SdkUtils.checkInTimePeriod(SdkConfig.opSpotNightTime, hour)) return;
    SdkLog.logInfo('夜间模式');
    const night = SdkConfig.opSpotNight;
    if (!night) return;
    if (typeof night.spots === 'string' && night.spots !== '') SdkSettings.spots = night.spots.split(',');
    if (typeof night.autoSpots === 'string' && night.autoSpots !== '') SdkSettings.autoSpots = night.autoSpots.split(',');
    if (night.autoSpotNum !== undefined && night.autoSpotNum !== null) SdkSettings.opSpotNew.autoSpotNum = pacingNumber(night.autoSpotNum);
    if (night.autoShowTime !== undefined && night.autoShowTime !== null) SdkSettings.opSpotNew.autoShowTime = pacingNumber(night.autoShowTime);
  }

  static setFirstAdType(): void {
    SdkLog.logInfo('===插屏配置=spots:' + SdkSettings.spots.join(','));
  }

  static getApplingSpotConfig(): string {
    const rec = SdkConfig._applingSpotConfig;
    return rec ? JSON.stringify(rec, null, 4) : '';
  }

  /**
   * The launch query of a campaign launch: it fills the stored promote record and the night
   * record, which count at the next application; its `autoSpots` take effect at once.
   */
  static setQueryData(query: LaunchQuery | Record<string, unknown> | null | undefined): void {
    if (!query || typeof query !== 'object') return;
    const q = query as Record<string, unknown>;
    let promote = SdkConfig._spotConfig[SdkUserType.promote];
    if (!promote) SdkConfig._spotConfig[SdkUserType.promote] = promote = { type: SdkUserType.promote };
    if (!promote.opSpotNew || typeof promote.opSpotNew !== 'object') promote.opSpotNew = {};
    if (!SdkConfig.opSpotNight) SdkConfig.opSpotNight = {};
    const night = SdkConfig.opSpotNight;
    if (given(q.time)) {
      const w = parseHourWindow(q.time);
      if (w) SdkConfig.opSpotNightTime = w;
    }
    if (given(q.spots)) promote.spots = String(q.spots);
    if (given(q.autoSpots)) SdkSettings.autoSpots = String(q.autoSpots).split(',');
    if (given(q.autoSpotNum)) promote.opSpotNew.autoSpotNum = pacingNumber(q.autoSpotNum);
    if (given(q.autoShowTime)) promote.opSpotNew.autoShowTime = pacingNumber(q.autoShowTime);
    if (given(q.nightSpots)) night.spots = String(q.nightSpots);
    if (given(q.nightAutoSpots)) night.autoSpots = String(q.nightAutoSpots);
    if (given(q.nightAutoSpotNum)) night.autoSpotNum = pacingNumber(q.nightAutoSpotNum);
    if (given(q.nightAutoShowTime)) night.autoShowTime = pacingNumber(q.nightAutoShowTime);
    if (given(q.bannerDelay)) SdkConfig.bannerDelay = pacingNumber(q.bannerDelay);
  }

  private static _rateEntry(type: number): { index?: unknown; rate?: unknown } | null {
    const name = RATE_NAMES[type];
    const rates = SdkConfig.adInterval?.rates;
    if (!name || !Array.isArray(rates)) return null;
    for (const r of rates) if (r && typeof r === 'object' && r.name === name) return r;
    return null;
  }

  /** Back to the start of a run (tests). */
  static _reset(): void {
    const c = SdkConfig;
    c._spotConfig = {};
    c.spotInterval = 1;
    c.adInterval = null;
    c.bannerDelay = 0;
    c.launchVideo = 0;
    c.opSpotNightTime = [23, 7];
    c.opSpotNight = null;
    c.ad_offer = 1;
    c.spotPostVideo = 0;
    c.remainCheckParam = null;
    c._applingSpotConfig = null;
    c.Native = null;
    SdkNativeConfig._reset();
  }
}

/*
 * Turns one online `gameConfig` record into settings on `SdkSettings`, `SdkConfig` and
 * `SdkNativeConfig`. `applyGameConfig` walks `TABLE` from top to bottom. An entry with a key goes
 * through `readByRule` and is applied only when its rule yields a value, so a missing key leaves
 * the earlier setting alone. A step receives the whole record and runs on each application, which
 * is how some settings are reset when their key is gone. The order counts where an entry uses what
 * an earlier one stored, as the shortcut timer does with its start time.
 */
import { log, setLogLevel } from '../../engine/log';
import { SdkConfig } from '../ads/SdkConfig';
import { SdkNativeConfig } from '../ads/SdkNativeConfig';
import { SdkCache } from '../core/SdkCache';
import { sdkClock, secondsToTimerMs } from '../core/sdkClock';
import { SdkPlatform } from '../core/SdkPlatform';
import { numOf } from '../net/onlineAnswer';
import { bodyForLog } from '../net/sdkHttp';
import { parseHourWindow } from '../net/SdkQuery';
import { SdkUserType } from '../SdkEnums';
import { SdkSettings } from './SdkSettings';
import type { AdIntervalRecord, SpotConfigRecord } from './sdkSpotTypes';
import { widgetDefaults } from './sdkWidgetSettings';

type Config = Record<string, any>;
type Settings = typeof SdkSettings;

/**
 * How a key's value is read:
 * - num: converted to a number and applied when it converts (numbers, numeric texts,
 *   booleans; an empty text and null give 0);
 * - raw: applied unconverted under the same condition;
 * - present: applied whenever the key is there, null included;
 * - presentNumber: the same, converted (not-a-number when it does not convert);
 * - truthy: applied only when the value is truthy;
 * - set: applied when present and not null.
 */
export type ParseRule = 'num' | 'raw' | 'present' | 'presentNumber' | 'truthy' | 'set';

/** The value a rule gives for a key of the record, or `undefined` when the key is not applied. */
export function readByRule(cfg: Config, key: string, rule: ParseRule): { value: unknown } | undefined {
  // Looks at own properties only, so a name inherited from `Object.prototype` does not count as
  // given.
  if (!Object.prototype.hasOwnProperty.call(cfg, key)) return undefined;
  const v = cfg[key];
  switch (rule) {
    case 'num': {
      // Compared with null and not by truthiness, because 0 is a valid result: '' and false give 0
      // and are applied.
      const n = numOf(v);
      return n === null ? undefined : { value: n };
    }
    case 'raw':
      // The conversion is only a test; the value goes on as it came, so '7' stays the text '7'.
      return numOf(v) === null ? undefined : { value: v };
    case 'present':
      return { value: v };
    case 'presentNumber': {
      const n = numOf(v);
      // NaN marks a key that was there but did not convert. It overwrites the earlier setting,
      // where `num` would keep it.
      return { value: n === null ? NaN : n };
    }
    case 'truthy':
      // Judged before any conversion: the text '0' passes, while 0, '' and null do not.
      return v ? { value: v } : undefined;
    case 'set':
      // Only null and undefined are held back; 0, false and '' are applied.
      return v === null || v === undefined ? undefined : { value: v };
  }
}

/** One key of the table, or a step that runs at its place in the order. */
type Entry = { key: string; rule: ParseRule; apply: (m: Settings, v: any, cfg: Config) => void; oppoOnly?: boolean } | { step: string; run: (m: Settings, cfg: Config) => void };

/**
 * The table uses it on results of the `num` rule, so the text '0' has already become 0 and gives
 * false. On the raw text it would give true.
 */
const bool = (v: unknown): boolean => !!v;

/**
 * Arrays and null also have the type 'object', and spreading an array would write index keys into
 * a settings record, so both are ruled out.
 */
function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A record given in `adControls` goes over the defaults: a field it leaves out keeps its default. */
function takeRecord(target: 'adReceiveCheckBox' | 'adChestDialog' | 'adGridChest'): (m: Settings, v: unknown) => void {
  return (m, v) => {
    // The base is the defaults and not the current record, so a field set by an earlier
    // application and missing now falls back. With a default showCount of 1, `{ freeCount: 5 }`
    // gives freeCount 5 and showCount 1. A field given as null still replaces its default.
    if (isRecord(v)) (m as unknown as Record<string, unknown>)[target] = { ...widgetDefaults()[target], ...v };
    else log.warn('[sdk] adControls.' + target + ' is not a record; kept');
  };
}

/** The keys of `gameConfig` in the order they are applied, with the steps between them. */
const TABLE: Entry[] = [
  {
    key: 'serverVersion',
    rule: 'num',
    // Audit mode is on while the server's version is below the game's: 2 < 3 turns it on, 3 < 3
    // turns it off. A game version that is not a number compares as false, which also means off.
    apply: (m, v: number) => {
      // the developer menu's saved setting counts in development builds only
      const keep = import.meta.env?.DEV && SdkCache.getCache()['sdk_debug_saveConfig'];
      m._isShenhe = keep ? false : v < Number(SdkPlatform.getVersion());
    },
  },
  {
    step: 'strengthen',
    // A step and not a key, so a record without `strengthenMode` clears the mode of an earlier
    // one. It stands after `serverVersion` because the answer of `isStrengthen` for mode 1 depends
    // on audit mode.
    run: (m, cfg) => {
      const v = cfg.strengthenMode;
      const n = numOf(v);
      // NaN stands for no mode: it equals no number, so a comparison with 1 or 2 fails.
      m.strengthenMode = v === undefined || n === null ? NaN : n;
      m.isStrengthen();
    },
  },
  { key: 'ad_track_log', rule: 'raw', apply: (m, v) => (m.adTrackLog = v) },
  { key: 'trackNum', rule: 'num', apply: (m, v) => (m.trackNum = v) },
  { key: 'theme', rule: 'num', apply: (m, v) => (m.mgType = v) },
  { key: 'canShowNativeSpot', rule: 'num', apply: (m, v) => (m.canShowNativeSpot = bool(v)) },
  { key: 'closeChickNative', rule: 'num', apply: (m, v) => (m.showNativeBoxAdBtn = v) },
  { key: 'nativeADBtnShow', rule: 'num', apply: (m, v) => (m.showNonNativeBoxAdBtn = v) },
  { key: 'nativeDelayShowTime', rule: 'presentNumber', apply: (_m, v) => (SdkNativeConfig.delayShowTime = v) },
  { key: 'nativeDelayDestroyTime', rule: 'presentNumber', apply: (_m, v) => (SdkNativeConfig.delayDestroyTime = v) },
  { key: 'canShowNativeAd', rule: 'present', apply: (_m, v) => (SdkNativeConfig.canShowNativeAd = v) },
  { key: 'native_trigger_mode', rule: 'presentNumber', apply: (_m, v) => (SdkNativeConfig.triggerMode = v) },
  { key: 'nativeAdLoadServerRes', rule: 'present', apply: (_m, v) => (SdkNativeConfig.SDKNativeAdLoadServerRes = v) },
  { key: 'spot_close_but_alpha', rule: 'present', apply: (_m, v) => SdkNativeConfig.setSpotConfig({ closeAlpha: v }) },
  { key: 'spot_close_but_size', rule: 'present', apply: (_m, v) => SdkNativeConfig.setSpotConfig({ closeSize: v }) },
  { key: 'spot_close_but_range', rule: 'present', apply: (_m, v) => SdkNativeConfig.setSpotConfig({ closeRange: v }) },
  { key: 'spot_click_close', rule: 'present', apply: (_m, v) => SdkNativeConfig.setSpotConfig({ clickClose: v }) },
  { key: 'banner_show_height', rule: 'present', apply: (_m, v) => SdkNativeConfig.setBannerConfig({ showHeight: v }) },
  { key: 'banner_close_but_alpha', rule: 'present', apply: (_m, v) => SdkNativeConfig.setBannerConfig({ closeAlpha: v }) },
  { key: 'banner_close_but_size', rule: 'present', apply: (_m, v) => SdkNativeConfig.setBannerConfig({ closeSize: v }) },
  { key: 'banner_close_but_range', rule: 'present', apply: (_m, v) => SdkNativeConfig.setBannerConfig({ closeRange: v }) },
  { key: 'banner_close_but_show', rule: 'present', apply: (_m, v) => SdkNativeConfig.setBannerConfig({ CloseShow: v }) },
  { key: 'canShowMoreGameGrid', rule: 'raw', apply: (m, v) => (m.canShowMoreGameGrid = v) },
  { key: 'buttonDelay', rule: 'num', apply: (m, v) => (m.buttonDelay = v) },
  { key: 'installShortcutIntervalTime', rule: 'num', apply: (m, v) => (m.shortcutSpace = v) },
  { key: 'installShortcutStartTime', rule: 'num', apply: (m, v) => (m.shortcutStartTime = v) },
  { step: 'shortcut start', run: (m) => openShortcutLater(m) },
  { key: 'AdBtnImg', rule: 'num', apply: (m, v) => (m.AdBtnImg = v) },
  { key: 'AdBtnFlag', rule: 'num', apply: (m, v) => (m.AdBtnFlag = v) },
  { key: 'original_plug_closing', rule: 'num', apply: (m, v) => (m.nativeForceAd = v) },
  { key: 'Native_icon_refresh_interval', rule: 'num', apply: (m, v) => (m.Native_icon_refresh_interval = v) },
  { key: 'Native_icon_close_alpha', rule: 'num', apply: (m, v) => (m.Native_icon_close_alpha = v) },
  { key: 'Native_icon_close_range', rule: 'num', apply: (m, v) => (m.Native_icon_close_range = v) },
  { key: 'Native_icon_close_size', rule: 'num', apply: (m, v) => (m.Native_icon_close_size = v) },
  { key: 'closeIconNative', rule: 'num', apply: (m, v) => (m.closeIconNative = bool(v)) },
  { key: 'closeChickNative_Icon', rule: 'num', apply: (m, v) => (m.closeChickNative_Icon = bool(v)) },
  { key: 'closeChickNative', rule: 'num', apply: (m, v) => (m.closeChickNative = bool(v)) },
  { key: 'videoMark_delay_rate', rule: 'num', apply: (m, v) => (m.videoMark_delay_rate = v) },
  { key: 'videoMark_delay_time', rule: 'num', apply: (m, v) => (m.videoMark_delay_time = v) },
  { key: 'videoMark_alpha', rule: 'num', apply: (m, v) => (m.videoMark_alpha = v) },
  { key: 'videoMark_rate', rule: 'num', apply: (m, v) => (m.videoMark_rate = v) },
  { key: 'boxAD_display_rate', rule: 'num', apply: (m, v) => (m.boxAD_display_rate = v) },
  { key: 'protocol_display', rule: 'num', apply: (m, v) => (m.protocol_display = bool(v)) },
  { step: 'level configs', run: (m, cfg) => ((m.autoVideoLevelConfig = cfg.autoVideoLevelConfig), (m.autoTemplateLevelConfig = cfg.autoTemplateLevelConfig)) },
  { key: 'showBannerStartTime', rule: 'num', oppoOnly: true, apply: (m, v) => (m.bannerStartTime = v) },
  { key: 'showNativeStartTime', rule: 'num', oppoOnly: true, apply: (m, v) => (m.nativeStartTime = v) },
  { key: 'closeGamePortalaAd', rule: 'num', oppoOnly: true, apply: (m, v) => (m.closeShowMoreGameBtnOppo = bool(v)) },
  { key: 'showNativeIntervalTime', rule: 'num', oppoOnly: true, apply: (m, v) => (m.nativeSpace = v) },
  { key: 'false_contacts', rule: 'num', apply: (m, v) => (m.fContacts = v) },
  { step: 'closeShortcut', run: (m, cfg) => (m.canShowShortcut = !cfg.closeShortcut) },
  { key: 'refreshBannerTime', rule: 'num', apply: (m, v) => (m.refreshBannerTime = v) },
  { key: 'isVerified', rule: 'num', apply: (m, v) => (m.isVerified = bool(v)) },
  { step: 'isVerified store', run: (m) => m._storeIsVerified() },
  { key: 'AgeAppropriate', rule: 'num', apply: (m, v) => (m.ageAppropriate = v) },
  { key: 'isprotocol', rule: 'num', apply: (m, v) => (m.isProtocol = v) },
  { key: 'protocoltype', rule: 'num', apply: (m, v) => (m.protocoltype = v) },
  { key: 'Push_button_transparency', rule: 'num', apply: (m, v) => (m.pushButtonTransparency = v) },
  { key: 'Push_delay_display', rule: 'num', apply: (m, v) => (m.pushDelayDisplay = v) },
  { key: 'vadeku_reportFlag', rule: 'num', apply: (m, v) => (m.reportFlag = v) },
  { key: 'chanceVideo', rule: 'num', apply: (m, v) => (m.chanceVideo = v) },
  {
    step: 'normal users',
    // These fields sit at the top level of the record, unlike those of the other two user classes.
    // Being a step, it also runs when they are absent and then hands them over as undefined. The
    // normal record is stored and then applied; the promote record further down is only stored.
    run: (_m, cfg) => {
      SdkConfig.addSpotConfig(SdkUserType.normal, { otherspot: cfg.otherspot, spots: cfg.spots, opSpotNew: cfg.opSpotNew });
      SdkConfig.applySpotConfig(SdkUserType.normal);
    },
  },
  { step: 'promote users', run: (_m, cfg) => applyPromote(cfg) },
  { step: 'stayers', run: (_m, cfg) => applyRemain(cfg) },
  {
    key: 'isLog',
    rule: 'set',
    // '1' and 1 both count as 1. Any other value, one that does not convert included, takes the
    // override away and returns the console to its default level.
    apply: (m, v) => {
      m.isLog = Number(v);
      // 1 lets a release build's console show everything, not just warnings and errors
      setLogLevel(m.isLog === 1 ? 'info' : null);
    },
  },
  { key: 'gameCustom', rule: 'set', apply: (m, v) => (m.gameCustomData = v) },
  { key: 'adControls', rule: 'truthy', apply: (m, v) => applyAdControls(m, v) },
  {
    key: 'ad_interval',
    rule: 'truthy',
    // A truthy text, number or array gets this far, so the form is checked before the current rule
    // is replaced. The fields inside are not converted here and may still be decimal texts.
    apply: (_m, v) => {
      if (isRecord(v)) SdkConfig.adInterval = v as AdIntervalRecord;
      else log.warn('[sdk] ad_interval is not a record; kept');
    },
  },
  { key: 'spot_Interval', rule: 'truthy', apply: (_m, v) => (SdkConfig.spotInterval = Number(v)) },
  { key: 'autoSpots', rule: 'truthy', apply: (m, v) => (m.autoSpots = String(v).split(',')) },
  { key: 'ad_offer', rule: 'truthy', apply: (_m, v) => (SdkConfig.ad_offer = Number(v)) },
];

/** The automatic add-to-desktop prompt opens `shortcutStartTime` s after each application. */
function openShortcutLater(m: Settings): void {
  // Reads the setting that the entry just above in the table may have changed. 120 s becomes
  // 120,000 ms; a value too long for a timer must not come out as a delay that fires at once.
  const ms = secondsToTimerMs(m.shortcutStartTime);
  const clock = sdkClock();
  // The callback can use `id` because it runs after the assignment has finished.
  const id = clock.setTimeout(() => {
    m._shortcutTimers.delete(id);
    m._canAutoShortcut = true;
  }, ms);
  // Applying several records can leave more than one timer pending, hence a set and not a single
  // id. A timer takes itself out when it fires.
  m._shortcutTimers.add(id);
}

function applyPromote(cfg: Config): void {
  // Absent and malformed differ: a missing key returns in silence, while null, a text or an array
  // is logged. In both cases the earlier promote settings stay.
  const p = cfg.PromoteUserParam;
  if (p === undefined) return;
  if (!isRecord(p)) {
    log.warn('[sdk] PromoteUserParam is not a record; kept');
    return;
  }
  SdkConfig.addSpotConfig(SdkUserType.promote, p as SpotConfigRecord);
  // The night part is optional; when it is absent or null the earlier night record and window both
  // remain.
  if (p.opSpotNight !== undefined && p.opSpotNight !== null) {
    if (isRecord(p.opSpotNight)) {
      // A shallow copy, so replacing a field of the stored night record does not change the online
      // record.
      SdkConfig.opSpotNight = { ...p.opSpotNight };
      // The window is kept apart from the night record and is replaced only by two valid hours.
      // '22,6' gives [22, 6]; '22' gives nothing, so the old window stays although the rest of the
      // night record is already in place.
      if (p.opSpotNight.time !== undefined) {
        const w = parseHourWindow(p.opSpotNight.time);
        if (w) SdkConfig.opSpotNightTime = w;
        else log.warn('[sdk] opSpotNight.time does not hold two whole hours of 0-24; the night window stays', SdkConfig.opSpotNightTime);
      }
    } else log.warn('[sdk] opSpotNight is not a record; kept');
  }
  // Converted without a check: '1' gives 1, null gives 0, and a text that is no number gives NaN.
  if (p.spotPostVideo !== undefined) SdkConfig.spotPostVideo = Number(p.spotPostVideo);
}

function applyRemain(cfg: Config): void {
  const r = cfg.remainUserParam;
  if (r === undefined) return;
  if (!isRecord(r)) {
    log.warn('[sdk] remainUserParam is not a record; kept');
    return;
  }
  // The record goes over whole and may hold nothing but a stay rule, such as `{ checkRemain: {
  // video: 3 } }`.
  SdkConfig.addRemainSpotConfig(r);
}

function applyAdControls(m: Settings, v: unknown): void {
  if (!isRecord(v)) {
    log.warn('[sdk] adControls is not a record; kept');
    return;
  }
  // The parts are independent of each other: one that is missing or falsy keeps its current
  // record, and a malformed one does not stop those after it.
  if (v.adReceiveCheckBox) takeRecord('adReceiveCheckBox')(m, v.adReceiveCheckBox);
  if (v.adChestDialog) takeRecord('adChestDialog')(m, v.adChestDialog);
  if (v.adGridChest) takeRecord('adGridChest')(m, v.adGridChest);
  const btn = v.adProbabilisticBtn;
  if (btn) {
    if (!isRecord(btn)) log.warn('[sdk] adProbabilisticBtn is not a record; kept');
    else {
      // Starts from the hours now in force, as a copy, so the new record does not share its array
      // with the old one.
      let time = m.adProbabilisticBtn.time.slice();
      if (typeof btn.time !== 'string') log.warn('[sdk] adProbabilisticBtn.time is not a text; the hours stay', time);
      else {
        // a text that is not two whole hours opens no window at all
        time = parseHourWindow(btn.time) ?? [];
        // Unlike the night window above, an unreadable text does not keep the old hours: the list
        // is left empty and the button has no open hours.
        if (time.length === 0) log.warn('[sdk] adProbabilisticBtn.time does not hold two whole hours of 0-24; the button stays closed:', bodyForLog(btn.time));
      }
      const d = widgetDefaults().adProbabilisticBtn;
      // `??` falls back on null and undefined only, so a given probability or count of 0 holds.
      // Fields other than these three are dropped, unlike in `takeRecord`.
      m.adProbabilisticBtn = { probability: btn.probability ?? d.probability, count: btn.count ?? d.count, time };
      log.info('adProbabilisticBtn', JSON.stringify(m.adProbabilisticBtn));
    }
  }
  // Stored as it came, without conversion; only a missing `show` leaves the current value.
  if (v.show !== undefined) m.adControlsShow = v.show;
}

/**
 * Applies a `gameConfig` record by its key table. A key whose value has a form the table
 * does not give is logged and skipped; the keys before and after it are applied.
 */
export function applyGameConfig(gameConfig: Config): void {
  const m = SdkSettings;
  // The table sets the order, not the record. One key may feed two settings: `closeChickNative`
  // sets `showNativeBoxAdBtn` as a number and, further down, `closeChickNative` as a boolean.
  for (const e of TABLE) {
    try {
      if ('step' in e) {
        e.run(m, gameConfig);
        continue;
      }
      // Tested on each application, before the value is read, so elsewhere these keys leave no
      // trace in the settings.
      if (e.oppoOnly && !SdkPlatform.isOppo) continue;
      const got = readByRule(gameConfig, e.key, e.rule);
      // Tests the wrapper and not the value, so 0, false and null are still applied.
      if (got) e.apply(m, got.value, gameConfig);
    } catch (err) {
      // The `try` encloses a single entry, so an error costs that entry alone. What it had written
      // before it threw stays written.
      log.error('[sdk] online setting not applied:', 'step' in e ? e.step : e.key, err);
    }
  }
}

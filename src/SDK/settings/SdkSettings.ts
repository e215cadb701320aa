import { SdkCache } from '../core/SdkCache';
import { sdkClock, type TimerId } from '../core/sdkClock';
import { initialOpSpotNew, type OpSpotNew } from './sdkSpotTypes';
import { widgetDefaults, type AdGridChestSettings, type AdProbabilisticBtnSettings, type AdReceiveCheckBoxSettings } from './sdkWidgetSettings';

/** A rewarded video or template ad at the finish of level `startLevel` and every `levelInterval`-th after. */
export interface LevelCycleConfig {
  startLevel?: number;
  levelInterval?: number;
  [key: string]: unknown;
}

/**
 * The SDK's settings: their module defaults (`_resetSettings`), then what the online
 * configuration and the shells set; a few read fixed values while the audit flag is on.
 */
export class SdkSettings {
  /** audit flag: the game version is newer than the one the server cleared */
  static _isShenhe: boolean;
  static _isStrengthen: boolean;
  /** 0 off, 1 on outside audit mode, 2 always on (not a number: off) */
  static strengthenMode: number;
  /** ad-track records are sent only while truthy */
  static adTrackLog: unknown;
  /** percent of new players whose levels are tracked */
  static trackNum: number;
  static mgType: number;
  static canShowNativeSpot: boolean;
  static showNativeBoxAdBtn: number | undefined;
  static showNonNativeBoxAdBtn: number | undefined;
  static canShowMoreGameGrid: unknown;
  static buttonDelay: number;
  /** s between two automatic add-to-desktop requests */
  static shortcutSpace: number;
  /** s after the online configuration before the first automatic add-to-desktop request */
  static shortcutStartTime: number;
  static AdBtnImg: number;
  static AdBtnFlag: number;
  static _nativeForceAd: number;
  static Native_icon_refresh_interval: number;
  static Native_icon_close_alpha: number;
  static Native_icon_close_range: number;
  static Native_icon_close_size: number;
  static closeIconNative: boolean;
  static closeChickNative_Icon: boolean;
  static closeChickNative: boolean;
  static videoMark_delay_rate: number;
  static videoMark_delay_time: number;
  static videoMark_alpha: number;
  static videoMark_rate: number;
  static boxAD_display_rate: number;
  static protocol_display: boolean;
  static autoVideoLevelConfig: LevelCycleConfig | undefined;
  static autoTemplateLevelConfig: LevelCycleConfig | undefined;
  static bannerStartTime: unknown;
  static nativeStartTime: unknown;
  static closeShowMoreGameBtnOppo: boolean;
  static nativeSpace: number;
  static fContacts: number;
  /** false: shortcuts are closed online and count as installed */
  static canShowShortcut: boolean;
  static _refreshBannerTime: number;
  static isVerified: boolean;
  static ageAppropriate: number;
  static isProtocol: number;
  static protocoltype: number;
  static _pushButtonTransparency: number;
  static _pushDelayDisplay: number;
  /** 1 enables the asset reports and the custom-event records */
  static reportFlag: number;
  /** s cool-down of the chance video; below 10 it is off */
  static chanceVideo: number;
  static isLog: number;
  static gameCustomData: unknown;
  static adReceiveCheckBox: AdReceiveCheckBoxSettings;
  static adChestDialog: Record<string, unknown>;
  static adGridChest: AdGridChestSettings;
  static adProbabilisticBtn: AdProbabilisticBtnSettings;
  /** calls of `showAdGridChest` that passed its gates, over the run */
  static callAdGridChestCount = 0;
  static adControlsShow: unknown;
  static _nativeDelayShowTime: number;
  /** 0: SDK buttons react to a click; else to a touch-down */
  static nativeTriggerMode: number;
  static spotShowAppBox: boolean;
  static AdBtnImgCustom: unknown[];
  /** 0 turns the interstitials of occasion 0 off */
  static otherspot: number;
  /** spot-kind tokens of occasion interstitials, cycled */
  static spots: string[];
  /** spot-kind tokens of automatic interstitials, cycled */
  static autoSpots: string[];
  /** the pacing record in force */
  static opSpotNew: OpSpotNew;
  static isNoVideo: boolean;
  static isFakeAd: boolean;
  static isVideoFail: boolean;
  static onlineData: Record<string, any> | undefined;
  /** an automatic add-to-desktop request is allowed now */
  static _canAutoShortcut: boolean;
  /** plain timers that open the automatic add-to-desktop request */
  static _shortcutTimers = new Set<TimerId>();

  /** Every setting back to its module default. */
  static _resetSettings(): void {
    const m = SdkSettings;
    const clock = sdkClock();
    for (const id of m._shortcutTimers) clock.clearTimeout(id);
    m._shortcutTimers.clear();
    m._isShenhe = true;
    m._isStrengthen = false;
    m.strengthenMode = 0;
    m.adTrackLog = false;
    m.trackNum = 100;
    m.mgType = 0;
    m.canShowNativeSpot = true;
    m.showNativeBoxAdBtn = undefined;
    m.showNonNativeBoxAdBtn = undefined;
    m.canShowMoreGameGrid = true;
    m.buttonDelay = 0;
    m.shortcutSpace = 60;
    m.shortcutStartTime = 0;
    m.AdBtnImg = 1;
    m.AdBtnFlag = 100;
    m._nativeForceAd = 0;
    m.Native_icon_refresh_interval = 30;
    m.Native_icon_close_alpha = 160;
    m.Native_icon_close_range = 35;
    m.Native_icon_close_size = 35;
    m.closeIconNative = false;
    m.closeChickNative_Icon = true;
    m.closeChickNative = false;
    m.videoMark_delay_rate = 0;
    m.videoMark_delay_time = 0;
    m.videoMark_alpha = 150;
    m.videoMark_rate = 0;
    m.boxAD_display_rate = 0;
    m.protocol_display = true;
    m.autoVideoLevelConfig = undefined;
    m.autoTemplateLevelConfig = undefined;
    m.bannerStartTime = undefined;
    m.nativeStartTime = undefined;
    m.closeShowMoreGameBtnOppo = false;
    m.nativeSpace = 10;
    m.fContacts = 0;
    m.canShowShortcut = true;
    m._refreshBannerTime = 60;
    m.isVerified = false;
    m.ageAppropriate = 5;
    m.isProtocol = 1;
    m.protocoltype = 1;
    m._pushButtonTransparency = 255;
    m._pushDelayDisplay = 0;
    m.reportFlag = 0;
    m.chanceVideo = 0;
    m.isLog = 0;
    m.gameCustomData = undefined;
    Object.assign(m, widgetDefaults());
    m.callAdGridChestCount = 0;
    m.adControlsShow = false;
    m._nativeDelayShowTime = 0;
    m.nativeTriggerMode = 0;
    m.spotShowAppBox = true;
    m.AdBtnImgCustom = [];
    m.otherspot = 1;
    m.spots = [];
    m.autoSpots = [];
    m.opSpotNew = initialOpSpotNew();
    m.isNoVideo = false;
    m.isFakeAd = false;
    m.isVideoFail = false;
    m.onlineData = undefined;
    m._canAutoShortcut = false;
  }

  // audit-gated settings: fixed values while the audit flag is on, the stored ones after

  static get refreshBannerTime(): number {
    return SdkSettings.isShenhe() ? 60 : SdkSettings._refreshBannerTime;
  }
  static set refreshBannerTime(v: number) {
    SdkSettings._refreshBannerTime = v;
  }
  static get nativeDelayShowTime(): number {
    return SdkSettings.isShenhe() ? 0 : SdkSettings._nativeDelayShowTime;
  }
  static set nativeDelayShowTime(v: number) {
    SdkSettings._nativeDelayShowTime = v;
  }
  static get nativeForceAd(): number {
    return SdkSettings.isShenhe() ? 0 : SdkSettings._nativeForceAd;
  }
  static set nativeForceAd(v: number) {
    SdkSettings._nativeForceAd = v;
  }
  static get pushButtonTransparency(): number {
    return SdkSettings.isShenhe() ? 255 : SdkSettings._pushButtonTransparency;
  }
  static set pushButtonTransparency(v: number) {
    SdkSettings._pushButtonTransparency = v;
  }
  static get pushDelayDisplay(): number {
    return SdkSettings.isShenhe() ? 0 : SdkSettings._pushDelayDisplay;
  }
  static set pushDelayDisplay(v: number) {
    SdkSettings._pushDelayDisplay = v;
  }

  /** Audit mode; replaceable (the H5-shell adapter supplies its own). */
  static isShenhe: () => boolean = () => SdkSettings._isShenhe;

  /** Strengthened mode, recomputed: mode 2, or mode 1 outside audit mode. */
  static isStrengthen(): boolean {
    const m = SdkSettings;
    const mode = m.strengthenMode;
    m._isStrengthen = mode === 2 || (mode === 1 && !m.isShenhe());
    return m._isStrengthen;
  }

  /** A key of the applied `gameConfig` when it is truthy, else the default. */
  static getParamByKey(options: { key: string; defaultValue?: unknown }): unknown {
    const v = SdkSettings.onlineData?.gameConfig?.[options?.key];
    return v ? v : options?.defaultValue;
  }

  static getGameCustomData(): unknown {
    return SdkSettings.gameCustomData;
  }

  static getLoginData(): Record<string, any> | undefined {
    return SdkSettings.onlineData;
  }

  /** Custom images of the native ad button (`AdBtnImg` N picks entry N - 1). */
  static setAdBtnImgCustom(list?: unknown[] | null): void {
    SdkSettings.AdBtnImgCustom = Array.isArray(list) ? list : [];
  }

  /** Mirrors `isVerified` to its raw store key (false removes it). */
  static _storeIsVerified(): void {
    SdkCache.setItem(null, SdkSettings.isVerified, 'vadeku_isVerified');
  }

  static {
    SdkSettings._resetSettings();
  }
}

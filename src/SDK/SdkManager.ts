import { Component } from '../engine/Component';
import { Sprite } from '../engine/display2d/Sprite';
import { log } from '../engine/log';
import { ANALYTICS_GLOBAL, type AnalyticsClient } from '../hosts/hostTypes';
import { sdkGlobals, type SdkSettingsScope } from '../sdkConfig/sdkSettingsTypes';
import { AdProbabilisticBtn } from './widgets/AdProbabilisticBtn';
import { AdvertFrame } from './ads/AdvertFrame';
import { DotManager } from './report/DotManager';
import { resetAdapterLinks, setAdapterLinks } from './platforms/adapterLinks';
import { adapterClass, type AdapterClass } from './platforms/platformAdapters';
import { choosePlatform, readHostEnv, type PlatformChoice } from './platforms/platformChoice';
import { PlatformBase, type PlatformInitOptions, type VideoCallback } from './platforms/PlatformBase';
import { SdkAD } from './ads/SdkAD';
import { SdkAdQueue, type AdQueueEntry, type NativeModel, type QueueCallbacks, type QueueItem, type QueueNode } from './ads/SdkAdQueue';
import { SdkCache } from './core/SdkCache';
import { sdkClock, secondsToTimerMs, type TimerId } from './core/sdkClock';
import { SdkAgreement, type AgreementButtonOptions } from './compliance/SdkAgreement';
import { SdkCompliance, type ComplianceDone, type SdkAgeOptions } from './compliance/SdkCompliance';
import { SdkConfig } from './ads/SdkConfig';
import { SdkContext, type SdkSystemInfo } from './core/SdkContext';
import { SdkCustomAds, type BoxDrawerOptions } from './ads/SdkCustomAds';
import { adShowType, adSourceType, PlatformFlags, platformBit, maskHasPlatform, SdkUserType, SdkVersion, sdkVersion, VideoAdState } from './SdkEnums';
import { SdkEvent } from './core/SdkEvent';
import { applyGameConfig } from './settings/sdkGameConfig';
import { loadInstallId } from './core/installId';
import { SdkNativeAD } from './ads/SdkNativeAD';
import { SdkNativeAds, type NativeRecord, type NativeShowData } from './ads/SdkNativeAds';
import { SdkNativeUtils } from './core/SdkNativeUtils';
import { clearEngineToasts, fitBlocker, makeBlocker, showEngineToast } from './views/sdkOverlay';
import { SdkRecommend } from './recommend/SdkRecommend';
import { SdkReport } from './report/SdkReport';
import { attachView, loadSdkResource, makeSdkView, spriteOf, viewScript } from './views/sdkRes';
import * as services from './services/sdkServices';
import * as widgets from './widgets/sdkWidgets';
import type { GridPrize } from './res/sdk/adGridChest/gridPrizes';
import type { WidgetButton } from './res/sdk/AdReceiveCheckBox';
import { initialOpSpotNew, pacingNumber, type OpSpotNew } from './settings/sdkSpotTypes';
import { sdkStage } from './core/sdkStage';
import { ONLINE_RETRY_MS, runOnlineStep, waitAtMost } from './settings/sdkStartup';
import { SdkUser } from './core/SdkUser';
import { SdkUtils } from './core/SdkUtils';
import { widgetDefaults, type AdGridChestSettings, type AdProbabilisticBtnSettings, type AdReceiveCheckBoxSettings } from './settings/sdkWidgetSettings';

export type { SdkAgeOptions } from './compliance/SdkCompliance';

/** Start-up options of the SDK. */
export interface SdkInitOptions extends PlatformInitOptions {
  /** ad-free mode */
  isPure?: boolean;
  /** on a plain web page, use the H5-shell adapter */
  isWebSub?: boolean;
}

export interface SdkCostTime {
  /** ms from module load to the start of `init` */
  sdkInit: number;
  /** ms from the start of `init` to the end of the online step */
  sdkCost: number;
  /** ms from module load to the end of the online step */
  total: number;
}

/** A rewarded video or template ad at the finish of level `startLevel` and every `levelInterval`-th after. */
export interface LevelCycleConfig {
  startLevel?: number;
  levelInterval?: number;
  [key: string]: unknown;
}

/** The debug parameter viewer's script, as far as the log mirrors into it. */
interface SdkDebugView {
  owner?: { destroyed?: boolean } | null;
  addTitle?(text: string): void;
}

/** The debug panel's script, as far as the facade calls it. */
interface SdkDebugDevView {
  addTestMenu?(menu: unknown): void;
}

type Globals = Record<string, unknown>;

/** Cache key of the time (ms) the chance video's cool-down ends. */
const CHANCE_VIDEO_UNTIL_KEY = 'chanceVideoUntil';
const DEBUG_DEV_PREFAB = 'sdkPref/sdk/SdkDebugDev.json';
const DEBUG_PREFAB = 'sdkPref/sdk/SdkDebug.json';
const DEBUG_DEV_SCRIPT = 'SDK/res/sdk/SdkDebugDev';
const DEBUG_SCRIPT = 'SDK/res/sdk/SdkDebug';
const FORCE_TO_NATIVE_PREFAB = 'prefab/SdkForceMoveToNative';
const FORCE_TO_NATIVE_SCRIPT = 'SDK/res/sdk/SdkForceMoveToNative';

/** Platform flags: `is` + the adapter's `ptName` with a capital first letter. */
const PLATFORM_FLAGS = [
  'isWeb',
  'isWebsub',
  'isOppo',
  'isQq',
  'isTt',
  'isVivo',
  'isWx',
  'isIos',
  'isAndroid',
  'isHuawei',
  'isKuaishou',
  'isXiaomi',
  'isAlipay',
] as const;

/** `ptName` → the settings script's version and online-parameter id names (none: unchanged). */
const PLATFORM_SETTINGS: Record<string, { version?: string; qGameId?: string | null }> = {
  wx: { version: 'wxGameVersion', qGameId: 'wxqGameId' },
  qq: { version: 'qqGameVersion', qGameId: 'qqqGameId' },
  tt: { version: 'ttGameVersion', qGameId: 'ttqGameId' },
  oppo: { version: 'oppoGameVersion', qGameId: 'oppoqGameId' },
  huawei: { version: 'huaweiGameVersion', qGameId: 'huaweiqGameId' },
  vivo: { version: 'vivoGameVersion', qGameId: 'vivoqGameId' },
  kuaishou: { version: 'kuaishouGameVersion', qGameId: 'kuaishouqGameId' },
  ios: { version: 'iosGameVersion', qGameId: null },
  xiaomi: { version: 'xiaomiGameVersion' },
  alipay: { version: 'alipayGameVersion' },
};

let launchTime = sdkClock().now();

function noop(): void {}

function once<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
  let done = false;
  return (...a: A) => {
    if (done) return;
    done = true;
    try {
      fn(...a);
    } catch (e) {
      log.error('[sdk] callback threw:', e);
    }
  };
}

function globals(): Globals {
  return globalThis as unknown as Globals;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.message;
  try {
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

/**
 * The SDK's facade, static members only, published as the global `rizoVov` by `init`.
 * It holds the SDK's run-time state, answers the platform tests, gates the ad entries by
 * pure mode and forwards host operations to the one platform adapter in `sdk`.
 */
export class SdkManager {
  // ---- parts the facade drives (getters: the parts import the facade too) ----
  static get SdkReport(): typeof SdkReport {
    return SdkReport;
  }
  static get DotManager(): typeof DotManager {
    return DotManager;
  }
  static get SdkConfig(): typeof SdkConfig {
    return SdkConfig;
  }
  static get SdkAD(): typeof SdkAD {
    return SdkAD;
  }
  /** the app shells' bridge, for the game's calls into the shell's own pages */
  static get SdkNativeUtils(): typeof SdkNativeUtils {
    return SdkNativeUtils;
  }
  static SdkCache = SdkCache;
  static Event = SdkEvent;
  static platformIds = PlatformFlags;
  /** cross-promotion, from the start-up on */
  static Recom: typeof SdkRecommend | undefined = undefined;
  static readonly sdkVersion = sdkVersion;
  static readonly SDKVersionString = SdkVersion;

  // ---- start-up state ----
  static _inited = false;
  static _launchTime = 0;
  static costTime: SdkCostTime = { sdkInit: 0, sdkCost: 0, total: 0 };
  static geOpen = false;
  /** start-up run number; a reset starts a new one and the older run's late steps stop */
  static _run = 0;
  static _onlineRetryTimer: TimerId | null = null;
  static _onlineRetryMs = ONLINE_RETRY_MS;
  static _cacheAppliedInWindow = false;
  /** the server's too-long throttle window was logged in this run */
  static _longWindowLogged = false;
  /**
   * ms the start-up waits for each step at most; a step still running goes on in the
   * background. The log-in mostly waits on the SDK server's code exchange, so it gets what
   * one server request gets (adapters with launch videos ask for more): with a silent server
   * the start-up ends in under 10 s.
   */
  static waitLimitMs = { login: 3000, analytics: 8000, panels: 10000, online: 15000, compliance: 60000 };

  // ---- platform ----
  /** the one platform adapter (unset before `init`) */
  static sdk: PlatformBase = undefined as unknown as PlatformBase;
  static _curPtId = 0;
  static isWeb = false;
  static isWebsub = false;
  static isOppo = false;
  static isQq = false;
  static isTt = false;
  static isVivo = false;
  static isWx = false;
  static isIos = false;
  static isAndroid = false;
  static isHuawei = false;
  static isKuaishou = false;
  static isXiaomi = false;
  static isAlipay = false;
  static isPure = false;
  static newPlayer = false;
  static _qGameId = '';
  static _sysInfo: SdkSystemInfo = {};
  static _screenScale = 1;
  static _gameScale = 1;
  static appName = '';

  // ---- nodes and panels ----
  static _sdkRoot: Sprite | null = null;
  static _block: Sprite | null = null;
  static _sdkDebugDev: (Component & SdkDebugDevView) | null = null;
  static _sdkDebug: (Component & SdkDebugView) | null = null;
  static _logDebug = false;
  static sendMsg: (text: string) => void = noop;

  // ---- run-time state ----
  static _lastSpotTime = 0;
  static _luPingSt = 0;
  static _luPingBtn: { refresh(): void } | null = null;
  static _onLuPingStop: () => void = noop;
  static shareData: unknown[] = [];
  static sceneName = '';
  static trackConfig: Record<string, unknown> | undefined = undefined;
  static trackCustomEvent: unknown = undefined;
  static trackScene = '';
  // ---- ad-unit frames an integration may fill (the adapters drive their host ads themselves) ----
  static _adBanner: AdvertFrame | null = null;
  static _adSpot: AdvertFrame | null = null;
  static _adVideo: AdvertFrame | null = null;
  static _adNative: AdvertFrame | null = null;
  /** custom template frames by slot */
  static _adCustoms: Array<AdvertFrame | null | undefined> = [];
  static _adBPortal: AdvertFrame | null = null;
  static _adBDrawer: AdvertFrame | null = null;
  static _adAppBox: AdvertFrame | null = null;
  static _adBlock: AdvertFrame | null = null;
  /** cross-promotion views placed through the display queue */
  static _tRecomBanner: QueueNode | null = null;
  static _tRecomSpot: QueueNode | null = null;
  static _tRecomBox: QueueNode | null = null;
  static _tRecomSide: QueueNode | null = null;
  /** the click button a native banner takes over when it shows */
  static nativeBannerBtn: Sprite | null = null;
  /** quick-custom mode: an ad error asks for a custom ad instead */
  static isCustomFast = false;
  /** the side of a drawer box when the caller names none */
  static sideType_right = true;
  static _videoReloadTimer: TimerId | null = null;
  static readonly adShowType = adShowType;
  static readonly adSourceType = adSourceType;

  // ---- settings: module defaults (`_resetSettings`), then the online configuration ----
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
    const m = SdkManager;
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

  static {
    SdkManager._resetSettings();
  }

  // audit-gated settings: fixed values while the audit flag is on, the stored ones after

  static get refreshBannerTime(): number {
    return SdkManager.isShenhe() ? 60 : SdkManager._refreshBannerTime;
  }
  static set refreshBannerTime(v: number) {
    SdkManager._refreshBannerTime = v;
  }
  static get nativeDelayShowTime(): number {
    return SdkManager.isShenhe() ? 0 : SdkManager._nativeDelayShowTime;
  }
  static set nativeDelayShowTime(v: number) {
    SdkManager._nativeDelayShowTime = v;
  }
  static get nativeForceAd(): number {
    return SdkManager.isShenhe() ? 0 : SdkManager._nativeForceAd;
  }
  static set nativeForceAd(v: number) {
    SdkManager._nativeForceAd = v;
  }
  static get pushButtonTransparency(): number {
    return SdkManager.isShenhe() ? 255 : SdkManager._pushButtonTransparency;
  }
  static set pushButtonTransparency(v: number) {
    SdkManager._pushButtonTransparency = v;
  }
  static get pushDelayDisplay(): number {
    return SdkManager.isShenhe() ? 0 : SdkManager._pushDelayDisplay;
  }
  static set pushDelayDisplay(v: number) {
    SdkManager._pushDelayDisplay = v;
  }

  /** Audit mode; replaceable (the H5-shell adapter supplies its own). */
  static isShenhe: () => boolean = () => SdkManager._isShenhe;

  /** The online configuration step; replaceable (the H5-shell adapter installs its own). */
  static initOnlineData: () => Promise<void> = () => runOnlineStep();

  // =========================================================================================
  // start-up

  /** Starts the SDK once; publishes `rizoVov` and sets the adapter before its first wait. */
  static async init(options: SdkInitOptions = {}): Promise<void> {
    const m = SdkManager;
    if (m._inited) {
      log.error('SDK 已经初始化过了');
      return;
    }
    m._inited = true;
    const run = ++m._run;
    const start = m.time;
    m.costTime.sdkInit = start - launchTime;
    m._launchTime = start;
    const opts: SdkInitOptions = { ...(options ?? {}) };

    SdkEvent.useDispatcher(sdkStage());
    const g = globals();
    g.rizoVov = m;
    m.SdkCache = SdkCache;
    m.Recom = SdkRecommend;
    m._linkParts();

    const cls = m._parsePlatform(opts);
    if (SdkNativeUtils.isNative && cls === PlatformBase) opts.isPure = true;
    let adapter: PlatformBase;
    try {
      adapter = new cls();
      adapter.init(opts);
    } catch (e) {
      log.error('[sdk] the adapter could not start; the web defaults serve', e);
      adapter = new PlatformBase();
    }
    m._initPlatformSdk(adapter, opts);
    m.logInfo('平台 ', adapter.ptName);
    m.isPure = !!opts.isPure;
    m.initPlatform();
    m.initSdkRoot();
    m._step('DotManager.init', () => DotManager.init());
    m._step('SdkUser.init', () => SdkUser.init());
    m._step('SdkConfig.init', () => SdkConfig.init());
    m._step('SdkAD.init', () => SdkAD.init());

    const limits = m.waitLimitMs;
    // an adapter that plays launch videos before its log-in may need longer
    const loginLimit = Math.max(limits.login, Number(adapter.loginLimitMs()) || 0);
    await waitAtMost('login', m._call(() => adapter.login()), loginLimit);
    if (run !== m._run) return;
    await waitAtMost('analytics start', m.initGe(), limits.analytics);
    if (run !== m._run) return;
    await waitAtMost('SDK panels', m.initResUtil(opts), limits.panels);
    if (run !== m._run) return;
    await waitAtMost('online configuration', m._call(() => m.initOnlineData()), limits.online);
    if (run !== m._run) return;
    const end = m.time;
    m.costTime.sdkCost = end - start;
    m.costTime.total = end - launchTime;
    const compliance = m.initFirstYinSi();
    const how = await waitAtMost('first-run compliance', compliance, limits.compliance);
    if (run !== m._run) return;
    // the launch counts once compliance has resolved; past the guard the start-up stops
    // holding its caller, but the count still waits for the player
    if (how !== 'timeout') SdkUtils.getActivateNum(true);
    else void compliance.then(() => run === m._run && SdkUtils.getActivateNum(true));
  }

  /** The adapter class for this host (first rule of the choice table that holds). */
  static _parsePlatform(options: SdkInitOptions = {}, env = readHostEnv()): AdapterClass {
    const choice: PlatformChoice = choosePlatform(env, options);
    if (choice.protocolOff) SdkManager.isProtocol = 0;
    return adapterClass(choice.adapter);
  }

  /** Flags, new-player mark, versions and ids of the chosen adapter. */
  static _initPlatformSdk(adapter: PlatformBase, _options: SdkInitOptions = {}): void {
    const m = SdkManager;
    const name = String(adapter.ptName ?? '');
    const flag = 'is' + name.charAt(0).toUpperCase() + name.slice(1);
    if ((PLATFORM_FLAGS as readonly string[]).includes(flag)) (m as unknown as Record<string, boolean>)[flag] = true;
    m.newPlayer = SdkCache.getItem(SdkCache.NEW_PLAYER, true);
    if (m.newPlayer) SdkCache.setItem(SdkCache.NEW_PLAYER, false);
    m.sdk = adapter;
    const s: SdkSettingsScope = sdkGlobals();
    m._qGameId = typeof s.oppoGetOnlineDataId === 'string' ? s.oppoGetOnlineDataId : '';
    m._logDebug = true;
    m._curPtId = platformBit(name);
    if (!adapter.ptAdConfig || typeof adapter.ptAdConfig !== 'object') adapter.ptAdConfig = {};

    if (name === 'web') {
      adapter.ptVersion = 1;
      m._qGameId = '';
      adapter.ptAdConfig.appid = null;
      adapter.ptAdConfig.bid = undefined;
      adapter.ptAdConfig.nativeid = ['123'];
    } else {
      const names = PLATFORM_SETTINGS[name];
      if (names?.version) {
        const v = s[names.version];
        adapter.ptVersion = typeof v === 'number' || typeof v === 'string' ? v : undefined;
      }
      if (names && names.qGameId !== undefined) {
        const id = names.qGameId === null ? '' : s[names.qGameId];
        m._qGameId = typeof id === 'string' ? id : '';
      }
    }

    const rec = s.vornAd?.[name];
    if (rec && typeof rec === 'object') {
      if (rec.protocoltype) {
        const n = Number(rec.protocoltype);
        if (Number.isFinite(n)) m.protocoltype = n;
      }
      if (rec.ageAppropriate) m.ageAppropriate = Number(rec.ageAppropriate);
      if (rec.qqShareTitle) s.vadeku_qqShareTitle = rec.qqShareTitle;
      if (rec.qqShareImageUrl) s.vadeku_qqShareImageUrl = rec.qqShareImageUrl;
    }
  }

  /** System information, the scales and the host application's name. */
  static initPlatform(): void {
    const m = SdkManager;
    let info: SdkSystemInfo = {};
    try {
      const got = m.sdk.getSystemInfoSync();
      if (got && typeof got === 'object') info = got;
    } catch (e) {
      log.error('[sdk] getSystemInfoSync failed', e);
    }
    if (info.platformVersionCode === undefined || info.platformVersionCode === null || info.platformVersionCode === '') {
      info.platformVersionCode = info.SDKVersion;
    }
    if (!info.system) info.system = info.osVersionName;
    m._sysInfo = info;
    const a = m.sdk as PlatformBase & { bannerStartTime?: unknown; nativeStartTime?: unknown };
    m.bannerStartTime = a.bannerStartTime;
    m.nativeStartTime = a.nativeStartTime;
    m.canShowNativeSpot = !m.isOppo;
    const stage = sdkStage();
    const sw = Number(info.screenWidth);
    m._screenScale = stage.width > 0 && Number.isFinite(sw) ? sw / stage.width : 1;
    m.logInfo('宿主 ', info.appName);
    m.appName = typeof info.appName === 'string' ? info.appName : '';
    const w = Math.min(stage.width, stage.height);
    const h = Math.max(stage.width, stage.height);
    m._gameScale = Math.min(w / 720, h / 1280);
  }

  /** The SDK root: an empty node above the game's UI; the SDK's views live under it. */
  static initSdkRoot(_group?: unknown): void {
    const m = SdkManager;
    if (m._sdkRoot && !m._sdkRoot.destroyed) return;
    const root = new Sprite();
    root.name = 'sdkRoot';
    root.zOrder = 9999;
    sdkStage().addChild(root);
    m._sdkRoot = root;
  }

  /** Starts the analytics client where the host, token and openid allow it. */
  static async initGe(): Promise<void> {
    const m = SdkManager;
    const s = sdkGlobals();
    const token = m.sdk?.ptAdConfig?.geAccessToken;
    if (token) s.geAccessToken = token;
    const client = globals()[ANALYTICS_GLOBAL] as AnalyticsClient | undefined;
    const host = m.isKuaishou || m.isAlipay || m.isHuawei || m.isTt || m.isWx;
    if (!host || !client || typeof client.start !== 'function' || !s.geAccessToken || !m.getOpenid()) return;
    m.geOpen = true;
    await client.start();
  }

  /** The debug panel, then the input blocker. */
  static async initResUtil(_options?: unknown): Promise<void> {
    const m = SdkManager;
    await m.initSdkDebug();
    const root = m._sdkRoot;
    if (root && !root.destroyed && !(m._block && !m._block.destroyed)) {
      const block = makeBlocker(sdkStage());
      root.addChild(block);
      m._block = block;
    }
    m.logInfo('完成SDK加载器初始化');
  }

  static async initSdkDebug(): Promise<void> {
    // the developer panels exist in development builds only: a release build holds none
    if (!import.meta.env?.DEV) return;
    const m = SdkManager;
    const view = await m._createPanel(DEBUG_DEV_PREFAB, 9999);
    if (!view) {
      m.logInfo('init sdkDebug fail');
      return;
    }
    m._sdkDebugDev = m._scriptOf(view, DEBUG_DEV_SCRIPT) as (Component & SdkDebugDevView) | null;
    m.logInfo('init sdkDebug');
  }

  /** The parameter viewer that the log mirrors into; the newest replaces an older one. */
  static async initSdkDebug2(): Promise<void> {
    if (!import.meta.env?.DEV) return;
    const m = SdkManager;
    const view = await m._createPanel(DEBUG_PREFAB, 9999);
    if (!view) {
      m.logInfo('init sdkDebug fail');
      return;
    }
    const old = m._sdkDebug;
    m._sdkDebug = m._scriptOf(view, DEBUG_SCRIPT) as (Component & SdkDebugView) | null;
    const oldOwner = old?.owner as Sprite | undefined;
    if (oldOwner && oldOwner !== view && oldOwner instanceof Sprite) oldOwner.destroy();
    m.logInfo('init sdkDebug2');
  }

  static async initSdkForceMoveToNative(): Promise<void> {
    const m = SdkManager;
    const view = await m._createPanel(FORCE_TO_NATIVE_PREFAB, 9998);
    if (!view) {
      m.logInfo('init SdkForceMoveToNative fail');
      return;
    }
    m._scriptOf(view, FORCE_TO_NATIVE_SCRIPT);
    m.logInfo('init SdkForceMoveToNative');
  }

  /** The launch videos of a promote user, one after the other. */
  static async showLaunchVideo(): Promise<void> {
    const m = SdkManager;
    const n = Number(SdkConfig.launchVideo) || 0;
    for (let i = 0; i < n; i++) {
      m.logInfo('广告用户开局视频', n, i);
      await new Promise<void>((resolve) => m.showVideo(() => resolve()));
    }
  }

  /** First-run compliance: privacy consent then real name, or real name alone. */
  static initFirstYinSi(): Promise<void> {
    const m = SdkManager;
    m.logInfo('===============initFirstYinSi=================');
    return new Promise<void>((resolve) => {
      if (m.isProtocol !== 1) void m.showYinsixieyi(resolve);
      else m.Verified(resolve);
    });
  }

  /** The install id: 32 characters made once and kept in the SDK cache. */
  static getOpenIdUuid(): string {
    return loadInstallId();
  }

  // =========================================================================================
  // online configuration (applied records; the settings part reads every key)

  /**
   * Applies an online record (none: the stored raw copy): the settings, the shells' own
   * values, the cross-promotion and the adapter's part, the user class and its spot
   * configuration; then the automatic interstitials start after their delay, the adapter
   * loads its ads and a promote user's launch videos follow.
   */
  static setOnlineData(data?: Record<string, any> | null): void {
    const m = SdkManager;
    let record: Record<string, any>;
    if (data === undefined || data === null) {
      let stored: unknown = null;
      try {
        const text = SdkCache.getRawText(SdkCache.ONLINE_RECORD);
        stored = text ? JSON.parse(text) : null;
      } catch {
        stored = null;
      }
      record = stored && typeof stored === 'object' ? (stored as Record<string, any>) : {};
    } else {
      record = data;
      // a record the store refuses stays pending in the cache and is written at its next chance
      SdkCache.setItem(null, data, SdkCache.ONLINE_RECORD);
    }
    m.onlineData = record;
    const android = m.isPlatform(PlatformFlags.android);
    if (android) m._step('shell audit value', () => (m._isShenhe = m.nativeIsOpen('isAudit')));
    if (record.gameConfig && typeof record.gameConfig === 'object') m._step('online settings', () => m.setOnlineDataGameConfig(record.gameConfig));
    if (android) m._step('shell compliance values', () => m._takeShellCompliance());
    m._step('cross-promotion', () => SdkRecommend.init(record));
    m._step('adapter setOnlineData', () => m.sdk?.setOnlineData(record));
    m._step('user classification', () => SdkUser.checkUserType());
    m._step('spot configuration', () => SdkConfig.applySpotConfig());
    m.logInfo('opSpotNew.autoShowTime: ', m.opSpotNew?.autoShowTime);
    const delay = pacingNumber(m.opSpotNew?.autoSpotDelay);
    m._step('automatic interstitials', () => SdkUtils.scheduleOnce(m._startAutoSpots, delay > 0 ? delay : 0));
    if (record.userTag) SdkCache.setItem('vn_userTag', record.userTag);
    m._step('adapter loadAd', () => m.sdk?.loadAd());
    m._step('launch videos', () => SdkUtils.scheduleOnce(m._launchVideosIfPromote, 0));
  }

  /** One function value, so a later application re-schedules instead of adding a start. */
  static _startAutoSpots = (): void => SdkAD.startAutoSpotTimer();

  static _launchVideosIfPromote = (): void => {
    if (SdkUser.isPromoteUser() && Number(SdkConfig.launchVideo) > 0) void SdkManager.showLaunchVideo();
  };

  /** The Android shell's privacy and age values, over the online ones. */
  static _takeShellCompliance(): void {
    const m = SdkManager;
    m.isProtocol = m.nativeIsOpenInt('isprotocol');
    let age = m.nativeIsOpenInt('AgeAppropriate');
    if (!age) age = m.nativeIsOpenInt('isAgeApp');
    m.ageAppropriate = age === 100 ? 0 : age;
  }

  /** Applies a `gameConfig` record key by key (only keys it carries, numbers only when they parse). */
  static setOnlineDataGameConfig(gameConfig: Record<string, any>): void {
    applyGameConfig(gameConfig);
  }

  /** Strengthened mode, recomputed: mode 2, or mode 1 outside audit mode. */
  static isStrengthen(): boolean {
    const m = SdkManager;
    const mode = m.strengthenMode;
    m._isStrengthen = mode === 2 || (mode === 1 && !m.isShenhe());
    return m._isStrengthen;
  }

  /** A key of the applied `gameConfig` when it is truthy, else the default. */
  static getParamByKey(options: { key: string; defaultValue?: unknown }): unknown {
    const v = SdkManager.onlineData?.gameConfig?.[options?.key];
    return v ? v : options?.defaultValue;
  }

  static getGameCustomData(): unknown {
    return SdkManager.gameCustomData;
  }

  /** Custom images of the native ad button (`AdBtnImg` N picks entry N - 1). */
  static setAdBtnImgCustom(list?: unknown[] | null): void {
    SdkManager.AdBtnImgCustom = Array.isArray(list) ? list : [];
  }

  /** Mirrors `isVerified` to its raw store key (false removes it). */
  static _storeIsVerified(): void {
    SdkCache.setItem(null, SdkManager.isVerified, 'vadeku_isVerified');
  }

  static getLoginData(): Record<string, any> | undefined {
    return SdkManager.onlineData;
  }

  // =========================================================================================
  // platform tests and identity

  static isPlatform(mask: number): boolean {
    return maskHasPlatform(mask, SdkManager._curPtId);
  }

  static isPlatformName(...names: string[]): boolean {
    const pt = SdkManager.sdk?.ptName;
    return !!pt && names.includes(pt);
  }

  static get IsNative(): boolean {
    return SdkManager.isPlatform(PlatformFlags.ios) || SdkManager.isPlatform(PlatformFlags.android);
  }

  static getPlatform(): number {
    return SdkManager.sdk?.ptType ?? 0;
  }

  static getPtName(): string {
    return SdkManager.sdk?.ptName ?? '';
  }

  static getVersion(): number | string | undefined {
    return SdkManager.sdk?.ptVersion;
  }

  static getQGameId(): string {
    const id = SdkManager._qGameId ?? '';
    return SdkManager.isPlatform(PlatformFlags.ios) && id.startsWith('qgame_') ? id.slice('qgame_'.length) : id;
  }

  static getOpenid(): string {
    return SdkUtils.getOpenid();
  }

  static getSystemInfoSync(): SdkSystemInfo {
    return SdkManager._sysInfo;
  }

  /** The shell's text value (Android), "ios" in the iOS shell, else the empty text. */
  static getStringValue(key: string): string {
    if (SdkManager.isPlatform(PlatformFlags.android)) {
      const v = SdkNativeUtils.callStaticMethod('com/util/JsUtil', 'getStringValue', key);
      return v === undefined || v === null ? '' : String(v);
    }
    if (SdkManager.isPlatform(PlatformFlags.ios)) return 'ios';
    return '';
  }

  static getNativeSys(): string {
    return SdkManager.getStringValue('channel');
  }

  static getUserType(): SdkUserType {
    return SdkUser.getUserType();
  }

  static getLaunchTime(): number {
    return SdkManager._launchTime;
  }

  static get lastSpotTime(): number {
    return SdkManager._lastSpotTime;
  }

  static set lastSpotTime(ms: number) {
    SdkManager._lastSpotTime = ms;
  }

  static get time(): number {
    return sdkClock().now();
  }

  static get second(): number {
    return Math.floor(SdkManager.time / 1000);
  }

  static get sdkRoot(): Sprite | null {
    return SdkManager._sdkRoot;
  }

  static get screenScale(): number {
    return SdkManager._screenScale;
  }

  static get gameScale(): number {
    return SdkManager._gameScale;
  }

  static getExtraData(): Record<string, unknown> {
    return SdkManager.sdk?.getLaunchOptions() ?? {};
  }

  // =========================================================================================
  // game events and ad entries

  /** A level starts: reported; the SDK's toasts of the screen before go (a reward's must not ride into the level). */
  static onGameStart(mode: string, level: number, name?: string): void {
    SdkManager._step('toast', () => clearEngineToasts());
    SdkManager._step('onGameStart', () => SdkManager.SdkReport.onGameStart(mode, level, name));
  }

  static onGameSuccess(): void {
    SdkManager._step('onGameSuccess', () => SdkManager.SdkReport.onGameSuccess());
  }

  static onGameFail(): void {
    SdkManager._step('onGameFail', () => SdkManager.SdkReport.onGameFail());
  }

  /** An interstitial for an occasion: 0 other, 1 begin, 2 pause, 3 finish. */
  static showSpot(type = 0): void {
    if (SdkManager.isPure) {
      log.info('纯净模式---插屏', type);
      return;
    }
    SdkManager._step('showSpot', () => SdkManager.SdkAD.showSpot(type));
  }

  static hideSpot(): void {
    SdkManager._step('hideSpot', () => SdkManager.SdkAD.hideSpot());
  }

  /** The system banner, unless the H5 shell shows its own, pure mode or `ad_offer` 0 says no. */
  static showBanner(): void {
    const m = SdkManager;
    if (m.isWebsub) {
      m.logInfo('h5-展示banner');
      m._pageCall('showBanner');
      return;
    }
    if (m.isPure) {
      m.logInfo('纯净模式---banner');
      return;
    }
    if (SdkConfig.ad_offer === 0) {
      m.logInfo('后台关闭banner广告, ad_offer=' + SdkConfig.ad_offer);
      return;
    }
    m._step('showBanner', () => SdkAD.showBanner());
  }

  static hideBanner(): void {
    const m = SdkManager;
    if (m.isWebsub) {
      log.info('h5-隐藏banner');
      m._pageCall('hideBanner');
      return;
    }
    m._step('hideBanner', () => SdkAD.hideBanner());
  }

  /** A rewarded video; the callback gets exactly one state (pure mode: complete at once). */
  static showVideo(callback?: VideoCallback | null): void {
    const cb = once((state: VideoAdState) => callback?.(state));
    if (SdkManager.isPure) {
      log.info('纯净模式---视频广告');
      cb(VideoAdState.complete);
      return;
    }
    try {
      SdkAD.showVideo(cb);
    } catch (e) {
      log.error('[sdk] rewarded video failed', e);
      cb(VideoAdState.error);
    }
  }

  /**
   * The game's reward entry: the SDK's own toast for each outcome, and the callback once,
   * only after a video watched to the end.
   */
  static showVideoAd(callback?: (() => void) | null): void {
    SdkManager.showVideo((state) => {
      if (state === VideoAdState.complete) {
        SdkManager.showToastDefault('---成功获取奖励---');
        callback?.();
      } else if (state === VideoAdState.uncomplete) {
        SdkManager.showToastDefault('---未完成激励视频---');
      } else {
        SdkManager.showToastDefault('---暂时没有激励视频---');
      }
    });
  }

  /** A rewarded video was asked for and has not been answered yet. */
  static get isVideoPending(): boolean {
    return SdkAD._videosPending > 0;
  }

  static showVideoAdComplete(callback?: (() => void) | null): void {
    SdkManager.showVideo((state) => {
      if (state === VideoAdState.complete) callback?.();
    });
  }

  /**
   * The chance video of a level start: with a cool-down of at least 10 s and in strengthened
   * mode, a rewarded video at most once per cool-down; otherwise the callback gets 1.
   */
  static showChanceVideoAd(callback?: ((state: VideoAdState | 1) => void) | null): void {
    const m = SdkManager;
    const cool = Number(m.chanceVideo) || 0;
    if (cool < 10 || !m.isStrengthen()) {
      callback?.(1);
      m.logInfo('====chanceVideo  时间太小或者没有开启加强。');
      return;
    }
    // the flag alone would stay cleared for good after a quit during the cool-down: the
    // cool-down's end is stored beside it, and a cleared flag past that end counts as ready
    const now = sdkClock().now();
    const until = Number(SdkCache.getItem(CHANCE_VIDEO_UNTIL_KEY, 0)) || 0;
    if (SdkCache.getItem('isChanceVideo', true) || now >= until) {
      SdkCache.setItem('isChanceVideo', false);
      SdkCache.setItem(CHANCE_VIDEO_UNTIL_KEY, now + cool * 1000);
      sdkClock().setTimeout(() => SdkCache.setItem('isChanceVideo', true), secondsToTimerMs(cool));
      m.showVideo((state) => callback?.(state));
      return;
    }
    callback?.(1);
    m.logInfo('====chanceVideo  时间没到。');
  }

  /** Registers a game button that may turn a press into a rewarded video. */
  static createAdProbabilisticBtn(tag: string, node?: unknown): void {
    if (!tag) {
      log.error('adProbabilisticBtn tag错误: ', tag);
      return;
    }
    AdProbabilisticBtn.create(tag, node);
  }

  static resetAdProbabilisticBtn(tag: string): void {
    AdProbabilisticBtn.reset(tag);
  }

  static removeAdProbabilisticBtn(tag: string): void {
    AdProbabilisticBtn.remove(tag);
  }

  /** Whether this press is to become a video; a yes is counted, and the game shows the video. */
  static getAdProbabilisticBtnState(tag: string): boolean {
    return AdProbabilisticBtn.canShowVideo(tag);
  }

  /** As `getAdProbabilisticBtnState`, and on a yes the SDK starts the video itself. */
  static getAdProbabilisticBtnShowVideoState(tag: string): boolean {
    if (!AdProbabilisticBtn.canShowVideo(tag)) return false;
    SdkManager.showVideo();
    return true;
  }

  /** One ad step of the adapters and ad views; sent only while the online ad-track log is on. */
  static adTrackPust(action: string, type: string, advertId: unknown = '', eventCostTime: unknown = 0): void {
    const m = SdkManager;
    m.logInfo('---adTrackPust---', action, type, advertId);
    if (m.adTrackLog) m._step('adTrackPust', () => SdkReport.reportAdTrackPust(action, type, advertId, eventCostTime));
  }

  static showSysSpot(): Promise<boolean> {
    return SdkManager._ask(() => SdkManager.SdkAD.showSysSpot(false), false);
  }

  static showTemplateSpot(): Promise<boolean> {
    return SdkManager._ask(() => SdkManager.SdkAD.showTemplateSpot(false), false);
  }

  static showNativeSpot(): Promise<boolean> {
    return SdkManager._ask(() => SdkManager.SdkAD.showNativeSpot(false), false);
  }


  static showMoreGameSpot(): Promise<boolean> {
    return SdkManager._ask(() => SdkRecommend.showMoreGameSpot(false), false);
  }

  static showMoreGameBtn(target: unknown): Promise<void> | undefined {
    const node = SdkManager._resolveNode(target);
    if (!node) return undefined;
    return SdkManager._ask(() => SdkRecommend.showMoreGameBtn(node, false), undefined);
  }

  static showMoreGameIcon(target: unknown): Promise<boolean> | undefined {
    const node = SdkManager._resolveNode(target);
    if (!node) return undefined;
    return SdkManager._ask(() => SdkRecommend.showMoreGameIcon(node), false);
  }

  static showMoreGameBanner(node: unknown): Promise<boolean> {
    return SdkManager._ask(() => SdkRecommend.showMoreGameBanner(node), false);
  }

  static showMoreGameSide(options: unknown): Promise<boolean> {
    return SdkManager._ask(() => SdkRecommend.showMoreGameSide(options), false);
  }

  /** The portal box: on OPPO the host's game portal (answered by whether it showed), elsewhere the portal frame by chance or forced. */
  static showBoxPortal(force = false): Promise<boolean> {
    const m = SdkManager;
    const sdk = m.sdk as (PlatformBase & { showGamePortalAd?(): Promise<boolean> }) | undefined;
    if (m.isPlatform(PlatformFlags.oppo)) {
      if (typeof sdk?.showGamePortalAd !== 'function') return Promise.resolve(false);
      m.logInfo('==========showBoxPortalOPPO=========');
      return m._ask(() => sdk.showGamePortalAd!(), false);
    }
    return m._ask(async () => SdkCustomAds.showBoxPortal(force), false);
  }

  /** Takes the portal box away; on vivo also the host's box portal. */
  static hideBoxPortal(): void {
    const m = SdkManager;
    m._step('hideBoxPortal', () => SdkCustomAds.hideBoxPortal());
    const sdk = m.sdk as (PlatformBase & { closeBoxPortalAd?(): void }) | undefined;
    if (m.isPlatform(PlatformFlags.vivo) && typeof sdk?.closeBoxPortalAd === 'function') m._step('closeBoxPortalAd', () => sdk.closeBoxPortalAd!());
  }

  static hideMoreGameBanner(): Promise<void> {
    return SdkManager._ask(() => SdkRecommend.hideMoreGameBanner(), undefined);
  }

  static hideMoreGameSide(): Promise<void> {
    return SdkManager._ask(() => SdkRecommend.hideMoreGameSide(), undefined);
  }

  static showBoxBanner(node?: unknown): Promise<boolean> {
    return SdkManager.showMoreGameBanner(node);
  }

  static hideBoxBanner(): Promise<void> {
    return SdkManager.hideMoreGameBanner();
  }

  /** Every box ad down: the queued and the adapter's cross-promotion box, the native box, the app box and the box banner. */
  static hideMoreGameBox(): void {
    const m = SdkManager;
    m.hideRecomBox();
    void m._ask(() => SdkRecommend.hideMoreGameBox(), undefined);
    m.hideNativeBox();
    m.hideAppBox();
    void m.hideBoxBanner();
  }

  /** Every more-games interstitial down: native, cross-promotion (queued and the adapter's), portal, box banner, app box. */
  static hideMoreGameSpot(): void {
    const m = SdkManager;
    m.hideNativeSpot();
    m.hideRecomSpot();
    void m._ask(() => SdkRecommend.hideMoreGameSpot(), undefined);
    m.hideBoxPortal();
    void m.hideBoxBanner();
    m.hideAppBox();
  }

  /** Every more-games icon down: native, the facade's and the adapter's cross-promotion icons, the custom icon. */
  static hideMoreGameIcon(): void {
    const m = SdkManager;
    m.hideNativeIcon();
    m.hideRecomIcon();
    m._step('hideMoreGameIcon', () => SdkRecommend.hideMoreGameIcon());
    m.hideCustom(0);
  }

  static showCustomFast(scene: number, type: number): void {
    if (type === 0) SdkManager.showBanner();
    else if (type === 1) SdkManager.showSpot(scene);
  }

  static showShare(_type?: unknown): void {
    if (SdkManager.shareData.length > 0) void SdkManager.shareAppMessage();
  }

  static shareAppMessage(): Promise<boolean> {
    return SdkManager._ask(() => SdkManager.sdk.shareAppMessage(), false);
  }

  /** Whether a rewarded video can be offered: always off the mini-game hosts. */
  static hasVideo(): boolean {
    const sdk = SdkManager.sdk;
    if (!sdk) return false;
    if (sdk.ptType !== 1) return true;
    return !!SdkManager._adVideo?.enable;
  }

  static showBlockNode(): void {
    const b = SdkManager._block;
    if (!b || b.destroyed) return;
    fitBlocker(b);
    b.visible = true;
  }

  static hideBlockNode(): void {
    const b = SdkManager._block;
    if (b && !b.destroyed) b.visible = false;
  }

  static h5back(): void {
    SdkManager._pageCall('h5back');
  }

  static assetsReport(option: Record<string, unknown> = {}): void {
    log.info('######assetsReport reportFlag:', SdkManager.reportFlag);
    if (SdkManager.reportFlag === 1) SdkManager._step('assetsReport', () => SdkManager.SdkReport._assetsReport(option));
  }

  static setCustomEvent(eventCode: string | number, eventName?: string): void {
    const sdk = SdkManager.sdk;
    if (sdk && typeof sdk.setCustomEvent === 'function') SdkManager._step('setCustomEvent', () => sdk.setCustomEvent(eventCode, eventName));
  }

  static jniLevel(level: number, mode: string, action: number): void {
    SdkManager._step('jniLevel', () => SdkManager.sdk?.jniLevel(level, mode, action));
  }

  // =========================================================================================
  // the display queue (bodies in SdkAdQueue)

  static get _adQueue(): readonly AdQueueEntry[] {
    return SdkAdQueue._adQueue;
  }

  static addAdQueue(item: QueueItem, show: number, source: number, callbacks?: QueueCallbacks | null): void {
    SdkAdQueue.addAdQueue(item, show, source, callbacks);
  }

  static getAdQueueObj(item: QueueItem, show: number, source: number, callbacks?: QueueCallbacks | null): AdQueueEntry {
    return SdkAdQueue.getAdQueueObj(item, show, source, callbacks ?? null);
  }

  static rmvAdQueue(item: QueueItem | null | undefined): void {
    SdkAdQueue.rmvAdQueue(item);
  }

  static isInAdQueue(item: QueueItem | null | undefined): boolean {
    return SdkAdQueue.isInAdQueue(item);
  }

  static resumeAdQueue(item: QueueItem | null | undefined): boolean {
    return SdkAdQueue.resumeAdQueue(item);
  }

  static rmvAllAdQueue(): void {
    SdkAdQueue.rmvAllAdQueue();
  }

  static startCheckAdQ(): void {
    SdkAdQueue.startCheckAdQ();
  }

  static checkAdQueue(): void {
    SdkAdQueue.checkAdQueue();
  }

  static checkMutex(older: { show: number; source: number }, top: { show: number; source: number }): number {
    return SdkAdQueue.checkMutex(older, top);
  }

  static hasShowType(show: number, source?: number, item?: QueueItem | null): boolean {
    return SdkAdQueue.hasShowType(show, source, item);
  }

  // =========================================================================================
  // native ads (bodies in SdkNativeAds)

  static canShowNative(): boolean {
    return SdkNativeAds.canShowNative();
  }

  static addNativeData(res: unknown): void {
    SdkManager._step('addNativeData', () => SdkNativeAds.addNativeData(res));
  }

  static getNativeData(): NativeRecord | null {
    return SdkNativeAds.getNativeData();
  }

  static needLoadNative(): boolean {
    return SdkNativeAds.needLoadNative();
  }

  static reportAdClick(adId: unknown): void {
    SdkManager._step('reportAdClick', () => SdkNativeAds.reportAdClick(adId));
  }

  static setNativeData(view: QueueNode | null | undefined, model?: NativeModel | null): boolean {
    return SdkNativeAds.setNativeData(view, model);
  }

  static hideNative(view: QueueNode | null | undefined): void {
    SdkManager._step('hideNative', () => SdkNativeAds.hideNative(view));
  }

  static showNativeCustom(view: QueueNode | null | undefined, model?: NativeModel | null, data?: NativeShowData | null): boolean {
    return SdkNativeAds.showNativeCustom(view, model, data);
  }

  static showNativeModel(data?: unknown): boolean {
    return SdkNativeAds.showNativeModel(data);
  }

  static refreshNativeBanner(): void {
    SdkNativeAds.refreshNativeBanner();
  }

  static refreshNativeBox(): void {
    SdkNativeAds.refreshNativeBox();
  }

  static refreshNativeIcon(): void {
    SdkNativeAds.refreshNativeIcon();
  }

  static showNativeBanner(): boolean {
    return SdkNativeAds.showNativeBanner();
  }

  static hideNativeBanner(): void {
    SdkManager._step('hideNativeBanner', () => SdkNativeAds.hideNativeBanner());
  }

  static hideNativeSpot(): void {
    SdkManager._step('hideNativeSpot', () => SdkNativeAds.hideNativeSpot());
  }

  static showNativeBox(): boolean {
    return SdkNativeAds.showNativeBox();
  }

  static showNativeCustomBox(): boolean {
    return SdkNativeAds.showNativeCustomBox();
  }

  static hideNativeBox(): void {
    SdkManager._step('hideNativeBox', () => SdkNativeAds.hideNativeBox());
  }

  static hideNativeCustomBox(): void {
    SdkManager._step('hideNativeCustomBox', () => SdkNativeAds.hideNativeCustomBox());
  }

  static showNativeIcon(): boolean {
    return SdkNativeAds.showNativeIcon();
  }

  static hideNativeIcon(): void {
    SdkManager._step('hideNativeIcon', () => SdkNativeAds.hideNativeIcon());
  }

  static setNativeBannerBtn(_btn?: unknown): void {}
  static clearNativeBannerBtn(): void {}

  static renderNativeBtn(model: NativeModel, btn: Sprite | null | undefined): Promise<void> {
    return SdkNativeAds.renderNativeBtn(model, btn).catch((e) => log.error('[sdk] renderNativeBtn failed', e));
  }

  static loadUrl(url: string, type?: string): Promise<unknown> {
    return SdkNativeAds.loadUrl(url, type).catch(() => null);
  }

  // =========================================================================================
  // custom, box and system-banner ads (bodies in SdkCustomAds)

  static showCustom(type = 0, style = 0, close: (() => void) | null = null, auto = false): boolean {
    return SdkCustomAds.showCustom(type, style, close, auto);
  }

  static showCustomWx(style = 0): boolean {
    return SdkCustomAds.showCustomWx(style);
  }

  static showCustomIconWx(node: unknown): boolean {
    return SdkCustomAds.showCustomIconWx(node);
  }

  static showCustomRecom(slot: number): boolean {
    return SdkCustomAds.showCustomRecom(slot);
  }

  static hideCustom(slot?: number): void {
    SdkCustomAds.hideCustom(slot);
  }

  static showSysBanner(options?: { node?: unknown } | null): boolean {
    return SdkCustomAds.showSysBanner(options);
  }

  static hideSysBanner(): void {
    SdkManager._step('hideSysBanner', () => SdkCustomAds.hideSysBanner());
  }

  static hideSysSpot(): void {
    SdkManager._step('hideSysSpot', () => SdkCustomAds.hideSysSpot());
  }

  static showBoxDrawer(options?: BoxDrawerOptions | null): boolean {
    return SdkCustomAds.showBoxDrawer(options);
  }

  static hideBoxDrawer(): void {
    SdkManager._step('hideBoxDrawer', () => SdkCustomAds.hideBoxDrawer());
  }

  static showBoxPortalVIVO(n?: number): void {
    SdkCustomAds.showBoxPortalVIVO(n);
  }

  static showAppBox(close?: (() => void) | null): boolean {
    return SdkCustomAds.showAppBox(close);
  }

  static hideAppBox(): void {
    SdkManager._step('hideAppBox', () => SdkCustomAds.hideAppBox());
  }

  static showBlock(options?: unknown): boolean {
    return SdkCustomAds.showBlock(options);
  }

  static hideBlock(): void {
    SdkManager._step('hideBlock', () => SdkCustomAds.hideBlock());
  }

  static showAutoVideo(level: number): boolean {
    return SdkCustomAds.showAutoVideo(level);
  }

  static showFavoriteGuide(type = 'customize'): void {
    SdkCustomAds.showFavoriteGuide(type);
  }

  /** Destroys the facade's recommendation icons under `parent` (all without one). */
  static hideRecomIcon(parent?: unknown): void {
    SdkManager._step('hideRecomIcon', () => SdkCustomAds.hideRecomIcon(parent));
  }

  static addFlaseContacts(key = ''): boolean {
    return SdkCustomAds.addFlaseContacts(key);
  }

  static nextMgBoxType(): boolean {
    return SdkCustomAds.nextMgBoxType();
  }

  // ---- the facade's cross-promotion views of the display queue ----

  static hideRecomBanner(): void {
    SdkManager._dropRecomSlot('_tRecomBanner');
  }

  static hideRecomSpot(): void {
    SdkManager._dropRecomSlot('_tRecomSpot');
  }

  static hideRecomBox(): void {
    SdkManager._dropRecomSlot('_tRecomBox');
  }

  static hideRecomSide(): void {
    SdkManager._dropRecomSlot('_tRecomSide');
  }

  static showRecomBanner(): boolean {
    return true;
  }
  static showRecomSpot(): boolean {
    return true;
  }
  static showRecomPage(): boolean {
    return true;
  }
  static showRecomIcon(): boolean {
    return true;
  }
  static showRecomSide(): void {}
  static showRecomBox(): void {}
  static showAutoRecomPage(): void {}
  static setMoreGameIcons(): void {}

  /** Remembers where the side bar sits: [y below the root's middle, right side]. */
  static setSideCache(y: number, isRight: boolean): void {
    const h = SdkManager._sdkRoot?.height ?? 0;
    SdkCache.setItem('sdk_mg_side_cache', [Number(y) + h / 2, !!isRight]);
  }

  static _dropRecomSlot(slot: '_tRecomBanner' | '_tRecomSpot' | '_tRecomBox' | '_tRecomSide'): void {
    const node = SdkManager[slot];
    if (!node || !node.parent) return;
    node.removeSelf();
    SdkAdQueue.rmvAdQueue(node);
  }

  // ---- error fall-backs of the interstitial, video and banner frames ----

  static onErrorSpot(isShow: unknown, _error?: unknown): void {
    const m = SdkManager;
    m.logInfo('系统插屏报错', isShow);
    if (m.isHuawei) return;
    if (m.isCustomFast) {
      m._lastSpotTime = 0;
      if (m.isWx) m.showCustomWx(1);
      else m.showCustom(1, 1);
      m.isCustomFast = false;
      return;
    }
    if (isShow === true) void m.showNativeSpot();
  }

  static onErrorVideo(_isShow?: unknown, _error?: unknown): void {
    const m = SdkManager;
    const clock = sdkClock();
    if (m._videoReloadTimer !== null) clock.clearTimeout(m._videoReloadTimer);
    m._videoReloadTimer = null;
    m.hideBlockNode();
    if (m.isHuawei) return;
    m._videoReloadTimer = clock.setTimeout(() => {
      m._videoReloadTimer = null;
      m._adVideo?.loadAd();
    }, 15000);
  }

  // ---- forwards to the adapter ----

  static onShow(callback: unknown): void {
    SdkManager._step('onShow', () => SdkManager.sdk?.onShow(callback));
  }

  static onHide(callback: unknown): void {
    SdkManager._step('onHide', () => SdkManager.sdk?.onHide(callback));
  }

  static showToast(message: string): void {
    const sdk = SdkManager.sdk;
    if (sdk) SdkManager._step('showToast', () => sdk.showToast(message));
    else SdkManager.showToastDefault(message);
  }

  /** The SDK's own toast on the stage (not the host's). */
  static showToastDefault(message: string): void {
    log.info('[sdk toast]', message);
    SdkManager._step('toast', () => void showEngineToast(message));
  }

  static showModal(options?: services.SdkModalOptions): void {
    services.showModal(options);
  }

  /** WeChat's game-club button over a node, or from a record. */
  static showForum(target: unknown): void {
    services.showForum(target);
  }

  /** The add-to-desktop button on a node (or a record's `node`); true when it was added. */
  static addInstallShortcut(target: unknown): Promise<boolean> {
    return services.addInstallShortcut(target).catch((e) => {
      log.error('[sdk] addInstallShortcut failed', e);
      return false;
    });
  }

  /** The add-to-desktop request; unforced ones are paced. Answers whether the shortcut is there. */
  static installShortcut(force = false): Promise<boolean> {
    return services.installShortcut(force);
  }

  /** The nine-chest prize grid; settles when it closes, or at once when it is not shown. */
  static showAdGridChest(config: GridPrize[], callback: (entry: GridPrize) => void): Promise<void> {
    return widgets.showAdGridChest(config, callback).catch((e) => log.error('[sdk] showAdGridChest failed', e));
  }

  static showChestDialog(_callback?: unknown, _closeCallBack?: unknown, _customAward?: unknown): void {
    widgets.showChestDialog();
  }

  /** The watch-to-receive check box under `sp`, found as its child "adReceiveCheckBox". */
  static showAdReceiveCheckBox(sp: unknown, btn1: WidgetButton, btn2: WidgetButton, tips?: string, boxPos?: { x: number; y: number } | null, adPos?: { x: number; y: number } | null): Promise<void> {
    return widgets.showAdReceiveCheckBox(sp, btn1, btn2, tips, boxPos, adPos);
  }

  /** The game's clear-data button under `parent`; settles once it is added (or found missing). */
  static addClearDataBtn(parent: unknown): Promise<void> {
    return widgets.addClearDataBtn(parent).catch((e) => log.error('[sdk] addClearDataBtn failed', e));
  }

  static addLuPingBtn(options?: services.LuPingBtnOptions): Promise<void> {
    return services.addLuPingBtn(options).catch((e) => log.error('[sdk] addLuPingBtn failed', e));
  }

  static showShareVideo(callback?: unknown): void {
    void services.showShareVideo(callback).catch((e) => log.error('[sdk] showShareVideo failed', e));
  }

  static jumpApp(game: { id?: unknown; jumpData?: unknown } | null | undefined, type?: unknown): Promise<void> {
    return services.jumpApp(game, type).catch((e) => log.error('[sdk] jumpApp failed', e));
  }

  /** Short vibrations every 30 ms of the duration, or one long one above 300 ms. */
  static vibrateCustom(duration: number): void {
    services.vibrateCustom(duration);
  }

  /** A node's local point in stage space (only the coordinates the point gave). */
  static getWorldPos(node?: unknown, point?: { x?: unknown; y?: unknown } | null): { x?: number; y?: number } {
    return services.getWorldPos(node, point);
  }

  static showLoading(title = ''): void {
    SdkManager._step('showLoading', () => SdkManager.sdk?.showLoading({ title }));
  }

  static hideLoading(): void {
    SdkManager._step('hideLoading', () => SdkManager.sdk?.hideLoading());
  }

  static closeForum(): void {
    SdkManager._step('closeForum', () => SdkManager.sdk?.closeForum());
  }

  static shareLuPing(callback?: unknown): void {
    SdkManager._step('shareLuPing', () => SdkManager.sdk?.shareLuPing(callback));
  }

  static vibrateShort(): void {
    SdkManager._step('vibrateShort', () => SdkManager.sdk?.vibrateShort());
  }

  static vibrateLong(): void {
    SdkManager._step('vibrateLong', () => SdkManager.sdk?.vibrateLong());
  }

  static setRankingData(key: unknown, score: unknown, extend?: unknown): void {
    SdkManager._step('setRankingData', () => SdkManager.sdk?.setRankingData(key, score, extend));
  }

  static setClipboardData(text: unknown): Promise<void> {
    const sdk = SdkManager.sdk;
    if (!sdk) return Promise.reject();
    return sdk.setClipboardData(text);
  }

  static clearData(): void {
    SdkManager._step('clearData', () => SdkManager.sdk?.clearData());
  }

  static quitGame(): void {
    SdkManager._step('quitGame', () => SdkManager.sdk?.quitGame());
  }

  static needsHttps(): boolean {
    return !!SdkManager.sdk?.needsHttps();
  }

  static checkSliderBarIsAvaliable(): Promise<boolean> {
    return SdkManager._ask(() => SdkManager.sdk.checkSliderBarIsAvaliable(), false);
  }

  static isSliderBarLaunch(): boolean {
    return !!SdkManager.sdk?.isSliderBarLaunch();
  }

  /** Starts the adapter's login; returns nothing. */
  static login(): void {
    void SdkManager._call(() => SdkManager.sdk?.login());
  }

  static hasShortcutInstalled(): Promise<boolean> {
    if (!SdkManager.canShowShortcut) return Promise.resolve(true);
    return SdkManager._ask(() => SdkManager.sdk.hasShortcutInstalled(), true);
  }

  // ---- resources, switches and state ----

  /** Loads with the engine's loader; nothing when the load failed. */
  static loadRes(url: string, _type?: unknown): Promise<any> {
    return loadSdkResource(url);
  }

  static loadSdkRes(url: string, type?: unknown): Promise<any> {
    return SdkManager.loadRes(url, type);
  }

  static loadNativeRes(url: string, type?: unknown): Promise<any> {
    return SdkManager.loadRes(url, type);
  }

  static loadRecomRes(url: string, type?: unknown): Promise<any> {
    return SdkManager.loadRes(url, type);
  }

  static loadPrivacyRes(url: string, type?: unknown): Promise<any> {
    return SdkManager.loadRes(url, type);
  }

  static get musicState(): boolean {
    return SdkCache.getItem(SdkCache.SDK_MUSIC_STATE, true);
  }

  static set musicState(v: boolean) {
    SdkCache.setItem(SdkCache.SDK_MUSIC_STATE, !!v);
  }

  static get soundState(): boolean {
    return SdkCache.getItem(SdkCache.SDK_SOUND_STATE, true);
  }

  static set soundState(v: boolean) {
    SdkCache.setItem(SdkCache.SDK_SOUND_STATE, !!v);
  }

  static get vibrateState(): boolean {
    return SdkCache.getItem(SdkCache.SDK_VIBRATE_STATE, true);
  }

  static set vibrateState(v: boolean) {
    SdkCache.setItem(SdkCache.SDK_VIBRATE_STATE, !!v);
  }

  /** Recording state: 0 idle, 1 recording, 2 paused; every change redraws the recording button. */
  static get luPingSt(): number {
    return SdkManager._luPingSt;
  }

  static set luPingSt(v: number) {
    SdkManager._luPingSt = v;
    const btn = SdkManager._luPingBtn;
    if (btn) SdkManager._step('recording button', () => btn.refresh());
  }

  static startLuPing(duration = 300): void {
    if (SdkManager.luPingSt !== 0) return;
    SdkManager.luPingSt = 1;
    SdkManager._step('startLuPing', () => SdkManager.sdk?.startLuPing(duration));
    SdkManager.logInfo('开始录屏');
  }

  static pauseLuPing(): void {
    if (SdkManager.luPingSt !== 1) return;
    SdkManager.luPingSt = 2;
    SdkManager._step('pauseLuPing', () => SdkManager.sdk?.pauseLuPing());
  }

  static resumeLuPing(): void {
    if (SdkManager.luPingSt !== 2) return;
    SdkManager.luPingSt = 1;
    SdkManager._step('resumeLuPing', () => SdkManager.sdk?.resumeLuPing());
  }

  static stopLuPing(callback: () => void = noop): void {
    if (SdkManager.luPingSt === 0) return;
    SdkManager.luPingSt = 0;
    SdkManager._onLuPingStop = callback;
    SdkManager._step('stopLuPing', () => SdkManager.sdk?.stopLuPing());
    SdkManager.logInfo('结束录屏');
  }

  static setSceneName(name = 'main'): void {
    SdkManager.logInfo('进入场景', name);
    SdkManager.sceneName = name;
  }

  static onErrorBanner(isShow: unknown, _error?: unknown): void {
    SdkManager.logInfo('系统banner报错', isShow);
  }

  static addTestMenu(menu: unknown): void {
    const panel = SdkManager._sdkDebugDev;
    if (panel && typeof panel.addTestMenu === 'function') SdkManager._step('addTestMenu', () => panel.addTestMenu!(menu));
  }

  static setTrackConfig(config: Record<string, unknown> = {}): void {
    SdkManager.trackConfig = config;
  }

  static setTrackCustomEvent(fn: unknown): void {
    SdkManager.trackCustomEvent = fn;
  }

  static setTrackScene(text: string): void {
    log.info('-----setTrackScene-----', text);
    SdkManager.trackScene = text;
  }

  // ---- without effect here ----

  static saveImageToPhotosAlbum(_options?: unknown): void {}
  static setBtnDelay(_node?: unknown): void {}
  static showSliderBarPage(): void {}
  static setSliderBarConfig(_config?: unknown): void {}
  static showLaunchReward(_config?: unknown, _type?: unknown): void {}
  static async showSliderBarBtn(_parent?: unknown): Promise<void> {}
  static async showShortcutLaunchReward(_config?: unknown): Promise<void> {}
  static async showGameCenterLaunchReward(_config?: unknown): Promise<void> {}
  static getScreenPos(_node?: unknown, _vec?: unknown): Record<string, number> {
    return {};
  }
  static getLocalPos(_node?: unknown, _vec?: unknown): Record<string, number> {
    return {};
  }
  static isInScene(_node?: unknown): boolean {
    return true;
  }
  static getScreenshot(): null {
    return null;
  }

  // =========================================================================================
  // platform services the start-up needs (the services part grows the rest)

  /** The SDK log: "sdk---" and the values, mirrored into the parameter viewer while it is open. */
  static logInfo(...parts: unknown[]): void {
    const m = SdkManager;
    if (!m._logDebug || parts.length === 0) return;
    log.info('sdk---', ...parts);
    const viewer = m._sdkDebug;
    if (!viewer || !viewer.owner || viewer.owner.destroyed) return;
    const text = ['sdk---', ...parts.map(textOf)].join(' ');
    try {
      m.sendMsg(text);
      viewer.addTitle?.(text);
    } catch (e) {
      log.error('[sdk] log mirror failed', e);
    }
  }

  /** A shell switch read as text: the value as it came, the empty text when missing. */
  static nativeIsOpenString(key: string): string {
    log.info('======== native isopen key = ' + key);
    const v = SdkManager._nativeValue(key, true);
    log.info('======== native isOpenString key = ' + key, '========= value:', v);
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : String(v);
  }

  /** A shell switch read as an integer; a missing value counts as 0. */
  static nativeIsOpenInt(key: string): number {
    log.info('======== native isopen key = ' + key);
    const v = SdkManager._nativeValue(key, false);
    log.info('======== native isOpenInt key = ' + key, '========= value:', v);
    return parseInt(v === undefined || v === null ? '0' : String(v), 10);
  }

  /** A shell switch that is on exactly when it reads as the integer 1. */
  static nativeIsOpen(key: string): boolean {
    log.info('======== native isopen key = ' + key);
    const v = SdkManager._nativeValue(key, false);
    return parseInt(v === undefined || v === null ? '0' : String(v), 10) === 1;
  }

  /** Swings the node three times, then rests `pause` seconds, as long as it lives. */
  static wobbleAni(node: unknown, pause = 3): void {
    SdkManager._step('wobbleAni', () => services.wobbleAni(node, pause));
  }

  // =========================================================================================
  // compliance entries

  static showYinsixieyi(resolve: ComplianceDone = () => {}): Promise<void> {
    return SdkCompliance.showYinsixieyi(resolve);
  }

  static Verified(resolve: ComplianceDone = () => {}): void {
    SdkCompliance.Verified(resolve);
  }

  /** The age-rating badge on `options.node`. */
  static showAge(options?: SdkAgeOptions | null): void {
    SdkManager._step('showAge', () => SdkCompliance.showAge(options));
  }

  /** The registration and health notice docked at the bottom of `node`. */
  static showFastISBN(node: unknown): Promise<void> {
    return SdkCompliance.showFastISBN(node).catch((e) => log.error('[sdk] showFastISBN failed', e));
  }

  /** Opens the privacy policy (0) or the user agreement (1): the shell's page, else the SDK's text view. */
  static AddPricyView(type: number): Promise<Sprite | null> {
    return SdkAgreement.AddPricyView(type).catch((e) => {
      log.error('[sdk] AddPricyView failed', e);
      return null;
    });
  }

  /** An agreement button for document `i` (default 0) under `opt.node` or the SDK root, at `opt.vec`. */
  static showUserAgreementSp(opt?: AgreementButtonOptions | null, i = 0): void {
    SdkManager._step('showUserAgreementSp', () => SdkAgreement.showUserAgreementSp(opt, i));
  }

  // =========================================================================================
  // internals

  /** Points the ground layer, the adapter base and the bridge at this facade. */
  static _linkParts(): void {
    const m = SdkManager;
    SdkContext.set({
      adapter: () => m.sdk ?? null,
      qGameId: () => m._qGameId,
      installId: () => m.getOpenIdUuid(),
      systemInfo: () => m._sysInfo,
      isNative: () => SdkNativeUtils.isNative,
      logInfo: (...p: unknown[]) => m.logInfo(...p),
      nativeTriggerMode: () => m.nativeTriggerMode,
      remainVideoThreshold: () => Number(SdkConfig.remainCheckParam?.video) || 0,
      applySpotConfig: () => SdkConfig.applySpotConfig(),
    });
    setAdapterLinks({
      isNoVideo: () => m.isNoVideo,
      showToastDefault: (msg) => m.showToastDefault(msg),
      levelTrack: () => DotManager.getLevelTrack(),
      reportFlag: () => m.reportFlag,
      recom: () => SdkRecommend,
      adTrack: (action, kind, id, costMs) => m.adTrackPust(action, kind, id, costMs ?? 0),
      refreshBannerTime: () => m.refreshBannerTime,
      opSpotNew: () => m.opSpotNew ?? null,
      setQueryData: (q) => SdkConfig.setQueryData(q),
      launchTime: () => m._launchTime,
      adOffer: () => SdkConfig.ad_offer,
      bannerDelay: () => SdkConfig.bannerDelay,
      spotPostVideo: () => SdkConfig.spotPostVideo,
      showVideo: () => m.showVideo(),
      showBlock: () => m.showBlockNode(),
      hideBlock: () => m.hideBlockNode(),
      luPingSt: () => m.luPingSt,
      setLuPingSt: (state) => (m.luPingSt = state),
      isAudit: () => m.isShenhe(),
      showToast: (msg) => m.showToast(msg),
      hasShortcutInstalled: () => m.hasShortcutInstalled(),
      installShortcut: (force) => m.installShortcut(force),
      nativeDelayShowTime: () => m.nativeDelayShowTime,
      nativeSpotView: () => SdkNativeAD.getSpot(),
      replaceFacadeSteps: (steps) => {
        m.isShenhe = steps.isShenhe;
        m.initOnlineData = steps.initOnlineData;
      },
      setOnlineData: (record) => m.setOnlineData(record),
      setQGameId: (id) => (m._qGameId = id),
      gameCustomEvents: (action) => SdkReport.gameCustomEvents(action),
      clearVideoTimeout: () => SdkAD.clearVideoTimeout(),
      takeLuPingStop: () => {
        const cb = m._onLuPingStop;
        m._onLuPingStop = noop;
        return cb;
      },
      analytics: () => {
        const client = globals()[ANALYTICS_GLOBAL] as AnalyticsClient | undefined;
        return m.geOpen && client && typeof client === 'object' ? client : null;
      },
    });
    SdkNativeUtils.links = {
      lastSpotTime: () => m.lastSpotTime,
      setLastSpotTime: (ms) => (m.lastSpotTime = ms),
      spotIntervalSec: () => Number(SdkConfig.getSpotInterval()) || 0,
      videoOverlayMayClose: () => {
        m.hideBlockNode();
        SdkAD.clearVideoTimeout();
      },
    };
  }

  /** A node, or the `node` member of a record; null otherwise. */
  static _resolveNode(target: unknown): Sprite | null {
    return spriteOf(target) ?? spriteOf((target as { node?: unknown } | null | undefined)?.node);
  }

  static _nativeValue(key: string, asText: boolean): unknown {
    if (SdkManager.isPlatform(PlatformFlags.ios)) return SdkNativeUtils.callStaticMethod('MyManager', asText ? 'getStringValue:' : 'getValue2:', key);
    if (SdkManager.isPlatform(PlatformFlags.android)) return SdkNativeUtils.callStaticMethod('com/util/JsUtil', asText ? 'getStringValue' : 'getValue2', key);
    return 0;
  }

  private static async _createPanel(url: string, zOrder: number): Promise<Sprite | null> {
    const view = await makeSdkView(url, (u) => SdkManager.loadRes(u));
    if (view) view.zOrder = zOrder;
    return attachView(view, SdkManager._sdkRoot);
  }

  private static _scriptOf(view: Sprite, path: string): Component | null {
    return viewScript(view, path);
  }

  private static _pageCall(name: string): void {
    const fn = globals()[name];
    if (typeof fn === 'function') SdkManager._step(name, () => (fn as () => void)());
  }

  /** Runs one part's call; a throw is logged, never passed on. */
  static _step(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error(`[sdk] ${what} failed:`, e);
    }
  }

  /** A call that may throw or return a promise, as one promise. */
  static _call<T>(fn: () => T | Promise<T>): Promise<T> {
    try {
      return Promise.resolve(fn());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** An asynchronous forward: its failure (or a missing adapter) gives the neutral value, logged. */
  static _ask<T>(fn: () => Promise<T>, fallback: T): Promise<T> {
    return SdkManager._call(fn).catch((e) => {
      log.error('[sdk] forward failed:', e);
      return fallback;
    });
  }

  /** Forgets the start-up, its late steps, the nodes and the global (tests). */
  static _reset(): void {
    const m = SdkManager;
    m._run++;
    if (m._onlineRetryTimer !== null) sdkClock().clearTimeout(m._onlineRetryTimer);
    m._onlineRetryTimer = null;
    m._onlineRetryMs = ONLINE_RETRY_MS;
    m._cacheAppliedInWindow = false;
    m._longWindowLogged = false;
    SdkAD._reset();
    SdkConfig._reset();
    SdkReport._reset();
    DotManager._reset();
    m._sdkRoot?.destroy();
    m._sdkRoot = null;
    m._block = null;
    m._sdkDebugDev = null;
    m._sdkDebug = null;
    m._inited = false;
    m._launchTime = 0;
    m.costTime = { sdkInit: 0, sdkCost: 0, total: 0 };
    m.geOpen = false;
    m.sdk = undefined as unknown as PlatformBase;
    m._curPtId = 0;
    for (const f of PLATFORM_FLAGS) (m as unknown as Record<string, boolean>)[f] = false;
    m.isPure = false;
    m.newPlayer = false;
    m._qGameId = '';
    m._sysInfo = {};
    m._screenScale = 1;
    m._gameScale = 1;
    m.appName = '';
    m._logDebug = false;
    m.sendMsg = noop;
    m._lastSpotTime = 0;
    m._luPingSt = 0;
    m._luPingBtn = null;
    m._onLuPingStop = noop;
    m.shareData = [];
    m.sceneName = '';
    m.trackConfig = undefined;
    m.trackCustomEvent = undefined;
    m.trackScene = '';
    m._adBanner = m._adSpot = m._adVideo = m._adNative = m._adBPortal = m._adBDrawer = m._adAppBox = m._adBlock = null;
    m._adCustoms = [];
    m._tRecomBanner = m._tRecomSpot = m._tRecomBox = m._tRecomSide = null;
    m.nativeBannerBtn = null;
    m.isCustomFast = false;
    m.sideType_right = true;
    if (m._videoReloadTimer !== null) sdkClock().clearTimeout(m._videoReloadTimer);
    m._videoReloadTimer = null;
    SdkAdQueue._reset();
    SdkNativeAds._reset();
    AdProbabilisticBtn._reset();
    SdkCustomAds._reset();
    SdkNativeAD._reset();
    m._resetSettings();
    m.isShenhe = () => SdkManager._isShenhe;
    m.initOnlineData = () => runOnlineStep();
    m.Recom = undefined;
    SdkContext.reset();
    resetAdapterLinks();
    SdkEvent.useDispatcher(null);
    SdkRecommend._reset();
    SdkCompliance._reset();
    SdkUser.userData = null;
    SdkNativeUtils.links = {
      lastSpotTime: () => 0,
      setLastSpotTime: noop,
      spotIntervalSec: () => 1,
      videoOverlayMayClose: noop,
    };
    launchTime = sdkClock().now();
    delete globals().rizoVov;
  }
}

/*
 * Starts the SDK once and joins its sections into one static facade that the game reaches as
 * `rizoVov`. `init` chooses the host's adapter, records its flags, versions and ids, then goes
 * through log-in, analytics, panels, online configuration and first-run compliance, each wait with
 * its own limit. Other parts and the adapters reach back through getters set by `_linkParts`,
 * which read the facade at call time. Every start has a number in `_run`, compared after each
 * wait, so an overtaken start stops. `_reset` puts the shared state back so that `init` can run
 * again.
 */
import { log } from '../engine/log';
import { ANALYTICS_GLOBAL, type AnalyticsClient } from '../hosts/hostTypes';
import { sdkGlobals, type SdkSettingsScope } from '../sdkConfig/sdkSettingsTypes';
import { AdEntries } from './ads/AdEntries';
import { AdUnitEntries } from './ads/AdUnitEntries';
import { SdkAD } from './ads/SdkAD';
import { SdkAdQueue } from './ads/SdkAdQueue';
import { SdkAdState } from './ads/SdkAdState';
import { SdkConfig } from './ads/SdkConfig';
import { SdkCustomAds } from './ads/SdkCustomAds';
import { SdkNativeAD } from './ads/SdkNativeAD';
import { SdkNativeAds } from './ads/SdkNativeAds';
import { ComplianceEntries } from './compliance/ComplianceEntries';
import { SdkCompliance } from './compliance/SdkCompliance';
import { SdkCache } from './core/SdkCache';
import { sdkClock } from './core/sdkClock';
import { SdkContext, type SdkSystemInfo } from './core/SdkContext';
import { SdkEvent } from './core/SdkEvent';
import { SdkLog } from './core/SdkLog';
import { SdkNativeUtils } from './core/SdkNativeUtils';
import { PLATFORM_FLAGS, SdkPlatform } from './core/SdkPlatform';
import { SdkRun } from './core/SdkRun';
import { sdkStage } from './core/sdkStage';
import { call, noop, step } from './core/sdkSteps';
import { SdkUser } from './core/SdkUser';
import { SdkUtils } from './core/SdkUtils';
import { DebugEntries } from './debug/DebugEntries';
import { GameConfig } from './GameConfig';
import { facadeOver } from './manager/facadeOver';
import { resetAdapterLinks, setAdapterLinks } from './platforms/adapterLinks';
import { adapterClass, type AdapterClass } from './platforms/platformAdapters';
import { PlatformBase, type PlatformInitOptions } from './platforms/PlatformBase';
import { choosePlatform, readHostEnv, type PlatformChoice } from './platforms/platformChoice';
import { SdkRecommend } from './recommend/SdkRecommend';
import { DotManager } from './report/DotManager';
import { ReportEntries } from './report/ReportEntries';
import { SdkReport } from './report/SdkReport';
import { adShowType, adSourceType, PlatformFlags, platformBit, SdkVersion, sdkVersion } from './SdkEnums';
import { SdkHost } from './services/SdkHost';
import { SdkRecording } from './services/SdkRecording';
import { ServiceEntries } from './services/ServiceEntries';
import { OnlineSettings } from './settings/OnlineSettings';
import { SdkSettings } from './settings/SdkSettings';
import { OnlineStep, waitAtMost } from './settings/sdkStartup';
import { useViewScripts } from './views/sdkRes';
import { SdkViews } from './views/SdkViews';
import { AdProbabilisticBtn } from './widgets/AdProbabilisticBtn';
import { WidgetEntries } from './widgets/WidgetEntries';

export type { SdkAgeOptions } from './compliance/SdkCompliance';
export type { SdkCostTime } from './core/SdkRun';
export type { LevelCycleConfig } from './settings/SdkSettings';

/** Start-up options of the SDK. */
export interface SdkInitOptions extends PlatformInitOptions {
  /** ad-free mode */
  isPure?: boolean;
  /** on a plain web page, use the H5-shell adapter */
  isWebSub?: boolean;
}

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

/**
 * Taken when this module loads, so the time until `init` is called can be measured; `_reset` takes
 * it anew.
 */
let launchTime = sdkClock().now();

// every view the SDK makes finds its script: the scripts use the SDK's parts, so the facade hands them over
useViewScripts(() => GameConfig.init());

/**
 * The SDK's facade, static members only, published as the global `rizoVov` by `init`. Its
 * state and operations are those of its sections, one per concern, which the parts use
 * directly; the facade itself starts the SDK, links the adapters and forgets a run.
 */
export class SdkManager extends facadeOver(
  SdkPlatform,
  SdkRun,
  SdkLog,
  SdkViews,
  SdkHost,
  SdkRecording,
  SdkSettings,
  OnlineStep,
  OnlineSettings,
  SdkAdState,
  AdEntries,
  AdUnitEntries,
  ComplianceEntries,
  ReportEntries,
  WidgetEntries,
  ServiceEntries,
  DebugEntries,
) {
  // ---- parts the facade offers whole ----
  static readonly SdkReport = SdkReport;
  static readonly DotManager = DotManager;
  static readonly SdkConfig = SdkConfig;
  static readonly SdkAD = SdkAD;
  /** the app shells' bridge, for the game's calls into the shell's own pages */
  static readonly SdkNativeUtils = SdkNativeUtils;
  static SdkCache = SdkCache;
  static Event = SdkEvent;
  static platformIds = PlatformFlags;
  /** cross-promotion, from the start-up on */
  static Recom: typeof SdkRecommend | undefined = undefined;
  static readonly sdkVersion = sdkVersion;
  static readonly SDKVersionString = SdkVersion;
  static readonly adShowType = adShowType;
  static readonly adSourceType = adSourceType;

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
    // This start's number. After each wait it is compared with `_run`, and a mismatch ends this
    // start before it writes into the state of another one.
    const run = ++m._run;
    const start = m.time;
    m.costTime.sdkInit = start - launchTime;
    m._launchTime = start;
    // A copy, because `isPure` may be set on it below and the caller's object has to stay as it
    // was; `??` covers an explicit null, which the default parameter lets through.
    const opts: SdkInitOptions = { ...(options ?? {}) };

    SdkEvent.useDispatcher(sdkStage());
    globalThis.rizoVov = m;
    m.SdkCache = SdkCache;
    m.Recom = SdkRecommend;
    // Linked before the adapter is constructed, so its constructor and `init` can already use the
    // links; the getters look up `m.sdk` only when called, so it may still be unset here.
    m._linkParts();

    const cls = m._parsePlatform(opts);
    // A native shell for which the choice table gives the plain base adapter runs ad-free,
    // whatever the caller asked for.
    if (SdkNativeUtils.isNative && cls === PlatformBase) opts.isPure = true;
    let adapter: PlatformBase;
    try {
      adapter = new cls();
      adapter.init(opts);
    } catch (e) {
      log.error('[sdk] the adapter could not start; the web defaults serve', e);
      adapter = new PlatformBase();
    }
    // Has to come before `initPlatform`, which asks `m.sdk` for system information and reads the
    // `isOppo` flag set here.
    m._initPlatformSdk(adapter, opts);
    m.logInfo('平台 ', adapter.ptName);
    // Read after `adapter.init(opts)`, so a change the adapter makes to the options still counts.
    m.isPure = !!opts.isPure;
    m.initPlatform();
    m.initSdkRoot();
    step('DotManager.init', () => DotManager.init());
    step('SdkUser.init', () => SdkUser.init());
    step('SdkConfig.init', () => SdkConfig.init());
    step('SdkAD.init', () => SdkAD.init());

    const limits = m.waitLimitMs;
    // an adapter that plays launch videos before its log-in may need longer
    const loginLimit = Math.max(limits.login, Number(adapter.loginLimitMs()) || 0);
    await waitAtMost('login', call(() => adapter.login()), loginLimit);
    if (run !== m._run) return;
    await waitAtMost('analytics start', m.initGe(), limits.analytics);
    if (run !== m._run) return;
    await waitAtMost('SDK panels', m.initResUtil(opts), limits.panels);
    if (run !== m._run) return;
    // Called through `m` after the log-in, so a step put in by `replaceFacadeSteps` up to then is
    // the one that runs.
    await waitAtMost('online configuration', call(() => m.initOnlineData()), limits.online);
    if (run !== m._run) return;
    // Taken before compliance, so the player's reading time is left out. With launch at 1000,
    // start at 1400 and end at 3400, `sdkInit` is 400, `sdkCost` 2000 and `total` 2400.
    const end = m.time;
    m.costTime.sdkCost = end - start;
    m.costTime.total = end - launchTime;
    // Kept in a variable because it may be waited for twice: under the limit here, and without one
    // when the limit runs out.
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
    // `oppo` becomes `isOppo`. The name is checked against the known flags, so an unlisted adapter
    // name adds no property, and flags are only raised here, never lowered.
    const flag = 'is' + name.charAt(0).toUpperCase() + name.slice(1);
    if ((PLATFORM_FLAGS as readonly string[]).includes(flag)) (m as unknown as Record<string, boolean>)[flag] = true;
    // Nothing stored reads as true, and false is stored at once, so only the first start on a
    // device's storage sees a new player.
    m.newPlayer = SdkCache.getItem(SdkCache.NEW_PLAYER, true);
    if (m.newPlayer) SdkCache.setItem(SdkCache.NEW_PLAYER, false);
    m.sdk = adapter;
    const s: SdkSettingsScope = sdkGlobals();
    // The general id, kept for a platform whose entry has no `qGameId` of its own, such as
    // `xiaomi`, and for one without an entry, such as `android`.
    m._qGameId = typeof s.oppoGetOnlineDataId === 'string' ? s.oppoGetOnlineDataId : '';
    m._logDebug = true;
    // For `vivo` this is 32; a name that is no platform gives 0, and then every mask test is
    // false.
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
      // Three cases: `wx` reads `wxqGameId`, `ios` has null and gets an empty id, and `xiaomi` has
      // no key and keeps the general id. A plain truth test would merge the last two.
      if (names && names.qGameId !== undefined) {
        const id = names.qGameId === null ? '' : s[names.qGameId];
        m._qGameId = typeof id === 'string' ? id : '';
      }
    }

    const rec = s.vornAd?.[name];
    if (rec && typeof rec === 'object') {
      // In this record an empty field or the number 0 counts as absent and leaves the current
      // value. A `protocoltype` of '2' becomes 2, and text that is no number is ignored.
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
    // Stays empty when the adapter throws or gives no object; the code below copes with missing
    // fields.
    let info: SdkSystemInfo = {};
    try {
      const got = m.sdk.getSystemInfoSync();
      if (got && typeof got === 'object') info = got;
    } catch (e) {
      log.error('[sdk] getSystemInfoSync failed', e);
    }
    // Tested against the empty values one by one, so a version code of 0 is kept and not replaced
    // by `SDKVersion`.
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
    // Screen width over stage width, so 360 on a stage of 720 gives 0.5. A missing width is NaN,
    // and a stage without width would divide by zero; both give 1.
    m._screenScale = stage.width > 0 && Number.isFinite(sw) ? sw / stage.width : 1;
    m.logInfo('宿主 ', info.appName);
    m.appName = typeof info.appName === 'string' ? info.appName : '';
    // Shorter side against 720 and longer against 1280, so orientation does not matter: a 1468 by
    // 750 stage gives min(750 / 720, 1468 / 1280), about 1.04.
    const w = Math.min(stage.width, stage.height);
    const h = Math.max(stage.width, stage.height);
    m._gameScale = Math.min(w / 720, h / 1280);
  }

  /** Starts the analytics client where the host, token and openid allow it. */
  static async initGe(): Promise<void> {
    const m = SdkManager;
    const s = sdkGlobals();
    const token = m.sdk?.ptAdConfig?.geAccessToken;
    if (token) s.geAccessToken = token;
    const client = (globalThis as Record<string, unknown>)[ANALYTICS_GLOBAL] as AnalyticsClient | undefined;
    const host = m.isKuaishou || m.isAlipay || m.isHuawei || m.isTt || m.isWx;
    // The openid is asked for here, so `init` waits for the log-in before calling this. If one
    // condition fails, this call leaves `geOpen` as it is and starts no client.
    if (!host || !client || typeof client.start !== 'function' || !s.geAccessToken || !m.getOpenid()) return;
    // Raised before the wait, so the `analytics` link hands out the client while `start` is still
    // running.
    m.geOpen = true;
    await client.start();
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
      // Lets an adapter swap these two steps; later calls through the facade, such as the
      // `isAudit` link, then use the new ones.
      replaceFacadeSteps: (steps) => {
        m.isShenhe = steps.isShenhe;
        m.initOnlineData = steps.initOnlineData;
      },
      setOnlineData: (record) => m.setOnlineData(record),
      setQGameId: (id) => (m._qGameId = id),
      gameCustomEvents: (action) => SdkReport.gameCustomEvents(action),
      clearVideoTimeout: () => SdkAD.clearVideoTimeout(),
      takeLuPingStop: () => SdkRecording.takeLuPingStop(),
      analytics: () => {
        const client = (globalThis as Record<string, unknown>)[ANALYTICS_GLOBAL] as AnalyticsClient | undefined;
        // Null until `initGe` has opened analytics, so a client that merely exists on the page is
        // not used.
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

  /** Forgets the start-up, its late steps, the nodes and the global (tests). */
  static _reset(): void {
    SdkRun._resetRun();
    OnlineStep._resetOnlineStep();
    SdkAD._reset();
    SdkConfig._reset();
    SdkReport._reset();
    DotManager._reset();
    SdkViews._resetViews();
    DebugEntries._resetDebug();
    SdkPlatform._resetPlatform();
    SdkLog._resetLog();
    SdkRecording._resetRecording();
    SdkHost._resetHost();
    ReportEntries._resetReportEntries();
    SdkAdState._resetAdState();
    SdkAdQueue._reset();
    SdkNativeAds._reset();
    AdProbabilisticBtn._reset();
    SdkCustomAds._reset();
    SdkNativeAD._reset();
    SdkSettings._resetSettings();
    // Undoes a swap made through `replaceFacadeSteps`; the fresh function reads the section's own
    // field at each call.
    SdkSettings.isShenhe = () => SdkSettings._isShenhe;
    SdkManager.Recom = undefined;
    SdkContext.reset();
    resetAdapterLinks();
    SdkEvent.useDispatcher(null);
    SdkRecommend._reset();
    SdkCompliance._reset();
    SdkUser.userData = null;
    // Replaces the getters that point at the facade with fixed answers, so the bridge reads no
    // state of the run just forgotten.
    SdkNativeUtils.links = {
      lastSpotTime: () => 0,
      setLastSpotTime: noop,
      spotIntervalSec: () => 1,
      videoOverlayMayClose: noop,
    };
    // The next `init` then measures from here and not from the module's load.
    launchTime = sdkClock().now();
    delete globalThis.rizoVov;
  }
}

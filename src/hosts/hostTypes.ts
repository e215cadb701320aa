/**
 * Our own minimal typing of the mini-game host globals (wx, qq, tt, qg, ks, swan, my):
 * only what the SDK's adapters call. Every host spells a few things its own way; fields
 * that differ are optional, and options objects stay open.
 */

/** The error record a host hands to `fail` and to ad error listeners. */
export interface HostError {
  errMsg?: string;
  errCode?: number;
  code?: number;
  msg?: string;
  [key: string]: unknown;
}

/** The success / fail / complete callback trio of host calls. */
export interface HostCallbacks<T = any> {
  success?(res: T): void;
  fail?(err: HostError): void;
  complete?(res?: unknown): void;
}

export interface HostSystemInfo {
  brand?: string;
  model?: string;
  pixelRatio?: number;
  screenWidth?: number;
  screenHeight?: number;
  windowWidth?: number;
  windowHeight?: number;
  statusBarHeight?: number;
  language?: string;
  system?: string;
  platform?: string;
  /** host version (WeChat-like hosts) */
  SDKVersion?: string;
  version?: string;
  /** quick-game runtimes */
  platformVersionCode?: string | number;
  osVersionName?: string;
  appName?: string;
  networkType?: string;
  [key: string]: unknown;
}

export interface HostReferrerInfo {
  appId?: string;
  extraData?: Record<string, unknown>;
}

export interface HostLaunchOptions {
  scene?: number | string;
  query?: Record<string, string>;
  path?: string;
  referrerInfo?: HostReferrerInfo;
  /** Kuaishou: where the launch came from ("dsp", "search", "game_center") */
  from?: string;
  [key: string]: unknown;
}

export interface HostLoginResult {
  code?: string;
  /** Douyin */
  anonymousCode?: string;
  isLogin?: boolean;
  errMsg?: string;
  [key: string]: unknown;
}

export interface HostToastOptions extends HostCallbacks {
  title?: string;
  /** quick-game and Alipay hosts spell the text this way */
  message?: string;
  content?: string;
  icon?: string;
  duration?: number;
  [key: string]: unknown;
}

export interface HostModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface HostModalOptions extends HostCallbacks<HostModalResult> {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
}

export interface HostRequestOptions extends HostCallbacks<HostRequestResult> {
  url: string;
  method?: string;
  header?: Record<string, string>;
  data?: unknown;
  dataType?: string;
  timeout?: number;
}

export interface HostRequestResult {
  statusCode: number;
  data: unknown;
  header?: Record<string, string>;
}

export type HostListener<T = any> = (res: T) => void;

export interface HostAdCloseResult {
  /** the video was watched to the end */
  isEnded?: boolean;
  [key: string]: unknown;
}

/** What every host ad object offers (the SDK fills the missing ones with no-ops). */
export interface HostAdBase {
  load?(): Promise<unknown>;
  show(): Promise<unknown>;
  hide?(): unknown;
  destroy?(): void;
  onLoad(listener: HostListener): void;
  offLoad(listener?: HostListener): void;
  onError(listener: HostListener<HostError>): void;
  offError(listener?: HostListener<HostError>): void;
  onClose?(listener: HostListener<HostAdCloseResult | undefined>): void;
  offClose?(listener?: HostListener<HostAdCloseResult | undefined>): void;
  onHide?(listener: HostListener): void;
  offHide?(listener?: HostListener): void;
}

export interface HostRewardedVideoAd extends HostAdBase {
  load(): Promise<unknown>;
  onClose(listener: HostListener<HostAdCloseResult | undefined>): void;
  offClose(listener?: HostListener<HostAdCloseResult | undefined>): void;
}

export interface HostInterstitialAd extends HostAdBase {
  load(): Promise<unknown>;
  onClose(listener: HostListener<HostAdCloseResult | undefined>): void;
  offClose(listener?: HostListener<HostAdCloseResult | undefined>): void;
}

export interface HostBannerStyle {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  realWidth?: number;
  realHeight?: number;
  [key: string]: unknown;
}

export interface HostBannerAd extends HostAdBase {
  style: HostBannerStyle;
  hide(): unknown;
  onResize?(listener: HostListener<{ width: number; height: number }>): void;
  offResize?(listener?: HostListener<{ width: number; height: number }>): void;
}

export interface HostAdOptions {
  /** most hosts */
  adUnitId?: string;
  /** vivo */
  posId?: string;
  style?: HostBannerStyle;
  adIntervals?: number;
  [key: string]: unknown;
}

/** The host-global API shared by the mini-game hosts, as far as the SDK's core uses it. */
export interface MiniGameHostApi {
  getStorageSync(key: unknown): unknown;
  setStorageSync(key: unknown, data?: unknown): void;
  removeStorageSync(key: unknown): void;
  clearStorageSync(): void;
  getSystemInfoSync(): HostSystemInfo;
  getLaunchOptionsSync(): HostLaunchOptions;
  getEnterOptionsSync?(): HostLaunchOptions;
  onShow(listener: HostListener<HostLaunchOptions>): void;
  offShow(listener?: HostListener<HostLaunchOptions>): void;
  onHide(listener: HostListener): void;
  offHide(listener?: HostListener): void;
  login(options: HostCallbacks<HostLoginResult> & Record<string, unknown>): void;
  getNetworkType(options: HostCallbacks<{ networkType: string }>): void;
  request(options: HostRequestOptions): void;
  createRewardedVideoAd(options: HostAdOptions): HostRewardedVideoAd;
  createInterstitialAd(options: HostAdOptions): HostInterstitialAd;
  createBannerAd(options: HostAdOptions): HostBannerAd;
  vibrateShort(options?: HostCallbacks & Record<string, unknown>): void;
  vibrateLong(options?: HostCallbacks): void;
  showToast(options: HostToastOptions): void;
  showModal(options: HostModalOptions): void;
  [key: string]: unknown;
}

/** A custom (template) ad: drawn by the host at the given place, sized by the host. */
export interface HostCustomAd {
  show(): Promise<unknown>;
  hide?(): unknown;
  destroy(): void;
  isShow?(): boolean;
  onLoad(listener: HostListener): void;
  offLoad(listener?: HostListener): void;
  onError(listener: HostListener<HostError>): void;
  offError(listener?: HostListener<HostError>): void;
  onClose(listener: HostListener): void;
  offClose(listener?: HostListener): void;
  onHide?(listener: HostListener): void;
  offHide?(listener?: HostListener): void;
}

export interface HostCustomAdOptions {
  adUnitId: string;
  /** window units; only the place is given, the size is the host's */
  style: { left: number; top: number; width?: number; fixed?: boolean };
  adIntervals?: number;
}

/** The host's game-club (forum) button. */
export interface HostGameClubButton {
  show(): void;
  hide(): void;
  destroy?(): void;
}

export interface HostGameClubButtonOptions {
  type?: string;
  icon?: string;
  text?: string;
  style: { left: number; top: number; width: number; height: number; [key: string]: unknown };
  [key: string]: unknown;
}

/** What a share carries; an absent member keeps the host's default. */
export interface HostShareContent {
  title?: string;
  imageUrl?: string;
  query?: string;
}

export interface HostShareMenuOptions extends HostCallbacks {
  withShareTicket?: boolean;
  menus?: string[];
}

export interface HostKVData {
  key: string;
  value: string;
}

/**
 * The WeChat mini-game API as the WeChat adapter uses it. Everything past the common core
 * came with some base library or other, so an older one may lack it: all optional.
 */
export interface WxHostApi extends MiniGameHostApi {
  showShareMenu?(options: HostShareMenuOptions): void;
  onShareAppMessage?(provider: () => HostShareContent): void;
  shareAppMessage?(content: HostShareContent): void;
  setUserCloudStorage?(options: HostCallbacks & { KVDataList: HostKVData[] }): void;
  createGameClubButton?(options: HostGameClubButtonOptions): HostGameClubButton | null;
  setClipboardData?(options: HostCallbacks & { data: string }): void;
  exitMiniProgram?(options?: HostCallbacks): void;
  createCustomAd?(options: HostCustomAdOptions): HostCustomAd | null;
}

/** A game box of the quick-game hosts: OPPO's game banner, portal and drawer, vivo's box banner and portal. */
export interface HostGameBoxAd {
  load?(): Promise<unknown>;
  show(): Promise<unknown>;
  hide?(): unknown;
  /** some hosts answer a promise */
  destroy(): Promise<unknown> | void;
  onLoad?(listener: HostListener): void;
  offLoad?(listener?: HostListener): void;
  onError(listener: HostListener<HostError>): void;
  offError(listener?: HostListener<HostError>): void;
  onClose?(listener: HostListener): void;
  offClose?(listener?: HostListener): void;
  onShow?(listener: HostListener): void;
  offShow?(listener?: HostListener): void;
  onClick?(listener: HostListener): void;
  offClick?(listener?: HostListener): void;
}

/** A native ad of the quick-game hosts: its load delivers `{adList}` records, which the game draws; it reports shows and clicks. */
export interface HostNativeAd {
  load(): Promise<unknown> | void;
  destroy(): unknown;
  onLoad(listener: HostListener<{ adList?: unknown[] }>): void;
  offLoad(listener?: HostListener<{ adList?: unknown[] }>): void;
  onError(listener: HostListener<HostError>): void;
  offError(listener?: HostListener<HostError>): void;
  reportAdShow(record: { adId: string }): void;
  reportAdClick(record: { adId: string }): void;
}

/** Options of a quick-game custom (template) ad: OPPO places it by left, top and width; vivo by gravity. */
export interface HostQgCustomAdOptions {
  adUnitId: string;
  style: { left?: number; top?: number; width?: number; gravity?: string };
}

/** What a quick-game host answers for the network type: OPPO names it `networkType`, vivo `type`. */
export interface HostQgNetworkType {
  networkType?: string;
  type?: string;
}

/**
 * The quick-game API `qg` of the OPPO and vivo runtimes as their adapters use it. The two
 * share the name and most calls; each has its own boxes and spells a few options its own
 * way (OPPO's toast `title` and clipboard `data`, vivo's `message` and `text`). All optional:
 * a runtime version may lack any of them.
 */
export interface QgHostApi extends MiniGameHostApi {
  getProvider?(): string;
  createCustomAd?(options: HostQgCustomAdOptions): HostCustomAd | null;
  createNativeAd?(options: { adUnitId?: string; posId?: string }): HostNativeAd | null;
  /** OPPO */
  createGameBannerAd?(options: { adUnitId: string }): HostGameBoxAd | null;
  createGamePortalAd?(options: { adUnitId: string }): HostGameBoxAd | null;
  createGameDrawerAd?(options: { adUnitId: string; style: { top: number } }): HostGameBoxAd | null;
  reportMonitor?(name: string, value: number): void;
  /** vivo */
  createBoxBannerAd?(options: { posId: string }): HostGameBoxAd | null;
  createBoxPortalAd?(options: { posId: string }): HostGameBoxAd | null;
  setClipboardData?(options: HostCallbacks & { data?: string; text?: string }): void;
  installShortcut?(options?: HostCallbacks): void;
  hasShortcutInstalled?(options?: HostCallbacks<boolean>): void;
  exitApplication?(options?: HostCallbacks): void;
  /** Huawei: the real-name log-in */
  gameLoginWithReal?(options: { forceLogin: number; appid: string; success?(data?: { ts?: unknown }): void; fail?(data: unknown, code: unknown): void; complete?(): void }): void;
}

/** The QQ mini-game API as the QQ adapter uses it. */
export interface QqHostApi extends MiniGameHostApi {
  showShareMenu?(options: HostShareMenuOptions): void;
  addColorSign?(options?: HostCallbacks): void;
  onShareAppMessage?(provider: () => HostShareContent): void;
  setClipboardData?(options: HostCallbacks & { data: string }): void;
  getClipboardData?(options: HostCallbacks<{ data: string }>): void;
  exitMiniProgram?(options?: HostCallbacks): void;
  setUserCloudStorage?(options: HostCallbacks & { KVDataList: HostKVData[] }): void;
}

/** Douyin's answer to a shortcut check. */
export interface TtShortcutStatus {
  status?: { exist?: boolean; needUpdate?: boolean };
  [key: string]: unknown;
}

/** What the recorder's stop event hands over. */
export interface HostRecorderStopResult {
  videoPath?: string;
  [key: string]: unknown;
}

/** The host's game-screen recorder (Douyin): one per run, driven by start, pause, resume and stop. */
export interface HostGameRecorder {
  start(options: { duration: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  onStart(listener: HostListener): void;
  onStop(listener: HostListener<HostRecorderStopResult | undefined>): void;
  onPause?(listener: HostListener): void;
  onResume?(listener: HostListener): void;
  onError(listener: HostListener<HostError>): void;
}

/** What a Douyin share carries: the page share's description, or a recorded clip on the video channel. */
export interface TtShareOptions extends HostCallbacks {
  desc?: string;
  channel?: string;
  extra?: { videoPath?: string; [key: string]: unknown };
}

/** One game the more-games modal offers. */
export interface TtAppLaunchOption {
  appId: string;
  query?: string;
  extraData?: Record<string, unknown>;
}

/** The Douyin mini-game API as the Douyin adapter uses it; all optional, an older host may lack any. */
export interface TtHostApi extends MiniGameHostApi {
  getGameRecorderManager?(): HostGameRecorder | null;
  shareAppMessage?(options: TtShareOptions): void;
  addShortcut?(options?: HostCallbacks): void;
  checkShortcut?(options?: HostCallbacks<TtShortcutStatus>): void;
  showMoreGamesModal?(options: HostCallbacks & { appLaunchOptions: TtAppLaunchOption[] }): void;
  checkScene?(options: HostCallbacks<{ isExist?: boolean }> & { scene: string }): void;
  navigateToScene?(options: HostCallbacks & { scene: string }): void;
  setUserCloudStorage?(options: HostCallbacks & { KVDataList: HostKVData[] }): void;
  setClipboardData?(options: HostCallbacks & { data: string }): void;
  exitMiniProgram?(options?: HostCallbacks & { isFullExit?: boolean }): void;
}

/** Options of Kuaishou's watch-one-more rewarded video. */
export interface KsMultitonVideoOptions extends HostAdOptions {
  adUnitId: string;
  multiton: true;
  multitonRewardMsg: string[];
  multitonRewardTimes: number;
}

/**
 * The Kuaishou mini-game API as the Kuaishou adapter uses it. Its failures carry `code`
 * (-10005: not supported on this device) and `msg`. It has no clipboard write.
 */
export interface KsHostApi extends MiniGameHostApi {
  checkShortcut?(options?: HostCallbacks<{ installed?: boolean }>): void;
  addShortcut?(options?: HostCallbacks): void;
  checkCommonUse?(options?: HostCallbacks<{ isCommonUse?: boolean }>): void;
  addCommonUse?(options?: HostCallbacks): void;
  shareAppMessage?(options?: HostCallbacks): void;
  exitMiniProgram?(options?: HostCallbacks): void;
}

/** Kuaishou's failure code of a feature the device does not support. */
export const KS_NOT_SUPPORTED = -10005;

/** The hosts the adapters target. */
export type HostKind = 'wx' | 'qq' | 'tt' | 'oppo' | 'vivo' | 'huawei' | 'kuaishou' | 'baidu' | 'alipay';

/** The global name each host's API lives under. */
export const HOST_GLOBAL_NAME: Readonly<Record<HostKind, string>> = Object.freeze({
  wx: 'wx',
  qq: 'qq',
  tt: 'tt',
  oppo: 'qg',
  vivo: 'qg',
  huawei: 'qg',
  kuaishou: 'ks',
  baidu: 'swan',
  alipay: 'my',
});

// ---- native app shells ----------------------------------------------------------------

/** A value the shells' static methods take: texts, numbers or booleans. */
export type NativeArg = string | number | boolean;

/** A proxy of one shell class: calls its static methods by name (iOS: by selector). */
export interface NativeClassProxy {
  call(method: string, ...args: NativeArg[]): unknown;
  /** the shell answers later through `callback`; optional */
  callWithBack?(callback: (value: unknown) => void, method: string, ...args: NativeArg[]): unknown;
}

/** The native runtime's reflection object: class proxies by class name. */
export interface NativeReflection {
  newClass(className: string): NativeClassProxy | null | undefined;
}

/** The native runtime's configuration object. */
export interface NativeShellConfig {
  /** the shell's operating system: "ios", "android" or another name */
  getOS(): string;
  exit?(): void;
}

/** Window globals under which a native shell publishes its runtime objects. */
export const NATIVE_REFLECTION_GLOBAL = 'NativeReflect';
export const NATIVE_CONFIG_GLOBAL = 'nativeShellConfig';

/** The shell classes of the bridge. */
export const IOS_SHELL_CLASS = 'MyManager';
export const ANDROID_SHELL_CLASS = 'com/util/JsUtil';

/** Answer callbacks a shell calls on the window: (type, yes/no value). */
export type NativeAnswerCallback = (type: unknown, yesOrNo?: unknown) => void;

// ---- the H5 app shell -----------------------------------------------------------------------

/**
 * The functions an H5 shell's page offers the game as globals (some only once its bridge
 * scripts ran); none of them returns a promise, and any may be missing.
 */
export interface H5ShellPage {
  /** JSON text {umid, device, uuid, platform}, or the empty text */
  getHeader?(): unknown;
  /** JSON text whose `data` member is the online record */
  getLoginData?(): unknown;
  /** a switch or value by key, as text ("1" is on) */
  getValue2?(key: string): unknown;
  /** plays a rewarded video; the answer comes later through `cpp_Calljs` (type 2200) */
  showReward?(): void;
  vibrate?(ms: number): void;
  showBanner?(): void;
  hideBanner?(): void;
  showPauseSpot?(): void;
  showResultSpot?(): void;
  h5back?(): void;
}

// ---- analytics ------------------------------------------------------------------------------

/** The analytics client of the host page (outside this system): its start and the ad events. */
export interface AnalyticsClient {
  start(): unknown;
  /** a named event */
  sendEvent?(name: string, properties?: Record<string, unknown>): unknown;
  /** a rewarded ad was on screen */
  adShowEvent?(...args: unknown[]): unknown;
  [key: string]: unknown;
}

export const ANALYTICS_GLOBAL = 'geAnalytics';

// ---- ad attribution (Kuaishou) ---------------------------------------------------------------

/** What the attribution client is made with: the app key and the debug flag of the settings. */
export interface AttributionClientOptions {
  appKey: string;
  debug: boolean;
}

/**
 * The ad attribution client of another firm that a Kuaishou build may carry on its page: it
 * hears the activation and the ad events. Only these four reports are used.
 */
export interface AttributionClient {
  reportActive(record: { openId: string }): unknown;
  reportAd(record: { adUnitId: string; isEnded?: boolean; count?: number }): unknown;
  reportAdInterstitial(record: { adUnitId: string }): unknown;
  reportAdBanner(record: { adUnitId: string }): unknown;
}

export type AttributionClientConstructor = new (options: AttributionClientOptions) => AttributionClient;

/** The page global under which the attribution client's constructor lives. */
export const ATTRIBUTION_GLOBAL = 'AdAttributionClient';

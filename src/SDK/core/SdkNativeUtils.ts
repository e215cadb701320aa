import { log } from '../../engine/log';
import {
  ANDROID_SHELL_CLASS,
  IOS_SHELL_CLASS,
  NATIVE_CONFIG_GLOBAL,
  NATIVE_REFLECTION_GLOBAL,
  type NativeArg,
  type NativeReflection,
  type NativeShellConfig,
} from '../../hosts/hostTypes';
import { sdkClock } from './sdkClock';
import { SdkContext } from './SdkContext';

type Globals = Record<string, unknown>;

/** What the bridge needs of the facade; the start-up fills it (no import of the facade here). */
export interface NativeLinks {
  /** ms of the last interstitial shown */
  lastSpotTime(): number;
  setLastSpotTime(ms: number): void;
  /** seconds that must pass between two interstitials */
  spotIntervalSec(): number;
  /** the shell says the rewarded video's screen closed: hide the blocker, cancel the overlay time-out */
  videoOverlayMayClose(): void;
}

function defaultLinks(): NativeLinks {
  return {
    lastSpotTime: () => 0,
    setLastSpotTime: () => {},
    spotIntervalSec: () => 1,
    videoOverlayMayClose: () => {},
  };
}

function readObjects(g: Globals): { bridge: NativeReflection | null; config: NativeShellConfig | null } {
  const b = g[NATIVE_REFLECTION_GLOBAL] as NativeReflection | undefined;
  const c = g[NATIVE_CONFIG_GLOBAL] as NativeShellConfig | undefined;
  return {
    bridge: b && typeof b.newClass === 'function' ? b : null,
    config: c && typeof c.getOS === 'function' ? c : null,
  };
}

const initial = readObjects(globalThis as unknown as Globals);

/** A shell's yes/no value as a boolean; null when it is not one of the forms shells send. */
export function readYesNo(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v !== 0 : null;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true') return true;
    if (t === 'false' || t === '') return false;
    const n = Number(t);
    return Number.isFinite(n) ? n !== 0 : null;
  }
  return null;
}

function once<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
  let done = false;
  return (...a: A) => {
    if (done) return;
    done = true;
    fn(...a);
  };
}

/**
 * The one door to the native app shells: whether the game runs in one and on which
 * system, static calls on the shell class by name, and the two answer slots that the
 * shell's window callbacks fill. The runtime objects are read once, when the module loads.
 */
export class SdkNativeUtils {
  static readonly ACTION_SHARE = 1100;
  static readonly ACTION_RATE = 1201;
  static readonly ACTION_EXIT = 1301;
  static readonly ACTION_EXIT_BACK = 1302;
  static readonly ACTION_SAVE_IMAGE = 1404;
  static readonly ACTION_SAVE_SCAN = 1405;
  static readonly ACTION_BANNER_SHOW = 2102;
  static readonly ACTION_BANNER_HIDE = 2103;
  static readonly ACTION_BANNER_SHOW_TOP = 2104;
  static readonly ACTION_AD_WATCH = 2200;
  /** from the shell: the rewarded video's overlay may close */
  static readonly ACTION_VIDEO_CLOSED = 2300;

  static bridge: NativeReflection | null = initial.bridge;
  static config: NativeShellConfig | null = initial.config;

  /** the pending rewarded video's answer: 0 watched to the end, 1 not; null when none is pending */
  static androidPlayVDCallBack: ((state: number) => void) | null = null;
  /** the payment answer; nothing fills it in this game */
  static androidPayCallBack: ((yes: unknown) => void) | null = null;

  static links: NativeLinks = defaultLinks();

  // ---- environment ----

  static get isNative(): boolean {
    return SdkNativeUtils.bridge !== null && SdkNativeUtils.config !== null;
  }

  static get os(): string {
    try {
      return String(SdkNativeUtils.config?.getOS() ?? '').toLowerCase();
    } catch (e) {
      log.error('[native] getOS failed', e);
      return '';
    }
  }

  static get isIOS(): boolean {
    return SdkNativeUtils.config !== null && SdkNativeUtils.os === 'ios';
  }

  static get isAndroid(): boolean {
    return SdkNativeUtils.config !== null && SdkNativeUtils.os === 'android';
  }

  // ---- calls ----

  /** Calls a static method of a shell class; nothing (logged) outside a shell or on a shell error. */
  static callStaticMethod(className: string, method: string, ...args: NativeArg[]): unknown {
    const bridge = SdkNativeUtils.bridge;
    if (!bridge) {
      SdkNativeUtils.JSLog('no native bridge', method);
      return undefined;
    }
    SdkNativeUtils.JSLog('callStaticMethod:', className, method, ...args);
    try {
      const proxy = bridge.newClass(className);
      if (!proxy) {
        SdkNativeUtils.JSLog('no shell class', className);
        return undefined;
      }
      const result = proxy.call(method, ...args);
      SdkNativeUtils.JSLog('callMethod:', result);
      return result;
    } catch (e) {
      log.error('[native] shell call failed:', className, method, e);
      return undefined;
    }
  }

  /** The same, the shell answering later through a function whose answer is only logged. */
  static callStaticMethodWithBack(className: string, method: string, ...args: NativeArg[]): unknown {
    const bridge = SdkNativeUtils.bridge;
    if (!bridge) {
      SdkNativeUtils.JSLog('no native bridge', method);
      return undefined;
    }
    SdkNativeUtils.JSLog('callStaticMethodWithBack:', className, method, ...args);
    try {
      const proxy = bridge.newClass(className);
      if (!proxy?.callWithBack) return undefined;
      return proxy.callWithBack((value) => SdkNativeUtils.JSLog('callBack:', value), method, ...args);
    } catch (e) {
      log.error('[native] shell call failed:', className, method, e);
      return undefined;
    }
  }

  /** The action channel. */
  static callAndroid(action: number): void {
    SdkContext.links.logInfo('======== native callAndroid action = ', action);
    if (!SdkNativeUtils.isNative) return;
    if (SdkNativeUtils.isIOS) SdkNativeUtils.callStaticMethod(IOS_SHELL_CLASS, 'callAndroid:', action);
    else if (SdkNativeUtils.isAndroid) SdkNativeUtils.callStaticMethod(ANDROID_SHELL_CLASS, 'callAndroid', String(action));
  }

  /**
   * The payment channel, which also plays rewarded videos: the answer function waits in
   * the video slot (outside a shell too) for the shell's next answer.
   */
  static callAndroid_2(action: number, answer: (state: number) => void): void {
    SdkContext.links.logInfo('======== native callAndroid_2 action = ', action);
    SdkNativeUtils.setVideoAnswer(answer);
    if (!SdkNativeUtils.isNative) return;
    if (SdkNativeUtils.isIOS) SdkNativeUtils.callStaticMethod(IOS_SHELL_CLASS, 'callPay:', action);
    else if (SdkNativeUtils.isAndroid) SdkNativeUtils.callStaticMethod(ANDROID_SHELL_CLASS, 'callPay', String(action));
  }

  /**
   * Puts an answer function in the video slot, answered at most once. A request still
   * waiting there is replaced (logged): the shell's answer goes to the newest.
   */
  static setVideoAnswer(answer: (state: number) => void): void {
    if (SdkNativeUtils.androidPlayVDCallBack) log.warn('[native] a rewarded video was still waiting for the shell; replaced');
    SdkNativeUtils.androidPlayVDCallBack = once(answer);
  }

  /** The shell's interstitial for an occasion (2 pause, 3 finish); nothing outside a shell. */
  static showSpot(occasion: number): boolean | undefined {
    if (!SdkNativeUtils.isNative) return undefined;
    if (SdkNativeUtils.isAndroid) return SdkNativeUtils.showAndroidSpot(occasion);
    if (SdkNativeUtils.isIOS) return SdkNativeUtils.showIOSSpot(occasion);
    return undefined;
  }

  static showAndroidSpot(occasion: number): boolean {
    if (occasion === 2) {
      SdkContext.links.logInfo('插屏 暂停');
      SdkNativeUtils.callStaticMethod(ANDROID_SHELL_CLASS, 'showPauseAd', false, 0);
    } else if (occasion === 3) {
      SdkContext.links.logInfo('插屏 结算');
      SdkNativeUtils.callStaticMethod(ANDROID_SHELL_CLASS, 'showResultAd', false, 0);
    }
    return true;
  }

  /** iOS shells show only the finish interstitial, and not within the spot interval. */
  static showIOSSpot(occasion: number): boolean {
    if (occasion !== 3) return false;
    SdkContext.links.logInfo('插屏', occasion);
    const links = SdkNativeUtils.links;
    const now = sdkClock().now();
    if (now - links.lastSpotTime() < links.spotIntervalSec() * 1000) {
      SdkContext.links.logInfo('插屏间隔中');
      return false;
    }
    SdkNativeUtils.callStaticMethod(IOS_SHELL_CLASS, 'showInterstitial');
    links.setLastSpotTime(now);
    return true;
  }

  static JSLog(...values: unknown[]): void {
    let text: string;
    try {
      text = JSON.stringify(values);
    } catch {
      text = values.map(String).join(' ');
    }
    log.info('[native] js: ' + text);
  }

  /** Diagnostic: the class proxies of both spellings of the Android class. */
  static Test(): void {
    const b = SdkNativeUtils.bridge;
    SdkNativeUtils.JSLog('Test', String(b?.newClass('com.util.JsUtil') ?? null), String(b?.newClass(ANDROID_SHELL_CLASS) ?? null));
  }

  // ---- answers from the shells ----

  /**
   * The iOS shell's answer (`vadeku_oc_Calljs`), whatever its type: a non-zero integer
   * flag pays and completes the video, zero or a non-number leaves it unfinished; then both
   * slots are empty, so a second answer finds nothing pending.
   */
  static onIOSAnswer(type: unknown, yesOrNo?: unknown): void {
    SdkContext.links.logInfo('=====vadeku_oc_Calljs===================', type, ' ', yesOrNo);
    if (!SdkNativeUtils._pending(type)) return;
    const n = typeof yesOrNo === 'number' ? Math.trunc(yesOrNo) : parseInt(String(yesOrNo), 10);
    const { video, pay } = SdkNativeUtils._takeSlots();
    if (Number.isFinite(n) && n !== 0) {
      SdkNativeUtils._run(() => pay?.(yesOrNo));
      SdkNativeUtils._run(() => video?.(0));
    } else {
      SdkNativeUtils._run(() => video?.(1));
    }
  }

  /**
   * The Android shell's answer (`cpp_Calljs`): 2300 only lets the overlay close (the video
   * answer follows); an answer of any other type carries the pending request's result.
   */
  static onAndroidAnswer(type: unknown, yesOrNo?: unknown): void {
    SdkNativeUtils.JSLog('=====vadeku_oc_Calljs===================', type, yesOrNo);
    if (Number(type) === SdkNativeUtils.ACTION_VIDEO_CLOSED) {
      SdkNativeUtils._run(() => SdkNativeUtils.links.videoOverlayMayClose());
      return;
    }
    if (!SdkNativeUtils._pending(type)) return;
    // a flag that is neither yes nor no is no proof of a video watched to the end: not watched
    const yes = readYesNo(yesOrNo) === true;
    const { video, pay } = SdkNativeUtils._takeSlots();
    if (yes) {
      SdkNativeUtils._run(() => pay?.(0));
      SdkNativeUtils._run(() => video?.(0));
    } else {
      SdkNativeUtils._run(() => video?.(1));
    }
  }

  /** The iOS shell's window callbacks (its adapter installs them at start). */
  static installIOSCallbacks(target: Globals = globalThis as unknown as Globals): void {
    target.vadeku_oc_Calljs = (type: unknown, yesOrNo?: unknown) => SdkNativeUtils.onIOSAnswer(type, yesOrNo);
    target.vadeku_oc_CallByLost = () => {};
    target.vadeku_ios_sound_on = (type: unknown) => log.info('vadeku_ios_sound_on', type);
    target.vadeku_ios_sound_off = (type: unknown) => log.info('vadeku_ios_sound_off', type);
  }

  /** The Android shell's window callbacks (its adapter installs them at start). */
  static installAndroidCallbacks(target: Globals = globalThis as unknown as Globals): void {
    target.cpp_Calljs = (type: unknown, yesOrNo?: unknown) => SdkNativeUtils.onAndroidAnswer(type, yesOrNo);
    target.cpp_CallByLost = () => {};
  }

  /** Re-reads the runtime objects and empties the slots (tests; a shell publishes them before load). */
  static _reload(g: Globals = globalThis as unknown as Globals): void {
    const o = readObjects(g);
    SdkNativeUtils.bridge = o.bridge;
    SdkNativeUtils.config = o.config;
    SdkNativeUtils.androidPlayVDCallBack = null;
    SdkNativeUtils.androidPayCallBack = null;
    SdkNativeUtils.links = defaultLinks();
  }

  /** Whether a request waits for the shell's answer; an answer without one does nothing. */
  private static _pending(type: unknown): boolean {
    if (SdkNativeUtils.androidPlayVDCallBack || SdkNativeUtils.androidPayCallBack) return true;
    log.warn('[native] answer ignored: no request is pending', type);
    return false;
  }

  private static _takeSlots(): { video: ((s: number) => void) | null; pay: ((y: unknown) => void) | null } {
    const video = SdkNativeUtils.androidPlayVDCallBack;
    const pay = SdkNativeUtils.androidPayCallBack;
    SdkNativeUtils.androidPlayVDCallBack = null;
    SdkNativeUtils.androidPayCallBack = null;
    return { video, pay };
  }

  private static _run(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error('[native] answer handler threw:', e);
    }
  }
}

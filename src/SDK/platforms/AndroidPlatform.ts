import { Event2D } from '../../engine/display2d/Event2D';
import { log } from '../../engine/log';
import { ANDROID_SHELL_CLASS, IOS_SHELL_CLASS, NATIVE_CONFIG_GLOBAL, type NativeShellConfig } from '../../hosts/hostTypes';
import { SdkCache } from '../core/SdkCache';
import { SdkContext } from '../core/SdkContext';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import { sdkStage } from '../core/sdkStage';
import type { VideoAdState } from '../SdkEnums';
import { adapterLinks } from './adapterLinks';
import { levelEventCode, PlatformBase, type PlatformInitOptions } from './PlatformBase';
import { ShellVideoCalls } from './ShellVideoCalls';

type Globals = Record<string, unknown>;

/** Window globals the Android shell's pages read. */
const ACTION_GLOBALS: Record<string, number> = {
  ACTION_SHARE: SdkNativeUtils.ACTION_SHARE,
  ACTION_AD_WATCH: SdkNativeUtils.ACTION_AD_WATCH,
  ACTION_BANNER_SHOW: SdkNativeUtils.ACTION_BANNER_SHOW,
  ACTION_BANNER_HIDE: SdkNativeUtils.ACTION_BANNER_HIDE,
  ACTION_BANNER_SHOW_TOP: SdkNativeUtils.ACTION_BANNER_SHOW_TOP,
  ACTION_EXIT: SdkNativeUtils.ACTION_EXIT,
  ACTION_EXIT_BACK: SdkNativeUtils.ACTION_EXIT_BACK,
};

/** The key codes the Android runtime gives its back key. */
const BACK_KEYS = new Set(['6', '27']);

function globals(): Globals {
  return globalThis as unknown as Globals;
}

/**
 * The adapter of the Android app shell: banner, rewarded video (through the payment
 * channel), vibration, the back key and the level and custom-event reports go to the shell's
 * class; the shell answers through `cpp_Calljs`. The shell's "assess" channel gets no
 * video-free completion: every video is the shell's to answer.
 */
export class AndroidPlatform extends PlatformBase {
  /** the shell's answer goes to the request whose call it answers */
  readonly shellCalls = new ShellVideoCalls(this, () =>
    SdkNativeUtils.callAndroid_2(SdkNativeUtils.ACTION_AD_WATCH, (state) => this.shellCalls.answered(state as VideoAdState)),
  );
  private _backKeyHooked = false;

  constructor() {
    super();
    this.ptName = 'android';
    this.ptType = 2;
  }

  override init(_options: PlatformInitOptions): void {
    const g = globals();
    Object.assign(g, ACTION_GLOBALS);
    g.vadeku_SmallGamePath2 = '';
    SdkNativeUtils.installAndroidCallbacks();
    log.info('init native SDK');
    this.addListenerBackKey();
  }

  /** Every key-down of the stage with a back-key code sends the back action; stays for the run. */
  addListenerBackKey(): void {
    if (this._backKeyHooked) return;
    this._backKeyHooked = true;
    sdkStage().on(Event2D.KEY_DOWN, this, (e: Event2D) => {
      if (!BACK_KEYS.has(e.code)) return;
      SdkContext.links.logInfo('back');
      SdkNativeUtils.callAndroid(SdkNativeUtils.ACTION_EXIT_BACK);
    });
  }

  override showBanner(): void {
    SdkContext.links.logInfo('show banner');
    SdkNativeUtils.callAndroid(SdkNativeUtils.ACTION_BANNER_SHOW);
  }

  override hideBanner(): void {
    SdkContext.links.logInfo('hide banner');
    SdkNativeUtils.callAndroid(SdkNativeUtils.ACTION_BANNER_HIDE);
  }

  override showRewardedVideoAd(): void {
    SdkContext.links.logInfo('show RewardedVideoAd');
    this.shellCalls.request();
  }

  override videoGivenUp(requestId?: number): void {
    super.videoGivenUp(requestId);
    this.shellCalls.gaveUp(requestId);
  }

  override vibrateShort(): void {
    this.vibrateCustom(30);
  }

  override vibrateLong(): void {
    this.vibrateCustom(100);
  }

  vibrateCustom(ms: number): void {
    if (!SdkNativeUtils.isAndroid) return;
    SdkNativeUtils.callStaticMethod(ANDROID_SHELL_CLASS, 'Vibrate', String(ms));
  }

  override quitGame(): void {
    const config = globals()[NATIVE_CONFIG_GLOBAL] as NativeShellConfig | undefined;
    if (typeof config?.exit !== 'function') return;
    try {
      config.exit();
    } catch (e) {
      log.error('[sdk] the shell could not exit:', e);
    }
  }

  gameAction(name: string): void {
    if (SdkNativeUtils.isIOS) SdkNativeUtils.callStaticMethod(IOS_SHELL_CLASS, 'gameAction:', name);
    else if (SdkNativeUtils.isAndroid) SdkNativeUtils.callStaticMethod(ANDROID_SHELL_CLASS, 'gameAction', name);
  }

  gotoSmallGame(_name?: string): void {}

  /** The custom event goes to the shell, only while the online report switch is 1; the name is not sent. */
  override setCustomEvent(eventCode: string | number, _eventName?: string, options?: unknown): void {
    if (adapterLinks.current.reportFlag() !== 1) return;
    const o = (options && typeof options === 'object' ? options : {}) as { bundleId?: unknown; bundleName?: unknown };
    const record = {
      bundleId: o.bundleId ?? SdkCache.getItem('bundleId', 0),
      bundleName: o.bundleName ?? SdkCache.getItem('bundleName', ''),
      eventCode,
      action: eventCode,
      type: '',
    };
    SdkNativeUtils.callStaticMethod(ANDROID_SHELL_CLASS, 'gameCustomEvent', JSON.stringify(record));
  }

  /** Every level start (0), pass (1) and fail (2) goes to the shell, without a duration. */
  override jniLevel(level: number, mode: string, action: number): void {
    SdkContext.links.logInfo('========native jniLevel = ', mode, level, action);
    const record = {
      level,
      type: action,
      model: mode,
      eventCode: levelEventCode(action),
      bundleId: SdkCache.getItem('bundleId', 0),
      bundleName: SdkCache.getItem('bundleName', ''),
    };
    SdkNativeUtils.callStaticMethod(ANDROID_SHELL_CLASS, 'callLevel', JSON.stringify(record));
  }
}

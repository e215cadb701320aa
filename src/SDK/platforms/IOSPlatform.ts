import { IOS_SHELL_CLASS } from '../../hosts/hostTypes';
import { SdkContext } from '../core/SdkContext';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import type { VideoAdState } from '../SdkEnums';
import { PlatformBase, type PlatformInitOptions } from './PlatformBase';
import { ShellVideoCalls } from './ShellVideoCalls';

/**
 * The adapter of the iOS app shell: banner, rewarded video and vibration go to the shell's
 * class through the bridge; the shell answers a video through `vadeku_oc_Calljs`. The shell
 * shows its interstitials for the facade directly, and has no ad configuration.
 */
export class IOSPlatform extends PlatformBase {
  /** the shell's answer goes to the request whose call it answers */
  readonly shellCalls = new ShellVideoCalls(this, () => {
    SdkNativeUtils.setVideoAnswer((state) => this.shellCalls.answered(state as VideoAdState));
    SdkNativeUtils.callStaticMethod(IOS_SHELL_CLASS, 'showRewarded');
  });

  constructor() {
    super();
    this.ptName = 'ios';
    this.ptType = 3;
  }

  override init(_options: PlatformInitOptions): void {
    SdkNativeUtils.installIOSCallbacks();
  }

  override showBanner(): void {
    SdkContext.links.logInfo('show banner');
    SdkNativeUtils.callStaticMethod(IOS_SHELL_CLASS, 'showBanner');
  }

  override hideBanner(): void {
    SdkContext.links.logInfo('hide banner');
    SdkNativeUtils.callStaticMethod(IOS_SHELL_CLASS, 'hideBanner');
  }

  override showRewardedVideoAd(): void {
    SdkContext.links.logInfo('视频广告调用');
    this.shellCalls.request();
  }

  override videoGivenUp(requestId?: number): void {
    super.videoGivenUp(requestId);
    this.shellCalls.gaveUp(requestId);
  }

  override vibrateShort(): void {
    SdkNativeUtils.callStaticMethod(IOS_SHELL_CLASS, 'vibrateShort');
  }

  override vibrateLong(): void {
    SdkNativeUtils.callStaticMethod(IOS_SHELL_CLASS, 'vibrateLong');
  }

  /** An iOS app is not quit by the game. */
  override quitGame(): void {}
}

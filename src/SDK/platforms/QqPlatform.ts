import { log } from '../../engine/log';
import type { HostLaunchOptions, HostShareContent, QqHostApi } from '../../hosts/hostTypes';
import { sdkGlobals } from '../../sdkConfig/sdkSettingsTypes';
import type { SdkSystemInfo } from '../core/SdkContext';
import { SdkUtils } from '../core/SdkUtils';
import { VideoAdState } from '../SdkEnums';
import { errText, HostAccess } from './HostAccess';
import { rankingValue, shareFromSettings } from './miniGameShare';
import { PlatformBase } from './PlatformBase';

/**
 * The SDK's adapter for QQ mini-games, over `qq`. The SDK shows no ads here: every ad
 * operation answers that nothing was shown (a rewarded video at once), so no reward and no
 * interstitial pacing counts a show that never was. What it does: the share menu, the
 * clipboard, the exit and the friend-ranking record.
 */
export class QqPlatform extends PlatformBase {
  readonly qq = new HostAccess<QqHostApi>('qq');

  constructor() {
    super();
    this.ptName = 'qq';
    this.ptType = 1;
    this.ptAdConfig = sdkGlobals().vornAd?.qq ?? {};
  }

  override init(): void {
    const api = this.qq.api;
    if (api) SdkUtils.copyTo(this as unknown as Record<string, unknown>, api as unknown as Record<string, unknown>);
    this.qq.call('showShareMenu', {}).catch((e: unknown) => log.warn('[sdk] showShareMenu failed', errText(e)));
    this.qq.call('addColorSign').catch((e: unknown) => log.warn('[sdk] addColorSign failed', errText(e)));
    // the title and image are read at share time: the start-up fills them after this
    this.qq.invoke('onShareAppMessage', (): HostShareContent => shareFromSettings());
  }

  // ---- no ads on this host ----

  override showSysSpot(_isAuto = false): Promise<boolean> {
    return Promise.resolve(false);
  }

  override showTemplateSpot(_isAuto = false): Promise<boolean> {
    return Promise.resolve(false);
  }

  override showNativeSpot(_isAuto = false): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** No rewarded videos here: the request is answered at once as having no ad. */
  override showRewardedVideoAd(): void {
    this.videoResolver(VideoAdState.unloaded, this._videoRequestId);
  }

  override vibrateShort(): void {}
  override vibrateLong(): void {}
  override showToast(_message: string): void {}

  // ---- services ----

  override setClipboardData(text: unknown): Promise<void> {
    return this.qq.call('setClipboardData', { data: String(text ?? '') }).then(
      () => {
        this.qq.call<{ data?: unknown }>('getClipboardData').then(
          (res) => log.info('成功复制到剪切板====', String(res?.data ?? '')),
          (e: unknown) => log.warn('[sdk] getClipboardData failed', errText(e)),
        );
      },
      (e: unknown) => {
        log.warn('[sdk] setClipboardData failed', errText(e));
        throw e;
      },
    );
  }

  override installShortcut(): Promise<boolean> {
    return Promise.resolve(false);
  }

  override hasShortcutInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  override quitGame(): void {
    this.qq.call('exitMiniProgram').then(
      () => log.info('[sdk] qq.exitMiniProgram ok'),
      (e: unknown) => log.warn('[sdk] qq.exitMiniProgram failed', errText(e)),
    );
  }

  override needsHttps(): boolean {
    return true;
  }

  override getLaunchOptions(): HostLaunchOptions {
    return {};
  }

  /** The host's record; on a host without one, the web record (never an empty one). */
  override getSystemInfoSync(): SdkSystemInfo {
    const got = this.qq.has('getSystemInfoSync') ? this.qq.invoke<SdkSystemInfo>('getSystemInfoSync') : undefined;
    return got && typeof got === 'object' ? got : super.getSystemInfoSync();
  }

  /** The friend-ranking record {"qqgame": {score, update_time}}, members of `extend` copied on top. */
  override setRankingData(key?: unknown, score?: unknown, extend?: unknown): void {
    this.qq
      .call('setUserCloudStorage', { KVDataList: [{ key: String(key ?? ''), value: rankingValue('qqgame', score, extend) }] })
      .catch((e: unknown) => log.warn('[sdk] setUserCloudStorage failed', errText(e)));
  }
}

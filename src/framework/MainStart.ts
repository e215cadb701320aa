/*
 * Fills in the game-specific steps of the start sequence inherited from `QZStart`. The host kind
 * selects the settings that go into the platform record and the remote resource address, and the
 * app id chosen there is later passed to the SDK facade. The platform step therefore has to run
 * before the SDK step. The version must likewise be set before an address is built, since the
 * address contains it.
 */
import { log } from '../engine/log';
import { MainScene } from './MainScene';
import { EPlatformType } from './platform/EPlatformType';
import { QZPlatform } from './platform/QZPlatform';
import type { QZPlatformData } from './platform/QZPlatformData';
import { platformSettings } from './platformSettings';
import { QZRespackManager } from './QZRespackManager';
import { QZSDK } from './sdk/QZSDK';
import { SDK_Default } from './sdk/SDK_Default';
import { QZStart } from './QZStart';
import { SplashScene } from './SplashScene';

/** The game's start class: per-platform settings, the SDK facade and the two states. */
export class MainStart extends QZStart {
  /**
   * Stays in force when neither the web branch nor the record supplies an id.
   */
  _appId: string = platformSettings.defaultAppId;
  _resVersion = '0515';
  _gameName = 'p_qzg';

  /** The remote resource address of a host: https://host/res/down/public/<game>/<version><suffix>. */
  remoteUrl(host: string, suffix: string): string {
    // The suffix brings its own closing slash: version 0710 with "_oppo/" ends the address in
    // "0710_oppo/".
    return 'https://' + host + '/res/down/public/' + this._gameName + '/' + this._resVersion + suffix;
  }

  override _HandleInitPlatform(ePlatform: EPlatformType, record: QZPlatformData): void {
    const s = platformSettings;
    switch (ePlatform) {
      case EPlatformType.Web:
        this._appId = s.webTestAppId;
        log.info('web平台,默认框架测试数据');
        break;
      case EPlatformType.TT:
        this._applyAdHost(record, s.tt, 'v0.0.2', '_tt/');
        break;
      case EPlatformType.WX:
        this._applyAdHost(record, s.wx, 'v0.0.1', '_wx/');
        break;
      case EPlatformType.Oppo:
        this._resVersion = '0710';
        record.appId = s.oppo.appId;
        record.appKey = s.oppo.appKey;
        record.bannerId = s.oppo.bannerId;
        record.rewardVideoId = s.oppo.rewardVideoId;
        // The lists are copied, so a later change to the record's arrays cannot alter the shared
        // settings.
        record.nativeBannerIds = [...s.oppo.nativeBannerIds];
        record.nativeIconIds = [...s.oppo.nativeIconIds];
        record.nativeinpageIds = [...s.oppo.nativeinpageIds];
        QZRespackManager.instance.SetRemoteUrl(this.remoteUrl(s.oppo.resHost, '_oppo/'));
        break;
      default:
        log.warn('未处理平台内容', QZPlatform.GetPlatformStr(ePlatform), '请在MainStart中添加处理');
    }
    // On web the record has no app id, so the test id set above survives; on the ad hosts the
    // record's id replaces the default.
    if (record.appId) this._appId = record.appId;
  }

  /** TT and WX take the same record fields and a remote address of their own. */
  private _applyAdHost(record: QZPlatformData, host: { appId: string; bannerId: string; rewardVideoId: string; interstitialId: string; resHost: string }, version: string, suffix: string): void {
    // Must come before `remoteUrl` below, which reads the field; otherwise the address would carry
    // the old version.
    this._resVersion = version;
    record.appId = host.appId;
    record.bannerId = host.bannerId;
    record.rewardVideoId = host.rewardVideoId;
    record.interstitialId = host.interstitialId;
    QZRespackManager.instance.SetRemoteUrl(this.remoteUrl(host.resHost, suffix));
  }

  override _HandleSDK(): void {
    const kind = QZPlatform.instance?.platform;
    // Any other kind, or no platform at all, leaves the facade uncreated here.
    if (kind === EPlatformType.WX || kind === EPlatformType.Web || kind === EPlatformType.Oppo || kind === EPlatformType.TT) {
      QZSDK.CreateInstace(SDK_Default, 'kexo', this._appId);
    }
  }

  override _InitFsm(): void {
    // `_fsm` must already exist: the assertion only quiets the type checker, and a null would
    // throw here.
    this._fsm!.Add(new SplashScene());
    this._fsm!.Add(new MainScene());
  }
}

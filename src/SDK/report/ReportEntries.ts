import { log } from '../../engine/log';
import { SdkLog } from '../core/SdkLog';
import { step } from '../core/sdkSteps';
import { SdkSettings } from '../settings/SdkSettings';
import { clearEngineToasts } from '../views/sdkOverlay';
import { SdkReport } from './SdkReport';

/** The facade's report entries: the game's level events, the ad steps, the asset report and the tracking the game configures. */
export class ReportEntries {
  static sceneName = '';
  static trackConfig: Record<string, unknown> | undefined = undefined;
  static trackCustomEvent: unknown = undefined;
  static trackScene = '';

  /** A level starts: reported; the SDK's toasts of the screen before go (a reward's must not ride into the level). */
  static onGameStart(mode: string, level: number, name?: string): void {
    step('toast', () => clearEngineToasts());
    step('onGameStart', () => SdkReport.onGameStart(mode, level, name));
  }

  static onGameSuccess(): void {
    step('onGameSuccess', () => SdkReport.onGameSuccess());
  }

  static onGameFail(): void {
    step('onGameFail', () => SdkReport.onGameFail());
  }

  /** One ad step of the adapters and ad views; sent only while the online ad-track log is on. */
  static adTrackPust(action: string, type: string, advertId: unknown = '', eventCostTime: unknown = 0): void {
    SdkLog.logInfo('---adTrackPust---', action, type, advertId);
    if (SdkSettings.adTrackLog) step('adTrackPust', () => SdkReport.reportAdTrackPust(action, type, advertId, eventCostTime));
  }

  static assetsReport(option: Record<string, unknown> = {}): void {
    log.info('######assetsReport reportFlag:', SdkSettings.reportFlag);
    if (SdkSettings.reportFlag === 1) step('assetsReport', () => SdkReport._assetsReport(option));
  }

  static setSceneName(name = 'main'): void {
    SdkLog.logInfo('进入场景', name);
    ReportEntries.sceneName = name;
  }

  static setTrackConfig(config: Record<string, unknown> = {}): void {
    ReportEntries.trackConfig = config;
  }

  static setTrackCustomEvent(fn: unknown): void {
    ReportEntries.trackCustomEvent = fn;
  }

  static setTrackScene(text: string): void {
    log.info('-----setTrackScene-----', text);
    ReportEntries.trackScene = text;
  }

  static _resetReportEntries(): void {
    ReportEntries.sceneName = '';
    ReportEntries.trackConfig = undefined;
    ReportEntries.trackCustomEvent = undefined;
    ReportEntries.trackScene = '';
  }
}

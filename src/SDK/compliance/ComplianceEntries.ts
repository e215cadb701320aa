import type { Sprite } from '../../engine/display2d/Sprite';
import { log } from '../../engine/log';
import { SdkLog } from '../core/SdkLog';
import { step } from '../core/sdkSteps';
import { SdkSettings } from '../settings/SdkSettings';
import { SdkAgreement, type AgreementButtonOptions } from './SdkAgreement';
import { SdkCompliance, type ComplianceDone, type SdkAgeOptions } from './SdkCompliance';

/** The facade's compliance entries: privacy consent, real name, the age badge, the registration notice and the agreements. */
export class ComplianceEntries {
  /** First-run compliance: privacy consent then real name, or real name alone. */
  static initFirstYinSi(): Promise<void> {
    SdkLog.logInfo('===============initFirstYinSi=================');
    return new Promise<void>((resolve) => {
      if (SdkSettings.isProtocol !== 1) void ComplianceEntries.showYinsixieyi(resolve);
      else ComplianceEntries.Verified(resolve);
    });
  }

  static showYinsixieyi(resolve: ComplianceDone = () => {}): Promise<void> {
    return SdkCompliance.showYinsixieyi(resolve);
  }

  static Verified(resolve: ComplianceDone = () => {}): void {
    SdkCompliance.Verified(resolve);
  }

  /** The age-rating badge on `options.node`. */
  static showAge(options?: SdkAgeOptions | null): void {
    step('showAge', () => SdkCompliance.showAge(options));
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
    step('showUserAgreementSp', () => SdkAgreement.showUserAgreementSp(opt, i));
  }
}

import { SdkLog } from '../core/SdkLog';
import { SdkUser } from '../core/SdkUser';
import { SdkSettings } from '../settings/SdkSettings';

/**
 * The widgets' ad-user gate: promote users, or everyone while the online switch
 * `adControlsShow` is on. A refusal is logged.
 */
export function passesAdUserGate(): boolean {
  const m = SdkSettings;
  if (SdkUser.isPromoteUser() || m.adControlsShow) return true;
  SdkLog.logInfo('非广告用户, adControlsShow: ' + String(m.adControlsShow));
  return false;
}

/** Audit mode, or out of strengthen mode: the widgets stay away. */
export function widgetsClosed(): boolean {
  return SdkSettings.isShenhe() || !SdkSettings.isStrengthen();
}

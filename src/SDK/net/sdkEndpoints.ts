import { releaseSdkHosts } from '../../sdkConfig/SdkAdConfigData';
import { sdkGlobals, type SdkServerHosts } from '../../sdkConfig/sdkSettingsTypes';
import { SdkContext, type SdkAdapterView } from '../core/SdkContext';
import { sdkVersion } from '../SdkEnums';

const WEB_ADAPTER: SdkAdapterView = Object.freeze({ ptName: 'web', ptType: 4, ptVersion: 1 });

/** The four server hosts of the build (the settings script), else the release placeholders. */
export function sdkHosts(): SdkServerHosts {
  return sdkGlobals().sdkServerHosts ?? releaseSdkHosts;
}

/** The adapter in use; the plain-web values before start-up chose one. */
export function currentAdapter(): SdkAdapterView {
  return SdkContext.links.adapter() ?? WEB_ADAPTER;
}

/** The adapter's game version as text; empty where the settings give none. */
export function versionText(): string {
  const v = currentAdapter().ptVersion;
  return v === undefined || v === null ? '' : String(v);
}

/** The "channel" header: `ptName`, with "appstore" for iOS and "zhifubao" for Alipay. */
export function channelName(ptName: string = currentAdapter().ptName): string {
  if (ptName === 'ios') return 'appstore';
  if (ptName === 'alipay') return 'zhifubao';
  return ptName;
}

/** The record of the device header, field for field in this order, then the caller's extras. */
export function deviceRecord(extra: Record<string, unknown> | null = null): Record<string, unknown> {
  const info = SdkContext.links.systemInfo() ?? {};
  const rec: Record<string, unknown> = {
    sdkVersion,
    platformVersion: info.platformVersionCode,
    androidVersion: info.system,
    model: info.model,
    networkType: info.networkType ?? '',
  };
  if (extra) for (const k of Object.keys(extra)) rec[k] = extra[k];
  return rec;
}

import { log } from '../../engine/log';
import { loadInstallId } from './installId';

/** The system-information fields the SDK reads; hosts may leave any of them out. */
export interface SdkSystemInfo {
  screenWidth?: number;
  screenHeight?: number;
  appName?: string;
  platformVersionCode?: string | number;
  SDKVersion?: string;
  system?: string;
  osVersionName?: string;
  model?: string;
  networkType?: string;
  [key: string]: unknown;
}

/** What the request layer needs of the platform adapter. */
export interface SdkAdapterView {
  ptName: string;
  ptType: number;
  ptVersion?: number | string | null;
  setDataForHttpPust?(url: string, data: string, callback?: (answer: any) => void): void;
}

/**
 * The facade values the SDK's ground layer reads. The facade (`SdkManager`) fills these
 * in at start-up; until then they answer the plain-web defaults, so every piece here can
 * run and be tested on its own.
 */
export interface SdkLinks {
  /** the one platform adapter, or null before start-up chose it */
  adapter(): SdkAdapterView | null;
  /** online-parameter id, sent as "umid" */
  qGameId(): string;
  /** the 32-character install id, sent as "uuid" */
  installId(): string;
  systemInfo(): SdkSystemInfo;
  /** inside a native app shell */
  isNative(): boolean;
  /** the SDK log (prints only while the facade's log switch is on) */
  logInfo(...parts: unknown[]): void;
  /** completed rewarded videos after which a user counts as staying; 0: never */
  remainVideoThreshold(): number;
  /** re-applies the spot configuration of the user's current class */
  applySpotConfig(): void;
  /** 0: SDK buttons react to a click; else to a touch-down */
  nativeTriggerMode(): number;
}

const WEB_SYSTEM_INFO: SdkSystemInfo = { system: 'web', platformVersionCode: '0', model: 'web' };

function defaults(): SdkLinks {
  return {
    adapter: () => null,
    qGameId: () => '',
    installId: () => loadInstallId(),
    systemInfo: () => WEB_SYSTEM_INFO,
    isNative: () => false,
    logInfo: (...parts) => log.info('sdk---', ...parts),
    remainVideoThreshold: () => 0,
    applySpotConfig: () => {},
    nativeTriggerMode: () => 0,
  };
}

/**
 * One seam between the SDK's ground (cache, requests, users) and the facade above it, so
 * the ground never imports the facade.
 */
export class SdkContext {
  static links: SdkLinks = defaults();

  /** Overrides some links; the rest keep their current values. */
  static set(links: Partial<SdkLinks>): void {
    SdkContext.links = { ...SdkContext.links, ...links };
  }

  /** Back to the plain-web defaults (tests). */
  static reset(): void {
    SdkContext.links = defaults();
  }
}

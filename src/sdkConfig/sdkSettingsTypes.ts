/** One platform's ad configuration; every field is optional. Lists are ad-unit ids used in rotation. */
export interface VornAdRecord {
  awardid?: string[];
  bid?: string[];
  spoid?: string[];
  template?: string[];
  boxBanner?: string[];
  boxPort?: string[];
  boxDrawer?: string[];
  nativeid?: string[];
  nativeBannerid?: string[];
  spsid?: string[];
  nativeall?: string[];
  nativeplay?: string[];
  custom1?: string[];
  custom2?: string[];
  custom3?: string[];
  custom4?: string[];
  /** software registration number */
  ISBN?: string;
  /** registered author of the software */
  ISBN_COM?: string;
  /** minimum age printed in the notice; 8 when empty */
  AGE?: string;
  /** agreement subject 1 to 3, as number or numeric text */
  protocoltype?: number | string;
  /** age-rating badge code 0 to 6 */
  ageAppropriate?: number;
  qqShareTitle?: string;
  qqShareImageUrl?: string;
  /** Huawei app id */
  appId?: string;
  /** app id of the Kuaishou and WeChat builds (unread) */
  appid?: string | null;
  umaMiniAppKey?: string;
  /** this platform's analytics token, replacing the global one */
  geAccessToken?: string;
  [key: string]: unknown;
}

export type VornAdTable = Record<string, VornAdRecord>;

/** Origins (no trailing slash) of the four SDK server roles. */
export interface SdkServerHosts {
  /** mini-game API server */
  api: string;
  /** log and compliance server */
  log: string;
  /** the one server used inside a native app shell */
  native: string;
  /** event-report server */
  event: string;
}

/** The software registration of the build, printed by the registration notice. */
export interface RegistrationSettings {
  /** the rights holder */
  holder: string;
  /** the registration number */
  number: string;
}

/** One developer company that the agreement texts name (agreement subjects 1 to 3). */
export interface AgreementSubject {
  /** the header sentence of the user agreement, naming the company in quotation marks */
  userHeader: string;
  /** the header sentence of the privacy policy, naming the company as party to it */
  privacyHeader: string;
  address: string;
  email: string;
  /** date of the last update */
  updated: string;
  /** date the texts took effect */
  effective: string;
  /** false: the privacy policy's footer leaves out the update date */
  privacyUpdated?: boolean;
}

/** The texts of the user agreement and the privacy policy: bodies shared by every subject. */
export interface AgreementTexts {
  userBody: string;
  privacyBody: string;
  /** by subject number, "1" to "3" */
  subjects: Record<string, AgreementSubject | undefined>;
}

/** One bridge script of the H5 shell: its address on the shell's bundle host and its digest. */
export interface H5ShellScript {
  /** path on the bundle host, under "/commJs/" */
  path: string;
  /** subresource-integrity digest of the script, "sha384-" and the base64 of the hash; empty: the script is not loaded */
  integrity: string;
}

/** Where the H5 shell's two bridge scripts come from. */
export interface H5ShellSettings {
  /** origin of the shell's bundle host */
  host: string;
  /** the shell's bridge script */
  bridge: H5ShellScript;
  /** its native-bridge runtime script */
  runtime: H5ShellScript;
}

/** The globals the configuration scripts set and the start-up reads. */
export interface SdkSettingsScope {
  vornAd?: VornAdTable;
  wxqGameId?: string;
  oppoqGameId?: string;
  vivoqGameId?: string;
  kuaishouqGameId?: string;
  qqqGameId?: string;
  ttqGameId?: string;
  huaweiqGameId?: string;
  wxGameVersion?: number;
  oppoGameVersion?: number;
  vivoGameVersion?: number;
  qqGameVersion?: number;
  ttGameVersion?: number;
  huaweiGameVersion?: number;
  kuaishouGameVersion?: number;
  /** read by the start-up; no shipped script sets these three */
  iosGameVersion?: number;
  xiaomiGameVersion?: number;
  alipayGameVersion?: number;
  /** set only by the H5-shell adapter */
  oppoGetOnlineDataId?: string;
  geAccessToken?: string;
  /** app key of the attribution client; empty means no attribution */
  attributionAppKey?: string;
  attributionDebug?: boolean;
  sdkServerHosts?: SdkServerHosts;
  /** https origin of the SDK's picture store (the native interstitial's server pictures); none: the shipped pictures */
  sdkDataHost?: string;
  /**
   * true: the real-name check may go over plain http to this machine (127.0.0.1, localhost,
   * [::1]); for the local stand-in server of tests and development. Anywhere else it needs https.
   */
  realNameLoopbackHttp?: boolean;
  /** the software registration of the build (the web's registration notice) */
  registration?: RegistrationSettings;
  /** the agreement and privacy texts of the build */
  agreementTexts?: AgreementTexts;
  /** the H5 shell's bridge scripts */
  h5Shell?: H5ShellSettings;
  vadeku_qqShareTitle?: string;
  vadeku_qqShareImageUrl?: string;
  [key: string]: unknown;
}

/** The page's global object seen as the settings scope. */
export function sdkGlobals(): SdkSettingsScope {
  return globalThis as unknown as SdkSettingsScope;
}

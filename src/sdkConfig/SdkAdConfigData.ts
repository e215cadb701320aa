import { sdkGlobals, type SdkServerHosts, type SdkSettingsScope } from './sdkSettingsTypes';

/**
 * Global settings of the SDK: online-parameter ids and local game versions per platform,
 * the analytics token, the attribution client's key and the SDK server hosts. Values of
 * ids and tokens are placeholders of this build.
 */
export const sdkSettings = {
  wxqGameId: 'qgame_000000000000000000000001',
  oppoqGameId: 'qgame_000000000000000000000002',
  vivoqGameId: 'qgame_000000000000000000000003',
  kuaishouqGameId: 'qgame_000000000000000000000004',
  qqqGameId: '',
  ttqGameId: '',
  huaweiqGameId: '',
  wxGameVersion: 1,
  oppoGameVersion: 1,
  vivoGameVersion: 1,
  qqGameVersion: 1,
  ttGameVersion: 1,
  huaweiGameVersion: 1,
  kuaishouGameVersion: 3,
  geAccessToken: 'DEVTOKEN000000000000000000000000',
  attributionAppKey: '',
  attributionDebug: false,
  // no shell build pins digests yet: without one a bridge script is not loaded
  h5Shell: {
    host: 'https://h5-shell.sdk.invalid',
    bridge: { path: '/commJs/bridge.js', integrity: '' },
    runtime: { path: '/commJs/nativeBridge.js', integrity: '' },
  },
} as const satisfies SdkSettingsScope;

/** Release hosts of the four server roles: placeholders that resolve nowhere. */
export const releaseSdkHosts: Readonly<SdkServerHosts> = Object.freeze({
  api: 'https://mini-api.sdk.invalid',
  log: 'https://mini-log.sdk.invalid',
  native: 'https://app-native.sdk.invalid',
  event: 'https://app-event.sdk.invalid',
});

/** Every role on one origin (the stand-in server speaks all of them). */
export function hostsAt(origin: string): SdkServerHosts {
  const o = origin.replace(/\/+$/, '');
  return { api: o, log: o, native: o, event: o };
}

/** Only loopback origins may replace the release hosts, so a link cannot send reports elsewhere. */
export function loopbackOrigin(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const u = new URL(value);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    if (u.hostname !== '127.0.0.1' && u.hostname !== 'localhost' && u.hostname !== '[::1]') return null;
    return u.origin;
  } catch {
    return null;
  }
}

export interface HostChoice {
  /** the page's query text ("?sdkServer=http://127.0.0.1:8787") */
  search?: string;
  /** the dev set-up's server origin (VITE_SDK_SERVER of `npm start`) */
  devServer?: string;
}

/**
 * The SDK server hosts: a loopback `sdkServer` query parameter wins, then the dev set-up's
 * stand-in server, else the release hosts.
 */
export function resolveSdkHosts(choice: HostChoice = {}): SdkServerHosts {
  let fromQuery: string | null = null;
  if (choice.search) {
    try {
      fromQuery = loopbackOrigin(new URLSearchParams(choice.search).get('sdkServer'));
    } catch {
      fromQuery = null;
    }
  }
  const origin = fromQuery ?? loopbackOrigin(choice.devServer);
  return origin ? hostsAt(origin) : { ...releaseSdkHosts };
}

function pageChoice(): HostChoice {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const dev = env?.DEV === true && typeof env.VITE_SDK_SERVER === 'string' ? env.VITE_SDK_SERVER : undefined;
  const search = (globalThis as { location?: { search?: string } }).location?.search;
  return { search: typeof search === 'string' ? search : undefined, devServer: dev };
}

/** Sets the settings globals on the page (idempotent). */
export function installSdkSettings(target: SdkSettingsScope = sdkGlobals(), choice: HostChoice = pageChoice()): void {
  Object.assign(target, sdkSettings);
  target.sdkServerHosts = resolveSdkHosts(choice);
  // the dev set-up's stand-in server speaks plain http on this machine
  if (loopbackOrigin(choice.devServer)) target.realNameLoopbackHttp = true;
}

installSdkSettings();

import { log } from '../../engine/log';
import type { PlatformBase } from '../platforms/PlatformBase';
import { maskHasPlatform, PlatformFlags } from '../SdkEnums';
import { loadInstallId } from './installId';
import type { SdkSystemInfo } from './SdkContext';
import { SdkNativeUtils } from './SdkNativeUtils';
import { SdkUtils } from './SdkUtils';

/** Platform flags: `is` + the adapter's `ptName` with a capital first letter. */
export const PLATFORM_FLAGS = [
  'isWeb',
  'isWebsub',
  'isOppo',
  'isQq',
  'isTt',
  'isVivo',
  'isWx',
  'isIos',
  'isAndroid',
  'isHuawei',
  'isKuaishou',
  'isXiaomi',
  'isAlipay',
] as const;

/**
 * The platform the SDK runs on, as the start-up found it: the one adapter, the host flags,
 * the system information and the scales; and the questions the parts ask of it.
 */
export class SdkPlatform {
  /** the one platform adapter (unset before `init`) */
  static sdk: PlatformBase = undefined as unknown as PlatformBase;
  static _curPtId = 0;
  static isWeb = false;
  static isWebsub = false;
  static isOppo = false;
  static isQq = false;
  static isTt = false;
  static isVivo = false;
  static isWx = false;
  static isIos = false;
  static isAndroid = false;
  static isHuawei = false;
  static isKuaishou = false;
  static isXiaomi = false;
  static isAlipay = false;
  static isPure = false;
  static newPlayer = false;
  static _qGameId = '';
  static _sysInfo: SdkSystemInfo = {};
  static _screenScale = 1;
  static _gameScale = 1;
  static appName = '';

  static isPlatform(mask: number): boolean {
    return maskHasPlatform(mask, SdkPlatform._curPtId);
  }

  static isPlatformName(...names: string[]): boolean {
    const pt = SdkPlatform.sdk?.ptName;
    return !!pt && names.includes(pt);
  }

  static get IsNative(): boolean {
    return SdkPlatform.isPlatform(PlatformFlags.ios) || SdkPlatform.isPlatform(PlatformFlags.android);
  }

  static getPlatform(): number {
    return SdkPlatform.sdk?.ptType ?? 0;
  }

  static getPtName(): string {
    return SdkPlatform.sdk?.ptName ?? '';
  }

  static getVersion(): number | string | undefined {
    return SdkPlatform.sdk?.ptVersion;
  }

  static getQGameId(): string {
    const id = SdkPlatform._qGameId ?? '';
    return SdkPlatform.isPlatform(PlatformFlags.ios) && id.startsWith('qgame_') ? id.slice('qgame_'.length) : id;
  }

  static getOpenid(): string {
    return SdkUtils.getOpenid();
  }

  /** The install id: 32 characters made once and kept in the SDK cache. */
  static getOpenIdUuid(): string {
    return loadInstallId();
  }

  static getSystemInfoSync(): SdkSystemInfo {
    return SdkPlatform._sysInfo;
  }

  static get screenScale(): number {
    return SdkPlatform._screenScale;
  }

  static get gameScale(): number {
    return SdkPlatform._gameScale;
  }

  static getExtraData(): Record<string, unknown> {
    return SdkPlatform.sdk?.getLaunchOptions() ?? {};
  }

  /** The shell's text value (Android), "ios" in the iOS shell, else the empty text. */
  static getStringValue(key: string): string {
    if (SdkPlatform.isPlatform(PlatformFlags.android)) {
      const v = SdkNativeUtils.callStaticMethod('com/util/JsUtil', 'getStringValue', key);
      return v === undefined || v === null ? '' : String(v);
    }
    if (SdkPlatform.isPlatform(PlatformFlags.ios)) return 'ios';
    return '';
  }

  static getNativeSys(): string {
    return SdkPlatform.getStringValue('channel');
  }

  /** A shell switch read as text: the value as it came, the empty text when missing. */
  static nativeIsOpenString(key: string): string {
    log.info('======== native isopen key = ' + key);
    const v = SdkPlatform._nativeValue(key, true);
    log.info('======== native isOpenString key = ' + key, '========= value:', v);
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : String(v);
  }

  /** A shell switch read as an integer; a missing value counts as 0. */
  static nativeIsOpenInt(key: string): number {
    log.info('======== native isopen key = ' + key);
    const v = SdkPlatform._nativeValue(key, false);
    log.info('======== native isOpenInt key = ' + key, '========= value:', v);
    return parseInt(v === undefined || v === null ? '0' : String(v), 10);
  }

  /** A shell switch that is on exactly when it reads as the integer 1. */
  static nativeIsOpen(key: string): boolean {
    log.info('======== native isopen key = ' + key);
    const v = SdkPlatform._nativeValue(key, false);
    return parseInt(v === undefined || v === null ? '0' : String(v), 10) === 1;
  }

  static _nativeValue(key: string, asText: boolean): unknown {
    if (SdkPlatform.isPlatform(PlatformFlags.ios)) return SdkNativeUtils.callStaticMethod('MyManager', asText ? 'getStringValue:' : 'getValue2:', key);
    if (SdkPlatform.isPlatform(PlatformFlags.android)) return SdkNativeUtils.callStaticMethod('com/util/JsUtil', asText ? 'getStringValue' : 'getValue2', key);
    return 0;
  }

  /** No adapter, no host flags, the plain defaults (tests). */
  static _resetPlatform(): void {
    const p = SdkPlatform;
    p.sdk = undefined as unknown as PlatformBase;
    p._curPtId = 0;
    for (const f of PLATFORM_FLAGS) p[f] = false;
    p.isPure = false;
    p.newPlayer = false;
    p._qGameId = '';
    p._sysInfo = {};
    p._screenScale = 1;
    p._gameScale = 1;
    p.appName = '';
  }
}

import * as v from 'valibot';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import type { H5ShellPage } from '../../hosts/hostTypes';
import { sdkGlobals, type H5ShellScript } from '../../sdkConfig/sdkSettingsTypes';
import { SdkCache } from '../core/SdkCache';
import { SdkContext } from '../core/SdkContext';
import { readYesNo, SdkNativeUtils } from '../core/SdkNativeUtils';
import { JsonRecord, numOf, readLoginReply } from '../net/onlineAnswer';
import { VideoAdState } from '../SdkEnums';
import { adapterLinks } from './adapterLinks';
import { PlatformBase, type PlatformInitOptions } from './PlatformBase';
import { ShellVideoCalls } from './ShellVideoCalls';

type Globals = Record<string, unknown>;
type PageName = keyof H5ShellPage;

/** The one digest form the bridge scripts may carry; anything else the browser would treat as no check at all. */
const SRI_DIGEST = /^sha384-[A-Za-z0-9+/]{64}$/;

/** The folder of the bundle host the bridge scripts live in. */
const BRIDGE_FOLDER = '/commJs/';

const LOADED = '脚本加载成功';
const LOAD_FAILED = '脚本加载失败，请检查链接是否正确或网络是否正常';

/** Ids the page hands over for request headers: printable ASCII without blanks, at most 128 characters. */
const HeaderId = v.pipe(v.string(), v.regex(/^[\x21-\x7e]{0,128}$/));
/** A platform number of the shell: a whole number, as number or text. */
const PlatformNumber = v.pipe(
  v.union([v.number(), v.string()]),
  v.transform((x) => numOf(x)),
  v.number(),
  v.safeInteger(),
  v.minValue(0),
);

function g(): Globals {
  return globalThis as unknown as Globals;
}

/** A page function, or null when the page does not offer it. */
function pageFn(name: PageName): ((...args: unknown[]) => unknown) | null {
  const fn = g()[name];
  return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : null;
}

/** Calls a page function the page offers; a missing one is skipped, a throw logged. */
function callPage(name: PageName, ...args: unknown[]): { offered: boolean; ok: boolean; value: unknown } {
  const fn = pageFn(name);
  if (!fn) return { offered: false, ok: false, value: undefined };
  try {
    return { offered: true, ok: true, value: fn(...args) };
  } catch (e) {
    log.error(`[sdk] the page's ${name} threw:`, e);
    return { offered: true, ok: false, value: undefined };
  }
}

/** A bridge script's address on the bundle host, or why it is not loaded. */
export function bridgeScriptUrl(host: unknown, script: H5ShellScript | undefined): { url: string; integrity: string } | { refused: string } {
  if (!script || typeof script.path !== 'string') return { refused: 'no address' };
  let origin: string;
  let url: URL;
  try {
    const base = new URL(String(host ?? ''));
    if (base.protocol !== 'https:' && base.protocol !== 'http:') return { refused: 'the bundle host is not a web origin' };
    origin = base.origin;
    url = new URL(script.path, origin);
  } catch {
    return { refused: 'no bundle host' };
  }
  if (url.origin !== origin || !url.pathname.startsWith(BRIDGE_FOLDER)) return { refused: `not under ${BRIDGE_FOLDER} of the bundle host` };
  const integrity = typeof script.integrity === 'string' ? script.integrity.trim() : '';
  if (!integrity) return { refused: 'no integrity digest' };
  if (!SRI_DIGEST.test(integrity)) return { refused: 'the integrity digest is not a SHA-384 digest' };
  return { url: url.href, integrity };
}

/**
 * The adapter of the H5 page inside an app shell: the shell's page functions carry the
 * rewarded video, vibration and switches, and the page (not the SDK server) supplies the
 * audit flag and the online record, read by the rules the server's answers go through. The
 * shell's two bridge scripts run only when their content matches the digest of the settings.
 */
export class WebSubPlatform extends PlatformBase {
  static readonly KEY_IS_SHENHE = 'isAudit';
  static readonly KEY_OPEN_VIDEO = 'isOpenVideo';
  static readonly ACTION_RATE = SdkNativeUtils.ACTION_RATE;

  /** audit mode as the shell reports it */
  _isShenhe = true;
  /** the shell's answer goes to the request whose call it answers */
  readonly shellCalls = new ShellVideoCalls(this, () => {
    const call = callPage('showReward');
    if (!call.offered) this.logOnce('showReward', 'h5-页面没有 showReward');
    else if (!call.ok) this.shellCalls.answered(VideoAdState.error);
  });

  constructor() {
    super();
    this.ptName = 'websub';
    this.ptType = 4;
  }

  override init(_options: PlatformInitOptions): void {
    // the SDK log opens only after the adapter's set-up
    log.info('h5-初始化');
    this.setGlobalFunction();
    this._isShenhe = this.isOpen(WebSubPlatform.KEY_IS_SHENHE);
    this.setSdkMethod();
  }

  /** The shell's two callbacks on the window. */
  setGlobalFunction(): void {
    const scope = g();
    scope.cpp_Calljs = (type: unknown, flag?: unknown) => this.onShellAnswer(type, flag);
    scope.vadeku_cpp_Calljs_setMusic = (play: unknown) => this.onShellMusic(play);
  }

  /** The shell's audit flag and its online data stand in for the facade's for the whole run. */
  setSdkMethod(): void {
    adapterLinks.current.replaceFacadeSteps({
      isShenhe: () => this._isShenhe,
      initOnlineData: () => this.initOnlineData(),
    });
  }

  /** Both bridge scripts, side by side; resolves once both loads ended, loaded or not. */
  override login(): Promise<void> {
    const settings = sdkGlobals().h5Shell;
    const loads = [settings?.bridge, settings?.runtime].map((script) => {
      const where = bridgeScriptUrl(settings?.host, script);
      if ('refused' in where) {
        SdkContext.links.logInfo(LOAD_FAILED, script?.path ?? '', where.refused);
        return Promise.resolve();
      }
      return this.loadRemoteScript(where.url, where.integrity).catch(() => {});
    });
    return Promise.all(loads).then(() => undefined);
  }

  /**
   * One script through the page's head with its digest: the browser runs it only when the
   * content matches. Rejects when it failed to load or failed the check, and at once (no
   * request) for a digest that is missing or not SHA-384.
   */
  loadRemoteScript(url: string, integrity: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (!SRI_DIGEST.test(integrity)) {
        SdkContext.links.logInfo(LOAD_FAILED, url, 'no SHA-384 integrity digest');
        reject(new Error('no integrity digest'));
        return;
      }
      const doc = (globalThis as { document?: Document }).document;
      if (!doc?.head || typeof doc.createElement !== 'function') {
        SdkContext.links.logInfo(LOAD_FAILED, url, 'no page');
        reject(new Error('no page'));
        return;
      }
      const el = doc.createElement('script');
      el.crossOrigin = 'anonymous';
      el.integrity = integrity;
      el.src = url;
      el.onload = () => {
        SdkContext.links.logInfo(LOADED, url);
        resolve();
      };
      el.onerror = () => {
        el.remove();
        SdkContext.links.logInfo(LOAD_FAILED, url);
        reject(new Error('script failed: ' + url));
      };
      doc.head.appendChild(el);
    });
  }

  /**
   * The online data from the shell in place of the server's: the header's ids and platform,
   * then the login data's record, which the facade applies (no `data`: its stored copy).
   */
  async initOnlineData(): Promise<void> {
    const links = adapterLinks.current;
    links.gameCustomEvents('open_ad');
    this.takeHeader(callPage('getHeader').value);
    links.setOnlineData(this.readLoginData(callPage('getLoginData')));
  }

  /** The header record: umid (the online-parameter id, sent as "umid" from now on), uuid (the install id), platform. */
  takeHeader(text: unknown): void {
    if (typeof text !== 'string' || text === '') return;
    let header: unknown;
    try {
      header = JSON.parse(text);
    } catch {
      SdkContext.links.logInfo('h5-header 解析失败');
      return;
    }
    const rec = v.safeParse(JsonRecord, header);
    if (!rec.success) {
      SdkContext.links.logInfo('h5-header 不是对象');
      return;
    }
    const { umid, uuid, platform } = rec.output;
    if (umid !== undefined) {
      const id = v.safeParse(HeaderId, umid);
      if (id.success) {
        g().oppoGetOnlineDataId = id.output;
        adapterLinks.current.setQGameId(id.output);
      } else SdkContext.links.logInfo('h5-header umid 无效');
    }
    if (uuid !== undefined) {
      const id = v.safeParse(HeaderId, uuid);
      if (id.success && id.output) SdkCache.setItem(SdkCache.OPENID_UUID, id.output);
      else SdkContext.links.logInfo('h5-header uuid 无效');
    }
    if (platform !== undefined) {
      const pt = v.safeParse(PlatformNumber, platform);
      if (pt.success) this.ptType = pt.output;
      else SdkContext.links.logInfo('h5-header platform 无效', platform);
    }
  }

  /** The record the login data carries; undefined (the stored copy) when it has no `data` record, empty without a text. */
  readLoginData(answer: { offered: boolean; value: unknown }): Record<string, any> | undefined {
    const text = answer.value;
    if (typeof text !== 'string' || text === '') {
      if (answer.offered && text !== '' && text !== undefined && text !== null) SdkContext.links.logInfo('h5-loginData 不是文本');
      return {};
    }
    const read = readLoginReply(text);
    if ('error' in read) {
      SdkContext.links.logInfo('h5-loginData 解析失败', read.error);
      return {};
    }
    if (!read.data) {
      if (read.reply.data !== undefined) SdkContext.links.logInfo('h5-loginData data 不是对象');
      return undefined;
    }
    return read.data;
  }

  // ---- the shell's answers ----

  /** 2300: the video screen closed (the overlay stays until the result); 2200: the result; other types nothing. */
  onShellAnswer(type: unknown, flag?: unknown): void {
    SdkContext.links.logInfo('h5-cpp_Calljs', type, flag);
    const t = Number(type);
    if (t === SdkNativeUtils.ACTION_VIDEO_CLOSED) {
      adapterLinks.current.clearVideoTimeout();
      return;
    }
    if (t !== SdkNativeUtils.ACTION_AD_WATCH) return;
    // a flag that is neither yes nor no is no proof of a video watched to the end
    const yes = readYesNo(flag) === true;
    this.shellCalls.answered(yes ? VideoAdState.complete : VideoAdState.uncomplete);
  }

  /** The shell's sound switch pauses and resumes the game clock (frames stand still, engine timers wait). */
  onShellMusic(play: unknown): void {
    const yes = readYesNo(play);
    if (yes === null) {
      log.warn('[sdk] shell music switch ignored: unreadable value', play);
      return;
    }
    const timer = Engine.instance.timer;
    if (yes) timer.resume();
    else timer.pause();
  }

  // ---- ads and services ----

  override showRewardedVideoAd(): void {
    this.shellCalls.request();
  }

  override videoGivenUp(requestId?: number): void {
    super.videoGivenUp(requestId);
    this.shellCalls.gaveUp(requestId);
  }

  override vibrateShort(): void {
    this.vibrateCustom(30);
  }

  override vibrateLong(): void {
    this.vibrateCustom(100);
  }

  vibrateCustom(ms: number): void {
    SdkContext.links.logInfo('h5-震动:', ms);
    callPage('vibrate', ms);
  }

  /** A switch of the shell: on only for the whole number 1. */
  isOpen(key: string): boolean {
    return this.isOpenInt(key) === 1;
  }

  /** A switch as a whole number, read by the online settings' number rule; 0 without the page function or for a value that is not a number. */
  isOpenInt(key: string): number {
    const call = callPage('getValue2', key);
    let value = 0;
    if (call.ok && call.value !== undefined && call.value !== null) {
      const n = typeof call.value === 'string' || typeof call.value === 'number' || typeof call.value === 'boolean' ? numOf(call.value) : null;
      if (n === null) SdkContext.links.logInfo('h5-开关值无效:', key);
      else value = Math.trunc(n);
    }
    SdkContext.links.logInfo('h5-获取开关:', key, ':', value);
    return value;
  }

  getStringValue(key: string): string {
    const call = callPage('getValue2', key);
    return typeof call.value === 'string' || typeof call.value === 'number' ? String(call.value) : '';
  }

  getHaveVideo(): boolean {
    const yes = this.isOpen(WebSubPlatform.KEY_OPEN_VIDEO);
    SdkContext.links.logInfo(yes ? 'h5-可以看视频' : 'h5-不能看视频');
    return yes;
  }

  callPay(_action: unknown, callback?: (state: number) => void): void {
    callback?.(0);
  }

  showRate(): void {
    SdkNativeUtils.callAndroid(WebSubPlatform.ACTION_RATE);
  }

  newJumpApp(request: { success?: () => void; umid?: unknown } | null | undefined): void {
    if (!request) return;
    if (typeof request.success === 'function') request.success();
    request.umid = g().oppoGetOnlineDataId;
  }
}

import { Image } from '../../engine/display2d/Image';
import type { Sprite } from '../../engine/display2d/Sprite';
import { Text } from '../../engine/display2d/Text';
import type { Texture2D } from '../../engine/display2d/types';
import { Loader } from '../../engine/Loader';
import { log } from '../../engine/log';
import { sdkClock, type TimerId } from '../core/sdkClock';
import { SdkLog } from '../core/SdkLog';
import { SdkPlatform } from '../core/SdkPlatform';
import { ReportEntries } from '../report/ReportEntries';
import { findNode } from '../res/sdkViewKit';
import { SdkSettings } from '../settings/SdkSettings';
import { isRemoteUrl, loadPicture, safePictureUrl, setPicture, textureOf } from '../views/sdkPictures';
import { instantiateView } from '../views/sdkRes';
import { SdkViews } from '../views/SdkViews';
import type { AdvertFrame } from './AdvertFrame';
import { SdkAdQueue, type NativeModel, type QueueNode } from './SdkAdQueue';
import { SdkAdState } from './SdkAdState';

/** One native ad as a host delivers it in its `adList`; the pool adds `usedCount`. */
export interface NativeRecord {
  adId: string;
  title?: string;
  desc?: string;
  source?: string;
  clickBtnTxt?: string;
  imgUrlList?: string | string[];
  icon?: string | string[];
  iconUrlList?: string | string[];
  logoUrl?: string;
  /** hand-outs while fresh */
  usedCount: number;
  [key: string]: unknown;
}

/** Where a native view goes and how it joins the display queue. */
export interface NativeShowData {
  track?: string;
  vec?: { x?: number; y?: number } | null;
  scale?: number;
  /** show type of the display queue */
  type?: number;
}

type Slot = '_tNativeBanner' | '_tNativeSpot' | '_tNativeBox' | '_tNativeCustomBox' | '_tNativeIcon';
type SlotTimer = '_nativeBannerTo' | '_nativeBoxTo' | '_nativeIconTo';

const PICTURE_FIELDS = ['imgUrlList', 'icon', 'iconUrlList'] as const;
const TEXT_FIELDS = ['title', 'desc', 'source', 'clickBtnTxt', 'logoUrl'] as const;
/** fewer fresh records than this: the native wrapper fetches more */
const FRESH_WANTED = 4;
const BTN_LOGO_PREFAB = 'sdkPref/native/NativeBoxBtnLogo.json';
const BTN_LOGO_NAME = 'NativeBoxBtnLogo';

function pictureList(v: unknown): string[] {
  if (typeof v === 'string') return v ? [v] : [];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

/** A record fit for the pool, or the reason it is not. */
function checkRecord(rec: unknown): string | null {
  if (!rec || typeof rec !== 'object') return 'not a record';
  const r = rec as Record<string, unknown>;
  if (!((typeof r.adId === 'string' && r.adId !== '') || typeof r.adId === 'number')) return 'no adId';
  for (const f of PICTURE_FIELDS) {
    const v = r[f];
    if (v === undefined || v === null || typeof v === 'string') continue;
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) return `${f} is not a list of addresses`;
  }
  for (const f of TEXT_FIELDS) {
    const v = r[f];
    if (v !== undefined && v !== null && typeof v !== 'string') return `${f} is not a text`;
  }
  return null;
}

function trackOf(model: NativeModel | undefined): string {
  return String(model?.track ?? 'native_custom');
}

/**
 * The native ads of the facade: the pool of host records handed out in rotation (a fresh
 * record at most twice, a clicked one retired), one slot per native view kind with refresh
 * timers, and the dressing of a native view's click button.
 */
export class SdkNativeAds {
  /** fresh records, oldest first */
  static _nativeArr0: NativeRecord[] = [];
  /** used records (handed out twice, or clicked) */
  static _nativeArr1: NativeRecord[] = [];
  static _hasNativeData = false;
  static _tNativeBanner: QueueNode | null = null;
  static _tNativeSpot: QueueNode | null = null;
  static _tNativeBox: QueueNode | null = null;
  static _tNativeCustomBox: QueueNode | null = null;
  static _tNativeIcon: QueueNode | null = null;
  static _nativeBannerTo: TimerId | null = null;
  static _nativeBoxTo: TimerId | null = null;
  static _nativeIconTo: TimerId | null = null;

  static get adNative(): AdvertFrame | null {
    return SdkAdState._adNative;
  }

  static canShowNative(): boolean {
    if (SdkPlatform.isHuawei) return false;
    const frame = SdkAdState._adNative;
    if (!frame || !frame.enable || SdkSettings.isShenhe() || !SdkNativeAds._hasNativeData) return false;
    return SdkPlatform.sdk?.ptType !== 4 || SdkSettings.isFakeAd;
  }

  /** Takes every usable record of a host's answer into the fresh pool and starts loading its pictures. */
  static addNativeData(res: unknown): void {
    const list = (res as { adList?: unknown } | null | undefined)?.adList;
    if (!Array.isArray(list)) return;
    let added = 0;
    for (const rec of list) {
      const bad = checkRecord(rec);
      if (bad) {
        log.warn('[sdk] native record skipped:', bad);
        continue;
      }
      const r = { ...(rec as Record<string, unknown>), usedCount: 0 } as NativeRecord;
      r.adId = String(r.adId);
      SdkNativeAds._nativeArr0.push(r);
      added++;
      const urls = new Set<string>();
      for (const f of PICTURE_FIELDS) for (const u of pictureList(r[f])) urls.add(u);
      for (const u of urls) void SdkNativeAds.loadUrl(u, 'texture');
    }
    if (added > 0) SdkNativeAds._hasNativeData = true;
  }

  /** The next record: fresh ones first, each fresh one twice, then the used ones in turn. */
  static getNativeData(): NativeRecord | null {
    const fresh = SdkNativeAds._nativeArr0;
    const used = SdkNativeAds._nativeArr1;
    let rec: NativeRecord | null = null;
    if (fresh.length > 0) {
      rec = fresh.shift()!;
      rec.usedCount++;
      if (rec.usedCount >= 2) used.push(rec);
      else fresh.push(rec);
    } else if (used.length > 0) {
      rec = used.shift()!;
      used.push(rec);
    }
    if (SdkPlatform.isHuawei) {
      SdkNativeAds._nativeArr0 = [];
      SdkNativeAds._nativeArr1 = [];
    }
    return rec;
  }

  static needLoadNative(): boolean {
    return SdkNativeAds._nativeArr0.length < FRESH_WANTED;
  }

  /** Tells the host of a click and retires the newest fresh record of that ad. */
  static reportAdClick(adId: unknown): void {
    const ad = SdkAdState._adNative?.curAd as { reportAdClick?: (rec: { adId: unknown }) => void } | null | undefined;
    if (ad && typeof ad.reportAdClick === 'function') {
      try {
        ad.reportAdClick({ adId });
      } catch (e) {
        log.warn('[sdk] native click report failed:', e);
      }
      SdkLog.logInfo('原生广告点击：' + String(adId));
    }
    const fresh = SdkNativeAds._nativeArr0;
    for (let i = fresh.length - 1; i >= 0; i--) {
      if (fresh[i].adId !== String(adId)) continue;
      SdkNativeAds._nativeArr1.push(...fresh.splice(i, 1));
      break;
    }
  }

  /** Takes the next record for a view; the view's model gets its ad id and the view its texts and pictures. */
  static setNativeData(view: QueueNode | null | undefined, model?: NativeModel | null): boolean {
    const rec = SdkNativeAds.getNativeData();
    if (!rec) return false;
    const m = model ?? view?.$model;
    if (m) m.adId = rec.adId;
    if (view && !view.destroyed) fillNativeView(view, rec);
    return true;
  }

  /** Takes a native view away: its close call, its buttons off, out of the display queue. */
  static hideNative(view: QueueNode | null | undefined): void {
    const model = view?.$model;
    if (!view || !model) return;
    if (view === SdkNativeAds._tNativeBanner) SdkNativeAds._clearTimer('_nativeBannerTo');
    if (typeof model.closeCall === 'function') {
      try {
        model.closeCall();
      } catch (e) {
        log.error('[sdk] native close call threw:', e);
      }
    }
    for (const b of model.clickBtns ?? []) if (b && !b.destroyed) b.active = false;
    SdkAdQueue.rmvAdQueue(view);
  }

  /** Fills a game's native view from the pool and queues it; false when there is nothing to show. */
  static showNativeCustom(view: QueueNode | null | undefined, model: NativeModel | null | undefined, data?: NativeShowData | null): boolean {
    if (!view || view.destroyed || !SdkNativeAds.canShowNative()) return false;
    const m: NativeModel = model ?? view.$model ?? {};
    m.track = m.track ?? data?.track ?? 'native_custom';
    if (typeof m.closeCall !== 'function') m.closeCall = () => view.destroy();
    view.$model = m;
    if (!SdkNativeAds.setNativeData(view, m)) {
      SdkNativeAds.hideNative(view);
      return false;
    }
    view.pos(Number(data?.vec?.x) || 0, Number(data?.vec?.y) || 0);
    const s = data?.scale === undefined ? 1 : Number(data.scale);
    view.setScale(Number.isFinite(s) ? s : 1);
    SdkAdQueue.addAdQueue(view, Number(data?.type) || 0, 5, { close: () => SdkNativeAds.hideNative(view) });
    return true;
  }

  static showNativeModel(_data?: unknown): boolean {
    return false;
  }

  static refreshNativeBanner(): void {
    SdkNativeAds._refresh('_tNativeBanner', '_nativeBannerTo', () => SdkSettings.refreshBannerTime);
  }

  static refreshNativeBox(): void {
    SdkNativeAds._refresh('_tNativeBox', '_nativeBoxTo', () => SdkSettings.Native_icon_refresh_interval);
  }

  static refreshNativeIcon(): void {
    SdkNativeAds._refresh('_tNativeIcon', '_nativeIconTo', () => SdkSettings.Native_icon_refresh_interval);
  }

  static showNativeBanner(): boolean {
    return false;
  }

  static hideNativeBanner(): void {
    SdkNativeAds.hideNative(SdkNativeAds._tNativeBanner);
  }

  static hideNativeSpot(): void {
    SdkNativeAds.hideNative(SdkNativeAds._tNativeSpot);
  }

  static showNativeBox(): boolean {
    return false;
  }

  static showNativeCustomBox(): boolean {
    return false;
  }

  static hideNativeBox(): void {
    SdkNativeAds.hideNative(SdkNativeAds._tNativeBox);
  }

  static hideNativeCustomBox(): void {
    SdkNativeAds.hideNative(SdkNativeAds._tNativeCustomBox);
  }

  static showNativeIcon(): boolean {
    return false;
  }

  static hideNativeIcon(): void {
    SdkNativeAds.hideNative(SdkNativeAds._tNativeIcon);
  }

  /**
   * Dresses a native view's click button: its text child, or else its picture (number
   * `AdBtnImg`, the game's own pictures first), and the "ad" mark at `AdBtnFlag` / 255.
   */
  static async renderNativeBtn(model: NativeModel, btn: Sprite | null | undefined): Promise<void> {
    if (!model || !btn || btn.destroyed) return;
    // the button's first child is its text (the ad mark a former dressing added does not count)
    const text = btn.children.find((c) => c.name !== BTN_LOGO_NAME) ?? null;
    model.clickBtnTxt = text;
    model.clickBtnImg = text ? null : btn;
    const n = Math.floor(Number(SdkSettings.AdBtnImg) || 0);
    if (!text && n !== 0) {
      const custom = SdkSettings.AdBtnImgCustom[n - 1];
      const w = btn.width;
      const h = btn.height;
      const tex = textureOf(custom);
      if (tex) setPicture(btn, tex);
      else {
        const path = `sdkRes/native/adBtnImg/text_${n}.png`;
        SdkLog.logInfo(path);
        if (btn instanceof Image) btn.skin = path;
      }
      btn.size(w, h);
    }
    const alpha = Math.max(0, Math.min(255, Number(SdkSettings.AdBtnFlag) || 0)) / 255;
    const logo = model.logo;
    if (logo && !logo.destroyed) logo.alpha = alpha;
    const target = text ?? model.clickBtnImg ?? btn;
    if (!target || target.destroyed) return;
    const had = target.getChildByName(BTN_LOGO_NAME);
    if (had) {
      had.alpha = alpha;
      return;
    }
    const prefab = await SdkViews.loadNativeRes(BTN_LOGO_PREFAB);
    if (target.destroyed || target.getChildByName(BTN_LOGO_NAME)) return;
    const mark = instantiateView(prefab, BTN_LOGO_PREFAB);
    if (!mark) return;
    mark.name = BTN_LOGO_NAME;
    mark.alpha = alpha;
    target.addChild(mark);
  }

  static setAdBtnImgCustom(list?: unknown[] | null): void {
    SdkSettings.setAdBtnImgCustom(list);
  }

  /**
   * A resource by address: remote addresses (https only) as pictures and nothing else; package
   * paths with the type as their load kind ("texture" loads an image and makes its texture).
   * Null when it does not load.
   */
  static async loadUrl(url: string, type?: string): Promise<unknown> {
    const wantsPicture = type === 'texture' || type === 'image';
    if (typeof url === 'string' && isRemoteUrl(url)) return loadPicture(url);
    if (wantsPicture) {
      const tex = await loadPicture(url);
      return type === 'texture' ? tex : (tex?.source ?? null);
    }
    if (typeof url !== 'string' || !safePictureUrl(url)) return null;
    try {
      const res = await Loader.instance.loadAsync(type ? [{ url, type }] : [url]);
      return res[0] ?? null;
    } catch (e) {
      log.warn('[sdk] resource did not load:', url, e);
      return null;
    }
  }

  /** Empties the pool, the slots and their timers (tests). */
  static _reset(): void {
    const n = SdkNativeAds;
    n._clearTimer('_nativeBannerTo');
    n._clearTimer('_nativeBoxTo');
    n._clearTimer('_nativeIconTo');
    n._nativeArr0 = [];
    n._nativeArr1 = [];
    n._hasNativeData = false;
    n._tNativeBanner = n._tNativeSpot = n._tNativeBox = n._tNativeCustomBox = n._tNativeIcon = null;
  }

  private static _refresh(slot: Slot, timer: SlotTimer, period: () => number): void {
    if (SdkPlatform.isHuawei) return;
    const view = SdkNativeAds[slot];
    if (!view || view.destroyed) return;
    SdkNativeAds._clearTimer(timer);
    SdkNativeAds[timer] = sdkClock().setTimeout(() => {
      SdkNativeAds[timer] = null;
      if (view.destroyed || !view.activeInHierarchy) return;
      const model = view.$model;
      ReportEntries.adTrackPust('request', trackOf(model), model?.adId ?? '');
      SdkNativeAds.setNativeData(view, model);
      ReportEntries.adTrackPust('show', trackOf(model), model?.adId ?? '');
      SdkNativeAds._refresh(slot, timer, period);
    }, Math.max(0, Number(period()) || 0) * 1000);
  }

  private static _clearTimer(timer: SlotTimer): void {
    const t = SdkNativeAds[timer];
    if (t !== null) sdkClock().clearTimeout(t);
    SdkNativeAds[timer] = null;
  }
}

/** Puts a record's texts and first pictures into the native view's nodes of the usual names. */
function fillNativeView(view: Sprite, rec: NativeRecord): void {
  const texts: Array<[string, unknown]> = [
    ['title', rec.title],
    ['desc', rec.desc],
    ['clickBtnTxt', rec.clickBtnTxt],
  ];
  for (const [name, value] of texts) {
    const node = findNode(view, name);
    if (node instanceof Text && typeof value === 'string' && value) node.text = value;
  }
  const pictures: Array<[string, string | undefined]> = [
    ['image', pictureList(rec.imgUrlList)[0]],
    ['icon', pictureList(rec.iconUrlList)[0] ?? pictureList(rec.icon)[0]],
  ];
  for (const [name, url] of pictures) {
    const node = findNode(view, name);
    if (!node || !url) continue;
    void loadPicture(url).then((tex: Texture2D | null) => {
      if (tex) setPicture(node, tex);
    });
  }
}

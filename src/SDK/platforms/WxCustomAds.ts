import { log } from '../../engine/log';
import type { HostCustomAd, HostCustomAdOptions, WxHostApi } from '../../hosts/hostTypes';
import { SdkContext } from '../core/SdkContext';
import { sdkStage } from '../core/sdkStage';
import { SdkUtils } from '../core/SdkUtils';
import { errText, type HostAccess } from './HostAccess';
import type { PlatformBase } from './PlatformBase';

/** Custom interstitials held undestroyed at most; a preload finding this many clears them first. */
export const MAX_HELD_CUSTOM_SPOTS = 10;

export type CustomListName = 'banner1' | 'banner2' | 'icon';

/** A side of the screen, or a stage point (origin at the centre, y up). */
export type CustomBannerPosition = 'left' | 'right' | 'top' | 'bottom' | { x: number; y: number };
export type CustomBannerType = 'horizontal' | 'vertical';

const LIST_OF_CODE: Record<number, CustomListName> = { 1: 'banner1', 2: 'banner2', 3: 'icon' };
const TRACK_KIND_OF_CODE: Record<number, string> = { 1: 'customBanner1', 2: 'customBanner2', 3: 'customIcon' };

function idAt(list: unknown, counter: number): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  const v = list[counter % list.length];
  return v === undefined || v === null ? '' : String(v);
}

/** The window size of a system-information record (the screen size on a host without one). */
export function windowSize(info: Record<string, unknown>): { w: number; h: number } {
  const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return { w: num(info.windowWidth ?? info.screenWidth), h: num(info.windowHeight ?? info.screenHeight) };
}

function destroyQuietly(ad: HostCustomAd): void {
  try {
    ad.destroy();
  } catch (e) {
    log.warn('[sdk] custom ad destroy failed', errText(e));
  }
}

/**
 * The WeChat host's custom template ads: the custom interstitial (always one preloaded, the
 * fallback of the system interstitial), horizontal and vertical custom banners at a side or
 * a stage point, and the custom icon at a node. Ads made without an owner are listed and
 * destroyed here; an owner destroys its own.
 */
export class WxCustomAds {
  customSpotCount = 0;
  customBannerCount1 = 0;
  customBannerCount2 = 0;
  /** never advanced: the icon always uses the first id */
  customIconCount = 0;
  /** the custom interstitial made last (the preloaded one) */
  customSpot: HostCustomAd | null = null;
  /** custom interstitials made and not yet destroyed, oldest first */
  predestroyCustomSpotsAds: HostCustomAd[] = [];
  _customAdList: Record<CustomListName, HostCustomAd[]> = { banner1: [], banner2: [], icon: [] };

  constructor(
    private readonly adapter: PlatformBase,
    private readonly wx: HostAccess<WxHostApi>,
    private readonly _window: () => { w: number; h: number },
  ) {}

  // ---- ids ----

  getCustomSpotId(): string {
    return idAt(this.adapter.ptAdConfig?.custom1, this.customSpotCount);
  }
  getCustomBannerId1(): string {
    return idAt(this.adapter.ptAdConfig?.custom2, this.customBannerCount1);
  }
  getCustomBannerId2(): string {
    return idAt(this.adapter.ptAdConfig?.custom3, this.customBannerCount2);
  }
  getCustomIconId(): string {
    return idAt(this.adapter.ptAdConfig?.custom4, this.customIconCount);
  }

  // ---- custom interstitial ----

  /** Preloads one custom interstitial in the middle of the window, full width. */
  loadCustomSpot(): void {
    const id = this.getCustomSpotId();
    if (!id) return;
    if (this.predestroyCustomSpotsAds.length >= MAX_HELD_CUSTOM_SPOTS) this.clearCustomSpot();
    const { w, h } = this._window();
    const height = w * 1.2;
    const ad = this._make({ adUnitId: id, style: { left: 0, top: (h - height) / 2, width: w } });
    if (!ad) return;
    this.adapter.adTrack('request', 'customSpot', id);
    ad.onLoad(() => log.info('customAd: spot loaded', id));
    const gone = (): void => this.destroyCustomSpot(ad);
    ad.onClose(gone);
    ad.onError(gone);
    ad.onHide?.(gone);
    this.customSpot = ad;
    this.predestroyCustomSpotsAds.push(ad);
  }

  /** Shows the preloaded custom interstitial and preloads the next at once. */
  showTemplateSpot(): Promise<boolean> {
    const id = this.getCustomSpotId();
    this.customSpotCount++;
    const ad = this.customSpot;
    if (!id || !ad) return Promise.resolve(false);
    let shown: Promise<unknown>;
    try {
      shown = Promise.resolve(ad.show());
    } catch (e) {
      shown = Promise.reject(e);
    }
    this.loadCustomSpot();
    return shown.then(
      () => {
        this.adapter.adTrack('show', 'customSpot', id);
        return true;
      },
      (e: unknown) => {
        log.warn('customAd: spot, error ', errText(e));
        return false;
      },
    );
  }

  /** Destroys every custom interstitial, the preloaded one too, and preloads a fresh one. */
  hideTemplateSpot(): void {
    this.clearCustomSpot();
    this.loadCustomSpot();
  }

  clearCustomSpot(): void {
    const held = this.predestroyCustomSpotsAds;
    this.predestroyCustomSpotsAds = [];
    for (const ad of held) destroyQuietly(ad);
    this.customSpot = null;
  }

  destroyCustomSpot(ad: HostCustomAd | null | undefined): void {
    // a destroyed ad is never shown again
    if (ad && ad === this.customSpot) this.customSpot = null;
    this.destroyCustom(this.predestroyCustomSpotsAds, ad);
  }

  destroyCustom(list: HostCustomAd[], ad: HostCustomAd | null | undefined): void {
    if (!ad) return;
    SdkUtils.removeItem(list, ad);
    destroyQuietly(ad);
  }

  // ---- custom banners and the icon ----

  /**
   * A custom banner at a side or at a stage point. Without a type a side decides it (left
   * and right vertical, top and bottom horizontal). Returns the ad when an owner was given.
   */
  showTemplateBanner(position: CustomBannerPosition = 'top', type?: CustomBannerType | string | null, owner?: unknown): HostCustomAd | undefined {
    const pos = position ?? 'top';
    let kind = type;
    if (!kind && typeof pos === 'string') kind = pos === 'left' || pos === 'right' ? 'vertical' : 'horizontal';
    let id = '';
    let code = 0;
    if (kind === 'horizontal') {
      id = this.getCustomBannerId1();
      this.customBannerCount1++;
      code = 1;
    } else if (kind === 'vertical') {
      id = this.getCustomBannerId2();
      this.customBannerCount2++;
      code = 2;
    }
    const ad = this._createCustomAd(id, this._placeOf(pos), code, owner);
    if (ad) {
      this._show(ad, code, id, '原生模版格子横幅展示成功', '原生模版格子横幅展示失败');
    } else {
      log.warn('创建原生模版格子横幅失败');
    }
    return owner ? (ad ?? undefined) : undefined;
  }

  hideTemplateBanner(): void {
    this._destroyList('banner1');
    this._destroyList('banner2');
  }

  /** The custom icon at a node's place; the node owns it. */
  showTemplateIcon(node: { x: number; y: number }): HostCustomAd | undefined {
    const id = this.getCustomIconId();
    const ad = this._createCustomAd(id, this.getWindowPosition(node), 3, node);
    if (ad) {
      this._show(ad, 3, id, '原生模版单格子展示成功', '原生模版单格子展示失败');
    } else {
      log.warn('创建原生模版单格子失败');
    }
    return ad ?? undefined;
  }

  hideTemplateIcon(): void {
    this._destroyList('icon');
  }

  /** A stage point (origin at the centre, y up) in window units (origin top left, y down). */
  getWindowPosition(point: { x: number; y: number }): { left: number; top: number } {
    const { w, h } = this._window();
    const stage = sdkStage();
    const sw = stage.width;
    const sh = stage.height;
    return { left: (w * (point.x + sw / 2)) / sw, top: (h * (sh / 2 - point.y)) / sh };
  }

  _createCustomAd(id: string, style: { left: number; top: number }, code: number, owner?: unknown): HostCustomAd | null {
    if (!id) return null;
    const ad = this._make({ adUnitId: id, style });
    if (!ad) {
      log.warn('创建原生模版广告失败', id, code);
      return null;
    }
    this.reportCustomAd('request', code, id);
    const listName = LIST_OF_CODE[code];
    ad.onLoad(() => log.info('customAd: loaded', id, code));
    if (!owner) {
      const gone = (): void => this._destroyCustomAd(listName, ad);
      ad.onClose(gone);
      ad.onError(gone);
      if (listName) this._customAdList[listName].push(ad);
    }
    return ad;
  }

  reportCustomAd(action: string, code: number, id: string): void {
    this.adapter.adTrack(action, TRACK_KIND_OF_CODE[code] ?? '', id);
  }

  _destroyCustomAd(listName: CustomListName | undefined, ad: HostCustomAd): void {
    this.destroyCustom(listName ? this._customAdList[listName] : [], ad);
  }

  // ---- inside ----

  private _make(options: HostCustomAdOptions): HostCustomAd | null {
    const ad = this.wx.invoke<HostCustomAd | null>('createCustomAd', options);
    return ad && typeof ad === 'object' ? ad : null;
  }

  private _show(ad: HostCustomAd, code: number, id: string, okText: string, failText: string): void {
    let shown: Promise<unknown>;
    try {
      shown = Promise.resolve(ad.show());
    } catch (e) {
      shown = Promise.reject(e);
    }
    shown.then(
      () => {
        this.reportCustomAd('show', code, id);
        SdkContext.links.logInfo(okText);
      },
      (e: unknown) => log.warn(failText, errText(e)),
    );
  }

  private _destroyList(name: CustomListName): void {
    const list = this._customAdList[name];
    this._customAdList[name] = [];
    for (const ad of list) destroyQuietly(ad);
  }

  private _placeOf(pos: CustomBannerPosition): { left: number; top: number } {
    if (typeof pos === 'object' && pos !== null) return this.getWindowPosition(pos);
    const { w, h } = this._window();
    switch (pos) {
      case 'left':
        return { left: 0, top: (h - 410) / 2 };
      case 'right':
        return { left: w - 72, top: (h - 410) / 2 };
      case 'bottom':
        return { left: (w - 360) / 2, top: h - 106 };
      default:
        return { left: (w - 360) / 2, top: 0 };
    }
  }
}

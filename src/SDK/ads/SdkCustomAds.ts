import { getComponent } from '../../engine/Component';
import { Sprite } from '../../engine/display2d/Sprite';
import { Engine } from '../../engine/Engine';
import { sdkClock } from '../core/sdkClock';
import { SdkLog } from '../core/SdkLog';
import { SdkPlatform } from '../core/SdkPlatform';
import { SdkRun } from '../core/SdkRun';
import { sdkStage } from '../core/sdkStage';
import { step } from '../core/sdkSteps';
import { SdkUtils } from '../core/SdkUtils';
import { ReportEntries } from '../report/ReportEntries';
import { VideoAdState } from '../SdkEnums';
import { SdkSettings } from '../settings/SdkSettings';
import { destroyIconsUnder, spriteOf } from '../views/sdkRes';
import { AdEntries } from './AdEntries';
import type { AdvertFrame, FrameShowOptions } from './AdvertFrame';
import { BindBtnCtrl } from './BindBtnCtrl';
import { SdkAdQueue } from './SdkAdQueue';
import { SdkAdState } from './SdkAdState';
import { SdkConfig } from './SdkConfig';

/** Where a drawer box goes: its height on the stage and its side. */
export interface BoxDrawerOptions {
  y?: number;
  isRight?: boolean;
}

/** Height of a centred custom ad where the host gives no size: the medium template's proportion. */
const DEFAULT_CUSTOM_RATIO = 525 / 720;

function enabled(frame: AdvertFrame | null | undefined): frame is AdvertFrame {
  return !!frame && frame.enable;
}

function screen(): { w: number; h: number } {
  const info = SdkPlatform._sysInfo ?? {};
  const stage = sdkStage();
  const w = Number(info.screenWidth);
  const h = Number(info.screenHeight);
  return { w: Number.isFinite(w) && w > 0 ? w : stage.width, h: Number.isFinite(h) && h > 0 ? h : stage.height };
}

function pick<T>(a: T, b: T): T {
  return SdkUtils.rand() < 0.5 ? a : b;
}

function later(seconds: number, fn: () => void): void {
  const s = Number(seconds) || 0;
  if (s > 0) sdkClock().setTimeout(fn, s * 1000);
  else fn();
}

/** A disable hook on an anchor node (one per node): the ad goes when the node goes. */
function bindAnchor(node: Sprite, onGone: () => void): void {
  if (getComponent(node, BindBtnCtrl)) return;
  const ctrl = Engine.instance.addComponent(node, BindBtnCtrl);
  ctrl.onDisable = () => step('ad anchor', onGone);
}

/** Runs once, then takes itself off the frame. */
function oneTimeFallback(frame: AdvertFrame, fallback: () => void): void {
  const call = (): void => {
    if (frame.errorCall === call) frame.errorCall = null;
    fallback();
  };
  frame.errorCall = call;
}

/** A custom ad's one-time fall-back: a centred one brings an interstitial, a bottom one the banner. */
function customFallback(frame: AdvertFrame, style: number): void {
  oneTimeFallback(frame, () => {
    if (style === 1) {
      SdkAdState._lastSpotTime = 0;
      AdEntries.showSpot(0);
    } else AdEntries.showBanner();
  });
}

/**
 * The facade's ads held in frames and placed through the display queue: custom template ads
 * at the bottom or in the centre, the custom icon, the system banner, the cross-promotion
 * portal, drawer and app box, the block ad, and a few occasion operations.
 */
export class SdkCustomAds {
  /** the false-touch counter's counts by key */
  static _contacts = new Map<string, number>();
  /** recommendation icons of the facade (nothing fills it here) */
  static _tRecomIcons: Sprite[] = [];
  /** WeChat's more-games box kind, flipped each time */
  static _mgBoxType = 0;

  // ---- custom template ads ----

  /** A custom template ad: type 0 small, 1 medium, 2 large; style 0 at the bottom, 1 centred. */
  static showCustom(type = 0, style = 0, close: (() => void) | null = null, auto = false): boolean {
    if (SdkPlatform.isWx) {
      if (type === 2) {
        const stage = sdkStage();
        const node = new Sprite();
        node.pos(stage.width / 2, stage.height / 2);
        return SdkCustomAds.showCustomIconWx(node);
      }
      return SdkCustomAds.showCustomWx(style);
    }
    if (SdkPlatform.isOppo && style === 0) {
      step('showBanner', () => SdkPlatform.sdk?.showBanner());
      return false;
    }
    if (!auto && style === 1 && SdkConfig.isSpotInterval(3)) {
      SdkLog.logInfo('插屏间隔中');
      return false;
    }
    const { w: sw, h: sh } = screen();
    const width = Math.min(sw, sh, 1280);
    let slot = 0;
    let height: number | undefined;
    if (SdkPlatform.isVivo) {
      if (type === 0) [slot, height] = [pick(2, 3), (width * 300) / 720];
      else if (type === 1) [slot, height] = [4, (width * 525) / 720];
      else [slot, height] = [pick(0, 1), (width * 630) / 720];
    } else if (SdkPlatform.isOppo) {
      if (type === 0) [slot, height] = [0, width / 4];
      else [slot, height] = [pick(1, 2), (width * 525) / 720];
    } else if (style === 1) {
      height = width * DEFAULT_CUSTOM_RATIO;
    }
    const showType = style === 1 ? 2 : 1;
    const opt: FrameShowOptions = { close };
    if (style === 1) {
      const top = (sh - (height ?? 0)) / 2;
      opt.param = { style: SdkPlatform.isOppo ? { top } : { top, left: (sw - width) / 2 } };
    }
    const frame = SdkAdState._adCustoms[slot];
    if (!enabled(frame) || SdkAdQueue.hasShowType(showType, 6, frame)) return false;
    frame.refresh = style === 0 ? SdkSettings.refreshBannerTime : 999;
    if (SdkPlatform.isVivo && style === 0) frame.loop = false;
    if (frame.checkOptChange(opt)) frame.close();
    customFallback(frame, style);
    SdkAdQueue.addAdQueue(frame, showType, 6, {
      show: () => {
        if (style === 1 && !auto) SdkAdState._lastSpotTime = SdkRun.time;
        SdkAdState.isCustomFast = false;
        later(style === 1 ? SdkSettings.nativeDelayShowTime : 0, () => frame.show(opt));
        const closeAfter = Number(SdkSettings.opSpotNew?.autoCloseTime) || 0;
        if (style === 1 && auto && closeAfter > 0) {
          SdkLog.logInfo('自动模板调用成功, 设置自动关闭');
          sdkClock().setTimeout(() => {
            SdkLog.logInfo('自动模板调用成功, 自动关闭');
            SdkCustomAds.hideCustom(slot);
          }, closeAfter * 1000);
        }
      },
    });
    return true;
  }

  /** WeChat's custom ads: slot 0 a bottom strip of 360 x 106, slot 1 a centred one across the screen. */
  static showCustomWx(style = 0): boolean {
    if (!SdkPlatform.isWx) return false;
    if (style === 0) AdEntries.hideBanner();
    if (style === 1 && SdkConfig.isSpotInterval(3)) {
      SdkLog.logInfo('插屏间隔中');
      return false;
    }
    const { w: sw, h: sh } = screen();
    let opt: FrameShowOptions;
    let showType: number;
    if (style === 0) {
      opt = { param: { style: { width: 360, top: sh - 106, left: (sw - 360) / 2 } } };
      showType = 1;
    } else {
      const height = (sw / 360) * 352;
      opt = { param: { style: { width: sw, top: (sh - height) / 2, left: 0 } } };
      showType = 2;
    }
    const slot = style;
    const frame = SdkAdState._adCustoms[slot];
    if (!enabled(frame) || SdkAdQueue.hasShowType(showType, 6, frame)) return false;
    if (style === 0) frame.loop = false;
    if (frame.checkOptChange(opt)) frame.close();
    customFallback(frame, style);
    SdkAdQueue.addAdQueue(frame, showType, 6, {
      show: () => {
        later(style === 1 ? SdkSettings.nativeDelayShowTime : 0, () => {
          frame.show(opt);
          if (style === 1) SdkAdState._lastSpotTime = SdkRun.time;
        });
      },
      close: () => SdkCustomAds.hideCustom(slot),
      hide: () => SdkCustomAds.hideCustom(slot),
    });
    return true;
  }

  /** The custom icon ad (slot 2) beside a node, on WeChat and QQ. */
  static showCustomIconWx(target: unknown): boolean {
    const node = spriteOf(target);
    const frame = SdkAdState._adCustoms[2];
    if (!(SdkPlatform.isWx || SdkPlatform.isQq) || !frame || !node) return false;
    const stage = sdkStage();
    const rate = stage.width / screen().w;
    const at = node.localToGlobal({ x: 0, y: 0 }, { x: 0, y: 0 });
    const opt: FrameShowOptions = { param: { style: { left: (at.x - 36 * rate) / rate, top: (stage.height - at.y - 53 * rate) / rate } } };
    bindAnchor(node, () => SdkCustomAds.hideCustom(2));
    if (!frame.enable) return false;
    frame.loop = false;
    if (frame.checkOptChange(opt)) frame.close();
    SdkAdQueue.addAdQueue(frame, 5, 6, {
      show: () => frame.show(opt),
      close: () => SdkCustomAds.hideCustom(2),
      hide: () => SdkCustomAds.hideCustom(2),
    });
    return true;
  }

  static showCustomRecom(slot: number): boolean {
    const frame = SdkAdState._adCustoms[slot];
    if (!enabled(frame) || SdkAdQueue.hasShowType(1, 6, frame)) return false;
    SdkAdQueue.addAdQueue(frame, slot ? 3 : 5, 6);
    return true;
  }

  /** Custom ads leave the screen through their frame (close, hide, refresh); nothing to do here. */
  static hideCustom(_slot?: number): void {}

  // ---- system ads ----

  static showSysBanner(options?: { node?: unknown } | null): boolean {
    const frame = SdkAdState._adBanner;
    if (!enabled(frame)) return false;
    if (SdkPlatform.isTt) frame.hide();
    const node = spriteOf(options?.node);
    if (node) bindAnchor(node, () => AdEntries.hideBanner());
    SdkAdQueue.addAdQueue(frame, 1, 1, { show: () => frame.show({ param: { style: {} } }) });
    ReportEntries.adTrackPust('show', 'sys_banner');
    return true;
  }

  static hideSysBanner(): void {
    const frame = SdkAdState._adBanner;
    if (!frame) return;
    frame.hide();
    SdkAdQueue.rmvAdQueue(frame);
  }

  static hideSysSpot(): void {
    const frame = SdkAdState._adSpot;
    if (!frame) return;
    frame.hide();
    SdkAdQueue.rmvAdQueue(frame);
  }

  // ---- cross-promotion boxes and others ----

  /** The portal box by chance (or forced), after the native show delay. */
  static showBoxPortal(force = false): boolean {
    const draw = SdkUtils.rand() < (Number(SdkSettings.boxAD_display_rate) || 0) / 100 && SdkSettings.isStrengthen();
    const frame = SdkAdState._adBPortal;
    if (!(draw || force) || !enabled(frame) || SdkAdQueue.hasShowType(2, 4, frame)) return false;
    later(force ? 0 : SdkSettings.nativeDelayShowTime, () => SdkAdQueue.addAdQueue(frame, 2, 4));
    return true;
  }

  static hideBoxPortal(): void {
    const frame = SdkAdState._adBPortal;
    if (!frame) return;
    frame.hide();
    SdkAdQueue.rmvAdQueue(frame);
  }

  static showBoxDrawer(options?: BoxDrawerOptions | null): boolean {
    const frame = SdkAdState._adBDrawer;
    if (!enabled(frame)) return false;
    const stage = sdkStage();
    const y = typeof options?.y === 'number' ? options.y : stage.height * 0.65;
    const right = typeof options?.isRight === 'boolean' ? options.isRight : SdkAdState.sideType_right;
    // set before the show, so the ad the show makes carries it; its own timer, which the
    // error's hide does not cancel
    const retry = (): void => {
      if (frame.errorCall === retry) frame.errorCall = null;
      frame.retryLater(15, () => SdkCustomAds.showBoxDrawer(options));
    };
    frame.errorCall = retry;
    frame.show({ param: { style: { top: (stage.height - y) * SdkPlatform.screenScale, left: right ? screen().w - 40 : 0 } } });
    SdkAdQueue.addAdQueue(frame, 6, 4);
    return true;
  }

  static hideBoxDrawer(): void {
    const frame = SdkAdState._adBDrawer;
    if (!frame) return;
    frame.hide();
    SdkAdQueue.rmvAdQueue(frame);
  }

  static showBoxPortalVIVO(_n?: number): void {}

  static showAppBox(close?: (() => void) | null): boolean {
    const frame = SdkAdState._adAppBox;
    if (!enabled(frame) || !SdkSettings.spotShowAppBox) return false;
    frame.show({ close: close ?? null });
    SdkAdQueue.addAdQueue(frame, 2, 4);
    return true;
  }

  static hideAppBox(): void {
    const frame = SdkAdState._adAppBox;
    if (!frame) return;
    frame.hide();
    SdkAdQueue.rmvAdQueue(frame);
  }

  static showBlock(_options?: unknown): boolean {
    return enabled(SdkAdState._adBlock);
  }

  static hideBlock(): void {
    SdkAdState._adBlock?.hide();
  }

  // ---- occasions ----

  /** A rewarded video at level `startLevel` and every `levelInterval`-th after; a skipped one brings the finish interstitial. */
  static showAutoVideo(level: number): boolean {
    if (SdkConfig.isSpotInterval(3)) {
      SdkLog.logInfo('插屏间隔中');
      return false;
    }
    const cfg = SdkSettings.autoVideoLevelConfig;
    const start = Number(cfg?.startLevel);
    const every = Number(cfg?.levelInterval);
    const lv = Number(level);
    if (!cfg || !SdkSettings.isStrengthen() || !Number.isFinite(start) || !Number.isFinite(lv) || lv < start) return false;
    if (!(every > 0) || (lv - start) % every !== 0) return false;
    later(SdkSettings.nativeDelayShowTime, () =>
      AdEntries.showVideo((state) => {
        if (state !== VideoAdState.complete) AdEntries.showSpot(3);
      }),
    );
    SdkAdState._lastSpotTime = SdkRun.time;
    return true;
  }

  /** Douyin's add-to-favourites guide. */
  static showFavoriteGuide(type = 'customize'): void {
    const tt = (globalThis as Record<string, unknown>).tt as { showFavoriteGuide?: (o: Record<string, unknown>) => void } | undefined;
    if (!SdkPlatform.isTt || !tt || typeof tt.showFavoriteGuide !== 'function') return;
    step('showFavoriteGuide', () =>
      tt.showFavoriteGuide!({
        type,
        success: (res: { isFavorited?: unknown } | undefined) => SdkLog.logInfo('isFavorited', res?.isFavorited),
        fail: () => SdkLog.logInfo('自定义弹窗展示失败'),
      }),
    );
  }

  /** Destroys the facade's recommendation icons under `parent` (all without one). */
  static hideRecomIcon(parent?: unknown): void {
    destroyIconsUnder(SdkCustomAds._tRecomIcons, parent, (icon) => SdkAdQueue.rmvAdQueue(icon));
  }

  /** The false-touch counter: true at every `fContacts`-th count of a key. */
  static addFlaseContacts(key = ''): boolean {
    const period = Number(SdkSettings.fContacts) || 0;
    if (period <= 0) return false;
    const n = (SdkCustomAds._contacts.get(key) ?? 0) + 1;
    if (n >= period) {
      SdkCustomAds._contacts.set(key, 0);
      return true;
    }
    SdkCustomAds._contacts.set(key, n);
    return false;
  }

  /** On WeChat the box kind flips between 0 and 1: true when it is now 1. */
  static nextMgBoxType(): boolean {
    if (!SdkPlatform.isWx) return false;
    SdkCustomAds._mgBoxType = SdkCustomAds._mgBoxType === 1 ? 0 : 1;
    return SdkCustomAds._mgBoxType === 1;
  }

  static _reset(): void {
    SdkCustomAds._contacts.clear();
    SdkCustomAds._tRecomIcons = [];
    SdkCustomAds._mgBoxType = 0;
  }
}

/*
 * Gives the facade thin entries for ad units held in frames and views, leaving the real work to
 * SdkRecommend, SdkAdQueue, SdkNativeAds and SdkCustomAds. Many promise calls go through ask with
 * a fallback answer and many hides through step, while synchronous shows are passed straight on,
 * so an exception there reaches the caller. The group hides combine several single hides, because
 * one kind of ad can be up through the queue, the adapter or a frame. Cross-promotion nodes live
 * in SdkAdState slots and are taken down together with their queue entry. Interstitial errors are
 * answered here with a replacement ad.
 */
import type { Sprite } from '../../engine/display2d/Sprite';
import { log } from '../../engine/log';
import { SdkCache } from '../core/SdkCache';
import { SdkLog } from '../core/SdkLog';
import { SdkPlatform } from '../core/SdkPlatform';
import { ask, step } from '../core/sdkSteps';
import type { PlatformBase } from '../platforms/PlatformBase';
import { SdkRecommend } from '../recommend/SdkRecommend';
import { PlatformFlags } from '../SdkEnums';
import { nodeOf } from '../views/sdkRes';
import { SdkViews } from '../views/SdkViews';
import { AdEntries } from './AdEntries';
import { SdkAdQueue, type AdQueueEntry, type NativeModel, type QueueCallbacks, type QueueItem, type QueueNode } from './SdkAdQueue';
import { SdkAdState } from './SdkAdState';
import { SdkCustomAds, type BoxDrawerOptions } from './SdkCustomAds';
import { SdkNativeAds, type NativeRecord, type NativeShowData } from './SdkNativeAds';

/**
 * The facade's entries of the ad units held in frames and views: the more-games and box
 * ads, the display queue, native ads, custom and system-banner ads, and the promotion views
 * the facade places itself.
 */
export class AdUnitEntries {
  static showMoreGameSpot(): Promise<boolean> {
    return ask(() => SdkRecommend.showMoreGameSpot(false), false);
  }

  /**
   * Answers undefined, not a promise, when nodeOf finds no node in target, so callers that chain
   * on the result have to allow for that. showMoreGameIcon follows the same rule, while the banner
   * and side entries pass their argument on as it came.
   */
  static showMoreGameBtn(target: unknown): Promise<void> | undefined {
    const node = nodeOf(target);
    if (!node) return undefined;
    return ask(() => SdkRecommend.showMoreGameBtn(node, false), undefined);
  }

  static showMoreGameIcon(target: unknown): Promise<boolean> | undefined {
    const node = nodeOf(target);
    if (!node) return undefined;
    return ask(() => SdkRecommend.showMoreGameIcon(node), false);
  }

  static showMoreGameBanner(node: unknown): Promise<boolean> {
    return ask(() => SdkRecommend.showMoreGameBanner(node), false);
  }

  static showMoreGameSide(options: unknown): Promise<boolean> {
    return ask(() => SdkRecommend.showMoreGameSide(options), false);
  }

  /** The portal box: on OPPO the host's game portal (answered by whether it showed), elsewhere the portal frame by chance or forced. */
  static showBoxPortal(force = false): Promise<boolean> {
    // The cast adds showGamePortalAd as an optional method, so its presence is tested before use;
    // an OPPO adapter without it answers false.
    const sdk = SdkPlatform.sdk as (PlatformBase & { showGamePortalAd?(): Promise<boolean> }) | undefined;
    if (SdkPlatform.isPlatform(PlatformFlags.oppo)) {
      if (typeof sdk?.showGamePortalAd !== 'function') return Promise.resolve(false);
      SdkLog.logInfo('==========showBoxPortalOPPO=========');
      return ask(() => sdk.showGamePortalAd!(), false);
    }
    // The async wrapper gives ask a promise even if showBoxPortal answers synchronously, and turns
    // an exception into a rejection.
    return ask(async () => SdkCustomAds.showBoxPortal(force), false);
  }

  /** Takes the portal box away; on vivo also the host's box portal. */
  static hideBoxPortal(): void {
    step('hideBoxPortal', () => SdkCustomAds.hideBoxPortal());
    const sdk = SdkPlatform.sdk as (PlatformBase & { closeBoxPortalAd?(): void }) | undefined;
    // The frame's hide above and the host's close are separate steps; the second runs only on vivo
    // with an adapter that offers closeBoxPortalAd.
    if (SdkPlatform.isPlatform(PlatformFlags.vivo) && typeof sdk?.closeBoxPortalAd === 'function') step('closeBoxPortalAd', () => sdk.closeBoxPortalAd!());
  }

  static hideMoreGameBanner(): Promise<void> {
    return ask(() => SdkRecommend.hideMoreGameBanner(), undefined);
  }

  static hideMoreGameSide(): Promise<void> {
    return ask(() => SdkRecommend.hideMoreGameSide(), undefined);
  }

  static showBoxBanner(node?: unknown): Promise<boolean> {
    // Box banner and more-games banner are one and the same unit here, so hideBoxBanner also takes
    // down a banner that showMoreGameBanner put up.
    return AdUnitEntries.showMoreGameBanner(node);
  }

  static hideBoxBanner(): Promise<void> {
    return AdUnitEntries.hideMoreGameBanner();
  }

  /** Every box ad down: the queued and the adapter's cross-promotion box, the native box, the app box and the box banner. */
  static hideMoreGameBox(): void {
    AdUnitEntries.hideRecomBox();
    // Nothing waits for this promise, so the method can return before the adapter's box is gone;
    // the same holds for hideBoxBanner below.
    void ask(() => SdkRecommend.hideMoreGameBox(), undefined);
    AdUnitEntries.hideNativeBox();
    AdUnitEntries.hideAppBox();
    void AdUnitEntries.hideBoxBanner();
  }

  /** Every more-games interstitial down: native, cross-promotion (queued and the adapter's), portal, box banner, app box. */
  static hideMoreGameSpot(): void {
    AdUnitEntries.hideNativeSpot();
    AdUnitEntries.hideRecomSpot();
    void ask(() => SdkRecommend.hideMoreGameSpot(), undefined);
    // Covers vivo's host portal too, which hideBoxPortal closes besides the frame.
    AdUnitEntries.hideBoxPortal();
    void AdUnitEntries.hideBoxBanner();
    AdUnitEntries.hideAppBox();
  }

  /** Every more-games icon down: native, the facade's and the adapter's cross-promotion icons, the custom icon. */
  static hideMoreGameIcon(): void {
    AdUnitEntries.hideNativeIcon();
    AdUnitEntries.hideRecomIcon();
    step('hideMoreGameIcon', () => SdkRecommend.hideMoreGameIcon());
    // hideCustom is passed on without step, so an exception would reach the caller; coming last,
    // it cannot keep the other icons from being taken down.
    AdUnitEntries.hideCustom(0);
  }

  // =========================================================================================
  // the display queue (bodies in SdkAdQueue)

  static get _adQueue(): readonly AdQueueEntry[] {
    // The readonly type stops callers from adding or removing entries directly; use addAdQueue,
    // rmvAdQueue and rmvAllAdQueue instead.
    return SdkAdQueue._adQueue;
  }

  static addAdQueue(item: QueueItem, show: number, source: number, callbacks?: QueueCallbacks | null): void {
    SdkAdQueue.addAdQueue(item, show, source, callbacks);
  }

  static getAdQueueObj(item: QueueItem, show: number, source: number, callbacks?: QueueCallbacks | null): AdQueueEntry {
    // A left-out callbacks argument is turned into null here, whereas addAdQueue passes undefined
    // on as it is.
    return SdkAdQueue.getAdQueueObj(item, show, source, callbacks ?? null);
  }

  static rmvAdQueue(item: QueueItem | null | undefined): void {
    SdkAdQueue.rmvAdQueue(item);
  }

  static isInAdQueue(item: QueueItem | null | undefined): boolean {
    return SdkAdQueue.isInAdQueue(item);
  }

  static resumeAdQueue(item: QueueItem | null | undefined): boolean {
    return SdkAdQueue.resumeAdQueue(item);
  }

  static rmvAllAdQueue(): void {
    SdkAdQueue.rmvAllAdQueue();
  }

  static startCheckAdQ(): void {
    SdkAdQueue.startCheckAdQ();
  }

  static checkAdQueue(): void {
    SdkAdQueue.checkAdQueue();
  }

  /**
   * Needs only the show and source numbers, so plain pairs can be compared without building queue
   * entries. The order of the arguments matters: the older one first, the top one second.
   */
  static checkMutex(older: { show: number; source: number }, top: { show: number; source: number }): number {
    return SdkAdQueue.checkMutex(older, top);
  }

  static hasShowType(show: number, source?: number, item?: QueueItem | null): boolean {
    return SdkAdQueue.hasShowType(show, source, item);
  }

  // =========================================================================================
  // native ads (bodies in SdkNativeAds)

  static canShowNative(): boolean {
    return SdkNativeAds.canShowNative();
  }

  static addNativeData(res: unknown): void {
    step('addNativeData', () => SdkNativeAds.addNativeData(res));
  }

  static getNativeData(): NativeRecord | null {
    return SdkNativeAds.getNativeData();
  }

  static needLoadNative(): boolean {
    return SdkNativeAds.needLoadNative();
  }

  static reportAdClick(adId: unknown): void {
    step('reportAdClick', () => SdkNativeAds.reportAdClick(adId));
  }

  /**
   * Unlike hideNative, this call has to report true or false and is passed on without step, so
   * callers must be ready for an exception from SdkNativeAds.
   */
  static setNativeData(view: QueueNode | null | undefined, model?: NativeModel | null): boolean {
    return SdkNativeAds.setNativeData(view, model);
  }

  static hideNative(view: QueueNode | null | undefined): void {
    step('hideNative', () => SdkNativeAds.hideNative(view));
  }

  static showNativeCustom(view: QueueNode | null | undefined, model?: NativeModel | null, data?: NativeShowData | null): boolean {
    return SdkNativeAds.showNativeCustom(view, model, data);
  }

  static showNativeModel(data?: unknown): boolean {
    return SdkNativeAds.showNativeModel(data);
  }

  static refreshNativeBanner(): void {
    SdkNativeAds.refreshNativeBanner();
  }

  static refreshNativeBox(): void {
    SdkNativeAds.refreshNativeBox();
  }

  static refreshNativeIcon(): void {
    SdkNativeAds.refreshNativeIcon();
  }

  static showNativeBanner(): boolean {
    return SdkNativeAds.showNativeBanner();
  }

  static hideNativeBanner(): void {
    step('hideNativeBanner', () => SdkNativeAds.hideNativeBanner());
  }

  static hideNativeSpot(): void {
    step('hideNativeSpot', () => SdkNativeAds.hideNativeSpot());
  }

  static showNativeBox(): boolean {
    return SdkNativeAds.showNativeBox();
  }

  static showNativeCustomBox(): boolean {
    return SdkNativeAds.showNativeCustomBox();
  }

  static hideNativeBox(): void {
    step('hideNativeBox', () => SdkNativeAds.hideNativeBox());
  }

  static hideNativeCustomBox(): void {
    step('hideNativeCustomBox', () => SdkNativeAds.hideNativeCustomBox());
  }

  static showNativeIcon(): boolean {
    return SdkNativeAds.showNativeIcon();
  }

  static hideNativeIcon(): void {
    step('hideNativeIcon', () => SdkNativeAds.hideNativeIcon());
  }

  static setNativeBannerBtn(_btn?: unknown): void {}
  static clearNativeBannerBtn(): void {}

  static renderNativeBtn(model: NativeModel, btn: Sprite | null | undefined): Promise<void> {
    // A rejection is logged and then swallowed: the promise still resolves, so a caller cannot
    // tell a failed rendering from a finished one.
    return SdkNativeAds.renderNativeBtn(model, btn).catch((e) => log.error('[sdk] renderNativeBtn failed', e));
  }

  static loadUrl(url: string, type?: string): Promise<unknown> {
    // A failed load resolves to null and leaves no log line here, so callers test the result
    // instead of catching.
    return SdkNativeAds.loadUrl(url, type).catch(() => null);
  }

  // =========================================================================================
  // custom, box and system-banner ads (bodies in SdkCustomAds)

  static showCustom(type = 0, style = 0, close: (() => void) | null = null, auto = false): boolean {
    return SdkCustomAds.showCustom(type, style, close, auto);
  }

  static showCustomWx(style = 0): boolean {
    return SdkCustomAds.showCustomWx(style);
  }

  static showCustomIconWx(node: unknown): boolean {
    return SdkCustomAds.showCustomIconWx(node);
  }

  static showCustomRecom(slot: number): boolean {
    return SdkCustomAds.showCustomRecom(slot);
  }

  static hideCustom(slot?: number): void {
    SdkCustomAds.hideCustom(slot);
  }

  static showSysBanner(options?: { node?: unknown } | null): boolean {
    return SdkCustomAds.showSysBanner(options);
  }

  static hideSysBanner(): void {
    step('hideSysBanner', () => SdkCustomAds.hideSysBanner());
  }

  static hideSysSpot(): void {
    step('hideSysSpot', () => SdkCustomAds.hideSysSpot());
  }

  static showBoxDrawer(options?: BoxDrawerOptions | null): boolean {
    return SdkCustomAds.showBoxDrawer(options);
  }

  static hideBoxDrawer(): void {
    step('hideBoxDrawer', () => SdkCustomAds.hideBoxDrawer());
  }

  static showBoxPortalVIVO(n?: number): void {
    SdkCustomAds.showBoxPortalVIVO(n);
  }

  static showAppBox(close?: (() => void) | null): boolean {
    return SdkCustomAds.showAppBox(close);
  }

  static hideAppBox(): void {
    step('hideAppBox', () => SdkCustomAds.hideAppBox());
  }

  static showBlock(options?: unknown): boolean {
    return SdkCustomAds.showBlock(options);
  }

  static hideBlock(): void {
    step('hideBlock', () => SdkCustomAds.hideBlock());
  }

  static showAutoVideo(level: number): boolean {
    return SdkCustomAds.showAutoVideo(level);
  }

  static showFavoriteGuide(type = 'customize'): void {
    SdkCustomAds.showFavoriteGuide(type);
  }

  /** Destroys the facade's recommendation icons under `parent` (all without one). */
  static hideRecomIcon(parent?: unknown): void {
    step('hideRecomIcon', () => SdkCustomAds.hideRecomIcon(parent));
  }

  static addFlaseContacts(key = ''): boolean {
    return SdkCustomAds.addFlaseContacts(key);
  }

  static nextMgBoxType(): boolean {
    return SdkCustomAds.nextMgBoxType();
  }

  // ---- the facade's cross-promotion views of the display queue ----

  static hideRecomBanner(): void {
    // The slot name is also the key into SdkAdState, so each of these four hides touches its own
    // view and leaves the other three as they are.
    AdUnitEntries._dropRecomSlot('_tRecomBanner');
  }

  static hideRecomSpot(): void {
    AdUnitEntries._dropRecomSlot('_tRecomSpot');
  }

  static hideRecomBox(): void {
    AdUnitEntries._dropRecomSlot('_tRecomBox');
  }

  static hideRecomSide(): void {
    AdUnitEntries._dropRecomSlot('_tRecomSide');
  }

  static showRecomBanner(): boolean {
    return true;
  }
  static showRecomSpot(): boolean {
    return true;
  }
  static showRecomPage(): boolean {
    return true;
  }
  static showRecomIcon(): boolean {
    return true;
  }
  static showRecomSide(): void {}
  static showRecomBox(): void {}
  static showAutoRecomPage(): void {}
  static setMoreGameIcons(): void {}

  /** Remembers where the side bar sits: [y below the root's middle, right side]. */
  static setSideCache(y: number, isRight: boolean): void {
    // Shifts y from the root's middle to its top edge: at a root height of 1280, y = -100 is
    // stored as 540. Without a root the height counts as 0 and y is stored unshifted.
    const h = SdkViews._sdkRoot?.height ?? 0;
    SdkCache.setItem('sdk_mg_side_cache', [Number(y) + h / 2, !!isRight]);
  }

  static _dropRecomSlot(slot: '_tRecomBanner' | '_tRecomSpot' | '_tRecomBox' | '_tRecomSide'): void {
    const node = SdkAdState[slot];
    // A node without a parent is not on display, so it counts as already hidden and its queue
    // entry is left alone; an empty slot is ignored too.
    if (!node || !node.parent) return;
    node.removeSelf();
    // The slot keeps its node, which is only detached above; without this call the queue would go
    // on counting a view that is no longer shown.
    SdkAdQueue.rmvAdQueue(node);
  }

  // ---- the error fall-back of the interstitial frames ----

  static onErrorSpot(isShow: unknown, _error?: unknown): void {
    SdkLog.logInfo('系统插屏报错', isShow);
    // On Huawei the error is only logged, and isCustomFast stays as it was.
    if (SdkPlatform.isHuawei) return;
    if (SdkAdState.isCustomFast) {
      // Reset before the replacement is asked for, so that anything the call reads from it finds 0
      // and not the earlier time.
      SdkAdState._lastSpotTime = 0;
      if (SdkPlatform.isWx) AdUnitEntries.showCustomWx(1);
      else AdUnitEntries.showCustom(1, 1);
      // One error uses the flag up: the next one skips this branch and falls to the native
      // interstitial if the ad was wished.
      SdkAdState.isCustomFast = false;
      return;
    }
    // Compared strictly with true, so a merely truthy isShow asks for nothing, and an ad nobody
    // wished to see fails without a replacement.
    if (isShow === true) void AdEntries.showNativeSpot();
  }
}

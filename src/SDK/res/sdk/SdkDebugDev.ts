/*
 * Drives the developers' menu from nodes looked up by name in its prefab. On waking it finds the
 * nodes, restores saved switches, lays out both pages and binds the items; the item's node name
 * then picks what a click does. A press on the button is followed on the stage and, if it stayed
 * short, ends in onBtnTap, which counts taps while isDebug is false and opens the menu once it is
 * true. Closing the menu disarms it, hiding keeps it armed. Stage listeners and wall-clock tweens
 * live outside this view, so onDestroy has to remove them.
 */
import { Event2D } from '../../../engine/display2d/Event2D';
import { Image } from '../../../engine/display2d/Image';
import type { Sprite } from '../../../engine/display2d/Sprite';
import { Text } from '../../../engine/display2d/Text';
import { Engine } from '../../../engine/Engine';
import { Handler } from '../../../engine/Handler';
import { LocalStorage } from '../../../engine/Storage';
import { clearClaimedKeys } from '../../../engine/storageKeys';
import { AdEntries } from '../../ads/AdEntries';
import { AdUnitEntries } from '../../ads/AdUnitEntries';
import { SdkAD } from '../../ads/SdkAD';
import { SdkAdQueue } from '../../ads/SdkAdQueue';
import { SdkConfig } from '../../ads/SdkConfig';
import { SdkCustomAds } from '../../ads/SdkCustomAds';
import { SdkNativeAds } from '../../ads/SdkNativeAds';
import { SdkCache } from '../../core/SdkCache';
import { sdkClock } from '../../core/sdkClock';
import { SdkLog } from '../../core/SdkLog';
import { SdkPlatform } from '../../core/SdkPlatform';
import { sdkStage } from '../../core/sdkStage';
import { SdkUser } from '../../core/SdkUser';
import { DebugEntries } from '../../debug/DebugEntries';
import { SdkVersion } from '../../SdkEnums';
import { SdkHost } from '../../services/SdkHost';
import { SdkSettings } from '../../settings/SdkSettings';
import { Verified } from '../privacy/verified';
import { SdkDragScroll } from '../SdkDragScroll';
import { findNode, fitToStage, ownerSprite } from '../sdkViewKit';
import { SdkViewScript } from '../SdkViewScript';

/**
 * When this is stored as true, the next waking arms the menu by itself and reads the fake-ad key
 * too; without it the fake-ad value stays stored but is not applied.
 */
export const SAVE_CONFIG_KEY = 'sdk_debug_saveConfig';
export const FAKE_AD_KEY = 'sdk_debug_isFakeAd';
/** taps closer than this (ms) count on; a later one starts the count again */
const TAP_GAP_MS = 1000;
/**
 * The fifth tap only arms; opening takes a sixth.
 */
const TAPS_TO_ARM = 5;
/** a release this far (px) or more from the press is a drag, not a tap */
const TAP_SLOP = 10;
/**
 * Distance in px from one row's top to the next, on both pages and for the growth of the extra
 * group.
 */
const ROW = 60;
/**
 * Serves twice: an item narrower than half of it (200) counts as a half item, and the pages lie
 * this far apart when paging.
 */
const PAGE_W = 400;
const AD_X = 50;
const ITEM_UP = 'sdkRes/sdk/debug/item.png';
const ITEM_DOWN = 'sdkRes/sdk/debug/item_down.png';

type Hosts = 'wx' | 'qq' | 'oppo' | 'vivo';

/** Which hosts show an ad-test item (absent: every host). */
const AD_ITEM_HOSTS: Record<string, (p: typeof SdkPlatform) => boolean> = {
  // The keys of this table must equal the item names in the prefab, since _initAds looks rules up
  // by it.name.
  showSpot: (p) => !p.isOppo,
  showSpot1: (p) => !p.isOppo,
  showSpot2: (p) => !p.isOppo,
  showGridAd: (p) => onHosts(p, ['wx', 'qq', 'oppo', 'vivo']),
  showGameBanner: () => {
    const qg = (globalThis as Record<string, any>).qg;
    // Either function is enough. The check runs once, when the page is laid out, so a qg object
    // that appears later does not bring the item back.
    return !!qg && (typeof qg.createGameBannerAd === 'function' || typeof qg.createBoxBannerAd === 'function');
  },
  showGameDrawer: (p) => onHosts(p, ['oppo', 'vivo']),
  showCustomAd0: (p) => onHosts(p, ['wx', 'qq', 'oppo', 'vivo']),
  showCustomAd1: (p) => onHosts(p, ['wx', 'qq', 'oppo', 'vivo']),
};

function onHosts(p: typeof SdkPlatform, hosts: Hosts[]): boolean {
  // The last branch takes whatever is not named before it, so a host added to Hosts needs its own
  // test here or it would be answered by isVivo.
  return hosts.some((h) => (h === 'wx' ? p.isWx : h === 'qq' ? p.isQq : h === 'oppo' ? p.isOppo : p.isVivo));
}

/**
 * 0 means the reward was earned, 1 that the video was not completed; any other state reads as no
 * video available.
 */
const videoToast = (state: number): string => (state === 0 ? '---成功获取奖励---' : state === 1 ? '---未完成激励视频---' : '---暂时没有激励视频---');

/** What each ad-test item does. */
const AD_ACTIONS: Record<string, () => void> = {
  showBanner: () => AdEntries.showBanner(),
  showSpot: () => AdEntries.showSpot(0),
  showSpot1: () => AdEntries.showSpot(2),
  showSpot2: () => AdEntries.showSpot(3),
  // The raw state goes to the log as well, because the toast folds every state other than 0 and 1
  // into one text.
  showVideoAd: () =>
    AdEntries.showVideo((state) => {
      SdkLog.logInfo('激励视频状态：', state);
      SdkHost.showToastDefault(videoToast(state));
    }),
  showGridAd: () => {},
  showGameBanner: () => {},
  showGameDrawer: () => void AdUnitEntries.showMoreGameSide({}),
  showCustomAd0: () => AdEntries.showCustomFast(0, 0),
  showCustomAd1: () => AdEntries.showCustomFast(0, 1),
  hideBanner: () => AdEntries.hideBanner(),
  hideAllAd: () => SdkAdQueue.rmvAllAdQueue(),
  showSysBanner: () => void SdkCustomAds.showSysBanner(),
  showNativeBanner: () => void SdkNativeAds.showNativeBanner(),
  showSysSpot: () => void AdEntries.showSysSpot(),
  showNativeSpot: () => void AdEntries.showNativeSpot(),
  // In these six entries the first argument follows the letter (S 0, M 1, L 2) and the second the
  // digit at the end of the name.
  showSCustom0: () => void SdkCustomAds.showCustom(0, 0),
  showSCustom1: () => void SdkCustomAds.showCustom(0, 1),
  showMCustom0: () => void SdkCustomAds.showCustom(1, 0),
  showMCustom1: () => void SdkCustomAds.showCustom(1, 1),
  showLCustom0: () => void SdkCustomAds.showCustom(2, 0),
  showLCustom1: () => void SdkCustomAds.showCustom(2, 1),
  showCustomFast: () => {
    AdEntries.showCustomFast(0, 0);
    AdEntries.showCustomFast(0, 1);
  },
};

/**
 * The developers' menu (development builds only): a hidden button at the top centre that
 * five quick taps arm; the next tap opens a two-page menu of test switches and ad buttons.
 * The button can be dragged out of the way; a drag is not a tap.
 */
export class SdkDebugDev extends SdkViewScript {
  /**
   * True once armed, by taps or by the saved switch: the next tap opens the menu instead of being
   * counted.
   */
  isDebug = false;
  touchNum = 0;
  lastClickTime = 0;
  curListNum = 0;
  isMove = false;
  private _isSetShow = false;
  private _root: Sprite | null = null;
  private _btn: Sprite | null = null;
  private _set: Sprite | null = null;
  private _menu: Sprite | null = null;
  private _pages: Sprite | null = null;
  private _main: Sprite | null = null;
  private _ads: Sprite | null = null;
  private _group: Sprite | null = null;
  /**
   * Filled main page first, ads page second; _toggleGroup relies on that order when it takes index
   * 1.
   */
  private _drags: SdkDragScroll[] = [];
  /**
   * Where the pointer went down, in stage coordinates, and where the button stood then, so a tap
   * can put it back.
   */
  private _press = { x: 0, y: 0, btnX: 0, btnY: 0 };
  /**
   * Set by a refused tap and not cleared again in this class, so the button stays out of use for
   * the life of the view.
   */
  private _hidden = false;

  get isSetShow(): boolean {
    return this._isSetShow;
  }

  /**
   * Keeps the flag and the node in step; before the nodes are found only the flag changes.
   */
  set isSetShow(v: boolean) {
    this._isSetShow = v;
    if (this._set) this._set.visible = v;
  }

  /**
   * The order matters: the page setup needs the nodes looked up first, and the scrolling is
   * attached last, when both lists have their positions and heights.
   */
  override onWake(): void {
    const root = ownerSprite(this);
    if (!root) return;
    this._root = root;
    this.lastClickTime = sdkClock().now();
    fitToStage(root);
    // On while the menu is closed; opening the menu turns it off and _closeMenu turns it on again.
    root.mouseThrough = true;
    this._btn = root.getChildByName('btn');
    this._set = findNode(this._btn, 'set');
    this._menu = root.getChildByName('menu');
    this._pages = findNode(findNode(this._menu, 'panel'), 'content');
    this._main = findNode(this._pages, 'scroll0');
    this._ads = findNode(this._pages, 'scroll1');
    this._group = findNode(this._ads, 'group');
    for (const name of ['btn_prev', 'btn_next']) {
      const b = findNode(this._menu, name);
      b?.graphics.clear();
      b?.graphics.drawRect(0, 0, b.width, b.height, '#dddddd');
    }
    // Only the press is heard on the button itself. Move and release are hooked on the stage, so a
    // fast pointer that leaves the button is not lost.
    this._btn?.on(Event2D.MOUSE_DOWN, this, this._onBtnDown);
    findNode(this._menu, 'btn_prev')?.on(Event2D.CLICK, this, this._page, [-1]);
    findNode(this._menu, 'btn_next')?.on(Event2D.CLICK, this, this._page, [1]);
    this._menu?.getChildByName('close')?.on(Event2D.CLICK, this, this._onClose);
    this._menu?.getChildByName('hide')?.on(Event2D.CLICK, this, this._onHide);
    this._initMain();
    this._initAds();
    for (const page of [this._main, this._ads]) {
      const area = page?.getChildByName('box');
      const list = area?.getChildByName('content');
      if (!area || !list) continue;
      // The height is passed as a function, so the scroller can read the current value and not one
      // fixed at waking.
      const drag = new SdkDragScroll(list, () => area.height);
      drag.enable();
      this._drags.push(drag);
    }
  }

  override onDestroy(): void {
    for (const d of this._drags) d.disable();
    this._drags = [];
    // If the view goes while the button is held, the stage would otherwise keep calling a dead
    // script.
    this._unhookStage();
    if (this._pages) Engine.instance.wallTween.clearAll(this._pages);
    this._root = this._btn = this._set = this._menu = this._pages = this._main = this._ads = this._group = null;
  }

  /** Whether the menu is open. */
  get menuOpen(): boolean {
    return !!this._menu?.visible;
  }

  /** The item of a page by name. */
  item(name: string): Sprite | null {
    // The main page is searched first, so it wins if both pages hold the same name.
    return findNode(this._main, name) ?? findNode(this._ads, name);
  }

  /** A tap on the button (after a press that did not become a drag). */
  onBtnTap(): void {
    // Outside the web the menu needs isLog to be 1; Number() lets the string "1" pass too.
    // Otherwise the first tap hides the button.
    if (!SdkPlatform.isWeb && Number(SdkSettings.isLog) !== 1) {
      this._hidden = true;
      if (this._btn) this._btn.visible = false;
      return;
    }
    if (!this.isDebug) {
      const now = sdkClock().now();
      // Taps at 0, 300, 600, 900 and 1200 ms count 1 to 5 and arm the menu. A gap of exactly 1000
      // ms already starts again at 1.
      this.touchNum = now - this.lastClickTime < TAP_GAP_MS ? this.touchNum + 1 : 1;
      this.lastClickTime = now;
      if (this.touchNum >= TAPS_TO_ARM) {
        // Cleared so that after a close, which disarms, five new taps are needed.
        this.touchNum = 0;
        this.isSetShow = true;
        this.isDebug = true;
      }
      return;
    }
    this.isSetShow = false;
    const menu = this._menu;
    const root = this._root;
    if (!menu || !root) return;
    menu.visible = true;
    menu.pos((root.width - menu.width) / 2, (root.height - menu.height) / 2);
    root.mouseThrough = false;
  }

  private _initMain(): void {
    const list = findNode(findNode(this._main, 'box'), 'content');
    if (!list) return;
    const saved = SdkCache.getItem(SAVE_CONFIG_KEY, false);
    if (saved) {
      const fake = SdkCache.getItem(FAKE_AD_KEY, false);
      this.isDebug = true;
      this.isSetShow = true;
      // The same effect as switching saveConfig on by hand: a saved configuration implies that
      // this flag is off.
      SdkSettings._isShenhe = false;
      this._mark('saveConfig', true);
      this._mark('fackAd', fake);
      SdkSettings.isFakeAd = fake;
      SdkCache.setItem(FAKE_AD_KEY, fake);
    } else this.isSetShow = false;
    const v = findNode(list, 'versionInfo');
    const v1 = findNode(v, 'v1');
    const v2 = findNode(v, 'v2');
    if (v1 instanceof Text) v1.text = String(SdkVersion);
    if (v2 instanceof Text) v2.text = '游戏版本' + String(SdkPlatform.sdk?.ptVersion ?? '');
    // half items pair up in rows; a full item takes a row of its own
    let row = -1;
    // Tells whether the current row still has its right half free. Widths 180, 180, 400, 180 give
    // row 0 at x 0 and 220, the full item in row 1, and the last one in row 2. A full item after a
    // lone half leaves that half's neighbour empty.
    let halfOpen = false;
    for (const it of list.children) {
      const half = it.width < PAGE_W / 2;
      if (half && halfOpen) {
        it.pos(PAGE_W - it.width, row * ROW);
        halfOpen = false;
      } else {
        row++;
        it.pos(0, row * ROW);
        halfOpen = half;
      }
      // The version row only shows text, so it gets no click.
      if (it.name !== 'versionInfo') it.on(Event2D.CLICK, this, this._onMainItem, [it]);
    }
    // Three rows give 3 * 60 - 20 = 160. The prefab's height is the lower limit, which also covers
    // an empty list, where the sum would be -20.
    list.height = Math.max(list.height, (row + 1) * ROW - 20);
  }

  private _initAds(): void {
    const list = findNode(findNode(this._ads, 'box'), 'content');
    if (!list) return;
    const group = this._group;
    let row = 0;
    for (const it of list.children) {
      // The group is placed below all other items once their number of rows is known.
      if (it === group) continue;
      const rule = AD_ITEM_HOSTS[it.name];
      // An item without a rule is shown. A hidden one takes no row, so the list closes up without
      // gaps.
      it.visible = rule ? rule(SdkPlatform) : true;
      this._bindAdItem(it);
      if (!it.visible) continue;
      it.pos(AD_X, row * ROW);
      row++;
    }
    if (group) {
      group.pos(AD_X, row * ROW);
      for (const it of group.children) this._bindAdItem(it);
    }
    // The group's own height is left out here; _toggleGroup adds it when the group opens and takes
    // it off when it folds.
    list.height = Math.max(list.height, row * ROW - 20);
  }

  private _bindAdItem(it: Sprite): void {
    const up = (): void => this._skin(it, ITEM_UP);
    it.on(Event2D.MOUSE_DOWN, this, () => this._skin(it, ITEM_DOWN));
    it.on(Event2D.MOUSE_UP, this, up);
    // A pointer that slides off the item releases somewhere else, so without this the pressed
    // picture would stay.
    it.on(Event2D.MOUSE_OUT, this, up);
    it.on(Event2D.CLICK, this, this._onAdItem, [it]);
  }

  private _skin(it: Sprite, skin: string): void {
    if (it instanceof Image) it.skin = skin;
  }

  private _onAdItem(it: Sprite): void {
    // Handled here and not in AD_ACTIONS because it works on this view's nodes.
    if (it.name === 'moreAd') {
      this._toggleGroup();
      return;
    }
    // A name without an entry does nothing.
    AD_ACTIONS[it.name]?.();
  }

  private _toggleGroup(): void {
    const group = this._group;
    const area = this._ads?.getChildByName('box');
    const list = area?.getChildByName('content');
    if (!group || !area || !list) return;
    group.visible = !group.visible;
    // With 6 children the list grows by 360; folding must take off the same amount, or the height
    // would drift with each toggle.
    const grow = ROW * group.numChildren;
    if (group.visible) {
      list.height += grow;
      return;
    }
    list.height -= grow;
    // A throw still running could move the list again after y is set below.
    this._drags[1]?.stopFling();
    // Puts the list's bottom on the area's bottom: area 500 and list 700 give -200. A list shorter
    // than the area would land below 0, so it is held at the top.
    list.y = area.height - list.height;
    if (list.y > 0) list.y = 0;
  }

  private _onMainItem(it: Sprite): void {
    const box = it.getChildByName('box');
    // An item with a box is a switch, and mark is its new state; one without a box is a plain
    // button, and mark is false.
    const mark = box ? this._flip(it) : false;
    switch (it.name) {
      case 'fackAd':
        SdkSettings.isFakeAd = mark;
        SdkCache.setItem(FAKE_AD_KEY, mark);
        break;
      case 'saveConfig':
        SdkCache.setItem(SAVE_CONFIG_KEY, mark);
        // Tied to the switch both ways: on clears the flag, off sets it.
        SdkSettings._isShenhe = !mark;
        break;
      case 'consoleInfo':
        void DebugEntries.initSdkDebug2();
        // The second handler of then() turns a refused clipboard into a toast, so it does not
        // become an unhandled rejection.
        SdkHost.setClipboardData(JSON.stringify({ uuid: SdkPlatform.getOpenIdUuid(), openid: SdkPlatform.getOpenid() })).then(
          () => SdkHost.showToastDefault('成功复制uuid'),
          (e: unknown) => SdkHost.showToastDefault('复制uuid失败:' + String(e ?? '')),
        );
        break;
      case 'noVideo':
        SdkSettings.isNoVideo = mark;
        break;
      case 'videoFail':
        SdkSettings.isVideoFail = mark;
        break;
      case 'strengthen':
        SdkSettings.strengthenMode = mark ? 1 : 0;
        if (SdkSettings.opSpotNew) SdkAD.startAutoSpotTimer();
        break;
      case 'adUser':
        if (mark) SdkUser.setPromote();
        else SdkUser.resetUser();
        // Runs after the user kind has changed, whichever way the switch went.
        SdkConfig.applySpotConfig();
        break;
      case 'noVerify': {
        const v = Verified.ins;
        if (!v) break;
        // Called before the view is removed; it may take the view down itself, hence the destroyed
        // check below.
        Verified.callback();
        const view = ownerSprite(v);
        if (view && !view.destroyed) view.destroy();
        break;
      }
      case 'clear':
        // only this game's keys: the store may be shared with other pages of the host
        SdkCache.reset();
        clearClaimedKeys(LocalStorage.instance);
        // Comes last, after both the cache and the stored keys are cleared.
        SdkHost.quitGame();
        break;
    }
  }

  /** Flips a switch's mark with a bounce of its box; the new state. */
  private _flip(it: Sprite): boolean {
    const box = it.getChildByName('box');
    const check = box?.getChildByName('check');
    if (!box || !check) return false;
    // The check's visibility is the switch's only state; no separate flag has to be kept in step.
    check.visible = !check.visible;
    const tw = Engine.instance.wallTween;
    // Quick taps would otherwise overlap two bounces and start the next one from a half-grown box.
    tw.clearAll(box);
    box.scaleX = box.scaleY = 1;
    tw.to(box, { scaleX: 1.1, scaleY: 1.1 }, 150, 'elasticOut', Handler.create(this, () => tw.to(box, { scaleX: 1, scaleY: 1 }, 150, 'elasticOut')));
    return check.visible;
  }

  /**
   * Sets a mark without the bounce, for restoring saved switches.
   */
  private _mark(name: string, on: boolean): void {
    const check = this.item(name)?.getChildByName('box')?.getChildByName('check');
    if (check) check.visible = on;
  }

  private _page(step: number): void {
    const pages = this._pages;
    if (!pages) return;
    const n = pages.numChildren || 1;
    // Adding n keeps the index from going negative: with two pages, -1 from page 0 gives (0 - 1 +
    // 2) % 2 = 1.
    this.curListNum = (this.curListNum + step + n) % n;
    const tw = Engine.instance.wallTween;
    tw.clearAll(pages);
    // Page 0 rests at x 100, page 1 at -300. The move starts from the present x, so a press during
    // a slide just redirects it.
    tw.to(pages, { x: 100 - PAGE_W * this.curListNum }, 300, 'linearNone');
  }

  private _onClose(): void {
    this._closeMenu();
    this.isSetShow = false;
    this.isDebug = false;
  }

  private _onHide(): void {
    this._closeMenu();
    // isDebug stays true here, so a single tap reopens the menu.
    this.isSetShow = true;
  }

  private _closeMenu(): void {
    if (this._menu) this._menu.visible = false;
    if (this._root) this._root.mouseThrough = true;
  }

  private _onBtnDown(e: Event2D): void {
    const btn = this._btn;
    if (!btn || this._hidden) return;
    this._press = { x: e.stageX, y: e.stageY, btnX: btn.x, btnY: btn.y };
    this.isMove = false;
    const stage = sdkStage();
    stage.on(Event2D.MOUSE_MOVE, this, this._onStageMove);
    stage.on(Event2D.MOUSE_OUT, this, this._onStageUp);
    stage.on(Event2D.MOUSE_UP, this, this._onStageUp);
  }

  /**
   * Moves the button from the first movement on, even within the tap distance; _onStageUp puts it
   * back if the press turns out to be a tap.
   */
  private _onStageMove(e: Event2D): void {
    const btn = this._btn;
    if (!btn || btn.destroyed) return;
    this.isMove = true;
    // the button's middle follows the pointer
    btn.pos(e.stageX - btn.width / 2, e.stageY - btn.height / 2);
  }

  private _onStageUp(e: Event2D): void {
    // Done before any return, and it keeps a leave followed by a release from ending the same
    // press twice.
    this._unhookStage();
    const btn = this._btn;
    if (!btn || btn.destroyed) return;
    // An offset of (6, 7) is about 9.2 px and taps; (6, 8) is exactly 10 and leaves the button
    // where it was dropped.
    if (Math.hypot(e.stageX - this._press.x, e.stageY - this._press.y) < TAP_SLOP) {
      btn.pos(this._press.btnX, this._press.btnY);
      this.onBtnTap();
    }
  }

  /**
   * Must name the same caller and methods as _onBtnDown, or the listeners would stay.
   */
  private _unhookStage(): void {
    const stage = sdkStage();
    stage.off(Event2D.MOUSE_MOVE, this, this._onStageMove);
    stage.off(Event2D.MOUSE_OUT, this, this._onStageUp);
    stage.off(Event2D.MOUSE_UP, this, this._onStageUp);
  }
}

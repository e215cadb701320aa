import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import type { GObject } from '../../uikit/GObject';
import type { GList } from '../../uikit/GList';
import { UIEvents } from '../../uikit/UIEvents';
import { QZSDK } from '../sdk/QZSDK';
import { BaseUIMediator } from '../ui/BaseUIMediator';
import { currentPlatform } from './CommonScreenMediator';
import { checkGameCenterAd, type GameCenterAd, type GameCenterJump } from './promoRecords';
import { UI_GameCenter, UI_item_gameBig } from './views/gameListViews';

/** the ad location of the game centre's list */
const GAME_CENTER_LOCATION = 5;
const TOP_SCROLL_MS = 5000;
const TOP_SCROLL_RATIO = 148 / 128;
const CENTER_SCROLL_MS = 100;
const CENTER_SCROLL_RATIO = 0.005;
const CLOSE_DELAY_MS = 3000;

/** A list item of the game centre: the fields its renderer fills. */
interface GameItemView extends GObject {
  m_title?: { text: string };
  m_icon?: { m_icon?: { url: string | null } };
  m_red?: { visible: boolean };
}

/**
 * The game centre: two drifting lists of the studio's other games, from the ad list of
 * location 5 read at each show; a tap jumps to the game. The close button shows after 3 s.
 * Only games whose app id, path and picture pass the record check are listed.
 */
export class UI_GameCenterMediator extends BaseUIMediator<UI_GameCenter> {
  private static _instance: UI_GameCenterMediator | null = null;

  static get instance(): UI_GameCenterMediator {
    return (UI_GameCenterMediator._instance ??= new UI_GameCenterMediator());
  }

  readonly _posId = GAME_CENTER_LOCATION;
  /** the games of the current opening */
  cacheAds: GameCenterAd[] = [];

  constructor() {
    super();
    this._classDefine = UI_GameCenter;
  }

  override _OnShow(): void {
    super._OnShow();
    const view = this._ui;
    if (!view) return;
    this.cacheAds = this._readAds();
    if (this.cacheAds.length === 0) {
      log.error('获取广告ID失败GameCenter');
      this.Hide();
      return;
    }
    const timer = Engine.instance.timer;
    this._fill(view.m_topList, true);
    timer.loop(TOP_SCROLL_MS, this, this._scrollTop);
    this._fill(view.m_centerList, false);
    timer.loop(CENTER_SCROLL_MS, this, this._scrollCenter);
    view.m_btn_close.onClick(this, this._onClose);
    currentPlatform()?.HideBannerAd();
    view.m_btn_close.visible = false;
    timer.once(CLOSE_DELAY_MS, this, this._showClose);
  }

  override _OnHide(): void {
    Engine.instance.timer.clearAll(this);
    this.cacheAds = [];
  }

  /** The checked games of location 5; none without the SDK object, its ad manager or a list. */
  private _readAds(): GameCenterAd[] {
    const sdk = QZSDK.isInited ? QZSDK.instance : null;
    const list = sdk?.adManager?.GetADListByLocationId(this._posId);
    if (!Array.isArray(list)) return [];
    const out: GameCenterAd[] = [];
    for (const raw of list) {
      const ad = checkGameCenterAd(raw);
      if (ad) out.push(ad);
    }
    return out;
  }

  private _fill(list: GList, loop: boolean): void {
    if (loop) list.setVirtualAndLoop();
    else list.setVirtual();
    list.itemRenderer = (i: number, item: GObject) => this._renderItem(i, item);
    list.on(UIEvents.CLICK_ITEM, this, this._onClickItem);
    list.numItems = this.cacheAds.length;
    list.refreshVirtualList();
  }

  _renderItem(i: number, item: GObject): void {
    const ad = this.cacheAds[i];
    if (!ad) return;
    const jump: GameCenterJump = { id: ad.ad_appid, path: ad.ad_path, adid: ad.ad_id };
    item.data = jump;
    const v = item as GameItemView;
    if (v.m_title) v.m_title.text = ad.ad_name;
    if (v.m_icon?.m_icon) v.m_icon.m_icon.url = ad.ad_img;
    if (v.m_red) v.m_red.visible = ad.ad_dot === 1;
    if (item instanceof UI_item_gameBig) item.m_player.text = ad.ad_count + '人玩';
  }

  private _onClickItem(item: GObject): void {
    const jump = item?.data as GameCenterJump | null;
    if (!jump || typeof jump.id !== 'string') return;
    const platform = currentPlatform();
    if (!platform) {
      log.warn('[ui] no platform object: the game centre cannot jump');
      return;
    }
    void platform.NavigateToApp(jump.id, jump.path, null, false, false, jump.adid);
  }

  private _scrollTop(): void {
    this._ui?.m_topList.scrollPane?.scrollRight(TOP_SCROLL_RATIO, true);
  }

  private _scrollCenter(): void {
    this._ui?.m_centerList.scrollPane?.scrollDown(CENTER_SCROLL_RATIO, true);
  }

  private _showClose(): void {
    if (this._ui) this._ui.m_btn_close.visible = true;
  }

  private _onClose(): void {
    this.Hide();
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_GameCenterMediator._instance = null;
  }
}

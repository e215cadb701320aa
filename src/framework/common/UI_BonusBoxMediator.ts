import { log } from '../../engine/log';
import type { GObject } from '../../uikit/GObject';
import { UIEvents } from '../../uikit/UIEvents';
import { GameData } from '../save/GameData';
import { ECheckState } from '../sdk/ECheckState';
import { MathEx } from '../utils/MathEx';
import { CommonScreenMediator, currentCheckState, flipVideoCheck, onOppo, setVideoCheck } from './CommonScreenMediator';
import { CommonRewardData, ERewardType, giveSkin, type RewardItem } from './openData';
import { toast } from './toast';
import { UI_BonusBox, UI_BonusItem } from './views/rewardViews';
import { UI_tog_key } from './views/buttonViews';

const KEYS = 3;
const BOXES = 9;
const VIDEO_BOXES = 3;
/** Prize weights by position: the first three prizes are rarer. */
const WEIGHTS: readonly number[] = [2, 2, 2, 5, 5, 5, 5, 5, 5];
const ON = 1;

/**
 * The bonus box: nine closed boxes and three keys. A key opens a box; three boxes drawn at
 * opening need a rewarded video instead, and so does every box once the keys are gone. A box
 * opened after its video spends no key. Coins are paid here through `addCoin`; a skin goes to
 * the opener's `onGetSkin`. The ad button refills the keys by video, or closes with the check
 * box cleared.
 */
export class UI_BonusBoxMediator extends CommonScreenMediator<UI_BonusBox, CommonRewardData> {
  private static _instance: UI_BonusBoxMediator | null = null;

  static get instance(): UI_BonusBoxMediator {
    return (UI_BonusBoxMediator._instance ??= new UI_BonusBoxMediator());
  }

  keyCount = KEYS;
  readonly weight = WEIGHTS;
  /** the video boxes of this opening */
  adItems: number[] = [];
  datas: RewardItem[] | undefined = undefined;

  constructor() {
    super(UI_BonusBox, () => new CommonRewardData(), '请传入CommonRewardData用于初始化宝箱界面');
  }

  override _OnShow(): void {
    super._OnShow();
    const view = this._ui;
    if (!view) return;
    this.keyCount = KEYS;
    this.datas = Array.isArray(this._data.datas) ? this._data.datas : undefined;
    this.adItems = MathEx.RandomArrayFromArray([...Array(BOXES).keys()], VIDEO_BOXES);
    view.m_btn_close.visible = onOppo();
    view.m_btn_close.onClick(this, this._onClose);
    const keys = view.m_keyList;
    keys.itemRenderer = (i: number, item: GObject) => this.renderKeyItem(i, item);
    keys.setVirtual();
    keys.numItems = KEYS;
    const boxes = view.m_boxList;
    boxes.itemRenderer = (i: number, item: GObject) => this.renderBoxItem(i, item);
    boxes.setVirtual();
    boxes.numItems = BOXES;
    boxes.on(UIEvents.CLICK_ITEM, this, this.clickBox);
    this._drawCount();
    view.m_btn_ad.onClick(this, this.addKey);
    setVideoCheck(view.m_tog.m_selected, view.m_btn_ad.m_ad, currentCheckState() !== ECheckState.InCheck);
    view.m_tog.onClick(this, this._onToggle);
  }

  renderKeyItem(i: number, item: GObject): void {
    if (item instanceof UI_tog_key) item.m_select.selectedIndex = i < this.keyCount ? ON : 0;
  }

  renderBoxItem(i: number, item: GObject): void {
    if (!(item instanceof UI_BonusItem)) return;
    const video = this.adItems.includes(i);
    item.m_ad.selectedIndex = video ? ON : 0;
    item.m_isclicked.selectedIndex = 0;
    item.data = video ? 1 : 0;
  }

  private _drawCount(): void {
    const view = this._ui;
    if (view) view.m_txt_count.text = '可免费开启' + this.keyCount + '个宝箱';
  }

  private _onToggle(): void {
    const view = this._ui;
    if (view) flipVideoCheck(view.m_tog.m_selected, view.m_btn_ad.m_ad);
  }

  async clickBox(item: GObject): Promise<void> {
    if (!(item instanceof UI_BonusItem) || !this.isShow) return;
    // an opened box stays open
    if (item.m_isclicked.selectedIndex === ON) return;
    const byVideo = item.data === 1 || this.keyCount === 0;
    if (!byVideo) {
      this.getBonus(item, true);
      return;
    }
    if (await this._rewardVideo('跳过广告无法获得奖励')) this.getBonus(item, false);
  }

  /** Opens the box with a prize drawn by weight; a key is spent only when a key opened it. */
  getBonus(item: UI_BonusItem, byKey: boolean): void {
    const view = this._ui;
    if (!view || item.isDisposed || item.m_isclicked.selectedIndex === ON) return;
    const prize = MathEx.RandomFromWithWeight(this.datas ?? [], this.weight);
    if (!prize) {
      log.error('[bonus] no prize to draw: the box stays closed');
      return;
    }
    const skin = prize.type === ERewardType.Skin;
    const kind = skin ? '皮肤' : '金币';
    item.m_title.text = kind + prize.value;
    item.m_icon.url = prize.icon;
    item.m_isclicked.selectedIndex = ON;
    toast('恭喜获得' + kind + prize.value);
    if (skin) giveSkin(this._data.onGetSkin);
    else GameData.addCoin(prize.value);
    if (byKey && this.keyCount > 0) {
      this.keyCount--;
      view.m_keyList.refreshVirtualList();
    }
    view.m_canclose.selectedIndex = this.keyCount === 0 ? ON : 0;
    this._drawCount();
  }

  async addKey(): Promise<void> {
    const view = this._ui;
    if (!view) return;
    if (view.m_tog.m_selected.selectedIndex !== ON) {
      this.Hide();
      return;
    }
    if (!(await this._rewardVideo('跳过广告无法获得奖励'))) return;
    this.keyCount = KEYS;
    view.m_keyList.refreshVirtualList();
    this._drawCount();
  }

  private _onClose(): void {
    this.Hide();
  }

  /** The bonus box leaves the banner alone. */
  override _OnHide(): void {}

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_BonusBoxMediator._instance = null;
  }
}

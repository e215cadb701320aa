import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';
import type { GComponent } from '../../uikit/GComponent';
import { CommonSaveData } from '../save/CommonSaveData';
import { ECheckState } from '../sdk/ECheckState';
import { MathEx } from '../utils/MathEx';
import { CommonScreenMediator, currentCheckState } from './CommonScreenMediator';
import { report, RollOpenData, type ScreenHandler } from './openData';
import { UI_CommonLockScreenMediator } from './UI_CommonLockScreenMediator';
import { UI_CommonRoll, type UI_view_item_roll } from './views/rollViews';

const SECTORS = [0, 1, 2, 3, 4, 5, 6, 7];
const SECTOR_DEG = 360 / SECTORS.length;
const SPIN_MS = 4 * 1000;
const TURNS = 5;
/** How far from its centre the wheel may stop, as a share of half a sector (±9 degrees). */
const SPREAD = 0.2;
/** The NoGame take waits this long before it reports. */
const FAKE_TAKE_MS = 1000;
const PLACEHOLDER_ICON = 'ui://75kiu87kbg002p';
const VIDEO_MARK = 0;
const NO_MARK = 3;
const NOGAME_PAGE = 1;

/** One spin's prize until it is reported, with the handler of the opening it was drawn in. */
interface Prize {
  index: number;
  degree: number;
  onRolled: ScreenHandler | undefined;
  /** the pointer child handed over with the result (a closed screen's is disposed) */
  pointer: GComponent;
}

/**
 * The prize wheel: eight sectors, one free spin a day, more for rewarded videos. The sector is
 * drawn by weight before the wheel turns; the wheel turns for four seconds behind the input
 * lock, then the prize shows. Taking it reports (sector, pointer) through `onRolled`, once per
 * spin; under NoGame the take waits a second, and a second tap meanwhile reports at once and
 * asks for the next spin.
 */
export class UI_CommonRollMediator extends CommonScreenMediator<UI_CommonRoll, RollOpenData> {
  private static _instance: UI_CommonRollMediator | null = null;

  static get instance(): UI_CommonRollMediator {
    return (UI_CommonRollMediator._instance ??= new UI_CommonRollMediator());
  }

  /** a delayed take is pending */
  isFake = false;
  /** the drawn sector of the last spin */
  _cacheIndex = -1;
  /** its resting angle */
  _cacheDegree = 0;
  /** the wheel is turning (and the input locked) */
  private _spinning = false;
  /** the prize shown and not reported yet */
  private _prize: Prize | null = null;

  constructor() {
    super(UI_CommonRoll, () => new RollOpenData(), '请传入RollOpenData用于初始化大转盘界面');
  }

  override _OnShow(): void {
    super._OnShow();
    const view = this._ui;
    if (!view) return;
    const d = this._data;
    this.isFake = false;
    const panel = view.m_rewardPannel;
    panel.visible = false;
    if (currentCheckState() === ECheckState.NoGame) panel.m_c1.selectedIndex = NOGAME_PAGE;
    this._drawRollButton();
    view.m_btn_close.onClick(this, this._onClose);
    view.m_btn_roll.onClick(this, this._OnClickRoll);
    panel.m_btn_get.onClick(this, this.onGetReward);
    if (!Array.isArray(d.iconList)) d.iconList = [];
    if (!Array.isArray(d.titleList)) d.titleList = [];
    for (const i of SECTORS) {
      const item = this._sector(i);
      if (!d.iconList[i]) d.iconList[i] = PLACEHOLDER_ICON;
      if (!d.titleList[i]) d.titleList[i] = '测试数据' + i;
      if (!item) continue;
      item.m_icon.url = d.iconList[i];
      item.m_text_title.text = d.titleList[i];
    }
    this._showBanner();
  }

  private _sector(i: number): UI_view_item_roll | null {
    const wheel = this._ui?.m_view_roll;
    return (wheel?.[`m_item_${i + 1}` as keyof typeof wheel] as UI_view_item_roll | undefined) ?? null;
  }

  private _drawRollButton(): void {
    const btn = this._ui?.m_btn_roll;
    if (btn) btn.m_btn_type.selectedIndex = CommonSaveData.instance.freeRollCount > 0 ? NO_MARK : VIDEO_MARK;
  }

  /** Some sector can win. */
  private _canDraw(): boolean {
    const w = this._data.rollWeight;
    return Array.isArray(w) && SECTORS.some((i) => typeof w[i] === 'number' && Number.isFinite(w[i]) && w[i] > 0);
  }

  async _OnClickRoll(): Promise<void> {
    if (!this.isShow || this._spinning) return;
    if (!this._canDraw()) {
      log.error('[roll] no sector has a positive weight', this._data.rollWeight, '; the wheel does not spin');
      return;
    }
    const rec = CommonSaveData.instance;
    if (rec.freeRollCount > 0) {
      rec.freeRollCount -= 1;
      CommonSaveData.SaveToDisk();
      this._DoRoll();
      return;
    }
    if (await this._rewardVideo('跳过视频无法获得奖励')) this._DoRoll();
  }

  _DoRoll(): void {
    const view = this._ui;
    if (!view || this._spinning) return;
    const index = MathEx.RandomFromWithWeight(SECTORS, this._data.rollWeight);
    if (index === undefined) return;
    UI_CommonLockScreenMediator.instance.Show();
    this._spinning = true;
    this._cacheIndex = index;
    this._cacheDegree = index * SECTOR_DEG + MathEx.Random(-SECTOR_DEG, SECTOR_DEG) * SPREAD;
    this._prize = { index, degree: this._cacheDegree, onRolled: this._data.onRolled, pointer: view.m_pointer };
    const wheel = view.m_view_roll;
    Engine.instance.tween.clearAll(wheel);
    Engine.instance.tween.to(wheel, { rotation: TURNS * 360 + this._cacheDegree }, SPIN_MS, 'quadOut', Handler.create(this, this._OnRollEnd, [view]));
  }

  _OnRollEnd(view: UI_CommonRoll): void {
    this._endSpin();
    const prize = this._prize;
    if (!this._isCurrent(view) || !prize) return;
    const d = this._data;
    const panel = view.m_rewardPannel;
    panel.m_img.url = d.iconList[prize.index] ?? PLACEHOLDER_ICON;
    panel.m_txt_reward.text = d.titleList[prize.index] ?? '';
    panel.visible = true;
    this._drawRollButton();
  }

  private _endSpin(): void {
    if (!this._spinning) return;
    this._spinning = false;
    UI_CommonLockScreenMediator.instance.Hide();
  }

  onGetReward(): void {
    const prize = this._prize;
    if (!prize) return;
    if (this.isFake) {
      this.onRewardGot(prize);
      void this._OnClickRoll();
      return;
    }
    if (currentCheckState() === ECheckState.NoGame) {
      this.isFake = true;
      Engine.instance.timer.once(FAKE_TAKE_MS, this, this.onRewardGot, [prize]);
      return;
    }
    this.onRewardGot(prize);
  }

  /** Reports the spin's prize, once: the wheel rests on its sector without the full turns. */
  onRewardGot(prize: Prize): void {
    if (this._prize !== prize) return;
    this._prize = null;
    this.isFake = false;
    Engine.instance.timer.clear(this, this.onRewardGot);
    const view = this._ui;
    if (this._isCurrent(view)) {
      view.m_view_roll.rotation = prize.degree;
      view.m_rewardPannel.visible = false;
    }
    report(prize.onRolled, [prize.index, prize.pointer]);
  }

  private _onClose(): void {
    this.Hide();
  }

  override _OnHide(): void {
    const view = this._ui;
    if (view) Engine.instance.tween.clearAll(view.m_view_roll);
    this._endSpin();
    // a prize shown and not taken is dropped; a delayed take still reports when its second ends
    if (!this.isFake) this._prize = null;
    this._hideBanner();
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonRollMediator._instance = null;
  }
}

import { log } from '../../engine/log';
import type { GObject } from '../../uikit/GObject';
import { SignConfig, type SignConfigRow } from '../config/SignConfig';
import { CommonSaveData } from '../save/CommonSaveData';
import { GameData } from '../save/GameData';
import { ECheckState } from '../sdk/ECheckState';
import { CommonScreenMediator, currentCheckState } from './CommonScreenMediator';
import { CommonRewardData, giveSkin } from './openData';
import { toast } from './toast';
import { UI_CommonSign2, UI_SignItem } from './views/signViews';

/** Days of the cycle. */
const DAYS = 7;
const SKIN_DAY = 1;

/**
 * The seven-day sign-in: one claim a day from the cycle of `SignConfig`, plain or, for more,
 * after a rewarded video. The cycle counts claims, not calendar days. Coins are paid here;
 * a skin goes to the opener's `onGetSkin` with its id.
 */
export class UI_CommonSignMediator extends CommonScreenMediator<UI_CommonSign2, CommonRewardData> {
  private static _instance: UI_CommonSignMediator | null = null;

  static get instance(): UI_CommonSignMediator {
    return (UI_CommonSignMediator._instance ??= new UI_CommonSignMediator());
  }

  /** the row that can be claimed today, set when the list draws it */
  todayData: SignConfigRow | null = null;

  constructor() {
    super(UI_CommonSign2, () => new CommonRewardData(), '请传入 CommonRewardData  onGetSkin  onGetMoney 用于初始化签到界面');
  }

  override _OnShow(): void {
    super._OnShow();
    const view = this._ui;
    if (!view) return;
    const rec = CommonSaveData.instance;
    this._checkRecord();
    if (!rec.isSigned && rec.signDayCount === DAYS) {
      rec.signDayCount = 0;
      CommonSaveData.SaveToDisk();
    }
    view.m_isSigned.selectedIndex = rec.isSigned ? 1 : 0;
    view.m_btn_close.onClick(this, this._onClose);
    view.m_btn_nornalRwd.onClick(this, this.onNormalGet);
    view.m_btn_videoRwd.onClick(this, this.onVideoGet);
    this.todayData = null;
    const list = view.m_dayList;
    list.itemRenderer = (index: number, item: GObject) => this.renderItem(index, item);
    list.setVirtual();
    list.numItems = DAYS;
    this._hideBanner();
  }

  /** A count outside the cycle cannot be placed: the cycle starts again at day 1. */
  private _checkRecord(): void {
    const rec = CommonSaveData.instance;
    const n = rec.signDayCount as unknown;
    const badCount = typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > DAYS;
    const badFlag = typeof (rec.isSigned as unknown) !== 'boolean';
    if (!badCount && !badFlag) return;
    log.error('[sign] the sign-in record holds day', n, 'and signed', rec.isSigned, '; starting again at day 1');
    rec.signDayCount = 0;
    rec.isSigned = false;
    CommonSaveData.SaveToDisk();
  }

  /** Day index `i` (0 to 6) from row `i` of the table. */
  renderItem(i: number, item: GObject): void {
    if (!(item instanceof UI_SignItem)) {
      log.warn('[sign] a day of the list is not a "SignItem"');
      return;
    }
    const row = SignConfig.dataList[i];
    if (!row) {
      log.warn('[sign] the sign-in table has no day', i + 1);
      return;
    }
    const rec = CommonSaveData.instance;
    item.m_type.selectedIndex = i === DAYS - 1 ? 2 : i % 2 === 0 ? 1 : 0;
    item.m_day.text = '第' + row.id + '天';
    item.m_icon.url = row.icon;
    item.m_title.text = currentCheckState() === ECheckState.InCheck && row.type !== SKIN_DAY ? '+' + row.value : row.title;
    if (rec.isSigned) {
      item.m_state.selectedIndex = i < rec.signDayCount ? 2 : 0;
      return;
    }
    if (i === rec.signDayCount) {
      item.m_state.selectedIndex = 1;
      this.todayData = row;
      const view = this._ui;
      if (view) view.m_btn_nornalRwd.title = row.type === SKIN_DAY ? '只拿皮肤' : '只拿金币';
    } else {
      item.m_state.selectedIndex = i < rec.signDayCount ? 2 : 0;
    }
  }

  /** Today's row while it can still be claimed. */
  private _claimable(): SignConfigRow | null {
    if (CommonSaveData.instance.isSigned) return null;
    return this.todayData;
  }

  onNormalGet(): void {
    const day = this._claimable();
    if (!day) return;
    if (day.type === SKIN_DAY) {
      giveSkin(this._data.onGetSkin, day.value);
    } else {
      toast('恭喜获得 ' + day.money + '金币');
      GameData.addCoin(day.money);
    }
    this._countClaim();
    this.Hide();
  }

  async onVideoGet(): Promise<void> {
    const day = this._claimable();
    if (!day) return;
    const view = this._ui;
    if (!(await this._rewardVideo('跳过广告无法获得奖励')) || !this._isCurrent(view) || !this._claimable()) return;
    this._countClaim();
    view.m_isSigned.selectedIndex = 1;
    view.m_dayList.refreshVirtualList();
    const skin = day.type === SKIN_DAY;
    toast('恭喜获得 ' + (skin ? day.title + '+' + day.money : String(day.value + day.money)) + '金币');
    if (skin) {
      giveSkin(this._data.onGetSkin, day.value);
      GameData.addCoin(day.money);
    } else {
      GameData.addCoin(day.value + day.money);
    }
    CommonSaveData.SaveToDisk();
    this.Hide();
  }

  private _countClaim(): void {
    const rec = CommonSaveData.instance;
    rec.signDayCount += 1;
    rec.isSigned = true;
    CommonSaveData.SaveToDisk();
  }

  private _onClose(): void {
    this.Hide();
  }

  /** The host banner is hidden on opening and left so. */
  override _OnHide(): void {}

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonSignMediator._instance = null;
  }
}

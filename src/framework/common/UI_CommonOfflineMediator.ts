import { QZUtils } from '../utils/QZUtils';
import { CommonScreenMediator } from './CommonScreenMediator';
import { OfflineOpenData, report } from './openData';
import { UI_CommonOffline } from './views/endViews';

/** The most time away that earns, in minutes; the screen announces it. */
export const OFFLINE_CAP_MINUTES = 120;

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

/**
 * Whole minutes away: a bad or negative value counts as none; a time too long to be a count of
 * minutes (infinite, past 2^53) says nothing of how long, so it counts as the cap.
 */
const minutesOf = (v: unknown): number => {
  if (typeof v !== 'number' || !(v > 0)) return 0;
  return v > Number.MAX_SAFE_INTEGER ? OFFLINE_CAP_MINUTES : Math.floor(v);
};

/**
 * Offline reward: how long the player was away and what that earned, taken plainly or
 * doubled (what doubling costs is the opener's). The earnings stop at the two hours the
 * screen announces: the coins shown and reported are the capped share of `rewardCount`.
 * Reports (1, icon, coins) on the double take and (0, icon, coins) on decline.
 */
export class UI_CommonOfflineMediator extends CommonScreenMediator<UI_CommonOffline, OfflineOpenData> {
  private static _instance: UI_CommonOfflineMediator | null = null;

  static get instance(): UI_CommonOfflineMediator {
    return (UI_CommonOfflineMediator._instance ??= new UI_CommonOfflineMediator());
  }

  /** the coins of this opening, after the cap */
  rewardCoins = 0;

  constructor() {
    super(UI_CommonOffline, () => new OfflineOpenData(), '请传入OfflineOpenData用于初始化离线奖励界面');
  }

  override _OnShow(): void {
    super._OnShow();
    const view = this._ui;
    if (!view) return;
    const d = this._data;
    this.rewardCoins = UI_CommonOfflineMediator.cappedReward(d.offlineMinutes, d.rewardCount);
    view.m_text_offline_time.text = '离线时间' + UI_CommonOfflineMediator._GetOfflineTimStr(d.offlineMinutes);
    view.m_text_max_offline_time.text = '离线最多可获得2小时收益';
    const coins = '+' + QZUtils.GetCoinStr(this.rewardCoins);
    view.m_text_value.text = coins;
    view.m_btn_double_get.title = coins;
    view.m_btn_nothanks.onClick(this, this._onResult, [0]);
    view.m_btn_double_get.onClick(this, this._onResult, [1]);
  }

  /** Hours and minutes, each with two digits at least: 125 minutes read "02小时05分钟". */
  static _GetOfflineTimStr(offlineMinutes: unknown): string {
    const m = minutesOf(offlineMinutes);
    return pad2(Math.floor(m / 60)) + '小时' + pad2(m % 60) + '分钟';
  }

  /** The share of `rewardCount` (earned over the whole time away) that the first two hours earn. */
  static cappedReward(offlineMinutes: unknown, rewardCount: unknown): number {
    const coins = typeof rewardCount === 'number' && Number.isFinite(rewardCount) && rewardCount > 0 ? rewardCount : 0;
    const m = minutesOf(offlineMinutes);
    return m > OFFLINE_CAP_MINUTES ? Math.floor((coins * OFFLINE_CAP_MINUTES) / m) : Math.floor(coins);
  }

  private _onResult(result: number): void {
    const view = this._ui;
    if (!view) return;
    report(this._data.onClose, [result, view.m_icon, this.rewardCoins]);
    this.Hide();
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonOfflineMediator._instance = null;
  }
}

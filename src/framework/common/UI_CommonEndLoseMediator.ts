/*
 * Shows the lose screen and turns the player's choice into one number for the opener's `onClose`.
 * Showing fills the view from the open data, binds both buttons and brings up the banner; hiding
 * takes the banner down again. Both buttons report first and hide afterwards, and a skipped video
 * does neither.
 */
import { CommonScreenMediator } from './CommonScreenMediator';
import { EndLoseOpenData, report } from './openData';
import { UI_CommonEndLose } from './views/endViews';

/** Page of `m_c1` without the other-games area. */
const NO_GAMES = 1;

/** End lose: a rewarded video to go on, or a decline. Reports 1 after a video, 0 on decline. */
export class UI_CommonEndLoseMediator extends CommonScreenMediator<UI_CommonEndLose, EndLoseOpenData> {
  private static _instance: UI_CommonEndLoseMediator | null = null;

  static get instance(): UI_CommonEndLoseMediator {
    return (UI_CommonEndLoseMediator._instance ??= new UI_CommonEndLoseMediator());
  }

  constructor() {
    super(UI_CommonEndLose, () => new EndLoseOpenData(), '请传入EndLoseOpenData用于初始化通关失败界面');
  }

  override _OnShow(): void {
    super._OnShow();
    const view = this._ui;
    if (!view) return;
    const d = this._data;
    // Null and undefined keep the view's own message, while an empty string would replace it.
    if (d.showText != null) view.m_text_str.text = String(d.showText);
    view.m_c1.selectedIndex = d.enableShowGames ? 0 : NO_GAMES;
    view.m_btn_no.onClick(this, this._onNo);
    view.m_btn_watchad.onClick(this, this._onWatch);
    this._showBanner();
  }

  private _onNo(): void {
    report(this._data.onClose, 0);
    this.Hide();
  }

  private async _onWatch(): Promise<void> {
    // The view is kept from before the wait: by the time the video ends the screen may have been
    // closed or opened again, and a late answer must not report for or close a different opening.
    const view = this._ui;
    if (!(await this._rewardVideo('跳过广告无法获得奖励')) || !this._isCurrent(view)) return;
    report(this._data.onClose, 1);
    this.Hide();
  }

  /**
   * Runs on hiding, so both buttons and a direct `Hide` from outside drop the banner in one place.
   */
  override _OnHide(): void {
    this._hideBanner();
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonEndLoseMediator._instance = null;
  }
}

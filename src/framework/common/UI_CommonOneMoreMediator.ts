/*
 * Runs a reward screen with three ways out, each of which reports a code to the opener's `onClose`
 * and then hides the screen. Opening fills in the optional icon and text and binds the buttons;
 * closing and the plain take answer at once, while the double take first waits for a rewarded
 * video. No coins are counted or paid here.
 */
import { CommonScreenMediator, given } from './CommonScreenMediator';
import { OneMoreOpenData, report } from './openData';
import { UI_CommonOneMore } from './views/endViews';

/**
 * One more: a reward taken plainly or, doubled, after a rewarded video. Reports 0 (closed),
 * 1 and the icon (taken), 2 and the icon (taken after a video); the opener pays.
 */
export class UI_CommonOneMoreMediator extends CommonScreenMediator<UI_CommonOneMore, OneMoreOpenData> {
  private static _instance: UI_CommonOneMoreMediator | null = null;

  static get instance(): UI_CommonOneMoreMediator {
    return (UI_CommonOneMoreMediator._instance ??= new UI_CommonOneMoreMediator());
  }

  constructor() {
    super(UI_CommonOneMore, () => new OneMoreOpenData(), '请传入OneMoreOpenData用于再来一份界面');
  }

  override _OnShow(): void {
    super._OnShow();
    const inner = this._ui?.m_view;
    if (!inner) return;
    const d = this._data;
    inner.m_btn_close.onClick(this, this._onClose);
    inner.m_btn_normal_get.onClick(this, this._onNormalGet);
    inner.m_btn_double_get.onClick(this, this._onDoubleGet);
    // Without a given value the view keeps the picture and text it was built with.
    if (given(d.rewardIcon)) inner.m_icon.url = d.rewardIcon;
    if (given(d.rewardText)) inner.m_text_value.text = d.rewardText;
  }

  private _onClose(): void {
    report(this._data.onClose, 0);
    this.Hide();
  }

  private _onNormalGet(): void {
    const inner = this._ui?.m_view;
    if (!inner) return;
    report(this._data.onClose, [1, inner.m_icon]);
    this.Hide();
  }

  private async _onDoubleGet(): Promise<void> {
    const view = this._ui;
    // The view is captured before the wait and checked after it: if the screen was closed while
    // the video ran, nothing is reported. A failed video also stops here and leaves the screen
    // open.
    if (!(await this._rewardVideo('跳过广告无法获得奖励')) || !this._isCurrent(view)) return;
    report(this._data.onClose, [2, view.m_view.m_icon]);
    this.Hide();
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonOneMoreMediator._instance = null;
  }
}

import { BaseUIMediator } from '../ui/BaseUIMediator';
import { handlerOf, runHandler, TOP_SORT_ORDER, type FakeAdHandler } from './fakeAdHandler';
import { UI_FakeRewardVideo } from './views/adViews';

/**
 * The fake rewarded video: a reward button and a skip button. Opened with [reward handler,
 * skip handler]; a tap closes the screen, then runs the one handler of that button, once.
 */
export class UI_FakeRewardADMediator extends BaseUIMediator<UI_FakeRewardVideo> {
  private static _instance: UI_FakeRewardADMediator | null = null;

  static get instance(): UI_FakeRewardADMediator {
    return (UI_FakeRewardADMediator._instance ??= new UI_FakeRewardADMediator());
  }

  private _onReward: FakeAdHandler | null = null;
  private _onSkip: FakeAdHandler | null = null;

  constructor() {
    super();
    this._classDefine = UI_FakeRewardVideo;
    this._sortOrder = TOP_SORT_ORDER;
  }

  override _OnShow(): void {
    super._OnShow();
    const view = this._ui;
    if (!view) return;
    const data: unknown = this._openParam;
    this._onReward = handlerOf(Array.isArray(data) ? data[0] : null);
    this._onSkip = handlerOf(Array.isArray(data) ? data[1] : null);
    view.m_btn_reward.onClick(this, this._OnClickReward);
    view.m_btn_skip.onClick(this, this._OnClickSkip);
  }

  _OnClickReward(): void {
    this._answer(this._onReward);
  }

  _OnClickSkip(): void {
    this._answer(this._onSkip);
  }

  /** Closes, then runs the handler; both handlers are let go, so a later tap answers nothing. */
  private _answer(h: FakeAdHandler | null): void {
    if (!this._isShow) return;
    this._onReward = null;
    this._onSkip = null;
    this.Hide();
    runHandler(h);
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_FakeRewardADMediator._instance = null;
  }
}

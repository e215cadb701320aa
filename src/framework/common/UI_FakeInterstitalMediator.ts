import { BaseUIMediator } from '../ui/BaseUIMediator';
import { handlerOf, runHandler, TOP_SORT_ORDER, type FakeAdHandler } from './fakeAdHandler';
import { UI_FakeInterstital } from './views/adViews';

/** The fake interstitial: a panel with a close button; opened with a close handler run once after it closes. */
export class UI_FakeInterstitalMediator extends BaseUIMediator<UI_FakeInterstital> {
  private static _instance: UI_FakeInterstitalMediator | null = null;

  static get instance(): UI_FakeInterstitalMediator {
    return (UI_FakeInterstitalMediator._instance ??= new UI_FakeInterstitalMediator());
  }

  private _onClose: FakeAdHandler | null = null;

  constructor() {
    super();
    this._classDefine = UI_FakeInterstital;
    this._sortOrder = TOP_SORT_ORDER;
  }

  override _OnShow(): void {
    super._OnShow();
    const view = this._ui;
    if (!view) return;
    this._onClose = handlerOf(this._openParam);
    view.m_btn_close.onClick(this, this._OnClickClose);
  }

  _OnClickClose(): void {
    if (!this._isShow) return;
    const h = this._onClose;
    this._onClose = null;
    this.Hide();
    runHandler(h);
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_FakeInterstitalMediator._instance = null;
  }
}

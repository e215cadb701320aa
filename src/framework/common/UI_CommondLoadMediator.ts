/*
 * Covers the full screen with a loading panel that carries a text and either the big or the small
 * backdrop. The one shared instance takes its text and size from the open parameter while it is
 * being shown, so each of its showings sets the backdrop afresh.
 */
import { BaseUIMediator } from '../ui/BaseUIMediator';
import { TOP_SORT_ORDER } from './UI_CommomToastMediator';
import { UI_CommonLoad } from './views/overlayViews';

/** The loading pop-up: blocks the screens below until hidden; its open data is [text, isBig]. */
export class UI_CommondLoadMediator extends BaseUIMediator<UI_CommonLoad> {
  private static _instance: UI_CommondLoadMediator | null = null;

  static get instance(): UI_CommondLoadMediator {
    return (UI_CommondLoadMediator._instance ??= new UI_CommondLoadMediator());
  }

  constructor() {
    super();
    this._classDefine = UI_CommonLoad;
  }

  /**
   * A parameter that is not an array counts as the text itself, with the small backdrop. A null or
   * undefined text leaves the label as it stands, and only a strict true picks the big backdrop.
   */
  override _OnShow(): void {
    super._OnShow();
    this._sortOrder = TOP_SORT_ORDER;
    const view = this._ui;
    if (!view) return;
    view.makeFullScreen();
    const [text, isBig] = Array.isArray(this._openParam) ? (this._openParam as [unknown, unknown]) : [this._openParam, false];
    if (text !== null && text !== undefined) view.m_load.m_text_load.text = String(text);
    const big = isBig === true;
    view.m_big_bg.visible = big;
    view.m_small_bg.visible = !big;
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommondLoadMediator._instance = null;
  }
}

import { BaseUIMediator } from '../ui/BaseUIMediator';
import { TOP_SORT_ORDER } from './UI_CommomToastMediator';
import { UI_CommonLockScreen } from './views/overlayViews';

/** The input lock: a full-stage background over every stock screen that takes every touch. Locks do not nest. */
export class UI_CommonLockScreenMediator extends BaseUIMediator<UI_CommonLockScreen> {
  private static _instance: UI_CommonLockScreenMediator | null = null;

  static get instance(): UI_CommonLockScreenMediator {
    return (UI_CommonLockScreenMediator._instance ??= new UI_CommonLockScreenMediator());
  }

  constructor() {
    super();
    this._classDefine = UI_CommonLockScreen;
  }

  override _OnShow(): void {
    super._OnShow();
    this._sortOrder = TOP_SORT_ORDER;
    this._ui?.makeFullScreen();
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonLockScreenMediator._instance = null;
  }
}

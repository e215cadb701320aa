import { log } from '../../engine/log';
import { UILayer } from '../../uikit/uiTypes';
import { FGuiData, FGuiEx } from '../FGuiEx';
import { BaseUIMediator } from '../ui/BaseUIMediator';
import { UI_CommonToast, UI_view_toast } from './views/overlayViews';

/** Above everything on the top layer. */
export const TOP_SORT_ORDER = Number.MAX_SAFE_INTEGER;

/**
 * The toast: one view on the top layer for the rest of the run once made, one message child
 * per toast. Messages never wait for one another: each plays its own show-and-fade, over the
 * earlier ones at the same place, and goes when its transition ends.
 */
export class UI_CommomToastMediator extends BaseUIMediator<UI_CommonToast> {
  private static _instance: UI_CommomToastMediator | null = null;

  static get instance(): UI_CommomToastMediator {
    return (UI_CommomToastMediator._instance ??= new UI_CommomToastMediator());
  }

  constructor() {
    super();
    this._classDefine = UI_CommonToast;
    this._layer = UILayer.Tip;
  }

  /** Adds a message; never refuses, never marks the toast as shown. */
  override Show(obj: any = null): void {
    this._openParam = obj;
    let view = this._ui;
    if (!view || view.isDisposed) {
      view = FGuiEx.AddUI(UI_CommonToast, new FGuiData(), UILayer.Tip, null);
      if (!view) {
        this._ui = null;
        log.error('[ui] the toast view could not be made; message dropped:', obj);
        return;
      }
      this._ui = view;
      // the whole stage, whatever its shape: the template keeps its place by its relations
      view.makeFullScreen();
      view.sortingOrder = TOP_SORT_ORDER;
      view.m_toast.visible = false;
      this._OnShow();
    }
    this._DoToast(view, obj);
  }

  /** The toast stays for the run. */
  override Hide(_dispose = true): void {}

  _DoToast(view: UI_CommonToast, obj: unknown): void {
    const msg = UI_view_toast.createInstance();
    if (!msg) {
      log.error('[ui] a toast message could not be made:', obj);
      return;
    }
    msg.touchable = false;
    view.addChild(msg);
    msg.setXY(view.m_toast.x, view.m_toast.y);
    msg.m_toast_str.text = obj === null || obj === undefined ? '' : String(obj);
    msg.m_show.play(() => msg.dispose(), 1);
  }

  /** Forgets the view (tests). */
  static _reset(): void {
    UI_CommomToastMediator._instance = null;
  }
}

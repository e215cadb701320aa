import { log } from '../../engine/log';
import { BaseUIMediator, type MediatorView } from '../../framework/ui/BaseUIMediator';
import { UIPackage } from '../../uikit/UIPackage';
import { UILayer } from '../../uikit/uiTypes';

/** the viewless screen now on the main layer */
let viewlessMain: GameMediator | null = null;

/**
 * A screen of the game's UI package. While that package is not loaded (headless runs, or a
 * build without the package) the screen still opens and closes, without a view: its show and
 * hide steps run, so timers and subscriptions behave as with a view. A viewless screen on the
 * main layer closes the viewless one shown there before it, as a view would.
 */
export class GameMediator<T extends MediatorView = MediatorView> extends BaseUIMediator<T> {
  /** shown without a view */
  _viewless = false;

  override Show(obj: any = null): void {
    if (this._isShow) return;
    const url = this._classDefine?.URL;
    if (url && !UIPackage.getItemByURL(url)) {
      this._isShow = true;
      this._viewless = true;
      this._openParam = obj;
      if (this._layer === UILayer.Main) {
        const before = viewlessMain;
        viewlessMain = this;
        if (before && before !== this) before.Hide();
      }
      log.info('[ui]', this.constructor.name, 'shown without a view (no package item', url + ')');
      try {
        this._OnShow();
      } catch (e) {
        log.error('[ui]', this.constructor.name, '_OnShow threw:', e);
      }
      return;
    }
    super.Show(obj);
  }

  override Hide(dispose = true): void {
    if (this._viewless) {
      if (!this._isShow) return;
      this._isShow = false;
      this._viewless = false;
      if (viewlessMain === this) viewlessMain = null;
      try {
        this._OnHide();
      } catch (e) {
        log.error('[ui]', this.constructor.name, '_OnHide threw:', e);
      }
      return;
    }
    super.Hide(dispose);
  }
}

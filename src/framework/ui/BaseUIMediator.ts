import { log } from '../../engine/log';
import type { GObject } from '../../uikit/GObject';
import type { Transition } from '../../uikit/Transition';
import { UILayer } from '../../uikit/uiTypes';
import { QZSDK } from '../sdk/QZSDK';
import type { ExtComponent } from './kit/ExtComponent';
import { uiFront, type ViewClass } from './uiFront';

/** What a mediator needs of its view: the kit's component (a view class of a package). */
export type MediatorView = ExtComponent;

function transitionOf(view: MediatorView, field: string): Transition | null {
  const own = (view as unknown as Record<string, unknown>)[field];
  if (own && typeof (own as Transition).play === 'function') return own as Transition;
  return view.getTransition(field.startsWith('m_') ? field.slice(2) : field) ?? view.getTransition(field);
}

/**
 * The base of every screen: a singleton per screen that knows its view class, makes a new
 * view on every `Show` and throws it away on `Hide`. Subclasses set `_classDefine` in their
 * `instance` accessor and override `_OnShow` / `_OnHide`.
 */
export class BaseUIMediator<T extends MediatorView = MediatorView> {
  _classDefine: ViewClass<T> | null = null;
  _layer: UILayer = UILayer.Panel;
  _needFilScreen = false;
  /** drawing order of the view, applied after `_OnShow` */
  _sortOrder = 10;
  _isShow = false;
  _ui: T | null = null;
  _openParam: any = null;
  _defaultBottomHeight: number | undefined = undefined;

  get ui(): T | null {
    return this._ui;
  }

  get isShow(): boolean {
    return this._isShow;
  }

  /** The view's bottom group: its field `m_bottom_group`, or the child "bottom_group". */
  private _bottomGroup(): GObject | null {
    const view = this._ui;
    if (!view) return null;
    const field = (view as unknown as { m_bottom_group?: GObject }).m_bottom_group;
    return field ?? view.getChild('bottom_group');
  }

  /** Remembers the y of the view's bottom group (0 when it has none). */
  _InitBottom(): void {
    this._defaultBottomHeight = this._bottomGroup()?.y ?? 0;
  }

  /** Moves the bottom group to its remembered y plus `downDistance`; nothing without one. */
  _SetBottomDown(downDistance = 0): void {
    const g = this._bottomGroup();
    if (!g) return;
    if (this._defaultBottomHeight === undefined) this._InitBottom();
    g.y = (this._defaultBottomHeight ?? 0) + downDistance;
  }

  /** Shows the screen with the open data `obj`; a screen shown already keeps its first data. */
  Show(obj: any = null): void {
    if (this._isShow) return;
    const cls = this._classDefine;
    if (!cls) {
      log.error('[ui]', this.constructor.name, 'has no view class');
      return;
    }
    this._isShow = true;
    this._openParam = obj;
    const view = uiFront.addUI(cls, { needFitScreen: this._needFilScreen }, this._layer, this);
    if (!view) {
      log.error('[ui]', this.constructor.name, 'could not make its view');
      this._isShow = false;
      this._openParam = null;
      return;
    }
    this._ui = view;
    try {
      this._OnShow();
    } catch (e) {
      log.error('[ui]', this.constructor.name, '_OnShow threw:', e);
    }
    if (view.isDisposed) return;
    view.sortingOrder = this._sortOrder;
    const enter = transitionOf(view, 'm_anim_enter');
    if (enter && QZSDK.isInited && QZSDK.instance?.isDelayClose) enter.play(() => this._CallEnterAnimEnd());
  }

  _CallEnterAnimEnd(): void {
    try {
      this._OnEnterAnimEnd();
    } catch (e) {
      log.error('[ui]', this.constructor.name, '_OnEnterAnimEnd threw:', e);
    }
  }

  _OnEnterAnimEnd(): void {}

  /** After the view exists and before its sort order is applied. */
  _OnShow(): void {}

  /**
   * Hides the screen: the view is disposed, or only taken off the stage when `dispose` is
   * false. A view someone else disposed only clears the shown flag, so the screen opens again.
   */
  Hide(dispose = true): void {
    const view = this._ui;
    if (!view) return;
    if (view.isDisposed) {
      this._ui = null;
      if (this._isShow) {
        this._isShow = false;
        this._runOnHide();
      }
      return;
    }
    this._isShow = false;
    this._runOnHide();
    const exit = transitionOf(view, 'm_anim_exit');
    if (exit) exit.play(() => this._DoHide(dispose, view));
    else this._DoHide(dispose, view);
  }

  /** Disposes the view, or takes it off its parent. */
  _DoHide(dispose: boolean, view: T | null = this._ui): void {
    if (!view) return;
    if (this._ui === view && !this._isShow) this._ui = dispose ? null : view;
    if (view.isDisposed) return;
    if (dispose) view.dispose();
    else view.removeFromParent();
  }

  /** After the shown flag is cleared and before the view goes: remove listeners, tweens, timers here. */
  _OnHide(): void {}

  private _runOnHide(): void {
    try {
      this._OnHide();
    } catch (e) {
      log.error('[ui]', this.constructor.name, '_OnHide threw:', e);
    }
  }
}

import { regClass } from '../../engine/ClassRegistry';
import { log } from '../../engine/log';
import { QZUtils } from '../../framework/utils/QZUtils';
import type { GObject } from '../../uikit/GObject';
import { GameMediator } from './GameMediator';
import { UI_guideView } from './Main/UI_guideView';

/** The open data: the control pointed at, the step, the control laid over the dimming as a copy. */
export type GuideOpenData = [target: GObject | null, step: number, copy: GObject | null];

/** What the overlay tells the step gate. */
export interface GuideGate {
  /** the overlay closed, by the gate or from outside */
  overlayClosed(): void;
  /** the skip button */
  skip(): void;
}

/** The swipe step lets every touch through to the camera. */
const SWIPE_STEP = 4;
/** The hole is this much wider than the control's smaller side. */
const WINDOW_MARGIN = 20;

/**
 * The tutorial overlay: dims the screen and shows the step's page, with a hole over the control
 * to use (touches there reach it) or a copy of the control over the dimming (a tap on the copy
 * clicks the real one).
 */
export class UI_GuideMediator extends GameMediator<UI_guideView> {
  private static _instance: UI_GuideMediator | null = null;
  /** The step gate it reports to (GuideManager sets it: the gate opens this overlay). */
  static gate: GuideGate | null = null;

  static get instance(): UI_GuideMediator {
    if (!UI_GuideMediator._instance) UI_GuideMediator._instance = new UI_GuideMediator();
    return UI_GuideMediator._instance;
  }

  static _reset(): void {
    UI_GuideMediator._instance?.Hide();
    UI_GuideMediator._instance = null;
  }

  /** the real control hidden under its copy */
  private _hidden: GObject | null = null;
  private _copy: GObject | null = null;

  private constructor() {
    super();
    this._classDefine = UI_guideView;
    this._sortOrder = 10;
  }

  /** the step shown (0 while closed) */
  get step(): number {
    const open = this._openParam as GuideOpenData | null;
    return this.isShow && open ? open[1] : 0;
  }

  override _OnShow(): void {
    const ui = this.ui;
    const [target, step, copy] = (this._openParam as GuideOpenData | null) ?? [null, 0, null];
    if (!ui) return;
    ui.makeFullScreen();
    if (copy && !copy.isDisposed) this._layCopy(ui, copy);
    else this._openWindow(ui, target);
    ui.m_type.selectedIndex = step - 1;
    ui.touchable = step !== SWIPE_STEP;
    ui.m_btn_skip.onClick(this, this._onSkipClick);
  }

  override _OnHide(): void {
    const hidden = this._hidden;
    if (hidden && !hidden.isDisposed) hidden.visible = true;
    this._hidden = null;
    this._copy = null;
    UI_GuideMediator.gate?.overlayClosed();
  }

  /** The copy takes the control's place over an opaque dimming; its clicks are the control's. */
  private _layCopy(ui: UI_guideView, control: GObject): void {
    ui.opaque = true;
    ui.setMask(null);
    // the hole's shape only cuts the dimming; without a hole it is not shown
    ui.m_window.visible = false;
    const copy = QZUtils.copyFguiCom(control);
    if (!copy) {
      log.warn('[guide] no copy of', control.name, '; pointing at it instead');
      this._openWindow(ui, control);
      return;
    }
    const p = control.localToGlobal(0, 0);
    const q = ui.globalToLocal(p.x, p.y);
    const anchor = copy.pivotAsAnchor;
    copy.setXY(q.x + (anchor ? copy.pivotX * copy.width : 0), q.y + (anchor ? copy.pivotY * copy.height : 0));
    ui.addChildAt(copy, 1);
    copy.onClick(this, () => control.event('click'));
    control.visible = false;
    this._hidden = control;
    this._copy = copy;
  }

  /** A hole in the dimming over the target; touches there reach what lies below. */
  private _openWindow(ui: UI_guideView, target: GObject | null): void {
    ui.opaque = false;
    const win = ui.m_window;
    win.visible = true;
    ui.setMask(win, true);
    if (!target || target.isDisposed) return;
    const w = Math.min(target.width, target.height) + WINDOW_MARGIN;
    // the target's top-left in the overlay's own space (the same as in a full-screen parent)
    const p = target.localToGlobal(0, 0);
    const q = ui.globalToLocal(p.x, p.y);
    win.setSize(w, w);
    win.setXY(q.x + w / 2 - WINDOW_MARGIN / 2, q.y + w / 2 - WINDOW_MARGIN / 2);
  }

  _onSkipClick(): void {
    UI_GuideMediator.gate?.skip();
  }
}

regClass('UI_GuideMediator', UI_GuideMediator);

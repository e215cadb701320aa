import { log } from '../../engine/log';
import { GImage } from '../../uikit/GImage';
import { UIPackage } from '../../uikit/UIPackage';
import { Awaiters } from '../Awaiters';
import { ECheckState } from '../sdk/ECheckState';
import { QZUtils } from '../utils/QZUtils';
import { CommonScreenMediator, currentCheckState, given } from './CommonScreenMediator';
import { report, UnlockProgressOpenData } from './openData';
import { UI_CommonUnlockProgress } from './views/endViews';

const VIDEO_MARK = 0;
const NO_MARK = 3;
const GREEN = 1;
const FULL = 100;

/** A finite number, or the fallback. */
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * Unlock progress: the prize picture fills from `startProgress` to `endProgress` percent over
 * `tweenTime` seconds of the game clock. Ending below 100 it closes by itself with 0; at 100
 * it offers the prize: taken for 2, or in NoGame after a rewarded video for 1.
 */
export class UI_CommonUnlockProgressMediator extends CommonScreenMediator<UI_CommonUnlockProgress, UnlockProgressOpenData> {
  private static _instance: UI_CommonUnlockProgressMediator | null = null;

  static get instance(): UI_CommonUnlockProgressMediator {
    return (UI_CommonUnlockProgressMediator._instance ??= new UI_CommonUnlockProgressMediator());
  }

  /** the picture that fills */
  front: GImage | null = null;
  /** the run of the current opening; a closed screen's run finds it changed and stops */
  private _run = 0;

  constructor() {
    super(UI_CommonUnlockProgress, () => new UnlockProgressOpenData(), '请传入UnlockProgressOpenData用于初始化进度解锁界面');
  }

  override _OnShow(): void {
    super._OnShow();
    const view = this._ui;
    if (!view) return;
    const d = this._data;
    const start = num(d.startProgress, 0);
    const bg = view.m_icon_bg;
    bg.visible = false;
    const gray = this._copyOf(given(d.iconPath) ? d.iconPath : bg.resourceURL);
    const front = this._copyOf(given(d.iconPath) ? d.iconPath : bg.resourceURL);
    const at = view.getChildIndex(bg);
    for (const [k, img] of [gray, front].entries()) {
      img.setPivot(bg.pivotX, bg.pivotY, bg.pivotAsAnchor);
      img.setXY(bg.x, bg.y);
      view.addChildAt(img, at + 1 + k);
    }
    gray.grayed = true;
    front.fillMethod = 'vertical';
    front.fillOrigin = 'bottom';
    front.fillAmount = start / FULL;
    this.front = front;
    view.m_text_progress.text = start + '%';
    view.m_check_state.selectedIndex = currentCheckState() === ECheckState.InCheck ? 1 : 0;
    view.m_btn_get.visible = false;
    view.m_btn_get.onClick(this, this._OnClickGet);
    view.m_btn_nothanks.onClick(this, this._OnClickClose);
    // last: a run of no time closes or offers at once, on a screen already set up
    void this._TweenProgress(++this._run);
  }

  /** A picture of the item at `url`; the placeholder's own when that is no image. */
  private _copyOf(url: string | null): GImage {
    const made = url ? UIPackage.createObjectFromURL(url) : null;
    if (made instanceof GImage) return made;
    made?.dispose();
    log.error('[unlock] the prize picture', url, 'is not an image of a loaded package; the placeholder is shown');
    const own = this._ui?.m_icon_bg.resourceURL;
    const fallback = own ? UIPackage.createObjectFromURL(own) : null;
    return fallback instanceof GImage ? fallback : new GImage();
  }

  async _TweenProgress(run: number): Promise<void> {
    const d = this._data;
    const start = num(d.startProgress, 0);
    const end = num(d.endProgress, start);
    const time = Math.max(0, num(d.tweenTime, 0));
    let elapsed = 0;
    while (elapsed < time) {
      await Awaiters.NextFrame();
      if (run !== this._run) return;
      elapsed += QZUtils.deltaTimeSec;
      const progress = start + (end - start) * Math.min(1, elapsed / time);
      if (this.front) this.front.fillAmount = progress / FULL;
      const view = this._ui;
      if (view) view.m_text_progress.text = Math.round(progress) + '%';
    }
    const view = this._ui;
    if (run !== this._run || !this._isCurrent(view)) return;
    if (end < FULL) {
      this._OnClickClose();
      return;
    }
    const btn = view.m_btn_get;
    btn.m_bg_type.selectedIndex = GREEN;
    btn.m_btn_type.selectedIndex = currentCheckState() === ECheckState.NoGame ? VIDEO_MARK : NO_MARK;
    btn.visible = true;
    view.m_show_close.play();
  }

  _OnClickClose(): void {
    if (!this.isShow) return;
    report(this._data.onClose, 0);
    this.Hide();
  }

  async _OnClickGet(): Promise<void> {
    if (!this.isShow) return;
    if (currentCheckState() !== ECheckState.NoGame) {
      report(this._data.onClose, 2);
      this.Hide();
      return;
    }
    const view = this._ui;
    if (!(await this._rewardVideo('跳过广告无法获得奖励')) || !this._isCurrent(view)) return;
    report(this._data.onClose, 1);
    this.Hide();
  }

  override _OnHide(): void {
    this._run++;
    this.front = null;
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonUnlockProgressMediator._instance = null;
  }
}

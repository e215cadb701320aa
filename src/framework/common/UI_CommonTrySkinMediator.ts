import { QZSDK } from '../sdk/QZSDK';
import { ECheckState } from '../sdk/ECheckState';
import { MathEx } from '../utils/MathEx';
import { CommonScreenMediator, currentCheckState, onOppo } from './CommonScreenMediator';
import { report, TrySkinOpenData } from './openData';
import { UI_TrySkin } from './views/rewardViews';

const ON = 1;
const PAGE_PLAIN = 1;
const PAGE_NOGAME = 2;

/** The SDK object's chance in percent; unset (or no SDK object) counts as 0. */
function payRate(): number {
  const rate = QZSDK.isInited ? QZSDK.instance?.payRate : undefined;
  return typeof rate === 'number' && Number.isFinite(rate) ? rate : 0;
}

/**
 * The try skin: a skin lent for a trial after one rewarded video, reported to the opener with
 * `onClose` and the bare 0. The check box and the decline button follow the review state:
 * under InCheck the box is dead and the decline closes; in NoGame a tap on the box may, by the
 * SDK's chance, go straight to the video.
 */
export class UI_CommonTrySkinMediator extends CommonScreenMediator<UI_TrySkin, TrySkinOpenData> {
  private static _instance: UI_CommonTrySkinMediator | null = null;

  static get instance(): UI_CommonTrySkinMediator {
    return (UI_CommonTrySkinMediator._instance ??= new UI_CommonTrySkinMediator());
  }

  /** the check box's chance sent the player to a video */
  needPay = false;

  constructor() {
    super(UI_TrySkin, () => new TrySkinOpenData(), '请传入TrySkinOpenData用于初始化皮肤试用界面');
  }

  override _OnShow(): void {
    super._OnShow();
    this.Init();
  }

  Init(): void {
    const view = this._ui;
    if (!view) return;
    this.needPay = false;
    if (currentCheckState() === ECheckState.NoGame) {
      view.m_check_type.selectedIndex = PAGE_NOGAME;
      view.m_btn_no.title = '试用，谢谢';
    } else {
      view.m_check_type.selectedIndex = PAGE_PLAIN;
      view.m_btn_no.title = '不了，谢谢';
      view.m_btn_watch.title = '点击试用';
      if (onOppo()) {
        view.m_btn_pay.m_select.selectedIndex = 0;
        view.m_oppo.selectedIndex = ON;
      }
    }
    view.m_btn_close.onClick(this, this._onClose);
    view.m_btn_watch.onClick(this, this.onVideoClick);
    view.m_btn_try.onClick(this, this.onVideoClick);
    view.m_btn_pay.onClick(this, this._onToggleClick);
    view.m_btn_no.onClick(this, this._onClickNo);
    const icons = this._data.iconPaths;
    if (Array.isArray(icons) && icons[0]) view.m_icon.url = icons[0];
  }

  _onToggleClick(): void {
    const view = this._ui;
    if (!view) return;
    const state = currentCheckState();
    if (state === ECheckState.InCheck) return;
    const box = view.m_btn_pay.m_select;
    if (state !== ECheckState.NoGame) {
      box.selectedIndex = box.selectedIndex === ON ? 0 : ON;
      return;
    }
    if (MathEx.RandomInt(0, 100) < payRate()) {
      this.needPay = true;
      void this.onVideoClick();
      return;
    }
    box.selectedIndex = box.selectedIndex === ON ? 0 : ON;
    view.m_btn_no.title = box.selectedIndex === ON ? '试用，谢谢' : '不用，谢谢';
  }

  _onClickNo(): void {
    const view = this._ui;
    if (!view) return;
    if (currentCheckState() === ECheckState.InCheck || onOppo()) {
      this.Hide();
      return;
    }
    if (view.m_btn_pay.m_select.selectedIndex === ON) void this.onVideoClick();
    else this.Hide();
  }

  async onVideoClick(): Promise<void> {
    const view = this._ui;
    if (!(await this._rewardVideo('完整观看视频可获得奖励')) || !this._isCurrent(view)) return;
    report(this._data.onClose, 0);
    this.Hide();
  }

  private _onClose(): void {
    this.Hide();
  }

  /** The try skin leaves the banner alone. */
  override _OnHide(): void {}

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonTrySkinMediator._instance = null;
  }
}

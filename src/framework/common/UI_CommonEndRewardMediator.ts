import { CommonSaveData } from '../save/CommonSaveData';
import { ECheckState } from '../sdk/ECheckState';
import { CommonScreenMediator, currentCheckState } from './CommonScreenMediator';
import { EndRewardOpenData, report } from './openData';
import { UI_CommonEndReward } from './views/endViews';

/** The take button without a mark. */
const NO_MARK = 3;
const CHECKED = 1;

/**
 * End reward: a reward with a check box that decides whether a rewarded video multiplies it.
 * Reports 1 and the icon after a video, 0 and the icon without one. In the NoGame state the
 * box's meaning (`checkFlag`) alternates after every take without a video and is saved.
 */
export class UI_CommonEndRewardMediator extends CommonScreenMediator<UI_CommonEndReward, EndRewardOpenData> {
  private static _instance: UI_CommonEndRewardMediator | null = null;

  static get instance(): UI_CommonEndRewardMediator {
    return (UI_CommonEndRewardMediator._instance ??= new UI_CommonEndRewardMediator());
  }

  /** in NoGame: a checked box means "watch" while true, "don't watch" while false */
  checkFlag = true;

  constructor() {
    super(UI_CommonEndReward, () => new EndRewardOpenData(), '请传入EndRewardOpenData用于初始化结算奖励界面');
  }

  override _OnShow(): void {
    this.checkFlag = CommonSaveData.instance.checkFlag !== false;
    super._OnShow();
    const view = this._ui;
    if (!view) return;
    const d = this._data;
    view.m_btn_get.m_btn_type.selectedIndex = NO_MARK;
    if (currentCheckState() === ECheckState.NoGame) this.changeCheck();
    else view.m_btn_toggle_check.m_selected.selectedIndex = 0;
    if (d.showText != null) view.m_text_str.text = String(d.showText);
    if (d.iconPath != null) view.m_icon_reward.url = d.iconPath;
    view.m_text_add.text = '+' + d.rewardCount;
    view.m_btn_get.onClick(this, this._OnClickNormalGet);
    view.m_btn_toggle_check.onClick(this, this._onToggle);
    this._showBanner();
  }

  /** The box's title and page as `checkFlag` says (NoGame). */
  changeCheck(): void {
    const box = this._ui?.m_btn_toggle_check;
    if (!box) return;
    box.title = this.checkFlag ? '观看五倍奖励视频' : '不看五倍奖励视频';
    box.m_selected.selectedIndex = this.checkFlag ? CHECKED : 0;
  }

  private _onToggle(): void {
    const sel = this._ui?.m_btn_toggle_check.m_selected;
    if (sel) sel.selectedIndex = sel.selectedIndex === CHECKED ? 0 : CHECKED;
  }

  /** Whether the take plays the video: the box as checked, or in NoGame as its current title says. */
  _wantsVideo(): boolean {
    const checked = this._ui?.m_btn_toggle_check.m_selected.selectedIndex === CHECKED;
    return currentCheckState() === ECheckState.NoGame ? checked === this.checkFlag : checked;
  }

  async _OnClickNormalGet(): Promise<void> {
    const view = this._ui;
    if (!view) return;
    if (!this._wantsVideo()) {
      this.noPayClose();
      return;
    }
    if (!(await this._rewardVideo('跳过广告无法获得奖励')) || !this._isCurrent(view)) return;
    report(this._data.onClose, [1, view.m_icon_reward]);
    this.Hide();
  }

  noPayClose(): void {
    const view = this._ui;
    if (!view) return;
    report(this._data.onClose, [0, view.m_icon_reward]);
    this.checkFlag = !this.checkFlag;
    this.Hide();
  }

  override _OnHide(): void {
    this._hideBanner();
    if (currentCheckState() !== ECheckState.NoGame) return;
    CommonSaveData.instance.checkFlag = this.checkFlag;
    CommonSaveData.SaveToDisk();
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonEndRewardMediator._instance = null;
  }
}

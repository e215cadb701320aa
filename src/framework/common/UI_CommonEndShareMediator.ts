import { Handler } from '../../engine/Handler';
import { CommonScreenMediator, currentPlatform, given } from './CommonScreenMediator';
import { EndShareOpenData, report } from './openData';
import { toast } from './toast';
import { UI_CommonEndShare } from './views/endViews';

/** The share mark of the take button. */
const SHARE_MARK = 1;
/** Taps on the decline button before it closes. */
const DECLINE_TAPS = 2;

/**
 * End share: a reward for sharing the level's screen recording. Reports 1 and the icon after
 * a share, 0 and the icon on the second tap of the decline button. Shows the banner while open.
 */
export class UI_CommonEndShareMediator extends CommonScreenMediator<UI_CommonEndShare, EndShareOpenData> {
  private static _instance: UI_CommonEndShareMediator | null = null;

  static get instance(): UI_CommonEndShareMediator {
    return (UI_CommonEndShareMediator._instance ??= new UI_CommonEndShareMediator());
  }

  /** taps on the decline button since opening */
  clickCount = 0;

  constructor() {
    super(UI_CommonEndShare, () => new EndShareOpenData(), '请传入EndShareOpenData用于初始化结算分享界面');
  }

  override _OnShow(): void {
    super._OnShow();
    const inner = this._ui?.m_view;
    if (!inner) return;
    const d = this._data;
    if (given(d.noticeStr)) inner.m_text_info.text = d.noticeStr;
    if (given(d.rewardIcon)) inner.m_icon_reward.url = d.rewardIcon;
    if (given(d.rewardText)) inner.m_text_reward.text = d.rewardText;
    this.clickCount = 0;
    inner.m_btn_nothanks.onClick(this, this._onNoThanks);
    inner.m_btn_share.onClick(this, this._onShare);
    inner.m_btn_share.m_btn_type.selectedIndex = SHARE_MARK;
    this._showBanner();
  }

  private _onShare(): void {
    const view = this._ui;
    const platform = currentPlatform();
    if (!view || !platform) return;
    platform.recordManager.ShareVideo(
      Handler.create(this, this._onShared, [view]),
      Handler.create(this, this._onShareAnswer, [view, '取消分享无法获得奖励']),
      Handler.create(this, this._onShareAnswer, [view, '分享失败:无视频可分享']),
    );
  }

  private _onShared(view: UI_CommonEndShare): void {
    if (!this._isCurrent(view)) return;
    report(this._data.onClose, [1, view.m_view.m_icon_reward]);
    this.Hide();
  }

  private _onShareAnswer(view: UI_CommonEndShare, text: string): void {
    if (this._isCurrent(view)) toast(text);
  }

  private _onNoThanks(): void {
    const inner = this._ui?.m_view;
    if (!inner) return;
    this.clickCount++;
    if (this.clickCount < DECLINE_TAPS) return;
    report(this._data.onClose, [0, inner.m_icon_reward]);
    this.Hide();
  }

  override _OnHide(): void {
    this._hideBanner();
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_CommonEndShareMediator._instance = null;
  }
}

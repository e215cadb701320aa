import type { GObject } from '../../uikit/GObject';
import { CommonSaveData } from '../save/CommonSaveData';
import { ECheckState } from '../sdk/ECheckState';
import { CommonScreenMediator, currentCheckState, flipVideoCheck, onOppo, setVideoCheck } from './CommonScreenMediator';
import { CommonRewardData, giveSkin } from './openData';
import { UI_tog_progress } from './views/buttonViews';
import { UI_ExSkin } from './views/rewardViews';

/** Videos that win the skin. */
const VIDEOS = 3;
const ON = 1;

/** Videos watched toward the skin, as the framework record keeps it (0 when it holds nothing usable). */
function watched(): number {
  const n = CommonSaveData.instance.ExSkinAdCount;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function setWatched(n: number): void {
  CommonSaveData.instance.ExSkinAdCount = n;
  CommonSaveData.SaveToDisk();
}

/**
 * The limited skin: three rewarded videos, counted across openings and runs in the framework
 * record, win the skin (`onGetSkin`, no argument). The check box decides whether the ad button
 * plays a video or closes. Shows the banner while open.
 */
export class UI_ExSkinMediator extends CommonScreenMediator<UI_ExSkin, CommonRewardData> {
  private static _instance: UI_ExSkinMediator | null = null;

  static get instance(): UI_ExSkinMediator {
    return (UI_ExSkinMediator._instance ??= new UI_ExSkinMediator());
  }

  constructor() {
    super(UI_ExSkin, () => new CommonRewardData(), '请传入CommonRewardData用于初始化限定皮肤界面');
  }

  override _OnShow(): void {
    super._OnShow();
    const view = this._ui;
    if (!view) return;
    const first = Array.isArray(this._data.datas) ? this._data.datas[0] : undefined;
    if (first?.icon) view.m_icon.url = first.icon;
    if (watched() >= VIDEOS) setWatched(0);
    const marks = view.m_list_pro;
    marks.itemRenderer = (i: number, item: GObject) => this.showProgress(i, item);
    marks.setVirtual();
    marks.numItems = VIDEOS;
    view.m_btn_close.onClick(this, this._onClose);
    view.m_btn_ad.onClick(this, this.getReward);
    view.m_tog.onClick(this, this._onToggle);
    if (onOppo()) {
      view.m_btn_close.visible = true;
      view.m_tog.visible = false;
    }
    setVideoCheck(view.m_tog.m_selected, view.m_btn_ad.m_ad, currentCheckState() !== ECheckState.InCheck);
    this._showBanner();
  }

  showProgress(i: number, item: GObject): void {
    if (item instanceof UI_tog_progress) item.m_select.selectedIndex = i < watched() ? ON : 0;
  }

  private _onToggle(): void {
    const view = this._ui;
    if (view) flipVideoCheck(view.m_tog.m_selected, view.m_btn_ad.m_ad);
  }

  async getReward(): Promise<void> {
    const view = this._ui;
    if (!view) return;
    if (view.m_tog.m_selected.selectedIndex !== ON) {
      this.Hide();
      return;
    }
    if (!(await this._rewardVideo('跳过广告无法获得奖励')) || !this._isCurrent(view)) return;
    setWatched(watched() + 1);
    view.m_list_pro.refreshVirtualList();
    if (watched() >= VIDEOS) this.getSkin();
  }

  getSkin(): void {
    giveSkin(this._data.onGetSkin);
    setWatched(0);
    this.Hide();
  }

  private _onClose(): void {
    this.Hide();
  }

  override _OnHide(): void {
    this._hideBanner();
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    UI_ExSkinMediator._instance = null;
  }
}

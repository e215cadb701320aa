import { regClass } from '../../engine/ClassRegistry';
import { log } from '../../engine/log';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { AudioManager } from '../world/audio/AudioManager';
import { ESoundName } from '../world/audio/ESoundName';
import { GlobalUnit } from '../world/GlobalUnit';
import { GameMediator } from './GameMediator';
import { UI_reviveView } from './Main/UI_reviveView';
import { openScreen, sdk, sdkCall } from './screens';
import { UI_GameUIMediator } from './UI_GameUIMediator';

const DEATH_PAGE = 0;
const TIME_OUT_PAGE = 1;

/**
 * The revive screen over the HUD when the deer died (open data false) or the task time ran out
 * (true): a rewarded video revives, giving up leads to the fail screen.
 */
export class UI_ReviveMediator extends GameMediator<UI_reviveView> {
  private static _instance: UI_ReviveMediator | null = null;

  static get instance(): UI_ReviveMediator {
    if (!UI_ReviveMediator._instance) UI_ReviveMediator._instance = new UI_ReviveMediator();
    return UI_ReviveMediator._instance;
  }

  static _reset(): void {
    UI_ReviveMediator._instance?.Hide();
    UI_ReviveMediator._instance = null;
  }

  /** counts the shows, so a video answered after this screen closed revives nothing */
  private _showId = 0;

  private constructor() {
    super();
    this._classDefine = UI_reviveView;
  }

  override _OnShow(): void {
    this._showId++;
    sdkCall('showSpot', (s) => s.showSpot?.(2));
    const ui = this.ui;
    if (!ui) return;
    ui.makeFullScreen();
    ui.m_c1.selectedIndex = this._openParam === true ? TIME_OUT_PAGE : DEATH_PAGE;
    ui.m_btn_cancle.onClick(this, this._onCancleBtn);
    ui.m_btn_revive.onClick(this, this._onReviveBtn);
  }

  _onCancleBtn(): void {
    this.Hide();
    AudioManager.instance.playSound(ESoundName.button);
    openScreen('UI_GameFailMediator');
  }

  /** A video watched to the end revives; one not watched leaves the screen as it is (the SDK toasts). */
  _onReviveBtn(): void {
    // one video at a time: a tap while one is out changes nothing
    if (sdk()?.isVideoPending === true) return;
    AudioManager.instance.playSound(ESoundName.button);
    const show = this._showId;
    sdkCall('showVideoAd', (s) => s.showVideoAd?.(() => this._revive(show)));
  }

  private _revive(show: number): void {
    if (!this.isShow || show !== this._showId) {
      log.warn('[ui] the revive video came back after its screen closed; no revive');
      return;
    }
    this.Hide();
    GlobalUnit.gameOver = false;
    UI_GameUIMediator.instance.deerRevive();
    MesManager.instance.eventUI(EEventUI.Revive);
  }
}

regClass('UI_ReviveMediator', UI_ReviveMediator);

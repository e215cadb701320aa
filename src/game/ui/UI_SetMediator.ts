import { regClass } from '../../engine/ClassRegistry';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { GameData } from '../../framework/save/GameData';
import type { GSlider } from '../../uikit/GSlider';
import { UIEvents } from '../../uikit/UIEvents';
import { AudioManager } from '../world/audio/AudioManager';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import { GameMediator } from './GameMediator';
import { levelCoinReward } from './levelCoinReward';
import { dropDeerGear, restartLevel, returnHome } from './levelExits';
import { UI_setView } from './Main/UI_setView';
import { sdkCall } from './screens';
import { showSwitches, switchMusic, switchShake, switchSound } from './soundSwitches';

/** View distances near, middle and far. */
const VIEW_MAX = 2;
/** The sensitivity runs over whole steps from 0 to this. */
const SENSITIVITY_MAX = 100;

/**
 * The pause screen over the HUD: the game stands still while it is open. Camera distance,
 * sensitivity and the three switches are written through at once; go on, restart or return
 * (which pays the level's coins) end the pause.
 */
export class UI_SetMediator extends GameMediator<UI_setView> {
  private static _instance: UI_SetMediator | null = null;

  static get instance(): UI_SetMediator {
    if (!UI_SetMediator._instance) UI_SetMediator._instance = new UI_SetMediator();
    return UI_SetMediator._instance;
  }

  static _reset(): void {
    UI_SetMediator._instance?.Hide();
    UI_SetMediator._instance = null;
  }

  private constructor() {
    super();
    this._classDefine = UI_setView;
  }

  override _OnShow(): void {
    sdkCall('showSpot', (s) => s.showSpot?.(2));
    MesManager.instance.eventUI(EEventUI.GamePause);
    const ui = this.ui;
    if (!ui) return;
    ui.makeFullScreen();
    ui.m_closeBtn.onClick(this, this._onCloseBtn);
    ui.m_restartBtn.onClick(this, this._onRestartBtn);
    ui.m_returnBtn.onClick(this, this._onReturnBtn);
    ui.m_musicBtn.onClick(this, this._onMusicBtn);
    ui.m_soundBtn.onClick(this, this._onSoundBtn);
    ui.m_shakeBtn.onClick(this, this._onShakeBtn);

    const data = GameData.instance;
    this._setUpSlider(ui.m_slider, SENSITIVITY_MAX, data.sensitivity, this._slider);
    this._setUpSlider(ui.m_shiJiaoslider, VIEW_MAX, Math.min(VIEW_MAX, Math.max(0, Math.round(data.visualangle))), this._shijiaoSlider);

    showSwitches(ui);
  }

  /** Whole steps from 0 to `max`, set by a tap on the track or a drag of the grip. */
  private _setUpSlider(slider: GSlider, max: number, value: number, onChange: () => void): void {
    slider.changeOnClick = true;
    slider.canDrag = true;
    slider.wholeNumbers = true;
    slider.min = 0;
    slider.max = max;
    slider.value = value;
    slider.on(UIEvents.STATE_CHANGED, this, onChange);
  }

  _slider(): void {
    const ui = this.ui;
    if (!ui) return;
    GameData.instance.sensitivity = ui.m_slider.value;
    GameData.SaveToDisk();
  }

  _shijiaoSlider(): void {
    const ui = this.ui;
    if (!ui) return;
    GameData.instance.visualangle = Math.round(ui.m_shiJiaoslider.value);
    Game3d.instance.cameraScript?.changeView();
    GameData.SaveToDisk();
  }

  _onMusicBtn(): void {
    if (this.ui) switchMusic(this.ui.m_musicBtn, false);
  }

  _onSoundBtn(): void {
    if (this.ui) switchSound(this.ui.m_soundBtn);
  }

  _onShakeBtn(): void {
    if (this.ui) switchShake(this.ui.m_shakeBtn);
  }

  _onCloseBtn(): void {
    this.Hide();
    AudioManager.instance.playSound(ESoundName.button);
    MesManager.instance.eventUI(EEventUI.GameResume);
  }

  /** The level again; pays nothing. */
  _onRestartBtn(): void {
    this.Hide();
    AudioManager.instance.playSound(ESoundName.button);
    MesManager.instance.eventUI(EEventUI.GameResume);
    dropDeerGear();
    restartLevel();
  }

  /** Home, with the level's coins. */
  _onReturnBtn(): void {
    this.Hide();
    AudioManager.instance.playSound(ESoundName.button);
    levelCoinReward();
    MesManager.instance.eventUI(EEventUI.GameResume);
    dropDeerGear();
    returnHome();
  }
}

regClass('UI_SetMediator', UI_SetMediator);

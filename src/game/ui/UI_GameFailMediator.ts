/*
 * Runs the fail screen as a single shared mediator. Showing it reports the failure, plays the
 * sound, works out the coins and then wires two buttons. Both buttons close the screen first and
 * drop the deer's gear before they leave the level.
 */
import { regClass } from '../../engine/ClassRegistry';
import { AudioManager } from '../world/audio/AudioManager';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import { GameMediator } from './GameMediator';
import { levelCoinReward } from './levelCoinReward';
import { dropDeerGear, restartLevel, returnHome } from './levelExits';
import { UI_failView } from './Main/UI_failView';
import { sdkCall } from './screens';

/** The fail screen after giving up a revive: pays the level's coins, offers the level again or home. */
export class UI_GameFailMediator extends GameMediator<UI_failView> {
  private static _instance: UI_GameFailMediator | null = null;

  static get instance(): UI_GameFailMediator {
    if (!UI_GameFailMediator._instance) UI_GameFailMediator._instance = new UI_GameFailMediator();
    return UI_GameFailMediator._instance;
  }

  static _reset(): void {
    // Hides the old screen before letting go of it, as nothing could close it afterwards.
    UI_GameFailMediator._instance?.Hide();
    UI_GameFailMediator._instance = null;
  }

  /** coins the level paid on this show */
  coins = 0;

  private constructor() {
    super();
    this._classDefine = UI_failView;
  }

  override _OnShow(): void {
    sdkCall('showSpot', (s) => s.showSpot?.(3));
    AudioManager.instance.playSound(ESoundName.lose);
    sdkCall('onGameFail', (s) => s.onGameFail?.());
    // Stands before the view check, so the reward is worked out even when the view could not be
    // made.
    this.coins = levelCoinReward();
    const ui = this.ui;
    if (!ui) return;
    ui.makeFullScreen();
    ui.m_restartBtn.onClick(this, this._onRestartBtn);
    ui.m_returnBtn.onClick(this, this._onReturnBtn);
  }

  _onRestartBtn(): void {
    this.Hide();
    AudioManager.instance.playSound(ESoundName.button);
    // The gear is dropped only while a deer exists, and before the restart.
    if (Game3d.instance.deer) dropDeerGear();
    restartLevel();
  }

  _onReturnBtn(): void {
    this.Hide();
    AudioManager.instance.playSound(ESoundName.button);
    if (Game3d.instance.deer) dropDeerGear();
    returnHome();
  }
}

regClass('UI_GameFailMediator', UI_GameFailMediator);

import { regClass } from '../../engine/ClassRegistry';
import { GameData } from '../../framework/save/GameData';
import { AudioManager } from '../world/audio/AudioManager';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import { LevelProxy } from '../world/data/LevelProxy';
import { GameMediator } from './GameMediator';
import { dropDeerGear, restartLevel, returnHome } from './levelExits';
import { levelCoinReward } from './levelCoinReward';
import { UI_winView } from './Main/UI_winView';
import { sdkCall } from './screens';

/** The tutorial ends on this step; the first win after it shows the hint page once. */
const GUIDE_TUTORIAL_DONE = 11;
const HINT_PAGE = 1;

/** The win screen over the HUD: pays the level's coins and offers the next level, the same again or home. */
export class UI_WinMediator extends GameMediator<UI_winView> {
  private static _instance: UI_WinMediator | null = null;

  static get instance(): UI_WinMediator {
    if (!UI_WinMediator._instance) UI_WinMediator._instance = new UI_WinMediator();
    return UI_WinMediator._instance;
  }

  static _reset(): void {
    UI_WinMediator._instance?.Hide();
    UI_WinMediator._instance = null;
  }

  /** coins the level paid on this show */
  coins = 0;

  private constructor() {
    super();
    this._classDefine = UI_winView;
  }

  override _OnShow(): void {
    sdkCall('showSpot', (s) => s.showSpot?.(3));
    AudioManager.instance.playSound(ESoundName.win);
    sdkCall('onGameSuccess', (s) => s.onGameSuccess?.());
    this.coins = levelCoinReward();
    const ui = this.ui;
    if (ui) {
      ui.makeFullScreen();
      ui.m_restartBtn.onClick(this, this._onRestartBtn);
      ui.m_nextBtn.onClick(this, this._onNextBtn);
      ui.m_returnBtn.onClick(this, this._onReturnBtn);
    }
    const data = GameData.instance;
    if (data.guideId === GUIDE_TUTORIAL_DONE) {
      if (ui) ui.m_type.selectedIndex = HINT_PAGE;
      data.guideId = GUIDE_TUTORIAL_DONE + 1;
      GameData.SaveToDisk();
    }
  }

  _onReturnBtn(): void {
    this.Hide();
    AudioManager.instance.playSound(ESoundName.button);
    returnHome();
  }

  /** The next level while the table has one; after the last, home. The mode stays as it was. */
  _onNextBtn(): void {
    AudioManager.instance.playSound(ESoundName.button);
    const next = LevelProxy.instance.nextLevelId();
    if (next === LevelProxy.instance.nowLevelId()) {
      dropDeerGear();
      returnHome();
      this.Hide();
      return;
    }
    void Game3d.instance.startLvGame(next);
    this.Hide();
  }

  _onRestartBtn(): void {
    this.Hide();
    AudioManager.instance.playSound(ESoundName.button);
    dropDeerGear();
    restartLevel();
  }
}

regClass('UI_WinMediator', UI_WinMediator);

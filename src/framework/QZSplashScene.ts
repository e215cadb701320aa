import { SdkManager } from '../SDK/SdkManager';
import { BaseState } from './fsm/BaseState';
import { ESceneType } from './fsm/ESceneType';

/**
 * The splash state of the framework: starts the SDK and runs the load pipeline through the
 * hooks that the game's splash fills.
 */
export class QZSplashScene extends BaseState {
  /** view class of the splash screen, set by the game's splash */
  _splashUIClass: unknown = null;
  _subPackProgress = 0;
  _configProgress = 0;
  _resProgress = 0;
  _otherUIProgress = 0;
  _isUIShowed = false;
  _jsonPath = 'game.json';

  constructor() {
    super(ESceneType.Splash);
  }

  override _DoEnter(_exitState: BaseState | null, _param: unknown): void {
    // Not awaited: the SDK publishes rizoVov before its first wait and goes on beside the loads.
    void SdkManager.init();
  }

  _OnBindUI(): void {}
  _OnSetLoadConfig(): void {}
  _OnGameResPrepared(_urls: string[]): void {}
  _OnGameResLoaded(): void | Promise<void> {}
}

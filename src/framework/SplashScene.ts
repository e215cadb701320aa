/*
 * Fills the hooks of `QZSplashScene` with this game's steps: view bindings, config tables,
 * resource preloads and the warming of effects. Game code is reached only through `gameLinks`, and
 * the last hook names the main scene as the next state.
 */
import { log } from '../engine/log';
import { Awaiters } from './Awaiters';
import { allTables } from './config/allTables';
import { ConfigManager } from './config/ConfigManager';
import { ESceneType } from './fsm/ESceneType';
import { gameLinks, reportMissingLink, runLink } from './gameLinks';
import { QZSplashScene } from './QZSplashScene';
import { LoadBinder } from './ui/load/LoadBinder';
import { UI_splash } from './ui/load/UI_splash';

/** The game's splash: the "Load" screen, the fifteen tables and the game's resources. */
export class SplashScene extends QZSplashScene {
  constructor() {
    super();
    this._splashUIClass = UI_splash;
  }

  override _OnBindUI(): void {
    LoadBinder.bindAll();
    runLink('bindMainUI', gameLinks.bindMainUI);
  }

  override _OnSetLoadConfig(): void {
    for (const table of allTables) ConfigManager.AddConfig(table);
  }

  override _OnGameResPrepared(urls: string[]): void {
    runLink('initGlobalUnit', gameLinks.initGlobalUnit);
    runLink('preloadAudio', gameLinks.preloadAudio, urls);
    runLink('preloadEffects', gameLinks.preloadEffects, urls);
  }

  override async _OnGameResLoaded(): Promise<void> {
    const warm = gameLinks.warmEffects;
    try {
      if (warm) await warm();
      else {
        reportMissingLink('warmEffects');
        await Awaiters.NextFrame();
      }
    } catch (e) {
      // A failed warm-up is only logged, so the lines after the block still run and the splash
      // goes on to Main.
      log.error('[splash] warming the effects failed:', e);
    }
    // The target is set before the finished flag, so code that sees the flag finds it in place.
    this.nextState = ESceneType.Main;
    this.isFinished = true;
  }
}

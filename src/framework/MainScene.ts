/*
 * Enters the game and shows its first screen through hooks read from `gameLinks`, which must be
 * linked before this state is entered. A hook that is not linked costs a warning and the rest
 * still runs.
 */
import { log } from '../engine/log';
import { markStartup, markWhenDrawn } from '../engine/startupMarks';
import { BaseState } from './fsm/BaseState';
import { ESceneType } from './fsm/ESceneType';
import { gameLinks } from './gameLinks';

/** The main state: enters the 3D game and shows the main screen; it never finishes. */
export class MainScene extends BaseState {
  constructor() {
    super(ESceneType.Main);
  }

  override _DoEnter(_exitState: BaseState | null, _param: unknown): void {
    if (gameLinks.support2D) log.warn('[MainScene] this engine has no 2D physics; nothing switched on');
    if (gameLinks.support3D) {
      const enter = gameLinks.enterGame;
      if (enter) {
        try {
          // A rejection ends in this catch, a synchronous throw in the block below. Nothing awaits
          // the result, so the main screen may show while the game is still being entered.
          Promise.resolve(enter()).catch((e: unknown) => log.error('[MainScene] enterGame failed:', e));
        } catch (e) {
          log.error('[MainScene] enterGame failed:', e);
        }
      } else {
        log.warn('[MainScene] no level controller linked; the game is not entered');
      }
    }
    const show = gameLinks.showMainScreen;
    if (show) show();
    else log.warn('[MainScene] no main screen linked');
    markStartup('main-made');
    markWhenDrawn('main');
  }
}

import { log } from '../../engine/log';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import { Game3d } from '../world/level/Game3d';
import { readyLevelAhead } from '../world/scene/levelAhead';
import { UI_MainMediator } from './UI_MainMediator';

/**
 * Before a level is left by a button: the deer puts its worn weapons away (they go with the
 * level, disposed here since the deer no longer lists them) and leaves any vehicle.
 */
export function dropDeerGear(): void {
  const worn = Game3d.instance.deer?.weaponArrs;
  if (worn) {
    for (const w of worn.splice(0)) {
      try {
        w.dispose();
      } catch (e) {
        log.error('[ui] a worn weapon could not be disposed:', e);
      }
    }
  }
  MesManager.instance.eventUI(EEventUI.OffDrive);
}

/** The level being played, from its start again. */
export function restartLevel(): void {
  void Game3d.instance.startLvGame(CommonSaveData.instance.levelId);
}

/** Leaves the level for the main screen. */
export function returnHome(): void {
  Game3d.instance.endGame();
  UI_MainMediator.instance.Show();
  // the next level's city is copied ahead on this screen, as at start-up
  void readyLevelAhead();
}

/*
 * Empties a Game3d of everything the running level put on it, so that another level can start from
 * blank lists. Shared pools, the task and the scripts go first, then the actors list by list, and
 * last the camera rig, the physics rig and the mecha triggers. Most lists are emptied with
 * `splice(0)`, which hands the removed entries to disposal while `game` already shows an empty
 * list.
 */
import { log } from '../../../engine/log';
import { setEulerDeg } from '../../../engine/nodes';
import { BreakScript } from '../../actors/BreakScript';
import { QZObjPool } from '../../vehicles/QZObjPool';
import { Const } from '../Const';
import type { Game3d } from './Game3d';
import { GlobalUnit } from '../GlobalUnit';
import { stopSkinEffect } from './levelSkin';
import type { NodeHolder } from './levelTypes';
import { OimoManager } from '../physics/OimoManager';
import { TaskManager } from '../tasks/TaskManager';

/** Tears the running level down: every actor, vehicle, weapon and script it made, its bodies and timers. */
export function clearLevel(game: Game3d): void {
  GlobalUnit.gameOver = false;
  game.viewPoliceBorn = false;
  QZObjPool.instance.clear();
  TaskManager.instance.resetTask();
  BreakScript.clearAll();
  // Destroying the script also drops its queued starting-weapon requests, which would otherwise
  // fire after the teardown.
  game.gameScript?.destroy();
  game.gameScript = null;
  game.cameraScript?.destroy();
  game.cameraScript = null;

  for (const p of game.policeBorns.splice(0)) {
    p.stopAni();
    p.dispose();
  }
  disposeAll(game.builds.splice(0));
  game.blockBuilds.length = 0;
  game.avoidLS.length = 0;
  disposeAll(game.cars.splice(0));
  disposeAll(game.initMonster.splice(0));
  game.peoples.length = 0;
  game.cattles.length = 0;
  disposeAll(game.canHandLifes.splice(0));
  game.deerPeoples.length = 0;
  game.canHandLife = null;
  disposeAll(game.weapons.splice(0));
  game.deer?.dispose?.();
  game.deer = null;
  // a police's disposal takes it off the list itself
  disposeAll(game.polices.slice());
  // Drops entries whose disposal threw before they left the list.
  game.polices.length = 0;
  disposeAll(game.otherMonster.splice(0));

  const rig = GlobalUnit.cameraControl;
  if (rig) setEulerDeg(rig, 0, 180, 0);
  if (Const.useOimo && OimoManager.exists) OimoManager.instance.clearRig();
  game.allBuildCollisionNum = 0;
  game.mechaTriggerDeer?.dispose();
  game.mechaTriggerDeer = null;
  game.mechaTriggerCattle?.dispose();
  game.mechaTriggerCattle = null;
  stopSkinEffect(game);
}

/**
 * Catches errors per entry, so one failing disposal is logged and the rest of the teardown still
 * runs. Null entries and entries without `dispose` are skipped.
 */
function disposeAll(list: readonly (NodeHolder | null | undefined)[]): void {
  for (const item of list) {
    try {
      item?.dispose?.();
    } catch (e) {
      log.error('dispose failed', e);
    }
  }
}

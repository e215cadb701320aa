import { Loader } from '../../../engine/Loader';
import { log } from '../../../engine/log';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { warmUpCityPrograms } from './levelBatch';
import { SceneManager } from './SceneManager';

let running: Promise<number> | null = null;

/**
 * While the player is on the main screen: the next level's city prefabs load, its shader programs
 * are made and its copies made ahead a little each frame, so a level start then only places them,
 * adds their scripts and draws. Safe to call on every visit: what is loaded, made or copied
 * already is not done again, and a call while one runs answers with that one. Gives the number
 * of copies made.
 */
export function readyLevelAhead(): Promise<number> {
  if (running) return running;
  const scene = SceneManager.instance.getSceneByLv(CommonSaveData.instance.levelId);
  if (!scene) return Promise.resolve(0);
  const work = scene
    .loadRes(null)
    .then(() => new Promise((r) => globalThis.setTimeout(r, 0)))
    .then(() => warmUpCityPrograms(scene.scenePrefabUrl().map((u) => Loader.instance.getRes(u))))
    .catch((e: unknown) => {
      // a level starts without it, only slower
      log.warn('关卡预热失败', e);
      return 0;
    })
    .then(() => scene.prepareCopies())
    .finally(() => {
      running = null;
    });
  running = work;
  return work;
}

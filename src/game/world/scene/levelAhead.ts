import { Loader } from '../../../engine/Loader';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { warmUpCityPrograms } from './levelBatch';
import { SceneManager } from './SceneManager';

/**
 * While the player is on the main screen: the next level's city prefabs load, its shader programs
 * are made and its copies made ahead a little each frame, so a level start then only places them,
 * adds their scripts and draws. Safe to call on every visit: what is loaded, made or copied
 * already is not done again.
 */
export function readyLevelAhead(): Promise<number> {
  const scene = SceneManager.instance.getSceneByLv(CommonSaveData.instance.levelId);
  if (!scene) return Promise.resolve(0);
  return scene.loadRes(null).then(
    () =>
      new Promise<number>((resolve) =>
        globalThis.setTimeout(() => {
          warmUpCityPrograms(scene.scenePrefabUrl().map((u) => Loader.instance.getRes(u)));
          resolve(scene.prepareCopies());
        }, 0),
      ),
  );
}

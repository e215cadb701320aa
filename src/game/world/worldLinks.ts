import { Loader } from '../../engine/Loader';
import { log } from '../../engine/log';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { warmUpPhysics } from '../../engine/physics/warmUp';
import { onStartupMark } from '../../engine/startupMarks';
import { registerPrefabLoaders } from '../../engine/prefab/prefabLoaders';
import type { GameLinks, PackageItemExtension } from '../../framework/gameLinks';
import { UI_MainMediator } from '../ui/UI_MainMediator';
import { AudioManager } from './audio/AudioManager';
import { Const } from './Const';
import { EffectManager } from './effects/EffectManager';
import { Game3d } from './level/Game3d';
import { GlobalUnit } from './GlobalUnit';
import { readyLevelAhead } from './scene/levelAhead';
import { installLevelStart } from './level/levelStart';
import { SceneManager } from './scene/SceneManager';

/**
 * The prefab file type when nothing registered it yet, the level start, and the level's classes (the deer, the
 * actors and the vehicles): they come in a chunk of their own, loaded beside the start-up, and
 * a level start waits for them (`Game3d.whenKinds`). Resolves true once they are installed.
 */
export function installWorld(): Promise<boolean> {
  if (!Loader.hasType('prefab')) registerPrefabLoaders(Loader.registerType.bind(Loader));
  installLevelStart();
  if (Game3d.kinds) return Promise.resolve(true);
  const loading = (Game3d.kindsLoading ??= import('./level/levelKinds').then(
    (m) => {
      m.installLevelKinds();
      return true;
    },
    (e: unknown) => {
      log.error('关卡类加载失败', e);
      Game3d.kindsLoading = null;
      return false;
    },
  ));
  return loading as Promise<boolean>;
}

/** What the framework's start-up calls of the game world; the entry hands it to `startGame`. */
export function worldGameLinks(): Partial<GameLinks> {
  void installWorld();
  return {
    support3D: Const.support3D,
    support2D: Const.support2D,
    enableStat: Const.enableStat,
    enterGame: () => Game3d.instance.enterGame(),
    showMainScreen: () => {
      UI_MainMediator.instance.Show();
      onStartupMark('main', () => {
        void readyLevelAhead();
        // Rapier makes its first calls there too, not in the first frame of the first level
        void initPhysics().then((ok) => ok && globalThis.setTimeout(warmUpPhysics, 0));
      });
    },
    initSceneConfig: () => SceneManager.instance.initConfig(),
    packageItemExtensions: () => {
      const out: PackageItemExtension[] = [];
      for (const name of Const.comToClass.keys()) {
        const cls = Const.comClass(name);
        if (cls) out.push([name, cls]);
      }
      return out;
    },
    initGlobalUnit: () => GlobalUnit.InitAll(),
    preloadAudio: (urls) => AudioManager.instance.Preload(urls),
    preloadEffects: (urls) => EffectManager.instance.Preload(urls),
    warmEffects: () => EffectManager.instance.WarmEffects(),
  };
}

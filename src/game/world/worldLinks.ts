import { Loader } from '../../engine/Loader';
import { registerPrefabLoaders } from '../../engine/prefab/prefabLoaders';
import type { GameLinks, PackageItemExtension } from '../../framework/gameLinks';
import { UI_MainMediator } from '../ui/UI_MainMediator';
import { AudioManager } from './AudioManager';
import { Const } from './Const';
import { EffectManager } from './EffectManager';
import { Game3d } from './Game3d';
import { GlobalUnit } from './GlobalUnit';
import { installLevelKinds } from './levelKinds';
import { SceneManager } from './SceneManager';

/** The level's classes, and the prefab file type when nothing registered it yet. Idempotent. */
export function installWorld(): void {
  installLevelKinds();
  if (!Loader.hasType('prefab')) registerPrefabLoaders(Loader.registerType.bind(Loader));
}

/** What the framework's start-up calls of the game world; the entry hands it to `startGame`. */
export function worldGameLinks(): Partial<GameLinks> {
  installWorld();
  return {
    support3D: Const.support3D,
    support2D: Const.support2D,
    enableStat: Const.enableStat,
    enterGame: () => Game3d.instance.enterGame(),
    showMainScreen: () => UI_MainMediator.instance.Show(),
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

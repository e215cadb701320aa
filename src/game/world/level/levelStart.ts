import { Engine } from '../../../engine/Engine';
import { log } from '../../../engine/log';
import { setEulerDeg } from '../../../engine/nodes';
import { initPhysics } from '../../../engine/physics/rapierLoader';
import { markStartup, markWhenDrawn } from '../../../engine/startupMarks';
import { Awaiters } from '../../../framework/Awaiters';
import { CommonSaveData } from '../../../framework/save/CommonSaveData';
import { GameData } from '../../../framework/save/GameData';
import { UI_GameUIMediator } from '../../ui/UI_GameUIMediator';
import { UI_LoadMediator } from '../../ui/UI_LoadMediator';
import { CarManager } from '../../vehicles/CarManager';
import { CameraManager, type TouchArea } from '../camera/CameraManager';
import { Const } from '../Const';
import { Game3d } from './Game3d';
import { GameScript } from './GameScript';
import { GlobalUnit } from '../GlobalUnit';
import { batchStaticCity } from '../scene/levelBatch';
import { populateLevel } from './levelPopulation';
import { LevelProxy } from '../data/LevelProxy';
import { RiskManager } from '../tasks/RiskManager';
import { SceneManager } from '../scene/SceneManager';
import { TaskManager } from '../tasks/TaskManager';

// How a level starts: the loading screen, the city built, the level populated, the HUD, the world
// script and the follow camera. It opens screens and adds scripts that read the level controller,
// so the controller reaches it through `Game3d.starter`, installed at start-up.

/** Hands the level controller its start; called once by the game's start-up. */
export function installLevelStart(): void {
  Game3d.starter = startLevel;
}

/**
 * Reports the start, clears the old level, shows the loading screen, waits two frames, clears
 * again, builds the city and spawns the level. True once the level runs; an outside `endGame` on
 * the way abandons it at its next step.
 */
async function startLevel(game: Game3d, lv: number): Promise<boolean> {
  const mode = GameData.instance.isLevelModel ? '关卡' : '破坏';
  reportGameStart(mode, lv);
  game._ownEndGame = true;
  game.endGame();
  game._ownEndGame = false;
  game.isNewEnter = true;
  GlobalUnit.carEularY = null;
  UI_LoadMediator.instance.Show();
  // the loading screen covers the world: the city being built is not drawn until the HUD opens
  if (GlobalUnit.mainCamera) GlobalUnit.mainCamera.enableRender = false;
  await Awaiters.Frames(2);
  if (game._startCancelled) return abandon(game, lv);
  game.clear();

  const scene = SceneManager.instance.getSceneByLv(lv);
  if (!scene) return abandon(game, lv);
  game.scene = scene;
  scene.clearScene();

  CommonSaveData.instance.levelId = lv;
  CommonSaveData.SaveToDisk();
  const levelVo = LevelProxy.instance.nowLevelVo();
  const task = levelVo?.taskVo ?? null;
  if (task) {
    task.reset();
    const data = GameData.instance;
    // starting a level never lowers the progress already unlocked
    data.taskPro = Math.max(data.taskPro, Math.min(task.id, 10));
    GameData.SaveToDisk();
  }
  TaskManager.instance.startTask(task);
  RiskManager.instance.setRiskLv(1);
  CarManager.instance.reset();

  // the physics and the level's classes load beside the start-up: what has not come yet is waited for here
  const [root] = await Promise.all([scene.buildScene((p: number) => UI_LoadMediator.instance.setPlan(p * 100)), initPhysics(), Game3d.whenKinds()]);
  if (!root || game._startCancelled) return abandon(game, lv);
  markStartup('level-built');

  const hud = UI_GameUIMediator.instance;
  hud.Show();
  if (GlobalUnit.mainCamera) GlobalUnit.mainCamera.enableRender = true;

  populateLevel(game, scene, Game3d.kinds);
  batchStaticCity(root, scene, game.builds);
  game._dropStartWeapons();
  if (game.deer?.weaponArrs) game.deer.weaponArrs.length = 0;

  const engine = Engine.instance;
  game.gameScript = engine.addComponent(root, GameScript);
  game.cameraScript = engine.addComponent(root, CameraManager);
  const rig = GlobalUnit.cameraControl;
  const follow = game.deer?.attedPosSp ?? game.deer?.displayObject ?? null;
  if (rig && follow) {
    const touch = (hud.ui?.m_touchView ?? null) as TouchArea | null;
    game.cameraScript.cAnchorFollow(rig, follow, touch, Const.cameraControlToDeerOffset);
    game.cameraScript.deerView();
    setEulerDeg(rig, -38, -60, 0);
  }
  const model = game.deer?.displayObject;
  if (model) game._showDeerPart(model);
  game.skinEffect();
  log.info('关卡开始', lv);
  markStartup('level-spawned');
  markWhenDrawn('level');
  return true;
}

function abandon(game: Game3d, lv: number): boolean {
  log.warn('关卡开始被取消', lv);
  game.clear();
  return false;
}

/** The level start goes to the SDK's global; a missing SDK is logged and the level goes on. */
function reportGameStart(mode: string, lv: number): void {
  log.info('onGameStart', mode, lv);
  const sdk = globalThis.rizoVov;
  if (!sdk?.onGameStart) {
    log.warn('rizoVov 不存在，关卡开始未上报');
    return;
  }
  try {
    sdk.onGameStart(mode, lv);
  } catch (e) {
    log.error('onGameStart failed', e);
  }
}

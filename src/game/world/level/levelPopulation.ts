/*
 * Turns the placed nodes of a built scene into live actors and files them in the controller's
 * lists. The building, vehicle and monster spawners walk a config table and look up
 * `scene.prefabs` by the row's prefab name, so a placed node without a row gets no actor; the
 * others fetch nodes by a fixed name. The level start calls `populateLevel` once the scene is
 * built, then hands `game.builds` to the static batching and drops the starting weapons, which
 * need the deer's node. Module-level state remembers across levels which warnings were already
 * logged.
 */
import { Vector3, type Object3D } from 'three';
import { log } from '../../../engine/log';
import { getChildByName, setActive, setRenderLayer } from '../../../engine/nodes';
import { isPhysicsReady } from '../../../engine/physics/rapierLoader';
import { BuildConfig } from '../../../framework/config/BuildConfig';
import { CarConfig } from '../../../framework/config/CarConfig';
import { MonsterConfig } from '../../../framework/config/MonsterConfig';
import { GameData } from '../../../framework/save/GameData';
import { Utils } from '../../../framework/utils/Utils';
import { EMonsterType } from '../../actors/EMonsterType';
import { Const } from '../Const';
import { EPrefabName } from '../scene/EPrefabName';
import type { Game3d } from './Game3d';
import { LayerDefine } from '../physics/LayerDefine';
import type { LevelKinds, LevelSceneLike } from './levelTypes';
import { OimoManager } from '../physics/OimoManager';
import { OtherProxy } from '../data/OtherProxy';
import { TaskManager } from '../tasks/TaskManager';

// What a level start places from the layout: the deer, the buildings, the vehicles, the monsters,
// the ground planes, the police stations, the clouds, the mecha switches and the starting weapons.

/** The task reward that starts the level with weapons, and the weapon of each drop index. */
const REWARD_START_WEAPONS = 4;
/**
 * Indexed by drop number, so the order matters: a reward of 3 drops ids 10, 3 and 9, and a reward
 * above 5 still drops just these five because later indexes give undefined.
 */
const START_WEAPON_IDS: readonly number[] = [10, 3, 9, 4, 6];
const AK_ID = 6;
/** Buildings police steering keeps further away from, and road cars. */
const HEAVY_BUILDS: readonly string[] = ['Building_23', 'Building_24', 'Building_25'];
const BUILD_AVOID = 4;
/** prefab names of placed buildings (their wrecks are never placed) */
const BUILDING_PREFAB = /^Building_(?!break_)/;
const CAR_AVOID = 10;
const MOUNT_NAMES: readonly string[] = ['Horse', 'Zebra', 'Horse_01'];
const FLY_CATTLE_NAME = 'cattle';
const MECHA_NAME = 'Mecha';
const FLY_CATTLE_ROAD = 'road_5';
/** A task below this type keeps the mecha out of its level. */
const MECHA_TASK_TYPE = 10;

/** the absence of the owned mecha from a level has been logged */
let missingMechaTold = false;
/** Building prefabs placed without a row, each logged once a run. */
const _unconfigured = new Set<string>();

/** Everything the layout places, in the order the level's scripts expect to find one another. */
export function populateLevel(game: Game3d, scene: LevelSceneLike, kinds: LevelKinds | null): void {
  spawnDeer(game, scene, kinds);
  spawnBuilds(game, scene, kinds);
  spawnCars(game, scene, kinds);
  checkOwnedMecha(scene);
  spawnMonsters(game, scene);
  spawnPlanes(scene);
  spawnPoliceBorns(game, scene, kinds);
  spawnClouds(scene);
  spawnMechaTriggers(game, scene, kinds);
}

/**
 * Passes the table through and logs when it is null, so a spawner needs just one null check after
 * calling it.
 */
function installed(kinds: LevelKinds | null): LevelKinds | null {
  if (!kinds) log.error('Game3d: 关卡类未安装，无法生成');
  return kinds;
}

function spawnDeer(game: Game3d, scene: LevelSceneLike, table: LevelKinds | null): void {
  const kinds = installed(table);
  const node = first(scene, EPrefabName.Deer);
  // A missing table was already logged by `installed`, so just the missing node is logged here.
  // Either way `game.deer` is left unchanged.
  if (!kinds || !node) {
    if (!node) log.error('关卡没有鹿');
    return;
  }
  game.deer = new kinds.Deer(node);
}

function spawnBuilds(game: Game3d, scene: LevelSceneLike, table: LevelKinds | null): void {
  const kinds = installed(table);
  // Emptied in place before the table check, so a level that cannot spawn still drops the old
  // entries, and holders of this array keep seeing the same object.
  game.builds.length = 0;
  if (!kinds) return;
  warnUnconfiguredBuilds(scene);
  for (const row of BuildConfig.dataList) {
    // Each node under the row's prefab name gets its own actor. Two rows with the same name would
    // put two actors on one node, so names must stay unique in the table.
    const nodes = scene.prefabs.get(row.prefabName);
    if (!nodes) continue;
    for (const node of nodes) {
      const build = new kinds.Build(node);
      if (HEAVY_BUILDS.includes(row.prefabName)) {
        build.__avoid = BUILD_AVOID;
        game.avoidLS.push(build);
      }
      build.setBuildConfig(row);
      game.builds.push(build);
      // `isBlock` is read after `setBuildConfig`, so a value taken from the row is the one tested
      // here.
      if (build.isBlock) game.blockBuilds.push(build);
    }
  }
}

function spawnCars(game: Game3d, scene: LevelSceneLike, table: LevelKinds | null): void {
  const kinds = installed(table);
  game.cars.length = 0;
  if (!kinds) return;
  const carRoads = first(scene, EPrefabName.allCarRoad);
  const monsterRoads = first(scene, EPrefabName.MonsterRoad);
  const task = TaskManager.instance.taskVo;
  for (const row of CarConfig.dataList) {
    const nodes = scene.prefabs.get(row.carPrefabName);
    if (!nodes) continue;
    const name = row.carPrefabName;
    for (const node of nodes) {
      if (MOUNT_NAMES.includes(name)) {
        // horses live with the scene's nodes
        new kinds.Horse(node).setCarConfig(row);
      } else if (name === FLY_CATTLE_NAME) {
        const cow = new kinds.FlyCattle(node);
        cow.setCarConfig(row);
        cow.setRoute(monsterRoads ? getChildByName(monsterRoads, FLY_CATTLE_ROAD) : null);
        game.cars.push(cow);
      } else if (name === MECHA_NAME) {
        const mecha = new kinds.Mecha(node);
        mecha.setCarConfig(row);
        // A task below type 10 hides even an owned mecha; with a higher type or no task, ownership
        // decides. Type 9 and owned gives hidden, type 10 and owned gives shown. A hidden mecha
        // still joins `game.cars`.
        const hidden = (task !== null && task.taskType < MECHA_TASK_TYPE) || !GameData.instance.isHaveMecha;
        if (hidden && mecha.displayObject) setActive(mecha.displayObject, false);
        game.cars.push(mecha);
      } else {
        // Just the last character of the node name picks the road: a `sport` node ending in 3
        // follows `road_3`. Nodes without `sport` in the name get a null route and no warning.
        const roadName = 'road_' + node.name.charAt(node.name.length - 1);
        const route = node.name.includes('sport') && carRoads ? getChildByName(carRoads, roadName) : null;
        if (node.name.includes('sport') && !route) log.warn('没有车辆路线，车辆停在原地:', node.name, roadName);
        const car = new kinds.Car(node);
        car.__avoid = CAR_AVOID;
        game.avoidLS.push(car);
        car.setRoute(route);
        car.setCarConfig(row);
        game.cars.push(car);
      }
    }
  }
}

/** An owned mecha whose level has none: the ownership stays, the absence is told once. */
function checkOwnedMecha(scene: LevelSceneLike): void {
  // A missing prefab key and an empty node list both count as none. The flag lives in the module,
  // so later levels stay silent too.
  if (!GameData.instance.isHaveMecha || (scene.prefabs.get(MECHA_NAME)?.length ?? 0) > 0 || missingMechaTold) return;
  missingMechaTold = true;
  log.warn('已拥有机甲，但关卡里没有机甲');
}

function spawnMonsters(game: Game3d, scene: LevelSceneLike): void {
  game.peoples.length = 0;
  const monsterRoads = first(scene, EPrefabName.MonsterRoad);
  const proxy = OtherProxy.instance;
  for (const row of MonsterConfig.dataList) {
    const nodes = scene.prefabs.get(row.prefabName);
    if (!nodes) continue;
    // Looked up once per row, so the actors of one row all receive the same value.
    const vo = proxy.getMonsterVoById(row.id);
    for (const node of nodes) {
      const actor = game.getMonsterByType(row.type, node);
      if (!actor) continue;
      if (row.type === EMonsterType.People) game.peoples.push(actor);
      else if (row.type === EMonsterType.cattle) game.cattles.push(actor);
      else game.otherMonster.push(actor);
      // Filed here whatever its type, in addition to the one list chosen above.
      game.initMonster.push(actor);
      // The result is discarded, so the loop does not wait if it is a promise.
      void actor.setMonsterVo?.(vo);
      if (node.name.includes('sport')) {
        const route = monsterRoads ? getChildByName(monsterRoads, 'road_' + node.name.charAt(node.name.length - 1)) : null;
        actor.setFlyRoute?.(route);
      }
    }
  }
}

function spawnPlanes(scene: LevelSceneLike): void {
  const plane = first(scene, EPrefabName.plane);
  if (!plane) return;
  // Null when the switch is off or the physics has not loaded; the loop below then still sets the
  // collision groups and skips the bodies.
  const oimo = Const.useOimo && isPhysicsReady() ? OimoManager.instance : null;
  for (const child of plane.children) {
    const comp = Utils.getPhysicComponent(child);
    if (!comp) continue;
    comp.collisionGroup = LayerDefine.Plane;
    // Bodies are made from box shapes alone; a child of another shape keeps its group without a
    // body.
    if (!oimo || comp.shape.type !== 'box') continue;
    const body = oimo.CreateBoxFromObj(oimo.oimoWorld, child, comp.shape, false, true, false);
    oimo.setCollideData(body, LayerDefine.Plane);
  }
}

function spawnPoliceBorns(game: Game3d, scene: LevelSceneLike, table: LevelKinds | null): void {
  const kinds = installed(table);
  game.policeBorns.length = 0;
  if (!kinds) return;
  for (const node of scene.prefabs.get(EPrefabName.PoliceBorn) ?? []) {
    const born = new kinds.PoliceBorn();
    born.initDisplay(node);
    game.policeBorns.push(born);
  }
}

function spawnClouds(scene: LevelSceneLike): void {
  const clouds = first(scene, EPrefabName.yuncai);
  if (clouds) for (const child of clouds.children) setRenderLayer(child, 0);
}

function spawnMechaTriggers(game: Game3d, scene: LevelSceneLike, table: LevelKinds | null): void {
  const kinds = installed(table);
  if (!kinds) return;
  const deerSwitch = first(scene, EPrefabName.mechaTriggerDeer);
  const cowSwitch = first(scene, EPrefabName.mechaTriggerCattle);
  // Just the first node of each switch prefab is used, and a level without one leaves the field as
  // it was.
  if (deerSwitch) game.mechaTriggerDeer = new kinds.MechaTriggerDeer(deerSwitch);
  if (cowSwitch) game.mechaTriggerCattle = new kinds.MechaTriggerCattle(cowSwitch);
}

/** The task's weapons at the deer's feet, or one AK near it. */
export function dropStartWeapons(game: Game3d): void {
  const deer = game.deer;
  if (!deer?.displayObject) return;
  const at = deer.pos ? deer.pos(new Vector3()) : deer.displayObject.getWorldPosition(new Vector3());
  const task = TaskManager.instance.taskVo;
  if (task && task.rewardType === REWARD_START_WEAPONS) {
    for (let i = 0; i < task.reward; i++) {
      const id = START_WEAPON_IDS[i];
      if (id !== undefined) game.dropWeapon(id, at);
    }
  } else {
    game.dropWeapon(AK_ID, at, true);
  }
}

/** A placed building prefab the table does not list stays as scenery, logged once by name. */
function warnUnconfiguredBuilds(scene: LevelSceneLike): void {
  const rows = BuildConfig.dataList;
  for (const name of scene.prefabs.keys()) {
    // `Building_23` passes the pattern, while `Building_break_23` fails it at the lookahead. Names
    // already logged or present in the table are skipped.
    if (!BUILDING_PREFAB.test(name) || _unconfigured.has(name) || rows.some((r) => r.prefabName === name)) continue;
    _unconfigured.add(name);
    log.warn('BuildConfig 没有此建筑的配置，作为场景保留:', name);
  }
}

/**
 * An absent key and an empty list both give null, so callers test one value.
 */
function first(scene: LevelSceneLike, prefab: string): Object3D | null {
  return scene.prefabs.get(prefab)?.[0] ?? null;
}

import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { markStartup, markWhenDrawn } from '../../engine/startupMarks';
import { getChildByName, isDestroyed, setActive, setEulerDeg, setRenderLayer } from '../../engine/nodes';
import { initPhysics, isPhysicsReady } from '../../engine/physics/rapierLoader';
import { Awaiters } from '../../framework/Awaiters';
import { BuildConfig } from '../../framework/config/BuildConfig';
import { CarConfig } from '../../framework/config/CarConfig';
import { LevelConfig } from '../../framework/config/LevelConfig';
import { MonsterConfig } from '../../framework/config/MonsterConfig';
import { WeaponConfig, type WeaponConfigRow } from '../../framework/config/WeaponConfig';
import type { BuildConfigRow } from '../../framework/config/BuildConfig';
import type { CarConfigRow } from '../../framework/config/CarConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import { GameData } from '../../framework/save/GameData';
import { MathEx } from '../../framework/utils/MathEx';
import { Utils } from '../../framework/utils/Utils';
import { BreakScript } from '../actors/BreakScript';
import { EMonsterType } from '../actors/EMonsterType';
import { UI_GameUIMediator } from '../ui/UI_GameUIMediator';
import { UI_LoadMediator } from '../ui/UI_LoadMediator';
import { CarManager } from '../vehicles/CarManager';
import { QZObjPool } from '../vehicles/QZObjPool';
import { AudioManager } from './AudioManager';
import { CameraManager, type TouchArea } from './CameraManager';
import { Const } from './Const';
import { EEventScene } from './EEventScene';
import { EFaction } from './EFaction';
import { EPrefabName } from './EPrefabName';
import { ESoundName } from './ESoundName';
import { GameScript } from './GameScript';
import { batchStaticCity } from './levelBatch';
import { GlobalUnit } from './GlobalUnit';
import { LayerDefine } from './LayerDefine';
import { LevelProxy } from './LevelProxy';
import type { MonsterVo } from './MonsterVo';
import { OimoManager } from './OimoManager';
import { OtherProxy } from './OtherProxy';
import { RiskManager } from './RiskManager';
import { SceneManager } from './SceneManager';
import { TaskManager } from './TaskManager';

// The level controller: it owns everything that exists for one level of play. The actor classes
// reach it through `Game3d.instance`; it reaches them only through the table of kinds installed
// at start-up (`Game3d.kinds`), so the actor modules can import it without a cycle.

/** What the world machinery reads of the player deer. */
export interface DeerLike {
  /** the deer's model node, absent once disposed */
  displayObject: Object3D | null;
  /** sits in or on a vehicle */
  isDriving: boolean;
  /** the deer's hit point, which the camera follows */
  attedPosSp?: Object3D | null;
  /** the placed instance that holds the model */
  parent?: Object3D | null;
  /** worn weapons in wearing order */
  weaponArrs?: WeaponLike[];
  wearWeapon?(weapon: WeaponLike): boolean;
  disNewWeapon?(): WeaponLike | null;
  pos?(out?: Vector3): Vector3;
  dispose?(clearDis?: boolean): void;
}

/** What the world machinery reads of a weapon. */
export interface WeaponLike {
  displayObject: Object3D | null;
  weaponConfig: WeaponConfigRow | null;
  initWeapon(config: WeaponConfigRow, weaponDisplay: Object3D | null, faction: EFaction, dropPos?: unknown): unknown;
  dispose(clearDis?: boolean): void;
}

/** Anything with a node: actors in the controller's lists, catchable things. */
export interface NodeHolder {
  displayObject: Object3D | null;
  /** a person turned into the deer's ally */
  isDeer?: boolean;
  /** police steering's avoidance weight */
  __avoid?: number;
  dispose?(clearDis?: boolean): void;
}

/** An actor the controller disposes at clear. */
export interface ActorLike extends NodeHolder {
  dispose(clearDis?: boolean): void;
}

export interface BuildLike extends ActorLike {
  isBlock: boolean;
  setBuildConfig(row: BuildConfigRow): void;
}

export interface CarLike extends ActorLike {
  setRoute(route: Object3D | null): void;
  setCarConfig(row: CarConfigRow): void;
}

export interface MonsterLike extends ActorLike {
  setMonsterVo?(vo: MonsterVo | null): unknown;
  setFlyRoute?(route: Object3D | null): void;
}

export interface PoliceBornLike {
  initDisplay(node: Object3D): void;
  producePolice(): unknown;
  stopAni(): void;
  dispose(): void;
}

/** The built scene of the running level: its root and its placed instances by prefab name. */
export interface LevelSceneLike {
  readonly scene: Object3D;
  readonly prefabs: ReadonlyMap<string, readonly Object3D[]>;
}

/** The classes the controller spawns, installed once at start-up. */
export interface LevelKinds {
  Deer: new (root: Object3D) => DeerLike & ActorLike;
  Build: new (node: Object3D) => BuildLike;
  Car: new (node: Object3D) => CarLike;
  Horse: new (node: Object3D) => CarLike;
  Mecha: new (node: Object3D) => CarLike;
  FlyCattle: new (node: Object3D) => CarLike;
  PoliceBorn: new () => PoliceBornLike;
  MechaTriggerDeer: new (node: Object3D) => ActorLike;
  MechaTriggerCattle: new (node: Object3D) => ActorLike;
  /** weapon classes by weapon type */
  weapons: Readonly<Partial<Record<number, new () => WeaponLike>>>;
  /** monster classes by monster type */
  monsters: Readonly<Partial<Record<number, new (display: Object3D) => MonsterLike>>>;
}

/** The task reward that starts the level with weapons, and the weapon of each drop index. */
const REWARD_START_WEAPONS = 4;
const START_WEAPON_IDS: readonly number[] = [10, 3, 9, 4, 6];
const AK_ID = 6;
/** Drop scatter: up to 2.5 units either way in x and z. */
const SCATTER = 5;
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
const GIFT_MS = 60000;
const FORTUNE_MS = 1000;
const SKIN_PARTS = ['01', '02', '03', '04', '05', '06'];
const SKIN_FLAGS = ['isAntlerEnable', 'iscollarEnable', 'isclothesEnable', 'islegsEnable', 'isfeetEnable', 'istailEnable'] as const;
const ANTLER = 'lujiao';

const _pos = new Vector3();
/** the absence of the owned mecha from a level has been logged */
let missingMechaTold = false;

export class Game3d {
  private static _instance: Game3d | null = null;
  /** the spawnable classes; null until the game's start-up installs them */
  static kinds: LevelKinds | null = null;
  /** the load of the spawnable classes under way (they come beside the start-up), or null */
  static kindsLoading: Promise<unknown> | null = null;

  /** The spawnable classes, once their load has ended; null when none were installed. */
  static async whenKinds(): Promise<LevelKinds | null> {
    if (!Game3d.kinds && Game3d.kindsLoading) await Game3d.kindsLoading;
    return Game3d.kinds;
  }

  static get instance(): Game3d {
    if (!Game3d._instance) Game3d._instance = new Game3d();
    return Game3d._instance;
  }

  /** Drops the controller and its subscriptions (tests). */
  static _reset(): void {
    Game3d._instance?._offEvents();
    Game3d._instance = null;
  }

  deer: DeerLike | null = null;
  scene: LevelSceneLike | null = null;
  /** per-frame world script of the running level */
  gameScript: GameScript | null = null;
  /** follow camera of the running level */
  cameraScript: CameraManager | null = null;
  /** weapons lying free in the level */
  weapons: WeaponLike[] = [];
  /** what the deer can take in its hand */
  canHandLifes: NodeHolder[] = [];
  /** the one entry offered to the deer's hand now */
  canHandLife: NodeHolder | null = null;
  /** every monster actor placed by the layout */
  initMonster: MonsterLike[] = [];
  peoples: NodeHolder[] = [];
  cattles: NodeHolder[] = [];
  otherMonster: MonsterLike[] = [];
  /** monsters the police stations sent out */
  polices: NodeHolder[] = [];
  /** people turned into the deer's followers */
  deerPeoples: NodeHolder[] = [];
  builds: BuildLike[] = [];
  blockBuilds: BuildLike[] = [];
  /** obstacles police steering keeps away from */
  avoidLS: NodeHolder[] = [];
  policeBorns: PoliceBornLike[] = [];
  /** vehicles disposed at clear: road cars, flying cows, mechas */
  cars: CarLike[] = [];
  mechaTriggerDeer: ActorLike | null = null;
  mechaTriggerCattle: ActorLike | null = null;
  /** seconds the fortune suit counted in this level */
  skinTimerNum = 0;
  /** rigid bodies made for building colliders */
  allBuildCollisionNum = 0;
  /** a police-arrival show runs: every sound is muted */
  viewPoliceBorn = false;
  /** true from a level start until the starting weapons are handed out */
  isNewEnter = false;

  private _entered = false;
  /** a start is under way (from its first step to its last) */
  private _starting = false;
  /** an outside `endGame` during a start: the start stops at its next step */
  private _startCancelled = false;
  private _ownEndGame = false;
  /** the clear walks the lists: police removals do not announce an empty list */
  private _clearing = false;

  /** Number of weapons the deer wears. */
  get deerWeaponNum(): number {
    return this.deer?.weaponArrs?.length ?? 0;
  }

  /** A level start is being built. */
  get isStarting(): boolean {
    return this._starting;
  }

  // ---- entering, starting, ending ---------------------------------------------------------

  /** Once, from the main state: the controller's four subscriptions. */
  enterGame(): void {
    if (this._entered) return;
    this._entered = true;
    const mes = MesManager.instance;
    mes.onUI(EEventUI.Start, this, this._onStart);
    mes.onUI(EEventUI.PickUpWeapon, this, this._onPickUpWeapon);
    mes.onUI(EEventUI.TurnOffWeapon, this, this._onTurnOffWeapon);
    mes.on3d(EEventScene.RiskLvAdd, this, this._onRiskLvAdd);
  }

  private _offEvents(): void {
    if (!this._entered) return;
    this._entered = false;
    const mes = MesManager.instance;
    mes.offUI(EEventUI.Start, this, this._onStart);
    mes.offUI(EEventUI.PickUpWeapon, this, this._onPickUpWeapon);
    mes.offUI(EEventUI.TurnOffWeapon, this, this._onTurnOffWeapon);
    mes.off3d(EEventScene.RiskLvAdd, this, this._onRiskLvAdd);
  }

  private _onStart(lv: unknown): void {
    void this.startLvGame(Number(lv));
  }

  /**
   * Starts level `lv`: reports it, clears the old level, shows the loading screen, waits two
   * frames, clears again, builds the city and spawns the level. Resolves true once the level
   * runs. A level id without a row, or a start while another is being built, changes nothing.
   */
  async startLvGame(lv: number): Promise<boolean> {
    if (this._starting) {
      log.warn('关卡正在加载中，忽略开始关卡', lv);
      return false;
    }
    if (!LevelConfig.get(lv)) {
      log.error('不存在此关卡--' + lv);
      return false;
    }
    this._starting = true;
    this._startCancelled = false;
    markStartup('level-start');
    try {
      return await this._start(lv);
    } catch (e) {
      log.error('开始关卡失败', lv, e);
      return false;
    } finally {
      this._starting = false;
    }
  }

  private async _start(lv: number): Promise<boolean> {
    const mode = GameData.instance.isLevelModel ? '关卡' : '破坏';
    reportGameStart(mode, lv);
    this._ownEndGame = true;
    this.endGame();
    this._ownEndGame = false;
    this.isNewEnter = true;
    GlobalUnit.carEularY = null;
    UI_LoadMediator.instance.Show();
    // the loading screen covers the world: the city being built is not drawn until the HUD opens
    if (GlobalUnit.mainCamera) GlobalUnit.mainCamera.enableRender = false;
    await Awaiters.Frames(2);
    if (this._startCancelled) return this._abandon(lv);
    this.clear();

    const scene = SceneManager.instance.getSceneByLv(lv);
    if (!scene) return this._abandon(lv);
    this.scene = scene;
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
    if (!root || this._startCancelled) return this._abandon(lv);
    markStartup('level-built');

    const hud = UI_GameUIMediator.instance;
    hud.Show();
    if (GlobalUnit.mainCamera) GlobalUnit.mainCamera.enableRender = true;

    this._spawnDeer(scene);
    this._spawnBuilds(scene);
    this._spawnCars(scene);
    this._checkOwnedMecha(scene);
    this._spawnMonsters(scene);
    this._spawnPlanes(scene);
    this._spawnPoliceBorns(scene);
    this._spawnClouds(scene);
    this._spawnMechaTriggers(scene);
    batchStaticCity(root, scene, this.builds);
    this._dropStartWeapons();
    if (this.deer?.weaponArrs) this.deer.weaponArrs.length = 0;

    const engine = Engine.instance;
    this.gameScript = engine.addComponent(root, GameScript);
    this.cameraScript = engine.addComponent(root, CameraManager);
    const rig = GlobalUnit.cameraControl;
    const follow = this.deer?.attedPosSp ?? this.deer?.displayObject ?? null;
    if (rig && follow) {
      const touch = (hud.ui?.m_touchView ?? null) as TouchArea | null;
      this.cameraScript.cAnchorFollow(rig, follow, touch, Const.cameraControlToDeerOffset);
      this.cameraScript.deerView();
      setEulerDeg(rig, -38, -60, 0);
    }
    const model = this.deer?.displayObject;
    if (model) this._showDeerPart(model);
    this.skinEffect();
    log.info('关卡开始', lv);
    markStartup('level-spawned');
    markWhenDrawn('level');
    return true;
  }

  private _abandon(lv: number): boolean {
    log.warn('关卡开始被取消', lv);
    this.clear();
    return false;
  }

  /** Clears the level, then the scene of the saved level id. */
  endGame(): void {
    if (this._starting && !this._ownEndGame) this._startCancelled = true;
    this.clear();
    const scene = SceneManager.instance.getNowScene();
    if (scene) {
      this.scene = scene;
      scene.clearScene();
    }
  }

  /** Tears the running level down; a second call finds nothing to do. */
  clear(): void {
    this._clearing = true;
    try {
      this._clear();
    } finally {
      this._clearing = false;
    }
  }

  private _clear(): void {
    GlobalUnit.gameOver = false;
    this.viewPoliceBorn = false;
    QZObjPool.instance.clear();
    TaskManager.instance.resetTask();
    BreakScript.clearAll();
    this.gameScript?.destroy();
    this.gameScript = null;
    this.cameraScript?.destroy();
    this.cameraScript = null;

    for (const p of this.policeBorns.splice(0)) {
      p.stopAni();
      p.dispose();
    }
    disposeAll(this.builds.splice(0));
    this.blockBuilds.length = 0;
    this.avoidLS.length = 0;
    disposeAll(this.cars.splice(0));
    disposeAll(this.initMonster.splice(0));
    this.peoples.length = 0;
    this.cattles.length = 0;
    disposeAll(this.canHandLifes.splice(0));
    this.deerPeoples.length = 0;
    this.canHandLife = null;
    disposeAll(this.weapons.splice(0));
    this.deer?.dispose?.();
    this.deer = null;
    // a police's disposal takes it off the list itself
    disposeAll(this.polices.slice());
    this.polices.length = 0;
    disposeAll(this.otherMonster.splice(0));

    const rig = GlobalUnit.cameraControl;
    if (rig) setEulerDeg(rig, 0, 180, 0);
    if (Const.useOimo && OimoManager.exists) OimoManager.instance.clearRig();
    this.allBuildCollisionNum = 0;
    this.mechaTriggerDeer?.dispose();
    this.mechaTriggerDeer = null;
    this.mechaTriggerCattle?.dispose();
    this.mechaTriggerCattle = null;
    const timer = Engine.instance.timer;
    timer.clear(this, this._christmasGift);
    timer.clear(this, this._fortuneTick);
    this.skinTimerNum = 0;
  }

  /** Takes `obj` off the avoidance list. */
  RemoveAvoidLP(obj: unknown): void {
    removeFrom(this.avoidLS, obj as NodeHolder);
  }

  // ---- population ---------------------------------------------------------------------------

  private _kinds(): LevelKinds | null {
    const kinds = Game3d.kinds;
    if (!kinds) log.error('Game3d: 关卡类未安装，无法生成');
    return kinds;
  }

  private _spawnDeer(scene: LevelSceneLike): void {
    const kinds = this._kinds();
    const node = first(scene, EPrefabName.Deer);
    if (!kinds || !node) {
      if (!node) log.error('关卡没有鹿');
      return;
    }
    this.deer = new kinds.Deer(node);
  }

  private _spawnBuilds(scene: LevelSceneLike): void {
    const kinds = this._kinds();
    this.builds.length = 0;
    if (!kinds) return;
    warnUnconfiguredBuilds(scene);
    for (const row of BuildConfig.dataList) {
      const nodes = scene.prefabs.get(row.prefabName);
      if (!nodes) continue;
      for (const node of nodes) {
        const build = new kinds.Build(node);
        if (HEAVY_BUILDS.includes(row.prefabName)) {
          build.__avoid = BUILD_AVOID;
          this.avoidLS.push(build);
        }
        build.setBuildConfig(row);
        this.builds.push(build);
        if (build.isBlock) this.blockBuilds.push(build);
      }
    }
  }

  private _spawnCars(scene: LevelSceneLike): void {
    const kinds = this._kinds();
    this.cars.length = 0;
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
          this.cars.push(cow);
        } else if (name === MECHA_NAME) {
          const mecha = new kinds.Mecha(node);
          mecha.setCarConfig(row);
          const hidden = (task !== null && task.taskType < MECHA_TASK_TYPE) || !GameData.instance.isHaveMecha;
          if (hidden && mecha.displayObject) setActive(mecha.displayObject, false);
          this.cars.push(mecha);
        } else {
          const roadName = 'road_' + node.name.charAt(node.name.length - 1);
          const route = node.name.includes('sport') && carRoads ? getChildByName(carRoads, roadName) : null;
          if (node.name.includes('sport') && !route) log.warn('没有车辆路线，车辆停在原地:', node.name, roadName);
          const car = new kinds.Car(node);
          car.__avoid = CAR_AVOID;
          this.avoidLS.push(car);
          car.setRoute(route);
          car.setCarConfig(row);
          this.cars.push(car);
        }
      }
    }
  }

  /** An owned mecha whose level has none: the ownership stays, the absence is told once. */
  private _checkOwnedMecha(scene: LevelSceneLike): void {
    if (!GameData.instance.isHaveMecha || (scene.prefabs.get(MECHA_NAME)?.length ?? 0) > 0 || missingMechaTold) return;
    missingMechaTold = true;
    log.warn('已拥有机甲，但关卡里没有机甲');
  }

  private _spawnMonsters(scene: LevelSceneLike): void {
    this.peoples.length = 0;
    const monsterRoads = first(scene, EPrefabName.MonsterRoad);
    const proxy = OtherProxy.instance;
    for (const row of MonsterConfig.dataList) {
      const nodes = scene.prefabs.get(row.prefabName);
      if (!nodes) continue;
      const vo = proxy.getMonsterVoById(row.id);
      for (const node of nodes) {
        const actor = this.getMonsterByType(row.type, node);
        if (!actor) continue;
        if (row.type === EMonsterType.People) this.peoples.push(actor);
        else if (row.type === EMonsterType.cattle) this.cattles.push(actor);
        else this.otherMonster.push(actor);
        this.initMonster.push(actor);
        void actor.setMonsterVo?.(vo);
        if (node.name.includes('sport')) {
          const route = monsterRoads ? getChildByName(monsterRoads, 'road_' + node.name.charAt(node.name.length - 1)) : null;
          actor.setFlyRoute?.(route);
        }
      }
    }
  }

  private _spawnPlanes(scene: LevelSceneLike): void {
    const plane = first(scene, EPrefabName.plane);
    if (!plane) return;
    const oimo = Const.useOimo && isPhysicsReady() ? OimoManager.instance : null;
    for (const child of plane.children) {
      const comp = Utils.getPhysicComponent(child);
      if (!comp) continue;
      comp.collisionGroup = LayerDefine.Plane;
      if (!oimo || comp.shape.type !== 'box') continue;
      const body = oimo.CreateBoxFromObj(oimo.oimoWorld, child, comp.shape, false, true, false);
      oimo.setCollideData(body, LayerDefine.Plane);
    }
  }

  private _spawnPoliceBorns(scene: LevelSceneLike): void {
    const kinds = this._kinds();
    this.policeBorns.length = 0;
    if (!kinds) return;
    for (const node of scene.prefabs.get(EPrefabName.PoliceBorn) ?? []) {
      const born = new kinds.PoliceBorn();
      born.initDisplay(node);
      this.policeBorns.push(born);
    }
  }

  private _spawnClouds(scene: LevelSceneLike): void {
    const clouds = first(scene, EPrefabName.yuncai);
    if (clouds) for (const child of clouds.children) setRenderLayer(child, 0);
  }

  private _spawnMechaTriggers(scene: LevelSceneLike): void {
    const kinds = this._kinds();
    if (!kinds) return;
    const deerSwitch = first(scene, EPrefabName.mechaTriggerDeer);
    const cowSwitch = first(scene, EPrefabName.mechaTriggerCattle);
    if (deerSwitch) this.mechaTriggerDeer = new kinds.MechaTriggerDeer(deerSwitch);
    if (cowSwitch) this.mechaTriggerCattle = new kinds.MechaTriggerCattle(cowSwitch);
  }

  /** The task's weapons at the deer's feet, or one AK near it. */
  private _dropStartWeapons(): void {
    const deer = this.deer;
    if (!deer?.displayObject) return;
    const at = deer.pos ? deer.pos(new Vector3()) : deer.displayObject.getWorldPosition(new Vector3());
    const task = TaskManager.instance.taskVo;
    if (task && task.rewardType === REWARD_START_WEAPONS) {
      for (let i = 0; i < task.reward; i++) {
        const id = START_WEAPON_IDS[i];
        if (id !== undefined) this.dropWeapon(id, at);
      }
    } else {
      this.dropWeapon(AK_ID, at, true);
    }
  }

  /** Creates the weapon of a weapon row lying free at `pos` (scattered up to 2.5 units with `random`). */
  dropWeapon(weaponId: number, pos: Vector3, random = false): WeaponLike | null {
    const row = WeaponConfig.get(weaponId);
    if (!row) {
      log.error('武器不存在:', weaponId);
      return null;
    }
    const weapon = this.getWeaponByType(row.type);
    if (!weapon) return null;
    this.weapons.push(weapon);
    const at = pos.clone();
    if (random) {
      at.x += (0.5 - Math.random()) * SCATTER;
      at.z += (0.5 - Math.random()) * SCATTER;
    }
    void weapon.initWeapon(row, null, EFaction.friendly, at);
    return weapon;
  }

  /** Drops a random burst-out weapon exactly at `pos`. */
  randomDropWeapon(pos: Vector3): WeaponLike | null {
    const row = OtherProxy.instance.getRandomDropWeapon();
    return row ? this.dropWeapon(row.id, pos) : null;
  }

  /** The weapon object of a weapon type, or null for a type without one. */
  getWeaponByType(type: number): WeaponLike | null {
    const cls = Game3d.kinds?.weapons[type];
    return cls ? new cls() : null;
  }

  /** The monster actor of a monster type on `display`, or null for a type without one. */
  getMonsterByType(type: number, display: Object3D): MonsterLike | null {
    const cls = Game3d.kinds?.monsters[type];
    return cls ? new cls(display) : null;
  }

  /** A police leaves the list; the last one out is announced (not while the level is cleared). */
  offPolice(police: unknown): void {
    const i = this.polices.indexOf(police as NodeHolder);
    if (i < 0) return;
    this.polices.splice(i, 1);
    if (this.polices.length === 0 && !this._clearing) {
      MesManager.instance.event3d(EEventScene.PolicesOver);
      AudioManager.instance.playSound(ESoundName.killPolice);
    }
  }

  /** A building fell. */
  DestoryBuild(build: unknown): void {
    removeFrom(this.blockBuilds, build as BuildLike);
    AudioManager.instance.playSound('rifle');
    MesManager.instance.event3d(EEventScene.BuildDestroy);
  }

  private _onPickUpWeapon(): void {
    const deer = this.deer;
    const weapon = this.gameScript?.getCanDropWeapon() ?? null;
    if (!deer?.wearWeapon || !weapon) return;
    if (!deer.wearWeapon(weapon)) return;
    removeFrom(this.weapons, weapon);
    removeFrom(this.canHandLifes, weapon as unknown as NodeHolder);
  }

  private _onTurnOffWeapon(): void {
    const deer = this.deer;
    if (!deer?.disNewWeapon || this.deerWeaponNum === 0) return;
    const weapon = deer.disNewWeapon();
    if (weapon && !this.weapons.includes(weapon)) this.weapons.push(weapon);
  }

  private _onRiskLvAdd(): void {
    const list = this.policeBorns;
    if (list.length === 0) return;
    void list[MathEx.RandomInt(0, list.length)].producePolice();
  }

  // ---- skin ---------------------------------------------------------------------------------

  /** Hides every suit part, then shows the antler and the owned parts of the worn suit. */
  _showDeerPart(model: Object3D): void {
    log.info('显示和隐藏部件');
    const data = GameData.instance;
    for (const prefix of ['zhaocai_', 'shengdan_']) {
      for (const n of SKIN_PARTS) {
        const part = getChildByName(model, prefix + n);
        if (part) setActive(part, false);
      }
    }
    const antler = getChildByName(model, ANTLER);
    if (antler) setActive(antler, !data.isAntlerEnable);
    const skin = data.currentSkinId;
    if (skin === 1) {
      if (antler) setActive(antler, true);
      log.info('该套装没有显示部件');
      return;
    }
    const prefix = skin === 2 ? 'zhaocai_' : skin === 3 ? 'shengdan_' : null;
    if (!prefix) return;
    SKIN_PARTS.forEach((n, i) => {
      const part = getChildByName(model, prefix + n);
      if (part) setActive(part, data[SKIN_FLAGS[i]]);
    });
  }

  /** The suit effects: a weapon every minute for a complete suit 2 or 3, the coin counter for suit 2. */
  skinEffect(): void {
    const data = GameData.instance;
    const skin = data.currentSkinId;
    const timer = Engine.instance.timer;
    if (data.isActiveEffect) {
      if (skin === 2 || skin === 3) {
        log.info('激活圣诞套装效果，没一分钟获得一个圣诞礼物');
        timer.loop(GIFT_MS, this, this._christmasGift);
      } else if (skin === 1) {
        log.info('该套装没有皮肤效果');
      }
    }
    if (skin === 2) timer.loop(FORTUNE_MS, this, this._fortuneTick);
    log.info('当前套装：', skin, '当前套装件数：', data.skinGetNum);
  }

  private _christmasGift(): void {
    const deer = this.deer;
    if (!deer?.displayObject || isDestroyed(deer.displayObject)) return;
    log.info('获得圣诞礼物');
    this.randomDropWeapon(deer.pos ? deer.pos(_pos) : deer.displayObject.getWorldPosition(_pos));
  }

  private _fortuneTick(): void {
    this.skinTimerNum++;
  }
}

interface GameStartHost {
  onGameStart?(mode: string, level: number): void;
}

/** The level start goes to the SDK's global; a missing SDK is logged and the level goes on. */
function reportGameStart(mode: string, lv: number): void {
  log.info('onGameStart', mode, lv);
  const sdk = (globalThis as Record<string, unknown>).rizoVov as GameStartHost | undefined;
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

/** Building prefabs placed without a row, each logged once a run. */
const _unconfigured = new Set<string>();

/** A placed building prefab the table does not list stays as scenery, logged once by name. */
function warnUnconfiguredBuilds(scene: LevelSceneLike): void {
  const rows = BuildConfig.dataList;
  for (const name of scene.prefabs.keys()) {
    if (!BUILDING_PREFAB.test(name) || _unconfigured.has(name) || rows.some((r) => r.prefabName === name)) continue;
    _unconfigured.add(name);
    log.warn('BuildConfig 没有此建筑的配置，作为场景保留:', name);
  }
}

function first(scene: LevelSceneLike, prefab: string): Object3D | null {
  return scene.prefabs.get(prefab)?.[0] ?? null;
}

function disposeAll(list: readonly (NodeHolder | null | undefined)[]): void {
  for (const item of list) {
    try {
      item?.dispose?.();
    } catch (e) {
      log.error('dispose failed', e);
    }
  }
}

function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

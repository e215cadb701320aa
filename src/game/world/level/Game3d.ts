import type { Object3D, Vector3 } from 'three';
import { log } from '../../../engine/log';
import { markStartup } from '../../../engine/startupMarks';
import { LevelConfig } from '../../../framework/config/LevelConfig';
import { WeaponConfig } from '../../../framework/config/WeaponConfig';
import { EEventUI } from '../../../framework/EEventUI';
import { MesManager } from '../../../framework/MesManager';
import { MathEx } from '../../../framework/utils/MathEx';
import { AudioManager } from '../audio/AudioManager';
import type { CameraManager } from '../camera/CameraManager';
import { EEventScene } from '../EEventScene';
import { EFaction } from '../life/EFaction';
import { ESoundName } from '../audio/ESoundName';
import type { GameScript } from './GameScript';
import { clearLevel } from './levelClear';
import { christmasGift, showDeerPart, startSkinEffect } from './levelSkin';
import { dropStartWeapons } from './levelPopulation';
import type {
  ActorLike,
  BuildLike,
  CarLike,
  DeerLike,
  LevelKinds,
  LevelSceneLike,
  MonsterLike,
  NodeHolder,
  PoliceBornLike,
  WeaponLike,
} from './levelTypes';
import { OtherProxy } from '../data/OtherProxy';
import { SceneManager } from '../scene/SceneManager';

// The level controller: it owns everything that exists for one level of play. The actor classes,
// the HUD and the world script reach it through `Game3d.instance`; it reaches them only through
// what the start-up installs: the table of kinds (`Game3d.kinds`) and the level start
// (`Game3d.starter`, levelStart.ts), so they can all import it without a cycle. Its parts sit
// beside it: levelStart, levelPopulation, levelClear, levelSkin.

/** Drop scatter: up to 2.5 units either way in x and z. */
const SCATTER = 5;

/** How a level is started, installed at start-up (levelStart.ts). */
export type LevelStarter = (game: Game3d, lv: number) => Promise<boolean>;

export class Game3d {
  private static _instance: Game3d | null = null;
  /** the spawnable classes; null until the game's start-up installs them */
  static kinds: LevelKinds | null = null;
  /** the load of the spawnable classes under way (they come beside the start-up), or null */
  static kindsLoading: Promise<unknown> | null = null;
  /** the level start; null until the game's start-up installs it */
  static starter: LevelStarter | null = null;

  static {
    // every sound stays quiet while a police show runs
    AudioManager.holdSounds = () => Game3d._instance?.viewPoliceBorn === true;
  }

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
  /** an outside `endGame` during a start: the start stops at its next step */
  _startCancelled = false;
  /** the start's own `endGame` runs: it does not cancel the start */
  _ownEndGame = false;

  private _entered = false;
  /** a start is under way (from its first step to its last) */
  private _starting = false;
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
    const start = Game3d.starter;
    if (!start) {
      log.error('Game3d: 关卡开始未安装，无法开始关卡', lv);
      return false;
    }
    this._starting = true;
    this._startCancelled = false;
    markStartup('level-start');
    try {
      return await start(this, lv);
    } catch (e) {
      log.error('开始关卡失败', lv, e);
      return false;
    } finally {
      this._starting = false;
    }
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
      clearLevel(this);
    } finally {
      this._clearing = false;
    }
  }

  /** Takes `obj` off the avoidance list. */
  RemoveAvoidLP(obj: unknown): void {
    removeFrom(this.avoidLS, obj as NodeHolder);
  }

  // ---- what the actors drop and send -----------------------------------------------------------

  /** The task's weapons at the deer's feet, or one AK near it. */
  _dropStartWeapons(): void {
    dropStartWeapons(this);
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

  // ---- skin (levelSkin) ---------------------------------------------------------------------

  /** Hides every suit part, then shows the antler and the owned parts of the worn suit. */
  _showDeerPart(model: Object3D): void {
    showDeerPart(model);
  }

  /** The suit effects: a weapon every minute for a complete suit 2 or 3, the coin counter for suit 2. */
  skinEffect(): void {
    startSkinEffect(this);
  }

  /** The Christmas suit's gift: a weapon dropped at the deer. */
  _christmasGift(): void {
    christmasGift(this);
  }

  _fortuneTick(): void {
    this.skinTimerNum++;
  }
}

function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

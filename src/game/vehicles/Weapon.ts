import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { destroyNode, findChild, getLossyScale, getWorldPosition, isDestroyed, setActive, setEulerDeg, setWorldPosition } from '../../engine/nodes';
import { PhysicsWorld, createHit } from '../../engine/physics/PhysicsWorld';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import type { WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { MesManager } from '../../framework/MesManager';
import { QZRes } from '../../framework/QZRes';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Utils } from '../../framework/utils/Utils';
import { Build } from '../actors/Build';
import { AudioManager } from '../world/AudioManager';
import type { ColliderTrigger } from '../world/ColliderTrigger';
import { Collision } from '../world/Collision';
import { EEventScene } from '../world/EEventScene';
import { EFaction } from '../world/EFaction';
import { Game3d, type NodeHolder } from '../world/Game3d';
import { LayerDefine } from '../world/LayerDefine';
import { LifeSprite } from '../world/LifeSprite';
import { collisionSelfOf, NodeName, setCollisionSelf } from '../world/NodeName';
import { ResDefine } from '../world/ResDefine';
import { SceneManager } from '../world/SceneManager';
import { TaskManager } from '../world/TaskManager';
import { EWeaponType } from './EWeaponType';
import { WeaponScript } from './WeaponScript';

/** Everything a weapon hits, and the same without the deer (weapons on the deer's side). */
const WEAPON_MASK = LayerDefine.People | LayerDefine.Monster | LayerDefine.Build | LayerDefine.Car | LayerDefine.Deer;
const FRIENDLY_MASK = LayerDefine.People | LayerDefine.Monster | LayerDefine.Build | LayerDefine.Car;
/** What a weapon lying loose settles on. */
const GROUND_MASK = LayerDefine.Plane | LayerDefine.Build | LayerDefine.Car | LayerDefine.Mecha;
const SETTLE_DELAY_MS = 1000;
/** The task reward that raises ordinary (fist and blow) damage by its percent. */
const REWARD_MELEE = 2;
/** Kinds that hurt by contact while their window is open. */
const MELEE_TYPES: ReadonlySet<number> = new Set([EWeaponType.NearFight, EWeaponType.DeerFist, EWeaponType.sword]);
/** Melee hits land this far above the weapon. */
const HIT_RISE = 0.5;
const SETTLE_HOVER = 0.3;
const REST_HEIGHT = 0.1;

const _from = new Vector3();
const _to = new Vector3();
const _p = new Vector3();
const _scale = new Vector3();
const _hit = createHit();

/**
 * A weapon: a loose one lying in the level (dropped, burst out, taken off) or one on an actor's
 * node. Its row decides its kind, whether it is worn on the head or carried in the hand.
 */
export class Weapon extends Collision implements NodeHolder {
  declare weaponConfig: WeaponConfigRow | null;
  declare weaponType: EWeaponType;
  declare faction: EFaction;
  /** the actor wearing or holding it */
  declare owner: unknown;
  declare _glow: Object3D | null;
  declare _muzzle: Object3D | null;
  declare _attPoint: Object3D | null;
  declare _disposed: boolean;
  /** lies in the level rather than on an actor's node */
  declare _loose: boolean;
  /** the hit window is open */
  declare attState: boolean;
  /** actors already hit in the open window */
  declare _hasAddLife: Set<unknown>;
  declare _weaponScript: WeaponScript | null;
  /** where the pending shot goes */
  declare _attPos: Vector3;
  declare _attSound: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.weaponConfig = null;
    this.weaponType = EWeaponType.None;
    this.faction = EFaction.enemy;
    this.owner = null;
    this._glow = null;
    this._muzzle = null;
    this._attPoint = null;
    this._disposed = false;
    this._loose = false;
    this.attState = false;
    this._hasAddLife = new Set();
    this._weaponScript = null;
    this._attPos = new Vector3();
    this._attSound = true;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The weapon node carries the collider. */
  override getModel(): Object3D | null {
    return this.displayObject;
  }

  /** Only blades and fists hurt by contact, so only they get a relay. */
  override getTrigger(): ColliderTrigger[] | null {
    return MELEE_TYPES.has(this.weaponType) ? super.getTrigger() : null;
  }

  /**
   * Sets the weapon up from its row: on the given node, or on a new instance of the row's prefab.
   * With `dropPos` it lies in the level there, glowing. A weapon disposed while its prefab loads
   * throws the instance away.
   */
  async initWeapon(config: WeaponConfigRow, weaponDisplay: Object3D | null, faction: EFaction, dropPos?: Vector3 | null): Promise<void> {
    if (this._disposed) return;
    this.weaponConfig = config;
    this.weaponType = config.type as EWeaponType;
    this.faction = faction;
    if (config.putInHand) addOnce(Game3d.instance.canHandLifes, this);
    let node = weaponDisplay;
    if (!node) {
      const path = config.weaponPrefabName ? ResDefine.prefabPath(config.weaponPrefabName) : null;
      if (path) await QZRes.LoadAsync(path);
      if (this._disposed) return;
      const inst: unknown = path ? QZRes.Get(path) : null;
      node = inst ? (inst as Object3D) : null;
    }
    if (!node) {
      log.error('没有武器资源 需要解决', config.id);
      return;
    }
    const comp = Utils.getPhysicComponent(node);
    if (comp) {
      comp.collisionGroup = LayerDefine.Weapon;
      comp.canCollideWith = weaponDisplay && faction === EFaction.friendly ? FRIENDLY_MASK : WEAPON_MASK;
      setCollisionSelf(comp, this);
      comp.isTrigger = true;
      if (comp instanceof Rigidbody3D) comp.isKinematic = true;
    }
    this._glow = findChild(node, NodeName.guangyunEff);
    if (this._glow) setActive(this._glow, false);
    if (dropPos) {
      const root = SceneManager.instance.getNowScene()?.scene ?? null;
      if (root) root.add(node);
      node.position.copy(dropPos);
      setActive(node, true);
      if (this._glow) setActive(this._glow, true);
      this._loose = true;
    }
    this._weaponScript = Engine.instance.addComponent(node, WeaponScript);
    this._weaponScript.setData(config, this);
    this._muzzle = findChild(node, NodeName.muzzle);
    this._attPoint = findChild(node, NodeName.weaponAttPoint);
    MesManager.instance.on3d(EEventScene.BuildDestroy, this, this.TyrFailOnBuildDestory);
    this.initDisplay(node);
    this.initData();
  }

  /** Kind-specific set-up after the node is bound. */
  initData(): void {}

  /** Shows or hides the weapon's model. */
  view(show: boolean): void {
    const node = this.displayObject;
    if (node && !isDestroyed(node)) setActive(node, show);
  }

  /** World position of the muzzle, or null without one. */
  muzzlePos(out: Vector3 = new Vector3()): Vector3 | null {
    const m = this._muzzle;
    return m && !isDestroyed(m) ? getWorldPosition(m, out) : null;
  }

  /**
   * Starts a swing toward `pos` when no window is open and the cooldown has run out: the window
   * opens `attStartTime` ms later and closes at `max(attStartTime, attEndTime)` ms (a window
   * given as ending before it starts still stays open for one physics step, so the fist lands).
   * Undefined without a node.
   */
  att(pos?: Vector3 | null, sound = true): boolean | undefined {
    const node = this.displayObject;
    const row = this.weaponConfig;
    if (!node || isDestroyed(node) || !row) return undefined;
    const script = this._weaponScript;
    if (this.attState || !script || !script.checkCanAtt()) return false;
    this._hasAddLife.clear();
    script.resetAttInterVal();
    if (pos) this._attPos.copy(pos);
    this._attSound = sound;
    if (row.attStartTime > 0) Engine.instance.timer.once(row.attStartTime, this, this._openWindow, null, false);
    else this._openWindow();
    return true;
  }

  private _openWindow(): void {
    const row = this.weaponConfig;
    if (!row || this._disposed) return;
    if (this._attSound && row.sound) AudioManager.instance.playSound(row.sound);
    this.attState = true;
    this._att(this._attPos);
    const span = Math.max(row.attStartTime, row.attEndTime) - row.attStartTime;
    Engine.instance.timer.once(span, this, this.stopAtt);
  }

  /** The kind's shot at the window's opening. */
  protected _att(_pos: Vector3): void {}

  /** Closes the window, cancels every pending timer of the weapon and restarts the cooldown. */
  stopAtt(): void {
    Engine.instance.timer.clearAll(this);
    this.attState = false;
    this._hasAddLife.clear();
    this._weaponScript?.resetAttInterVal();
  }

  /** A melee hit: every actor of another side inside the trigger, once per window. */
  override onTriggerStay(_trigger: ColliderTrigger, other: unknown): void {
    if (!this.attState) return;
    const actor = collisionSelfOf(other);
    if (!(actor instanceof LifeSprite) || actor.faction === this.faction) return;
    if (this._hasAddLife.has(actor)) return;
    this._hasAddLife.add(actor);
    const node = this.displayObject;
    const row = this.weaponConfig;
    if (!node || !row) return;
    const at = getWorldPosition(node, new Vector3());
    at.y += HIT_RISE;
    const rider = (actor as { deerMaster?: { mountAtted?(att: number, pos: Vector3): unknown } | null }).deerMaster;
    if (actor.faction === EFaction.friendly && rider?.mountAtted) {
      rider.mountAtted(row.att, at);
      return;
    }
    actor.atted(this._meleeDamage(row, actor instanceof Build), at);
  }

  private _meleeDamage(row: WeaponConfigRow, building: boolean): number {
    const task = TaskManager.instance.taskVo;
    const base = building ? row.att / 3 : row.att;
    if (task && task.rewardType === REWARD_MELEE && (row.type === EWeaponType.NearFight || row.type === EWeaponType.DeerFist)) {
      log.info('普通攻击伤害提高', task.reward, '%');
      return Math.ceil(base * (1 + task.reward / 100));
    }
    return building ? Math.ceil(base) : row.att;
  }

  /** Puts the weapon on an actor's node: zero local pose, the node's scale, no glow, not against the deer. */
  wear(lifeSprite: unknown, wearNode: Object3D): void {
    const node = this.displayObject;
    if (!node || isDestroyed(node)) return;
    this.owner = lifeSprite;
    this._loose = false;
    wearNode.add(node);
    node.position.set(0, 0, 0);
    node.rotation.set(0, 0, 0);
    node.scale.multiply(getLossyScale(wearNode, _scale));
    if (this._glow) setActive(this._glow, false);
    const comp = Utils.getPhysicComponent(node);
    if (comp) comp.canCollideWith = FRIENDLY_MASK;
    removeFrom(Game3d.instance.canHandLifes, this);
  }

  /** Back to the level's root on the ground under the wearer, glowing, against the deer again. */
  takeOff(): void {
    const node = this.displayObject;
    const root = Game3d.instance.scene?.scene ?? null;
    if (!node || isDestroyed(node) || !root) return;
    const wearer = this.owner as { pos?: (out?: Vector3) => Vector3 } | null;
    const at = wearer?.pos ? wearer.pos(_p) : getWorldPosition(node, _p);
    this.owner = null;
    QZUtils.SwitchParent(node, root);
    setWorldPosition(node, this._groundUnder(at, at));
    setEulerDeg(node, 0, 0, 0);
    if (this._glow) setActive(this._glow, true);
    const comp = Utils.getPhysicComponent(node);
    if (comp) comp.canCollideWith = WEAPON_MASK;
    this._loose = true;
    if (this.weaponConfig?.putInHand) addOnce(Game3d.instance.canHandLifes, this);
  }

  /** A building fell: a loose weapon settles on what is under it a second later. */
  TyrFailOnBuildDestory(): void {
    if (!this._loose || this.weaponType === EWeaponType.laser || this.weaponType === EWeaponType.snipe) return;
    Engine.instance.timer.once(SETTLE_DELAY_MS, this, this._settle);
  }

  private _settle(): void {
    const node = this.displayObject;
    if (!this._loose || !node || isDestroyed(node) || !isPhysicsReady()) return;
    getWorldPosition(node, _p);
    const hit = this._castDown(_p);
    if (hit && _p.y - hit.y > SETTLE_HOVER) {
      setWorldPosition(node, _p.set(_p.x, hit.y + REST_HEIGHT, _p.z));
      setEulerDeg(node, 0, 0, 0);
    }
  }

  /** The point 0.1 above the first ground below `at`, or `fallback` without a hit. */
  private _groundUnder(at: Vector3, fallback: Vector3): Vector3 {
    if (!isPhysicsReady()) return fallback;
    const hit = this._castDown(at);
    return hit ? _p.set(at.x, hit.y + REST_HEIGHT, at.z) : fallback;
  }

  private _castDown(at: Vector3): Vector3 | null {
    _from.set(at.x, at.y + 5, at.z);
    _to.set(at.x, -5, at.z);
    const hit = PhysicsWorld.of(Engine.instance).rayCast(_from, _to, LayerDefine.Ray, GROUND_MASK, _hit);
    return hit ? hit.point : null;
  }

  /** Clears its timers and subscription and destroys its node; harmless when repeated. */
  override dispose(clearDis = true): void {
    if (this._disposed) return;
    this._disposed = true;
    MesManager.instance.off3d(EEventScene.BuildDestroy, this, this.TyrFailOnBuildDestory);
    const node = this.displayObject;
    if (node) {
      const comp = Utils.getPhysicComponent(node);
      if (comp) setCollisionSelf(comp, null);
    }
    removeFrom(Game3d.instance.canHandLifes, this);
    this.owner = null;
    this.attState = false;
    this._hasAddLife.clear();
    this._weaponScript = null;
    super.dispose(clearDis);
    if (clearDis && node && !isDestroyed(node)) destroyNode(node);
  }
}

function addOnce<T>(list: T[], item: T): void {
  if (!list.includes(item)) list.push(item);
}

function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

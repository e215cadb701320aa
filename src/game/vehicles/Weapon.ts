import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { destroyNode, findChild, getWorldPosition, isDestroyed, setActive, setWorldEulerDeg, setWorldPosition } from '../../engine/nodes';
import type { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { PhysicsWorld, createHit } from '../../engine/physics/PhysicsWorld';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import type { WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { MesManager } from '../../framework/MesManager';
import { QZRes } from '../../framework/QZRes';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Utils } from '../../framework/utils/Utils';
import { Build } from '../actors/Build';
import { AudioManager } from '../world/audio/AudioManager';
import type { ColliderTrigger } from '../world/physics/ColliderTrigger';
import { Collision } from '../world/physics/Collision';
import { EEventScene } from '../world/EEventScene';
import { EFaction } from '../world/life/EFaction';
import { Game3d } from '../world/level/Game3d';
import type { NodeHolder } from '../world/level/levelTypes';
import { LayerDefine } from '../world/physics/LayerDefine';
import { LifeSprite } from '../world/life/LifeSprite';
import { collisionSelfOf, NodeName, setCollisionSelf } from '../world/scene/NodeName';
import { batchSpawned } from '../world/scene/levelBatch';
import { ResDefine } from '../world/scene/ResDefine';
import { TaskManager } from '../world/tasks/TaskManager';
import { EWeaponType } from './EWeaponType';
import { WeaponScript } from './WeaponScript';

/** What a weapon lying loose settles on. */
const GROUND_MASK = LayerDefine.Plane | LayerDefine.Build | LayerDefine.Car | LayerDefine.Mecha;
/** the downward ray starts this far above and ends at this height */
const CAST_ABOVE = 5;
const CAST_BOTTOM = -5;
const SETTLE_DELAY_MS = 1000;
/** a loose weapon this little above the ground stays where it is */
const SETTLE_HOVER = 0.3;
const REST_HEIGHT = 0.1;
/** The task reward that raises ordinary (fist and blow) damage by its percent. */
const REWARD_MELEE = 2;
/** Kinds that hurt by contact while their window is open. */
const MELEE_TYPES: ReadonlySet<number> = new Set([EWeaponType.NearFight, EWeaponType.DeerFist, EWeaponType.sword]);
/** Kinds whose own attack is the ordinary attack the melee reward raises. */
const ORDINARY_TYPES: ReadonlySet<number> = new Set([EWeaponType.NearFight, EWeaponType.DeerFist]);
/** Kinds that never settle on the ground after a destruction. */
const FIXED_TYPES: ReadonlySet<number> = new Set([EWeaponType.laser, EWeaponType.snipe]);
/** Melee hits land this far above the weapon. */
const HIT_RISE = 0.5;
/** A building takes this share of melee damage, rounded up. */
const BUILD_SHARE = 3;

const _from = new Vector3();
const _to = new Vector3();
const _p = new Vector3();
const _hit = createHit();

/** The deer when it rides the horse an enemy hits. */
interface Rider {
  mountAtted?(att: number, pos: Vector3): unknown;
}

/**
 * Base of every weapon: created from a row of the weapon table, it lies free in the level
 * (glowing, listed for pick-up), is worn on a node of the deer, or is built into an actor's
 * model. An attack opens its hit window after the row's start time and closes it at the later of
 * its start and end times; the cooldown restarts at the close. While the window is open a blade
 * or fist hurts each actor of the other side once by contact. Subclasses add the shot (`_att`).
 */
export class Weapon extends Collision implements NodeHolder {
  declare weaponConfig: WeaponConfigRow | null;
  /** the row's type: keys the deer's worn weapons, read by what it hits */
  declare weaponType: EWeaponType;
  declare faction: EFaction;
  /** the node it is worn on; null until worn */
  declare weaponNode: Object3D | null;
  /** the hit window is open */
  declare attState: boolean;
  /** actors already hit in the open window */
  declare _hasAddLife: Set<LifeSprite>;
  /** everything a weapon hits */
  declare _canCollideWith: number;
  /** the same without the deer: weapons on the deer's side */
  declare _canCollideWithDeer: number;
  declare muzzle: Object3D | null;
  /** the glow shown while it lies free */
  declare _guangyunEff: Object3D | null;
  declare _weaponScript: WeaponScript | null;
  /** the physics component of its node, and its rigid body when that is one */
  declare _collsion: PhysicsCollider | Rigidbody3D | null;
  declare rig: Rigidbody3D | null;
  /** the wearer */
  declare _lifeSprite: LifeSprite | null;
  /** lies free in the level (dropped or taken off), neither worn nor built into an actor */
  declare _isFree: boolean;
  declare _disposed: boolean;
  /** where the pending shot goes */
  declare _attPos: Vector3;
  declare _attSound: boolean;
  /** timer time the open window is due to close */
  declare _closeAt: number;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.weaponConfig = null;
    this.weaponType = EWeaponType.None;
    this.faction = EFaction.enemy;
    this.weaponNode = null;
    this.attState = false;
    this._hasAddLife = new Set();
    this._canCollideWith = LayerDefine.People | LayerDefine.Monster | LayerDefine.Build | LayerDefine.Car | LayerDefine.Deer;
    this._canCollideWithDeer = LayerDefine.People | LayerDefine.Monster | LayerDefine.Build | LayerDefine.Car;
    this.muzzle = null;
    this._guangyunEff = null;
    this._weaponScript = null;
    this._collsion = null;
    this.rig = null;
    this._lifeSprite = null;
    this._isFree = false;
    this._disposed = false;
    this._attPos = new Vector3();
    this._attSound = true;
    this._closeAt = -1;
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
   * With `dropPos` it lies free in the level there, glowing. A weapon disposed while its prefab
   * loads throws the instance away.
   */
  async initWeapon(config: WeaponConfigRow, weaponDisplay: Object3D | null, faction: EFaction, dropPos?: Vector3 | null): Promise<void> {
    if (this._disposed) return;
    this.weaponConfig = config;
    this.weaponType = config.type as EWeaponType;
    this.faction = faction;
    let mask = this._canCollideWith;
    if (config.putInHand) addOnce(Game3d.instance.canHandLifes, this);
    let node = weaponDisplay;
    if (node) {
      // the deer's own fists never hit the deer
      if (faction === EFaction.friendly) mask = this._canCollideWithDeer;
    } else if (config.weaponPrefabName) {
      const path = ResDefine.prefabPath(config.weaponPrefabName);
      if (path) await QZRes.LoadAsync(path);
      if (this._disposed) return;
      node = path ? ((QZRes.Get(path) as Object3D | null) ?? null) : null;
    }
    if (!node) {
      log.warn('没有武器资源 需要解决', config.id);
      return;
    }
    this._guangyunEff = findChild(node, NodeName.guangyunEff);
    if (this._guangyunEff) setActive(this._guangyunEff, false);
    if (dropPos) {
      const root = Game3d.instance.scene?.scene ?? null;
      if (root) root.add(node);
      node.position.copy(dropPos);
      if (this._guangyunEff) setActive(this._guangyunEff, true);
      this._isFree = true;
    }
    this._weaponScript = Engine.instance.addComponent(node, WeaponScript);
    this._weaponScript.setData(config, this);
    this.muzzle = findChild(node, NodeName.muzzle);
    const comp = Utils.getPhysicComponent(node);
    this._collsion = comp;
    if (comp) {
      comp.collisionGroup = LayerDefine.Weapon;
      comp.canCollideWith = mask;
      setCollisionSelf(comp, this);
      if (comp instanceof Rigidbody3D) {
        this.rig = comp;
        comp.isKinematic = true;
        comp.isTrigger = true;
      }
    }
    MesManager.instance.on3d(EEventScene.BuildDestroy, this, this.TyrFailOnBuildDestory);
    this.initDisplay(node);
    // a weapon of its own prefab draws its parts in a draw per kind of material (one on a node of its wearer is drawn with the wearer)
    if (!weaponDisplay) batchSpawned(node);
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
    const m = this.muzzle;
    return m && !isDestroyed(m) ? getWorldPosition(m, out) : null;
  }

  // ---- the attack window --------------------------------------------------------------------

  /**
   * Starts an attack toward `pos` when no window is open and the cooldown has run out: the
   * window opens `attStartTime` ms later and closes at max(`attStartTime`, `attEndTime`) ms, so
   * a repeated attack comes every max(start, end) + `attInterval` ms. A window given as ending
   * before it starts closes at the timer's next tick, after one physics step, so a fist lands.
   * False when refused; undefined without a node.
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
    const startAt = Engine.instance.timer.currentTime;
    // an opening still pending from an earlier attack stays as it is, with its own start
    if (row.attStartTime > 0) Engine.instance.timer.once(row.attStartTime, this, this._openWindow, [startAt], false);
    else this._openWindow(startAt);
    return true;
  }

  private _openWindow(startAt: number): void {
    const row = this.weaponConfig;
    if (!row || this._disposed) return;
    if (this._attSound && row.sound) AudioManager.instance.playSound(row.sound);
    this.attState = true;
    this._att(this._attPos);
    const timer = Engine.instance.timer;
    this._closeAt = startAt + Math.max(row.attStartTime, row.attEndTime);
    Engine.instance.timer.once(Math.max(0, this._closeAt - timer.currentTime), this, this.stopAtt);
  }

  /** The kind's shot at the window's opening. */
  protected _att(_pos: Vector3): void {}

  /**
   * Closes the window: every pending timer of the weapon goes, the cooldown restarts. A close
   * that came a tick after it was due counts that tick toward the cooldown, so the rhythm of a
   * held attack stays max(start, end) + interval.
   */
  stopAtt(): void {
    const timer = Engine.instance.timer;
    timer.clearAll(this);
    const late = this.attState && this._closeAt >= 0 ? timer.currentTime - this._closeAt : 0;
    this.attState = false;
    this._closeAt = -1;
    this._hasAddLife.clear();
    this._weaponScript?.resetAttInterVal(late);
  }

  /** A melee hit: every actor of another side inside the trigger, once per window. */
  override onTriggerStay(_trigger: ColliderTrigger, other: unknown): void {
    if (!this.attState || !(other as { node?: unknown } | null)?.node) return;
    const actor = collisionSelfOf(other);
    if (!(actor instanceof LifeSprite) || actor.faction === this.faction) return;
    if (this._hasAddLife.has(actor)) return;
    this._hasAddLife.add(actor);
    const node = this.displayObject;
    const row = this.weaponConfig;
    if (!node || !row) return;
    const at = getWorldPosition(node, new Vector3());
    at.y += HIT_RISE;
    const horse = Game3d.kinds?.Horse;
    if (actor.faction === EFaction.friendly && horse && actor instanceof horse) {
      // the horse the deer rides passes the hit to its rider
      (Game3d.instance.deer as Rider | null)?.mountAtted?.(row.att, at);
      return;
    }
    actor.atted(this._meleeDamage(row, actor instanceof Build), at);
  }

  override onTriggerEnter(_trigger: ColliderTrigger, _other: unknown): void {}
  override onTriggerExit(_trigger: ColliderTrigger, _other: unknown): void {}

  /** The row's damage, a third (rounded up) to a building; the melee task reward raises fists and blows. */
  private _meleeDamage(row: WeaponConfigRow, building: boolean): number {
    const base = building ? row.att / BUILD_SHARE : row.att;
    const task = TaskManager.instance.taskVo;
    if (task && task.rewardType === REWARD_MELEE && ORDINARY_TYPES.has(this.weaponType)) {
      log.info('普通攻击伤害提高' + task.reward + '%');
      return Math.ceil(base * (1 + task.reward / 100));
    }
    return building ? Math.ceil(base) : row.att;
  }

  // ---- wearing ------------------------------------------------------------------------------

  /**
   * Puts the weapon on a wearer's node: under it at zero local pose, its scale multiplied by the
   * node's, no glow, no longer against the deer, out of the hand list.
   */
  wear(lifeSprite: LifeSprite, wearNode: Object3D): void {
    const node = this.displayObject;
    if (!node || isDestroyed(node)) return;
    this._lifeSprite = lifeSprite;
    setActive(wearNode, true);
    this.weaponNode = wearNode;
    this._isFree = false;
    QZUtils.SwitchParent(node, wearNode);
    node.position.set(0, 0, 0);
    node.rotation.set(0, 0, 0);
    node.scale.multiply(wearNode.scale);
    if (this._guangyunEff) setActive(this._guangyunEff, false);
    if (this._collsion) this._collsion.canCollideWith = this._canCollideWithDeer;
    QZUtils.splitNode(Game3d.instance.canHandLifes, this as NodeHolder);
  }

  /** Back to the level's root, on the ground under the wearer (or at it), glowing, against the deer again. */
  takeOff(): void {
    const node = this.displayObject;
    const root = Game3d.instance.scene?.scene ?? null;
    if (!node || isDestroyed(node) || !root) return;
    const wearer = this._lifeSprite ?? Game3d.instance.deer;
    const at = wearer?.pos ? wearer.pos(new Vector3()) : getWorldPosition(node, new Vector3());
    this._lifeSprite = null;
    this.weaponNode = null;
    setActive(node, true);
    QZUtils.SwitchParent(node, root);
    const ground = this._castDown(at);
    if (ground) {
      setWorldPosition(node, at.set(ground.x, ground.y + REST_HEIGHT, ground.z));
      log.info('武器掉落在地面');
    } else {
      setWorldPosition(node, at);
      log.info('武器掉落在鹿的位置');
    }
    setWorldEulerDeg(node, 0, 0, 0);
    if (this._guangyunEff) setActive(this._guangyunEff, true);
    if (this._collsion) this._collsion.canCollideWith = this._canCollideWith;
    this._isFree = true;
    if (this.weaponConfig?.putInHand) addOnce(Game3d.instance.canHandLifes, this);
  }

  // ---- settling after a destruction ---------------------------------------------------------

  /**
   * Something broke: a weapon lying free settles on what is under it a second later. Worn and
   * built-in weapons (fists, claws, baton) and the laser and sniper gun never move.
   */
  TyrFailOnBuildDestory(): void {
    if (!this._isFree || this._lifeSprite || FIXED_TYPES.has(this.weaponType)) return;
    log.info('武器1s后下落');
    Engine.instance.timer.once(SETTLE_DELAY_MS, this, this._settle);
  }

  private _settle(): void {
    const node = this.displayObject;
    if (!this._isFree || !node || isDestroyed(node)) return;
    getWorldPosition(node, _p);
    const ground = this._castDown(_p);
    if (!ground) {
      log.info('么有射到东西', this.weaponType);
    } else if (_p.y - ground.y > SETTLE_HOVER) {
      setWorldPosition(node, _p.set(ground.x, ground.y + REST_HEIGHT, ground.z));
      setWorldEulerDeg(node, 0, 0, 0);
      log.info('武器设置新位置', this.weaponType);
    } else {
      log.info('武器没有移动位置', this.weaponType);
    }
  }

  /** The first ground under `at`: a ray from 5 above down to the height -5. */
  private _castDown(at: Vector3): Vector3 | null {
    if (!isPhysicsReady()) return null;
    _from.set(at.x, at.y + CAST_ABOVE, at.z);
    _to.set(at.x, CAST_BOTTOM, at.z);
    const hit = PhysicsWorld.of(Engine.instance).rayCast(_from, _to, LayerDefine.Ray, GROUND_MASK, _hit);
    return hit ? hit.point : null;
  }

  /** Cancels its timers, unhooks, forgets its node's back-reference and destroys the node; once. */
  override dispose(clearDis = true): void {
    if (this._disposed) return;
    this._disposed = true;
    Engine.instance.timer.clearAll(this);
    const node = this.displayObject;
    if (node) {
      MesManager.instance.off3d(EEventScene.BuildDestroy, this, this.TyrFailOnBuildDestory);
      if (this._collsion) setCollisionSelf(this._collsion, null);
    }
    QZUtils.splitNode(Game3d.instance.canHandLifes, this as NodeHolder);
    this._lifeSprite = null;
    this.weaponNode = null;
    this.attState = false;
    this._hasAddLife.clear();
    this._weaponScript = null;
    this._collsion = null;
    this.rig = null;
    super.dispose(clearDis);
    if (clearDis && node && !isDestroyed(node)) destroyNode(node);
    this.weaponConfig = null;
    this.weaponType = EWeaponType.None;
  }
}

function addOnce<T>(list: T[], item: T): void {
  if (!list.includes(item)) list.push(item);
}

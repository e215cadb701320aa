import { Quaternion, Vector3, type Object3D } from 'three';
import { getComponent } from '../../engine/Component';
import { PhysicsWorld, type RaycastHit } from '../../engine/physics/PhysicsWorld';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { getWorldPosition, getWorldQuaternion, isDestroyed, setWorldPosition, setWorldQuaternion } from '../../engine/nodes';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import type { WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { GameData } from '../../framework/save/GameData';
import { AudioManager } from '../world/audio/AudioManager';
import type { ColliderTrigger } from '../world/physics/ColliderTrigger';
import { Collision } from '../world/physics/Collision';
import { EEffectType } from '../world/effects/EEffectType';
import { EffectManager } from '../world/effects/EffectManager';
import { EFaction } from '../world/life/EFaction';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import { LifeSprite } from '../world/life/LifeSprite';
import { collisionSelfOf, setCollisionSelf } from '../world/scene/NodeName';
import { TaskManager } from '../world/tasks/TaskManager';
import { BulletScript } from './BulletScript';
import { EBulletType } from './EBulletType';
import { EWeaponType } from './EWeaponType';
import { returnProjectileNode, takeProjectileNode } from './projectileNode';
import { bulletUpFlag, ceilDamage, deerFlag, doubledUp } from './weaponBonus';

/** What a bullet meets: people, the ground, monsters, buildings, cars and the deer. */
export const BULLET_MASK = LayerDefine.People | LayerDefine.Plane | LayerDefine.Monster | LayerDefine.Build | LayerDefine.Car | LayerDefine.Deer;
/** The task reward that raises weapon damage by its percent. */
const REWARD_WEAPON = 3;
/** the hit point moves back toward the shooter by the distance to the deer over this */
const PULL_BACK = 25;
/** hits farther than this from the deer are silent; nearer ones fade with the square */
const HEARING = 100;
const HIT_EFFECT_S = 2;

const _q = new Quaternion();
const _v = new Vector3();
const _pos = new Vector3();
/** what a step's ray passed, nearest first */
const _passed: RaycastHit[] = [];

/**
 * One shot: a node of the pool keyed by the projectile's prefab, flown straight by its
 * `BulletScript` at the row's speed. It hurts the first actor of the other side it touches,
 * passes through its own side, and ends at its first other contact or at its range.
 */
export class Bullet extends Collision {
  declare _weaponConfig: WeaponConfigRow;
  declare faction: EFaction;
  declare weaponType: EWeaponType;
  declare _bulletType: EBulletType;
  /** unit flight direction */
  declare _dire: Vector3;
  declare _flyScripte: BulletScript | null;
  declare _rig: Rigidbody3D | null;
  declare _disposed: boolean;
  /** it has hit something and waits a frame to end */
  declare _ended: boolean;

  constructor(weaponConfig: WeaponConfigRow, faction: EFaction) {
    super();
    this._weaponConfig = weaponConfig;
    this.faction = faction;
  }

  protected override _initDefaults(): void {
    super._initDefaults();
    this.faction = EFaction.enemy;
    this.weaponType = EWeaponType.bullet;
    this._bulletType = EBulletType.LINE;
    this._dire = new Vector3();
    this._flyScripte = null;
    this._rig = null;
    this._disposed = false;
    this._ended = false;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  override getModel(): Object3D | null {
    return this.displayObject;
  }

  /**
   * Puts the bullet into the level at `initPos` flying along the unit `dire`; `random` makes it
   * wobble a little every 600 ms. Both vectors are copied at once: callers may reuse them.
   */
  async startAtt(initPos: Vector3, dire: Vector3, random = false): Promise<void> {
    const from = initPos.clone();
    this._dire.copy(dire);
    const row = this._weaponConfig;
    const node = await takeProjectileNode(row.prefabName, () => this._disposed);
    if (!node) {
      this._disposed = true;
      return;
    }
    node.scale.set(1, 1, 1);
    setWorldPosition(node, from);
    this.initDisplay(node);
    // the slug lies along the camera's view, whoever fires
    const cam = GlobalUnit.camera;
    if (cam) setWorldQuaternion(node, getWorldQuaternion(cam, _q));
    const script = Engine.instance.addComponent(node, BulletScript);
    script.setData(row, this);
    this._flyScripte = script;
    const rig = getComponent(node, Rigidbody3D);
    this._rig = rig;
    if (rig) {
      rig.collisionGroup = LayerDefine.Weapon;
      rig.canCollideWith = BULLET_MASK;
      rig.gravityScale = 0;
      setCollisionSelf(rig, this);
    }
    script.setDire(this._dire);
    if (random) script.randomOffset();
  }

  /**
   * A contact: the bullet ends on the first thing of its step it may hit, which is this one
   * unless the step's ray passed another before it.
   */
  override onTriggerEnter(_trigger: ColliderTrigger, other: unknown): void {
    const node = this.displayObject;
    if (this._ended || this._disposed || !node || isDestroyed(node)) return;
    const script = this._flyScripte;
    if (script && this.sweep(script.lastPos, getWorldPosition(node, _pos))) return;
    this._hit(other, null);
  }

  /**
   * Looks along the step just flown from `from` to `to` for what it passed: the first collider of
   * the bullet's mask that is not of its own side is hit where the ray met it. True when it was.
   */
  sweep(from: Vector3, to: Vector3): boolean {
    if (this._ended || this._disposed) return false;
    const n = PhysicsWorld.of(Engine.instance).rayCastAll(from, to, LayerDefine.Weapon, BULLET_MASK, _passed);
    for (let i = 0; i < n; i++) {
      const h = _passed[i];
      // a trigger is a reach or a sense of something, not its body
      if (h.collider?.isTrigger) continue;
      if (!this._mayHit(h.collider)) continue;
      const node = this.displayObject;
      // the node shows at the hit, not beyond it, for the frame until its end
      if (node && !isDestroyed(node)) setWorldPosition(node, h.point);
      this._flyScripte?.stop();
      return this._hit(h.collider, h.point);
    }
    return false;
  }

  /** Everything of its mask but an actor of its own side. */
  private _mayHit(other: unknown): boolean {
    const actor = collisionSelfOf(other);
    return !(actor instanceof LifeSprite && actor.faction === this.faction);
  }

  /**
   * The hit on `other` at `point` (where the node is, when null): an actor of the other side
   * takes the damage; the bullet ends with an effect and a sound fading with the distance from
   * the deer. Its own side is passed: false.
   */
  private _hit(other: unknown, point: Vector3 | null): boolean {
    const node = this.displayObject;
    if (this._ended || this._disposed || !node || isDestroyed(node)) return false;
    if (!this._mayHit(other)) return false;
    const at = point ? point.clone() : getWorldPosition(node, new Vector3());
    const deerNode = Game3d.instance.deer?.displayObject ?? null;
    const dis = deerNode && !isDestroyed(deerNode) ? at.distanceTo(getWorldPosition(deerNode, _v)) : Number.POSITIVE_INFINITY;
    const actor = collisionSelfOf(other);
    if (actor instanceof LifeSprite) {
      if (Number.isFinite(dis)) at.addScaledVector(this._dire, -dis / PULL_BACK);
      actor.atted(this.damage(), at);
    }
    this._ended = true;
    this.offEvent();
    void EffectManager.instance.PlayEffectById(EEffectType.bulletEf, HIT_EFFECT_S, at);
    if (dis < HEARING) {
      const near = 1 - dis / HEARING;
      AudioManager.instance.playSound(ESoundName.bulletBoom, 1, null, null, 0, near * near);
    }
    Engine.instance.timer.frameOnce(1, this, this.dispose);
    return true;
  }

  /**
   * The hit's damage: the row's, raised by the saved skin buff and a weapon-damage task, then by
   * the deer's doubled-type flag of the gun. The same for every shooter.
   */
  damage(): number {
    const row = this._weaponConfig;
    const buff = GameData.instance.skinWeaponBuff || 0;
    const task = TaskManager.instance.taskVo;
    let percent = buff;
    if (task && task.rewardType === REWARD_WEAPON) {
      percent += task.reward;
      log.info('武器伤害提升' + percent + '%');
    }
    let att = ceilDamage((row.att * (100 + percent)) / 100);
    if (deerFlag(bulletUpFlag(row.weaponPrefabName))) att = ceilDamage(doubledUp(att));
    return att;
  }

  /** Ends the bullet once: its script and relays go, its node back to the pool. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const node = this.displayObject;
    super.dispose(false);
    const script = this._flyScripte;
    this._flyScripte = null;
    if (script && !script.destroyed) {
      script.weapon = null;
      script.destroy();
    }
    if (this._rig) setCollisionSelf(this._rig, null);
    this._rig = null;
    if (node && !isDestroyed(node)) returnProjectileNode(this._weaponConfig.prefabName, node);
    this.displayObject = null;
  }
}

import { Vector3, type Object3D } from 'three';
import { getComponent } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { Animator } from '../../engine/animation/Animator';
import { log } from '../../engine/log';
import { isDestroyed } from '../../engine/nodes';
import type { ContactInfo } from '../../engine/Component';
import { LifeAttScript } from '../deer/LifeAttScript';
import type { ColliderTrigger } from '../world/physics/ColliderTrigger';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { LayerDefine } from '../world/physics/LayerDefine';
import { LifeSprite } from '../world/life/LifeSprite';
import type { MonsterVo } from '../world/data/MonsterVo';
import type { Weapon } from '../vehicles/Weapon';

/** What actors an attack reaches accept: the deer, casts, weapons and cars. */
export const ACTOR_MASK = LayerDefine.Deer | LayerDefine.Ray | LayerDefine.Weapon | LayerDefine.Car;

/** An attack holds the actor this long after its last shot before it may idle again. */
const ATTACK_HOLD_MS = 18000;
const FADE = 0.1;

const _aim = new Vector3();

/** The level's deer as the enemies see it, or null when there is none or it is gone. */
export function liveDeer(): LifeSprite | null {
  const deer = Game3d.instance.deer as unknown as LifeSprite | null;
  const node = deer?.displayObject;
  return deer && node && !isDestroyed(node) ? deer : null;
}

/**
 * Base of every enemy and animal actor, placed by the level or sent out by a police station:
 * one monster row gives its health, defence, held weapon, body radius and chase settings; its
 * attack trigger fires the weapon while the deer is in range, and each shot holds it in its
 * attack for 18 s. Kinds set `_collisionGroup` before this class's `initDisplay` when they are
 * not monsters, and `_canCollideWith` when they accept more than the actor mask.
 */
export class Monster extends LifeSprite {
  declare monsterVo: MonsterVo | null;
  /** the actor's animator; kinds find it in their prefab */
  declare ani: Animator | null;
  /** the attack trigger on the node, until death or disposal */
  declare _lifeAttScript: LifeAttScript | null;
  declare _radiusSqrt: number | undefined;
  declare _attRangeSqrt: number | undefined;
  declare _disposed: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.monsterVo = null;
    this.ani = null;
    this._lifeAttScript = null;
    this._radiusSqrt = undefined;
    this._attRangeSqrt = undefined;
    this._disposed = false;
  }

  override initDisplay(displayObject: Object3D): void {
    if (!this._collisionGroup) this._collisionGroup = LayerDefine.Monster;
    if (!this._canCollideWith) this._canCollideWith = ACTOR_MASK;
    super.initDisplay(displayObject);
    this._lifeAttScript = Engine.instance.addComponent(displayObject, LifeAttScript);
  }

  /** The monster's own node carries its collider. */
  override getModel(): Object3D | null {
    return this.displayObject;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The animator on `node`, or null. */
  protected _animatorOf(node: Object3D | null | undefined): Animator | null {
    return node ? getComponent(node, Animator) : null;
  }

  /**
   * Applies a monster row: death points, health, defence at once; then, once the held weapon of
   * an attacking row has loaded, idle, the attack trigger aimed at the deer and the squared radius
   * and attack range. Until the weapon is in, the monster has its health but no attack.
   */
  async setMonsterVo(vo: MonsterVo | null): Promise<void> {
    if (!vo) {
      log.error('怪物没有配置，无法设置', this.displayObject?.name ?? '');
      return;
    }
    if (this._disposed) return;
    this.monsterVo = vo;
    const row = vo.monsterConfig;
    this._dieIntegral = row.killIntegral;
    this.initHp(row.hpLimit);
    this._dff = row.dff;
    if (row.isAtt === 1 && vo.weaponConfig) await this.setInitWeapon(vo.weaponConfig);
    if (this._disposed) return;
    this.setMotion(ELifeState.idle);
    this._lifeAttScript?.setData(vo, this, liveDeer());
    this._radiusSqrt = row.radius * row.radius;
    if (vo.weaponConfig) this._attRangeSqrt = vo.weaponConfig.attRange * vo.weaponConfig.attRange;
  }

  /**
   * Fires the held weapon at the deer's hit point. A started attack sets "att" and restarts the
   * 18 s hold, which clears every timer the monster owns (a kind's own timers with it). True
   * when the weapon started one.
   */
  override startAtt(sound = true): boolean {
    const weapon = this.initWeapon as Weapon | null;
    const deer = liveDeer();
    if (!weapon || !deer || typeof weapon.att !== 'function') return false;
    if (weapon.att(deer.attedPos(_aim), sound) !== true) return false;
    this.setMotion(ELifeState.att);
    const timer = Engine.instance.timer;
    timer.clearAll(this);
    timer.once(ATTACK_HOLD_MS, this, this._endHold);
    return true;
  }

  private _endHold(): void {
    this.setMotion(ELifeState.idle);
    this.endAtt();
    Engine.instance.timer.clearAll(this);
  }

  /** An attack hold ended; kinds that fight in rounds act on it. */
  endAtt(): void {}

  /** Squared attack range of the held weapon's row; undefined before the row or without a weapon. */
  attRangeSqrt(): number | undefined {
    return this._attRangeSqrt;
  }

  /** Squared body radius; undefined before the row is applied. */
  radiusSqrt(): number | undefined {
    return this._radiusSqrt;
  }

  /** True while the chase must leave the actor where it is (a sniper aiming, a person dancing). */
  chaseHeld(): boolean {
    return false;
  }

  /** The centre the actor keeps to while it fights, or null when it roams freely. */
  chaseHome(_out: Vector3): Vector3 | null {
    return null;
  }

  /** The animator cross-fades to the state of the same name. */
  override stateChange(): void {
    const ani = this.ani;
    if (!ani) {
      log.warn('暂时 没有怪物动作');
      return;
    }
    ani.crossFade(this.lifeState, FADE, 0, 0);
  }

  override onTriggerEnter(_trigger: ColliderTrigger, _other: unknown): void {}
  override onCollisionEnter(_trigger: ColliderTrigger, _collision: ContactInfo): void {}

  /** Dies, and attacks no more: the attack trigger goes with its delayed aim. */
  override die(): void {
    super.die();
    this._destroyAttScript();
  }

  private _destroyAttScript(): void {
    const script = this._lifeAttScript;
    this._lifeAttScript = null;
    if (script && !script.destroyed) script.destroy();
  }

  /** Stops its timers, its attack trigger and weapon, then its relays and node. Harmless when repeated. */
  override dispose(clearDis = true): void {
    if (this._disposed) return;
    this._disposed = true;
    Engine.instance.timer.clearAll(this);
    this._destroyAttScript();
    this.initWeapon?.dispose();
    this.initWeapon = null;
    super.dispose(clearDis);
  }
}

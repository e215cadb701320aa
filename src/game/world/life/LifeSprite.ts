import { Vector3, type Object3D } from 'three';
import { Engine } from '../../../engine/Engine';
import { log } from '../../../engine/log';
import { destroyNode, findChild, getChildByName, getWorldEulerDeg, getWorldPosition, isDestroyed, nodeId, setActive } from '../../../engine/nodes';
import { MesManager } from '../../../framework/MesManager';
import { QZRes } from '../../../framework/QZRes';
import { QZUtils } from '../../../framework/utils/QZUtils';
import { Utils } from '../../../framework/utils/Utils';
import { AudioManager } from '../audio/AudioManager';
import { ColliderTrigger } from '../physics/ColliderTrigger';
import { Collision } from '../physics/Collision';
import { EEffectType } from '../effects/EEffectType';
import { EEventScene } from '../EEventScene';
import { EFaction } from './EFaction';
import { EffectManager } from '../effects/EffectManager';
import { ELifeState, LOCKED_LIFE_STATES } from './ELifeState';
import { Game3d } from '../level/Game3d';
import type { WeaponLike } from '../level/levelTypes';
import { NodeName, setCollisionSelf } from '../scene/NodeName';
import { ResDefine } from '../scene/ResDefine';
import type { WeaponConfigRow } from '../../../framework/config/WeaponConfig';

/** Ridden animals and the mecha keep their motion state when hit. */
const KEEP_STATE_WHEN_HIT = ['Horse', 'Zebra', 'Mecha'];
const HIT_EFFECTS = [EEffectType.attacked0, EEffectType.attacked1, EEffectType.attacked2, EEffectType.attacked3];
const _v = new Vector3();

/**
 * Base of every actor with hit points: faction, hit points and defence, the motion gate, the
 * damage rule, death, being caught and put down, the initial weapon.
 *
 * A kind's `initDisplay` sets `_collisionGroup` (and `_canCollideWith` when it wants one) and
 * only then calls this class's `initDisplay`, which applies them while binding the node.
 */
export class LifeSprite extends Collision {
  declare faction: EFaction;
  declare _hp: number;
  declare _hpLimit: number;
  /** hit points before the latest change */
  declare lastHp: number;
  /** while true hits are ignored */
  declare noDamage: boolean;
  /** defence: a hit must exceed it */
  declare _dff: number;
  /** wanted-level points for destroying the kind */
  declare _dieIntegral: number;
  declare _canBurstOut: boolean;
  /** group the physics components get; 0 leaves them as authored */
  declare _collisionGroup: number;
  /** mask the physics components get; 0 leaves them as authored */
  declare _canCollideWith: number;
  declare lifeState: ELifeState;
  declare lastLifeState: ELifeState;
  /** engine id of the display node (the HUD keys health bars by it) */
  declare onlyId: number;
  declare _weaponPoint: Object3D | null;
  declare _initWeapon: WeaponConfigRow | null;
  declare initWeapon: WeaponLike | null;
  /** hit position of the latest hit-point change */
  declare attPos: Vector3 | null;
  /** hit position of the latest damaging hit */
  declare _atterPos: Vector3 | null;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.faction = EFaction.enemy;
    this._hp = 0;
    this._hpLimit = 100;
    this.lastHp = 0;
    this.noDamage = false;
    this._dff = 0;
    this._dieIntegral = 0;
    this._canBurstOut = false;
    this._collisionGroup = 0;
    this._canCollideWith = 0;
    this.lifeState = ELifeState.none;
    this.lastLifeState = ELifeState.none;
    this.onlyId = 0;
    this._weaponPoint = null;
    this._initWeapon = null;
    this.initWeapon = null;
    this.attPos = null;
    this._atterPos = null;
  }

  override initDisplay(displayObject: Object3D): void {
    super.initDisplay(displayObject);
    this.onlyId = nodeId(displayObject);
    this._weaponPoint = findChild(displayObject, NodeName.weaponPoint);
    this.lifeState = ELifeState.none;
  }

  /** Relays on the model's physics component, else on each collider child of "collisions". */
  override getTrigger(): ColliderTrigger[] | null {
    const model = this._model;
    if (!model) return null;
    if (Utils.getPhysicComponent(model)) return [this._prepare(model)];
    const holder = this.displayObject ? getChildByName(this.displayObject, NodeName.collisionName) : null;
    if (!holder) return null;
    const list: ColliderTrigger[] = [];
    for (const child of holder.children) {
      if (Utils.getPhysicComponent(child)) list.push(this._prepare(child));
    }
    return list;
  }

  private _prepare(node: Object3D): ColliderTrigger {
    const comp = Utils.getPhysicComponent(node)!;
    if (this._collisionGroup) comp.collisionGroup = this._collisionGroup;
    setCollisionSelf(comp, this);
    if (this._canCollideWith) comp.canCollideWith = this._canCollideWith;
    return Engine.instance.addComponent(node, ColliderTrigger);
  }

  // ---- slots 14 to 37 -----------------------------------------------------------------------

  initHp(hp: number): void {
    this._hpLimit = hp;
    this._hp = hp;
    this.lastHp = hp;
  }

  get hp(): number {
    return this._hp;
  }

  get hpLimit(): number {
    return this._hpLimit;
  }

  /** The motion gate: true when the state was set. */
  setMotion(state: ELifeState, force = false): boolean {
    if (!force) {
      if (state === this.lifeState) return false;
      if (LOCKED_LIFE_STATES.has(this.lifeState)) return false;
    }
    this.lastLifeState = this.lifeState;
    this.lifeState = state;
    this.stateChange();
    return true;
  }

  async setInitWeapon(config: WeaponConfigRow | null): Promise<void> {
    this._initWeapon = config;
    this.initWeapon = await this.getWeapon(config);
  }

  /**
   * Creates the weapon of a row and attaches it: a prefab instance on the weapon point, or a
   * named node of the display. When the actor is gone by the time the prefab has loaded, the
   * weapon is disposed instead of attached.
   */
  async getWeapon(config: WeaponConfigRow | null): Promise<WeaponLike | null> {
    if (!config) return null;
    const weapon = Game3d.instance.getWeaponByType(config.type);
    if (!weapon) return null;
    if (this._weaponPoint && config.weaponPrefabName) {
      const path = ResDefine.prefabPath(config.weaponPrefabName);
      if (path) await QZRes.LoadAsync(path);
      const inst = path ? (QZRes.Get(path) as Object3D | null) : null;
      const point = this._weaponPoint;
      if (!this.displayObject || isDestroyed(this.displayObject) || !point || isDestroyed(point)) {
        if (inst) destroyNode(inst);
        weapon.dispose();
        return null;
      }
      if (inst) {
        setActive(inst, true);
        point.add(inst);
        await weapon.initWeapon(config, inst, this.faction);
      }
    } else if (config.weaponNode) {
      const node = this.displayObject ? findChild(this.displayObject, config.weaponNode) : null;
      if (node) await weapon.initWeapon(config, node, this.faction);
    }
    return weapon;
  }

  startAtt(): void {}

  /** After every change of `lifeState`: a hit reaction ends at once unless a kind keeps it. */
  stateChange(): void {
    if (this.lifeState === ELifeState.atted) this.lifeState = ELifeState.idle;
  }

  /** Where attackers aim: the node's world position. */
  attedPos(out: Vector3 = new Vector3()): Vector3 {
    return this.displayObject ? getWorldPosition(this.displayObject, out) : out.set(0, 0, 0);
  }

  aimTarget(_pos: Vector3): void {}

  /** World yaw in degrees. */
  rotateY(): number {
    return this.displayObject ? getWorldEulerDeg(this.displayObject, _v).y : 0;
  }

  setCanBurstOut(): void {
    this._canBurstOut = true;
  }

  /** The damage rule; the hit points left, or undefined when the hit is ignored. */
  atted(att: number, pos?: Vector3 | null): number | undefined {
    if (!(att > this._dff) || this.isDie() || this.noDamage) return undefined;
    this._atterPos = pos ?? null;
    this.addHp(-(att - this._dff), pos ?? null, att);
    const node = this.displayObject;
    if (node && !this.isDie() && !KEEP_STATE_WHEN_HIT.includes(node.name.substring(0, 5))) this.setMotion(ELifeState.atted, true);
    const at = pos ?? (node ? getWorldPosition(node, new Vector3()) : null);
    if (at) void EffectManager.instance.PlayEffectById(this.getAttackedEffID(), 0.5, at);
    return this._hp;
  }

  /** 8 to 11 with chances 1/6, 1/3, 1/3, 1/6. */
  getAttackedEffID(): number {
    return HIT_EFFECTS[Math.round(Math.random() * 3)];
  }

  flyed(_attPos: Vector3): void {}

  /** Changes hit points within 0 and the limit; 0 kills. */
  addHp(value: number, pos: Vector3 | null = null, att = 0): void {
    if (this.isDie()) return;
    AudioManager.instance.Vibrate();
    this.lastHp = this._hp;
    let hp = this._hp + value;
    if (hp > this._hpLimit) hp = this._hpLimit;
    else if (hp <= 0) hp = 0;
    this._hp = hp;
    this.attPos = pos;
    if (hp === 0) {
      this.die();
      MesManager.instance.event3d(EEventScene.ClearHPBar, this);
    } else {
      MesManager.instance.event3d(EEventScene.HpChange, [this, att]);
    }
  }

  pos(out: Vector3 = new Vector3()): Vector3 {
    return this.displayObject ? getWorldPosition(this.displayObject, out) : out.set(0, 0, 0);
  }

  /** Where the actor's aim point was a while ago, into `out` (or a new vector); none without a record. */
  beforePos(_out?: Vector3): Vector3 | undefined {
    return undefined;
  }

  canCatched(): boolean {
    return !this.isDie();
  }

  catch(hand: Object3D): void {
    const node = this.displayObject;
    if (!node) return;
    QZUtils.SwitchParent(node, hand);
    node.position.set(0, 0, 0);
  }

  putDowned(): void {
    const node = this.displayObject;
    const root = Game3d.instance.scene?.scene;
    if (!node || !root) {
      if (node) log.warn('putDowned: no level scene');
      return;
    }
    QZUtils.SwitchParent(node, root);
  }

  isDie(): boolean {
    return this.lifeState === ELifeState.die;
  }

  /** Stops the tweens on the node's transform, then forces `die`. */
  die(): void {
    const node = this.displayObject;
    if (node) {
      const tw = Engine.instance.tween;
      tw.clearAll(node);
      tw.clearAll(node.position);
      tw.clearAll(node.rotation);
      tw.clearAll(node.quaternion);
      tw.clearAll(node.scale);
    }
    this.setMotion(ELifeState.die, true);
  }

  breakFly(): void {}
}

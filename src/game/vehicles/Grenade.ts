import { Vector3, type Object3D } from 'three';
import { getComponent } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { getChildByName, getLossyScale, getWorldPosition, isDestroyed, setActive, setEulerDeg, setWorldPosition } from '../../engine/nodes';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import type { WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { Utils } from '../../framework/utils/Utils';
import { AudioManager } from '../world/audio/AudioManager';
import type { ColliderTrigger } from '../world/physics/ColliderTrigger';
import { Collision } from '../world/physics/Collision';
import { Const } from '../world/Const';
import { EEffectType } from '../world/effects/EEffectType';
import { EffectManager } from '../world/effects/EffectManager';
import { EFaction } from '../world/life/EFaction';
import { ESoundName } from '../world/audio/ESoundName';
import { LayerDefine } from '../world/physics/LayerDefine';
import { LifeSprite } from '../world/life/LifeSprite';
import { getLinearVelocity } from '../world/math/mathHelpers';
import { collisionSelfOf, NodeName, setCollisionSelf } from '../world/scene/NodeName';
import { OimoManager, type OimoBody } from '../world/physics/OimoManager';
import { EWeaponType } from './EWeaponType';
import { EndWithNode, returnProjectileNode, takeProjectileNode } from './projectileNode';
import { CASES_UP_FLAG, deerFlag, doubledUp } from './weaponBonus';

/** Whom a blast reaches: buildings, cars, monsters and the deer, never people. */
export const GRENADE_MASK = LayerDefine.Build | LayerDefine.Car | LayerDefine.Monster | LayerDefine.Deer;
/** What the flying ball bounces on in the rigid-body world. */
const BALL_MASK = LayerDefine.Build | LayerDefine.Car | LayerDefine.Plane;
const BLAST_EFFECT_S = 2;

const _s = new Vector3();

/**
 * A thrown grenade: a ball in the rigid-body world lobbed a short way ahead, which blows up 4 s
 * after the throw. The blast grows the node's trigger tenfold for a second: everyone of the
 * covered groups in it is thrown back once, and those of the other side take the row's damage
 * once (raised by the deer's second pack). Nodes come from the pool under the prefab's name.
 */
export class Grenade extends Collision {
  declare _weaponConfig: WeaponConfigRow;
  declare faction: EFaction;
  declare weaponType: EWeaponType;
  declare _isBoom: boolean;
  /** everyone this blast has reached, on either side */
  declare _hasAttedLife: Set<LifeSprite>;
  /** how much the node grows at the blast */
  declare _attRange: number;
  declare _guangyunEff: Object3D | null;
  /** the visible grenade */
  declare viewObj: Object3D | null;
  /** the blast trigger */
  declare _rig: Rigidbody3D | null;
  /** the flying ball, from the throw to the blast */
  declare worldRig: OimoBody | null;
  declare _disposed: boolean;
  declare _life: EndWithNode | null;

  constructor(weaponConfig: WeaponConfigRow, faction: EFaction) {
    super();
    this._weaponConfig = weaponConfig;
    this.faction = faction;
  }

  protected override _initDefaults(): void {
    super._initDefaults();
    this.faction = EFaction.enemy;
    this.weaponType = EWeaponType.cases;
    this._isBoom = false;
    this._hasAttedLife = new Set();
    this._attRange = 10;
    this._guangyunEff = null;
    this.viewObj = null;
    this._rig = null;
    this.worldRig = null;
    this._disposed = false;
    this._life = null;
  }

  override getModel(): Object3D | null {
    return this.displayObject;
  }

  /**
   * Throws from `initPos` along the unit `dire` (muzzle to aim point): it lands (dire.y + 1) + 1
   * units ahead at its start's height, the top of the arc halfway there and dire.y + 1 higher;
   * 2 ahead for a level throw. The fuse starts now. Both vectors are copied at once.
   */
  async startAtt(initPos: Vector3, dire: Vector3): Promise<void> {
    const from = initPos.clone();
    const way = dire.clone();
    if (!Number.isFinite(way.x + way.y + way.z) || way.lengthSq() < 1e-12) {
      log.warn('手榴弹方向无效', way.x, way.y, way.z);
      way.set(0, 0, 1);
    }
    const row = this._weaponConfig;
    const node = await takeProjectileNode(row.prefabName, () => this._disposed);
    if (!node) {
      this._disposed = true;
      return;
    }
    setWorldPosition(node, from);
    this._guangyunEff = getChildByName(node, NodeName.guangyunEff);
    this.viewObj = getChildByName(node, NodeName.cases);
    if (this._guangyunEff) setActive(this._guangyunEff, false);
    if (this.viewObj) setActive(this.viewObj, true);
    setEulerDeg(node, 0, Utils.updateRotation(way), 0);
    this.initDisplay(node);
    this._setWorldScale(node, 1);
    this._life = Engine.instance.addComponent(node, EndWithNode);
    this._life.projectile = this;

    const rig = getComponent(node, Rigidbody3D);
    this._rig = rig;
    if (rig) {
      rig.collisionGroup = LayerDefine.Weapon;
      rig.canCollideWith = GRENADE_MASK;
      rig.enabled = false;
      rig.isKinematic = true;
      rig.isTrigger = true;
      rig.gravityScale = 0;
      setCollisionSelf(rig, this);
    }

    const velocity = this._lob(from, way);
    if (Const.useOimo && rig && isPhysicsReady()) {
      const oimo = OimoManager.instance;
      const ball = oimo.CreateSphereFromObj(oimo.oimoWorld, node, rig.shape, true, true, false);
      this.worldRig = ball;
      log.info('添加手榴弹物理----------', ball?.tId);
      oimo.setCollideData(ball, LayerDefine.Weapon, BALL_MASK);
      if (ball) ball.linearVelocity = velocity;
    }
    Engine.instance.timer.once(Const.casesBoomTime * 1000, this, this._boom);
  }

  /** The launch velocity of the throw; zero (logged) for one with no rise, straight down. */
  _lob(from: Vector3, way: Vector3): Vector3 {
    const k = (Math.max(-1, way.y) + 1) * Const.hToCasesDis;
    if (!(k > 0)) {
      log.info('手榴弹没有抛出速度', way.y);
      return new Vector3();
    }
    const end = new Vector3(from.x + way.x * (k + 1), from.y, from.z + way.z * (k + 1));
    const top = new Vector3((from.x + end.x) / 2, from.y + k, (from.z + end.z) / 2);
    return getLinearVelocity(from, top, end, Const.gravity);
  }

  private _boom(): void {
    const node = this.displayObject;
    // a level cleared meanwhile takes its grenades without a sound
    if (!node || isDestroyed(node)) {
      this.dispose();
      return;
    }
    this._isBoom = true;
    if (this._rig) this._rig.enabled = true;
    AudioManager.instance.playSound(ESoundName.shouleiBoom);
    Engine.instance.timer.frameOnce(1, this, this._spread);
  }

  /** The frame after the blast: the ball goes, the trigger grows, the effect plays. */
  private _spread(): void {
    if (this._guangyunEff && !isDestroyed(this._guangyunEff)) setActive(this._guangyunEff, false);
    this._removeRig();
    const node = this.displayObject;
    if (!node || isDestroyed(node)) {
      this.dispose();
      return;
    }
    this._setWorldScale(node, this._attRange);
    if (this.viewObj && !isDestroyed(this.viewObj)) setActive(this.viewObj, false);
    Engine.instance.timer.once(Const.bulletDisTime * 1000, this, this.dispose);
    void EffectManager.instance.PlayEffectById(EEffectType.SL_baozha, BLAST_EFFECT_S, getWorldPosition(node, new Vector3()));
  }

  /** The flying ball leaves the rigid-body world (a world emptied by a level clear has no ball). */
  _removeRig(): void {
    const ball = this.worldRig;
    this.worldRig = null;
    if (!ball || !ball.alive) return;
    ball.linearVelocity = _s.set(0, 0, 0);
    log.info('移除手榴弹----------', ball.tId);
    OimoManager.instance.RemoveRig(ball);
  }

  /** Everyone in the blast is thrown back once; the other side is also damaged once. */
  override onTriggerEnter(_trigger: ColliderTrigger, other: unknown): void {
    if (!this._isBoom) return;
    const node = this.displayObject;
    const actor = collisionSelfOf(other);
    if (!node || !(actor instanceof LifeSprite) || this._hasAttedLife.has(actor)) return;
    // the own side is listed too, so the deer in its own blast is thrown once, not on every re-entry
    this._hasAttedLife.add(actor);
    const at = getWorldPosition(node, new Vector3());
    actor.flyed(at);
    if (actor.faction === this.faction) return;
    const row = this._weaponConfig;
    actor.atted(deerFlag(CASES_UP_FLAG) ? doubledUp(row.att) : row.att, at.clone());
  }

  override offEvent(): void {
    super.offEvent();
    Engine.instance.timer.clearAll(this);
  }

  /** Ends the grenade once; its node goes back to the pool. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const node = this.displayObject;
    super.dispose(false);
    this._hasAttedLife.clear();
    this._isBoom = false;
    if (this._rig) {
      setCollisionSelf(this._rig, null);
      if (!this._rig.destroyed) this._rig.enabled = false;
    }
    this._rig = null;
    const life = this._life;
    this._life = null;
    if (life && !life.destroyed) {
      life.projectile = null;
      life.destroy();
    }
    if (node && !isDestroyed(node)) returnProjectileNode(this._weaponConfig.prefabName, node);
    this._removeRig();
    this.displayObject = null;
  }

  private _setWorldScale(node: Object3D, s: number): void {
    const parent = node.parent;
    if (!parent) {
      node.scale.set(s, s, s);
      return;
    }
    getLossyScale(parent, _s);
    node.scale.set(s / (_s.x || 1), s / (_s.y || 1), s / (_s.z || 1));
  }
}

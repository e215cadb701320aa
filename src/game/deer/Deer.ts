import { Vector3, type Object3D } from 'three';
import type { Animator } from '../../engine/animation/Animator';
import type { ContactInfo } from '../../engine/Component';
import { getWorldPosition } from '../../engine/nodes';
import type { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import type { DeerConfigRow } from '../../framework/config/DeerConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import type { EWeaponType } from '../vehicles/EWeaponType';
import type { Weapon } from '../vehicles/Weapon';
import type { ColliderTrigger } from '../world/physics/ColliderTrigger';
import type { DeerVo } from '../world/data/DeerVo';
import { EEventScene } from '../world/EEventScene';
import { EFaction } from '../world/life/EFaction';
import { ELifeState } from '../world/life/ELifeState';
import { LayerDefine } from '../world/physics/LayerDefine';
import { LifeSprite } from '../world/life/LifeSprite';
import { NodeName } from '../world/scene/NodeName';
import type { OimoBody } from '../world/physics/OimoManager';
import type { CrossUIScript } from './CrossUIScript';
import * as combat from './deerCombat';
import * as life from './deerLife';
import * as movement from './deerMovement';
import type { DeerMoveScript } from './DeerMoveScript';
import type { DeerNeckIK } from './DeerNeckIK';
import * as ragdoll from './deerRagdoll';
import * as riding from './deerRiding';
import { EDeerAniName } from './EDeerAniName';
import { EDeerForm } from './EDeerForm';
import type { LifeAttScript } from './LifeAttScript';
import type { VerletDeerBone } from './VerletDeerBone';

/** What the deer carries: an actor or a sword. */
export interface Catchable {
  displayObject: Object3D | null;
  canCatched?(): boolean;
  catch(hand: Object3D): void;
  putDowned(): void;
}

/** A vehicle the deer mounts (car, horse, mecha). */
export interface Rideable {
  driveSpr(): Object3D | null;
}

/** The flying cow that carries the deer. */
export interface FlyCattleLike {
  _moveScript?: { startMove: boolean } | null;
}

/**
 * The player deer on the level's "deer" instance: the instance is its `parent`, the instance's
 * first child its model and display. Hit points, defence and contact damage come from the chosen
 * deer's row. Two forms (normal and crazy), a state machine over the life states that chooses and
 * cross-fades clips, the attack button's cycle with fists, blows and worn weapons, carrying in the
 * crazy form, riding, the long neck, the knock-back rag doll, death and revive. Callers name this
 * class only; each concern's body sits in a module beside it (deerMovement, deerCombat, deerRiding,
 * deerRagdoll, deerLife) that works on the deer it is handed.
 */
export class Deer extends LifeSprite {
  /** worn weapons by kind, at most one each */
  declare weapons: Map<EWeaponType, Weapon>;
  /** the same worn weapons in wearing order */
  declare weaponArrs: Weapon[];
  /** stands on a water plane */
  declare onWater: boolean;
  /** the rag doll is on (knock-back or long neck) */
  declare openBuwawa: boolean;
  declare isHandGunUp: boolean;
  declare isAKUp: boolean;
  declare isMachineUp: boolean;
  declare isRifleUp: boolean;
  declare isSwordUp: boolean;
  declare isCasesUp: boolean;
  /** sits in or on a vehicle, or rides the flying cow */
  declare isDriving: boolean;
  /** counts mounts and dismounts: a horse mount still climbing ends when it has moved on */
  declare _rideToken: number;
  /** game time (ms) of the last attack press */
  declare attTime: number;
  /** a fist blow is warming up */
  declare attWarm: boolean;
  /** fist blows are running */
  declare atting: boolean;
  /** the neck-to-jump tutorial step was prompted in this level */
  declare _neckToJump: boolean;
  /** the looping crazy-run sound plays */
  declare isPlayBsRun: boolean;
  declare deerForm: EDeerForm;
  /** the clip last asked for */
  declare aniName: string | null;
  /** what the deer carries in its hand */
  declare catchLifeSp: Catchable | null;
  /** the placed instance that holds the model on foot */
  declare parent: Object3D | null;
  declare initScale: Vector3;
  declare deerVo: DeerVo | null;
  /** the HUD recognises the deer by this field on hit-point events */
  declare deerConfig: DeerConfigRow | null;
  /** contact damage of the crazy form */
  declare attNum: number;
  /** the crazy blow and the finishing blow */
  declare crazyWeapon: Weapon | null;
  declare crazyTwoWeapon: Weapon | null;
  /** the rag-doll body */
  declare rig: Rigidbody3D | null;
  /** the deer's box in the rigid-body world, driven by the model */
  declare oimoRig: OimoBody | null;
  declare verletDeerBone: VerletDeerBone | null;
  declare moveScript: DeerMoveScript | null;
  declare crossUi: CrossUIScript | null;
  declare _neckIK: DeerNeckIK | null;
  declare _attScript: LifeAttScript | null;
  declare ani: Animator | null;
  declare shadow: Object3D | null;
  /** where enemies aim and the camera follows */
  declare attedPosSp: Object3D | null;
  /** carry point and sword wear point */
  declare hand: Object3D | null;
  declare _bsRunEf: Object3D | null;
  declare attEff: Object3D | null;
  declare bsAttEff: Object3D | null;
  declare swardAttEff: Object3D | null;
  declare swardAttTrail: Object3D | null;
  declare speedLineEff: Object3D | null;
  declare leftFfoot: Object3D | null;
  declare leftBfoot: Object3D | null;
  declare rightFfoot: Object3D | null;
  declare rightBfoot: Object3D | null;
  declare bsAttEf2: Object3D | null;
  declare _disposed: boolean;
  /** the three fist weapons, released with the deer */
  declare _ownWeapons: Weapon[];

  protected override _initDefaults(): void {
    super._initDefaults();
    this.weapons = new Map();
    this.weaponArrs = [];
    this.onWater = false;
    this.openBuwawa = false;
    this.isHandGunUp = false;
    this.isAKUp = false;
    this.isMachineUp = false;
    this.isRifleUp = false;
    this.isSwordUp = false;
    this.isCasesUp = false;
    this.isDriving = false;
    this._rideToken = 0;
    this.attTime = 0;
    this.attWarm = false;
    this.atting = false;
    this._neckToJump = false;
    this.isPlayBsRun = false;
    this.deerForm = EDeerForm.Normal;
    this.aniName = null;
    this.catchLifeSp = null;
    this.parent = null;
    this.initScale = new Vector3(1, 1, 1);
    this.deerVo = null;
    this.deerConfig = null;
    this.attNum = 0;
    this.crazyWeapon = null;
    this.crazyTwoWeapon = null;
    this.rig = null;
    this.oimoRig = null;
    this.verletDeerBone = null;
    this.moveScript = null;
    this.crossUi = null;
    this._neckIK = null;
    this._attScript = null;
    this.ani = null;
    this.shadow = null;
    this.attedPosSp = null;
    this.hand = null;
    this._bsRunEf = null;
    this.attEff = null;
    this.bsAttEff = null;
    this.swardAttEff = null;
    this.swardAttTrail = null;
    this.speedLineEff = null;
    this.leftFfoot = null;
    this.leftBfoot = null;
    this.rightFfoot = null;
    this.rightBfoot = null;
    this.bsAttEf2 = null;
    this._disposed = false;
    this._ownWeapons = [];
  }

  // ---- construction ------------------------------------------------------------------------

  /** Builds the deer on the placed instance `root`; its fist weapons come a moment later. */
  override initDisplay(root: Object3D): void {
    this.parent = root;
    const model = root.children[0] ?? root;
    this.initScale = model.scale.clone();
    this._collisionGroup = LayerDefine.Deer;
    this.faction = EFaction.friendly;
    super.initDisplay(model);
    life.setUpDeer(this, model);
  }

  /** The model is the deer's display itself. */
  override getModel(): Object3D | null {
    return this.displayObject;
  }

  /** The neck's aiming script. */
  get NeckIK(): DeerNeckIK | null {
    return this._neckIK;
  }

  override attedPos(out: Vector3 = new Vector3()): Vector3 {
    const at = this.attedPosSp ?? this.displayObject;
    return at ? getWorldPosition(at, out) : out.set(0, 0, 0);
  }

  /** The aim point a second of recorded time ago (into `out`, else a new vector); none during the first second. */
  override beforePos(out?: Vector3): Vector3 | undefined {
    const p = this._attScript?.beforeTimePos;
    if (!p) return undefined;
    return out ? out.copy(p) : p.clone();
  }

  // ---- events ------------------------------------------------------------------------------

  _onEvent(): void {
    life.onEvents(this);
  }

  _removeEvent(): void {
    life.offEvents(this);
  }

  _openRocker(): void {
    this.moveScript?.openRocker();
  }

  _onGuideStart(): void {
    this.moveScript?.stopRocker();
  }

  // ---- forms (deerMovement) ----------------------------------------------------------------

  /** The transform button: not during the transformation, nor while the crazy deer attacks. */
  _switchDeerForm(): void {
    movement.switchDeerForm(this);
  }

  _setDeerForm(form: EDeerForm): void {
    movement.setDeerForm(this, form);
  }

  /**
   * The factor the player's speed bonuses give every walk and run speed: the running task's
   * speed reward plus the skin's speed percent.
   */
  get moveSpeedScale(): number {
    return movement.moveSpeedScale();
  }

  _normalTypeSet(): void {
    movement.normalTypeSet(this);
  }

  _crazyTypeSet(): void {
    movement.crazyTypeSet(this);
  }

  _updateDeerSpeed(speed: number): void {
    if (this.moveScript) this.moveScript.characterSpeed = speed;
  }

  // ---- states and clips (deerMovement) -----------------------------------------------------

  /**
   * Asks for a life state; true when it changed. During the rag doll only `jump` passes, and it
   * ends the rag doll first.
   */
  override setMotion(state: ELifeState, force = false): boolean {
    return movement.requestMotion(this, state, force) === true;
  }

  /** Applies the current state: clip and fade, movement switches, effects. */
  override stateChange(): void {
    movement.stateChange(this);
  }

  /** The end of a hit's recoil. */
  _attedEnd(): void {
    movement.attedEnd(this);
  }

  /**
   * Cross-fades the first layer to a clip over `time` (a fraction of the clip playing now). During
   * the rag doll only forced requests pass; the clip already asked for plays on (a forced request
   * still takes the new speed), except the crazy blow, which restarts.
   */
  playAni(aniName: string, time = 0.1, force = false, speed = 1): void {
    movement.playAni(this, aniName, time, force, speed);
  }

  startAni(): void {
    if (this.ani) this.ani.speed = 1;
  }

  setAniSpeed(speed: number): void {
    if (this.ani) this.ani.speed = speed;
  }

  /** Animator speed (1 without an animator). */
  get aniSpeed(): number {
    return this.ani ? this.ani.speed : 1;
  }

  /** False during the transformation, in death and while a crazy blow plays. */
  canRotate(): boolean {
    return movement.canRotate(this);
  }

  /** False only while the crazy deer attacks. */
  canMove(): boolean {
    return !(this.deerForm === EDeerForm.Crazy && this.lifeState === ELifeState.att);
  }

  dance(): void {
    this.playAni(EDeerAniName.dance, 0.1);
  }

  PlayBsRun(): void {
    movement.playBsRun(this);
  }

  StopBsRun(): void {
    movement.stopBsRun(this);
  }

  /** One frame after a one-shot clip ended: what follows it, by the clip last faded to. */
  _clipChain(): void {
    movement.clipChain(this);
  }

  /** The push forward when turning crazy: movement stays off until the next idle. */
  _moveFoward(): void {
    movement.moveFoward(this);
  }

  // ---- attacks (deerCombat) ----------------------------------------------------------------

  /** The attack button pressed. */
  openAtt(): void {
    combat.openAtt(this);
  }

  /** The attack button released: the attack lasts at least 500 ms from the press. */
  stopAtt(): void {
    combat.stopAtt(this);
  }

  _stopAtt(): void {
    combat.endAtt(this);
  }

  /** One attack step; the driver calls it every frame while the button is held. */
  override startAtt(): void {
    combat.attStep(this);
  }

  /** One fist step. */
  _startHandAtt(): void {
    combat.handAtt(this);
  }

  /** The crazy blow (clip event `fight`). */
  attStepOneAtt(): void {
    this.crazyWeapon?.att();
  }

  /** The finishing blow after the crazy blows. */
  attSpecialAtt(): void {
    combat.specialAtt(this);
  }

  swardAtt(show: boolean): void {
    combat.swardAtt(this, show);
  }

  /** The crazy deer hurts what it bumps into. */
  override onTriggerEnter(_trigger: ColliderTrigger, other: unknown): void {
    combat.triggerEnter(this, other);
  }

  override onCollisionEnter(_trigger: ColliderTrigger, collision: ContactInfo): void {
    combat.contactHit(this, collision.other);
  }

  /** What the deer stands on: water when the plane's node says "swim". */
  override onCollisionStay(_trigger: ColliderTrigger, collision: ContactInfo): void {
    const other = collision.other;
    if (!other || other.collisionGroup !== LayerDefine.Plane) return;
    this.onWater = other.node?.name.includes(NodeName.swim) ?? false;
  }

  // ---- worn weapons (deerCombat) -----------------------------------------------------------

  /**
   * Wears a weapon on `parent`, else on the model's node named after its prefab. One of the same
   * kind already worn makes way and raises that kind's damage.
   */
  wearWeapon(weapon: Weapon, parent?: Object3D | null): boolean {
    return combat.wearWeapon(this, weapon, parent);
  }

  /** Takes a worn weapon off onto the ground; null when it is not worn. */
  disWeapon(weapon: Weapon | null | undefined): Weapon | null {
    return combat.disWeapon(this, weapon);
  }

  /** Takes off the weapon worn last; null with none worn. */
  disNewWeapon(): Weapon | null {
    return this.disWeapon(this.weaponArrs[this.weaponArrs.length - 1]);
  }

  _getWeaponNum(): number {
    return this.weaponArrs.length;
  }

  /** The model's node a weapon of that prefab name is worn on. */
  _weaponSpriteByType(type: string): Object3D | null {
    return combat.weaponNode(this, type);
  }

  // ---- carrying (deerCombat) ---------------------------------------------------------------

  /** Takes a person, an animal or a sword in the hand (a sword is worn there too). */
  catchLifeOrSward(life: Catchable | null | undefined): void {
    combat.catchLifeOrSward(this, life);
  }

  putDownLifeOrSward(): void {
    combat.putDownLifeOrSward(this);
  }

  // ---- hits (deerLife) ---------------------------------------------------------------------

  /** Damage on foot; the hit points left, undefined when it did nothing. */
  override atted(att: number, pos?: Vector3 | null): number | undefined {
    MesManager.instance.event3d(EEventScene.DeerAttacked);
    return super.atted(att, pos ?? life.hitPoint(this));
  }

  /** Damage that hits the horse the deer rides: the shield after a revive does not cover it. */
  mountAtted(att: number, pos?: Vector3 | null): number | undefined {
    return life.mountAtted(this, att, pos);
  }

  // ---- riding (deerRiding) -----------------------------------------------------------------

  /** Mounts a car, the horse (2 s of mounting first) or the mecha. */
  drive(car: Rideable): Promise<void> {
    return riding.drive(this, car);
  }

  /** Rides the flying cow: it moves the deer along its route; the deer stays where it is in the tree. */
  driveFlyCattile(flyCattle: FlyCattleLike): void {
    riding.driveFlyCattile(this, flyCattle);
  }

  /** Gets off: back on the instance at its own scale, beside the vehicle (false) or above it, upright, idle. */
  noDrive(carOrHorse = true): void {
    riding.noDrive(this, carOrHorse);
  }

  // ---- long neck, knock-back, rag doll (deerRagdoll) ---------------------------------------

  checkCanLongNeck(): boolean {
    return !!this.crossUi?.crossHair && this.deerForm === EDeerForm.Normal;
  }

  /** The long-neck button pressed: the head flies to the aimed point and the body follows. */
  _longNeck(): void {
    ragdoll.longNeck(this);
  }

  /** The long-neck button released: the deer falls free along its pull. */
  _stopLongNeck(): void {
    ragdoll.stopLongNeck(this);
  }

  /** Knocked back from `attPos` into the rag doll (not while riding). */
  override flyed(attPos: Vector3): void {
    ragdoll.flyed(this, attPos);
  }

  /** Watches the rag doll every 3 frames until its body rests. */
  startGroundCheck(): void {
    ragdoll.startGroundCheck(this);
  }

  groudCheck(): void {
    ragdoll.groundCheck(this);
  }

  /** Ends the rag doll: the deer is back on its controller. */
  _stopRagDoll(): void {
    ragdoll.stopRagDoll(this);
  }

  /** The jump button: also ends the rag doll. */
  _onNeckJump(): void {
    this.setMotion(ELifeState.jump);
  }

  /** Off the controller into physics. */
  _closeRig(): void {
    ragdoll.closeRig(this);
  }

  /** Back on the controller. */
  _openRig(): void {
    ragdoll.openRig(this);
  }

  // ---- death and revive (deerLife) ---------------------------------------------------------

  override die(): void {
    if (this.lifeState === ELifeState.riding) MesManager.instance.eventUI(EEventUI.OffDrive);
    super.die();
    life.afterDeath(this);
  }

  /** Back to life: idle, hit points by the level-start rule, a second of no damage on foot. */
  revive(): void {
    life.revive(this);
  }

  // ---- tear-down (deerLife) ----------------------------------------------------------------

  /** Unsubscribes and drops the movement, aim and attack scripts. */
  clear(): void {
    life.clearScripts(this);
  }

  /** Drops its scripts, neck rig, rigid-body box, fist and worn weapons, then the base tear-down. Harmless when repeated. */
  override dispose(clearDis = true): void {
    if (this._disposed) return;
    this._disposed = true;
    life.releaseDeer(this, clearDis);
    super.dispose(clearDis);
  }
}

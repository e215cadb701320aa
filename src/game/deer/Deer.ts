import { Quaternion, Vector3, type Object3D } from 'three';
import { Animator } from '../../engine/animation/Animator';
import { getComponent, type ContactInfo } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import {
  destroyNode,
  findChild,
  getChildByName,
  getEulerDeg,
  getForward,
  getRight,
  getUp,
  getWorldPosition,
  getWorldQuaternion,
  isDestroyed,
  reparentKeepWorld,
  setActive,
  setEulerDeg,
  setWorldPosition,
} from '../../engine/nodes';
import { ParticleBurst } from '../../engine/particles/ParticleBurst';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import type { ShapeDesc } from '../../engine/physics/shapes';
import type { DeerConfigRow } from '../../framework/config/DeerConfig';
import { WeaponConfig, type WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { GameData } from '../../framework/save/GameData';
import { MathEx } from '../../framework/utils/MathEx';
import { Build } from '../actors/Build';
import { People } from '../actors/People';
import { UI_GameUIMediator } from '../ui/UI_GameUIMediator';
import { EGuideType, GuideManager } from '../ui/GuideManager';
import { EWeaponType } from '../vehicles/EWeaponType';
import { Horse } from '../vehicles/Horse';
import { Mecha } from '../vehicles/Mecha';
import { Sword } from '../vehicles/Sword';
import type { Weapon } from '../vehicles/Weapon';
import type { ColliderTrigger } from '../world/ColliderTrigger';
import { AudioManager } from '../world/AudioManager';
import { Const } from '../world/Const';
import type { DeerVo } from '../world/DeerVo';
import { EEffectType } from '../world/EEffectType';
import { EEventScene } from '../world/EEventScene';
import { EffectManager } from '../world/EffectManager';
import { EFaction } from '../world/EFaction';
import { ELifeState, LOCKED_LIFE_STATES } from '../world/ELifeState';
import { ESoundName } from '../world/ESoundName';
import { ETaskType } from '../world/ETaskType';
import { Game3d } from '../world/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/LayerDefine';
import { LifeSprite } from '../world/LifeSprite';
import { collisionSelfOf, NodeName } from '../world/NodeName';
import { OimoManager, type OimoBody } from '../world/OimoManager';
import { OtherProxy } from '../world/OtherProxy';
import { TaskManager } from '../world/TaskManager';
import { CrossUIScript } from './CrossUIScript';
import { DeerAniStateScirpt } from './DeerAniStateScirpt';
import { DeerMoveScript, EMoveType } from './DeerMoveScript';
import { DeerNeckIK } from './DeerNeckIK';
import { EDeerAniName } from './EDeerAniName';
import { EDeerForm } from './EDeerForm';
import { Fight } from './Fight';
import { Footstep } from './Footstep';
import { LifeAttScript } from './LifeAttScript';
import { ShadowFollow } from './ShadowFollow';
import { VerletDeerBone } from './VerletDeerBone';

/** Task rewards that raise the deer's hit-point limit and its speeds by their percent. */
const REWARD_HP = 1;
const REWARD_SPEED = 5;
/** The deer's box in the rigid-body world: 1 x 1.2 x 1, half a unit up. */
const OIMO_BOX: ShapeDesc = { type: 'box', size: [1, 1.2, 1], offset: [0, 0.5, 0] };
const ALL_GROUPS = 0xffffffff;
/** The rag-doll body. */
const RIG_MASS = 100;
const RIG_ANGULAR_DAMPING = 0.4;
const RIG_FRICTION = 0.5;
/** A press attacks at least this long (ms). */
const MIN_ATT_MS = 500;
/** The first fist blow of a press comes this late (ms). */
const FIST_WARM_MS = 100;
/** Hits on foot do nothing this long after a revive (ms). */
const REVIVE_SHIELD_MS = 1000;
/** Climbing onto the horse (ms). */
const MOUNT_MS = 2000;
/** Knock-back: impulse length, spin offset, damping. */
const FLY_IMPULSE = 400;
const FLY_SPIN = 0.2;
const FLY_DAMPING = 0.4;
/** The rag doll rests below this squared speed; checked every this many frames. */
const REST_SPEED_SQ = 1;
const GROUND_CHECK_FRAMES = 3;
const NECK_DRAG_SPEED = 50;
const NECK_JUMP_PROMPT_MS = 1500;
/** Effects of the finishing blow (s) and the speed-line child's scale. */
const SPECIAL_EFFECT_S = 2;
const SPEED_LINE_SCALE = [0.5, 0.5, 0.3] as const;
/** Attack states by the movement's speed (units per frame) while weapons are worn. */
const RUN_ATT_SPEED = 0.07;
const WALK_ATT_SPEED = 0.04;
const DIE_SOUNDS = 7;
const TASK_NODE = 'task';
const SHADOW_NODE = 'shadow';
/** The long neck's rag-doll clip: fade and speed. */
const NECK_FADE = 0.3;
const NECK_CLIP_SPEED = 3;

/** The damage-up flag of each worn weapon prefab. */
const DAMAGE_UP_FLAGS: Readonly<Record<string, DamageUpFlag>> = {
  handGun: 'isHandGunUp',
  AK: 'isAKUp',
  machine: 'isMachineUp',
  rifle: 'isRifleUp',
  sword: 'isSwordUp',
  cases: 'isCasesUp',
};
type DamageUpFlag = 'isHandGunUp' | 'isAKUp' | 'isMachineUp' | 'isRifleUp' | 'isSwordUp' | 'isCasesUp';

/** States the attack step ignores. */
const NO_ATT_STATES: ReadonlySet<ELifeState> = new Set([ELifeState.dying, ELifeState.die, ELifeState.bs, ELifeState.atted, ELifeState.neck]);
const MOVE_STATES: ReadonlySet<ELifeState> = new Set([ELifeState.idle, ELifeState.walk, ELifeState.run]);
const ATT_STATES: ReadonlySet<ELifeState> = new Set([ELifeState.att, ELifeState.walkAtt, ELifeState.runAtt]);
/** Clips after which the crazy deer's bumps do no harm. */
const HARMLESS_CLIPS: ReadonlySet<string> = new Set([EDeerAniName.bsIdle, EDeerAniName.dance]);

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

const _v = new Vector3();
const _v2 = new Vector3();
const _impulse = new Vector3();
const _offset = new Vector3();
const _euler = new Vector3();

/**
 * The player deer on the level's "deer" instance: the instance is its `parent`, the instance's
 * first child its model and display. Hit points, defence and contact damage come from the chosen
 * deer's row. Two forms (normal and crazy), a state machine over the life states that chooses and
 * cross-fades clips, the attack button's cycle with fists, blows and worn weapons, carrying in the
 * crazy form, riding, the long neck, the knock-back rag doll, death and revive.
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
    const engine = Engine.instance;
    this._attScript = engine.addComponent(model, LifeAttScript);

    this._findNodes(model);
    this._stopBsRunEf();
    for (const n of [this.attEff, this.bsAttEff, this.swardAttEff, this.swardAttTrail, this.speedLineEff]) if (n) setActive(n, false);
    const lines = this.speedLineEff?.children[0];
    if (lines) lines.scale.set(SPEED_LINE_SCALE[0], SPEED_LINE_SCALE[1], SPEED_LINE_SCALE[2]);

    const proxy = OtherProxy.instance;
    this.deerVo = proxy.getChosenDeerVo();
    const row = this.deerVo?.deerConfig ?? null;
    if (row) {
      this.initHp(this._levelHp(row, true));
      this.attNum = row.att;
      this._dff = row.dff;
      this.deerConfig = row;
    }
    // the model faces along its node's negative forward axis once turned
    model.rotateY(-Math.PI / 2);

    this.ani = getComponent(model, Animator);
    if (!this.ani) log.error('鹿没有动画', model.name);
    engine.addComponent(model, Footstep);
    engine.addComponent(model, Fight).deer = this;
    for (const state of this.ani?.getStates(0) ?? []) state.addScript(DeerAniStateScirpt).deer = this;

    const move = engine.addComponent(model, DeerMoveScript);
    move.deer = this;
    move.setMoveType(EMoveType.character);
    this.moveScript = move;
    this._neckIK = engine.addComponent(model, DeerNeckIK);

    this._updateDeerSpeed(Const.deerMoveSpeed);
    this._openRocker();
    this.setMotion(ELifeState.idle);

    this.crossUi = engine.addComponent(model, CrossUIScript);
    this.crossUi.ui = UI_GameUIMediator.instance.crossUi;
    this.deerForm = EDeerForm.Normal;

    this.rig = getComponent(model, Rigidbody3D);
    if (this.rig) {
      this.rig.angularDamping = RIG_ANGULAR_DAMPING;
      this.rig.mass = RIG_MASS;
      this.rig.friction = RIG_FRICTION;
    }
    if (Const.useOimo) this._openRig();

    this._onEvent();
    this._attScript.setData(this.deerVo, this);
    this._normalTypeSet();
    this.verletDeerBone = this.rig ? new VerletDeerBone(model, GlobalUnit.s3d, this.rig) : null;
    void this._finishSetUp(row);
  }

  /** The three fist weapons, then the shadow and the last two subscriptions. */
  private async _finishSetUp(row: DeerConfigRow | null): Promise<void> {
    if (row) {
      this.crazyWeapon = await this._ownWeapon(row.crazyWeaponId);
      this.crazyTwoWeapon = await this._ownWeapon(row.crazyTwoWeaponId);
      const fist = weaponRow(row.weaponId);
      if (fist && !this._disposed) {
        await this.setInitWeapon(fist);
        if (this.initWeapon) this._ownWeapons.push(this.initWeapon as Weapon);
      }
    }
    if (this._disposed) {
      this._releaseOwnWeapons();
      return;
    }
    const shadow = this.shadow;
    const root = Game3d.instance.scene?.scene ?? GlobalUnit.s3d;
    if (shadow && root && !isDestroyed(shadow)) {
      reparentKeepWorld(shadow, root);
      Engine.instance.addComponent(shadow, ShadowFollow).deer = this;
    }
    const mes = MesManager.instance;
    mes.onUI(EEventUI.GuideStart, this, this._onGuideStart);
    mes.onUI(EEventUI.Revive, this, this.revive);
  }

  private async _ownWeapon(id: string): Promise<Weapon | null> {
    const row = weaponRow(id);
    if (!row || this._disposed) return null;
    const w = (await this.getWeapon(row)) as Weapon | null;
    if (w) this._ownWeapons.push(w);
    return w;
  }

  private _findNodes(model: Object3D): void {
    this.hand = findChild(model, NodeName.hand);
    this.attedPosSp = getChildByName(model, NodeName.attedPos);
    this._bsRunEf = getChildByName(model, NodeName.bsRunEf);
    this.attEff = findChild(model, NodeName.ptAttEf);
    this.bsAttEff = findChild(model, NodeName.bsAttEf1);
    this.swardAttEff = findChild(model, NodeName.swardAttEf);
    this.swardAttTrail = this.hand ? findChild(this.hand, NodeName.swardAttTrail) : null;
    this.speedLineEff = findChild(model, NodeName.speedLineEf);
    this.leftFfoot = findChild(model, NodeName.leftFfoot);
    this.leftBfoot = findChild(model, NodeName.leftBfoot);
    this.rightFfoot = findChild(model, NodeName.rightFfoot);
    this.rightBfoot = findChild(model, NodeName.rightBfoot);
    this.bsAttEf2 = findChild(model, NodeName.bsAttEf2);
    this.shadow = findChild(model, SHADOW_NODE);
    const missing = (
      [
        [this.hand, NodeName.hand],
        [this.attedPosSp, NodeName.attedPos],
        [this._bsRunEf, NodeName.bsRunEf],
        [this.speedLineEff, NodeName.speedLineEf],
        [this.bsAttEf2, NodeName.bsAttEf2],
        [this.shadow, SHADOW_NODE],
        [this.leftFfoot, NodeName.leftFfoot],
        [this.leftBfoot, NodeName.leftBfoot],
        [this.rightFfoot, NodeName.rightFfoot],
        [this.rightBfoot, NodeName.rightBfoot],
      ] as const
    )
      .filter(([n]) => !n)
      .map(([, name]) => name);
    if (missing.length > 0) log.warn('鹿没有节点', missing.join(', '));
  }

  /** Hit points by the level-start rule: the task's and the skin's bonus percents. */
  private _levelHp(row: DeerConfigRow, logIt: boolean): number {
    const skinHp = GameData.instance.skinHPBuff;
    const task = TaskManager.instance.taskVo;
    if (task && task.rewardType === REWARD_HP) {
      if (logIt) log.info('血量提升', task.reward, skinHp, '%');
      return row.hp * (1 + (task.reward + skinHp) / 100);
    }
    return row.hp * (1 + skinHp / 100);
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
    const mes = MesManager.instance;
    mes.onUI(EEventUI.DeerLongNeck, this, this._longNeck);
    mes.onUI(EEventUI.StopLongNeck, this, this._stopLongNeck);
    mes.onUI(EEventUI.DeerAtt, this, this.openAtt);
    mes.onUI(EEventUI.DeerDisAtt, this, this.stopAtt);
    mes.onUI(EEventUI.SwitchNeckForm, this, this._switchDeerForm);
    mes.onUI(EEventUI.DeerJump, this, this._onNeckJump);
    mes.onUI(EEventUI.RockerInit, this, this._openRocker);
  }

  _removeEvent(): void {
    const mes = MesManager.instance;
    mes.offUI(EEventUI.DeerLongNeck, this, this._longNeck);
    mes.offUI(EEventUI.StopLongNeck, this, this._stopLongNeck);
    mes.offUI(EEventUI.DeerAtt, this, this.openAtt);
    mes.offUI(EEventUI.DeerDisAtt, this, this.stopAtt);
    mes.offUI(EEventUI.SwitchNeckForm, this, this._switchDeerForm);
    mes.offUI(EEventUI.DeerJump, this, this._onNeckJump);
    mes.offUI(EEventUI.RockerInit, this, this._openRocker);
    mes.offUI(EEventUI.GuideStart, this, this._onGuideStart);
    mes.offUI(EEventUI.Revive, this, this.revive);
  }

  _openRocker(): void {
    this.moveScript?.openRocker();
  }

  _onGuideStart(): void {
    this.moveScript?.stopRocker();
  }

  // ---- forms -------------------------------------------------------------------------------

  /** The transform button: not during the transformation, nor while the crazy deer attacks. */
  _switchDeerForm(): void {
    if (this.lifeState === ELifeState.bs) return;
    if (this.deerForm === EDeerForm.Crazy && this.lifeState === ELifeState.att) return;
    const target = this.deerForm === EDeerForm.Crazy ? EDeerForm.Normal : EDeerForm.Crazy;
    MesManager.instance.event3d(EEventScene.attackStateChange, target === EDeerForm.Crazy);
    this._setDeerForm(target);
  }

  _setDeerForm(form: EDeerForm): void {
    if (form === this.deerForm) return;
    this.deerForm = form;
    const camera = Game3d.instance.cameraScript;
    if (form === EDeerForm.Crazy) {
      this._crazyTypeSet();
      if (this.lifeState === ELifeState.jump) {
        this.setMotion(ELifeState.jump, true);
      } else {
        this.setMotion(ELifeState.bs, true);
        this._moveFoward();
        const offer = Game3d.instance.canHandLife as Catchable | null;
        if (offer) this.catchLifeOrSward(offer);
      }
      camera?.creazyDeerView();
      return;
    }
    this.putDownLifeOrSward();
    this._normalTypeSet();
    if (this.lifeState === ELifeState.idle || this.lifeState === ELifeState.jump) this.setMotion(this.lifeState, true);
    else this.setMotion(ELifeState.idle);
    camera?.deerView();
  }

  /**
   * The factor the player's speed bonuses give every walk and run speed: the running task's
   * speed reward plus the skin's speed percent.
   */
  get moveSpeedScale(): number {
    const task = TaskManager.instance.taskVo;
    const reward = task && task.rewardType === REWARD_SPEED ? task.reward : 0;
    return 1 + (reward + GameData.instance.skinSpeedBuff) / 100;
  }

  _normalTypeSet(): void {
    const task = TaskManager.instance.taskVo;
    if (task && task.rewardType === REWARD_SPEED) log.info('速度提升', task.reward + GameData.instance.skinSpeedBuff, '%');
    this._updateDeerSpeed(Const.deerMoveSpeed * this.moveSpeedScale);
    this.moveScript?.setDownSpeed(Const.deerDownSpeed);
  }

  _crazyTypeSet(): void {
    this._updateDeerSpeed(Const.deerCrazyMoveSpeed * this.moveSpeedScale);
    this.moveScript?.setDownSpeed(Const.deerCrazyDownSpeed);
  }

  _updateDeerSpeed(speed: number): void {
    if (this.moveScript) this.moveScript.characterSpeed = speed;
  }

  // ---- states and clips --------------------------------------------------------------------

  /**
   * Asks for a life state; true when it changed. During the rag doll only `jump` passes, and it
   * ends the rag doll first.
   */
  override setMotion(state: ELifeState, force = false): boolean {
    return this._setMotion(state, force) === true;
  }

  private _setMotion(state: ELifeState, force: boolean): boolean | undefined {
    if (this.openBuwawa) {
      if (state !== ELifeState.jump) return undefined;
      this._stopRagDoll();
      // a hit taken with the knock-back would refuse the jump and keep the deer down
      if (this.lifeState === ELifeState.atted) {
        Engine.instance.timer.clear(this, this._attedEnd);
        this._setMotion(ELifeState.idle, true);
      }
    }
    // worn weapons fire only in the normal form; the crazy deer's sword leaves its blows by idle
    if (this.deerForm === EDeerForm.Normal && MOVE_STATES.has(state) && ATT_STATES.has(this.lifeState) && this.weaponArrs.length > 0) {
      const speed = Math.abs(this.moveScript?.deerMoveSpeed ?? 0);
      state = speed >= RUN_ATT_SPEED ? ELifeState.runAtt : speed >= WALK_ATT_SPEED ? ELifeState.walkAtt : ELifeState.idleAtt;
    }
    if (state === ELifeState.run) Game3d.instance.cameraScript?.RunShake();
    let result: boolean | undefined;
    if (!force && state === this.lifeState) result = undefined;
    else if (!force && LOCKED_LIFE_STATES.has(this.lifeState)) result = false;
    else {
      this.lastLifeState = this.lifeState;
      this.lifeState = state;
      this.stateChange();
      result = true;
    }
    if (this.lifeState === ELifeState.idle) {
      if (this.moveScript) this.moveScript.openMove = true;
      this.swardAtt(false);
    }
    return result;
  }

  /** Applies the current state: clip and fade, movement switches, effects. */
  override stateChange(): void {
    const state = this.lifeState;
    const move = this.moveScript;
    let clip: string = state;
    let fade = 0.03;
    if (move) move.onlyRotate = false;
    this._stopBsRunEf();
    if (this.deerForm === EDeerForm.Crazy) {
      if (state === ELifeState.att) {
        if (move) {
          move.openMove = false;
          move.onlyRotate = this.canRotate();
          move.characterStop();
        }
        clip = this.weapons.has(EWeaponType.sword) ? EDeerAniName.bsAttSward : EDeerAniName.bsAtt1;
      } else if (state === ELifeState.run || state === ELifeState.walk) {
        if (this._bsRunEf instanceof ParticleBurst) this._bsRunEf.play();
        this._crazyTypeSet();
        clip = EDeerAniName.bsRun;
      } else if (state === ELifeState.idle) {
        clip = EDeerAniName.bsIdle;
      } else if (state === ELifeState.jump) {
        if (move) move.openMove = true;
        this.swardAtt(false);
        this._updateDeerSpeed(Const.deerCrazyJumpMoveSpeed);
        move?.setJumpSpeed(Const.deerCrazyH);
        clip = EDeerAniName.bsJump;
      }
    } else {
      const bare = this.weaponArrs.length === 0;
      const last = this.lastLifeState;
      if (bare && ATT_STATES.has(state)) {
        if (last === ELifeState.idle) fade = 0.045;
        if (move) move.alwayFowardSpeed = Const.alwayFowardSpeed;
      }
      if (bare && state === ELifeState.idle && (last === ELifeState.none || last === ELifeState.att)) fade = 0.4;
      if (!bare) {
        if (state === ELifeState.idle || state === ELifeState.idleAtt) clip = EDeerAniName.idle;
        else if (state === ELifeState.walk || state === ELifeState.walkAtt) clip = EDeerAniName.walk;
        else if (state === ELifeState.run || state === ELifeState.runAtt) clip = EDeerAniName.run;
      }
      if (state === ELifeState.jump) move?.setJumpSpeed(Const.deerNormalH);
      if ((last === ELifeState.walk || last === ELifeState.walkAtt) && (state === ELifeState.run || state === ELifeState.runAtt)) fade = 0.2;
    }
    if (state === ELifeState.jump) move?.characterJump();
    if (state === ELifeState.atted) {
      clip = this.deerForm === EDeerForm.Crazy ? EDeerAniName.bsIdle : EDeerAniName.beattacked;
      move?.characterStop();
      if (move) move.openMove = false;
      Engine.instance.timer.once(Const.attedTime, this, this._attedEnd);
    }
    if (this.speedLineEff) setActive(this.speedLineEff, clip === EDeerAniName.bsRun);
    if (clip === EDeerAniName.bsRun || clip === EDeerAniName.bs) this.PlayBsRun();
    else this.StopBsRun();
    this.playAni(clip, fade);
  }

  /** The end of a hit's recoil. */
  private _attedEnd(): void {
    if (this.isDie()) return;
    this.setMotion(ELifeState.idle, true);
    if (this.moveScript) this.moveScript.openMove = true;
  }

  /**
   * Cross-fades the first layer to a clip over `time` (a fraction of the clip playing now). During
   * the rag doll only forced requests pass; the clip already asked for plays on (a forced request
   * still takes the new speed), except the crazy blow, which restarts.
   */
  playAni(aniName: string, time = 0.1, force = false, speed = 1): void {
    if (this.openBuwawa && !force) return;
    if (aniName === this.aniName && aniName !== EDeerAniName.bsAtt1) {
      if (force && this.ani) this.ani.speed = speed;
      return;
    }
    if (this.aniName === EDeerAniName.dance) MesManager.instance.event3d(EEventScene.DeerStopDance);
    this.aniName = aniName;
    const ani = this.ani;
    if (!ani) return;
    ani.crossFade(aniName, time, 0, 0);
    ani.speed = speed;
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
    const s = this.lifeState;
    if (s === ELifeState.bs || s === ELifeState.die || s === ELifeState.dying) return false;
    const cur = this.ani?.getCurrentState(0)?.name;
    return cur !== EDeerAniName.bsAtt2 && cur !== EDeerAniName.bsAtt1;
  }

  /** False only while the crazy deer attacks. */
  canMove(): boolean {
    return !(this.deerForm === EDeerForm.Crazy && this.lifeState === ELifeState.att);
  }

  dance(): void {
    this.playAni(EDeerAniName.dance, 0.1);
  }

  PlayBsRun(): void {
    if (this.isPlayBsRun) return;
    this.isPlayBsRun = true;
    AudioManager.instance.playSound(ESoundName.bsRun, 0);
  }

  StopBsRun(): void {
    if (!this.isPlayBsRun) return;
    AudioManager.instance.stopSound(ESoundName.bsRun);
    this.isPlayBsRun = false;
  }

  /** One frame after a one-shot clip ended: what follows it, by the clip last faded to. */
  _clipChain(): void {
    if (this._disposed) return;
    const last = this.ani?.lastCrossFadeState ?? null;
    switch (last) {
      case EDeerAniName.bs:
      case EDeerAniName.bsAtt2:
      case EDeerAniName.bsAttSward:
      case EDeerAniName.att:
        this.setMotion(ELifeState.idle, true);
        break;
      case EDeerAniName.bsAtt1:
        if (this.lifeState !== ELifeState.att) {
          this.playAni(EDeerAniName.bsAtt2, 0.1);
          this.attSpecialAtt();
        } else {
          this.playAni(EDeerAniName.bsAtt1);
        }
        break;
      case EDeerAniName.jump:
        this.playAni(EDeerAniName.fly);
        break;
      case EDeerAniName.bsJump:
        this.playAni(EDeerAniName.bsFly);
        break;
      default:
        break;
    }
  }

  private _stopBsRunEf(): void {
    if (this._bsRunEf instanceof ParticleBurst) this._bsRunEf.stop(false);
  }

  // ---- attacks -----------------------------------------------------------------------------

  /** The attack button pressed. */
  openAtt(): void {
    if (this.lifeState === ELifeState.none && this.weapons.has(EWeaponType.sword)) return;
    // a stop still waiting from an earlier release would cut this press short
    Engine.instance.timer.clear(this, this._stopAtt);
    this._attScript?.startAtt();
    this.attTime = Engine.instance.timer.currentTime;
  }

  /** The attack button released: the attack lasts at least 500 ms from the press. */
  stopAtt(): void {
    const left = MIN_ATT_MS - (Engine.instance.timer.currentTime - this.attTime);
    if (left > 0) Engine.instance.timer.once(left, this, this._stopAtt);
    else this._stopAtt();
  }

  _stopAtt(): void {
    const timer = Engine.instance.timer;
    timer.clear(this, this._stopAtt);
    this.attWarm = false;
    this.atting = false;
    timer.clear(this, this._startHandAtt);
    this._attScript?.stopAtt();
    if (this.lifeState === ELifeState.att) this.lifeState = ELifeState.none;
    if (this.moveScript) this.moveScript.alwayFowardSpeed = 0;
    if (this.attEff) setActive(this.attEff, false);
    if (this.bsAttEff) setActive(this.bsAttEff, false);
    for (const w of this.weaponArrs) w.stopAtt();
    this._neckIK?.stopTurnNeck();
  }

  /** One attack step; the driver calls it every frame while the button is held. */
  override startAtt(): void {
    const state = this.lifeState;
    if (NO_ATT_STATES.has(state)) return;
    if (this.deerForm === EDeerForm.Crazy) {
      if (state === ELifeState.jump) return;
      const sword = this.weapons.get(EWeaponType.sword);
      if (sword) {
        sword.att();
        this.swardAtt(true);
      } else if (this.bsAttEff) {
        setActive(this.bsAttEff, true);
      }
      this.setMotion(ELifeState.att);
      return;
    }
    if (this.weaponArrs.length === 0) {
      if (state === ELifeState.jump) return;
      if (!this.attWarm) {
        this.attWarm = true;
        Engine.instance.timer.once(FIST_WARM_MS, this, this._startHandAtt);
      } else if (this.atting) {
        this._startHandAtt();
      }
      this.setMotion(ELifeState.att);
      return;
    }
    const aim = this.crossUi?.point3d ?? null;
    if (aim) this._neckIK?.turnNeck(aim);
    for (const w of this.weaponArrs) w.att(aim);
    Game3d.instance.cameraScript?.Shake();
    if (state === ELifeState.run) this.setMotion(ELifeState.runAtt);
    else if (state === ELifeState.walk) this.setMotion(ELifeState.walkAtt);
    else if (state === ELifeState.idle) this.setMotion(ELifeState.idleAtt);
  }

  /** One fist step. */
  _startHandAtt(): void {
    this.attWarm = false;
    this.atting = true;
    if (this.attEff) setActive(this.attEff, true);
    (this.initWeapon as Weapon | null)?.att();
  }

  /** The crazy blow (clip event `fight`). */
  attStepOneAtt(): void {
    this.crazyWeapon?.att();
  }

  /** The finishing blow after the crazy blows. */
  attSpecialAtt(): void {
    this.crazyTwoWeapon?.att();
    const at = this.bsAttEf2;
    if (at && !isDestroyed(at)) {
      void EffectManager.instance.PlayEffectById(EEffectType.bsAtt2, SPECIAL_EFFECT_S, getWorldPosition(at, new Vector3()), getWorldQuaternion(at, new Quaternion()));
    }
  }

  swardAtt(show: boolean): void {
    if (this.swardAttTrail) setActive(this.swardAttTrail, show);
    if (this.swardAttEff) setActive(this.swardAttEff, show);
  }

  /** The push forward when turning crazy: movement stays off until the next idle. */
  _moveFoward(): void {
    const move = this.moveScript;
    const model = this.displayObject;
    if (!move || !model) return;
    move.openMove = false;
    // the deer faces along its node's negative forward axis
    const dir = getForward(model, _v).negate().multiplyScalar(Const.switchCrazyDeerDis);
    move.characterMove(dir, Const.deerCrazyMoveSpeed);
  }

  /** The crazy deer hurts what it bumps into. */
  override onTriggerEnter(_trigger: ColliderTrigger, other: unknown): void {
    this._contactHit(other);
    const task = TaskManager.instance.taskVo;
    const node = (other as { node?: Object3D | null } | null)?.node;
    if (task && task.taskType === ETaskType.gotoKoalaBuild && node?.name === TASK_NODE) {
      MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.gotoKoalaBuild);
    }
  }

  override onCollisionEnter(_trigger: ColliderTrigger, collision: ContactInfo): void {
    this._contactHit(collision.other);
  }

  /** What the deer stands on: water when the plane's node says "swim". */
  override onCollisionStay(_trigger: ColliderTrigger, collision: ContactInfo): void {
    const other = collision.other;
    if (!other || other.collisionGroup !== LayerDefine.Plane) return;
    this.onWater = other.node?.name.includes(NodeName.swim) ?? false;
  }

  private _contactHit(other: unknown): void {
    if (this.deerForm !== EDeerForm.Crazy || this.lifeState === ELifeState.bs) return;
    if (this.aniName !== null && HARMLESS_CLIPS.has(this.aniName)) return;
    const actor = collisionSelfOf(other);
    if (!(actor instanceof LifeSprite) || actor === this || actor.faction === this.faction || actor instanceof Build) return;
    const at = actor.pos(new Vector3());
    at.y = this.pos(_v2).y + 1;
    actor.atted(this.attNum, at);
  }

  // ---- worn weapons ------------------------------------------------------------------------

  /**
   * Wears a weapon on `parent`, else on the model's node named after its prefab. One of the same
   * kind already worn makes way and raises that kind's damage.
   */
  wearWeapon(weapon: Weapon, parent?: Object3D | null): boolean {
    const model = this.displayObject;
    const row = weapon?.weaponConfig;
    if (!model || !row || this._disposed) return false;
    const type = row.type as EWeaponType;
    const old = this.weapons.get(type);
    if (old && old !== weapon) {
      removeFrom(this.weaponArrs, old);
      log.info(type, '伤害提升');
      const flag = DAMAGE_UP_FLAGS[old.weaponConfig?.weaponPrefabName ?? ''];
      if (flag) this[flag] = true;
      old.dispose();
    }
    this.weapons.set(type, weapon);
    if (!this.weaponArrs.includes(weapon)) this.weaponArrs.push(weapon);
    const node = parent ?? this._weaponSpriteByType(row.weaponPrefabName) ?? model;
    weapon.wear(this, node);
    MesManager.instance.event3d(EEventScene.disWeapon);
    return true;
  }

  /** Takes a worn weapon off onto the ground; null when it is not worn. */
  disWeapon(weapon: Weapon | null | undefined): Weapon | null {
    if (!weapon || !this.weaponArrs.includes(weapon)) return null;
    removeFrom(this.weaponArrs, weapon);
    const row = weapon.weaponConfig;
    if (row && this.weapons.get(row.type as EWeaponType) === weapon) this.weapons.delete(row.type as EWeaponType);
    weapon.takeOff();
    const flag = DAMAGE_UP_FLAGS[row?.weaponPrefabName ?? ''];
    if (flag) this[flag] = false;
    MesManager.instance.event3d(EEventScene.disWeapon);
    return weapon;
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
    const model = this.displayObject;
    return model && type ? findChild(model, type) : null;
  }

  // ---- carrying ----------------------------------------------------------------------------

  /** Takes a person, an animal or a sword in the hand (a sword is worn there too). */
  catchLifeOrSward(life: Catchable | null | undefined): void {
    if (this.catchLifeSp || !life) return;
    if (life.canCatched && !life.canCatched()) return;
    const hand = this.hand ?? this.displayObject;
    if (!hand) return;
    this.catchLifeSp = life;
    if (life instanceof Sword) this.wearWeapon(life, hand);
    life.catch(hand);
  }

  putDownLifeOrSward(): void {
    const life = this.catchLifeSp;
    if (!life) return;
    life.putDowned();
    if (life instanceof Sword && this.weaponArrs.includes(life)) this.disWeapon(life);
    if (life instanceof People && life.displayObject) life.displayObject.rotation.set(0, 0, 0);
    this.catchLifeSp = null;
  }

  // ---- hits --------------------------------------------------------------------------------

  /** Damage on foot; the hit points left, undefined when it did nothing. */
  override atted(att: number, pos?: Vector3 | null): number | undefined {
    MesManager.instance.event3d(EEventScene.DeerAttacked);
    return super.atted(att, pos ?? this._hitPoint());
  }

  /** Damage that hits the horse the deer rides: the shield after a revive does not cover it. */
  mountAtted(att: number, pos?: Vector3 | null): number | undefined {
    MesManager.instance.event3d(EEventScene.DeerAttacked);
    const at = pos ?? this._hitPoint();
    if (!(att > this._dff) || this.isDie()) return undefined;
    this._atterPos = at;
    this.addHp(-(att - this._dff), at, att);
    void EffectManager.instance.PlayEffectById(this.getAttackedEffID(), 0.5, at);
    return this._hp;
  }

  private _hitPoint(): Vector3 {
    const at = this.pos(new Vector3());
    at.y += 0.5;
    return at;
  }

  // ---- riding ------------------------------------------------------------------------------

  /** Mounts a car, the horse (2 s of mounting first) or the mecha. */
  async drive(car: Rideable): Promise<void> {
    const model = this.displayObject;
    if (!model || this._disposed) return;
    const token = ++this._rideToken;
    this.isDriving = true;
    this.moveScript?.openCharacter(false);
    this._dropOimoBox();
    if (this.rig) this.rig.enabled = false;
    if (car instanceof Horse) {
      const left = car.leftPedal;
      const right = car.rightPedal;
      const me = this.pos(_v);
      const dl = left ? getWorldPosition(left, _v2).distanceTo(me) : -1;
      const dr = right ? getWorldPosition(right, _v2).distanceTo(me) : -1;
      // the deer goes round to the far side
      const useLeft = dl > dr;
      const pedal = useLeft ? left : right;
      if (pedal) {
        reparentKeepWorld(model, pedal);
        this.playAni(useLeft ? EDeerAniName.upMount_L : EDeerAniName.upMount_R, 0.1);
        model.position.set(0, 0, 0);
        model.rotation.set(0, 0, 0);
      }
      this._stopBsRunEf();
      await new Promise<void>((resolve) => Engine.instance.timer.once(MOUNT_MS, this, resolve));
      // got off (death, an end screen) while climbing: the mount is over
      if (this._disposed || isDestroyed(model) || token !== this._rideToken) return;
    }
    const seat = car.driveSpr();
    if (seat) {
      reparentKeepWorld(model, seat);
      model.rotation.set(0, 0, 0);
      model.position.set(0, 0, 0);
    }
    this._setDeerForm(EDeerForm.Normal);
    if (!(car instanceof Horse) && !(car instanceof Mecha)) model.scale.set(0.01, 0.01, 0.01);
    if (car instanceof Mecha && this.rig) this.rig.enabled = true;
    this.setMotion(ELifeState.riding);
    if (this.crossUi) this.crossUi.openCross = false;
  }

  /** Rides the flying cow: it moves the deer along its route; the deer stays where it is in the tree. */
  driveFlyCattile(flyCattle: FlyCattleLike): void {
    if (flyCattle._moveScript) flyCattle._moveScript.startMove = true;
    this._dropOimoBox();
    if (this.rig) this.rig.enabled = false;
    this.isDriving = true;
    this.moveScript?.openCharacter(false);
    this._setDeerForm(EDeerForm.Normal);
    if (this.crossUi) this.crossUi.openCross = false;
    this.playAni(EDeerAniName.Doll_1, 0.1, true, 2);
  }

  /** Gets off: back on the instance at its own scale, beside the vehicle (false) or above it, upright, idle. */
  noDrive(carOrHorse = true): void {
    const model = this.displayObject;
    const parent = this.parent;
    if (!model || !parent || this._disposed) return;
    this._rideToken++;
    if (Const.useOimo) this._createOimoBox();
    reparentKeepWorld(model, parent);
    model.scale.copy(this.initScale);
    this.moveScript?.openCharacter(true);
    getWorldPosition(model, _v);
    if (!carOrHorse) {
      this.isDriving = false;
      _v.add(getRight(model, _v2).normalize());
      _v.y += 2;
    } else {
      _v.add(getUp(model, _v2));
    }
    setWorldPosition(model, _v);
    if (this.crossUi) this.crossUi.openCross = true;
    getEulerDeg(model, _euler);
    setEulerDeg(model, 0, _euler.y, 0);
    this.setMotion(ELifeState.idle, true);
    this.isDriving = false;
  }

  // ---- long neck, knock-back, rag doll ------------------------------------------------------

  checkCanLongNeck(): boolean {
    return !!this.crossUi?.crossHair && this.deerForm === EDeerForm.Normal;
  }

  /** The long-neck button pressed: the head flies to the aimed point and the body follows. */
  _longNeck(): void {
    if (!this.checkCanLongNeck() || !this.crossUi) {
      // nothing under the aim to reach for: the cross-hair shows the press was heard
      if (this.deerForm === EDeerForm.Normal && this.crossUi && !this.crossUi.crossHair) this.crossUi.showRefused();
      return;
    }
    this.lifeState = ELifeState.neck;
    this.playAni(EDeerAniName.Doll_1, NECK_FADE, false, NECK_CLIP_SPEED);
    this.openBuwawa = true;
    const mes = MesManager.instance;
    mes.eventUI(EEventUI.HideCrazy);
    if (this.moveScript) this.moveScript.openMove = false;
    this._closeRig();
    const target = this.crossUi.point3d.clone();
    const len = target.distanceTo(this.pos(_v));
    const bone = this.verletDeerBone;
    if (bone) {
      bone.Enable();
      bone.Drag(target, NECK_DRAG_SPEED, len);
    }
    mes.eventUI(EEventUI.HideCrazy);
    mes.event3d(EEventScene.longNeck);
  }

  /** The long-neck button released: the deer falls free along its pull. */
  _stopLongNeck(): void {
    if (this.openBuwawa) {
      this.verletDeerBone?.Release();
      if (this.rig) this.rig.linearDamping = 0;
      this.playAni(EDeerAniName.Doll_1, 0.1, true, 1);
      this.startGroundCheck();
    }
    const guide = GuideManager.instance;
    guide.finishGuide(EGuideType.longNeck);
    if (!this._neckToJump && guide.nowGuideId === EGuideType.neckToJump) {
      this._neckToJump = true;
      MesManager.instance.eventUI(EEventUI.ShowCrazy);
      Engine.instance.timer.once(NECK_JUMP_PROMPT_MS, this, this._promptNeckJump);
    }
  }

  private _promptNeckJump(): void {
    const hud = UI_GameUIMediator.instance;
    const jump = hud.ui?.m_jump ?? null;
    // a hole round the real button: the player taps the button itself
    if (hud.isShow) GuideManager.instance.triggerGuide(EGuideType.neckToJump, jump);
  }

  /** Knocked back from `attPos` into the rag doll (not while riding). */
  override flyed(attPos: Vector3): void {
    if (this.lifeState === ELifeState.riding) return;
    this.openBuwawa = true;
    MesManager.instance.eventUI(EEventUI.HideCrazy);
    if (this.moveScript) this.moveScript.openMove = false;
    // away from the source and up; a source at the aim point itself gives straight up
    const dir = this.attedPos(_impulse).sub(attPos);
    if (!(dir.lengthSq() > 1e-12) || !Number.isFinite(dir.lengthSq())) dir.set(0, 0, 0);
    else dir.normalize();
    dir.y += 1;
    dir.normalize().multiplyScalar(FLY_IMPULSE);
    this._closeRig();
    const rig = this.rig;
    if (rig) {
      rig.enabled = true;
      _offset.set((0.5 - Math.random()) * FLY_SPIN, 0, (0.5 - Math.random()) * FLY_SPIN);
      rig.applyImpulse(dir, _offset);
      rig.linearDamping = FLY_DAMPING;
    }
    this.playAni(EDeerAniName.Doll_1, 0.1, true, 2);
    this.startGroundCheck();
  }

  /** Watches the rag doll every 3 frames until its body rests. */
  startGroundCheck(): void {
    Engine.instance.timer.frameLoop(GROUND_CHECK_FRAMES, this, this.groudCheck);
  }

  groudCheck(): void {
    const rig = this.rig;
    if (!rig || !rig.enabled) return;
    if (rig.linearVelocity.lengthSq() >= REST_SPEED_SQ) return;
    Engine.instance.timer.clear(this, this.groudCheck);
    this.playAni(EDeerAniName.Doll_1, 0.1, true, 0.2);
  }

  /** Ends the rag doll: the deer is back on its controller. */
  _stopRagDoll(): void {
    Engine.instance.timer.clear(this, this.groudCheck);
    this.verletDeerBone?.Disable();
    if (this.rig) this.rig.enabled = false;
    this.startAni();
    this._openRig();
    this.openBuwawa = false;
    if (this.moveScript) this.moveScript.openMove = true;
    MesManager.instance.eventUI(EEventUI.ShowCrazy);
  }

  /** The jump button: also ends the rag doll. */
  _onNeckJump(): void {
    this.setMotion(ELifeState.jump);
  }

  /** Off the controller into physics. */
  _closeRig(): void {
    if (Const.useOimo) this._dropOimoBox();
    else if (this.rig) this.rig.enabled = false;
    this.moveScript?.openCharacter(false);
  }

  /** Back on the controller. */
  _openRig(): void {
    if (Const.useOimo) this._createOimoBox();
    else if (this.rig) this.rig.enabled = true;
    this.moveScript?.openCharacter(true);
  }

  private _createOimoBox(): void {
    const model = this.displayObject;
    if (this.oimoRig || !model || !isPhysicsReady()) return;
    const oimo = OimoManager.instance;
    const body = oimo.CreateBoxFromObj(oimo.oimoWorld, model, OIMO_BOX, true, false, true);
    if (!body) return;
    oimo.setCollideData(body, LayerDefine.Deer, ALL_GROUPS);
    this.oimoRig = body;
  }

  private _dropOimoBox(): void {
    const body = this.oimoRig;
    this.oimoRig = null;
    if (!body || !OimoManager.exists) return;
    body.sleep();
    OimoManager.instance.RemoveRig(body);
  }

  // ---- death and revive --------------------------------------------------------------------

  override die(): void {
    if (this.lifeState === ELifeState.riding) MesManager.instance.eventUI(EEventUI.OffDrive);
    super.die();
    this.lifeState = ELifeState.die;
    const audio = AudioManager.instance;
    audio.stopSound(ESoundName.bossBGM);
    GlobalUnit.carEularY = null;
    MesManager.instance.event3d(EEventScene.GameFail);
    audio.playSound(ESoundName.deerDie + MathEx.RandomInt(1, DIE_SOUNDS + 1));
  }

  /** Back to life: idle, hit points by the level-start rule, a second of no damage on foot. */
  revive(): void {
    this.lifeState = ELifeState.idle;
    const row = this.deerConfig;
    if (row) this.initHp(this._levelHp(row, false));
    this.playAni(EDeerAniName.idle, 0.4);
    this.noDamage = true;
    Engine.instance.timer.once(REVIVE_SHIELD_MS, this, this._endShield);
  }

  private _endShield(): void {
    this.noDamage = false;
  }

  // ---- tear-down ---------------------------------------------------------------------------

  /** Unsubscribes and drops the movement, aim and attack scripts. */
  clear(): void {
    this._removeEvent();
    this.moveScript?.destroy();
    this.moveScript = null;
    this.crossUi?.destroy();
    this.crossUi = null;
    this._attScript?.destroy();
    this._attScript = null;
  }

  /** Drops its scripts, neck rig, rigid-body box, fist and worn weapons, then the base tear-down. Harmless when repeated. */
  override dispose(clearDis = true): void {
    if (this._disposed) return;
    this._disposed = true;
    this.clear();
    this.StopBsRun();
    this.verletDeerBone?.Destory();
    this.verletDeerBone = null;
    this._dropOimoBox();
    for (const w of this.weaponArrs.slice()) w.dispose();
    this.weaponArrs.length = 0;
    this.weapons.clear();
    this._releaseOwnWeapons();
    this.catchLifeSp = null;
    const shadow = this.shadow;
    if (clearDis && shadow && shadow.parent !== this.displayObject && !isDestroyed(shadow)) destroyNode(shadow);
    super.dispose(clearDis);
  }

  private _releaseOwnWeapons(): void {
    for (const w of this._ownWeapons.splice(0)) w.dispose(false);
    this.initWeapon = null;
    this.crazyWeapon = null;
    this.crazyTwoWeapon = null;
  }
}

/** The weapon row of a deer row's weapon id (held as text). */
function weaponRow(id: string | number): WeaponConfigRow | null {
  const n = Number(id);
  return Number.isFinite(n) && n > 0 ? WeaponConfig.get(n) : null;
}

function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

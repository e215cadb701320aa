import { Quaternion, Vector3, type Object3D } from 'three';
import { Component, getComponent } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { getEulerDeg, getForward, getWorldEulerDeg, getWorldPosition, getWorldQuaternion, setEulerDeg } from '../../engine/nodes';
import { CharacterController } from '../../engine/physics/CharacterController';
import { PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { MathEx } from '../../framework/utils/MathEx';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Utils } from '../../framework/utils/Utils';
import { CarManager } from '../vehicles/CarManager';
import { Const } from '../world/Const';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit, type RockerLike } from '../world/GlobalUnit';
import { ItemManager } from '../world/life/ItemManager';
import { LayerDefine } from '../world/physics/LayerDefine';
import { collisionSelfOf, setCollisionSelf } from '../world/scene/NodeName';
import { TaskManager } from '../world/tasks/TaskManager';
import { EDeerAniName } from './EDeerAniName';
import { EDeerForm } from './EDeerForm';
import { EDeerTurnDire } from './EDeerTurnDire';

/** How the deer is moved; only `character` has behaviour. */
export enum EMoveType {
  force = 1,
  pos = 2,
  velocity = 3,
  character = 4,
}

/** What the movement reads of the neck aim. */
export interface MoveNeckIK {
  turnNeckSub(point?: Vector3 | null): void;
  headBone: { readonly target: Object3D } | null;
}

/** What the movement reads and calls of the deer. */
export interface MoveDeer {
  /** the deer's model node */
  displayObject: Object3D | null;
  deerForm: EDeerForm;
  lifeState: ELifeState;
  readonly NeckIK?: MoveNeckIK | null;
  /** the model's animator; an animation speed of 0 holds the deer */
  ani?: { speed: number } | null;
  canRotate(): boolean;
  canMove(): boolean;
  /** true when the state changed */
  setMotion(state: ELifeState, force?: boolean): boolean | void;
  stateChange(): void;
  playAni(aniName: string, time?: number, force?: boolean, speed?: number): void;
  setAniSpeed?(speed: number): void;
  /** walk and run speeds are multiplied by this (task speed reward and the skin's speed bonus) */
  readonly moveSpeedScale?: number;
}

/** The joystick as the movement uses it. */
export interface MoveRocker extends RockerLike {
  stopRockerView?(): void;
}

/** A building of the level as the developer probe asks it. */
interface WayBuild {
  displayObject: Object3D | null;
  GetNearestWapPointFromBound?(pos: Vector3, deerPos: Vector3): { position: Vector3; index: number } | null;
}

/** The task reward that speeds up running. */
const REWARD_SPEED = 5;
/** Descending this long (ms) after a real jump plays the landing clip. */
const LAND_AFTER = 300;
/** Below this angle (degrees) between facing and stick the neck looks ahead. */
const GLANCE_MIN = 3;
const GLANCE_MAX = 90;
const GLANCE_DIS = 10;
const GLANCE_STATES: ReadonlySet<ELifeState> = new Set([ELifeState.idle, ELifeState.walk, ELifeState.runL, ELifeState.runR, ELifeState.walkBack, ELifeState.jump]);
const FALL_STATES: ReadonlySet<ELifeState> = new Set([ELifeState.idle, ELifeState.walk, ELifeState.run]);
const PROBE_MS = 1000;

const UP = new Vector3(0, 1, 0);
const _facing = new Vector3();
const _axis = new Vector3();
const _glance = new Vector3();
const _pos = new Vector3();
const _euler = new Vector3();
const _camEuler = new Vector3();
const _disp = new Vector3();
const _inParent = new Vector3();
const _parentQ = new Quaternion();
const ZERO = new Vector3();

/**
 * Moves the deer under the joystick on a character controller on its model: the stick is made
 * camera-relative, the deer turns at a limited rate, walks while it turns and runs once it has
 * faced the way for a while; it jumps, notices leaving the ground and landing, and lets its
 * neck glance the way it turns.
 */
export class DeerMoveScript extends Component {
  rocker: MoveRocker | null = null;
  openMove = true;
  onlyRotate = false;
  /** when not 0 the deer creeps along its facing at this speed (units per frame) */
  alwayFowardSpeed = 0;
  /** the speed when free turning is off */
  characterSpeed = 1;
  /** this frame's speed, units per frame */
  deerMoveSpeed = 0;
  /** this frame's world direction */
  readonly dire = new Vector3();
  /** model height at the end of the last update */
  lastY = 0;
  /** ms descending since a real jump */
  landTimer = 0;
  /** a real jump is in the air */
  needLand = false;

  private _deer: MoveDeer | null = null;
  private _moveType = EMoveType.pos;
  private _cc: CharacterController | null = null;
  /** walk speed (true) or run speed */
  private _isSlowSpeed = true;
  /** a large turn is on: the deer moves along its facing */
  private _isUpRotate = false;
  /** the run delay is armed */
  private _tempWaitToRun = false;
  /** the last yaw step, degrees; its sign is the turn side */
  private _direOffset = 0;
  private _lastWalkType = EDeerTurnDire.center;
  private _lastProbe = -Infinity;

  /** The owner; the controller's collider-owner property follows it. */
  get deer(): MoveDeer | null {
    return this._deer;
  }

  set deer(d: MoveDeer | null) {
    this._deer = d;
    if (this._cc) setCollisionSelf(this._cc, d);
  }

  get moveType(): EMoveType {
    return this._moveType;
  }

  /** The controller this script added, or null. */
  get characterController(): CharacterController | null {
    return this._cc;
  }

  override onStart(): void {
    const m = this.deer?.displayObject;
    if (m) this.lastY = getWorldPosition(m, _pos).y;
  }

  setMoveType(moveType: EMoveType): void {
    this._moveType = moveType;
    if (moveType !== EMoveType.character || this._cc) return;
    const model = this.node;
    if (!model) {
      log.error('DeerMoveScript: no model node for the character controller');
      return;
    }
    // the rag-doll body takes the deer's group; the deer switches it on and off itself
    const rig = getComponent(model, Rigidbody3D);
    if (rig) rig.collisionGroup = LayerDefine.Deer;
    const cc = Engine.instance.addComponent(model, CharacterController);
    cc.radius = 0.35;
    cc.height = 1;
    cc.offset = [0, 0.45, 0.1];
    cc.collisionGroup = LayerDefine.Deer;
    cc.upAxis = [0, 1, 0];
    cc.stepHeight = 0.3;
    cc.friction = 1;
    setCollisionSelf(cc, this.deer);
    this._cc = cc;
  }

  setDownSpeed(speed: number): void {
    if (this._cc) this._cc.fallSpeed = speed;
  }

  setJumpSpeed(speed: number): void {
    if (this._cc) this._cc.jumpSpeed = speed;
  }

  /**
   * The controller stands on something; true without a controller or a deer, and while the
   * controller is switched off (riding, mounting, rag doll), so no fall is noticed then.
   */
  get isGround(): boolean {
    const cc = this._cc;
    if (!cc || !this.deer || !cc.enabled) return true;
    return cc.isGrounded;
  }

  openRocker(): void {
    this.rocker = GlobalUnit.rocker as MoveRocker | null;
  }

  stopRocker(): void {
    this.rocker?.stopRockerView?.();
  }

  closeRocker(): void {
    this.rocker = null;
  }

  /** Jumps only when grounded (with the controller's jump speed unless one is given). */
  characterJump(velocity?: number): void {
    const cc = this._cc;
    if (!cc || !cc.isGrounded) return;
    if (!cc.jump(velocity)) return;
    this.needLand = true;
    this.landTimer = 0;
  }

  openCharacter(flag: boolean): void {
    if (this._cc) this._cc.enabled = flag;
  }

  characterStop(): void {
    this._cc?.move(ZERO);
  }

  /** The side of a large turn in progress. */
  walkTurnDire(): EDeerTurnDire {
    if (!this._isUpRotate) return EDeerTurnDire.center;
    if (this._direOffset > 0) return EDeerTurnDire.right;
    if (this._direOffset < 0) return EDeerTurnDire.left;
    return EDeerTurnDire.center;
  }

  // ---- per frame ----------------------------------------------------------------------------

  override onUpdate(): void {
    const deer = this.deer;
    deer?.NeckIK?.turnNeckSub(null);
    if (GlobalUnit.gameOverOrPause || this.destroyed || CarManager.instance.driveCar) {
      this.characterStop();
      return;
    }
    if (this.onlyRotate) {
      this._updataDire();
      return;
    }
    if (!this.openMove) return;
    const model = deer?.displayObject ?? this.node;
    if (model) getWorldPosition(model, ItemManager.getInst().PlayerPos);
    if (!(QZUtils.deltaTime > 0)) return;
    this._direAndMove();
    this._groundCheck();
    if (model) this.lastY = getWorldPosition(model, _pos).y;
  }

  private _direAndMove(): void {
    const deer = this.deer;
    const rocker = this.rocker;
    if (!rocker || !deer || CarManager.instance.mecha) return;
    const dir = this.dire.copy(rocker.dire);
    if (dir.x === 0 && dir.y === 0 && dir.z === 0) {
      this.deerMoveSpeed = 0;
      deer.setMotion(ELifeState.idle);
      this._tempWaitToRun = false;
      this._moveByType(dir, false);
      return;
    }
    this._cameraRelative(dir);
    this._moveByType(dir, deer.canRotate());
  }

  /** Up on the stick points away from the camera. */
  private _cameraRelative(dir: Vector3): void {
    const cam = GlobalUnit.camera;
    if (!cam) return;
    const yaw = getWorldEulerDeg(cam, _camEuler).y;
    dir.applyAxisAngle(UP, yaw * MathEx.Deg2Rad);
  }

  private _moveByType(dir: Vector3, canTurn: boolean): void {
    const deer = this.deer!;
    const model = this.node;
    if (canTurn && model) {
      const crazy = deer.deerForm === EDeerForm.Crazy;
      const local = this._inParentFrame(model, dir);
      const wanted = Utils.updateRotation(local);
      getEulerDeg(model, _euler);
      if (Const.deerOpenTurn) {
        // degrees per frame at 60 frames a second
        const limit = (crazy ? Const.deerCrazyRotateSpeed : Const.deerRotateSpeed) * QZUtils.frameScale;
        // across the ±180 seam a small turn stays small
        const offset = Math.abs(MathEx.DeltaAngle(_euler.y, wanted));
        const step = Utils.updateRotationDelayY(local, _euler.y, limit);
        this._direOffset = step;
        setEulerDeg(model, _euler.x, _euler.y + step, _euler.z);
        if (offset < Const.deerRMinRiao) {
          if (crazy) {
            this._isSlowSpeed = false;
          } else if (!this._tempWaitToRun) {
            this._tempWaitToRun = true;
            this._isUpRotate = false;
            Engine.instance.timer.once(Const.deerMoveToRunTime, this, this._onRunDelay);
          }
        } else {
          Engine.instance.timer.clear(this, this._onRunDelay);
          this._tempWaitToRun = false;
          this._isSlowSpeed = true;
          this._isUpRotate = true;
        }
      } else {
        setEulerDeg(model, _euler.x, wanted, _euler.z);
      }
      this._neckGlance(dir);
    } else {
      this._isSlowSpeed = false;
      this._isUpRotate = false;
    }
    if (deer.canMove()) this.characterMove(dir);
    else this.deerMoveSpeed = 0;
  }

  /**
   * A world direction in the axes of the model's parent: the yaw the model is given is local, and
   * the level may place the deer's root turned.
   */
  private _inParentFrame(model: Object3D, dir: Vector3): Vector3 {
    _inParent.copy(dir);
    const parent = model.parent;
    if (parent) _inParent.applyQuaternion(getWorldQuaternion(parent, _parentQ).invert());
    return _inParent;
  }

  private _onRunDelay(): void {
    this._isSlowSpeed = false;
  }

  /** The deer's facing: the model's negated forward axis. */
  private _facingOf(model: Object3D, out: Vector3): Vector3 {
    return getForward(model, out).negate();
  }

  /** In the normal form the neck looks toward the side the deer turns to. */
  private _neckGlance(dir: Vector3): void {
    const deer = this.deer!;
    const neck = deer.NeckIK;
    const model = this.node;
    if (!neck || !model) return;
    if (deer.deerForm !== EDeerForm.Normal || !GLANCE_STATES.has(deer.lifeState)) {
      neck.turnNeckSub(null);
      return;
    }
    const facing = this._facingOf(model, _facing);
    let angle = Utils.Angle2(facing, dir);
    if (angle < GLANCE_MIN) {
      neck.turnNeckSub(null);
      return;
    }
    if (angle > GLANCE_MAX) angle = GLANCE_MAX;
    _axis.crossVectors(facing, dir);
    // facing straight against the stick: turn about the vertical
    if (_axis.lengthSq() < 1e-12) _axis.copy(UP);
    _axis.normalize();
    _glance.copy(facing).applyAxisAngle(_axis, angle * MathEx.Deg2Rad).normalize().multiplyScalar(GLANCE_DIS);
    _glance.add(getWorldPosition(model, _pos));
    const head = neck.headBone?.target;
    if (head) _glance.y = getWorldPosition(head, _pos).y;
    neck.turnNeckSub(_glance);
  }

  /**
   * One movement step: `movement` (normalised in place) times the speed becomes the
   * controller's displacement per frame at 60 frames a second (the controller scales it by each
   * step's time). A given `speed` is used as it is.
   */
  characterMove(movement: Vector3, speed?: number): void {
    const cc = this._cc;
    const deer = this.deer;
    if (!cc || !deer || deer.ani?.speed === 0) return;
    movement.normalize();
    const moving = movement.x !== 0 || movement.y !== 0 || movement.z !== 0;
    const model = this.node;
    if (Const.deerOpenTurn) {
      if (this.alwayFowardSpeed !== 0) this.deerMoveSpeed = this.alwayFowardSpeed;
      else if (speed) this.deerMoveSpeed = speed;
      else if (moving) this.deerMoveSpeed = this._formSpeed(deer.deerForm === EDeerForm.Crazy);
      if (moving && !speed && this.alwayFowardSpeed === 0) {
        if (this._isSlowSpeed) {
          const changed = deer.setMotion(ELifeState.walk) === true;
          const side = this.walkTurnDire();
          if (side !== this._lastWalkType) {
            this._lastWalkType = side;
            if (!changed) deer.stateChange();
          }
        } else {
          deer.setMotion(ELifeState.run);
        }
      }
      if ((this._isUpRotate || this.alwayFowardSpeed !== 0) && model) this._facingOf(model, movement);
    } else {
      this.deerMoveSpeed = deer.lifeState === ELifeState.att ? 0 : this.characterSpeed;
    }
    _disp.copy(movement).multiplyScalar(this.deerMoveSpeed);
    cc.move(_disp);
    const crazyMove = deer.deerForm === EDeerForm.Crazy && (deer.lifeState === ELifeState.run || deer.lifeState === ELifeState.walk);
    this._setAniSpeed(crazyMove ? _disp.length() * 10 : 1);
  }

  private _formSpeed(crazy: boolean): number {
    const base = this._isSlowSpeed
      ? crazy ? Const.deerCrazyMoveTurnSpeed : Const.deerMoveTurnSpeed
      : crazy ? Const.deerCrazyMoveSpeed : Const.deerMoveSpeed;
    return base * this._speedScale();
  }

  /** The deer's own factor when it has one (it adds the skin bonus); else the task's speed reward alone. */
  private _speedScale(): number {
    const own = this.deer?.moveSpeedScale;
    if (typeof own === 'number' && Number.isFinite(own)) return own;
    const task = TaskManager.instance.taskVo;
    return task && task.rewardType === REWARD_SPEED ? 1 + task.reward / 100 : 1;
  }

  private _setAniSpeed(speed: number): void {
    const deer = this.deer!;
    if (deer.setAniSpeed) deer.setAniSpeed(speed);
    else if (deer.ani) deer.ani.speed = speed;
  }

  private _groundCheck(): void {
    const deer = this.deer;
    const model = this.node;
    if (!deer || !model) return;
    const grounded = this.isGround;
    const state = deer.lifeState;
    if (grounded) {
      if (state === ELifeState.jump) deer.setMotion(ELifeState.idle, true);
      return;
    }
    if (FALL_STATES.has(state)) {
      // a fall: the jump request cannot take off in the air
      deer.setMotion(ELifeState.jump);
      deer.playAni(deer.deerForm === EDeerForm.Crazy ? EDeerAniName.bsFly : EDeerAniName.fly);
      return;
    }
    if (state === ELifeState.jump && deer.deerForm === EDeerForm.Normal && this.needLand) {
      if (getWorldPosition(model, _pos).y < this.lastY) this.landTimer += QZUtils.deltaTime;
      if (this.landTimer > LAND_AFTER) {
        deer.playAni(EDeerAniName.land);
        this.needLand = false;
      }
    }
  }

  /** Turn-only step: the deer faces the stick at once and does not move. */
  private _updataDire(): void {
    const deer = this.deer;
    const model = this.node;
    const rocker = this.rocker;
    if (!rocker || !deer || !model || CarManager.instance.mecha) return;
    const dir = this.dire.copy(rocker.dire);
    if ((dir.x === 0 && dir.y === 0 && dir.z === 0) || !deer.canRotate()) return;
    this._cameraRelative(dir);
    getEulerDeg(model, _euler);
    setEulerDeg(model, _euler.x, Utils.updateRotation(this._inParentFrame(model, dir)), _euler.z);
  }

  /** Developer probe, not called in play: the way point of the building between the deer and the origin. */
  TestWay(): void {
    const now = Engine.instance.timer.currentTime;
    if (now - this._lastProbe < PROBE_MS) return;
    this._lastProbe = now;
    const model = this.node;
    const world = PhysicsWorld.tryOf(Engine.instance);
    if (!model || !world) return;
    const deerPos = getWorldPosition(model, new Vector3());
    const from = deerPos.clone().add(new Vector3(0, 3, 0));
    const hit = world.rayCast(from, new Vector3(0, 3, 0), LayerDefine.Ray, LayerDefine.Build);
    if (!hit || !hit.collider) {
      log.info('没有射到什么东西');
      return;
    }
    const owner = collisionSelfOf<{ displayObject?: Object3D | null }>(hit.collider);
    const top = hit.node?.parent?.parent ?? owner?.displayObject ?? null;
    const name = top?.name ?? hit.node?.name ?? '';
    if (!name.includes('Building')) {
      log.info('不是build:', name);
      return;
    }
    const build = (Game3d.instance.blockBuilds as unknown as WayBuild[]).find((b) => b.displayObject === top || b.displayObject?.name === name);
    const way = build?.GetNearestWapPointFromBound?.(hit.point.clone(), deerPos);
    if (!way) {
      log.info('获取build失败:', name);
      return;
    }
    log.info('获取路径点成功:', name, way.position);
  }

  /** Stops the controller, forgets the joystick, removes the controller, then the script. */
  override destroy(): void {
    this.characterStop();
    this.closeRocker();
    super.destroy();
  }

  override onDestroy(): void {
    Engine.instance.timer.clearAll(this);
    this.rocker = null;
    const cc = this._cc;
    this._cc = null;
    if (cc && !cc.destroyed) {
      cc.move(ZERO);
      cc.destroy();
    }
  }
}

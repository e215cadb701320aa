import { Quaternion, Vector3 } from 'three';
import { Component } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { getEulerDeg, getWorldEulerDeg, getWorldQuaternion, setActive, setEulerDeg } from '../../engine/nodes';
import { CharacterController } from '../../engine/physics/CharacterController';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Const } from '../world/Const';
import { ELifeState } from '../world/ELifeState';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/LayerDefine';
import { setCollisionSelf } from '../world/NodeName';
import type { Horse } from './Horse';

/** Per-frame steps below are meant at 60 frames a second. */
const FRAME_MS = 1000 / 60;
/** Braking and reversing are this many times the acceleration. */
const BRAKE = 4;
/** A displacement component below this (units per 60th of a second) is none. */
const STILL = 0.01;
/** Below this speed the horse turns on the spot rather than runs. */
const RUN_SPEED = 0.01;
/** Steering beyond this leans the gallop into a turn. */
const TURN_CLIP = 30;

const _fwd = new Vector3();
const _disp = new Vector3();
const _e = new Vector3();
const _q = new Quaternion();

/**
 * The horse under the rider: steering, yaw and speed from the direction flags, on a character
 * controller it gets for the ride and keeps until it stands on the ground again after it. Speeds
 * are world units per second; the steering and the yaw step per 60th of a second.
 */
export class HorseMoveScript extends Component {
  private _forward = false;
  private _back = false;
  left = false;
  right = false;
  /** steering, within plus or minus the row's maxRAngle; positive is right */
  _tyreRotateY = 0;
  /** signed speed along the horse's front (+Z), units per second */
  _speed = 0;
  /** true while ridden */
  openMove = false;
  horse: Horse | null = null;
  _characterController: CharacterController | null = null;

  get forward(): boolean {
    return this._forward;
  }
  set forward(v: boolean) {
    this._forward = v;
    this.horse?.setMotion(ELifeState.idle);
  }

  get back(): boolean {
    return this._back;
  }
  set back(v: boolean) {
    this._back = v;
    this.horse?.setMotion(ELifeState.idle);
  }

  setHorse(horse: Horse): void {
    this.horse = horse;
  }

  /**
   * The ride's controller in place of the body. A controller still there from the last ride (the
   * horse not yet down) is taken over, so no controller is ever left behind on the node.
   */
  setMoveType(): void {
    const horse = this.horse;
    const node = this.node;
    if (!horse || !node) return;
    const rig = horse.rig;
    if (rig) {
      rig.enabled = false;
      rig.collisionGroup = LayerDefine.Car;
    }
    let cc = this._characterController;
    if (!cc || cc.destroyed) {
      cc = Engine.instance.addComponent(node, CharacterController);
      cc.radius = 0.5;
      cc.height = 2;
      cc.offset = [0, 1, 0];
      cc.collisionGroup = LayerDefine.Deer;
      cc.upAxis = [0, 1, 0];
      cc.stepHeight = 0.4;
      cc.friction = 1;
      setCollisionSelf(cc, horse);
      this._characterController = cc;
    }
    cc.move(_disp.set(0, 0, 0));
  }

  /** Down after a ride: the controller goes. */
  downHorse(): void {
    this._characterController?.destroy();
    this._characterController = null;
  }

  override onUpdate(): void {
    const horse = this.horse;
    const node = this.node;
    if (!horse || !node) return;
    const ms = QZUtils.deltaTime;
    // paused: the horse stands as it is
    if (!(ms > 0)) return;
    const cc = this._characterController;
    if (this.openMove) {
      const f = ms / FRAME_MS;
      this._updateTyreRotate(f);
      this._updateSelfRotate(f);
      this._updateSpeed(ms / 1000);
      GlobalUnit.carEularY = getWorldEulerDeg(node, _e).y;
    }
    if (horse.shadow) setActive(horse.shadow, !(cc && !cc.isGrounded));
    if (cc && cc.isGrounded && !this.openMove) this.downHorse();
  }

  private _updateTyreRotate(f: number): void {
    const row = this.horse!.carConfig;
    const max = row?.maxRAngle ?? 0;
    const step = (row?.rotateSpeed ?? 0) * f;
    if (this.right) {
      if (this._tyreRotateY < 0) this._tyreRotateY = 0;
      this._tyreRotateY = Math.min(max, this._tyreRotateY + step);
    } else if (this.left) {
      if (this._tyreRotateY > 0) this._tyreRotateY = 0;
      this._tyreRotateY = Math.max(-max, this._tyreRotateY - step);
    } else {
      this._tyreRotateY = 0;
    }
  }

  private _updateSelfRotate(f: number): void {
    const node = this.node!;
    const rate = this._tyreRotateY * Const.carSelfRRadio * (this._speed >= 0 ? 1 : -1);
    if (rate === 0) return;
    getEulerDeg(node, _e);
    setEulerDeg(node, _e.x, _e.y - rate * f, _e.z);
  }

  private _updateSpeed(dt: number): void {
    const horse = this.horse!;
    const row = horse.carConfig;
    const a = (row?.addSpeed ?? 0) * dt;
    const top = row?.fSpeed ?? 0;
    const rev = row?.bSpeed ?? 0;
    if (this._forward) {
      this._speed = Math.min(top, this._speed + a);
    } else if (this._back) {
      this._speed = Math.max(-rev, this._speed - BRAKE * a);
    } else if (this._speed !== 0) {
      this._speed = this._speed > 0 ? Math.max(0, this._speed - BRAKE * a) : Math.min(0, this._speed + BRAKE * a);
      if (Math.abs(this._speed) <= rev) this._speed = 0;
    }
    // the controller takes its displacement per 60th of a second
    _fwd.set(0, 0, 1).applyQuaternion(getWorldQuaternion(this.node!, _q));
    _disp.copy(_fwd).multiplyScalar(this._speed / 60);
    if (Math.abs(_disp.x) < STILL) _disp.x = 0;
    if (Math.abs(_disp.y) < STILL) _disp.y = 0;
    if (Math.abs(_disp.z) < STILL) _disp.z = 0;
    const steer = this._tyreRotateY;
    let state: ELifeState;
    if (_disp.x === 0 && _disp.y === 0 && _disp.z === 0 && steer === 0) state = ELifeState.idle;
    else if (this._speed > RUN_SPEED) state = steer < -TURN_CLIP ? ELifeState.runL : steer > TURN_CLIP ? ELifeState.runR : ELifeState.run;
    else if (this._speed < 0) state = ELifeState.walkBack;
    else state = steer < 0 ? ELifeState.walkL : ELifeState.walkR;
    horse.setMotion(state);
    this._characterController?.move(_disp);
  }

  override onDestroy(): void {
    this.downHorse();
    this.horse = null;
  }
}

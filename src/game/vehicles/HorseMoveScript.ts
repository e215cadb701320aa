import { Vector3 } from 'three';
import { Component } from '../../engine/Component';
import { getWorldEulerDeg, setActive } from '../../engine/nodes';
import type { CharacterController } from '../../engine/physics/CharacterController';
import { QZUtils } from '../../framework/utils/QZUtils';
import { ELifeState } from '../world/life/ELifeState';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import type { Horse } from './Horse';
import { frontStep, rideController, rideSpeed, steer, turnBy } from './rideMotion';

/** Per-frame steps below are meant at 60 frames a second. */
const FRAME_MS = 1000 / 60;
/** Below this speed the horse turns on the spot rather than runs. */
const RUN_SPEED = 0.01;
/** Steering beyond this leans the gallop into a turn. */
const TURN_CLIP = 30;

const _disp = new Vector3();
const _e = new Vector3();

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
      cc = rideController(node, horse);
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
      this._tyreRotateY = steer(this._tyreRotateY, this.left, this.right, horse.carConfig, f);
      turnBy(node, this._tyreRotateY, this._speed, f);
      this._updateSpeed(ms / 1000);
      GlobalUnit.carEularY = getWorldEulerDeg(node, _e).y;
    }
    if (horse.shadow) setActive(horse.shadow, !(cc && !cc.isGrounded));
    if (cc && cc.isGrounded && !this.openMove) this.downHorse();
  }

  private _updateSpeed(dt: number): void {
    const horse = this.horse!;
    this._speed = rideSpeed(this._speed, this._forward, this._back, horse.carConfig, dt);
    // the controller takes its displacement per 60th of a second
    frontStep(this.node!, this._speed, _disp);
    const turn = this._tyreRotateY;
    let state: ELifeState;
    if (_disp.x === 0 && _disp.y === 0 && _disp.z === 0 && turn === 0) state = ELifeState.idle;
    else if (this._speed > RUN_SPEED) state = turn < -TURN_CLIP ? ELifeState.runL : turn > TURN_CLIP ? ELifeState.runR : ELifeState.run;
    else if (this._speed < 0) state = ELifeState.walkBack;
    else state = turn < 0 ? ELifeState.walkL : ELifeState.walkR;
    horse.setMotion(state);
    this._characterController?.move(_disp);
  }

  override onDestroy(): void {
    this.downHorse();
    this.horse = null;
  }
}

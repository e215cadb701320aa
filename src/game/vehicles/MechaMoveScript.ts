import { Vector3 } from 'three';
import { Component } from '../../engine/Component';
import { log } from '../../engine/log';
import { getEulerDeg, getWorldEulerDeg, setActive, setEulerDeg } from '../../engine/nodes';
import type { CharacterController } from '../../engine/physics/CharacterController';
import type { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { QZUtils } from '../../framework/utils/QZUtils';
import { AudioManager } from '../world/audio/AudioManager';
import { ELifeState } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { GlobalUnit, type RockerLike } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import type { Mecha } from './Mecha';
import { frontStep, RIDE_STEP_HEIGHT, rideController, rideSpeed, steer, turnBy } from './rideMotion';

/** Per-frame steps below are meant at 60 frames a second. */
const FRAME_MS = 1000 / 60;
const MAX_LEAN = 30;
/** units a second the jets lift it */
const RISE_SPEED = 6;
/** the controller's fall-speed caps: walking, gliding down, the first frame of a flight, in flight */
export const FALL_WALK = 55;
const FALL_GLIDE = 30;
const FALL_TAKE_OFF = 1;
const FALL_FLYING = 0;

const _disp = new Vector3();
const _e = new Vector3();

/**
 * The mecha under the rider: one direction at a time from the joystick (it walks or turns in
 * place), speeds in units per second, the lean and the jets' lift while it flies, on a controller
 * it gets for the ride and keeps until it stands on the ground after it. Still while paused.
 */
export class MechaMoveScript extends Component {
  mecha: Mecha | null = null;
  rig: Rigidbody3D | null = null;
  forward = false;
  back = false;
  left = false;
  right = false;
  private _flight = false;
  /** the stick set the direction flags last frame */
  private _stickHeld = false;
  _speed = 0;
  _tyreRotateY = 0;
  /** lean in degrees, shown while airborne */
  _tyreRotateX = 0;
  /** this frame's displacement, per 60th of a second */
  readonly _dire = new Vector3();
  openMove = false;
  /** the walking sound runs */
  isMove = false;
  /** from the start of a flight to the landing after it */
  fall = false;
  /** airborne without thrust */
  falling = false;
  rocker: RockerLike | null = null;
  _characterController: CharacterController | null = null;

  get flight(): boolean {
    return this._flight;
  }
  /** The flight button; any press or release puts the mecha into its idle motion first. */
  set flight(v: boolean) {
    this._flight = v;
    this.mecha?.setMotion(ELifeState.idle);
  }

  setMecha(mecha: Mecha, rig: Rigidbody3D | null): void {
    this.mecha = mecha;
    this.rig = rig;
  }

  /** The ride's controller in place of the body; one left from the last ride is taken over. */
  setMoveType(): void {
    const mecha = this.mecha;
    const node = this.node;
    if (!mecha || !node) return;
    if (this.rig) {
      this.rig.enabled = false;
      this.rig.collisionGroup = LayerDefine.Car;
    }
    let cc = this._characterController;
    if (!cc || cc.destroyed) {
      cc = rideController(node, mecha);
      cc.jumpSpeed = 5;
      this._characterController = cc;
    }
    cc.fallSpeed = FALL_WALK;
    cc.move(_disp.set(0, 0, 0));
    this.openMove = true;
  }

  /** Left: it stops where it is and falls at the walking cap until it stands again. */
  leave(): void {
    this.openMove = false;
    this._flight = false;
    this._speed = 0;
    this._tyreRotateY = 0;
    this._tyreRotateX = 0;
    this.forward = this.back = this.left = this.right = false;
    this._stickHeld = false;
    const cc = this._characterController;
    if (cc) {
      cc.fallSpeed = FALL_WALK;
      cc.stepHeight = RIDE_STEP_HEIGHT;
      cc.move(_disp.set(0, 0, 0));
    }
    if (this.mecha?.particalSys) setActive(this.mecha.particalSys, false);
  }

  override onUpdate(): void {
    const ms = QZUtils.deltaTime;
    const mecha = this.mecha;
    const node = this.node;
    if (!(ms > 0) || !mecha || !node) return;
    const cc = this._characterController;
    if (!this.openMove) {
      if (cc && cc.isGrounded) {
        log.info('卸下机甲');
        if (this.rig) {
          this.rig.enabled = true;
          this.rig.isKinematic = true;
        }
        cc.destroy();
        this._characterController = null;
      }
      return;
    }
    const f = ms / FRAME_MS;
    this._direction();
    this._tyreRotateY = steer(this._tyreRotateY, this.left, this.right, mecha.carConfig, f);
    turnBy(node, this._tyreRotateY, this._speed, f);
    this._updateSpeed(ms / 1000, f);
    this._updateFlight();
    GlobalUnit.carEularY = getWorldEulerDeg(node, _e).y;
  }

  /**
   * The stick (or W, A, S, D) sets the one direction while it is pushed. Let go, it clears what it
   * set; the HUD's direction buttons, which the mecha's page shows in its place, hold theirs.
   */
  private _direction(): void {
    const d = this.rocker?.dire;
    if (!d || (d.x === 0 && d.z === 0)) {
      if (this._stickHeld) this.forward = this.back = this.left = this.right = false;
      this._stickHeld = false;
      return;
    }
    this._stickHeld = true;
    this.forward = this.back = this.left = this.right = false;
    if (Math.abs(d.z) >= Math.abs(d.x)) {
      if (d.z < 0) this.forward = true;
      else this.back = true;
    } else if (d.x < 0) this.left = true;
    else this.right = true;
  }

  private _airborne(): boolean {
    const cc = this._characterController;
    return this._flight || !(cc?.isGrounded ?? true);
  }

  private _updateSpeed(dt: number, f: number): void {
    const mecha = this.mecha!;
    const row = mecha.carConfig;
    const lean = (row?.rotateSpeed ?? 0) * f;
    if (this._speed === 0) this._dire.set(0, 0, 0);
    this._speed = rideSpeed(this._speed, this.forward, this.back, row, dt);
    if (this.forward) this._tyreRotateX = Math.min(MAX_LEAN, Math.max(0, this._tyreRotateX) + lean);
    else if (this.back) this._tyreRotateX = Math.max(-MAX_LEAN, Math.min(0, this._tyreRotateX) - lean);
    else this._tyreRotateX = 0;
    const node = this.node!;
    // the model faces +Z; the controller takes its displacement per 60th of a second
    const d = frontStep(node, this._speed, this._dire);
    const audio = AudioManager.instance;
    const air = this._airborne();
    if (d.x === 0 && d.y === 0 && d.z === 0 && this._tyreRotateY === 0) {
      mecha.setMotion(ELifeState.idle);
      if (this.isMove) {
        this.isMove = false;
        audio.stopSound(ESoundName.moveMecha);
      }
    } else if (!air) {
      mecha.setMotion(ELifeState.walk);
      if (!this.isMove) {
        this.isMove = true;
        if (this.falling) audio.stopSound(ESoundName.moveMecha);
        else audio.playSound(ESoundName.moveMecha, 0);
      }
    } else {
      mecha.setMotion(ELifeState.flight);
    }
    getEulerDeg(node, _e);
    if (air) {
      setEulerDeg(node, this._tyreRotateX, _e.y, _e.z);
    } else {
      setEulerDeg(node, 0, _e.y, _e.z);
      this._characterController?.move(d);
    }
  }

  private _updateFlight(): void {
    const mecha = this.mecha!;
    const cc = this._characterController;
    if (!cc) return;
    const audio = AudioManager.instance;
    if (this._flight) {
      mecha.setMotion(ELifeState.flight);
      if (mecha.particalSys) setActive(mecha.particalSys, true);
      if (mecha.shadow) setActive(mecha.shadow, false);
      cc.fallSpeed = FALL_FLYING;
      // no settling back onto the ground under it while the jets lift it
      if (cc.stepHeight !== 0) cc.stepHeight = 0;
      _disp.copy(this._dire);
      _disp.y += RISE_SPEED / 60;
      cc.move(_disp);
      this.falling = false;
      if (!this.fall) {
        this.fall = true;
        audio.stopSound(ESoundName.moveMecha);
        audio.playSound(ESoundName.flyMecha, 0);
        cc.fallSpeed = FALL_TAKE_OFF;
      }
      return;
    }
    cc.fallSpeed = FALL_WALK;
    if (cc.stepHeight !== RIDE_STEP_HEIGHT) cc.stepHeight = RIDE_STEP_HEIGHT;
    if (mecha.particalSys) setActive(mecha.particalSys, false);
    if (!cc.isGrounded) {
      this.falling = true;
      mecha.setMotion(ELifeState.flight);
      cc.fallSpeed = FALL_GLIDE;
      cc.move(this._dire);
      if (mecha.shadow) setActive(mecha.shadow, false);
      audio.stopSound(ESoundName.moveMecha);
      return;
    }
    // down again after any fall, a flight's or one off a roof
    if (this.falling) {
      this.fall = false;
      this.falling = false;
      log.info('到地面');
      if (mecha.shadow) setActive(mecha.shadow, true);
      audio.stopSound(ESoundName.flyMecha);
      if (this.forward || this.back || this.left || this.right) audio.playSound(ESoundName.moveMecha, 0);
    }
  }

  override onDestroy(): void {
    this._characterController?.destroy();
    this._characterController = null;
    this.mecha = null;
  }
}

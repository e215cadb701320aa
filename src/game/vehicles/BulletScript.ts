import { Vector3 } from 'three';
import { Component, getComponent } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { getWorldPosition } from '../../engine/nodes';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import type { WeaponConfigRow } from '../../framework/config/WeaponConfig';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Const } from '../world/Const';

/** ms between two changes of a wobbling bullet's offset */
const WOBBLE_MS = 600;
const WOBBLE_SCALE = 0.05;

const _vel = new Vector3();
const _at = new Vector3();

/** What the flight ends, and what looks along each step for what the flight passed. */
interface Flown {
  dispose(): void;
  /** the step from `from` to `to` (world points) has just been flown; true when it ended the flight */
  sweep?(from: Vector3, to: Vector3): boolean;
}

/**
 * Flies a bullet's node: every frame its body's velocity is the direction (bent by the wobble
 * when that is on) times the row's speed in units per second, so the flight is the same at any
 * frame rate and stands still while the game is paused. Each step flown is handed to the bullet
 * to look along, so a long frame does not carry it through what it passed. It ends the bullet at
 * its range.
 */
export class BulletScript extends Component {
  weaponConfig: WeaponConfigRow | null = null;
  weapon: Flown | null = null;
  _dire: Vector3 | null = null;
  /** the wobble; absent while it is off */
  _offsetDire: Vector3 | null = null;
  /** ms since the wobble last changed */
  randomTimer = 0;
  readonly startPos = new Vector3();
  /** where the node was at the end of the last step looked along: the next step starts there */
  readonly lastPos = new Vector3();
  rig: Rigidbody3D | null = null;

  setData(config: WeaponConfigRow, weapon: Flown): void {
    this.weaponConfig = config;
    this.weapon = weapon;
    if (this.node) getWorldPosition(this.node, this.lastPos);
  }

  /** The flight stops where it ended, for the frame until its end. */
  stop(): void {
    this._dire = null;
    _vel.set(0, 0, 0);
    this.rig?.setLinearVelocity(_vel);
  }

  setDire(dire: Vector3): void {
    (this._dire ??= new Vector3()).copy(dire);
  }

  /** The first call turns the wobble on with no offset; every later one draws a new offset. */
  randomOffset(scale = WOBBLE_SCALE): void {
    if (!this._offsetDire) {
      this._offsetDire = new Vector3();
      return;
    }
    this._offsetDire.set((0.5 - Math.random()) * scale, (0.5 - Math.random()) * scale, (0.5 - Math.random()) * scale);
  }

  override onStart(): void {
    const node = this.node;
    if (!node) return;
    getWorldPosition(node, this.startPos);
    this.lastPos.copy(this.startPos);
    this.rig = getComponent(node, Rigidbody3D);
    if (this.rig) this.rig.isKinematic = false;
  }

  override onUpdate(): void {
    const dt = QZUtils.deltaTime;
    if (this._offsetDire) {
      this.randomTimer += dt;
      if (this.randomTimer > WOBBLE_MS) {
        this.randomTimer = 0;
        this.randomOffset();
      }
    }
    const dire = this._dire;
    const node = this.node;
    if (!(dt > 0) || !dire || !node) return;
    // the physics step just flown: a long frame carries the body past what is thinner than it
    getWorldPosition(node, _at);
    if (this.weapon?.sweep?.(this.lastPos, _at)) return;
    this.lastPos.copy(_at);
    _vel.copy(dire);
    if (this._offsetDire) _vel.add(this._offsetDire).normalize();
    _vel.multiplyScalar((this.weaponConfig?.speed ?? 0) * Engine.instance.timer.scale);
    this.rig?.setLinearVelocity(_vel);
    if (_at.distanceTo(this.startPos) > Const.bulletRange) this.weapon?.dispose();
  }

  /** A bullet whose node goes with its level ends with it. */
  override onDestroy(): void {
    const w = this.weapon;
    this.weapon = null;
    w?.dispose();
  }
}

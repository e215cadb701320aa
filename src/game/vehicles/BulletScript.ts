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

/** What the flight ends. */
interface Flown {
  dispose(): void;
}

/**
 * Flies a bullet's node: every frame its body's velocity is the direction (bent by the wobble
 * when that is on) times the row's speed in units per second, so the flight is the same at any
 * frame rate and stands still while the game is paused. It ends the bullet at its range.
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
  rig: Rigidbody3D | null = null;

  setData(config: WeaponConfigRow, weapon: Flown): void {
    this.weaponConfig = config;
    this.weapon = weapon;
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
    _vel.copy(dire);
    if (this._offsetDire) _vel.add(this._offsetDire).normalize();
    _vel.multiplyScalar((this.weaponConfig?.speed ?? 0) * Engine.instance.timer.scale);
    this.rig?.setLinearVelocity(_vel);
    if (getWorldPosition(node, _at).distanceTo(this.startPos) > Const.bulletRange) this.weapon?.dispose();
  }

  /** A bullet whose node goes with its level ends with it. */
  override onDestroy(): void {
    const w = this.weapon;
    this.weapon = null;
    w?.dispose();
  }
}

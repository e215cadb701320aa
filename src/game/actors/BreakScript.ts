import { Quaternion, Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { destroyNode, getLossyScale, getWorldPosition, getWorldQuaternion, isDestroyed } from '../../engine/nodes';
import { EActionType, MonoHelper } from '../../framework/MonoHelper';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Const } from '../world/Const';

const DEG = Math.PI / 180;
/** the launch speed varies by up to half this either way */
const SPEED_SPREAD = 5;
/** spins reach up to half this, in degrees per second, either way on each axis */
const SPIN_SPREAD = 90;

const _d = new Vector3();
const _step = new Vector3();

/**
 * The debris flight of one wreck: its pieces fly up and out from a centre point under gravity,
 * spinning, for a few seconds, and are destroyed at the end. Pieces collide with nothing. Every
 * wreck (buildings, cars, the whale, the panda) flies this way.
 */
export class BreakScript {
  /** running flights, oldest first */
  static readonly _breakScript: BreakScript[] = [];

  /** Starts a flight of `breakSpr` away from `centerPos` and registers it. */
  static startBreak(breakSpr: readonly Object3D[], centerPos: Vector3): BreakScript {
    const flight = new BreakScript(breakSpr, centerPos);
    flight._start();
    return flight;
  }

  /** Ends every running flight, the newest first (the level's clear). */
  static clearAll(): void {
    const list = BreakScript._breakScript;
    for (let i = list.length - 1; i >= 0; i--) list[i]?.dispose();
    list.length = 0;
  }

  readonly _breakSpr: Object3D[];
  readonly _centerPos: Vector3;
  /** per piece: velocity in world units per second */
  readonly _velocity: Vector3[] = [];
  /** per piece: degrees per second about each local axis */
  readonly _spin: Vector3[] = [];
  /** per piece: its parent's world rotation inverted and world scale, to move it in local units */
  private readonly _parentRot: Quaternion[] = [];
  private readonly _parentScale: Vector3[] = [];
  private _disposed = false;

  private constructor(breakSpr: readonly Object3D[], centerPos: Vector3) {
    this._breakSpr = breakSpr.slice();
    this._centerPos = centerPos.clone();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  private _start(): void {
    const speed = Const.buildBoomSpeed;
    for (const piece of this._breakSpr) {
      // up and mostly outward: never down at the launch
      getWorldPosition(piece, _d).sub(this._centerPos);
      _d.set(_d.x * 0.2, Math.abs(2 * _d.y), _d.z * 0.2).normalize();
      this._velocity.push(_d.clone().multiplyScalar(speed + (0.5 - Math.random()) * SPEED_SPREAD));
      this._spin.push(new Vector3((0.5 - Math.random()) * SPIN_SPREAD, (0.5 - Math.random()) * SPIN_SPREAD, (0.5 - Math.random()) * SPIN_SPREAD));
      const parent = piece.parent;
      this._parentRot.push(parent ? getWorldQuaternion(parent, new Quaternion()).invert() : new Quaternion());
      this._parentScale.push(parent ? getLossyScale(parent, new Vector3()) : new Vector3(1, 1, 1));
    }
    MonoHelper.instance.AddAction(EActionType.Update, this, this._onUpdate);
    Engine.instance.timer.once(Const.buildBoomDisTime * 1000, this, this.dispose);
    BreakScript._breakScript.push(this);
  }

  /** One frame of flight, by the frame time: still while the game is paused. */
  _onUpdate(): void {
    const dt = QZUtils.deltaTimeSec;
    if (!(dt > 0)) return;
    const pieces = this._breakSpr;
    const fall = 2 * Const.gravity * dt;
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i];
      if (isDestroyed(piece)) continue;
      const v = this._velocity[i];
      v.y += fall;
      _step.copy(v).multiplyScalar(dt).applyQuaternion(this._parentRot[i]).divide(this._parentScale[i]);
      piece.position.add(_step);
      const spin = this._spin[i];
      const r = piece.rotation;
      r.set(r.x + spin.x * dt * DEG, r.y + spin.y * dt * DEG, r.z + spin.z * dt * DEG);
    }
  }

  /** Ends the flight: its timer and frame handler go and every piece is destroyed. Once. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    Engine.instance.timer.clearAll(this);
    if (MonoHelper.exists) MonoHelper.instance.RemoveAction(EActionType.Update, this, this._onUpdate);
    const pieces = this._breakSpr;
    for (let i = pieces.length - 1; i >= 0; i--) {
      const piece = pieces[i];
      if (!isDestroyed(piece)) destroyNode(piece);
    }
    pieces.length = 0;
    this._velocity.length = 0;
    this._spin.length = 0;
    this._parentRot.length = 0;
    this._parentScale.length = 0;
    const list = BreakScript._breakScript;
    const at = list.indexOf(this);
    if (at >= 0) list.splice(at, 1);
  }
}

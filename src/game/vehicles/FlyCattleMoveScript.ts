import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { Component } from '../../engine/Component';
import { log } from '../../engine/log';
import { getChildByName, getWorldPosition, getWorldQuaternion, setActive, setWorldPosition, setWorldQuaternion } from '../../engine/nodes';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { QZUtils } from '../../framework/utils/QZUtils';
import { AudioManager } from '../world/audio/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ESoundName } from '../world/audio/ESoundName';
import { Game3d } from '../world/level/Game3d';
import { QuaternionEx } from '../world/math/QuaternionEx';
import { CarManager } from './CarManager';
import type { FlyCattle } from './FlyCattle';

/** The step and the turn below are per 60th of a second. */
const FRAME_MS = 1000 / 60;
/** the flight covers twice the row's autoSpeed a frame */
const SPEED_FACTOR = 2;
/** share of the way to its heading the cow turns a frame */
const TURN_SHARE = 0.02;
const SMOKE = 'yan';
const UP = new Vector3(0, 1, 0);
const ZERO = new Vector3();

const _pos = new Vector3();
const _dir = new Vector3();
const _q = new Quaternion();
const _qTo = new Quaternion();
const _m = new Matrix4();

/**
 * The shot-down cow's flight along its path, with the deer on its back unless it got off. At the
 * last point it stops, sets its rider down and announces its arrival. Still while paused.
 */
export class FlyCattleMoveScript extends Component {
  cattle: FlyCattle | null = null;
  _routes: Vector3[] = [];
  /** the point last reached */
  _nowRouteIndex = 0;
  /** the deer is carried */
  mountDeer = true;
  /** the smoke, shown once the cow is shot down */
  fx: Object3D | null = null;
  private _startMove = false;

  get startMove(): boolean {
    return this._startMove;
  }
  /** Flying; each start plays the cow's sound. */
  set startMove(v: boolean) {
    this._startMove = v;
    if (v) AudioManager.instance.playSound(ESoundName.cow);
  }

  setCattle(cattle: FlyCattle): void {
    this.cattle = cattle;
  }

  override onAwake(): void {
    MesManager.instance.onUI(EEventUI.FlyCattleOffDirve, this, this.onNoDrive);
    const node = this.node;
    this.fx = node ? getChildByName(node, SMOKE) : null;
    if (this.fx) setActive(this.fx, false);
  }

  override onDestroy(): void {
    MesManager.instance.offUI(EEventUI.FlyCattleOffDirve, this, this.onNoDrive);
  }

  /** The path's world points; the cow starts at the first. */
  setRoutes(routes: Vector3[] | null): void {
    this._routes = routes ?? [];
    this._nowRouteIndex = 0;
    const node = this.node;
    if (node && this._routes.length > 0) setWorldPosition(node, this._routes[0]);
  }

  override onUpdate(): void {
    if (!this._startMove) return;
    const ms = QZUtils.deltaTime;
    if (!(ms > 0)) return;
    const cattle = this.cattle;
    const node = this.node;
    if (!cattle || !node) return;
    if (cattle.shadow) setActive(cattle.shadow, false);
    if (this._routes.length < 2) {
      log.warn('flying cow has no path to fly, it arrives where it is');
      this._arrive();
      return;
    }
    if (this._autoMove(node, ms / FRAME_MS)) return;
    if (this.mountDeer) {
      const deer = Game3d.instance.deer?.displayObject;
      if (deer) setWorldPosition(deer, getWorldPosition(node, _pos));
    }
  }

  /** Getting off: the cow flies on alone. */
  onNoDrive(): void {
    this.mountDeer = false;
  }

  /** One step toward the next point; true when the flight has ended. */
  private _autoMove(node: Object3D, f: number): boolean {
    const routes = this._routes;
    const target = routes[(this._nowRouteIndex + 1) % routes.length];
    const step = (this.cattle!.carConfig?.autoSpeed ?? 0) * SPEED_FACTOR * f;
    this._moveToPos(node, target, step, f);
    if (getWorldPosition(node, _pos).distanceTo(target) > step) return false;
    this._nowRouteIndex++;
    if (this._nowRouteIndex < routes.length - 1) return false;
    this._arrive();
    return true;
  }

  private _moveToPos(node: Object3D, target: Vector3, step: number, f: number): void {
    getWorldPosition(node, _pos);
    _dir.subVectors(target, _pos);
    if (_dir.lengthSq() === 0) return;
    _dir.normalize();
    setWorldPosition(node, _pos.addScaledVector(_dir, step));
    // the front (+Z) turns toward the way it flies, upright
    _m.lookAt(_dir, ZERO, UP);
    _qTo.setFromRotationMatrix(_m);
    getWorldQuaternion(node, _q);
    setWorldQuaternion(node, QuaternionEx.Lerp(_q, _qTo, 1 - Math.pow(1 - TURN_SHARE, f), _q));
  }

  private _arrive(): void {
    const cattle = this.cattle;
    this._startMove = false;
    this.destroy();
    if (this.fx) setActive(this.fx, false);
    if (cattle) {
      cattle._moveScript = null;
      CarManager.instance.cattleArrived(cattle);
    }
    MesManager.instance.event3d(EEventScene.CattleArrive);
  }
}

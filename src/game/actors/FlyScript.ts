import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { Component } from '../../engine/Component';
import { getWorldPosition, isDestroyed, setWorldPosition } from '../../engine/nodes';
import { QZUtils } from '../../framework/utils/QZUtils';
import type { FlyMonster } from './FlyMonster';

/** a flier's speeds are units per frame at 60 frames a second */
const FRAME_MS = 1000 / 60;
/** share of the way its heading turns toward its travel per frame */
const TURN = 0.02;

const _at = new Vector3();
const _target = new Vector3();
const _step = new Vector3();
const _zero = new Vector3();
const _m = new Matrix4();

/**
 * Flies its flier round a closed route of world points at the row's slow speed, or after a
 * followed node at its full speed, turning its front (+Z) toward its travel. Still while the
 * game is paused; a route of one point is a place to hover.
 */
export class FlyScript extends Component {
  flyMonster: FlyMonster | null = null;
  _routes: Vector3[] | null = null;
  /** index of the route point reached last */
  _nowRouteIndex = 0;
  _followSp: Object3D | null = null;
  private readonly _rot = new Quaternion();
  private readonly _up = new Vector3(0, 1, 0);

  setFlySprite(monster: FlyMonster): void {
    this.flyMonster = monster;
  }

  /** Keeps the route and puts the flier on its first point. */
  setRoutes(routes: Vector3[]): void {
    this._routes = routes;
    this._nowRouteIndex = 0;
    const node = this.flyMonster?.displayObject;
    if (node && !isDestroyed(node) && routes.length > 0) setWorldPosition(node, routes[0]);
  }

  /** Chases `node` instead of the route. */
  openFollow(node: Object3D | null): void {
    this._followSp = node;
  }

  override onUpdate(): void {
    const monster = this.flyMonster;
    const row = monster?.monsterVo?.monsterConfig;
    const node = monster?.displayObject;
    const dt = QZUtils.deltaTime;
    if (!monster || !row || !node || isDestroyed(node) || !(dt > 0)) return;
    const k = dt / FRAME_MS;
    const follow = this._followSp;
    if (follow && !isDestroyed(follow)) {
      this._moveToPos(getWorldPosition(follow, _target), row.moveSpeed * k, node, k);
      return;
    }
    const routes = this._routes;
    if (routes && routes.length > 0) this._moveToPos(_target.copy(routes[(this._nowRouteIndex + 1) % routes.length]), row.slowMoveSpeed * k, node, k);
  }

  _moveToPos(targetPos: Vector3, speed: number, node: Object3D, k: number): void {
    getWorldPosition(node, _at);
    _step.subVectors(targetPos, _at);
    const dist = _step.length();
    // on the point already (a route of one point): hover
    if (dist > 1e-6) {
      _step.multiplyScalar(speed / dist);
      _at.add(_step);
      setWorldPosition(node, _at);
      // +Z along the step
      _m.lookAt(_step, _zero, this._up);
      this._rot.setFromRotationMatrix(_m);
      node.quaternion.slerp(this._rot, 1 - Math.pow(1 - TURN, k));
    }
    const routes = this._routes;
    if (routes && routes.length > 0 && _at.distanceTo(targetPos) <= speed) {
      this._nowRouteIndex = (this._nowRouteIndex + 1) % routes.length;
    }
  }
}

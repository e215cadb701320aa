import { Quaternion, Vector2, Vector3, type Object3D, type PerspectiveCamera } from 'three';
import { Component } from '../../../engine/Component';
import type { Event2D } from '../../../engine/display2d/Event2D';
import { Engine } from '../../../engine/Engine';
import { Handler } from '../../../engine/Handler';
import { log } from '../../../engine/log';
import { getWorldPosition, getWorldQuaternion, setEulerDeg, setWorldPosition } from '../../../engine/nodes';
import { PhysicsWorld, createHit } from '../../../engine/physics/PhysicsWorld';
import { isPhysicsReady } from '../../../engine/physics/rapierLoader';
import { MathEx } from '../../../framework/utils/MathEx';
import { QZUtils } from '../../../framework/utils/QZUtils';
import { Vector3Ex } from '../../../framework/utils/Vector3Ex';
import { Const } from '../Const';
import { GlobalUnit } from '../GlobalUnit';
import { LayerDefine } from '../physics/LayerDefine';
import { ViewType } from './ViewType';
import { GameData } from '../../../framework/save/GameData';

/** The HUD area whose drags turn the rig: anything with the display list's on/off. */
export interface TouchArea {
  on(type: string, caller: unknown, listener: (...args: any[]) => unknown): unknown;
  off(type: string, caller: unknown, listener: (...args: any[]) => unknown): unknown;
}

const PRESS = 'mousedown';
const MOVE = 'mousemove';
const RELEASE = 'mouseup';
const LEAVE = 'mouseout';

interface ViewPreset {
  pos: Readonly<Vector3>;
  ms: number;
  /** distance the occlusion check keeps the camera at, before the view scale */
  cap: number;
  word: string;
}

const preset = (x: number, y: number, z: number, ms: number, cap: number, word: string): ViewPreset => ({ pos: Object.freeze(new Vector3(x, y, z)) as Readonly<Vector3>, ms, cap, word });

/** The five presets by view type. */
export const VIEW_PRESETS: Readonly<Record<ViewType, ViewPreset>> = {
  [ViewType.Normal]: preset(-0.35, 0.5, -2, 500, 2.091052366632648, 'deer view '),
  [ViewType.Crazy]: preset(-0.35, 1.7, -3.2, 500, 3.6403983298534794, 'crazy view '),
  [ViewType.Car]: preset(-0.35, 3, -5, 500, 5.841446738608511, 'car view '),
  [ViewType.Ride]: preset(-0.35, 1.7, -4, 500, 4.190763653560053, 'ride view '),
  [ViewType.Mecha]: preset(-0.35, 5, -10, 1000, 11.2, 'Mecha view '),
};

const VIEW_SCALES = [1, 1.2, 1.6];
/** degrees per second the rig's yaw follows a ridden vehicle */
const CAR_TURN_SPEED = 90;
/** degrees of camera turn per unit of shake */
const SHAKE_DEG = 5;
const ZERO_EPS = 1e-6;
/** share of the way to its goal the camera closes in a frame at 60 frames a second */
const CLOSE_IN = 0.8;
/** closer than this to the rig the camera's own way is lost; a sweep this short found no room */
const LOST_WAY = 0.05;
/** a drag's pitch is compared with its limits to this many degrees: the rig's angles come back from radians */
const PITCH_EPS = 1e-6;
/**
 * Share of the view's distance the occlusion check never comes closer than: with a wall or a tree
 * right behind, a camera pulled in further sits in the deer, or shows it so big that it runs off
 * the frame and under the HUD's buttons; behind that share of the way it sees through the back
 * of whatever is in between.
 */
const LEAST_SHARE = 0.7;
/**
 * The lowest the followed point (the deer's hit point) may show in the frame, from -1 at the
 * bottom edge to 1 at the top: below it the deer runs off the frame and under the HUD's buttons.
 * Backed against a wall the camera keeps the distance that holds it there.
 */
const FOLLOWED_LOWEST = -0.5;
/** the camera keeps this high over the ground beneath it (its near plane reaches 0.1) */
const GROUND_MARGIN = 0.4;
/** how far below the rig the ground is looked for */
const GROUND_PROBE = 30;
const RAD = 180 / Math.PI;
const DEG = Math.PI / 180;

const _rigPos = new Vector3();
const _camPos = new Vector3();
const _dir = new Vector3();
const _end = new Vector3();
const _goal = new Vector3();
const _rigQ = new Quaternion();
const _cur = new Vector3();
const _out = new Vector3();
const _probe = new Vector3();
const _below = new Vector3();
const _way = new Vector3();
const _camQ = new Quaternion();
const _aim = new Vector3();
const _back = new Vector3();

/**
 * The level's follow camera. The rig (an empty node under the stage) sits on the followed node
 * plus an offset and turns under drags or after a ridden vehicle; the camera inside it moves to
 * the view preset, is pulled in front of buildings and the ground, and shakes a little.
 */
export class CameraManager extends Component {
  viewType: ViewType = ViewType.Normal;
  _cAnchor: Object3D | null = null;
  _followSprite: Object3D | null = null;
  _posOffSet: Vector3 | null = null;
  _touchView: TouchArea | null = null;
  curTouchId: number | null = 0;
  readonly originPoint = new Vector2(0, 0);
  originRotate: Vector3 | null = null;
  /** the rig's goal rotation, pitch x and yaw y; all zero: no goal */
  readonly _tempV3 = new Vector3(0, -60, 0);
  readonly _currentVelocity = new Vector3();
  _speed = Const.cameraControlSpeed;
  readonly shakeOffset = new Vector3();
  readonly shakeTarget = new Vector3(0.05, 0.01, 0.05);
  readonly shakeTarget2 = new Vector3(-0.04, -0.01, -0.02);
  cameraTween = false;
  /** the box swept by the occlusion check (half extents of 1 by 0.4 by 1) */
  readonly castShape = { type: 'box' as const, halfExtents: { x: 0.5, y: 0.2, z: 0.5 } };
  /** swept when the box touches something at the rig already: the near plane's room and a little */
  private readonly _thinShape = { type: 'sphere' as const, radius: 0.2 };
  private readonly _hit = createHit();
  private _moveListening: TouchArea | null = null;

  /** Follows `followSprite` with the rig; drags on `touchView` turn it. */
  cAnchorFollow(cAnchor: Object3D, followSprite: Object3D, touchView: TouchArea | null, offSet: Readonly<Vector3> | null): void {
    this._cAnchor = cAnchor;
    this._followSprite = followSprite;
    this._posOffSet = offSet ? new Vector3(offSet.x, offSet.y, offSet.z) : null;
    // the drag works on Euler angles as written; make sure the rig keeps them in yaw-pitch-roll
    if (cAnchor.rotation.order !== 'YXZ') cAnchor.rotation.setFromQuaternion(cAnchor.quaternion, 'YXZ');
    this._updateCAnchor();
    if (touchView !== this._touchView) {
      this._unlistenTouch();
      this._touchView = touchView;
      if (touchView) {
        touchView.on(PRESS, this, this._onPress);
        touchView.on(RELEASE, this, this._onRelease);
        touchView.on(LEAVE, this, this._onRelease);
      }
    }
  }

  deerView(): void {
    this._applyView(ViewType.Normal);
  }

  creazyDeerView(): void {
    this._applyView(ViewType.Crazy);
  }

  carView(): void {
    this._applyView(ViewType.Car);
  }

  horseView(): void {
    this._applyView(ViewType.Ride);
  }

  mechaView(): void {
    this._applyView(ViewType.Mecha);
  }

  /** The preset of the current view again (after the view setting changed). */
  changeView(): void {
    this._applyView(this.viewType);
  }

  /** 1, 1.2 or 1.6 by the saved view setting 0, 1 or 2. */
  getViewScale(): number {
    return VIEW_SCALES[GameData.instance.visualangle] ?? 1;
  }

  getViewMaxDis(): number {
    const p = VIEW_PRESETS[this.viewType] ?? VIEW_PRESETS[ViewType.Normal];
    return p.cap * this.getViewScale();
  }

  /** The least distance the occlusion check keeps the camera at: a share of the view's distance. */
  getViewMinDis(): number {
    return this.getViewMaxDis() * LEAST_SHARE;
  }

  /** The attack shake; never restarts a running shake. */
  Shake(): void {
    if (!this._shakeIdle()) return;
    this.shakeTarget.set(0.05, 0.01, 0.05);
    this.shakeTarget2.set(-0.04, -0.01, -0.02);
    this._shake('bounceIn', 30, 0, 'bounceIn', 30, 80, 'bounceOut', 100, 100);
  }

  /** The run shake; never restarts a running shake. */
  RunShake(): void {
    if (!this._shakeIdle()) return;
    this.shakeTarget.set(0, 0.1, 0);
    this.shakeTarget2.set(0, 0.1, 0);
    this._shake('linearInOut', 100, 0, 'linearInOut', 100, 100, 'linearInOut', 100, 300);
  }

  closeFollow(): void {
    this._followSprite = null;
    this._cAnchor = null;
  }

  stopCAnchorFollow(): void {
    this._followSprite = null;
    this._cAnchor = null;
    this._posOffSet = null;
  }

  dispose(): void {
    const cam = GlobalUnit.camera;
    if (cam) Engine.instance.tween.clearAll(cam.position);
    this.stopCAnchorFollow();
  }

  override onDestroy(): void {
    this._unlistenTouch();
    const tw = Engine.instance.tween;
    tw.clearAll(this.shakeOffset);
    const cam = GlobalUnit.camera;
    if (cam) tw.clearAll(cam.position);
    this.cameraTween = false;
  }

  override onUpdate(): void {
    if (!this._followSprite) return;
    this._updateCAnchor();
    this._updateRotate();
    this._keepAboveGround();
    const cam = GlobalUnit.camera;
    if (cam) {
      const s = this.shakeOffset;
      setEulerDeg(cam, -25 + SHAKE_DEG * s.x, 180 + SHAKE_DEG * s.y, SHAKE_DEG * s.z);
    }
  }

  /** The occlusion check: the camera comes 80 % of the way to its goal distance every frame. */
  override onLateUpdate(): void {
    if (this.cameraTween) return;
    const rig = this._cAnchor ?? GlobalUnit.cameraControl;
    const cam = GlobalUnit.camera;
    if (!rig || !cam) return;
    getWorldPosition(rig, _rigPos);
    getWorldPosition(cam, _camPos);
    getWorldQuaternion(rig, _rigQ);
    _dir.subVectors(_camPos, _rigPos);
    const len = _dir.length();
    // a camera that came right up to the rig has no way of its own left: it goes back out along
    // its view's
    if (len < LOST_WAY) _dir.copy((VIEW_PRESETS[this.viewType] ?? VIEW_PRESETS[ViewType.Normal]).pos).applyQuaternion(_rigQ);
    _dir.normalize();
    const cap = this.getViewMaxDis();
    let dist = cap;
    if (isPhysicsReady()) {
      _end.copy(_rigPos).addScaledVector(_dir, cap + 0.5);
      const world = PhysicsWorld.of(Engine.instance);
      const hit = world.shapeCast(this.castShape, _rigPos, _end, _rigQ, LayerDefine.Ray, LayerDefine.Build | LayerDefine.Plane, this._hit);
      if (hit) {
        // where the swept box stopped, not where it touched: the touching point lies on the wall
        // or the ground (and off to the side of the line), so a camera put at its distance sits
        // in the surface or beyond it; the box's centre keeps the box's clearance from it
        dist = hit.distance;
        // a box already touching at the rig (the deer against a wall): a thin ball finds the room
        if (dist < LOST_WAY) {
          const thin = world.shapeCast(this._thinShape, _rigPos, _end, null, LayerDefine.Ray, LayerDefine.Build | LayerDefine.Plane, this._hit);
          dist = thin ? thin.distance : cap;
        }
        dist = Math.min(cap, dist);
      }
    }
    dist = Math.max(dist, this._leastDistance(cam, cap));
    _goal.copy(_rigPos).addScaledVector(_dir, dist);
    // 80 % of the way a frame at 60 frames a second; still while paused
    _camPos.lerp(_goal, QZUtils.frameEase(CLOSE_IN));
    setWorldPosition(cam, _camPos);
  }

  // ---- rig -----------------------------------------------------------------------------------

  private _updateCAnchor(): void {
    const rig = this._cAnchor;
    const follow = this._followSprite;
    if (!rig || !follow) return;
    getWorldPosition(follow, _camPos);
    if (this._posOffSet) _camPos.add(this._posOffSet);
    setWorldPosition(rig, _camPos);
  }

  private _updateRotate(): void {
    const rig = this._cAnchor;
    if (!rig) return;
    const r = rig.rotation;
    const goal = this._tempV3;
    if (goal.x === 0 && goal.y === 0 && goal.z === 0) {
      const carYaw = GlobalUnit.carEularY;
      if (carYaw === null || carYaw === undefined) return;
      const yaw = MathEx.MoveTowardsAngle(r.y * RAD, carYaw, CAR_TURN_SPEED * QZUtils.deltaTimeSec);
      r.set(r.x, yaw * DEG, r.z, 'YXZ');
      return;
    }
    const mecha = this.viewType === ViewType.Mecha;
    const roll = r.z;
    _cur.set(r.x * RAD, r.y * RAD, goal.z);
    Vector3Ex.SmoothDamp(_cur, goal, this._currentVelocity, mecha ? 200 : 100, this._speed * 2, QZUtils.deltaTime, _out);
    r.set(_out.x * DEG, _out.y * DEG, roll, 'YXZ');
    if (mecha && Math.floor(goal.y) === Math.floor(_out.y)) GlobalUnit.rocker?.dire.set(0, 0, 0);
  }

  /**
   * How close the occlusion check may bring the camera along its way `_dir` from the rig at
   * `_rigPos`: its share of the view's distance, and, the followed point lying below the rig, far
   * enough that the point shows no lower than `FOLLOWED_LOWEST` in the frame; never beyond `cap`.
   */
  private _leastDistance(cam: PerspectiveCamera, cap: number): number {
    let least = this.getViewMinDis();
    const follow = this._followSprite;
    if (follow) {
      // in the camera's frame, which moving along the way does not turn: the point at camera
      // distance D is aim - back * D, and it shows at y / -z over tan(fov / 2)
      getWorldQuaternion(cam, _camQ).invert();
      getWorldPosition(follow, _aim).sub(_rigPos).applyQuaternion(_camQ);
      _back.copy(_dir).applyQuaternion(_camQ);
      const t = FOLLOWED_LOWEST * Math.tan((cam.fov * DEG) / 2);
      // y / -z >= t, z < 0 in front: holds from D on where the way leaves the point's side
      const den = _back.y + t * _back.z;
      if (den < -1e-6) least = Math.max(least, (_aim.y + t * _aim.z) / den);
    }
    return Math.min(least, cap);
  }

  /**
   * A pitch that would put the camera under the ground (or, on its way down, through the deer
   * under the rig) is raised to the lowest one that keeps it above: the camera's way is checked at
   * the view's full distance, the lowest point it can come to, against the ground beneath the rig
   * and beneath the camera.
   */
  private _keepAboveGround(): void {
    const rig = this._cAnchor;
    if (!rig || !isPhysicsReady()) return;
    getWorldPosition(rig, _rigPos);
    const cap = this.getViewMaxDis();
    const world = PhysicsWorld.of(Engine.instance);
    let ground = this._groundBelow(world, _rigPos);
    // the camera's column, where it would stand at the full distance
    _way.copy((VIEW_PRESETS[this.viewType] ?? VIEW_PRESETS[ViewType.Normal]).pos).normalize();
    getWorldQuaternion(rig, _rigQ);
    _probe.copy(_way).applyQuaternion(_rigQ).multiplyScalar(cap).add(_rigPos);
    _probe.y = _rigPos.y;
    const under = this._groundBelow(world, _probe);
    if (under !== null && (ground === null || under > ground)) ground = under;
    if (ground === null) return;
    // the camera's height over the rig at pitch p is cap * r * sin(p + phi), its way in the rig's
    // y-z plane being (y, z) = r * (sin phi, -cos phi)
    const r = Math.hypot(_way.y, _way.z);
    if (!(r > 1e-6)) return;
    const phi = Math.atan2(_way.y, -_way.z);
    const k = (ground + GROUND_MARGIN - _rigPos.y) / (cap * r);
    if (k <= -1) return;
    const lowest = Math.asin(Math.min(1, k)) - phi;
    const rot = rig.rotation;
    if (rot.x >= lowest) return;
    rot.set(lowest, rot.y, rot.z, 'YXZ');
    // the smoothing would keep pushing down against the ground
    if (this._currentVelocity.x < 0) this._currentVelocity.x = 0;
  }

  /** The height of the ground (or a roof) under `at`, looked for from `at` down; null without one. */
  private _groundBelow(world: PhysicsWorld, at: Vector3): number | null {
    _below.set(0, -1, 0);
    const hit = world.rayCastLength(at, _below, GROUND_PROBE, LayerDefine.Ray, LayerDefine.Build | LayerDefine.Plane, this._hit);
    // a ray that starts inside a building finds no ground there: the building is behind, not under
    if (!hit || hit.distance <= 0) return null;
    return hit.point.y;
  }

  // ---- views ---------------------------------------------------------------------------------

  private _applyView(type: ViewType): void {
    const p = VIEW_PRESETS[type] ?? VIEW_PRESETS[ViewType.Normal];
    this.viewType = type;
    const cam = GlobalUnit.camera;
    if (!cam) return;
    setFov(cam, 50);
    const tw = Engine.instance.tween;
    tw.clearAll(cam.position);
    this.cameraTween = true;
    const scale = this.getViewScale();
    tw.to(cam.position, { x: p.pos.x * scale, y: p.pos.y * scale, z: p.pos.z * scale }, p.ms, 'linearNone', Handler.create(this, this._viewDone, [p.word, scale]));
  }

  private _viewDone(word: string, scale: number): void {
    const cam = GlobalUnit.camera;
    log.info(word + scale, cam ? cam.position.length() : 0);
    this.cameraTween = false;
  }

  // ---- shakes --------------------------------------------------------------------------------

  private _shakeIdle(): boolean {
    const s = this.shakeOffset;
    return Math.abs(s.x) < ZERO_EPS && Math.abs(s.y) < ZERO_EPS && Math.abs(s.z) < ZERO_EPS;
  }

  private _shake(e1: string, t1: number, d1: number, e2: string, t2: number, d2: number, e3: string, t3: number, d3: number): void {
    const tw = Engine.instance.tween;
    const s = this.shakeOffset;
    tw.clearAll(s);
    const k1 = this.shakeTarget;
    const k2 = this.shakeTarget2;
    tw.to(s, { x: k1.x, y: k1.y, z: k1.z }, t1, e1, null, d1);
    tw.to(s, { x: k2.x, y: k2.y, z: k2.z }, t2, e2, null, d2);
    tw.to(s, { x: 0, y: 0, z: 0 }, t3, e3, Handler.create(this, this._shakeDone), d3);
  }

  private _shakeDone(): void {
    this.shakeOffset.set(0, 0, 0);
  }

  // ---- drag ----------------------------------------------------------------------------------

  private _onPress(e: Event2D): void {
    const area = this._touchView;
    if (!area) return;
    this.curTouchId = e.touchId;
    if (this._moveListening !== area) {
      area.on(MOVE, this, this._onMove);
      this._moveListening = area;
    }
    this.originPoint.set(e.stageX, e.stageY);
    const rig = this._cAnchor ?? GlobalUnit.cameraControl;
    const r = rig?.rotation;
    this.originRotate = r ? new Vector3(r.x * RAD, r.y * RAD, r.z * RAD) : new Vector3();
  }

  private _onMove(e: Event2D): void {
    if (this.curTouchId && e.touchId !== this.curTouchId) return;
    const origin = this.originRotate;
    if (!origin) return;
    const offsetX = (e.stageX - this.originPoint.x) * this._speed;
    const offsetY = (e.stageY - this.originPoint.y) * this._speed;
    const pitch = origin.x + offsetY;
    if (pitch >= Const.cameraControlXMaxR - PITCH_EPS || pitch <= Const.cameraControlXMinR + PITCH_EPS) return;
    this._tempV3.x = pitch;
    this._tempV3.y = origin.y - offsetX;
    if (this.viewType === ViewType.Mecha) GlobalUnit.rocker?.dire.set(offsetX > 0 ? 127 : offsetX < 0 ? -127 : 0, 0, 0);
  }

  private _onRelease(e: Event2D): void {
    if (e.touchId !== this.curTouchId) return;
    this._stopMoveListening();
    this.originPoint.set(0, 0);
    this.curTouchId = null;
    this.originRotate = null;
    this._tempV3.set(0, 0, 0);
    if (this.viewType === ViewType.Mecha) GlobalUnit.rocker?.dire.set(0, 0, 0);
  }

  private _stopMoveListening(): void {
    this._moveListening?.off(MOVE, this, this._onMove);
    this._moveListening = null;
  }

  private _unlistenTouch(): void {
    this._stopMoveListening();
    const area = this._touchView;
    if (!area) return;
    area.off(PRESS, this, this._onPress);
    area.off(RELEASE, this, this._onRelease);
    area.off(LEAVE, this, this._onRelease);
    this._touchView = null;
  }
}

function setFov(cam: PerspectiveCamera, fov: number): void {
  if (cam.fov === fov) return;
  cam.fov = fov;
  cam.updateProjectionMatrix();
}


import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { Component } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { getChildByName, getEulerDeg, getWorldEulerDeg, getWorldPosition, getWorldQuaternion, isActive, setActive, setEulerDeg, setWorldPosition } from '../../engine/nodes';
import { createHit, PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import type { RigidWorldJoint } from '../../engine/physics/RigidWorldJoint';
import type { SphereShapeDesc } from '../../engine/physics/shapes';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import { QZUtils } from '../../framework/utils/QZUtils';
import { AudioManager } from '../world/audio/AudioManager';
import { Const } from '../world/Const';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import { NodeName } from '../world/scene/NodeName';
import { OimoManager, type OimoBody } from '../world/physics/OimoManager';
import { QuaternionEx } from '../world/math/QuaternionEx';
import type { Car } from './Car';

/** The figures below are per frame at 60 frames a second; a frame scales them by its share of that. */
const FRAME_MS = 1000 / 60;
/** Heading: a tenth of the way to the road's direction per frame. */
const TURN_SHARE = 0.1;
/** A route point counts as reached within this distance. */
const REACH = 1;
/** Spin of a tyre of radius 0.5 rolling one world unit, degrees. */
const TYRE_DEG_PER_UNIT = 180 / (0.5 * Math.PI);
const WHEEL_RADIUS = 0.5;
const WHEEL_DENSITY = 20;
/** wheel spring: frequency per unit of wheel mass, damping ratio */
const WHEEL_SPRING_PER_MASS = 5;
const WHEEL_DAMPING = 1;
/** squared body speed a turn needs */
const TURN_SPEED_SQ = 0.7;
const COAST_DAMPING = 0.98;
const SPIN_DAMPING = 0.9;
/** a velocity component below this is none */
const STILL = 0.01;
const PROBE_MS = 1000;
const PROBE_ABOVE = 5;
const PROBE_DOWN_TO = -10;
const GROUND_CLEARANCE = 1.5;
/** the splash shows below this height over water */
const WATER_HEIGHT = -3;
const SOUND_RANGE = 100;
const SOUND_EVERY_S = 10;
const SOUND_JITTER_S = 5;
/** the one road car whose body sits higher over its node than its collider says */
const RAISED_NAME = '_9';
const RAISED_OFFSET = new Vector3(0, 1.74, 0);

/** child of a car whose children are the points its wheel bodies hang from */
const WHEEL_NODE = 'wheel';
const WHEEL_SHAPE: SphereShapeDesc = { type: 'sphere', radius: WHEEL_RADIUS };
const UP = new Vector3(0, 1, 0);
const ZERO = new Vector3();

// per-frame scratch
const _pos = new Vector3();
const _dir = new Vector3();
const _centre = new Vector3();
const _vel = new Vector3();
const _ang = new Vector3();
const _euler = new Vector3();
const _from = new Vector3();
const _to = new Vector3();
const _q = new Quaternion();
const _qHead = new Quaternion();
const _qSpin = new Quaternion();
const _m = new Matrix4();
const _hit = createHit();

/**
 * Moves one car every frame: along its road on autopilot (by putting its body in the rigid-body
 * world there), or from the pedal and direction flags while the deer drives it or after it was
 * knocked loose (the body's velocity and yaw rate), with wheel bodies on springs, tyre spin and
 * steering, the water splash and the engine sound near the deer. Still while the game is paused.
 */
export class CarMove extends Component {
  car: Car | null = null;
  forward = false;
  back = false;
  left = false;
  right = false;
  driving = false;
  _routes: Vector3[] | null = null;
  _nowRouteIndex = 0;
  /** degrees of front-tyre turn, positive to the right */
  _tyreRotateY = 0;
  /** along the car's front, units per second */
  _speed = 0;
  /** sign of the last speed that was not 0 */
  ns = 1;
  _canDirve = true;
  _timer = 0;
  audioTimer = 0;
  jointSet = false;
  readonly wheelRigs: OimoBody[] = [];
  readonly wheelJoints: RigidWorldJoint[] = [];
  readonly m_fTyresT: Object3D[] = [];
  readonly m_bTyresT: Object3D[] = [];

  private _auto = true;
  private _tyresSet = false;
  private _raised = false;
  private _splash: Object3D | null = null;

  set auto(on: boolean) {
    this._auto = on;
    const body = this.car?.worldRig;
    if (body) body.linearVelocity = ZERO;
  }

  /** On autopilot along a road of at least one point. */
  get autoDrive(): boolean {
    return this._auto && this._routes !== null && this._routes.length > 0;
  }

  get isAuto(): boolean {
    return this._auto;
  }

  setCar(car: Car): void {
    this.car = car;
  }

  /** A road puts the car on its first point and lets the autopilot move its body; none leaves it where it is. */
  setRoutes(routes: Vector3[] | null): void {
    this._routes = routes;
    this._nowRouteIndex = 0;
    const car = this.car;
    const node = car?.displayObject;
    if (!routes || routes.length === 0 || !node) return;
    setWorldPosition(node, _pos.copy(routes[0]));
    const body = car.worldRig;
    if (body) {
      body.wakeUp();
      body.setKinematic();
      // the body goes along, so the node is not put back where the body was
      const offset = OimoManager.exists ? OimoManager.instance.colliderOffset(body.tId) : null;
      if (offset) {
        OimoManager.instance.getDireOffset(node, offset, true, _centre);
        body.setPosition(_centre.x, _centre.y, _centre.z);
      }
    }
  }

  override onAwake(): void {
    const node = this.node;
    this._splash = node ? getChildByName(node, NodeName.carWaterBloom) : null;
    if (this._splash) setActive(this._splash, false);
  }

  override onStart(): void {
    this.audioTimer = SOUND_EVERY_S + Math.random() * SOUND_JITTER_S;
  }

  override onUpdate(): void {
    const car = this.car;
    const dt = QZUtils.deltaTime;
    if (!car || !(dt > 0)) return;
    const f = dt / FRAME_MS;
    if (!this._auto) {
      this.UpdateOnStayOnWater(dt);
      if (!this._canDirve) {
        log.info('car cant dirve in sky');
        return;
      }
      this._updateTyreRotate(f);
      if (this._checkTurnOver()) {
        if (this.driving) GlobalUnit.carEularY = null;
        return;
      }
      if (!this.jointSet) {
        this.jointSet = true;
        this.addWheelJoint();
      }
      this._updateSelfRotate(f);
      this._updateSpeed(f);
      // only the driven car steers the camera; a car knocked loose leaves it alone
      if (this.driving) GlobalUnit.carEularY = car.rotateY();
      return;
    }
    if (!this.autoDrive) return;
    this._autoMove(f);
    this.wheelRotation(f);
    this.audioTimer -= dt / 1000;
    if (this.audioTimer <= 0) {
      this.audioTimer = SOUND_EVERY_S + Math.random() * SOUND_JITTER_S;
      this._engineSound(car);
    }
  }

  /** The tyre models: the children of "FTyres" and "BTyres". */
  setWheel(): void {
    this._tyresSet = true;
    const car = this.car;
    this.m_fTyresT.length = 0;
    this.m_bTyresT.length = 0;
    if (car?.fTyres) this.m_fTyresT.push(...car.fTyres.children);
    if (car?.bTyres) this.m_bTyresT.push(...car.bTyres.children);
  }

  /** One sphere body on a spring under the car body per child of "wheel"; once per car. */
  addWheelJoint(): void {
    this.setWheel();
    const car = this.car;
    const node = car?.displayObject;
    const body = car?.worldRig;
    if (!node) return;
    const holder = getChildByName(node, WHEEL_NODE);
    if (!holder) {
      log.warn('car has no wheel points, no wheel bodies:', node.name);
      return;
    }
    if (!body || !body.alive || !OimoManager.exists) return;
    const oimo = OimoManager.instance;
    const bodyPos = body.position;
    _q.copy(body.quaternion).invert();
    for (const child of holder.children) {
      const wheel = oimo.CreateSphereFromObj(oimo.oimoWorld, child, WHEEL_SHAPE, true, true, false, WHEEL_DENSITY);
      if (!wheel) continue;
      oimo.setCollideData(wheel, LayerDefine.Car);
      // the anchor is where the wheel point sits on the body, in the body's own frame
      getWorldPosition(child, _pos).sub(bodyPos).applyQuaternion(_q);
      const joint = oimo.AddJoint('ball', body, wheel, [_pos.x, _pos.y, _pos.z], [0, 0, 0], [WHEEL_SPRING_PER_MASS * wheel.mass, WHEEL_DAMPING]);
      this.wheelRigs.push(wheel);
      if (joint) this.wheelJoints.push(joint);
    }
  }

  /** Tyres roll as a wheel of radius 0.5 would at the autopilot's pace. */
  wheelRotation(f: number): void {
    if (!this._tyresSet) this.setWheel();
    const speed = this.car?.carConfig?.autoSpeed ?? 0;
    const deg = speed * TYRE_DEG_PER_UNIT * f;
    if (deg === 0) return;
    _qSpin.setFromAxisAngle(_dir.set(1, 0, 0), (deg * Math.PI) / 180);
    for (const t of this.m_fTyresT) t.quaternion.multiply(_qSpin);
    for (const t of this.m_bTyresT) t.quaternion.multiply(_qSpin);
  }

  /** A tenth of the way round toward the next point and one autopilot step along the road, by the body. */
  _autoMove(f: number): void {
    const car = this.car!;
    const node = car.displayObject;
    const routes = this._routes!;
    const body = car.worldRig;
    if (!node) return;
    if (car.cheDeng) setActive(car.cheDeng, true);
    const n = routes.length;
    const target = routes[(this._nowRouteIndex + 1) % n];
    getWorldPosition(node, _pos);
    _dir.subVectors(target, _pos);
    const far = _dir.length();
    if (far > 0) _dir.multiplyScalar(1 / far);
    getWorldQuaternion(node, _q);
    if (far > 0) {
      _m.lookAt(_dir, ZERO, UP);
      _qHead.setFromRotationMatrix(_m);
      QuaternionEx.Lerp(_q, _qHead, 1 - Math.pow(1 - TURN_SHARE, f), _q);
    }
    const step = (car.carConfig?.autoSpeed ?? 0) * f;
    if (body && body.alive && OimoManager.exists) {
      const oimo = OimoManager.instance;
      const offset = oimo.colliderOffset(body.tId);
      if (offset) {
        if (!this._raised && node.name.includes(RAISED_NAME)) offset.copy(RAISED_OFFSET);
        this._raised = true;
        oimo.getDireOffset(node, offset, true, _centre).addScaledVector(_dir, step);
        body.wakeUp();
        body.setPosition(_centre.x, _centre.y, _centre.z);
        body.setQuaternion(_q);
      }
    }
    if (far < REACH) this._nowRouteIndex = (this._nowRouteIndex + 1) % n;
  }

  /** Overturned: off the ground, or pitched or rolled by `carTurnOffR` or more. */
  _checkTurnOver(): boolean {
    const car = this.car!;
    if (!car.isGrounded) return true;
    const node = car.displayObject;
    if (!node) return true;
    getWorldEulerDeg(node, _euler);
    const limit = Const.carTurnOffR;
    return Math.abs(_euler.x) >= limit || Math.abs(_euler.z) >= limit;
  }

  /** The steering value follows the held direction, snaps back when none is held, and turns the front tyres. */
  _updateTyreRotate(f: number): void {
    const car = this.car!;
    const front = car.fTyres;
    const row = car.carConfig;
    if (!front || !row) return;
    let v = this._tyreRotateY;
    if (this.right) {
      if (v < 0) v = 0;
      v = Math.min(row.maxRAngle, v + row.rotateSpeed * f);
    } else if (this.left) {
      if (v > 0) v = 0;
      v = Math.max(-row.maxRAngle, v - row.rotateSpeed * f);
    } else {
      v = 0;
    }
    this._tyreRotateY = v;
    for (const t of front.children) {
      getEulerDeg(t, _euler);
      setEulerDeg(t, _euler.x, -v, _euler.z);
    }
  }

  /** Pedals into speed, speed into the body's velocity along the car's front. */
  _updateSpeed(f: number): void {
    const car = this.car!;
    const row = car.carConfig;
    const node = car.displayObject;
    if (!row || !node) return;
    let s = this._speed;
    if (this.forward) {
      s = Math.min(row.fSpeed, s + row.addSpeed * f);
    } else if (this.back) {
      s = Math.max(-row.bSpeed, s - row.addSpeed * f);
    } else if (s !== 0) {
      // coasting loses bSpeed a frame and stops at bSpeed or below, never past 0
      const left = Math.abs(s) - row.bSpeed * f;
      s = left <= row.bSpeed ? 0 : Math.sign(s) * left;
    }
    this._speed = s;
    const body = car.worldRig;
    if (!body || !body.alive) return;
    _vel.set(0, 0, 1).applyQuaternion(getWorldQuaternion(node, _q)).multiplyScalar(s);
    if (Math.abs(_vel.x) < STILL) _vel.x = 0;
    if (Math.abs(_vel.y) < STILL) _vel.y = 0;
    if (Math.abs(_vel.z) < STILL) _vel.z = 0;
    if (_vel.x === 0 && _vel.y === 0 && _vel.z === 0) {
      body.linearVelocity = _ang.copy(body.linearVelocity).multiplyScalar(Math.pow(COAST_DAMPING, f));
      return;
    }
    body.linearVelocity = _vel;
    for (const w of this.wheelRigs) w.angularVelocity = ZERO;
  }

  /** Steering turns the body about the vertical while it moves; otherwise its spin dies away. */
  _updateSelfRotate(f: number): void {
    if (this._speed > 0) this.ns = 1;
    else if (this._speed < 0) this.ns = -1;
    const body = this.car?.worldRig;
    if (!body || !body.alive) return;
    const rate = this.ns * this._tyreRotateY * Const.carSelfRRadio;
    _ang.copy(body.angularVelocity);
    if (rate !== 0 && body.linearVelocity.lengthSq() > TURN_SPEED_SQ) _ang.y = -rate;
    else _ang.multiplyScalar(Math.pow(SPIN_DAMPING, f));
    body.angularVelocity = _ang;
  }

  /** Once a second: is there ground close under the car, and is it water? */
  UpdateOnStayOnWater(dtMs: number): void {
    this._timer += dtMs;
    if (this._timer <= PROBE_MS) return;
    this._timer = 0;
    this.UpdateEnable();
    const splash = this._splash;
    const node = this.car?.displayObject;
    if (!splash || !node || !isPhysicsReady()) return;
    const hit = this._probe(node, LayerDefine.Plane);
    const wet = hit !== null && (hit.node?.name.includes(NodeName.swim) ?? false) && getWorldPosition(splash, _pos).y < WATER_HEIGHT;
    if (wet === isActive(splash)) return;
    setActive(splash, wet);
    log.info(wet ? 'Enter water aera,open water bloom' : 'Exit water aera,close water bloom');
  }

  /** The ground probe: the car can drive when ground or a building lies less than 1.5 below it. */
  UpdateEnable(): void {
    const node = this.car?.displayObject;
    if (!node || !isPhysicsReady()) return;
    const hit = this._probe(node, LayerDefine.Plane | LayerDefine.Build);
    this._canDirve = hit !== null && getWorldPosition(node, _pos).y - hit.point.y < GROUND_CLEARANCE;
  }

  private _probe(node: Object3D, mask: number): typeof _hit | null {
    getWorldPosition(node, _from);
    _to.set(_from.x, PROBE_DOWN_TO, _from.z);
    _from.y += PROBE_ABOVE;
    return PhysicsWorld.of(Engine.instance).rayCast(_from, _to, LayerDefine.Ray, mask, _hit);
  }

  private _engineSound(car: Car): void {
    const deer = Game3d.instance.deer;
    const node = car.displayObject;
    if (!deer?.displayObject || !node) return;
    const d = (deer.pos ? deer.pos(_pos) : getWorldPosition(deer.displayObject, _pos)).distanceTo(getWorldPosition(node, _centre));
    if (d < SOUND_RANGE) AudioManager.instance.playSound('car', 1, null, null, 0, 1 - d / SOUND_RANGE);
  }

  override destroy(): void {
    this.car = null;
    super.destroy();
  }

  /** The wheel joints, then the wheel bodies. */
  override onDestroy(): void {
    if (!OimoManager.exists) return;
    const oimo = OimoManager.instance;
    for (const j of this.wheelJoints) oimo.RemoveJoint(j);
    for (const w of this.wheelRigs) oimo.RemoveRig(w);
    this.wheelJoints.length = 0;
    this.wheelRigs.length = 0;
  }
}

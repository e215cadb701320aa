import { Vector3 } from 'three';
import { Component } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { getWorldPosition, isDestroyed } from '../../engine/nodes';
import { writeWorldPose } from '../../engine/physics/PhysicsComponent';
import { PhysicsWorld, createHit } from '../../engine/physics/PhysicsWorld';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Utils } from '../../framework/utils/Utils';
import { Const } from '../world/Const';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { LayerDefine } from '../world/physics/LayerDefine';
import type { LifeSprite } from '../world/life/LifeSprite';
import type { MonsterVo } from '../world/data/MonsterVo';
import type { Build } from './Build';
import type { ISteering, SteeringOwner } from './ISteering';
import type { Monster } from './Monster';
import { SteeringForArrive } from './SteeringForArrive';
import { SteeringForSeparation } from './SteeringForSeparation';
import { DEER_WAYPOINT, type Waypoint } from './Waypoint';

/** Who chases: the rules of a person and of the dog boss differ from a police officer's. */
export enum EChaseKind {
  police = 0,
  people = 1,
  dogBoss = 2,
}

/** States in which the chase leaves the actor alone. */
const HELD_STATES: ReadonlySet<string> = new Set([ELifeState.att, ELifeState.dying, ELifeState.die, ELifeState.idleAtt, ELifeState.attPuase]);
/** `_currentWP.index` before the first look: no waypoint chosen yet */
const NO_WAYPOINT = -999;
const NONE_BELOW = -900;
/** squared 3D distance to the deer inside which nothing moves */
const STOP_SQR = 1;
const RING_REACH_SQR = 2;
/** the line-of-sight ray runs this high above the ground */
const SIGHT_RISE = 2;
/** the ground ray runs from this far above height 0 to this far below */
const GROUND_CAST = 5;
const FACE_MIN_SQR = 0.05;
/** the dog boss gives up this far (flat) from its home, or at this squared flat distance from the deer */
const DOG_HOME_DIS = 30;
const DOG_GIVE_UP_SQR = 200;
const BUILDING_PREFIX = 'Building';

const _deerAt = new Vector3();
const _deerPos = new Vector3();
/** the deer's points read once a frame for every chaser */
const deerSeen = { frame: -1, deer: null as LifeSprite | null, pos: new Vector3(), at: new Vector3() };

/** The deer's position and hit point this frame (read by the first chaser that asks). */
function deerPoints(deer: LifeSprite): typeof deerSeen {
  const frame = Engine.instance.frameCount;
  if (deerSeen.frame !== frame || deerSeen.deer !== deer) {
    deerSeen.frame = frame;
    deerSeen.deer = deer;
    deer.pos(deerSeen.pos);
    deer.attedPos(deerSeen.at);
  }
  return deerSeen;
}
const _home = new Vector3();
const _v = new Vector3();
const _from = new Vector3();
const _to = new Vector3();
const _force = new Vector3();
const _hit = createHit();

/**
 * The chase: each frame it decides whether and how fast its actor follows the deer; every 500 ms
 * it looks along the line to the deer, and while a blocking building stands in the way it walks
 * that building's waypoint ring point by point toward the deer's side. Arrival at the waypoint
 * and separation from the others steer the velocity (recomputed every 0.1 s); the actor moves
 * flat at no more than its speed, stays on the ground and faces the deer.
 */
export class PoliceMove extends Component implements SteeringOwner {
  monsterVo: MonsterVo | null = null;
  self: Monster | null = null;
  deer: LifeSprite | null = null;
  kind = EChaseKind.police;
  openFollow = true;
  /** face the deer while moving */
  openRotate = true;
  /** index >= 0: a point of `_currentBlockBuild`'s ring; -1: the deer's position when chosen */
  readonly _currentWP: Waypoint = { position: new Vector3(), index: NO_WAYPOINT };
  _currentBlockBuild: Build | null = null;
  _hasReachWp = false;
  _reachDistanceSqr = RING_REACH_SQR;
  /** ms since the last look along the line to the deer */
  _runtimeTimer = 0;
  readonly _viewInterval = 500;
  _steerings: ISteering[] = [];
  /** s since the last force computation */
  _computerTimer = 0;
  readonly _computerInverval = 0.1;
  readonly _acceleration = new Vector3();
  readonly _velocity = new Vector3();
  /** speed limit, units per second */
  _speed = 0;
  private readonly _position = new Vector3();

  override onAwake(): void {
    this._makeSteerings();
  }

  private _makeSteerings(): void {
    if (this._steerings.length === 0) this._steerings = [new SteeringForArrive(this), new SteeringForSeparation(this)];
  }

  /** Binds the row, the actor and the deer. */
  setData(monsterVo: MonsterVo | null, self: Monster | null, deer: LifeSprite | null): void {
    this.monsterVo = monsterVo;
    this.self = self;
    this.deer = deer;
    this._makeSteerings();
  }

  // ---- what the steering behaviours read ---------------------------------------------------

  get target(): Vector3 {
    return this._currentWP.position;
  }

  get position(): Vector3 {
    return this._position;
  }

  get maxSpeed(): number {
    return this._speed;
  }

  get sqrMaxSpeed(): number {
    return this._speed * this._speed;
  }

  get velocity(): Vector3 {
    return this._velocity;
  }

  get deltaTime(): number {
    return QZUtils.deltaTimeSec;
  }

  // ---- the chase step ----------------------------------------------------------------------

  override onUpdate(): void {
    const self = this.self;
    const node = self?.displayObject;
    if (!self || !node || isDestroyed(node) || !this.monsterVo) return;
    if (!(QZUtils.deltaTime > 0)) return;
    if (HELD_STATES.has(self.lifeState) || self.chaseHeld()) return;
    getWorldPosition(node, this._position);
    if (this.kind === EChaseKind.dogBoss) {
      const home = self.chaseHome(_home);
      if (home && flatDistanceSq(home, this._position) > DOG_HOME_DIS * DOG_HOME_DIS) self.endAtt();
    }
    if (this.openFollow) this._follow(self);
  }

  private _liveDeer(): LifeSprite | null {
    const deer = this.deer;
    const node = deer?.displayObject;
    return deer && node && !isDestroyed(node) ? deer : null;
  }

  private _follow(self: Monster): void {
    const deer = this._liveDeer();
    if (!deer) {
      // nothing left to chase
      self.setMotion(ELifeState.idle);
      return;
    }
    _deerAt.copy(deerPoints(deer).at);
    const d = Math.sqrt(flatDistanceSq(_deerAt, this._position));
    if (this.kind === EChaseKind.people && d < Const.peopleFollowDis) {
      self.setMotion(ELifeState.idle, true);
      return;
    }
    const row = this.monsterVo!.monsterConfig;
    if (row.warning === -1 || d < row.warning) {
      const fast = d >= row.slowRange;
      this._speed = fast ? row.moveSpeed : row.slowMoveSpeed;
      self.setMotion(fast && this.kind !== EChaseKind.dogBoss ? ELifeState.run : ELifeState.walk);
      this.UpdatePostition(self, deer);
    } else {
      self.setMotion(ELifeState.idle);
    }
  }

  /** Picks or renews the waypoint and moves toward it. */
  UpdatePostition(self: Monster, deer: LifeSprite): void {
    _deerPos.copy(deerPoints(deer).pos);
    if (this._position.distanceToSquared(_deerPos) < STOP_SQR) return;
    if (this._hasReachWp) {
      this._nextWaypoint(deer);
      this._hasReachWp = false;
      return;
    }
    this._runtimeTimer += QZUtils.deltaTime;
    if (this._runtimeTimer > this._viewInterval) {
      this._runtimeTimer = 0;
      this._look(deer);
    }
    if (this._currentWP.index < NONE_BELOW) return;
    const dog = this.kind === EChaseKind.dogBoss;
    const v = _v.subVectors(dog ? _deerPos : this._currentWP.position, this._position);
    const s = v.x * v.x + v.z * v.z;
    if (s > this._reachDistanceSqr) {
      if (dog) {
        if (self.lifeState !== ELifeState.walk) self.setMotion(ELifeState.walk, true);
        if (s > DOG_GIVE_UP_SQR) self.endAtt();
      }
      this.ComputerForce();
      this.Domove();
    } else {
      this._hasReachWp = true;
    }
  }

  /** The waypoint after the one reached: the next ring point toward the deer, a new ring, or the deer. */
  private _nextWaypoint(deer: LifeSprite): void {
    const b = this.ExistBuildBetween();
    if (b) {
      const wp = b === this._currentBlockBuild && this._currentWP.index >= 0 ? this.GetNextWpNearBuild(b, this._currentWP) : this.GetNearestWayPoint(b);
      this._setWaypoint(wp.position, wp.index);
      this._currentBlockBuild = b;
    } else {
      this._setWaypoint(deer.pos(_deerPos), DEER_WAYPOINT);
      this._currentBlockBuild = null;
    }
  }

  /** The look every 500 ms: a building in the way keeps (or starts) its ring, else the deer. */
  private _look(deer: LifeSprite): void {
    const b = this.ExistBuildBetween();
    if (b) {
      this._reachDistanceSqr = RING_REACH_SQR;
      if (!this.IsLastBuild(b)) {
        const wp = this.GetNearestWayPoint(b);
        this._setWaypoint(wp.position, wp.index);
        this._currentBlockBuild = b;
      }
    } else {
      const warning = this.monsterVo!.monsterConfig.warning;
      this._reachDistanceSqr = warning > 0 ? warning * warning : 0;
      this._currentBlockBuild = null;
      this._setWaypoint(deer.pos(_deerPos), DEER_WAYPOINT);
    }
  }

  private _setWaypoint(position: Vector3, index: number): void {
    this._currentWP.position.copy(position);
    this._currentWP.index = index;
  }

  // ---- buildings in the way -----------------------------------------------------------------

  /**
   * The blocking building on the line 2 above the ground from the actor to the deer, or null. Only
   * buildings whose colliders sit under their "collisions" child are found.
   */
  ExistBuildBetween(): Build | null {
    const deer = this._liveDeer();
    if (!deer || !isPhysicsReady()) return null;
    _from.copy(this._position);
    _from.y += SIGHT_RISE;
    deer.pos(_to);
    _to.y = _from.y;
    const hit = PhysicsWorld.of(Engine.instance).rayCast(_from, _to, LayerDefine.Ray, LayerDefine.Build, _hit);
    const holder = hit?.node?.parent?.parent;
    if (!holder || !holder.name.startsWith(BUILDING_PREFIX)) return null;
    const blocks = Game3d.instance.blockBuilds as unknown as readonly Build[];
    for (let i = 0; i < blocks.length; i++) if (blocks[i].EqualDisplayBuild(holder)) return blocks[i];
    return null;
  }

  IsLastBuild(build: Build | null): boolean {
    return build === this._currentBlockBuild;
  }

  /** The ring point of `build` nearest to the actor. */
  GetNearestWayPoint(build: Build): Waypoint {
    return build.GetNearestWapPointFromBound(this._position, this._liveDeer()?.pos(_deerPos));
  }

  /** The neighbour of `currentPoint` on the ring of `build` nearer to the deer. */
  GetNextWpNearBuild(build: Build, currentPoint: Waypoint): Waypoint {
    return build.GetNextWayPointFromBound(currentPoint, this._liveDeer()?.pos(_deerPos));
  }

  /** The ground's height under a point: a ray from 5 above height 0 to 5 below, else 0. */
  UpdatePositionY(position: Vector3 | null | undefined): number {
    if (!position) {
      log.error(': 参数为空（不允许）');
      return 0;
    }
    if (!isPhysicsReady()) return 0;
    _from.set(position.x, GROUND_CAST, position.z);
    _to.set(position.x, -GROUND_CAST, position.z);
    const hit = PhysicsWorld.of(Engine.instance).rayCast(_from, _to, LayerDefine.Ray, LayerDefine.Plane, _hit);
    return hit ? hit.point.y : 0;
  }

  // ---- steering and integration ---------------------------------------------------------------

  /** Every 0.1 s the weighted sum of the enabled behaviours becomes the acceleration. */
  ComputerForce(): void {
    this._computerTimer += QZUtils.deltaTimeSec;
    if (!(this._computerTimer > this._computerInverval)) return;
    this._computerTimer = 0;
    const force = _force.set(0, 0, 0);
    for (const s of this._steerings) if (s.forceEnable) force.addScaledVector(s.AddForce(), s.forceWight);
    this._acceleration.copy(force);
  }

  /**
   * Integrates the velocity (capped at the speed, kept flat) over the frame, sets the actor on the
   * ground at its new place and turns it toward the deer: a chaser keeps its eyes on the deer, round
   * a building too, rather than on its way.
   */
  Domove(): void {
    const node = this.self?.displayObject;
    if (!node) return;
    const dt = QZUtils.deltaTimeSec;
    const vel = this._velocity.addScaledVector(this._acceleration, dt);
    if (vel.lengthSq() > this._speed * this._speed) vel.setLength(this._speed);
    vel.y = 0;
    const next = this._position.addScaledVector(vel, dt);
    next.y = this.UpdatePositionY(next);
    writeWorldPose(node, next, null);
    if (!this.openRotate) return;
    const deer = this._liveDeer();
    if (!deer) return;
    const face = _v.subVectors(deerPoints(deer).pos, next);
    // a pose read back from a quaternion turned past 90 degrees is (180, y, 180): all three are set
    if (face.x * face.x + face.y * face.y + face.z * face.z > FACE_MIN_SQR) node.rotation.set(0, Utils.updateRotation(face) * (Math.PI / 180), 0);
  }
}

function flatDistanceSq(a: Vector3, b: Vector3): number {
  const dx = a.x - b.x;
  const dz = a.z - b.z;
  return dx * dx + dz * dz;
}

import { Vector3, type Object3D } from 'three';
import { Component } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { getWorldPosition, isDestroyed } from '../../engine/nodes';
import { writeWorldPose } from '../../engine/physics/PhysicsComponent';
import { PhysicsWorld, createHit } from '../../engine/physics/PhysicsWorld';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Utils } from '../../framework/utils/Utils';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { LayerDefine } from '../world/physics/LayerDefine';
import type { LifeSprite } from '../world/life/LifeSprite';
import type { MonsterVo } from '../world/data/MonsterVo';
import { EMonsterType } from './EMonsterType';
import type { Monster } from './Monster';

/** What wandering asks of its owner beyond the enemy base; people answer it, others need not. */
interface Wanderer {
  canRandomMove?(): boolean;
  readonly action?: string;
}

const CORNER_KEYS = ['1', '2', '3', '4'] as const;
const PAUSE_MS = 1000;
const ARRIVE_DIS = 1;
/** the ground ray runs from this far above the owner down to this height */
const GROUND_RISE = 5;
const GROUND_BOTTOM = -10;
/** parallelograms smaller than this (square units) count as no area */
const MIN_AREA = 1e-6;
const STILL_STATES: ReadonlySet<string> = new Set([ELifeState.att, ELifeState.dying, ELifeState.die]);
const PAUSED_ACTIONS: ReadonlySet<string> = new Set(['dance', 'sayHallo']);

const _pos = new Vector3();
const _step = new Vector3();
const _other = new Vector3();
const _n = new Vector3();
const _from = new Vector3();
const _to = new Vector3();
const _hit = createHit();

/** A frozen group's world matrix as read in a frame: whether it only translates. */
interface GroupRead {
  frame: number;
  only: boolean;
}
const groups = new WeakMap<Object3D, GroupRead>();

/**
 * A node's world position. Every wanderer looks at every other of its kind each frame, so for a
 * node under one of the layout's frozen groups (they never move: the level freezes their
 * matrices) the group's world matrix is read once a frame and, when it only translates, added to
 * the node's own position, which is what the full product gives. Any other node (one carried in
 * the deer's hand) gets its full world matrix.
 */
function worldPos(node: Object3D, out: Vector3): Vector3 {
  const parent = node.parent;
  if (!parent || parent.matrixAutoUpdate || !node.matrixAutoUpdate) return getWorldPosition(node, out);
  const frame = Engine.instance.frameCount;
  let read = groups.get(parent);
  if (!read) groups.set(parent, (read = { frame: -1, only: false }));
  if (read.frame !== frame) {
    parent.updateWorldMatrix(true, false);
    read.frame = frame;
    read.only = onlyTranslates(parent.matrixWorld.elements);
  }
  if (!read.only) return getWorldPosition(node, out);
  const e = parent.matrixWorld.elements;
  const p = node.position;
  return out.set(p.x + e[12], p.y + e[13], p.z + e[14]);
}

function onlyTranslates(e: ArrayLike<number>): boolean {
  for (let i = 0; i < 12; i++) if (e[i] !== (i % 5 === 0 ? 1 : 0)) return false;
  return e[15] === 1;
}

/**
 * Wandering inside a four-corner area of the owner's monster row: a random point of the
 * parallelogram spanned at corner 1 by the edges to corners 2 and 4, walked to at the row's slow
 * speed around the other wanderers of the kind, one second's pause on arrival, then the next.
 */
export class RandomMoveScript extends Component {
  readonly range: Vector3[] = [];
  readonly centerPos = new Vector3();
  openMove = true;
  openRotate = true;
  _tempPos: Vector3 | null = null;
  _monsterVo: MonsterVo | null = null;
  _self: Monster | null = null;
  /** the owner's model, remembered at awake */
  _model: Object3D | null = null;
  /** false when the area has no size: the owner only idles */
  private _hasArea = false;
  private readonly _target = new Vector3();

  override onAwake(): void {
    this._model = this.node;
  }

  /** Binds owner and area (re-centred on the owner with `reset`) and picks the first target in 1 s. */
  setData(monsterVo: MonsterVo, self: Monster, _deer: LifeSprite | null = null, reset = false): void {
    this._monsterVo = monsterVo;
    this._self = self;
    this.range.length = 0;
    this._tempPos = null;
    const corners = monsterVo.range;
    let sx = 0;
    let sz = 0;
    for (const key of CORNER_KEYS) {
      const c = corners?.[key];
      if (!Array.isArray(c) || !Number.isFinite(c[0]) || !Number.isFinite(c[1])) continue;
      this.range.push(new Vector3(c[0], 0, c[1]));
      sx += c[0];
      sz += c[1];
    }
    const r = this.range;
    if (reset && r.length > 0) {
      self.pos(_pos);
      const dx = sx / r.length - _pos.x;
      const dz = sz / r.length - _pos.z;
      for (const p of r) p.set(p.x - dx, 0, p.z - dz);
    }
    if (r.length >= 3) this.centerPos.set((r[0].x + r[2].x) / 2, 0, (r[0].z + r[2].z) / 2);
    else if (r.length > 0) this.centerPos.copy(r[0]);
    this._hasArea = r.length === 4 && Math.abs((r[1].x - r[0].x) * (r[3].z - r[0].z) - (r[1].z - r[0].z) * (r[3].x - r[0].x)) > MIN_AREA;
    if (!this._hasArea) log.warn('游荡区域没有大小，原地待着:', monsterVo.monsterConfig.id, self.displayObject?.name ?? '');
    Engine.instance.timer.once(PAUSE_MS, this, this._randomPos);
  }

  /** A uniform point of the parallelogram at corner 1 spanned by the edges to corners 2 and 4. */
  _randomPos(): void {
    if (this.destroyed || !this._hasArea) return;
    const [a, b, , d] = this.range;
    const u = Math.random();
    const v = Math.random();
    this._tempPos = this._target.set(a.x + u * (b.x - a.x) + v * (d.x - a.x), 0, a.z + u * (b.z - a.z) + v * (d.z - a.z));
  }

  override onUpdate(): void {
    if (this.destroyed || !this.openMove) return;
    if (!(QZUtils.deltaTime > 0)) return;
    const self = this._self;
    const node = self?.displayObject;
    if (!self || !node || isDestroyed(node) || !this._monsterVo) return;
    if (STILL_STATES.has(self.lifeState)) return;
    const w = self as unknown as Wanderer;
    if (w.canRandomMove && !w.canRandomMove()) return;
    if (w.action !== undefined && PAUSED_ACTIONS.has(w.action)) return;
    this._moveToPos(self, node);
  }

  private _moveToPos(self: Monster, node: Object3D): void {
    const target = this._tempPos;
    if (!target) {
      if (self.lifeState !== ELifeState.idle) self.setMotion(ELifeState.idle);
      if (this._monsterVo!.monsterConfig.type === EMonsterType.dogBoss) this.enabled = false;
      return;
    }
    worldPos(node, _pos);
    _pos.y = 0;
    const dir = _step.subVectors(target, _pos);
    const len = dir.length();
    if (len > 0) dir.multiplyScalar((QZUtils.deltaTimeSec * this._monsterVo!.monsterConfig.slowMoveSpeed) / len);
    // a pose read back from a quaternion turned past 90 degrees is (180, y, 180): all three are set
    if (this.openRotate && len > 0) node.rotation.set(0, Utils.updateRotation(dir) * (Math.PI / 180), 0);
    this._updatePos(self, node, dir);
    if (self.lifeState !== ELifeState.walk) self.setMotion(ELifeState.walk);
    if (len <= ARRIVE_DIS) {
      this._tempPos = null;
      Engine.instance.timer.once(PAUSE_MS, this, this._randomPos);
    }
  }

  /** Removes the part of the step that closes on another wanderer, then sets the owner on the ground. */
  _updatePos(self: Monster, node: Object3D, step: Vector3): void {
    const game = Game3d.instance;
    const cattle = this._monsterVo!.monsterConfig.type === EMonsterType.cattle;
    const others = (cattle ? game.cattles : game.peoples) as unknown as readonly Monster[];
    const here = worldPos(node, _pos);
    const mine = self.radiusSqrt() ?? 0;
    for (let i = 0; i < others.length; i++) {
      const o = others[i];
      if (o === self || o.isDie() || !o.displayObject || isDestroyed(o.displayObject) || !o.monsterVo) continue;
      worldPos(o.displayObject, _other);
      _other.y = here.y;
      const r = o.monsterVo.monsterConfig.radius;
      const tx = here.x + step.x - _other.x;
      const tz = here.z + step.z - _other.z;
      if (tx * tx + tz * tz > mine + r) continue;
      const n = _n.subVectors(here, _other);
      n.y = 0;
      if (n.lengthSq() === 0) continue;
      n.normalize();
      const k = -step.dot(n);
      if (k < 0) continue;
      step.addScaledVector(n, k);
    }
    step.y = 0;
    const y = this._groundY(here);
    here.add(step);
    if (y !== null) here.y = y;
    writeWorldPose(node, here, null);
  }

  /** Height of the ground under `at`, or null when nothing is hit. */
  private _groundY(at: Vector3): number | null {
    if (!isPhysicsReady()) return null;
    _from.set(at.x, at.y + GROUND_RISE, at.z);
    _to.set(at.x, GROUND_BOTTOM, at.z);
    const hit = PhysicsWorld.of(Engine.instance).rayCast(_from, _to, LayerDefine.Ray, LayerDefine.Plane, _hit);
    return hit ? hit.point.y : null;
  }

  override onDestroy(): void {
    Engine.instance.timer.clearAll(this);
  }
}

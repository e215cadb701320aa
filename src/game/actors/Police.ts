import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { getWorldPosition, isDestroyed, setWorldPosition } from '../../engine/nodes';
import { PhysicsWorld, createHit, type CastShape } from '../../engine/physics/PhysicsWorld';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import type { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import type { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { Utils } from '../../framework/utils/Utils';
import { AudioManager } from '../world/audio/AudioManager';
import { Const } from '../world/Const';
import { EEffectType } from '../world/effects/EEffectType';
import { EffectManager } from '../world/effects/EffectManager';
import { ELifeState } from '../world/life/ELifeState';
import { ESoundName } from '../world/audio/ESoundName';
import { ETaskType } from '../world/tasks/ETaskType';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import type { MonsterVo } from '../world/data/MonsterVo';
import { collisionSelfOf } from '../world/scene/NodeName';
import { OimoManager, type OimoBody } from '../world/physics/OimoManager';
import { TaskManager } from '../world/tasks/TaskManager';
import { Build } from './Build';
import { ACTOR_MASK, Monster, liveDeer } from './Monster';
import { PoliceMove } from './PoliceMove';

/** Spawn grid: ten to a line along x, lines one unit apart along z, each place jittered by up to half a unit. */
const GRID_LINE = 10;
const JITTER = 1;
const DIE_EFFECT_S = 3;
/** States whose clips a police officer plays; the others keep the clip that runs. */
const POLICE_CLIPS: ReadonlySet<string> = new Set([ELifeState.att, ELifeState.run, ELifeState.die]);
const FADE = 0.1;
/** a spawn place is tested for buildings this high above the ground, with a ball this big */
const PROBE_RISE = 1;
const PROBE: CastShape = { type: 'sphere', radius: 0.2 };

const _at = new Vector3();
const _probeTo = new Vector3();
const _probeFrom = new Vector3();
const _probeEnd = new Vector3();
const _hit = createHit();

/**
 * Base of the enemies that chase the deer on foot: the station's sheep, bears and sniper rabbits,
 * and the dog boss. On the enemy base it adds the chase, the place on its station's spawn grid,
 * a falling rigid body for a dead body, leaving the level's police list, and the win effect when
 * the last listed one dies.
 */
export class Police extends Monster {
  /** the collider of the root: the shape of the rigid body */
  declare _boxCollsion: PhysicsCollider | Rigidbody3D | null;
  declare _policeMove: PoliceMove | null;
  declare _rig: OimoBody | null;

  protected override _initDefaults(): void {
    super._initDefaults();
    this._boxCollsion = null;
    this._policeMove = null;
    this._rig = null;
  }

  override initDisplay(displayObject: Object3D): void {
    // won people run into police: the touch needs both sides to accept it
    this._canCollideWith = ACTOR_MASK | LayerDefine.People;
    super.initDisplay(displayObject);
    this.ani = this._animatorOf(displayObject.children[0]);
    this._boxCollsion = Utils.getPhysicComponent(displayObject);
  }

  /**
   * Places a police officer sent out by a station as the `index`-th of its wave round `bornPos`,
   * under the level's root, then applies its row (not awaited). Index 0 to 9 take the x offsets
   * 0, -1, 2, -3 ... -9; every further ten go one unit further along +z.
   */
  bornInCenter(bornPos: Vector3, index: number, vo: MonsterVo): void {
    const node = this.displayObject;
    if (!node || isDestroyed(node)) return;
    const root = Game3d.instance.scene?.scene ?? null;
    if (root && node.parent !== root) root.add(node);
    const c = index % GRID_LINE;
    const r = Math.floor(index / GRID_LINE);
    _at.set(
      bornPos.x + (c % 2 === 0 ? c : -c) + (Math.random() - 0.5) * JITTER,
      bornPos.y,
      bornPos.z + r + (Math.random() - 0.5) * JITTER,
    );
    this._outOfBuildings(_at);
    setWorldPosition(node, _at);
    void this.setMonsterVo(vo);
  }

  /** A place inside a building moves to the free ring point of that building nearest to it. */
  private _outOfBuildings(at: Vector3): void {
    const inside = buildAt(at);
    if (!inside) return;
    const ring = inside.Bound;
    let best: Vector3 | null = null;
    let bestD = Infinity;
    for (const p of ring) {
      const d = (p.x - at.x) ** 2 + (p.z - at.z) ** 2;
      if (d < bestD && !buildAt(_probeTo.set(p.x, at.y, p.z))) {
        bestD = d;
        best = p;
      }
    }
    const name = inside.displayObject?.name ?? '';
    if (!best) {
      log.warn('出生点在建筑里，建筑周围没有空位:', name);
      return;
    }
    log.warn('出生点在建筑里，移到建筑旁:', name);
    at.set(best.x, at.y, best.z);
  }

  /** The enemy base's row, then the chase (aimed at the level's deer), then the kind's own set-up. */
  override async setMonsterVo(vo: MonsterVo | null): Promise<void> {
    await super.setMonsterVo(vo);
    const node = this.displayObject;
    if (this._disposed || !vo || !node || isDestroyed(node) || this.isDie()) return;
    if (!this._policeMove) this._policeMove = Engine.instance.addComponent(node, PoliceMove);
    this._policeMove.setData(vo, this, liveDeer());
    this.initData();
  }

  /** The kind's own set-up once the chase exists. */
  initData(): void {}

  /** A box body for the dead body that falls onto the ground (not when the rigid-body world is off). */
  addRig(): void {
    const node = this.displayObject;
    const comp = this._boxCollsion;
    if (!Const.useOimo || this._rig || !node || !comp || !isPhysicsReady()) return;
    const oimo = OimoManager.instance;
    const body = oimo.CreateBoxFromObj(oimo.oimoWorld, node, comp.shape, true, true, false);
    if (!body) return;
    oimo.setCollideData(body, LayerDefine.Monster, LayerDefine.Plane);
    this._rig = body;
  }

  closeRig(): void {
    const body = this._rig;
    if (!body) return;
    this._rig = null;
    if (OimoManager.exists) OimoManager.instance.RemoveRig(body);
  }

  /** Leaves the level's police list (the last one out is announced there) and ends the chase. */
  clear(): void {
    Game3d.instance.offPolice(this);
    this._destroyMove();
  }

  private _destroyMove(): void {
    const move = this._policeMove;
    this._policeMove = null;
    if (move && !move.destroyed) move.destroy();
  }

  /** Plays the clips of attacking, running and dying; other states keep the clip that runs. */
  override stateChange(): void {
    if (this.ani && POLICE_CLIPS.has(this.lifeState)) this.ani.crossFade(this.lifeState, FADE, 0, 0);
  }

  /**
   * Dies with its effect; when it is the last one listed, the game runs on and the task is not
   * to kill sheep, the HUD plays its win effect. It stays listed until its `clear`.
   */
  override die(): void {
    super.die();
    const node = this.displayObject;
    if (node) void EffectManager.instance.PlayEffectById(EEffectType.die, DIE_EFFECT_S, getWorldPosition(node, new Vector3()));
    const game = Game3d.instance;
    const task = TaskManager.instance.taskVo;
    if (game.polices.length === 1 && !GlobalUnit.gameOver && (!task || task.taskType !== ETaskType.killSheep)) {
      MesManager.instance.eventUI(EEventUI.ZhengYiWin);
      AudioManager.instance.playSound(ESoundName.taskFinish);
    }
    this._destroyMove();
  }

  override dispose(clearDis = true): void {
    if (this._disposed) return;
    this.clear();
    this.closeRig();
    super.dispose(clearDis);
  }
}

/** The building whose collider holds the point, or null. */
function buildAt(at: Vector3): Build | null {
  if (!isPhysicsReady()) return null;
  _probeFrom.set(at.x, at.y + PROBE_RISE, at.z);
  _probeEnd.set(at.x, at.y + PROBE_RISE + 0.01, at.z);
  const hit = PhysicsWorld.of(Engine.instance).shapeCast(PROBE, _probeFrom, _probeEnd, null, LayerDefine.Ray, LayerDefine.Build, _hit);
  if (!hit || hit.distance > 0) return null;
  const owner = collisionSelfOf(hit.collider);
  return owner instanceof Build && !owner.isDie() ? owner : null;
}

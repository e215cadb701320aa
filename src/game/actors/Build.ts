import { Quaternion, Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';
import { destroyNode, getChildByName, getWorldPosition, getWorldQuaternion, isDestroyed, setWorldPosition, setWorldQuaternion } from '../../engine/nodes';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import type { BuildConfigRow } from '../../framework/config/BuildConfig';
import { MesManager } from '../../framework/MesManager';
import { QZRes } from '../../framework/QZRes';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Utils } from '../../framework/utils/Utils';
import type { ColliderTrigger } from '../world/physics/ColliderTrigger';
import { Const } from '../world/Const';
import { EEventScene } from '../world/EEventScene';
import { ELifeState } from '../world/life/ELifeState';
import { ETaskType } from '../world/tasks/ETaskType';
import { Game3d } from '../world/level/Game3d';
import { LayerDefine } from '../world/physics/LayerDefine';
import { LifeSprite } from '../world/life/LifeSprite';
import { NodeName } from '../world/scene/NodeName';
import { OimoManager, type OimoBody } from '../world/physics/OimoManager';
import { ResDefine } from '../world/scene/ResDefine';
import { RiskManager } from '../world/tasks/RiskManager';
import { BreakScript } from './BreakScript';
import { ACTOR_MASK } from './Monster';
import { BuildRing } from './BuildRing';
import type { Waypoint } from './Waypoint';

/** `type` of a row. */
export enum EBuild {
  None = 0,
  Tree = 1,
  House = 2,
}
/** a row of walkable ground: found by the ground rays, never in the way */
const TYPE_GROUND = 3;
/** height above the building at which a burst-out weapon drops */
const DROP_HEIGHT = 0.6;
/** the hit pulse: out to this scale in the first span, back in the second */
const PULSE_SCALE = 1.05;
const PULSE_OUT_MS = 80;
const PULSE_BACK_MS = 120;

const _p = new Vector3();

/**
 * A building, tree or street object placed by the level from a prefab of the building table. A
 * breakable one pulses when hit; at zero health it raises the wanted level, may drop a weapon,
 * counts for the tree task, flies apart as its pre-broken model and leaves the level, its
 * colliders and rigid bodies with it. A blocking one carries the waypoint ring chasers walk
 * round it. Damage arrives only through `atted`; its collider callbacks do nothing.
 */
export class Build extends LifeSprite {
  declare bulidConfig: BuildConfigRow | null;
  /** carries a "blockRoads" child: chasers walk round it */
  declare isBlock: boolean;
  /** police steering's avoidance weight */
  declare __avoid: number | undefined;
  /** the node's local scale at set-up, which the hit pulse returns to */
  declare initScale: Vector3;
  /** the hit pulse runs */
  declare isTween: boolean;
  /** the node's matrix was frozen before the pulse and is again after it */
  declare _frozen: boolean;
  declare _ring: BuildRing;
  /** the load of the pre-broken model has been started */
  declare _breakLoading: boolean;
  /** the last static rigid body made for it */
  declare _rig: OimoBody | null;
  /** every static rigid body made for it; they leave the world with the building */
  declare _rigs: OimoBody[];
  declare _disposed: boolean;
  /** disposed a second time: the level it stood in has been cleared */
  declare _levelCleared: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.bulidConfig = null;
    this.isBlock = false;
    this.__avoid = undefined;
    this.initScale = new Vector3(1, 1, 1);
    this.isTween = false;
    this._frozen = false;
    this._ring = new BuildRing();
    this._breakLoading = false;
    this._rig = null;
    this._rigs = [];
    this._disposed = false;
    this._levelCleared = false;
  }

  /** The constructor only keeps the node; the row's set-up binds it. */
  override initDisplay(displayObject: Object3D): void {
    this.displayObject = displayObject;
    const row = this.bulidConfig;
    if (!row) return;
    if (row.type === TYPE_GROUND) {
      this._collisionGroup = LayerDefine.Plane;
      this._canCollideWith = 0;
    } else {
      this._collisionGroup = LayerDefine.Build;
      this._canCollideWith = ACTOR_MASK;
    }
    super.initDisplay(displayObject);
  }

  /** The building's node: its own collider, when it has one, is the model's. */
  override getModel(): Object3D | null {
    return this.displayObject;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Applies its row: death points, health, defence, the colliders' group (walkable ground is
   * `Plane`), one sleeping static body per box or sphere collider, the scale the pulse returns
   * to, whether it blocks, and its waypoint ring.
   */
  setBuildConfig(row: BuildConfigRow): void {
    const node = this.displayObject;
    if (!node || this._disposed) return;
    this.bulidConfig = row;
    this._dieIntegral = row.killIntegral;
    this.initHp(row.hp);
    this._dff = row.dff;
    this.initDisplay(node);
    if (Const.useOimo && isPhysicsReady()) this._makeBodies(node);
    this.initScale.copy(node.scale);
    this.isBlock = getChildByName(node, NodeName.blockRoads) !== null;
    this.InitBound();
  }

  private _makeBodies(node: Object3D): void {
    const oimo = OimoManager.instance;
    const world = oimo.oimoWorld;
    const own = Utils.getPhysicComponent(node);
    const colliders: Object3D[] = [];
    if (own) colliders.push(node);
    else {
      const holder = getChildByName(node, NodeName.collisionName);
      if (holder) for (const child of holder.children) if (Utils.getPhysicComponent(child)) colliders.push(child);
    }
    for (const c of colliders) {
      const shape = Utils.getPhysicComponent(c)!.shape;
      let body: OimoBody | null = null;
      if (shape.type === 'box') body = oimo.CreateBoxFromObj(world, c, shape, false, false, false);
      else if (shape.type === 'sphere') body = oimo.CreateSphereFromObj(world, c, shape, false, false, false);
      if (!body) continue;
      oimo.setCollideData(body, LayerDefine.Build);
      body.sleep();
      this._rig = body;
      this._rigs.push(body);
      if (!own) Game3d.instance.allBuildCollisionNum++;
    }
  }

  // ---- hits ---------------------------------------------------------------------------------

  /** A hit: the health left, or undefined for a building that cannot break. */
  override atted(att: number, pos?: Vector3 | null): number | undefined {
    const row = this.bulidConfig;
    if (!row || !row.destory) return undefined;
    if (!this._breakLoading && !this.isDie()) {
      // the pieces should be ready when it falls
      this._breakLoading = true;
      const path = ResDefine.prefabPath(row.breakPrefabName);
      if (path) void QZRes.LoadAsync(path);
    }
    // the killing blow takes the node: its effect needs the point first
    return super.atted(att, pos ?? (this.displayObject ? this.pos(new Vector3()) : null));
  }

  /** Entering "atted" starts the hit pulse unless one runs; other states change nothing. */
  override stateChange(): void {
    if (this.lifeState !== ELifeState.atted || this.isTween) return;
    const node = this.displayObject;
    if (!node) return;
    this.isTween = true;
    // a building drawn from the static batches keeps its matrix: it recomputes it while it pulses
    this._frozen = !node.matrixAutoUpdate;
    node.matrixAutoUpdate = true;
    const s = this.initScale;
    const k = PULSE_SCALE;
    Engine.instance.tween.to(node.scale, { x: s.x * k, y: s.y * k, z: s.z * k }, PULSE_OUT_MS, 'linearNone', Handler.create(this, this._pulseBack));
  }

  private _pulseBack(): void {
    const node = this.displayObject;
    if (!node) return;
    const s = this.initScale;
    Engine.instance.tween.to(node.scale, { x: s.x, y: s.y, z: s.z }, PULSE_BACK_MS, 'elasticOut', Handler.create(this, this._pulseEnd));
  }

  private _pulseEnd(): void {
    this.isTween = false;
    const node = this.displayObject;
    if (node && this._frozen) {
      node.updateMatrix();
      node.matrixAutoUpdate = false;
    }
    this._frozen = false;
    if (!this.isDie()) this.setMotion(ELifeState.idle, true);
  }

  override onTriggerEnter(_trigger: ColliderTrigger, _other: unknown): void {}
  override onTriggerStay(_trigger: ColliderTrigger, _other: unknown): void {}
  override onTriggerExit(_trigger: ColliderTrigger, _other: unknown): void {}

  // ---- death --------------------------------------------------------------------------------

  /**
   * Points to the wanted level, half the time a weapon bursts out, a tree counts for its task;
   * then it flies apart and leaves the level.
   */
  override die(): void {
    const node = this.displayObject;
    RiskManager.instance.addIntegral(this._dieIntegral);
    const game = Game3d.instance;
    if (node && Math.random() > 0.5) {
      const at = this.pos(new Vector3());
      at.y += DROP_HEIGHT;
      game.randomDropWeapon(at);
    }
    if (this.bulidConfig?.type === EBuild.Tree) MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killTenTree);
    super.die();
    void this.break();
    this.dispose();
    game.DestoryBuild(this);
  }

  /**
   * The pre-broken model in its place, flying apart from the building's "center". The points it
   * needs are read at once, before the node goes; the model comes one load later.
   */
  async break(): Promise<void> {
    const node = this.displayObject;
    const row = this.bulidConfig;
    if (!node || !row) return;
    const centerNode = getChildByName(node, NodeName.center) ?? node;
    const center = getWorldPosition(centerNode, new Vector3());
    const at = getWorldPosition(node, new Vector3());
    const turn = getWorldQuaternion(node, new Quaternion());
    const path = ResDefine.prefabPath(row.breakPrefabName);
    if (!path) return;
    try {
      await QZRes.LoadAsync(path);
    } catch (e) {
      log.error('建筑碎块加载失败', row.breakPrefabName, e);
      return;
    }
    if (!this.isDie() || this._levelCleared) return;
    const wreck = QZRes.Get(path) as Object3D | null;
    if (!wreck) {
      log.error('建筑碎块加载失败', row.breakPrefabName);
      return;
    }
    const root = Game3d.instance.scene?.scene ?? null;
    if (!root || isDestroyed(root)) {
      destroyNode(wreck);
      return;
    }
    QZUtils.SwitchParent(wreck, root);
    setWorldPosition(wreck, at);
    // the pieces are modelled in the building's own frame
    setWorldQuaternion(wreck, turn);
    BreakScript.startBreak(wreck.children, center);
  }

  /**
   * Leaves the avoidance list, stops its tweens, takes its rigid bodies out of the world (nothing
   * invisible stays in the way), drops its relays, node and timers. A second call only notes
   * that the level is gone.
   */
  override dispose(clearDis = true): void {
    if (this._disposed) {
      this._levelCleared = true;
      return;
    }
    this._disposed = true;
    Game3d.instance.RemoveAvoidLP(this);
    const node = this.displayObject;
    if (node) {
      const tw = Engine.instance.tween;
      tw.clearAll(node);
      tw.clearAll(node.scale);
    }
    this.isTween = false;
    if (this._rigs.length > 0 && OimoManager.exists) {
      const oimo = OimoManager.instance;
      for (const rig of this._rigs) oimo.RemoveRig(rig);
    }
    this._rigs.length = 0;
    this._rig = null;
    if (node && isDestroyed(node)) this.displayObject = null;
    super.dispose(clearDis);
  }

  // ---- the waypoint ring --------------------------------------------------------------------

  /** The ring: the world positions of the children of "Bound", in child order; none without it. */
  InitBound(): void {
    const node = this.displayObject;
    this._ring.init(node ? getChildByName(node, NodeName.buildBound) : null);
  }

  get Bound(): readonly Vector3[] {
    return this._ring.points;
  }

  /** The ring point nearest to `position` on the ground plane (the lower index of equals). */
  GetNearestWapPointFromBound(position: Vector3 | null | undefined, deerPosition: Vector3 | null | undefined): Waypoint {
    return this._ring.nearest(position, deerPosition, this._name(), this._ownPos());
  }

  /** The neighbour of `point` on the ring nearer to the deer (the previous one of equals). */
  GetNextWayPointFromBound(point: Waypoint | null | undefined, deerPosition: Vector3 | null | undefined): Waypoint {
    return this._ring.next(point, deerPosition, this._name(), this._ownPos());
  }

  /** True when both nodes exist and share a name (building names in a level are unique). */
  EqualDisplayBuild(obj: Object3D | null | undefined): boolean {
    const mine = this.displayObject;
    return !!obj && !!mine && obj.name === mine.name;
  }

  private _name(): string {
    return this.displayObject?.name ?? '';
  }

  private _ownPos(): Vector3 | null {
    const node = this.displayObject;
    return node && !isDestroyed(node) ? getWorldPosition(node, _p) : null;
  }
}

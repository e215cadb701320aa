import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { getChildByName, getWorldPosition, isDestroyed } from '../../engine/nodes';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import type { BuildConfigRow } from '../../framework/config/BuildConfig';
import { MesManager } from '../../framework/MesManager';
import { Utils } from '../../framework/utils/Utils';
import { Const } from '../world/Const';
import { EEventScene } from '../world/EEventScene';
import { ETaskType } from '../world/ETaskType';
import { Game3d } from '../world/Game3d';
import { LayerDefine } from '../world/LayerDefine';
import { LifeSprite } from '../world/LifeSprite';
import { NodeName } from '../world/NodeName';
import { OimoManager, type OimoBody } from '../world/OimoManager';
import { RiskManager } from '../world/RiskManager';
import { ACTOR_MASK } from './Monster';

/** Building rows of the tree kind and of walkable ground. */
const TYPE_TREE = 1;
const TYPE_GROUND = 3;
/** height above the building at which a burst-out weapon drops */
const DROP_HEIGHT = 0.6;

const _p = new Vector3();

/**
 * A breakable building on its placed node: hit points and kill points from its row, static bodies
 * in the rigid-body world from its colliders, and the wanted level and a task step when it falls.
 */
export class Build extends LifeSprite {
  declare buildConfig: BuildConfigRow | null;
  /** carries a "blockRoads" child: an obstacle with a waypoint ring */
  declare isBlock: boolean;
  /** police steering's avoidance weight */
  declare __avoid: number | undefined;
  declare _rigs: OimoBody[];
  declare _disposed: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.buildConfig = null;
    this.isBlock = false;
    this.__avoid = undefined;
    this._rigs = [];
    this._disposed = false;
  }

  override initDisplay(displayObject: Object3D): void {
    this._collisionGroup = LayerDefine.Build;
    this._canCollideWith = ACTOR_MASK;
    super.initDisplay(displayObject);
  }

  /** The building's node: its own collider, when it has one, is the model's. */
  override getModel(): Object3D | null {
    return this.displayObject;
  }

  /**
   * Applies its row: points, hit points, defence, the collision group (ground rows are walkable
   * `Plane`), then one static rigid-body box per collider.
   */
  setBuildConfig(row: BuildConfigRow): void {
    const node = this.displayObject;
    if (!node) return;
    this.buildConfig = row;
    this._dieIntegral = row.killIntegral;
    this._dff = row.dff;
    this.initHp(row.hp);
    const group = row.type === TYPE_GROUND ? LayerDefine.Plane : LayerDefine.Build;
    const own = Utils.getPhysicComponent(node);
    const colliders: Object3D[] = [];
    if (own) colliders.push(node);
    else {
      const holder = getChildByName(node, NodeName.collisionName);
      if (holder) for (const child of holder.children) if (Utils.getPhysicComponent(child)) colliders.push(child);
    }
    for (const c of colliders) Utils.getPhysicComponent(c)!.collisionGroup = group;
    if (Const.useOimo && isPhysicsReady()) {
      const oimo = OimoManager.instance;
      const game = Game3d.instance;
      for (const c of colliders) {
        const shape = Utils.getPhysicComponent(c)!.shape;
        if (shape.type !== 'box') continue;
        const body = oimo.CreateBoxFromObj(oimo.oimoWorld, c, shape, false, false, false);
        if (!body) continue;
        oimo.setCollideData(body, group);
        this._rigs.push(body);
        if (!own) game.allBuildCollisionNum++;
      }
    }
    this.isBlock = getChildByName(node, NodeName.blockRoads) !== null;
  }

  /** True when both nodes exist and share a name. */
  EqualDisplayBuild(node: Object3D | null | undefined): boolean {
    const mine = this.displayObject;
    return !!node && !!mine && node.name === mine.name;
  }

  /** The wanted level rises, half the time a weapon bursts out, trees count for their task; then it goes. */
  override die(): void {
    const node = this.displayObject;
    const at = node ? getWorldPosition(node, _p).clone() : null;
    super.die();
    RiskManager.instance.addIntegral(this._dieIntegral);
    const game = Game3d.instance;
    if (at && Math.random() < 0.5) game.randomDropWeapon(at.setY(at.y + DROP_HEIGHT));
    if (this.buildConfig?.type === TYPE_TREE) MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killTenTree);
    this.dispose();
    game.DestoryBuild(this);
  }

  /** Leaves the avoidance list, stops its tweens, drops its bodies and node; harmless when repeated. */
  override dispose(clearDis = true): void {
    if (this._disposed) return;
    this._disposed = true;
    Game3d.instance.RemoveAvoidLP(this);
    const node = this.displayObject;
    if (node) Engine.instance.tween.clearAll(node);
    if (this._rigs.length > 0 && OimoManager.exists) {
      const oimo = OimoManager.instance;
      for (const rig of this._rigs) oimo.RemoveRig(rig);
    }
    this._rigs.length = 0;
    if (node && isDestroyed(node)) this.displayObject = null;
    super.dispose(clearDis);
  }
}

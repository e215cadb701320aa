import { Quaternion, Vector3, type Object3D } from 'three';
import { Component } from '../../../engine/Component';
import { Engine } from '../../../engine/Engine';
import { log } from '../../../engine/log';
import { getLossyScale, getRenderLayer, getWorldPosition, getWorldQuaternion, isDestroyed, nodeId, setRenderLayer, setWorldPosition, setWorldQuaternion } from '../../../engine/nodes';
import { isPhysicsReady } from '../../../engine/physics/rapierLoader';
import { EEventUI } from '../../../framework/EEventUI';
import { MesManager } from '../../../framework/MesManager';
import { QZDictionary } from '../../../framework/utils/QZDictionary';
import { QZUtils } from '../../../framework/utils/QZUtils';
import { Const } from '../Const';
import { EEventScene } from '../EEventScene';
import { Game3d } from './Game3d';
import type { NodeHolder, WeaponLike } from './levelTypes';
import { GlobalUnit } from '../GlobalUnit';
import { OimoManager } from '../physics/OimoManager';
import { TaskManager } from '../tasks/TaskManager';
import { BuildConfig } from '../../../framework/config/BuildConfig';
import { CarConfig } from '../../../framework/config/CarConfig';

/** Reward type of a task that starts the level with weapons. */
const REWARD_START_WEAPONS = 4;
const START_WEAPON_DELAY_MS = 200;

const _deer = new Vector3();
const _p = new Vector3();
const _rot = new Quaternion();
const _scale = new Vector3();
const _parentScale = new Vector3();

/**
 * The level's per-frame world: bound pose pairs, the rigid-body world (step, then body-to-node,
 * then node-to-body copies), the pick-up and catch offers, and distance culling. Does nothing
 * while the game is over or paused, or without a deer.
 */
export class GameScript extends Component {
  _hasCanDropWeapon = false;
  readonly _posItems = new QZDictionary<number, Object3D>();
  readonly _posItemCopys = new QZDictionary<number, Object3D>();

  private readonly _copyPair = (item: Object3D, id: number): void => {
    this.UpdateTrans(item, this._posItemCopys.get(id) ?? null);
  };

  override onUpdate(): void {
    const game = Game3d.instance;
    const deer = game.deer;
    if (GlobalUnit.gameOverOrPause || !deer) return;
    this.updateAllBendTrans();
    if (isPhysicsReady()) {
      const oimo = OimoManager.instance;
      oimo.timeStep = QZUtils.deltaTime / 1000;
      oimo.step();
      oimo.updateAllTrans();
      oimo.updateAllTransReverse();
    }
    if (!deer.isDriving) {
      this.hasCanDropWeapon();
      this.hanCanHandWeapon();
    }
    this.updateCameraRender();
  }

  override onDestroy(): void {
    // the starting-weapon requests belong to this level
    Engine.instance.timer.clearAll(this);
    this._posItems.clear();
    this._posItemCopys.clear();
  }

  /** The first free weapon worn on the head that lies within reach of the deer (inclusive). */
  getCanDropWeapon(): WeaponLike | null {
    const game = Game3d.instance;
    const deerNode = game.deer?.displayObject;
    if (!deerNode) return null;
    getWorldPosition(deerNode, _deer);
    const reach = Const.canPickUpWeapon;
    const list = game.weapons;
    for (let i = 0; i < list.length; i++) {
      const w = list[i];
      const node = w.displayObject;
      if (!node || isDestroyed(node) || !w.weaponConfig?.putInHead) continue;
      if (getWorldPosition(node, _p).distanceTo(_deer) <= reach) return w;
    }
    return null;
  }

  /** The pick-up offer: announced when one comes within reach, withdrawn when the last leaves. */
  hasCanDropWeapon(): void {
    const weapon = this.getCanDropWeapon();
    if (weapon && !this._hasCanDropWeapon) {
      this._hasCanDropWeapon = true;
      MesManager.instance.event3d(EEventScene.CanDropWeapon, weapon);
      const game = Game3d.instance;
      const task = TaskManager.instance.taskVo;
      if (game.isNewEnter && task && task.rewardType === REWARD_START_WEAPONS) {
        log.info('初始状态装备武器');
        for (let i = 0; i < task.reward; i++) Engine.instance.timer.once(START_WEAPON_DELAY_MS, this, this._pickUpWeapon, null, false);
        game.isNewEnter = false;
      }
    } else if (!weapon && this._hasCanDropWeapon) {
      this._hasCanDropWeapon = false;
      MesManager.instance.event3d(EEventScene.NoDropWeapon);
    }
  }

  /**
   * The catch offer: the nearest catchable entry within reach, picked again every check. The
   * events go only when an offer appears or goes; a nearer entry just takes the offer over.
   */
  hanCanHandWeapon(): void {
    const game = Game3d.instance;
    const deerNode = game.deer?.displayObject;
    if (!deerNode) return;
    getWorldPosition(deerNode, _deer);
    const reach = Const.canHandLife;
    let best: NodeHolder | null = null;
    let bestD = Infinity;
    const list = game.canHandLifes;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e || e.isDeer === true) continue;
      const node = e.displayObject;
      if (!node || isDestroyed(node)) continue;
      const d = getWorldPosition(node, _p).distanceTo(_deer);
      if (d <= reach && d < bestD) {
        best = e;
        bestD = d;
      }
    }
    if (best) {
      const had = game.canHandLife !== null;
      game.canHandLife = best;
      if (!had) MesManager.instance.event3d(EEventScene.CanHandLife);
    } else if (game.canHandLife) {
      game.canHandLife = null;
      MesManager.instance.event3d(EEventScene.NoHandLife);
    }
  }

  /** Far buildings, vehicles and people go to render layer 1, which the main camera does not draw. */
  updateCameraRender(): void {
    const game = Game3d.instance;
    const deerNode = game.deer?.displayObject;
    const prefabs = game.scene?.prefabs;
    if (!deerNode) return;
    getWorldPosition(deerNode, _deer);
    _cullParent = null;
    if (prefabs) {
      const builds = BuildConfig.dataList;
      for (let i = 0; i < builds.length; i++) {
        const row = builds[i];
        if (row.viewDis === -1) continue;
        cullNodes(prefabs.get(row.prefabName), row.viewDis);
      }
      const cars = CarConfig.dataList;
      for (let i = 0; i < cars.length; i++) cullNodes(prefabs.get(cars[i].carPrefabName), cars[i].viewDis);
    }
    const far = Const.monsterCanViewDis;
    cullActors(game.polices, far);
    cullActors(game.peoples, far);
    cullActors(game.cattles, far);
    _cullParent = null;
  }

  /** `itemCopy` follows `item`'s pose every frame. */
  bendPos(item: Object3D, itemCopy: Object3D): void {
    const id = nodeId(item);
    this._posItems.set(id, item);
    this._posItemCopys.set(id, itemCopy);
  }

  removeBend(item: Object3D | null | undefined): void {
    if (!item) return;
    const id = nodeId(item);
    this._posItems.remove(id);
    this._posItemCopys.remove(id);
  }

  updateAllBendTrans(): void {
    this._posItems.forEach(this._copyPair);
  }

  /** Copies world rotation, world position and world scale of `item1` onto `item2`. */
  UpdateTrans(item1: Object3D | null, item2: Object3D | null): void {
    if (!item1 || !item2) return;
    setWorldQuaternion(item2, getWorldQuaternion(item1, _rot));
    setWorldPosition(item2, getWorldPosition(item1, _p));
    getLossyScale(item1, _scale);
    if (item2.parent) {
      getLossyScale(item2.parent, _parentScale);
      item2.scale.set(_scale.x / (_parentScale.x || 1), _scale.y / (_parentScale.y || 1), _scale.z / (_parentScale.z || 1));
    } else {
      item2.scale.copy(_scale);
    }
  }

  private _pickUpWeapon(): void {
    MesManager.instance.eventUI(EEventUI.PickUpWeapon);
  }
}

/** the parent whose world matrix the culling pass brought up to date last (per pass) */
let _cullParent: Object3D | null = null;

function cullNodes(nodes: readonly Object3D[] | undefined, viewDis: number): void {
  if (!nodes) return;
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i];
    if (isDestroyed(n)) continue;
    setLayer(n, cullPosition(n).distanceTo(_deer) > viewDis ? 1 : 0);
  }
}

function cullActors(list: readonly NodeHolder[], viewDis: number): void {
  for (let i = 0; i < list.length; i++) {
    const n = list[i]?.displayObject;
    if (!n || isDestroyed(n)) continue;
    setLayer(n, cullPosition(n).distanceTo(_deer) > viewDis ? 1 : 0);
  }
}

/**
 * The node's world position in `_p`, bit for bit what its world matrix would give: its parent's
 * world matrix applied to its local position. Nodes of a level share a few parents, so the chain
 * above is brought up to date once per run of siblings, not once per node.
 */
function cullPosition(n: Object3D): Vector3 {
  // a frozen node under a frozen parent (the static city) has its world matrix current
  const parent = n.parent;
  if (!n.matrixAutoUpdate && !n.matrixWorldNeedsUpdate && parent && !parent.matrixAutoUpdate && !parent.matrixWorldNeedsUpdate) return _p.setFromMatrixPosition(n.matrixWorld);
  if (!n.matrixAutoUpdate || !n.matrixWorldAutoUpdate) return getWorldPosition(n, _p);
  if (!parent) return _p.copy(n.position);
  if (parent !== _cullParent) {
    parent.updateWorldMatrix(true, false);
    _cullParent = parent;
  }
  return _p.copy(n.position).applyMatrix4(parent.matrixWorld);
}

function setLayer(node: Object3D, layer: number): void {
  if (getRenderLayer(node) !== layer) setRenderLayer(node, layer);
}

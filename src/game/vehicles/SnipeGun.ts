import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { findChild, getWorldPosition, isDestroyed } from '../../engine/nodes';
import { createHit, PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import { isPhysicsReady } from '../../engine/physics/rapierLoader';
import { EFaction } from '../world/life/EFaction';
import { LayerDefine } from '../world/physics/LayerDefine';
import { NodeName } from '../world/scene/NodeName';
import { Gun } from './Gun';

/** What the sniper's sight stops at. */
const AIM_MASK = LayerDefine.Build | LayerDefine.Car | LayerDefine.Deer;

const _from = new Vector3();
const _dir = new Vector3();

/**
 * The sniper rabbit's gun: it fires only with leave (`openAtt`), which every miss of its sight
 * ray inside its range and every close of its window take away again. The sight ray is shown by
 * stretching the node "ray" along its local z.
 */
export class SnipeGun extends Gun {
  declare _raySp: Object3D | null;
  declare _aimHit: ReturnType<typeof createHit>;

  protected override _initDefaults(): void {
    super._initDefaults();
    this._raySp = null;
    this._aimHit = createHit();
  }

  override initData(): void {
    super.initData();
    if (this._weaponScript) this._weaponScript.canAtt = false;
    const node = this.displayObject;
    this._raySp = node ? findChild(node, NodeName.ray) : null;
    this.faction = EFaction.enemy;
    this._showRay(0);
  }

  /**
   * Casts the sight toward `pos` (at most the row's range long): true when it reaches the deer
   * first. A target out of range shows no ray and keeps the leave as it was; a miss in range
   * takes the leave away. Nothing without a point.
   */
  aimTarget(pos?: Vector3 | null): boolean | undefined {
    const row = this.weaponConfig;
    const node = this.displayObject;
    if (!pos || !row || !node || isDestroyed(node)) return undefined;
    const start = this._raySp && !isDestroyed(this._raySp) ? this._raySp : node;
    getWorldPosition(start, _from);
    const range = row.attRange;
    _dir.subVectors(pos, _from);
    const dist = _dir.length();
    if (dist > range) {
      this._showRay(0);
      return false;
    }
    let seen = false;
    let shown = range;
    if (dist > 0 && isPhysicsReady()) {
      _dir.multiplyScalar(1 / dist);
      const hit = PhysicsWorld.of(Engine.instance).rayCastLength(_from, _dir, range, LayerDefine.Ray, AIM_MASK, this._aimHit);
      if (hit) {
        seen = hit.collider?.collisionGroup === LayerDefine.Deer;
        shown = hit.distance;
      }
    }
    if (!seen && this._weaponScript) this._weaponScript.canAtt = false;
    this._showRay(shown);
    return seen;
  }

  /** ms of cooldown left. */
  attInterval(): number {
    return this._weaponScript?.attInterval ?? 0;
  }

  /** Gives leave for the next attack. */
  openAtt(): void {
    if (this._weaponScript) this._weaponScript.canAtt = true;
  }

  override stopAtt(): void {
    super.stopAtt();
    if (this._weaponScript) this._weaponScript.canAtt = false;
    this._showRay(0);
  }

  private _showRay(length: number): void {
    const ray = this._raySp;
    if (ray && !isDestroyed(ray)) ray.scale.z = length;
  }
}

import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { getWorldPosition } from '../../engine/nodes';
import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { ETaskType } from '../world/tasks/ETaskType';
import { FlyScript } from './FlyScript';
import { Monster } from './Monster';

/** Base of the flying monsters: they fly a closed route of points, or hover without one; each death counts for its task. */
export class FlyMonster extends Monster {
  declare _flyScript: FlyScript | null;

  protected override _initDefaults(): void {
    super._initDefaults();
    this._flyScript = null;
  }

  override initDisplay(displayObject: Object3D): void {
    super.initDisplay(displayObject);
    // the model under the flier's node carries its clips; its states play them
    this.ani = this._animatorOf(displayObject.children[0]);
    this._flyScript = Engine.instance.addComponent(displayObject, FlyScript);
    this._flyScript.setFlySprite(this);
  }

  /** The route is the world positions of the node's children, in order; without a node it hovers where it is. */
  setFlyRoute(roads: Object3D | null): void {
    if (!roads) return;
    this._flyScript?.setRoutes(roads.children.map((c) => getWorldPosition(c, new Vector3())));
  }

  private _destroyFlyScript(): void {
    const script = this._flyScript;
    this._flyScript = null;
    if (script && !script.destroyed) script.destroy();
  }

  /** Dies where it is, and counts for its task. */
  override die(): void {
    super.die();
    this._destroyFlyScript();
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killKoala);
  }

  override dispose(clearDis = true): void {
    this._destroyFlyScript();
    super.dispose(clearDis);
  }
}

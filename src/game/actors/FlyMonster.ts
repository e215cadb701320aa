import { Vector3, type Object3D } from 'three';
import { getWorldPosition } from '../../engine/nodes';
import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { ETaskType } from '../world/ETaskType';
import { Monster } from './Monster';

/** Base of the flying monsters: they fly a route of points, or a flight of their own without one. */
export class FlyMonster extends Monster {
  /** world positions of the route's points, in order */
  declare flyRoute: Vector3[];

  protected override _initDefaults(): void {
    super._initDefaults();
    this.flyRoute = [];
  }

  /** The route is the world positions of the node's children; a missing node keeps the monster's own flight. */
  setFlyRoute(route: Object3D | null): void {
    if (!route) return;
    this.flyRoute = route.children.map((c) => getWorldPosition(c, new Vector3()));
  }

  override die(): void {
    super.die();
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killKoala);
  }
}

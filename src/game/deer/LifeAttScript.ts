import { Vector3 } from 'three';
import { Component } from '../../engine/Component';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Game3d } from '../world/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';

/** Frames of aim-point history kept before the oldest becomes `beforeTimePos`. */
const ROUTE_FRAMES = 60;

/** What the driver calls on and records of its actor. */
export interface AttDriven {
  startAtt(): void;
  attedPos(out?: Vector3): Vector3;
}

/**
 * The per-frame attack driver on the deer's model: while the attack is on it calls the deer's
 * `startAtt` every frame the game runs, and it records the deer's aim point so that enemies can
 * aim where the deer was 60 frames ago.
 */
export class LifeAttScript extends Component {
  sprite: AttDriven | null = null;
  config: unknown = null;
  /** the aim point 60 recorded frames ago; null during the first 60 */
  beforeTimePos: Vector3 | null = null;
  private _autoAtt = false;
  private _recordRoute = false;
  /** a ring of recorded points; `_count` of them are filled */
  private readonly _route: Vector3[] = [];
  private _head = 0;
  private _count = 0;

  get isAtt(): boolean {
    return this._autoAtt;
  }

  /** The deer's record and the deer: no attack range, the route record on. */
  setData(config: unknown, sprite: AttDriven): void {
    this.config = config;
    this.sprite = sprite;
    this._recordRoute = true;
  }

  startAtt(): void {
    this._autoAtt = true;
  }

  stopAtt(): void {
    this._autoAtt = false;
  }

  override onUpdate(): void {
    const sprite = this.sprite;
    if (!sprite || GlobalUnit.gameOverOrPause || Game3d.instance.viewPoliceBorn || !(QZUtils.deltaTime > 0)) return;
    if (this._recordRoute) this._record(sprite);
    if (this._autoAtt) sprite.startAtt();
  }

  private _record(sprite: AttDriven): void {
    const route = this._route;
    if (route.length < ROUTE_FRAMES + 1) route.push(new Vector3());
    const slot = route[this._head];
    sprite.attedPos(slot);
    this._head = (this._head + 1) % (ROUTE_FRAMES + 1);
    if (this._count < ROUTE_FRAMES + 1) this._count++;
    if (this._count > ROUTE_FRAMES) {
      // the oldest entry sits where the next write goes
      (this.beforeTimePos ??= new Vector3()).copy(route[this._head]);
    }
  }
}

import { Vector3, type Object3D } from 'three';
import { Engine } from '../../engine/Engine';
import { findChild, getChildByName, getWorldPosition } from '../../engine/nodes';
import type { CarConfigRow } from '../../framework/config/CarConfig';
import { MesManager } from '../../framework/MesManager';
import { AudioManager } from '../world/AudioManager';
import { EEventScene } from '../world/EEventScene';
import { ETaskType } from '../world/ETaskType';
import { Game3d } from '../world/Game3d';
import { LayerDefine } from '../world/LayerDefine';
import { LifeSprite } from '../world/LifeSprite';
import { RiskManager } from '../world/RiskManager';

/** A road car: parked, or on the route it was given. */
export class Car extends LifeSprite {
  declare carConfig: CarConfigRow | null;
  /** world positions of the route's points, in order; empty: parked */
  declare route: Vector3[];
  /** police steering's avoidance weight */
  declare __avoid: number | undefined;
  /** the last hit came from a sword */
  declare _lastHitBySword: boolean;
  declare _disposed: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.carConfig = null;
    this.route = [];
    this.__avoid = undefined;
    this._lastHitBySword = false;
    this._disposed = false;
  }

  override initDisplay(displayObject: Object3D): void {
    this._collisionGroup = LayerDefine.Car;
    super.initDisplay(displayObject);
  }

  /** The car's own node carries its body. */
  override getModel(): Object3D | null {
    return this.displayObject;
  }

  /** The route is the world positions of the node's children; none leaves the car parked. */
  setRoute(route: Object3D | null): void {
    this.route = [];
    if (!route) return;
    for (const child of route.children) this.route.push(getWorldPosition(child, new Vector3()));
  }

  setCarConfig(row: CarConfigRow): void {
    this.carConfig = row;
    this._dieIntegral = row.killIntegral;
    this._dff = row.dff;
    this.initHp(row.hp);
  }

  /** The node the deer sits on: the motorbike's "ride", else the car itself. */
  driveSpr(): Object3D | null {
    const node = this.displayObject;
    if (!node) return null;
    if (this.carConfig?.carPrefabName === 'car2') return getChildByName(node, 'ride') ?? node;
    return node;
  }

  /** A named descendant of the car (its seat, pedals). */
  protected _descendant(name: string): Object3D | null {
    return this.displayObject ? findChild(this.displayObject, name) : null;
  }

  override die(): void {
    super.die();
    RiskManager.instance.addIntegral(this._dieIntegral);
    const mes = MesManager.instance;
    if (this._lastHitBySword) mes.event3d(EEventScene.TaskChange, ETaskType.killCarByKnife);
    mes.event3d(EEventScene.TaskChange, ETaskType.killFiveCar);
    Engine.instance.timer.frameOnce(1, this, this._afterDeath);
  }

  private _afterDeath(): void {
    AudioManager.instance.playSound('rifle');
    MesManager.instance.event3d(EEventScene.BuildDestroy);
  }

  /** Leaves the avoidance list and drops its timers and relays; the node goes with the level root. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    Game3d.instance.RemoveAvoidLP(this);
    super.dispose(false);
  }
}

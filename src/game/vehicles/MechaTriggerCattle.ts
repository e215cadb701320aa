import type { Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { LayerDefine } from '../world/LayerDefine';
import { LifeSprite } from '../world/LifeSprite';
import { MechaBorn } from './MechaBorn';
import { sinkSwitch } from './MechaTriggerDeer';

/**
 * The cow's switch of the mecha puzzle: it sinks when the flying cow arrives (the first arrival
 * only). It is up again at every level start, as the deer's switch is. It takes no damage.
 */
export class MechaTriggerCattle extends LifeSprite {
  /** pressed in this level */
  static IsTrigger = false;

  declare _disposed: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this._disposed = false;
  }

  override initDisplay(displayObject: Object3D): void {
    this._collisionGroup = LayerDefine.Build;
    this._canCollideWith = LayerDefine.Deer;
    super.initDisplay(displayObject);
    MechaTriggerCattle.IsTrigger = false;
    MesManager.instance.on3d(EEventScene.CattleArrive, this, this.onCattleArrive);
  }

  onCattleArrive(): void {
    MesManager.instance.off3d(EEventScene.CattleArrive, this, this.onCattleArrive);
    MechaTriggerCattle.IsTrigger = true;
    sinkSwitch(this.displayObject, Handler.create(this, this.onTweenEnd));
  }

  onTweenEnd(): void {
    MechaBorn.Check();
  }

  /** Hits do nothing to it. */
  override atted(att: number, _pos?: Vector3 | null): number | undefined {
    return att > this._dff ? 0 : undefined;
  }

  /** Its node stays with the level (the building on the same node owns it). */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const node = this.displayObject;
    if (node) Engine.instance.tween.clearAll(node.position);
    super.dispose(false);
    MesManager.instance.off3d(EEventScene.CattleArrive, this, this.onCattleArrive);
  }
}

import type { Object3D } from 'three';
import { LayerDefine } from '../world/LayerDefine';
import { LifeSprite } from '../world/LifeSprite';

/** The switch of the mecha puzzle that the deer presses. */
export class MechaTriggerDeer extends LifeSprite {
  /** pressed */
  declare isOn: boolean;
  declare _disposed: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this.isOn = false;
    this._disposed = false;
  }

  override initDisplay(displayObject: Object3D): void {
    this._collisionGroup = LayerDefine.Build;
    super.initDisplay(displayObject);
  }

  /** Its node stays with the level (the building on the same node owns it). */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    super.dispose(false);
  }
}

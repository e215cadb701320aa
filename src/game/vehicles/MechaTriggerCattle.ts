import type { Object3D } from 'three';
import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { LayerDefine } from '../world/physics/LayerDefine';
import { MechaBorn } from './MechaBorn';
import { MechaSwitch, pressedSwitches } from './MechaSwitch';

/**
 * The cow's switch of the mecha puzzle: it sinks when the flying cow arrives (the first arrival
 * only). It is up again at every level start, as the deer's switch is. It takes no damage.
 */
export class MechaTriggerCattle extends MechaSwitch {
  /** pressed in this level */
  static get IsTrigger(): boolean {
    return pressedSwitches.cattle;
  }

  static set IsTrigger(down: boolean) {
    pressedSwitches.cattle = down;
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
    this.sink();
  }

  onTweenEnd(): void {
    MechaBorn.Check();
  }

  override dispose(): void {
    if (this._disposed) return;
    super.dispose();
    MesManager.instance.off3d(EEventScene.CattleArrive, this, this.onCattleArrive);
  }
}

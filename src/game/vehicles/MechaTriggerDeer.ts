import type { Object3D } from 'three';
import type { ContactInfo } from '../../engine/Component';
import { log } from '../../engine/log';
import type { ColliderTrigger } from '../world/physics/ColliderTrigger';
import { LayerDefine } from '../world/physics/LayerDefine';
import { MechaBorn } from './MechaBorn';
import { MechaSwitch, pressedSwitches } from './MechaSwitch';
import { MechaTriggerCattle } from './MechaTriggerCattle';

const DEER_NODE = 'deer';

/**
 * The deer's switch of the mecha puzzle: once the cow's switch is down, the deer stepping on it
 * sinks it, and when both are down the mecha drops. It takes no damage.
 */
export class MechaTriggerDeer extends MechaSwitch {
  /** pressed in this level */
  static get IsTrigger(): boolean {
    return pressedSwitches.deer;
  }

  static set IsTrigger(down: boolean) {
    pressedSwitches.deer = down;
  }

  override initDisplay(displayObject: Object3D): void {
    this._collisionGroup = LayerDefine.Build;
    this._canCollideWith = LayerDefine.Deer | LayerDefine.Ray | LayerDefine.Weapon;
    super.initDisplay(displayObject);
    MechaTriggerDeer.IsTrigger = false;
  }

  override onCollisionEnter(_trigger: ColliderTrigger, c: ContactInfo): void {
    const name = c.otherNode?.name ?? '';
    log.info('碰撞了', name);
    if (name !== DEER_NODE || MechaTriggerDeer.IsTrigger || !MechaTriggerCattle.IsTrigger) return;
    MechaTriggerDeer.IsTrigger = true;
    // pressed for good: no further touches reach it
    this.offEvent();
    this.clearTrigger();
    this.sink();
  }

  onTweenEnd(): void {
    MechaBorn.Check();
  }
}

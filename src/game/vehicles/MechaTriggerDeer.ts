import type { Object3D, Vector3 } from 'three';
import type { ContactInfo } from '../../engine/Component';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { log } from '../../engine/log';
import type { ColliderTrigger } from '../world/ColliderTrigger';
import { LayerDefine } from '../world/LayerDefine';
import { LifeSprite } from '../world/LifeSprite';
import { MechaBorn } from './MechaBorn';
import { MechaTriggerCattle } from './MechaTriggerCattle';

/** How far and how long a pressed switch sinks. */
const SWITCH_SINK = 0.7;
const SWITCH_SINK_MS = 1000;

/** A pressed switch's node sinks by 0.7 in 1 s, then `done` runs. */
export function sinkSwitch(node: Object3D | null, done: Handler): void {
  if (node) Engine.instance.tween.to(node.position, { y: node.position.y - SWITCH_SINK }, SWITCH_SINK_MS, 'linearNone', done);
}
const DEER_NODE = 'deer';

/**
 * The deer's switch of the mecha puzzle: once the cow's switch is down, the deer stepping on it
 * sinks it, and when both are down the mecha drops. It takes no damage.
 */
export class MechaTriggerDeer extends LifeSprite {
  /** pressed in this level */
  static IsTrigger = false;

  declare _disposed: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this._disposed = false;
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
  }
}

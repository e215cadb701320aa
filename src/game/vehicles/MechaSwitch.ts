import type { Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { LifeSprite } from '../world/life/LifeSprite';

/** How far and how long a pressed switch sinks. */
const SWITCH_SINK = 0.7;
const SWITCH_SINK_MS = 1000;

/** A pressed switch's node sinks by 0.7 in 1 s, then `done` runs. */
export function sinkSwitch(node: Object3D | null, done: Handler): void {
  if (node) Engine.instance.tween.to(node.position, { y: node.position.y - SWITCH_SINK }, SWITCH_SINK_MS, 'linearNone', done);
}

/** Which switches of the puzzle are down in this level; each switch's class shows its own as `IsTrigger`. */
export const pressedSwitches = { deer: false, cattle: false };

/**
 * A switch of the mecha puzzle, the deer's or the cow's: pressed, it sinks. It takes no damage,
 * and its node stays with the level (the building on the same node owns it). It imports nothing
 * of the puzzle: the switches call the mecha's drop, which reads `pressedSwitches`.
 */
export abstract class MechaSwitch extends LifeSprite {
  declare _disposed: boolean;

  protected override _initDefaults(): void {
    super._initDefaults();
    this._disposed = false;
  }

  /** Sinks the switch, then `onTweenEnd` runs. */
  protected sink(): void {
    sinkSwitch(this.displayObject, Handler.create(this, this.onTweenEnd));
  }

  /** The switch is down: the mecha looks whether both are. */
  abstract onTweenEnd(): void;

  /** Hits do nothing to it. */
  override atted(att: number, _pos?: Vector3 | null): number | undefined {
    return att > this._dff ? 0 : undefined;
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const node = this.displayObject;
    if (node) Engine.instance.tween.clearAll(node.position);
    super.dispose(false);
  }
}

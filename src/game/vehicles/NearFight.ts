import type { Vector3 } from 'three';
import { log } from '../../engine/log';
import { isDestroyed, setActive } from '../../engine/nodes';
import { Weapon } from './Weapon';

/** A melee hit on an actor's own node (fists, batons, claws). */
export class NearFight extends Weapon {
  protected override _att(_pos: Vector3): void {
    log.info('拳头攻击');
  }

  /** Only the look goes: the node and its collider stay in place. */
  override view(show: boolean): void {
    const look = this.displayObject?.children[0];
    if (look && !isDestroyed(look)) setActive(look, show);
  }
}

import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { ETaskType } from '../world/ETaskType';
import { Police } from './Police';

/**
 * A police sheep with its baton.
 *
 * Still a least form: it lacks its death animation (and the collider switched off with it), so it
 * leaves the police list at once when it dies rather than when that animation ends.
 */
export class Sheep extends Police {
  /** Only a killed sheep can be carried. */
  override canCatched(): boolean {
    return this.isDie();
  }

  override die(): void {
    super.die();
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killSheep);
    this.clear();
  }
}

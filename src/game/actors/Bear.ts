import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { ETaskType } from '../world/ETaskType';
import { Police } from './Police';

/**
 * A police bear.
 *
 * Still a least form: it lacks its death animation with the falling body and its hit reaction, so
 * it leaves the police list at once when it dies rather than when that animation ends.
 */
export class Bear extends Police {
  override die(): void {
    super.die();
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killBear);
    this.clear();
  }
}

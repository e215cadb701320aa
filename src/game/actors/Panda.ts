import { MesManager } from '../../framework/MesManager';
import { EEventScene } from '../world/EEventScene';
import { ETaskType } from '../world/ETaskType';
import { Monster } from './Monster';

/** The panda boss. */
export class Panda extends Monster {
  override die(): void {
    super.die();
    MesManager.instance.event3d(EEventScene.TaskChange, ETaskType.killKoala);
  }
}

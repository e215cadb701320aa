import { ETaskType } from '../world/ETaskType';
import { Monster } from './Monster';

/** The panda boss. */
export class Panda extends Monster {
  protected override _dieTask(): ETaskType | null {
    return ETaskType.killKoala;
  }
}

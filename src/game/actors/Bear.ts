import { ETaskType } from '../world/ETaskType';
import { PoliceMonster } from './PoliceMonster';

/** A police bear. */
export class Bear extends PoliceMonster {
  protected override _dieTask(): ETaskType | null {
    return ETaskType.killBear;
  }
}

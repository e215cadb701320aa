import { ETaskType } from '../world/ETaskType';
import { PoliceMonster } from './PoliceMonster';

/** The sniper rabbit. */
export class Rabbit extends PoliceMonster {
  protected override _dieTask(): ETaskType | null {
    return ETaskType.rabbitPolice;
  }
}

import { ETaskType } from '../world/ETaskType';
import { PoliceMonster } from './PoliceMonster';

/** A police sheep with its baton. */
export class Sheep extends PoliceMonster {
  protected override _dieTask(): ETaskType | null {
    return ETaskType.killSheep;
  }

  /** Only a killed sheep can be carried. */
  override canCatched(): boolean {
    return this.isDie();
  }
}

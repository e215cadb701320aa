import { Monster } from './Monster';

/** A cow grazing in the city. */
export class Cattle extends Monster {
  /** Only a dead cow can be carried. */
  override canCatched(): boolean {
    return this.isDie();
  }
}

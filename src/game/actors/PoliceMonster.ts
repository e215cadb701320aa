import { Monster } from './Monster';

/** The monsters police stations send out; they chase the deer. */
export class PoliceMonster extends Monster {
  protected override _initDefaults(): void {
    super._initDefaults();
    this._isPolice = true;
  }
}

import { Vector3 } from 'three';
import { Grenade } from './Grenade';
import { Gun } from './Gun';

const _muzzle = new Vector3();
const _dire = new Vector3();

/** The grenade launcher: each opening of its window throws one grenade toward the aim point. */
export class Cases extends Gun {
  protected override _att(pos: Vector3): void {
    if (!this._aim(pos, _muzzle, _dire)) return;
    void new Grenade(this.weaponConfig!, this.faction).startAtt(_muzzle, _dire);
  }
}

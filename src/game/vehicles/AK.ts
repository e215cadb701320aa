import { Weapon } from './Weapon';

/** An assault rifle. */
export class AK extends Weapon {}

import { Weapon } from './Weapon';

/** The sniper rabbit's rifle. */
export class SnipeGun extends Weapon {}

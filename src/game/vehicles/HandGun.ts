import { Weapon } from './Weapon';

/** A hand gun. */
export class HandGun extends Weapon {}

import { Weapon } from './Weapon';

/** A machine gun. */
export class Machine extends Weapon {}

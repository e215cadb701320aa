import { Weapon } from './Weapon';

/** A rifle. */
export class Rifle extends Weapon {}

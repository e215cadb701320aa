import { Weapon } from './Weapon';

/** The panda boss's laser eyes. */
export class Laser extends Weapon {}

import { Weapon } from './Weapon';

/** A grenade case: thrown, explodes after a while. */
export class Cases extends Weapon {}

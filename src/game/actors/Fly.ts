import { FlyMonster } from './FlyMonster';

/** A small flying monster. */
export class Fly extends FlyMonster {}

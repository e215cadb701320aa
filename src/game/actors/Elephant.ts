import { FlyMonster } from './FlyMonster';

/** The flying elephant. */
export class Elephant extends FlyMonster {}

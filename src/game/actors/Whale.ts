import { FlyMonster } from './FlyMonster';

/** The whale that flies high over the city. */
export class Whale extends FlyMonster {}

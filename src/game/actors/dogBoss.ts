import { PoliceMonster } from './PoliceMonster';

/** The dog boss. */
export class dogBoss extends PoliceMonster {}

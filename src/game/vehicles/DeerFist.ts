import { NearFight } from './NearFight';

/** The crazy deer's blows. */
export class DeerFist extends NearFight {}

import { Gun } from './Gun';

/** A machine gun. */
export class Machine extends Gun {}

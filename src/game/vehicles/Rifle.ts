import { Gun } from './Gun';

/** A rifle. */
export class Rifle extends Gun {}

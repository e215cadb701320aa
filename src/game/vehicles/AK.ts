import { Gun } from './Gun';

/** An assault rifle. */
export class AK extends Gun {}

import { Gun } from './Gun';

/** A hand gun. */
export class HandGun extends Gun {}

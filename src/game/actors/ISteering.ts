import type { Vector3 } from 'three';
import type { LifeSprite } from '../world/life/LifeSprite';

/** What a steering behaviour reads of the chase that owns it. */
export interface SteeringOwner {
  /** the current waypoint's position */
  readonly target: Vector3;
  /** the actor's world position */
  readonly position: Vector3;
  readonly maxSpeed: number;
  readonly sqrMaxSpeed: number;
  /** units per second */
  readonly velocity: Vector3;
  /** the actor */
  readonly self: LifeSprite | null;
  /** the frame's time in seconds */
  readonly deltaTime: number;
}

/** One steering behaviour: a force toward or away from something, recomputed at each call. */
export interface ISteering {
  forceEnable: boolean;
  forceWight: number;
  /** The force now; the vector is the behaviour's own and is overwritten by the next call. */
  AddForce(): Vector3;
}

import type { Vector3 } from 'three';

/** The deer's position as a waypoint: a chaser heads straight for it. */
export const DEER_WAYPOINT = -1;

/** A point a chaser walks to: a point of a building's ring (index 0 or more) or the deer (-1). */
export interface Waypoint {
  position: Vector3;
  index: number;
}

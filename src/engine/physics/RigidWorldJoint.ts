/*
 * A thin handle over a Rapier impulse joint. It keeps the raw joint beside the two bodies it links
 * and counts as alive while that reference is held; removal is handed to the world.
 */
import type { ImpulseJoint } from '@dimforge/rapier3d-compat';
import type { RigidWorld } from './RigidWorld';
import type { RigidWorldBody } from './RigidWorldBody';

export type RigidJointType = 'ball' | 'hinge' | 'prismatic' | 'fixed';

/** A joint of the rigid-body world; gone with `remove()`, with either body, or with `clear()`. */
export class RigidWorldJoint {
  [extra: string]: unknown;

  readonly world: RigidWorld;
  readonly type: RigidJointType;
  readonly body1: RigidWorldBody;
  readonly body2: RigidWorldBody;
  /** @internal */ _raw: ImpulseJoint | null;

  /** @internal */
  constructor(world: RigidWorld, type: RigidJointType, body1: RigidWorldBody, body2: RigidWorldBody, raw: ImpulseJoint) {
    this.world = world;
    this.type = type;
    this.body1 = body1;
    this.body2 = body2;
    this._raw = raw;
  }

  get alive(): boolean {
    // `remove()` leaves `_raw` alone, so this turns false only once `_raw` is set to null from
    // outside.
    return this._raw !== null;
  }

  remove(): void {
    this.world.removeJoint(this);
  }
}

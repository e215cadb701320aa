import { regClass } from '../ClassRegistry';
import { PhysicsComponent } from './PhysicsComponent';

/**
 * A collider without dynamics: it follows its node (position, rotation, world scale) and stops
 * whatever moves into it. Moving the node teleports the collider; for a collider that should push
 * dynamic bodies along as it moves, use a kinematic `Rigidbody3D`.
 *
 * Inside Rapier a solid collider sits on a fixed body (the character controller treats anything
 * else as a moving platform and stutters on it); a trigger sits on a kinematic body, since Rapier
 * never computes pairs of two fixed bodies and a trigger must also see static colliders.
 */
export class PhysicsCollider extends PhysicsComponent {
  /** @internal */
  _build(): void {
    const w = this._world!;
    const R = w.R;
    this._readNodeNow();
    const p = this._nodePos;
    const desc = this.isTrigger ? R.RigidBodyDesc.kinematicPositionBased() : R.RigidBodyDesc.fixed();
    const body = w.raw.createRigidBody(desc.setTranslation(p.x, p.y, p.z).setRotation(this._nodeQuat));
    this._newPos(p);
    this._newQuat(this._nodeQuat);
    this._body = body;
    this._collider = w.raw.createCollider(this._colliderDesc(this._nodeScale), body);
  }

  /** @internal */
  override _triggerChanged(): void {
    const R = this._world!.R;
    this._body!.setBodyType(this.isTrigger ? R.RigidBodyType.KinematicPositionBased : R.RigidBodyType.Fixed, true);
    this._forgetSent();
  }

  /** @internal */
  _syncIn(): void {
    if (!this._pollNode()) return;
    const body = this._body!;
    // what moved is given (a walking cow's collider mostly only changes place)
    if (this._newPos(this._nodePos)) body.setTranslation(this._nodePos, true);
    if (this._newQuat(this._nodeQuat)) body.setRotation(this._nodeQuat, true);
    this._applyScale(this._nodeScale);
  }
}

regClass('engine.PhysicsCollider', PhysicsCollider);

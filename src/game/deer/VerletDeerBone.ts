import { Object3D, Vector3 } from 'three';
import { Engine } from '../../engine/Engine';
import { log } from '../../engine/log';
import { destroyNode, getWorldPosition, isDestroyed, setWorldPosition } from '../../engine/nodes';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import { QZUtils } from '../../framework/utils/QZUtils';
import { Game3d } from '../world/level/Game3d';
import { VerletRig } from '../world/verlet/verletRig';
import { NECK_BONE_NAMES } from './DeerNeckIK';

const HEAD = 'Bip001 Head';
const FOLLOW_NAME = 'deerFollow';
/** The centre point hangs this close to Neck1, each bone this close to the next: the chain contracts once free. */
const CENTRE_LINK = 0.1;
const CHAIN_LINK = 0.15;
const SPRING = 3000;
const DAMPER = 100;
const CENTRE_PULL = 0.1;
const FOLLOW_START_LIFT = 0.5;
const FOLLOW_REST_LIFT = 1;

const _d = new Vector3();
const _rel = new Vector3();
const _force = new Vector3();
const _v = new Vector3();
const _torque = new Vector3();

/**
 * The deer's long neck: when fired, the head flies to the target on a chain of verlet points
 * laid along the six neck bones, and a spring on a hidden follow body pulls the deer after it
 * while the body turns toward the target. On release the deer falls free with a little spin.
 */
export class VerletDeerBone extends VerletRig {
  readonly rig: Rigidbody3D | null;
  readonly followDeer: Object3D;
  readonly followRig: Rigidbody3D;
  restLen = 0;

  private readonly _preFn = (): void => this.onUpdate();

  constructor(model: Object3D, scene: Object3D | null, rig: Rigidbody3D | null) {
    super(model, scene);
    this.rig = rig;

    const follow = new Object3D();
    follow.name = FOLLOW_NAME;
    const holder = Game3d.instance.scene?.scene ?? scene ?? model.parent;
    holder?.add(follow);
    setWorldPosition(follow, getWorldPosition(model, _v).add(_d.set(0, FOLLOW_REST_LIFT, 0)));
    const body = Engine.instance.addComponent(follow, Rigidbody3D);
    if (rig) {
      body.shape = structuredClone(rig.shape);
      body.collisionGroup = rig.collisionGroup;
      body.canCollideWith = rig.canCollideWith;
      body.mass = rig.mass * 2;
    }
    body.ccdEnabled = true;
    body.gravity = { x: 0, y: -20, z: 0 };
    body.angularDamping = 0.6;
    body.linearDamping = 0.3;
    body.restitution = 0;
    body.friction = 0.8;
    body.isKinematic = true;
    // out of the world until a drag: a resting kinematic box would stand in the deer's way
    body.enabled = false;
    this.followDeer = follow;
    this.followRig = body;

    const centre = this.pinPoint;
    for (const name of [...NECK_BONE_NAMES, HEAD]) this.CreatePointMassByNode(name);
    if (this.nodes.length !== NECK_BONE_NAMES.length + 1) {
      log.error('VerletDeerBone: the model lacks neck bones', model.name);
    } else {
      const p = this.pointMasses;
      this.dragPoint = p[p.length - 1];
      this.headNode = this.nodes[this.nodes.length - 1];
      this.ConnectNode(p[0], centre, 1, CENTRE_LINK);
      for (let i = p.length - 1; i >= 1; i--) this.ConnectNode(p[i], p[i - 1], 1, CHAIN_LINK);
    }
    this.restLen = centre.currentPos.distanceTo(getWorldPosition(model, _v));
    this.Disable();
  }

  /** Takes every point of the rig, the centre too, out of the simulation and stops it; frees the rig. */
  override Destory(): void {
    super.Destory();
    if (!this._tearDown()) return;
    if (!isDestroyed(this.followDeer)) destroyNode(this.followDeer);
  }

  protected _switchOn(): void {
    this._pre.onPreRenderFunc = this._preFn;
  }

  /** The deer's body off, its bones back in their pose, the follow body out of the world. */
  protected _switchOff(): void {
    if (this.rig) this.rig.enabled = false;
    this._pre.onPreRenderFunc = null;
    this._restoreBones();
    const follow = this.followRig;
    follow.isKinematic = true;
    follow.enabled = false;
  }

  /** The model rides on the follow body, which starts just above it. */
  protected _startPull(): void {
    Engine.instance.timer.frameLoop(1, this, this._follow);
    const model = this.model;
    setWorldPosition(this.followDeer, getWorldPosition(model, _v).add(_d.set(0, FOLLOW_START_LIFT, 0)));
    const follow = this.followRig;
    follow.enabled = true;
    follow.isKinematic = false;
    this._setStartRig();
  }

  /** The deer falls on its own body along the pull, spinning a little. */
  protected _endPull(): void {
    this._setEndRig();
    Engine.instance.timer.clear(this, this._follow);
    const follow = this.followRig;
    _v.copy(follow.linearVelocity);
    if (_v.lengthSq() > 0) _v.normalize();
    const rig = this.rig;
    if (rig) {
      rig.enabled = true;
      rig.setLinearVelocity(_v);
      rig.applyTorqueImpulse(_torque.set((0.5 - Math.random()) * 5, (0.5 - Math.random()) * 10, (0.5 - Math.random()) * 5));
    }
    follow.isKinematic = true;
    setWorldPosition(this.followDeer, getWorldPosition(this.model, _v).add(_d.set(0, FOLLOW_REST_LIFT, 0)));
    follow.enabled = false;
    this._pre.onPreRenderFunc = null;
  }

  /** The centre eases back toward the model while a damped spring on the follow body pulls the deer after it. */
  protected _pullRoot(modelPos: Vector3): void {
    const centre = this.pinPoint;
    _d.subVectors(centre.currentPos, modelPos);
    const len = _d.length();
    if (len === 0) return;
    _d.multiplyScalar(1 / len);
    _rel.copy(centre.velocity);
    if (this.rig?.enabled) _rel.sub(this.rig.linearVelocity);
    centre.currentPos.addScaledVector(_d, -QZUtils.frameEase(CENTRE_PULL) * len);
    const f = SPRING * (len - this.restLen) + (DAMPER * _rel.dot(_d)) / len;
    this.followRig.applyForce(_force.copy(_d).multiplyScalar(f));
  }

  /** The model rides on the follow body. */
  private _follow(): void {
    if (isDestroyed(this.followDeer) || isDestroyed(this.model)) return;
    setWorldPosition(this.model, getWorldPosition(this.followDeer, _v));
  }

  /** The deer body for the pull (it stays off while the follow body carries the deer). */
  private _setStartRig(): void {
    const rig = this.rig;
    if (!rig) return;
    rig.ccdEnabled = true;
    rig.gravity = { x: 0, y: -20, z: 0 };
    rig.angularDamping = 0.8;
    rig.linearDamping = 0.5;
    rig.friction = 0.6;
    rig.restitution = 0.1;
    rig.enabled = false;
  }

  /** The deer body for the fall after release. */
  private _setEndRig(): void {
    const rig = this.rig;
    if (!rig) return;
    rig.angularDamping = 0.5;
    rig.linearDamping = 0.5;
    rig.restitution = 0.4;
    rig.gravity = { x: 0, y: -30, z: 0 };
    rig.friction = 0.999;
  }
}

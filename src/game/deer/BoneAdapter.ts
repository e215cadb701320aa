import { BoxGeometry, Matrix4, Mesh, MeshBasicMaterial, Object3D, Quaternion, Vector3 } from 'three';
import { destroyNode, getWorldPosition, getWorldQuaternion, lookAt, setWorldPosition, setWorldQuaternion } from '../../engine/nodes';

const UP = new Vector3(0, 1, 0);
const _m = new Matrix4();
const _q = new Quaternion();
const _q2 = new Quaternion();
const _p = new Vector3();
const _p2 = new Vector3();

export interface BoneAdapterOptions {
  /** the aim node starts looking at this world point (up is +Y) */
  lookAt?: Vector3 | null;
  /** or starts with this world rotation */
  rotation?: Quaternion | null;
  /** the proxy is a small visible box */
  debug?: boolean;
  /** edge of the debug box */
  size?: number;
}

/**
 * Aims a skeleton bone without caring about the bone's own axes: an aim node beside the bone
 * (its -Z is the aim) carries a child proxy that holds the bone's pose relative to the aim.
 * Turning the aim node and copying the proxy's world pose onto the bone aims the bone.
 */
export class BoneAdapter {
  readonly name: string;
  /** the bone driven */
  readonly target: Object3D;
  /** the aim node */
  readonly node: Object3D;
  /** the bone's pose relative to the aim node */
  readonly proxyNode: Object3D;
  /** smoothing rotation (world), made from the bone's on first use */
  tempRot: Quaternion | null = null;
  private readonly _pos = new Vector3();

  constructor(target: Object3D, parent: Object3D, opts: BoneAdapterOptions = {}) {
    this.name = target.name;
    this.target = target;
    const node = new Object3D();
    node.name = `${target.name}_aim`;
    parent.add(node);
    setWorldPosition(node, getWorldPosition(target, _p));
    if (opts.rotation) setWorldQuaternion(node, opts.rotation);
    else if (opts.lookAt) lookAt(node, opts.lookAt, UP);
    this.node = node;

    let proxy: Object3D;
    if (opts.debug) {
      const s = opts.size ?? 0.05;
      proxy = new Mesh(new BoxGeometry(s, s, s), new MeshBasicMaterial({ color: 0xff00ff }));
    } else {
      proxy = new Object3D();
    }
    proxy.name = `${target.name}_proxy`;
    node.add(proxy);
    setWorldPosition(proxy, _p);
    setWorldQuaternion(proxy, getWorldQuaternion(target, _q));
    this.proxyNode = proxy;
    getWorldPosition(node, this._pos);
  }

  /**
   * The aim node's world position, read afresh. The vector is the adapter's own and stays the
   * same object, so a solver may keep it and write the solved joint into it.
   */
  get pos(): Vector3 {
    return this.readPos();
  }

  /** Refreshes the position vector from the aim node; gives it. */
  readPos(): Vector3 {
    return getWorldPosition(this.node, this._pos);
  }

  /** The solved joint as it stands, without reading the node again. */
  get solved(): Vector3 {
    return this._pos;
  }

  /** Moves the aim node to its (solved) position vector. */
  Fresh(): void {
    setWorldPosition(this.node, this._pos);
  }

  /** The aim node looks from its solved joint at `point`; the bone takes the proxy's world rotation. */
  LookAt(point: Vector3, up: Vector3 = UP): void {
    this._aim(point, up);
    setWorldQuaternion(this.target, getWorldQuaternion(this.proxyNode, _q));
  }

  /** Like LookAt, but the bone eases toward the proxy's rotation by `t` through the smoothing rotation. */
  LookAtLerp(point: Vector3, t = 0.7, up: Vector3 = UP): void {
    this._aim(point, up);
    const tmp = (this.tempRot ??= getWorldQuaternion(this.target, new Quaternion()));
    tmp.slerp(getWorldQuaternion(this.proxyNode, _q), t);
    setWorldQuaternion(this.target, tmp);
  }

  /** The bone moves toward the proxy's world pose by `t` (position straight, rotation by normalised blend). */
  Update(t = 0.2): void {
    const bone = this.target;
    const from = getWorldPosition(bone, _p);
    from.lerp(getWorldPosition(this.proxyNode, _p2), t);
    setWorldPosition(bone, from);
    const q0 = getWorldQuaternion(bone, _q2);
    const q1 = getWorldQuaternion(this.proxyNode, _q);
    setWorldQuaternion(bone, nlerp(q0, q1, t));
  }

  /** The smoothing rotation becomes the bone's current world rotation. */
  CopyRot(): void {
    getWorldQuaternion(this.target, (this.tempRot ??= new Quaternion()));
  }

  /** Removes the aim node (and the proxy with it). */
  dispose(): void {
    destroyNode(this.node, true);
  }

  private _aim(point: Vector3, up: Vector3): void {
    const from = this._pos;
    // the aim looks from the solved joint, wherever the node stands now
    if (from.distanceToSquared(point) < 1e-12) return;
    _m.lookAt(from, point, up);
    setWorldQuaternion(this.node, _q.setFromRotationMatrix(_m));
  }
}

/** Normalised linear blend of two rotations along the shorter way; writes into `a`. */
export function nlerp(a: Quaternion, b: Quaternion, t: number): Quaternion {
  const s = a.dot(b) < 0 ? -1 : 1;
  a.set(a.x + (b.x * s - a.x) * t, a.y + (b.y * s - a.y) * t, a.z + (b.z * s - a.z) * t, a.w + (b.w * s - a.w) * t);
  return a.normalize();
}

import { Vector3 } from 'three';
import { log } from '../../engine/log';

const RAD2DEG = 180 / Math.PI;
const DEG2RAD = Math.PI / 180;
/** Components this small count as zero. */
const ZERO_EPS = 1e-6;

const _a = new Vector3();
const _b = new Vector3();
const _axis = new Vector3();
const _goal = new Vector3();
const _root = new Vector3();

/** A direction that is all zero becomes straight up, so a normalise never yields NaN or zero. */
export function zeroRule(v: Vector3): Vector3 {
  if (Math.abs(v.x) < ZERO_EPS && Math.abs(v.y) < ZERO_EPS && Math.abs(v.z) < ZERO_EPS) v.set(0, 1, 0);
  return v;
}

/** Angle between two vectors in degrees (0 to 180); a zero vector gives 90. */
export function angleDeg(a: Vector3, b: Vector3): number {
  const l = a.length() * b.length();
  if (!(l > 0)) return 90;
  const c = Math.min(1, Math.max(-1, a.dot(b) / l));
  return Math.acos(c) * RAD2DEG;
}

/**
 * Keeps `a` at least `minAngle` degrees away from `b`: when it is closer, `a` becomes `b` turned
 * by `minAngle` toward the side `a` lies on. Both are directions from the same joint. Returns `a`.
 */
export function keepAngle(a: Vector3, b: Vector3, minAngle: number): Vector3 {
  if (angleDeg(a, b) >= minAngle) return a;
  // b × a, turned by +min, moves b toward a (same as a × b by -min)
  _axis.crossVectors(b, a);
  if (_axis.lengthSq() < ZERO_EPS * ZERO_EPS) {
    // folded flat onto b: no side to prefer, take any axis across b
    _axis.set(1, 0, 0).cross(b);
    if (_axis.lengthSq() < ZERO_EPS * ZERO_EPS) _axis.set(0, 0, 1).cross(b);
  }
  _axis.normalize();
  return a.copy(b).applyAxisAngle(_axis, minAngle * DEG2RAD);
}

/**
 * Inverse kinematics for a chain of joints: one backward pass from the goal and one forward
 * pass from the root, with every interior joint kept at least `minAngle` open. The joint
 * vectors are the caller's; the solver writes them in place.
 */
export class FABRIK {
  readonly joints: Vector3[];
  /** segment lengths, one fewer than the joints */
  readonly lengths: number[];
  /** smallest angle at an interior joint, degrees (180 is straight) */
  minAngle: number;
  private readonly _target = new Vector3();

  constructor(joints: Vector3[], lengths: number[], minAngle = 90) {
    if (joints.length < 2 || lengths.length !== joints.length - 1) {
      throw new Error(`FABRIK needs n >= 2 joints and n - 1 lengths, got ${joints.length} and ${lengths.length}`);
    }
    this.joints = joints;
    this.lengths = lengths;
    this.minAngle = minAngle;
    let sum = 0;
    for (const l of lengths) sum += l;
    log.info('max distance', sum);
  }

  get Target(): Vector3 {
    return this._target;
  }

  /** Stores the goal and solves once. */
  set Target(goal: Vector3) {
    this._target.copy(goal);
    this.solve();
  }

  solve(): void {
    const j = this.joints;
    const len = this.lengths;
    const n = j.length;
    const min = this.minAngle;
    _root.copy(j[0]);

    _goal.copy(this._target);
    for (let i = n - 1; i >= 0; i--) {
      j[i].copy(_goal);
      if (i === 0) break;
      zeroRule(_a.subVectors(j[i - 1], j[i]));
      if (i < n - 1) {
        zeroRule(_b.subVectors(j[i + 1], j[i]));
        keepAngle(_a, _b, min);
      }
      _goal.copy(j[i]).addScaledVector(_a.normalize(), len[i - 1]);
    }

    _goal.copy(_root);
    for (let i = 0; i < n; i++) {
      j[i].copy(_goal);
      if (i === n - 1) break;
      zeroRule(_a.subVectors(j[i + 1], j[i]));
      if (i > 0) {
        zeroRule(_b.subVectors(j[i - 1], j[i]));
        keepAngle(_a, _b, min);
      }
      _goal.copy(j[i]).addScaledVector(_a.normalize(), len[i]);
    }
  }
}

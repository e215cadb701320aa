import { Vector3 } from 'three';

function frozen(x: number, y: number, z: number): Vector3 {
  return Object.freeze(new Vector3(x, y, z)) as Vector3;
}

/** Vector helpers that give new values and leave their operands alone. */
export class Vector3Ex {
  /** Shared and frozen: never use it as an output. */
  static readonly zero: Readonly<Vector3> = frozen(0, 0, 0);
  /** Shared and frozen (0, -1, 0). */
  static readonly s_down: Readonly<Vector3> = frozen(0, -1, 0);

  static get zeroNew(): Vector3 {
    return new Vector3();
  }

  static Add(a: Vector3, b: Vector3): Vector3 {
    return new Vector3(a.x + b.x, a.y + b.y, a.z + b.z);
  }

  static Subtract(a: Vector3, b: Vector3): Vector3 {
    return new Vector3(a.x - b.x, a.y - b.y, a.z - b.z);
  }

  static Scale(a: Vector3, s: number): Vector3 {
    return new Vector3(a.x * s, a.y * s, a.z * s);
  }

  static Dot(a: Vector3, b: Vector3): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }

  /** A unit vector along `a`; zero for a zero vector. */
  static Normalize(a: Vector3): Vector3 {
    return new Vector3(a.x, a.y, a.z).normalize();
  }

  /** Squared distance. */
  static DistanceSqrt(a: Vector3, b: Vector3): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const dz = a.z - b.z;
    return dx * dx + dy * dy + dz * dz;
  }

  /**
   * Critically damped approach of `current` toward `target`. `smoothTime` and `deltaTime`
   * are ms, `maxSpeed` is units per ms; `velocity` is updated in place. The result goes to
   * `out` (a new vector when none is given; per-frame callers pass one).
   */
  static SmoothDamp(
    current: Vector3,
    target: Vector3,
    velocity: Vector3,
    smoothTime: number,
    maxSpeed: number,
    deltaTime: number,
    out: Vector3 = new Vector3(),
  ): Vector3 {
    const st = Math.max(0.0001, smoothTime);
    const omega = 2 / st;
    const x = omega * deltaTime;
    const exp = 1 / (1 + x + 0.48 * x * x + 0.235 * x * x * x);

    let cx = current.x - target.x;
    let cy = current.y - target.y;
    let cz = current.z - target.z;
    const ox = target.x;
    const oy = target.y;
    const oz = target.z;

    const maxChange = maxSpeed * st;
    const lenSq = cx * cx + cy * cy + cz * cz;
    if (lenSq > maxChange * maxChange && lenSq > 0) {
      const k = maxChange / Math.sqrt(lenSq);
      cx *= k;
      cy *= k;
      cz *= k;
    }
    const tx = current.x - cx;
    const ty = current.y - cy;
    const tz = current.z - cz;

    const px = (velocity.x + omega * cx) * deltaTime;
    const py = (velocity.y + omega * cy) * deltaTime;
    const pz = (velocity.z + omega * cz) * deltaTime;
    velocity.set((velocity.x - omega * px) * exp, (velocity.y - omega * py) * exp, (velocity.z - omega * pz) * exp);

    let rx = tx + (cx + px) * exp;
    let ry = ty + (cy + py) * exp;
    let rz = tz + (cz + pz) * exp;

    // No overshoot past the target.
    const toOrigX = ox - current.x;
    const toOrigY = oy - current.y;
    const toOrigZ = oz - current.z;
    if (toOrigX * (rx - ox) + toOrigY * (ry - oy) + toOrigZ * (rz - oz) > 0) {
      rx = ox;
      ry = oy;
      rz = oz;
      const inv = deltaTime > 0 ? 1 / deltaTime : 0;
      velocity.set((rx - ox) * inv, (ry - oy) * inv, (rz - oz) * inv);
    }
    return out.set(rx, ry, rz);
  }
}

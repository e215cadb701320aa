export class MathEx {
  static readonly Deg2Rad = Math.PI / 180;
  static readonly Rad2Deg = 180 / Math.PI;

  /** A uniform real number from `min` (included) to `max` (excluded). */
  static Random(min: number, max: number): number {
    return min + Math.random() * (max - min);
  }

  /** A whole number from `min` to `max` - 1 (callers index lists with it). */
  static RandomInt(min: number, max: number): number {
    return Math.floor(min + Math.random() * (max - min));
  }

  /** A uniform element of the list; undefined for an empty one. */
  static RandomFromArray<T>(list: readonly T[]): T | undefined {
    if (!list || list.length === 0) return undefined;
    return list[Math.floor(Math.random() * list.length)];
  }

  /** The signed shortest difference target - current in degrees, in (-180, 180]. */
  static DeltaAngle(current: number, target: number): number {
    let d = (target - current) % 360;
    if (d > 180) d -= 360;
    else if (d <= -180) d += 360;
    return d;
  }

  /** Moves along the shorter arc by at most `step` degrees; gives the target once within reach. */
  static MoveTowardsAngle(current: number, target: number, step: number): number {
    const d = MathEx.DeltaAngle(current, target);
    if (Math.abs(d) <= step) return target;
    return current + Math.sign(d) * step;
  }

  static Clamp(value: number, min: number, max: number): number {
    return value < min ? min : value > max ? max : value;
  }
}

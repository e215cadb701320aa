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

  static Clamp01(value: number): number {
    return value < 0 ? 0 : value > 1 ? 1 : value;
  }

  static Lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }

  /**
   * Element i with the chance weights[i] / the sum of the weights. A weight that is missing,
   * negative or not a number counts as 0; undefined when no element has a positive weight.
   */
  static RandomFromWithWeight<T>(list: readonly T[], weights: readonly number[]): T | undefined {
    const i = MathEx.RandomIndexWithWeight(weights, list?.length ?? 0);
    return i < 0 ? undefined : list[i];
  }

  /** The index drawn by `RandomFromWithWeight` over the first `count` weights; -1 when none is positive. */
  static RandomIndexWithWeight(weights: readonly number[], count: number = weights?.length ?? 0): number {
    if (!weights) return -1;
    let sum = 0;
    for (let i = 0; i < count; i++) sum += MathEx._weight(weights[i]);
    if (!(sum > 0)) return -1;
    let r = Math.random() * sum;
    let last = -1;
    for (let i = 0; i < count; i++) {
      const w = MathEx._weight(weights[i]);
      if (w <= 0) continue;
      last = i;
      if (r < w) return i;
      r -= w;
    }
    // rounding left a sliver past the end: the last weighted element takes it
    return last;
  }

  private static _weight(w: number | undefined): number {
    return typeof w === 'number' && Number.isFinite(w) && w > 0 ? w : 0;
  }

  /** `n` different elements (by position) in random order; all of them when the list is shorter. */
  static RandomArrayFromArray<T>(list: readonly T[], n: number): T[] {
    const pool = list ? [...list] : [];
    const take = Math.max(0, Math.min(pool.length, Math.floor(Number.isFinite(n) ? n : 0)));
    for (let i = 0; i < take; i++) {
      const j = i + Math.floor(Math.random() * (pool.length - i));
      const t = pool[i];
      pool[i] = pool[j];
      pool[j] = t;
    }
    pool.length = take;
    return pool;
  }
}

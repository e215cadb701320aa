// A small seeded generator (mulberry32) so the city comes out the same on every build.
export interface Rng {
  /** uniform in [0, 1) */
  next(): number;
  range(min: number, max: number): number;
  int(minInclusive: number, maxExclusive: number): number;
  pick<T>(list: readonly T[]): T;
  /**
   * Reorders the given array in place and returns that same array.
   */
  shuffle<T>(list: T[]): T[];
}

export function createRng(seed: number): Rng {
  // Wraps the seed to an unsigned 32-bit integer, so -1 becomes 4294967295 and fractions are
  // dropped.
  let a = seed >>> 0;
  const next = (): number => {
    // The single state behind all methods: one extra draw anywhere shifts every later result for
    // the same seed.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rng: Rng = {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => min + Math.floor((max - min) * next()),
    pick: (list) => {
      if (list.length === 0) throw new Error('pick from an empty list');
      return list[Math.floor(next() * list.length)] as (typeof list)[number];
    },
    shuffle: (list) => {
      // Fisher-Yates from the end; j may equal i, which leaves the element in place.
      for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        const t = list[i] as (typeof list)[number];
        list[i] = list[j] as (typeof list)[number];
        list[j] = t;
      }
      return list;
    },
  };
  return rng;
}

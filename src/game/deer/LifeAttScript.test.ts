import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { freshDeer, type DeerFixture } from './testing/deerFixture';

// The real deer's attack trigger records where the deer was, for the enemies that aim behind it.

let fx: DeerFixture | null = null;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
afterEach(() => {
  fx?.dispose();
  fx = null;
});

describe("the deer's record of where it was", () => {
  it.each([
    ['60', 1000 / 60],
    ['30', 1000 / 30],
    ['20', 50],
  ])('at %s frames a second it gives the point of a second before, none in the first second', async (_fps, ms) => {
    fx = await freshDeer();
    const node = fx.deer.displayObject!;
    // the fixture's own first frames count toward the second
    let t = 160;
    const x0 = node.position.x;
    expect(fx.deer.beforePos()).toBe(undefined);
    for (; t < 2000; t += ms) {
      // 10 units a second along x
      node.position.x = x0 + (t * 10) / 1000;
      fx.step(1, ms);
      if (t < 1000 - ms) expect(fx.deer.beforePos(), `at ${Math.round(t)} ms`).toBe(undefined);
    }
    const before = fx.deer.beforePos()!;
    const now = fx.deer.attedPos();
    // a second at 10 units a second, to within one frame's step
    expect(now.x - before.x).toBeGreaterThanOrEqual(10 - 1e-6);
    expect(now.x - before.x).toBeLessThanOrEqual(10 + (ms * 10) / 1000 + 1e-6);
  });
});

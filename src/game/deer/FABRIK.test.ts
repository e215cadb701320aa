/*
 * Checks the chain solver and its two vector helpers on plain points, without an engine. Assigning
 * a target solves at once and moves the joint vectors in place, so the tests read results from the
 * same array they passed in. The helpers likewise change their first argument. Log lines are
 * gathered for the one test that reads them.
 */
import { Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../engine/log';
import { FABRIK, angleDeg, keepAngle, zeroRule } from './FABRIK';

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink({ log: (...p: unknown[]) => logged.push(p.join(' ')), warn() {}, error() {} });
});
afterEach(() => setLogSink(null));

const v = (x: number, y: number, z: number): Vector3 => new Vector3(x, y, z);
const rad = (d: number): number => (d * Math.PI) / 180;

/** Angle at joint i between its two neighbours. */
function jointAngle(j: Vector3[], i: number): number {
  // Both directions start at the joint, so a straight chain measures 180 and a smaller angle means
  // a sharper fold.
  return angleDeg(j[i - 1].clone().sub(j[i]), j[i + 1].clone().sub(j[i]));
}

describe('the angle rule', () => {
  it('leaves a straight joint (180) alone', () => {
    const a = v(-1, 0, 0);
    keepAngle(a, v(2, 0, 0), 100);
    expect(a.toArray()).toEqual([-1, 0, 0]);
  });

  it('opens a 60-degree joint to exactly 100, in the plane of the two directions and on the side of a', () => {
    const b = v(1, 0, 0);
    const a = v(Math.cos(rad(60)), Math.sin(rad(60)), 0).multiplyScalar(3);
    keepAngle(a, b, 100);
    expect(angleDeg(a, b)).toBeCloseTo(100, 9);
    expect(a.z).toBeCloseTo(0, 12);
    // The mirrored direction would also measure 100 degrees, so the sign of y tells the two apart.
    expect(a.y).toBeGreaterThan(0);
  });

  it('a direction folded flat onto the other still comes out at the minimum angle', () => {
    const a = v(0, 2, 0);
    keepAngle(a, v(0, 1, 0), 100);
    expect(angleDeg(a, v(0, 1, 0))).toBeCloseTo(100, 9);
  });

  it('the zero rule turns coinciding joints into straight up', () => {
    expect(zeroRule(v(0, 0, 0)).toArray()).toEqual([0, 1, 0]);
    expect(zeroRule(v(0, 0, 1e-9)).toArray()).toEqual([0, 1, 0]);
    expect(zeroRule(v(0, 0, 0.1)).toArray()).toEqual([0, 0, 0.1]);
  });
});

describe('FABRIK', () => {
  it('logs the reach of the chain when made', () => {
    new FABRIK([v(0, 0, 0), v(0, 1, 0), v(0, 3, 0)], [1, 2], 100);
    // The reach is the sum of the segment lengths, 1 + 2.
    expect(logged).toEqual(['max distance 3']);
  });

  it('opens a joint bent to 60 degrees to 100 while the root and the lengths stay', () => {
    const j = [v(0, 0, 0), v(1, 0, 0), v(1 - Math.cos(rad(60)), Math.sin(rad(60)), 0)];
    expect(jointAngle(j, 1)).toBeCloseTo(60, 9);
    const ik = new FABRIK(j, [1, 1], 100);
    // The goal is where the end already stands, so only the angle rule changes the pose. It is
    // cloned because the solver moves the joints themselves. Once opened to 100 degrees, the end
    // is 2·sin 50° ≈ 1.53 from the root instead of 1, so the angle wins over meeting the goal.
    ik.Target = j[2].clone();
    expect(jointAngle(j, 1)).toBeCloseTo(100, 9);
    expect(j[0].toArray()).toEqual([0, 0, 0]);
    expect(j[0].distanceTo(j[1])).toBeCloseTo(1, 9);
    expect(j[1].distanceTo(j[2])).toBeCloseTo(1, 9);
  });

  it.each([
    ['ahead', v(0.3, 2.5, 0.8)],
    ['behind and low', v(-1, -0.5, -1.5)],
    ['out of reach', v(10, 4, -3)],
    ['on the root', v(0, 0, 0)],
  ])('six joints aimed %s: root kept, segments kept, every joint at least 100 degrees open', (_name, goal) => {
    const j = [0, 1, 2, 3, 4, 5].map((i) => v(0, i * 0.3, i * 0.1));
    // After the slice, p is joint i + 1 and j[i] the one before it. Lengths are measured before
    // solving, as the joints move later.
    const lengths = j.slice(1).map((p, i) => p.distanceTo(j[i]));
    const ik = new FABRIK(j, lengths, 100);
    ik.Target = goal;
    expect(j[0].toArray()).toEqual([0, 0, 0]);
    for (let i = 1; i < j.length; i++) expect(j[i].distanceTo(j[i - 1])).toBeCloseTo(lengths[i - 1], 9);
    // The two end joints have a single neighbour and thus no angle to check.
    for (let i = 1; i < j.length - 1; i++) expect(jointAngle(j, i)).toBeGreaterThanOrEqual(100 - 1e-9);
  });

  it('a goal within reach of a straight chain is met', () => {
    const j = [v(0, 0, 0), v(0, 1, 0), v(0, 2, 0), v(0, 3, 0)];
    const ik = new FABRIK(j, [1, 1, 1], 100);
    // This goal is √8.66 ≈ 2.94 from the root, just inside the reach of 3.
    ik.Target = v(0.5, 2.9, 0);
    // one pass each way is not exact, but close for a gentle bend
    expect(j[3].distanceTo(v(0.5, 2.9, 0))).toBeLessThan(0.05);
  });

  it('coinciding joints give finite positions', () => {
    const j = [v(0, 0, 0), v(0, 0, 0), v(0, 0, 0)];
    const ik = new FABRIK(j, [1, 1], 100);
    ik.Target = v(0, 0, 0);
    for (const p of j) expect(Number.isFinite(p.x + p.y + p.z)).toBe(true);
    // With no direction between the joints, straight up is used, one segment length from the root.
    expect(j[1].toArray()).toEqual([0, 1, 0]);
  });
});

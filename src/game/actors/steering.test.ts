/*
 * Pins down the exact forces two steering behaviours return for hand-built owners. Separation
 * reads its neighbours from the lists on the shared game instance, while arrival works from the
 * owner's target, position and velocity alone. The expected vectors are worked out by hand.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Game3d } from '../world/level/Game3d';
import type { NodeHolder } from '../world/level/levelTypes';
import type { LifeSprite } from '../world/life/LifeSprite';
import { freshWorld, releaseWorld, type WorldFixture } from '../world/testing/worldFixture';
import type { SteeringOwner } from './ISteering';
import { SteeringForArrive } from './SteeringForArrive';
import { SteeringForSeparation } from './SteeringForSeparation';

let w: WorldFixture;
beforeEach(() => {
  w = freshWorld();
});
// The neighbour lists live on a singleton, so without the reset one case's neighbours would push
// in the next.
afterEach(() => {
  Game3d._reset();
  releaseWorld();
});

/**
 * By default the owner rests at the origin, on its target. Override both speed fields together, as
 * 16 is the square of 4.
 */
function owner(o: Partial<SteeringOwner> = {}): SteeringOwner {
  return { target: new Vector3(), position: new Vector3(), maxSpeed: 4, sqrMaxSpeed: 16, velocity: new Vector3(), self: null, deltaTime: 1 / 60, ...o };
}

function holder(x: number, z = 0, avoid?: number): NodeHolder {
  const node = new Object3D();
  node.position.set(x, 0, z);
  return { displayObject: node, __avoid: avoid };
}

/**
 * Rounding to 9 decimals drops floating-point noise, and adding 0 turns -0 into 0, which toEqual
 * treats as different.
 */
const xyz = (v: Vector3): number[] => v.toArray().map((n) => Math.round(n * 1e9) / 1e9 + 0);

describe('separation', () => {
  it('pushes off each neighbour within 4 by 3/(7L): at 0.5 by 3/3.5, at 2 by 3/14, none at 4 or on the same spot', () => {
    const table: [number, number][] = [
      [0.5, 3 / 3.5],
      [2, 3 / 14],
      [3.99, 3 / (7 * 3.99)],
      [4, 0],
      [0, 0],
    ];
    // Neighbours stand on +x, so the push is toward -x. The limit of 4 is exclusive: 3.99 still
    // gives about 0.107. At distance 0 there is no direction to push in, and the result must be
    // zero rather than NaN.
    for (const [d, push] of table) {
      Game3d.instance.polices = [holder(d)];
      const f = new SteeringForSeparation(owner()).AddForce();
      expect(f.x, `at ${d}`).toBeCloseTo(-push, 12);
      expect([f.y, f.z]).toEqual([0, 0]);
      expect(f.toArray().every(Number.isFinite)).toBe(true);
    }
  });

  it('leaves out itself and neighbours without a node, and reads police, then followers, then obstacles', () => {
    const self = { displayObject: new Object3D() };
    const game = Game3d.instance;
    game.polices = [self as NodeHolder, { displayObject: null }, holder(1)];
    game.deerPeoples = [holder(0, 2)];
    const own = owner({ self: self as unknown as LifeSprite });
    // The officer at x = 1 gives -3/7 and the follower at z = 2 gives -3/14; the other two entries
    // add nothing.
    expect(xyz(new SteeringForSeparation(own).AddForce())).toEqual(xyz(new Vector3(-3 / 7, 0, -3 / 14)));
    // an obstacle's weight scales everything pushed before it, and not what comes after it
    game.avoidLS = [holder(0, -1, 4)];
    // The obstacle first adds its own 3/7 along z, then its weight of 4 multiplies the whole sum,
    // giving -12/7 and 6/7.
    expect(xyz(new SteeringForSeparation(own).AddForce())).toEqual(xyz(new Vector3(-3 / 7, 0, -3 / 14 + 3 / 7).multiplyScalar(4)));
    game.polices = [];
    game.deerPeoples = [];
    game.avoidLS = [holder(0, -1, 10), holder(1)];
    // The weight of 10 turns the first obstacle's 3/7 into 30/7; the second comes later and has no
    // weight, so its -3/7 stays as it is.
    expect(xyz(new SteeringForSeparation(own).AddForce())).toEqual(xyz(new Vector3(-3 / 7, 0, 30 / 7)));
  });
});

describe('arrival', () => {
  it('far from the target: the desired velocity at full speed less the current one; within 1: the offset less twice the velocity', () => {
    const v = new Vector3(1, 0, 0);
    const far = new SteeringForArrive(owner({ target: new Vector3(0, 0, 10), velocity: v })).AddForce();
    // Desired velocity (0, 0, 4) less the current (1, 0, 0).
    expect(xyz(far)).toEqual([-1, 0, 4]);
    const near = new SteeringForArrive(owner({ target: new Vector3(0.5, 0, 0.5), velocity: v })).AddForce();
    // The offset is about 0.71 long, inside the near range, so x is 0.5 less twice 1.
    expect(xyz(near)).toEqual([0.5 - 2, 0, 0.5]);
  });
});

it('a behaviour made without an owner adds nothing and says so each time it is asked', () => {
  const table: [SteeringForArrive | SteeringForSeparation, string][] = [
    [new SteeringForArrive(null), '抵达行为所属的AI为空，未设置归属（不允许）,此模块不会生效'],
    [new SteeringForSeparation(null), '群体保持距离行为所属的AI为空，未设置归属（不允许）,此模块不会生效'],
  ];
  // Two calls must log exactly two matching lines, so the warning is neither limited to the first
  // call nor also written by the constructor.
  for (const [s, text] of table) {
    expect(s.forceEnable).toBe(false);
    expect(xyz(s.AddForce())).toEqual([0, 0, 0]);
    s.AddForce();
    expect(w.log.lines.filter((l) => l.includes(text))).toHaveLength(2);
  }
});

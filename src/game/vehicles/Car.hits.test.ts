/*
 * Fires a bullet and then a grenade at a parked car and checks that each leaves its own weapon
 * kind in `_attedType` and takes hit points. A case takes its world from `suite`, parks the car,
 * fires from a few units away and runs frames until the touch shows.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { EFaction } from '../world/life/EFaction';
import { Bullet } from './Bullet';
import { Car } from './Car';
import { Grenade } from './Grenade';
import { carRow } from './testing/carFixture';
import { gunSuite, row, type GunFixture } from './testing/gunFixture';
import { instance } from '../deer/testing/deerFixture';

// A car remembers the kind of the last weapon that touched it: projectiles count as weapons too.

const suite = gunSuite();

function parked(f: GunFixture, at: Vector3): Car {
  const node = instance('car1');
  node.position.copy(at);
  f.root.add(node);
  const car = new Car(node);
  car.setCarConfig({ ...carRow('car1'), hp: 100000 });
  return car;
}

describe('the last weapon kind on a car', () => {
  it.each([
    {
      what: 'a bullet',
      kind: 12, // bullet
      fire: (at: Vector3) => {
        const b = new Bullet(row(6), EFaction.friendly);
        void b.startAtt(new Vector3(at.x, 1, at.z - 8), new Vector3(0, 0, 1));
      },
    },
    {
      what: 'a grenade blast',
      kind: 4, // grenade
      fire: (at: Vector3) => {
        const g = new Grenade(row(4), EFaction.friendly);
        void g.startAtt(new Vector3(at.x + 2.5, 0.3, at.z), new Vector3(-1, 0, 0));
      },
    },
  ])('$what is recorded as its own kind', async ({ kind, fire }) => {
    const f = await suite.world();
    const at = new Vector3(12, 0, 12);
    const car = parked(f, at);
    await f.frames(2);
    // The wait below ends as soon as this field is set, so a kind left by anything before the shot
    // would end it at once and prove nothing about the projectile.
    expect(car._attedType).toBeUndefined();
    fire(at);
    await f.run(() => car._attedType !== undefined, 'the car touched', 600);
    expect(car._attedType).toBe(kind);
    expect(car.hp).toBeLessThan(100000);
  });
});

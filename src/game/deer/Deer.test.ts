/*
 * Runs the deer inside a real level to check its starting hit points, its worn weapons and its
 * tear-down. One server serves the whole suite, while every test gets a fresh level that is
 * released afterwards. Tests start a level, take the deer from `Game3d.instance` and hand it
 * weapons made by `loose`.
 */
import { Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isDestroyed } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import type { StaticServer } from '../../engine/testing/staticServer';
import { WeaponConfig } from '../../framework/config/WeaponConfig';
import { GameData } from '../../framework/save/GameData';
import { EFaction } from '../world/life/EFaction';
import { Game3d } from '../world/level/Game3d';
import { OimoManager } from '../world/physics/OimoManager';
import { driveUntil, freshLevel, releaseLevel, serveLevel, startLevel, type LevelFixture } from '../world/testing/levelFixture';
import { AK } from '../vehicles/AK';
import { HandGun } from '../vehicles/HandGun';
import type { Weapon } from '../vehicles/Weapon';
import { Deer } from './Deer';

let server: StaticServer;
let fx: LevelFixture;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
  server = await serveLevel();
});
afterAll(() => server.close());
beforeEach(async () => {
  fx = await freshLevel(server);
});
afterEach(() => releaseLevel());

async function loose(w: Weapon, id: number): Promise<Weapon> {
  // Loading needs the level's frames to run, so `driveUntil` drives them until the promise
  // settles.
  await driveUntil(fx, w.initWeapon(WeaponConfig.get(id)!, null, EFaction.friendly, new Vector3(0, 1, 0)) as Promise<void>);
  return w;
}

describe('Deer', () => {
  it.each([
    { lv: 10, hp: 130 }, // task 9: hit points +20 %
    { lv: 1, hp: 110 },
    { lv: 3, hp: 110 }, // task 2: a speed bonus
  ])('level $lv with a skin bonus of 10 %: $hp hit points', async ({ lv, hp }) => {
    // Set before the level starts, because hit points are worked out at that moment. The bonuses
    // add up: 100 + 10 + 20 = 130 at level 10, where multiplying them would give 132.
    GameData.instance.skinHPBuff = 10;
    await startLevel(fx, lv);
    const deer = Game3d.instance.deer as Deer;
    expect(deer.hpLimit).toBeCloseTo(hp);
    expect(deer.hp).toBeCloseTo(hp);
    expect(deer.faction).toBe(EFaction.friendly);
    expect(deer.deerConfig!.id).toBe(1);
  });

  it('a second weapon of a kind replaces the first and raises the damage of that kind', async () => {
    await startLevel(fx, 1);
    const deer = Game3d.instance.deer as Deer;
    const a = await loose(new AK(), 6);
    const b = await loose(new AK(), 16);
    const gun = await loose(new HandGun(), 3);
    deer.wearWeapon(a);
    deer.wearWeapon(gun);
    deer.wearWeapon(b);
    // The replaced AK leaves the list and the new one joins at the end, behind the hand gun, which
    // is why `disNewWeapon` then takes off `b`.
    expect(deer.weaponArrs).toEqual([gun, b]);
    expect(a.isDisposed).toBe(true);
    expect(deer.isAKUp).toBe(true);
    expect(b.displayObject!.parent!.name).toBe('AK');
    expect(deer.disNewWeapon()).toBe(b);
    expect(deer.isAKUp).toBe(false);
    expect(deer.weaponArrs).toEqual([gun]);
  });

  it('disposing drops its rigid-body box, its worn weapons and its model; a second call is harmless', async () => {
    await startLevel(fx, 1);
    const deer = Game3d.instance.deer as Deer;
    const bodies = OimoManager.instance.oimoWorld.bodyCount;
    expect(deer.oimoRig).not.toBeNull();
    const gun = await loose(new HandGun(), 3);
    deer.wearWeapon(gun);
    // Kept in a variable so that the model can still be examined once the deer is disposed.
    const model = deer.displayObject!;
    deer.dispose();
    deer.dispose();
    // Down by one after two calls: the second returns at the `_disposed` flag and removes nothing
    // more.
    expect(OimoManager.instance.oimoWorld.bodyCount).toBe(bodies - 1);
    expect(gun.isDisposed).toBe(true);
    expect(isDestroyed(model)).toBe(true);
    expect(deer.parent!.children).not.toContain(model);
  });
});

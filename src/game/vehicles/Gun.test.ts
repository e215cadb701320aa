/*
 * Drives guns and bullets through a fixture world and checks whom a shot hurts, for how much,
 * where it ends and what becomes of its node. A test asks the fixture for a world, places a gun
 * and its targets, hangs recorders on them, fires with `att` and then steps frames until the
 * awaited event happens. The bullet and its node appear only some frames after the shot, so
 * recorders and wrappers must be in place before `att`, and positions are read only once a node
 * exists. The later groups cover long frames, the gun's own visuals, the drifting mecha bullet and
 * the sniper gun's leave to fire.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { destroyNode, findChild, getWorldPosition, isActive, reparentKeepWorld } from '../../engine/nodes';
import { GameData } from '../../framework/save/GameData';
import { instance } from '../deer/testing/deerFixture';
import { EFaction } from '../world/life/EFaction';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import { collisionSelfOf } from '../world/scene/NodeName';
import type { TaskVoLike } from '../world/tasks/TaskManager';
import { AK } from './AK';
import { Bullet } from './Bullet';
import { Gun } from './Gun';
import { HandGun } from './HandGun';
import { QZObjPool } from './QZObjPool';
import { SnipeGun } from './SnipeGun';
import { gunSuite, record, row, target, wall, type GunFixture } from './testing/gunFixture';

const suite = gunSuite();
// `touches` swaps a method on the shared `Bullet` prototype; without the restore, the spy would go
// on wrapping the bullets of later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

async function world(task: TaskVoLike | null = null): Promise<GunFixture> {
  return suite.world({ task });
}

/**
 * Gives a fresh vector each time, so a kept position does not move with the node. The node must
 * exist: a bullet has none before its shot is set up, nor after its level is destroyed.
 */
const at = (n: { displayObject: Object3D | null }): Vector3 => getWorldPosition(n.displayObject!, new Vector3());

/** The bullets a gun makes, as it makes them. */
function bulletsOf(gun: Gun): Bullet[] {
  // The returned array is live: it is empty at first and grows with the shots, so call this before
  // `att`. A bullet is listed as soon as it is made, when its `displayObject` may still be null.
  const made: Bullet[] = [];
  // The original is taken and bound before the replacement goes in; looked up later, the wrapper
  // would find itself and recurse without end.
  const create = gun._createBullet.bind(gun);
  gun._createBullet = () => {
    const b = create();
    made.push(b);
    return b;
  };
  return made;
}

/** The game objects every bullet touched, in order. */
function touches(): unknown[] {
  const seen: unknown[] = [];
  const enter = Bullet.prototype.onTriggerEnter;
  vi.spyOn(Bullet.prototype, 'onTriggerEnter').mockImplementation(function (this: Bullet, t, other) {
    // Noted before the real handler runs, so a touch is listed even when the handler ignores it or
    // ends the bullet. The handler is then called with the bullet as `this`, so its behaviour is
    // unchanged.
    seen.push(collisionSelfOf(other));
    enter.call(this, t, other);
  });
  return seen;
}

function pooled(key: string): number {
  // A key the pool has never seen counts as 0, the same as an emptied list.
  return QZObjPool.instance._objMap.get(key)?._cacheList.length ?? 0;
}

describe('bullet damage', () => {
  // The expected numbers fit rounding up after each step, with the skin buff first: 15 × 1.1 =
  // 16.5 gives 17, then 17 × 1.2 = 20.4 gives 21. The other order would give 18 × 1.1 = 19.8, so
  // 20. The task's 5 percent makes 15.75, so 16.
  it.each([
    { what: 'an AK bullet', up: false, buff: 0, task: 0, got: 15 },
    { what: 'with a second AK worn', up: true, buff: 0, task: 0, got: 18 },
    { what: 'with a skin buff of 10 percent', up: false, buff: 10, task: 0, got: 17 },
    { what: 'with both', up: true, buff: 10, task: 0, got: 21 },
    { what: 'in a level whose task raises weapon damage by 5 percent', up: false, buff: 0, task: 5, got: 16 },
  ])('$what hits for $got', async ({ up, buff, task, got }) => {
    const f = await world(task ? { taskType: 1, rewardType: 3, reward: task } : null);
    GameData.instance.skinWeaponBuff = buff;
    f.deer.isAKUp = up;
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(5, 1, 0));
    const enemy = target(f.root, new Vector3(5, 1, 10));
    const hits = record(enemy);
    expect(gun.att(at(enemy))).toBe(true);
    await f.run(() => hits.length > 0, 'the hit');
    // The extra frames leave time for a second hit by the same bullet, which would make the list
    // longer than the one number expected.
    await f.frames(20);
    expect(hits).toEqual([got]);
    if (task) expect(f.log.has('武器伤害提升5%')).toBe(true);
  });

  it('the sword flag raises no bullet; the hand gun, machine gun and rifle flags raise their own', async () => {
    const f = await world();
    // All four guns are built with the `AK` class, so the class cannot be what picks the flag. The
    // last row is the control: an AK with only the sword flag set stays at 15.
    const cases: [number, string, keyof typeof f.deer, number][] = [
      [3, 'handGun', 'isHandGunUp', 12],
      [9, 'machine', 'isMachineUp', 18],
      [10, 'rifle', 'isRifleUp', 18],
      [6, 'AK', 'isSwordUp', 15],
    ];
    for (const [id, prefab, flag, got] of cases) {
      (f.deer as unknown as Record<string, boolean>)[flag as string] = true;
      const gun = await f.gun(new AK(), id, prefab, new Vector3(5, 1, 0));
      const enemy = target(f.root, new Vector3(5, 1, 10));
      const hits = record(enemy);
      gun.att(at(enemy));
      await f.run(() => hits.length > 0, prefab);
      expect([prefab, hits]).toEqual([prefab, [got]]);
      // The flag is cleared and the gun and enemy go before the next round, which puts its own
      // pair in the same places and must see one flag only.
      (f.deer as unknown as Record<string, boolean>)[flag as string] = false;
      gun.dispose();
      enemy.dispose();
      await f.frames(2);
    }
  });
});

describe('sides', () => {
  it('a friendly bullet passes through the deer, a converted person and a car the deer drives, and hits the enemy behind them', async () => {
    const f = await world();
    // a person on the deer's side (the people's own class binds its colliders later)
    const ally = target(f.root, new Vector3(0, 0.5, 4), { faction: EFaction.friendly, group: LayerDefine.People });
    // The deer, the ally at 4, the car at 9 and the enemy at 15 stand in one line from the gun at
    // -5, and the shot is almost level, so it has to cross all three friends to reach the enemy.
    const car = f.car('car1', new Vector3(0, 0, 9));
    car.faction = EFaction.friendly;
    const enemy = target(f.root, new Vector3(0, 0.5, 15));
    const got = [record(f.deer), record(ally), record(car), record(enemy)];
    const seen = touches();
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(0, 0.45, -5));
    gun.att(at(enemy).setY(0.5));
    await f.run(() => got[3].length > 0, 'the enemy hit');
    expect(got).toEqual([[], [], [], [15]]);
    // it touched its own side and flew on; the enemy it ended on was met by a contact or by the
    // ray along its step, and nothing after it
    expect(seen).toEqual(expect.arrayContaining([f.deer, ally, car]));
    const end = seen.indexOf(enemy);
    expect(end === -1 || end === seen.length - 1).toBe(true);
  });

  it('an enemy bullet passes its own side and hurts the deer, with the skin buff', async () => {
    const f = await world();
    GameData.instance.skinWeaponBuff = 10;
    const ownSide = target(f.root, new Vector3(0, 0.5, -3));
    const got = [record(ownSide), record(f.deer)];
    // Read before the shot. The recorder holds the damage as dealt, 11 with the buff, while the
    // health lost is that less the deer's `_dff`.
    const hp = f.deer.hp;
    const gun = await f.gun(new HandGun(), 3, 'handGun', new Vector3(0, 0.45, -8), EFaction.enemy);
    gun.att(f.deer.attedPos(new Vector3()));
    await f.run(() => got[1].length > 0, 'the deer hit');
    expect(got).toEqual([[], [11]]);
    expect(f.deer.hp).toBe(hp - (11 - f.deer._dff));
  });
});

describe('hits and range', () => {
  it.each([
    { what: 'a wall 20 units from the deer: effect and a sound at (1 - d / 100)²', z: 20, sound: true },
    { what: 'the ground 150 units from the deer: effect, no sound', z: 150, sound: false },
  ])('$what', async ({ z, sound }) => {
    const f = await world();
    // The near case shoots level at a wall whose near face is at 20 - 0.25 = 19.75, which gives a
    // volume of about 0.8025² = 0.644, inside the bounds below. The far case builds no wall and
    // aims from a height of 3 down at the ground.
    if (z < 100) wall(f.root, new Vector3(0, 1, z), [4, 4, 0.5]);
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(0, z < 100 ? 1 : 3, z - 10));
    const made = bulletsOf(gun);
    gun.att(new Vector3(0, z < 100 ? 1 : 0, z));
    await f.run(() => f.effects.some(([id]) => id === 5), 'the hit effect');
    const hitAt = f.effects.find(([id]) => id === 5)![1]!;
    expect(Math.hypot(hitAt.x, hitAt.z)).toBeGreaterThan(z * 0.9);
    const booms = f.sounds.filter(([n]) => n === 'bulletBoom');
    if (sound) {
      expect(booms).toHaveLength(1);
      expect(booms[0][1]).toBeGreaterThan((1 - 0.23) ** 2);
      expect(booms[0][1]).toBeLessThan((1 - 0.19) ** 2);
    } else {
      expect(booms).toEqual([]);
    }
    // it ends one frame later, into the pool
    await f.frames(2);
    expect([made[0].isDisposed, pooled('bullet')]).toEqual([true, 1]);
  });

  it('a bullet whose target goes mid-flight flies on, returns to the pool at 200 units, and the next shot reuses its node', async () => {
    const f = await world();
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(0, 5, 0));
    const made = bulletsOf(gun);
    const enemy = target(f.root, new Vector3(0, 5, 40));
    const hits = record(enemy);
    gun.att(at(enemy));
    await f.frames(5);
    // The node is kept apart from the bullet so it can still be examined after the bullet has let
    // go of it.
    const node = made[0].displayObject!;
    enemy.dispose();
    let far = 0;
    await f.run(() => {
      // Sampled only while the bullet lives, so `far` ends as the last position in flight; once
      // pooled, the node has no parent and its position says nothing about the range.
      if (!made[0].isDisposed) far = getWorldPosition(node, new Vector3()).z;
      return made[0].isDisposed;
    }, 'the end at its range');
    expect(hits).toEqual([]);
    expect(far).toBeGreaterThan(195);
    expect(far).toBeLessThan(202);
    expect([node.parent, pooled('bullet')]).toEqual([null, 1]);
    await f.frames(20);
    gun.att(new Vector3(0, 5, 100));
    await f.run(() => made.length === 2 && made[1].displayObject !== null, 'the second shot');
    expect(made[1].displayObject).toBe(node);
  });

  it('a bullet whose level goes mid-flight ends with it and leaves nothing in the pool', async () => {
    const f = await world();
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(0, 5, 0));
    const made = bulletsOf(gun);
    gun.att(new Vector3(0, 5, 100));
    await f.frames(5);
    // Destroying the node under a live bullet stands for a level being cleared. The bullet must
    // end at once and must not pool a node that is already destroyed; the frames afterwards let
    // any leftover callback show itself.
    destroyNode(made[0].displayObject!);
    expect([made[0].isDisposed, made[0].displayObject, pooled('bullet')]).toEqual([true, null, 0]);
    await f.frames(5);
  });

  it('flies the same way at 30 and 60 frames a second and stands still while paused', async () => {
    const f = await world();
    const flown: number[] = [];
    for (const ms of [1000 / 30, 1000 / 60]) {
      const gun = await f.gun(new AK(), 6, 'AK', new Vector3(10, 5, 0));
      const made = bulletsOf(gun);
      gun.att(new Vector3(10, 5, 100));
      // With no bullet yet, `made[0]?.displayObject` is undefined, which also passes the null
      // test, so the length check is what keeps this waiting.
      await f.run(() => made[0]?.displayObject !== null && made.length > 0, 'the shot', 100, ms);
      // Lets 200 ms pass before measuring, 6 frames at 30 a second or 12 at 60. The measured
      // second is then 30 or 60 frames, and both must cover 60 units to within half a unit.
      await f.frames(Math.round(200 / ms), ms);
      const from = at(made[0]).z;
      await f.frames(Math.round(1000 / ms), ms);
      flown.push(at(made[0]).z - from);
      made[0].dispose();
      gun.dispose();
    }
    expect(flown[0]).toBeCloseTo(60, 0);
    expect(flown[1]).toBeCloseTo(60, 0);
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(10, 5, 0));
    const made = bulletsOf(gun);
    gun.att(new Vector3(10, 5, 100));
    await f.frames(10);
    GlobalUnit.GamePause();
    const still = at(made[0]).z;
    await f.frames(30);
    expect(at(made[0]).z).toBe(still);
    GlobalUnit.GameResume();
    await f.frames(10);
    expect(at(made[0]).z).toBeGreaterThan(still + 5);
  });
});

describe('slow frames: a bullet hits what it passes within a step', () => {
  // an AK bullet flies 60 units a second: 6 units in a frame of 100 ms, the longest frame there is
  it.each([100, 50])('at %i ms a frame, an AK at point-blank hits the car side-on in front of it, once', async (ms) => {
    const f = await world();
    // the car across the line of fire, its near side 1 unit beyond the gun
    const car = f.car('car1', new Vector3(0, 0, 3), 90);
    const hits = record(car);
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(0, 0.8, 1));
    const made = bulletsOf(gun);
    gun.att(new Vector3(0, 0.8, 3));
    await f.run(() => made[0]?.isDisposed === true, 'the shot ended', 100, ms);
    expect(hits).toEqual([15]);
    // it ended at the car's side, not beyond it
    const hitAt = f.effects.find(([id]) => id === 5)![1]!;
    expect(hitAt.z).toBeGreaterThan(1.5);
    expect(hitAt.z).toBeLessThan(3);
  });

  it('from inside a car the gun touches, the bullet hits that car', async () => {
    const f = await world();
    const car = f.car('car1', new Vector3(0, 0, 2), 90);
    const hits = record(car);
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(0, 0.8, 1.6));
    gun.att(new Vector3(0, 0.8, 5));
    await f.run(() => hits.length > 0, 'the hit', 20, 100);
    // More frames follow the hit to show that the car the bullet started in is not hit again.
    await f.frames(5, 100);
    expect(hits).toEqual([15]);
  });

  it('in one step of 100 ms: a wall stops it before the enemy behind; its own side is passed and the enemy behind it hit', async () => {
    const f = await world();
    // The wall's near face is at 3 - 0.1 = 2.9 and the enemy is at 4.5, so one 6-unit step reaches
    // past both; the nearer one has to win.
    wall(f.root, new Vector3(0, 1, 3), [4, 4, 0.2]);
    const behindWall = target(f.root, new Vector3(0, 1, 4.5));
    const stopped = record(behindWall);
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(0, 1, 0));
    const made = bulletsOf(gun);
    gun.att(at(behindWall));
    await f.run(() => made[0]?.isDisposed === true, 'the shot into the wall', 100, 100);
    expect(stopped).toEqual([]);
    const hitAt = f.effects.find(([id]) => id === 5)![1]!;
    expect(hitAt.z).toBeCloseTo(2.9, 1);

    // The second line of fire runs at x = 10, clear of the 4-unit-wide wall around x = 0.
    const ally = target(f.root, new Vector3(10, 1, 2), { faction: EFaction.friendly });
    const enemy = target(f.root, new Vector3(10, 1, 4));
    const got = [record(ally), record(enemy)];
    const gun2 = await f.gun(new AK(), 6, 'AK', new Vector3(10, 1, 0));
    gun2.att(at(enemy));
    await f.run(() => got[1].length > 0, 'the enemy hit', 100, 100);
    await f.frames(3, 100);
    expect(got).toEqual([[], [15]]);
  });
});

describe('the gun', () => {
  it('shows its muzzle fire and shell cases while the window is open, and plays its sound on wearing', async () => {
    const f = await world();
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(3, 0.2, 3));
    const node = gun.displayObject!;
    const fire = node.getObjectByName('qy')!;
    const shells = node.getObjectByName('zdke')!;
    expect([isActive(fire), isActive(shells)]).toEqual([false, false]);
    gun.att(new Vector3(3, 1, 30));
    expect([isActive(fire), isActive(shells)]).toEqual([true, true]);
    await f.run(() => !gun.attState, 'the close');
    expect([isActive(fire), isActive(shells)]).toEqual([false, false]);
    f.deer.wearWeapon(gun);
    expect(f.sounds.map(([n]) => n)).toContain('wearGun');
  });

  it('without a muzzle it logs and fires nothing; without an aim point it fires the way its muzzle points', async () => {
    const f = await world();
    const bare = new AK();
    const n = new Object3D();
    f.root.add(n);
    await bare.initWeapon(row(6), n, EFaction.friendly);
    const madeBare = bulletsOf(bare);
    // `att` still returns true without a muzzle: the shot is accepted, but no bullet is made for
    // it.
    expect(bare.att(new Vector3(0, 0, 10))).toBe(true);
    await f.frames(3);
    expect([f.log.has('不存在枪口位置'), madeBare.length]).toEqual([true, 0]);
    // turned to face -X: a shot with no aim point flies along -X
    const gun = await f.gun(new AK(), 6, 'AK', new Vector3(0, 3, 20));
    // A quarter turn of -90° about Y carries +Z onto -X, so the muzzle's forward is the node's own
    // +Z.
    gun.displayObject!.rotation.y = -Math.PI / 2;
    const made = bulletsOf(gun);
    gun.att();
    await f.frames(30);
    const p = at(made[0]);
    expect(p.x).toBeLessThan(-10);
    expect(Math.abs(p.z - 20)).toBeLessThan(0.5);
  });
});

describe('the mecha bullet', () => {
  it('flies straight for 600 ms, then bends by at most 0.025 per axis every 600 ms; its nodes have their own pool', async () => {
    const f = await world();
    const dire = new Vector3(1, 0, 1).normalize();
    const b = new Bullet(row(16), EFaction.friendly);
    void b.startAtt(new Vector3(0, 5, 0), dire, true);
    await f.frames(1);
    const ways: Vector3[] = [];
    for (let t = 0; t < 1300; t += 16) {
      await f.frames(1);
      // Cloned before normalizing, since `normalize` changes the vector in place and would
      // otherwise alter the body's own velocity if that is what the getter hands out.
      ways.push(b._rig!.linearVelocity.clone().normalize());
    }
    // With frames of 16 ms, the 36 samples and the frame before them make 37 × 16 = 592 ms, just
    // short of the first bend at 600 ms.
    const straight = ways.slice(0, 36);
    expect(straight.every((w) => w.distanceTo(dire) < 1e-5)).toBe(true);
    const offset = b._flyScripte!._offsetDire!;
    expect(offset.lengthSq()).toBeGreaterThan(0);
    expect(Math.max(Math.abs(offset.x), Math.abs(offset.y), Math.abs(offset.z))).toBeLessThanOrEqual(0.025);
    expect(ways[ways.length - 1].distanceTo(dire)).toBeGreaterThan(1e-4);
    // The bend changes the direction only; the speed is still 60 afterwards.
    expect(b._rig!.linearVelocity.length()).toBeCloseTo(60, 3);
    b.dispose();
    // The second call must do nothing: returning the node twice would leave two entries in the
    // pool, and two bullets could then share one node.
    b.dispose();
    expect([pooled('bulletMecha'), pooled('bullet')]).toEqual([1, 0]);
  });
});

describe('the sniper gun', () => {
  async function sniper(f: GunFixture, p = new Vector3(0, 0, -10)): Promise<SnipeGun> {
    const rabbit = instance('rabbit');
    rabbit.position.copy(p);
    f.root.add(rabbit);
    // the gun alone, as the rabbit holds it: the rabbit's body is not what these tests are about
    const node = findChild(rabbit, 'snipe')!;
    // The gun is moved out, keeping its place in the world, before the rabbit is destroyed; left
    // as a child, it would go with it.
    reparentKeepWorld(node, f.root);
    destroyNode(rabbit);
    const gun = new SnipeGun();
    await gun.initWeapon(row(12), node, EFaction.friendly);
    return gun;
  }

  it('fires only with leave: the aim on the deer shows the ray up to it, leave then lets one shot go', async () => {
    const f = await world();
    const gun = await sniper(f);
    const script = gun._weaponScript!;
    // The gun was initialised as friendly but reports the enemy side, which is why its shot can
    // hurt the deer.
    expect([gun.faction, script.canAtt, script.attInterval]).toEqual([EFaction.enemy, false, 0]);
    const deerAt = f.deer.attedPos(new Vector3());
    expect(gun.att(deerAt)).toBe(false);
    expect(gun.aimTarget(deerAt)).toBe(true);
    const ray = findChild(gun.displayObject!, 'ray')!;
    const rayFrom = getWorldPosition(ray, new Vector3());
    // The ray's Z scale is its length in units. It stops at the deer's surface, so it is a little
    // shorter than the distance to the aim point inside the body.
    expect(ray.scale.z).toBeGreaterThan(rayFrom.distanceTo(deerAt) - 0.6);
    expect(ray.scale.z).toBeLessThan(rayFrom.distanceTo(deerAt));
    gun.openAtt();
    const hits = record(f.deer);
    expect(gun.att(deerAt)).toBe(true);
    await f.run(() => hits.length > 0, 'the deer hit');
    expect(hits).toEqual([10]);
    await f.run(() => !gun.attState, 'the close');
    expect([script.canAtt, ray.scale.z]).toEqual([false, 0]);
    // the cooldown runs from the close
    expect(gun.attInterval()).toBeGreaterThan(0);
    expect(gun.attInterval()).toBeLessThanOrEqual(100);
  });

  it('a building in the way takes the leave away; a target 25 away shows no ray and keeps the leave', async () => {
    const f = await world();
    const gun = await sniper(f);
    const script = gun._weaponScript!;
    const deerAt = f.deer.attedPos(new Vector3());
    const ray = findChild(gun.displayObject!, 'ray')!;
    gun.openAtt();
    // This point is 25 units behind the rabbit's place at -10. Aiming there fails without using up
    // the leave, unlike the blocked aim below.
    expect(gun.aimTarget(new Vector3(0, 1, -35))).toBe(false);
    expect([ray.scale.z, script.canAtt]).toEqual([0, true]);
    wall(f.root, new Vector3(0, 1, -5), [6, 6, 1]);
    // One frame passes so that the new wall is in the physics world before the aim is tested
    // against it.
    await f.frames(1);
    expect(gun.aimTarget(deerAt)).toBe(false);
    expect(script.canAtt).toBe(false);
    // from the muzzle to the wall's face
    expect(ray.scale.z).toBeCloseTo(getWorldPosition(ray, new Vector3()).z * -1 - 5.5, 1);
    expect(gun.att(deerAt)).toBe(false);
    // No target gives undefined rather than false, so a caller can tell "nothing to aim at" from a
    // failed aim.
    expect(gun.aimTarget(null)).toBeUndefined();
  });
});

/*
 * Exercises the keyed node pool alone in a bare world, then across ten level starts. A key is
 * registered with a sample node; taking from it serves returned nodes first and copies the sample
 * when none is cached. Giving a node back answers whether it was kept, and one with an unknown key
 * or beyond the limit is destroyed. The pool is a shared instance, so the first group clears it
 * around each test, while the second checks that the level's own start and clear empty it.
 */
import type { Object3D } from 'three';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { destroyNode, isDestroyed } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import type { StaticServer } from '../../engine/testing/staticServer';
import { instance } from '../deer/testing/deerFixture';
import { Game3d } from '../world/level/Game3d';
import { freshLevel, releaseLevel, serveLevel, startLevel } from '../world/testing/levelFixture';
import { freshWorld, releaseWorld } from '../world/testing/worldFixture';
import { EPoolName } from './EPoolName';
import { QZObjPool } from './QZObjPool';

let pool: QZObjPool;

/** A bullet of the generated prefab, as a gun shows its first shot. */
function bullet(name: string = EPoolName.bullet): Object3D {
  // The same string is both the prefab's name and the pool's key.
  return instance(name);
}

describe('the projectile pool', () => {
  beforeEach(() => {
    freshWorld();
    pool = QZObjPool.instance;
    // The instance may still hold keys from earlier use, and a leftover sample would turn the
    // expected nulls into copies.
    pool.clear();
  });
  afterEach(() => {
    pool.clear();
    releaseWorld();
  });

  it('an unknown key gives null, and a node given back to it is destroyed', () => {
    expect(pool.GetObj(EPoolName.bullet)).toBeNull();
    const n = bullet();
    expect(pool.ReturnObj(EPoolName.bullet, n)).toBe(false);
    expect(isDestroyed(n)).toBe(true);
  });

  it('nodes come back last-in first-out, then copies of the sample with its tree', () => {
    const sample = bullet();
    pool.InitObjPool(EPoolName.bullet, sample);
    const a = bullet();
    const b = bullet();
    expect(pool.ReturnObj(EPoolName.bullet, a)).toBe(true);
    expect(pool.ReturnObj(EPoolName.bullet, b)).toBe(true);
    // Given back as a, b, so they come out as b, a; the third request finds the cache empty and
    // copies the sample.
    expect(pool.GetObj(EPoolName.bullet)).toBe(b);
    expect(pool.GetObj(EPoolName.bullet)).toBe(a);
    const copy = pool.GetObj(EPoolName.bullet)!;
    expect([copy === sample, copy === a, copy === b]).toEqual([false, false, false]);
    expect(copy.name).toBe(sample.name);
    expect(copy.children.map((c) => c.name)).toEqual(sample.children.map((c) => c.name));
    // a copy is handed out, never kept
    expect(pool._objMap.get(EPoolName.bullet)!._cacheList).toEqual([]);
  });

  it('keeps at most 50 nodes a key: the 51st is destroyed', () => {
    pool.InitObjPool(EPoolName.bullet, bullet());
    const nodes = Array.from({ length: 51 }, () => bullet());
    // Returned in order, so indexes 0 to 49 fill the cache and index 50 is the one refused.
    const kept = nodes.map((n) => pool.ReturnObj(EPoolName.bullet, n));
    expect(kept.slice(0, 50).every((k) => k)).toBe(true);
    expect(kept[50]).toBe(false);
    expect(isDestroyed(nodes[50])).toBe(true);
    expect(nodes.slice(0, 50).some((n) => isDestroyed(n))).toBe(false);
  });

  it('a node given back twice is handed out once', () => {
    pool.InitObjPool(EPoolName.bullet, bullet());
    const a = bullet();
    pool.ReturnObj(EPoolName.bullet, a);
    pool.ReturnObj(EPoolName.bullet, a);
    expect(pool.GetObj(EPoolName.bullet)).toBe(a);
    // The cache held one entry despite two returns, so this request gets a copy; otherwise two
    // shots could share one node.
    expect(pool.GetObj(EPoolName.bullet)).not.toBe(a);
  });

  it('a second registration keeps the first sample; keys by prefab never share a sample', () => {
    const first = bullet();
    pool.InitObjPool(EPoolName.bullet, first);
    // Deliberately a different prefab under a taken key: had it replaced the sample, the copy
    // taken below would be named 'bulletMecha'.
    pool.InitObjPool(EPoolName.bullet, bullet(EPoolName.bulletMecha));
    pool.InitObjPool(EPoolName.bulletMecha, bullet(EPoolName.bulletMecha));
    // A null sample registers nothing, which is why two keys are counted and not three.
    pool.InitObjPool(EPoolName.cases, null);
    expect(pool.keyCount).toBe(2);
    const gun = pool.GetObj(EPoolName.bullet)!;
    const mecha = pool.GetObj(EPoolName.bulletMecha)!;
    expect(gun.name).toBe('bullet');
    expect(mecha.name).toBe('bulletMecha');
    expect(pool._objMap.get(EPoolName.bullet)!.sampleObj).toBe(first);
  });

  it('once the sample is destroyed an empty cache gives null, a cached node still comes out', () => {
    const sample = bullet();
    pool.InitObjPool(EPoolName.bullet, sample);
    const a = bullet();
    pool.ReturnObj(EPoolName.bullet, a);
    // Only copying needs the sample, so the node cached before this still comes out once, and the
    // next request has nothing to copy.
    destroyNode(sample);
    expect(pool.GetObj(EPoolName.bullet)).toBe(a);
    expect(pool.GetObj(EPoolName.bullet)).toBeNull();
  });

  it('clear forgets every key and destroys the cached nodes, not a sample in use', () => {
    const sample = bullet();
    const grenade = bullet(EPoolName.cases);
    pool.InitObjPool(EPoolName.bullet, sample);
    pool.InitObjPool(EPoolName.cases, grenade);
    const cached = [bullet(), bullet()];
    for (const n of cached) pool.ReturnObj(EPoolName.bullet, n);
    pool.ReturnObj(EPoolName.cases, bullet(EPoolName.cases));
    pool.clear();
    expect(pool.keyCount).toBe(0);
    // Cleared keys answer like unknown ones; bulletMecha was never registered here and gives the
    // same null.
    expect([EPoolName.bullet, EPoolName.bulletMecha, EPoolName.cases].map((k) => pool.GetObj(k))).toEqual([null, null, null]);
    expect(cached.every((n) => isDestroyed(n))).toBe(true);
    // The samples are the very nodes passed in, possibly still shown as shots, so clearing drops
    // the reference without destroying them.
    expect([isDestroyed(sample), isDestroyed(grenade)]).toEqual([false, false]);
  });
});

describe('the pool across levels', () => {
  let server: StaticServer;
  beforeAll(async () => {
    expect(await initPhysics()).toBe(true);
    server = await serveLevel();
  });
  afterAll(() => server.close());
  afterEach(() => releaseLevel());

  it('after 10 level start/clear cycles it holds no node of an earlier level', async () => {
    const fx = await freshLevel(server);
    pool = QZObjPool.instance;
    const earlier: Object3D[] = [];
    for (let lv = 0; lv < 10; lv++) {
      expect(await startLevel(fx, 2)).toBe(true);
      // every key is gone with the last level
      expect(pool.keyCount).toBe(0);
      // From the second pass on, this would return a shot of the level before if the start had not
      // emptied the pool.
      expect(pool.GetObj(EPoolName.bullet)).toBeNull();
      // Trivially true on the first pass, when the list is still empty.
      expect(earlier.every((n) => isDestroyed(n))).toBe(true);
      // a level's shots: the first shown becomes the sample, finished ones come back
      const root = Game3d.instance.scene!.scene;
      const first = bullet();
      // Placed in the level's scene like a shown shot; it serves as the sample and is not among
      // the nodes tracked in `earlier`.
      root.add(first);
      pool.InitObjPool(EPoolName.bullet, first);
      // All three are taken before any is returned, so they are three separate copies; taking and
      // returning one at a time would reuse a single node.
      const shots = [pool.GetObj(EPoolName.bullet)!, pool.GetObj(EPoolName.bullet)!, pool.GetObj(EPoolName.bullet)!];
      for (const s of shots) pool.ReturnObj(EPoolName.bullet, s);
      // Three a pass, so 30 nodes are tracked after ten levels.
      earlier.push(...shots);
    }
    // No further start follows the tenth level, so its three cached shots must go through this
    // explicit clear.
    Game3d.instance.clear();
    expect(pool.keyCount).toBe(0);
    expect(earlier.every((n) => isDestroyed(n))).toBe(true);
  });
});

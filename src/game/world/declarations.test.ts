/*
 * Pins down the shared declarations that other game code relies on: event and state names,
 * collision bits, the collider back-reference, the per-class singletons and the tuning table. Most
 * checks compare a whole table with literal values, so adding or renaming an entry means updating
 * the numbers here too. The collision group also runs a real physics world, built anew for each
 * test, to show how the bits act in a ray cast.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { regClass } from '../../engine/ClassRegistry';
import { Engine } from '../../engine/Engine';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { EEventUI } from '../../framework/EEventUI';
import { Const } from './Const';
import { EEventScene } from './EEventScene';
import { ELifeState } from './life/ELifeState';
import { ItemManager } from './life/ItemManager';
import { LayerDefine } from './physics/LayerDefine';
import { collisionSelfOf, NodeName, setCollisionSelf } from './scene/NodeName';
import { Singleton } from './Singleton';

describe('scene events', () => {
  it('has 40 members; six travel under values other than their names; none equals a UI event', () => {
    const entries = Object.entries(EEventScene);
    expect(entries).toHaveLength(40);
    // Keeps the members whose value differs from their name. The odd spellings below are the
    // strings that listeners receive, so changing one side alone would cut senders off from
    // listeners.
    const renamed = Object.fromEntries(entries.filter(([k, v]) => k !== v));
    expect(renamed).toEqual({
      CoinChange: 'coinChange',
      GameWin: 'gameWin',
      GameFail: 'gameFail',
      DeerStopDance: 'DearStopDance',
      NoContralP: 'noContralP',
      BuildDestroy: 'BuildDestory',
    });
    const ui = new Set<string>(Object.values(EEventUI));
    expect(entries.filter(([, v]) => ui.has(v))).toEqual([]);
    // A set drops duplicates, so a size of 40 proves that no two members share a value and would
    // be taken for the same event.
    expect(new Set(entries.map(([, v]) => v)).size).toBe(40);
  });
});

describe('actor states', () => {
  it('has 25 members; the animator names of walkAtt and walkBack are "moveAtt" and "back"', () => {
    const entries = Object.entries(ELifeState);
    expect(entries).toHaveLength(25);
    // Entries are compared as an array here, so the declaration order of the two members counts as
    // well.
    expect(entries.filter(([k, v]) => k !== v)).toEqual([
      ['walkAtt', 'moveAtt'],
      ['walkBack', 'back'],
    ]);
  });
});

describe('collision groups', () => {
  let engine: Engine;
  let world: PhysicsWorld;

  // Loading the physics engine is asynchronous and is needed once, before beforeEach creates the
  // first world.
  beforeAll(async () => {
    expect(await initPhysics()).toBe(true);
  });

  beforeEach(() => {
    engine = Engine.create();
    world = PhysicsWorld.of(engine);
  });

  afterEach(() => world.dispose());

  it('are nine distinct single bits in ascending order', () => {
    const bits = Object.values(LayerDefine);
    // Exact keys in declaration order. A numeric enum would fail here, because its object also
    // holds the reverse keys from number to name.
    expect(Object.keys(LayerDefine)).toEqual(['Deer', 'Ray', 'Monster', 'Plane', 'Build', 'Car', 'Weapon', 'People', 'Mecha']);
    for (let i = 0; i < bits.length; i++) {
      // Subtracting one and masking clears the lowest set bit, so a single bit leaves nothing: 8 &
      // 7 is 0, while 6 & 5 leaves 4.
      expect(bits[i] & (bits[i] - 1)).toBe(0);
      // Strictly rising values also rule out two groups sharing a bit.
      if (i > 0) expect(bits[i]).toBeGreaterThan(bits[i - 1]);
    }
  });

  // Places a thin box on the z axis. The group says what the collider is, the mask which groups it
  // accepts; the boxes stand far enough apart not to overlap.
  function box(z: number, group: number, mask: number): PhysicsCollider {
    const n = new Object3D();
    n.position.set(0, 0, z);
    const c = engine.addComponent(n, PhysicsCollider);
    c.shape = { type: 'box', size: [1, 1, 0.2] };
    c.collisionGroup = group;
    c.canCollideWith = mask;
    return c;
  }

  it('a ray in Ray looking for Build | Plane finds buildings and ground, passes cars, people and the deer, and never a collider that does not accept Ray', () => {
    // Each box built with this mask accepts rays, so whether it is hit depends on its own group
    // alone.
    const accept = LayerDefine.Ray | LayerDefine.Deer | LayerDefine.Weapon;
    box(-1, LayerDefine.Car, accept);
    box(-2, LayerDefine.People, accept);
    box(-3, LayerDefine.Deer, accept);
    // A building in the ray's path that accepts the deer but not Ray. It stands in front of the
    // house, so a cast that checked just the ray's own mask would return it instead.
    box(-4, LayerDefine.Build, LayerDefine.Deer);
    const house = box(-5, LayerDefine.Build, accept);
    const ground = box(-7, LayerDefine.Plane, accept);
    engine.step();
    // The ray runs from z 1 to z -10 and meets the boxes in the order they were created. Car,
    // People and Deer are outside its mask, and the building at -4 refuses it, which leaves the
    // house at -5 as the nearest match.
    const hit = world.rayCast(new Vector3(0, 0, 1), new Vector3(0, 0, -10), LayerDefine.Ray, LayerDefine.Build | LayerDefine.Plane);
    expect(hit?.collider).toBe(house);
    // With the house gone, the same ray reaches the ground at -7, which shows that Plane is
    // matched too and was merely behind the house.
    house.destroy();
    engine.step();
    expect(world.rayCast(new Vector3(0, 0, 1), new Vector3(0, 0, -10), LayerDefine.Ray, LayerDefine.Build | LayerDefine.Plane)?.collider).toBe(ground);
  });
});

describe('small declarations', () => {
  it('the back-reference reads the owner or null', () => {
    const comp: Record<string, unknown> = {};
    expect(collisionSelfOf(comp)).toBeNull();
    const owner = {};
    setCollisionSelf(comp, owner);
    expect(comp[NodeName.collsionSelf]).toBe(owner);
    expect(collisionSelfOf(comp)).toBe(owner);
    setCollisionSelf(comp, null);
    expect(collisionSelfOf(comp)).toBeNull();
    expect(collisionSelfOf(null)).toBeNull();
  });

  it('Singleton keeps one instance per subclass', () => {
    // Drops instances left by earlier code, so both classes start without one.
    Singleton._resetAll();
    class Other extends Singleton {}
    expect(ItemManager.getInst()).toBe(ItemManager.getInst());
    expect(Other.getInst()).not.toBe(ItemManager.getInst());
    expect(ItemManager.getInst().PlayerPos).toBeInstanceOf(Vector3);
  });

  it('the tuning table: the rig offset is frozen, and the view classes resolve once registered', () => {
    expect(() => {
      // The cast gets past the compiler's readonly check so that the write really runs. Module
      // code is strict, where assigning to a frozen object's property throws instead of being
      // ignored.
      (Const.cameraControlToDeerOffset as Vector3).x = 5;
    }).toThrow();
    expect([...Const.comToClass.keys()]).toEqual(['RockerCom', 'bloodBar', 'levelItem']);
    class LevelItem {}
    // The table key levelItem and the registered name LevelItem differ in case, so comClass has to
    // go through the table and cannot look up its argument directly.
    regClass('LevelItem', LevelItem);
    expect(Const.comClass('levelItem')).toBe(LevelItem);
    expect(Const.comClass('nope')).toBeNull();
    expect(Const.whaleAttDisSqr).toBe(12100);
  });
});

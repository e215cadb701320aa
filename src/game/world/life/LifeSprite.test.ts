/*
 * Pins down the behaviour that actor kinds inherit from `LifeSprite`: construction order, the
 * damage rule, the motion gate, collider relays, carrying, death and the binding of a weapon. Each
 * test runs in a fresh world from the fixture, with listeners that collect the health events and a
 * stub SDK that records vibrations, so a test can check what was sent as well as what changed.
 * `Kind` and the `actor` helper supply a minimal derived actor; tests that need other behaviour
 * derive a local class from it or from `LifeSprite`. The physics module is loaded once before all
 * of them.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, getComponent } from '../../../engine/Component';
import { Engine } from '../../../engine/Engine';
import { isDestroyed } from '../../../engine/nodes';
import { PhysicsCollider } from '../../../engine/physics/PhysicsCollider';
import { PhysicsWorld } from '../../../engine/physics/PhysicsWorld';
import { initPhysics } from '../../../engine/physics/rapierLoader';
import { MesManager } from '../../../framework/MesManager';
import { ColliderTrigger } from '../physics/ColliderTrigger';
import { Collision } from '../physics/Collision';
import { EEventScene } from '../EEventScene';
import { EffectManager } from '../effects/EffectManager';
import { EFaction } from './EFaction';
import { ELifeState } from './ELifeState';
import { Game3d } from '../level/Game3d';
import type { WeaponLike } from '../level/levelTypes';
import { LayerDefine } from '../physics/LayerDefine';
import { LifeSprite } from './LifeSprite';
import { collisionSelfOf } from '../scene/NodeName';
import { freshWorld, levelScene, releaseWorld, type WorldFixture } from '../testing/worldFixture';
import type { WeaponConfigRow } from '../../../framework/config/WeaponConfig';

let fx: WorldFixture;
let events: { name: string; args: unknown[] }[];
let vibrations: string[];

beforeAll(async () => {
  // The collider tests need the physics loaded, and its loading is asynchronous, so it is awaited
  // once for the whole suite; a false result fails here instead of later.
  expect(await initPhysics()).toBe(true);
});

beforeEach(() => {
  fx = freshWorld();
  events = [];
  vibrations = [];
  for (const name of [EEventScene.HpChange, EEventScene.ClearHPBar]) {
    MesManager.instance.on3d(name, null, (...args: unknown[]) => events.push({ name, args }));
  }
  (globalThis as Record<string, unknown>).rizoVov = { sdk: { vibrateShort: () => vibrations.push('short'), vibrateLong: () => vibrations.push('long') } };
});

afterEach(() => {
  // The physics world belongs to this test's engine, so it is disposed while `fx` still points at
  // it and before the fixture is released.
  PhysicsWorld.of(fx.engine).dispose();
  delete (globalThis as Record<string, unknown>).rizoVov;
  releaseWorld();
});

/** A display root with a model child. */
function display(name = 'actor'): Object3D {
  const root = new Object3D();
  root.name = name;
  const model = new Object3D();
  model.name = 'model';
  root.add(model);
  return root;
}

/** A kind that sets its group and mask before binding, as every actor kind does. */
class Kind extends LifeSprite {
  /**
   * `declare` emits no field. A normal field would be initialised after the base constructor
   * returns and, under standard class field semantics, reset what `initDisplay` had just written
   * during construction.
   */
  declare seenInInit: string;
  override initDisplay(d: Object3D): void {
    // Set before `super.initDisplay`, which writes the group and mask onto the colliders it finds.
    this._collisionGroup = LayerDefine.Monster;
    this._canCollideWith = LayerDefine.Deer | LayerDefine.Ray;
    this.seenInInit = 'set by initDisplay';
    super.initDisplay(d);
  }
}

function actor(hp = 10, dff = 2, name = 'actor'): Kind {
  const a = new Kind(display(name));
  a.initHp(hp);
  a._dff = dff;
  return a;
}

describe('creation', () => {
  it('runs the most derived initDisplay last: what it writes survives construction, defaults are set before it', () => {
    const a = actor();
    expect(a.seenInInit).toBe('set by initDisplay');
    expect(a._collisionGroup).toBe(LayerDefine.Monster);
    expect(a.faction).toBe(EFaction.enemy);
    expect(a.hpLimit).toBe(10);
    expect(a.lifeState).toBe(ELifeState.none);
    expect(a.onlyId).toBeGreaterThan(0);
  });

  it('an object made without a node binds later', () => {
    const c = new Collision();
    expect(c.displayObject).toBeNull();
    const d = display();
    c.initDisplay(d);
    expect(c.displayObject).toBe(d);
    expect(c._model).toBe(d.children[0]);
  });
});

describe('the damage rule', () => {
  it.each([
    // att, dff, hp before -> hp after (undefined: ignored)
    { att: 2, dff: 2, hp: 10, left: undefined, hpAfter: 10 },
    { att: 1, dff: 2, hp: 10, left: undefined, hpAfter: 10 },
    { att: 2.01, dff: 2, hp: 10, left: 10 - 0.01, hpAfter: 10 - 0.01 },
    { att: 5, dff: 0, hp: 10, left: 5, hpAfter: 5 },
    { att: 50, dff: 2, hp: 10, left: 0, hpAfter: 0 },
  ])('attack $att against defence $dff with $hp hp leaves $hpAfter', ({ att, dff, hp, left, hpAfter }) => {
    const a = actor(hp, dff);
    // Damage is attack minus defence: 5 against 0 takes 10 to 5, while 50 against 2 would give -38
    // and stops at 0. An attack not above defence returns undefined, which differs from the 0 of a
    // killing hit.
    const r = a.atted(att, new Vector3(1, 2, 3));
    if (left === undefined) expect(r).toBeUndefined();
    else expect(r).toBeCloseTo(left, 10);
    // Compared to ten decimals, because 2.01 - 2 is not exactly 0.01 in floating point.
    expect(a.hp).toBeCloseTo(hpAfter, 10);
  });

  it('attack equal to defence sends nothing, vibrates nothing, plays no effect', () => {
    const play = vi.spyOn(EffectManager.instance, 'PlayEffectById');
    const a = actor(10, 2);
    // The boundary case: a difference of 0 is treated as no hit rather than as a hit for 0.
    expect(a.atted(2)).toBeUndefined();
    expect(events).toEqual([]);
    expect(vibrations).toEqual([]);
    expect(play).not.toHaveBeenCalled();
  });

  it('a hit just over defence sends HpChange with the full attack value and vibrates once', () => {
    const play = vi.spyOn(EffectManager.instance, 'PlayEffectById');
    const a = actor(10, 2);
    a.atted(2.01, new Vector3(1, 2, 3));
    // The event carries the attack of 2.01, not the 0.01 actually lost, so a listener cannot take
    // this value as the damage.
    expect(events).toEqual([{ name: EEventScene.HpChange, args: [a, 2.01] }]);
    expect(vibrations).toEqual(['short']);
    expect(play).toHaveBeenCalledTimes(1);
    const [id, time, at] = play.mock.calls[0];
    expect([8, 9, 10, 11]).toContain(id);
    expect(time).toBe(0.5);
    expect(at).toEqual(new Vector3(1, 2, 3));
    expect(a._atterPos).toEqual(new Vector3(1, 2, 3));
    // the base stateChange turns the forced hit reaction straight back into idle
    expect(a.lifeState).toBe(ELifeState.idle);
    // Still the state before the hit: the return to idle did not record `atted`.
    expect(a.lastLifeState).toBe(ELifeState.none);
  });

  it('overkill: hp exactly 0, lastHp the value before, die before ClearHPBar, no HpChange, the effect still plays at the node', () => {
    const play = vi.spyOn(EffectManager.instance, 'PlayEffectById');
    const order: string[] = [];
    const a = actor(10, 2);
    a.displayObject!.position.set(4, 0, 0);
    // Bound before the replacement, so the wrapper can note the call and then run the real `die`;
    // looking it up later would make the wrapper call itself.
    const die = a.die.bind(a);
    a.die = () => {
      order.push('die');
      die();
    };
    MesManager.instance.on3d(EEventScene.ClearHPBar, null, () => order.push('ClearHPBar'));
    expect(a.atted(100)).toBe(0);
    expect(a.hp).toBe(0);
    expect(a.lastHp).toBe(10);
    expect(order).toEqual(['die', 'ClearHPBar']);
    expect(events.map((e) => e.name)).toEqual([EEventScene.ClearHPBar]);
    expect(events[0].args).toEqual([a]);
    expect(a.isDie()).toBe(true);
    expect(play.mock.calls[0][2]).toEqual(new Vector3(4, 0, 0));
    // dead: nothing more lands
    expect(a.canCatched()).toBe(false);
    expect(a.atted(100)).toBeUndefined();
    a.addHp(5);
    expect(a.hp).toBe(0);
  });

  it('noDamage ignores hits without any event; a positive addHp stops at the limit', () => {
    const a = actor(10, 0);
    a.noDamage = true;
    expect(a.atted(5)).toBeUndefined();
    expect(events).toEqual([]);
    a.noDamage = false;
    // With the limit at 10: 10 - 4 gives 6, then 6 + 100 is cut to 10 and `lastHp` keeps the 6.
    a.addHp(-4);
    a.addHp(100);
    expect(a.hp).toBe(10);
    expect(a.lastHp).toBe(6);
  });

  it.each(['Horse', 'Zebra', 'Mecha', 'Horse_01'])('a %s keeps its motion state when hit', (name) => {
    const a = actor(10, 0, name);
    a.setMotion(ELifeState.run);
    a.atted(1);
    expect(a.hp).toBe(9);
    expect(a.lifeState).toBe(ELifeState.run);
  });

  it('a kind that keeps the hit reaction stays in atted, with lastLifeState the state before', () => {
    class Stubborn extends Kind {
      /**
       * Emptied so that the return to idle made by the base method does not happen and the state
       * set by the hit stays visible.
       */
      override stateChange(): void {}
    }
    const a = new Stubborn(display());
    a.initHp(10);
    a.setMotion(ELifeState.walk);
    a.atted(1);
    expect(a.lifeState).toBe(ELifeState.atted);
    expect(a.lastLifeState).toBe(ELifeState.walk);
  });

  it('the hit effect id follows round(r x 3): 8, 9, 10, 11', () => {
    const a = actor();
    const spy = vi.spyOn(Math, 'random');
    // The values sit on both sides of the rounding steps: 0.16 x 3 = 0.48 rounds to 0 and gives 8,
    // 0.17 x 3 = 0.51 rounds to 1 and gives 9. The outer ids 8 and 11 cover half the range of the
    // inner ones, so they come up half as often.
    const ids = [0, 0.16, 0.17, 0.49, 0.5, 0.83, 0.84, 0.999].map((r) => {
      spy.mockReturnValueOnce(r);
      return a.getAttackedEffID();
    });
    spy.mockRestore();
    expect(ids).toEqual([8, 8, 9, 9, 10, 10, 11, 11]);
  });
});

describe('the motion gate', () => {
  it.each([
    { from: ELifeState.idle, to: ELifeState.run, force: false, ok: true },
    { from: ELifeState.run, to: ELifeState.run, force: false, ok: false },
    { from: ELifeState.jump, to: ELifeState.run, force: false, ok: false },
    { from: ELifeState.jump, to: ELifeState.run, force: true, ok: true },
    { from: ELifeState.att, to: ELifeState.idle, force: false, ok: false },
    { from: ELifeState.riding, to: ELifeState.idle, force: false, ok: false },
    { from: ELifeState.bs, to: ELifeState.idle, force: false, ok: false },
    { from: ELifeState.die, to: ELifeState.idle, force: false, ok: false },
    { from: ELifeState.walk, to: ELifeState.idle, force: false, ok: true },
  ])('$from -> $to (force $force): $ok', ({ from, to, force, ok }) => {
    const a = actor();
    // Forced, so that a start state is set whatever the gate says. The spy is added afterwards so
    // this call is not counted.
    a.setMotion(from, true);
    const changes = vi.spyOn(a, 'stateChange');
    expect(a.setMotion(to, force)).toBe(ok);
    expect(a.lifeState).toBe(ok ? to : from);
    // A refused change must leave the hook uncalled; that includes `run` to `run`, refused
    // although `run` is not a locked state.
    expect(changes).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (ok) expect(a.lastLifeState).toBe(from);
  });
});

describe('physics components and relays', () => {
  it('a model with a collider gets the group, the mask, the back-reference and one relay', () => {
    const d = display();
    const col = Engine.instance.addComponent(d.children[0], PhysicsCollider);
    col.canCollideWith = 0xffff;
    const a = new Kind(d);
    expect(a.trigger).toHaveLength(1);
    expect(col.collisionGroup).toBe(LayerDefine.Monster);
    expect(col.canCollideWith).toBe(LayerDefine.Deer | LayerDefine.Ray);
    expect(collisionSelfOf(col)).toBe(a);
  });

  it('without a model collider, each collider child of "collisions" is prepared; others are skipped; a zero mask keeps the authored one', () => {
    class NoMask extends LifeSprite {
      override initDisplay(d: Object3D): void {
        // The mask is left unset, so the colliders keep the one they were authored with while the
        // group is still written.
        this._collisionGroup = LayerDefine.Build;
        super.initDisplay(d);
      }
    }
    const d = display();
    const holder = new Object3D();
    holder.name = 'collisions';
    d.add(holder);
    const c1 = new Object3D();
    const bare = new Object3D();
    const c2 = new Object3D();
    holder.add(c1, bare, c2);
    const p1 = Engine.instance.addComponent(c1, PhysicsCollider);
    const p2 = Engine.instance.addComponent(c2, PhysicsCollider);
    p2.canCollideWith = LayerDefine.Car;
    const a = new NoMask(d);
    expect(a.trigger).toHaveLength(2);
    expect(a.trigger!.map((t) => t.owner)).toEqual([c1, c2]);
    expect([p1.collisionGroup, p2.collisionGroup]).toEqual([LayerDefine.Build, LayerDefine.Build]);
    expect(p2.canCollideWith).toBe(LayerDefine.Car);
    // A child without a collider gets no relay and leaves no gap in `trigger`, which follows the
    // child order.
    expect(getComponent(bare, ColliderTrigger)).toBeNull();
  });

  it('a node with no physics at all binds without relays', () => {
    const a = new Kind(display());
    expect(a.trigger).toBeNull();
    expect(a.displayObject).not.toBeNull();
  });

  it('engine contacts reach the handlers with the relay first; dispose unhooks, destroys relays and node, clears timers', () => {
    const seen: string[] = [];
    class Toucher extends Kind {
      override onTriggerEnter(trigger: ColliderTrigger, other: unknown): void {
        // Notes two facts: the first argument is this actor's relay, and the other collider has no
        // actor behind it, as it sits on a bare object.
        seen.push(`enter ${trigger === this.trigger![0]} ${collisionSelfOf(other) === null}`);
      }
      override onTriggerExit(): void {
        seen.push('exit');
      }
    }
    const world = levelScene();
    const d = display();
    world.scene.add(d);
    const col = Engine.instance.addComponent(d.children[0], PhysicsCollider);
    col.shape = { type: 'box', size: [1, 1, 1] };
    col.isTrigger = true;
    const a = new Toucher(d);
    const other = new Object3D();
    world.scene.add(other);
    // Two unit boxes with centres 0.2 apart overlap, and the other's `Deer` group is in the mask
    // set by `Kind`, so the contact is reported.
    other.position.set(0.2, 0, 0);
    const oc = Engine.instance.addComponent(other, PhysicsCollider);
    oc.shape = { type: 'box', size: [1, 1, 1] };
    oc.collisionGroup = LayerDefine.Deer;
    // Registered with the actor as owner, so that `dispose` can find and clear it; a `tick` in
    // `seen` after disposal would show that the loop survived.
    Engine.instance.timer.loop(100, a, () => seen.push('tick'));
    fx.engine.steps(3);
    expect(seen).toEqual(['enter true true']);
    const relay = a.trigger![0];
    a.dispose();
    expect(relay.destroyed).toBe(true);
    expect(isDestroyed(d)).toBe(true);
    expect(a.displayObject).toBeNull();
    fx.engine.steps(20);
    expect(seen).toEqual(['enter true true']);
    world.dispose();
  });

  it('dispose(false) keeps the node', () => {
    const d = display();
    const a = new Kind(d);
    a.dispose(false);
    expect(isDestroyed(d)).toBe(false);
    expect(a.displayObject).toBe(d);
  });
});

describe('carrying and the initial weapon', () => {
  it('catch puts the node on the hand at zero, putDowned returns it to the level root keeping its pose', () => {
    const world = levelScene();
    const a = actor();
    world.scene.add(a.displayObject!);
    // Set before `putDowned`, which takes the level root from the controller's scene.
    Game3d.instance.scene = world;
    const hand = new Object3D();
    hand.position.set(3, 1, 0);
    world.scene.add(hand);
    a.catch(hand);
    expect(a.displayObject!.parent).toBe(hand);
    expect(a.displayObject!.position.toArray()).toEqual([0, 0, 0]);
    a.putDowned();
    expect(a.displayObject!.parent).toBe(world.scene);
    expect(a.pos().toArray()).toEqual([3, 1, 0]);
    world.dispose();
  });

  it('die stops the tweens on the node transform', () => {
    const a = actor();
    const tw = Engine.instance.tween;
    // The tween's target is the position vector, not the node, so `die` has to stop tweens on the
    // transform's parts; x would move toward 10 if this one kept running.
    tw.to(a.displayObject!.position, { x: 10 }, 1000);
    a.die();
    fx.engine.steps(10, 100);
    expect(a.displayObject!.position.x).toBe(0);
    expect(a.lifeState).toBe(ELifeState.die);
  });

  class FakeWeapon extends Component implements WeaponLike {
    displayObject: Object3D | null = null;
    weaponConfig: WeaponConfigRow | null = null;
    /**
     * A count instead of a flag, so a double disposal would fail the check for 1.
     */
    disposed = 0;
    initWeapon(config: WeaponConfigRow, node: Object3D | null, faction: EFaction): void {
      this.weaponConfig = config;
      this.displayObject = node;
      this.faction = faction;
    }
    faction: EFaction | null = null;
    dispose(): void {
      this.disposed++;
    }
  }

  const fistRow = { id: 1, type: 2, weaponPrefabName: '', weaponNode: 'fist' } as WeaponConfigRow;

  it('a row naming a node inside the display binds the weapon to that node with the actor faction', async () => {
    const weapon = new FakeWeapon();
    // Overrides the factory on the controller instance, so the actor receives the fake in place of
    // a real weapon class.
    Game3d.instance.getWeaponByType = () => weapon;
    const a = actor();
    const fist = new Object3D();
    fist.name = 'fist';
    a.displayObject!.children[0].add(fist);
    a.faction = EFaction.friendly;
    await a.setInitWeapon(fistRow);
    expect(a.initWeapon).toBe(weapon);
    expect(weapon.displayObject).toBe(fist);
    expect(weapon.faction).toBe(EFaction.friendly);
    expect(await a.getWeapon(null)).toBeNull();
  });

  it('an actor disposed while its weapon prefab loads disposes the weapon instead of attaching it', async () => {
    const weapon = new FakeWeapon();
    Game3d.instance.getWeaponByType = () => weapon;
    const d = display();
    const point = new Object3D();
    point.name = 'weaponPoint';
    d.children[0].add(point);
    const a = new Kind(d);
    // Left unawaited so that `dispose` runs while the prefab is still loading. The actor must
    // check itself again after the load: the promise then gives null, the weapon is disposed once
    // and nothing hangs on `weaponPoint`.
    const pending = a.getWeapon({ id: 6, type: 6, weaponPrefabName: 'AK', weaponNode: '' } as WeaponConfigRow);
    a.dispose();
    expect(await pending).toBeNull();
    expect(weapon.disposed).toBe(1);
    expect(point.children).toEqual([]);
  });
});

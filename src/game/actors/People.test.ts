/*
 * Checks a city person's behaviour: being won over and let go, following, contact damage, facing,
 * being hit, greeting, dancing and being carried. A test makes its world with freshPolice and
 * stores it in fx, which person() needs, then steps frames of 16 ms or calls the actor's methods
 * directly. Masks, lists, events, sounds and clip names serve as evidence of a change. Physics is
 * started once for all tests, and the clean-up resets managers that outlive a test before it
 * disposes the world.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getWorldPosition, isActive } from '../../engine/nodes';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { Utils } from '../../framework/utils/Utils';
import { instance } from '../deer/testing/deerFixture';
import { UI_GameUIMediator } from '../ui/UI_GameUIMediator';
import { PeopleManager } from '../vehicles/PeopleManager';
import { EEventScene } from '../world/EEventScene';
import { EFaction } from '../world/life/EFaction';
import { ELifeState } from '../world/life/ELifeState';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import { OtherProxy } from '../world/data/OtherProxy';
import { EPeopleAction } from './EPeopleAction';
import { People } from './People';
import { freshPolice, SHEEP, type PoliceFixture } from './testing/policeFixture';

// Real people of the generated prefabs beside the fixture's real deer at the origin.

let fx: PoliceFixture | null = null;

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});
// The managers are shared by the tests, so a person left on offer or a mocked Math.random would
// reach into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  GlobalUnit.GameResume();
  PeopleManager._reset();
  fx?.dispose();
  fx = null;
});

const L = LayerDefine;
const at = (p: People): Vector3 => getWorldPosition(p.displayObject!, new Vector3());

/** A person of row 4's prefab (or `prefab`) at `pos`, listed like the level lists people, its row applied. */
async function person(pos: Vector3, prefab = 'people'): Promise<People> {
  const vo = OtherProxy.instance.getMonsterVoById(4)!;
  const node = instance(prefab);
  node.position.copy(pos);
  fx!.root.add(node);
  const p = Game3d.instance.getMonsterByType(vo.monsterConfig.type, node) as unknown as People;
  Game3d.instance.peoples.push(p);
  // The follow and wander components are added after the base set-up resolves, so tests that reach
  // for _policeMove or _randomMove depend on this wait.
  await p.setMonsterVo(vo);
  return p;
}

const mask = (p: People): number => Utils.getPhysicComponent(p.displayObject!)!.canCollideWith;

describe('winning a person over', () => {
  it('counts once for the task however often it is won over; masks, side, antlers and the follow list switch with it', async () => {
    fx = await freshPolice({ hear: [EEventScene.TaskChange] });
    const p = await person(new Vector3(2, 0, 6));
    const game = Game3d.instance;
    expect(mask(p)).toBe(L.Deer | L.Ray | L.Weapon | L.Car);
    expect(isActive(p._antlers!)).toBe(false);
    p.deerSunReversal();
    expect([p.isDeer, p.faction, game.deerPeoples.includes(p), isActive(p._antlers!)]).toEqual([true, EFaction.friendly, true, true]);
    expect(mask(p)).toBe(L.Deer | L.Build | L.Car | L.Monster | L.Ray);
    p.deerSunReversal();
    expect([p.isDeer, p.faction, game.deerPeoples.includes(p), isActive(p._antlers!)]).toEqual([false, EFaction.enemy, false, false]);
    // reverted: cars pass through it now
    expect(mask(p)).toBe(L.Deer | L.Ray | L.Weapon);
    p.deerSunReversal();
    // Three reversals mean won, let go, won again: _counted lets the first win alone reach the
    // task, while the sound plays on both wins.
    expect(fx.heard).toEqual([[EEventScene.TaskChange, 2]]);
    expect(fx.audio.log.filter((e) => /deerSun[12]\./.test(e.url) && e.action === 'start')).toHaveLength(2);
  });

  it('a won person follows: idle within 3, walking at 2 from 3 to 5, running at 4 from 5 on', async () => {
    fx = await freshPolice();
    const p = await person(new Vector3(0, 0, 12));
    p.deerSun(true);
    const deer = fx.deer.attedPos(new Vector3());
    const speeds: Record<string, number> = {};
    let last = at(p);
    // From 12 away it runs 7 at speed 4 and walks 2 at speed 2, about 2.75 s or 172 frames, so
    // 1500 frames leave ample room.
    for (let i = 0; i < 1500 && !(p.lifeState === ELifeState.idle && Math.hypot(last.x - deer.x, last.z - deer.z) < 3); i++) {
      fx.step(1, 16);
      const now = at(p);
      // Flat distance covered in the frame over its 0.016 s: a run at 4 moves 0.064 a frame.
      const v = Math.hypot(now.x - last.x, now.z - last.z) / 0.016;
      speeds[p.lifeState] = Math.max(speeds[p.lifeState] ?? 0, v);
      last = now;
    }
    expect(p.lifeState).toBe(ELifeState.idle);
    expect(speeds[ELifeState.run]).toBeGreaterThan(3.5);
    expect(speeds[ELifeState.run]).toBeLessThanOrEqual(4 + 1e-6);
    expect(speeds[ELifeState.walk]).toBeGreaterThan(1.5);
    expect(speeds[ELifeState.walk]).toBeLessThanOrEqual(2 + 1e-6);
    const stand = at(p);
    fx.step(60, 16);
    expect(at(p).distanceTo(stand)).toBeLessThan(1e-9);
    // a won person does not wander
    expect(p.canRandomMove()).toBe(false);
  });

  it('a won person that touches a police sheep hurts it by 18; the deer and other won people are its own side', async () => {
    fx = await freshPolice();
    const p = await person(new Vector3(3, 0, 3));
    const mate = await person(new Vector3(4, 0, 3));
    const sheep = await fx.police(SHEEP, new Vector3(3, 0, 4));
    p.deerSun(true);
    mate.deerSun(true);
    const touch = (who: { displayObject: unknown }): void => {
      const other = Utils.getPhysicComponent(who.displayObject as never);
      // Calls the contact handler directly, with no frame stepped, so the result depends on the
      // sides and not on how the bodies meet. Of the contact, the handler reads the other
      // component, which leads back to its actor.
      p.onCollisionEnter(p.trigger![0], { other, otherNode: other!.node });
    };
    const hp = [sheep.hp, fx.deer.hp, mate.hp];
    touch(sheep);
    touch(fx.deer);
    touch(mate);
    expect([sheep.hp, fx.deer.hp, mate.hp]).toEqual([hp[0] - 18, hp[1], hp[2]]);
    // not won over, it hurts nobody
    p.deerSun(false);
    touch(sheep);
    expect(sheep.hp).toBe(hp[0] - 18);
  });

  it('a won person running into a standing police sheep hurts it by 18 through the physics; not won over it does nothing', async () => {
    fx = await freshPolice();
    // the deer at the origin, the sheep between it and the person, a wanderer standing in the sheep
    const sheep = await fx.police(SHEEP, new Vector3(0, 0, 6));
    sheep._policeMove!.enabled = false;
    const p = await person(new Vector3(0, 0, 12));
    // Overlapping the sheep while not won over, it shows that contact alone does no harm; with
    // wandering off it stays there.
    const wanderer = await person(new Vector3(0, 0, 6.2));
    wanderer._randomMove!.openMove = false;
    fx.step(10, 16);
    expect(sheep.hp).toBe(100);
    p.deerSun(true);
    let frames = 0;
    // Idle near the deer, at z below 3.1, means it has got past the sheep at z = 6; 600 frames
    // allow 9.6 s for that.
    for (; frames < 600 && !(p.lifeState === ELifeState.idle && at(p).z < 3.1); frames++) fx.step(1, 16);
    expect(p.lifeState).toBe(ELifeState.idle);
    expect(sheep.hp).toBe(82);
    // reverted, walked back into the sheep: nothing
    p.deerSun(false);
    // Let go, it may wander again, which could carry it out of the sheep before the check.
    p._randomMove!.openMove = false;
    p.displayObject!.position.set(0, 0, 6);
    fx.step(10, 16);
    expect([sheep.hp, wanderer.hp, p.hp]).toEqual([82, 500, 500]);
  });

  it('a person disposed while following leaves the follow list and the offer', async () => {
    fx = await freshPolice();
    const p = await person(new Vector3(2, 0, 2));
    p.deerSun(true);
    PeopleManager.instance.setContralPeople(p);
    p.dispose();
    expect(Game3d.instance.deerPeoples).toEqual([]);
    expect(PeopleManager.instance.aimPeople).toBeNull();
  });
});

describe('facing', () => {
  /** Flat angle in degrees between the person's front (+Z) and the direction (x, z). */
  const off = (p: People, x: number, z: number): number => {
    const front = new Vector3(0, 0, 1).transformDirection(p.displayObject!.matrixWorld);
    // Cross over dot product gives the angle whatever the length of (x, z): front (1, 0) against
    // (0, 1) is atan2(1, 0), 90 degrees.
    return (Math.abs(Math.atan2(front.x * z - front.z * x, front.x * x + front.z * z)) * 180) / Math.PI;
  };

  // placed turned 135 degrees through a quaternion, as the level places people: its Euler angles read (180, 45, 180)
  it.each([
    ['wandering, toward its target', async (p: People) => {
      // the target drawn at the area's far corner: one within arrival reach is reached at once
      const picks = [0.95, 0.95];
      // The first two draws are 0.95 and later ones 0.5, so the target does not vary between runs.
      vi.spyOn(Math, 'random').mockImplementation(() => picks.shift() ?? 0.5);
      fx!.step(65, 16);
      const t = p._randomMove!._tempPos!;
      fx!.step(3, 16);
      const here = at(p);
      return [t.x - here.x, t.z - here.z];
    }],
    ['greeting, toward the deer', async (p: People) => {
      p.sayHello();
      p.displayObject!.updateMatrixWorld(true);
      const here = at(p);
      return [-here.x, -here.z];
    }],
    ['following, toward the deer', async (p: People) => {
      p.deerSun(true);
      // won over it stands unturned: turned again the same way, the chase must still face the deer
      p.displayObject!.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), (135 * Math.PI) / 180);
      // past the chase's first look along the way (500 ms)
      fx!.step(45, 16);
      const here = at(p);
      // After 720 ms at up to 4 it has covered at most 2.9 of the 9.8 to the deer, so it is still
      // beyond 5 and must be running.
      expect(p.lifeState).toBe(ELifeState.run);
      return [-here.x, -here.z];
    }],
  ] as const)('a person turned past 90 degrees faces its way when %s', async (_n, act) => {
    fx = await freshPolice();
    const p = await person(new Vector3(4, 0, 9));
    p.displayObject!.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), (135 * Math.PI) / 180);
    // Confirms the awkward start: at 135 degrees the angles read (180, 45, 180), so code that set
    // the y angle alone would leave the other two at 180 and face the wrong way.
    expect(Math.abs(p.displayObject!.rotation.x)).toBeCloseTo(Math.PI, 6);
    const [x, z] = await act(p);
    p.displayObject!.updateMatrixWorld(true);
    expect(off(p, x, z)).toBeLessThan(2);
  });
});

describe('hits, greetings and dancing', () => {
  it('a hit knocks it down for 1 s, a second hit then does nothing, it gets up with "qi" and stands idle when that ends', async () => {
    fx = await freshPolice();
    const p = await person(new Vector3(3, 0, 3));
    const col = Utils.getPhysicComponent(p.displayObject!)!;
    // A hit of 12 takes 10 of the 500 points.
    expect(p.atted(12)).toBe(490);
    expect([p.lifeState, p.action, p.isDao, col.enabled]).toEqual([ELifeState.atted, EPeopleAction.dao, true, false]);
    expect(p.atted(50)).toBeUndefined();
    expect(p.hp).toBe(490);
    // 60 frames are 960 ms, short of the 1000 ms it lies down; the 5 below bring it to 1040 and
    // past the stand-up.
    fx.step(60, 16);
    expect(p.isDao).toBe(true);
    fx.step(5, 16);
    expect([p.isDao, col.enabled, p.ani!.getCurrentState(0)!.name]).toEqual([false, true, 'qi']);
    // it stays down in "atted" until the stand-up clip has run to its end
    const qi = p.ani!.getCurrentState(0)!.length * 1000;
    let ms = 0;
    for (; ms < 10000 && p.lifeState !== ELifeState.idle; ms += 16) fx.step(1, 16);
    // The stand-up is due at 1000 ms, so it starts in the frame at 1008, and two more frames of 16
    // ms have gone by at 1040: hence the 32 ms allowed.
    expect(ms).toBeGreaterThanOrEqual(qi - 32);
    expect([p.lifeState, p.action]).toEqual([ELifeState.idle, EPeopleAction.idle]);
  });

  it.each([
    ['people', 'people_atted'],
    ['peopel_nv1', 'people_attedNv'],
  ])('%s cries "%s" on a hit, not again while it lies down, again once it is up', async (prefab, cry) => {
    fx = await freshPolice();
    const p = await person(new Vector3(3, 0, 3), prefab);
    // The slash and the dot keep people_atted from also matching people_attedNv.
    const cries = (): number => fx!.audio.log.filter((e) => e.action === 'start' && e.url.includes('/' + cry + '.')).length;
    p.atted(12);
    fx.step(20, 16);
    p.atted(12);
    expect(cries()).toBe(1);
    // 320 ms so far plus 800 makes 1120: both the 800 ms cry and the 1000 ms on the ground are
    // over, and both have to be for another cry.
    fx.step(50, 16);
    p.atted(12);
    expect(cries()).toBe(2);
  });

  it('the HUD buttons reach the person on offer: hello and dance face the deer and hold it; the deer stopping its dance frees everyone', async () => {
    fx = await freshPolice();
    const p = await person(new Vector3(0, 0, 3));
    const other = await person(new Vector3(3, 0, 0));
    const hud = UI_GameUIMediator.instance;
    PeopleManager.instance.setContralPeople(p);
    hud._onHalloPeople();
    expect(p.action).toBe(EPeopleAction.sayHallo);
    // its front (+Z) turns to the deer at the origin: yaw 180
    expect(Math.abs(p.displayObject!.rotation.y)).toBeCloseTo(Math.PI, 5);
    // the greeting holds it where it stands past the cross-fade that started it
    const stand = at(p);
    fx.step(30, 16);
    expect(at(p).distanceTo(stand)).toBeLessThan(1e-9);
    expect([p.action, p.ani!.getCurrentState(0)!.name]).toEqual([EPeopleAction.sayHallo, 'sayHallo']);
    hud._onDancePeople();
    other.dance();
    expect([p.action, other.action]).toEqual([EPeopleAction.dance, EPeopleAction.dance]);
    // Both people have listened for this event since their display was set up, so it also frees
    // the one that was not on offer.
    MesManager.instance.event3d(EEventScene.DeerStopDance);
    expect([p.action, other.action]).toEqual([EPeopleAction.idle, EPeopleAction.idle]);
    hud._onDeerPeople();
    expect(p.isDeer).toBe(true);
    MesManager.instance.eventUI(EEventUI.GameResume);
  });

  it('carried it has no collisions, no wandering, no shadow; put down it stands on the ground with its old mask, offered again', async () => {
    fx = await freshPolice();
    const p = await person(new Vector3(1, 0, 1));
    const game = Game3d.instance;
    const hand = instance('people');
    hand.position.set(5, 3, 5);
    fx.root.add(hand);
    p.catch(hand);
    expect([mask(p), p._randomMove!.openMove, p.shadow!.visible, game.canHandLifes.includes(p)]).toEqual([0, false, false, false]);
    p.putDowned();
    // Never won over and let go, it gets its first mask back; a reverted person would return
    // without Car.
    expect([mask(p), p._randomMove!.openMove, p.shadow!.visible, game.canHandLifes.includes(p)]).toEqual([L.Deer | L.Ray | L.Weapon | L.Car, true, true, true]);
    // putDowned casts a ray from 5 above the person down to -10 and sets it at the height of the
    // hit, here the ground at 0.
    expect(at(p).y).toBeCloseTo(0, 3);
    expect(p.canCatched()).toBe(true);
  });
});

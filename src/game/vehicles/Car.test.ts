/*
 * Checks how a car is set up, driven, bumped and destroyed by stepping the game by hand and
 * reading the car's state, its two bodies and the recorded events. A case starts with `cars()`,
 * which builds a fixture, keeps it in `fx` for the clean-up and points the loader at a local
 * server shared by the whole file. `named` flattens recorded events so that their order can be
 * compared, and `bodies` counts the bodies of the world physics, so one too many or too few shows
 * up as a difference.
 */
import { Object3D, Vector3 } from 'three';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Loader } from '../../engine/Loader';
import { getChildByName, getWorldPosition, isActive, isDestroyed } from '../../engine/nodes';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import { initPhysics } from '../../engine/physics/rapierLoader';
import { Rigidbody3D } from '../../engine/physics/Rigidbody3D';
import type { StaticServer } from '../../engine/testing/staticServer';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { CommonSaveData } from '../../framework/save/CommonSaveData';
import { BreakScript } from '../actors/BreakScript';
import { EDeerForm } from '../deer/EDeerForm';
import { EEventScene } from '../world/EEventScene';
import { EFaction } from '../world/life/EFaction';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import { setCollisionSelf } from '../world/scene/NodeName';
import { OimoManager } from '../world/physics/OimoManager';
import { RiskManager } from '../world/tasks/RiskManager';
import { PUBLIC_DIR, serveLevel } from '../world/testing/levelFixture';
import { CarManager } from './CarManager';
import { EWeaponType } from './EWeaponType';
import { Sword } from './Sword';
import { Car } from './Car';
import { carRow, freshCars, type CarFixture } from './testing/carFixture';
import { instance } from '../deer/testing/deerFixture';

// Real cars of the generated prefabs with a real deer, both physics worlds stepped by the world script.

let fx: CarFixture | null = null;
let server: StaticServer;

beforeAll(async () => {
  // Expecting here stops the whole file when the physics engine does not load, before a case can
  // fail for a less obvious reason.
  expect(await initPhysics()).toBe(true);
  server = await serveLevel(undefined, PUBLIC_DIR);
});
afterAll(() => server.close());
// Mocks are restored first, so a `Math.random` left fixed by a failed expectation does not reach
// the next case. `fx` and the loader are cleared too, as both outlive a single case.
afterEach(() => {
  vi.restoreAllMocks();
  fx?.dispose();
  fx = null;
  Loader.instance?.clearAll();
  Loader.instance = null;
});

/**
 * The exact event lists in the death cases hold for these four kinds; adding one here can change
 * what those lists must contain.
 */
const RECORD = [EEventScene.TaskChange, EEventScene.BuildDestroy, EEventScene.ClearHPBar, EEventScene.DeerAttacked];

async function cars(): Promise<CarFixture> {
  fx = await freshCars({ record: RECORD });
  Loader.instance = new Loader({ baseUrl: server.url });
  return fx;
}

const bodies = (): number => OimoManager.instance.oimoWorld.bodyCount;
/**
 * Data that is undefined, null or an object leaves just the event's name; a number or string
 * follows it after a space. A task change sent with 5 therefore reads as the event's name and "
 * 5".
 */
const named = (events: [string, unknown][]): string[] => events.map(([e, d]) => (d === undefined || typeof d === 'object' ? e : `${e} ${String(d)}`));

describe('set-up', () => {
  it('a road car: engine body kinematic in group Car, world body static and asleep, lights, head and smoke hidden, autopilot on', async () => {
    const f = await cars();
    const before = bodies();
    const car = f.car('car1', new Vector3(0, 0, 10));
    const node = car.displayObject!;
    const rig = car.rig as Rigidbody3D;
    expect(rig).toBeInstanceOf(Rigidbody3D);
    expect([rig.isKinematic, rig.isTrigger, rig.collisionGroup, rig.canCollideWith]).toEqual([true, false, LayerDefine.Car, LayerDefine.Deer | LayerDefine.Ray | LayerDefine.Weapon | LayerDefine.Plane]);
    expect(rig.gravity!.toArray()).toEqual([0, 0, 0]);
    // One more, not two: the engine body lives in the other physics world, which this count does
    // not see.
    expect(bodies()).toBe(before + 1);
    const body = car.worldRig!;
    expect([body.isStatic, body.isSleeping, body.belongsTo]).toEqual([true, true, LayerDefine.Car]);
    for (const name of ['chedeng', 'tou', 'taiheng', 'weiqi', 'shuihua']) expect(isActive(getChildByName(node, name)!)).toBe(false);
    expect(car.cheDeng).toBe(getChildByName(node, 'chedeng'));
    expect(car._moveScript!.isAuto).toBe(true);
    expect(car._moveScript!.autoDrive).toBe(false);
    // The defence of 0.18 comes back in the hit test below, as the part of a hit that does no
    // damage.
    expect([car.hp, car.hpLimit, car._dff, car._dieIntegral, car.faction]).toEqual([100, 100, 0.18, 100, EFaction.enemy]);
  });

  it('a road of no points leaves the car parked, logged once; none says nothing', async () => {
    const f = await cars();
    const car = f.car('car1', new Vector3(5, 0, 10));
    f.log.lines.length = 0;
    car.setRoute(f.road([], 'road_7'));
    car.setRoute(null);
    // Finding exactly one line covers both calls: the empty road wrote it and the null road added
    // nothing.
    expect(f.log.lines.filter((l) => l.includes('car road has no points'))).toEqual(['car road has no points, the car stays parked: road_7']);
    f.step(60);
    expect(getWorldPosition(car.displayObject!, new Vector3()).distanceTo(new Vector3(5, 0, 10))).toBeLessThan(1e-6);
    expect(car.worldRig!.isStatic).toBe(true);
  });

  it('a prefab without its tyre groups is logged and still drives', async () => {
    const f = await cars();
    const node = instance('car1');
    // The groups have to go before the `Car` is made, which is why this case builds the car by
    // hand instead of through `f.car`.
    for (const name of ['FTyres', 'BTyres']) getChildByName(node, name)!.removeFromParent();
    node.position.set(0, 0, 12);
    f.root.add(node);
    f.log.lines.length = 0;
    const car = new Car(node);
    car.setCarConfig(carRow('car1'));
    expect(f.log.lines.filter((l) => l.includes('car has no tyre group'))).toEqual(['car has no tyre group, its wheels do not turn: car1']);
    car.drive(true);
    car.forward(true);
    car.right(true);
    f.step(60);
    expect(getWorldPosition(node, new Vector3()).z).toBeGreaterThan(14);
    // Right is held the whole time, yet the wheel angle stays at 0 because there are no tyre
    // groups to turn.
    expect(car._moveScript!._tyreRotateY).toBe(0);
  });

  it('the motorbike seats the deer on its "ride"; other cars on themselves', async () => {
    const f = await cars();
    const bike = f.car('car2', new Vector3(0, 0, 10));
    const sedan = f.car('car1', new Vector3(6, 0, 10));
    expect(bike.isMotuoche()).toBe(true);
    expect(bike.driveSpr()).toBe(getChildByName(bike.displayObject!, 'ride'));
    expect(sedan.driveSpr()).toBe(sedan.displayObject);
  });
});

describe('driving', () => {
  it('the deer gets in by the drive event: car friendly and dynamic, head and exhaust shown, deer riding inside; out again beside it', async () => {
    const f = await cars();
    const car = f.car('car1', new Vector3(0, 0, 4));
    MesManager.instance.event(EEventUI.OpenDrive);
    // The drive event names no car, so the car has to be offered here before that event is sent.
    CarManager.instance.setCanDriveCar(car);
    MesManager.instance.eventUI(EEventUI.CarDrive);
    const node = car.displayObject!;
    expect(car.faction).toBe(EFaction.friendly);
    expect(car.worldRig!.isDynamic).toBe(true);
    expect([isActive(getChildByName(node, 'tou')!), isActive(getChildByName(node, 'weiqi')!), isActive(car.cheDeng!)]).toEqual([true, true, true]);
    expect(car._moveScript!.driving).toBe(true);
    expect(car._moveScript!.isAuto).toBe(false);
    expect(f.deer.isDriving).toBe(true);
    // The deer's node hangs under the car's node while it rides, so it moves with the car; getting
    // out gives it another parent.
    expect(f.deer.displayObject!.parent).toBe(node);
    MesManager.instance.eventUI(EEventUI.CarForward);
    f.step(60);
    // The heading is set while a car is driven and must be null again after leaving.
    expect(GlobalUnit.carEularY).not.toBeNull();
    MesManager.instance.eventUI(EEventUI.CarOffDrive);
    expect(car.faction).toBe(EFaction.enemy);
    expect(GlobalUnit.carEularY).toBeNull();
    expect([isActive(getChildByName(node, 'tou')!), isActive(getChildByName(node, 'weiqi')!), isActive(car.cheDeng!)]).toEqual([false, false, false]);
    expect(car._moveScript!.isAuto).toBe(true);
    // 1 means the car was left and still waits for its first collision; the collision sets it to
    // 0, as the test of the left car shows.
    expect(car._dirveState).toBe(1);
    expect(f.deer.isDriving).toBe(false);
    expect(f.deer.displayObject!.parent).not.toBe(node);
  });

  it('hits on the driven car go to the deer and leave the car whole; otherwise the defence rule applies', async () => {
    const f = await cars();
    const car = f.car('car1', new Vector3(0, 0, 4));
    const deerHp = f.deer.hp;
    car.drive(true);
    expect(car.atted(30, null)).toBe(0);
    expect(car.hp).toBe(100);
    expect(f.deer.hp).toBeLessThan(deerHp);
    expect(named(f.events)).toContain(EEventScene.DeerAttacked);
    car.drive(false);
    // Only the part of a hit above the defence counts. 0.18 - 0.18 leaves nothing, so there is no
    // result; 10.18 - 0.18 = 10 takes the car from 100 to 90, and the remaining hit points are
    // returned. The comparison is approximate because these decimals are not exact in floating
    // point.
    expect(car.atted(0.18, null)).toBeUndefined();
    expect(car.atted(10.18, null)).toBeCloseTo(90, 9);
  });

  it('left, the car stays dynamic until its first collision, and turns static 5 s after it; only the first collision counts', async () => {
    const f = await cars();
    const car = f.car('car1', new Vector3(0, 0, 4));
    car.drive(true);
    car.drive(false);
    // A contact that names neither a collider nor a node is enough to start the return to static.
    const c = { other: null, otherNode: null };
    car.onCollisionEnter(car.trigger![0], c);
    expect(car._dirveState).toBe(0);
    // Forty steps of 100 ms are 4 s of the 5 s wait, so about ten steps remain after the second
    // contact. Had that contact restarted the wait, fifty would be needed, far above the limit of
    // 11 below.
    f.step(40, 100);
    car.onCollisionEnter(car.trigger![0], c);
    expect(car.worldRig!.isDynamic).toBe(true);
    // static at 5 s after the first collision, not 5 s after the second
    expect(f.until(() => car.worldRig!.isStatic, 100, 100)).toBeLessThanOrEqual(11);
    expect(f.engine.timer.has(car, car.SetMoveFalseOnCollision)).toBe(false);
    // driven again before the return: it stays dynamic
    car.drive(true);
    car.drive(false);
    car.onCollisionEnter(car.trigger![0], c);
    car.drive(true);
    // Sixty steps of 100 ms are 6 s, longer than the 5 s wait, so a return still pending from the
    // contact would have made the car static by now.
    f.step(60, 100);
    expect(car.worldRig!.isDynamic).toBe(true);
  });
});

describe('bumps with the deer', () => {
  // A normal deer is thrown only by a car that has a road. A crazy deer is not thrown; it takes
  // the car off its road and makes the car's body dynamic.
  it.each([
    { form: EDeerForm.Normal, route: true, knocked: true, loose: false },
    { form: EDeerForm.Normal, route: false, knocked: false, loose: false },
    { form: EDeerForm.Crazy, route: true, knocked: false, loose: true },
  ])('a deer of form $form meets a car on a road $route: knocked back $knocked, car loose $loose', async ({ form, route, knocked, loose }) => {
    const f = await cars();
    const d = f.deer;
    d._setDeerForm(form);
    // on the x axis, where the crazy deer charges (toward -x) and the road car comes from
    const car = f.car('car1', new Vector3(route ? -30 : -2.4, 0, 0), 90, 'car_sport_3');
    if (route) car.setRoute(f.road([[-30, 0, 0], [30, 0, 0]]));
    const flown: Vector3[] = [];
    // Both wrappers call the bound originals, so the bump plays out as usual while it is recorded.
    // The point is cloned to keep its value at the time of the call.
    const fly = d.flyed.bind(d);
    d.flyed = (p) => {
      flown.push(p.clone());
      fly(p);
    };
    const met = { n: 0 };
    const enter = car.onCollisionEnter.bind(car);
    car.onCollisionEnter = (t, c) => {
      // Contacts with other groups, such as the ground, must not end the wait for the meeting.
      if (c.other?.collisionGroup === LayerDefine.Deer) met.n++;
      enter(t, c);
    };
    f.until(() => met.n > 0, 400);
    expect(flown.length > 0).toBe(knocked);
    // A car that was never given a road has null `_routes` as well, so null alone does not show
    // that it came loose; the body check that follows separates the two.
    expect(car._moveScript!._routes === null).toBe(loose || !route);
    expect(car.worldRig!.isDynamic).toBe(loose);
  });
});

describe('death', () => {
  it('the knife and five-car counts at once, BuildDestroy a frame later; bodies gone at death, the wreck bursts where the car stood', async () => {
    const f = await cars();
    CommonSaveData.instance.levelId = 1;
    RiskManager.instance.setRiskLv(1);
    const car = f.car('car1', new Vector3(3, 0, 8), 0, 'car11 (2)');
    f.step(2);
    // a sword's blade brushes the car first
    const blade = new Object3D();
    blade.position.set(3, 0.8, 8);
    f.root.add(blade);
    const trig = f.engine.addComponent(blade, PhysicsCollider);
    trig.shape = { type: 'box', size: [0.3, 0.3, 1] };
    trig.isTrigger = true;
    trig.collisionGroup = LayerDefine.Weapon;
    const sword = new Sword();
    sword.weaponType = EWeaponType.sword;
    // This ties the blade's collider to the sword, which is how the touched car gets from a
    // collider to a weapon and its kind. The sword itself needs no model here.
    setCollisionSelf(trig, sword);
    f.until(() => car._attedType === EWeaponType.sword, 30);
    blade.removeFromParent();
    const bodiesBefore = bodies();
    const risk = RiskManager.instance.nowIntegral;
    const node = car.displayObject!;
    const rig = car.rig!;
    // 0.5 is below the 0.9 that a weapon drop needs, so the weapon list must stay empty. The mock
    // covers just the killing hit, because the draw happens inside it.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    car.atted(1000, null);
    vi.restoreAllMocks();
    // The list is exact, in order, and complete before any further step. The change with 5 depends
    // on the sword's touch: a car no weapon touched sends only the one with 1.
    expect(named(f.events)).toEqual([`${EEventScene.TaskChange} 5`, `${EEventScene.TaskChange} 1`, EEventScene.ClearHPBar]);
    expect(RiskManager.instance.nowIntegral).toBe(risk + 100);
    expect(Game3d.instance.weapons).toHaveLength(0);
    f.step(1);
    // The first three events were checked above; what is left must have come from this one step.
    expect(named(f.events).slice(3)).toEqual([EEventScene.BuildDestroy]);
    expect(f.audio.log.some((e) => e.action === 'start' && e.url.includes('rifle'))).toBe(true);
    // nothing invisible is left to drive into: the world body and the node's own body are gone
    expect(bodies()).toBe(bodiesBefore - 1);
    expect(car.worldRig).toBeNull();
    expect(isDestroyed(node)).toBe(true);
    expect(rig.destroyed).toBe(true);
    // The ray drops from height 5 to -1 straight through the place where the car stood. It covers
    // the engine's physics world, which the body count above leaves out.
    expect(PhysicsWorld.of(f.engine).rayCast(new Vector3(3, 5, 8), new Vector3(3, -1, 8), LayerDefine.Ray, LayerDefine.Car)).toBeNull();
    const wreck = await waitFor(f, () => f.root.children.find((c) => c.name.startsWith('car_break_1')));
    expect(getWorldPosition(wreck, new Vector3()).distanceTo(new Vector3(3, 0, 8))).toBeLessThan(1e-6);
    // Copied into an array because `children` is a live list, and the pieces are still inspected
    // after they have been destroyed.
    const pieces = [...wreck.children];
    expect(pieces.length).toBeGreaterThan(5);
    expect(BreakScript._breakScript).toHaveLength(1);
    // the pieces fly up and away from the car's "center"
    const centre = new Vector3(3, 0, 8);
    const before = pieces.map((p) => getWorldPosition(p, new Vector3()).distanceTo(centre));
    f.step(20);
    const after = pieces.map((p) => getWorldPosition(p, new Vector3()).distanceTo(centre));
    for (let i = 0; i < pieces.length; i++) expect(after[i]).toBeGreaterThan(before[i] + 2);
    // gone 4 s after the burst
    f.step(40, 100);
    expect(pieces.every((p) => isDestroyed(p))).toBe(true);
    expect(BreakScript._breakScript).toHaveLength(0);
  });

  it('a car never touched by a weapon counts only for the five cars; one time in ten it drops a weapon', async () => {
    const f = await cars();
    const car = f.car('car3', new Vector3(3, 0, 8));
    // 0.95 lies above the 0.9 limit, so this car leaves exactly one weapon behind.
    vi.spyOn(Math, 'random').mockReturnValue(0.95);
    car.atted(1000, null);
    vi.restoreAllMocks();
    expect(named(f.events).filter((e) => e.startsWith(EEventScene.TaskChange))).toEqual([`${EEventScene.TaskChange} 1`]);
    expect(car._canBurstOut).toBe(true);
    expect(Game3d.instance.weapons).toHaveLength(1);
  });

  // the draw at the car's end, whether it drops a weapon: only a draw above 0.9 does
  it.each([
    [0.8999, false],
    [0.9, false],
    [0.9001, true],
  ])('a car ending on a draw of %s drops a weapon: %s', async (draw, drops) => {
    const f = await cars();
    const car = f.car('car3', new Vector3(3, 0, 8));
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    car.atted(1000, null);
    vi.restoreAllMocks();
    expect(car._canBurstOut).toBe(drops);
    expect(Game3d.instance.weapons).toHaveLength(drops ? 1 : 0);
  });

  it('the level ending before the next frame: no BuildDestroy, no wreck, the body goes with the teardown', async () => {
    const f = await cars();
    const car = f.car('car1', new Vector3(3, 0, 8));
    const before = bodies();
    car.atted(1000, null);
    // The end of a car finishes one frame after the killing hit, so disposing it in between must
    // cancel the rest. The three steps run past the frame in which the event and the wreck would
    // have come.
    car.dispose();
    f.step(3);
    expect(named(f.events)).not.toContain(EEventScene.BuildDestroy);
    expect(bodies()).toBe(before - 1);
    expect(Game3d.instance.avoidLS).not.toContain(car);
  });
});

/**
 * Each round steps the game once and then yields to the event loop, since a file coming from the
 * server cannot arrive while the test only steps. Only undefined counts as not there yet; null or
 * false would be returned at once. After `max` rounds it throws, so a wreck that does not appear
 * fails with a message instead of looping on.
 */
async function waitFor<T>(f: CarFixture, get: () => T | undefined, max = 500): Promise<T> {
  for (let i = 0; i < max; i++) {
    const v = get();
    if (v !== undefined) return v;
    f.step(1);
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('not seen');
}

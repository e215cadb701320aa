/*
 * Runs CrossUIScript frame by frame against a real physics world and checks the aimed point, the
 * cross-hair widget and which vehicle, mount or person is offered. Tests place box colliders along
 * the centre ray, step the engine with `frame`, then read the script, the widget and CarManager.
 * The world, managers and widget are set up afresh before each test, while `calls` and `sent`
 * record offers and events in the order they happen. The last group swaps the plain widget for the
 * HUD's own cross-hair, which has looks to switch between.
 */
import { PerspectiveCamera, type Object3D } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getComponent, type Component } from '../../engine/Component';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import { PhysicsWorld } from '../../engine/physics/PhysicsWorld';
import { initPhysics } from '../../engine/physics/rapierLoader';
import type { CarConfigRow } from '../../framework/config/CarConfig';
import { MesManager } from '../../framework/MesManager';
import { stageLink } from '../../framework/stageLink';
import { GObject } from '../../uikit/GObject';
import { UIPackage } from '../../uikit/UIPackage';
import { fillTables, installMainPackage } from '../ui/testing/mainFixture';
import { UI_GameUIMediator } from '../ui/UI_GameUIMediator';
import { Car } from '../vehicles/Car';
import { CarManager, type RiddenMount } from '../vehicles/CarManager';
import { FlyCattle } from '../vehicles/FlyCattle';
import { Horse } from '../vehicles/Horse';
import { PeopleManager } from '../vehicles/PeopleManager';
import { EEventScene } from '../world/EEventScene';
import { Game3d } from '../world/level/Game3d';
import { GlobalUnit } from '../world/GlobalUnit';
import { LayerDefine } from '../world/physics/LayerDefine';
import { setCollisionSelf } from '../world/scene/NodeName';
import { freshWorld, levelScene, nodeAt, releaseWorld, type WorldFixture } from '../world/testing/worldFixture';
import { CrossUIScript, ECrossLook } from './CrossUIScript';
import { GameData } from '../../framework/save/GameData';
import { GuideManager } from '../ui/GuideManager';
import { UI_GuideMediator } from '../ui/UI_GuideMediator';

/**
 * The radius is the reach at which a plain car is offered. The script compares with a strict
 * less-than, so 3.9 is near enough and exactly 4 is not.
 */
const ROW = { radius: 4, killIntegral: 100, dff: 0, hp: 100 } as CarConfigRow;

let fx: WorldFixture;
let scene: ReturnType<typeof levelScene>;
let camera: PerspectiveCamera;
let widget: GObject;
let script: CrossUIScript;
let calls: string[];
let sent: string[];

beforeAll(async () => {
  expect(await initPhysics()).toBe(true);
});

/** A collider (2 x 2 x 2 unless told) at a point. */
function block(x: number, y: number, z: number, group: number, size: [number, number, number] = [2, 2, 2]): Object3D {
  const n = nodeAt('block', x, y, z, scene.scene);
  const c = fx.engine.addComponent(n, PhysicsCollider);
  c.shape = { type: 'box', size };
  c.collisionGroup = group;
  return n;
}

/**
 * The node's centre stands at `z`, and reach is measured to that centre, not to the face the ray
 * hits. With the deer at z -10, a vehicle at -13.9 is 3.9 away.
 */
function vehicle<T extends Car<Component>>(Kind: new (n: Object3D) => T, z: number): T {
  const v = new Kind(block(0, 0, z, LayerDefine.Car));
  v.setCarConfig(ROW);
  return v;
}

function person(z: number): { displayObject: Object3D } {
  const n = block(0, 0, z, LayerDefine.People);
  const p = { displayObject: n };
  // The script finds the owner of a hit collider through this link and needs its `displayObject`.
  // Without the link a person under the aim would count as nothing to offer.
  setCollisionSelf(getComponent(n, PhysicsCollider), p);
  return p;
}

beforeEach(() => {
  fx = freshWorld();
  CarManager._reset();
  scene = levelScene();
  Game3d.instance.scene = scene;
  // Reach is measured from this node, not from the camera, which stays at the origin 10 units
  // behind it.
  Game3d.instance.deer = { displayObject: nodeAt('deer', 0, 0, -10, scene.scene), isDriving: false };
  // An unrotated camera looks down -Z, so the ray through the screen centre runs along the -Z axis
  // and blocks at x 0, y 0 are hit squarely.
  camera = new PerspectiveCamera(50, stageLink.width / stageLink.height, 0.1, 1000);
  GlobalUnit.camera = camera;
  widget = new GObject();
  script = fx.engine.addComponent(nodeAt('model', 0, 0, 0, scene.scene), CrossUIScript);
  script.ui = widget;
  calls = [];
  const m = CarManager.instance as unknown as Record<string, (x: unknown) => void>;
  for (const k of ['setCanDriveCar', 'setCanHorse', 'setCanMecha', 'setCanCattle']) {
    // Bound before the property is replaced, so the wrapper calls the real setter and not itself.
    // The manager's state still changes as usual.
    const f = m[k].bind(m);
    m[k] = (x) => {
      // Dropping the six letters of `setCan` leaves the kind: `setCanDriveCar` called with null is
      // logged as `DriveCar -`.
      calls.push(`${k.slice(6)} ${x ? 'it' : '-'}`);
      f(x);
    };
  }
  const people = PeopleManager.instance;
  const offerPerson = people.setContralPeople.bind(people);
  people.setContralPeople = (p) => {
    calls.push(`People ${p ? 'it' : '-'}`);
    offerPerson(p);
  };
  sent = [];
  for (const e of [EEventScene.CanCarDrive, EEventScene.NoCarDrive, EEventScene.CanFlyCattle, EEventScene.CanHorse]) MesManager.instance.on3d(e, sent, () => sent.push(e));
});

afterEach(() => {
  PeopleManager._reset();
  GuideManager._reset();
  UI_GameUIMediator._reset();
  PhysicsWorld.tryOf(fx.engine)?.dispose();
  CarManager._reset();
  scene.dispose();
  releaseWorld();
});

const frame = (n = 1): void => {
  for (let i = 0; i < n; i++) fx.engine.step(1000 / 60);
};
const centre = (): number[] => [stageLink.width / 2, stageLink.height / 2];

describe('aim', () => {
  it('a hit on the ray gives its point and the cross-hair', () => {
    block(0, 0, -20, LayerDefine.Build);
    frame();
    expect(script.crossHair).toBe(true);
    // The block is 2 deep around z -20, so its near face is at -19.
    expect(script.point3d.z).toBeCloseTo(-19, 5);
  });

  it('falls back to the box sweep for a building beside the ray, and the cross-hair glides to it', () => {
    // its near side 0.8 off the ray, 20 units out; the widget hidden as after a miss
    block(1.8, 0, -20, LayerDefine.Build);
    widget.visible = false;
    frame();
    expect(script.crossHair).toBe(true);
    // on the front face where the box first touches it
    expect(script.point3d.x).toBeGreaterThanOrEqual(0.8 - 1e-3);
    // The swept box reaches 1 unit to the side and the building starts at 1.8 - 1 = 0.8, so the
    // contact must lie in the strip between them.
    expect(script.point3d.x).toBeLessThanOrEqual(1 + 1e-3);
    expect(script.point3d.z).toBeCloseTo(-19, 2);
    // the first frame with a hit shows the widget at the centre
    expect(widget.visible).toBe(true);
    expect([widget.x, widget.y]).toEqual(centre());
    // The first frame only places the widget at the centre; the glide starts on the second, so
    // several frames are needed to see it move.
    frame(6);
    expect(widget.x).toBeGreaterThan(centre()[0] + 5);
    expect(widget.y).toBeCloseTo(centre()[1], 0);
  });

  it('nothing at all: the far point 41 units out, no cross-hair, the widget hidden at the centre', () => {
    // Behind the camera, so neither the ray nor the sweep can meet it.
    block(0, 0, 45, LayerDefine.Build);
    frame();
    expect(script.crossHair).toBe(false);
    // The sweep starts 1 unit out and runs the 40 of the far range, hence 41. Adding 0 turns a
    // rounded -0 into 0, which `toEqual` tells apart.
    expect(script.point3d.toArray().map((n) => Math.round(n * 1e6) / 1e6 + 0)).toEqual([0, 0, -41]);
    // A plain GObject has no `state` controller, so there is no faint look to show and the script
    // hides it instead.
    expect(widget.visible).toBe(false);
    expect([widget.x, widget.y]).toEqual(centre());
  });

  it('groups outside the mask are not aimed at', () => {
    block(0, 0, -20, LayerDefine.Weapon);
    frame();
    expect(script.crossHair).toBe(false);
  });

  it("the mecha's instance never sets the cross-hair and never hides its widget", () => {
    script.isMecha = true;
    block(0, 0, -20, LayerDefine.Build);
    frame(3);
    expect(script.crossHair).toBe(false);
    expect(script.point3d.z).toBeCloseTo(-19, 5);
    expect(widget.visible).toBe(true);
    expect([widget.x, widget.y]).toEqual(centre());
  });

  it('with aiming off the widget hides at the centre and no offer changes', () => {
    vehicle(Car, -13.9);
    frame();
    calls.length = 0;
    script.openCross = false;
    // With `openCross` off the update returns before it aims or chooses a target, so the car
    // offered a frame earlier stays offered.
    frame();
    expect(widget.visible).toBe(false);
    expect(calls).toEqual([]);
    expect(CarManager.instance.canDriveCar).not.toBeNull();
  });

  it('does nothing while paused or without a widget', () => {
    block(0, 0, -20, LayerDefine.Build);
    GlobalUnit.pause = true;
    frame();
    expect(script.crossHair).toBe(false);
    GlobalUnit.pause = false;
    script.ui = null;
    frame();
    expect(script.crossHair).toBe(false);
  });
});

describe('target choice', () => {
  it('a car 3.9 from the deer is offered; at 4.0 every offer is withdrawn', () => {
    const car = vehicle(Car, -13.9);
    frame();
    expect(CarManager.instance.canDriveCar).toBe(car);
    // Each offer also clears the other four kinds, even those that never stood, so five calls are
    // logged every time.
    expect(calls).toEqual(['People -', 'Horse -', 'DriveCar it', 'Mecha -', 'Cattle -']);
    expect(sent).toEqual([EEventScene.CanCarDrive]);
    calls.length = 0;
    // Now exactly 4 from the deer, which the strict comparison turns down although the car is
    // still under the aim.
    car.displayObject!.position.z = -14;
    frame();
    expect(CarManager.instance.canDriveCar).toBeNull();
    expect(calls).toEqual(['Horse -', 'DriveCar -', 'People -', 'Mecha -', 'Cattle -']);
    expect(sent).toEqual([EEventScene.CanCarDrive, EEventScene.NoCarDrive]);
  });

  it('a horse within 4 is offered as a horse', () => {
    const horse = vehicle(Horse, -13);
    frame();
    expect(CarManager.instance.canHorse).toBe(horse);
    expect(calls).toEqual(['People -', 'DriveCar -', 'Horse it', 'Mecha -', 'Cattle -']);
  });

  it('a flying cow is offered only once knocked out', () => {
    const cow = vehicle(FlyCattle, -13);
    cow.lifeState = 'die' as never;
    frame();
    expect(CarManager.instance.canCattle).toBeNull();
    // The cow is 3 away, inside the car radius, but its own branch is tested before the plain car
    // one, so it is not offered as a car either.
    expect(CarManager.instance.canDriveCar).toBeNull();
    cow.isDead = true;
    frame();
    expect(CarManager.instance.canCattle).toBe(cow);
    expect(sent).toEqual([EEventScene.CanFlyCattle]);
  });

  it('a person while a car offer stands: the car offer goes before the person is offered', () => {
    const car = vehicle(Car, -13.5);
    frame();
    expect(CarManager.instance.canDriveCar).toBe(car);
    calls.length = 0;
    // Off the ray, but its offer stands until the next frame chooses again.
    car.displayObject!.position.x = 50;
    person(-12);
    frame();
    expect(calls).toEqual(['Horse -', 'DriveCar -', 'People it', 'Mecha -', 'Cattle -']);
  });

  it('while the deer rides, the offers are left alone', () => {
    vehicle(Car, -13.9);
    // Any mount in this slot makes the choice return early, before a setter is called, so an empty
    // object is enough.
    CarManager.instance.horse = {} as RiddenMount;
    frame();
    expect(calls).toEqual([]);
  });

  it('prompts the long-neck tutorial on the HUD when its step is due', () => {
    fillTables();
    GameData.instance.guideId = 6;
    GuideManager._reset();
    UI_GameUIMediator.instance._isShow = true;
    block(1.8, 0, -20, LayerDefine.Build);
    // The prompt comes after the start of a glide, and the first frame returns before that point,
    // so one frame would not reach it.
    frame(3);
    expect(GuideManager.instance.guideing).toBe(true);
    expect(UI_GuideMediator.instance.step).toBe(6);
  });

  it('destroy stops the tweens of the widget', () => {
    block(1.8, 0, -20, LayerDefine.Build);
    // The second frame starts the glide, so a tween is running when the script is destroyed.
    frame(2);
    const x = widget.x;
    script.destroy();
    frame(5);
    expect(widget.x).toBe(x);
  });
});

describe("the HUD's cross-hair shows what the aim finds", () => {
  let cross: GObject;
  const look = (): string | null => script.look;

  beforeEach(() => {
    installMainPackage();
    // This widget carries the `state` controller that the looks are pages of, so on a miss it
    // stays visible instead of hiding.
    cross = UIPackage.createObject('Main', 'crossHair')!;
    script.ui = cross;
  });
  afterEach(() => {
    cross.dispose();
    UIPackage.removeAll();
  });

  it('nothing under the aim: it rests at the centre in its faint look, where the player can see it', () => {
    frame();
    expect(script.crossHair).toBe(false);
    expect(cross.visible).toBe(true);
    expect(look()).toBe(ECrossLook.none);
    expect([cross.x, cross.y]).toEqual(centre());
  });

  it('on a building it takes the target look and glides there; when the aim loses it, it is back at the centre and stays', () => {
    const b = block(1.8, 0, -20, LayerDefine.Build);
    frame();
    expect(look()).toBe(ECrossLook.target);
    expect([cross.x, cross.y]).toEqual(centre());
    frame(2);
    b.position.x = 60;
    // Long enough for a leftover tween to show itself: losing the target must clear the glide
    // begun in the two frames before.
    frame(10);
    expect(script.crossHair).toBe(false);
    expect(look()).toBe(ECrossLook.none);
    // no glide left running carries it off the centre
    expect([cross.x, cross.y]).toEqual(centre());
  });

  it('on a car near enough to drive it shows the near look; a step farther, the target look', () => {
    const car = vehicle(Car, -13.9);
    frame();
    expect(CarManager.instance.canDriveCar).toBe(car);
    expect(look()).toBe(ECrossLook.near);
    car.displayObject!.position.z = -14;
    // At 4 units the car is still hit but no longer offered, and only an offer earns the near
    // look.
    frame();
    expect(CarManager.instance.canDriveCar).toBeNull();
    expect(look()).toBe(ECrossLook.target);
  });

  it('a refused press shows the refused look at the centre for 600 ms, then the look of the aim again', () => {
    frame();
    script.showRefused();
    expect(look()).toBe(ECrossLook.refused);
    expect(cross.visible).toBe(true);
    expect([cross.x, cross.y]).toEqual(centre());
    // 30 frames are 500 ms, still inside the 600 ms; the next 10 bring it to about 667 ms, past
    // the timer, and the following update sets the faint look again.
    frame(30);
    expect(look()).toBe(ECrossLook.refused);
    frame(10);
    expect(look()).toBe(ECrossLook.none);
  });
});

/*
 * Drives cars through simulated frames and checks what comes out: speed, steering angle, yaw,
 * position, wheel bodies, splash and engine sound. Most tests take a car already switched on from
 * `driven`, press a direction, step a set number of frames and read the move script's fields or
 * the node's world transform. The road tests give the car a route instead and never press a
 * control. Rates are checked at 60 and 30 fps, so a change per frame must scale with the frame's
 * length. Expected frame counts follow from those rates, so changing a rate means reworking the
 * counts too.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { getChildByName, getEulerDeg, getWorldEulerDeg, getWorldPosition, isActive } from '../../engine/nodes';
import { ground } from '../deer/testing/deerFixture';
import { GlobalUnit } from '../world/GlobalUnit';
import { OimoManager } from '../world/physics/OimoManager';
import type { Car } from './Car';
import { actorSuite } from '../world/testing/actorSuite';
import { freshCars, type CarFixture } from './testing/carFixture';

// Cars of the generated prefabs in both physics worlds, stepped frame by frame at 60 or 30 fps.

const suite = actorSuite(freshCars);

const MS60 = 1000 / 60;

/**
 * Builds a world with one car, switches it on and runs 20 frames before handing it over, so the
 * setup of the first driven frame (the wheel bodies) is done before a test starts to measure. No
 * direction is pressed yet.
 */
async function driven(prefab = 'car1', at = new Vector3(0, 0, 6)): Promise<{ f: CarFixture; car: Car }> {
  const f = await suite.world();
  const car = f.car(prefab, at);
  car.drive(true);
  f.step(20);
  return { f, car };
}

/**
 * These three helpers read live state on each call. `pos` fills a new vector every time, so an
 * earlier result stays a valid snapshot while the car moves on.
 */
const speed = (car: Car): number => car._moveScript!._speed;
const yaw = (car: Car): number => getWorldEulerDeg(car.displayObject!, new Vector3()).y;
const pos = (car: Car): Vector3 => getWorldPosition(car.displayObject!, new Vector3());

describe('speed', () => {
  // Full speed takes five seconds at both rates: 300 frames of 0.1 or 150 of 0.2. Released, the
  // car loses 7 a frame at 60 fps and 14 at 30 fps, and a remainder of 2 becomes 0 at once: 30,
  // 23, 16, 9, 0 against 30, 16, 0.
  it.each([
    { fps: 60, frames: 300, coast: [23, 16, 9, 0] },
    { fps: 30, frames: 150, coast: [16, 0] },
  ])('at $fps fps forward reaches 30 after $frames frames, never more; released it coasts $coast', async ({ fps, frames, coast }) => {
    const { f, car } = await driven();
    const ms = 1000 / fps;
    car.forward(true);
    const seen: number[] = [];
    // The 20 frames past the expected count keep the button held at full speed, so the maximum
    // taken below would show an overshoot.
    for (let i = 0; i < frames + 20; i++) {
      f.step(1, ms);
      seen.push(speed(car));
    }
    // Index `frames - 2` is the last frame before the limit, 29.9 at 60 fps, so the car must not
    // arrive early either.
    expect(seen[frames - 2]).toBeLessThan(30);
    expect(seen[frames - 1]).toBeCloseTo(30, 9);
    expect(Math.max(...seen)).toBeCloseTo(30, 9);
    car.forward(false);
    const after: number[] = [];
    // Two frames more than the coast needs, to show that the speed stays at 0 and does not swing
    // into reverse.
    for (let i = 0; i < coast.length + 2; i++) {
      f.step(1, ms);
      // Adding 0.1 hundreds of times leaves a tiny floating-point error; rounding to nine places
      // lets the list be compared exactly.
      after.push(Number(speed(car).toFixed(9)));
    }
    expect(after).toEqual([...coast, 0, 0]);
  });

  it('held back it reaches -7 after 70 frames at 60 fps and goes no lower', async () => {
    const { f, car } = await driven();
    car.back(true);
    f.step(69, MS60);
    expect(speed(car)).toBeCloseTo(-6.9, 9);
    f.step(1, MS60);
    expect(speed(car)).toBeCloseTo(-7, 9);
    f.step(30, MS60);
    expect(speed(car)).toBeCloseTo(-7, 9);
  });

  it('the car really goes: along its front (+Z) forward, and the other way in reverse', async () => {
    const { f, car } = await driven('car3', new Vector3(0, 0, 6));
    const start = pos(car);
    car.forward(true);
    f.step(120, MS60);
    const ahead = pos(car).sub(start);
    expect(ahead.z).toBeGreaterThan(10);
    expect(Math.abs(ahead.x)).toBeLessThan(0.5);
    car.back(true);
    // Two seconds forward give a speed of about 12. Even at 0.1 a frame the way from 12 to -7
    // takes 190 frames, so after 240 the car is in steady reverse and the next second measures
    // only that.
    f.step(240, MS60);
    expect(speed(car)).toBeCloseTo(-7, 9);
    const later = pos(car);
    f.step(60, MS60);
    expect(pos(car).z).toBeLessThan(later.z - 5);
  });

  it('stands still while the game is paused: no speed, no steering, no movement', async () => {
    const { f, car } = await driven();
    car.forward(true);
    car.right(true);
    // 100 frames bring the speed to about 10, well under the limit of 30, so the single frame
    // after the pause still has room to raise it.
    f.step(100, MS60);
    const [s, steer, p] = [speed(car), car._moveScript!._tyreRotateY, pos(car)];
    GlobalUnit.GamePause();
    f.step(60, MS60);
    expect([speed(car), car._moveScript!._tyreRotateY]).toEqual([s, steer]);
    expect(pos(car).distanceTo(p)).toBe(0);
    GlobalUnit.GameResume();
    // Neither button is pressed again: the held input must survive the pause and act in the first
    // frame after it.
    f.step(1, MS60);
    expect(speed(car)).toBeGreaterThan(s);
  });
});

describe('steering', () => {
  it.each([
    { fps: 60, step: 1 },
    { fps: 30, step: 2 },
  ])('at $fps fps right from -20 starts at 0 and rises by $step a frame to 50; let go it is 0 and the tyres straight in that frame', async ({ fps, step }) => {
    const { f, car } = await driven();
    const move = car._moveScript!;
    const ms = 1000 / fps;
    // Starts with the tyres turned the other way. The first frame must give `step`, not -20 +
    // step: pressing right drops an opposite angle to 0 before adding.
    move._tyreRotateY = -20;
    car.right(true);
    const seen: number[] = [];
    for (let i = 0; i < 60; i++) {
      f.step(1, ms);
      seen.push(Number(move._tyreRotateY.toFixed(9)));
    }
    expect(seen.slice(0, 3)).toEqual([step, 2 * step, 3 * step]);
    // The limit is reached after 50 frames at 60 fps (index 49) and 25 at 30 fps (index 24), the
    // same time in both cases.
    expect(seen[50 / step - 1]).toBe(50);
    expect(Math.max(...seen)).toBe(50);
    const tyre = car.fTyres!.children[0];
    // The tyre node turns by the negated value: a steering value of 50 to the right is a local yaw
    // of -50.
    expect(getEulerDeg(tyre, new Vector3()).y).toBeCloseTo(-50, 4);
    car.right(false);
    f.step(1, ms);
    expect(move._tyreRotateY).toBe(0);
    for (const t of car.fTyres!.children) expect(getEulerDeg(t, new Vector3()).y).toBeCloseTo(0, 6);
  });

  it('left turns the value negative down to -50; pressing one side clears the other', async () => {
    const { f, car } = await driven();
    car.right(true);
    car.left(true);
    // The later press wins, so left and right are never held together here; the same is checked
    // for forward and back below.
    expect(car._moveScript!.right).toBe(false);
    f.step(80, MS60);
    expect(car._moveScript!._tyreRotateY).toBe(-50);
    car.forward(true);
    car.back(true);
    expect(car._moveScript!.forward).toBe(false);
  });

  it('moving forward, right turns the car right (yaw falls) and the camera is given the yaw; reversing turns it the other way', async () => {
    const { f, car } = await driven();
    car.forward(true);
    // The car needs speed before it can turn, so it runs straight first and the yaw is taken only
    // then.
    f.step(90, MS60);
    const y0 = yaw(car);
    car.right(true);
    f.step(60, MS60);
    const y1 = yaw(car);
    expect(y1).toBeLessThan(y0 - 10);
    expect(GlobalUnit.carEularY).toBeCloseTo(y1, 6);
    car.back(true);
    // Right is still held. After 150 frames forward the speed is at most about 15, so 200 frames
    // of back take it below zero even at 0.1 a frame; `y2` is therefore read while reversing.
    f.step(200, MS60);
    const y2 = yaw(car);
    f.step(60, MS60);
    expect(yaw(car)).toBeGreaterThan(y2 + 5);
  });

  it('at rest the held steering does not turn the car; after reversing the sign stays -1 until it goes forward', async () => {
    const { f, car } = await driven();
    const move = car._moveScript!;
    const y0 = yaw(car);
    car.right(true);
    f.step(90, MS60);
    // A small tolerance, not zero: the body is still simulated and may shift slightly while it
    // stands.
    expect(Math.abs(yaw(car) - y0)).toBeLessThan(0.5);
    car.right(false);
    car.back(true);
    f.step(10, MS60);
    car.back(false);
    f.step(10, MS60);
    expect(speed(car)).toBe(0);
    // `ns` keeps the last direction of travel when the speed is back at 0; stopping alone does not
    // reset it.
    expect(move.ns).toBe(-1);
    car.forward(true);
    f.step(2, MS60);
    expect(move.ns).toBe(1);
  });
});

describe('the road', () => {
  it.each([{ fps: 60 }, { fps: 30 }])('at $fps fps a road car goes round its road and heads back to point 0 after the last, 0.13 a frame at 60 fps', async ({ fps }) => {
    const f = await suite.world();
    const car = f.car('car1', new Vector3(30, 0, 30), 0, 'car_sport_3');
    car.setRoute(f.road([[20, 0, 20], [32, 0, 20], [32, 0, 32]]));
    const move = car._moveScript!;
    // The car was placed at (30, 0, 30), so this shows that `setRoute` itself moves it to the
    // road's first point.
    expect(pos(car).distanceTo(new Vector3(20, 0, 20))).toBeLessThan(1e-9);
    expect(car.worldRig!.isKinematic).toBe(true);
    const ms = 1000 / fps;
    // one second of road: 60 steps of 0.13 whatever the frame rate
    const p0 = pos(car);
    f.step(fps, ms);
    // The first side is 12 long, so after 7.8 the car has not reached a corner and the straight
    // distance equals the distance along the road.
    expect(pos(car).distanceTo(p0)).toBeCloseTo(7.8, 0);
    expect(isActive(car.cheDeng!)).toBe(true);
    const order: number[] = [move._nowRouteIndex];
    // Notes the index only when it changes, so the list holds the order of the points and not one
    // entry per frame. Five entries cover the whole round and the return to 0 and 1.
    f.until(() => {
      if (order.at(-1) !== move._nowRouteIndex) order.push(move._nowRouteIndex);
      return order.length >= 5;
    }, 3000, ms);
    expect(order).toEqual([0, 1, 2, 0, 1]);
    // never far off the triangle's sides
    expect(pos(car).y).toBeCloseTo(0, 1);
  });

  it('its tyres roll 14.8969 degrees a frame at 60 fps, and nothing moves while paused', async () => {
    const f = await suite.world();
    const car = f.car('car1', new Vector3(0, 0, 20), 0, 'car_sport_4');
    car.setRoute(f.road([[0, 0, 20], [0, 0, 60]]));
    f.step(2, MS60);
    const tyre = car.bTyres!.children[0];
    // The quaternion is changed in place as the tyre rolls, so without the clone both sides of the
    // comparison would be the same object and the angle 0.
    const before = tyre.quaternion.clone();
    f.step(1, MS60);
    // 14.8969 degrees is 0.26 radians, twice the 0.13 the car travels in that frame.
    expect((tyre.quaternion.angleTo(before) * 180) / Math.PI).toBeCloseTo(14.8969, 3);
    const p = pos(car);
    GlobalUnit.GamePause();
    f.step(30, MS60);
    expect(pos(car).distanceTo(p)).toBe(0);
  });

  it('the road car of road 9 carries its body 1.74 above its node', async () => {
    const f = await suite.world();
    const car = f.car('car1', new Vector3(0, 0, 20), 0, 'car_sport_9');
    car.setRoute(f.road([[0, 0, 20], [0, 0, 60]]));
    f.step(3, MS60);
    const body = car.worldRig!;
    expect(OimoManager.instance.colliderOffset(body.tId)!.toArray()).toEqual([0, 1.74, 0]);
    expect(body.position.y - pos(car).y).toBeCloseTo(1.74, 4);
  });

  it.each([
    { d: 50, volume: 0.5 },
    { d: 100, volume: null },
  ])('the engine sound near the deer: at $d the volume is $volume', async ({ d, volume }) => {
    const f = await suite.world();
    const car = f.car('car1', new Vector3(0, 0, d), 0, 'car_sport_5');
    car.setRoute(f.road([[0, 0, d], [0, 0, d + 100]]));
    f.step(1, MS60);
    const deerAt = f.deer.pos(new Vector3());
    // Puts the car at the deer's x, so that no sideways gap adds to the distance under test.
    car.displayObject!.position.x += deerAt.x;
    // Leaves the timer almost run out, so the very next frame makes the sound check.
    car._moveScript!.audioTimer = 0.001;
    const playsBefore = f.audio.log.filter((e) => e.action === 'start' && e.url.includes('car')).length;
    // two autopilot steps (0.26) from d at the check
    f.step(1, MS60);
    const plays = f.audio.log.filter((e) => e.action === 'start' && e.url.includes('car')).slice(playsBefore);
    if (volume === null) expect(plays).toEqual([]);
    else expect(plays.map((p) => Number(p.volume.toFixed(2)))).toEqual([volume]);
    // Holds for both rows: the timer starts again at 10 or more but under 15 even when the car is
    // too far away to be heard.
    expect(car._moveScript!.audioTimer).toBeGreaterThanOrEqual(10);
    expect(car._moveScript!.audioTimer).toBeLessThan(15);
  });
});

describe('turn-over, ground and water', () => {
  it.each([
    { pitch: 30, input: false },
    { pitch: 29, input: true },
  ])('pitched $pitch degrees: takes input $input', async ({ pitch, input }) => {
    const { f, car } = await driven();
    const body = car.worldRig!;
    // A static body keeps the pitch it is given; a dynamic one would fall back or roll on during
    // the steps.
    body.setStatic();
    body.setRotation(pitch, 0, 0);
    f.step(1, MS60);
    // A marker value: a null afterwards must have been written in the following frame. At exactly
    // 30 degrees the car already counts as turned over.
    GlobalUnit.carEularY = 123;
    car.forward(true);
    f.step(1, MS60);
    expect(speed(car) > 0).toBe(input);
    expect(GlobalUnit.carEularY === null).toBe(!input);
  });

  it('off the ground it takes no input once the probe has run; back on the ground it drives again', async () => {
    const { f, car } = await driven();
    const body = car.worldRig!;
    body.setStatic();
    body.setPosition(0, 3, 6);
    // The ground is probed only now and then, so the car gets over a second in the air before
    // input is tried.
    f.step(70, MS60);
    f.log.lines.length = 0;
    car.forward(true);
    f.step(5, MS60);
    expect(speed(car)).toBe(0);
    // One message for each of the five frames with the button held; the log was emptied just
    // before, so earlier lines do not count.
    expect(f.log.lines.filter((l) => l.includes('car cant dirve in sky'))).toHaveLength(5);
    body.setPosition(0, 0.6, 6);
    // Forward is still held from before, so the car must set off by itself once a probe finds the
    // ground again.
    f.until(() => speed(car) > 0, 80, MS60);
  });

  it('over water deeper than -3 the splash shows, and goes on dry ground', async () => {
    const f = await suite.world();
    ground(f.root, 'swim_lake', [20, 1, 20], new Vector3(250, -4.5, 0));
    const car = f.car('car1', new Vector3(250, -4, 0));
    const splash = getChildByName(car.displayObject!, 'shuihua')!;
    expect(isActive(splash)).toBe(false);
    car.drive(true);
    const body = car.worldRig!;
    // Holds the car at its depth, so the result depends on the place alone and not on sinking or
    // floating.
    body.setStatic();
    f.log.lines.length = 0;
    f.step(70, MS60);
    expect(isActive(splash)).toBe(true);
    expect(f.log.has('Enter water aera,open water bloom')).toBe(true);
    body.setPosition(0, 1, 20);
    f.step(70, MS60);
    expect(isActive(splash)).toBe(false);
    expect(f.log.has('Exit water aera,close water bloom')).toBe(true);
  });
});

describe('wheel bodies', () => {
  it('four wheel bodies on springs come with the first driven frame, once, and go with the script', async () => {
    const f = await suite.world();
    const world = OimoManager.instance.oimoWorld;
    const car = f.car();
    f.step(5, MS60);
    const bodies = world.bodyCount;
    expect(car._moveScript!.wheelRigs).toHaveLength(0);
    car.drive(true);
    f.step(2, MS60);
    expect(car._moveScript!.wheelRigs).toHaveLength(4);
    expect(world.bodyCount).toBe(bodies + 4);
    expect(world.jointCount).toBe(4);
    // the car rests on its wheels: its box stays clear of the ground
    f.step(120, MS60);
    expect(car.worldRig!.position.y).toBeGreaterThan(0.6);
    car.drive(false);
    car.drive(true);
    f.step(2, MS60);
    // Switching off and on again must not build a second set, which would make eight joints.
    expect(world.jointCount).toBe(4);
    car._moveScript!.destroy();
    expect([world.bodyCount, world.jointCount]).toEqual([bodies, 0]);
  });

  it('a car without wheel points never gets wheel bodies; one without front tyres cannot steer', async () => {
    const f = await suite.world();
    const node = f.car().displayObject!;
    node.parent!.remove(node);
    const bare = f.car('car1', new Vector3(10, 0, 10), 0, 'bare');
    const n = bare.displayObject!;
    // The wheel points have to go before the first driven frame, since that is when the wheel
    // bodies are made.
    n.remove(getChildByName(n, 'wheel')!);
    bare.fTyres = null;
    bare.drive(true);
    f.log.lines.length = 0;
    bare.right(true);
    bare.forward(true);
    f.step(60, MS60);
    expect(bare._moveScript!.wheelRigs).toEqual([]);
    expect(f.log.has('car has no wheel points')).toBe(true);
    expect(bare._moveScript!._tyreRotateY).toBe(0);
    // Missing wheels and tyres do not stop the drive: 60 frames of 0.1 give about 6.
    expect(speed(bare)).toBeGreaterThan(5);
  });
});

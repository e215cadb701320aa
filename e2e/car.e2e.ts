import { join } from 'node:path';
import { assert, pageErrors, startLevelInPage, waitForCameraView, waitForDrawnFrame, waitForValue, type E2ETest } from './harness';
import { aimUntilOffered, BUTTON, fingers, hook as callHook, PAGE, tapContextButton, turn, until, type Seen } from './hudPlay';

/** The camera views of the level (`ViewType`). */
const VIEW_DEER = 0;
const VIEW_CAR = 1;

export const tests: E2ETest[] = [
  {
    name: 'the context button: a weapon picked up and dropped by a long press, a parked car boarded by a tap, driven, and left by a tap',
    timeoutMs: 480000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      const cdp = await page.context().newCDPSession(page);
      const touch = fingers(cdp);
      const tap = (what: string, settled: (s: Seen) => boolean): Promise<Seen> => tapContextButton(page, touch, what, settled);
      const hook = <T>(fn: string, arg?: string): Promise<T> => callHook<T>(page, fn, arg);

      // a weapon lies by the deer's start: its model loads once the level runs
      await waitForValue('a weapon lying in the street', () => hook<string | null>('standBy', 'weapon'), (name) => name !== null);
      await until(page, 'the pick-up page', (s) => !!s.hud?.shown && s.hud.page === PAGE.canDrop);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'hud-pick-up.png') });
      await tap('the weapon worn, the drop page up', (s) => s.worn === 1 && !!s.hud?.shown && s.hud.page === PAGE.turnOff && s.hud.att === 1);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'hud-drop.png') });

      // a long press drops it: the ring empties over 2 s of game time, then the weapon is off
      await touch('touchStart', BUTTON.x, BUTTON.y);
      await until(page, 'the weapon dropped by the long press', (s) => s.worn === 0);
      await touch('touchEnd', BUTTON.x, BUTTON.y);
      await until(page, 'the dropped weapon offered again', (s) => !!s.hud?.shown && s.hud.page === PAGE.canDrop && s.worn === 0);

      // beside a parked car: the player turns the camera until the aim rests on it
      const carName = await hook<string | null>('standBy', 'parkedCar');
      assert(typeof carName === 'string', 'a parked car stands in the level');
      await aimUntilOffered(page, PAGE.canCar);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'hud-car-offer.png') });

      const boarded = await tap('the deer in the car', (s) => s.car !== null && s.hud?.mode === 1 && s.hud.page === PAGE.carOff && s.hud.shown);
      assert(boarded.car!.name === carName, `the offered car is the one driven (${boarded.car!.name})`);
      const parked = boarded.car!;
      await waitForCameraView(page, 'the camera to take the car view', VIEW_CAR);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'car-view.png') });

      // the forward button sits bottom right (100 x 100 at 1298, 480 on a 1468 x 750 page)
      await touch('touchStart', 1348, 530);
      const moving = (await until(page, 'speed from the forward button', (s) => s.car !== null && s.car.speed > 4)).car!;
      await page.screenshot({ path: join(resultsDir, 'car-driving.png') });
      await page.mouse.move(734, 120);
      await page.keyboard.down('KeyD');
      const turned = (await until(page, 'a right turn from the D key', (s) => s.car !== null && turn(moving.yaw, s.car.yaw) < -15)).car!;
      await page.screenshot({ path: join(resultsDir, 'car-turning.png') });
      await page.keyboard.up('KeyD');
      await touch('touchEnd', 1348, 530);
      // it coasts to a stop; on a busy machine's long frames it may instead come to rest lodged on
      // something off the ground, where a car cannot drive and keeps its speed until it lands
      let last: Seen | null = null;
      const coasting = (
        await until(page, 'the car coasting to a stop', (s) => {
          const still = !!last?.car && !!s.car && s.frame > last.frame + 2 && Math.hypot(...s.car.pos.map((v, i) => v - last!.car!.pos[i])) < 0.01;
          if (!last || s.frame > last.frame + 2) last = s;
          return s.car !== null && (s.car.speed === 0 || still);
        })
      ).car!;

      await tap('the deer out of the car, on the walking controls', (s) => s.car === null && s.hud?.mode === 0);
      // where the deer got out, before a road car has had time to bump it away
      const deer = (await page.evaluate(() => (globalThis as any).__gameTest.deerPos())) as [number, number, number];
      await waitForCameraView(page, 'the camera to come back to the deer', VIEW_DEER);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'car-left.png') });

      const dist = (a: number[], b: number[]): number => Math.hypot(a[0] - b[0], a[2] - b[2]);
      assert(dist(parked.pos, coasting.pos) > 5, `the car went somewhere (${dist(parked.pos, coasting.pos).toFixed(1)} units)`);
      assert(turned.speed > 0, 'it was moving while it turned');
      assert(dist(deer, coasting.pos) < 20, `the deer got out by the car (${dist(deer, coasting.pos).toFixed(1)} units away)`);
      for (const ev of ['PickUpWeapon', 'TurnOffWeapon', 'CarDrive', 'CarForward', 'CarRight', 'CarOffDrive']) {
        assert(logs.some((l) => l.includes('UI ui.' + ev)), `${ev} was sent`);
      }
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

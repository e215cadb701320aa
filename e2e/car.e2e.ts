import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, startLevelInPage, waitForCameraView, waitForDrawnFrame, waitForValue, type E2ETest } from './harness';

type Driven = { name: string; pos: [number, number, number]; yaw: number; speed: number } | null;

const driven = (page: Page): Promise<Driven> => page.evaluate(() => (globalThis as any).__gameTest.drivenCar());

/** Polls the driven car until `test` holds (generous cap: software rendering runs a few frames a second). */
function waitCar(page: Page, test: (c: Driven) => boolean, what: string, capMs = 60000): Promise<Driven> {
  return waitForValue(what, () => driven(page), test, capMs);
}

/** The camera views of the level (`ViewType`). */
const VIEW_DEER = 0;
const VIEW_CAR = 1;

/** Degrees from a to b, the short way round. */
const turn = (a: number, b: number): number => ((((b - a) % 360) + 540) % 360) - 180;

export const tests: E2ETest[] = [
  {
    name: 'the deer drives a car: forward by the touch button, steered by the keys, the camera behind it',
    timeoutMs: 240000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: string, x: number, y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] } as never);

      // the HUD's drive button comes later: the test hook stands in for it
      const name = await page.evaluate(() => (globalThis as any).__gameTest.driveNearestCar());
      assert(typeof name === 'string', 'a road car near the deer was found and offered');
      const parked = await waitCar(page, (c) => c !== null, 'the deer in the car');
      // a short look-around drag ends the level's opening camera move; from then on the camera turns after the car
      await touch('touchStart', 734, 300);
      await touch('touchMove', 744, 300);
      await touch('touchEnd', 744, 300);
      await waitForCameraView(page, 'the camera to take the car view', VIEW_CAR);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'car-view.png') });

      // the forward button sits bottom right (100 x 100 at 1298, 480 on a 1468 x 750 page)
      await touch('touchStart', 1348, 530);
      const moving = await waitCar(page, (c) => c !== null && c.speed > 4, 'speed from the forward button');
      await page.screenshot({ path: join(resultsDir, 'car-driving.png') });
      await page.mouse.move(734, 120);
      await page.keyboard.down('KeyD');
      const turned = await waitCar(page, (c) => c !== null && turn(moving!.yaw, c.yaw) < -15, 'a right turn from the D key');
      await page.screenshot({ path: join(resultsDir, 'car-turning.png') });
      await page.keyboard.up('KeyD');
      await touch('touchEnd', 1348, 530);
      const coasting = await waitCar(page, (c) => c !== null && c.speed === 0, 'the car coasting to a stop');

      await page.evaluate(() => (globalThis as any).__gameTest.leaveCar());
      await waitCar(page, (c) => c === null, 'the deer out of the car');
      // where the deer got out, before a road car has had time to bump it away
      const deer = (await page.evaluate(() => (globalThis as any).__gameTest.deerPos())) as [number, number, number];
      // (the deer may be knocked about by the traffic meanwhile: only the camera is waited for)
      await waitForCameraView(page, 'the camera to come back to the deer', VIEW_DEER);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'car-left.png') });

      const dist = (a: number[], b: number[]): number => Math.hypot(a[0] - b[0], a[2] - b[2]);
      assert(dist(parked!.pos, coasting!.pos) > 5, `the car went somewhere (${dist(parked!.pos, coasting!.pos).toFixed(1)} units)`);
      assert(turned!.speed > 0, 'it was moving while it turned');
      assert(dist(deer, coasting!.pos) < 20, `the deer got out by the car (a road car drives on and may bump it away) (${dist(deer, coasting!.pos).toFixed(1)} units away)`);
      assert(logs.some((l) => l.includes('UI ui.CarForward')), 'the forward button sent CarForward');
      assert(logs.some((l) => l.includes('UI ui.CarRight')), 'the D key sent CarRight');
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

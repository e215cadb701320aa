import { join } from 'node:path';
import { assert, type E2ETest } from './harness';

type Vec = [number, number, number];

export const tests: E2ETest[] = [
  {
    name: 'the HUD drives the deer by touch: joystick drag, jump and attack',
    timeoutMs: 120000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await page.goto(`${baseUrl}?test=1`);
      await page.waitForFunction(() => (globalThis as any).__qzTest?.stateId() === 2, null, { timeout: 60000 });
      await page.evaluate(() => (globalThis as any).__gameTest.startLevel(2));
      await page.waitForFunction(() => (globalThis as any).__gameTest.isPlaying(), null, { timeout: 60000 });
      await page.waitForTimeout(1000);
      const deerPos = (): Promise<Vec> => page.evaluate(() => (globalThis as any).__gameTest.deerPos());
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: string, x: number, y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] } as never);
      const tap = async (x: number, y: number) => {
        await touch('touchStart', x, y);
        await page.waitForTimeout(120);
        await touch('touchEnd', x, y);
      };

      const start = await deerPos();
      // the joystick sits bottom left, its knob at (210, 560) on a 1468 x 750 page
      await touch('touchStart', 210, 560);
      for (let i = 1; i <= 4; i++) await touch('touchMove', 210, 560 - i * 30);
      await page.waitForTimeout(1500);
      const moved = await deerPos();
      await touch('touchEnd', 210, 440);

      const before = await deerPos();
      await tap(1362, 435); // jump
      await page.waitForTimeout(250);
      const inAir = await deerPos();
      await page.screenshot({ path: join(resultsDir, 'hud-jump.png') });
      await tap(1338, 620); // attack
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(resultsDir, 'hud-attack.png') });

      const dist = (a: Vec, b: Vec): number => Math.hypot(a[0] - b[0], a[2] - b[2]);
      assert(dist(start, moved) > 0.2, `a touch drag on the joystick moves the deer (moved ${dist(start, moved).toFixed(2)})`);
      assert(inAir[1] > before[1] + 0.05, `the jump button lifts the deer (${before[1].toFixed(2)} -> ${inAir[1].toFixed(2)})`);
      assert(logs.some((l) => l.includes('DeerAtt')), 'the attack button sent its UI event');
      const errors = logs.filter((l) => l.startsWith('[pageerror]'));
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

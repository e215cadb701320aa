import { join } from 'node:path';
import { assert, deerPosition, groundDistance, startLevelInPage, type E2ETest, type Vec3 } from './harness';

export const tests: E2ETest[] = [
  {
    name: 'the HUD drives the deer by touch: joystick drag, jump and attack',
    timeoutMs: 120000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      await page.waitForTimeout(1000);
      const deerPos = (): Promise<Vec3> => deerPosition(page);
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

      const dist = groundDistance;
      assert(dist(start, moved) > 0.2, `a touch drag on the joystick moves the deer (moved ${dist(start, moved).toFixed(2)})`);
      assert(inAir[1] > before[1] + 0.05, `the jump button lifts the deer (${before[1].toFixed(2)} -> ${inAir[1].toFixed(2)})`);
      assert(logs.some((l) => l.includes('DeerAtt')), 'the attack button sent its UI event');
      const errors = logs.filter((l) => l.startsWith('[pageerror]'));
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

/*
 * Starts a level, gets into the nearest car, sends one forward command, then logs the car's state
 * and takes a picture eight times, 1.5 seconds apart. There are no assertions; the output is for
 * reading.
 */
import { join } from 'node:path';
import { startLevelInPage, type E2ETest } from './harness';
export const tests: E2ETest[] = [{
  name: 'scratch', timeoutMs: 200000,
  async run({ page, baseUrl, resultsDir }) {
    await startLevelInPage(page, baseUrl, 2);
    await page.evaluate(() => (globalThis as any).__gameTest.driveNearestCar());
    await page.waitForTimeout(1500);
    await page.evaluate(() => (globalThis as any).__gameTest.sendUI('ui.CarForward'));
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(1500);
      const c = await page.evaluate(() => (globalThis as any).__gameTest.drivenCar());
      console.log(JSON.stringify(c));
      await page.screenshot({ path: join(resultsDir, `zz-${i}.png`) });
    }
  },
}];

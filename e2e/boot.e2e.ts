import { join } from 'node:path';
import { assert, type E2ETest } from './harness';

export const tests: E2ETest[] = [
  {
    name: 'the game page boots through the splash to the main state',
    timeoutMs: 90000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await page.goto(`${baseUrl}?test=1`);
      await page.waitForFunction(() => (globalThis as any).__qzTest?.stateId() >= 1, null, { timeout: 30000 });
      // the splash shows its bar while it loads
      await page.screenshot({ path: join(resultsDir, 'splash.png') });
      await page.waitForFunction(() => (globalThis as any).__qzTest.stateId() === 2, null, { timeout: 60000 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(resultsDir, 'main-state.png') });
      const bars = logs.filter((l) => l.includes('加载中'));
      const errors = logs.filter((l) => l.startsWith('[pageerror]'));
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
      if (bars.length > 0) assert(bars.some((l) => l.includes('100%')), 'the bar reached 100 %');
    },
  },
];

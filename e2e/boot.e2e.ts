import { join } from 'node:path';
import { assert, type E2ETest } from './harness';

export const tests: E2ETest[] = [
  {
    name: 'the game page boots to the splash state',
    async run({ page, baseUrl, resultsDir, logs }) {
      await page.goto(`${baseUrl}?test=1`);
      await page.waitForFunction(() => {
        const hook = (globalThis as any).__qzTest;
        return hook && hook.stateId() >= 1;
      }, null, { timeout: 30000 });
      const id = await page.evaluate(() => (globalThis as any).__qzTest.stateId());
      await page.screenshot({ path: join(resultsDir, 'boot-splash.png') });
      assert(id === 1 || id === 2, `the state machine runs a known state (got ${id})`);
      assert(!logs.some((l) => l.startsWith('[pageerror]')), `no page errors:\n${logs.filter((l) => l.startsWith('[pageerror]')).join('\n')}`);
    },
  },
];

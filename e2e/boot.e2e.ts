/*
 * Loads the game page with `?test=1` and follows it from its first state to the main screen, each
 * wait holding back the next step. The collected logs are judged last, once the main screen is
 * drawn.
 */
import { join } from 'node:path';
import { assert, pageErrors, waitForDrawnFrame, waitForState, type E2ETest } from './harness';

export const tests: E2ETest[] = [
  {
    name: 'the game page boots through the splash to the main state',
    timeoutMs: 120000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await page.goto(`${baseUrl}?test=1`);
      // Until the page sets the hook this compares undefined >= 1, which is false, so the wait
      // goes on instead of throwing.
      await waitForState(page, 'the first state', () => (globalThis as any).__qzTest?.stateId() >= 1);
      // the splash shows its bar while it loads
      await page.screenshot({ path: join(resultsDir, 'splash.png') });
      await waitForState(page, 'the main state', () => (globalThis as any).__qzTest.stateId() === 2);
      await waitForState(page, 'the main screen', () => (globalThis as any).__gameTest.screenShown('UI_MainMediator'));
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'main-state.png') });
      const bars = logs.filter((l) => l.includes('加载中'));
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
      // A boot that logged no bar lines passes without this check.
      if (bars.length > 0) assert(bars.some((l) => l.includes('100%')), 'the bar reached 100 %');
    },
  },
];

/*
 * Drives the deer through an attack, a change of form and a second attack by sending UI events
 * into the page and polling the deer's state after them. The same attack event serves both forms,
 * so the waits between events keep the order: the form must have changed, and the deer be
 * standing, before the second attack is sent.
 */
import { join } from 'node:path';
import { assert, pageErrors, startLevelInPage, waitForDeer, waitForDeerSettled, waitForDrawnFrame, type E2ETest } from './harness';

/**
 * The callback runs inside the page and cannot close over test variables, so the event name
 * travels as an argument.
 */
const sendUI = (page: import('playwright-core').Page, event: string): Promise<void> => page.evaluate((e) => (globalThis as any).__gameTest.sendUI(e), event);

export const tests: E2ETest[] = [
  {
    name: 'the deer switches form and attacks in each form (screenshots of both forms)',
    timeoutMs: 180000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      const first = await waitForDeerSettled(page);
      assert(first.form === 0, `the deer starts normal (${JSON.stringify(first)})`);

      // a fist attack in the normal form
      await sendUI(page, 'ui.DeerAtt');
      await waitForDeer(page, 'the normal deer to punch', (d) => d.attacking && d.clip === 'att');
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'deer-normal.png') });
      await sendUI(page, 'ui.DeerDisAtt');
      // Idle is awaited too, so the switch below starts from a standing deer and not from the tail
      // of the punch.
      await waitForDeer(page, 'the punch to end in idle', (d) => !d.attacking && d.state === 'idle');

      await sendUI(page, 'ui.SwitchNeckForm');
      // the transformation's own state lasts only its clip: a poll between two frames can miss it
      await waitForDeer(page, 'the transformation to play', (d) => d.form === 1 && (d.state === 'bs' || d.clip === 'bsIdle'));
      await waitForDeer(page, 'the crazy deer to stand after its transformation', (d) => d.form === 1 && d.state === 'idle' && d.clip === 'bsIdle');

      await sendUI(page, 'ui.DeerAtt');
      await waitForDeer(page, 'the crazy deer to strike', (d) => d.state === 'att' && d.clip === 'bsAtt1');
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'deer-crazy.png') });
      await sendUI(page, 'ui.DeerDisAtt');
      await waitForDeer(page, 'the crazy deer to stand again after its blows', (d) => d.clip === 'bsIdle');
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

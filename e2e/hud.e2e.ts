/*
 * Plays one level through the HUD by synthetic touches and checks the deer's answer to each of
 * them. Every gesture is followed by a wait on the deer's reported state, so the next one starts
 * from a known pose. Errors the page logged along the way are checked at the end.
 */
import { join } from 'node:path';
import { assert, pageErrors, startLevelInPage, waitForDeer, waitForDeerMoved, waitForDeerSettled, waitForDrawnFrame, waitForLog, type E2ETest } from './harness';
import { pushStick, releaseStick, touchScreen } from './staging';

export const tests: E2ETest[] = [
  {
    name: 'the HUD drives the deer by touch: joystick drag, jump and attack',
    timeoutMs: 180000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      const touch = await touchScreen(page);

      // Taken after the deer has settled, so its own settling is not counted as the 0.2 of
      // movement the drag must cause.
      const start = (await waitForDeerSettled(page)).pos;
      // the joystick sits bottom left, its knob at (210, 560) on a 1468 x 750 page
      await pushStick(touch, -30);
      await waitForDeerMoved(page, 'a touch drag on the joystick to move the deer', start, 0.2);
      await releaseStick(touch);

      // The standing height kept here is the base for the jump: from a height of 1, the deer must
      // pass 1.05.
      const before = await waitForDeer(page, 'the deer to stop and stand once the joystick is let go', (d) => d.state === 'idle' && d.grounded);
      await touch('touchStart', 1, 1362, 435); // jump
      await touch('touchEnd', 1, 1362, 435);
      await waitForDeer(page, 'the jump button to lift the deer', (d, y0) => d.pos[1] > y0 + 0.05, before.pos[1]);
      await page.screenshot({ path: join(resultsDir, 'hud-jump.png') });
      await waitForDeer(page, 'the deer to land', (d) => d.grounded && d.state !== 'jump');

      // This finger stays down through the log wait, the punch wait and the screenshot; lifting it
      // sooner would leave no held attack to observe.
      await touch('touchStart', 1, 1338, 620); // attack, held
      await waitForLog(logs, 'DeerAtt', 'the attack button to send its UI event');
      await waitForDeer(page, 'the deer to punch while the attack button is held', (d) => d.attacking && d.clip === 'att');
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'hud-attack.png') });
      await touch('touchEnd', 1, 1338, 620);
      await waitForDeer(page, 'the attack to stop when the button is let go', (d) => !d.attacking);

      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

/*
 * Steers the deer with held keys, then with a pointer drag, and measures each effect against a
 * pose sampled just before it. The poses chain: the walk's pose is the baseline for the turn, and
 * the landing pose is the baseline for the joystick. Keys therefore stay down until the awaited
 * movement shows, and the deer must be idle before the drag begins.
 */
import { join } from 'node:path';
import { assert, deerLook, groundDistance, pageErrors, startLevelInPage, waitForDeer, waitForDeerMoved, waitForDeerSettled, waitForDrawnFrame, type E2ETest } from './harness';

/** Smallest turn of the heading, in degrees. */
function turnBetween(a: number, b: number): number {
  // Headings wrap at 360: 350 and 10 differ by 340, which the next line folds to 20.
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

export const tests: E2ETest[] = [
  {
    name: 'the deer walks, turns and jumps under the keys and the camera follows',
    timeoutMs: 180000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      const clock0 = await page.evaluate(() => [(globalThis as any).__qzTest.frame(), performance.now()]);
      const start = (await waitForDeerSettled(page)).pos;
      await page.screenshot({ path: join(resultsDir, 'deer-before-walk.png') });

      await page.mouse.click(734, 200); // focus the page without touching a button
      await page.keyboard.down('KeyW');
      const walked = await waitForDeerMoved(page, 'W to walk the deer', start, 0.3);
      await page.keyboard.down('KeyA');
      // W stays down, so the deer must both travel and turn. Adding 540 before the modulo and
      // taking 180 off gives a signed turn: from 350 to 5 is 195 - 180 = 15, which passes.
      const turned = await waitForDeer(
        page,
        'W with A to turn the walking deer',
        (d, a) => Math.hypot(d.pos[0] - a.pos[0], d.pos[2] - a.pos[2]) > 0.1 && Math.abs(((d.heading - a.heading + 540) % 360) - 180) > 10,
        { pos: walked.pos, heading: walked.heading },
      );
      await page.keyboard.up('KeyA');
      await page.keyboard.press('Space');
      await waitForDeer(page, 'Space to lift the deer off the ground', (d) => d.state === 'jump' && !d.grounded);
      await page.screenshot({ path: join(resultsDir, 'deer-walking.png') });
      await page.keyboard.up('KeyW');
      // Waiting for idle as well as ground contact keeps leftover walking out of the distance
      // credited to the joystick.
      const end = await waitForDeer(page, 'the deer to land and stop once W is up', (d) => d.grounded && d.state === 'idle');

      // a drag on the on-screen joystick steers too (real pointer events on the canvas)
      const beforeDrag = end.pos;
      await waitForDrawnFrame(page);
      const shotBefore = await page.screenshot();
      await page.mouse.move(210, 560);
      await page.mouse.down();
      // The button stays down after this move until the deer has travelled; releasing sooner would
      // end the drag being tested.
      await page.mouse.move(210, 440, { steps: 4 });
      const afterDrag = (await waitForDeerMoved(page, 'a joystick drag to move the deer', beforeDrag, 0.2)).pos;
      await page.mouse.up();
      await waitForDrawnFrame(page);
      const shotAfter = await page.screenshot({ path: join(resultsDir, 'deer-joystick.png') });
      const clock1 = await page.evaluate(() => [(globalThis as any).__qzTest.frame(), performance.now()]);
      // Frames over elapsed milliseconds, waits included: 600 frames in 20000 ms print as 30.0. It
      // is only logged, not asserted.
      console.log(`      (${((1000 * (clock1[0] - clock0[0])) / (clock1[1] - clock0[1])).toFixed(1)} frames per second in this browser)`);
      const dist = groundDistance;
      assert(turnBetween(walked.heading, turned.heading) > 10, `A turned the deer (${walked.heading.toFixed(0)} -> ${turned.heading.toFixed(0)} degrees)`);
      assert(dist(beforeDrag, afterDrag) > 0.2, `a joystick drag moves the deer (moved ${dist(beforeDrag, afterDrag).toFixed(2)})`);
      // This compares the PNG bytes, so a single changed pixel is enough to pass.
      assert(!shotBefore.equals(shotAfter), 'the picture changed as the camera followed');
      const after = await deerLook(page);
      assert(after && after.pos.every(Number.isFinite), `the deer is still in the level (${JSON.stringify(after)})`);
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

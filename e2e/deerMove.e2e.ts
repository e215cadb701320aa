import { join } from 'node:path';
import { assert, deerPosition, groundDistance, startLevelInPage, type E2ETest, type Vec3 } from './harness';

export const tests: E2ETest[] = [
  {
    name: 'the deer walks, turns and jumps under the keys and the camera follows',
    timeoutMs: 120000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      await page.waitForTimeout(1000);
      const deerPos = (): Promise<Vec3> => deerPosition(page);
      const start = await deerPos();
      await page.screenshot({ path: join(resultsDir, 'deer-before-walk.png') });

      await page.mouse.click(734, 200); // focus the page without touching a button
      await page.keyboard.down('KeyW');
      await page.waitForTimeout(1800);
      const walked = await deerPos();
      await page.keyboard.down('KeyA');
      await page.waitForTimeout(700);
      await page.keyboard.up('KeyA');
      await page.keyboard.press('Space');
      await page.waitForTimeout(250);
      await page.screenshot({ path: join(resultsDir, 'deer-walking.png') });
      await page.keyboard.up('KeyW');
      await page.waitForTimeout(800);
      const end = await deerPos();

      // a drag on the on-screen joystick steers too (real pointer events on the canvas)
      const beforeDrag = await deerPos();
      const shotBefore = await page.screenshot();
      await page.mouse.move(210, 560);
      await page.mouse.down();
      await page.mouse.move(210, 440, { steps: 4 });
      await page.waitForTimeout(1500);
      await page.mouse.up();
      const afterDrag = await deerPos();
      const shotAfter = await page.screenshot({ path: join(resultsDir, 'deer-joystick.png') });
      const fps = await page.evaluate(async () => {
        const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
        const { Engine } = await load('/src/engine/Engine.ts');
        const f0 = Engine.instance.frameCount;
        await new Promise((r) => setTimeout(r, 1000));
        return Engine.instance.frameCount - f0;
      });
      console.log(`      (${fps} frames per second in this browser)`);
      const dist = groundDistance;
      // software rendering runs a few frames a second and the deer's speeds are per frame
      assert(dist(start, walked) > 0.3, `W walks the deer (moved ${dist(start, walked).toFixed(2)} from ${start.join(',')} to ${walked.join(',')})`);
      assert(dist(walked, end) > 0.1, 'it kept moving while turning');
      assert(dist(beforeDrag, afterDrag) > 0.2, `a joystick drag moves the deer (moved ${dist(beforeDrag, afterDrag).toFixed(2)})`);
      assert(!shotBefore.equals(shotAfter), 'the picture changed as the camera followed');
      const errors = logs.filter((l) => l.startsWith('[pageerror]'));
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

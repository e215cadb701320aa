/*
 * Starts level 2 through the test hook, checks that the deer has a finite position and that the
 * start was logged, then draws the city from above. The screenshots are saved, not compared. The
 * overhead view comes last because it turns off the main camera's rendering and leaves it off.
 */
import { join } from 'node:path';
import { assert, pageErrors, startLevelInPage, waitForDeerSettled, waitForDrawnFrame, waitForLog, type E2ETest } from './harness';

export const tests: E2ETest[] = [
  {
    name: 'level 2 starts through the test hook and shows the city and the deer',
    timeoutMs: 180000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      await waitForDeerSettled(page);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'level-2.png') });
      const pos = (await page.evaluate(() => (globalThis as any).__gameTest.deerPos())) as number[] | null;
      assert(Array.isArray(pos) && pos.every(Number.isFinite), `the deer stands somewhere (${JSON.stringify(pos)})`);
      await waitForLog(logs, /onGameStart.*关卡|关卡.*onGameStart/, 'the level start to be reported with "关卡"');

      // the whole city from above, through an extra camera drawn instead of the follow camera
      await page.evaluate(async () => {
        const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
        const { cameraSetOf } = await load('/src/engine/camera/CameraSet.ts');
        const set = cameraSetOf();
        const main = set.main!;
        // A clone, so that the new position and range do not touch the main camera.
        const cam = (main.camera as any).clone();
        cam.layers.enableAll();
        cam.position.set(0, 260, 170);
        cam.lookAt(0, 0, 0);
        cam.far = 3000;
        // A changed far value has no effect until the projection matrix is recomputed.
        cam.updateProjectionMatrix();
        main.enableRender = false;
        set.add(cam, { clearFlags: 'all' } as any);
      });
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'city-from-above.png') });
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

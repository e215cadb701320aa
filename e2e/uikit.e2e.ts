/*
 * Opens a demo page that puts a UI kit panel on a 2D canvas above a 3D one, waits until the panel
 * is loaded and at rest, and then judges the result by single pixels. One pixel inside the panel
 * must be opaque, one in the overlay's corner fully clear, and one of the 3D canvas bluish like
 * the sky.
 */
import { join } from 'node:path';
import { assert, waitForDrawnFrame, waitForState, type E2ETest } from './harness';

export const tests: E2ETest[] = [
  {
    name: 'a UI kit component is drawn on the overlay over the 3D canvas',
    async run({ page, baseUrl, resultsDir }) {
      await page.goto(`${baseUrl}e2e/pages/uikit.html`);
      // the panel is published once its package is in; its pictures may still be coming and it fades in
      await waitForState(page, 'the showcase panel, its pictures and its show transition', async () => {
        const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
        const { Loader } = await load('/src/engine/Loader.ts');
        const u = (window as any).__uikit;
        if (!u?.panel || Loader.instance.loadingCount !== 0) return false;
        // A panel without a show transition counts as settled, because the missing value negates
        // to true.
        return !u.panel.getTransition('show')?.playing;
      });
      await waitForDrawnFrame(page, () => (window as any).__uikit.engine.frameCount);
      const s = await page.evaluate(() => {
        const u = (window as any).__uikit;
        const c2 = document.getElementById('canvas2d') as HTMLCanvasElement;
        const c3 = document.getElementById('canvas3d') as HTMLCanvasElement;
        // Canvas pixels per stage unit: with a canvas 2560 wide, a screen 1280 wide and a stage
        // scale of 0.5, k is 2 × 0.5 = 1.
        const k = (c2.width / u.engine.stage.screenWidth) * u.engine.stage.scale;
        const tmp = document.createElement('canvas');
        tmp.width = c2.width;
        tmp.height = c2.height;
        const ctx = tmp.getContext('2d')!;
        ctx.drawImage(c2, 0, 0);
        const [x, y, w, h] = u.rect;
        // Samples the middle of the panel's width, 20 units above its bottom edge.
        const inside = Array.from(ctx.getImageData(Math.round((x + w / 2) * k), Math.round((y + h - 20) * k), 1, 1).data);
        const corner = Array.from(ctx.getImageData(5, 5, 1, 1).data);
        // A WebGL canvas has no getImageData, so its picture is copied to a 2D canvas first.
        const gl = document.createElement('canvas');
        gl.width = c3.width;
        gl.height = c3.height;
        const g = gl.getContext('2d')!;
        g.drawImage(c3, 0, 0);
        const sky = Array.from(g.getImageData(5, 5, 1, 1).data);
        return { rect: u.rect, inside, corner, sky };
      });
      await page.screenshot({ path: join(resultsDir, 'uikit-demo.png') });
      assert(s.rect !== null, 'the showcase panel was built');
      assert(s.inside[3] === 255, `the panel is drawn on the overlay (alpha ${s.inside[3]})`);
      assert(s.corner[3] === 0, 'the overlay is clear outside the panel');
      assert(s.sky[2] > 200, `the 3D canvas shows the sky under the overlay (got ${s.sky.join(',')})`);
    },
  },
];

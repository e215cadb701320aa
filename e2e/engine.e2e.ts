/*
 * Loads the demo page, waits until its scene exists and a frame is drawn, then samples pixels from
 * the 3D and 2D canvases inside the page. Only plain numbers come back, and the assertions judge
 * them by loose colour ranges, which leaves room for lighting differences.
 */
import { join } from 'node:path';
import { assert, waitForDrawnFrame, waitForState, type E2ETest } from './harness';

/**
 * Both counts are of samples, one pixel in four, so a 50 by 50 region gives at most 625. A sample
 * is opaque here as soon as its alpha is above zero.
 */
interface CanvasStats {
  w: number;
  h: number;
  distinct: number;
  opaque: number;
  centre: number[];
}

export const tests: E2ETest[] = [
  {
    name: 'the page draws a lit 3D scene under a 2D overlay',
    async run({ page, baseUrl, resultsDir }) {
      await page.goto(`${baseUrl}e2e/pages/engine.html?test=1`);
      await waitForState(page, 'the demo scene', () => !!(window as any).__deer);
      await waitForDrawnFrame(page, () => (window as any).__deer.engine.frameCount);
      const stats = await page.evaluate(() => {
        // Defined inside the callback because page code cannot reach the test's own functions.
        // Copying to a scratch 2D canvas lets one reader serve the WebGL canvas too.
        const read = (c: HTMLCanvasElement, region?: [number, number, number, number]): CanvasStats => {
          const tmp = document.createElement('canvas');
          tmp.width = c.width;
          tmp.height = c.height;
          const ctx = tmp.getContext('2d')!;
          ctx.drawImage(c, 0, 0);
          const [x, y, w, h] = region ?? [0, 0, c.width, c.height];
          const data = ctx.getImageData(x, y, w, h).data;
          const colours = new Set<number>();
          let opaque = 0;
          for (let i = 0; i < data.length; i += 16) {
            colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
            if (data[i + 3] > 0) opaque++;
          }
          // Byte offset of the middle pixel: for a 5 by 5 region, (2 * 5 + 2) * 4 = 48.
          const ci = ((Math.floor(h / 2) * w + Math.floor(w / 2)) * 4);
          return { w: c.width, h: c.height, distinct: colours.size, opaque, centre: [data[ci], data[ci + 1], data[ci + 2], data[ci + 3]] };
        };
        const c3 = document.getElementById('canvas3d') as HTMLCanvasElement;
        const c2 = document.getElementById('canvas2d') as HTMLCanvasElement;
        const s = (window as any).__deer.engine.stage;
        // Canvas pixels per stage screen pixel; with the stage's scale it turns the title's 400 by
        // 120 area into canvas pixels.
        const k = c2.width / s.screenWidth;
        const d = (window as any).__deer;
        const v = new d.camera.position.constructor(...d.pillarTop).project(d.camera);
        // Projection yields -1 to 1 on both axes with y upwards, hence the flip for py. On an 800
        // pixel wide canvas, x = 0.5 lands at 600.
        const px = Math.round(((v.x + 1) / 2) * c3.width);
        const py = Math.round(((1 - v.y) / 2) * c3.height);
        // Starting 2 pixels up and left puts the projected point at the centre of the 5 by 5
        // region.
        const pillar = read(c3, [px - 2, py - 2, 5, 5]).centre;
        return { pillar, gl: read(c3), title: read(c2, [0, 0, Math.round(400 * s.scale * k), Math.round(120 * s.scale * k)]), rest: read(c2, [Math.round(c2.width / 2), Math.round(c2.height / 2), 50, 50]) };
      });
      await page.screenshot({ path: join(resultsDir, 'engine-demo.png') });
      assert(stats.gl.w > 0 && stats.gl.h > 0, 'the WebGL canvas has a size');
      assert(stats.gl.distinct > 20, `the WebGL canvas is not blank (distinct colours ${stats.gl.distinct})`);
      const [r, g, b] = stats.gl.centre;
      assert(r > 150 && g < 180 && b < 140, `the lit box stands in the centre (got ${stats.gl.centre.join(',')})`);
      const [pr, pg, pb] = stats.pillar;
      assert(pb > 120 && pr > 60 && pg < 110, `the instanced prefab is drawn where it stands (got ${stats.pillar.join(',')})`);
      assert(stats.title.opaque > 50, `the 2D text was drawn (opaque samples ${stats.title.opaque})`);
      assert(stats.rest.opaque === 0, 'the overlay is transparent where nothing is drawn');
    },
  },
];

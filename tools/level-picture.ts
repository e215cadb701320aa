// The same picture of level 2 every time, from this checkout, for comparing two versions of the
// drawing: the page (served by Vite as the browser tests serve it) starts level 2 with seeded random
// numbers, its frame loop is stopped the moment the level runs, and it is stepped by hand for a
// fixed number of 1/60 s frames before the screenshot, so actors stand where they stood in the other
// version's picture. With a second PNG, prints the share of pixels that differ from it.
//   npx tsx tools/level-picture.ts out.png [compare.png] [--frames 90] [--above]
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { findChromium, launch } from '../e2e/browser';
import { waitForState } from '../e2e/harness';
import { pixelDiff } from '../e2e/pictures';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const flag = (name: string): string | null => {
    const i = args.indexOf(name);
    return i >= 0 ? (args.splice(i, 2)[1] ?? null) : null;
  };
  const frames = Number(flag('--frames') ?? 90);
  const above = args.includes('--above');
  const [out, compare] = args.filter((a) => !a.startsWith('--'));
  if (!out) throw new Error('usage: level-picture.ts out.png [compare.png] [--frames N] [--above]');
  const exe = findChromium();
  if (!exe) throw new Error('no Chromium');
  const server = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', server: { host: '127.0.0.1', port: 0, hmr: false, watch: { ignored: ['**/*'] } } });
  await server.listen();
  const addr = server.httpServer?.address();
  const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 5173}/`;
  const browser = await launch(exe);
  try {
    const context = await browser.newContext({ viewport: { width: 1468, height: 750 } });
    await context.addInitScript('globalThis.__name = (f) => f;');
    await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (r) => r.abort());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${baseUrl}?test=1`);
    await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
    await page.evaluate(
      async ({ frames, above }) => {
        const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
        const { WebBinding } = await load('/src/engine/browser/WebBinding.ts');
        const { Engine } = await load('/src/engine/Engine.ts');
        const { cameraSetOf } = await load('/src/engine/camera/CameraSet.ts');
        let seed = 12345;
        Math.random = () => {
          // mulberry32
          let t = (seed = (seed + 0x6d2b79f5) | 0);
          t = Math.imul(t ^ (t >>> 15), t | 1);
          t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
          return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
        };
        // the weapon the deer scatters at the start: as many numbers were drawn before it as the start
        // took frames, so the draws start again there and it lies in the same place
        const { Game3d } = await load('/src/game/world/level/Game3d.ts');
        const proto = Game3d.prototype;
        const drop = proto._dropStartWeapons;
        proto._dropStartWeapons = function (this: unknown): void {
          seed = 777;
          drop.call(this);
        };
        const ok = await (globalThis as any).__gameTest.startLevel(2);
        // not one frame of the page's own clock from here on
        WebBinding.current.stop();
        seed = 4242;
        if (!ok) throw new Error('level 2 did not start');
        const engine = Engine.instance;
        for (let i = 0; i < frames; i++) engine.step(1000 / 60);
        if (above) {
          const set = cameraSetOf();
          const main = set.main;
          const cam = main.camera.clone();
          cam.position.set(0, 260, 170);
          cam.lookAt(0, 0, 0);
          cam.far = 3000;
          cam.updateProjectionMatrix();
          main.enableRender = false;
          set.add(cam, { clearFlags: 'all' });
          engine.step(0);
        }
      },
      { frames, above },
    );
    await page.screenshot({ path: out });
    console.log(`level-picture: level 2 after ${frames} frames${above ? ', from above' : ''} -> ${out}`);
    if (compare) {
      const share = await pixelDiff(page, readFileSync(out), readFileSync(compare));
      console.log(`level-picture: ${(share * 100).toFixed(2)} % of pixels differ from ${compare}`);
    }
    if (errors.length > 0) console.log(`level-picture: page errors: ${errors.join(' | ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error('level-picture failed:', e);
  process.exitCode = 1;
});

// The physics (its glue and WebAssembly) and the level's classes load beside the start-up and
// are waited for only by a level: with both held back, the splash and the main screen come up,
// and a level builds its city, then waits, then runs once they are in.
import { join } from 'node:path';
import { assert, waitForState, type E2ETest } from './harness';

export const tests: E2ETest[] = [
  {
    name: 'the splash and the main screen do not wait for the physics or the level classes; a level does',
    timeoutMs: 150000,
    async run({ page, baseUrl, resultsDir, logs }) {
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      const seen = new Set<string>();
      await page.route(/rapier_wasm3d_bg\.wasm|\/src\/game\/world\/level\/levelKinds\.ts/, async (route) => {
        seen.add(route.request().url().includes('wasm') ? 'wasm' : 'levelKinds');
        await held;
        await route.continue();
      });
      await page.goto(`${baseUrl}?test=1`);
      await waitForState(page, 'the main screen', () => performance.getEntriesByName('deer:main', 'mark').length > 0, undefined, 90000);
      await page.screenshot({ path: join(resultsDir, 'main-without-physics.png') });
      assert(seen.has('wasm') && seen.has('levelKinds'), `both loads were asked for beside the start-up (${[...seen].join(', ')})`);
      const ready: boolean = await page.evaluate(async () => {
        const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
        return (await load('/src/engine/physics/rapierLoader.ts')).isPhysicsReady();
      });
      assert(!ready, 'the main screen is up while the physics is still on its way');

      await waitForState(page, "the game's test hook", () => typeof (globalThis as any).__gameTest?.startLevel === 'function');
      await page.evaluate(() => void (globalThis as any).__gameTest.startLevel(1));
      // the city is built from the prefabs while the two are held; the level waits for them
      await waitForState(
        page,
        "level 1's city built",
        async () => {
          const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
          const { SceneManager } = await load('/src/game/world/scene/SceneManager.ts');
          return SceneManager.instance.getSceneByLv(1)?.isBuilt === true;
        },
        undefined,
        90000,
      );
      const waiting: { playing: boolean; starting: boolean } = await page.evaluate(async () => {
        const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
        const { Game3d } = await load('/src/game/world/level/Game3d.ts');
        return { playing: (globalThis as any).__gameTest.isPlaying(), starting: Game3d.instance.isStarting };
      });
      assert(!waiting.playing && waiting.starting, `the level waits for the physics and its classes (${JSON.stringify(waiting)})`);

      release();
      await waitForState(page, 'the level running', () => (globalThis as any).__gameTest.isPlaying(), undefined, 90000);
      await waitForState(page, 'the deer placed', () => (globalThis as any).__gameTest.deerPos() !== null);
      await page.screenshot({ path: join(resultsDir, 'level-after-late-physics.png') });
      const errors = logs.filter((l) => l.startsWith('[pageerror]') || l.includes('stays inert'));
      assert(errors.length === 0, `no page errors and no inert physics:\n${errors.join('\n')}`);
    },
  },
];

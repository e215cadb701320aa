import { join } from 'node:path';
import { assert, type E2ETest } from './harness';

/** What the page answers of its deer. */
interface DeerLook {
  form: number;
  state: string;
  clip: string | null;
  attacking: boolean;
}

async function deerLook(page: import('playwright-core').Page): Promise<DeerLook> {
  return page.evaluate(async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    const { Game3d } = await load('/src/game/world/Game3d.ts');
    const d = Game3d.instance.deer as any;
    return { form: d.deerForm, state: d.lifeState, clip: d.aniName, attacking: !!d._attScript?.isAtt };
  });
}

export const tests: E2ETest[] = [
  {
    name: 'the deer switches form and attacks in each form (screenshots of both forms)',
    timeoutMs: 120000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await page.goto(`${baseUrl}?test=1`);
      await page.waitForFunction(() => (globalThis as any).__qzTest?.stateId() === 2, null, { timeout: 60000 });
      const started = await page.evaluate(() => (globalThis as any).__gameTest.startLevel(2));
      assert(started !== false, 'startLevel(2) was accepted');
      await page.waitForFunction(() => (globalThis as any).__gameTest.isPlaying(), null, { timeout: 60000 });
      await page.waitForTimeout(1500);
      let look = await deerLook(page);
      assert(look.form === 0 && look.state === 'idle', `the deer starts normal and idle (${JSON.stringify(look)})`);

      // a fist attack in the normal form
      await page.evaluate(() => (globalThis as any).__gameTest.sendUI('ui.DeerAtt'));
      await page.waitForTimeout(250);
      look = await deerLook(page);
      assert(look.attacking && look.clip === 'att', `the normal deer punches (${JSON.stringify(look)})`);
      await page.screenshot({ path: join(resultsDir, 'deer-normal.png') });
      await page.evaluate(() => (globalThis as any).__gameTest.sendUI('ui.DeerDisAtt'));
      await page.waitForTimeout(1200);
      look = await deerLook(page);
      assert(!look.attacking && look.state === 'idle', `the punch ends in idle (${JSON.stringify(look)})`);

      await page.evaluate(() => (globalThis as any).__gameTest.sendUI('ui.SwitchNeckForm'));
      await page.waitForTimeout(200);
      look = await deerLook(page);
      assert(look.form === 1 && look.state === 'bs', `the transformation plays (${JSON.stringify(look)})`);
      await page.waitForTimeout(1500);
      look = await deerLook(page);
      assert(look.state === 'idle' && look.clip === 'bsIdle', `the crazy deer stands (${JSON.stringify(look)})`);

      await page.evaluate(() => (globalThis as any).__gameTest.sendUI('ui.DeerAtt'));
      await page.waitForTimeout(300);
      look = await deerLook(page);
      assert(look.state === 'att' && look.clip === 'bsAtt1', `the crazy deer strikes (${JSON.stringify(look)})`);
      await page.screenshot({ path: join(resultsDir, 'deer-crazy.png') });
      await page.evaluate(() => (globalThis as any).__gameTest.sendUI('ui.DeerDisAtt'));
      await page.waitForFunction(
        async () => {
          const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
          const { Game3d } = await load('/src/game/world/Game3d.ts');
          return (Game3d.instance.deer as any).aniName === 'bsIdle';
        },
        null,
        { timeout: 10000 },
      );
      const errors = logs.filter((l) => l.startsWith('[pageerror]'));
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

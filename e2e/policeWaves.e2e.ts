/*
 * Raises the wanted level twice in level 1 and checks that the second police show, with its wave,
 * is held back until the first is over. The test steers and reads the page through __gameTest, and
 * reaches the loaded game modules through __m. The order matters: the second rise has to come
 * while the first show is running, or nothing would be queued. Police counts add up over both
 * waves, so the waits look for 10 and then 25.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, startLevelInPage, waitForDrawnFrame, waitForState, type E2ETest } from './harness';
import { loadGameModules, viewFrom } from './staging';

/**
 * The test reads pos[0] and pos[2] as the place on the ground and pos[1] as height.
 */
type PoliceInfo = { kind: string; pos: [number, number, number] };

function police(page: Page): Promise<PoliceInfo[]> {
  return page.evaluate(() => (globalThis as any).__gameTest.police());
}

/** The page of the HUD's wanted-level letter: A 0 to E 4. */
const LETTER_C = 2;
/**
 * Needs loadGameModules to have run first, since the mediator is read from __m.
 */
function hudLetter(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as any).__m.UI_GameUIMediator.instance.ui.m_riskCom.m_lv.selectedIndex as number);
}

export const tests: E2ETest[] = [
  {
    name: 'a rise of the wanted level during a police show waits: its own show and its wave come after the first',
    timeoutMs: 300000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 1);
      await loadGameModules(page, ['Game3d', 'GlobalUnit', 'Engine', 'cameraSetOf', 'UI_GameUIMediator']);
      const first = await page.evaluate(() => (globalThis as any).__gameTest.raiseRisk());
      assert(first === 'D', `the wanted level rose to D (${first})`);
      const show1 = await page.evaluate(() => (globalThis as any).__gameTest.policeShow());
      assert(show1 !== null, 'a station plays its show');
      // With no show, doorZ falls back to 0, so the poll goes on instead of throwing.
      await waitForState(page, 'the first show under way, its doors opening', () => ((globalThis as any).__gameTest.policeShow()?.doorZ ?? 0) < -0.5);

      // the next letter fills while the doors open: the HUD's letter rises at once, the show goes on
      const second = await page.evaluate(() => (globalThis as any).__gameTest.raiseRisk());
      assert(second === 'C', `the wanted level rose to C (${second})`);
      const during = await page.evaluate(() => (globalThis as any).__gameTest.policeShow());
      // The same station before and after the second rise shows that the running show was not
      // replaced. A show that had ended gives undefined here and fails too.
      assert(during?.station === show1.station, `the first show goes on (${JSON.stringify(during)})`);
      // The function runs inside the page and cannot see this module's constants, so LETTER_C is
      // passed in as its argument.
      await waitForState(page, 'the HUD showing C', (c) => (globalThis as any).__m.UI_GameUIMediator.instance.ui.m_riskCom.m_lv.selectedIndex === c, LETTER_C);
      await waitForState(page, 'three sheep up on the platform', () => {
        const s = (globalThis as any).__gameTest.policeShow();
        return s !== null && s.models === 3 && s.platformY > -0.05;
      });
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'waves-first-show-letter-C.png') });

      // the first show ends and its ten sheep come out; the waiting rise plays its own show, a bear on its platform
      await waitForState(page, 'the first wave out and the second show under way', () => {
        // Both conditions are read in one poll: the first ten are out and a show is playing, which
        // must then be the queued one.
        const t = (globalThis as any).__gameTest;
        return t.police().length === 10 && t.policeShow() !== null;
      });
      await waitForState(page, 'the bear up on the second platform', () => {
        const s = (globalThis as any).__gameTest.policeShow();
        return s !== null && s.models === 1 && s.platformY > -0.05;
      });
      const show2 = await page.evaluate(() => (globalThis as any).__gameTest.policeShow());
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'waves-second-show.png') });
      assert((await hudLetter(page)) === LETTER_C, 'the letter stays C');

      // its wave after it: ten sheep and five bears more
      await waitForState(page, 'the second wave out', () => (globalThis as any).__gameTest.police().length === 25, undefined, 90000);
      await waitForState(page, 'the show over', () => (globalThis as any).__gameTest.policeShow() === null);
      const out = await police(page);
      const kinds = out.map((p) => p.kind);
      assert(kinds.filter((k) => k === 'Sheep').length === 20 && kinds.filter((k) => k === 'Bear').length === 5, `two waves: 20 sheep and 5 bears (${kinds.join(', ')})`);
      // looking at the second wave from above its station's door
      const bears = out.filter((p) => p.kind === 'Bear');
      // Bears come with the second wave alone, so their mean x and z mark where it stands. The
      // count of 5 asserted above rules out dividing by zero.
      const mx = bears.reduce((a, p) => a + p.pos[0], 0) / bears.length;
      const mz = bears.reduce((a, p) => a + p.pos[2], 0) / bears.length;
      await viewFrom(page, [mx + 8, 10, mz + 8], [mx, 0, mz]);
      await waitForDrawnFrame(page);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'waves-second-wave.png') });
      await viewFrom(page, null);
      const muted = await page.evaluate(() => (globalThis as any).__m.Game3d.instance.viewPoliceBorn);
      assert(muted === false, 'the shows are over: nothing is muted and the police attack');
      assert(typeof show2?.station === 'string', 'the second show had its station');
      // Exactly one such line means that the first rise started at once and the second was queued
      // a single time.
      const waited = logs.filter((l) => l.includes('这次通缉等级提升排队等待'));
      assert(waited.length === 1, `the rise was queued once (${waited.length})`);
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

import { join } from 'node:path';
import { assert, loadPageModules, pageErrors, startLevelInPage, waitForDrawnFrame, waitForState, type E2ETest } from './harness';
import { aimUntilOffered, fingers, hook, look, PAGE, tapContextButton, until } from './hudPlay';
import { screenUp, tapOn } from './screenTaps';

export const tests: E2ETest[] = [
  {
    name: 'restarted from the pause screen with a car on offer: the context button offers no car that is not in reach, and a tap picks up the weapon at the feet',
    timeoutMs: 480000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      await loadPageModules(page, { CarManager: ['/src/game/vehicles/CarManager.ts', 'CarManager'] });
      const touch = fingers(await page.context().newCDPSession(page));

      // by a parked car, the view turned until the aim rests on it: 上车 is offered
      const car = await hook<string | null>(page, 'standBy', 'parkedCar');
      assert(typeof car === 'string', 'a parked car stands in the level');
      await aimUntilOffered(page, PAGE.canCar);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'restart-car-offered.png') });

      // pause, 重新开始
      await tapOn(page, 'UI_GameUIMediator', 'm_pauseBtn');
      await screenUp(page, 'UI_SetMediator');
      await tapOn(page, 'UI_SetMediator', 'm_restartBtn');
      await screenUp(page, 'UI_SetMediator', false);
      await waitForState(page, 'the level to run again', () => (globalThis as any).__gameTest.isPlaying(), undefined, 90000);

      // every frame until the weapon at the deer's feet is offered, and 30 frames on: never a car
      // page while the mount manager offers no car
      const seen = await waitForState(page, 'the pick-up page, with no car page on the way', (_a, memo) => {
        const t = (globalThis as any).__gameTest;
        const frame = (globalThis as any).__qzTest.frame();
        const hud = t.hud();
        const offered = (globalThis as any).__m.CarManager.instance.canDriveCar !== null;
        memo.stale ??= 0;
        if (hud?.shown && hud.page === 2 && !offered) memo.stale++;
        if (hud?.shown && hud.page === 0 && memo.from === undefined) memo.from = frame;
        memo.seen = { hud, offered, stale: memo.stale };
        return memo.from !== undefined && frame >= memo.from + 30 ? { stale: memo.stale as number, hud } : null;
      });
      assert(seen.stale === 0, `no 上车 page without a car on offer (${seen.stale} frames of it)`);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'restart-context-button.png') });

      // the tap picks the weapon up: the drop page with one weapon worn
      const now = await look(page);
      assert(now.hud?.shown && now.hud.page === PAGE.canDrop, `the pick-up page after the restart (${JSON.stringify(now.hud)})`);
      await tapContextButton(page, touch, 'the weapon worn', (s) => s.worn === 1 && !!s.hud?.shown && s.hud.page === PAGE.turnOff);
      await until(page, 'no car boarded', (s) => s.car === null && s.hud?.mode === 0);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'restart-weapon-picked-up.png') });
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, loadPageModules, pageErrors, startLevelInPage, waitForDrawnFrame, waitForState, waitForValue, type E2ETest } from './harness';
import { aimUntilOffered, fingers, hook, PAGE, tapContextButton, until } from './hudPlay';
import { screenUp, tapOn } from './screenTaps';

const PICK_UP_TRIES = 5;

/**
 * Taps the context button on its pick-up page until the deer wears the weapon: the drop page
 * with one weapon worn. A tap whose offer went before it landed (a passer-by pushed the deer off
 * the weapon) is tried again with the deer set down beside the weapon; a tap on the page that
 * picks nothing up times out.
 */
async function pickUpByTap(page: Page, touch: ReturnType<typeof fingers>): Promise<void> {
  for (let tries = 1; ; tries++) {
    const after = await tapContextButton(page, touch, 'the weapon worn, or its offer gone', (s) => (s.worn === 1 && !!s.hud?.shown && s.hud.page === PAGE.turnOff) || (s.worn === 0 && !(s.hud?.shown && s.hud.page === PAGE.canDrop)));
    if (after.worn === 1) return;
    assert(tries < PICK_UP_TRIES, `the weapon picked up within ${PICK_UP_TRIES} taps (last ${JSON.stringify(after.hud)})`);
    await waitForValue('the deer set down by the weapon again', () => hook<string | null>(page, 'standBy', 'weapon'), (name) => name !== null);
    await until(page, 'the pick-up page again', (s) => !!s.hud?.shown && s.hud.page === PAGE.canDrop);
  }
}

export const tests: E2ETest[] = [
  {
    name: 'restarted from the pause screen with a car on offer: the context button offers no car that is not in reach, and a tap picks up the weapon at the feet',
    timeoutMs: 480000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 2);
      await loadPageModules(page, { CarManager: ['/src/game/vehicles/CarManager.ts', 'CarManager'], Game3d: ['/src/game/world/level/Game3d.ts', 'Game3d'] });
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

      // the level's AK lies up to 2.5 units from the deer along x and along z, out of the pick-up
      // reach of 2 about half the time: the deer is set down beside it once it has loaded
      await waitForValue('the weapon of the level start lying by the deer', () => hook<string | null>(page, 'standBy', 'weapon'), (name) => name !== null);

      // every frame until the weapon at the deer's feet is offered, and 30 frames on: never a car
      // page while the mount manager offers no car. A passer-by that pushes the deer out of reach
      // has it set down beside the weapon again; an offer lost with the weapon in reach is a fault.
      const seen = await waitForState(page, 'the pick-up page, with no car page on the way', (_a, memo) => {
        const w = globalThis as any;
        const t = w.__gameTest;
        const frame = w.__qzTest.frame();
        const hud = t.hud();
        const offered = w.__m.CarManager.instance.canDriveCar !== null;
        const inReach = w.__m.Game3d.instance.gameScript?.getCanDropWeapon() != null;
        memo.stale ??= 0;
        memo.setDown ??= 0;
        if (hud?.shown && hud.page === 2 && !offered) memo.stale++;
        if (hud?.shown && hud.page === 0 && memo.from === undefined) memo.from = frame;
        memo.seen = { hud, offered, inReach, stale: memo.stale, setDown: memo.setDown };
        if (!inReach && t.standBy('weapon') !== null) memo.setDown++;
        const up = !!hud?.shown && hud.page === 0;
        return memo.from !== undefined && frame >= memo.from + 30 && up ? { stale: memo.stale as number, hud } : null;
      });
      assert(seen.stale === 0, `no 上车 page without a car on offer (${seen.stale} frames of it)`);
      assert(seen.hud?.shown && seen.hud.page === PAGE.canDrop, `the pick-up page after the restart (${JSON.stringify(seen.hud)})`);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'restart-context-button.png') });

      // the tap picks the weapon up: the drop page with one weapon worn
      await pickUpByTap(page, touch);
      await until(page, 'no car boarded', (s) => s.car === null && s.hud?.mode === 0);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'restart-weapon-picked-up.png') });
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

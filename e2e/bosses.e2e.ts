import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, startLevelInPage, waitForCameraView, waitForDeerMoved, waitForDeerSettled, waitForDrawnFrame, waitForState, type E2ETest } from './harness';

async function loadModules(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    (globalThis as any).__m = {
      Game3d: (await load('/src/game/world/Game3d.ts')).Game3d,
      UI_GameUIMediator: (await load('/src/game/ui/UI_GameUIMediator.ts')).UI_GameUIMediator,
    };
  });
}

export const tests: E2ETest[] = [
  {
    name: 'the deer walks up to the dog boss and punches it: the boss bar shows and the boss fights back',
    timeoutMs: 180000,
    async run({ page, baseUrl, resultsDir, logs }) {
      await startLevelInPage(page, baseUrl, 1);
      await loadModules(page);
      await waitForCameraView(page, 'the follow camera to settle', 0);
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: string, id: number, x: number, y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id }] } as never);
      const pushForward = async (): Promise<void> => {
        await touch('touchStart', 1, 210, 560);
        for (let i = 1; i <= 4; i++) await touch('touchMove', 1, 210, 560 - i * 30);
      };
      // the way the joystick's forward walks the deer, measured by a first few steps
      const from = (await waitForDeerSettled(page)).pos;
      await pushForward();
      const stepped = (await waitForDeerMoved(page, 'the joystick to walk the deer a little', from, 1.5)).pos;
      await touch('touchEnd', 1, 210, 440);
      await waitForDeerSettled(page);
      const way = [stepped[0] - from[0], stepped[2] - from[2]];
      // the deer is put a few steps back from the boss along that way
      const placed = await page.evaluate((way) => {
        const game = (globalThis as any).__m.Game3d.instance;
        const boss = game.otherMonster.find((m: any) => m.constructor.name === 'dogBoss');
        (globalThis as any).__boss = boss;
        const deer = game.deer.displayObject;
        const target = boss.displayObject.getWorldPosition(boss.displayObject.position.clone());
        const len = Math.hypot(way[0], way[1]);
        const start = target.clone();
        start.x -= (way[0] / len) * 9;
        start.z -= (way[1] / len) * 9;
        start.y = game.deer.pos().y + 0.3;
        deer.parent.worldToLocal(start);
        deer.position.copy(start);
        return { hp: boss.hp, state: boss.lifeState, engaged: boss.isDeer };
      }, way);
      assert(placed.hp === 100 && placed.state === 'idle' && !placed.engaged, `the boss waits at full health (${JSON.stringify(placed)})`);
      await pushForward();
      await waitForState(page, 'the deer to walk up to the boss', () => {
        const w = globalThis as any;
        const g = w.__gameTest.deerPos();
        const t = w.__boss.displayObject.getWorldPosition(w.__boss.displayObject.position.clone());
        return Math.hypot(g[0] - t.x, g[2] - t.z) < 4;
      });
      await touch('touchEnd', 1, 210, 440);
      await waitForDeerSettled(page, 'the deer to stand at the boss');
      // hold the attack button until the boss is engaged
      await touch('touchStart', 2, 1338, 620);
      await waitForState(page, 'the boss to take up the fight', () => (globalThis as any).__boss.isDeer === true);
      await touch('touchEnd', 2, 1338, 620);
      const bar = await waitForState(page, 'the boss bar to show the hit points', () => {
        const w = globalThis as any;
        const ui = w.__m.UI_GameUIMediator.instance.ui;
        const b = ui?.m_bossBar;
        return b && b.visible ? { value: b.value, hp: w.__boss.hp } : null;
      });
      assert(bar.value === bar.hp, `the bar shows the hit points after the hit (${JSON.stringify(bar)})`);
      await waitForDrawnFrame(page);
      await page.screenshot({ path: join(resultsDir, 'boss-dog-fight.png') });
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors: ${errors.join(' | ')}`);
    },
  },
];

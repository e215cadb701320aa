// A new player's console: the page opened in a fresh browser profile, as `npm start` serves it (the
// stand-in SDK server beside it), and a minute of play by keys and screen positions. Nothing on
// the way may log an error.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SdkStandInServer } from '../tools/sdk-server/SdkStandInServer';
import { assert, clickWhenTouchable, skipTutorial, waitForDrawnFrame, waitForState, type E2ETest } from './harness';
import { ATTACK } from './staging';

const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);

/** The game's clock in ms (it stands still while the game is paused). */
function clock(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { Engine } = await import(/* @vite-ignore */ '/src/engine/Engine.ts' as string);
    return Engine.instance.timer.currentTime as number;
  });
}

/** Waits until the game's clock has run `ms` past `from`. */
function clockPast(page: Page, from: number, ms: number): Promise<unknown> {
  return waitForState(
    page,
    `${ms} ms of game time`,
    async ({ until }, memo) => {
      const { Engine } = await import(/* @vite-ignore */ '/src/engine/Engine.ts' as string);
      memo.seen = Engine.instance.timer.currentTime;
      return Engine.instance.timer.currentTime >= until;
    },
    { until: from + ms },
  );
}

/** Holds the game's clock for `ms` of play from now. */
async function play(page: Page, ms: number): Promise<void> {
  await clockPast(page, await clock(page), ms);
}

/** The revive screen's video button, when a death brought it up: where a touch reaches it. */
function reviveButton(page: Page): Promise<{ x: number; y: number } | null> {
  return page.evaluate(async () => {
    const { UI_ReviveMediator } = await import(/* @vite-ignore */ '/src/game/ui/UI_ReviveMediator.ts' as string);
    const { Engine } = await import(/* @vite-ignore */ '/src/engine/Engine.ts' as string);
    const btn = UI_ReviveMediator.instance.isShow ? UI_ReviveMediator.instance.ui?.m_btn_revive : null;
    if (!btn?.onStage) return null;
    const p = btn.localToGlobal(btn.width / 2, btn.height / 2);
    return Engine.instance.stage.stageToScreen(p.x, p.y);
  });
}

/** Presses a HUD control by its place on the screen for `ms` of game time. */
async function hold(page: Page, field: string, ms: number): Promise<void> {
  const at = await page.evaluate((f) => (globalThis as any).__gameTest.uiPoint('hud', f), field);
  if (!at) return;
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await play(page, ms);
  await page.mouse.up();
}

export const tests: E2ETest[] = [
  {
    name: 'a fresh start and a minute of play log no error',
    timeoutMs: 900000,
    async run({ page, baseUrl, logs, resultsDir }) {
      const sdk = new SdkStandInServer();
      await sdk.start();
      try {
        await page.goto(`${baseUrl}?test=1&sdkServer=${encodeURIComponent(sdk.url)}`);
        await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
        await skipTutorial(page);
        // free play starts locked behind a video, which the web grants at once
        await clickWhenTouchable(page, 'the locked start button', 'main', 'm_startBtn');
        await waitForState(page, 'free play unlocked', async () => {
          const { GameData } = await import(/* @vite-ignore */ '/src/framework/save/GameData.ts' as string);
          return GameData.instance.lockBreak === false;
        });
        await clickWhenTouchable(page, 'the start button', 'main', 'm_startBtn');
        await waitForState(page, 'the skin screen with its preview', async () => {
          const { UI_GameSkinMediator } = await import(/* @vite-ignore */ '/src/game/ui/UI_GameSkinMediator.ts' as string);
          return UI_GameSkinMediator.instance.isShow && !!UI_GameSkinMediator.instance._deer;
        });
        await clickWhenTouchable(page, 'the skin screen start button', 'skin', 'm_startBtn');
        await waitForState(page, 'the level to run', () => (globalThis as any).__gameTest?.isPlaying(), undefined, 120000);

        const start = await clock(page);
        let played = 0;
        let round = 0;
        while (played < 60000) {
          const revive = await reviveButton(page);
          if (revive) {
            await page.mouse.click(revive.x, revive.y);
            await waitForState(page, 'back in the level', async () => {
              const { UI_ReviveMediator } = await load('/src/game/ui/UI_ReviveMediator.ts');
              return !UI_ReviveMediator.instance.isShow;
            });
          }
          // walk, turning the camera by a drag, jump, punch, stretch the neck and get up again
          await page.keyboard.down('KeyW');
          await play(page, 1500);
          await page.keyboard.down(round % 2 ? 'KeyA' : 'KeyD');
          await play(page, 600);
          await page.keyboard.up(round % 2 ? 'KeyA' : 'KeyD');
          await page.keyboard.up('KeyW');
          await page.mouse.move(700, 320);
          await page.mouse.down();
          await page.mouse.move(round % 2 ? 560 : 840, 320, { steps: 6 });
          await page.mouse.up();
          await page.keyboard.press('Space');
          await play(page, 800);
          await page.mouse.move(ATTACK.x, ATTACK.y);
          await page.mouse.down();
          await play(page, 700);
          await page.mouse.up();
          await hold(page, 'm_longNeck', 600);
          await page.keyboard.press('Space');
          if (round % 3 === 2) {
            const bs = await page.evaluate(() => (globalThis as any).__gameTest.uiPoint('hud', 'm_bs'));
            if (bs) await page.mouse.click(bs.x, bs.y);
          }
          await play(page, 600);
          played = (await clock(page)) - start;
          round++;
        }
        await waitForDrawnFrame(page);
        await page.screenshot({ path: join(resultsDir, 'console-minute-of-play.png') });
      } finally {
        await sdk.stop();
      }
      const errors = logs.filter((l) => l.startsWith('[error]') || l.startsWith('[pageerror]'));
      assert(errors.length === 0, `no error in the console:\n${errors.join('\n')}`);
      // the actors on screen all have their clips
      assert(!logs.some((l) => l.includes('暂时 没有怪物动作')), 'every monster animates');
    },
  },
];

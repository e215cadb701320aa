import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, waitForDeerSettled, waitForDrawnFrame, waitForLog, waitForState, type E2EContext, type E2ETest } from './harness';

/** Screen pixels of the middle of a view's child, read from the running game's own modules. */
async function centreOf(page: Page, module: string, mediator: string, field: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    async ({ module, mediator, field }) => {
      const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
      const mod = await load(module);
      const { Engine } = await load('/src/engine/Engine.ts');
      const ui = mod[mediator].instance.ui;
      const obj = ui?.[field];
      if (!obj || !obj.onStage) return null;
      const p = obj.localToGlobal(obj.width / 2, obj.height / 2);
      return Engine.instance.stage.stageToScreen(p.x, p.y);
    },
    { module, mediator, field },
  );
}

async function click(page: Page, at: { x: number; y: number } | null, what: string): Promise<void> {
  assert(at, `${what} is on the screen`);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

const MAIN = '/src/game/ui/UI_MainMediator.ts';
const SKIN = '/src/game/ui/UI_GameSkinMediator.ts';

export const tests: E2ETest[] = [
  {
    name: 'from a fresh start: start, then start on the skin screen, reaches a running level',
    timeoutMs: 150000,
    async run(ctx) {
      // the dev server reloads the page when it optimises dependencies on a cold cache (or a
      // source file changes under it); a run cut short by a reload starts again
      let loads = 0;
      ctx.page.on('load', () => loads++);
      for (let attempt = 0; ; attempt++) {
        const before = loads;
        try {
          await menusToLevel(ctx);
          return;
        } catch (e) {
          if (attempt >= 2 || loads <= before + 1) throw e;
          ctx.logs.length = 0;
        }
      }
    },
  },
];

async function menusToLevel({ page, baseUrl, resultsDir, logs }: E2EContext): Promise<void> {
  await page.goto(`${baseUrl}?test=1`);
  await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
  await waitForState(page, 'the main screen', () => (globalThis as any).__gameTest.screenShown('UI_MainMediator'));
  await waitForDrawnFrame(page);
  await page.screenshot({ path: join(resultsDir, 'main-screen.png') });

  // first run: the start button is locked behind a video, which the web host answers at once; the
  // SDK's blocker takes every touch until the video has answered
  await click(page, await centreOf(page, MAIN, 'UI_MainMediator', 'm_startBtn'), 'the start button');
  await waitForState(page, 'the start button to unlock after the video', async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    const { UI_MainMediator } = await load('/src/game/ui/UI_MainMediator.ts');
    return UI_MainMediator.instance.ui?.m_startBtn.m_c1.selectedIndex === 0;
  });
  await click(page, await centreOf(page, MAIN, 'UI_MainMediator', 'm_startBtn'), 'the start button');
  // the skin screen with its preview: the holder and camera come a few frames after the deer
  const preview = await waitForState(page, 'the skin screen with its preview window', async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    const { UI_GameSkinMediator } = await load('/src/game/ui/UI_GameSkinMediator.ts');
    const { cameraSetOf } = await load('/src/engine/camera/CameraSet.ts');
    const skin = UI_GameSkinMediator.instance;
    const holder = skin.m_3dShowNode;
    const gc = holder ? cameraSetOf().get(holder.camera) : null;
    return skin.isShow && !!skin._deer && gc?.enableRender ? { ...gc.viewport } : null;
  });
  await waitForDrawnFrame(page);
  await page.screenshot({ path: join(resultsDir, 'skin-screen.png') });
  assert(preview.width > 0.1 && preview.height > 0.2, `the preview camera draws into a window (${JSON.stringify(preview)})`);

  await click(page, await centreOf(page, SKIN, 'UI_GameSkinMediator', 'm_startBtn'), 'the skin screen start button');
  await waitForState(page, 'the level to run', () => (globalThis as any).__gameTest?.isPlaying(), undefined, 90000);
  await waitForLog(logs, '装备当前穿戴部件进行游戏', 'the skin screen to start the level');
  await waitForDeerSettled(page);
  await waitForDrawnFrame(page);
  await page.screenshot({ path: join(resultsDir, 'level-from-menus.png') });
  const errors = pageErrors(logs);
  assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
}

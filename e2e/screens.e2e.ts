import { join } from 'node:path';
import { assert, clickWhenTouchable, pageErrors, skipTutorial, waitForDeerSettled, waitForDrawnFrame, waitForLog, waitForState, type E2EContext, type E2ETest } from './harness';

export const tests: E2ETest[] = [
  {
    name: 'from a fresh start: skip the tutorial, start, then start on the skin screen, reaches a running level',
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

  await skipTutorial(page);
  // first run: the start button is locked behind a video, which the web host answers at once; the
  // SDK's blocker takes every touch until the video has answered
  await clickWhenTouchable(page, 'the locked start button', 'main', 'm_startBtn');
  await waitForState(page, 'the start button to unlock after the video', async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    const { UI_MainMediator } = await load('/src/game/ui/UI_MainMediator.ts');
    return UI_MainMediator.instance.ui?.m_startBtn.m_c1.selectedIndex === 0;
  });
  await clickWhenTouchable(page, 'the start button', 'main', 'm_startBtn');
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

  await clickWhenTouchable(page, 'the skin screen start button', 'skin', 'm_startBtn');
  await waitForState(page, 'the level to run', () => (globalThis as any).__gameTest?.isPlaying(), undefined, 90000);
  await waitForLog(logs, '装备当前穿戴部件进行游戏', 'the skin screen to start the level');
  await waitForDeerSettled(page);
  await waitForDrawnFrame(page);
  await page.screenshot({ path: join(resultsDir, 'level-from-menus.png') });
  const errors = pageErrors(logs);
  assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
}

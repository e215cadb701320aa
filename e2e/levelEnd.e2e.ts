/*
 * Takes one browser session through the screens around the end of a level: win, revive, fail,
 * pause, home and settings. The steps share one page and its saved data, so each relies on the
 * state the one before it left, and their order matters. Taps are followed by waits for the screen
 * or value they lead to, because the game answers over later frames. Values without a hook are
 * read by importing the game's modules in the page.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, pageErrors, skipTutorial, waitForDeerMoved, waitForDrawnFrame, waitForState, type E2EContext, type E2ETest, type Vec3 } from './harness';
import { screenUp, tapOn } from './screenTaps';

/** Reads a value of the running game. */
function read<T>(page: Page, fn: string): Promise<T> {
  // The text becomes the body of an async function whose one parameter is load. It therefore needs
  // its own return, cannot see the test's variables, and must give a value that can be passed out
  // of the page. T is a cast and is not checked.
  return page.evaluate(async (body) => {
    const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
    const f = new Function('load', `return (async () => { ${body} })();`) as (l: typeof load) => Promise<unknown>;
    return f(load);
  }, fn) as Promise<T>;
}

/**
 * The optional call lets the wait go on while the hook does not exist yet.
 */
const playing = (page: Page): Promise<unknown> => waitForState(page, 'the level to run', () => (globalThis as any).__gameTest?.isPlaying(), undefined, 90000);

/** A screenshot once the screen has popped in and a frame of it has been drawn. */
async function shot(ctx: E2EContext, name: string, mediator: string): Promise<void> {
  // The name goes in as an argument because the condition runs in the page, out of reach of this
  // function's variables.
  await waitForState(ctx.page, `${mediator} to finish popping in`, (m) => (globalThis as any).__gameTest.screenSettled(m), mediator);
  await waitForDrawnFrame(ctx.page);
  await ctx.page.screenshot({ path: join(ctx.resultsDir, name) });
}

export const tests: E2ETest[] = [
  {
    name: 'win, next, fail, revive by video, give up, restart, pause, music off, home and settings',
    timeoutMs: 240000,
    async run(ctx) {
      const { page, baseUrl, logs } = ctx;
      await page.goto(`${baseUrl}?test=1`);
      await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
      await screenUp(page, 'UI_MainMediator');
      await skipTutorial(page);

      // a short task: level 2 destroys three cars 
      assert(await page.evaluate(() => (globalThis as any).__gameTest.startLevel(2)), 'level 2 starts');
      await playing(page);
      await page.evaluate(() => {
        const hook = (globalThis as any).__gameTest;
        const task = hook.task();
        // Sends the task's own event as often as the task requires, so the level is won without
        // any driving: with taskTimes 3, three events go out.
        for (let i = 0; i < task.taskTimes; i++) hook.sendScene('TaskChange', task.taskType);
      });
      await screenUp(page, 'UI_WinMediator');
      await shot(ctx, 'level-end-win.png', 'UI_WinMediator');

      await tapOn(page, 'UI_WinMediator', 'm_nextBtn');
      await screenUp(page, 'UI_WinMediator', false);
      // isPlaying does not say which level runs, so the new task is awaited first; level 3 carries
      // task id 2.
      await waitForState(page, 'the task of level 3', () => (globalThis as any).__gameTest?.task()?.id === 2, undefined, 90000);
      await playing(page);
      const level = await read<number>(page, "return (await load('/src/framework/save/CommonSaveData.ts')).CommonSaveData.instance.levelId;");
      assert(level === 3, `next led to level 3 (at ${level})`);

      // play a little: the joystick pushed up until the deer has gone a few steps
      const from: Vec3 = await page.evaluate(() => (globalThis as any).__gameTest.deerPos());
      await page.mouse.move(210, 560);
      await page.mouse.down();
      // Screen y grows downwards, so going from 560 to 470 pushes the stick up by 90 pixels. The
      // button stays down until the deer has moved.
      await page.mouse.move(210, 470, { steps: 4 });
      await waitForDeerMoved(page, 'the joystick to walk the deer', from, 0.2);
      await page.mouse.up();

      // the deer falls
      assert(await page.evaluate(() => (globalThis as any).__gameTest.hurtDeer(1e9)), 'the deer was hit');
      await screenUp(page, 'UI_ReviveMediator');
      await shot(ctx, 'level-end-revive.png', 'UI_ReviveMediator');
      await tapOn(page, 'UI_ReviveMediator', 'm_btn_revive');
      await screenUp(page, 'UI_ReviveMediator', false);
      // Both the global game-over flag and the deer's own state are read, since a revival has to
      // clear the two of them.
      const afterRevive = await read<{ over: boolean; dead: boolean }>(
        page,
        "const { GlobalUnit } = await load('/src/game/world/GlobalUnit.ts'); const { Game3d } = await load('/src/game/world/level/Game3d.ts'); return { over: GlobalUnit.gameOver, dead: Game3d.instance.deer.isDie() };",
      );
      assert(!afterRevive.over && !afterRevive.dead, `the web's video revived the deer (${JSON.stringify(afterRevive)})`);
      assert(logs.some((l) => l.includes('---成功获取奖励---')), 'the SDK granted the video reward');

      // falls again (past its second of shelter) and gives up, once the video's toast has gone
      // (a toast stands still while the game is paused)
      await waitForState(page, 'the toast to go', async () => {
        // The cast to string keeps TypeScript from resolving the path, which means something only
        // to the server behind the page.
        const { Engine } = await import(/* @vite-ignore */ '/src/engine/Engine.ts' as string);
        return !Engine.instance.stage.getChildByName('sdkToast');
      });
      await waitForState(page, 'the deer to fall again', async () => {
        // The condition itself deals the hit, so each poll strikes again. A hit that falls within
        // the shelter does not end the wait; a later one brings up the revive screen.
        (globalThis as any).__gameTest.hurtDeer(1e9);
        const { UI_ReviveMediator } = await import(/* @vite-ignore */ '/src/game/ui/UI_ReviveMediator.ts' as string);
        return UI_ReviveMediator.instance.isShow;
      });
      await screenUp(page, 'UI_ReviveMediator');
      await tapOn(page, 'UI_ReviveMediator', 'm_btn_cancle');
      await screenUp(page, 'UI_GameFailMediator');
      await shot(ctx, 'level-end-fail.png', 'UI_GameFailMediator');
      await tapOn(page, 'UI_GameFailMediator', 'm_restartBtn');
      await screenUp(page, 'UI_GameFailMediator', false);
      // The restarted level must be running before the next tap, which needs the HUD's pause
      // button.
      await playing(page);

      // pause, music off, home
      await tapOn(page, 'UI_GameUIMediator', 'm_pauseBtn');
      await screenUp(page, 'UI_SetMediator');
      await shot(ctx, 'level-end-pause.png', 'UI_SetMediator');
      await tapOn(page, 'UI_SetMediator', 'm_musicBtn');
      // Waits on the saved setting rather than the button's look, because the settings screen is
      // later compared with this choice.
      await waitForState(page, 'music off', async () => {
        const { CommonSaveData } = await import(/* @vite-ignore */ '/src/framework/save/CommonSaveData.ts' as string);
        return CommonSaveData.instance.isMusicOn === false;
      });
      await shot(ctx, 'level-end-pause-music-off.png', 'UI_SetMediator');
      await tapOn(page, 'UI_SetMediator', 'm_returnBtn');
      await screenUp(page, 'UI_MainMediator');
      const paused = await read<boolean>(page, "return (await load('/src/game/world/GlobalUnit.ts')).GlobalUnit.pause;");
      assert(!paused, 'return ended the pause');

      // the settings screen shows music off
      await tapOn(page, 'UI_MainMediator', 'm_btn_set');
      await screenUp(page, 'UI_SettingMediator');
      await shot(ctx, 'level-end-settings.png', 'UI_SettingMediator');
      // The same choice seen from another screen: music was turned off on the pause screen, so
      // this button must come up unselected. The strict comparison with false also fails on an
      // undefined value.
      const music = await read<boolean>(page, "return (await load('/src/game/ui/UI_SettingMediator.ts')).UI_SettingMediator.instance.ui.m_musicBtn.selected;");
      assert(music === false, 'the settings screen shows music off');
      await tapOn(page, 'UI_SettingMediator', 'm_closeBtn');
      await screenUp(page, 'UI_SettingMediator', false);
      await shot(ctx, 'level-end-home.png', 'UI_MainMediator');

      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

// A first-time player: the tutorial's steps from the main screen into the first level, and the level
// list. Every touch goes to a screen position, as a player's would.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, clickWhenTouchable, pageErrors, waitForDrawnFrame, waitForState, type E2EContext, type E2ETest } from './harness';

/**
 * Taken from the harness function's third parameter, so the screen names accepted here follow that
 * signature by themselves.
 */
type Screen = Parameters<typeof clickWhenTouchable>[2];

/** Waits until the overlay shows `step` (0: no step on screen) with the saved step `saved`, when given. */
function waitForStep(page: Page, what: string, step: number, saved?: number): Promise<unknown> {
  // Polls in the page until both conditions hold. For example, step 3 with saved 3 needs the
  // overlay on the stage at step 3 and a guideId of 3, while step 0 with saved 4 needs the overlay
  // closed and a guideId of 4.
  return waitForState(
    page,
    what,
    async ({ step, saved }, memo) => {
      // Passing the path as a string variable keeps TypeScript from trying to resolve it. In the
      // browser, importing a URL that is already loaded gives the same module, so instance is the
      // object the running game uses.
      const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
      const { UI_GuideMediator } = await load('/src/game/ui/UI_GuideMediator.ts');
      const { GameData } = await load('/src/framework/save/GameData.ts');
      const o = UI_GuideMediator.instance;
      const view = o.ui;
      const now = { step: o.step, saved: GameData.instance.guideId, onStage: !!view?.onStage };
      memo.seen = now;
      // For step 0 the overlay's own step number is ignored and it just has to be closed. For
      // other steps the number alone is not enough: the view must also be on the stage.
      const shown = step === 0 ? !o.isShow : now.onStage && now.step === step;
      // Leaving out saved skips the comparison; a saved value of 0 would still be compared.
      return shown && (saved === undefined || now.saved === saved);
    },
    { step, saved },
  );
}

/**
 * A single look without waiting, for the loop that turns the camera until step 6 comes up. It
 * compares the step number alone, so a full waitForStep follows that loop.
 */
function stepShown(page: Page, step: number): Promise<boolean> {
  return page.evaluate(async (n) => {
    const { UI_GuideMediator } = await import(/* @vite-ignore */ '/src/game/ui/UI_GuideMediator.ts' as string);
    return UI_GuideMediator.instance.step === n;
  }, step);
}

/**
 * Waits for a drawn frame first, so the picture shows the state that was just waited for and not
 * the frame before it.
 */
async function shot(ctx: E2EContext, name: string): Promise<void> {
  await waitForDrawnFrame(ctx.page);
  await ctx.page.screenshot({ path: join(ctx.resultsDir, name) });
}

/** The centre of a part of a screen once a touch there reaches it. */
function pointOf(page: Page, what: string, screen: Screen, ...path: Array<string | number>): Promise<{ x: number; y: number }> {
  // A null from uiPoint means "not yet" and keeps the wait going; the first point found is
  // returned. Numbers in the path pick a child, as in 'm_list', 3 for the fourth item.
  return waitForState(page, `${what} on the screen, touchable`, ([s, p]) => (globalThis as any).__gameTest?.uiPoint(s, ...p) ?? null, [screen, path] as const);
}

/** Presses a part of a screen, holds it until `held` says so, and lets go. */
async function press(page: Page, what: string, screen: Screen, path: Array<string | number>, held: () => Promise<unknown>): Promise<void> {
  // The position is settled before the button goes down. held is a function and not a promise, so
  // that its wait starts after the press; the mouse stays down until it resolves, for controls
  // that act while they are held.
  const at = await pointOf(page, what, screen, ...path);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await held();
  await page.mouse.up();
}

function waitForScreen(page: Page, name: string): Promise<unknown> {
  return waitForState(page, `the screen ${name}`, (n) => (globalThis as any).__gameTest.screenShown(n), name);
}

async function toMainScreen(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}?test=1`);
  // The test hook may not exist while the page is still starting, hence the optional call. The
  // state and its screen are awaited separately, because reaching the state does not by itself
  // mean the screen is up.
  await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
  await waitForScreen(page, 'UI_MainMediator');
}

async function startFromSkinScreen(page: Page): Promise<void> {
  await waitForState(page, 'the skin screen with its preview', async () => {
    const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
    const { UI_GameSkinMediator } = await load('/src/game/ui/UI_GameSkinMediator.ts');
    // The preview object is awaited as well as the screen, so the start button is not tapped while
    // the preview is still being made.
    return UI_GameSkinMediator.instance.isShow && !!UI_GameSkinMediator.instance._deer;
  });
  await clickWhenTouchable(page, 'the skin screen start button', 'skin', 'm_startBtn');
  // The undefined fills the argument slot, as this predicate takes none; the last value allows the
  // level 90 seconds to start.
  await waitForState(page, 'the level to run', () => (globalThis as any).__gameTest?.isPlaying(), undefined, 90000);
}

export const tests: E2ETest[] = [
  {
    name: 'a first-time player is shown each tutorial step in turn as they use the control it points at',
    timeoutMs: 300000,
    // From the joystick on, every step follows one pattern: wait for step n with n saved, use its
    // control, then wait for no step with n + 1 saved. Step 5, for instance, ends with 6 saved.
    // The waits check this order, so a step that is skipped or saved too early fails at that
    // point.
    async run(ctx) {
      const { page, baseUrl, logs } = ctx;
      await toMainScreen(page, baseUrl);
      // Here the numbers differ: while step 1 is on screen the saved step is already 2. It moves
      // to 3 when a level is picked.
      await waitForStep(page, 'the level button step on the main screen', 1, 2);
      await shot(ctx, 'tutorial-1-level-button.png');
      // the copy of the level button lies over the dimming as the overlay's second child
      await clickWhenTouchable(page, 'the copy of the level button', 'guide', 1);
      await waitForScreen(page, 'UI_LevelMediator');
      await waitForStep(page, 'the overlay to close', 0, 2);
      await shot(ctx, 'tutorial-2-level-list.png');
      await clickWhenTouchable(page, 'the first level', 'level', 'm_list', 0);
      // The overlay was already closed before this tap, so it is the saved value going from 2 to 3
      // that proves the pick was taken.
      await waitForStep(page, 'the first level picked', 0, 3);
      await startFromSkinScreen(page);

      await waitForStep(page, 'the joystick step', 3, 3);
      await shot(ctx, 'tutorial-3-joystick.png');
      // The joystick is let go only after the game has counted the step as done.
      await press(page, 'the joystick through the hole', 'hud', ['m_rockerCom'], () => waitForStep(page, 'the joystick step done', 0, 4));

      await waitForStep(page, 'the swipe step', 4, 4);
      await shot(ctx, 'tutorial-4-swipe.png');
      // the camera follows the drag while the overlay lets it through; the step ends by itself
      await page.mouse.move(700, 300);
      await page.mouse.down();
      // A drag of 200 pixels to the right and 20 down. The 8 steps send moves in between, as a
      // finger would, instead of one jump.
      await page.mouse.move(900, 320, { steps: 8 });
      await page.mouse.up();
      await waitForStep(page, 'the swipe step done', 0, 5);

      await waitForStep(page, 'the jump step', 5, 5);
      await shot(ctx, 'tutorial-5-jump.png');
      // This jump is made with the keyboard; the recovery jump of step 7 uses the button on the
      // screen.
      await page.keyboard.press('Space');
      await waitForStep(page, 'the jump step done', 0, 6);

      // the neck step comes when the deer's aim finds something to reach: the player looks round
      for (let turn = 0; turn < 24 && !(await stepShown(page, 6)); turn++) {
        // Every turn starts again from the same point and drags 160 pixels sideways, so 24 turns
        // make at most 3840 pixels of looking round.
        await page.mouse.move(600, 300);
        await page.mouse.down();
        // sideways, and a little up at first, off the ground
        await page.mouse.move(760, turn < 2 ? 270 : 300, { steps: 6 });
        await page.mouse.up();
        // Gives the game a frame to take in the drag before the step is looked at again.
        await waitForDrawnFrame(page);
      }
      // The loop ends either because the step came up or because its turns ran out. This wait
      // tells the two apart, and also checks the overlay and the saved step.
      await waitForStep(page, 'the neck step', 6, 6);
      await shot(ctx, 'tutorial-6-neck.png');
      await press(page, 'the neck button through the hole', 'hud', ['m_longNeck'], () => waitForStep(page, 'the neck step done', 0, 7));

      await waitForStep(page, 'the recovery jump step', 7, 7);
      await shot(ctx, 'tutorial-7-recover.png');
      await clickWhenTouchable(page, 'the jump button through the hole', 'hud', 'm_jump');
      await waitForStep(page, 'the recovery jump done', 0, 8);

      await waitForStep(page, 'the transform step', 8, 8);
      await shot(ctx, 'tutorial-8-transform.png');
      await clickWhenTouchable(page, 'the transform button through the hole', 'hud', 'm_bs');
      await waitForStep(page, 'the transform step done', 0, 9);

      await waitForStep(page, 'the attack step', 9, 9);
      await shot(ctx, 'tutorial-9-attack.png');
      await press(page, 'the attack button through the hole', 'hud', ['m_att'], () => waitForStep(page, 'the attack step done', 0, 10));

      await waitForStep(page, 'the task step', 10, 10);
      await shot(ctx, 'tutorial-10-task.png');
      // No input is given for this step: the test just waits for it to end and for 11 to be saved.
      await waitForStep(page, 'the tutorial done', 0, 11);
      await shot(ctx, 'tutorial-done.png');
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
  {
    name: 'the level list scrolls by a drag, unlocks level 4 by a video and starts it',
    timeoutMs: 200000,
    // Skipping the tutorial must save 11, the same value that playing it through leaves, and must
    // leave the level button usable.
    async run(ctx) {
      const { page, baseUrl, logs } = ctx;
      await toMainScreen(page, baseUrl);
      await waitForStep(page, 'the level button step', 1, 2);
      await clickWhenTouchable(page, 'the skip button', 'guide', 'm_btn_skip');
      await waitForStep(page, 'the tutorial skipped', 0, 11);
      await clickWhenTouchable(page, 'the level button', 'main', 'm_lvBtn');
      await waitForScreen(page, 'UI_LevelMediator');
      await shot(ctx, 'level-list.png');

      // Gives -1 when there is no list or scroll pane, so that case cannot be mistaken for a list
      // resting at 0.
      const scroll = (): Promise<number> =>
        page.evaluate(async () => {
          const { UI_LevelMediator } = await import(/* @vite-ignore */ '/src/game/ui/UI_LevelMediator.ts' as string);
          return UI_LevelMediator.instance.ui?.m_list.scrollPane?.posX ?? -1;
        });
      const from = await pointOf(page, 'the fourth level', 'level', 'm_list', 3);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // slowly, so that the fling on release stays short and level 4 stays in view
      await page.mouse.move(from.x - 200, from.y, { steps: 40 });
      await page.mouse.up();
      // At rest means two polls in a row with the same position, no drag in progress and more than
      // 50 scrolled. Readings of 0, 140, 190, 190 pass at the fourth. The limit of 50 rules out a
      // list that has not moved, and since a missing pane reads as 0, it also stops the check
      // before pane.isDragged is touched.
      await waitForState(page, 'the list to come to rest scrolled', async (_a, memo) => {
        const { UI_LevelMediator } = await import(/* @vite-ignore */ '/src/game/ui/UI_LevelMediator.ts' as string);
        const pane = UI_LevelMediator.instance.ui?.m_list.scrollPane;
        const x = pane?.posX ?? 0;
        const still = memo.last === x;
        memo.last = x;
        memo.seen = x;
        return x > 50 && still && !pane.isDragged;
      });
      const scrolled = await scroll();
      await shot(ctx, 'level-list-scrolled.png');

      // level 4 (the third item) is locked: its video unlocks it, and the list stays where it was
      await clickWhenTouchable(page, 'level 4, locked', 'level', 'm_list', 2);
      await waitForState(page, 'level 4 unlocked', async () => {
        const { GameData } = await import(/* @vite-ignore */ '/src/framework/save/GameData.ts' as string);
        // Level 4 goes with task 3, so both the unlocked entry and the progress value are looked
        // up under 3.
        return GameData.instance.taskDic['3'] === true && GameData.instance.taskPro === 3;
      });
      // Exact equality is fair here, because the first value was read after the list had come to
      // rest.
      assert((await scroll()) === scrolled, `the list kept its place over the unlock (${scrolled} before, ${await scroll()} after)`);
      await shot(ctx, 'level-list-unlocked.png');
      // The same item as before: the first tap unlocked the level, this one opens the skin screen
      // for it.
      await clickWhenTouchable(page, 'level 4, unlocked', 'level', 'm_list', 2);
      // the skin screen over the list: one close button in sight, not two crossed over each other
      await waitForState(page, 'the skin screen settled over the level list', () => (globalThis as any).__gameTest.screenSettled('UI_GameSkinMediator'));
      await shot(ctx, 'skin-over-level-list.png');
      const closes = await page.evaluate(async () => {
        const load = (path: string): Promise<any> => import(/* @vite-ignore */ path);
        const { UI_GameSkinMediator } = await load('/src/game/ui/UI_GameSkinMediator.ts');
        const { UI_LevelMediator } = await load('/src/game/ui/UI_LevelMediator.ts');
        // Left, top, right and bottom in stage coordinates, so that buttons belonging to two
        // different screens can be compared.
        const box = (o: any): number[] => {
          const a = o.localToGlobal(0, 0);
          const b = o.localToGlobal(o.width, o.height);
          return [a.x, a.y, b.x, b.y];
        };
        return { skin: box(UI_GameSkinMediator.instance.ui.m_closeBtn), list: box(UI_LevelMediator.instance.ui.m_returnBtn) };
      });
      const [a, b] = [closes.skin, closes.list];
      // Two boxes overlap when, on both axes, each starts before the other ends. Boxes from 10 to
      // 60 and from 60 to 110 across merely touch, since 60 < 60 is false, and so pass.
      assert(!(a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3]), `the close buttons do not meet (${JSON.stringify(closes)})`);
      await startFromSkinScreen(page);
      const played = await page.evaluate(async () => {
        const { GameData } = await import(/* @vite-ignore */ '/src/framework/save/GameData.ts' as string);
        const { CommonSaveData } = await import(/* @vite-ignore */ '/src/framework/save/CommonSaveData.ts' as string);
        return { level: CommonSaveData.instance.levelId, last: GameData.instance.lastLevel, task: (globalThis as any).__gameTest.task()?.id };
      });
      // Three separate records must agree on the level: the current level id, the last level in
      // the save, and the running task, which is 3 for level 4.
      assert(played.level === 4 && played.last === 4 && played.task === 3, `level 4 runs with its task and is remembered (${JSON.stringify(played)})`);
      await shot(ctx, 'level-4-started.png');
      const errors = pageErrors(logs);
      assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
    },
  },
];

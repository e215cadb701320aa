// The SDK's reward widgets over a level-end screen, played by screen position: the watch-to-
// receive check box beside the win screen's two buttons (ticked, then unticked by a tap), and
// the nine-chest prize grid (its intro, free openings by taps, a video for more, the close
// button). Screenshots go to test-results/.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, waitForDrawnFrame, waitForState, type E2EContext, type E2ETest } from './harness';
import { centreOfNode, PICTURES_READY, problems, tap, untilShown, type Point } from './sdkPage';

/** The gates of the widgets opened as an ad user in strengthen mode would meet them. */
async function openGates(page: Page): Promise<void> {
  // Overwrites settings on the live SDK object, so it needs a page whose SDK is already published
  // and must run before a widget is shown. Object.assign replaces the listed fields and leaves the
  // others of each config as they were.
  await page.evaluate(async () => {
    const m = (globalThis as any).rizoVov;
    const { SdkUser } = await ((p: string): Promise<any> => import(/* @vite-ignore */ p))('/src/SDK/core/SdkUser.ts');
    SdkUser.setPromote();
    m._isShenhe = false;
    m.strengthenMode = 2;
    // every video completes at once on the web
    m.isNoVideo = true;
    Object.assign(m.adReceiveCheckBox, { showBox: true, checkCount: 1, changeBtnCount: 0, adMarkType: 2 });
    // one free opening: the first tap leads to the video offer
    Object.assign(m.adGridChest, { freeCount: 1, adGetCount: 3, autoCloseTime: 10 });
  });
}

/**
 * Reaches the win screen through the game's own flow: start level 2, report its task as done, then
 * wait. The widgets are laid out from this screen's buttons, so it has to be at rest before they
 * are used.
 */
async function winScreen(page: Page): Promise<void> {
  await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
  assert(await page.evaluate(() => (globalThis as any).__gameTest.startLevel(2)), 'level 2 starts');
  await waitForState(page, 'the level to run', () => (globalThis as any).__gameTest?.isPlaying(), undefined, 90000);
  await page.evaluate(() => {
    const hook = (globalThis as any).__gameTest;
    const task = hook.task();
    // Sends one task message for each repetition the level asks for: with taskTimes 3, three
    // messages go out. The task is read once before the loop, so the count cannot shift while the
    // messages are handled.
    for (let i = 0; i < task.taskTimes; i++) hook.sendScene('TaskChange', task.taskType);
  });
  await waitForState(page, 'the win screen at rest', async () => {
    const { UI_WinMediator } = await ((p: string): Promise<any> => import(/* @vite-ignore */ p))('/src/game/ui/UI_WinMediator.ts');
    // Being flagged as shown is not enough: the screen must also be on the stage and settled, or
    // button positions read from it could still change.
    return UI_WinMediator.instance.isShow && !!UI_WinMediator.instance.ui?.onStage && (globalThis as any).__gameTest.screenSettled('UI_WinMediator');
  });
}

/** Screen pixels of the middle of a node of the check box. */
function onCheckBox(page: Page, name: string): Promise<Point | null> {
  // A separate lookup from centreOfNode, because the box hangs under the win screen, which is none
  // of the roots that helper can search. It looks at direct children of the box, and a missing
  // node gives null, which makes tap fail with the node's description.
  return page.evaluate(async (name) => {
    const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
    const { UI_WinMediator } = await load('/src/game/ui/UI_WinMediator.ts');
    const { Engine } = await load('/src/engine/Engine.ts');
    const box = UI_WinMediator.instance.ui.displayObject.getChildByName('adReceiveCheckBox');
    const n = box?.getChildByName(name);
    if (!n || !n.stage) return null;
    // The centre is taken in the node's own coordinates and then converted, so parent offsets and
    // scaling are included. An unscaled 300 x 60 node with its origin at stage (400, 500) gives
    // (550, 530) before the step to screen pixels.
    const p = n.localToGlobal({ x: n.width / 2, y: n.height / 2 }, { x: 0, y: 0 });
    return Engine.instance.stage.stageToScreen(p.x, p.y);
  }, name);
}

/**
 * Shows the box, checks that it starts ticked, then unticks it with a single tap. The box is left
 * on the win screen, and the grid is later opened over it.
 */
async function checkBox({ page, resultsDir }: E2EContext): Promise<void> {
  await page.evaluate(async () => {
    const { UI_WinMediator } = await ((p: string): Promise<any> => import(/* @vite-ignore */ p))('/src/game/ui/UI_WinMediator.ts');
    const ui = UI_WinMediator.instance.ui;
    const a = ui.m_restartBtn;
    const b = ui.m_nextBtn;
    // the box centred under the buttons, the mark on the first button's corner
    const boxX = (Math.min(a.x, b.x) + Math.max(a.x + a.width, b.x + b.width)) / 2 - 150;
    // With both buttons 220 x 90 at y 600, one at x 200 and one at x 500, the pair spans 200 to
    // 720, so the box goes to x 460 - 150 = 310 and y 690 + 36 = 726. The mark goes to (390, 584).
    await (globalThis as any).rizoVov.showAdReceiveCheckBox(ui.displayObject, a, b, '', { x: boxX, y: Math.max(a.y + a.height, b.y + b.height) + 36 }, { x: a.x + a.width - 30, y: a.y - 16 });
  });
  await waitForState(
    page,
    'the check box on the win screen with its pictures',
    async (ready) => {
      const { UI_WinMediator } = await ((p: string): Promise<any> => import(/* @vite-ignore */ p))('/src/game/ui/UI_WinMediator.ts');
      const box = UI_WinMediator.instance.ui?.displayObject.getChildByName('adReceiveCheckBox');
      return !!box && new Function('return ' + ready)()(box);
    },
    PICTURES_READY,
  );
  const seen = await page.evaluate(async () => {
    const { UI_WinMediator } = await ((p: string): Promise<any> => import(/* @vite-ignore */ p))('/src/game/ui/UI_WinMediator.ts');
    const box = UI_WinMediator.instance.ui.displayObject.getChildByName('adReceiveCheckBox');
    // The mark and the check box are siblings, while the caption sits inside the check box, hence
    // the extra lookup step.
    return { box: box.getChildByName('checkBox').visible, mark: box.getChildByName('ad').visible, tips: box.getChildByName('checkBox').getChildByName('tips').text };
  });
  assert(seen.box && seen.mark && seen.tips === '观看视频获得道具', `the box shows ticked with its caption: ${JSON.stringify(seen)}`);
  // The values above come from the node tree, which can be ahead of the canvas; a drawn frame
  // makes the screenshot match them.
  await waitForDrawnFrame(page);
  await page.screenshot({ path: join(resultsDir, 'sdk-receive-check-box.png') });
  await tap(page, await onCheckBox(page, 'checkBox'), 'the check box');
  await waitForState(page, 'the tick and the mark gone', async () => {
    const { UI_WinMediator } = await ((p: string): Promise<any> => import(/* @vite-ignore */ p))('/src/game/ui/UI_WinMediator.ts');
    const box = UI_WinMediator.instance.ui.displayObject.getChildByName('adReceiveCheckBox');
    // Both must be hidden: the mark on the win screen's button and the tick inside the box. One of
    // them alone would mean the tap was only half applied.
    return !box.getChildByName('ad').visible && !box.getChildByName('checkBox').getChildByName('box').getChildByName('checkmark').visible;
  });
  await waitForDrawnFrame(page);
  await page.screenshot({ path: join(resultsDir, 'sdk-receive-check-box-off.png') });
}

/**
 * Plays the grid through one free opening, the offer when none are left, the three openings the
 * offer adds, one of those, and the close button. It relies on the counts set by openGates, so
 * changing them there changes the texts expected here.
 */
async function grid({ page, resultsDir }: E2EContext): Promise<void> {
  await page.evaluate(() => {
    const icons = ['diam_1', 'diam_2', 'diam_3', 'diam_4', '105', '16', '23', 'egg_1', 'egg_2'];
    // Nine prizes with amounts 10 to 90 and weights 1 to 9; the first four carry one name, the
    // rest another, and just the last is marked for a video. The weights add up to 45, which the
    // odds check below depends on.
    const list = icons.map((p, i) => ({ icon: `res/url/image/${p}.png`, num: (i + 1) * 10, name: i < 4 ? '钻石' : '金币', probability: i + 1, video: i === 8 }));
    const w = globalThis as any;
    w.__gridGot = [];
    w.__gridClosed = false;
    // Deliberately not awaited: the promise settles when the grid closes, so awaiting it here
    // would block the test before it could tap a chest. Prizes and the closing are recorded on the
    // page's global object for later polls.
    void w.rizoVov.showAdGridChest(list, (e: unknown) => w.__gridGot.push(e)).then(() => (w.__gridClosed = true));
  });
  await untilShown(page, 'AdGridChest', 'the prize grid');
  // the prizes face up with their icons
  await waitForState(page, 'the prizes face up', () => {
    const g = (globalThis as any).rizoVov.sdkRoot.getChildByName('AdGridChest');
    // A missing texture makes the comparison false, so the wait lasts until the icon of every
    // chest has a real width.
    return g.getChildByName('box').children.every((c: any) => c.getChildByName('award').getChildByName('icon').texture?.width > 0);
  });
  await waitForDrawnFrame(page);
  await page.screenshot({ path: join(resultsDir, 'sdk-grid-face-up.png') });
  // Seeing the prizes is not enough to start tapping; the view's script has to report that it is
  // counting first.
  await waitForState(page, 'the chests to take presses', async () => {
    const { viewScript } = await ((p: string): Promise<any> => import(/* @vite-ignore */ p))('/src/SDK/views/sdkRes.ts');
    const g = viewScript((globalThis as any).rizoVov.sdkRoot.getChildByName('AdGridChest'), 'SDK/res/sdk/adGridChest/AdGridChest');
    return g?.counting;
  });
  const got = (): Promise<number> => page.evaluate(() => (globalThis as any).__gridGot.length);
  for (const chest of ['chest4']) {
    const before = await got();
    await tap(page, await centreOfNode(page, { view: 'AdGridChest' }, chest), chest);
    // The count is read before the tap and must then be exactly one higher, so a tap that gave two
    // prizes would not satisfy the wait.
    await waitForState(page, `${chest} to give its prize`, (n) => (globalThis as any).__gridGot.length === n + 1, before);
  }
  const out = await page.evaluate(() => {
    const g = (globalThis as any).rizoVov.sdkRoot.getChildByName('AdGridChest');
    const find = (n: any, name: string): any => (n.name === name ? n : n.children.map((c: any) => find(c, name)).find(Boolean));
    // The caption is searched inside the get button, so a node called txt elsewhere in the grid
    // cannot be picked up by mistake.
    return { get: find(g, 'get').visible, txt: find(find(g, 'get'), 'txt').text, close: find(g, 'close').visible, time: find(g, 'time').visible, info: find(g, 'info').text };
  });
  // The single free opening is spent, so the offer appears. Its caption shows the 3 from
  // adGetCount, the close button is out and the time display is hidden.
  assert(out.get && out.txt === '次数+3' && out.close && !out.time, `out of free openings: ${JSON.stringify(out)}`);
  // Each chance is its weight over the total of 45: 1 / 45 is 2.22% and 2 / 45 is 4.44%.
  assert(out.info.startsWith('钻石10： 2.22%。钻石20： 4.44%。'), `the odds text: ${out.info}`);
  await page.screenshot({ path: join(resultsDir, 'sdk-grid-out-of-openings.png') });
  await tap(page, await centreOfNode(page, { view: 'AdGridChest' }, 'get'), 'the get button');
  await waitForState(page, 'three more openings', () => {
    const g = (globalThis as any).rizoVov.sdkRoot.getChildByName('AdGridChest');
    const find = (n: any, name: string): any => (n.name === name ? n : n.children.map((c: any) => find(c, name)).find(Boolean));
    // None were left and the offer adds 3, so the counter must read 3, and the button must hide
    // again. No video plays in between, because openGates made videos complete at once.
    return find(g, 'count').getChildByName('num').text === '3' && !find(g, 'get').visible;
  });
  const before = await got();
  // Spends one of the three added openings, which shows that they really open a chest and do not
  // merely change the counter.
  await tap(page, await centreOfNode(page, { view: 'AdGridChest' }, 'chest8'), 'chest8');
  await waitForState(page, 'chest8 to give its prize', (n) => (globalThis as any).__gridGot.length === n + 1, before);
  await waitForDrawnFrame(page);
  await page.screenshot({ path: join(resultsDir, 'sdk-grid-opened.png') });
  await tap(page, await centreOfNode(page, { view: 'AdGridChest' }, 'close'), 'the close button');
  // Both conditions are needed: the promise could settle with the view still there, or the view
  // could go without the caller ever being told.
  await waitForState(page, 'the grid closed and its promise settled', () => (globalThis as any).__gridClosed && !(globalThis as any).rizoVov.sdkRoot.getChildByName('AdGridChest'));
}

export const tests: E2ETest[] = [
  {
    name: 'receive check box and nine-chest grid over the win screen',
    timeoutMs: 180000,
    // The gates are opened after the page load, which would discard them, and before the first
    // widget. The grid comes last because its view covers the win screen the check box is tapped
    // on.
    async run(ctx) {
      await ctx.page.goto(`${ctx.baseUrl}?test=1`);
      await winScreen(ctx.page);
      await openGates(ctx.page);
      await checkBox(ctx);
      await grid(ctx);
      const bad = problems(ctx.logs);
      assert(bad.length === 0, `nothing logged as broken:\n${bad.join('\n')}`);
    },
  },
];

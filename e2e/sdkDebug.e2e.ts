// The developers' menu: in the development page five quick taps at the top centre arm it and
// the next opens it (played by screen position); the release package holds no trace of it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, waitForDrawnFrame, waitForState, type E2EContext, type E2ETest } from './harness';
import { filesUnder } from '../src/hosts/minigame/packageBuild';
import { buildPackage } from './minigame.e2e';
import { centreOfNode, problems, tap, type Point } from './sdkPage';

/** Texts only the developer panels' code carries. */
const PANEL_MARKERS = ['sdk_debug_saveConfig', '成功复制uuid', '启动到SDK初始化完成', 'SDK/res/sdk/SdkDebugDev'];

/**
 * Searches a reversed copy, so the last child of that name wins and the live child list keeps its
 * order. With no such view both answers are false.
 */
function menuState(page: Page): Promise<{ armed: boolean; open: boolean }> {
  return page.evaluate(() => {
    const v = [...(globalThis as any).rizoVov.sdkRoot.children].reverse().find((c: any) => c.name === 'SdkDebugDev');
    return { armed: !!v?.getChildByName('btn').getChildByName('set').visible, open: !!v?.getChildByName('menu').visible };
  });
}

/**
 * Taps at a screen point as the page's input gets them, all in one go: on a busy machine taps
 * sent one by one from the test can come more than a second apart, and then they do not add up.
 */
async function quickTaps(page: Page, at: Point, n: number): Promise<void> {
  // The whole loop runs synchronously inside one evaluate, so no round trip to the test falls
  // between two taps.
  await page.evaluate(
    ({ at, n }) => {
      const el = document.elementFromPoint(at.x, at.y);
      if (!el) throw new Error('nothing at the tap point');
      // The events must bubble to reach listeners placed on an ancestor of the element under the
      // point.
      const opts = { clientX: at.x, clientY: at.y, pointerId: 1, pointerType: 'mouse', bubbles: true, isPrimary: true };
      for (let i = 0; i < n; i++) {
        el.dispatchEvent(new PointerEvent('pointerdown', { ...opts, buttons: 1 }));
        // With no buttons given the field defaults to 0, as it is when a mouse button has been let
        // go.
        el.dispatchEvent(new PointerEvent('pointerup', opts));
      }
    },
    { at, n },
  );
}

async function devMenu({ page, baseUrl, resultsDir, logs }: E2EContext): Promise<void> {
  await page.goto(`${baseUrl}?test=1`);
  await waitForState(page, 'the main screen with the developer button', () => {
    const root = (globalThis as any).rizoVov?.sdkRoot;
    return (globalThis as any).__qzTest?.stateId() === 2 && !!root?.children.some((c: any) => c.name === 'SdkDebugDev');
  });
  const at = await centreOfNode(page, { view: 'SdkDebugDev' }, 'btn');
  assert(at, 'the developer button is on the stage');
  // The middle may be off by less than 2 pixels: in a page 1280 wide, x must lie between 638 and
  // 642.
  assert(Math.abs(at.x - (await page.evaluate(() => innerWidth)) / 2) < 2, `the button sits at the top centre: ${JSON.stringify(at)}`);
  assert(!(await menuState(page)).armed, 'not armed at start');
  // Five taps arm the button without opening the menu. The separate tap below is the sixth and
  // opens it, so the armed state is awaited first.
  await quickTaps(page, at, 5);
  await waitForState(page, 'the menu armed', () => {
    const v = [...(globalThis as any).rizoVov.sdkRoot.children].reverse().find((c: any) => c.name === 'SdkDebugDev');
    return v.getChildByName('btn').getChildByName('set').visible;
  });
  await waitForDrawnFrame(page);
  await page.screenshot({ path: join(resultsDir, 'sdk-debug-armed.png') });
  await tap(page, at, 'the armed button');
  assert((await menuState(page)).open, 'the menu opens');
  await waitForDrawnFrame(page);
  await page.screenshot({ path: join(resultsDir, 'sdk-debug-menu.png') });
  await tap(page, await centreOfNode(page, { view: 'SdkDebugDev' }, 'btn_next'), 'the next page');
  // The wait ends at exactly -300, so a position part of the way there does not pass and the
  // picture shows the page at rest.
  await waitForState(page, 'the ad page in place', () => {
    const v = [...(globalThis as any).rizoVov.sdkRoot.children].reverse().find((c: any) => c.name === 'SdkDebugDev');
    return v.getChildByName('menu').getChildByName('panel').getChildByName('content').x === -300;
  });
  await waitForDrawnFrame(page);
  await page.screenshot({ path: join(resultsDir, 'sdk-debug-ad-page.png') });
  await tap(page, await centreOfNode(page, { view: 'SdkDebugDev' }, 'close'), 'the close button');
  // Closing has to undo both states: a menu that is hidden but still armed fails here.
  const after = await menuState(page);
  assert(!after.open && !after.armed, `closed and disarmed: ${JSON.stringify(after)}`);
  const bad = problems(logs);
  assert(bad.length === 0, `nothing logged as broken:\n${bad.join('\n')}`);
}

/**
 * Works on built files alone and needs no page. It reads the package's .js files as text, so a
 * panel text found anywhere in them fails the test.
 */
async function releasePackage(): Promise<void> {
  const dir = await buildPackage();
  const code = filesUnder(dir).filter((f) => f.endsWith('.js'));
  // Without this an empty package would pass, since the loop below would have nothing to look at.
  assert(code.length > 0, 'the package has code');
  for (const f of code) {
    const text = readFileSync(f, 'utf8');
    // Stops at the first marker found in a file, which the message then names along with the file.
    const hit = PANEL_MARKERS.find((mk) => text.includes(mk));
    assert(!hit, `${f} carries developer panel code ("${hit}")`);
  }
}

/**
 * The second test gets the longer limit because it builds the whole package before it can look
 * inside.
 */
export const tests: E2ETest[] = [
  { name: 'the developer menu opens after five quick taps in the development page', timeoutMs: 120000, run: devMenu },
  { name: 'the release package holds no developer panel code', timeoutMs: 300000, run: releasePackage },
];

// The built mini-game package on the browser host with WeChat's `wx`: the SDK logs in through
// the stand-in server, and a rewarded video from the skin screen rewards only when the ad is
// closed as watched to the end.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startStaticServer } from '../src/engine/testing/staticServer';
import { SdkStandInServer } from '../tools/sdk-server/SdkStandInServer';
import { answers } from '../tools/sdk-server/standInAnswers';
import { assert, clickWhenTouchable, pageErrors, skipTutorial, waitForDrawnFrame, waitForLog, waitForState, type E2ETest } from './harness';
import { buildPackage } from './minigame.e2e';

/** The rewarded ad on screen now, once there is one; then the host closes it, watched or not. */
async function closeShownVideo(page: Page, ended: boolean): Promise<void> {
  await waitForState(page, 'a rewarded ad on the screen', () => (globalThis as any).__miniGameHost.wxServices.showing() !== null);
  await page.evaluate((e) => (globalThis as any).__miniGameHost.wxServices.showing().fireClose(e), ended);
}

const ownedParts = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as any).__gameTest.ownedParts());

export const tests: E2ETest[] = [
  {
    name: 'WeChat package: start-up logs in, and a skin-screen video rewards only when watched to the end',
    timeoutMs: 180000,
    async run({ page, baseUrl, logs, resultsDir }) {
      const outDir = await buildPackage();
      const files = await startStaticServer({ root: outDir });
      const sdk = new SdkStandInServer();
      await sdk.start();
      sdk.script('/mini/wx/code2Session', answers.json({ code: 200, data: { openid: 'openid-e2e-1' } }));
      try {
        await page.goto(`${baseUrl}e2e/pages/minigame.html?wasm=std&pkg=${encodeURIComponent(files.url)}&sdkServer=${encodeURIComponent(sdk.url)}`);
        await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2, undefined, 90000);

        // log-in: the code goes in its header only, and the openid of the reply is kept
        await waitForState(page, 'the openid of the login', () => (globalThis as any).rizoVov?.getOpenid() === 'openid-e2e-1');
        const exchanges = sdk.requestsTo('/mini/wx/code2Session');
        assert(exchanges.length === 1, `one code exchange (${exchanges.length})`);
        const code = exchanges[0].headers.find(([k]) => k.toLowerCase() === 'code')?.[1] ?? '';
        assert(/^browser-login-code-\d+$/.test(code), `the login code travels in the header "code" (${code})`);
        assert(exchanges[0].rawQuery === '' && !exchanges[0].body.includes(code), 'the login code is in neither the URL nor a body');
        assert(!logs.some((l) => l.includes(code)), 'the login code is never logged');

        // the adapter made the rewarded video once the online configuration came
        await waitForState(page, 'the rewarded video made', () => (globalThis as any).__miniGameHost.wxServices.rewarded.length === 1);

        // a fresh start's start button is locked behind a video: watched, it opens
        await skipTutorial(page);
        await clickWhenTouchable(page, 'the locked start button', 'main', 'm_startBtn');
        await closeShownVideo(page, true);
        await clickWhenTouchable(page, 'the start button', 'main', 'm_startBtn');
        await clickWhenTouchable(page, 'the first part slot of the skin screen', 'skin', 'm_list', 0);
        await clickWhenTouchable(page, 'the watch-an-ad button of the part pop-up', 'skin', 'm_getPartCmp', 'm_adLock');
        const before = await ownedParts(page);

        // closed early: no reward, the SDK's toast, the pop-up stays
        await closeShownVideo(page, false);
        assert(logs.filter((l) => l.includes('---成功获取奖励---')).length === 1, 'the unlock video was rewarded once');
        await waitForLog(logs, '---未完成激励视频---', 'an early close to show "---未完成激励视频---"');
        assert(JSON.stringify(await ownedParts(page)) === JSON.stringify(before), 'an early close gives no part');
        await page.screenshot({ path: join(resultsDir, 'minigame-wx-video-early.png') });

        // watched to the end: the part is the player's, the pop-up closes
        await clickWhenTouchable(page, 'the watch-an-ad button again', 'skin', 'm_getPartCmp', 'm_adLock');
        await closeShownVideo(page, true);
        await waitForState(page, 'the part to be the player\'s', (n) => (globalThis as any).__gameTest.ownedParts().length === n + 1, before.length);
        assert(logs.filter((l) => l.includes('---成功获取奖励---')).length === 2, 'a watched video shows "---成功获取奖励---"');
        await waitForState(page, 'the part pop-up to close', () => (globalThis as any).__gameTest.uiPoint('skin', 'm_getPartCmp') === null);
        await waitForDrawnFrame(page);
        await page.screenshot({ path: join(resultsDir, 'minigame-wx-video-rewarded.png') });

        const videoCalls: string[] = await page.evaluate(() => (globalThis as any).__miniGameHost.wxServices.calls.names());
        const shows = videoCalls.filter((c) => c === 'RewardedVideoAd.show').length;
        assert(shows === 3, `three rewarded videos were shown (${shows})`);
        const errors = pageErrors(logs);
        assert(errors.length === 0, `no page errors:\n${errors.join('\n')}`);
      } finally {
        await sdk.stop();
        await files.close();
      }
    },
  },
];

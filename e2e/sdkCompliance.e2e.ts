// Real-name verification at start-up and the consent dialog in the running game, by screen
// position and keys, against the stand-in SDK server on 127.0.0.1 (plain http there is allowed
// by the build setting the test sets). Screenshots go to test-results/.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SdkStandInServer } from '../tools/sdk-server/SdkStandInServer';
import { assert, waitForState, type E2EContext, type E2ETest } from './harness';
import { centreOfNode, problems, tap, untilShown } from './sdkPage';

const NAME = '赵一鸣';
const ID = '110105200002290013';
const CHECK = '/app/antiAddiction/authenticationCheck';

/** Waits until the console has shown this SDK toast. */
async function untilToast(logs: string[], text: string): Promise<void> {
  const end = Date.now() + 20000;
  while (!logs.some((l) => l.includes(`[sdk toast] ${text}`))) {
    if (Date.now() > end) throw new Error(`no toast "${text}"`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the SDK's toasts have faded. */
async function untilNoToast(page: Page): Promise<void> {
  await waitForState(page, 'the toast to go', () => !(globalThis as any).rizoVov.sdkRoot.parent.children.some((c: any) => c.name === 'sdkToast'));
}

/** Taps a text input by its place on the screen and waits for the page's editor over it. */
async function focusInput(page: Page, name: string): Promise<void> {
  await tap(page, await centreOfNode(page, { view: 'verifiedPre' }, name), name);
  await waitForState(page, `the editor of ${name} to open`, () => {
    const el = document.querySelector('input');
    return !!el && el.style.display === 'block' && document.activeElement === el;
  });
}

/** The text an input of the view holds. */
function inputText(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => {
    const v = (globalThis as any).rizoVov.sdkRoot.getChildByName('verifiedPre');
    const walk = (s: any): any => (s.name === n ? s : s.children.map(walk).find(Boolean));
    return walk(v).text;
  }, name);
}

async function verificationAtStartUp({ page, baseUrl, logs, resultsDir }: E2EContext, server: SdkStandInServer): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as any).realNameLoopbackHttp = true;
    // a first start of an install whose real-name switch is on; the store is set before any of the
    // game's code runs (a game already running would count its own launch into it)
    if (sessionStorage.getItem('e2e-store-set')) return;
    sessionStorage.setItem('e2e-store-set', '1');
    localStorage.clear();
    localStorage.setItem('vadeku_isVerified', 'true');
  });
  await page.goto(`${baseUrl}?test=1&sdkServer=${encodeURIComponent(server.url)}`);
  await untilShown(page, 'verifiedPre', 'the verification view');
  await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
  await page.screenshot({ path: join(resultsDir, 'sdk-verified-view.png') });

  const btn = async (): Promise<void> => tap(page, await centreOfNode(page, { view: 'verifiedPre' }, 'btn'), 'the verify button');
  await btn();
  await untilToast(logs, '名字不能为空');

  await focusInput(page, 'nameEditBox');
  await page.keyboard.type(NAME);
  await focusInput(page, 'idEditBox');
  // one digit wrong first: the check on the device refuses it
  await page.keyboard.type(ID.slice(0, 17) + '4');
  await btn();
  await untilToast(logs, '请填写有效的身份证号码');
  assert(server.requestsTo(CHECK).length === 0, 'nothing sent for an invalid number');
  await focusInput(page, 'idEditBox');
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(ID.slice(17));
  // a tap beside the inputs closes the editor; the view draws what was typed
  await tap(page, { x: 734, y: 150 }, 'the notice');
  await waitForState(page, 'the editor to close', () => document.querySelector('input')?.style.display === 'none');
  assert((await inputText(page, 'nameEditBox')) === NAME && (await inputText(page, 'idEditBox')) === ID, 'the inputs hold what was typed');
  await untilNoToast(page);
  await page.screenshot({ path: join(resultsDir, 'sdk-verified-typed.png') });

  // without the setting, plain http is refused: nothing leaves, the view says why
  await page.evaluate(() => ((globalThis as any).realNameLoopbackHttp = false));
  await btn();
  await waitForState(page, 'the insecure-connection tip', () => {
    const v = (globalThis as any).rizoVov.sdkRoot.getChildByName('verifiedPre');
    return v.getChildByName('panel').getChildByName('tip').text === '实名认证服务未使用安全连接（https），信息未发送';
  });
  await page.screenshot({ path: join(resultsDir, 'sdk-verified-insecure.png') });
  assert(server.requestsTo(CHECK).length === 0, 'nothing sent to a plain http host');
  await page.evaluate(() => ((globalThis as any).realNameLoopbackHttp = true));

  await btn();
  await waitForState(page, 'the verification view to close', () => !(globalThis as any).rizoVov.sdkRoot.getChildByName('verifiedPre'));
  await untilToast(logs, '实名认证成功！');
  const uuid = await page.evaluate(() => (globalThis as any).rizoVov.getOpenIdUuid());
  const sent = server.requestsTo(CHECK);
  assert(sent.length === 1, `one check sent, got ${sent.length}`);
  const body = JSON.parse(sent[0].body);
  assert(body.idNum === ID && body.realName === NAME && body.uuid === uuid, 'the check carries what was typed and the install id');
  assert(server.verified.has(uuid), 'the stand-in knows the install as verified');
  const after = await page.evaluate(() => ({
    passed: localStorage.getItem('vadeku_ageAppropriateOk'),
    editor: document.querySelector('input')?.value ?? '',
  }));
  assert(after.passed === 'true' && after.editor === '', `the pass is remembered and the page's editor is empty: ${JSON.stringify(after)}`);
  await waitForState(page, 'the launch counted in the store', () => JSON.parse(localStorage.getItem('$sdk$_def') ?? '{}').sdk_activate_times === 1);
  await page.screenshot({ path: join(resultsDir, 'sdk-verified-done.png') });
}

async function consentDialog({ page, resultsDir }: E2EContext): Promise<void> {
  await untilNoToast(page);
  await page.evaluate(() => {
    const w = globalThis as any;
    localStorage.removeItem('vadeku_needShowOk');
    w.rizoVov.isProtocol = 0;
    w.__quits = 0;
    // quitting would reload the page under the test
    w.rizoVov.quitGame = () => w.__quits++;
    w.__consent = 0;
    void w.rizoVov.showYinsixieyi(() => w.__consent++);
  });
  await untilShown(page, 'privacyPanel', 'the consent dialog');
  await page.screenshot({ path: join(resultsDir, 'sdk-consent-dialog.png') });

  await tap(page, await centreOfNode(page, { view: 'privacyPanel' }, 'privacy'), 'the privacy policy link');
  await waitForState(page, 'the privacy policy inside the dialog', () => {
    const d = (globalThis as any).rizoVov.sdkRoot.getChildByName('privacyPanel');
    const t = d?.getChildByName('xieyiView');
    return !!t && t.getChildByName('bg').getChildByName('title').text === '隐私政策';
  });
  await page.screenshot({ path: join(resultsDir, 'sdk-consent-privacy-policy.png') });
  await tap(page, await centreOfNode(page, { view: 'privacyPanel' }, 'closeBtn'), 'the text close button');
  await waitForState(page, 'the policy text to close', () => !(globalThis as any).rizoVov.sdkRoot.getChildByName('privacyPanel').getChildByName('xieyiView'));

  const label = (): Promise<string> => page.evaluate(() => (globalThis as any).rizoVov.sdkRoot.getChildByName('privacyPanel').getChildByName('bg').getChildByName('ret').getChildAt(0).text);
  await tap(page, await centreOfNode(page, { view: 'privacyPanel' }, 'ret'), 'the disagree button');
  const first = await label();
  assert(first === '（5）' || first === '（4）', `the countdown starts at 5: ${first}`);
  await waitForState(page, 'the countdown to step on', () =>
    ['（4）', '（3）'].includes((globalThis as any).rizoVov.sdkRoot.getChildByName('privacyPanel').getChildByName('bg').getChildByName('ret').getChildAt(0).text),
  );
  await page.screenshot({ path: join(resultsDir, 'sdk-consent-countdown.png') });
  await tap(page, await centreOfNode(page, { view: 'privacyPanel' }, 'ok'), 'the agree button');
  await waitForState(page, 'the dialog to close', () => !(globalThis as any).rizoVov.sdkRoot.getChildByName('privacyPanel'));
  // past the moment the countdown would have quit
  const t0 = await page.evaluate(() => performance.now());
  // the quit would come from a wall-clock timer, so only wall-clock time can show it does not come
  await waitForState(page, 'the moment the countdown would have quit to pass', (t) => performance.now() > t + 6000, t0);
  const out = await page.evaluate(() => ({ quits: (globalThis as any).__quits, consent: (globalThis as any).__consent, stored: localStorage.getItem('vadeku_needShowOk') }));
  assert(out.quits === 0 && out.consent === 1 && out.stored === '0', `agreeing in the countdown goes on and is remembered: ${JSON.stringify(out)}`);
}

export const tests: E2ETest[] = [
  {
    name: 'real-name verification at start-up by screen and keys, then the consent dialog with its link and countdown',
    timeoutMs: 180000,
    async run(ctx) {
      const server = new SdkStandInServer();
      await server.start();
      try {
        await verificationAtStartUp(ctx, server);
        await consentDialog(ctx);
      } finally {
        await server.stop();
      }
      const leaked = ctx.logs.filter((l) => l.includes(NAME) || l.includes(ID));
      assert(leaked.length === 0, `no console line carries the name or the number:\n${leaked.join('\n')}`);
      const bad = problems(ctx.logs);
      assert(bad.length === 0, `nothing logged as broken:\n${bad.join('\n')}`);
    },
  },
];

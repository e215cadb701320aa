// The SDK's compliance views in the running game, by screen position as a player meets them: the
// registration notice on the splash, the age badge on the main screen and the notice its tap
// opens, the agreement and privacy texts (dragged and flung), then every SDK view prefab drawn
// on the stage. Each step saves a screenshot under test-results/.
import { join } from 'node:path';
import { assert, skipTutorial, waitForState, type E2EContext, type E2ETest } from './harness';
import { centreOfNode, PICTURES_READY, problems, tap, untilShown } from './sdkPage';

/**
 * Resolves to the strip's text, or to an empty string when the splash ended first, so the caller
 * can tell a missed notice from a wrong one. Both outcomes end the same wait, because a warm page
 * may pass the splash before the strip is ever ready.
 */
async function splashNotice({ page, baseUrl, resultsDir }: E2EContext): Promise<string> {
  await page.goto(`${baseUrl}?test=1`);
  // the notice loads beside the splash's own loads; on a warm page the splash can be over first,
  // and then the notice is only seen in the view gallery
  const seen = await waitForState(
    page,
    'the registration notice on the splash, or the splash over',
    (ready) => {
      // Until the page has its test hook the state counts as 0, which matches neither branch
      // below, so the wait goes on instead of throwing.
      const state = (globalThis as any).__qzTest?.stateId() ?? 0;
      if (state >= 2) return 'gone';
      // The search starts at the parent of the SDK root, the whole stage, because the strip hangs
      // under the node the splash handed over and not under the SDK root.
      const stage = (globalThis as any).rizoVov?.sdkRoot?.parent;
      // Depth first: a node of that name returns itself, otherwise the first hit among its
      // children counts. A leaf gives undefined, which ends up as null below and keeps the wait
      // going.
      const walk = (n: any): any => (n.name === 'fastISBN' ? n : n.children.map(walk).find(Boolean));
      const strip = state === 1 && stage ? walk(stage) : null;
      // The check travels as source text and is rebuilt here, since a function run in the page
      // cannot reach this module's constants. The strip must be visible and have its pictures
      // before its text is returned, so the screenshot that follows shows it complete.
      return strip?.visible && new Function('return ' + ready)()(strip) ? (strip.getChildByName('isbn').text as string) : null;
    },
    PICTURES_READY,
  );
  if (seen === 'gone') return '';
  await page.screenshot({ path: join(resultsDir, 'sdk-splash-notice.png') });
  return seen;
}

/**
 * Goes from the badge on the main screen to the notice its tap opens, and leaves that notice
 * closed. The badge is measured and photographed before the tutorial is skipped, but the tap has
 * to come after, or the tutorial would take it.
 */
async function mainBadgeAndAgeNotice({ page, resultsDir }: E2EContext): Promise<void> {
  await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
  await waitForState(
    page,
    'the age badge on the main screen with its picture',
    async (ready) => {
      const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
      const { UI_MainMediator } = await load('/src/game/ui/UI_MainMediator.ts');
      const { findNode } = await load('/src/SDK/res/sdkViewKit.ts');
      const badge = findNode(UI_MainMediator.instance.ui?.displayObject, 'vadeku_shiling');
      return !!badge && new Function('return ' + ready)()(badge);
    },
    PICTURES_READY,
  );
  // Counts every node of the badge's name. The wait above is satisfied by one match, so a second
  // badge added by a repeated call would go unnoticed without this walk.
  const badges = await page.evaluate(async () => {
    const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
    const { UI_MainMediator } = await load('/src/game/ui/UI_MainMediator.ts');
    const all: any[] = [];
    const walk = (n: any): void => {
      if (n.name === 'vadeku_shiling') all.push(n);
      n.children.forEach(walk);
    };
    walk(UI_MainMediator.instance.ui.displayObject);
    return all.map((b) => ({ skin: b.skin, w: b.width, h: b.height }));
  });
  assert(badges.length === 1, `one badge on the main screen, got ${badges.length}`);
  // Sizes are compared exactly, which works because 72 and 91.5 both have exact binary values.
  assert(badges[0].skin === 'sdkRes/privacy/ageAppropriate/age7.png' && badges[0].w === 72 && badges[0].h === 91.5, `the web's code 5 badge: ${JSON.stringify(badges[0])}`);
  await page.screenshot({ path: join(resultsDir, 'sdk-main-age-badge.png') });

  // a fresh profile's tutorial dims the main screen and takes its touches
  await skipTutorial(page);
  await tap(page, await centreOfNode(page, 'main', 'vadeku_shiling'), 'the age badge');
  await untilShown(page, 'vadeku_ageAppropriate', 'the age notice');
  // The missing-text defaults are chosen to fail: without a text node, y becomes -1 and the text
  // is empty, so the assertion below prints the values instead of the page call throwing.
  const notice = await page.evaluate(() => {
    const v = (globalThis as any).rizoVov.sdkRoot.getChildByName('vadeku_ageAppropriate');
    const bg = v.getChildByName('bg');
    const panel = bg.getChildByName('panel');
    const text = panel.getChildByName('text');
    return { bg: [bg.width, bg.height], text: text?.text ?? '', textH: text?.height ?? 0, panelH: panel.height, textY: text?.y ?? -1 };
  });
  assert(notice.bg[0] === 750 && notice.bg[1] === 600, `landscape notice box 750 x 600: ${notice.bg}`);
  assert(notice.text.includes('适合7周岁及以上的用户') && notice.textY >= 0 && notice.textH <= notice.panelH, `the age-7 text fits its panel: ${JSON.stringify(notice)}`);
  await page.screenshot({ path: join(resultsDir, 'sdk-age-notice.png') });
  await tap(page, await centreOfNode(page, 'sdkRoot', 'closeBtn'), 'the notice close button');
  // The view has to be gone before the next one opens, since the close button is looked up by name
  // across the SDK root and a leftover view could supply the wrong one.
  await waitForState(page, 'the age notice to close', () => !(globalThis as any).rizoVov.sdkRoot.getChildByName('vadeku_ageAppropriate'));
}

/**
 * Runs the same steps for type 1, the user agreement, and type 0, the privacy policy. The drag and
 * fling are tried on type 1 alone, whose text must be longer than its panel.
 */
async function agreementTexts({ page, resultsDir }: E2EContext): Promise<void> {
  for (const [type, file] of [[1, 'sdk-user-agreement.png'], [0, 'sdk-privacy-policy.png']] as const) {
    await page.evaluate((t) => (globalThis as any).rizoVov.AddPricyView(t), type);
    await untilShown(page, 'xieyiView', `agreement view ${type}`);
    // the drag is armed a frame after the text is laid out, when the text is longer than its panel
    // (the user agreement's is)
    const armed =
      type === 1 &&
      (await waitForState(page, 'the user agreement to drag', async () => {
        const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
        const { viewScript } = await load('/src/SDK/views/sdkRes.ts');
        const v = (globalThis as any).rizoVov.sdkRoot.getChildByName('xieyiView');
        // A view or script that is not there yet gives false, so the wait polls again until the
        // scroll is enabled.
        return v ? viewScript(v, 'SDK/res/privacy/xieyiView')?.scroll?.enabled === true : false;
      }));
    // The first 60 characters are enough for the opening checked below and keep a failure message
    // short.
    const info = await page.evaluate(() => {
      const v = (globalThis as any).rizoVov.sdkRoot.getChildByName('xieyiView');
      const bg = v.getChildByName('bg');
      const panel = bg.getChildByName('panel');
      const content = panel.getChildByName('content');
      return { title: bg.getChildByName('title').text, text: content.getChildAt(0).text.slice(0, 60), contentH: content.height, panelH: panel.height };
    });
    assert(info.title === (type === 1 ? '用户协议' : '隐私政策'), `title of type ${type}: ${info.title}`);
    assert(info.text.startsWith(type === 1 ? '\n\n本协议是您与“示例甲' : '\n\n“示例甲'), `subject 1 text of type ${type}: ${JSON.stringify(info.text)}`);
    await page.screenshot({ path: join(resultsDir, file) });
    if (type === 1) {
      assert(info.contentH > info.panelH && armed, `the user agreement is longer than its panel and drags (${info.contentH} > ${info.panelH}, ${armed})`);
      // a quick upward swipe flings the text, and it comes to rest inside its bounds
      const at = (await centreOfNode(page, 'sdkRoot', 'content'))!;
      // Of the content's centre just x is used. The content is taller than its panel, so its
      // middle can lie far below the visible part; a fixed y of 600 gives the swipe a known start.
      await page.mouse.move(at.x, 600);
      await page.mouse.down();
      // Eleven moves from 600 down to 300. The first repeats the press position, the other ten
      // carry the text 30 pixels each, and the release follows with no pause so that speed is left
      // for the fling.
      for (let y = 600; y >= 300; y -= 30) await page.mouse.move(at.x, y);
      await page.mouse.up();
      // at rest: the same place as at the frame before, once the game has drawn a frame since
      const rest = await waitForState(page, 'the flung text to come to rest', (_a, memo) => {
        const panel = (globalThis as any).rizoVov.sdkRoot.getChildByName('xieyiView').getChildByName('bg').getChildByName('panel');
        const c = panel.getChildByName('content');
        // Polls can come faster than frames. If y is -480 at frame 100, a second poll in frame 100
        // proves nothing and leaves the memo alone; y still -480 at frame 101 counts as rest.
        const frame = (globalThis as any).__qzTest.frame();
        const last = memo.last as { frame: number; y: number } | undefined;
        const still = !!last && frame > last.frame && last.y === c.y;
        if (!last || frame > last.frame) memo.last = { frame, y: c.y };
        // Requiring y below 0 rules out a text that never left its top. The lower bound is panel
        // height minus content height: a 400 panel with a 1000 text may scroll to -600.
        return still && c.y < 0 ? { y: c.y as number, min: (panel.height - c.height) as number } : null;
      });
      assert(rest.y >= rest.min - 0.5 && rest.y <= 0, `the fling rests within bounds: ${JSON.stringify(rest)}`);
      await page.screenshot({ path: join(resultsDir, 'sdk-user-agreement-scrolled.png') });
    }
    await tap(page, await centreOfNode(page, 'sdkRoot', 'closeBtn'), 'the agreement close button');
    // Both types open a view of the same name, so without this wait the next round could take the
    // closing view for its own.
    await waitForState(page, 'the agreement view to close', () => !(globalThis as any).rizoVov.sdkRoot.getChildByName('xieyiView'));
  }
}

/** Views shown on the stage's middle rather than at their own place. */
const PLACED: Record<string, [number, number]> = {
  ageBtn: [700, 330],
  xyBtn: [700, 330],
  fastISBN: [284, 560],
  AdReceiveCheckBox: [560, 340],
  LuPingBtn: [690, 330],
  Shortcut: [664, 300],
  MoreGameIcon: [678, 320],
};

/**
 * Paths below sdkPref/, without the extension. The last segment names the screenshot and is the
 * key into PLACED, so it must stay unique across the folders or one picture would overwrite
 * another.
 */
const VIEWS = [
  'privacy/ageBtn', 'privacy/fastISBN', 'privacy/vadeku_ageAppropriate', 'privacy/privacyPanel', 'privacy/verifiedPre', 'privacy/xieyiView', 'privacy/xyBtn',
  'sdk/AdGridChest', 'sdk/AdReceiveCheckBox', 'sdk/LuPingBtn', 'sdk/SdkDebug', 'sdk/SdkDebugDev', 'sdk/Shortcut',
  'native/NativeSpot', 'native/NativeBanner', 'native/NativeBox', 'native/NativeCustomBox', 'native/NativeIcon',
  'recom/MoreGameBox', 'recom/MoreGameIcon',
];

/**
 * Makes one view at a time straight from its prefab, without the SDK calls that normally show it,
 * and destroys it after its picture so that it cannot cover the next.
 */
async function everyView({ page, resultsDir }: E2EContext): Promise<void> {
  for (const path of VIEWS) {
    const name = path.split('/')[1];
    const made = await page.evaluate(
      async ({ path, placed }) => {
        const m = (globalThis as any).rizoVov;
        const prefab = await m.loadRes(`sdkPref/${path}.json`);
        const view = prefab?.create();
        if (!view) return false;
        // A node cannot be handed back to the test process, so the view is kept on the page's
        // global object for the later wait and the destroy call.
        (globalThis as any).__gallery = view;
        // show what a view script reveals itself (hidden parts of the debug panels, the strip)
        view.visible = true;
        for (const n of ['menu', 'probability', 'get', 'close']) {
          const walk = (s: any): void => {
            if (s.name === n && path.startsWith('sdk/')) s.visible = true;
            s.children.forEach(walk);
          };
          walk(view);
        }
        // Shifts the children by half the difference between the stage's height and 1334: a stage
        // 1534 high moves them down 100, one 1134 high moves them up 100. Children at y 0 stay
        // where they are.
        if (path === 'sdk/AdGridChest') for (const c of view.children) if (c.y !== 0) c.y += (m.sdkRoot.stage.height - 1334) / 2;
        if (placed) view.pos(placed[0], placed[1]);
        m.sdkRoot.addChild(view);
        return true;
      },
      { path, placed: PLACED[name] ?? null },
    );
    // A prefab that fails to load, or makes no view, returned false above, so the failure names
    // its path.
    assert(made, `${path} loads and makes a view`);
    await waitForState(page, `the pictures of ${path}`, (ready) => new Function('return ' + ready)()((globalThis as any).__gallery), PICTURES_READY);
    await page.screenshot({ path: join(resultsDir, `sdk-view-${name}.png`) });
    await page.evaluate(() => (globalThis as any).__gallery.destroy());
  }
}

export const tests: E2ETest[] = [
  {
    name: 'compliance views: registration notice, age badge and notice, agreement texts, every view prefab',
    timeoutMs: 180000,
    // The splash must come first, as it exists just after a page load; the later steps all reuse
    // the running game. The log is checked once at the end, so a problem logged during any step
    // fails the test.
    async run(ctx) {
      const isbn = await splashNotice(ctx);
      if (isbn) assert(isbn === '著作人:示例网络科技有限公司（占位）\n登记号:2000SR0000000', `the web strip names the build's registration: ${JSON.stringify(isbn)}`);
      else console.log('      the splash was over before its notice was seen; the notice is drawn in the view gallery');
      await mainBadgeAndAgeNotice(ctx);
      await agreementTexts(ctx);
      await everyView(ctx);
      const bad = problems(ctx.logs);
      assert(bad.length === 0, `nothing logged as broken:\n${bad.join('\n')}`);
    },
  },
];

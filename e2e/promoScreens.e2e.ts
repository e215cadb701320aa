// The game centre filled from a test ad list whose pictures come over https from a test ad host
// (answered by the test itself), and the fake ad screens and the image banner over the main
// screen, each played by screen position. Screenshots go to test-results/.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { picture, pictureOutput } from '../assets/sdk/kit';
import { circle, poly, rect, roundRect, star } from '../assets/uikit/build';
import { MODULES, snapshotAt, toMainScreen } from './commonScreens.e2e';
import { assert, pageErrors, waitForState, type E2EContext, type E2ETest } from './harness';
import { click, picturesIn } from './stockScreens.e2e';

/**
 * The closing slash matters: what follows it in an address is the key into hostPictures.
 */
const AD_HOST = 'https://promo.example.test/';
const C = '/src/framework/common/';
/**
 * Each key is the name under which the tests find the module in the page, as in __m.GameCenter;
 * the value gives its path and its export.
 */
const PROMO: Record<string, [string, string]> = {
  ...MODULES,
  Handler: ['/src/engine/Handler.ts', 'Handler'],
  QZSDK: ['/src/framework/sdk/QZSDK.ts', 'QZSDK'],
  GameCenter: [C + 'UI_GameCenterMediator.ts', 'UI_GameCenterMediator'],
  FakeBanner: [C + 'UI_FakeBannerVMediator.ts', 'UI_FakeBannerVMediator'],
  FakeReward: [C + 'UI_FakeRewardADMediator.ts', 'UI_FakeRewardADMediator'],
  FakeInter: [C + 'UI_FakeInterstitalMediator.ts', 'UI_FakeInterstitalMediator'],
  ImageBanner: [C + 'UI_ImageBannerMediator.ts', 'UI_ImageBannerMediator'],
};

/**
 * Tied to NAMES by index: game i shows gc/i.png, drawn in COLOURS[i]. The two lists must stay
 * equally long, because a name without a colour would ask for a picture that is answered with 404.
 */
const COLOURS = ['#ff7a45', '#36cfc9', '#9254de', '#f759ab', '#40a9ff', '#73d13d', '#ffc53d', '#ff4d4f', '#597ef7', '#13c2c2', '#eb2f96', '#fa8c16'];
const NAMES = ['飞车大赛', '萌宠消消', '星际射手', '甜品工坊', '海底探险', '森林跑酷', '黄金矿工', '拳王争霸', '魔法方块', '企鹅滑雪', '糖果乐园', '火箭升空'];

/** The test ad host's pictures by path: one icon per game, a banner and its notice mark. */
function hostPictures(): Map<string, Buffer> {
  const png = (p: ReturnType<typeof picture>): Buffer => Buffer.from(pictureOutput(p).content as Uint8Array);
  const out = new Map<string, Buffer>();
  COLOURS.forEach((c, i) => {
    // The white mark goes round in threes: a star for 0, 3, 6, a circle for 1, 4, 7, a rounded
    // square for 2, 5, 8. With the colours this makes the icons easy to tell apart in a
    // screenshot.
    const mark = i % 3 === 0 ? star(60, 62, 36, 15, { fill: '#ffffff' }) : i % 3 === 1 ? circle(60, 60, 30, { fill: '#ffffff' }) : roundRect(32, 32, 56, 56, 12, { fill: '#ffffff' });
    out.set(`gc/${i}.png`, png(picture(`g${i}`, 120, 120, [rect(0, 0, 120, 120, { fill: c }), mark, circle(60, 60, 11, { fill: c })])));
  });
  out.set(
    'banner.png',
    png(
      picture('banner', 640, 170, [
        rect(0, 0, 640, 170, { fill: '#2f54eb' }),
        poly([0, 170, 180, 40, 360, 170], { fill: '#69c36b' }),
        poly([260, 170, 460, 30, 640, 170], { fill: '#4ea653' }),
        circle(560, 50, 30, { fill: '#ffe27a' }),
        roundRect(40, 30, 200, 60, 14, { fill: '#ffffff' }),
        star(140, 60, 22, 9, { fill: '#ff4d4f' }),
      ]),
    ),
  );
  out.set('notice.png', png(picture('notice', 56, 30, [roundRect(0, 0, 56, 30, 8, { fill: '#000000a0' }), rect(12, 12, 32, 6, { fill: '#ffffff' })])));
  return out;
}

/** Answers the ad host over https; plain http asks are refused and counted (none may come). */
async function serveAdHost(page: Page): Promise<{ plain: string[] }> {
  const pics = hostPictures();
  const seen = { plain: [] as string[] };
  // The address is noted before the request is aborted. The caller holds the same object, so it
  // can look at the list at the end of its test.
  await page.route('http://promo.example.test/**', (route) => {
    seen.plain.push(route.request().url());
    return route.abort();
  });
  await page.route(`${AD_HOST}**`, (route) => {
    const body = pics.get(route.request().url().slice(AD_HOST.length));
    return body ? route.fulfill({ status: 200, contentType: 'image/png', body }) : route.fulfill({ status: 404, body: '' });
  });
  return seen;
}

/** Waits until the page has logged a line holding `text` (console lines reach the test a little after they are written). */
async function untilLogged(logs: string[], text: string, capMs = 30000): Promise<void> {
  // The whole log is searched on each round, so a line written before the call counts as well. The
  // deadline is checked only while the text is missing.
  const end = Date.now() + capMs;
  while (!logs.some((l) => l.includes(text))) {
    assert(Date.now() < end, `the page logs "${text}"`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function toPromo(page: Page, baseUrl: string): Promise<{ plain: string[] }> {
  // The routes are set before the page is opened, so no picture request can get past them.
  const seen = await serveAdHost(page);
  await toMainScreen(page, baseUrl, PROMO);
  await page.evaluate((src) => {
    // A function cannot be handed to the page, so its source text is sent and turned back into a
    // function there. picturesIn must therefore stand on its own, without using anything else from
    // its module.
    (globalThis as any).__picturesIn = new Function('return ' + src)();
  }, picturesIn.toString());
  return seen;
}

async function gameCentre({ page, baseUrl, resultsDir, logs }: E2EContext): Promise<void> {
  const seen = await toPromo(page, baseUrl);
  // twelve games, one picture over plain http (asked for over https), one record of another scheme (left out)
  await page.evaluate(
    ({ host, names }) => {
      const m = (globalThis as any).__m;
      // Record 4 is the one with a plain http address. The dot falls on records 1, 5 and 9, and
      // the count grows by 37 a game, so record 4 has 1200 + 148 = 1348.
      const ads: unknown[] = names.map((name: string, i: number) => ({
        ad_id: 500 + i,
        ad_appid: `wx00gc${i}`,
        ad_path: `pages/index?from=gc${i}`,
        ad_name: name,
        ad_img: `${i === 4 ? host.replace('https:', 'http:') : host}gc/${i}.png`,
        ad_dot: i % 4 === 1 ? 1 : 0,
        ad_count: 1200 + i * 37,
      }));
      // A thirteenth record with a picture that does exist, so a missing picture cannot be the
      // reason it is left out. The counts of 12 below show that it was dropped.
      ads.push({ ad_id: 999, ad_appid: 'javascript:alert(1)', ad_path: '', ad_name: '坏记录', ad_img: `${host}gc/0.png` });
      m.QZSDK.instance.adManager.InitADs(5, ads);
      m.GameCenter.instance.Show();
    },
    { host: AD_HOST, names: NAMES },
  );
  // The check pauses the game's timer in the same poll in which it succeeds. Otherwise the 3 s
  // could run out between the check and the screenshot, and the close button would be in the
  // picture.
  await snapshotAt(page, join(resultsDir, 'promo-game-centre-opening.png'), () => {
    const w = globalThis as any;
    const gc = w.__m.GameCenter.instance;
    const ok = gc.isShow && w.__picturesIn(gc.ui) && !gc.ui.m_btn_close.visible;
    if (ok) w.__m.Engine.instance.timer.pause();
    return ok;
  });
  const shown = await page.evaluate(() => {
    const gc = (globalThis as any).__m.GameCenter.instance;
    // Compares the stored records with the items of both lists, so a record dropped from one place
    // but not another is noticed.
    return { games: gc.cacheAds.length, top: gc.ui.m_topList.numItems, centre: gc.ui.m_centerList.numItems };
  });
  assert(shown.games === 12 && shown.top === 12 && shown.centre === 12, `the twelve good games in both lists: ${JSON.stringify(shown)}`);

  // the close button's place does nothing before the 3 s are up (the clock is held there)
  await page.evaluate(() => (globalThis as any).__m.Engine.instance.timer.pause());
  await click(page, 'GameCenter', 'm_btn_close');
  assert(await page.evaluate(() => (globalThis as any).__m.GameCenter.instance.isShow), 'a tap where the hidden close button lies leaves the game centre up');
  // The clock has to run again here, or the 3 s would never pass and the next wait could not end.
  await page.evaluate(() => (globalThis as any).__m.Engine.instance.timer.resume());
  await snapshotAt(page, join(resultsDir, 'promo-game-centre.png'), () => {
    const w = globalThis as any;
    const gc = w.__m.GameCenter.instance;
    const ok = gc.ui.m_btn_close.visible && w.__picturesIn(gc.ui);
    if (ok) w.__m.Engine.instance.timer.pause();
    return ok;
  });

  // a tap on the second big game asks the platform to jump to that record's game (the web cannot, and says so)
  const target = await page.evaluate(() => {
    // The clock stays held from reading the id until the jump is logged, so no timed change can
    // put another game under the tap. Child 1 is the second item, the same one that the click
    // below names with '1'.
    const list = (globalThis as any).__m.GameCenter.instance.ui.m_topList;
    (globalThis as any).__m.Engine.instance.timer.pause();
    return list.getChildAt(1).data.id as string;
  });
  await click(page, 'GameCenter', 'm_topList', '1');
  // The line must hold the id read from the tapped item, so a tap that landed on a neighbour would
  // time out here.
  await untilLogged(logs, `this host cannot open another game: ${target}`);
  await page.evaluate(() => (globalThis as any).__m.Engine.instance.timer.resume());
  await click(page, 'GameCenter', 'm_btn_close');
  await waitForState(page, 'the game centre to close', () => !(globalThis as any).__m.GameCenter.instance.isShow);
  // Record 4 gave an http address, so this fails if the game uses addresses as they come.
  assert(seen.plain.length === 0, `no picture over plain http: ${seen.plain.join(', ')}`);
  // A picture that fails to load is logged without necessarily being a page error, so those lines
  // are looked for as well.
  const bad = pageErrors(logs).concat(logs.filter((l) => l.includes('picture failed to load')));
  assert(bad.length === 0, `no page errors or missing pictures:\n${bad.join('\n')}`);
}

/**
 * Plays the ads one after another on the same page, closing each before the next opens. The
 * callbacks write into arrays on the page's global object, and those are compared once at the end.
 */
async function fakeAds({ page, baseUrl, resultsDir, logs }: E2EContext): Promise<void> {
  const seen = await toPromo(page, baseUrl);
  await page.evaluate(() => {
    const w = globalThis as any;
    // The handlers run in the page, so their answers have to be collected there and fetched later.
    w.__answers = [];
    const m = w.__m;
    m.FakeInter.instance.Show(new m.Handler(null, () => w.__answers.push('interstitial closed')));
  });
  await snapshotAt(page, join(resultsDir, 'promo-fake-interstitial.png'), () => {
    const w = globalThis as any;
    const ok = w.__m.FakeInter.instance.isShow && w.__picturesIn(w.__m.FakeInter.instance.ui);
    if (ok) w.__m.Engine.instance.timer.pause();
    return ok;
  });
  await click(page, 'FakeInter', 'm_btn_close');
  await waitForState(page, 'the fake interstitial to close', () => !(globalThis as any).__m.FakeInter.instance.isShow);

  await page.evaluate(() => {
    const w = globalThis as any;
    const m = w.__m;
    // The first handler stands for a reward and the second for a skip. The tap on m_btn_reward
    // must run the first and leave the second alone.
    m.FakeReward.instance.Show([new m.Handler(null, () => w.__answers.push('rewarded')), new m.Handler(null, () => w.__answers.push('skipped'))]);
  });
  await snapshotAt(page, join(resultsDir, 'promo-fake-rewarded-video.png'), () => {
    const w = globalThis as any;
    const ok = w.__m.FakeReward.instance.isShow && w.__picturesIn(w.__m.FakeReward.instance.ui);
    if (ok) w.__m.Engine.instance.timer.pause();
    return ok;
  });
  await click(page, 'FakeReward', 'm_btn_reward');
  await waitForState(page, 'the fake rewarded video to close', () => !(globalThis as any).__m.FakeReward.instance.isShow);

  // the fake banner lets touches through to the screen below; its caller takes it away
  await page.evaluate(() => (globalThis as any).__m.FakeBanner.instance.Show());
  await snapshotAt(page, join(resultsDir, 'promo-fake-banner.png'), () => {
    const w = globalThis as any;
    const ok = w.__m.FakeBanner.instance.isShow && w.__picturesIn(w.__m.FakeBanner.instance.ui);
    if (ok) w.__m.Engine.instance.timer.pause();
    return ok;
  });
  await page.evaluate(() => (globalThis as any).__m.FakeBanner.instance.Hide());

  await page.evaluate(
    (host) => {
      const w = globalThis as any;
      w.__reports = [];
      const owner = { reportAdShow: (i: unknown) => w.__reports.push(['show', i]), reportAdClick: (i: unknown) => w.__reports.push(['click', i]) };
      w.__m.ImageBanner.instance.Show({ imgPath: `${host}banner.png`, noticePath: `${host}notice.png`, adId: 'ib-1', owner });
    },
    AD_HOST,
  );
  await snapshotAt(page, join(resultsDir, 'promo-image-banner.png'), () => {
    const w = globalThis as any;
    const ib = w.__m.ImageBanner.instance;
    // The widths make sure that the two pictures given by path have really arrived. While a
    // texture is missing, its width is undefined, the comparison is false and the poll goes on.
    const ok = ib.isShow && w.__picturesIn(ib.ui) && ib.ui.m_img_banner.texture?.width > 0 && ib.ui.m_img_adnotice.texture?.width > 0;
    if (ok) w.__m.Engine.instance.timer.pause();
    return ok;
  });
  await click(page, 'ImageBanner', 'm_img_banner');
  // Two reports: one from showing the banner and one from the tap.
  await waitForState(page, 'the banner tap to be reported', () => (globalThis as any).__reports.length === 2);
  assert(await page.evaluate(() => (globalThis as any).__m.ImageBanner.instance.isShow), 'the image banner stays up after a tap');
  await click(page, 'ImageBanner', 'm_btn_close');
  await waitForState(page, 'the image banner to close', () => !(globalThis as any).__m.ImageBanner.instance.isShow);
  const answers = await page.evaluate(() => ({ answers: (globalThis as any).__answers, reports: (globalThis as any).__reports }));
  // Comparing the whole list as text checks content, order and number together: a 'skipped' entry
  // or a handler run twice would fail.
  assert(JSON.stringify(answers.answers) === JSON.stringify(['interstitial closed', 'rewarded']), `each fake ad answered once: ${JSON.stringify(answers.answers)}`);
  // The reports must carry just the adId; an extra field, such as a picture path, would change the
  // text and fail.
  assert(JSON.stringify(answers.reports) === JSON.stringify([['show', { adId: 'ib-1' }], ['click', { adId: 'ib-1' }]]), `the image banner's reports: ${JSON.stringify(answers.reports)}`);
  assert(seen.plain.length === 0, 'no picture over plain http');
  const bad = pageErrors(logs);
  assert(bad.length === 0, `no page errors:\n${bad.join('\n')}`);
}

/**
 * The runner opens a new browser context for each test, so the routes and page globals of one do
 * not reach the other.
 */
export const tests: E2ETest[] = [
  { name: 'the game centre from a test ad list: pictures over https, close button after 3 s, a game tapped by position', timeoutMs: 150000, run: gameCentre },
  { name: 'the fake interstitial, the fake rewarded video and the image banner over the main screen, tapped by position', timeoutMs: 150000, run: fakeAds },
];

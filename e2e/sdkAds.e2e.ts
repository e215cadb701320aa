// The SDK's own ad views over the main screen, as a player meets them: a native interstitial made
// from a host's native ad data (its pictures over https), touched by its button and closed by its
// close button, and the cross-promotion box with the promoted games, a game tapped and the box
// closed. The https addresses are answered by the test itself. Screenshots go to test-results/.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { picture, pictureOutput } from '../assets/sdk/kit';
import { circle, poly, rect, roundRect, star } from '../assets/uikit/build';
import { assert, waitForState, type E2EContext, type E2ETest } from './harness';
import { centreOfNode, PICTURES_READY, problems, tap, untilShown } from './sdkPage';

/**
 * The trailing slash matters: serveAdHost cuts this whole prefix off a request's address, and what
 * is left must equal a key of adPictures, such as "native/icon.png".
 */
const AD_HOST = 'https://ads.example.test/';

/**
 * One colour per entry of GAMES, matched by position. A game without a colour would have no
 * picture, its request would get a 404, and the loaded count in crossPromotionBox would fall
 * short.
 */
const COLOURS = ['#ff7a45', '#36cfc9', '#9254de', '#f759ab', '#40a9ff', '#73d13d', '#ffc53d', '#ff4d4f', '#597ef7', '#13c2c2'];
const GAMES = ['飞车大赛', '萌宠消消', '星际射手', '甜品工坊', '海底探险', '森林跑酷', '黄金矿工', '拳王争霸', '魔法方块', '企鹅滑雪'];

/** The pictures the test's ad server answers with, by path. */
function adPictures(): Map<string, Uint8Array> {
  const png = (p: ReturnType<typeof picture>): Uint8Array => pictureOutput(p).content as Uint8Array;
  const out = new Map<string, Uint8Array>();
  out.set(
    'native/poster.png',
    png(
      picture('poster', 560, 280, [
        rect(0, 0, 560, 280, { fill: '#8fd3ff' }),
        circle(470, 70, 40, { fill: '#ffe27a' }),
        poly([0, 280, 160, 120, 320, 280], { fill: '#69c36b' }),
        poly([200, 280, 380, 100, 560, 280], { fill: '#4ea653' }),
        rect(0, 230, 560, 50, { fill: '#5b5b66' }),
        rect(40, 252, 60, 6, { fill: '#ffffff' }),
        rect(200, 252, 60, 6, { fill: '#ffffff' }),
        rect(360, 252, 60, 6, { fill: '#ffffff' }),
        roundRect(210, 186, 150, 48, 16, { fill: '#ff4d4f' }),
        roundRect(240, 166, 84, 30, 12, { fill: '#ff7875' }),
        circle(240, 236, 16, { fill: '#262626' }),
        circle(330, 236, 16, { fill: '#262626' }),
      ]),
    ),
  );
  out.set('native/icon.png', png(picture('icon', 96, 96, [roundRect(0, 0, 96, 96, 22, { fill: '#ff4d4f' }), star(48, 50, 30, 13, { fill: '#ffffff' })])));
  out.set('native/logo.png', png(picture('logo', 96, 48, [roundRect(0, 0, 96, 48, 10, { fill: '#ffffff' }), circle(24, 24, 14, { fill: '#1db2f8' }), rect(46, 16, 38, 16, { fill: '#1db2f8' })])));
  // The shapes cycle star, circle, rounded square, so neighbouring games look different. Index 3,
  // for example, gives 3 % 3 = 0, a white star on '#f759ab', stored as games/4.png. The small
  // circle on top repeats the background colour and looks like a hole in the shape.
  COLOURS.forEach((c, i) => {
    const shape = i % 3 === 0 ? star(50, 52, 30, 13, { fill: '#ffffff' }) : i % 3 === 1 ? circle(50, 50, 26, { fill: '#ffffff' }) : roundRect(26, 26, 48, 48, 10, { fill: '#ffffff' });
    out.set(`games/${i + 1}.png`, png(picture(`g${i}`, 100, 100, [roundRect(0, 0, 100, 100, 20, { fill: c }), shape, circle(50, 50, 10, { fill: c })])));
  });
  return out;
}

/** Answers the ad host's addresses with the test's pictures, and counts what was asked over plain http (none may be). */
async function serveAdHost(page: Page): Promise<{ plain: string[]; asked: string[] }> {
  const pics = adPictures();
  // The route handlers keep filling these two lists after this function has returned, so the
  // caller holds live lists and can judge them at the end of the run.
  const seen = { plain: [] as string[], asked: [] as string[] };
  // A plain http request is both noted and aborted, so a picture asked for that way also never
  // gets its texture.
  await page.route('http://ads.example.test/**', (route) => {
    seen.plain.push(route.request().url());
    return route.abort();
  });
  await page.route(`${AD_HOST}**`, (route) => {
    // The path is noted before the lookup, so a request for a picture that does not exist is
    // listed too, although it gets a 404.
    const path = route.request().url().slice(AD_HOST.length);
    seen.asked.push(path);
    const body = pics.get(path);
    return body ? route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(body) }) : route.fulfill({ status: 404, body: '' });
  });
  return seen;
}

async function untilMainScreen(page: Page): Promise<void> {
  await waitForState(
    page,
    'the main screen drawn with its pictures',
    async (ready) => {
      // Until the state id is 2 and the SDK root exists the answer is false, so the wait goes on
      // and the mediator module is not imported too early.
      if ((globalThis as any).__qzTest?.stateId() !== 2 || !(globalThis as any).rizoVov?.sdkRoot) return false;
      const { UI_MainMediator } = await import(/* @vite-ignore */ '/src/game/ui/UI_MainMediator.ts' as string);
      const v = UI_MainMediator.instance.ui?.displayObject;
      // A function cannot be passed into the page as an argument, so PICTURES_READY travels as
      // source text. The new function returns the rebuilt one, which is then called with the main
      // screen's display object.
      return !!v && new Function('return ' + ready)()(v);
    },
    PICTURES_READY,
  );
}

/** Waits until the SDK root holds no view of that name. */
function untilGone(page: Page, name: string): Promise<unknown> {
  return waitForState(page, `${name} to go`, (n) => !(globalThis as any).rizoVov.sdkRoot.getChildByName(n), name);
}

/**
 * A native ad as an adapter shows one: the host's native ad loads through the native frame into
 * the pool, the next record fills a native interstitial, its show is reported to the host, a
 * touch reports the click and takes the view away.
 */
async function openNativeSpot(page: Page): Promise<void> {
  await page.evaluate(async (host) => {
    const load = (p: string): Promise<any> => import(/* @vite-ignore */ p);
    const { FakeNativeAd } = await load('/src/hosts/fake/FakeAd.ts');
    const { FakeCallLog } = await load('/src/hosts/fake/FakeCallLog.ts');
    const { AdvertFrame } = await load('/src/SDK/ads/AdvertFrame.ts');
    const g = globalThis as any;
    const m = g.rizoVov;
    // The frame and its fake ad are made once per page. The second call skips this block and takes
    // the next record from the same pool, which is how nativeInterstitial meets ad-1 first and
    // ad-2 afterwards.
    if (!m._adNative) {
      m.isFakeAd = true;
      m._adNative = new AdvertFrame(
        (p: Record<string, unknown>) => {
          const ad = new FakeNativeAd(p, new FakeCallLog());
          ad.loadPolicy = 'resolve';
          ad.adList = [
            { adId: 'ad-1', title: '极速飞车 3D', desc: '百辆名车任你选，城市街道极速漂移，和好友一起比拼谁是车神！', clickBtnTxt: '立即试玩', imgUrlList: [`${host}native/poster.png`], iconUrlList: [`${host}native/icon.png`], logoUrl: `${host}native/logo.png` },
            { adId: 'ad-2', title: '星星消消乐', desc: '轻松休闲，三消闯关，每天都有新关卡。', clickBtnTxt: '免费下载', imgUrlList: [], iconUrlList: [`${host}native/icon.png`] },
          ];
          // Kept on the page's global object because later evaluate calls read the host's reports
          // from it, and the second call of this function needs it for its callbacks.
          g.__nativeAd = ad;
          return ad;
        },
        'native-unit-1',
        { name: 'native', loadCall: (res: unknown) => m.addNativeData(res) },
      );
      m._adNative.show({});
    }
    // Lets promise callbacks that are already queued run before the pool is read, since the fake
    // ad is set to resolve its load.
    await Promise.resolve();
    const rec = m.getNativeData();
    const view = await m.SdkAD.Native.getSpot();
    const ad = g.__nativeAd;
    view.init({
      ...rec,
      advertId: 'native-unit-1',
      showCallBack: () => ad.reportAdShow({ adId: rec.adId }),
      // The click is reported under the record's own adId, then the view destroys its owner;
      // untilGone relies on that to see the view leave the SDK root.
      touchCallBack: () => {
        m.reportAdClick(rec.adId);
        view.owner.destroy();
      },
    });
    // Called by hand once init has been given the callback, so that the host hears the show before
    // a tap can report the click.
    view.showCallBack();
  }, AD_HOST);
  await untilShown(page, 'NativeSpot', 'the native interstitial');
}

/**
 * Needs the ad host's routes and the main screen in place. The first view must be gone before the
 * second opens, because both are looked up by the name NativeSpot.
 */
async function nativeInterstitial({ page, resultsDir }: E2EContext): Promise<void> {
  await openNativeSpot(page);
  // Everything is read in one evaluate, so the values belong to the same moment. A missing texture
  // counts as width 0 and fails the check below with the card's values in the message.
  const card = await page.evaluate(() => {
    const v = (globalThis as any).rizoVov.sdkRoot.getChildByName('NativeSpot');
    const f = v.getChildByName('frame');
    const img = f.getChildByName('image');
    return {
      size: [v.width, v.height],
      title: f.getChildByName('titleLabel').text,
      button: f.getChildByName('click').getChildByName('text').text,
      image: img.texture?.width ?? 0,
      logo: f.getChildByName('titleLabel').getChildByName('adLogo')?.texture?.width ?? 0,
      close: f.getChildByName('close').alpha,
    };
  });
  assert(card.size[0] === 1468 && card.size[1] === 750, `the view covers the stage: ${card.size}`);
  assert(card.title === '极速飞车 3D' && card.button === '立即试玩', `the card shows the ad's texts: ${JSON.stringify(card)}`);
  assert(card.image > 0 && card.logo > 0, `the ad's picture and logo arrived: ${JSON.stringify(card)}`);
  // 100 / 255 is about 0.392; the small tolerance allows for floating-point rounding.
  assert(Math.abs(card.close - 100 / 255) < 1e-6, `the close button is drawn at 100/255: ${card.close}`);
  await page.screenshot({ path: join(resultsDir, 'sdk-native-spot.png') });

  await tap(page, await centreOfNode(page, { view: 'NativeSpot' }, 'click'), 'the ad button');
  await untilGone(page, 'NativeSpot');
  const reports = await page.evaluate(() => [(globalThis as any).__nativeAd.reports, (globalThis as any).__nativeAd.refused]);
  // Comparing the JSON text fixes the order as well as the content: one show, then one click, both
  // for ad-1, and an empty list of refused calls.
  assert(JSON.stringify(reports) === JSON.stringify([[{ kind: 'show', adId: 'ad-1' }, { kind: 'click', adId: 'ad-1' }], []]), `the host heard the show and the click: ${JSON.stringify(reports)}`);

  // the next record has only an icon: it takes the picture's place; the close button takes the view away
  await openNativeSpot(page);
  const iconOnly = await page.evaluate(() => {
    const f = (globalThis as any).rizoVov.sdkRoot.getChildByName('NativeSpot').getChildByName('frame');
    const icon = f.getChildByName('icon');
    return { title: f.getChildByName('titleLabel').text, icon: [icon.width, icon.height, icon.texture?.width ?? 0], image: f.getChildByName('image').visible };
  });
  // ad-2 has an empty imgUrlList, so the picture node must be hidden and the icon 280 wide with a
  // loaded texture. The icon's height is not checked, it just appears in the message.
  assert(iconOnly.title === '星星消消乐' && iconOnly.icon[0] === 280 && iconOnly.icon[2] > 0 && !iconOnly.image, `the icon stands in for the picture: ${JSON.stringify(iconOnly)}`);
  await page.screenshot({ path: join(resultsDir, 'sdk-native-spot-icon.png') });
  await tap(page, await centreOfNode(page, { view: 'NativeSpot' }, 'close'), 'the close button');
  await untilGone(page, 'NativeSpot');
  await page.screenshot({ path: join(resultsDir, 'sdk-native-spot-closed.png') });
}

async function crossPromotionBox({ page, resultsDir }: E2EContext): Promise<void> {
  const shown = await page.evaluate((host) => {
    const m = (globalThis as any).rizoVov;
    const names = JSON.parse(host.names) as string[];
    // The first game becomes id 100 with "1.png", the tenth id 109 with "10.png", matching the
    // numbering from 1 in adPictures.
    const dataPlay = names.map((name, i) => ({ id: 100 + i, uri: `${i + 1}.png`, name }));
    // The base address is turned to http on purpose: the pictures must still be asked for over
    // https. Otherwise the plain route notes and aborts them, and the check on seen.plain at the
    // end of the run fails.
    m.Recom.init({ recommendGameData: { dataPlay, baseUrl: `${host.url}games/`.replace('https:', 'http:'), isRun: 1 }, crossSwitch: { mainSwitch: 1 } });
    return m.Recom.showMoreGameBox();
  }, { url: AD_HOST, names: JSON.stringify(GAMES) });
  assert(shown === true, 'the more-games box shows');
  await untilShown(page, 'MoreGameBox', 'the more-games box');
  const box = await page.evaluate(() => {
    const v = (globalThis as any).rizoVov.sdkRoot.getChildByName('MoreGameBox');
    const cells = v.getChildByName('bg').getChildByName('scroll').getChildByName('list').children;
    // A cell without a texture compares undefined > 0, which is false, so it is left out of the
    // loaded count.
    return { cells: cells.length, loaded: cells.filter((c: any) => c.getChildByName('icon').texture?.width > 0).length, names: cells.map((c: any) => c.getChildByName('name').text) };
  });
  assert(box.cells === 10 && box.loaded === 10, `ten games with their pictures: ${JSON.stringify(box)}`);
  // Sorted copies are compared, so the box may list the games in a different order and GAMES
  // itself keeps its own.
  assert([...box.names].sort().join() === [...GAMES].sort().join(), `the games' names: ${box.names}`);
  await page.screenshot({ path: join(resultsDir, 'sdk-more-games-box.png') });

  await tap(page, await centreOfNode(page, { view: 'MoreGameBox' }, 'game'), 'the first game');
  const marked = await page.evaluate(() => {
    const m = (globalThis as any).rizoVov;
    // The first cell need not be the first entry of dataPlay, so the game is found by the name the
    // cell shows. The mark is then read under its id, for example "sdk_mg_icon_click100", with
    // false as the fallback.
    const first = m.sdkRoot.getChildByName('MoreGameBox').getChildByName('bg').getChildByName('scroll').getChildByName('list').getChildAt(0);
    const name = first.getChildByName('name').text;
    const game = m.Recom.dataPlay.find((g: any) => g.name === name);
    return m.SdkCache.getItem('sdk_mg_icon_click' + game.id, false);
  });
  assert(marked === true, 'the tapped game is marked');
  await tap(page, await centreOfNode(page, { view: 'MoreGameBox' }, 'close'), 'the box close button');
  await untilGone(page, 'MoreGameBox');
}

export const tests: E2ETest[] = [
  {
    name: 'native interstitial and the more-games box over the main screen',
    timeoutMs: 120000,
    async run(ctx) {
      // The routes must be set before the page loads, so that requests to the ad host meet the
      // test's answers from the start.
      const seen = await serveAdHost(ctx.page);
      await ctx.page.goto(`${ctx.baseUrl}?test=1`);
      await untilMainScreen(ctx.page);
      await nativeInterstitial(ctx);
      await crossPromotionBox(ctx);
      // Checked after both scenes, so it covers the native ad's pictures as well as the games'.
      assert(seen.plain.length === 0, `no picture went over plain http: ${seen.plain}`);
      assert(seen.asked.includes('games/1.png') && seen.asked.includes('native/poster.png'), `the pictures came from the ad host: ${seen.asked}`);
      const bad = problems(ctx.logs);
      assert(bad.length === 0, `nothing logged as broken:\n${bad.join('\n')}`);
    },
  },
];

/*
 * Opens the game at its main screen, brings up shared pop-ups or package components there, and
 * takes a picture of each. `toMainScreen` has to run first, because it puts the modules into the
 * page as `__m`, which the later waits and page calls read. `showItems` catches animations by
 * having a wait's predicate stop the game timer, which `snapshotAt` starts again after the
 * picture. `gallery` keeps its current view in `__galleryView`, so that each new view or sheet can
 * dispose of the one before. Both tests finish by searching the collected log lines for trouble.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { assert, loadPageModules, waitForDrawnFrame, waitForState, type E2EContext, type E2ETest, type PageModules } from './harness';

/** The game's own modules the waits read, loaded once into the page (a wait's predicate must be synchronous). */
export const MODULES: PageModules = {
  Engine: ['/src/engine/Engine.ts', 'Engine'],
  Loader: ['/src/engine/Loader.ts', 'Loader'],
  QZUI: ['/src/framework/common/QZUI.ts', 'QZUI'],
  Toast: ['/src/framework/common/UI_CommomToastMediator.ts', 'UI_CommomToastMediator'],
  Loading: ['/src/framework/common/UI_CommondLoadMediator.ts', 'UI_CommondLoadMediator'],
  Fly: ['/src/framework/common/UI_FlyPanelMediator.ts', 'UI_FlyPanelMediator'],
  Main: ['/src/game/ui/UI_MainMediator.ts', 'UI_MainMediator'],
  GameData: ['/src/framework/save/GameData.ts', 'GameData'],
  UIPackage: ['/src/uikit/UIPackage.ts', 'UIPackage'],
  uiRoot: ['/src/framework/ui/uiFront.ts', 'uiRoot'],
  GGraph: ['/src/uikit/GGraph.ts', 'GGraph'],
  GComponent: ['/src/uikit/GComponent.ts', 'GComponent'],
};

/** Opens the game, loads the modules (as `__m` in the page) and waits for the main screen. */
export async function toMainScreen(page: Page, baseUrl: string, modules: PageModules = MODULES): Promise<void> {
  await page.goto(`${baseUrl}?test=1`);
  // The optional call keeps the wait polling while the page has not yet set up `__qzTest`.
  await waitForState(page, 'the main state', () => (globalThis as any).__qzTest?.stateId() === 2);
  await loadPageModules(page, modules);
  await waitForState(page, 'the main screen', () => {
    const main = (globalThis as any).__m.Main.instance;
    // Both are required because later steps reach through `ui` for the start button and the coin
    // bar.
    return main.isShow && !!main.ui;
  });
}

/** Waits until no picture is still coming and a frame has been drawn since: what is on the stage is on the screen. */
export async function drawn(page: Page): Promise<void> {
  // The order matters: a frame drawn before the last picture arrived would not contain it. A
  // missing Loader instance counts as nothing loading.
  await waitForState(page, 'the pictures to arrive', () => ((globalThis as any).__m.Loader.instance?.loadingCount ?? 0) === 0);
  // Frames are counted by the engine's own counter. `snapshotAt` calls this with the timer paused,
  // so the counter has to be one that keeps running then.
  await waitForDrawnFrame(page, () => (globalThis as any).__m.Engine.instance.frameCount);
}

/**
 * Waits for a state and stops the game clock there (the predicate pauses it when it answers
 * true), lets a few frames draw it, takes the picture, and lets the clock go again.
 */
export async function snapshotAt(page: Page, path: string, state: () => boolean): Promise<void> {
  // The pause belongs inside the predicate: a separate call made after the wait would let the
  // animation run on between the two. A predicate that does not pause gets a picture of a moving
  // scene.
  await waitForState(page, `the state of ${path}`, state);
  await drawn(page);
  await page.screenshot({ path });
  await page.evaluate(() => (globalThis as any).__m.Engine.instance.timer.resume());
}

async function showItems({ page, baseUrl, resultsDir, logs }: E2EContext): Promise<void> {
  await toMainScreen(page, baseUrl);

  // three toasts at once: three messages at one place, the last on top
  await page.evaluate(() => {
    const { QZUI } = (globalThis as any).__m;
    QZUI.Toast('恭喜获得 100金币');
    QZUI.Toast('跳过广告无法获得奖励');
    QZUI.Toast('---成功获取奖励---');
  });
  await snapshotAt(page, join(resultsDir, 'common-toast.png'), () => {
    const m = (globalThis as any).__m;
    const view = m.Toast.instance.ui;
    // The view keeps one child of its own, so three toasts make four children and index 3 is the
    // newest. Alpha and scale must both have come within 0.01 of 1, meaning its entrance is over.
    const ok = !!view && view.numChildren === 4 && view.getChildAt(3).alpha > 0.99 && Math.abs(view.getChildAt(3).scaleX - 1) < 0.01;
    if (ok) m.Engine.instance.timer.pause();
    return ok;
  });
  const texts = await page.evaluate(() => {
    const view = (globalThis as any).__m.Toast.instance.ui;
    // Starts at 1 to skip the view's own child, which has no message.
    return [1, 2, 3].map((i) => view.getChildAt(i).m_toast_str.text as string);
  });
  assert(texts.join('|') === '恭喜获得 100金币|跳过广告无法获得奖励|---成功获取奖励---', `three messages, the last added last: ${texts.join('|')}`);
  // each message goes when its own show-and-fade ends
  await waitForState(page, 'every toast to go', () => (globalThis as any).__m.Toast.instance.ui.numChildren === 1);
  assert(logs.filter((l) => l.includes('[Toast]')).length === 3, 'three toast lines on the console');

  // the loading pop-up, small then big; a second ShowLoading changes nothing
  for (const [name, isBig] of [['small', false], ['big', true]] as const) {
    await page.evaluate((big) => {
      const { QZUI } = (globalThis as any).__m;
      QZUI.ShowLoading(big ? '正在加载资源...' : '加载中...', big);
      // The second call differs in both text and size, so if either took effect the check below
      // would see it.
      QZUI.ShowLoading('不会出现', !big);
    }, isBig);
    await snapshotAt(page, join(resultsDir, `common-loading-${name}.png`), () => {
      const m = (globalThis as any).__m;
      const ok = m.Loading.instance.isShow;
      if (ok) m.Engine.instance.timer.pause();
      return ok;
    });
    const state = await page.evaluate(() => {
      const v = (globalThis as any).__m.Loading.instance.ui;
      return { text: v.m_load.m_text_load.text, big: v.m_big_bg.visible, small: v.m_small_bg.visible };
    });
    assert(state.text === (isBig ? '正在加载资源...' : '加载中...') && state.big === isBig && state.small === !isBig, `the ${name} pop-up keeps its first text and background: ${JSON.stringify(state)}`);
    // Hidden before the next round, because a `ShowLoading` on an open pop-up changes nothing and
    // the big one would keep the small one's text.
    await page.evaluate(() => (globalThis as any).__m.QZUI.HideLoading());
  }

  // coins fly from the start button to the coin bar; the opener pays when they land
  const before = await page.evaluate(() => {
    const { QZUI, Main, GameData } = (globalThis as any).__m;
    const ui = Main.instance.ui;
    const w = globalThis as any;
    w.__coins = { landed: false };
    // The promise is deliberately not awaited: this page call must return while the coins are
    // still in the air, or the mid-flight picture could not be taken.
    void QZUI.FlyCoinsTo(ui.m_startBtn, ui.m_goldbar, null, 12, 1.5, 90).then(() => {
      GameData.addCoin(300);
      Main.instance.updateGoldbar();
      w.__coins.landed = true;
    });
    // Read before the `then` callback can run, so it is the total without the reward: with 200
    // coins here, the bar must later show 500.
    return GameData.instance.coinCount as number;
  });
  // mid-flight: the coins have left the start button and are on their way to the bar
  await snapshotAt(page, join(resultsDir, 'common-fly-coins.png'), () => {
    const m = (globalThis as any).__m;
    const panel = m.Fly.instance.ui;
    // The panel may not exist yet, or may not hold all 12 coins; both mean that it is too early.
    if (!panel || panel.numChildren < 12) return false;
    const bar = m.Main.instance.ui.m_goldbar.localToGlobal(0, 0);
    const start = m.Main.instance.ui.m_startBtn.localToGlobal(0, 0);
    let moving = 0;
    for (let i = 0; i < panel.numChildren; i++) {
      const c = panel.getChildAt(i);
      // A coin counts when it is over 150 units from both ends. With the start at (700, 600) and
      // the bar at (100, 40), a coin at (400, 320) is about 410 from each and counts, while one at
      // (620, 560) is only 89 from the start and does not. The coins' own coordinates are compared
      // directly with stage ones, which relies on the panel sitting unscaled at the stage origin.
      if (Math.hypot(c.x - start.x, c.y - start.y) > 150 && Math.hypot(c.x - bar.x, c.y - bar.y) > 150) moving++;
    }
    // Eight of the twelve are enough, as the coins need not all be in the middle stretch at once.
    if (moving >= 8) m.Engine.instance.timer.pause();
    return moving >= 8;
  });
  // The flag is set after `updateGoldbar`, so once it is true the bar has already been given the
  // new total.
  await waitForState(page, 'the coins to land', () => (globalThis as any).__coins.landed === true);
  await drawn(page);
  await page.screenshot({ path: join(resultsDir, 'common-coin-bar.png') });
  const after = await page.evaluate(() => {
    const { Main, Fly } = (globalThis as any).__m;
    return { text: Main.instance.ui.m_goldbar.m_goldnum.text as string, left: Fly.instance.ui.numChildren as number };
  });
  assert(after.text === String(before + 300), `the coin bar shows the new total ${before + 300} (got ${after.text})`);
  assert(after.left === 0, `every flying coin is gone (${after.left} left)`);
  const errors = logs.filter((l) => l.startsWith('[pageerror]') || l.includes('stands in'));
  assert(errors.length === 0, `no page errors or stand-ins:\n${errors.join('\n')}`);
}

/** Every component of "VAVavo" that fills the stage, as the package draws it. */
const GALLERY = [
  'CommonSign2', 'CommonOneMore', 'CommonEndShare', 'CommonEndReward', 'CommonEndLose', 'CommonUnlockProgress', 'CommonOffline', 'CommonSet',
  'CommonRoll', 'BonusBox', 'ExSkin', 'TrySkin', 'CommonLoad', 'GameCenter', 'FakeBanner_V', 'FakeRewardVideo', 'FakeInterstital',
  'CommonSign', 'CommonSign_02', 'Roll', 'rewardPannel', 'CommonTrySkin', 'CommonGameEgg', 'OpenAds',
];

/** Parts shown side by side, a few sheets of them. */
const PARTS = [
  ['side_ads', 'SideGames', 'NativeInPage', 'NativeIconLong', 'Native320', 'NativeIcon', 'End3X3Ad', 'WxSideGames'],
  ['NativeBigAd', 'view_title', 'CommonEndSliderADs', 'sliderADs', 'view_end_games', 'hot_game', 'player', 'progress_roll', 'btn_roll'],
  ['btn_double_get', 'btn_toggle_02', 'btn_toggle_01', 'btn_normal0', 'btn_twoIcon', 'btn_watch', 'btn_normal', 'tog_progress', 'tog_key', 'toggle_nogame', 'btn_getegg', 'view_toast', 'view_fly_coin'],
  ['item_gameBig', 'item_game', 'item_gameSmall', 'GameIconF', 'view_item_game', 'view_item_game140', 'BonusItem', 'SignItem', 'eggIcon', 'eggItem', 'view_item_sign', 'view_item_sign_big', 'view_item_try_skin', 'view_item_roll'],
];

/** Installs in the page the helper that fills every empty list of a view with sample items, as a screen would. */
async function installListFiller(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Item counts by list name; a list not named here gets 6. A `dayList` gets 7, labelled 第1天 to
    // 第7天.
    const counts: Record<string, number> = { dayList: 7, list_day: 6, boxList: 9, keyList: 3, list_pro: 3, list_item: 3, eggLsit: 6, topList: 6, centerList: 16, list_games: 8 };
    const walk = (c: any): void => {
      for (let i = 0; i < (c.numChildren ?? 0); i++) {
        const ch = c.getChildAt(i);
        // A list is recognised by its `addItemFromPool` method. One that already has items is left
        // as it is, and one without a default item has nothing to build samples from.
        if (typeof ch.addItemFromPool === 'function' && ch.numItems === 0 && ch.defaultItem) {
          ch.numItems = counts[ch.name] ?? 6;
          for (let k = 0; k < ch.numChildren; k++) {
            const it = ch.getChildAt(k);
            // Items name their day label in one of two ways, and many have none; the optional
            // calls also let through items that have no children to look up.
            const day = it.getChild?.('day') ?? it.getChild?.('text_day');
            if (day) day.text = '第' + (k + 1) + '天';
          }
        }
        // Going down after the filling means that lists inside the newly made items are filled as
        // well.
        if (ch.numChildren !== undefined) walk(ch);
      }
    };
    // Kept as a page global because each later `evaluate` is sent to the page on its own and
    // cannot see this closure.
    (globalThis as any).__fillLists = walk;
  });
}

async function gallery({ page, baseUrl, resultsDir, logs }: E2EContext): Promise<void> {
  await toMainScreen(page, baseUrl);
  await installListFiller(page);
  for (const name of GALLERY) {
    const made = await page.evaluate((n) => {
      const w = globalThis as any;
      const { UIPackage, uiRoot } = w.__m;
      // Removes the previous view so that it cannot show behind the next; on the first pass there
      // is none. The first parts sheet clears the last single view the same way.
      w.__galleryView?.dispose();
      const view = UIPackage.createObject('VAVavo', n);
      // Answering false lets the check outside the page fail with the component's name.
      if (!view) return false;
      w.__fillLists(view);
      uiRoot().addToLayer(view, 'Panel', 1000);
      w.__galleryView = view;
      return true;
    }, name);
    assert(made, `"${name}" is made from the package`);
    await drawn(page);
    await page.screenshot({ path: join(resultsDir, `vavavo-${name}.png`) });
  }
  for (const [sheetNo, parts] of PARTS.entries()) {
    await page.evaluate((list) => {
      const w = globalThis as any;
      const { UIPackage, uiRoot, GGraph, GComponent } = w.__m;
      w.__galleryView?.dispose();
      const sheet = new GComponent();
      sheet.setSize(1468, 750);
      const bg = new GGraph();
      bg.setSize(1468, 750);
      bg.drawRect(0, '#000000', '#3b4a63');
      // Added first so that it lies behind every part.
      sheet.addChild(bg);
      let x = 16;
      let y = 16;
      let rowH = 0;
      for (const n of list) {
        const obj = UIPackage.createObject('VAVavo', n);
        // A name that makes nothing takes no room, and the rest of the sheet is still laid out.
        if (!obj) continue;
        w.__fillLists(obj);
        // Fits the part into 420 by 330 without ever enlarging it: one of 840 by 330 gets min(1,
        // 0.5, 1) = 0.5 and is drawn at 420 by 165.
        const s = Math.min(1, 420 / obj.width, 330 / obj.height);
        obj.setScale(s, s);
        // 1452 is the sheet's width less a 16 margin. At x = 1100 a part 400 wide would end at
        // 1500, so it opens a new row; after a first row 330 high, y goes from 16 to 362. A part
        // is at most 420 wide once scaled, so it always fits at the start of a row.
        if (x + obj.width * s > 1452) {
          x = 16;
          y += rowH + 16;
          rowH = 0;
        }
        obj.setXY(x, y);
        sheet.addChild(obj);
        x += obj.width * s + 16;
        // The tallest part so far sets how far down the next row begins.
        rowH = Math.max(rowH, obj.height * s);
      }
      uiRoot().addToLayer(sheet, 'Panel', 1000);
      w.__galleryView = sheet;
    }, parts);
    await drawn(page);
    await page.screenshot({ path: join(resultsDir, `vavavo-parts-${sheetNo + 1}.png`) });
  }
  // Looks through the log of the whole run, so a problem in any view or sheet fails the test here,
  // after all the pictures are taken.
  const bad = logs.filter((l) => l.startsWith('[pageerror]') || l.includes('stands in') || l.includes('不存在'));
  assert(bad.length === 0, `every screen and part built cleanly:\n${bad.join('\n')}`);
}

export const tests: E2ETest[] = [
  { name: 'toasts, the loading pop-up and coins flying to the coin bar on the main screen', timeoutMs: 150000, run: showItems },
  { name: 'every screen and part of the package "VAVavo" draws on the stage', timeoutMs: 150000, run: gallery },
];

// The framework's stock reward screens opened over the main screen, and played by screen
// position as a player would: their rewarded videos are the web's, which the SDK grants.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { drawn, MODULES, snapshotAt, toMainScreen } from './commonScreens.e2e';
import { assert, pageErrors, waitForState, type E2EContext, type E2ETest } from './harness';

const C = '/src/framework/common/';
/**
 * Short names for the modules the page code needs, each given as a module path and the name it
 * exports. toStock hands the table to toMainScreen, and code in the page then reads them as
 * __m.Sign, __m.Roll and so on. The same keys are the mediator names that SHOTS and click use, so
 * renaming one here means renaming it in both. An entry below MODULES wins over one of the same
 * name spread from it.
 */
const STOCK: Record<string, [string, string]> = {
  ...MODULES,
  Handler: ['/src/engine/Handler.ts', 'Handler'],
  CommonSaveData: ['/src/framework/save/CommonSaveData.ts', 'CommonSaveData'],
  Lock: [C + 'UI_CommonLockScreenMediator.ts', 'UI_CommonLockScreenMediator'],
  Sign: [C + 'UI_CommonSignMediator.ts', 'UI_CommonSignMediator'],
  OneMore: [C + 'UI_CommonOneMoreMediator.ts', 'UI_CommonOneMoreMediator'],
  EndShare: [C + 'UI_CommonEndShareMediator.ts', 'UI_CommonEndShareMediator'],
  EndReward: [C + 'UI_CommonEndRewardMediator.ts', 'UI_CommonEndRewardMediator'],
  EndLose: [C + 'UI_CommonEndLoseMediator.ts', 'UI_CommonEndLoseMediator'],
  Unlock: [C + 'UI_CommonUnlockProgressMediator.ts', 'UI_CommonUnlockProgressMediator'],
  Offline: [C + 'UI_CommonOfflineMediator.ts', 'UI_CommonOfflineMediator'],
  Set: [C + 'UI_CommonSetMediator.ts', 'UI_CommonSetMediator'],
  Roll: [C + 'UI_CommonRollMediator.ts', 'UI_CommonRollMediator'],
  Bonus: [C + 'UI_BonusBoxMediator.ts', 'UI_BonusBoxMediator'],
  ExSkin: [C + 'UI_ExSkinMediator.ts', 'UI_ExSkinMediator'],
  TrySkin: [C + 'UI_CommonTrySkinMediator.ts', 'UI_CommonTrySkinMediator'],
};

/** Screen pixels of the middle of a child of a shown screen, by a path of fields from its view. */
export async function centreOf(page: Page, mediator: string, path: string[]): Promise<{ x: number; y: number } | null> {
  // The callback runs in the browser and sees nothing of this module, so the mediator name and the
  // path go over as an argument.
  return page.evaluate(
    ({ mediator, path }) => {
      const m = (globalThis as any).__m;
      let obj = m[mediator].instance.ui;
      // A part of the path is tried as a field first and then as a child index: 'm_boxList', '4'
      // finds no field called 4 on the list and takes getChildAt(4), the fifth box. Once a part
      // leads nowhere, the optional chaining carries undefined to the end of the path.
      for (const f of path) obj = obj?.[f] ?? obj?.getChildAt?.(Number(f));
      // A part that is missing or off the stage gives null, which click turns into a failed
      // assertion naming the path, instead of a tap at some meaningless position.
      if (!obj || !obj.onStage) return null;
      // Two conversions are needed: from the part's own coordinates to the stage, then from the
      // stage to the browser pixels that page.mouse takes. The point holds for this moment, so a
      // part still moving or growing should be waited for first.
      const p = obj.localToGlobal(obj.width / 2, obj.height / 2);
      return m.Engine.instance.stage.stageToScreen(p.x, p.y);
    },
    { mediator, path },
  );
}

/**
 * Taps at once, without waiting for the part to appear, so callers wait for the screen beforehand.
 * The tap is a real mouse press at a position: whatever lies on top there receives it, which a
 * direct call to the button's handler would not show.
 */
export async function click(page: Page, mediator: string, ...path: string[]): Promise<void> {
  const at = await centreOf(page, mediator, path);
  assert(at, `${mediator}.${path.join('.')} is on the screen`);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * Every loader below a view has its picture and no gear is still sliding a part into its page's
 * place (what a screen shows is there and at rest, not still loading or moving).
 */
export function picturesIn(view: any): boolean {
  // A view that does not exist yet counts as not ready, so the callers can keep asking while a
  // screen is being built. The function may use nothing from this module, because toStock sends
  // its source text to the page.
  if (!view) return false;
  // A loader is known by having a string url and a content field. One with an empty url has
  // nothing to load and passes.
  if (typeof view.url === 'string' && view.url && 'content' in view && !view.content) return false;
  if ((view._gears ?? []).some((g: any) => g?.tweening)) return false;
  // One unready descendant at any depth makes the whole view unready.
  for (let i = 0; i < (view.numChildren ?? 0); i++) if (!picturesIn(view.getChildAt(i))) return false;
  return true;
}

/**
 * One screen for eachScreen to open, photograph and leave. The functions open and ready are sent
 * to the page as source text, so they must reach everything through globalThis and can use no
 * import or constant of this file.
 */
interface Shot {
  name: string;
  /** opens the screen (runs in the page) */
  open: () => void;
  /**
   * A key of STOCK, looked up as __m[mediator] in the page.
   */
  mediator: string;
  /** the state to photograph, beyond "shown with its pictures" (runs in the page) */
  ready?: () => boolean;
  /** how a player leaves it: a path of fields to tap, taps in order */
  leave: string[][];
}

/**
 * The screens are opened in this order on one page, each after the one before has closed. A button
 * inside a nested component needs the longer path, such as m_view and then m_btn_close.
 */
const SHOTS: Shot[] = [
  { name: 'sign', open: () => (globalThis as any).__m.QZUI.ShowSignUI({ onGetSkin: () => {} }), mediator: 'Sign', leave: [['m_btn_close']] },
  {
    name: 'one-more',
    open: () => (globalThis as any).__m.QZUI.ShowOneMore({ rewardText: '+300', rewardIcon: 'ui://75kiu87kbg0016' }),
    mediator: 'OneMore',
    leave: [['m_view', 'm_btn_close']],
  },
  { name: 'end-share', open: () => (globalThis as any).__m.QZUI.ShowEndShare({}), mediator: 'EndShare', leave: [['m_view', 'm_btn_nothanks'], ['m_view', 'm_btn_nothanks']] },
  { name: 'end-reward', open: () => (globalThis as any).__m.QZUI.ShowEndReward({ rewardCount: 150 }), mediator: 'EndReward', leave: [['m_btn_get']] },
  { name: 'end-lose', open: () => (globalThis as any).__m.QZUI.ShowEndLose({ enableShowGames: false }), mediator: 'EndLose', leave: [['m_btn_no']] },
  {
    name: 'unlock-progress',
    open: () => (globalThis as any).__m.QZUI.ShowUnlockProgress({ startProgress: 60, endProgress: 100, tweenTime: 1 }),
    mediator: 'Unlock',
    // Waits for the end of the run from 60 to 100: the text reads 100% and the button has grown to
    // nearly full size. Comparing with 0.99 accepts a scale that stops a rounding error short of
    // 1.
    ready: () => {
      const m = (globalThis as any).__m;
      const ui = m.Unlock.instance.ui;
      return !!ui && ui.m_btn_get.visible && ui.m_text_progress.text === '100%' && ui.m_btn_get.scaleX > 0.99;
    },
    leave: [['m_btn_get']],
  },
  { name: 'offline', open: () => (globalThis as any).__m.QZUI.ShowOffline({ offlineMinutes: 95, rewardCount: 5200 }), mediator: 'Offline', leave: [['m_btn_nothanks']] },
  { name: 'settings', open: () => (globalThis as any).__m.QZUI.ShowSet({}), mediator: 'Set', leave: [['m_view', 'm_btn_close']] },
  {
    name: 'roulette',
    open: () => (globalThis as any).__m.QZUI.ShowRoll({ titleList: ['金币100', '金币200', '钻石10', '金币300', '神秘皮肤', '金币500', '钻石50', '大奖'] }),
    mediator: 'Roll',
    leave: [['m_btn_close']],
  },
  { name: 'bonus-box', open: () => (globalThis as any).__m.QZUI.ShowBonusBox(), mediator: 'Bonus', leave: [['m_tog'], ['m_btn_ad']] },
  { name: 'limited-skin', open: () => (globalThis as any).__m.QZUI.ShowExSKin(), mediator: 'ExSkin', leave: [['m_btn_close']] },
  { name: 'try-skin', open: () => (globalThis as any).__m.QZUI.ShowTrySkin({ iconPaths: ['test/test.png'] }), mediator: 'TrySkin', leave: [['m_btn_no']] },
];

/** The main screen with the stock screens' modules, and `picturesIn` as `__picturesIn` in the page. */
async function toStock(page: Page, baseUrl: string): Promise<void> {
  await toMainScreen(page, baseUrl, STOCK);
  // A function cannot be passed to page.evaluate as an argument, so its text is sent and rebuilt
  // there. After 'return ' the text is a named function expression, which is why the recursive
  // call to picturesIn still resolves although the page's global is called __picturesIn.
  await page.evaluate((src) => {
    (globalThis as any).__picturesIn = new Function('return ' + src)();
  }, picturesIn.toString());
}

async function eachScreen({ page, baseUrl, resultsDir, logs }: E2EContext): Promise<void> {
  await toStock(page, baseUrl);
  for (const shot of SHOTS) {
    // The source of open is wrapped in parentheses and called, so it runs as an expression in the
    // page.
    await page.evaluate(`(${shot.open.toString()})()`);
    // The predicate given to snapshotAt below takes no argument, so the mediator's name and the
    // ready check are left in page globals for it. Both are overwritten for every shot; otherwise
    // the check of the previous screen would be applied to this one.
    await page.evaluate((m) => ((globalThis as any).__shotMediator = m), shot.mediator);
    await page.evaluate(`globalThis.__shotReady = ${shot.ready ? shot.ready.toString() : '() => true'}`);
    await snapshotAt(page, join(resultsDir, `stock-${shot.name}.png`), () => {
      const w = globalThis as any;
      const med = w.__m[w.__shotMediator].instance;
      const ok = med.isShow && w.__picturesIn(med.ui) && w.__shotReady();
      // The pause happens in the same synchronous call that accepts the state, so no engine frame
      // can slip in between and change what is photographed.
      if (ok) w.__m.Engine.instance.timer.pause();
      return ok;
    });
    // The order matters: the bonus box has m_tog tapped before m_btn_ad, and end-share taps the
    // same button twice.
    for (const path of shot.leave) await click(page, shot.mediator, ...path);
    // Closing is awaited before the next screen opens, so a screen that stays open fails under its
    // own name instead of covering the next one.
    await waitForState(page, `${shot.name} to close`, (m) => !(globalThis as any).__m[m].instance.isShow, shot.mediator);
  }
  // Besides thrown errors this catches pictures that were reported missing or failed to load,
  // which need not throw. It looks at the log of the whole run, once, after the last screen.
  const bad = logs.filter((l) => l.startsWith('[pageerror]') || l.includes('loader: no package item') || l.includes('failed to load'));
  assert(bad.length === 0, `every screen opened and closed cleanly:\n${bad.join('\n')}`);
}

/**
 * Plays the screens one after another on a single page, so coins and settings changed by one part
 * are still there in the next. Amounts are therefore compared with a value read just before, not
 * with fixed totals.
 */
async function played({ page, baseUrl, resultsDir, logs }: E2EContext): Promise<void> {
  await toStock(page, baseUrl);

  // sign-in, day 1 by video: the web's video is granted and the screen pays 200 coins
  const before = await page.evaluate(() => {
    const m = (globalThis as any).__m;
    m.QZUI.ShowSignUI({});
    return m.GameData.instance.coinCount as number;
  });
  // The video button is tapped once all seven days are in the list.
  await waitForState(page, 'the sign-in days', () => (globalThis as any).__m.Sign.instance.ui?.m_dayList.numChildren === 7);
  await click(page, 'Sign', 'm_btn_videoRwd');
  await waitForState(page, 'the sign-in to close after its video', () => !(globalThis as any).__m.Sign.instance.isShow);
  const paid = await page.evaluate(() => (globalThis as any).__m.GameData.instance.coinCount as number);
  // A balance of 50 before must read 250 now; the starting amount itself does not matter.
  assert(paid === before + 200, `day 1 by video pays 200 coins (${before} -> ${paid})`);
  assert(logs.some((l) => l.includes('[Toast]恭喜获得 200金币')), 'the sign-in toasts "恭喜获得 200金币"');

  // the roulette: a free spin turns behind the lock, the prize shows, the take reports it
  await page.evaluate(() => {
    // The reported sector numbers are collected in a page global, as an array, so that a prize
    // reported twice shows as a length of 2. The Handler must be built from the page's own class,
    // since the callback lives there.
    const m = (globalThis as any).__m;
    (globalThis as any).__rolled = [];
    m.QZUI.ShowRoll({
      titleList: ['金币100', '金币200', '钻石10', '金币300', '神秘皮肤', '金币500', '钻石50', '大奖'],
      onRolled: new m.Handler(null, (i: number) => (globalThis as any).__rolled.push(i)),
    });
  });
  await waitForState(page, 'the roulette', () => (globalThis as any).__m.Roll.instance.isShow);
  await click(page, 'Roll', 'm_btn_roll');
  await snapshotAt(page, join(resultsDir, 'stock-roulette-spinning.png'), () => {
    const m = (globalThis as any).__m;
    const r = m.Roll.instance.ui.m_view_roll.rotation;
    // Between 600 and 1500 degrees the wheel is about 1.7 to 4.2 turns in, well clear of its
    // start. The lock has to be up at the same moment, which shows that taps are held off during
    // the spin.
    const ok = m.Lock.instance.isShow && r > 600 && r < 1500;
    if (ok) m.Engine.instance.timer.pause();
    return ok;
  });
  await snapshotAt(page, join(resultsDir, 'stock-roulette-prize.png'), () => {
    const m = (globalThis as any).__m;
    const ui = m.Roll.instance.ui;
    // The prize counts as shown when its panel is visible, the lock is gone and the picture has
    // grown to nearly full size.
    const ok = ui.m_rewardPannel.visible && !m.Lock.instance.isShow && ui.m_rewardPannel.m_img.scaleX > 0.99;
    if (ok) m.Engine.instance.timer.pause();
    return ok;
  });
  // The prize text is read before the take button is tapped, while the panel is still up.
  const shown = await page.evaluate(() => (globalThis as any).__m.Roll.instance.ui.m_rewardPannel.m_txt_reward.text as string);
  await click(page, 'Roll', 'm_rewardPannel', 'm_btn_get');
  const rolled = await page.evaluate(() => (globalThis as any).__rolled as number[]);
  // The same titles in the same order as in the page call above, repeated because that callback
  // cannot see constants of this side. The two lists must change together, as the reported number
  // is an index into them.
  const titles = ['金币100', '金币200', '钻石10', '金币300', '神秘皮肤', '金币500', '钻石50', '大奖'];
  // A report of 2 must go with a panel that reads 钻石10.
  assert(rolled.length === 1 && titles[rolled[0]] === shown, `the take reports the sector shown (${shown}, reported ${rolled.join(',')})`);
  await click(page, 'Roll', 'm_btn_close');

  // the bonus box: three key boxes open and spend the three keys
  await page.evaluate(() => (globalThis as any).__m.QZUI.ShowBonusBox());
  await waitForState(page, 'the nine boxes', () => (globalThis as any).__m.Bonus.instance.ui?.m_boxList.numChildren === 9);
  // The positions of the key boxes are read from the page, by a data value of 0, instead of being
  // assumed. The first three are enough to use up the keys.
  const keyBoxes = await page.evaluate(() => {
    const list = (globalThis as any).__m.Bonus.instance.ui.m_boxList;
    const out: number[] = [];
    for (let i = 0; i < 9; i++) if (list.getChildAt(i).data === 0) out.push(i);
    return out.slice(0, 3);
  });
  // The index goes over as text, and centreOf turns it back into a child number.
  for (const i of keyBoxes) await click(page, 'Bonus', 'm_boxList', String(i));
  await snapshotAt(page, join(resultsDir, 'stock-bonus-box-opened.png'), () => {
    const m = (globalThis as any).__m;
    const ui = m.Bonus.instance.ui;
    // Both the key count and the controller are checked, so the picture is taken after the screen
    // has reacted to the last key and not merely counted it.
    const ok = m.Bonus.instance.keyCount === 0 && ui.m_canclose.selectedIndex === 1;
    if (ok) m.Engine.instance.timer.pause();
    return ok;
  });
  const count = await page.evaluate(() => (globalThis as any).__m.Bonus.instance.ui.m_txt_count.text as string);
  assert(count === '可免费开启0个宝箱', `three key boxes spend the three keys (${count})`);
  // The same two taps, in the same order, that SHOTS uses to leave this screen.
  await click(page, 'Bonus', 'm_tog');
  await click(page, 'Bonus', 'm_btn_ad');
  await waitForState(page, 'the bonus box to close', () => !(globalThis as any).__m.Bonus.instance.isShow);

  // settings: a tap on the music switch turns it off, saved, with its knob at rest beside "关"
  await waitForState(page, 'the toasts to go', () => (globalThis as any).__m.Toast.instance.ui.numChildren === 1);
  const musicBefore = await page.evaluate(() => {
    const m = (globalThis as any).__m;
    // Counts the change callbacks, so that a tap handled twice is noticed even if the switch ends
    // up looking right.
    (globalThis as any).__toggles = 0;
    m.QZUI.ShowSet({ onToggleChange: new m.Handler(null, () => (globalThis as any).__toggles++) });
    return m.CommonSaveData.instance.isMusicOn as boolean;
  });
  await waitForState(page, 'the settings', () => (globalThis as any).__m.Set.instance.isShow);
  await click(page, 'Set', 'm_view', 'm_toggle_music');
  await snapshotAt(page, join(resultsDir, 'stock-settings-music-off.png'), () => {
    const w = globalThis as any;
    const sw = w.__m.Set.instance.ui?.m_view.m_toggle_music;
    // Page 0 of the controller is the off state. Running __picturesIn on the switch alone also
    // waits for its gears, and so for the knob to stop sliding.
    const ok = !!sw && sw.m_c1.selectedIndex === 0 && w.__picturesIn(sw);
    if (ok) w.__m.Engine.instance.timer.pause();
    return ok;
  });
  const music = await page.evaluate(() => {
    const m = (globalThis as any).__m;
    return { on: m.CommonSaveData.instance.isMusicOn as boolean, toggles: (globalThis as any).__toggles as number, shake: m.Set.instance.ui.m_view.m_toggle_shake.m_c1.selectedIndex as number };
  });
  // The music must have been on at the start, or the tap would have turned it on. The shake switch
  // still at 1 shows that the tap did not reach its neighbour.
  assert(musicBefore && !music.on && music.toggles === 1 && music.shake === 1, `the music switch alone turns off, once (${JSON.stringify(music)})`);
  await click(page, 'Set', 'm_view', 'm_btn_close');
  await waitForState(page, 'the settings to close', () => !(globalThis as any).__m.Set.instance.isShow);

  // unlock progress half way: the front picture fills from the bottom over its grayed copy
  await page.evaluate(() => (globalThis as any).__m.QZUI.ShowUnlockProgress({ startProgress: 0, endProgress: 100, tweenTime: 3 }));
  await snapshotAt(page, join(resultsDir, 'stock-unlock-filling.png'), () => {
    const m = (globalThis as any).__m;
    const front = m.Unlock.instance.front;
    // A range is used because frames step past exact values: 0.5 itself may never be seen, while
    // some frame should land between 0.45 and 0.7.
    const ok = !!front && front.fillAmount > 0.45 && front.fillAmount < 0.7;
    if (ok) m.Engine.instance.timer.pause();
    return ok;
  });
  await click(page, 'Unlock', 'm_btn_nothanks');
  await drawn(page);
  // Read last, so it covers all the parts above.
  const bad = pageErrors(logs);
  assert(bad.length === 0, `no page errors:\n${bad.join('\n')}`);
}

export const tests: E2ETest[] = [
  { name: 'each stock reward screen opened over the main screen and left by its own button', timeoutMs: 180000, run: eachScreen },
  { name: 'sign-in by video, a roulette spin, three key boxes and the music switch, played by screen position', timeoutMs: 150000, run: played },
];

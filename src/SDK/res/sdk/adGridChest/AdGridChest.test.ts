/*
 * Checks the nine-chest prize grid on two levels: the draw and odds functions alone, with fixed
 * random numbers, and the whole view opened through SdkManager. The view tests set options on the
 * manager, open the grid, then alternate presses with stepped frames and read counters, texts and
 * visibility. Two clocks are in play: run() steps the engine for the grid's timers and moves,
 * while the rig's clock has to be advanced for a video to complete. Options must be set before the
 * grid opens, since it copies them at the start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Event2D } from '../../../../engine/display2d/Event2D';
import type { Sprite } from '../../../../engine/display2d/Sprite';
import type { Text } from '../../../../engine/display2d/Text';
import { Engine } from '../../../../engine/Engine';
import { AdEntries } from '../../../ads/AdEntries';
import { SdkUser } from '../../../core/SdkUser';
import { SdkManager } from '../../../SdkManager';
import { onPlatform, settle, openWidgetGates } from '../../../testing/frameKit';
import { sdkViewSuite, until } from '../../../testing/sdkTestKit';
import { viewScript } from '../../../views/sdkRes';
import { findNode } from '../../sdkViewKit';
import type { AdGridChest } from './AdGridChest';
import { drawPrize, oddsText, type GridPrize } from './gridPrizes';

const suite = sdkViewSuite();
const m = SdkManager;

// Gives each test a root on the web platform with the show conditions open, so a test closes just
// the ones it is about.
beforeEach(() => {
  onPlatform('web');
  SdkManager.initSdkRoot();
  openWidgetGates();
});

/**
 * Amounts run from 1 to n and weights are equal; extra is spread last, so it overrides these
 * fields in all entries.
 */
const prizes = (n: number, extra: Partial<GridPrize> = {}): GridPrize[] => Array.from({ length: n }, (_, i) => ({ icon: '', num: i + 1, name: '金币', probability: 1, ...extra }));

/** Steps the engine's frames for `ms` (the grid runs on the wall clock), letting promise answers run between frames as a page does. */
async function run(ms: number): Promise<void> {
  // Whole 16 ms frames, so the time is rounded up: run(200) takes 13 frames, 208 ms.
  for (let t = 0; t < ms; t += 16) {
    Engine.instance.step(16);
    await settle();
  }
}

async function openGrid(list = prizes(9)): Promise<{ grid: AdGridChest; got: GridPrize[]; closed: () => boolean; node(name: string): Sprite }> {
  const got: GridPrize[] = [];
  let done = false;
  // Not awaited, because this promise settles only when the grid closes; closed() reports that
  // moment.
  void m.showAdGridChest(list, (e) => got.push(e)).then(() => (done = true));
  await until(() => !!m.sdkRoot?.getChildByName('AdGridChest'), 'the grid');
  const view = m.sdkRoot!.getChildByName('AdGridChest')!;
  const script = viewScript<AdGridChest>(view, 'SDK/res/sdk/adGridChest/AdGridChest')!;
  return { grid: script, got, closed: () => done, node: (name) => findNode(view, name)! };
}

/**
 * Chests listen for the release of the pointer, not for CLICK as the buttons do.
 */
const press = (chest: Sprite): boolean => chest.event(Event2D.MOUSE_UP);
const text = (n: Sprite): string => (n as Text).text;

describe('prize draws and odds', () => {
  // The weights add up to 4, so each unit is worth 25 percent.
  it('weights 1, 1, 2 give the odds 25.00/25.00/50.00; video-only entries are listed too', () => {
    const list: GridPrize[] = [
      { name: '金币', num: 10, probability: 1 },
      { name: '钻石', num: 2, probability: 1 },
      { name: '皮肤', num: 1, probability: 2, video: true },
    ];
    expect(oddsText(list)).toBe('金币10： 25.00%。钻石2： 25.00%。皮肤1： 50.00%。');
  });

  // Each row holds weights, video done, random number and expected index. In the first, 0.25 of a
  // total of 4 is exactly 1, the end of entry 0, so entry 1 is drawn. In the third, weights of 0
  // and -3 take no share, so even 0 reaches entry 2.
  it.each([
    // r falls on the border of two entries: the later one
    [[1, 1, 2], false, 0.25, 1],
    [[1, 1, 2], true, 0.5, 2],
    [[0, -3, 1, 1], false, 0, 2],
    [[1, 5, 1], false, 0.999999, 2],
  ])('weights %j (video done %s) at r %s draw entry %i', (weights, isVideo, r, index) => {
    const list = weights.map((w, i) => ({ name: String(i), probability: w, video: i === 1 && !isVideo ? false : undefined }));
    const picked = drawPrize(list, isVideo, () => r);
    expect(picked?.name).toBe(String(index));
    // The drawn entry is taken out of the list that was passed in, which is how a prize is given
    // only once.
    expect(list).toHaveLength(weights.length - 1);
  });

  it('video-only entries stay out until a video; nothing eligible gives the default prize, never undefined', () => {
    const list: GridPrize[] = [{ name: 'v', probability: 5, video: true }, { name: 'a', probability: 1 }];
    expect(drawPrize(list, false, () => 0.99)?.name).toBe('a');
    // The draw before removed "a", so only the video-only entry is left and it serves as the
    // default.
    expect(drawPrize(list, false, () => 0)?.name).toBe('v');
    expect(drawPrize([], false)).toBeNull();
    expect(drawPrize([{ name: 'z', probability: 0 }], false)?.name).toBe('z');
  });
});

describe('nine-chest grid', () => {
  it('bad lists: 8 entries logs its length, all weights zero logs; both settle at once and show nothing', async () => {
    await m.showAdGridChest(prizes(8), () => {});
    expect(suite.rig().has('showAdGridChest config lenth 小于9, length: 8')).toBe(true);
    await m.showAdGridChest(prizes(9, { probability: 0 }), () => {});
    expect(suite.rig().has('showAdGridChest no entry with a weight above 0')).toBe(true);
    // A refused list must not raise the call count either, or it would use up part of showCount.
    expect([m.sdkRoot?.getChildByName('AdGridChest'), m.callAdGridChestCount]).toEqual([null, 0]);
  });

  it('gates: not an ad user (logged), audit mode, no strengthen mode, switched off; showCount 3 shows on the third passing call', async () => {
    SdkUser.resetUser();
    await m.showAdGridChest(prizes(9), () => {});
    expect(suite.rig().has('非广告用户, adControlsShow: false')).toBe(true);
    // Each condition is put back before the next is tried, so every refusal has a single cause.
    SdkUser.setPromote();
    m._isShenhe = true;
    await m.showAdGridChest(prizes(9), () => {});
    m._isShenhe = false;
    m.adGridChest.showGridChest = false;
    await m.showAdGridChest(prizes(9), () => {});
    // Calls stopped by a condition are not counted.
    expect(m.callAdGridChestCount).toBe(0);
    m.adGridChest.showGridChest = true;
    // The two calls below are counted without showing anything; the third is the one inside
    // openGrid.
    m.adGridChest.showCount = 3;
    await m.showAdGridChest(prizes(9), () => {});
    await m.showAdGridChest(prizes(9), () => {});
    expect(m.sdkRoot?.getChildByName('AdGridChest')).toBeNull();
    const { grid } = await openGrid();
    expect([m.callAdGridChestCount, grid.owner]).toEqual([3, m.sdkRoot!.getChildByName('AdGridChest')]);
  });

  it('plays: intro ignores presses, free openings, then videos add openings and free the video-only prizes; all nine close with "关闭"', async () => {
    // One value serves two uses: it makes the free openings floor(0.99 * 3) + 1 = 3, and it lets
    // each draw land on the highest eligible entry.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    m.adGridChest.freeCount = 3;
    // With this set, the video calls below complete once the rig's clock moves on.
    m.isNoVideo = true;
    const list = prizes(9);
    // As the last entry it would be the first one drawn at 0.99 if video-only prizes were not held
    // back.
    list[8].video = true;
    const { grid, got, node, closed } = await openGrid(list);
    const chests = node('box').children;
    // laid out on the landscape stage
    const root = grid.owner as Sprite;
    expect([root.width, root.height]).toEqual([1468, 750]);
    for (const c of [...chests, node('get'), node('close'), node('probability'), node('count')]) {
      const a = c.localToGlobal({ x: 0, y: 0 }, { x: 0, y: 0 });
      const b = c.localToGlobal({ x: c.width, y: c.height }, { x: 0, y: 0 });
      // The name stands on both sides so that a failure tells which node leaves the stage.
      expect([c.name, a.x >= 0 && a.y >= 0 && b.x <= 1468 && b.y <= 750]).toEqual([c.name, true]);
    }
    expect([grid.freeCount, text(node('count').getChildByName('num')!), text(node('time'))]).toEqual([3, '3', '剩余时间: 10']);
    // The intro lasts 1000 + 500 + 500 + 300 + 300 = 2600 ms. This stops at 2512 ms, before the
    // chests listen; the 208 ms further down pass the end.
    await run(2500);
    press(chests[0]);
    expect(grid.openCount).toBe(0);
    await run(200);
    expect(grid.counting).toBe(true);
    press(chests[0]);
    // The second press falls while the chest is still opening and is dropped, so just one opening
    // is spent.
    press(chests[0]);
    await run(1000);
    expect([grid.openCount, got.length, chests[0].getChildByName('award')!.scaleX]).toEqual([1, 1, 1]);
    press(chests[1]);
    await run(1000);
    press(chests[2]);
    await run(1000);
    // out of free openings: the countdown goes for good, the get button and the marks show
    expect([grid.freeCount, grid.counting, node('time').visible, node('get').visible, node('close').visible, text(node('get').getChildByName('txt')!)]).toEqual([0, false, false, true, true, '次数+3']);
    expect(chests.map((c) => c.getChildByName('ad')!.visible)).toEqual([false, false, false, true, true, true, true, true, true]);
    // no video-only prize so far (the highest draw still falls on a free entry)
    expect(got.some((e) => e.video)).toBe(false);
    (node('get') as Sprite).event(Event2D.CLICK);
    suite.rig().clock.advance(100);
    await settle();
    // 0 left plus 3 added; the get button and the chests' marks go away together.
    expect([grid.freeCount, grid.isVideo, node('get').visible, chests[5].getChildByName('ad')!.visible]).toEqual([3, true, false, false]);
    for (const i of [3, 4, 5]) {
      press(chests[i]);
      await run(1000);
    }
    // pressing a closed chest with no openings runs the video and then opens that chest
    press(chests[6]);
    suite.rig().clock.advance(100);
    await settle();
    await run(1000);
    // The video adds 3 openings and the pressed chest uses one at once, which leaves 2.
    expect([grid.openCount, grid.freeCount]).toEqual([7, 2]);
    press(chests[7]);
    await run(1000);
    press(chests[8]);
    // Long enough for the last chest to open, but short of the further 500 ms after which the
    // close button changes its text.
    await run(700);
    expect([got.length, got.some((e) => e.video), text(node('close').getChildByName('txt')!)]).toEqual([9, true, '不用了，谢谢']);
    await run(500);
    expect(text(node('close').getChildByName('txt')!)).toBe('关闭');
    (node('close') as Sprite).event(Event2D.CLICK);
    // Lets the promise's then() run, which is what sets closed().
    await settle();
    expect([closed(), m.sdkRoot?.getChildByName('AdGridChest')]).toEqual([true, null]);
  });

  it('with eight open the get button reads "次数+1"; a video that does not complete changes nothing', async () => {
    // At 0 the free openings are floor(0) + 1 = 1, whatever the setting.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    m.adGridChest.freeCount = 1;
    m.adGridChest.adGetCount = 7;
    m.isNoVideo = true;
    const { grid, node } = await openGrid();
    const chests = node('box').children;
    await run(2700);
    press(chests[0]);
    await run(1000);
    // One chest is open, so 8 remain and the 7 asked for fits uncut.
    expect(text(node('get').getChildByName('txt')!)).toBe('次数+7');
    node('get').event(Event2D.CLICK);
    suite.rig().clock.advance(100);
    await settle();
    // Seven presses use up the seven added openings; with one chest left the next offer is cut to
    // min(7, 9 - 8) = 1.
    for (let i = 1; i < 8; i++) {
      press(chests[i]);
      await run(1000);
    }
    expect([grid.openCount, text(node('get').getChildByName('txt')!)]).toEqual([8, '次数+1']);
    m.isNoVideo = false;
    // Answers with state 1, a video left before its end, so neither the openings nor the chest may
    // change.
    vi.spyOn(AdEntries, 'showVideo').mockImplementation((cb) => cb?.(1));
    press(chests[8]);
    await run(1000);
    expect([grid.openCount, grid.freeCount, chests[8].getChildByName('ad')!.visible]).toEqual([8, 0, true]);
  });

  it('the countdown reads 10 down to 0 and closes at the eleventh tick; a chest opening holds it; 0 means no countdown', async () => {
    // three free openings: the press below leaves the countdown running
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const { grid, node, closed } = await openGrid();
    await run(2700);
    expect(grid.counting).toBe(true);
    const time = node('time');
    const chest = node('box').children[0];
    const seen: string[] = [text(time)];
    let ms = 0;
    let sinceTick = 0;
    // The limit of 20 s ends the loop if the grid should fail to close.
    while (!closed() && ms < 20_000) {
      // 700 ms after the fourth tick: the next tick falls inside the opening
      if (seen.length === 5 && sinceTick === 704) press(chest);
      await run(16);
      ms += 16;
      sinceTick += 16;
      const t = text(time);
      if (t !== seen[seen.length - 1]) {
        seen.push(t);
        sinceTick = 0;
      }
    }
    expect(seen).toEqual(['剩余时间: 10', '剩余时间: 9', '剩余时间: 8', '剩余时间: 7', '剩余时间: 6', '剩余时间: 5', '剩余时间: 4', '剩余时间: 3', '剩余时间: 2', '剩余时间: 1', '剩余时间: 0']);
    // eleven ticks, and the one that fell inside the opening was skipped
    expect(ms).toBeGreaterThan(11_500);
    // The countdown began about 100 ms before the loop, so twelve intervals end near 11,900 ms.
    // Without the skipped tick it would be near 10,900, with a second one near 12,900.
    expect(ms).toBeLessThan(12_100);

    // Set before the second grid opens; with 0 the close button shows as soon as the intro ends
    // and no timer starts.
    m.adGridChest.autoCloseTime = 0;
    const again = await openGrid();
    await run(2700);
    expect([again.node('time').visible, again.node('close').visible, again.grid.counting]).toEqual([false, true, false]);
  });
});

/*
 * Drives the bonus box screen through simulated taps and checks what the player sees, which keys
 * are spent and what is paid out. Each test gets a fresh rig, opens the screen with known prizes,
 * taps boxes found by their drawn kind, and answers a requested video with `watch` or `skip`. A
 * video answer reaches the screen only after `flush`, since the tap handlers await it. Random
 * draws are left free where the outcome does not matter and pinned through `Math.random` where it
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EEventUI } from '../EEventUI';
import { MesManager } from '../MesManager';
import { GameData } from '../save/GameData';
import { ECheckState } from '../sdk/ECheckState';
import { tap } from '../testing/frameworkFixture';
import { ERewardType, type RewardItem } from './openData';
import { QZUI } from './QZUI';
import { flush, freshScreens, onOppoPlatform, releaseScreens, setCheckState, type ScreenRig } from './testing/screenRig';
import { UI_BonusBoxMediator } from './UI_BonusBoxMediator';
import type { UI_tog_key } from './views/buttonViews';
import type { UI_BonusItem } from './views/rewardViews';

let rig: ScreenRig;
let coinEvents: number;
let skins: number;

beforeEach(() => {
  rig = freshScreens();
  coinEvents = 0;
  skins = 0;
  // Counts balance events, so a test can tell one payment from two even when the prize amounts are
  // random.
  MesManager.instance.onUI(EEventUI.COINCHANGE, null, () => coinEvents++);
});
afterEach(() => {
  vi.restoreAllMocks();
  releaseScreens();
});

const bonus = () => UI_BonusBoxMediator.instance;
const view = () => bonus().ui!;
const boxes = (): UI_BonusItem[] => Array.from({ length: 9 }, (_, i) => view().m_boxList.getChildAt(i) as UI_BonusItem);
const keys = (): number[] => Array.from({ length: 3 }, (_, i) => (view().m_keyList.getChildAt(i) as UI_tog_key).m_select.selectedIndex);
/**
 * Boxes are found by the `data` mark the renderer sets, 0 for key and 1 for video, because which
 * three positions need a video is drawn anew at each opening. Opening a box leaves `data` alone,
 * so an index into this list keeps pointing at the same box.
 */
const keyBoxes = (): UI_BonusItem[] => boxes().filter((b) => b.data === 0);
const videoBoxes = (): UI_BonusItem[] => boxes().filter((b) => b.data === 1);
/** Nine coin prizes of 10 to 90. */
const coinPrizes = (): RewardItem[] => Array.from({ length: 9 }, (_, i) => ({ type: ERewardType.Coin, value: (i + 1) * 10, icon: 'ui://75kiu87kbg0016' }));
const open = (datas: RewardItem[] = coinPrizes()): void => UI_BonusBoxMediator.instance.Show({ datas, onGetSkin: () => skins++ });

describe('bonus box', () => {
  it('opening: "可免费开启3个宝箱", three keys lit, three video boxes; the close button only on OPPO; the banner left alone', () => {
    open();
    expect([view().m_txt_count.text, keys()]).toEqual(['可免费开启3个宝箱', [1, 1, 1]]);
    expect([videoBoxes().length, keyBoxes().length]).toEqual([3, 6]);
    for (const b of boxes()) expect([b.m_ad.selectedIndex, b.m_isclicked.selectedIndex]).toEqual([b.data, 0]);
    expect([view().m_btn_close.visible, view().m_tog.m_selected.selectedIndex, view().m_btn_ad.m_ad.selectedIndex]).toEqual([false, 1, 1]);
    bonus().Hide();
    // The platform has to change before `open`: the close button's visibility is decided once,
    // while the screen is being shown.
    onOppoPlatform();
    open();
    expect(view().m_btn_close.visible).toBe(true);
    expect([rig.sdk.bannerShows, rig.sdk.bannerHides]).toEqual([0, 0]);
  });

  it('three key boxes spend the three keys, pay their coins through addCoin and set m_canclose; then every box needs a video and spends nothing', async () => {
    open();
    const byKey = keyBoxes().slice(0, 3);
    for (const [k, b] of byKey.entries()) {
      tap(b);
      // The count goes 3, 2, 1, 0, so only the third box (k = 2) empties the keys and turns
      // `m_canclose` to 1.
      expect([b.m_isclicked.selectedIndex, view().m_canclose.selectedIndex]).toEqual([1, k === 2 ? 1 : 0]);
      expect(b.m_title.text).toMatch(/^金币\d0$/);
    }
    expect([keys(), view().m_txt_count.text, coinEvents, rig.sdk.videos.length]).toEqual([[0, 0, 0], '可免费开启0个宝箱', 3, 0]);
    // `slice(2)` drops the two characters of 金币 and leaves the amount, so the expected total
    // follows whichever prizes were drawn.
    const paid = byKey.reduce((sum, b) => sum + Number(b.m_title.text.slice(2)), 0);
    expect(GameData.instance.coinCount).toBe(paid);
    expect(rig.toasts()).toEqual(byKey.map((b) => '恭喜获得' + b.m_title.text));
    // no key left: a key box asks for a video
    const fourth = keyBoxes()[3];
    tap(fourth);
    // The tap has only asked for the video; the box must stay closed until the answer arrives.
    expect(fourth.m_isclicked.selectedIndex).toBe(0);
    rig.sdk.watch();
    await flush();
    expect([fourth.m_isclicked.selectedIndex, keys(), view().m_canclose.selectedIndex]).toEqual([1, [0, 0, 0], 1]);
  });

  it('a video box opened with keys left spends no key; skipped, it stays closed with "跳过广告无法获得奖励"', async () => {
    open();
    const [first, second] = videoBoxes();
    tap(first);
    rig.sdk.skip();
    await flush();
    expect([first.m_isclicked.selectedIndex, rig.toasts()]).toEqual([0, ['跳过广告无法获得奖励']]);
    tap(second);
    rig.sdk.watch();
    await flush();
    // `m_canclose` is 0 here because it depends on the keys left, still 3, and not on how many
    // boxes have been opened.
    expect([second.m_isclicked.selectedIndex, keys(), view().m_txt_count.text, view().m_canclose.selectedIndex]).toEqual([1, [1, 1, 1], '可免费开启3个宝箱', 0]);
  });

  it('an opened box takes no more taps', () => {
    open();
    const b = keyBoxes()[0];
    tap(b);
    tap(b);
    // Keys light from the left while their index is below the count, so two keys left read 1, 1,
    // 0. A second payment would show as two coin events.
    expect([keys(), coinEvents]).toEqual([[1, 1, 0], 1]);
  });

  it('the refill by video brings the keys back to 3 whatever they were; m_canclose keeps its page until the next box', async () => {
    open();
    for (const b of keyBoxes().slice(0, 3)) tap(b);
    // The check box opens ticked, so this button asks for a video; with it cleared the same tap
    // would close the screen.
    tap(view().m_btn_ad);
    rig.sdk.skip();
    await flush();
    expect([keys(), rig.toasts().at(-1)]).toEqual([[0, 0, 0], '跳过广告无法获得奖励']);
    tap(view().m_btn_ad);
    rig.sdk.watch();
    await flush();
    // The refill redraws the keys and the count but does not touch `m_canclose`, which is written
    // only when a box opens. It therefore still shows 1 from the moment the keys ran out.
    expect([keys(), view().m_txt_count.text, view().m_canclose.selectedIndex]).toEqual([[1, 1, 1], '可免费开启3个宝箱', 1]);
    tap(keyBoxes()[3]);
    expect([keys(), view().m_canclose.selectedIndex]).toEqual([[1, 1, 0], 0]);
  });

  it('prizes by position weigh 2, 2, 2, 5, 5, 5, 5, 5, 5 out of 36', () => {
    // The weights add up to 2, 4, 6, 11 and so on to 36. Values just under 2/36 and 6/36 must
    // still give the first and third prizes, and one just over 6/36 the fourth; 0 and almost 1
    // test both ends.
    const draws = [0, 2 / 36 - 1e-9, 6 / 36 - 1e-9, 6 / 36 + 1e-9, 1 - 1e-9];
    const spy = vi.spyOn(Math, 'random');
    open();
    // Opening draws the video boxes before this point, so that draw cannot use up a value queued
    // below for a prize.
    spy.mockReset();
    const got = draws.map((r, k) => {
      spy.mockReturnValueOnce(r);
      const b = keyBoxes()[k] ?? videoBoxes()[k - keyBoxes().length];
      // Calling `getBonus` directly skips the video that a fourth box would otherwise need. Each
      // draw takes a new box, since an opened one returns early without drawing.
      bonus().getBonus(b, false);
      return b.m_title.text;
    });
    expect(got).toEqual(['金币10', '金币10', '金币30', '金币40', '金币90']);
  });

  it('under InCheck the check box opens cleared, the ad button shows no video mark and closes the screen', () => {
    // The state is read while the screen opens, so it must be set first.
    setCheckState(ECheckState.InCheck);
    open();
    expect([view().m_tog.m_selected.selectedIndex, view().m_btn_ad.m_ad.selectedIndex]).toEqual([0, 0]);
    tap(view().m_btn_ad);
    expect([bonus().isShow, rig.sdk.videos.length]).toEqual([false, 0]);
  });

  it('a tap on the check box flips it and the ad mark with it', () => {
    open();
    tap(view().m_tog);
    expect([view().m_tog.m_selected.selectedIndex, view().m_btn_ad.m_ad.selectedIndex]).toEqual([0, 0]);
    tap(view().m_tog);
    expect([view().m_tog.m_selected.selectedIndex, view().m_btn_ad.m_ad.selectedIndex]).toEqual([1, 1]);
  });

  it('the demo prizes: a skin draw toasts "恭喜获得皮肤9" and runs the demo callback, which toasts "恭喜获得皮肤"', () => {
    QZUI.ShowBonusBox();
    // Pinned only after opening, so the choice of video boxes stays random. 0.999 of 36 is about
    // 35.96, past the 31 where the ninth prize begins.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    tap(keyBoxes()[0]);
    // The order matters: the prize's own toast comes before the opener's callback runs.
    expect(rig.toasts()).toEqual(['恭喜获得皮肤9', '恭喜获得皮肤']);
    expect(GameData.instance.coinCount).toBe(0);
  });

  it('opened without a record: its console error; a box tap draws nothing and stays closed, logged', () => {
    UI_BonusBoxMediator.instance.Show();
    expect(rig.log.has('请传入CommonRewardData用于初始化宝箱界面')).toBe(true);
    const b = keyBoxes()[0];
    tap(b);
    // The draw fails before a key is spent, so a box without a prize costs the player nothing.
    expect([b.m_isclicked.selectedIndex, keys()]).toEqual([0, [1, 1, 1]]);
    expect(rig.log.has('no prize to draw')).toBe(true);
  });
});

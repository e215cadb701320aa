/*
 * Drives the seven-day sign-in as a player would, opening it through `QZUI.ShowSignUI` and tapping
 * its buttons, then checks the drawn days, the coins, the toasts and the saved record. A test sets
 * the record first and opens the screen second, because `_OnShow` reads the record while it draws
 * the list. A plain claim finishes inside the tap. A video claim stays pending until the rig
 * answers with `watch` or `skip`, and `flush` then lets the waiting handler run on. The coin
 * counter and the skin list start empty before each test, so expected values are totals for that
 * test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EEventUI } from '../EEventUI';
import { MesManager } from '../MesManager';
import { CommonSaveData } from '../save/CommonSaveData';
import { GameData } from '../save/GameData';
import { ECheckState } from '../sdk/ECheckState';
import { tap } from '../testing/frameworkFixture';
import { QZUI } from './QZUI';
import { flush, freshScreens, releaseScreens, setCheckState, type ScreenRig } from './testing/screenRig';
import { UI_CommonSignMediator } from './UI_CommonSignMediator';
import type { UI_SignItem } from './views/signViews';

let rig: ScreenRig;
/**
 * Counts announcements rather than coins: a claim that paid its value and its bonus in two
 * `addCoin` calls would reach the right sum but show 2 here.
 */
let coinEvents: number;
let skins: number[];

beforeEach(() => {
  rig = freshScreens();
  coinEvents = 0;
  skins = [];
  MesManager.instance.onUI(EEventUI.COINCHANGE, null, () => coinEvents++);
});
afterEach(releaseScreens);

const sign = () => UI_CommonSignMediator.instance;
/**
 * Only `onGetSkin` is handed over, since the mediator pays coins itself through `GameData`; a skin
 * claim shows up in `skins` as the id it was called with.
 */
const open = (): void => QZUI.ShowSignUI({ onGetSkin: (id: number) => skins.push(id) });
/**
 * Needs an open screen, because `ui` is asserted to be there. It reads the list's current
 * children, so call it again after each opening instead of keeping the items.
 */
const days = (): UI_SignItem[] => {
  const list = sign().ui!.m_dayList;
  return Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as UI_SignItem);
};
/** The record as if `claims` days had been claimed before today. */
function claimedBefore(claims: number, today = false): void {
  // Call this before `open`: the list takes its states from the record as it is drawn, so a later
  // change would not show.
  const rec = CommonSaveData.instance;
  rec.signDayCount = claims;
  rec.isSigned = today;
}

describe('sign-in: opening', () => {
  it('a fresh record: day 1 is today, days 2 to 7 to come, the plain button reads "只拿金币"; the banner is hidden', () => {
    open();
    const view = sign().ui!;
    const d = days();
    expect(d).toHaveLength(7);
    // State 1 is the day that can be claimed now, 2 a claimed one and 0 one still closed. With a
    // count of 0, only index 0 equals the count, so it alone gets 1.
    expect(d.map((it) => it.m_state.selectedIndex)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    // The look depends on the position, not on the reward: even indexes get 1, odd ones 0, and the
    // last index gets 2 although 6 is even.
    expect(d.map((it) => it.m_type.selectedIndex)).toEqual([1, 0, 1, 0, 1, 0, 2]);
    expect(d.map((it) => it.m_day.text)).toEqual(['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天']);
    expect(d.map((it) => it.m_title.text)).toEqual(['大量钻石', '超多钻石', '冰雪女皇', '巨量钻石', '凤凰涅槃', '富可敌国', '恶魔土豪熊']);
    expect(d.map((it) => it.m_icon.url)).toEqual(['diam_1', 'diam_2', '16', 'diam_3', '23', 'diam_4', '105'].map((f) => `res/url/image/${f}.png`));
    expect([view.m_isSigned.selectedIndex, view.m_btn_nornalRwd.title]).toEqual([0, '只拿金币']);
    // `todayData` is filled by the item renderer, so this also proves that drawing the list picked
    // the row that the claim buttons will use.
    expect(sign().todayData?.id).toBe(1);
    expect(rig.sdk.bannerHides).toBe(1);
  });

  it('a skin day is offered with "只拿皮肤"; claimed days below it show claimed', () => {
    claimedBefore(2);
    open();
    // A count of 2 puts indexes 0 and 1 below it, hence 2, and makes index 2, the third day,
    // today's.
    expect(days().map((it) => it.m_state.selectedIndex)).toEqual([2, 2, 1, 0, 0, 0, 0]);
    expect(sign().ui!.m_btn_nornalRwd.title).toBe('只拿皮肤');
  });

  it('under InCheck a coin day shows "+" and its bonus; skin days keep their titles', () => {
    setCheckState(ECheckState.InCheck);
    open();
    // Under InCheck the row's type decides, not its title: day 5 turns into "+400" because it is
    // not a skin row, while days 3 and 7 keep their names.
    expect(days().map((it) => it.m_title.text)).toEqual(['+100', '+200', '冰雪女皇', '+300', '+400', '+500', '恶魔土豪熊']);
  });

  it('after the seventh claim, the opening on the next day starts the cycle again at day 1 and saves 0', () => {
    claimedBefore(7, true);
    open();
    // The cycle restarts only when the count is 7 and the claim flag is off. On the day of the
    // seventh claim the flag is still on, so all seven indexes lie below the count and show
    // claimed.
    expect(days().map((it) => it.m_state.selectedIndex)).toEqual([2, 2, 2, 2, 2, 2, 2]);
    sign().Hide();
    // the next day: the record's new-day rule cleared the claim
    CommonSaveData.instance.isSigned = false;
    open();
    expect(days().map((it) => it.m_state.selectedIndex)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    CommonSaveData._reset();
    expect(CommonSaveData.instance.signDayCount).toBe(0);
  });

  // Each row breaks one condition of the record check: above 7, below 0, not whole, not a number,
  // flag not a boolean. The last row has a valid count of 2, yet a bad flag alone resets both
  // fields.
  it.each([
    ['a day past the cycle', 9, false],
    ['a negative day', -1, false],
    ['a day that is not whole', 2.5, false],
    ['a day that is not a number', '3', false],
    ['a claim flag that is not a flag', 2, 'yes'],
  ])('a record with %s: day 1 is today, logged and saved', (_, count, signed) => {
    // The cast lets the test store a string where the record's type asks for a number or a
    // boolean.
    const rec = CommonSaveData.instance as unknown as Record<string, unknown>;
    rec.signDayCount = count;
    rec.isSigned = signed;
    open();
    expect(days().map((it) => it.m_state.selectedIndex)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(rig.log.has('[sign] the sign-in record holds day')).toBe(true);
    CommonSaveData._reset();
    expect([CommonSaveData.instance.signDayCount, CommonSaveData.instance.isSigned]).toEqual([0, false]);
  });
});

describe('sign-in: claims', () => {
  it('day 1 plain: "恭喜获得 100金币", 100 coins through addCoin, closed; reopened the same day it shows day 1 claimed and no claim button', () => {
    open();
    tap(sign().ui!.m_btn_nornalRwd);
    expect(rig.toasts()).toEqual(['恭喜获得 100金币']);
    expect([GameData.instance.coinCount, coinEvents]).toEqual([100, 1]);
    expect([sign().isShow, CommonSaveData.instance.signDayCount, CommonSaveData.instance.isSigned]).toEqual([false, 1, true]);
    open();
    const view = sign().ui!;
    // Day 2 shows 0 and not 1: once the flag is set, no day is offered, even the one whose index
    // equals the count.
    expect(days().map((it) => it.m_state.selectedIndex)).toEqual([2, 0, 0, 0, 0, 0, 0]);
    // The mediator never touches the buttons' visibility. It only turns `m_isSigned` to page 1,
    // and the view hides both buttons from that.
    expect([view.m_isSigned.selectedIndex, view.m_btn_nornalRwd.internalVisible, view.m_btn_videoRwd.internalVisible]).toEqual([1, false, false]);
    // nothing can be claimed twice, whatever reaches the operations
    sign().onNormalGet();
    expect([GameData.instance.coinCount, CommonSaveData.instance.signDayCount]).toEqual([100, 1]);
  });

  it('day 3 plain: onGetSkin gets 16, no coins, no toast', () => {
    claimedBefore(2);
    open();
    tap(sign().ui!.m_btn_nornalRwd);
    // A plain skin claim passes on the row's value, 16, and leaves out the row's coins, which come
    // only with the video.
    expect([skins, GameData.instance.coinCount, coinEvents, rig.toasts()]).toEqual([[16], 0, 0, []]);
    expect(CommonSaveData.instance.signDayCount).toBe(3);
  });

  // By video a coin day pays value plus money, for day 4 300 + 600 = 900. A skin day hands its
  // value over as the skin id and pays only the money, so day 7 gives skin 23 and 1200 coins.
  it.each([
    // day, skins given, coins, toast
    [1, [], 200, '恭喜获得 200金币'],
    [3, [16], 400, '恭喜获得 冰雪女皇+400金币'],
    [4, [], 900, '恭喜获得 900金币'],
    [7, [23], 1200, '恭喜获得 恶魔土豪熊+1200金币'],
  ])('day %i by video: skins %j, %i coins through addCoin, the toast "%s"; closed', async (day, skinIds, coins, text) => {
    // The claimable index equals the number of claims, so day 4 needs 3 claims before it.
    claimedBefore(day - 1);
    open();
    tap(sign().ui!.m_btn_videoRwd);
    expect(rig.sdk.videos).toHaveLength(1);
    expect(GameData.instance.coinCount).toBe(0);
    rig.sdk.watch();
    await flush();
    expect([skins, GameData.instance.coinCount, coinEvents, rig.toasts()]).toEqual([skinIds, coins, 1, [text]]);
    expect([sign().isShow, CommonSaveData.instance.signDayCount, CommonSaveData.instance.isSigned]).toEqual([false, day, true]);
  });

  it('a video closed early: "跳过广告无法获得奖励", nothing paid, the day stays claimable', async () => {
    open();
    tap(sign().ui!.m_btn_videoRwd);
    rig.sdk.skip();
    await flush();
    expect(rig.toasts()).toEqual(['跳过广告无法获得奖励']);
    expect([sign().isShow, GameData.instance.coinCount, CommonSaveData.instance.signDayCount, CommonSaveData.instance.isSigned]).toEqual([true, 0, 0, false]);
    // The plain claim still works because a skipped video returns before the claim is counted.
    tap(sign().ui!.m_btn_nornalRwd);
    expect(GameData.instance.coinCount).toBe(100);
  });

  it('a video answered after the screen was closed pays nothing and touches no view', async () => {
    open();
    tap(sign().ui!.m_btn_videoRwd);
    tap(sign().ui!.m_btn_close);
    expect(sign().isShow).toBe(false);
    // The reward arrives for a view that is no longer current, so the handler stops before it
    // counts or pays anything.
    rig.sdk.watch();
    await flush();
    expect([GameData.instance.coinCount, CommonSaveData.instance.signDayCount, rig.toasts()]).toEqual([0, 0, []]);
  });

  it('opened without a record: its console error; a coin day still pays, a skin day pays no skin, and the day counts', () => {
    QZUI.ShowSignUI();
    expect(rig.log.has('请传入 CommonRewardData  onGetSkin  onGetMoney 用于初始化签到界面')).toBe(true);
    tap(sign().ui!.m_btn_nornalRwd);
    expect(GameData.instance.coinCount).toBe(100);
    // Winds the record back by hand to an unclaimed third day; otherwise the claim just made would
    // block the next one.
    claimedBefore(2);
    QZUI.ShowSignUI();
    tap(sign().ui!.m_btn_nornalRwd);
    // The 100 is left from the first claim. The day counts, 2 + 1 = 3, even though nobody received
    // the skin.
    expect([skins, GameData.instance.coinCount, CommonSaveData.instance.signDayCount]).toEqual([[], 100, 3]);
  });
});

/*
 * Plays the limited-skin screen through taps and finished or skipped videos, then checks the
 * marks, the saved count, the banner calls and the toasts. The rig and the skin counter are
 * renewed before each test; the callback passed by open raises that counter. Screen, view and
 * marks are looked up at each call, so they follow the current opening after a close and reopen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonSaveData } from '../save/CommonSaveData';
import { ECheckState } from '../sdk/ECheckState';
import { tap } from '../testing/frameworkFixture';
import { ERewardType } from './openData';
import { QZUI } from './QZUI';
import { flush, freshScreens, onOppoPlatform, releaseScreens, setCheckState, type ScreenRig } from './testing/screenRig';
import { UI_ExSkinMediator } from './UI_ExSkinMediator';
import type { UI_tog_progress } from './views/buttonViews';

let rig: ScreenRig;
let skins: number;

beforeEach(() => {
  rig = freshScreens();
  skins = 0;
});
afterEach(releaseScreens);

const ex = () => UI_ExSkinMediator.instance;
const view = () => ex().ui!;
/**
 * Reads the three marks as page numbers, 1 for lit and 0 for unlit, so one watched video reads [1,
 * 0, 0].
 */
const marks = (): number[] => Array.from({ length: 3 }, (_, i) => (view().m_list_pro.getChildAt(i) as UI_tog_progress).m_select.selectedIndex);
const open = (): void => UI_ExSkinMediator.instance.Show({ datas: [{ type: ERewardType.Skin, value: 5, icon: 'ui://75kiu87kbg0016' }], onGetSkin: () => skins++ });
/**
 * The order matters: the tap requests the video, watch completes it, and flush lets the awaiting
 * getReward store the count before a test looks at it.
 */
async function watchOne(): Promise<void> {
  tap(view().m_btn_ad);
  rig.sdk.watch();
  await flush();
}

describe('limited skin', () => {
  it('a fresh record: the skin picture, no mark lit, the banner shows; three videos light the marks one by one, the third gives the skin, saves 0 and closes', async () => {
    open();
    expect([view().m_icon.url, marks(), rig.sdk.bannerShows]).toEqual(['ui://75kiu87kbg0016', [0, 0, 0], 1]);
    await watchOne();
    expect([marks(), CommonSaveData.instance.ExSkinAdCount]).toEqual([[1, 0, 0], 1]);
    await watchOne();
    expect(marks()).toEqual([1, 1, 0]);
    await watchOne();
    expect([skins, ex().isShow, rig.sdk.bannerHides]).toEqual([1, false, 1]);
    // Earlier videos saved higher counts, so dropping the record in memory makes the next line
    // prove that the final 0 was saved too.
    CommonSaveData._reset();
    expect(CommonSaveData.instance.ExSkinAdCount).toBe(0);
  });

  it('one watched video, close, reopen: one mark lit; a count found at 3 or more starts again at 0', async () => {
    open();
    await watchOne();
    ex().Hide();
    open();
    expect(marks()).toEqual([1, 0, 0]);
    ex().Hide();
    // 4 is past the three videos needed. Without the reset in _OnShow, marks 0, 1 and 2 would all
    // be below 4 and light up.
    CommonSaveData.instance.ExSkinAdCount = 4;
    open();
    expect([marks(), CommonSaveData.instance.ExSkinAdCount]).toEqual([[0, 0, 0], 0]);
  });

  it('a skipped video toasts "跳过广告无法获得奖励" and counts nothing', async () => {
    open();
    tap(view().m_btn_ad);
    rig.sdk.skip();
    await flush();
    expect([rig.toasts(), marks(), ex().isShow]).toEqual([['跳过广告无法获得奖励'], [0, 0, 0], true]);
  });

  it('ShowExSKin: the third video toasts "恭喜获得限定 皮肤 9"', async () => {
    QZUI.ShowExSKin();
    // The whole toast list is compared, so this also proves that the first two videos toast
    // nothing.
    for (let i = 0; i < 3; i++) await watchOne();
    expect(rig.toasts()).toEqual(['恭喜获得限定 皮肤 9']);
  });

  // The check state alone picks the page, and page 1 means the ad button plays a video. OPPO
  // changes only whether the check box is visible.
  it.each([
    // state, platform OPPO, check box visible, its page, what the ad button does
    [ECheckState.Normal, false, true, 1, 'video'],
    [ECheckState.InCheck, false, true, 0, 'close'],
    [ECheckState.Normal, true, false, 1, 'video'],
    [ECheckState.InCheck, true, false, 0, 'close'],
  ])('state %i, OPPO %s: check box shown %s on page %i, the ad button plays the %s', (state, oppo, shown, page, action) => {
    // State and platform must be set before open, because _OnShow reads both while it sets up the
    // check box.
    setCheckState(state);
    if (oppo) onOppoPlatform();
    open();
    expect([view().m_tog.visible, view().m_tog.m_selected.selectedIndex, view().m_btn_ad.m_ad.selectedIndex, view().m_btn_close.visible]).toEqual([shown, page, page, true]);
    tap(view().m_btn_ad);
    expect([rig.sdk.videos.length, ex().isShow]).toEqual(action === 'video' ? [1, true] : [0, false]);
  });

  it('without a record: its console error; the third video resets the count and closes, reporting to nobody', async () => {
    UI_ExSkinMediator.instance.Show();
    expect(rig.log.has('请传入CommonRewardData用于初始化限定皮肤界面')).toBe(true);
    for (let i = 0; i < 3; i++) await watchOne();
    // Closing with the count at 0 shows that getSkin runs to its end even when no callback was
    // supplied.
    expect([ex().isShow, CommonSaveData.instance.ExSkinAdCount]).toEqual([false, 0]);
  });
});

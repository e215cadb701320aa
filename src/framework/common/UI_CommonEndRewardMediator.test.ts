/*
 * Checks when taking the end reward plays a video, what is then reported, and how the saved flag
 * changes. Outside NoGame the box alone decides. In NoGame the video plays when the box agrees
 * with `checkFlag`, and a take without a video flips that flag for the next opening. The helpers
 * set the box by tapping and settle a take completely, so each test reads finished results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonSaveData } from '../save/CommonSaveData';
import { ECheckState } from '../sdk/ECheckState';
import { tap } from '../testing/frameworkFixture';
import { QZUI } from './QZUI';
import { flush, freshScreens, releaseScreens, setCheckState, type ScreenRig } from './testing/screenRig';
import { UI_CommonEndRewardMediator } from './UI_CommonEndRewardMediator';

let rig: ScreenRig;

beforeEach(() => {
  rig = freshScreens();
});
afterEach(releaseScreens);

const reward = () => UI_CommonEndRewardMediator.instance;
const box = () => reward().ui!.m_btn_toggle_check;
const open = (): void => QZUI.ShowEndReward({ onClose: rig.onResult() });
/** Sets the check box as a player would: a tap flips it. */
function setBox(checked: boolean): void {
  // Taps only when the box differs from the wanted state, since its starting state depends on the
  // game state and the saved flag.
  if ((box().m_selected.selectedIndex === 1) !== checked) tap(box());
  expect(box().m_selected.selectedIndex).toBe(checked ? 1 : 0);
}
/** Takes, and answers a video if one was asked for: whether one was. */
async function take(): Promise<boolean> {
  tap(reward().ui!.m_btn_get);
  // The request is made during the tap itself, so it can be read before `flush`. It must be
  // answered here, or the take would stay waiting and report nothing.
  const video = rig.sdk.videos.length > 0;
  if (video) rig.sdk.watch();
  await flush();
  return video;
}

describe('end reward', () => {
  it('opening in Normal: the box cleared with the package title, no mark on the take, "+30" by default, the banner shows', () => {
    open();
    const view = reward().ui!;
    expect([box().m_selected.selectedIndex, box().title, view.m_btn_get.m_btn_type.selectedIndex, view.m_text_add.text]).toEqual([0, '看视频领取5倍奖励', 3, '+30']);
    expect(rig.sdk.bannerShows).toBe(1);
  });

  it('showText, iconPath and rewardCount fill the screen', () => {
    QZUI.ShowEndReward({ showText: '大获全胜', iconPath: 'ui://75kiu87kbg0016', rewardCount: 150 });
    const view = reward().ui!;
    expect([view.m_text_str.text, view.m_icon_reward.url, view.m_text_add.text]).toEqual(['大获全胜', 'ui://75kiu87kbg0016', '+150']);
  });

  it.each([
    [ECheckState.Normal, false, false],
    [ECheckState.Normal, true, true],
    [ECheckState.InCheck, false, false],
    [ECheckState.InCheck, true, true],
  ])('in state %i with the box checked %s: a video %s; the saved flag stays', async (state, checked, video) => {
    setCheckState(state);
    open();
    const icon = reward().ui!.m_icon_reward;
    setBox(checked);
    expect(await take()).toBe(video);
    expect(rig.results).toEqual([[video ? 1 : 0, icon]]);
    // A take without a video flips the screen's own copy of the flag in these states too, but
    // hiding saves it only in NoGame, so the record stays true.
    expect([reward().isShow, CommonSaveData.instance.checkFlag, rig.sdk.bannerHides]).toEqual([false, true, 1]);
  });

  // the table of the take under NoGame: state of the box, saved flag, whether the video plays
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, true],
  ])('NoGame, box checked %s, checkFlag %s: video %s', async (checked, flag, video) => {
    setCheckState(ECheckState.NoGame);
    // Set before opening, because the screen copies the flag when shown and derives the title and
    // the box's page from that copy.
    CommonSaveData.instance.checkFlag = flag;
    open();
    expect(box().title).toBe(flag ? '观看五倍奖励视频' : '不看五倍奖励视频');
    expect(box().m_selected.selectedIndex).toBe(flag ? 1 : 0);
    setBox(checked);
    // Two equal values mean a video: a cleared box under the "不看" title (false, false) plays one,
    // while a checked box under it (true, false) does not.
    expect(await take()).toBe(video);
    expect(rig.results.map((r) => r[0])).toEqual([video ? 1 : 0]);
    // a take without the video flips the saved flag; one with the video keeps it
    CommonSaveData._reset();
    // The reset drops the record in memory, so this reads what hiding wrote to disk.
    expect(CommonSaveData.instance.checkFlag).toBe(video ? flag : !flag);
  });

  it('NoGame from a fresh record: the opened box plays a video; cleared it reports 0 and saves false; the next opening reads "不看" cleared and plays the video untouched', async () => {
    setCheckState(ECheckState.NoGame);
    open();
    expect(await take()).toBe(true);
    open();
    setBox(false);
    // The flag is true and the box cleared, so they disagree: no video, a reported 0, and the flag
    // turns false on the way out.
    expect(await take()).toBe(false);
    CommonSaveData._reset();
    expect(CommonSaveData.instance.checkFlag).toBe(false);
    open();
    expect([box().title, box().m_selected.selectedIndex]).toEqual(['不看五倍奖励视频', 0]);
    // Flag and box are now both false, which counts as agreement, so the video plays with no tap
    // on the box.
    expect(await take()).toBe(true);
    expect(rig.results.map((r) => r[0])).toEqual([1, 0, 1]);
  });

  it('a skipped video toasts, stays open and keeps the saved flag', async () => {
    setCheckState(ECheckState.NoGame);
    open();
    tap(reward().ui!.m_btn_get);
    rig.sdk.skip();
    await flush();
    expect([rig.results, rig.toasts(), reward().isShow]).toEqual([[], ['跳过广告无法获得奖励'], true]);
    // The flag flips only on a take without a video and is saved only on hiding; a skip leads to
    // neither.
    expect(CommonSaveData.instance.checkFlag).toBe(true);
  });
});

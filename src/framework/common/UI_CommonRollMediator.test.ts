/*
 * Plays the prize wheel on simulated time: tests tap the real buttons, answer the videos through
 * the rig's SDK and advance the clock with `rig.run`. The groups cover opening, spinning and the
 * delayed take under NoGame. Many cases depend on the single free spin of a fresh record: the
 * first spin runs without a video, and later ones need one. Reports arrive in `rig.results` as
 * sector index and pointer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonSaveData } from '../save/CommonSaveData';
import { ECheckState } from '../sdk/ECheckState';
import { tap } from '../testing/frameworkFixture';
import { QZUI } from './QZUI';
import { flush, freshScreens, releaseScreens, setCheckState, type ScreenRig } from './testing/screenRig';
import { UI_CommonLockScreenMediator } from './UI_CommonLockScreenMediator';
import { UI_CommonRollMediator } from './UI_CommonRollMediator';
import type { UI_view_item_roll } from './views/rollViews';

let rig: ScreenRig;

beforeEach(() => {
  rig = freshScreens();
});
afterEach(() => {
  // Undoes the `Math.random` spy of the weight test, which would otherwise fix the draws of later
  // tests.
  vi.restoreAllMocks();
  releaseScreens();
});

const roll = () => UI_CommonRollMediator.instance;
const view = () => roll().ui!;
/**
 * Sectors count from 0, but the view's children are named from 1: sector 7 is `m_item_8`.
 */
const sector = (i: number) => (view().m_view_roll as unknown as Record<string, UI_view_item_roll>)[`m_item_${i + 1}`];
const TITLES = ['金币100', '金币200', '钻石10', '金币300', '皮肤', '金币500', '钻石50', '大奖'];
/** Taps spin, answers a video if one is asked, and lets the wheel turn to its end. */
async function spin(watch = true): Promise<void> {
  tap(view().m_btn_roll);
  // A free spin asks for no video, so this part is skipped and the wheel is already turning.
  if (rig.sdk.videos.length) {
    if (watch) rig.sdk.watch();
    else rig.sdk.skip();
    // The spin starts in the continuation of the awaited video, which must run before the clock is
    // moved.
    await flush();
  }
  // Slightly more than the 4000 ms turn, so the end handler has run and the prize panel is up.
  rig.run(4016);
}

describe('roulette: opening', () => {
  it('a fresh record: the spin button has no mark, the prize panel is hidden, the banner shows; empty sectors get the placeholder and "测试数据" into the opener\'s lists', () => {
    const icons: string[] = ['ui://75kiu87kbg0016'];
    const titles: string[] = ['金币100'];
    QZUI.ShowRoll({ iconList: icons, titleList: titles });
    expect([view().m_btn_roll.m_btn_type.selectedIndex, view().m_rewardPannel.visible, rig.sdk.bannerShows]).toEqual([3, false, 1]);
    // The opener's own arrays are filled in place: entry 0 was given and stays, the other seven
    // get defaults.
    expect(icons).toEqual(['ui://75kiu87kbg0016', ...Array(7).fill('ui://75kiu87kbg002p')]);
    expect(titles).toEqual(['金币100', ...[1, 2, 3, 4, 5, 6, 7].map((i) => '测试数据' + i)]);
    expect([0, 1, 7].map((i) => [sector(i).m_icon.url, sector(i).m_text_title.text])).toEqual([
      ['ui://75kiu87kbg0016', '金币100'],
      ['ui://75kiu87kbg002p', '测试数据1'],
      ['ui://75kiu87kbg002p', '测试数据7'],
    ]);
    roll().Hide();
    expect(rig.sdk.bannerHides).toBe(1);
  });

  it('opened without a record: its console error, the placeholder and "测试数据0" to "测试数据7"; a spin reports to nobody', async () => {
    QZUI.ShowRoll();
    expect(rig.log.has('请传入RollOpenData用于初始化大转盘界面')).toBe(true);
    expect([0, 7].map((i) => sector(i).m_text_title.text)).toEqual(['测试数据0', '测试数据7']);
    await spin();
    tap(view().m_rewardPannel.m_btn_get);
    expect(view().m_rewardPannel.visible).toBe(false);
  });
});

describe('roulette: spins', () => {
  it('weights [0, ..., 0, 1]: the free spin locks input, turns 4 s to 1800 + 315 ± 9 degrees, shows sector 7, and the take reports 7 with the pointer', async () => {
    QZUI.ShowRoll({ titleList: [...TITLES], rollWeight: [0, 0, 0, 0, 0, 0, 0, 1], onRolled: rig.onResult() });
    tap(view().m_btn_roll);
    expect(CommonSaveData.instance.freeRollCount).toBe(0);
    // Dropping the record in memory forces a reload, which shows that the used free spin was saved
    // at the start of the spin and not at its end.
    CommonSaveData._reset();
    expect(CommonSaveData.instance.freeRollCount).toBe(0);
    expect(UI_CommonLockScreenMediator.instance.isShow).toBe(true);
    rig.run(2000);
    // half way the wheel is still turning and nothing else can be tapped
    tap(view().m_btn_close);
    expect([roll().isShow, view().m_rewardPannel.visible]).toEqual([true, false]);
    // Together with the first 2000 ms this makes 4016, just past the end of the turn.
    rig.run(2016);
    const r = view().m_view_roll.rotation;
    // Five full turns are 1800 degrees and sector 7 is centred at 7 * 45 = 315; the random offset
    // is at most 45 * 0.2 = 9 either way.
    expect(r).toBeGreaterThanOrEqual(1800 + 315 - 9);
    expect(r).toBeLessThanOrEqual(1800 + 315 + 9);
    const panel = view().m_rewardPannel;
    expect([panel.visible, panel.m_txt_reward.text, panel.m_img.url, UI_CommonLockScreenMediator.instance.isShow]).toEqual([true, '大奖', 'ui://75kiu87kbg002p', false]);
    // Page 0 is the video mark: the free spin is gone and the button was redrawn when the wheel
    // stopped.
    expect(view().m_btn_roll.m_btn_type.selectedIndex).toBe(0);
    tap(panel.m_btn_get);
    expect(rig.results).toEqual([[7, view().m_pointer]]);
    // Taking the prize drops the five full turns but keeps the resting angle, so the wheel looks
    // unmoved.
    expect(view().m_view_roll.rotation).toBeCloseTo(r - 1800, 9);
    expect(panel.visible).toBe(false);
    // a second tap on the take (or a late one) reports nothing more
    roll().onGetReward();
    expect(rig.results).toHaveLength(1);
  });

  it('after the free spin a spin needs a watched video; a skipped one toasts "跳过视频无法获得奖励" and spins nothing', async () => {
    QZUI.ShowRoll({ titleList: [...TITLES], onRolled: rig.onResult() });
    await spin();
    tap(view().m_rewardPannel.m_btn_get);
    await spin(false);
    expect([rig.toasts(), view().m_rewardPannel.visible, UI_CommonLockScreenMediator.instance.isShow]).toEqual([['跳过视频无法获得奖励'], false, false]);
    await spin(true);
    expect(view().m_rewardPannel.visible).toBe(true);
    tap(view().m_rewardPannel.m_btn_get);
    expect(rig.results).toHaveLength(2);
  });

  it('the reported sector is always the one the panel showed, and the wheel rests within 9 degrees of its centre', async () => {
    QZUI.ShowRoll({ titleList: [...TITLES], onRolled: rig.onResult() });
    // The first round uses the free spin and the other eleven watch a video, so both ways into a
    // spin are covered.
    for (let k = 0; k < 12; k++) {
      await spin();
      const shown = view().m_rewardPannel.m_txt_reward.text;
      // Read before the take, while the rotation still includes the five turns.
      const rest = view().m_view_roll.rotation - 1800;
      tap(view().m_rewardPannel.m_btn_get);
      const index = rig.results[k][0] as number;
      expect(TITLES[index]).toBe(shown);
      expect(Math.abs(rest - index * 45)).toBeLessThanOrEqual(9);
    }
  });

  it('the default weights give sector 7 its share: the top of the draw lands on it', async () => {
    // A draw close to 1 falls into the last weighted sector, so 7 comes out only if the default
    // weights give it a share.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    QZUI.ShowRoll({ onRolled: rig.onResult() });
    await spin();
    tap(view().m_rewardPannel.m_btn_get);
    expect(rig.results[0][0]).toBe(7);
  });

  it.each([
    ['all zero', [0, 0, 0, 0, 0, 0, 0, 0]],
    ['none at all', []],
    ['negative and not numbers', [-1, Number.NaN, -5]],
  ])('weights %s: the wheel does not spin, logged, and the free spin is kept', (_, weights) => {
    QZUI.ShowRoll({ rollWeight: weights as number[] });
    tap(view().m_btn_roll);
    // The weights are checked before anything is spent: the lock stays off, the free spin remains
    // and no video is requested.
    expect([UI_CommonLockScreenMediator.instance.isShow, CommonSaveData.instance.freeRollCount, rig.sdk.videos.length]).toEqual([false, 1, 0]);
    expect(rig.log.has('no sector has a positive weight')).toBe(true);
  });

  it('a video answered after the screen closed starts no spin', async () => {
    // Without a free spin the tap has to wait for a video, which leaves time to close the screen
    // first.
    CommonSaveData.instance.freeRollCount = 0;
    QZUI.ShowRoll({});
    tap(view().m_btn_roll);
    tap(view().m_btn_close);
    rig.sdk.watch();
    await flush();
    expect([roll().isShow, UI_CommonLockScreenMediator.instance.isShow]).toEqual([false, false]);
  });
});

describe('roulette: the take under NoGame', () => {
  // Runs after the outer setup, so the state is changed on the fresh rig and before any screen
  // opens.
  beforeEach(() => setCheckState(ECheckState.NoGame));

  it('the panel shows its NoGame page; one tap reports after 1 s, and only once', async () => {
    QZUI.ShowRoll({ onRolled: rig.onResult() });
    expect(view().m_rewardPannel.m_c1.selectedIndex).toBe(1);
    await spin();
    tap(view().m_rewardPannel.m_btn_get);
    // Just short of the 1000 ms delay; the next 64 ms bring the total to 1024 and let the report
    // through.
    rig.run(960);
    expect(rig.results).toEqual([]);
    rig.run(64);
    expect(rig.results).toHaveLength(1);
    rig.run(2000);
    expect(rig.results).toHaveLength(1);
  });

  it('two taps within the second report at the second tap and ask for the next spin (a video now)', async () => {
    QZUI.ShowRoll({ onRolled: rig.onResult() });
    await spin();
    tap(view().m_rewardPannel.m_btn_get);
    rig.run(500);
    tap(view().m_rewardPannel.m_btn_get);
    // The second tap reports the pending prize and then acts as a tap on spin; the free spin is
    // used up, so a video is requested.
    expect([rig.results.length, rig.sdk.videos.length]).toEqual([1, 1]);
    // Runs past the moment the first tap's timer was due, proving that it was cancelled and does
    // not report again.
    rig.run(1000);
    expect(rig.results).toHaveLength(1);
  });

  it('a take pending when the screen closes still reports when its second ends; a prize left untaken reports nothing', async () => {
    QZUI.ShowRoll({ onRolled: rig.onResult() });
    await spin();
    tap(view().m_rewardPannel.m_btn_get);
    // Closing drops a prize that is merely shown, but keeps one whose delayed take has begun.
    roll().Hide();
    rig.run(1016);
    expect(rig.results).toHaveLength(1);
    // Hands back a free spin so that the second opening can spin without a video.
    CommonSaveData.instance.freeRollCount = 1;
    QZUI.ShowRoll({ onRolled: rig.onResult() });
    await spin();
    roll().Hide();
    rig.run(2000);
    // The count is still the one from the first opening: the untaken prize was dropped on hiding.
    expect(rig.results).toHaveLength(1);
  });
});

/*
 * Checks how the try skin's box, decline and watch buttons behave in the Normal, InCheck and
 * NoGame states and on OPPO. The state is set before opening, because `Init` chooses the page and
 * the titles from it, and the tap handlers read it again later. Whether declining closes the
 * screen or starts a video depends on the box, except where the state or the platform overrides
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ECheckState } from '../sdk/ECheckState';
import { tap } from '../testing/frameworkFixture';
import { QZUI } from './QZUI';
import { flush, freshScreens, onOppoPlatform, releaseScreens, setCheckState, type ScreenRig } from './testing/screenRig';
import { UI_CommonTrySkinMediator } from './UI_CommonTrySkinMediator';

let rig: ScreenRig;

beforeEach(() => {
  rig = freshScreens();
});
afterEach(releaseScreens);

const trySkin = () => UI_CommonTrySkinMediator.instance;
const view = () => trySkin().ui!;
const box = () => view().m_btn_pay.m_select;
/**
 * `rig.results` collects the argument list of each `onClose` call, so `[[0]]` means one call with
 * the single argument 0.
 */
const open = (): void => QZUI.ShowTrySkin({ iconPaths: ['ui://75kiu87kbg0016'], onClose: rig.onResult() });

describe('try skin', () => {
  it('Normal: page 1, the decline reads "不了，谢谢" and the watch button "点击试用", the icon shown; the box cleared closes, checked plays the video, which reports the bare 0', async () => {
    open();
    expect([view().m_check_type.selectedIndex, view().m_btn_no.title, view().m_btn_watch.title, view().m_icon.url]).toEqual([1, '不了，谢谢', '点击试用', 'ui://75kiu87kbg0016']);
    box().selectedIndex = 0;
    tap(view().m_btn_no);
    expect([trySkin().isShow, rig.sdk.videos.length]).toEqual([false, 0]);
    open();
    // the box shows only on the NoGame page; its rule in Normal is a plain flip
    expect(view().m_btn_pay.internalVisible).toBe(false);
    // Called directly because the button is not displayed on this page and so cannot be tapped
    // like a player would.
    trySkin()._onToggleClick();
    expect(box().selectedIndex).toBe(1);
    tap(view().m_btn_no);
    expect(rig.sdk.videos).toHaveLength(1);
    rig.sdk.watch();
    await flush();
    // There is one entry for two openings: declining with the box cleared only hides the screen
    // and reports nothing.
    expect([rig.results, trySkin().isShow]).toEqual([[[0]], false]);
  });

  it('a skipped video toasts "完整观看视频可获得奖励" and stays; the watch button asks for one too', async () => {
    open();
    tap(view().m_btn_watch);
    rig.sdk.skip();
    await flush();
    // The handler returns before both the report and `Hide`, so the player can try again.
    expect([rig.toasts(), rig.results, trySkin().isShow]).toEqual([['完整观看视频可获得奖励'], [], true]);
  });

  it('NoGame with payRate 0: page 2 and "试用，谢谢"; each box tap flips it and switches the decline between "试用，谢谢" and "不用，谢谢"', () => {
    setCheckState(ECheckState.NoGame, 0);
    open();
    expect([view().m_check_type.selectedIndex, view().m_btn_no.title]).toEqual([2, '试用，谢谢']);
    // The starting page of the box is not assumed. Expected values come from its page before each
    // tap, and three flips are enough to meet both titles.
    const titles: string[] = [];
    for (let i = 0; i < 3; i++) {
      const before = box().selectedIndex;
      tap(view().m_btn_pay);
      expect(box().selectedIndex).toBe(1 - before);
      expect(view().m_btn_no.title).toBe(box().selectedIndex === 1 ? '试用，谢谢' : '不用，谢谢');
      titles.push(view().m_btn_no.title);
    }
    expect(new Set(titles)).toEqual(new Set(['试用，谢谢', '不用，谢谢']));
    expect(rig.sdk.videos).toHaveLength(0);
  });

  it('NoGame with payRate 100: the first tap on the box starts the video', () => {
    setCheckState(ECheckState.NoGame, 100);
    open();
    const page = box().selectedIndex;
    tap(view().m_btn_pay);
    // The chance is drawn before the flip, and a hit returns early: `needPay` is set, the video
    // starts and the box keeps its page.
    expect([rig.sdk.videos.length, box().selectedIndex, trySkin().needPay]).toEqual([1, page, true]);
  });

  it('InCheck: the box ignores taps and the decline always closes', () => {
    setCheckState(ECheckState.InCheck);
    open();
    // A checked box would make the decline play a video in Normal, so closing here proves that
    // InCheck is tested first.
    box().selectedIndex = 1;
    tap(view().m_btn_pay);
    expect(box().selectedIndex).toBe(1);
    tap(view().m_btn_no);
    expect([trySkin().isShow, rig.sdk.videos.length]).toEqual([false, 0]);
  });

  it('OPPO: the box cleared, the OPPO page, and the decline closes even with the box checked', () => {
    onOppoPlatform();
    open();
    expect([box().selectedIndex, view().m_oppo.selectedIndex]).toEqual([0, 1]);
    // Opening cleared the box, so it is checked again by hand to show that on OPPO the decline
    // does not look at it.
    box().selectedIndex = 1;
    tap(view().m_btn_no);
    expect([trySkin().isShow, rig.sdk.videos.length]).toEqual([false, 0]);
  });

  it('without a record: its console error; the video plays and closes, reporting to nobody; the banner is left alone', async () => {
    QZUI.ShowTrySkin();
    expect(rig.log.has('请传入TrySkinOpenData用于初始化皮肤试用界面')).toBe(true);
    tap(view().m_btn_watch);
    rig.sdk.watch();
    await flush();
    // The banner counts stay 0 through opening and hiding, because this screen overrides `_OnHide`
    // with an empty body.
    expect([trySkin().isShow, rig.results, rig.sdk.bannerShows, rig.sdk.bannerHides]).toEqual([false, [], 0, 0]);
  });
});

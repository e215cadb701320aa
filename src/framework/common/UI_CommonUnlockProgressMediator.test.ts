/*
 * Runs the unlock progress on a stepped game clock and checks the fill, the percent text and the
 * value reported at the end. The fill advances in an async loop that waits for one frame at a
 * time, so each clock step must be followed by a `flush` before anything is read. An end below 100
 * closes the screen by itself, while 100 leaves it open with the take button, whose result depends
 * on the review state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GImage } from '../../uikit/GImage';
import { ECheckState } from '../sdk/ECheckState';
import { tap } from '../testing/frameworkFixture';
import { QZUI } from './QZUI';
import { flush, freshScreens, releaseScreens, setCheckState, type ScreenRig } from './testing/screenRig';
import { UI_CommonUnlockProgressMediator } from './UI_CommonUnlockProgressMediator';

let rig: ScreenRig;

beforeEach(() => {
  rig = freshScreens();
});
afterEach(releaseScreens);

const unlock = () => UI_CommonUnlockProgressMediator.instance;
/** Runs the game clock frame by frame until the run has had its time, or the screen closed. */
async function runFor(ms: number): Promise<void> {
  // Steps are 16 ms, so a time is rounded up to whole frames: 1100 becomes 69 frames, or 1104 ms.
  // Without the flush inside the loop the run would not get its turn between frames.
  for (let t = 0; t < ms; t += 16) {
    rig.engine.step(16);
    await flush();
  }
}

describe('unlock progress', () => {
  it('defaults: a grayed and a front copy over the hidden placeholder at its anchor; the front fills from 0 to 50 in a second, then the screen closes with 0', async () => {
    QZUI.ShowUnlockProgress({ onClose: rig.onResult() });
    const view = unlock().ui!;
    const bg = view.m_icon_bg;
    const at = view.getChildIndex(bg);
    const gray = view.getChildAt(at + 1) as GImage;
    // The front copy must sit above the gray one, so that the filled part covers the gray picture
    // from the bottom up.
    const front = view.getChildAt(at + 2) as GImage;
    expect(bg.visible).toBe(false);
    for (const img of [gray, front]) {
      expect(img).toBeInstanceOf(GImage);
      expect([img.resourceURL, img.x, img.y, img.pivotX, img.pivotY, img.pivotAsAnchor]).toEqual([bg.resourceURL, bg.x, bg.y, 0.5, 0.5, true]);
    }
    expect([gray.grayed, front.grayed, front.fillMethod, front.fillOrigin, front.fillAmount]).toEqual([true, false, 'vertical', 'bottom', 0]);
    expect([view.m_text_progress.text, view.m_btn_get.visible]).toEqual(['0%', false]);
    await runFor(480);
    // 480 ms of a one-second run from 0 to 50 gives about 24 percent. The bounds leave room for a
    // few frames either way.
    expect(front.fillAmount).toBeGreaterThan(0.2);
    expect(front.fillAmount).toBeLessThan(0.3);
    expect(rig.results).toEqual([]);
    await runFor(560);
    // 480 + 560 = 1040 ms overshoots the second, but the share of time is capped at 1, so the fill
    // ends on exactly 0.5. The local `front` is read because the mediator drops its own reference
    // on hiding.
    expect(front.fillAmount).toBe(0.5);
    expect(view.m_text_progress.text).toBe('50%');
    expect([rig.results, unlock().isShow]).toEqual([[[0]], false]);
  });

  it('the run stands still while the game clock is paused', async () => {
    QZUI.ShowUnlockProgress({ onClose: rig.onResult() });
    await runFor(320);
    rig.engine.timer.pause();
    const before = unlock().front!.fillAmount;
    // Twice the length of the run: without the pause the screen would have filled and closed by
    // now.
    await runFor(2000);
    expect(unlock().front!.fillAmount).toBe(before);
    expect(unlock().isShow).toBe(true);
  });

  // Mark 0 goes with a take that costs a video and reports 1; mark 3 goes with a free take that
  // reports 2. Only InCheck turns `m_check_state` to 1.
  it.each([
    // state, mark page of the take, what the take reports (after a watched video in NoGame)
    [ECheckState.Normal, 3, 2, 0],
    [ECheckState.InCheck, 3, 2, 1],
    [ECheckState.NoGame, 0, 1, 0],
  ])('60 to 100 in state %i: full, the take button shows mark page %i and reports %i; m_check_state %i', async (state, mark, result, checkPage) => {
    setCheckState(state);
    QZUI.ShowUnlockProgress({ startProgress: 60, endProgress: 100, onClose: rig.onResult() });
    const view = unlock().ui!;
    expect([unlock().front!.fillAmount, view.m_text_progress.text, view.m_check_state.selectedIndex]).toEqual([0.6, '60%', checkPage]);
    await runFor(1100);
    const btn = view.m_btn_get;
    expect([unlock().front!.fillAmount, view.m_text_progress.text, btn.visible, btn.m_btn_type.selectedIndex, btn.m_bg_type.selectedIndex]).toEqual([1, '100%', true, mark, 1]);
    expect(unlock().isShow).toBe(true);
    tap(btn);
    expect(rig.sdk.videos).toHaveLength(state === ECheckState.NoGame ? 1 : 0);
    if (state === ECheckState.NoGame) {
      rig.sdk.skip();
      await flush();
      // A skipped video reports nothing and leaves the button in place, so the second tap can ask
      // for another one.
      expect([rig.results, rig.toasts(), btn.visible]).toEqual([[], ['跳过广告无法获得奖励'], true]);
      tap(btn);
      rig.sdk.watch();
      await flush();
    }
    expect([rig.results, unlock().isShow]).toEqual([[[result]], false]);
  });

  it('tweenTime 0: no frame waited, the picture stays at the start and the end rule applies at once', () => {
    QZUI.ShowUnlockProgress({ startProgress: 30, endProgress: 80, tweenTime: 0, onClose: rig.onResult() });
    // With no time the loop body never runs and nothing is awaited, so the whole end rule happens
    // inside the opening call: 80 is below 100, and the screen has already closed with 0.
    expect([rig.results, unlock().isShow]).toEqual([[[0]], false]);
    QZUI.ShowUnlockProgress({ startProgress: 30, endProgress: 100, tweenTime: 0, onClose: rig.onResult() });
    // The fill is written only by `_OnShow` and the frame loop, so it stays at 30 / 100 = 0.3
    // although the prize is offered.
    expect([unlock().front!.fillAmount, unlock().ui!.m_btn_get.visible]).toEqual([0.3, true]);
  });

  it('closing during the run reports 0 once and nothing after', async () => {
    QZUI.ShowUnlockProgress({ onClose: rig.onResult() });
    await runFor(320);
    tap(unlock().ui!.m_btn_nothanks);
    expect(rig.results).toEqual([[0]]);
    // Hiding changed the run number. The loop still waiting for a frame wakes up, finds its number
    // outdated and ends without a second report.
    await runFor(1500);
    expect(rig.results).toEqual([[0]]);
  });

  it('an icon of its own fills instead of the placeholder; one that is no image falls back, logged', () => {
    QZUI.ShowUnlockProgress({ iconPath: 'ui://75kiu87kbg0016', endProgress: 100 });
    expect(unlock().front!.resourceURL).toBe('ui://75kiu87kbg0016');
    unlock().Hide();
    QZUI.ShowUnlockProgress({ iconPath: 'ui://75kiu87kkj717j', endProgress: 100 });
    // The gray and the front copy are made by separate calls with the same address, so both fall
    // back to the placeholder's picture.
    expect(unlock().front!.resourceURL).toBe(unlock().ui!.m_icon_bg.resourceURL);
    expect(rig.log.has('is not an image of a loaded package')).toBe(true);
  });
});

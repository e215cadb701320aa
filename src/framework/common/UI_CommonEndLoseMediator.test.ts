/*
 * Checks the lose screen from opening to its reported result: the page and message it shows, the
 * banner it shows and hides, and what each button does. Results gather in the rig across openings,
 * so later expectations include the earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tap } from '../testing/frameworkFixture';
import { QZUI } from './QZUI';
import { flush, freshScreens, releaseScreens, type ScreenRig } from './testing/screenRig';
import { UI_CommonEndLoseMediator } from './UI_CommonEndLoseMediator';

let rig: ScreenRig;

beforeEach(() => {
  rig = freshScreens();
});
afterEach(releaseScreens);

const lose = () => UI_CommonEndLoseMediator.instance;

describe('end lose', () => {
  it.each([
    ['other games on', {}, 0],
    ['other games off', { enableShowGames: false }, 1],
  ])('%s: page %i of m_c1; the banner shows while open', (_, data, page) => {
    QZUI.ShowEndLose({ ...data, showText: '再接再厉' });
    expect([lose().ui!.m_c1.selectedIndex, lose().ui!.m_text_str.text, rig.sdk.bannerShows]).toEqual([page, '再接再厉', 1]);
    lose().Hide();
    expect(rig.sdk.bannerHides).toBe(1);
  });

  it('without showText the package keeps its message', () => {
    QZUI.ShowEndLose({});
    // This text comes from the view itself: the screen writes a message only when one is given.
    expect(lose().ui!.m_text_str.text).toBe('差一点就成功了，再试一次吧！');
  });

  it('decline reports 0; a watched video reports 1; a skipped one toasts and stays', async () => {
    QZUI.ShowEndLose({ onClose: rig.onResult() });
    tap(lose().ui!.m_btn_no);
    expect([rig.results, lose().isShow]).toEqual([[[0]], false]);
    QZUI.ShowEndLose({ onClose: rig.onResult() });
    tap(lose().ui!.m_btn_watchad);
    rig.sdk.skip();
    await flush();
    // The single result is the earlier decline. A skipped video must add none, so the player can
    // try again on the same screen.
    expect([rig.results.length, rig.toasts(), lose().isShow]).toEqual([1, ['跳过广告无法获得奖励'], true]);
    tap(lose().ui!.m_btn_watchad);
    rig.sdk.watch();
    await flush();
    // The second tap on the same open screen asks for a new video, and only this one adds the 1.
    expect([rig.results, lose().isShow]).toEqual([[[0], [1]], false]);
  });
});

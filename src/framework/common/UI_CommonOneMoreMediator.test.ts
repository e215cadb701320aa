/*
 * Checks the one-more screen through its three exits: close, plain take and the double take behind
 * a rewarded video. Each test opens the screen through QZUI, taps a button of the inner view and
 * looks at the reports collected by the rig, with the rig's SDK standing in for the video's
 * answer. The remaining cases cover which texts and icons the opener can replace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tap } from '../testing/frameworkFixture';
import { QZUI } from './QZUI';
import { flush, freshScreens, releaseScreens, type ScreenRig } from './testing/screenRig';
import { UI_CommonOneMoreMediator } from './UI_CommonOneMoreMediator';

let rig: ScreenRig;

beforeEach(() => {
  rig = freshScreens();
});
afterEach(releaseScreens);

/**
 * Looks the view up on each call, so it follows a reopening; after a close there is no view and
 * the call would throw.
 */
const inner = () => UI_CommonOneMoreMediator.instance.ui!.m_view;

describe('one more', () => {
  // The first two rows expect +300 because the mediator then leaves the text untouched and the
  // view's own one stays.
  it.each([
    ['no reward text given', {}, '+300'],
    ['an empty reward text: the package keeps its own', { rewardText: '' }, '+300'],
    ['a text of its own', { rewardText: '+888' }, '+888'],
  ])('%s shows %s', (_, data, text) => {
    QZUI.ShowOneMore({ ...data, onClose: rig.onResult() });
    expect(inner().m_text_value.text).toBe(text);
  });

  it('an icon given is shown; none keeps the package picture', () => {
    QZUI.ShowOneMore({});
    // The view's own picture is only matched by its scheme, so the package can change it without
    // breaking the test.
    const own = inner().m_icon.url;
    expect(own).toMatch(/^ui:\/\//);
    UI_CommonOneMoreMediator.instance.Hide();
    QZUI.ShowOneMore({ rewardIcon: 'ui://75kiu87kbg0016' });
    expect(inner().m_icon.url).toBe('ui://75kiu87kbg0016');
  });

  it('close reports the bare 0; the plain take reports 1 and the icon; both close the screen and leave the banner alone', () => {
    QZUI.ShowOneMore({ onClose: rig.onResult() });
    tap(inner().m_btn_close);
    expect(rig.results).toEqual([[0]]);
    expect(UI_CommonOneMoreMediator.instance.isShow).toBe(false);
    QZUI.ShowOneMore({ onClose: rig.onResult() });
    // Kept before the tap, since the take closes the screen and `inner()` stops working.
    const icon = inner().m_icon;
    tap(inner().m_btn_normal_get);
    expect(rig.results[1]).toEqual([1, icon]);
    expect([UI_CommonOneMoreMediator.instance.isShow, rig.sdk.bannerShows, rig.sdk.bannerHides]).toEqual([false, 0, 0]);
  });

  it('the double take reports 2 and the icon only after a watched video; a skipped one toasts and stays', async () => {
    QZUI.ShowOneMore({ onClose: rig.onResult() });
    const icon = inner().m_icon;
    tap(inner().m_btn_double_get);
    rig.sdk.skip();
    // The handler awaits the video's answer, so its toast or report comes only after pending
    // promises have run.
    await flush();
    expect([rig.results, rig.toasts(), UI_CommonOneMoreMediator.instance.isShow]).toEqual([[], ['跳过广告无法获得奖励'], true]);
    // The skipped video left the screen open, so the same view can ask for another one.
    tap(inner().m_btn_double_get);
    rig.sdk.watch();
    await flush();
    expect(rig.results).toEqual([[2, icon]]);
    expect(UI_CommonOneMoreMediator.instance.isShow).toBe(false);
  });

  it('opened without a record, its buttons still close and report to nobody', () => {
    QZUI.ShowOneMore();
    tap(inner().m_btn_normal_get);
    expect(UI_CommonOneMoreMediator.instance.isShow).toBe(false);
    expect(rig.log.has('请传入OneMoreOpenData用于再来一份界面')).toBe(true);
  });
});

/*
 * Drives the offline reward screen from opening to report: each case opens it through QZUI on a
 * fresh rig, reads the texts on the view, taps a button and compares what the close handler
 * collected in `rig.results`. The table pairs time away with coins earned, so the displayed time
 * and the capped payment are checked together. The last case covers opening without a record and
 * the decline path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tap } from '../testing/frameworkFixture';
import { QZUI } from './QZUI';
import { freshScreens, releaseScreens, type ScreenRig } from './testing/screenRig';
import { UI_CommonOfflineMediator } from './UI_CommonOfflineMediator';

let rig: ScreenRig;

beforeEach(() => {
  rig = freshScreens();
});
afterEach(releaseScreens);

const offline = () => UI_CommonOfflineMediator.instance;

describe('offline reward', () => {
  // The time shown is not capped, only the coins are: 125 minutes read 02:05, while 1250 coins
  // become 1250 * 120 / 125 = 1200. Likewise 600 minutes pay 60000 * 120 / 600 = 12000, shown
  // shortened as 1.2万 but reported as the full number.
  it.each([
    // minutes away, time text, coins earned over them, coins shown and reported
    [0, '离线时间00小时00分钟', 1234, '+1234', 1234],
    [65, '离线时间01小时05分钟', 650, '+650', 650],
    [120, '离线时间02小时00分钟', 1200, '+1200', 1200],
    // past the two hours the screen announces, only their share is paid
    [121, '离线时间02小时01分钟', 1210, '+1200', 1200],
    [125, '离线时间02小时05分钟', 1250, '+1200', 1200],
    [600, '离线时间10小时00分钟', 60000, '+1.2万', 12000],
    // below zero counts as none; a time too long to count counts as the cap
    [-5, '离线时间00小时00分钟', 100, '+100', 100],
    [-Infinity, '离线时间00小时00分钟', 100, '+100', 100],
    [NaN, '离线时间00小时00分钟', 100, '+100', 100],
    [Infinity, '离线时间02小时00分钟', 1200, '+1200', 1200],
    [1e308, '离线时间02小时00分钟', 1200, '+1200', 1200],
  ])('%s minutes: "%s", the cap notice, %i earned shows %s', (minutes, time, earned, shown, coins) => {
    QZUI.ShowOffline({ offlineMinutes: minutes, rewardCount: earned, onClose: rig.onResult() });
    const view = offline().ui!;
    expect([view.m_text_offline_time.text, view.m_text_max_offline_time.text, view.m_text_value.text, view.m_btn_double_get.title]).toEqual([time, '离线最多可获得2小时收益', shown, shown]);
    tap(view.m_btn_double_get);
    expect(rig.results).toEqual([[1, view.m_icon, coins]]);
  });

  it('without a record: its console error, 0 minutes and 1234 coins; decline reports 0 and the icon and closes; no banner', () => {
    QZUI.ShowOffline();
    const view = offline().ui!;
    expect(rig.log.has('请传入OfflineOpenData用于初始化离线奖励界面')).toBe(true);
    expect([view.m_text_offline_time.text, view.m_text_value.text]).toEqual(['离线时间00小时00分钟', '+1234']);
    tap(view.m_btn_nothanks);
    expect(offline().isShow).toBe(false);
    QZUI.ShowOffline({ onClose: rig.onResult() });
    // The icon is taken before the tap, because the tap closes the screen and the view can't be
    // read through the mediator afterwards.
    const icon = offline().ui!.m_icon;
    tap(offline().ui!.m_btn_nothanks);
    // With only `onClose` given, the coins still come out as the default 1234.
    expect(rig.results).toEqual([[0, icon, 1234]]);
    expect([rig.sdk.bannerShows, rig.sdk.bannerHides]).toEqual([0, 0]);
  });
});

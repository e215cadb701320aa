/*
 * Checks the share screen through its inner view: the default texts, the decline button that needs
 * two taps, and how the host's share answer becomes a report or a toast. Only a successful share
 * or a second decline tap reports and closes. A failed or cancelled share leaves the screen open
 * without a result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFlags } from '../../SDK/SdkEnums';
import { tap } from '../testing/frameworkFixture';
import { QZUI } from './QZUI';
import { freshScreens, releaseScreens, type ScreenRig } from './testing/screenRig';
import { UI_CommonEndShareMediator } from './UI_CommonEndShareMediator';

let rig: ScreenRig;

beforeEach(() => {
  rig = freshScreens();
});
afterEach(releaseScreens);

const share = () => UI_CommonEndShareMediator.instance;
const inner = () => share().ui!.m_view;

describe('end share', () => {
  it('opening: the defaults fill the notice and amount, the share mark is on, the banner shows; closing hides it', () => {
    QZUI.ShowEndShare({});
    expect([inner().m_text_info.text, inner().m_text_reward.text, inner().m_btn_share.m_btn_type.selectedIndex]).toEqual(['让所有人都知道你的厉害', 'x500', 1]);
    expect(rig.sdk.bannerShows).toBe(1);
    share().Hide();
    expect(rig.sdk.bannerHides).toBe(1);
  });

  it('one tap on the decline button does nothing; the second reports 0 and the icon; reopened it needs two taps again', () => {
    QZUI.ShowEndShare({ onClose: rig.onResult() });
    tap(inner().m_btn_nothanks);
    expect([rig.results, share().isShow]).toEqual([[], true]);
    // The icon is picked up while the screen is open, because the expectation runs after it has
    // closed.
    const icon = inner().m_icon_reward;
    tap(inner().m_btn_nothanks);
    expect([rig.results, share().isShow]).toEqual([[[0, icon]], false]);
    QZUI.ShowEndShare({ onClose: rig.onResult() });
    tap(inner().m_btn_nothanks);
    // The tap count belongs to one opening: had the earlier taps carried over, this first tap
    // would already have closed the screen.
    expect(share().isShow).toBe(true);
  });

  it.each([
    // share answer of the host, what the screen does
    ['shared', 0, [1], null, false],
    ['cancelled', 3, [], '取消分享无法获得奖励', true],
    ['too short', 1, [], '分享失败:无视频可分享', true],
    ['no video', 2, [], '分享失败:无视频可分享', true],
  ])('on a recording host, a share %s: reports %j, toasts %s, open %s', (_, code, reported, text, open) => {
    // The mask makes the rig act as a host that can record the screen; without it the share fails
    // before reaching the host, as the last test shows.
    rig.sdk.hostMask = PlatformFlags.tt;
    QZUI.ShowEndShare({ onClose: rig.onResult() });
    const icon = inner().m_icon_reward;
    tap(inner().m_btn_share);
    expect(rig.sdk.shares).toHaveLength(1);
    // Takes the waiting answer off the queue and calls it with the host's code. Code 0 is success
    // and is reported as 1, so the two numbers must not be mixed up.
    rig.sdk.shares.shift()!(code);
    expect(rig.results).toEqual(reported.length ? [[...reported, icon]] : []);
    expect(rig.toasts()).toEqual(text ? [text] : []);
    expect(share().isShow).toBe(open);
  });

  it('on a host without screen recording the share fails at once and the screen stays', () => {
    QZUI.ShowEndShare({ onClose: rig.onResult() });
    tap(inner().m_btn_share);
    // No request is left waiting, so the failure toast is there right after the tap, without an
    // answer from the host.
    expect([rig.sdk.shares.length, rig.results, rig.toasts(), share().isShow]).toEqual([0, [], ['分享失败:无视频可分享'], true]);
  });
});

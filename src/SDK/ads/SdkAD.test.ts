/*
 * Drives the SDK's ad logic from the game's calls down to a fake host and checks what the player
 * and the host get: interstitials by occasion, the self-repeating interstitial timer, and rewarded
 * videos with their blocker, toast and reward. A case first brings up a host or shell, then feeds
 * it online settings, then wraps the adapter's show methods, in that order because settings and
 * wrappers act on the manager and adapter in place at that moment. Time moves only when a case
 * advances the clock, and results are read from recorded asks, log lines, toasts and the timer
 * handle.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event2D } from '../../engine/display2d/Event2D';
import type { Sprite } from '../../engine/display2d/Sprite';
import type { Text } from '../../engine/display2d/Text';
import { Engine } from '../../engine/Engine';
import type { FakeRewardedVideoAd } from '../../hosts/fake/FakeAd';
import { type FakeHost } from '../../hosts/fake/FakeHost';
import '../../sdkConfig/index';
import { sdkStage } from '../core/sdkStage';
import { SdkUser } from '../core/SdkUser';
import { VideoAdState } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { HostVideoAdapter } from '../testing/HostVideoAdapter';
import { QUIET_ONLINE_RECORD, sdkSuite } from '../testing/sdkTestKit';
import { SdkAD, VIDEO_ANSWER_LIMIT_MS, VIDEO_OVERLAY_MS } from './SdkAD';
import { SdkConfig } from './SdkConfig';

const { rig, pass, settle, onHost, onShell, onWxTestAdapter: onWx } = sdkSuite({ onlineRecord: QUIET_ONLINE_RECORD });
const m = SdkManager;

/**
 * The default `serverVersion` of 1 comes before the spread, so a case can override it. The audit
 * case passes 0, and its next call, which leaves the field out, goes back to 1.
 */
function configure(gameConfig: Record<string, unknown>): void {
  m.setOnlineData({ gameConfig: { serverVersion: 1, ...gameConfig } });
}

/** Texts of the SDK toasts on the stage now. */
function toasts(): string[] {
  return sdkStage()
    .children.filter((c) => c.name === 'sdkToast' && !c.destroyed)
    .map((t) => (t.getChildByName('sdkToastText') as Text).text);
}

/** Counts what the adapter was asked to show, with the wall time of each ask. */
function watchShows() {
  // The adapter is read once here, so this must run after the host is up; wrapping an earlier
  // adapter would record nothing of the later one.
  const sdk = m.sdk;
  const asked: Array<[string, number]> = [];
  for (const kind of ['showSysSpot', 'showTemplateSpot', 'showNativeSpot', 'showVideo'] as const) {
    // Bound before the spy replaces the method: looked up later, the name would lead back to the
    // mock and recurse.
    const orig = sdk[kind].bind(sdk) as (...a: unknown[]) => unknown;
    vi.spyOn(sdk, kind).mockImplementation(((...a: unknown[]) => {
      // Noted before the call goes through, so an ask counts even when the adapter then fails to
      // show. The real method still runs, which keeps its effects on pacing and the video slot.
      asked.push([kind, rig().clock.now()]);
      return orig(...a);
    }) as never);
  }
  // `asked` is the live array and `kinds` maps it anew on each call, so both include asks made
  // after this return.
  return { asked, kinds: () => asked.map(([k]) => k) };
}

describe('interstitials by occasion', () => {
  it('tokens wxtnat, wx and v on WeChat: template, system, video, then template again', async () => {
    const host = await onWx();
    configure({ spots: 'wxtnat,wx,v' });
    const shows = watchShows();
    // Three tokens and four rounds: rounds 1 to 3 use one token each, and round 4 wraps round to
    // the first.
    for (let i = 0; i < 4; i++) {
      m.showSpot(2);
      await settle();
      rig().clock.advance(1000); // past the default interval of 1 s
    }
    expect(shows.kinds()).toEqual(['showTemplateSpot', 'showSysSpot', 'showVideo', 'showTemplateSpot']);
    // Only the third round reaches the host's rewarded video, so exactly one such object is made.
    expect(host.calls.count('createRewardedVideoAd')).toBe(1);
  });

  it('on QQ a token "qq" is of no kind and shows nothing; counters advance anyway', async () => {
    onHost('qq');
    await m.init();
    configure({ spots: 'qq', spot_Interval: 0 });
    const shows = watchShows();
    m.showSpot(2);
    await settle();
    // The count goes from 0 to 1 although nothing was asked, while `lastSpotTime` stays 0 because
    // no interstitial was shown.
    expect([shows.asked, SdkAD._spotCount, m.lastSpotTime]).toEqual([[], 1, 0]);
  });

  // Each row holds the title, the occasion, the strengthen mode and the expected times in ms after
  // the call. Strengthened, the first show waits `delTime` (1 s) and the others follow
  // `typeDelTime` (2 s) apart: 1, 1 + 2 = 3 and 3 + 2 = 5 s, three in all as `addTempSpotNum`
  // says. Without strengthening only the first remains.
  it.each([
    ['pause, strengthened: a burst at 1 s, 3 s and 5 s', 2, 2, [1000, 3000, 5000]],
    ['finish, strengthened: the same burst', 3, 2, [1000, 3000, 5000]],
    ['pause, not strengthened: one at 1 s', 2, 0, [1000]],
    ['finish, not strengthened: one at 1 s', 3, 0, [1000]],
  ])('addTempSpotNum 3, typeDelTime 2, delTime 1 — %s', async (_n, occasion, mode, times) => {
    await onWx();
    // `delTime` is given as text on purpose of coverage: the first show must still come after 1000
    // ms.
    configure({ strengthenMode: mode, opSpotNew: { addTempSpotNum: 3, typeDelTime: 2, delTime: '1' } });
    const shows = watchShows();
    const t0 = rig().clock.now();
    m.showSpot(occasion);
    await pass(6000);
    expect(shows.asked.map(([k, t]) => [k, t - t0])).toEqual(times.map((t) => ['showSysSpot', t]));
    expect(SdkAD._spotCount).toBe(times.length);
  });

  it('begin shows inside the interval; other shows nothing in audit, and logs when otherspot is 0', async () => {
    await onWx();
    configure({ spot_Interval: 60, serverVersion: 0, strengthenMode: 2 });
    const shows = watchShows();
    m.showSpot(1);
    m.showSpot(2);
    await settle();
    // Two calls, one ask. The log line about the pause interval tells which one was held back: the
    // second, with occasion 2.
    expect(shows.kinds()).toEqual(['showSysSpot']);
    expect(rig().has('暂停插屏间隔中')).toBe(true);
    // Emptied so that the next check sees only the lines written by the `showSpot(0)` call below.
    rig().lines.length = 0;
    m.showSpot(0);
    // In audit the refusal is silent: the ask count stays at 1 and no line mentions an
    // interstitial, unlike the `otherspot: 0` refusal further down, which logs.
    expect([shows.asked.length, rig().lines.filter((l) => l.includes('插屏')).length]).toEqual([1, 0]);
    configure({ strengthenMode: 2, otherspot: 0 });
    m.showSpot(0);
    expect(rig().has('showSpotByOther 插屏關閉')).toBe(true);
    configure({ strengthenMode: 2, otherspot: 1 });
    m.showSpot(0);
    await settle();
    expect(shows.asked.length).toBe(2);
  });

  it('finish: outside the interval an interstitial and, 1 s later, the paced shortcut request; inside neither', async () => {
    await onWx();
    configure({ spot_Interval: 0 });
    rig().clock.advance(0); // the add-to-desktop start of the application
    const shortcut = vi.spyOn(m.sdk, 'installShortcut');
    const shows = watchShows();
    m.showSpot(3);
    await settle();
    // The interstitial is asked for at once, but the shortcut request must not have gone out
    // before its 1 s delay.
    expect([shows.asked.length, shortcut.mock.calls.length]).toEqual([1, 0]);
    rig().clock.advance(1000);
    expect(shortcut).toHaveBeenCalledTimes(1);
    // A 30 s interval whose last show is stamped as now puts the next call inside it. The 2 s that
    // follow would be enough for a shortcut request, so unchanged counts prove that neither part
    // ran.
    SdkConfig.spotInterval = 30;
    m.lastSpotTime = m.time;
    m.showSpot(3);
    rig().clock.advance(2000);
    await settle();
    expect([shows.asked.length, shortcut.mock.calls.length]).toEqual([1, 1]);
    expect(rig().has('结算插屏间隔中')).toBe(true);
  });

  it('only a shown interstitial stamps lastSpotTime', async () => {
    await onWx();
    configure({ spot_Interval: 0 });
    // The adapter is asked but answers that nothing was shown, so the stamp must stay at 0;
    // otherwise a failed show would start an interval.
    (m.sdk as HostVideoAdapter).spotAnswer = false;
    m.showSpot(2);
    await settle();
    expect(m.lastSpotTime).toBe(0);
    (m.sdk as HostVideoAdapter).spotAnswer = true;
    m.showSpot(2);
    await settle();
    expect(m.lastSpotTime).toBe(rig().clock.now());
  });

  it('inside a native shell the bridge takes the occasion and no rule here runs', async () => {
    const shell = onShell('android');
    await m.init();
    const sys = vi.spyOn(m.sdk, 'showSysSpot');
    m.showSpot(3);
    expect(shell.calls.names()).toContain('com/util/JsUtil.showResultAd');
    expect(sys).not.toHaveBeenCalled();
  });
});

describe('automatic interstitials', () => {
  it('first after autoSpotDelay + autoShowTime of engine time, then every autoShowTime', async () => {
    await onWx();
    configure({ strengthenMode: 2, autoSpots: 'wx', opSpotNew: { autoShowTime: 10, autoSpotDelay: 5 } });
    const shows = watchShows();
    // The first show is due at 5 + 10 = 15 s. At 14.9 s there is none, at 15.1 s there is one, and
    // the next falls due at 25 s, just before the check at 25.1 s.
    await pass(14_900);
    expect(shows.asked).toEqual([]);
    await pass(200);
    expect(shows.kinds()).toEqual(['showSysSpot']);
    await pass(10_000);
    expect(shows.kinds()).toEqual(['showSysSpot', 'showSysSpot']);
    // paused frames do not count
    Engine.instance.timer.pause();
    await pass(20_000);
    // Twenty seconds of wall time are two full periods, yet the count stays at 2, since the chain
    // runs on engine time.
    expect(shows.asked.length).toBe(2);
  });

  it.each([
    ['-1: the armed timer fires once, shows nothing and ends the chain', -1, 0],
    ['0: it fires once more, shows one and ends the chain', 0, 1],
  ])('a period changed to %s', async (_n, period, shown) => {
    await onWx();
    configure({ strengthenMode: 2, opSpotNew: { autoShowTime: 10 } });
    await pass(100);
    // The timer must already be armed here, as the case is about a period that changes while one
    // is waiting.
    expect(SdkAD.autoSpotTimerCallBack).not.toBeNull();
    const shows = watchShows();
    m.opSpotNew.autoShowTime = period;
    await pass(30_000);
    expect([shows.asked.length, SdkAD.autoSpotTimerCallBack]).toEqual([shown, null]);
    // Starting the chain by hand with a period of 0 or less must leave no timer either.
    SdkAD.startAutoSpotTimer();
    expect(SdkAD.autoSpotTimerCallBack).toBeNull();
  });

  it('outside strengthened mode the chain stops', async () => {
    await onWx();
    configure({ strengthenMode: 0, opSpotNew: { autoShowTime: 10 } });
    const shows = watchShows();
    await pass(25_000);
    expect([shows.asked.length, SdkAD.autoSpotTimerCallBack]).toEqual([0, null]);
  });

  it('a "v" token: the timer is re-armed only by the video, with a full period', async () => {
    const host = await onWx();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    configure({ strengthenMode: 2, autoSpots: 'v', opSpotNew: { autoShowTime: 10 } });
    await pass(10_100);
    expect(host.calls.count('RewardedVideoAd.show')).toBe(1);
    // While the video is out no timer runs, so a second automatic ad cannot fall due on top of it.
    expect(SdkAD.autoSpotTimerCallBack).toBeNull();
    await pass(3_000);
    host.ads.rewarded[0].fireClose(true);
    await settle();
    expect(SdkAD.autoSpotTimerCallBack).not.toBeNull();
    // The period counts from the close, not from the earlier firing: nothing new after 9.9 s, and
    // the second video by 10.1 s. The 3 s spent watching are not deducted.
    await pass(9_900);
    expect(host.calls.count('RewardedVideoAd.show')).toBe(1);
    await pass(200);
    expect(host.calls.count('RewardedVideoAd.show')).toBe(2);
  });
});

/** A host fault and what the player should get from it. */
interface Fault {
  /**
   * Serves as the test title, and the text "never answers" is also compared in the test body, so
   * renaming that entry changes how the test waits.
   */
  name: string;
  /**
   * How the fake host settles the ad's load and show; `pending` leaves the promise open.
   */
  policy: { load: 'resolve' | 'reject' | 'pending'; show: 'resolve' | 'reject' | 'pending' };
  /** what the host does once the ad is up */
  then?(ad: FakeRewardedVideoAd): void;
  state: VideoAdState;
  toast: string;
}

const FAULTS: Fault[] = [
  { name: 'watched to the end', policy: { load: 'resolve', show: 'resolve' }, then: (ad) => ad.fireClose(true), state: VideoAdState.complete, toast: '---成功获取奖励---' },
  { name: 'load fails', policy: { load: 'reject', show: 'resolve' }, state: VideoAdState.error, toast: '---暂时没有激励视频---' },
  { name: 'show rejects', policy: { load: 'resolve', show: 'reject' }, state: VideoAdState.error, toast: '---暂时没有激励视频---' },
  { name: 'closed early', policy: { load: 'resolve', show: 'resolve' }, then: (ad) => ad.fireClose(false), state: VideoAdState.uncomplete, toast: '---未完成激励视频---' },
  { name: 'closed without a result', policy: { load: 'resolve', show: 'resolve' }, then: (ad) => ad.fire('close', undefined), state: VideoAdState.uncomplete, toast: '---未完成激励视频---' },
  { name: 'error event', policy: { load: 'resolve', show: 'resolve' }, then: (ad) => ad.fireError(), state: VideoAdState.error, toast: '---暂时没有激励视频---' },
  {
    name: 'answers twice (ended, then an error and an early close)',
    policy: { load: 'resolve', show: 'resolve' },
    // The first answer wins: the error and the early close that follow must not turn `complete`
    // into something else or add a second state.
    then: (ad) => {
      ad.fireClose(true);
      ad.fireError();
      ad.fireClose(false);
    },
    state: VideoAdState.complete,
    toast: '---成功获取奖励---',
  },
  { name: 'never answers', policy: { load: 'pending', show: 'pending' }, state: VideoAdState.error, toast: '---暂时没有激励视频---' },
];

describe('rewarded video, from button to reward, on the fake host', () => {
  // Runs each fault twice, first through `SdkAD.showVideo` to see the raw states, then through
  // `showVideoAd` to see the reward and the toast.
  it.each(FAULTS)('$name: one answer, a reward only on complete, blocker gone, timer re-armed', async (f) => {
    const host = await onWx();
    configure({ opSpotNew: { autoShowTime: 30 } });
    host.setAdPolicy(f.policy);
    await pass(100);
    const before = SdkUser.getVideoCount();
    const states: VideoAdState[] = [];
    let rewards = 0;
    SdkAD.showVideo((s) => states.push(s));
    // Checked before any await: the blocker is up and the automatic timer is gone as soon as the
    // call returns, before the host has answered.
    expect([m._block!.visible, SdkAD.autoSpotTimerCallBack]).toEqual([true, null]);
    await settle();
    const ad = host.ads.rewarded[0];
    expect(ad.unitId).toBe('adunit-test-video');
    f.then?.(ad);
    await settle();
    // The other faults are answered without the time limit. This one must stay unanswered until
    // the limit passes and then end as an error.
    if (f.name === 'never answers') {
      expect(states).toEqual([]);
      await pass(VIDEO_ANSWER_LIMIT_MS);
    }
    expect(states).toEqual([f.state]);
    expect(m.isVideoPending).toBe(false);
    expect(m._block!.visible).toBe(false);
    expect(SdkAD.autoSpotTimerCallBack).not.toBeNull();
    expect(SdkUser.getVideoCount()).toBe(before + (f.state === VideoAdState.complete ? 1 : 0));
    // late host events change nothing
    ad.fireClose(true);
    ad.fireError();
    await settle();
    expect(states).toHaveLength(1);

    // the same fault through the game's entry: its toast, and the reward only on complete
    host.setAdPolicy(f.policy);
    m.showVideoAd(() => rewards++);
    await settle();
    f.then?.(host.ads.rewarded[0]);
    await settle();
    if (f.name === 'never answers') await pass(VIDEO_ANSWER_LIMIT_MS);
    // Counts the second request alone, because the first one only collected states.
    expect(rewards).toBe(f.state === VideoAdState.complete ? 1 : 0);
    expect(toasts()).toEqual([f.toast]);
  });

  it('the blocker goes after 8 s at the latest; the request goes on and rewards when it completes', async () => {
    const host = await onWx();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    let rewards = 0;
    m.showVideoAd(() => rewards++);
    await pass(VIDEO_OVERLAY_MS - 100);
    expect(m._block!.visible).toBe(true);
    await pass(100);
    expect(m._block!.visible).toBe(false);
    // Removing the blocker is not an answer, so no toast may appear yet.
    expect(toasts()).toEqual([]);
    // the video is still out after the blocker has gone
    expect(m.isVideoPending).toBe(true);
    host.ads.rewarded[0].fireClose(true);
    await settle();
    expect([rewards, toasts()]).toEqual([1, ['---成功获取奖励---']]);
    expect(m.isVideoPending).toBe(false);
  });

  it('after 60 s without an answer the adapter slot is free: the next video is served', async () => {
    const host = await onWx();
    const states: VideoAdState[] = [];
    SdkAD.showVideo((s) => states.push(s));
    await pass(VIDEO_ANSWER_LIMIT_MS);
    expect(states).toEqual([VideoAdState.error]);
    // An empty resolver is what frees the slot; a leftover one would still tie the adapter to the
    // request that timed out.
    expect(m.sdk._videoResolver).toBeNull();
    host.setAdPolicy({ load: 'resolve', show: 'resolve' });
    SdkAD.showVideo((s) => states.push(s));
    await settle();
    host.ads.rewarded[0].fireClose(true);
    await settle();
    // the first ad's load finally answers: it belongs to no request any more
    host.ads.rewarded[0].resolveLoad();
    await settle();
    host.ads.rewarded[0].fireClose(true);
    await settle();
    expect(states).toEqual([VideoAdState.error, VideoAdState.complete]);
  });

  // Each fault is a function because it has to change the adapter or host that exists only once
  // the test has started it.
  it.each([
    ['no ad-unit id', (host: FakeHost) => ((m.sdk.ptAdConfig.awardid = []), host)],
    ['the host makes no ad object', (host: FakeHost) => host.answerOnce('createRewardedVideoAd', 'fail')],
  ])('%s: noParameters, no reward, count unchanged, timer re-armed', async (_n, fault) => {
    const host = await onWx();
    configure({ opSpotNew: { autoShowTime: 30 } });
    fault(host);
    let rewards = 0;
    m.showVideoAd(() => rewards++);
    await settle();
    expect([rewards, SdkUser.getVideoCount(), toasts(), SdkAD.autoSpotTimerCallBack !== null]).toEqual([0, 0, ['---暂时没有激励视频---'], true]);
  });

  it('pure mode: the reward and its toast at once, without the blocker', async () => {
    onShell('harmony');
    await m.init();
    let rewards = 0;
    m.showVideoAd(() => rewards++);
    // No await comes before this check, so the reward and toast must be given within the call
    // itself.
    expect([rewards, toasts(), m._block!.visible]).toEqual([1, ['---成功获取奖励---'], false]);
    expect(rig().has('纯净模式---视频广告')).toBe(true);
  });

  it('the blocker covers the stage and takes every touch while it shows', async () => {
    await onWx();
    const stage = sdkStage();
    let heard = 0;
    stage.on(Event2D.MOUSE_DOWN, null, () => heard++);
    m.showBlockNode();
    const b = m._block as Sprite;
    expect([b.width, b.height]).toEqual([stage.width, stage.height]);
    expect(stage.hitTest(stage.width / 2, stage.height / 2)).toBe(b);
    stage.pointers.down(0, 10, 10);
    expect(heard).toBe(0);
    m.hideBlockNode();
    // The first press was never lifted, so this one uses another pointer number. With the blocker
    // hidden, the same spot reaches the stage listener again.
    stage.pointers.down(1, 10, 10);
    expect(heard).toBe(1);
  });
});

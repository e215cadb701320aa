/*
 * Runs a plain `PlatformBase` against a hand-driven clock and a local HTTP server, and checks what
 * a platform adapter falls back on when it overrides nothing. One server serves all the tests,
 * while the adapter, the clock and the captured log lines are made anew before each test. Time
 * passes when a test advances the clock, so a promise waiting on a timer settles after that
 * advance. The network tests instead wait for the real request to reach the server, then inspect
 * its recorded body.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SdkStandInServer } from '../../../tools/sdk-server/SdkStandInServer';
import { LocalStorage, MemoryStorageBackend } from '../../engine/Storage';
import { claimStorageKeys } from '../../engine/storageKeys';
import { FakeClock } from '../../hosts/fake/FakeClock';
import { createFakeNativeShell } from '../../hosts/fake/FakeNativeShell';
import { SdkCache } from '../core/SdkCache';
import { SdkContext } from '../core/SdkContext';
import { SdkNativeUtils } from '../core/SdkNativeUtils';
import { VideoAdState } from '../SdkEnums';
import { releaseServices, servicesOnly } from '../testing/sdkTestKit';
import { resetAdapterLinks, setAdapterLinks } from './adapterLinks';
import { PlatformBase } from './PlatformBase';

const server = new SdkStandInServer();
let clock: FakeClock;
let base: PlatformBase;
let lines: string[];

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());

// The adapter goes into the context as a closure, so it is looked up when asked for. Tests that
// build their own subclass pass it to `videoRequest` and leave `base` registered in the context.
beforeEach(() => {
  const services = servicesOnly(server);
  clock = services.clock;
  lines = services.lines;
  base = new PlatformBase();
  SdkContext.set({ adapter: () => base, logInfo: services.keep });
});

afterEach(() => {
  resetAdapterLinks();
  releaseServices();
});

/**
 * Hands back the promise unawaited so that the caller can move the clock first; awaiting it here
 * would hang on a timer that nobody advances. `got` fills as answers arrive, so a double answer
 * shows up as a second element.
 */
function videoRequest(adapter: PlatformBase) {
  const got: VideoAdState[] = [];
  const done = adapter.showVideo((s) => got.push(s));
  return { got, done };
}

describe('rewarded video on the web', () => {
  it('answers complete once, 100 ms later; later answers are ignored', async () => {
    const { got, done } = videoRequest(base);
    clock.advance(99);
    // Gives callbacks already queued a turn, so the empty list at 99 ms does not just mean that
    // the answer had no chance to run.
    await Promise.resolve();
    expect(got).toEqual([]);
    clock.advance(1);
    // Comes after the timer has fired but before `done` is awaited: the first answer must win even
    // in that gap.
    base.videoResolver(VideoAdState.error);
    await done;
    expect(got).toEqual([VideoAdState.complete]);
    base.videoResolver(VideoAdState.uncomplete);
    await Promise.resolve();
    expect(got).toEqual([VideoAdState.complete]);
  });

  it('a second request while one is pending replaces it: the first is answered error at once', async () => {
    const first = videoRequest(base);
    const second = videoRequest(base);
    // Settles with the clock still at 0, which proves that the replacement itself answers the
    // first request, not its timer.
    await first.done;
    expect([first.got, second.got]).toEqual([[VideoAdState.error], []]);
    clock.advance(100);
    await second.done;
    // the first request's own timer answered nothing more
    expect([first.got, second.got]).toEqual([[VideoAdState.error], [VideoAdState.complete]]);
    // the slot is free again
    const third = videoRequest(base);
    clock.advance(100);
    await third.done;
    expect(third.got).toEqual([VideoAdState.complete]);
  });

  it('with the no-video switch it completes after 100 ms without asking the adapter', async () => {
    setAdapterLinks({ isNoVideo: () => true });
    const ask = vi.spyOn(base, 'showRewardedVideoAd');
    const { got, done } = videoRequest(base);
    clock.advance(100);
    await done;
    expect(got).toEqual([VideoAdState.complete]);
    expect(ask).not.toHaveBeenCalled();
  });

  it('an answer given while the adapter is asked, a throwing adapter, and a stale answer', async () => {
    // Answers from inside the call, before `showVideo` has returned. The request must therefore be
    // registered before the adapter is asked, or this answer would find nothing pending and be
    // lost.
    class Sync extends PlatformBase {
      override showRewardedVideoAd(): void {
        this.videoResolver(VideoAdState.uncomplete);
      }
    }
    // A throw has to become an error answer; if it rejected `done` instead, the `Promise.all`
    // below would fail.
    class Throws extends PlatformBase {
      override showRewardedVideoAd(): void {
        throw new Error('host gone');
      }
    }
    const a = videoRequest(new Sync());
    const b = videoRequest(new Throws());
    await Promise.all([a.done, b.done]);
    expect([a.got, b.got]).toEqual([[VideoAdState.uncomplete], [VideoAdState.error]]);

    // a late answer tagged with the first request's number does not end the second
    class Late extends PlatformBase {
      /**
       * Leaves the request open, so the test alone decides when and with which number it is
       * answered.
       */
      override showRewardedVideoAd(): void {}
    }
    const late = new Late();
    const r1 = videoRequest(late);
    const id1 = late._videoRequestId;
    late.videoResolver(VideoAdState.complete);
    await r1.done;
    const r2 = videoRequest(late);
    // The second request is pending here, but the tag belongs to the first, so the answer is
    // dropped. The untagged answer further down ends whichever request is pending.
    late.videoResolver(VideoAdState.complete, id1);
    await Promise.resolve();
    expect(r2.got).toEqual([]);
    late.videoResolver(VideoAdState.uncomplete);
    await r2.done;
    expect(r2.got).toEqual([VideoAdState.uncomplete]);
  });

  it('videoResolver with nothing pending does nothing', () => {
    expect(() => base.videoResolver(VideoAdState.complete)).not.toThrow();
  });
});

describe('ad-unit id rotation', () => {
  // Each row names the configured list, the counter that picks from it and the getter that reads
  // it. `as const` keeps the names as literal types, so they can index `base` below.
  it.each([
    ['awardid', 'videoCount', 'getVideoSysID'],
    ['spoid', 'spotSysCount', 'getSoptSysID'],
    ['template', 'templateCount', 'getTemplateID'],
    ['bid', 'bannerCount', 'getBannerSysID'],
  ] as const)('%s at %s wraps around its list', (list, counter, getter) => {
    base.ptAdConfig = { [list]: ['a', 'b', 'c'] };
    // The counter is set by hand beyond the list's length: with three ids, 4 gives index 1, `b`,
    // and 5 gives index 2, `c`.
    const seen = [0, 1, 2, 3, 4, 5].map((n) => {
      base[counter] = n;
      return base[getter]();
    });
    expect(seen).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
    expect(base[getter]()).toBe('c'); // reading does not advance
    // The counter is still 5 here. A remainder by length 0 is NaN, and the next case has no list
    // at all; the getter must cope with both.
    base.ptAdConfig = { [list]: [] };
    expect(base[getter]()).toBe('');
    base.ptAdConfig = {};
    expect(base[getter]()).toBe('');
  });
});

describe('web defaults', () => {
  it('hideSpot hides the four kinds in order and ends in the harmless cross-promotion hide', async () => {
    const order: string[] = [];
    for (const m of ['hideSysSpot', 'hideTemplateSpot', 'hideNativeSpot', 'hideMoreGameSpot'] as const) {
      vi.spyOn(base, m).mockImplementation((() => {
        order.push(m);
        // One mock body stands in for hide methods with differing return types, hence the cast.
        return Promise.resolve();
      }) as never);
    }
    base.hideSpot();
    // Nothing is awaited before this check, so the four hides must be started synchronously, one
    // after another.
    expect(order).toEqual(['hideSysSpot', 'hideTemplateSpot', 'hideNativeSpot', 'hideMoreGameSpot']);
    // Brings the real hide methods back, so the next call runs their actual bodies.
    vi.restoreAllMocks();
    expect(() => base.hideSpot()).not.toThrow();
  });

  it('more-games button: false without loading anything while cross-promotion is off', async () => {
    let loaded = 0;
    setAdapterLinks({
      recom: () => ({
        canShowRecom: () => false,
        showRecomBtn: async () => {
          loaded++;
          return true;
        },
      }) as never,
    });
    await expect(base.showMoreGameBtn({}, true)).resolves.toBe(false);
    expect(loaded).toBe(0);
  });

  it('the web system information and the clipboard without a page', async () => {
    const info = base.getSystemInfoSync();
    expect(info).toMatchObject({ brand: 'web', pixelRatio: 1, system: 'web', statusBarHeight: 0, language: 'zh-CN', platformVersionCode: '0' });
    expect([info.screenWidth, info.screenHeight]).toEqual([1468, 750]);
    expect(info.appName).toBeUndefined();
    // The promise must reject, and with no reason given; a resolved promise would fail here.
    await expect(base.setClipboardData('x')).rejects.toBeUndefined();
  });

  it("clearData removes this game's keys only and forgets the cache in memory", () => {
    LocalStorage.instance = new LocalStorage(new MemoryStorageBackend());
    SdkCache.useStore(null);
    SdkCache.setItem('k', 1);
    SdkCache.setCache();
    const store = LocalStorage.instance;
    // Two of these keys are claimed on the next line. `vadeku_ageAppropriateOk` is not claimed in
    // this test yet must go too, while `another-game.sav` has to survive.
    for (const k of ['game01.sav', 'qzg-common-save.sav', 'vadeku_ageAppropriateOk', 'another-game.sav']) store.setItem(k, '1');
    claimStorageKeys('game01.sav', 'qzg-common-save.sav');
    base.clearData();
    // Lets work left on timers finish first, so a delayed cache write that restored the removed
    // entry would be noticed.
    clock.runAll();
    expect(SdkCache.store.getItem('$sdk$_def')).toBeNull();
    expect(store.keys()).toEqual(['another-game.sav']);
    expect(lines).toContain('清除数据成功');
    LocalStorage.instance = null;
  });
});

describe('records against the stand-in server', () => {
  const levelPath = '/app/events/levelRecordPro';

  it('jniLevel in the Android shell: the level record with the time in whole seconds', async () => {
    const shell = createFakeNativeShell('android');
    // A plain object takes the place of the global scope, so the fake shell stays out of the real
    // one. The `finally` block undoes both the install and the reload, even when an expectation
    // fails.
    const scope: Record<string, unknown> = {};
    const uninstall = shell.install(scope);
    SdkNativeUtils._reload(scope);
    SdkContext.set({ isNative: () => SdkNativeUtils.isNative });
    try {
      base.ptVersion = 7;
      SdkCache.setItem('bundleId', 12);
      SdkCache.setItem('bundleName', 'b');
      // No start (type 0) has been recorded for this level, so the time sent is 0.
      base.jniLevel(3, '模式关卡', 1);
      const noStart = await server.waitFor((r) => r.path === levelPath);
      base.jniLevel(4, '模式关卡', 0);
      // Waiting for each request before sending the next fixes the arrival order, which the
      // comparison of all bodies relies on.
      await server.waitFor((r) => r.path === levelPath && JSON.parse(r.body).type === 0);
      // 61.9 seconds must be sent as 61: the time is cut down to whole seconds, where rounding
      // would give 62.
      clock.advance(61900);
      base.jniLevel(4, '模式关卡', 2);
      await server.waitFor((r) => r.path === levelPath && JSON.parse(r.body).type === 2);
      const bodies = server.requestsTo(levelPath).map((r) => r.body);
      // Compares the raw text, so the order of the keys counts as well as their values.
      expect(noStart.body).toBe('{"gameVersion":7,"dataVersion":7,"level":3,"type":1,"model":"模式关卡","eventCode":"901","bundleId":12,"bundleName":"b","time":0}');
      expect(bodies.map((b) => [JSON.parse(b).eventCode, JSON.parse(b).time])).toEqual([['901', 0], ['900', 0], ['902', 61]]);
      // the base sends over HTTP; the shell is not asked
      expect(shell.calls.all).toEqual([]);
    } finally {
      uninstall();
      SdkNativeUtils._reload({});
    }
  });

  it('jniLevel sends nothing for a player whose levels are not tracked', async () => {
    setAdapterLinks({ levelTrack: () => 2 });
    base.jniLevel(1, 'm', 0);
    setAdapterLinks({ levelTrack: () => 1 });
    base.jniLevel(2, 'm', 0);
    // The tracked second call acts as a marker: once it has arrived, a count of one and level 2
    // show that the first call sent nothing.
    const r = await server.waitFor((x) => x.path === levelPath);
    expect(JSON.parse(r.body).level).toBe(2);
    expect(server.requestsTo(levelPath)).toHaveLength(1);
  });

  it('setCustomEvent posts only while the report switch is 1, without the event name', async () => {
    base.setCustomEvent(1001, 'agree');
    setAdapterLinks({ reportFlag: () => 1 });
    base.setCustomEvent(1002, 'agree');
    const r = await server.waitFor((x) => x.path === '/app/events/customEventsPro');
    expect(JSON.parse(r.body)).toEqual({ gameVersion: 1, dataVersion: 1, type: 'isprotocol', action: 1002, eventCode: 1002, bundleName: '', bundleId: 0 });
    expect(server.requestsTo('/app/events/customEventsPro')).toHaveLength(1);
    // Both calls log the switch, including the one that posts nothing.
    expect(lines.filter((l) => l.startsWith('===setCustomEvent reportFlag:'))).toEqual(['===setCustomEvent reportFlag: 0', '===setCustomEvent reportFlag: 1']);
  });

  it('setDataForHttpPust hands the answer text to the callback', async () => {
    // The promise's own `resolve` serves as the callback, so the test would time out if the answer
    // were not handed over.
    const answer = await new Promise((resolve) => base.setDataForHttpPust(server.url + '/mini/events/customEvents', '{"action":"a"}', resolve));
    expect(JSON.parse(String(answer))).toMatchObject({ code: 200 });
    expect(server.requestsTo('/mini/events/customEvents')[0].body).toBe('{"action":"a"}');
  });
});

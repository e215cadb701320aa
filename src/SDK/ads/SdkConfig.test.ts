/*
 * Exercises the pacing rule and the per-class interstitial records, mostly by feeding
 * configurations through `SdkManager` and reading back the settings in force. Each test starts
 * from a freshly initialised SDK whose clock the rig moves by hand, so time limits are checked to
 * the millisecond without waiting. Records and launch queries are stored first and count when a
 * record is applied, so clock and user class have to be set before that step. The pacing tests
 * instead ask `isSpotInterval` directly, by elapsed time or by request count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../engine/log';
import '../../sdkConfig/index';
import { SdkUser } from '../core/SdkUser';
import { resolveLaunchQuery } from '../net/SdkQuery';
import { registerPlatformAdapter } from '../platforms/platformAdapters';
import { PlatformBase } from '../platforms/PlatformBase';
import { SdkUserType } from '../SdkEnums';
import { SdkManager } from '../SdkManager';
import { freshSdk, releaseSdk, restartSdk, type SdkRig } from '../testing/sdkTestKit';
import { SdkConfig } from './SdkConfig';

let rig: SdkRig;
const m = SdkManager;

beforeEach(async () => {
  rig = freshSdk('http://127.0.0.1:9');
  await m.init();
});
afterEach(() => releaseSdk());

/** The local wall time of a day in the test's time zone. */
function at(hour: number, minute = 0): number {
  // Built from local parts because the night check reads `getHours()`; a UTC stamp would make the
  // results depend on the machine's time zone. Month 0 is January.
  return new Date(2024, 0, 15, hour, minute).getTime();
}

/** Whether a pause interstitial may show now (each call counts a request where a rate entry says so). */
const pauseAllowed = (): boolean => !SdkConfig.isSpotInterval(2);

describe('the interval rule', () => {
  // With no interval record there is no rate entry, so only time counts. The comparison is strict:
  // 0.999 s is below 1 and waits, exactly 1 s passes.
  it('default settings: one second after the last shown interstitial', () => {
    m.lastSpotTime = m.time;
    rig.clock.advance(999);
    expect(pauseAllowed()).toBe(false);
    rig.clock.advance(1);
    expect(pauseAllowed()).toBe(true);
  });

  // Zero has to be caught before `getSpotInterval`, which would otherwise fall back to 1 s and
  // make this request wait.
  it('no interval at all allows everything', () => {
    SdkConfig.spotInterval = 0;
    m.lastSpotTime = m.time;
    expect(pauseAllowed()).toBe(true);
  });

  // 30 reaches the 11 s limit for long intervals, so the time since launch is checked first, for
  // both occasions alike.
  it('a long interval (30 s): the first 30 s after start, then 30 s after each shown one', () => {
    m.setOnlineData({ gameConfig: { spot_Interval: 30 } });
    rig.clock.advance(29_999);
    expect([pauseAllowed(), !SdkConfig.isSpotInterval(3)]).toEqual([false, false]);
    rig.clock.advance(1);
    expect(pauseAllowed()).toBe(true);
    m.lastSpotTime = m.time;
    rig.clock.advance(29_000);
    expect(pauseAllowed()).toBe(false);
    rig.clock.advance(1_000);
    expect(pauseAllowed()).toBe(true);
  });

  it('a rate entry decides by count alone, and the count survives a restart', async () => {
    // With `spot_Interval` at 0 the interval comes from the record: 5 s, short enough for the rate
    // entry to be used. Count 1 is below index 2 and waits, 2 passes, then every third request
    // passes: 5 and 8.
    const config = { gameConfig: { ad_interval: { interval: 5, rates: [{ name: 'pause', index: 2, rate: 3 }] }, spot_Interval: 0 } };
    m.setOnlineData(config);
    m.lastSpotTime = m.time; // time is not consulted
    const first = [1, 2, 3, 4, 5].map(() => pauseAllowed());
    // The count lives in `SdkCache`, so the next request after the restart is number 6, not 1.
    restartSdk(rig);
    await m.init();
    m.setOnlineData(config);
    const after = [6, 7, 8].map(() => pauseAllowed());
    expect([...first, ...after]).toEqual([false, true, false, false, true, false, false, true]);
    // the finish occasion has no entry here: it goes by time
    expect(SdkConfig.getSpotCount(3)).toBe(0);
  });

  // Count 1 equals the index and passes. Later counts need a rate above 0, a test that also keeps
  // the remainder by zero out of the decision.
  it('a rate of 0 allows only the request at the index', () => {
    m.setOnlineData({ gameConfig: { ad_interval: { interval: 5, rates: [{ name: 'result', index: 1, rate: 0 }] } } });
    expect([1, 2, 3].map(() => !SdkConfig.isSpotInterval(3))).toEqual([true, false, false]);
  });
});

describe('spot configuration per user class', () => {
  const promoteRecord = {
    gameConfig: {
      spots: 'day',
      opSpotNew: { autoShowTime: 60 },
      PromoteUserParam: { spots: 'promo', opSpotNew: { autoShowTime: '40', launchVideo: 2 }, opSpotNight: { time: '23,7', autoShowTime: 20, spots: 'night' } },
    },
  };

  // Without `opSpotNew` in the record the pacing step is skipped, while `spots` is still split and
  // set.
  it('a normal record without a pacing record keeps the initial one', () => {
    m.setOnlineData({ gameConfig: { spots: 'a,b' } });
    expect(m.spots).toEqual(['a', 'b']);
    expect(m.opSpotNew).toMatchObject({ autoShowTime: 0, addTempSpotNum: 0, tempADScale: 0.8 });
  });

  // The stored copy holds only its `type`, which does not count as content, so the normal record
  // stands in.
  it('an empty record of the class logs and the normal record applies', () => {
    SdkUser.getSaveData().type = SdkUserType.remain;
    m.setOnlineData({ gameConfig: { spots: 'n', remainUserParam: { normalUser: {} } } });
    expect(rig.has('插屏配置缺失===type: 1')).toBe(true);
    expect(m.spots).toEqual(['n']);
  });

  it('a missing record is an error only when the configuration holds records of other classes; the web, which fetches none, logs it as info', () => {
    // The sink is replaced after the start-up, so the line logged there is not collected and
    // exactly one info line is expected.
    const errors: string[] = [];
    const infos: string[] = [];
    setLogSink({ log: (...p) => infos.push(p.join(' ')), warn: () => {}, error: (...p) => errors.push(p.join(' ')) });
    // the start-up on the web applied an empty record
    expect(SdkConfig.getSpotConfig(SdkUserType.normal)).toBeUndefined();
    SdkConfig.applySpotConfig();
    expect([errors, infos.filter((l) => l.includes('插屏配置缺失'))]).toEqual([[], ['插屏配置缺失===type: 0 undefined']]);
    m.setOnlineData({ gameConfig: { spots: 'n' } });
    SdkConfig.applySpotConfig(SdkUserType.remain);
    expect(errors).toEqual(['插屏配置缺失===type: 1 undefined']);
  });

  it.each([
    ['23:30, inside the default window', 23, 30, 20, ['night']],
    ['22:59, outside it', 22, 59, 40, ['promo']],
  ])('a promote user at %s', (_n, hour, minute, period, spots) => {
    // The night decision is made while the record is applied, so the clock and the promote class
    // must be set first. Only the hour counts: 22:59 is hour 22 and stays outside 23 to 7.
    rig.clock.set(at(hour, minute));
    SdkUser.setPromote();
    m.setOnlineData(promoteRecord);
    expect(m.opSpotNew.autoShowTime).toBe(period);
    expect(m.spots).toEqual(spots);
    expect(SdkConfig.launchVideo).toBe(2);
  });

  it('night values never reach the stored record: the day gets its own period back', () => {
    rig.clock.set(at(23, 30));
    SdkUser.setPromote();
    m.setOnlineData(promoteRecord);
    expect(m.opSpotNew.autoShowTime).toBe(20);
    // Moving the clock changes nothing by itself; the record has to be applied again. The stored
    // period is still the text '40', as the night value 20 went into the working copy.
    rig.clock.set(at(12));
    SdkConfig.applySpotConfig();
    expect(m.opSpotNew.autoShowTime).toBe(40);
    expect(SdkConfig.getSpotConfig(SdkUserType.promote)?.opSpotNew?.autoShowTime).toBe('40');
  });

  // The window wraps past midnight and includes both end hours, so 6:30 is still night and 7:30 is
  // not.
  it.each([
    [22, true],
    [23, true],
    [3, true],
    [6, true],
    [7, false],
    [21, false],
  ])('a night window from 22 to 6 given by the launch query: hour %i inside is %s', (hour, night) => {
    SdkUser.setPromote();
    // No promote record is stored yet, so this call creates one, and the apply below works without
    // any online configuration.
    SdkConfig.setQueryData(resolveLaunchQuery({ c: '22,6', k: '15', g: '50' }));
    rig.clock.set(at(hour, 30));
    SdkConfig.applySpotConfig();
    expect(m.opSpotNew.autoShowTime).toBe(night ? 15 : 50);
  });

  // The query writes into the stored promote record field by field, so it has to come after the
  // online data here; an absent field leaves the old value.
  it('a launch query without spots leaves the promote spots of the online configuration', () => {
    m.setOnlineData(promoteRecord);
    SdkConfig.setQueryData(resolveLaunchQuery({ autoShowTime: '30' }));
    expect(SdkConfig.getSpotConfig(SdkUserType.promote)).toMatchObject({ spots: 'promo', opSpotNew: { autoShowTime: 30 } });
  });

  it("the launch query's autoSpots apply to a normal user, after the online key", async () => {
    // an adapter that reads its launch query while the record is applied, as the OPPO and Kuaishou ones do
    class QueryAdapter extends PlatformBase {
      override setOnlineData(): void {
        // `autoSpots` goes straight into the settings rather than into the promote record, which
        // is why it reaches a normal user and replaces the online 'a'.
        SdkConfig.setQueryData(resolveLaunchQuery({ e: 'v,tnat', d: 'x' }));
      }
    }
    // The SDK from `beforeEach` is already initialised, so it is released and the adapter
    // registered before a new `init`.
    releaseSdk();
    rig = freshSdk('http://127.0.0.1:9');
    registerPlatformAdapter('WebSubPlatform', QueryAdapter);
    try {
      await m.init({ isWebSub: true });
      m.setOnlineData({ gameConfig: { autoSpots: 'a', spots: 'n' } });
      expect(m.getUserType()).toBe(SdkUserType.normal);
      expect([m.autoSpots, m.spots]).toEqual([['v', 'tnat'], ['n']]);
    } finally {
      // Runs even when an expectation fails, so the adapter does not stay registered for later
      // tests.
      registerPlatformAdapter('WebSubPlatform', null);
    }
  });

  it('the applied record is kept for the parameter viewer', () => {
    m.setOnlineData({ gameConfig: { otherspot: '0', spots: 'a,b' } });
    // `otherspot` arrives as the text '0' and is kept as a number; `spots` is joined back from the
    // applied list.
    expect(JSON.parse(SdkConfig.getApplingSpotConfig())).toMatchObject({ type: 0, otherspot: 0, spots: 'a,b' });
    expect(SdkConfig.getApplingSpotConfig()).toContain('\n    "type"');
  });
});

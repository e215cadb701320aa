/*
 * Exercises the SdkUtils helpers on a fake clock, an in-memory store and a replaceable random
 * source, so dates, counters and draws come out the same in each run. The helpers are static and
 * share that state, so setup gives every case a new clock and store, and teardown puts back the
 * real clock, Math.random and the context links. Cases that need a restart, touch mode or a
 * running engine change the shared state themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../engine/Engine';
import { EventDispatcher } from '../../engine/EventDispatcher';
import { Handler } from '../../engine/Handler';
import { setLogSink } from '../../engine/log';
import { LocalStorage, MemoryStorageBackend } from '../../engine/Storage';
import { FakeClock } from '../../hosts/fake/FakeClock';
import { SdkCache } from './SdkCache';
import { setSdkClock } from './sdkClock';
import { SdkContext } from './SdkContext';
import { SdkUtils } from './SdkUtils';

let clock: FakeClock;
let store: LocalStorage;

beforeEach(() => {
  // Months count from 0, so this is 9 March at 10:00 local time. The helpers read local date
  // fields, which keeps the expected days independent of the machine's time zone.
  clock = new FakeClock(new Date(2024, 2, 9, 10, 0, 0).getTime());
  setSdkClock(clock);
  store = new LocalStorage(new MemoryStorageBackend());
  SdkCache.useStore(store);
  // A static that outlives the cache swap: getOpenid falls back to it, so an id left by an earlier
  // case would show up in an empty store.
  SdkUtils.openId = '';
});

afterEach(() => {
  SdkCache.useStore(null);
  setSdkClock(null);
  SdkUtils.rand = Math.random;
  SdkContext.reset();
});

describe('time', () => {
  it.each([
    [[23, 7], 23, true],
    [[23, 7], 0, true],
    [[23, 7], 7, true],
    [[23, 7], 8, false],
    [[23, 7], 22, false],
    [[9, 19], 9, true],
    [[9, 19], 19, true],
    [[9, 19], 20, false],
    // not two whole hours of 0 to 24: a closed window
    [[9], 22, false],
    [[9, NaN], 22, false],
    [[22, 2.5], 23, false],
    [[25, 3], 1, false],
    [[], 12, false],
  ])('window %j at hour %i: %s', (range, hour, want) => {
    // The cast lets malformed ranges past the type. For [23, 7] the start exceeds the end, so hour
    // 0 passes through h <= 7, while 8 fails both halves.
    expect(SdkUtils.checkInTimePeriod(range as [number, number], hour)).toBe(want);
  });

  it('reads the date as its digits and counts intervals in seconds', () => {
    expect(SdkUtils.getTimeDay()).toBe(20240309);
    const t = clock.now();
    // 9999 ms is 9.999 s, just short of 10; the next line meets the limit exactly, which counts as
    // passed.
    expect(SdkUtils.checkInterval(t - 9999, 10)).toBe(false);
    expect(SdkUtils.checkInterval(t - 10000, 10)).toBe(true);
    expect(SdkUtils.checkInterval(0, 10, 10000)).toBe(true);
  });

  // The last two rows have a falling day of month (31 to 1), so the month or the year alone must
  // report the change.
  it.each([
    [new Date(2024, 2, 9, 8), new Date(2024, 2, 9, 23), false],
    [new Date(2024, 2, 9, 23), new Date(2024, 2, 10, 0), true],
    [new Date(2024, 0, 31), new Date(2024, 1, 1), true],
    [new Date(2023, 11, 31), new Date(2024, 0, 1), true],
  ])('date change from %s to %s: %s', (a, b, want) => {
    expect(SdkUtils.dateChange(a.getTime(), b.getTime())).toBe(want);
  });
});

describe('counters and openid', () => {
  it('counts starts only with the add flag', () => {
    expect(SdkUtils.getActivateNum(true)).toBe(1);
    expect(SdkUtils.getActivateNum(true)).toBe(2);
    expect(SdkUtils.getActivateNum()).toBe(2);
  });

  it('counts distinct days', () => {
    expect(SdkUtils.getActivateNumDay()).toBe(1);
    clock.advance(3600_000);
    expect(SdkUtils.getActivateNumDay()).toBe(1);
    clock.advance(24 * 3600_000);
    expect(SdkUtils.getActivateNumDay()).toBe(2);
  });

  it('ignores an empty openid and reads the stored one across starts', () => {
    expect(SdkUtils.getOpenid()).toBe('');
    SdkUtils.setOpenid('');
    SdkUtils.setOpenid('oid-1');
    clock.advance(20);
    // Attaching the store again stands for a restart. With openId cleared as well, the id can come
    // only from what was stored.
    SdkCache.useStore(store);
    SdkUtils.openId = '';
    expect(SdkUtils.getOpenid()).toBe('oid-1');
  });
});

describe('random', () => {
  it('never returns the current item of a two-element list', () => {
    // With two items the offset is floor(r * 1) = 0 for each r, so the index is (p + 1) % 2, the
    // other item.
    for (const r of [0, 0.3, 0.99]) {
      SdkUtils.rand = () => r;
      expect(SdkUtils.randomItem(['a', 'b'], 'a')).toBe('b');
      expect(SdkUtils.randomItem(['a', 'b'], 'b')).toBe('a');
    }
    expect(SdkUtils.randomItem([], 'a')).toBeUndefined();
    expect(SdkUtils.randomItem(['only'], 'only')).toBe('only');
  });

  it('swaps reversed ranges, reads one argument as [0, n) and redraws an excluded value', () => {
    const seq = [0.5, 0.1, 0.7];
    SdkUtils.rand = () => seq.shift() ?? 0;
    // The bounds swap to 0 and 10, and 0.5 gives 5; the next draw, 0.1, gives 1.
    expect(SdkUtils.random(10, 0)).toBe(5);
    expect(SdkUtils.randomInt(10)).toBe(1);
    SdkUtils.rand = (() => {
      // Over [0, 5), 0.2 gives the excluded 1 twice, then 0.9 gives floor(4.5) = 4.
      const s = [0.2, 0.2, 0.9];
      return () => s.shift() ?? 0;
    })();
    expect(SdkUtils.randomInt(0, 5, 1)).toBe(4);
  });

  it('does not spin when the excluded value is the only one in range', () => {
    const errors: unknown[] = [];
    setLogSink({ log: () => {}, warn: () => {}, error: (...p) => errors.push(p) });
    // [3, 4) holds only the integer 3, so the helper logs once and returns the excluded value
    // instead of looping.
    expect(SdkUtils.randomInt(3, 4, 3)).toBe(3);
    setLogSink(null);
    expect(errors).toHaveLength(1);
  });
});

describe('other helpers', () => {
  it('copies only the fields the target lacks', () => {
    // A key holding undefined counts as lacking, so b is filled while a keeps 1.
    expect(SdkUtils.copyTo({ a: 1, b: undefined } as Record<string, unknown>, { a: 2, b: 3, c: 4 })).toEqual({ a: 1, b: 3, c: 4 });
  });

  it('binds a click, or a touch-down in touch mode without doubling the handler', () => {
    const node = new EventDispatcher();
    let hits = 0;
    const owner = { hit: () => hits++ };
    SdkUtils.addClick(node, new Handler(owner, owner.hit, null, false));
    node.event('click');
    SdkContext.set({ nativeTriggerMode: () => 1 });
    SdkUtils.addClick(node, new Handler(owner, owner.hit, null, false));
    // addTouch removes the same caller and method before adding, so the press adds one hit to the
    // earlier click: 2 in total.
    SdkUtils.addClick(node, new Handler(owner, owner.hit, null, false));
    node.event('mousedown');
    expect(hits).toBe(2);
  });

  it('schedules on the engine timer, which stops while the game is paused', () => {
    const engine = Engine.create();
    let ran = 0;
    const cb = () => ran++;
    // The delay is in seconds: 50 ms, which the 160 ms stepped while paused would exceed, and
    // which four steps of 16 ms (64 ms) reach after resuming.
    SdkUtils.scheduleOnce(cb, 0.05);
    engine.timer.pause();
    engine.steps(10, 16);
    expect(ran).toBe(0);
    engine.timer.resume();
    engine.steps(4, 16);
    expect(ran).toBe(1);
    SdkUtils.scheduleOnce(cb, 0.05);
    SdkUtils.unschedule(cb);
    engine.steps(10, 16);
    expect(ran).toBe(1);
  });

  it('settles a promise from outside', async () => {
    const r = SdkUtils.withResolvers<number>();
    r.resolve(4);
    await expect(r.promise).resolves.toBe(4);
    const list = [1, 2, 1];
    SdkUtils.removeItem(list, 1);
    expect(list).toEqual([2, 1]);
  });
});

/*
 * Checks the user class and its saved record as time passes and completed videos add up, on an
 * in-memory store and a clock moved by hand. The SDK context supplies the video threshold and
 * counts how often the spot pacing is applied again. A restart drops the record in memory but
 * keeps the store, so what is found afterwards was read back or made anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../engine/log';
import { LocalStorage, MemoryStorageBackend } from '../../engine/Storage';
import { FakeClock } from '../../hosts/fake/FakeClock';
import { SdkUserType } from '../SdkEnums';
import { SdkCache } from './SdkCache';
import { setSdkClock } from './sdkClock';
import { SdkContext } from './SdkContext';
import { REMAIN_AFTER_MS, SdkUser } from './SdkUser';

let clock: FakeClock;
let store: LocalStorage;
/**
 * Read through a function at each call, so a test can set it after the context is in place.
 */
let threshold: number;
let applied: number;

/** A later start of the game: memory gone, the store kept. */
function restart(): void {
  // These 20 ms add to the install's age, so a test that needs an exact age takes them off
  // beforehand.
  clock.advance(20);
  SdkCache.useStore(store);
  SdkUser.userData = null;
  SdkUser.init();
}

beforeEach(() => {
  clock = new FakeClock();
  setSdkClock(clock);
  store = new LocalStorage(new MemoryStorageBackend());
  SdkCache.useStore(store);
  threshold = 0;
  applied = 0;
  SdkContext.set({ remainVideoThreshold: () => threshold, applySpotConfig: () => void applied++ });
  SdkUser.userData = null;
});

afterEach(() => {
  SdkCache.useStore(null);
  SdkContext.reset();
  setSdkClock(null);
  setLogSink(null);
});

describe('SdkUser', () => {
  it('starts an install as normal, timed from the first start, and saves the record', () => {
    SdkUser.init();
    expect(SdkUser.getUserType()).toBe(SdkUserType.normal);
    expect(SdkUser.userData?.time).toBe(clock.now());
    clock.advance(20);
    // Two parses are needed because the record is JSON text inside the JSON of the cache entry.
    // Its time is that of the start, 20 ms before the present reading.
    expect(JSON.parse(JSON.parse(store.getItem('$sdk$_def')!).SdkUser_UserData)).toEqual({ type: 0, time: clock.now() - 20 });
  });

  // The limit itself still counts as normal; the class changes from one ms past it.
  it.each([
    [REMAIN_AFTER_MS, false, SdkUserType.normal],
    [REMAIN_AFTER_MS + 1, true, SdkUserType.remain],
  ])('after %i ms the class check changes: %s', (elapsed, changed, type) => {
    SdkUser.init();
    // `restart` adds the missing 20 ms, so the age at the check is exactly `elapsed`.
    clock.set(clock.now() + elapsed - 20);
    restart();
    expect(SdkUser.checkUserType()).toBe(changed);
    expect(SdkUser.getUserType()).toBe(type);
  });

  it('turns normal into remain at the third completed video with a threshold of 3 and re-applies pacing', () => {
    threshold = 3;
    SdkUser.init();
    SdkUser.addVideoCount();
    SdkUser.addVideoCount();
    expect(SdkUser.getUserType()).toBe(SdkUserType.normal);
    // Two videos are below the threshold of 3, so the pacing is untouched; the third changes the
    // class and applies it once.
    expect(applied).toBe(0);
    SdkUser.addVideoCount();
    expect(SdkUser.getUserType()).toBe(SdkUserType.remain);
    expect(applied).toBe(1);
  });

  it('never promotes by videos without a threshold', () => {
    SdkUser.init();
    // The threshold is still the 0 set before each test, which switches this path off while the
    // videos are counted all the same.
    for (let i = 0; i < 20; i++) SdkUser.addVideoCount();
    expect(SdkUser.getVideoCount()).toBe(20);
    expect(SdkUser.isNormalUser()).toBe(true);
  });

  it('walks remain -> promote -> promoteRemain, and promoteRemain stays under setPromote', () => {
    SdkUser.init();
    clock.advance(REMAIN_AFTER_MS + 1);
    SdkUser.checkUserType();
    expect(SdkUser.isRemainUser()).toBe(true);
    SdkUser.setPromote();
    expect(SdkUser.getUserType()).toBe(SdkUserType.promote);
    expect(SdkUser.isPromoteUser()).toBe(true);
    // The clock has not moved since `setPromote`, so the check alone takes promote on to
    // promoteRemain.
    expect(SdkUser.checkUserType()).toBe(true);
    expect(SdkUser.getUserType()).toBe(SdkUserType.promoteRemain);
    SdkUser.setPromote();
    expect(SdkUser.getUserType()).toBe(SdkUserType.promoteRemain);
    expect(SdkUser.checkUserType()).toBe(false);
    restart();
    expect(SdkUser.getUserType()).toBe(SdkUserType.promoteRemain);
  });

  it('keeps the video count across a reset, so a reached threshold makes the user remain again', () => {
    threshold = 2;
    SdkUser.init();
    SdkUser.addVideoCount();
    SdkUser.addVideoCount();
    expect(SdkUser.isRemainUser()).toBe(true);
    // Moves the clock away from the install time, so the next check can tell that the reset took a
    // new time.
    clock.advance(1000);
    SdkUser.resetUser();
    expect(SdkUser.userData).toEqual({ type: SdkUserType.normal, time: clock.now() });
    // No time has passed and no video was added since the reset, so only the kept count of 2 can
    // meet the threshold of 2.
    expect(SdkUser.checkUserType()).toBe(true);
    expect(SdkUser.getUserType()).toBe(SdkUserType.remain);
  });

  // One text is broken JSON, one parses but carries the type 9, and one parses to a string instead
  // of a record.
  it.each(['{oops', '{"type":9,"time":1}', '"text"'])('replaces an unreadable record %j with a fresh one and logs it', (text) => {
    const errors: string[] = [];
    setLogSink({ log: () => {}, warn: () => {}, error: (...p) => errors.push(p.join(' ')) });
    SdkCache.setItem(SdkUser.UserDataKay, text);
    SdkUser.init();
    // Exactly one error is expected, and `init` still ends with a usable record.
    expect(errors).toHaveLength(1);
    expect(SdkUser.userData).toEqual({ type: SdkUserType.normal, time: clock.now() });
  });
});

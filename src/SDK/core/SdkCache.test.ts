/*
 * Drives SdkCache with a fake clock and an in-memory store, checking both what reads answer and
 * what text ends up in the store. Clock, store and log sink are swapped in before each test, so
 * cache timers run only when the clock is advanced and log lines land in `warnings`. Tagged
 * entries reach the store once the flush delay has passed, raw keys at once, and refused writes
 * wait for a retry or the next change. Calling useStore again over the same backend plays a
 * restart: memory is gone, the stored text remains.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../engine/log';
import { LocalStorage, MemoryStorageBackend } from '../../engine/Storage';
import { FakeClock } from '../../hosts/fake/FakeClock';
import { SdkCache } from './SdkCache';
import { setSdkClock } from './sdkClock';

/** A memory store that counts writes per key. */
class CountingBackend extends MemoryStorageBackend {
  writes: string[] = [];
  override setItem(key: string, value: string): void {
    this.writes.push(key);
    super.setItem(key, value);
  }
}

/** A store that refuses every write while it is full, as a full quota does (the engine's store then answers false). */
class FullBackend extends CountingBackend {
  full = false;
  attempts = 0;
  override setItem(key: string, value: string): void {
    // Counted before the refusal, so `attempts` includes refused writes while the inherited
    // `writes` lists only those that went through.
    this.attempts++;
    if (this.full) throw new Error('QuotaExceededError');
    super.setItem(key, value);
  }
}

let clock: FakeClock;
let backend: FullBackend;
let warnings: string[];

beforeEach(() => {
  clock = new FakeClock();
  setSdkClock(clock);
  backend = new FullBackend();
  SdkCache.useStore(new LocalStorage(backend));
  warnings = [];
  // Warnings and errors share one list, because the cache reports an entry dropped on reading as a
  // warning and one dropped on writing as an error.
  setLogSink({ log: () => {}, warn: (...p) => warnings.push(p.join(' ')), error: (...p) => warnings.push(p.join(' ')) });
});

afterEach(() => {
  // The store goes first: useStore cancels a pending flush through sdkClock(), which must still be
  // the fake clock that issued the timer id.
  SdkCache.useStore(null);
  setSdkClock(null);
  setLogSink(null);
});

/**
 * Reads the backend rather than the cache, so it shows only what was flushed; null while the key
 * is absent.
 */
const stored = (): Record<string, unknown> => JSON.parse(backend.getItem('$sdk$_def') ?? 'null');

describe('tagged entries', () => {
  it('persists the default of a first read after the flush', () => {
    expect(SdkCache.getItem(SdkCache.NEW_PLAYER, true)).toBe(true);
    expect(backend.getItem('$sdk$_def')).toBeNull();
    clock.advance(20);
    expect(stored()).toEqual({ sdk_new_player: true });
  });

  it('coalesces two writes 5 ms apart into one store write 20 ms after the first', () => {
    SdkCache.setItem('a', 1);
    clock.advance(5);
    SdkCache.setItem('b', 2);
    // Now 5 + 14 = 19 ms after the first change. The second change found a timer armed and left it
    // alone, so the flush is due at 20 ms, not at 25.
    clock.advance(14);
    expect(backend.writes).toEqual([]);
    clock.advance(1);
    expect(backend.writes).toEqual(['$sdk$_def']);
    expect(stored()).toEqual({ a: 1, b: 2 });
    clock.advance(100);
    expect(backend.writes).toHaveLength(1);
  });

  it('writes nothing for an unchanged value, but a list always counts as a change', () => {
    SdkCache.setItem('n', 3);
    clock.advance(20);
    SdkCache.setItem('n', 3);
    expect(clock.pendingCount).toBe(0);
    const list = [1];
    SdkCache.setItem('l', list);
    clock.advance(20);
    // The same array again, so === sees no change. The fresh [1] below has equal content but
    // another identity, and that marks the tag.
    SdkCache.setItem('l', list);
    expect(clock.pendingCount).toBe(0);
    SdkCache.setItem('l', [1]);
    expect(clock.pendingCount).toBe(1);
  });

  // stored value, default, what the read answers
  it.each([
    [5, 0, 5],
    [5, '', ''],
    ['5', 0, 0],
    [true, false, true],
    [true, 0, 0],
    [null, {}, null],
    [[1], {}, [1]],
    [{ x: 1 }, [], { x: 1 }],
    ['x', false, false],
  ])('a stored %j read with default %j gives %j and keeps it', (value, def, want) => {
    SdkCache.setItem('k', value);
    clock.advance(20);
    SdkCache.useStore(new LocalStorage(backend)); // fresh memory, same store
    expect(SdkCache.getItem('k', def)).toEqual(want);
    // Only a replaced value is written here: 5 read with default '' becomes '', while null read
    // with {} is kept, since null counts as a structure.
    clock.advance(20);
    expect(stored().k).toEqual(want);
  });

  it.each([
    ['{not json', 'does not parse'],
    ['[1,2]', 'not an object'],
    ['null', 'not an object'],
  ])('starts a corrupt tag %j empty, logs it and overwrites it at the next flush', (text, why) => {
    // Has to come before the first access to the tag, because the text is parsed once and the tag
    // is then served from memory.
    backend.setItem('$sdk$_def', text);
    expect(SdkCache.getItem('x', 7)).toBe(7);
    expect(warnings.some((w) => w.includes(why))).toBe(true);
    clock.advance(20);
    expect(stored()).toEqual({ x: 7 });
  });

  it('clears a tag: the flush removes its key and later reads start empty', () => {
    SdkCache.setItem('a', 1);
    clock.advance(20);
    SdkCache.clear('def');
    clock.advance(20);
    expect(backend.getItem('$sdk$_def')).toBeNull();
    expect(SdkCache.getItem('a', 0)).toBe(0);
    SdkCache.clear('never-loaded');
    // The one timer belongs to the read above, which stored its default 0; clear skips a tag that
    // is not loaded.
    expect(clock.pendingCount).toBe(1);
  });

  it('writes memory back after the store was wiped from outside', () => {
    SdkCache.setItem('a', 1);
    clock.advance(20);
    backend.clear();
    // The flush writes the whole in-memory tag, so `a` comes back although only `b` changed.
    SdkCache.setItem('b', 2);
    clock.advance(20);
    expect(stored()).toEqual({ a: 1, b: 2 });
  });

  it('stores server numbers as numbers and refuses what does not convert', () => {
    expect(SdkCache.setNumber(SdkCache.ONLINE_VERSION, '12')).toBe(true);
    expect(SdkCache.getItem(SdkCache.ONLINE_VERSION, 0)).toBe(12);
    expect(SdkCache.setNumber(SdkCache.ONLINE_VERSION, 'v2')).toBe(false);
    // Number('') would give 0, so blank text is ruled out before the conversion.
    expect(SdkCache.setNumber(SdkCache.ONLINE_VERSION, '')).toBe(false);
    expect(SdkCache.getItem(SdkCache.ONLINE_VERSION, 0)).toBe(12);
  });
});

describe('raw keys', () => {
  it('writes at once; a falsy value removes the key', () => {
    // With a null key the third argument is the complete store key, with no tag prefix added.
    SdkCache.setItem(null, { a: 1 }, 'vadeku_onlineData');
    expect(backend.getItem('vadeku_onlineData')).toBe('{"a":1}');
    SdkCache.setItem(null, false, 'vadeku_onlineData');
    expect(backend.getItem('vadeku_onlineData')).toBeNull();
    expect(SdkCache.getItem(null, false, 'vadeku_onlineData')).toBe(false);
    expect(backend.getItem('vadeku_onlineData')).toBeNull();
  });

  it('answers null for an absent key read with a structure default', () => {
    // An absent key reads as null, which has the same kind as {}. It therefore passes as a match,
    // and the default is neither returned nor stored.
    expect(SdkCache.getItem(null, {}, 'vadeku_onlineData')).toBeNull();
  });

  it('reads texts written straight into the store as JSON, and stores a truthy default', () => {
    backend.setItem('vadeku_needShowOk', '0');
    expect(SdkCache.getItem(null, 1, 'vadeku_needShowOk')).toBe(0);
    backend.removeItem('vadeku_needShowOk');
    expect(SdkCache.getItem(null, 1, 'vadeku_needShowOk')).toBe(1);
    expect(backend.getItem('vadeku_needShowOk')).toBe('1');
    backend.setItem('vadeku_ageAppropriateOk', 'true');
    expect(SdkCache.getItem(null, false, 'vadeku_ageAppropriateOk')).toBe(true);
    backend.setItem('vadeku_isVerified', 'garbage');
    // Unparsable text reads as null, which does not match a number. The default 0 is written
    // instead, and writing a falsy raw value removes the key.
    expect(SdkCache.getItem(null, 0, 'vadeku_isVerified')).toBe(0);
    expect(backend.getItem('vadeku_isVerified')).toBeNull();
  });

  it('keeps nothing of raw keys in memory', () => {
    SdkCache.setItem(null, 5, 'raw');
    backend.setItem('raw', '6');
    expect(SdkCache.getItem(null, 0, 'raw')).toBe(6);
    expect(clock.pendingCount).toBe(0);
  });
});

describe('writes the store refuses', () => {
  const refusals = (): number => warnings.filter((w) => w.includes('refused a write')).length;

  it('a refused tag stays pending and is written again without another change, with one warning', () => {
    backend.full = true;
    SdkCache.setItem('a', 1);
    clock.advance(20);
    expect(backend.getItem('$sdk$_def')).toBeNull();
    // The first retry is refused too and the wait doubles, which is why the next step advances by
    // twice retryFirstMs.
    clock.advance(SdkCache.retryFirstMs);
    expect(backend.getItem('$sdk$_def')).toBeNull();
    backend.full = false;
    clock.advance(2 * SdkCache.retryFirstMs);
    expect(stored()).toEqual({ a: 1 });
    expect(refusals()).toBe(1);
    expect(clock.pendingCount).toBe(0);
  });

  it('a change while a refused write waits goes out 20 ms later, with the waiting one', () => {
    backend.full = true;
    SdkCache.setItem('a', 1);
    clock.advance(20);
    backend.full = false;
    // The timer armed at this point is the 1000 ms retry; a change replaces it with a 20 ms flush
    // instead of queuing behind it.
    SdkCache.setItem('b', 2);
    clock.advance(20);
    expect(stored()).toEqual({ a: 1, b: 2 });
  });

  it('retries back off while the refusals last, up to a minute', () => {
    backend.full = true;
    SdkCache.setItem('a', 1);
    clock.advance(20);
    const tries: number[] = [];
    for (let s = 0; s < 10 * 60; s++) {
      const before = backend.attempts;
      clock.advance(1000);
      if (backend.attempts > before) tries.push(s + 1);
    }
    // Seconds since the first refused flush. The waits are 1, 2, 4, 8, 16 and 32, and then 64 is
    // capped at 60, so the seventh try falls at 63 + 60 = 123.
    expect(tries.slice(0, 7)).toEqual([1, 3, 7, 15, 31, 63, 123]);
    expect(tries[tries.length - 1] - tries[tries.length - 2]).toBe(60);
    expect(refusals()).toBe(1);
  });

  it('a refused raw key is pending: reads see it, and the retry writes it', () => {
    backend.full = true;
    SdkCache.setItem(null, { big: 'x' }, 'vadeku_onlineData');
    expect(backend.getItem('vadeku_onlineData')).toBeNull();
    // The pending value is looked up before the store, so the caller sees its own write although
    // the backend holds nothing.
    expect(SdkCache.getItem(null, {}, 'vadeku_onlineData')).toEqual({ big: 'x' });
    expect(SdkCache.getRawText('vadeku_onlineData')).toBe('{"big":"x"}');
    backend.full = false;
    clock.advance(SdkCache.retryFirstMs);
    expect(backend.getItem('vadeku_onlineData')).toBe('{"big":"x"}');
    expect(SdkCache.pendingRaw.size).toBe(0);
  });

  it('an unchanged structure is not written again under its raw key', () => {
    SdkCache.setItem(null, { a: [1, 2] }, 'vadeku_onlineData');
    // A different object with equal text: raw structures are compared by their JSON text, whereas
    // tagged ones are compared by identity.
    SdkCache.setItem(null, { a: [1, 2] }, 'vadeku_onlineData');
    expect(backend.writes).toEqual(['vadeku_onlineData']);
  });
});

describe('hostile entries', () => {
  const nestedLists = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);
  // The innermost {} is a level of its own, hence depth - 1 wrappers: a depth of 2 gives {"a":{}}.
  const nestedObjects = (depth: number): string => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
  const dropped = (): string[] => warnings.filter((w) => w.includes('dropped') || w.includes('is ignored'));

  // a stored entry beside a good one: whether the reader keeps it
  it.each([
    ['lists nested 10,000 deep', false, nestedLists(10000)],
    ['objects nested 10,000 deep', false, nestedObjects(10000)],
    ['lists nested one level too deep', false, nestedLists(SdkCache.maxDepth + 1)],
    ['lists nested as deep as allowed', true, nestedLists(SdkCache.maxDepth)],
  ])('a stored entry of %s: kept %s; the good entry and later writes persist, on every start', (_what, kept, text) => {
    // Depth is counted from the entry's own value, not from the tag object around it, so a list of
    // exactly maxDepth levels is kept.
    backend.setItem('$sdk$_def', `{"good":1,"deep":${text}}`);
    for (let start = 0; start < 2; start++) {
      SdkCache.useStore(new LocalStorage(backend));
      expect(SdkCache.getItem('good', 0)).toBe(1);
      SdkCache.setItem('run', start);
      expect(() => clock.advance(20)).not.toThrow();
      expect(stored().run).toBe(start);
      expect('deep' in stored()).toBe(kept);
    }
    // One line for two starts: the first flush rewrites the tag without the deep entry, so the
    // second load finds nothing to drop.
    expect(dropped()).toHaveLength(kept ? 0 : 1);
  });

  it('a raw key nested too deep reads as absent', () => {
    backend.setItem('vadeku_onlineData', nestedObjects(10000));
    expect(SdkCache.getItem(null, {}, 'vadeku_onlineData')).toBeNull();
    expect(dropped()).toHaveLength(1);
  });

  it('an entry set at run time that has no JSON text is dropped with one line; the others persist', () => {
    let deep: unknown[] = [];
    for (let i = 0; i < 10000; i++) deep = [deep];
    const cycle: Record<string, unknown> = {};
    // The depth check ends on a cycle as well, because each turn round it adds a level until
    // maxDepth is passed.
    cycle.self = cycle;
    SdkCache.setItem('a', 1);
    SdkCache.setItem('deep', deep);
    SdkCache.setItem('cycle', cycle);
    // An absent key already reads as undefined, so this counts as unchanged and makes no entry.
    // The two log lines expected below are for `deep` and `cycle`.
    SdkCache.setItem('gone', undefined);
    expect(() => clock.advance(20)).not.toThrow();
    expect(stored()).toEqual({ a: 1 });
    expect(warnings.filter((w) => w.includes('cannot be stored'))).toHaveLength(2);
    SdkCache.setItem('b', 2);
    clock.advance(20);
    expect(stored()).toEqual({ a: 1, b: 2 });
    expect(clock.pendingCount).toBe(0);
  });

  it('a raw value without JSON text is refused and leaves the stored one alone', () => {
    SdkCache.setItem(null, { v: 1 }, 'vadeku_onlineData');
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    SdkCache.setItem(null, cycle, 'vadeku_onlineData');
    expect(backend.getItem('vadeku_onlineData')).toBe('{"v":1}');
    // The cycle was turned away before any store write, so nothing is pending and even the longest
    // retry wait changes nothing.
    expect(() => clock.advance(SdkCache.retryMaxMs)).not.toThrow();
    expect(backend.getItem('vadeku_onlineData')).toBe('{"v":1}');
  });
});

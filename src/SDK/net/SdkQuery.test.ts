/*
 * Pins how launch values are picked from a query, clamped and parsed. The two ways of reading
 * differ on an empty text: `resolveLaunchQuery` keeps it, while `readLaunchValue` moves on to the
 * alias.
 */
import { describe, expect, it } from 'vitest';
import { clampLaunchVideo, isLaunchFlagSet, parseHourWindow, QUERY_KEYS, readLaunchValue, readLaunchVideo, resolveLaunchQuery } from './SdkQuery';

describe('launch query', () => {
  it('takes the alias when the long key is absent or null, the long key when both are there', () => {
    // `spots` beats its alias `d`, the null `time` gives way to `c`, and the unknown `zz` is
    // dropped.
    const q = resolveLaunchQuery({ a: '1', spots: 'x,y', d: 'ignored', c: '22,6', time: null, zz: 'other' });
    expect(q.isAduser).toBe('1');
    expect(q.spots).toBe('x,y');
    expect(q.time).toBe('22,6');
    expect(Object.keys(q).sort()).toEqual(['isAduser', 'spots', 'time']);
    expect(QUERY_KEYS).toHaveLength(13);
  });

  it('reads flags off the long key when non-empty, else the alias; only the long key when asked', () => {
    expect(readLaunchValue({ isAduser: '', a: '1' }, 'isAduser')).toBe('1');
    expect(isLaunchFlagSet(readLaunchValue({ a: '1' }, 'isAduser'))).toBe(true);
    expect(readLaunchValue({ a: '1' }, 'isAduser', false)).toBeUndefined();
    expect(isLaunchFlagSet(readLaunchValue({}, '_FORCE_UPDATE_'))).toBe(false);
    expect(resolveLaunchQuery(null)).toEqual({});
  });

  // Fractions are cut, so 2.9 gives 2. `true` gives 0 although `Number(true)` is 1, and Infinity
  // gives 0, not the maximum of 3.
  it.each([
    ['2', 2],
    [2.9, 2],
    ['7', 3],
    [100, 3],
    ['-1', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [' 1 ', 1],
    [Infinity, 0],
  ])('clamps the launch-video count %j to %i', (value, want) => {
    expect(clampLaunchVideo(value)).toBe(want);
  });

  it('reads the launch-video count by key or alias, clamped', () => {
    expect(readLaunchVideo({ l: '9' })).toBe(3);
    expect(readLaunchVideo({ l: '2' }, false)).toBe(0);
    expect(readLaunchVideo({ launchVideo: '1', l: '3' })).toBe(1);
  });

  // The start may be later than the end, and 24 is accepted; 25, fractions and a bare number are
  // not.
  it.each([
    ['22,6', [22, 6]],
    ['0,24', [0, 24]],
    ['22,6,1', null],
    ['22', null],
    ['a,6', null],
    [',6', null],
    ['22.5,6', null],
    ['25,6', null],
    ['-1,6', null],
    [22, null],
  ])('night window of %j is %j', (value, want) => {
    expect(parseHourWindow(value)).toEqual(want);
  });
});

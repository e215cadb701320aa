/*
 * Checks how EventDispatcher identifies listeners, builds their arguments and copes with changes
 * made during a dispatch. Listeners push into local arrays, so the expected lists show both who
 * was called and in what order.
 */
import { describe, expect, it } from 'vitest';
import { EventDispatcher } from './EventDispatcher';

describe('EventDispatcher', () => {
  it('replaces a second registration of the same type, caller and method', () => {
    const d = new EventDispatcher();
    const got: unknown[][] = [];
    const caller = { f(...a: unknown[]) { got.push(a); } };
    d.on('x', caller, caller.f, [true]);
    d.on('x', caller, caller.f, [false]);
    d.event('x');
    expect(got).toEqual([[false]]);
  });

  // 7 is the bound argument. Only null and undefined count as no data; 0 and false are passed on,
  // so a plain truthiness test in the dispatcher would break those rows.
  it.each([
    ['no data', undefined, [7]],
    ['null', null, [7]],
    ['zero', 0, [7, 0]],
    ['false', false, [7, false]],
    ['a list, spread', [1, 'b'], [7, 1, 'b']],
    ['an object', { k: 1 }, [7, { k: 1 }]],
  ])('passes bound arguments then data: %s', (_n, data, expected) => {
    const d = new EventDispatcher();
    let got: unknown[] = [];
    d.on('e', null, (...a: unknown[]) => { got = a; }, [7]);
    d.event('e', data);
    expect(got).toEqual(expected);
  });

  it('does not skip or double a listener when one removes itself or another is added during the dispatch', () => {
    const d = new EventDispatcher();
    const order: string[] = [];
    // During the walk the removal only marks the listener dead, and c lands beyond the length
    // taken at the start (2), so the first send calls a and b, the second b and c.
    const a = { run() { order.push('a'); d.off('t', a, a.run); d.on('t', c, c.run); } };
    const b = { run() { order.push('b'); } };
    const c = { run() { order.push('c'); } };
    d.on('t', a, a.run);
    d.on('t', b, b.run);
    d.event('t');
    expect(order).toEqual(['a', 'b']);
    d.event('t');
    expect(order).toEqual(['a', 'b', 'b', 'c']);
  });

  it('does not call a listener removed by an earlier one in the same dispatch', () => {
    const d = new EventDispatcher();
    const order: string[] = [];
    const b = { run() { order.push('b'); } };
    // b is marked dead while the loop is still at a, and is skipped when its turn comes.
    const a = { run() { order.push('a'); d.off('t', b, b.run); } };
    d.on('t', a, a.run);
    d.on('t', b, b.run);
    d.event('t');
    expect(order).toEqual(['a']);
  });

  it('removes by caller and method only, runs once-listeners once and survives a throwing listener', () => {
    const d = new EventDispatcher();
    const calls: string[] = [];
    const x = { m() { calls.push('m'); }, n() { calls.push('n'); } };
    d.on('t', x, x.m);
    // Same caller but another method, so x.m stays registered.
    d.off('t', x, x.n);
    d.once('t', null, () => calls.push('once'));
    d.on('t', null, () => { throw new Error('listener fault'); });
    d.on('t', null, () => calls.push('after'));
    const err = console.error;
    console.error = () => {};
    try {
      d.event('t');
      d.event('t');
    } finally {
      console.error = err;
    }
    expect(calls).toEqual(['m', 'once', 'after', 'm', 'after']);
    d.offAllCaller(x);
    // The two listeners with a null caller, the throwing one and 'after', are still there.
    expect(d.hasListener('t')).toBe(true);
    d.offAll();
    expect(d.hasListener('t')).toBe(false);
  });
});

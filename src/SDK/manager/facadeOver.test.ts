/*
 * Checks that a class built over two small sections forwards reads, writes and calls to them and
 * holds no copy. The sections keep their state in statics, so the hook after a test puts back
 * values, the replaced function and spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { facadeOver } from './facadeOver';

class Counter {
  static count = 0;
  static get doubled(): number {
    return Counter.count * 2;
  }
  static bump(): number {
    return ++Counter.count;
  }
}

class Switch {
  static on = false;
  static test: () => boolean = () => Switch.on;
}

class Facade extends facadeOver(Counter, Switch) {
  static own(): string {
    return 'own';
  }
}

afterEach(() => {
  Counter.count = 0;
  Switch.on = false;
  Switch.test = () => Switch.on;
  vi.restoreAllMocks();
});

describe('facadeOver', () => {
  it('reads and writes each member at its section: one state, whichever name is used', () => {
    Facade.count = 4;
    // The array is evaluated left to right: 4, doubled to 8, bumped to 5, then 5 read back from
    // the section.
    expect([Counter.count, Facade.doubled, Facade.bump(), Counter.count]).toEqual([4, 8, 5, 5]);
    Switch.on = true;
    expect(Facade.on).toBe(true);
    Facade.test = () => false;
    expect(Switch.test()).toBe(false);
    expect(Facade.own()).toBe('own');
  });

  it('keeps a getter without a setter read-only', () => {
    expect(() => {
      // The cast gets past the readonly type, so the write fails at run time.
      (Facade as unknown as { doubled: number }).doubled = 3;
    }).toThrow(TypeError);
  });

  it('lets a spy on the section answer through the facade too', () => {
    // Works because the facade looks the member up on each access.
    const spy = vi.spyOn(Counter, 'bump').mockReturnValue(42);
    expect(Facade.bump()).toBe(42);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('refuses a member that two sections name', () => {
    class Other {
      static count = 1;
    }
    expect(() => facadeOver(Counter, Other)).toThrow('facade member "count" is named by two sections');
  });
});

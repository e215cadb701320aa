/*
 * Checks how SdkEvent subscribes, raises and unsubscribes, and that it can run on a dispatcher
 * handed to it. Callbacks record what reaches them, and the handed dispatcher is withdrawn after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventDispatcher } from '../../engine/EventDispatcher';
import { SdkEvent } from './SdkEvent';

const SHOW = SdkEvent.Type.onGameShow;

describe('SdkEvent', () => {
  afterEach(() => SdkEvent.useDispatcher(null));

  it('runs a once subscription for the first raise only, and two callbacks in subscription order', () => {
    const seen: string[] = [];
    SdkEvent.once(SHOW, () => seen.push('once'));
    SdkEvent.on(SHOW, () => seen.push('a'));
    SdkEvent.on(SHOW, (x: unknown, y: unknown) => seen.push(`b:${String(x)}:${String(y)}`));
    SdkEvent.emit(SHOW, 1, [2]);
    SdkEvent.emit(SHOW);
    expect(seen).toEqual(['once', 'a', 'b:1:2', 'a', 'b:undefined:undefined']);
  });

  it('reaches no one after off, ignores the target, and is quiet without subscribers', () => {
    const target = { hits: 0 };
    // A plain function, since an arrow function has no `this` of its own to check: the callback
    // runs with SdkEvent as `this` even though a target was given.
    const cb = function (this: unknown) {
      target.hits++;
      expect(this).toBe(SdkEvent);
    };
    SdkEvent.on(SHOW, cb, target);
    SdkEvent.emit(SHOW);
    SdkEvent.off(SHOW, cb);
    SdkEvent.emit(SHOW);
    expect(target.hits).toBe(1);
    expect(() => SdkEvent.emit('RIZOVOV_NOBODY')).not.toThrow();
  });

  it('can run on a dispatcher it is handed (the stage)', () => {
    const stage = new EventDispatcher();
    SdkEvent.useDispatcher(stage);
    let hit = 0;
    SdkEvent.on(SHOW, () => hit++);
    // Raised on the stage itself, so a hit shows that the subscription was made there.
    stage.event(SHOW);
    expect(hit).toBe(1);
  });
});

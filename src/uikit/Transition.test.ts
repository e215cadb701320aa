/*
 * Checks how transitions and controllers act on the components of a small test kit. The tests
 * drive time themselves with step and steps, so they can expect exact property values at a given
 * moment. The transition tests cover play, repeats, stop and completion; the controller tests
 * follow page changes through events, log lines and gears. Every test gets its own engine, log
 * recorder and main component, which are set up before it and cleared away after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../engine/Engine';
import { Handler } from '../engine/Handler';
import type { Controller } from './Controller';
import { addKit, recordLogs, UI_Main } from './testFixtures';
import { UIEvents } from './UIEvents';
import { UIObjectFactory } from './UIObjectFactory';
import { UIPackage } from './UIPackage';
import { GComponent } from './GComponent';
import { GearType } from './Gear';
import { Transition } from './Transition';

let engine: Engine;
let main: UI_Main;
let logs: ReturnType<typeof recordLogs>;

beforeEach(() => {
  engine = Engine.create();
  logs = recordLogs();
  addKit();
  main = UI_Main.createInstance();
});
afterEach(() => {
  main.dispose();
  logs.stop();
  // Packages and the factory are reached through statics, so they are emptied here to keep one
  // test's registrations out of the next.
  UIPackage.removeAll();
  UIObjectFactory.reset();
});

describe('transitions', () => {
  it('tween a child with easing on the game clock and call the completion once', () => {
    let done = 0;
    main.m_t0.play(Handler.create(null, () => done++));
    expect(main.m_t0.playing).toBe(true);
    // Holds before any step, because play applies the steps at time 0 in the same call.
    expect(main.m_badge.alpha).toBe(0);
    engine.step(50);
    expect(main.m_badge.alpha).toBeCloseTo(0.25, 6);
    // Pausing the timer must hold the transition too: the 100 ms stepped meanwhile leave alpha at
    // 0.25.
    engine.timer.pause();
    engine.step(100);
    expect(main.m_badge.alpha).toBeCloseTo(0.25, 6);
    engine.timer.resume();
    engine.steps(10, 50);
    expect(main.m_badge.alpha).toBe(1);
    expect(done).toBe(1);
    expect(main.m_t0.playing).toBe(false);
  });

  it('runs instant steps at their time and repeats for the times asked', () => {
    const title = main.m_title;
    let done = 0;
    main.m_t1.play(() => done++, 2);
    expect([title.x, title.y]).toEqual([10, 10]);
    engine.steps(4, 25);
    expect([title.x, title.y]).toEqual([50, 10]);
    expect(title.visible).toBe(true);
    engine.steps(3, 25);
    expect(title.visible).toBe(false);
    // The first of the two runs has ended by now, but the completion waits for the last one.
    expect(done).toBe(0);
    // the second run starts over from the tween's start
    engine.step(25);
    expect(title.x).toBeLessThan(50);
    engine.steps(10, 25);
    expect(done).toBe(1);
  });

  it('play starts over from the beginning, and stop lands on the end without the completion unless asked', () => {
    let done = 0;
    const t = main.m_t0;
    t.play(() => done++);
    engine.steps(3, 50);
    // Replaces the first run and drops its completion; if that still ran, done would not be 0
    // further down.
    t.play(() => done++);
    expect(main.m_badge.alpha).toBe(0);
    engine.step(100);
    t.stop();
    expect(main.m_badge.alpha).toBe(1);
    expect(done).toBe(0);
    t.play(() => done++);
    t.stop(true, true);
    expect(done).toBe(1);
    // The callback was released when stop ran it, so more time must not run it again.
    engine.steps(20, 50);
    expect(done).toBe(1);
  });

  it('a transition without steps completes at once; a disposed owner stops it', () => {
    const empty = new GComponent();
    const tr = new Transition(empty);
    let done = 0;
    tr.setup({ name: 'none', items: [] });
    // Asking for endless runs must not hang here: a timeline of length 0 finishes after one pass,
    // whatever the count.
    tr.play(() => done++, -1);
    expect(done).toBe(1);
    main.m_t0.play(() => done++);
    main.dispose();
    // done stays at 1, which shows that disposing the owner dropped the pending completion.
    engine.steps(20, 50);
    expect(done).toBe(1);
  });
});

describe('controllers', () => {
  let c1: Controller;
  beforeEach(() => {
    c1 = main.m_c1;
  });

  it('a page change fires one change event; the same page fires none', () => {
    const heard: number[] = [];
    c1.on(UIEvents.STATE_CHANGED, null, (c: Controller) => heard.push(c.selectedIndex));
    c1.selectedIndex = 1;
    c1.selectedIndex = 1;
    c1.selectedPage = 'a';
    c1.setSelectedIndex(1);
    // Only the moves to index 1 and back to 0 are heard. Selecting 1 again changes nothing, and
    // setSelectedIndex changes the page without an event.
    expect(heard).toEqual([1, 0]);
    expect(c1.selectedPage).toBe('b');
    expect(c1.previousIndex).toBe(0);
    expect(c1.selectedPageId).toBe('1');
  });

  it('a page that does not exist is refused with a log line', () => {
    c1.selectedIndex = 5;
    c1.selectedPage = 'nope';
    expect(c1.selectedIndex).toBe(0);
    // One line for the bad index and one for the unknown page name.
    expect(logs.lines.filter((l) => l.includes('controller c1'))).toHaveLength(2);
  });

  it('children follow the page through their gears, and a value set by code becomes the page\'s', () => {
    const btn = main.m_btn;
    const ctrl = btn.getController('button')!;
    const up = btn.getChild('bgUp')!;
    const down = btn.getChild('bgDown')!;
    expect([up.displayObject.visible, down.displayObject.visible]).toEqual([true, false]);
    ctrl.selectedPage = 'down';
    expect([up.displayObject.visible, down.displayObject.visible]).toEqual([false, true]);
    // a position per page
    const title = main.m_title;
    const g = title.getGear(GearType.XY);
    g.setup({ type: 'xy', controller: 'c1', values: { 1: [100, 120] } }, c1);
    c1.selectedIndex = 1;
    expect([title.x, title.y]).toEqual([100, 120]);
    // Moving the title while page 1 is selected replaces the 100, 120 stored for that page. Page 0
    // has no entry in the setup and gives back the 10, 10 the title had before.
    title.setXY(105, 125);
    c1.selectedIndex = 0;
    expect([title.x, title.y]).toEqual([10, 10]);
    c1.selectedIndex = 1;
    expect([title.x, title.y]).toEqual([105, 125]);
  });
});

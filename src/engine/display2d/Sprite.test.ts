/*
 * Checks Sprite's geometry, its child list and the life of scripts attached to sprites, using real
 * stages and engines rather than mocks. The transform tests need only sprites and stages, while
 * the other two suites create a new engine before each test. Child order is compared through lists
 * of names, and events are logged as strings so that their sequence can be asserted too. Script
 * tests step the engine by hand and read the calls from one shared trace array, which must be
 * emptied between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, getComponent } from '../Component';
import { Engine } from '../Engine';
import { setLogSink } from '../log';
import { Event2D } from './Event2D';
import { Sprite } from './Sprite';
import { Stage } from './Stage';

function named(name: string): Sprite {
  const s = new Sprite();
  s.name = name;
  return s;
}

const names = (s: Sprite): string[] => s.children.map((c) => c.name);

describe('Sprite transforms', () => {
  it.each([
    [0, 0],
    [10, -20],
    [123.5, 77.25],
  ])('localToGlobal and globalToLocal invert each other at (%d, %d) through pivot, scale and rotation', (x, y) => {
    const stage = new Stage();
    const a = new Sprite();
    a.pos(200, 100).setPivot(30, 40).setScale(1.5, 0.5);
    a.rotation = 37;
    const b = new Sprite();
    b.pos(-20, 60).size(80, 40).setAnchor(0.5);
    // A negative scale mirrors the sprite but can still be undone, since fromParent divides by the
    // scale; only a scale of 0 has no inverse and would give NaN.
    b.setScale(-2, 3);
    b.rotation = -120;
    stage.addChild(a).addChild(b);
    const g = b.localToGlobal({ x, y }, { x: 0, y: 0 });
    const back = b.globalToLocal(g, { x: 0, y: 0 });
    expect(back.x).toBeCloseTo(x, 9);
    expect(back.y).toBeCloseTo(y, 9);
  });

  it('a child in a scrolled window is found where it shows: hit tests and both conversions agree', () => {
    const stage = new Stage();
    const view = new Sprite();
    view.pos(100, 50).size(200, 100);
    view.scrollRect = { x: 300, y: 20, width: 200, height: 100 };
    const item = new Sprite();
    item.pos(350, 40).size(40, 40);
    stage.addChild(view).addChild(item);
    // The scroll belongs to the view, so it is subtracted after item's own step and before the
    // view's: y goes 40 + 20 = 60, then 60 - 20 = 40, then 40 + 50 = 90.
    const g = item.localToGlobal({ x: 20, y: 20 }, { x: 0, y: 0 });
    // content x 370 shows 70 into the window, which sits at 100
    expect([g.x, g.y]).toEqual([170, 90]);
    expect(stage.hitTest(g.x, g.y)).toBe(item);
    expect(item.globalToLocal(g, { x: 0, y: 0 })).toEqual({ x: 20, y: 20 });
  });

  it('turns clockwise about the pivot, which sits at (x, y)', () => {
    const s = new Sprite();
    s.pos(100, 100).setPivot(10, 0);
    s.rotation = 90;
    // Relative to the pivot the point is (10, 0); a quarter turn makes it (0, 10), and adding
    // (100, 100) gives (100, 110). The comparison is approximate because Math.cos of 90 degrees is
    // not exactly 0.
    const p = s.localToGlobal({ x: 20, y: 0 });
    expect(p.x).toBeCloseTo(100);
    expect(p.y).toBeCloseTo(110);
    const q = s.localToGlobal({ x: 10, y: 0 });
    expect([q.x, q.y]).toEqual([100, 100]);
  });

  it('keeps an anchor as a fraction of the size, through later size changes', () => {
    const s = new Sprite().size(100, 50).setAnchor(0.5);
    expect([s.pivotX, s.pivotY]).toEqual([50, 25]);
    // Only the fraction is stored and the pivot is worked out on each read, so the new size gives
    // 0.5 * 200 = 100 and 0.5 * 10 = 5.
    s.size(200, 10);
    expect([s.pivotX, s.pivotY]).toEqual([100, 5]);
    s.pivotX = 7; // a pivot replaces the anchor on that axis
    s.width = 400;
    expect([s.pivotX, s.pivotY, s.anchorY]).toEqual([7, 5, 0.5]);
  });

  it('bounds its own box, graphics and children in the parent space', () => {
    const s = new Sprite().size(10, 10).pos(100, 0);
    s.graphics.drawRect(-10, 0, 5, 5, '#fff');
    const c = new Sprite().size(20, 20).pos(50, 50);
    s.addChild(c);
    // In x the box spans 0..10, the graphics -10..-5 and the child 50..70, so the union runs from
    // -10 to 70. The sprite's own position plays no part in its self bounds.
    expect(s.getSelfBounds()).toEqual({ x: -10, y: 0, width: 80, height: 70 });
    s.rotation = 90;
    // With the pivot at the origin, a 90 degree turn sends (x, y) to (100 - y, x): y 0..70 becomes
    // x 30..100, and x -10..70 becomes y -10..70.
    const b = s.getBounds();
    expect(b.x).toBeCloseTo(30);
    expect(b.y).toBeCloseTo(-10);
    expect(b.width).toBeCloseTo(70);
    expect(b.height).toBeCloseTo(80);
    s.scrollRect = { x: 5, y: 5, width: 30, height: 20 }; // only the window counts
    expect(s.getSelfBounds()).toEqual({ x: 0, y: 0, width: 30, height: 20 });
  });
});

describe('Sprite children', () => {
  beforeEach(() => {
    Engine.create();
  });

  it('adds, inserts, moves and removes children, with added/removed events', () => {
    const p = named('p');
    const [a, b, c] = [named('a'), named('b'), named('c')];
    const events: string[] = [];
    for (const s of [a, b, c]) {
      // The parent is already set when ADDED fires, so it can be read here; by the time REMOVED
      // fires it is null, which is why that entry names no parent.
      s.on(Event2D.ADDED, null, () => events.push(`added ${s.name} to ${s.parent!.name}`));
      s.on(Event2D.REMOVED, null, () => events.push(`removed ${s.name}`));
    }
    p.addChild(a);
    p.addChild(c);
    p.addChildAt(b, 1);
    expect(names(p)).toEqual(['a', 'b', 'c']);
    expect([p.numChildren, p.getChildIndex(c), p.getChildAt(2), p.getChildByName('b'), p.getChildAt(9)]).toEqual([3, 2, c, b, null]);
    p.setChildIndex(a, 99);
    expect(names(p)).toEqual(['b', 'c', 'a']);
    // Adding to the same parent goes through setChildIndex and fires no event, so the list checked
    // at the end has no entry for this call.
    p.addChild(b); // re-adding brings it to the top
    expect(names(p)).toEqual(['c', 'a', 'b']);

    const q = named('q');
    q.addChild(a); // moves it out of p
    expect([names(p), a.parent]).toEqual([['c', 'b'], q]);
    c.removeSelf();
    expect(p.removeChildAt(5)).toBeNull();
    expect(events).toEqual(['added a to p', 'added c to p', 'added b to p', 'removed a', 'added a to q', 'removed c']);
  });

  it('keeps zOrder bands sorted and stable while inserting by index', () => {
    const p = named('p');
    const top = named('top');
    top.zOrder = 10;
    p.addChild(top);
    p.addChild(named('a'));
    p.addChildAt(named('b'), 99);
    p.addChildAt(named('first'), 0);
    expect(names(p)).toEqual(['first', 'a', 'b', 'top']);
    // The splice does put top first, but _placeByZ then moves it back past each sibling with a
    // lower zOrder.
    p.setChildIndex(top, 0); // cannot leave its band
    expect(names(p)).toEqual(['first', 'a', 'b', 'top']);
    p.getChildByName('a')!.zOrder = 10; // moves into the band, keeping its order by index
    expect(names(p)).toEqual(['first', 'b', 'a', 'top']);
    // Equal zOrders never swap, so a stays behind b instead of returning to its earlier place in
    // front of it.
    p.getChildByName('a')!.zOrder = 0;
    expect(names(p)).toEqual(['first', 'b', 'a', 'top']);
  });

  it('refuses cycles and destroyed children', () => {
    const warnings: unknown[][] = [];
    setLogSink({ log() {}, warn: (...a) => warnings.push(a), error() {} });
    try {
      const a = named('a');
      const b = named('b');
      a.addChild(b);
      // Refused because a already contains b; accepting it would make a loop that the walks up the
      // parents could not leave.
      b.addChild(a);
      a.addChild(a);
      const dead = named('dead');
      dead.destroy();
      a.addChild(dead);
      expect([a.parent, b.numChildren, a.numChildren]).toEqual([null, 0, 1]);
      expect(warnings).toHaveLength(3);
    } finally {
      // Runs even when an expectation throws, so the capturing sink does not stay in place for
      // later tests.
      setLogSink(null);
    }
  });

  it('removes a range of children', () => {
    const p = named('p');
    for (const n of ['a', 'b', 'c', 'd', 'e']) p.addChild(named(n));
    // Both ends are inclusive, so indices 1 to 3 take out b, c and d.
    p.removeChildren(1, 3);
    expect(names(p)).toEqual(['a', 'e']);
    p.removeChildren();
    expect(p.numChildren).toBe(0);
  });

  it('destroys the subtree, or only detaches the children when told so', () => {
    const p = named('p');
    const kid = named('kid');
    const grandkid = named('grandkid');
    p.addChild(kid).addChild(grandkid);
    let heard = 0;
    p.on('custom', null, () => heard++);
    p.destroy();
    expect([p.destroyed, kid.destroyed, grandkid.destroyed, kid.parent]).toEqual([true, true, true, null]);
    // destroy() has already dropped the listeners through offAll, so this event reaches nobody.
    p.event('custom');
    expect(heard).toBe(0);

    const q = named('q');
    const keep = named('keep');
    q.addChild(keep);
    q.destroy(false);
    expect([keep.destroyed, keep.parent]).toEqual([false, null]);
  });
});

const trace: string[] = [];

class Probe extends Component {
  override onEnable() { trace.push('enable'); }
  override onUpdate() { trace.push('update'); }
  override onDisable() { trace.push('disable'); }
  override onDestroy() { trace.push('destroy'); }
}

describe('scripts on sprites', () => {
  let engine: Engine;
  let stage: Stage;
  beforeEach(() => {
    engine = Engine.create();
    stage = new Stage();
    // Emptied in place because the Probe hooks push to this same constant array.
    trace.length = 0;
  });

  it('gets onUpdate from engine.step while on the stage and stops after the sprite is destroyed', () => {
    const s = new Sprite();
    stage.addChild(s);
    const probe = engine.addComponent(s, Probe);
    expect(getComponent(s, Probe)).toBe(probe);
    engine.steps(2);
    expect(trace).toEqual(['enable', 'update', 'update']);
    trace.length = 0;
    s.destroy();
    engine.steps(2);
    // destroy() leaves the tree first, which turns the active flag off, and only then reports the
    // owner as destroyed; hence disable comes before destroy, and the two later steps add no
    // update.
    expect(trace).toEqual(['disable', 'destroy']);
    expect(probe.destroyed).toBe(true);
  });

  it('runs only while the sprite is active in a tree under the stage', () => {
    const parent = new Sprite();
    const s = new Sprite();
    parent.addChild(s);
    engine.addComponent(s, Probe);
    engine.step();
    expect(trace).toEqual([]); // not on the stage yet

    stage.addChild(parent);
    engine.step();
    parent.active = false;
    engine.step();
    parent.active = true;
    s.visible = false; // hiding does not stop scripts
    engine.step();
    // Only the parent is detached, yet the cached flag is refreshed down the subtree, so s becomes
    // inactive in the hierarchy although its own active is still true.
    parent.removeSelf();
    engine.step();
    expect(trace).toEqual(['enable', 'update', 'disable', 'enable', 'update', 'disable']);
    expect(s.activeInHierarchy).toBe(false);
  });

  it('clears the tweens and timers the sprite owns when it is destroyed', () => {
    const s = new Sprite();
    stage.addChild(s);
    engine.tween.to(s, { x: 100 }, 1000);
    let fired = 0;
    engine.timer.once(500, s, () => fired++);
    engine.step(16);
    s.destroy();
    // Ten steps of 100 after the first 16 make 1016, past both the timer's 500 and the tween's
    // 1000, so either would have finished had it survived destroy().
    engine.steps(10, 100);
    expect(s.x).toBeLessThan(100);
    expect(fired).toBe(0);
  });
});

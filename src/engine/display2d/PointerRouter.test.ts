/*
 * Tests how a stage finds the sprite under a point and how its pointer router turns down, move, up
 * and out calls into bubbling events. Trees are built from named boxes, and a recorder lists which
 * sprite heard which event, so the expectations check order as well as receivers. Coordinates
 * passed to the stage are stage coordinates. Every test gets a fresh engine and stage, because
 * pointer state such as the current press carries over from call to call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { Event2D } from './Event2D';
import { Sprite } from './Sprite';
import { Stage } from './Stage';

function box(name: string, x: number, y: number, w: number, h: number, parent?: Sprite): Sprite {
  const s = new Sprite();
  s.name = name;
  s.pos(x, y).size(w, h);
  parent?.addChild(s);
  return s;
}

/** Records "type:currentTarget" (and touch id when asked) for every listened sprite. */
function recorder(types: string[], sprites: Sprite[], withId = false): string[] {
  // The returned array is live: listeners keep pushing to it, and a test sets its length to 0
  // between steps instead of replacing it.
  const log: string[] = [];
  for (const s of sprites) {
    for (const t of types) {
      // The text is built while the listener runs, because the event object is pooled and its
      // currentTarget changes as it bubbles.
      s.on(t, null, (e: Event2D) => log.push(`${e.type}:${e.currentTarget!.name}${withId ? '#' + e.touchId : ''}`));
    }
  }
  return log;
}

describe('2D hit testing', () => {
  let stage: Stage;
  beforeEach(() => {
    Engine.create();
    stage = new Stage();
  });

  it('takes the highest zOrder first, then the last added, whatever the adding order', () => {
    const high = box('high', 0, 0, 100, 100);
    high.zOrder = 5;
    stage.addChild(high);
    const a = box('a', 0, 0, 100, 100, stage);
    const b = box('b', 0, 0, 100, 100, stage);
    expect(stage.hitTest(50, 50)).toBe(high);
    // Although high was added first, it stays after a and b in the child list when its zOrder
    // drops to theirs, and among equals the later child is hit first.
    high.zOrder = 0; // now ordered by insertion: a, b, high
    expect(stage.children.map((c) => c.name)).toEqual(['a', 'b', 'high']);
    expect(stage.hitTest(50, 50)).toBe(high);
    high.zOrder = -1;
    expect(stage.hitTest(50, 50)).toBe(b);
    b.zOrder = -2;
    expect(stage.hitTest(50, 50)).toBe(a);
  });

  it('lets a mouseThrough box pass the point to what lies below, but still hits its children', () => {
    const below = box('below', 0, 0, 200, 200, stage);
    const overlay = box('overlay', 0, 0, 200, 200, stage);
    const button = box('button', 10, 10, 50, 50, overlay);
    overlay.mouseThrough = true;
    expect(stage.hitTest(100, 100)).toBe(below);
    expect(stage.hitTest(20, 20)).toBe(button);
    overlay.mouseThrough = false;
    expect(stage.hitTest(100, 100)).toBe(overlay);
  });

  it.each([
    ['mouseEnabled false', (s: Sprite) => (s.mouseEnabled = false)],
    ['invisible', (s: Sprite) => (s.visible = false)],
    ['inactive', (s: Sprite) => (s.active = false)],
  ])('skips a %s sprite together with its subtree', (_name, hide) => {
    const below = box('below', 0, 0, 200, 200, stage);
    const top = box('top', 0, 0, 200, 200, stage);
    box('inner', 10, 10, 50, 50, top);
    // The point (20, 20) also lies in the inner box, so reaching below shows that the children are
    // skipped along with their parent.
    hide(top);
    expect(stage.hitTest(20, 20)).toBe(below);
  });

  it('hits a sprite without size only through its children; the stage takes the rest', () => {
    const group = new Sprite();
    group.name = 'group';
    group.pos(100, 100);
    stage.addChild(group);
    const child = box('child', 0, 0, 10, 10, group);
    expect(stage.hitTest(105, 105)).toBe(child);
    expect(stage.hitTest(50, 50)).toBe(stage);
  });

  it('uses the hit area instead of the box: a rect or the graphics', () => {
    const s = box('s', 0, 0, 100, 100, stage);
    // The rect is in the sprite's own space, which matches the stage here because s sits at (0,
    // 0). The point (25, 25) is inside the 100 by 100 box but no longer counts.
    s.hitArea = { x: 50, y: 50, width: 50, height: 50 };
    expect(stage.hitTest(25, 25)).toBe(stage);
    expect(stage.hitTest(75, 75)).toBe(s);
    s.graphics.drawCircle(20, 20, 10, '#ff0000');
    s.hitArea = s.graphics;
    expect(stage.hitTest(22, 22)).toBe(s);
    expect(stage.hitTest(75, 75)).toBe(stage);
  });

  it('follows pivot, scale and rotation of the parents', () => {
    const parent = new Sprite();
    parent.pos(300, 300).setPivot(50, 50).setScale(2);
    parent.rotation = 90;
    stage.addChild(parent);
    // local (60..80, 0..10) → rotated 90° clockwise about the pivot, doubled
    const bar = box('bar', 60, 0, 20, 10, parent);
    // local (70, 5): dx 20, dy -45 → scaled 40, -90 → rotated (90, 40) → stage (390, 340)
    expect(stage.hitTest(390, 340)).toBe(bar);
    // Undoing the transform: offset (40, 90) from the pivot turns back to (90, -40), halves to
    // (45, -20), and lands at local (95, 30), outside the bar. The parent has no size, so the
    // stage is hit.
    expect(stage.hitTest(340, 390)).toBe(stage);
  });

  it('clips hits to a scroll rect and shifts the content by its origin', () => {
    const view = new Sprite();
    view.pos(100, 0);
    view.scrollRect = { x: 0, y: 50, width: 100, height: 100 };
    stage.addChild(view);
    const row = box('row', 0, 0, 100, 300, view);
    // Stage (150, 10) is (50, 10) in the view, and the scroll origin shifts it to (50, 60) in the
    // content. At y 120 the row would still reach, being 300 high, so only the clip at 100 rules
    // it out.
    expect(stage.hitTest(150, 10)).toBe(row);
    expect(stage.hitTest(150, 120)).toBe(stage); // below the rect
  });
});

describe('pointer events', () => {
  let stage: Stage;
  beforeEach(() => {
    Engine.create();
    stage = new Stage();
  });

  it('bubbles from the target to the stage; stopPropagation ends it', () => {
    const panel = box('panel', 0, 0, 500, 500, stage);
    const button = box('button', 10, 10, 100, 100, panel);
    const log = recorder([Event2D.MOUSE_DOWN], [stage, panel, button]);
    stage.pointers.down(0, 20, 20);
    expect(log).toEqual(['mousedown:button', 'mousedown:panel', 'mousedown:stage']);

    log.length = 0;
    // The target stays the button while the panel's listener runs. The stop flag is read after a
    // sprite has had its turn, so the panel is still recorded and only the stage is left out.
    panel.on(Event2D.MOUSE_DOWN, null, (e: Event2D) => {
      expect(e.target).toBe(button);
      e.stopPropagation();
    });
    stage.pointers.down(0, 20, 20);
    expect(log).toEqual(['mousedown:button', 'mousedown:panel']);
  });

  it('keeps bubbling when a listener removes the target from the tree', () => {
    const panel = box('panel', 0, 0, 500, 500, stage);
    const button = box('button', 10, 10, 100, 100, panel);
    // This works because bubbleEvent reads the parent before calling the listener; read
    // afterwards, the chain would end at the detached button.
    button.on(Event2D.MOUSE_DOWN, null, () => button.removeSelf());
    const log = recorder([Event2D.MOUSE_DOWN], [panel, stage]);
    stage.pointers.down(0, 20, 20);
    expect(log).toEqual(['mousedown:panel', 'mousedown:stage']);
  });

  it('clicks only when press and release hit the same sprite (or, for parents, both inside them)', () => {
    const panel = box('panel', 0, 0, 500, 500, stage);
    const a = box('a', 0, 0, 100, 100, panel);
    const b = box('b', 200, 0, 100, 100, panel);
    const label = box('label', 10, 10, 20, 20, a);
    const log = recorder([Event2D.CLICK], [stage, panel, a, b, label]);

    stage.pointers.down(0, 50, 50);
    stage.pointers.up(0, 250, 50);
    // Press on a and release on b have the panel as their nearest common parent, so the click
    // starts there and neither box hears it.
    expect(log).toEqual(['click:panel', 'click:stage']);

    log.length = 0;
    stage.pointers.down(0, 15, 15); // on the label inside a
    // Wandering off between press and release does not cancel the press; only where the two ends
    // lie matters.
    stage.pointers.move(0, 250, 50);
    stage.pointers.up(0, 60, 60); // back on a, off the label
    expect(log).toEqual(['click:a', 'click:panel', 'click:stage']);

    log.length = 0;
    stage.pointers.up(0, 60, 60); // a release without a press
    stage.pointers.down(0, 50, 50);
    stage.pointers.out(0); // leaving drops the press
    stage.pointers.up(0, 50, 50);
    expect(log).toEqual([]);
  });

  it('sends no click to a pressed sprite that left the stage before the release', () => {
    const a = box('a', 0, 0, 100, 100, stage);
    const log = recorder([Event2D.CLICK], [stage, a]);
    stage.pointers.down(0, 50, 50);
    a.removeSelf();
    stage.pointers.up(0, 50, 50);
    // The release now hits the stage itself, yet the stage gets no click either, since the pressed
    // sprite is no longer in its tree.
    expect(log).toEqual([]);
  });

  it('sends mouseover/mouseout to each sprite the pointer entered or left, the stage only on leaving it', () => {
    const panel = box('panel', 0, 0, 500, 500, stage);
    const button = box('button', 10, 10, 100, 100, panel);
    const log = recorder([Event2D.MOUSE_OVER, Event2D.MOUSE_OUT], [stage, panel, button]);
    stage.pointers.move(0, 20, 20);
    expect(log).toEqual(['mouseover:button', 'mouseover:panel', 'mouseover:stage']);
    log.length = 0;
    stage.pointers.move(0, 300, 300); // off the button, still on the panel
    // The panel gets no second mouseover, because the pointer was inside it all along while over
    // its child.
    expect(log).toEqual(['mouseout:button']);
    log.length = 0;
    stage.pointers.move(0, 600, 600);
    expect(log).toEqual(['mouseout:panel']);
    log.length = 0;
    stage.pointers.out(0);
    expect(log).toEqual(['mouseout:stage']);
  });

  it('tracks every touch id on its own', () => {
    const left = box('left', 0, 0, 100, 100, stage);
    const right = box('right', 500, 0, 100, 100, stage);
    const log = recorder([Event2D.MOUSE_MOVE, Event2D.MOUSE_OUT, Event2D.CLICK], [left, right, stage], true);
    stage.pointers.down(1, 50, 50);
    stage.pointers.down(2, 550, 50);
    stage.pointers.move(1, 60, 60);
    stage.pointers.move(2, 800, 50); // touch 2 leaves right; touch 1 stays on left
    // For touch 2 the mouseout of the old sprite comes before the mousemove on the new one. The
    // mouseout does not reach the stage, which the touch has not left.
    expect(log).toEqual(['mousemove:left#1', 'mousemove:stage#1', 'mouseout:right#2', 'mousemove:stage#2']);
    expect(stage.pointers.pressTarget(1)).toBe(left);
    expect(stage.pointers.overTarget(2)).toBe(stage);

    log.length = 0;
    stage.pointers.up(1, 60, 60);
    stage.pointers.up(2, 550, 50); // back on right, but the press of 2 was on right: click
    // Filtered because the recorder also listens for mousemove and mouseout, which are not the
    // point of this step.
    expect(log.filter((l) => l.startsWith('click'))).toEqual(['click:left#1', 'click:stage#1', 'click:right#2', 'click:stage#2']);
    // The stage keeps one mouse position for all touches, and the last call, from touch 2, set it.
    expect(stage.mouseX).toBe(550);
  });
});

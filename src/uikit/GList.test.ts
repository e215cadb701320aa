/*
 * Drives the list of a UI_Main screen through its public members, simulated pointers and a stepped
 * engine clock, and checks which items exist, which were drawn and where the pane stands.
 * beforeEach puts a new screen on the shared stage, and each test then picks the mode: virtual,
 * looping or plain. The expected numbers follow from items 50 px high in a view of 150 px, except
 * in the row test, where the step is 200 px.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Handler } from '../engine/Handler';
import type { GButton } from './GButton';
import type { GList } from './GList';
import type { GObject } from './GObject';
import { kitStage, UI_Main } from './testFixtures';
import { UIEvents } from './UIEvents';
import { UILayer } from './uiTypes';

const kit = kitStage();
let main: UI_Main;
let list: GList;

beforeEach(() => {
  main = UI_Main.createInstance();
  kit.root.addToLayer(main, UILayer.Main);
  list = main.m_list;
});

/** A renderer the way screens write one: a Handler that is not used up by a call. */
function recordRenders(l: GList): number[] {
  const seen: number[] = [];
  const screen = {
    renderItem(index: number, item: GObject) {
      seen.push(index);
      item.text = `item ${index}`;
    },
  };
  l.itemRenderer = Handler.create(screen, screen.renderItem, null, false);
  return seen;
}

/** A tap in stage units (list item i sits at y = 70 + i * 50 - scroll). */
function tap(x: number, y: number, id = 1): void {
  kit.stage.pointers.down(id, x, y);
  kit.stage.pointers.up(id, x, y);
  kit.stage.pointers.out(id);
}

function shownIndices(l: GList): number[] {
  return l.children.map((c) => c.listIndex).sort((a, b) => a - b);
}

describe('a virtual list of 11 items', () => {
  it('makes only the items in view and draws each through the renderer', () => {
    list.setVirtual();
    const seen = recordRenders(list);
    list.numItems = 11;
    // 150 px of view, 50 px items: three of them
    expect(list.numChildren).toBe(3);
    expect(seen).toEqual([0, 1, 2]);
    expect(list.children.map((c) => c.text)).toEqual(['item 0', 'item 1', 'item 2']);
    expect(list.scrollPane!.contentHeight).toBe(550);

    seen.length = 0;
    list.scrollPane!.posY = 125;
    // The view now covers 125 to 275, which touches item 2 (100 to 150) through item 5 (250 to
    // 300), so four rows are needed.
    expect(shownIndices(list)).toEqual([2, 3, 4, 5]);
    // Item 2 was in view before the scroll and stays as it was; only the rows that came in are
    // drawn.
    expect(seen.sort()).toEqual([3, 4, 5]);
    expect(list.numChildren).toBe(4);
  });

  it('reports the clicked item', () => {
    list.setVirtual();
    recordRenders(list);
    list.numItems = 11;
    list.scrollPane!.posY = 100;
    const clicked: { index: number; item: GObject }[] = [];
    list.on(UIEvents.CLICK_ITEM, null, (item: GObject) => clicked.push({ index: list.childIndexToItemIndex(list.getChildIndex(item)), item }));
    // With the pane at 100, item 3 covers 120 to 170 on the stage, so y = 145 hits its middle.
    tap(50, 70 + 3 * 50 - 100 + 25);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].index).toBe(3);
    expect(clicked[0].item.text).toBe('item 3');
    expect(list.selectedIndex).toBe(3);
    expect((clicked[0].item as GButton).selected).toBe(true);
  });

  it('keeps its scroll position when the data is refreshed, and draws what is in view again', () => {
    list.setVirtual();
    const seen = recordRenders(list);
    list.numItems = 11;
    list.scrollPane!.posY = 125;
    seen.length = 0;
    // Setting the same count again still counts as a refresh, so the rows in view are drawn
    // although none is new.
    list.numItems = 11;
    expect(list.scrollPane!.posY).toBe(125);
    expect(seen.sort()).toEqual([2, 3, 4, 5]);
    seen.length = 0;
    list.refreshVirtualList();
    expect(list.scrollPane!.posY).toBe(125);
    expect(seen.sort()).toEqual([2, 3, 4, 5]);
    // fewer items: the position comes back inside the content
    list.numItems = 4;
    // Four items make 200 px of content, and 200 - 150 leaves 50 as the furthest position.
    expect(list.scrollPane!.posY).toBe(50);
    expect(shownIndices(list)).toEqual([1, 2, 3]);
  });

  it('the selection of an item follows it when it scrolls away and back', () => {
    list.setVirtual();
    recordRenders(list);
    list.numItems = 11;
    list.selectedIndex = 1;
    // 400 is the end of the content (550 - 150), so item 1 is out of view and no row in view may
    // carry its selection.
    list.scrollPane!.posY = 400;
    expect(list.children.some((c) => (c as GButton).selected)).toBe(false);
    list.scrollPane!.posY = 0;
    const item1 = list.getChildAt(list.itemIndexToChildIndex(1)) as GButton;
    expect(item1.selected).toBe(true);
    expect(list.getSelection()).toEqual([1]);
  });

  it('scrollToView brings an item in and ignores an index past the end', () => {
    list.setVirtual();
    recordRenders(list);
    list.numItems = 11;
    list.scrollToView(6);
    // Scrolls just far enough: the bottom of item 6 (350) meets the bottom of the view, giving
    // 200.
    expect(list.scrollPane!.posY).toBe(6 * 50 + 50 - 150);
    list.scrollToView(2, false, true);
    // With setFirst the top of item 2 goes to the top of the view, at 2 * 50.
    expect(list.scrollPane!.posY).toBe(100);
    list.scrollToView(11);
    expect(list.scrollPane!.posY).toBe(100);
  });

  it('a drag scrolls it and is not a click on the item under the finger', () => {
    list.setVirtual();
    recordRenders(list);
    list.numItems = 11;
    let clicks = 0;
    list.on(UIEvents.CLICK_ITEM, null, () => clicks++);
    const p = kit.stage.pointers;
    p.down(1, 50, 100);
    p.move(1, 50, 90);
    p.move(1, 50, 60);
    // The pane has followed the finger over the whole way from 100 to 60, the first 10 px
    // included.
    expect(list.scrollPane!.posY).toBe(40);
    expect(list.scrollPane!.isDragged).toBe(true);
    p.up(1, 50, 60);
    p.out(1);
    expect(clicks).toBe(0);
    // 60 steps of 16 ms give the fling 960 ms to come to rest, after which the pane no longer
    // counts as dragged.
    kit.engine.steps(60, 16);
    expect(list.scrollPane!.isDragged).toBe(false);
    // flung on by 20 times the last 30 px step, clamped to the content
    expect(list.scrollPane!.posY).toBe(400);
  });
});

describe('a looping virtual list', () => {
  it('repeats its items without end in both directions', () => {
    list.setVirtualAndLoop();
    recordRenders(list);
    list.numItems = 5;
    list.scrollPane!.posY = -100;
    // virtual rows -2..0 show items 3, 4, 0
    expect(list.children.map((c) => c.listIndex).sort()).toEqual([0, 3, 4]);
    // Position 800 is three turns of 250 px plus 50, so the first row in view is 16, and 16 modulo
    // 5 is item 1.
    list.scrollPane!.posY = 5 * 50 * 3 + 50;
    expect(shownIndices(list)).toEqual([1, 2, 3]);
    expect(list.children.map((c) => c.text).sort()).toEqual(['item 1', 'item 2', 'item 3']);
    // one step of the pane is one item
    list.scrollPane!.scrollDown();
    expect(list.scrollPane!.posY).toBe(5 * 50 * 3 + 100);
  });
});

describe('scrolling by code', () => {
  it('a looping row scrolls right by part of its step, animated on the game clock', () => {
    list.layout = 'row';
    list.scrollPane!.scrollType = 'horizontal';
    list.setVirtualAndLoop();
    recordRenders(list);
    list.numItems = 5;
    expect(list.scrollPane!.scrollStep).toBe(200);
    // 148 / 128 of a 200 px step is 231.25 px. After one clock step the pane must be strictly
    // between start and target, which shows that it is animated.
    list.scrollPane!.scrollRight(148 / 128, true);
    kit.engine.step(16);
    expect(list.scrollPane!.posX).toBeGreaterThan(0);
    expect(list.scrollPane!.posX).toBeLessThan(231.25);
    kit.engine.steps(30, 16);
    expect(list.scrollPane!.posX).toBeCloseTo(231.25, 6);
    // the next step starts from where the last one was going
    list.scrollPane!.scrollRight(1, true);
    list.scrollPane!.scrollRight(1, true);
    kit.engine.steps(30, 16);
    // Both calls come before the clock moves, yet their steps add up: 231.25 + 2 * 200 = 631.25.
    expect(list.scrollPane!.posX).toBeCloseTo(631.25, 6);
    expect(shownIndices(list)).toEqual([3, 4]);
  });
});

describe('a plain list', () => {
  it('makes the items, lays them out and returns them to the pool for reuse', () => {
    const seen = recordRenders(list);
    list.lineGap = 5;
    list.numItems = 4;
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(list.children.map((c) => c.y)).toEqual([0, 55, 110, 165]);
    // Four items of 50 px and three gaps of 5 px; no gap follows the last item.
    expect(list.scrollPane!.contentHeight).toBe(215);
    const third = list.getChildAt(2);
    list.numItems = 2;
    expect(list.numChildren).toBe(2);
    list.numItems = 3;
    // Items are pooled from the back, item 3 before item 2, and the pool hands out the latest one
    // first, so the same object returns to index 2.
    expect(list.getChildAt(2)).toBe(third);
    expect(third!.isDisposed).toBe(false);
  });

  it('a list without a default item logs and makes nothing', () => {
    list.defaultItem = '';
    list.numItems = 2;
    expect(list.numChildren).toBe(0);
    // getFromPool logs and returns null for the first item, which ends the loop that adds them.
    expect(kit.logs.lines.some((l) => l.includes('has no default item'))).toBe(true);
  });
});

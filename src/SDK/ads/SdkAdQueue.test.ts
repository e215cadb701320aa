/*
 * Drives the ad display queue through the `SdkManager` calls and checks what two ads do to each
 * other: hide, wait below, drop or close. Ads are mostly plain items whose callbacks write into
 * one shared `events` list, so the order of shows, hides and closes is asserted together with the
 * queue's own order. Two cases per area matter most for a change: what happens at the moment of an
 * add, and what comes back when the ad on top goes. Node ads, which have no callbacks, are judged
 * by their `active` flag, parent and reported model. Each test starts from a fresh SDK and an
 * empty `events`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sprite } from '../../engine/display2d/Sprite';
import { sdkStage } from '../core/sdkStage';
import { ReportEntries } from '../report/ReportEntries';
import { SdkManager } from '../SdkManager';
import { freshSdk, releaseSdk, type SdkRig } from '../testing/sdkTestKit';
import { SdkAdQueue, type QueueFrame, type QueueNode } from './SdkAdQueue';

let rig: SdkRig;
let events: string[];

beforeEach(() => {
  rig = freshSdk('http://127.0.0.1:9');
  SdkManager._logDebug = true;
  // The frames' callbacks look this variable up when they run, so a new array here is enough to
  // part one test's events from the next.
  events = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  releaseSdk();
});

/** A frame item that writes its show, hide and close into `events`. */
function frame(name: string): QueueFrame {
  // The item itself carries only show and hide. A `close:` event can come only from callbacks
  // handed to `addAdQueue`, as the table below does.
  return { name, lastShowOptions: { param: { style: { top: 1 } } }, show: () => events.push(`show:${name}`), hide: () => events.push(`hide:${name}`) };
}

/**
 * The two numbers stand in the order in which `addAdQueue` takes them after the item.
 */
type Ad = [name: string, show: number, source: number];

/**
 * Reads the queue from bottom to top: the last name is the ad on top.
 */
function names(): string[] {
  return SdkAdQueue._adQueue.map((e) => String(e.ad.name));
}

describe('display queue: the mutual-exclusion cases', () => {
  // `events` holds only what the add itself causes, and `queue` the order after it, bottom first.
  // `after` holds what removing `remove` causes. In the first row the banner is added second but
  // lands below the spot without a show; removing the spot then gives `show:banner`. An ad already
  // up may be shown again: adding an icon over a banner gives `show:banner`, then `show:icon`.
  const cases: Array<{ what: string; queued: Ad[]; add: Ad; events: string[]; queue: string[]; remove?: string; after?: string[] }> = [
    { what: 'a banner waits below an interstitial and shows when it goes', queued: [['spot', 2, 2]], add: ['banner', 1, 1], events: [], queue: ['banner', 'spot'], remove: 'spot', after: ['show:banner'] },
    { what: 'an interstitial hides the banner, which comes back after it', queued: [['banner', 1, 1]], add: ['spot', 2, 2], events: ['hide:banner', 'show:spot'], queue: ['banner', 'spot'], remove: 'spot', after: ['show:banner'] },
    { what: 'a template interstitial over an interstitial is dropped', queued: [['spot', 2, 2]], add: ['tspot', 2, 6], events: [], queue: ['spot'] },
    { what: 'a template banner closes the system banner', queued: [['banner', 1, 1]], add: ['tbanner', 1, 6], events: ['close:banner', 'show:tbanner'], queue: ['tbanner'] },
    { what: 'a custom nine-grid over a box nine-grid is dropped', queued: [['boxGrid', 3, 4]], add: ['customGrid', 3, 3], events: [], queue: ['boxGrid'] },
    { what: 'a box nine-grid over a custom one closes it', queued: [['customGrid', 3, 3]], add: ['boxGrid', 3, 4], events: ['close:customGrid', 'show:boxGrid'], queue: ['boxGrid'] },
    { what: 'a system banner waits below a box', queued: [['box', 7, 4]], add: ['banner', 1, 1], events: [], queue: ['banner', 'box'] },
    { what: 'a cross-promotion banner hides the box', queued: [['box', 7, 4]], add: ['recomBanner', 1, 4], events: ['hide:box', 'show:recomBanner'], queue: ['box', 'recomBanner'] },
    // an older banner against a newer box: the box hides it, unless the banner is the cross-promotion's
    { what: 'a box hides a system banner', queued: [['banner', 1, 1]], add: ['box', 7, 4], events: ['hide:banner', 'show:box'], queue: ['banner', 'box'] },
    { what: 'a box waits below a cross-promotion banner', queued: [['recomBanner', 1, 4]], add: ['box', 7, 4], events: [], queue: ['box', 'recomBanner'], remove: 'recomBanner', after: ['show:box'] },
    { what: 'an icon hides nothing', queued: [['banner', 1, 1]], add: ['icon', 5, 6], events: ['show:banner', 'show:icon'], queue: ['banner', 'icon'] },
    { what: 'a side bar drops nothing', queued: [['spot', 2, 2]], add: ['side', 4, 3], events: ['show:spot', 'show:side'], queue: ['spot', 'side'] },
    { what: 'a button delays nothing', queued: [['box', 7, 4]], add: ['btn', 6, 4], events: ['show:box', 'show:btn'], queue: ['box', 'btn'] },
    {
      what: 'an icon at position 1 ends the visit: the banner below keeps showing beside the interstitial',
      queued: [['banner', 1, 1], ['icon', 5, 6]],
      add: ['spot', 2, 2],
      events: ['show:icon', 'show:spot'],
      queue: ['banner', 'icon', 'spot'],
    },
    { what: 'a banner delayed twice ends at the bottom', queued: [['box', 7, 4], ['spot', 2, 2]], add: ['banner', 1, 1], events: [], queue: ['banner', 'box', 'spot'] },
  ];

  it.each(cases)('$what', (c) => {
    // One object per name within a case, so that the removal further down is given the very item
    // that was added.
    const items = new Map<string, QueueFrame>();
    const item = (n: string): QueueFrame => items.get(n) ?? (items.set(n, frame(n)), items.get(n)!);
    // Show and hide write the same text as the item's own methods, so the table does not tell
    // which of the two ran.
    const calls = (n: string) => ({ show: () => events.push(`show:${n}`), hide: () => events.push(`hide:${n}`), close: () => events.push(`close:${n}`) });
    for (const [n, show, source] of c.queued) SdkManager.addAdQueue(item(n), show, source, calls(n));
    // Drops the events of building up the queue; only those of the tested add remain.
    events.length = 0;
    const [n, show, source] = c.add;
    SdkManager.addAdQueue(item(n), show, source, calls(n));
    expect(events).toEqual(c.events);
    expect(names()).toEqual(c.queue);
    // Rows without `remove` end here, having nothing to say about what is uncovered.
    if (!c.remove) return;
    events.length = 0;
    SdkManager.rmvAdQueue(item(c.remove));
    expect(events).toEqual(c.after);
  });

  it('logs each comparison with both ads, the result and the labels, and the queue after the check', () => {
    SdkManager.addAdQueue(frame('spot'), 2, 2);
    SdkManager.addAdQueue(frame('banner'), 1, 1);
    expect(rig.lines).toContain('sdk--- spot vs banner：4  插屏_系统插屏  VS  横幅_系统横幅');
    expect(rig.lines).toContain('sdk--- 延迟广告：banner');
    // The queue line has to come last, after the move: the banner was added second, yet it is
    // listed first.
    expect(rig.lines.at(-1)).toBe('sdk--- 当前队列：["banner","spot"]');
  });
});

describe('display queue: entries, removal and resumption', () => {
  it('an item keeps one entry; a later add moves it to the top with new types and keeps its earlier callbacks', () => {
    const a = frame('a');
    const b = frame('b');
    let own = 0;
    SdkManager.addAdQueue(a, 1, 1, { show: () => own++ });
    // Asking for an item already queued hands back its existing entry; the identity check below
    // relies on that.
    const entry = SdkManager.getAdQueueObj(a, 1, 1);
    SdkManager.addAdQueue(b, 5, 6);
    SdkManager.addAdQueue(a, 3, 3);
    expect(names()).toEqual(['b', 'a']);
    expect(SdkAdQueue._adQueue[1]).toBe(entry);
    expect([entry.show, entry.source]).toEqual([3, 3]);
    // One show per add: the first add, the re-show when `b` arrives, and the move to the top. The
    // third add passes no callbacks, so the count reaches 3 only if the first ones are kept.
    expect(own).toBe(3);
    // A callback given with the add replaces the item's own show.
    expect(events.filter((e) => e === 'show:a')).toEqual([]);
  });

  it('an item never added: not queued, removal and resumption change nothing', () => {
    const a = frame('a');
    SdkManager.addAdQueue(frame('b'), 1, 1);
    expect(SdkManager.isInAdQueue(a)).toBe(false);
    SdkManager.rmvAdQueue(a);
    // False also stands for an item already queued, so the answer alone does not tell the two
    // apart.
    expect(SdkManager.resumeAdQueue(a)).toBe(false);
    expect(names()).toEqual(['b']);
  });

  it('resuming: a queued item answers false; a removed one returns at the bottom and only the top is compared', () => {
    const banner = frame('banner');
    const spot = frame('spot');
    SdkManager.addAdQueue(banner, 1, 1);
    SdkManager.addAdQueue(spot, 2, 2);
    expect(SdkManager.resumeAdQueue(spot)).toBe(false);
    SdkManager.rmvAdQueue(banner);
    events.length = 0;
    expect(SdkManager.resumeAdQueue(banner)).toBe(true);
    expect(names()).toEqual(['banner', 'spot']);
    // The spot on top is compared with the returned banner, which is told to hide although it had
    // not been shown again.
    expect(events).toEqual(['hide:banner', 'show:spot']);
  });

  it('clearing takes every ad down, newest first, and leaves the queue empty', () => {
    SdkManager.addAdQueue(frame('banner'), 1, 1);
    SdkManager.addAdQueue(frame('icon'), 5, 6);
    events.length = 0;
    SdkManager.rmvAllAdQueue();
    expect(names()).toEqual([]);
    // Only the hides are compared, so other events during the clearing are left open here.
    expect(events.filter((e) => e.startsWith('hide:'))).toEqual(['hide:icon', 'hide:banner']);
  });

  it('a node ad shows by activating and reporting its model, and leaves the queue when its parent is inactive', () => {
    const tracked: unknown[][] = [];
    // Records the report's arguments instead of sending them; `afterEach` restores the real
    // method.
    vi.spyOn(ReportEntries, 'adTrackPust').mockImplementation((...a: unknown[]) => void tracked.push(a));
    const parent = sdkStage().addChild(new Sprite());
    const node = parent.addChild(new Sprite()) as QueueNode;
    node.name = 'NativeBox';
    node.active = false;
    node.$model = { track: 'native_box', adId: 'ad-7' };
    SdkManager.addAdQueue(node, 7, 5);
    expect([node.active, tracked]).toEqual([true, [['show', 'native_box', 'ad-7']]]);
    const spot = frame('spot');
    SdkManager.addAdQueue(spot, 2, 2);
    expect(node.active).toBe(false);
    // Switched off while the box is hidden under the spot. Removing the spot would otherwise
    // uncover the box; instead it leaves the queue and stays inactive.
    parent.active = false;
    SdkManager.rmvAdQueue(spot);
    expect([SdkManager.isInAdQueue(node), node.active]).toEqual([false, false]);
    expect(rig.has('队列--显示节点广告：NativeBox')).toBe(true);
  });

  it('a native banner that shows takes the facade native banner button as its only click button', () => {
    const btn = new Sprite();
    // Has to be set before the add, because the swap of the buttons happens when the banner shows.
    SdkManager.nativeBannerBtn = btn;
    const node = sdkStage().addChild(new Sprite()) as QueueNode;
    node.name = 'NativeBanner';
    node.$model = { clickBtns: [new Sprite(), new Sprite()] };
    SdkManager.addAdQueue(node, 1, 5);
    expect(node.$model.clickBtns).toEqual([btn]);
  });

  it('a node closed by a newer one of its kind is taken off its parent', () => {
    const node = sdkStage().addChild(new Sprite()) as QueueNode;
    node.name = 'NativeBanner';
    SdkManager.addAdQueue(node, 1, 5);
    SdkManager.addAdQueue(frame('tbanner'), 1, 6);
    // Taken off but not destroyed, so the node object can still be used.
    expect([node.parent, node.destroyed, names()]).toEqual([null, false, ['tbanner']]);
  });
});

describe('display queue: the show-type gate', () => {
  it('holds a type back only where a queued ad would drop a newcomer of it', () => {
    // Gives one answer per show type, in the order 1, 2, 3, 5, 7; true means held back.
    const gate = (): boolean[] => [1, 2, 3, 5, 7].map((t) => SdkManager.hasShowType(t));
    expect(gate()).toEqual([false, false, false, false, false]);
    const spot = frame('spot');
    SdkManager.addAdQueue(spot, 2, 2);
    // With an interstitial queued, types 2 and 3 are held back. Type 1 is not, since a banner
    // would wait below the spot rather than be dropped.
    expect(gate()).toEqual([false, true, true, false, false]);
    // the item asking is not held back by itself
    expect(SdkManager.hasShowType(2, 2, spot)).toBe(false);
    // The spot has to go first: it holds back type 3 as well, so the next answer would not show
    // the grid's own effect.
    SdkManager.rmvAdQueue(spot);
    SdkManager.addAdQueue(frame('boxGrid'), 3, 4);
    expect(gate()).toEqual([false, false, true, false, false]);
  });
});

/*
 * Exercises cross-promotion from the online record to the views and their removal.
 * `SdkRecommend.init` filters and stores the games in static fields, the show calls build views
 * from prefabs under the SDK root, and MoreGameBoxComponent lets a view be forgotten when its node
 * goes away. The list, switches, kept views and tap marks are shared state, so the tests count on
 * starting from a reset SDK. Games are shuffled, so expectations sort them, look them up by id or
 * accept either one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Image } from '../../engine/display2d/Image';
import { ImageCache, stubImageFactory } from '../../engine/display2d/ImageCache';
import { Sprite } from '../../engine/display2d/Sprite';
import { Engine } from '../../engine/Engine';
import { FakeBoxAd } from '../../hosts/fake/FakeAd';
import { FakeCallLog } from '../../hosts/fake/FakeCallLog';
import { AdUnitEntries } from '../ads/AdUnitEntries';
import type { QueueNode } from '../ads/SdkAdQueue';
import { SdkNativeAds } from '../ads/SdkNativeAds';
import { SdkCache } from '../core/SdkCache';
import { sdkStage } from '../core/sdkStage';
import { SdkManager } from '../SdkManager';
import { ServiceEntries } from '../services/ServiceEntries';
import { HostAds, onPlatform, settle } from '../testing/frameKit';
import { sdkViewSuite, until } from '../testing/sdkTestKit';
import { MoreGameBoxComponent } from './MoreGameBoxComponent';
import { SdkRecommend } from './SdkRecommend';

/**
 * Gives access to the captured log lines through `rig()` and to the requested file paths through
 * `files.hits`.
 */
const suite = sdkViewSuite();

beforeEach(() => {
  onPlatform('web', 4);
  // Views are added to this root; without it `_make` destroys the new view and the show answers
  // false.
  SdkManager.initSdkRoot();
  ImageCache.shared.factory = (url) => (url.startsWith('https://') ? { width: 100, height: 100, complete: true } : stubImageFactory(url));
});
afterEach(() => {
  ImageCache.shared.factory = stubImageFactory;
  // Drops the pictures made by this test's factory so that a later test does not get them from the
  // cache.
  ImageCache.shared.clear();
});

/**
 * `uri` receives the id, which starts at 1, not the array index: `games(2)` has g1.png and g2.png.
 */
const games = (n: number, uri = (i: number) => `g${i}.png`) => Array.from({ length: n }, (_, i) => ({ id: i + 1, uri: uri(i + 1), name: `游戏${i + 1}` }));

function switchOn(n = 6): void {
  SdkRecommend.init({ recommendGameData: { dataPlay: games(n), baseUrl: 'https://cdn.test/icons/', isRun: 1 }, crossSwitch: { mainSwitch: 1, showGameNum: 4, refreshTime: 5 } });
}

/**
 * Each call gives a new array of the boxes present at that moment, so it has to be asked again
 * after a show or hide.
 */
const boxes = (): Sprite[] => SdkManager.sdkRoot!.children.filter((c) => c.name === 'MoreGameBox');

describe('cross-promotion list', () => {
  it('keeps 10 of 12 games in a random order, at least 10 to show, with relative pictures under the https base', () => {
    const list = games(12, (i) => (i === 3 ? 'https://img.test/3.png' : i === 4 ? 'http://img.test/4.png' : `p/${i}.png`));
    // The http base becomes https before the relative addresses are joined to it.
    SdkRecommend.init({ recommendGameData: { dataPlay: list, baseUrl: 'http://cdn.test/', isRun: 0 } });
    const kept = SdkRecommend.dataPlay;
    expect(kept).toHaveLength(10);
    expect(new Set(kept.map((g) => g.id)).size).toBe(10);
    // The count only grows: the larger of the default 7 and the 10 games kept.
    expect(SdkRecommend.showGameNum).toBe(10);
    expect(SdkRecommend.isRun).toBe(false);
    // Which two of the twelve games drop out is random, so games 3 and 4 may be missing in a run;
    // each kept game is checked by its id. Full addresses are not joined to the base, and the http
    // one comes back as https.
    const by = new Map(kept.map((g) => [g.id, g.uri]));
    for (const [id, uri] of by) {
      if (id === 3) expect(uri).toBe('https://img.test/3.png');
      else if (id === 4) expect(uri).toBe('https://img.test/4.png');
      else expect(uri).toBe(`https://cdn.test/p/${id}.png`);
    }
  });

  it('skips entries without an id or a usable picture, logged; the rest show', () => {
    SdkRecommend.init({
      recommendGameData: { dataPlay: [{ id: 1, uri: 'a.png' }, { uri: 'b.png' }, { id: 3 }, { id: 4, uri: 9 }, { id: 5, uri: 'javascript:alert(1)' }, 'x', null, { id: 'g6', uri: 'f.png' }], baseUrl: '' },
    });
    expect(SdkRecommend.dataPlay.map((g) => g.id).sort()).toEqual([1, 'g6']);
    // Of the eight entries, two are no records, one lacks an id, one lacks a picture, one has a
    // number as its picture and one has a refused address. Each logs one line.
    expect(suite.rig().lines.filter((l) => l.includes('recom entry skipped'))).toHaveLength(6);
  });

  it('a record without its switches keeps the switches as they were; defaults before any record', () => {
    expect([SdkRecommend.mainSwitch, SdkRecommend.isRun, SdkRecommend.showGameNum, SdkRecommend.refreshTime]).toEqual([false, true, 7, 3]);
    switchOn();
    // `showGameNum` stays 7 because `init` takes the largest of the old value 7, the 6 games and
    // the record's 4, while `refreshTime` is simply replaced.
    expect([SdkRecommend.mainSwitch, SdkRecommend.showGameNum, SdkRecommend.refreshTime]).toEqual([true, 7, 5]);
    // Without `crossSwitch` only the list part is read, so the main switch stays on and the two
    // new games can be shown.
    SdkRecommend.init({ recommendGameData: { dataPlay: games(2) } });
    expect([SdkRecommend.mainSwitch, SdkRecommend.canShowRecom(), SdkRecommend.MoreGameBox]).toEqual([true, true, MoreGameBoxComponent]);
  });

  it('lists the games never tapped first', () => {
    switchOn(4);
    SdkCache.setItem('sdk_mg_icon_click2', true);
    SdkCache.setItem('sdk_mg_icon_click4', true);
    // Games 1 and 3 fill the first two places, so 2 and 4 remain after the slice. A plain shuffle
    // of all four would put that pair last one time in six; five rounds make passing by luck very
    // unlikely.
    for (let i = 0; i < 5; i++) expect(SdkRecommend.getRecomDatas().map((g) => g.id).slice(2).sort()).toEqual([2, 4]);
  });
});

describe('cross-promotion views', () => {
  it('the box shows the games over the whole stage, one box however often it is asked', async () => {
    expect(await SdkRecommend.showRecomBox()).toBe(false);
    switchOn(6);
    // Both calls start before the prefab has loaded. The first stores its promise in `_recomBox`
    // before it waits, and the second waits for that same promise instead of building another box.
    const [a, b] = await Promise.all([SdkRecommend.showRecomBox(), SdkRecommend.showRecomBox()]);
    expect([a, b, boxes().length]).toEqual([true, true, 1]);
    const cells = boxes()[0].getChildByName('bg')!.getChildByName('scroll')!.getChildByName('list')!.children;
    expect(cells.map((c) => (c.getChildByName('icon') as Image).skin).sort()).toEqual(games(6).map((g) => `https://cdn.test/icons/${g.uri}`).sort());
    // Five cells fit in a row, so the sixth, index 5, starts the second row at floor(5 / 5) * 200
    // = 200.
    expect(cells.map((c) => c.y)).toEqual([0, 0, 0, 0, 0, 200]);
  });

  it('hide then show builds a fresh box; the close button hides it; a tapped game is marked and opened', async () => {
    switchOn(3);
    await SdkRecommend.showRecomBox();
    const first = boxes()[0];
    await SdkRecommend.hideRecomBox();
    expect(first.destroyed).toBe(true);
    await SdkRecommend.showRecomBox();
    const second = boxes()[0];
    expect(second).not.toBe(first);
    expect(second.destroyed).toBe(false);
    // Replaces the jump, so the tap records its call without opening anything.
    const jump = vi.spyOn(ServiceEntries, 'jumpApp').mockResolvedValue();
    const cell = second.getChildByName('bg')!.getChildByName('scroll')!.getChildByName('list')!.getChildAt(0)!;
    cell.event('click');
    // The first cell holds a random game, so its id is taken from the recorded call.
    const id = (jump.mock.calls[0][0] as { id: number }).id;
    expect(SdkCache.getItem(`sdk_mg_icon_click${id}`, false)).toBe(true);
    second.getChildByName('bg')!.getChildByName('close')!.event('click');
    // The click starts `hideRecomBox` but gives the test no promise to wait on, and the view is
    // destroyed only after the kept promise has been awaited.
    await settle();
    expect(second.destroyed).toBe(true);
    // a box taken away from outside is forgotten too
    await SdkRecommend.showRecomBox();
    // The next show need not wait for the component to clear the kept promise: `_show` also checks
    // whether the kept view was destroyed and then makes a new one.
    boxes()[0].destroy();
    expect(await SdkRecommend.showRecomBox()).toBe(true);
    expect(boxes()).toHaveLength(1);
  });

  it('a view whose prefab is not shipped answers false, logged, and is asked for again next time', async () => {
    switchOn();
    expect(await SdkRecommend.showRecomBanner()).toBe(false);
    expect(await SdkRecommend.showRecomBanner()).toBe(false);
    // Two requests show that a failed load is not kept: `_show` clears the promise when it yields
    // no view.
    expect(suite.files.hits.filter((h) => h === 'sdkPref/recom/MoreGameBanner.json')).toHaveLength(2);
    expect(suite.rig().has('recom banner 加载失败')).toBe(true);
    const parent = new Sprite();
    expect(await SdkRecommend.showRecomBtn(parent)).toBe(false);
    expect(parent.numChildren).toBe(0);
  });

  it('icons: a new one each time on its node, dressed as a game; hiding by parent keeps the others', async () => {
    switchOn(2);
    const p1 = sdkStage().addChild(new Sprite());
    const p2 = sdkStage().addChild(new Sprite());
    for (const p of [p1, p2, p1]) expect(await SdkRecommend.showRecomIcon(p)).toBe(true);
    // Icons are not reused like the single views, so the second call on `p1` adds a second one.
    expect([p1.numChildren, p2.numChildren]).toEqual([2, 1]);
    expect((p1.getChildAt(0)!.getChildByName('icon') as Image).skin).toMatch(/^https:\/\/cdn\.test\/icons\/g[12]\.png$/);
    // Icons leave the shared list as they are destroyed, so only the one on `p2` remains in it.
    SdkRecommend.hideRecomIcon(p1);
    expect([SdkRecommend._recomIcons.length, p1.numChildren, p2.numChildren]).toEqual([1, 0, 1]);
    SdkRecommend.hideRecomIcon();
    expect([SdkRecommend._recomIcons.length, p2.numChildren]).toEqual([0, 0]);
  });
});

describe('box component and the facade box operations', () => {
  it('a node holding a host box: removing it destroys the box and runs resolve once', async () => {
    const box = new FakeBoxAd('BoxBannerAd', { posId: 'b' }, new FakeCallLog());
    // Removing, destroying and deactivating a node must each reach the component's `onDisable`.
    for (const remove of [(n: Sprite) => n.removeSelf(), (n: Sprite) => n.destroy(), (n: Sprite) => (n.active = false)]) {
      const node = sdkStage().addChild(new Sprite());
      const comp = Engine.instance.addComponent(node, MoreGameBoxComponent);
      let runs = 0;
      comp.moreGameBox = box;
      comp.resolve = () => runs++;
      remove(node);
      // A second end for the same node must not run `resolve` again; `onDisable` clears both
      // fields before it calls anything.
      node.destroy();
      expect([runs, comp.moreGameBox, comp.resolve]).toEqual([1, null, null]);
    }
    // The box's answer arrives through a promise, after `onDisable` has already returned.
    await until(() => suite.rig().has('moreGameBox destroy'), 'the destroy answer logged');
    expect(box.destroyed).toBe(true);
  });

  it("hideMoreGameBox takes every box down: the adapter's cross-promotion box, the queued one, the native box, the app box", async () => {
    switchOn();
    await SdkRecommend.showRecomBox();
    const queued = SdkManager.sdkRoot!.addChild(new Sprite()) as QueueNode;
    SdkManager._tRecomBox = queued;
    SdkManager.addAdQueue(queued, 7, 4);
    const native = SdkManager.sdkRoot!.addChild(new Sprite()) as QueueNode;
    let nativeClosed = 0;
    // Counts the closes, since the native box is expected to be closed through its model.
    native.$model = { closeCall: () => nativeClosed++ };
    SdkNativeAds._tNativeBox = native;
    SdkManager.addAdQueue(native, 7, 5);
    const ads = new HostAds();
    SdkManager._adAppBox = ads.frame('app1', { name: 'app_box' });
    // The app box has to be showing first, or `isShow` being false at the end would prove nothing.
    expect(SdkManager.showAppBox()).toBe(true);
    // The spy has no replacement body, so the real `hideBoxBanner` still runs and is only counted.
    const banner = vi.spyOn(AdUnitEntries, 'hideBoxBanner');
    SdkManager.hideMoreGameBox();
    // The adapter's hide is asynchronous and `hideMoreGameBox` is not awaited, so the
    // cross-promotion box is gone only after this.
    await settle();
    expect(boxes()).toEqual([]);
    expect([queued.parent, nativeClosed, SdkManager._adQueue.length, SdkManager._adAppBox.isShow, banner.mock.calls.length]).toEqual([null, 1, 0, false, 1]);
  });
});

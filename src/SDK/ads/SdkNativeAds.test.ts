/*
 * Checks the native ad pool, the views filled from it and loading by address, all through the
 * SdkManager facade. Records enter the pool through addNativeData, either directly or from a fake
 * host ad behind an AdvertFrame, and leave it through getNativeData, which moves them from the
 * fresh list to the used one. The view tests then follow a record into a view, its click buttons
 * and the display queue. The shared picture cache runs on a replaced factory that notes each
 * address, so tests can tell what was requested and from where.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Image } from '../../engine/display2d/Image';
import { ImageCache, stubImageFactory } from '../../engine/display2d/ImageCache';
import { Sprite } from '../../engine/display2d/Sprite';
import { Text } from '../../engine/display2d/Text';
import { FakeNativeAd } from '../../hosts/fake/FakeAd';
import { FakeCallLog } from '../../hosts/fake/FakeCallLog';
import { sdkStage } from '../core/sdkStage';
import { ReportEntries } from '../report/ReportEntries';
import { SdkManager } from '../SdkManager';
import { onPlatform, settle } from '../testing/frameKit';
import { sdkViewSuite, until } from '../testing/sdkTestKit';
import { AdvertFrame } from './AdvertFrame';
import type { QueueNode } from './SdkAdQueue';
import { SdkNativeAds } from './SdkNativeAds';

const suite = sdkViewSuite();
/** addresses the picture cache was asked for */
let asked: string[];

beforeEach(() => {
  // The cache is shared by all tests, and a picture left in it would not be requested again, so
  // the list of asked addresses would come out short. Both are emptied together.
  asked = [];
  // pictures over https arrive at once, 64 x 32; anything else never does
  ImageCache.shared.clear();
  ImageCache.shared.factory = (url) => {
    asked.push(url);
    return url.startsWith('https://') ? { width: 64, height: 32, complete: true } : stubImageFactory(url);
  };
  onPlatform('oppo');
  // Audit mode makes canShowNative answer false, so it is switched off here and turned on just
  // where a test is about it.
  SdkManager._isShenhe = false;
});
afterEach(() => {
  // The factory is global state as well: the plain stub goes back in so that later users of the
  // cache do not write into this list.
  ImageCache.shared.factory = stubImageFactory;
  ImageCache.shared.clear();
});

const rec = (adId: string, more: Record<string, unknown> = {}) => ({ adId, title: `ad ${adId}`, ...more });

function takes(n: number): string[] {
  // An empty pool shows up as 'none', which lets a test see where the records run out.
  return Array.from({ length: n }, () => SdkManager.getNativeData()?.adId ?? 'none');
}

/** A native frame whose current ad is a host native ad that delivered `list`. */
function nativeFrame(list: Array<Record<string, unknown>>): { frame: AdvertFrame; ad: FakeNativeAd } {
  const calls = new FakeCallLog();
  let ad!: FakeNativeAd;
  const frame = new AdvertFrame(
    (p) => {
      // The ad is caught inside the maker because the frame creates it itself; it has to have run
      // by the time the helper returns. Under the 'resolve' policy the load delivers the list, and
      // loadCall passes it to the pool. That happens asynchronously, so callers settle before they
      // take records.
      ad = new FakeNativeAd(p, calls);
      ad.adList = list as never;
      ad.loadPolicy = 'resolve';
      return ad;
    },
    'native-1',
    { name: 'native', loadCall: (res) => SdkManager.addNativeData(res) },
  );
  SdkManager._adNative = frame;
  frame.show({});
  return { frame, ad };
}

describe('native pool', () => {
  it('hands out fresh records twice each in turn, then the used ones in turn', () => {
    SdkManager.addNativeData({ adList: [rec('A'), rec('B')] });
    expect(takes(4)).toEqual(['A', 'B', 'A', 'B']);
    // After two uses each, both records have moved from the fresh list to the used one, in the
    // order they ran out. From then on they rotate without being used up.
    expect([SdkNativeAds._nativeArr0.length, SdkNativeAds._nativeArr1.map((r) => r.adId)]).toEqual([0, ['A', 'B']]);
    expect(takes(4)).toEqual(['A', 'B', 'A', 'B']);
  });

  it('a clicked record is retired at once and reported to the host', async () => {
    const { ad } = nativeFrame([rec('A'), rec('B')]);
    await settle();
    expect(takes(1)).toEqual(['A']);
    ad.reportAdShow({ adId: 'A' });
    SdkManager.reportAdClick('A');
    expect(ad.reports).toEqual([{ kind: 'show', adId: 'A' }, { kind: 'click', adId: 'A' }]);
    expect(suite.rig().has('原生广告点击：A')).toBe(true);
    // The click moved A to the used list after one take instead of two. B is the one fresh record
    // left and is handed out twice, then joins A, and the used list starts with A.
    expect(takes(4)).toEqual(['B', 'B', 'A', 'B']);
  });

  it('asks for more below four fresh records', () => {
    SdkManager.addNativeData({ adList: [rec('A'), rec('B'), rec('C')] });
    // Three fresh records are below the limit of four, and the fourth one ends the need to load.
    expect(SdkManager.needLoadNative()).toBe(true);
    SdkManager.addNativeData({ adList: [rec('D')] });
    expect(SdkManager.needLoadNative()).toBe(false);
  });

  it('on Huawei every take empties the pool', () => {
    onPlatform('huawei');
    SdkManager.addNativeData({ adList: [rec('A'), rec('B')] });
    // Two records went in, but the first take also drops B, so the second take finds nothing.
    expect(takes(2)).toEqual(['A', 'none']);
  });

  it('keeps every usable record of an answer, skips the unusable ones (logged), leaves the answer as it was', () => {
    const answer = { adList: [rec('A'), { title: 'no id' }, rec('B', { imgUrlList: 7 }), rec('C', { title: 3 }), rec('D'), 'x'] };
    // A deep copy taken beforehand shows that the pool does not write into the host's answer;
    // usedCount, for example, must not appear on it.
    const copy = JSON.parse(JSON.stringify(answer));
    SdkManager.addNativeData(answer);
    expect(SdkNativeAds._nativeArr0.map((r) => [r.adId, r.usedCount])).toEqual([['A', 0], ['D', 0]]);
    expect(answer).toEqual(copy);
    // The four skipped entries are the one without an id, the one whose imgUrlList is a number,
    // the one whose title is a number, and the bare string. Each is logged, and A and D around
    // them still get in.
    expect(suite.rig().lines.filter((l) => l.includes('native record skipped'))).toHaveLength(4);
    // An answer without adList, or no answer at all, adds nothing and does not throw.
    SdkManager.addNativeData({ nothing: [] });
    SdkManager.addNativeData(null);
    expect(SdkNativeAds._nativeArr0).toHaveLength(2);
  });

  it('loads each picture of a record once, over https', () => {
    SdkManager.addNativeData({ adList: [rec('A', { imgUrlList: ['https://ads.test/a.png', 'http://ads.test/b.png'], icon: 'https://ads.test/a.png', iconUrlList: ['data:image/png;base64,AAAA'] })] });
    // Four addresses lead to two requests: a.png is named twice but loaded once, the http address
    // is changed to https, and the data address is not requested. Sorting keeps the check
    // independent of the load order.
    expect(asked.sort()).toEqual(['https://ads.test/a.png', 'https://ads.test/b.png']);
  });

  it('shows native ads only with a live native frame, data, outside audit mode and off the web unless fake ads are on', async () => {
    expect(SdkManager.canShowNative()).toBe(false);
    nativeFrame([rec('A')]);
    await settle();
    expect(SdkManager.canShowNative()).toBe(true);
    SdkManager._isShenhe = true;
    expect(SdkManager.canShowNative()).toBe(false);
    SdkManager._isShenhe = false;
    onPlatform('web', 4);
    expect(SdkManager.canShowNative()).toBe(false);
    // The frame and its data are still in place here, so the host is what held native ads back on
    // the web, and the fake-ads switch lifts that.
    SdkManager.isFakeAd = true;
    expect(SdkManager.canShowNative()).toBe(true);
    onPlatform('huawei');
    // Fake ads are still on at this point, and Huawei answers false all the same.
    expect(SdkManager.canShowNative()).toBe(false);
    expect(SdkManager.showNativeModel({})).toBe(false);
  });
});

describe('native views', () => {
  it("a game's native view is filled, placed, scaled and queued; its hide runs its close call and takes it out of the queue", async () => {
    nativeFrame([rec('A', { desc: 'words', imgUrlList: ['https://ads.test/a.png'] })]);
    await settle();
    const parent = sdkStage().addChild(new Sprite());
    const view = parent.addChild(new Sprite()) as QueueNode;
    view.name = 'myNative';
    const title = view.addChild(new Text('标题'));
    // The view's parts are found by their names, so the children need 'title' and 'image' to
    // receive the record's text and picture.
    title.name = 'title';
    const image = view.addChild(new Image('local.png'));
    image.name = 'image';
    const btn = view.addChild(new Sprite());
    let closed = 0;
    expect(SdkManager.showNativeCustom(view, { clickBtns: [btn], closeCall: () => closed++ }, { vec: { x: 30, y: 40 }, scale: 0.5, type: 7 })).toBe(true);
    await settle();
    expect([view.x, view.y, view.scaleX, view.$model?.adId, view.$model?.track, title.text]).toEqual([30, 40, 0.5, 'A', 'native_custom', 'ad A']);
    // The downloaded picture replaces the local one: the skin is cleared and the texture is the 64
    // wide one from the factory. It arrives after the call has returned, hence the settle above.
    expect([image.skin, image.texture?.width]).toEqual(['', 64]);
    // The type in the placing options becomes the show type of the queue entry, 7 here, and 5 is
    // the source of native views.
    expect(SdkManager._adQueue.map((e) => [e.ad, e.show, e.source])).toEqual([[view, 7, 5]]);
    SdkManager.hideNative(view);
    // Hiding runs the close call once, switches the click button off and removes the queue entry.
    expect([closed, btn.active, SdkManager.isInAdQueue(view)]).toEqual([1, false, false]);
  });

  it('with an empty pool the view is hidden and the answer is false; a view without a model is left alone', () => {
    SdkManager._adNative = new AdvertFrame(() => ({}), 'n', { name: 'native' });
    // The flag claims there is data while the pool is empty, so the missing record is what makes
    // the show fail.
    SdkNativeAds._hasNativeData = true;
    const view = sdkStage().addChild(new Sprite()) as QueueNode;
    expect(SdkManager.showNativeCustom(view, {}, {})).toBe(false);
    // The refused view is destroyed, so a caller cannot use it again after a false.
    expect(view.destroyed).toBe(true);
    const bare = sdkStage().addChild(new Sprite()) as QueueNode;
    SdkManager.addAdQueue(bare, 1, 5);
    SdkManager.hideNative(bare);
    // Without a $model, hideNative does not treat the view as a native one, and its queue entry
    // stays.
    expect(SdkManager.isInAdQueue(bare)).toBe(true);
  });

  it('the banner slot refreshes every refresh period while its view is active, and stops when it is not', () => {
    const track = vi.spyOn(ReportEntries, 'adTrackPust');
    SdkManager.refreshBannerTime = 20;
    SdkManager.addNativeData({ adList: [rec('A'), rec('B')] });
    const view = sdkStage().addChild(new Sprite()) as QueueNode;
    view.$model = { track: 'native_banner' };
    SdkNativeAds._tNativeBanner = view;
    SdkManager.refreshNativeBanner();
    suite.rig().clock.advance(20000);
    suite.rig().clock.advance(20000);
    // Two periods of 20 s give two refreshes, each a request followed by a show. The request
    // carries the id of the record still on screen, empty the first time and then A, while the
    // show carries the new one.
    expect(track.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['request', 'native_banner', ''],
      ['show', 'native_banner', 'A'],
      ['request', 'native_banner', 'A'],
      ['show', 'native_banner', 'B'],
    ]);
    view.active = false;
    suite.rig().clock.advance(60000);
    // Three more periods pass, and the count stays at the four calls from before the view was
    // switched off.
    expect(track).toHaveBeenCalledTimes(4);
  });

  it('dresses a click button: stock picture 3 at the same size, and the ad mark at 100/255 on the button and the logo', async () => {
    SdkManager.AdBtnImg = 3;
    SdkManager.AdBtnFlag = 100;
    const btn = new Image('sdkRes/native/touch.png');
    // The size is set by hand so the test can see that swapping in the stock picture leaves it
    // alone.
    btn.size(210, 70);
    const logo = new Sprite();
    const model = { logo };
    await SdkManager.renderNativeBtn(model, btn);
    expect([btn.skin, btn.width, btn.height]).toEqual(['sdkRes/native/adBtnImg/text_3.png', 210, 70]);
    expect(logo.alpha).toBeCloseTo(100 / 255);
    const mark = btn.getChildByName('NativeBoxBtnLogo');
    expect(mark?.alpha).toBeCloseTo(100 / 255);
    expect(suite.rig().has('sdkRes/native/adBtnImg/text_3.png')).toBe(true);
    SdkManager.AdBtnFlag = 255;
    await SdkManager.renderNativeBtn(model, btn);
    // Dressing the same button again reuses its mark: there is still one child of that name, and
    // the mark found earlier now has alpha 255 / 255 = 1.
    expect([btn.children.filter((c) => c.name === 'NativeBoxBtnLogo').length, mark?.alpha]).toEqual([1, 1]);
  });

  it("a button with a text keeps its picture; the game's own pictures come before the stock ones", async () => {
    const withText = new Image('sdkRes/native/touch.png');
    withText.addChild(new Text('go'));
    const model: Record<string, unknown> = {};
    await SdkManager.renderNativeBtn(model, withText);
    // A button with a text child is recorded in the model by that text, with clickBtnImg null, and
    // no stock picture is put on it.
    expect([withText.skin, model.clickBtnTxt, model.clickBtnImg]).toEqual(['sdkRes/native/touch.png', withText.getChildAt(0), null]);
    SdkManager.setAdBtnImgCustom([{ source: { width: 8, height: 8 }, sx: 0, sy: 0, sw: 8, sh: 8, width: 8, height: 8 }]);
    const plain = new Image('sdkRes/native/touch.png');
    plain.size(100, 40);
    await SdkManager.renderNativeBtn({}, plain);
    // A game picture is set as a texture rather than by path, so the skin is empty. The texture is
    // 8 wide while the button keeps its width of 100.
    expect([plain.skin, plain.texture?.width, plain.width]).toEqual(['', 8, 100]);
  });
});

describe('loading by address', () => {
  it.each([
    ['https://ads.test/p.png', 'texture', 'https://ads.test/p.png'],
    ['http://ads.test/p.png', 'texture', 'https://ads.test/p.png'],
    ['https://ads.test/page', undefined, 'https://ads.test/page'],
  ])('the remote %s (%s) loads as a picture from %s', async (url, type, from) => {
    const tex = (await SdkManager.loadUrl(url, type)) as { width: number } | null;
    // The width of 64 shows that the picture came from the factory, and the list shows one
    // request, always over https. The last row has neither a type nor a file ending and still
    // loads as a picture.
    expect([tex?.width, asked]).toEqual([64, [from]]);
  });

  it('refuses other schemes, and loads a package path with its type as the load kind', async () => {
    // An address with a refused scheme resolves to null rather than throwing, with or without a
    // type.
    expect(await SdkManager.loadUrl('data:image/png;base64,AAAA', 'texture')).toBeNull();
    expect(await SdkManager.loadUrl('javascript:alert(1)')).toBeNull();
    suite.files.files.set('cfg/x.json', '{"a":1}');
    expect(await SdkManager.loadUrl('cfg/x.json', 'json')).toEqual({ a: 1 });
    await until(() => suite.files.hits.includes('cfg/x.json'), 'the package file was fetched');
  });
});

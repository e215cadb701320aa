import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Image } from '../../../engine/display2d/Image';
import { ImageCache, stubImageFactory } from '../../../engine/display2d/ImageCache';
import type { Sprite } from '../../../engine/display2d/Sprite';
import type { Text } from '../../../engine/display2d/Text';
import { SdkNativeAD } from '../../ads/SdkNativeAD';
import { SdkNativeConfig } from '../../ads/SdkNativeConfig';
import { ReportEntries } from '../../report/ReportEntries';
import { SdkManager } from '../../SdkManager';
import { onPlatform, settle } from '../../testing/frameKit';
import { sdkViewSuite, serveSdkViews, until } from '../../testing/sdkTestKit';
import { NativeSpot, type NativeSpotRecord } from './NativeSpot';

const suite = sdkViewSuite();

beforeEach(() => {
  onPlatform('huawei');
  SdkManager.initSdkRoot();
  // https pictures arrive at once, 300 x 150; the address "https://ads.test/broken.png" fails
  ImageCache.shared.factory = (url) => {
    if (url === 'https://ads.test/broken.png') {
      // The handlers are still null when the image is returned, so the error waits for a
      // microtask; fired at once it would find no `onerror` and the failure would go unnoticed.
      const img: { width: number; height: number; complete: boolean; onload: null | (() => void); onerror: null | (() => void) } = { width: 0, height: 0, complete: false, onload: null, onerror: null };
      queueMicrotask(() => img.onerror?.());
      return img;
    }
    return url.startsWith('https://') ? { width: 300, height: 150, complete: true } : stubImageFactory(url);
  };
});
// The cache is shared, so both the factory and the pictures it made are dropped here, or a later
// test could meet them.
afterEach(() => {
  ImageCache.shared.factory = stubImageFactory;
  ImageCache.shared.clear();
});

async function spot(record: NativeSpotRecord = {}): Promise<{ view: Sprite; script: NativeSpot; frame: Sprite; part(name: string): Sprite }> {
  const script = (await SdkNativeAD.getSpot()) as NativeSpot;
  expect(script).toBeInstanceOf(NativeSpot);
  script.init(record);
  // `init` starts the picture loads without waiting for them, so their results are only there
  // after this.
  await settle();
  const view = script.owner as Sprite;
  const frame = view.getChildByName('frame')!;
  // Direct children come before deeper ones. That matters for "close", the name of both the button
  // and the picture inside it: the lookup from the frame gives the button.
  const find = (n: Sprite, name: string): Sprite | null => n.getChildByName(name) ?? n.children.map((c) => find(c, name)).find(Boolean) ?? null;
  return { view, script, frame, part: (name) => find(frame, name)! };
}

describe('native interstitial view', () => {
  it('fills the card from the record: texts, one of its pictures, the source logo on the title', async () => {
    // A fixed draw keeps the choice between the two pictures the same on every run.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const { view, part } = await spot({ title: '好游戏', desc: '快来玩', clickBtnTxt: '立即试玩', imgUrlList: ['https://ads.test/a.png', 'http://ads.test/b.png'], logoUrl: 'https://ads.test/logo.png' });
    expect([view.zOrder, view.parent, view.width, view.height]).toEqual([9999, SdkManager.sdkRoot, 1468, 750]);
    expect([(part('titleLabel') as Text).text, (part('desc') as Text).text, (part('text') as Text).text]).toEqual(['好游戏', '快来玩', '立即试玩']);
    expect([(part('image') as Image).skin, part('image').texture?.width]).toEqual(['', 300]);
    // the picture stands alone: the stand-in icon goes and the description takes its row
    expect([part('icon').visible, part('desc').x, part('desc').x + part('desc').width]).toEqual([false, part('image').x, part('image').x + part('image').width]);
    // The logo is 16 px lower than the title and keeps its proportions: 48 high from a 300 x 150
    // picture gives 48 * 300 / 150 = 96 wide.
    const logo = part('titleLabel').getChildByName('adLogo')!;
    expect([logo.texture?.width, logo.height, logo.width]).toEqual([300, 48, 96]);
  });

  it('with no pictures and no texts it keeps the prefab ones; on OPPO the button reads the host text', async () => {
    onPlatform('oppo');
    const { part } = await spot({ imgUrlList: [], iconUrlList: [] });
    expect([(part('titleLabel') as Text).text, (part('desc') as Text).text, (part('text') as Text).text]).toEqual(['标题', '描述', '查看广告']);
    expect([(part('image') as Image).skin, (part('icon') as Image).skin]).toEqual(['sdkRes/native/image.png', 'sdkRes/native/icon.png']);
  });

  it('an icon fits the picture holder by its aspect on Huawei; a picture that fails is logged and leaves the holder', async () => {
    const { part } = await spot({ iconUrlList: ['https://ads.test/i.png'] });
    const image = part('image');
    // Huawei scales by width alone: a 300 x 150 icon becomes as wide as the holder and half that
    // width high, starts at the holder's corner and hides the holder.
    expect([part('icon').width, part('icon').height, part('icon').x, part('icon').y, image.visible]).toEqual([image.width, image.width / 2, image.x, image.y, false]);
    const broken = await spot({ imgUrlList: ['https://ads.test/broken.png'] });
    // The holder has its prefab skin before the load fails too, so the skin check proves something
    // only once the failure is logged.
    await until(() => suite.rig().has('===========资源加载失败========'), 'the failed picture logged');
    expect((broken.part('image') as Image).skin).toBe('sdkRes/native/image.png');
  });

  // Expected values are visible, alpha out of 255, range, size and the inset that centres the
  // picture: (50 - 35) / 2 = 7.5 and (60 - 40) / 2 = 10. A text such as '255' counts as its
  // number, and a hidden button is still sized.
  it.each([
    [{ closeAlpha: 100, closeRange: 50, closeSize: 35, clickClose: true }, [true, 100 / 255, 50, 35, 7.5]],
    [{ closeAlpha: '255', closeRange: 60, closeSize: 40, clickClose: true }, [true, 1, 60, 40, 10]],
    [{ closeAlpha: 100, closeRange: 50, closeSize: 35, clickClose: false }, [false, 100 / 255, 50, 35, 7.5]],
  ])('close button %j', async (look, [visible, alpha, range, size, inset]) => {
    SdkNativeConfig.setSpotConfig(look);
    const { part } = await spot();
    const close = part('close');
    const pic = close.getChildByName('close')!;
    expect([close.visible, close.alpha, close.width, close.height, pic.width, pic.height, pic.x]).toEqual([visible, alpha, range, range, size, size, inset]);
  });

  it('trigger mode 0 counts a touch on release, any other on press; each touch reports the click', async () => {
    const track = vi.spyOn(ReportEntries, 'adTrackPust');
    for (const mode of [0, 1]) {
      // Set before the view opens, because `init` picks the event to bind from it.
      SdkNativeConfig.triggerMode = mode;
      let touched = 0;
      const { part } = await spot({ advertId: 'unit-9', touchCallBack: () => touched++ });
      part('touch').event('mousedown');
      expect(touched).toBe(mode === 0 ? 0 : 1);
      // Mode 0 skips the first press and counts both clicks; mode 1 counts both presses and skips
      // the last click. Either way two touches are counted, which makes the four reports below.
      part('click').event(mode === 0 ? 'click' : 'mousedown');
      part('touch').event('click');
      expect(touched, `mode ${mode}`).toBe(2);
    }
    expect(track.mock.calls.filter((c) => c[0] === 'onclick')).toEqual(Array(4).fill(['onclick', 'native_spot', 'unit-9']));
  });

  it("a press on close destroys the view without running the record's close callback", async () => {
    let closed = 0;
    // The close callback runs only in a view without a title label, and this prefab has one.
    const { view, part } = await spot({ closeCallBack: () => closed++ });
    part('close').event('mousedown');
    expect([view.destroyed, closed]).toEqual([true, 0]);
    expect(suite.rig().has('native spot node destroy')).toBe(true);
  });

  it('the prefab is loaded once for every view; a failed load is tried again', async () => {
    const hits = (): number => suite.files.hits.filter((h) => h === 'sdkPref/native/NativeSpot.json').length;
    const before = hits();
    suite.files.files.delete('sdkPref/native/NativeSpot.json');
    expect(await SdkNativeAD.getSpot()).toBeNull();
    serveSdkViews(suite.files);
    const a = await SdkNativeAD.getSpot();
    const b = await SdkNativeAD.getSpot();
    expect(a).not.toBe(b);
    // The failed try is one request and the load for `a` the second; `b` adds none.
    expect(hits() - before).toBe(2);
  });
});

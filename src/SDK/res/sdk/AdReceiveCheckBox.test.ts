/*
 * Drives the watch-to-receive check box through the manager's own call, with the real view script
 * on a fresh screen. Each test changes the online settings first, because the box reads them while
 * it is set up, and then calls `show` and inspects what came back. `showCount` is static and links
 * one showing to the next, so it goes back to 0 before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Event2D } from '../../../engine/display2d/Event2D';
import type { Image } from '../../../engine/display2d/Image';
import { Sprite } from '../../../engine/display2d/Sprite';
import type { Text } from '../../../engine/display2d/Text';
import { SdkUser } from '../../core/SdkUser';
import { SdkManager } from '../../SdkManager';
import { onPlatform, openWidgetGates } from '../../testing/frameKit';
import { sdkViewSuite, until } from '../../testing/sdkTestKit';
import { viewScript } from '../../views/sdkRes';
import { AdReceiveCheckBox } from './AdReceiveCheckBox';

const suite = sdkViewSuite();
const m = SdkManager;

beforeEach(() => {
  onPlatform('web');
  SdkManager.initSdkRoot();
  openWidgetGates();
  AdReceiveCheckBox.showCount = 0;
});

/** One showing over a fresh screen with two buttons; the widget found as the game finds it. */
async function show(tips?: string): Promise<{ box: AdReceiveCheckBox; btn1: Sprite; btn2: Sprite; screen: Sprite }> {
  const screen = m.sdkRoot!.addChild(new Sprite());
  // New buttons start at 100 and 600 for each showing, so a swap made by one showing never carries
  // into the next.
  const btn1 = screen.addChild(new Sprite().pos(100, 500));
  const btn2 = screen.addChild(new Sprite().pos(600, 500));
  await m.showAdReceiveCheckBox(screen, btn1, btn2, tips, { x: 10, y: 20 });
  // the promise settled before the widget exists
  expect(screen.getChildByName('adReceiveCheckBox')).toBeNull();
  await until(() => !!screen.getChildByName('adReceiveCheckBox'), 'the check box');
  const view = screen.getChildByName('adReceiveCheckBox')!;
  return { box: viewScript<AdReceiveCheckBox>(view, 'SDK/res/sdk/AdReceiveCheckBox')!, btn1, btn2, screen };
}

describe('watch-to-receive check box', () => {
  it('with the defaults the box and the mark are hidden and adVisible is false', async () => {
    const { box } = await show();
    expect([box.checkBox!.visible, box.adMark!.visible, box.adVisible, AdReceiveCheckBox.showCount]).toEqual([false, false, false, 0]);
  });

  it.each([
    ['not an ad user (logged)', () => SdkUser.resetUser()],
    ['audit mode', () => (m._isShenhe = true)],
    ['no strengthen mode', () => (m.strengthenMode = 0)],
  ])('shown box, but %s: hidden and not counted', async (_what, close) => {
    m.adReceiveCheckBox.showBox = true;
    // The gate has to be closed before the showing: the widget asks its gates once, during `init`,
    // and does not look again.
    close();
    const { box } = await show();
    expect([box.checkBox!.visible, box.adVisible, AdReceiveCheckBox.showCount]).toEqual([false, false, 0]);
    // Just the first case begins with "not"; "no strengthen mode" differs at the third letter, so
    // the log line is expected for the ad user gate alone.
    if (_what.startsWith('not')) expect(suite.rig().has('非广告用户, adControlsShow: false')).toBe(true);
  });

  it('checkCount 1 ticks at every showing, 0 never, 3 by a one-in-three draw; a tick and an untick bring it back', async () => {
    m.adReceiveCheckBox.showBox = true;
    m.adReceiveCheckBox.checkCount = 1;
    const a = await show('看视频拿双倍');
    expect([a.box.checkmark!.visible, a.box.adVisible, (a.box.checkBox!.getChildByName('tips') as Text).text]).toEqual([true, true, '看视频拿双倍']);
    // One press flips the checkmark and the mark together, and `adVisible` reads the mark, so both
    // values turn false here.
    a.box.checkBox!.event(Event2D.CLICK);
    expect([a.box.checkmark!.visible, a.box.adVisible]).toEqual([false, false]);
    a.box.checkBox!.event(Event2D.CLICK);
    expect(a.box.adVisible).toBe(true);
    m.adReceiveCheckBox.checkCount = 0;
    const b = await show();
    expect([b.box.checkBox!.visible, b.box.adVisible, (b.box.checkBox!.getChildByName('tips') as Text).text]).toEqual([true, false, '观看视频获得道具']);
    m.adReceiveCheckBox.checkCount = 3;
    // With checkCount 3 the draw is floor(random * 3) and 0 ticks: 0.5 gives floor(1.5) = 1,
    // unticked, and 0.1 gives floor(0.3) = 0, ticked.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.1);
    expect([(await show()).box.adVisible, (await show()).box.adVisible]).toEqual([false, true]);
    expect(AdReceiveCheckBox.showCount).toBe(4);
  });

  it('changeBtnCount 2 swaps the buttons on the second and fourth showing; the mark stays beside the first button; gated showings do not count', async () => {
    m.adReceiveCheckBox.showBox = true;
    m.adReceiveCheckBox.checkCount = 1;
    m.adReceiveCheckBox.changeBtnCount = 2;
    const places: Array<[number, number, number]> = [];
    for (let i = 0; i < 4; i++) {
      if (i === 2) {
        // This gated showing leaves the count at 2, so the next one is number 3 and keeps the
        // places. Were it counted, the next would be number 4 and swap, since 4 % 2 is 0.
        m._isShenhe = true;
        await show();
        m._isShenhe = false;
      }
      const { box, btn1, btn2 } = await show();
      places.push([btn1.x, btn2.x, box.adMark!.x - btn1.x]);
    }
    const rel = places[0][2];
    expect(places).toEqual([
      [100, 600, rel],
      [600, 100, rel],
      [100, 600, rel],
      [600, 100, rel],
    ]);
  });

  it('mark type 1 shows the video tag at 54 x 40, others "ad2" at 36.5 x 42 anchored at 0.4; boxPos moves the box', async () => {
    m.adReceiveCheckBox.showBox = true;
    m.adReceiveCheckBox.checkCount = 1;
    const two = await show();
    // The size is scaled by the mark's own height over 40; a result of exactly 36.5 x 42 means the
    // factor is 1 here.
    expect([two.box.adMark!.skin, two.box.adMark!.width, two.box.adMark!.height, two.box.adMark!.anchorX, two.box.checkBox!.x, two.box.checkBox!.y]).toEqual(['sdkRes/sdk/ad2.png', 36.5, 42, 0.4, 10, 20]);
    m.adReceiveCheckBox.adMarkType = 1;
    const one = (await show()).box.adMark as Image;
    expect([one.skin, one.width, one.height]).toEqual(['sdkRes/sdk/videoAd.png', 54, 40]);
  });
});

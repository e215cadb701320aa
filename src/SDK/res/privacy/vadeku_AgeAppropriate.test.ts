/*
 * Follows the age code from the badge to the notice that a tap opens. Codes are set on the manager
 * after the SDK has started and before the badge is made, except where a later change is the point
 * of the test. Notices load asynchronously and gather under the SDK root, so the helpers count
 * them there by name. The last group checks the prefab button, which makes a badge of its own
 * image.
 */
import { describe, expect, it } from 'vitest';
import type { Image } from '../../../engine/display2d/Image';
import { Sprite } from '../../../engine/display2d/Sprite';
import { Stage } from '../../../engine/display2d/Stage';
import type { Text } from '../../../engine/display2d/Text';
import '../../../sdkConfig/index';
import { useSdkStage } from '../../core/sdkStage';
import { SdkManager } from '../../SdkManager';
import { sdkViewSuite, until } from '../../testing/sdkTestKit';

const suite = sdkViewSuite();

/**
 * Read afresh at each call, because notices are added and destroyed while a test runs.
 */
const notices = (): Sprite[] => SdkManager.sdkRoot!.children.filter((c) => c.name === 'vadeku_ageAppropriate');

/**
 * Gives null when the code has no age, since no badge is added to the node then.
 */
function badgeOn(node: Sprite): Image | null {
  SdkManager.showAge({ node, size: { width: 72, height: 91.5 } });
  return node.getChildByName('vadeku_shiling') as Image | null;
}

/**
 * The count is the number of notices expected to be open after this tap, not a number of taps.
 * With an earlier notice still open the caller passes 2 and gets the newest one.
 */
async function tapToNotice(badge: Sprite, count = 1): Promise<Sprite> {
  badge.event('click');
  await until(() => notices().length === count, 'the age notice');
  return notices()[count - 1];
}

/**
 * The title is found by its place, the second child of bg, so the order of children in the prefab
 * matters here. The text is null when the notice was opened without an age.
 */
function parts(v: Sprite): { bg: Sprite; panel: Sprite; title: Sprite; close: Sprite; text: Text | null } {
  const bg = v.getChildByName('bg')!;
  const panel = bg.getChildByName('panel')!;
  return { bg, panel, title: bg.getChildAt(1)!, close: bg.getChildByName('closeBtn')!, text: panel.getChildByName('text') as Text | null };
}

describe('age-rating badge', () => {
  // The codes do not follow the order of ages: 4 and 5 stand for 3 and 7, below the 8 of code 1.
  it.each([
    [1, 'age8'],
    [2, 'age12'],
    [3, 'age16'],
    [4, 'age3'],
    [5, 'age7'],
    [6, 'age18'],
  ])('code %i shows %s', async (code, file) => {
    await SdkManager.init();
    SdkManager.ageAppropriate = code;
    const b = badgeOn(new Sprite())!;
    expect(b.skin).toBe(`sdkRes/privacy/ageAppropriate/${file}.png`);
  });

  it('code 0 and a code without an age show no badge; only 0 says so', async () => {
    await SdkManager.init();
    for (const code of [7, -1, 0]) {
      SdkManager.ageAppropriate = code;
      const node = new Sprite();
      expect(badgeOn(node)).toBeNull();
      expect(node.numChildren).toBe(0);
    }
    // Three codes were tried and one line is expected, so 7 and -1 must stay silent.
    expect(suite.rig().lines.filter((l) => l.includes('服务器关闭适龄显示'))).toHaveLength(1);
  });

  it('a tap opens an age notice under the SDK root, a new one each tap; the close button closes it', async () => {
    await SdkManager.init();
    const node = new Sprite();
    const b = badgeOn(node)!;
    // Asking again for the same node must give back the same badge and not stack a second one on
    // it.
    expect(badgeOn(node)).toBe(b);
    expect(node.children.filter((c) => c.name === 'vadeku_shiling')).toHaveLength(1);
    const first = await tapToNotice(b);
    const second = await tapToNotice(b, 2);
    expect(first).not.toBe(second);
    parts(first).close.event('click');
    expect(first.destroyed).toBe(true);
    expect(notices()).toEqual([second]);
  });

  it('a notice that does not load is logged by name, and the badge keeps working', async () => {
    suite.files.files.delete('sdkPref/privacy/vadeku_ageAppropriate.json');
    await SdkManager.init();
    const b = badgeOn(new Sprite())!;
    // Sends the click itself, because the tap helper would wait for a notice that cannot come.
    b.event('click');
    await until(() => suite.rig().has('sdkPref/privacy/vadeku_ageAppropriate.json'), 'the failed load logged');
    expect(notices()).toHaveLength(0);
  });
});

describe('age notice', () => {
  it('on a landscape stage: a 750 x 600 box, title and close placed by its width, the text centred in its panel', async () => {
    await SdkManager.init();
    SdkManager.ageAppropriate = 4;
    const v = await tapToNotice(badgeOn(new Sprite())!);
    const { bg, panel, title, close, text } = parts(v);
    expect([v.width, v.height]).toEqual([1468, 750]);
    expect([bg.width, bg.height, title.x, close.x]).toEqual([750, 600, 750 / 2 - 93, 750 - 85]);
    // The panel starts at 85 and is 515 high, so it ends exactly at the lower edge of the 600 box.
    expect([panel.width, panel.height, panel.y]).toEqual([750, 515, 100 - 15]);
    expect((title as Text).text).toBe('适龄提示');
    expect(text).not.toBeNull();
    expect([text!.color, text!.fontSize, text!.leading, text!.wordWrap, text!.x, text!.width]).toEqual(['#000000', 20, 10, true, 20, 710]);
    expect(text!.y).toBeCloseTo((panel.height - text!.textHeight) / 2, 5);
    // A negative y would mean that the text is taller than its panel.
    expect(text!.y).toBeGreaterThanOrEqual(0);
    // the age comes in twice in the first paragraph, the three numbered ones and the last are indented
    const paras = text!.text.split('\n\n');
    expect(paras).toHaveLength(4);
    // Code 4 gives age 3, which makes this count clear. With age 8 the pattern would also match
    // inside "18周岁" and find three.
    expect(paras[0].match(/3周岁/g)).toHaveLength(2);
    expect(paras.map((p) => p.slice(0, 3))).toEqual(['\u3000\u30001', '\u3000\u30002', '\u3000\u30003', '\u3000\u3000未']);
  });

  it('on a portrait stage it keeps the prefab sizes', async () => {
    // The stage is replaced before the SDK starts, so that everything after it sees the portrait
    // size.
    useSdkStage(new Stage({ screenMode: 'vertical' }));
    await SdkManager.init();
    const v = await tapToNotice(badgeOn(new Sprite())!);
    const { bg, panel } = parts(v);
    expect([v.width, v.height]).toEqual([750, 1468]);
    expect([bg.width, bg.height, panel.width, panel.y]).toEqual([640, 900, 640, 100]);
  });

  it('a code that lost its age after the badge was made: a notice without text that still closes', async () => {
    await SdkManager.init();
    const b = badgeOn(new Sprite())!;
    // The notice goes by the code at the time of the tap, not by the one the badge was made with.
    SdkManager.ageAppropriate = 0;
    const v = await tapToNotice(b);
    expect(parts(v).text).toBeNull();
    parts(v).close.event('click');
    expect(v.destroyed).toBe(true);
  });
});

describe('ageBtn', () => {
  async function button(code: number): Promise<Image> {
    await SdkManager.init();
    // Has to come before the image is created and added: the script reads the code once, on
    // waking, and a later change would not reach the picture.
    SdkManager.ageAppropriate = code;
    const img = (await SdkManager.loadRes('sdkPref/privacy/ageBtn.json')).create() as Image;
    SdkManager.sdkRoot!.addChild(img);
    return img;
  }

  it('shows the badge of the code and opens the notice on a tap', async () => {
    const img = await button(2);
    expect([img.skin, img.visible]).toEqual(['sdkRes/privacy/ageAppropriate/age12.png', true]);
    await tapToNotice(img);
  });

  it.each([
    [0, true],
    [7, false],
  ])('code %i hides the image (display off logged: %s)', async (code, logged) => {
    const img = await button(code);
    expect(img.visible).toBe(false);
    // The script returns before it sets a skin, so the hidden image keeps the one from its prefab.
    expect(img.skin).toBe('sdkRes/privacy/ageAppropriate/age8.png');
    expect(suite.rig().has('服务器关闭适龄显示')).toBe(logged);
  });
});

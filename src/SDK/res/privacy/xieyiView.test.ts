/*
 * Opens the agreement view through `SdkManager` and checks its layout, its close button and its
 * drag scrolling. Time moves only when a case steps the engine, so a fling can be inspected part
 * way and at rest. Fingers are simulated on the stage's pointers, and the result is read from
 * `content.y`, which runs from 0 at the top down to panel height minus content height.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sprite } from '../../../engine/display2d/Sprite';
import type { Text } from '../../../engine/display2d/Text';
import { Engine } from '../../../engine/Engine';
import '../../../sdkConfig/index';
import { sdkGlobals } from '../../../sdkConfig/sdkSettingsTypes';
import { AdEntries } from '../../ads/AdEntries';
import { sdkStage } from '../../core/sdkStage';
import { SdkManager } from '../../SdkManager';
import { sdkViewSuite } from '../../testing/sdkTestKit';
import { viewScript } from '../../views/sdkRes';
import type { xieyiView } from './xieyiView';

sdkViewSuite();
// The promise is returned, so each case starts once the SDK is initialised.
beforeEach(() => SdkManager.init());

/**
 * Steps the engine by hand at 60 frames a second: 18 frames are 300 ms, and 40 are about 667 ms,
 * enough to outlast a 600 ms fling.
 */
const frames = (n: number, ms = 1000 / 60): void => {
  for (let i = 0; i < n; i++) Engine.instance.step(ms);
};

async function open(type: number): Promise<{ view: Sprite; script: xieyiView; panel: Sprite; content: Sprite; text: Text }> {
  const view = (await SdkManager.AddPricyView(type))!;
  const script = viewScript<xieyiView>(view, 'SDK/res/privacy/xieyiView')!;
  // The view decides one frame after showing whether its text can be dragged; without this step
  // `scroll.enabled` would still be false.
  frames(1);
  const panel = view.getChildByName('bg')!.getChildByName('panel')!;
  const content = panel.getChildByName('content')!;
  return { view, script, panel, content, text: content.getChildAt(0) as Text };
}

/** A finger on the stage: press at y, move in steps of dy, release. */
function swipe(x: number, y: number, steps: number, dy: number): void {
  // Each move is placed relative to the press, so every step is exactly `dy`. The release is at
  // the last move's position and adds no step of its own, leaving `dy` as the step the fling is
  // worked out from.
  const p = sdkStage().pointers;
  p.down(0, x, y);
  for (let i = 1; i <= steps; i++) p.move(0, x, y + dy * i);
  p.up(0, x, y + dy * steps);
}

describe('agreement text view', () => {
  it('fills the stage: the text below a 110 px band, black 30 px type with 10 px leading, 20 px margins', async () => {
    const hide = vi.spyOn(AdEntries, 'hideBanner');
    const { view, panel, content, text } = await open(1);
    const stage = sdkStage();
    expect(view.parent).toBe(SdkManager.sdkRoot);
    expect([view.width, view.height]).toEqual([stage.width, stage.height]);
    expect([panel.width, panel.height]).toEqual([stage.width, stage.height - 110]);
    // The width is the panel less 40 px, a 20 px margin on either side.
    expect([text.color, text.fontSize, text.leading, text.wordWrap, text.x, text.width]).toEqual(['#000000', 30, 10, true, 20, panel.width - 40]);
    expect([content.width, content.height]).toEqual([text.width, text.textHeight]);
    expect(text.text.startsWith('\n\n本协议是您与“示例甲网络科技有限公司（占位）”')).toBe(true);
    const close = view.getChildByName('bg')!.getChildByName('closeBtn')!;
    expect(close.graphics.getBounds()).toMatchObject({ x: 0, y: 0, width: close.width, height: close.height });
    expect(hide).toHaveBeenCalledTimes(1);
    // the close button destroys the view and leaves the banner hidden
    close.event('click');
    expect(view.destroyed).toBe(true);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('each opening is a view of its own', async () => {
    const a = await open(0);
    const b = await open(1);
    expect(a.view).not.toBe(b.view);
    expect(SdkManager.sdkRoot!.children.filter((c) => c.name === 'xieyiView')).toHaveLength(2);
    expect([(a.view.getChildByName('bg')!.getChildByName('title') as Text).text, (b.view.getChildByName('bg')!.getChildByName('title') as Text).text]).toEqual(['隐私政策', '用户协议']);
  });

  it('drags while it can move and flings by 20 times the last step into its bounds, in 600 ms', async () => {
    const { script, panel, content } = await open(1);
    expect(script.scroll!.enabled).toBe(true);
    // The lowest `y` the content may take, where its bottom edge meets the panel's. It must be
    // negative, or there would be nothing to scroll.
    const min = panel.height - content.height;
    expect(min).toBeLessThan(0);
    const x = 400;
    const y0 = panel.y + 400;
    // at the top, a downward drag does nothing; the fling of a still finger stays put
    swipe(x, y0, 5, 10);
    frames(40);
    expect(content.y).toBe(0);
    // up by 4 steps of 6 px: the text follows, then flings 20 x 6 px further
    swipe(x, y0, 4, -6);
    // 4 steps of -6 px give -24 before any frame has run, so the drag follows the finger directly.
    expect(content.y).toBe(-24);
    frames(18); // 300 ms: on its way, eased out
    expect(content.y).toBeLessThan(-24);
    expect(content.y).toBeGreaterThan(-24 - 120);
    frames(20);
    // The fling adds 20 x -6 = -120 to -24, which gives -144.
    expect(content.y).toBeCloseTo(-144, 5);
    // a hard fling past the bottom rests on the bottom edge
    swipe(x, y0, 3, -80);
    frames(40);
    // Unclamped, the drag would add -240 to -144 and the fling another -1600, ending at -1984.
    expect(content.y).toBeCloseTo(min, 5);
    // and a hard one back past the top rests at the top
    swipe(x, y0 - 200, 3, 80);
    frames(40);
    expect(content.y).toBe(0);
    // -50 + 20 x 10 would be 150, past the top, so the target is 0. Below, min + 50 - 200 falls
    // short of min and is raised to it.
    expect(script.scroll!.flingTarget(-50, 10)).toBe(0);
    expect(script.scroll!.flingTarget(min + 50, -10)).toBe(min);
  });

  it('a text shorter than its panel cannot be dragged', async () => {
    const texts = sdkGlobals().agreementTexts!;
    const was = texts.userBody;
    // Swapped before opening, because the view reads its text while it wakes.
    texts.userBody = '短';
    try {
      const { script, content } = await open(1);
      // The drag is enabled only when the content is taller than the panel, so the swipe that
      // follows must leave `y` at 0.
      expect(script.scroll!.enabled).toBe(false);
      swipe(400, 500, 4, -20);
      frames(40);
      expect(content.y).toBe(0);
    } finally {
      // The texts object is global, so it is put back even when an expectation fails; otherwise
      // later cases could open the one-character text.
      texts.userBody = was;
    }
  });
});

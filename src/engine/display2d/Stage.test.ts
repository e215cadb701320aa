/*
 * Checks how a Stage fits its design to a screen, in plain numbers and without a canvas. Cases
 * feed a stage a screen size or insets, then read back the scale, size, offsets, quarter turn,
 * conversions and safe area. The expected numbers rest on the default 1468 x 750 design, an aspect
 * of about 1.957, and on centred alignment.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { Event2D } from './Event2D';
import { Stage, type ScaleMode } from './Stage';

describe('Stage fitting', () => {
  // Fixedauto compares aspects: 2400 / 1000 = 2.4 is wider than 1.957, so the height fits at 1000
  // / 750 and the width grows to 2400 / (4 / 3) = 1800. At 1024 x 768 the aspect is 1.333, so the
  // width fits instead.
  it.each([
    // screen, mode → scale, stage size, offsets
    ['a wide screen', 2400, 1000, 'fixedauto', 1000 / 750, 1800, 750, 0, 0],
    ['a tall screen', 1024, 768, 'fixedauto', 1024 / 1468, 1468, (768 * 1468) / 1024, 0, 0],
    ['the design aspect', 734, 375, 'fixedauto', 0.5, 1468, 750, 0, 0],
    ['fixedwidth on a wide screen', 2936, 1000, 'fixedwidth', 2, 1468, 500, 0, 0],
    ['showall, letterboxed', 2000, 375, 'showall', 0.5, 1468, 750, (2000 - 734) / 2, 0],
    ['noscale', 2000, 1000, 'noscale', 1, 1468, 750, 266, 125],
  ] as const)('fits %s', (_name, sw, sh, mode, scale, w, h, ox, oy) => {
    const stage = new Stage({ scaleMode: mode as ScaleMode });
    stage.setScreenSize(sw, sh);
    expect(stage.scale).toBeCloseTo(scale, 9);
    expect(stage.width).toBeCloseTo(w, 9);
    expect(stage.height).toBeCloseTo(h, 9);
    expect([stage.offsetX, stage.offsetY]).toEqual([ox, oy]);
    expect(stage.rotated).toBe(false);
  });

  it('keeps the whole design on screen in fixedauto, whatever the aspect', () => {
    const stage = new Stage();
    // These sizes are landscape, even 1000 x 999, so no turn happens and width times scale can be
    // compared with sw; on a turned stage it would equal sh.
    for (const [sw, sh] of [[3000, 1000], [1000, 999], [1600, 900], [2340, 1080]]) {
      stage.setScreenSize(sw, sh);
      expect(stage.width).toBeGreaterThanOrEqual(1468 - 1e-9);
      expect(stage.height).toBeGreaterThanOrEqual(750 - 1e-9);
      expect(Math.min(stage.width - 1468, stage.height - 750)).toBeCloseTo(0, 9);
      expect(stage.width * stage.scale).toBeCloseTo(sw, 9);
      expect(stage.height * stage.scale).toBeCloseTo(sh, 9);
    }
  });

  it('uses the portrait design size in vertical screen mode', () => {
    const stage = new Stage({ screenMode: 'vertical' });
    expect([stage.designWidth, stage.designHeight]).toEqual([750, 1468]);
    stage.setScreenSize(375, 734);
    expect([stage.scale, stage.width, stage.height, stage.rotated]).toEqual([0.5, 750, 1468, false]);
  });

  it('turns a landscape stage a quarter clockwise on a portrait screen', () => {
    const stage = new Stage();
    stage.setScreenSize(375, 734);
    expect([stage.rotated, stage.scale, stage.width, stage.height]).toEqual([true, 0.5, 1468, 750]);
    // The stage origin lands in the top right corner of the screen. The far corner goes to x = 375
    // - 750 * 0.5 = 0 and y = 1468 * 0.5 = 734.
    expect(stage.stageToScreen(0, 0)).toEqual({ x: 375, y: 0 });
    expect(stage.stageToScreen(1468, 750)).toEqual({ x: 0, y: 734 });
  });

  it.each([
    ['a tall screen', 1024, 768],
    ['a wide screen, high dpr', 2400, 1000],
    ['a portrait screen (turned)', 390, 844],
  ])('converts screen to stage and back on %s', (_name, sw, sh) => {
    const stage = new Stage();
    stage.setScreenSize(sw, sh, 3);
    for (const [x, y] of [[0, 0], [sw, sh], [sw / 3, sh * 0.7]]) {
      const p = stage.screenToStage(x, y);
      const q = stage.stageToScreen(p.x, p.y);
      expect(q.x).toBeCloseTo(x, 9);
      expect(q.y).toBeCloseTo(y, 9);
    }
    // The stage's far corner is the bottom right of the screen when upright, but the bottom left
    // after the quarter turn.
    const far = stage.screenToStage(stage.rotated ? 0 : sw, sh);
    expect(far.x).toBeCloseTo(stage.width, 9);
    expect(far.y).toBeCloseTo(stage.height, 9);
  });

  it('sends "resize" once per change of the fit', () => {
    const stage = new Stage();
    let n = 0;
    stage.on(Event2D.RESIZE, null, () => n++);
    stage.setScreenSize(1600, 900);
    stage.setScreenSize(1600, 900);
    // A portrait size, so this fit also turns the stage. Showall then keeps the same scale but
    // brings the height back to 750 and adds an offset, which counts as the third change.
    stage.setScreenSize(800, 900);
    stage.scaleMode = 'showall';
    expect(n).toBe(3);
  });

  it('ignores bad screen sizes and stage size writes, with a log line', () => {
    const warnings: unknown[][] = [];
    setLogSink({ log() {}, warn: (...a) => warnings.push(a), error() {} });
    try {
      const stage = new Stage();
      stage.setScreenSize(1600, 900);
      stage.setScreenSize(0, 900);
      stage.setScreenSize(NaN, 900);
      stage.width = 10;
      expect(stage.screenWidth).toBe(1600);
      // The divisions follow the order used by _fit, because toEqual compares exactly and another
      // order could differ in the last bit.
      expect([stage.width, stage.height]).toEqual([1468, 900 / (1600 / 1468)]);
      expect(warnings).toHaveLength(3);
    } finally {
      // Placed in finally so that a failed expectation does not leave the collecting sink active
      // for later tests.
      setLogSink(null);
    }
  });
});

describe('Stage safe area', () => {
  it('turns screen-pixel insets into stage units', () => {
    const stage = new Stage();
    stage.setScreenSize(2400, 1000); // scale 4/3, stage 1800 x 750
    stage.setSafeInsets(60, 0, 0, 20);
    expect(stage.safeArea).toEqual({ left: 45, top: 0, right: 1800, bottom: 735, width: 1755, height: 735 });
    stage.setScreenSize(1200, 500); // same aspect, half the pixels: the same insets weigh twice as much
    expect(stage.safeArea.left).toBeCloseTo(90, 9);
  });

  it('follows the quarter turn: the top notch of a portrait phone is on the stage left', () => {
    const stage = new Stage();
    stage.setScreenSize(375, 734); // scale 0.5
    stage.setSafeInsets(0, 44, 0, 0);
    expect(stage.safeArea.left).toBeCloseTo(88, 9);
    expect(stage.safeArea.top).toBeCloseTo(0, 9);
    expect(stage.safeArea.width).toBeCloseTo(1468 - 88, 9);
    expect(stage.safeArea.height).toBeCloseTo(750, 9);
  });

  it('is the whole stage without insets, clipped to it when letterboxed', () => {
    const stage = new Stage({ scaleMode: 'showall' });
    stage.setScreenSize(2000, 375);
    // Unclipped, the left and right edges would be at -1266 and 2734: the 633 px bar on either
    // side divided by the scale of 0.5.
    expect(stage.safeArea).toEqual({ left: 0, top: 0, right: 1468, bottom: 750, width: 1468, height: 750 });
  });
});

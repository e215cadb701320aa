/*
 * Checks Graphics hit testing and bounds, and the colour parsing behind its fill and stroke
 * styles. The hit points run against one shared drawing whose shapes lie far enough apart that a
 * point can reach only one of them.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { parseColor, toCssColor } from './color';
import { Graphics } from './Graphics';

describe('Graphics hit test and bounds', () => {
  const g = new Graphics()
    .drawRoundRect(0, 0, 100, 50, 20, '#fff')
    .drawCircle(200, 25, 10, '#fff')
    .drawPie(300, 25, 20, 0, 90, '#fff')
    .drawLine(0, 100, 100, 100, '#000', 4)
    .drawPoly(0, 200, [0, 0, 50, 0, 0, 50], '#fff');

  // The rounded corner is centred on (20, 20), so (2, 2) is 18 off on both axes and 648 exceeds
  // the squared radius 400. The line is 4 wide: 1.9 away from it hits, 2.5 misses.
  it.each([
    ['inside the rounded rect', 50, 25, true],
    ['in a cut-off corner of the rounded rect', 2, 2, false],
    ['on the rounded corner arc', 20 - 20 * Math.SQRT1_2 + 1, 20 - 20 * Math.SQRT1_2 + 1, true],
    ['inside the circle', 205, 30, true],
    ['outside the circle, inside its box', 208, 33, false],
    ['inside the pie quarter (clockwise from +x, i.e. down-right)', 310, 35, true],
    ['outside the pie quarter', 290, 35, false],
    ['within half the line width', 50, 101.9, true],
    ['beyond half the line width', 50, 102.5, false],
    ['inside the triangle', 10, 210, true],
    ['beyond the hypotenuse', 40, 240, false],
  ])('%s', (_name, x, y, hit) => {
    expect(g.hitTest(x, y)).toBe(hit);
  });

  it('bounds every command, strokes included, and empties on clear', () => {
    const h = new Graphics().drawRect(10, 10, 20, 20, null, '#000', 4).drawCircle(-5, 0, 5, '#fff');
    // The stroke pads the rect by 2, to 8..32 on both axes, and the circle spans -10..0 by -5..5.
    // Together that gives a width of 32 + 10 and a height of 32 + 5.
    expect(h.getBounds()).toEqual({ x: -10, y: -5, width: 42, height: 37 });
    h.clear();
    expect([h.isEmpty, h.getBounds().width]).toEqual([true, 0]);
  });
});

describe('colours', () => {
  it.each([
    ['#ff8000', '#ff8000'],
    ['#F80', '#ff8800'],
    ['#ff000080', 'rgba(255,0,0,0.502)'],
    ['#f008', 'rgba(255,0,0,0.533)'],
    ['rgba(10, 20, 30, 0.5)', 'rgba(10,20,30,0.5)'],
    ['rgb(300,0,0)', '#ff0000'],
    [0x00ff00, '#00ff00'],
  ])('reads %s as %s', (input, css) => {
    expect(toCssColor(input)).toBe(css);
  });

  it('logs an unreadable colour and draws it black', () => {
    const warnings: unknown[][] = [];
    setLogSink({ log() {}, warn: (...a) => warnings.push(a), error() {} });
    try {
      expect(parseColor('blue-ish')).toBeNull();
      expect(toCssColor('#12')).toBe('#000000');
      expect(warnings).toHaveLength(2);
    } finally {
      setLogSink(null);
    }
  });
});

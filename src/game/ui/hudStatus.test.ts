/*
 * Tables of inputs and expected results for the HUD's text helpers and its player deer check.
 */
import { describe, expect, it } from 'vitest';
import { isPlayerDeer, taskProText, timeLeftText } from './hudStatus';

describe('HUD texts', () => {
  // Fractions are cut, not rounded (59.9 gives 0:59), and 3661 is 3600 + 60 + 1.
  it.each([
    [300, '5:00'],
    [61, '1:01'],
    [9, '0:09'],
    [0, '0:00'],
    [-3, '0:00'],
    [3661, '1:01:01'],
    [59.9, '0:59'],
  ])('%s s left reads %s', (s, text) => {
    expect(timeLeftText(s)).toBe(text);
  });

  // A count above its target is not capped.
  it.each([
    [0, 3, '0/3'],
    [4, 3, '4/3'],
    [2, 0, ''],
    [2, -1, ''],
  ])('progress %i of %i reads "%s"', (pro, times, text) => {
    expect(taskProText(pro, times)).toBe(text);
  });

  // A missing row counts like a null one.
  it.each([
    [{ hp: 5, hpLimit: 10, deerConfig: { id: 1 } }, true],
    [{ hp: 5, hpLimit: 10, deerConfig: null }, false],
    [{ hp: 5, hpLimit: 10 }, false],
    [null, false],
    [7, false],
  ])('%j is the player deer: %s', (actor, yes) => {
    expect(isPlayerDeer(actor)).toBe(yes);
  });
});

/*
 * Checks the coin formula on its own, then the payment that uses it, which takes the counted
 * seconds from the level and the number of parts from the save data. Both live in singletons, so a
 * fresh world is set up around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EEventUI } from '../../framework/EEventUI';
import { MesManager } from '../../framework/MesManager';
import { GameData } from '../../framework/save/GameData';
import { Game3d } from '../world/level/Game3d';
import { freshWorld, releaseWorld, type WorldFixture } from '../world/testing/worldFixture';
import { levelCoinReward, levelCoins } from './levelCoinReward';

let fx: WorldFixture;

beforeEach(() => {
  fx = freshWorld();
});
afterEach(() => releaseWorld());

describe('level coin reward', () => {
  // Results are rounded down after floating-point steps: 106 / 60 * 10 * 3 comes out just under 53
  // and pays 52, and 3599 s with one part give 1199.67, paid as 1199.
  it.each([
    [106, 2, 52],
    [60, 6, 70],
    [59, 0, 9],
    [60, 0, 10],
    [120, 0, 20],
    [0, 6, 0],
    [1, 6, 1],
    [3599, 1, 1199],
  ])('%i s with %i parts pays %i coins', (t, k, n) => {
    expect(levelCoins(t, k)).toBe(n);
  });

  it('adds the coins, raises the coin change, saves and logs; the seconds are paid once', () => {
    const data = GameData.instance;
    data.coinCount = 5;
    data.skinGetNum = 2;
    Game3d.instance.skinTimerNum = 106;
    let changes = 0;
    MesManager.instance.onUI(EEventUI.COINCHANGE, null, () => changes++);
    expect(levelCoinReward()).toBe(52);
    expect(data.coinCount).toBe(57);
    expect(changes).toBe(1);
    expect(fx.log.has('获得52金币')).toBe(true);
    // Drops the record in memory, so the 57 below must come from what the payment saved.
    GameData._reset();
    expect(GameData.instance.coinCount).toBe(57);
    // the same level end asked again pays nothing more
    expect(levelCoinReward()).toBe(0);
    expect(GameData.instance.coinCount).toBe(57);
  });

  it('0 coins are added all the same: saved and announced', () => {
    let changes = 0;
    MesManager.instance.onUI(EEventUI.COINCHANGE, null, () => changes++);
    expect(levelCoinReward()).toBe(0);
    expect(changes).toBe(1);
    expect(fx.log.has('获得0金币')).toBe(true);
  });
});

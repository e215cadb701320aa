import { log } from '../../engine/log';
import { GameData } from '../../framework/save/GameData';
import { Game3d } from '../world/level/Game3d';

/** Coins for every minute the fortune suit counted. */
const COINS_PER_MINUTE = 10;

/** Coins for t seconds counted with k parts of the worn suit owned: 10 a minute, times 1 + k. */
export function levelCoins(seconds: number, parts: number): number {
  return Math.floor((seconds / 60) * COINS_PER_MINUTE * (1 + parts));
}

/**
 * Pays the level's coins (also 0: the record is saved and the coin change raised all the same)
 * and answers them. The seconds are taken as they are paid, so a level end pays them once and
 * a later payment in the same level only what was counted since.
 */
export function levelCoinReward(): number {
  const game = Game3d.instance;
  const n = levelCoins(game.skinTimerNum, GameData.instance.skinGetNum);
  game.skinTimerNum = 0;
  GameData.addCoin(n);
  log.info('获得' + n + '金币');
  return n;
}
